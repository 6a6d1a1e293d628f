/*
 * Tests the built-in demo from three sides: the data createDemo builds, the playlist files on disk
 * that its addresses point to, and the API client answering from that data when it has no back end
 * base. The path and duration constants tie the first two together, since the catalogue states
 * lengths that the files must really have. The client tests hand in a transport spy to show that
 * no request leaves, and compare replies with a second demo built for the client's own page
 * address, because stream addresses depend on the page.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  createDemo,
  DEMO_EPISODE_PATH,
  DEMO_EPISODE_S,
  DEMO_FILM_PATH,
  DEMO_FILM_S,
  DEMO_STREAM_PATH,
  foldText,
} from '../../../src/core/demo';
import { DEMO_ACCOUNT_NAME, DEMO_TOKEN, type ApiApi } from '../../../src/core/api';
import { API_MESSAGES } from '../../../src/core/api-error';
import { apiFor } from '../../support/api-env';
import { feedFrom, gameDay, gameTarget } from '../../../src/screens/football-match';
import type { HttpTransport } from '../../../src/core/api-transport';

const demo = createDemo({ pageUrl: 'http://tv.test/app/index.html' });

describe('demo catalogue', () => {
  it('has the eight channels in order, with their programmes and progress', () => {
    expect(demo.channels.map((c) => [c.id, c.number, c.name, c.now, c.next])).toEqual([
      ['c1', 101, 'Canal Notícias', 'Jornal da Tarde', 'Previsão do Tempo'],
      ['c2', 102, 'Esporte Mais', 'Resenha Esportiva', 'Gols da Rodada'],
      ['c3', 103, 'Filmes 24h', 'Sessão da Tarde', 'Cine Aventura'],
      ['c4', 104, 'Kids', 'Desenhos', 'Hora do Lanche'],
      ['c5', 105, 'Música', 'Clipes', 'Ao Vivo'],
      ['c6', 106, 'Documentários', 'Planeta Azul', 'Vida Selvagem'],
      ['c7', 107, 'Culinária', 'Cozinha Rápida', 'Doces da Vovó'],
      ['c8', 108, 'Viagem', 'Rotas do Brasil', 'Mochilão'],
    ]);
    // The values climb by 0.09 per channel, which binary fractions cannot hold exactly; rounding
    // to two decimals keeps the comparison from failing on the remainder.
    const progress = demo.channels.map((c) => Math.round((c.progress as number) * 100) / 100);
    expect(progress).toEqual([0.2, 0.29, 0.38, 0.47, 0.56, 0.65, 0.74, 0.83]);
    expect(
      demo.channels.every((c) => c.type === 'live' && c.stream === 'http://tv.test/app/' + DEMO_STREAM_PATH),
    ).toBe(true);
  });

  it('movies and series are complete catalogue items that play the demo media, series with their episodes', () => {
    for (const m of demo.movies) {
      expect(m).toMatchObject({
        type: 'movie',
        stream: 'http://tv.test/app/' + DEMO_FILM_PATH,
        duration: DEMO_FILM_S,
        added: expect.any(Number),
        tmdb: 0,
      });
      expect(m.id).toMatch(/^m\d+$/);
      expect(String(m.poster)).toMatch(/^data:image\/svg\+xml,/);
    }
    for (const s of demo.series) {
      expect(s.id).toMatch(/^s\d+$/);
      expect(s.episodes!.length).toBeGreaterThan(0);
      // The stated season count must match the episodes: seasons 2 needs episodes from exactly two
      // different seasons.
      expect(new Set(s.episodes!.map((e) => e.season)).size).toBe(s.seasons);
      expect(
        s.episodes!.every(
          (e) =>
            e.seriesId === s.id &&
            e.stream === 'http://tv.test/app/' + DEMO_EPISODE_PATH &&
            e.duration === DEMO_EPISODE_S &&
            /^e\d+$/.test(e.id),
        ),
      ).toBe(true);
    }
    // Ids must be unique across films, series and episodes together, so all three go into one
    // list; a duplicate would make the set smaller than the list.
    const ids = [...demo.movies, ...demo.series, ...demo.series.flatMap((s) => s.episodes!)].map((i) => i.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('person suggestions match every word at the start of a name word, accents and case ignored', () => {
    // Every query word has to begin some word of the name, in any order: 'peçanha gus' finds
    // Gustavo Peçanha, while 'atriz' finds nobody because it sits inside Beatriz. An empty query
    // answers nobody rather than everybody.
    const cases: Array<[string, string[]]> = [
      ['ana', ['Ana Beatriz Lopes']],
      ['BEA lop', ['Ana Beatriz Lopes']],
      ['iris', ['Íris Valença']],
      ['valenca', ['Íris Valença']],
      ['peçanha gus', ['Gustavo Peçanha']],
      ['atriz', []],
      ['', []],
      ['a', ['Ana Beatriz Lopes', 'Lúcia Andrade']],
    ];
    for (const [query, want] of cases)
      expect([query, demo.personSuggest(query).people.map((p) => p.n)]).toEqual([query, want]);
    const [ana] = demo.personSuggest('ana').people;
    expect(ana).toEqual({ id: 1, n: 'Ana Beatriz Lopes', k: demo.movies[0].title });
    const gustavo = demo.personSuggest('gustavo').people[0];
    // The title shown with a person follows from the id: id 1 gives film 0, and the remainder
    // wraps ids beyond the last film back to the start.
    expect(gustavo.k).toBe(demo.movies[(gustavo.id - 1) % demo.movies.length].title);
  });

  it('answers at most five people', () => {
    expect(demo.personSuggest('a').people.length).toBeLessThanOrEqual(5);
    // Taken off its object before the call, so personSuggest cannot rely on `this`. createDemo
    // also has to work without options.
    const many = createDemo().personSuggest;
    expect(many('e').people.length).toBeLessThanOrEqual(5);
  });

  it("a person's credits are the demo titles of their cast", () => {
    const { credits } = demo.person({ id: 1 });
    expect(credits.map((c) => c.title)).toEqual(['A Ilha dos Faróis', 'Órbita Baixa', 'Expedição Atlântica']);
    // Lookup by name gives the same credits as lookup by id, and an unknown id gives an empty list
    // rather than an error.
    expect(demo.person({ n: 'Ana Beatriz Lopes' }).credits).toEqual(credits);
    expect(demo.person({ id: 99 }).credits).toEqual([]);
  });

  it('extra information exists for demo titles only', () => {
    expect(demo.extra('movie', 'Café com Saudade')).toMatchObject({
      cast: [{ n: 'Júlia Castanho' }, { n: 'Tiago Nogueira' }],
      crew: [{ j: 'Direção', n: 'Otávio Brandão' }],
    });
    expect(demo.extra('series', 'Vila Esperança')).toMatchObject({ genre: 'Drama' });
    // The title exists, but as a series; the kind is part of the lookup.
    expect(demo.extra('movie', 'Vila Esperança')).toBeNull();
  });

  it('keeps a page address that does not parse relative', () => {
    // 'no page' has no scheme to resolve against, so the bare paths come back instead of an
    // exception.
    const relative = createDemo({ pageUrl: 'no page' });
    expect([relative.stream, relative.movies[0].stream]).toEqual([DEMO_STREAM_PATH, DEMO_FILM_PATH]);
  });

  it('folds accents and case', () => {
    expect(foldText('ÁÉÍÓÚ Ção')).toBe('aeiou cao');
  });
});

// The media the demo plays are static files: the TV widget has no server
// to make a live playlist grow, so every playlist is a finished one
// (played from its start) that repeats one loop of segments.
describe('demo media', () => {
  const WWW = resolve(__dirname, '../../../www');
  interface Playlist {
    ended: boolean;
    target: number;
    /** seconds of each pass of the loop */
    passes: number[];
    uris: string[];
    /** each pass lists the same segments and every pass after the first follows a discontinuity */
    loops: boolean;
  }
  // Reads a playlist line by line with carried state: the length from an #EXTINF tag applies to
  // the address line after it, and a discontinuity opens a new pass. passes and passUris grow
  // together and both start with one open pass, so a file without a discontinuity counts as a
  // single pass.
  function read(path: string): Playlist {
    const lines = readFileSync(join(WWW, path), 'utf8').split('\n');
    const out: Playlist = { ended: false, target: 0, passes: [0], uris: [], loops: true };
    const passUris: string[][] = [[]];
    let extinf = 0;
    for (const line of lines) {
      // The tag with its colon is 22 characters long, so slice(22) leaves the number; '#EXTINF:'
      // is 8 long in the same way. parseFloat stops at the comma after the seconds, so
      // '#EXTINF:6.0,' would give 6.
      if (line.startsWith('#EXT-X-TARGETDURATION:')) out.target = Number(line.slice(22));
      else if (line === '#EXT-X-ENDLIST') out.ended = true;
      else if (line === '#EXT-X-DISCONTINUITY') {
        out.passes.push(0);
        passUris.push([]);
      } else if (line.startsWith('#EXTINF:')) extinf = parseFloat(line.slice(8));
      else if (line && !line.startsWith('#')) {
        out.passes[out.passes.length - 1] += extinf;
        passUris[passUris.length - 1].push(line);
        out.uris.push(line);
        // The target duration has to stand before the first segment: out.target is 0 until its tag
        // is read, and any positive length would fail here.
        expect(extinf, path + ': ' + line + ' within the target duration').toBeLessThanOrEqual(out.target);
      }
    }
    // join makes one text of each pass, so passes compare by content; two separate arrays would
    // never be equal under ===.
    out.loops = passUris.every((p) => p.join() === passUris[0].join());
    return out;
  }
  const total = (p: Playlist) => p.passes.reduce((a, b) => a + b, 0);

  it('live channels play for more than an hour: a finished playlist, no live edge to run dry at', () => {
    const live = read(DEMO_STREAM_PATH);
    expect(live.ended).toBe(true);
    expect(live.loops).toBe(true);
    expect(total(live)).toBeGreaterThanOrEqual(3600);
  });

  it('films and episodes last as long as the catalogue says', () => {
    const cases: Array<[string, number]> = [
      [DEMO_FILM_PATH, DEMO_FILM_S],
      [DEMO_EPISODE_PATH, DEMO_EPISODE_S],
    ];
    for (const [path, seconds] of cases) {
      const p = read(path);
      // The path stands on both sides so that a failure names the playlist. The sum must equal the
      // catalogue's seconds exactly, so changing a segment length or the number of passes means
      // changing the constant too.
      expect([path, p.ended, p.loops, total(p)]).toEqual([path, true, true, seconds]);
    }
    // Long enough for a resume point (60 s) and for the next-episode card (last 30 s of 120 s or more).
    expect(DEMO_EPISODE_S).toBeGreaterThanOrEqual(180);
  });

  it('every segment named is shipped, every pass is the same length, and the whole stays small', () => {
    const dir = join(WWW, 'media/demo');
    // Pass lengths of all three playlists go into one set, so a size of 1 means they agree across
    // the files and not just within each.
    const passes = new Set<number>();
    for (const path of [DEMO_STREAM_PATH, DEMO_FILM_PATH, DEMO_EPISODE_PATH]) {
      const p = read(path);
      for (const uri of p.uris) expect(existsSync(join(dir, uri)), uri).toBe(true);
      p.passes.forEach((s) => passes.add(s));
    }
    expect(passes.size).toBe(1);
    // Counts everything directly in the folder, not just the segments named by a playlist, so a
    // leftover file uses up the 1 MiB as well.
    const bytes = readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
    expect(bytes).toBeLessThan(1024 * 1024);
  });
});

describe('the client in demo mode', () => {
  // apiFor builds its demo data for this page address.
  const onPage = createDemo({ pageUrl: 'http://tv.test/index.html' });
  // The empty apiBase is what selects demo mode. The spy records a request but never answers it,
  // so no reply can come from the transport.
  function demoClient() {
    const send = vi.fn();
    const transport: HttpTransport = { send };
    const { api } = apiFor({ apiBase: '', transport });
    return { api, send };
  }

  // Each row holds a title, a call and the expected reply. Movies, series and channels are
  // compared with onPage, because their streams contain the page address; the shared demo was
  // built for another folder and would differ.
  const answers: Array<[string, (a: ApiApi) => Promise<unknown>, unknown]> = [
    ['tvLogin', (a) => a.tvLogin('m', 'k', 'p', 'u', 'pw'), { status: 'ok', token: DEMO_TOKEN }],
    ['listAdd', (a) => a.listAdd('p', 'u', 'pw'), { id: 2, lists: [] }],
    ['listRefresh', (a) => a.listRefresh(), { ok: true }],
    ['listRemove', (a) => a.listRemove(1), { ok: true, signed_out: false, lists: [] }],
    ['termsGet', (a) => a.termsGet('m'), { version: null }],
    ['terms', (a) => a.terms('m', '1'), { ok: true }],
    ['login', (a) => a.login('u', 'pw'), { token: DEMO_TOKEN }],
    ['movies', (a) => a.movies(), onPage.movies],
    ['series', (a) => a.series(), onPage.series],
    ['channels', (a) => a.channels(), onPage.channels],
    ['info', (a) => a.info('movie', 'x', 't', [], null), {}],
    [
      'infoExtra of a demo title',
      (a) => a.infoExtra('movie', 'Pipa no Céu'),
      demo.extra('movie', 'Pipa no Céu'),
    ],
    ['infoExtra of another title', (a) => a.infoExtra('movie', 'Outro'), {}],
    ['tmdbLike', (a) => a.tmdbLike('movie', 't'), { results: [] }],
    ['tmdbDiscover', (a) => a.tmdbDiscover('movie', [1], ['a'], 'BR'), { results: [] }],
    ['kbPack', (a) => a.kbPack('mar', 'movie'), []],
    [
      'personSuggest',
      (a) => a.personSuggest('iris'),
      { people: [{ id: 7, n: 'Íris Valença', k: demo.movies[0].title }] },
    ],
    ['person', (a) => a.person({ id: 8 }), demo.person({ id: 8 })],
    ['epg', (a) => a.epg('x', ['a']), {}],
    ['epgLote', (a) => a.epgLote('x', ['a']), { e: {}, p: [] }],
    ['epgDay', (a) => a.epgDay('x', 'a', 1, 2), []],
    ['brand', (a) => a.brand(), { logo: null }],
    ['trending', (a) => a.trending(), []],
    ['liveTicket', (a) => a.liveTicket(), { base: '', ticket: '', exp: 0 }],
    ['me', (a) => a.me(true), { name: DEMO_ACCOUNT_NAME, mode: 'list', list: { status: 'unknown' } }],
    ['profileRelease', (a) => a.profileRelease(true, {}), {}],
    ['logout', (a) => a.logout(), {}],
    ['elenco', (a) => a.elenco('movie', 5), null],
  ];
  for (const [name, call, want] of answers) {
    it(name + ' answers from the demo data without a request', async () => {
      const { api, send } = demoClient();
      expect(api.isDemo).toBe(true);
      expect(await call(api)).toEqual(want);
      expect(send).not.toHaveBeenCalled();
    });
  }

  it('football answers a feed around the current time, shown by the demo channel "Esporte Mais"', async () => {
    // Months count from zero, so 11 is December, and the hour is local time. In mid-afternoon,
    // games a few hours either way still fall on the same day, which the day offsets below depend
    // on.
    const now = new Date(2026, 11, 30, 15, 0).getTime();
    // Faking Date alone leaves real timers running, so awaiting the client cannot stall on a clock
    // that nobody advances.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    try {
      const { api, send } = demoClient();
      const reply = await api.football();
      expect(send).not.toHaveBeenCalled();
      // The client reads the clock itself while onPage.football is given the time; the two agree
      // because the faked Date stands still.
      expect(reply).toEqual(onPage.football(now));
      const feed = feedFrom(reply, now);
      // The second value is the day relative to now: 0 is today and 1 tomorrow.
      expect(feed.games.map((g) => [g.status, gameDay(g, now)])).toEqual([
        ['live', 0],
        ['scheduled', 0],
        ['scheduled', 0],
        ['scheduled', 1],
        ['finished', 0],
      ]);
      expect(gameTarget(feed, onPage.channels, feed.games[0]).channels.map((c) => c.name)).toEqual(['Esporte Mais']);
    } finally {
      // Runs in finally because a failed expectation would otherwise leave the fake Date in place
      // for later tests.
      vi.useRealTimers();
    }
  });

  // These calls reject with a fixed message instead of answering something empty; the guide has
  // its own text and the rest share one.
  const refused: Array<[string, (a: ApiApi) => Promise<unknown>, string]> = [
    ['epgGuia', (a) => a.epgGuia('x'), API_MESSAGES.demoGuide],
    ['episodes', (a) => a.episodes('s1'), API_MESSAGES.demo],
    ['profiles', (a) => a.profiles(), API_MESSAGES.demo],
    ['profileSave', (a) => a.profileSave({ name: 'x' }), API_MESSAGES.demo],
    ['profileDelete', (a) => a.profileDelete(1), API_MESSAGES.demo],
    ['profileUse', (a) => a.profileUse(1, false, {}), API_MESSAGES.demo],
    ['profilePing', (a) => a.profilePing(1, {}), API_MESSAGES.demo],
  ];
  for (const [name, call, message] of refused) {
    it(name + ' has no demo answer and rejects without asking the page host', async () => {
      const { api, send } = demoClient();
      await expect(call(api)).rejects.toEqual({ message });
      // With an empty base, a request would resolve against the page's own address, so the
      // rejection alone would not show that nothing was sent.
      expect(send).not.toHaveBeenCalled();
    });
  }

  it('hands out copies, so screens changing an item leave the demo data intact', async () => {
    const { api } = demoClient();
    const first = await api.channels();
    // Writes into the first reply on purpose: if both replies shared the item, the second call
    // would return the changed programme.
    first[0].now = 'mudado';
    expect((await api.channels())[0].now).toBe('Jornal da Tarde');
  });
});

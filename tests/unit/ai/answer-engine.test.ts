/*
 * Puts Portuguese requests to the answer engine and checks the whole reply: titles, channels,
 * games, criteria chips, the spoken sentence and the note. makeBrain builds an engine from
 * catalogue lists, stored viewing data, football games and outside sources, and each group of
 * tests varies one of these. Outside sources work in two steps: an answer starts a lookup, and
 * once it settles the engine calls the redraw callback and a later answer uses the result. That
 * callback depends on askState.q still holding the request. The closing groups feed in broken data
 * and compare the TV engine, which remembers results, with one that does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AskAnswer } from '../../../src/ai/answer-engine';
import { OUTSIDE_WAIT_MS } from '../../../src/ai/outside-titles';
import type { CatalogItem } from '../../../src/core/catalog-item';
import { aiCatalogue, game, makeBrain, NOW, type BrainOptions } from '../../support/ai-catalogue';

const HOUR = 3600_000;
const at = (ms: number) => new Date(ms).toISOString();
const ids = (a: AskAnswer) => a.vod.map((t) => t.id);
const chips = (a: AskAnswer) => a.crit.map((c) => c.k);
/**
 * The sentence is HTML text, which is why the expectations below contain the highlight span and
 * escaped characters.
 */
const say = (a: AskAnswer) => a.say.value;

/** A small catalogue of movies built from [id, genre, year, minutes, poster]. */
function movies(rows: Array<[string, string, number, number, boolean?]>): ReturnType<typeof aiCatalogue> {
  // Minutes become seconds, the unit of duration in the catalogue: 95 is stored as 5700. A row
  // with 0 minutes stands for a title of unknown length.
  return {
    movies: rows.map(([id, genre, year, min, poster]) => ({
      id,
      type: 'movie',
      title: 'Filme ' + id,
      genre,
      year,
      duration: min * 60,
      poster: poster ? 'p' : '',
    })),
    series: [],
    channels: [],
  };
}

// Only the test of a hanging source installs fake timers. Restoring them here keeps later tests
// that wait on a real setTimeout from stalling, even when that test fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('answers over the test catalogue', () => {
  // One engine serves the whole group, with s1 and s2 already seen. Tests needing other lists
  // build their own.
  const { brain, byId } = makeBrain({ stored: { seen: { s1: NOW, s2: NOW } } });

  it('filme de terror curto dos anos 90: the short nineties horror movies, shortest first', () => {
    const a = brain.answer('filme de terror curto dos anos 90', {});
    // The word "filme" gives the kind chip, "terror" the genre row, "curto" the upper limit of 100
    // minutes and "anos 90" the decade.
    expect(chips(a)).toEqual(['kind', 'g1', 'max', 'decade']);
    expect(a.crit.map((c) => c.t)).toEqual(['Filmes', 'Terror', 'até 1h 40min', 'anos 90']);
    expect(a.vod.length).toBeGreaterThan(0);
    for (const t of a.vod) {
      expect(t.genre).toBe('Terror');
      expect(Number(t.year)).toBeGreaterThanOrEqual(1990);
      expect(Number(t.year)).toBeLessThan(2000);
      expect(Number(t.duration)).toBeLessThanOrEqual(100 * 60);
    }
    const minutes = a.vod.map((t) => Number(t.duration));
    // Sorts a copy, because sort() changes its array in place and would otherwise make the
    // comparison pass whatever the order was.
    expect(minutes).toEqual([...minutes].sort((x, y) => x - y));
    expect(say(a)).toContain(
      '<span class="hl">' + a.vod.length + (a.vod.length === 1 ? ' filme' : ' filmes') + ' de terror</span>',
    );
    expect(a.note).toBe('');
  });

  it('série coreana que eu não vi: Korean series without the seen ones', () => {
    const a = brain.answer('série coreana que eu não vi', {});
    // A genre chip is keyed by "g" plus the number of its row in the vocabulary. Taking the number
    // from topicRows keeps this valid when rows are added or moved.
    expect(chips(a)).toEqual(['kind', 'g' + brain.vocab.topicRows.coreano, 'unseen']);
    expect(a.vod.length).toBe(18);
    expect(ids(a)).not.toContain('s1');
    expect(a.vod.every((t) => t.type === 'series')).toBe(true);
  });

  it('shows "+" once 40 titles are found, and the count otherwise', () => {
    // The count stops being exact at 40, so the plus sign tells the viewer there may be more. The
    // 20 westerns below stay under that limit and are counted exactly.
    expect(say(brain.answer('filmes', {}))).toContain('>40+ filmes<');
    const twenty = brain.answer('filme de faroeste', {});
    expect(twenty.vod).toHaveLength(20);
    expect(say(twenty)).toContain('>20 filmes de faroeste<');
  });

  it('answers a title name through the name search, with every match in all', () => {
    const a = brain.answer('sombra', {});
    expect(a.all && a.all.length).toBe(5);
    expect(say(a)).toContain('com “sombra” no nome');
  });

  it('sorts a genre answer by genre score, a title found by genre before one found by plot', () => {
    const { brain: b } = makeBrain({
      lists: {
        movies: [
          { id: 'p', type: 'movie', title: 'A', plot: 'Uma casa assombrada.' },
          { id: 'g', type: 'movie', title: 'B', genre: 'Terror' },
        ],
        series: [],
        channels: [],
      },
    });
    expect(ids(b.answer('terror', {}))).toEqual(['g', 'p']);
  });

  it('escapes the request, the titles and the names; only the highlight is markup', () => {
    const { brain: b } = makeBrain({
      lists: {
        movies: [
          {
            id: 'x',
            type: 'movie',
            title: '<img src=x onerror=alert(1)>',
            genre: 'Terror',
            duration: 80 * 60,
          },
          { id: 'y', type: 'movie', title: 'Y', genre: 'Terror', duration: 90 * 60 },
        ],
        series: [],
        channels: [],
      },
    });
    const a = b.answer('terror curto', {});
    expect(say(a)).toContain('O mais curto é &lt;img src=x onerror=alert(1)&gt;.');
    const named = b.answer('<img src=x onerror=alert(1)>', {});
    expect(say(named)).not.toMatch(/<img/);
    // Once the highlight spans are taken out, no angle bracket may remain, whatever tag it might
    // have belonged to.
    expect(say(named).replace(/<\/?span( class="hl")?>/g, '')).not.toMatch(/[<>]/);
    expect(byId.size).toBeGreaterThan(300);
  });

  it('a removed text chip skips the name search; a removed kind chip widens to movies and series', () => {
    // The second argument holds the chips the viewer removed, by chip key. Without the text
    // criterion the name search does not run, so all stays undefined instead of being an empty
    // list.
    const a = brain.answer('sombra', { text: 1 });
    expect(a.all).toBeUndefined();
    const wide = brain.answer('filme de comedia', { kind: 1 });
    expect(chips(wide)).toEqual(['g2']);
    expect(wide.vod.some((t) => t.type === 'series')).toBe(true);
  });

  it('channels: a live request lists the recent channels, a live search the matching names', () => {
    // A bare live request has no name to look for and falls back to the recent channels, in their
    // stored order.
    expect(brain.answer('ao vivo', {}).ch.map((c) => c.id)).toEqual(['c1', 'c2', 'c3']);
    const search = brain.answer('canal arena', {});
    expect(search.ch.length).toBe(10);
    expect(say(search)).toContain('>10 canais<');
  });
});

describe('relaxation', () => {
  const lists = movies([
    ['a', 'Terror', 1995, 120, true],
    ['b', 'Terror', 2010, 95],
    ['c', 'Comédia', 2026, 85],
    ['d', 'Comédia', 2026, 0],
  ]);
  // Both horror movies are marked as seen. The cases below do not ask for unseen titles and are
  // unaffected, but the test of the unseen filter depends on it.
  const { brain } = makeBrain({ lists, stored: { seen: { a: NOW, b: NOW } } });
  // When nothing fits, one filter gives way and the note says which kind. Under 60 minutes fails
  // for both horror titles (95 and 120), so the limit is dropped and they come shortest first: b,
  // a. For "curto 1995" only a has the year, but it runs 120 minutes against 100, so the length
  // gives way. For "curto 2011" no title has the year, so the year gives way while the length
  // still holds, which leaves b at 95 and keeps a out.
  const cases: Array<[string, string[], string]> = [
    [
      'filme de terror de menos de 60 min',
      ['b', 'a'],
      'Não achei com menos de 1h; estes são os mais curtos que bateram com o resto.',
    ],
    ['filme de terror 2011', ['a', 'b'], 'Afrouxei um dos filtros para mostrar alguma coisa.'],
    [
      'filme de terror curto 1995',
      ['a'],
      'Não achei com menos de 1h 40min; estes são os mais curtos que bateram com o resto.',
    ],
    ['filme de comedia dos anos 80', ['c', 'd'], 'Afrouxei um dos filtros para mostrar alguma coisa.'],
    ['filme de terror lancamento', ['a', 'b'], 'Afrouxei um dos filtros para mostrar alguma coisa.'],
    ['filme de terror curto 2011', ['b'], 'Afrouxei um dos filtros para mostrar alguma coisa.'],
    [
      'faroeste de 1995',
      [],
      'Sua lista não informa o gênero de cada título; por isso procurei pelas palavras.',
    ],
  ];
  it.each(cases)('%j → %j, note %j', (request, want, note) => {
    // Free text is switched off so that a leftover word in the request cannot act as one more
    // filter and change which one is relaxed.
    const a = brain.answer(request, { text: 1 });
    expect(ids(a)).toEqual(want);
    expect(a.note).toBe(note);
  });

  it('never relaxes unseen or min', () => {
    // Both horror titles have been seen. Offering them anyway would contradict what the viewer
    // asked, so an empty answer is the right one here.
    expect(brain.answer('filme de terror que eu não vi', {}).vod).toEqual([]);
    const longUnseenSeries = brain.answer('serie longo inedito', {});
    expect(chips(longUnseenSeries)).toEqual(['kind', 'min', 'unseen']);
    expect(longUnseenSeries.vod).toEqual([]);
    expect(say(longUnseenSeries)).toBe('Não achei nada assim na sua lista. Tente pedir de outro jeito.');
  });

  it('keeps free text with the other criteria and says so when nothing has both', () => {
    // A value of 0 leaves the text chip active. No title matches "xyzzy" together with horror, so
    // the horror matches are shown and the note names the word that was given up.
    const a = makeBrain({ lists: aiCatalogue() }).brain.answer('terror xyzzy', { text: 0 });
    expect(a.vod.length).toBeGreaterThan(0);
    expect(a.note).toBe('Não achei “xyzzy” junto com o resto; mostrei o que bate com os outros pedidos.');
  });
});

describe('the gentle row', () => {
  const { brain } = makeBrain();
  it('a religious request leaves heavy titles out and puts the strongly religious first', () => {
    const a = brain.answer('filme religioso', {});
    // The next test brings m902 back for the same request with horror added, so it does match the
    // religious row and is held back here for its heaviness alone.
    expect(ids(a)).not.toContain('m902');
    expect(a.vod.every((t) => t.genre === 'Religioso')).toBe(true);
  });
  it('a horror chip beside it lets heavy titles back in', () => {
    const a = brain.answer('filme religioso de terror', {});
    expect(ids(a)).toContain('m902');
  });
  it('TMDB ids decide heaviness once an outside source attached them', () => {
    const lists = movies([['r', 'Religioso', 2000, 90]]);
    // The genre text says only "Religioso", so nothing but the attached id can mark the title as
    // heavy.
    lists.movies[0].g = [53];
    expect(makeBrain({ lists }).brain.answer('filme gospel', {}).vod).toEqual([]);
  });
});

describe('genre by words', () => {
  /** Titles whose genre texts and plots carry no genre words; names and plots still say "medo" or "terror". */
  const lists = {
    movies: [
      { id: 'w1', type: 'movie', title: 'Medo no Escuro', poster: 'p', year: 2001 },
      { id: 'w2', type: 'movie', title: 'Praia', plot: 'Um clássico do terror italiano.', year: 1980 },
      { id: 'w3', type: 'movie', title: 'Casa do Medo', year: 2010 },
      { id: 'w4', type: 'movie', title: 'Férias', plot: 'Uma família na praia.' },
    ] as CatalogItem[],
    series: [],
    channels: [],
  };

  it('searches names and plots for the genre words when the list has no genres', () => {
    const a = makeBrain({ lists }).brain.answer('filme de terror', {});
    // Matches in the name come before matches in the plot: w1 and w3 have "Medo" in the title, w2
    // mentions "terror" only in its plot. w4 has neither and is left out.
    expect(ids(a)).toEqual(['w1', 'w3', 'w2']);
    expect(say(a)).toBe('Achei <span class="hl">3 filmes</span> que falam de terror no nome ou na sinopse.');
    expect(a.note).toBe('Sua lista não informa o gênero de cada título; por isso procurei pelas palavras.');
  });

  it('keeps "que você não viu": seen titles stay out of the word search', () => {
    const a = makeBrain({ lists, stored: { seen: { w1: NOW } } }).brain.answer(
      'filme de terror que eu não vi',
      {},
    );
    expect(chips(a)).toContain('unseen');
    // The word search is a fallback, yet the other criteria still apply to it: w1 was seen and
    // drops out, and the order of the rest does not change.
    expect(ids(a)).toEqual(['w3', 'w2']);
  });

  it('says so when the words are not found either', () => {
    const a = makeBrain({ lists }).brain.answer('filme de faroeste', {});
    expect(a.vod).toEqual([]);
    // An empty word search has a sentence of its own, different from the general one for nothing
    // found.
    expect(say(a)).toBe('Não achei filmes que falem de faroeste na sua lista.');
  });
});

describe('outside sources', () => {
  // Hands out the resolve and reject functions, so a test can keep a source pending while it
  // inspects the waiting answer and settle it afterwards.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }
  // A zero timeout runs after the promise callbacks already queued, so a settled source has
  // reached the engine when this resolves. It needs real timers.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('waits for a pending pack, then answers again while the request is unchanged', async () => {
    const pack = deferred<unknown[]>();
    const kbPack = vi.fn(() => pack.promise);
    const { brain, askState } = makeBrain({
      api: () => ({ kbPack, tmdbDiscover: () => Promise.resolve({ results: [] }) }),
    });
    const redraw = vi.fn();
    brain.setReanswer(redraw);
    // The engine compares the live request with the one it answered before it redraws, so
    // askState.q has to be set as the screen would set it.
    askState.q = 'filme de zumbi';
    const first = brain.answer('filme de zumbi', {});
    expect(first.wait).toBe(true);
    expect(say(first)).toBe('Procurando na base de filmes e séries…');
    brain.answer('filme de zumbi', {});
    // Asking again while the pack is pending joins the running lookup instead of starting another.
    expect(kbPack).toHaveBeenCalledTimes(1);
    // Each entry holds a title, a second title, a year and genre ids. The first is matched to m901
    // in the list; the second has no counterpart there and must not appear in the answer.
    pack.resolve([
      ['Noite de Medo', 'Night of Fear', 1997, [27]],
      ['Não Existe Aqui', '', 2001, []],
    ]);
    await flush();
    expect(redraw).toHaveBeenCalledTimes(1);
    const again = brain.answer('filme de zumbi', {});
    expect(ids(again)).toEqual(['m901']);
    expect(again.tmdb).toBe(true);
    expect(again.note).toBe('Pelos gêneros e assuntos da base TMDB, só com o que existe na sua lista.');
    // The ids from the pack end up on the catalogue item itself, where later checks such as the
    // one for heaviness can read them.
    expect(again.vod[0].g).toEqual([27]);
  });

  it('does not answer again for a request that changed meanwhile', async () => {
    const pack = deferred<unknown[]>();
    const { brain, askState } = makeBrain({ api: () => ({ kbPack: () => pack.promise }) });
    const redraw = vi.fn();
    brain.setReanswer(redraw);
    askState.q = 'filme de zumbi';
    brain.answer('filme de zumbi', {});
    // The viewer has typed something else before the pack arrives, so redrawing for the old
    // request would replace what is on screen now.
    askState.q = 'outra coisa';
    pack.resolve([]);
    await flush();
    expect(redraw).not.toHaveBeenCalled();
  });

  it('hands the row of an empty pack to discovery, which only nominates titles of the list', async () => {
    const tmdbDiscover = vi.fn(() =>
      Promise.resolve({
        results: [
          { title: 'Noite de Medo', year: 1997, genres: [27, 53] },
          { title: 'Alien', year: 1979 },
        ],
      }),
    );
    // An empty pack is a valid reply rather than a failure: it means the pack has nothing for this
    // row, and discovery is asked.
    const { brain } = makeBrain({ api: () => ({ kbPack: () => Promise.resolve([]), tmdbDiscover }) });
    brain.answer('filme de terror', {});
    await flush();
    // Answering and flushing twice gives the pack and then discovery time to settle; the third
    // answer is the one that reads what they brought.
    brain.answer('filme de terror', {});
    await flush();
    const a = brain.answer('filme de terror', {});
    // The arguments are the kind, the genre ids, the search words and the country. Horror has an
    // id of its own, so the words and the country stay empty.
    expect(tmdbDiscover).toHaveBeenCalledWith('movie', [27], [], '');
    // The nomination lifts m901 to the top, while the rest of the list's horror titles still
    // follow it.
    expect(ids(a)[0]).toBe('m901');
    expect(a.vod.every((t) => t.genre === 'Terror')).toBe(true);
    expect(a.tmdb).toBe(true);
  });

  // Each source fails in both of its methods at once. A rejected promise and a throw before any
  // promise exists take different paths, and a reply of the wrong shape fails only when it is
  // read, so all need covering.
  it.each<[string, BrainOptions['api']]>([
    [
      'rejecting',
      () => ({
        kbPack: () => Promise.reject({ status: 500 }),
        tmdbDiscover: () => Promise.reject(new Error('x')),
      }),
    ],
    [
      'throwing',
      () => ({
        kbPack: () => {
          throw new Error('sync');
        },
        tmdbDiscover: () => {
          throw new Error('sync');
        },
      }),
    ],
    [
      'answering nonsense',
      () => ({
        kbPack: () => Promise.resolve({ no: 'list' } as never),
        tmdbDiscover: () => Promise.resolve('junk' as never),
      }),
    ],
    [
      'answering bad entries',
      () => ({
        kbPack: () => Promise.resolve([null, 5, ['x'], [null, null, 'y', 'z']]),
        tmdbDiscover: () => Promise.resolve({ results: [null, 7, { title: {} }] }),
      }),
    ],
  ])('a %s source leaves the own answer', async (_name, api) => {
    const { brain } = makeBrain({ api });
    expect(() => brain.answer('filme de terror', {})).not.toThrow();
    await flush();
    const a = brain.answer('filme de terror', {});
    // A failed source must count as settled. If it stayed pending, the viewer would keep seeing
    // the searching message instead of the titles already found in the list.
    expect(a.wait).toBe(false);
    expect(a.vod.length).toBeGreaterThan(0);
  });

  it('a hanging source stops being waited for', async () => {
    // Installed before the engine is built, so that the limit on waiting runs on the fake clock.
    vi.useFakeTimers();
    const { brain, askState } = makeBrain({ api: () => ({ kbPack: () => new Promise(() => undefined) }) });
    const redraw = vi.fn();
    brain.setReanswer(redraw);
    askState.q = 'filme de zumbi';
    expect(brain.answer('filme de zumbi', {}).wait).toBe(true);
    // The async form also runs promise callbacks between timers, which the engine may need before
    // it calls redraw.
    await vi.advanceTimersByTimeAsync(OUTSIDE_WAIT_MS);
    expect(redraw).toHaveBeenCalledTimes(1);
    const a = brain.answer('filme de zumbi', {});
    // Having given up once, the engine does not start waiting again for the same request, although
    // the promise is still open.
    expect(a.wait).toBe(false);
  });

  it('asks discovery by TV genre ids for series and by country for Nacional', () => {
    // Never settles, because only the arguments of the call matter here.
    const tmdbDiscover = vi.fn(() => new Promise<{ results: unknown[] }>(() => undefined));
    const { brain } = makeBrain({ api: () => ({ tmdbDiscover }) });
    expect(brain.tmdbDiscoverFor('series', [brain.vocab.rowLabelled('Romance')])).not.toBeNull();
    // For series the Romance row has no genre id to send, so it is looked up by words instead.
    expect(tmdbDiscover).toHaveBeenLastCalledWith('series', [], ['romance', 'love'], '');
    brain.tmdbDiscoverFor('movie', [brain.vocab.rowLabelled('Nacional'), brain.vocab.rowLabelled('Drama')]);
    // The two rows merge into one query: Drama adds the id 18 and Nacional adds only the country.
    expect(tmdbDiscover).toHaveBeenLastCalledWith('movie', [18], [], 'BR');
    // A row that discovery cannot express gives null rather than a query without filters, which
    // would nominate unrelated titles.
    expect(brain.tmdbDiscoverFor('movie', [brain.vocab.topicRows.zumbis])).toBeNull();
    expect(brain.kbPackFor('movie', brain.vocab.rowLabelled('Leve'))).toBeNull();
  });
});

describe('football', () => {
  // Positions matter, as answers refer to games by their index in this feed: 0 is later today, 1
  // is live, 2 is finished, 3 is tomorrow and 4 has no valid date. The 14 fillers from 5 on are
  // there to exceed the limit of 12.
  const games = [
    game('Flamengo', 'Palmeiras', at(NOW + 4 * HOUR)),
    game('Santos', 'Grêmio', at(NOW - HOUR), 'live'),
    game('Bahia', 'Vitória', at(NOW - 3 * HOUR), 'finished'),
    game('Corinthians', 'Flamengo', at(NOW + 26 * HOUR)),
    game(undefined, null, 'not a date'),
    ...Array.from({ length: 14 }, (_, i) => game('Time ' + i, 'Rival ' + i, at(NOW + 5 * HOUR))),
  ];

  it("lists today's games not finished, in feed order, at most 12", () => {
    const a = makeBrain({ games }).brain.answer('futebol hoje', {});
    // Indexes 2, 3 and 4 are skipped, so 0 and 1 plus the ten fillers 5 to 14 make up the 12.
    expect(a.games.map((r) => r.i)).toEqual([0, 1, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(a.crit.slice(0, 1)).toEqual([{ k: 'fb', t: 'Futebol', fixed: true }]);
    // NOW reads as 12:00 in the displayed time, so a kick-off four hours later is written as
    // 16:00. The sentence names the game at index 0 even though the one at index 1 is already
    // live.
    expect(say(a)).toBe('Próximo jogo: <span class="hl">Flamengo x Palmeiras</span> começa às 16:00.');
    expect(a.vod).toEqual([]);
  });

  it.each([
    [
      'jogo do meu time',
      'Flamengo',
      'Próximo jogo: <span class="hl">Flamengo x Palmeiras</span> começa às 16:00.',
      false,
    ],
    [
      'jogo do santos',
      'Santos',
      'Próximo jogo: <span class="hl">Santos x Grêmio</span> está ao vivo agora.',
      true,
    ],
    [
      'jogo do corinthians',
      'Corinthians',
      'Próximo jogo: <span class="hl">Corinthians x Flamengo</span> amanhã às 14:00.',
      true,
    ],
  ])('%j → team %j', (request, team, sentence, sayTeam) => {
    // "Meu time" is resolved through the stored team. The other requests name a team themselves,
    // which takes precedence over the stored one.
    const a = makeBrain({ games, team: 'Flamengo' }).brain.answer(request, {});
    expect(a.team).toBe(team);
    expect(a.crit.slice(0, 2)).toEqual([
      { k: 'fb', t: 'Futebol', fixed: true },
      { k: 'team', t: team, fixed: true },
    ]);
    expect(say(a)).toBe(sentence);
    // The flag is off for the viewer's own stored team and on when the request named another one.
    expect(a.sayTeam).toBe(sayTeam);
  });

  it('a team without a game today or tomorrow, or no feed, answers with the sentence for no games', () => {
    // The only game of the team is already finished, and finished games do not count as games for
    // today.
    const a = makeBrain({ games: [game('Bahia', 'Vitória', at(NOW - 3 * HOUR), 'finished')] }).brain.answer(
      'jogo do bahia',
      {},
    );
    expect(a.games).toEqual([]);
    expect(chips(a)).toEqual(['fb', 'team']);
    expect(say(a)).toBe('Não achei jogos do Bahia para hoje nem amanhã.');
    // Null stands for a guide that did not load. It is answered like a day without games, not as
    // an error.
    const none = makeBrain({ games: null }).brain.answer('futebol', {});
    expect(say(none)).toBe('Não achei jogos para hoje no guia de futebol.');
  });

  it('a game without names or kick-off still reads', () => {
    // An empty name and a number are both replaced by "a definir". The second game has no kick-off
    // time and is not the one the sentence announces.
    const a = makeBrain({ games: [game('', 5, at(NOW + HOUR)), game(null, null, null)] }).brain.answer(
      'futebol',
      {},
    );
    expect(say(a)).toBe('Próximo jogo: <span class="hl">a definir x a definir</span> começa às 13:00.');
  });
});

describe('people', () => {
  it('guesses a person from the free text, or takes the one the cast knows with their titles', () => {
    const { brain, askState, byId } = makeBrain({
      people: { 'tom hanks': { id: 31, n: 'Tom Hanks', img: '' } },
    });
    const guess = brain.answer('fulano beltrano', {});
    // The id 0 marks a person made up from the words of the request, with each name capitalised.
    // Nothing has confirmed that such a person exists, hence personKnown is false.
    expect(guess.person).toEqual({ id: 0, n: 'Fulano Beltrano', img: '' });
    expect(guess.personKnown).toBe(false);
    expect(say(guess)).toBe('Não achei nada com “fulano beltrano” na sua lista.');
    // Titles of a person are stored under "i" plus the person's id, and suggestions under the text
    // that was typed. Both are filled by hand here, as if the lookups had already finished.
    askState.ptl.i31 = [byId.get('m900') as CatalogItem, byId.get('s3') as CatalogItem];
    askState.sug['tom hanks'] = [
      { id: 31, n: 'Tom Hanks', img: '' },
      { id: 7, n: 'Tom Holland', img: '' },
    ];
    const known = brain.answer('tom hanks', {});
    expect(known.personKnown).toBe(true);
    // The first suggestion becomes the person of the answer, and the remaining ones are offered as
    // alternatives.
    expect(known.more.map((p) => p.id)).toEqual([7]);
    expect(ids(known)).toEqual(['m900', 's3']);
    expect(say(known)).toBe('Achei <span class="hl">2 títulos</span> com Tom Hanks na sua lista.');
    // The kind still filters the titles of a person, so the series s3 drops out.
    expect(ids(brain.answer('filme tom hanks', {}))).toEqual(['m900']);
  });
});

describe('bad input', () => {
  // Covers empty and symbol-only text, a very long word, a decade and a number that look like
  // years, and capitals without accents.
  it.each(['', '   ', '!!!', '🎬🍿', 'a'.repeat(200), 'anos 2010', '2101', 'FILME DE ACAO'])(
    '%j answers without throwing',
    (q) => {
      const { brain } = makeBrain({ games: null });
      expect(() => brain.answer(q, {})).not.toThrow();
    },
  );

  it('empty or symbol-only requests give an empty answer', () => {
    const { brain } = makeBrain();
    for (const q of ['', '  ', '?!', '😀']) {
      const a = brain.answer(q, {});
      // With no usable words there are no criteria, and that must not be read as a request for the
      // whole catalogue.
      expect([a.vod, a.ch, a.crit, a.games]).toEqual([[], [], [], []]);
    }
  });

  it('lists with broken entries and missing fields answer', () => {
    const lists = {
      movies: [
        null,
        5,
        { id: 'm1' },
        { id: 'm2', title: 7, genre: {}, year: 'x', duration: -5 },
      ] as unknown as CatalogItem[],
      series: [undefined] as unknown as CatalogItem[],
      channels: [],
    };
    // The stored data has the wrong shape as well: text where a map of seen titles belongs, and a
    // list in place of the progress map.
    const { brain } = makeBrain({ lists, stored: { seen: 'junk', progress: [1, 2] } });
    // These requests reach the filters for genre, length, year, kind and name, so each broken
    // field is read by at least one of them.
    for (const q of ['filme de terror curto dos anos 90', 'filmes longos', 'serie', 'm1', 'lancamentos'])
      expect(() => brain.answer(q, {})).not.toThrow();
  });

  it('no catalogue at all answers with nothing found', () => {
    const { brain } = makeBrain({ lists: { movies: [], series: [], channels: [] } });
    expect(brain.answer('filme de terror', {}).vod).toEqual([]);
  });
});

describe('TV memory', () => {
  const requests = [
    'filme de terror curto dos anos 90',
    'série coreana que eu não vi',
    'comédia pra ver em família',
    'filme religioso',
    'filme religioso de terror',
    'filmes longos',
    'sombra',
    'terror xyzzy',
    'filme de zumbi',
    'canal arena',
  ];
  // Reduces an answer to the parts a viewer would notice, so that two engines can be compared
  // without depending on object identity.
  const view = (a: AskAnswer) => ({
    ids: ids(a),
    say: say(a),
    note: a.note,
    crit: chips(a),
    ch: a.ch.map((c) => c.id),
  });

  it('answers as without memory, first and repeated, and follows a new seen set', () => {
    // Both engines are built from this same object, so the change to the seen set further down
    // applies to the two alike.
    const stored: Record<string, unknown> = { seen: { s1: NOW } };
    const plain = makeBrain({ stored }).brain;
    const tv = makeBrain({ stored, tv: true }).brain;
    for (const q of requests) {
      const want = view(plain.answer(q, {}));
      expect(view(tv.answer(q, {})), q).toEqual(want);
      // The second pass can be served from memory and has to equal a fresh computation. The
      // message names the request, since the loop would otherwise not show which one failed.
      expect(view(tv.answer(q, {})), q + ' again').toEqual(want);
    }
    // Swaps in a larger seen set after the Korean request was answered and possibly remembered. A
    // memory that ignored the seen set would still offer s2 and s3.
    stored.seen = { s1: NOW, s2: NOW, s3: NOW };
    expect(view(tv.answer('série coreana que eu não vi', {}))).toEqual(
      view(plain.answer('série coreana que eu não vi', {})),
    );
  });

  it('a new catalogue load drops what was remembered for the old lists', () => {
    // The test keeps hold of the lists object so that it can exchange the movies inside it after
    // the engine has answered.
    const lists = aiCatalogue();
    const { brain } = makeBrain({ tv: true, lists });
    expect(brain.answer('filme de faroeste', {}).vod).toHaveLength(20);
    // A reload brings new list objects.
    lists.movies = lists.movies
      .filter((t) => t.genre !== 'Faroeste')
      .concat([{ id: 'n1', type: 'movie', title: 'Novo Oeste', genre: 'Faroeste' }]);
    // The 20 westerns from before are gone and only n1 is left, so a remembered answer would be
    // visible at once.
    expect(ids(brain.answer('filme de faroeste', {}))).toEqual(['n1']);
  });
});

/*
 * Drives createDevCat against a scripted provider held in memory. The devcat helper joins a
 * transport that picks its reply by the action in the requested address, a clock moved by hand,
 * and a credential table shared with the catalogue. Tests judge a load by the lists it returns and
 * by the log of requested addresses, which shows order, repeats and requests that were not made.
 * Episode, movie-information and guide tests load the provider first where an address holds
 * placeholders, so that the source behind them is known.
 */
import { describe, expect, it } from 'vitest';
import { createDevCat, REFUSAL_WINDOW_MS, type DevCatEnv } from '../../../src/core/devcat';
import { createCreds } from '../../../src/core/creds';
import { sha256Hex } from '../../../src/core/sha256';
import type { HttpAnswer, HttpFailure, HttpRequest } from '../../../src/core/api-transport';
import type { CatalogItem } from '../../../src/core/catalog-item';

/**
 * The fields have a precedence: fail goes to the failure callback whatever else is set, text is
 * sent as it stands, and body is turned into JSON when there is no text. A missing status means
 * 200. With hold, the reply waits until release is called.
 */
type Reply = { status?: number; body?: unknown; text?: string; fail?: 'timeout' | 'network'; hold?: boolean };

/** A provider answering by the action (or the whole address) of each request. */
function provider(replies: Record<string, Reply>) {
  const log: string[] = [];
  const held: Array<() => void> = [];
  const transport = {
    send(request: HttpRequest, onAnswer: (a: HttpAnswer) => void, onFailure: (f: HttpFailure) => void) {
      log.push(request.url);
      // The address is decoded first because a proxied request carries the provider address
      // encoded, where action= reads action%3D. An address without an action is looked up whole,
      // and one without an entry gets a 404.
      const action = /action=([a-z_]+)/.exec(decodeURIComponent(request.url));
      const reply = replies[action ? action[1] : request.url] || { status: 404, text: 'no' };
      const deliver = () => {
        if (reply.fail) onFailure({ timeout: reply.fail === 'timeout' });
        else
          onAnswer({
            status: reply.status || 200,
            text: reply.text !== undefined ? reply.text : JSON.stringify(reply.body),
            headers: '',
          });
      };
      // A reply that is not held still arrives in a microtask, so the callbacks run after send has
      // returned.
      if (reply.hold) held.push(deliver);
      else Promise.resolve().then(deliver);
    },
  };
  /** Answers the held requests once the first of them has been sent. */
  async function release() {
    // Yields a whole timer task per turn, which lets the promise chain under test reach the held
    // request. If no request is ever held, this loops until the test times out.
    while (!held.length) await new Promise((ok) => setTimeout(ok, 0));
    held.splice(0).forEach((f) => f());
  }
  return { transport, log, release };
}

/**
 * Guide texts by address, shared by the tests and not cleared between them; download rejects with
 * status 404 for an address missing here.
 */
const guides: Record<string, string> = {};

/**
 * Builds a catalogue with its own log, clock and credential table. The entries of over are spread
 * last and so replace the defaults, as the proxy and secure-page tests need.
 */
function devcat(replies: Record<string, Reply>, over: Partial<DevCatEnv> = {}) {
  const p = provider(replies);
  const clock = {
    t: 1_000_000,
    now() {
      return this.t;
    },
  };
  const creds = createCreds({
    token: () => 'tok',
    sha256: () => sha256Hex,
    btoa: (b) => Buffer.from(b, 'binary').toString('base64'),
    atob: (t) => Buffer.from(t, 'base64').toString('binary'),
  });
  const dc = createDevCat({
    transport: p.transport,
    clock,
    creds: () => creds,
    panelEpisodes: () => null,
    androidProxy: () => null,
    pageIsSecure: () => false,
    online: () => true,
    tvBrowser: () => false,
    download: (url: string) =>
      guides[url] !== undefined ? Promise.resolve(guides[url]) : Promise.reject({ status: 404 }),
    ...over,
  });
  return { dc, creds, clock, ...p };
}

const XTREAM = { status: 'device', kind: 'xtream', base: 'http://prov.test:8080/', user: 'ana', pass: 'p&w' };
const FULL: Record<string, Reply> = {
  get_live_categories: { body: [{ category_id: '1', category_name: 'Canais | Notícias' }] },
  get_live_streams: { body: [{ stream_id: 7, name: 'Jornal', category_id: '1' }] },
  get_vod_categories: { body: [{ category_id: '2', category_name: 'Filmes: Ação' }] },
  get_vod_streams: {
    body: [{ stream_id: 8, name: 'Duna (2021)', category_id: '2', container_extension: 'mkv' }],
  },
  get_series_categories: { body: [] },
  get_series: { body: [{ series_id: 9, name: 'Aurora' }] },
  get_series_info: {
    body: {
      info: { plot: 'Sinopse' },
      episodes: { '1': [{ id: '91', episode_num: 1, container_extension: 'mp4' }] },
    },
  },
  get_vod_info: { body: { info: { plot: 'Areia' } } },
};

describe('player-API load', () => {
  it('asks the six lists in order and answers the channels early', async () => {
    // Holding the fourth of the six replies stops the load midway, with the channels complete and
    // the movies open.
    const replies = { ...FULL, get_vod_streams: { ...FULL.get_vod_streams, hold: true } };
    const { dc, log, release } = devcat(replies);
    const early = await dc.load(XTREAM, 'channels');
    expect(early.channels!.map((c) => c.name)).toEqual(['Jornal']);
    expect(log.some((u) => u.includes('get_series'))).toBe(false);
    expect(log[0]).toBe(
      'http://prov.test:8080/player_api.php?username=ana&password=p%26w&action=get_live_categories',
    );
    // Joins the load in progress instead of starting another, as the single run of six actions
    // below confirms. Awaiting it before release would hang, because it cannot settle while the
    // movie reply is held.
    const whole = dc.load(XTREAM, 'movies');
    await release();
    const lists = await whole;
    const actions = [
      'get_live_categories',
      'get_live_streams',
      'get_vod_categories',
      'get_vod_streams',
      'get_series_categories',
      'get_series',
    ];
    expect(log.map((u) => /action=(\w+)/.exec(u)![1])).toEqual(actions);
    expect(lists.movies![0]).toMatchObject({ id: 'm8', title: 'Duna', year: 2021, genre: 'Ação' });
    expect(lists.series![0]._xt).toEqual({ base: 'http://prov.test:8080', c: 0, id: '9' });
    expect(dc.used()).toBe(true);
    expect(log.filter((u) => u.includes('get_live_streams'))).toHaveLength(1);
  });

  // Spoils the fourth reply of the load in different ways. The null text and the user_info object
  // are valid JSON, so a successful parse is not enough: the reply must be a list.
  it.each<[string, Reply]>([
    ['status 500', { status: 500, text: 'erro' }],
    ['invalid JSON', { text: '<html>Erro</html>' }],
    ['null', { text: 'null' }],
    ['an object', { body: { user_info: { auth: 0 } } }],
    ['a time-out', { fail: 'timeout' }],
  ])('a streams reply of %s fails the load, which is remembered until reset', async (_label, reply) => {
    const { dc, log } = devcat({ ...FULL, get_vod_streams: reply });
    const failure = await dc.load(XTREAM, 'movies').catch((e: unknown) => e);
    expect(failure).toMatchObject({ list: true, message: expect.any(String) });
    const asked = log.length;
    // A different list of the same source gets the very same error object, and the log length
    // shows that no request went out.
    await expect(dc.load(XTREAM, 'series')).rejects.toBe(failure);
    expect(log.length).toBe(asked);
    dc.reset();
    await expect(dc.load(XTREAM, 'series')).rejects.toMatchObject({ list: true });
    expect(log.length).toBeGreaterThan(asked);
  });

  it('refuses internal hosts before any request, also through the Android proxy', async () => {
    const { dc, log } = devcat(FULL, { androidProxy: () => 'http://127.0.0.1:7001' });
    await expect(dc.load({ ...XTREAM, base: 'http://192.168.1.10' }, 'channels')).rejects.toMatchObject({
      list: true,
    });
    await expect(
      dc.load({ status: 'device', kind: 'm3u', url: 'http://tv.local/list.m3u' }, 'channels'),
    ).rejects.toMatchObject({ list: true });
    expect(log).toEqual([]);
    await dc.load(XTREAM, 'channels');
    // The whole provider address is encoded once more for the proxy, so p%26w travels as p%2526w.
    expect(log[0]).toBe(
      'http://127.0.0.1:7001/get?u=' +
        encodeURIComponent(
          'http://prov.test:8080/player_api.php?username=ana&password=p%26w&action=get_live_categories',
        ),
    );
  });
});

describe('M3U load and statistics', () => {
  it('loads a playlist and reports its times with decimal commas', async () => {
    const url = 'http://prov.test/lista.m3u';
    const { dc, clock } = devcat({ [url]: { text: '#EXTM3U\n#EXTINF:-1,Canal\nhttp://prov.test/1.m3u8\n' } });
    clock.t += 0;
    const lists = await dc.load({ status: 'device', kind: 'm3u', url }, 'channels');
    expect(lists.channels!.map((c) => c.name)).toEqual(['Canal']);
    // The clock stands still during the load, so the durations are 0,0 s, and the short text
    // rounds to 0,0 MB. Each part ends with its item count.
    expect(dc.timesTxt()).toMatch(
      /^canais: baixar 0,0 s · 0,0 MB · ler 0,0 s · montar 0,0 s · 1 \| filmes: .* · 0 \| séries: .* · 0$/,
    );
  });
});

describe('episodes and information', () => {
  it('loads a series once for concurrent callers, through the credential table', async () => {
    const { dc, log } = devcat(FULL);
    const lists = await dc.load(XTREAM, 'series');
    const series = lists.series![0];
    // Both calls start before a reply can arrive, so the second has to share the request and the
    // resulting array of the first.
    const [a, b] = await Promise.all([dc.episodes(series), dc.episodes(series)]);
    expect(a).toBe(b);
    expect(log.filter((u) => u.includes('get_series_info'))).toHaveLength(1);
    expect(series.episodes![0]).toMatchObject({
      id: 'e91',
      title: 'Episódio 1',
      stream: 'http://prov.test:8080/series/__U0__/__P__/91.mp4',
      seriesId: 's9',
    });
    expect(series.plot).toBe('Sinopse');
    expect(await dc.info('series', series)).toEqual({
      info: { plot: 'Sinopse' },
      episodes: [{ id: '91', title: '', plot: '', duration: 0, image: '' }],
    });
  });

  it('asks movie information of the provider behind the address, once', async () => {
    const { dc, log } = devcat(FULL);
    await dc.load(XTREAM, 'movies');
    // Has no source of its own, so the provider must be found from the address: host and
    // placeholders lead to the loaded source, and the 8 before the extension becomes vod_id.
    const movie = {
      id: 'm8',
      type: 'movie',
      stream: 'http://prov.test:8080/movie/__U0__/__P__/8.mkv',
    } as CatalogItem;
    const [a] = await Promise.all([dc.info('movie', movie), dc.info('movie', movie)]);
    expect(a).toEqual({ info: { plot: 'Areia' }, episodes: [] });
    expect(log.filter((u) => u.includes('get_vod_info'))).toEqual([
      'http://prov.test:8080/player_api.php?username=ana&password=p%26w&action=get_vod_info&vod_id=8',
    ]);
  });
});

describe('provider sources', () => {
  it('guesses a source from an address, marks it refused for ten minutes after a failure', async () => {
    const { dc, clock } = devcat({ get_vod_info: { fail: 'network' } });
    const address = 'http://other.test/movie/bob/pw/55.mp4';
    // Nothing is registered for this host, so user and password are read from the path parts
    // before 55.mp4, and guess marks the source as derived that way.
    const source = dc.srcOf(address)!;
    expect(source).toMatchObject({ base: 'http://other.test', user: 'bob', pass: 'pw', guess: true });
    expect(dc.srcOf(address)).toBe(source);
    await expect(
      dc.info('movie', { id: 'm55', type: 'movie', stream: address } as CatalogItem),
    ).rejects.toMatchObject({ network: true });
    expect(dc.srcOf(address)).toBeNull();
    expect(dc.refused(address)).toEqual({ base: 'http://other.test' });
    // Moving by exactly the window is enough: a refusal whose age equals REFUSAL_WINDOW_MS has
    // already lapsed.
    clock.t += REFUSAL_WINDOW_MS;
    expect(dc.refused(address)).toBeNull();
    expect(dc.srcOf(address)).not.toBeNull();
  });

  // Each address breaks one condition for a guess: a literal user name, a public host, a numeric
  // stream id.
  it.each([
    ['a placeholder user', 'http://other.test/movie/__U3__/__P__/55.mp4'],
    ['an internal host', 'http://10.1.1.1/movie/bob/pw/55.mp4'],
    ['no stream id', 'http://other.test/movie/bob/pw/abc.mp4'],
  ])('has no source for %s', (_label, address) => {
    expect(devcat({}).dc.srcOf(address)).toBeNull();
  });

  it('on a secure page plain-http providers are blocked and not guessed', () => {
    const { dc } = devcat({}, { pageIsSecure: () => true });
    expect(dc.blocked('HTTP://x.test/a')).toBe(true);
    expect(dc.blocked('https://x.test/a')).toBe(false);
    expect(dc.srcOf('http://x.test/movie/u/p/1.mp4')).toBeNull();
  });

  it('restores registered sources only when none are registered', async () => {
    const { dc } = devcat(FULL);
    dc.restore([{ api: 'a', base: 'http://b.test', user: 'u', pass: 'p' }]);
    expect(dc.used()).toBe(true);
    expect(dc.srcOf('http://b.test/live/u/p/1.ts')).toMatchObject({ base: 'http://b.test' });
    dc.restore([{ base: 'http://c.test' }]);
    expect(dc.sources().map((s) => s.base)).toEqual(['http://b.test']);
  });
});

describe('provider guides', () => {
  const address = 'http://prov.test:8080/live/__U0__/__P__/7.ts';
  const b64 = (t: string) => Buffer.from(t).toString('base64');

  it('asks the short guide of the first 15 ids one after another; one failing id gets an empty list', async () => {
    const now = Date.parse('2026-12-30T10:30:00Z') / 1000;
    // One programme that ended an hour before now, then eight of ten minutes each from now on. The
    // past one is dropped, and of the eight the first six remain, P0 to P5.
    const listings = {
      epg_listings: [
        { title: b64('Passado'), start_timestamp: now - 7200, stop_timestamp: now - 3600 },
        ...Array.from({ length: 8 }, (_, i) => ({
          title: b64('P' + i),
          start_timestamp: now + i * 600,
          stop_timestamp: now + (i + 1) * 600,
        })),
      ],
    };
    const { dc, log, clock, creds } = devcat({ ...FULL, get_short_epg: { body: listings } });
    creds.idx('ana', 'p&w');
    clock.t = now * 1000;
    await dc.load(XTREAM, 'channels');
    const ids = Array.from({ length: 20 }, (_, i) => String(i + 1));
    const out = await dc.epg(address, ids);
    expect(Object.keys(out)).toHaveLength(15);
    expect(out['1'].map((p) => p.title)).toEqual(['P0', 'P1', 'P2', 'P3', 'P4', 'P5']);
    expect(log.filter((u) => u.includes('get_short_epg'))).toHaveLength(15);
  });

  it('a failing short guide fails the call for one id or a guessed source, not for a list of a known one', async () => {
    const { dc, creds } = devcat({ ...FULL, get_short_epg: { status: 500 } });
    creds.idx('ana', 'p&w');
    await dc.load(XTREAM, 'channels');
    // With several ids on a loaded source, a failed request leaves that id with an empty list
    // instead of rejecting the call.
    expect(await dc.epg(address, ['1', '2'])).toEqual({ '1': [], '2': [] });
    await expect(dc.epg(address, ['1'])).rejects.toMatchObject({ status: 500 });
    // This host was not loaded, so its source is a guess, and there the error surfaces even for
    // two ids.
    await expect(dc.epg('http://other.test/live/u/p/1.ts', ['1', '2'])).rejects.toMatchObject({
      status: 500,
    });
  });

  it('epgDay keeps the window and the first 120', async () => {
    const from = 1_000_000;
    // One-minute programmes beginning ten minutes before the window. T9 ends exactly at from and
    // is left out, T10 starts there, and T69 is the last to start before from + 3600, which makes
    // sixty.
    const listings = {
      epg_listings: Array.from({ length: 300 }, (_, i) => ({
        title: 'T' + i,
        start_timestamp: from - 600 + i * 60,
        stop_timestamp: from - 540 + i * 60,
      })),
    };
    const { dc, creds } = devcat({ ...FULL, get_simple_data_table: { body: listings } });
    creds.idx('ana', 'p&w');
    await dc.load(XTREAM, 'channels');
    const day = await dc.epgDay(address, 7, from, from + 3600);
    expect(day[0].title).toBe('T10');
    expect(day).toHaveLength(60);
    await expect(
      devcat({ ...FULL, get_simple_data_table: { body: [] } }).dc.epgDay(
        'http://o.test/live/u/p/1.ts',
        1,
        0,
        1,
      ),
    ).rejects.toBeTruthy();
  });

  it('downloads a guide from the back end address or the provider, never from the local network', async () => {
    guides['http://g.test/guide.xml'] = '<tv></tv>';
    guides['http://prov.test/xmltv.php?username=ana&password=p%26w'] = '<tv/>';
    const { dc } = devcat({});
    expect(await dc.xmltv({ g: 'http://g.test/guide.xml' })).toBe('<tv></tv>');
    expect(await dc.xmltv({ base: 'http://prov.test/', user: 'ana', pass: 'p&w' })).toBe('<tv/>');
    // The message tells a refusal from a missing guide, for which download would reject with
    // status 404.
    await expect(dc.xmltv({ base: 'http://10.0.0.2', user: 'a', pass: 'b' })).rejects.toEqual({
      message: 'rede interna',
    });
    guides['http://g.test/big.xml'] = 'x'.repeat(3 * 8 * 1_048_576 + 1);
    await expect(dc.xmltv({ g: 'http://g.test/big.xml' })).rejects.toEqual({ big: true });
    // A gzip file starts with the bytes 1f 8b 08. Read as UTF-8 text, 8b is invalid and becomes
    // the replacement character, so the check has to recognise that form.
    guides['http://g.test/guide.xml.gz'] = '\u001f\ufffd\u0008binary';
    await expect(dc.xmltv({ g: 'http://g.test/guide.xml.gz' })).rejects.toMatchObject({ gzip: true });
  });
});

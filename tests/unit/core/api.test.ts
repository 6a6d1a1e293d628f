// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../support/fake-backend';
import { apiFor, fakeStore } from '../../support/api-env';
import type { ApiApi } from '../../../src/core/api';
import { API_MESSAGES, apiError } from '../../../src/core/api-error';
import type { ApiWindow, CatalogItem } from '../../../src/core/api-types';
import { CACHE_INDEX_KEY } from '../../../src/core/api-cache';
import { MemoryStorage } from '../../support/memory-storage';

/**
 * One back end serves the whole file. It is started once, and its log and prepared replies are
 * cleared before each test, so requests can be counted from zero.
 */
let fb: FakeBackend;
beforeAll(async () => {
  fb = await startFakeBackend();
});
afterAll(() => fb.close());
beforeEach(() => fb.reset());

/**
 * The address holds two placeholders that the url() of creds swaps for joao/segredo. Requests to
 * the back end are expected to carry REAL, which shows that the swap happens before the address is
 * sent.
 */
const ADDRESS = 'http://prov.test/live/__U1__/__P1__/55.ts';
const REAL = 'http://prov.test/live/joao/segredo/55.ts';
const creds = { url: (a: string) => a.replace('__U1__/__P1__', 'joao/segredo') };

/**
 * The default store has both a token and a list id. Passing a store without pl removes the pl=12
 * parameter from the addresses, and extra adds or replaces window members such as DevCat.
 */
function client(store: Record<string, unknown> = { token: 't1', pl: 12 }, extra: ApiWindow = {}) {
  return apiFor({ apiBase: fb.apiBase, win: { Store: fakeStore(store), Creds: creds, ...extra } });
}

/**
 * Turns a rejection into a value, so success and failure can be compared with the same toEqual and
 * a failed call does not end the test early.
 */
async function settle<T>(p: Promise<T>): Promise<{ ok: T } | { err: unknown }> {
  return p.then(
    (ok) => ({ ok }),
    (err) => ({ err }),
  );
}

describe('every call asks the documented path', () => {
  // A row without method expects GET. A row without body skips the body check, so leaving it out
  // does not assert that the request had none.
  const cases: Array<{
    name: string;
    call: (a: ApiApi) => Promise<unknown>;
    url: string;
    body?: unknown;
    method?: string;
  }> = [
    {
      name: 'tvLogin',
      call: (a) => a.tvLogin('AA:BB', '123456', 'prov', 'u', 'p'),
      method: 'POST',
      url: '/api/tv/login',
      body: { mac: 'AA:BB', key: '123456', ds: 'ds-digest', provider: 'prov', username: 'u', password: 'p' },
    },
    {
      name: 'listAdd',
      call: (a) => a.listAdd('prov', 'u', 'p'),
      method: 'POST',
      url: '/api/tv/lists/add',
      body: { provider: 'prov', username: 'u', password: 'p' },
    },
    {
      name: 'listRefresh',
      // The list id travels in the query even though this is a POST, and the body stays an empty
      // object.
      call: (a) => a.listRefresh(),
      method: 'POST',
      url: '/api/tv/lists/refresh?pl=12',
      body: {},
    },
    {
      name: 'listRemove',
      call: (a) => a.listRemove(3),
      method: 'POST',
      url: '/api/tv/lists/remove',
      body: { id: 3 },
    },
    { name: 'termsGet', call: (a) => a.termsGet('AA:BB'), url: '/api/tv/terms?mac=AA%3ABB' },
    {
      name: 'terms',
      call: (a) => a.terms('AA:BB', '1'),
      method: 'POST',
      url: '/api/tv/terms',
      body: { mac: 'AA:BB', version: '1' },
    },
    {
      name: 'login',
      call: (a) => a.login('ana', 'pw'),
      method: 'POST',
      url: '/api/login',
      body: { username: 'ana', password: 'pw', device: 'DEV12345' },
    },
    { name: 'episodes', call: (a) => a.episodes('s55'), url: '/api/tv/episodes/s55?pl=12' },
    {
      name: 'episodes, shared source',
      // The second argument adds sh=1 ahead of pl. The full address is compared as text, so the
      // order of parameters matters as well as their values.
      call: (a) => a.episodes('s55', 1),
      url: '/api/tv/episodes/s55?sh=1&pl=12',
    },
    { name: 'movies', call: (a) => a.movies(), url: '/api/tv/list/movies?poll=1&dev=1&pl=12' },
    {
      name: 'info, back-end form',
      // No DevCat is present, so the back end is asked. The address is swapped for the real one
      // and then encoded, the numbers 1 and 2 are joined with a bare comma, and the item id s9
      // loses its letter to become sr=9.
      call: (a) => a.info('series', ADDRESS, 'Vila', [1, 2], { id: 's9', _xt: { panel: 1, sh: 1 } }),
      url: '/api/info?k=series&u=' + encodeURIComponent(REAL) + '&t=Vila&s=1,2&sr=9&pl=12',
    },
    {
      name: 'infoExtra',
      call: (a) => a.infoExtra('movie', 'A Casa'),
      url: '/api/extra?k=movie&t=A%20Casa&pl=12',
    },
    {
      name: 'tmdbLike',
      call: (a) => a.tmdbLike('movie', 'A Casa'),
      url: '/api/tmdb/like?k=movie&t=A%20Casa',
    },
    {
      name: 'tmdbDiscover',
      // Numbers are joined with a comma and words with a bar, and both separators stay unescaped
      // in the address. No pl is appended, unlike in the infoExtra row.
      call: (a) => a.tmdbDiscover('movie', [28, 12], ['mar', 'ilha'], 'BR'),
      url: '/api/tmdb/discover?k=movie&g=28,12&w=mar|ilha&c=BR',
    },
    { name: 'kbPack', call: (a) => a.kbPack('praia', 'series'), url: '/api/kb/praia-s.json' },
    { name: 'personSuggest', call: (a) => a.personSuggest('ana b'), url: '/api/person/suggest?q=ana%20b' },
    { name: 'person', call: (a) => a.person({ id: 7, n: 'Ana Lima' }), url: '/api/person?id=7&n=Ana%20Lima' },
    { name: 'person without id', call: (a) => a.person({ n: 'Ana' }), url: '/api/person?id=0&n=Ana' },
    {
      name: 'epgLote',
      call: (a) => a.epgLote(ADDRESS, ['a', 'b']),
      method: 'POST',
      url: '/api/epg/lote?pl=12',
      body: { u: REAL, ids: ['a', 'b'] },
    },
    {
      name: 'epgGuia',
      call: (a) => a.epgGuia(ADDRESS),
      url: '/api/epg/guia?u=' + encodeURIComponent(REAL) + '&pl=12',
    },
    { name: 'brand', call: (a) => a.brand(), url: '/api/brand' },
    { name: 'trending', call: (a) => a.trending(), url: '/api/trending' },
    { name: 'liveTicket', call: (a) => a.liveTicket(), url: '/api/live/ticket' },
    { name: 'football', call: (a) => a.football(), url: '/api/football' },
    { name: 'me', call: (a) => a.me(), url: '/api/me' },
    { name: 'me fresh with n', call: (a) => a.me(true, 3), url: '/api/me?fresh=1&n=3' },
    { name: 'me with n only', call: (a) => a.me(false, 3), url: '/api/me?n=3' },
    { name: 'profiles', call: (a) => a.profiles(), url: '/api/profiles' },
    {
      name: 'profileSave',
      call: (a) => a.profileSave({ id: 0, name: 'Bia', av: 4 }),
      method: 'POST',
      url: '/api/profiles',
      body: { id: 0, name: 'Bia', av: 4 },
    },
    {
      name: 'profileDelete',
      call: (a) => a.profileDelete(5),
      method: 'POST',
      url: '/api/profiles/delete',
      body: { id: 5 },
    },
    {
      name: 'profileUse',
      // The number 0 must reach the back end as the boolean false. The undefined member disappears
      // when the body becomes JSON, while the other members of the third argument are merged
      // beside id and force.
      call: (a) => a.profileUse(5, 0 as unknown as boolean, { pl: [1], now: 9, up: undefined }),
      method: 'POST',
      url: '/api/profiles/use',
      body: { id: 5, force: false, pl: [1], now: 9 },
    },
    {
      name: 'profilePing',
      call: (a) => a.profilePing(5, { now: 9 }),
      method: 'POST',
      url: '/api/profiles/ping',
      body: { id: 5, now: 9 },
    },
    {
      name: 'profileRelease',
      // The id comes from the record in the second argument, and the first argument does not
      // appear in the body.
      call: (a) => a.profileRelease(false, { id: 5, now: 9 }),
      method: 'POST',
      url: '/api/profiles/release',
      body: { id: 5, now: 9 },
    },
    { name: 'logout', call: (a) => a.logout(), method: 'POST', url: '/api/logout', body: {} },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      // The device digest is supplied for all rows, and the tvLogin row expects it as ds.
      const { api } = client({ token: 't1', pl: 12 }, { Device: { ds: () => 'ds-digest' } });
      const out = await settle(c.call(api));
      expect(out).toHaveProperty('ok');
      // The last logged request is the one compared. The check for ok comes first, so a failed
      // call shows up as such and not as a puzzling address mismatch.
      const req = fb.log[fb.log.length - 1];
      expect([req.method, req.url]).toEqual([c.method || 'GET', c.url]);
      if (c.body !== undefined) expect(req.body).toEqual(c.body);
      expect(req.headers.authorization).toBe('Bearer t1');
    });
  }

  // With no pl in the store the parameter is left out entirely, including its question mark,
  // rather than sent empty.
  it('without a stored list id nothing is appended', async () => {
    const { api } = client({ token: 't1' });
    await api.episodes('s55');
    await api.listRefresh();
    expect(fb.log.map((r) => r.url)).toEqual(['/api/tv/episodes/s55', '/api/tv/lists/refresh']);
  });

  // This window has no Device, so the digest cannot be had. The login must still go out, with ds
  // present as an empty string.
  it('tvLogin sends an empty ds when the device identity is unavailable', async () => {
    const { api } = client();
    await api.tvLogin('m', 'k', 'p', 'u', 'pw');
    expect((fb.log[0].body as Record<string, unknown>).ds).toBe('');
  });
});

describe('replies that are not what the call expects reject; they never pass as empty success', () => {
  // The last value is the body to answer with. Null is special: it stands for a reply that is not
  // JSON at all, so those rows test parsing and the others test the shape of a parsed reply.
  const cases: Array<[string, (a: ApiApi) => Promise<unknown>, string, unknown]> = [
    ['me answering a list', (a) => a.me(), 'GET /me', []],
    ['me answering null', (a) => a.me(), 'GET /me', null],
    ['trending answering a record', (a) => a.trending(), 'GET /trending', { items: [] }],
    ['episodes answering a record', (a) => a.episodes('s1'), 'GET /tv/episodes/:id', { episodes: [] }],
    ['epgDay answering a record', (a) => a.epgDay(ADDRESS, 'x', 1, 2), 'GET /epg/day', {}],
    ['tvLogin answering text', (a) => a.tvLogin('m', 'k', 'p', 'u', 'pw'), 'POST /tv/login', 'ok'],
    ['brand answering a list', (a) => a.brand(), 'GET /brand', ['/logo.png']],
    ['profiles answering null', (a) => a.profiles(), 'GET /profiles', null],
  ];
  for (const [name, call, route, body] of cases) {
    it(name, async () => {
      fb.reply(route, body === null ? { raw: 'not json' } : { body });
      // The blocked loader steers epgDay to the back end. Without any loader the call would reject
      // with 'sem fonte' before reaching the bad reply under test.
      const { api } = client({ token: 't1' }, { DevCat: { blocked: () => true } });
      expect(await settle(call(api))).toEqual({ err: { message: API_MESSAGES.badReply } });
    });
  }

  it('a non-JSON extra reply is not cached', async () => {
    const storage = new MemoryStorage();
    const { api } = apiFor({ apiBase: fb.apiBase, storage, win: { Store: fakeStore() } });
    // A scripted reply is used up by one request, after which the route gives its usual answer.
    // Had the bad reply been stored, the second call below would not get { cast: [] }.
    fb.script('GET /extra', [{ raw: '<html>' }]);
    expect(await settle(api.infoExtra('movie', 'X'))).toEqual({ err: { message: API_MESSAGES.badReply } });
    // Either no index or an empty one is accepted, since both mean that nothing was stored.
    expect(storage.data.get(CACHE_INDEX_KEY) || '{}').toBe('{}');
    expect(await api.infoExtra('movie', 'X')).toEqual({ cast: [] });
  });
});

describe('calls whose failures end in a fixed answer', () => {
  // Each route answers 500, so the values below can only come from the fallbacks. They differ by
  // call: tmdbLike adds fail: 1, which tells a failure from a real empty result, while
  // profileRelease and logout resolve to undefined.
  it('tmdbDiscover, tmdbLike, kbPack, profileRelease and logout swallow failures', async () => {
    for (const route of [
      'GET /tmdb/discover',
      'GET /tmdb/like',
      'GET /kb/:file',
      'POST /profiles/release',
      'POST /logout',
    ])
      fb.reply(route, { status: 500, body: {} });
    const { api } = client();
    expect(await api.tmdbDiscover('movie', [1], [], '')).toEqual({ results: [] });
    expect(await api.tmdbLike('movie', 'T')).toEqual({ results: [], fail: 1 });
    expect(await api.kbPack('mar', 'movie')).toEqual([]);
    expect(await api.profileRelease(false, {})).toBeUndefined();
    expect(await api.logout()).toBeUndefined();
  });

  // One failure is scripted per route and each call is made twice. Two tmdbLike requests show that
  // its failure was not remembered. One kbPack request shows that its empty list came from the
  // cache the second time, which spares a failing back end repeated requests.
  it('tmdbLike is not stored after a failure; kbPack stores its failure mark for a day', async () => {
    const { api } = client();
    fb.script('GET /tmdb/like', [{ status: 503, body: {} }]);
    fb.script('GET /kb/:file', [{ status: 503, body: {} }]);
    await api.tmdbLike('movie', 'T');
    await api.tmdbLike('movie', 'T');
    await api.kbPack('mar', 'movie');
    expect(await api.kbPack('mar', 'movie')).toEqual([]);
    expect(fb.requests('GET /tmdb/like')).toHaveLength(2);
    expect(fb.requests('GET /kb/:file')).toHaveLength(1);
  });

  it('cached calls keep their results by lifetime', async () => {
    const { api, clock } = client();
    fb.reply('GET /extra', { body: { rich: 1, tagline: 'x' } });
    fb.reply('GET /kb/:file', { body: [{ t: 'A' }] });
    await api.infoExtra('movie', 'A');
    await api.kbPack('mar', 'series');
    // After 6 days both results must still come from the cache, so the log stays at the two
    // requests made before the clock moved.
    clock.advance(6 * 86_400_000);
    expect(await api.kbPack('mar', 'series')).toEqual([{ t: 'A' }]);
    expect(await api.infoExtra('movie', 'A')).toEqual({ rich: 1, tagline: 'x' });
    expect(fb.log).toHaveLength(2);
    // This makes 8 days in all. The pack is asked for again, which places its lifetime between 6
    // and 8 days.
    clock.advance(2 * 86_400_000);
    await api.kbPack('mar', 'series');
    expect(fb.requests('GET /kb/:file')).toHaveLength(2);
  });
});

describe('brand', () => {
  // HOST is replaced by the address of the running back end, which is known only once it has
  // started. Only a path gets that host put in front; a full address stays as it is, and a missing
  // or non-text logo becomes null instead of a rejection.
  const cases: Array<[string, unknown, string | null]> = [
    ['a path on the back end host', { logo: '/img/logo.png' }, 'HOST/img/logo.png'],
    ['a full address unchanged', { logo: 'https://cdn.test/l.png' }, 'https://cdn.test/l.png'],
    ['no logo', {}, null],
    ['a logo that is not text', { logo: 5 }, null],
  ];
  for (const [name, body, want] of cases) {
    it(name, async () => {
      fb.reply('GET /brand', { body });
      expect(await client().api.brand()).toEqual({
        logo: want === null ? null : want.replace('HOST', fb.url),
      });
    });
  }
});

describe('list refresh', () => {
  // Once the loader has been used, refreshing means clearing it. The answer is made up locally, so
  // the log must stay empty.
  it('after a device-mode load it resets the loader and answers at once', async () => {
    const reset = vi.fn();
    const { api } = client({ token: 't' }, { DevCat: { used: () => true, reset } });
    expect(await api.listRefresh()).toEqual({ ok: true });
    expect(reset).toHaveBeenCalled();
    expect(fb.log).toHaveLength(0);
  });

  // The loader exists but has not been used, so the request does go out. A usable shared cache
  // adds shared=1 after the list id, and the parsed reply is handed on to refreshed().
  it('tells the back end about a usable shared cache and hands it the reply', async () => {
    const refreshed = vi.fn();
    const { api } = client(
      { token: 't', pl: 4 },
      {
        DevCat: { used: () => false, reset: vi.fn() },
        TvShared: { ok: () => true, load: () => null, refreshed },
      },
    );
    await api.listRefresh();
    expect(fb.log[0].url).toBe('/api/tv/lists/refresh?pl=4&shared=1');
    expect(refreshed).toHaveBeenCalledWith({ ok: true });
  });
});

describe('direct provider use', () => {
  const movie: CatalogItem = {
    id: 'm1',
    type: 'movie',
    stream: 'http://prov.test/movie/__U1__/__P1__/9.mp4',
  };

  // A used loader is enough for any kind of item, even one without a stream. Otherwise a known
  // provider source counts only for movies. A missing loader, a missing item or a loader that
  // throws gives false, so callers need no try block of their own.
  it('directOk: with a loaded device source, or a movie whose provider is known', () => {
    const cases: Array<[string, ApiWindow, string, CatalogItem | null, boolean]> = [
      ['no loader', {}, 'movie', movie, false],
      ['no item', { DevCat: { used: () => true } }, 'movie', null, false],
      ['device source loaded', { DevCat: { used: () => true } }, 'series', { id: 's1' }, true],
      [
        'movie with a provider source',
        { DevCat: { used: () => false, srcOf: () => ({ base: 'x' }) } },
        'movie',
        movie,
        true,
      ],
      [
        'series with a provider source only',
        { DevCat: { used: () => false, srcOf: () => ({ base: 'x' }) } },
        'series',
        { id: 's1', stream: 'x' },
        false,
      ],
      [
        'a loader that throws',
        {
          DevCat: {
            used: () => {
              throw new Error('x');
            },
          },
        },
        'movie',
        movie,
        false,
      ],
    ];
    // The row name is put on both sides of the comparison, so a failing row identifies itself.
    for (const [name, win, kind, item, want] of cases)
      expect([name, client({}, win).api.directOk(kind, item)]).toEqual([name, want]);
  });

  // A plain 500 starts no pause. Status 423 asks for 30 s but gets the 300 s minimum: still paused
  // at 299 s, free at 301 s.
  it('provNote pauses provider calls for at least 300 s, never shortening a pause', () => {
    const { api, clock } = client();
    api.provNote({ status: 500 });
    expect(api.provPaused()).toBe(false);
    api.provNote(apiError('x', { status: 423, retryAfter: 30 }));
    clock.advance(299_000);
    expect(api.provPaused()).toBe(true);
    clock.advance(2000);
    expect(api.provPaused()).toBe(false);
    api.provNote({ status: 429, retryAfter: 900 });
    // Status 403 alone would give 300 s, but the 900 s pause already running must win. It
    // therefore still holds at 899 s and is over at 901 s.
    api.provNote({ status: 403 });
    clock.advance(899_000);
    expect(api.provPaused()).toBe(true);
    clock.advance(2000);
    expect(api.provPaused()).toBe(false);
    // A rejection reason can be anything, so null and a bare string must neither throw nor start a
    // pause. The string '429' is not read as a status.
    api.provNote(null);
    api.provNote('429');
    expect(api.provPaused()).toBe(false);
  });

  // Two round trips are tested. In the first, the loader reads from the provider, the result is
  // posted with the title and the joined numbers added, and the caller receives the back end's
  // merged reply and not the provider's own.
  it('info reads the provider and posts what it read; a provider failure notes it and asks the back end', async () => {
    const info = vi.fn(() => Promise.resolve({ info: { plot: 'p' }, episodes: [{ id: 1 }] }));
    const { api } = client({ token: 't' }, { DevCat: { used: () => true, info } });
    fb.reply('POST /info/:kind', { body: { plot: 'merged' } });
    expect(await api.info('movie', movie.stream as string, 'Título', [1], movie)).toEqual({ plot: 'merged' });
    expect(fb.log[0].url).toBe('/api/info/movie');
    expect(fb.log[0].body).toEqual({ info: { plot: 'p' }, episodes: [{ id: 1 }], t: 'Título', s: '1' });

    fb.reset();
    // Only the next read fails, with a 429 that sets a pause. The back end is then asked by GET,
    // because there is nothing read to post, and its usual reply is returned.
    info.mockImplementationOnce(() =>
      Promise.reject(apiError('HTTP 429', { status: 429, list: true, retryAfter: 600 })),
    );
    expect(await api.info('movie', movie.stream as string, 'Título', [], movie)).toEqual({
      plot: 'Sinopse',
      cast: [],
    });
    expect(fb.log.map((r) => r.route)).toEqual(['GET /info']);
    expect(api.provPaused()).toBe(true);
  });
});

describe('guide routing', () => {
  // The provider answers with key a and the back end is set to answer with key b, so the result
  // alone tells which of them was used.
  const provider = {
    epg: vi.fn(() => Promise.resolve({ a: [] })),
    epgDay: vi.fn(() => Promise.resolve([{ title: 'P', desc: '', start: 1, end: 2 }])),
  };
  // Rows differ in what the loader reports. Being blocked leads to the back end, and so does
  // having no source while a refused provider is known. Having neither source nor refused provider
  // is an error, and a source on its own leads to the provider.
  const cases: Array<{
    name: string;
    devcat: ApiWindow['DevCat'] | undefined;
    want: 'provider' | 'backend' | 'none';
  }> = [
    { name: 'without a loader there is no source', devcat: undefined, want: 'none' },
    {
      name: 'plain http on a secure page goes to the back end',
      devcat: { blocked: () => true, ...provider },
      want: 'backend',
    },
    {
      name: 'no provider source and a refused provider: back end',
      devcat: { srcOf: () => null, refused: () => ({ base: 'b' }), ...provider },
      want: 'backend',
    },
    {
      name: 'no provider source at all: no source',
      devcat: { srcOf: () => null, refused: () => null, ...provider },
      want: 'none',
    },
    {
      name: 'a provider source: the provider',
      devcat: { srcOf: () => ({ base: 'b' }), refused: () => null, ...provider },
      want: 'provider',
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const { api } = client({ token: 't' }, c.devcat ? { DevCat: c.devcat } : {});
      fb.reply('GET /epg', { body: { b: [] } });
      fb.reply('GET /epg/day', { body: [] });
      const epg = await settle(api.epg(ADDRESS, ['a']));
      const day = await settle(api.epgDay(ADDRESS, 'a', 10, 20));
      // Both calls must reject with the same message, and the log check further down shows that
      // they did so without sending a request.
      if (c.want === 'none')
        expect([epg, day]).toEqual([{ err: { message: 'sem fonte' } }, { err: { message: 'sem fonte' } }]);
      if (c.want === 'provider')
        expect([epg, day]).toEqual([{ ok: { a: [] } }, { ok: [{ title: 'P', desc: '', start: 1, end: 2 }] }]);
      if (c.want === 'backend') {
        expect([epg, day]).toEqual([{ ok: { b: [] } }, { ok: [] }]);
        // Both addresses carry the real credentials. They end without pl because this store holds
        // only a token.
        expect(fb.log.map((r) => r.url)).toEqual([
          '/api/epg?u=' + encodeURIComponent(REAL) + '&ids=a',
          '/api/epg/day?u=' + encodeURIComponent(REAL) + '&id=a&from=10&to=20',
        ]);
      } else expect(fb.log).toHaveLength(0);
    });
  }

  // The refused() function reads the flag at call time, so one client can be tested in both
  // states. While the provider is not refused, its error reaches the caller with status and list
  // intact.
  it('a provider failure goes to the back end once the provider is refused, else it is passed on', async () => {
    let refusedNow = false;
    const devcat = {
      srcOf: () => ({ base: 'b' }),
      refused: () => (refusedNow ? { base: 'b' } : null),
      epg: () => Promise.reject(apiError('HTTP 500', { list: true, status: 500 })),
    };
    const { api } = client({ token: 't' }, { DevCat: devcat });
    expect(await settle(api.epg(ADDRESS, ['a']))).toEqual({
      err: { message: 'HTTP 500', list: true, status: 500 },
    });
    // The provider still fails in the same way; only the refusal is new. The empty record is the
    // back end's answer.
    refusedNow = true;
    expect(await settle(api.epg(ADDRESS, ['a']))).toEqual({ ok: {} });
  });
});

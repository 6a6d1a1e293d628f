// The back-end client: one member per back-end operation, each building its
// request through the one request operation and answering a promise. With no
// back end configured every member answers from the demo catalogue instead.
import type { Clock, KeyValueStorage, Timers } from './env';
import { API_MESSAGES, apiError } from './api-error';
import { isRecord } from './api-reply';
import { createRequester, type RequestFn } from './api-request';
import type { HttpTransport } from './api-transport';
import { createApiCache } from './api-cache';
import { backendHost, createCastBuckets, STATIC_FILE_SUFFIX } from './api-cast';
import { createListPoll } from './api-poll';
import { createProviderRouting } from './api-provider';
import type {
  AccountInfo,
  ApiWindow,
  CastEntry,
  CatalogItem,
  LiveTicket,
  Programme,
  SyncPayload,
} from './api-types';
import type { DemoApi } from './demo';

/** The one sign-in token of demo mode, answered by the sign-in calls and used by the demo entry. */
export const DEMO_TOKEN = 'mock-grant';
export const DEMO_ACCOUNT_NAME = 'Conta de demonstração';

/**
 * Calls without an entry here use the default of the request operation, 15 seconds.
 */
export const TIMEOUT_MS = {
  login: 30_000,
  listAdd: 30_000,
  listRefresh: 180_000,
  termsGet: 5000,
  episodes: 60_000,
  infoPost: 20_000,
  personSuggest: 6000,
  epgLote: 8000,
  epgGuia: 8000,
} as const;

/** Paths the implementer chose; docs/backend-api.md lists every call. */
export const PATHS = {
  tvLogin: '/tv/login',
  listAdd: '/tv/lists/add',
  listRefresh: '/tv/lists/refresh',
  listRemove: '/tv/lists/remove',
  terms: '/tv/terms',
  login: '/login',
  episodes: '/tv/episodes/',
  /** Suffix of `episodes` for a shared-episodes source. */
  episodesShared: '?sh=1',
  info: '/info',
  infoPost: '/info/',
  extra: '/extra',
  tmdbLike: '/tmdb/like',
  tmdbDiscover: '/tmdb/discover',
  kb: '/kb/',
  personSuggest: '/person/suggest',
  person: '/person',
  epg: '/epg',
  epgLote: '/epg/lote',
  epgGuia: '/epg/guia',
  epgDay: '/epg/day',
  brand: '/brand',
  trending: '/trending',
  liveTicket: '/live/ticket',
  football: '/football',
  me: '/me',
  profiles: '/profiles',
  profileDelete: '/profiles/delete',
  profileUse: '/profiles/use',
  profilePing: '/profiles/ping',
  profileRelease: '/profiles/release',
  logout: '/logout',
} as const;

/** The extra-data reply's field that marks full data (kept for two weeks). */
export const EXTRA_RICH_FIELD = 'rich';

/**
 * Replies are checked only for being an object or a list. The field types named here are not
 * verified at run time.
 */
export interface ApiApi {
  isDemo: boolean;
  now(): number;
  skew(): number | null;
  tvLogin(
    mac: string,
    key: string,
    provider: string,
    username: string,
    password: string,
  ): Promise<{ status?: string; token?: string; [k: string]: unknown }>;
  listAdd(provider: string, username: string, password: string): Promise<Record<string, unknown>>;
  listRefresh(): Promise<Record<string, unknown>>;
  listRemove(id: unknown): Promise<Record<string, unknown>>;
  termsGet(mac: string): Promise<{ version?: unknown }>;
  terms(mac: string, version: unknown): Promise<Record<string, unknown>>;
  login(username: string, password: string): Promise<{ token?: string; [k: string]: unknown }>;
  episodes(seriesId: string, shared?: unknown): Promise<CatalogItem[]>;
  movies(): Promise<CatalogItem[]>;
  series(): Promise<CatalogItem[]>;
  channels(): Promise<CatalogItem[]>;
  info(
    kind: string,
    address: string,
    title?: string,
    ids?: unknown[],
    item?: CatalogItem | null,
  ): Promise<Record<string, unknown>>;
  /**
   * Lets callers that ask the provider themselves report a failure. Statuses other than 429, 423
   * and 403 are ignored.
   */
  provNote(failure: unknown): void;
  directOk(kind: string, item: CatalogItem | null | undefined): boolean;
  elenco(kind: string, titleId: unknown): Promise<CastEntry[] | null>;
  elencoNow(kind: string, titleId: unknown): CastEntry[] | null;
  provPaused(): boolean;
  infoExtra(kind: string, title: string): Promise<Record<string, unknown>>;
  tmdbLike(kind: string, title: string): Promise<{ results: unknown[]; fail?: number }>;
  tmdbDiscover(
    kind: string,
    genreIds: unknown[],
    words: unknown[],
    country?: string,
  ): Promise<{ results: unknown[] }>;
  kbPack(topicId: string, kind: string): Promise<unknown[]>;
  personSuggest(text: string): Promise<{ people?: unknown[]; [k: string]: unknown }>;
  person(entry: { id?: unknown; n?: unknown }): Promise<{ credits?: unknown[]; [k: string]: unknown }>;
  epg(address: string, ids: unknown[]): Promise<Record<string, Programme[]>>;
  epgLote(address: string, ids: unknown[]): Promise<{ e: Record<string, Programme[]>; p: unknown[] }>;
  epgGuia(address: string): Promise<{ g?: string }>;
  epgDay(address: string, channelId: unknown, from: number, to: number): Promise<Programme[]>;
  brand(): Promise<{ logo: string | null }>;
  trending(): Promise<unknown[]>;
  liveTicket(): Promise<LiveTicket>;
  football(): Promise<Record<string, unknown>>;
  me(fresh?: boolean, n?: unknown): Promise<AccountInfo>;
  profiles(): Promise<Record<string, unknown>>;
  profileSave(entry: Record<string, unknown>): Promise<Record<string, unknown>>;
  profileDelete(id: unknown): Promise<Record<string, unknown>>;
  profileUse(id: unknown, force: boolean, payload?: SyncPayload | null): Promise<Record<string, unknown>>;
  profilePing(id: unknown, payload?: SyncPayload | null): Promise<Record<string, unknown>>;
  profileRelease(leaving: boolean, payload?: SyncPayload | null): Promise<unknown>;
  logout(): Promise<unknown>;
}

/**
 * Everything the client touches outside itself comes in here, so it can run with a fake transport,
 * clock, storage and page.
 */
export interface ApiEnv {
  /**
   * An empty base, or one made of slashes only, switches the whole client to demo mode.
   */
  config: { API_BASE: string };
  demo: DemoApi | null;
  transport: HttpTransport;
  /** Key-value storage of the small persistent cache. */
  storage: KeyValueStorage | null;
  timers: Pick<Timers, 'setTimeout'>;
  clock: Clock;
  /** The page's globals, looked up at call time. */
  win: ApiWindow;
}

const enc = encodeURIComponent;

/**
 * The JSON round trip gives each caller its own objects, so changing an answer cannot alter the
 * demo catalogue. Undefined is passed through because JSON.parse cannot read what stringify
 * returns for it.
 */
function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * Throws inside a then(), which turns a wrong shape into a rejected promise. This also catches the
 * null that an empty or non-JSON success resolves with.
 */
function mustBeRecord<T = Record<string, unknown>>(reply: unknown): T {
  if (!isRecord(reply)) throw apiError(API_MESSAGES.badReply);
  return reply as T;
}
function mustBeList<T = unknown>(reply: unknown): T[] {
  if (!Array.isArray(reply)) throw apiError(API_MESSAGES.badReply);
  return reply as T[];
}

/**
 * Writes into the object it is given and returns it. Payload fields are copied last and win over a
 * field of the same name; null is kept, undefined is skipped. With {id: 3} and {now: 5, up:
 * undefined} the result is {id: 3, now: 5}.
 */
function definedFields(
  payload: SyncPayload | null | undefined,
  into: Record<string, unknown>,
): Record<string, unknown> {
  if (payload && typeof payload === 'object') {
    for (const key of Object.keys(payload)) if (payload[key] !== undefined) into[key] = payload[key];
  }
  return into;
}

/**
 * Each id is encoded but the commas between them are not, so a comma inside an id cannot split it:
 * [12, "a,b"] gives "12,a%2Cb". Anything but a list gives an empty string.
 */
function joinIds(ids: unknown): string {
  return Array.isArray(ids) ? ids.map((id) => enc(String(id))).join(',') : '';
}

/**
 * Builds the helpers once, so the clock shift, the cache and the provider pause are shared by all
 * members of the returned object. Members use these closures rather than "this", so they can be
 * passed around on their own.
 */
export function createApi(env: ApiEnv): ApiApi {
  const apiBase = (env.config.API_BASE || '').replace(/\/+$/, '');
  const isDemo = apiBase === '';
  const win = env.win;
  const requester = createRequester({
    apiBase,
    transport: env.transport,
    clock: env.clock,
    timers: env.timers,
    win,
  });
  const cache = createApiCache({ storage: env.storage, clock: env.clock, timers: env.timers });
  const cast = createCastBuckets({ apiBase, demo: isDemo, transport: env.transport, clock: env.clock });
  const routing = createProviderRouting({ win, clock: env.clock });

  // The one path to the requester for the members and the list poll alike.
  const request: RequestFn = (method, path, body, leaving, timeoutMs) =>
    requester.request(method, path, body, leaving, timeoutMs);
  // The null body keeps a GET free of a Content-Type header.
  const get = (path: string, timeoutMs?: number) => request('GET', path, null, false, timeoutMs);
  const post = (path: string, body: unknown, timeoutMs?: number) =>
    request('POST', path, body, false, timeoutMs);

  // Reads a stored value as text. A missing store, a throwing one, null and undefined all read as
  // empty, while a stored 0 becomes "0" and still counts as set.
  function storeText(name: string): string {
    try {
      const v = win.Store ? win.Store.get<unknown>(name, '') : '';
      return v === null || v === undefined ? '' : String(v);
    } catch {
      return '';
    }
  }
  /** Appends "pl=" + the current list id, when one is stored. */
  function withList(path: string): string {
    // Read at each call, so a switch of list applies to the next request. With "7" stored,
    // "/epg?u=x" gains "&pl=7" and "/info" gains "?pl=7".
    const pl = storeText('pl');
    return pl ? path + (path.indexOf('?') >= 0 ? '&' : '?') + 'pl=' + enc(pl) : path;
  }
  /** A provider address with its real credentials, as the back end needs it. */
  function realAddress(address: string): string {
    // Without Creds, or when it throws, the address goes out as it came, so the back end can still
    // be asked.
    const creds = win.Creds;
    try {
      return creds && typeof creds.url === 'function' ? creds.url(address) : address;
    } catch {
      return address;
    }
  }
  // Returns the wrapper's cache only when its own ok() says it is usable at this moment. A
  // throwing wrapper counts as absent.
  function sharedCache(): NonNullable<ApiWindow['TvShared']> | null {
    try {
      const s = win.TvShared;
      return s && typeof s.ok === 'function' && s.ok() ? s : null;
    } catch {
      return null;
    }
  }

  const demo = (): DemoApi | null => env.demo;
  /** A demo answer, delivered like a reply. */
  function demoAnswer<T>(value: T): Promise<T> {
    return Promise.resolve(copy(value));
  }
  /** Members with no demo answer refuse rather than ask the page's own host. */
  function noDemo<T>(): Promise<T> {
    return Promise.reject(apiError(API_MESSAGES.demo));
  }
  /** Members whose failures end in a fixed answer. */
  function otherwise<T>(p: Promise<T>, fallback: () => T): Promise<T> {
    // Only a rejection is replaced; a successful reply passes through unchanged. The fallback is a
    // function, so it is built only when needed.
    return p.then(undefined, fallback);
  }

  // The poll gets withList itself rather than a finished path, so it can read the current list id
  // whenever it builds a request.
  const poll = createListPoll({ request, win, clock: env.clock, timers: env.timers, withList });

  function infoBackEnd(
    kind: string,
    address: string,
    title?: string,
    ids?: unknown[],
    item?: CatalogItem | null,
  ): Promise<Record<string, unknown>> {
    // The address is swapped for the real one before encoding, since encoding first would hide it
    // from Creds.
    let path = PATHS.info + '?k=' + enc(kind) + '&u=' + enc(realAddress(address));
    if (title) path += '&t=' + enc(title);
    if (Array.isArray(ids) && ids.length) path += '&s=' + joinIds(ids);
    const id = item && typeof item.id === 'string' ? item.id : '';
    // Only ids of the form "s" plus digits qualify, and the prefix is cut off: "s123" with _xt.sh
    // set adds "&sr=123".
    if (item && isRecord(item._xt) && item._xt.sh && /^s\d+$/.test(id)) path += '&sr=' + id.slice(1);
    return get(withList(path)).then(mustBeRecord);
  }

  const api: ApiApi = {
    isDemo,
    now: requester.now,
    skew: requester.skew,

    tvLogin(mac, key, provider, username, password) {
      if (isDemo) return demoAnswer({ status: 'ok', token: DEMO_TOKEN });
      let ds: string;
      // The device value is optional for the sign-in. A missing or failing Device sends an empty
      // string instead of stopping the call.
      try {
        const device = win.Device;
        ds = device && typeof device.ds === 'function' ? String(device.ds() || '') : '';
      } catch {
        ds = '';
      }
      return post(PATHS.tvLogin, { mac, key, ds, provider, username, password }, TIMEOUT_MS.login).then(
        mustBeRecord,
      );
    },

    listAdd(provider, username, password) {
      if (isDemo) return demoAnswer({ id: 2, lists: [] });
      return post(PATHS.listAdd, { provider, username, password }, TIMEOUT_MS.listAdd).then(mustBeRecord);
    },

    listRefresh() {
      if (isDemo) return demoAnswer({ ok: true });
      const devcat = win.DevCat;
      if (devcat) {
        // used() is read before reset(), so the answer describes the state before the reset. If
        // reset() throws, the value already read still decides.
        let used = false;
        try {
          used = !!(devcat.used && devcat.used());
          if (devcat.reset) devcat.reset();
        } catch {
          // a loader that fails here reloads on the next poll anyway
        }
        // Lists loaded on the device are not the back end's to refresh, so the reset alone
        // completes the operation and no request is sent.
        if (used) return Promise.resolve({ ok: true });
      }
      const shared = sharedCache();
      let path = withList(PATHS.listRefresh);
      // The separator depends on whether withList already added a query: "?pl=7&shared=1" with a
      // stored list, "?shared=1" without.
      if (shared) path += (path.indexOf('?') >= 0 ? '&' : '?') + 'shared=1';
      return request('POST', path, {}, false, TIMEOUT_MS.listRefresh)
        .then(mustBeRecord)
        .then((reply) => {
          // The wrapper is told only after a well-formed reply, and a failure on its side does not
          // turn a finished refresh into an error.
          try {
            if (shared && shared.refreshed) shared.refreshed(reply);
          } catch {
            // the wrapper reloads its copy on its own schedule
          }
          return reply;
        });
    },

    listRemove(id) {
      if (isDemo) return demoAnswer({ ok: true, signed_out: false, lists: [] });
      return post(PATHS.listRemove, { id }).then(mustBeRecord);
    },

    termsGet(mac) {
      if (isDemo) return demoAnswer({ version: null });
      return get(PATHS.terms + '?mac=' + enc(mac), TIMEOUT_MS.termsGet).then(mustBeRecord);
    },

    terms(mac, version) {
      if (isDemo) return demoAnswer({ ok: true });
      return post(PATHS.terms, { mac, version }).then(mustBeRecord);
    },

    login(username, password) {
      if (isDemo) return demoAnswer({ token: DEMO_TOKEN });
      let device: string;
      // An older or failing Store yields an empty device id, and the sign-in goes ahead without
      // one.
      try {
        device = win.Store && win.Store.deviceId ? win.Store.deviceId() : '';
      } catch {
        device = '';
      }
      return post(PATHS.login, { username, password, device }).then(mustBeRecord);
    },

    episodes(seriesId, shared) {
      if (isDemo) return noDemo();
      // The shared suffix already opens a query, so it has to be added before withList, which then
      // continues with "&pl=".
      const path = PATHS.episodes + enc(String(seriesId)) + (shared ? PATHS.episodesShared : '');
      return get(withList(path), TIMEOUT_MS.episodes).then((reply) => mustBeList<CatalogItem>(reply));
    },

    movies() {
      const d = demo();
      // Demo mode without a demo catalogue refuses. Otherwise the poll handles the list, including
      // replies that are not ready yet.
      return isDemo ? (d ? demoAnswer(d.movies) : noDemo()) : poll('movies');
    },
    series() {
      const d = demo();
      return isDemo ? (d ? demoAnswer(d.series) : noDemo()) : poll('series');
    },
    channels() {
      const d = demo();
      return isDemo ? (d ? demoAnswer(d.channels) : noDemo()) : poll('channels');
    },

    // Two routes lead to the same kind of reply. Either the back end fetches everything, or the
    // device reads the provider and posts the raw result for the back end to complete. The second
    // route falls back to the first on any failure.
    info(kind, address, title, ids, item) {
      if (isDemo) return demoAnswer({});
      if (!routing.directOk(kind, item)) return infoBackEnd(kind, address, title, ids, item);
      const devcat = win.DevCat;
      let read: Promise<{ info: unknown; episodes: unknown }>;
      // Turns a loader that throws at once into a rejection, so it reaches the same fallback as
      // one that fails later.
      try {
        read =
          devcat && devcat.info
            ? devcat.info(kind, item as CatalogItem)
            : Promise.reject(apiError(API_MESSAGES.noSource));
      } catch (err) {
        read = Promise.reject(err);
      }
      return Promise.resolve(read)
        .then((r) => {
          // An unexpected result leaves info and episodes undefined. JSON then omits both fields,
          // and the back end still receives the title and ids.
          const got: Record<string, unknown> = isRecord(r) ? r : {};
          const body = {
            info: got.info,
            episodes: got.episodes,
            t: title || '',
            s: Array.isArray(ids) ? ids.join(',') : '',
          };
          return post(PATHS.infoPost + enc(kind), body, TIMEOUT_MS.infoPost).then(mustBeRecord);
        })
        .then(undefined, (err) => {
          // Noted before falling back: a 429 asking for 60 seconds pauses direct calls for 300,
          // the minimum, while one asking for 900 pauses them for 900.
          routing.provNote(err);
          return infoBackEnd(kind, address, title, ids, item);
        });
    },

    provNote: routing.provNote,
    directOk: routing.directOk,
    elenco: cast.elenco,
    elencoNow: cast.elencoNow,
    provPaused: routing.provPaused,

    infoExtra(kind, title) {
      if (isDemo) {
        const d = demo();
        const extra = d ? d.extra(kind, title) : null;
        return demoAnswer((extra || {}) as Record<string, unknown>);
      }
      // The second argument gives the days to keep a reply. A rich reply or one with a non-empty
      // cast gets 14; anything thinner gets 1, so it is asked for again sooner. The || binds
      // tighter than the ?:, so both tests share the 14.
      return cache.cachedCall(
        'x|' + kind + '|' + title,
        (r: Record<string, unknown>) =>
          r[EXTRA_RICH_FIELD] || (Array.isArray(r.cast) && r.cast.length) ? 14 : 1,
        () => get(withList(PATHS.extra + '?k=' + enc(kind) + '&t=' + enc(title))).then(mustBeRecord),
      );
    },

    tmdbLike(kind, title) {
      if (isDemo) return demoAnswer({ results: [] });
      // A failure resolves with this marked empty result instead of rejecting. The mark gives it a
      // lifetime of 0, while a genuine empty answer gets 1 day and a filled one 30.
      const failed = { results: [] as unknown[], fail: 1 };
      return cache.cachedCall(
        'l|' + kind + '|' + title,
        (r: { results: unknown[]; fail?: number }) => (r.fail ? 0 : r.results.length ? 30 : 1),
        () =>
          otherwise(
            get(PATHS.tmdbLike + '?k=' + enc(kind) + '&t=' + enc(title)).then((reply) => {
              const r = mustBeRecord(reply);
              // Checks the list here because the lifetime rule above reads its length. Other
              // fields of the reply are kept.
              return { ...r, results: mustBeList(r.results) } as { results: unknown[]; fail?: number };
            }),
            () => failed,
          ),
      );
    },

    // Not cached, and a failure looks the same as finding nothing: an empty result list without a
    // mark.
    tmdbDiscover(kind, genreIds, words, country) {
      if (isDemo) return demoAnswer({ results: [] });
      let path = PATHS.tmdbDiscover + '?k=' + enc(kind) + '&g=' + joinIds(genreIds);
      // Words are joined with a bare "|" and encoded one by one, so a "|" inside a word arrives as
      // %7C and cannot be taken for a separator.
      path += '&w=' + (Array.isArray(words) ? words.map((w) => enc(String(w))).join('|') : '');
      if (country) path += '&c=' + enc(country);
      return otherwise(
        get(path).then((reply) => {
          const r = mustBeRecord(reply);
          return { ...r, results: mustBeList(r.results) };
        }),
        () => ({ results: [] }),
      );
    },

    kbPack(topicId, kind) {
      if (isDemo) return demoAnswer([]);
      // Both "series" and "s" select the "-s" file; any other kind gets "-m".
      const file = topicId + (kind === 'series' || kind === 's' ? '-s' : '-m');
      // Deliberately not a list: the lifetime rule then gives a failure 1 day instead of 7, and
      // the last step turns it into an empty list for the caller.
      const FAILED = { fail: 1 };
      return cache
        .cachedCall(
          'k|' + file,
          (r: unknown) => (Array.isArray(r) && r.length ? 7 : 1),
          () =>
            otherwise<unknown>(
              get(PATHS.kb + enc(file) + STATIC_FILE_SUFFIX).then((reply) => mustBeList(reply)),
              () => FAILED,
            ),
        )
        .then(
          (r) => (Array.isArray(r) ? r : []),
          () => [],
        );
    },

    personSuggest(text) {
      if (isDemo) {
        // The env may lack a demo catalogue even in demo mode, so an empty answer of the right
        // shape stands in.
        const d = demo();
        return demoAnswer(d ? d.personSuggest(text) : { people: [] });
      }
      return get(PATHS.personSuggest + '?q=' + enc(text), TIMEOUT_MS.personSuggest).then(mustBeRecord);
    },

    person(entry) {
      if (isDemo) {
        const d = demo();
        return demoAnswer(d ? d.person(entry || {}) : { credits: [] });
      }
      const e = entry || {};
      const name = typeof e.n === 'string' ? e.n : '';
      // An entry without an id is sent as id 0 together with its name, or with an empty name when
      // that is not a string.
      return get(PATHS.person + '?id=' + enc(String(e.id || 0)) + '&n=' + enc(name)).then(mustBeRecord);
    },

    epg(address, ids) {
      if (isDemo) return demoAnswer({});
      // The two routes take different addresses: the back end gets the one with real credentials,
      // the provider loader the one given here. A provider failure goes on to the back end only
      // when the loader reports the address as refused; otherwise the caller sees the error.
      return routing.guide(
        address,
        () =>
          get(withList(PATHS.epg + '?u=' + enc(realAddress(address)) + '&ids=' + joinIds(ids))).then((r) =>
            mustBeRecord<Record<string, Programme[]>>(r),
          ),
        (devcat) =>
          devcat.epg
            ? (devcat.epg(address, ids) as Promise<Record<string, Programme[]>>)
            : Promise.reject(apiError(API_MESSAGES.noSource)),
      );
    },

    // Does not go through the guide routing: the back end is asked even when the provider could
    // be. The ids travel in the body as given, without joining or encoding.
    epgLote(address, ids) {
      if (isDemo) return demoAnswer({ e: {}, p: [] });
      return request(
        'POST',
        withList(PATHS.epgLote),
        { u: realAddress(address), ids },
        false,
        TIMEOUT_MS.epgLote,
      ).then((r) => mustBeRecord<{ e: Record<string, Programme[]>; p: unknown[] }>(r));
    },

    epgGuia(address) {
      // Demo mode rejects with its own message here, where the other guide calls answer with empty
      // data.
      if (isDemo) return Promise.reject(apiError(API_MESSAGES.demoGuide));
      return get(withList(PATHS.epgGuia + '?u=' + enc(realAddress(address))), TIMEOUT_MS.epgGuia).then((r) =>
        mustBeRecord<{ g?: string }>(r),
      );
    },

    epgDay(address, channelId, from, to) {
      if (isDemo) return demoAnswer([]);
      // Same routing as epg, but the answer is one channel's list, so the back-end reply must be
      // an array.
      return routing.guide(
        address,
        () => {
          const path =
            PATHS.epgDay +
            '?u=' +
            enc(realAddress(address)) +
            '&id=' +
            enc(String(channelId)) +
            '&from=' +
            enc(String(from)) +
            '&to=' +
            enc(String(to));
          return get(withList(path)).then((r) => mustBeList<Programme>(r));
        },
        (devcat) =>
          devcat.epgDay
            ? (devcat.epgDay(address, channelId, from, to) as Promise<Programme[]>)
            : Promise.reject(apiError(API_MESSAGES.noSource)),
      );
    },

    brand() {
      if (isDemo) return demoAnswer({ logo: null });
      return get(PATHS.brand).then((reply) => {
        const logo = mustBeRecord(reply).logo;
        // A missing, empty or non-text logo becomes null, so callers have one value to test for.
        if (typeof logo !== 'string' || !logo) return { logo: null };
        // Only a path on the back end's own host is completed: "/logo.png" gets the host in front,
        // while "//host/logo.png" and full addresses stay as they are.
        return {
          logo: logo.charAt(0) === '/' && logo.charAt(1) !== '/' ? backendHost(apiBase) + logo : logo,
        };
      });
    },

    trending() {
      if (isDemo) return demoAnswer([]);
      return get(PATHS.trending).then((r) => mustBeList(r));
    },

    liveTicket() {
      if (isDemo) return demoAnswer({ base: '', ticket: '', exp: 0 });
      return get(PATHS.liveTicket).then((r) => mustBeRecord<LiveTicket>(r));
    },

    football() {
      if (isDemo) {
        const d = demo();
        // The demo games are built from the current time passed in here, and football is an
        // optional member of the demo catalogue.
        return demoAnswer(d && d.football ? d.football(env.clock.now()) : { games: [], aliases: [] });
      }
      return get(PATHS.football).then(mustBeRecord);
    },

    me(fresh, n) {
      if (isDemo) return demoAnswer({ name: DEMO_ACCOUNT_NAME, mode: 'list', list: { status: 'unknown' } });
      let path: string = PATHS.me;
      if (fresh) path += '?fresh=1';
      // Tests for the empty values one by one, so that n = 0 is still sent. With fresh and n = 3
      // the path is "/me?fresh=1&n=3".
      if (n !== undefined && n !== null && n !== '')
        path += (path.indexOf('?') >= 0 ? '&' : '?') + 'n=' + enc(String(n));
      return get(path).then((r) => mustBeRecord<AccountInfo>(r));
    },

    profiles() {
      if (isDemo) return noDemo();
      return get(PATHS.profiles).then(mustBeRecord);
    },
    profileSave(entry) {
      if (isDemo) return noDemo();
      return post(PATHS.profiles, entry).then(mustBeRecord);
    },
    profileDelete(id) {
      if (isDemo) return noDemo();
      return post(PATHS.profileDelete, { id }).then(mustBeRecord);
    },
    profileUse(id, force, payload) {
      if (isDemo) return noDemo();
      // The watch state travels in the same body as the profile id, so a switch needs one request
      // instead of two. force is reduced to true or false before it is sent.
      return post(PATHS.profileUse, definedFields(payload, { id, force: !!force })).then(mustBeRecord);
    },
    profilePing(id, payload) {
      if (isDemo) return noDemo();
      return post(PATHS.profilePing, definedFields(payload, { id })).then(mustBeRecord);
    },
    profileRelease(leaving, payload) {
      if (isDemo) return demoAnswer({});
      // With leaving set, the transport uses a request that can outlive the page, without a
      // time-out. Nobody may be left to handle a failure by then, so it ends in undefined, and the
      // reply's shape is not checked.
      return otherwise<unknown>(
        request('POST', PATHS.profileRelease, definedFields(payload, {}), !!leaving),
        () => undefined,
      );
    },
    logout() {
      if (isDemo) return demoAnswer({});
      // Only tells the back end. The stored token is not touched here, and a failure resolves with
      // undefined, so signing out locally need not depend on the network.
      return otherwise<unknown>(post(PATHS.logout, {}), () => undefined);
    },
  };
  return api;
}

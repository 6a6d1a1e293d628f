// Device mode: the catalogue read straight from the viewer's provider (its
// player API or an M3U playlist) instead of through the back end. Also finds
// the provider behind any stream address, so title information, episodes and
// the guide can be asked of it directly, and keeps the device from reaching
// its own network or providers that refuse it.
import type { CatalogItem } from './catalog-item';
import type { Clock } from './env';
import { apiError, type ApiError } from './api-error';
import type { HttpTransport } from './api-transport';
import type { CredsApi } from './creds';
import { readM3u, type ProviderLists } from './m3u-reader';
import {
  NotAListError,
  buildChannels,
  buildEpisodes,
  buildMovies,
  buildSeries,
  categoryIndex,
  seasonCount,
  type PlayerApiAccount,
} from './player-api-reader';
import { cleanId } from './provider-fields';
import { isInternalHost } from './internal-host';
import { readListings } from './provider-listings';
import { xmltvParse, xname, type ChannelMaps, type Programme } from './xmltv-reader';

/**
 * How to reach one provider. It comes either ready to use, with api holding the request prefix, or
 * short, with base and c, which resolveSource expands through the credentials table.
 */
export interface ProviderSource {
  api?: string;
  base?: string;
  user?: string;
  pass?: string;
  /**
   * The provider's own id of a series, sent when its episodes are asked for.
   */
  id?: string;
  /**
   * Set on sources that srcOf derived from a stream address. Requests to them use the short
   * time-out, and a failure counts as a refusal.
   */
  guess?: boolean;
  /**
   * Index into the credentials table, stored in place of the user name and password.
   */
  c?: number;
  /**
   * When truthy, the series' episodes come from env.panelEpisodes and not from the provider;
   * info() rejects such series.
   */
  panel?: number;
  /**
   * Handed unchanged to panelEpisodes as its second argument.
   */
  sh?: unknown;
}

/**
 * Fields are unknown because the reply comes from outside; load() checks the type of each one it
 * uses. Kind 'xtream' reads base, user and pass, and anything else reads url as a playlist
 * address.
 */
export interface DeviceListReply {
  status?: unknown;
  kind?: unknown;
  base?: unknown;
  user?: unknown;
  pass?: unknown;
  url?: unknown;
  [field: string]: unknown;
}

type ListKind = 'channels' | 'movies' | 'series';

/**
 * Figures of the latest load of one list: dl, rd and mk are the seconds spent downloading, reading
 * and building, mb is the text size and n the number of items.
 */
interface LoadStats {
  dl: number;
  mb: number;
  rd: number;
  n: number;
  mk: number;
}

export interface DevCatApi {
  timesTxt(): string;
  /**
   * For kind 'channels' the promise may settle with the channels alone, before movies and series
   * have arrived. For other kinds it waits for the full set.
   */
  load(reply: DeviceListReply, kind: string): Promise<Partial<ProviderLists>>;
  episodes(series: CatalogItem): Promise<CatalogItem[]>;
  used(): boolean;
  reset(): void;
  /**
   * Movies are asked about by the id in their stream address, series through their stored source.
   * The result is also kept on the item as _xi.
   */
  info(kind: string, item: CatalogItem): Promise<{ info: unknown; episodes: unknown[] }>;
  srcOf(address: string): ProviderSource | null;
  blocked(address: string): boolean;
  /**
   * Tells whether the provider behind this address failed a guessed request within the last ten
   * minutes, and gives its base if so.
   */
  refused(address: string): { base: string } | null;
  sources(): ProviderSource[];
  restore(list: ProviderSource[]): void;
  epg(address: string, ids: unknown[]): Promise<Record<string, Programme[]>>;
  epgDay(address: string, id: unknown, from: number, to: number): Promise<Programme[]>;
  xmltv(source: unknown): Promise<string>;
  xmltvParse(
    text: string,
    maps: ChannelMaps,
    from: number,
    to: number,
  ): { out: Record<string, Programme[]>; n: number };
  xname(text: unknown): string;
}

/** Why a guide download gave nothing usable. */
export interface XmltvFailure {
  slow?: true;
  big?: true;
  status?: number;
  network?: true;
  /** Served compressed without saying so: the page cannot read it. */
  gzip?: true;
  message?: string;
}

/** A guide download with its size checked on the headers and while it arrives. */
export type GuideDownload = (url: string, limitBytes: number, timeoutMs: number) => Promise<string>;

export interface DevCatEnv {
  transport: HttpTransport;
  clock: Clock;
  /**
   * A function rather than a value, so the table is looked up afresh at each use. Null or
   * undefined means that addresses and lists are used as they stand.
   */
  creds: () => Pick<CredsApi, 'url' | 'idx' | 'get' | 'all'> | null | undefined;
  /** The back end's episode list, for series whose episodes it serves. */
  panelEpisodes: () => ((seriesId: string, shared?: unknown) => Promise<CatalogItem[]>) | null | undefined;
  /** Base address of the Android wrapper's local proxy, or null outside it. */
  androidProxy: () => string | null;
  pageIsSecure: () => boolean;
  /**
   * A guessed request that fails while offline says nothing about the provider, so direct() asks
   * this before marking a refusal.
   */
  online: () => boolean;
  /** TV web views get the smaller guide size limit. */
  tvBrowser: () => boolean;
  download: GuideDownload;
}

/** Where the Android wrapper serves provider requests for the page. */
export const ANDROID_LOCAL_PROXY = 'http://127.0.0.1:8642';
/**
 * The default of fetchText, used for the catalogue lists and for registered sources.
 */
export const PROVIDER_TIMEOUT_MS = 90_000;
export const PLAYLIST_TIMEOUT_MS = 180_000;
/**
 * Kept short because a guessed provider may never answer a direct request.
 */
export const GUESSED_SOURCE_TIMEOUT_MS = 6_000;
/**
 * Ten minutes. After that a guessed provider is tried again.
 */
export const REFUSAL_WINDOW_MS = 600_000;
/**
 * Sizes are measured on the decoded text, so this counts characters, not bytes on the wire.
 */
const CHARS_PER_MB = 1_048_576;
export const XMLTV_TIMEOUT_MS = 15_000;
export const XMLTV_LIMIT_TV_BYTES = 5 * 1_048_576;
export const XMLTV_LIMIT_BYTES = 8 * 1_048_576;
/**
 * Short guides are fetched one channel after another, so this also bounds how long a single epg()
 * call can take. Ids beyond it are dropped and have no key in the answer.
 */
const SHORT_GUIDE_IDS = 15;
const SHORT_GUIDE_PROGRAMMES = 6;
const DAY_DESC_CUT = 400;
const DAY_PROGRAMMES = 120;
const XMLTV_PATH = '/xmltv.php';

const TEXTS = {
  internal: 'Endereço da lista não permitido (rede local).',
  internalGuide: 'rede interna',
  status: 'O servidor da lista respondeu com erro ',
  network: 'Sem resposta do servidor da lista.',
  timeout: 'O servidor da lista demorou a responder.',
  badList: 'O servidor da lista enviou uma resposta inválida.',
  noSource: 'sem fonte',
  labels: { channels: 'canais', movies: 'filmes', series: 'séries' } as Record<ListKind, string>,
} as const;

/**
 * These are appended straight after the '&action=' that ends apiPrefix. The ones ending in '='
 * need an encoded id right behind them.
 */
const ACTIONS = {
  liveCategories: 'get_live_categories',
  liveStreams: 'get_live_streams',
  vodCategories: 'get_vod_categories',
  vodStreams: 'get_vod_streams',
  seriesCategories: 'get_series_categories',
  series: 'get_series',
  seriesInfo: 'get_series_info&series_id=',
  shortGuide: 'get_short_epg&stream_id=',
  shortGuideSuffix: '&limit=10',
  listings: 'get_simple_data_table&stream_id=',
  vodInfo: 'get_vod_info&vod_id=',
} as const;

/**
 * Captures base, user, password and numeric id from a live, movie or series address. A path such
 * as /movie/ana/abc/45.mp4 gives 'ana', 'abc' and '45'. The extension is optional, and an id that
 * is not 1 to 12 digits makes the address unrecognised.
 */
const PROVIDER_ADDRESS =
  /^(https?:\/\/[^/?#]+)\/(?:live|movie|series)\/([^/?#]+)\/([^/?#]+)\/(\d{1,12})(?:\.[A-Za-z0-9]{1,5})?(?:[?#]|$)/i;
/**
 * A user part of the form __U3__ stands for stored credentials. If one is still there after
 * realAddress, the address cannot be used to ask the provider.
 */
const USER_PLACEHOLDER = /^__U\d+__$/;
/**
 * Accepts a byte order mark and blank space before the header, in either case.
 */
const PLAYLIST_START = /^\ufeff?\s*#EXTM3U/i;
/**
 * The stream id at the end of an address, ignoring extension, query and fragment: '/45.mp4?x=1'
 * gives 45.
 */
const LAST_SEGMENT_DIGITS = /\/(\d{1,12})(?:\.[A-Za-z0-9]{1,5})?(?:[?#].*)?$/;

/**
 * User and password are encoded because characters such as & or # in them would break the query.
 * The result ends in '&action=', ready for an entry of ACTIONS.
 */
function apiPrefix(base: string, user: string, pass: string): string {
  return (
    base +
    '/player_api.php?username=' +
    encodeURIComponent(user) +
    '&password=' +
    encodeURIComponent(pass) +
    '&action='
  );
}

/**
 * Without trailing slashes, joining base and path never doubles the slash, and the same provider
 * written both ways gets the same key in load(). A value that is not a string becomes empty.
 */
function trimBase(base: unknown): string {
  return typeof base === 'string' ? base.replace(/\/+$/, '') : '';
}

function seconds(ms: number): number {
  return ms / 1000;
}

/**
 * One decimal with a comma, as Portuguese writes it: 1.26 becomes '1,3' and 2 becomes '2,0'.
 */
function oneDecimal(n: number): string {
  return (Math.round(n * 10) / 10).toFixed(1).replace('.', ',');
}

export function createDevCat(env: DevCatEnv): DevCatApi {
  // One entry per list, holding two promises for the same work, so asking for channels and then
  // movies downloads once. The entry stays after success and serves as the cache until reset().
  const loads = new Map<string, { whole: Promise<ProviderLists>; early: Promise<Partial<ProviderLists>> }>();
  // A failed list is remembered, and load() repeats the same error without a new request until
  // reset() clears it.
  const failures = new Map<string, ApiError>();
  // Sources whose channel list was loaded, or that restore() brought back. srcOf prefers them to
  // guessing.
  let registered: ProviderSource[] = [];
  let usedMark = false;
  // Keyed by base, user and password, so repeated questions about one provider share a single
  // source object.
  const guessed = new Map<string, ProviderSource>();
  const refusedAt = new Map<string, number>();
  const stats: Partial<Record<ListKind, LoadStats>> = {};
  // Requests in progress, keyed by the item object itself. Being weak, the map does not keep
  // dropped catalogue items in memory.
  const episodeLoads = new WeakMap<CatalogItem, Promise<CatalogItem[]>>();
  const infoRequests = new WeakMap<CatalogItem, Promise<{ info: unknown; episodes: unknown[] }>>();

  // Gets text from a provider and rejects with an apiError on a refused address, a status outside
  // 200 to 299, a time-out or no answer.
  function fetchText(address: string, timeoutMs = PROVIDER_TIMEOUT_MS): Promise<string> {
    return new Promise((resolve, reject) => {
      // Tested on the provider's address before the proxy is put in front, because the proxy
      // itself is on a local address.
      if (isInternalHost(address)) {
        reject(apiError(TEXTS.internal, { list: true }));
        return;
      }
      const proxy = env.androidProxy();
      // Inside the Android wrapper the whole address travels as one encoded parameter, so its own
      // ? and & survive.
      const url = proxy ? proxy.replace(/\/+$/, '') + '/get?u=' + encodeURIComponent(address) : address;
      env.transport.send(
        { method: 'GET', url, headers: {}, body: null, timeoutMs, leaving: false },
        (answer) => {
          if (answer.status >= 200 && answer.status < 300) resolve(answer.text);
          else reject(apiError(TEXTS.status + answer.status, { list: true, status: answer.status }));
        },
        (failure) =>
          reject(apiError(failure.timeout ? TEXTS.timeout : TEXTS.network, { list: true, network: true })),
      );
    });
  }

  // Text that is not JSON resolves to null instead of rejecting, so callers must check the shape
  // of the reply. Only failures of the request itself reject.
  function fetchJson(address: string, timeoutMs?: number): Promise<unknown> {
    return fetchText(address, timeoutMs).then((text) => {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return null;
      }
    });
  }

  // Takes a download that is already started, then parses and builds, reading the clock between
  // the steps. The figures are stored only if all of it succeeds; a throw from build rejects the
  // promise and leaves earlier figures in place.
  function timed<T>(
    kind: ListKind,
    download: Promise<string>,
    build: (parsed: unknown) => T[],
    parse: (text: string) => unknown,
  ): Promise<T[]> {
    const start = env.clock.now();
    return download.then((text) => {
      const fetched = env.clock.now();
      const parsed = parse(text);
      const read = env.clock.now();
      const items = build(parsed);
      const made = env.clock.now();
      stats[kind] = {
        dl: seconds(fetched - start),
        mb: text.length / CHARS_PER_MB,
        rd: seconds(read - fetched),
        n: items.length,
        mk: seconds(made - read),
      };
      return items;
    });
  }

  const parseJson = (text: string): unknown => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  };

  // Turns whatever went wrong into one error form. A plain object with a message, such as a
  // time-out rejection, passes unchanged; a real Error, for example a TypeError while building,
  // becomes the general bad-list text.
  function listFailure(err: unknown): ApiError {
    if (err instanceof NotAListError) return apiError(TEXTS.badList, { list: true });
    if (
      err &&
      typeof err === 'object' &&
      typeof (err as ApiError).message === 'string' &&
      !(err instanceof Error)
    )
      return err as ApiError;
    return apiError(TEXTS.badList, { list: true });
  }

  // Six requests strictly one after another: categories, then streams, for channels, movies and
  // series. Channels come first and are passed on at once, so they can be shown while the rest
  // loads. A failure at any step rejects the whole result.
  function playerApiLoad(
    account: PlayerApiAccount,
    onChannels: (channels: CatalogItem[]) => void,
  ): Promise<ProviderLists> {
    const api = apiPrefix(account.base, account.user, account.pass);
    const creds = env.creds();
    // What each series keeps for fetching its episodes later. With a credentials table it stores
    // only the index c, which resolveSource turns back into user and password; without one it
    // stores the complete prefix.
    const seriesSource = (id: string): Record<string, unknown> => {
      if (creds) return { base: account.base, c: creds.idx(account.user, account.pass), id };
      return { api, base: account.base, user: account.user, pass: account.pass, id };
    };
    const lists: ProviderLists = { channels: [], movies: [], series: [] };
    const categories = (action: string) => fetchJson(api + action).then(categoryIndex);
    return categories(ACTIONS.liveCategories)
      .then((cats) =>
        timed(
          'channels',
          fetchText(api + ACTIONS.liveStreams),
          (r) => buildChannels(r, cats, account),
          parseJson,
        ),
      )
      .then((channels) => {
        // Only after the channel list has been read, so an account that fails earlier is never
        // offered by srcOf.
        register({ api, base: account.base, user: account.user, pass: account.pass });
        lists.channels = channels;
        onChannels(channels);
        return categories(ACTIONS.vodCategories);
      })
      .then((cats) =>
        timed('movies', fetchText(api + ACTIONS.vodStreams), (r) => buildMovies(r, cats, account), parseJson),
      )
      .then((movies) => {
        lists.movies = movies;
        return categories(ACTIONS.seriesCategories);
      })
      .then((cats) =>
        timed(
          'series',
          fetchText(api + ACTIONS.series),
          (r) => buildSeries(r, cats, seriesSource),
          parseJson,
        ),
      )
      .then((series) => {
        lists.series = series;
        return lists;
      });
  }

  // One download supplies all three lists, so the early result for channels gains nothing here: it
  // settles together with the whole.
  function m3uLoad(address: string): Promise<ProviderLists> {
    const start = env.clock.now();
    return fetchText(address, PLAYLIST_TIMEOUT_MS).then((text) => {
      const fetched = env.clock.now();
      const lists = readM3u(text);
      // An error page served with status 200 must not replace a good list with nothing.
      if (!lists.channels.length && !lists.movies.length && !lists.series.length && !PLAYLIST_START.test(text))
        throw apiError(TEXTS.badList, { list: true });
      const made = env.clock.now();
      const mb = text.length / CHARS_PER_MB;
      // The three kinds share one download and one pass over the text, so they get the same times
      // and size, and building is 0 because readM3u does both steps. Only the counts differ.
      for (const kind of ['channels', 'movies', 'series'] as ListKind[]) {
        stats[kind] = {
          dl: seconds(fetched - start),
          mb,
          rd: seconds(made - fetched),
          n: lists[kind].length,
          mk: 0,
        };
      }
      return lists;
    });
  }

  // The same base, user and password is kept once; a repeat leaves the first entry and its place
  // in the order unchanged.
  function register(source: ProviderSource): void {
    for (const s of registered)
      if (s.base === source.base && s.user === source.user && s.pass === source.pass) return;
    registered.push(source);
    usedMark = true;
  }

  // Starts a load or joins the one already made for the same list. Failures are looked up first,
  // so a list that failed rejects at once without touching the network.
  function load(reply: DeviceListReply, kind: string): Promise<Partial<ProviderLists>> {
    const xtream = reply && reply.kind === 'xtream';
    const base = trimBase(reply && reply.base);
    const user = typeof reply?.user === 'string' ? reply.user : '';
    const pass = typeof reply?.pass === 'string' ? reply.pass : '';
    const playlist = typeof reply?.url === 'string' ? reply.url : '';
    // A player API is known by base and user joined with '|', a playlist by its full address.
    const key = xtream ? base + '|' + user : playlist;
    const failed = failures.get(key);
    if (failed) return Promise.reject(failed);
    let entry = loads.get(key);
    if (!entry) {
      // Placeholders until the Promise constructor, which runs its function at once, puts the real
      // resolve and reject in their place.
      let settleEarly: (lists: Partial<ProviderLists>) => void = () => undefined;
      let failEarly: (err: ApiError) => void = () => undefined;
      const early = new Promise<Partial<ProviderLists>>((resolve, reject) => {
        settleEarly = resolve;
        failEarly = reject;
      });
      // Either result may never be asked for; an unheard rejection is no fault.
      early.catch(() => undefined);
      usedMark = true;
      const whole = (
        xtream
          ? playerApiLoad({ base, user, pass }, (channels) => settleEarly({ channels }))
          : m3uLoad(playlist)
      ).then(
        (lists) => {
          // Does nothing when the channels have already settled the early promise, since a promise
          // settles once. For a playlist this is the call that settles it, with all three lists.
          settleEarly(lists);
          return lists;
        },
        (err: unknown) => {
          const failure = listFailure(err);
          // The entry is dropped and the error recorded before either promise reports, so a caller
          // reacting to the failure already finds it in failures. If the channels were delivered
          // earlier, failEarly has no effect and they remain valid.
          loads.delete(key);
          failures.set(key, failure);
          failEarly(failure);
          throw failure;
        },
      );
      whole.catch(() => undefined);
      entry = { whole, early };
      loads.set(key, entry);
    }
    return kind === 'channels' ? entry.early : entry.whole;
  }

  // Gives a source with a ready api prefix, or null when there is no credentials table, the index
  // is unknown to it, or the base is missing. The series id is carried over because loadEpisodes
  // still needs it.
  function resolveSource(source: ProviderSource): ProviderSource | null {
    if (source.api) return source;
    if (typeof source.c === 'number') {
      const creds = env.creds();
      const pair = creds ? creds.get(source.c) : null;
      if (!pair || !source.base) return null;
      return {
        api: apiPrefix(source.base, pair.u, pair.p),
        base: source.base,
        user: pair.u,
        pass: pair.p,
        id: source.id,
      };
    }
    return null;
  }

  function withCreds(list: CatalogItem[]): CatalogItem[] {
    const creds = env.creds();
    return creds ? creds.all(list) : list;
  }

  // Fills the series object in place: episodes, seasons and, on the provider route, a missing plot
  // and _xi. Callers holding the same object see the result without using the returned list.
  function loadEpisodes(series: CatalogItem): Promise<CatalogItem[]> {
    const source = (series._xt || {}) as ProviderSource;
    if (source.panel) {
      const ask = env.panelEpisodes();
      if (!ask) return Promise.reject(apiError(TEXTS.noSource));
      // The first character of the catalogue id is a prefix and is cut off before asking: 's12' is
      // sent as '12'.
      return ask(String(series.id).slice(1), source.sh).then((list) => {
        series.episodes = withCreds(Array.isArray(list) ? list : []);
        const count = seasonCount(series.episodes);
        // If no season can be counted, the number already shown on the series is kept, and 0 is
        // the last resort.
        series.seasons = count || series.seasons || 0;
        return series.episodes;
      });
    }
    const resolved = resolveSource(source);
    if (!resolved || !resolved.api) return Promise.reject(apiError(TEXTS.noSource));
    return fetchJson(resolved.api + ACTIONS.seriesInfo + encodeURIComponent(cleanId(source.id))).then(
      (reply) => {
        const account = { base: resolved.base || '', user: resolved.user || '', pass: resolved.pass || '' };
        const { episodes, info, flat } = buildEpisodes(reply, series.id, account);
        series.episodes = withCreds(episodes);
        series.seasons = seasonCount(episodes);
        const record = info as { plot?: unknown } | null;
        // A plot that came with the catalogue wins; the provider's text only fills a gap.
        if (record && !series.plot && typeof record.plot === 'string') series.plot = record.plot;
        // Keeping the details of the same reply lets info() answer for this series without a
        // second request.
        series._xi = { info: info || {}, episodes: flat };
        return series.episodes;
      },
    );
  }

  // Calls made while a request runs share its promise. The mark is removed on success and on
  // failure, so a later call asks again and a failed one can be retried.
  function episodes(series: CatalogItem): Promise<CatalogItem[]> {
    if (!series || typeof series !== 'object') return Promise.reject(apiError(TEXTS.noSource));
    const running = episodeLoads.get(series);
    if (running) return running;
    const loading = loadEpisodes(series).then(
      (list) => {
        episodeLoads.delete(series);
        return list;
      },
      (err: unknown) => {
        episodeLoads.delete(series);
        throw err;
      },
    );
    episodeLoads.set(series, loading);
    return loading;
  }

  // Refused for strictly less than the window: at exactly 600,000 ms the provider may be tried
  // again.
  function isRefused(base: string): boolean {
    const at = refusedAt.get(base);
    return at !== undefined && env.clock.now() - at < REFUSAL_WINDOW_MS;
  }

  // Puts the stored credentials back into an address. If that throws, the address is used
  // unchanged and simply may not match a provider.
  function realAddress(address: string): string {
    const creds = env.creds();
    try {
      return creds ? creds.url(address) : address;
    } catch {
      return address;
    }
  }

  // Finds the provider behind a stream address: registered sources first, then a guess from the
  // shape of the address. Null means that nothing may be asked of it directly.
  function srcOf(address: string): ProviderSource | null {
    if (typeof address !== 'string') return null;
    const real = realAddress(address);
    // Newest first, so the latest registered account wins when several fit.
    for (let i = registered.length - 1; i >= 0; i--) {
      const s = registered[i];
      // lastIndexOf with 0 is a starts-with test. The added slash stops a base ending in port 80
      // from matching one on port 8080, and the user must appear as a whole path segment after the
      // base.
      if (
        s.base &&
        real.lastIndexOf(s.base + '/', 0) === 0 &&
        real.indexOf('/' + s.user + '/', s.base.length) >= 0
      )
        return s;
    }
    const m = PROVIDER_ADDRESS.exec(real);
    if (!m) return null;
    const [, base, user, pass] = m;
    if (USER_PLACEHOLDER.test(user) || isRefused(base) || isInternalHost(base)) return null;
    // Browsers do not let a secure page fetch plain http, so such a guess could only fail.
    if (env.pageIsSecure() && /^http:/i.test(base)) return null;
    const key = base + '|' + user + '|' + pass;
    let source = guessed.get(key);
    if (!source) {
      source = { api: apiPrefix(base, user, pass), base, user, pass, guess: true };
      guessed.set(key, source);
    }
    return source;
  }

  /** A request straight to a provider: a guessed one gets a short time-out and is marked refused on failure. */
  function direct(source: ProviderSource, address: string): Promise<unknown> {
    // Registered sources keep the normal time-out and are never marked as refused, since they have
    // already answered for a whole list.
    if (!source.guess) return fetchJson(address);
    return fetchJson(address, GUESSED_SOURCE_TIMEOUT_MS).catch((err: unknown) => {
      // Any rejection counts here, including an error status or a time-out. The mark is for the
      // base, so it covers other users of the same server too. The error still goes on to the
      // caller.
      if (env.online() && source.base) refusedAt.set(source.base, env.clock.now());
      throw err;
    });
  }

  // Details for one item, from _xi when present. Series go through episodes(), and movies send a
  // request of their own; the movie result always has an empty episode list.
  function info(kind: string, item: CatalogItem): Promise<{ info: unknown; episodes: unknown[] }> {
    if (!item || typeof item !== 'object') return Promise.reject(apiError(TEXTS.noSource));
    if (kind === 'series' || item.type === 'series') {
      const source = item._xt as ProviderSource | undefined;
      if (!source || source.panel) return Promise.reject(apiError(TEXTS.noSource));
      if (item._xi) return Promise.resolve(item._xi);
      // episodes() is called for its side effect: it stores _xi on the item. The empty object
      // covers a reply that left none behind.
      return episodes(item).then(() => item._xi || { info: {}, episodes: [] });
    }
    const source = srcOf(typeof item.stream === 'string' ? item.stream : '');
    // The movie's id is read from the end of its real stream address, not from the catalogue id.
    const m = LAST_SEGMENT_DIGITS.exec(realAddress(typeof item.stream === 'string' ? item.stream : ''));
    if (!source || !source.api || !m) return Promise.reject(apiError(TEXTS.noSource));
    if (item._xi) return Promise.resolve(item._xi);
    const running = infoRequests.get(item);
    if (running) return running;
    const request = direct(source, source.api + ACTIONS.vodInfo + encodeURIComponent(m[1])).then(
      (reply) => {
        infoRequests.delete(item);
        // fetchJson gives null for unreadable text, so this is where such a reply becomes an
        // error. It is not stored in _xi, and the next call asks again.
        if (!reply || typeof reply !== 'object' || Array.isArray(reply))
          throw apiError(TEXTS.badList, { list: true });
        const record = reply as { info?: unknown };
        const found = {
          info: record.info && typeof record.info === 'object' ? record.info : {},
          episodes: [] as unknown[],
        };
        item._xi = found;
        return found;
      },
      (err: unknown) => {
        infoRequests.delete(item);
        throw err;
      },
    );
    // Setting this after attaching the handlers is fine: promise callbacks run later, so the
    // delete cannot come before the set.
    infoRequests.set(item, request);
    return request;
  }

  // True for a plain http address on a secure page, whoever the provider is; addresses without a
  // scheme are not blocked.
  function blocked(address: string): boolean {
    return env.pageIsSecure() && typeof address === 'string' && /^http:\/\//i.test(address);
  }

  function refused(address: string): { base: string } | null {
    if (typeof address !== 'string') return null;
    const m = PROVIDER_ADDRESS.exec(realAddress(address));
    return m && isRefused(m[1]) ? { base: m[1] } : null;
  }

  // One part per list loaded so far, in a fixed order and joined by ' | ', for example 'canais:
  // baixar 1,2 s · 3,4 MB · ler 0,1 s · montar 0,2 s · 500'. Empty before the first load.
  function timesTxt(): string {
    const parts: string[] = [];
    for (const kind of ['channels', 'movies', 'series'] as ListKind[]) {
      const s = stats[kind];
      if (!s) continue;
      parts.push(
        TEXTS.labels[kind] +
          ': baixar ' +
          oneDecimal(s.dl) +
          ' s · ' +
          oneDecimal(s.mb) +
          ' MB · ler ' +
          oneDecimal(s.rd) +
          ' s · montar ' +
          oneDecimal(s.mk) +
          ' s · ' +
          s.n,
      );
    }
    return parts.join(' | ');
  }

  function epg(address: string, ids: unknown[]): Promise<Record<string, Programme[]>> {
    const source = srcOf(address);
    if (!source || !source.api) return Promise.reject(apiError(TEXTS.noSource));
    const asked = (Array.isArray(ids) ? ids : []).slice(0, SHORT_GUIDE_IDS);
    const out: Record<string, Programme[]> = {};
    // With a guessed source or a single id, one failure rejects the call, so the caller learns
    // that the provider does not answer. With several ids on a registered source, a failing
    // channel just gets an empty list.
    const strict = !!source.guess || asked.length === 1;
    let chain: Promise<void> = Promise.resolve();
    for (const id of asked) {
      const key = String(id);
      // Each request waits for the one before, so the provider sees one at a time. In strict mode
      // the first failure skips those still queued.
      chain = chain.then(() =>
        direct(
          source,
          source.api + ACTIONS.shortGuide + encodeURIComponent(key) + ACTIONS.shortGuideSuffix,
        ).then(
          (reply) => {
            // The clock is read again for each reply, in seconds to match the programme times, so
            // what ended while earlier channels were loading is dropped.
            const nowS = env.clock.now() / 1000;
            out[key] = readListings(reply, 0)
              .filter((p) => p.end > nowS)
              .slice(0, SHORT_GUIDE_PROGRAMMES);
          },
          (err: unknown) => {
            if (strict) throw err;
            out[key] = [];
          },
        ),
      );
    }
    return chain.then(() => out);
  }

  function epgDay(address: string, id: unknown, from: number, to: number): Promise<Programme[]> {
    const source = srcOf(address);
    if (!source || !source.api) return Promise.reject(apiError(TEXTS.noSource));
    return direct(source, source.api + ACTIONS.listings + encodeURIComponent(String(id))).then((reply) => {
      if (!reply || typeof reply !== 'object' || Array.isArray(reply))
        throw apiError(TEXTS.badList, { list: true });
      // Keeps programmes that overlap the span, not only those inside it. With from 100 and to
      // 200, one from 90 to 110 stays, while one ending at 100 or starting at 200 goes.
      return readListings(reply, DAY_DESC_CUT)
        .filter((p) => p.end > from && p.start < to)
        .slice(0, DAY_PROGRAMMES);
    });
  }

  // Resolves to the guide's raw text. Failures made here are plain XmltvFailure objects, unlike
  // the apiError rejections of the other methods.
  function xmltv(source: unknown): Promise<string> {
    const record = (source && typeof source === 'object' ? source : {}) as { g?: unknown } & ProviderSource;
    let url: string;
    if (typeof record.g === 'string' && record.g) url = record.g;
    else {
      const base = trimBase(record.base);
      if (!base || typeof record.user !== 'string')
        return Promise.reject({ message: TEXTS.noSource } as XmltvFailure);
      if (isInternalHost(base)) return Promise.reject({ message: TEXTS.internalGuide } as XmltvFailure);
      url =
        base +
        XMLTV_PATH +
        '?username=' +
        encodeURIComponent(record.user) +
        '&password=' +
        encodeURIComponent(typeof record.pass === 'string' ? record.pass : '');
      const proxy = env.androidProxy();
      if (proxy) url = proxy.replace(/\/+$/, '') + '/get?u=' + encodeURIComponent(url);
    }
    const limit = env.tvBrowser() ? XMLTV_LIMIT_TV_BYTES : XMLTV_LIMIT_BYTES;
    return env.download(url, limit, XMLTV_TIMEOUT_MS).then((text) => {
      // The limit given to the download is in bytes, and this second check is on the unpacked
      // text: 15,728,640 characters on a TV and 25,165,824 elsewhere. It catches a small
      // compressed reply that grows far beyond its transfer size.
      if (text.length > 3 * limit) throw { big: true } as XmltvFailure;
      // A .gz served without Content-Encoding arrives as binary.
      if (text.charCodeAt(0) === 0x1f && (text.charCodeAt(1) === 0x8b || text.charCodeAt(1) === 0xfffd))
        throw { gzip: true, message: 'guia compactado' } as XmltvFailure;
      return text;
    });
  }

  return {
    timesTxt,
    load,
    episodes,
    // True once a load has started or sources were restored, even if that load failed later.
    used: () => usedMark,
    // Lets lists be loaded afresh, including those that had failed.
    reset() {
      loads.clear();
      failures.clear();
      registered = [];
      usedMark = false;
    },
    info,
    srcOf,
    blocked,
    refused,
    // Copies, so a caller can store or change them without altering the registered ones.
    sources: () => registered.map((s) => Object.assign({}, s)),
    restore(list: ProviderSource[]) {
      // Sources registered by a real load win: restoring is ignored once there are any. Entries
      // that are not objects are dropped, and the rest are copied.
      if (registered.length || !Array.isArray(list) || !list.length) return;
      registered = list.filter((s) => s && typeof s === 'object').map((s) => Object.assign({}, s));
      usedMark = true;
    },
    epg,
    epgDay,
    xmltv,
    xmltvParse,
    xname,
  };
}

// The one door to title details for the screens: `infoFor` fetches and
// memoises a title's information, a prefetch warms the provider's own
// information for the cards on screen (at most 2 at once, 600 an hour), and
// the extra data (cast, crew, votes) is fetched once per title.
import type { Timers, Clock } from '../core/env';
import { epName, episodeInfo, type EpisodeDetails, type EpisodeLike, type TitleInfo } from './episode-info';
import { norm } from './text';
import { queryWords } from './search-match';

export interface InfoTitle extends EpisodeLike {
  id: string;
  type?: string;
  name?: string;
  year?: number | string | null;
  episodes?: InfoTitle[];
  /**
   * While this is set the prefetch passes the title over. It is deleted again when the title drops
   * off the end of the prefetched list.
   */
  _xi?: unknown;
}

/** The failure record of back-end and provider calls, as far as this door reads it. */
interface Failure {
  /**
   * Either this flag or a status of 403 counts as refused access in `infoFor`.
   */
  auth?: boolean;
  status?: number;
}

/** The members of the back-end client used here; every one may be missing. */
export interface InfoApi {
  isDemo?: boolean;
  info?(kind: string, stream: string, name: string, seasons: number[], item: InfoTitle): Promise<TitleInfo>;
  /**
   * Decides which visible titles are prefetched at all; without this member `prefetchVisible` does
   * nothing.
   */
  directOk?(kind: string, item: InfoTitle): boolean;
  provNote?(failure: unknown): void;
  provPaused?(): boolean;
  infoExtra?(kind: string, title: string): Promise<unknown>;
}

export interface InfoProvider {
  info?(kind: string, item: InfoTitle): Promise<unknown>;
}

export interface CastEntry {
  id?: number | string;
  n?: string;
  c?: string;
  img?: string;
}

export interface TitleExtra {
  cast?: CastEntry[];
  [field: string]: unknown;
}

export interface TitleInfoEnv {
  doc: Document;
  timers: Timers;
  clock: Clock;
  find(id: string): InfoTitle | null;
  api(): InfoApi | undefined;
  provider(): InfoProvider | undefined;
  playerOpen(): boolean;
  checkAccess(): void;
  /** The light build's flag, read at call time. */
  lite(): boolean;
}

export const INFO_MEMO_MAX = 300;
/**
 * A new focus restarts the wait, so moving quickly across cards sends no request for the ones
 * passed over.
 */
export const FOCUS_FETCH_DELAY_MS = 500;
export const PREFETCH_DELAY_MS = 350;
export const PREFETCH_RUNNING_MAX = 2;
export const PREFETCH_HOURLY_MAX = 600;
export const PREFETCH_HOUR_MS = 3600000;
export const PREFETCHED_MAX = 300;
const PREFETCH_TITLES = { plain: 30, lite: 6, liteSmartGrid: 24 };
/**
 * Layout pixels; `visibleTitles` scales them to the size the screen is drawn at.
 */
const PREFETCH_REACH_PX = { plain: 420, smartGrid: 300 };
const PREFETCH_RIGHT_SLACK_PX = 100;
const STAGE_HEIGHT_PX = 1080;

function kindOf(item: InfoTitle): 'series' | 'movie' {
  return item.type === 'series' ? 'series' : 'movie';
}

/** The display name sent with an information request: the name, with the year when it lacks it. */
export function infoName(item: InfoTitle): string {
  const name = String(item.name || item.title || '');
  const year = item.year ? String(item.year) : '';
  // "Duna" with year 2021 becomes "Duna (2021)", while "Duna 2021" is sent unchanged.
  return year && name.indexOf(year) < 0 ? name + ' (' + year + ')' : name;
}

/** The distinct season numbers of a series' episodes, in the order first met. */
export function infoSeasons(item: InfoTitle): number[] {
  const out: number[] = [];
  const eps = item.episodes || [];
  for (let i = 0; i < eps.length; i++) {
    // A missing, zero or unreadable season counts as season 1, so seasons of undefined, 2, "2" and
    // 1 give [1, 2].
    const s = Number(eps[i].season) || 1;
    if (out.indexOf(s) < 0) out.push(s);
  }
  return out;
}

/** Counts starts within a sliding hour. */
export function createHourlyBudget(clock: Clock, max = PREFETCH_HOURLY_MAX, windowMs = PREFETCH_HOUR_MS) {
  const starts: number[] = [];
  const prune = () => {
    const since = clock.now() - windowMs;
    // Starts are added in time order, so the expired ones are all at the front. A start exactly
    // one window old no longer counts: with the default hour, one at 1000 is dropped at 3601000.
    while (starts.length && starts[0] <= since) starts.shift();
  };
  return {
    // Only asks. The caller has to call `record` for each request it really starts.
    spent(): boolean {
      prune();
      return starts.length >= max;
    },
    record(): void {
      prune();
      starts.push(clock.now());
    },
  };
}

export function createTitleInfo(env: TitleInfoEnv) {
  const memo = new Map<string, Promise<TitleInfo>>();
  // An entry exists from the moment its request starts; `fetched` turns true only when an answer
  // has arrived.
  const extras = new Map<string, { fetched: boolean; data: TitleExtra; pending?: Promise<TitleExtra> }>();
  const budget = createHourlyBudget(env.clock);
  const prefetched: string[] = [];
  let queue: InfoTitle[] = [];
  let running = 0;
  let focusTimer: number | undefined;
  let prefetchTimer: number | undefined;

  function remember(id: string, promise: Promise<TitleInfo>): void {
    memo.set(id, promise);
    // A Map lists its keys in insertion order, so the first key is the entry stored longest ago.
    // Reading an entry does not renew it. The 301st title pushes out the first.
    while (memo.size > INFO_MEMO_MAX) {
      const oldest = memo.keys().next().value as string;
      memo.delete(oldest);
    }
  }

  function infoFor(item: InfoTitle | null | undefined): Promise<TitleInfo> {
    if (!item || item.type === 'live') return Promise.resolve({});
    const api = env.api();
    // A series has its request made with the stream of its first episode, so one without episodes
    // gets empty information.
    const stream =
      item.type === 'series' ? item.episodes && item.episodes[0] && item.episodes[0].stream : item.stream;
    // This empty answer is not memoised, so the title is tried again once a stream or the back end
    // is there.
    if (!stream || !api || api.isDemo || typeof api.info !== 'function') return Promise.resolve({});
    const known = memo.get(item.id);
    if (known) return known;
    let promise: Promise<TitleInfo>;
    const failed = (failure: unknown): TitleInfo => {
      const a = env.api();
      if (a && typeof a.provNote === 'function') a.provNote(failure);
      const f = (failure || {}) as Failure;
      // Refused access stays memoised, so one bad token does not become a
      // request per focused card; the access check sorts the session out.
      if (f.auth || f.status === 403) env.checkAccess();
      else if (memo.get(item.id) === promise) memo.delete(item.id);
      return {};
    };
    try {
      promise = Promise.resolve(
        api.info(kindOf(item), stream, infoName(item), item.type === 'series' ? infoSeasons(item) : [], item),
      ).then((info) => (info && typeof info === 'object' ? info : {}), failed);
    } catch (failure) {
      // `failed` is put off to a later step because it compares `promise` with the memo. Run at
      // once, it would find nothing to delete, and `remember` would then keep the empty result.
      promise = Promise.resolve().then(() => failed(failure));
    }
    remember(item.id, promise);
    return promise;
  }

  function focusFetch(item: InfoTitle | null | undefined): void {
    // Runs before the checks, so moving to a live channel or to nothing also cancels the waiting
    // request.
    env.timers.clearTimeout(focusTimer);
    focusTimer = undefined;
    if (!item || item.type === 'live') return;
    focusTimer = env.timers.setTimeout(() => {
      focusTimer = undefined;
      void infoFor(item);
    }, FOCUS_FETCH_DELAY_MS);
  }

  function markPrefetched(id: string): void {
    prefetched.push(id);
    while (prefetched.length > PREFETCHED_MAX) {
      // The id may no longer be in the catalogue, in which case there is nothing to clean up.
      const old = env.find(prefetched.shift() as string);
      if (old) delete old._xi;
    }
  }

  // Fills the free slots, and each finished request calls it again, so the queue drains without a
  // timer.
  function pump(): void {
    while (running < PREFETCH_RUNNING_MAX && queue.length) {
      const api = env.api();
      // Tested before each start, not once per queue. A stop throws the rest of the queue away
      // instead of pausing it; the next `prefetchVisible` collects afresh.
      if (
        env.playerOpen() ||
        (api && typeof api.provPaused === 'function' && api.provPaused()) ||
        budget.spent()
      ) {
        queue = [];
        return;
      }
      const item = queue.shift() as InfoTitle;
      // Checked again here because the title's information may have arrived while it waited in the
      // queue.
      if (item._xi || memo.has(item.id)) continue;
      const provider = env.provider();
      if (!provider || typeof provider.info !== 'function') {
        queue = [];
        return;
      }
      running++;
      // Counted when the request starts, so failed requests use up the budget too.
      budget.record();
      const done = () => {
        running--;
        pump();
      };
      let request: Promise<unknown>;
      try {
        request = Promise.resolve(provider.info(kindOf(item), item));
      } catch (failure) {
        // An exception thrown by the call becomes a rejection, so the slot is given back through
        // the same `done` as for any other failure.
        request = Promise.reject(failure);
      }
      request.then(
        () => {
          // The reply itself is not kept here; only the id is noted, for the clean-up in
          // `markPrefetched`.
          markPrefetched(item.id);
          done();
        },
        (failure) => {
          const a = env.api();
          if (a && typeof a.provNote === 'function') a.provNote(failure);
          done();
        },
      );
    }
  }

  function visibleTitles(): InfoTitle[] {
    const screen = env.doc.getElementById('screen');
    if (!screen) return [];
    const smartGrid = env.doc.getElementById('ai-grid');
    const frame = smartGrid && smartGrid.parentElement ? smartGrid.parentElement : screen;
    const box = frame.getBoundingClientRect();
    const layoutHeight = screen.offsetHeight || STAGE_HEIGHT_PX;
    // The drawn height over the layout height. A 1080 px layout drawn 720 px high gives 2/3, so a
    // reach of 420 becomes 280. A result of 0 falls back to 1.
    const scale = screen.getBoundingClientRect().height / layoutHeight || 1;
    const reach = (smartGrid ? PREFETCH_REACH_PX.smartGrid : PREFETCH_REACH_PX.plain) * scale;
    const limit = env.lite()
      ? smartGrid
        ? PREFETCH_TITLES.liteSmartGrid
        : PREFETCH_TITLES.lite
      : PREFETCH_TITLES.plain;
    const cards = (smartGrid || screen).querySelectorAll('[data-id]');
    const api = env.api();
    const out: InfoTitle[] = [];
    const taken: Record<string, boolean> = {};
    for (let i = 0; i < cards.length && out.length < limit; i++) {
      const r = cards[i].getBoundingClientRect();
      // Cards a little below or to the right of the frame still count, as they are likely to be
      // seen next. Above and to the left a card must at least touch the frame.
      if (
        r.bottom < box.top ||
        r.top > box.bottom + reach ||
        r.right < box.left ||
        r.left > box.right + PREFETCH_RIGHT_SLACK_PX * scale
      )
        continue;
      let item = env.find(cards[i].getAttribute('data-id') || '');
      // An episode's card stands for its series. `taken` then keeps several cards of one title
      // from filling the limit.
      if (item && item.seriesId) item = env.find(item.seriesId);
      if (!item || item.type === 'live' || taken[item.id] || item._xi || memo.has(item.id)) continue;
      if (!api || typeof api.directOk !== 'function' || !api.directOk(kindOf(item), item)) continue;
      taken[item.id] = true;
      out.push(item);
    }
    return out;
  }

  function prefetchVisible(): void {
    const api = env.api();
    if (!api || typeof api.directOk !== 'function') return;
    // Calls in quick succession collapse into one scan, 350 ms after the last of them.
    env.timers.clearTimeout(prefetchTimer);
    prefetchTimer = env.timers.setTimeout(() => {
      prefetchTimer = undefined;
      try {
        // Replaces the old queue, so titles that have scrolled away are no longer fetched.
        // Requests already running are not affected.
        queue = visibleTitles();
        pump();
      } catch {
        queue = [];
      }
    }, PREFETCH_DELAY_MS);
  }

  // Stops what is waiting, not what is running: at most two requests may still finish, and they
  // then find an empty queue.
  function pvClear(): void {
    env.timers.clearTimeout(prefetchTimer);
    prefetchTimer = undefined;
    queue = [];
  }

  function extraFor(item: InfoTitle | null | undefined): Promise<TitleExtra> {
    if (!item) return Promise.resolve({});
    const kept = extras.get(item.id);
    // While the request runs, callers share its promise; afterwards they get the stored data
    // without a new request.
    if (kept) return kept.pending || Promise.resolve(kept.data);
    const api = env.api();
    if (!api || typeof api.infoExtra !== 'function') return Promise.resolve({});
    const entry: { fetched: boolean; data: TitleExtra; pending?: Promise<TitleExtra> } = {
      fetched: false,
      data: {},
    };
    // Stored before the request is made, so a second call for the title finds it and does not ask
    // again.
    extras.set(item.id, entry);
    let request: Promise<unknown>;
    try {
      request = Promise.resolve(api.infoExtra(kindOf(item), String(item.title || item.name || '')));
    } catch (failure) {
      request = Promise.reject(failure);
    }
    entry.pending = request.then(
      (data) => {
        entry.fetched = true;
        // An answer that is not an object is kept as empty data and counts as fetched, so it is
        // not asked for again.
        entry.data = data && typeof data === 'object' ? (data as TitleExtra) : {};
        entry.pending = undefined;
        return entry.data;
      },
      () => {
        // A failed fetch may be tried again when the page is opened again.
        if (extras.get(item.id) === entry) extras.delete(item.id);
        return {};
      },
    );
    return entry.pending;
  }

  function extraNow(item: InfoTitle | null | undefined): TitleExtra | undefined {
    const kept = item ? extras.get(item.id) : undefined;
    // Undefined means not fetched yet; an empty object means the answer came and held nothing.
    return kept && kept.fetched ? kept.data : undefined;
  }

  function extraHas(item: InfoTitle | null | undefined): boolean {
    const kept = item ? extras.get(item.id) : undefined;
    return !!(kept && kept.fetched);
  }

  // Searches only the extra data already fetched and sends no request, so a person can be found
  // only after a title with them has been loaded.
  function castFind(text: unknown): { id: number | string; n: string; img: string } | undefined {
    const words = queryWords(text);
    if (!words.length) return undefined;
    let found: { id: number | string; n: string; img: string } | undefined;
    extras.forEach((entry) => {
      // `forEach` cannot be left early, so once a person is found the remaining entries are passed
      // over here.
      if (found || !entry.fetched || !Array.isArray(entry.data.cast)) return;
      const cast = entry.data.cast;
      for (let i = 0; i < cast.length && !found; i++) {
        const c = cast[i];
        if (!c || !c.n) continue;
        const key = norm(c.n).replace(/[^a-z0-9]/g, '');
        // Each word must occur somewhere in the name with its spaces and signs removed, in any
        // order: the key "abcd" matches the words "cd" and "ab". An id of 0 stands for none.
        if (words.every((w) => key.indexOf(w) >= 0)) found = { id: c.id || 0, n: c.n, img: c.img || '' };
      }
    });
    return found;
  }

  /** The episode's details from its series' information, names cleaned against the series title. */
  function episodeDetails(info: TitleInfo | null | undefined, episode: EpisodeLike): EpisodeDetails {
    const series = episode && episode.seriesId ? env.find(episode.seriesId) : null;
    // The title is passed only when the id leads to a real series; otherwise null, and there is no
    // series title to clean against.
    return episodeInfo(info, episode, series && series.type === 'series' ? series.title : null);
  }

  function episodeName(title: unknown, episode?: EpisodeLike | null): string {
    const series = episode && episode.seriesId ? env.find(episode.seriesId) : null;
    return epName(title, series && series.type === 'series' ? series.title : null);
  }

  return {
    infoFor,
    focusFetch,
    prefetchVisible,
    pvClear,
    extraFor,
    extraNow,
    extraHas,
    castFind,
    epName: episodeName,
    episodeInfo: episodeDetails,
    /** For tests and diagnostics: how much the prefetch holds. */
    prefetchState: () => ({ queued: queue.length, running }),
  };
}

/**
 * Derived from the function, so a member added to the returned object appears in the type by
 * itself.
 */
export type TitleInfoApi = ReturnType<typeof createTitleInfo>;

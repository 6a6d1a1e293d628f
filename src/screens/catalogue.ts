// The loaded catalogue for the life of the page: the full lists as loaded,
// the visible lists after the adult filter, the id index, the catalogue load
// with its early-open path, the recent channels and the trending list.
import { adultName } from './text';
import { LIST_KINDS, type CatalogItem, type CatalogueLists } from './item';
import { lookupRecord } from '../core/lookup-record';

/** What the catalogue needs of the back-end client. */
export interface CatalogueBackend {
  movies?: () => Promise<unknown>;
  series?: () => Promise<unknown>;
  channels?: () => Promise<unknown>;
  trending?: () => Promise<unknown>;
}

/** What the catalogue needs of the local store. */
export interface CatalogueStore {
  get<T>(name: string, fallback: T): T;
  set(name: string, value: unknown): void;
  progress(itemId: string): { sr?: string; se?: number; ep?: number } | null;
  recent(): string[];
}

/** The provider episode loader: fills a series' episodes. */
export interface EpisodeLoader {
  episodes(series: CatalogItem): Promise<unknown>;
}

export interface CatalogueHooks {
  onFull?: () => void;
  onFullFail?: (error: unknown) => void;
}

export interface CatalogueEnv {
  /** Every lookup happens at call time: these objects may be replaced or wrapped after load. */
  backend: () => CatalogueBackend | null | undefined;
  store: () => CatalogueStore | null | undefined;
  episodeLoader: () => EpisodeLoader | null | undefined;
  /** The hooks App installs on Screens, looked up each time they are due. */
  hooks: () => CatalogueHooks;
  /** The light build (page global LITE) with early open allowed by the configuration. */
  earlyOpenAllowed: () => boolean;
  /** Runs a function on a later turn of the event loop; without it episodes are indexed when first asked for. */
  later?: (fn: () => void, ms: number) => void;
}

export interface CatalogueApi {
  readonly data: CatalogueLists;
  /** The lists as loaded, adult items included (group lists show locked categories). */
  full(): CatalogueLists;
  find(id: unknown): CatalogItem | null;
  findEp(id: unknown): CatalogItem | null;
  findWatch(id: unknown): CatalogItem | null;
  recentWatch(): CatalogItem[];
  seriesEpisodes(seriesId: unknown): Promise<CatalogItem[]>;
  isAdultCategory(name: unknown): boolean;
  adultLocked(category: unknown): boolean;
  adultOpen(): boolean;
  adultLock(): void;
  unlockAdult(): void;
  loadAll(): Promise<void>;
  loadEarly(): void;
  whenFull(): Promise<void>;
  isPending(): boolean;
  track(promise: unknown): void;
  loadTrending(): Promise<unknown[]>;
  trending(): unknown[];
  recentChannels(): CatalogItem[];
  pushRecentChannel(id: unknown): void;
  /** Runs after every re-filter (the search warm-up of the screens subscribes). */
  onFiltered(listener: () => void): void;
}

export const RECENT_CHANNELS_KEY = 'recentCh';
export const RECENT_CHANNELS_LIMIT = 30;
export const RECENT_WATCH_LIMIT = 12;
/** Entries put into the id index per turn of the event loop once the lists are in. */
export const INDEX_SLICE = 5000;
/** The first slice waits this long: the first screen is drawn right after a load. */
export const INDEX_SLICE_DELAY_MS = 1500;
const EPISODE_ID_LETTER = 101; // "e"
const NO_BACKEND_MESSAGE = 'Não foi possível carregar a lista. Tente de novo.';
const UNKNOWN_SERIES_MESSAGE = 'Não consegui carregar os episódios.';

function emptyLists(): CatalogueLists {
  return { movies: [], series: [], channels: [] };
}

/** The answer as a list of records: anything else in a hostile reply is dropped here, once per load. */
function asList(answer: unknown): CatalogItem[] {
  if (!Array.isArray(answer)) return [];
  for (let i = 0; i < answer.length; i++) {
    if (!isItem(answer[i])) return (answer as unknown[]).filter(isItem);
  }
  return answer as CatalogItem[];
}

function idText(id: unknown): string {
  return id === null || id === undefined ? '' : String(id);
}

function isItem(value: unknown): value is CatalogItem {
  return !!value && typeof value === 'object';
}

/** Calls one list member of the back end; a throw or a missing member becomes a settled promise. */
function ask(backend: CatalogueBackend, name: keyof CatalogueBackend): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const call = backend[name];
    if (typeof call !== 'function') return resolve([]);
    try {
      Promise.resolve(call.call(backend)).then(resolve, reject);
    } catch (e) {
      reject(e);
    }
  });
}

function noop(): void {}

/** A store read that answers the fallback when storage fails. */
function read<T>(ask: () => T, fallback: T): T {
  try {
    return ask();
  } catch {
    return fallback;
  }
}

export function createCatalogue(env: CatalogueEnv): CatalogueApi {
  let full = emptyLists();
  const data = emptyLists();
  let adultOn = false;
  const adultMemo = new Map<string, boolean>();
  let index = new Map<string, CatalogItem>();
  // Episodes looked up in locked categories: reachable by findEp, never by find.
  let lockedIndex = new Map<string, CatalogItem>();
  const filteredListeners: Array<() => void> = [];

  let earlyArmed = false;
  let pendingFull: Promise<void> | null = null;
  let trackedLoad: Promise<void> | null = null;
  // Raised by every load; only the latest load's answers replace the lists.
  let loadGeneration = 0;
  let trendingList: unknown[] = [];

  function isAdultCategory(name: unknown): boolean {
    if (name === null || name === undefined || name === '') return false;
    const key = String(name);
    let hit = adultMemo.get(key);
    if (hit === undefined) {
      hit = adultName(key);
      adultMemo.set(key, hit);
    }
    return hit;
  }

  function hidden(item: CatalogItem): boolean {
    return !adultOn && isAdultCategory(item.genre);
  }

  function indexEpisodes(target: Map<string, CatalogItem>, series: CatalogItem): void {
    const eps = series.episodes;
    if (Array.isArray(eps)) indexList(target, eps, 0, eps.length);
  }

  /** Puts a run of a list into an index; answers how many entries it set. */
  function indexList(target: Map<string, CatalogItem>, list: readonly unknown[], from: number, to: number): number {
    let n = 0;
    for (let j = from; j < to; j++) {
      const item = list[j];
      if (!isItem(item)) continue;
      const id = idText(item.id);
      if (id) {
        target.set(id, item);
        n++;
      }
    }
    return n;
  }

  // What the index holds besides the build: entries the build set (more than
  // the index's size when ids repeat), the stubs, and whether anything else
  // was written since. With every id once and nothing else written, the adult
  // switch only adds or takes out the adult items instead of a rebuild: at
  // 400,000 titles filling the map is most of a re-filter.
  let builtSets = 0;
  let stubKeys: string[] = [];
  let touched = false;

  // The id index is filled after a load in slices on later turns, or at once
  // by the first lookup that needs it: a list of 100,000 titles and 200,000
  // episodes would otherwise hold up the first screen. Each stage is a run of
  // lists indexed in order. Where no episode can share an id with a movie,
  // series or channel (the back end's ids begin with their kind's letter), the
  // episodes are a stage of their own that only episode lookups wait for;
  // otherwise everything is one stage in the order of the rule.
  interface Stage {
    lists: unknown[][];
    at: number;
    pos: number;
  }
  let unplanned: Snapshot | null = null;
  let mainStage: Stage | null = null;
  let episodeStage: Stage | null = null;
  let stagesOf = 0;

  function runStage(stage: Stage, budget: number): boolean {
    while (stage.at < stage.lists.length) {
      const list = stage.lists[stage.at];
      const to = Math.min(list.length, stage.pos + budget);
      builtSets += indexList(index, list, stage.pos, to);
      budget -= to - stage.pos;
      if (to < list.length) {
        stage.pos = to;
        return false;
      }
      stage.at++;
      stage.pos = 0;
      if (budget <= 0) return stage.at >= stage.lists.length;
    }
    return true;
  }

  function settleMain(): void {
    if (unplanned) planIndex();
    const stage = mainStage;
    if (!stage) return;
    mainStage = null;
    runStage(stage, Infinity);
  }

  /** Everything an id may be looked up in; episode ids also wait for the episodes. */
  function settle(key: string): void {
    settleMain();
    if (episodeStage && key.charCodeAt(0) === EPISODE_ID_LETTER) {
      const stage = episodeStage;
      episodeStage = null;
      runStage(stage, Infinity);
    }
  }

  function settleAll(): void {
    settle(String.fromCharCode(EPISODE_ID_LETTER));
  }

  function indexSlice(generation: number): void {
    if (generation !== stagesOf) return;
    if (unplanned) {
      planIndex();
      return scheduleSlice(generation, 0);
    }
    const stage = mainStage || episodeStage;
    if (!stage) return;
    if (runStage(stage, INDEX_SLICE)) {
      if (stage === mainStage) mainStage = null;
      else episodeStage = null;
    }
    if (mainStage || episodeStage) scheduleSlice(generation, 0);
  }

  function scheduleSlice(generation: number, ms: number): void {
    const later = env.later;
    if (!later) return;
    try {
      later(() => indexSlice(generation), ms);
    } catch {
      // No timer: the index fills when first asked.
    }
  }

  function startsWithE(list: readonly unknown[]): boolean {
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      if (isItem(item) && idText(item.id).charCodeAt(0) === EPISODE_ID_LETTER) return true;
    }
    return false;
  }

  /** The visible lists as a re-filter leaves them, each series' episode list taken then. */
  interface Snapshot {
    movies: CatalogItem[];
    series: CatalogItem[];
    channels: CatalogItem[];
    episodes: unknown[][];
  }

  function snapshot(): Snapshot {
    const episodes: unknown[][] = [];
    for (let i = 0; i < data.series.length; i++) {
      const eps = data.series[i].episodes;
      episodes.push(Array.isArray(eps) ? eps : []);
    }
    return { movies: data.movies, series: data.series, channels: data.channels, episodes };
  }

  function episodeIdsApart(episodes: unknown[][]): boolean {
    for (let i = 0; i < episodes.length; i++) {
      const eps = episodes[i];
      for (let j = 0; j < eps.length; j++) {
        const ep = eps[j];
        if (!isItem(ep)) continue;
        const id = idText(ep.id);
        if (id && id.charCodeAt(0) !== EPISODE_ID_LETTER) return false;
      }
    }
    return true;
  }

  /** Reads the ids once to choose the stages; left to the first slice or lookup, like the filling. */
  function planIndex(): void {
    const snap = unplanned;
    if (!snap) return;
    unplanned = null;
    const apart =
      !startsWithE(snap.movies) &&
      !startsWithE(snap.series) &&
      !startsWithE(snap.channels) &&
      episodeIdsApart(snap.episodes);
    if (apart) {
      mainStage = { lists: [snap.movies, snap.series, snap.channels], at: 0, pos: 0 };
      const episodes = snap.episodes.filter((eps) => eps.length > 0);
      episodeStage = episodes.length ? { lists: episodes, at: 0, pos: 0 } : null;
    } else {
      const lists: unknown[][] = [snap.movies];
      for (let i = 0; i < snap.series.length; i++) lists.push([snap.series[i]], snap.episodes[i]);
      lists.push(snap.channels);
      mainStage = { lists, at: 0, pos: 0 };
      episodeStage = null;
    }
  }

  /** The adult items of the full lists, episodes of adult series included, put in or taken out. */
  function refilterInPlace(): boolean {
    if (unplanned || mainStage || episodeStage || touched || index.size !== builtSets + stubKeys.length) return false;
    for (let i = 0; i < stubKeys.length; i++) index.delete(stubKeys[i]);
    stubKeys = [];
    const before = index.size;
    let n = 0;
    const change = (item: unknown) => {
      if (!isItem(item)) return;
      const id = idText(item.id);
      if (!id) return;
      if (adultOn) index.set(id, item);
      else index.delete(id);
      n++;
    };
    for (let k = 0; k < LIST_KINDS.length; k++) {
      const list = full[LIST_KINDS[k]];
      for (let i = 0; i < list.length; i++) {
        const item = list[i];
        if (!isAdultCategory(item.genre)) continue;
        change(item);
        const eps = item.episodes;
        if (Array.isArray(eps)) for (let j = 0; j < eps.length; j++) change(eps[j]);
      }
    }
    // An id met twice makes the sizes disagree: the order of the rule then needs a rebuild.
    if (index.size !== (adultOn ? before + n : before - n)) return false;
    builtSets += adultOn ? n : -n;
    return true;
  }

  function applyAdultFilter(switched = false): void {
    for (let k = 0; k < LIST_KINDS.length; k++) {
      const kind = LIST_KINDS[k];
      const source = full[kind];
      if (adultOn) {
        data[kind] = source;
        continue;
      }
      const out: CatalogItem[] = [];
      for (let i = 0; i < source.length; i++) if (!isAdultCategory(source[i].genre)) out.push(source[i]);
      data[kind] = out;
    }
    lockedIndex = new Map();
    if (!switched || !refilterInPlace()) {
      index = new Map();
      builtSets = 0;
      stubKeys = [];
      touched = false;
      mainStage = null;
      episodeStage = null;
      unplanned = snapshot();
      scheduleSlice(++stagesOf, INDEX_SLICE_DELAY_MS);
    }
    for (let i = 0; i < filteredListeners.length; i++) {
      try {
        filteredListeners[i]();
      } catch {
        // A failing listener must not break the load that re-filtered.
      }
    }
  }

  function find(id: unknown): CatalogItem | null {
    const key = idText(id);
    settle(key);
    return index.get(key) || null;
  }

  function fullSeries(id: string): CatalogItem | null {
    const list = full.series;
    for (let i = 0; i < list.length; i++) if (isItem(list[i]) && idText(list[i].id) === id) return list[i];
    return null;
  }

  function findEp(id: unknown): CatalogItem | null {
    const key = idText(id);
    if (!key) return null;
    settle(key);
    const known = index.get(key) || lockedIndex.get(key);
    if (known && !known.stub && known.type === undefined) return known;
    const list = full.series;
    for (let i = 0; i < list.length; i++) {
      const series = list[i];
      if (!isItem(series) || !Array.isArray(series.episodes)) continue;
      const eps = series.episodes;
      for (let j = 0; j < eps.length; j++) {
        const ep = eps[j];
        if (isItem(ep) && idText(ep.id) === key) {
          if (hidden(series)) lockedIndex.set(key, ep);
          else {
            index.set(key, ep);
            touched = true;
          }
          return ep;
        }
      }
    }
    return null;
  }

  function findWatch(id: unknown): CatalogItem | null {
    const key = idText(id);
    const known = find(key);
    if (known || !key) return known;
    const store = env.store();
    const rec = store ? read(() => store.progress(key), null) : null;
    if (!rec || !rec.sr) return null;
    const series = find(rec.sr);
    if (!series || series.type !== 'series') return null;
    const ep = Number(rec.ep);
    const season = Number(rec.se);
    const stub: CatalogItem = {
      id: key,
      title: 'Episódio ' + (ep ? ep : '?'),
      season: season > 0 ? season : 1,
      number: ep > 0 ? ep : 0,
      seriesId: idText(rec.sr),
      stub: true,
    };
    index.set(key, stub);
    stubKeys.push(key);
    return stub;
  }

  function recentWatch(): CatalogItem[] {
    const store = env.store();
    const ids: unknown = store ? read<unknown>(() => store.recent(), []) : [];
    const out: CatalogItem[] = [];
    if (!Array.isArray(ids)) return out;
    const seenSeries = lookupRecord<true>();
    for (let i = 0; i < ids.length && out.length < RECENT_WATCH_LIMIT; i++) {
      const item = findWatch(ids[i]);
      if (!item) continue;
      const key = item.type === 'series' ? idText(item.id) : idText(item.seriesId);
      if (key) {
        if (seenSeries[key]) continue;
        seenSeries[key] = true;
      }
      out.push(item);
    }
    return out;
  }

  function seriesEpisodes(seriesId: unknown): Promise<CatalogItem[]> {
    const key = idText(seriesId);
    const visible = find(key);
    const series = visible && visible.type === 'series' ? visible : fullSeries(key);
    if (!series) return Promise.reject({ message: UNKNOWN_SERIES_MESSAGE });
    const place = () => {
      settleAll();
      // A reload may have replaced the series meanwhile; its episodes then belong to no list.
      if (find(key) === series) {
        indexEpisodes(index, series);
        touched = true;
      }
      else if (fullSeries(key) === series) indexEpisodes(lockedIndex, series);
      return Array.isArray(series.episodes) ? series.episodes : [];
    };
    const loader = env.episodeLoader();
    if (!loader || !series._xt) return Promise.resolve(place());
    return new Promise<unknown>((resolve, reject) => {
      try {
        Promise.resolve(loader.episodes(series)).then(resolve, reject);
      } catch (e) {
        reject(e);
      }
    }).then(place);
  }

  function callHook(name: keyof CatalogueHooks, error?: unknown): void {
    try {
      const hooks = env.hooks();
      const hook = hooks && hooks[name];
      if (typeof hook === 'function') (hook as (e?: unknown) => void).call(hooks, error);
    } catch {
      // The hook belongs to the controller; its fault must not reject the load.
    }
  }

  function loadAll(): Promise<void> {
    const early = earlyArmed && env.earlyOpenAllowed();
    earlyArmed = false;
    const backend = env.backend();
    if (!backend) return Promise.reject({ message: NO_BACKEND_MESSAGE });
    const generation = ++loadGeneration;
    const channels = ask(backend, 'channels');
    const movies = ask(backend, 'movies');
    const series = ask(backend, 'series');
    const all = Promise.all([channels, movies, series]).then((answers) => {
      if (generation !== loadGeneration) return;
      full = { channels: asList(answers[0]), movies: asList(answers[1]), series: asList(answers[2]) };
      applyAdultFilter();
    });
    if (!early) return all;

    let earlyGiven = false;
    const pending: Promise<void> = all.then(
      () => {
        if (pendingFull !== pending) return;
        pendingFull = null;
        if (earlyGiven) callHook('onFull');
      },
      (error) => {
        if (pendingFull !== pending) return;
        pendingFull = null;
        if (earlyGiven) callHook('onFullFail', error);
      },
    );
    pendingFull = pending;
    return channels.then((answer) => {
      if (generation === loadGeneration) {
        full = { movies: full.movies, series: full.series, channels: asList(answer) };
        applyAdultFilter();
      }
      earlyGiven = true;
    });
  }

  function whenFull(): Promise<void> {
    const waits: Promise<void>[] = [];
    if (pendingFull) waits.push(pendingFull.then(noop, noop));
    if (trackedLoad) waits.push(trackedLoad.then(noop, noop));
    if (!waits.length) return Promise.resolve();
    // A load started meanwhile is waited for too.
    return Promise.all(waits).then(() => (pendingFull || trackedLoad ? whenFull() : undefined));
  }

  function track(promise: unknown): void {
    const followed: Promise<void> = Promise.resolve(promise).then(
      () => {
        if (trackedLoad === followed) trackedLoad = null;
      },
      () => {
        if (trackedLoad === followed) trackedLoad = null;
      },
    );
    trackedLoad = followed;
  }

  function loadTrending(): Promise<unknown[]> {
    const backend = env.backend();
    if (!backend) {
      trendingList = [];
      return Promise.resolve(trendingList);
    }
    return ask(backend, 'trending').then(
      (answer) => (trendingList = Array.isArray(answer) ? answer : []),
      () => (trendingList = []),
    );
  }

  function storedRecent(): string[] {
    const store = env.store();
    const list: unknown = store ? read<unknown>(() => store.get<unknown>(RECENT_CHANNELS_KEY, []), []) : [];
    if (!Array.isArray(list)) return [];
    const out: string[] = [];
    for (let i = 0; i < list.length; i++) if (typeof list[i] === 'string' || typeof list[i] === 'number') out.push(String(list[i]));
    return out;
  }

  function recentChannels(): CatalogItem[] {
    const ids = storedRecent();
    const out: CatalogItem[] = [];
    for (let i = 0; i < ids.length; i++) {
      const item = find(ids[i]);
      if (item) out.push(item);
    }
    return out;
  }

  function pushRecentChannel(id: unknown): void {
    const key = idText(id);
    if (!key) return;
    const store = env.store();
    if (!store) return;
    const ids = storedRecent();
    const at = ids.indexOf(key);
    if (at === 0) return;
    if (at > 0) ids.splice(at, 1);
    ids.unshift(key);
    try {
      store.set(RECENT_CHANNELS_KEY, ids.slice(0, RECENT_CHANNELS_LIMIT));
    } catch {
      // Full storage: the list stays as it was.
    }
  }

  return {
    data,
    full: () => full,
    find,
    findEp,
    findWatch,
    recentWatch,
    seriesEpisodes,
    isAdultCategory,
    adultLocked: (category) => !adultOn && isAdultCategory(category),
    adultOpen: () => adultOn,
    adultLock() {
      if (!adultOn) return;
      adultOn = false;
      applyAdultFilter(true);
    },
    unlockAdult() {
      if (adultOn) return;
      adultOn = true;
      applyAdultFilter(true);
    },
    loadAll,
    loadEarly() {
      earlyArmed = true;
    },
    whenFull,
    isPending: () => !!(pendingFull || trackedLoad),
    track,
    loadTrending,
    trending: () => trendingList,
    recentChannels,
    pushRecentChannel,
    onFiltered(listener) {
      filteredListeners.push(listener);
    },
  };
}

// Watch state of server profiles kept the same across the user's devices:
// every local change is saved at once and queued under "syncq"; the profile
// calls carry the queue out and bring the other devices' state back. Items
// are matched by a sync key built from the provider's stream id or the series
// title, because each device builds its own catalogue with its own ids.
import type { CatalogItem } from './catalog-item';
import type { Clock } from './env';
import type { ProgressExtra, ProgressValue, StoreApi } from './store';
import { FAVS_LIMIT, PROGRESS_LIMIT, WATCHED_SHARE } from './store';

/** [kind "w" | "f", sync key, position or flag, duration s, local time ms, extra]. */
export type SyncEntry = [
  kind: 'w' | 'f',
  key: string,
  value: number,
  duration: number,
  at: number,
  extra: string,
];

// A type rather than an interface, so it passes where the request layer takes any record.
export type SyncPayload = {
  pl?: string;
  /**
   * Device time in ms when the payload was built. ack() later takes it as the time of the last
   * watch upload.
   */
  now: number;
  /**
   * Left out when there is nothing to send; the payload itself is still returned, so the call can
   * bring state back.
   */
  up?: SyncEntry[];
};

/** The sync part of a profile reply: times in epoch seconds. */
export interface ServerSyncPart {
  now?: number;
  /**
   * Rows are read as [key, position, duration, time, extra]; a negative position means the record
   * was removed.
   */
  w?: unknown[];
  /**
   * Rows are read as [key, state, time], where a state of 1 means favourite and other values mean
   * not.
   */
  f?: unknown[];
}

export interface SyncApi {
  key(item: CatalogItem | null | undefined): string;
  progress(item: CatalogItem | null | undefined, position: number, duration: number): void;
  fav(item: CatalogItem | null | undefined, on: boolean): void;
  forget(ids: string[]): void;
  seed(profileId: string): void;
  out(profileId: string | null | undefined, force?: boolean): SyncPayload | null;
  ack(profileId: string, payload: SyncPayload | null | undefined): void;
  apply(profileId: string, part: ServerSyncPart | null | undefined): void;
  reapply(): void;
  flushSoon(): void;
}

type SyncStore = Pick<
  StoreApi,
  'get' | 'set' | 'getAs' | 'setAs' | 'saveProgress' | 'seen' | 'next' | 'profileId'
>;

interface SyncCatalogue {
  data: { movies?: CatalogItem[]; series?: CatalogItem[]; channels?: CatalogItem[] };
  find(id: unknown): CatalogItem | null;
}

/** What the trophies hear of: a title finished for the first time, a favourite toggled. */
export interface SyncTrophies {
  favorito?(item: CatalogItem, on: boolean): void;
  fim?(item: CatalogItem): void;
}

export interface SyncEnv {
  /**
   * Looked up on every call rather than once, so the store, the catalogue and the trophies may
   * appear after createSync() has run.
   */
  store: () => SyncStore | null | undefined;
  screens: () => SyncCatalogue | null | undefined;
  isDemo: () => boolean;
  trophies: () => SyncTrophies | null | undefined;
  clock: Clock;
}

export const SYNC_QUEUE_LIMIT = 300;
export const SYNC_UPLOAD_LIMIT = 400;
/** Watch entries ride along at most this often unless asked for sooner. */
export const WATCH_UPLOAD_INTERVAL_MS = 300_000;
/** A server record must be this much newer than the local one to win. */
const APPLY_TOLERANCE_MS = 1_000;
/** A record saved this recently is the one the current call wrote. */
const JUST_SAVED_MS = 2_000;
const SERIES_KEY_CHARS = 60;

/**
 * Takes the number after two path segments that follow the kind: "/series/a/b/123.mkv" gives
 * "123". The extension is optional, and a query or fragment may follow.
 */
const STREAM_PATH = /\/(?:movie|series|live)\/[^/?#]+\/[^/?#]+\/(\d{1,12})(?:\.[A-Za-z0-9]+)?(?:[?#]|$)/i;
/**
 * Live streams may leave out the kind, as in a path "/a/b/55.ts". syncKeyOf() tries this form only
 * for live items, since it is loose enough to match other addresses.
 */
const SHORT_LIVE = /^https?:\/\/[^/?#]+\/[^/?#]+\/[^/?#]+\/(\d{1,12})(?:\.(?:ts|m3u8))?(?:[?#]|$)/i;
const PROVIDER_ID = /^[me]\d{1,12}$/;
const EPISODE_KEY = /^e\d{1,12}$/;
/**
 * Splits the extra text into series key, season and episode: "Scafe|2|5" gives "Scafe", 2 and 5.
 */
const MARKER_EXTRA = /^(.+)\|(\d+)\|(\d+)$/;

/** Sync key of a series title: letters and digits only, accents and "(1999)" removed. */
export function seriesKeyOf(title: string): string {
  // The order matters: accents are split off before they are dropped, and the year is removed
  // while its brackets still mark it. "Café (1999)" becomes "cafe" and the key "Scafe". A title
  // with no a-z or digit left gives an empty key and is not synced.
  const plain = title
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\(\d{4}\)/g, '')
    .replace(/[^a-z0-9]/g, '')
    .slice(0, SERIES_KEY_CHARS);
  // The capital S sets series keys apart from the c, e and m stream keys; merge() tests this first
  // letter to recognise a marker.
  return plain ? 'S' + plain : '';
}

export function syncKeyOf(item: CatalogItem | null | undefined): string {
  if (!item || typeof item !== 'object') return '';
  if (item.type === 'series') {
    const title =
      typeof item.title === 'string' && item.title
        ? item.title
        : typeof item.name === 'string'
          ? item.name
          : '';
    return seriesKeyOf(title);
  }
  const stream = typeof item.stream === 'string' ? item.stream : '';
  const live = item.type === 'live';
  // The same stream number can occur for a channel, an episode and a film, so the letter keeps
  // them apart: number 123 becomes "c123", "e123" or "m123".
  const letter = live ? 'c' : item.seriesId ? 'e' : 'm';
  const m = STREAM_PATH.exec(stream) || (live ? SHORT_LIVE.exec(stream) : null);
  return m ? letter + m[1] : '';
}

function isMarker(record: ProgressValue | undefined | null): boolean {
  return !!record && (record as { nx?: unknown }).nx === 1;
}

function recordsOf(value: unknown): Record<string, ProgressValue> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, ProgressValue>)
    : {};
}

/**
 * Drops stored entries with an unknown kind or without a text key, so the code that matches and
 * uploads entries can rely on those two fields.
 */
function queueOf(value: unknown): SyncEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (e): e is SyncEntry => Array.isArray(e) && (e[0] === 'w' || e[0] === 'f') && typeof e[1] === 'string',
  );
}

/**
 * Guards values from storage and from the server. Numeric text is accepted, null gives 0, and NaN
 * or an infinity gives the fallback.
 */
function finite(value: unknown, fallback = 0): number {
  const n = Number(value);
  return isFinite(n) ? n : fallback;
}

export function createSync(env: SyncEnv): SyncApi {
  // Zero puts the last upload far in the past, so the first out() after loading normally includes
  // watch entries.
  let lastWatchUpload = 0;
  // Makes the next out() include watch entries before the interval is over. It stays set until
  // ack() confirms a payload that carried some, so a failed call does not lose the request.
  let flushFlag = false;
  let index: Map<string, string> | null = null;
  let indexedLists: unknown[] = [];
  let lazyEpisodes = false;
  // The last server reply with its clock offset, kept so reapply() can merge it again.
  let lastApplied: { profileId: string; part: ServerSyncPart; offset: number } | null = null;

  const now = () => env.clock.now();

  // Says whether changes should be queued: a store, a non-empty token and no demo mode are needed.
  // A demo check that throws counts as demo, so nothing is queued in doubt.
  function on(): boolean {
    const store = env.store();
    if (!store) return false;
    let demo: boolean;
    try {
      demo = env.isDemo();
    } catch {
      demo = true;
    }
    const token = store.get<unknown>('token', '');
    return !demo && typeof token === 'string' && token !== '';
  }

  function lists(): CatalogItem[][] {
    const data = env.screens()?.data;
    if (!data) return [];
    const pick = (list: unknown) => (Array.isArray(list) ? (list as CatalogItem[]) : []);
    // keyIndex() unpacks the lists by position, so this order must match the one there.
    return [pick(data.movies), pick(data.channels), pick(data.series)];
  }

  // Rebuilt when a list changes identity or length, so a refresh with the same
  // counts but other items is seen too.
  function keyIndex(): Map<string, string> {
    const current = lists();
    const shape: unknown[] = [];
    // List and length alternate in one flat array, which lets the check below compare everything
    // with ===. An item changed in place without altering the length does not trigger a rebuild.
    for (const list of current) shape.push(list, list.length);
    if (index && shape.length === indexedLists.length && shape.every((v, i) => v === indexedLists[i]))
      return index;
    const built = new Map<string, string>();
    let lazy = false;
    const add = (item: CatalogItem) => {
      const key = syncKeyOf(item);
      // The first item with a key wins, so duplicates in the catalogue resolve to the earliest one
      // in list order.
      if (key && !built.has(key)) built.set(key, item.id);
    };
    const [movies, channels, series] = current;
    for (const item of movies || []) add(item);
    for (const item of channels || []) add(item);
    for (const show of series || []) {
      if (!show) continue;
      add(show);
      // One such show is enough to let localIdOf() and keyOfRecord() accept ids that have the
      // provider's form but are not in the index.
      if (show._xt) lazy = true;
      if (Array.isArray(show.episodes)) for (const ep of show.episodes) add(ep);
    }
    index = built;
    indexedLists = shape;
    lazyEpisodes = lazy;
    return built;
  }

  // Finds this device's id for a sync key in three steps: an item whose id is the key itself,
  // checked by computing its key again; then the index; then, if some show is marked lazy, an
  // episode key such as "e123" is taken as the id. Null means the item is unknown here.
  function localIdOf(key: string): string | null {
    const screens = env.screens();
    const direct = screens ? screens.find(key) : null;
    if (direct && syncKeyOf(direct) === key) return direct.id;
    const found = keyIndex().get(key);
    if (found) return found;
    return lazyEpisodes && EPISODE_KEY.test(key) ? key : null;
  }

  function findItem(id: unknown): CatalogItem | null {
    const screens = env.screens();
    return screens ? screens.find(id) : null;
  }

  // Keeps one entry per kind and key, the latest, placed at the end. The inner loop runs backwards
  // so that splice() does not shift entries still to be checked. Past SYNC_QUEUE_LIMIT the oldest
  // entries fall out.
  function queue(store: SyncStore, entries: SyncEntry[]): void {
    const kept = queueOf(store.get<unknown>('syncq', []));
    for (const entry of entries) {
      for (let i = kept.length - 1; i >= 0; i--)
        if (kept[i][0] === entry[0] && kept[i][1] === entry[1]) kept.splice(i, 1);
      kept.push(entry);
    }
    store.set('syncq', kept.slice(-SYNC_QUEUE_LIMIT));
  }

  // Describes the series in the "key|season|episode" form that MARKER_EXTRA reads. A marker uses
  // its own stored key; an episode looks up its series, because the local series id in "sr" means
  // nothing on another device.
  function extraOf(record: ProgressValue): string {
    const r = record as { k?: string; sr?: string; se?: number; ep?: number };
    if (isMarker(record)) return r.k ? r.k + '|' + (r.se || 1) + '|' + (r.ep || 0) : '';
    if (r.sr) {
      const series = findItem(r.sr);
      const key = syncKeyOf(series);
      if (key) return key + '|' + (r.se || 1) + '|' + (r.ep || 0);
    }
    return '';
  }

  // Saves locally first, then queues, so the position is kept even when syncing is off. Live items
  // have no position to resume and are skipped.
  function progress(item: CatalogItem | null | undefined, position: number, duration: number): void {
    const store = env.store();
    if (!item || !store || item.type === 'live') return;
    const key = syncKeyOf(item);
    const extra: ProgressExtra = {};
    if (key) extra.k = key;
    if (item.seriesId) {
      const series = findItem(item.seriesId);
      if (series) {
        extra.sr = series.id;
        extra.se = typeof item.season === 'number' && item.season > 0 ? item.season : 1;
        extra.ep = typeof item.number === 'number' ? item.number : 0;
        const seriesKey = syncKeyOf(series);
        if (seriesKey) extra.sk = seriesKey;
      }
    }
    // Must be read before saveProgress(), which marks a finished item as seen; afterwards a first
    // finish could not be told from a repeat.
    const seenBefore = store.seen(item.id);
    store.saveProgress(item.id, position, duration, extra);
    // Has to stay the same test as in the store's saveProgress(), since the branches below
    // interpret what that call left behind.
    const finished = duration > 0 && position / duration > WATCHED_SHARE;
    if (!seenBefore && finished) {
      const trophies = env.trophies();
      if (trophies && typeof trophies.fim === 'function') trophies.fim(item);
    }
    if (!on()) return;
    const record = recordsOf(store.get<unknown>('progress', {}))[item.id];
    const t = now();
    // saveProgress() ignores very early positions, so the record found may be from an earlier
    // session. Its age tells: one saved 500 ms ago is queued, one from ten minutes ago is not.
    if (record && t - record.at <= JUST_SAVED_MS) {
      if (key) queue(store, [['w', key, record.pos, record.dur, t, extraOf(record)]]);
    } else if (!record && finished) {
      // Position -1 tells the other devices to remove their resume point, as the store has just
      // done here.
      const entries: SyncEntry[] = key ? [['w', key, -1, 0, t, '']] : [];
      // The series marker travels even when the episode itself has no key.
      const marker = item.seriesId ? store.next(String(extra.sr || item.seriesId)) : null;
      if (marker && marker.k) entries.push(['w', marker.k, 0, 0, t, extraOf(marker)]);
      if (entries.length) queue(store, entries);
    }
  }

  // Reports and queues the toggle but does not change the favourites list itself. Trophies hear of
  // it even when syncing is off or the item has no key.
  function fav(item: CatalogItem | null | undefined, state: boolean): void {
    if (!item) return;
    const trophies = env.trophies();
    if (trophies && typeof trophies.favorito === 'function') trophies.favorito(item, state);
    const store = env.store();
    const key = syncKeyOf(item);
    if (!store || !key || !on()) return;
    queue(store, [['f', key, state ? 1 : 0, 0, now(), '']]);
  }

  // Prefers the key saved in the record, which still works once the item has left the catalogue.
  // Otherwise the key comes from the item, and last from an id that already has the provider's
  // form.
  function keyOfRecord(id: string, record: ProgressValue | undefined): string {
    const k = record && (record as { k?: string }).k;
    if (k) return k;
    const key = syncKeyOf(findItem(id));
    if (key) return key;
    // Called for its side effect: it brings lazyEpisodes up to date before the test below.
    keyIndex();
    return lazyEpisodes && PROVIDER_ID.test(id) ? id : '';
  }

  function forget(ids: string[]): void {
    const store = env.store();
    if (!store || !Array.isArray(ids)) return;
    const records = Object.assign({}, recordsOf(store.get<unknown>('progress', {})));
    const syncing = on();
    const entries: SyncEntry[] = [];
    const t = now();
    for (const id of ids) {
      // The key must be taken before the record is deleted, because it may be stored nowhere else.
      const key = keyOfRecord(id, records[id]);
      delete records[id];
      if (syncing && key) entries.push(['w', key, -1, 0, t, '']);
    }
    store.set('progress', records);
    // A reply kept for reapply must not bring these back.
    if (lastApplied && Array.isArray(lastApplied.part.w)) {
      const gone = new Set(entries.map((e) => e[1]));
      // A new part object is built, so the reply the caller passed to apply() is not changed.
      lastApplied.part = {
        ...lastApplied.part,
        w: lastApplied.part.w.filter((w) => !(Array.isArray(w) && gone.has(w[0]))),
      };
    }
    if (entries.length) {
      queue(store, entries);
      flushFlag = true;
    }
  }

  // Queues what a profile already held before its first sync, once: syncSeed marks it done. Items
  // already in the queue are skipped, since their entries are the later word.
  function seed(profileId: string): void {
    const store = env.store();
    if (!store || !on() || !profileId || store.getAs<unknown>(profileId, 'syncSeed', 0)) return;
    const kept = queueOf(store.getAs<unknown>(profileId, 'syncq', []));
    const queued = (kind: 'w' | 'f', key: string) => kept.some((e) => e[0] === kind && e[1] === key);
    const t = now();
    const records = recordsOf(store.getAs<unknown>(profileId, 'progress', {}));
    for (const id of Object.keys(records)) {
      const record = records[id];
      const key = keyOfRecord(id, record);
      if (!key || queued('w', key)) continue;
      kept.push([
        'w',
        key,
        finite(record.pos),
        finite(record.dur),
        finite(record.at, t) || t,
        extraOf(record),
      ]);
    }
    const favs = store.getAs<unknown>(profileId, 'favs', []);
    if (Array.isArray(favs)) {
      favs.forEach((id, i) => {
        const key = syncKeyOf(findItem(id));
        if (!key || queued('f', key)) return;
        // Favourites are stored newest first without times, so each gets one second less than the
        // one before: index 0 has t, index 3 has t - 3000. Sorting by time then gives back the
        // same order.
        kept.push(['f', key, 1, 0, t - i * 1000, '']);
      });
    }
    store.setAs(profileId, 'syncq', kept.slice(-SYNC_QUEUE_LIMIT));
    store.setAs(profileId, 'syncSeed', 1);
  }

  // Builds the upload without emptying the queue; entries leave it only through ack(), so a failed
  // call can simply be repeated. Favourites go every time, watch entries when forced, flagged or
  // due after WATCH_UPLOAD_INTERVAL_MS.
  function out(profileId: string | null | undefined, force?: boolean): SyncPayload | null {
    const store = env.store();
    if (!store || !profileId || !on()) return null;
    const t = now();
    const all = queueOf(store.getAs<unknown>(profileId, 'syncq', []));
    const everything = !!force || flushFlag || t - lastWatchUpload >= WATCH_UPLOAD_INTERVAL_MS;
    const entries = (everything ? all : all.filter((e) => e[0] === 'f')).slice(0, SYNC_UPLOAD_LIMIT);
    const payload: SyncPayload = { now: t };
    const pl = store.get<unknown>('pl', '');
    if (pl !== '' && pl !== null && pl !== undefined) payload.pl = String(pl);
    if (entries.length) payload.up = entries;
    return payload;
  }

  function ack(profileId: string, payload: SyncPayload | null | undefined): void {
    const store = env.store();
    if (!store || !profileId || !payload || !Array.isArray(payload.up) || !payload.up.length) return;
    const sent = payload.up;
    // The time is part of the match: if the same item was queued again while the call was under
    // way, the newer entry has another time and stays for the next upload.
    const matches = (e: SyncEntry) => sent.some((s) => s[0] === e[0] && s[1] === e[1] && s[4] === e[4]);
    const kept = queueOf(store.getAs<unknown>(profileId, 'syncq', [])).filter((e) => !matches(e));
    store.setAs(profileId, 'syncq', kept);
    // A payload with favourites alone must not restart the interval or clear a requested flush, as
    // the watch entries are still waiting.
    if (sent.some((s) => s[0] === 'w')) {
      lastWatchUpload = finite(payload.now, now());
      flushFlag = false;
    }
  }

  // Merges a reply into one profile. Items still waiting in the queue are skipped, because the
  // local change has not reached the server yet. For the rest the newer side wins for watch
  // records, and the server decides for favourites it names.
  function merge(profileId: string, part: ServerSyncPart, offset: number): void {
    const store = env.store();
    if (!store) return;
    const pending = queueOf(store.getAs<unknown>(profileId, 'syncq', []));
    const isPending = (kind: 'w' | 'f', key: string) => pending.some((e) => e[0] === kind && e[1] === key);
    const records = Object.assign({}, recordsOf(store.getAs<unknown>(profileId, 'progress', {})));
    const idCarrying = (key: string): string | null => {
      // Looks for a record that already carries the key, so an update lands on the existing entry
      // even if the catalogue would now give another id.
      for (const id of Object.keys(records)) if ((records[id] as { k?: string }).k === key) return id;
      return null;
    };

    for (const raw of Array.isArray(part.w) ? part.w : []) {
      if (!Array.isArray(raw) || typeof raw[0] !== 'string') continue;
      const key = raw[0];
      if (isPending('w', key)) continue;
      const id = idCarrying(key) || localIdOf(key);
      if (!id) continue;
      // Moves server seconds to this device's clock. With the device 5 s ahead the offset is 5000,
      // so a record at 990 becomes 995000; a local one from 994000 or later then stays.
      const at = finite(raw[3]) * 1000 + offset;
      const local = records[id];
      if (local && finite(local.at) >= at - APPLY_TOLERANCE_MS) continue;
      const pos = finite(raw[1]);
      const dur = finite(raw[2]);
      const extra = typeof raw[4] === 'string' ? raw[4] : '';
      // A removal holds for series markers too, so a marker dropped on one
      // device does not linger on another.
      if (pos < 0) {
        delete records[id];
        continue;
      }
      if (key.charAt(0) === 'S') {
        // Series keys carry only markers, whose position is 0, so any other position is ignored.
        if (pos !== 0) continue;
        const m = MARKER_EXTRA.exec(extra);
        records[id] = {
          pos: 0,
          dur: 0,
          at,
          k: key,
          nx: 1,
          se: m ? Number(m[2]) : 1,
          ep: m ? Number(m[3]) : 0,
        };
        continue;
      }
      const record: ProgressValue = { pos, dur, at, k: key };
      const m = MARKER_EXTRA.exec(extra);
      // The series id is looked up for this device. If the series is unknown here, the position is
      // still kept, just without its link to the series.
      const seriesId = m ? localIdOf(m[1]) : null;
      if (m && seriesId) Object.assign(record, { sr: seriesId, se: Number(m[2]), ep: Number(m[3]) });
      records[id] = record;
    }
    const newest = Object.keys(records)
      .sort((a, b) => finite(records[b].at) - finite(records[a].at))
      .slice(0, PROGRESS_LIMIT);
    const kept: Record<string, ProgressValue> = {};
    for (const id of newest) kept[id] = records[id];
    store.setAs(profileId, 'progress', kept);

    const serverFavs = (Array.isArray(part.f) ? part.f : [])
      .filter((f): f is [string, unknown, unknown] => Array.isArray(f) && typeof f[0] === 'string')
      .sort((a, b) => finite(b[2]) - finite(a[2]));
    // A reply that names no favourites leaves the local list as it is instead of emptying it.
    if (!serverFavs.length) return;
    const decided = new Map<string, boolean>();
    for (const [key, state] of serverFavs) {
      if (isPending('f', key)) continue;
      const id = localIdOf(key);
      // Rows come newest first, so when two keys lead to the same local item the later decision
      // holds.
      if (!id || decided.has(id)) continue;
      decided.set(id, finite(state) === 1);
    }
    // Favourites confirmed by the server come first, newest first, then local ones it did not
    // mention, in their old order. Local a, b, c with b off and d on gives d, a, c.
    const favs: string[] = [];
    decided.forEach((state, id) => {
      if (state) favs.push(id);
    });
    const before = store.getAs<unknown>(profileId, 'favs', []);
    if (Array.isArray(before))
      for (const id of before) if (typeof id === 'string' && !decided.has(id)) favs.push(id);
    store.setAs(profileId, 'favs', favs.slice(0, FAVS_LIMIT));
  }

  function apply(profileId: string, part: ServerSyncPart | null | undefined): void {
    // A reply without a usable time is ignored, because its records could not be placed on this
    // device's clock.
    if (!part || typeof part !== 'object' || !finite(part.now)) return;
    // The offset is fixed when the reply arrives: recomputing it later would
    // make the server's times look newer at each repeat.
    const offset = now() - finite(part.now) * 1000;
    lastApplied = { profileId: String(profileId), part, offset };
    merge(String(profileId), part, offset);
  }

  // Merges the last reply again, which helps once the catalogue knows items it could not resolve
  // before. Records already taken over have the same time and are skipped. Nothing happens if
  // another profile is current by now.
  function reapply(): void {
    const store = env.store();
    if (!lastApplied || !store) return;
    if (String(store.profileId()) !== lastApplied.profileId) return;
    merge(lastApplied.profileId, lastApplied.part, lastApplied.offset);
  }

  function flushSoon(): void {
    flushFlag = true;
  }

  return { key: syncKeyOf, progress, fav, forget, seed, out, ack, apply, reapply, flushSoon };
}

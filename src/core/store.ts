// Settings and personal data on the device: JSON values in key-value storage
// under the configured prefix. Personal keys carry a profile part and, while
// a list other than the device's first one is current, a list part.
import type { Clock, KeyValueStorage, Timers } from './env';
import { FALLBACK_STORE_PREFIX, type Config } from './config';
import { dropStoredCache } from './api-cache';

export interface ProgressRecord {
  pos: number;
  dur: number;
  /**
   * Time from env.clock.now() when the record was written. recent() orders by it, and
   * saveProgress() uses it to decide which entries to drop.
   */
  at: number;
  k?: string;
  sr?: string;
  se?: number;
  ep?: number;
}

/** Kept under a series id once one of its episodes was finished. */
export interface NextEpisodeMarker {
  /**
   * A marker shares the map with real resume points. Its zero position is below
   * MIN_RESUME_SECONDS, so progress() never offers it as a place to resume.
   */
  pos: 0;
  dur: 0;
  at: number;
  /**
   * Tells the two shapes apart: isMarker() tests this field and nothing else.
   */
  nx: 1;
  /**
   * Id of the episode that was finished, set by saveProgress(). It is optional, so readers must
   * cope with a marker that lacks it.
   */
  last?: string;
  se: number;
  ep: number;
  k?: string;
}

export type ProgressValue = ProgressRecord | NextEpisodeMarker;

export interface ProgressExtra {
  k?: string;
  sr?: string;
  se?: number;
  ep?: number;
  /** Sync key of the series, carried into the next-episode marker only. */
  sk?: string;
}

export interface ProfileEntry {
  id: string;
  name: string;
  av?: string | number;
  busy?: boolean;
  [extra: string]: unknown;
}

/** A wrapper's native token store. */
export interface NativeTokenStore {
  ok(): boolean;
  /**
   * A write counts only if this returns exactly true and ler() then gives the same text back; see
   * nativeWrite().
   */
  gravar(text: string): boolean;
  ler(): string;
}

export interface StoreApi {
  get<T>(name: string, fallback: T): T;
  set(name: string, value: unknown): void;
  del(name: string): void;
  /**
   * Drops the in-memory read memo so the next read goes to storage again. Nothing stored is
   * deleted.
   */
  forget(): void;
  getAs<T>(profileId: string, name: string, fallback: T): T;
  setAs(profileId: string, name: string, value: unknown): void;
  profiles(): ProfileEntry[];
  profile(): ProfileEntry | null;
  useProfile(id: string): void;
  saveProfile(entry: Partial<ProfileEntry> & { name: string }): ProfileEntry;
  deleteProfile(id: string): void;
  profileId(): string | null;
  setProfiles(list: ProfileEntry[]): void;
  moveProfile(fromId: string, toId: string): void;
  deviceId(): string;
  isFav(itemId: string): boolean;
  toggleFav(itemId: string): boolean;
  progress(itemId: string): ProgressRecord | null;
  saveProgress(itemId: string, position: number, duration: number, extra?: ProgressExtra): void;
  seen(itemId: string): boolean;
  recent(): string[];
  next(seriesId: string): NextEpisodeMarker | null;
}

export interface StoreEnv {
  storage: KeyValueStorage | null;
  config?: Pick<Config, 'STORE_PREFIX'> | null;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  clock: Clock;
  random?: () => number;
  nativeTokenStore?: NativeTokenStore | null;
  /** Drops the page's other caches (stored guide entries) when storage is full. */
  dropCaches?: () => void;
  /** Tells the viewer something (once per page that storage is full). */
  notify?: (text: string) => void;
}

export const PERSONAL_KEYS = [
  'favs',
  'progress',
  'searches',
  'recentCh',
  'syncq',
  'syncSeed',
  'seen',
  'fbRem',
  'trof',
] as const;

/**
 * Caps applied when writing. Favourites are cut from the end of the list, progress and seen
 * records by age, oldest first.
 */
export const FAVS_LIMIT = 200;
export const PROGRESS_LIMIT = 50;
export const SEEN_LIMIT = 600;
/** A resume point under a minute is not worth offering. */
export const MIN_RESUME_SECONDS = 60;
/** Past this share of the duration an item counts as watched. */
export const WATCHED_SHARE = 0.95;

const TOKEN = 'token';
const PERSONAL = new Set<string>(PERSONAL_KEYS);
/** The viewer's own data: a full storage is made room for, and told about, when one of these cannot be written. */
const VIEWER_DATA = new Set<string>([...PERSONAL_KEYS, 'profiles', 'profile', TOKEN]);
export const STORAGE_FULL_TEXT =
  'O armazenamento deste aparelho está cheio. Algumas mudanças não puderam ser salvas.';

/**
 * Values already read during the current task. An undefined field means "not read yet", while a
 * null profileId is a real answer: no profile is selected. clearMemo() swaps the whole object, so
 * a reader still holding an old one sees no change.
 */
interface Memo {
  profileId?: string | null;
  listPart?: string;
  favs?: Set<string>;
  progress?: Record<string, ProgressValue>;
  seen?: Record<string, number>;
}

function isMarker(value: ProgressValue | undefined | null): value is NextEpisodeMarker {
  return !!value && (value as NextEpisodeMarker).nx === 1;
}

/**
 * Turns a stored list id into text so that a number and a string compare equal: 2 and "2" both
 * give "2". Null and undefined become the empty string, which listPart() treats as not set.
 */
function listText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/**
 * Builds a store over one storage and prefix. The memo, the "storage full" flag and the token's
 * location live in this closure, so two stores made from the same env do not share them. Where the
 * token is kept is decided during this call, before the API is returned.
 */
export function createStore(env: StoreEnv): StoreApi {
  const storage = env.storage;
  const prefix = (env.config && env.config.STORE_PREFIX) || FALLBACK_STORE_PREFIX;
  const random = env.random || Math.random;

  // ---- raw storage, every access guarded -------------------------------------
  function readRaw(key: string): string | null {
    // Without storage, reads give null, writes report false and key listings are empty, so callers
    // get their fallbacks instead of an exception.
    if (!storage) return null;
    try {
      return storage.getItem(key);
    } catch {
      return null;
    }
  }
  let toldFull = false;
  function tryWrite(key: string, text: string): boolean {
    try {
      storage!.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  }
  /** Caches go first when storage is full; what the viewer already stored is never removed to make room. */
  function makeRoom(): void {
    // Called only after a write was refused. The other caches are dropped even if the page's own
    // callback throws, because that call is guarded separately.
    dropStoredCache(storage);
    try {
      if (env.dropCaches) env.dropCaches();
    } catch {
      // the other caches are dropped where they can be
    }
  }
  /** Writes a raw text; false when storage refused it (the old value then stays). */
  function writeRaw(key: string, text: string, own = false): boolean {
    if (!storage) return false;
    if (tryWrite(key, text)) return true;
    // Only writes marked as the viewer's own go on to clear caches and retry. For the others one
    // refusal is final and stays silent.
    if (!own) return false;
    makeRoom();
    if (tryWrite(key, text)) return true;
    if (!toldFull) {
      // Set before the call, so a notifier that throws is not tried again on the next refused
      // write.
      toldFull = true;
      try {
        if (env.notify) env.notify(STORAGE_FULL_TEXT);
      } catch {
        // nobody to tell
      }
    }
    return false;
  }
  function removeRaw(key: string): void {
    if (!storage) return;
    try {
      storage.removeItem(key);
    } catch {
      // ignored like a failed write
    }
  }
  // Collects the keys into an array first. Callers remove keys while looping, and removing from
  // live storage would shift the indexes and skip entries.
  function allKeys(): string[] {
    if (!storage) return [];
    const keys: string[] = [];
    try {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) keys.push(key);
      }
    } catch {
      // a partial list is still correct for what it holds
    }
    return keys;
  }
  // The fallback covers a missing key and text that is not JSON. A stored "null" parses well and
  // comes back as null, so callers that need a certain shape check it themselves.
  function parse<T>(text: string | null, fallback: T): T {
    if (text === null) return fallback;
    try {
      return JSON.parse(text) as T;
    } catch {
      return fallback;
    }
  }
  function readJson<T>(key: string, fallback: T): T {
    return parse(readRaw(key), fallback);
  }
  // Returns false when the value cannot be serialised, for example a cyclic object, or when
  // storage refused the text. deleteProfile() relies on this result before it removes any data.
  function writeJson(key: string, value: unknown, own = false): boolean {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      return false;
    }
    // JSON.stringify(undefined) gives undefined: store nothing rather than "undefined".
    if (text !== undefined) return writeRaw(key, text, own);
    // An undefined value therefore acts as a delete and is reported as success.
    removeRaw(key);
    return true;
  }

  // ---- read memo ----------------------------------------------------------------
  let memo: Memo = {};
  let memoTimer: number | undefined;
  let memoFilled = false;
  // Stores one memo field and, on the first one, starts a zero-delay timer that empties the memo.
  // Reads within one task share the parsed values, while a later task reads storage afresh and
  // sees what another page wrote. Later fields join the same timer instead of starting their own.
  function remember<K extends keyof Memo>(name: K, value: Memo[K]): Memo[K] {
    memo[name] = value;
    if (!memoFilled) {
      memoFilled = true;
      memoTimer = env.timers.setTimeout(clearMemo, 0);
    }
    return value;
  }
  // Runs from the timer and at the start of the writing methods. Cancelling the pending timer
  // keeps it from emptying a memo that was filled after this call.
  function clearMemo(): void {
    memo = {};
    memoFilled = false;
    if (memoTimer !== undefined) env.timers.clearTimeout(memoTimer);
    memoTimer = undefined;
  }

  // ---- key scheme -----------------------------------------------------------------
  function currentProfileId(): string | null {
    // Compared with undefined because null is a remembered answer too; a truthiness test would
    // read storage again whenever no profile is selected.
    if (memo.profileId !== undefined) return memo.profileId;
    const id = readJson<unknown>(prefix + 'profile', null);
    return remember('profileId', id === null || id === undefined || id === '' ? null : String(id)) as string | null;
  }
  // Gives the list part of a personal key. With "pl" 2 and "plBase" 1 the result is "l.2."; with
  // both 1, or with either side unknown, it is empty. When "pl" is not set, "plFirst" stands in
  // for the current list.
  function listPart(): string {
    if (memo.listPart !== undefined) return memo.listPart;
    let current = listText(readJson<unknown>(prefix + 'pl', null));
    if (!current) current = listText(readJson<unknown>(prefix + 'plFirst', null));
    const base = listText(readJson<unknown>(prefix + 'plBase', null));
    return remember('listPart', current && base && current !== base ? 'l.' + current + '.' : '') as string;
  }
  function profilePart(profileId: string | null): string {
    return profileId ? 'p.' + profileId + '.' : '';
  }
  // Non-personal names ignore profile and list. For personal ones, leaving profileId out means the
  // current profile and null means no profile part. Profile "a" on list 2 turns "favs" into prefix
  // + "p.a.l.2.favs"; on the base list it is prefix + "p.a.favs".
  function keyOf(name: string, profileId?: string | null): string {
    if (!PERSONAL.has(name)) return prefix + name;
    const pid = profileId === undefined ? currentProfileId() : profileId;
    return prefix + profilePart(pid) + listPart() + name;
  }

  /** Every stored personal key of one profile ("" for keys without a profile part), with and without a list part. */
  function personalKeysOf(profileId: string | null): Array<{ key: string; rest: string }> {
    const head = prefix + profilePart(profileId);
    const found: Array<{ key: string; rest: string }> = [];
    for (const key of allKeys()) {
      // With a null profile the head is the bare prefix, so keys of every profile pass this test.
      // They are sorted out below, since a rest such as "p.a.favs" is neither a personal name nor
      // starts with "l.".
      if (key.indexOf(head) !== 0) continue;
      const rest = key.slice(head.length);
      if (PERSONAL.has(rest)) {
        found.push({ key, rest });
        continue;
      }
      // list part: "l." + list id + "." + name
      const m = /^l\.(.+)\.([^.]+)$/.exec(rest);
      // The name is what follows the last dot, so a list id may contain dots: "l.a.b.favs" splits
      // into "a.b" and "favs".
      if (m && PERSONAL.has(m[2])) found.push({ key, rest });
    }
    return found;
  }

  // ---- native token store ------------------------------------------------------
  const nativeStore = env.nativeTokenStore || null;
  let tokenInNative = false;
  let nativeToken = '';

  // A missing bridge, one that throws and one that returns something other than text all read as
  // the empty string, meaning no token.
  function nativeRead(): string {
    try {
      const value = nativeStore ? nativeStore.ler() : '';
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  }
  function nativeWrite(text: string): boolean {
    if (!nativeStore) return false;
    try {
      // Reads the text back, so a bridge that reports success without keeping the value is treated
      // as failed and the token goes to ordinary storage.
      return nativeStore.gravar(text) === true && nativeRead() === text;
    } catch {
      return false;
    }
  }
  function nativeClear(): void {
    if (!nativeStore) return;
    try {
      nativeStore.gravar('');
    } catch {
      // nothing more can be done about a bridge that throws
    }
  }

  // Chooses once, at creation, where the token lives. With no token in storage the native one is
  // adopted as it is. A token found in storage is copied over first, and the stored copy is
  // removed only after the native side is known to hold it, so a failed copy loses nothing.
  (function decideTokenStore() {
    let usable: boolean;
    try {
      usable = !!nativeStore && nativeStore.ok() === true;
    } catch {
      usable = false;
    }
    if (!usable) return;
    const raw = readRaw(prefix + TOKEN);
    if (raw === null) {
      tokenInNative = true;
      nativeToken = nativeRead();
      return;
    }
    const kept = parse<unknown>(raw, undefined);
    // A stored value that is not a usable token is left alone, and get() and set() keep working on
    // ordinary storage.
    if (typeof kept !== 'string' || kept === '') return;
    if (nativeRead() === kept || nativeWrite(kept)) {
      tokenInNative = true;
      nativeToken = kept;
      removeRaw(prefix + TOKEN);
    }
  })();

  // ---- members -------------------------------------------------------------------
  function get<T>(name: string, fallback: T): T {
    // An empty native token counts as missing, so the caller receives the fallback just as for an
    // absent key.
    if (name === TOKEN && tokenInNative) return (nativeToken ? nativeToken : fallback) as T;
    return readJson(keyOf(name), fallback);
  }

  function set(name: string, value: unknown): void {
    clearMemo();
    if (name === TOKEN && tokenInNative) {
      // A value that is not text, or a native write that failed, falls through: the native copy is
      // cleared and the token stays in ordinary storage for the rest of this store's life.
      // Clearing keeps an old native token from being adopted at the next start.
      if (typeof value === 'string' && nativeWrite(value)) {
        nativeToken = value;
        removeRaw(prefix + TOKEN);
        return;
      }
      nativeClear();
      tokenInNative = false;
      nativeToken = '';
    }
    writeJson(keyOf(name), value, VIEWER_DATA.has(name));
  }

  function del(name: string): void {
    clearMemo();
    // The token is removed from both places. tokenInNative is left as it was, so a later set()
    // still tries the native side first.
    if (name === TOKEN) {
      nativeClear();
      nativeToken = '';
    }
    removeRaw(keyOf(name));
  }

  // Reads another profile's value without selecting that profile. The list part still comes from
  // the current list, and the memo holds no values for this path.
  function getAs<T>(profileId: string, name: string, fallback: T): T {
    return readJson(keyOf(name, profileId), fallback);
  }

  function setAs(profileId: string, name: string, value: unknown): void {
    clearMemo();
    writeJson(keyOf(name, profileId), value, VIEWER_DATA.has(name));
  }

  function profiles(): ProfileEntry[] {
    const list = readJson<unknown>(prefix + 'profiles', []);
    return Array.isArray(list) ? (list as ProfileEntry[]) : [];
  }

  function profileId(): string | null {
    return currentProfileId();
  }

  // Ids are compared as text because currentProfileId() returns text while a stored entry may
  // carry a number. Returns null when the selected id is no longer in the list.
  function profile(): ProfileEntry | null {
    const id = currentProfileId();
    if (id === null) return null;
    for (const entry of profiles()) if (entry && String(entry.id) === id) return entry;
    return null;
  }

  function useProfile(id: string): void {
    clearMemo();
    writeJson(prefix + 'profile', id, true);
  }

  function saveProfile(entry: Partial<ProfileEntry> & { name: string }): ProfileEntry {
    clearMemo();
    const saved = Object.assign({}, entry) as ProfileEntry;
    // A new id is "p" plus the clock in base 36: 1700000000000 gives "ployw3v28". Since it is
    // taken from the time alone, two profiles created at the same clock value would get the same
    // id.
    if (!saved.id) saved.id = 'p' + env.clock.now().toString(36);
    const list = profiles();
    if (list.length === 0) {
      // The very first profile inherits what was kept before profiles existed,
      // including the data of other lists.
      for (const { key, rest } of personalKeysOf(null)) {
        const text = readRaw(key);
        if (text === null) continue;
        // Moved only once the copy is written: a full storage keeps the data where it was.
        if (writeRaw(prefix + 'p.' + saved.id + '.' + rest, text, true)) removeRaw(key);
      }
    }
    let replaced = false;
    // An entry with the same id is replaced in place, so editing a profile keeps its position; a
    // new one goes to the end.
    for (let i = 0; i < list.length; i++) {
      if (list[i] && list[i].id === saved.id) {
        list[i] = saved;
        replaced = true;
      }
    }
    if (!replaced) list.push(saved);
    writeJson(prefix + 'profiles', list, true);
    clearMemo();
    return saved;
  }

  function deleteProfile(id: string): void {
    clearMemo();
    const kept = profiles().filter((entry) => !entry || entry.id !== id);
    // A list that could not be written still names the profile: its data stays with it.
    if (!writeJson(prefix + 'profiles', kept, true)) return;
    // Runs after the shortened list is written. Data goes for every list, not just the current
    // one, because personalKeysOf() finds keys with and without a list part.
    for (const { key } of personalKeysOf(id)) removeRaw(key);
    if (currentProfileId() === id) removeRaw(prefix + 'profile');
    clearMemo();
  }

  // Replaces the whole list and drops the selection if its profile is gone. Personal keys of
  // profiles left out of the list are not touched here; deleteProfile() is what removes them.
  function setProfiles(list: ProfileEntry[]): void {
    clearMemo();
    writeJson(prefix + 'profiles', list, true);
    const current = currentProfileId();
    if (current !== null && !list.some((entry) => entry && String(entry.id) === current)) {
      removeRaw(prefix + 'profile');
    }
    clearMemo();
  }

  function moveProfile(fromId: string, toId: string): void {
    clearMemo();
    // Needed for more than speed: with equal ids each target already holds a value, so the loop
    // would remove the very keys it was meant to keep.
    if (fromId === toId) return;
    let stayed = false;
    for (const { key, rest } of personalKeysOf(fromId)) {
      const target = prefix + 'p.' + toId + '.' + rest;
      const text = readRaw(key);
      // The source goes only when the target holds a value: a full storage keeps the data where it was,
      // and the current profile with it.
      if (text !== null && readRaw(target) === null && !writeRaw(target, text, true)) {
        stayed = true;
        continue;
      }
      removeRaw(key);
    }
    // The selection follows only a complete move, so the viewer stays on the old id while some
    // data is still there. The profile list itself is not changed.
    if (!stayed && currentProfileId() === fromId) writeJson(prefix + 'profile', toId, true);
    clearMemo();
  }

  function deviceId(): string {
    const stored = readJson<unknown>(prefix + 'deviceCode', '');
    if (typeof stored === 'string' && stored) return stored;
    // slice(2) drops the leading "0.". A draw of 0.5 gives "0.i" and adds the single digit "i",
    // which is why one draw may not be enough.
    let code = '';
    // One random number gives fewer than 8 digits now and then: draw until there are 8.
    while (code.length < 8) code += random().toString(36).slice(2);
    code = code.slice(0, 8).toUpperCase();
    writeJson(prefix + 'deviceCode', code);
    return code;
  }

  // Ids become text on both sides, here and in isFav(), so a number in the stored list still
  // matches. Anything but an array counts as an empty list.
  function favSet(): Set<string> {
    if (memo.favs) return memo.favs;
    const list = get<unknown>('favs', []);
    return remember('favs', new Set(Array.isArray(list) ? list.map(String) : [])) as Set<string>;
  }

  function isFav(itemId: string): boolean {
    return favSet().has(String(itemId));
  }

  // Reads the stored list rather than the memo set, because order matters: new favourites go to
  // the front and the cut at FAVS_LIMIT drops the last one. Returns the new state, true when the
  // item was added.
  function toggleFav(itemId: string): boolean {
    const stored = get<unknown>('favs', []);
    const list = Array.isArray(stored) ? stored.slice() : [];
    const at = list.indexOf(itemId);
    const added = at < 0;
    if (added) list.unshift(itemId);
    else list.splice(at, 1);
    set('favs', list.slice(0, FAVS_LIMIT));
    return added;
  }

  // Hands out the memo's own object, so callers must copy it before changing anything, as
  // saveProgress() does.
  function progressRecords(): Record<string, ProgressValue> {
    if (memo.progress) return memo.progress;
    const stored = get<unknown>('progress', {});
    const records = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
    return remember('progress', records as Record<string, ProgressValue>) as Record<string, ProgressValue>;
  }

  function seenRecords(): Record<string, number> {
    if (memo.seen) return memo.seen;
    const stored = get<unknown>('seen', {});
    const records = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
    return remember('seen', records as Record<string, number>) as Record<string, number>;
  }

  function progress(itemId: string): ProgressRecord | null {
    const record = progressRecords()[itemId];
    return record && record.pos >= MIN_RESUME_SECONDS ? (record as ProgressRecord) : null;
  }

  function saveProgress(itemId: string, position: number, duration: number, extra: ProgressExtra = {}): void {
    const known = duration > 0;
    // The share must be exceeded: of 1200 seconds, 1140 is exactly 0.95 and still a resume point,
    // while 1141 counts as watched. An unknown duration never does.
    const watched = known && position / duration > WATCHED_SHARE;
    // Very early positions are not recorded, and an existing record stays as it was. A short clip
    // can still finish: 39 of 40 seconds is under a minute but past the watched share.
    if (position < MIN_RESUME_SECONDS && !watched) return;
    const now = env.clock.now();
    // Work on copies: the memo's objects must not change under a reader.
    const records = Object.assign({}, progressRecords());
    if (watched) {
      delete records[itemId];
      const seen = Object.assign({}, seenRecords());
      seen[itemId] = now;
      const ids = Object.keys(seen);
      if (ids.length > SEEN_LIMIT) {
        // Newest first, so the ids beyond SEEN_LIMIT are the ones finished longest ago.
        ids.sort((a, b) => seen[b] - seen[a]);
        for (const old of ids.slice(SEEN_LIMIT)) delete seen[old];
      }
      set('seen', seen);
      if (extra.sr) {
        // Season and episode are those of the episode just finished, not of the one to play next.
        // A missing season becomes 1 and a missing number 0.
        const marker: NextEpisodeMarker = { pos: 0, dur: 0, at: now, nx: 1, last: itemId, se: extra.se || 1, ep: extra.ep || 0 };
        if (extra.sk) marker.k = extra.sk;
        records[extra.sr] = marker;
      }
    } else {
      const record: ProgressRecord = { pos: Math.floor(position), dur: known ? Math.round(duration) : 0, at: now };
      if (extra.k !== undefined) record.k = extra.k;
      if (extra.sr !== undefined) record.sr = extra.sr;
      if (extra.se !== undefined) record.se = extra.se;
      if (extra.ep !== undefined) record.ep = extra.ep;
      records[itemId] = record;
      // Starting an episode replaces the pending marker of its series, so the series does not
      // appear twice.
      if (extra.sr && isMarker(records[extra.sr])) delete records[extra.sr];
    }
    // Rebuilds the map with the newest PROGRESS_LIMIT entries. Markers and resume points share
    // that limit, so a 51st entry pushes out the oldest of either kind.
    const kept: Record<string, ProgressValue> = {};
    Object.keys(records)
      .sort((a, b) => (records[b].at || 0) - (records[a].at || 0))
      .slice(0, PROGRESS_LIMIT)
      .forEach((id) => (kept[id] = records[id]));
    set('progress', kept);
  }

  function seen(itemId: string): boolean {
    // Checks own keys only, so an id that matches an inherited object property, such as
    // "constructor", does not read as seen.
    return Object.prototype.hasOwnProperty.call(seenRecords(), itemId);
  }

  // Lists ids newest first, choosing between a series marker and its episodes by time. With a
  // marker at 100, an episode at 120 hides the marker, while one at 90 is itself hidden. The first
  // pass finds the newest resumable episode of each series; the second filters with it.
  function recent(): string[] {
    const records = progressRecords();
    const ids = Object.keys(records);
    const newestEpisode: Record<string, number> = {};
    for (const id of ids) {
      const r = records[id];
      if (!r || isMarker(r) || r.pos < MIN_RESUME_SECONDS || !r.sr) continue;
      if (!(r.sr in newestEpisode) || r.at > newestEpisode[r.sr]) newestEpisode[r.sr] = r.at;
    }
    const kept = ids.filter((id) => {
      const r = records[id];
      if (!r) return false;
      if (isMarker(r)) return !(id in newestEpisode && newestEpisode[id] > r.at);
      if (r.pos < MIN_RESUME_SECONDS) return false;
      const marker = r.sr ? records[r.sr] : null;
      return !(isMarker(marker) && marker.at > r.at);
    });
    return kept.sort((a, b) => records[b].at - records[a].at);
  }

  function next(seriesId: string): NextEpisodeMarker | null {
    const value = progressRecords()[seriesId];
    return isMarker(value) ? value : null;
  }

  return {
    get,
    set,
    del,
    forget: clearMemo,
    getAs,
    setAs,
    profiles,
    profile,
    useProfile,
    saveProfile,
    deleteProfile,
    profileId,
    setProfiles,
    moveProfile,
    deviceId,
    isFav,
    toggleFav,
    progress,
    saveProgress,
    seen,
    recent,
    next,
  };
}

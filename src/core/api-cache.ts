// A small persistent cache with expiry times for back-end data that changes
// rarely (title extras, similar titles, knowledge packs). Values live under
// "oxel.c." + key; one index records each key's expiry and stored size, so
// limits are kept without reading every value.
import type { Clock, KeyValueStorage, Timers } from './env';
import { isRecord } from './api-reply';

export const CACHE_VALUE_PREFIX = 'oxel.c.';
/** Outside the value prefix, so a sweep never takes the index for a stray value. */
export const CACHE_INDEX_KEY = 'oxel.cidx';
export const CACHE_MAX_ENTRIES = 250;
export const CACHE_MAX_TOTAL_CHARS = 600_000;
export const CACHE_MAX_VALUE_CHARS = 150_000;
export const CACHE_SWEEP_DELAY_MS = 20_000;
export const DAY_MS = 86_400_000;

/** key → [expiry ms, stored length in characters] */
type CacheIndex = Record<string, [number, number]>;

export interface ApiCache {
  read(key: string): { hit: true; value: unknown } | { hit: false };
  write(key: string, value: unknown, days: number): void;
  sweep(): void;
  cachedCall<T>(key: string, lifetimeDays: (result: T) => number, fetch: () => Promise<T>): Promise<T>;
}

export interface ApiCacheEnv {
  storage: KeyValueStorage | null;
  clock: Clock;
  timers: Pick<Timers, 'setTimeout'>;
}

/** Removes every stored cache value and the index: the first room made when storage is full. */
export function dropStoredCache(storage: KeyValueStorage | null): void {
  if (!storage) return;
  try {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && (key.indexOf(CACHE_VALUE_PREFIX) === 0 || key === CACHE_INDEX_KEY)) keys.push(key);
    }
    for (const key of keys) storage.removeItem(key);
  } catch {
    // what could not be removed stays cached
  }
}

function readIndex(storage: KeyValueStorage | null): CacheIndex {
  const index: CacheIndex = {};
  if (!storage) return index;
  let parsed: unknown;
  try {
    parsed = JSON.parse(storage.getItem(CACHE_INDEX_KEY) || 'null');
  } catch {
    return index;
  }
  if (!isRecord(parsed)) return index;
  for (const key of Object.keys(parsed)) {
    const entry = parsed[key];
    if (Array.isArray(entry) && typeof entry[0] === 'number' && typeof entry[1] === 'number')
      index[key] = [entry[0], entry[1]];
  }
  return index;
}

export function createApiCache(env: ApiCacheEnv): ApiCache {
  const storage = env.storage;
  const index = readIndex(storage);
  const inFlight: Record<string, Promise<unknown>> = {};

  function saveIndex(): void {
    if (!storage) return;
    try {
      storage.setItem(CACHE_INDEX_KEY, JSON.stringify(index));
    } catch {
      // a lost index only costs cached values, which the sweep then removes
    }
  }
  function removeValue(key: string): void {
    delete index[key];
    if (!storage) return;
    try {
      storage.removeItem(CACHE_VALUE_PREFIX + key);
    } catch {
      // ignored like a failed write
    }
  }

  /** Drops expired entries, then the soonest to expire while over the limits. */
  function makeRoom(newChars: number): void {
    const now = env.clock.now();
    let total = newChars;
    const live: string[] = [];
    for (const key of Object.keys(index)) {
      if (index[key][0] <= now) removeValue(key);
      else {
        total += index[key][1];
        live.push(key);
      }
    }
    live.sort((a, b) => index[a][0] - index[b][0]);
    let i = 0;
    while (i < live.length && (total > CACHE_MAX_TOTAL_CHARS || live.length - i >= CACHE_MAX_ENTRIES)) {
      total -= index[live[i]][1];
      removeValue(live[i]);
      i++;
    }
  }

  function read(key: string): { hit: true; value: unknown } | { hit: false } {
    const entry = index[key];
    if (!entry) return { hit: false };
    const drop = (): { hit: false } => {
      removeValue(key);
      saveIndex();
      return { hit: false };
    };
    if (entry[0] <= env.clock.now()) return drop();
    let parsed: unknown;
    try {
      parsed = storage ? JSON.parse(storage.getItem(CACHE_VALUE_PREFIX + key) || 'null') : null;
    } catch {
      parsed = null;
    }
    if (!isRecord(parsed) || !('v' in parsed)) return drop();
    return { hit: true, value: parsed.v };
  }

  function write(key: string, value: unknown, days: number): void {
    if (!storage || !(days > 0)) return;
    let text: string;
    try {
      text = JSON.stringify({ v: value });
    } catch {
      return;
    }
    if (text.length > CACHE_MAX_VALUE_CHARS) return;
    if (index[key]) removeValue(key);
    makeRoom(text.length);
    try {
      storage.setItem(CACHE_VALUE_PREFIX + key, text);
      index[key] = [env.clock.now() + days * DAY_MS, text.length];
    } catch {
      removeValue(key);
    }
    saveIndex();
  }

  function sweep(): void {
    if (!storage) return;
    const stray: string[] = [];
    try {
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (k !== null && k.indexOf(CACHE_VALUE_PREFIX) === 0 && !index[k.slice(CACHE_VALUE_PREFIX.length)])
          stray.push(k);
      }
    } catch {
      // a partial list still removes what it found
    }
    for (const k of stray) {
      try {
        storage.removeItem(k);
      } catch {
        // ignored
      }
    }
    makeRoom(0);
    saveIndex();
  }

  function cachedCall<T>(
    key: string,
    lifetimeDays: (result: T) => number,
    fetch: () => Promise<T>,
  ): Promise<T> {
    const stored = read(key);
    if (stored.hit) return Promise.resolve(stored.value as T);
    // Calls for one key while its fetch runs share that fetch.
    const running = inFlight[key];
    if (running) return running as Promise<T>;
    let started: Promise<T>;
    try {
      started = fetch();
    } catch (err) {
      return Promise.reject(err);
    }
    const shared = started.then(
      (result) => {
        delete inFlight[key];
        let days: number;
        try {
          days = lifetimeDays(result);
        } catch {
          days = 0;
        }
        write(key, result, days);
        return result;
      },
      (err) => {
        delete inFlight[key];
        throw err;
      },
    );
    inFlight[key] = shared;
    return shared;
  }

  env.timers.setTimeout(sweep, CACHE_SWEEP_DELAY_MS);

  return { read, write, sweep, cachedCall };
}

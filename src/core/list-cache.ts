// The offline list cache: the last catalogue that loaded, kept on the device
// per session token and list. Instant mode shows it at once and reloads from
// the network 2 s later; fallback mode always loads from the network and
// shows a copy of at most a week only when the network or a busy back end
// stops the load, then retries in the background. It works by wrapping the
// catalogue loader, the list calls and (fallback mode) the token and list
// writes of the store; it publishes nothing of its own.
import type { ApiApi } from './api';
import type { CredentialPair, CredsApi } from './creds';
import type { Clock, Timers } from './env';
import type { StoreApi } from './store';
import type { ListDb } from './list-cache-db';
import {
  cacheKey,
  copyUsable,
  credentialMarks,
  FALLBACK_STORE_DELAY_MS,
  holdsMark,
  isFatal,
  MAX_RECORD_CHARS,
  passes,
  REFRESH_DELAY_MS,
  retrySteps,
  retryWaitMs,
  SHOWN_STORED_TEXT,
  UPDATED_TEXT,
  type ListCacheMode,
} from './list-cache-logic';
import {
  asStoredTexts,
  LIST_KINDS,
  packSlices,
  readSlices,
  unpackSlices,
  writeSlices,
  type BlobKit,
  type ListKind,
  type Lists,
  type SliceEnv,
  type StoredTexts,
} from './list-cache-slices';

export interface ListCacheRecord extends Lists {
  /** The key of the session token and list the lists belong to. */
  k: string;
  /** Time of the load, ms. */
  at: number;
  /** The sealed credential table, '' when none. */
  c: string;
}

/** The catalogue loader the cache wraps (Screens). */
export interface ListCacheScreens {
  loadAll?: () => Promise<unknown>;
}

export interface ListCacheApp {
  toast?: (text: string) => void;
  listaErro?: (error: unknown) => void;
}

export interface ListCacheEnv extends SliceEnv {
  mode: ListCacheMode;
  db: ListDb;
  screens: ListCacheScreens;
  api: Pick<ApiApi, ListKind | 'listRefresh'>;
  store: Pick<StoreApi, 'get' | 'set' | 'del'>;
  creds: () => Pick<CredsApi, 'dump' | 'restore' | 'get'> | null | undefined;
  sha256: () => ((text: string) => string) | null;
  app: () => ListCacheApp | null | undefined;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  clock: Clock;
  /**
   * Blobs of the web view: the record then holds its texts in Blobs, which the
   * database takes by reference instead of copying 60 MB in one task. Without
   * them, or when the database refuses them, the texts are stored as they are.
   */
  blobs: BlobKit | null;
}

type Collector = Partial<Record<ListKind, Promise<unknown>>>;

const KEYED = ['token', 'pl'];
/** Pairs read from the credential table at most; the table never grows near this. */
const MAX_PAIRS = 1000;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function noop(): void {}

/** Wraps the members; answers false when there is nothing to wrap. */
export function installListCache(env: ListCacheEnv): boolean {
  const { screens, api, store, db, timers, clock } = env;
  const underlyingLoad = screens.loadAll;
  if (typeof underlyingLoad !== 'function') return false;
  const underlying: Record<ListKind, () => Promise<unknown>> = {
    movies: api.movies,
    series: api.series,
    channels: api.channels,
  };
  const underlyingRefresh = api.listRefresh;
  const underlyingSet = store.set;
  const underlyingDel = store.del;

  /** The record the screens are being built from, while they are. */
  let shown: ListCacheRecord | null = null;
  /** The list calls of the network load in progress. */
  let collecting: Collector | null = null;
  let refreshAsked = false;
  /** The background refresh timer or retry run; only one at a time. */
  let background = false;
  let loadGeneration = 0;

  function currentKey(): string {
    return cacheKey(env.sha256(), store.get<unknown>('token', ''), store.get<unknown>('pl', ''));
  }

  function removeRecord(): void {
    db.del().then(noop, noop);
  }

  function callUnderlyingLoad(): Promise<unknown> {
    try {
      return Promise.resolve(underlyingLoad!.call(screens));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  function listCall(kind: ListKind): Promise<unknown> {
    if (shown) return Promise.resolve(shown[kind]);
    let answer: Promise<unknown>;
    try {
      answer = Promise.resolve(underlying[kind].call(api));
    } catch (e) {
      answer = Promise.reject(e);
    }
    if (collecting) collecting[kind] = answer;
    return answer;
  }

  function showRecord(record: ListCacheRecord): Promise<unknown> {
    shown = record;
    try {
      return callUnderlyingLoad();
    } finally {
      shown = null;
    }
  }

  function credentialPairs(): CredentialPair[] {
    const creds = env.creds();
    const pairs: CredentialPair[] = [];
    for (let i = 0; creds && i < MAX_PAIRS; i++) {
      const pair = creds.get(i);
      if (!pair) break;
      pairs.push(pair);
    }
    return pairs;
  }

  function sealedTable(): string {
    const creds = env.creds();
    try {
      return creds ? creds.dump() : '';
    } catch {
      return '';
    }
  }

  /** Every list call of the load settled; null when one failed (the early-open rest included). */
  function fullLists(collector: Collector): Promise<Lists | null> {
    const calls = LIST_KINDS.map((kind) => collector[kind] || Promise.resolve([]));
    return Promise.all(calls).then(
      (answers) => ({
        movies: Array.isArray(answers[0]) ? answers[0] : [],
        series: Array.isArray(answers[1]) ? answers[1] : [],
        channels: Array.isArray(answers[2]) ? answers[2] : [],
      }),
      () => null,
    );
  }

  function storeRecord(key: string, generation: number, lists: Lists): void {
    const stale = () => generation !== loadGeneration || key !== currentKey();
    if (stale()) return;
    const record: ListCacheRecord = { k: key, at: clock.now(), c: sealedTable(), movies: lists.movies, series: lists.series, channels: lists.channels };
    const write = () => {
      if (stale()) return;
      const marks = credentialMarks(credentialPairs());
      let chars = 0;
      // A real credential, or (fallback mode) a text too long to keep: the record goes instead.
      const accept = (slice: string) => {
        chars += slice.length;
        return !holdsMark(slice, marks) && !(env.mode === 'fallback' && chars > MAX_RECORD_CHARS);
      };
      writeSlices(record, env, accept).then(
        (written) => {
          if (stale()) return;
          if (!written) {
            removeRecord();
            return;
          }
          const put = (texts: StoredTexts) =>
            stale() ? Promise.resolve(true) : db.put({ k: record.k, at: record.at, c: record.c, movies: texts.movies, series: texts.series, channels: texts.channels });
          const blobs = env.blobs;
          const packed = blobs ? packSlices(written.texts, env, blobs).then(put) : Promise.resolve(false);
          packed.then((done) => (done ? true : put(written.texts))).then(noop, noop);
        },
        // An item with no JSON form: nothing is stored.
        noop,
      );
    };
    if (env.mode === 'fallback') timers.setTimeout(write, FALLBACK_STORE_DELAY_MS);
    else env.nextTask(write);
  }

  function networkLoad(key: string): Promise<unknown> {
    const generation = ++loadGeneration;
    shown = null;
    const collector: Collector = {};
    collecting = collector;
    const stop = () => {
      if (collecting === collector) collecting = null;
    };
    return callUnderlyingLoad().then(
      (value) => {
        stop();
        if (key)
          fullLists(collector).then((lists) => {
            if (lists) storeRecord(key, generation, lists);
          });
        return value;
      },
      (error: unknown) => {
        stop();
        // An expired or removed list must not come back from the device.
        if (isFatal(error)) removeRecord();
        throw error;
      },
    );
  }

  /** The stored record for this key, its lists read back; null when there is none that fits. */
  function readRecord(key: string): Promise<ListCacheRecord | null> {
    return db.get().then((value) => {
      if (!value || typeof value !== 'object') return null;
      const raw = value as Record<string, unknown>;
      if (raw.k !== key || typeof raw.at !== 'number' || typeof raw.c !== 'string') return null;
      const stored = asStoredTexts(raw);
      if (!stored) return null;
      return unpackSlices(stored, env.blobs).then((texts) => readSlices(texts, env)).then(
        (lists): ListCacheRecord => ({ k: key, at: raw.at as number, c: raw.c as string, movies: lists.movies, series: lists.series, channels: lists.channels }),
        () => null,
      );
    });
  }

  function restored(record: ListCacheRecord): boolean {
    const creds = env.creds();
    if (!creds) return !record.c;
    try {
      return creds.restore(record.c, [record.movies, record.series, record.channels] as never) === true;
    } catch {
      return false;
    }
  }

  function toast(message: string): void {
    const app = env.app();
    if (app && typeof app.toast === 'function') app.toast(message);
  }

  function fatalEnd(error: unknown): void {
    removeRecord();
    const app = env.app();
    if (app && typeof app.listaErro === 'function') app.listaErro(error);
  }

  function refreshLater(key: string): void {
    if (background) return;
    background = true;
    timers.setTimeout(() => {
      if (key !== currentKey()) {
        background = false;
        return;
      }
      networkLoad(key).then(
        () => {
          background = false;
        },
        (error: unknown) => {
          background = false;
          // A passing failure leaves the shown list standing; a fatal one ends it.
          if (isFatal(error)) fatalEnd(error);
        },
      );
    }, REFRESH_DELAY_MS);
  }

  function retryRun(key: string, step: number, last: unknown): void {
    if (step >= retrySteps()) {
      background = false;
      return;
    }
    background = true;
    timers.setTimeout(() => {
      if (key !== currentKey()) {
        background = false;
        return;
      }
      networkLoad(key).then(
        () => {
          background = false;
          toast(UPDATED_TEXT);
        },
        (error: unknown) => {
          if (isFatal(error)) {
            background = false;
            fatalEnd(error);
          } else retryRun(key, step + 1, error);
        },
      );
    }, retryWaitMs(step, last));
  }

  function fallback(key: string, failure: unknown): Promise<unknown> {
    if (isFatal(failure)) {
      removeRecord();
      return Promise.reject(failure);
    }
    if (!passes(failure)) return Promise.reject(failure);
    return readRecord(key).then((record) => {
      if (!record || !copyUsable(record.at, clock.now()) || !restored(record)) throw failure;
      return showRecord(record).then((value) => {
        toast(SHOWN_STORED_TEXT);
        if (!background) retryRun(key, 0, failure);
        return value;
      });
    });
  }

  function loadAll(): Promise<unknown> {
    const key = currentKey();
    const token = store.get<unknown>('token', '');
    if (typeof token !== 'string' || !token) {
      removeRecord();
      return callUnderlyingLoad();
    }
    if (!key) return callUnderlyingLoad();
    if (env.mode === 'fallback') {
      refreshAsked = false;
      return networkLoad(key).then(undefined, (failure: unknown) => fallback(key, failure));
    }
    if (refreshAsked) {
      refreshAsked = false;
      return networkLoad(key);
    }
    return readRecord(key).then((record) => {
      if (!record) return networkLoad(key);
      if (!restored(record)) {
        removeRecord();
        return networkLoad(key);
      }
      return showRecord(record).then((value) => {
        refreshLater(key);
        return value;
      });
    });
  }

  screens.loadAll = loadAll;
  for (const kind of LIST_KINDS) api[kind] = (() => listCall(kind)) as never;
  api.listRefresh = function (this: unknown) {
    refreshAsked = true;
    return underlyingRefresh.call(api);
  };
  if (env.mode === 'fallback') {
    store.set = function (name: string, value: unknown) {
      if (KEYED.indexOf(name) >= 0 && text(store.get<unknown>(name, null)) !== text(value)) removeRecord();
      return underlyingSet.call(store, name, value);
    };
    store.del = function (name: string) {
      if (KEYED.indexOf(name) >= 0) removeRecord();
      return underlyingDel.call(store, name);
    };
  }
  return true;
}

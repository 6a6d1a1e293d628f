// The list cache database: one object store holding one record under "atual".
// Every operation settles: a read that fails answers null, a write or a
// removal that fails is dropped, and a database that cannot be opened makes
// every read a miss.
import type { Timers } from './env';

export const LIST_DB_SUFFIX = '-lista';
export const LIST_DB_VERSION = 1;
export const LIST_STORE = 'lista';
export const LIST_RECORD_KEY = 'atual';
export const DEFAULT_IDB_PREFIX = 'oxel';
/** Some web views never answer an open: the catalogue then loads as if nothing were stored. */
export const LIST_DB_OPEN_TIMEOUT_MS = 4000;

export interface ListDb {
  get(): Promise<unknown>;
  /** Answers whether the record was written. */
  put(value: unknown): Promise<boolean>;
  del(): Promise<void>;
}

export function listDbName(prefix: string | null | undefined): string {
  return (prefix || DEFAULT_IDB_PREFIX) + LIST_DB_SUFFIX;
}

export function createListDb(
  factory: () => IDBFactory | null,
  name: string,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
): ListDb {
  let opening: Promise<IDBDatabase | null> | null = null;

  function open(): Promise<IDBDatabase | null> {
    if (opening) return opening;
    opening = new Promise((resolve) => {
      let req: IDBOpenDBRequest;
      try {
        const idb = factory();
        if (!idb) return resolve(null);
        req = idb.open(name, LIST_DB_VERSION);
      } catch {
        return resolve(null);
      }
      let settled = false;
      const finish = (db: IDBDatabase | null) => {
        if (settled) {
          if (db) closeQuietly(db);
          return;
        }
        settled = true;
        timers.clearTimeout(timer);
        if (db)
          // Another page upgrading the database must not wait for this one.
          db.onversionchange = () => {
            closeQuietly(db);
            opening = null;
          };
        resolve(db);
      };
      const timer = timers.setTimeout(() => finish(null), LIST_DB_OPEN_TIMEOUT_MS);
      req.onupgradeneeded = () => {
        try {
          const db = req.result;
          if (!db.objectStoreNames.contains(LIST_STORE)) db.createObjectStore(LIST_STORE);
        } catch {
          // the open then fails and every read is a miss
        }
      };
      req.onsuccess = () => finish(req.result);
      req.onerror = () => finish(null);
      req.onblocked = () => finish(null);
    });
    return opening;
  }

  /** One transaction on the store; answers `done` with the request once it completed, or the fallback on any failure. */
  function withStore<T>(
    mode: IDBTransactionMode,
    fallback: T,
    run: (store: IDBObjectStore) => IDBRequest,
    done: (req: IDBRequest) => T,
  ): Promise<T> {
    return open().then(
      (db) =>
        new Promise<T>((resolve) => {
          if (!db) return resolve(fallback);
          try {
            const tx = db.transaction(LIST_STORE, mode);
            const req = run(tx.objectStore(LIST_STORE));
            tx.oncomplete = () => resolve(done(req));
            tx.onerror = () => resolve(fallback);
            tx.onabort = () => resolve(fallback);
          } catch {
            resolve(fallback);
          }
        }),
    );
  }

  return {
    get: () =>
      withStore<unknown>('readonly', null, (store) => store.get(LIST_RECORD_KEY), (req) => (req.result === undefined ? null : req.result)),
    put: (value) => withStore('readwrite', false, (store) => store.put(value, LIST_RECORD_KEY), () => true),
    del: () => withStore<void>('readwrite', undefined, (store) => store.delete(LIST_RECORD_KEY), () => undefined),
  };
}

function closeQuietly(db: IDBDatabase): void {
  try {
    db.close();
  } catch {
    // already closed
  }
}

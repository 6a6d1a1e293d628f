// The guide cache database: one object store "epg" with explicit keys.
// Every failure ends in the callback with what could be done; nothing throws.
import type { Timers } from '../core/env';

export const EPG_STORE = 'epg';
export const EPG_DB_VERSION = 1;
/** Some web views never answer an open: the guide then runs from memory. */
export const GUIDE_DB_OPEN_TIMEOUT_MS = 4000;

export type EpgRecord = [string, unknown];

/** The guide cache database's name under the deployment's database prefix. */
export function guideDbName(prefix: string | null | undefined): string {
  return (prefix || 'oxel') + '-epg';
}

export function openGuideDb(
  factory: IDBFactory | null,
  name: string,
  done: (db: IDBDatabase | null) => void,
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
): void {
  if (!factory) return done(null);
  let req: IDBOpenDBRequest;
  try {
    req = factory.open(name, EPG_DB_VERSION);
  } catch {
    return done(null);
  }
  let settled = false;
  let timer: number | undefined;
  const finish = (db: IDBDatabase | null) => {
    if (settled) {
      // Opened after the time-out: the guide already runs from memory.
      if (db) closeQuietly(db);
      return;
    }
    settled = true;
    if (timers) timers.clearTimeout(timer);
    done(db);
  };
  if (timers) timer = timers.setTimeout(() => finish(null), GUIDE_DB_OPEN_TIMEOUT_MS);
  req.onupgradeneeded = () => {
    try {
      const db = req.result;
      if (!db.objectStoreNames.contains(EPG_STORE)) db.createObjectStore(EPG_STORE);
    } catch {
      // the open then fails and the guide runs from memory
    }
  };
  req.onsuccess = () => finish(req.result);
  req.onerror = () => finish(null);
  req.onblocked = () => finish(null);
}

function closeQuietly(db: IDBDatabase): void {
  try {
    db.close();
  } catch {
    // already closed
  }
}

/**
 * Empties the stored guide entries, to make room when storage is full. The
 * engine's memory keeps working and writes its entries back later.
 */
export function dropGuideEntries(factory: IDBFactory | null, name: string, timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>): void {
  openGuideDb(
    factory,
    name,
    (db) => {
      if (!db) return;
      writeRecords(db, { clear: true });
      closeQuietly(db);
    },
    timers,
  );
}

/** Every record, or null when reading failed. */
export function readAll(db: IDBDatabase, done: (records: EpgRecord[] | null) => void): void {
  const out: EpgRecord[] = [];
  try {
    const cursor = db.transaction(EPG_STORE, 'readonly').objectStore(EPG_STORE).openCursor();
    cursor.onsuccess = () => {
      const c = cursor.result;
      if (!c) return done(out);
      out.push([String(c.key), c.value]);
      c.continue();
    };
    cursor.onerror = () => done(null);
  } catch {
    done(null);
  }
}

/** One read-write transaction: deletes, puts, and optionally clearing first. */
export function writeRecords(
  db: IDBDatabase,
  ops: { clear?: boolean; del?: string[]; put?: EpgRecord[] },
): void {
  try {
    const tx = db.transaction(EPG_STORE, 'readwrite');
    const store = tx.objectStore(EPG_STORE);
    if (ops.clear) store.clear();
    for (const k of ops.del || []) store.delete(k);
    for (const [k, v] of ops.put || []) store.put(v, k);
    tx.onerror = () => undefined;
    tx.onabort = () => undefined;
  } catch {
    // a full or broken database leaves the memory cache working
  }
}

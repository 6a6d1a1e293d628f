// Built into the benchmark's page: the list cache of the app over a stand-in
// catalogue loader and list calls, with the page's own IndexedDB, and the
// floors (one JSON.stringify and one JSON.parse of the same lists).
import { installListCache } from '../../src/core/list-cache';
import { createListDb, listDbName, type ListDb } from '../../src/core/list-cache-db';
import { createCreds } from '../../src/core/creds';
import { sha256Hex } from '../../src/core/sha256';
import { nextTaskOf, windowTimers } from '../../src/core/env';
import { webBlobKit } from '../../src/core/list-cache-slices';

type Lists = { movies: unknown[]; series: unknown[]; channels: unknown[] };

const timers = windowTimers(window);
const TOKEN = 'bench-token';

function pageLife(lists: Lists | null, written: () => void) {
  const data = new Map<string, unknown>([['token', TOKEN]]);
  const store = {
    get: <T,>(name: string, fallback: T): T => (data.has(name) ? (data.get(name) as T) : fallback),
    set: (name: string, value: unknown) => void data.set(name, value),
    del: (name: string) => void data.delete(name),
  };
  const creds = createCreds({ token: () => TOKEN, sha256: () => sha256Hex, btoa: (b) => btoa(b), atob: (t) => atob(t) });
  // One provider pair in the table, so the record's text is searched for it as on a device-mode list.
  creds.idx('usuario_exemplo', 'SenhaExemplo123');
  const never = new Promise<unknown>(() => {});
  const api = {
    movies: () => (lists ? Promise.resolve(lists.movies) : never),
    series: () => (lists ? Promise.resolve(lists.series) : never),
    channels: () => (lists ? Promise.resolve(lists.channels) : never),
    listRefresh: () => Promise.resolve({ ok: true }),
  };
  let shown: Lists | null = null;
  const screens = {
    loadAll: () =>
      Promise.all([api.channels(), api.movies(), api.series()]).then(([channels, movies, series]) => {
        shown = { movies: movies as unknown[], series: series as unknown[], channels: channels as unknown[] };
      }),
  };
  const base = createListDb(() => indexedDB, listDbName('bench'), timers);
  const db: ListDb = {
    get: base.get,
    del: base.del,
    put: (value) =>
      base.put(value).then((ok) => {
        written();
        return ok;
      }),
  };
  installListCache({
    mode: 'instant',
    db,
    screens,
    api: api as never,
    store: store as never,
    creds: () => creds,
    sha256: () => sha256Hex,
    app: () => null,
    // The refresh 2 s after a restore is not part of the measure.
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
    clock: { now: () => Date.now() },
    nextTask: nextTaskOf(window, timers),
    blobs: webBlobKit(window),
  });
  return { load: () => screens.loadAll(), shown: () => shown };
}

let lists: Lists | null = null;
let text = '';

const bench = {
  async fetchLists(url: string): Promise<number> {
    lists = (await (await fetch(url)).json()) as Lists;
    return lists.movies.length + lists.series.length + lists.channels.length;
  },
  /** A first start: the lists load, the cache writes them; resolves once the record is in the database. */
  store(): Promise<number> {
    const t0 = performance.now();
    return new Promise((resolve) => {
      const life = pageLife(lists, () => resolve(performance.now() - t0));
      void life.load();
    });
  },
  /** A second start: the screens are built from the stored record. */
  async restore(): Promise<{ ms: number; movies: number }> {
    const t0 = performance.now();
    const life = pageLife(null, () => {});
    await life.load();
    const shown = life.shown();
    return { ms: performance.now() - t0, movies: shown ? shown.movies.length : -1 };
  },
  stringify(): Promise<number> {
    return new Promise((resolve) =>
      setTimeout(() => {
        const t0 = performance.now();
        text = JSON.stringify(lists);
        resolve(performance.now() - t0);
      }, 0),
    );
  },
  parse(): Promise<number> {
    return new Promise((resolve) =>
      setTimeout(() => {
        const t0 = performance.now();
        JSON.parse(text);
        resolve(performance.now() - t0);
      }, 0),
    );
  },
  clear(): Promise<void> {
    return new Promise((resolve) => {
      const req = indexedDB.deleteDatabase(listDbName('bench'));
      req.onsuccess = req.onerror = req.onblocked = () => resolve();
    });
  },
};

(window as unknown as { __bench: typeof bench }).__bench = bench;

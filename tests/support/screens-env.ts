/*
 * Builds the real screens on a made-up window, with a back end whose answers the test releases by
 * hand. A test usually passes the fake `api` in as a peer, triggers a load, then calls `answer` or
 * `fail` and awaits `flush` so that the handlers have run before it checks the page. The item
 * builders give predictable ids and titles derived from a number.
 */
import { createConfig } from '../../src/core/config';
import type { Timers } from '../../src/core/env';
import type { CatalogItem } from '../../src/screens/item';
import type { ScreensPeers } from '../../src/screens/peers';
import { createScreens, type ScreensPart } from '../../src/screens/screens';
import { storeWith } from './store-env';

/**
 * A promise settled from outside by whoever holds the object; after the first resolve or reject,
 * further calls change nothing.
 */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs inside the constructor, so both functions are assigned by the time they are
  // returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export type ListName = 'channels' | 'movies' | 'series' | 'trending' | 'brand';

/** A back end whose every list call waits until the test answers it. */
export function controllableApi() {
  const calls: Record<ListName, Deferred<unknown>[]> = {
    channels: [],
    movies: [],
    series: [],
    trending: [],
    brand: [],
  };
  // Each call gets its own deferred, kept in call order, so a test can answer a later request
  // before an earlier one.
  const ask = (name: ListName) => () => {
    const d = deferred();
    calls[name].push(d);
    return d.promise;
  };
  const api = {
    channels: ask('channels'),
    movies: ask('movies'),
    series: ask('series'),
    trending: ask('trending'),
    brand: ask('brand'),
  };
  /** Answers the n-th call (0 = first, -1 = last) of a list. */
  function answer(name: ListName, value: unknown, n = -1): void {
    const list = calls[name];
    // With three calls made, -1 becomes index 2, the latest. With no call made yet the entry is
    // undefined and this line throws.
    list[n < 0 ? list.length + n : n].resolve(value);
  }
  function fail(name: ListName, error: unknown, n = -1): void {
    const list = calls[name];
    list[n < 0 ? list.length + n : n].reject(error);
  }
  return { api, calls, answer, fail };
}

/** Lets every settled promise run its handlers. */
export async function flush(): Promise<void> {
  // Each await gives way to one round of promise handlers, so chains of several steps get through.
  // Timers do not advance here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export const channel = (n: number, genre = 'Notícias', extra: Partial<CatalogItem> = {}): CatalogItem => ({
  id: 'c' + n,
  type: 'live',
  number: 100 + n,
  name: 'Canal ' + n,
  genre,
  poster: '',
  stream: 'http://iptv.example/live/' + n + '.ts',
  ...extra,
});

export const movie = (n: number, genre = 'Ação', extra: Partial<CatalogItem> = {}): CatalogItem => ({
  id: 'm' + n,
  type: 'movie',
  title: 'Filme ' + n,
  year: 2020,
  genre,
  poster: '',
  stream: 'http://iptv.example/movie/' + n + '.mp4',
  ...extra,
});

export const series = (
  n: number,
  genre = 'Drama',
  episodes = 2,
  extra: Partial<CatalogItem> = {},
): CatalogItem => {
  const id = 's' + n;
  const eps: CatalogItem[] = [];
  // Episode ids join both numbers: series(2) has id s2 and the episodes e201 and e202, each
  // pointing back through seriesId.
  for (let i = 1; i <= episodes; i++)
    eps.push({
      id: 'e' + n + '0' + i,
      title: 'Episódio ' + i,
      season: 1,
      number: i,
      seriesId: id,
      stream: 'x',
    });
  return {
    id,
    type: 'series',
    title: 'Série ' + n,
    name: 'Série ' + n,
    genre,
    poster: '',
    episodes: eps,
    seasons: 1,
    ...extra,
  };
};

/** Timers that the test's fake timers drive. */
export const testTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
  clearInterval: (id) => clearInterval(id),
};

/**
 * Screens over the test document with a window of its own that holds the
 * peers the test gives (API, Store, Nav, App, …); nothing goes on the real window.
 */
export function screensWith(peers: Record<string, unknown> = {}, parts?: ScreensPart[]) {
  const { store, storage } = storeWith();
  // The peers are copied last, so a Store, CONFIG or Image given by the test replaces the default.
  const win = Object.assign(
    { Store: store, CONFIG: createConfig({}), Image: window.Image },
    peers,
  ) as unknown as Window & ScreensPeers;
  document.body.innerHTML = '<div id="topbar"><div class="brand"></div></div><main id="screen"></main>';
  const screens = createScreens(
    { win, doc: document, timers: testTimers, clock: { now: () => Date.now() } },
    parts,
  );
  // When a peer Store was given it is the one returned, while `storage` still belongs to the
  // default store.
  return { screens, win, store: win.Store || store, storage };
}

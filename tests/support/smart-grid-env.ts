// The smart grid over a small fake page: Screens with the real grid helpers
// (categories, recently added, art, backdrop style, cast), a Nav that only
// keeps the focus and runs the focus hook, Store, API, App and DevCat fakes
// that log their calls, and the ambient background as a recorder.
import { vi } from 'vitest';
import type { AiContext } from '../../src/ai/context';
import { buildAiIcons, sparkMark } from '../../src/ai/icon-set';
import { createSmartGrid, type SmartGrid } from '../../src/ai/smart-grid';
import type { CatalogItem } from '../../src/core/catalog-item';
import { backdropStyle, art } from '../../src/screens/art';
import { castOf } from '../../src/screens/cast';
import { catOrder, gridNew } from '../../src/screens/grid-logic';

/**
 * Options left out mean empty lists, nothing locked and no smart categories. Several are read at
 * call time, so a test can change the object after the build.
 */
export interface GridEnvOptions {
  tv?: boolean;
  movies?: CatalogItem[];
  series?: CatalogItem[];
  favs?: string[];
  progress?: Record<string, unknown>;
  bar?: string;
  directOk?: boolean;
  smart?: { ids: string[]; spec: Record<string, { name: string; ic: string }>; lists: Record<string, CatalogItem[]>; src: string } | null;
  locked?: string[];
  pending?: boolean;
}

/**
 * The fields from `f` win over the defaults. Genres cycle by three, so movies(4) gives m0 to m3
 * with Drama, Ação, Comédia and Drama again; years repeat after twenty items.
 */
export function movies(n: number, f: (i: number) => Partial<CatalogItem> = () => ({})): CatalogItem[] {
  return Array.from({ length: n }, (_, i) => ({
    id: 'm' + i,
    type: 'movie',
    title: 'Filme ' + i,
    year: 2000 + (i % 20),
    genre: ['Drama', 'Ação', 'Comédia'][i % 3],
    poster: '',
    duration: 3600 + i * 60,
    ...f(i),
  }));
}

export function gridEnv(o: GridEnvOptions = {}) {
  // Both head and body are replaced, so nothing an earlier test added to the page remains when the
  // grid is created.
  document.body.innerHTML = '<div id="screen"></div><div id="dialog" class="hidden"></div>';
  document.head.innerHTML = '';
  const lists = { movies: o.movies || [], series: o.series || [], channels: [] as CatalogItem[] };
  // Movies and series share one index, so ids must differ between the two lists: a series with a
  // movie's id would hide the movie from `find`.
  const byId = new Map<string, CatalogItem>();
  for (const t of [...lists.movies, ...lists.series]) byId.set(t.id, t);
  // One list for the extra, info and devcat lookups, so a test can check their order across the
  // three sources.
  const log: string[] = [];
  // A copy, so toggling favourites leaves the test's own array alone. `locked`, in contrast, is
  // used directly.
  const favs = (o.favs || []).slice();
  const gridState = { kind: 'movies', cat: 'Todos', query: '', focusId: null as string | null };
  const extraFetched = new Set<string>();
  let focused: Element | null = null;

  const m = {
    vodCats: (_kind: string, list: readonly CatalogItem[]) => catOrder(list),
    gridContinue: () => [] as CatalogItem[],
    // Milliseconds are turned into seconds for the grid helper, and the time is read at each call,
    // so a moved fake clock counts.
    gridNew: (list: readonly CatalogItem[]) => gridNew(list, Date.now() / 1000),
    backdropStyle: (item: CatalogItem, info: { backdrop?: unknown } | null) => backdropStyle(item, info, false),
    castOf: (info: unknown, extra: unknown) => castOf(info as never, extra as never, false),
    extraFor: vi.fn((t: CatalogItem) => {
      // Marked when the request is made, not when it resolves, so `extraHas` is already true while
      // the promise is pending.
      extraFetched.add(t.id);
      log.push('extra ' + t.id);
      return Promise.resolve({ cast: [{ n: 'Ana Lima' }], plot: 'Extra plot' });
    }),
    extraNow: () => undefined,
    extraHas: (t: CatalogItem) => extraFetched.has(t.id),
    norm: (s: string) => s.toLowerCase(),
  };
  const screens = {
    data: lists,
    find: (id: unknown) => byId.get(String(id)) || null,
    gridState,
    art: (item: CatalogItem) => art(item, false),
    adultLocked: (c: string) => (o.locked || []).indexOf(c) >= 0,
    isPending: () => !!o.pending,
    infoFor: vi.fn((t: CatalogItem) => {
      log.push('info ' + t.id);
      return Promise.resolve({ plot: 'Info plot ' + t.id, rating: 7.25 });
    }),
    // The right PIN opens the adult categories.
    pinDialog: vi.fn((_mode: string, ok?: () => void) => {
      // Emptied in place and before the callback, so `adultLocked` answers false by the time `ok`
      // runs. This also empties the array the test passed in.
      if (o.locked) o.locked.length = 0;
      if (ok) ok();
    }),
    m,
  };
  const nav = {
    focus: (el: Element | null | undefined) => {
      if (!el) return;
      // Set before the hook runs, so `current()` inside the hook gives the new element. The hook
      // uses `grid`, which is assigned at the end of this function: focusing an element with
      // data-onfocus while the grid is still being created would throw.
      focused = el;
      if (el.hasAttribute('data-onfocus')) grid.slots.gridFocus!(el);
    },
    current: () => focused,
    reset: () => {
      focused = null;
    },
    move: () => false,
    scale: () => 1,
    enter: () => false,
    first: () => {},
  };
  const store = {
    // Only favs and progress have data here; other names return the caller's fallback. The favs
    // array is the live one, so later toggles show in it.
    get: <T,>(name: string, fallback: T): T =>
      (name === 'favs' ? favs : name === 'progress' ? o.progress || {} : fallback) as T,
    isFav: (id: string) => favs.indexOf(id) >= 0,
    toggleFav: (id: string) => {
      const at = favs.indexOf(id);
      if (at >= 0) favs.splice(at, 1);
      else favs.push(id);
      // `at` is the position before the change: -1 means the id was just added and gives true,
      // while 0 or more means it was removed and gives false.
      return at < 0;
    },
    progress: (id: string) => ((o.progress || {})[id] as never) || null,
  };
  const api = {
    directOk: () => !!o.directOk,
    provNote: vi.fn(),
    elenco: vi.fn(() => Promise.resolve(null)),
    elencoNow: () => null,
  };
  const app = { setMenu: vi.fn(), toast: vi.fn() };
  const sync = { fav: vi.fn() };
  const devcat = {
    info: vi.fn((_k: string, t: CatalogItem) => {
      log.push('devcat ' + t.id);
      return Promise.resolve({ info: { plot: 'Provider plot', rating_5based: 3.5 }, episodes: [] });
    }),
  };
  const amb = { mount: vi.fn(), item: vi.fn(), hue: vi.fn(), hashHue: () => 200 };
  const win = window as unknown as Record<string, unknown>;
  // AI and DevCat are put on the real window and stay there until the next build overwrites them;
  // the other fakes reach the grid through `ctx`.
  win.AI = { smartCats: () => (o.smart === undefined ? null : o.smart) };
  win.DevCat = devcat;
  const icons = buildAiIcons();
  const ctx = {
    win: window,
    doc: document,
    timers: {
      // The window's function is looked up at each call, so timers replaced after the build are
      // still the ones used.
      setTimeout: (fn: () => void, ms?: number) => window.setTimeout(fn, ms) as unknown as number,
      clearTimeout: (id: number | undefined) => window.clearTimeout(id),
      setInterval: (fn: () => void, ms?: number) => window.setInterval(fn, ms) as unknown as number,
      clearInterval: (id: number | undefined) => window.clearInterval(id),
    },
    clock: { now: () => Date.now() },
    storage: () => null,
    tv: !!o.tv,
    // Each call makes a new wrapper around the same fakes, so spies keep their call history.
    peers: () => ({ Screens: screens, Nav: nav, Store: store, API: api, App: app, Sync: sync, CONFIG: { FILMES_BARRA: o.bar || '' } }),
    screens: () => screens,
    prev: {},
    nav: () => nav,
    screen: () => document.getElementById('screen'),
    key: (t: unknown) => String(t || '').toLowerCase(),
    esc: (t: unknown) => String(t),
    find: (id: unknown) => byId.get(String(id)) || null,
    isMobile: () => false,
    feedGames: () => [],
    teamGames: () => [],
    year: 2026,
    poster: (item: CatalogItem | null | undefined) => (item && item.poster) || '',
    icons,
    icon: (name: keyof typeof icons) => icons[name],
    sparkMark,
    store: { durations: () => ({}) },
    state: {},
    amb,
    brain: { vocab: { isKnownGenre: () => true } },
  } as unknown as AiContext;
  const grid: SmartGrid = createSmartGrid(ctx);
  return { grid, ctx, screens, nav, store, api, app, sync, devcat, amb, log, favs, gridState, m };
}

export type GridEnv = ReturnType<typeof gridEnv>;

/** Ids of the cards present in the page, in order. */
export function cardIds(): string[] {
  // Document order; a card without data-id shows up as an empty string instead of being left out.
  return Array.from(document.querySelectorAll('#ai-grid .ai-gc')).map((el) => el.getAttribute('data-id') || '');
}

export function card(id: string): Element {
  // The id goes into the selector unescaped, so it must not contain a double quote or a backslash.
  const el = document.querySelector('#ai-grid .ai-gc[data-id="' + id + '"]');
  if (!el) throw new Error('no card ' + id);
  return el;
}

// An assistant context for the smart home's tests: the page document, fake
// timers' clock, a Screens stand-in with the catalogue helpers the home
// reads, a Store stand-in and a Nav that records the focus.
import type { AiContext } from '../../src/ai/context';
import { createAiStorage } from '../../src/ai/ai-storage';
import { buildAiIcons, sparkMark } from '../../src/ai/icon-set';
import type { CatalogItem } from '../../src/core/catalog-item';
import type { ProgressRecord } from '../../src/core/store';
import type { FootballGame } from '../../src/screens/football-match';
import { makeBrain, NOW } from './ai-catalogue';
import { MemoryStorage } from './memory-storage';

/**
 * A field left out means empty or off, so a test states just the data its case needs.
 */
export interface HomeFixture {
  movies?: CatalogItem[];
  series?: CatalogItem[];
  episodes?: CatalogItem[];
  progress?: Record<string, Partial<ProgressRecord>>;
  recent?: string[];
  favs?: string[];
  games?: FootballGame[];
  channels?: (g: FootballGame) => CatalogItem[];
  team?: string;
  tv?: boolean;
  lite?: boolean;
  /** Title information by title id; a missing id never answers. */
  info?: Record<string, Record<string, unknown>>;
  tops?: { movie: CatalogItem[]; series: CatalogItem[] };
  heroes?: CatalogItem[];
  /** The back end's similar-title search. */
  tmdbLike?: (kind: string, title: string) => Promise<{ results: unknown[]; fail?: number }>;
}

/**
 * Builds the context and also replaces the document's body, so elements kept from an earlier call
 * are detached. The returned arrays record what happened in call order: elements focused, ids
 * whose information was requested, and hue pairs.
 */
export function homeContext(f: HomeFixture = {}) {
  const lists = { movies: f.movies || [], series: f.series || [], live: [] as CatalogItem[] };
  // Episodes can be found by id but don't appear in `data`. On a duplicate id the first match
  // wins: movies, then series, then episodes.
  const all = [...lists.movies, ...lists.series, ...(f.episodes || [])];
  const find = (id: unknown) => all.find((t) => t.id === String(id)) || null;
  const storage = new MemoryStorage(f.team ? { 'oxel.aiTeam.p1': f.team } : {});
  const focus: Element[] = [];
  const infoAsked: string[] = [];
  const hues: number[][] = [];
  const nav = {
    // Current focus is the last one recorded. `reset` does nothing here, so it neither clears the
    // record nor changes this answer.
    current: () => focus[focus.length - 1] || null,
    focus: (el: Element | null | undefined) => {
      if (el) focus.push(el);
    },
    reset: () => undefined,
    first: () => undefined,
  };
  const screens = {
    data: lists,
    find,
    football: () => ({ games: f.games || [] }),
    footballLoad: () => Promise.resolve({ games: f.games || [] }),
    gameChannels: (g: FootballGame) => (f.channels ? f.channels(g) : []),
    infoFor: (item: CatalogItem) => {
      // Recorded before the lookup, so a request that never settles is still counted, and repeated
      // requests appear repeatedly.
      infoAsked.push(item.id);
      const i = f.info && f.info[item.id];
      return i ? Promise.resolve(i) : new Promise(() => undefined);
    },
    seriesEpisodes: () => Promise.resolve([]),
    art: () => 'background-image:none',
    m: {
      findWatch: (id: string) => find(id),
      // Keeps the fixture's order and drops ids that match no title.
      recentWatch: () => (f.recent || []).map(find).filter((t): t is CatalogItem => !!t),
      contNext: () => null,
      gridNew: () => [],
      tops: () => f.tops || { movie: [], series: [] },
      pickHeroes: () => (f.heroes || []).map((item) => ({ item })),
      // Without a backdrop the "blur" class is returned, which lets a test tell the fallback from
      // real art by class alone.
      backdropStyle: (_item: CatalogItem, info: { backdrop?: string } | null) =>
        info && info.backdrop
          ? { cls: '', style: 'background-image:url("' + info.backdrop + '")' }
          : { cls: 'blur', style: 'background-image:none' },
      extraFor: () => new Promise(() => undefined),
    },
  };
  const store = {
    get: <T>(name: string, fallback: T): T =>
      (name === 'progress' ? f.progress || fallback : name === 'favs' ? f.favs || fallback : fallback) as T,
    // Fixture records may be partial; the cast hides the absent fields from the type checker
    // without filling them in.
    progress: (id: string) => ((f.progress || {})[id] as ProgressRecord) || null,
    isFav: (id: string) => (f.favs || []).indexOf(id) >= 0,
    profileId: () => 'p1',
  };
  // The brain shares the movie and series arrays and the `NOW` clock, but has its own store and
  // storage. Progress, favourites, team and games from the fixture reach the context, not this
  // brain.
  const { brain } = makeBrain({ lists: { movies: lists.movies, series: lists.series, channels: [] } });
  const icons = buildAiIcons();
  const ctx = {
    win: window,
    doc: document,
    timers: window,
    clock: { now: () => NOW },
    storage: () => storage,
    tv: !!f.tv,
    // `LITE` and `API` are undefined unless the fixture asks for them, so the home can be tested
    // without a back end.
    peers: () => ({
      Screens: screens,
      Nav: nav,
      Store: store,
      LITE: f.lite ? true : undefined,
      API: f.tmdbLike ? { tmdbLike: f.tmdbLike } : undefined,
    }),
    screens: () => screens,
    prev: {},
    nav: () => nav,
    screen: () => document.getElementById('screen'),
    // Lowers case but keeps accents: "Ação" becomes "ação", and null becomes an empty string.
    key: (t: unknown) => String(t || '').toLowerCase(),
    esc: (t: unknown) => String(t),
    find,
    isMobile: () => false,
    feedGames: () => f.games || [],
    teamGames: () => [],
    year: 2026,
    poster: (item: CatalogItem | null | undefined) => (item && item.poster) || '',
    icons,
    icon: (name: keyof typeof icons) => icons[name],
    sparkMark,
    store: createAiStorage(
      () => storage,
      () => 'p1',
    ),
    state: {},
    amb: {
      mount: () => undefined,
      item: () => undefined,
      // Stores both arguments as a pair; when the second is omitted, the pair ends in undefined.
      hue: (a: number, b?: number) => hues.push([a, b as number]),
      hashHue: () => 0,
    },
    pg: {},
    brain,
    reanswer: () => undefined,
    myTeam: () => f.team || '',
  } as unknown as AiContext;
  // `screen()` queries the document on each call, so it finds this element although the context
  // was built earlier.
  document.body.innerHTML = '<div id="screen"></div>';
  return { ctx, focus, infoAsked, hues, nav };
}

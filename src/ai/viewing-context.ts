// The viewing signals of one assistant, built once over its context and
// shared by the parts that read them (home, grids, title pages): the learnt
// durations, the similar-title cache and its warm-up, the derived lists and
// the home rows.
import type { CatalogItem } from '../core/catalog-item';
import type { ProgressRecord } from '../core/store';
import type { TopLists, HeroSlide } from '../screens/home-picks';
import type { AiContext } from './context';
import { createDerivedMemory } from './derived-memory';
import { createDurationCache, type DurationCache } from './duration-cache';
import { homeRows, type HomeRowsResult } from './home-rows';
import { outsideRecords } from './outside-titles';
import { createViewing, type Viewing } from './viewing';
import type { SimilarEntry } from './viewing-picks';
import type { WatchSources } from './viewing-signals';

export interface ViewingSignals extends Viewing {
  durations: DurationCache;
  /** Item id -> similar titles of the list; filled by fetchSimilar. */
  similar: Record<string, SimilarEntry>;
  /** Similar titles of the viewer's list; the answer is kept in the similar cache (not after a failure). */
  fetchSimilar(item: CatalogItem): Promise<CatalogItem[]>;
  homeRows(): HomeRowsResult;
  /** Backdrop addresses already loaded once (the home and the title pages): applied without waiting. */
  backdrops: Record<string, true>;
  /** Title information arrived: a duration in it is learnt. */
  learnDuration(title: CatalogItem | null | undefined, info: unknown): void;
}

const built = new WeakMap<AiContext, ViewingSignals>();

/** The signals of this assistant, built on first use. */
export function viewingOf(ctx: AiContext): ViewingSignals {
  let v = built.get(ctx);
  if (!v) {
    v = createViewingSignals(ctx);
    built.set(ctx, v);
  }
  return v;
}

function call<T>(fn: () => T, fallback: T): T {
  try {
    const v = fn();
    return v === undefined || v === null ? fallback : v;
  } catch {
    return fallback;
  }
}

export function createViewingSignals(ctx: AiContext): ViewingSignals {
  const durations = createDurationCache({
    kept: ctx.store.durations(),
    write: () => ctx.store.saveDurations(),
    timers: ctx.timers,
  });
  const similar: Record<string, SimilarEntry> = {};
  const helpers = (): Partial<ScreensHelpers> => {
    const s = ctx.screens();
    return (s && s.m) || {};
  };
  const store = () => ctx.peers().Store || null;
  const watch = (): WatchSources | null => {
    const st = store();
    const s = ctx.screens();
    if (!st || !s) return null;
    const m = helpers();
    return {
      get: (name, fallback) => st.get(name, fallback),
      find: (id) => ctx.find(id),
      findWatch:
        typeof m.findWatch === 'function'
          ? (id) => (m.findWatch as (id: string) => CatalogItem | null)(id)
          : undefined,
    };
  };
  const viewing = createViewing({
    memory: createDerivedMemory(ctx.tv),
    lists: () => {
      const s = ctx.screens();
      return s ? s.data : null;
    },
    watch,
    durations,
    similar: () => similar,
    isKnownGenre: (g) => ctx.brain.vocab.isKnownGenre(g),
    recentWatch: () => call(() => (helpers().recentWatch as () => CatalogItem[])(), []),
    contNext: (series) =>
      call(() => (helpers().contNext as (s: CatalogItem) => CatalogItem | null)(series), null),
    progress: (id) =>
      call(() => (store() as { progress(id: string): ProgressRecord | null }).progress(id), null),
    find: (id) => ctx.find(id),
  });

  function fetchSimilar(item: CatalogItem): Promise<CatalogItem[]> {
    const api = ctx.peers().API;
    if (!item || !item.id || !api || typeof api.tmdbLike !== 'function') return Promise.resolve([]);
    const kind = item.type === 'series' ? 'series' : 'movie';
    return api.tmdbLike(kind, String(item.title || '')).then((reply) => {
      if (!reply || reply.fail) return [];
      const v = ctx.brain.matchToList(outsideRecords(reply.results, kind)).filter((t) => t.id !== item.id);
      similar[item.id] = { v };
      return v;
    });
  }

  return {
    ...viewing,
    durations,
    similar,
    backdrops: {},
    fetchSimilar,
    learnDuration(title, info) {
      const d = info && typeof info === 'object' ? (info as { duration?: unknown }).duration : undefined;
      if (title && d) durations.remember(title, d);
    },
    homeRows: () =>
      homeRows({
        viewing,
        now: () => ctx.clock.now(),
        find: (id) => ctx.find(id),
        favs: () => call(() => (store() as { get<T>(n: string, f: T): T }).get<unknown>('favs', []), []),
        favSeen: { read: () => ctx.store.favSeen(), write: (map) => ctx.store.setFavSeen(map) },
        myTeam: () => ctx.myTeam(),
        leagues: () => ctx.store.leagues(),
        feed: () => {
          const s = ctx.screens();
          return s && typeof s.football === 'function' ? s.football() : null;
        },
        tops: () => call(() => (helpers().tops as () => TopLists<CatalogItem>)(), { movie: [], series: [] }),
        gridNew: (list) =>
          call(() => (helpers().gridNew as (l: readonly CatalogItem[]) => CatalogItem[])(list), []),
        pickHeroes: () => call(() => (helpers().pickHeroes as () => Array<HeroSlide<CatalogItem>>)(), []),
      }),
  };
}

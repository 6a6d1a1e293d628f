// Screens part: the catalogue state and the three shared screen-state records.
import type { CatalogueLists, CatalogItem } from './item';
import type { ScreensContext } from './screens';

export interface GridState {
  kind: string;
  cat: string;
  query: string;
  focusId: string | null;
  [drawn: string]: unknown;
}

export interface LiveState {
  cat: string;
  query: string;
  items: CatalogItem[];
  rendered: number;
  cur: CatalogItem | null;
  groupsOpen: boolean;
  day: number;
  pg: unknown[];
  [drawn: string]: unknown;
}

export interface FootballState {
  cat: string;
  league: string;
  [extra: string]: unknown;
}

declare global {
  interface ScreensApi {
    data: CatalogueLists;
    find(id: unknown): CatalogItem | null;
    findEp(id: unknown): CatalogItem | null;
    seriesEpisodes(seriesId: unknown): Promise<CatalogItem[]>;
    loadAll(): Promise<void>;
    loadEarly(): void;
    whenFull(): Promise<void>;
    isPending(): boolean;
    track(promise: unknown): void;
    loadTrending(): Promise<unknown[]>;
    gridState: GridState;
    liveState: LiveState;
    fbState: FootballState;
    adultLocked(category: unknown): boolean;
    adultLock(): void;
    adultOpen(): boolean;
    pushRecentChannel(id: unknown): void;
    /** Installed by App: the rest of the list is in after an early open. */
    onFull?: () => void;
    /** Installed by App: the rest of the list failed after an early open. */
    onFullFail?: (error: unknown) => void;
  }
  interface ScreensHelpers {
    findWatch(id: unknown): CatalogItem | null;
    recentWatch(): CatalogItem[];
    recentChannels(): CatalogItem[];
  }
}

export function createCatalogueMembers(ctx: ScreensContext) {
  const cat = ctx.cat;
  return {
    data: cat.data,
    find: cat.find,
    findEp: cat.findEp,
    seriesEpisodes: cat.seriesEpisodes,
    loadAll: cat.loadAll,
    loadEarly: cat.loadEarly,
    whenFull: cat.whenFull,
    isPending: cat.isPending,
    track: cat.track,
    loadTrending: cat.loadTrending,
    gridState: { kind: 'movies', cat: 'Todos', query: '', focusId: null } as GridState,
    liveState: { cat: 'all', query: '', items: [], rendered: 0, cur: null, groupsOpen: false, day: 0, pg: [] } as LiveState,
    fbState: { cat: 'today', league: '' } as FootballState,
    adultLocked: cat.adultLocked,
    adultLock: cat.adultLock,
    adultOpen: cat.adultOpen,
    pushRecentChannel: cat.pushRecentChannel,
    m: {
      findWatch: cat.findWatch,
      recentWatch: cat.recentWatch,
      recentChannels: cat.recentChannels,
    },
  };
}

// Screens part: the catalogue state and the three shared screen-state records.
import type { CatalogueApi } from './catalogue';
import type { CatalogItem } from './item';
import type { ScreensContext } from './screens-context';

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

type CatalogueMembers = Pick<
  CatalogueApi,
  'data' | 'find' | 'findEp' | 'seriesEpisodes' | 'loadAll' | 'loadEarly' | 'whenFull' | 'isPending' | 'track' | 'loadTrending' | 'adultLocked' | 'adultLock' | 'adultOpen' | 'pushRecentChannel'
>;

declare global {
  interface ScreensApi extends CatalogueMembers {
    gridState: GridState;
    liveState: LiveState;
    fbState: FootballState;
    /** Installed by App: the rest of the list is in after an early open. */
    onFull?: () => void;
    /** Installed by App: the rest of the list failed after an early open. */
    onFullFail?: (error: unknown) => void;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- members come from the catalogue
  interface ScreensHelpers extends Pick<CatalogueApi, 'findWatch' | 'recentWatch' | 'recentChannels'> {}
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

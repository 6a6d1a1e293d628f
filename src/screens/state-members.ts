// Screens part: the writes other objects make to the screens' shared state
// records (live channel and group, live search text, grid category, football
// filter), so each record changes only through Screens.
import type { CatalogItem } from './item';
import type { ScreensContext } from './screens-context';

export interface StateMembers {
  /** The live channel that plays now, or none. */
  setLiveChannel(ch: CatalogItem | null): void;
  /** The live group the screen opens on next. */
  setLiveCategory(cat: string): void;
  setLiveQuery(text: string): void;
  /** A grid category; the remembered grid focus is dropped. */
  setGridCategory(cat: string): void;
  /** A football tab (clearing the league) or, with a league, that league of the current tab. */
  setFootballFilter(tab: string | null, league: string): void;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreensApi extends StateMembers {}
}

export function createStateMembers(ctx: ScreensContext): StateMembers {
  const own = ctx.own;
  return {
    setLiveChannel(ch) {
      own.liveState.cur = ch;
    },
    setLiveCategory(cat) {
      own.liveState.cat = cat;
    },
    setLiveQuery(text) {
      own.liveState.query = text;
    },
    setGridCategory(cat) {
      own.gridState.cat = cat;
      own.gridState.focusId = null;
    },
    setFootballFilter(tab, league) {
      if (tab !== null) own.fbState.cat = tab;
      own.fbState.league = league;
    },
  };
}

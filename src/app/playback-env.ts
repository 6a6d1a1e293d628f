// What the playback session and its overlay parts reach at call time: the
// player, the screens, the store, watch-state sync, the API's demo flag and
// the other App members. Every call is guarded: a missing or failing piece
// leaves playback running.
import type { AppContext } from './app-context';
import type { PlayerApi } from '../player/player';
import type { CatalogItem } from '../screens/item';
import type { StoreApi } from '../core/store';
import type { NavApi } from '../core/nav';
import { callOn, hasMember, report, type ArgsOf, type CallableKeys, type ResultOf } from './frame-env';
import { clock as clockText } from '../screens/text';

/** The item of a full-screen session: a channel, a movie or an episode. */
export type SessionItem = CatalogItem;

/** The globals as playback meets them: any of them may be missing on a test page or an old host. */
type PlaybackGlobals = Partial<Pick<Window, 'Player' | 'Screens' | 'Store' | 'Sync' | 'API' | 'Trof' | 'Nav' | 'CONFIG' | 'Diag' | 'Device'>>;

export interface PlaybackEnv {
  g: PlaybackGlobals;
  player(): PlayerApi | null;
  /** A member of Player, guarded; undefined when it is missing or fails. */
  p<K extends CallableKeys<PlayerApi>>(name: K, ...args: ArgsOf<PlayerApi[K]>): ResultOf<PlayerApi[K]> | undefined;
  /** A member of Screens, guarded. */
  s<K extends CallableKeys<ScreensApi>>(
    name: K,
    ...args: ArgsOf<NonNullable<ScreensApi[K]>>
  ): ResultOf<NonNullable<ScreensApi[K]>> | undefined;
  /** Another member of App, guarded. */
  app<K extends CallableKeys<AppApi>>(
    name: K,
    ...args: ArgsOf<NonNullable<AppApi[K]>>
  ): ResultOf<NonNullable<AppApi[K]>> | undefined;
  hasApp(name: CallableKeys<AppApi>): boolean;
  store(): StoreApi | null;
  nav(): NavApi | null;
  byId(id: string): HTMLElement | null;
  /** The full-screen overlay exists. */
  shown(): boolean;
  isDemo(): boolean;
  find(id: string): SessionItem | null;
  clock(seconds: number): string;
}

export function playbackEnv(ctx: AppContext): PlaybackEnv {
  const g: PlaybackGlobals = ctx.win;
  const env: PlaybackEnv = {
    g,
    player: () => g.Player || null,
    p: (name, ...args) => callOn(g.Player, name, ...args),
    s: (name, ...args) => callOn(g.Screens, name, ...args),
    app: (name, ...args) => callOn(ctx.app, name, ...args),
    hasApp: (name) => hasMember(ctx.app, name),
    store: () => g.Store || null,
    nav: () => g.Nav || null,
    byId: (id) => ctx.doc.getElementById(id),
    shown: () => !!ctx.doc.getElementById('player'),
    isDemo: () => !!g.API && g.API.isDemo === true,
    find: (id) => {
      const found = callOn(g.Screens, 'find', id) || callOn(g.Screens, 'findEp', id);
      return found && typeof found === 'object' ? (found as SessionItem) : null;
    },
    clock: (seconds) => {
      const t = callOn(g.Screens, 'clock', seconds);
      return typeof t === 'string' ? t : clockText(seconds);
    },
  };
  return env;
}

/** A number from the player, 0 when it is not one. */
export function numberOf(value: unknown): number {
  const n = Number(value);
  return isFinite(n) ? n : 0;
}

/**
 * Saves a resume point. Watch-state sync does the saving: it fills in the
 * sync key and the episode's series, season and number, and queues the change
 * for the profile's other devices.
 */
export function saveWatch(
  env: PlaybackEnv,
  item: SessionItem | null,
  position: number,
  duration: number,
): void {
  if (!item || item.type === 'live') return;
  const sync = env.g.Sync;
  if (!sync || typeof sync.progress !== 'function') return;
  try {
    sync.progress(item, position, duration);
  } catch (err) {
    report(err);
  }
}

/** The stored resume position of an item, 0 when none. */
export function resumeAt(env: PlaybackEnv, id: string): number {
  const store = env.store();
  if (!store || typeof store.progress !== 'function') return 0;
  try {
    const rec = store.progress(id);
    return rec ? numberOf(rec.pos) : 0;
  } catch (err) {
    report(err);
    return 0;
  }
}

/** A stored setting, or the fallback when the store is missing or fails. */
export function setting<T>(env: PlaybackEnv, name: string, fallback: T): T {
  const store = env.store();
  if (!store) return fallback;
  try {
    return store.get<T>(name, fallback);
  } catch (err) {
    report(err);
    return fallback;
  }
}

export function saveSetting(env: PlaybackEnv, name: string, value: unknown): void {
  const store = env.store();
  if (!store) return;
  try {
    store.set(name, value);
  } catch (err) {
    report(err);
  }
}

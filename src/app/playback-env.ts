// What the playback session and its overlay parts reach at call time: the
// player, the screens, the store, watch-state sync, the API's demo flag and
// the other App members. Every call is guarded: a missing or failing piece
// leaves playback running.
import type { AppContext } from './app';
import type { PlayerApi } from '../player/player';
import type { CatalogItem } from '../screens/item';
import type { LiveChannel } from '../screens/live-logic';
import type { StoreApi } from '../core/store';
import type { NavApi } from '../core/nav';
import { callOn, report } from './frame-env';
import { clock as clockText } from '../screens/text';

/** The item of a full-screen session: a channel, a movie or an episode. */
export type SessionItem = CatalogItem & LiveChannel;

export interface SyncLike {
  progress?: (item: unknown, position: number, duration: number) => void;
  flushSoon?: () => void;
}

interface PlaybackGlobals {
  Player?: Partial<PlayerApi>;
  Screens?: Record<string, unknown>;
  Store?: StoreApi;
  Sync?: SyncLike;
  API?: { isDemo?: boolean | (() => boolean) };
  Trof?: Record<string, unknown>;
  Nav?: NavApi;
  CONFIG?: Record<string, unknown>;
  Diag?: Record<string, unknown>;
  Device?: Record<string, unknown>;
}

export interface PlaybackEnv {
  g: PlaybackGlobals;
  player(): Partial<PlayerApi> | null;
  /** A member of Player, guarded; undefined when it is missing or fails. */
  p(name: keyof PlayerApi, ...args: unknown[]): unknown;
  /** A member of Screens, guarded. */
  s(name: string, ...args: unknown[]): unknown;
  /** Another member of App, guarded. */
  app(name: string, ...args: unknown[]): unknown;
  hasApp(name: string): boolean;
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
  const g = ctx.win as unknown as PlaybackGlobals;
  const appRec = () => ctx.app as unknown as Record<string, unknown>;
  const env: PlaybackEnv = {
    g,
    player: () => g.Player || null,
    p: (name, ...args) => callOn(g.Player as Record<string, unknown> | undefined, name, ...args),
    s: (name, ...args) => callOn(g.Screens, name, ...args),
    app: (name, ...args) => callOn(appRec(), name, ...args),
    hasApp: (name) => typeof appRec()[name] === 'function',
    store: () => g.Store || null,
    nav: () => g.Nav || null,
    byId: (id) => ctx.doc.getElementById(id),
    shown: () => !!ctx.doc.getElementById('player'),
    isDemo: () => {
      // A flag on the back-end client; older builds expose it as a call.
      const api = g.API as { isDemo?: unknown } | undefined;
      if (!api) return false;
      return typeof api.isDemo === 'function'
        ? callOn(api as Record<string, unknown>, 'isDemo') === true
        : api.isDemo === true;
    },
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

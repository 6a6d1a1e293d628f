// The objects that live television in App reaches at call time: the screens,
// the player, the store and the optional watch-state sync and trophies.
import type { AppContext } from './app-context';
import { callOn, hasMember, type ArgsOf, type CallableKeys } from './frame-env';
import type { DisplayRect, PlaybackCallbacks, PlaybackOptions } from '../player/types';

export type { PlaybackCallbacks, PlaybackOptions };
import type { LiveChannel, LiveGroup } from '../screens/live-logic';

/** The members of Player that live television calls. */
export interface LivePlayer {
  open(url: string, pos: number, opts: PlaybackOptions, cbs: PlaybackCallbacks): void;
  listen(cbs: PlaybackCallbacks): void;
  setRect(rect: DisplayRect | null): void;
  close(): void;
  stats?(): unknown;
  setZoom?(factor: number): void;
  isPaused?(): boolean;
  tvNative?(): boolean;
}

export interface LiveScreens {
  find(id: string): LiveChannel | null;
  previewRect?(): DisplayRect | null;
  previewState?(id: string | null, state?: string, message?: string): void;
  pushRecentChannel?(id: string): void;
  liveList?(id?: string): LiveChannel[];
  liveGroups?(): LiveGroup[];
  liveState?: { cat: string; cur: LiveChannel | null };
  catName?(id: string): string;
  chLogo?(ch: LiveChannel): unknown;
  epgLoad?(list: LiveChannel[], done: () => void): void;
  epgHtml?(ch: LiveChannel): string;
  epgNow?(ch: LiveChannel): { title: string; pct: number | null } | null;
  epgDay?(
    ch: LiveChannel,
    d: number,
    done?: () => void,
  ): { list: Array<{ title: string; start: number; end: number }>; wait: boolean };
  drawChannel?(id: string): void;
  hhmm?(s: number): string;
  loader?(): unknown;
  football?(): { games?: unknown[] } | null;
  gameTarget?(game: unknown): { group?: string; channels?: LiveChannel[] } | null;
}

export interface LiveStore {
  get<T>(name: string, fallback: T): T;
  set(name: string, value: unknown): void;
  isFav(id: string): boolean;
  toggleFav(id: string): boolean;
}

interface LiveGlobals {
  Screens?: LiveScreens;
  Player?: LivePlayer;
  Store?: LiveStore;
  Sync?: { fav?: (item: unknown, on: boolean) => void };
  Trof?: { futebol?: (game: unknown) => void };
  API?: { isDemo?: boolean | (() => boolean) };
}

export function liveGlobals(ctx: AppContext): LiveGlobals {
  return ctx.win as unknown as LiveGlobals;
}

export function screensOf(ctx: AppContext): LiveScreens | null {
  return liveGlobals(ctx).Screens || null;
}

export function playerOf(ctx: AppContext): LivePlayer | null {
  return liveGlobals(ctx).Player || null;
}

/** The full-screen player overlay is shown. */
export function playerShown(ctx: AppContext): boolean {
  return !!ctx.doc.getElementById('player');
}

/** Calls an App member another part provides, when it is there (see callOn). */
export function appCaller(ctx: AppContext) {
  return <K extends CallableKeys<AppApi>>(name: K, ...args: ArgsOf<NonNullable<AppApi[K]>>) =>
    callOn<AppApi, K>(ctx.app, name, ...args);
}

/** Whether another part provides this App member. */
export function appHas(ctx: AppContext, name: CallableKeys<AppApi>): boolean {
  return hasMember(ctx.app, name);
}

/** Runs a step that must not stop the caller (a missing or failing optional piece). */
export function guarded(step: () => void): void {
  try {
    step();
  } catch (err) {
    if (typeof console !== 'undefined') console.error(err);
  }
}

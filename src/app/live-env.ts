// The objects that live television in App reaches at call time: the screens,
// the player, the store and the optional watch-state sync and trophies.
import type { AppContext } from './app-context';
import { callOn, hasMember, type ArgsOf, type CallableKeys } from './frame-env';
import type { PlaybackCallbacks, PlaybackOptions } from '../player/types';
import type { PlayerApi } from '../player/player';

export type { PlaybackCallbacks, PlaybackOptions };

export type LivePlayer = PlayerApi;
export type LiveScreens = ScreensApi;

/** The globals live television reaches; tests and old hosts may leave any of them out. */
type LiveGlobals = Partial<Pick<Window, 'Screens' | 'Player' | 'Store' | 'Sync' | 'Trof' | 'API'>>;

export function liveGlobals(ctx: AppContext): LiveGlobals {
  return ctx.win;
}

export function screensOf(ctx: AppContext): ScreensApi | null {
  return liveGlobals(ctx).Screens || null;
}

export function playerOf(ctx: AppContext): PlayerApi | null {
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


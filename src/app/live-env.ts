// The objects that live television in App reaches at call time: the screens,
// the player, the store and the optional watch-state sync and trophies.
import type { AppContext } from './app';
import type { DisplayRect } from '../screens/live-screen';
import type { LiveChannel, LiveGroup } from '../screens/live-logic';

export interface PlaybackCallbacks {
  onTime?: (pos: number, dur: number) => void;
  onBuffering?: (stalled: boolean) => void;
  onNotice?: (text: string) => void;
  onReady?: () => void;
  onEnd?: () => void;
  onError?: (code: string) => void;
}

export interface PlaybackOptions {
  live: boolean;
  rect?: DisplayRect | null;
  preview?: boolean;
}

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
  epgDay?(ch: LiveChannel, d: number, done?: () => void): { list: Array<{ title: string; start: number; end: number }>; wait: boolean };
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
  API?: { isDemo?: () => boolean };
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

/** Runs a step that must not stop the caller (a missing or failing optional piece). */
export function guarded(step: () => void): void {
  try {
    step();
  } catch (err) {
    if (typeof console !== 'undefined') console.error(err);
  }
}

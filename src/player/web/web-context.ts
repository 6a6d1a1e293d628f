// The one state record of the web engine and what its parts (the element,
// the HLS, MPEG-TS and TV-native paths, the snapshot, the stall watch and
// the reconnect session) lend each other through it.
import type { Clock, Timers } from '../../core/env';
import type { EngineHost } from '../engine-host';
import type { LiveProxyApi } from '../live-proxy';
import type { Ec3Memory, PlayerSession, WebMode } from '../types';
import type { FreezeRecord } from './freeze-watch';
import type { SettingsStore } from './host-memory';
import type { LibraryLoader } from './library-loader';
import type { PageFacts, WebFormat } from './page-facts';

export interface WebEngineEnv {
  win: Window;
  timers: Timers;
  clock: Clock;
  random: () => number;
  host: EngineHost;
  store: () => SettingsStore | null;
  loader: LibraryLoader;
  facts: PageFacts;
  liveProxy: () => LiveProxyApi | null;
}

export interface WebState {
  /** moves on at every close: a handler of an older element or player is stale */
  gen: number;
  video: HTMLVideoElement | null;
  mode: WebMode | null;
  /** the attempt as the facade (or a ladder's reopen) gave it, credentials restored */
  url: string;
  pos: number;
  live: boolean;
  /** the general mode rule chose this live open with web format "auto" */
  autoOpen: boolean;
  /** this open runs MPEG-TS first because of the buffer profile */
  tsFirstOpen: boolean;
  /** position at the last time update, −1 when none */
  timePos: number;
  freeze: FreezeRecord;
  /** what each stream address did with E-AC-3, for the life of the page */
  ec3Memory: Record<string, Ec3Memory>;
}

export function initialState(): WebState {
  return { gen: 0, video: null, mode: null, url: '', pos: 0, live: false, autoOpen: false, tsFirstOpen: false, timePos: -1, freeze: { pos: -1, at: 0 }, ec3Memory: {} };
}

/** What the parts ask of the engine and of each other. */
export interface WebContext {
  env: WebEngineEnv;
  state: WebState;
  now(): number;
  session(): PlayerSession | null;
  store(): SettingsStore | null;
  format(): WebFormat;
  httpPage(): boolean;
  canPlay(type: string): boolean;
  canTs(): boolean;
  /** the sealed address: the memory key that never holds the provider's credentials */
  memoKey(): string;
  /** the stream's host, for what is learnt per host */
  hostName(): string;
  /** the element of generation g is still the current one */
  current(g: number): boolean;
  markStep(text: string): void;
  /** where every ladder ends */
  failStep(code: string): void;
  reopen(mode: WebMode | null, pos?: number): void;
  closeMedia(): void;
  nativeStarts(): boolean;
  startNativeLadder(tsFirst: boolean): boolean;
  reconnect(reason: string, fromFreeze?: boolean): void;
  giveUp(code: string): void;
}

/** A part of the engine with a lifetime of its own. */
export interface WebPart {
  /** releases the part's listeners, timers and players */
  destroy(): void;
}

/** A library event handler that ignores stale players and never throws into the event loop. */
export function guardedHandler<A extends unknown[]>(mine: () => boolean, fn: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    if (!mine()) return;
    try {
      fn(...args);
    } catch {
      // a handler that fails leaves the ladders where they are
    }
  };
}

export function answers(fn: () => boolean): boolean {
  try {
    return !!fn();
  } catch {
    return false;
  }
}

export function safeNumber(fn: () => number): number {
  try {
    const v = fn();
    return typeof v === 'number' && isFinite(v) ? v : 0;
  } catch {
    return 0;
  }
}

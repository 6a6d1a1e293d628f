// What the facade lends its engines: the open session, its counters, the
// stall accounting, the callbacks and the video layer.
import type { BufferProfile } from './buffer-profiles';
import type { DisplayRect, PlayerSession, SessionCounters } from './types';

export interface EngineHost {
  session(): PlayerSession | null;
  counters(): SessionCounters;
  isOpen(): boolean;
  /** paused by the user */
  userPaused(): boolean;
  setUserPaused(flag: boolean): void;
  stallBegin(): void;
  stallEnd(): void;
  stallRunning(): boolean;
  /** the ladder's clock starts again; the accounting keeps the stall's real start */
  restartStallClock(): void;
  /** a stall dropped without being counted */
  clearStall(): void;
  buffering(flag: boolean): void;
  ready(): void;
  time(): void;
  ended(): void;
  notice(text: string): void;
  error(code: string): void;
  /** the video layer #media */
  layer(): HTMLElement;
  /** the display rectangle the facade holds */
  displayRect(): DisplayRect;
  /** rectangle, zoom and fit onto the current element */
  applyDisplay(): void;
  profile(): BufferProfile;
  /** hands the session to the Android wrapper's player */
  toAndroid(url: string): void;
  snapshot(): HTMLCanvasElement | null;
  setSnapshot(canvas: HTMLCanvasElement | null): void;
  nativeClosedAt(): number;
  noteNativeClose(at: number): void;
}

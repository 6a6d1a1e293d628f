// Pure arithmetic of the touch-to-keys layer: when a swipe is decided, how
// long one key step is, which arrow keys a distance or a fling sends.
import { ARROW_CODES } from './input-logic';

export const DECIDE_DISTANCE_PX = 30;
export const STEP_MIN_PX = 40;
export const STEP_MAX_PX = 300;
export const STEP_DEFAULT_PX = 110;
export const KEYS_PER_MOVE_MAX = 8;
export const FLING_TICK_MS = 16;
export const FLING_DECAY = 0.96;
export const FLING_MIN_START_SPEED = 0.4; // px per ms
export const FLING_STOP_SPEED = 0.15; // px per ms
export const FLING_MAX_KEYS = 80;
export const FLING_MAX_IDLE_MS = 80;
export const ZAP_SWIPE_MIN_PX = 80;

/** Undecided (null) until the larger offset reaches 30 px; then horizontal or vertical. */
export function decideAxis(dx: number, dy: number): 'h' | 'v' | null {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE_DISTANCE_PX) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'h' : 'v';
}

/** One key per focused element's size along the axis, when that size is sensible. */
export function stepFor(size: number): number {
  return size >= STEP_MIN_PX && size <= STEP_MAX_PX ? size : STEP_DEFAULT_PX;
}

/** The arrow for a signed distance: content follows the finger, so moving left means "right". */
export function arrowFor(horizontal: boolean, signedDistance: number): number {
  if (horizontal) return signedDistance < 0 ? ARROW_CODES.right : ARROW_CODES.left;
  return signedDistance < 0 ? ARROW_CODES.down : ARROW_CODES.up;
}

/** Smoothed velocity in px per ms. */
export function nextVelocity(old: number, distancePx: number, elapsedMs: number): number {
  const inst = elapsedMs > 0 ? distancePx / elapsedMs : 0;
  return 0.6 * old + 0.4 * inst;
}

/**
 * Keys for one move: while the finger is at least a step away from the anchor,
 * one key and the anchor follows by a step; at most 8 keys per move.
 */
export function keysForMove(
  horizontal: boolean,
  anchor: number,
  position: number,
  step: number,
): { keys: number[]; anchor: number } {
  const keys: number[] = [];
  let a = anchor;
  while (keys.length < KEYS_PER_MOVE_MAX) {
    const d = position - a;
    if (Math.abs(d) < step) break;
    keys.push(arrowFor(horizontal, d));
    a += d < 0 ? -step : step;
  }
  return { keys, anchor: a };
}

/** A zapping swipe in full-screen live playback: the arrow, or null. */
export function zapKeyFor(dx: number, dy: number): number | null {
  if (Math.abs(dy) > ZAP_SWIPE_MIN_PX && Math.abs(dy) > 2 * Math.abs(dx)) {
    return dy < 0 ? ARROW_CODES.down : ARROW_CODES.up;
  }
  return null;
}

export interface FlingState {
  speed: number; // signed px per ms
  travelled: number; // px since the last key
  sent: number;
}

/** Whether a released swipe goes on as a fling. */
export function flingStarts(decided: boolean, msSinceLastMove: number, velocity: number): boolean {
  return decided && msSinceLastMove <= FLING_MAX_IDLE_MS && Math.abs(velocity) >= FLING_MIN_START_SPEED;
}

/** One 16 ms tick: how many keys it sends and whether the fling is over. */
export function flingTick(state: FlingState, step: number): { keys: number; done: boolean } {
  state.travelled += Math.abs(state.speed) * FLING_TICK_MS;
  state.speed *= FLING_DECAY;
  let keys = 0;
  while (state.travelled >= step && state.sent < FLING_MAX_KEYS) {
    state.travelled -= step;
    state.sent++;
    keys++;
  }
  const done = Math.abs(state.speed) < FLING_STOP_SPEED || state.sent >= FLING_MAX_KEYS;
  return { keys, done };
}

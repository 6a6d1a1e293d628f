// The live reconnect ladder: quick steps of 2, 4, 8, 15 and 30 s with
// jitter, then slow mode of 60, 120 and 300 s, and the give-up rules.
import { CODE } from '../failure-codes';

export const QUICK_STEPS_S = [2, 4, 8, 15, 30];
export const SLOW_STEPS_S = [60, 120, 300];
export const JITTER_LOW = 0.8;
export const JITTER_SPAN = 0.4;
export const FREEZE_WINDOW_MS = 600000;
export const FREEZES_MAX = 3;
export const SLOW_MODE_MAX_MS = 1800000;
export const LADDER_RESET_MS = 30000;

export interface ReconnectState {
  again: number;
  slowAt: number;
  slowN: number;
  /** times of caught freezes, ms */
  vig: number[];
}

export interface ReconnectInput {
  now: number;
  /** the freeze watch caused this reconnection */
  freeze: boolean;
  /** 0 ≤ random < 1 */
  random: number;
  /** the HLS player and an element are in use (first step only reloads) */
  hlsLoaded: boolean;
}

export type ReconnectAction =
  | { do: 'give-up'; code: string }
  | { do: 'slow'; waitMs: number }
  | { do: 'reload'; waitMs: number }
  | { do: 'reopen'; waitMs: number };

export interface ReconnectDecision {
  state: ReconnectState;
  /** a freeze was counted (vigia + 1) */
  freezeCounted: boolean;
  action: ReconnectAction;
}

export function quickDelayMs(again: number, random: number): number {
  const base = QUICK_STEPS_S[Math.min(Math.max(again, 1), QUICK_STEPS_S.length) - 1] * 1000;
  return Math.round(base * (JITTER_LOW + random * JITTER_SPAN));
}

export function slowDelayMs(slowN: number): number {
  return SLOW_STEPS_S[Math.min(slowN, SLOW_STEPS_S.length - 1)] * 1000;
}

export function reconnectDecision(prev: ReconnectState, input: ReconnectInput): ReconnectDecision {
  const state: ReconnectState = { again: prev.again, slowAt: prev.slowAt, slowN: prev.slowN, vig: prev.vig.slice() };
  let freezeCounted = false;
  if (input.freeze) {
    state.vig = state.vig.filter((t) => input.now - t <= FREEZE_WINDOW_MS);
    if (state.vig.length >= FREEZES_MAX) return { state, freezeCounted, action: { do: 'give-up', code: CODE.GAVEUP_FROZEN } };
    state.vig.push(input.now);
    freezeCounted = true;
  }
  state.again++;
  if (state.again > QUICK_STEPS_S.length) {
    state.again = QUICK_STEPS_S.length;
    if (!state.slowAt) state.slowAt = input.now;
    if (input.now - state.slowAt > SLOW_MODE_MAX_MS) return { state, freezeCounted, action: { do: 'give-up', code: CODE.GAVEUP_SLOW } };
    const waitMs = slowDelayMs(state.slowN);
    state.slowN++;
    return { state, freezeCounted, action: { do: 'slow', waitMs } };
  }
  const waitMs = quickDelayMs(state.again, input.random);
  return { state, freezeCounted, action: state.again === 1 && input.hlsLoaded ? { do: 'reload', waitMs } : { do: 'reopen', waitMs } };
}

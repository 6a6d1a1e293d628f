// The per-second stall ladder of the page's players: jump a hole at 3 s,
// recover the media at 7 s, reconnect past 14 s. Each step fires at most
// once per stall: with 1 s sampling a 1.2 s window can be hit twice.

export const JUMP_WINDOW_MS: [number, number] = [3000, 4200];
export const RECOVER_WINDOW_MS: [number, number] = [7000, 8200];
export const RECONNECT_AFTER_MS = 14000;
const JUMP_REACH_S = 30;
const JUMP_PAST_S = 0.1;
const NUDGE_S = 0.3;
const NUDGE_MIN_AHEAD_S = 2;

export interface StallView {
  ageMs: number;
  position: number;
  /** buffered ahead in the range that holds the position */
  ahead: number;
  /** start of the next range, -1 when none */
  next: number;
  hlsPlayer: boolean;
  live: boolean;
}

export type StallStep = 'jump' | 'recover' | 'reconnect';

export type StallAction = { do: 'none' } | { do: 'seek'; to: number; step: StallStep } | { do: 'recover'; step: StallStep } | { do: 'reconnect'; step: StallStep };

function inside(age: number, w: [number, number]): boolean {
  return age > w[0] && age < w[1];
}

/** fired: the steps already taken in this stall */
export function stallAction(v: StallView, fired: StallStep[]): StallAction {
  if (inside(v.ageMs, JUMP_WINDOW_MS) && fired.indexOf('jump') < 0) {
    if (v.next >= 0 && v.next - v.position < JUMP_REACH_S) return { do: 'seek', to: v.next + JUMP_PAST_S, step: 'jump' };
    if (v.ahead > NUDGE_MIN_AHEAD_S) return { do: 'seek', to: v.position + NUDGE_S, step: 'jump' };
    return { do: 'none' };
  }
  if (inside(v.ageMs, RECOVER_WINDOW_MS) && fired.indexOf('recover') < 0) {
    if (v.hlsPlayer && (v.ahead > NUDGE_MIN_AHEAD_S || v.next >= 0)) return { do: 'recover', step: 'recover' };
    return { do: 'none' };
  }
  if (v.ageMs > RECONNECT_AFTER_MS && v.live && fired.indexOf('reconnect') < 0) return { do: 'reconnect', step: 'reconnect' };
  return { do: 'none' };
}

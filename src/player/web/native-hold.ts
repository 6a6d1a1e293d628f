// Decisions of the TV browser's own video while it stalls: the hold that
// gathers a few seconds before resuming, and the reopen of the same form.
import type { BufferProfile } from '../buffer-profiles';

export interface NativeHold {
  /** seconds to gather */
  need: number;
  /** longest hold, ms */
  max: number;
  at: number;
  /** when ahead last grew, ms */
  grew: number;
  ahead: number;
}

const HOLD_GROWTH_S = 0.3;
const HOLD_STALE_MS = 3000;
export const BUFFER_SEEN_S = 0.5;
const MOVED_S = 0.3;

/** A hold to start now, or null. */
export function holdStart(p: BufferProfile, state: { holding: boolean; bufferSeen: boolean; hasPlayed: boolean; ahead: number; now: number }): NativeHold | null {
  if (state.holding || p.nativeHold <= 0 || !state.bufferSeen || !state.hasPlayed || !(state.ahead < p.nativeNeed)) return null;
  return { need: p.nativeNeed, max: p.nativeHold * 1000, at: state.now, grew: state.now, ahead: state.ahead };
}

export function holdPct(hold: NativeHold): number {
  return Math.min(99, Math.round((hold.ahead / hold.need) * 100));
}

/** One second of a running hold: the updated hold, and whether it ends. */
export function holdTick(hold: NativeHold, ahead: number, now: number): { hold: NativeHold; end: boolean } {
  const next = ahead > hold.ahead + HOLD_GROWTH_S ? Object.assign({}, hold, { ahead, grew: now }) : hold;
  const end = ahead >= next.need || now - next.at >= next.max || now - next.grew >= HOLD_STALE_MS;
  return { hold: next, end };
}

/** Stall age after which the same TV form is reopened: 12 s normal, 26 s grande, 15 s minimo. */
export function nativeReopenAtMs(p: BufferProfile): number {
  return (p.nativeHold || 9) * 1000 + 6000;
}

export type NativeStallAction = 'none' | 'end-stall' | 'hold' | 'reopen';

/**
 * One watchdog second of a TV-native stall. The reopen comes first and is
 * open-ended (once per stall): holds restart every few seconds while the
 * buffer stays low, and a reopen window that falls inside a hold would
 * otherwise never be reached.
 */
export function nativeStallAction(v: { ageMs: number; hasPlayed: boolean; moved: number; live: boolean; holding: boolean; holdStarts: boolean; reopenAtMs: number; reopened: boolean }): NativeStallAction {
  if (!v.hasPlayed) return 'none';
  if (v.live && !v.reopened && v.ageMs >= v.reopenAtMs) return 'reopen';
  if (v.holding) return 'none';
  if (v.moved > MOVED_S) return 'end-stall';
  if (v.ageMs >= 1000 && v.holdStarts) return 'hold';
  return 'none';
}

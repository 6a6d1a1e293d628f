// The freeze watch: a live picture whose position has not moved for 10 s
// (15 s with the large buffer) with almost nothing buffered ahead.

export const FREEZE_AFTER_MS = 10000;
export const FREEZE_AFTER_GRANDE_MS = 15000;
export const FREEZE_MAX_AHEAD_S = 0.5;

export interface FreezeRecord {
  /** last position seen, -1 when none */
  pos: number;
  /** when it last changed, ms */
  at: number;
}

export interface FreezeInput {
  /** nothing to watch: no element, paused, TV-native, VOD, hidden page */
  idle: boolean;
  now: number;
  position: number;
  ahead: number;
  grande: boolean;
}

export function freezeCheck(record: FreezeRecord, input: FreezeInput): { record: FreezeRecord; frozen: boolean } {
  if (input.idle) return { record: { pos: -1, at: input.now }, frozen: false };
  if (input.position !== record.pos || input.position === 0) return { record: { pos: input.position, at: input.now }, frozen: false };
  const limit = input.grande ? FREEZE_AFTER_GRANDE_MS : FREEZE_AFTER_MS;
  return { record, frozen: input.now - record.at > limit && input.ahead < FREEZE_MAX_AHEAD_S };
}

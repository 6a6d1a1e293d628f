// Reading the element's buffered ranges.

export interface Ranges {
  length: number;
  start(i: number): number;
  end(i: number): number;
}

/** A range may start this much after the position and still hold it. */
const HOLD_SLACK_S = 0.2;

function safe(fn: () => number): number {
  try {
    const v = fn();
    return typeof v === 'number' && isFinite(v) ? v : 0;
  } catch {
    return 0;
  }
}

/** Seconds buffered ahead of pos in the range that holds it. */
export function aheadOf(ranges: Ranges | null | undefined, pos: number): number {
  if (!ranges) return 0;
  for (let i = 0; i < safe(() => ranges.length); i++) {
    const start = safe(() => ranges.start(i));
    const end = safe(() => ranges.end(i));
    if (start <= pos + HOLD_SLACK_S && end >= pos) return Math.max(0, end - pos);
  }
  return 0;
}

/** Start of the first range that begins after pos, or -1. */
export function nextRangeStart(ranges: Ranges | null | undefined, pos: number): number {
  if (!ranges) return -1;
  for (let i = 0; i < safe(() => ranges.length); i++) {
    const start = safe(() => ranges.start(i));
    if (start > pos + HOLD_SLACK_S) return start;
  }
  return -1;
}

/** End of the last range minus pos (what the statistics call ahead). */
export function lastEndAhead(ranges: Ranges | null | undefined, pos: number): number {
  if (!ranges) return 0;
  const n = safe(() => ranges.length);
  if (!n) return 0;
  return Math.max(0, safe(() => ranges.end(n - 1)) - pos);
}

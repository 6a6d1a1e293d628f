// The arithmetic of relative seeks and arrow scrubbing on the VOD seek bar:
// the repeat ladder of step sizes, clamping to the video and the balloon text.
import { clock } from '../screens/text';

/** Step of the rewind and forward controls. */
export const SEEK_STEP_SECONDS = 10;
/** Step of the remote's own rewind and forward keys. */
export const REMOTE_SEEK_SECONDS = 30;
/** A relative seek is committed after this pause, so quick presses add up. */
export const SEEK_COMMIT_MS = 700;
/** Scrubbing is committed after this pause since the last key. */
export const SCRUB_COMMIT_MS = 3000;
/** Keys closer than this count as one held key. */
export const SCRUB_REPEAT_MS = 450;
export const BALLOON_HIDE_MS = 1200;
/** Seeks stop short of the end so the engine does not end the video at once. */
export const END_MARGIN_S = 2;

/** Scrub step by repeat count: up to `max` repeats the step is `s` seconds. */
export const SCRUB_LADDER: ReadonlyArray<{ max: number; s: number }> = [
  { max: 3, s: 10 },
  { max: 9, s: 30 },
  { max: 19, s: 60 },
  { max: Infinity, s: 120 },
];

export function scrubStep(count: number): number {
  for (let i = 0; i < SCRUB_LADDER.length; i++) if (count <= SCRUB_LADDER[i].max) return SCRUB_LADDER[i].s;
  return SCRUB_LADDER[SCRUB_LADDER.length - 1].s;
}

/** Repeat count of a scrub key: one more than before when it follows quickly, else 0. */
export function scrubCount(previous: number, lastAtMs: number | null, nowMs: number): number {
  return lastAtMs !== null && nowMs - lastAtMs < SCRUB_REPEAT_MS ? previous + 1 : 0;
}

/** A seek target inside the video: never below 0, never past the end margin when the duration is known. */
export function clampSeek(target: number, duration: number): number {
  if (duration > 0) return Math.max(0, Math.min(duration - END_MARGIN_S, target));
  return Math.max(0, target);
}

function sign(offset: number): string {
  return offset < 0 ? '−' : '+';
}

/** Balloon of a relative seek: "1:30  +20 s". */
export function relativeBalloon(pending: number, offset: number): string {
  return clock(pending) + '  ' + sign(offset) + Math.round(Math.abs(offset)) + ' s';
}

/** Balloon while scrubbing: "1:30  +2:00". */
export function scrubBalloon(pending: number, offset: number): string {
  return clock(pending) + '  ' + sign(offset) + clock(Math.abs(offset));
}

/** Where a click on the bar seeks to. */
export function clickTarget(fraction: number, duration: number): number {
  const f = isFinite(fraction) ? fraction : 0;
  return Math.max(0, Math.min(duration - END_MARGIN_S, f * duration));
}

/** Share of the bar played, in percent. */
export function playedPct(position: number, duration: number): number {
  if (!(duration > 0)) return 0;
  return Math.max(0, Math.min(100, (position / duration) * 100));
}

// Geometry and gestures of the phone player, as pure decisions: where the
// 1920×1080 overlay and the video layer go in a window of any orientation,
// which key a swipe sends, where the iOS player resumes.

export interface Insets {
  t: number;
  r: number;
  b: number;
  l: number;
}

export interface FitInput {
  /** Window inner width and height, CSS pixels. */
  ww: number;
  wh: number;
  portrait: boolean;
  wrapper: boolean;
  ios: boolean;
  overlay: boolean;
  /** The body carries the playback class. */
  playing: boolean;
  insets: Insets;
}

export interface BoxStyle {
  width: string;
  height: string;
  transform: string;
}

export interface FitPlan {
  rotate: boolean;
  up: boolean;
  /** Styles of the video layer; null clears them. */
  media: BoxStyle | null;
  /** Styles of the overlay; null when there is none. */
  overlay: BoxStyle | null;
}

/** The overlay is drawn for this stage height; on a phone it is shown 1.25 times larger. */
export const STAGE_HEIGHT_PX = 1080;
export const PHONE_OVERLAY_ZOOM = 1.25;
/** A vertical swipe zaps past this travel, when it is this much more vertical than sideways. */
export const SWIPE_MIN_PX = 60;
export const SWIPE_RATIO = 1.5;
export const KEY_DOWN = 40;
export const KEY_UP = 38;
/** iOS native full screen: a pause this long and a lag this large jump near the live edge. */
export const IOS_PAUSE_MS = 2000;
export const IOS_LAG_S = 6;
export const IOS_EDGE_BACK_S = 4;

const px = (n: number) => n + 'px';

export function isPortrait(orientationType: unknown, orientationNumber: unknown, ww: number, wh: number): boolean {
  if (typeof orientationType === 'string' && orientationType) return orientationType.indexOf('portrait') === 0;
  if (typeof orientationNumber === 'number' && isFinite(orientationNumber)) return orientationNumber % 180 === 0;
  return ww < wh;
}

function nonNegative(n: number): number {
  return n > 0 ? n : 0;
}

export function fitPlan(i: FitInput): FitPlan {
  const rotate = !i.wrapper && !i.ios && i.overlay && i.playing && i.portrait;
  const up = i.overlay && !rotate && i.ww < i.wh;
  const media: BoxStyle | null = rotate
    ? { width: px(i.wh), height: px(i.ww), transform: 'translate(' + px(i.ww) + ',0) rotate(90deg)' }
    : null;
  if (!i.overlay) return { rotate, up, media, overlay: null };
  const { t, r, b, l } = i.insets;
  let uw: number;
  let uh: number;
  let place: string;
  if (rotate) {
    uw = nonNegative(i.wh - t - b);
    uh = nonNegative(i.ww - l - r);
    place = 'translate(' + px(i.ww - r) + ',' + px(t) + ') rotate(90deg)';
  } else {
    uw = nonNegative(i.ww - l - r);
    uh = nonNegative(i.wh - t - b);
    place = 'translate(' + px(l) + ',' + px(t) + ')';
  }
  if (up) return { rotate, up, media, overlay: { width: px(uw), height: px(uh), transform: place } };
  const k = (uh / STAGE_HEIGHT_PX) * PHONE_OVERLAY_ZOOM;
  if (!(k > 0)) return { rotate, up, media, overlay: { width: px(uw), height: px(uh), transform: place } };
  return {
    rotate,
    up,
    media,
    overlay: { width: px(Math.round(uw / k)), height: px(Math.round(uh / k)), transform: place + ' scale(' + k + ')' },
  };
}

/** The key a finished swipe sends, or null. On a rotated picture the screen's sideways is its up and down. */
export function swipeKey(
  start: { x: number; y: number },
  end: { x: number; y: number },
  rotated: boolean,
  live: boolean,
): number | null {
  if (!live) return null;
  let dy = end.y - start.y;
  let dx = end.x - start.x;
  if (rotated) {
    const sideways = dx;
    dx = dy;
    dy = -sideways;
  }
  if (Math.abs(dy) > SWIPE_MIN_PX && Math.abs(dy) > SWIPE_RATIO * Math.abs(dx)) return dy < 0 ? KEY_DOWN : KEY_UP;
  return null;
}

/**
 * Where a live video left paused in native full screen resumes: 4 s before the
 * end of what is buffered when it was paused over 2 s and lags over 6 s; else null (play on).
 */
export function resumeAt(nowMs: number, pausedAtMs: number | null, current: number, bufferedEnd: number | null): number | null {
  if (pausedAtMs === null || !(nowMs - pausedAtMs > IOS_PAUSE_MS)) return null;
  if (bufferedEnd === null || !(bufferedEnd - current > IOS_LAG_S)) return null;
  return bufferedEnd - IOS_EDGE_BACK_S;
}

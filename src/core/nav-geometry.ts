// Pure arithmetic of focus navigation: the directional score, the target
// lists of the markup attributes and the scroll positions that keep the
// focused element in view. No DOM here; boxes and measures come in as numbers.

export type Direction = 'left' | 'right' | 'up' | 'down';

export const DIRECTIONS: readonly Direction[] = ['left', 'right', 'up', 'down'];

/** A box in one coordinate space (the page's screen pixels). */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Boxes that overlap the focused one by this much still count as lying beyond it. */
export const EDGE_TOLERANCE_PX = 2;
/** Sideways offset weighs more for left/right (rows) than for up/down (columns of rows). */
export const OFFSET_WEIGHT: Readonly<Record<Direction, number>> = { left: 4, right: 4, up: 0.6, down: 0.6 };
/** Default top margin of a snapped section. */
export const SNAP_TOP_DEFAULT_PX = 20;
/** A row keeps at most this much room after the focused card when scrolling right. */
export const ROW_TRAIL_MAX_PX = 30;

export function isDirection(value: unknown): value is Direction {
  return value === 'left' || value === 'right' || value === 'up' || value === 'down';
}

/**
 * The score of candidate `to` seen from `from` in direction d, lower is
 * better, or null when the candidate does not lie that way.
 */
export function directionalScore(d: Direction, from: Box, to: Box): number | null {
  const fx = (from.left + from.right) / 2;
  const fy = (from.top + from.bottom) / 2;
  const bx = (to.left + to.right) / 2;
  const by = (to.top + to.bottom) / 2;
  let distance: number;
  let offset: number;
  switch (d) {
    case 'left':
      if (!(to.right <= from.left + EDGE_TOLERANCE_PX)) return null;
      distance = fx - bx;
      offset = Math.abs(by - fy);
      break;
    case 'right':
      if (!(to.left >= from.right - EDGE_TOLERANCE_PX)) return null;
      distance = bx - fx;
      offset = Math.abs(by - fy);
      break;
    case 'up':
      if (!(to.bottom <= from.top + EDGE_TOLERANCE_PX)) return null;
      distance = fy - by;
      offset = Math.abs(bx - fx);
      break;
    default:
      if (!(to.top >= from.bottom - EDGE_TOLERANCE_PX)) return null;
      distance = by - fy;
      offset = Math.abs(bx - fx);
  }
  return distance + offset * OFFSET_WEIGHT[d];
}

/**
 * Index of the best candidate (candidates in page order; null entries are
 * skipped, e.g. the focused element itself), or -1. Ties go to the earlier one.
 */
export function bestCandidate(d: Direction, from: Box, candidates: ReadonlyArray<Box | null>): number {
  let best = -1;
  let bestScore = Infinity;
  for (let i = 0; i < candidates.length; i++) {
    const box = candidates[i];
    if (!box) continue;
    const score = directionalScore(d, from, box);
    if (score === null || !(score < bestScore)) continue;
    best = i;
    bestScore = score;
  }
  return best;
}

/**
 * Margin of the centre-only tests below: far above the rounding of box
 * arithmetic, far below a pixel, so a test that passes it is decided.
 */
export const CENTRE_MARGIN_PX = 0.001;

/**
 * What a candidate's centre alone says: null when no box with that centre
 * can lie in direction d (the box's near edge never passes its centre),
 * else its score up to rounding (the score reads only the two centres).
 */
export function centreScore(d: Direction, from: Box, bx: number, by: number): number | null {
  const fx = (from.left + from.right) / 2;
  const fy = (from.top + from.bottom) / 2;
  const slack = EDGE_TOLERANCE_PX + CENTRE_MARGIN_PX;
  switch (d) {
    case 'left':
      return bx > from.left + slack ? null : fx - bx + Math.abs(by - fy) * OFFSET_WEIGHT.left;
    case 'right':
      return bx < from.right - slack ? null : bx - fx + Math.abs(by - fy) * OFFSET_WEIGHT.right;
    case 'up':
      return by > from.top + slack ? null : fy - by + Math.abs(bx - fx) * OFFSET_WEIGHT.up;
    default:
      return by < from.bottom - slack ? null : by - fy + Math.abs(bx - fx) * OFFSET_WEIGHT.down;
  }
}

/**
 * The same winner as bestCandidate, measuring less: candidates come as a
 * count, `centre(i)` gives a candidate's centre (or null to skip it) and
 * `box(i)` its box (or null when it does not count); a box is asked for only
 * when the centre says the candidate may lie that way and beat the best so far.
 */
export function bestCandidateBy(
  d: Direction,
  from: Box,
  count: number,
  centre: (i: number) => { x: number; y: number } | null,
  box: (i: number) => Box | null,
): number {
  let best = -1;
  let bestScore = Infinity;
  // Rounding of the box arithmetic stays far below this, even with the offset weight.
  const margin = CENTRE_MARGIN_PX * (1 + OFFSET_WEIGHT[d]);
  for (let i = 0; i < count; i++) {
    const c = centre(i);
    if (!c) continue;
    const bound = centreScore(d, from, c.x, c.y);
    if (bound === null || bound >= bestScore + margin) continue;
    const b = box(i);
    if (!b) continue;
    const score = directionalScore(d, from, b);
    if (score === null || !(score < bestScore)) continue;
    best = i;
    bestScore = score;
  }
  return best;
}

/** Whether a box lies vertically within another, with the edge tolerance on both edges. */
export function withinVertically(inner: Box, outer: Box): boolean {
  return inner.top >= outer.top - EDGE_TOLERANCE_PX && inner.bottom <= outer.bottom + EDGE_TOLERANCE_PX;
}

/** The marker that ends a target list without moving. */
export const STAY = 'stay';

/**
 * A target list of data-nav-* / data-exit-*: selectors separated by "|", in
 * order, "stay" kept as its own entry. Blank entries are dropped.
 */
export function parseTargets(value: string | null | undefined): string[] {
  if (typeof value !== 'string') return [];
  const out: string[] = [];
  const parts = value.split('|');
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i].trim();
    if (part) out.push(part);
  }
  return out;
}

/** A pixel count from an attribute; anything that is not a number gives the fallback. */
export function pixels(value: string | null | undefined, fallback = 0): number {
  if (value === null || value === undefined || String(value).trim() === '') return fallback;
  const n = parseFloat(String(value));
  return isFinite(n) ? n : fallback;
}

/**
 * The new scroll position of a horizontal row so that a child at x with width
 * w (layout pixels inside the row's content) is seen, or null to stay.
 * s: current position, v: visible width, pad: padding kept at the left.
 */
export function rowScroll(x: number, w: number, s: number, v: number, pad: number): number | null {
  if (x - pad < s) return Math.max(0, x - pad);
  const trail = Math.min(pad, ROW_TRAIL_MAX_PX);
  if (x + w + trail > s + v) return x + w + trail - v;
  return null;
}

/** Measures of a vertical scroller and the block to keep in view, in layout pixels of its content. */
export interface ScrollerMeasures {
  /** Current scroll position. */
  pos: number;
  /** Visible height. */
  view: number;
  /** Padding kept above and below. */
  pad: number;
  /** Top of the measured block and bottom of the focused element. */
  top: number;
  bottom: number;
}

/** Scroll only as far as the block passes the padded edges. */
export function minimalScroll(m: ScrollerMeasures): number | null {
  if (m.bottom > m.pos + m.view - m.pad) return Math.max(0, m.pos + (m.bottom - (m.pos + m.view - m.pad)));
  if (m.top < m.pos + m.pad) return Math.max(0, m.pos - (m.pos + m.pad - m.top));
  return null;
}

/**
 * Back to the top when the block sits in the first half of the content's
 * first screen; else, when it passes a padded edge, its top goes to the padding.
 */
export function defaultScroll(m: ScrollerMeasures): number | null {
  if (m.pos > 0 && m.top < m.view / 2) return 0;
  if (m.top < m.pos + m.pad || m.bottom > m.pos + m.view - m.pad) return Math.max(0, m.top - m.pad);
  return null;
}

export interface SnapMeasures extends ScrollerMeasures {
  /** Top margin of a snapped section. */
  margin: number;
  /** Snap positions of the sections, in section order (the first is the leading section). */
  snaps: readonly number[];
  /** Whether the focus lies inside the leading section. */
  inLead: boolean;
}

/** Scroll position in snap mode, or null to stay. */
export function snapScroll(m: SnapMeasures): number | null {
  let z: number | null = null;
  if (m.bottom > m.pos + m.view - m.pad) z = m.bottom - m.view + m.pad;
  else if (m.top < m.pos + m.margin) z = m.top - m.margin;
  if (z === null) return null;
  if (!m.inLead && m.snaps.length > 1 && z < m.snaps[1]) z = m.snaps[1];
  let chosen: number | null = null;
  if (z > m.pos) {
    for (let i = 0; i < m.snaps.length; i++) {
      const p = m.snaps[i];
      if (p >= z - 1 && (chosen === null || p < chosen)) chosen = p;
    }
  } else {
    for (let i = 0; i < m.snaps.length; i++) {
      const p = m.snaps[i];
      if (p > 0 && p <= z + 1 && (chosen === null || p > chosen)) chosen = p;
    }
    if (chosen === null) chosen = 0;
  }
  // A snap that would hide the block's top or bottom loses to the plain position.
  if (chosen === null || chosen > m.top - m.margin + 1 || chosen + m.view - m.pad < m.bottom - 1) chosen = z;
  return Math.max(0, chosen);
}

// Pure numbers of the stage: how the 1920×1080 stage (wider or taller in the
// web edition) fits the window, and the layout rules a larger stage needs.

export const STAGE_WIDTH_PX = 1920;
export const STAGE_HEIGHT_PX = 1080;
/** The web edition widens the stage up to this (ultra-wide windows). */
export const STAGE_MAX_WIDTH_PX = 3840;
/** …and makes it taller up to this (portrait-ish desktop windows). */
export const STAGE_MAX_HEIGHT_PX = 1440;
/** Scales this close to 1 are drawn unscaled: crisper text, no blur. */
const UNSCALED_TOLERANCE = 0.01;

export interface StageFit {
  width: number;
  height: number;
  scale: number;
  /** null: no transform. */
  transform: string | null;
  left: number;
  top: number;
}

export function stageFit(winWidth: number, winHeight: number, webEdition: boolean): StageFit {
  let width = STAGE_WIDTH_PX;
  let height = STAGE_HEIGHT_PX;
  let s = Math.min(winWidth / STAGE_WIDTH_PX, winHeight / STAGE_HEIGHT_PX);
  if (webEdition && winWidth > 0 && winHeight > 0) {
    if (winWidth / winHeight > STAGE_WIDTH_PX / STAGE_HEIGHT_PX) {
      s = winHeight / STAGE_HEIGHT_PX;
      width = Math.min(STAGE_MAX_WIDTH_PX, Math.round(winWidth / s));
    } else {
      s = winWidth / STAGE_WIDTH_PX;
      height = Math.min(STAGE_MAX_HEIGHT_PX, Math.round(winHeight / s));
    }
  }
  if (!(s > 0) || !isFinite(s)) s = 1; // a window of zero size: keep the stage as it is
  const transform = Math.abs(s - 1) < UNSCALED_TOLERANCE ? null : 'scale(' + s + ')';
  return {
    width,
    height,
    scale: s,
    transform,
    left: (winWidth - width * s) / 2,
    top: (winHeight - height * s) / 2,
  };
}

interface GridVariant {
  selector: string;
  card: number;
  gap: number;
  row: number;
  base: number;
}

const GRID_VARIANTS: readonly GridVariant[] = [
  { selector: '.vod .grid.vod-grid', card: 160, gap: 35, row: 359, base: 718 },
  { selector: '.vod.fs .grid.vod-grid', card: 200, gap: 27, row: 424, base: 848 },
];
/** Usable grid width on the standard stage. */
const GRID_BASE_WIDTH_PX = 1336;
/** Stage height above and below the grid (header, heading line, information panel). */
const GRID_CHROME_PX = 362;
const LIVE_ROW_PX = 102;
/** The channel column's heading and time ruler, above the rows, within its height. */
const LIVE_LIST_HEAD_PX = 46;

export interface GridFit {
  columns: number;
  spacing: number;
  height: number;
}

export function gridFit(v: Pick<GridVariant, 'card' | 'gap' | 'row' | 'base'>, W: number, H: number): GridFit {
  const usable = GRID_BASE_WIDTH_PX + W - STAGE_WIDTH_PX;
  const columns = Math.max(1, Math.floor((usable + v.gap) / (v.card + v.gap)));
  const spacing = columns > 1 ? Math.floor((usable - columns * v.card) / (columns - 1)) : 0;
  // Whole rows, but never past the stage bottom below the information panel.
  const rows = Math.max(v.row, Math.floor((v.base + H - STAGE_HEIGHT_PX) / v.row) * v.row);
  const height = Math.min(rows, H - GRID_CHROME_PX);
  return { columns, spacing, height };
}

export interface LiveFit {
  listWidth: number;
  mainLeft: number;
  mainBottom: number;
  listHeight: number;
}

export function liveFit(W: number, H: number): LiveFit {
  const X = Math.max(0, W - STAGE_WIDTH_PX);
  const Y = Math.max(0, H - STAGE_HEIGHT_PX);
  const k = Math.floor(Y / LIVE_ROW_PX);
  return { listWidth: 664 + X, mainLeft: 1124 + X, mainBottom: 24 + Y - LIVE_ROW_PX * k, listHeight: 924 + LIVE_ROW_PX * k };
}

/** The extra style text for a stage of W × H; empty for the standard stage. */
export function fitRules(W: number, H: number): string {
  if (W === STAGE_WIDTH_PX && H === STAGE_HEIGHT_PX) return '';
  const out: string[] = [];
  for (const v of GRID_VARIANTS) {
    const g = gridFit(v, W, H);
    const poster = v.selector + ' .poster';
    // The spacing replaces the grid's own column gap, so that n columns fit the usable width.
    out.push(v.selector + '{height:' + g.height + 'px;--grid-cols:' + g.columns + ';column-gap:0}');
    out.push(poster + '{margin-right:' + g.spacing + 'px}');
    out.push(poster + ':nth-child(5n){margin-right:' + g.spacing + 'px}');
    out.push(poster + ':nth-child(6n){margin-right:' + g.spacing + 'px}');
    out.push(poster + ':nth-child(' + g.columns + 'n){margin-right:0}');
  }
  const l = liveFit(W, H);
  out.push('.live.fixed .lv-list{width:' + l.listWidth + 'px}');
  out.push('.live.fixed>.lv-main{left:' + l.mainLeft + 'px;bottom:' + l.mainBottom + 'px}');
  // Whole rows only: the list ends where the side panel ends.
  out.push('.live.fixed #ch-list{bottom:auto;height:' + (l.listHeight - LIVE_LIST_HEAD_PX) + 'px}');
  return out.join('\n');
}

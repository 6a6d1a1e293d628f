// Pure decisions of full-screen live TV: zapping arithmetic, the OK bar's key
// table, the zoom steps and the windows of the bar's channel and guide panels.
import { twoDigits } from '../core/two-digits';
import { weekdayShort } from '../core/weekdays';

export const ZOOM_STEPS = [100, 110, 120, 130, 140, 150];
export const OK_BAR_HIDE_MS = 5000;
export const CH_PANEL_ROWS = 7;
export const PG_PANEL_ROWS = 8;
/** Rows kept above the chosen one when a panel window scrolls. */
export const PANEL_LEAD_ROWS = 3;
export const GUIDE_PANEL_DAYS = 3;

export type OkPanel = '' | 'ch' | 'pg' | 'zoom';

export interface OkBarState {
  k: string;
  panel: OkPanel;
  cat: string;
  ci: number;
  day: number;
  pi: number | null;
}

/** Position (index + step) mod n, where a missing index counts as −1. */
export function wrapStep(index: number, step: number, n: number): number {
  if (n <= 0) return -1;
  return (((index + step) % n) + n) % n;
}

export function panelWindowStart(chosen: number, n: number, rows: number): number {
  return Math.max(0, Math.min(chosen - PANEL_LEAD_ROWS, n - rows));
}

export function storedZoom(value: unknown): number {
  const n = Number(value);
  return ZOOM_STEPS.indexOf(n) >= 0 ? n : 100;
}

/** The neighbouring zoom step, or the same value at the ends. */
export function zoomStep(current: number, dir: number): number {
  const i = ZOOM_STEPS.indexOf(storedZoom(current));
  const j = Math.max(0, Math.min(ZOOM_STEPS.length - 1, i + dir));
  return ZOOM_STEPS[j];
}

export type OkAction =
  | { a: 'none' }
  | { a: 'closePanel' }
  | { a: 'closeBar' }
  | { a: 'closeSession' }
  | { a: 'zoom'; step: number }
  | { a: 'row'; step: number }
  | { a: 'group'; step: number }
  | { a: 'pick' }
  | { a: 'zap'; step: number }
  | { a: 'pgRow'; step: number }
  | { a: 'day'; step: number }
  | { a: 'select'; k: string }
  | { a: 'activate' };

type KeyTable = Record<string, OkAction>;

const ZAP_KEYS: KeyTable = {
  up: { a: 'zap', step: -1 },
  chdown: { a: 'zap', step: -1 },
  down: { a: 'zap', step: 1 },
  chup: { a: 'zap', step: 1 },
};

const PANEL_KEYS: Record<string, KeyTable> = {
  zoom: {
    left: { a: 'zoom', step: -1 },
    down: { a: 'zoom', step: -1 },
    right: { a: 'zoom', step: 1 },
    up: { a: 'zoom', step: 1 },
    enter: { a: 'closePanel' },
  },
  ch: {
    up: { a: 'row', step: -1 },
    down: { a: 'row', step: 1 },
    left: { a: 'group', step: -1 },
    right: { a: 'group', step: 1 },
    enter: { a: 'pick' },
    chdown: { a: 'zap', step: -1 },
    chup: { a: 'zap', step: 1 },
  },
  pg: {
    up: { a: 'pgRow', step: -1 },
    down: { a: 'pgRow', step: 1 },
    left: { a: 'day', step: -1 },
    right: { a: 'day', step: 1 },
    enter: { a: 'closePanel' },
  },
};

const BACK_POSITION_KEYS: KeyTable = {
  right: { a: 'select', k: 'ch' },
  enter: { a: 'closeSession' },
};

const NONE: OkAction = { a: 'none' };

/** What a key does while the bar is open; items are the bar's item keys in order. */
export function okBarKey(
  state: Pick<OkBarState, 'k' | 'panel'>,
  key: string,
  items: readonly string[],
): OkAction {
  if (key === 'back') return state.panel ? { a: 'closePanel' } : { a: 'closeBar' };
  if (state.panel) return PANEL_KEYS[state.panel][key] || NONE;
  if (state.k === 'back') return BACK_POSITION_KEYS[key] || ZAP_KEYS[key] || NONE;
  const i = items.indexOf(state.k);
  if (key === 'left') return i <= 0 ? { a: 'select', k: 'back' } : { a: 'select', k: items[i - 1] };
  if (key === 'right') return i < items.length - 1 ? { a: 'select', k: items[i + 1] } : NONE;
  if (key === 'enter') return { a: 'activate' };
  return ZAP_KEYS[key] || NONE;
}

export interface ChannelHistory {
  cur: string | null;
  prev: string | null;
}

/** The playing channel becomes id; the old one becomes the previous channel. */
export function historyTake(h: ChannelHistory, id: string): ChannelHistory {
  if (h.cur === id) return h;
  return { cur: id, prev: h.cur || h.prev };
}

/** Tabs of the bar's guide panel: "Hoje", "Amanhã", then weekday and day. */
export function guideDayTabs(nowMs: number): string[] {
  const d = new Date(nowMs);
  const after = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 2);
  return ['Hoje', 'Amanhã', weekdayShort(after) + ' ' + twoDigits(after.getDate())];
}

// Pure parts of the phone live screen: the groups its sheet offers, how many
// rows a redraw puts in the list, which rows ask the guide, the now-and-next
// lines and the empty texts.
import type { LiveGroup, Programme } from '../screens/live-logic';
import type { ChipEntry } from './phone-helpers';

export const CHANNEL_BATCH = 80;
export const GUIDE_DEBOUNCE_MS = 300;
export const GUIDE_MAX_CHANNELS = 20;
/** Rows this far below the view still ask the guide. */
export const GUIDE_BELOW_PX = 200;
/** A row counts as in view while this much of it is still below the top. */
export const ROW_VISIBLE_PX = 70;
/** The next batch is drawn when less than this is left below the view. */
export const MORE_BEFORE_END_PX = 600;
/** Where the current row stands below the list's top after a redraw. */
export const CURRENT_ROW_OFFSET_PX = 60;

export const LIVE_TEXT = {
  sheetTitle: 'Categorias de canais',
  searchEmpty: 'Nenhum canal encontrado.',
  favEmpty: 'Toque na estrela de um canal para guardá-lo aqui.',
  recentEmpty: 'Os canais que você abrir aparecem aqui.',
  noChannels: 'Nenhum canal nesta categoria.',
  searchHint: 'Buscar canal',
  tapToWatch: 'Toque para assistir',
  offAir: 'Canal fora do ar',
  live: 'AO VIVO',
  full: 'Tela cheia',
};

/** The sheet's entries: no "search"; groups with channels, locked ones, "all" and the current one. */
export function sheetGroups(groups: readonly LiveGroup[], cur: string): ChipEntry[] {
  const out: ChipEntry[] = [];
  for (const g of groups) {
    if (g.id === 'search') continue;
    if (!(g.n || g.lock || g.id === 'all' || g.id === cur)) continue;
    const ic = g.lock ? 'lock' : g.id === 'fav' ? 'star' : g.id === 'recent' ? 'hist' : undefined;
    out.push({ id: g.id, name: g.name, ic, n: g.n });
  }
  return out;
}

/** Rows a redraw draws: whole batches up to the current row's, then one more, never past the list. */
export function rowsToDraw(curIndex: number, total: number): number {
  const batches = curIndex < 0 ? 1 : Math.ceil((curIndex + 1) / CHANNEL_BATCH) + 1;
  return Math.min(total, batches * CHANNEL_BATCH);
}

/** The scroll that puts a row 60 px below the list's top, never below 0. */
export function scrollForRow(rowTop: number): number {
  return Math.max(0, rowTop - CURRENT_ROW_OFFSET_PX);
}

/** Indexes of the rows (tops within the list) in view or up to 200 px below it. */
export function rowsInView(tops: readonly number[], scrollTop: number, viewHeight: number): number[] {
  const out: number[] = [];
  const bottom = scrollTop + viewHeight + GUIDE_BELOW_PX;
  for (let i = 0; i < tops.length; i++) if (tops[i] + ROW_VISIBLE_PX > scrollTop && tops[i] < bottom) out.push(i);
  return out;
}

/** The ids to ask the guide for: the current one first, no repeats, at most 20. */
export function guideRequest(ids: readonly string[], cur: string | null): string[] {
  const out: string[] = [];
  const seen: Record<string, true> = {};
  const add = (id: string) => {
    if (!id || seen['$' + id] || out.length >= GUIDE_MAX_CHANNELS) return;
    seen['$' + id] = true;
    out.push(id);
  };
  if (cur) add(cur);
  for (const id of ids) add(id);
  return out;
}

export interface NowNext {
  cur: Programme | null;
  /** Elapsed share of the current programme, 0–100. */
  pct: number;
  next: Programme | null;
}

/** From a channel's cached programmes (those not ended, in order): the current one when started, and the next. */
export function nowNext(list: readonly Programme[], nowS: number): NowNext {
  const first = list.length ? list[0] : null;
  const cur = first && first.start <= nowS ? first : null;
  const next = (cur ? list[1] : list[0]) || null;
  let pct = 0;
  if (cur) {
    const length = cur.end - cur.start;
    pct = length > 0 ? Math.round(((nowS - cur.start) / length) * 100) : 0;
    pct = Math.max(0, Math.min(100, pct));
  }
  return { cur, pct, next };
}

export function emptyText(cat: string): string {
  if (cat === 'search') return LIVE_TEXT.searchEmpty;
  if (cat === 'fav') return LIVE_TEXT.favEmpty;
  if (cat === 'recent') return LIVE_TEXT.recentEmpty;
  return LIVE_TEXT.noChannels;
}

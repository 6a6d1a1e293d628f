// The smart grid's decisions without a page: the viewer's taste, the sorts,
// the rail's categories, the texts that explain a list, the virtual window's
// arithmetic and the keys of the bar layout. Everything here is a function of
// its arguments, so each rule is a row of a test table.
import { html, type Markup } from '../core/markup';
import type { CatalogItem } from '../core/catalog-item';
import { mins, niceCase, seasonsLabel } from '../screens/text';
import { minuteText, stableSort, yearOf, type WatchEntry } from './viewing-signals';

export type GridKind = 'movies' | 'series' | 'favorites';

/** Cards drawn per step: fewer on a TV, fewest in its bar layout. */
export const STEP_CARDS = { desk: 64, tv: 24, tvBar: 6 };
export const GRID_START = { cols: 8, rowH: 272, vis: 3 };
/** Fixed TV geometry: the grid moves by a computed transform, never by measuring. */
export const TV_GRID = {
  bar: { cols: 6, rowH: 300, rule: '#ai-grid{padding-left:17px}#ai-grid>.ai-gc{margin-right:17px}' },
  wide: { cols: 4, rowH: 268, rule: '#ai-grid{padding-left:22px}#ai-grid>.ai-gc{margin-right:22px}' },
  vis: 3,
};
export const FIT_GAP_MIN_PX = 14;
/** Horizontal room a card needs beside its own width when the columns are guessed. */
const FIT_CARD_ROOM_PX = 34;

export const TASTE_ENTRIES = 40;
export const UNKNOWN_MINUTES = 9999;
export const SMART_IDS = ['@fy', '@short', '@like'];
export const SPECIAL_IDS = ['@cont', '@fav', '@new'];
export const ALL = 'Todos';
/** Categories that keep their own order and have no sort row. */
const OWN_ORDER = ['@cont', '@new', '@short', '@like'];

export const SORT_KEYS = ['new', 'short', 'az'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

export const SG_TEXT = {
  sorts: { new: 'Mais novos', short: 'Mais curtos', az: 'De A a Z' } as Record<string, string>,
  sortLine: { new: 'Os mais novos primeiro.', short: 'Os mais curtos primeiro.', az: 'Em ordem alfabética.' } as Record<
    string,
    string
  >,
  screen: { movies: 'Filmes', series: 'Séries', favorites: 'Favoritos' } as Record<string, string>,
  example: { movies: '“drama curto dos anos 2010”', series: '“série de comédia leve”' } as Record<string, string>,
  askHintTv: 'OK para pedir',
  askHint: 'Clique para pedir',
  forYou: 'Feitas para você',
  special: {
    '@cont': { name: 'Continuar', ic: 'clock' },
    '@fav': { name: 'Minha lista', ic: 'heart' },
    '@new': { name: 'Recém adicionados', ic: 'ai' },
  } as Record<string, { name: string; ic: string }>,
  allSeries: 'Todas',
  emptyFav: 'Na página de um título, escolha Minha lista para guardá-lo aqui.',
  emptyCont: 'O que você começar a assistir aparece aqui.',
  loading: 'Carregando a sua lista…',
  emptyCat: 'Nada nesta categoria por enquanto.',
  periods: ['de manhã', 'à tarde', 'à noite'],
  becauseLead: 'Porque você viu ',
  leftLead: 'Faltam ',
  seriesLabel: 'Série',
  seasons: ' temporadas',
  season: ' temporada',
  durLead: 'Seus filmes costumam ter ',
  keyHintSeries: 'OK para ver os episódios',
  keyHintMovie: 'OK para assistir',
};

// ---------------------------------------------------------------- taste

export interface TasteProfile {
  w: Record<string, number>;
  max: number;
  n: number;
  top: string[];
  period: string;
  dur: number;
}

export interface TasteSources {
  recognised(genre: string): boolean;
  minutes(item: CatalogItem): number;
  /** Local hour of a time in ms. */
  hour(at: number): number;
}

export function tasteProfile(history: readonly WatchEntry[], src: TasteSources): TasteProfile {
  const w: Record<string, number> = {};
  const order: string[] = [];
  let max = 0;
  const periods = [0, 0, 0];
  const minutes: number[] = [];
  const n = Math.min(TASTE_ENTRIES, history.length);
  for (let p = 0; p < n; p++) {
    const item = history[p].item;
    const genre = typeof item.genre === 'string' ? item.genre : '';
    if (genre && src.recognised(genre)) {
      if (w[genre] === undefined) {
        w[genre] = 0;
        order.push(genre);
      }
      w[genre] += TASTE_ENTRIES - p;
      if (w[genre] > max) max = w[genre];
    }
    const at = history[p].at;
    // An entry without a time says nothing about the hour.
    if (at > 0) {
      const h = src.hour(at);
      periods[h < 12 ? 0 : h < 18 ? 1 : 2]++;
    }
    if (item.type !== 'series') {
      const m = src.minutes(item);
      if (m > 0) minutes.push(m);
    }
  }
  const top = stableSort(order, (a, b) => w[b] - w[a]);
  let best = -1;
  for (let i = 0; i < 3; i++) if (periods[i] > 0 && (best < 0 || periods[i] > periods[best])) best = i;
  minutes.sort((a, b) => a - b);
  return {
    w,
    max,
    n: history.length,
    top,
    period: best < 0 ? '' : SG_TEXT.periods[best],
    dur: minutes.length >= 3 ? minutes[Math.floor(minutes.length / 2)] : 0,
  };
}

// ---------------------------------------------------------------- sorts

/** A sorted copy; no key gives the list itself, an unknown key a copy in list order. */
export function sortTitles<T extends CatalogItem>(
  list: readonly T[],
  key: string | null | undefined,
  minutes: (item: T) => number,
): readonly T[] {
  if (!key) return list;
  if (key === 'new') return stableSort(list, (a, b) => yearOf(b) - yearOf(a));
  if (key === 'short') {
    const m = (t: T) => minutes(t) || UNKNOWN_MINUTES;
    return stableSort(list, (a, b) => m(a) - m(b));
  }
  if (key === 'az') {
    const t = (x: T) => String(x.title || '');
    return stableSort(list, (a, b) => t(a).localeCompare(t(b)));
  }
  return list.slice();
}

export function nextSort(key: string | null | undefined): SortKey {
  const at = SORT_KEYS.indexOf(key as SortKey);
  return SORT_KEYS[(at + 1) % SORT_KEYS.length];
}

export function hasSortRow(cat: string): boolean {
  return OWN_ORDER.indexOf(cat) < 0;
}

// ---------------------------------------------------------------- categories

export interface RailInput {
  kind: GridKind;
  smartIds: readonly string[];
  newCount: number;
  genres: readonly string[];
}

/** The rail: smart ids, the specials (none for favourites), "Todos", the genres. */
export function railOrder(r: RailInput): string[] {
  const out: string[] = [];
  if (r.kind !== 'favorites') {
    for (let i = 0; i < r.smartIds.length; i++) out.push(r.smartIds[i]);
    out.push('@cont', '@fav');
    if (r.newCount > 0) out.push('@new');
  }
  out.push(ALL);
  for (let i = 0; i < r.genres.length; i++) if (out.indexOf(r.genres[i]) < 0) out.push(r.genres[i]);
  return out;
}

/** The stored category when it is on the rail and not a locked adult one, else "Todos". */
export function pickCategory(stored: unknown, rail: readonly string[], locked: (cat: string) => boolean): string {
  const cat = typeof stored === 'string' ? stored : '';
  if (!cat || rail.indexOf(cat) < 0 || locked(cat)) return ALL;
  return cat;
}

/** Titles of each genre text. */
export function genreCounts(list: readonly CatalogItem[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (let i = 0; i < list.length; i++) {
    const g = list[i] && typeof list[i].genre === 'string' ? (list[i].genre as string) : '';
    if (g) out[g] = (out[g] || 0) + 1;
  }
  return out;
}

/** 1234 -> "1.234". */
export function countText(n: number): string {
  const s = String(Math.max(0, Math.floor(Number(n) || 0)));
  let out = '';
  for (let i = 0; i < s.length; i++) {
    if (i > 0 && (s.length - i) % 3 === 0) out += '.';
    out += s[i];
  }
  return out;
}

export function kindWord(kind: string, n: number): string {
  if (kind === 'series') return n === 1 ? 'série' : 'séries';
  return n === 1 ? 'filme' : 'filmes';
}

export function countWithWord(kind: string, n: number): string {
  return countText(n) + ' ' + kindWord(kind, n);
}

/** The name a rail button shows. */
export function categoryName(cat: string, kind: string, smartName: string | undefined): string {
  if (smartName) return smartName;
  const special = SG_TEXT.special[cat];
  if (special) return special.name;
  if (cat === ALL) return kind === 'series' ? SG_TEXT.allSeries : ALL;
  return niceCase(cat);
}

// ---------------------------------------------------------------- texts

export interface HeadlineInput {
  kind: string;
  cat: string;
  count: number;
  sort: string;
  taste: TasteProfile;
  /** The because-you-watched source title. */
  src: string;
}

export function headline(h: HeadlineInput): Markup {
  const n = countText(h.count);
  const word = kindWord(h.kind, h.count);
  const series = h.kind === 'series';
  switch (h.cat) {
    case '@fy': {
      const top = h.taste.top.slice(0, 2).map(niceCase);
      const likes = top.length
        ? 'Você assiste mais ' + top.join(' e ') + (h.taste.period ? ', quase sempre ' + h.taste.period : '') + '. '
        : '';
      const dur = h.kind === 'movies' && h.taste.dur ? SG_TEXT.durLead + minuteText(h.taste.dur) + '. ' : '';
      return html`<b>Separei ${n} ${word} para você.</b> ${likes}${dur}Os mais novos primeiro.`;
    }
    case '@like':
      return html`<b>${n} ${word} parecid${series ? 'as' : 'os'} com ${h.src}</b>, da mesma categoria. O que você já viu ficou de fora.`;
    case '@short':
      return html`<b>${n}</b> com menos de 1h30 que você ainda não viu.`;
    case '@cont':
      return html`<b>Continue de onde parou:</b> ${n} ${word} começad${series ? 'as' : 'os'}.`;
    case '@fav':
      return html`<b>Seus favoritos:</b> ${n} ${word}.`;
    case '@new':
      return html`Chegaram há pouco: ${n} ${word}, do mais novo para o mais antigo.`;
    default: {
      const name = h.cat === ALL ? (series ? 'Todas as séries' : 'Todos os filmes') : niceCase(h.cat);
      return html`<b>${name}</b>: ${n} ${word} na sua lista. ${SG_TEXT.sortLine[h.sort] || ''}`;
    }
  }
}

export interface CaptionInput {
  cat: string;
  sort: string;
  minutes: number;
  /** The title's resume record, when any. */
  progress: { pos?: unknown; dur?: unknown } | null;
  src: string;
}

export function caption(title: CatalogItem, c: CaptionInput): string {
  if (c.cat === '@like') return SG_TEXT.becauseLead + c.src;
  const series = title.type === 'series';
  if (c.cat === '@short' || (!series && c.sort === 'short')) return c.minutes > 0 ? minuteText(c.minutes) : '';
  const dur = c.progress ? Number(c.progress.dur) : 0;
  if (dur > 0) {
    const pos = Number(c.progress && c.progress.pos) || 0;
    const left = mins(Math.max(0, dur - pos));
    if (left) return SG_TEXT.leftLead + left;
  }
  const parts: string[] = [];
  const year = yearOf(title);
  if (year) parts.push(String(year));
  if (series) parts.push(seasonsLabel(title) || SG_TEXT.seriesLabel);
  else if (c.minutes > 0) parts.push(minuteText(c.minutes));
  return parts.join(' · ');
}

// ---------------------------------------------------------------- virtual window

export interface WindowState {
  cols: number;
  vis: number;
  top: number;
  lo: number;
  rendered: number;
}

/** The first row shown once card i is in view. */
export function topFor(w: Pick<WindowState, 'cols' | 'vis' | 'top'>, i: number): number {
  const r = Math.floor(i / w.cols);
  if (r < w.top) return r;
  if (r > w.top + w.vis - 1) return r - w.vis + 1;
  return w.top;
}

/** Cards that must exist for rows top … top + vis (+1 more off TV). */
export function neededEnd(w: Pick<WindowState, 'cols' | 'vis' | 'top'>, tv: boolean): number {
  return (w.top + w.vis + (tv ? 1 : 2)) * w.cols;
}

/** Rows kept above the first visible one on TV. */
export function rowsAbove(bar: boolean): number {
  return bar ? 1 : 2;
}

/** Where a TV page starts when the grid opens on card `index`. */
export function openingStart(index: number, cols: number, bar: boolean, tv: boolean): number {
  if (!tv || index <= 0) return 0;
  return Math.max(0, Math.floor(index / cols) - rowsAbove(bar)) * cols;
}

/** Cards drawn when the grid opens. */
export function openingCount(step: number, index: number, lo: number, cols: number): number {
  return Math.max(step, index - lo + 3 * cols);
}

export interface TrimPlan {
  /** New first card present. */
  lo: number;
  /** New end of the cards present. */
  rendered: number;
}

/** The TV window for the needed end e: two rows above top (one in the bar layout), a tail of one step. */
export function trimPlan(w: WindowState, e: number, step: number, bar: boolean, total: number): TrimPlan {
  const lo = Math.min(Math.max(0, w.top - rowsAbove(bar)) * w.cols, Math.max(0, total));
  let rendered = Math.max(w.rendered, lo);
  const limit = bar ? e : e + 2 * step;
  if (rendered > limit) rendered = Math.max(lo, bar ? e : e + step);
  return { lo, rendered: Math.min(rendered, total) };
}

/** How far the TV grid moves up, in pixels. */
export function tvShift(top: number, lo: number, cols: number, rowH: number): number {
  return (top - lo / cols) * rowH;
}

export interface MeasuredFit {
  /** Cards on the first row and the second row's offset, when one exists. */
  firstRow: number;
  secondRowTop: number | null;
  firstTop: number;
  cardW: number;
  parentW: number;
  parentH: number;
  prevCols: number;
}

/** Columns guessed from the widths when only one row exists. */
export function guessedCols(parentW: number, cardW: number): number {
  return Math.floor((parentW - FIT_GAP_MIN_PX + FIT_CARD_ROOM_PX) / (cardW + FIT_CARD_ROOM_PX));
}

export function fitGap(parentW: number, cols: number, cardW: number): number {
  return Math.max(FIT_GAP_MIN_PX, Math.floor((parentW - cols * cardW) / (cols + 1)));
}

export function gapRule(gap: number): string {
  return '#ai-grid{padding-left:' + gap + 'px}#ai-grid>.ai-gc{margin-right:' + gap + 'px}';
}

/** Columns and row height of a measured layout (a second row fixes both). */
export function measuredGeometry(
  f: Pick<MeasuredFit, 'firstRow' | 'secondRowTop' | 'firstTop' | 'parentH' | 'prevCols'>,
  rowH: number,
): { cols: number; rowH: number; vis: number } {
  const h = f.secondRowTop !== null && f.secondRowTop > f.firstTop ? f.secondRowTop - f.firstTop : rowH;
  const cols = f.secondRowTop !== null ? Math.max(1, f.firstRow) : Math.max(f.firstRow, f.prevCols);
  return { cols, rowH: h, vis: Math.max(1, Math.floor((f.parentH - f.firstTop) / h)) };
}

// ---------------------------------------------------------------- keys

/** Where the focus is in the bar layout. */
export type BarPlace = 'cats' | 'top' | 'button' | 'card' | 'other';

export type BarAction = 'none' | 'closeCats' | 'focusCard' | 'openCats' | 'openPreview';

export interface BarKeyInput {
  place: BarPlace;
  key: string;
  catsOpen: boolean;
  /** Card: index and whether it is in the first / last column or the last title. */
  col?: number;
  cols?: number;
  last?: boolean;
  /** Preview button: the first one. */
  firstButton?: boolean;
}

export function barKeyAction(k: BarKeyInput): BarAction {
  switch (k.place) {
    case 'cats':
      return k.key === 'right' || k.key === 'back' ? 'closeCats' : 'none';
    case 'top':
      if (k.key !== 'back') return 'none';
      return k.catsOpen ? 'closeCats' : 'focusCard';
    case 'button':
      return k.key === 'back' || (k.key === 'left' && k.firstButton) ? 'focusCard' : 'none';
    case 'card': {
      const col = k.col || 0;
      const cols = k.cols || 1;
      if (k.key === 'left' && col === 0) return 'openCats';
      if (k.key === 'right' && (col === cols - 1 || k.last)) return 'openPreview';
      return 'none';
    }
    default:
      return 'none';
  }
}

// Pure logic of the live TV screen: groups and their names, the channel lists
// of a group, quality tags, channel tiles, the programme timeline and the
// guide prefetch order. Nothing here touches the page.

import type { CatalogItem } from '../core/catalog-item';

/** A channel is a catalogue item of the channel list. */
export type LiveChannel = CatalogItem;

/** One guide entry; times in Unix seconds. */
export interface Programme {
  title: string;
  desc?: string;
  start: number;
  end: number;
}

export interface LiveGroup {
  id: string;
  name: string;
  n: number | null;
  ic?: string;
  lock?: boolean;
}

export const LIVE_PAGE_ROWS = 30;
/** Rows drawn past the current channel when a group is drawn. */
export const LIVE_ROWS_PAST_CURRENT = 10;
/** A new page is drawn when fewer rows than this follow the focused one. */
export const LIVE_ROWS_BEFORE_MORE = 8;
export const LIVE_GROUPS_FIRST_SLICE = 30;
export const LIVE_GROUPS_PAST_CURRENT = 20;
/** The timeline begins at the half hour at or before now − 15 min and spans 2.5 h. */
export const TIMELINE_LEAD_S = 900;
export const TIMELINE_STEP_S = 1800;
export const TIMELINE_SPAN_S = 9000;
export const TIMELINE_MAX_CELLS = 8;
export const RULER_LABELS = 5;

export const OTHER_CATEGORY = 'Outros';
export const GROUP_NAMES = {
  all: 'Todos os canais',
  recent: 'Recentes',
  fav: 'Favoritos',
  search: 'Pesquisar',
} as const;
export const SEARCH_PREFIX = 'Busca: ';

export function categoryOf(ch: LiveChannel): string {
  return ch.genre ? String(ch.genre) : OTHER_CATEGORY;
}

/**
 * Distinct categories of a channel list, ordered by the provider's category
 * position, then by first appearance; items without a category count as "Outros".
 */
export function channelCategories(list: readonly LiveChannel[]): string[] {
  const seen: Record<string, { gi: number; at: number }> = {};
  const names: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const name = categoryOf(list[i]);
    const gi = typeof list[i].gi === 'number' ? (list[i].gi as number) : Infinity;
    const known = seen['$' + name];
    if (!known) {
      seen['$' + name] = { gi, at: names.length };
      names.push(name);
    } else if (gi < known.gi) known.gi = gi;
  }
  return names.sort((a, b) => {
    const x = seen['$' + a];
    const y = seen['$' + b];
    if (x.gi !== y.gi) return x.gi < y.gi ? -1 : 1;
    return x.at - y.at;
  });
}

const PREFIX_RE = /^([^|:]{1,20}[|:]\s*)(?=\S)/;

/**
 * The category prefix shared by at least half of the categories (the most
 * common one, the first seen on ties), or the empty text.
 */
export function commonGroupPrefix(categories: readonly string[]): string {
  const counts: Record<string, number> = {};
  const order: string[] = [];
  for (const name of categories) {
    const m = PREFIX_RE.exec(name);
    if (!m) continue;
    if (!counts['$' + m[1]]) {
      counts['$' + m[1]] = 0;
      order.push(m[1]);
    }
    counts['$' + m[1]]++;
  }
  let best = '';
  let bestCount = 0;
  for (const p of order) {
    const n = counts['$' + p];
    if (n * 2 >= categories.length && n > bestCount) {
      best = p;
      bestCount = n;
    }
  }
  return best;
}

export function cutGroupPrefix(name: string, prefix: string): string {
  return prefix && name.length > prefix.length && name.indexOf(prefix) === 0
    ? name.slice(prefix.length)
    : name;
}

export interface GroupInput {
  visible: readonly LiveChannel[];
  full: readonly LiveChannel[];
  adultOpen: boolean;
  adultLocked: (category: string) => boolean;
  categories: (list: readonly LiveChannel[]) => string[];
  recentCount: number;
  isFav: (id: string) => boolean;
}

export function buildLiveGroups(input: GroupInput): LiveGroup[] {
  const counts: Record<string, number> = {};
  let favs = 0;
  for (const ch of input.visible) {
    const c = categoryOf(ch);
    counts['$' + c] = (counts['$' + c] || 0) + 1;
    if (input.isFav(ch.id)) favs++;
  }
  const groups: LiveGroup[] = [
    { id: 'recent', name: GROUP_NAMES.recent, n: input.recentCount, ic: 'recent' },
    { id: 'fav', name: GROUP_NAMES.fav, n: favs, ic: 'fav' },
    { id: 'search', name: GROUP_NAMES.search, n: null, ic: 'search' },
    { id: 'all', name: GROUP_NAMES.all, n: input.visible.length },
  ];
  // While adult content is locked the full list keeps its categories listed.
  for (const name of input.categories(input.adultOpen ? input.visible : input.full)) {
    if (input.adultLocked(name)) groups.push({ id: 'g:' + name, name, n: null, lock: true });
    else groups.push({ id: 'g:' + name, name, n: counts['$' + name] || 0 });
  }
  return groups;
}

export interface ListInput {
  visible: readonly LiveChannel[];
  recent: () => LiveChannel[];
  isFav: (id: string) => boolean;
  search: () => LiveChannel[];
}

export function filterLiveList(id: string, input: ListInput): LiveChannel[] {
  if (id === 'all') return input.visible.slice();
  if (id === 'recent') return input.recent();
  if (id === 'fav') return input.visible.filter((ch) => input.isFav(ch.id));
  if (id === 'search') return input.search();
  const cat = id.indexOf('g:') === 0 ? id.slice(2) : id;
  return input.visible.filter((ch) => categoryOf(ch) === cat);
}

// Quality tags: bracketed anywhere, or a trailing word.
const Q_WORD = '(\\d{3,4}p|4k|uhd|fhd|full ?hd|hd|sd)';
const Q_BRACKET = new RegExp('\\s*[([]\\s*' + Q_WORD + '\\s*[)\\]]\\s*', 'i');
const Q_TRAILING = new RegExp('\\s+' + Q_WORD + '\\s*$', 'i');

function normaliseQuality(tag: string): string {
  const t = tag.toUpperCase().replace(/\s+/g, '');
  const p = /^(\d{3,4})P$/.exec(t);
  if (p) {
    const lines = Number(p[1]);
    return lines >= 2160 ? '4K' : lines >= 1080 ? 'FHD' : lines >= 720 ? 'HD' : 'SD';
  }
  if (t === 'UHD') return '4K';
  if (t === 'FULLHD') return 'FHD';
  return t;
}

export function splitQualityTag(name: string | null | undefined): { name: string; q: string } {
  const text = String(name == null ? '' : name);
  let m = Q_BRACKET.exec(text);
  if (!m) m = Q_TRAILING.exec(text);
  // A tag at the very start belongs to the name ("[HD] Globo").
  if (!m || m.index === 0) return { name: text, q: '' };
  const rest = (text.slice(0, m.index) + ' ' + text.slice(m.index + m[0].length)).replace(/\s+/g, ' ').trim();
  return { name: rest, q: normaliseQuality(m[1]) };
}

const TILE_SKIP = ['da', 'de', 'do', 'das', 'des', 'dos', 'e', 'the', 'of', 'tv'];
export const TILE_PALETTE = [
  '#1f6feb',
  '#8957e5',
  '#d1495b',
  '#2a9d8f',
  '#e76f51',
  '#3a86ff',
  '#6a994e',
  '#b5179e',
  '#f4a261',
  '#4361ee',
];

export function tileLetters(name: string | null | undefined): string {
  const text = String(name == null ? '' : name);
  const words = text
    .replace(/\([^)]*\)|\[[^\]]*\]/g, ' ')
    .split(/[\s|:-]+/)
    .filter((w) => w && TILE_SKIP.indexOf(w.toLowerCase()) < 0);
  if (!words.length) words.push(text || '?');
  const first = words[0];
  const second = words.length > 1 ? words[1].charAt(0) : first.charAt(1);
  return (first.charAt(0) + second).toUpperCase();
}

export function tileColour(name: string | null | undefined): string {
  const text = String(name == null ? '' : name);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) % 997;
  return TILE_PALETTE[hash % TILE_PALETTE.length];
}

export interface NowInfo {
  p: Programme | null;
  title: string;
  pct: number | null;
}

/** The channel's current programme from its not-yet-ended cached list, else its own now text. */
export function nowProgramme(ch: LiveChannel, upcoming: readonly Programme[], nowS: number): NowInfo | null {
  const p = upcoming[0];
  if (p && p.start <= nowS) {
    const span = p.end - p.start;
    return {
      p,
      title: p.title,
      pct: Math.min(100, span > 0 ? Math.round(((nowS - p.start) / span) * 100) : 100),
    };
  }
  if (ch.now) {
    return {
      p: null,
      title: String(ch.now),
      pct: typeof ch.progress === 'number' ? Math.round(ch.progress * 100) : null,
    };
  }
  return null;
}

export interface TimelineWindow {
  a: number;
  b: number;
  t: number;
}

export function timelineWindow(nowS: number): TimelineWindow {
  const a = Math.floor((nowS - TIMELINE_LEAD_S) / TIMELINE_STEP_S) * TIMELINE_STEP_S;
  return { a, b: a + TIMELINE_SPAN_S, t: nowS };
}

export interface TimelineCell {
  p: Programme;
  left: string;
  width: string;
  now: boolean;
  past: boolean;
}

export function timelineCells(all: readonly Programme[], win: TimelineWindow): TimelineCell[] {
  const span = win.b - win.a;
  const cells: TimelineCell[] = [];
  for (const p of all) {
    if (cells.length >= TIMELINE_MAX_CELLS) break;
    if (!(p.end > win.a && p.start < win.b)) continue;
    const from = Math.max(p.start, win.a);
    const to = Math.min(p.end, win.b);
    cells.push({
      p,
      left: (((from - win.a) / span) * 100).toFixed(2),
      width: (((to - from) / span) * 100).toFixed(2),
      now: p.start <= win.t && win.t < p.end,
      past: p.end <= win.t,
    });
  }
  return cells;
}

/** Where the five ruler labels and the now marker go, in stage pixels. */
export function rulerMarks(
  x0: number,
  w: number,
  win: TimelineWindow,
): { labels: Array<{ x: string; at: number }>; now: number } {
  const labels: Array<{ x: string; at: number }> = [];
  for (let i = 0; i < RULER_LABELS; i++)
    labels.push({ x: (x0 + (w * i) / RULER_LABELS).toFixed(1), at: win.a + i * TIMELINE_STEP_S });
  return { labels, now: x0 + (w * (win.t - win.a)) / (win.b - win.a) };
}

export interface PrefetchGeometry {
  /** Rows drawn, the tops of the first two rows, and the list's top and height. */
  rows: number;
  firstTop: number;
  secondTop: number;
  listTop: number;
  listHeight: number;
}

/**
 * The order in which the guide is fetched: the channel, the visible page,
 * the next page, then the previous one nearest first. vis counts the
 * channel and the visible page.
 */
export function prefetchOrder(
  ch: LiveChannel | null,
  items: readonly LiveChannel[],
  curIndex: number,
  geo: PrefetchGeometry | null,
): { list: LiveChannel[]; vis: number } {
  let first = Math.max(0, curIndex - 3);
  let page = 10;
  if (geo && geo.rows >= 2) {
    const h = geo.secondTop - geo.firstTop;
    if (h > 0) {
      first = Math.max(0, Math.floor((geo.listTop - geo.firstTop) / h));
      page = Math.max(1, Math.ceil(geo.listHeight / h));
    }
  }
  const list: LiveChannel[] = [];
  if (ch) list.push(ch);
  const push = (from: number, to: number) => {
    for (let i = from; i < to && i < items.length; i++) list.push(items[i]);
  };
  push(first, first + page);
  push(first + page, first + 2 * page);
  for (let i = first - 1; i >= Math.max(0, first - page); i--) list.push(items[i]);
  return { list, vis: 1 + page };
}

/** Minutes in the hour format: "2 h", "1 h 25 min", "40 min". */
export function hourText(minutes: number): string {
  const m = Math.max(0, Math.round(minutes));
  if (m >= 60) return Math.floor(m / 60) + ' h' + (m % 60 ? ' ' + (m % 60) + ' min' : '');
  return m + ' min';
}


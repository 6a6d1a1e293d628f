// Decisions of the phone catalogue screens that need no page: the continue
// cards' sub lines, the grid's category fallback, the title page's season,
// the hero's tag and swipe, the releases row. Tested with tables of cases.
import { ALL_CATEGORY } from '../screens/grid-logic';
import { groupDigits } from '../screens/title-facts';

/** Grid cards appended per batch; the first batch shows at least this many. */
export const GRID_BATCH = 45;
/** A new batch is appended when less than this remains below the visible part. */
export const GRID_AHEAD_PX = 900;
export const HERO_TURN_MS = 8000;
/** A swipe turns the hero past this many pixels sideways… */
export const SWIPE_MIN_PX = 50;
/** …and when it is this many times wider than tall. */
export const SWIPE_RATIO = 1.5;
/** The app bar turns solid once the page has scrolled past the hero's top part. */
export const SOLID_BAR_PX = 200;
/** Hero titles longer than this get the smaller type. */
export const HERO_TITLE_LONG = 26;
export const ROW_MAX = 20;
export const TOP_MAX = 10;
export const RELATED_MAX = 12;
/** Same-year titles are shown only when there are at least this many. */
export const SAME_YEAR_MIN = 3;
export const WATCHED_PCT = 95;

export interface ProgressLike {
  pos?: unknown;
  dur?: unknown;
}

/** Seconds still to watch, never below 0; null without a known duration. */
export function remainingSeconds(rec: ProgressLike | null | undefined): number | null {
  if (!rec) return null;
  const dur = Number(rec.dur);
  if (!(dur > 0) || !isFinite(dur)) return null;
  const pos = Number(rec.pos);
  return Math.max(0, dur - (isFinite(pos) && pos > 0 ? pos : 0));
}

interface EpisodeMark {
  season?: unknown;
  number?: unknown;
}

const seasonText = (v: unknown) => String(Number(v) || 1);
const numberText = (v: unknown) => (v === undefined || v === null || v === '' ? '?' : String(v));

/** "T2:E5", season 1 and "?" standing for what is missing. */
export function episodeMark(ep: EpisodeMark): string {
  return 'T' + seasonText(ep.season) + ':E' + numberText(ep.number);
}

export interface ContinueFacts {
  type?: unknown;
  season?: unknown;
  number?: unknown;
  seriesId?: unknown;
}

/**
 * The sub line of a continue card. A series names its next episode, or the
 * one its marker says was watched last; a movie or an episode says how much
 * is left, after its episode mark or the movie prefix.
 */
export function continueSub(
  item: ContinueFacts,
  facts: {
    next?: EpisodeMark | null;
    marker?: { se?: unknown; ep?: unknown } | null;
    progress?: ProgressLike | null;
    mins: (seconds: number) => string;
    moviePrefix: string;
  },
): string {
  if (item.type === 'series') {
    if (facts.next) return 'Próximo: ' + episodeMark(facts.next);
    const m = facts.marker || {};
    return 'Assistido até ' + episodeMark({ season: m.se, number: m.ep });
  }
  const lead = item.seriesId ? episodeMark(item) + ' · ' : facts.moviePrefix;
  const left = remainingSeconds(facts.progress);
  if (left === null) return lead.replace(/ · $/, '');
  const text = facts.mins(left);
  return lead + 'faltam ' + (text || '0 min');
}

/** The grid category in force: one that left the list, is the search category or is locked falls back to "Todos". */
export function gridCategory(current: string, ids: readonly string[], locked: (cat: string) => boolean): string {
  if (current === '@search' || ids.indexOf(current) < 0) return ALL_CATEGORY;
  if (current !== ALL_CATEGORY && current.charAt(0) !== '@' && locked(current)) return ALL_CATEGORY;
  return current;
}

/**
 * The season a title page opens on: the remembered episode's season when the
 * remembered position is this series', else the kept choice for it, else the
 * start season; one that does not exist becomes the first.
 */
export function seasonChoice(
  seriesId: string,
  seasons: readonly number[],
  pos: { id: string | null; season: number; ep: string | null } | null,
  kept: { id: string; n: number } | null,
  start: number,
): number {
  const has = (n: number) => seasons.indexOf(n) >= 0;
  if (pos && pos.id === seriesId && pos.ep && has(pos.season)) return pos.season;
  if (kept && kept.id === seriesId && has(kept.n)) return kept.n;
  if (has(start)) return start;
  return seasons.length ? seasons[0] : 1;
}

/** The slide a swipe leads to, or null for a tap, a short or a mostly vertical move. */
export function swipeTarget(dx: number, dy: number, index: number, count: number): number | null {
  if (count < 2 || !(Math.abs(dx) > SWIPE_MIN_PX) || !(Math.abs(dx) > SWIPE_RATIO * Math.abs(dy))) return null;
  return dx < 0 ? (index + 1) % count : (index - 1 + count) % count;
}

/** The hero's tag: the week's rank for a trending title, else the release tag; then the kind. */
export function heroTag(slide: { tm?: unknown; rank?: unknown; item: { type?: unknown } }, rankPrefix: string, movieWord: string): string[] {
  const first = slide.tm ? rankPrefix + (slide.rank === undefined || slide.rank === null ? '' : String(slide.rank)) + ' DA SEMANA' : 'LANÇAMENTO';
  return [first, slide.item.type === 'series' ? 'Série' : movieWord];
}

/** Newest year first; titles without a year last; equal years keep list order. */
export function newestFirst<T extends { year?: unknown }>(list: readonly T[], max: number): T[] {
  const year = (t: T) => {
    const y = parseInt(String(t.year == null ? '' : t.year), 10);
    return isFinite(y) && y > 0 ? y : -1;
  };
  return list
    .map((t, i) => ({ t, i, y: year(t) }))
    .sort((a, b) => b.y - a.y || a.i - b.i)
    .slice(0, max)
    .map((e) => e.t);
}

/** A rating with one decimal and a decimal comma; a decimal comma in the input is accepted. */
export function ratingText(value: unknown): string {
  const n = parseFloat(String(value == null ? '' : value).replace(',', '.'));
  return isFinite(n) && n > 0 ? n.toFixed(1).replace('.', ',') : '';
}

/** " título" or " títulos" after the count in pt-BR digit grouping. */
export function titlesText(n: number): string {
  return (groupDigits(n) || '0') + (n === 1 ? ' título' : ' títulos');
}

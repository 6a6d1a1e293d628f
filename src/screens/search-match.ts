// Title and channel matching for the searches, and the recent-search list.
// Keys are computed once per item and cached on it: catalogues hold tens of
// thousands of titles and a slow TV cannot normalise them on every key.
import { itemTitle, type CatalogItem } from './item';
import { norm } from './text';

export const RECENT_SEARCHES_KEY = 'searches';
export const RECENT_SEARCHES_LIMIT = 6;

const NOT_WORD = /[^a-z0-9]+/g;

interface Keyed {
  _wk?: string;
  _ck?: string;
}

/** " " + the normalised title with every run of other characters as one space + " ". */
export function wordKey(item: CatalogItem): string {
  const k = item as Keyed;
  if (typeof k._wk === 'string') return k._wk;
  const key = ' ' + norm(itemTitle(item)).replace(NOT_WORD, ' ').trim() + ' ';
  k._wk = key;
  return key;
}

/** The normalised title with everything but a–z and 0–9 removed. */
export function compactKey(item: CatalogItem): string {
  const k = item as Keyed;
  if (typeof k._ck === 'string') return k._ck;
  const key = norm(itemTitle(item)).replace(NOT_WORD, '');
  k._ck = key;
  return key;
}

/** Computes both keys of an item (the warm-up). */
export function warmKeys(item: CatalogItem): void {
  if (!item || typeof item !== 'object') return;
  wordKey(item);
  compactKey(item);
}

/** The query words: normalised, split at every run of characters other than a–z and 0–9. */
export function queryWords(text: unknown): string[] {
  const parts = norm(text).split(NOT_WORD);
  const out: string[] = [];
  for (let i = 0; i < parts.length; i++) if (parts[i]) out.push(parts[i]);
  return out;
}

export const NO_MATCH = 0;
export const WEAK = 1;
export const STRONG = 2;

/** A prepared query: its words and the two forms a strong match begins with. */
export interface TitleQuery {
  words: string[];
  spaced: string;
  joined: string;
}

export function titleQuery(text: unknown): TitleQuery {
  const words = queryWords(text);
  return { words, spaced: ' ' + words.join(' '), joined: words.join('') };
}

/** How a title matches: every word begins a word of the title (or a one-word query begins its letters). */
export function matchTitle(item: CatalogItem, q: TitleQuery): number {
  if (!q.words.length || !item || typeof item !== 'object') return NO_MATCH;
  const wk = wordKey(item);
  const ck = compactKey(item);
  let all = true;
  for (let i = 0; i < q.words.length && all; i++) if (wk.indexOf(' ' + q.words[i]) < 0) all = false;
  if (!all && !(q.words.length === 1 && ck.indexOf(q.words[0]) === 0)) return NO_MATCH;
  return wk.indexOf(q.spaced) === 0 || ck.indexOf(q.joined) === 0 ? STRONG : WEAK;
}

/** Collects strong and weak matches of one list, kept apart so that each group stays in list order. */
export interface MatchBuckets {
  strong: CatalogItem[];
  weak: CatalogItem[];
}

export function emptyBuckets(): MatchBuckets {
  return { strong: [], weak: [] };
}

/** Matches list[from, to) into the buckets. */
export function matchRange(list: readonly CatalogItem[], q: TitleQuery, from: number, to: number, into: MatchBuckets): void {
  const end = Math.min(to, list.length);
  for (let i = from; i < end; i++) {
    const kind = matchTitle(list[i], q);
    if (kind === STRONG) into.strong.push(list[i]);
    else if (kind === WEAK) into.weak.push(list[i]);
  }
}

export function bucketsResult(b: MatchBuckets): CatalogItem[] {
  return b.strong.concat(b.weak);
}

/** The title search: strong matches, then weak ones, each in list order. */
export function sFilter(list: readonly CatalogItem[] | null | undefined, text: unknown): CatalogItem[] {
  if (!Array.isArray(list)) return [];
  const q = titleQuery(text);
  if (!q.words.length) return [];
  const b = emptyBuckets();
  matchRange(list, q, 0, list.length, b);
  return bucketsResult(b);
}

/** Channels whose compact name contains every query word, or whose number is the text. */
export function channelSearch(channels: readonly CatalogItem[] | null | undefined, text: unknown): CatalogItem[] {
  const normalised = norm(text);
  if (!normalised || !Array.isArray(channels)) return [];
  const words = queryWords(normalised);
  const out: CatalogItem[] = [];
  for (let i = 0; i < channels.length; i++) {
    const ch = channels[i];
    if (!ch || typeof ch !== 'object') continue;
    let hit = words.length > 0;
    if (hit) {
      const ck = compactKey(ch);
      for (let w = 0; w < words.length && hit; w++) if (ck.indexOf(words[w]) < 0) hit = false;
    }
    if (!hit && ch.number !== undefined && ch.number !== null && String(ch.number) === normalised) hit = true;
    if (hit) out.push(ch);
  }
  return out;
}

/** The recent searches after saving text: trimmed, de-duplicated by the normalised form, newest first. */
export function withRecentSearch(list: unknown, text: unknown): string[] | null {
  const t = typeof text === 'string' ? text.trim() : '';
  if (!t) return null;
  const key = norm(t);
  const out: string[] = [t];
  const old = Array.isArray(list) ? list : [];
  for (let i = 0; i < old.length && out.length < RECENT_SEARCHES_LIMIT; i++) {
    const s = old[i];
    if (typeof s !== 'string' || norm(s) === key) continue;
    out.push(s);
  }
  return out;
}

/** The stored recent searches as texts only (a hostile or broken value gives none). */
export function recentSearchesOf(value: unknown): string[] {
  const out: string[] = [];
  if (!Array.isArray(value)) return out;
  for (let i = 0; i < value.length && out.length < RECENT_SEARCHES_LIMIT; i++) if (typeof value[i] === 'string' && value[i].trim()) out.push(value[i]);
  return out;
}

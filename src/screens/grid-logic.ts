// Categories, sort orders and the special lists of the catalogue grid.
// Lists of 100,000 titles are common, so every derived order is kept on the
// list object it came from and dies with it when the catalogue is reloaded.
import { norm } from './text';
import { yearOf } from './home-picks';
import { lookupRecord } from '../core/lookup-record';

export interface GridTitle {
  id: string;
  type?: string;
  title?: string;
  year?: number | string | null;
  genre?: string | null;
  gi?: number | null;
  added?: number | string | null;
  seriesId?: string;
  /** Alphabetical key, cached on the item. */
  _az?: string;
}

interface CategoryMemo {
  order: string[];
  counts: Record<string, number>;
}

/** A list carrying the memos this module keeps on it. */
type MemoList<T> = readonly T[] & { _cats?: CategoryMemo; _new?: T[]; _sorted?: Record<string, T[]> };

export const OTHER_CATEGORY = 'Outros';
export const ALL_CATEGORY = 'Todos';
const NO_POSITION = 1000000;

export interface SpecialCategory {
  name: string;
  short?: string;
  ic: string;
}

/** The grid's fixed categories; smart categories are added while a grid uses them. */
export function gridSpecialTable(): Record<string, SpecialCategory> {
  return {
    '@cont': { name: 'Continuar assistindo', short: 'Continuar', ic: 'recent' },
    '@fav': { name: 'Favoritos', ic: 'fav' },
    '@search': { name: 'Pesquisar', ic: 'search' },
    '@new': { name: 'Novidades', short: 'Novidades', ic: 'new' },
  };
}

export const SORTS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'list', label: 'Ordem da lista' },
  { value: 'year', label: 'Mais recentes' },
  { value: 'az', label: 'De A a Z' },
];

export function categoryOf(item: GridTitle): string {
  return item.genre ? String(item.genre) : OTHER_CATEGORY;
}

function categoryMemo<T extends GridTitle>(list: readonly T[]): CategoryMemo {
  const memoList = list as MemoList<T>;
  if (memoList._cats) return memoList._cats;
  const positions: Record<string, { gi: number; first: number }> = {};
  const counts: Record<string, number> = {};
  const order: string[] = [];
  for (let i = 0; i < list.length; i++) {
    const cat = categoryOf(list[i]);
    if (counts[cat] === undefined) {
      const gi = list[i].gi;
      positions[cat] = { gi: typeof gi === 'number' && isFinite(gi) ? gi : NO_POSITION, first: i };
      counts[cat] = 0;
      order.push(cat);
    }
    counts[cat]++;
  }
  order.sort((a, b) => positions[a].gi - positions[b].gi || positions[a].first - positions[b].first);
  const memo = { order, counts };
  try {
    Object.defineProperty(list, '_cats', { value: memo, configurable: true, writable: true });
  } catch {
    // A frozen list is simply not memoised.
  }
  return memo;
}

/** The list's categories by their position in the provider's list, then by first appearance. */
export function catOrder<T extends GridTitle>(list: readonly T[]): string[] {
  return categoryMemo(list || []).order.slice();
}

/** Titles per category of a list. */
export function catCounts<T extends GridTitle>(list: readonly T[]): Record<string, number> {
  return categoryMemo(list || []).counts;
}

export function sortLabel(stored: unknown): string {
  for (let i = 0; i < SORTS.length; i++) if (SORTS[i].value === stored) return SORTS[i].label;
  return SORTS[0].label;
}

/** The sort after the stored one; an unknown stored value is taken as the first, so "year" follows. */
export function nextSortValue(stored: unknown): string {
  let at = 0;
  for (let i = 0; i < SORTS.length; i++) if (SORTS[i].value === stored) at = i;
  return SORTS[(at + 1) % SORTS.length].value;
}

function azKey(item: GridTitle): string {
  if (item._az === undefined) item._az = norm(item.title);
  return item._az;
}

function stableSorted<T>(list: readonly T[], key: (item: T) => number | string, descending: boolean): T[] {
  const keyed = new Array<{ k: number | string; i: number; v: T }>(list.length);
  for (let i = 0; i < list.length; i++) keyed[i] = { k: key(list[i]), i, v: list[i] };
  const dir = descending ? -1 : 1;
  // The index breaks ties: old TV engines do not sort stably.
  keyed.sort((a, b) => (a.k < b.k ? -dir : a.k > b.k ? dir : a.i - b.i));
  const out = new Array<T>(keyed.length);
  for (let i = 0; i < keyed.length; i++) out[i] = keyed[i].v;
  return out;
}

/** The items in the stored sort order; the sorted orders are kept on the list. */
export function sortItems<T extends GridTitle>(items: readonly T[], sort: unknown): T[] {
  if (sort !== 'year' && sort !== 'az') return items as T[];
  const memoList = items as MemoList<T>;
  let memo = memoList._sorted;
  if (!memo) {
    memo = {};
    try {
      Object.defineProperty(items, '_sorted', { value: memo, configurable: true, writable: true });
    } catch {
      // Frozen lists are sorted every time.
    }
  }
  if (!memo[sort])
    memo[sort] =
      sort === 'year' ? stableSorted(items, (t) => yearOf(t.year), true) : stableSorted(items, azKey, false);
  return memo[sort].slice();
}

/** The items of one category (genre, else "Outros"), in list order. */
export function itemsOfCategory<T extends GridTitle>(list: readonly T[], cat: string): T[] {
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) if (categoryOf(list[i]) === cat) out.push(list[i]);
  return out;
}

/**
 * The list's favourites in list order. One pass over the list, ended as soon
 * as every favourite id has been met.
 */
export function favouritesIn<T extends GridTitle>(list: readonly T[], favIds: unknown): T[] {
  const out: T[] = [];
  if (!Array.isArray(favIds) || !favIds.length) return out;
  const wanted = lookupRecord<true>();
  let left = 0;
  for (let i = 0; i < favIds.length; i++) {
    const id = String(favIds[i]);
    if (!wanted[id]) {
      wanted[id] = true;
      left++;
    }
  }
  for (let i = 0; i < list.length && left > 0; i++) {
    const id = String(list[i].id);
    if (wanted[id]) {
      out.push(list[i]);
      delete wanted[id];
      left--;
    }
  }
  return out;
}

export const NEW_DAYS = 10;
export const NEW_MAX = 100;
const DAY_S = 86400;

/** Titles added in the last 10 days, newest first, one per title and year, at most 100. */
export function gridNew<T extends GridTitle>(list: readonly T[], nowSeconds: number): T[] {
  const memoList = list as MemoList<T>;
  if (memoList._new) return memoList._new.slice();
  const since = nowSeconds - NEW_DAYS * DAY_S;
  const recent: Array<{ t: T; added: number }> = [];
  for (let i = 0; i < list.length; i++) {
    const added = Number(list[i].added) || 0;
    if (added && added >= since) recent.push({ t: list[i], added });
  }
  const ordered = stableSorted(recent, (r) => r.added, true);
  const seen: Record<string, boolean> = {};
  const out: T[] = [];
  for (let i = 0; i < ordered.length && out.length < NEW_MAX; i++) {
    const t = ordered[i].t;
    const key = norm(String(t.title || '').replace(/\[[^\]]*\]/g, '')) + '|' + yearOf(t.year);
    if (seen[key]) continue;
    seen[key] = true;
    out.push(t);
  }
  try {
    Object.defineProperty(list, '_new', { value: out, configurable: true, writable: true });
  } catch {
    // Not memoised on a frozen list.
  }
  return out.slice();
}

/** The added date as day and month, "07/03". */
export function addedLabel(unixSeconds: number): string {
  const d = new Date(Number(unixSeconds) * 1000);
  if (isNaN(d.getTime())) return '';
  const two = (n: number) => (n < 10 ? '0' : '') + n;
  return two(d.getDate()) + '/' + two(d.getMonth() + 1);
}

/**
 * Continue-watching titles of a grid kind from the recent ids: for series an
 * episode stands for its series; for movies only visible movies count.
 */
export function gridContinue<T extends GridTitle>(
  kind: string,
  recentIds: readonly string[],
  findWatch: (id: string) => T | null,
  find: (id: string) => T | null,
): T[] {
  const out: T[] = [];
  const seen = lookupRecord<boolean>();
  for (let i = 0; i < recentIds.length; i++) {
    let item = findWatch(recentIds[i]);
    if (!item) continue;
    if (kind === 'series') {
      if (item.type !== 'series') item = item.seriesId ? find(item.seriesId) : null;
      if (!item || item.type !== 'series') continue;
    } else if (item.type !== 'movie' || find(item.id) !== item) continue;
    if (seen[item.id]) continue;
    seen[item.id] = true;
    out.push(item);
  }
  return out;
}

/** " título" / " títulos" after a count. */
export function titleCount(n: number): string {
  return n + (n === 1 ? ' título' : ' títulos');
}

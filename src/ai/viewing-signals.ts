// What the current profile watched, read from the two stored maps, and the
// small title measures every smart screen shares: minutes, minute text and
// the poster-first order.
import type { CatalogItem } from '../core/catalog-item';
import { twoDigits } from '../core/two-digits';
import { lookupRecord } from '../core/lookup-record';

export interface WatchEntry {
  item: CatalogItem;
  at: number;
}

export interface WatchSources {
  /** The personal Store maps "progress" (id -> record with at) and "seen" (id -> ms). */
  get<T>(name: string, fallback: T): T;
  findWatch?: (id: string) => CatalogItem | null;
  find: (id: string) => CatalogItem | null;
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function timeOf(value: unknown): number {
  const n = Number(value);
  return isFinite(n) && n > 0 ? n : 0;
}

function safeGet(src: WatchSources, name: string): Record<string, unknown> {
  try {
    return record(src.get(name, {}));
  } catch {
    return {};
  }
}

/** One entry per item (an episode folded into its series), newest first. */
export function watchHistory(src: WatchSources): WatchEntry[] {
  const progress = safeGet(src, 'progress');
  const seen = safeGet(src, 'seen');
  const times: Array<[string, number]> = [];
  const pids = Object.keys(progress);
  for (let i = 0; i < pids.length; i++) times.push([pids[i], timeOf(record(progress[pids[i]]).at)]);
  const sids = Object.keys(seen);
  for (let i = 0; i < sids.length; i++) times.push([sids[i], timeOf(seen[sids[i]])]);
  const byId = new Map<string, WatchEntry>();
  const order: WatchEntry[] = [];
  for (let i = 0; i < times.length; i++) {
    let item: CatalogItem | null;
    try {
      item = (src.findWatch && src.findWatch(times[i][0])) || src.find(times[i][0]);
    } catch {
      item = null;
    }
    if (!item || typeof item !== 'object') continue;
    if (item.seriesId) {
      const series = src.find(String(item.seriesId));
      if (series) item = series;
    }
    const known = byId.get(item.id);
    if (!known) {
      const entry = { item, at: times[i][1] };
      byId.set(item.id, entry);
      order.push(entry);
    } else if (times[i][1] > known.at) known.at = times[i][1];
  }
  return stableSort(order, (a, b) => b.at - a.at);
}

/** Item id -> 1 for every item of the history. */
export function seenSet(history: readonly WatchEntry[]): Record<string, 1> {
  const out = lookupRecord<1>();
  for (let i = 0; i < history.length; i++) out[history[i].item.id] = 1;
  return out;
}

/** Whole minutes: the item's own duration (seconds), else the learnt one, else 0. */
export function titleMinutes(
  item: CatalogItem | null | undefined,
  learnt: Readonly<Record<string, number>> | null | undefined,
): number {
  if (!item || typeof item !== 'object') return 0;
  const seconds = Number(item.duration);
  if (isFinite(seconds) && seconds > 0) return Math.max(1, Math.round(seconds / 60));
  const cached =
    learnt && Object.prototype.hasOwnProperty.call(learnt, item.id) ? Number(learnt[item.id]) : 0;
  return isFinite(cached) && cached > 0 ? Math.round(cached) : 0;
}

/** "1h 30min", "2h", "45 min". */
export function minuteText(minutes: number): string {
  const m = Math.max(0, Math.round(Number(minutes) || 0));
  if (m < 60) return m + ' min';
  const rest = m % 60;
  return Math.floor(m / 60) + 'h' + (rest ? ' ' + twoDigits(rest) + 'min' : '');
}

/** The title's year, 0 when missing or unreadable. */
export function yearOf(item: CatalogItem): number {
  const y = Number(item.year);
  return isFinite(y) ? y : 0;
}

/** A title with a poster first, then the newer year; 0 keeps the earlier order. */
export function posterFirst(a: CatalogItem, b: CatalogItem): number {
  const pa = a && a.poster ? 1 : 0;
  const pb = b && b.poster ? 1 : 0;
  if (pa !== pb) return pb - pa;
  return yearOf(b) - yearOf(a);
}

/** A sort that keeps equal elements in order on every engine (old TV engines sort unstably). */
export function stableSort<T>(list: readonly T[], compare: (a: T, b: T) => number): T[] {
  const idx = list.map((v, i) => ({ v, i }));
  idx.sort((x, y) => compare(x.v, y.v) || x.i - y.i);
  return idx.map((x) => x.v);
}

/**
 * Keeps the first k of the values given to `add`, in the order of compare and
 * stable, without holding the rest: a pick over a big list never copies it.
 */
export function firstSortedPicker<T>(compare: (a: T, b: T) => number, k: number) {
  const out: T[] = [];
  let met = 0;
  return {
    add(v: T): void {
      met++;
      if (k <= 0 || (out.length === k && compare(v, out[k - 1]) >= 0)) return;
      let at = out.length;
      while (at > 0 && compare(v, out[at - 1]) < 0) at--;
      out.splice(at, 0, v);
      if (out.length > k) out.pop();
    },
    /** How many values were given. */
    met: () => met,
    result: (): T[] => out.slice(),
  };
}

/** The first k of the list in the order of compare, stable, without sorting the whole list. */
export function firstSorted<T>(list: readonly T[], compare: (a: T, b: T) => number, k: number): T[] {
  const picker = firstSortedPicker(compare, k);
  for (let i = 0; i < list.length; i++) picker.add(list[i]);
  return picker.result();
}

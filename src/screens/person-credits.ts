// A person's credits from the back end matched to the user's own list, as the
// home matches trending titles: same kind, title or original title, years at
// most one apart. Pure logic.
import { buildTitleIndex, matchTrending, wantedKeys, type TrendingTitle } from './home-picks';
import type { CatalogItem } from './item';

export interface PersonTitles {
  mv: CatalogItem[];
  sr: CatalogItem[];
  n: number;
  sub: string;
}

const plural = (n: number, one: string, many: string) => n + (n === 1 ? one : many);

/** "3 títulos · 2 filmes e 1 série"; empty for none. */
export function personSub(movies: number, series: number): string {
  const n = movies + series;
  if (n <= 0) return '';
  const parts: string[] = [];
  if (movies) parts.push(plural(movies, ' filme', ' filmes'));
  if (series) parts.push(plural(series, ' série', ' séries'));
  return plural(n, ' título', ' títulos') + ' · ' + parts.join(' e ');
}

function yearOf(item: CatalogItem): number {
  const y = Number(item.year);
  return isFinite(y) ? y : 0;
}

/** Newest first; titles of one year keep the order they were found in. */
function byYear(list: CatalogItem[]): CatalogItem[] {
  return list
    .map((item, i) => ({ item, i }))
    .sort((a, b) => yearOf(b.item) - yearOf(a.item) || a.i - b.i)
    .map((x) => x.item);
}

export function matchCredits(credits: unknown, movies: readonly CatalogItem[], series: readonly CatalogItem[]): PersonTitles {
  const records: TrendingTitle[] = [];
  const list = Array.isArray(credits) ? credits : [];
  for (let i = 0; i < list.length; i++) {
    const c = list[i] as TrendingTitle | null;
    if (c && typeof c === 'object' && (c.type === 'movie' || c.type === 'series')) records.push(c);
  }
  const index = buildTitleIndex(movies, series, wantedKeys(records));
  const taken = new Set<CatalogItem>();
  const mv: CatalogItem[] = [];
  const sr: CatalogItem[] = [];
  for (let i = 0; i < records.length; i++) {
    const item = matchTrending(index, records[i]);
    if (!item || taken.has(item)) continue;
    taken.add(item);
    (item.type === 'series' ? sr : mv).push(item);
  }
  return { mv: byYear(mv), sr: byYear(sr), n: mv.length + sr.length, sub: personSub(mv.length, sr.length) };
}

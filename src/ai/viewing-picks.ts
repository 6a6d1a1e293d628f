// Lists picked from the viewer's history: because-you-watched, the short
// movies and the genres the viewer watches most. Pure: the catalogue lists,
// the similar cache and the learnt durations come in as arguments.
import type { CatalogItem } from '../core/catalog-item';
import { firstSortedPicker, posterFirst, titleMinutes, type WatchEntry } from './viewing-signals';

export interface SimilarEntry {
  v?: readonly CatalogItem[] | null;
}

export type SimilarCache = Readonly<Record<string, SimilarEntry | undefined>>;

export interface BecauseYouWatched {
  src: CatalogItem;
  items: CatalogItem[];
  tmdb?: boolean;
}

export interface VisibleLists {
  movies: readonly CatalogItem[];
  series: readonly CatalogItem[];
}

export const BYW_SIMILAR_ENTRIES = 4;
export const BYW_SIMILAR_MIN = 3;
export const BYW_GENRE_ENTRIES = 6;
export const BYW_GENRE_MIN = 4;
export const BYW_MAX = 20;
export const SHORT_MIN_MINUTES = 20;
export const SHORT_MAX_MINUTES = 90;
export const SHORT_MAX = 20;
export const TASTE_ENTRIES = 20;
export const TASTE_GENRES = 3;

function genreOf(item: CatalogItem | null | undefined): string {
  return item && typeof item.genre === 'string' ? item.genre : '';
}

function unseen(
  list: readonly CatalogItem[] | null | undefined,
  seen: Readonly<Record<string, 1>>,
): CatalogItem[] {
  const out: CatalogItem[] = [];
  if (!Array.isArray(list)) return out;
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    if (t && typeof t === 'object' && seen[t.id] !== 1) out.push(t);
  }
  return out;
}

/** Similar titles of one of the newest entries, else titles of the exact genre of one of them. */
export function becauseYouWatched(
  history: readonly WatchEntry[],
  seen: Readonly<Record<string, 1>>,
  similar: SimilarCache,
  lists: VisibleLists,
  isKnownGenre: (genre: string) => boolean,
): BecauseYouWatched | null {
  for (let i = 0; i < history.length && i < BYW_SIMILAR_ENTRIES; i++) {
    const src = history[i].item;
    const entry = Object.prototype.hasOwnProperty.call(similar, src.id) ? similar[src.id] : undefined;
    const fresh = unseen(entry && Array.isArray(entry.v) ? entry.v : [], seen);
    if (fresh.length >= BYW_SIMILAR_MIN) return { src, items: fresh.slice(0, BYW_MAX), tmdb: true };
  }
  let tried = 0;
  for (let i = 0; i < history.length && tried < BYW_GENRE_ENTRIES; i++) {
    const src = history[i].item;
    const genre = genreOf(src);
    if (!genre || !isKnownGenre(genre)) continue;
    tried++;
    const list = src.type === 'series' ? lists.series : lists.movies;
    const same = firstSortedPicker(posterFirst, BYW_MAX);
    for (let j = 0; j < list.length; j++) {
      const t = list[j];
      if (t && t.genre === genre && seen[t.id] !== 1) same.add(t);
    }
    if (same.met() >= BYW_GENRE_MIN) return { src, items: same.result() };
  }
  return null;
}

/** Unseen movies of 20 to 90 minutes, poster first, then the shorter. */
export function shortMovies(
  movies: readonly CatalogItem[],
  seen: Readonly<Record<string, 1>>,
  learnt: Readonly<Record<string, number>>,
): CatalogItem[] {
  const picked = firstSortedPicker<{ t: CatalogItem; m: number }>(
    (a, b) => posterFirst(a.t, b.t) || a.m - b.m,
    SHORT_MAX,
  );
  for (let i = 0; i < movies.length; i++) {
    const t = movies[i];
    if (!t || typeof t !== 'object' || seen[t.id] === 1) continue;
    const m = titleMinutes(t, learnt);
    if (m >= SHORT_MIN_MINUTES && m <= SHORT_MAX_MINUTES) picked.add({ t, m });
  }
  return picked.result().map((p) => p.t);
}

/** The genre texts the newest entries weigh most (a newer entry weighs more); ties keep the first met. */
export function heaviestGenres(
  history: readonly WatchEntry[],
  isKnownGenre: (genre: string) => boolean,
): string[] {
  const weight = new Map<string, number>();
  for (let p = 0; p < history.length && p < TASTE_ENTRIES; p++) {
    const g = genreOf(history[p].item);
    if (!g || !isKnownGenre(g)) continue;
    weight.set(g, (weight.get(g) || 0) + TASTE_ENTRIES - p);
  }
  const met = Array.from(weight.keys());
  return met
    .map((g, i) => ({ g, w: weight.get(g) as number, i }))
    .sort((a, b) => b.w - a.w || a.i - b.i)
    .slice(0, TASTE_GENRES)
    .map((e) => e.g);
}

/** Unseen titles of the given genre texts, poster first. */
export function ofGenres(
  items: readonly CatalogItem[],
  genres: readonly string[],
  seen: Readonly<Record<string, 1>>,
  max: number,
): CatalogItem[] {
  if (!genres.length || !Array.isArray(items)) return [];
  const hits = firstSortedPicker(posterFirst, max);
  for (let i = 0; i < items.length; i++) {
    const t = items[i];
    if (t && typeof t === 'object' && seen[t.id] !== 1 && genres.indexOf(genreOf(t)) >= 0) hits.add(t);
  }
  return hits.result();
}

/** Unseen titles of a list, poster first. */
export function unseenFirst(
  list: readonly CatalogItem[],
  seen: Readonly<Record<string, 1>>,
  max: number,
): CatalogItem[] {
  const picked = firstSortedPicker(posterFirst, max);
  if (!Array.isArray(list)) return [];
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    if (t && typeof t === 'object' && seen[t.id] !== 1) picked.add(t);
  }
  return picked.result();
}

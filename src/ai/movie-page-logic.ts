// What the assistant's movie page says about a film before it draws: why it
// suits the viewer, which titles are like it, and its rating chip.
import type { CatalogItem } from '../core/catalog-item';
import { html, type Markup } from '../core/markup';
export { ratingChip } from './title-data';
import { posterFirst, stableSort, yearOf, type WatchEntry } from './viewing-signals';

export const SIMILAR_ROW_LENGTH = 14;

export const MOVIE_PAGE_TEXT = {
  resume: 'Continuar de ',
  startOver: 'Do começo',
  watch: 'Assistir',
  favOn: '★ Nos favoritos',
  favOff: '☆ Favoritar',
  similar: 'Parecidos com este',
  movie: 'Filme',
  recent: 'Lançamento recente no seu catálogo.',
} as const;

/** The viewer's tastes as the page reads them: top genres first, and the time of day they watch most. */
export interface PageTaste {
  top: readonly string[];
  /** "à noite", "de manhã"… ; empty when none stands out. */
  period: string;
}

const sameText = (a: unknown, b: unknown) =>
  typeof a === 'string' &&
  typeof b === 'string' &&
  a.trim() !== '' &&
  a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Why this film: the viewer's top genre, else a title of the same genre among
 * the 10 newest watched, else a release of this year or the last; null when none.
 */
export function reasonLine(
  movie: CatalogItem,
  taste: PageTaste | null,
  history: readonly WatchEntry[],
  currentYear: number,
  niceCase: (text: string) => string,
): Markup | null {
  const genre = movie.genre;
  if (taste && taste.top.length && sameText(genre, taste.top[0])) {
    const period = taste.period ? ', ' + taste.period : '';
    return html`Você assiste muito ${niceCase(String(genre))}${period}.`;
  }
  for (let i = 0; i < history.length && i < 10; i++) {
    const other = history[i].item;
    if (other && other.id !== movie.id && typeof genre === 'string' && genre.trim() && other.genre === genre)
      return html`Do mesmo gênero de <b>${other.title || other.name || ''}</b>, que você assistiu.`;
  }
  if (yearOf(movie) >= currentYear - 1) return html`${MOVIE_PAGE_TEXT.recent}`;
  return null;
}

/** Other titles of the same kind with exactly the same genre, posters first, at most 14. */
export function similarByGenre(
  movie: CatalogItem,
  list: readonly CatalogItem[],
  recognised: (genre: string) => boolean,
): CatalogItem[] {
  const genre = typeof movie.genre === 'string' ? movie.genre : '';
  if (!genre || !recognised(genre)) return [];
  const same: CatalogItem[] = [];
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    if (t && t.id !== movie.id && t.genre === genre && (t.type || 'movie') === (movie.type || 'movie'))
      same.push(t);
  }
  return stableSort(same, posterFirst).slice(0, SIMILAR_ROW_LENGTH);
}

/** The time left of a resume point, never below 0. */
export function timeLeft(progress: { pos: number; dur: number } | null | undefined): number {
  if (!progress || !(progress.dur > 0)) return 0;
  return Math.max(0, progress.dur - Math.max(0, progress.pos));
}

// The catalogue entry as the screens read it. Lists come from the back end,
// the provider loaders and the demo data; every field may be missing or of
// the wrong type in a hostile list, so readers check before use.

export interface CatalogItem {
  id: string;
  type?: string;
  number?: number;
  name?: string;
  title?: string;
  year?: number | null;
  genre?: string;
  gi?: number;
  poster?: string;
  stream?: string;
  now?: string;
  next?: string;
  progress?: number;
  eid?: string;
  plot?: string;
  added?: number;
  tmdb?: number;
  episodes?: CatalogItem[];
  seasons?: number;
  season?: number;
  seriesId?: string;
  duration?: number;
  backdrop?: string;
  /** A placeholder episode built from a resume record. */
  stub?: boolean;
  // Memo fields of other screens, and provider extras.
  [extra: string]: unknown;
}

export interface CatalogueLists {
  movies: CatalogItem[];
  series: CatalogItem[];
  channels: CatalogItem[];
}

export type ListKind = keyof CatalogueLists;

export const LIST_KINDS: readonly ListKind[] = ['movies', 'series', 'channels'];

/** The item's display name: its title, else its name. */
export function itemTitle(item: { title?: unknown; name?: unknown } | null | undefined): string {
  if (!item) return '';
  const t = item.title !== undefined && item.title !== null && item.title !== '' ? item.title : item.name;
  return t === undefined || t === null ? '' : String(t);
}

// The catalogue entry as the screens read it. Lists come from the back end,
// the provider loaders and the demo data; every field may be missing or of
// the wrong type in a hostile list, so readers check before use.

export type { CatalogItem } from '../core/catalog-item';
import type { CatalogItem } from '../core/catalog-item';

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

// The phone layout's helper kit, as the assistant uses it. The phone layout
// hands it over through `mobile` of AI; without it no phone markup is drawn.
import type { CatalogItem } from '../core/catalog-item';
import type { Markup } from '../core/markup';

export interface KitAppbarOptions {
  back?: boolean;
  install?: boolean;
  noSearch?: boolean;
}

export interface KitPosterOptions {
  cls?: string;
  act?: string;
  /** The item whose art the card shows (an episode shows its series). */
  artOf?: CatalogItem | null;
  rank?: number;
  caption?: unknown;
  sub?: unknown;
}

export interface MobileKit {
  /** The phone page wrapper: class "m-page" plus cls, id "m-page", around the markup. */
  page(cls: string, markup: Markup): Markup;
  appbar(title: Markup, options?: KitAppbarOptions): Markup;
  setTab(tab: string | null): void;
  poster(item: CatalogItem, options?: KitPosterOptions): Markup;
  ic(name: string, extraClass?: string): Markup;
  /** Stops what the previous phone screen left running. */
  stop(): void;
  logo(): Markup;
}

// What the phone catalogue screens share: the context, the kit and helpers,
// the catalogue globals looked up at call time, and the screen container.
import { guarded } from '../core/guarded';
import type { Markup } from '../core/markup';
import type { CatalogItem } from '../core/catalog-item';
import type { MobileKit } from './kit';
import type { MobileContext } from './mobile-context';
import type { PhoneHelpers } from './phone-helpers';

export interface CatalogueEnv {
  ctx: MobileContext;
  kit: MobileKit;
  helpers: PhoneHelpers;
  /** Screens as it stands now (the assistant may have wrapped members). */
  S(): ScreensApi | null;
  store(): Window['Store'] | null;
  /** A store read; a failing read gives the fallback. */
  read<T>(ask: (store: Window['Store']) => T, fallback: T): T;
  /** The phone page written into the screen container, or false when there is none. */
  render(cls: string, markup: Markup): boolean;
  byId(id: string): HTMLElement | null;
  /** The item's card art as an inline style (safe as it is). */
  art(item: CatalogItem | null | undefined): string;
  mins(seconds: number): string;
  /** The visible list of a kind; empty while no catalogue is loaded. */
  list(kind: 'movies' | 'series'): CatalogItem[];
}

export const MOVIE_WORD = 'Filme';

export function catalogueEnv(ctx: MobileContext, kit: MobileKit, helpers: PhoneHelpers): CatalogueEnv {
  const { doc } = ctx;
  const S = () => ctx.peers().Screens || null;
  const store = () => ctx.peers().Store || null;
  return {
    ctx,
    kit,
    helpers,
    S,
    store,
    read(ask, fallback) {
      const s = store();
      return s ? guarded('mobile', () => ask(s), fallback) : fallback;
    },
    render(cls, markup) {
      const screen = doc.getElementById('screen');
      if (!screen) return false;
      screen.innerHTML = kit.page(cls, markup).value;
      return true;
    },
    byId: (id) => doc.getElementById(id),
    art(item) {
      const s = S();
      return s && typeof s.art === 'function' ? guarded('mobile', () => String(s.art(item as CatalogItem) || ''), '') : '';
    },
    list(kind) {
      const s = S();
      const data = s && s.data;
      const items = data && data[kind];
      return Array.isArray(items) ? items : [];
    },
    mins(seconds) {
      const s = S();
      return s && typeof s.mins === 'function' ? String(s.mins(seconds) || '') : '';
    },
  };
}

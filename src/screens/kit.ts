// The screen helpers bound to the page: the light flag, the viewer's marks
// from the store and the brand are looked up at call time. The screens call
// these directly; Screens and its bundle m expose some of them.
import type { Clock } from '../core/env';
import { safeUrl, type Markup } from '../core/markup';
import { art, artHue, backdropStyle, BLUR_CLASS, liteBackdrop, litePoster, type BackdropStyle } from './art';
import type { BrandApi } from './brand';
import { cardRow, chLogo, loader, posterCard, type CardEnv, type CardOptionsOf, type PosterCardOptions } from './cards';
import type { CatalogueApi } from './catalogue';
import type { IconSet } from './icons';
import type { CatalogItem } from './item';
import type { ScreensPeers } from './peers';
import { seasonsLabel } from './text';
import { twoDigits as two } from '../core/two-digits';

export interface ScreenKit {
  icons: IconSet;
  art(item: CatalogItem | null | undefined): string;
  artHue(text: unknown): number;
  litePoster(address: unknown): string;
  liteBackdrop(address: unknown): string;
  backdropStyle(item: CatalogItem | null | undefined, info: { backdrop?: unknown } | null | undefined): BackdropStyle;
  /**
   * The swap is asynchronous: nothing is returned and the element stays as it is until the new
   * picture has loaded.
   */
  swapBackdrop(element: Element | null | undefined, item: CatalogItem | null | undefined, info: { backdrop?: unknown } | null | undefined): void;
  posterCard(item: CatalogItem, options?: PosterCardOptions | null): Markup;
  cardRow(title: unknown, items: readonly CatalogItem[] | null | undefined, options?: CardOptionsOf): Markup;
  chLogo(channel: CatalogItem | null | undefined): Markup;
  loader(): Markup;
  seasonsLabel: typeof seasonsLabel;
  brandMark(cls?: string): Markup;
  fullscreenBrand(): Markup;
  isAdultCategory(name: unknown): boolean;
  unlockAdult(): void;
}

export interface KitEnv {
  win: Window;
  doc: Document;
  clock: Clock;
  peers: () => ScreensPeers;
  cat: CatalogueApi;
  brand: BrandApi;
  icons: IconSet;
  /** The helper bundle, read at call time for the grid's added-date label. */
  helpers: () => { addedLabel?: (item: CatalogItem) => string };
}

/** Removes the first "blur" class. */
export function withoutBlur(className: string): string {
  // Splitting on whitespace means a class that merely contains the word is kept, and runs of
  // spaces shrink to one on joining.
  const classes = className.split(/\s+/);
  const at = classes.indexOf(BLUR_CLASS);
  if (at >= 0) classes.splice(at, 1);
  return classes.join(' ').trim();
}

export function createScreenKit(env: KitEnv): ScreenKit {
  // A function rather than a stored value, so a changed LITE flag counts from the next call
  // without rebuilding the kit.
  const lite = () => !!env.peers().LITE;

  // The fallback covers both an absent Store and one that throws, so a failed read costs a card
  // its mark instead of breaking the drawing of a whole row.
  function storeAsk<T>(ask: (store: NonNullable<ScreensPeers['Store']>) => T, fallback: T): T {
    const store = env.peers().Store;
    if (!store) return fallback;
    try {
      return ask(store);
    } catch {
      return fallback;
    }
  }

  // Both card builders share this one object. Its state is behind functions, so every card drawn
  // asks for the present marks, year and flag.
  const cardEnv: CardEnv = {
    lite,
    isFav: (id) => storeAsk((s) => s.isFav(id), false),
    progress: (id) => storeAsk((s) => s.progress(id), null),
    seen: (id) => storeAsk((s) => s.seen(id), false),
    year: () => new Date(env.clock.now()).getFullYear(),
    addedLabel(item) {
      const helpers = env.helpers();
      if (typeof helpers.addedLabel === 'function') return helpers.addedLabel(item);
      // The added value is taken as Unix seconds, while Date counts milliseconds.
      const d = new Date(Number(item.added) * 1000);
      // A value that is not a number gives an invalid date and so an empty label. Months count
      // from 0, hence the + 1.
      return isNaN(d.getTime()) ? '' : two(d.getDate()) + '/' + two(d.getMonth() + 1);
    },
    icons: env.icons,
  };

  return {
    icons: env.icons,
    art: (item) => art(item, lite()),
    artHue,
    litePoster: (address) => litePoster(address, lite()),
    liteBackdrop: (address) => liteBackdrop(address, lite()),
    backdropStyle: (item, info) => backdropStyle(item, info, lite()),
    swapBackdrop(element, item, info) {
      if (!element || !info || !info.backdrop) return;
      // The light flag is applied before the address check, so the address that is checked is the
      // very one that gets loaded.
      const address = safeUrl(liteBackdrop(info.backdrop, lite()));
      const ImageCtor = (env.win as unknown as { Image?: typeof Image }).Image;
      if (!address || !ImageCtor) return;
      const img = new ImageCtor();
      // The handler is set before src so that no load can finish unheard. There is no error
      // handler: a picture that fails leaves the blurred one in place.
      img.onload = () => {
        // A redraw may have removed the element while the picture was loading.
        if (!env.doc.documentElement.contains(element)) return;
        element.setAttribute('class', withoutBlur(element.getAttribute('class') || ''));
        // This replaces the whole style attribute, so other inline styles on the element do not
        // survive.
        element.setAttribute('style', backdropStyle(item, info, lite()).style);
      };
      img.src = address;
    },
    posterCard: (item, options) => posterCard(cardEnv, item, options),
    cardRow: (title, items, options) => cardRow(cardEnv, title, items, options),
    chLogo,
    loader,
    seasonsLabel,
    brandMark: env.brand.brandMark,
    fullscreenBrand: env.brand.fullscreenBrand,
    isAdultCategory: env.cat.isAdultCategory,
    unlockAdult: env.cat.unlockAdult,
  };
}

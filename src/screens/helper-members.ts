// Screens part: the text, art and markup helpers that other subsystems use.
import type { Markup } from '../core/markup';
import type { BackdropStyle } from './art';
import type { IconSet } from './icons';
import type { CatalogItem } from './item';
import type { ScreensContext } from './screens';
import { clock, dmy, esc, hhmm, metaLine, mins, niceCase, norm } from './text';

declare global {
  interface ScreensApi {
    esc(value: unknown): string;
    clock(seconds: unknown): string;
    mins(seconds: unknown): string;
    art(item: CatalogItem | null | undefined): string;
    niceCase(text: unknown): string;
    chLogo(channel: CatalogItem | null | undefined): Markup;
    hhmm(unixSeconds: unknown): string;
    loader(): Markup;
  }
  interface ScreensHelpers {
    metaLine(parts: readonly unknown[] | null | undefined): Markup;
    dmy(unixSeconds: unknown): string;
    backdropStyle(item: CatalogItem | null | undefined, info: { backdrop?: unknown } | null | undefined): BackdropStyle;
    norm(text: unknown): string;
    icons: IconSet;
    brandMark(cls?: string): Markup;
  }
}

export function createHelperMembers(ctx: ScreensContext) {
  const ui = ctx.ui;
  return {
    esc,
    clock,
    mins,
    art: ui.art,
    niceCase,
    chLogo: ui.chLogo,
    hhmm,
    loader: ui.loader,
    m: {
      metaLine,
      dmy,
      backdropStyle: ui.backdropStyle,
      norm,
      icons: ui.icons,
      brandMark: ui.brandMark,
    },
  };
}

// Screens part: the text, art and markup helpers that other subsystems use.
import type { ScreenKit } from './kit';
import type { ScreensContext } from './screens-context';
import { clock, dmy, esc, hhmm, metaLine, mins, niceCase, norm } from './text';

declare global {
  interface ScreensApi extends Pick<ScreenKit, 'art' | 'chLogo' | 'loader'> {
    esc: typeof esc;
    clock: typeof clock;
    mins: typeof mins;
    niceCase: typeof niceCase;
    hhmm: typeof hhmm;
  }
  interface ScreensHelpers extends Pick<ScreenKit, 'backdropStyle' | 'icons' | 'brandMark'> {
    metaLine: typeof metaLine;
    dmy: typeof dmy;
    norm: typeof norm;
  }
}

/**
 * The kit's members are read from `ctx.ui` once, when this runs, so `ctx.ui` must already hold
 * them and a later replacement there is not picked up here. The text functions need no context and
 * pass through as they are; `m` groups what `ScreensHelpers` declares.
 */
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

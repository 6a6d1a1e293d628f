// Decisions of the smart home's billboard that need no page: the TV's
// estimate of the title's size, the row viewport's place under the
// billboard, and the billboard's timings.

/** Title size classes, largest first; "t-wrap" (two lines) when none fits. */
export const FIT_CLASSES = ['', 't-md', 't-sm', 't-xs'] as const;
export const FIT_WRAP = 't-wrap';
/** Font sizes of FIT_CLASSES in pixels. */
export const FIT_SIZES_PX = [88, 74, 62, 54] as const;
/** The home always shows rows below the billboard, with smaller titles. */
export const FIT_ROW_MODE_SIZES_PX = [72, 62, 54, 48] as const;
/** Width of the title block in pixels, as the estimate counts it. */
export const FIT_WIDTH_PX = 900;

/** Rest of the focus before the billboard follows it; longer on the light build. */
export const BILLBOARD_PAUSE_MS = 150;
export const BILLBOARD_PAUSE_LITE_MS = 220;
/** A backdrop that has not arrived by then gives way to the placeholder; TVs load slowly. */
export const PLACEHOLDER_MS = 2500;
export const PLACEHOLDER_TV_MS = 6000;
/** The next card's information is asked this long after the billboard changed. */
export const NEXT_INFO_MS = 400;
/** On TV the similar-title warm-up waits for the home to settle. */
export const WARM_UP_TV_MS = 3000;
export const WARM_UP_ENTRIES = 3;
/** The football feed is asked again at most this often from the home. */
export const FOOTBALL_RETRY_MS = 60000;
export const ASK_HUE: readonly [number, number] = [38, 18];
export const GAME_HUE: readonly [number, number] = [355, 140];

const CAPITAL_OR_DIGIT = /[A-Z0-9À-ÖØ-Þ]/;

/** Width of a text in font-size units: 0.25 a blank, 0.7 a capital or digit, 0.55 anything else. */
export function titleUnits(text: string): number {
  let units = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    units += c === ' ' ? 0.25 : CAPITAL_OR_DIGIT.test(c) ? 0.7 : 0.55;
  }
  return units;
}

/** The first size class whose estimated width fits, else "t-wrap". */
export function estimateFit(text: string, sizes: readonly number[] = FIT_ROW_MODE_SIZES_PX): string {
  const units = titleUnits(text || '');
  for (let i = 0; i < sizes.length && i < FIT_CLASSES.length; i++)
    if (units * sizes[i] <= FIT_WIDTH_PX) return FIT_CLASSES[i];
  return FIT_WRAP;
}

/** Row viewport top from the bottom of the billboard's buttons (0 when they are hidden); height fills the stage. */
export function rowViewport(buttonsBottomPx: number): { top: number; height: number } {
  const h = buttonsBottomPx;
  const top = Math.max(482, Math.min(h + 36, Math.max(499, h + 20)));
  return { top, height: 1074 - top };
}

// Where AVPlay draws: the display rectangle (halved on the platform version
// that expects half positions), the zoom crop and the fit methods.
import type { SessionCounters, DisplayRect, FitMode } from '../types';
import { errorText, type Avplay } from './avplay-api';

export const METHOD = {
  KEEP_ASPECT: 'PLAYER_DISPLAY_MODE_LETTER_BOX',
  CROPPED_FULL: 'PLAYER_DISPLAY_MODE_CROPPED_FULL',
  FULL_SCREEN: 'PLAYER_DISPLAY_MODE_FULL_SCREEN',
  ROI: 'PLAYER_DISPLAY_MODE_DST_ROI',
} as const;

/** "on" and "off" decide; anything else ("auto") halves on platform version 5.5. */
export function halvesRect(setting: unknown, version: string): boolean {
  if (setting === 'on') return true;
  if (setting === 'off') return false;
  return /^5\.5/.test(version);
}

/** The rectangle handed to setDisplayRect. */
export function avplayRect(r: DisplayRect, half: boolean): [number, number, number, number] {
  const f = half ? 0.5 : 1;
  return [Math.round(r.x * f), Math.round(r.y * f), Math.max(2, Math.round(r.w)), Math.max(2, Math.round(r.h))];
}

export function isFullRect(r: DisplayRect): boolean {
  return r.x === 0 && r.y === 0 && r.w === 1920 && r.h === 1080;
}

/** The centred crop of a zoom factor, as fractions of the picture. */
export function zoomCrop(factor: number): [number, number, number, number] {
  const s = 1 / factor;
  const o = (1 - s) / 2;
  return [o, o, s, s];
}

/** Draws the rectangle; false when AVPlay refused it (kept for the statistics). */
export function drawRect(av: Avplay, r: DisplayRect, half: boolean, c: SessionCounters): boolean {
  if (!isFullRect(r)) c.rectPreview = Math.round(r.x) + ',' + Math.round(r.y) + ' ' + Math.round(r.w) + 'x' + Math.round(r.h);
  try {
    av.setDisplayRect(...avplayRect(r, half));
    c.rectErr = '';
    return true;
  } catch (e) {
    c.rectErr = errorText(e);
    c.rectErrSeen = c.rectErr;
    return false;
  }
}

export function drawZoom(av: Avplay, factor: number, fit: FitMode, c: SessionCounters): void {
  const attempt = (fn: () => void, fallback?: string): void => {
    try {
      fn();
      c.zoomErr = '';
    } catch (e) {
      c.zoomErr = errorText(e);
      if (fallback) {
        try {
          av.setDisplayMethod(fallback);
        } catch {
          // the picture stays as it was
        }
      }
    }
  };
  if (factor > 1) {
    attempt(() => {
      av.setDisplayMethod(METHOD.ROI);
      av.setDisplayRoi(...zoomCrop(factor));
    }, METHOD.CROPPED_FULL);
  } else if (fit === 'fill') attempt(() => av.setDisplayMethod(METHOD.CROPPED_FULL), METHOD.FULL_SCREEN);
  else if (fit === 'stretch') attempt(() => av.setDisplayMethod(METHOD.FULL_SCREEN));
  else {
    try {
      av.setDisplayMethod(METHOD.KEEP_ASPECT);
    } catch {
      // the aspect-keeping method is the player's own default
    }
  }
}

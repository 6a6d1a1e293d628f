// Which zoom and fit reach the engine: zoom only for live full screen, fit
// only for VOD full screen.
import type { DisplayRect, FitMode } from './types';

export const FULL_RECT: DisplayRect = Object.freeze({ x: 0, y: 0, w: 1920, h: 1080 }) as DisplayRect;

export function fitMode(value: unknown): FitMode {
  return value === 'fill' || value === 'stretch' ? value : 'orig';
}

export function zoomFactor(value: unknown): number {
  return typeof value === 'number' && value > 1 && isFinite(value) ? value : 1;
}

export interface DisplayState {
  open: boolean;
  live: boolean;
  full: boolean;
  zoom: number;
  fit: FitMode;
}

export function effectiveDisplay(s: DisplayState): { zoom: number; fit: FitMode } {
  return {
    zoom: s.open && s.live && s.full ? s.zoom : 1,
    fit: s.open && !s.live && s.full ? s.fit : 'orig',
  };
}

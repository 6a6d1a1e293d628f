// The box "av-sub" that shows AVPlay's subtitle texts over the picture.
import type { Timers } from '../../core/env';

const SHORTEST_MS = 500;
const LONGEST_MS = 10000;
const DEFAULT_MS = 4000;

export interface SubtitleBox {
  show(text: string, durationMs: number): void;
  remove(): void;
}

/** The text with every markup tag removed. */
export function plainSubtitle(text: string): string {
  return String(text).replace(/<[^>]*>/g, '');
}

/**
 * Keeps the time between 500 and 10000 ms: 200 gives 500 and 60000 gives 10000. Zero, a negative
 * number, NaN or a non-number gives 4000.
 */
export function subtitleShowMs(duration: unknown): number {
  const d = typeof duration === 'number' && duration > 0 ? duration : DEFAULT_MS;
  return Math.max(SHORTEST_MS, Math.min(d, LONGEST_MS));
}

export function createSubtitleBox(doc: Document, timers: Timers, layer: () => HTMLElement): SubtitleBox {
  let hide: number | undefined;
  function remove(): void {
    timers.clearTimeout(hide);
    hide = undefined;
    const el = doc.getElementById('av-sub');
    if (el && el.parentNode) el.parentNode.removeChild(el);
  }
  function show(text: string, durationMs: number): void {
    // The previous text's timer goes first; left running, it would remove the new text too early.
    timers.clearTimeout(hide);
    const words = plainSubtitle(text || '');
    // A text of tags or blanks alone takes the box away at once.
    if (!words.trim()) return remove();
    let el = doc.getElementById('av-sub');
    if (!el) {
      el = doc.createElement('div');
      el.id = 'av-sub';
      el.className = 'av-legenda';
      layer().appendChild(el);
    }
    // Set as plain text, so whatever the tag pattern left over is shown and not parsed as markup.
    el.textContent = words;
    hide = timers.setTimeout(remove, subtitleShowMs(durationMs));
  }
  return { show, remove };
}

// Texts of the statistics: the attempt line, the engine label and the
// format guessed from the address when the engine did not say.
import type { StepEntry } from './types';
import { extensionOf } from './web/stream-forms';

/**
 * With three steps, the last being k "ts" begun 2500 ms ago, this gives "ts 2 s · 3ª tentativa". A
 * clock set back shows 0 s, not a negative time.
 */
export function stepLine(steps: StepEntry[], now: number): string {
  const last = steps[steps.length - 1];
  if (!last) return '';
  let text = last.k + ' ' + Math.max(0, Math.floor((now - last.t) / 1000)) + ' s';
  if (last.err) text += ' ' + last.err;
  if (steps.length > 1) text += ' · ' + steps.length + 'ª tentativa';
  return text;
}

/**
 * Joins the attempts in order, each with its error in brackets when it has one.
 */
export function stepsText(steps: StepEntry[]): string {
  const parts: string[] = [];
  for (const s of steps) parts.push(s.k + (s.err ? ' (' + s.err + ')' : ''));
  return parts.join(' › ');
}

const BRIDGE_NAMES: Record<string, string> = { vlc: 'VLC', exo: 'ExoPlayer', android: 'MediaPlayer' };
/** the bridge engine whose live streams are HLS */
export const BRIDGE_HLS_ENGINE = 'exo';

/**
 * The own-property check keeps a reported name such as "constructor" from matching an inherited
 * member; unknown names read "nativo".
 */
export function bridgeLabel(reported: string): string {
  return 'Android (' + (Object.prototype.hasOwnProperty.call(BRIDGE_NAMES, reported) ? BRIDGE_NAMES[reported] : 'nativo') + ')';
}

export interface FormatGuess {
  address: string;
  live: boolean;
  bridge: boolean;
  reported: string;
  tvFormat: string;
}

/**
 * For live, the bridge's tvFormat setting decides before the reported engine and the extension,
 * and TS is what remains. For VOD the extension itself is the label, except that m3u8 reads HLS.
 */
export function guessFormat(g: FormatGuess): string {
  const ext = extensionOf(g.address);
  if (g.live) {
    if (g.bridge && (g.tvFormat === 'hls' || g.tvFormat === 'ts')) return g.tvFormat.toUpperCase();
    if ((g.bridge && g.reported === BRIDGE_HLS_ENGINE) || ext === 'm3u8') return 'HLS';
    return 'TS';
  }
  return ext === 'm3u8' ? 'HLS' : ext.toUpperCase();
}

export function screenText(win: { innerWidth?: number; innerHeight?: number; devicePixelRatio?: number }): string {
  const dpr = win.devicePixelRatio || 1;
  return (win.innerWidth || 0) + '×' + (win.innerHeight || 0) + (dpr !== 1 ? ' @' + dpr : '');
}

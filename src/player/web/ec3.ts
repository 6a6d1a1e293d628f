// E-AC-3 audio: the page's Media Source rarely decodes it. Try the MPEG-TS
// player, then the TV's own video, else play the picture without sound.
import type { Ec3Memory } from '../types';

export interface Ec3Context {
  live: boolean;
  /** the session's mark */
  ec3: Ec3Memory | '';
  /** what this address did before on this page */
  memory: Ec3Memory | '';
  tsFailed: boolean;
  /** Media Source reports support for E-AC-3 */
  mseEc3: boolean;
  /** the TV-native ladder would start */
  nativeStarts: boolean;
}

export interface Ec3Decision {
  acted: boolean;
  ec3?: Ec3Memory;
  memory?: Ec3Memory;
  tsTried?: boolean;
  notice?: boolean;
  reopen?: 'ts' | 'native';
}

export const EC3_MSE_TYPE = 'audio/mp4; codecs="ec-3"';

/** An error of the HLS player that names E-AC-3 audio. */
export function namesEc3(texts: unknown[]): boolean {
  for (const t of texts) if (typeof t === 'string' && /ec-?3/i.test(t)) return true;
  return false;
}

export function ec3Decision(c: Ec3Context): Ec3Decision {
  if (!c.live) return { acted: false };
  if (!c.ec3 && c.memory !== 'mute' && !c.tsFailed && c.mseEc3) return { acted: true, ec3: 'ts', tsTried: true, reopen: 'ts' };
  if (c.ec3 !== 'native' && c.ec3 !== 'mute' && c.memory !== 'mute') {
    return c.nativeStarts ? { acted: true, ec3: 'native', reopen: 'native' } : { acted: false, ec3: 'native' };
  }
  if (c.ec3 !== 'mute') return { acted: false, ec3: 'mute', memory: 'mute', notice: true };
  return { acted: false };
}

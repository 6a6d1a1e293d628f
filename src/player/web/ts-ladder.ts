// The MPEG-TS player's configuration and what follows its failures.
import type { BufferProfile } from '../buffer-profiles';
import type { Ec3Memory } from '../types';
import type { MpegtsConfig } from './libraries';

export function mpegtsConfig(profile: BufferProfile, lite: boolean): MpegtsConfig {
  return {
    enableWorker: false,
    lazyLoad: false,
    liveBufferLatencyChasing: false,
    enableStashBuffer: profile.stash > 0,
    stashInitialSize: Math.max(profile.stash, 128) * 1024,
    autoCleanupSourceBuffer: true,
    autoCleanupMaxBackwardDuration: lite ? 30 : 180,
    autoCleanupMinBackwardDuration: lite ? 10 : 120,
  };
}

export interface TsFailureContext {
  live: boolean;
  ec3: Ec3Memory | '';
  /** this open ran MPEG-TS first because of the buffer profile */
  tsFirstOpen: boolean;
  /** MPEG-TS was tried as the fallback of HLS (or for E-AC-3) */
  tsTried: boolean;
  /** MPEG-TS failed once already and HLS took over */
  tsFailed: boolean;
  /** the failure was reported by the MPEG-TS player itself */
  fromPlayer: boolean;
  formatTs: boolean;
  /** the TV-native ladder would start */
  nativeStarts: boolean;
}

export interface TsFailureDecision {
  markTsBad: boolean;
  ec3?: Ec3Memory;
  /** the E-AC-3 memory of the address becomes this; "" forgets it */
  memory?: Ec3Memory | '';
  notice?: boolean;
  tsFailed?: boolean;
  action: { do: 'native'; tsFirst: boolean } | { do: 'reopen-hls' } | { do: 'fail' };
}

export function tsFailure(c: TsFailureContext): TsFailureDecision {
  const markTsBad = c.tsFirstOpen;
  if (c.ec3 === 'ts') {
    if (c.nativeStarts) return { markTsBad, ec3: 'native', memory: '', action: { do: 'native', tsFirst: false } };
    return { markTsBad, ec3: 'mute', memory: 'mute', notice: true, action: { do: 'reopen-hls' } };
  }
  // tsFailed also stops a second round trip HLS → MPEG-TS → HLS in one session.
  if (c.live && !c.tsTried && !c.tsFailed && !(c.fromPlayer && c.formatTs)) return { markTsBad, tsFailed: true, action: { do: 'reopen-hls' } };
  if (c.nativeStarts) return { markTsBad, action: { do: 'native', tsFirst: true } };
  return { markTsBad, action: { do: 'fail' } };
}

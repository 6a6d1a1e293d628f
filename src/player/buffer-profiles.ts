// Buffer profiles chosen by the Store key "buffer".

export type BufferProfileName = 'normal' | 'grande' | 'minimo';

export interface BufferProfile {
  /** seconds buffered before AVPlay starts */
  play: number;
  /** seconds buffered before AVPlay resumes after a stall */
  resume: number;
  /** AVPlay buffering time-out, VOD, s */
  timeout: number;
  /** AVPlay buffering time-out, live, s */
  liveTimeout: number;
  /** forward buffer of the HLS player, s */
  hlsAhead: number;
  /** live distance of the HLS player, segments */
  liveSync: number;
  /** initial stash of the MPEG-TS player, KB; 0 = stash off */
  stash: number;
  /** seconds to gather before TV-native video resumes; 0 = none */
  nativeNeed: number;
  /** longest TV-native hold, s; 0 = no hold */
  nativeHold: number;
  /** live in "auto" web format starts with MPEG-TS */
  tsFirst: boolean;
  /** the HLS player loads progressively */
  progressive: boolean;
}

export const BUFFER_PROFILES: Record<BufferProfileName, BufferProfile> = {
  normal: { play: 4, resume: 6, timeout: 15, liveTimeout: 6, hlsAhead: 30, liveSync: 3, stash: 128, nativeNeed: 3, nativeHold: 6, tsFirst: false, progressive: false },
  grande: { play: 10, resume: 15, timeout: 30, liveTimeout: 12, hlsAhead: 60, liveSync: 6, stash: 384, nativeNeed: 12, nativeHold: 20, tsFirst: false, progressive: false },
  minimo: { play: 4, resume: 4, timeout: 15, liveTimeout: 2, hlsAhead: 10, liveSync: 2, stash: 0, nativeNeed: 0, nativeHold: 0, tsFirst: true, progressive: true },
};

export function bufferProfileName(stored: unknown): BufferProfileName {
  return stored === 'grande' || stored === 'minimo' ? stored : 'normal';
}

export function bufferProfile(stored: unknown): BufferProfile {
  return BUFFER_PROFILES[bufferProfileName(stored)];
}

// The parts of hls.js and mpegts.js the web engine uses, as the page sees
// them once their scripts are loaded.

/* eslint-disable @typescript-eslint/no-explicit-any */
export interface HlsLevel {
  videoCodec?: string;
  audioCodec?: string;
  bitrate?: number;
  width?: number;
  height?: number;
}

export interface HlsMediaTrack {
  lang?: string;
  name?: string;
}

export interface HlsInstance {
  on(event: string, listener: (event: string, data: any) => void): void;
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  startLoad(startPosition?: number): void;
  stopLoad(): void;
  recoverMediaError(): void;
  destroy(): void;
  levels?: HlsLevel[];
  currentLevel?: number;
  audioTracks?: HlsMediaTrack[];
  audioTrack: number;
  subtitleTracks?: HlsMediaTrack[];
  subtitleTrack: number;
  subtitleDisplay: boolean;
  liveSyncPosition?: number | null;
}

export interface HlsLibrary {
  new (config: Record<string, unknown>): HlsInstance;
  isSupported(): boolean;
  Events: Record<string, string>;
}

export interface MpegtsPlayer {
  on(event: string, listener: (...args: any[]) => void): void;
  attachMediaElement(media: HTMLMediaElement): void;
  detachMediaElement(): void;
  load(): void;
  unload(): void;
  play(): unknown;
  pause(): void;
  destroy(): void;
}

export interface MpegtsLibrary {
  isSupported(): boolean;
  getFeatureList(): { mseLivePlayback?: boolean };
  createPlayer(source: Record<string, unknown>, config: Record<string, unknown>): MpegtsPlayer;
  Events: Record<string, string>;
}

export const HLS_SHORT_NAME = 'hls.js';
export const MPEGTS_SHORT_NAME = 'mpegts.js';

/** Aborts the running HTTP connection of an MPEG-TS player (unload alone may leave it open). */
export function abortMpegtsLoader(player: MpegtsPlayer): void {
  try {
    const p = player as any;
    const ioctl = p._player_engine && p._player_engine._transmuxer && p._player_engine._transmuxer._controller && p._player_engine._transmuxer._controller._ioctl;
    if (ioctl && typeof ioctl.abort === 'function') ioctl.abort();
  } catch {
    // the player's own unload closes it too
  }
}

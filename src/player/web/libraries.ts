// The two player libraries as the page sees them once their scripts are
// loaded, typed by the libraries' own published declarations.
import type Hls from 'hls.js';
import type Mpegts from 'mpegts.js';

export type HlsLibrary = typeof Hls;
export type HlsInstance = Hls;
export type MpegtsLibrary = typeof Mpegts;
export type MpegtsPlayer = Mpegts.Player;
export type MpegtsConfig = Mpegts.Config;

export const HLS_SHORT_NAME = 'hls.js';
export const MPEGTS_SHORT_NAME = 'mpegts.js';

/** The private path to an MPEG-TS player's running connection; not part of its published interface. */
interface MpegtsInternals {
  _player_engine?: { _transmuxer?: { _controller?: { _ioctl?: { abort?: () => void } } } };
}

/** Aborts the running HTTP connection of an MPEG-TS player (unload alone may leave it open). */
export function abortMpegtsLoader(player: MpegtsPlayer): void {
  try {
    const engine = (player as unknown as MpegtsInternals)._player_engine;
    const ioctl = engine && engine._transmuxer && engine._transmuxer._controller && engine._transmuxer._controller._ioctl;
    if (ioctl && typeof ioctl.abort === 'function') ioctl.abort();
  } catch {
    // the player's own unload closes it too
  }
}

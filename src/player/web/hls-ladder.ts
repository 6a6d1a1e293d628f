// What the web engine does with an error of the HLS player. Rules that only
// annotate (the step's failure text, the CORS mark) let the next rule run.
import { CODE, isRefusedStatus } from '../failure-codes';
import { ec3Decision, namesEc3, type Ec3Context, type Ec3Decision } from './ec3';

export interface HlsErrorEvent {
  fatal: boolean;
  /** "networkError", "mediaError", … */
  type: string;
  details: string;
  /** HTTP status of the reply; 0 or absent when there was none */
  status?: number;
  reason?: string;
  message?: string;
  mimeType?: string;
}

export interface HlsLadderState {
  live: boolean;
  /** a live reconnection is running */
  reconnecting: boolean;
  androidPage: boolean;
  fellBack: boolean;
  /** a fragment arrived in this open */
  played: boolean;
  /** light page over http, not webOS/Android/AVPlay */
  litePlainHttp: boolean;
  autoFormat: boolean;
  tsFailed: boolean;
  tsTried: boolean;
  mixed: boolean;
  mediaRecoveries: number;
  netRetries: number;
  /** the TV-native ladder would start (with TS first) */
  nativeStarts: boolean;
  ec3: Omit<Ec3Context, 'live'>;
}

export type HlsAction =
  | { do: 'stop' }
  | { do: 'refuse'; code: string }
  | { do: 'android' }
  | { do: 'reconnect' }
  | { do: 'native' }
  | { do: 'reopen-ts' }
  | { do: 'fail'; code: string }
  | { do: 'recover-media' }
  | { do: 'restart-load' };

export interface HlsDecision {
  /** failure text for the running step */
  stepErr?: string;
  /** the playlist was refused without an HTTP status */
  cors?: boolean;
  ec3?: Ec3Decision;
  action: HlsAction;
}

export const HLS_DETAIL = {
  MANIFEST_LOAD_ERROR: 'manifestLoadError',
  MANIFEST_LOAD_TIMEOUT: 'manifestLoadTimeOut',
  MANIFEST_PARSING_ERROR: 'manifestParsingError',
  LEVEL_LOAD_ERROR: 'levelLoadError',
  LEVEL_EMPTY_ERROR: 'levelEmptyError',
} as const;

const NETWORK = 'networkError';
const MEDIA = 'mediaError';
const STEP_ERR_DEFAULT = 'erro';
export const MEDIA_RECOVERIES_MAX = 2;
export const NET_RETRIES_MAX = 3;

/** Playlist-stage failures after which the Android wrapper's player takes over. */
const ANDROID_FALLBACK_DETAILS = [HLS_DETAIL.MANIFEST_LOAD_ERROR, HLS_DETAIL.MANIFEST_LOAD_TIMEOUT, HLS_DETAIL.MANIFEST_PARSING_ERROR];
/** Playlist-stage failures after which an "auto" live stream tries MPEG-TS. */
const TS_FALLBACK_DETAILS = [HLS_DETAIL.MANIFEST_LOAD_ERROR, HLS_DETAIL.MANIFEST_PARSING_ERROR, HLS_DETAIL.LEVEL_EMPTY_ERROR];

export function hlsLadder(e: HlsErrorEvent, s: HlsLadderState): HlsDecision {
  const out: HlsDecision = { action: { do: 'stop' } };
  const status = e.status && e.status > 0 ? e.status : 0;
  if (e.fatal) out.stepErr = (e.details || STEP_ERR_DEFAULT) + (status ? ' ' + status : '');
  if (s.live && namesEc3([e.reason, e.message, e.mimeType])) {
    const d = ec3Decision(Object.assign({ live: true }, s.ec3));
    out.ec3 = d;
    if (d.acted || !e.fatal) {
      if (d.acted) out.action = { do: d.reopen === 'ts' ? 'reopen-ts' : 'native' };
      return out;
    }
  }
  if (!e.fatal) return out;
  const network = e.type === NETWORK;
  if (s.reconnecting && isRefusedStatus(status)) return done(out, { do: 'refuse', code: CODE.REFUSED_PREFIX + status });
  if (s.androidPage && s.live && !s.fellBack && ANDROID_FALLBACK_DETAILS.indexOf(e.details as never) >= 0) return done(out, { do: 'android' });
  if (s.reconnecting && !s.played && network) return done(out, { do: 'reconnect' });
  const refusedBare = e.details === HLS_DETAIL.MANIFEST_LOAD_ERROR && !status;
  if (refusedBare) out.cors = true;
  if (refusedBare && !s.played && s.live && s.litePlainHttp && s.nativeStarts) return done(out, { do: 'native' });
  if (!s.androidPage && s.live && !s.tsFailed && !s.tsTried && s.autoFormat && TS_FALLBACK_DETAILS.indexOf(e.details as never) >= 0) {
    return done(out, { do: 'reopen-ts' });
  }
  if (s.mixed && !s.played && network) return done(out, { do: 'fail', code: CODE.NET });
  if (e.type === MEDIA && s.mediaRecoveries < MEDIA_RECOVERIES_MAX) return done(out, { do: 'recover-media' });
  if (network && s.netRetries < NET_RETRIES_MAX) return done(out, { do: 'restart-load' });
  if (!s.played && s.nativeStarts) return done(out, { do: 'native' });
  return done(out, { do: 'fail', code: CODE.HLS_FATAL_PREFIX + (e.type || 'otherError') });
}

function done(out: HlsDecision, action: HlsAction): HlsDecision {
  out.action = action;
  return out;
}

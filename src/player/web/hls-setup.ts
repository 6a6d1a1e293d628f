// The HLS player's configuration for one open.
import type { HlsConfig, LoaderResponse, RetryConfig } from 'hls.js';
import type { BufferProfile } from '../buffer-profiles';

export interface HlsSetup {
  profile: BufferProfile;
  lite: boolean;
  mixed: boolean;
  /** a live open whose mode the general rule chose with web format "auto" */
  autoLive: boolean;
}

const FRAG_RETRIES = 8;
/** fixed: the libraries' own back-off would wait 1, 2, 4, 8 s */
const FRAG_RETRY_DELAY_MS = 1000;
const LEVEL_RETRIES = 6;
const LIVE_MAX_LATENCY_SEGMENTS = 12;
const MAX_NUDGES = 5;
const HOLE_JUMP_S = 1;

function retry(maxNumRetry: number, retryDelayMs: number, maxRetryDelayMs: number): RetryConfig {
  return { maxNumRetry, retryDelayMs, maxRetryDelayMs, backoff: 'linear' };
}

/**
 * hls.js does not retry a request that ended without an HTTP status; for a
 * segment that is mostly a connection reset mid-way, which a retry mends.
 */
export function retryBareFailures(config: Pick<RetryConfig, 'maxNumRetry'> | null | undefined, count: number, _timeout: boolean, response: Pick<LoaderResponse, 'code'> | undefined, retry: boolean): boolean {
  return retry || (!!config && count < config.maxNumRetry && !(response && response.code));
}

export function hlsConfig(s: HlsSetup): Partial<HlsConfig> {
  const playlistRetries = s.mixed || s.autoLive ? 0 : 4;
  const playlistTimeoutMs = s.mixed ? 8000 : s.autoLive ? 6000 : 10000;
  return {
    lowLatencyMode: false,
    enableWorker: true,
    progressive: s.profile.progressive,
    maxBufferLength: s.profile.hlsAhead,
    maxMaxBufferLength: 3 * s.profile.hlsAhead,
    backBufferLength: s.lite ? 10 : 30,
    liveSyncDurationCount: s.profile.liveSync,
    liveMaxLatencyDurationCount: LIVE_MAX_LATENCY_SEGMENTS,
    maxBufferHole: HOLE_JUMP_S,
    nudgeMaxRetry: MAX_NUDGES,
    manifestLoadPolicy: {
      default: {
        maxTimeToFirstByteMs: Infinity,
        maxLoadTimeMs: playlistTimeoutMs,
        timeoutRetry: retry(playlistRetries, 0, 0),
        errorRetry: retry(playlistRetries, 1000, 8000),
      },
    },
    playlistLoadPolicy: {
      default: {
        maxTimeToFirstByteMs: 10000,
        maxLoadTimeMs: 20000,
        timeoutRetry: retry(LEVEL_RETRIES, 0, 0),
        errorRetry: retry(LEVEL_RETRIES, 1000, 8000),
      },
    },
    fragLoadPolicy: {
      default: {
        maxTimeToFirstByteMs: 10000,
        maxLoadTimeMs: 120000,
        timeoutRetry: retry(FRAG_RETRIES, FRAG_RETRY_DELAY_MS, FRAG_RETRY_DELAY_MS),
        errorRetry: { ...retry(FRAG_RETRIES, FRAG_RETRY_DELAY_MS, FRAG_RETRY_DELAY_MS), shouldRetry: retryBareFailures },
      },
    },
  };
}

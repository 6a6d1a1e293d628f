/*
 * Checks the configuration built for hls.js and the rule that decides whether a failed segment is
 * requested again. Playlist limits depend on the kind of open, while buffer sizes follow the
 * chosen profile and the light page. The retry rule is called directly with the arguments hls.js
 * hands to a shouldRetry callback, so no player is needed.
 */
import { describe, expect, it } from 'vitest';
import { BUFFER_PROFILES } from '../../../../src/player/buffer-profiles';
import { hlsConfig, retryBareFailures } from '../../../../src/player/web/hls-setup';

/**
 * A narrow view of the load policy for the casts below, holding just the two limits that are
 * compared.
 */
type Policy = { default: { maxLoadTimeMs: number; errorRetry: { maxNumRetry: number } } };

describe('HLS player configuration', () => {
  // Each row holds a name, the open's flags, the retries and the time-out in ms. With 0 retries a
  // failed first playlist reaches the error ladder at once.
  it.each([
    ['a mixed session', { mixed: true, autoLive: false }, 0, 8000],
    ['an "auto" live open', { mixed: false, autoLive: true }, 0, 6000],
    ['any other open', { mixed: false, autoLive: false }, 4, 10000],
  ])('playlist retries and time-out for %s', (_n, s, retries, timeout) => {
    const c = hlsConfig({ profile: BUFFER_PROFILES.normal, lite: false, ...s });
    const p = c.manifestLoadPolicy as Policy;
    expect([p.default.errorRetry.maxNumRetry, p.default.maxLoadTimeMs]).toEqual([retries, timeout]);
    // Playlist reloads keep 6 retries whatever the open is, since by then the stream has already
    // been accepted once.
    expect((c.playlistLoadPolicy as Policy).default.errorRetry.maxNumRetry).toBe(6);
  });

  it('follows the buffer profile and the light page', () => {
    expect(hlsConfig({ profile: BUFFER_PROFILES.grande, lite: true, mixed: false, autoLive: false })).toMatchObject({ maxBufferLength: 60, maxMaxBufferLength: 180, backBufferLength: 10, liveSyncDurationCount: 6, progressive: false, lowLatencyMode: false });
    expect(hlsConfig({ profile: BUFFER_PROFILES.minimo, lite: false, mixed: false, autoLive: false })).toMatchObject({ maxBufferLength: 10, backBufferLength: 30, liveSyncDurationCount: 2, progressive: true });
  });

  it('segments that failed without an HTTP status (a reset connection) are retried too', () => {
    // Arguments are the retry settings, the retries so far, the time-out flag, the response and
    // the verdict already reached. Code 0 or no response turns a false verdict into true while the
    // count is below 8; with a real status the verdict stands.
    const cfg = { maxNumRetry: 8 };
    expect(retryBareFailures(cfg, 0, false, { code: 0 }, false)).toBe(true);
    expect(retryBareFailures(cfg, 0, false, undefined, false)).toBe(true);
    expect(retryBareFailures(cfg, 8, false, { code: 0 }, false)).toBe(false);
    expect(retryBareFailures(cfg, 0, false, { code: 404 }, false)).toBe(false);
    expect(retryBareFailures(cfg, 0, false, { code: 503 }, true)).toBe(true);
  });
});

/*
 * Feeds single hls.js error events to hlsLadder together with a snapshot of the session and checks
 * which recovery step comes back. The builders err and state supply a fatal network error and a
 * fresh live session, so a case names just the fields that differ. The decision has an action, and
 * in some cases a note for the step history, a CORS mark and an E-AC-3 part. Nothing is carried
 * over between cases: retry counters and "already tried" flags enter through the snapshot, so a
 * later point in a session is reached by setting them.
 */
import { describe, expect, it } from 'vitest';
import { hlsLadder, type HlsErrorEvent, type HlsLadderState } from '../../../../src/player/web/hls-ladder';

/**
 * These are the values hls.js uses for an error's type. The ladder counts the two kinds apart,
 * mediaRecoveries for one and netRetries for the other.
 */
const NET = 'networkError';
const MEDIA = 'mediaError';

/**
 * Defaults describe a live "auto" open on an ordinary page with nothing played, nothing tried and
 * both counters at 0. The spread is shallow: passing ec3 replaces the whole nested object, so a
 * test that changes it has to spell out all five of its fields. The outer nativeStarts and the one
 * inside ec3 are separate values, and setting one leaves the other as it was.
 */
function state(over: Partial<HlsLadderState> = {}): HlsLadderState {
  return {
    live: true,
    reconnecting: false,
    androidPage: false,
    fellBack: false,
    played: false,
    litePlainHttp: false,
    autoFormat: true,
    tsFailed: false,
    tsTried: false,
    mixed: false,
    mediaRecoveries: 0,
    netRetries: 0,
    nativeStarts: false,
    ec3: { ec3: '', memory: '', tsFailed: false, mseEc3: false, nativeStarts: false },
    ...over,
  };
}
/**
 * Without overrides this is a fatal playlist load error with status 0, meaning that no HTTP answer
 * was seen. That makes an empty override the "bare refusal" of the table below.
 */
function err(over: Partial<HlsErrorEvent>): HlsErrorEvent {
  return { fatal: true, type: NET, details: 'manifestLoadError', status: 0, ...over };
}

describe('HLS ladder', () => {
  // Partial overrides are merged over the defaults. For example, { status: 403 } becomes a fatal
  // manifestLoadError with 403 on a first open, giving reopen-ts and the note "manifestLoadError
  // 403". The counter cases sit on both sides of a limit: mediaRecoveries 1 still recovers while 2
  // fails, and netRetries 2 still restarts loading while 3 fails or goes to the TV. The VOD case
  // starts with netRetries at 3 so that a plain restart cannot hide the decision about MPEG-TS.
  const cases: Array<{ name: string; e: Partial<HlsErrorEvent>; s?: Partial<HlsLadderState>; want: object; stepErr?: string; cors?: boolean }> = [
    { name: 'non-fatal errors leave recovery to hls.js', e: { fatal: false, details: 'fragLoadError' }, want: { do: 'stop' } },
    { name: '403 on the first open runs the ordinary ladder (MPEG-TS next)', e: { status: 403 }, want: { do: 'reopen-ts' }, stepErr: 'manifestLoadError 403' },
    { name: '403 while a reconnection runs is final', e: { details: 'levelLoadError', status: 403 }, s: { reconnecting: true }, want: { do: 'refuse', code: 'REFUSED_403' } },
    { name: '458 while a reconnection runs is final', e: { status: 458 }, s: { reconnecting: true, played: true }, want: { do: 'refuse', code: 'REFUSED_458' } },
    { name: '500 while reconnecting without a fragment runs the reconnect ladder again', e: { status: 500, details: 'levelLoadError' }, s: { reconnecting: true }, want: { do: 'reconnect' } },
    { name: 'Android page: playlist failure hands over to the bridge', e: { details: 'manifestLoadTimeOut' }, s: { androidPage: true }, want: { do: 'android' } },
    { name: 'Android page: once fallen back, no second hand-over', e: { details: 'manifestLoadTimeOut' }, s: { androidPage: true, fellBack: true, played: true }, want: { do: 'restart-load' } },
    { name: 'a bare refusal marks CORS and the ladder goes on to MPEG-TS', e: {}, want: { do: 'reopen-ts' }, cors: true },
    { name: 'a bare refusal on the light page tries the TV first', e: {}, s: { litePlainHttp: true, nativeStarts: true }, want: { do: 'native' }, cors: true },
    { name: 'a parse error of an "auto" live playlist tries MPEG-TS', e: { type: 'otherError', details: 'manifestParsingError' }, want: { do: 'reopen-ts' } },
    { name: 'MPEG-TS already tried: no second round', e: { status: 404 }, s: { tsTried: true }, want: { do: 'restart-load' } },
    { name: 'web format "hls" does not try MPEG-TS', e: { status: 404 }, s: { autoFormat: false }, want: { do: 'restart-load' } },
    { name: 'mixed session without a fragment fails with NET', e: { status: 0, details: 'fragLoadError' }, s: { mixed: true }, want: { do: 'fail', code: 'NET' } },
    { name: 'media error: recover up to twice', e: { type: MEDIA, details: 'bufferStalledError' }, s: { mediaRecoveries: 1 }, want: { do: 'recover-media' } },
    { name: 'media error after two recoveries, nothing played, no TV ladder: fatal', e: { type: MEDIA, details: 'bufferStalledError' }, s: { mediaRecoveries: 2 }, want: { do: 'fail', code: 'HLS_FATAL_mediaError' } },
    { name: 'network error: restart loading up to three times', e: { details: 'fragLoadError', status: 503 }, s: { netRetries: 2, played: true }, want: { do: 'restart-load' } },
    { name: 'network retries used up before any fragment: the TV ladder when it starts', e: { details: 'fragLoadError', status: 503 }, s: { netRetries: 3, nativeStarts: true }, want: { do: 'native' } },
    { name: 'network retries used up after playing: fatal', e: { details: 'fragLoadError', status: 503 }, s: { netRetries: 3, played: true, nativeStarts: true }, want: { do: 'fail', code: 'HLS_FATAL_networkError' } },
    { name: 'VOD playlist 404 does not try MPEG-TS', e: { status: 404 }, s: { live: false, netRetries: 3 }, want: { do: 'fail', code: 'HLS_FATAL_networkError' } },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const d = hlsLadder(err(c.e), state(c.s));
      expect(d.action).toEqual(c.want);
      // The note is compared just where a case gives one, since an undefined stepErr means "not
      // checked here".
      if (c.stepErr) expect(d.stepErr).toBe(c.stepErr);
      // Unlike the note, the CORS mark is checked for every row. A row without cors requires it to
      // be absent or false, which keeps time-outs and fragment errors with status 0 from being
      // taken for a bare refusal.
      expect(!!d.cors).toBe(!!c.cors);
    });
  }

  it('a fatal error without detail is noted with a default word', () => {
    // The type is set here and still does not serve as the note: with empty details and status 0
    // the fixed word is used.
    expect(hlsLadder(err({ details: '', status: 0, type: 'otherError' }), state({ played: true })).stepErr).toBe('erro');
  });

  describe('E-AC-3 errors', () => {
    // Non-fatal on purpose. Such errors otherwise end in "stop", so a different action shows that
    // the codec check runs before the fatal test. The codec is recognised from the reason text,
    // here spelt EC-3.
    const ec3Error = { fatal: false, type: MEDIA, details: 'fragParsingError', reason: 'Unsupported EC-3 in M2TS found' };
    it('with Media Source support the MPEG-TS player takes over', () => {
      // With mseEc3 true the E-AC-3 step acts by itself. It also reports tsTried, which keeps the
      // ladder from choosing MPEG-TS a second time.
      const d = hlsLadder(err(ec3Error), state({ ec3: { ec3: '', memory: '', tsFailed: false, mseEc3: true, nativeStarts: false } }));
      expect(d.action).toEqual({ do: 'reopen-ts' });
      expect(d.ec3).toMatchObject({ acted: true, ec3: 'ts', tsTried: true });
    });
    it('matched case-insensitively on the MIME type too', () => {
      // No reason is given, so the upper-case codec in the MIME type is the sole hint. With
      // neither mseEc3 nor nativeStarts the state moves from '' to 'native', but acted stays false
      // because there is no TV path to start.
      const d = hlsLadder(err({ fatal: false, type: MEDIA, details: 'bufferAddCodecError', mimeType: 'audio/mp4;codecs="EC-3"' }), state());
      expect(d.ec3).toMatchObject({ ec3: 'native', acted: false });
    });
    it('a fatal E-AC-3 error that did not act runs the rest of the ladder', () => {
      // The state is already 'native', so the next one is 'mute', with a notice for the viewer. As
      // the error is fatal and nothing acted, the media branch follows, and with mediaRecoveries
      // at 0 it recovers.
      const d = hlsLadder(err({ ...ec3Error, fatal: true }), state({ ec3: { ec3: 'native', memory: '', tsFailed: false, mseEc3: false, nativeStarts: false } }));
      expect(d.ec3).toMatchObject({ ec3: 'mute', notice: true });
      expect(d.action).toEqual({ do: 'recover-media' });
    });
    it('VOD streams never take the E-AC-3 path', () => {
      expect(hlsLadder(err(ec3Error), state({ live: false })).ec3).toBeUndefined();
    });
  });
});

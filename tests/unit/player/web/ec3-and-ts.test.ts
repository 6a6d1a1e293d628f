/*
 * Runs two decision functions of the web engine over tables of situations, then checks the
 * settings built for mpegts.js. `ec3Decision` says what to do about E-AC-3 sound and `tsFailure`
 * what follows a failed MPEG-TS attempt. Both return a plain description of the next step, so each
 * case only merges its differences into a base context and compares the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { BUFFER_PROFILES } from '../../../../src/player/buffer-profiles';
import { ec3Decision, namesEc3, type Ec3Context } from '../../../../src/player/web/ec3';
import { mpegtsConfig, tsFailure, type TsFailureContext } from '../../../../src/player/web/ts-ladder';

describe('E-AC-3 handling', () => {
  const base: Ec3Context = { live: true, ec3: '', memory: '', tsFailed: false, mseEc3: false, nativeStarts: false };
  // Without Media Source support or a TV ladder, sound is given up in stages: '' becomes `native`,
  // `native` becomes `mute` with a notice, and `mute` does nothing more. A remembered mute comes
  // first, even where Media Source could play the sound.
  const cases: Array<{ name: string; c: Partial<Ec3Context>; want: object }> = [
    { name: 'VOD: nothing', c: { live: false }, want: { acted: false } },
    { name: 'Media Source plays E-AC-3: MPEG-TS', c: { mseEc3: true }, want: { acted: true, ec3: 'ts', tsTried: true, reopen: 'ts' } },
    { name: 'MPEG-TS failed before: the TV, when its ladder starts', c: { mseEc3: true, tsFailed: true, nativeStarts: true }, want: { acted: true, ec3: 'native', reopen: 'native' } },
    { name: 'no TV ladder: marked native, not acted', c: {}, want: { acted: false, ec3: 'native' } },
    { name: 'then muted with the notice', c: { ec3: 'native' }, want: { acted: false, ec3: 'mute', memory: 'mute', notice: true } },
    { name: 'a muted address mutes at once', c: { memory: 'mute', mseEc3: true }, want: { acted: false, ec3: 'mute', memory: 'mute', notice: true } },
    { name: 'already muted: once only', c: { ec3: 'mute' }, want: { acted: false } },
  ];
  for (const c of cases) it(c.name, () => expect(ec3Decision({ ...base, ...c.c })).toEqual(c.want));

  it('names E-AC-3 in any case, with or without the hyphen', () => {
    // Entries that are not text, such as undefined or a number, are passed over.
    expect(namesEc3([undefined, 'Unsupported EC-3 in M2TS found'])).toBe(true);
    expect(namesEc3(['audio/mp4; codecs="ec3"'])).toBe(true);
    expect(namesEc3(['mp4a.40.2', 42])).toBe(false);
  });
});

describe('MPEG-TS failure handling', () => {
  const base: TsFailureContext = { live: true, ec3: '', tsFirstOpen: false, tsTried: false, tsFailed: false, fromPlayer: true, formatTs: false, nativeStarts: false };
  // `tsTried` and `tsFailed` keep the two formats from handing over to each other endlessly: once
  // either is set, an ordinary failure goes to the TV ladder or fails. A failure while `ec3` is
  // `ts` is different, as it may still return to HLS, but muted.
  const cases: Array<{ name: string; c: Partial<TsFailureContext>; want: object }> = [
    { name: 'first MPEG-TS failure of an "auto" stream: HLS takes over', c: {}, want: { markTsBad: false, tsFailed: true, action: { do: 'reopen-hls' } } },
    { name: 'a TS-first open marks the host', c: { tsFirstOpen: true }, want: { markTsBad: true, tsFailed: true, action: { do: 'reopen-hls' } } },
    { name: 'web format "ts" and the player failed: no HLS, the failure step', c: { formatTs: true }, want: { markTsBad: false, action: { do: 'fail' } } },
    { name: 'web format "ts" but the library did not load: HLS', c: { formatTs: true, fromPlayer: false }, want: { markTsBad: false, tsFailed: true, action: { do: 'reopen-hls' } } },
    { name: 'MPEG-TS was the fallback of HLS: the TV ladder or the failure step', c: { tsTried: true, nativeStarts: true }, want: { markTsBad: false, action: { do: 'native', tsFirst: true } } },
    { name: 'HLS took over once already: no loop', c: { tsFailed: true }, want: { markTsBad: false, action: { do: 'fail' } } },
    { name: 'E-AC-3 through MPEG-TS failed, TV ladder available', c: { ec3: 'ts', tsTried: true, nativeStarts: true }, want: { markTsBad: false, ec3: 'native', memory: '', action: { do: 'native', tsFirst: false } } },
    { name: 'E-AC-3 through MPEG-TS failed, no TV: mute and HLS', c: { ec3: 'ts', tsTried: true }, want: { markTsBad: false, ec3: 'mute', memory: 'mute', notice: true, action: { do: 'reopen-hls' } } },
  ];
  for (const c of cases) it(c.name, () => expect(tsFailure({ ...base, ...c.c })).toEqual(c.want));

  it('player settings follow the buffer profile and the light page', () => {
    // `true` stands for the light page, which runs without a worker. The smallest profile keeps
    // little played video: clean-up starts beyond 30 s behind the playing position and leaves 10,
    // against 180 and 120 for the largest.
    expect(mpegtsConfig(BUFFER_PROFILES.minimo, true)).toMatchObject({ enableWorker: false, lazyLoad: false, liveBufferLatencyChasing: false, enableStashBuffer: false, stashInitialSize: 128 * 1024, autoCleanupMaxBackwardDuration: 30, autoCleanupMinBackwardDuration: 10 });
    expect(mpegtsConfig(BUFFER_PROFILES.grande, false)).toMatchObject({ enableStashBuffer: true, stashInitialSize: 384 * 1024, autoCleanupMaxBackwardDuration: 180, autoCleanupMinBackwardDuration: 120 });
  });
});

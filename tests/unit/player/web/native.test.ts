/*
 * Checks the plain decision functions behind the TV-native path, without a player or a page. One
 * group covers the hold, which pauses a starved picture until enough is buffered, and what to do
 * in each second of a stall. The other covers the ladder between TS and HLS by the TV: when it may
 * start, how long an attempt may take and what follows a failure. Time is passed in as a number,
 * and changes come back as values or marks for the caller to apply.
 */
import { describe, expect, it } from 'vitest';
import { BUFFER_PROFILES } from '../../../../src/player/buffer-profiles';
import { holdPct, holdStart, holdTick, nativeReopenAtMs, nativeStallAction } from '../../../../src/player/web/native-hold';
import { attemptLabel, firstCheckMs, ladderEntry, nativeFailure, nativeLadderStarts, promotionEntry, type NativeFailureContext } from '../../../../src/player/web/native-ladder';
import type { PageFacts } from '../../../../src/player/web/page-facts';
import type { PlayerSession } from '../../../../src/player/types';

/**
 * The one kind of page on which the TV-native ladder may start; the tests below switch off single
 * facts from here.
 */
const LITE: PageFacts = { avplay: false, android: false, webos: false, tizen2: false, lite: true, nativeVideo: true };

describe('native hold', () => {
  // All conditions for a hold are met: 1.2 s buffered is under the 3 s the normal profile needs.
  // Each later line breaks one of them and expects null.
  const state = { holding: false, bufferSeen: true, hasPlayed: true, ahead: 1.2, now: 1000 };
  it('starts only with a hold profile, after buffering and playing, while under the need', () => {
    // at and grew both begin at now: the first bounds the whole hold, the second tells when the
    // buffer last grew.
    expect(holdStart(BUFFER_PROFILES.normal, state)).toEqual({ need: 3, max: 6000, at: 1000, grew: 1000, ahead: 1.2 });
    expect(holdStart(BUFFER_PROFILES.minimo, state)).toBeNull();
    expect(holdStart(BUFFER_PROFILES.normal, { ...state, bufferSeen: false })).toBeNull();
    expect(holdStart(BUFFER_PROFILES.normal, { ...state, hasPlayed: false })).toBeNull();
    expect(holdStart(BUFFER_PROFILES.normal, { ...state, ahead: 3 })).toBeNull();
    expect(holdStart(BUFFER_PROFILES.normal, { ...state, holding: true })).toBeNull();
  });

  it('grows, reports its share and ends at the need, at its longest time or when nothing arrives for 3 s', () => {
    // The grande profile needs 12 s, so 1.2 s buffered is 10 %.
    const hold = holdStart(BUFFER_PROFILES.grande, state)!;
    expect(holdPct(hold)).toBe(10);
    // A gain of 0.2 s is too small to count as growth, so the same hold comes back with its old
    // ahead and grew. Otherwise a trickle could keep the hold alive.
    const a = holdTick(hold, 1.4, 2000);
    expect(a).toEqual({ hold, end: false });
    const b = holdTick(hold, 6, 2000);
    expect(b.hold).toMatchObject({ ahead: 6, grew: 2000 });
    expect(holdPct(b.hold)).toBe(50);
    // 12 s buffered meets the need.
    expect(holdTick(b.hold, 12, 3000).end).toBe(true);
    // Buffered data went from 6 to just 6.2 s, and the last real growth was at 2000, 3 s earlier,
    // so the hold ends for lack of data.
    expect(holdTick(b.hold, 6.2, 5000).end).toBe(true);
    // Growth was about 1 s ago and 11 s is under the need, so what ends this one is its length: it
    // began at 1000 and has run for 20001 ms.
    expect(holdTick({ ...b.hold, grew: 20000 }, 11, 21001).end).toBe(true);
    // The share stops at 99 even with the need met; a finished hold is told by end, not by 100.
    expect(holdPct({ ...b.hold, ahead: 12 })).toBe(99);
  });

  it('reopens the same TV form at 12 s (normal), 26 s (grande) and 15 s (minimo)', () => {
    // The order of the list is normal, grande, minimo. The reopen comes after the longest hold:
    // normal holds for up to 6 s and reopens at 12 s.
    expect([BUFFER_PROFILES.normal, BUFFER_PROFILES.grande, BUFFER_PROFILES.minimo].map(nativeReopenAtMs)).toEqual([12000, 26000, 15000]);
  });

  it('per second of a stall: reopen once from 12 s on, even while holding; else end or hold', () => {
    // A live stream that has played and has stood still for 12.5 s, just past the reopen mark. Age
    // is measured from the start of the stall and moved is how far the position went on since
    // then.
    const base = { ageMs: 12500, hasPlayed: true, moved: 0, live: true, holding: false, holdStarts: false, reopenAtMs: 12000, reopened: false };
    expect(nativeStallAction({ ...base, hasPlayed: false })).toBe('none');
    expect(nativeStallAction(base)).toBe('reopen');
    expect(nativeStallAction({ ...base, holding: true })).toBe('reopen');
    // The mark is a lower bound, not one exact second, so a late check at 40 s still reopens; the
    // reopened flag is what keeps it to one time.
    expect(nativeStallAction({ ...base, ageMs: 40000 })).toBe('reopen');
    expect(nativeStallAction({ ...base, reopened: true })).toBe('none');
    expect(nativeStallAction({ ...base, live: false, moved: 0.5 })).toBe('end-stall');
    expect(nativeStallAction({ ...base, ageMs: 5000, holdStarts: true })).toBe('hold');
    // Movement does not end the stall while a hold runs, as the hold has its own end.
    expect(nativeStallAction({ ...base, ageMs: 5000, holding: true, moved: 0.5 })).toBe('none');
    // Under a second is too early even when a hold could start, so a brief hiccup does not pause
    // the picture.
    expect(nativeStallAction({ ...base, ageMs: 900, holdStarts: true })).toBe('none');
  });
});

describe('TV-native ladder', () => {
  it('starts only on a light page over http, live, without a TV start, outside webOS and Android', () => {
    // The full set of conditions gives true; each line after it changes one of them.
    expect(nativeLadderStarts({ facts: LITE, httpPage: true, live: true, tvStart: false })).toBe(true);
    expect(nativeLadderStarts({ facts: { ...LITE, lite: false }, httpPage: true, live: true, tvStart: false })).toBe(false);
    expect(nativeLadderStarts({ facts: LITE, httpPage: false, live: true, tvStart: false })).toBe(false);
    expect(nativeLadderStarts({ facts: LITE, httpPage: true, live: true, tvStart: true })).toBe(false);
    expect(nativeLadderStarts({ facts: { ...LITE, webos: true }, httpPage: true, live: true, tvStart: false })).toBe(false);
  });

  // Columns are tsFirst, the learnt form, canTs, the expected mode and marks. A form is marked as
  // tried when it is entered, and TS that the element cannot play is marked too, as in the third
  // row, so the ladder does not come back to it later.
  it.each([
    [true, '', true, 'nativets', { nativeTried: true, tsFirst: true, tsFirstAt: 5, nTsTried: true }],
    [true, 'tv-hls', true, 'native', { nativeTried: true, tsFirst: true, nHlsFirst: true, nHlsTried: true }],
    [true, '', false, 'native', { nativeTried: true, nHlsFirst: true, nHlsTried: true, nTsTried: true }],
    [false, '', true, 'native', { nativeTried: true }],
  ] as const)('entry tsFirst=%s learnt=%s canTs=%s → %s', (tsFirst, learnt, canTs, mode, marks) => {
    // The 5 is the time now and returns as tsFirstAt when TS opens first.
    const e = ladderEntry(tsFirst, learnt, canTs, 5);
    expect(e.mode).toBe(mode);
    expect(e.marks).toMatchObject(marks);
  });

  it('a preview promoted before any data goes to the learnt TV form', () => {
    const base = { facts: LITE, httpPage: true, hadData: false, ladderRan: false, learnt: 'tv-ts' as const, canTs: true, now: 7 };
    // The promotion counts as a TV start, and 7 is the time now. Data already received or a learnt
    // value that is no TV form gives null, which leaves the running player in place.
    expect(promotionEntry(base)).toEqual({ mode: 'nativets', marks: { tvStart: true, tsFirst: true, tsFirstAt: 7, nTsTried: true } });
    expect(promotionEntry({ ...base, learnt: 'tv-hls' })!.mode).toBe('native');
    expect(promotionEntry({ ...base, hadData: true })).toBeNull();
    expect(promotionEntry({ ...base, learnt: 'hls' as never })).toBeNull();
  });

  it('first checks: 4 s for TS (up to 30 s after a memory start), 15 s for HLS, 10 s on Tizen 2', () => {
    expect(firstCheckMs('nativets', false, false, 0)).toBe(4000);
    // A memory start shares 30 s between its attempts: with 5 s used, 25 s are left.
    expect(firstCheckMs('nativets', true, false, 5000)).toBe(25000);
    // Only 1 s of the 30 is left here, but an attempt gets at least 4 s.
    expect(firstCheckMs('nativets', true, false, 29000)).toBe(4000);
    expect(firstCheckMs('native', false, false, 0)).toBe(15000);
    expect(firstCheckMs('native', false, true, 0)).toBe(10000);
  });

  it('labels', () => {
    // The flag changes the wording for the TV forms, for example "HLS da TV" to "HLS da TV
    // mpegurl". These labels are what the step history in stats() shows.
    expect([attemptLabel('nativets', true), attemptLabel('native', true), attemptLabel('native', false), attemptLabel('ts', false)]).toEqual(['TS da TV sem tipo', 'HLS da TV mpegurl', 'HLS da TV', 'mpegts.js']);
  });

  describe('failures', () => {
    // The smallest session that satisfies the type; the flags in each case tell which attempts it
    // has behind it.
    const s = (over: Partial<PlayerSession>): PlayerSession => ({ url: 'u', live: true, again: 0, vig: [], ...over });
    // mode is the form that has just failed. The context carries its own live, so overriding live
    // in the session leaves that one true.
    const ctx = (mode: 'native' | 'nativets', over: Partial<PlayerSession>, more: Partial<NativeFailureContext> = {}): NativeFailureContext => ({ mode, s: s(over), live: true, canTs: true, format: 'auto', tizen2: false, ...more });
    // nativeTried puts a case inside the ladder, where the other TV form is next unless hlsLast or
    // tsLast says the round is over. Outside it, TS by the TV fails over to HLS by the TV, or to
    // the MPEG-TS player with web format "ts", and just the first of these marks the host. forget
    // lists the learnt forms to drop. memoryFellBack allows the change to the page players once,
    // as without it a session could go round for ever.
    const cases: Array<{ name: string; c: NativeFailureContext; want: object }> = [
      { name: 'ladder: HLS by the TV failed, TS by the TV next', c: ctx('native', { nativeTried: true }), want: { do: 'reopen', mode: 'nativets', marks: { nTsTried: true, tsRestartAt: 9 } } },
      { name: 'ladder: TS first failed, HLS by the TV last, the host forgets tv-ts', c: ctx('nativets', { nativeTried: true, tsFirst: true }), want: { do: 'reopen', mode: 'native', marks: { hlsLast: true, nHlsTried: true }, forget: ['tv-ts'] } },
      { name: 'ladder: HLS by the TV was the last form: no second round of TS', c: ctx('native', { nativeTried: true, tsFirst: true, nTsTried: true, hlsLast: true, nHlsTried: true }), want: { do: 'fail' } },
      { name: 'ladder: nothing left', c: ctx('native', { nativeTried: true, tsLast: true }), want: { do: 'fail' } },
      { name: 'TS by the TV failed outside the ladder: HLS by the TV, host marked', c: ctx('nativets', {}), want: { do: 'reopen', mode: 'native', marks: { tsFailedOver: true }, markTsBad: true, tsFail: true } },
      { name: 'TS by the TV failed with web format "ts": the MPEG-TS player', c: ctx('nativets', {}, { format: 'ts' }), want: { do: 'reopen', mode: 'ts', marks: { tsFailedOver: true }, markTsBad: false, tsFail: true } },
      { name: 'HLS by the TV failed: the MPEG-TS player', c: ctx('native', {}), want: { do: 'reopen', mode: 'ts', marks: { nativeFailed: true } } },
      { name: 'HLS by the TV failed on Tizen 2: the failure step', c: ctx('native', {}, { tizen2: true }), want: { do: 'fail' } },
      // a host whose learnt TV form stopped working would otherwise fail on every open
      { name: 'memory start: both TV forms failed, the page players take over and the form is forgotten', c: ctx('native', { memoryStart: true, tvStart: true, tsFailedOver: true }), want: { do: 'reopen', mode: 'hls', marks: { memoryFellBack: true }, forget: ['tv-ts', 'tv-hls'] } },
      { name: 'memory start after the page players failed too: the failure step', c: ctx('native', { memoryStart: true, tsFailedOver: true, memoryFellBack: true }), want: { do: 'fail' } },
    ];
    // The 9 is the time now, seen again as tsRestartAt in the first case. The comparison covers
    // the whole result, so an extra mark or a host mark that is not expected fails the case.
    for (const c of cases) it(c.name, () => expect(nativeFailure(c.c, 9)).toEqual(c.want));
  });
});

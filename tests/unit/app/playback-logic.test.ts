/*
 * Checks the small decisions made during playback: whether an end event counts, how a failing live
 * stream is retried, how full the resume bar is, which picture fit comes next and which position
 * is kept on close. The functions take plain values and return a result, so the cases are mostly
 * tables of overrides on a base set of facts. The retry ladder alone needs its state carried from
 * one call to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  closingPosition,
  endIgnored,
  fitOf,
  liveRetryStep,
  nextFit,
  resumePct,
  type EndFacts,
} from '../../../src/app/playback-logic';

describe('end events', () => {
  // An end event that counts: 10 s before the end and a minute after the start. Each row changes
  // only what should tip the decision.
  const base: EndFacts = { live: false, sameItem: true, sinceStartMs: 60000, position: 2690, duration: 2700 };
  // The edge of 30 s still counts (2700 - 2670), while 600 s left is ignored. The short clip has
  // 45 s left and counts all the same, so that rule does not apply to short durations. A null
  // start time skips the check on the first seconds, and it is not read as 0.
  const cases: Array<{ name: string; f: Partial<EndFacts>; ignored: boolean }> = [
    { name: 'near the end of a movie counts', f: {}, ignored: false },
    { name: 'live streams never end the session', f: { live: true }, ignored: true },
    { name: 'an event for another item', f: { sameItem: false }, ignored: true },
    { name: '3 s after the start', f: { sinceStartMs: 3000 }, ignored: true },
    { name: '10 min before the end of a 45 min movie', f: { position: 2100 }, ignored: true },
    { name: 'exactly 30 s before the end counts', f: { position: 2670 }, ignored: false },
    { name: 'a short clip ends wherever the engine says', f: { duration: 50, position: 5 }, ignored: false },
    { name: 'unknown duration ends', f: { duration: 0, position: 100 }, ignored: false },
    { name: 'a promoted session has no start time', f: { sinceStartMs: null }, ignored: false },
  ];
  for (const c of cases) it(c.name, () => expect(endIgnored(Object.assign({}, base, c.f))).toBe(c.ignored));
});

describe('live retry ladder', () => {
  it('runs one quick retry, then 8 slow ones, then fails', () => {
    let flag = false;
    let again = 0;
    const steps: string[] = [];
    // Eleven rounds are one quick, eight slow and two fails; the second fail shows that the ladder
    // does not begin again by itself.
    for (let i = 0; i < 11; i++) {
      const s = liveRetryStep('HLS_LOAD', flag, again);
      steps.push(s.do);
      // The ladder keeps nothing between calls: the caller has to remember that the quick retry
      // was used and hand back the count that a slow step returns.
      if (s.do === 'quick') flag = true;
      if (s.do === 'slow') again = s.again;
    }
    expect(steps).toEqual([
      'quick',
      'slow',
      'slow',
      'slow',
      'slow',
      'slow',
      'slow',
      'slow',
      'slow',
      'fail',
      'fail',
    ]);
    expect(again).toBe(8);
  });
  const finals = ['REFUSED_403', 'REFUSED', 'LIVE_GAVEUP_FROZEN', 'LIVE_GAVEUP_SLOW'];
  // Called with an unused ladder, so the code alone causes the failure and not a spent number of
  // retries.
  for (const code of finals)
    it(code + ' fails at once', () => expect(liveRetryStep(code, false, 0)).toEqual({ do: 'fail' }));
  it('a code merely containing REFUSED is retried', () =>
    expect(liveRetryStep('TS_REFUSED', false, 0)).toEqual({ do: 'quick' }));
});

describe('resume bar and fit cycle', () => {
  // A position past the end is capped at 100, a duration of 0 gives 0 in place of a division by
  // zero, and 1 of 3 rounds to 33.
  const pct = [
    [600, 1200, 50],
    [1300, 1200, 100],
    [600, 0, 0],
    [1, 3, 33],
  ];
  for (const [pos, dur, want] of pct)
    it(pos + ' of ' + dur + ' fills ' + want + ' %', () => expect(resumePct(pos, dur)).toBe(want));
  // Unknown or missing values are treated as 'orig', so the step after them is 'fill'.
  const fits = [
    ['orig', 'fill'],
    ['fill', 'stretch'],
    ['stretch', 'orig'],
    ['zoom', 'fill'],
    [undefined, 'fill'],
  ];
  for (const [from, to] of fits) it(String(from) + ' → ' + to, () => expect(nextFit(from)).toBe(to));
  it('an unknown stored fit is the original', () => expect(fitOf(7)).toBe('orig'));
});

describe('position kept on close', () => {
  // Resumed at 600 and now at 640. A result of null means that the stored point stays as it is.
  const base = { ready: true, startPos: 600, sought: false, position: 640, duration: 3000 };
  // Position 12 lies before the resume point without a seek, so the engine has not got there yet
  // and saving it would lose the viewer's place. With sought set, an earlier position such as 120
  // is intended and kept.
  const cases = [
    { name: 'playing past the resume point', f: {}, want: 640 },
    {
      name: 'closed before the picture came: stored point kept',
      f: { ready: false, position: 0 },
      want: null,
    },
    { name: 'engine still before the resume point: stored point kept', f: { position: 12 }, want: null },
    { name: 'the viewer went back on purpose', f: { position: 120, sought: true }, want: 120 },
    { name: 'unknown duration', f: { duration: 0 }, want: null },
  ];
  for (const c of cases) it(c.name, () => expect(closingPosition(Object.assign({}, base, c.f))).toBe(c.want));
});

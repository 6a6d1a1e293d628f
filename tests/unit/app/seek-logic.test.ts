/*
 * Checks the plain arithmetic behind seeking by passing numbers in and comparing results, with no
 * player or timer involved. A run of quick presses raises a count, the count picks the step in
 * seconds, the resulting target is kept inside the video, and the balloon text shows position and
 * change.
 */
import { describe, expect, it } from 'vitest';
import {
  clampSeek,
  clickTarget,
  relativeBalloon,
  scrubBalloon,
  scrubCount,
  scrubStep,
} from '../../../src/app/seek-logic';

describe('scrub ladder', () => {
  const steps = [
    [0, 10],
    [3, 10],
    [4, 30],
    [9, 30],
    [10, 60],
    [19, 60],
    [20, 120],
    [99, 120],
  ];
  for (const [count, s] of steps)
    it('repeat ' + count + ' moves ' + s + ' s', () => expect(scrubStep(count)).toBe(s));

  it('keys under 450 ms apart count up, a pause starts again', () => {
    expect(scrubCount(0, null, 1000)).toBe(0);
    expect(scrubCount(0, 1000, 1449)).toBe(1);
    // The gap is 1450 - 1000 = 450 ms, so the limit itself already counts as a pause and a count
    // of 4 falls to 0.
    expect(scrubCount(4, 1000, 1450)).toBe(0);
  });

  it('five quick presses move 10, 10, 10, 10, then 30 s', () => {
    let count = 0;
    let last: number | null = null;
    const moved: number[] = [];
    for (let t = 0; t < 5; t++) {
      // The first press has no earlier time and gives 0. The others follow 200 ms apart, so the
      // counts run 0 to 4 and just the fifth press reaches the 30 s step.
      count = scrubCount(count, last, t * 200);
      last = t * 200;
      moved.push(scrubStep(count));
    }
    expect(moved).toEqual([10, 10, 10, 10, 30]);
  });
});

describe('clamping', () => {
  const cases = [
    { name: 'a rewind at 4 s stops at 0', target: 4 - 10, dur: 600, want: 0 },
    { name: 'a forward near the end stops 2 s before it', target: 599 + 10, dur: 600, want: 598 },
    { name: 'inside the video', target: 300, dur: 600, want: 300 },
    { name: 'no upper limit without duration', target: 5000, dur: 0, want: 5000 },
  ];
  for (const c of cases) it(c.name, () => expect(clampSeek(c.target, c.dur)).toBe(c.want));
  // 1.2 of a 100 s video would be 120 s; the 2 s margin before the end makes it 98.
  it('a click past the bar end stays inside', () => expect(clickTarget(1.2, 100)).toBe(98));
});

describe('balloon', () => {
  it('shows seconds for relative seeks and clock text for scrubbing', () => {
    expect(relativeBalloon(90, 20)).toBe('1:30  +20 s');
    // The sign is a real minus character, not a hyphen, so the two are not interchangeable here.
    expect(relativeBalloon(0, -30)).toBe('0:00  −30 s');
    expect(scrubBalloon(3690, 120)).toBe('1:01:30  +2:00');
    expect(scrubBalloon(10, -40)).toBe('0:10  −0:40');
  });
});

/*
 * Checks the arithmetic that turns finger movement into arrow key codes: choosing an axis, sizing
 * a step, sending keys during a drag, carrying on as a fling, and the vertical swipe that changes
 * channel. The functions take plain numbers, so no touch events are needed. A drag hands its
 * progress back as a new anchor, while a fling keeps its progress in the state object that is
 * passed in and changed on each tick.
 */
import { describe, expect, it } from 'vitest';
import {
  decideAxis,
  flingStarts,
  flingTick,
  keysForMove,
  nextVelocity,
  stepFor,
  zapKeyFor,
} from '../../../src/app/touch-gesture';

/**
 * The codes of the four arrow keys as KeyboardEvent.keyCode reports them.
 */
const L = 37,
  U = 38,
  R = 39,
  D = 40;

describe('decideAxis', () => {
  // Nothing is decided until one axis has moved 30 px, in either direction.
  const cases: Array<[number, number, 'h' | 'v' | null]> = [
    [29, 0, null],
    [-29, 29, null],
    [30, 0, 'h'],
    [0, -30, 'v'],
    [31, 30, 'h'],
    [30, 30, 'v'], // a tie is vertical: horizontal needs |dx| > |dy|
  ];
  for (const [dx, dy, want] of cases) it(dx + ',' + dy, () => expect(decideAxis(dx, dy)).toBe(want));
});

describe('stepFor', () => {
  // Only sizes from 40 to 300, both included, are used as the step; outside that range it falls
  // back to 110.
  const cases: Array<[number, number]> = [
    [39, 110],
    [40, 40],
    [300, 300],
    [301, 110],
    [0, 110],
  ];
  for (const [size, want] of cases) it('size ' + size, () => expect(stepFor(size)).toBe(want));
});

describe('keysForMove', () => {
  // The anchor moves by whole steps only, so the rest counts towards the next move: from 100 to
  // 330 is 230 px, two steps of 110, and the anchor stops at 320 with 10 px left over. With the
  // cap of eight, it moves 8 × 40 from 1000 to 680.
  const cases = [
    { name: 'a 330 px swipe left over 110 px cards sends three rights', h: true, anchor: 500, pos: 170, step: 110, keys: [R, R, R], anchorAfter: 170 },
    { name: 'a swipe right sends lefts', h: true, anchor: 100, pos: 330, step: 110, keys: [L, L], anchorAfter: 320 },
    { name: 'a swipe up sends downs', h: false, anchor: 800, pos: 590, step: 100, keys: [D, D], anchorAfter: 600 },
    { name: 'a swipe down sends ups', h: false, anchor: 100, pos: 205, step: 100, keys: [U], anchorAfter: 200 },
    { name: 'less than a step sends nothing', h: true, anchor: 100, pos: 45, step: 60, keys: [], anchorAfter: 100 },
    { name: 'at most eight keys per move', h: true, anchor: 1000, pos: 0, step: 40, keys: [R, R, R, R, R, R, R, R], anchorAfter: 680 },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const out = keysForMove(c.h, c.anchor, c.pos, c.step);
      expect(out.keys).toEqual(c.keys);
      expect(out.anchor).toBe(c.anchorAfter);
    });
  }
});

describe('velocity and fling', () => {
  it('smooths the velocity 0.6 old + 0.4 new', () => {
    expect(nextVelocity(1, -20, 10)).toBeCloseTo(0.6 - 0.8);
    // With no time elapsed, 10 / 0 would be infinite, so the new sample counts as 0 and only 0.6 ×
    // 0.5 remains.
    expect(nextVelocity(0.5, 10, 0)).toBeCloseTo(0.3);
  });

  // Both limits are inclusive: 80 ms of rest and a speed of 0.4 still start a fling, in either
  // direction.
  const starts = [
    { decided: true, idle: 80, v: -0.4, want: true },
    { decided: true, idle: 81, v: 2, want: false },
    { decided: true, idle: 10, v: 0.39, want: false },
    { decided: false, idle: 10, v: 3, want: false },
  ];
  for (const c of starts) {
    it('fling starts: ' + JSON.stringify(c), () => expect(flingStarts(c.decided, c.idle, c.v)).toBe(c.want));
  }

  it('a fast fling sends keys as the distance grows and stops once slow', () => {
    const state = { speed: 1.5, travelled: 0, sent: 0 };
    let ticks = 0;
    let done = false;
    // The tick limit ends the loop even if the fling never reports done.
    while (!done && ticks < 1000) {
      done = flingTick(state, 110).done;
      ticks++;
    }
    // Distance until the speed falls under 0.15: sum of 1.5·0.96^i·16 → about 540 px, i.e. 4 keys of 110 px.
    expect(state.sent).toBe(4);
    expect(state.speed).toBeLessThan(0.15);
    // 1.5 × 0.96^56 is about 0.153 and one tick more gives about 0.146, the first value under
    // 0.15.
    expect(ticks).toBe(57);
  });

  it('stops after 80 keys', () => {
    // At this speed the distance alone would ask for far more than 80 keys, so an exact 80 can
    // only come from the cap.
    const state = { speed: 100, travelled: 0, sent: 0 };
    let out = { keys: 0, done: false };
    let total = 0;
    while (!out.done) {
      out = flingTick(state, 40);
      total += out.keys;
    }
    expect(total).toBe(80);
  });
});

describe('zapKeyFor', () => {
  // The vertical move must be longer than 80 px and the sideways drift at most 40 px. An upward
  // swipe gives the down key.
  const cases: Array<[number, number, number | null]> = [
    [0, -81, D],
    [0, 81, U],
    [0, 80, null],
    [41, 81, null],
    [40, -81, D],
  ];
  for (const [dx, dy, want] of cases) it(dx + ',' + dy, () => expect(zapKeyFor(dx, dy)).toBe(want));
});

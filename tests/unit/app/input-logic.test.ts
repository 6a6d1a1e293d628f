/*
 * Tests three helpers behind the input handling: key codes to digits, a gate that limits how often
 * an event passes, and pasted data to characters. They need no page and no timers, since the gate
 * takes the time as an argument.
 */
import { describe, expect, it } from 'vitest';
import { createGate, digitOf, pastedChars } from '../../../src/app/input-logic';

describe('digitOf', () => {
  // The null rows sit just outside both ends of the two digit ranges, 48 to 57 and 96 to 105.
  const cases: Array<[number, string | null]> = [
    [48, '0'],
    [57, '9'],
    [96, '0'],
    [105, '9'],
    [47, null],
    [58, null],
    [95, null],
    [106, null],
    [13, null],
  ];
  for (const [code, want] of cases) it('code ' + code, () => expect(digitOf(code)).toBe(want));
});

describe('createGate', () => {
  it('passes one event per window, measured from the last accepted one', () => {
    const gate = createGate(350);
    const times = [0, 100, 349, 350, 500, 701, 1200];
    // 350 passes at exactly 350 ms after 0, although 349 was refused just before, so a refusal
    // does not restart the window. 500 is only 150 ms after 350, and 701 is 351 ms after it.
    expect(times.map((t) => gate.pass(t))).toEqual([true, false, false, true, false, true, true]);
  });
  it('a clock that went backwards does not lock the key out', () => {
    const gate = createGate(110);
    expect(gate.pass(10_000)).toBe(true);
    expect(gate.pass(5_000)).toBe(true);
    // The accepted 5000 became the new reference, so 50 ms later is inside the window of 110
    // again.
    expect(gate.pass(5_050)).toBe(false);
  });
});

describe('pastedChars', () => {
  const cases: Array<{ name: string; raw: unknown; want: string }> = [
    { name: 'runs of CR, LF and Tab become one blank', raw: 'a\r\n\tb\n\nc', want: 'a b c' },
    { name: 'trimmed', raw: '  \n abc \t', want: 'abc' },
    { name: 'cut to 80 characters', raw: 'z'.repeat(100), want: 'z'.repeat(80) },
    { name: 'astral characters count once and are never halved', raw: '😀'.repeat(81), want: '😀'.repeat(80) },
    { name: 'not text', raw: null, want: '' },
  ];
  for (const c of cases) it(c.name, () => expect(pastedChars(c.raw).join('')).toBe(c.want));
});

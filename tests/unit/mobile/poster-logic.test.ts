/*
 * Checks two pure functions with tables of cases: one picks the badge of a poster from its item,
 * the options and the current year, the other turns a watch record into a whole percentage from 0
 * to 100.
 */
import { describe, expect, it } from 'vitest';
import { posterBadge, progressPct } from '../../../src/mobile/poster-logic';

const label = (s: number) => 'd' + s;

describe('poster badges', () => {
  const cases = [
    { name: 'the added date when asked and known', item: { added: 1700000000, year: 2020 }, o: { added: true, badges: true }, want: { kind: 'added', text: 'd1700000000' } },
    { name: 'no added time falls back to the year', item: { added: '', year: 2020 }, o: { added: true, badges: true }, want: { kind: 'year', text: '2020' } },
    { name: 'this year is new', item: { year: 2026 }, o: { badges: true }, want: { kind: 'new' } },
    { name: 'a later year is new too', item: { year: '2027' }, o: { badges: true }, want: { kind: 'new' } },
    { name: 'an earlier year shows the year', item: { year: 1999 }, o: { badges: true }, want: { kind: 'year', text: '1999' } },
    { name: 'no badges asked', item: { year: 1999 }, o: {}, want: null },
    { name: 'no year', item: { year: '' }, o: { badges: true }, want: null },
  ];
  // The current year is passed in as 2026, so the expectations do not age with the real clock.
  for (const c of cases) it(c.name, () => expect(posterBadge(c.item, c.o, 2026, label)).toEqual(c.want));
});

describe('progress of a poster', () => {
  // 1 of 3 is 33.3 and rounds to 33; 1300 of 1200 would be 108 and is capped at 100.
  const cases: Array<[string, { pos?: unknown; dur?: unknown } | null, number]> = [
    ['half watched', { pos: 600, dur: 1200 }, 50],
    ['rounded', { pos: 1, dur: 3 }, 33],
    ['a duration of 0 shows nothing, not a full bar', { pos: 300, dur: 0 }, 0],
    ['no duration', { pos: 300 }, 0],
    ['past the end is full', { pos: 1300, dur: 1200 }, 100],
    ['a negative position is empty', { pos: -5, dur: 100 }, 0],
    ['no record', null, 0],
  ];
  for (const [name, rec, want] of cases) it(name, () => expect(progressPct(rec)).toBe(want));
});

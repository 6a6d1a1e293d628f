/*
 * Checks the pure functions behind live TV, with plain values in and out and no DOM, timers or
 * player. They cover stepping through a group of channels, the visible window of a long panel,
 * zoom levels, the meaning of a key in the OK bar, the previous channel and the guide's day names.
 * Most checks are table rows turned into one test each, so a new case is a new row. No state is
 * shared between tests.
 */
import { describe, expect, it } from 'vitest';
import {
  guideDayTabs,
  historyTake,
  okBarKey,
  panelWindowStart,
  storedZoom,
  wrapStep,
  zoomStep,
  CH_PANEL_ROWS,
  PG_PANEL_ROWS,
} from '../../../src/app/live-tv-logic';

describe('zapping arithmetic', () => {
  // An index of -1 means the playing channel is not in the group. Up from there gives (-1 - 1 + 5)
  // % 5 = 3, not the last index 4, and an empty group gives -1, which callers must not use as an
  // index.
  const cases = [
    { name: 'down on the last wraps to the first', i: 4, step: 1, n: 5, want: 0 },
    { name: 'up on the first wraps to the last', i: 0, step: -1, n: 5, want: 4 },
    { name: 'a step inside the group', i: 2, step: 1, n: 5, want: 3 },
    { name: 'playing channel outside the group, down gives the first', i: -1, step: 1, n: 5, want: 0 },
    {
      name: 'playing channel outside the group, up gives the one before the last',
      i: -1,
      step: -1,
      n: 5,
      want: 3,
    },
    { name: 'a group of one stays', i: 0, step: 1, n: 1, want: 0 },
    { name: 'an empty group has no channel', i: -1, step: 1, n: 0, want: -1 },
  ];
  for (const c of cases) it(c.name, () => expect(wrapStep(c.i, c.step, c.n)).toBe(c.want));
});

describe('panel windows', () => {
  // The chosen row has three rows above it where the list allows: 10 - 3 = 7. Near the end the
  // window stops at n minus the rows shown, 20 - 7 = 13 and 30 - 8 = 22, and a list shorter than
  // the panel starts at 0.
  const cases = [
    { rows: CH_PANEL_ROWS, ci: 0, n: 20, want: 0 },
    { rows: CH_PANEL_ROWS, ci: 10, n: 20, want: 7 },
    { rows: CH_PANEL_ROWS, ci: 19, n: 20, want: 13 },
    { rows: CH_PANEL_ROWS, ci: 2, n: 4, want: 0 },
    { rows: PG_PANEL_ROWS, ci: 5, n: 30, want: 2 },
    { rows: PG_PANEL_ROWS, ci: 29, n: 30, want: 22 },
  ];
  for (const c of cases)
    it(`${c.rows} rows, chosen ${c.ci} of ${c.n}`, () =>
      expect(panelWindowStart(c.ci, c.n, c.rows)).toBe(c.want));
});

describe('zoom', () => {
  it('steps within 100..150 and stops at the ends', () => {
    expect(zoomStep(100, -1)).toBe(100);
    expect(zoomStep(140, 1)).toBe(150);
    expect(zoomStep(150, 1)).toBe(150);
    expect(zoomStep(120, -1)).toBe(110);
  });
  it('reads an unknown stored value as 100', () => {
    // 115 lies within the range but is not a step of ten, so it falls back to 100 just as 200
    // does. A valid level stored as text comes back as a number.
    for (const v of [undefined, 'x', 115, 200, null]) expect(storedZoom(v)).toBe(100);
    expect(storedZoom('130')).toBe(130);
  });
});

describe('OK bar key table', () => {
  // The back button is not in this list, yet the selection can reach it: it sits to the left of
  // the first item, so left from ch gives back and right from back gives ch.
  const items = ['ch', 'fav', 'pg', 'zoom', 'reload', 'diag'];
  // An open panel takes the keys first, so up means a row in ch, a zoom step in zoom and a zap
  // with no panel. With no panel, up zaps by -1 but chup by +1, and the pg panel ignores chup.
  const cases = [
    { k: 'ch', panel: '', key: 'back', want: { a: 'closeBar' } },
    { k: 'ch', panel: 'ch', key: 'back', want: { a: 'closePanel' } },
    { k: 'zoom', panel: 'zoom', key: 'right', want: { a: 'zoom', step: 1 } },
    { k: 'zoom', panel: 'zoom', key: 'up', want: { a: 'zoom', step: 1 } },
    { k: 'zoom', panel: 'zoom', key: 'down', want: { a: 'zoom', step: -1 } },
    { k: 'zoom', panel: 'zoom', key: 'enter', want: { a: 'closePanel' } },
    { k: 'ch', panel: 'ch', key: 'up', want: { a: 'row', step: -1 } },
    { k: 'ch', panel: 'ch', key: 'right', want: { a: 'group', step: 1 } },
    { k: 'ch', panel: 'ch', key: 'enter', want: { a: 'pick' } },
    { k: 'ch', panel: 'ch', key: 'chup', want: { a: 'zap', step: 1 } },
    { k: 'pg', panel: 'pg', key: 'down', want: { a: 'pgRow', step: 1 } },
    { k: 'pg', panel: 'pg', key: 'left', want: { a: 'day', step: -1 } },
    { k: 'pg', panel: 'pg', key: 'enter', want: { a: 'closePanel' } },
    { k: 'pg', panel: 'pg', key: 'chup', want: { a: 'none' } },
    { k: 'back', panel: '', key: 'right', want: { a: 'select', k: 'ch' } },
    { k: 'back', panel: '', key: 'enter', want: { a: 'closeSession' } },
    { k: 'back', panel: '', key: 'up', want: { a: 'zap', step: -1 } },
    { k: 'back', panel: '', key: 'chup', want: { a: 'zap', step: 1 } },
    { k: 'back', panel: '', key: 'left', want: { a: 'none' } },
    { k: 'ch', panel: '', key: 'left', want: { a: 'select', k: 'back' } },
    { k: 'fav', panel: '', key: 'left', want: { a: 'select', k: 'ch' } },
    { k: 'pg', panel: '', key: 'right', want: { a: 'select', k: 'zoom' } },
    { k: 'diag', panel: '', key: 'right', want: { a: 'none' } },
    { k: 'zoom', panel: '', key: 'enter', want: { a: 'activate' } },
    { k: 'zoom', panel: '', key: 'down', want: { a: 'zap', step: 1 } },
    { k: 'zoom', panel: '', key: 'chdown', want: { a: 'zap', step: -1 } },
  ] as const;
  for (const c of cases)
    it(`${c.key} at ${c.k}${c.panel ? ' in ' + c.panel : ''}`, () =>
      expect(okBarKey({ k: c.k, panel: c.panel }, c.key, items)).toEqual(c.want));
});

describe('channel history', () => {
  it('keeps the previous channel when the playing one changes', () => {
    // The casts widen the type, since plain null values would not accept the channel ids assigned
    // later.
    let h = { cur: null as string | null, prev: null as string | null };
    h = historyTake(h, 'c1');
    expect(h).toEqual({ cur: 'c1', prev: null });
    h = historyTake(h, 'c2');
    expect(h).toEqual({ cur: 'c2', prev: 'c1' });
    // Taking the same channel twice must change nothing, or prev would become c2 and the way back
    // to c1 would be lost.
    h = historyTake(h, 'c2');
    expect(h).toEqual({ cur: 'c2', prev: 'c1' });
  });
});

describe('guide day tabs', () => {
  it('names today, tomorrow and the weekday of the day after', () => {
    // Friday 10 May 2024: the day after tomorrow is Sunday 12.
    expect(guideDayTabs(new Date(2024, 4, 10, 23, 30).getTime())).toEqual(['Hoje', 'Amanhã', 'Dom 12']);
    // Months count from 0, so 4 is May. Both dates are built in local time, and the weekday comes
    // from the day two days ahead: Thursday 9 gives Saturday 11.
    expect(guideDayTabs(new Date(2024, 4, 9, 8, 0).getTime())[2]).toBe('Sáb 11');
  });
});

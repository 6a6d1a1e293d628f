/*
 * Checks that marks in the history list are reduced to entries that still exist, and that the
 * count and the "all" flag follow from that reduced set.
 */
import { describe, expect, it } from 'vitest';
import { historyMarks } from '../../../src/mobile/history-logic';

const entries = (...ids: string[]) => ids.map((id) => ({ id }));

describe('history marks', () => {
  // The last case matters because 0 marks equal 0 entries, so comparing the two numbers alone
  // would call an empty tab fully marked.
  const cases = [
    { name: 'nothing marked', list: entries('a', 'b'), sel: {}, want: { sel: {}, count: 0, all: false } },
    { name: 'some marked', list: entries('a', 'b'), sel: { b: 1 }, want: { sel: { b: 1 }, count: 1, all: false } },
    { name: 'every entry marked', list: entries('a', 'b'), sel: { a: 1, b: 1 }, want: { sel: { a: 1, b: 1 }, count: 2, all: true } },
    { name: 'marks of deleted entries are dropped and not counted', list: entries('a'), sel: { a: 1, gone: 1 }, want: { sel: { a: 1 }, count: 1, all: true } },
    { name: 'an empty tab is never all marked', list: entries(), sel: { gone: 1 }, want: { sel: {}, count: 0, all: false } },
  ];
  for (const c of cases) it(c.name, () => expect(historyMarks(c.list, c.sel)).toEqual(c.want));
});

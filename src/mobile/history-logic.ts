// The phone history's marks: only entries still listed keep theirs.

export interface HistoryMarks {
  sel: Record<string, 1>;
  count: number;
  /** Every entry is marked (and there is at least one). */
  all: boolean;
}

export function historyMarks(entries: ReadonlyArray<{ id: string }>, sel: Readonly<Record<string, unknown>>): HistoryMarks {
  const kept: Record<string, 1> = {};
  let count = 0;
  for (const e of entries) {
    if (sel[e.id] && !kept[e.id]) {
      kept[e.id] = 1;
      count++;
    }
  }
  return { sel: kept, count, all: count > 0 && count === entries.length };
}

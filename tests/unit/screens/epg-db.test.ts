/*
 * Covers the opening of the guide database and the emptying of its store. The opening tests drive
 * a hand-made request with fake timers, so the time-out can be met to the millisecond and the
 * callback counted. The emptying test runs fake-indexeddb on real timers, with short waits between
 * write, drop and read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { dropGuideEntries, GUIDE_DB_OPEN_TIMEOUT_MS, openGuideDb, readAll, writeRecords } from '../../../src/screens/epg-db';

/**
 * The arrows look up the global functions at each call, so they reach the fake timers installed
 * later by beforeEach; holding the functions themselves would keep the real ones.
 */
const timers = {
  setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id: number | undefined) => clearTimeout(id),
};

/** An open request that answers only when told to, as some web views never do. */
function silentFactory() {
  const db = { close: vi.fn() };
  const req: Record<string, unknown> = { result: db };
  const factory = { open: () => req } as unknown as IDBFactory;
  // Runs the success handler that openGuideDb has put on the request, so it may be called only
  // after the open.
  return { factory, db, answer: () => (req.onsuccess as () => void)() };
}

describe('opening the guide database', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an open that never answers ends without a database after the time-out', () => {
    const f = silentFactory();
    const done = vi.fn();
    openGuideDb(f.factory, 'x-epg', done, timers);
    vi.advanceTimersByTime(GUIDE_DB_OPEN_TIMEOUT_MS - 1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledWith(null);
    // A late success is closed, not handed over a second time.
    f.answer();
    expect(done).toHaveBeenCalledTimes(1);
    expect(f.db.close).toHaveBeenCalledTimes(1);
  });

  it('an open that answers in time is handed over once and its timer is gone', () => {
    const f = silentFactory();
    const done = vi.fn();
    openGuideDb(f.factory, 'x-epg', done, timers);
    f.answer();
    // Twice the limit: a timer still alive would have added a second call, done(null).
    vi.advanceTimersByTime(GUIDE_DB_OPEN_TIMEOUT_MS * 2);
    expect(done.mock.calls).toEqual([[f.db]]);
    expect(f.db.close).not.toHaveBeenCalled();
  });
});

describe('dropping the stored guide entries', () => {
  it('empties the store of a database another connection keeps open', async () => {
    const factory = new IDBFactory();
    const db = await new Promise<IDBDatabase | null>((ok) => openGuideDb(factory, 'x-epg', ok, timers));
    writeRecords(db!, { put: [['_k', 'acct'], ['c1', { at: 1, l: [] }]] });
    await new Promise((ok) => setTimeout(ok, 20));
    // db stays open during the drop, and the read below goes through that same connection.
    dropGuideEntries(factory, 'x-epg', timers);
    await new Promise((ok) => setTimeout(ok, 50));
    const left = await new Promise((ok) => readAll(db!, ok));
    expect(left).toEqual([]);
  });
});

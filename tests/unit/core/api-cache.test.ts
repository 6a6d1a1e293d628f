/*
 * Runs the persistent cache against an in-memory storage, a clock that moves only when told and a
 * timer list that fires only when told, so expiry and the delayed sweep are checked without
 * waiting. The first group stores with `write`, looks up with `read`, and inspects the raw storage
 * keys where the stored form matters. The second group goes through `cachedCall`, which puts a
 * fetch behind the same store. A call of `cacheOn` gets its own clock and timers, and its own
 * storage too unless the test passes one in to seed or break it.
 */
import { describe, expect, it, vi } from 'vitest';
import { CACHE_INDEX_KEY, CACHE_MAX_ENTRIES, createApiCache, DAY_MS } from '../../../src/core/api-cache';
import { MemoryStorage } from '../../support/memory-storage';

function cacheOn(storage = new MemoryStorage(), start = 1_000_000) {
  let now = start;
  const timers: Array<[() => void, number | undefined]> = [];
  const cache = createApiCache({
    storage,
    clock: { now: () => now },
    timers: { setTimeout: (fn, ms) => (timers.push([fn, ms]), 0) },
  });
  return {
    cache,
    storage,
    timers,
    // Moves the clock only. Callbacks waiting in `timers` do not run, however far the time jumps;
    // that takes `runTimers`.
    advance: (ms: number) => (now += ms),
    // `splice(0)` empties the list before the callbacks run, so a timer set by a callback waits
    // for the next `runTimers` instead of joining this round.
    runTimers: () => timers.splice(0).forEach(([f]) => f()),
  };
}

/**
 * Sizes the stored text, not the value: the wrapper `{"v":""}` takes 8 characters, so 150,000 asks
 * for 149,992 letters and the JSON comes out at exactly 150,000.
 */
const valueOfLength = (storedChars: number) => 'x'.repeat(storedChars - '{"v":""}'.length);

describe('persistent cache', () => {
  it('keeps a value under oxel.c. until it expires, then removes it', () => {
    const { cache, storage, advance } = cacheOn();
    cache.write('x|movie|Ana', { cast: [1] }, 2);
    expect(storage.data.get('oxel.c.x|movie|Ana')).toBe('{"v":{"cast":[1]}}');
    expect(cache.read('x|movie|Ana')).toEqual({ hit: true, value: { cast: [1] } });
    // Lands exactly on the end of the two-day lifetime, so an entry already counts as expired at
    // that instant and not a millisecond later.
    advance(2 * DAY_MS);
    expect(cache.read('x|movie|Ana')).toEqual({ hit: false });
    // No timer has run here, so it is the failed read itself that removed both the value and its
    // index record.
    expect(storage.data.has('oxel.c.x|movie|Ana')).toBe(false);
    expect(storage.json(CACHE_INDEX_KEY)).toEqual({});
  });

  it('stores nothing for 0 days or a value whose text passes 150,000 characters', () => {
    const { cache, storage } = cacheOn();
    cache.write('a', 1, 0);
    // One character over the limit, against the next line, which meets it exactly and must be
    // kept.
    cache.write('big', valueOfLength(150_001), 1);
    cache.write('fits', valueOfLength(150_000), 1);
    expect(cache.read('a').hit).toBe(false);
    expect(cache.read('big').hit).toBe(false);
    expect(cache.read('fits').hit).toBe(true);
    expect(storage.data.has('oxel.c.big')).toBe(false);
  });

  it('the 251st entry evicts the one that expires soonest', () => {
    const { cache } = cacheOn();
    // Fills the cache to its limit, with `k7` living 1 day and the others 5. The new entry's 3
    // days lie in between, and `k0`, the first written, survives, which shows that expiry decides
    // and not age.
    for (let i = 0; i < CACHE_MAX_ENTRIES; i++) cache.write('k' + i, i, i === 7 ? 1 : 5);
    cache.write('new', 'n', 3);
    expect(cache.read('k7').hit).toBe(false);
    expect(cache.read('k0').hit).toBe(true);
    expect(cache.read('new').hit).toBe(true);
  });

  it('keeps the total stored text at most 600,000 characters, dropping the soonest to expire', () => {
    const { cache } = cacheOn();
    cache.write('a', valueOfLength(140_000), 1);
    cache.write('b', valueOfLength(140_000), 5);
    cache.write('c', valueOfLength(140_000), 2);
    cache.write('d', valueOfLength(140_000), 4);
    // Four values make 560,000 characters and fit; the fifth would make 700,000. Dropping `a`,
    // which has 1 day left, brings the total back to 560,000, so one eviction is enough.
    cache.write('e', valueOfLength(140_000), 3);
    expect(['a', 'b', 'c', 'd', 'e'].map((k) => cache.read(k).hit)).toEqual([false, true, true, true, true]);
  });

  it('a failed write leaves no entry and keeps older ones', () => {
    const storage = new MemoryStorage();
    const { cache } = cacheOn(storage);
    cache.write('old', 1, 1);
    // The stored text of `old` is `{"v":1}`, 7 characters, so the quota becomes 47, far too small
    // for the 500 letters written next.
    storage.quota = storage.data.get('oxel.c.old')!.length + 40;
    cache.write('new', 'y'.repeat(500), 1);
    expect(cache.read('new').hit).toBe(false);
    expect(cache.read('old')).toEqual({ hit: true, value: 1 });
  });

  it('reads a broken index as empty and a broken value as a miss', () => {
    // The index lacks its closing brace and cannot be parsed, while the value of `a` is intact.
    // The miss therefore comes from the index alone.
    const storage = new MemoryStorage({
      [CACHE_INDEX_KEY]: '{"a":[9e15,5],"b":"bad"',
      'oxel.c.a': '{"v":1}',
    });
    const first = cacheOn(storage).cache;
    expect(first.read('a').hit).toBe(false);
    // Now the index parses, but `a` points to a cut-off value and `b` has a text where a pair
    // belongs. Reading `a` must also delete its broken value.
    const storage2 = new MemoryStorage({
      [CACHE_INDEX_KEY]: '{"a":[9e15,5],"b":"bad"}',
      'oxel.c.a': '{"v":',
      'oxel.c.c': '{"v":2}',
    });
    const second = cacheOn(storage2).cache;
    expect(second.read('a').hit).toBe(false);
    expect(second.read('b').hit).toBe(false);
    expect(storage2.data.has('oxel.c.a')).toBe(false);
  });

  it('sweeps stray values 20 s after load and enforces the limits', () => {
    // Covers four situations: `stray` has a value but no index record, `kept` has both, `gone` has
    // only a record that expired at 1, and the token key lies outside the `oxel.c.` prefix, so the
    // sweep must leave it alone.
    const storage = new MemoryStorage({
      'oxel.c.stray': '{"v":1}',
      'oxel.c.kept': '{"v":2}',
      'oxel.token': '"t"',
      [CACHE_INDEX_KEY]: JSON.stringify({ kept: [9e15, 7], gone: [1, 7] }),
    });
    const { runTimers, timers } = cacheOn(storage);
    expect(timers.map((t) => t[1])).toEqual([20_000]);
    // Creating the cache only schedules the sweep; the stray value is still there until the timer
    // runs.
    expect(storage.data.has('oxel.c.stray')).toBe(true);
    runTimers();
    expect([...storage.data.keys()].sort()).toEqual([CACHE_INDEX_KEY, 'oxel.c.kept', 'oxel.token'].sort());
    expect(storage.json(CACHE_INDEX_KEY)).toEqual({ kept: [9e15, 7] });
  });

  it('works without storage and when storage throws', () => {
    const storage = new MemoryStorage();
    storage.failReads = true;
    storage.failWrites = true;
    const { cache } = cacheOn(storage);
    cache.write('a', 1, 1);
    expect(cache.read('a').hit).toBe(false);
    // With null storage, `write` does nothing visible and `read` misses, so callers need no check
    // of their own.
    const none = createApiCache({ storage: null, clock: { now: () => 0 }, timers: { setTimeout: () => 0 } });
    none.write('a', 1, 1);
    expect(none.read('a').hit).toBe(false);
  });
});

describe('cachedCall', () => {
  it('answers a stored value without fetching, stores for the lifetime the result gives', async () => {
    const { cache, advance } = cacheOn();
    const fetch = vi.fn(() => Promise.resolve({ results: [1] }));
    // The lifetime is worked out from the fetched result: one element gives 30 days, an empty list
    // would give 1.
    const life = vi.fn((r: { results: number[] }) => (r.results.length ? 30 : 1));
    expect(await cache.cachedCall('l|k', life, fetch)).toEqual({ results: [1] });
    expect(await cache.cachedCall('l|k', life, fetch)).toEqual({ results: [1] });
    expect(fetch).toHaveBeenCalledTimes(1);
    advance(30 * DAY_MS);
    await cache.cachedCall('l|k', life, fetch);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a lifetime of 0 stores nothing; a failed fetch rejects and stores nothing', async () => {
    const { cache } = cacheOn();
    const fetch = vi.fn(() => Promise.resolve('v'));
    // The first call is awaited before the second starts, so they cannot share a running fetch;
    // two fetches prove that nothing was stored.
    await cache.cachedCall('a', () => 0, fetch);
    await cache.cachedCall('a', () => 0, fetch);
    expect(fetch).toHaveBeenCalledTimes(2);
    await expect(
      cache.cachedCall(
        'b',
        () => 5,
        () => Promise.reject({ message: 'x' }),
      ),
    ).rejects.toEqual({ message: 'x' });
    expect(cache.read('b').hit).toBe(false);
  });

  it('calls for one key during its fetch share that fetch', async () => {
    const { cache } = cacheOn();
    let release: (v: string) => void = () => {};
    const fetch = vi.fn(() => new Promise<string>((ok) => (release = ok)));
    // Both calls start before the fetch settles. `release` is replaced only when `fetch` runs, so
    // `cachedCall` has to fetch synchronously here; otherwise the next line would call the empty
    // placeholder and the promise would stay pending.
    const both = Promise.all([cache.cachedCall('s', () => 1, fetch), cache.cachedCall('s', () => 1, fetch)]);
    release('one');
    expect(await both).toEqual(['one', 'one']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

/*
 * Drives the sliced search and the background key warm-up with fake timers and a hand-made clock,
 * so that each pause and tick is under the test's control. A search takes a set of lists, works
 * through them over several ticks, may hand over an early result through partial, and ends with
 * done unless current turns false. The warm-up prepares the cached word keys ahead of a search and
 * reports readiness for the exact lists it was started with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogItem } from '../../../src/screens/item';
import {
  createWarmUp,
  PARTIAL_RENDER_AFTER_MS,
  SEARCH_SLICE_TITLES,
  searchInSlices,
  WARM_DELAY_MS,
} from '../../../src/screens/search-run';
import { testTimers } from '../../support/screens-env';

/**
 * Builds n titles in which each index divisible by every carries the hit word and the rest read
 * Outro. With n 5000 and every 1000, the hits are 0, 1000, 2000, 3000 and 4000.
 */
const many = (prefix: string, n: number, every: number, hit: string): CatalogItem[] => {
  const out: CatalogItem[] = [];
  for (let i = 0; i < n; i++)
    out.push({ id: prefix + i, title: i % every === 0 ? hit + ' ' + i : 'Outro ' + i });
  return out;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A clock that moves on by a step at each reading: slices look slow. */
function slowClock(stepMs: number) {
  let t = 0;
  return { now: () => (t += stepMs) };
}

describe('sliced search', () => {
  it('searches the lists in order, one slice per tick, and reports the whole result at the end', () => {
    const movies = many('m', 5000, 1000, 'Alvo');
    const series = many('s', 2000, 1000, 'Alvo');
    const done = vi.fn();
    const partial = vi.fn();
    searchInSlices(
      { timers: testTimers, clock: { now: () => 0 } },
      { lists: [movies, series], text: 'alvo', current: () => true, partial, done },
    );
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(done).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(done).toHaveBeenCalledTimes(1);
    const [found] = done.mock.calls[0];
    expect(found.map((l: CatalogItem[]) => l.map((i) => i.id))).toEqual([
      ['m0', 'm1000', 'm2000', 'm3000', 'm4000'],
      ['s0', 's1000'],
    ]);
    expect(partial).not.toHaveBeenCalled();
    // This ties the test data to the slice size: 7000 titles must need three slices, which holds
    // for sizes from 2334 to 3499. Without several slices, the checks above that done has not yet
    // run would prove little.
    expect(Math.ceil(7000 / SEARCH_SLICE_TITLES)).toBe(3);
  });

  it('stops when a newer search takes over mid-way', () => {
    const movies = many('m', 9000, 10, 'Alvo');
    let generation = 1;
    const done = vi.fn();
    searchInSlices(
      { timers: testTimers, clock: { now: () => 0 } },
      { lists: [movies], text: 'alvo', current: () => generation === 1, partial: vi.fn(), done },
    );
    // The change comes before the fake timers advance, so the queued work finds current() false
    // and done is not reached.
    generation = 2;
    vi.runAllTimers();
    expect(done).not.toHaveBeenCalled();
  });

  it('shows the results so far once, after the pause, when any exist', () => {
    const movies = many('m', 12000, 100, 'Alvo');
    const partial = vi.fn();
    const done = vi.fn();
    // Each reading adds half the pause plus 1 ms, so two steps already exceed it. The limit stays
    // exceeded for later slices, yet partial must run once.
    searchInSlices(
      { timers: testTimers, clock: slowClock(PARTIAL_RENDER_AFTER_MS / 2 + 1) },
      { lists: [movies], text: 'alvo', current: () => true, partial, done },
    );
    vi.runAllTimers();
    expect(partial).toHaveBeenCalledTimes(1);
    expect(partial.mock.calls[0][0][0].length).toBeLessThan(done.mock.calls[0][0][0].length);
    expect(done.mock.calls[0][0][0]).toHaveLength(120);
  });

  it('keeps strong matches before weak ones across slices', () => {
    const list = many('w', 4000, 1, 'x');
    // The strong title sits at index 3500, beyond the first slice, while the weak one at index 10
    // is met first. The final order therefore has to come from merging by strength, not from the
    // order of discovery.
    list[3500] = { id: 'strong', title: 'Alvo Certo' };
    list[10] = { id: 'weak', title: 'O Alvo' };
    const done = vi.fn();
    searchInSlices(
      { timers: testTimers, clock: { now: () => 0 } },
      { lists: [list], text: 'alvo', current: () => true, partial: vi.fn(), done },
    );
    vi.runAllTimers();
    expect(done.mock.calls[0][0][0].map((i: CatalogItem) => i.id)).toEqual(['strong', 'weak']);
  });
});

describe('key warm-up', () => {
  it('warms after a pause, 1,000 titles per tick, and is ready only for the lists it warmed', () => {
    const warm = createWarmUp({ timers: testTimers, clock: { now: () => 0 } });
    const movies = many('m', 2500, 1, 'x');
    const series = many('s', 10, 1, 'x');
    warm.start([movies, series]);
    expect(warm.ready([movies, series])).toBe(false);
    vi.advanceTimersByTime(WARM_DELAY_MS);
    // The first tick covers indexes 0 to 999, so 999 has its cached key and 1000 has to wait for
    // the next tick.
    expect((movies[999] as { _wk?: string })._wk).toBeDefined();
    expect((movies[1000] as { _wk?: string })._wk).toBeUndefined();
    vi.runAllTimers();
    expect(warm.ready([movies, series])).toBe(true);
    // Readiness belongs to the whole set of lists; swapping the series for another array makes it
    // false although the movies are warmed.
    expect(warm.ready([movies, []])).toBe(false);
  });

  it('new lists cancel a running warm-up and start again', () => {
    const warm = createWarmUp({ timers: testTimers, clock: { now: () => 0 } });
    const first = many('a', 5000, 1, 'x');
    warm.start([first]);
    vi.advanceTimersByTime(WARM_DELAY_MS);
    const second = many('b', 10, 1, 'x');
    warm.start([second]);
    vi.runAllTimers();
    // One tick had handled the first 1000 titles of the old list before the second start, so its
    // last title must stay without a key.
    expect((first[4999] as { _wk?: string })._wk).toBeUndefined();
    expect(warm.ready([second])).toBe(true);
    // Starting again with the same list keeps it ready at once, with no timer run in between.
    warm.start([second]);
    expect(warm.ready([second])).toBe(true);
  });
});

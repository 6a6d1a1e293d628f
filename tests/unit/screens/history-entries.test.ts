/*
 * These tests check how stored progress, recent channels and past searches become the entries of
 * the history screen. An in-memory source stands in for the store and the catalogue; hsItems reads
 * from it for one tab at a time, and clearSeenFor writes back into the same data object, where the
 * test inspects the result.
 */
import { describe, expect, it } from 'vitest';
import { clearSeenFor, dayLabel, hsItems, type HistorySource } from '../../../src/screens/history-entries';
import type { CatalogItem } from '../../../src/screens/item';

/**
 * Local noon keeps offsets of a few seconds on the same calendar day, so "hoje" holds in whatever
 * time zone the tests run.
 */
const NOW = new Date(2026, 5, 10, 12).getTime();
const items: Record<string, CatalogItem> = {
  m1: { id: 'm1', type: 'movie', title: 'Filme Um' } as CatalogItem,
  s1: { id: 's1', type: 'series', title: 'Série Um' } as CatalogItem,
  e11: { id: 'e11', title: 'Ep 1', season: 1, number: 1, seriesId: 's1' } as CatalogItem,
  e12: { id: 'e12', title: 'Ep 2', season: 1, number: 2, seriesId: 's1' } as CatalogItem,
  c1: { id: 'c1', type: 'live', name: 'Canal Um', number: 101, genre: 'Notícias' } as CatalogItem,
};

/**
 * The fallback is used only when the key is absent. An id outside the items table gives null,
 * which is how a title that left the catalogue is played.
 */
function source(data: Record<string, unknown>, recent: string[]): HistorySource & { data: Record<string, unknown> } {
  return {
    data,
    get: <T>(k: string, f: T) => (k in data ? (data[k] as T) : f),
    set: (k, v) => void (data[k] = v),
    recent: () => recent,
    find: (id) => items[id] || null,
    findWatch: (id) => items[id] || null,
    now: () => NOW,
  };
}

describe('history entries', () => {
  // Positions and durations are in seconds, the at values in milliseconds.
  const progress = {
    m1: { pos: 600, dur: 5400, at: NOW - 1000 },
    e12: { pos: 300, dur: 2700, at: NOW - 2000, sr: 's1', se: 1, ep: 2 },
    e11: { pos: 2700, dur: 2700, at: NOW - 3 * 86400000, sr: 's1', se: 1, ep: 1 },
    // no longer listed by recent, still one of the series' resume points
    e10: { pos: 90, dur: 0, at: NOW - 9 * 86400000, sr: 's1' },
  };

  it('merges a series into one entry holding every resume point of its episodes', () => {
    const src = source({ progress }, ['m1', 'e12', 'e11']);
    // 5400 minus 600 leaves 4800 seconds, which is 80 minutes or 1h 20min.
    expect(hsItems(src, 'movies').map((e) => [e.id, e.sub])).toEqual([['m1', 'faltam 1h 20min · hoje']]);
    const series = hsItems(src, 'series');
    expect(series.length).toBe(1);
    // The text comes from e12, the first episode in the recent list: 2700 minus 300 leaves 2400
    // seconds, or 40 minutes.
    expect(series[0]).toMatchObject({ id: 's1', title: 'Série Um', sub: 'T1 · E2 · faltam 40 min · hoje' });
    // Sorted first, so the order of the ids is not part of the check.
    expect(series[0].ids.sort()).toEqual(['e10', 'e11', 'e12']);
  });

  it('a next-episode marker reads "Assistido até"; channels and searches are listed by their own keys', () => {
    const src = source({ progress: { s1: { pos: 0, dur: 0, at: NOW - 86400000, nx: 1, se: 2, ep: 3 } }, recentCh: ['c1', 'gone'], searches: ['a', 'b'] }, ['s1']);
    expect(hsItems(src, 'series')[0].sub).toBe('Assistido até T2 · E3 · ontem');
    // "gone" has no catalogue item and drops out of the list.
    expect(hsItems(src, 'live').map((e) => [e.id, e.sub])).toEqual([['c1', 'Canal 101 · Notícias']]);
    expect(hsItems(src, 'search').map((e) => e.ids[0])).toEqual(['a', 'b']);
  });

  it('clearing seen marks of a series takes its episodes\' marks and leaves the others', () => {
    const src = source({ seen: { e11: 1, e12: 2, m1: 3 } }, []);
    // e11 is not passed but belongs to the same series as e12, so its mark goes too. e10 has no
    // item here and must do no harm.
    clearSeenFor(src, ['e10', 'e12']);
    expect(src.data.seen).toEqual({ m1: 3 });
  });

  it('day words', () => {
    // A time of 0 gives an empty label, not a count of days since 1970.
    expect([dayLabel(NOW, NOW), dayLabel(NOW - 86400000, NOW), dayLabel(NOW - 5 * 86400000, NOW), dayLabel(0, NOW)]).toEqual(['hoje', 'ontem', 'há 5 dias', '']);
  });
});

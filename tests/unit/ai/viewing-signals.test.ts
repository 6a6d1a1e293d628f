/*
 * Checks the small functions under the viewing features: duration text and minutes, poster-first
 * sorting, building a watch history from stored maps, remembering derived lists, and the
 * assistant's team, key and state helpers. They are called directly with literal data, and the
 * current time is passed in as NOW, so results do not depend on the clock. Several cases feed
 * broken maps or failing storage, because these functions are expected to return an empty value
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { createAskState, personKey } from '../../../src/ai/ask-state';
import {
  currentYear,
  feedGames,
  readMyTeam,
  teamGames,
  teamStorageKey,
  textKey,
  writeMyTeam,
} from '../../../src/ai/assistant-helpers';
import { createDerivedMemory } from '../../../src/ai/derived-memory';
import {
  minuteText,
  posterFirst,
  seenSet,
  stableSort,
  titleMinutes,
  watchHistory,
} from '../../../src/ai/viewing-signals';
import type { CatalogItem } from '../../../src/core/catalog-item';
import { MemoryStorage } from '../../support/memory-storage';
import { game, NOW } from '../../support/ai-catalogue';

const HOUR = 3600_000;

describe('title measures', () => {
  // Minutes after an hour are padded to two digits (65 gives 05), a full hour drops them, and
  // below one hour the format changes.
  it.each([
    [90, '1h 30min'],
    [120, '2h'],
    [65, '1h 05min'],
    [59, '59 min'],
    [0, '0 min'],
  ])('minuteText(%i) = %j', (m, text) => expect(minuteText(m)).toBe(text));

  // The title's own duration is in seconds and wins when usable: 5400 / 60 = 90. Twenty seconds
  // give 1, not 0, because 0 means unknown. Zero or junk falls back to the learnt minutes stored
  // under the id x.
  it.each<[Partial<CatalogItem>, Record<string, number>, number]>([
    [{ duration: 5400 }, {}, 90],
    [{ duration: 20 }, {}, 1],
    [{ duration: 0 }, { x: 42 }, 42],
    [{ duration: 'junk' as never }, { x: 42 }, 42],
    [{}, {}, 0],
  ])('titleMinutes(%j, %j) = %i', (fields, learnt, want) =>
    expect(titleMinutes({ id: 'x', ...fields } as CatalogItem, learnt)).toBe(want),
  );

  it('puts titles with a poster first, then the newer, keeping the order of equals', () => {
    // c and b have posters and go by year, 2001 before 1990. a and d tie on 2020 and keep their
    // order, and e, with no year, comes last.
    const list: CatalogItem[] = [
      { id: 'a', year: 2020 },
      { id: 'b', year: 1990, poster: 'p' },
      { id: 'c', poster: 'p', year: 2001 },
      { id: 'd', year: 2020 },
      { id: 'e' },
    ];
    expect(stableSort(list, posterFirst).map((t) => t.id)).toEqual(['c', 'b', 'a', 'd', 'e']);
  });
});

describe('watch history', () => {
  const items: Record<string, CatalogItem> = {
    m1: { id: 'm1', type: 'movie' },
    s1: { id: 's1', type: 'series' },
    e1: { id: 'e1', type: 'episode', seriesId: 's1' },
    e2: { id: 'e2', type: 'episode', seriesId: 's1' },
  };
  // Mimics the stored maps: a name that was not given returns the fallback, and an unknown id
  // finds nothing.
  const source = (stored: Record<string, unknown>) => ({
    get: <T>(name: string, fallback: T) => (name in stored ? (stored[name] as T) : fallback),
    find: (id: string) => items[id] || null,
  });

  it('folds episodes into their series, keeps the latest time and sorts newest first', () => {
    const h = watchHistory(
      source({ progress: { e1: { at: 10 }, m1: { at: 30 }, gone: { at: 99 } }, seen: { e2: 50, m1: 5 } }),
    );
    expect(h.map((e) => [e.item.id, e.at])).toEqual([
      ['s1', 50],
      ['m1', 30],
    ]);
    expect(seenSet(h)).toEqual({ s1: 1, m1: 1 });
  });

  it('reads broken maps as empty', () => {
    expect(watchHistory(source({ progress: 'x', seen: [1] }))).toEqual([]);
    expect(
      watchHistory({
        // Even a source that throws on reading must end in an empty history.
        get: () => {
          throw new Error('storage');
        },
        find: () => null,
      }),
    ).toEqual([]);
  });
});

describe('derived-list memory', () => {
  it('remembers on TV by list and signature, recomputes elsewhere', () => {
    const list: unknown[] = [];
    let runs = 0;
    // Returns its own run number, so each expected value shows whether a call computed or was
    // answered from memory.
    const compute = () => ++runs;
    const tv = createDerivedMemory(true);
    expect([
      tv.remember(list, 'a', '', compute),
      tv.remember(list, 'a', '', compute),
      tv.remember(list, 'a', 'x', compute),
    ]).toEqual([1, 1, 2]);
    // An empty array equals the first one in content but is a different object, so it is computed
    // anew.
    expect(tv.remember([], 'a', 'x', compute)).toBe(3);
    const plain = createDerivedMemory(false);
    // The run counter is shared with the TV case, hence 4 and 5: two runs for two identical calls.
    expect([plain.remember(list, 'a', '', compute), plain.remember(list, 'a', '', compute)]).toEqual([4, 5]);
  });
});

describe('assistant helpers', () => {
  const feed = {
    games: [
      game('Flamengo', 'Vasco', new Date(NOW + HOUR).toISOString()),
      game('Grêmio', 'Flamengo', new Date(NOW + 25 * HOUR).toISOString()),
      game('Flamengo', 'Bahia', new Date(NOW - HOUR).toISOString(), 'finished'),
      game('Flamengo', 'Santos', new Date(NOW + 49 * HOUR).toISOString()),
      game('Flamengo', 'Santos', 'nunca'),
      null,
    ],
  } as never;

  it('team games are the unfinished ones of today and tomorrow, in feed order', () => {
    // i is the position in the feed. Games 2 to 4 drop out as finished, 49 hours away (past
    // tomorrow) and without a readable time. The team name matches in any case.
    expect(teamGames(feed, 'FLAMENGO', NOW).map((r) => r.i)).toEqual([0, 1]);
    expect(teamGames(feed, '', NOW)).toEqual([]);
    expect(teamGames(null, 'Flamengo', NOW)).toEqual([]);
    // The null entry is removed, but the game with an unreadable time still counts as a game.
    expect(feedGames(feed)).toHaveLength(5);
    expect(feedGames(undefined)).toEqual([]);
  });

  it('keeps the chosen team per profile, "0" without one, and survives broken storage', () => {
    const storage = new MemoryStorage();
    writeMyTeam(storage, 'p1', 'Bahia');
    writeMyTeam(storage, null, 'Vasco');
    expect(storage.getItem('oxel.aiTeam.p1')).toBe('Bahia');
    expect([readMyTeam(storage, 'p1'), readMyTeam(storage, null), teamStorageKey(undefined)]).toEqual([
      'Bahia',
      'Vasco',
      'oxel.aiTeam.0',
    ]);
    // Choosing no team deletes the key instead of storing an empty text.
    writeMyTeam(storage, 'p1', '');
    expect(storage.getItem('oxel.aiTeam.p1')).toBeNull();
    storage.failReads = true;
    storage.failWrites = true;
    // A failed read looks the same as no team chosen.
    expect(readMyTeam(storage, 'p1')).toBe('');
    expect(() => writeMyTeam(storage, 'p1', 'X')).not.toThrow();
  });

  it('text keys, person keys, the ask state and the year', () => {
    // Keys are trimmed, lower-cased and stripped of accents, so differently typed forms of one
    // name meet; null becomes an empty key.
    expect([textKey(' São Paulo '), textKey(null)]).toEqual(['sao paulo', '']);
    // The prefix keeps ids and names apart, so id 31 cannot collide with a person named "31". An
    // id of 0 counts as missing and the name is used.
    expect([personKey({ id: 31, n: 'X' }), personKey({ id: 0, n: 'Tom Hanks' }), personKey(null)]).toEqual([
      'i31',
      'ntom hanks',
      'n',
    ]);
    expect(createAskState()).toMatchObject({ q: '', off: {}, sug: {}, ptl: {}, all: [], shown: 0 });
    expect(currentYear(NOW)).toBe(2026);
  });
});

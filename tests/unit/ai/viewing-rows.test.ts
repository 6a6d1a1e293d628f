/*
 * Checks the viewing-history side of the assistant: picks based on what was watched, the
 * learnt-duration cache, continue entries, smart categories and the home screen rows. Small
 * catalogue builders feed viewingOver, which wires createViewing to an in-memory profile, and
 * rowsFor stacks homeRows on top of that same viewing object. The profile is read through
 * closures, so a test can change it after construction and the next call sees the change. Expected
 * values are mostly id lists, because the order of picks matters as much as their membership. The
 * duration cache tests run on fake timers, which have to be installed before the cache schedules
 * its delayed write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDerivedMemory } from '../../../src/ai/derived-memory';
import { createDurationCache, DURATION_IDS_MAX } from '../../../src/ai/duration-cache';
import { homeRows, leaguePreposition, type HomeRowsEnv } from '../../../src/ai/home-rows';
import { createViewing, watchedPercent, type ViewingEnv } from '../../../src/ai/viewing';
import { becauseYouWatched, shortMovies } from '../../../src/ai/viewing-picks';
import {
  firstSorted,
  firstSortedPicker,
  posterFirst,
  seenSet,
  stableSort,
  type WatchEntry,
} from '../../../src/ai/viewing-signals';
import { createAiStorage } from '../../../src/ai/ai-storage';
import type { CatalogItem } from '../../../src/core/catalog-item';
import type { ProgressRecord } from '../../../src/core/store';
import { game, NOW } from '../../support/ai-catalogue';
import { MemoryStorage } from '../../support/memory-storage';

const HOUR = 3600_000;
/**
 * Matching is exact, so case and accents count: 'terror' is not a known genre here while 'Terror'
 * is.
 */
const known = (g: string) => ['Terror', 'Comédia', 'Drama', 'Dorama', 'Ação'].indexOf(g) >= 0;

/**
 * Every movie shares the same poster and year unless a test overrides them, so ranking by those
 * two fields ties and list order decides.
 */
function movie(id: string, fields: Partial<CatalogItem> = {}): CatalogItem {
  return { id, type: 'movie', title: 'Filme ' + id, poster: 'p', year: 2000, ...fields };
}
function series(id: string, fields: Partial<CatalogItem> = {}): CatalogItem {
  return { id, type: 'series', title: 'Série ' + id, poster: 'p', year: 2000, ...fields };
}
/**
 * Times fall by one per position (1000, 999, 998), so the first argument is the newest entry.
 */
const entries = (...items: CatalogItem[]): WatchEntry[] => items.map((item, i) => ({ item, at: 1000 - i }));

interface Profile {
  movies?: CatalogItem[];
  series?: CatalogItem[];
  episodes?: CatalogItem[];
  progress?: Record<string, Partial<ProgressRecord>>;
  seen?: Record<string, number>;
  recent?: string[];
  similar?: Record<string, { v: CatalogItem[] }>;
  learnt?: Record<string, number>;
  tv?: boolean;
}

/**
 * Builds a viewing object over a plain profile. Missing parts default to empty, and p is read at
 * call time rather than copied, so assigning p.seen later changes what history() returns.
 */
function viewingOver(p: Profile) {
  const lists = { movies: p.movies || [], series: p.series || [] };
  const all = [...lists.movies, ...lists.series, ...(p.episodes || [])];
  const find = (id: string) => all.find((t) => t.id === id) || null;
  // Stands in for the duration cache's change counter. bump raises it without touching any
  // duration, which isolates the effect of the version on remembered lists.
  let version = 0;
  const env: ViewingEnv = {
    memory: createDerivedMemory(!!p.tv),
    lists: () => lists,
    // Only 'progress' and 'seen' are backed by the profile; any other name returns the caller's
    // fallback, as an unset storage key would.
    watch: () => ({
      get: <T>(name: string, fallback: T) =>
        (name === 'progress' ? p.progress || fallback : name === 'seen' ? p.seen || fallback : fallback) as T,
      find,
    }),
    durations: { minutes: () => p.learnt || {}, version: () => version },
    similar: () => p.similar || {},
    isKnownGenre: known,
    // Ids that no longer resolve in the catalogue are dropped here, so continueEntries receives
    // real titles only.
    recentWatch: () => (p.recent || []).map(find).filter((t): t is CatalogItem => !!t),
    // Just s1 has a next episode; other series get null and have to cope without one.
    contNext: (s) => (s.id === 's1' ? { id: 'e9', season: 2, number: 5 } : null),
    progress: (id) => ((p.progress || {})[id] as ProgressRecord) || null,
    find,
  };
  return { viewing: createViewing(env), lists, bump: () => version++ };
}

describe('because you watched', () => {
  // Odd numbers have no poster and years run from 2001 to 2005, so h2 and h4 outrank the newer h5
  // and h3 when posters come first.
  const horror = [1, 2, 3, 4, 5].map((i) =>
    movie('h' + i, { genre: 'Terror', poster: i % 2 ? '' : 'p', year: 2000 + i }),
  );
  const lists = { movies: [...horror, movie('c1', { genre: 'Comédia' })], series: [] };

  it('prefers three unseen similar titles of the four newest entries', () => {
    const h = entries(movie('x1', { genre: 'Comédia' }), movie('x2', { genre: 'Terror' }));
    // x1 is newer but has no similar titles, so the source moves on to x2, whose three unseen ones
    // are just enough.
    const similar = { x2: { v: [horror[0], horror[1], horror[2]] } };
    const r = becauseYouWatched(h, seenSet(h), similar, lists, known);
    expect([r?.src.id, r?.items.map((t) => t.id), r?.tmdb]).toEqual(['x2', ['h1', 'h2', 'h3'], true]);
  });

  it('falls back to the exact genre of the newest entries, poster first then newer, four needed', () => {
    const h = entries(movie('x1', { genre: 'Comédia' }), movie('h5', { genre: 'Terror' }));
    // Two similar titles are one short of the three needed, so the genre path runs. Comédia offers
    // only c1; Terror without the watched h5 leaves exactly four: h4 and h2 with posters, then h3
    // and h1.
    const similar = { x1: { v: [horror[0], horror[1]] } };
    const r = becauseYouWatched(h, seenSet(h), similar, lists, known);
    expect([r?.src.id, r?.items.map((t) => t.id)]).toEqual(['h5', ['h4', 'h2', 'h3', 'h1']]);
    // With h1 and h2 both watched, three horror movies remain, one below the minimum of four, so
    // there is no row at all.
    const two = entries(movie('h1', { genre: 'Terror' }), movie('h2', { genre: 'Terror' }));
    expect(becauseYouWatched(two, seenSet(two), {}, lists, known)).toBeNull();
    // The genre check accepts everything here, so the null comes from the comparison itself:
    // 'terror' does not equal the catalogue's 'Terror'.
    expect(becauseYouWatched(entries(movie('z', { genre: 'terror' })), {}, {}, lists, () => true)).toBeNull();
    expect(becauseYouWatched([], {}, {}, lists, known)).toBeNull();
  });
});

describe('first sorted without sorting the list', () => {
  // Ties everywhere (same poster state and year), so an unstable pick shows.
  const list = [
    movie('a', { poster: '', year: 1990 }),
    movie('b', { year: 2001 }),
    movie('c', { year: 2001 }),
    movie('d', { poster: '', year: 2020 }),
    movie('e', { year: 1999 }),
    movie('f', { year: 2001 }),
    movie('g', { poster: '', year: 2020 }),
  ];
  // The full sort is the reference: b, c, f (2001), e (1999), then the posterless d, g (2020) and
  // a (1990).
  const whole = stableSort(list, posterFirst).map((t) => t.id);
  // The sizes cover nothing, one, a cut inside the list, the exact length of 7, and 10, which is
  // more than exists and must return all seven without padding.
  for (const k of [0, 1, 3, 7, 10])
    it('takes the first ' + k + ' of the stable order', () => {
      expect(firstSorted(list, posterFirst, k).map((t) => t.id)).toEqual(whole.slice(0, k));
      const picker = firstSortedPicker(posterFirst, k);
      list.forEach((t) => picker.add(t));
      expect(picker.result().map((t) => t.id)).toEqual(whole.slice(0, k));
      // met counts every title offered, not the ones kept, so it is 7 even when k is 0.
      expect(picker.met()).toBe(list.length);
    });
});

describe('short movies', () => {
  it('takes unseen movies of 20 to 90 minutes, a learnt duration counting, an unknown never', () => {
    const list = [
      movie('a', { duration: 90 * 60 }),
      movie('b', { duration: 91 * 60 }),
      movie('c', { duration: 20 * 60 }),
      movie('d', { duration: 19 * 60 }),
      movie('e'),
      movie('f'),
      movie('g', { duration: 30 * 60 }),
    ];
    // Both limits are inclusive: 20 and 90 minutes stay, 19 and 91 go. f has no duration of its
    // own but a learnt 45, e has neither and is left out, and g is already seen. The result runs
    // from shortest to longest: 20, 45, 90.
    expect(shortMovies(list, { g: 1 }, { f: 45 }).map((t) => t.id)).toEqual(['c', 'f', 'a']);
  });
});

describe('duration cache', () => {
  // The cache is handed globalThis for its timers, so faking them globally is what lets the tests
  // move its write delay forward by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the first value, skips series, writes once 1.5 s after the last entry, at most 3000 ids', () => {
    // Starts with one stored duration to show that a value from an earlier session also counts as
    // the first one and is not replaced.
    const storage = new MemoryStorage({ 'oxel.aiDur': JSON.stringify({ old: 50 }) });
    const store = createAiStorage(
      () => storage,
      () => 'p1',
    );
    const cache = createDurationCache({
      kept: store.durations(),
      write: () => store.saveDurations(),
      timers: globalThis as never,
    });
    // Durations arrive in seconds and are kept in minutes. 600 would make 10, yet old stays at 50;
    // m1 takes 5400 / 60 = 90 and ignores the later 60.
    cache.remember({ id: 'old', type: 'movie' }, 600);
    cache.remember({ id: 's1', type: 'series' }, 600);
    cache.remember({ id: 'm1', type: 'movie' }, 5400);
    cache.remember({ id: 'm1', type: 'movie' }, 60);
    cache.remember({ id: 'm2', type: 'movie' }, 'x');
    // Of the five calls only the first one for m1 changed anything, so the version is 1. Ignored
    // calls must not raise it, or lists remembered under that version would be recomputed for
    // nothing.
    expect([cache.minutes(), cache.version()]).toEqual([{ old: 50, m1: 90 }, 1]);
    // Together with old and m1 this makes seven ids more than the maximum, which forces the oldest
    // out while the newest must survive.
    for (let i = 0; i < DURATION_IDS_MAX + 5; i++) cache.remember({ id: 'e' + i, type: 'episode' }, 1200);
    // No fake time passes between the remember calls, so the delay counts from the last of them:
    // at 1400 ms storage still holds the initial value, and the next 100 ms reach the 1.5 s mark.
    vi.advanceTimersByTime(1400);
    expect(storage.json('oxel.aiDur')).toEqual({ old: 50 });
    vi.advanceTimersByTime(100);
    const saved = storage.json('oxel.aiDur') as Record<string, number>;
    expect(Object.keys(saved)).toHaveLength(DURATION_IDS_MAX);
    expect(saved.old).toBeUndefined();
    expect(saved['e' + (DURATION_IDS_MAX + 4)]).toBe(20);
  });

  // The first three inputs are an array, a string and broken JSON, none usable as a map. The last
  // is a valid object in which the text and the negative number are discarded one by one, keeping
  // c.
  it.each(['[1,2]', '"texto"', '{quebrado', '{"a":"x","b":-3,"c":7}'])(
    'reads %s as no durations but the valid ones',
    (raw) => {
      const storage = new MemoryStorage({ 'oxel.aiDur': raw });
      // The profile is null here and 'p1' above, yet both read the same storage key, so learnt
      // durations are shared between profiles.
      const kept = createAiStorage(
        () => storage,
        () => null,
      ).durations();
      expect(kept).toEqual(raw.indexOf('"c"') >= 0 ? { c: 7 } : {});
    },
  );

  it('survives a storage that refuses the write', () => {
    const storage = new MemoryStorage();
    storage.failWrites = true;
    const store = createAiStorage(
      () => storage,
      () => null,
    );
    const cache = createDurationCache({
      kept: store.durations(),
      write: () => store.saveDurations(),
      timers: globalThis as never,
    });
    cache.remember({ id: 'm1', type: 'movie' }, 600);
    // Two seconds is past the write delay, so the refused write really happens inside this call.
    // The value in memory must outlive it: 600 seconds stay readable as 10 minutes.
    expect(() => vi.advanceTimersByTime(2000)).not.toThrow();
    expect(cache.minutes()).toEqual({ m1: 10 });
  });
});

describe('watched percent', () => {
  // The result is clamped to 0..100: 90 of 60 would be 150 and gives 100, and -5 gives 0. A zero
  // duration must not be divided by, and a missing record or a text position also counts as
  // nothing watched.
  it.each<[Partial<ProgressRecord> | null, number]>([
    [{ pos: 30, dur: 60 }, 50],
    [{ pos: 90, dur: 60 }, 100],
    [{ pos: -5, dur: 60 }, 0],
    [{ pos: 'x' as never, dur: 60 }, 0],
    [{ pos: 10, dur: 0 }, 0],
    [null, 0],
  ])('%j gives %i', (rec, want) => expect(watchedPercent(rec)).toBe(want));
});

describe('continue entries', () => {
  it('series open their page with the next episode, episodes and movies play with their progress', () => {
    // The two series differ on purpose: s1 has a next episode from contNext, while s2 is reached
    // only through its episode e1. 'gone' is in the recent list but not in the catalogue, so it
    // yields no entry.
    const { viewing } = viewingOver({
      series: [series('s1'), series('s2')],
      movies: [movie('m1')],
      episodes: [{ id: 'e1', type: 'episode', seriesId: 's2', season: 0, number: 3 }],
      progress: { e1: { pos: 600, dur: 2400 }, m1: { pos: 30, dur: 'x' as never } },
      recent: ['s1', 'e1', 'm1', 'gone'],
    });
    expect(
      viewing.continueEntries().map((e) => [e.it.id, e.act, e.artOf.id, e.caption, e.sub, e.pct]),
    ).toEqual([
      ['s1', 'detail', 's1', 'Série s1', 'Próximo: T2 · E5', 0],
      ['e1', 'play', 's2', 'Série s2', 'T1:E3 · faltam 30 min', 25],
      ['m1', 'play', 'm1', 'Filme m1', '', 0],
    ]);
  });
});

describe('smart categories', () => {
  // Shorts last 40 minutes and horror 120, in different genres, so a title in the wrong category
  // shows up at once.
  const shorts = [1, 2, 3, 4, 5, 6].map((i) => movie('sh' + i, { duration: 40 * 60, genre: 'Drama' }));
  const horror = [1, 2, 3, 4, 5].map((i) => movie('h' + i, { genre: 'Terror', duration: 120 * 60 }));
  const doramas = [1, 2, 3, 4, 5, 6].map((i) => series('d' + i, { genre: 'Dorama' }));

  it('without history a movies grid gets only "@short" and a series grid nothing', () => {
    const { viewing, lists } = viewingOver({ movies: [...shorts, ...horror], series: doramas });
    const cats = viewing.smartCats('movies', lists.movies);
    expect([cats?.ids, cats?.spec['@short'], cats?.lists['@short'].length, cats?.src]).toEqual([
      ['@short'],
      { name: 'Menos de 1h30', ic: 'clock' },
      6,
      '',
    ]);
    expect(viewing.smartCats('series', lists.series)).toBeNull();
  });

  it('builds "@fy" and "@like" from the same kind of history, leaving watched series out', () => {
    const { viewing, lists } = viewingOver({
      movies: [...shorts, ...horror],
      series: doramas,
      episodes: [{ id: 'e1', type: 'episode', seriesId: 'd1' }],
      progress: { e1: { pos: 1, dur: 10, at: 50 } },
      seen: { h1: 40 },
    });
    const s = viewing.smartCats('series', lists.series);
    expect([s?.ids, s?.lists['@fy'].map((t) => t.id), s?.spec['@like'].name, s?.src]).toEqual([
      ['@fy', '@like'],
      ['d2', 'd3', 'd4', 'd5', 'd6'],
      'Porque você viu Série d1',
      'Série d1',
    ]);
    const m = viewing.smartCats('movies', lists.movies);
    expect(m?.ids).toEqual(['@fy', '@short', '@like']);
    // Only Terror is in the movie history, so the Drama shorts stay out and h1 itself is removed
    // as seen.
    expect(m?.lists['@fy'].map((t) => t.id)).toEqual(['h2', 'h3', 'h4', 'h5']);
    expect(viewing.smartCats('favorites', [])?.ids).toEqual(['@short', '@like']);
  });

  it('a list without genres gets no "@fy"', () => {
    const bare = [1, 2, 3, 4, 5].map((i) => movie('b' + i));
    const { viewing } = viewingOver({ movies: bare, seen: { b1: 5 } });
    expect(viewing.smartCats('movies', bare)).toBeNull();
  });
});

describe('TV memory of derived lists', () => {
  it('same signature gives the same list; a new history, duration or catalogue recomputes', () => {
    const p: Profile = {
      tv: true,
      movies: [movie('a', { duration: 1800 }), movie('b')],
      series: [series('s1')],
    };
    const { viewing, bump } = viewingOver(p);
    const h = viewing.history();
    const first = viewing.shortMovies(h, {});
    // toBe compares identity: the remembered array itself must come back, not an equal copy.
    expect(viewing.shortMovies(h, {})).toBe(first);
    expect(viewing.tenBest('series')).toBe(viewing.tenBest('series'));
    // Only the duration version changes here; history and catalogue are the same, so a new array
    // proves that the version is part of the signature.
    bump();
    expect(viewing.shortMovies(h, {})).not.toBe(first);
    const unseen = viewing.unseenSeries(h, {});
    // The profile object is changed in place, so the same viewing object reads a new history on
    // its next call. The list obtained earlier must keep its contents, as the check on unseen
    // shows.
    p.seen = { s1: 9 };
    const h2 = viewing.history();
    expect(viewing.unseenSeries(h2, seenSet(h2))).toEqual([]);
    expect(unseen.map((t) => t.id)).toEqual(['s1']);
    const fresh = viewingOver({ ...p, movies: [...(p.movies as CatalogItem[])] });
    expect(fresh.viewing.tenBest('movies')).not.toBe(viewing.tenBest('movies'));
  });

  it('outside TV every call recomputes', () => {
    const { viewing } = viewingOver({ movies: [movie('a')] });
    // The contents are equal in both calls; a different array is the sign that nothing was
    // remembered.
    expect(viewing.tenBest('movies')).not.toBe(viewing.tenBest('movies'));
  });
});

describe('league preposition', () => {
  // The trailing space belongs to the result, since it is placed directly before the league name.
  // Case and accents do not matter, and a feminine word must lead the name in some cases: 'Série
  // B' gives 'na ' but 'Brasileirão Série A' gives 'no ', as does an empty name.
  it.each([
    ['Copa do Brasil', 'na '],
    ['LIGA PORTUGAL', 'na '],
    ['La Liga', 'na '],
    ['Libertadores', 'na '],
    ['Sul-Americana', 'na '],
    ['Champions League', 'na '],
    ['UEFA Champions League', 'na '],
    ['Eurocopa', 'na '],
    ['Premier League', 'na '],
    ['Série B', 'na '],
    ['Serie A', 'na '],
    ['Europa League', 'na '],
    ['MLS', 'na '],
    ['Brasileirão Série A', 'no '],
    ['Campeonato Paulista', 'no '],
    ['', 'no '],
  ])('%s → %j', (name, want) => expect(leaguePreposition(name)).toBe(want));
});

describe('home rows', () => {
  // NOW reads as 12:00, so one hour later shows as "Hoje 13:00" and 25 hours later as "Amanhã
  // 13:00". The last game has an empty kick-off and can belong to no day, although its league is
  // one the tests choose.
  const games = [
    game('Flamengo', 'Vasco', new Date(NOW + HOUR).toISOString(), 'scheduled', { league: 'Copa do Brasil' }),
    game('Bahia', 'Vitória', new Date(NOW + 2 * HOUR).toISOString(), 'scheduled', {
      league: 'Copa do Brasil',
    }),
    game('Grêmio', 'Flamengo', new Date(NOW + 25 * HOUR).toISOString()),
    game('Santos', 'Palmeiras', new Date(NOW + 3 * HOUR).toISOString()),
    game('Real', 'Barça', new Date(NOW + 4 * HOUR).toISOString(), 'scheduled', { league: 'La Liga' }),
    game('Inter', 'Milan', new Date(NOW + 4 * HOUR).toISOString(), 'scheduled', { league: 'Serie A' }),
    game('Sem', 'Hora', '', 'scheduled', { league: 'Serie A' }),
  ];

  // Runs homeRows once over the given options and returns the result with the favourites record,
  // so a test can check both what was shown and what was written.
  function rowsFor(opts: {
    profile?: Profile;
    team?: string;
    leagues?: string[];
    tops?: { movie: CatalogItem[]; series: CatalogItem[] };
    newest?: CatalogItem[];
    favs?: string[];
    favSeen?: Record<string, unknown>;
    heroes?: HomeRowsEnv['pickHeroes'];
  }) {
    const built = viewingOver(opts.profile || {});
    const favSeen = { map: opts.favSeen || {}, writes: 0 };
    const env: HomeRowsEnv = {
      viewing: built.viewing,
      now: () => NOW,
      // Episodes are not searched, and an unknown id gives null, as for the favourite 'gone'
      // below.
      find: (id) => [...built.lists.movies, ...built.lists.series].find((t) => t.id === id) || null,
      favs: () => opts.favs || [],
      favSeen: {
        // Hands out a copy, so changes made by homeRows reach the record through write alone and
        // the counter tells the truth about it.
        read: () => ({ ...favSeen.map }),
        write: (m) => {
          favSeen.map = m;
          favSeen.writes++;
        },
      },
      myTeam: () => opts.team || '',
      leagues: () => opts.leagues || [],
      feed: () => ({ games }),
      tops: () => opts.tops || { movie: [], series: [] },
      gridNew: () => opts.newest || [],
      pickHeroes: opts.heroes || (() => []),
    };
    return { result: homeRows(env), favSeen };
  }
  const titles = (r: ReturnType<typeof rowsFor>) =>
    r.result.rows.map((row) => [row.title, row.kind, row.items.length]);
  const many = (n: number, make: (id: string) => CatalogItem, prefix: string) =>
    Array.from({ length: n }, (_, i) => make(prefix + i));

  it('an empty list gives no rows and no featured title', () => {
    const r = rowsFor({});
    expect([r.result.rows, r.result.feat, r.result.featWhy]).toEqual([[], null, '']);
  });

  it('lists the rows in their order, each only with items', () => {
    // 3000 seconds are 50 minutes, so all eight count as short, and they share one genre, so
    // watching m0 makes the other seven candidates.
    const movies = [...many(8, (id) => movie(id, { duration: 3000, genre: 'Drama' }), 'm')];
    const r = rowsFor({
      profile: {
        movies,
        series: [
          series('s1', { added: 200 }),
          series('s2', { added: 300, genre: 'Dorama' }),
          ...many(5, (id) => series(id, { genre: 'Dorama' }), 'd'),
        ],
        progress: { m0: { pos: 60, dur: 3000, at: 10 } },
        recent: ['m0'],
      },
      team: 'Flamengo',
      leagues: ['Copa do Brasil', 'Serie A', 'Premier League', 'La Liga'],
      tops: { movie: movies.slice(0, 6), series: [] },
      newest: movies.slice(0, 3),
      favs: ['s1', 's2', 'm1', 'gone'],
      favSeen: { s1: 100 },
    });
    // Copa do Brasil has two games today but shows one, as Flamengo's is already in the team row.
    // Serie A loses the game without a time. Premier League has no games, and La Liga, fourth in
    // the choice, gets no row despite a game today.
    expect(titles(r)).toEqual([
      ['Continuar assistindo', 'cont', 1],
      ['Episódios novos nas suas séries', 'pst', 1],
      ['Porque você viu Filme m0', 'pst', 7],
      ['Jogos do Flamengo hoje e amanhã', 'game', 2],
      ['Hoje na Copa do Brasil', 'game', 1],
      ['Hoje na Serie A', 'game', 1],
      ['Para ver em menos de 1h30', 'short', 7],
      ['Top 6 filmes da semana', 'top', 6],
      ['Séries em alta na sua lista', 'pst', 7],
      ['Adicionados recentemente', 'pst', 3],
      ['Séries que você ainda não viu', 'pst', 7],
    ]);
    const rows = r.result.rows;
    expect(rows[1].sub).toBe('uma série favorita');
    // s1 was recorded at 100 and was added to at 200, so it is listed, and its record stays at 100
    // after the row is shown. s2 is met for the first time: its 300 is stored as a starting point,
    // without listing it.
    expect(r.favSeen).toEqual({ map: { s1: 100, s2: 300 }, writes: 1 });
    expect([rows[2].why, rows[2].sub, rows[2].ai]).toEqual([
      'Porque você viu Filme m0',
      'mesma categoria: Drama',
      true,
    ]);
    expect([rows[3].why, rows[3].sub]).toEqual(['Flamengo em campo: Hoje 13:00', '2 jogos']);
    expect([rows[5].sub, rows[5].why]).toEqual(['1 jogo', 'Jogo de hoje: Serie A']);
    // Fewer rows carry the ai mark than are shown: six of the eleven.
    expect(rows.filter((row) => row.ai).length).toBe(6);
    // No hero is given, so the because-you-watched row supplies the title: m1 leads it, whereas
    // the first movie of the catalogue would be the watched m0.
    expect(r.result.feat?.id).toBe('m1');
  });

  it('the team row titles by day; a game whose kick-off does not parse is on no day', () => {
    // The team is matched without regard to case, but the title repeats the text as the user wrote
    // it.
    expect(rowsFor({ team: 'grêmio' }).result.rows[0]).toMatchObject({
      title: 'Amanhã tem jogo do grêmio',
      sub: 'jogo Amanhã 13:00',
    });
    expect(rowsFor({ team: 'bahia' }).result.rows[0]).toMatchObject({
      title: 'Hoje tem jogo do bahia',
      why: 'bahia em campo: Hoje 14:00',
    });
    expect(rowsFor({ team: 'Hora' }).result.rows).toEqual([]);
  });

  it('trending rows fall back under five titles', () => {
    const movies = many(12, (id) => movie(id, { year: 1990 }), 'm');
    const series12 = many(12, (id) => series(id), 's');
    // Four titles of each kind are one short of the five a weekly top row needs.
    const few = { movie: movies.slice(0, 4), series: series12.slice(0, 4) };
    const byNewest = rowsFor({
      profile: { movies, series: series12 },
      tops: few,
      newest: movies.slice(2, 9),
    });
    // Movies fall back to the seven newest, which is enough; series go to their best ten out of
    // twelve.
    expect(titles(byNewest).slice(0, 2)).toEqual([
      ['Filmes em alta na sua lista', 'pst', 7],
      ['Séries em alta na sua lista', 'pst', 10],
    ]);
    // With just four newest movies that fallback is too short as well, so the best ten movies take
    // the place.
    const byBest = rowsFor({ profile: { movies, series: series12 }, tops: few, newest: movies.slice(0, 4) });
    expect(titles(byBest)[0]).toEqual(['Filmes em alta na sua lista', 'pst', 10]);
    const trending = rowsFor({
      profile: { movies, series: series12 },
      tops: { movie: movies, series: series12 },
    });
    // Twelve trending titles are cut to ten and the heading counts what is left, just as six gave
    // "Top 6" above.
    expect(titles(trending).slice(0, 2)).toEqual([
      ['Top 10 filmes da semana', 'top', 10],
      ['Top 10 séries da semana', 'top', 10],
    ]);
  });

  it('favourites without an added value and first-met ones are not listed', () => {
    const r = rowsFor({
      profile: { series: [series('s1'), series('s2', { added: 5 })] },
      favs: ['s1', 's2'],
    });
    expect(r.result.rows.map((row) => row.title)).not.toContain('Episódios novos nas suas séries');
    // s1 has no added value, so there is nothing to compare later and it is not recorded either.
    expect(r.favSeen.map).toEqual({ s2: 5 });
    const again = rowsFor({
      profile: { series: [series('s2', { added: 5 })] },
      favs: ['s2'],
      favSeen: { s2: 5 },
    });
    // An added value equal to the recorded one is no news, and an unchanged record must not cause
    // a write.
    expect(again.favSeen.writes).toBe(0);
  });

  it('features the first hero, then because-you-watched, then the first movie', () => {
    const m = [movie('a'), movie('b')];
    // The tm part is what earns the reason text; the next case has the same item without it and
    // gets an empty reason.
    const hero = rowsFor({ profile: { movies: m }, heroes: () => [{ item: m[1], tm: { title: 'B' } }] });
    expect([hero.result.feat?.id, hero.result.featWhy]).toEqual(['b', 'Em alta esta semana']);
    const plain = rowsFor({ profile: { movies: m }, heroes: () => [{ item: m[1] }] });
    expect([plain.result.feat?.id, plain.result.featWhy]).toEqual(['b', '']);
    // Without heroes or history the first movie is featured, and with no movies at all the first
    // series takes its place.
    expect(rowsFor({ profile: { movies: m } }).result.feat?.id).toBe('a');
    expect(rowsFor({ profile: { series: [series('z')] } }).result.feat?.id).toBe('z');
  });
});

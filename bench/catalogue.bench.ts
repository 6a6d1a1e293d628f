// The catalogue on a big list: 100,000 movies (CAT_MOVIES=400000 for more),
// 20,000 series with episodes and 20,000 channels loaded through loadAll; the
// re-filter, the id index it leaves to fill (by slices, or at once by the
// first lookup: timed here as the first lookup of a movie and of an episode),
// the lookups and the heap they hold. Run with `make bench`.
import { bench, describe } from 'vitest';
import { createCatalogue, type CatalogueApi } from '../src/screens/catalogue';
import type { CatalogItem } from '../src/screens/item';

/**
 * Unset or empty CAT_MOVIES falls back to 100,000. Text that is not a number becomes NaN, and the
 * loop below then generates no movies at all.
 */
const MOVIES = Number(process.env.CAT_MOVIES || 100_000);
const SERIES = 20_000;
const EPISODES_PER_SERIES = 10;
const CHANNELS = 20_000;
const CATEGORIES = [
  'Ação',
  'Comédia',
  'Drama',
  'Terror',
  'Infantil',
  'Documentários',
  'Lançamentos',
  'Nacionais',
  'Esportes',
  'Notícias',
  'XXX Adultos',
  'Adultos +18',
];

/**
 * Twelve names and five suffixes share no factor, so the pairs repeat only after 60 steps: 13
 * gives "Comédia 3", and 60 gives "Ação 0" again, as 0 does. That is why gi is i % 60 below: one
 * number per category name.
 */
function category(i: number): string {
  // Sixty distinct names, a few of them adult.
  return CATEGORIES[i % CATEGORIES.length] + ' ' + (i % 5);
}

/**
 * The id prefixes m, s, e and c keep the kinds apart, because one lookup by id serves them all.
 * The timed lookups rely on this format, for example m1 and e1_1.
 */
function generate(): { movies: CatalogItem[]; series: CatalogItem[]; channels: CatalogItem[] } {
  const movies: CatalogItem[] = [];
  for (let i = 0; i < MOVIES; i++)
    movies.push({
      id: 'm' + i,
      type: 'movie',
      title: 'Filme ' + i,
      year: 1990 + (i % 35),
      genre: category(i),
      gi: i % 60,
      poster: 'https://image.tmdb.org/t/p/w342/p' + i + '.jpg',
      stream: 'http://p.example/movie/u/p/' + i + '.mp4',
      plot: '',
      added: 1700000000 + i,
      tmdb: i,
    });
  const series: CatalogItem[] = [];
  for (let i = 0; i < SERIES; i++) {
    const episodes: CatalogItem[] = [];
    // Episodes 1 to 5 fall in season 1 and 6 to 10 in season 2, matching the seasons: 2 of the
    // series. Numbering runs on across seasons, so season 2 starts at number 6.
    for (let e = 1; e <= EPISODES_PER_SERIES; e++)
      episodes.push({
        id: 'e' + i + '_' + e,
        title: 'Episódio ' + e,
        season: 1 + (e > 5 ? 1 : 0),
        number: e,
        stream: 'http://p.example/series/u/p/' + i + '_' + e + '.mkv',
        seriesId: 's' + i,
      });
    series.push({
      id: 's' + i,
      type: 'series',
      title: 'Série ' + i,
      name: 'Série ' + i,
      year: 2000 + (i % 25),
      genre: category(i),
      gi: i % 60,
      poster: '',
      plot: '',
      episodes,
      seasons: 2,
      added: 0,
      tmdb: 0,
    });
  }
  const channels: CatalogItem[] = [];
  for (let i = 0; i < CHANNELS; i++)
    channels.push({
      id: 'c' + i,
      type: 'live',
      number: 101 + i,
      name: 'CANAL ' + i + ' HD',
      genre: category(i),
      gi: i % 60,
      poster: '',
      stream: 'http://p.example/live/u/p/' + i + '.ts',
      now: '',
      next: '',
      progress: 0,
    });
  return { movies, series, channels };
}

/**
 * The lists are built beforehand and handed over in resolved promises, so loadAll is timed without
 * generation or network time.
 */
function catalogueOver(lists: ReturnType<typeof generate>): CatalogueApi {
  return createCatalogue({
    backend: () => ({
      movies: () => Promise.resolve(lists.movies),
      series: () => Promise.resolve(lists.series),
      channels: () => Promise.resolve(lists.channels),
    }),
    store: () => null,
    episodeLoader: () => null,
    hooks: () => ({}),
    earlyOpenAllowed: () => false,
  });
}

function mb(bytes: number): string {
  return (bytes / 1048576).toFixed(1) + ' MB';
}

/**
 * Node defines gc only when started with --expose-gc; otherwise this is undefined and the report
 * marks the heap figures as rough.
 */
const gc = (globalThis as { gc?: () => void }).gc;
/**
 * The comma expression collects first, when it can, and then yields the heap reading.
 */
const heapBefore = (gc && gc(), process.memoryUsage().heapUsed);
const lists = generate();
const heapLists = process.memoryUsage().heapUsed;
const cat = catalogueOver(lists);
const loadStart = performance.now();
await cat.loadAll();
const loadMs = performance.now() - loadStart;
if (gc) gc();
const heapLoaded = process.memoryUsage().heapUsed;
/** A re-filter, then the first lookups, which fill the index: movies, series and channels, then the episodes. */
function timedRefilter(change: () => void): string {
  const t0 = performance.now();
  change();
  const t1 = performance.now();
  // The movie lookup has to come before the episode one; swapped, the episode figure would also
  // include filling the titles.
  cat.find('m1');
  const t2 = performance.now();
  cat.find('e1_1');
  const t3 = performance.now();
  return (
    (t1 - t0).toFixed(1) +
    ' ms, first movie lookup ' +
    (t2 - t1).toFixed(1) +
    ' ms, first episode lookup ' +
    (t3 - t2).toFixed(1) +
    ' ms'
  );
}
/** The floor: one bare Map of every visible id, built from scratch. */
function bareIndexMs(): number {
  // Reads the lists as they stand at the call, so the floor covers only what the current lock
  // state shows.
  const t0 = performance.now();
  const map = new Map<string, unknown>();
  for (const m of cat.data.movies) map.set(String(m.id), m);
  for (const s of cat.data.series) {
    map.set(String(s.id), s);
    for (const e of s.episodes || []) map.set(String(e.id), e);
  }
  for (const c of cat.data.channels) map.set(String(c.id), c);
  return performance.now() - t0;
}
/**
 * The empty change measures the state loadAll left. It must stay ahead of any other lookup, which
 * would fill the index early.
 */
const firstLookups = timedRefilter(() => {});
const unlocked = timedRefilter(() => cat.unlockAdult());
/**
 * Locking last means the visible counts printed below are those of the locked catalogue.
 */
const locked = timedRefilter(() => cat.adultLock());
console.log(
  [
    'catalogue: ' +
      MOVIES +
      ' movies, ' +
      SERIES +
      ' series × ' +
      EPISODES_PER_SERIES +
      ' episodes, ' +
      CHANNELS +
      ' channels',
    '  loadAll (answers ready): ' + loadMs.toFixed(1) + ' ms',
    '  after the load: ' + firstLookups,
    '  re-filter unlocked: ' + unlocked,
    '  re-filter locked: ' + locked,
    '  visible: ' +
      cat.data.movies.length +
      ' movies, ' +
      cat.data.series.length +
      ' series, ' +
      cat.data.channels.length +
      ' channels',
    '  heap: generated lists ' +
      mb(heapLists - heapBefore) +
      ', catalogue state on top ' +
      mb(heapLoaded - heapLists) +
      ', total used ' +
      mb(heapLoaded) +
      (gc ? '' : ' (without --expose-gc: rough)'),
  ].join('\n'),
);

const switches: number[] = [];
for (let i = 0; i < 10; i++) {
  const t0 = performance.now();
  // The lists are locked at this point, so starting with an unlock makes each of the ten turns a
  // real change.
  if (i % 2) cat.adultLock();
  else cat.unlockAdult();
  cat.find('e1_1');
  switches.push(performance.now() - t0);
}
const bare: number[] = [];
for (let i = 0; i < 10; i++) bare.push(bareIndexMs());
/**
 * Sorts a copy, so the caller's array keeps its order. With ten values it takes index 5, the upper
 * of the two middle ones.
 */
const med = (v: number[]) => v.slice().sort((a, b) => a - b)[v.length >> 1];
console.log(
  '  adult switch with the index ready: median ' +
    med(switches).toFixed(1) +
    ' ms; floor, a bare Map of every visible id: median ' +
    med(bare).toFixed(1) +
    ' ms; ratio ' +
    (med(switches) / med(bare)).toFixed(2) +
    '×',
);

describe('catalogue of 140,000 titles and 200,000 episodes', () => {
  // Kept outside the callback so that successive iterations alternate between unlocking and
  // locking.
  let flip = false;
  bench(
    're-filter (lock switch) and fill the index by a lookup',
    () => {
      flip = !flip;
      if (flip) cat.unlockAdult();
      else cat.adultLock();
      cat.find('e1_1');
    },
    { iterations: 20, time: 0 },
  );
  let n = 0;
  bench('find (1,000 lookups)', () => {
    // The stride of 7919 scatters the lookups: m7919, m15838, and at the thirteenth step 102,947
    // wraps to m2947 with the default size.
    for (let i = 0; i < 1000; i++) cat.find('m' + ((n += 7919) % MOVIES));
  });
  bench('findEp of an indexed episode', () => {
    cat.findEp('e' + ((n += 31) % SERIES) + '_3');
  });
});

// Provider lists into catalogue items, next to a floor on the same text in
// the same run: an M3U of 100,000 entries (~30 MB, Xtream-style attributes,
// 5% with a comma inside a quoted attribute) against `split('\n')` plus a
// look at each line's first character; player-API replies of 100,000 movies,
// 20,000 series and 20,000 channels against `JSON.parse`. Targets: M3U ≤ 8×
// its floor, player API ≤ 2×, heap held after GC ≤ 3× the text size.
// Run with `make bench` (or `npx vitest bench --run bench/provider-lists.bench.ts`).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';
import { readM3u } from '../src/core/m3u-reader';
import { buildChannels, buildMovies, buildSeries, categoryIndex } from '../src/core/player-api-reader';

// The flag has to be set before the next line runs: V8 adds a gc function only to contexts created
// afterwards, so it is taken from a fresh one instead of this module's own global.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const ENTRIES = 100_000;
const MOVIES = 100_000;
const SERIES = 20_000;
const CHANNELS = 20_000;
const ROUNDS = 7;
const BASE = 'http://provider.example.com:8080';

/**
 * Every entry follows from i alone, so each run builds the same text. Remainders of 5 share the
 * entries out as 20,000 live, 20,000 series and 60,000 movies, and each entry gives two lines, the
 * #EXTINF one and its address.
 */
function m3uText(): string {
  const parts: string[] = ['#EXTM3U x-tvg-url="' + BASE + '/xmltv.php"'];
  for (let i = 0; i < ENTRIES; i++) {
    const kind = i % 5 === 0 ? 'live' : i % 5 === 1 ? 'series' : 'movie';
    // Series entries have i = 1, 6, 11 and so on, so i % 4000 yields 800 show names with 25
    // entries apiece. For i = 4001 the name is Série 1 S03E1: 4001 % 4000 is 1, 4001 % 3 is 2 and
    // 4001 % 20 is 1.
    const name =
      kind === 'series'
        ? 'Série ' + (i % 4000) + ' S0' + (1 + (i % 3)) + 'E' + (i % 20)
        : kind === 'movie'
          ? 'Filme número ' + i + ' (' + (1980 + (i % 44)) + ') Dublado'
          : 'Canal ' + i + ' FHD';
    // One entry in twenty has a comma inside a quoted attribute.
    const group =
      i % 20 === 0
        ? 'Filmes | Ação, Aventura'
        : kind === 'live'
          ? 'Canais | Notícias'
          : kind === 'series'
            ? 'Séries | Drama'
            : 'Filmes | Lançamentos 2024';
    // The base-36 number gives each entry its own logo address, six characters long over the whole
    // range of i. The group with a comma falls on live entries only, since a multiple of 20 is
    // also a multiple of 5; there the display name starts after the second comma.
    parts.push(
      '#EXTINF:-1 tvg-id="' +
        (kind === 'live' ? 'canal' + i + '.br' : '') +
        '" tvg-name="' +
        name +
        '" tvg-logo="http://img.example.com/t/p/w300_and_h450_bestv2/' +
        (1e9 + i * 7919).toString(36) +
        'abcdefghijklmnopqrstuvwxyz0123456789.jpg" group-title="' +
        group +
        '",' +
        name,
      BASE +
        '/' +
        kind +
        '/usuario_exemplo/SenhaExemplo123/' +
        (100000 + i) +
        (kind === 'live' ? '.ts' : '.mkv'),
    );
  }
  return parts.join('\n') + '\n';
}

/**
 * The replies are made as text, so that parsing them can be part of the timed work. Stream ids
 * start at 1,000 for live and 200,000 for movies, series ids at 500,000, and with the counts above
 * the ranges do not overlap.
 */
function playerApiTexts(): { cats: string; live: string; vod: string; series: string } {
  // Ids run from '0' to '59' as strings, the same form as String(i % 60) in the three lists below,
  // so each item points at a category that exists.
  const cats = JSON.stringify(
    Array.from({ length: 60 }, (_, i) => ({
      category_id: String(i),
      category_name: 'Filmes | Grupo ' + i,
      parent_id: 0,
    })),
  );
  const live = JSON.stringify(
    Array.from({ length: CHANNELS }, (_, i) => ({
      num: i + 1,
      name: 'Canal ' + i + ' HD',
      stream_type: 'live',
      stream_id: 1000 + i,
      stream_icon: 'http://img.example.com/logo/' + i + '.png',
      epg_channel_id: 'canal' + i + '.br',
      added: '1700000000',
      is_adult: 0,
      category_id: String(i % 60),
      custom_sid: '',
      tv_archive: 0,
      direct_source: '',
      tv_archive_duration: 0,
    })),
  );
  const vod = JSON.stringify(
    Array.from({ length: MOVIES }, (_, i) => ({
      num: i + 1,
      name: 'Filme número ' + i + ' (' + (1980 + (i % 44)) + ')',
      title: 'Filme número ' + i,
      year: String(1980 + (i % 44)),
      stream_type: 'movie',
      stream_id: 200000 + i,
      stream_icon: 'https://image.tmdb.org/t/p/w600_and_h900_bestv2/' + i + '.jpg',
      rating: '7.1',
      rating_5based: 3.5,
      tmdb: String(10000 + i),
      added: String(1700000000 + i),
      is_adult: 0,
      category_id: String(i % 60),
      container_extension: i % 3 ? 'mp4' : 'mkv',
      custom_sid: '',
      direct_source: '',
    })),
  );
  const series = JSON.stringify(
    Array.from({ length: SERIES }, (_, i) => ({
      num: i + 1,
      name: 'Série ' + i + ' (' + (2000 + (i % 24)) + ')',
      series_id: 500000 + i,
      cover: 'https://image.tmdb.org/t/p/w600_and_h900_bestv2/s' + i + '.jpg',
      plot: 'Uma série sobre ' + i,
      cast: 'Ana, Bia',
      director: 'Caio',
      genre: 'Drama',
      releaseDate: '2020-01-01',
      last_modified: String(1700000000 + i),
      rating: '8',
      rating_5based: 4,
      backdrop_path: [],
      youtube_trailer: '',
      episode_run_time: '45',
      category_id: String(i % 60),
    })),
  );
  return { cats, live, vod, series };
}

/**
 * Sorting a copy leaves the rounds in the order taken. Seven rounds give index 3, the middle one;
 * an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) => Math.min(...xs).toFixed(0) + '–' + Math.max(...xs).toFixed(0);
function time(fn: () => unknown): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}
/** Heap held by what fn returns, after GC. */
function held(fn: () => unknown): number {
  gc();
  const before = process.memoryUsage().heapUsed;
  const kept = fn();
  gc();
  const after = process.memoryUsage().heapUsed;
  // Besides rejecting an empty result, this use after the second reading keeps the result
  // reachable through the collection; without it the result could be reclaimed early and the
  // difference would come out too small.
  if (!kept) throw new Error('nothing kept');
  return after - before;
}

function m3uFloor(text: string): number {
  const lines = text.split('\n');
  let hashes = 0;
  // 35 is the code of '#'. The text ends in a newline, so the last line is empty, where charCodeAt
  // gives NaN and nothing is counted. Header and entries make 100,001 matches.
  for (let i = 0; i < lines.length; i++) if (lines[i].charCodeAt(0) === 35) hashes++;
  return hashes;
}

const account = { base: BASE, user: 'usuario_exemplo', pass: 'SenhaExemplo123' };
/**
 * Parsing happens inside, so the time set against playerApiFloor covers parse plus build. The
 * category index comes first because the three builders take it, and returning all the lists keeps
 * them alive for held.
 */
function playerApiRead(t: ReturnType<typeof playerApiTexts>) {
  const cats = categoryIndex(JSON.parse(t.cats));
  return {
    channels: buildChannels(JSON.parse(t.live), cats, account),
    movies: buildMovies(JSON.parse(t.vod), cats, account),
    series: buildSeries(JSON.parse(t.series), cats, (id) => ({ base: BASE, c: 0, id })),
  };
}
function playerApiFloor(t: ReturnType<typeof playerApiTexts>) {
  return [JSON.parse(t.cats), JSON.parse(t.live), JSON.parse(t.vod), JSON.parse(t.series)];
}

const m3u = m3uText();
const api = playerApiTexts();
const apiChars = api.cats.length + api.live.length + api.vod.length + api.series.length;

// Warm both paths before timing them.
readM3u(m3u);
m3uFloor(m3u);
playerApiRead(api);
playerApiFloor(api);

const t = { m3u: [] as number[], m3uFloor: [] as number[], api: [] as number[], apiFloor: [] as number[] };
// Each round times all four in turn, so a slow spell of the machine tends to touch a path and its
// floor alike instead of one side only.
for (let r = 0; r < ROUNDS; r++) {
  t.m3uFloor.push(time(() => m3uFloor(m3u)));
  t.m3u.push(time(() => readM3u(m3u)));
  t.apiFloor.push(time(() => playerApiFloor(api)));
  t.api.push(time(() => playerApiRead(api)));
}
const m3uHeld = held(() => readM3u(m3u));
const apiHeld = held(() => playerApiRead(api));
const lists = readM3u(m3u);
const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2);
const mb = (n: number) => (n / 1_048_576).toFixed(1) + ' MB';

console.log(
  [
    'provider lists (median of ' + ROUNDS + ' rounds, min–max in ms)',
    '  M3U ' +
      mb(m3u.length) +
      ', ' +
      ENTRIES +
      ' entries → ' +
      lists.channels.length +
      ' channels, ' +
      lists.movies.length +
      ' movies, ' +
      lists.series.length +
      ' series',
    '    readM3u ' +
      median(t.m3u).toFixed(0) +
      ' ms (' +
      spread(t.m3u) +
      ') · floor split+first char ' +
      median(t.m3uFloor).toFixed(0) +
      ' ms (' +
      spread(t.m3uFloor) +
      ') · ratio ' +
      ratio(t.m3u, t.m3uFloor) +
      '× (target ≤ 8×)',
    '    heap held after GC ' +
      mb(m3uHeld) +
      ' = ' +
      (m3uHeld / m3u.length).toFixed(2) +
      '× the text (target ≤ 3×)',
    '  player API ' +
      mb(apiChars) +
      ', ' +
      MOVIES +
      ' movies + ' +
      SERIES +
      ' series + ' +
      CHANNELS +
      ' channels',
    '    parse + build ' +
      median(t.api).toFixed(0) +
      ' ms (' +
      spread(t.api) +
      ') · floor JSON.parse ' +
      median(t.apiFloor).toFixed(0) +
      ' ms (' +
      spread(t.apiFloor) +
      ') · ratio ' +
      ratio(t.api, t.apiFloor) +
      '× (target ≤ 2×)',
    '    heap held after GC ' +
      mb(apiHeld) +
      ' = ' +
      (apiHeld / apiChars).toFixed(2) +
      '× the text (target ≤ 3×)',
  ].join('\n'),
);

// These cases run after the figures above are printed and do not feed them; time 0 with 3
// iterations ends the sampling by count, not by duration.
describe('provider lists', () => {
  bench('readM3u, 100,000 entries', () => void readM3u(m3u), { iterations: 3, time: 0 });
  bench('M3U floor: split + first character', () => void m3uFloor(m3u), { iterations: 3, time: 0 });
  bench('player API parse + build', () => void playerApiRead(api), { iterations: 3, time: 0 });
  bench('player API floor: JSON.parse', () => void playerApiFloor(api), { iterations: 3, time: 0 });
});

// The assistant's answer on a big list: 100,000 movies, 20,000 series and
// 20,000 channels, TV memory on. Each request is answered once cold (keys,
// genre scores and outside calls made) and then repeated; both are printed as
// a ratio against a plain pass over the same lists (one norm per title) in
// the same run. The repeated answer must fit a frame (16 ms). Then parse of a
// 200-character request against one norm of it. Run with `make bench`.
import { bench, describe } from 'vitest';
import { createAssistantBrain } from '../src/ai/assistant-brain';
import { createAskState } from '../src/ai/ask-state';
import { createAidict } from '../src/ai/topic-dictionary';
import type { CatalogItem } from '../src/core/catalog-item';
import { channelSearch, sFilter } from '../src/screens/search-match';
import { norm } from '../src/screens/text';
import { catalogueLists } from '../tests/support/catalogue-lists';

const MOVIES = 100_000;
const SERIES = 20_000;
const CHANNELS = 20_000;
const FRAME_MS = 16;
const REPEATS = 15;
/** Genre texts beside the list's own categories, and plots: the assistant reads both. */
const GENRES = ['Romance', 'Ficção Científica', 'Religioso', 'Dorama', 'Família', ''];
const PLOTS = [
  'Um agente enfrenta mercenários.',
  'Uma família assombrada por um demônio.',
  'Dois amigos se apaixonam.',
  'Uma nave chega a um planeta.',
  '',
  'A história de Jesus.',
];
const REQUESTS = [
  'filme de terror curto dos anos 90',
  'série coreana que eu não vi',
  'comédia pra ver em família',
  'filme nacional',
  'filme religioso',
  'filmes longos lançamentos',
  'filme 12345',
  'canal 777',
  'filme de zumbi',
  'jogo do meu time',
];

/** The shared big lists, with plots, running times and a few more genre texts. */
function generate(): { movies: CatalogItem[]; series: CatalogItem[]; channels: CatalogItem[] } {
  const lists = catalogueLists({ movies: MOVIES, series: SERIES, episodes: 0, channels: CHANNELS });
  const movies = lists.movies as unknown as CatalogItem[];
  const series = lists.series as unknown as CatalogItem[];
  for (let i = 0; i < movies.length; i++) {
    const m = movies[i];
    if (i % 3 === 0) m.genre = GENRES[(i / 3) % GENRES.length];
    m.plot = PLOTS[i % PLOTS.length];
    m.duration = i % 4 ? (70 + (i % 90)) * 60 : 0;
  }
  for (let i = 0; i < series.length; i++) {
    if (i % 3 === 0) series[i].genre = GENRES[(i / 3) % GENRES.length];
    series[i].plot = PLOTS[i % PLOTS.length];
  }
  return { movies, series, channels: lists.channels as unknown as CatalogItem[] };
}

const lists = generate();
const byId = new Map<string, CatalogItem>();
for (const l of [lists.movies, lists.series, lists.channels]) for (const t of l) byId.set(t.id, t);
const seen: Record<string, number> = {};
for (let i = 0; i < 200; i++) seen['s' + i * 7] = 1;

const brain = createAssistantBrain({
  aidict: createAidict(),
  tv: true,
  clock: { now: () => Date.now() },
  timers: { setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) as unknown as number },
  screens: () =>
    ({
      data: lists,
      find: (id: unknown) => byId.get(String(id)) || null,
      m: {
        sFilter,
        liveSearch: (t: unknown) => channelSearch(lists.channels, t),
        recentChannels: () => lists.channels.slice(0, 30),
      },
    }) as never,
  api: () => ({
    kbPack: () => Promise.resolve([['Filme 10', '', 1980, [27]]]),
    tmdbDiscover: () => Promise.resolve({ results: [{ type: 'movie', title: 'Filme 20', year: 1990 }] }),
  }),
  store: () => ({
    get: <T>(name: string, fallback: T) => (name === 'seen' ? (seen as T) : fallback),
    profileId: () => 'p1',
  }),
  feed: () => null,
  storage: null,
  durations: () => ({}),
  askState: createAskState(),
});

/** The floor: one norm per title of the three lists, on fresh strings so nothing is cached. */
function plainPass(): number {
  let n = 0;
  for (const l of [lists.movies, lists.series, lists.channels])
    for (let i = 0; i < l.length; i++) n += norm(String(l[i].title || l[i].name) + ' ').length;
  return n;
}

function timed(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

plainPass();
const floorMs = median(Array.from({ length: 7 }, () => timed(plainPass)));
const lines = [
  'answer on ' +
    MOVIES +
    ' movies, ' +
    SERIES +
    ' series, ' +
    CHANNELS +
    ' channels (TV memory on); plain pass ' +
    floorMs.toFixed(1) +
    ' ms',
];
let worstRepeat = 0;
for (const q of REQUESTS) {
  const firstMs = timed(() => brain.answer(q, {}));
  // Let the outside calls settle, as they would between keys.
  await new Promise((r) => setTimeout(r, 0));
  brain.answer(q, {});
  const again = median(Array.from({ length: REPEATS }, () => timed(() => brain.answer(q, {}))));
  worstRepeat = Math.max(worstRepeat, again);
  const a = brain.answer(q, {});
  lines.push(
    '  ' +
      JSON.stringify(q).padEnd(38) +
      ' first ' +
      firstMs.toFixed(1).padStart(7) +
      ' ms (' +
      (firstMs / floorMs).toFixed(2) +
      '×)  repeated ' +
      again.toFixed(1).padStart(6) +
      ' ms (' +
      (again / floorMs).toFixed(2) +
      '×)  ' +
      a.vod.length +
      ' titles, ' +
      a.ch.length +
      ' channels',
  );
}
lines.push(
  '  worst repeated answer ' +
    worstRepeat.toFixed(1) +
    ' ms: ' +
    (worstRepeat <= FRAME_MS ? 'fits' : 'does NOT fit') +
    ' one frame (' +
    FRAME_MS +
    ' ms)',
);

const LONG =
  'quero um filme de terror curto dos anos 90 que eu nao vi com muita acao e suspense tipo john wick para ver hoje a noite com a familia toda menos de 2 horas brasileiro ou coreano por favor me mostra algo bom'.slice(
    0,
    200,
  );
const parseRuns = 2000;
const parseMs =
  timed(() => {
    for (let i = 0; i < parseRuns; i++) brain.parse(LONG + (i % 2 ? ' ' : ''));
  }) / parseRuns;
const normMs =
  timed(() => {
    for (let i = 0; i < parseRuns; i++) norm(LONG + (i % 2 ? ' ' : '')).split(' ');
  }) / parseRuns;
lines.push(
  'parse of a ' +
    LONG.length +
    '-character request: ' +
    (parseMs * 1000).toFixed(1) +
    ' µs, ' +
    (parseMs / normMs).toFixed(1) +
    '× one norm and split of it (' +
    (normMs * 1000).toFixed(1) +
    ' µs)',
);
console.log(lines.join('\n'));

describe('assistant answer on 140,000 titles', () => {
  bench('repeated answer "filme de terror curto dos anos 90"', () => {
    brain.answer('filme de terror curto dos anos 90', {});
  });
  bench('parse of a 200-character request', () => {
    brain.parse(LONG);
  });
});

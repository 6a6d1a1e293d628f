// The football guide's matching on a big list: the targets of 60 games over
// 20,000 channels, the first time (every channel parsed and indexed) and on
// a repeated rebuild of the screen, printed next to a plain pass over the
// channel names in the same run. Run with `make bench`.
import { bench, describe } from 'vitest';
import { feedFrom, gameTarget, type FootballGame } from '../src/screens/football-match';
import type { CatalogItem } from '../src/screens/item';

const CHANNELS = 20_000;
const GAMES = 60;
const FAMILIES = [
  'Arena',
  'Estadio',
  'Esporte Mais',
  'Play Sports',
  'Rede Bola',
  'Gol TV',
  'Canal Fut',
  'Placar',
  'Torcida',
  'Lance Final',
];
const TAILS = [' HD', ' FHD', ' SD', ' 4K', ' Reserva', ' SP', ' RJ', ' H265', '', ' [BR]'];
const GENRES = ['Esportes', 'Notícias', 'Filmes', 'Streaming', 'Infantil'];

const OTHERS = [
  'Filmes',
  'Notícias',
  'Novelas',
  'Séries',
  'Documentários',
  'Música',
  'Culinária',
  'Viagem',
  'Religioso',
  'Kids',
];

/** A provider-style list: one channel in twenty a sports family in its variants, the rest other families. */
function channels(): CatalogItem[] {
  const out: CatalogItem[] = [];
  for (let i = 0; i < CHANNELS; i++) {
    const sports = i % 20 === 0;
    const fam = sports
      ? FAMILIES[(i / 20) % FAMILIES.length] + (i % 97 === 0 ? ' Junior' : '')
      : OTHERS[i % OTHERS.length] +
        ' ' +
        String.fromCharCode(65 + (i % 26)) +
        String.fromCharCode(65 + ((i >> 5) % 26));
    const name = (i % 3 ? '' : '⚽ ') + fam + ' ' + (1 + (i % 6)) + TAILS[i % TAILS.length];
    out.push({
      id: 'c' + i,
      type: 'live',
      number: i + 1,
      name,
      genre: sports ? GENRES[i % 2 ? 3 : 0] : GENRES[i % GENRES.length],
    });
  }
  return out;
}

const feed = feedFrom(
  {
    games: [],
    aliases: [
      { names: ['Estadio 2', 'Arena 2'] },
      { names: ['Prime Video', 'Amazon Prime'], family: 'Play Sports' },
      { names: ['Gol', 'Gol TV'] },
    ],
    overrides: { 'Canal Parceiro': ['Placar 1 HD', 'Placar 2 HD'] },
  },
  1,
);

const BROADCASTERS = [
  'Estadio 2',
  'Arena 1',
  'Esporte Mais',
  'Prime Video',
  'Gol 3',
  'Canal Parceiro',
  'DAZN',
  'Rede Bola 4',
  'Torcida',
];
const games: FootballGame[] = [];
for (let i = 0; i < GAMES; i++) {
  const names = [BROADCASTERS[i % BROADCASTERS.length], BROADCASTERS[(i * 7 + 3) % BROADCASTERS.length]];
  if (i % 4 === 0) names.push(BROADCASTERS[(i + 5) % BROADCASTERS.length]);
  games.push({
    status: 'live',
    home: 'Casa ' + i,
    away: 'Fora ' + i,
    channels: names.map((name) => ({ name })),
  });
}

function rebuild(list: CatalogItem[], over = feed): number {
  let found = 0;
  for (const g of over.games.length ? over.games : games) found += gameTarget(over, list, g).channels.length;
  return found;
}

/** The floor: one pass over the names that touches every character. */
function plainPass(list: CatalogItem[]): number {
  let n = 0;
  for (const c of list) n += String(c.name).toLowerCase().length;
  return n;
}

function timed(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function median(run: () => unknown, times: number): number {
  const all: number[] = [];
  for (let i = 0; i < times; i++) all.push(timed(run));
  return all.sort((a, b) => a - b)[Math.floor(times / 2)];
}

const list = channels();
plainPass(list);
const passMs = median(() => plainPass(list), 21);
const firstMs = timed(() => rebuild(list));
const againMs = median(() => rebuild(list), 21);
// The feed loaded again (every minute at most): the same list, new games.
const newFeed = feedFrom(JSON.parse(JSON.stringify({ ...feed, games })), 2);
const newFeedMs = timed(() => rebuild(list, newFeed));
// A list reloaded with the same names: new items, parsed again.
const reloaded = channels();
const reloadMs = timed(() => rebuild(reloaded));
const ratio = (ms: number) => (ms / passMs).toFixed(1) + '× a plain pass';
console.log(
  [
    'football: ' + GAMES + ' games over ' + CHANNELS + ' channels (' + rebuild(list) + ' matches)',
    '  plain pass over the names: ' + passMs.toFixed(2) + ' ms',
    '  first rebuild (parse + index): ' + firstMs.toFixed(1) + ' ms, ' + ratio(firstMs),
    '  repeated rebuild: ' + againMs.toFixed(2) + ' ms, ' + ratio(againMs),
    '  after a feed reload: ' + newFeedMs.toFixed(2) + ' ms, ' + ratio(newFeedMs),
    '  after a list reload: ' + reloadMs.toFixed(1) + ' ms, ' + ratio(reloadMs),
  ].join('\n'),
);

describe('football targets of 60 games over 20,000 channels', () => {
  bench('plain pass over the channel names', () => {
    plainPass(list);
  });
  bench('repeated rebuild', () => {
    rebuild(list);
  });
});

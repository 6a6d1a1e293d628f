// Big catalogues in the shapes the back end sends (docs/backend-api.md), for
// benchmarks and tests that need a list the size of a real provider's:
// movies, series with their episodes inline, channels and a trending list
// that matches some of the titles. The same sizes always give the same lists.
//
//   const lists = catalogueLists({ movies: 100_000, series: 20_000, episodes: 10, channels: 20_000 });
//   fb.reply('GET /tv/list/:kind', listReplies(lists));

import type { FakeReply, LoggedRequest } from './fake-backend';

export interface ListSizes {
  movies: number;
  series: number;
  /** Episodes of each series. */
  episodes: number;
  channels: number;
  /** Trending records, half movies and half series, each naming a title of the lists. */
  trending?: number;
}

export interface GeneratedLists {
  movies: Record<string, unknown>[];
  series: Record<string, unknown>[];
  channels: Record<string, unknown>[];
  trending: Record<string, unknown>[];
}

// A provider's categories, one in twelve adult (hidden until the PIN opens them).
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
  'Suspense',
  'XXX Adultos',
];
// Release tags as providers write them into titles.
const TAGS = ['', '', '', ' [4K]', ' (2019)', ' - Dublado', ' Legendado', ' HD'];

function category(i: number): string {
  return CATEGORIES[i % CATEGORIES.length];
}

function movieTitle(i: number): string {
  return (i % 11 ? '' : 'BR | ') + (i % 5 ? 'Filme ' : 'Ação Total ') + i + TAGS[i % TAGS.length];
}

function seriesTitle(i: number): string {
  return (i % 4 ? 'Série ' : 'Crônicas ') + i + (i % 9 ? '' : ' S01');
}

export function catalogueLists(sizes: ListSizes): GeneratedLists {
  const movies: Record<string, unknown>[] = [];
  for (let i = 0; i < sizes.movies; i++)
    movies.push({
      id: 'm' + i,
      type: 'movie',
      title: movieTitle(i),
      year: 1980 + (i % 46),
      genre: category(i),
      gi: i % CATEGORIES.length,
      poster: i % 3 ? 'https://image.tmdb.org/t/p/w342/p' + i + '.jpg' : '',
      stream: 'http://provider.test/movie/__U1__/__P1__/' + i + '.mp4',
      plot: '',
      added: 1_700_000_000 + i,
      tmdb: i % 2 ? 1000 + i : 0,
    });
  const series: Record<string, unknown>[] = [];
  for (let i = 0; i < sizes.series; i++) {
    const episodes: Record<string, unknown>[] = [];
    for (let e = 1; e <= sizes.episodes; e++)
      episodes.push({
        id: 'e' + i + '_' + e,
        title: 'Episódio ' + e,
        season: 1 + Math.floor((e - 1) / 5),
        number: e,
        stream: 'http://provider.test/series/__U1__/__P1__/' + i + '_' + e + '.mkv',
        seriesId: 's' + i,
      });
    series.push({
      id: 's' + i,
      type: 'series',
      title: seriesTitle(i),
      name: seriesTitle(i),
      year: 1995 + (i % 31),
      genre: category(i),
      gi: i % CATEGORIES.length,
      poster: i % 2 ? 'https://image.tmdb.org/t/p/w342/s' + i + '.jpg' : '',
      plot: '',
      episodes,
      seasons: Math.ceil(sizes.episodes / 5),
      added: 1_700_000_000 + i,
      tmdb: 0,
    });
  }
  const channels: Record<string, unknown>[] = [];
  for (let i = 0; i < sizes.channels; i++)
    channels.push({
      id: 'c' + i,
      type: 'live',
      number: 101 + i,
      name: 'CANAL ' + i + (i % 3 ? ' HD' : ' FHD'),
      genre: category(i),
      gi: i % CATEGORIES.length,
      poster: '',
      stream: 'http://provider.test/live/__U1__/__P1__/' + i + '.ts',
      now: '',
      next: '',
      progress: 0,
    });
  const trending: Record<string, unknown>[] = [];
  for (let i = 0; i < (sizes.trending || 0); i++) {
    // Spread over the lists; a few name titles the list does not have.
    if (i % 2 && sizes.series) {
      const n = (i * 7919) % sizes.series;
      trending.push({
        type: 'series',
        title: i % 10 === 9 ? 'Sem Par ' + i : 'Série ' + n,
        year: 1995 + (n % 31),
      });
    } else if (sizes.movies) {
      const n = (i * 104_729) % sizes.movies;
      trending.push({ type: 'movie', title: 'Filme ' + n, year: 1980 + (n % 46), rating: 7.5 });
    }
  }
  return { movies, series, channels, trending };
}

/** The three list replies as JSON texts, made once so a server answers big lists quickly. */
export function listTexts(
  lists: Pick<GeneratedLists, 'movies' | 'series' | 'channels'>,
): Record<string, string> {
  return {
    movies: JSON.stringify(lists.movies),
    series: JSON.stringify(lists.series),
    channels: JSON.stringify(lists.channels),
  };
}

/** A handler for the fake back end's "GET /tv/list/:kind" that answers these lists. */
export function listReplies(
  lists: Pick<GeneratedLists, 'movies' | 'series' | 'channels'>,
): (req: LoggedRequest) => FakeReply {
  const texts = listTexts(lists);
  return (req) => ({ raw: texts[req.params.kind] || '[]' });
}

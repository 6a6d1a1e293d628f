/*
 * Raw provider replies, with ids and numbers given as text in some entries and as numbers in
 * others, go through the field cleaners and list builders, and the results are compared with
 * literal expected values. One category index, built from a two-entry list, is shared by the
 * channel, movie and series tests and turns a category id into a genre and a position. The
 * account's parts end up inside the expected stream strings. Episodes come from a separate reply
 * and need just the series id and the account. A reply that is not a list must throw, not give an
 * empty result.
 */
import { describe, expect, it } from 'vitest';
import {
  NotAListError,
  buildChannels,
  buildEpisodes,
  buildMovies,
  buildSeries,
  categoryIndex,
} from '../../../src/core/player-api-reader';
import { cleanGroup, cleanId, providerYear, titleAndYear } from '../../../src/core/provider-fields';

/**
 * Base, user and pass reappear in this order in the expected streams, with the kind of stream
 * placed after the base, so changing a part here means changing those literals too.
 */
const ACCOUNT = { base: 'http://prov.tv:8080', user: 'ana', pass: 'pw' };

describe('field cleaning', () => {
  // The section word before "|", ":" or "-" is dropped whatever its case, while "TV Cultura" has
  // no separator and stays whole. When nothing is left after the separator, the group becomes
  // "Outros".
  it.each([
    ['Filmes | Ação', 'Ação'],
    ['SÉRIES: Drama', 'Drama'],
    ['Canais - Esportes', 'Esportes'],
    ['ao vivo|Notícias', 'Notícias'],
    ['TV Cultura', 'TV Cultura'],
    ['Filmes |  ', 'Outros'],
    ['', 'Outros'],
  ])('group %j → %j', (raw, clean) => {
    expect(cleanGroup(raw)).toBe(clean);
  });

  it('ids keep letters, digits, "_" and "-", at most 40 characters', () => {
    // Unwanted characters are removed and the rest is joined, so the blank and both angle brackets
    // vanish but the letters between them stay.
    expect(cleanId('12 3<script>')).toBe('123script');
    // An id that is too long is cut to 40 characters instead of being refused.
    expect(cleanId('a'.repeat(50))).toHaveLength(40);
    expect(cleanId(null)).toBe('');
  });

  // The explicit type lets one table hold texts and null. "0" counts as no year, just like text
  // that holds no number.
  it.each<[unknown, number | null]>([
    ['2001', 2001],
    ['', null],
    ['0', null],
    ['N/A', null],
    [null, null],
  ])('provider year %j → %j', (raw, year) => {
    expect(providerYear(raw)).toBe(year);
  });

  it('takes the first year in parentheses out of a title', () => {
    // Just the first year is taken: 2021 leaves the title, 1984 stays in it, and the gap closes to
    // a single blank.
    expect(titleAndYear('Duna (2021) (1984) 4K')).toEqual({ title: 'Duna (1984) 4K', year: 2021 });
    expect(titleAndYear('Sem ano')).toEqual({ title: 'Sem ano', year: null });
  });
});

describe('player-API lists', () => {
  // Positions in this list become gi, so "Ação" is 0 and "Drama" is 1. The second id is a number
  // here while a channel below asks for '2', so ids must match across both types.
  const cats = categoryIndex([
    { category_id: '1', category_name: 'Filmes | Ação' },
    { category_id: 2, category_name: 'Drama' },
  ]);

  it('builds channels with numbers from 101, guide ids cleaned and unknown categories apart', () => {
    const channels = buildChannels(
      [
        {
          stream_id: 10,
          name: 'Um',
          category_id: '2',
          stream_icon: 'http://l/1.png',
          epg_channel_id: ' um.br\u0007 ',
        },
        { stream_id: '11', category_id: '99' },
      ],
      cats,
      ACCOUNT,
    );
    // Numbers follow the place in the reply: 101 for the first channel, 102 for the second.
    // Category '99' is not in the index, hence "Outros" with a gi far from the real positions. The
    // guide id loses its blanks and the control character; toEqual would also accept an eid that
    // is present but undefined.
    expect(channels).toEqual([
      {
        id: 'c10',
        type: 'live',
        number: 101,
        name: 'Um',
        genre: 'Drama',
        gi: 1,
        poster: 'http://l/1.png',
        stream: 'http://prov.tv:8080/live/ana/pw/10.ts',
        now: '',
        next: '',
        progress: 0,
        eid: 'um.br',
      },
      {
        id: 'c11',
        type: 'live',
        number: 102,
        name: '',
        genre: 'Outros',
        gi: 100000,
        poster: '',
        stream: 'http://prov.tv:8080/live/ana/pw/11.ts',
        now: '',
        next: '',
        progress: 0,
      },
    ]);
  });

  it('builds movies with year, extension, added and movie-database id', () => {
    const [a, b] = buildMovies(
      [
        {
          stream_id: 5,
          name: 'Duna (2021)',
          category_id: '1',
          container_extension: 'mkv',
          added: '1700000000',
          tmdb: '438631',
          plot: 'Areia.',
        },
        { stream_id: 6, name: 'Sem Ano', year: 'N/A', container_extension: 'matroska', tmdb_id: 77 },
      ],
      cats,
      ACCOUNT,
    );
    // There is no year field in this entry, so 2021 comes out of the title, and the numeric texts
    // for added and tmdb become numbers.
    expect(a).toMatchObject({
      id: 'm5',
      title: 'Duna',
      year: 2021,
      genre: 'Ação',
      gi: 0,
      stream: 'http://prov.tv:8080/movie/ana/pw/5.mkv',
      added: 1700000000,
      tmdb: 438631,
      plot: 'Areia.',
    });
    // "matroska" is not taken as an extension and mp4 stands in for it; tmdb_id serves when tmdb
    // is absent.
    expect(b).toMatchObject({
      year: null,
      stream: 'http://prov.tv:8080/movie/ana/pw/6.mp4',
      tmdb: 77,
      added: 0,
      plot: '',
    });
  });

  it('builds series with their episode source', () => {
    // The callback receives the cleaned id as text, '9' for the number 9, and its result is stored
    // unchanged in _xt. With both dates present, added is 5 from last_modified, not 3.
    const [s] = buildSeries(
      [{ series_id: 9, name: 'Aurora (2019)', cover: 'c.jpg', last_modified: '5', added: '3' }],
      cats,
      (id) => ({ c: 0, id }),
    );
    expect(s).toMatchObject({
      id: 's9',
      type: 'series',
      title: 'Aurora',
      name: 'Aurora (2019)',
      year: 2019,
      poster: 'c.jpg',
      episodes: [],
      seasons: 0,
      added: 5,
      _xt: { c: 0, id: '9' },
    });
  });

  // The text and the object matter as much as null: a string has a length and can be iterated, so
  // a loose check would let it through.
  it.each([null, { error: 'x' }, 'texto', 42])('a reply %j that is not a list fails the load', (reply) => {
    expect(() => categoryIndex(reply)).toThrow(NotAListError);
    expect(() => buildMovies(reply, cats, ACCOUNT)).toThrow(NotAListError);
  });

  it('reads episodes of every season, numbered and sorted, with their information', () => {
    // Season 2 entries carry no season field and get it from their key. Sorting has to be numeric,
    // because as text '10' would come before '2'.
    const { episodes, info, flat } = buildEpisodes(
      {
        info: { plot: 'Sinopse' },
        episodes: {
          '10': [{ id: '100', episode_num: 1, season: 10, container_extension: 'mp4' }],
          '2': [
            {
              id: '21',
              episode_num: '2',
              title: 'T2E2',
              info: { plot: 'p', duration_secs: 2700, movie_image: 'i.jpg' },
            },
            { id: '20', episode_num: 0, title: 'Especial' },
          ],
        },
      },
      's9',
      ACCOUNT,
    );
    // "Especial" has episode_num 0 and comes out as 2, which matches its place in the season's
    // array. The code-like title "T2E2" gives way to "Episódio 2", a real title stays, and a
    // missing extension becomes mp4.
    expect(episodes.map((e) => [e.season, e.number, e.title, e.stream])).toEqual([
      [2, 2, 'Episódio 2', 'http://prov.tv:8080/series/ana/pw/21.mp4'],
      [2, 2, 'Especial', 'http://prov.tv:8080/series/ana/pw/20.mp4'],
      [10, 1, 'Episódio 1', 'http://prov.tv:8080/series/ana/pw/100.mp4'],
    ]);
    expect(info).toEqual({ plot: 'Sinopse' });
    // The flat list keeps the provider's own title, "T2E2", where the episode list above shows
    // "Episódio 2".
    expect(flat).toContainEqual({ id: '21', title: 'T2E2', plot: 'p', duration: 2700, image: 'i.jpg' });
  });
});

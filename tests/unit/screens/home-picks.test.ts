/*
 * These tests cover how the home screen chooses its titles. trendKey reduces a title to a
 * comparable key, buildTitleIndex groups the catalogue by that key, and matchTrending looks up a
 * trending record there and lets the year decide between titles of the same name. The picker built
 * on top turns the matches into hero slides and top lists, fills free places with the newest
 * titles and remembers its answer, and rowSources decides whether the top lists are long enough to
 * be shown.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTitleIndex,
  createHomePicker,
  matchAll,
  matchTrending,
  newestByYear,
  rowSources,
  trendKey,
  type HomeTitle,
  type TrendingTitle,
  wantedKeys,
} from '../../../src/screens/home-picks';

const movie = (id: string, title: string, year?: number | string, poster?: string): HomeTitle => ({
  id,
  type: 'movie',
  title,
  year,
  poster,
});
const series = (id: string, title: string, year?: number | string, poster?: string): HomeTitle => ({
  id,
  type: 'series',
  title,
  year,
  poster,
});

describe('trendKey', () => {
  // The pairs mark the limits of the cutting. A trailing 2049 is removed like a year, yet "1917"
  // stays because nothing else would be left, and the 2 of "Shrek 2" stays as part of the name.
  // Quality and language tags go only as whole words: "Hd Radio Stars" loses its first word while
  // "Sdruzhba" is untouched.
  const cases: Array<[string, string]> = [
    ['Duna (2021) [4K] Dublado', 'duna'],
    ['Duna - 2021', 'duna'],
    ['O Poço ( 2019 )', 'o poco'],
    ['FILMES | Tropa de Elite HD', 'tropa de elite'],
    ['Breaking Bad S01E02 Legendado', 'breaking bad'],
    ['Dark Temporada 3 dual audio', 'dark'],
    ['The Office s05', 'the office'],
    ['Hd Radio Stars', 'radio stars'],
    ['Shrek 2', 'shrek 2'],
    ['Blade Runner 2049', 'blade runner'],
    ['1917', '1917'],
    ['Leg day', 'day'],
    ['Sdruzhba', 'sdruzhba'],
    ['Coração Valente', 'coracao valente'],
    ['Matrix h265 hevc fhd', 'matrix'],
  ];
  for (const [title, want] of cases)
    it(JSON.stringify(title) + ' → ' + JSON.stringify(want), () => expect(trendKey(title)).toBe(want));

  it('gives the empty key for nothing', () => {
    expect(trendKey(undefined)).toBe('');
    expect(trendKey(null)).toBe('');
  });
});

describe('matching a trending record', () => {
  // Two films share one name with years far apart, and "Sem Ano" exists as both movie and series
  // without a year, so that year and kind each have to decide a case.
  const catalogue = [
    movie('m1', 'Duna', 2021),
    movie('m2', 'Duna', 1984),
    series('s1', 'Dark', 2017),
    series('s2', 'Sem Ano'),
    movie('m3', 'Sem Ano'),
  ];
  const index = buildTitleIndex(
    catalogue.filter((t) => t.type === 'movie'),
    catalogue.filter((t) => t.type === 'series'),
  );
  // Years may differ by one: 2022 still finds the 2021 film, 2023 does not, and 1985 skips m1 to
  // reach the film of 1984. A record without a year takes the first in list order. When the
  // catalogue title has no year, a series is accepted and a movie is refused.
  const cases: Array<{ name: string; rec: TrendingTitle; want: string | null }> = [
    { name: 'same year', rec: { type: 'movie', title: 'Duna', year: 2021 }, want: 'm1' },
    { name: 'one year apart', rec: { type: 'movie', title: 'Duna', year: 2022 }, want: 'm1' },
    { name: 'two years apart does not match', rec: { type: 'movie', title: 'Duna', year: 2023 }, want: null },
    {
      name: 'the other film of the same name by year',
      rec: { type: 'movie', title: 'Duna', year: 1985 },
      want: 'm2',
    },
    { name: 'record without year takes the first', rec: { type: 'movie', title: 'Duna' }, want: 'm1' },
    { name: 'series without year matches any year', rec: { type: 'series', title: 'Dark' }, want: 's1' },
    {
      name: 'series record with year and catalogue series without',
      rec: { type: 'series', title: 'Sem Ano', year: 2010 },
      want: 's2',
    },
    {
      name: 'movie record with year and catalogue movie without',
      rec: { type: 'movie', title: 'Sem Ano', year: 2010 },
      want: null,
    },
    { name: 'kind must agree', rec: { type: 'series', title: 'Duna', year: 2021 }, want: null },
    {
      name: 'by original title',
      rec: { type: 'series', title: 'Escuridão', original: 'Dark', year: 2017 },
      want: 's1',
    },
    { name: 'year text in the record', rec: { type: 'movie', title: 'Duna', year: '2020' }, want: 'm1' },
    {
      name: 'tagged record title shares the key',
      rec: { type: 'movie', title: 'Duna (2021) [HD] dublado', year: 2021 },
      want: 'm1',
    },
    { name: 'empty title matches nothing', rec: { type: 'movie', title: '' }, want: null },
  ];
  for (const c of cases) it(c.name, () => expect(matchTrending(index, c.rec)?.id ?? null).toBe(c.want));
});

// Passing the wanted keys to buildTitleIndex lets it skip titles that cannot matter. The shortcut
// must not change any result, so the partial index is compared with the full one.
describe('title index for wanted keys only', () => {
  // Titles whose words are cut and dropped in every way trendKey knows, so a
  // word test that read them differently would lose or add one.
  const titles = [
    'Duna (2021) [4K] Dublado',
    'FILMES | Tropa de Elite HD',
    'Tropa de Elite 2',
    'Coração Valente',
    'CORAÇÃO  VALENTE\t(1995)',
    'Breaking Bad S01E02 Legendado',
    'Dark Temporada 3 dual audio',
    'Shrek 2',
    'Shrek',
    'Blade Runner 2049',
    '1917',
    'Ação Total 5',
    'Filme 1009',
    'Filme 10090',
    'Filme 1009 [4K]',
    'Straße Ölfilm',
    '[HD]',
    'Über-Fahrer/Revolta',
    'Cidade\u00a0de\u00a0Deus',
    'Corac\u0327a\u0303o Bravo',
    'İstanbul Σκιά',
    'Filme',
    'Filme 2018',
    'Filme (2019) Dublado',
    'Filme [Versão Estendida]',
    'Filme Temporada 2',
    'Filme Temporada [HD] 2',
    'Filme Temporada',
    'Filme S01',
    'Filme 5',
    'Filme Filme',
    'Filme (Parte) Final',
    'Duna: Parte Dois',
    'DUNA-2',
    'Dunas',
    'O.Duna',
    '(Duna)',
  ];
  // Fresh titles each time: a key kept on an item from an earlier index skips the word test.
  const movies = () => titles.map((t, i) => movie('m' + i, t, 2000));
  const series = () => titles.map((t, i) => ({ ...movie('s' + i, t, 2000), type: 'series' }));
  // Sorting the lines makes the order of the keys irrelevant, while the order of titles under one
  // key still counts, because a record without a year takes the first of them.
  const ids = (index: Map<string, HomeTitle[]>) =>
    [...index].map(([key, items]) => key + ' ' + items.map((t) => t.id).join(',')).sort();
  // Built without wanted keys, so every title is indexed; this is the reference for the partial
  // indexes below.
  const full = buildTitleIndex(movies(), series());
  // Each inner list is one test with its own set of wanted keys. Some records have no counterpart
  // in the titles, such as "Filme 1010", and must not add an entry. The "Dark" record also brings
  // a second key through its original title.
  const records: TrendingTitle[][] = [
    [{ type: 'movie', title: 'Duna' }],
    [
      { type: 'movie', title: 'Tropa de Elite' },
      { type: 'series', title: 'Coracao Valente' },
    ],
    [
      { type: 'movie', title: 'Filme 1009' },
      { type: 'movie', title: 'Filme 1010' },
      { type: 'series', title: 'Shrek 2' },
    ],
    [
      { type: 'series', title: 'Breaking Bad' },
      { type: 'series', title: 'Dark', original: 'Ação Total 5' },
    ],
    [
      { type: 'movie', title: 'Strasse Olfilm' },
      { type: 'movie', title: 'Stra e Olfilm' },
    ],
    [
      { type: 'movie', title: 'Uber Fahrer Revolta' },
      { type: 'movie', title: '1917' },
    ],
    [
      { type: 'movie', title: 'Cidade de Deus' },
      { type: 'series', title: 'Coração Bravo' },
      { type: 'movie', title: 'istanbul' },
    ],
    // Plain ASCII titles with punctuation on both sides of the word.
    [
      { type: 'movie', title: 'Duna Parte Dois' },
      { type: 'movie', title: 'Duna 2' },
      { type: 'movie', title: 'O Duna' },
      { type: 'series', title: 'Duna' },
    ],
    // One word every title shares: the words around it decide.
    [
      { type: 'movie', title: 'Filme 2018' },
      { type: 'series', title: 'Filme Temporada' },
      { type: 'movie', title: 'Filme Filme' },
    ],
  ];
  for (const list of records)
    it('keeps exactly the full index entries of ' + list.map((r) => r.title).join(', '), () => {
      const wanted = wantedKeys(list);
      const part = buildTitleIndex(movies(), series(), wanted);
      const expected = new Map([...full].filter(([key]) => wanted.has(key)));
      // Guards against a hollow pass: two empty indexes would be equal as well.
      expect(expected.size).toBeGreaterThan(0);
      expect(ids(part)).toEqual(ids(expected));
      // Besides equal entries, the matching itself must give the same titles in the same order
      // from either index.
      expect(matchAll(part, list).map((t) => t.id)).toEqual(matchAll(full, list).map((t) => t.id));
    });

  it('does not key titles whose kept words outnumber every key on their anchor', () => {
    const fresh = movies();
    buildTitleIndex(fresh, [], wantedKeys([{ type: 'movie', title: 'Filme' }]));
    // The _tk field is the key stored on an item once it has been computed, so its presence shows
    // which titles got past the word test. With "filme" as the one wanted key, "Filme 2018" has to
    // be keyed because its number may be cut as a year, whereas "Filme 5" keeps two words and can
    // be ruled out beforehand.
    const keyed = fresh.filter((m) => '_tk' in m).map((m) => m.title);
    expect(keyed).toContain('Filme 2018');
    expect(keyed).not.toContain('Filme 5');
    expect(keyed).not.toContain('Filme Filme');
    expect(keyed).not.toContain('Filme 1009');
  });

  it('keys nothing when no key is wanted', () => {
    const fresh = titles.map((t, i) => movie('m' + i, t, 2000));
    // An empty set differs from leaving the argument out: it means that nothing is wanted, so the
    // index is empty and no title is even keyed.
    expect(buildTitleIndex(fresh, [], new Set()).size).toBe(0);
    expect(fresh.some((m) => '_tk' in m)).toBe(false);
  });
});

describe('newestByYear', () => {
  it('keeps the newest, ties in list order, missing years last', () => {
    // c and f share 2005, b and d share 2001, and each pair keeps its list order. The missing year
    // of a and the unreadable "x" of e both count as no year and go last. A limit above the length
    // returns all six, and a limit of 0 returns none.
    const list = [
      movie('a', 'A'),
      movie('b', 'B', 2001),
      movie('c', 'C', 2005),
      movie('d', 'D', 2001),
      movie('e', 'E', 'x'),
      movie('f', 'F', 2005),
    ];
    expect(newestByYear(list, 4).map((t) => t.id)).toEqual(['c', 'f', 'b', 'd']);
    expect(newestByYear(list, 10).map((t) => t.id)).toEqual(['c', 'f', 'b', 'd', 'a', 'e']);
    expect(newestByYear(list, 0)).toEqual([]);
  });
});

/**
 * The picker receives functions instead of the lists, so a test can replace state.lists or
 * state.trending later and the same picker will see the new value on its next call.
 */
function picker(movies: HomeTitle[], seriesList: HomeTitle[], trending: TrendingTitle[]) {
  const lists = { movies, series: seriesList };
  const state = { lists, trending };
  return {
    state,
    p: createHomePicker(
      () => state.lists,
      () => state.trending,
    ),
  };
}

describe('pickHeroes', () => {
  it('with no trending titles shows the newest titles by year, without ranks', () => {
    const { p } = picker([movie('m1', 'A', 2001), movie('m2', 'B', 2010), movie('m3', 'C', 2005)], [], []);
    const slides = p.pickHeroes();
    expect(slides.map((s) => s.item.id)).toEqual(['m2', 'm3', 'm1']);
    // Slides that come from the fill carry neither a trending record nor a rank.
    expect(slides.every((s) => s.tm === undefined && s.rank === undefined)).toBe(true);
    expect(p.tops()).toEqual({ movie: [], series: [] });
  });

  it('ranks matched slides in trending order, one slide per title, and fills up with posters first', () => {
    const movies = [
      movie('m1', 'Duna', 2021),
      movie('m2', 'Velho', 1990, 'p.jpg'),
      movie('m3', 'Novo', 2024),
    ];
    const seriesList = [series('s1', 'Dark', 2017)];
    // The second record matches nothing and uses up no rank, so Duna gets 2 and not 3. The fourth
    // reduces to the same key as the third and finds m1 again, which already has its slide.
    const trending: TrendingTitle[] = [
      { type: 'series', title: 'Dark' },
      { type: 'movie', title: 'Nada Aqui', year: 2020 },
      { type: 'movie', title: 'Duna', year: 2021 },
      { type: 'movie', title: 'Duna [4K]', year: 2021 },
    ];
    const { p } = picker(movies, seriesList, trending);
    const slides = p.pickHeroes();
    expect(slides.map((s) => [s.item.id, s.rank ?? null])).toEqual([
      ['s1', 1],
      ['m1', 2],
      // Fewer titles with a poster than places left: all of them, newest first.
      ['m3', null],
      ['m2', null],
    ]);
    // Compared by identity: the slide carries the trending record itself, not a copy.
    expect(slides[0].tm).toBe(trending[0]);
    expect(p.tops().movie.map((t) => t.id)).toEqual(['m1']);
    expect(p.tops().series.map((t) => t.id)).toEqual(['s1']);
  });

  it('fills only with titles that have posters when there are enough of them', () => {
    // Twelve titles with posters are more than the ten places, so the one without a poster is left
    // out although its year, 2030, is the newest. The newest with a poster is p11, from 2011.
    const movies: HomeTitle[] = [];
    for (let i = 0; i < 12; i++) movies.push(movie('p' + i, 'Com Poster ' + i, 2000 + i, 'x.jpg'));
    movies.push(movie('np', 'Sem Poster', 2030));
    const { p } = picker(movies, [], []);
    const ids = p.pickHeroes().map((s) => s.item.id);
    expect(ids).toHaveLength(10);
    expect(ids).not.toContain('np');
    expect(ids[0]).toBe('p11');
  });

  it('stops at 10 slides but keeps filling the top lists up to 10 each', () => {
    const movies: HomeTitle[] = [];
    const seriesList: HomeTitle[] = [];
    const trending: TrendingTitle[] = [];
    for (let i = 0; i < 12; i++) {
      movies.push(movie('m' + i, 'Filme ' + i, 2020));
      seriesList.push(series('s' + i, 'Serie ' + i, 2020));
      trending.push({ type: 'movie', title: 'Filme ' + i, year: 2020 });
    }
    // The series come after all the movies in the trending list, so the ten slides are full before
    // the first series is reached. The top lists must go on past that point, otherwise the series
    // list would stay empty.
    for (let i = 0; i < 12; i++) trending.push({ type: 'series', title: 'Serie ' + i });
    const { p } = picker(movies, seriesList, trending);
    const slides = p.pickHeroes();
    expect(slides).toHaveLength(10);
    expect(slides.every((s) => s.item.type === 'movie')).toBe(true);
    expect(p.tops().movie).toHaveLength(10);
    expect(p.tops().series.map((t) => t.id)).toEqual([
      's0',
      's1',
      's2',
      's3',
      's4',
      's5',
      's6',
      's7',
      's8',
      's9',
    ]);
  });

  it('is memoised per list identity and hands out copies', () => {
    const movies = [movie('m1', 'A', 2001)];
    const { p, state } = picker(movies, [], []);
    const first = p.pickHeroes();
    // Shortens the returned array; the next call still answers one slide, so callers cannot damage
    // the remembered result.
    first.pop();
    expect(p.pickHeroes()).toHaveLength(1);
    // Same objects: the memo answers; a replaced list recomputes.
    movies.push(movie('m2', 'B', 2002));
    expect(p.pickHeroes()).toHaveLength(1);
    // The push above changed the array in place and went unnoticed. Here slice makes a new array,
    // and that new identity is what triggers the recount.
    state.lists = { movies: movies.slice(), series: [] };
    expect(p.pickHeroes()).toHaveLength(2);
    // Replacing the trending list alone is enough to recompute. The record has no year, matches
    // "B" by title and puts it first with rank 1.
    state.trending = [{ type: 'movie', title: 'B' }];
    expect(p.pickHeroes()[0].rank).toBe(1);
  });

  it('matchList answers each title once in input order', () => {
    const { p } = picker(
      [movie('m1', 'Duna', 2021), movie('m2', 'Up', 2009)],
      [series('s1', 'Dark', 2017)],
      [],
    );
    // The third record, without a year, leads to m2 again and is dropped as a repeat, and the last
    // finds nothing. The answer follows the records, so the movie from the end of the catalogue
    // comes first.
    const got = p.matchList([
      { type: 'movie', title: 'Up', year: 2009 },
      { type: 'series', title: 'Dark' },
      { type: 'movie', title: 'Up' },
      { type: 'movie', title: 'Ninguém' },
    ]);
    expect(got.map((t) => t.id)).toEqual(['m2', 's1']);
  });
});

describe('row sources', () => {
  // The ids take the first letter of the kind, giving m1 to m5 or s1 to s5, with years from 2001
  // to 2005.
  const five = (kind: 'movie' | 'series') =>
    [1, 2, 3, 4, 5].map((i) => (kind === 'movie' ? movie : series)(kind[0] + i, 'T' + i, 2000 + i));
  const newest = [movie('n1', 'N1', 2024), movie('n2', 'N2', 2023)];
  const seriesList = [series('s1', 'Old', 1999), series('s2', 'New', 2022)];

  it('uses the top lists from five titles on', () => {
    const r = rowSources(
      { movie: five('movie'), series: five('series') },
      newest,
      newestByYear(seriesList, 10),
    );
    expect(r.movies.fallback).toBe(false);
    expect(r.movies.items).toHaveLength(5);
    expect(r.series.fallback).toBe(false);
  });

  it('falls back to the newest movies and the series of the highest year below five', () => {
    // Four titles is the largest count that still falls back. The short top list is then dropped
    // as a whole, not topped up: the row holds exactly the newest movies.
    const r = rowSources(
      { movie: five('movie').slice(0, 4), series: [] },
      newest,
      newestByYear(seriesList, 10),
    );
    expect(r.movies).toEqual({ items: newest, fallback: true });
    // The series were given oldest first; newestByYear has put s2 from 2022 before s1 from 1999,
    // and the row keeps that order.
    expect(r.series.items.map((t) => t.id)).toEqual(['s2', 's1']);
    expect(r.series.fallback).toBe(true);
  });
});

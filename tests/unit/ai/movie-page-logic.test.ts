/*
 * Checks the texts and picks of a movie page: the line that gives a reason to watch, the similar
 * titles, the rating chip and the time left. The functions are pure, so each case passes in its
 * own history, year and genre helpers and compares the result.
 */
import { describe, expect, it } from 'vitest';
import { ratingChip, reasonLine, similarByGenre, timeLeft } from '../../../src/ai/movie-page-logic';
import type { CatalogItem } from '../../../src/core/catalog-item';

const nice = (s: string) => s.charAt(0).toUpperCase() + s.slice(1).toLowerCase();
const film = (id: string, genre?: string, year = 2001, poster = ''): CatalogItem => ({
  id,
  type: 'movie',
  title: 'Filme ' + id,
  genre,
  year,
  poster,
});
/**
 * Gives each item a time 1 ms older than the one before, so the first argument is the newest
 * entry.
 */
const seen = (...items: CatalogItem[]) => items.map((item, i) => ({ item, at: 1000 - i }));

describe('the reason line of a movie page', () => {
  const movie = film('m1', 'DRAMA', 2010);
  it.each([
    [
      'top genre with a period',
      { top: ['drama'], period: 'à noite' },
      [],
      2026,
      'Você assiste muito Drama, à noite.',
    ],
    ['top genre without a period', { top: ['Drama'], period: '' }, [], 2026, 'Você assiste muito Drama.'],
    [
      'a watched title of the same genre',
      { top: ['Terror'], period: '' },
      seen(film('m2', 'DRAMA')),
      2026,
      'Do mesmo gênero de <b>Filme m2</b>, que você assistiu.',
    ],
    ['only the exact genre text counts', null, seen(film('m2', 'Drama')), 2026, null],
    ['the film itself does not count', null, seen(movie), 2026, null],
    ['a release of last year', null, [], 2011, 'Lançamento recente no seu catálogo.'],
  ])('%s', (_n, taste, history, year, want) => {
    // The order of reasons shows in the cases: a favourite genre, then a watched title of the same
    // genre, then a recent release. The favourite matches whatever its case, but a history title
    // needs the identical genre text. A 2010 film is recent in 2011 and no longer in 2026.
    const got = reasonLine(movie, taste, history, year, nice);
    expect(got ? got.value : null).toBe(want);
  });

  it('only the 10 newest entries are looked at, and titles with markup stay text', () => {
    const older = Array.from({ length: 10 }, (_, i) => film('o' + i, 'Ação'));
    // The matching title is the 11th entry behind ten of another genre, so it is out of reach.
    expect(reasonLine(movie, null, seen(...older, film('m3', 'DRAMA')), 2026, nice)).toBe(null);
    const hostile = { ...film('m4', 'DRAMA'), title: '<img src=x onerror=alert(1)>' };
    // The line is markup, with a b element around the title, so the title itself has to be
    // escaped.
    expect(reasonLine(movie, null, seen(hostile), 2026, nice)!.value).toContain(
      '&lt;img src=x onerror=alert(1)&gt;',
    );
  });
});

describe('similar by genre', () => {
  const list = [
    film('a', 'Drama', 1999),
    film('b', 'Drama', 2005, 'p.jpg'),
    film('c', 'Comédia'),
    { ...film('d', 'Drama'), type: 'series' },
  ];
  it('same kind and exact genre, posters first, newer first, without the film itself', () => {
    const movie = film('m', 'Drama');
    // The comedy, the series and the film itself fall out. Of the two left, b has a poster and is
    // newer than a.
    expect(similarByGenre(movie, [...list, movie], () => true).map((t) => t.id)).toEqual(['b', 'a']);
  });
  it('nothing for an unrecognised or missing genre; at most 14', () => {
    // The last argument decides whether a genre is recognised; here it refuses 'Xyz'. The next
    // line accepts everything, so the missing genre alone must give the empty list.
    expect(similarByGenre(film('m', 'Xyz'), list, () => false)).toEqual([]);
    expect(similarByGenre(film('m'), list, () => true)).toEqual([]);
    const many = Array.from({ length: 20 }, (_, i) => film('x' + i, 'Drama'));
    expect(similarByGenre(film('m', 'Drama'), many, () => true)).toHaveLength(14);
  });
});

describe('rating chip and time left', () => {
  // Numbers and texts with a point or a comma end up with a decimal comma; zero, negative and
  // unreadable ratings give no chip.
  it.each([
    [7.3, '★ 7,3'],
    ['7.2', '★ 7,2'],
    ['7,2', '★ 7,2'],
    ['N/A', ''],
    [0, ''],
    [-1, ''],
    [undefined, ''],
  ])('rating %j → %j', (r, want) => expect(ratingChip(r)).toBe(want));

  // 5400 less 600 leaves 4800. A position past the end is held at 0 instead of going negative, and
  // an unknown length or missing progress also gives 0.
  it.each([
    [{ pos: 600, dur: 5400 }, 4800],
    [{ pos: 6000, dur: 5400 }, 0],
    [{ pos: 10, dur: 0 }, 0],
    [null, 0],
  ])('time left of %j is %i', (p, want) => expect(timeLeft(p)).toBe(want));
});

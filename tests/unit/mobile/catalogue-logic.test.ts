/*
 * Covers the decisions behind the mobile catalogue pages: continue-watching lines, category and
 * season fallbacks, the hero swipe, small text formats and how many search results are shown. The
 * functions take plain values and return plain results, so cases are mostly table rows of input
 * and expected output. Many rows sit right at a limit or test which of several rules wins.
 */
import { describe, expect, it } from 'vitest';
import {
  continueSub,
  gridCategory,
  heroTag,
  newestFirst,
  ratingText,
  remainingSeconds,
  seasonChoice,
  swipeTarget,
  titlesText,
} from '../../../src/mobile/catalogue-logic';
import { shownResults } from '../../../src/mobile/search';

const mins = (s: number) => Math.round(s / 60) + ' min';

describe('continue sub lines', () => {
  const cases = [
    { name: 'a series names its next episode', item: { type: 'series' }, f: { next: { season: 1, number: 3 } }, want: 'Próximo: T1:E3' },
    { name: 'a next episode without a season is in season 1', item: { type: 'series' }, f: { next: { number: 2 } }, want: 'Próximo: T1:E2' },
    { name: 'no next episode: the marker says how far', item: { type: 'series' }, f: { marker: { se: 2, ep: 7 } }, want: 'Assistido até T2:E7' },
    { name: 'a marker without numbers', item: { type: 'series' }, f: { marker: {} }, want: 'Assistido até T1:E?' },
    { name: 'no marker at all', item: { type: 'series' }, f: {}, want: 'Assistido até T1:E?' },
    { name: 'an episode with time left', item: { seriesId: 's1', season: 2, number: 5 }, f: { progress: { pos: 600, dur: 3000 } }, want: 'T2:E5 · faltam 40 min' },
    { name: 'a movie with time left', item: { type: 'movie' }, f: { progress: { pos: 0, dur: 5400 } }, want: 'Filme · faltam 90 min' },
    { name: 'past the duration, nothing is left (never a negative time)', item: { type: 'movie' }, f: { progress: { pos: 6000, dur: 5400 } }, want: 'Filme · faltam 0 min' },
    { name: 'no duration: no remaining time', item: { seriesId: 's1', season: 1, number: 1 }, f: { progress: { pos: 600, dur: 0 } }, want: 'T1:E1' },
  ];
  // The case's own fields are merged over these defaults. The formatter returns '' for 0 seconds,
  // so the "faltam 0 min" expected past the duration has to come from continueSub itself.
  for (const c of cases)
    it(c.name, () => expect(continueSub(c.item, Object.assign({ mins: (s: number) => (s ? mins(s) : ''), moviePrefix: 'Filme · ' }, c.f))).toBe(c.want));

  it('remaining time clamps at 0 and is unknown without a duration', () => {
    // A negative position counts as the start, giving 10 and not 14. null means unknown and is
    // kept apart from 0, which means nothing is left.
    expect([remainingSeconds({ pos: 10, dur: 5 }), remainingSeconds({ pos: 1, dur: 0 }), remainingSeconds(null), remainingSeconds({ pos: -4, dur: 10 })]).toEqual([0, null, null, 10]);
  });
});

describe('grid category fallback', () => {
  const ids = ['@cont', '@fav', 'Todos', 'Ação', 'Adultos'];
  const locked = (c: string) => c === 'Adultos';
  const cases: Array<[string, string, string]> = [
    ['a listed genre stays', 'Ação', 'Ação'],
    ['a special category stays', '@fav', '@fav'],
    ['a genre that left the list', 'Terror', 'Todos'],
    ['the search category', '@search', 'Todos'],
    ['an adult-locked genre', 'Adultos', 'Todos'],
    ['"@new" without new titles is not listed', '@new', 'Todos'],
  ];
  for (const [name, cur, want] of cases) it(name, () => expect(gridCategory(cur, ids, locked)).toBe(want));
});

describe('season choice', () => {
  const seasons = [1, 2, 3];
  // Order of preference: the remembered position, the kept choice, the start season, then the
  // first season. A candidate counts only if it belongs to this series and its season exists, so
  // in the last case 9 and 5 both fail and 1 remains.
  const cases = [
    { name: 'the remembered episode’s season wins', pos: { id: 's1', season: 3, ep: 'e31' }, kept: { id: 's1', n: 2 }, start: 1, want: 3 },
    { name: 'a remembered position without an episode is passed over', pos: { id: 's1', season: 3, ep: null }, kept: { id: 's1', n: 2 }, start: 1, want: 2 },
    { name: 'another series’ position is passed over', pos: { id: 's9', season: 3, ep: 'x' }, kept: null, start: 2, want: 2 },
    { name: 'the kept choice of this series', pos: null, kept: { id: 's1', n: 2 }, start: 1, want: 2 },
    { name: 'another series’ choice is passed over', pos: null, kept: { id: 's9', n: 3 }, start: 1, want: 1 },
    { name: 'a remembered season that is gone falls to the next rule', pos: { id: 's1', season: 7, ep: 'e' }, kept: null, start: 2, want: 2 },
    { name: 'a start season that does not exist becomes the first', pos: null, kept: { id: 's1', n: 9 }, start: 5, want: 1 },
  ];
  for (const c of cases) it(c.name, () => expect(seasonChoice('s1', seasons, c.pos, c.kept, c.start)).toBe(c.want));
});

describe('hero swipe', () => {
  // A swipe needs more than 50 px sideways and an upright part below two thirds of that. For 90 px
  // the limit is 60, so 60 fails; for 91 px it is about 60.7, so 60 passes.
  const cases: Array<[string, number, number, number | null]> = [
    ['left turns forward', -120, 10, 1],
    ['right turns back, wrapping', 120, 0, 4],
    ['50 px is not enough', -50, 0, null],
    ['51 px is', -51, 0, 1],
    ['more upright than two thirds of the sideways move', -90, 60, null],
    ['just flat enough', -91, 60, 1],
  ];
  for (const [name, dx, dy, want] of cases) it(name, () => expect(swipeTarget(dx, dy, 0, 5)).toBe(want));
  it('one slide never turns', () => expect(swipeTarget(-200, 0, 0, 1)).toBeNull());
});

describe('home facts', () => {
  it('tags a trending slide with its rank and a release otherwise', () => {
    expect(heroTag({ tm: {}, rank: 3, item: { type: 'series' } }, 'TOP ', 'Filme')).toEqual(['TOP 3 DA SEMANA', 'Série']);
    expect(heroTag({ item: { type: 'movie' } }, 'TOP ', 'Filme')).toEqual(['LANÇAMENTO', 'Filme']);
  });
  it('releases: newest year first, equal years in list order, no year last', () => {
    // The year of e is text and still ties with the number 2020, so c stays ahead of e by list
    // order. The limit of 4 then cuts off b, which has no year.
    const list = [{ id: 'a', year: 2001 }, { id: 'b' }, { id: 'c', year: 2020 }, { id: 'd', year: 2001 }, { id: 'e', year: '2020' }];
    expect(newestFirst(list, 4).map((t) => t.id)).toEqual(['c', 'e', 'a', 'd']);
  });
  it('ratings with a decimal comma, in and out', () => {
    // A comma is read as the decimal sign, so '7,25' is 7.25 and rounds to 7,3. A rating of 0
    // counts as no rating and gives an empty text.
    expect([ratingText('7,25'), ratingText(8), ratingText('x'), ratingText(0)]).toEqual(['7,3', '8,0', '', '']);
  });
  it('title counts in pt-BR grouping', () => {
    expect([titlesText(1), titlesText(0), titlesText(12345)]).toEqual(['1 título', '0 títulos', '12.345 títulos']);
  });
});

describe('search kinds', () => {
  const many = (p: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: p + i }) as never);
  const all = { ch: many('c', 12), mv: many('m', 30), sr: many('s', 3) };
  it('the mixed view shows at most 5 channels, 9 movies and 9 series', () => {
    // The caps apply per kind, and the three series are fewer than their cap of 9, so they all
    // stay.
    const r = shownResults(all, 'all');
    expect([r.ch.length, r.mv.length, r.sr.length]).toEqual([5, 9, 3]);
  });
  it('one kind shows all of it and nothing else', () => {
    // Choosing a kind lifts its cap, so all 30 movies come back. The other kinds must be empty
    // arrays and not missing, as their length is read.
    const r = shownResults(all, 'mv');
    expect([r.ch.length, r.mv.length, r.sr.length]).toEqual([0, 30, 0]);
  });
});

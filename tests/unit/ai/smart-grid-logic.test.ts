/*
 * Exercises the calculations behind the smart grid as plain functions, without a page: plain
 * values go in and plain values or text come out. One group turns viewing history and titles into
 * taste weights, sort orders, rail categories, headlines and captions. The other works on card
 * indexes and rows, deciding which slice of a long list is drawn, how far it is shifted and which
 * action a remote key leads to. Most groups are tables of cases spread over a shared base, so a
 * case names just the values that matter to it.
 */
import { describe, expect, it } from 'vitest';
import {
  barKeyAction,
  caption,
  categoryName,
  countText,
  genreCounts,
  guessedCols,
  fitGap,
  headline,
  measuredGeometry,
  neededEnd,
  nextSort,
  openingCount,
  openingStart,
  pickCategory,
  railOrder,
  sortTitles,
  tasteProfile,
  topFor,
  trimPlan,
  tvShift,
  hasSortRow,
  type TasteProfile,
} from '../../../src/ai/smart-grid-logic';
import type { CatalogItem } from '../../../src/core/catalog-item';

const movie = (id: string, f: Partial<CatalogItem> = {}): CatalogItem => ({ id, type: 'movie', title: id, ...f });
/**
 * Months count from 0, so 11 is December. The time is built in local time and the hour is read
 * back with getHours, which keeps the period checks independent of the machine's zone.
 */
const at = (h: number, day = 1) => new Date(2026, 11, day, h, 0, 0).getTime();
/**
 * Removes tags so that wording can be compared alone; escaped entities stay as they are, which is
 * why the escaping test reads the raw value instead.
 */
const text = (m: { value: string }) => m.value.replace(/<[^>]+>/g, '');
const noTaste: TasteProfile = { w: {}, max: 0, n: 0, top: [], period: '', dur: 0 };

describe('tasteProfile', () => {
  // The profile gets its genre check, length and hour from the caller. Here durations already
  // count as minutes, while the sorting tests below treat them as seconds.
  const src = {
    recognised: (g: string) => g !== 'Lixo',
    minutes: (i: CatalogItem) => Number(i.duration) || 0,
    hour: (t: number) => new Date(t).getHours(),
  };

  it('weighs 40 - p, ranks genres, picks the usual period and the median of 3+ movie lengths', () => {
    const history = [
      { item: movie('a', { genre: 'Drama', duration: 100 }), at: at(21) },
      { item: movie('b', { genre: 'Ação', duration: 90 }), at: at(22) },
      { item: movie('c', { genre: 'Ação', duration: 120 }), at: at(9) },
      { item: { id: 's', type: 'series', genre: 'Drama', duration: 5 }, at: at(20) },
      { item: movie('d', { genre: 'Lixo' }), at: 0 },
    ];
    const t = tasteProfile(history, src);
    // The weight falls by one for each step back in history. Drama sits at positions 0 and 3, Ação
    // at 1 and 2, and the series counts towards Drama as well. 'Lixo' is not recognised and gets
    // no weight.
    expect(t.w).toEqual({ Drama: 40 + 37, Ação: 39 + 38 });
    expect(t.max).toBe(77);
    // Both genres reach 77, so the tie leaves Drama, met first in the history, in front.
    expect(t.top).toEqual(['Drama', 'Ação']);
    // Hours 21, 22 and 20 outvote the single 9.
    expect(t.period).toBe('à noite');
    // The count covers the entry with the unrecognised genre and no time too.
    expect(t.n).toBe(5);
    // The known movie lengths are 90, 100 and 120, whose middle is 100; the series' 5 does not
    // take part.
    expect(t.dur).toBe(100);
  });

  it('no history: no period, no length; fewer than 3 lengths: 0; only the first 40 entries count', () => {
    expect(tasteProfile([], src)).toEqual(noTaste);
    const two = [movie('a', { duration: 50 }), movie('b', { duration: 70 })].map((item) => ({ item, at: at(8) }));
    expect(tasteProfile(two, src)).toMatchObject({ dur: 0, period: 'de manhã' });
    // The five 'B' entries start at position 40, where 40 - p has run down to 0, so 'B' must not
    // reach the ranking.
    const many = Array.from({ length: 45 }, (_, i) => ({ item: movie('x' + i, { genre: i < 40 ? 'A' : 'B' }), at: at(14) }));
    const t = tasteProfile(many, src);
    expect(t.top).toEqual(['A']);
    expect(t.period).toBe('à tarde');
  });

  it('a tie between periods goes to the earliest', () => {
    const h = [at(9), at(15)].map((time, i) => ({ item: movie('p' + i), at: time }));
    expect(tasteProfile(h, src).period).toBe('de manhã');
  });
});

describe('sortTitles', () => {
  // The ids spell 'bac' in this order, so an unsorted result is distinct from each sorted one.
  const list = [
    movie('b', { title: 'Beta', year: 2001, duration: 0 }),
    movie('a', { title: 'Água', year: 2020, duration: 5400 }),
    movie('c', { title: 'Casa', year: undefined, duration: 3000 }),
  ];
  // Durations are seconds here: 5400 gives 90 minutes, 3000 gives 50, and 0 stands for an unknown
  // length.
  const minutes = (t: CatalogItem) => Math.round((Number(t.duration) || 0) / 60);
  const ids = (l: readonly CatalogItem[]) => l.map((t) => t.id).join('');
  // A missing year sorts last under 'new', and an unknown length sorts last under 'short' although
  // 0 is the smallest number. Under 'az' the accent must not count, since a plain character
  // comparison would put 'Água' after 'Casa'. An unknown key keeps the order.
  const cases = [
    { key: 'new', want: 'abc' },
    { key: 'short', want: 'cab' },
    { key: 'az', want: 'abc' },
    { key: 'weird', want: 'bac' },
  ];
  for (const c of cases) it(c.key, () => expect(ids(sortTitles(list, c.key, minutes))).toBe(c.want));
  it('no key returns the list itself; a key never changes it', () => {
    // Without a key the same array comes back, so a caller must not modify the result as if it
    // were its own copy.
    expect(sortTitles(list, null, minutes)).toBe(list);
    expect(sortTitles(list, 'weird', minutes)).not.toBe(list);
    expect(ids(list)).toBe('bac');
  });
  it('cycles new → short → az → new', () => {
    expect([nextSort('new'), nextSort('short'), nextSort('az'), nextSort(null)]).toEqual(['short', 'az', 'new', 'new']);
  });
});

describe('categories', () => {
  it('rail order: smart ids, the specials (@new only with titles), Todos, genres', () => {
    expect(railOrder({ kind: 'movies', smartIds: ['@fy', '@like'], newCount: 3, genres: ['Drama', 'Ação'] })).toEqual([
      '@fy', '@like', '@cont', '@fav', '@new', 'Todos', 'Drama', 'Ação',
    ]);
    expect(railOrder({ kind: 'series', smartIds: [], newCount: 0, genres: [] })).toEqual(['@cont', '@fav', 'Todos']);
  });
  it('favourites get no smart or special categories', () => {
    expect(railOrder({ kind: 'favorites', smartIds: ['@fy'], newCount: 9, genres: ['Drama'] })).toEqual(['Todos', 'Drama']);
  });
  const rail = ['@cont', 'Todos', 'Drama', 'Adultos'];
  const locked = (c: string) => c === 'Adultos';
  // The locked category is on the rail, so being listed is not enough for a stored choice to be
  // restored.
  const cases = [
    { name: 'a stored category on the rail stays', stored: 'Drama', want: 'Drama' },
    { name: 'a category that no longer exists falls back', stored: 'Faroeste', want: 'Todos' },
    { name: 'a locked adult category falls back', stored: 'Adultos', want: 'Todos' },
    { name: 'nothing stored', stored: undefined, want: 'Todos' },
  ];
  for (const c of cases) it(c.name, () => expect(pickCategory(c.stored, rail, locked)).toBe(c.want));

  it('counts genres, with markup and emoji as plain keys; no genre counts nowhere', () => {
    // The fourth title has no genre and must not create an empty or 'undefined' key.
    const list = [movie('1', { genre: 'A & B' }), movie('2', { genre: 'A & B' }), movie('3', { genre: '🎬 <b>x</b>' }), movie('4')];
    expect(genreCounts(list)).toEqual({ 'A & B': 2, '🎬 <b>x</b>': 1 });
  });
  it.each([
    [0, '0'], [7, '7'], [999, '999'], [1234, '1.234'], [100000, '100.000'], [1234567, '1.234.567'],
  ])('countText(%s) = %s', (n, want) => expect(countText(n)).toBe(want));
  it('names: specials, Todos by kind, genres in nice case', () => {
    expect(categoryName('@new', 'movies', undefined)).toBe('Recém adicionados');
    // The word agrees in gender with the kind: 'séries' is feminine, 'filmes' masculine.
    expect(categoryName('Todos', 'series', undefined)).toBe('Todas');
    expect(categoryName('Todos', 'movies', undefined)).toBe('Todos');
    expect(categoryName('@fy', 'movies', 'Para você')).toBe('Para você');
  });
  it('own-order categories have no sort row', () => {
    expect(['@cont', '@new', '@short', '@like', '@fy', '@fav', 'Todos', 'Drama'].map(hasSortRow)).toEqual([
      false, false, false, false, true, true, true, true,
    ]);
  });
});

describe('headline', () => {
  // Three genres are given but the sentence names two, and 'DRAMA' is rewritten as 'Drama'. The 95
  // minutes become '1h 35min'.
  const taste: TasteProfile = { ...noTaste, top: ['DRAMA', 'Ação', 'x'], period: 'à noite', dur: 95 };
  const base = { kind: 'movies', count: 1234, sort: 'new', taste: noTaste, src: '' };
  const cases = [
    { cat: '@fy', taste, want: 'Separei 1.234 filmes para você. Você assiste mais Drama e Ação, quase sempre à noite. Seus filmes costumam ter 1h 35min. Os mais novos primeiro.' },
    { cat: '@fy', want: 'Separei 1.234 filmes para você. Os mais novos primeiro.' },
    { cat: '@like', kind: 'series', src: 'Dark', want: '1.234 séries parecidas com Dark, da mesma categoria. O que você já viu ficou de fora.' },
    { cat: '@cont', count: 1, want: 'Continue de onde parou: 1 filme começados.' },
    { cat: '@cont', kind: 'series', count: 2, want: 'Continue de onde parou: 2 séries começadas.' },
    { cat: '@fav', count: 3, want: 'Seus favoritos: 3 filmes.' },
    { cat: '@new', count: 5, want: 'Chegaram há pouco: 5 filmes, do mais novo para o mais antigo.' },
    { cat: 'Todos', sort: 'az', want: 'Todos os filmes: 1.234 filmes na sua lista. Em ordem alfabética.' },
    { cat: 'Todos', kind: 'series', sort: 'short', want: 'Todas as séries: 1.234 séries na sua lista. Os mais curtos primeiro.' },
  ];
  // The base comes first in the spread so that a case can override it. A case without a taste gets
  // the empty one, which drops the sentences about genres, period and length.
  for (const c of cases) it(c.cat + ' ' + (c.kind || 'movies') + ' ' + (c.sort || ''), () => expect(text(headline({ ...base, ...c }))).toBe(c.want));
  it('escapes genre names and source titles', () => {
    // The bold tag is the headline's own markup and stays; only the name placed inside it is
    // escaped.
    expect(headline({ ...base, cat: '<i>x</i> & y' }).value).toContain('<b>&lt;i&gt;x&lt;/i&gt; &amp; y</b>');
    expect(headline({ ...base, cat: '@like', src: '<script>' }).value).not.toContain('<script>');
  });
});

describe('caption', () => {
  const base = { cat: 'Todos', sort: 'new', minutes: 0, progress: null, src: '' };
  const series = { id: 's', type: 'series', year: 2019, seasons: 1 } as CatalogItem;
  // What the card says depends on the context before the title itself: the source title, the
  // minutes or the time left replace the year line. Position 600 of 3000 seconds leaves 2400,
  // shown as 40 minutes. In the short sort an unknown length gives an empty caption, not the year.
  const cases = [
    { name: 'because-you-watched', t: movie('m'), c: { cat: '@like', src: 'Dark' }, want: 'Porque você viu Dark' },
    { name: 'short category shows minutes', t: movie('m', { year: 2000 }), c: { cat: '@short', minutes: 85 }, want: '1h 25min' },
    { name: 'short sort, unknown minutes', t: movie('m', { year: 2000 }), c: { sort: 'short' }, want: '' },
    { name: 'resume record with a duration', t: movie('m'), c: { progress: { pos: 600, dur: 3000 } }, want: 'Faltam 40 min' },
    { name: 'movie year and minutes', t: movie('m', { year: 2012 }), c: { minutes: 100 }, want: '2012 · 1h 40min' },
    { name: 'series with one season', t: series, c: {}, want: '2019 · 1 temporada' },
    { name: 'series without a count', t: { id: 's', type: 'series' } as CatalogItem, c: {}, want: 'Série' },
  ];
  for (const c of cases) it(c.name, () => expect(caption(c.t, { ...base, ...c.c })).toBe(c.want));
});

describe('virtual window', () => {
  // The window moves by as few rows as needed. Card 18 of 6 columns is in row 3, just below rows 0
  // to 2, so top becomes 3 - 3 + 1 = 1. Card 6 is in row 1, above top 4, so top becomes 1. Card 19
  // of 4 columns is in row 4, already visible from top 2, so nothing moves.
  it.each([
    // cols, vis, top, i -> top
    [6, 3, 0, 5, 0],
    [6, 3, 0, 18, 1],
    [6, 3, 4, 6, 1],
    [4, 3, 2, 19, 2],
  ])('bring into view: cols %i vis %i top %i card %i -> top %i', (cols, vis, top, i, want) =>
    expect(topFor({ cols, vis, top }, i)).toBe(want),
  );
  it('needed cards: one row below the visible ones on TV, two elsewhere', () => {
    // The end is exclusive and counted in cards: (10 + 3 + 1) * 4 = 56, and on the next line (0 +
    // 3 + 2) * 8 = 40.
    expect(neededEnd({ cols: 4, vis: 3, top: 10 }, true)).toBe(56);
    expect(neededEnd({ cols: 8, vis: 3, top: 0 }, false)).toBe(40);
  });
  it('TV opening on the 200th card starts two rows above it (one in the bar layout)', () => {
    // Card 199 of 4 columns is in row 49, and (49 - 2) * 4 = 188. With 6 columns it is in row 33,
    // and (33 - 1) * 6 = 192.
    expect(openingStart(199, 4, false, true)).toBe(188);
    expect(openingStart(199, 6, true, true)).toBe(192);
    expect(openingStart(199, 8, false, false)).toBe(0);
    expect(openingStart(3, 4, false, true)).toBe(0);
    expect(openingCount(24, 199, 188, 4)).toBe(24);
    // A single step of 6 from 192 would end at card 197, before the card to be focused, so the
    // count has to exceed the step. In the line above, 24 cards from 188 already reach past it.
    expect(openingCount(6, 199, 192, 6)).toBe(25);
  });
  // lo is the first card kept and rendered the end of the drawn range. Two rows stay above top,
  // one in the bar layout: (10 - 2) * 4 = 32 and (5 - 1) * 6 = 24. A tail of 28 cards beyond e is
  // left alone, but one of 92 is cut to e + step = 52.
  const trims = [
    { name: 'scrolling down drops rows above', w: { cols: 4, vis: 3, top: 10, lo: 0, rendered: 56 }, e: 56, step: 24, bar: false, want: { lo: 32, rendered: 56 } },
    { name: 'scrolling back up restores the start', w: { cols: 4, vis: 3, top: 3, lo: 32, rendered: 56 }, e: 28, step: 24, bar: false, want: { lo: 4, rendered: 56 } },
    { name: 'a long tail is cut to one step', w: { cols: 4, vis: 3, top: 3, lo: 4, rendered: 120 }, e: 28, step: 24, bar: false, want: { lo: 4, rendered: 52 } },
    { name: 'the bar layout keeps no tail', w: { cols: 6, vis: 3, top: 5, lo: 0, rendered: 60 }, e: 54, step: 6, bar: true, want: { lo: 24, rendered: 54 } },
    { name: 'never past the list', w: { cols: 4, vis: 3, top: 0, lo: 0, rendered: 10 }, e: 16, step: 24, bar: false, want: { lo: 0, rendered: 10 } },
  ];
  // The list holds 1010 titles, except in the last case, where it holds 10 and the wanted end of
  // 16 lies past it.
  for (const c of trims) it('trim: ' + c.name, () => expect(trimPlan(c.w, c.e, c.step, c.bar, 10 + (c.name === 'never past the list' ? 0 : 1000))).toEqual(c.want));
  it('TV shift counts rows from the first card present', () => {
    // lo 32 in 4 columns means row 8 is the first one present, so row 10 is two row heights down.
    expect(tvShift(10, 32, 4, 268)).toBe(2 * 268);
    expect(tvShift(0, 0, 6, 300)).toBe(0);
  });
  it('fit on a measured layout', () => {
    // The row height is the distance between the two tops, 300 - 20 = 280, and 900 / 280 leaves 3
    // whole rows.
    expect(measuredGeometry({ firstRow: 7, secondRowTop: 300, firstTop: 20, parentH: 900, prevCols: 8 }, 272)).toEqual({ cols: 7, rowH: 280, vis: 3 });
    // With a single row there is nothing to measure, and its 3 cards may just be a short list. The
    // previous 8 columns and the fallback height of 272 are kept.
    expect(measuredGeometry({ firstRow: 3, secondRowTop: null, firstTop: 0, parentH: 600, prevCols: 8 }, 272)).toEqual({ cols: 8, rowH: 272, vis: 2 });
    expect(guessedCols(1500, 180)).toBe(7);
    // Seven cards take 1260 of 1500, and the 240 left over are shared by 8 gaps, counting both
    // edges.
    expect(fitGap(1500, 7, 180)).toBe(30);
    // Six cards need 1080, more than the 1000 available, so the result is a minimum gap instead of
    // a negative one.
    expect(fitGap(1000, 6, 180)).toBe(14);
  });
});

describe('barKeyAction', () => {
  // 'none' means the key is left to ordinary navigation. The 'last' flag covers a final row that
  // is not full, where the last title is not in the last column. The const assertion keeps place
  // and key as literal types, so the cases fit the function's parameter.
  const cases = [
    { name: 'right in the panel closes it', k: { place: 'cats', key: 'right' }, want: 'closeCats' },
    { name: 'back in the panel closes it', k: { place: 'cats', key: 'back' }, want: 'closeCats' },
    { name: 'down in the panel is Nav’s', k: { place: 'cats', key: 'down' }, want: 'none' },
    { name: 'back in the top bar with the panel open', k: { place: 'top', key: 'back', catsOpen: true }, want: 'closeCats' },
    { name: 'back in the top bar goes to the card', k: { place: 'top', key: 'back' }, want: 'focusCard' },
    { name: 'left in the top bar is Nav’s', k: { place: 'top', key: 'left' }, want: 'none' },
    { name: 'back on a preview button', k: { place: 'button', key: 'back' }, want: 'focusCard' },
    { name: 'left on the first preview button', k: { place: 'button', key: 'left', firstButton: true }, want: 'focusCard' },
    { name: 'left on the second preview button', k: { place: 'button', key: 'left' }, want: 'none' },
    { name: 'left in the first column', k: { place: 'card', key: 'left', col: 0, cols: 6 }, want: 'openCats' },
    { name: 'left in the second column', k: { place: 'card', key: 'left', col: 1, cols: 6 }, want: 'none' },
    { name: 'right in the last column', k: { place: 'card', key: 'right', col: 5, cols: 6 }, want: 'openPreview' },
    { name: 'right on the last title', k: { place: 'card', key: 'right', col: 2, cols: 6, last: true }, want: 'openPreview' },
    { name: 'right inside a row', k: { place: 'card', key: 'right', col: 2, cols: 6 }, want: 'none' },
    { name: 'anything elsewhere', k: { place: 'other', key: 'back' }, want: 'none' },
  ] as const;
  // The default for catsOpen comes before the spread, so the one case that opens the panel can
  // override it.
  for (const c of cases) it(c.name, () => expect(barKeyAction({ catsOpen: false, ...c.k })).toBe(c.want));
});

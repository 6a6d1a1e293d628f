/*
 * Checks the plain functions behind the title grid: category order and counts, sorting, the "new"
 * and "continue" rows, the added-date label and favourites. They work on arrays of titles and
 * return arrays or text, so the tests compare ids. Category order and sorted lists are remembered
 * on the list object itself, which makes later builds cheap but ties the result to that array.
 * Stored values such as the sort name or saved ids may be damaged, and the cases show what each
 * falls back to.
 */
import { describe, expect, it } from 'vitest';
import {
  addedLabel,
  catCounts,
  catOrder,
  favouritesIn,
  gridContinue,
  gridNew,
  itemsOfCategory,
  nextSortValue,
  sortItems,
  sortLabel,
  type GridTitle,
} from '../../../src/screens/grid-logic';

/**
 * The default title contains the id, so two test titles are never taken for the same film unless a
 * test sets the title itself.
 */
const t = (id: string, f: Partial<GridTitle> = {}): GridTitle => ({
  id,
  type: 'movie',
  title: 'T ' + id,
  ...f,
});

describe('catOrder', () => {
  it('orders by provider position, then first appearance; no genre is "Outros"', () => {
    const list = [
      t('1', { genre: 'Drama', gi: 5 }),
      t('2', { genre: 'Ação' }),
      t('3'),
      t('4', { genre: 'Comédia', gi: 2 }),
      t('5', { genre: 'Terror' }),
      t('6', { genre: 'Drama', gi: 1 }),
    ];
    // Drama takes position 5 from its first title; the later 1 is ignored, otherwise it would come
    // before Comédia with 2. Categories without a position follow in the order they first appear.
    expect(catOrder(list)).toEqual(['Comédia', 'Drama', 'Ação', 'Outros', 'Terror']);
    expect(catCounts(list)).toEqual({ Drama: 2, Ação: 1, Outros: 1, Comédia: 1, Terror: 1 });
    expect(itemsOfCategory(list, 'Outros').map((x) => x.id)).toEqual(['3']);
  });

  it('lists categories of a list without positions in order of first appearance', () => {
    expect(
      catOrder([
        t('1', { genre: 'B' }),
        t('2', { genre: 'A' }),
        t('3', { genre: 'B' }),
        t('4', { genre: 'C' }),
      ]),
    ).toEqual(['B', 'A', 'C']);
  });

  it('is memoised on the list and hands out copies', () => {
    const list = [t('1', { genre: 'A' })];
    const first = catOrder(list);
    first.push('X');
    list.push(t('2', { genre: 'B' }));
    // Neither the "X" added to the returned copy nor the title pushed into the list shows up. A
    // changed list needs a new array, as the slice below makes, to get a new order.
    expect(catOrder(list)).toEqual(['A']);
    expect(catOrder(list.slice())).toEqual(['A', 'B']);
  });
});

describe('sorting', () => {
  // The cycle is list, year, az and back to list. An unknown or missing value is treated as list,
  // so the next step is year.
  const cycle: Array<[unknown, string]> = [
    ['list', 'year'],
    ['year', 'az'],
    ['az', 'list'],
    ['bogus', 'year'],
    [undefined, 'year'],
  ];
  for (const [stored, want] of cycle)
    it('after ' + String(stored) + ' comes ' + want, () => expect(nextSortValue(stored)).toBe(want));

  it('labels the stored sort, the first label for an unknown value', () => {
    expect(sortLabel('list')).toBe('Ordem da lista');
    expect(sortLabel('zzz')).toBe('Ordem da lista');
    expect(sortLabel('az')).not.toBe(sortLabel('year'));
  });

  const list = [
    t('a', { title: 'Zorro', year: 2001 }),
    t('b', { title: 'Ágata', year: 2010 }),
    t('c', { title: 'beta' }),
    t('d', { title: 'Alfa', year: 2010 }),
  ];
  it('sorts by year newest first with ties in list order, and by accent-free title', () => {
    // b and d share 2010 and keep their list order; c has no year and goes last.
    expect(sortItems(list, 'year').map((x) => x.id)).toEqual(['b', 'd', 'a', 'c']);
    // Accents and case are ignored, giving agata, alfa, beta, zorro. By raw character codes "beta"
    // would follow "Zorro", and "Ágata" would come last.
    expect(sortItems(list, 'az').map((x) => x.id)).toEqual(['b', 'd', 'c', 'a']);
    expect(sortItems(list, 'list')).toBe(list);
    expect(sortItems(list, 'nonsense')).toBe(list);
  });

  it('keeps the sorted order on the list, so a second grid build does not sort again', () => {
    const big: GridTitle[] = [];
    for (let i = 0; i < 2000; i++) big.push(t('x' + i, { year: 1900 + (i % 120) }));
    const first = sortItems(big, 'year');
    const memo = (big as unknown as { _sorted: Record<string, GridTitle[]> })._sorted;
    expect(memo.year).toHaveLength(2000);
    first.reverse();
    // The years run from 1900 to 2019. Reversing the first result would put 1900 here if the
    // caller had been given the remembered array and not a copy.
    expect(sortItems(big, 'year')[0].year).toBe(2019);
  });
});

describe('gridNew', () => {
  const now = 1_700_000_000;
  const day = 86400;
  // Times are Unix seconds, and the limit is inclusive: d is exactly 10 days old and stays, even
  // with its time stored as a string. The tag in "Duna [4K]" is ignored, so b repeats a and the
  // newer one is kept, while the 1984 film is a different title.
  it('lists titles of the last 10 days newest first, one per title and year', () => {
    const list = [
      t('old', { added: now - 11 * day }),
      t('a', { title: 'Duna', year: 2021, added: now - day }),
      t('b', { title: 'Duna [4K]', year: 2021, added: now - 2 * day }),
      t('c', { title: 'Duna', year: 1984, added: now - 3 * day }),
      t('d', { title: 'Novo', added: String(now - 10 * day) }),
      t('e', { title: 'Sem data' }),
    ];
    expect(gridNew(list, now).map((x) => x.id)).toEqual(['a', 'c', 'd']);
  });

  it('is empty when nothing was added and keeps at most 100', () => {
    expect(gridNew([t('x', { added: now - 30 * day })], now)).toEqual([]);
    // The 150 titles lie within 150 seconds, so age removes none of them and the cut to 100 comes
    // from the limit.
    const many: GridTitle[] = [];
    for (let i = 0; i < 150; i++) many.push(t('n' + i, { added: now - i }));
    expect(gridNew(many, now)).toHaveLength(100);
  });
});

describe('addedLabel', () => {
  it('writes the local day and month', () => {
    // 2024-03-07 01:00 UTC is still 6 March in São Paulo.
    expect(addedLabel(Date.UTC(2024, 2, 7, 1) / 1000)).toBe('06/03');
    expect(addedLabel(Date.UTC(2024, 11, 25, 15) / 1000)).toBe('25/12');
    expect(addedLabel(NaN)).toBe('');
  });
});

describe('gridContinue', () => {
  const items = new Map<string, GridTitle>();
  const add = (x: GridTitle) => items.set(x.id, x);
  add(t('m1'));
  add({ id: 's1', type: 'series', title: 'S1' });
  add({ id: 'e1', seriesId: 's1', title: 'E1' });
  add({ id: 'e2', seriesId: 's1', title: 'E2' });
  add({ id: 'c1', type: 'live', title: 'C' });
  const find = (id: string) => items.get(id) || null;
  // e2, e1 and s1 all lead to the series s1, c1 is a live channel, "gone" has no entry, and m1
  // occurs twice.
  const recent = ['e2', 'm1', 'e1', 's1', 'c1', 'gone', 'm1'];
  it('for series: episodes stand for their series, each once', () => {
    expect(gridContinue('series', recent, find, find).map((x) => x.id)).toEqual(['s1']);
  });
  it('for movies: only movies, each once', () => {
    expect(gridContinue('movies', recent, find, find).map((x) => x.id)).toEqual(['m1']);
  });
});

describe('favouritesIn', () => {
  const list = [t('m1'), t('m2'), t('m3'), t('m4')];
  const cases: Array<{ name: string; favs: unknown; want: string[] }> = [
    { name: 'list order, whatever order they were saved in', favs: ['m4', 'm1', 'm3'], want: ['m1', 'm3', 'm4'] },
    { name: 'ids the list does not hold are left out', favs: ['s9', 'm2'], want: ['m2'] },
    { name: 'an id saved twice shows once', favs: ['m2', 'm2'], want: ['m2'] },
    { name: 'nothing saved', favs: [], want: [] },
    { name: 'a damaged stored value', favs: 'm1', want: [] },
  ];
  for (const c of cases) it(c.name, () => expect(favouritesIn(list, c.favs).map((x) => x.id)).toEqual(c.want));
  it('ids that name built-in members count only when saved', () => {
    // On a plain object used as a lookup, "toString" would seem present without being saved, and
    // setting "__proto__" to true would store nothing. Here the first must stay out and the second
    // must be found.
    const odd = [t('toString'), t('constructor'), t('__proto__'), t('m1')];
    expect(favouritesIn(odd, ['__proto__', 'constructor', 'm1']).map((x) => x.id)).toEqual([
      'constructor',
      '__proto__',
      'm1',
    ]);
  });
});

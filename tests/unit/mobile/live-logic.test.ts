/*
 * Feeds plain numbers, lists and ids to the calculations behind the phone live list and compares
 * the results, with no page set up; even the current time is an argument. Tables run one test per
 * row, so a failure names the input that broke. The first group covers the list and its category
 * sheet, the second the choice of current and next programme.
 */
import { describe, expect, it } from 'vitest';
import { emptyText, guideRequest, nowNext, rowsInView, rowsToDraw, scrollForRow, sheetGroups } from '../../../src/mobile/live-logic';

describe('phone live list', () => {
  it.each([
    // current row index, list length, rows drawn
    [-1, 500, 80],
    [0, 500, 160],
    [79, 500, 160],
    [80, 500, 240],
    [169, 200, 200],
    [0, 30, 30],
    [-1, 0, 0],
  ])('current row %s of %s draws %s rows', (cur, total, rows) => {
    // The counts fit steps of 80 with one step drawn ahead, capped by the list length: row 80 lies
    // in the second step, so 240 are drawn, while row 169 would give 320 but stops at 200.
    expect(rowsToDraw(cur, total)).toBe(rows);
  });

  it('puts the current row 60 px below the top, never scrolling above 0', () => {
    // 1000 - 60 gives 940; 20 - 60 would give -40, which is held at 0.
    expect(scrollForRow(1000)).toBe(940);
    expect(scrollForRow(20)).toBe(0);
  });

  it('takes the rows still 70 px in view at the top, up to 200 px below the view', () => {
    const tops = [0, 64, 128, 192, 256, 320, 384, 448, 512, 576];
    // view 100–300: row 0 ends at 70 (out), row 64 counts (134 > 100), rows up to top < 500
    expect(rowsInView(tops, 100, 200)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(rowsInView([], 0, 500)).toEqual([]);
  });

  it('asks the guide for the current channel first, without repeats, at most 20', () => {
    const ids = Array.from({ length: 30 }, (_, i) => 'c' + i);
    const asked = guideRequest(ids, 'c25');
    expect(asked.length).toBe(20);
    expect(asked[0]).toBe('c25');
    // The other ids keep their list order behind c25.
    expect(asked.slice(1, 3)).toEqual(['c0', 'c1']);
    expect(guideRequest(['c1', 'c2'], 'c2')).toEqual(['c2', 'c1']);
    expect(guideRequest(['c1'], null)).toEqual(['c1']);
  });

  it('offers groups with channels, locked ones, "all" and the current one, never "search"', () => {
    const groups = [
      { id: 'all', name: 'Todos os canais', n: 0 },
      { id: 'recent', name: 'Recentes', n: 0 },
      { id: 'fav', name: 'Favoritos', n: 2 },
      { id: 'search', name: 'Pesquisar', n: 5 },
      { id: 'g:Filmes', name: 'Filmes', n: 9 },
      { id: 'g:Adultos', name: 'Adultos', n: null, lock: true },
      { id: 'g:Vazio', name: 'Vazio', n: 0 },
    ];
    // The current group survives its count of 0, and the locked one its null count; Vazio has 0
    // and neither excuse, so it drops out.
    const out = sheetGroups(groups, 'recent');
    expect(out.map((g) => [g.id, g.ic])).toEqual([
      ['all', undefined],
      ['recent', 'hist'],
      ['fav', 'star'],
      ['g:Filmes', undefined],
      ['g:Adultos', 'lock'],
    ]);
    // Once it is not the current group, the empty "recent" is dropped.
    expect(sheetGroups(groups, 'all').map((g) => g.id)).not.toContain('recent');
  });

  it.each([
    ['search', 'Nenhum canal encontrado.'],
    ['fav', 'Toque na estrela de um canal para guardá-lo aqui.'],
    ['recent', 'Os canais que você abrir aparecem aqui.'],
    ['g:Filmes', 'Nenhum canal nesta categoria.'],
  ])('empty %s: %s', (cat, text) => {
    expect(emptyText(cat)).toBe(text);
  });
});

describe('now and next', () => {
  const p = (title: string, start: number, end: number) => ({ title, start, end });

  it.each([
    // programmes, now, current title, share, next title
    [[p('A', 1000, 2000), p('B', 2000, 3000)], 1250, 'A', 25, 'B'],
    [[p('A', 1000, 2000), p('B', 2000, 3000)], 900, null, 0, 'A'],
    [[p('A', 1000, 1000)], 1000, 'A', 0, null],
    [[p('A', 1000, 2000)], 5000, 'A', 100, null],
    [[], 1000, null, 0, null],
  ])('%o at %s', (list, at, cur, pct, next) => {
    // At 1250 a programme from 1000 to 2000 is 250/1000 through, so 25. A zero-length programme
    // gives 0 instead of a division by zero, and one that ended with no successor stays current at
    // 100.
    const nn = nowNext(list, at);
    expect(nn.cur ? nn.cur.title : null).toBe(cur);
    expect(nn.pct).toBe(pct);
    expect(nn.next ? nn.next.title : null).toBe(next);
  });
});

/*
 * Pins the text helpers of the screens to exact strings. Each table pairs an input with its
 * expected text, and a loop turns every pair into a named test of its own. Null, undefined,
 * numbers and malformed values sit among the inputs, because the helpers must answer them with
 * text instead of throwing. The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { esc as markupEsc } from '../../../src/core/markup';
import { adultName, clock, dmy, esc, hhmm, metaLine, mins, niceCase, norm, seasonsLabel, stripLatin1 } from '../../../src/screens/text';

describe('esc', () => {
  it('is the markup module’s escaping', () => {
    expect(esc).toBe(markupEsc);
    expect(esc(`<a href='x'>"&"</a>`)).toBe('&lt;a href=&#39;x&#39;&gt;&quot;&amp;&quot;&lt;/a&gt;');
    expect(esc(null)).toBe('');
    expect(esc(0)).toBe('0');
  });
});

describe('niceCase', () => {
  // Small words such as DA, AO and E go to lower case except at the start, hence 'Da Globo'.
  // Abbreviations like HBO and SP, and words holding a digit, a plus or an ampersand, keep their
  // capitals. Text that already has lower case comes back as it was, and double spaces, tabs and
  // leading blanks survive.
  const cases: Array<[unknown, string]> = [
    ['CANAL DA GLOBO HD', 'Canal da Globo HD'],
    ['ESPN 2 AO VIVO', 'ESPN 2 ao Vivo'],
    ['Filmes', 'Filmes'],
    ['DA GLOBO', 'Da Globo'],
    ['ESPN4 FHD', 'ESPN4 FHD'],
    ['HBO FAMILY', 'HBO Family'],
    ['4K FILMES', '4K Filmes'],
    ['TV SP', 'TV SP'],
    ['AÇÃO E AVENTURA', 'Ação e Aventura'],
    ['ÉPICOS', 'Épicos'],
    ['PRIME+ FILMES A&E', 'PRIME+ Filmes A&E'],
    ['CANAL  DUPLO\tTAB', 'Canal  Duplo\tTab'],
    [' NOTÍCIAS', ' Notícias'],
    ['Globo HD', 'Globo HD'],
    ['A', 'A'],
    ['X MEN', 'X Men'],
    ['', ''],
    [null, ''],
    [42, '42'],
  ];
  for (const [input, want] of cases) it(JSON.stringify(input) + ' → ' + JSON.stringify(want), () => expect(niceCase(input)).toBe(want));
});

describe('norm', () => {
  const cases: Array<[unknown, string]> = [
    ['  Ação ', 'acao'],
    ['SÉRIES Românticas', 'series romanticas'],
    ['Pokémon: O Filme', 'pokemon: o filme'],
    ['Ñandú ÿ', 'nandu y'],
    ['Ångström', 'angstrom'],
    [null, ''],
    [undefined, ''],
    [2024, '2024'],
  ];
  for (const [input, want] of cases) it(JSON.stringify(input) + ' → ' + JSON.stringify(want), () => expect(norm(input)).toBe(want));

  it('the fallback for runtimes without normalisation gives the same base letters for Latin-1', () => {
    // The first check spells out the letters; the second ties the fallback to norm, so both paths
    // must agree on every character listed.
    const accented = 'àáâãäåèéêëìíîïòóôõöùúûüçñýÿ';
    expect(stripLatin1(accented)).toBe('aaaaaaeeeeiiiiooooouuuucnyy');
    expect(stripLatin1(accented)).toBe(norm(accented));
  });
});

describe('clock', () => {
  // Fractions are cut, not rounded. Minutes are padded only after an hour part: 3725 is 3600 + 2 ×
  // 60 + 5, so '1:02:05', while 65 gives '1:05'.
  const cases: Array<[unknown, string]> = [
    [65, '1:05'],
    [3725, '1:02:05'],
    [0, '0:00'],
    [-5, '0:00'],
    [59.9, '0:59'],
    [3600, '1:00:00'],
    [36000 + 61, '10:01:01'],
    [NaN, '0:00'],
    ['90', '1:30'],
    [undefined, '0:00'],
  ];
  for (const [input, want] of cases) it(String(input) + ' → ' + want, () => expect(clock(input)).toBe(want));
});

describe('mins', () => {
  // Rounding to whole minutes comes before the split into hours: 3570 / 60 is 59.5, which becomes
  // 60 and so '1h 0min', not '60 min'.
  const cases: Array<[unknown, string]> = [
    [5400, '1h 30min'],
    [3600, '1h 0min'],
    [0, ''],
    [undefined, ''],
    [null, ''],
    [29, '0 min'],
    [30, '1 min'],
    [2700, '45 min'],
    [3570, '1h 0min'],
    [-60, ''],
    ['abc', ''],
  ];
  for (const [input, want] of cases) it(String(input) + ' → ' + JSON.stringify(want), () => expect(mins(input)).toBe(want));
});

// The expected strings hold only when the tests run in the São Paulo time zone.
describe('hhmm and dmy in local time', () => {
  // 2026-03-05 00:07:00 UTC is 21:07 of the 4th in São Paulo.
  const t = Date.UTC(2026, 2, 5, 0, 7, 0) / 1000;
  it('hhmm pads hours and minutes', () => {
    expect(hhmm(t)).toBe('21:07');
    // Three hours more crosses local midnight, so the hour needs its padding.
    expect(hhmm(t + 3 * 3600)).toBe('00:07');
  });
  it('dmy pads day and month', () => {
    expect(dmy(t)).toBe('04/03/2026');
    expect(dmy(t + 3 * 3600)).toBe('05/03/2026');
  });
  it('bad input gives the empty text', () => {
    expect(hhmm(undefined)).toBe('');
    expect(dmy('x')).toBe('');
  });
});

describe('metaLine', () => {
  // Zero is a real value and stays, while empty text, null and undefined go without leaving a
  // stray separator.
  const cases: Array<[unknown[], string]> = [
    [[2020, '', null, 'Drama'], '2020 · Drama'],
    [[0, undefined, 'x'], '0 · x'],
    [['<b>', 'A & B'], '&lt;b&gt; · A &amp; B'],
    [[], ''],
  ];
  for (const [parts, want] of cases) it(JSON.stringify(parts), () => expect(metaLine(parts).toString()).toBe(want));
  it('takes a missing list', () => expect(metaLine(null).toString()).toBe(''));
});

describe('seasonsLabel', () => {
  // Loaded episodes outrank the seasons field: 1, 2, 2, 3 make three seasons although the field
  // says 9.
  const cases: Array<[string, unknown, string]> = [
    ['distinct seasons of the episodes', { episodes: [{ season: 1 }, { season: 2 }, { season: 2 }, { season: 3 }], seasons: 9 }, '3 temporadas'],
    ['a missing season counts as 1', { episodes: [{}, { season: 1 }] }, '1 temporada'],
    ['without episodes, the seasons field', { episodes: [], seasons: 4 }, '4 temporadas'],
    ['nothing known', { episodes: [] }, ''],
    ['no series', null, ''],
  ];
  for (const [name, input, want] of cases) it(name, () => expect(seasonsLabel(input as never)).toBe(want));
});

describe('adultName', () => {
  it('reads accents and case away', () => {
    expect(adultName('PORNÔ')).toBe(true);
    expect(adultName('Adúlto')).toBe(true);
    expect(adultName('Infantil')).toBe(false);
  });
});

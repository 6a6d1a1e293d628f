/*
 * Checks the pieces that turn a catalogue item, its info record and its extra record into the
 * facts of a title page: chips, a short meta line, certificate badge, star bar, crew line, long
 * date and the about section. The cases mostly settle which of the three sources wins for a fact
 * and what is left out when a value is missing or malformed. Markup results are compared as
 * strings or parsed into a detached element, while aboutRows is compared as label and value pairs.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogItem } from '../../../src/screens/item';
import {
  aboutRows,
  aboutSection,
  certBadge,
  crewLine,
  detailChips,
  detailMeta,
  longDate,
  stars,
} from '../../../src/screens/title-facts';

const plain = { demo: false };
/**
 * Fields in extra are spread last and override the defaults, so a test states only what matters to
 * it.
 */
const movie = (extra: Partial<CatalogItem> = {}): CatalogItem => ({
  id: 'm1',
  type: 'movie',
  title: 'Cidade de Deus',
  year: 2002,
  genre: 'DRAMA NACIONAL',
  duration: 7800,
  ...extra,
});
/**
 * Three episodes over two seasons, which is where '2 temporadas' and '2 · 3 episódios' come from.
 */
const series = (extra: Partial<CatalogItem> = {}): CatalogItem => ({
  id: 's1',
  type: 'series',
  title: 'Dark',
  year: 2017,
  genre: 'Séries Netflix',
  episodes: [
    { id: 'e1', season: 1, number: 1 },
    { id: 'e2', season: 1, number: 2 },
    { id: 'e3', season: 2, number: 1 },
  ],
  ...extra,
});
/**
 * Parsing the markup and joining class and text checks the styling and the decoded content of
 * every chip together, in order.
 */
const chipTexts = (markup: { value: string }) => {
  const box = document.createElement('div');
  box.innerHTML = markup.value;
  return Array.from(box.children).map((c) => c.className + ':' + c.textContent);
};

describe('detailChips', () => {
  // Extra wins over info, and info over the item. In the second case the score could be 5, 8.1 or
  // 8.6, and the extra vote 8.6 is shown; of three genres the first two remain.
  const cases = [
    {
      name: 'item only: year, re-cased category, duration, item rating',
      item: movie({ rating: 7.5 }),
      info: null,
      extra: null,
      want: ['chip:2002', 'chip:Drama Nacional', 'chip:2h 10min', 'chip rate:★ 7,5'],
    },
    {
      name: 'info and extra win; two genres kept; certificate badge; vote with comma',
      item: movie({ rating: 5 }),
      info: { year: 2003, genre: 'Crime', duration: 3600, rating: '8.1' },
      extra: { genre: 'Crime, Drama, Thriller', cert: '16', vote: 8.6 },
      want: ['chip:2003', 'chip:Crime, Drama', 'chip:1h 0min', 'cert c16:16', 'chip rate:★ 8,6'],
    },
    {
      name: 'a series shows its season count',
      item: series(),
      info: {},
      extra: {},
      want: ['chip:2017', 'chip:Séries Netflix', 'chip:2 temporadas'],
    },
    {
      name: 'missing fields leave their chips out',
      item: { id: 'm9', type: 'movie' } as CatalogItem,
      info: null,
      extra: null,
      want: [],
    },
  ];
  for (const c of cases)
    it(c.name, () => expect(chipTexts(detailChips(c.item, c.info, c.extra, plain))).toEqual(c.want));

  // The same rating field changes meaning with the demo flag: 'L' becomes a certificate badge and
  // no star chip is drawn.
  it('in demo mode the item rating is a certificate, not a score', () => {
    expect(chipTexts(detailChips(movie({ rating: 'L', genre: 'Comédia' }), null, null, { demo: true }))).toEqual([
      'chip:2002',
      'chip:Comédia',
      'chip:2h 10min',
      'cert cL:L',
    ]);
  });

  it('escapes outside text', () => {
    const out = detailChips(movie({ genre: '<img src=x onerror=alert(1)>' }), null, null, plain).value;
    expect(out).not.toContain('<img');
    expect(out).toContain('&lt;img');
  });
});

describe('detailMeta', () => {
  // The item's own rating 6 stands bare, while 8.4 from info gets the star. The decimal point is
  // kept here, unlike in the chips.
  it('marks only a rating from the information with a star', () => {
    expect(detailMeta(movie({ rating: 6 }), null).value).toBe('2002 · 2h 10min <span class="badge">6</span>');
    expect(detailMeta(series(), { rating: 8.4 }).value).toBe('2017 · 2 temporadas <span class="badge">★ 8.4</span>');
    expect(detailMeta({ id: 'm' } as CatalogItem, null).value).toBe('');
  });
});

describe('certBadge', () => {
  // A value becomes part of the class only when it is a known certificate; other text is still
  // shown, but escaped, so a quote cannot end the attribute.
  const cases: Array<[unknown, string]> = [
    ['14', '<span class="cert c14">14</span>'],
    ['L', '<span class="cert cL">L</span>'],
    // Not a class name: shown escaped with the plain class.
    ['PG-13', '<span class="cert">PG-13</span>'],
    ['x" onmouseover="y', '<span class="cert">x&quot; onmouseover=&quot;y</span>'],
    ['', ''],
    [null, ''],
  ];
  for (const [cert, want] of cases) it(JSON.stringify(cert), () => expect(certBadge(cert).value).toBe(want));
});

describe('stars', () => {
  // Reads the percentage from the inline style; null means that no bar was drawn.
  const width = (rating: unknown) => /width:(\d+)%/.exec(stars(rating).value)?.[1] ?? null;
  // Scores are on a scale of ten, so '7,5' gives 75 percent. A comma counts as the decimal sign,
  // and a trailing '/10' does not disturb the number. 85 would give 850 and is held at 100.
  const cases: Array<[unknown, string | null]> = [
    [8, '80'],
    ['7,5', '75'],
    ['8,5/10', '85'],
    // A provider's 0–100 score never draws past the box.
    [85, '100'],
    ['abc', null],
    [0, null],
  ];
  for (const [rating, want] of cases) it(JSON.stringify(rating) + ' → ' + want, () => expect(width(rating)).toBe(want));
  it('shows the rating text before the bar', () => expect(stars('7,5').value).toContain('<b>7,5</b>'));
});

describe('crewLine', () => {
  const text = (m: { value: string }) => {
    const box = document.createElement('div');
    box.innerHTML = m.value;
    return box.textContent;
  };
  // Bia from the extra crew displaces Zé from info. Ana is listed twice but counts once, so Caio
  // takes the second place and Duda falls out as the third writer. Direção leads although Roteiro
  // comes first in the data.
  it('groups jobs, names once, at most two, in the fixed order', () => {
    const extra = {
      crew: [
        { j: 'Roteiro', n: 'Ana' },
        { j: 'Direção', n: 'Bia' },
        { j: 'Roteiro', n: 'Ana' },
        { j: 'Roteiro', n: 'Caio' },
        { j: 'Roteiro', n: 'Duda' },
        { j: 'Música', n: 'Edu' },
      ],
    };
    expect(text(crewLine(movie(), { director: 'Zé' }, extra))).toBe('Direção: Bia  ·  Roteiro: Ana, Caio');
  });
  // The info director only fills the gap left by the extra crew, and the label follows the item
  // type.
  it('a crew of writers takes the info director as Direção for a movie and Criação for a series', () => {
    const extra = { crew: [{ j: 'Roteiro', n: 'Ana' }] };
    expect(text(crewLine(movie(), { director: 'Zé' }, extra))).toBe('Direção: Zé  ·  Roteiro: Ana');
    expect(text(crewLine(series(), { director: 'Zé' }, extra))).toBe('Criação: Zé  ·  Roteiro: Ana');
  });
  it('nothing without crew or director', () => expect(crewLine(movie(), null, null).value).toBe(''));
});

describe('longDate', () => {
  // Only a full, zero-padded year-month-day text of a real day is accepted. 29 February passes in
  // the leap year 2024; 30 February must be refused, since a Date would silently roll it over into
  // March.
  const cases: Array<[unknown, string]> = [
    ['2024-04-05', '5 de abril de 2024'],
    ['2024-02-29', '29 de fevereiro de 2024'],
    ['2024-13-01', ''],
    ['2023-02-30', ''],
    ['2023-00-10', ''],
    ['2023-4-5', ''],
    ['abril de 2024', ''],
    [20240405, ''],
  ];
  for (const [text, want] of cases) it(JSON.stringify(text), () => expect(longDate(text)).toBe(want));
});

describe('aboutRows', () => {
  // The release status is given here but makes no row for a movie. The list category keeps its raw
  // capitals, unlike the chip.
  it('a movie, every row in order', () => {
    const extra = {
      orig: 'City of God',
      released: '2002-08-30',
      genre: 'Crime',
      vote: 8.6,
      votes: 1234567,
      cert: '16',
      country: 'Brasil',
      studio: 'O2 Filmes',
      status: 'Released',
    };
    expect(aboutRows(movie(), { duration: 7800 }, extra, plain)).toEqual([
      ['Título original', 'City of God'],
      ['Lançamento', '30 de agosto de 2002'],
      ['Duração', '2h 10min'],
      ['Gênero', 'Crime'],
      ['Avaliação', '8.6 de 10 · 1.234.567 votos'],
      ['Classificação', '16 anos'],
      ['País', 'Brasil'],
      ['Estúdio', 'O2 Filmes'],
      ['Categoria na lista', 'DRAMA NACIONAL'],
    ]);
  });

  // No release date is given, so the item year fills the premiere row. The original title 'DARK'
  // equals 'Dark' apart from case and is dropped.
  it('a series: premiere year, seasons with loaded episodes, status words, network', () => {
    const extra = { orig: 'DARK', status: 'Ended', network: 'Netflix', cert: 'L' };
    expect(aboutRows(series(), { genre: 'Drama', rating: '8.4' }, extra, plain)).toEqual([
      ['Estreia', '2017'],
      ['Temporadas', '2 · 3 episódios'],
      ['Gênero', 'Drama'],
      ['Avaliação', '8.4 de 10'],
      ['Classificação', 'Livre para todos os públicos'],
      ['Situação', 'Finalizada'],
      ['Emissora', 'Netflix'],
      ['Categoria na lista', 'Séries Netflix'],
    ]);
  });

  it('an original title differing only in accents or case is left out', () => {
    const rows = aboutRows(movie({ title: 'Órfã' }), null, { orig: 'orfa' }, plain);
    expect(rows.map((r) => r[0])).not.toContain('Título original');
  });

  // The item has the year 2002, but it is used only when no release date is given at all; an
  // unreadable one suppresses the row.
  it('a release date of another form gives no date row, and the year does not stand in', () => {
    const rows = aboutRows(movie(), null, { released: '30/08/2002' }, plain);
    expect(rows.map((r) => r[0])).toEqual(['Duração', 'Categoria na lista']);
  });

  it('the section escapes values and is empty without rows', () => {
    const out = aboutSection(movie({ genre: '<b>x</b>' }), null, null, plain).value;
    expect(out).toContain('Sobre o filme');
    expect(out).toContain('&lt;b&gt;x&lt;/b&gt;');
    // An item with only an id and a type yields no rows, so the heading must not appear alone
    // either.
    expect(aboutSection({ id: 'm', type: 'movie' } as CatalogItem, null, null, plain).value).toBe('');
  });
});

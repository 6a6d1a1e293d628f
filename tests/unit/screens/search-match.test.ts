/*
 * Checks how text becomes search keys, how a query splits into words, and which items it finds.
 * The cases compare ids, so both membership and order are covered. Title search puts strong
 * matches before weak ones and needs each query word to begin a title word, while channel search
 * also accepts text inside a name and the channel number. The last group covers the stored list of
 * recent searches, including stored values of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogItem } from '../../../src/screens/item';
import {
  channelSearch,
  compactKey,
  queryWords,
  recentSearchesOf,
  sFilter,
  withRecentSearch,
  wordKey,
} from '../../../src/screens/search-match';

const title = (id: string, t: string): CatalogItem => ({ id, type: 'movie', title: t });
const ids = (list: CatalogItem[]) => list.map((i) => i.id);

describe('search keys', () => {
  it('word key: normalised words between single spaces; compact key: letters and digits only', () => {
    // The title has stray blanks, a hyphen, a colon and brackets, yet the word key has one space
    // between words and one at each end, so the first and last words are delimited like those in
    // the middle.
    const item = title('m1', '  Homem-Aranha: Através do Aranhaverso (2023) ');
    expect(wordKey(item)).toBe(' homem aranha atraves do aranhaverso 2023 ');
    expect(compactKey(item)).toBe('homemaranhaatravesdoaranhaverso2023');
  });

  it('falls back to the name for channels and is cached on the item', () => {
    const ch: CatalogItem = { id: 'c1', type: 'live', name: 'Canal Ação HD' };
    expect(compactKey(ch)).toBe('canalacaohd');
    // The first call stored the key on the object, so renaming the channel afterwards leaves
    // canalacaohd in place.
    ch.name = 'Outro';
    expect(compactKey(ch)).toBe('canalacaohd');
  });

  it('query words drop empty parts', () => {
    expect(queryWords('  Tropa-de   ELITE!! ')).toEqual(['tropa', 'de', 'elite']);
    expect(queryWords('--')).toEqual([]);
  });
});

describe('sFilter', () => {
  // Two-word query "velozes fur": strong where the title starts with those words, weak where they stand later.
  const catalogue = [
    title('weak1', 'Os Velozes e Furiosos do Asfalto'),
    title('none1', 'Velocidade Máxima'),
    title('velozesE', 'Velozes e Furiosos'),
    title('strong2', 'Velozes Furiosos 7'),
    title('weak2', 'A Volta dos Velozes Furiosos'),
    title('compact', 'Star Wars: O Império'),
    title('inword', 'Arrivederci'),
  ];

  // Each row holds the test name, the query and the wanted ids in order. For "velozes fur",
  // strong2 begins with that exact run and is strong; velozesE has an "e" in between, so it is
  // weak and keeps its list place between weak1 and weak2. For "velozes e furiosos", strong2 and
  // weak2 drop out because none of their words starts with "e".
  const cases: Array<[string, string, string[]]> = [
    [
      'two words, strong first then weak, each in list order',
      'velozes fur',
      ['strong2', 'weak1', 'velozesE', 'weak2'],
    ],
    [
      'words in any place match, strong when the title starts with them',
      'velozes e furiosos',
      ['velozesE', 'weak1'],
    ],
    [
      'the first word cut short finds every title with a word starting so',
      'velo',
      ['none1', 'velozesE', 'strong2', 'weak1', 'weak2'],
    ],
    [
      'one word that is the first words run together matches through the compact key',
      'starwars',
      ['compact'],
    ],
    ['a word must begin a title word, not sit inside one', 'rive', []],
    ['accents and case do not matter', 'VELOCIDADE maxima', ['none1']],
    ['no words, no results', ' -!- ', []],
  ];
  for (const [name, q, want] of cases) it(name, () => expect(ids(sFilter(catalogue, q))).toEqual(want));

  it('takes a missing list and hostile entries without failing', () => {
    expect(sFilter(null, 'a')).toEqual([]);
    // A null entry and an object without title or name are skipped, and the valid entry between
    // them is still found.
    expect(
      ids(sFilter([null as unknown as CatalogItem, title('x', 'Alfa'), {} as CatalogItem], 'alfa')),
    ).toEqual(['x']);
  });
});

describe('channel search', () => {
  const channels: CatalogItem[] = [
    { id: 'c1', type: 'live', number: 101, name: 'Globo SP' },
    { id: 'c2', type: 'live', number: 102, name: 'Rádio 101 FM' },
    { id: 'c3', type: 'live', number: 103, name: 'ESPN Brasil HD' },
    { id: 'c4', type: 'live', number: 104, name: 'SporTV 2' },
  ];
  // Query 101 returns c1 by its number and c2, whose number is 102, by the digits in its name.
  // Word order is free: "brasil espn" fits espnbrasilhd.
  const cases: Array<[string, string, string[]]> = [
    ['a number finds that channel and names containing it', '101', ['c1', 'c2']],
    ['every word must be in the compact name, anywhere', 'brasil espn', ['c3']],
    ['words run together inside the name', 'sportv2', ['c4']],
    ['a word missing from the name finds nothing', 'espn globo', []],
    ['an empty text finds nothing', '  ', []],
  ];
  for (const [name, q, want] of cases) it(name, () => expect(ids(channelSearch(channels, q))).toEqual(want));
});

describe('recent searches', () => {
  it('puts the text first, drops equal texts by their normalised form and keeps six', () => {
    expect(withRecentSearch(['matrix', 'Ação', 'b', 'c', 'd', 'e'], ' acao ')).toEqual([
      'acao',
      'matrix',
      'b',
      'c',
      'd',
      'e',
    ]);
    // Six entries plus the new one make seven, so the oldest, f, falls off the end.
    expect(withRecentSearch(['a', 'b', 'c', 'd', 'e', 'f'], 'g')).toEqual(['g', 'a', 'b', 'c', 'd', 'e']);
  });

  it('the newer spelling wins', () => {
    expect(withRecentSearch(['MATRIX'], 'Matrix')).toEqual(['Matrix']);
  });

  it('saves nothing for an empty text and repairs a broken stored value', () => {
    // Null tells the caller there is nothing to save, which differs from an empty list.
    expect(withRecentSearch(['a'], '   ')).toBeNull();
    expect(withRecentSearch('not a list', 'x')).toEqual(['x']);
    expect(recentSearchesOf([1, 'ok', null, ' ', { a: 1 }])).toEqual(['ok']);
    expect(recentSearchesOf('x')).toEqual([]);
  });
});

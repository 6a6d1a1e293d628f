/*
 * Pins the avatar table, whose row numbers are stored in server profiles, so a reordered or
 * renamed row shows up here. FIXED gives the exact slug for most rows; the remaining people and
 * animal rows are only held to their block. The second group covers the two lookups, which accept
 * a number, a numeric text or a slug and fall back to row 0 for other input, and the picture path
 * built from a row.
 */
import { describe, expect, it } from 'vitest';
import { avatarFile, avatarTable, AV_COUNT, avId, avNum } from '../../../src/screens/avatars';

// Server profiles keep these numbers: the mapping must never change.
const FIXED: Array<[number, string, string | null]> = [
  [1, 'mae', 'Mãe'], [2, 'menino', null], [5, 'vovozinha', 'Vovó'], [6, 'gamer', 'Gamer'], [7, 'heroina', null], [8, 'bebe', 'Bebê'],
  [11, 'menino-negro', null], [13, 'rapaz-oculos', 'Rapaz de óculos'], [14, 'moca-franja', null], [18, 'vovo-negro', null], [20, 'ruivo', 'Ruivo'],
  [21, 'loira', 'Loira'], [22, 'gamer-2', null], [23, 'menina-rabo', 'Rabo de cavalo'], [25, 'cacheada', null], [26, 'turbante', 'Turbante'],
  [29, 'raposa', 'Raposa'], [30, 'panda', 'Panda'], [31, 'coelho', null], [32, 'urso', null], [33, 'leao', null], [35, 'pinguim', null],
  [37, 'gato-branco', null], [38, 'tigre', 'Tigre'], [39, 'coala', null], [40, 'macaco', 'Macaco'], [42, 'elefante', 'Elefante'], [44, 'dragao', null],
  [46, 'astronauta', 'Astronauta'], [47, 'alien', 'Alien'], [49, 'fone', 'Fone'], [51, 'robozinho', 'Robozinho'], [52, 'tv', 'TV'],
  [54, 'pipoca', 'Pipoca'], [55, 'claquete', 'Claquete'], [56, 'coroa', 'Coroa'], [57, 'fantasma', 'Fantasma'], [58, 'foguete', 'Foguete'],
  [59, 'pizza', null], [60, 'sorvete', 'Sorvete'], [63, 'guitarra', null], [66, 'tenis', null], [67, 'basquete', 'Basquete'], [68, 'trofeu', null],
];

describe('the avatar table', () => {
  const table = avatarTable();

  it('has 72 rows numbered by position, each slug once', () => {
    expect(table).toHaveLength(AV_COUNT);
    // The position must equal n because avatar numbers are used directly as indexes, as in
    // table[n] below.
    table.forEach((row, i) => expect(row.n).toBe(i));
    expect(new Set(table.map((r) => r.slug)).size).toBe(72);
  });

  it('keeps the fixed rows', () => {
    for (const [n, slug, label] of FIXED) {
      expect(table[n].slug).toBe(slug);
      // A null label in FIXED leaves the label unchecked here; only the slug is pinned for that
      // row.
      if (label) expect(table[n].label).toBe(label);
    }
  });

  it('places the other slugs inside their blocks and shares the three labels', () => {
    const people = ['homem-bigode', 'menina', 'menina-puffs', 'menino-indigena', 'mulher-hijab', 'mulher-indigena', 'mulher-trancas', 'pai', 'pai-negro', 'vovo', 'vovo-turbante'];
    const animals = ['cachorro', 'coruja', 'gato-laranja', 'gato-preto', 'golfinho', 'unicornio'];
    // Membership only, so these slugs may swap places within their block. Slugs are unique, so
    // eleven rows and eleven names still mean that each name is used once.
    for (const n of [0, 3, 4, 9, 10, 12, 15, 16, 17, 19, 24]) expect(people).toContain(table[n].slug);
    for (const n of [27, 28, 34, 36, 41, 43]) expect(animals).toContain(table[n].slug);
    expect([table[9].slug, table[9].label]).toEqual(['pai', 'Pai']);
    // Compared with each other rather than with a literal, so the shared wording may change as
    // long as both rows change together.
    expect(table[2].label).toBe(table[11].label);
    expect(table[3].label).toBe(table[12].label);
    expect(table[4].label).toBe(table[18].label);
    // Keeps the first occurrence of each group, which gives the order in which the groups begin.
    expect(table.map((r) => r.group).filter((g, i, all) => all.indexOf(g) === i)).toEqual(['pessoas', 'bichinhos', 'tecnologia', 'outros']);
    // Checks both sides of each border: 26/27, 44/45 and 53/54.
    expect([table[26].group, table[27].group, table[44].group, table[45].group, table[53].group, table[54].group]).toEqual(['pessoas', 'bichinhos', 'bichinhos', 'tecnologia', 'tecnologia', 'outros']);
  });
});

describe('avId and avNum', () => {
  const cases: Array<[string, unknown, string, number]> = [
    ['a number', 7, 'heroina', 7],
    ['a numeric text', '7', 'heroina', 7],
    ['a slug', 'heroina', 'heroina', 7],
    ['an unknown slug', 'nao-existe', 'homem-bigode', 0],
    ['a number past the table', 99, 'homem-bigode', 0],
    ['a negative number', -1, 'homem-bigode', 0],
    ['a fraction', 2.5, 'homem-bigode', 0],
    ['nothing', undefined, 'homem-bigode', 0],
    ['an object', { n: 3 }, 'homem-bigode', 0],
  ];
  // Both lookups run on the same input and must agree: 2.5 gives row 0 and its slug, not row 2.
  for (const [name, av, slug, n] of cases) it(name, () => expect([avId(av), avNum(av)]).toEqual([slug, n]));

  it('WebP pictures, PNG on the light build', () => {
    expect(avatarFile(30, false)).toBe('img/avatares/panda-v1.webp');
    expect(avatarFile('panda', true)).toBe('img/avatares/panda-v1.png');
  });
});

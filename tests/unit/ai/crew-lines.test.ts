/*
 * Checks the credit line of a title, which is built from the provider's information and from
 * optional extra crew data. A table of cases compares the plain text, and a last test looks at the
 * raw markup for escaping.
 */
import { describe, expect, it } from 'vitest';
import { crewLines } from '../../../src/ai/crew-lines';
import type { CatalogItem } from '../../../src/screens/item';

const movie = { id: 'm1', type: 'movie', title: 'Filme' } as CatalogItem;
const series = { id: 's1', type: 'series', title: 'Série' } as CatalogItem;
const text = (m: { value: string }) => m.value.replace(/<[^>]+>/g, '');

describe('crewLines', () => {
  // In the crew case Roteiro comes first in the data but last in the line, the repeated Bia counts
  // once, Eva is dropped as the third director, and Zé gives way to the extra crew.
  const cases = [
    { name: 'provider director of a movie directs', title: movie, info: { director: 'Ana Lima' }, extra: null, want: 'Direção: Ana Lima' },
    { name: 'provider director of a series creates', title: series, info: { director: 'Ana' }, extra: undefined, want: 'Criação: Ana' },
    {
      name: 'extra crew wins over the info director, two names, fixed job order',
      title: movie,
      info: { director: 'Zé' },
      extra: { crew: [{ j: 'Roteiro', n: 'Caio' }, { j: 'Direção', n: 'Bia' }, { j: 'Direção', n: 'Bia' }, { j: 'Direção', n: 'Davi' }, { j: 'Direção', n: 'Eva' }] },
      want: 'Direção: Bia, Davi  ·  Roteiro: Caio',
    },
    { name: 'no information, no crew', title: movie, info: null, extra: 'not a record', want: '' },
    { name: 'a director that is not text is ignored', title: movie, info: { director: 42 }, extra: {}, want: '' },
  ];
  for (const c of cases) it(c.name, () => expect(text(crewLines(c.title, c.info, c.extra))).toBe(c.want));

  it('escapes names from the provider', () => {
    const out = crewLines(movie, { director: '<img src=x onerror=1>' }, null).value;
    expect(out).not.toContain('<img');
    expect(out).toContain('&lt;img');
  });
});

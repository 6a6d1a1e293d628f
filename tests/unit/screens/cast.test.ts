/*
 * Covers the people of a title: where the cast list comes from, how one person is drawn, and which
 * catalogue titles match a person's credits. castOf prefers the extra record and falls back to the
 * comma-separated names of the info record, giving personHtml the same n, c and img fields either
 * way. matchCredits works separately, comparing credits with the loaded movies and series and
 * wording the summary through the same rules as personSub.
 */
import { describe, expect, it } from 'vitest';
import { castOf, initials, nameHue, personHtml } from '../../../src/screens/cast';
import { matchCredits, personSub } from '../../../src/screens/person-credits';
import type { CatalogItem } from '../../../src/screens/item';

describe('castOf', () => {
  const photo = (size: string) => 'https://image.tmdb.org/t/p/' + size + '/a.jpg';
  // Entries with an empty name and entries that are not records are dropped, so six entries give
  // four people.
  const extra = {
    cast: [
      { id: 7, n: 'Ana', c: 'Clara', img: photo('w500') },
      { n: 'Bia', img: photo('original') },
      { n: 'Caio', img: photo('w92') },
      { n: 'Duda', img: 'https://other.example/t/p/w500/x.jpg' },
      { n: '' },
      null,
    ],
  };
  it('takes the extra list; on the light build large photos of the image host become smaller', () => {
    // w500 and original shrink to w185, while w92 is already smaller and stays. The last address
    // has the same path on another host and is left alone.
    expect(castOf(null, extra, true)).toEqual([
      { id: 7, n: 'Ana', c: 'Clara', img: photo('w185') },
      { n: 'Bia', c: '', img: photo('w185') },
      { n: 'Caio', c: '', img: photo('w92') },
      { n: 'Duda', c: '', img: 'https://other.example/t/p/w500/x.jpg' },
    ]);
    // Copies: the kept extra record keeps its own addresses.
    expect(extra.cast[0]!.img).toBe(photo('w500'));
    expect(castOf(null, extra, false)[0].img).toBe(photo('w500'));
  });
  it('without an extra list, the info names split at commas', () => {
    // An empty extra list counts as missing. Names are trimmed, and the blank piece between the
    // two commas is dropped.
    expect(castOf({ cast: ' Ana , ,Bia' }, { cast: [] }, false)).toEqual([
      { n: 'Ana', c: '', img: '' },
      { n: 'Bia', c: '', img: '' },
    ]);
    // Only text can be split, so an array in the info record gives no cast instead of an error.
    expect(castOf({ cast: ['x'] as unknown as string }, null, false)).toEqual([]);
  });
});

describe('personHtml', () => {
  const box = (markup: { value: string }) => {
    const el = document.createElement('div');
    el.innerHTML = markup.value;
    return el;
  };
  const cases: Array<[string, string]> = [
    ['Xuxa', 'X'],
    ['Fernanda Montenegro', 'FM'],
    ['Wagner de Moura', 'WM'],
    ['  ana   maria  ', 'AM'],
  ];
  // First letters of the first and last words: 'Wagner de Moura' skips the middle word, and a
  // single name gives one letter.
  for (const [name, want] of cases) it(name + ' → ' + want, () => expect(initials(name)).toBe(want));

  it('without a photo, the initials on the name colour', () => {
    const el = box(personHtml({ n: 'Ana Lima', c: 'Clara' }));
    const face = el.querySelector('.pp-face') as HTMLElement;
    expect(face.textContent).toBe('AL');
    // The colour depends only on the name, so a person keeps it from one drawing to the next.
    expect(face.getAttribute('style')).toBe('background-color:hsl(' + nameHue('Ana Lima') + ',40%,30%)');
    expect(el.querySelector('b')!.textContent).toBe('Ana Lima');
    expect(el.querySelector('small')!.textContent).toBe('Clara');
  });
  it('the hue folds the characters from 0', () => {
    let h = 0;
    // Z is 90; then 90 × 31 + 233 for é is 3023, which leaves 143 modulo 360.
    for (const ch of 'Zé') h = (h * 31 + ch.charCodeAt(0)) % 360;
    expect(nameHue('Zé')).toBe(h);
  });
  it('a hostile name or photo address adds no markup', () => {
    const el = box(personHtml({ n: '<img src=x onerror=alert(1)>', c: '"><b>', img: 'javascript:alert(1)' }));
    expect(el.querySelector('img')).toBeNull();
    // The single b is the one holding the name; the tag in the character text must not become a
    // second.
    expect(el.querySelectorAll('b')).toHaveLength(1);
    expect(el.querySelector('.pp-face')!.getAttribute('style')).toContain('background-color');
    const quoted = box(personHtml({ n: 'A', img: 'https://h/a.jpg");x:url("y' }));
    // Quotes and parentheses are percent-encoded, so the semicolon stays inside url() and starts
    // no new declaration.
    expect(quoted.querySelector('.pp-face')!.getAttribute('style')).toBe('background-image:url(https://h/a.jpg%22%29;x:url%28%22y)');
  });
});

describe('person credits matched to the list', () => {
  const m = (id: string, title: string, year: number): CatalogItem => ({ id, type: 'movie', title, year });
  const s = (id: string, title: string, year: number): CatalogItem => ({ id, type: 'series', title, year });
  const movies = [m('m1', 'Tropa de Elite', 2007), m('m2', 'Tropa de Elite 2', 2010), m('m3', 'Central do Brasil', 1998)];
  const series = [s('s1', 'Narcos', 2015)];

  it('same kind, title or original title, years one apart; each title once; newest first', () => {
    // The first credit is a year off and still matches m1; the third finds m1 again and adds
    // nothing. 'Elite Squad 2' matches through its original title. 2001 against 1998 is too far
    // apart, and the series credit cannot match a movie of the same name.
    const got = matchCredits(
      [
        { type: 'movie', title: 'Tropa de Elite', year: 2008 },
        { type: 'movie', title: 'Elite Squad 2', original: 'Tropa de Elite 2', year: 2010 },
        { type: 'movie', title: 'Tropa de Elite', year: 2007 },
        { type: 'movie', title: 'Central do Brasil', year: 2001 },
        { type: 'series', title: 'Tropa de Elite', year: 2007 },
        { type: 'series', title: 'Narcos', year: 2015 },
        { type: 'movie', title: 'Fora da lista', year: 2000 },
        'lixo',
      ],
      movies,
      series,
    );
    expect(got.mv.map((x) => x.id)).toEqual(['m2', 'm1']);
    expect(got.sr.map((x) => x.id)).toEqual(['s1']);
    // Counts distinct catalogue titles, two movies and one series, not the credits that matched.
    expect(got.n).toBe(3);
    expect(got.sub).toBe('3 títulos · 2 filmes e 1 série');
  });
  it('no credits or a reply of the wrong shape matches nothing', () => {
    expect(matchCredits(undefined, movies, series)).toEqual({ mv: [], sr: [], n: 0, sub: '' });
  });
  it('sub line wording', () => {
    // Singular and plural are chosen separately for the total and for each kind, and a kind with
    // zero titles is left out.
    expect(personSub(1, 0)).toBe('1 título · 1 filme');
    expect(personSub(0, 2)).toBe('2 títulos · 2 séries');
  });
});

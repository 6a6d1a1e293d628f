/*
 * Drives the title page and the person page through the real document, with fake back-end calls,
 * navigation and menu. A helper builds the screens and loads the catalogue first; the tests then
 * open a page and read the rendered text and data-id attributes. Deferred answers let a test look
 * at the page both before and after a reply arrives. Timers are faked around each test, and flush
 * lets the pending promises settle between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogItem } from '../../../src/screens/item';
import { fakeNav } from '../../support/input-harness';
import { deferred, flush, movie, screensWith } from '../../support/screens-env';

/**
 * The api argument is spread last, so a test can add or replace single calls while the rest answer
 * with empty lists. loadAll is awaited before returning, because the pages look titles up in the
 * loaded lists.
 */
async function screensOf(movies: CatalogItem[], api: Record<string, unknown> = {}) {
  const nav = fakeNav([]);
  const app = { setMenu: vi.fn(), tick: vi.fn() };
  const env = screensWith({
    API: {
      movies: () => Promise.resolve(movies),
      series: () => Promise.resolve([]),
      channels: () => Promise.resolve([]),
      ...api,
    },
    Nav: nav,
    App: app,
  } as never);
  await env.screens.loadAll();
  return { ...env, nav, app };
}

const ids = (sel: string) => Array.from(document.querySelectorAll(sel)).map((e) => e.getAttribute('data-id'));
/**
 * Null means that no row has this heading, which differs from an empty array for a row without
 * cards.
 */
const rowIds = (heading: string) => {
  const row = Array.from(document.querySelectorAll('.row')).find((r) => r.querySelector('h2')!.textContent === heading);
  return row ? Array.from(row.querySelectorAll('[data-id]')).map((e) => e.getAttribute('data-id')) : null;
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('related rows on the title page', () => {
  const list = [
    movie(1, 'Ação', { year: 2020 }),
    movie(2, 'Drama', { year: 2020 }),
    movie(3, 'Ação', { year: 2019 }),
    movie(4, 'Comédia', { year: 2020 }),
    movie(5, 'Ação', { year: 2020 }),
    movie(6, 'Terror', { year: 2020 }),
  ];

  // For m1, the category row takes m3 and m5. The year 2020 also matches m5, but it already stands
  // in the category row, so m2, m4 and m6 remain: exactly the three needed.
  it('same category: other titles of the kind in list order; same year: other categories, only with three', async () => {
    const h = await screensOf(list);
    h.screens.detail('m1');
    expect(rowIds('Mais em Ação')).toEqual(['m3', 'm5']);
    expect(rowIds('Também de 2020')).toEqual(['m2', 'm4', 'm6']);
    h.screens.detail('m3');
    // 2019 has no other title: no row.
    expect(rowIds('Também de 2019')).toBeNull();
  });

  it('the same-year row is absent with only two matching titles', async () => {
    // Dropping m6 leaves only m2 and m4 for the year row, one short of the minimum.
    const h = await screensOf(list.slice(0, 5));
    h.screens.detail('m1');
    expect(rowIds('Também de 2020')).toBeNull();
  });
});

describe('title page facts', () => {
  it('info then extra fill the chips, tagline, crew, cast and about; a chip indexes the cast', async () => {
    // Held back so that the first checks see the page with the info answer alone.
    const extra = deferred<unknown>();
    const h = await screensOf([movie(1, 'Ação', { duration: 5400 })], {
      info: () => Promise.resolve({ cast: 'Ana, Bia', director: 'Zé', rating: 7.2 }),
      infoExtra: () => extra.promise,
    });
    h.screens.detail('m1');
    await flush();
    // textContent joins the chips without separators; 5400 seconds read as 1h 30min and the score
    // gets a decimal comma.
    expect(document.getElementById('d-meta')!.textContent).toBe('2020Ação1h 30min★ 7,2');
    expect(Array.from(document.querySelectorAll('#d-cast .pp b')).map((b) => b.textContent)).toEqual(['Ana', 'Bia']);
    expect(document.getElementById('d-crew')!.textContent).toBe('Direção: Zé');
    extra.resolve({
      tagline: '<i>Fuja</i>',
      cast: [{ id: 9, n: 'Carla', c: 'Rita', img: '' }],
      crew: [{ j: 'Roteiro', n: 'Lu' }],
      vote: 8,
      votes: 1500,
    });
    await flush();
    expect(document.getElementById('d-tag')!.textContent).toBe('<i>Fuja</i>');
    // The tagline must show its tags as literal text; an i element here would mean that it was
    // inserted as markup.
    expect(document.querySelector('#d-tag i')).toBeNull();
    // The extra crew names no director, so the one from info stays in front of the writer.
    expect(document.getElementById('d-crew')!.textContent).toBe('Direção: Zé  ·  Roteiro: Lu');
    expect(document.querySelector('#d-cast [data-act="person"]')!.getAttribute('data-i')).toBe('0');
    // The extra cast has replaced Ana and Bia, so index 0 is Carla and index 1 is empty. The role
    // is not handed on.
    expect(h.screens.castAt(0)).toEqual({ id: 9, n: 'Carla', img: '' });
    expect(h.screens.castAt(1)).toBeUndefined();
    expect(document.getElementById('d-about')!.textContent).toContain('8 de 10 · 1.500 votos');
  });
});

describe('person page', () => {
  const list = [movie(1, 'Ação', { title: 'Alfa', year: 2001 }), movie(2, 'Ação', { title: 'Beta', year: 2010 })];

  it('waits, then shows the titles of the list, newest first, and focuses the first card', async () => {
    const reply = deferred<unknown>();
    const person = vi.fn(() => reply.promise);
    const h = await screensOf(list, { person });
    h.screens.person({ id: 5, n: 'Ana <b>Lima</b>', img: '' });
    expect(h.app.setMenu).toHaveBeenCalledWith(null);
    expect(document.querySelector('#person .ps-label')!.textContent).toBe('Elenco');
    expect(document.querySelector('#person .ps-name b')).toBeNull();
    // Read before any flush: the waiting text is drawn at once, without the reply.
    expect(document.querySelector('#person .ps-wait')!.textContent).toBe('Procurando filmes e séries de Ana <b>Lima</b>…');
    await flush();
    // Only the id and the name go to the back end; the image is left out.
    expect(person).toHaveBeenCalledWith({ id: 5, n: 'Ana <b>Lima</b>' });
    reply.resolve({
      credits: [
        { type: 'movie', title: 'Alfa', year: 2001 },
        { type: 'movie', title: 'Beta', year: 2011 },
      ],
    });
    await flush();
    expect(document.querySelector('#person .ps-sub')!.textContent).toBe('2 títulos · 2 filmes');
    expect(rowIds('Filmes')).toEqual(['m2', 'm1']);
    expect(rowIds('Séries')).toBeNull();
    expect(h.nav.current()!.getAttribute('data-id')).toBe('m2');
  });

  it('a failed call shows the failure text; opening the page again asks again', async () => {
    // The first call fails and later ones succeed with no credits. A failure must not be kept,
    // whereas an empty answer counts as an answer.
    const person = vi.fn().mockRejectedValueOnce(new Error('rede')).mockResolvedValue({ credits: [] });
    const h = await screensOf(list, { person });
    h.screens.person({ n: 'Bia' });
    await flush();
    expect(document.querySelector('#person .ps-msg')!.textContent).toContain('Não consegui buscar os títulos de Bia');
    h.screens.person({ n: 'Bia' });
    await flush();
    expect(person).toHaveBeenCalledTimes(2);
    expect(document.querySelector('#person .ps-msg')!.textContent).toBe('Nenhum título com Bia na sua lista.');
    // Answered once: kept.
    h.screens.person({ n: 'Bia' });
    await flush();
    expect(person).toHaveBeenCalledTimes(2);
  });

  it('a late answer for a page no longer shown is dropped; no entry, no page', async () => {
    const first = deferred<unknown>();
    const person = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue({ credits: [] });
    const h = await screensOf(list, { person });
    h.screens.person({ id: 1, n: 'Ana' });
    h.screens.person({ id: 2, n: 'Bia' });
    await flush();
    // Ana's reply names a title that is in the list, so a card would appear under Bia if late
    // answers were not dropped.
    first.resolve({ credits: [{ type: 'movie', title: 'Alfa', year: 2001 }] });
    await flush();
    expect(ids('#person [data-id]')).toEqual([]);
    expect(document.querySelector('#person .ps-name')!.textContent).toBe('Bia');
    // Neither a missing entry nor an empty name opens a page, so Bia stays on screen.
    h.screens.person(null);
    h.screens.person({ n: '' });
    expect(document.querySelector('#person .ps-name')!.textContent).toBe('Bia');
  });
});

/*
 * These tests draw the catalogue grid into a DOM and check what a viewer would see: the category
 * column, the cards, the sort order, the information panel and the search keyboard. Each test
 * builds its screens through gridWith, which loads the lists before handing them over, then sets
 * gridState where a starting category or card matters and calls grid with a kind. The state lives
 * on the screens object, so a second grid call stands for a later visit and shows what is
 * remembered. Time is faked, because recent titles, the panel delay and the typing pause depend on
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogItem } from '../../../src/screens/item';
import { GRID_TEXT, PANEL_INFO_DELAY_MS } from '../../../src/screens/grid';
import { fakeNav } from '../../support/input-harness';
import { flush, movie, screensWith, series } from '../../support/screens-env';

/**
 * Lists left out become empty arrays. The catalogue is loaded before this returns, so a test can
 * call grid at once; without the await on loadAll the grid would be drawn before the stubbed
 * promises had delivered their titles.
 */
async function gridWith(
  lists: { movies?: CatalogItem[]; series?: CatalogItem[] } = {},
  extra: Record<string, unknown> = {},
) {
  const nav = fakeNav([]);
  const app = { setMenu: vi.fn(), tick: vi.fn() };
  const api = {
    movies: () => Promise.resolve(lists.movies || []),
    series: () => Promise.resolve(lists.series || []),
    channels: () => Promise.resolve([]),
    info: vi.fn(() => Promise.resolve({ plot: 'Sinopse da ficha', rating: 8.2, year: 1999 })),
  };
  // The extra globals are spread last, so a test can add one such as AI or LITE, or replace a
  // default stub.
  const env = screensWith({ API: api, Nav: nav, App: app, ...extra } as never);
  await env.screens.loadAll();
  return { ...env, nav, app, api };
}

/**
 * Reads the category ids in document order, so comparing with an array checks the order of the
 * column as well as its content.
 */
const cats = () =>
  Array.from(document.querySelectorAll('#vod .cats .cat')).map((c) => c.getAttribute('data-cat'));
const cards = () => document.querySelectorAll('#grid [data-id]').length;
/**
 * Gives null when the element is missing and an empty string when it exists without text, so the
 * two cases fail differently.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent ?? null;

/**
 * Numbering starts at 1, so the card at child index 70 is the title with id m71. The callback can
 * override fields per title.
 */
function manyMovies(n: number, f: (i: number) => Partial<CatalogItem> = () => ({})): CatalogItem[] {
  const out: CatalogItem[] = [];
  for (let i = 1; i <= n; i++) out.push(movie(i, 'Ação', f(i)));
  return out;
}

// The clock stands at noon UTC on 15 June 2026, since months count from 0 in Date.UTC. Timers run
// only when a test advances them, which makes the delays exact.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 5, 15, 12));
});
// Real timers come back after each test so that the faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('grid categories', () => {
  it('lists the special categories first, then "Todos" and the list categories by position', async () => {
    const now = Date.UTC(2026, 5, 15, 12) / 1000;
    const h = await gridWith({
      movies: [movie(1, 'Drama', { gi: 3 }), movie(2, 'Ação', { gi: 1, added: now - 3600 }), movie(3, '')],
    });
    h.screens.grid('movies');
    expect(cats()).toEqual(['@cont', '@fav', '@new', '@search', 'Todos', 'Ação', 'Drama', 'Outros']);
    expect(h.app.setMenu).toHaveBeenCalledWith('movies');
    expect(text('#vod .cat.on .cat-n')).toBe('Todos');
    expect(text('#vod .vod-line .vod-n')).toBe('3 títulos');
    expect(text('#vod-sort')).toBe('Ordem da lista');
  });

  it('leaves "@new" out when nothing was added in 10 days, and a favourites grid has no specials', async () => {
    const h = await gridWith({ movies: [movie(1, 'Drama'), movie(2, 'Ação')] });
    h.screens.grid('movies');
    expect(cats()).toEqual(['@cont', '@fav', '@search', 'Todos', 'Drama', 'Ação']);
    h.store.toggleFav('m2');
    h.screens.grid('favorites');
    expect(cats()).toEqual(['Todos', 'Ação']);
    expect(cards()).toBe(1);
  });

  it('shows locked adult categories with a lock and no count, and falls back from a stored adult category', async () => {
    const h = await gridWith({ movies: [movie(1, 'Ação'), movie(2, 'XXX Adultos')] });
    h.screens.gridState.kind = 'movies';
    h.screens.gridState.cat = 'XXX Adultos';
    h.screens.grid('movies');
    const lock = document.querySelector('#vod .cat.lock')!;
    expect(lock.getAttribute('data-act')).toBe('adult');
    expect(lock.getAttribute('data-kind')).toBe('grid');
    expect(lock.querySelector('.cat-c')).toBeNull();
    expect(h.screens.gridState.cat).toBe('Todos');
    expect(cards()).toBe(1);
  });

  it('counts "Outros" and shows its titles when chosen; keeps the category across visits of the same kind', async () => {
    const h = await gridWith({ movies: [movie(1, ''), movie(2, 'Ação'), movie(3, '')], series: [series(1)] });
    h.screens.gridState.cat = 'Outros';
    h.screens.grid('movies');
    expect(text('#vod .cat[data-cat="Outros"] .cat-c')).toBe('2');
    expect(cards()).toBe(2);
    h.screens.grid('movies');
    expect(h.screens.gridState.cat).toBe('Outros');
    h.screens.grid('series');
    expect(h.screens.gridState.cat).toBe('Todos');
  });

  it('lists the kind’s favourites in "@fav" in list order, not the order they were saved, with their count', async () => {
    const h = await gridWith({ movies: [movie(1), movie(2), movie(3)], series: [series(1)] });
    h.store.toggleFav('m1');
    // A saved series shares the store with the movies but must not enter the movie grid, so the
    // count is 2 although three titles are saved.
    h.store.toggleFav('s1');
    h.store.toggleFav('m3');
    h.screens.gridState.cat = '@fav';
    h.screens.grid('movies');
    expect(text('#vod .cat[data-cat="@fav"] .cat-c')).toBe('2');
    expect(
      Array.from(document.querySelectorAll('#grid [data-id]')).map((c) => c.getAttribute('data-id')),
    ).toEqual(['m1', 'm3']);
  });

  it('puts the assistant’s smart categories first, with their counts and lists', async () => {
    const list = [movie(1, 'Ação'), movie(2, 'Drama'), movie(3, 'Drama')];
    const smartCats = vi.fn((_kind: string, items: CatalogItem[]) => ({
      ids: ['@fy', '@short'],
      spec: { '@fy': { name: 'Para você', ic: 'ai' }, '@short': { name: 'Curtos', ic: 'clock' } },
      lists: { '@fy': [items[2]], '@short': [] },
      src: '',
    }));
    const h = await gridWith({ movies: list }, { AI: { smartCats } });
    h.screens.gridState.cat = '@fy';
    h.screens.grid('movies');
    expect(cats().slice(0, 3)).toEqual(['@fy', '@short', '@cont']);
    expect(smartCats).toHaveBeenCalledWith('movies', h.screens.data.movies);
    expect(document.querySelector('#vod .cat[data-cat="@fy"]')!.className).toBe('cat fixed ai on');
    expect(text('#vod .cat[data-cat="@fy"] .cat-c')).toBe('1');
    expect(
      Array.from(document.querySelectorAll('#grid [data-id]')).map((c) => c.getAttribute('data-id')),
    ).toEqual(['m3']);
    // Without the assistant the smart category falls back to all titles.
    (h.win as unknown as { AI?: unknown }).AI = undefined;
    h.screens.grid('movies');
    expect(cats()[0]).toBe('@cont');
    expect(h.screens.gridState.cat).toBe('Todos');
  });

  it('escapes hostile category names and titles', async () => {
    const h = await gridWith({ movies: [movie(1, '<img src=x onerror=1>', { title: '"><b>t</b>' })] });
    h.screens.grid('movies');
    // Had the category name been inserted as raw markup, the browser would have built an image
    // with this source.
    expect(document.querySelector('#vod img[src="x"]')).toBeNull();
    // The grid's own markup has two bold elements, one in the crumb and one in the line. A third
    // would mean that the title was parsed as HTML.
    expect(Array.from(document.querySelectorAll('#vod b')).map((b) => b.parentElement!.className)).toEqual([
      'vod-crumb',
      'vod-line',
    ]);
    // The text must equal the title character for character, which also rules out escaping it
    // twice.
    expect(text('#grid .cap')).toBe('"><b>t</b>');
    expect(document.querySelector('#vod .cat[data-cat="<img src=x onerror=1>"]')).not.toBeNull();
  });
});

describe('sorting', () => {
  it('cycles list, year, az, list and keeps the category; no sort in "@cont" and "@new"', async () => {
    const h = await gridWith({
      movies: [
        movie(1, 'Ação', { title: 'Beta', year: 2001 }),
        movie(2, 'Ação', { title: 'Alfa', year: 2010 }),
        movie(3, 'Ação', { title: 'Gama', year: 2005 }),
      ],
    });
    h.screens.gridState.cat = 'Ação';
    // Read afresh after every redraw, since each sort step is judged by the cards then in the
    // document.
    const order = () =>
      Array.from(document.querySelectorAll('#grid [data-id]')).map((c) => c.getAttribute('data-id'));
    h.screens.grid('movies');
    expect(order()).toEqual(['m1', 'm2', 'm3']);
    // By year the newest comes first: 2010, 2005, 2001 gives m2, m3, m1. The next step sorts by
    // title, Alfa, Beta, Gama, giving m2, m1, m3, and the third returns to list order.
    h.screens.nextSort();
    h.screens.grid('movies');
    expect(order()).toEqual(['m2', 'm3', 'm1']);
    h.screens.nextSort();
    h.screens.grid('movies');
    expect(order()).toEqual(['m2', 'm1', 'm3']);
    h.screens.nextSort();
    h.screens.grid('movies');
    expect(order()).toEqual(['m1', 'm2', 'm3']);
    expect(h.screens.gridState.cat).toBe('Ação');
    h.screens.gridState.cat = '@cont';
    h.screens.grid('movies');
    expect(document.getElementById('vod-sort')).toBeNull();
    expect(text('#vod .vod-empty')).toBe(GRID_TEXT.noCont);
  });

  it('moves an unknown stored sort to "year"', async () => {
    const h = await gridWith();
    // An unknown value behaves like the list order, whose successor in the cycle is "year".
    h.store.set('sort', 'bogus');
    h.screens.nextSort();
    expect(h.store.get('sort', '')).toBe('year');
  });
});

describe('pages and the panel', () => {
  it('draws 30 cards, the next 30 when the 19th is focused, and restores the focused card', async () => {
    // With 95 titles, three full pages of 30 still leave five over, so a count of 90 comes from
    // paging and not from the end of the list.
    const h = await gridWith({ movies: manyMovies(95) });
    h.screens.grid('movies');
    expect(cards()).toBe(30);
    const grid = document.getElementById('grid')!;
    // Child indexes start at 0: index 17 is the 18th card and adds nothing, index 18 is the 19th
    // and brings the second page.
    h.screens.onFocus(grid.children[17]);
    expect(cards()).toBe(30);
    h.screens.onFocus(grid.children[18]);
    expect(cards()).toBe(60);
    h.screens.more('grid');
    expect(cards()).toBe(90);
    h.screens.onFocus(grid.children[70]);
    expect(h.screens.gridState.focusId).toBe('m71');
    // m71 is on the third page, cards 61 to 90. A redraw limited to the first 30 cards would have
    // no such element to focus.
    h.screens.grid('movies');
    expect(h.nav.current()?.getAttribute('data-id')).toBe('m71');
    expect(cards()).toBe(90);
  });

  it('focuses the first card when the remembered card is gone', async () => {
    const h = await gridWith({ movies: manyMovies(3) });
    h.screens.gridState.focusId = 'm404';
    h.screens.grid('movies');
    expect(h.nav.current()?.getAttribute('data-id')).toBe('m1');
  });

  it('shows the focused title, then its information 350 ms later; a late answer for another title is dropped', async () => {
    const h = await gridWith({
      movies: [movie(1, 'Ação', { title: 'Um', duration: 5400 }), movie(2, 'Ação', { title: 'Dois' })],
    });
    h.screens.grid('movies');
    // Until a card has focus the panel is marked empty and shows the name of the whole list.
    expect(document.getElementById('vod-info')!.classList.contains('empty')).toBe(true);
    expect(text('#vi-title')).toBe('Todos os filmes');
    const grid = document.getElementById('grid')!;
    // Focus fills the panel at once from the list item, so the year reads 2020 and there is no
    // rating yet.
    h.screens.onFocus(grid.children[0]);
    expect(text('#vi-title')).toBe('Um');
    expect(text('#vi-meta')).toBe('2020 · Ação · ' + h.screens.mins(5400));
    expect(document.getElementById('vi-go')!.getAttribute('data-act')).toBe('play');
    expect(text('#vi-fav')).toBe(GRID_TEXT.notFav);
    // Advancing the clock fires the delayed request, but its answer arrives through a promise, so
    // flush has to follow before the panel is read. The answer then replaces the year with 1999
    // and adds the rating and plot.
    vi.advanceTimersByTime(PANEL_INFO_DELAY_MS);
    await flush();
    expect(text('#vi-meta')).toBe('1999 · Ação · ' + h.screens.mins(5400) + ' ★ 8.2');
    expect(text('#vi-plot')).toBe('Sinopse da ficha');
    h.screens.onFocus(grid.children[1]);
    // 100 ms is short of the delay, so the second title has made no request and the call count
    // stays at 1. The first title's plot must already be gone.
    vi.advanceTimersByTime(100);
    await flush();
    expect(text('#vi-plot')).toBe('');
    expect(h.api.info).toHaveBeenCalledTimes(1);
  });
});

describe('grid search', () => {
  it('searches the kind’s list as keys come, with the count and hints', async () => {
    const h = await gridWith({
      movies: [
        movie(1, 'Ação', { title: 'Duna' }),
        movie(2, 'Ação', { title: 'Duro de Matar' }),
        movie(3, 'Ação', { title: 'Up' }),
      ],
    });
    h.screens.gridState.cat = '@search';
    h.screens.grid('movies');
    expect(document.querySelector('#vod .kb')).not.toBeNull();
    expect(text('#vod-hint')).toBe(GRID_TEXT.searchInvite.movies);
    expect(cards()).toBe(0);
    // No time is advanced here: on an ordinary device each key searches immediately. "du" finds
    // Duna and Duro de Matar, and the added "n" leaves Duna.
    for (const k of ['d', 'u']) h.screens.kbPress(k);
    expect(cards()).toBe(2);
    expect(text('#vod-count')).toBe('2 títulos');
    expect(text('#vod-crumb-cat')).toBe('Busca: du');
    h.screens.kbPress('n');
    expect(cards()).toBe(1);
    // Replaces the whole query, unlike kbPress, which appends one key.
    h.screens.kbSet('zz');
    expect(cards()).toBe(0);
    expect(text('#vod-hint')).toBe(GRID_TEXT.notFound('zz'));
    // Back to the grid later, the query is still there.
    h.screens.grid('movies');
    expect(text('#kb-q')).toBe('zz');
  });

  it('waits for typing to pause on a light device', async () => {
    const h = await gridWith({ movies: [movie(1, 'Ação', { title: 'Duna' })] }, { LITE: 1 });
    h.screens.gridState.cat = '@search';
    h.screens.grid('movies');
    h.screens.kbPress('d');
    expect(cards()).toBe(0);
    // 349 ms plus 1 ms pins the pause at exactly 350 ms: no card just before it, one card on it.
    vi.advanceTimersByTime(349);
    expect(cards()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(cards()).toBe(1);
  });
});

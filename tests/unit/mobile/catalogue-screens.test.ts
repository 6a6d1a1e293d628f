/*
 * Drives the phone's title page and grid against a real document and checks the markup they leave
 * there. phoneWith feeds a small catalogue through a stubbed API, waits for it to load, then
 * builds the context, kit and page functions on the same window object. The tests call detail or
 * grid and read both the DOM and the shared gridState, which carries category, batch size and
 * scroll from one grid call to the next. Time is faked and fixed, so the clock behind the context
 * and the stored progress agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogItem } from '../../../src/screens/item';
import { createCatalogueScreens } from '../../../src/mobile/catalogue-screens';
import { createKit } from '../../../src/mobile/kit';
import { mobileContext } from '../../../src/mobile/mobile-context';
import { createPhoneHelpers } from '../../../src/mobile/phone-helpers';
import { flush, movie, screensWith, testTimers } from '../../support/screens-env';

/**
 * If this were ever written as markup it would create an element with the id "bad", so looking up
 * that id is enough to detect a leak.
 */
const HOSTILE = '<img src=x id="bad">';
/**
 * Closes a quoted url("…") early and then adds a second background declaration.
 */
const HOSTILE_URL = 'x");background:url(javascript:1)';

const ep = (sid: string, id: string, season: number, number: number, extra: Partial<CatalogItem> = {}): CatalogItem => ({
  id,
  title: 'Episódio ' + number,
  season,
  number,
  seriesId: sid,
  stream: 'http://p/series/' + id + '.mkv',
  ...extra,
});

/**
 * The catalogue must finish loading before the pages are used, because detail looks titles up by
 * id. Screens is put on the window before the context is built from it.
 */
async function phoneWith(lists: { movies?: CatalogItem[]; series?: CatalogItem[] }, info: Record<string, unknown> = {}) {
  const app = { setMenu: vi.fn(), tick: vi.fn(), dialog: vi.fn(), closeDialog: vi.fn(), toast: vi.fn() };
  const api = {
    movies: () => Promise.resolve(lists.movies || []),
    series: () => Promise.resolve(lists.series || []),
    channels: () => Promise.resolve([]),
    info: vi.fn(() => Promise.resolve(info)),
  };
  const env = screensWith({ API: api, App: app } as never);
  await env.screens.loadAll();
  (env.win as unknown as { Screens: unknown }).Screens = env.screens;
  const ctx = mobileContext({ win: env.win, doc: document, timers: testTimers, clock: { now: () => Date.now() } });
  const kit = createKit(ctx);
  const pages = createCatalogueScreens(ctx, kit, createPhoneHelpers(ctx, kit));
  return { ...env, pages, ctx };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero in Date.UTC, so 5 is June.
  vi.setSystemTime(Date.UTC(2026, 5, 15, 12));
});
afterEach(() => vi.useRealTimers());

describe('phone title page', () => {
  it('shows outside text as text and puts an episode image only inside url("…")', async () => {
    // Episodes a1 and a2 deliberately share season 1, number 1, while a3 is number 2; the captions
    // checked at the end must still differ.
    const series: CatalogItem = {
      id: 's1',
      type: 'series',
      title: HOSTILE,
      genre: HOSTILE,
      poster: '',
      plot: HOSTILE,
      episodes: [ep('s1', 'a1', 1, 1), ep('s1', 'a2', 1, 1), ep('s1', 'a3', 1, 2)],
      seasons: 1,
    };
    // The S1E1 key ties the extra image and plot to season 1, episode 1, which is how a1 gets the
    // hostile address.
    const h = await phoneWith({ series: [series] }, { plot: 'x', by_se: { S1E1: { image: HOSTILE_URL, plot: HOSTILE } } });
    h.pages.detail('s1');
    // The info reply comes through a promise, so the episode image can only be checked once
    // pending work has run.
    await flush();
    expect(document.getElementById('bad')).toBeNull();
    expect(document.querySelector('.m-det-t')!.textContent).toBe(HOSTILE);
    const thumb = document.querySelector('.m-ep[data-id="a1"] .m-ep-th')!.getAttribute('style')!;
    expect(thumb).toMatch(/^background-image:url\("[^"()]*"\)$/);
    // one season: a plain chip, no picker
    expect(document.querySelector('[data-m="seasons"]')).toBeNull();
    expect(document.querySelector('.m-seasons')!.textContent).toContain('3 episódios');
    // two episodes numbered 1 are told apart
    const captions = Array.from(document.querySelectorAll('.m-ep b')).map((b) => b.textContent);
    // A set drops duplicates, so a size of 3 means no two captions are equal.
    expect(new Set(captions).size).toBe(3);
  });

  it('a movie whose synced resume point lies past its length has nothing left and a full bar, never a negative time', async () => {
    const h = await phoneWith({ movies: [movie(1, 'Ação', { duration: 5400 })] });
    // Position 6000 of 5400 would give -600 seconds left and a bar of about 111%; the page has to
    // clamp these to 0 minutes and 100%.
    h.store.set('progress', { m1: { pos: 6000, dur: 5400, at: Date.now() } });
    h.pages.detail('m1');
    expect(document.querySelector('.m-det-play')!.textContent).toBe('Continuar · faltam 0 min');
    expect((document.querySelector('.m-det-body > .m-prog i') as HTMLElement).style.width).toBe('100%');
    expect(document.querySelector('[data-act="play-start"]')).not.toBeNull();
  });

  it('an unknown id leaves the page as it was', async () => {
    const h = await phoneWith({ movies: [movie(1)] });
    // The marker paragraph would vanish if detail cleared the screen before finding out that the
    // id is unknown.
    document.getElementById('screen')!.innerHTML = '<p id="before"></p>';
    h.pages.detail('m404');
    expect(document.getElementById('before')).not.toBeNull();
  });
});

describe('phone grid', () => {
  // Genres alternate from "Ação", so ten movies give five of each.
  const many = (n: number) => Array.from({ length: n }, (_, i) => movie(i + 1, i % 2 ? 'Drama' : 'Ação'));

  it('renders a list of exactly 45 in the first batch', async () => {
    const h = await phoneWith({ movies: many(45) });
    h.pages.grid('movies');
    expect(document.querySelectorAll('#m-grid .m-card')).toHaveLength(45);
    expect(h.screens.gridState.mShown).toBe(45);
  });

  it('a category that left the list falls back to "Todos"; a new kind starts over', async () => {
    const h = await phoneWith({ movies: many(10), series: [] });
    h.screens.gridState.kind = 'movies';
    h.screens.gridState.cat = 'Terror';
    h.pages.grid('movies');
    expect(h.screens.gridState.cat).toBe('Todos');
    h.screens.gridState.cat = 'Drama';
    h.screens.gridState.mScroll = 500;
    h.pages.grid('movies');
    expect(document.querySelector('.m-gh b')!.textContent).toBe('Drama');
    expect(document.querySelectorAll('#m-grid .m-card')).toHaveLength(5);
    h.pages.grid('series');
    // Going from movies to series drops both the "Drama" choice and the scroll of 500, since
    // neither belongs to the new list.
    expect([h.screens.gridState.cat, h.screens.gridState.mScroll]).toEqual(['Todos', 0]);
    expect(document.querySelector('.m-empty')!.textContent).toBe('Nada nesta categoria.');
  });
});

/*
 * Drives the global search with key presses over a small catalogue from a fake back end, then
 * compares the ids of the results drawn. Nobody signs in: openSearch loads the catalogue and
 * switches screens by calling the page's own objects. Anything kept in localStorage is planted
 * with addInitScript, which has to be registered before openSearch navigates. Results are polled,
 * since they may be drawn after the last key press.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeBackendWith } from '../support/signed-in-page';
import { focusedText, typeOnKeyboard } from '../support/remote-keyboard';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

/**
 * Matrix, Mata Hari and Matador TV all begin with "mat", one per kind, while Outro Filme and
 * Notícias 24h must stay out of that search.
 */
const movies = [
  {
    id: 'm1',
    type: 'movie',
    title: 'Matrix',
    year: 1999,
    genre: 'Ação',
    gi: 0,
    poster: '',
    stream: 'http://provider.test/movie/u/p/1.mp4',
  },
  {
    id: 'm2',
    type: 'movie',
    title: 'Outro Filme',
    year: 2001,
    genre: 'Ação',
    gi: 0,
    poster: '',
    stream: 'http://provider.test/movie/u/p/2.mp4',
  },
];
const series = [
  {
    id: 's1',
    type: 'series',
    title: 'Mata Hari',
    name: 'Mata Hari',
    year: 2017,
    genre: 'Drama',
    gi: 0,
    poster: '',
    plot: '',
    episodes: [],
    seasons: 1,
  },
];
const channels = [
  {
    id: 'c1',
    type: 'live',
    number: 101,
    name: 'Matador TV',
    genre: 'Filmes',
    gi: 0,
    poster: '',
    stream: 'http://provider.test/live/u/p/1.ts',
  },
  {
    id: 'c2',
    type: 'live',
    number: 102,
    name: 'Notícias 24h',
    genre: 'Notícias',
    gi: 0,
    poster: '',
    stream: 'http://provider.test/live/u/p/2.ts',
  },
];

const backend = fakeBackendWith({ movies, series, channels });

/** Boots to the sign-in screen (terms already accepted), then opens the search over a loaded catalogue. */
async function openSearch(page: Page) {
  // Stored values are JSON, so the string 1 is written with its own quotes.
  await page.addInitScript(() => localStorage.setItem('oxel.termsAccepted', '"1"'));
  await page.goto(backend().url + '/index.html');
  await expect(page.locator('#login')).toBeVisible();
  await page.evaluate(async () => {
    // Awaited before the screen changes, so the search opens with the catalogue already loaded.
    await window.Screens.loadAll();
    window.App.go('search');
  });
  await expect(page.locator('#gs-res')).toBeVisible();
}

/**
 * evaluateAll does not wait for matches and gives an empty array when there are none, so callers
 * poll it. Ids come in the order drawn.
 */
const results = (page: Page) =>
  page.locator('#gs-res [data-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));

test('the global search finds a movie, a series and a channel typed with the remote', async ({ page }) => {
  await openSearch(page);
  expect(await focusedText(page)).toBe('A');
  await expect(page.locator('#kb-q')).toHaveText('Filme, série ou canal…');
  await typeOnKeyboard(page, 'mat');
  await expect(page.locator('#kb-q')).toHaveText('mat');
  await expect.poll(() => results(page)).toEqual(['m1', 's1', 'c1']);
  await expect(page.locator('#gs-res h2')).toHaveText(['Filmes', 'Séries', 'Canais (1)']);

  // Right from the keyboard reaches the results, left comes back.
  const inResults = () =>
    page.evaluate(() => !!window.Nav.current() && !!window.Nav.current()!.closest('#gs-res'));
  // The number of presses depends on where the focus stands on the keyboard. The limit of 8 lets a
  // stuck focus fail at the next expect instead of looping forever.
  for (let i = 0; i < 8 && !(await inResults()); i++) await page.keyboard.press('ArrowRight');
  expect(await inResults()).toBe(true);
  await page.keyboard.press('ArrowLeft');
  expect(await page.evaluate(() => !!window.Nav.current()!.closest('.gs-kb .kb'))).toBe(true);

  // OK on the channel keeps the query as a recent search and the channel as a recent one.
  for (let i = 0; i < 8 && !(await inResults()); i++) await page.keyboard.press('ArrowRight');
  const onChannel = () => page.evaluate(() => window.Nav.current()!.classList.contains('gs-ch'));
  // The focus may land on any result first, so it moves down until it rests on a channel, at most
  // four times.
  for (let i = 0; i < 4 && !(await onChannel()); i++) await page.keyboard.press('ArrowDown');
  expect(await focusedText(page)).toContain('Matador TV');
  await page.keyboard.press('Enter');
  // The exact list shows that only the finished query was stored, not the partial "m" or "ma".
  expect(await page.evaluate(() => window.Store.get('searches', []))).toEqual(['mat']);
  expect(await page.evaluate(() => window.Store.get('recentCh', []))).toContain('c1');
});

test('a saved search comes back as a chip that sets the whole query', async ({ page }) => {
  // The same list that the previous test reads back through Store.get('searches'), here written
  // directly under its prefixed key.
  await page.addInitScript(() => localStorage.setItem('oxel.searches', '["Notícias"]'));
  await openSearch(page);
  await expect(page.locator('.gs-kb .kb-recent .chip')).toHaveText(['Notícias']);
  for (let i = 0; i < 10 && (await focusedText(page)) !== 'Notícias'; i++)
    await page.keyboard.press('ArrowDown');
  expect(await focusedText(page)).toBe('Notícias');
  await page.keyboard.press('Enter');
  await expect(page.locator('#kb-q')).toHaveText('Notícias');
  // c2 has the word in both its name and its genre; Matador TV has it in neither.
  await expect.poll(() => results(page)).toEqual(['c2']);
});

/*
 * Drives the home screen of a signed-in page whose lists and weekly ranking come from a fake back
 * end. Trending entries carry titles but no ids, so the page has to match them to the listed
 * movies and series before it can show them. The tests move with real key presses and read the
 * hero and the rows, while openHome puts the page's timers under a test clock so that the 8 s hero
 * turn needs no real waiting.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeBackendWith, openSignedIn } from '../support/signed-in-page';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

// A list with trending titles the back end ranks, served by the fake back end.
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * Only the first title has a suffix. The ranking calls it plain "Filme 1", so the hero showing the
 * full listed title proves that the match ignores "[4K] Dublado".
 */
const movies = Array.from({ length: 12 }, (_, i) => ({
  id: 'm' + (i + 1),
  type: 'movie',
  title: 'Filme ' + (i + 1) + (i === 0 ? ' [4K] Dublado' : ''),
  year: 2010 + i,
  genre: 'Ação',
  gi: 0,
  poster: '',
  stream: 'http://provider.test/movie/u/p/' + (i + 1) + '.mp4',
  plot: 'Plot do filme ' + (i + 1),
  duration: 5400,
}));
const series = Array.from({ length: 6 }, (_, i) => ({
  id: 's' + (i + 1),
  type: 'series',
  title: 'Série ' + (i + 1),
  name: 'Série ' + (i + 1),
  year: 2015 + i,
  genre: 'Drama',
  gi: 0,
  poster: '',
  plot: '',
  episodes: [],
  seasons: 1,
}));
/**
 * The years agree with the list: n = 1 gives 2010, the year of m1. Ratings run from 7.1 to 7.6;
 * the series entries have a title only.
 */
const trending = [
  ...[1, 2, 3, 4, 5, 6].map((n) => ({
    type: 'movie',
    title: 'Filme ' + n,
    year: 2009 + n,
    rating: 7 + n / 10,
    backdrop: PIXEL,
    plot: 'Em alta',
  })),
  ...[1, 2, 3, 4, 5].map((n) => ({ type: 'series', title: 'Série ' + n })),
];

const backend = fakeBackendWith({ movies, series }, (fb) => fb.reply('GET /trending', { body: trending }));

/** Opens the page signed in; start-up enters the one profile and shows the home. */
async function openHome(page: Page) {
  // Installed before the page opens, so that the page's own timers are created on this clock and
  // runFor can fire them.
  await page.clock.install();
  await openSignedIn(page, backend());
}

const focusedText = (page: Page) =>
  page.evaluate(() => (window.Nav.current() ? window.Nav.current()!.textContent : null));

test('the home shows the week’s top titles in the hero and its rows, and turns the hero every 8 s', async ({
  page,
}) => {
  await openHome(page);
  await expect(page.locator('#hero-title')).toHaveText('Filme 1 [4K] Dublado');
  await expect(page.locator('#hero-tags .tg.top')).toHaveText('Top 1 da semana');
  await expect(page.locator('#hero-tags .tg.star')).toHaveText('★ 7.1');
  // An array here checks number and order of the headings as well as their text; 6 and 5 are the
  // trending movies and series.
  await expect(page.locator('#nf-rows .row h2')).toHaveText([
    'Top 6 filmes da semana',
    'Top 5 séries',
    'Filmes mais recentes',
    'Séries para maratonar',
  ]);
  await expect(page.locator('#hero-bg')).toHaveAttribute('style', /background-image/);
  expect(await focusedText(page)).toBe('▶ Assistir');

  // While the focus is on the hero it stays.
  await page.keyboard.press('ArrowRight');
  expect(await focusedText(page)).toBe('☆ Favoritar');
  await page.clock.runFor(8000);
  await expect(page.locator('#hero-title')).toHaveText('Filme 1 [4K] Dublado');

  // Left from the first button goes to the rail; then the hero turns by itself.
  await page.keyboard.press('ArrowLeft');
  // The first press went from "Favoritar" back to "Assistir"; this one leaves the hero for the
  // rail.
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#menu .menu-item.focused')).toHaveCount(1);
  await page.clock.runFor(8000);
  await expect(page.locator('#hero-title')).toHaveText('Filme 2');
  await expect(page.locator('#hero-tags .tg.top')).toHaveText('Top 2 da semana');
  await expect(page.locator('#hero .hero-dots i.on')).toHaveCount(1);
  // nth counts from zero, so this is the second dot, matching "Filme 2".
  await expect(page.locator('#hero .hero-dots i').nth(1)).toHaveClass('on');
});

test('moving down into the rows previews the focused card in the hero', async ({ page }) => {
  await openHome(page);
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#nfhome')).toHaveClass(/rowmode/);
  await page.keyboard.press('ArrowRight');
  // Gives the preview time to follow the focus to the second card.
  await page.clock.runFor(200);
  await expect(page.locator('#hero-title')).toHaveText('Filme 2');
  await expect(page.locator('#hero-tags .tg.top')).toHaveText('Top 2 da semana');
  await page.keyboard.press('ArrowUp');
  await expect(page.locator('#nfhome')).not.toHaveClass(/rowmode/);
  await expect(page.locator('#hero-title')).toHaveText('Filme 1 [4K] Dublado');
});

test('a movie watched past 60 s comes first in “Continuar assistindo” after coming back', async ({
  page,
}) => {
  await openHome(page);
  await expect(page.locator('#nf-rows .row h2').first()).toHaveText('Top 6 filmes da semana');
  // Playback stores the resume point as the player does on closing.
  await page.evaluate(() => window.Store.saveProgress('m9', 75, 5400));
  // The rows on screen were drawn before the progress was saved, so the test opens another rail
  // entry and comes back to have them drawn again.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Escape');
  await expect(page.locator('#nf-rows .row h2').first()).toHaveText('Continuar assistindo');
  const first = page.locator('#nfr-0 [data-id]').first();
  await expect(first).toHaveAttribute('data-id', 'm9');
  // 5400 − 75 leaves 5325 s, or 88.75 minutes, shown rounded as 1h 29min.
  await expect(first.locator('.sub')).toHaveText('Filme · faltam 1h 29min');
});

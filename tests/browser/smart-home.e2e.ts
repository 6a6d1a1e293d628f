import { expect, test, type Page } from '@playwright/test';
import { withoutOpening } from '../support/boot-page';
import { footballChannels } from '../support/football-feed';
import { typeOnKeyboard } from '../support/remote-keyboard';
import { fakeBackendWith, openSignedIn } from '../support/signed-in-page';

// The assistant's home on a desktop browser, from a cold start, with keys only.
test.beforeEach(({ context }) => withoutOpening(context));

const GENRES = ['Ação', 'Comédia', 'Terror', 'Drama'];
const movies = Array.from({ length: 100 }, (_, i) => ({
  id: 'm' + (i + 1),
  type: 'movie',
  title: 'Filme ' + (i + 1),
  year: 2000 + i,
  genre: GENRES[i % 4],
  gi: 0,
  poster: '',
  stream: 'http://provider.test/movie/u/p/' + (i + 1) + '.mp4',
  plot: 'Enredo do filme ' + (i + 1),
  // Every third one is short.
  duration: (i % 3 === 0 ? 50 + i : 110 + i) * 60,
}));
// Short films whose names hold the request's words: the name search pages through them.
const shortFilms = Array.from({ length: 45 }, (_, i) => ({
  id: 'k' + (i + 1),
  type: 'movie',
  title: 'O Filme Curto ' + (i + 1),
  year: 1990,
  genre: 'Comédia',
  gi: 0,
  poster: '',
  stream: 'http://provider.test/movie/u/p/k' + (i + 1) + '.mp4',
  plot: 'Um curta.',
  duration: 40 * 60,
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
  plot: 'Enredo da série ' + (i + 1),
  episodes: [],
  seasons: 1,
}));
const trending = [
  ...[2, 4, 6, 8, 10, 12].map((n) => ({
    type: 'movie',
    title: 'Filme ' + n,
    year: 1999 + n,
    rating: 8,
    plot: 'Em alta',
  })),
  ...[1, 2, 3, 4, 5].map((n) => ({ type: 'series', title: 'Série ' + n })),
];

const backend = fakeBackendWith({ movies, series }, (fb) => {
  fb.reply('GET /trending', { body: trending });
  fb.reply('GET /tv/list/:kind', (req) => ({
    body:
      req.params.kind === 'movies'
        ? movies.concat(shortFilms)
        : req.params.kind === 'series'
          ? series
          : footballChannels(fb.url + '/media/demo/live.m3u8'),
  }));
  // The movie database finds three titles like the one watched; the client matches them to the list.
  fb.reply('GET /tmdb/like', {
    body: { results: ['Filme 7', 'Filme 9', 'Filme 11'].map((title) => ({ type: 'movie', title })) },
  });
});

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = window.Nav.current();
    return el
      ? { id: el.id, act: el.getAttribute('data-act'), dataId: el.getAttribute('data-id'), cls: el.className }
      : null;
  });

/** A profile that watched part of "Filme 3" and chose a team, stored before a cold start of the page. */
async function openWithHistory(page: Page) {
  const fb = backend();
  await openSignedIn(page, fb);
  await page.evaluate(() => {
    const pid = window.Store.profileId();
    window.Store.saveProgress('m3', 1200, 4200);
    localStorage.setItem('oxel.aiTeam.' + (pid || '0'), 'Corinthians');
  });
  await page.reload();
  await page.waitForFunction(() => !!document.getElementById('aihome') && window.App.stack.length === 1);
}

test('the smart home shows the billboard and its rows, follows the focus along a row and shows where a game passes', async ({
  page,
}) => {
  await openWithHistory(page);
  await expect(page.locator('#ai-title')).toHaveText('Filme 2');
  await expect(page.locator('#ai-why')).toHaveText('Em alta esta semana');
  await expect(page.locator('#ai-go')).toHaveClass(/focused/);
  await expect(page.locator('#aihome .ai-row h2 .ai-rt')).toHaveText([
    'Continuar assistindo',
    'Porque você viu Filme 3',
    'Hoje tem jogo do Corinthians',
    'Para ver em menos de 1h30',
    'Top 6 filmes da semana',
    'Top 5 séries da semana',
    'Séries que você ainda não viu',
  ]);
  // The similar titles the movie database found lead the because-you-watched row.
  await expect(page.locator('#air-1 [data-id]')).toHaveCount(3);
  await expect(page.locator('#air-0 .ai-c')).toContainText('faltam 50 min');

  // Down to the continue row: the billboard follows once the focus rests.
  await page.keyboard.press('ArrowDown');
  expect(await focused(page)).toMatchObject({ act: 'play', dataId: 'm3' });
  await expect(page.locator('#ai-title')).toHaveText('Filme 3');
  await expect(page.locator('#ai-prog')).toContainText('faltam 50 min');
  await expect(page.locator('#ai-go')).toHaveText('Continuar');

  // Along the because-you-watched row.
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#ai-title')).toHaveText('Filme 7');
  await expect(page.locator('#ai-why')).toHaveText('Porque você viu Filme 3');
  await page.keyboard.press('ArrowRight');
  expect(await focused(page)).toMatchObject({ dataId: 'm9' });
  await expect(page.locator('#ai-title')).toHaveText('Filme 9');
  await expect(page.locator('#aihome .ai-row').nth(2)).toHaveClass(/dim/);

  // The team's game: the billboard changes at once and says where it passes.
  await page.keyboard.press('ArrowDown');
  expect((await focused(page))!.cls).toContain('ai-game');
  await expect(page.locator('#ai-title')).toHaveText('Corinthians × São Paulo');
  await expect(page.locator('#ai-plot')).toHaveText('Passa em Esporte Mais SP.');
  await expect(page.locator('#ai-go')).toHaveText('Assistir no Esporte Mais SP');
  await expect(page.locator('#air-2 .ai-game')).toContainText('Esporte Mais SP');
  await expect(page.locator('#air-2 .ai-game .ai-pill')).toContainText('Hoje');

  // Back up to the buttons and the ask button.
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowUp');
  await expect(page.locator('#ai-askb')).toHaveClass(/focused/);
  await expect(page.locator('#aihome .ai-row.dim')).toHaveCount(0);
});

const inZone = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = window.Nav.current();
    return !!el && !!el.closest(sel);
  }, selector);

/** Presses a key until the focus is inside the selector; fails after a few presses. */
async function pressUntil(page: Page, key: string, selector: string, tries = 12) {
  for (let i = 0; i < tries && !(await inZone(page, selector)); i++) await page.keyboard.press(key);
  expect(await inZone(page, selector), key + ' reaches ' + selector).toBe(true);
}

test('the ask button opens the ask page: typed on the keyboard, a request gives chips and titles, a chip comes off, more titles, a title page', async ({
  page,
}) => {
  await openSignedIn(page, backend());
  await expect(page.locator('#aihome')).toBeVisible();
  await page.keyboard.press('ArrowUp');
  await expect(page.locator('#ai-askb')).toHaveClass(/focused/);
  await page.keyboard.press('Enter');
  await expect(page.locator('#ai-ask .ai-qkb .kb')).toBeVisible();

  await typeOnKeyboard(page, 'filme curto');
  await expect(page.locator('#ai-q')).toContainText('filme curto');
  const chips = page.locator('#ai-chips [data-act="ai-chip"]');
  // Slow typing may show the answer of a shorter request first: count once the whole one is in.
  await expect(page.locator('#ai-chips [data-k="max"]')).toBeVisible();
  const before = await chips.count();
  const titles = page.locator('#ai-res .ai-c[data-id]');
  await expect(titles.first()).toBeVisible();
  const more = page.locator('#ai-res [data-act="ai-more"]');
  await expect(more).toHaveCount(1);

  // Right into the results, up to the chips, along to the duration chip, OK takes it off.
  await pressUntil(page, 'ArrowRight', '#ai-res');
  await pressUntil(page, 'ArrowUp', '#ai-chips');
  await pressUntil(page, 'ArrowRight', '#ai-chips [data-k="max"]');
  await page.keyboard.press('Enter');
  await expect(chips).toHaveCount(before - 1);
  await expect(page.locator('#ai-chips [data-k="max"]')).toHaveCount(0);

  // The first 40 titles and a "more" button, which shows the rest before itself.
  await expect(titles).toHaveCount(40);
  await expect(more).toContainText('Mostrar mais');
  await pressUntil(page, 'ArrowDown', '#ai-res');
  await pressUntil(page, 'ArrowDown', '#ai-res [data-act="ai-more"]', 30);
  const total = Number(/ de (\d+)/.exec((await more.textContent()) || '')![1]);
  expect(total).toBeGreaterThan(40);
  await page.keyboard.press('Enter');
  await expect(titles).toHaveCount(Math.min(80, total));

  // OK on a title opens its page.
  await pressUntil(page, 'ArrowLeft', '#ai-res .ai-c[data-id]');
  const id = await page.evaluate(() => window.Nav.current()!.getAttribute('data-id'));
  await page.keyboard.press('Enter');
  await expect
    .poll(() => page.evaluate(() => window.App.stack[window.App.stack.length - 1]))
    .toMatchObject({ name: 'detail', arg: id });
});

import { expect, test, type Page } from '@playwright/test';
import { fakeBackendWith, openSignedIn } from '../support/signed-in-page';
import { withoutOpening } from '../support/boot-page';
import { typeOnKeyboard } from '../support/remote-keyboard';

// The opening animation has its own tests; these journeys start without it.
test.beforeEach(({ context }) => withoutOpening(context));

// A list big enough to page through: 100 movies in three categories, one of
// them titled so that a two-letter search finds it alone, and a series of two
// seasons whose episodes come with the list.
const GENRES = ['Ação', 'Comédia', 'Drama'];
const movies = Array.from({ length: 100 }, (_, i) => ({
  id: 'm' + (i + 1),
  type: 'movie',
  title: i === 41 ? 'Zorro' : 'Filme ' + (i + 1),
  year: 1990 + (i % 30),
  genre: GENRES[i % 3],
  gi: i % 3,
  poster: '',
  stream: 'http://provider.test/movie/u/p/' + (i + 1) + '.mp4',
  plot: 'Plot ' + (i + 1),
  duration: 5400,
}));
const episodes = [1, 2].flatMap((season) =>
  [1, 2, 3].map((n) => ({
    id: 'e' + season + n,
    title: 'Episódio ' + n,
    season,
    number: n,
    seriesId: 's1',
    stream: 'http://provider.test/series/u/p/' + season + n + '.mkv',
  })),
);
const series = [
  {
    id: 's1',
    type: 'series',
    title: 'Dark',
    name: 'Dark',
    year: 2017,
    genre: 'Drama',
    gi: 0,
    poster: '',
    plot: 'A série',
    episodes,
    seasons: 2,
  },
  {
    id: 's2',
    type: 'series',
    title: 'Outra',
    name: 'Outra',
    year: 2018,
    genre: 'Drama',
    gi: 0,
    poster: '',
    plot: 'Outra série',
    episodes: [],
    seasons: 0,
  },
];

const backend = fakeBackendWith({ movies, series }, (fb) =>
  fb.reply('GET /info', (req) => ({
    body:
      req.url.indexOf('series') >= 0
        ? { plot: 'A série', by_se: { S2E2: { title: 'O Ciclo', plot: 'Plot do segundo episódio' } } }
        : { plot: 'Sinopse' },
  })),
);

async function signedIn(page: Page) {
  await openSignedIn(page, backend());
  expect(await page.evaluate(() => window.Screens.data.movies.length)).toBe(100);
}

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = window.Nav.current();
    return el
      ? {
          id: el.getAttribute('data-id'),
          act: el.getAttribute('data-act'),
          cat: el.getAttribute('data-cat'),
          i: el.getAttribute('data-i'),
          k: el.getAttribute('data-k'),
          text: el.textContent,
        }
      : null;
  });

async function press(page: Page, key: string, times = 1) {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/** Left into the smart grid's category rail, then up or down to a category. */
async function toCategory(page: Page, cat: string) {
  for (
    let i = 0;
    i < 3 && !(await page.evaluate(() => !!window.Nav.current() && !!window.Nav.current()!.closest('#ai-gcats')));
    i++
  )
    await press(page, 'ArrowLeft');
  const order = await page
    .locator('#ai-gcats .ai-cat')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-cat')));
  for (let i = 0; i < 12; i++) {
    const at = order.indexOf((await focused(page))!.cat);
    const want = order.indexOf(cat);
    if (at === want) return;
    await press(page, at < want ? 'ArrowDown' : 'ArrowUp');
  }
}

/** The ids of the smart grid's cards in the page. */
const cardIds = (page: Page) => page.locator('#ai-grid .ai-gc').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));

/** From the home: into the rail and down to a menu entry, then OK. */
async function menu(page: Page, label: string) {
  await press(page, 'ArrowLeft');
  for (let i = 0; i < 6; i++) {
    const f = await focused(page);
    if (f && f.text && f.text.indexOf(label) >= 0) break;
    await press(page, 'ArrowDown');
  }
  await press(page, 'Enter');
}

test('movies: category, sort, paging, search and a title page, with the remote only', async ({ page }) => {
  await signedIn(page);
  await menu(page, 'Filmes');
  // On desktop the assistant's grid takes the plain one's place; it opens on its category rail.
  await expect(page.locator('#aigrid')).toBeVisible();
  await expect(page.locator('.ai-ghead')).toHaveText('Todos os filmes: 100 filmes na sua lista. Os mais novos primeiro.');
  expect((await focused(page))!.cat).toBe('Todos');

  // Change category: down the rail to the first list category.
  await press(page, 'ArrowDown');
  expect((await focused(page))!.cat).toBe('Ação');
  await press(page, 'Enter');
  await expect(page.locator('#ai-gcats .ai-cat.on')).toHaveAttribute('data-cat', 'Ação');
  await expect(page.locator('.ai-ghead')).toHaveText('Ação: 34 filmes na sua lista. Os mais novos primeiro.');
  // Newest first: 2017 is the latest year among the action titles.
  await expect(page.locator('#ai-grid .ai-gc').first()).toHaveAttribute('data-id', 'm28');

  // The sorts above the grid: alphabetical, then back to the newest.
  await press(page, 'ArrowUp');
  expect((await focused(page))!.k).toBe('new');
  await press(page, 'ArrowRight', 2);
  await press(page, 'Enter');
  expect((await focused(page))!.k).toBe('az');
  await expect(page.locator('.ai-ghead')).toContainText('Em ordem alfabética.');
  const titles = await page.locator('#ai-grid .ai-gc .ai-gt').allTextContents();
  expect(titles).toEqual(titles.slice().sort((a, b) => a.localeCompare(b)));
  await press(page, 'ArrowLeft', 2);
  await press(page, 'Enter');
  await expect(page.locator('#ai-gsort .on')).toHaveText('Mais novos');

  // Back to all titles and down past the first step of 64 cards.
  await toCategory(page, 'Todos');
  await press(page, 'Enter');
  await expect(page.locator('.ai-ghead')).toContainText('100 filmes');
  expect((await focused(page))!.i).toBe('0');
  await expect(page.locator('#ai-grid .ai-gc')).toHaveCount(64);
  for (let i = 0; i < 30 && Number((await focused(page))!.i) < 64; i++) await press(page, 'ArrowDown');
  expect(Number((await focused(page))!.i)).toBeGreaterThanOrEqual(64);
  expect((await cardIds(page)).length).toBe(100);
  await expect(page.locator('#ai-grid .ai-gc.focused')).toBeInViewport();
  await expect(page.locator('#ai-pop .ai-pt')).toHaveText(/Filme \d+/);

  // Search with the on-screen keyboard from the menu: "zo".
  const inMenu = () => page.evaluate(() => !!window.Nav.current() && !!window.Nav.current()!.closest('#topbar'));
  for (let i = 0; i < 4 && !(await inMenu()); i++) await press(page, 'ArrowLeft');
  for (let i = 0; i < 8 && (await focused(page))!.text!.indexOf('Buscar') < 0; i++) await press(page, 'ArrowDown');
  await press(page, 'Enter');
  await expect(page.locator('#gs-res')).toBeVisible();
  await typeOnKeyboard(page, 'zo');
  await expect(page.locator('#kb-q')).toHaveText('zo');
  await expect.poll(() => page.locator('#gs-res [data-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['m42']);

  // Open the title page; its play button takes the focus.
  for (let i = 0; i < 8 && (await focused(page))!.id !== 'm42'; i++) await press(page, 'ArrowRight');
  await press(page, 'Enter');
  await expect(page.locator('#detail')).toHaveAttribute('data-item', 'm42');
  await expect(page.locator('#d-title')).toHaveText('Zorro');
  expect(await focused(page)).toMatchObject({ act: 'play', id: 'm42' });
  await expect(page.locator('#detail')).not.toHaveClass(/d-hidden/);

  // Back: the search is still there with its result.
  await press(page, 'Escape');
  await expect(page.locator('#kb-q')).toHaveText('zo');
  await expect(page.locator('#gs-res [data-id="m42"]')).toHaveCount(1);
});

test('a series: change season, the episode plot follows the focus, and the next episode is focused after one was played', async ({
  page,
}) => {
  await signedIn(page);
  await menu(page, 'Séries');
  await expect(page.locator('#aigrid')).toBeVisible();
  // The newest first: "Outra" (2018), then "Dark".
  await expect.poll(() => cardIds(page)).toEqual(['s2', 's1']);
  await press(page, 'ArrowRight');
  expect((await focused(page))!.id).toBe('s2');
  await press(page, 'ArrowRight');
  expect((await focused(page))!.id).toBe('s1');
  await press(page, 'Enter');
  await expect(page.locator('#detail')).toHaveAttribute('data-item', 's1');
  await expect(page.locator('#detail .btn.primary')).toHaveText('▶ Assistir T1 E1');

  await press(page, 'ArrowDown');
  expect((await focused(page))!.text).toContain('Temporada 1');
  await press(page, 'ArrowRight');
  await expect(page.locator('#lxs-eh')).toHaveText('Temporada 2');
  await expect(page.locator('#ep-row [data-id]')).toHaveCount(3);
  await press(page, 'ArrowDown');
  for (let i = 0; i < 3 && (await focused(page))!.id !== 'e21'; i++) await press(page, 'ArrowLeft');
  expect((await focused(page))!.id).toBe('e21');
  await expect(page.locator('#d-plot')).toHaveText('A série');
  await press(page, 'ArrowRight');
  expect((await focused(page))!.id).toBe('e22');
  await expect(page.locator('#d-plot')).toHaveText('Plot do segundo episódio');
  await expect(page.locator('#ep-row [data-id="e22"] .cap')).toHaveText('2. O Ciclo');

  // Episode 2 plays to its end: the playback session reports it back with advance.
  await press(page, 'Enter');
  await expect(page.locator('#player')).toHaveCount(1);
  await press(page, 'Escape');
  await expect(page.locator('#player')).toHaveCount(0);
  await expect(page.locator('#detail')).toHaveAttribute('data-item', 's1');
  // The fake episode has no stream to play to its end: report the end as the session does.
  await page.evaluate(() => window.Screens.epBack('e22', true));
  // Back presses closer together than 350 ms count as one.
  await page.waitForTimeout(400);
  await press(page, 'Escape');
  await expect(page.locator('#aigrid')).toBeVisible();
  await expect.poll(async () => (await focused(page))!.id).toBe('s1');
  await press(page, 'Enter');
  await expect(page.locator('#lxs-eh')).toHaveText('Temporada 2');
  expect((await focused(page))!.id).toBe('e23');
});

import { expect, test, type Page } from '@playwright/test';
import { fakeBackendWith, openSignedIn } from '../support/signed-in-page';
import { withoutAssistant, withoutOpening } from '../support/boot-page';
import { focused, menu, press } from '../support/remote-keyboard';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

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

/** Left into the category column, then up or down to a category. */
async function toCategory(page: Page, cat: string) {
  for (
    let i = 0;
    i < 3 && !(await page.evaluate(() => !!window.Nav.current() && !!window.Nav.current()!.closest('.cats')));
    i++
  )
    await press(page, 'ArrowLeft');
  const order = await page
    .locator('#vod .cats .cat')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-cat')));
  for (let i = 0; i < 12; i++) {
    const at = order.indexOf((await focused(page))!.cat);
    const want = order.indexOf(cat);
    if (at === want) return;
    await press(page, at < want ? 'ArrowDown' : 'ArrowUp');
  }
}

test('movies: category, sort, paging, search and a title page, with the remote only', async ({ page }) => {
  await signedIn(page);
  await menu(page, 'Filmes');
  await expect(page.locator('#vod')).toBeVisible();
  await expect(page.locator('#vod .vod-line .vod-n')).toHaveText('100 títulos');
  expect((await focused(page))!.id).toBe('m1');

  // Change category: left into the column, down to the first list category.
  await press(page, 'ArrowLeft');
  expect((await focused(page))!.cat).toBe('Todos');
  await press(page, 'ArrowDown');
  expect((await focused(page))!.cat).toBe('Ação');
  await press(page, 'Enter');
  await expect(page.locator('#vod-crumb-cat')).toHaveText('Ação');
  await expect(page.locator('#vod .vod-line .vod-n')).toHaveText('34 títulos');

  // Cycle the sort from the grid.
  await press(page, 'ArrowRight');
  await press(page, 'ArrowUp');
  expect((await focused(page))!.act).toBe('sort');
  await press(page, 'Enter');
  await expect(page.locator('#vod-sort')).toHaveText('Mais recentes');
  expect((await focused(page))!.act).toBe('sort');
  // Newest first: 2017 is the latest year among the action titles.
  await expect(page.locator('#grid [data-id]').first()).toHaveAttribute('data-id', 'm28');
  await press(page, 'Enter');
  await press(page, 'Enter');
  await expect(page.locator('#vod-sort')).toHaveText('Ordem da lista');

  // Back to all titles and down past 60 cards.
  await toCategory(page, 'Todos');
  await press(page, 'Enter');
  await expect(page.locator('#vod .vod-line .vod-n')).toHaveText('100 títulos');
  await press(page, 'ArrowRight');
  await expect(page.locator('#grid [data-id]')).toHaveCount(30);
  for (let i = 0; i < 14 && Number((await focused(page))!.id!.slice(1)) <= 60; i++)
    await press(page, 'ArrowDown');
  expect(Number((await focused(page))!.id!.slice(1))).toBeGreaterThan(60);
  await expect(page.locator('#grid [data-id]')).toHaveCount(90);
  await expect(page.locator('#grid .card.focused')).toBeInViewport();
  await expect(page.locator('#vi-title')).toHaveText(/Filme \d+/);

  // Search with the on-screen keyboard: "zo".
  await toCategory(page, '@search');
  await press(page, 'Enter');
  await expect(page.locator('#vod .kb')).toBeVisible();
  expect((await focused(page))!.k).toBe('a');
  await press(page, 'ArrowDown', 4);
  await press(page, 'ArrowRight');
  expect((await focused(page))!.k).toBe('z');
  await press(page, 'Enter');
  await press(page, 'ArrowUp', 2);
  await press(page, 'ArrowRight');
  expect((await focused(page))!.k).toBe('o');
  await press(page, 'Enter');
  await expect(page.locator('#kb-q')).toHaveText('zo');
  await expect(page.locator('#vod-count')).toHaveText('1 título');
  await expect(page.locator('#grid [data-id]')).toHaveCount(1);

  // Open the title page; its play button takes the focus.
  for (let i = 0; i < 8 && (await focused(page))!.id !== 'm42'; i++) await press(page, 'ArrowRight');
  await press(page, 'Enter');
  await expect(page.locator('#detail')).toHaveAttribute('data-item', 'm42');
  await expect(page.locator('#d-title')).toHaveText('Zorro');
  expect(await focused(page)).toMatchObject({ act: 'play', id: 'm42' });
  await expect(page.locator('#detail')).not.toHaveClass(/d-hidden/);

  // Back: the grid search is still there, with its recent search saved.
  await press(page, 'Escape');
  await expect(page.locator('#kb-q')).toHaveText('zo');
  await expect(page.locator('#vod .kb-recent .chip')).toHaveText(['zo']);
});

test('a series: change season, the episode plot follows the focus, and the next episode is focused after one was played', async ({
  page,
}) => {
  await signedIn(page);
  await menu(page, 'Séries');
  await expect(page.locator('#vod')).toBeVisible();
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
  await expect(page.locator('#vod')).toBeVisible();
  expect((await focused(page))!.id).toBe('s1');
  await press(page, 'Enter');
  await expect(page.locator('#lxs-eh')).toHaveText('Temporada 2');
  expect((await focused(page))!.id).toBe('e23');
});

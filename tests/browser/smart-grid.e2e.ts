import { expect, test, type Page } from '@playwright/test';
import { fakeBackendWith, openSignedIn } from '../support/signed-in-page';
import { withoutOpening } from '../support/boot-page';
import type { FakeBackend } from '../support/fake-backend';
import { focused, menu, press } from '../support/remote-keyboard';

test.beforeEach(({ context }) => withoutOpening(context));

// 300 movies in four genres (one with markup in its name), durations from
// 50 min to 2h20, and a few Drama movies watched in the last hours: enough
// for the viewer's own categories.
const GENRES = ['Drama', 'Ação', 'Comédia', 'Terror & <b>Susto</b>'];
const movies = Array.from({ length: 300 }, (_, i) => ({
  id: 'm' + (i + 1),
  type: 'movie',
  title: 'Filme ' + (i + 1),
  year: 1990 + (i % 33),
  genre: GENRES[i % 4],
  gi: i % 4,
  poster: '',
  stream: 'http://provider.test/movie/u/p/' + (i + 1) + '.mp4',
  plot: 'Plot ' + (i + 1),
  duration: 3000 + (i % 7) * 900,
}));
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
    episodes: [],
    seasons: 2,
  },
];
const routes = (fb: FakeBackend) =>
  fb.reply('GET /info', { body: { plot: 'Sinopse da info', director: 'Marina Coutinho' } });

/** Watched Drama movies in the current profile's progress, before the page starts. */
async function withViewing(page: Page) {
  await page.addInitScript(() => {
    const now = Date.now();
    const progress: Record<string, unknown> = {};
    [1, 5, 9, 13, 17].forEach((n, i) => (progress['m' + n] = { pos: 600, dur: 3000, at: now - i * 3600000 }));
    localStorage.setItem('oxel.p.ss1.progress', JSON.stringify(progress));
  });
}

/** From the home: left into the menu, down to "Filmes", OK. */
async function openMovies(page: Page) {
  await menu(page, 'Filmes');
  await expect(page.locator('#aigrid')).toBeVisible();
}

/** Columns of the grid as drawn: cards sharing the first card's top. */
const columns = (page: Page) =>
  page.evaluate(() => {
    const cards = Array.from(document.querySelectorAll<HTMLElement>('#ai-grid .ai-gc'));
    return cards.filter((c) => c.offsetTop === cards[0].offsetTop).length;
  });

test.describe('smart grid', () => {
  const backend = fakeBackendWith({ movies, series }, routes);

  test('rail, preview, category, sort, scrolling and back from a title, with the remote only', async ({
    page,
  }) => {
    await withViewing(page);
    await openSignedIn(page, backend());
    await openMovies(page);

    // The viewer's categories open the rail; the focus starts on "Todos".
    await expect(page.locator('#ai-gcats .ai-gcl')).toHaveText('Feitas para você');
    await expect(page.locator('#ai-gcats .ai-cat').first()).toHaveAttribute('data-cat', '@fy');
    await expect(page.locator('#ai-gcats [data-cat="Terror & <b>Susto</b>"] .nm')).toHaveText(
      'Terror & <b>Susto</b>',
    );
    await expect(page.locator('#ai-gcats [data-cat="@cont"] .n')).toHaveText('5');
    await expect(page.locator('.ai-ghead')).toHaveText(
      'Todos os filmes: 300 filmes na sua lista. Os mais novos primeiro.',
    );
    expect((await focused(page))!.cat).toBe('Todos');

    // Into the grid: the preview follows the focused card and fills in the title information.
    await press(page, 'ArrowRight');
    const first = (await focused(page))!;
    expect(first.act).toBe('detail');
    await expect(page.locator('#ai-pop')).toHaveAttribute('data-id', first.id!);
    await expect(page.locator('#ai-pop .ai-pt')).toHaveText(movies.find((m) => m.id === first.id)!.title);
    await expect(page.locator('#ai-pop .ai-pcrew')).toHaveText('Direção: Marina Coutinho');

    // "right" at the end of a row goes on to the first card of the next row.
    const cols = await columns(page);
    await press(page, 'ArrowRight', cols);
    expect((await focused(page))!.i).toBe(String(cols));
    await expect(page.locator('#ai-pop')).toHaveAttribute('data-id', (await focused(page))!.id!);

    // Another category: left into the rail, down to Drama, OK.
    await press(page, 'ArrowLeft');
    expect((await focused(page))!.cat).toBeTruthy();
    for (let i = 0; i < 12 && (await focused(page))!.cat !== 'Drama'; i++)
      await press(
        page,
        (await focused(page))!.cat === 'Todos' || (await focused(page))!.cat!.charAt(0) === '@'
          ? 'ArrowDown'
          : 'ArrowUp',
      );
    await press(page, 'Enter');
    await expect(page.locator('.ai-ghead')).toHaveText(
      'Drama: 75 filmes na sua lista. Os mais novos primeiro.',
    );
    expect((await focused(page))!.i).toBe('0');
    await expect(page.locator('#ai-gcats .ai-cat.on')).toHaveAttribute('data-cat', 'Drama');

    // The sort row above the grid: the shortest first.
    await press(page, 'ArrowUp');
    expect((await focused(page))!.k).toBe('new');
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    expect((await focused(page))!.k).toBe('short');
    await expect(page.locator('#ai-gsort .on')).toHaveText('Mais curtos');
    await expect(page.locator('.ai-ghead')).toContainText('Os mais curtos primeiro.');
    await expect(page.locator('#ai-grid .ai-gc').first().locator('.ai-gcap')).toHaveText('50 min');

    // Down through the rows and back: the focused card stays in view, the window follows.
    await press(page, 'ArrowDown');
    expect((await focused(page))!.i).toBe('0');
    await press(page, 'ArrowDown', 12);
    const deep = (await focused(page))!;
    expect(Number(deep.i)).toBe(12 * cols);
    await expect(page.locator('#ai-grid .ai-gc.focused')).toBeInViewport();
    await press(page, 'ArrowUp', 12);
    expect((await focused(page))!.i).toBe('0');
    await expect(page.locator('#ai-grid .ai-gc.focused')).toBeInViewport();

    // A title page, and back to the same card.
    await press(page, 'ArrowDown', 2);
    const chosen = (await focused(page))!;
    await press(page, 'Enter');
    await expect(page.locator('#aigrid')).toHaveCount(0);
    await page.waitForTimeout(400);
    await press(page, 'Escape');
    await expect(page.locator('#aigrid')).toBeVisible();
    await expect.poll(async () => (await focused(page))!.id).toBe(chosen.id);
    await expect(page.locator('#ai-gsort .on')).toHaveText('Mais curtos');
    await expect(page.locator('#ai-grid .ai-gc.focused')).toBeInViewport();
  });
});

test.describe('smart grid in the bar layout', () => {
  const backend = fakeBackendWith({ movies, series }, routes, { FILMES_BARRA: '1' });

  test('left in the first column opens the categories, right in the last opens the preview buttons, and the heart toggles', async ({
    page,
  }) => {
    await openSignedIn(page, backend());
    await openMovies(page);
    await expect(page.locator('#aigrid')).toHaveClass(/barra/);
    const start = (await focused(page))!;
    expect(start.i).toBe('0');

    // Left in the first column: the category panel, on the current category; right closes it.
    await press(page, 'ArrowLeft');
    await expect(page.locator('#aigrid')).toHaveClass(/cats-open/);
    expect((await focused(page))!.cat).toBe('Todos');
    await expect(page.locator('#ai-gcats')).toBeInViewport();
    await press(page, 'ArrowRight');
    await expect(page.locator('#aigrid')).not.toHaveClass(/cats-open/);
    expect((await focused(page))!.id).toBe(start.id);

    // Right along the row up to its last card, once more: the preview's buttons.
    const cols = await columns(page);
    await press(page, 'ArrowRight', cols - 1);
    const last = (await focused(page))!;
    expect(last.i).toBe(String(cols - 1));
    await press(page, 'ArrowRight');
    expect(await focused(page)).toMatchObject({ act: 'play', id: last.id });
    await expect(page.locator('#ai-pop .pgo')).toHaveText('Assistir');

    // The heart: added, then removed, each with its toast.
    await press(page, 'ArrowRight');
    expect((await focused(page))!.act).toBe('ai-gfav');
    await press(page, 'Enter');
    await expect(page.locator('#ai-pop .pfv')).toHaveClass(/on/);
    await expect(page.locator('#toast')).toHaveText('Adicionado aos favoritos');
    await press(page, 'Enter');
    await expect(page.locator('#ai-pop .pfv')).not.toHaveClass(/on/);
    await expect(page.locator('#toast')).toHaveText('Removido dos favoritos');

    // Back from the buttons returns to the card.
    await press(page, 'Escape');
    expect((await focused(page))!.id).toBe(last.id);
  });
});

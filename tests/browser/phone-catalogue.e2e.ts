// The phone catalogue as a phone user meets it: a 390×844 touch phone,
// "?mobile=1", a cold start, taps, swipes and scrolls only.
import { expect, test, type Page } from '@playwright/test';
import { withoutAssistant, withoutOpening } from '../support/boot-page';
import { demoDevice, LANDSCAPE, PORTRAIT, swipe, tap, tapBackFromDetail, toHome } from '../support/phone-touch';
import { fakeBackendWith, openSignedInPhone } from '../support/signed-in-page';

// The scale factor multiplies the pixels of the pictures, while swipe and tap positions stay in
// the 390×844 coordinates used below.
test.use({ viewport: PORTRAIT, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

const HOSTILE_TITLE = '<img src=x onerror=alert(1)>';
/**
 * Placed unescaped in a style, the ")" would close the address early and the rest would become a
 * background declaration of its own. The last test looks for exactly that.
 */
const HOSTILE_BACKDROP = 'x);background:url(javascript:1';

// 100 movies in three genres (the first with a hostile title and no
// poster, trending this week with a hostile backdrop) and a series of two
// seasons with its episodes inline.
const GENRES = ['Ação', 'Comédia', 'Drama'];
/**
 * Ids run one ahead of the index: index 0 is "m1", the hostile title of 1990 in "Ação"; index 41
 * is "m42", "Zorro", of 2001 in "Drama". A hundred entries are enough for two full batches of 45
 * and a rest.
 */
const movies = Array.from({ length: 100 }, (_, i) => ({
  id: 'm' + (i + 1),
  type: 'movie',
  title: i === 0 ? HOSTILE_TITLE : i === 41 ? 'Zorro' : 'Filme ' + (i + 1),
  year: 1990 + (i % 30),
  genre: GENRES[i % 3],
  gi: i % 3,
  poster: '',
  stream: 'http://provider.test/movie/u/p/' + (i + 1) + '.mp4',
  plot: 'Plot ' + (i + 1),
  duration: 5400,
}));
/**
 * The id joins season and number, so season 2, episode 3 is "e23". A list of ids therefore tells
 * which season is drawn.
 */
const episodes = [1, 2].flatMap((season) =>
  [1, 2, 3].map((n) => ({ id: 'e' + season + n, title: 'Episódio ' + n, season, number: n, seriesId: 's1', stream: 'http://provider.test/series/u/p/' + season + n + '.mkv' })),
);
const series = [
  { id: 's1', type: 'series', title: 'Dark', name: 'Dark', year: 2017, genre: 'Drama', gi: 0, poster: '', plot: 'A série', episodes, seasons: 2 },
];
/**
 * The trending entry repeats the title and year of "m1", so it points at that movie. Its backdrop
 * and the one from GET /info are both hostile, which covers the home page and the title page.
 */
const backend = fakeBackendWith({ movies, series }, (fb) => {
  fb.reply('GET /trending', { body: [{ type: 'movie', title: HOSTILE_TITLE, year: 1990, backdrop: HOSTILE_BACKDROP }] });
  fb.reply('GET /info', { body: { plot: 'Sinopse', backdrop: HOSTILE_BACKDROP } });
});

/** Scripts that ran from page content, counted: an alert or an error thrown by markup. */
async function watchForScripts(page: Page): Promise<string[]> {
  // The array is returned at once and filled by later dialogs, so attach this before the page is
  // opened and read it at the end.
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.dismiss();
  });
  return seen;
}

const heroTitle = (page: Page) => page.locator('#m-hero-t').textContent();
/**
 * Counts at this instant without retrying. Use it where the cards must already be there, and a
 * retrying expect where they may still arrive.
 */
const cardCount = (page: Page) => page.locator('#m-grid .m-card').count();
/**
 * The phone page scrolls inside "#m-page" and not in the window, so window scroll positions would
 * tell nothing here.
 */
const scrollTop = (page: Page) => page.evaluate(() => document.getElementById('m-page')!.scrollTop);

/** A picture of the window once the screen's entrance has settled. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: '.tmp/' + name + '.png' });
}

/**
 * For "end" the browser limits the full height to the furthest possible position. A number past
 * that point is limited too, so read the position back if the exact value matters.
 */
async function scrollPage(page: Page, to: number | 'end'): Promise<void> {
  await page.evaluate((y) => {
    const el = document.getElementById('m-page')!;
    el.scrollTop = y === 'end' ? el.scrollHeight : y;
    // Sent by hand so that scroll listeners run before evaluate returns; the browser's own event
    // comes later, with a frame.
    el.dispatchEvent(new Event('scroll'));
  }, to);
}

test.describe('demo catalogue', () => {
  test('the hero turns with a sideways swipe, not with a short or upright one; the bar turns solid on scroll', async ({ page }) => {
    await demoDevice(page);
    await toHome(page);
    await expect(page.locator('.m-hero .m-dot')).not.toHaveCount(0);
    const first = await heroTitle(page);
    await expect(page.locator('.m-dot').first()).toHaveClass(/on/);
    // Moves 30 pixels sideways, too short to turn the hero. The next swipe goes 80 sideways but
    // 140 down, so it counts as upright. The third goes 240 sideways and 10 down, and turns it.
    await swipe(page, [300, 300], [270, 300]);
    expect(await heroTitle(page)).toBe(first);
    await swipe(page, [300, 200], [220, 340]);
    expect(await heroTitle(page)).toBe(first);
    await swipe(page, [320, 300], [80, 310]);
    await expect(page.locator('#m-hero-t')).not.toHaveText(first || '');
    await expect(page.locator('.m-dot').nth(1)).toHaveClass(/on/);
    // The opposite direction must bring back the first title, which shows that the direction
    // counts and not merely the length.
    await swipe(page, [80, 300], [320, 300]);
    await expect(page.locator('#m-hero-t')).toHaveText(first || '');
    await expect(page.locator('.m-row h2').first()).toBeVisible();
    await shot(page, 'phone-cat-home');
    // something watched halfway comes back first, with the time left
    await page.evaluate(() => {
      const m = window.Screens.data.movies[0];
      // Position 120 of 360 seconds leaves 240, the "faltam 4 min" expected below.
      window.Store.saveProgress(String(m.id), 120, 360, {});
      // Draws the home page again, so that the progress just stored can show up in its first row.
      window.Screens.home();
    });
    await expect(page.locator('.m-row').first().locator('h2')).toHaveText('Continuar assistindo');
    await expect(page.locator('.m-row').first().locator('.m-card.wide .m-sub')).toHaveText('Filme · faltam 4 min');
    await scrollPage(page, 300);
    await shot(page, 'phone-cat-home-continue');
    await scrollPage(page, 0);
    await scrollPage(page, 400);
    await expect(page.locator('.m-home .m-ab')).toHaveClass(/solid/);
    await shot(page, 'phone-cat-home-scrolled');
    await page.setViewportSize(LANDSCAPE);
    await shot(page, 'phone-cat-home-landscape');
  });

  test('a genre tapped in the category sheet closes the sheet, then the grid shows that genre', async ({ page }) => {
    await demoDevice(page);
    await toHome(page);
    await tap(page, '#m-nav [data-to="movies"]');
    await expect(page.locator('.m-catbtn')).toBeVisible();
    await shot(page, 'phone-cat-grid');
    await tap(page, '.m-catbtn');
    await expect(page.locator('#dialog .m-cats')).toBeVisible();
    await shot(page, 'phone-cat-sheet');
    const genre = await page.evaluate(() => {
      const el = document.querySelector('#dialog .m-sheet-it[data-m-cat]:not([data-m-cat^="@"]):not([data-m-cat="Todos"])')!;
      return el.getAttribute('data-m-cat')!;
    });
    // the sheet is gone by the time the grid is drawn for the genre
    await page.evaluate(() => {
      // Wraps the drawing method to note, at each call, whether the sheet is still open. The
      // original is then called with `Screens` as its `this`, so drawing goes on as before.
      const grid = window.Screens.grid;
      (window as unknown as { sheetAtDraw: boolean[] }).sheetAtDraw = [];
      window.Screens.grid = function (kind: string) {
        (window as unknown as { sheetAtDraw: boolean[] }).sheetAtDraw.push(!!document.querySelector('#dialog:not(.hidden) .m-cats'));
        return grid.call(window.Screens, kind);
      };
    });
    await tap(page, '#dialog .m-sheet-it[data-m-cat="' + genre + '"]');
    await expect(page.locator('.m-gh b')).toHaveText(new RegExp(genre, 'i'));
    // A single false proves two things: the grid was drawn once for the tap, and the sheet had
    // closed before that.
    expect(await page.evaluate(() => (window as unknown as { sheetAtDraw: boolean[] }).sheetAtDraw)).toEqual([false]);
    await expect(page.locator('#dialog .m-cats')).toHaveCount(0);
  });

  test('search shows kinds with counts; tapping a result saves the search', async ({ page }) => {
    await demoDevice(page);
    await toHome(page);
    await tap(page, '.m-ab .m-srch');
    await expect(page.locator('.m-idle h2')).toHaveText('Pesquise em tudo');
    await expect(page.locator('#m-q')).toBeFocused();
    await page.locator('#m-q').pressSequentially('a');
    const kinds = page.locator('.m-sres [data-m-sk]');
    await expect(kinds).toHaveCount(4);
    const counts = await kinds.evaluateAll((els) => els.map((e) => [e.getAttribute('data-m-sk'), Number(e.querySelector('.m-n')!.textContent)]));
    // Turns the pairs into an object keyed by kind, so `n.all` must equal channels plus movies
    // plus series.
    const n = Object.fromEntries(counts);
    expect(n.all).toBe(n.ch + n.mv + n.sr);
    // Without at least one movie the filter and tap steps below would have nothing to act on.
    expect(n.mv).toBeGreaterThan(0);
    await shot(page, 'phone-cat-search');
    await tap(page, '.m-sres [data-m-sk="mv"]');
    await expect(page.locator('.m-sres [data-m-sk="mv"]')).toHaveClass(/on/);
    // At most 60 results are drawn, so the expected number is the smaller of 60 and the count on
    // the button.
    await expect(page.locator('.m-sres .m-card')).toHaveCount(Math.min(60, n.mv));
    await expect(page.locator('.m-chrow')).toHaveCount(0);
    await tap(page, '.m-sres .m-card');
    await page.waitForFunction(() => window.App.stack.slice(-1)[0].name === 'detail');
    expect(await page.evaluate(() => window.Store.get('searches', []))).toEqual(['a']);
    await tapBackFromDetail(page);
    // Going back must return to the search and not to the home page, as the next steps empty its
    // field.
    expect(await page.evaluate(() => window.App.stack.slice(-1)[0].name)).toBe('search');
    await page.locator('#m-q').fill('');
    await page.locator('#m-q').dispatchEvent('input');
    await expect(page.locator('.m-sres-h')).toHaveText('Buscas recentes');
    await expect(page.locator('[data-m="recent-q"]')).toHaveAttribute('data-q', 'a');
  });
});

test.describe('signed in with a big list', () => {
  test('a scroll adds 45 cards; back from a title restores the count and the scroll', async ({ page }) => {
    await openSignedInPhone(page, backend());
    await tap(page, '#m-nav [data-to="movies"]');
    await expect(page.locator('#m-grid .m-card')).toHaveCount(45);
    // The title counts the whole list, although 45 cards are drawn so far.
    await expect(page.locator('.m-ab-t')).toContainText('100 títulos');
    await scrollPage(page, 'end');
    await expect(page.locator('#m-grid .m-card')).toHaveCount(90);
    await scrollPage(page, 3000);
    // Read back and not assumed to be 3000, since the browser may have limited it.
    const at = await scrollTop(page);
    // Guards the test itself: a position near the top would make the restored scroll below prove
    // little.
    expect(at).toBeGreaterThan(1000);
    // the card in the middle of the window
    const id = await page.evaluate(() => document.elementFromPoint(195, 420)!.closest('.m-card')!.getAttribute('data-id'));
    // The card picked is already in the middle of the window, so tapping it needs no scrolling
    // that would change the remembered position.
    await tap(page, '#m-grid .m-card[data-id="' + id + '"]');
    await page.waitForFunction(() => window.App.stack.slice(-1)[0].name === 'detail');
    await tapBackFromDetail(page);
    await page.waitForFunction(() => window.App.stack.slice(-1)[0].name === 'movies');
    // Read without retrying: the list must come back with both batches drawn, not with the first
    // 45 cards. The remembered position would not be reachable otherwise.
    expect(await cardCount(page)).toBe(90);
    expect(await scrollTop(page)).toBe(at);
  });

  test('"Minha lista" turns into "Na sua lista"; two seasons open the picker and a season redraws the episodes', async ({ page }) => {
    await openSignedInPhone(page, backend());
    await page.evaluate(() => window.App.go('detail', 's1'));
    await expect(page.locator('.m-det-t')).toHaveText('Dark');
    const fav = page.locator('.m-act[data-m="fav"]');
    await expect(fav).toHaveText('Minha lista');
    await tap(page, '.m-act[data-m="fav"]');
    await expect(fav).toHaveText('Na sua lista');
    await expect(fav).toHaveClass(/on/);
    expect(await page.evaluate(() => window.Store.isFav('s1'))).toBe(true);
    await expect(page.locator('.m-det-play')).toContainText('T1:E1');
    await expect(page.locator('#m-eps .m-ep')).toHaveCount(3);
    await shot(page, 'phone-cat-detail');
    await tap(page, '[data-m="seasons"]');
    const entries = page.locator('#dialog [data-m="season"]');
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(1)).toContainText('3 ep.');
    await shot(page, 'phone-cat-seasons');
    await tap(page, '#dialog [data-m="season"][data-n="2"]');
    await expect(page.locator('.m-season')).toContainText('Temporada 2');
    // The ids beginning with "e2" show that the rows were replaced; a count would not, as both
    // seasons have three episodes.
    expect(await page.locator('#m-eps .m-ep').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['e21', 'e22', 'e23']);
  });

  test('a hostile title and backdrop stay text and a plain picture address', async ({ page }) => {
    const scripts = await watchForScripts(page);
    await openSignedInPhone(page, backend());
    await expect(page.locator('#m-hero-t')).toHaveText(HOSTILE_TITLE);
    const hero = await page.evaluate(() => {
      const bg = document.getElementById('m-hero-bg')!;
      return { style: bg.getAttribute('style') || '', layers: getComputedStyle(bg).backgroundImage };
    });
    expect(hero.style).not.toMatch(/url\(javascript/i);
    // Splitting gives one part more than there are "url(" marks, so this allows no picture or a
    // single one. A second would mean that the backdrop had broken out of its own address.
    expect(hero.layers.split('url(').length - 1).toBeLessThanOrEqual(1);
    await page.evaluate(() => window.App.go('detail', 'm1'));
    await expect(page.locator('.m-det-t')).toHaveText(HOSTILE_TITLE);
    // The list's own plot is expected, although GET /info answers with "Sinopse".
    await expect(page.locator('.m-det-plot')).toHaveText('Plot 1');
    // A fixed pause, because the absence of a bad address cannot be waited for.
    await page.waitForTimeout(300);
    const detail = await page.evaluate(() => getComputedStyle(document.getElementById('m-det-bg')!).backgroundImage);
    // Computed styles put quotes around addresses, so an optional quote is allowed before the
    // scheme.
    expect(detail).not.toMatch(/url\("?javascript/i);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(scripts).toEqual([]);
  });
});

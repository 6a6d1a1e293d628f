/*
 * Walks the interface with remote-control keys and checks that the focus, and the labels tied to
 * it, agree with what is selected. The rail, search and title page tests sign in against a fake
 * back end with two series and three channels, while the live test uses the demo token instead.
 * Helpers press a key until a condition holds, with a fixed limit, and the assertion that follows
 * turns a missed target into a failure. Because each step starts from the focus the previous one
 * left, the order of key presses matters throughout.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeBackendWith, openSignedIn } from '../support/signed-in-page';
import { focusedText, typeOnKeyboard } from '../support/remote-keyboard';
import { atTheLiveMenuEntry, storeToken } from '../support/live-page';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

/**
 * The series id is fixed to s1; episodes of the other series override it by spreading the result.
 */
const episode = (id: string, season: number, number: number) => ({
  id,
  title: 'Episódio ' + number,
  season,
  number,
  seriesId: 's1',
  stream: 'http://provider.test/series/u/p/' + id + '.mp4',
});
/**
 * The season labels asserted below are counted from this data: s1 has three episodes in season 1
 * and two in season 2, while s2 has a single season of two. Changing an episode here changes those
 * texts.
 */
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
    episodes: [episode('e11', 1, 1), episode('e12', 1, 2), episode('e13', 1, 3), episode('e21', 2, 1), episode('e22', 2, 2)],
    seasons: 2,
  },
  {
    id: 's2',
    type: 'series',
    title: 'Outra Coisa',
    name: 'Outra Coisa',
    year: 2019,
    genre: 'Drama',
    gi: 0,
    poster: '',
    plot: '',
    episodes: [{ ...episode('f11', 1, 1), seriesId: 's2' }, { ...episode('f12', 1, 2), seriesId: 's2' }],
    seasons: 1,
  },
];
const channel = (n: number) => ({
  id: 'c' + n,
  type: 'live',
  number: 100 + n,
  name: 'Canal ' + n,
  genre: 'Notícias',
  gi: 0,
  poster: '',
  stream: 'http://provider.test/live/u/p/' + n + '.ts',
});

const backend = fakeBackendWith({ movies: [], series, channels: [channel(1), channel(2), channel(3)] });

/**
 * False also when nothing has the focus, so loops built on it keep pressing instead of throwing.
 */
const inRail = (page: Page) =>
  page.evaluate(() => !!window.Nav.current() && !!window.Nav.current()!.closest('#rail'));

/** From wherever the focus is, left into the rail, then up or down to the entry with this label. */
async function railTo(page: Page, label: string) {
  for (let i = 0; i < 10 && !(await inRail(page)); i++) await page.keyboard.press('ArrowLeft');
  expect(await inRail(page)).toBe(true);
  // The direction comes from positions among the visible entries; hidden ones have no offsetParent
  // and would shift the count. With the focus at 1 and the target at 4 the key is ArrowDown. A
  // label that is missing gives -1 and so ArrowUp, and the last expectation then fails.
  const key = (await page.evaluate((l) => {
    const items = Array.from(document.querySelectorAll('#rail [data-f]')).filter((e) => (e as HTMLElement).offsetParent);
    const at = items.indexOf(window.Nav.current()!);
    const want = items.findIndex((e) => (e.textContent || '').trim() === l);
    return want > at ? 'ArrowDown' : 'ArrowUp';
  }, label)) as string;
  for (let i = 0; i < 10 && (await focusedText(page)) !== label; i++) await page.keyboard.press(key);
  expect(await focusedText(page)).toBe(label);
}

test('search: up from “Buscar” in the rail goes up the rail, not to a recent-search chip', async ({ page }) => {
  await openSignedIn(page, backend());
  // The recent searches are stored before the search screen is opened, so that its chips have
  // something to show.
  await page.evaluate(() => window.Store.set('searches', ['Notícias', 'mata']));
  await railTo(page, 'Buscar');
  await page.keyboard.press('Enter');
  await expect(page.locator('.gs-kb .kb-recent .chip')).toHaveText(['Notícias', 'mata']);
  for (let i = 0; i < 10 && !(await inRail(page)); i++) await page.keyboard.press('ArrowLeft');
  expect(await focusedText(page)).toBe('Buscar');
  // The whole path is recorded and compared at once: a jump to a chip would appear as "Notícias"
  // or "mata" in place of a rail entry.
  const walked: Array<string | null> = [];
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('ArrowUp');
    walked.push(await focusedText(page));
  }
  expect(walked).toEqual(['Futebol', 'Séries', 'Filmes', 'Ao vivo', 'Início']);
});

/** From the home, through the search, to the title page of a series, with keys only. */
async function openSeries(page: Page, typed: string, id: string) {
  await railTo(page, 'Buscar');
  await page.keyboard.press('Enter');
  await typeOnKeyboard(page, typed);
  // Keys of the on-screen keyboard and other elements without a data-id give null, so the loop
  // moves right past them until the wanted card has the focus.
  const onCard = () => page.evaluate(() => window.Nav.current()!.getAttribute('data-id'));
  for (let i = 0; i < 8 && (await onCard()) !== id; i++) await page.keyboard.press('ArrowRight');
  expect(await onCard()).toBe(id);
  await page.keyboard.press('Enter');
  await expect(page.locator('#detail.series')).toBeVisible();
}

const focusedIdOf = (page: Page) => page.evaluate(() => window.Nav.current()!.id);

test('title page: the season button shows the season picked in the dialog and on the chips', async ({ page }) => {
  await openSignedIn(page, backend());
  await openSeries(page, 'mata', 's1');
  const button = page.locator('#d-season-btn');
  await expect(button).toHaveText('Temporada 1 · 3 episódios ▾');
  for (let i = 0; i < 4 && (await focusedIdOf(page)) !== 'd-season-btn'; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.locator('#dialog .sl-item')).toHaveCount(2);
  await page.keyboard.press('ArrowDown');
  expect(await focusedText(page)).toContain('Temporada 2');
  await page.keyboard.press('Enter');
  await expect(page.locator('#dialog .sl-item')).toHaveCount(0);
  // Season 2 holds only e21 and e22, hence two episodes.
  await expect(button).toHaveText('Temporada 2 · 2 episódios ▾');
  await expect(page.locator('#ep-row')).toHaveAttribute('data-season', '2');
  // The focus has to return to the button once the dialog closes, because the next ArrowDown
  // starts from there.
  expect(await focusedIdOf(page)).toBe('d-season-btn');

  // Down to the chips, left to season 1: the button follows.
  await page.keyboard.press('ArrowDown');
  // Down lands on the chip of the selected season, not on the first chip. From there ArrowLeft
  // alone changes the season, without OK.
  expect(await page.evaluate(() => window.Nav.current()!.getAttribute('data-season'))).toBe('2');
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#ep-row')).toHaveAttribute('data-season', '1');
  await expect(button).toHaveText('Temporada 1 · 3 episódios ▾');
});

test('title page of a single season: the season control takes the focus to its chip', async ({ page }) => {
  await openSignedIn(page, backend());
  await openSeries(page, 'outra', 's2');
  const button = page.locator('#d-season-btn');
  // With one season the label has no arrow, unlike the series with two.
  await expect(button).toHaveText('Temporada 1 · 2 episódios');
  for (let i = 0; i < 4 && (await focusedIdOf(page)) !== 'd-season-btn'; i++) await page.keyboard.press('ArrowRight');
  expect(await focusedIdOf(page)).toBe('d-season-btn');
  await page.keyboard.press('Enter');
  // The pattern needs "season" before "on" in the class string, so it depends on the order in
  // which the classes are written.
  expect(await page.evaluate(() => window.Nav.current()!.className)).toMatch(/\bseason\b.*\bon\b/);
});

test('live: the full-screen hint stays on its channel, “Grupos” takes the focus, and the favourites count follows the star', async ({
  page,
}) => {
  // Demo mode: its channels play, so the preview runs.
  await storeToken(page, 'mock-grant');
  await atTheLiveMenuEntry(page, 'index.html');
  await page.keyboard.press('Enter');
  await expect(page.locator('#live #ch-list .ch').first()).toBeVisible();
  const favCount = page.locator('#groups .cat[data-cat="fav"] .cat-n');
  // Read before anything is starred, so the final check is relative and does not depend on how
  // many favourites the demo starts with.
  const before = Number(await favCount.textContent());
  const focusedRow = () => page.evaluate(() => window.Nav.current()!.getAttribute('data-id'));
  const first = await focusedRow();

  // The longer timeout leaves the preview time to start playing; later checks of the hint use the
  // default one.
  await expect(page.locator('#ch-preview .pv-ok')).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('ArrowDown');
  expect(await focusedRow()).not.toBe(first);
  await expect(page.locator('#ch-preview .pv-ok')).toBeHidden();
  await page.keyboard.press('ArrowUp');
  expect(await focusedRow()).toBe(first);
  await expect(page.locator('#ch-preview .pv-ok')).toBeVisible();

  // Up from the first row reaches “Grupos”; OK there moves the focus to the groups.
  await page.keyboard.press('ArrowUp');
  expect(await focusedText(page)).toBe('Grupos');
  await page.keyboard.press('Enter');
  expect(await page.evaluate(() => !!window.Nav.current()!.closest('#groups'))).toBe(true);

  // Back to the row, right to the side panel's star: the favourites count goes up.
  await page.keyboard.press('ArrowRight');
  // Leaving the groups returns to the row the focus came from, so the star pressed next belongs to
  // the first channel.
  expect(await focusedRow()).toBe(first);
  for (let i = 0; i < 6 && !((await focusedText(page)) || '').includes('Favoritar'); i++)
    await page.keyboard.press('ArrowRight');
  expect(await focusedText(page)).toContain('Favoritar');
  await page.keyboard.press('Enter');
  await expect(favCount).toHaveText(String(before + 1));
});

// Two devices of one account, each a browser context of its own, against one
// fake back end: the watch state of a server profile goes with the profile.
// Cold starts, keys only.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { DEMO_TOKEN_OF_FAKE, startFakeBackend, type FakeBackend } from '../support/fake-backend';
import { loopedVodPlaylist, startMediaServer, type MediaServer } from '../support/media/server';
import { focusedText, remote } from '../support/remote-keyboard';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

/** A 5 min film under a provider's stream path: its sync key is "m123". */
const FILM_PATH = '/movie/u/p/123.m3u8';
const FILM_MINUTES = 5;
/** A channel whose sync key is "c77". */
const CHANNEL_PATH = '/live/u/p/77.m3u8';

let fb: FakeBackend;
let media: MediaServer;

test.beforeAll(async () => {
  media = await startMediaServer({ cors: true });
  media.fault({ path: FILM_PATH, body: loopedVodPlaylist(FILM_MINUTES, '/vod/') });
  fb = await startFakeBackend({ page: true });
});
test.afterAll(async () => {
  await fb.close();
  await media.close();
});

function lists() {
  const film = {
    id: 'm5',
    type: 'movie',
    title: 'O Filme Longo',
    year: 2021,
    genre: 'Drama',
    gi: 0,
    poster: '',
    stream: media.url(FILM_PATH),
    plot: 'Um filme de cinco minutos.',
    duration: FILM_MINUTES * 60,
  };
  const channel = {
    id: 'c3',
    type: 'live',
    number: 7,
    name: 'Canal Sete',
    genre: 'Notícias',
    gi: 0,
    poster: '',
    stream: media.url(CHANNEL_PATH),
  };
  return { movies: [film], series: [], channels: [channel] };
}

/** A device that was signed in before: the session token and accepted terms are stored. */
async function device(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  await withoutOpening(context);
  await withoutAssistant(context);
  await context.addInitScript((token) => {
    if (localStorage.getItem('oxel.token') !== null) return;
    localStorage.setItem('oxel.token', JSON.stringify(token));
    localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
  }, DEMO_TOKEN_OF_FAKE);
  return { context, page: await context.newPage() };
}

/** A cold start: start-up signs in, loads the list, enters the one profile and shows the home. */
async function start(page: Page): Promise<void> {
  await page.goto(fb.url + '/index.html');
  await page.waitForFunction(
    () => window.App.stack.length === 1 && window.App.stack[0].name === 'home' && !!document.getElementById('nfhome'),
  );
}

test('resume points and favourites follow the profile to another device', async ({ browser }) => {
  const data = lists();
  fb.reply('GET /profiles', { body: { max: 5, moved: [], profiles: [{ id: 1, name: 'Ana', av: 3 }] } });
  fb.reply('GET /tv/list/:kind', (req) => ({
    body: req.params.kind === 'movies' ? data.movies : req.params.kind === 'channels' ? data.channels : data.series,
  }));

  const a = await device(browser);
  await start(a.page);
  // First device: the film past 60 s, then closed.
  expect(await focusedText(a.page)).toBe('▶ Assistir');
  await remote(a.page, 'enter');
  await expect(a.page.locator('#player')).toHaveCount(1);
  await playing(a.page, 0.5);
  for (let i = 0; i < 4; i++) await remote(a.page, 'ff');
  await playing(a.page, 110);
  await remote(a.page, 'back');
  await expect(a.page.locator('#player')).toHaveCount(0);
  const kept = await a.page.evaluate(() => window.Store.progress('m5'));
  expect(kept!.pos).toBeGreaterThanOrEqual(110);
  // Closing the player sends the watch state at once.
  await expect.poll(() => fb.watchState(1).w.map((w) => [w[0], w[1]])).toEqual([['m123', kept!.pos]]);

  // A channel to the favourites, from the live screen's info panel.
  await toMenuEntry(a.page, 'live');
  await a.page.keyboard.press('Enter');
  await expect(a.page.locator('#live #ch-list .ch').first()).toBeVisible();
  for (let i = 0; i < 3 && !/Favoritar/.test((await focusedText(a.page)) || ''); i++)
    await a.page.keyboard.press('ArrowRight');
  expect(await focusedText(a.page)).toMatch(/Favoritar$/);
  await a.page.keyboard.press('Enter');
  await expect(a.page.locator('#toast')).toHaveText('Canal adicionado aos favoritos');

  // Leaving the app releases the profile with everything still queued.
  await leave(a.page);
  await expect.poll(() => fb.watchState(1).f.map((f) => [f[0], f[1]])).toEqual([['c77', 1]]);

  // Second device, same profile: the film waits in "Continuar assistindo" at its position.
  const b = await device(browser);
  await start(b.page);
  await expect(b.page.locator('#nf-rows .row h2').first()).toHaveText('Continuar assistindo');
  expect(await b.page.evaluate(() => window.Store.progress('m5'))).toMatchObject({ pos: kept!.pos, dur: 300 });
  // The channel is among the favourites of the live screen.
  await toMenuEntry(b.page, 'live');
  await b.page.keyboard.press('Enter');
  await expect(b.page.locator('#live .cat[data-cat="fav"] .cat-n')).toHaveText('1');
  await expect(b.page.locator('#ch-list .ch-row.fav [data-id="c3"]')).toHaveCount(1);
  await b.page.keyboard.press('Escape');
  await expect(b.page.locator('#nfhome')).toHaveCount(1);

  // Finishing the film here...
  await b.page.waitForTimeout(400);
  for (let i = 0; i < 4 && !(await focusedIn(b.page, '#nfr-0 [data-id="m5"]')); i++) await b.page.keyboard.press('ArrowDown');
  await b.page.keyboard.press('Enter');
  const at = Math.floor(kept!.pos / 60) + ':' + String(kept!.pos % 60).padStart(2, '0');
  await expect(b.page.locator('#dialog .resume-lb')).toHaveText('▶ Continuar de ' + at);
  await b.page.keyboard.press('Enter');
  // (an end within the first 5 s of a session is not taken as the end of the film)
  await playing(b.page, kept!.pos + 5);
  for (let i = 0; i < 6; i++) await remote(b.page, 'ff');
  await expect(b.page.locator('#player')).toHaveCount(0, { timeout: 15_000 });
  expect(await b.page.evaluate(() => window.Store.progress('m5'))).toBeNull();
  await expect.poll(() => fb.watchState(1).w.map((w) => [w[0], w[1]])).toEqual([['m123', -1]]);

  // ...takes it out of "Continuar assistindo" on the first device at its next claim.
  await a.page.reload();
  await start(a.page);
  await expect(a.page.locator('#nf-rows .row h2').first()).not.toHaveText('Continuar assistindo');
  expect(await a.page.evaluate(() => window.Store.progress('m5'))).toBeNull();
  await a.context.close();
  await b.context.close();
});

/** Back to the home, back once more and "Sair" in the exit dialog. */
async function leave(page: Page): Promise<void> {
  for (let i = 0; i < 4 && !(await page.locator('#dialog .exit-box').isVisible()); i++) {
    await page.keyboard.press('Escape');
    // Back keys closer together than the remote's debounce count once.
    await page.waitForTimeout(400);
  }
  await expect(page.locator('#dialog .exit-box')).toBeVisible();
  for (let i = 0; i < 3 && (await focusedText(page)) !== 'Sair'; i++) await page.keyboard.press('ArrowRight');
  expect(await focusedText(page)).toBe('Sair');
  await page.keyboard.press('Enter');
}

async function playing(page: Page, after: number): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('#media video') as HTMLVideoElement | null)?.currentTime ?? -1), {
      timeout: 20_000,
    })
    .toBeGreaterThan(after);
}

const focusedIn = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const el = window.Nav.current();
    return !!el && !!el.closest(s);
  }, selector);

/** Left into the rail, then down or up to the menu entry. */
async function toMenuEntry(page: Page, to: string): Promise<void> {
  for (let i = 0; i < 10 && !(await focusedIn(page, '#rail')); i++) await page.keyboard.press('ArrowLeft');
  for (let i = 0; i < 8 && !(await focusedIn(page, '[data-to="' + to + '"]')); i++) await page.keyboard.press('ArrowDown');
  for (let i = 0; i < 8 && !(await focusedIn(page, '[data-to="' + to + '"]')); i++) await page.keyboard.press('ArrowUp');
  expect(await focusedIn(page, '[data-to="' + to + '"]'), 'menu entry ' + to).toBe(true);
}

// The full-screen player in demo mode, driven with the remote's keys, on
// ffmpeg streams from the loopback media server.
import { expect, test, type Page } from '@playwright/test';
import { remote } from '../support/remote-keyboard';
import { loopedVodPlaylist, startMediaServer, type MediaServer } from '../support/media/server';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

let media: MediaServer;
/** The 60 s clip listed five times: a 5 min film, long enough for a resume point. */
const LONG_REPEATS = 5;

test.beforeAll(async () => {
  media = await startMediaServer({ cors: true });
  media.fault({ path: '/vod/long.m3u8', body: loopedVodPlaylist(LONG_REPEATS) });
});
test.afterAll(async () => media.close());


/** Boots the demo page, loads the catalogue and gives movie m1 the given stream; a play button for it gets the focus. */
async function demoWithMovie(page: Page, stream: string): Promise<void> {
  await page.goto('index.html');
  await page.waitForFunction(() => !!(window.App && window.App.stack && window.App.stack.length));
  // The list screens are not what this test is about: load the demo catalogue and stand on home.
  await page.evaluate(async (url) => {
    await (window.Screens as unknown as { loadAll(): Promise<unknown> }).loadAll();
    window.App.go('home');
    const item = window.Screens.find('m1') as { stream: string };
    item.stream = url;
  }, stream);
  await playButton(page);
}

async function playButton(page: Page): Promise<void> {
  await page.evaluate(() => {
    const screen = document.getElementById('screen')!;
    screen.innerHTML = '<button class="btn" data-f data-act="play" data-id="m1">Assistir</button>';
    window.Nav.focus(screen.querySelector('button'));
  });
}

const videoTime = (page: Page) =>
  page.evaluate(() => (document.querySelector('#media video') as HTMLVideoElement | null)?.currentTime ?? -1);
const videoPaused = (page: Page) =>
  page.evaluate(() => (document.querySelector('#media video') as HTMLVideoElement | null)?.paused ?? null);

async function playing(page: Page, after: number): Promise<void> {
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(after);
}

test('a film resumes where the viewer left it', async ({ page }) => {
  await demoWithMovie(page, media.url('/vod/long.m3u8'));
  await remote(page, 'enter');
  await expect(page.locator('#player')).toHaveCount(1);
  await playing(page, 0.5);
  for (let i = 0; i < 4; i++) await remote(page, 'ff');
  await expect(page.locator('#player .t-balloon')).toHaveText(/\+120 s$/);
  await playing(page, 110);
  await page.waitForTimeout(400);
  await remote(page, 'back');
  await expect(page.locator('#player')).toHaveCount(0);
  const stored = await page.evaluate(() => window.Store.progress('m1'));
  expect(stored!.pos).toBeGreaterThanOrEqual(110);
  expect(stored!.dur).toBe(300);

  await playButton(page);
  await remote(page, 'enter');
  const dialog = page.locator('#dialog .resume-box');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.resume-lb')).toHaveText(/^▶ Continuar de 1:5\d|^▶ Continuar de 2:0\d/);
  await expect(page.locator('#dialog [data-act="play-resume"]')).toHaveClass(/focused/);
  // no key: the countdown starts it by itself after 5 s
  await expect(dialog).toBeHidden({ timeout: 7_000 });
  await expect(page.locator('#player')).toHaveCount(1);
  await playing(page, 105);
});

test('the tracks panel lists the two audio renditions and switches', async ({ page }) => {
  await demoWithMovie(page, media.url('/master/master.m3u8'));
  await remote(page, 'enter');
  await playing(page, 0.3);
  await expect
    .poll(() => page.evaluate(() => (window.Player.tracks() || { audio: [] }).audio.length), {
      timeout: 10_000,
    })
    .toBe(2);
  // Right along the controls row until "Áudio e legenda"; a key on a hidden overlay only shows it.
  const onTracks = () => page.evaluate(() => !!document.querySelector('#player .trk-btn.focused'));
  for (let i = 0; i < 8 && !(await onTracks()); i++) await remote(page, 'right');
  expect(await onTracks()).toBe(true);
  await remote(page, 'enter');
  const options = page.locator('#player .trk-box .trk-o');
  await expect(options).toHaveText(['✓ Português', 'Inglês', '✓ Desligada', 'Português']);
  await expect(page.locator('#player .ctrls')).toBeHidden();
  await remote(page, 'right');
  await remote(page, 'enter');
  await expect
    .poll(() => page.evaluate(() => window.Player.tracks()!.audio.map((a) => a.on)), { timeout: 10_000 })
    .toEqual([false, true]);
  await expect(options.nth(1)).toHaveText('✓ Inglês');
  expect(await page.evaluate(() => window.Store.get('audLang', ''))).toBe('Inglês');
  await expect.poll(() => media.requests(/^\/master\/eng/).length).toBeGreaterThan(0);
  await remote(page, 'back');
  await expect(page.locator('#player .trk-box')).toHaveCount(0);
  await expect(page.locator('#player')).toHaveCount(1);
});

test('going offline pauses with a notice; coming back resumes about 2 s later', async ({ page, context }) => {
  await demoWithMovie(page, media.url('/vod/long.m3u8'));
  await remote(page, 'enter');
  await playing(page, 1);
  await context.setOffline(true);
  await expect(page.locator('#dialog .net-box')).toBeVisible();
  expect(await videoPaused(page)).toBe(true);
  await context.setOffline(false);
  await expect(page.locator('#dialog .net-box')).toBeHidden();
  const back = Date.now();
  await expect.poll(() => videoPaused(page), { timeout: 6_000 }).toBe(false);
  expect(Date.now() - back).toBeGreaterThan(1500);
  const t = await videoTime(page);
  await playing(page, t + 0.5);
});

test('the seek bar scrubs with the arrows and commits once; info shows the statistics', async ({ page }) => {
  await demoWithMovie(page, media.url('/vod/long.m3u8'));
  await remote(page, 'enter');
  await playing(page, 0.5);
  // up from the controls row reaches the seek bar; on a hidden overlay the key only shows it
  const onBar = () => page.evaluate(() => document.getElementById('seek')!.classList.contains('focused'));
  for (let i = 0; i < 3 && !(await onBar()); i++) await remote(page, 'up');
  await expect(page.locator('#seek')).toHaveClass(/focused/);
  const before = media.requests('/vod/seg').length;
  for (let i = 0; i < 3; i++) await remote(page, 'right');
  await expect(page.locator('#player .t-balloon')).toHaveText(/\+0:30$/);
  expect(await videoTime(page)).toBeLessThan(20);
  await playing(page, 25);
  const landed = await videoTime(page);
  expect(landed).toBeLessThan(40);
  await playing(page, landed + 0.5);
  expect(media.requests('/vod/seg').length).toBeGreaterThan(before);
  await expect(page.locator('#player .t-balloon')).toBeHidden();

  await remote(page, 'info');
  const diag = page.locator('#player .diag');
  await expect(diag).toBeVisible();
  await expect(diag).toContainText('HLS');
  await expect(diag).toContainText('Tocando há');
  await remote(page, 'info');
  await expect(diag).toBeHidden();
});

// The demo as a new viewer meets it: a cold start in demo mode, keys only,
// on the media shipped with the page.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, expect, test, type Page } from '@playwright/test';
import { chromiumPath } from '../support/chromium-path';
import { focusedId, focusedText, remote } from '../support/remote-keyboard';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

/** Terms, the demo entry and the first profile, with keys, to the home screen. */
async function toHome(page: Page, url = 'index.html'): Promise<void> {
  await page.goto(url);
  await expect(page.locator('#terms')).toBeVisible();
  for (let i = 0; i < 12 && (await focusedId(page)) !== 'terms-check'; i++)
    await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page.locator('#login')).toBeVisible();
  await page.keyboard.press('ArrowRight');
  expect(await focusedText(page)).toBe('Entrar na demonstração');
  await page.keyboard.press('Enter');
  await expect(page.locator('#profiles.first')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.locator('#nfhome')).toBeVisible();
}

const focusedIn = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.querySelector('.focused')?.closest(s), selector);

/** From the home, left to the menu and down to "Ao vivo"; OK opens live TV with the first channel's preview. */
async function toLive(page: Page): Promise<void> {
  for (let i = 0; i < 10 && !(await focusedIn(page, '#rail')); i++) await page.keyboard.press('ArrowLeft');
  for (let i = 0; i < 8 && !(await focusedIn(page, '[data-to="live"]')); i++)
    await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.locator('#ch-preview .pv-live')).toHaveText('● AO VIVO');
}

/** Every text the toast showed, from the page's start. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = seen;
    new MutationObserver(() => {
      const t = document.getElementById('toast');
      const text = t ? (t.textContent || '').trim() : '';
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);


/** Where the picture waited for data, stream seconds, from the page's start. */
async function recordWaits(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const at: number[] = [];
    (window as unknown as { waits: number[] }).waits = at;
    document.addEventListener(
      'waiting',
      (e) => at.push(Math.round((e.target as HTMLVideoElement).currentTime * 10) / 10),
      true,
    );
  });
}
const waits = (page: Page) => page.evaluate(() => (window as unknown as { waits: number[] }).waits);

const videoTime = (page: Page) =>
  page.evaluate(() => (document.querySelector('#media video') as HTMLVideoElement | null)?.currentTime ?? -1);

const stallCounts = (page: Page) =>
  page.evaluate(() => {
    const s = window.Player.stats();
    return { stalls: s.stalls, reconn: s.reconn, vigia: s.vigia };
  });

// Stream time runs three times faster than the clock: minutes of a channel
// in about a minute, with the player's watchdog on its own real clock.
const FAST = 3;
const fast = (page: Page) =>
  page.evaluate((rate) => {
    (document.querySelector('#media video') as HTMLVideoElement).playbackRate = rate;
  }, FAST);

test('a demo channel plays on for minutes of stream time: no stall, no reconnection, no unstable-signal notice', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const playlists: string[] = [];
  page.on('request', (r) => {
    if (/\.m3u8/.test(r.url())) playlists.push(new URL(r.url()).pathname);
  });
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  await recordToasts(page);
  await recordWaits(page);
  await toHome(page);
  await toLive(page);
  await page.keyboard.press('Enter');
  await expect(page.locator('#player #osd .osd-title')).toHaveText('Canal Notícias');
  await expect.poll(() => videoTime(page)).toBeGreaterThan(1);
  // A finished playlist of more than an hour: played from its start, never reloaded, no live edge to run dry at.
  expect(
    await page.evaluate(() => (document.querySelector('#media video') as HTMLVideoElement).duration),
  ).toBeGreaterThanOrEqual(3600);
  await fast(page);
  await expect.poll(() => videoTime(page), { timeout: 150_000, intervals: [2000] }).toBeGreaterThan(240);
  expect(await stallCounts(page), 'the picture waited at ' + (await waits(page)).join(', ') + ' s').toEqual({
    stalls: 0,
    reconn: 0,
    vigia: 0,
  });
  expect(playlists).toEqual(['/media/demo/live.m3u8']);
  expect((await toasts(page)).filter((t) => /instável/.test(t))).toEqual([]);
  await expect(page.locator('#media canvas')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('a demo episode lasts minutes: it seeks, resumes where the viewer left it and offers the next episode at its end', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await toHome(page);
  // Down to the series row; its first card opens the series page with the first episode's play button focused.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  expect(await focusedText(page)).toContain('Detetives do Recreio');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedText(page)).toBe('▶ Assistir T1 E1');
  await page.keyboard.press('Enter');
  await expect(page.locator('#player')).toHaveCount(1);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  expect(await page.evaluate(() => Math.round(window.Player.duration()))).toBe(240);

  for (let i = 0; i < 4; i++) await remote(page, 'ff');
  await expect(page.locator('#player .t-balloon')).toHaveText(/\+120 s$/);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(115);
  await page.waitForTimeout(400);
  await remote(page, 'back');
  await expect(page.locator('#player')).toHaveCount(0);
  const stored = await page.evaluate(() => window.Store.progress('e20101'));
  expect(stored!.pos).toBeGreaterThanOrEqual(110);
  expect(stored!.dur).toBe(240);

  // Back on the series page the episode offers to go on from there.
  expect(await focusedText(page)).toContain('faltam 2 min');
  await page.keyboard.press('Enter');
  await expect(page.locator('#dialog .resume-box')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.locator('#player')).toHaveCount(1);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(110);
  await expect(page.locator('#player .osd-line')).toHaveText('Detetives do Recreio · T1 · E1');

  // The last 30 s: the card offers the next episode and its countdown starts it.
  for (let i = 0; i < 3; i++) await remote(page, 'ff');
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(205);
  const card = page.locator('#nxe');
  await expect(card).toBeVisible();
  await expect(card).toContainText('Próximo episódio');
  await expect(card.locator('.nxe-go')).toHaveClass(/focused/);
  await page.keyboard.press('Enter');
  await expect(page.locator('#player .osd-line')).toHaveText('Detetives do Recreio · T1 · E2');
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  expect(await videoTime(page)).toBeLessThan(30);
  // The first episode counts as seen: no resume point is left for it.
  expect(await page.evaluate(() => window.Store.progress('e20101'))).toBeNull();
});

test('a picture that stops while previewed keeps its frozen frame on the picture when the viewer goes full screen', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The channel's stream stops after two segments: the player reconnects, showing the last frame meanwhile.
  const ending =
    '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:4\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:4.000,\nloop0.ts\n#EXTINF:4.000,\nloop1.ts\n#EXT-X-ENDLIST\n';
  await page.route('**/media/demo/live.m3u8', (route) =>
    route.fulfill({ body: ending, contentType: 'application/vnd.apple.mpegurl' }),
  );
  await toHome(page);
  await toLive(page);
  const frozen = page.locator('#media canvas');
  await expect(frozen).toHaveCount(1, { timeout: 40_000 });
  await expect(page.locator('#media video')).toHaveCount(0);
  const preview = await page.evaluate(() => window.Screens.previewRect());
  expect(await frozen.boundingBox()).toEqual({
    x: preview!.x,
    y: preview!.y,
    width: preview!.w,
    height: preview!.h,
  });
  await page.keyboard.press('Enter');
  await expect(page.locator('#player')).toHaveCount(1);
  expect(await frozen.boundingBox()).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
});

test('with the smallest buffer, which opens live TV with MPEG-TS first, a demo channel goes on to HLS and plays', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => localStorage.setItem('oxel.buffer', JSON.stringify('minimo')));
  await recordToasts(page);
  await toHome(page);
  await toLive(page);
  await page.keyboard.press('Enter');
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
  const stats = await page.evaluate(() => window.Player.stats());
  expect([stats.steps, stats.format]).toEqual(['mpegts.js (TS_ERR_HttpStatusCodeInvalid) › hls.js', 'HLS']);
  await fast(page);
  const started = await stallCounts(page);
  await expect.poll(() => videoTime(page), { timeout: 60_000, intervals: [2000] }).toBeGreaterThan(90);
  expect(await stallCounts(page)).toEqual(started);
  expect(started.reconn).toBe(0);
  expect((await toasts(page)).filter((t) => /instável/.test(t))).toEqual([]);
});

test('a demo film lasts minutes and the remote seeks in it', async ({ page }) => {
  await toHome(page);
  // Down past the series row to the films; the first card opens its title page on "Assistir".
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  expect(await focusedText(page)).toContain('Pipa no Céu');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedText(page)).toBe('▶ Assistir');
  await page.keyboard.press('Enter');
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  expect(await page.evaluate(() => Math.round(window.Player.duration()))).toBe(360);
  await expect(page.locator('#player .t-dur')).toHaveText('6:00');
  for (let i = 0; i < 10; i++) await remote(page, 'ff');
  await expect(page.locator('#player .t-balloon')).toHaveText(/\+300 s$/);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(295);
});

// The TV widget opens its page from its own files, which its web view may
// read; a browser of its own with that permission stands in for it.
test('the packaged page, with no server, plays a demo channel from the files beside it', async () => {
  test.setTimeout(90_000);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', '--allow-file-access-from-files'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await withoutOpening(page);
    await withoutAssistant(page);
    const served: string[] = [];
    page.on('request', (r) => {
      if (!/^(file|data|blob):/.test(r.url())) served.push(r.url());
    });
    await toHome(page, pathToFileURL(resolve('dist/index.html')).href);
    await toLive(page);
    await page.keyboard.press('Enter');
    await expect(page.locator('#player #osd .osd-title')).toHaveText('Canal Notícias');
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
    await fast(page);
    await expect.poll(() => videoTime(page), { timeout: 40_000, intervals: [2000] }).toBeGreaterThan(60);
    expect(await stallCounts(page)).toEqual({ stalls: 0, reconn: 0, vigia: 0 });
    expect(served).toEqual([]);
  } finally {
    await browser.close();
  }
});

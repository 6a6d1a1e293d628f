/*
 * Drives the live TV screen with keys and checks the channel list, the small preview, full screen
 * and the zoom popup. The main evidence is the number of playlist requests: a stream carried over
 * from preview to full screen adds none, while a change of channel adds one. The demo group
 * collects these requests from the page itself, and the other group reads them from the log of a
 * fake back end that is reset before each test. Every journey stores its token first and then
 * stops at the menu's live entry, so its first Enter opens the live screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { startFakeBackend, DEMO_TOKEN_OF_FAKE, type FakeBackend } from '../support/fake-backend';
import { atTheLiveMenuEntry, storeToken } from '../support/live-page';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

/**
 * The token must be stored before the page is opened, because the start depends on it. fb is
 * passed only by the tests that run against the back end.
 */
async function atTheMenu(page: Page, url: string, token: string, fb?: FakeBackend) {
  await storeToken(page, token);
  await atTheLiveMenuEntry(page, url, fb);
}

const focusedId = (page: Page) =>
  page.evaluate(() => (document.querySelector('.focused') || document.body).getAttribute('data-id'));

/** The video layer's box and whether it is moving forward. */
async function video(page: Page) {
  // Reads currentTime twice, 400 ms apart. A video that is stalled without being paused therefore
  // counts as not playing. The box is rounded to whole pixels so that it can be compared with a
  // rounded preview rectangle, and the result is null when there is no video element.
  return page.evaluate(async () => {
    const v = document.querySelector('#media video') as HTMLVideoElement | null;
    if (!v) return null;
    const t0 = v.currentTime;
    await new Promise((r) => setTimeout(r, 400));
    const r = v.getBoundingClientRect();
    return {
      src: v.currentSrc || v.src,
      playing: v.currentTime > t0 && !v.paused,
      box: [Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)],
    };
  });
}

test.describe('live TV in demo mode', () => {
  test('menu → live: the preview starts by itself, OK promotes it without a new request, the OK bar zooms to 150, back twice returns to the running preview', async ({
    page,
  }) => {
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(e.message));
    // Holds the time of each playlist request, so its length gives the count and its entries give
    // the delay.
    const playlists: number[] = [];
    page.on('request', (r) => {
      if (/live\.m3u8/.test(r.url())) playlists.push(Date.now());
    });
    await atTheMenu(page, 'index.html', 'mock-grant');
    // Taken before the key, so the measured delay includes opening the screen. The preview must
    // hold back for at least 350 ms and still start within 2.5 s.
    const opened = Date.now();
    await page.keyboard.press('Enter');
    await expect(page.locator('#live #ch-list .ch').first()).toBeVisible();
    expect(await focusedId(page)).toBe(await page.evaluate(() => window.Screens.liveState.cur!.id));

    await expect.poll(() => playlists.length).toBe(1);
    expect(playlists[0] - opened).toBeGreaterThanOrEqual(350);
    expect(playlists[0] - opened).toBeLessThan(2500);
    await expect(page.locator('#ch-preview .pv-live')).toHaveText('● AO VIVO');
    const rect = await page.evaluate(() => window.Screens.previewRect());
    let v = await video(page);
    expect(v!.playing).toBe(true);
    // The video is a layer of its own, so it has to lie exactly over the space the live screen
    // reserves for the preview.
    expect(v!.box).toEqual([
      Math.round(rect!.x),
      Math.round(rect!.y),
      Math.round(rect!.w),
      Math.round(rect!.h),
    ]);
    // Kept to show later that full screen and the return to the preview go on with the same
    // source.
    const src = v!.src;

    // OK on the previewed row: full screen, same stream.
    await page.keyboard.press('Enter');
    await expect(page.locator('#player #osd .osd-title')).toHaveText('Canal Notícias');
    v = await video(page);
    expect(v!.box).toEqual([0, 0, 1920, 1080]);
    expect(v!.playing).toBe(true);
    expect(v!.src).toBe(src);

    // The OK bar: right three times reaches zoom; its popup stops at 150.
    await page.keyboard.press('Enter');
    await expect(page.locator('#okbar-box .ok-it.sel')).toHaveAttribute('data-k', 'ch');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect(page.locator('#okbar-box .ok-it.sel')).toHaveAttribute('data-k', 'zoom');
    await page.keyboard.press('Enter');
    for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowRight');
    await expect(page.locator('#okz .okz-v')).toHaveText('150%');
    // The popup stands above the zoom item, inside the stage.
    const pop = (await page.locator('#okz').boundingBox())!;
    const item = (await page.locator('#okbar-box .ok-it[data-k="zoom"]').boundingBox())!;
    // y grows downwards, so the popup's lower edge must not pass the item's upper edge. Below, the
    // two centres may differ by less than 2 pixels.
    expect(pop.y + pop.height).toBeLessThanOrEqual(item.y);
    expect(pop.y).toBeGreaterThan(0);
    expect(Math.abs(pop.x + pop.width / 2 - (item.x + item.width / 2))).toBeLessThan(2);
    await expect(page.locator('#okz [data-pact="ok-zin"]')).toHaveAttribute('aria-disabled', 'true');
    expect(await page.evaluate(() => window.Store.get('zoom', 0))).toBe(150);

    // Back closes the popup, then the bar; back again leaves full screen onto the running preview.
    await page.keyboard.press('Escape');
    await expect(page.locator('#okz')).toBeHidden();
    // Without this pause the next Back could fall within the back debounce and be counted together
    // with the one before.
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await expect(page.locator('#okbar-box .okbar')).toHaveCount(0);
    // Each Back closes one layer: the bar is gone, but the player must still be there.
    await expect(page.locator('#player')).toHaveCount(1);
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await expect(page.locator('#player')).toHaveCount(0);
    await expect(page.locator('#live')).toHaveCount(1);
    v = await video(page);
    expect(v!.playing).toBe(true);
    expect(v!.src).toBe(src);
    expect(v!.box).toEqual([
      Math.round(rect!.x),
      Math.round(rect!.y),
      Math.round(rect!.w),
      Math.round(rect!.h),
    ]);
    // Still one request after preview, full screen, zoom and return: the stream was not loaded
    // again at any step.
    expect(playlists.length).toBe(1);
    expect(await focusedId(page)).toBe('c1');
    expect(problems).toEqual([]);
  });
});

test.describe('live TV against the back end', () => {
  let fb: FakeBackend;
  test.beforeAll(async () => {
    fb = await startFakeBackend({ page: true });
  });
  test.afterAll(() => fb.close());
  test.beforeEach(() => fb.reset());

  // Counts from 1, so i = 3 gives id c3, number 103 and name Canal 3. The genre and the stream are
  // left to the caller, since the tests differ in these.
  const channels = (n: number, genre: (i: number) => string, stream: (i: number) => string) => {
    const list = [];
    for (let i = 1; i <= n; i++)
      list.push({
        id: 'c' + i,
        type: 'live',
        number: 100 + i,
        name: 'Canal ' + i,
        genre: genre(i),
        gi: 0,
        poster: '',
        stream: stream(i),
        now: '',
        next: '',
        progress: 0,
      });
    return list;
  };
  // Answers all list kinds from one route: channels gets the list and the other kinds get an empty
  // one, so the start can finish without films or series.
  const listRoute = (list: unknown[]) => (req: { params: Record<string, string> }) => ({
    body: req.params.kind === 'channels' ? list : [],
  });

  test('OK on the previewed row needs no second request; down on the last plays the first, up on the first the last', async ({
    page,
  }) => {
    fb.reply(
      'GET /tv/list/:kind',
      listRoute(
        channels(
          3,
          () => 'Esportes',
          (i) => fb.url + '/media/demo/live.m3u8?ch=' + i,
        ),
      ),
    );
    // Reads the log anew at each call and gives the ch values as texts in order of arrival, which
    // shows both which channels were asked for and how often.
    const playlistHits = () =>
      fb.log.filter((r) => r.pathname === '/media/demo/live.m3u8').map((r) => r.query.ch);
    await atTheMenu(page, fb.url + '/index.html', DEMO_TOKEN_OF_FAKE, fb);
    await page.keyboard.press('Enter');
    await expect.poll(playlistHits).toEqual(['1']);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('c3');
    await page.keyboard.press('Enter');
    // The focus passed c2 on its way, yet the log goes straight from 1 to 3.
    await expect.poll(playlistHits).toEqual(['1', '3']);
    await expect(page.locator('#ch-preview .pv-live')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.locator('#player .osd-title')).toHaveText('Canal 3');
    // Gives a late second request time to arrive; comparing at once could pass before it is
    // logged.
    await page.waitForTimeout(300);
    expect(playlistHits()).toEqual(['1', '3']);

    // Channel 3 is the last of three, so Down goes round to channel 1, and Up from there goes back
    // to channel 3. Each change is a new stream and adds one entry to the log.
    await page.keyboard.press('ArrowDown');
    await expect(page.locator('#player .osd-title')).toHaveText('Canal 1');
    await expect.poll(playlistHits).toEqual(['1', '3', '1']);
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('#player .osd-title')).toHaveText('Canal 3');
    await expect.poll(playlistHits).toEqual(['1', '3', '1', '3']);
  });

  test('a group of 5,000 channels follows the down key held without dropping a key', async ({ page }) => {
    fb.reply(
      'GET /tv/list/:kind',
      listRoute(
        channels(
          5000,
          () => 'Todos',
          (i) => 'http://provider.test/live/u/p/' + i + '.ts',
        ),
      ),
    );
    await atTheMenu(page, fb.url + '/index.html', DEMO_TOKEN_OF_FAKE, fb);
    await page.keyboard.press('Enter');
    await expect(page.locator('#ch-list .ch.focused')).toHaveAttribute('data-id', 'c1');
    // Key repeat of a held remote button: keydowns back to back.
    await page.evaluate(() => {
      // All 150 events are sent in one go, with no drawing between them. Starting from c1, 150
      // steps must end on c151; a single lost key would leave the focus on c150.
      for (let i = 0; i < 150; i++)
        document.dispatchEvent(
          new KeyboardEvent('keydown', { keyCode: 40, key: 'ArrowDown', bubbles: true } as KeyboardEventInit),
        );
    });
    await expect(page.locator('#ch-list .ch.focused')).toHaveAttribute('data-id', 'c151');
    const drawn = await page.locator('#ch-list .ch').count();
    // 159 is the 151 rows down to the focused one plus 8 more. The upper bound of 210 shows that
    // the list is drawn in part and not with all its 5,000 rows.
    expect(drawn).toBeGreaterThanOrEqual(159);
    expect(drawn).toBeLessThanOrEqual(210);
    const box = await page.locator('#ch-list .ch.focused').boundingBox();
    // The list must also have scrolled along: the focused row has to lie whole within the 1080
    // pixel height, below the top 100 pixels.
    expect(box!.y).toBeGreaterThan(100);
    expect(box!.y + box!.height).toBeLessThan(1080);
  });
});

// Stall, reconnect and TV-native ladders of the web engine on real streams.
import { expect, test } from '@playwright/test';
import { callbackLog, openPlayerPage, openStream, pageTime, playerStats, waitForCallback, waitForPlayback } from '../support/media/page-player';
import { startMediaServer, type MediaServer } from '../support/media/server';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

let media: MediaServer;
// One server serves every test here, and faults and request logs stay on it, so the tests that
// share it each open a channel number of their own (305, 301, 302, 306). A reused number would let
// one test's fault or request count leak into another.
test.beforeAll(async () => {
  media = await startMediaServer();
});
test.afterAll(async () => media.close());

const stats = playerStats;

test('a timeline hole is jumped at about 3 s of stall', async ({ page }) => {
  // A second of the live MPEG-TS buffer is cut out just ahead of the
  // position; nothing but the stall ladder jumps such a hole.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the patch is in place when the engine
    // creates its first SourceBuffer. The buffers are kept on window because the later evaluate
    // call has no other way to reach them.
    const w = window as unknown as { __sbs: SourceBuffer[] };
    w.__sbs = [];
    const add = MediaSource.prototype.addSourceBuffer;
    // It has to be a plain function, not an arrow, so that `this` is the MediaSource the engine
    // called it on. The buffer is returned unchanged and the engine notices nothing.
    MediaSource.prototype.addSourceBuffer = function (type: string) {
      const sb = add.call(this, type);
      w.__sbs.push(sb);
      return sb;
    };
  });
  await openPlayerPage(page, { webFormat: 'ts' });
  await openStream(page, media.url('/live/ana/s3nha/305.ts'), { live: true });
  await waitForPlayback(page, 2);
  const holeEnd = await page.evaluate(async () => {
    const at = (document.querySelector('#media video') as HTMLVideoElement).currentTime;
    for (const sb of (window as unknown as { __sbs: SourceBuffer[] }).__sbs) {
      // A buffer still appending refuses remove(); cut as soon as it settles.
      while (sb.updating) await new Promise((done) => sb.addEventListener('updateend', done, { once: true }));
      // With the position at 2.4 this removes 3.4 to 4.4 from each buffer and returns 4.4. The
      // second left before the hole lets playback run into it, so the stall starts after the cut.
      sb.remove(at + 1, at + 2);
    }
    return at + 2;
  });
  const stall = await waitForCallback(page, 'onBuffering', 20_000, true, await pageTime(page));
  await page.waitForFunction((end) => (document.querySelector('#media video') as HTMLVideoElement).currentTime > end, holeEnd, { timeout: 10_000 });
  const log = await callbackLog(page);
  // The first `false` later than the stall is the one that ends it; a `false` logged during
  // start-up has an earlier time and is passed over. The log is read only after the position has
  // gone beyond the hole.
  const resumed = log.find((e) => e.name === 'onBuffering' && e.arg === false && e.t > stall.t)!;
  // The band allows 100 ms below the 3 s step and 2.5 s above it, which leaves room for timer
  // ticks and for the seek to settle.
  expect(resumed.t - stall.t).toBeGreaterThan(2900);
  expect(resumed.t - stall.t).toBeLessThan(5500);
  expect((await stats(page)).stalls).toBe(1);
});

test('a throttled live HLS stream counts a stall and reconnects at about 14 s', async ({ page }) => {
  // The two long waits below may take 30 s and 25 s, more than Playwright's default of 30 s for a
  // whole test.
  test.setTimeout(60_000);
  await openPlayerPage(page);
  await openStream(page, media.url('/live/ana/s3nha/301.m3u8'), { live: true });
  await waitForCallback(page, 'onReady');
  // The throttle is set only after onReady, so that start-up runs at full speed. The path ends in
  // a slash and so names the segment folder, not the playlist 301.m3u8 beside it.
  media.fault({ path: '/live/ana/s3nha/301/', throttle: 2000 });
  const stall = await waitForCallback(page, 'onBuffering', 30_000, true, await pageTime(page));
  const before = await stats(page);
  expect(before.stalls).toBe(1);
  // The short interval matters: the page time is read right after this poll, so a slower one would
  // add its own delay to the measured 14 s.
  await expect.poll(async () => (await stats(page)).reconn, { timeout: 25_000, intervals: [250] }).toBe(1);
  const at = await pageTime(page);
  expect(at - stall.t).toBeGreaterThan(13_500);
  expect(at - stall.t).toBeLessThan(16_500);
  // After the reconnection has been counted the player is still loading, since the throttle stays
  // on.
  expect((await stats(page)).loading).toBe(true);
});

test('an MPEG-TS connection cut every 10 s reconnects within the jitter bands', async ({ page }) => {
  test.setTimeout(60_000);
  // Set before the stream is opened, so the first connection is cut as well and both gaps are
  // measured from a cut.
  media.fault({ path: '/live/ana/s3nha/302.ts', cutAfterMs: 10_000 });
  await openPlayerPage(page, { webFormat: 'ts' });
  await openStream(page, media.url('/live/ana/s3nha/302.ts'), { live: true });
  await waitForCallback(page, 'onReady');
  // the last picture stays on screen while the stream reconnects, until it plays again
  await page.waitForSelector('#media canvas.media-snap', { state: 'attached', timeout: 15_000 });
  // 192 is the width of the test picture itself, so the still is drawn at the video's own size and
  // not at the size of the screen.
  expect(await page.evaluate(() => (document.querySelector('#media canvas.media-snap') as HTMLCanvasElement).width)).toBe(192);
  await page.waitForSelector('#media canvas.media-snap', { state: 'detached', timeout: 10_000 });
  // Three requests give two gaps, one for each step of the back-off.
  await expect.poll(() => media.requests('/live/ana/s3nha/302.ts').length, { timeout: 40_000, intervals: [250] }).toBeGreaterThanOrEqual(3);
  const [a, b, c] = media.requests('/live/ana/s3nha/302.ts');
  const first = b.t - a.endT!;
  const second = c.t - b.endT!;
  // 2 s and 4 s, each × 0.8 to 1.2, plus the time the player takes to notice
  expect(first).toBeGreaterThanOrEqual(1600);
  expect(first).toBeLessThan(2400 + 700);
  // The lower bounds carry no allowance, because the time taken to notice a cut can only lengthen
  // a gap.
  expect(second).toBeGreaterThanOrEqual(3200);
  expect(second).toBeLessThan(4800 + 700);
  expect((await callbackLog(page)).filter((e) => e.name === 'onError')).toEqual([]);
  // Two gaps, two reconnections. The third connection also lives 10 s, which leaves time to read
  // the count before it could grow.
  expect((await stats(page)).reconn).toBe(2);
});

test('on the light build the TV-native path plays HLS through the element and learns the TV form', async ({ page }) => {
  // Without CORS headers hls.js cannot read the manifest, while a media element may still play the
  // address. That difference is what pushes the ladder on to the TV's own path.
  const plain = await startMediaServer({ cors: false });
  try {
    await page.addInitScript(() => {
      (window as unknown as { LITE: boolean }).LITE = true;
    });
    await openPlayerPage(page);
    const url = plain.url('/live/ana/s3nha/303.m3u8');
    await openStream(page, url, { live: true });
    await waitForCallback(page, 'onReady', 30_000);
    await waitForPlayback(page, 0.5);
    expect(await page.evaluate(() => document.querySelector('#media video source')!.getAttribute('type'))).toBe('application/x-mpegURL');
    expect(await page.evaluate(() => [window.Player.tvNative(), document.documentElement.classList.contains('video-nativo')])).toEqual([true, true]);
    const host = '127.0.0.1:' + plain.port;
    expect(await page.evaluate(() => window.Store.get<Record<string, string>>('fmtHost', {}))).toEqual({ [host]: 'tv-hls' });
    expect((await stats(page)).steps).toMatch(/^hls\.js \(manifestLoadError\) › HLS da TV$/);
    // the next open of that host goes straight to the TV's own HLS
    await openStream(page, plain.url('/live/ana/s3nha/304.m3u8'), { live: true });
    await waitForCallback(page, 'onReady', 30_000);
    // No hls.js step comes first this time, which shows that the remembered form was used.
    expect((await stats(page)).steps).toBe('HLS da TV mpegurl');
  } finally {
    await plain.close();
  }
});

test('a live playlist that stops advancing ends in a stall and a reconnection', async ({ page }) => {
  test.setTimeout(60_000);
  await openPlayerPage(page);
  await openStream(page, media.url('/live/ana/s3nha/306.m3u8'), { live: true });
  await waitForCallback(page, 'onReady');
  // Freezing after onReady lets the player start normally, use up what it has buffered and then
  // stall.
  media.fault({ path: '/live/ana/s3nha/306.m3u8', freeze: true });
  const stall = await waitForCallback(page, 'onBuffering', 30_000, true, await pageTime(page));
  // At least 1, not exactly 1: the playlist stays frozen, so a further attempt may be counted
  // before the poll looks.
  await expect.poll(async () => (await stats(page)).reconn, { timeout: 25_000, intervals: [250] }).toBeGreaterThanOrEqual(1);
  expect((await pageTime(page)) - stall.t).toBeGreaterThan(13_500);
  // Reconnecting does not count the same interruption as a second stall.
  expect((await stats(page)).stalls).toBe(1);
});

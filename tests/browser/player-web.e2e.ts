// The web engine on real streams: hls.js, mpegts.js and the element itself
// in Chromium, against the loopback media server.
import { expect, test } from '@playwright/test';
import { callbackLog, currentTime, openPlayerPage, openStream, playerStats, waitForCallback, waitForPlayback } from '../support/media/page-player';
import { closedPort, startMediaServer, type MediaServer } from '../support/media/server';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

/**
 * Assigned in beforeAll, so it is still undefined while the tests are being declared; anything
 * that needs it then must wait inside a function.
 */
let media: MediaServer;
test.beforeAll(async () => {
  media = await startMediaServer();
});
test.afterAll(async () => media.close());

const stats = playerStats;

/** A channel address of its own per test, so that request counts never mix. */
function channel(form: 'm3u8' | 'ts', id: number, user = 'ana'): string {
  // channel('ts', 101) gives the path /live/ana/s3nha/101.ts. Tests that need another codec pass
  // 'ec3' or 'hevc' as the user.
  return media.url('/live/' + user + '/s3nha/' + id + '.' + form);
}

test.describe('VOD', () => {
  test('an HLS film plays, seeks and ends', async ({ page }) => {
    await openPlayerPage(page);
    await openStream(page, media.url('/vod/index.m3u8'));
    await waitForCallback(page, 'onReady');
    await waitForPlayback(page, 0.5);
    expect(await stats(page)).toMatchObject({ format: 'HLS', engine: 'Navegador (hls.js)', width: 192, height: 108 });
    // Rounded, because a duration added up from segments need not be a whole number of seconds.
    expect(await page.evaluate(() => Math.round(window.Player.duration()))).toBe(20);
    // Seeking to 17 of 20 s leaves about 3 s to play, well inside the wait for onEnd.
    await page.evaluate(() => window.Player.seek(17));
    await waitForCallback(page, 'onEnd', 15_000);
    // A position beyond 19 shows that the film really ran from 17 to its end and that onEnd did
    // not come with the seek.
    expect(await currentTime(page)).toBeGreaterThan(19);
  });

  test('an MP4 plays through the element itself, from a start position', async ({ page }) => {
    await openPlayerPage(page);
    await openStream(page, media.url('/clip.mp4'), {}, 3);
    await waitForCallback(page, 'onReady');
    // The same 3 that was given as the start position: playback is awaited from there, not from
    // zero.
    await waitForPlayback(page, 3);
    const s = await stats(page);
    expect(s.format).toBe('MP4');
    expect(s.engine).toBe('Navegador');
    await page.evaluate(() => window.Player.seek(9));
    await waitForCallback(page, 'onEnd', 10_000);
  });
});

test.describe('live', () => {
  test('HLS starts and the host learns the HLS form', async ({ page }) => {
    await openPlayerPage(page);
    await openStream(page, channel('ts', 101), { live: true });
    await waitForCallback(page, 'onReady');
    await waitForPlayback(page, 0.5);
    // the listed .ts address is played in its HLS form
    expect(media.requests('/live/ana/s3nha/101.m3u8')).not.toHaveLength(0);
    // Only the channel's own address is counted. HLS segments lie in a folder below it, such as
    // /101/ and a number, so they do not disturb the zero.
    expect(media.requests('/live/ana/s3nha/101.ts')).toHaveLength(0);
    const host = '127.0.0.1:' + media.port;
    // toEqual compares the whole map, so this also proves that no other host was given an entry.
    expect(await page.evaluate(() => window.Store.get<Record<string, string>>('fmtHost', {}))).toEqual({ [host]: 'hls' });
    expect(await stats(page)).toMatchObject({ memo: 'hls', steps: 'hls.js', format: 'HLS' });
  });

  test('MPEG-TS starts with web format "ts"', async ({ page }) => {
    await openPlayerPage(page, { webFormat: 'ts' });
    // The reverse of the test above: the listed address is .m3u8 and the setting makes the player
    // ask for .ts.
    await openStream(page, channel('m3u8', 102), { live: true });
    await waitForCallback(page, 'onReady');
    await waitForPlayback(page, 0.5);
    // MPEG-TS is one long response, so a healthy start makes a single request; a second one would
    // mean a reconnection.
    expect(media.requests('/live/ana/s3nha/102.ts')).toHaveLength(1);
    expect(await stats(page)).toMatchObject({ format: 'TS', steps: 'mpegts.js', engine: 'Navegador (mpegts.js)' });
  });

  test('close() ends the MPEG-TS connection', async ({ page }) => {
    await openPlayerPage(page, { webFormat: 'ts' });
    await openStream(page, channel('ts', 103), { live: true });
    await waitForCallback(page, 'onReady');
    // Read from the server's clock, the one endT is compared with, and before close() is called,
    // so that the difference cannot come out negative.
    const closedAt = media.now();
    await page.evaluate(() => window.Player.close());
    await expect.poll(() => media.requests('/live/ana/s3nha/103.ts')[0].endT, { timeout: 3000 }).toBeGreaterThanOrEqual(closedAt);
    const entry = media.requests('/live/ana/s3nha/103.ts')[0];
    expect(entry.endT! - closedAt).toBeLessThan(1000);
    // Closing must take the video element out of the page too, not just stop it.
    expect(await page.evaluate(() => document.querySelectorAll('#media video').length)).toBe(0);
  });

  test('a playlist refused with 403 at the first open runs the ladder on to MPEG-TS', async ({ page }) => {
    // In place before the first open, so the ladder has not yet settled on a form and may still
    // try the next one.
    media.fault({ path: '/live/ana/s3nha/104.m3u8', status: 403 });
    await openPlayerPage(page);
    await openStream(page, channel('m3u8', 104), { live: true });
    await waitForCallback(page, 'onReady', 15_000);
    expect(media.requests('/live/ana/s3nha/104.ts')).toHaveLength(1);
    // The step that failed keeps its reason in brackets, and the one that worked stands last. No
    // onError is expected, since the ladder recovered by itself.
    expect((await stats(page)).steps).toBe('hls.js (manifestLoadError 403) › mpegts.js');
    expect((await callbackLog(page)).filter((e) => e.name === 'onError')).toEqual([]);
  });

  test('a playlist refused with 403 during a reconnection is final', async ({ page }) => {
    await openPlayerPage(page);
    await openStream(page, channel('m3u8', 105), { live: true });
    await waitForCallback(page, 'onReady');
    // The same 403 as in the test above, but set once the stream has played: now it ends in an
    // error code instead of a move to MPEG-TS.
    media.fault({ path: '/live/ana/s3nha/105.m3u8', status: 403 });
    // A live playlist is fetched again and again, so the count is taken just before netBack() and
    // only later requests can raise it.
    const before = media.requests('/live/ana/s3nha/105.m3u8').length;
    await page.evaluate(() => window.Player.netBack());
    const err = await waitForCallback(page, 'onError', 15_000);
    expect(err.arg).toBe('REFUSED_403');
    expect(media.requests('/live/ana/s3nha/105.m3u8').length).toBeGreaterThan(before);
    expect((await stats(page)).reconn).toBe(1);
  });

  test('a segment reset mid-way is fetched again 1 s later and playback goes on', async ({ page }) => {
    // The digits before .ts keep the playlist out of the match, so the fault and the searches
    // below see segments only.
    const seg = /^\/live\/ana\/s3nha\/108\/\d+\.ts$/;
    // With from and to both 2 the fault hits a single request, which leaves the retry to be
    // answered normally.
    media.fault({ path: seg, from: 2, to: 2, reset: true });
    await openPlayerPage(page);
    await openStream(page, channel('m3u8', 108), { live: true });
    await waitForPlayback(page, 1);
    const reset = media.requests(seg).find((e) => e.fault)!;
    // A function, because the request log grows while the poll runs. The retry has the same path
    // as the reset entry but is a different entry.
    const retry = () => media.requests(seg).find((e) => e.path === reset.path && e !== reset);
    await expect.poll(() => !!retry(), { timeout: 5000 }).toBe(true);
    const again = retry()!;
    expect(again.status).toBe(200);
    // Measured from the end of the broken response to the start of the next request: 1 s, with 100
    // ms allowed below and 600 ms above.
    expect(again.t - reset.endT!).toBeGreaterThan(900);
    expect(again.t - reset.endT!).toBeLessThan(1600);
    expect((await callbackLog(page)).filter((e) => e.name === 'onError')).toEqual([]);
  });

  test('the HLS library failing once is loaded again at the next open', async ({ page }) => {
    let hits = 0;
    // The count goes up before the comparison, so the first request for the library gets a 404 and
    // the later ones pass through to the real file.
    await page.route('**/js/lib/hls.min.js', (route) => (++hits === 1 ? route.fulfill({ status: 404, body: 'no' }) : route.continue()));
    // Fixed to HLS, so that the load failure surfaces as a code.
    await openPlayerPage(page, { webFormat: 'hls' });
    await openStream(page, channel('m3u8', 106), { live: true });
    expect((await waitForCallback(page, 'onError')).arg).toBe('HLS_LOAD');
    await openStream(page, channel('m3u8', 106), { live: true });
    await waitForCallback(page, 'onReady');
    expect(hits).toBe(2);
    // One tag after two loads: the failed script element has to be gone, or two would be found
    // here.
    expect(await page.evaluate(() => document.querySelectorAll('script[src*="hls.min.js"]').length)).toBe(1);
  });

  test('E-AC-3 audio gives the mute notice while the picture plays', async ({ page }) => {
    await openPlayerPage(page);
    await openStream(page, channel('m3u8', 107, 'ec3'), { live: true });
    const notice = await waitForCallback(page, 'onNotice');
    expect(notice.arg).toMatch(/E-AC-3/);
    await waitForPlayback(page, 0.5, 15_000);
    // The format text carries the silence as well, so the reason stays readable in the statistics
    // after the notice.
    expect((await stats(page)).format).toBe('HLS (áudio E-AC-3 sem som)');
    expect((await callbackLog(page)).filter((e) => e.name === 'onError')).toEqual([]);
  });
});

test('tracks of a two-rendition master are listed and switched', async ({ page }) => {
  await openPlayerPage(page);
  await openStream(page, media.url('/master/master.m3u8'));
  await waitForCallback(page, 'onReady');
  // Audio and text ids are numbered separately, and both lists have an 'h0'. setTrack() therefore
  // needs the kind as well as the id.
  await expect.poll(() => page.evaluate(() => window.Player.tracks()), { timeout: 10_000 }).toMatchObject({
    audio: [
      { id: 'h0', lang: 'Português', label: 'Português', on: true },
      { id: 'h1', lang: 'Inglês', label: 'Inglês', on: false },
    ],
    text: [{ id: 'h0', lang: 'Português', label: 'Português', on: false }],
  });
  await page.evaluate(() => window.Player.setTrack('audio', 'h1'));
  await expect.poll(() => page.evaluate(() => window.Player.tracks()!.audio.map((a) => a.on)), { timeout: 10_000 }).toEqual([false, true]);
  // The flag alone could change without any effect; a request below /master/eng shows that the
  // English rendition is really fetched.
  await expect.poll(() => media.requests(/^\/master\/eng/).length, { timeout: 10_000 }).toBeGreaterThan(0);
  await page.evaluate(() => window.Player.setTrack('text', 'h0'));
  await expect.poll(() => page.evaluate(() => window.Player.tracks()!.text[0].on)).toBe(true);
  await page.evaluate(() => window.Player.setTrack('text', ''));
  await expect.poll(() => page.evaluate(() => window.Player.tracks()!.text[0].on)).toBe(false);
});

test.describe('bad input ends in a code and the next open plays', () => {
  // The addresses are functions because this list is built while the tests are declared, before
  // beforeAll has started the server. Where prepare is given, its result is used and url is not
  // called.
  const cases: Array<{ name: string; settings?: Record<string, unknown>; prepare?: () => Promise<string>; url: () => string; live: boolean; code: RegExp }> = [
    { name: 'a malformed live playlist', settings: { webFormat: 'hls' }, url: () => channel('m3u8', 110), live: true, code: /^HLS_FATAL_/ },
    { name: 'an address that is not a URL', url: () => 'não é um endereço', live: false, code: /^MEDIA_ERROR$/ },
    { name: 'a codec Media Source refuses', url: () => channel('ts', 111, 'hevc'), live: true, code: /^HLS_FATAL_/ },
    { name: 'a closed port', settings: { webFormat: 'hls' }, prepare: async () => 'http://127.0.0.1:' + (await closedPort()) + '/live/a/b/1.m3u8', url: () => '', live: true, code: /^HLS_FATAL_/ },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      test.setTimeout(45_000);
      // The fault depends on the case's name, so a renamed case must be renamed here too or it
      // would get a normal playlist.
      if (c.name === 'a malformed live playlist') media.fault({ path: '/live/ana/s3nha/110.m3u8', body: '#EXTM3U\n#EXTINF:oops\n<html>' });
      await openPlayerPage(page, c.settings || {});
      const problems: string[] = [];
      // Listening starts before the bad address is opened, so an uncaught exception in either of
      // the two opens is caught.
      page.on('pageerror', (e) => problems.push(e.message));
      const url = c.prepare ? await c.prepare() : c.url();
      await openStream(page, url, { live: c.live });
      const err = await waitForCallback(page, 'onError', 30_000);
      expect(String(err.arg)).toMatch(c.code);
      // Two of the cases fix the format to HLS; the setting goes back to auto before the good film
      // is opened in the same page, without a reload.
      await page.evaluate(() => window.Store.set('webFormat', 'auto'));
      await openStream(page, media.url('/vod/index.m3u8'));
      await waitForCallback(page, 'onReady');
      expect(problems).toEqual([]);
    });
  }
});

test('a stream host without CORS is marked as barred', async ({ page }) => {
  const plain = await startMediaServer({ cors: false });
  try {
    // Fixed to HLS, so that the failed manifest ends in onError, after which barred() can be
    // asked.
    await openPlayerPage(page, { webFormat: 'hls' });
    await openStream(page, plain.url('/live/ana/s3nha/120.m3u8'), { live: true });
    await waitForCallback(page, 'onError', 30_000);
    expect(await page.evaluate(() => window.Player.barred())).toBe(true);
  } finally {
    // In finally, so that this extra server is closed even when an expectation fails.
    await plain.close();
  }
});

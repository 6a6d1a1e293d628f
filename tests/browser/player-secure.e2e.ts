// Plain-http streams from a secure page, as the web edition is served: the
// back end's live proxy, the https rewrite on the stream's own host (without
// its port) reported as "MIXED" when it fails, and the https retry of a film
// on a plain-http page. The page is served over https from loopback; the
// rewritten https addresses are answered from the loopback media server.
import { expect, test, type Page } from '@playwright/test';
import { openStream, waitForCallback, waitForPlayback, callbackLog } from '../support/media/page-player';
import { startSecurePage, type SecurePage } from '../support/media/secure-page';
import { startMediaServer, type MediaServer } from '../support/media/server';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

// one worker for the file: the secure page is a build of its own
test.describe.configure({ mode: 'default' });

let media: MediaServer;
let secure: SecurePage;
test.beforeAll(async () => {
  media = await startMediaServer();
  secure = await startSecurePage();
});
test.afterAll(async () => {
  await media.close();
  await secure.close();
});
test.use({ ignoreHTTPSErrors: true });

/** https://127.0.0.1/… (the stream's host without its port): answered by the media server, or refused. */
async function httpsOnStreamHost(page: Page, answer: (path: string) => string | null): Promise<string[]> {
  const seen: string[] = [];
  await page.route(/^https:\/\/127\.0\.0\.1\//, async (route) => {
    const url = new URL(route.request().url());
    seen.push(url.href);
    const to = answer(url.pathname);
    if (!to) return route.abort('connectionrefused');
    try {
      await route.fulfill({ response: await route.fetch({ url: media.url(to) }) });
    } catch {
      // the player gave the request up (a segment it no longer needs) while it was being fetched
    }
  });
  return seen;
}

async function securePage(page: Page, ticket: { base: string; ticket: string; exp: number } | null): Promise<void> {
  await page.goto(secure.origin + '/index.html');
  await page.waitForFunction(() => !!window.Player && !!window.LiveProxy);
  await page.evaluate((t) => {
    const api = window.API as unknown as { liveTicket: () => Promise<unknown> };
    api.liveTicket = () => (t ? Promise.resolve(t) : Promise.reject(new Error('no ticket')));
  }, ticket);
}

const errors = async (page: Page) => (await callbackLog(page)).filter((e) => e.name === 'onError').map((e) => e.arg);

test('on a secure page a live http stream goes through the back end\'s proxy with a ticket', async ({ page }) => {
  const direct: string[] = [];
  page.on('request', (r) => {
    if (r.url().indexOf(media.origin) === 0) direct.push(r.url());
  });
  await securePage(page, { base: secure.origin + '/', ticket: 'tk1', exp: Math.floor(Date.now() / 1000) + 3600 });
  const address = media.url('/live/ana/s3nha/301.ts');
  await openStream(page, address, { live: true });
  await waitForCallback(page, 'onReady');
  await waitForPlayback(page, 0.5);
  // the HLS form of the address, then its segments relative to it, all through the proxy
  expect(secure.proxied[0]).toBe(media.url('/live/ana/s3nha/301.m3u8'));
  expect(secure.proxied.some((u) => /\/live\/ana\/s3nha\/301\/\d+\.ts$/.test(u))).toBe(true);
  expect(direct).toEqual([]);
  expect(await errors(page)).toEqual([]);
});

test('without a ticket a live http stream plays over https on its own host without the port', async ({ page }) => {
  const seen = await httpsOnStreamHost(page, (path) => path);
  await securePage(page, null);
  await openStream(page, media.url('/live/ana/s3nha/302.m3u8'), { live: true });
  await waitForCallback(page, 'onReady');
  await waitForPlayback(page, 0.5);
  expect(seen[0]).toBe('https://127.0.0.1/live/ana/s3nha/302.m3u8');
  expect(await errors(page)).toEqual([]);
});

for (const c of [
  { what: 'a live HLS stream', path: '/live/ana/s3nha/303.m3u8', live: true },
  { what: 'a film played by the element', path: '/clip.mp4', live: false },
]) {
  test('without a ticket any failure of ' + c.what + ' rewritten to https is reported as "MIXED"', async ({ page }) => {
    const seen = await httpsOnStreamHost(page, () => null);
    await securePage(page, null);
    await openStream(page, media.url(c.path), { live: c.live });
    await waitForCallback(page, 'onError');
    expect(seen[0]).toBe('https://127.0.0.1' + c.path);
    expect(await errors(page)).toEqual(['MIXED']);
  });
}

test.describe('a film on a plain-http page', () => {
  test('that fails over http is opened again over https on its host without the port, at its start position', async ({ page }) => {
    const seen = await httpsOnStreamHost(page, (path) => (path === '/gone/clip.mp4' ? '/clip.mp4' : null));
    await page.goto('index.html');
    await openStream(page, media.url('/gone/clip.mp4'), {}, 3);
    await waitForCallback(page, 'onReady');
    await waitForPlayback(page, 3);
    expect(seen).toContain('https://127.0.0.1/gone/clip.mp4');
    expect(await page.evaluate(() => (document.querySelector('#media video') as HTMLVideoElement).currentSrc)).toBe('https://127.0.0.1/gone/clip.mp4');
    expect(await errors(page)).toEqual([]);
  });

  test('whose https retry fails too ends with the code once', async ({ page }) => {
    await httpsOnStreamHost(page, () => null);
    await page.goto('index.html');
    await openStream(page, media.url('/gone/clip.mp4'));
    await waitForCallback(page, 'onError');
    await page.waitForTimeout(1500);
    expect(await errors(page)).toEqual(['MEDIA_ERROR']);
  });
});

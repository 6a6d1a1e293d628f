// Device mode from a cold start with keys only: the back end's list reply
// names a loopback provider, which the page reads itself (player API or M3U),
// plays from, and asks for guides.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_TOKEN_OF_FAKE, deviceModeList, startFakeBackend, type FakeBackend } from '../support/fake-backend';
import { providerLaunchOptions, startFakeProvider, type FakeProvider } from '../support/fake-provider';
import { atTheLiveMenuEntry, storeToken, toTheLiveMenuEntry } from '../support/live-page';
import { withoutAssistant, withoutOpening } from '../support/boot-page';
import { keptTexts } from '../support/kept-texts';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

test.use({ launchOptions: providerLaunchOptions() });

let fb: FakeBackend;
let pv: FakeProvider;
test.beforeAll(async () => {
  [fb, pv] = await Promise.all([startFakeBackend({ page: true }), startFakeProvider()]);
});
test.afterAll(async () => {
  await Promise.all([fb.close(), pv.close()]);
});
test.beforeEach(() => {
  fb.reset();
  pv.reset();
});

/** The page on the back end's own address (where the XMLTV import is off), or under a host name. */
const pageUrl = (host?: string) => (host ? fb.url.replace('127.0.0.1', host) : fb.url) + '/index.html';

/** A device used before (stored session, one profile) whose list is read from the provider. */
async function deviceList(page: Page, kind: 'xtream' | 'm3u'): Promise<void> {
  fb.reply('GET /tv/list/:kind', deviceModeList(pv.deviceReply(kind)));
  fb.reply('GET /profiles', { body: { max: 5, moved: [], profiles: [{ id: 's1', name: 'Ana', av: 3 }] } });
  await storeToken(page, DEMO_TOKEN_OF_FAKE);
}

/** Cold start up to the menu's "Ao vivo". */
async function coldStart(page: Page, kind: 'xtream' | 'm3u', host?: string): Promise<void> {
  await deviceList(page, kind);
  await atTheLiveMenuEntry(page, pageUrl(host), fb);
}

async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

const focusedText = (page: Page) => page.evaluate(() => (window.Nav.current() ? window.Nav.current()!.textContent || '' : ''));

/** From the live menu entry down the menu to another entry, then OK. */
async function menuTo(page: Page, label: string): Promise<void> {
  for (let i = 0; i < 8 && (await focusedText(page)).indexOf(label) < 0; i++) await press(page, 'ArrowDown');
  expect(await focusedText(page)).toContain(label);
  await press(page, 'Enter');
}

const videoTime = (page: Page) =>
  page.evaluate(() => (document.querySelector('#media video') as HTMLVideoElement | null)?.currentTime ?? -1);

/** Back-end requests that carry a body (diagnostics, watch state, information posts). */
const postedBodies = () => fb.log.filter((r) => r.method === 'POST').map((r) => r.rawBody).join('\n');

test.describe('player API', () => {
  test('the channels are in before the movie list has arrived; the live screen shows now and next from the short guide', async ({
    page,
  }) => {
    // A light host page takes the channels alone first.
    await page.addInitScript(() => ((window as unknown as { LITE: boolean }).LITE = true));
    pv.fault('get_vod_streams', { delayMs: 6000 });
    await deviceList(page, 'xtream');
    await page.goto(pageUrl());
    await page.waitForFunction((n) => window.Screens.data.channels.length === n, pv.data.live.length);
    await expect.poll(() => pv.requests('get_vod_streams').length).toBe(1);
    expect(pv.requests('get_vod_streams')[0].endT).toBeUndefined();
    const order = pv.log.filter((r) => r.path === '/player_api.php').map((r) => r.action);
    expect(order).toEqual(['get_live_categories', 'get_live_streams', 'get_vod_categories', 'get_vod_streams']);

    await toTheLiveMenuEntry(page);
    await press(page, 'Enter');
    await expect(page.locator('#ch-list .ch.focused')).toHaveAttribute('data-id', 'c1001');
    await expect(page.locator('#ch-list .ch[data-id="c1001"]')).toContainText('Canal 1');
    // Now and next: the provider's Base64 titles, decoded.
    await expect(page.locator('#ch-info .lv-pt')).toHaveText('Programa 2 do 1001');
    await expect(page.locator('#ch-info .lv-ur.first .lv-un')).toHaveText('Programa 3 do 1001');
    await expect(page.locator('.ch[data-id="c1002"] .ch-now')).toContainText('Programa 2 do 1002');
    const asked = pv.requests('get_short_epg');
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((r) => r.query.username === pv.user && r.query.password === pv.pass)).toBe(true);
  });

  test('the day pager shows the provider listings of the channel', async ({ page }) => {
    await coldStart(page, 'xtream');
    await press(page, 'Enter');
    await expect(page.locator('#ch-list .ch.focused')).toHaveAttribute('data-id', 'c1001');
    // The viewer reads the panel first: the guide is in by then.
    await expect(page.locator('#ch-info .lv-pt')).toHaveText('Programa 2 do 1001');
    await press(page, 'ArrowRight');
    await expect(page.locator('.focused')).toHaveAttribute('data-act', 'lv-guide');
    await press(page, 'Enter');
    await expect(page.locator('#ch-info.lv-guide .pg-row.on .pg-title')).toHaveText('Programa 2 do 1001');
    // Up to the day pager: the day's listings are asked for there.
    await press(page, 'ArrowUp');
    await expect(page.locator('.focused')).toHaveClass(/pg-step/);
    // Listings reach further than the short guide's four programmes (2 to 5);
    // which others share today's page depends on the hour of the run.
    await expect
      .poll(() => page.locator('#ch-info.lv-guide .pg-row .pg-title').allTextContents())
      .toContainEqual(expect.stringMatching(/^Programa (?:[016-9]|\d{2,}) do 1001$/));
    const day = pv.requests('get_simple_data_table');
    expect(day.length).toBeGreaterThan(0);
    expect(day[0].query.stream_id).toBe('1001');
  });

  test('a movie plays from the real address; nothing the page keeps or posts holds the password', async ({ page }) => {
    await coldStart(page, 'xtream');
    await menuTo(page, 'Filmes');
    await expect(page.locator('#vod')).toBeVisible();
    const first = await page.evaluate(() => window.Nav.current()!.getAttribute('data-id'));
    expect(first).toMatch(/^m5\d{4}$/);
    await press(page, 'Enter');
    await expect(page.locator('#detail')).toHaveAttribute('data-item', first!);
    // The stream the catalogue holds has placeholders only.
    const held = await page.evaluate((id) => (window.Screens.find(id!) as { stream: string }).stream, first);
    expect(held).toContain('/__P__/');
    expect(held).not.toContain(pv.pass);
    await press(page, 'Enter');
    await expect(page.locator('#player')).toHaveCount(1);
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    const streamed = pv.requests('stream').map((r) => r.path);
    expect(streamed).toContain('/movie/' + pv.user + '/' + pv.pass + '/' + first!.slice(1) + '.m3u8');
    await press(page, 'Escape');
    await expect(page.locator('#player')).toHaveCount(0);
    // The watch state and caches are written after a moment.
    await page.waitForTimeout(2500);
    expect(await keptTexts(page)).not.toContain(pv.pass);
    expect(postedBodies()).not.toContain(pv.pass);
    expect(postedBodies()).not.toContain(encodeURIComponent(pv.pass));
    // Nor the diagnostics events waiting to be sent.
    const queued = await page.evaluate(() => JSON.stringify(window.Diag ? window.Diag.queue() : []));
    expect(queued).not.toContain(pv.pass);
  });

  test("a series' episodes load from the provider", async ({ page }) => {
    await coldStart(page, 'xtream');
    await menuTo(page, 'Séries');
    await expect(page.locator('#vod')).toBeVisible();
    const first = await page.evaluate(() => window.Nav.current()!.getAttribute('data-id'));
    expect(first).toMatch(/^s9\d{3}$/);
    await press(page, 'Enter');
    await expect(page.locator('#detail')).toHaveAttribute('data-item', first!);
    await expect(page.locator('#detail .btn.primary')).toHaveText('▶ Assistir T1 E1');
    await expect(page.locator('#ep-row [data-id]')).toHaveCount(3);
    // The plain grid also reads ahead the information of the other series in view; this one is asked once.
    const asked = pv.requests('get_series_info').filter((r) => r.query.series_id === first!.slice(1));
    expect(asked.length).toBe(1);
    const streams = await page.evaluate(
      (id) => ((window.Screens.find(id!) as { episodes: Array<{ stream: string }> }).episodes || []).map((e) => e.stream),
      first,
    );
    expect(streams.length).toBe(6);
    for (const s of streams) expect(s).toContain('/__P__/');
  });

  test('a provider answering 500 to the live streams fails the list load once, with no catalogue from it', async ({ page }) => {
    pv.fault('get_live_streams', { status: 500 });
    await deviceList(page, 'xtream');
    await page.goto(pageUrl());
    // The device read fails, the list falls back to the back end reading it, which again names the provider.
    await expect.poll(() => fb.requests('GET /tv/list/:kind').filter((r) => r.query.dev === undefined).length).toBe(3);
    const refusal = await page.evaluate(() => window.API.channels().then(() => '', (e: { message?: string }) => e.message || ''));
    expect(refusal).toBe('O servidor da lista recusou o acesso. Fale com o fornecedor da sua lista.');
    expect(await page.evaluate(() => window.Screens.data.channels.length)).toBe(0);
    // A failed load is not retried until the list is refreshed.
    expect(pv.requests('get_live_streams').length).toBe(1);
    expect(pv.requests('get_vod_streams').length).toBe(0);
    // The list error screen, where the start-up shows one: its text and the retry focused.
    const retry = page.locator('#screen [data-act="retry"]');
    if (await retry.count()) {
      await expect(page.locator('#screen .err-msg')).toHaveText(/lista/);
      await expect(retry).toHaveClass(/focused/);
    }
  });
});

test.describe('M3U playlist', () => {
  test('the live screen opens on the playlist channels and a movie of it plays', async ({ page }) => {
    await coldStart(page, 'm3u');
    expect(pv.requests('m3u').length).toBe(1);
    const counts = await page.evaluate(() => [
      window.Screens.data.channels.length,
      window.Screens.data.movies.length,
      window.Screens.data.series.length,
    ]);
    expect(counts).toEqual([pv.data.live.length, pv.data.vod.length, pv.data.series.length]);
    await press(page, 'Enter');
    await expect(page.locator('#ch-list .ch.focused')).toContainText('Canal 1');

    // Another cold start, to the films this time.
    await atTheLiveMenuEntry(page, pageUrl(), fb);
    await menuTo(page, 'Filmes');
    await expect(page.locator('#vod')).toBeVisible();
    await press(page, 'Enter');
    await expect(page.locator('#detail')).toBeVisible();
    await press(page, 'Enter');
    await expect(page.locator('#player')).toHaveCount(1);
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    expect(pv.requests('stream').some((r) => /^\/movie\/[^/]+\/[^/]+\/5\d{4}\.m3u8$/.test(r.path))).toBe(true);
  });
});

test.describe('XMLTV guide of the provider', () => {
  // Served under a host name: the import is off on the loopback address.
  const HOST = 'app.test';
  const xmltvNo = (page: Page) =>
    page.evaluate(() => window.Store.get<Record<string, number>>('xmltvNo', {}) || {});
  const DAY_MS = 86_400_000;

  test('the side panel shows the programmes imported from the guide', async ({ page }) => {
    // The short guide refuses: what shows comes from the XMLTV import.
    pv.fault('get_short_epg', { status: 500 });
    await coldStart(page, 'xtream', HOST);
    await expect.poll(() => pv.requests('xmltv').filter((r) => r.endT !== undefined).length, { timeout: 15_000 }).toBe(1);
    const asked = pv.requests('xmltv')[0];
    expect(asked.query).toMatchObject({ username: pv.user, password: pv.pass });
    await press(page, 'Enter');
    await expect(page.locator('#ch-list .ch.focused')).toHaveAttribute('data-id', 'c1001');
    await expect(page.locator('#ch-info .lv-pt')).toHaveText('Guia 2 de Canal 1');
    await expect(page.locator('#ch-info .lv-ur.first .lv-un')).toHaveText('Guia 3 de Canal 1');
    await expect(page.locator('.ch[data-id="c1003"] .ch-now')).toContainText('Guia 2 de Canal 3');
    expect(await xmltvNo(page)).toEqual({});
  });

  test('a guide declared at 9 MiB is abandoned before its body arrives and not asked again for a week', async ({ page }) => {
    pv.fault('xmltv', { declareBytes: 9 * 1_048_576 });
    await coldStart(page, 'xtream', HOST);
    await expect.poll(() => pv.requests('xmltv').filter((r) => r.endT !== undefined).length, { timeout: 15_000 }).toBe(1);
    const asked = pv.requests('xmltv')[0];
    expect(asked.aborted).toBe(true);
    expect(asked.bytes).toBeLessThanOrEqual(1024);
    expect(asked.endT! - asked.t).toBeLessThan(2000);
    await expect.poll(async () => Object.keys(await xmltvNo(page))).toEqual([pv.base('provider.test')]);
    const until = (await xmltvNo(page))[pv.base('provider.test')];
    expect(until - Date.now()).toBeGreaterThan(6 * DAY_MS);
  });

  test('a guide served gzipped without saying so fails and is remembered like a failed guide', async ({ page }) => {
    pv.fault('xmltv', { raw: Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x03, 0xb3, 0x29, 0x29, 0xb3, 0xb3, 0xd1, 0x07, 0x92, 0x00]) });
    await coldStart(page, 'xtream', HOST);
    await expect.poll(async () => Object.keys(await xmltvNo(page)), { timeout: 15_000 }).toEqual([pv.base('provider.test')]);
    const until = (await xmltvNo(page))[pv.base('provider.test')];
    expect(until - Date.now()).toBeGreaterThan(0.9 * DAY_MS);
    expect(until - Date.now()).toBeLessThan(1.1 * DAY_MS);
    // The rows fall back to the short guide.
    await press(page, 'Enter');
    await expect(page.locator('#ch-info .lv-pt')).toHaveText('Programa 2 do 1001');
  });
});

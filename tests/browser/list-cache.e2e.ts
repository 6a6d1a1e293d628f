// The offline list cache in Chromium's own IndexedDB, from a cold start on a
// device used before: the first start loads from the back end and keeps the
// list; in instant mode a reload shows it before any list reply is in; in
// fallback mode a reload with the back end stopped shows it with a notice,
// and the background retry brings it up to date once the back end is back.
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO_TOKEN_OF_FAKE,
  deviceModeList,
  startFakeBackend,
  type FakeBackend,
} from '../support/fake-backend';
import { catalogueLists, listReplies } from '../support/catalogue-lists';
import { withoutAssistant, withoutOpening } from '../support/boot-page';
import { storeToken, toTheLiveMenuEntry } from '../support/live-page';
import { keptTexts } from '../support/kept-texts';
import { providerLaunchOptions, startFakeProvider } from '../support/fake-provider';

const MOVIES = 20_000;
const LISTS = catalogueLists({ movies: MOVIES, series: 300, episodes: 3, channels: 400 });
const INSTANT = { LIST_INSTANT: 'on' };
const FALLBACK = { LIST_FALLBACK: 'on' };

// The journeys go through the plain home and live screens, without the opening animation.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});
// The device-mode provider is named provider.test.
test.use({ launchOptions: providerLaunchOptions() });

/** The stored record's key, time and list sizes as the page's database holds them; null when none. */
function storedRecord(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ k: string; at: number; c: string; movies: number; blobs: boolean } | null>((resolve) => {
        const open = indexedDB.open('oxel-lista', 1);
        // Not there yet: the page must create it itself.
        open.onupgradeneeded = () => open.transaction!.abort();
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.length) {
            db.close();
            return resolve(null);
          }
          const req = db.transaction(db.objectStoreNames[0], 'readonly').objectStore(db.objectStoreNames[0]).get('atual');
          req.onsuccess = async () => {
            db.close();
            const r = req.result as { k: string; at: number; c: string; movies: Array<string | Blob> } | undefined;
            if (!r) return resolve(null);
            let movies = 0;
            for (const piece of r.movies)
              for (const slice of (typeof piece === 'string' ? piece : await piece.text()).split('\n'))
                movies += (JSON.parse(slice) as unknown[]).length;
            resolve({ k: r.k, at: r.at, c: r.c, movies, blobs: r.movies.some((p) => typeof p !== 'string') });
          };
          req.onerror = () => resolve(null);
        };
      }),
  );
}

const ONE_PROFILE = { body: { max: 5, moved: [], profiles: [{ id: 's1', name: 'Ana', av: 3 }] } };

const homeShown = (page: Page) =>
  page.waitForFunction(() => window.App.stack.length === 1 && window.App.stack[0].name === 'home' && !!document.getElementById('nfhome'));

const movieCount = (page: Page) => page.evaluate(() => window.Screens.data.movies.length);

/** With keys, from the home to the live screen: its first row names the list's first channel. */
async function firstChannelRow(page: Page): Promise<string> {
  await toTheLiveMenuEntry(page);
  await page.keyboard.press('Enter');
  const row = page.locator('#ch-list .ch').first();
  await expect(row).toBeVisible();
  return (await row.textContent()) || '';
}

test.describe('instant mode', () => {
  let fb: FakeBackend;
  test.beforeAll(async () => {
    fb = await startFakeBackend({ page: { settings: INSTANT } });
  });
  test.afterAll(async () => {
    await fb.close();
  });
  test.beforeEach(() => {
    fb.reset();
    fb.reply('GET /profiles', ONE_PROFILE);
    fb.reply('GET /tv/list/:kind', listReplies(LISTS));
  });

  test('the first start loads from the back end; a reload shows the kept list before any list reply is in', async ({ page }) => {
    await storeToken(page, DEMO_TOKEN_OF_FAKE);
    await page.goto(fb.url + '/index.html');
    await homeShown(page);
    expect(fb.requests('GET /tv/list/:kind').length).toBeGreaterThanOrEqual(3);
    await expect.poll(async () => (await storedRecord(page))?.movies, { timeout: 20_000 }).toBe(MOVIES);
    expect((await storedRecord(page))?.blobs).toBe(true);

    const visible = await movieCount(page);
    // From now on no list reply ever comes.
    fb.reset();
    fb.reply('GET /profiles', ONE_PROFILE);
    fb.reply('GET /tv/list/:kind', { hang: true });
    const reloadedAt = Date.now();
    await page.reload();
    await homeShown(page);
    expect(await movieCount(page)).toBe(visible);
    expect(await firstChannelRow(page)).toContain('CANAL 0');
    // The refresh asks 2 s after the list was shown, and its replies never came.
    await expect.poll(() => fb.requests('GET /tv/list/:kind').length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    const asked = fb.requests('GET /tv/list/:kind').map((r) => r.at);
    expect(Math.min(...asked) - reloadedAt).toBeGreaterThanOrEqual(2000);
  });

  test('a device-mode list is kept without any provider password in storage or the databases', async ({ page }) => {
    const pv = await startFakeProvider();
    try {
      fb.reply('GET /tv/list/:kind', deviceModeList(pv.deviceReply('xtream')));
      await storeToken(page, DEMO_TOKEN_OF_FAKE);
      await page.goto(fb.url + '/index.html');
      await homeShown(page);
      await expect.poll(async () => (await storedRecord(page))?.movies || 0, { timeout: 20_000 }).toBeGreaterThan(0);
      const record = await storedRecord(page);
      expect(record && record.c).toMatch(/^c1:/);
      const kept = await keptTexts(page);
      // The stored streams are read, with their placeholders in place of the password.
      expect(kept).toContain('/__P__/');
      expect(kept).not.toContain(pv.pass);
    } finally {
      await pv.close();
    }
  });
});

test.describe('fallback mode with the back end stopped', () => {
  let api: FakeBackend;
  let host: FakeBackend;
  let port = 0;
  test.beforeAll(async () => {
    api = await startFakeBackend();
    port = Number(new URL(api.url).port);
    host = await startFakeBackend({ page: { apiBase: api.apiBase, settings: FALLBACK } });
  });
  test.afterAll(async () => {
    await Promise.all([api.close(), host.close()]);
  });

  test('a reload shows the kept list with the notice; the retry brings it up to date when the back end is back', async ({ page }) => {
    api.reply('GET /profiles', ONE_PROFILE);
    api.reply('GET /tv/list/:kind', listReplies(LISTS));
    await storeToken(page, DEMO_TOKEN_OF_FAKE);
    await page.goto(host.url + '/index.html');
    await homeShown(page);
    const visible = await movieCount(page);
    await expect.poll(async () => (await storedRecord(page))?.movies, { timeout: 20_000 }).toBe(MOVIES);

    await api.close();
    await page.reload();
    await expect(page.locator('#toast')).toHaveText('Mostrando a última lista guardada.', { timeout: 20_000 });
    await homeShown(page);
    expect(await movieCount(page)).toBe(visible);
    expect(await firstChannelRow(page)).toContain('CANAL 0');

    // The back end comes back where the page expects it, with a longer list.
    api = await startFakeBackend({ port });
    api.reply('GET /profiles', ONE_PROFILE);
    api.reply('GET /tv/list/:kind', listReplies(catalogueLists({ movies: MOVIES + 12, series: 300, episodes: 3, channels: 400 })));
    // Twelve more movies, one of them in the adult category.
    await expect.poll(() => movieCount(page), { timeout: 130_000 }).toBe(visible + 11);
    await expect(page.locator('#toast')).toHaveText('Lista atualizada.');
    await expect.poll(async () => (await storedRecord(page))?.movies, { timeout: 20_000 }).toBe(MOVIES + 12);
  });
});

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

const CHANNELS = [1001, 1002, 1003].map((n, i) => ({
  id: 'c' + n,
  type: 'live',
  number: 101 + i,
  name: 'Canal ' + n,
  genre: 'Notícias',
  gi: 0,
  poster: '',
  // The back end fetches guides for these (plain http on a page that cannot reach it).
  stream: 'http://provider.test/live/u/p/' + n + '.ts',
  now: '',
  next: '',
  progress: 0,
}));

/** Programmes of a key: one on air now and the next one, whole hours. */
function programmesOf(key: string) {
  const hour = Math.floor(Date.now() / 3_600_000) * 3600;
  return [
    { title: 'Jornal ' + key, desc: 'Notícias', start: hour, end: hour + 3600 },
    { title: 'Filme ' + key, desc: '', start: hour + 3600, end: hour + 7200 },
  ];
}

async function openLive(page: Page, url: string, fb: FakeBackend) {
  await atTheLiveMenuEntry(page, url, fb);
  await page.keyboard.press('Enter');
  await expect(page.locator('#ch-list .ch.focused')).toHaveAttribute('data-id', 'c1001');
}

test.describe('programme guide against the back end', () => {
  let fb: FakeBackend;
  test.beforeAll(async () => {
    fb = await startFakeBackend({ page: true });
  });
  test.afterAll(() => fb.close());

  test('rows show now and next from a batch, the pager runs −3 … +3, and after a reload the stored guide shows without a batch', async ({
    page,
  }) => {
    fb.reset();
    fb.reply('GET /tv/list/:kind', (req) => ({ body: req.params.kind === 'channels' ? CHANNELS : [] }));
    fb.reply('POST /epg/lote', (req) => {
      const ids = ((req.body as { ids?: string[] }).ids || []).map(String);
      const e: Record<string, unknown> = {};
      for (const id of ids) e[id] = programmesOf(id);
      return { body: { e, p: [] } };
    });
    fb.reply('GET /epg/day', { body: [] });
    await storeToken(page, DEMO_TOKEN_OF_FAKE);
    await page.addInitScript(() => {
      // The provider loader, as far as the guide asks it: every stream goes through the back end.
      const asked = { blocked: () => true, srcOf: () => null, refused: () => null };
      let loader: object = asked;
      Object.defineProperty(window, 'DevCat', {
        configurable: true,
        get: () => loader,
        set: (real: object) => {
          loader = Object.assign(real, asked);
        },
      });
    });
    await openLive(page, fb.url + '/index.html', fb);

    await expect(page.locator('.ch[data-id="c1002"] .ch-now')).toContainText('Jornal 1002');
    await expect(page.locator('.ch[data-id="c1001"] .ch-tl .gp.now b')).toHaveText('Jornal 1001');
    await expect(page.locator('#ch-info .lv-pt')).toHaveText('Jornal 1001');
    await expect(page.locator('#ch-info .lv-ur.first .lv-un')).toHaveText('Filme 1001');
    await expect(page.locator('#lxg-times span')).toHaveCount(5);
    const batches = fb.requests('POST /epg/lote');
    expect(batches.length).toBe(1);
    expect((batches[0].body as { ids: string[] }).ids.sort()).toEqual(['1001', '1002', '1003']);

    // The guide panel: right to the action row, OK on "Programação", then the pager.
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.focused')).toHaveAttribute('data-act', 'lv-guide');
    await page.keyboard.press('Enter');
    await expect(page.locator('#ch-info.lv-guide .pg-row.on .pg-title')).toHaveText('Jornal 1001');
    await page.keyboard.press('ArrowUp');
    await expect(page.locator('.focused')).toHaveClass(/pg-step/);
    const day = () => page.evaluate(() => window.Screens.liveState.day);
    if ((await page.locator('.focused').getAttribute('data-d')) === '-1')
      await page.keyboard.press('ArrowRight');
    await expect(page.locator('.focused')).toHaveAttribute('data-d', '1');
    for (let i = 0; i < 5; i++) await page.keyboard.press('Enter');
    expect(await day()).toBe(3);
    await expect(page.locator('.pg-step[data-d="1"]')).toHaveClass(/off/);
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('.focused')).toHaveAttribute('data-d', '-1');
    for (let i = 0; i < 8; i++) await page.keyboard.press('Enter');
    expect(await day()).toBe(-3);
    await expect(page.locator('.pg-step[data-d="-1"]')).toHaveClass(/off/);

    // Reload: the stored guide shows at once and no batch is asked for fresh entries.
    await page.waitForTimeout(2500);
    const before = fb.requests('POST /epg/lote').length;
    await openLive(page, fb.url + '/index.html', fb);
    await expect(page.locator('.ch[data-id="c1003"] .ch-now')).toContainText('Jornal 1003');
    await page.waitForTimeout(1000);
    expect(fb.requests('POST /epg/lote').length).toBe(before);
  });
});

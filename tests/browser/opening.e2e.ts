// The opening animation as a viewer meets it on a cold start of the built
// page: the cat with its art, keys held but back, gone after the first
// screen; and in the web edition its replay while a profile waits for a slow
// catalogue.
import { expect, test, type Page } from '@playwright/test';
import { startFakeBackend, type FakeBackend } from '../support/fake-backend';

const running = (page: Page) => page.evaluate(() => !!window.OxelAbertura && window.OxelAbertura.ativa());
const overlayClass = (page: Page) =>
  page.evaluate(() => {
    const el = document.getElementById('oxel-abertura');
    return el ? el.className : null;
  });

/** Key codes that reached the page's own listeners since the last call. */
async function listenOnPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { seenKeys: number[] };
    w.seenKeys = [];
    document.addEventListener('keydown', (e) => w.seenKeys.push(e.keyCode));
  });
}
const seenKeys = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { seenKeys: number[] };
    return w.seenKeys.splice(0);
  });

test('cold start in demo mode: the cat shows with its art, holds OK, lets back through and leaves after the first screen', async ({
  page,
}) => {
  await page.goto('index.html');
  expect(await running(page)).toBe(true);
  await expect(page.locator('#oxel-abertura')).toBeVisible();
  // every art image loaded, in the WebP set this browser encodes
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('#oxel-abertura img[data-oa]')).map(
          (img) => img.complete && img.naturalWidth > 0 && /\/img\/abertura\/[a-z-]+-v2\.webp$/.test(img.src),
        ),
      ),
    )
    .toEqual([true, true, true, true, true, true, true]);
  await expect(page.locator('#terms')).toBeVisible();
  expect(await running(page)).toBe(true);

  await listenOnPage(page);
  const focusBefore = await page.evaluate(() => document.querySelector('.focused')?.id || null);
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowDown');
  expect(await seenKeys(page)).toEqual([]);
  expect(await page.evaluate(() => document.querySelector('.focused')?.id || null)).toBe(focusBefore);
  await page.evaluate(() =>
    document.body.dispatchEvent(
      new KeyboardEvent('keydown', { keyCode: 10009, bubbles: true, cancelable: true } as KeyboardEventInit),
    ),
  );
  expect(await seenKeys(page)).toEqual([10009]);

  // the first screen called pronto: the exit follows the intro and the overlay goes
  await expect.poll(() => overlayClass(page), { timeout: 10_000 }).toContain('oa-out');
  await expect.poll(() => overlayClass(page), { timeout: 5_000 }).toBeNull();
  expect(await running(page)).toBe(false);
  await page.keyboard.press('ArrowDown');
  expect(await seenKeys(page)).toEqual([40]);
});

test.describe('web edition', () => {
  let fb: FakeBackend;
  test.beforeAll(async () => {
    fb = await startFakeBackend({ page: true });
  });
  test.afterAll(async () => {
    await fb.close();
  });

  test('while the catalogue loads again, entering a profile replays the animation until the list is in', async ({
    page,
  }) => {
    let gate: Promise<void> | null = null;
    let release: () => void = () => {};
    fb.reply('GET /profiles', {
      body: {
        max: 5,
        moved: [],
        items: [
          { id: 1, name: 'Ana', av: 3 },
          { id: 2, name: 'Leo', av: 8 },
        ],
      },
    });
    const lists: Record<string, unknown[]> = {
      channels: [
        {
          id: 'c1',
          type: 'live',
          number: 1,
          name: 'Canal Um',
          genre: 'Notícias',
          gi: 0,
          poster: '',
          stream: 'http://provider.test/live/u/p/1.ts',
        },
      ],
      movies: [
        {
          id: 'm1',
          type: 'movie',
          title: 'Filme Um',
          year: 2020,
          genre: 'Ação',
          gi: 0,
          poster: '',
          stream: 'http://provider.test/movie/u/p/1.mp4',
        },
      ],
      series: [],
    };
    fb.reply('GET /tv/list/:kind', async (req) => {
      if (gate) await gate;
      return { body: lists[req.params.kind] || [] };
    });
    await page.addInitScript(() => {
      (window as unknown as { WEB: boolean }).WEB = true;
      localStorage.setItem('oxel.token', JSON.stringify('t1'));
      localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
    });
    await page.goto(fb.url + '/index.html');
    await expect(page.locator('#profiles')).toBeVisible();
    // the picker is the first screen: the animation leaves over it
    await expect.poll(() => running(page), { timeout: 10_000 }).toBe(false);
    expect(await overlayClass(page)).toBeNull();

    // the list is read again (a slow back end), and the viewer picks a profile meanwhile
    gate = new Promise<void>((ok) => (release = ok));
    await page.evaluate(() => window.Screens.track(window.Screens.loadAll()));
    expect(await page.evaluate(() => window.Screens.isPending())).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => overlayClass(page)).toBe('oa oa-re');
    expect(await running(page)).toBe(true);

    release();
    await expect(page.locator('#nfhome, #aihome')).toBeAttached({ timeout: 10_000 });
    await expect.poll(() => overlayClass(page), { timeout: 5_000 }).toBeNull();
    expect(await running(page)).toBe(false);
  });
});

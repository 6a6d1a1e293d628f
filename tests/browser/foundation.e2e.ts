/*
 * Checks the page's groundwork in a browser: a clean load with its globals in place, key events
 * turned into names, and values written to localStorage. Each test opens index.html itself,
 * collects plain values inside the page with page.evaluate and compares them outside, because
 * functions and DOM elements do not survive the trip back.
 */
import { expect, test } from '@playwright/test';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

test.describe('the built page', () => {
  test('loads at 1920×1080 without console errors and publishes its globals', async ({ page }) => {
    // The listeners go on before goto, since errors raised while the page loads would otherwise be
    // missed.
    const problems: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') problems.push(msg.text());
    });
    page.on('pageerror', (err) => problems.push(err.message));
    page.on('requestfailed', (req) => problems.push('failed ' + req.url()));
    await page.goto('index.html');
    await page.waitForLoadState('load');

    const globals = await page.evaluate(() => ({
      config: typeof window.CONFIG,
      demo: window.CONFIG.API_BASE === '',
      frozen: Object.isFrozen(window.CONFIG),
      store: typeof window.Store.get,
      keys: typeof window.Keys.name,
      tv: window.tvBrowser(),
      stage: (() => {
        const box = document.getElementById('stage')!.getBoundingClientRect();
        return [box.width, box.height];
      })(),
    }));
    expect(globals).toEqual({ config: 'object', demo: true, frozen: true, store: 'function', keys: 'function', tv: false, stage: [1920, 1080] });
    for (const id of ['stage', 'topbar', 'menu', 'rail-foot', 'screen', 'dialog', 'toast']) {
      await expect(page.locator('#' + id)).toHaveCount(1);
    }
    // Checked last, so problems that turn up during the assertions above count too.
    expect(problems).toEqual([]);
  });

  test('keys pressed in the page reach Keys.name with their names', async ({ page }) => {
    await page.goto('index.html');
    await page.evaluate(() => {
      const log: Array<string | null> = [];
      // Kept on window because a later evaluate call cannot see this function's variables.
      (window as unknown as { keyLog: typeof log }).keyLog = log;
      document.addEventListener('keydown', (e) => log.push(window.Keys.name(e)));
    });
    for (const key of ['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown', 'Enter', 'Escape', 'Backspace', 'PageUp', 'PageDown', 'i', 'a']) {
      await page.keyboard.press(key);
    }
    const log = await page.evaluate(() => (window as unknown as { keyLog: string[] }).keyLog);
    // Escape and Backspace both give 'back'; 'a' has no name and is logged as null.
    expect(log).toEqual(['left', 'up', 'right', 'down', 'enter', 'back', 'back', 'chup', 'chdown', 'info', null]);
  });

  test('Store keeps values in the page storage under the configured prefix', async ({ page }) => {
    await page.goto('index.html');
    const raw = await page.evaluate(() => {
      window.Store.set('zoom', 2);
      window.Store.toggleFav('c101');
      return [localStorage.getItem('oxel.zoom'), localStorage.getItem('oxel.favs'), window.Store.isFav('c101')];
    });
    // The number 2 is stored as the text '2' and the favourites as a JSON list. Playwright gives
    // each test a fresh context, so the toggle starts from no favourites and adds c101.
    expect(raw).toEqual(['2', '["c101"]', true]);
  });
});

// The phone layout as a phone user meets it: Chromium as a 390×844 phone
// with touch, "?mobile=1", a cold start in demo mode, taps and swipes only.
import { expect, test, type Page } from '@playwright/test';
import { withoutOpening } from '../support/boot-page';
import { fakeAndroidApp } from '../support/fake-android-app';
import { cdp, demoDevice, LANDSCAPE, PORTRAIT, swipe, tap, toHome } from '../support/phone-touch';

/** The overlay is shown 1.25 times its 1080-line size over the window's short side. */
const K = (390 / 1080) * 1.25;

// At 390×844 CSS pixels and a scale factor of 3, every rectangle and touch point below is in CSS
// pixels, while a full-window screenshot comes out at 1170×2532.
test.use({ viewport: PORTRAIT, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
test.beforeEach(({ context }) => withoutOpening(context));

/** Turns the phone: the window's size and the screen's orientation together. */
async function turn(page: Page, size: { width: number; height: number }, type: 'portraitPrimary' | 'landscapePrimary') {
  // The size is set first because the override below repeats it and adds the orientation. The
  // event is dispatched last, so a handler that reads the window finds the new measures.
  await page.setViewportSize(size);
  const s = await cdp(page);
  await s.send('Emulation.setDeviceMetricsOverride', {
    width: size.width,
    height: size.height,
    deviceScaleFactor: 3,
    mobile: true,
    screenOrientation: { type, angle: type === 'landscapePrimary' ? 90 : 0 },
  });
  await page.evaluate(() => window.dispatchEvent(new Event('orientationchange')));
}

/**
 * The class name travels as an argument because the inner function runs in the page and cannot see
 * variables of the test.
 */
const rootHas = (page: Page, cls: string) => page.evaluate((c) => document.documentElement.classList.contains(c), cls);
/** The overlay's inline box, its scale rounded as the style sheet keeps it (six digits). */
const playerStyle = (page: Page) =>
  page.evaluate(() => {
    // Without an overlay the answer is null, so a comparison with an expected box fails with a
    // readable difference instead of throwing inside the page.
    const el = document.getElementById('player');
    return el ? { width: el.style.width, height: el.style.height, transform: el.style.transform } : null;
  });
/**
 * Number() drops the trailing zeros that toFixed leaves: 0.5 gives "scale(0.5)", not
 * "scale(0.500000)", and K gives "scale(0.451389)".
 */
const scaleText = (k: number) => 'scale(' + Number(k.toFixed(6)) + ')';
/**
 * Null means that no session is open. A check that the id differs from some channel therefore also
 * passes after the player has closed, and needs a second check that the player is still there.
 */
const playingId = (page: Page) => page.evaluate(() => {
  const s = window.App.session();
  return s ? String((s.item as { id?: unknown }).id) : null;
});

test('a cold start shows the five tabs, the hero takes no keys, and a tab tap opens its screen', async ({ page }) => {
  await demoDevice(page);
  await toHome(page);
  const tabs = page.locator('#m-nav .m-tab');
  await expect(tabs).toHaveText(['Início', 'Ao vivo', 'Filmes', 'Séries', 'Futebol']);
  await expect(page.locator('#m-nav')).toBeVisible();
  await expect(page.locator('#m-nav .m-tab.on')).toHaveText('Início');
  expect(await rootHas(page, 'mobile')).toBe(true);
  expect(await rootHas(page, 'm-tabs')).toBe(true);
  expect(await page.evaluate(() => [window.Mobile.on, window.Screens.heroKey('right')])).toEqual([true, false]);
  // every tab fits the window side by side
  const boxes = await tabs.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.left, r.right]));
  // Neighbouring tabs may overlap by half a pixel, which allows for fractional widths; the
  // window's own edges get no such allowance. The first tab has no left neighbour to compare with.
  for (let i = 0; i < boxes.length; i++) {
    expect(boxes[i][0]).toBeGreaterThanOrEqual(0);
    expect(boxes[i][1]).toBeLessThanOrEqual(390);
    if (i) expect(boxes[i][0]).toBeGreaterThanOrEqual(boxes[i - 1][1] - 0.5);
  }
  await page.screenshot({ path: '.tmp/phone-home.png' });
  await tap(page, '#m-nav [data-to="series"]');
  await expect(page.locator('#m-nav .m-tab.on')).toHaveText('Séries');
  expect(await page.evaluate(() => window.App.stack.map((e) => e.name))).toEqual(['home', 'series']);
});

test('the mode dialog: a tap on "TV" reloads in the TV layout, keeps the rest of the query and stores the choice', async ({ page }) => {
  await demoDevice(page);
  await toHome(page, 'index.html?x=7&mobile=1');
  await page.evaluate(() => window.Mobile.modeDialog());
  await expect(page.locator('#dialog .m-mode')).toHaveText(['Celular', 'TV']);
  await expect(page.locator('#dialog .m-mode.on')).toHaveText('Celular');
  // Waiting for the address starts together with the tap, so a quick reload cannot slip past. The
  // pattern ends right after x=7, which proves that mobile=1 has gone and the other parameter has
  // stayed.
  await Promise.all([page.waitForURL(/index\.html\?x=7$/), tap(page, '#dialog .m-mode[data-mode="tv"]')]);
  await page.waitForFunction(() => !!window.App && window.App.stack.length === 1);
  expect(await rootHas(page, 'mobile')).toBe(false);
  // The stored choice is JSON text, so the expected value contains the quotation marks.
  expect(await page.evaluate(() => [window.Mobile.on, localStorage.getItem('oxel.uiMode'), !!document.getElementById('m-nav')])).toEqual([
    false,
    '"tv"',
    false,
  ]);
});

test('a channel full screen in portrait is turned and scaled; fill, a sideways swipe, landscape and the back button', async ({ page }) => {
  await demoDevice(page);
  await toHome(page);
  await page.evaluate(() => window.App.playItem('c1', true));
  await expect(page.locator('#player.live .m-pback')).toBeAttached();
  await expect.poll(() => rootHas(page, 'm-rot')).toBe(true);
  // The overlay's width runs along the window's long side: 844 / K gives 1870px, and 390 / K gives
  // 864px. A quarter turn clockwise around the top left corner would leave the box to the left of
  // the window, so it is moved right by the window's width, 390px.
  expect(await playerStyle(page)).toEqual({
    width: Math.round(844 / K) + 'px',
    height: Math.round(390 / K) + 'px',
    transform: 'translate(390px, 0px) rotate(90deg) ' + scaleText(K),
  });
  // The picture's layer gets the same move and turn as the overlay but no scale, as only the
  // overlay is laid out in enlarged units.
  expect(await page.evaluate(() => document.getElementById('media')!.style.transform)).toBe('translate(390px, 0px) rotate(90deg)');
  // a refused full screen or orientation lock leaves the picture playing
  await page.waitForFunction(() => {
    const v = document.querySelector('#media video') as HTMLVideoElement | null;
    return !!v && v.currentTime > 0.3 && !v.paused;
  });
  await page.evaluate(() => window.App.showOsd());
  await page.screenshot({ path: '.tmp/phone-player-portrait.png' });

  await expect(page.locator('#player .m-fillb')).toHaveAttribute('aria-label', 'Inteira ou Preencher');
  await expect(page.locator('#player .m-fillb')).toHaveText('Inteira');
  await tap(page, '#player .m-fillb');
  await expect(page.locator('#player .m-fillb')).toHaveText('Preencher');
  expect(await rootHas(page, 'm-fill')).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('oxel.fill'))).toBe('true');
  expect(await playingId(page)).toBe('c1'); // the button's tap stays its own

  // The picture is turned: a finger moving across the screen moves along the picture's height.
  await page.waitForTimeout(4500); // the controls fade, so the swipe starts on the picture
  // The finger travels 200 pixels across and only 10 down, long and straight enough to change the
  // channel.
  await swipe(page, [100, 420], [300, 430]);
  await expect.poll(() => playingId(page)).not.toBe('c1');
  const zapped = await playingId(page);
  // The poll above would also accept a closed player, so this confirms that another channel is
  // really open.
  await expect(page.locator('#player .m-pback')).toBeAttached();
  await expect(page.locator('#player .m-fillb')).toHaveText('Preencher');
  // short or slanted swipes do nothing
  await swipe(page, [150, 420], [200, 420]);
  // This one goes 100 pixels across and 100 down, a slant of 45 degrees; the one before was
  // straight but only 50 pixels long.
  await swipe(page, [150, 300], [250, 400]);
  // A swipe that is ignored gives no signal to wait for, so a late channel change gets 400 ms to
  // show itself before the id is compared.
  await page.waitForTimeout(400);
  expect(await playingId(page)).toBe(zapped);

  await turn(page, LANDSCAPE, 'landscapePrimary');
  await expect.poll(() => rootHas(page, 'm-rot')).toBe(false);
  // The short side is still 390, so K and the box of 1870×864 stay as they were; only the turn and
  // the shift disappear.
  await expect.poll(() => playerStyle(page)).toEqual({
    width: Math.round(844 / K) + 'px',
    height: Math.round(390 / K) + 'px',
    transform: 'translate(0px, 0px) ' + scaleText(K),
  });
  expect(await page.evaluate(() => document.getElementById('media')!.style.transform)).toBe('');
  await page.evaluate(() => window.App.showOsd());
  await page.screenshot({ path: '.tmp/phone-player-landscape.png' });
  await tap(page, '#player .m-pback');
  await expect(page.locator('#player')).toHaveCount(0);
  expect(await page.evaluate(() => window.App.session())).toBeNull();
});

test('in the Android wrapper the player asks for landscape and automatic picture-in-picture, and gives both back', async ({ page }) => {
  await demoDevice(page);
  // The script must be registered before toHome loads the page, so that the bridge exists when the
  // app starts. The fake is passed as source text, so its function cannot use anything from its
  // own module.
  await page.addInitScript({
    content:
      'window.__fake = (' + fakeAndroidApp.toString() + ')({ mode: "mobile", pip: true });' +
      'window.AndroidApp = window.__fake.bridge;',
  });
  // The address has no mobile parameter here; the fake bridge, created with mode "mobile", is what
  // stands for the phone.
  await toHome(page, 'index.html');
  expect(await rootHas(page, 'mobile')).toBe(true);
  // Other bridge calls are filtered out, while the order of the remaining ones is kept, so the
  // lists below check the sequence as well as the values.
  const calls = () =>
    page.evaluate(() =>
      (window as unknown as { __fake: { log: unknown[][] } }).__fake.log.filter((c) => c[0] === 'setOrientation' || c[0] === 'setPipAuto'),
    );
  expect(await calls()).toEqual([['setOrientation', 'portrait']]);
  await page.evaluate(() => window.App.playItem('c2', true));
  await expect(page.locator('#player .m-pback')).toBeAttached();
  await expect(page.locator('#player .m-pip')).toHaveAttribute('aria-label', 'Janela flutuante');
  expect(await rootHas(page, 'm-rot')).toBe(false); // the wrapper turns the screen itself
  expect(await rootHas(page, 'm-up')).toBe(true);
  // Upright, the overlay is laid out in the window's own pixels, without K and without a turn.
  expect(await playerStyle(page)).toEqual({ width: '390px', height: '844px', transform: 'translate(0px, 0px)' });
  await page.evaluate(() => window.App.showOsd());
  await inside(page, '#player .m-pback, #player .m-pip, #player .m-fillb, #player .osd-title', PORTRAIT);
  await page.screenshot({ path: '.tmp/phone-player-upright.png' });
  await tap(page, '#player .m-pback');
  await expect(page.locator('#player')).toHaveCount(0);
  // The log is never cleared, so this is the whole history: portrait from the start, two requests
  // on opening the player, and their reversal on closing it. It is polled because the last calls
  // may come after the overlay has gone.
  await expect.poll(calls).toEqual([
    ['setOrientation', 'portrait'],
    ['setPipAuto', true],
    ['setOrientation', 'landscape'],
    ['setPipAuto', false],
    ['setOrientation', 'portrait'],
  ]);
});

/** Every box of the selector lies inside the window and has a size. */
async function inside(page: Page, selector: string, size: { width: number; height: number }) {
  // toJSON makes plain objects of the rectangles, since a DOMRect keeps its values in inherited
  // getters that would be lost on the way from the page to the test.
  const boxes = await page.locator(selector).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  // A selector that matches nothing would skip the loop and pass, so at least one box is required.
  expect(boxes.length).toBeGreaterThan(0);
  for (const b of boxes) {
    // A hidden element reports an empty box at 0,0, which would count as inside the window.
    expect(b.width * b.height).toBeGreaterThan(0);
    // Right and bottom edges may exceed the window by half a pixel: in 390, an edge at 390.4
    // passes and one at 390.6 fails.
    expect([b.left >= 0, b.top >= 0, b.right <= size.width + 0.5, b.bottom <= size.height + 0.5]).toEqual([true, true, true, true]);
  }
}

test('the mode dialog and the error screen fit the phone window', async ({ page }) => {
  await demoDevice(page);
  await toHome(page);
  await page.evaluate(() => window.Mobile.modeDialog());
  await inside(page, '#dialog .dialog-box, #dialog h2, #dialog .m-mode', PORTRAIT);
  await page.screenshot({ path: '.tmp/phone-mode-dialog.png' });
  await tap(page, '#dialog .m-mode[data-mode="mobile"]'); // the running layout: the dialog closes, nothing reloads
  await expect(page.locator('#dialog')).toBeHidden();
  // The message contains markup on purpose: the text check below succeeds only if the tags appear
  // as characters and are not parsed as HTML.
  await page.evaluate(() => window.Screens.error('A lista não respondeu <b>(503)</b>', () => {}, true));
  await expect(page.locator('.m-err-msg')).toHaveText('A lista não respondeu <b>(503)</b>');
  await expect(page.locator('#m-nav')).toBeHidden();
  await inside(page, '.m-err .m-btn, .m-err-msg', PORTRAIT);
  await page.screenshot({ path: '.tmp/phone-error.png' });
});

test.describe('the TV layout', () => {
  // These options replace the phone settings from the top of the file for this group only; the
  // window size is set inside each test, before the page loads.
  test.use({ isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
  // The loop registers one test per size, and the size in the title keeps the names distinct.
  for (const size of [{ width: 1920, height: 1080 }, { width: 1280, height: 720 }])
    test('offers the same mode dialog on a ' + size.width + '×' + size.height + ' window', async ({ page }) => {
      await page.setViewportSize(size);
      await demoDevice(page);
      await toHome(page, 'index.html?mobile=0');
      expect(await rootHas(page, 'mobile')).toBe(false);
      await page.evaluate(() => window.Mobile.modeDialog());
      await expect(page.locator('#dialog .m-mode.on')).toHaveText('TV');
      await inside(page, '#dialog .dialog-box, #dialog .m-mode', size);
      await page.screenshot({ path: '.tmp/tv-mode-dialog-' + size.width + '.png' });
    });
});

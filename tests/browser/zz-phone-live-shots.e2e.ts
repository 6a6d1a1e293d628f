/*
 * Walks the phone page through its live and football screens against a fake back end, writing a
 * PNG to .tmp/shots at each stop. Nothing is asserted, so the test fails only when a step throws,
 * such as a tap or wait that times out. One back end serves the file through `fb`, and `cold`
 * loads its replies before opening the page. The steps form a single chain: each shot starts from
 * the state the previous one left.
 */
import { test, type Page } from '@playwright/test';
import { DEMO_TOKEN_OF_FAKE, startFakeBackend, type FakeBackend } from '../support/fake-backend';
import { footballChannels, footballFeedAt } from '../support/football-feed';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// `hasTouch` is required by the `tap()` calls below. With a scale factor of 3, a portrait shot
// comes out at 1170 by 2532 pixels.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
test.beforeEach(async ({ context }) => { await withoutOpening(context); await withoutAssistant(context); });
let fb: FakeBackend;
test.beforeAll(async () => { fb = await startFakeBackend({ page: true }); });
test.afterAll(async () => { await fb.close(); });

async function cold(page: Page, channels: unknown[]) {
  fb.reply('GET /tv/list/:kind', (req) => ({ body: req.params.kind === 'channels' ? channels : [] }));
  fb.reply('GET /profiles', { body: { max: 5, moved: [], profiles: [{ id: 's1', name: 'Ana', av: 3 }] } });
  // Runs before the page's own scripts, so the token is in storage when they start. The function
  // is serialised into the browser and can't close over imports, hence the argument.
  await page.addInitScript((token) => {
    localStorage.setItem('oxel.token', JSON.stringify(token));
    localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
  }, DEMO_TOKEN_OF_FAKE);
  await page.goto(fb.url + '/index.html?mobile=1');
  await page.waitForFunction(() => !!window.App && window.App.stack.length === 1 && window.App.stack[0].name === 'home');
}
async function tap(page: Page, sel: string) { await page.locator(sel).first().tap(); }

test('shots', async ({ page }) => {
  const ch = footballChannels(fb.url + '/media/demo/live.m3u8').map((c, i) => Object.assign(c, { name: i === 2 ? 'Um canal com um nome muito comprido demais para a linha' : c.name }));
  const more = [];
  // Copies into a fresh object, so `ch[0]` stays intact; ids run from x0 to x39 and numbers from
  // 300 to 339.
  for (let i = 0; i < 40; i++) more.push(Object.assign({}, ch[0], { id: 'x' + i, number: 300 + i, name: 'Extra ' + i }));
  await cold(page, ch.concat(more));
  await tap(page, '#m-nav [data-to="live"]');
  await page.waitForTimeout(600);
  await page.screenshot({ path: '.tmp/shots/live-idle.png' });
  await tap(page, '#m-pv');
  await page.waitForSelector('#m-pv.playing:not(.loading)');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '.tmp/shots/live-playing.png' });
  await tap(page, '.m-lv-sb');
  // Types into whatever holds the focus, so the tap on the search box has to come first.
  await page.keyboard.type('Arena');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '.tmp/shots/live-search.png' });
  await tap(page, '.m-catbtn');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '.tmp/shots/live-sheet.png' });
  await tap(page, '.m-cats [data-m-lv="all"]');
  await page.setViewportSize({ width: 844, height: 390 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: '.tmp/shots/live-landscape.png' });
  await page.setViewportSize({ width: 390, height: 844 });
  fb.reply('GET /football', () => ({ body: footballFeedAt(Date.now()) }));
  await tap(page, '#m-nav [data-to="football"]');
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '.tmp/shots/football.png' });
  // The browser clamps the offset, so 2000 lands on the end of a page with less than that left to
  // scroll.
  await page.evaluate(() => document.getElementById('m-page')!.scrollTo(0, 2000));
  await page.waitForTimeout(300);
  await page.screenshot({ path: '.tmp/shots/football-end.png' });
  await tap(page, '.m-catbtn');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '.tmp/shots/football-sheet.png' });
});

// The live road on the TV's native player and on the Android wrapper's
// player bridge, each a fake injected before the page loads: the real page
// drives them with keys from a cold start.
import { expect, test, type Page } from '@playwright/test';
import { installFakeAndroidPlayer } from '../support/fake-android-player';
import { installFakeAvplay } from '../support/fake-avplay';
import { atTheLiveMenuEntry, storeToken } from '../support/live-page';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

/**
 * A recorded call holds the method's name first and then its arguments in order, so a test can
 * compare a whole call with one array.
 */
type Call = [string, ...unknown[]];
const PREVIEW_FAILED = 'Este canal não abriu agora. Tente outro ou volte mais tarde.';

async function atTheMenu(page: Page) {
  await storeToken(page, 'mock-grant');
  await atTheLiveMenuEntry(page, 'index.html');
}

/**
 * evaluate hands back a serialised copy of the list as it stands at that moment, so a check that
 * waits for a later call has to read it again on each poll.
 */
const avCalls = (page: Page) => page.evaluate(() => (window as unknown as { __fakeAvplay: { calls: Call[] } }).__fakeAvplay.calls);
const bridgeCalls = (page: Page) => page.evaluate(() => (window as unknown as { __fakeBridge: { calls: Call[] } }).__fakeBridge.calls);
/**
 * Accepts the opening call of either fake, 'open' or 'openLive', so both roads are counted the
 * same way. Only the call's first argument is kept.
 */
const opensIn = (calls: Call[]) => calls.filter((c) => c[0] === 'open' || c[0] === 'openLive').map((c) => String(c[1]));
const previewRect = (page: Page) => page.evaluate(() => window.Screens.previewRect()!);

test('TV: the preview, full screen and a zap run through the native player, one open per channel', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  // Must be registered before atTheMenu loads the page, because an init script only runs in
  // documents created after it. The engine check below depends on the fake being there.
  await page.addInitScript(installFakeAvplay, { tickMs: 500 });
  await atTheMenu(page);
  expect(await page.evaluate(() => window.Player.engine)).toBe('avplay');
  await page.keyboard.press('Enter');
  await expect(page.locator('#ch-preview .pv-live')).toHaveText('● AO VIVO');
  const r = await previewRect(page);
  const calls = await avCalls(page);
  expect(opensIn(calls)).toHaveLength(1);
  expect(calls).toContainEqual(['setDisplayRect', Math.round(r.x), Math.round(r.y), Math.round(r.w), Math.round(r.h)]);
  expect(calls.filter((c) => c[0] === 'play')).toHaveLength(1);

  await page.keyboard.press('Enter');
  await expect(page.locator('#player #osd .osd-title')).toBeVisible();
  // Only the last twelve calls are looked at, so a full-screen rectangle from long before cannot
  // satisfy the wait.
  await expect.poll(async () => (await avCalls(page)).slice(-12)).toContainEqual(['setDisplayRect', 0, 0, 1920, 1080]);
  expect(opensIn(await avCalls(page))).toHaveLength(1);
  const first = await page.locator('#player #osd .osd-title').textContent();

  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#player #osd .osd-title')).not.toHaveText(first || '');
  await expect.poll(async () => opensIn(await avCalls(page)).length).toBe(2);
  // The poll above ends as soon as the count is 2. The pause gives a surplus open time to appear
  // before the exact count is taken again.
  await page.waitForTimeout(800);
  expect(opensIn(await avCalls(page))).toHaveLength(2);
  expect(await page.evaluate(() => (window as unknown as { __fakeAvplay: { state: string } }).__fakeAvplay.state)).toBe('PLAYING');
  expect(problems).toEqual([]);
});

test('Android: the same road through the player bridge, one open per channel', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  await page.addInitScript(installFakeAndroidPlayer, {});
  await atTheMenu(page);
  expect(await page.evaluate(() => window.Player.engine)).toBe('android');
  await page.keyboard.press('Enter');
  await expect(page.locator('#ch-preview .pv-live')).toHaveText('● AO VIVO');
  const r = await previewRect(page);
  const calls = await bridgeCalls(page);
  const open = calls.find((c) => c[0] === 'openLive')!;
  // slice(2) skips the method's name and its first argument, which leaves x, y, width and height.
  // Here the rectangle travels with the open itself, while the TV road sets it in a call of its
  // own.
  expect(open.slice(2)).toEqual([r.x, r.y, r.w, r.h].map((n) => Math.round(n)));

  await page.keyboard.press('Enter');
  await expect(page.locator('#player #osd .osd-title')).toBeVisible();
  await expect.poll(async () => (await bridgeCalls(page)).slice(-6)).toContainEqual(['setRect', 0, 0, 1920, 1080]);
  expect(opensIn(await bridgeCalls(page))).toHaveLength(1);
  const first = await page.locator('#player #osd .osd-title').textContent();
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#player #osd .osd-title')).not.toHaveText(first || '');
  await expect.poll(async () => opensIn(await bridgeCalls(page)).length).toBe(2);
  await page.waitForTimeout(800);
  expect(opensIn(await bridgeCalls(page))).toHaveLength(2);
  expect(problems).toEqual([]);
});

test('Android: a bridge "error" shows the failure notice on the preview', async ({ page }) => {
  await page.addInitScript(installFakeAndroidPlayer, { errorMs: 100 });
  await atTheMenu(page);
  await page.keyboard.press('Enter');
  await expect(page.getByText(PREVIEW_FAILED)).toBeVisible({ timeout: 15000 });
  // Counted once the notice is visible: by then the channel has been opened at least twice, so a
  // single failure is not what ends the attempt. The upper limit is left open.
  expect(opensIn(await bridgeCalls(page)).length).toBeGreaterThanOrEqual(2);
});

test('TV: hiding the page stops the native player and showing it reopens the channel', async ({ page }) => {
  await page.addInitScript(installFakeAvplay, { tickMs: 500 });
  await atTheMenu(page);
  await page.keyboard.press('Enter');
  await expect(page.locator('#ch-preview .pv-live')).toHaveText('● AO VIVO');
  await page.keyboard.press('Enter');
  await expect(page.locator('#player #osd .osd-title')).toBeVisible();
  const visibility = (hidden: boolean) =>
    page.evaluate((h) => {
      // document.hidden is a read-only getter, so an own property on the document shadows it. It
      // has to be configurable, or the second call, which defines it again, would throw.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  const state = () => page.evaluate(() => (window as unknown as { __fakeAvplay: { state: string } }).__fakeAvplay.state);
  await visibility(true);
  // Read once, without polling: dispatchEvent runs the listeners before it returns, so the player
  // must be stopped inside the handler. Reopening may take longer, hence the poll further down.
  expect(await state()).toBe('NONE');
  await visibility(false);
  await expect.poll(state).toBe('PLAYING');
  // One open came from the preview and one from showing the page again; going full screen added
  // none.
  expect(opensIn(await avCalls(page))).toHaveLength(2);
  await expect(page.locator('#player #osd .osd-title')).toBeVisible();
});

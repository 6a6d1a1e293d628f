import { expect, test } from '@playwright/test';
import {
  DEFAULT_ROUTES,
  startFakeBackend,
  type FakeBackend,
  type FakeHandler,
  type FakeReply,
} from '../support/fake-backend';
import { installStandInScreens } from '../support/stand-in-screens';
import { withoutAssistant, withoutOpening } from '../support/boot-page';

// The opening animation and the assistant's screens have their own tests;
// these journeys start without the animation, through the plain screens.
test.beforeEach(async ({ context }) => {
  await withoutOpening(context);
  await withoutAssistant(context);
});

/**
 * Started anew for each test, so request counts and changed replies do not carry over.
 */
let fb: FakeBackend;
test.beforeEach(async () => {
  fb = await startFakeBackend({ page: true });
});
test.afterEach(async () => {
  await fb.close();
});

/**
 * Matches the six start-up loads and leaves out GET /tv/terms. The log holds the actual path, such
 * as GET /tv/list/movies, while reply() takes the :kind pattern.
 */
const LOADS = /^GET \/(me|tv\/list\/[a-z]+|trending|brand)$/;

test.describe('the session against the back end', () => {
  test('a stored token signs in at once, reads the account and loads the lists in parallel', async ({
    page,
  }) => {
    const slowMs = 400;
    for (const route of ['GET /me', 'GET /trending', 'GET /brand']) {
      // Keeps the default reply and adds only the delay.
      fb.reply(route, { ...(DEFAULT_ROUTES[route] as FakeReply), delayMs: slowMs });
    }
    // The default for the lists is a function of the request, so it is wrapped: its reply is
    // awaited first and the delay added to the result.
    const lists = DEFAULT_ROUTES['GET /tv/list/:kind'] as FakeHandler;
    fb.reply('GET /tv/list/:kind', async (req) => ({ ...(await lists(req)), delayMs: slowMs }));
    await page.addInitScript(installStandInScreens, { token: 't1', termsAccepted: true });
    await page.goto(fb.url + '/index.html');
    await expect.poll(() => fb.log.filter((r) => LOADS.test(r.route)).length).toBe(6);
    const loads = fb.log.filter((r) => LOADS.test(r.route));
    // Sorted because parallel requests may arrive in any order.
    expect(loads.map((r) => r.route).sort()).toEqual([
      'GET /brand',
      'GET /me',
      'GET /trending',
      'GET /tv/list/channels',
      'GET /tv/list/movies',
      'GET /tv/list/series',
    ]);
    // Every load was asked for before the first (slow) answer came back.
    const first = Math.min(...loads.map((r) => r.at));
    const last = Math.max(...loads.map((r) => r.at));
    // A load that waited for another's answer would arrive at least 400 ms after it. Arrivals at 0
    // and 50 ms pass; 0 and 410 ms fail.
    expect(last - first).toBeLessThan(slowMs);
    expect(fb.requests('GET /me')[0].headers.authorization).toBe('Bearer t1');
    // The account reply is taken in: its first list becomes the device's first list.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('oxel.plFirst'))).toBe('1');
    await expect.poll(() => page.evaluate(() => typeof window.__appTimes.m.lista)).toBe('number');
    // Only the loading screen was drawn, so a stored token never passes through the sign-in
    // screen.
    expect(await page.evaluate(() => (window as unknown as { screensDrawn: string[] }).screensDrawn)).toEqual(
      ['loading'],
    );
    expect(fb.requests('GET /tv/terms')).toEqual([]);
  });

  test('a 401 on the account read returns to the sign-in screen', async ({ page }) => {
    fb.reply('GET /me', { status: 401, body: { message: 'Sessão expirada' } });
    await page.addInitScript(installStandInScreens, { token: 't-old', termsAccepted: true });
    await page.goto(fb.url + '/index.html');
    await expect(page.locator('#screen')).toHaveAttribute('data-drawn', 'login');
    // The refused token is removed from storage, and login is the only entry left on the stack, so
    // there is no earlier screen to go back to.
    const state = await page.evaluate(() => ({
      token: localStorage.getItem('oxel.token'),
      stack: window.App.stack.map((e) => e.name),
      drawn: (window as unknown as { screensDrawn: string[] }).screensDrawn,
    }));
    expect(state).toEqual({ token: null, stack: ['login'], drawn: ['loading', 'login'] });
    // The sign-in load's own read and the one access re-check it caused.
    expect(fb.requests('GET /me')).toHaveLength(2);
  });

  test('without a stored acceptance the back end is asked once about the terms', async ({ page }) => {
    fb.reply('GET /tv/terms', { body: { version: '1' } });
    await page.addInitScript(installStandInScreens, { token: 't1' });
    await page.goto(fb.url + '/index.html');
    // Once the account read has arrived, the terms question has been settled and its requests can
    // be counted.
    await expect.poll(() => fb.requests('GET /me').length).toBe(1);
    const terms = fb.requests('GET /tv/terms');
    expect(terms).toHaveLength(1);
    const mac = await page.evaluate(() => window.Device.mac());
    expect(terms[0].query.mac).toBe(mac);
    // The version from the reply is kept on the device as JSON, in the form the other tests plant
    // beforehand.
    expect(await page.evaluate(() => localStorage.getItem('oxel.termsAccepted'))).toBe('"1"');
  });

  test('a device whose terms are not accepted sees the terms screen', async ({ page }) => {
    // A null version means that this device has not accepted.
    fb.reply('GET /tv/terms', { body: { version: null } });
    await page.addInitScript(installStandInScreens, { token: 't1' });
    await page.goto(fb.url + '/index.html');
    await expect(page.locator('#screen')).toHaveAttribute('data-drawn', 'terms');
    // The terms screen is drawn while the stack still holds login, so it has no stack entry of its
    // own.
    expect(await page.evaluate(() => window.App.stack.map((e) => e.name))).toEqual(['login']);
    // Even with a token stored, the account is not read before acceptance.
    expect(fb.requests('GET /me')).toEqual([]);
  });
});

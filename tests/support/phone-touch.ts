// A phone user's hands for browser journeys: a device used before in demo
// mode, the cold start up to the home screen, CDP finger taps and swipes.
import type { Page } from '@playwright/test';

export const PORTRAIT = { width: 390, height: 844 };
export const LANDSCAPE = { width: 844, height: 390 };

/** A device used before in demo mode: terms accepted, the demo grant and one profile stored (entered without asking). */
export async function demoDevice(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((more) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('oxel.token', JSON.stringify('mock-grant'));
    localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
    localStorage.setItem('oxel.profiles', JSON.stringify([{ id: 'p1', name: 'Ana', av: 'gato' }]));
    for (const k of Object.keys(more)) localStorage.setItem('oxel.' + k, JSON.stringify(more[k]));
  }, extra);
}

export async function toHome(page: Page, url = 'index.html?mobile=1'): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => !!window.App && window.App.stack.length === 1 && window.App.stack[0].name === 'home');
}

export async function cdp(page: Page) {
  return page.context().newCDPSession(page);
}

/** A finger tap at the middle of the element. */
export async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error('nothing to tap: ' + selector);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const s = await cdp(page);
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await s.detach();
}

/**
 * Back from the phone title page by its back button. The page fills in place
 * as its information arrives, and a tap that met that redraw is lost, so it is
 * tapped again until the stack has left the title page.
 */
export async function tapBackFromDetail(page: Page): Promise<void> {
  const top = () => page.evaluate(() => window.App.stack.slice(-1)[0].name);
  for (let tries = 0; tries < 10 && (await top()) === 'detail'; tries++) {
    await tap(page, '.m-det-back');
    await page
      .waitForFunction(() => window.App.stack.slice(-1)[0].name !== 'detail', undefined, { timeout: 1500 })
      .catch(() => undefined);
  }
}

export async function swipe(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const s = await cdp(page);
  const steps = 6;
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] });
  for (let i = 1; i <= steps; i++) {
    const at = { x: from[0] + ((to[0] - from[0]) * i) / steps, y: from[1] + ((to[1] - from[1]) * i) / steps };
    await s.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    await page.waitForTimeout(16);
  }
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await s.detach();
}

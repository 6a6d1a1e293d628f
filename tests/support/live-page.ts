// Browser-test helper: a cold start of the built page on a device that was
// used before (stored session, terms accepted, one profile), then keys only
// from the home to the menu's "Ao vivo".
import type { Page } from '@playwright/test';
import type { FakeBackend } from './fake-backend';

/** Before the page loads: the session token start-up signs in with, the terms accepted, one local profile. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (localStorage.getItem('oxel.token') !== null) return;
    localStorage.setItem('oxel.token', JSON.stringify(t));
    localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
    localStorage.setItem('oxel.profiles', JSON.stringify([{ id: 'p1', name: 'Ana', av: 'gato' }]));
  }, token);
}

const focusedIn = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const el = document.querySelector('.focused');
    return !!el && !!el.closest(s);
  }, selector);

export async function atTheLiveMenuEntry(page: Page, url: string, fb?: FakeBackend): Promise<void> {
  if (fb)
    fb.reply('GET /profiles', { body: { max: 5, moved: [], profiles: [{ id: 's1', name: 'Ana', av: 3 }] } });
  await page.goto(url);
  await toTheLiveMenuEntry(page);
}

/** On a page that is starting: once the home shows, keys to the menu's "Ao vivo". */
export async function toTheLiveMenuEntry(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      window.App.stack.length === 1 &&
      window.App.stack[0].name === 'home' &&
      !!(document.getElementById('nfhome') || document.getElementById('aihome')),
  );
  // A list of channels only leaves the home without a card to focus; the first arrow then focuses the page's first item.
  for (let i = 0; i < 10 && !(await focusedIn(page, '#rail')); i++) await page.keyboard.press('ArrowLeft');
  for (let i = 0; i < 8 && !(await focusedIn(page, '[data-to="live"]')); i++)
    await page.keyboard.press('ArrowDown');
  if (!(await focusedIn(page, '[data-to="live"]')))
    throw new Error('the menu entry "Ao vivo" was not reached with keys');
}

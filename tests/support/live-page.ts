// Browser-test helper: the built page signed in with a stored token, the
// catalogue in, and the focus on the menu's "Ao vivo". The sign-in, profile
// and home screens are entered through the page's globals until they exist.
import type { Page } from '@playwright/test';

type W = Window & {
  App: Record<string, (...a: unknown[]) => unknown> & { stack: Array<{ name: string }> };
  Nav: { focus(el: Element | null): void };
};

/** Before the page loads: the session token the start-up signs in with. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('oxel.token', JSON.stringify(t)), token);
}

export async function atTheLiveMenuEntry(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.Screens && window.Screens.data.channels.length > 0);
  await page.evaluate(() => {
    const w = window as unknown as W;
    document.getElementById('splash')?.remove();
    w.App.stack.length = 0;
    w.App.stack.push({ name: 'home' });
    w.App.setMenu('home');
    w.Nav.focus(document.querySelector('#menu [data-to="live"]'));
  });
}

// Opens the page built against the fake back end with a stored session and
// one server profile: start-up signs in at once, loads the list, enters the
// profile by itself and opens the home, as on a TV that was used before.
import type { Page } from '@playwright/test';
import { DEMO_TOKEN_OF_FAKE, type FakeBackend } from './fake-backend';

export async function openSignedIn(page: Page, fb: FakeBackend): Promise<void> {
  fb.reply('GET /profiles', { body: { max: 5, moved: [], profiles: [{ id: 's1', name: 'Ana', av: 3 }] } });
  await page.addInitScript((token) => {
    localStorage.setItem('oxel.token', JSON.stringify(token));
    // The terms of use already accepted on this device.
    localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
  }, DEMO_TOKEN_OF_FAKE);
  await page.goto(fb.url + '/index.html');
  await page.waitForFunction(() => window.App.stack.length === 1 && window.App.stack[0].name === 'home' && !!document.getElementById('nfhome'));
}

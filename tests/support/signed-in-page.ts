// Opens the page built against the fake back end with a stored session, so
// start-up signs in at once and loads the list from the fake back end.
import type { Page } from '@playwright/test';
import { DEMO_TOKEN_OF_FAKE, type FakeBackend } from './fake-backend';

export async function openSignedIn(page: Page, fb: FakeBackend): Promise<void> {
  await page.addInitScript((token) => {
    localStorage.setItem('oxel.token', JSON.stringify(token));
    // The terms of use already accepted on this device.
    localStorage.setItem('oxel.termsAccepted', JSON.stringify('1'));
  }, DEMO_TOKEN_OF_FAKE);
  await page.goto(fb.url + '/index.html');
}

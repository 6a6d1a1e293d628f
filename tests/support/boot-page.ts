// The built page boots by itself (terms, sign-in or the profile step). A test
// that writes its own markup into the screen waits for that first screen, or
// the boot would draw over the fixture.
import type { Page } from '@playwright/test';

export async function afterBoot(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const splash = document.getElementById('splash');
    return !splash || splash.classList.contains('hidden');
  });
}

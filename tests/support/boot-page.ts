// The built page boots by itself (terms, sign-in or the profile step). A test
// that writes its own markup into the screen waits for that first screen, or
// the boot would draw over the fixture.
//
// The start page shows the opening animation, which holds every key but back
// for about four seconds. Journeys that are not about it start without it
// (`withoutOpening`), so they neither wait for it nor pay for its frames.
import type { BrowserContext, Page } from '@playwright/test';

/** Before the page's scripts run: the host flag that asks for the animation is pinned off, so it is removed at load. */
export async function withoutOpening(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    Object.defineProperty(window, 'OXEL_ABERTURA', { value: false, writable: false, configurable: false });
  });
}

/**
 * Before the page's scripts run: the host flag that leaves the assistant out,
 * for journeys through the plain screens (home, grid, title pages, football,
 * profile picker) that the assistant takes over on TV and desktop.
 */
export async function withoutAssistant(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    Object.defineProperty(window, 'OXEL_ASSISTENTE', { value: false, writable: false, configurable: false });
  });
}

/** The first screen is up and the opening animation no longer holds the keys. */
export async function afterBoot(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const splash = document.getElementById('splash');
    const opening = window.OxelAbertura;
    return (!splash || splash.classList.contains('hidden')) && !(opening && opening.ativa());
  });
}

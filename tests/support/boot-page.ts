// The built page boots by itself (terms, sign-in or the profile step). A test
// that writes its own markup into the screen waits for that first screen, or
// the boot would draw over the fixture.
//
// The start page shows the opening animation, which holds every key but back
// for about four seconds, and a device that never saw the first-use tour
// opens it on the idle home, where it takes every key. Journeys that are not
// about them start without both (`withoutOpening`), so they neither wait for
// them nor lose keys to them.
import type { BrowserContext, Page } from '@playwright/test';
import { TOUR_DONE_KEY } from '../../src/engagement/tour';

/**
 * Before the page's scripts run: the host flag that asks for the animation is
 * pinned off, so it is removed at load, and the device has seen the tour
 * (`{ tour: true }` leaves the tour to the journey).
 */
export async function withoutOpening(target: Page | BrowserContext, keep: { tour?: boolean } = {}): Promise<void> {
  await target.addInitScript(
    ([doneKey, keepTour]) => {
      Object.defineProperty(window, 'OXEL_ABERTURA', { value: false, writable: false, configurable: false });
      if (!keepTour)
        try {
          localStorage.setItem(doneKey, '1');
        } catch {
          // pages without storage never keep the flag anyway
        }
    },
    [TOUR_DONE_KEY, !!keep.tour] as const,
  );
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

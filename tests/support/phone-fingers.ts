// Finger input for phone journeys: taps at an element's middle through the
// browser's touch events, as a phone delivers them.
import type { Page } from '@playwright/test';

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

export async function fingerTap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap: ' + selector);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const s = await page.context().newCDPSession(page);
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await s.detach();
}

/** Taps a text field and types into it as the phone's keyboard would. */
export async function fingerType(page: Page, selector: string, text: string): Promise<void> {
  await fingerTap(page, selector);
  await page.keyboard.type(text);
}

/** Parts of the window an element leaves: none when it lies inside it. */
export async function outsideWindow(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    const els = document.querySelectorAll(sel);
    for (let i = 0; i < els.length; i++) {
      const r = els[i].getBoundingClientRect();
      if (!r.width && !r.height) continue;
      if (r.left < -0.5 || r.right > window.innerWidth + 0.5) out.push(sel + '[' + i + '] ' + Math.round(r.left) + '–' + Math.round(r.right));
    }
    return out;
  }, selector);
}

/** Waits until the screen's entry animations have ended (endless spinners aside), for screenshots. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || (a.effect && a.effect.getTiming().iterations === Infinity)),
  );
}

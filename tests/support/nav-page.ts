// Browser-test helpers: the built page with fixture markup written into its
// screen through the page's globals, at 1920×1080.
import type { Page } from '@playwright/test';

export interface FixtureOptions {
  /** Menu key for setMenu; null hides the top bar (default). */
  menu?: string | null;
  /** Scrolls jump at once unless a test is about smooth scrolling. */
  smooth?: boolean;
  css?: string;
}

/** Loads the page, hides the splash, writes the markup into #screen. */
export async function openFixture(page: Page, markup: string, options: FixtureOptions = {}): Promise<void> {
  await page.goto('index.html');
  await page.evaluate(
    ({ markup, options }) => {
      const w = window as unknown as Record<string, unknown>;
      if (!options.smooth) w.OXEL_NO_SMOOTH = true;
      document.getElementById('splash')?.classList.add('hidden');
      const style = document.createElement('style');
      style.textContent =
        '.fx{position:absolute;width:100px;height:100px;margin:0;padding:0;border:0;background:#334}' +
        '.row{position:absolute;display:flex;gap:20px;overflow:hidden;white-space:nowrap}' +
        '.row>.card{flex:none;width:200px;height:120px;background:#445}' +
        (options.css || '');
      document.head.appendChild(style);
      window.App.setMenu(options.menu === undefined ? null : options.menu);
      document.getElementById('screen')!.innerHTML = markup;
    },
    { markup, options },
  );
}

/** Id (or data-id) of the focused element. */
export function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = window.Nav.current();
    return el ? el.id || el.getAttribute('data-id') : null;
  });
}

export function focusOn(page: Page, selector: string): Promise<void> {
  return page.evaluate((sel) => window.Nav.focus(document.querySelector(sel)), selector);
}

/** Moves in turn; answers what each move returned and where the focus ended. */
export function moves(page: Page, dirs: string[]): Promise<{ moved: boolean[]; at: string | null }> {
  return page.evaluate((list) => {
    const moved = list.map((d) => window.Nav.move(d));
    const el = window.Nav.current();
    return { moved, at: el ? el.id || el.getAttribute('data-id') : null };
  }, dirs);
}

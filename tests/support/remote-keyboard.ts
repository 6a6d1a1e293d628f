// Types on the page's on-screen keyboard the way a viewer does: arrow keys to
// walk from the focused key to the wanted one, then OK.
import { expect, type Page } from '@playwright/test';

interface KeyPlace {
  row: number;
  col: number;
}

/** Row and column of the focused key, or of the key with data-k = k, inside the open keyboard. */
async function place(page: Page, k: string | null): Promise<KeyPlace | null> {
  return page.evaluate((key) => {
    const focused = window.Nav.current();
    const kb =
      (focused && focused.closest('.kb')) ||
      document.querySelector('#dialog:not(.hidden) .kb') ||
      document.querySelector('.kb');
    if (!kb) return null;
    const rows = Array.from(kb.querySelectorAll('.kb-row'));
    for (let r = 0; r < rows.length; r++) {
      const keys = Array.from(rows[r].querySelectorAll('.kb-key'));
      for (let c = 0; c < keys.length; c++) {
        const hit = key === null ? keys[c] === focused : keys[c].getAttribute('data-k') === key;
        if (hit) return { row: r, col: c };
      }
    }
    return null;
  }, k);
}

/** Walks to the key named k (a character, "del", "clear", "shift" or "sym") and presses OK. */
export async function pressKey(page: Page, k: string): Promise<void> {
  const target = await place(page, k);
  expect(target, 'key ' + k + ' on the keyboard').not.toBeNull();
  for (let guard = 0; guard < 20; guard++) {
    const at = await place(page, null);
    expect(at, 'the focus is on the keyboard').not.toBeNull();
    if (at!.row === target!.row && at!.col === target!.col) break;
    if (at!.row !== target!.row) await page.keyboard.press(at!.row < target!.row ? 'ArrowDown' : 'ArrowUp');
    else await page.keyboard.press(at!.col < target!.col ? 'ArrowRight' : 'ArrowLeft');
  }
  const end = await place(page, null);
  expect(end).toEqual(target);
  await page.keyboard.press('Enter');
}

export async function typeOnKeyboard(page: Page, text: string): Promise<void> {
  for (const ch of text) await pressKey(page, ch);
}

/** The text of the focused element. */
export function focusedText(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = window.Nav.current();
    return el ? (el.textContent || '').trim() : null;
  });
}

export function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = window.Nav.current();
    return el ? el.id || null : null;
  });
}

/** Key codes of the TV remote, including the ones a keyboard has not. */
export const REMOTE_KEYS = {
  enter: 13,
  back: 27,
  up: 38,
  down: 40,
  right: 39,
  left: 37,
  ff: 417,
  rw: 412,
  info: 73,
};

/** A remote key dispatched the way the TV delivers it. */
export async function remote(page: Page, key: keyof typeof REMOTE_KEYS): Promise<void> {
  await page.evaluate((code) => {
    document.dispatchEvent(
      new KeyboardEvent('keydown', { keyCode: code, bubbles: true, cancelable: true } as KeyboardEventInit),
    );
  }, REMOTE_KEYS[key]);
}

/** What journeys read of the focused element; null without a focus. */
export interface FocusedFacts {
  id: string | null;
  i: string | null;
  act: string | null;
  cat: string | null;
  k: string | null;
  cls: string;
  text: string;
}

export function focused(page: Page): Promise<FocusedFacts | null> {
  return page.evaluate(() => {
    const el = window.Nav.current();
    return el
      ? {
          id: el.getAttribute('data-id'),
          i: el.getAttribute('data-i'),
          act: el.getAttribute('data-act'),
          cat: el.getAttribute('data-cat'),
          k: el.getAttribute('data-k'),
          cls: el.className,
          text: el.textContent || '',
        }
      : null;
  });
}

/** A key pressed a number of times. */
export async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/** Back presses closer together than 350 ms count as one. */
export async function back(page: Page): Promise<void> {
  await page.waitForTimeout(400);
  await press(page, 'Escape');
}

/** From a screen with the menu: left into the rail, down to the entry that reads label, OK. */
export async function menu(page: Page, label: string): Promise<void> {
  await press(page, 'ArrowLeft');
  for (let i = 0; i < 8; i++) {
    const f = await focused(page);
    if (f && f.text.indexOf(label) >= 0) break;
    await press(page, 'ArrowDown');
  }
  await press(page, 'Enter');
}

// The loader of the assistant's pages: each opening gets a generation, a
// placeholder page (which blocks every key but back while it stands) and the
// image loads it starts; a newer opening makes every older part stale.
import { html } from '../core/markup';
import type { Timers } from '../core/env';
import type { OxelCarregaApi } from '../app/loading-overlay';

/**
 * The number returned by open ties the other calls to that opening: the caller passes it to wait
 * and show, and parts that arrive under an outdated number are dropped.
 */
export interface PageLoader {
  open(withOverlay?: boolean): number;
  wait(
    generation: number,
    parts: Record<string, unknown>,
    onAll: (results: Record<string, unknown>) => void,
    onPart?: (name: string, value: unknown, results: Record<string, unknown>) => void,
  ): void;
  show(generation: number, element: Element | null | undefined): void;
}

export interface PageLoaderInternals extends PageLoader {
  /** Preloads an image for the open page; a later opening drops its callbacks. */
  preload(address: string): Promise<string>;
  /** Whether the page of this generation is the one shown. */
  current(generation: number): boolean;
  /** Installs the key blocker on the window. */
  installKeyBlocker(keyName: (event: KeyboardEvent) => string | null): void;
}

export interface PageLoaderEnv {
  win: Window;
  doc: Document;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  screen: () => HTMLElement | null;
  overlay: () => Partial<OxelCarregaApi> | null | undefined;
  resetNav: () => void;
}

/** onAll runs at the latest this long after wait, so a hanging part never keeps the placeholder up. */
export const PAGE_WAIT_MS = 3000;
export const PAGE_ATTR = 'data-aipg';
const PLACEHOLDER_CLASS = 'ai-pgwait';
const BLANK_IMAGE = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

/**
 * gen is the number of the latest opening, imgs holds the images preload has started since then,
 * and t is the one pending wait timer, undefined when none runs.
 */
interface LoaderState {
  gen: number;
  imgs: HTMLImageElement[];
  t: number | undefined;
}

export function createPageLoader(env: PageLoaderEnv): PageLoaderInternals {
  const state: LoaderState = { gen: 0, imgs: [], t: undefined };

  // Being the latest number is not enough: an element carrying it must still be in the document. A
  // page replaced by a screen that never went through open therefore counts as gone too.
  function current(generation: number): boolean {
    if (generation !== state.gen) return false;
    return !!env.doc.querySelector('[' + PAGE_ATTR + '="' + generation + '"]');
  }

  function open(withOverlay?: boolean): number {
    for (let i = 0; i < state.imgs.length; i++) {
      const img = state.imgs[i];
      // The handlers go before the source changes, otherwise loading the blank image would fire
      // onload and resolve the old preload. The promise of an image dropped while loading stays
      // pending, so nothing after it runs.
      img.onload = null;
      img.onerror = null;
      img.src = BLANK_IMAGE;
    }
    state.imgs = [];
    env.timers.clearTimeout(state.t);
    state.t = undefined;
    // The number rises before the markup is built, so the placeholder carries the new one; the
    // first opening is 1.
    state.gen++;
    const overlay = withOverlay ? env.overlay() : null;
    const useOverlay = !!(overlay && typeof overlay.mostrar === 'function');
    const screen = env.screen();
    if (screen)
      screen.innerHTML = html`<div class="ai-page ${PLACEHOLDER_CLASS}" ${PAGE_ATTR}="${state.gen}">${
        useOverlay ? '' : html`<div class="ai-spin" aria-hidden="true"></div>`
      }</div>`.toString();
    env.resetNav();
    if (useOverlay && overlay && overlay.mostrar) overlay.mostrar();
    return state.gen;
  }

  function wait(
    generation: number,
    parts: Record<string, unknown>,
    onAll: (results: Record<string, unknown>) => void,
    onPart?: (name: string, value: unknown, results: Record<string, unknown>) => void,
  ): void {
    const results: Record<string, unknown> = {};
    const names = Object.keys(parts);
    // Counts the parts that have not settled yet, whether they succeed or fail.
    let left = names.length;
    let allDone = false;
    const finish = () => {
      if (allDone) return;
      allDone = true;
      // The timer is shared by all openings. A stale finish must leave it alone, or it would
      // cancel the time limit of the newer page.
      if (state.gen === generation) {
        env.timers.clearTimeout(state.t);
        state.t = undefined;
      }
      if (current(generation)) onAll(results);
    };
    // Until onAll has run, values only gather in results and the last one triggers finish. Later
    // ones go to onPart one by one. With three parts of which two settle in time, onAll runs at
    // 3000 ms with two entries; the third, arriving at 3500 ms, reaches onPart with the same
    // results object, now holding three.
    const settle = (name: string, value: unknown) => {
      results[name] = value;
      left--;
      if (!allDone) {
        if (!left) finish();
        return;
      }
      if (onPart && current(generation)) onPart(name, value, results);
    };
    // With no parts onAll runs synchronously, before wait returns.
    if (!left) {
      finish();
      return;
    }
    if (state.gen === generation) {
      env.timers.clearTimeout(state.t);
      state.t = env.timers.setTimeout(finish, PAGE_WAIT_MS);
    }
    for (let i = 0; i < names.length; i++) {
      const name = names[i];
      let promise: Promise<unknown>;
      try {
        // Plain values are accepted beside promises. A rejected part settles as null, so one
        // failure does not hold back the others.
        promise = Promise.resolve(parts[name]);
      } catch {
        promise = Promise.resolve(null);
      }
      promise.then(
        (value) => settle(name, value),
        () => settle(name, null),
      );
    }
  }

  function show(generation: number, element: Element | null | undefined): void {
    const overlay = env.overlay();
    // The overlay is hidden before the element check, so it also goes away when there is nothing
    // to show.
    if (overlay && typeof overlay.esconder === 'function') overlay.esconder();
    if (!element) return;
    // The number moves onto the real page, so current stays true after the placeholder is gone and
    // late parts still reach onPart.
    element.setAttribute(PAGE_ATTR, String(generation));
    element.classList.add('ai-pin');
  }

  function preload(address: string): Promise<string> {
    return new Promise((resolve, reject) => {
      if (!address) return reject(new Error('no address'));
      const img = env.doc.createElement('img');
      img.onload = () => resolve(address);
      img.onerror = () => reject(new Error('image failed'));
      // Registered before loading starts, so the next open can find the image and detach it.
      state.imgs.push(img);
      img.src = address;
    });
  }

  function installKeyBlocker(keyName: (event: KeyboardEvent) => string | null): void {
    // Listening on the window in the capture phase puts this ahead of handlers on the elements
    // below. The placeholder's presence in the document is the lock itself, so keys pass again
    // once it is removed.
    env.win.addEventListener(
      'keydown',
      (event) => {
        if (!env.doc.querySelector('.' + PLACEHOLDER_CLASS)) return;
        if (keyName(event) === 'back') return;
        event.preventDefault();
        event.stopImmediatePropagation();
      },
      true,
    );
  }

  return { open, wait, show, preload, current, installKeyBlocker };
}

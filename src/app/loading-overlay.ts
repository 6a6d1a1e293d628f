// The loading overlay: the mascot's eyes over the page while the assistant
// loads one. It shows only when the load lasts (150 ms), fades out over
// 260 ms, and hides by itself after 30 s whatever happens to its callers.
import type { Timers } from '../core/env';

export const LOADING_ID = 'oxel-carrega';

export const LOADING_MS = {
  showDelay: 150,
  fadeOut: 260,
  safety: 30000,
} as const;

const HIDDEN = 'oc';
const ON = 'oc oc-on';
const VISIBLE = 'oc oc-on oc-vis';

export interface OxelCarregaApi {
  mostrar(): void;
  esconder(): void;
}

export interface LoadingEnv {
  doc: Document;
  timers: Timers;
  /** The art addresses come from the opening animation, when the page has it. */
  artAddress: () => ((name: string) => string) | null;
}

export function createOxelCarrega(env: LoadingEnv): OxelCarregaApi {
  const { doc, timers } = env;
  let el: HTMLElement | null = null;
  let artSet = false;
  let showTimer: number | null = null;
  let hideTimer: number | null = null;
  let safetyTimer: number | null = null;

  function element(): HTMLElement | null {
    if (!el) el = doc.getElementById(LOADING_ID);
    return el;
  }

  function clear(id: number | null): null {
    if (id !== null) timers.clearTimeout(id);
    return null;
  }

  function hideDirectly(node: HTMLElement): void {
    try {
      node.className = HIDDEN;
    } catch {
      try {
        node.style.display = 'none';
      } catch {
        // nothing more can be done with it
      }
    }
  }

  function setArt(node: HTMLElement): void {
    if (artSet) return;
    const address = env.artAddress();
    if (!address) return;
    artSet = true;
    const images: HTMLImageElement[] = Array.prototype.slice.call(node.querySelectorAll('img[data-oc]'));
    for (const image of images) image.src = address(image.getAttribute('data-oc') || '');
  }

  function mostrar(): void {
    const node = element();
    if (!node) return;
    try {
      setArt(node);
    } catch {
      // the eyes stay blank; the overlay still covers the page
    }
    hideTimer = clear(hideTimer);
    safetyTimer = clear(safetyTimer);
    safetyTimer = timers.setTimeout(() => {
      safetyTimer = null;
      esconder();
    }, LOADING_MS.safety);
    if (showTimer !== null) return;
    const classes = node.className;
    if (classes.indexOf('oc-vis') >= 0) return;
    if (classes.indexOf('oc-on') >= 0) {
      node.className = VISIBLE;
      return;
    }
    showTimer = timers.setTimeout(() => {
      showTimer = null;
      try {
        node.className = ON;
        void node.offsetWidth;
        node.className = VISIBLE;
      } catch {
        hideDirectly(node);
      }
    }, LOADING_MS.showDelay);
  }

  function esconder(): void {
    showTimer = clear(showTimer);
    safetyTimer = clear(safetyTimer);
    const node = element();
    if (!node) return;
    try {
      if (node.className.indexOf('oc-on') < 0 || hideTimer !== null) return;
      node.className = ON;
      hideTimer = timers.setTimeout(() => {
        hideTimer = null;
        hideDirectly(node);
      }, LOADING_MS.fadeOut);
    } catch {
      hideDirectly(node);
    }
  }

  return { mostrar, esconder };
}

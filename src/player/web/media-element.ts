// The video element of one attempt: made in the layer, its listeners kept so
// that the close removes them, and the rectangle, zoom and fit put on it.
import type { EngineHost } from '../engine-host';
import type { DisplayRect, FitMode } from '../types';
import { call } from './element-calls';
import type { WebPart } from './web-context';

/** The element events the engine follows, in the order they are added. */
export const ELEMENT_EVENTS = ['loadedmetadata', 'timeupdate', 'waiting', 'playing', 'stalled', 'ended', 'error', 'progress', 'loadeddata'] as const;
export type ElementEvent = (typeof ELEMENT_EVENTS)[number];
export type ElementHandlers = Record<ElementEvent, (el: HTMLVideoElement) => void>;

export interface MediaElement extends WebPart {
  /** a new element in the layer (after the held snapshot's place is kept) with the handlers on it */
  create(live: boolean, current: (el: HTMLVideoElement) => boolean): HTMLVideoElement;
  setRect(el: HTMLElement, rect: DisplayRect): void;
  zoom(el: HTMLVideoElement, factor: number, fit: FitMode): void;
}

export function createMediaElement(win: Window, host: EngineHost, handlers: ElementHandlers): MediaElement {
  const doc = win.document;
  let bound: { el: HTMLVideoElement; off: Array<() => void> } | null = null;

  function create(live: boolean, current: (el: HTMLVideoElement) => boolean): HTMLVideoElement {
    destroy();
    const layer = host.layer();
    while (layer.firstChild) layer.removeChild(layer.firstChild);
    const el = doc.createElement('video');
    const iosFull = !live && !!(win as unknown as Record<string, unknown>).IOS_VOD_FULL;
    if (!iosFull) {
      el.setAttribute('playsinline', '');
      el.setAttribute('webkit-playsinline', '');
      (el as HTMLVideoElement & { playsInline?: boolean }).playsInline = true;
    }
    el.autoplay = false;
    el.preload = 'auto';
    layer.appendChild(el);
    const snap = host.snapshot();
    if (snap) layer.appendChild(snap);
    const off: Array<() => void> = [];
    for (const name of ELEMENT_EVENTS) {
      const fn = () => {
        if (!current(el)) return;
        try {
          handlers[name](el);
        } catch {
          // an event handler never lets an exception into the event loop
        }
      };
      el.addEventListener(name, fn);
      off.push(() => el.removeEventListener(name, fn));
    }
    bound = { el, off };
    return el;
  }

  /** Empties and drops the element; its listeners go with it. */
  function destroy(): void {
    const b = bound;
    bound = null;
    if (!b) return;
    const el = b.el;
    call(() => el.pause());
    call(() => el.removeAttribute('src'));
    call(() => {
      while (el.firstChild) el.removeChild(el.firstChild);
    });
    call(() => el.load());
    for (const off of b.off) call(off);
  }

  function setRect(el: HTMLElement, rect: DisplayRect): void {
    const full = rect.x === 0 && rect.y === 0 && rect.w === 1920 && rect.h === 1080;
    const st = el.style;
    st.position = 'absolute';
    st.left = Math.round(rect.x) + 'px';
    st.top = Math.round(rect.y) + 'px';
    st.width = full ? '100%' : Math.round(rect.w) + 'px';
    st.height = full ? '100%' : Math.round(rect.h) + 'px';
    const assistant = !full && doc.documentElement.classList.contains('ai');
    st.borderRadius = assistant ? '14px' : '';
    st.background = assistant ? '#000' : '';
  }

  function zoom(el: HTMLVideoElement, factor: number, fit: FitMode): void {
    el.style.transform = factor > 1 ? 'scale(' + factor + ')' : '';
    el.style.objectFit = fit === 'fill' ? 'cover' : fit === 'stretch' ? 'fill' : '';
  }

  return { create, setRect, zoom, destroy };
}

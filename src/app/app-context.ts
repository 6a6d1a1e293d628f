// The shared context every part of App is built over, and the App object's
// type, which each part file extends with its own members.
import type { Clock, Timers } from '../core/env';
import type { HttpTransport } from '../core/api-transport';

export interface AppEnv {
  win: Window;
  doc: Document;
  timers: Timers;
  clock: Clock;
  /** HTTP for the update checks; the page's own XMLHttpRequest when absent. */
  transport?: HttpTransport;
}

export interface AppContext extends AppEnv {
  /** The object being assembled; complete once createApp returns. */
  app: AppApi;
  /** Adds a page listener (document, window) that removeListeners takes away again. */
  listen<E extends Event>(target: EventTarget, type: string, fn: (e: E) => void, options?: boolean | AddEventListenerOptions): void;
}

/** The page listeners of one App, so that a dropped App leaves none behind. */
export function listenerSet() {
  const added: Array<[EventTarget, string, EventListener, boolean | AddEventListenerOptions | undefined]> = [];
  return {
    listen<E extends Event>(target: EventTarget, type: string, fn: (e: E) => void, options?: boolean | AddEventListenerOptions) {
      const listener = fn as EventListener;
      target.addEventListener(type, listener, options);
      added.push([target, type, listener, options]);
    },
    removeAll() {
      while (added.length) {
        const [target, type, fn, options] = added.pop()!;
        target.removeEventListener(type, fn, options);
      }
    },
  };
}

export type AppPart = (ctx: AppContext) => object;

declare global {
  /** Members of App; each part file adds its own members to this interface. */
  interface AppApi {
    /** Removes every page listener this App added. */
    removeListeners(): void;
  }
}

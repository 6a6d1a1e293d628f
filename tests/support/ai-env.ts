// The assistant built over a real Screens (on the test document) with fakes
// of Nav, App and the back end, on a window of its own.
import { vi } from 'vitest';
import { createAi, type AiApi } from '../../src/ai/ai';
import type { AiPart } from '../../src/ai/slots';
import { createAidict } from '../../src/ai/topic-dictionary';
import { createKeys } from '../../src/core/keys';
import type { CatalogItem } from '../../src/screens/item';
import { MemoryStorage } from './memory-storage';
import { flush, screensWith, testTimers } from './screens-env';

export interface Lists {
  channels?: CatalogItem[];
  movies?: CatalogItem[];
  series?: CatalogItem[];
}

/** A Nav that focuses what it is told: the focused element carries "focused". */
export function fakeNav(doc: Document = document) {
  // The single focused element; `focus` and `reset` keep the "focused" class in step with it, so
  // at most one element gets it from this Nav.
  let cur: Element | null = null;
  const nav = {
    focus: vi.fn((el: Element | null | undefined) => {
      // A missing element is ignored and the previous focus stays.
      if (!el) return;
      if (cur) cur.classList.remove('focused');
      cur = el;
      el.classList.add('focused');
      // `aiWith` attaches `screens` after this object exists, so it is read on each focus. Until
      // then, focusing moves the class without calling `onFocus`.
      const screens = (nav as { screens?: () => ScreensApi | null }).screens;
      const s = screens ? screens() : null;
      if (s && el.hasAttribute('data-onfocus')) s.onFocus(el);
    }),
    // An element removed from the page counts as no focus, as happens after a screen's markup is
    // replaced.
    current: () => (cur && cur.isConnected ? cur : null),
    reset: vi.fn(() => {
      if (cur) cur.classList.remove('focused');
      cur = null;
    }),
    first: vi.fn((selector?: string) => {
      const scope = selector ? doc.querySelector(selector) : doc.body;
      // The scope itself wins if it carries `data-f`; otherwise its first such descendant in
      // document order is taken.
      const el = scope ? (scope.matches('[data-f]') ? scope : scope.querySelector('[data-f]')) : null;
      if (el) nav.focus(el);
    }),
    move: vi.fn(() => false),
    scale: () => 1,
    enter: vi.fn(() => false),
  };
  return nav;
}

export function fakeApp() {
  return {
    setMenu: vi.fn(),
    toast: vi.fn(),
    go: vi.fn(),
    closeDialog: vi.fn(),
    fbWatch: vi.fn(),
  };
}

export interface AiSetup {
  lists?: Lists;
  peers?: Record<string, unknown>;
  parts?: AiPart[];
  storage?: MemoryStorage;
  /** The page root's classes before the assistant loads. */
  rootClasses?: string[];
  /** Members put on Screens before the assistant rewires it. */
  stub?: Record<string, unknown>;
}

/**
 * The order matters: the page markup and catalogue come first, then the window wiring and stubs,
 * and `createAi` last, so the assistant starts over finished screens.
 */
export async function aiWith(setup: AiSetup = {}) {
  const lists = setup.lists || {};
  const nav = fakeNav();
  const app = fakeApp();
  const api = {
    channels: () => Promise.resolve(lists.channels || []),
    movies: () => Promise.resolve(lists.movies || []),
    series: () => Promise.resolve(lists.series || []),
    trending: () => Promise.resolve([]),
    brand: () => Promise.resolve({}),
    personSuggest: vi.fn((_text: string) => Promise.resolve({ people: [] as unknown[] })),
  };
  // `peers` is spread last and can replace any fake named before it. The returned `nav`, `app` and
  // `api` remain the fakes made here, even when replaced.
  const env = screensWith({ API: api, Nav: nav, App: app, Keys: createKeys({ inputDevice: () => null }), AIDICT: createAidict(), ...setup.peers });
  document.body.innerHTML = '<div id="stage"><div id="topbar"><div class="brand"></div></div><main id="screen"></main><div id="dialog" class="hidden"></div></div>';
  await env.screens.loadAll();
  await flush();
  // A fresh event target per setup keeps one test's window listeners from hearing another's
  // events. The methods are bound because they fail when called on a different `this`.
  const events = new EventTarget();
  const win = Object.assign(env.win, {
    Screens: env.screens,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
  }) as unknown as Window;
  // Reads the window each time, so a `Screens` replaced later is the one that gets `onFocus`.
  (nav as { screens?: () => ScreensApi | null }).screens = () => win.Screens;
  document.documentElement.className = (setup.rootClasses || []).join(' ');
  const storage = setup.storage || new MemoryStorage();
  if (setup.stub) Object.assign(env.screens, setup.stub);
  // A shallow copy taken after the stubs and before `createAi`, so tests can compare a rewired
  // member with the one it replaced.
  const plain = Object.assign({}, env.screens) as unknown as Record<string, unknown>;
  const ai: AiApi = createAi({ win, doc: document, timers: testTimers, clock: { now: () => Date.now() }, storage: () => storage }, setup.parts || []);
  (win as unknown as { AI: AiApi }).AI = ai;
  return { ai, win, screens: env.screens, plain, nav, app, api, store: env.store, storage, events };
}

/** A keydown as the remote sends it. */
export function keydown(keyCode: number): KeyboardEvent {
  // Bubbling lets listeners on ancestors hear the key, and being cancelable makes `preventDefault`
  // show in `defaultPrevented`.
  return new KeyboardEvent('keydown', { keyCode, bubbles: true, cancelable: true } as KeyboardEventInit);
}

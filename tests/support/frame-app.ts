// An App of the navigation frame alone, over the page frame in happy-dom,
// with a recording Nav and stub screens on window.
import { vi } from 'vitest';
import { createApp } from '../../src/app/app';
import type { NavApi } from '../../src/core/nav';
import { frameBody } from './frame-page';

export type Loose = Record<string, unknown>;

/** A Nav that records what gets the focus; no layout needed. */
export function recordingNav() {
  const log: Element[] = [];
  let focused: Element | null = null;
  const nav: NavApi & { log: Element[] } = {
    log,
    focus(el) {
      if (!el) return;
      if (focused) focused.classList.remove('focused');
      focused = el;
      el.classList.add('focused');
      log.push(el);
    },
    move: () => false,
    scale: () => 1,
    current: () => focused,
    reset() {
      if (focused) focused.classList.remove('focused');
      focused = null;
    },
    enter(el) {
      if (!el) return false;
      const target = el.hasAttribute('data-f') ? el : el.querySelector('[data-f]');
      if (!target) return false;
      nav.focus(target);
      return true;
    },
    first(selector) {
      const el = (selector && document.querySelector(selector)) || document.querySelector('[data-f]');
      if (el) nav.focus(el);
    },
  };
  return nav;
}

const GLOBALS = [
  'Screens',
  'AI',
  'Trof',
  'Player',
  'OxelCarrega',
  'Mobile',
  'AndroidApp',
  'QuexalDesktop',
  'tizen',
  'oxelClose',
  'Nav',
  'CONFIG',
];

/** Fresh page, fresh App; screens draw a marker into #screen and log their calls. */
export function frameApp(options: { screens?: Loose; hooks?: Loose } = {}) {
  vi.useFakeTimers();
  const win = window as unknown as Loose;
  for (const name of GLOBALS) delete win[name];
  document.documentElement.className = '';
  document.body.innerHTML = frameBody();
  const calls: Array<[string, ...unknown[]]> = [];
  const draw =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      document.getElementById('screen')!.innerHTML = '<div data-f data-screen="' + name + '"></div>';
    };
  const screens: Loose = {
    home: draw('home'),
    grid: draw('grid'),
    live: draw('live'),
    detail: draw('detail'),
    person: draw('person'),
    login: draw('login'),
    profilesScreen: draw('profilesScreen'),
    profileEdit: draw('profileEdit'),
    searchScreen: draw('searchScreen'),
    listAddScreen: draw('listAddScreen'),
    historyScreen: draw('historyScreen'),
    footballScreen: draw('footballScreen'),
    xmltvSoon: (...a: unknown[]) => calls.push(['xmltvSoon', ...a]),
    pvClear: () => calls.push(['pvClear']),
    prefetchVisible: () => calls.push(['prefetchVisible']),
    topAvatar: () => calls.push(['topAvatar']),
    ...options.screens,
  };
  win.Screens = screens;
  win.CONFIG = { APP_NAME: 'Oxel <Play>' };
  const nav = recordingNav();
  win.Nav = nav;
  const app = createApp({
    win: window,
    doc: document,
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
      clearInterval: (id) => clearInterval(id),
    },
    clock: { now: () => Date.now() },
  });
  Object.assign(app, options.hooks || {});
  return { app, nav, calls, screens, win };
}

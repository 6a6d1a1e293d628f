// Start-up: the boot statement, the seed restore and device wait, every
// listener, timer and window hook of the application, the clock and date,
// the speed labels, the start-up timing marks and the removal of the splash.
import type { AppContext } from './app-context';
import { androidApp } from '../core/android-app';
import { appPeers, dialogShown, fullPlayback, peer } from './peers';
import type { StackEntry } from './navigation';
import { html } from '../core/markup';
import {
  clockText,
  dateText,
  dayKey,
  fullTimesText,
  openedText,
  openTimesText,
  speedLabel,
  type MarkName,
} from './startup-text';
import { guarded } from '../core/guarded';
import { flagOf } from './input-peers';

export interface StartupTimings {
  t0: number;
  m: Partial<Record<MarkName, number>>;
  shown: boolean;
}

export const DEVICE_POLL_MS = 1000;
export const DEVICE_NOTICE_AT = 2;
export const DEVICE_GIVE_UP_AT = 10;
export const CLOCK_TICK_MS = 30000;
export const SPEED_LABEL_MS = 700;
export const ACCESS_CHECK_MS = 60000;
export const WEB_UPDATE_CHECK_MS = 30 * 60 * 1000;
/** The web player is warmed once the first screen had time to settle; the Android wrapper is slowest. */
export const WARM_ANDROID_MS = 20000;
export const WARM_WEB_MS = 1500;
export const WARM_OTHER_MS = 8000;
export const OPEN_TOAST_MS = 12000;
export const FULL_TOAST_MS = 15000;

export const ZOOM_STEPS = [100, 110, 120, 130, 140, 150];
export const FIT_MODES = ['orig', 'fill', 'stretch'];
/** The splash other host pages carry (removed) and this page's own (hidden). */
export const HOST_SPLASH_ID = 'oz';
export const PAGE_SPLASH_ID = 'splash';
/** Screens re-drawn when the full catalogue (or a late watch state) arrives after an early open. */
export const FULL_REDRAW_SCREENS = ['home', 'movies', 'series', 'favorites'];

export const DEVICE_WAIT_TEXT = 'Aguardando a identificação da TV…';
export const DEVICE_FAIL_TEXT = 'Não foi possível ler a identificação desta TV.';
export const DEVICE_RETRY_TEXT = 'Pressione OK para tentar de novo ou Voltar para sair.';
export const FULL_FAIL_TEXT = 'Não consegui carregar o resto da lista.';

const KEY_OK = 13;
const EXIT_KEYS = [10009, 8, 27];
const TIZEN_CONNECTED_STATE = 4;

declare global {
  interface AppApi {
    init(): void;
    waitForDeviceId(n: number): void;
    startApp(): void;
    mark(name: MarkName): void;
    firstScreenShown(): void;
    markFirstScreen(): void;
    openTimesText(): string;
    reportOpenTime(): void;
    onFull(): void;
    redrawTopScreen(names: readonly string[]): void;
    onFullFail(error?: unknown): void;
    tick(): void;
    updateSpeedLabels(): void;
    visibilityChanged(hidden: boolean): void;
  }
}

/** Calls init once the document is complete. */
export function bootWhenReady(win: Window, doc: Document, init: () => void): void {
  if (doc.readyState === 'complete') init();
  else win.addEventListener('load', () => init());
}

function navigationStart(win: Window): number {
  try {
    const timing =
      win.performance && (win.performance as Performance & { timing?: { navigationStart?: number } }).timing;
    const start = timing && timing.navigationStart;
    return typeof start === 'number' && start > 0 ? start : 0;
  } catch {
    return 0;
  }
}

export function createStartup(ctx: AppContext) {
  const { win, doc, timers, clock } = ctx;
  const android = androidApp(win);
  const times: StartupTimings = { t0: navigationStart(win) || clock.now(), m: {}, shown: false };
  win.__appTimes = times;
  let restoreStarted = false;
  let startedProper = false;
  let appStarted = false;
  let deviceTimer: number | undefined;
  let retryListener: ((e: KeyboardEvent) => void) | null = null;
  let reportedOpen: unknown = null;

  const app = () => ctx.app;
  const later = () => appPeers(ctx.app);
  const pageFlag = (name: 'WEB' | 'LITE') => !!win[name];

  function stored<T>(name: string, fallback: T): T {
    const s = win.Store;
    try {
      return s && s.get ? s.get(name, fallback) : fallback;
    } catch {
      return fallback;
    }
  }
  function showOpen(): boolean {
    const config = win.CONFIG;
    return stored<unknown>('showOpen', !!(config && config.SHOW_OPEN)) === true;
  }
  function toast(text: string, ms?: number): void {
    const t = later().toast;
    if (t) t.call(ctx.app, text, ms);
  }
  function screenEl(): HTMLElement | null {
    return doc.getElementById('screen');
  }
  function stack(): StackEntry[] {
    const s = later().stack;
    return Array.isArray(s) ? s : [];
  }

  // ---- start-up proper -------------------------------------------------------------
  function init(): void {
    if (!restoreStarted) {
      restoreStarted = true;
      const vault = win.Vault;
      if (vault && typeof vault.restore === 'function') vault.restore(() => app().init());
      else app().init();
      return;
    }
    const device = win.Device;
    if (device && typeof device.missing === 'function' && device.missing()) {
      app().waitForDeviceId(0);
      return;
    }
    if (startedProper) return;
    startedProper = true;
    app().mark('js');
    const l = later();
    const handedOver = l.readHandOverHash ? l.readHandOverHash() === true : false;
    if (l.onOldWebHost && l.onOldWebHost()) {
      if (l.moveToNewWebHost) l.moveToNewWebHost();
      return;
    }
    const took = l.pullFromOldWebHost
      ? l.pullFromOldWebHost(handedOver, () => app().startApp()) === true
      : false;
    if (!took) app().startApp();
  }

  function exitApplication(): void {
    try {
      const tizen = peer(win, 'tizen');
      const current =
        tizen.application &&
        tizen.application.getCurrentApplication &&
        tizen.application.getCurrentApplication();
      if (current && current.exit) current.exit();
    } catch {
      // no application API: nothing to close
    }
  }

  function waitForDeviceId(n: number): void {
    timers.clearTimeout(deviceTimer);
    deviceTimer = undefined;
    const device = win.Device;
    if (!device || !device.missing()) {
      app().init();
      return;
    }
    app().firstScreenShown();
    const screen = screenEl();
    if (n === DEVICE_NOTICE_AT && screen)
      screen.innerHTML = String(html`<div class="boot-msg"><p>${DEVICE_WAIT_TEXT}</p></div>`);
    if (n < DEVICE_GIVE_UP_AT) {
      deviceTimer = timers.setTimeout(() => app().waitForDeviceId(n + 1), DEVICE_POLL_MS);
      return;
    }
    if (screen)
      screen.innerHTML = String(
        html`<div class="boot-msg">
          <p>${DEVICE_FAIL_TEXT}</p>
          <p>${DEVICE_RETRY_TEXT}</p>
        </div>`,
      );
    if (retryListener) doc.removeEventListener('keydown', retryListener);
    const listener = (e: KeyboardEvent) => {
      if (e.keyCode === KEY_OK) {
        doc.removeEventListener('keydown', listener);
        if (retryListener === listener) retryListener = null;
        app().waitForDeviceId(0);
      } else if (EXIT_KEYS.indexOf(e.keyCode) >= 0) exitApplication();
    };
    retryListener = listener;
    doc.addEventListener('keydown', listener);
  }

  function storedZoom(): number {
    const zoom = Number(stored<unknown>('zoom', 100));
    return ZOOM_STEPS.indexOf(zoom) >= 0 ? zoom : 100;
  }
  function storedFit(): string {
    const fit = stored<unknown>('vodFit', 'orig');
    return typeof fit === 'string' && FIT_MODES.indexOf(fit) >= 0 ? fit : 'orig';
  }

  function listenToTvNetwork(): void {
    const network = peer(win, 'webapis').network;
    if (!network || typeof network.addNetworkStateChangeListener !== 'function') return;
    const states = network.NetworkState || {};
    const connected =
      typeof states.GATEWAY_CONNECTED === 'number' ? states.GATEWAY_CONNECTED : TIZEN_CONNECTED_STATE;
    network.addNetworkStateChangeListener((state: unknown) => {
      const change = later().onNetworkChange;
      if (change) change.call(ctx.app, state === connected);
    });
  }

  function startApp(): void {
    if (appStarted) return;
    appStarted = true;
    const call = (name: keyof ReturnType<typeof later>, ...args: unknown[]) => {
      const fn = later()[name] as unknown;
      if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown).apply(ctx.app, args);
    };
    guarded('start-up', () => {
      const keys = peer(win, 'Keys');
      if (keys.register) keys.register();
    });
    // The key, paste and click listeners belong to the input part.
    guarded('start-up', () => call('installInput'));
    guarded('start-up', () => {
      const mobile = peer(win, 'Mobile');
      if (android.present() && !flagOf(mobile.on)) call('touchGestures');
    });
    guarded('start-up', () => {
      ctx.listen(win, 'resize', () => {
        call('scaleStage');
        call('syncPreview');
      });
      call('scaleStage');
    });
    guarded('start-up', () => {
      app().tick();
      timers.setInterval(() => app().tick(), CLOCK_TICK_MS);
      timers.setInterval(() => app().updateSpeedLabels(), SPEED_LABEL_MS);
    });
    guarded('start-up', () => ctx.listen(doc, 'visibilitychange', () => app().visibilityChanged(doc.hidden)));
    guarded('start-up', () => {
      win.__androidKey = (code: number) => {
        const own = later().androidKey;
        if (own) return own.call(ctx.app, code);
        // Without the input part a minimal event still reaches the tour or the key handler.
        const event = { keyCode: code, preventDefault() {}, stopPropagation() {} };
        const tour = peer(win, 'Tour');
        if (tour.ativo && tour.ativo() && tour.key) tour.key(event);
        else call('onKeyDown', event);
      };
      win.__appAtRoot = () => {
        const list = stack();
        const top = list[list.length - 1];
        // Back in the profiles' manage mode returns to the picker, so the app is not at its root there.
        if (top && top.name === 'profiles' && top.arg === 'manage') return false;
        return !dialogShown(doc) && !fullPlayback(doc) && list.length <= 1;
      };
      win.__androidVisible = (visible: boolean) => app().visibilityChanged(!visible);
    });
    guarded('start-up', () => {
      timers.setInterval(() => app().checkAccess(), ACCESS_CHECK_MS);
      timers.setInterval(() => call('checkWebUpdate', false), WEB_UPDATE_CHECK_MS);
    });
    guarded('start-up', () => {
      const delay = android.present() ? WARM_ANDROID_MS : pageFlag('WEB') ? WARM_WEB_MS : WARM_OTHER_MS;
      timers.setTimeout(() => {
        const player = peer(win, 'Player');
        if (player.warm) guarded('start-up', () => player.warm!());
      }, delay);
    });
    guarded('start-up', () => {
      const player = peer(win, 'Player');
      if (player.setZoom) player.setZoom(storedZoom() / 100);
      if (player.setFit) player.setFit(storedFit());
    });
    guarded('start-up', () => {
      ctx.listen(win, 'offline', () => call('onNetworkChange', false));
      ctx.listen(win, 'online', () => call('onNetworkChange', true));
      listenToTvNetwork();
    });
    // A session received from another page waits for the viewer's answer when one is already stored.
    const startSession = () => app().startSession();
    const asked = later().confirmHandOver;
    if (!(asked && guarded('start-up', () => asked.call(ctx.app, startSession)) === true)) startSession();
  }

  // ---- timings ----------------------------------------------------------------------
  function mark(name: MarkName): void {
    if (typeof times.m[name] === 'number') return;
    times.m[name] = (clock.now() - times.t0) / 1000;
  }

  function removeSplash(): void {
    const host = doc.getElementById(HOST_SPLASH_ID);
    if (host && host.parentNode) host.parentNode.removeChild(host);
    const own = doc.getElementById(PAGE_SPLASH_ID);
    if (own) own.classList.add('hidden');
  }

  function firstScreenShown(): void {
    removeSplash();
    const opening = peer(win, 'OxelAbertura');
    if (opening.pronto) guarded('start-up', () => opening.pronto!());
  }

  function nextFrame(fn: () => void): void {
    const raf = (win as unknown as { requestAnimationFrame?: (cb: () => void) => number })
      .requestAnimationFrame;
    if (typeof raf === 'function') raf.call(win, fn);
    else timers.setTimeout(fn, 16);
  }

  function markFirstScreen(): void {
    if (times.shown) return;
    times.shown = true;
    removeSplash();
    nextFrame(() =>
      timers.setTimeout(() => {
        app().mark('tela');
        if (showOpen()) toast(app().openTimesText(), OPEN_TOAST_MS);
      }, 0),
    );
  }

  function openTimes(): string {
    return openTimesText(times.m, win.__listSrc);
  }

  function reportOpenTime(): void {
    if (!showOpen()) return;
    const player = peer(win, 'Player');
    const stats = player.stats ? player.stats() : null;
    if (!stats) return;
    const opened = stats.openedAt;
    if (opened !== undefined && opened === reportedOpen) return;
    const screens = peer(win, 'Screens');
    const text = openedText(stats, screens.bufLabel ? screens.bufLabel() : '');
    if (!text) return;
    reportedOpen = opened;
    toast(text);
  }

  function onFull(): void {
    app().mark('tudo');
    if (times.shown && showOpen() && typeof times.m.tudo === 'number') {
      const devcat = peer(win, 'DevCat');
      let loaderTimes = '';
      guarded('start-up', () => {
        if (devcat.timesTxt) loaderTimes = devcat.timesTxt() || '';
      });
      toast(fullTimesText(times.m.tudo, loaderTimes), FULL_TOAST_MS);
    }
    const sync = peer(win, 'Sync');
    if (sync.reapply) guarded('start-up', () => sync.reapply!());
    app().redrawTopScreen(FULL_REDRAW_SCREENS);
  }

  /** Draws the top screen again when it is one of these, keeping the focus of the top bar. */
  function redrawTopScreen(names: readonly string[]): void {
    const top = stack()[stack().length - 1];
    if (!top || names.indexOf(top.name) < 0 || fullPlayback(doc) || dialogShown(doc)) return;
    const show = later().showScreen;
    if (!show) return;
    const nav = peer(win, 'Nav');
    const focused = nav.current ? nav.current() : doc.activeElement;
    const topbar = doc.getElementById('topbar');
    const to = focused && topbar && topbar.contains(focused) ? focused.getAttribute('data-to') : null;
    show.call(ctx.app, top);
    if (!to || !topbar) return;
    const targets = topbar.querySelectorAll('[data-to]');
    for (let i = 0; i < targets.length; i++) {
      if (targets[i].getAttribute('data-to') !== to) continue;
      if (nav.focus) nav.focus(targets[i]);
      break;
    }
  }

  function onFullFail(): void {
    toast(FULL_FAIL_TEXT);
  }

  // ---- clock, date and speed -----------------------------------------------------------
  function tick(): void {
    const state = ctx.app.sessionState;
    const api = peer(win, 'API');
    guarded('start-up', () => {
      const today = dayKey(api.now ? api.now() : clock.now());
      if (state && state.badgeAccount && today !== state.badgeDay) {
        state.badgeDay = today;
        const recompute = later().recomputeBadge;
        if (recompute) recompute.call(ctx.app);
      } else {
        const idle = later().idleCheck;
        if (idle) idle.call(ctx.app);
      }
    });
    const now = new Date(clock.now());
    const time = clockText(now);
    const clockEl = doc.getElementById('clock');
    if (clockEl) clockEl.textContent = time;
    const marked = doc.querySelectorAll('[data-clock]');
    for (let i = 0; i < marked.length; i++) marked[i].textContent = time;
    const date = doc.getElementById('tb-date');
    if (date) date.textContent = dateText(now);
  }

  function updateSpeedLabels(): void {
    const labels = doc.querySelectorAll('[data-speed]');
    if (!labels.length) return;
    const player = peer(win, 'Player');
    let rate = 0;
    let pct: number | null = null;
    guarded('start-up', () => {
      rate = Number(player.rate ? player.rate() : 0) || 0;
      pct = player.loadPct ? player.loadPct() : null;
    });
    const text = speedLabel(rate, pct);
    for (let i = 0; i < labels.length; i++) labels[i].textContent = text;
  }

  function visibilityChanged(hidden: boolean): void {
    if (hidden && pageFlag('WEB') && !android.present()) return;
    const l = later();
    if (!hidden) {
      app().checkAccess();
      if (l.checkWebUpdate) l.checkWebUpdate.call(ctx.app, false);
    }
    if (l.pingRunning && l.pingRunning.call(ctx.app)) {
      if (hidden) {
        if (l.releaseProfile) l.releaseProfile.call(ctx.app, false);
      } else if (l.pingProfile) l.pingProfile.call(ctx.app);
    }
    const player = peer(win, 'Player');
    if (player.isOpen && player.isOpen()) {
      if (hidden) {
        if (player.suspend) player.suspend();
      } else if (player.restore) player.restore();
    }
  }

  // Hooks the catalogue loader calls on its early-open path.
  guarded('start-up', () => {
    const screens = win.Screens as ScreensApi | undefined;
    if (screens && typeof screens === 'object') {
      screens.onFull = () => app().onFull();
      screens.onFullFail = (error: unknown) => app().onFullFail(error);
    }
  });

  return {
    init,
    waitForDeviceId,
    startApp,
    mark,
    firstScreenShown,
    markFirstScreen,
    openTimesText: openTimes,
    reportOpenTime,
    onFull,
    redrawTopScreen,
    onFullFail,
    tick,
    updateSpeedLabels,
    visibilityChanged,
  };
}

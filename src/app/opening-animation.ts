// The opening animation: the cat mascot covers the window while the page
// starts, holds the keys (back excepted) and dives into the screen once the
// first screen is ready. The style sheet animates its state classes; this
// object only moves between them on timers and frames. Whatever fails, the
// overlay ends removed: it must never stay over the page.
import type { Clock, Timers } from '../core/env';
import { artAddress, canEncodeWebp } from './opening-art';

export const OPENING_ID = 'oxel-abertura';

export const OPENING_MS = {
  intro: 2400,
  exit: 1550,
  firstCheck: 20000,
  checkEvery: 2000,
  pendingMax: 120000,
  /** pending wait + art wait + exit + one second of slack */
  safety: 120000 + 4000 + 1550 + 1000,
  hint: 15000,
  artWait: 4000,
  settleMax: 3000,
  /** a frame gap under this counts as a settled page on light hosts */
  settleGap: 100,
  blinkFirst: 1200,
  blinkEvery: 4000,
  blinkGap: 60,
  blinkHold: 400,
} as const;

export const SETTLE_FRAMES = 3;
export const BLINK_FRAMES = 3;
/** frames watched for a fast run before the blink check waits again */
export const BLINK_WINDOW_FRAMES = 30;

/** Back keys of the remote, the desktop and the wrappers: they reach the page. */
export const PASS_KEY_CODES = [10009, 461, 27, 8];

/**
 * Host globals that start the animation when the script loads (otherwise it
 * is removed at once): OXEL_ABERTURA is set by a host page that wants it (the
 * start page sets it in js/page-flags.js), WEB by the web edition's page,
 * whose profile entry replays it.
 */
export const OPENING_HOST_FLAGS = ['OXEL_ABERTURA', 'WEB'] as const;

export const LONG_WAIT_TEXT = 'Ainda carregando a sua lista. Listas grandes podem levar um pouco mais na primeira vez.';

export interface OxelAberturaApi {
  iniciar(element?: HTMLElement | null): void;
  pronto(callback?: () => void): void;
  tirar(): void;
  denovo(): boolean;
  img(name: string): string;
  ativa(): boolean;
}

type FrameFn = (callback: (time?: number) => void) => void;

export interface OpeningEnv {
  win: Window;
  doc: Document;
  timers: Timers;
  clock: Clock;
  /** The next animation frame; defaults to the window's, else a 16 ms timer. */
  frame?: FrameFn;
}

interface OpeningWindow {
  LITE?: unknown;
  Screens?: { isPending?: () => boolean };
  requestAnimationFrame?: (cb: (time: number) => void) => number;
}

export function createOxelAbertura(env: OpeningEnv): OxelAberturaApi {
  const { doc, timers, clock } = env;
  const w = env.win as unknown as OpeningWindow;
  const frame: FrameFn =
    env.frame ||
    ((cb) => {
      if (typeof w.requestAnimationFrame === 'function') w.requestAnimationFrame.call(env.win, cb);
      else timers.setTimeout(() => cb(clock.now()), 16);
    });

  let el: HTMLElement | null = null;
  let mover: HTMLElement | null = null;
  let saved: HTMLElement | null = null;
  let started = false;
  let readyAsked = false;
  let exiting = false;
  let removed = false;
  let introDone = false;
  /** ends the lite settling wait early (a ready request) */
  let settleNow: (() => void) | null = null;
  let waitStart = 0;
  let callback: (() => void) | null = null;
  let capturing = false;
  /** raised on every removal and replay: frames and loads of an earlier run stop */
  let run = 0;
  const pending = new Set<number>();
  let webp: boolean | null = null;

  function later(fn: () => void, ms: number): void {
    const mine = run;
    const id = timers.setTimeout(() => {
      pending.delete(id);
      if (mine === run) guarded(fn);
    }, ms);
    pending.add(id);
  }

  function guarded(fn: () => void): void {
    try {
      fn();
    } catch {
      removeNow();
    }
  }

  function lite(): boolean {
    if (w.LITE) return true;
    try {
      return doc.documentElement.classList.contains('lite');
    } catch {
      return false;
    }
  }

  function isPending(): boolean {
    try {
      const screens = w.Screens;
      return !!(screens && typeof screens.isPending === 'function' && screens.isPending());
    } catch {
      return false;
    }
  }

  function up(): boolean {
    return started && !removed && !!el;
  }

  // ---- keys ---------------------------------------------------------------------------

  function onKey(event: KeyboardEvent): void {
    if (!started || removed) return;
    if (PASS_KEY_CODES.indexOf(event.keyCode) >= 0) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  }

  function captureKeys(): void {
    if (capturing) return;
    env.win.addEventListener('keydown', onKey, true);
    capturing = true;
  }

  function releaseKeys(): void {
    if (!capturing) return;
    capturing = false;
    try {
      env.win.removeEventListener('keydown', onKey, true);
    } catch {
      // the listener goes with the page
    }
  }

  // ---- art ----------------------------------------------------------------------------

  function img(name: string): string {
    if (lite()) return artAddress(name, true, false);
    if (webp === null) webp = canEncodeWebp(doc);
    return artAddress(name, false, webp);
  }

  function artImages(root: HTMLElement): HTMLImageElement[] {
    return Array.prototype.slice.call(root.querySelectorAll('img[data-oa]'));
  }

  /** Every art image gets its address; `ready` runs once all have loaded or failed, at the latest after 4 s. */
  function loadArt(root: HTMLElement, ready: () => void): void {
    const mine = run;
    let finished = false;
    const done = () => {
      if (finished || mine !== run) return;
      finished = true;
      guarded(ready);
    };
    const images = artImages(root);
    let left = images.length;
    if (!left) {
      done();
      return;
    }
    later(done, OPENING_MS.artWait);
    for (const image of images) {
      let counted = false;
      const one = () => {
        if (counted) return;
        counted = true;
        left--;
        if (left <= 0) done();
      };
      image.addEventListener('load', one);
      image.addEventListener('error', one);
      image.src = img(image.getAttribute('data-oa') || '');
      if (image.complete) later(one, 0);
    }
  }

  // ---- intro --------------------------------------------------------------------------

  /** Light hosts: wait for the page's load, then for frames that come fast, a ready request or 3 s. */
  function whenSettled(go: () => void): void {
    if (!lite()) {
      go();
      return;
    }
    const mine = run;
    let gone = false;
    const once = () => {
      if (gone || mine !== run) return;
      gone = true;
      settleNow = null;
      guarded(go);
    };
    settleNow = once;
    if (readyAsked) {
      once();
      return;
    }
    later(once, OPENING_MS.settleMax);
    const countFrames = () => {
      let fast = 0;
      let last: number | null = null;
      const tick = (time?: number) => {
        if (gone || mine !== run) return;
        const now = typeof time === 'number' ? time : clock.now();
        if (last !== null) fast = now - last < OPENING_MS.settleGap ? fast + 1 : 0;
        last = now;
        if (fast >= SETTLE_FRAMES) once();
        else frame(tick);
      };
      frame(tick);
    };
    if (doc.readyState === 'complete') countFrames();
    else env.win.addEventListener('load', () => countFrames());
  }

  function startIntro(): void {
    if (!up()) return;
    void el!.offsetWidth;
    el!.className = 'oa oa-in';
    later(introEnd, OPENING_MS.intro);
    if (lite()) later(blinkCheck, OPENING_MS.blinkFirst);
  }

  function introEnd(): void {
    introDone = true;
    if (readyAsked) exit();
    else el!.classList.add('oa-wait');
  }

  // ---- wait ---------------------------------------------------------------------------

  function startWait(): void {
    waitStart = clock.now();
    later(pendingCheck, OPENING_MS.firstCheck);
    later(removeNow, OPENING_MS.safety);
    later(longHint, OPENING_MS.hint);
  }

  function pendingCheck(): void {
    if (!up() || exiting) return;
    if (isPending() && clock.now() - waitStart < OPENING_MS.pendingMax) later(pendingCheck, OPENING_MS.checkEvery);
    else pronto();
  }

  function longHint(): void {
    if (!up() || exiting || !isPending()) return;
    const load = el!.querySelector('.oa-load');
    if (!load) return;
    const p = doc.createElement('p');
    p.className = 'oa-msg';
    p.textContent = LONG_WAIT_TEXT;
    load.appendChild(p);
    el!.classList.add('oa-long');
  }

  // ---- light hosts' blink ---------------------------------------------------------------

  function blinkCheck(): void {
    if (!up() || exiting) return;
    const mine = run;
    let fast = 0;
    let frames = 0;
    let last: number | null = null;
    const tick = (time?: number) => {
      if (mine !== run || !up() || exiting) return;
      const now = typeof time === 'number' ? time : clock.now();
      frames++;
      if (last !== null) fast = now - last < OPENING_MS.blinkGap ? fast + 1 : 0;
      last = now;
      if (fast >= BLINK_FRAMES) {
        el!.classList.add('oa-pisca');
        later(() => {
          if (el) el.classList.remove('oa-pisca');
        }, OPENING_MS.blinkHold);
        later(blinkCheck, OPENING_MS.blinkEvery);
      } else if (frames >= BLINK_WINDOW_FRAMES) later(blinkCheck, OPENING_MS.blinkEvery);
      else frame(tick);
    };
    frame(tick);
  }

  // ---- exit and removal -----------------------------------------------------------------

  function exit(): void {
    if (exiting || removed) return;
    exiting = true;
    try {
      // measured before any class changes, so the page is laid out once
      const box = mover!.getBoundingClientRect();
      const dx = Math.round(env.win.innerWidth / 2 - (box.left + box.width / 2));
      el!.classList.add('oa-out');
      mover!.style.transform = 'translate(' + dx + 'px,0)';
      later(removeNow, OPENING_MS.exit);
    } catch {
      removeNow();
    }
  }

  function removeNow(): void {
    if (removed) return;
    removed = true;
    run++;
    for (const id of pending) timers.clearTimeout(id);
    pending.clear();
    settleNow = null;
    releaseKeys();
    const node = el || (started ? null : doc.getElementById(OPENING_ID));
    if (node) {
      try {
        if (node.parentNode) node.parentNode.removeChild(node);
      } catch {
        try {
          node.style.display = 'none';
        } catch {
          // nothing more can be done with it
        }
      }
    }
    el = null;
    mover = null;
    runCallback();
  }

  function runCallback(): void {
    const cb = callback;
    callback = null;
    if (!cb) return;
    try {
      cb();
    } catch {
      // the caller's own failure
    }
  }

  // ---- members --------------------------------------------------------------------------

  function iniciar(element?: HTMLElement | null): void {
    if (started || removed) return;
    const target = element || doc.getElementById(OPENING_ID);
    if (!target) {
      removeNow();
      return;
    }
    try {
      if (!saved) saved = target.cloneNode(true) as HTMLElement;
      started = true;
      introDone = false;
      el = target;
      mover = target.querySelector('.oa-mv');
      captureKeys();
      target.className = 'oa';
      startWait();
      loadArt(target, () => whenSettled(startIntro));
    } catch {
      removeNow();
    }
  }

  function pronto(cb?: () => void): void {
    if (typeof cb === 'function') callback = cb;
    if (removed) {
      runCallback();
      return;
    }
    readyAsked = true;
    if (started && introDone) exit();
    else if (settleNow) settleNow();
  }

  function denovo(): boolean {
    if (!removed || !saved) return false;
    let fresh: HTMLElement;
    try {
      fresh = saved.cloneNode(true) as HTMLElement;
      for (const image of artImages(fresh)) image.src = img(image.getAttribute('data-oa') || '');
      doc.body.appendChild(fresh);
    } catch {
      return false;
    }
    run++;
    started = true;
    readyAsked = false;
    exiting = false;
    removed = false;
    introDone = true;
    callback = null;
    el = fresh;
    try {
      mover = fresh.querySelector('.oa-mv');
      captureKeys();
      fresh.className = 'oa oa-re';
      startWait();
      if (lite()) later(blinkCheck, OPENING_MS.blinkFirst);
      return true;
    } catch {
      removeNow();
      return false;
    }
  }

  return {
    iniciar,
    pronto,
    tirar: removeNow,
    denovo,
    img,
    ativa: () => started && !removed,
  };
}

/** The script's load statement: start on a host that asks for the animation, remove it elsewhere. */
export function startOrRemove(opening: Pick<OxelAberturaApi, 'iniciar' | 'tirar'>, win: Window): void {
  const flags = win as unknown as Record<string, unknown>;
  const wanted = OPENING_HOST_FLAGS.some((name) => !!flags[name]);
  if (wanted) opening.iniciar();
  else opening.tirar();
}

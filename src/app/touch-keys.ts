// The touch layer of the Android wrapper's TV layout: swipes become arrow
// keys (one per focused card's size, a fling keeps going after release),
// and in full-screen live playback a vertical swipe zaps channels.
import type { AppContext } from './app-context';
import { syntheticKey } from './input';
import { dialogShown, fullOpen, guardedHandler } from './page-state';
import { peersOf } from './input-peers';
import {
  FLING_TICK_MS,
  arrowFor,
  decideAxis,
  flingStarts,
  flingTick,
  keysForMove,
  nextVelocity,
  stepFor,
  zapKeyFor,
  type FlingState,
} from './touch-gesture';

export interface TouchKeysMembers {
  /** Installs the touch-to-keys layer (once). */
  touchGestures(): void;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppApi extends TouchKeysMembers {}
}

/**
 * One finger's swipe, from touchstart to release. Positions are window pixels; anchor, last and
 * velocity are measured along the decided axis.
 */
interface Gesture {
  x0: number;
  y0: number;
  target: EventTarget | null;
  axis: 'h' | 'v' | null;
  step: number;
  /**
   * The position up to which keys were already sent; it moves by whole steps, so a remainder
   * carries over to the next move.
   */
  anchor: number;
  /**
   * Position of the latest velocity sample, taken at lastAt.
   */
  last: number;
  lastAt: number;
  velocity: number;
}

/**
 * A touch passes through onStart, onMove and onEnd, which share one gesture record. Outside full
 * screen, moves send arrows and the release may start a fling; in full screen, only the release is
 * judged, as a zap.
 */
export function createTouchKeys(ctx: AppContext): TouchKeysMembers {
  const { win, doc, timers, clock } = ctx;
  let gesture: Gesture | null = null;
  let flingTimer: number | undefined;

  // Calls the key handler directly instead of dispatching a DOM event, so the keydown listener
  // below does not end the fling that sends these keys.
  function send(keyCode: number): void {
    if (typeof ctx.app.onKeyDown !== 'function') return;
    const event = syntheticKey(keyCode);
    event.fromTouch = true;
    ctx.app.onKeyDown(event);
  }

  function stopFling(): void {
    if (flingTimer !== undefined) timers.clearInterval(flingTimer);
    flingTimer = undefined;
  }

  function liveSession(): boolean {
    const a = ctx.app;
    const session = a.session ? a.session() : null;
    return !!session && !!session.live;
  }

  // Runs once the axis is decided, so a plain tap does not move the focus here.
  function takeFocusAtStart(target: EventTarget | null): void {
    const start = target && (target as Element).closest ? (target as Element).closest('[data-f]') : null;
    if (!start) return;
    const dialog = doc.getElementById('dialog');
    // While a dialog is shown, a swipe begun behind it must not pull the focus out.
    if (dialogShown(doc) && dialog && !dialog.contains(start)) return;
    const nav = peersOf(win).Nav;
    const cur = nav && nav.current ? nav.current() : null;
    if (cur === start) return;
    if (nav && nav.focus) nav.focus(start);
  }

  /**
   * The focused element's size in window pixels: its layout size times the
   * stage's scale, so the focus ring's own zoom does not shorten the step.
   */
  function focusedSize(horizontal: boolean): number {
    const nav = peersOf(win).Nav;
    const cur = (nav && nav.current ? nav.current() : null) as HTMLElement | null;
    // A size of 0 lies outside stepFor()'s range, which gives the default step of 110 px.
    if (!cur) return 0;
    const size = horizontal ? cur.offsetWidth : cur.offsetHeight;
    return (size || 0) * stageScale();
  }

  // Shown width over layout width: a stage laid out 1920 px wide and shown at 960 gives 0.5, so a
  // 300 px card makes a 150 px step. An unmeasurable stage counts as 1.
  function stageScale(): number {
    const stage = doc.getElementById('stage');
    if (!stage || !stage.offsetWidth || !stage.getBoundingClientRect) return 1;
    const s = stage.getBoundingClientRect().width / stage.offsetWidth;
    return s > 0 && isFinite(s) ? s : 1;
  }

  function onStart(e: TouchEvent): void {
    // A new touch halts a running fling, even if it turns out to be a tap.
    stopFling();
    const t = e.touches && e.touches[0];
    if (!t) {
      gesture = null;
      return;
    }
    gesture = {
      x0: t.clientX,
      y0: t.clientY,
      target: e.target,
      axis: null,
      step: 0,
      anchor: 0,
      last: 0,
      lastAt: clock.now(),
      velocity: 0,
    };
  }

  function onMove(e: TouchEvent): void {
    const g = gesture;
    // Leaving here keeps the axis undecided in full screen; onEnd works from the start point
    // alone.
    if (!g || fullOpen(doc)) return;
    const t = e.touches && e.touches[0];
    if (!t) return;
    // Keeps the browser from scrolling the page along with the arrow keys.
    if (e.cancelable) e.preventDefault();
    const now = clock.now();
    if (!g.axis) {
      const axis = decideAxis(t.clientX - g.x0, t.clientY - g.y0);
      if (!axis) return;
      g.axis = axis;
      // The focus must move before the step is measured, because the step is the focused element's
      // size.
      takeFocusAtStart(g.target);
      g.step = stepFor(focusedSize(axis === 'h'));
      // Distance covered before the decision counts: with a 110 px step, a first move of 120 px
      // sends one key and leaves 10 px.
      g.anchor = axis === 'h' ? g.x0 : g.y0;
      // The deciding move counts too: measured from the touch's start.
      g.last = g.anchor;
      g.velocity = 0;
    }
    const horizontal = g.axis === 'h';
    const pos = horizontal ? t.clientX : t.clientY;
    // Moves within the same millisecond are measured together with the next one.
    if (now > g.lastAt) {
      // From rest, 40 px in 20 ms is 2 px/ms, smoothed to 0.8.
      g.velocity = nextVelocity(g.velocity, pos - g.last, now - g.lastAt);
      g.last = pos;
      g.lastAt = now;
    }
    // Beyond 8 keys the anchor stays behind, and the next move sends the rest.
    const out = keysForMove(horizontal, g.anchor, pos, g.step);
    g.anchor = out.anchor;
    for (const key of out.keys) send(key);
  }

  // The direction is fixed at release. At 1 px/ms with a 110 px step, the first key comes on the
  // eighth tick, and three are sent before the speed falls below 0.15.
  function startFling(g: Gesture): void {
    const horizontal = g.axis === 'h';
    const key = arrowFor(horizontal, g.velocity);
    const state: FlingState = { speed: g.velocity, travelled: 0, sent: 0 };
    flingTimer = timers.setInterval(() => {
      // Arrows meant for the page must not reach a full-screen player opened meanwhile.
      if (fullOpen(doc)) {
        stopFling();
        return;
      }
      const tick = flingTick(state, g.step);
      for (let i = 0; i < tick.keys; i++) send(key);
      if (tick.done) stopFling();
    }, FLING_TICK_MS);
  }

  function onEnd(e: TouchEvent): void {
    const g = gesture;
    // Cleared first, so later moves do nothing until another touchstart.
    gesture = null;
    if (!g) return;
    if (fullOpen(doc)) {
      // A lifted finger is no longer in "touches", only in "changedTouches".
      const t = e.changedTouches && e.changedTouches[0];
      if (t && liveSession()) {
        // An offset of 100 px up and 20 px sideways sends the down arrow; 60 px sideways would
        // send nothing.
        const key = zapKeyFor(t.clientX - g.x0, t.clientY - g.y0);
        if (key !== null) send(key);
      }
      return;
    }
    // A finger that rested over 80 ms before lifting, or never decided an axis, starts no fling.
    if (flingStarts(!!g.axis, clock.now() - g.lastAt, g.velocity)) startFling(g);
  }

  function onClick(e: MouseEvent): void {
    const target = e.target as Element | null;
    if (!target || !target.closest) return;
    const a = ctx.app;
    if (target.closest('.lv-back')) {
      if (a.goBack) a.goBack();
      return;
    }
    const preview = doc.getElementById('ch-preview');
    const running = a.previewId ? a.previewId() : null;
    // A click inside the running preview promotes it, unless the player is already full screen.
    if (preview && preview.contains(target) && !fullOpen(doc) && running && a.promotePreview) a.promotePreview(running);
  }

  let installed = false;
  function touchGestures(): void {
    // A second set of listeners would send every key twice.
    if (installed) return;
    installed = true;
    ctx.listen(doc, 'keydown', stopFling, true);
    ctx.listen(doc, 'touchstart', guardedHandler('touch', onStart), { passive: true });
    // Must not be passive, or preventDefault() in onMove would have no effect.
    ctx.listen(doc, 'touchmove', guardedHandler('touch', onMove), { passive: false });
    ctx.listen(doc, 'touchend', guardedHandler('touch', onEnd));
    // A cancelled touch ends without a zap or a fling.
    ctx.listen(doc, 'touchcancel', () => {
      gesture = null;
    });
    ctx.listen(doc, 'click', guardedHandler('touch', onClick));
  }

  return { touchGestures };
}

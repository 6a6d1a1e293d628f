// The page-long listeners of the phone player: each test builds its own
// adaptation on a fresh page and installs it once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayerAdapt } from '../../../src/mobile/player-adapt';
import { mobileContext } from '../../../src/mobile/mobile-context';
import { createKit } from '../../../src/mobile/kit';
import { createPhoneHelpers } from '../../../src/mobile/phone-helpers';
import { windowTimers } from '../../../src/core/env';
import { storeWith } from '../../support/store-env';

/**
 * Undo functions returned by install(), pushed by setUp and run after each test. The stub window
 * binds its listener methods to the real window, which outlives a test, so listeners left behind
 * would react to the next test's events.
 */
const ends: Array<() => void> = [];
const OSD = '<div id="osd"><div class="osd-top"><div class="osd-head"></div></div></div>';

/**
 * Assigning className outright also wipes classes such as m-rot or m-pipon that an earlier test
 * left on the root element. The stage must exist before openOverlay or preview is called, as both
 * look elements up in it.
 */
function setUp(ios: boolean, previewed: string | null = null) {
  document.documentElement.className = 'mobile';
  document.body.className = 'media-on media-full';
  document.body.innerHTML = '<div id="stage"><div id="media"><video src="blob:x"></video></div><main id="screen"></main></div>';
  const screen = { orientation: { type: 'portrait-primary' } };
  const size = { w: 390, h: 844 };
  const win = {
    Store: storeWith().store,
    // Getters rather than plain values, so code that already holds win sees the new size after
    // turn() changes it.
    get innerWidth() {
      return size.w;
    },
    get innerHeight() {
      return size.h;
    },
    screen,
    navigator: {},
    getComputedStyle: window.getComputedStyle.bind(window),
    addEventListener: window.addEventListener.bind(window),
    removeEventListener: window.removeEventListener.bind(window),
    MutationObserver: window.MutationObserver,
    App: { previewId: () => previewed },
  } as unknown as Window;
  const ctx = mobileContext({ win, doc: document, timers: windowTimers(window), clock: { now: () => Date.now() } });
  const adapt = createPlayerAdapt(ctx, createPhoneHelpers(ctx, createKit(ctx)), { ios });
  ends.push(adapt.install());
  // Changes what the stub window reports but dispatches nothing. The test sends orientationchange
  // itself, which lets it place the event before or after the resize.
  const turn = (w: number, h: number, type: string) => {
    size.w = w;
    size.h = h;
    screen.orientation.type = type;
  };
  return { adapt, win, turn };
}

/**
 * The id, class and content are set before the append, so an observer of the stage sees one
 * insertion of a complete overlay.
 */
function openOverlay(): HTMLElement {
  const el = document.createElement('div');
  el.id = 'player';
  el.className = 'live';
  el.innerHTML = OSD;
  document.getElementById('stage')!.appendChild(el);
  return el;
}

beforeEach(() => vi.useFakeTimers());
// The undo functions run in reverse order of installation and while the fake timers are still
// active, so a timer they clear belongs to the same clock that created it.
afterEach(() => {
  while (ends.length) ends.pop()!();
  vi.useRealTimers();
});

describe('the phone player listeners', () => {
  it('a new overlay on the stage is adapted without being asked', async () => {
    setUp(false);
    const el = openOverlay();
    // Mutation observer callbacks are microtasks, so one awaited resolved promise lets them run
    // without advancing the fake timers.
    await Promise.resolve();
    expect(el.querySelector('.m-pback')).not.toBeNull();
  });

  it('a rotation fits at once and again as the window settles (350 and 900 ms)', () => {
    const t = setUp(false);
    const el = openOverlay();
    t.adapt.attach();
    expect(el.style.transform).toContain('rotate(90deg)');
    t.turn(390, 844, 'landscape-primary'); // the orientation is told before the window is resized
    window.dispatchEvent(new Event('orientationchange'));
    vi.advanceTimersByTime(0);
    expect(document.documentElement.classList.contains('m-rot')).toBe(false);
    expect(el.style.width).toBe('390px'); // still the old window: upright at its size
    // No second event is sent here: the new size can only be picked up by a pass that the first
    // event scheduled.
    t.turn(844, 390, 'landscape-primary');
    vi.advanceTimersByTime(350);
    expect(el.style.transform).toMatch(/^translate\(0px, ?0px\) scale\(/);
    expect(el.style.height).toBe('864px');
  });

  it('the wrapper reports picture-in-picture through its hook', () => {
    const t = setUp(false);
    // The hook is looked up on the stub window, since that is the window the context was given.
    t.win.__androidPip!(true);
    expect(document.documentElement.classList.contains('m-pipon')).toBe(true);
    t.win.__androidPip!(false);
    expect(document.documentElement.classList.contains('m-pipon')).toBe(false);
  });
});

describe('iOS taps into native full screen', () => {
  // Call it after setUp, which replaces the whole body and with it the video patched here.
  function preview(ready: number) {
    const video = document.querySelector('#media video') as HTMLVideoElement & { webkitEnterFullscreen?: () => void };
    const entered = vi.fn();
    video.webkitEnterFullscreen = entered;
    // readyState is a read-only getter on the prototype, so an own property on this element is
    // needed to shadow it.
    Object.defineProperty(video, 'readyState', { value: ready });
    document.getElementById('screen')!.innerHTML =
      '<div class="m-ch cur" data-id="c1" id="row1"></div><div class="m-ch cur" data-id="c2" id="row2"></div><div class="m-pv playing" id="pv"><i class="m-fs" id="fs"></i><b class="m-pv-full" id="area"></b></div>';
    const reached = vi.fn();
    // Counts taps that bubble up to the screen element. A count of 0 means propagation was stopped
    // before this listener.
    document.getElementById('screen')!.addEventListener('click', reached);
    const tap = (id: string) => {
      const e = new MouseEvent('click', { bubbles: true, cancelable: true });
      document.getElementById(id)!.dispatchEvent(e);
      return e.defaultPrevented;
    };
    return { entered, reached, tap };
  }

  // Both rows carry the same classes, so only data-id, compared with the previewed c1, separates
  // them. A ready value of 1 means the metadata is loaded. The area and the button sit inside the
  // preview box, yet they enter at 0 where the box itself does not.
  const cases = [
    { name: 'the previewed channel row with a loaded picture: entered, the tap swallowed', id: 'row1', ready: 1, entered: 1, reached: 0 },
    { name: 'another channel row: nothing, the tap goes on', id: 'row2', ready: 1, entered: 0, reached: 1 },
    { name: 'the playing preview box without metadata yet: not entered, the tap goes on', id: 'pv', ready: 0, entered: 0, reached: 1 },
    { name: 'the full-screen area without metadata: entered anyway, the tap goes on', id: 'area', ready: 0, entered: 1, reached: 1 },
    { name: 'the full-screen button: entered', id: 'fs', ready: 0, entered: 1, reached: 1 },
  ];
  for (const c of cases)
    it(c.name, () => {
      setUp(true, 'c1');
      const p = preview(c.ready);
      p.tap(c.id);
      expect([p.entered.mock.calls.length, p.reached.mock.calls.length]).toEqual([c.entered, c.reached]);
    });

  // Same row and same readiness as the first case above; only the ios flag differs, which turns
  // [1, 0] into [0, 1].
  it('outside iOS taps are left alone', () => {
    setUp(false, 'c1');
    const p = preview(1);
    p.tap('row1');
    expect([p.entered.mock.calls.length, p.reached.mock.calls.length]).toEqual([0, 1]);
  });
});

/*
 * Exercises the layer that adds phone controls to the full-screen player, using a hand-built stage
 * and overlay. Tests add or remove the overlay and then call attach(), which takes up a new one or
 * releases the old; poll() restores controls after the overlay's content is redrawn. Orientation
 * and full-screen requests belong to the overlay's lifetime, so redraws must not repeat them. The
 * second group replaces parts of the video element to imitate native full screen on iOS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayerAdapt } from '../../../src/mobile/player-adapt';
import { mobileContext } from '../../../src/mobile/mobile-context';
import { createKit } from '../../../src/mobile/kit';
import { createPhoneHelpers } from '../../../src/mobile/phone-helpers';
import { windowTimers } from '../../../src/core/env';
import { fakeAndroidApp } from '../../support/fake-android-app';
import { storeWith } from '../../support/store-env';

const LIVE_OSD = '<div class="osd-top"><span class="osd-back">‹</span><div class="osd-head"><h1 class="osd-title">Canal</h1></div></div><div class="osd-foot"></div>';

/**
 * Builds a portrait window of 390 by 844 with media already playing. No overlay exists yet: a test
 * calls open() to add one and then attach() itself, since nothing here watches the stage for
 * changes.
 */
function setUp(o: { android?: ReturnType<typeof fakeAndroidApp>; ua?: string } = {}) {
  document.documentElement.className = 'mobile';
  document.body.className = 'media-on media-full';
  document.body.innerHTML = '<div id="stage"><div id="media"><video src="blob:x"></video></div><main id="screen"></main></div>';
  const { store } = storeWith();
  const log: string[] = [];
  // Returns a promise like the real orientation lock, so code that chains on the result works.
  const lock = vi.fn(() => Promise.resolve());
  const unlock = vi.fn();
  const win = {
    Store: store,
    AndroidApp: o.android ? o.android.bridge : undefined,
    innerWidth: 390,
    innerHeight: 844,
    screen: { orientation: { type: 'portrait-primary', lock, unlock } },
    getComputedStyle: window.getComputedStyle.bind(window),
    // Records the key codes sent to the wrapper's key handler, which is how the back button is
    // observed.
    __androidKey: (k: number) => log.push('key:' + k),
  } as unknown as Window;
  const ctx = mobileContext({ win, doc: document, timers: windowTimers(window), clock: { now: () => 0 } });
  const kit = createKit(ctx);
  const adapt = createPlayerAdapt(ctx, createPhoneHelpers(ctx, kit), { ios: false });
  const open = (live = true) => {
    const el = document.createElement('div');
    el.id = 'player';
    el.className = live ? 'live' : 'vod';
    el.innerHTML = '<div id="osd">' + LIVE_OSD + '</div>';
    document.getElementById('stage')!.appendChild(el);
    return el;
  };
  return { adapt, open, store, log, lock, unlock, win };
}

const requestFullscreen = vi.fn(() => Promise.resolve());

beforeEach(() => {
  // Put on the shared root element itself, and configurable so that the delete in afterEach can
  // take it off again.
  Object.defineProperty(document.documentElement, 'requestFullscreen', { value: requestFullscreen, configurable: true });
  // Clears the recorded calls but keeps the resolving implementation.
  requestFullscreen.mockClear();
});
afterEach(() => {
  delete (document.documentElement as unknown as Record<string, unknown>).requestFullscreen;
});

describe('adapting the full-screen overlay', () => {
  it('adds the back and fill buttons to the top area; back sends the wrapper back key without reaching the overlay', () => {
    const t = setUp();
    const el = t.open();
    const reached = vi.fn();
    // Listens on the overlay that contains the button; a click left to bubble would arrive here
    // and be handled a second time.
    el.addEventListener('click', reached);
    t.adapt.attach();
    const top = el.querySelector('.osd-top')!;
    expect(top.firstElementChild!.className).toBe('m-pback');
    const fill = top.querySelector('.m-fillb')!;
    expect([fill.getAttribute('aria-label'), fill.textContent]).toEqual(['Inteira ou Preencher', 'Inteira']);
    (top.querySelector('.m-pback') as HTMLElement).click();
    expect(t.log).toEqual(['key:10009']);
    expect(reached).not.toHaveBeenCalled();
  });

  it('the fill button flips the stored setting, the root class and its word', () => {
    const t = setUp();
    t.open();
    t.adapt.attach();
    const fill = document.querySelector('#player .m-fillb') as HTMLElement;
    fill.click();
    // The store, the root class and the label must change together; the second click proves that
    // all three also go back.
    expect([t.store.get('fill', false), document.documentElement.classList.contains('m-fill'), fill.textContent]).toEqual([true, true, 'Preencher']);
    fill.click();
    expect([t.store.get('fill', false), document.documentElement.classList.contains('m-fill'), fill.textContent]).toEqual([false, false, 'Inteira']);
  });

  it('the session redrawing its overlay brings the controls back once, without a second lock or wrapper call', async () => {
    const android = fakeAndroidApp({ mode: 'mobile', pip: true });
    const t = setUp({ android });
    const el = t.open();
    t.adapt.attach();
    expect(el.querySelectorAll('.m-pip').length).toBe(1);
    // a zap writes the overlay's content again inside the same element
    el.querySelector('#osd')!.innerHTML = LIVE_OSD;
    expect(el.querySelector('.m-pback')).toBeNull();
    // The element is the same one as before, so attach() leaves it alone even though its controls
    // are gone.
    t.adapt.attach(); // a change of the stage's children: the same overlay, nothing to do
    expect(el.querySelector('.m-pback')).toBeNull();
    // poll() notices the missing controls and puts them back; the second poll below must not add
    // another set.
    t.adapt.poll();
    expect(['.m-pback', '.m-pip', '.m-fillb'].map((s) => el.querySelectorAll(s).length)).toEqual([1, 1, 1]);
    expect(el.querySelector('.m-fillb')!.classList.contains('wp')).toBe(true);
    t.adapt.poll();
    expect(el.querySelectorAll('.m-pback').length).toBe(1);
    // One entry of each kind after two attach() and two poll() calls: the wrapper is told once per
    // overlay, not once per redraw.
    expect(android.log.filter((c) => c[0] === 'setPipAuto' || c[0] === 'setOrientation')).toEqual([
      ['setPipAuto', true],
      ['setOrientation', 'landscape'],
    ]);
    el.remove();
    // With the overlay gone, attach() undoes both settings. slice(2) skips the two entries from
    // opening.
    t.adapt.attach();
    expect(android.log.filter((c) => c[0] === 'setPipAuto' || c[0] === 'setOrientation').slice(2)).toEqual([
      ['setPipAuto', false],
      ['setOrientation', 'portrait'],
    ]);
  });

  it('in a browser the landscape lock follows the overlay: full screen first, once per overlay', async () => {
    const t = setUp();
    const el = t.open();
    t.adapt.attach();
    // The lock waits for the full-screen promise, so the pending promise callbacks need a chance
    // to run before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(requestFullscreen).toHaveBeenCalledTimes(1);
    expect(t.lock).toHaveBeenCalledWith('landscape');
    el.querySelector('#osd')!.innerHTML = LIVE_OSD;
    t.adapt.poll();
    expect(requestFullscreen).toHaveBeenCalledTimes(1);
    el.remove();
    t.adapt.attach();
    // Removing the overlay releases the lock, once.
    expect(t.unlock).toHaveBeenCalledTimes(1);
  });

  it('a refused full screen takes no lock and leaves the overlay adapted', async () => {
    const t = setUp();
    // Refuses a single request; later calls resolve again, so other tests are unaffected.
    requestFullscreen.mockImplementationOnce(() => Promise.reject(new Error('not allowed')));
    t.open();
    t.adapt.attach();
    await Promise.resolve();
    await Promise.resolve();
    expect(t.lock).not.toHaveBeenCalled();
    // The controls do not depend on full screen being granted.
    expect(document.querySelector('#player .m-pback')).not.toBeNull();
  });

  it('portrait playback turns and scales the overlay; the video layer turns with it', () => {
    const t = setUp();
    const el = t.open();
    t.adapt.attach();
    expect(document.documentElement.classList.contains('m-rot')).toBe(true);
    // A quarter turn clockwise about the top left corner swings the content to the left of the
    // window; moving it by the window width, 390, brings it back into view.
    expect(el.style.transform).toMatch(/^translate\(390px, ?0px\) rotate\(90deg\) scale\(0\.45/);
    // Once turned, the video's width runs along the window's height, hence 844.
    expect(document.getElementById('media')!.style.width).toBe('844px');
    el.remove();
    t.adapt.attach();
    expect(document.documentElement.classList.contains('m-rot')).toBe(false);
    // The inline size must be cleared, or the video would keep its turned dimensions after the
    // overlay has closed.
    expect(document.getElementById('media')!.style.width).toBe('');
  });
});

describe('iOS native full screen', () => {
  function iosSetUp() {
    // Fakes Date along with the timers, so the clock passed to the adapter and its delays advance
    // together when a test moves time.
    vi.useFakeTimers();
    vi.setSystemTime(100000);
    const t = setUp();
    const log: string[] = [];
    // Replaces the handler on the same window object, so key presses join "enter" and "play" in
    // one log and their order can be checked.
    const win = Object.assign(t.win, { __androidKey: (k: number) => log.push('key:' + k) });
    const ctx = mobileContext({ win, doc: document, timers: windowTimers(window), clock: { now: () => Date.now() } });
    const adapt = createPlayerAdapt(ctx, createPhoneHelpers(ctx, createKit(ctx)), { ios: true });
    const video = document.querySelector('#media video') as HTMLVideoElement & Record<string, unknown>;
    let full = false;
    let paused = false;
    video.webkitEnterFullscreen = () => {
      full = true;
      log.push('enter');
    };
    // A getter over a local variable, so the test decides when the video counts as full screen and
    // the adapter reads the current value.
    Object.defineProperty(video, 'webkitDisplayingFullscreen', { get: () => full });
    Object.defineProperty(video, 'paused', { get: () => paused });
    Object.defineProperty(video, 'currentTime', { value: 20, writable: true });
    Object.defineProperty(video, 'buffered', { value: { length: 1, end: () => 30 } });
    video.play = () => {
      paused = false;
      // Logs the position at the moment play() is called, which reveals whether the adapter moved
      // it first.
      log.push('play@' + String(video.currentTime));
      return Promise.resolve();
    };
    const leave = () => {
      // The flag changes before the event, so a listener that reads it finds full screen already
      // left.
      full = false;
      video.dispatchEvent(new Event('webkitendfullscreen'));
    };
    const pause = () => {
      paused = true;
      video.dispatchEvent(new Event('pause'));
    };
    return { t, adapt, log, video, leave, pause };
  }
  afterEach(() => vi.useRealTimers());

  it('a live overlay enters native full screen at once; leaving it closes the overlay and resumes near the edge after a long pause', () => {
    const s = iosSetUp();
    s.t.open(true);
    s.adapt.attach();
    expect(s.log).toEqual(['enter']);
    expect(document.querySelector('#player .m-fillb')).toBeNull(); // iOS fills by itself
    s.pause();
    vi.advanceTimersByTime(3000);
    s.leave();
    vi.advanceTimersByTime(1300);
    // After a 3000 ms pause the old position is stale: playback moves from 20 to 26, 4 seconds
    // before the buffered end at 30. The overlay closes first, and the resume follows within the
    // 1300 ms advanced here.
    expect(s.log).toEqual(['enter', 'key:10009', 'play@26']);
  });

  it('VOD enters native full screen on its first playing; leaving it only closes the overlay', () => {
    const s = iosSetUp();
    s.t.open(false);
    s.adapt.attach();
    // Unlike live, VOD waits for the first "playing" event; the second one must not enter again.
    expect(s.log).toEqual([]);
    s.video.dispatchEvent(new Event('playing'));
    s.video.dispatchEvent(new Event('playing'));
    expect(s.log).toEqual(['enter']);
    s.pause();
    s.leave();
    vi.advanceTimersByTime(1300);
    // Even after the delay in which live would resume, there is no play entry: a paused film stays
    // paused.
    expect(s.log).toEqual(['enter', 'key:10009']);
  });

  it('a short pause resumes where the picture stood', () => {
    const s = iosSetUp();
    s.t.open(true);
    s.adapt.attach();
    s.pause();
    vi.advanceTimersByTime(1500);
    s.leave();
    vi.advanceTimersByTime(1300);
    // A 1500 ms pause is short enough to keep the position, so playback resumes at 20 without a
    // jump towards the buffered end.
    expect(s.log).toEqual(['enter', 'key:10009', 'play@20']);
  });
});

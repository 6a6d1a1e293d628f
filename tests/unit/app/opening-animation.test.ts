/*
 * Runs the opening animation against the start page's own markup, on a fake clock, with frames
 * made from timers and images that answer only when told to. Each test builds a harness, starts
 * the animation with iniciar, moves time to a point counted from T0 and reads the state from the
 * overlay's classes. pronto asks for the exit, tirar removes the overlay and denovo brings it
 * back. Mocks of the WebP encoder must be in place before the first address is asked for, and each
 * instance is removed after its test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LONG_WAIT_TEXT,
  OPENING_MS,
  createOxelAbertura,
  startOrRemove,
  type OpeningEnv,
} from '../../../src/app/opening-animation';
import { artAddress } from '../../../src/app/opening-art';
import type { Timers } from '../../../src/core/env';

/** The overlay's markup as the start page carries it. */
const PAGE = readFileSync(join(__dirname, '../../../www/index.html'), 'utf8');
/**
 * Relies on the page keeping oxel-carrega after oxel-abertura. If either marker changes, indexOf
 * gives -1 and the slice is cut in the wrong place.
 */
const OVERLAY = PAGE.slice(PAGE.indexOf('<div id="oxel-abertura"'), PAGE.indexOf('<div id="oxel-carrega"'));

const T0 = 1_000_000;

/**
 * The arrow functions look up the global timers at call time. This object is built before the fake
 * clock is installed, so storing setTimeout itself would keep the real one.
 */
const fakeTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
  clearInterval: (id) => clearInterval(id),
};

interface Options {
  lite?: boolean;
  pending?: () => boolean;
  /** ms between animation frames */
  frameMs?: number;
  markup?: string;
  timers?: Timers;
  /**
   * Replaces single dependencies of the animation; an explicit undefined takes one away.
   */
  env?: Partial<OpeningEnv>;
}

const made: Array<{ tirar(): void }> = [];

function harness(o: Options = {}) {
  // Setting the clock to T0 for each harness makes at() begin at 0, so expected times can be
  // written as ms since the start.
  vi.useFakeTimers({ now: T0 });
  // happy-dom loads no images: each one answers only when a test says so
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
  document.body.innerHTML = o.markup === undefined ? OVERLAY : o.markup;
  document.documentElement.className = o.lite ? 'lite' : '';
  const w = window as unknown as { LITE?: unknown; Screens?: unknown };
  // Both globals are written on every call, with undefined when not wanted, because nothing else
  // clears what an earlier test left on the window.
  w.LITE = o.lite ? true : undefined;
  w.Screens = o.pending ? { isPending: o.pending } : undefined;
  const frameMs = o.frameMs || 16;
  const oa = createOxelAbertura({
    win: window,
    doc: document,
    timers: o.timers || fakeTimers,
    clock: { now: () => Date.now() },
    // A frame is a timer here, so frameMs sets how fast the host seems, and waiting frames show up
    // in the timer count.
    frame: (cb) => setTimeout(() => cb(Date.now()), frameMs),
    ...o.env,
  });
  made.push(oa);
  // Looked up anew each time, since the overlay can be removed and put back during a test.
  const el = () => document.getElementById('oxel-abertura');
  const has = (cls: string) => !!el() && el()!.classList.contains(cls);
  const at = () => Date.now() - T0;
  // Takes an absolute time since T0, not a step: to(2400) at 1000 advances 1400 ms. The target
  // must not lie in the past.
  const to = (ms: number) => vi.advanceTimersByTime(ms - at());
  const loadArt = (type = 'load') =>
    document.querySelectorAll('img[data-oa]').forEach((img) => img.dispatchEvent(new Event(type)));
  /** started, with its art loaded at once */
  const start = () => {
    oa.iniciar();
    loadArt();
  };
  /** the first time from now (in 1 ms steps up to `limit`) at which the class is there */
  const whenClass = (cls: string, limit = 200_000) => {
    // Also stops when the overlay is gone, which then gives null. A class that is already there
    // returns the current time without a step, so 0 means no wait at all.
    while (!has(cls) && el() && at() < limit) vi.advanceTimersByTime(1);
    return has(cls) ? at() : null;
  };
  return { oa, el, has, at, to, loadArt, start, whenClass };
}

afterEach(() => {
  // an instance left running would hold the window's keys in later tests
  while (made.length) made.pop()!.tirar();
  // Comes after the removals, so that each tirar clears its timers on the same fake clock that
  // made them.
  vi.useRealTimers();
  document.documentElement.className = '';
});

describe('OxelAbertura timeline', () => {
  // The intro lasts 2.4 s and is not cut short: a request at 1 s waits until then, one at 5 s has
  // nothing left to wait for.
  const cases = [
    { name: 'pronto at 1 s waits for the intro: the exit begins at 2.4 s', pronto: 1000, exit: 2400 },
    { name: 'pronto at 5 s exits at once', pronto: 5000, exit: 5000 },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const h = harness();
      h.start();
      expect(h.el()!.className).toBe('oa oa-in');
      h.to(c.pronto);
      const done = vi.fn();
      h.oa.pronto(done);
      expect(h.whenClass('oa-out')).toBe(c.exit);
      expect(h.oa.ativa()).toBe(true);
      // whenClass has already moved the clock to the start of the exit. One ms before its end the
      // callback must not have run; at the end the overlay goes and the callback runs once.
      h.to(c.exit + OPENING_MS.exit - 1);
      expect(done).not.toHaveBeenCalled();
      h.to(c.exit + OPENING_MS.exit);
      expect(h.el()).toBeNull();
      expect(h.oa.ativa()).toBe(false);
      expect(done).toHaveBeenCalledTimes(1);
    });
  }

  it('the intro ends in the waiting pose when nobody is ready yet', () => {
    const h = harness();
    h.start();
    h.to(OPENING_MS.intro);
    expect(h.el()!.className).toBe('oa oa-in oa-wait');
  });

  it('with nothing pending it leaves by itself after 20 s', () => {
    const h = harness({ pending: () => false });
    h.start();
    expect(h.whenClass('oa-out')).toBe(20000);
  });

  it('while the catalogue is pending it checks every 2 s and gives up at 120 s', () => {
    const pending = vi.fn(() => true);
    const h = harness({ pending });
    h.start();
    h.to(19999);
    expect(pending).toHaveBeenCalledTimes(1); // the hint at 15 s
    h.to(20000);
    expect(pending).toHaveBeenCalledTimes(2);
    // The count goes up by one at 20 s and again at 22 s, so the checks are 2 s apart. They go on
    // until the 120 s limit, which ends the wait even though pending still says true.
    h.to(22000);
    expect(pending).toHaveBeenCalledTimes(3);
    expect(h.whenClass('oa-out')).toBe(120000);
  });

  it('stops waiting at the first check that finds the catalogue in', () => {
    let pending = true;
    const h = harness({ pending: () => pending });
    h.start();
    // 31 s falls between the checks at 30 s and 32 s, so the change to false is noticed only at 32
    // s.
    h.to(31000);
    pending = false;
    expect(h.whenClass('oa-out')).toBe(32000);
  });

  it('the safety removal takes it off at 126.55 s when nothing else does', () => {
    // a re-check timer that never fires: the wait would otherwise hang
    const lossy: Timers = { ...fakeTimers, setTimeout: (fn, ms) => fakeTimers.setTimeout(ms === OPENING_MS.checkEvery ? () => {} : fn, ms) };
    const h = harness({ pending: () => true, timers: lossy });
    h.start();
    h.to(126549);
    expect(h.el()).not.toBeNull();
    h.to(126550);
    expect(h.el()).toBeNull();
    expect(h.oa.ativa()).toBe(false);
  });

  const hints = [
    { name: 'the hint shows at 15 s while pending', pending: true, shown: true },
    { name: 'no hint when nothing is pending', pending: false, shown: false },
  ];
  for (const c of hints) {
    it(c.name, () => {
      const h = harness({ pending: () => c.pending });
      h.start();
      h.to(14999);
      expect(h.has('oa-long')).toBe(false);
      h.to(15000);
      expect(h.has('oa-long')).toBe(c.shown);
      const msg = document.querySelector('.oa-load .oa-msg');
      // Without a hint the message element itself must be absent, not just empty, since an
      // element's textContent would be a string and not null.
      expect(msg ? msg.textContent : null).toBe(c.shown ? LONG_WAIT_TEXT : null);
    });
  }
});

describe('OxelAbertura keys', () => {
  // Back keys must get through so that the viewer can still leave; OK and the arrows are held, as
  // they would act on the page behind the overlay.
  const cases = [
    { key: 'back (TV)', code: 10009, passes: true },
    { key: 'back (webOS)', code: 461, passes: true },
    { key: 'Escape', code: 27, passes: true },
    { key: 'Backspace', code: 8, passes: true },
    { key: 'OK', code: 13, passes: false },
    { key: 'left', code: 37, passes: false },
    { key: 'up', code: 38, passes: false },
    { key: 'right', code: 39, passes: false },
    { key: 'down', code: 40, passes: false },
  ];
  // Sends the key from the body and listens on document, so reached tells whether the page would
  // see it. A held key must be both kept from the page and cancelled.
  function press(code: number) {
    const seen: number[] = [];
    const listener = (e: KeyboardEvent) => seen.push(e.keyCode);
    document.addEventListener('keydown', listener);
    const event = new KeyboardEvent('keydown', { keyCode: code, bubbles: true, cancelable: true } as KeyboardEventInit);
    document.body.dispatchEvent(event);
    document.removeEventListener('keydown', listener);
    return { reached: seen.length > 0, cancelled: event.defaultPrevented };
  }
  for (const c of cases) {
    it(c.key + (c.passes ? ' reaches the page' : ' is held') + ' while it runs, and passes once it is gone', () => {
      const h = harness();
      h.start();
      expect(press(c.code)).toEqual({ reached: c.passes, cancelled: !c.passes });
      h.oa.pronto();
      // pronto came at 0, so the exit starts at 2400 and this is 10 ms into it. Keys stay held
      // until the overlay is really gone.
      h.to(OPENING_MS.intro + 10); // during the exit
      expect(h.has('oa-out')).toBe(true);
      expect(press(c.code)).toEqual({ reached: c.passes, cancelled: !c.passes });
      h.oa.tirar();
      expect(press(c.code)).toEqual({ reached: true, cancelled: false });
    });
  }
});

describe('OxelAbertura img', () => {
  // The light host gets its own PNG even where WebP works, so that flag is decided before the
  // encoder's answer.
  const cases = [
    { name: 'light host', lite: true, webp: true, want: 'img/abertura/gata-v3.png' },
    { name: 'WebP encoder', lite: false, webp: true, want: 'img/abertura/gata-v2.webp' },
    { name: 'no WebP', lite: false, webp: false, want: 'img/abertura/gata-v2.png' },
  ];
  for (const c of cases) {
    it(c.name + ' → ' + c.want, () => {
      // Only the type at the front of the data address differs between the two answers. The mock
      // comes before the harness so that the first img call already meets it.
      vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(c.webp ? 'data:image/webp;base64,AA' : 'data:image/png;base64,AA');
      const h = harness({ lite: c.lite });
      expect(h.oa.img('gata')).toBe(c.want);
    });
  }

  it('decides WebP once, and an encoder that throws means PNG', () => {
    const encode = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(() => {
      throw new Error('no canvas');
    });
    const h = harness();
    // Two addresses but one encoder call: the failed attempt is remembered as PNG and not tried
    // again.
    expect([h.oa.img('nome'), h.oa.img('nariz')]).toEqual(['img/abertura/nome-v2.png', 'img/abertura/nariz-v2.png']);
    expect(encode).toHaveBeenCalledTimes(1);
  });

  it('every art image of the overlay gets its address at the start', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/webp;base64,AA');
    const h = harness();
    h.oa.iniciar();
    // Reads the attribute because the src property would give a resolved address in place of the
    // relative one.
    const srcs = Array.from(document.querySelectorAll('img[data-oa]')).map((i) => i.getAttribute('src'));
    // The names follow the order of the images in the markup, so moving an image there changes
    // this list too.
    expect(srcs).toEqual(
      ['gata', 'gata-play-luz', 'olho-esq', 'olho-dir', 'nariz', 'nome', 'carregando'].map((n) => artAddress(n, false, true)),
    );
  });
});

describe('OxelAbertura art wait', () => {
  // An image that fails counts like one that loaded, so missing art cannot hold the start back.
  // Images that never answer hold it for 4 s at most.
  const cases = [
    { name: 'all loaded: the intro starts at once', events: 'load', intro: 0 },
    { name: 'all failed: counts as loaded', events: 'error', intro: 0 },
    { name: 'no answer: the intro starts after 4 s', events: null, intro: 4000 },
    { name: 'already complete: counted on the next turn', events: 'complete', intro: 1 },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const h = harness();
      // Must come after harness(), which mocks complete as false, and before iniciar, which starts
      // the wait for the art.
      if (c.events === 'complete') vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
      h.oa.iniciar();
      // Still the bare class in every case, even with complete images: they are counted a turn
      // later, hence the expected 1 ms.
      expect(h.el()!.className).toBe('oa');
      if (c.events === 'load' || c.events === 'error') h.loadArt(c.events);
      expect(h.whenClass('oa-in')).toBe(c.intro);
    });
  }
});

describe('OxelAbertura replay', () => {
  it('denovo does nothing before a removal', () => {
    const h = harness();
    expect(h.oa.denovo()).toBe(false);
    h.start();
    expect(h.oa.denovo()).toBe(false);
    // A refused replay must not leave a second overlay in the page.
    expect(document.querySelectorAll('#oxel-abertura')).toHaveLength(1);
  });

  it('after a removal it replays the finished pose, holds keys again and leaves on pronto at once', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AA');
    const h = harness();
    h.start();
    h.to(OPENING_MS.intro);
    h.oa.tirar();
    expect(h.el()).toBeNull();
    expect(h.oa.denovo()).toBe(true);
    // The replay carries oa-re and no oa-in: it begins in the finished pose, so there is no intro
    // for pronto to wait for.
    expect(h.el()!.className).toBe('oa oa-re');
    expect(h.el()!.parentNode).toBe(document.body);
    expect(document.querySelector('img[data-oa="nome"]')!.getAttribute('src')).toBe('img/abertura/nome-v2.png');
    expect(h.oa.ativa()).toBe(true);
    const ok = new KeyboardEvent('keydown', { keyCode: 13, cancelable: true } as KeyboardEventInit);
    // Sent straight to the window, where the key hold has to be back after the removal released
    // it.
    window.dispatchEvent(ok);
    expect(ok.defaultPrevented).toBe(true);
    const replayAt = h.at();
    h.oa.pronto();
    expect(h.has('oa-out')).toBe(true);
    // Only the exit time is added to the replay's start, which shows that the 2.4 s of the intro
    // are not waited for again.
    h.to(replayAt + OPENING_MS.exit);
    expect(h.el()).toBeNull();
    expect(h.oa.ativa()).toBe(false);
    // The second removal leaves the animation ready for yet another replay.
    expect(h.oa.denovo()).toBe(true);
  });

  it('a replay with nothing pending leaves by itself after 20 s', () => {
    const h = harness({ pending: () => false });
    h.start();
    h.oa.tirar();
    // No time has passed since the start, so this is 0 and the exit is due at 20000.
    const replayAt = h.at();
    h.oa.denovo();
    expect(h.whenClass('oa-out')).toBe(replayAt + 20000);
  });

  it('a replay is impossible when the animation was removed without having run', () => {
    const h = harness();
    // Removed without iniciar, so there is no finished pose to return to and denovo refuses.
    h.oa.tirar();
    expect(h.oa.denovo()).toBe(false);
  });
});

describe('OxelAbertura on light hosts', () => {
  // The first frame only gives a time to measure from, so three fast frames need four: 4 x 16 = 64
  // ms. Frames of 150 ms never count as fast, and the 3 s limit starts the intro instead.
  const settling = [
    { name: 'three fast frames in a row start the intro', frameMs: 16, intro: 64 },
    { name: 'slow frames: the intro starts after 3 s', frameMs: 150, intro: 3000 },
  ];
  for (const c of settling) {
    it(c.name, () => {
      const h = harness({ lite: true, frameMs: c.frameMs });
      h.start();
      expect(h.whenClass('oa-in')).toBe(c.intro);
    });
  }

  it('a ready request ends the settling wait', () => {
    const h = harness({ lite: true, frameMs: 150 });
    h.start();
    // At 500 ms the slow frames are still being waited on. pronto starts the intro at once, but
    // the intro then plays in full, so the exit falls at 500 + 2400 = 2900.
    h.to(500);
    h.oa.pronto();
    expect(h.has('oa-in')).toBe(true);
    expect(h.whenClass('oa-out')).toBe(500 + OPENING_MS.intro);
  });

  it('blinks once when frames come fast, 1.2 s into the intro and every 4 s after', () => {
    const h = harness({ lite: true, frameMs: 16 });
    h.start();
    const first = h.whenClass('oa-pisca')!;
    // Three parts: 64 ms of settling before the intro, the delay before the first blink, then
    // another four frames of 16 ms to confirm that the host is fast enough.
    expect(first).toBe(64 + OPENING_MS.blinkFirst + 64);
    h.to(first + OPENING_MS.blinkHold - 1);
    expect(h.has('oa-pisca')).toBe(true);
    h.to(first + OPENING_MS.blinkHold);
    expect(h.has('oa-pisca')).toBe(false);
    // Counted from the start of the previous blink, not its end, with a new 64 ms frame check
    // before the class appears.
    expect(h.whenClass('oa-pisca')).toBe(first + OPENING_MS.blinkEvery + 64);
  });

  it('does not blink while frames are slow', () => {
    const h = harness({ lite: true, frameMs: 70 });
    h.start();
    h.to(15000);
    // The search stops at 19 s because with nothing pending the animation leaves at 20 s.
    expect(h.whenClass('oa-pisca', 19000)).toBeNull();
  });

  it('without animation frames the settling runs on timers', () => {
    vi.useFakeTimers({ now: T0 });
    const listeners: Array<(e: KeyboardEvent) => void> = [];
    // A window with just a width and listener methods, so any frame function has to come from the
    // env, where it is undefined as well.
    const bare = {
      innerWidth: 1920,
      addEventListener: (_t: string, fn: (e: KeyboardEvent) => void) => listeners.push(fn),
      removeEventListener: () => {},
    } as unknown as Window;
    const h = harness({ lite: true, env: { win: bare, frame: undefined } });
    h.start();
    // The same 64 ms as with real frames, so the timer fallback keeps a pace of 16 ms.
    expect(h.whenClass('oa-in')).toBe(64);
    // The listener is added to the window passed in, not to the global one.
    expect(listeners).toHaveLength(1);
  });
});

describe('OxelAbertura faults end in removal', () => {
  it('without the overlay element it counts as removed and runs the callback at once', () => {
    const h = harness({ markup: '' });
    h.oa.iniciar();
    expect(h.oa.ativa()).toBe(false);
    const done = vi.fn();
    // With the overlay already counted as removed there is no exit to wait for, so the callback
    // runs inside this call.
    h.oa.pronto(done);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a group that cannot be measured removes it at once and releases the keys', () => {
    // Renames the class in its first occurrence only, which is enough to leave the exit without a
    // group it has to measure.
    const h = harness({ markup: OVERLAY.replace('class="oa-mv"', 'class="x"') });
    h.start();
    h.to(OPENING_MS.intro);
    h.oa.pronto();
    // No time has passed since pronto: the fault skips the exit animation and removes the overlay
    // within the same call.
    expect(h.el()).toBeNull();
    const ok = new KeyboardEvent('keydown', { keyCode: 13, cancelable: true } as KeyboardEventInit);
    window.dispatchEvent(ok);
    expect(ok.defaultPrevented).toBe(false);
  });

  it('isPending that throws counts as not pending', () => {
    const h = harness({
      pending: () => {
        throw new Error('catalogue broken');
      },
    });
    h.start();
    // The error is caught at both points where pending is asked: no hint at 15 s, and the exit at
    // 20 s as if nothing were pending.
    expect(h.whenClass('oa-out')).toBe(20000);
    expect(h.has('oa-long')).toBe(false);
  });

  it('pronto twice exits once and runs the latest callback once', () => {
    const h = harness();
    h.start();
    const first = vi.fn();
    const second = vi.fn();
    h.oa.pronto(first);
    // Replaces the stored callback but does not start a second exit, so first is never called.
    h.oa.pronto(second);
    h.to(OPENING_MS.intro + OPENING_MS.exit);
    expect(h.el()).toBeNull();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('pronto before iniciar leaves as soon as the intro ends', () => {
    const h = harness();
    // The request is kept until the animation runs, and the intro still plays to its end before
    // the exit.
    h.oa.pronto();
    h.start();
    expect(h.whenClass('oa-out')).toBe(OPENING_MS.intro);
  });

  it('the removal clears every timer', () => {
    const h = harness({ lite: true, pending: () => true });
    h.start();
    h.to(2000);
    h.oa.tirar();
    // Covers the waiting, blink and safety timers, and frames too, since the harness makes them
    // from timers.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('load statement', () => {
  const cases = [
    { name: 'no host flag: removed at once', flags: {}, runs: false },
    { name: 'OXEL_ABERTURA: starts', flags: { OXEL_ABERTURA: true }, runs: true },
    { name: 'WEB: starts', flags: { WEB: true }, runs: true },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const h = harness();
      // Inherits from the real window and carries the flags itself, so they do not leak into the
      // next case.
      const win = Object.assign(Object.create(window), c.flags) as Window;
      startOrRemove(h.oa, win);
      expect(h.oa.ativa()).toBe(c.runs);
      expect(!!h.el()).toBe(c.runs);
    });
  }
});

/*
 * Checks which class names `mostrar` and `esconder` leave on `#oxel-carrega` as time passes. Each
 * test gets its own overlay from `harness`, which puts markup cut from the real page into the
 * document and passes in fake timers and a spied art lookup. The tests then alternate calls with
 * clock steps and read the class back: `oc` is the resting state, `oc oc-on` the fade-out, and `oc
 * oc-on oc-vis` the visible state.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOADING_MS, createOxelCarrega } from '../../../src/app/loading-overlay';

const PAGE = readFileSync(join(__dirname, '../../../www/index.html'), 'utf8');
/**
 * The cut runs from the overlay's opening tag up to `#stage`, so the page must keep the overlay
 * directly before the stage, with both tags spelled exactly this way.
 */
const OVERLAY = PAGE.slice(PAGE.indexOf('<div id="oxel-carrega"'), PAGE.indexOf('<div id="stage">'));

function harness(opts: { markup?: string; art?: ((name: string) => string) | null } = {}) {
  vi.useFakeTimers();
  // Compared with `undefined` rather than tested for truth, because an empty string is a real case
  // here: a page without the overlay element. `art: null` is told apart from an omitted `art` in
  // the same way.
  document.body.innerHTML = opts.markup === undefined ? OVERLAY : opts.markup;
  const address = opts.art === undefined ? (name: string) => 'img/abertura/' + name + '-v2.png' : opts.art;
  const artAddress = vi.fn(() => address);
  const oc = createOxelCarrega({
    doc: document,
    timers: {
      // These wrappers look up the global timer when called, so they reach the fake clock that
      // `vi.useFakeTimers` installed. The cast is for the types alone: Node's typings return an
      // object where the overlay expects a number.
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
      clearInterval: (id) => clearInterval(id),
    },
    artAddress,
  });
  const cls = () => document.getElementById('oxel-carrega')!.className;
  const wait = (ms: number) => vi.advanceTimersByTime(ms);
  return { oc, cls, wait, artAddress };
}

afterEach(() => vi.useRealTimers());

describe('OxelCarrega', () => {
  it('shows only when the load lasts 150 ms, then fades out over 260 ms', () => {
    const h = harness();
    h.oc.mostrar();
    h.wait(LOADING_MS.showDelay - 1);
    expect(h.cls()).toBe('oc');
    h.wait(1);
    expect(h.cls()).toBe('oc oc-on oc-vis');
    h.oc.esconder();
    expect(h.cls()).toBe('oc oc-on');
    h.wait(LOADING_MS.fadeOut - 1);
    expect(h.cls()).toBe('oc oc-on');
    h.wait(1);
    expect(h.cls()).toBe('oc');
  });

  it('a hide within 150 ms of the show shows nothing at all', () => {
    const h = harness();
    const seen = new Set<string>();
    new MutationObserver(() => seen.add(h.cls())).observe(document.getElementById('oxel-carrega')!, { attributes: true });
    h.oc.mostrar();
    h.wait(100);
    h.oc.esconder();
    h.wait(1000);
    expect(h.cls()).toBe('oc');
    expect([...seen]).toEqual([]);
  });

  it('a show during the fade-out makes it visible again and keeps it', () => {
    const h = harness();
    h.oc.mostrar();
    h.wait(LOADING_MS.showDelay);
    h.oc.esconder();
    h.wait(100);
    h.oc.mostrar();
    expect(h.cls()).toBe('oc oc-on oc-vis');
    h.wait(1000);
    expect(h.cls()).toBe('oc oc-on oc-vis');
  });

  it('fast alternation ends in the state of the last call', () => {
    const h = harness();
    for (let i = 0; i < 5; i++) {
      h.oc.mostrar();
      h.wait(20);
      h.oc.esconder();
      h.wait(20);
    }
    h.oc.mostrar();
    h.wait(LOADING_MS.showDelay);
    expect(h.cls()).toBe('oc oc-on oc-vis');
    // Three calls with no time between them: the last one is a hide, so one fade-out later the
    // class must be back to `oc`.
    h.oc.esconder();
    h.oc.mostrar();
    h.oc.esconder();
    h.wait(LOADING_MS.fadeOut);
    expect(h.cls()).toBe('oc');
  });

  it('hides by itself 30 s after the last show', () => {
    const h = harness();
    h.oc.mostrar();
    h.wait(10_000);
    h.oc.mostrar();
    // The safety time counts from the second show, made at 10 s. A timer left over from the first
    // show would fire within this wait and already have removed `oc-vis`.
    h.wait(LOADING_MS.safety - 1);
    expect(h.cls()).toBe('oc oc-on oc-vis');
    h.wait(1 + LOADING_MS.fadeOut);
    expect(h.cls()).toBe('oc');
  });

  it('sets the eyes and the nose through the opening art once per page', () => {
    const h = harness();
    h.oc.mostrar();
    h.oc.esconder();
    h.oc.mostrar();
    const srcs = Array.from(document.querySelectorAll('img[data-oc]')).map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(['img/abertura/olho-esq-v2.png', 'img/abertura/olho-dir-v2.png', 'img/abertura/nariz-v2.png']);
    // Two shows, one lookup: the addresses are not asked for again once the images have been set.
    expect(h.artAddress).toHaveBeenCalledTimes(1);
  });

  it('without the opening animation it still covers the page, eyes blank', () => {
    const h = harness({ art: null });
    h.oc.mostrar();
    h.wait(LOADING_MS.showDelay);
    expect(h.cls()).toBe('oc oc-on oc-vis');
    expect(document.querySelector('img[data-oc]')!.getAttribute('src')).toBeNull();
  });

  it('without its element both calls do nothing', () => {
    const h = harness({ markup: '' });
    expect(() => {
      h.oc.mostrar();
      h.wait(LOADING_MS.showDelay);
      h.oc.esconder();
      h.wait(LOADING_MS.fadeOut);
    }).not.toThrow();
  });
});

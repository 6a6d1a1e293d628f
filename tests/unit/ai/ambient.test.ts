/*
 * Exercises the coloured glow behind the screen: the hue helpers on their own, then the object
 * made by createAmb against a small stage in the document. Time, image loading and canvas pixels
 * are all held by the tests, so a case runs as a fixed sequence: name a title, move the clock,
 * fire the load by hand, read the painted gradient. What counts as the result is the background of
 * the layer carrying the class "on". Since small hue changes are ignored, several cases first move
 * to a distant hue so that the next change must show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAmb, glowGradient, hashHue, pixelsHue, tvGradient } from '../../../src/ai/ambient';
import { testTimers } from '../../support/screens-env';

// Fake timers must be in place before a test calls item(), which waits before it colours. The
// stage is rebuilt for each test, so no layers carry over from the one before.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="stage"><main id="screen"></main></div>';
});
afterEach(() => vi.useRealTimers());

/** Pixels of one colour, RGBA. */
const pixels = (r: number, g: number, b: number, n = 100) => Array.from({ length: n }, () => [r, g, b, 255]).flat();

/** Images that load when the test says, and a canvas whose pixels the test sets. */
function sampler(data: number[] | 'tainted') {
  // Handles are kept in the order they were requested, so images[0] is the first load and an empty
  // list proves that nothing was loaded.
  const images: Array<{ src: string; onload: (() => void) | null; onerror: (() => void) | null; crossOrigin: string }> = [];
  return {
    images,
    image: () => {
      const img = { src: '', onload: null, onerror: null, crossOrigin: '' };
      images.push(img);
      return img as unknown as HTMLImageElement;
    },
    canvas: () =>
      ({
        clearRect: () => undefined,
        drawImage: () => undefined,
        getImageData: () => {
          // Stands for the browser's refusal to hand over pixels drawn from another origin. The
          // error arises while reading, after the image itself loaded well.
          if (data === 'tainted') throw new Error('SecurityError: tainted canvas');
          return { data };
        },
      }) as unknown as CanvasRenderingContext2D,
  };
}

/**
 * By default the pixels are grey, which has no hue, so a test that wants a sampled colour must
 * pass its own data.
 */
function amb(tv = false, data: number[] | 'tainted' = pixels(128, 128, 128)) {
  const s = sampler(data);
  const a = createAmb({ doc: document, timers: testTimers, tv, image: s.image, canvas: s.canvas });
  const layers = () => Array.from(document.querySelectorAll('#ai-amb .amb-l')) as HTMLElement[];
  // Reads the visible layer only. Spaces after commas are removed because the style text read back
  // may be spaced differently from the string glowGradient builds.
  const shown = () => layers().find((l) => l.classList.contains('on'))!.style.background.replace(/, /g, ',');
  return { a, s, layers, shown };
}

describe('hashHue', () => {
  it('an empty or missing text hashes like "x"', () => {
    expect(hashHue('')).toBe(hashHue('x'));
    expect(hashHue(undefined)).toBe(hashHue('x'));
    expect(hashHue(null)).toBe(hashHue('x'));
  });
  it('stays within 0-359 for long texts', () => {
    for (const t of ['m12345', 'Série com um título muito longo 🎬', 'a'.repeat(500)]) {
      const h = hashHue(t);
      expect(h >= 0 && h < 360 && Number.isInteger(h)).toBe(true);
    }
  });
});

describe('pixelsHue', () => {
  // Magenta covers the wrap below zero: with red highest, (0 - 128) / 255 * 60 is about -30.1, and
  // adding 360 gives 329.9, rounded to 330. The last two rows differ in the strength of a single
  // pixel among 99 grey ones: a faint one is discarded, while a strong one decides the hue alone.
  const cases: Array<[string, number[], number | null]> = [
    ['red', pixels(255, 0, 0), 0],
    ['green', pixels(0, 255, 0), 120],
    ['blue', pixels(0, 0, 255), 240],
    ['magenta (negative sector)', pixels(255, 0, 128), 330],
    ['grey', pixels(128, 128, 128), null],
    ['near black', pixels(30, 10, 10), null],
    ['one faint coloured pixel among grey', pixels(100, 60, 60, 1).concat(pixels(128, 128, 128, 99)), null],
    ['one strong pixel is enough', pixels(0, 0, 255, 1).concat(pixels(128, 128, 128, 99)), 240],
  ];
  for (const [name, data, want] of cases)
    it(name, () => {
      const got = pixelsHue(data);
      // Null means "no usable colour" and must stay distinct from 0, which is the valid hue of
      // red.
      if (want === null) expect(got).toBeNull();
      else expect(Math.round(got!)).toBe(want);
    });
});

describe('Amb', () => {
  it('mounts first in the stage with two layers and a vignette, painted at 215/245', () => {
    const { a, layers, shown } = amb();
    // A further child beside the main element, so that being first depends on where mount()
    // inserts the glow.
    document.getElementById('stage')!.appendChild(document.createElement('div'));
    a.mount();
    expect(document.getElementById('stage')!.firstElementChild!.id).toBe('ai-amb');
    expect(layers()).toHaveLength(2);
    expect(document.querySelector('#ai-amb .amb-v')).not.toBeNull();
    expect(shown()).toBe(glowGradient(215, 245));
  });

  it('does nothing without a stage', () => {
    document.body.innerHTML = '';
    const { a } = amb();
    expect(() => a.hue(10)).not.toThrow();
    expect(document.getElementById('ai-amb')).toBeNull();
  });

  it('ignores a change of the main hue under 4 degrees', () => {
    const { a, shown } = amb();
    // The distance is measured from the last hue applied: 203 is 3 away from 200 and is dropped
    // together with its second hue 90, then 204 is 4 away and passes. Without a second argument
    // the second hue is the main one plus 40, here 244.
    a.hue(200, 10);
    const first = shown();
    a.hue(203, 90);
    expect(shown()).toBe(first);
    a.hue(204);
    expect(shown()).toBe(glowGradient(204, 244));
  });

  it('cross-fades: the hidden layer gets the colour and "on", the other loses it', () => {
    const { a, layers } = amb();
    a.mount();
    const [l0, l1] = layers();
    const on = () => [l0.classList.contains('on'), l1.classList.contains('on')];
    // Compared with the starting state, not with a fixed layer, so the test does not depend on
    // which layer is shown first.
    const before = on();
    a.hue(100);
    expect(on()).toEqual([before[1], before[0]]);
    a.hue(300);
    expect(on()).toEqual(before);
  });

  it('colours after the last of three titles focused within 120 ms', () => {
    const { a, shown } = amb();
    a.mount();
    a.item({ id: 'm1' });
    vi.advanceTimersByTime(50);
    a.item({ id: 'm2' });
    vi.advanceTimersByTime(50);
    a.item({ id: 'm3' });
    // Now 219 ms after m1 and 169 ms after m2, so both would have coloured already if each call
    // did not restart the 120 ms wait.
    vi.advanceTimersByTime(119);
    expect(shown()).toBe(glowGradient(215, 245));
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(glowGradient(hashHue('m3'), (hashHue('m3') + 40) % 360));
  });

  it('samples a poster once: a grey poster gives 215 and the second time it applies at once', () => {
    const { a, s, shown } = amb(false, pixels(128, 128, 128));
    // Moves away from the initial 215; otherwise the grey fallback, also 215, would fall under the
    // 4 degree rule and paint nothing new.
    a.hue(100);
    a.item({ id: 'm1', poster: 'http://img.example/p.jpg' });
    vi.advanceTimersByTime(120);
    expect(s.images).toHaveLength(1);
    expect(s.images[0].crossOrigin).toBe('anonymous');
    s.images[0].onload!();
    expect(shown()).toBe(glowGradient(215, 255));
    a.hue(100);
    a.item({ id: 'm1', poster: 'http://img.example/p.jpg' });
    // No time has passed since item(), so the colour comes from the remembered sample without the
    // 120 ms wait or a second image.
    expect(shown()).toBe(glowGradient(215, 255));
    expect(s.images).toHaveLength(1);
  });

  it('a canvas that refuses to be read counts as no colour; a failed load gives the hash hue', () => {
    const { a, s, shown } = amb(false, 'tainted');
    a.hue(100);
    a.item({ id: 'm1', poster: 'http://img.example/p.jpg' });
    vi.advanceTimersByTime(120);
    // The load succeeds and only the reading fails, so the result is the neutral 215. The failed
    // load below takes the other path and falls back to the hue of the id.
    s.images[0].onload!();
    expect(shown()).toBe(glowGradient(215, 255));
    a.item({ id: 'm2', poster: 'http://img.example/q.jpg' });
    vi.advanceTimersByTime(120);
    s.images[1].onerror!();
    expect(shown()).toBe(glowGradient(hashHue('m2'), (hashHue('m2') + 40) % 360));
  });

  it('loads only a checked address: "javascript:" and the like give the hash hue without a load', () => {
    // Red pixels would give hue 0, so a picture sampled by mistake would show up in the final
    // gradient.
    const { a, s, shown } = amb(false, pixels(255, 0, 0));
    a.hue(100);
    a.item({ id: 'm9', poster: 'javascript:alert(1)' });
    vi.advanceTimersByTime(120);
    expect(s.images).toHaveLength(0);
    expect(shown()).toBe(glowGradient(hashHue('m9'), (hashHue('m9') + 40) % 360));
  });

  it('only the latest call wins: a slow poster whose title is no longer pending changes nothing', () => {
    const { a, s, shown } = amb(false, pixels(255, 0, 0));
    a.item({ id: 'm1', poster: 'http://img.example/p.jpg' });
    vi.advanceTimersByTime(120);
    // Setting a hue directly cancels the interest in m1 while its image is still loading.
    a.hue(150);
    s.images[0].onload!();
    expect(shown()).toBe(glowGradient(150, 190));
    // Its result is kept for the next time.
    a.item({ id: 'm1', poster: 'http://img.example/p.jpg' });
    expect(shown()).toBe(glowGradient(0, 40));
  });

  it('removed from the page, it is made again at 215/245 whatever was applied before', () => {
    const { a, shown } = amb();
    // 217 is within 4 degrees of 215, so the rebuilt layers must be painted without going through
    // the small-change rule, or they could stay blank.
    a.hue(217);
    document.getElementById('ai-amb')!.remove();
    // Rebuilding happens inside the call itself; the clock is not moved, so the colour of "x" is
    // not applied yet.
    a.item({ id: 'x' });
    expect(document.getElementById('ai-amb')).not.toBeNull();
    expect(shown()).toBe(glowGradient(215, 245));
  });

  it('on TV keeps one layer, waits 600 ms, hashes the key and never loads a picture', () => {
    const { a, s, layers } = amb(true, pixels(255, 0, 0));
    a.item({ id: 'm5', poster: 'http://img.example/p.jpg' });
    expect(layers()).toHaveLength(1);
    expect(document.querySelector('#ai-amb .amb-v')).toBeNull();
    // One millisecond short of the TV wait, the single layer still has its initial colour.
    vi.advanceTimersByTime(599);
    expect(layers()[0].style.background.replace(/, /g, ',')).toBe(tvGradient(215));
    vi.advanceTimersByTime(1);
    expect(layers()[0].style.background.replace(/, /g, ',')).toBe(tvGradient(hashHue('m5')));
    expect(s.images).toHaveLength(0);
  });
});

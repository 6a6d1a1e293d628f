/*
 * Checks the inline styles that give cards and detail pages their pictures. A hash of the id or
 * title picks a hue for a gradient, a usable poster is laid over it, and a detail page prefers its
 * own backdrop and falls back to the blurred card art. On the light build, large pictures from the
 * image host are swapped for smaller ones before they enter the style.
 */
import { describe, expect, it } from 'vitest';
import { art, artHue, backdropStyle, liteBackdrop, litePoster } from '../../../src/screens/art';

/**
 * Repeats the expected hue table. The hash chooses by position, so a changed order would give
 * existing titles other colours.
 */
const HUES = [200, 12, 160, 280, 35, 330, 95, 240, 0, 180, 52, 300];

describe('artHue', () => {
  it('hashes the code units and picks from the table', () => {
    // "a" = 97 → 97 mod 997 = 97 → 97 mod 12 = 1
    expect(artHue('a')).toBe(12);
    // "ab": (97 × 31 + 98) mod 997 = 3105 mod 997 = 114 → 114 mod 12 = 6
    expect(artHue('ab')).toBe(95);
    // Without characters the hash stays 0, which picks the first entry.
    expect(artHue('')).toBe(200);
    expect(HUES).toContain(artHue('m123'));
  });
});

describe('litePoster', () => {
  // The size is changed only for the known image host and only when it is large; w342 stays as it
  // is. The url column is unknown because a value that is not text must give an empty string.
  const cases: Array<[string, unknown, boolean, string]> = [
    ['large size on the image host is reduced', 'https://image.tmdb.org/t/p/w500/abc.jpg', true, 'https://image.tmdb.org/t/p/w185/abc.jpg'],
    ['original size is reduced', 'https://image.tmdb.org/t/p/original/abc.jpg', true, 'https://image.tmdb.org/t/p/w185/abc.jpg'],
    ['small size kept', 'https://image.tmdb.org/t/p/w342/abc.jpg', true, 'https://image.tmdb.org/t/p/w342/abc.jpg'],
    ['other host kept', 'https://cdn.example/t/p/w500/abc.jpg', true, 'https://cdn.example/t/p/w500/abc.jpg'],
    ['unchanged off the light build', 'https://image.tmdb.org/t/p/w500/abc.jpg', false, 'https://image.tmdb.org/t/p/w500/abc.jpg'],
    ['not a text', 42, true, ''],
  ];
  for (const [name, url, lite, want] of cases) it(name, () => expect(litePoster(url, lite)).toBe(want));
});

describe('liteBackdrop', () => {
  // Backdrops are reduced to w780, not to the w185 of posters. A missing address gives an empty
  // string here too.
  const cases: Array<[unknown, boolean, string]> = [
    ['https://image.tmdb.org/t/p/w1280/b.jpg', true, 'https://image.tmdb.org/t/p/w780/b.jpg'],
    ['https://image.tmdb.org/t/p/original/b.jpg', true, 'https://image.tmdb.org/t/p/w780/b.jpg'],
    ['https://image.tmdb.org/t/p/w1280/b.jpg', false, 'https://image.tmdb.org/t/p/w1280/b.jpg'],
    ['', true, ''],
    [undefined, true, ''],
  ];
  for (const [url, lite, want] of cases) it(String(url) + (lite ? ' (light)' : ''), () => expect(liteBackdrop(url, lite)).toBe(want));
});

describe('art', () => {
  it('is the gradient alone without a poster, hued by the id, else the title, else "x"', () => {
    const byId = art({ id: 'm1', title: 'Z' }, false);
    expect(byId).toMatch(/^background-image:linear-gradient\(/);
    expect(byId).toContain('hsl(' + artHue('m1') + ',');
    // The cast allows an item without an id, which the type does not accept.
    expect(art({ title: 'Z' } as never, false)).toContain('hsl(' + artHue('Z') + ',');
    expect(art(null, false)).toContain('hsl(' + artHue('x') + ',');
    const h = artHue('m1');
    // The second hue lies 40 degrees further on and wraps at 360, so 330 becomes 10.
    expect(byId).toContain('hsl(' + ((h + 40) % 360) + ',');
  });

  it('puts the poster over the gradient, reduced on the light build', () => {
    const style = art({ id: 'm1', poster: 'https://image.tmdb.org/t/p/w500/p.jpg' }, true);
    // CSS paints the first background layer on top, so the poster has to come before the gradient,
    // which then shows until the picture loads or if it fails.
    expect(style).toMatch(/^background-image:url\(https:\/\/image\.tmdb\.org\/t\/p\/w185\/p\.jpg\),linear-gradient/);
  });

  it('drops a poster with a refused scheme', () => {
    // Only the picture layer may disappear; the address must not reach the style text at all.
    expect(art({ id: 'm1', poster: 'javascript:alert(1)' }, false)).not.toContain('url(');
  });
});

describe('backdropStyle', () => {
  it('uses the backdrop when there is one, else the blurred card art', () => {
    // Passing the light flag also proves that the backdrop goes through the size reduction, from
    // w1280 to w780.
    expect(backdropStyle({ id: 'm1' }, { backdrop: 'https://image.tmdb.org/t/p/w1280/b.jpg' }, true)).toEqual({
      cls: '',
      style: 'background-image:url(https://image.tmdb.org/t/p/w780/b.jpg)',
    });
    expect(backdropStyle({ id: 'm1' }, {}, false)).toEqual({ cls: 'blur', style: art({ id: 'm1' }, false) });
    // null details must behave like an empty object, so the page can be drawn without them.
    expect(backdropStyle({ id: 'm1' }, null, false).cls).toBe('blur');
  });
});

/*
 * Exercises the shared markup kit: poster cards, rows, channel logos, icons, the loader and the
 * backdrop swap. The kit is reached through a small part given to createScreens, and the markup it
 * returns is parsed into real elements before it is inspected. Hostile titles, ids and addresses
 * are checked by comparing the tree they produce with the tree of harmless data, so escaping is
 * judged by what the parser makes of it. Tests that depend on progress or dates install a fake
 * clock, which is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../support/store-env';
import { screensWith, testTimers } from '../../support/screens-env';
import type { CatalogItem } from '../../../src/screens/item';
import type { PosterCardOptions } from '../../../src/screens/cards';
import { createScreens, type ScreensContext } from '../../../src/screens/screens';
import { createConfig } from '../../../src/core/config';
import { storeWith } from '../../support/store-env';

/**
 * Each text tries another way out: a double-quoted attribute, a single-quoted attribute, element
 * content, and a template literal with an entity that must not be decoded. The last one is in
 * single quotes, so ${x} stays literal.
 */
const HOSTILE_TEXT = [`"><img src=x onerror=alert(1)>`, `'><svg onload=alert(1)></svg>`, '</div><script>alert(1)</script>', '`${x}` &amp; <b>'];
/**
 * These aim at the places an address lands in: the CSS url(), the style declaration and the
 * attribute around it. The fourth has no scheme, so it passes for a relative address and has to be
 * escaped rather than refused.
 */
const HOSTILE_URL = [
  `https://x.example/a.jpg"); background:url(javascript:alert(1)); x:url('`,
  `https://x.example/a'b).jpg`,
  'javascript:alert(1)',
  `" onmouseover="alert(1)`,
  `https://x.example/a.jpg' onerror='alert(1)`,
];
/**
 * Tries to add a second data-act; the card tests therefore check that the action is still
 * 'detail'.
 */
const HOSTILE_ID = `x" onfocus="alert(1)" data-act="logout`;

/** Tag names and attribute names of a markup tree: what data must never add to. */
function skeleton(markup: string): string {
  const box = document.createElement('div');
  box.innerHTML = markup;
  // Values are left out on purpose, so differing titles compare equal while an added tag or
  // attribute does not. Attribute names are sorted because their order carries no meaning; the
  // order of children is kept. A plain span with a class reads span[class]{}.
  const walk = (el: Element): string =>
    el.tagName.toLowerCase() +
    '[' +
    Array.from(el.attributes)
      .map((a) => a.name)
      .sort()
      .join(',') +
    ']{' +
    Array.from(el.children).map(walk).join('') +
    '}';
  return Array.from(box.children).map(walk).join('');
}

function render(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box;
}

/** The kit through a part, as later screens reach it. */
function kit(options: { lite?: boolean; Image?: unknown } = {}) {
  let ctx!: ScreensContext;
  // The part only captures the context and contributes nothing, hence the empty object.
  // createScreens must call it before returning, since ctx is read right afterwards.
  const grab = (c: ScreensContext) => ((ctx = c), {});
  const { store } = storeWith();
  const win = { Store: store, CONFIG: createConfig({}), LITE: options.lite, Image: options.Image || window.Image } as unknown as Window;
  // Date.now is looked up at each call, so a fake date set by the test reaches the kit.
  const screens = createScreens({ win, doc: document, timers: testTimers, clock: { now: () => Date.now() } }, [grab]);
  void screens;
  return { ui: ctx.ui, store };
}

const item = (over: Partial<CatalogItem> = {}): CatalogItem => ({ id: 'm1', type: 'movie', title: 'Filme', year: 2020, genre: 'Ação', poster: 'https://img.example/p.jpg', ...over });

// Runs after every test, also after a failed one, so a fake clock cannot leak into the next.
afterEach(() => vi.useRealTimers());

describe('markup from hostile data', () => {
  // Caption and sub are present in some sets and absent in others, so each optional element is
  // tested both ways.
  const optionSets: PosterCardOptions[] = [{}, { wide: true, caption: 'c', sub: 's' }, { ep: true, sub: 's' }, { badges: true, more: true }];
  for (const text of HOSTILE_TEXT) {
    for (const url of HOSTILE_URL) {
      it('posterCard and cardRow keep their shape: ' + JSON.stringify(text).slice(0, 30) + ' / ' + JSON.stringify(url).slice(0, 40), () => {
        const { ui } = kit();
        for (const options of optionSets) {
          // Uses && so that an option missing from the set stays missing; otherwise the harmless
          // card would gain elements that the hostile one lacks.
          const benign = ui.posterCard(item(), { ...options, caption: options.caption && 'c', sub: options.sub && 's' }).toString();
          // number is cast because a list can deliver text where the type expects a number, and
          // episode cards print it.
          const bad = item({ id: HOSTILE_ID, title: text, poster: url, number: text as never });
          const hostile = ui.posterCard(bad, { ...options, caption: options.caption && text, sub: options.sub && text, act: 'detail' }).toString();
          // Also covers the javascript: poster: the card must keep the same elements as with a
          // usable one, not gain or lose any.
          expect(skeleton(hostile)).toBe(skeleton(benign));
          const card = render(hostile).firstElementChild!;
          // Reading the id back unchanged shows that it was escaped, not stripped, so lookups by
          // id still work.
          expect(card.getAttribute('data-id')).toBe(HOSTILE_ID);
          expect(card.getAttribute('data-act')).toBe('detail');
          if (options.caption) expect(card.querySelector('.cap')!.textContent).toBe(text);
        }
        const noPoster = ui.posterCard(item({ poster: '' })).toString();
        // Without a poster the title moves onto the art, which is a second place where text enters
        // the markup.
        const hostileNoPoster = ui.posterCard(item({ poster: '', title: text })).toString();
        expect(skeleton(hostileNoPoster)).toBe(skeleton(noPoster));
        expect(render(hostileNoPoster).querySelector('.art-title')!.textContent).toBe(text);
        const row = ui.cardRow(text, [item({ title: text, poster: url, id: HOSTILE_ID })]).toString();
        expect(skeleton(row)).toBe(skeleton(ui.cardRow('Título', [item()]).toString()));
        expect(render(row).querySelector('h2')!.textContent).toBe(text);
      });
    }
  }

  it('chLogo keeps an address inside its url() and a name as text', () => {
    const { ui } = kit();
    const logo = skeleton(ui.chLogo({ id: 'c1', poster: 'https://img.example/l.png' }).toString());
    for (const url of HOSTILE_URL) {
      const out = ui.chLogo({ id: 'c1', name: 'x', poster: url }).toString();
      const el = render(out).firstElementChild as HTMLElement;
      // A script address is refused outright, and the logo falls back to its text form.
      if (url.indexOf('javascript:') === 0) {
        expect(el.className).toBe('ch-logo ch-logo-txt');
        continue;
      }
      // Every other address keeps the picture form, with the same tag and attribute names as a
      // harmless logo.
      expect(skeleton(out)).toBe(logo);
      const style = el.getAttribute('style')!;
      // One declaration, one url("…") with nothing able to close it early.
      expect(style).toMatch(/^background-image:url\([^"'()\s<>&]*\)$/);
    }
    for (const text of HOSTILE_TEXT) {
      const out = ui.chLogo({ id: 'c1', name: text, poster: '' }).toString();
      expect(skeleton(out)).toBe('span[class]{}');
      // Only the first character is shown. Array.from splits by code point, so a character outside
      // the basic plane would not be cut in half.
      expect(render(out).textContent).toBe(Array.from(text)[0]);
    }
    // A name of blanks counts as no name, and a missing channel is accepted too; both show a
    // question mark.
    expect(render(ui.chLogo({ id: 'c1', name: '  ' }).toString()).textContent).toBe('?');
    expect(render(ui.chLogo(null).toString()).textContent).toBe('?');
  });

  it('art styles never leave their declarations', () => {
    const { ui } = kit();
    for (const url of HOSTILE_URL) {
      const style = ui.art(item({ poster: url }));
      // art returns bare style text that callers place inside a double-quoted attribute, so it
      // must contain nothing that could end the attribute or start an entity.
      expect(style).not.toMatch(/["'<>&]/);
      const box = render('<div style="' + style + '"></div>');
      expect(skeleton(box.innerHTML)).toBe('div[style]{}');
      // Equality after parsing proves that the attribute was neither cut short nor changed by
      // decoding.
      expect((box.firstElementChild as HTMLElement).getAttribute('style')).toBe(style);
    }
  });

  it('the error screen shows a hostile message as text', () => {
    const { screens } = screensWith();
    // The comma expression draws the error first and then reads the screen; the harmless markup
    // must be captured before the loop overwrites it.
    const benign = (screens.error('Falhou'), document.getElementById('screen')!.innerHTML);
    for (const text of HOSTILE_TEXT) {
      screens.error(text);
      const screen = document.getElementById('screen')!;
      expect(skeleton(screen.innerHTML)).toBe(skeleton(benign));
      expect(screen.querySelector('.err-msg')!.textContent).toBe(text);
    }
  });
});

describe('posterCard', () => {
  it('draws the card of a movie with poster, favourite star, progress bar and caption', () => {
    useFakeClock();
    const { ui, store } = kit();
    store.toggleFav('m1');
    // 900 of 3600 seconds gives the 25% bar expected below.
    store.saveProgress('m1', 900, 3600);
    const card = render(ui.posterCard(item()).toString()).firstElementChild as HTMLElement;
    expect(card.className).toBe('card poster');
    expect(card.hasAttribute('data-f')).toBe(true);
    expect(card.getAttribute('data-act')).toBe('detail');
    expect(card.hasAttribute('data-onfocus')).toBe(false);
    expect(card.querySelector('.fav')!.textContent).toBe('★');
    expect((card.querySelector('.bar i') as HTMLElement).getAttribute('style')).toBe('width:25%');
    // No caption option was passed, so the item's title is used; sub has no such default and is
    // left out.
    expect(card.querySelector('.cap')!.textContent).toBe('Filme');
    expect(card.querySelector('.sub')).toBeNull();
    expect(card.querySelector('.art-title')).toBeNull();
  });

  // What fills the art when there is no poster. The title appears there only on a plain card,
  // which then drops its caption so the title is not shown twice; badges select an icon by type,
  // and a wide card leaves the art empty.
  const faceCases: Array<{ name: string; it: Partial<CatalogItem>; options: PosterCardOptions; face: string | null; cap: boolean }> = [
    { name: 'title on the art without poster', it: { poster: '' }, options: {}, face: '.art-title', cap: false },
    { name: 'series icon with badges', it: { poster: '', type: 'series' }, options: { badges: true }, face: '.ic-tv', cap: true },
    { name: 'film icon with badges', it: { poster: '' }, options: { badges: true }, face: '.ic-film', cap: true },
    { name: 'nothing on a wide card', it: { poster: '' }, options: { wide: true }, face: null, cap: true },
  ];
  for (const c of faceCases) {
    it(c.name, () => {
      const { ui } = kit();
      const card = render(ui.posterCard(item(c.it), c.options).toString()).firstElementChild!;
      const art = card.querySelector('.art')!;
      if (c.face) expect(art.querySelector(c.face)).not.toBeNull();
      else expect(art.children).toHaveLength(0);
      expect(!!card.querySelector('.cap')).toBe(c.cap);
    });
  }

  it('an episode card carries its marks, a seen episode a full bar, and the art of its series', () => {
    useFakeClock();
    const { ui, store } = kit();
    const s = item({ id: 's1', type: 'series', poster: 'https://img.example/s.jpg' });
    // The episode has no poster of its own, so the picture has to come from artOf.
    const ep = { id: 'e1', title: 'Episódio 3', number: 3, season: 1, seriesId: 's1' };
    // 3500 of 3600 is about 97%, which counts as seen; the bar is then drawn at 100% instead of
    // the true share.
    store.saveProgress('e1', 3500, 3600);
    const card = render(ui.posterCard(ep, { ep: true, wide: true, act: 'play', artOf: s, caption: 'Ep. 3', sub: 'faltam 2 min' }).toString()).firstElementChild!;
    expect(card.className).toBe('card poster wide');
    expect(card.getAttribute('data-onfocus')).toBe('1');
    expect(card.hasAttribute('data-ep')).toBe(true);
    expect(card.getAttribute('data-act')).toBe('play');
    expect(card.querySelector('.ep-num')!.textContent).toBe('3');
    expect(card.querySelector('.ep-seen')).not.toBeNull();
    expect((card.querySelector('.bar i') as HTMLElement).getAttribute('style')).toBe('width:100%');
    expect(card.querySelector('.art')!.getAttribute('style')).toContain('s.jpg');
    expect(card.querySelector('.sub')!.textContent).toBe('faltam 2 min');
    expect(card.lastElementChild!.className).toBe('sub');
  });

  it('an episode with a resume point but no known duration is still marked as being watched', () => {
    useFakeClock();
    const { ui, store } = kit();
    // A duration of 0 stands for unknown. The position alone must still mark the episode.
    store.saveProgress('e2', 600, 0);
    const card = render(ui.posterCard({ id: 'e2', title: 'Episódio 4', number: 4, season: 1, seriesId: 's1' }, { ep: true, wide: true }).toString()).firstElementChild!;
    expect(card.querySelector('.ep-watching')).not.toBeNull();
    // No share can be drawn without a duration.
    expect(card.querySelector('.bar')).toBeNull();
  });

  it('badges: the added date with the added option, else "new" for a title of this year', () => {
    // Months count from 0, so this is 1 June 2026, and the year 2026 decides which titles count as
    // new.
    useFakeClock(Date.UTC(2026, 5, 1, 12));
    const { ui } = kit();
    // added is in seconds, hence the division. Month 4 is May, which gives 09/05 as day and month;
    // 15:00 UTC is still 9 May in zones up to UTC+8.
    const added = render(ui.posterCard(item({ added: Date.UTC(2026, 4, 9, 15) / 1000 }), { added: true }).toString());
    expect(added.querySelector('.pb-new.pb-added')!.textContent).toBe('09/05');
    expect(render(ui.posterCard(item({ year: 2026 }), { badges: true }).toString()).querySelector('.pb-new')).not.toBeNull();
    expect(render(ui.posterCard(item({ year: 2025 }), { badges: true }).toString()).querySelector('.pb-new')).toBeNull();
  });

  it('cardRow is empty for no items and takes options per item', () => {
    const { ui } = kit();
    // Not even the heading is drawn, so a caller can pass an empty list without checking it first.
    expect(ui.cardRow('Nada', []).toString()).toBe('');
    // The options argument may be a function; it is called per item, so cards in one row can have
    // different actions.
    const row = render(ui.cardRow('Dois', [item(), item({ id: 'm2' })], (it) => ({ act: it.id === 'm2' ? 'play' : 'detail' })).toString());
    const strip = row.querySelector('section.row > .row-items')!;
    expect(strip.getAttribute('data-scroll-x')).toBe('14');
    expect(Array.from(strip.children).map((c) => c.getAttribute('data-act'))).toEqual(['detail', 'play']);
  });
});

describe('loader and icons', () => {
  it('loader holds eight dots', () => {
    const { ui } = kit();
    expect(render(ui.loader().toString()).querySelectorAll('.loader > .dots > *')).toHaveLength(8);
  });
  it('32 icons, each one svg in a 24 × 24 box', () => {
    const { ui } = kit();
    const names = Object.keys(ui.icons);
    // toEqual on the keys also fixes their order, so a new icon has to be added here at the same
    // position.
    expect(names).toEqual(['ai', 'clock', 'film', 'tv', 'recent', 'new', 'fav', 'search', 'menu', 'back', 'cog', 'key', 'list', 'sync', 'info', 'trash', 'user', 'out', 'play', 'down', 'lock', 'plus', 'edit', 'space', 'del', 'shift', 'pause', 'retry', 'restart', 'next', 'audio', 'check']);
    for (const name of names) {
      const svg = render(ui.icons[name].toString()).firstElementChild!;
      expect(svg.tagName.toLowerCase()).toBe('svg');
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    }
    // Both icons share one drawing; once the class names are removed, the markup must be
    // identical.
    expect(ui.icons.recent.toString().replace('ic-recent', '')).toBe(ui.icons.clock.toString().replace('ic-clock', ''));
  });
});

describe('swapBackdrop', () => {
  it('swaps to the backdrop once it has loaded while the element is still shown', () => {
    const loads: Array<{ src: string; onload: (() => void) | null }> = [];
    class FakeImage {
      src = '';
      onload: (() => void) | null = null;
      constructor() {
        // Stores the instance itself, so the src and onload assigned later can be read through
        // loads, and the test decides when a picture has loaded.
        loads.push(this);
      }
    }
    const { ui } = kit({ lite: true, Image: FakeImage });
    document.body.innerHTML = '<div id="bg" class="hero-bg blur soft"></div>';
    const el = document.getElementById('bg')!;
    ui.swapBackdrop(el, item(), { backdrop: 'https://image.tmdb.org/t/p/w1280/b.jpg' });
    expect(loads).toHaveLength(1);
    // The light build asks the image host for w780 instead of w1280.
    expect(loads[0].src).toBe('https://image.tmdb.org/t/p/w780/b.jpg');
    loads[0].onload!();
    // Only blur goes; the other classes stay.
    expect(el.className).toBe('hero-bg soft');
    expect(el.getAttribute('style')).toBe('background-image:url(https://image.tmdb.org/t/p/w780/b.jpg)');

    // Never attached to the document, like an element whose screen was left while the picture was
    // loading. The load starts, but its result must be ignored.
    const gone = document.createElement('div');
    gone.className = 'blur';
    ui.swapBackdrop(gone, item(), { backdrop: 'https://img.example/b.jpg' });
    loads[1].onload!();
    expect(gone.className).toBe('blur');
    ui.swapBackdrop(el, item(), {});
    ui.swapBackdrop(null, item(), { backdrop: 'x' });
    // Still two: without a backdrop or without an element, no picture is requested at all.
    expect(loads).toHaveLength(2);
  });
});

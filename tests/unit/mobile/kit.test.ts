/*
 * Checks the small building blocks of the phone pages: poster cards, the top bar, icons, rows,
 * chips and the scroll position of a chip list. kitWith creates the kit and helpers over one
 * context with a real store and stubbed screens, and markup parses the returned HTML so that the
 * tests can query elements rather than compare strings. Progress bars depend on what was saved in
 * the store before the card is built. chipScrollTo is pure arithmetic and is tested with numbers
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createKit } from '../../../src/mobile/kit';
import { mobileContext } from '../../../src/mobile/mobile-context';
import { chipScrollTo, createPhoneHelpers } from '../../../src/mobile/phone-helpers';
import { windowTimers } from '../../../src/core/env';
import { storeWith } from '../../support/store-env';
import type { CatalogItem } from '../../../src/core/catalog-item';

/**
 * The extra values are spread last, so a test can add host objects such as Pwa or replace one of
 * the defaults.
 */
function kitWith(extra: Record<string, unknown> = {}) {
  const { store } = storeWith();
  const screens = {
    m: { addedLabel: (s: number) => 'added ' + s, brandMark: (cls: string) => ({ value: '<b class="' + cls + '">Oxel</b>' }) },
    // Mirrors the two outcomes a card has to handle: a poster address, or an explicit "none" that
    // leaves the title to be shown as text.
    art: (item: CatalogItem) => (item.poster ? 'background-image:url(' + String(item.poster) + ')' : 'background-image:none'),
    // Having no avatar makes the top bar fall back to the user icon, which one of the tests below
    // relies on.
    avatar: () => null,
  };
  const win = { Screens: screens, Store: store, App: { setMenu: () => {} }, ...extra } as unknown as Window;
  const ctx = mobileContext({ win, doc: document, timers: windowTimers(window), clock: { now: () => Date.UTC(2026, 5, 1) } });
  return { kit: createKit(ctx), store, ctx, helpers: createPhoneHelpers(ctx, createKit(ctx)) };
}

/**
 * Parses into a box that is not attached to the document, so queries see only the markup under
 * test.
 */
function markup(m: { value: string }): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = m.value;
  return box;
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('poster cards', () => {
  it('a card without a poster shows its title as text; captions are text too', () => {
    const { kit } = kitWith();
    // There is no poster, which forces the title onto the card; the tag inside it would become a
    // findable element if it were not escaped.
    const item = { id: 'm1', type: 'movie', title: '<img id="bad">Filme' } as unknown as CatalogItem;
    const card = markup(kit.poster(item, { caption: '<b>cap</b>', sub: '<i>sub</i>' })).firstElementChild!;
    expect(card.querySelector('#bad')).toBeNull();
    expect(card.querySelector('.m-pt')!.textContent).toBe('<img id="bad">Filme');
    expect(card.querySelector('.m-cap')!.textContent).toBe('<b>cap</b>');
    expect(card.querySelector('.m-sub')!.textContent).toBe('<i>sub</i>');
    expect([card.getAttribute('data-act'), card.getAttribute('data-id'), card.hasAttribute('data-f')]).toEqual(['detail', 'm1', true]);
  });

  it('the art of another item, the rank, the year badge and the action', () => {
    const { kit } = kitWith();
    const ep = { id: 'e1', title: 'Ep', year: 2019 } as unknown as CatalogItem;
    const series = { id: 's1', title: 'Série', poster: 'https://img.example/s.jpg' } as unknown as CatalogItem;
    // Only the picture comes from the series; the year still comes from the episode. Because the
    // series has a poster, the card shows no title text even though the episode itself has none.
    const card = markup(kit.poster(ep, { artOf: series, rank: 3, badges: true, act: 'play', cls: 'wide' })).firstElementChild!;
    expect(card.className).toBe('m-card wide');
    expect(card.getAttribute('data-act')).toBe('play');
    expect(card.querySelector('.m-art')!.getAttribute('style')).toContain('s.jpg');
    expect(card.querySelector('.m-pt')).toBeNull();
    expect(card.querySelector('.m-rank')!.textContent).toBe('3');
    expect(card.querySelector('.m-bdg')!.textContent).toBe('2019');
  });

  it('the progress bar: a record without a duration draws an empty bar, not a full one', () => {
    const { kit, store } = kitWith();
    // With a duration of 0 there is nothing to divide by, so the bar must stay at 0%. The second
    // record gives 300 / 1200 = 25%.
    store.saveProgress('m1', 300, 0);
    store.saveProgress('m2', 300, 1200);
    // Returns null when there is no bar at all, which keeps "no record" (m3) and "bar switched
    // off" apart from a bar of zero width.
    const width = (id: string, noProg = false) => {
      const bar = markup(kit.poster({ id, title: 'x' } as CatalogItem, { noProg })).querySelector('.m-prog i');
      return bar ? bar.getAttribute('style') : null;
    };
    expect([width('m1'), width('m2'), width('m2', true), width('m3')]).toEqual(['width:0%', 'width:25%', null, null]);
  });
});

describe('the top bar', () => {
  // The install button needs a host object that says it can offer installation; asking for it in
  // the options is not enough. The expected lists also fix the order of the controls from left to
  // right.
  const cases = [
    { name: 'install offered', pwa: { canOffer: () => true }, opts: { install: true }, want: ['pwa-install', 'menu:search', 'menu:account'] },
    { name: 'install not offered by the host', pwa: { canOffer: () => false }, opts: { install: true }, want: ['menu:search', 'menu:account'] },
    { name: 'no host install object', pwa: undefined, opts: { install: true }, want: ['menu:search', 'menu:account'] },
    { name: 'without search and avatar, with back', pwa: undefined, opts: { back: true, noSearch: true, noAv: true }, want: ['m:back'] },
  ];
  for (const c of cases)
    it(c.name, () => {
      const { kit } = kitWith({ Pwa: c.pwa });
      const bar = markup(kit.appbar('Título', c.opts));
      // Reduces a control to a short label: data-m comes first, a menu action adds its
      // destination, and otherwise the plain action name is used.
      const controls = Array.from(bar.querySelectorAll('[data-f]')).map((b) =>
        b.getAttribute('data-m') ? 'm:' + b.getAttribute('data-m') : b.getAttribute('data-act') === 'menu' ? 'menu:' + b.getAttribute('data-to') : b.getAttribute('data-act'),
      );
      expect(controls).toEqual(c.want);
    });

  it('shows the user icon without a profile, and the title as given', () => {
    const { kit } = kitWith();
    const bar = markup(kit.appbar('Filmes', { over: true }));
    expect(bar.querySelector('.m-ab')!.classList.contains('over')).toBe(true);
    expect(bar.querySelector('.m-ab-t')!.textContent).toBe('Filmes');
    expect(bar.querySelector('.m-av')!.getAttribute('aria-label')).toBe('Conta');
    expect(bar.querySelector('.m-av svg')).not.toBeNull();
  });
});

describe('icons and the brand', () => {
  it('an unknown icon is empty, play is filled', () => {
    const { kit } = kitWith();
    // An unknown name still yields an svg element, just with nothing inside, so callers get valid
    // markup.
    expect(markup(kit.ic('nope')).querySelector('svg')!.innerHTML).toBe('');
    expect(markup(kit.ic('play', 'big')).querySelector('svg')!.getAttribute('fill')).toBe('currentColor');
    expect(markup(kit.ic('play', 'big')).querySelector('svg')!.getAttribute('class')).toBe('m-ic big');
    expect(markup(kit.logo()).querySelector('.m-logo')).not.toBeNull();
  });
});

describe('rows and chips', () => {
  it('an empty row draws nothing; a row builds one card per item with per-item options', () => {
    const { helpers } = kitWith();
    // The heading is left out as well, so an empty list does not leave a title standing alone.
    expect(helpers.row('Nada', []).value).toBe('');
    // The options function runs per item with its position, and counting from zero is why the rank
    // is i + 1.
    const row = markup(helpers.row('<b>Top</b>', [{ id: 'a' } as CatalogItem, { id: 'b' } as CatalogItem], (_it, i) => ({ rank: i + 1 })));
    expect(row.querySelector('h2')!.textContent).toBe('<b>Top</b>');
    expect(Array.from(row.querySelectorAll('.m-rank')).map((r) => r.textContent)).toEqual(['1', '2']);
  });

  it('chips carry the attribute with the id and mark the current one', () => {
    const { helpers } = kitWith();
    // The caller chooses the attribute name, which lets the same chips serve different tap
    // actions. The count follows the name directly, hence "Tudo3", and is omitted when there is
    // none.
    const chips = markup(helpers.chips([{ id: 'all', name: 'Tudo', n: 3 }, { id: 'ch', name: 'Canais' }], 'ch', 'data-m-sk'));
    expect(Array.from(chips.querySelectorAll('.m-chip')).map((c) => [c.getAttribute('data-m-sk'), c.classList.contains('on'), c.textContent])).toEqual([
      ['all', false, 'Tudo3'],
      ['ch', true, 'Canais'],
    ]);
  });

  // The numbers are row left, row width, current scroll, chip left, chip width and the expected
  // scroll, where null means no movement. The target is scroll + chip left - row left - 16: 40 +
  // 350 - 16 = 374, and 200 + 10 - 16 = 194. In the last case 0 + 5 - 16 = -11 is raised to 0. The
  // second chip needs moving because it ends at 350 + 80 = 430, beyond the row's 390.
  const scrolls: Array<[string, number, number, number, number, number, number | null]> = [
    ['well inside: left alone', 0, 390, 0, 100, 80, null],
    ['cut at the right edge: brought to 16 px from the left', 0, 390, 40, 350, 80, 374],
    ['within 16 px of the left edge', 0, 390, 200, 10, 80, 194],
    ['never below 0', 0, 390, 0, 5, 80, 0],
  ];
  for (const [name, rl, rw, sl, cl, cw, want] of scrolls) it('chip scroller: ' + name, () => expect(chipScrollTo(rl, rw, sl, cl, cw)).toBe(want));
});

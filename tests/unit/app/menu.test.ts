/*
 * Covers the menu side of the app object: which keys count as overlay top bar screens, what
 * `setMenu` draws and marks for a key, and how `topbarSync` follows the focus. Each test starts
 * from a fresh `frameApp` page, calls the method and then reads classes and attributes from the
 * document. What `setMenu` shows depends on its key and, for the back button, also on the length
 * of `app.stack`, so some tests fill the stack by hand first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameApp } from '../../support/frame-app';
import { MENU } from '../../../src/app/menu';

afterEach(() => vi.useRealTimers());

/**
 * The cast hides a possible `null`: a selector that matches nothing fails at the first property
 * access, not here.
 */
const $ = (sel: string) => document.querySelector(sel) as HTMLElement;

describe('isFs', () => {
  const keys = ['home', 'live', 'movies', 'series', 'favorites', 'football', 'account', 'search', null];
  it('live, movies, series and football use the overlay top bar without the assistant', () => {
    const { app } = frameApp();
    expect(keys.filter((k) => app.isFs(k))).toEqual(['live', 'movies', 'series', 'football']);
  });
  it('with the assistant present no screen does', () => {
    const { app, win } = frameApp();
    // An empty object is enough, since the mere presence of `AI` turns the overlay top bar off for
    // all the keys listed.
    win.AI = {};
    expect(keys.filter((k) => app.isFs(k))).toEqual([]);
  });
});

describe('setMenu', () => {
  it('builds the menu from the table without the account row, marking the current key', () => {
    const { app } = frameApp();
    app.setMenu('movies');
    const items = Array.from(document.querySelectorAll('#menu .menu-item'));
    expect(items.map((b) => b.getAttribute('data-to'))).toEqual([
      'home',
      'live',
      'movies',
      'series',
      'football',
    ]);
    expect(items.map((b) => b.querySelector('.mi-t')!.textContent)).toEqual(
      MENU.slice(0, 5).map((r) => r.label),
    );
    // `every` is true for an empty list, so this check relies on the comparison above having shown
    // that the five items exist. The selector part yields an element or `null`, which counts as
    // true or false.
    expect(
      items.every(
        (b) =>
          b.hasAttribute('data-f') &&
          b.getAttribute('data-act') === 'menu' &&
          b.querySelector('svg.mi-ic[width="40"][height="40"]'),
      ),
    ).toBe(true);
    expect(items.filter((b) => b.classList.contains('on')).map((b) => b.getAttribute('data-to'))).toEqual([
      'movies',
    ]);
  });

  // Expected outcome per key. `on` lists which of the search button, the account button and the
  // trophy button are lit. A `null` key means no menu: the rail class goes and the top bar is
  // hidden.
  const cases: Array<{ key: string | null; stage: string[]; topbar: string[]; on: string[] }> = [
    { key: 'home', stage: ['rail'], topbar: ['on-home'], on: [] },
    { key: 'live', stage: ['rail'], topbar: ['fs'], on: [] },
    { key: 'search', stage: ['rail'], topbar: [], on: ['tb-search'] },
    { key: 'account', stage: ['rail'], topbar: [], on: ['account'] },
    { key: 'trofeus', stage: ['rail'], topbar: [], on: ['tb-trof'] },
    { key: null, stage: [], topbar: ['hidden'], on: [] },
  ];
  for (const c of cases) {
    it('key ' + c.key, () => {
      const { app } = frameApp();
      // Opened beforehand on purpose: no row expects `open`, so `setMenu` has to remove it for
      // every key, including `live`, where the bar stays in overlay mode.
      $('#topbar').classList.add('open');
      app.setMenu(c.key);
      // Narrowed to the classes under test, so other classes on the element do not affect the
      // result.
      const stage = Array.from($('#stage').classList).filter((x) => ['rail', 'scr-back-on'].indexOf(x) >= 0);
      const topbar = Array.from($('#topbar').classList).filter(
        (x) => ['fs', 'open', 'on-home', 'hidden'].indexOf(x) >= 0,
      );
      expect(stage).toEqual(c.stage);
      expect(topbar).toEqual(c.topbar);
      const on = [];
      if ($('#tb-search').classList.contains('on')) on.push('tb-search');
      if ($('#rail [data-to="account"]').classList.contains('on')) on.push('account');
      if ($('#tb-trof').classList.contains('on')) on.push('tb-trof');
      expect(on).toEqual(c.on);
    });
  }

  it('refreshes the rail avatar and the trophy pill when they exist', () => {
    const { app, calls, win } = frameApp();
    const pill: string[] = [];
    win.Trof = { pilula: () => pill.push('pilula') };
    app.setMenu('home');
    expect(calls).toContainEqual(['topAvatar']);
    expect(pill).toEqual(['pilula']);
  });

  it('the back button shows only without a menu and with more than one stack entry', () => {
    const { app, nav } = frameApp();
    const back = $('#scr-back');
    // Pushed straight onto the stack, without `go`, so that nothing is drawn and only the length
    // of 2 matters to `setMenu`.
    app.stack.push({ name: 'home' }, { name: 'detail' });
    app.setMenu(null);
    expect(back.hasAttribute('hidden')).toBe(false);
    expect($('#stage').classList.contains('scr-back-on')).toBe(true);
    // The button is focused before it gets hidden, to show that `setMenu` drops the focus and does
    // not leave it on an invisible element.
    nav.focus(back);
    app.setMenu('home');
    expect(back.hasAttribute('hidden')).toBe(true);
    expect($('#stage').classList.contains('scr-back-on')).toBe(false);
    expect(nav.current()).toBeNull();
    // Shortens the same array to one entry. With nothing to go back to, the button stays hidden
    // even though there is no menu.
    app.stack.length = 1;
    app.setMenu(null);
    expect(back.hasAttribute('hidden')).toBe(true);
  });

  it('a page without the rail buttons or the back button is drawn anyway', () => {
    const { app } = frameApp();
    for (const sel of ['#scr-back', '#tb-search', '#tb-trof', '#rail-foot']) $(sel).remove();
    expect(() => app.setMenu('search')).not.toThrow();
    expect(document.querySelectorAll('#menu .menu-item').length).toBe(5);
  });
});

describe('topbarSync', () => {
  it('opens the overlay top bar exactly while the focus is inside it', () => {
    const { app, nav } = frameApp();
    app.setMenu('live');
    // A focusable element outside the top bar, needed as the place the focus moves to for the
    // closing half of the test.
    document.getElementById('screen')!.innerHTML = '<div data-f id="card"></div>';
    nav.focus($('#menu .menu-item'));
    app.topbarSync();
    expect($('#topbar').classList.contains('open')).toBe(true);
    nav.focus($('#card'));
    app.topbarSync();
    expect($('#topbar').classList.contains('open')).toBe(false);
  });
});

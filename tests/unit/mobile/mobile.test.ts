/*
 * Starts the whole phone layout against a fake window and checks what it does to the page, to
 * Screens and to the wrapper. phoneWindow() builds the stubs and returns a mobile() function that
 * runs createMobile later, so a test can keep or alter things first. Stubbed TV screens and some
 * app calls write to one shared log, which shows whether a TV screen ran after the phone layout
 * took over. The page is rebuilt and timers are faked before every test, because the document is
 * shared between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMobile } from '../../../src/mobile/mobile';
import { membersMarked } from '../../../src/screens/members';
import { windowTimers } from '../../../src/core/env';
import { fakeAndroidApp } from '../../support/fake-android-app';
import { storeWith } from '../../support/store-env';

/** The screens the phone layout replaces, as the phone layout names them. */
const PHONE_SCREENS = [
  'loading', 'preparing', 'error',
  'login', 'terms', 'accountScreen', 'listsScreen', 'listAddScreen', 'historyScreen', 'profilesScreen', 'profileEdit',
  'home', 'grid', 'detail', 'person', 'searchScreen',
  'live', 'previewState', 'previewRect', 'footballScreen',
  'topAvatar', 'prefetchVisible', 'liveSync', 'heroKey',
];

const PHONE_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126.0 Mobile Safari/537.36';

/**
 * Resets the classes on the root and body as well as the markup: start-up adds "mobile" to the
 * root, and without this the TV test that expects it absent would depend on the order of tests.
 */
function page(): void {
  document.head.innerHTML = '<meta name="viewport" content="width=device-width">';
  document.documentElement.className = '';
  document.body.className = '';
  document.body.innerHTML = '<div id="stage"><main id="screen"></main><div id="dialog" class="hidden"></div></div>';
}

/** A Screens with every replaced member recording its call, plus what the phone layout reads. */
function screensStub(log: string[]) {
  // Held in a variable so that the setters below can change the state objects through it, as the
  // code under test sees them.
  const s: Record<string, unknown> = {
    m: { addedLabel: () => '01/02', brandMark: () => '<b class="m-logo">Oxel</b>', lg: { provider: '', user: '', pass: '', busy: false, mode: 'login' }, hs: { tab: 'movies', sel: {} } },
    art: () => 'background-image:none',
    avatar: () => null,
    find: (id: string) => ({ id, title: 'T' + id }),
    gridState: { kind: 'movies', cat: 'Todos', query: '', focusId: null },
    liveState: { cat: 'all' },
    adultLocked: (c: string) => c === 'Adultos',
    pinDialog: vi.fn(),
    setGridCategory(cat: string) {
      (s.gridState as Record<string, unknown>).cat = cat;
    },
    setLiveCategory(cat: string) {
      (s.liveState as Record<string, unknown>).cat = cat;
    },
    lgGo: () => log.push('lgGo'),
  };
  // Each stub logs "tv:" plus its name, then any arguments after a colon, so error('x', 1) would
  // log "tv:error:x,1". The phone table must overwrite these; one left behind gives itself away in
  // the log.
  for (const name of PHONE_SCREENS) if (!s[name]) s[name] = (...args: unknown[]) => log.push('tv:' + name + (args.length ? ':' + args.join(',') : ''));
  return s;
}

function appStub(log: string[]) {
  // dialog() writes its markup into the real #dialog element, so tests can query the buttons it
  // was given. String() also accepts a markup object that turns itself into text.
  return {
    dialog: vi.fn((markup: unknown) => {
      const d = document.getElementById('dialog')!;
      d.innerHTML = '<div class="dialog-box">' + String(markup) + '</div>';
      d.classList.remove('hidden');
    }),
    closeDialog: vi.fn(() => {
      log.push('closeDialog');
      document.getElementById('dialog')!.classList.add('hidden');
    }),
    toast: vi.fn((t: string) => log.push('toast:' + t)),
    setMenu: vi.fn(),
    previewId: () => null,
  };
}

/**
 * Leaving a field out gives a phone browser with touch and "?mobile=1". An empty search string is
 * kept, because the defaults use ?? and replace just null or undefined; tests pass '' when the
 * parameter must not force the layout.
 */
interface WinOptions {
  search?: string;
  ua?: string;
  android?: ReturnType<typeof fakeAndroidApp>;
  ai?: unknown;
  pwa?: unknown;
  touch?: boolean;
}

function phoneWindow(o: WinOptions = {}) {
  // One array serves both stubs, so entries from screens and app appear in the order they
  // happened.
  const log: string[] = [];
  const replace = vi.fn();
  const { store } = storeWith();
  const screens = screensStub(log);
  const app = appStub(log);
  const win = {
    navigator: { userAgent: o.ua ?? PHONE_UA, platform: 'Linux armv8l', maxTouchPoints: o.touch === false ? 0 : 5 },
    location: { pathname: '/index.html', search: o.search ?? '?mobile=1', replace },
    // Matches any query, so the media check never rules out the phone layout in these tests.
    matchMedia: () => ({ matches: true }),
    addEventListener: window.addEventListener.bind(window),
    getComputedStyle: window.getComputedStyle.bind(window),
    MutationObserver: window.MutationObserver,
    innerWidth: 390,
    innerHeight: 844,
    screen: {},
    Store: store,
    Screens: screens,
    App: app,
    WEB: true,
    AndroidApp: o.android ? o.android.bridge : undefined,
    AI: o.ai,
    Pwa: o.pwa,
  } as unknown as Window;
  // Runs createMobile when called, not while the window is built. The fixed clock keeps results
  // independent of the day of the run; months count from 0 in Date.UTC, so 5 is June.
  const mobile = () => createMobile({ win, doc: document, timers: windowTimers(window), clock: { now: () => Date.UTC(2026, 5, 1) } });
  return { win, log, replace, store, screens, app, mobile };
}

beforeEach(() => {
  // Comes before any createMobile call, so its timers are the fake ones and nothing delayed fires
  // unless a test advances time.
  vi.useFakeTimers();
  page();
});
afterEach(() => vi.useRealTimers());

describe('the TV layout', () => {
  it('holds only the switch, and the wrapper is asked for landscape', () => {
    const android = fakeAndroidApp({ mode: 'tv' });
    // With no query parameter the wrapper's answer decides; the default "?mobile=1" would force
    // the phone layout.
    const w = phoneWindow({ search: '', android });
    const m = w.mobile();
    // Object.keys follows insertion order, so this pins the order as well as the names. fitPlayer
    // is absent, unlike in the phone layout.
    expect(Object.keys(m)).toEqual(['on', 'canSwitch', 'modeLabel', 'modeDialog', 'setMode']);
    expect([m.on, m.modeLabel(), m.canSwitch()]).toEqual([false, 'TV', true]);
    expect(android.log).toContainEqual(['setOrientation', 'landscape']);
    expect(document.documentElement.classList.contains('mobile')).toBe(false);
    expect(w.screens.loading).not.toBe(undefined);
    // The log entry proves the TV member is still in place and was not replaced or wrapped.
    (w.screens.loading as () => void)();
    expect(w.log).toEqual(['tv:loading']);
  });

  it('offers the switch only on a touch device', () => {
    expect(phoneWindow({ search: '', touch: false }).mobile().canSwitch()).toBe(false);
  });
});

describe('setMode', () => {
  it('does nothing for the running layout or an unknown one', () => {
    const w = phoneWindow({ search: '?mobile=1' });
    const m = w.mobile();
    // The window already runs the phone layout, so this asks for no change; "desktop" is not a
    // known mode. Neither may store a value or reload.
    m.setMode('mobile');
    m.setMode('desktop');
    expect(w.replace).not.toHaveBeenCalled();
    expect(w.store.get('uiMode', '')).toBe('');
  });

  it('in a browser stores the choice and reloads without the mode parameter, keeping the rest of the query', () => {
    const w = phoneWindow({ search: '?x=7&mobile=1' });
    w.mobile().setMode('tv');
    expect(w.store.get('uiMode', '')).toBe('tv');
    // The parameter has to go: it outranks the stored choice, so keeping mobile=1 would bring the
    // phone layout straight back after the reload.
    expect(w.replace).toHaveBeenCalledWith('/index.html?x=7');
  });

  it('in the wrapper switches and restarts it, without a reload', () => {
    const android = fakeAndroidApp({ mode: 'mobile' });
    const w = phoneWindow({ search: '', android });
    w.mobile().setMode('tv');
    // The filter drops other wrapper calls. The order matters: the mode must be set before the
    // restart that makes it take effect.
    expect(android.log.filter((c) => c[0] === 'setUiMode' || c[0] === 'restart')).toEqual([['setUiMode', 'tv'], ['restart']]);
    expect(w.replace).not.toHaveBeenCalled();
  });

  it('falls back to the stored choice and a reload when the wrapper cannot restart', () => {
    // The fake's restart throws, which must not leave the user in the old layout: the choice goes
    // to the store and the page reloads as in a browser.
    const android = fakeAndroidApp({ mode: 'mobile', throws: ['restart'] });
    const w = phoneWindow({ search: '', android });
    w.mobile().setMode('tv');
    expect(w.store.get('uiMode', '')).toBe('tv');
    expect(w.replace).toHaveBeenCalledWith('/index.html');
  });

  it('the dialog offers both layouts and marks the running one', () => {
    const w = phoneWindow();
    w.mobile().modeDialog();
    const buttons = Array.from(document.querySelectorAll('#dialog [data-act="ui-mode-set"]'));
    // The default window runs the phone layout, so "Celular" carries the "on" class.
    expect(buttons.map((b) => [b.textContent, b.getAttribute('data-mode'), b.classList.contains('on'), b.hasAttribute('data-f')])).toEqual([
      ['Celular', 'mobile', true, true],
      ['TV', 'tv', false, true],
    ]);
  });
});

describe('the phone start-up', () => {
  it('marks the page, sets the viewport, adds the hidden tab bar and replaces the 24 screens', () => {
    const w = phoneWindow();
    // Read before start-up, while terms is still the TV version; the check on m.tvTerms below
    // needs this original function.
    const tvTerms = w.screens.terms;
    const m = w.mobile();
    expect(Object.keys(m)).toEqual(['on', 'canSwitch', 'modeLabel', 'modeDialog', 'setMode', 'fitPlayer']);
    expect([m.on, m.modeLabel()]).toEqual([true, 'Celular']);
    expect(document.documentElement.classList.contains('mobile')).toBe(true);
    expect(document.querySelector('meta[name="viewport"]')!.getAttribute('content')).toContain('viewport-fit=cover');
    const bar = document.getElementById('m-nav')!;
    // The bar exists from the start but stays hidden until something shows it.
    expect(bar.classList.contains('hidden')).toBe(true);
    expect(Array.from(bar.querySelectorAll('.m-tab')).map((t) => [t.getAttribute('data-to'), t.textContent, t.getAttribute('data-act'), t.hasAttribute('data-f')])).toEqual([
      ['home', 'Início', 'menu', true],
      ['live', 'Ao vivo', 'menu', true],
      ['movies', 'Filmes', 'menu', true],
      ['series', 'Séries', 'menu', true],
      ['football', 'Futebol', 'menu', true],
    ]);
    // Requires an explicit false; a property never set would be undefined and fail.
    expect((w.win as unknown as { IOS_VOD_FULL: unknown }).IOS_VOD_FULL).toBe(false);
    expect((w.screens.m as Record<string, unknown>).tvTerms).toBe(tvTerms);
    expect((w.screens.heroKey as () => unknown)()).toBe(false);
    // every one of the 24 is the phone's own now: none of the TV members is left in place
    const tvStub = screensStub([]) as Record<string, unknown>;
    // Compares source text, since a fresh stub's functions are different objects. All TV stubs
    // share the same text, so a member that was not replaced would match and fail.
    for (const name of PHONE_SCREENS) expect(String((w.screens as Record<string, unknown>)[name])).not.toBe(String(tvStub[name]));
  });

  it('the table holds exactly the members of Screens marked as replaced by the phone layout', () => {
    // Sorting makes order irrelevant, and slice() copies first because sort() reorders the array
    // it is called on, here the shared PHONE_SCREENS.
    expect(membersMarked('M').slice().sort()).toEqual(PHONE_SCREENS.slice().sort());
    let seen: string[] = [];
    // Notes the table's keys at the moment the assistant receives it, so the table must be
    // complete by then.
    const ai = { mobile: (_kit: unknown, table: Record<string, unknown>) => (seen = Object.keys(table)) };
    phoneWindow({ ai }).mobile();
    expect(seen.slice().sort()).toEqual(PHONE_SCREENS.slice().sort());
  });

  it('hands the assistant the seven-member kit, and its phone home lands on Screens', () => {
    let kitKeys: string[] = [];
    const home = () => 'ai home';
    const ai = {
      mobile(kit: Record<string, unknown>, table: Record<string, unknown>) {
        kitKeys = Object.keys(kit);
        // The hook changes the table in place. Finding this very function on w.screens shows that
        // the assistant's changes are applied to Screens too.
        table.home = home;
      },
    };
    const w = phoneWindow({ ai });
    w.mobile();
    expect(kitKeys).toEqual(['page', 'appbar', 'setTab', 'poster', 'ic', 'stop', 'logo']);
    expect(w.screens.home).toBe(home);
  });

  it('an assistant that throws part-way leaves the phone table in place, not the TV screens', () => {
    const ai = {
      mobile(_kit: unknown, table: Record<string, unknown>) {
        // One member is swapped and another deleted before the throw, so both kinds of partial
        // change are tested. Neither may reach Screens: a failed hook counts as if it had not run.
        table.home = () => 'half-built home';
        delete table.loading;
        throw new Error('assistant failed');
      },
    };
    const w = phoneWindow({ ai });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    w.mobile();
    // The deleted member has to work again, and with the phone's own markup.
    (w.screens.loading as (k: string) => void)('ok');
    expect(document.querySelector('#screen .m-load h2')!.textContent).toBe('Acesso liberado!');
    (w.screens.home as () => void)();
    expect(document.querySelector('#screen .m-home')).not.toBeNull();
    // Still empty after both calls, so neither fell through to a TV stub.
    expect(w.log).toEqual([]);
    expect((w.screens.heroKey as () => unknown)()).toBe(false);
  });
});

describe('the phone status screens', () => {
  it('the error screen shows outside text as text and keeps the retry', () => {
    const w = phoneWindow();
    w.mobile();
    const retry = () => {};
    (w.screens.error as (m: unknown, r: unknown, h: boolean) => void)('<img src=x id="bad">Falhou', retry, true);
    // The message contains a tag with this id; finding the element would mean the text had been
    // parsed as markup.
    expect(document.getElementById('bad')).toBeNull();
    expect(document.querySelector('.m-err-msg')!.textContent).toBe('<img src=x id="bad">Falhou');
    expect(Array.from(document.querySelectorAll('.m-err [data-act]')).map((b) => [b.getAttribute('data-act'), b.textContent])).toEqual([
      ['retry', 'Tentar de novo'],
      ['menu', 'Voltar ao Início'],
    ]);
    // The callback is kept on Screens itself, as the same function, for the retry button to use
    // later.
    expect(w.screens._retry).toBe(retry);
    // With no retry and a false third argument the screen offers signing out, and the stored
    // callback is cleared so that an earlier one cannot run.
    (w.screens.error as (m: unknown, r: unknown, h: boolean) => void)('x', null, false);
    expect(document.querySelector('.m-err [data-act="logout"]')!.textContent).toBe('Sair da conta');
    expect(w.screens._retry).toBeNull();
  });

  it('preparing changes the loading line', () => {
    const w = phoneWindow();
    w.mobile();
    (w.screens.loading as () => void)();
    expect(document.querySelector('.m-load h2')).toBeNull();
    (w.screens.preparing as () => void)();
    // Anchored at the start alone, so whatever follows these words is left open.
    expect(document.getElementById('m-load-t')!.textContent).toMatch(/^Preparando sua lista/);
  });
});

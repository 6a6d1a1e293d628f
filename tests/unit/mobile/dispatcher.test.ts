/*
 * Checks how taps and the Enter key on the phone are turned into calls on the screens, store, sync
 * and dialog objects. setUp builds a small page and records most stub calls in one log, so a test
 * can assert both what happened and in which order. Taps go straight to the dispatcher's two
 * handlers, capture first and then the normal one, without passing through the browser's event
 * system. The stubs change gridState and the login record the way the dispatcher expects, and the
 * tests read those objects afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDispatcher, providerCode } from '../../../src/mobile/dispatcher';
import { createKit } from '../../../src/mobile/kit';
import { mobileContext } from '../../../src/mobile/mobile-context';
import { createPhoneHelpers } from '../../../src/mobile/phone-helpers';
import { windowTimers } from '../../../src/core/env';
import { storeWith } from '../../support/store-env';

/**
 * The screen markup has to be in the document before a test taps, because tap looks its target up
 * at that moment. The returned unlock plays the part of an accepted PIN and does nothing if no PIN
 * was asked for.
 */
function setUp(screen: string) {
  document.body.innerHTML = '<div id="stage"><main id="screen">' + screen + '</main><div id="dialog" class="hidden"></div></div>';
  const log: string[] = [];
  const { store } = storeWith();
  let pinOk: (() => void) | null = null;
  const screens = {
    m: { lg: { provider: '', user: '', pass: '', busy: false, mode: 'login' }, hs: { tab: 'movies', sel: {} } },
    find: (id: string) => ({ id, title: 'T' + id }),
    gridState: { kind: 'series', cat: 'Todos', query: '', focusId: null, mShown: 90, mScroll: 500 },
    liveState: { cat: 'all' },
    adultLocked: (c: string) => c === 'Adultos',
    // Keeps the callback instead of running it, which lets a test look at the state between the
    // question and the accepted PIN.
    pinDialog: (_mode: string, ok: () => void) => {
      log.push('pin');
      pinOk = ok;
    },
    setGridCategory: (cat: string) => {
      log.push('cat:' + cat);
      screens.gridState.cat = cat;
    },
    grid: (kind: string) => log.push('grid:' + kind + ':' + screens.gridState.mShown + ':' + screens.gridState.mScroll),
    saveSearch: (q: string) => log.push('saved:' + q),
    // Serialises the login record at the moment of the call, so later changes to the same object
    // cannot alter what was logged.
    lgGo: () => log.push('lgGo:' + JSON.stringify(screens.m.lg)),
  };
  const app = {
    // Writes the markup into the real dialog element so that sheet entries can be tapped
    // afterwards. closeDialog only logs and leaves that markup in place.
    dialog: (markup: unknown) => {
      const d = document.getElementById('dialog')!;
      d.innerHTML = '<div class="dialog-box">' + String(markup) + '</div>';
      d.classList.remove('hidden');
    },
    closeDialog: () => log.push('closeDialog'),
    toast: (t: string) => log.push('toast:' + t),
    setMenu: () => {},
  };
  const sync = { fav: vi.fn() };
  const win = { Screens: screens, App: app, Store: store, Sync: sync, __androidKey: (k: number) => log.push('key:' + k) } as unknown as Window;
  const ctx = mobileContext({ win, doc: document, timers: windowTimers(window), clock: { now: () => 0 } });
  const kit = createKit(ctx);
  const helpers = createPhoneHelpers(ctx, kit);
  const d = createDispatcher(ctx, helpers);
  const tap = (selector: string) => {
    const el = document.querySelector(selector)!;
    const e = new MouseEvent('click', { bubbles: true });
    // The event is never dispatched, so it has no target of its own; this property supplies the
    // element the handlers inspect.
    Object.defineProperty(e, 'target', { value: el });
    d.onTapCapture(e);
    d.onTap(e);
  };
  return { log, store, screens, sync, tap, ctx, kit, helpers, d, unlock: () => pinOk && pinOk() };
}

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('the phone tap dispatcher', () => {
  it('a favourite tap marks every control of that title, relabels the action button, tells sync and shows a toast', () => {
    // Two controls carry m1 and one carries m2, which shows that the mark spreads by title id and
    // not just to the tapped element.
    const t = setUp(
      '<button id="a" class="m-act" data-f data-m="fav" data-id="m1"><span class="m-act-l">Minha lista</span></button><i data-m="fav" data-id="m1" id="b"></i><i data-m="fav" data-id="m2" id="c"></i>',
    );
    t.tap('#a');
    expect(document.querySelectorAll('[data-id="m1"].on').length).toBe(2);
    expect(document.querySelector('#c')!.classList.contains('on')).toBe(false);
    expect(document.querySelector('#a .m-act-l')!.textContent).toBe('Na sua lista');
    expect(t.sync.fav).toHaveBeenCalledWith({ id: 'm1', title: 'Tm1' }, true);
    expect(t.store.isFav('m1')).toBe(true);
    // Tapping the other m1 control removes the favourite, yet the label must change back on the
    // first button too.
    t.tap('#b');
    expect(document.querySelector('#a .m-act-l')!.textContent).toBe('Minha lista');
    expect(t.log).toEqual(['toast:Adicionado à sua lista', 'toast:Removido dos favoritos']);
  });

  it('an adult-locked grid category asks for the PIN and changes nothing until it is accepted', () => {
    const t = setUp('<button data-f data-m-cat="Adultos" id="x">Adultos</button>');
    t.tap('#x');
    // Neither the category nor the grid may appear in the log yet: the whole change waits inside
    // the PIN callback.
    expect(t.log).toEqual(['pin']);
    expect(t.screens.gridState.cat).toBe('Todos');
    t.unlock();
    expect(t.log).toEqual(['pin', 'cat:Adultos', 'grid:series:0:0']);
  });

  it('a category entry in the sheet closes the sheet before the category changes', () => {
    const t = setUp('');
    // The helpers come out of setUp, so the button can only be placed on the screen afterwards.
    document.getElementById('screen')!.innerHTML = t.helpers.catButton('grid', [{ id: 'Todos', name: 'Todos', n: 3 }, { id: 'Ação', name: 'Ação', n: 2 }], 'Todos', 'data-m-cat', 'Categorias').value;
    t.tap('.m-catbtn');
    const box = document.querySelector('#dialog .dialog-box')!;
    expect(box.classList.contains('m-sheet') && box.classList.contains('m-cats')).toBe(true);
    expect(Array.from(box.querySelectorAll('[data-m-cat]')).map((e) => [e.getAttribute('data-m-cat'), e.classList.contains('on')])).toEqual([
      ['Todos', true],
      ['Ação', false],
    ]);
    t.tap('#dialog [data-m-cat="Ação"]');
    // The order matters here: the sheet closes, the category is stored, and only then is the grid
    // drawn, with count and scroll already at 0.
    expect(t.log).toEqual(['closeDialog', 'cat:Ação', 'grid:series:0:0']);
  });

  it('sheet entries show outside names as text', () => {
    const t = setUp('');
    // The quote in the id would end the attribute if it were not escaped, and the name would add
    // an element if it were not treated as text.
    document.getElementById('screen')!.innerHTML = t.helpers.catButton('g', [{ id: '"><img id=bad>', name: '<img id=bad2>' }], '"><img id=bad>', 'data-m-cat', '<b>x</b>').value;
    t.tap('.m-catbtn');
    expect(document.getElementById('bad')).toBeNull();
    expect(document.getElementById('bad2')).toBeNull();
    // Reading back the full id shows that escaping protects the markup without changing the value
    // a later tap will use.
    expect(document.querySelector('#dialog [data-m-cat]')!.getAttribute('data-m-cat')).toBe('"><img id=bad>');
  });

  it('the back control sends the wrapper back key', () => {
    const t = setUp('<button data-f data-m="back" id="x"></button>');
    t.tap('#x');
    expect(t.log).toEqual(['key:10009']);
  });

  it('a tap on a card inside the grid keeps the scroll for the way back', () => {
    const t = setUp('<div class="m-page m-grid-pg" id="m-page"><div class="m-card" data-f data-act="detail" data-id="s1" id="x"></div></div>');
    document.getElementById('m-page')!.scrollTop = 0;
    // An own property hides the element's normal scrollTop, so the dispatcher reads 1234 without
    // any real scrolling.
    Object.defineProperty(document.getElementById('m-page')!, 'scrollTop', { value: 1234 });
    t.tap('#x');
    expect(t.screens.gridState.mScroll).toBe(1234);
  });

  it('a result tap on the search page saves a query that is not blank', () => {
    const t = setUp('<div class="m-page m-search-pg" id="m-page"><div class="m-card" data-f data-act="detail" data-id="s1" id="x"></div></div>');
    // Three spaces count as blank, so the first tap saves nothing and the log ends up with the
    // second query alone.
    t.ctx.shared.search.q = '   ';
    t.tap('#x');
    t.ctx.shared.search.q = 'pipa';
    t.tap('#x');
    expect(t.log).toEqual(['saved:pipa']);
  });
});

describe('the sign-in fields', () => {
  // The button says "add" while the login record starts in "login" mode, so an "add" in the log
  // must have come from the button.
  const FORM =
    '<input id="m-lg-provider"><input id="m-lg-user"><input id="m-lg-pass" type="password"><input id="other"><button class="lg-go" data-f data-m="lg-submit" data-mode="add" id="go">Adicionar</button>';

  // Focuses the field before sending Enter, because the tests judge the result by where the focus
  // ends up. The handler is called directly, so the target is set by hand here as well.
  function enter(id: string, d: ReturnType<typeof setUp>['d']) {
    const field = document.getElementById(id)!;
    field.focus();
    const e = new KeyboardEvent('keydown', { keyCode: 13, bubbles: true, cancelable: true } as KeyboardEventInit);
    Object.defineProperty(e, 'target', { value: field });
    const stop = vi.spyOn(e, 'stopPropagation');
    d.onFieldKey(e);
    return { e, stop };
  }

  it('Enter moves provider → user → password, and submits from the password with the button\'s mode', () => {
    const t = setUp(FORM);
    // The three fields are cleaned differently: the provider becomes "meuprovedor_1-x", the user
    // loses its outer spaces, and the password keeps its spaces because they may be part of it.
    (document.getElementById('m-lg-provider') as HTMLInputElement).value = ' Meu Provedor_1-X! ';
    (document.getElementById('m-lg-user') as HTMLInputElement).value = '  ana ';
    (document.getElementById('m-lg-pass') as HTMLInputElement).value = ' s e ';
    const first = enter('m-lg-provider', t.d);
    expect(first.e.defaultPrevented).toBe(true);
    expect(first.stop).toHaveBeenCalled();
    expect(document.activeElement!.id).toBe('m-lg-user');
    enter('m-lg-user', t.d);
    expect(document.activeElement!.id).toBe('m-lg-pass');
    // Moving between fields must not submit anything; the sign-in starts only with Enter in the
    // password field.
    expect(t.log).toEqual([]);
    enter('m-lg-pass', t.d);
    expect(t.log).toEqual(['lgGo:' + JSON.stringify({ provider: 'meuprovedor_1-x', user: 'ana', pass: ' s e ', busy: false, mode: 'add' })]);
  });

  it('Enter in any other field blurs it', () => {
    const t = setUp(FORM);
    enter('other', t.d);
    expect(document.activeElement!.id).not.toBe('other');
    expect(t.log).toEqual([]);
  });

  it('the provider code keeps only the allowed characters, lower-cased', () => {
    // The accented letter is dropped rather than turned into "a", which is why the result starts
    // with "b"; the space and "#" go too.
    expect(providerCode('Ábc 12_-#Z')).toBe('bc12_-z');
  });
});

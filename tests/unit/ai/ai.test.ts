/*
 * Exercises the assistant as a layer over the plain screens: it builds an environment with
 * `aiWith`, optionally giving stubs for the plain members and `parts` that supply slots, then
 * calls the wired screens, `ai.act` or the Nav and checks which side answered. Slots stand for
 * screens that may be absent, so many tests pair a filled slot with an empty one and expect the
 * plain member or a neutral result. The document, its root classes and the clock are shared state,
 * which the hooks around each test partly reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decideTv } from '../../../src/ai/ai';
import { greeting, pickerHues } from '../../../src/ai/profile-picker';
import type { AiContext } from '../../../src/ai/context';
import type { AiSlots, GridCardsView } from '../../../src/ai/slots';
import { membersMarked } from '../../../src/screens/members';
import { aiWith } from '../../support/ai-env';
import { channel, movie, series } from '../../support/screens-env';

// A faked clock also fakes Date, so a test can advance time by an exact amount and compare stamps,
// as the input stamp test does with start + 1000.
beforeEach(() => {
  vi.useFakeTimers();
});
// Classes such as "ai-tv" and "mobile" sit on the root element, outside the screen's own content.
// Left in place, "mobile" would send the next test's grid and detail calls to the plain members.
afterEach(() => {
  vi.useRealTimers();
  document.documentElement.className = '';
});

describe('TV mode', () => {
  const boom = () => {
    throw new Error('bridge gone');
  };
  // Each row is a whole window reduced to the one or two things the decision reads. The throwing
  // rows count as "not a TV", so a broken bridge must end in false and not in an exception.
  const cases: Array<{ name: string; win: Record<string, unknown>; want: boolean }> = [
    { name: 'a TV browser', win: { tvBrowser: () => true }, want: true },
    { name: 'a desktop browser', win: { tvBrowser: () => false }, want: false },
    { name: 'a shim that throws', win: { tvBrowser: boom }, want: false },
    { name: 'the wrapper in TV mode', win: { AndroidApp: { uiMode: () => 'tv' } }, want: true },
    { name: 'the wrapper on a phone', win: { AndroidApp: { uiMode: () => 'mobile' } }, want: false },
    { name: 'an old wrapper without uiMode', win: { AndroidApp: {} }, want: false },
    { name: 'a wrapper whose bridge throws', win: { AndroidApp: { uiMode: boom } }, want: false },
    { name: 'nothing at all', win: {}, want: false },
  ];
  for (const c of cases)
    it(c.name, () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(decideTv(c.win as never)).toBe(c.want);
    });

  it('marks the root "ai", and "ai-tv" on a TV', async () => {
    await aiWith();
    expect(document.documentElement.classList.contains('ai')).toBe(true);
    expect(document.documentElement.classList.contains('ai-tv')).toBe(false);
    // The root is shared by both environments of this test, so the absence of "ai-tv" has to be
    // checked before this second one, built with a TV browser, adds it.
    const { ai } = await aiWith({ peers: { tvBrowser: () => true } });
    expect(ai.TV).toBe(true);
    expect(document.documentElement.classList.contains('ai-tv')).toBe(true);
  });
});

describe('the AI object', () => {
  it('has its thirteen members in order', async () => {
    const { ai } = await aiWith();
    // toEqual on the key arrays compares order as well as names, so moving a member, adding one or
    // dropping one fails here.
    expect(Object.keys(ai)).toEqual(['act', 'remKey', 'barKey', 'ask', 'pick', 'smartCats', 'mobile', 'Amb', 'answer', 'parse', 'TV', 'myTeam', 'pg']);
    expect(Object.keys(ai.Amb)).toEqual(['mount', 'item', 'hue', 'hashHue']);
    expect(Object.keys(ai.pg)).toEqual(['open', 'wait', 'show']);
  });

  it('answers for empty slots without throwing: false keys, no categories, no picker', async () => {
    const { ai } = await aiWith();
    const key = (keyCode: number) => ({ keyCode, preventDefault: () => undefined, stopPropagation: () => undefined });
    expect(ai.remKey('enter', key(13))).toBe(false);
    expect(ai.barKey('left', key(37))).toBe(false);
    expect(ai.smartCats('movies', [])).toBeNull();
    expect(() => ai.pick()).not.toThrow();
  });

  it('keeps the chosen team per profile, under "0" without one', async () => {
    const { ai, store, storage } = await aiWith();
    storage.setItem('oxel.aiTeam.0', 'Flamengo');
    expect(ai.myTeam()).toBe('Flamengo');
    store.setProfiles([{ id: 'p2', name: 'Ana', av: 'a1' }] as never);
    store.useProfile('p2');
    // The new profile starts empty although "0" still holds Flamengo: the value stored without a
    // profile is not a fallback for a named one.
    expect(ai.myTeam()).toBe('');
    storage.setItem('oxel.aiTeam.p2', 'Bahia');
    expect(ai.myTeam()).toBe('Bahia');
  });
});

/** Slots for every screen the rewiring can put in place, each a spy. */
function screenSlots() {
  // Only `plainDetail` calls on to the function it receives. The other spies swallow the call, so
  // a plain member that runs in a test with these slots was reached either through this wrapper or
  // because the slot was not chosen.
  return {
    home: vi.fn(),
    grid: vi.fn(),
    seriesPage: vi.fn(),
    moviePage: vi.fn(),
    plainDetail: vi.fn((id: unknown, previous: (id: unknown) => void) => previous(id)),
    footballScreen: vi.fn(),
  } satisfies AiSlots;
}

describe('rewiring of Screens', () => {
  const lists = { movies: [movie(1)], series: [series(2)] };

  // Compares members by identity, so a wrapper counts as changed even when it behaves like the
  // plain function. Only names present in `plain` are looked at.
  function changed(screens: ScreensApi, plain: Record<string, unknown>): string[] {
    const s = screens as unknown as Record<string, unknown>;
    return Object.keys(plain).filter((name) => s[name] !== plain[name]);
  }

  it('replaces or wraps exactly the marked members when every screen is built', async () => {
    const slots = screenSlots();
    const { screens, plain } = await aiWith({ lists, parts: [() => slots] });
    // Marks can also sit on members that are not functions in `plain`; those are filtered out of
    // the expected list. Both lists are sorted because the order of the marks and the order of the
    // object's keys need not agree.
    const marked = [...membersMarked('A'), ...membersMarked('a')].filter((n) => typeof plain[n] === 'function');
    expect(changed(screens, plain).sort()).toEqual(marked.sort());
  });

  it('leaves the plain member where its replacement is not built; wrappers and the picker are always in place', async () => {
    const { screens, plain } = await aiWith({ lists });
    // With no slots given, the members marked 'A' stay identical to the plain ones, apart from
    // `profilesScreen`, which is replaced all the same. Those marked 'a' are wrapped whether or
    // not a slot exists.
    expect(changed(screens, plain).sort()).toEqual([...membersMarked('a'), 'profilesScreen'].sort());
    expect(screens.home).toBe(plain.home);
    expect(screens.detail).toBe(plain.detail);
  });

  it('chooses grid and detail at call time: the phone layout keeps the plain members', async () => {
    const slots = screenSlots();
    const plainGrid = vi.fn();
    const plainDetail = vi.fn();
    const { screens } = await aiWith({ lists, parts: [() => slots], stub: { grid: plainGrid, detail: plainDetail } });
    screens.grid('movies');
    screens.detail('s2');
    screens.detail('m1');
    // This id is in neither list, so no title page can be chosen. The call goes to the
    // `plainDetail` slot, which passes it to the previous function, and so the stub receives
    // "m404".
    screens.detail('m404');
    expect(slots.grid).toHaveBeenCalledWith('movies');
    expect(slots.seriesPage).toHaveBeenCalledWith('s2');
    expect(slots.moviePage).toHaveBeenCalledWith('m1');
    // An unknown id goes to the plain page inside the assistant's wrapper.
    expect(slots.plainDetail).toHaveBeenCalledTimes(1);
    expect(plainDetail).toHaveBeenCalledWith('m404');
    // The class is added after the screens were wired, so the next calls show that the layout is
    // read on each call. The series page's count staying at one proves that "s2" took the plain
    // route this time.
    document.documentElement.classList.add('mobile');
    screens.grid('series');
    screens.detail('s2');
    expect(plainGrid).toHaveBeenCalledWith('series');
    expect(plainDetail).toHaveBeenLastCalledWith('s2');
    expect(slots.seriesPage).toHaveBeenCalledTimes(1);
  });

  it('calls the previous kbPress and kbSet away from the ask page and the picker', async () => {
    const kbPress = vi.fn();
    const kbSet = vi.fn();
    // Returning false means the picker did not take the key, which lets it travel on to the
    // previous kbPress. The picker is still asked first, as the check on its own call shows.
    const pickerKey = vi.fn(() => false);
    const { screens } = await aiWith({ stub: { kbPress, kbSet }, parts: [() => ({ pickerKey })] });
    screens.kbPress('a');
    screens.kbSet('abc');
    expect(pickerKey).toHaveBeenCalledWith('a');
    expect(kbPress).toHaveBeenCalledWith('a');
    expect(kbSet).toHaveBeenCalledWith('abc');
  });

  it('passes a football load on after the reminders re-match, even when they fail', async () => {
    const feed = { games: [{ home: 'A', away: 'B' }], aliases: [], overrides: {}, at: 1 };
    const rematch = vi.fn(() => {
      throw new Error('broken reminders');
    });
    const { screens } = await aiWith({ stub: { footballLoad: () => Promise.resolve(feed) }, parts: [() => ({ rematch })] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Identity matters here: the caller gets the very object the plain load resolved to, even
    // though `rematch` threw on it in between. A failure in the reminders must not reject the
    // load.
    await expect(screens.footballLoad()).resolves.toBe(feed);
    expect(rematch).toHaveBeenCalledWith(feed);
  });

  it('hands the caller of infoFor the previous promise and tells the parts of the result', async () => {
    const info = { plot: 'x', duration: 5400 };
    const promise = Promise.resolve(info);
    const infoStore = vi.fn();
    const learnDuration = vi.fn();
    const m = movie(1);
    const { screens } = await aiWith({ lists, stub: { infoFor: () => promise }, parts: [() => ({ infoStore, learnDuration })] });
    // The same promise object comes back, not one chained from it, so the work done for the parts
    // can neither delay the caller nor change its result.
    expect(screens.infoFor(m)).toBe(promise);
    // The parts hear of the result in callbacks on this promise, which run as microtasks. Waiting
    // twice gives those callbacks, and one further chained step, time to run before the spies are
    // checked.
    await promise;
    await Promise.resolve();
    expect(infoStore).toHaveBeenCalledWith(m, info);
    expect(learnDuration).toHaveBeenCalledWith(m, info);
  });

  it('lets the account list scroll, outside the phone layout', async () => {
    // Every call writes new markup, so the attributes set after the first draw vanish with the old
    // element. The second check, in the phone layout, therefore looks at a fresh list that was
    // never given them.
    const draw = () => {
      document.getElementById('screen')!.innerHTML = '<div class="acc-main"><div class="acc-opts"></div></div>';
    };
    const { screens } = await aiWith({ stub: { accountScreen: draw } });
    screens.accountScreen({});
    const opts = document.querySelector('.acc-opts')!;
    expect([opts.getAttribute('data-scroll-y'), opts.hasAttribute('data-scroll-min'), opts.classList.contains('ai-accscroll')]).toEqual(['30', true, true]);
    document.documentElement.classList.add('mobile');
    screens.accountScreen({});
    expect(document.querySelector('.acc-opts')!.hasAttribute('data-scroll-y')).toBe(false);
  });

  it('records every Nav focus for the title pages after the plain focus ran', async () => {
    const order: string[] = [];
    const pageRecord = vi.fn(() => order.push('record'));
    let ctx: AiContext | null = null;
    // The part stores the context it is given and returns its slot in one comma expression. Since
    // `aiWith` is awaited, `ctx` is filled by the next line, where `prev.navFocus` gives the plain
    // focus to be spied on.
    const { win } = await aiWith({ parts: [(c) => ((ctx = c), { pageRecord })] });
    const plain = ctx!.prev.navFocus as unknown as ReturnType<typeof vi.fn>;
    plain.mockImplementationOnce(() => void order.push('focus'));
    const el = document.createElement('div');
    win.Nav.focus(el);
    expect(order).toEqual(['focus', 'record']);
    expect(pageRecord).toHaveBeenCalledWith(el);
  });
});

describe('the focus hook', () => {
  // The order of this list is the order in which the hook asks the branches. Each slot made from
  // it logs its name and returns true only when the element's data-b equals that name, so the log
  // shows how far the hook went.
  const BRANCHES = ['homeFocus', 'gridFocus', 'pageFocus', 'pickerMoreFocus', 'fbMoreFocus'] as const;

  async function setup() {
    const log: string[] = [];
    const slots: AiSlots = {};
    for (const name of BRANCHES)
      slots[name] = (el: Element) => {
        log.push(name);
        return el.getAttribute('data-b') === name;
      };
    const plainFocus = vi.fn(() => void log.push('previous'));
    const env = await aiWith({ lists: { movies: [movie(1)] }, parts: [() => slots], stub: { onFocus: plainFocus } });
    const hue = vi.spyOn(env.ai.Amb, 'hue');
    const item = vi.spyOn(env.ai.Amb, 'item');
    return { ...env, log, hue, item };
  }

  function el(attrs: Record<string, string>, cls = ''): Element {
    const e = document.createElement('div');
    if (cls) e.className = cls;
    for (const k of Object.keys(attrs)) e.setAttribute(k, attrs[k]);
    document.getElementById('screen')!.appendChild(e);
    return e;
  }

  // Each expected log is the list of branches up to and including the one that matches: for
  // "pageFocus" the home and grid branches decline first, and nothing after the page branch, the
  // previous hook included, is logged.
  const cases = [
    { b: 'homeFocus', want: ['homeFocus'] },
    { b: 'gridFocus', want: ['homeFocus', 'gridFocus'] },
    { b: 'pageFocus', want: ['homeFocus', 'gridFocus', 'pageFocus'] },
    { b: 'pickerMoreFocus', want: ['homeFocus', 'gridFocus', 'pageFocus', 'pickerMoreFocus'] },
  ];
  for (const c of cases)
    it('the first branch whose screen is shown wins: ' + c.b, async () => {
      const { screens, log } = await setup();
      screens.onFocus(el({ 'data-b': c.b }));
      expect(log).toEqual(c.want);
    });

  it('runs the football "more" branch only for an element of its class', async () => {
    const { screens, log } = await setup();
    screens.onFocus(el({ 'data-b': 'fbMoreFocus' }, 'ai-fbmore'));
    expect(log).toEqual(['homeFocus', 'gridFocus', 'pageFocus', 'pickerMoreFocus', 'fbMoreFocus']);
  });

  it('on the ask page takes the element before the grid and pages, and colours the ambient from its title', async () => {
    const { screens, log, item, ai } = await setup();
    ai.ask('x');
    // The element names the grid branch, which would accept it if asked. A log holding only
    // "homeFocus" therefore proves that the ask page steps in between the home branch and the
    // grid.
    screens.onFocus(el({ 'data-id': 'm1', 'data-b': 'gridFocus' }));
    expect(log).toEqual(['homeFocus']);
    expect(item).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1' }));
  });

  it('gives a picker card the hue pair of its avatar number', async () => {
    const { screens, hue, log } = await setup();
    screens.onFocus(el({ 'data-av': '13', 'data-id': 'p1' }, 'pf ai-pf'));
    // Avatar numbers wrap round the palette of twelve: 13 % 12 is 1, and entry 1 is the pair 228,
    // 262. The card is settled there, so the previous hook does not run.
    expect(hue).toHaveBeenLastCalledWith(228, 262);
    expect(log).not.toContain('previous');
  });

  it('otherwise runs the previous hook, then colours the ambient from a catalogue item', async () => {
    const { screens, log, item } = await setup();
    screens.onFocus(el({ 'data-id': 'm1' }));
    expect(log[log.length - 1]).toBe('previous');
    expect(item).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1' }));
  });
});

describe('the ambient colour after the plain focus hook', () => {
  const lists = { channels: [channel(1)], series: [series(2)] };

  async function focusOn(id: string, tv: boolean) {
    const env = await aiWith({ lists, peers: tv ? { tvBrowser: () => true } : {} });
    const hue = vi.spyOn(env.ai.Amb, 'hue');
    const item = vi.spyOn(env.ai.Amb, 'item');
    const el = document.createElement('div');
    el.setAttribute('data-id', id);
    document.getElementById('screen')!.appendChild(el);
    env.screens.onFocus(el);
    return { hue, item };
  }

  it('a channel on TV takes the fixed channel pair', async () => {
    const { hue, item } = await focusOn('c1', true);
    expect(hue).toHaveBeenCalledWith(205, 245);
    expect(item).not.toHaveBeenCalled();
  });

  it('a channel elsewhere is coloured from its own record', async () => {
    const { item } = await focusOn('c1', false);
    expect(item).toHaveBeenCalledWith(expect.objectContaining({ id: 'c1' }));
  });

  it('an episode is coloured from its series', async () => {
    // The element carries the episode's id, yet the ambient must receive the record of series 2,
    // the only one in the catalogue here, and not an item made from "e201".
    const { item } = await focusOn('e201', false);
    expect(item).toHaveBeenCalledWith(expect.objectContaining({ id: 's2' }));
  });
});

describe('heroKey on the smart grid', () => {
  /** Cards of a grid with rows of three: index i sits at top 100 × floor(i / 3). */
  function grid(total: number, rendered: number) {
    const host = document.getElementById('screen')!;
    const view = { total: () => total, rendered: () => rendered, renderStep: vi.fn(), indexOf: (e: Element) => Number(e.getAttribute('data-i') ?? -1), card: (i: number) => host.querySelector('[data-i="' + i + '"]') } as GridCardsView & { renderStep: ReturnType<typeof vi.fn> };
    // One step draws all the cards still to come and raises `rendered`, so `card(i)` finds an
    // element it returned null for before. The function uses `add`, declared below, which works
    // because it runs only after `grid` has set everything up.
    view.renderStep.mockImplementation(() => {
      for (let i = rendered; i < total; i++) add(i);
      rendered = total;
    });
    const add = (i: number) => {
      const c = document.createElement('div');
      c.setAttribute('data-i', String(i));
      // Row ends are told by the tops of neighbours: cards 0 to 2 get 0 and cards 3 to 5 get 100.
      // The value is fixed by hand so that it does not depend on any layout in the test's
      // document.
      Object.defineProperty(c, 'offsetTop', { value: 100 * Math.floor(i / 3) });
      host.appendChild(c);
    };
    for (let i = 0; i < rendered; i++) add(i);
    return view;
  }

  async function setup(total: number, rendered: number, heroKey = vi.fn(() => false)) {
    // An empty view stands in while `aiWith` runs. The slot returns whatever `current` holds when
    // called, so the real grid, drawn only once the environment exists, is the one heroKey sees.
    const view = grid(0, 0);
    const slots: AiSlots = { gridCards: () => current, episodeKey: vi.fn(() => true) };
    let current: GridCardsView | null = view;
    const env = await aiWith({ parts: [() => slots], stub: { heroKey } });
    current = grid(total, rendered);
    const focusOn = (i: number) => env.nav.focus(document.querySelector('[data-i="' + i + '"]'));
    return { ...env, view: current as GridCardsView & { renderStep: ReturnType<typeof vi.fn> }, focusOn, heroKey, slots };
  }

  it('"right" at the end of a row continues on the next row', async () => {
    const { screens, focusOn, nav } = await setup(9, 9);
    // Card 2 has top 0 and card 3 has top 100, so the next card starts a new row. The hook moves
    // the focus itself and returns true to keep Nav from moving as well.
    focusOn(2);
    expect(screens.heroKey('right')).toBe(true);
    expect(nav.current()!.getAttribute('data-i')).toBe('3');
  });

  it('"right" inside a row leaves the move to Nav', async () => {
    const { screens, focusOn } = await setup(9, 9);
    // Cards 1 and 2 share top 0, so there is a neighbour in the same row; the hook declines and
    // the stubbed previous heroKey returns false.
    focusOn(1);
    expect(screens.heroKey('right')).toBe(false);
  });

  it('"right" on the last title is swallowed', async () => {
    const { screens, focusOn } = await setup(8, 8);
    // Index 7 is the last of 8, so there is no next card to go to. True still has to come back, or
    // the key would be left for Nav to act on.
    focusOn(7);
    expect(screens.heroKey('right')).toBe(true);
  });

  it('draws the next step of cards first when the next one is not in the page', async () => {
    const { screens, focusOn, view, nav } = await setup(9, 3);
    // Only cards 0 to 2 are in the page, so `card(3)` is null at first. A single step draws 3 to
    // 8, after which the focus can land on 3.
    focusOn(2);
    expect(screens.heroKey('right')).toBe(true);
    expect(view.renderStep).toHaveBeenCalledTimes(1);
    expect(nav.current()!.getAttribute('data-i')).toBe('3');
  });

  it('other directions, and elements that are not grid cards, go to the previous heroKey', async () => {
    const { screens, focusOn, heroKey, nav } = await setup(9, 9);
    focusOn(2);
    screens.heroKey('left');
    // This element has no data-i, so the view's `indexOf` gives -1. That is how "right" tells a
    // foreign element from a card and passes the key on.
    const other = document.createElement('div');
    document.body.appendChild(other);
    nav.focus(other);
    screens.heroKey('right');
    expect(heroKey.mock.calls).toEqual([['left'], ['right']]);
  });

  it('the series page\'s episode panel takes left and right', async () => {
    // A grid of no cards keeps the grid rule out of the way. The panel is recognised from the
    // focused element, and because `episodeKey` returns true the previous heroKey is not asked.
    const { screens, nav, slots, heroKey } = await setup(0, 0);
    const panel = document.createElement('div');
    panel.id = 'ai-sep';
    document.body.appendChild(panel);
    nav.focus(panel);
    expect(screens.heroKey('left')).toBe(true);
    expect(slots.episodeKey).toHaveBeenCalledWith('left');
    expect(heroKey).not.toHaveBeenCalled();
  });
});

describe('act', () => {
  function button(act: string, attrs: Record<string, string> = {}): Element {
    const b = document.createElement('button');
    b.setAttribute('data-act', act);
    for (const k of Object.keys(attrs)) b.setAttribute(k, attrs[k]);
    document.getElementById('screen')!.appendChild(b);
    return b;
  }

  it('routes, games and people', async () => {
    const { ai, app } = await aiWith();
    // Each row gives the action, the button's attributes, and the app member expected with its
    // arguments. The index is read from an attribute as text, yet `fbWatch` must receive the
    // number 3.
    const cases: Array<[string, Record<string, string>, unknown[] | null]> = [
      ['ai-ask', {}, ['go', 'ask']],
      ['ai-teampick', {}, ['go', 'aipick']],
      ['ai-fbgo', { 'data-i': '3' }, ['fbWatch', 3]],
    ];
    for (const [act, attrs, want] of cases) {
      expect(ai.act(button(act, attrs))).toBe(true);
      const [member, ...args] = want as [keyof typeof app, ...unknown[]];
      expect(app[member]).toHaveBeenLastCalledWith(...args);
    }
  });

  it('an unknown action and an action whose screen is not built return false', async () => {
    const { ai } = await aiWith();
    // Names nobody knows and names whose screen supplies no handler look the same to the caller:
    // both give false, so the click can still be handled elsewhere.
    for (const act of ['ai-nothing', 'ai-bell', 'ai-gsortc', 'ai-season', 'play']) expect(ai.act(button(act))).toBe(false);
    expect(ai.act(null)).toBe(false);
  });

  it('a row of a built screen runs its handler', async () => {
    const bell = vi.fn();
    const { ai } = await aiWith({ parts: [() => ({ acts: { 'ai-bell': bell } })] });
    const el = button('ai-bell', { 'data-i': '2' });
    expect(ai.act(el)).toBe(true);
    expect(bell).toHaveBeenCalledWith(el);
  });

  it('"ai-team" on the picker clears the team already chosen; elsewhere it always sets it', async () => {
    let onPicker = true;
    const pickerRedraw = vi.fn();
    const { ai, app, storage } = await aiWith({ parts: [() => ({ pickerShown: () => onPicker, pickerRedraw })] });
    ai.act(button('ai-team', { 'data-t': 'Flamengo' }));
    expect(ai.myTeam()).toBe('Flamengo');
    expect(app.toast).toHaveBeenLastCalledWith('Pronto: Flamengo agora é o seu time.');
    // The lower-case name matches the stored "Flamengo", so on the picker this second press counts
    // as the same team and clears it. The key is removed, not left holding an empty text, and both
    // presses redraw the picker.
    ai.act(button('ai-team', { 'data-t': 'flamengo' }));
    expect(ai.myTeam()).toBe('');
    expect(storage.getItem('oxel.aiTeam.0')).toBeNull();
    expect(pickerRedraw).toHaveBeenCalledTimes(2);
    // Away from the picker the same button only sets. The first press stores the team again and
    // the second, on a team already chosen, leaves it in place where the picker would have cleared
    // it.
    onPicker = false;
    ai.act(button('ai-team', { 'data-t': 'Flamengo' }));
    ai.act(button('ai-team', { 'data-t': 'Flamengo' }));
    expect(ai.myTeam()).toBe('Flamengo');
  });

  it('"ai-team" closes an open dialog and answers again on the ask page', async () => {
    const { ai, app } = await aiWith();
    ai.ask('jogo do bahia');
    // The dialog counts as open when it lacks the "hidden" class. The ask page was entered before,
    // so the choice has both a dialog to close and a question to answer again.
    document.getElementById('dialog')!.classList.remove('hidden');
    ai.act(button('ai-team', { 'data-t': 'Bahia' }));
    expect(app.closeDialog).toHaveBeenCalled();
    expect(document.querySelector('#ai-chips')).not.toBeNull();
  });

  it('"ai-lg" toggles a league by its text key and stores the list per profile', async () => {
    const { ai, storage } = await aiWith();
    ai.act(button('ai-lg', { 'data-lg': 'Brasileirão' }));
    ai.act(button('ai-lg', { 'data-lg': 'Copa do Brasil' }));
    expect(JSON.parse(storage.getItem('oxel.aiLeagues.0')!)).toEqual(['Brasileirão', 'Copa do Brasil']);
    // Leagues are compared without regard to case or accents, so "BRASILEIRAO" finds the stored
    // "Brasileirão" and removes it instead of adding a second entry. Emptying the list with the
    // last press removes the key rather than storing an empty array.
    ai.act(button('ai-lg', { 'data-lg': 'BRASILEIRAO' }));
    expect(JSON.parse(storage.getItem('oxel.aiLeagues.0')!)).toEqual(['Copa do Brasil']);
    ai.act(button('ai-lg', { 'data-lg': 'copa do brasil' }));
    expect(storage.getItem('oxel.aiLeagues.0')).toBeNull();
  });

  it('"ai-gfav" toggles the favourite, tells Sync and marks the button', async () => {
    const sync = { fav: vi.fn() };
    const { ai, app, store } = await aiWith({ lists: { movies: [movie(1)] }, peers: { Sync: sync } });
    const el = button('ai-gfav', { 'data-id': 'm1' });
    ai.act(el);
    expect([store.isFav('m1'), el.classList.contains('on')]).toEqual([true, true]);
    // Sync gets the item together with the state after the toggle, so true means it has just
    // become a favourite. The second press undoes store and button alike.
    expect(sync.fav).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'm1' }), true);
    ai.act(el);
    expect([store.isFav('m1'), el.classList.contains('on')]).toEqual([false, false]);
    expect(app.toast).toHaveBeenLastCalledWith('Removido dos favoritos');
  });

  it('"ai-person" goes to the person page with the person at its index', async () => {
    let ctx: AiContext | null = null;
    const { ai, app } = await aiWith({ parts: [(c) => ((ctx = c), {})] });
    ai.ask('x');
    const askState = ctx!.state.ask;
    // The ids differ from the positions on purpose: data-i "1" must give the person with id 7, so
    // it is an index into this list. A button without data-i falls back to index 0.
    askState.people = [{ id: 0, n: 'Ana Lima', img: '' }, { id: 7, n: 'Rui', img: 'http://i/r.jpg' }];
    ai.act(button('ai-person', { 'data-i': '1' }));
    expect(app.go).toHaveBeenLastCalledWith('person', { id: 7, n: 'Rui', img: 'http://i/r.jpg' });
    ai.act(button('ai-person'));
    expect(app.go).toHaveBeenLastCalledWith('person', { id: 0, n: 'Ana Lima', img: '' });
  });
});

/**
 * Builds an environment just for its context: the part keeps the argument and returns no slots.
 * The result is non-null only because `aiWith` calls the parts before it resolves.
 */
async function captureCtx(): Promise<AiContext> {
  let ctx: AiContext | null = null;
  await aiWith({ parts: [(c) => ((ctx = c), {})] });
  return ctx!;
}

describe('the input stamp', () => {
  it('records the time of the last key, click or touch', async () => {
    const ctx = await captureCtx();
    const start = ctx.state.reminders.input;
    // Date is faked, so the stamp moves by exactly the time advanced: 1000 ms up to the key, then
    // 500 more up to the touch, giving start + 1500. The events bubble, so listeners above the
    // body hear them.
    vi.advanceTimersByTime(1000);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
    expect(ctx.state.reminders.input).toBe(start + 1000);
    vi.advanceTimersByTime(500);
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(ctx.state.reminders.input).toBe(start + 1500);
  });
});

describe('the assistant’s profile picker', () => {
  it('greets by the local hour', () => {
    // The rows sit on both sides of each change: 5, 12 and 18 are the first hours of a new
    // greeting, while 4, 11 and 17 still belong to the one before. Night runs across midnight.
    const cases: Array<[number, string]> = [
      [0, 'Boa noite'],
      [4, 'Boa noite'],
      [5, 'Bom dia'],
      [11, 'Bom dia'],
      [12, 'Boa tarde'],
      [17, 'Boa tarde'],
      [18, 'Boa noite'],
      [23, 'Boa noite'],
    ];
    expect(cases.map(([h]) => greeting(h))).toEqual(cases.map(([, want]) => want));
  });

  it('takes the hue pair from the 12-hue palette by avatar number, 0 when missing or negative', () => {
    // Index 11 is the last entry and 13 wraps to entry 1. Missing, negative and non-numeric values
    // all take entry 0, so any stored avatar value yields a usable pair.
    const cases: Array<[unknown, [number, number]]> = [
      [0, [35, 345]],
      [1, [228, 262]],
      [11, [188, 165]],
      [13, [228, 262]],
      [undefined, [35, 345]],
      [-5, [35, 345]],
      ['x', [35, 345]],
    ];
    for (const [n, want] of cases) expect(pickerHues(n)).toEqual(want);
  });

  async function withProfiles(list: Array<{ id: string; name: string; av?: unknown; busy?: boolean }>, current?: string) {
    const plainPicker = vi.fn();
    const env = await aiWith({ stub: { profilesScreen: plainPicker } });
    env.store.setProfiles(list as never);
    // The profile list has to be in the store before one of its ids is made current. Without
    // `current`, no profile is chosen here.
    if (current) env.store.useProfile(current);
    return { ...env, plainPicker };
  }

  it('focuses the current profile, escapes names and marks a busy profile', async () => {
    const { screens, nav, app } = await withProfiles(
      [
        { id: 'p1', name: 'Ana', av: 'gato' },
        { id: 'p2', name: '<img src=x onerror=1>', av: -3, busy: true },
      ],
      'p2',
    );
    screens.profilesScreen();
    expect(app.setMenu).toHaveBeenCalledWith(null);
    expect(document.querySelector('#profiles.ai-prof')).not.toBeNull();
    // A name put into the markup unescaped would create a real image element with this src.
    // Finding none shows that the name stayed text.
    expect(document.querySelector('#profiles img[src="x"]')).toBeNull();
    const focused = nav.current()!;
    // The focus lands on p2 because it is current, although p1 comes first. Its avatar number -3
    // is written out as "0", so the focus hook later reads a number inside the palette.
    expect([focused.getAttribute('data-id'), focused.getAttribute('data-av'), focused.getAttribute('data-act')]).toEqual(['p2', '0', 'pf-pick']);
    expect(focused.querySelector('.ai-pf-busy')).not.toBeNull();
    // Below the limit of Screens, a card to add a profile.
    expect(document.querySelector('.ai-pf-row [data-act="pf-new"]')).not.toBeNull();
    expect(document.querySelector('#stage > #ai-amb')).not.toBeNull();
  });

  it('hands manage mode and the first run to the plain picker', async () => {
    const { screens, plainPicker } = await withProfiles([{ id: 'p1', name: 'Ana' }]);
    screens.profilesScreen(true);
    expect(plainPicker).toHaveBeenLastCalledWith(true);
    // A second environment brings its own stub, so its count starts at zero. An empty profile list
    // is the first run: the plain picker is called once and none of the assistant's picker markup
    // is drawn.
    const empty = await withProfiles([]);
    empty.screens.profilesScreen();
    expect(empty.plainPicker).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.ai-prof')).toBeNull();
  });
});

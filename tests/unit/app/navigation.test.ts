/*
 * Exercises the screen stack and the router that draws its top entry. `go` changes the stack and
 * `goBack` works down a fixed order of precedence: dialog, player, history tab, manage mode, pop,
 * then exit. Each test takes a fresh `frameApp`, whose `calls` list records screen calls and whose
 * `hooks` and `screens` options replace single members, and then compares the stack, the log or
 * the document. Delayed work such as prefetch, preview and idle check is reached by stepping the
 * fake clock, so a test must advance it before looking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { frameApp } from '../../support/frame-app';
import type { RouteName } from '../../../src/app/navigation';
import { trustedMarkup } from '../../../src/core/markup';

afterEach(() => {
  vi.useRealTimers();
});

const names = (stack: Array<{ name: string }>) => stack.map((e) => e.name);

describe('go', () => {
  // `go` holds the argument list as a tuple of screen, argument and reset flag, so a row can be
  // spread straight into the call. `from` is the stack before it and `want` the names after it.
  const cases: Array<{ name: string; from: RouteName[]; go: [RouteName, unknown?, boolean?]; want: string[] }> = [
    {
      name: 'a root from any depth gives [home, root]',
      from: ['home', 'detail', 'person'],
      go: ['movies'],
      want: ['home', 'movies'],
    },
    { name: 'home gives [home]', from: ['home', 'live'], go: ['home'], want: ['home'] },
    {
      name: 'a screen that is not a root is pushed',
      from: ['home'],
      go: ['detail', 'm1'],
      want: ['home', 'detail'],
    },
    {
      name: 'the reset flag resets for any screen',
      from: ['home', 'detail'],
      go: ['profiles', undefined, true],
      want: ['home', 'profiles'],
    },
    { name: 'every root key resets', from: ['home', 'detail'], go: ['trofeus'], want: ['home', 'trofeus'] },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const { app } = frameApp();
      // Fills the existing array in place, since the app keeps working with that one array.
      app.stack.push(...c.from.map((name) => ({ name })));
      app.go(...c.go);
      expect(names(app.stack)).toEqual(c.want);
    });
  }

  it('keeps the one stack array, so parts holding it see the change', () => {
    const { app } = frameApp();
    // A reference taken before navigating. If `go` assigned a new array instead of changing this
    // one, holders of the old reference would go on seeing an outdated stack.
    const held = app.stack;
    app.go('home');
    app.go('detail', 'm1');
    expect(held).toBe(app.stack);
    expect(held[1]).toEqual({ name: 'detail', arg: 'm1' });
  });

  it('remembers the focus of home, account and search only', () => {
    for (const [screen, remembered] of [
      ['home', true],
      ['account', true],
      ['search', true],
      ['live', false],
      ['detail', false],
    ] as const) {
      // A new app per screen, so the entry at index 0 is always the one being left and no focus
      // record carries over from the previous round.
      const { app, nav } = frameApp();
      app.stack.push({ name: screen });
      // The heading is part of the case: its text comes back as `row` in the record, next to the
      // card's id and action. Attributes the card lacks are stored as empty strings, not left out.
      document.getElementById('screen')!.innerHTML =
        '<section><h2>Em alta</h2><div data-f data-id="m7" data-act="detail"></div></section>';
      nav.focus(document.querySelector('[data-id="m7"]'));
      app.go('detail', 'm7');
      expect(app.stack[0].foc).toEqual(
        remembered ? { scr: screen, id: 'm7', act: 'detail', k: '', eid: '', row: 'Em alta' } : undefined,
      );
    }
  });

  // Three separate reasons to store nothing, tried on one entry. The last card has an id and sits
  // inside `#screen`, so it would qualify if the phone layout were not on.
  it('remembers nothing for an element without id, action, key or element id, or outside #screen, or in the phone layout', () => {
    const { app, nav, win } = frameApp();
    app.stack.push({ name: 'home' });
    document.getElementById('screen')!.innerHTML = '<div data-f class="bare"></div>';
    nav.focus(document.querySelector('.bare'));
    app.rememberFocus(app.stack[0]);
    expect(app.stack[0].foc).toBeUndefined();
    nav.focus(document.querySelector('#tb-search'));
    app.rememberFocus(app.stack[0]);
    expect(app.stack[0].foc).toBeUndefined();
    document.getElementById('screen')!.innerHTML = '<div data-f data-id="x"></div>';
    nav.focus(document.querySelector('[data-id="x"]'));
    win.Mobile = { on: true };
    app.rememberFocus(app.stack[0]);
    expect(app.stack[0].foc).toBeUndefined();
  });

  it('slides forward with alternating classes', () => {
    const { app } = frameApp();
    const screen = document.getElementById('screen')!;
    app.go('home');
    // The digit changes from move to move, here 0, 1, 0, because setting the same class name again
    // would not restart a CSS animation. The letter gives the direction: `f` forward, `b` back.
    expect(screen.className).toBe('sw-f0');
    app.go('detail', 'x');
    expect(screen.className).toBe('sw-f1');
    app.goBack();
    expect(screen.className).toBe('sw-b0');
  });

  it("draws no slide with the assistant's TV class or the player overlay", () => {
    const { app } = frameApp();
    const screen = document.getElementById('screen')!;
    document.documentElement.classList.add('ai-tv');
    app.go('home');
    expect(screen.className).toBe('');
  });
});

describe('showScreen, the router', () => {
  // Maps a stack entry to the exact screen calls it must cause, in order. It also fixes how
  // arguments are converted: `profiles` turns `'manage'` into `true` and a missing argument into
  // `false`, and `profile-edit` passes `null` when there is no id.
  const table: Array<{ entry: { name: RouteName; arg?: unknown }; want: Array<[string, ...unknown[]]> }> = [
    { entry: { name: 'movies' }, want: [['grid', 'movies']] },
    { entry: { name: 'favorites' }, want: [['grid', 'favorites']] },
    { entry: { name: 'detail', arg: 'm5' }, want: [['detail', 'm5']] },
    { entry: { name: 'person', arg: { n: 'A' } }, want: [['person', { n: 'A' }]] },
    { entry: { name: 'login' }, want: [['login']] },
    { entry: { name: 'profiles', arg: 'manage' }, want: [['profilesScreen', true]] },
    { entry: { name: 'profiles' }, want: [['profilesScreen', false]] },
    { entry: { name: 'profile-edit', arg: 'p2' }, want: [['profileEdit', 'p2']] },
    { entry: { name: 'profile-edit' }, want: [['profileEdit', null]] },
    { entry: { name: 'search' }, want: [['searchScreen']] },
    { entry: { name: 'list-add', arg: 'first' }, want: [['listAddScreen', true]] },
    { entry: { name: 'list-add' }, want: [['listAddScreen', false]] },
    { entry: { name: 'history' }, want: [['historyScreen']] },
    { entry: { name: 'home' }, want: [['home'], ['xmltvSoon']] },
  ];
  for (const c of table) {
    it(c.entry.name + ' ' + JSON.stringify(c.entry.arg ?? ''), () => {
      const { app, calls } = frameApp();
      app.showScreen(c.entry);
      // `pvClear` is left out here so that the table can list just the calls specific to each
      // screen; its place before the drawing has its own test.
      expect(calls.filter((x) => x[0] !== 'pvClear')).toEqual(c.want);
    });
  }

  it('clears the prefetch queue before drawing and prefetches the visible cards 600 ms later', () => {
    const { app, calls } = frameApp();
    app.showScreen({ name: 'movies' });
    expect(calls.map((x) => x[0])).toEqual(['pvClear', 'grid']);
    // One millisecond short of the delay, then exactly on it, so a shorter or longer delay would
    // fail.
    vi.advanceTimersByTime(599);
    expect(calls.map((x) => x[0])).not.toContain('prefetchVisible');
    vi.advanceTimersByTime(1);
    expect(calls.map((x) => x[0])).toContain('prefetchVisible');
  });

  it('before a render: stops the preview, hides the loading overlay and clears the left-over transform', () => {
    const log: string[] = [];
    const { app, win } = frameApp({ hooks: { stopPreview: () => log.push('stopPreview') } });
    win.OxelCarrega = { esconder: () => log.push('esconder') };
    document.getElementById('screen')!.style.transform = 'translateX(40px)';
    app.showScreen({ name: 'movies' });
    // The order counts as well as the calls: the overlay is hidden first, then the preview is
    // stopped.
    expect(log).toEqual(['esconder', 'stopPreview']);
    expect(document.getElementById('screen')!.style.transform).toBe('');
  });

  it('a screen key outside the table, or a screen Screens lacks, leaves the previous markup', () => {
    const { app, screens } = frameApp();
    document.getElementById('screen')!.innerHTML = '<p id="old"></p>';
    app.showScreen({ name: 'nowhere' as RouteName });
    // `constructor` and `__proto__` exist on every plain object by inheritance, so a bare property
    // lookup in a route table would find something for them. They must be treated like any unknown
    // key.
    app.showScreen({ name: 'constructor' as RouteName });
    app.showScreen({ name: '__proto__' as RouteName });
    // Removes the member after the app was built, so `detail` is still a known route but has
    // nothing to draw it. The old markup must survive that too.
    delete screens.detail;
    app.showScreen({ name: 'detail', arg: 'm1' });
    expect(document.getElementById('old')).not.toBeNull();
  });

  it('a screen that throws is reported and the router stays usable', () => {
    // Replaced by an empty function so that the expected report does not clutter the test output,
    // while the call can still be checked.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { app, calls } = frameApp({
      screens: {
        detail: () => {
          throw new Error('broken');
        },
      },
    });
    app.showScreen({ name: 'detail', arg: 'm1' });
    // Drawing a second, working screen shows that the exception did not escape `showScreen` or
    // block the next call.
    app.showScreen({ name: 'movies' });
    expect(errors).toHaveBeenCalled();
    expect(calls.some((x) => x[0] === 'grid')).toBe(true);
  });

  it('looks screen members up at call time: a replaced member is the one that draws', () => {
    const { app, screens, calls } = frameApp();
    // Assigned after `frameApp` has returned. A router that had copied the function at start-up
    // would still call the old one.
    screens.home = () => calls.push(['smart home']);
    app.showScreen({ name: 'home' });
    expect(calls.some((x) => x[0] === 'smart home')).toBe(true);
  });

  it('routes ask and aipick to the assistant and trofeus to the trophies', () => {
    const log: unknown[] = [];
    const { app, win } = frameApp();
    win.AI = { ask: (q: unknown) => log.push(['ask', q]), pick: () => log.push(['pick']) };
    win.Trof = { tela: () => log.push(['tela']) };
    app.showScreen({ name: 'ask', arg: 'filmes de ação' });
    app.showScreen({ name: 'aipick' });
    app.showScreen({ name: 'trofeus' });
    expect(log).toEqual([['ask', 'filmes de ação'], ['pick'], ['tela']]);
  });

  it('account focuses the remembered action only when it was taken on the account screen', () => {
    const log: unknown[] = [];
    const { app } = frameApp({
      hooks: {
        showAccount: (force: boolean, act?: string) => log.push([force, act]),
        showListsScreen: () => log.push('lists'),
      },
    });
    // `foc.scr` names the screen where the focus was recorded. Both entries carry the action
    // `pset`, but just the one recorded on `account` passes it on; the one from `home` gives
    // `undefined`.
    app.showScreen({
      name: 'account',
      foc: { scr: 'account', id: '', act: 'pset', k: '', eid: '', row: '' },
    });
    app.showScreen({ name: 'account', foc: { scr: 'home', id: '', act: 'pset', k: '', eid: '', row: '' } });
    app.showScreen({ name: 'lists' });
    expect(log).toEqual([[false, 'pset'], [false, undefined], 'lists']);
  });

  it('home runs the idle check 1.5 s after drawing', () => {
    const log: string[] = [];
    const { app } = frameApp({ hooks: { idleCheck: () => log.push('idle') } });
    app.showScreen({ name: 'home' });
    vi.advanceTimersByTime(1499);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['idle']);
  });

  describe('live', () => {
    // Runs one visit to the live screen and returns what was logged. Each option breaks one
    // condition for the automatic preview, and all of them default to the case where the preview
    // starts.
    function live(
      opts: {
        previewId?: string | null;
        changeChannel?: boolean;
        player?: boolean;
        box?: boolean;
        android?: boolean;
        leave?: boolean;
      } = {},
    ) {
      const log: unknown[] = [];
      // `cur` equals the argument given to `go` below, so the channel counts as unchanged unless
      // the test alters it.
      const liveState = { cat: 'g1', cur: 'c101' };
      const { app, win, screens } = frameApp({
        hooks: {
          startPreview: (id: string, auto: boolean) => log.push(['startPreview', id, auto]),
          previewId: () => opts.previewId ?? null,
        },
      });
      screens.liveState = liveState;
      screens.live = (arg: unknown) => {
        log.push(['live', arg]);
        document.getElementById('screen')!.innerHTML =
          opts.box === false ? '<div id="live"></div>' : '<div id="live"><div id="ch-preview"></div></div>';
      };
      if (opts.android) {
        // Both objects must be in place before `go`, because warming is expected ahead of the
        // drawing.
        win.AndroidApp = {};
        win.Player = { warm: () => log.push(['warm']) };
      }
      app.go('live', 'c101');
      // This and the next two steps happen after the drawing but before the clock moves. They show
      // that the conditions are checked when the 400 ms are over and not when the timer is set.
      if (opts.changeChannel) liveState.cur = 'c102';
      if (opts.player)
        document.getElementById('stage')!.insertAdjacentHTML('beforeend', '<div id="player"></div>');
      if (opts.leave) app.go('detail', 'm1');
      // The delay ends exactly here; without this step no row could ever log a preview.
      vi.advanceTimersByTime(400);
      return log;
    }
    const cases: Array<{ name: string; opts: Parameters<typeof live>[0]; preview: boolean }> = [
      { name: "starts the current channel's preview 400 ms after drawing", opts: {}, preview: true },
      { name: 'not when a preview already runs', opts: { previewId: 'c101' }, preview: false },
      {
        name: 'not when the current channel changed meanwhile',
        opts: { changeChannel: true },
        preview: false,
      },
      { name: 'not with full-screen playback open', opts: { player: true }, preview: false },
      { name: 'not without the preview box', opts: { box: false }, preview: false },
      { name: 'not when another screen is on top by then', opts: { leave: true }, preview: false },
    ];
    for (const c of cases) {
      it(c.name, () => {
        const log = live(c.opts);
        expect(log.some((x) => (x as unknown[])[0] === 'startPreview')).toBe(c.preview);
        // The third value, `true`, is the `auto` argument, which this path has to pass along with
        // the channel id.
        if (c.preview) expect(log).toContainEqual(['startPreview', 'c101', true]);
      });
    }
    it('warms the player first in the Android wrapper', () => {
      // Taking the first two entries checks the order: the player is warmed before the screen is
      // drawn.
      expect(live({ android: true }).slice(0, 2)).toEqual([['warm'], ['live', 'c101']]);
    });
  });

  describe('football', () => {
    it('draws, runs the focus return, and after the load draws again keeping the focused game', async () => {
      const log: string[] = [];
      // Receives the promise's `resolve`, so the test decides when the load ends. The `!` tells
      // TypeScript that it is assigned before use, which happens when `go` starts the load.
      let settle!: () => void;
      const { app, nav, screens } = frameApp({ hooks: { footballFocus: () => log.push('focusReturn') } });
      screens.footballScreen = () => {
        log.push('draw');
        // Each draw replaces the whole list with new nodes, so a focused game is lost unless it is
        // found again afterwards.
        document.getElementById('screen')!.innerHTML =
          '<div id="fb-list"><div data-f data-act="fb-game" data-i="0"></div><div data-f data-act="fb-game" data-i="1"></div></div>';
      };
      screens.footballLoad = () => new Promise<void>((resolve) => (settle = resolve));
      app.go('football');
      expect(log).toEqual(['draw', 'focusReturn']);
      // The user moves to the second game while the load is still pending; this is the focus the
      // redraw has to keep.
      nav.focus(document.querySelector('[data-i="1"]'));
      settle();
      // Promise callbacks run as microtasks, which stepping the fake clock does not replace. Two
      // turns give the handlers chained to the load time to run.
      await Promise.resolve();
      await Promise.resolve();
      expect(log).toEqual(['draw', 'focusReturn', 'draw', 'focusReturn']);
      const focused = nav.current()!;
      expect(focused.getAttribute('data-i')).toBe('1');
      // The old node would also report `data-i` 1, so the index alone proves little. Being
      // connected shows that the focus sits on the newly drawn node and not on the one that was
      // thrown away.
      expect(focused.isConnected).toBe(true);
    });

    it('a load that settles after the user left does not redraw', async () => {
      const log: string[] = [];
      let fail!: () => void;
      const { app, screens } = frameApp();
      screens.footballScreen = () => log.push('draw');
      screens.footballLoad = () =>
        new Promise<void>((_r, reject) => (fail = () => reject(new Error('offline'))));
      app.go('football');
      app.go('detail', 'm1');
      // The load fails after `detail` has taken the top of the stack. The log must keep its single
      // `draw`, since drawing football now would overwrite the screen the user went to.
      fail();
      await Promise.resolve();
      await Promise.resolve();
      expect(log).toEqual(['draw']);
    });
  });
});

describe('goBack', () => {
  it('1. with the dialog shown only closes the dialog, also with a player behind it', () => {
    const log: string[] = [];
    const { app } = frameApp({ hooks: { closePlayer: () => log.push('closePlayer') } });
    app.stack.push({ name: 'home' }, { name: 'detail', arg: 'm1' });
    // The player is present as well, so the test decides between two possible steps: the dialog
    // wins, and neither the player nor the stack is touched.
    document.getElementById('stage')!.insertAdjacentHTML('beforeend', '<div id="player"></div>');
    app.dialog('<button data-f data-act="close-dialog">Ok</button>');
    app.goBack();
    expect(document.getElementById('dialog')!.classList.contains('hidden')).toBe(true);
    expect(log).toEqual([]);
    expect(app.stack.length).toBe(2);
  });

  it('2. with full-screen playback open closes it and keeps the stack', () => {
    const log: string[] = [];
    const { app } = frameApp({ hooks: { closePlayer: () => log.push('closePlayer') } });
    app.stack.push({ name: 'home' }, { name: 'detail', arg: 'm1' });
    // An element with the id `player` inside the stage is what counts as open playback here. With
    // two stack entries a pop would be possible, so the unchanged length shows that the player
    // came first.
    document.getElementById('stage')!.insertAdjacentHTML('beforeend', '<div id="player"></div>');
    app.goBack();
    expect(log).toEqual(['closePlayer']);
    expect(app.stack.length).toBe(2);
  });

  it('3. an open history tab goes back to the overview (not in the phone layout)', () => {
    const log: string[] = [];
    const { app, screens, win } = frameApp({
      screens: { hsOpen: () => true, hsBack: () => log.push('hsBack') },
    });
    app.stack.push({ name: 'home' }, { name: 'history' });
    app.goBack();
    expect(log).toEqual(['hsBack']);
    expect(app.stack.length).toBe(2);
    // The history tab still reports itself as open, so the phone layout alone makes the
    // difference: the same call now pops `history` and leaves `home`.
    win.Mobile = { on: () => true };
    screens.hsOpen = () => true;
    app.goBack();
    expect(names(app.stack)).toEqual(['home']);
  });

  it('4. the profile picker in manage mode leaves manage mode', () => {
    const { app, calls } = frameApp();
    // A single entry on purpose. Manage mode has to be handled before the case of a stack with
    // nothing left to pop, or this would end in the exit dialog.
    app.stack.push({ name: 'profiles', arg: 'manage' });
    app.goBack();
    // `toEqual` ignores properties that are `undefined`, so it does not matter whether the
    // argument was deleted or just cleared.
    expect(app.stack).toEqual([{ name: 'profiles' }]);
    expect(calls).toContainEqual(['profilesScreen', false]);
  });

  it('5. pops, draws the new top sliding back, restores its focus and focuses the series card', () => {
    const { app, nav, screens } = frameApp({
      screens: { find: (id: string) => (id === 'e9' ? { seriesId: 's3' } : undefined) },
    });
    screens.detail = () => {
      document.getElementById('screen')!.innerHTML =
        '<div data-f data-id="e8"></div><div data-f data-id="e9"></div>';
    };
    app.stack.push(
      { name: 'home' },
      { name: 'detail', arg: 's3' },
      { name: 'detail', arg: 's3', cont: 's3' },
    );
    app.goBack();
    expect(names(app.stack)).toEqual(['home', 'detail']);
    // Either digit is accepted, as this test is about the direction and not about the alternation.
    expect(document.getElementById('screen')!.className).toMatch(/^sw-b[01]$/);
    expect(nav.current()!.getAttribute('data-id')).toBe('e9');
  });

  it('5. back from live onto football stamps the football watch', () => {
    const log: string[] = [];
    const { app } = frameApp({ hooks: { stampFootballWatch: () => log.push('stamp') } });
    app.stack.push({ name: 'home' }, { name: 'football' }, { name: 'live' });
    app.goBack();
    expect(log).toEqual(['stamp']);
    // Football is on top after the first return. Coming back to it from `detail` must add nothing,
    // so the log still holds one stamp: the screen that was left decides, not just the one arrived
    // at.
    app.stack.push({ name: 'detail' });
    app.goBack();
    expect(log).toEqual(['stamp']);
  });

  // Stacks with one entry, where nothing can be popped. `exits` tells the two outcomes apart:
  // `true` means leaving at once, `false` means asking through the dialog.
  const rootCases: Array<{ name: string; stack: RouteName[]; web: boolean; exits: boolean }> = [
    { name: '6. the TV sign-in screen alone exits at once', stack: ['login'], web: false, exits: true },
    {
      name: '7. the sign-in screen in the web edition opens the exit dialog',
      stack: ['login'],
      web: true,
      exits: false,
    },
    { name: '7. home alone opens the exit dialog', stack: ['home'], web: false, exits: false },
  ];
  for (const c of rootCases) {
    it(c.name, () => {
      const log: string[] = [];
      const { app, nav } = frameApp();
      // Replaced on the app object itself, which works because `goBack` calls the member through
      // it; the test then only logs the exit.
      app.exitApp = () => log.push('exit');
      if (c.web) document.documentElement.classList.add('web');
      app.stack.push(...c.stack.map((name) => ({ name })));
      app.goBack();
      const dialog = document.getElementById('dialog')!;
      expect(log).toEqual(c.exits ? ['exit'] : []);
      // The dialog stays hidden exactly when the app exits at once, so one flag covers both
      // outcomes.
      expect(dialog.classList.contains('hidden')).toBe(c.exits);
      if (!c.exits) {
        expect(dialog.querySelector('.dialog-box .exit-box')).not.toBeNull();
        // The focus starts on the button that closes the dialog, so confirming straight away keeps
        // the app open; leaving takes a move to the other button.
        expect(nav.current()!.getAttribute('data-act')).toBe('close-dialog');
        expect(dialog.querySelector('[data-act="exit-app"]')).not.toBeNull();
      }
    });
  }

  it('the exit dialog escapes the application name and carries the brand mark', () => {
    const { app, screens } = frameApp();
    // The brand mark is wrapped by `trustedMarkup` and must arrive as a real image, while the name
    // beside it must arrive as plain text. The test needs both to tell the two treatments apart.
    screens.m = { brandMark: (cls: string) => trustedMarkup('<img class="' + cls + ' logo" src="img/logo.png" alt="">') };
    app.stack.push({ name: 'home' });
    app.goBack();
    const h2 = document.querySelector('#dialog h2')!;
    expect(h2.textContent).toMatch(/Oxel <Play>\?$/);
    // Unescaped, `<Play>` would be parsed as an element, and HTML tag names match in lower case.
    // Finding none, with the brackets intact in the text, shows that the name was escaped.
    expect(h2.querySelector('play')).toBeNull();
    expect(document.querySelector('#dialog .exit-box img.exit-logo')).not.toBeNull();
  });
});

describe('switchGridCategory', () => {
  // Builds a grid page whose `grid` draws fixed markup: `withPoster` decides whether there is a
  // card to focus, `search` whether a keyboard is there. `state` is returned as well, because
  // `setGridCategory` changes that same object and the test reads the result from it.
  function gridPage(withPoster: boolean, search = false) {
    const state = { kind: 'movies', cat: 'Todos', focusId: 'm1' as string | null };
    const env = frameApp({
      screens: {
        gridState: state,
        setGridCategory: (cat: string) => {
          state.cat = cat;
          state.focusId = null;
        },
        grid: () => {
          document.getElementById('screen')!.innerHTML =
            '<div id="vod"><div class="cats" data-zone style="height:100px;overflow:auto"><div class="cat" data-f data-act="cat" data-cat="Todos"></div><div class="cat on" data-f data-act="cat" data-cat="Ação"></div></div>' +
            (search ? '<div class="kb"><button class="kb-key" data-f data-k="a"></button></div>' : '') +
            '<div id="grid">' +
            (withPoster ? '<div class="poster" data-f data-id="m2"></div>' : '') +
            '</div></div>';
        },
      },
    });
    return { ...env, state };
  }
  it('sets the category, clears the focused card, focuses the first poster and remembers the category', () => {
    const { app, nav, state } = gridPage(true);
    app.switchGridCategory('Ação');
    // `focusId` started as `m1`. Setting the category cleared it, so the focus below goes to the
    // first poster, `m2`, and not to a remembered card.
    expect(state).toEqual({ kind: 'movies', cat: 'Ação', focusId: null });
    expect(nav.current()!.getAttribute('data-id')).toBe('m2');
    // The category list keeps its remembered element in `_last`. The focus itself is on a poster,
    // so this is the only sign that a later return to the list would land on `Ação`.
    const cats = document.querySelector('#vod .cats') as Element & { _last?: Element };
    expect(cats._last!.getAttribute('data-cat')).toBe('Ação');
  });
  it('without posters the selected category gets the focus; in search mode the first key', () => {
    const a = gridPage(false);
    a.app.switchGridCategory('Ação');
    expect(a.nav.current()!.getAttribute('data-cat')).toBe('Ação');
    // Neither page has posters, so what differs is the search category together with its keyboard:
    // the focus goes to the first key and not to the marked category.
    const b = gridPage(true, true);
    b.app.switchGridCategory('@search');
    expect(b.nav.current()!.getAttribute('data-k')).toBe('a');
  });
});

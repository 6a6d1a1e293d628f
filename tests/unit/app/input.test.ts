/*
 * Sends key and paste events through the input handlers of the app and reads a shared log to see
 * which consumer took each one, and in what order. harness supplies the app, a nav, a clock and
 * the log; page writes the markup, and the recorders set as peers add entries such as
 * Screens.kbPress:a. The large table calls dispatchKey directly and fixes the order of the
 * consumers. The later groups go through onKeyDown, onPaste and __androidKey, where timing, typing
 * state and errors matter. resetPage follows each test, because peers and root classes are set
 * outside the test's own variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { harness, keyEvent, recorder, resetPage, setPeer, type Log } from '../../support/input-harness';

const SCREENS_MEMBERS = ['pinPress', 'kbPress', 'openGroups', 'heroKey', 'liveSync', 'prefetchVisible', 'kbDraft', 'saveSearch', 'setLiveQuery', 'setGroup'];

/**
 * Rewrites the whole body, so it has to run before a test looks up an element or sets nav.cur; an
 * element taken from earlier markup would be detached.
 */
function page(markup: string) {
  document.body.innerHTML = '<div id="stage"><div id="topbar"></div><main id="screen">' + markup + '</main><div id="dialog" class="hidden"></div></div>';
}

/**
 * answers sets what a member gives back, either as a plain value such as openGroups: true or as a
 * function to run, like the kbDraft and heroKey used further down. liveState is added by hand
 * because it is data that the handlers read, not a call to log.
 */
function screens(log: Log, answers: Record<string, unknown> = {}) {
  const s = recorder(log, 'Screens', SCREENS_MEMBERS, answers) as Record<string, unknown>;
  s.liveState = { groupsOpen: false };
  setPeer('Screens', s);
  return s;
}

/** Only the consumers that matter for the order; the per-key screen hooks are checked apart. */
function consumers(log: Log): string[] {
  return log.filter((l) => !/^Screens\.(liveSync|prefetchVisible)/.test(l) && !/^Nav\.focus/.test(l));
}

/**
 * One row of the dispatch table: the page and peers to set up, the key to send, and what must come
 * of it.
 */
interface Case {
  name: string;
  markup?: string;
  root?: string;
  /**
   * Id of the element that gets the app's own focus, nav.cur. It is separate from nativeFocus, the
   * focus of the browser, and a row may set one, both or neither.
   */
  focus?: string;
  nativeFocus?: string;
  /**
   * Adds a #player element to the screen, which is what makes the handlers treat the page as
   * full-screen playback.
   */
  full?: boolean;
  peers?: (log: Log) => void;
  screens?: Record<string, unknown>;
  groupsOpen?: boolean;
  key: number;
  extra?: Record<string, unknown>;
  /**
   * The exact log in call order, after consumers has filtered it; an empty list means that no
   * consumer was called.
   */
  want: string[];
  /**
   * Checked apart from want, as the two can differ: OK without a focused element calls nothing and
   * is still prevented.
   */
  prevented: boolean;
}

/**
 * The key shows A but carries a in data-k, so running its action logs Screens.kbPress:a.
 */
const KB = '<div class="kb"><button data-f class="kb-key" data-act="kb" data-k="a">A</button></div>';
const PIN = '<div id="pin"></div>';
const FIELD = '<input id="fld" data-f>';
/**
 * Three columns with one focusable each, so a row chooses its column by focusing g1, c1 or i1.
 */
const LIVE =
  '<div id="live"><div id="groups"><button id="g1" data-f class="cat">G</button></div><div id="ch-list"><button id="c1" data-f class="ch">C</button></div><div id="ch-info"><button id="i1" data-f>I</button></div></div>';

/**
 * Rows where two consumers could take the same key fix the order between them. A digit, for
 * example, goes to the on-screen keyboard, but with a native field focused beside it the field
 * keeps the digit and nothing is prevented.
 */
const cases: Case[] = [
  { name: 'PIN pad takes a number-row digit', markup: PIN, key: 53, want: ['Screens.pinPress:5'], prevented: true },
  { name: 'PIN pad takes a number-pad digit', markup: PIN, key: 103, want: ['Screens.pinPress:7'], prevented: true },
  { name: 'PIN pad takes Backspace as delete', markup: PIN, key: 8, want: ['Screens.pinPress:del'], prevented: true },
  {
    name: 'PIN pad leaves Backspace as back where the remote sends back as 8',
    markup: PIN,
    key: 8,
    // With __back8 set, code 8 is the back key of the remote. The PIN pad has to let it through,
    // or it would delete a digit where the user wants to leave.
    peers: () => setPeer('__back8', true),
    want: ['App.stopResumeCountdown', 'App.goBack'],
    prevented: true,
  },
  { name: 'Ctrl+Backspace is not a PIN delete', markup: PIN, key: 8, extra: { ctrlKey: true }, want: ['App.stopResumeCountdown', 'App.goBack'], prevented: true },
  { name: 'web typing sends a character to the keyboard', markup: KB, root: 'web', key: 65, extra: { key: 'a' }, want: ['Screens.kbPress:a'], prevented: true },
  { name: 'web typing sends Backspace as delete', markup: KB, root: 'web', key: 8, extra: { key: 'Backspace' }, want: ['Screens.kbPress:del'], prevented: true },
  { name: 'a digit reaches the on-screen keyboard outside the web edition', markup: KB, key: 51, want: ['Screens.kbPress:3'], prevented: true },
  { name: 'a digit is left to a focused field', markup: KB + FIELD, nativeFocus: 'fld', key: 51, want: [], prevented: false },
  { name: 'a digit in full-screen playback is no keyboard key', markup: KB, full: true, key: 51, want: [], prevented: false },
  { name: 'an unnamed key is left alone', key: 65, want: [], prevented: false },
  { name: 'left is left to a focused field', markup: FIELD, nativeFocus: 'fld', focus: 'fld', key: 37, want: [], prevented: false },
  { name: 'Backspace is left to a focused field', markup: FIELD, nativeFocus: 'fld', key: 8, want: [], prevented: false },
  { name: 'Escape in a field is back', markup: FIELD, nativeFocus: 'fld', key: 27, want: ['App.stopResumeCountdown', 'App.goBack'], prevented: true },
  { name: 'the space bar types into fields outside playback', key: 32, want: [], prevented: false },
  {
    name: 'the reminder card takes a key first',
    full: true,
    key: 13,
    // remKey answers true, which ends the dispatch: playerKey is not called although playback is
    // full-screen.
    peers: (log) => setPeer('AI', recorder(log, 'AI', ['remKey', 'barKey'], { remKey: true })),
    want: ['AI.remKey:enter,ev'],
    prevented: true,
  },
  {
    name: 'full-screen playback takes every key before the grid bar',
    full: true,
    key: 40,
    // barKey would accept the key, yet it is missing from want, because in playback the player
    // gets the key before the bar is asked.
    peers: (log) => setPeer('AI', recorder(log, 'AI', ['remKey', 'barKey'], { remKey: false, barKey: true })),
    want: ['AI.remKey:down,ev', 'App.playerKey:down,ev'],
    prevented: true,
  },
  { name: 'the space bar goes to the player in playback', full: true, key: 32, want: ['App.playerKey:diag,ev'], prevented: true },
  {
    name: 'the grid bar takes a key outside playback',
    key: 40,
    // The same two answers as in the playback row, but without a player: remKey declines and
    // barKey takes the key. The dispatch ends there, so not even the resume countdown is stopped.
    peers: (log) => setPeer('AI', recorder(log, 'AI', ['remKey', 'barKey'], { remKey: false, barKey: true })),
    want: ['AI.remKey:down,ev', 'AI.barKey:down,ev'],
    prevented: true,
  },
  { name: 'a key other than OK stops the resume countdown and goes on', key: 40, want: ['App.stopResumeCountdown', 'Nav.move:down'], prevented: true },
  {
    name: 'right inside the open group panel closes it',
    markup: LIVE,
    focus: 'g1',
    groupsOpen: true,
    key: 39,
    screens: { openGroups: true },
    want: ['App.stopResumeCountdown', 'Screens.openGroups:false'],
    prevented: true,
  },
  {
    name: 'a panel that did not close lets right move the focus',
    markup: LIVE,
    focus: 'g1',
    groupsOpen: true,
    key: 39,
    screens: { openGroups: false, heroKey: false },
    want: ['App.stopResumeCountdown', 'Screens.openGroups:false', 'Screens.heroKey:right', 'Nav.move:right'],
    prevented: true,
  },
  { name: 'left on a channel row opens the group panel', markup: LIVE, focus: 'c1', key: 37, screens: { openGroups: true }, want: ['App.stopResumeCountdown', 'Screens.openGroups:true'], prevented: true },
  { name: 'back in the info panel returns to the channel list', markup: LIVE, focus: 'i1', key: 10009, want: ['App.stopResumeCountdown', 'Nav.enter:#ch-list'], prevented: true },
  { name: 'back pops the stack', key: 10009, want: ['App.stopResumeCountdown', 'App.goBack'], prevented: true },
  {
    name: 'OK runs the focused element through the dispatcher',
    markup: '<button id="b" data-f data-act="close-dialog">x</button>',
    focus: 'b',
    key: 13,
    want: ['App.closeDialog'],
    prevented: true,
  },
  { name: 'OK without a focused element does nothing', key: 13, want: [], prevented: true },
  { name: 'left turns the hero slide when it can', key: 37, screens: { heroKey: true }, want: ['App.stopResumeCountdown', 'Screens.heroKey:left'], prevented: true },
  { name: 'right moves the focus when the hero declines', key: 39, screens: { heroKey: false }, want: ['App.stopResumeCountdown', 'Screens.heroKey:right', 'Nav.move:right'], prevented: true },
  { name: 'up moves the focus', key: 38, want: ['App.stopResumeCountdown', 'Nav.move:up'], prevented: true },
  { name: 'channel up outside playback is swallowed', key: 427, want: ['App.stopResumeCountdown'], prevented: true },
];

describe('dispatchKey order', () => {
  afterEach(resetPage);
  for (const c of cases) {
    it(c.name, () => {
      const h = harness();
      h.appMembers(['goBack', 'playerKey', 'stopResumeCountdown', 'closeDialog']);
      // The player goes after the row's own markup, so a row can have a keyboard and playback on
      // the page together.
      page((c.markup || '') + (c.full ? '<div id="player"></div>' : ''));
      if (c.root) document.documentElement.classList.add(c.root);
      const s = screens(h.log, c.screens);
      (s.liveState as { groupsOpen: boolean }).groupsOpen = !!c.groupsOpen;
      // Runs after the Screens peer is in place, so a row adds its peers to a complete setup.
      if (c.peers) c.peers(h.log);
      if (c.focus) h.nav.cur = document.getElementById(c.focus);
      // focus() works only on an element that is in the document, so this has to follow page.
      if (c.nativeFocus) (document.getElementById(c.nativeFocus) as HTMLElement).focus();
      const ev = keyEvent(c.key, c.extra);
      // One key on a fresh harness, so no row depends on the time since an earlier key.
      h.app.dispatchKey(ev);
      expect(consumers(h.log)).toEqual(c.want);
      expect(ev.prevented).toBe(c.prevented);
    });
  }

  it('OK on a field gives it the native focus instead of running an action', () => {
    const h = harness();
    page(FIELD);
    h.nav.cur = document.getElementById('fld');
    h.app.dispatchKey(keyEvent(13));
    expect(document.activeElement && document.activeElement.id).toBe('fld');
  });

  it('an arrow takes the native focus off a field before moving', () => {
    const h = harness();
    page(FIELD);
    (document.getElementById('fld') as HTMLElement).focus();
    h.app.dispatchKey(keyEvent(40));
    // A focused field keeps the left key for itself, as the table shows. If it kept the native
    // focus here, it would go on taking that key after the app's focus had moved away.
    expect(document.activeElement && document.activeElement.id).not.toBe('fld');
    expect(h.log).toContain('Nav.move:down');
  });
});

describe('onKeyDown', () => {
  afterEach(resetPage);

  it('drops a second back within 350 ms and accepts one after', () => {
    const h = harness();
    h.appMembers(['goBack']);
    page('');
    const backs = () => h.log.filter((l) => l === 'App.goBack').length;
    h.app.onKeyDown(keyEvent(10009));
    h.clock.t += 200;
    h.app.onKeyDown(keyEvent(10009));
    expect(backs()).toBe(1);
    h.clock.t += 349; // 549 ms after the accepted one
    // This press is 549 ms after the accepted one but only 349 ms after the refused one. It
    // passes, so a refused press does not extend the window.
    h.app.onKeyDown(keyEvent(10009));
    expect(backs()).toBe(2);
    h.clock.t += 100;
    // 461 is a second code for back. It is dropped 100 ms after 10009, which shows that both codes
    // share one window.
    h.app.onKeyDown(keyEvent(461));
    expect(backs()).toBe(2);
  });

  // want counts both presses together: 1 means that only the first got through. The gap of 110 ms
  // is the smallest one that passes in the wrapper.
  const throttle = [
    { name: 'the Android wrapper drops an arrow 60 ms after the last', gap: 60, full: false, want: 1 },
    { name: 'the Android wrapper takes an arrow 110 ms after the last', gap: 110, full: false, want: 2 },
    { name: 'full-screen playback lets fast arrows through', gap: 60, full: true, want: 2 },
    // A 330 px swipe sends its three arrows in one move; the throttle would keep only one.
    { name: 'arrows made by the touch layer are already paced', gap: 0, full: false, want: 2, fromTouch: true },
  ];
  for (const c of throttle) {
    it(c.name, () => {
      const h = harness();
      h.appMembers(['playerKey']);
      // An empty object is enough: its presence alone turns the throttle on.
      setPeer('AndroidApp', {});
      page(c.full ? '<div id="player"></div>' : '');
      h.app.onKeyDown(keyEvent(40, { fromTouch: c.fromTouch }));
      h.clock.t += c.gap;
      const second = keyEvent(40, { fromTouch: c.fromTouch });
      h.app.onKeyDown(second);
      // A press that got through shows as a move of the focus outside playback and as playerKey in
      // it. The latter is matched by its start, because further arguments follow the direction in
      // the log.
      const moved = h.log.filter((l) => l === 'Nav.move:down' || l.indexOf('App.playerKey:down') === 0).length;
      expect(moved).toBe(c.want);
      // A dropped arrow must be prevented as well, or the browser would still act on it, for
      // example by scrolling.
      expect(second.prevented).toBe(true);
    });
  }

  it('arrows are not throttled outside the Android wrapper', () => {
    const h = harness();
    page('');
    h.app.onKeyDown(keyEvent(40));
    h.clock.t += 10;
    h.app.onKeyDown(keyEvent(40));
    expect(h.log.filter((l) => l === 'Nav.move:down')).toHaveLength(2);
  });

  it('swallows every key but back while the opening animation runs', () => {
    const h = harness();
    h.appMembers(['goBack']);
    page('');
    // ativa answers true for the whole test, so back gets through during the animation and not
    // because it ended.
    setPeer('OxelAbertura', { ativa: () => true });
    const ok = keyEvent(13);
    h.app.onKeyDown(ok);
    h.app.onKeyDown(keyEvent(40));
    expect(ok.prevented).toBe(true);
    expect(h.log.filter((l) => l.indexOf('Nav.') === 0)).toEqual([]);
    h.app.onKeyDown(keyEvent(10009));
    expect(h.log).toContain('App.goBack');
  });

  it('lets the live screen follow the focus and prefetches outside playback', () => {
    const h = harness();
    page(LIVE);
    screens(h.log);
    h.app.onKeyDown(keyEvent(40));
    // The two hooks come last in the log, after the focus move, so they work with the new focus.
    expect(h.log.slice(-2)).toEqual(['Screens.liveSync', 'Screens.prefetchVisible']);
    // Emptying the array in place keeps the one that the recorders write to; a new array would
    // receive nothing from them.
    h.log.length = 0;
    page('<div id="player"></div>');
    h.appMembers(['playerKey']);
    h.app.onKeyDown(keyEvent(40));
    expect(h.log.some((l) => l.indexOf('prefetchVisible') >= 0)).toBe(false);
  });

  it('notes when the last key was an auto-repeat', () => {
    const h = harness({ now: 5000 });
    page('');
    h.app.onKeyDown(keyEvent(40, { repeat: true }));
    expect(h.app.repeatedKeyAt()).toBe(5000);
    // A plain press sets the time back to 0, so the value speaks only of the latest key and not of
    // an earlier repeat.
    h.app.onKeyDown(keyEvent(40));
    expect(h.app.repeatedKeyAt()).toBe(0);
  });

  it('a consumer that throws does not escape the key handler', () => {
    const h = harness();
    page('');
    // The spy keeps the expected error out of the test output and shows that the handler reports
    // it instead of dropping it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    screens(h.log, {
      heroKey: () => {
        throw new Error('broken hero');
      },
    });
    expect(() => h.app.onKeyDown(keyEvent(37))).not.toThrow();
    expect(errors).toHaveBeenCalled();
  });
});

describe('web typing', () => {
  afterEach(resetPage);

  // Puts the on-screen keyboard and a search button into the shown dialog, with the app's focus on
  // the A key. That focus tells the two meanings of Enter apart: the normal way presses A and logs
  // kbPress:a, while a submit reads the draft.
  function searchDialog() {
    const h = harness();
    h.appMembers(['closeDialog']);
    document.documentElement.classList.add('web');
    page('');
    const dialog = document.getElementById('dialog')!;
    dialog.classList.remove('hidden');
    dialog.innerHTML = KB + '<button id="go" data-f data-act="ch-search-go">Buscar</button>';
    const s = screens(h.log, { kbDraft: () => 'abc' });
    h.nav.cur = dialog.querySelector('.kb-key');
    return { h, s };
  }

  it('typing then Enter submits the keyboard in the shown dialog', () => {
    const { h } = searchDialog();
    // The key code is that of the capital letter: a is 97, and 97 - 32 = 65. The character that
    // reaches the keyboard comes from key, so it stays lower case.
    for (const ch of 'abc') h.app.onKeyDown(keyEvent(ch.charCodeAt(0) - 32, { key: ch }));
    h.app.onKeyDown(keyEvent(13, { key: 'Enter' }));
    // After the three letters Enter submits: the draft is read, the dialog closed, and only then
    // is the search saved and applied. No fourth kbPress appears, so the focused A key was not
    // pressed.
    expect(consumers(h.log)).toEqual(['Screens.kbPress:a', 'Screens.kbPress:b', 'Screens.kbPress:c', 'Screens.kbDraft', 'App.closeDialog', 'Screens.saveSearch:abc', 'Screens.setLiveQuery:abc', 'Screens.setGroup:search']);
  });

  it('Enter without typing first goes the normal way', () => {
    const { h } = searchDialog();
    h.app.onKeyDown(keyEvent(13, { key: 'Enter' }));
    expect(consumers(h.log)).toEqual(['Screens.kbPress:a']); // the focused "A" key ran its own action
  });

  it('an arrow between typing and Enter ends the typing', () => {
    const { h } = searchDialog();
    h.app.onKeyDown(keyEvent(65, { key: 'a' }));
    h.app.onKeyDown(keyEvent(40, { key: 'ArrowDown' }));
    // Drops the entries for the typed letter and the arrow, so that what remains comes from Enter
    // alone.
    h.log.length = 0;
    h.app.onKeyDown(keyEvent(13, { key: 'Enter' }));
    // The logged move left the focus on A, so this Enter presses that key again instead of
    // submitting.
    expect(consumers(h.log)).toEqual(['Screens.kbPress:a']);
  });

  it('keys with Ctrl are no typing', () => {
    const { h } = searchDialog();
    const ev = keyEvent(67, { key: 'c', ctrlKey: true });
    h.app.onKeyDown(ev);
    expect(h.log.some((l) => l.indexOf('kbPress') >= 0)).toBe(false);
  });

  it('is off on the light build', () => {
    const { h } = searchDialog();
    // Set after the app was built, and it still takes effect, so the flag is read when a key
    // arrives.
    setPeer('LITE', true);
    h.app.onKeyDown(keyEvent(65, { key: 'a' }));
    expect(h.log.some((l) => l.indexOf('kbPress') >= 0)).toBe(false);
  });

  // Hands out the text for text/plain only; a handler asking for another type would get an empty
  // string and send nothing.
  function pasteEvent(text: string) {
    const ev = {
      prevented: false,
      clipboardData: { getData: (type: string) => (type === 'text/plain' ? text : '') },
      preventDefault() {
        ev.prevented = true;
      },
    };
    return ev;
  }

  it('pastes the first 80 characters with a blank for a tab', () => {
    const { h } = searchDialog();
    // 40 + 1 + 59 = 100 characters. The cut at 80 leaves the 40 x, the blank made from the tab and
    // 39 y.
    const line = 'x'.repeat(40) + '\t' + 'y'.repeat(59);
    const ev = pasteEvent(line);
    h.app.onPaste(ev as unknown as ClipboardEvent);
    const sent = h.log.filter((l) => l.indexOf('Screens.kbPress:') === 0).map((l) => l.slice('Screens.kbPress:'.length));
    expect(sent.join('')).toBe('x'.repeat(40) + ' ' + 'y'.repeat(39));
    expect(ev.prevented).toBe(true);
  });

  it('an empty paste or one without clipboard data does nothing', () => {
    const { h } = searchDialog();
    // Nothing but white space, which trims to no characters; the event then keeps its default
    // action.
    const blank = pasteEvent(' \r\n\t ');
    h.app.onPaste(blank as unknown as ClipboardEvent);
    // getData throws here, so onPaste has to catch the error itself: one that escaped would fail
    // the test.
    const broken = { clipboardData: { getData: () => { throw new Error('denied'); } }, preventDefault: vi.fn() };
    h.app.onPaste(broken as unknown as ClipboardEvent);
    expect(h.log).toEqual([]);
    expect(blank.prevented).toBe(false);
  });
});

describe('__androidKey', () => {
  afterEach(resetPage);

  it('sends the key to the tour while it is active, else down the key path', () => {
    const h = harness();
    h.appMembers(['goBack']);
    page('');
    // Puts __androidKey on window, so it must come before the two calls below.
    h.app.installInput();
    let active = true;
    // ativo reads the variable at each call, so changing active later switches the route without
    // setting the peer again.
    setPeer('Tour', { ativo: () => active, key: (e: { keyCode: number }) => h.log.push('Tour.key:' + e.keyCode) });
    window.__androidKey!(10009);
    active = false;
    window.__androidKey!(10009);
    // One entry for each press: an active tour takes the key alone, and goBack runs only once the
    // tour has ended.
    expect(h.log).toEqual(['Tour.key:10009', 'App.goBack']);
  });
});

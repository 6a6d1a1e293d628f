/*
 * Plays the sign-in session through a harness whose loads are promises that the tests settle by
 * hand, which makes any order of answers repeatable. A typical test starts a sign-in or an account
 * read, resolves or rejects entries of h.loads, and calls flush so that the waiting handlers run.
 * It then compares the recorded calls, the store and sessionState with what should have happened.
 * Time is faked throughout, so delays pass when a test advances them. The order of these steps
 * matters: an expectation placed before flush would look at the state before the answer was
 * handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIST_FINAL_TEXT, LIST_NOW_TEXT, PROFILE_FALLBACK_MS } from '../../../src/app/session';
import { appHarness, flush, type HarnessOptions } from '../../support/app-harness';

// The faked clock lets limits such as 20 s or 800 ms be checked to the millisecond without real
// waiting.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 11, 30, 15, 0, 0));
});
// Timers that a test left pending are dropped with the fake clock, so they cannot fire during a
// later test.
afterEach(() => vi.useRealTimers());

/**
 * Starts a test past the terms with a token in the store. Spreading SIGNED is shallow: a test that
 * passes its own stored object must spread SIGNED.stored into it, or the token and the accepted
 * terms are lost.
 */
const SIGNED = { stored: { token: 'tok-1', termsAccepted: '1' } };

/** Settles every load of the latest sign-in with success. */
async function settleLoads(h: ReturnType<typeof appHarness>, account: unknown = { lists: [{ id: 7 }] }) {
  // A new sign-in adds its own entry to each list, so the last one belongs to the latest sign-in.
  // Older entries stay as they are, which lets a test answer them late.
  const last = <T>(list: T[]) => list[list.length - 1];
  // A kind that was not requested has no entry and is skipped. An entry that a test has already
  // rejected stays rejected, because a settled promise ignores a later resolve.
  last(h.loads.me)?.resolve(account);
  // The full catalogue is not among these keys. Tests settle h.loads.full themselves, which lets
  // them look at the state between the first loads and the full catalogue.
  for (const key of ['catalogue', 'trending', 'brand', 'profiles'] as const) last(h.loads[key])?.resolve();
  await flush();
}

describe('startSession', () => {
  it('asks the back end once which terms version this device accepted; "1" skips the terms', async () => {
    const h = appHarness({ stored: { token: 'tok-1' } });
    h.app.startSession();
    expect(h.calls('API.termsGet')).toEqual([['API.termsGet', 'AA:BB:CC:DD:EE:FF']]);
    expect(h.calls('Screens.loading')).toHaveLength(1);
    h.loads.terms[0].resolve({ version: '1' });
    await flush();
    // The accepted version is kept in the store, and the sign-in goes straight on to read the
    // account.
    expect(h.store.get('termsAccepted', null)).toBe('1');
    expect(h.calls('Screens.terms')).toEqual([]);
    expect(h.calls('Screens.termsSend')).toHaveLength(1);
    expect(h.calls('API.me')).toHaveLength(1);
  });

  const termsShown: Array<[string, (h: ReturnType<typeof appHarness>) => void]> = [
    ['another version', (h) => h.loads.terms[0].resolve({ version: '0' })],
    ['no version', (h) => h.loads.terms[0].resolve({ version: null })],
    ['a failed question', (h) => h.loads.terms[0].reject({ network: true })],
  ];
  for (const [name, answer] of termsShown) {
    it('shows the terms once, over the sign-in entry, after ' + name, async () => {
      const h = appHarness({ stored: { token: 'tok-1' } });
      h.app.startSession();
      answer(h);
      await flush();
      expect(h.calls('Screens.terms')).toHaveLength(1);
      expect(h.stack).toEqual([{ name: 'login' }]);
      expect(h.calls('API.termsGet')).toHaveLength(1);
      expect(h.doc.getElementById('splash')!.classList.contains('hidden')).toBe(true);
      // The second start shows the terms again but asks no second question: one answer, even a
      // failed one, is enough for the same app instance.
      h.app.startSession();
      expect(h.calls('API.termsGet')).toHaveLength(1);
      expect(h.calls('Screens.terms')).toHaveLength(2);
    });
  }

  it('in demo mode shows the terms without asking', () => {
    const h = appHarness({ settings: { API_BASE: '' } });
    h.app.startSession();
    expect(h.calls('API.termsGet')).toEqual([]);
    expect(h.calls('Screens.terms')).toHaveLength(1);
  });

  it('without a stored token opens the sign-in screen', () => {
    const h = appHarness({ stored: { termsAccepted: '1' } });
    h.app.startSession();
    expect(h.calls('Screens.login')).toHaveLength(1);
    expect(h.stack).toEqual([{ name: 'login' }]);
    expect(h.doc.getElementById('splash')!.classList.contains('hidden')).toBe(true);
    // Without a token there is no account to read, so the back end is left alone.
    expect(h.calls('API.me')).toEqual([]);
  });
});

describe('signedIn', () => {
  it('stores the token and starts the account, catalogue, trending, brand and profile loads together', () => {
    const h = appHarness(SIGNED);
    h.app.signedIn('tok-2', true);
    expect(h.store.get('token', '')).toBe('tok-2');
    // The log is read before any load has been answered, so a load that waited for another would
    // be missing here. Screens.loading does not match the pattern. Sorting follows because the
    // order in which the loads start is not part of the rule.
    const started = h.log
      .map((e) => e[0])
      .filter((n) => /API.me|Screens.load(All|Trending|Brand)|App.loadProfiles/.test(String(n)));
    expect(started.sort()).toEqual([
      'API.me',
      'App.loadProfiles',
      'Screens.loadAll',
      'Screens.loadBrand',
      'Screens.loadTrending',
    ]);
    expect(h.calls('Screens.loading')).toEqual([['Screens.loading', 'ok']]);
    expect(h.calls('Screens.track')).toEqual([['Screens.track', true]]);
  });

  it('with one stored profile enters it silently once the full catalogue is in', async () => {
    const h = appHarness({ ...SIGNED, profiles: [{ id: 's5', name: 'Ana' }] });
    h.app.signedIn('tok-1');
    await settleLoads(h);
    // The first group of loads is complete, yet the profile step still holds back for the full
    // catalogue.
    expect(h.calls('App.enterProfile')).toEqual([]);
    h.loads.full[0].resolve();
    await flush();
    expect(h.calls('App.enterProfile')).toEqual([['App.enterProfile', 's5', false, true]]);
    expect(h.calls('App.showProfilePicker')).toEqual([]);
    expect(h.calls('App.resetListErrors')).toHaveLength(1);
    // The whole fallback time passes after the profile was entered. A fallback timer still in
    // force would enter it a second time.
    await vi.advanceTimersByTimeAsync(PROFILE_FALLBACK_MS);
    expect(h.calls('App.enterProfile')).toHaveLength(1);
  });

  // Zero and two are the cases on either side of a single profile: with none there is nothing to
  // enter, and with two the choice is left to the viewer.
  for (const profiles of [
    [],
    [
      { id: 'l1', name: 'A' },
      { id: 'l2', name: 'B' },
    ],
  ]) {
    it('with ' + profiles.length + ' profiles opens the picker', async () => {
      const h = appHarness({ ...SIGNED, profiles });
      h.app.signedIn('tok-1');
      await settleLoads(h);
      h.loads.full[0].resolve();
      await flush();
      expect(h.calls('App.showProfilePicker')).toHaveLength(1);
    });
  }

  it('runs the profile step 118 s after the loads when the full catalogue never arrives', async () => {
    const h = appHarness(SIGNED);
    h.app.signedIn('tok-1');
    await settleLoads(h);
    // Checks both sides of the limit: one millisecond early the picker is closed and
    // fullWaitGaveUp is false, and the next millisecond changes both.
    await vi.advanceTimersByTimeAsync(PROFILE_FALLBACK_MS - 1);
    expect(h.calls('App.showProfilePicker')).toEqual([]);
    expect(h.app.sessionState.fullWaitGaveUp).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls('App.showProfilePicker')).toHaveLength(1);
    expect(h.app.sessionState.fullWaitGaveUp).toBe(true);
    // A full catalogue that comes after the fallback must not run the profile step again, or the
    // picker would open a second time.
    h.loads.full[0].resolve();
    await flush();
    expect(h.calls('App.showProfilePicker')).toHaveLength(1);
  });

  it('drops every late answer of a sign-in that a newer one replaced', async () => {
    const h = appHarness({ ...SIGNED, profiles: [{ id: 's5', name: 'Ana' }] });
    h.app.signedIn('tok-1');
    // The arrays are copied before the second sign-in, so first holds just the entries of the
    // first one, whatever h.loads gains afterwards.
    const first = { ...h.loads, catalogue: [...h.loads.catalogue], full: [...h.loads.full] };
    h.app.signedIn('tok-2');
    expect(h.app.sessionState.signInGeneration).toBe(2);
    // The first load fails and finishes after the second started: neither reaches the screens.
    first.catalogue[0].reject({ status: 401, auth: true });
    for (const key of ['trending', 'brand', 'profiles'] as const) h.loads[key][0].resolve();
    await flush();
    // Taken as a current answer, the 401 would have emptied the token and opened the sign-in
    // screen. The token of the newer sign-in has to survive it.
    expect(h.store.get('token', '')).toBe('tok-2');
    expect(h.calls('App.showListError')).toEqual([]);
    await settleLoads(h);
    // Resolves every full catalogue requested so far, old and new. A profile step left over from
    // the replaced sign-in would show up as a second enterProfile.
    h.loads.full.forEach((d) => d.resolve());
    await flush();
    expect(h.calls('App.enterProfile')).toEqual([['App.enterProfile', 's5', false, true]]);
    await vi.advanceTimersByTimeAsync(PROFILE_FALLBACK_MS * 2);
    expect(h.calls('App.enterProfile')).toHaveLength(1);
  });

  it("a late full catalogue of a replaced sign-in does not cancel the newer one's 118 s fallback", async () => {
    const h = appHarness(SIGNED);
    h.app.signedIn('tok-1');
    await settleLoads(h);
    h.app.signedIn('tok-1');
    await settleLoads(h);
    // Index 0 belongs to the first sign-in. Its answer may neither open the picker nor stop the
    // timer of the second sign-in, so the picker still appears once the fallback time has passed.
    h.loads.full[0].resolve();
    await flush();
    expect(h.calls('App.showProfilePicker')).toEqual([]);
    await vi.advanceTimersByTimeAsync(PROFILE_FALLBACK_MS);
    expect(h.calls('App.showProfilePicker')).toHaveLength(1);
  });

  it('a 403 "Nenhuma lista" that reached semLista first is not taken as a sign-out', async () => {
    const h = appHarness(SIGNED);
    h.app.signedIn('tok-1');
    // The back-end client calls semLista before the load's promise rejects.
    (h.app as unknown as { semLista(): void }).semLista();
    // The noList mark sets this 403 apart from a plain one, which would end the session. The list
    // error screen stays away too, since semLista has already dealt with the case.
    h.loads.catalogue[0].reject({ status: 403, noList: true, message: 'Nenhuma lista' });
    await settleLoads(h);
    expect(h.store.get('token', '')).toBe('tok-1');
    expect(h.calls('Screens.login')).toEqual([]);
    expect(h.calls('App.showListError')).toEqual([]);
  });

  it('enters the no-list state when the account has an empty list array', async () => {
    const h = appHarness(SIGNED);
    h.app.signedIn('tok-1');
    // The account alone is answered here. The empty list array is enough to enter the no-list
    // state while the catalogue is still pending.
    h.loads.me[0].resolve({ lists: [] });
    await flush();
    expect(h.calls('App.semLista')).toHaveLength(1);
  });

  it('with the no-list flag stored reads the account first and signs in again once lists exist', async () => {
    const h = appHarness({ stored: { ...SIGNED.stored, semLista: 1 } });
    h.app.signedIn('tok-1');
    // With the flag stored, no catalogue is requested until the account has answered. Without the
    // flag, all loads start together.
    expect(h.calls('Screens.loadAll')).toEqual([]);
    h.loads.me[0].resolve({ lists: [{ id: 3 }] });
    await flush();
    expect(h.store.get('semLista', null)).toBeNull();
    expect(h.calls('Screens.loadAll')).toHaveLength(1);
    // Generation 2 shows that finding lists leads to a complete new sign-in rather than a
    // continuation of the first. The flag has to be gone by then, or the new sign-in would again
    // hold back the catalogue.
    expect(h.app.sessionState.signInGeneration).toBe(2);
  });

  it('with the no-list flag and still no lists stays in the no-list state', async () => {
    const h = appHarness({ stored: { ...SIGNED.stored, semLista: 1 } });
    h.app.signedIn('tok-1');
    h.loads.me[0].resolve({ lists: [] });
    await flush();
    // The account read ends in semLista and no catalogue load follows, so an account that stays
    // without lists does not sign in again in a loop.
    expect(h.calls('App.semLista')).toHaveLength(1);
    expect(h.calls('Screens.loadAll')).toEqual([]);
  });

  it('plays a handed-over item 800 ms after the full catalogue, once', async () => {
    const h = appHarness({ stored: { ...SIGNED.stored, openAfter: 'm12' } });
    h.app.signedIn('tok-1');
    await settleLoads(h);
    // The key leaves the store before the item plays, so a later start does not find it and play
    // the same item again.
    expect(h.store.get('openAfter', null)).toBeNull();
    h.loads.full.forEach((d) => d.resolve());
    await flush();
    await vi.advanceTimersByTimeAsync(799);
    expect(h.calls('App.playItem')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls('App.playItem')).toEqual([['App.playItem', 'm12']]);
  });

  it('checks for an Android update 4 s after the loads', async () => {
    const h = appHarness(SIGNED);
    h.app.signedIn('tok-1');
    await settleLoads(h);
    await vi.advanceTimersByTimeAsync(3999);
    expect(h.calls('App.checkAndroidUpdate')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls('App.checkAndroidUpdate')).toEqual([['App.checkAndroidUpdate', false]]);
  });

  it('the profile step never waits for the brand or the trending titles; late trending redraws the home', async () => {
    const h = appHarness({ ...SIGNED, profiles: [{ id: 's5', name: 'Ana' }] });
    h.app.signedIn('tok-1');
    // These three loads are settled one by one because settleLoads would also answer brand and
    // trending, which have to stay open until the profile is entered.
    h.loads.me[0].resolve({ lists: [{ id: 7 }] });
    h.loads.catalogue[0].resolve();
    h.loads.profiles[0].resolve();
    await flush();
    h.loads.full[0].resolve();
    await flush();
    expect(h.calls('App.enterProfile')).toEqual([['App.enterProfile', 's5', false, true]]);
    // With the home on the stack, the late trending titles lead to a showScreen of that same
    // entry, which is how they reach a page already drawn.
    h.stack.push({ name: 'home' });
    h.loads.brand[0].resolve();
    h.loads.trending[0].resolve([{ title: 'Filme' }]);
    await flush();
    expect(h.calls('Screens.applyBrand')).toHaveLength(2);
    expect(h.calls('App.showScreen')).toEqual([['App.showScreen', { name: 'home' }]]);
    expect(Object.keys(h.win.__appTimes.m)).toEqual(expect.arrayContaining(['logo', 'destaques']));
  });

  it('in early-open mode takes a catalogue failure at once and does not wait for the catalogue', async () => {
    const h = appHarness({ ...SIGNED, page: { LITE: true } });
    h.app.signedIn('tok-1');
    h.loads.catalogue[0].reject({ status: 500, message: 'falhou', final: true });
    await flush();
    // The error is on screen while the account, brand, trending and profile loads are still open;
    // that is what taking the failure at once means.
    expect(h.calls('App.showListError')).toHaveLength(1);
    expect(h.app.sessionState.earlyFailure).toMatchObject({ status: 500 });
    // The catalogue stays rejected while the remaining loads finish. Their completion must not
    // report the failure again, and even the fallback time must not open the picker over the
    // error.
    await settleLoads(h);
    await vi.advanceTimersByTimeAsync(PROFILE_FALLBACK_MS);
    expect(h.calls('App.showProfilePicker')).toEqual([]);
    expect(h.calls('App.showListError')).toHaveLength(1);
  });

  it('without early open set off by the deployment, LITE pages wait for the whole catalogue', async () => {
    // The setting is the text 'false', not a boolean, and it wins over the LITE flag of the page.
    const h = appHarness({ ...SIGNED, page: { LITE: true }, settings: { EARLY_OPEN: 'false' } });
    h.app.signedIn('tok-1');
    h.loads.catalogue[0].reject({ status: 500, final: true });
    h.loads.brand[0].resolve();
    await flush();
    expect(h.calls('App.showListError')).toHaveLength(1);
    // The failure is shown once in either mode, so the call count cannot tell the modes apart.
    // earlyFailure can: it stays null when the ordinary path handled the error.
    expect(h.app.sessionState.earlyFailure).toBeNull();
  });
});

describe('the failure path of the sign-in load', () => {
  // Each case rejects the first catalogue load with error, and then names the one outcome allowed;
  // message and auto are read for 'error' alone. Status by itself does not decide: a plain 403
  // signs out, one with noList enters the no-list state, and one with list stays an error on
  // screen.
  const cases: Array<{
    name: string;
    error: unknown;
    then: 'sign-in' | 'retry' | 'no-list' | 'error';
    message?: string;
    auto?: boolean;
  }> = [
    { name: 'an auth failure signs out', error: { status: 401, auth: true }, then: 'sign-in' },
    { name: 'a 403 signs out', error: { status: 403, message: 'Acesso negado' }, then: 'sign-in' },
    {
      name: 'a 403 "Nenhuma lista" is the no-list state',
      error: { status: 403, noList: true },
      then: 'no-list',
    },
    {
      name: 'a provider 403 never signs out',
      error: { status: 403, list: true, final: true, message: 'Provedor recusou' },
      then: 'error',
      message: 'Provedor recusou',
      auto: false,
    },
    { name: 'a first network failure is retried silently', error: { network: true }, then: 'retry' },
    {
      name: 'a passing server failure offers automatic retries',
      error: { status: 503 },
      then: 'error',
      message: LIST_NOW_TEXT,
      auto: true,
    },
    {
      name: 'a final failure shows its message',
      error: { status: 404, final: true, message: 'Lista não encontrada' },
      then: 'error',
      message: 'Lista não encontrada',
      auto: false,
    },
    {
      name: 'a final failure without a message shows the default',
      error: { final: true },
      then: 'error',
      message: LIST_FINAL_TEXT,
      auto: false,
    },
    {
      name: 'a failure that is not a record',
      error: 'boom',
      then: 'error',
      message: LIST_NOW_TEXT,
      auto: true,
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const h = appHarness(SIGNED);
      h.app.signedIn('tok-1');
      // The other loads remain unanswered, so each outcome below is reached from the catalogue
      // failure alone.
      h.loads.catalogue[0].reject(c.error);
      await flush();
      if (c.then === 'sign-in') {
        expect(h.store.get('token', '')).toBe('');
        expect(h.calls('Screens.login')).toHaveLength(1);
      } else expect(h.store.get('token', '')).toBe('tok-1');
      expect(h.calls('App.semLista')).toHaveLength(c.then === 'no-list' ? 1 : 0);
      // The sign-in itself accounts for one loadAll. A second one without any error screen is the
      // silent retry.
      expect(h.calls('Screens.loadAll')).toHaveLength(c.then === 'retry' ? 2 : 1);
      const shown = h.calls('App.showListError');
      if (c.then === 'error') {
        expect(shown).toHaveLength(1);
        // Index 0 of a recorded call is its name, so the arguments start at 1: the message is at
        // 1, the retry callback at 2 and the automatic retry flag at 4.
        expect(shown[0][1]).toBe(c.message);
        expect(shown[0][4]).toBe(c.auto);
        // Runs the callback handed to the error screen, as a retry would. The second loadAll
        // proves that it really starts the load again.
        (shown[0][2] as () => void)();
        expect(h.calls('Screens.loadAll')).toHaveLength(2);
      } else expect(shown).toEqual([]);
    });
  }

  it('a 403 "Nenhuma lista" shows the list error screen while no no-list screen is there', async () => {
    const h = appHarness(SIGNED);
    // With the method gone, the same noList failure falls back to the error screen with its own
    // message and no automatic retries. The token still stays, because a missing list is not a
    // sign-out.
    delete (h.app as unknown as Record<string, unknown>).semLista;
    h.app.signedIn('tok-1');
    h.loads.catalogue[0].reject({ status: 403, noList: true, final: true, message: 'Nenhuma lista nesta conta' });
    await flush();
    expect(h.store.get('token', '')).toBe('tok-1');
    const shown = h.calls('App.showListError');
    expect(shown.map((s) => [s[1], s[4]])).toEqual([['Nenhuma lista nesta conta', false]]);
  });

  it('a second network failure shows the list error with automatic retries', async () => {
    const h = appHarness(SIGNED);
    h.app.signedIn('tok-1');
    h.loads.catalogue[0].reject({ network: true });
    await flush();
    // Entry 1 is the load started by the silent retry. The first failure showed nothing, so the
    // single error below comes from the second.
    h.loads.catalogue[1].reject({ network: true });
    await flush();
    const shown = h.calls('App.showListError');
    expect(shown.map((s) => [s[1], s[4]])).toEqual([[LIST_NOW_TEXT, true]]);
  });
});

describe('checkAccess', () => {
  it('reads the account at most once per 20 s across all callers', async () => {
    const h = appHarness(SIGNED);
    h.app.checkAccess();
    h.app.checkAccess();
    await vi.advanceTimersByTimeAsync(19999);
    h.app.checkAccess();
    expect(h.calls('API.me')).toHaveLength(1);
    // Calls at 0, 0 and 19999 ms share one read, and at exactly 20000 ms the next call reads
    // again. The first read is never answered in this test, so the limit depends on elapsed time
    // and not on a reply.
    await vi.advanceTimersByTimeAsync(1);
    h.app.checkAccess();
    expect(h.calls('API.me')).toHaveLength(2);
  });

  const idle: Array<[string, HarnessOptions]> = [
    ['in demo mode', { settings: { API_BASE: '' }, stored: { token: 't' } }],
    ['without a token', {}],
  ];
  for (const [name, options] of idle) {
    it('does nothing ' + name, () => {
      const h = appHarness(options);
      h.app.checkAccess();
      expect(h.calls('API.me')).toEqual([]);
    });
  }

  // A case with error rejects the account read, and one without it resolves the read with reply.
  // Failures that say nothing about the account, such as a lost network or a 500, must leave the
  // session alone.
  const outcomes: Array<{
    name: string;
    error?: unknown;
    reply?: unknown;
    signsOut: boolean;
    noList?: boolean;
  }> = [
    { name: 'a 401 signs out', error: { status: 401, auth: true }, signsOut: true },
    { name: 'a 403 signs out', error: { status: 403 }, signsOut: true },
    { name: 'a 403 flagged noList keeps the session', error: { status: 403, noList: true }, signsOut: false },
    { name: 'a network failure keeps the session', error: { network: true }, signsOut: false },
    { name: 'a server failure keeps the session', error: { status: 500 }, signsOut: false },
    {
      name: 'an account with no lists enters the no-list state',
      reply: { lists: [] },
      signsOut: false,
      noList: true,
    },
    { name: 'an account with lists changes nothing', reply: { lists: [{ id: 1 }] }, signsOut: false },
  ];
  for (const c of outcomes) {
    it(c.name, async () => {
      const h = appHarness(SIGNED);
      // Makes the dialog visible, so that a sign-out has an open dialog to close.
      h.doc.getElementById('dialog')!.classList.remove('hidden');
      // The promise is kept for later, since the read is answered further down and awaiting it
      // here would never finish. It also has to resolve when the read fails, or the await below
      // would throw in the error cases.
      const done = h.app.checkAccess();
      if (c.error) h.loads.me[0].reject(c.error);
      else h.loads.me[0].resolve(c.reply);
      await done;
      expect(h.store.get('token', '')).toBe(c.signsOut ? '' : 'tok-1');
      // The filtered log is compared in order, so a sign-out has to make these four calls once
      // each and in this sequence. For an outcome that keeps the session, none of them may appear,
      // as playback would be cut off for no reason.
      const closing = ['App.closePlayer', 'App.stopPreview', 'Player.close', 'App.closeDialog'];
      expect(h.log.map((e) => e[0]).filter((n) => closing.indexOf(String(n)) >= 0)).toEqual(
        c.signsOut ? closing : [],
      );
      expect(h.calls('Screens.login')).toHaveLength(c.signsOut ? 1 : 0);
      expect(h.calls('App.semLista')).toHaveLength(c.noList ? 1 : 0);
    });
  }

  it('a sign-out by the re-check stops the running sign-in load from opening a profile later', async () => {
    const h = appHarness({ ...SIGNED, profiles: [{ id: 's5', name: 'Ana' }] });
    h.app.signedIn('tok-1');
    const check = h.app.checkAccess();
    // Entry 0 is the account read of the sign-in, and entry 1 is the one made by checkAccess.
    h.loads.me[1].reject({ status: 401, auth: true });
    await check;
    expect(h.calls('Screens.login')).toHaveLength(1);
    await settleLoads(h);
    h.loads.full.forEach((d) => d.resolve());
    // After the sign-out, neither the full catalogue nor the end of the fallback time may lead to
    // a profile.
    await vi.advanceTimersByTimeAsync(PROFILE_FALLBACK_MS);
    expect(h.calls('App.enterProfile')).toEqual([]);
    expect(h.calls('App.showProfilePicker')).toEqual([]);
  });
});

describe('absorbAccount', () => {
  // A case names in want just the keys it is about, and null there means that the key has no
  // value. A stored pl of '5' goes when the account has list 7 alone, while '9' stays because it
  // equals the id 9 as text. A limit of '4' is stored as the number 4, and 'x' leaves the old 5 in
  // place.
  const cases: Array<{
    name: string;
    stored: Record<string, unknown>;
    reply: unknown;
    want: Record<string, unknown>;
  }> = [
    {
      name: 'stores the first list and the base list',
      stored: {},
      reply: { lists: [{ id: 7 }, { id: 9 }] },
      want: { plFirst: 7, plBase: 7 },
    },
    {
      name: 'keeps an existing base list',
      stored: { plBase: 3 },
      reply: { lists: [{ id: 7 }] },
      want: { plFirst: 7, plBase: 3 },
    },
    {
      name: 'drops a current list the account no longer has',
      stored: { pl: '5' },
      reply: { lists: [{ id: 7 }] },
      want: { pl: null },
    },
    {
      name: 'keeps a current list compared as text',
      stored: { pl: '9' },
      reply: { lists: [{ id: 7 }, { id: 9 }] },
      want: { pl: '9' },
    },
    {
      name: 'stores the profile limit as a number',
      stored: {},
      reply: { max_profiles: '4', lists: [] },
      want: { pfMax: 4, plFirst: null },
    },
    {
      name: 'ignores a profile limit that is not a number',
      stored: { pfMax: 5 },
      reply: { max_profiles: 'x' },
      want: { pfMax: 5 },
    },
    {
      name: 'a missing reply changes nothing stored',
      stored: { pl: '5', plFirst: 5 },
      reply: null,
      want: { pl: '5', plFirst: 5 },
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const h = appHarness({ stored: c.stored });
      // The reply comes back as the same object, null included, so a caller can go on using it.
      // The cast lets cases pass replies that the parameter type would refuse.
      expect(h.app.absorbAccount(c.reply as never)).toBe(c.reply);
      for (const [key, value] of Object.entries(c.want)) expect(h.store.get(key, null)).toEqual(value);
      // The badge is recomputed once per call, even when the reply is missing.
      expect(h.calls('App.recomputeBadge')).toHaveLength(1);
    });
  }

  it('keeps the previous account when a read gave nothing', () => {
    const h = appHarness();
    const account = { lists: [{ id: 1 }], name: 'Ana' };
    h.app.absorbAccount(account);
    h.app.absorbAccount(undefined);
    // toBe compares identity: the undefined reply leaves the earlier account object itself in
    // place, not a copy of it.
    expect(h.app.sessionState.badgeAccount).toBe(account);
  });
});

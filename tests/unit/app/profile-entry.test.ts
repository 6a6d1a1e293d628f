/*
 * Checks how profiles are loaded, claimed, pinged, released, saved and deleted, using the app's
 * navigation, dialog and profile entry parts on top of a mocked API, sync and screens. The setup
 * function builds the app, and serverProfiles brings it into server mode through loadProfiles;
 * enterProfile then claims a profile with the back end before the store switches to it. Replies
 * settle only on flush and waits pass only when the fake clock is advanced, so a test has to flush
 * a reply before it can advance a timer which that reply started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../../src/app/app';
import { createDialog } from '../../../src/app/dialog';
import { createNavigation } from '../../../src/app/navigation';
import { claimFailure, createProfileEntry, dataMoves, replyItems, serverNumber, TAKEN_ELSEWHERE_TEXT } from '../../../src/app/profile-entry';
import { createConfig } from '../../../src/core/config';
import { avId, avNum } from '../../../src/screens/avatars';
import { deferred, flush, testTimers } from '../../support/screens-env';
import { storeWith } from '../../support/store-env';

type Reply = Record<string, unknown>;

/**
 * Without options this gives a back end with a stored token and a catalogue already loaded. Only
 * an explicit token: false leaves the token out.
 */
function setup(options: { demo?: boolean; pending?: boolean; token?: boolean } = {}) {
  const { store } = storeWith();
  if (options.token !== false) store.set('token', 't1');
  // The promise handed out by whenFull. Tests with a pending catalogue resolve or reject it
  // themselves, to choose the moment when the wait ends.
  const full = deferred<void>();
  const log: string[] = [];
  // Each call succeeds by default, and a test overrides only the reply it is about. Because most
  // overrides are for one call, a second attempt falls back to success.
  const api = {
    isDemo: !!options.demo,
    profiles: vi.fn((): Promise<Reply> => Promise.resolve({ items: [], max: 5, moved: [] })),
    profileSave: vi.fn((entry: Reply): Promise<Reply> => Promise.resolve({ items: [{ id: 1, name: entry.name, av: entry.av }] })),
    profileDelete: vi.fn((_id: unknown): Promise<Reply> => Promise.resolve({ items: [] })),
    profileUse: vi.fn((_id: unknown, _force: boolean, _payload?: unknown): Promise<Reply> => Promise.resolve({ sync: { now: 1 } })),
    profilePing: vi.fn((_id: unknown, _payload?: unknown): Promise<Reply> => Promise.resolve({ ok: true })),
    profileRelease: vi.fn((_leaving: boolean, _payload?: unknown): Promise<unknown> => Promise.resolve({ ok: true })),
  };
  // The mocked out call puts its own arguments into the result, so a later assertion on the
  // payload shows which profile was asked for and whether the state was forced: [['s3', true]] is
  // a forced one for s3.
  const sync = {
    seed: vi.fn(),
    out: vi.fn((id: string, force: boolean) => ({ pl: [[id, force]] })),
    ack: vi.fn(),
    apply: vi.fn(),
  };
  let pending = !!options.pending;
  const screens = {
    ensureProfile: vi.fn(),
    avId,
    avNum,
    // Reads the variable on every call, so setPending can change the answer in the middle of a
    // test.
    isPending: () => pending,
    whenFull: () => full.promise,
    profileLoading: vi.fn(),
    profilesScreen: vi.fn((manage: boolean) => {
      // Draws a minimal element and logs a word, which lets a test tell from the log that the
      // picker was shown.
      document.getElementById('screen')!.innerHTML = '<div id="profiles" class="' + (manage ? 'manage' : '') + '"></div>';
      log.push('picker');
    }),
    adultLock: vi.fn(),
    topAvatar: vi.fn(),
    home: () => {
      document.getElementById('screen')!.innerHTML = '<div id="home"></div>';
      log.push('home');
    },
  };
  const player = { close: vi.fn() };
  const win = { Store: store, API: api, Sync: sync, Screens: screens, Player: player, CONFIG: createConfig({ API_BASE: options.demo ? '' : 'http://be.test/api' }) } as unknown as Window;
  document.body.innerHTML = '<main id="screen"></main><div id="dialog" class="hidden"></div><div id="toast" class="hidden"></div>';
  // Only these three parts are created. What the entry code calls on the app beyond them is filled
  // in by hand below, mostly as functions that write to the log.
  const app = createApp({ win, doc: document, timers: testTimers, clock: { now: () => Date.now() } }, [createNavigation, createDialog, createProfileEntry]);
  const extra = app as unknown as Record<string, unknown>;
  // The entry code and the tests share this object; one test sets earlyFailure on it to imitate a
  // sign-in that failed during the wait.
  extra.sessionState = { fullWaitGaveUp: false, entryWaitsFull: false, earlyFailure: null };
  extra.markFirstScreen = () => log.push('markFirstScreen');
  extra.firstScreenShown = () => log.push('firstScreenShown');
  extra.mark = (name: string) => log.push('mark:' + name);
  extra.closePlayer = () => log.push('closePlayer');
  extra.stopPreview = () => log.push('stopPreview');
  return { app, store, api, sync, screens, player, log, full, setPending: (v: boolean) => (pending = v) };
}

type Setup = ReturnType<typeof setup>;

/** Local ids come from the clock: one millisecond apart, as two real saves are. */
function save(s: Setup, entry: { name: string; av?: string }) {
  vi.advanceTimersByTime(1);
  return s.store.saveProfile(entry);
}
const toastText = () => document.getElementById('toast')!.textContent;
const dialogHtml = () => document.getElementById('dialog')!.innerHTML;

async function serverProfiles(s: Setup, items: Array<{ id: number; name: string; av?: number; busy?: boolean }>) {
  // Set for all further calls, not just the next, so a reload inside the test gets the same list
  // again. An item with id 3 is known to the store as s3.
  s.api.profiles.mockResolvedValue({ items, max: 5, moved: [] });
  await s.app.loadProfiles();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reply readers', () => {
  it('reads the items under either name and skips entries without an id', () => {
    expect(replyItems({ items: [{ id: 1 }, null, { name: 'x' }] }).map((i) => i.id)).toEqual([1]);
    expect(replyItems({ profiles: [{ id: 2 }] }).map((i) => i.id)).toEqual([2]);
    expect(replyItems('x')).toEqual([]);
  });

  it('the server number is the integer after the first character', () => {
    // 0 is the answer for whatever has no number after its first character, so it cannot be
    // mistaken for a real id in these cases.
    expect([serverNumber('s12'), serverNumber('sx'), serverNumber(''), serverNumber(null)]).toEqual([12, 0, 0, 0]);
  });

  // The status decides first. Server errors, network failures and a reply object without a status
  // let the viewer in, while other refusals become a toast. A rejection with undefined is a toast
  // as well, since there is no object to read; the last row differs from it only by being an
  // object.
  const failures: Array<[string, unknown, string]> = [
    ['409 is the busy dialog', { status: 409 }, 'busy'],
    ['404 reloads the picker', { status: 404 }, 'gone'],
    ['500 enters anyway', { status: 500 }, 'enter'],
    ['503 enters anyway', { status: 503 }, 'enter'],
    ['a network failure enters anyway', { network: true }, 'enter'],
    ['a 403 is a toast', { status: 403, message: 'x' }, 'toast'],
    ['a broken rejection is a toast', undefined, 'toast'],
    ['429 waits and tries again', { status: 429, retryAfter: 7 }, 'wait'],
    ['an invalid reply (no status) enters anyway', { message: 'resposta inválida' }, 'enter'],
  ];
  for (const [name, error, want] of failures) it(name, () => expect(claimFailure(error)).toBe(want));

  it('local data moves by name in lower case, else the first local to the first server profile', () => {
    const locals = [
      { id: 'p1', name: 'Ana' },
      { id: 'p2', name: 'Leo' },
    ];
    // Leo matches leo despite the capital, and with one match by name the fallback is not used:
    // Ana stays where she is.
    expect(dataMoves(locals, [{ id: 7, name: 'leo' }])).toEqual([['p2', 's7']]);
    // No name matches, so a single pair is made from the first of each list. Leo and Rui are not
    // paired.
    expect(dataMoves(locals, [{ id: 7, name: 'Bia' }, { id: 8, name: 'Rui' }])).toEqual([['p1', 's7']]);
    expect(dataMoves([], [{ id: 7, name: 'Bia' }])).toEqual([]);
  });
});

describe('loadProfiles', () => {
  it('in demo mode stays local and asks nothing', async () => {
    const s = setup({ demo: true });
    await s.app.loadProfiles();
    expect(s.app.profileMode).toBe('local');
    // Demo mode is decided before the back end is asked, so no request goes out even though a
    // token is stored.
    expect(s.api.profiles).not.toHaveBeenCalled();
    expect(s.screens.ensureProfile).toHaveBeenCalled();
  });

  it('a first sign-in creates the local profiles on the server and moves their data by name', async () => {
    const s = setup();
    const ana = save(s, { name: 'Ana', av: 'panda' });
    // The store writes set values to the profile in use, so each profile has to be selected before
    // its searches are stored. Otherwise both lists would land in one place.
    s.store.useProfile(ana.id);
    s.store.set('searches', ['ana busca']);
    const leo = save(s, { name: 'Leo', av: 'tigre' });
    s.store.useProfile(leo.id);
    s.store.set('searches', ['leo busca']);
    let n = 0;
    const made: Array<{ id: number; name: unknown; av: unknown }> = [];
    s.api.profileSave.mockImplementation((entry: Reply) => {
      // The reply lists everything created so far, as a copy, so a later creation does not alter a
      // reply already handed out.
      made.push({ id: ++n, name: entry.name, av: entry.av });
      return Promise.resolve({ items: made.slice(), max: 5, moved: [] });
    });
    await s.app.loadProfiles();
    // Avatars travel as numbers and are kept as names: panda goes out as 30 and comes back as
    // panda, tigre likewise by way of 38.
    expect(s.api.profileSave.mock.calls.map((c) => c[0])).toEqual([
      { name: 'Ana', av: 30 },
      { name: 'Leo', av: 38 },
    ]);
    expect(s.app.profileMode).toBe('server');
    expect(s.store.profiles().map((p) => [p.id, p.name, p.av])).toEqual([
      ['s1', 'Ana', 'panda'],
      ['s2', 'Leo', 'tigre'],
    ]);
    // The searches were stored under the local ids; finding them under s1 and s2 shows that each
    // list followed its own profile's name.
    expect(s.store.getAs('s1', 'searches', [])).toEqual(['ana busca']);
    expect(s.store.getAs('s2', 'searches', [])).toEqual(['leo busca']);
  });

  it('a failing creation is skipped and the others go on', async () => {
    const s = setup();
    save(s, { name: 'Ana' });
    save(s, { name: 'Leo' });
    // The first creation, Ana's, fails and the second succeeds. The final list is the one the
    // server returned, so only Leo is in it.
    s.api.profileSave.mockRejectedValueOnce({ status: 500 }).mockResolvedValueOnce({ items: [{ id: 9, name: 'Leo', av: 0 }] });
    await s.app.loadProfiles();
    expect(s.store.profiles().map((p) => p.id)).toEqual(['s9']);
  });

  it('moving data never overwrites what the server profile already has', async () => {
    const s = setup();
    const ana = save(s, { name: 'Ana' });
    s.store.useProfile(ana.id);
    s.store.set('searches', ['local']);
    // Gives the server profile data of its own before the load. Ana and ana match by name, so a
    // move is attempted, and the existing value has to win.
    s.store.setAs('s4', 'searches', ['no servidor']);
    await serverProfiles(s, [{ id: 4, name: 'ana', av: 7 }]);
    expect(s.store.getAs('s4', 'searches', [])).toEqual(['no servidor']);
    expect(s.store.profiles().map((p) => [p.id, p.av])).toEqual([['s4', 'heroina']]);
  });

  it('keeps the limit and the moved pairs of the reply', async () => {
    const s = setup();
    s.store.setAs('s1', 'searches', ['velho']);
    // The pair [1, 2] moves what was stored for s1 to s2. The item also has no avatar and a
    // numeric busy, which become the default avatar name and true.
    s.api.profiles.mockResolvedValue({ items: [{ id: 2, name: 'Bia', busy: 1 }], max: 6, moved: [[1, 2]] });
    await s.app.loadProfiles();
    expect(s.store.get('pfMax', 0)).toBe(6);
    expect(s.store.getAs('s2', 'searches', [])).toEqual(['velho']);
    expect(s.store.profiles()[0]).toMatchObject({ id: 's2', name: 'Bia', av: 'homem-bigode', busy: true });
  });

  it('an unreadable list leaves local mode and the stored profiles', async () => {
    const s = setup();
    save(s, { name: 'Ana' });
    // The request fails as a whole, so there is no list to trust: the mode stays local and the
    // stored profiles are left as they were.
    s.api.profiles.mockRejectedValue({ network: true });
    await s.app.loadProfiles();
    expect(s.app.profileMode).toBe('local');
    expect(s.store.profiles().map((p) => p.name)).toEqual(['Ana']);
  });
});

describe('enterProfile', () => {
  it('claims a server profile with the watch state, applies the reply and enters it', async () => {
    const s = setup();
    await serverProfiles(s, [{ id: 3, name: 'Ana' }]);
    s.app.enterProfile('s3', false);
    await flush();
    expect(s.sync.seed).toHaveBeenCalledWith('s3');
    // The API takes the bare number 3, while sync and store use s3. The false is the force
    // argument for taking over a busy profile; the true inside the payload is separate and asks
    // sync for the full watch state.
    expect(s.api.profileUse).toHaveBeenCalledWith(3, false, { pl: [['s3', true]] });
    expect(s.sync.ack).toHaveBeenCalledWith('s3', { pl: [['s3', true]] });
    // What the claim brings back is merged into s3, and what was sent is acknowledged just before,
    // so the same state is not queued again.
    expect(s.sync.apply).toHaveBeenCalledWith('s3', { now: 1 });
    expect(s.store.profileId()).toBe('s3');
    expect(s.app.stack.map((e) => e.name)).toEqual(['home']);
    expect(s.log).toContain('mark:perfil');
    expect(toastText()).toBe('Olá, Ana!');
    expect(s.app.pingRunning()).toBe(true);
  });

  // A row holds the test name, the rejection of the claim and a check on the outcome. The store's
  // profile id tells whether the profile was entered: null means that the claim was final and the
  // viewer is back at the picker.
  const outcomes: Array<[string, unknown, (s: Setup) => void]> = [
    [
      '409 shows the picker and the busy dialog; nothing is entered',
      { status: 409 },
      (s) => {
        expect(s.store.profileId()).toBeNull();
        expect(s.log).toContain('picker');
        expect(dialogHtml()).toContain('data-act="pf-other"');
        expect(dialogHtml()).toContain('data-act="pf-force" data-id="s3"');
      },
    ],
    [
      '404 reloads the profiles and shows the picker',
      { status: 404 },
      (s) => {
        // One call came from serverProfiles, the second is the reload caused by the 404.
        expect(s.api.profiles).toHaveBeenCalledTimes(2);
        expect(s.app.stack.map((e) => e.name)).toEqual(['profiles']);
        expect(s.store.profileId()).toBeNull();
      },
    ],
    ['500 enters anyway', { status: 500 }, (s) => expect(s.store.profileId()).toBe('s3')],
    ['a network failure enters anyway and the ping starts', { network: true }, (s) => expect([s.store.profileId(), s.app.pingRunning()]).toEqual(['s3', true])],
    [
      'another refusal toasts its message over the picker',
      { status: 403, message: 'Perfil bloqueado.' },
      (s) => {
        expect(s.store.profileId()).toBeNull();
        expect(toastText()).toBe('Perfil bloqueado.');
        expect(s.app.stack.map((e) => e.name)).toEqual(['profiles']);
      },
    ],
    [
      'a refusal without a message toasts the fixed text',
      { status: 400 },
      () => expect(toastText()).toBe('Não consegui abrir o perfil.'),
    ],
  ];
  for (const [name, error, check] of outcomes) {
    it(name, async () => {
      const s = setup();
      await serverProfiles(s, [{ id: 3, name: 'Ana' }]);
      s.api.profileUse.mockRejectedValueOnce(error);
      s.app.enterProfile('s3', false);
      // The 404 row needs the second flush: handling the refusal starts another load, whose reply
      // takes turns of its own.
      await flush();
      await flush();
      check(s);
    });
  }

  const waits: Array<[string, unknown, number]> = [
    ['429 with Retry-After 7 waits 7 s', { status: 429, retryAfter: 7 }, 7000],
    ['429 asking for 300 s waits the capped 120 s', { status: 429, retryAfter: 300 }, 120_000],
  ];
  for (const [name, error, waitMs] of waits) {
    it(name + ' on the picker, then claims again and enters', async () => {
      const s = setup();
      await serverProfiles(s, [{ id: 3, name: 'Ana' }]);
      s.api.profileUse.mockRejectedValueOnce(error);
      s.app.enterProfile('s3', false, true);
      await flush();
      expect(s.app.stack.map((e) => e.name)).toEqual(['profiles']);
      // The toast names the wait in seconds, 7 for the first row and 120 for the capped one.
      expect(toastText()).toContain(String(waitMs / 1000) + ' s');
      // A pick during the wait does not send a claim early.
      s.app.enterProfile('s3', false, true);
      // Stops 100 ms short of the wait, and the next advance ends 100 ms past it, so the second
      // claim must come from the timer and neither early nor from the extra pick.
      vi.advanceTimersByTime(waitMs - 100);
      await flush();
      expect(s.api.profileUse).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(200);
      await flush();
      expect(s.api.profileUse).toHaveBeenCalledTimes(2);
      expect(s.store.profileId()).toBe('s3');
      expect(s.app.stack.map((e) => e.name)).toEqual(['home']);
    });
  }

  it('a claim that does not answer opens the profile after a short wait; its late answer still brings the watch state', async () => {
    const s = setup();
    await serverProfiles(s, [{ id: 3, name: 'Ana' }]);
    const late = deferred<Record<string, unknown>>();
    // Holds the reply back until the test resolves it, which separates opening the profile from
    // merging its watch state.
    s.api.profileUse.mockReturnValueOnce(late.promise);
    s.app.enterProfile('s3', false, true);
    await flush();
    expect(s.store.profileId()).toBeNull();
    // The limit on waiting for the claim: the profile opens without a reply, but the request is
    // not given up.
    vi.advanceTimersByTime(3000);
    expect(s.store.profileId()).toBe('s3');
    expect(s.app.stack.map((e) => e.name)).toEqual(['home']);
    const redraw = vi.fn();
    (s.app as unknown as Record<string, unknown>).redrawTopScreen = redraw;
    late.resolve({ sync: { now: 2 } });
    await flush();
    // The late reply is still merged, and the unchanged stack below shows that it does not enter
    // the profile a second time.
    expect(s.sync.apply).toHaveBeenCalledWith('s3', { now: 2 });
    expect(s.app.stack.map((e) => e.name)).toEqual(['home']);
    // The home drawn without it shows the merged watch state.
    expect(redraw).toHaveBeenCalledWith(['home', 'movies', 'series', 'favorites']);
  });

  it('force is sent when the busy dialog’s button takes the profile over', async () => {
    const s = setup();
    await serverProfiles(s, [{ id: 3, name: 'Ana' }]);
    s.app.enterProfile('s3', true);
    await flush();
    // The second argument of enterProfile arrives unchanged as the second argument of the claim.
    expect(s.api.profileUse.mock.calls[0][1]).toBe(true);
  });

  it('a local profile is entered without the back end; switching profiles locks adult content again', async () => {
    const s = setup({ demo: true });
    await s.app.loadProfiles();
    const a = save(s, { name: 'Ana' });
    const b = save(s, { name: 'Bia' });
    s.app.enterProfile(a.id, false, true);
    // The lock depends on a change of profile: the first entry locks, entering Ana again leaves
    // the count at 1, and going to Bia raises it to 2.
    expect(s.screens.adultLock).toHaveBeenCalledTimes(1);
    s.app.enterProfile(a.id, false, true);
    expect(s.screens.adultLock).toHaveBeenCalledTimes(1);
    s.app.enterProfile(b.id, false, true);
    expect(s.screens.adultLock).toHaveBeenCalledTimes(2);
    expect(s.api.profileUse).not.toHaveBeenCalled();
    expect(s.app.pingRunning()).toBe(false);
  });

  it('while the catalogue loads, waits once on the loading screen and enters when it is in', async () => {
    const s = setup({ pending: true });
    await serverProfiles(s, [{ id: 3, name: 'Ana' }]);
    s.app.enterProfile('s3', false);
    // A second pick during the wait must not draw the loading screen again or lead to another
    // claim once the catalogue is in.
    s.app.enterProfile('s3', false);
    expect(s.screens.profileLoading).toHaveBeenCalledTimes(1);
    expect(s.api.profileUse).not.toHaveBeenCalled();
    // The flag is cleared before the promise resolves, so the continued entry finds the catalogue
    // loaded and does not start waiting again.
    s.setPending(false);
    s.full.resolve();
    await flush();
    // One flush is for the end of the wait, the other for the claim that only starts after it.
    await flush();
    expect(s.api.profileUse).toHaveBeenCalledTimes(1);
    expect(s.store.profileId()).toBe('s3');
  });

  it('a sign-in failure while waiting cancels the entry', async () => {
    const s = setup({ pending: true });
    await serverProfiles(s, [{ id: 3, name: 'Ana' }]);
    s.app.enterProfile('s3', false);
    // Recorded before the rejection, so the entry finds the failure when its wait ends and stops
    // without claiming.
    (s.app as unknown as { sessionState: { earlyFailure: unknown } }).sessionState.earlyFailure = { status: 500 };
    s.full.reject({ status: 500 });
    await flush();
    expect(s.api.profileUse).not.toHaveBeenCalled();
  });
});

describe('the profile ping', () => {
  // Hands back a setup with s3 entered and its ping running, so the first ping is due 60 s later.
  async function entered() {
    const s = setup();
    await serverProfiles(s, [{ id: 3, name: 'Ana' }]);
    s.app.enterProfile('s3', false);
    await flush();
    return s;
  }

  it('every 60 s sends the watch state without force and acknowledges it', async () => {
    const s = await entered();
    vi.advanceTimersByTime(60_000);
    await flush();
    // The claim sends a forced state, the ping an unforced one, which leaves sync free to send
    // only what is due.
    expect(s.api.profilePing).toHaveBeenCalledWith(3, { pl: [['s3', false]] });
    expect(s.sync.ack).toHaveBeenLastCalledWith('s3', { pl: [['s3', false]] });
  });

  // Both answers mean the profile is no longer this device's to use, so they end the session; they
  // differ only in the message.
  const endings: Array<[number, string]> = [
    [409, TAKEN_ELSEWHERE_TEXT],
    [404, 'Este perfil foi excluído em outro aparelho.'],
  ];
  for (const [status, text] of endings) {
    it(status + ' stops playback and the ping and shows the picker with a message', async () => {
      const s = await entered();
      s.api.profilePing.mockRejectedValueOnce({ status });
      vi.advanceTimersByTime(60_000);
      await flush();
      await flush();
      // Order does not matter to this check. It asks only that playback and preview were both
      // stopped and the picker was drawn.
      expect(s.log).toEqual(expect.arrayContaining(['closePlayer', 'stopPreview', 'picker']));
      expect(s.player.close).toHaveBeenCalled();
      expect(s.app.pingRunning()).toBe(false);
      expect(s.app.stack.map((e) => e.name)).toEqual(['profiles']);
      expect(toastText()).toBe(text);
    });
  }

  it('other failures are ignored', async () => {
    const s = await entered();
    s.api.profilePing.mockRejectedValueOnce({ status: 500 });
    vi.advanceTimersByTime(60_000);
    await flush();
    // A server error says nothing about who holds the profile, so the ping goes on and the viewer
    // is not sent to the picker.
    expect(s.app.pingRunning()).toBe(true);
    expect(s.log).not.toContain('picker');
  });

  it('server profiles are on only in server mode with a stored token: exit releases only then', async () => {
    const s = await entered();
    expect(s.app.serverProfilesOn()).toBe(true);
    // The mode is still server here; the missing token alone turns the answer to false.
    s.store.del('token');
    expect(s.app.serverProfilesOn()).toBe(false);
    // The opposite case: a token is stored, but no list was ever loaded, so the mode is not
    // server.
    const local = setup();
    expect(local.app.serverProfilesOn()).toBe(false);
  });

  it('the release sends the forced watch state with the server number', async () => {
    const s = await entered();
    await s.app.releaseProfile(true);
    // The release adds the server number to the forced state, and the same payload is then
    // acknowledged.
    expect(s.api.profileRelease).toHaveBeenCalledWith(true, { pl: [['s3', true]], id: 3 });
    expect(s.sync.ack).toHaveBeenLastCalledWith('s3', { pl: [['s3', true]], id: 3 });
  });
});

describe('saving and deleting', () => {
  it('locally: the first profile is entered at once, a later one goes back', async () => {
    const s = setup({ demo: true });
    await s.app.loadProfiles();
    s.app.go('profiles');
    // A null id asks for a new profile. Avatar 0 is stored under its name, and since no other
    // profile exists this one becomes the active one at once.
    s.app.commitProfile({ id: null, name: 'Principal', av: 0 });
    expect(s.store.profiles().map((p) => [p.name, p.av])).toEqual([['Principal', 'homem-bigode']]);
    expect(s.store.profileId()).toBe(s.store.profiles()[0].id);
    s.app.go('profiles');
    s.app.go('profile-edit');
    // Local ids are taken from the clock, so without this step the second profile could get the id
    // of the first.
    vi.advanceTimersByTime(1);
    s.app.commitProfile({ id: null, name: 'Bia', av: 'panda' });
    expect(s.store.profiles().map((p) => p.name)).toEqual(['Principal', 'Bia']);
    // Only the edit page is taken off the stack; the viewer is back on the picker with both
    // profiles, not inside the new one.
    expect(s.app.stack.map((e) => e.name)).toEqual(['home', 'profiles']);
  });

  it('on the server: sends the avatar number and applies the reply; a failure toasts', async () => {
    const s = setup();
    await serverProfiles(s, [{ id: 3, name: 'Ana' }]);
    s.api.profileSave.mockResolvedValueOnce({ items: [{ id: 3, name: 'Ana Maria', av: 30 }] });
    s.app.go('profile-edit');
    s.app.commitProfile({ id: 's3', name: 'Ana Maria', av: 'panda' });
    await flush();
    // s3 is sent as 3 and panda as 30, and the reply's 30 turns back into panda in the store.
    expect(s.api.profileSave).toHaveBeenCalledWith({ id: 3, name: 'Ana Maria', av: 30 });
    expect(s.store.profiles()[0]).toMatchObject({ id: 's3', name: 'Ana Maria', av: 'panda' });
    s.api.profileSave.mockRejectedValueOnce({ status: 500 });
    s.app.commitProfile({ id: null, name: 'Novo', av: 'panda' });
    await flush();
    expect(toastText()).toBe('Não consegui salvar o perfil.');
    // The new profile is not added ahead of the reply, so a failed save leaves nothing to undo.
    expect(s.store.profiles()).toHaveLength(1);
  });

  it('deleting on the server removes the profile after the reply; a failure keeps it', async () => {
    const s = setup();
    await serverProfiles(s, [
      { id: 3, name: 'Ana' },
      { id: 4, name: 'Bia' },
    ]);
    // The failure comes first, and the same profile is then deleted again, which also shows that a
    // refused deletion can be repeated.
    s.api.profileDelete.mockRejectedValueOnce({ status: 500, message: 'Falhou.' });
    s.app.deleteProfileConfirmed('s4');
    await flush();
    expect(toastText()).toBe('Falhou.');
    expect(s.store.profiles()).toHaveLength(2);
    s.api.profileDelete.mockResolvedValueOnce({ items: [{ id: 3, name: 'Ana' }] });
    s.app.deleteProfileConfirmed('s4');
    await flush();
    expect(s.api.profileDelete).toHaveBeenLastCalledWith(4);
    // The remaining list is the one in the server's reply, in which Bia is gone.
    expect(s.store.profiles().map((p) => p.id)).toEqual(['s3']);
    expect(toastText()).toBe('Perfil excluído.');
  });
});

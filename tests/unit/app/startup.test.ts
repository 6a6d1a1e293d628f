/*
 * Runs the start-up code against a harness window, from the document being ready through the
 * restore, the wait for the device identity and startApp to the first screen and the full
 * catalogue. Most tests build a harness, drive it through init or a single method, and then read
 * the call log, whose entries start with the name of the called function, or the page itself. Time
 * is faked, so clocks, waits and delayed work move only when a test advances them. Stored settings
 * and page globals are given when the harness is built, because they choose the path start-up
 * takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bootWhenReady,
  DEVICE_FAIL_TEXT,
  DEVICE_WAIT_TEXT,
  FULL_FAIL_TEXT,
  OPEN_TOAST_MS,
  FULL_TOAST_MS,
} from '../../../src/app/startup';
import { appHarness, flush, type HarnessOptions } from '../../support/app-harness';
import { fakeTizenApplication } from '../../support/fake-tizen-application';
import { fakeAndroidApp } from '../../support/fake-android-app';

// The fake clock has to be in place before a test builds its harness, since elapsed times are
// measured from then. It starts on a full minute, so 30 s later the clock still reads 15:04 and
// after 60 s it reads 15:05.
beforeEach(() => {
  vi.useFakeTimers();
  // 15:04 in São Paulo on a Wednesday.
  vi.setSystemTime(new Date('2026-12-30T18:04:00Z'));
});
afterEach(() => vi.useRealTimers());

type Harness = ReturnType<typeof appHarness>;

function key(h: Harness, code: number) {
  const event = new h.happy.Event('keydown', { bubbles: true });
  // The Event constructor takes no keyCode, so the field is defined on the finished event before
  // it is sent.
  Object.defineProperty(event, 'keyCode', { value: code });
  h.doc.dispatchEvent(event as unknown as Event);
}

/**
 * Terms accepted but no token: start-up then ends at the sign-in screen, so a logged Screens.login
 * shows that the session start was reached.
 */
const READY: HarnessOptions = { stored: { termsAccepted: '1' } };

describe('bootWhenReady', () => {
  it('starts at once on a complete document, else on the load event', () => {
    for (const [state, atOnce] of [
      ['complete', true],
      ['interactive', false],
      ['loading', false],
    ] as const) {
      const listeners: Array<() => void> = [];
      const init = vi.fn();
      const win = {
        // Keeps load handlers only. If init were tied to another event, the list would stay empty
        // and the last count would be 0.
        addEventListener: (type: string, fn: () => void) => type === 'load' && listeners.push(fn),
      } as unknown as Window;
      bootWhenReady(win, { readyState: state } as Document, init);
      expect(init).toHaveBeenCalledTimes(atOnce ? 1 : 0);
      // After load the total must be exactly 1 in all three states; on a complete document the
      // event must not bring a second run.
      listeners.forEach((fn) => fn());
      expect(init).toHaveBeenCalledTimes(1);
    }
  });
});

describe('init', () => {
  it('restores the seed first and runs start-up only from the vault callback', () => {
    const h = appHarness(READY);
    let callback: (() => void) | null = null;
    (h.win as unknown as { Vault: unknown }).Vault = {
      // Holds the callback instead of running it, so the test can look at the state between the
      // restore and start-up.
      restore: (cb: () => void) => (callback = cb),
      save: () => undefined,
    };
    h.app.init();
    expect(h.calls('Keys.register')).toEqual([]);
    // Generation 0 shows that no sign-in work has begun while the restore is still pending.
    // Settings read before that point could miss restored values.
    expect(h.app.sessionState.signInGeneration).toBe(0);
    callback!();
    expect(h.calls('Keys.register')).toHaveLength(1);
    expect(h.calls('Screens.login')).toHaveLength(1);
    expect(h.win.__appTimes.m.js).toBeTypeOf('number');
  });

  it('stops at a former web host and lets the data move', () => {
    const h = appHarness(READY);
    // Replacing the method on the app object works because init calls it through that object.
    (h.app as unknown as { onOldWebHost: () => boolean }).onOldWebHost = () => true;
    h.app.init();
    expect(h.calls('App.moveToNewWebHost')).toHaveLength(1);
    expect(h.calls('Keys.register')).toEqual([]);
  });

  it('lets the pull from the former address take over start-up', () => {
    const h = appHarness(READY);
    let continuation: (() => void) | null = null;
    (h.app as unknown as { readHandOverHash: () => boolean }).readHandOverHash = () => true;
    (h.app as unknown as { pullFromOldWebHost: (f: boolean, c: () => void) => boolean }).pullFromOldWebHost =
      (flag, c) => {
        h.log.push(['pull', flag]);
        continuation = c;
        // Returning true tells init that the pull has taken over. Start-up then depends on the
        // continuation alone, which is why no key is registered until the test calls it.
        return true;
      };
    h.app.init();
    expect(h.calls('pull')).toEqual([['pull', true]]);
    expect(h.calls('Keys.register')).toEqual([]);
    continuation!();
    expect(h.calls('Keys.register')).toHaveLength(1);
  });
});

describe('the device wait on a TV without its identity', () => {
  // Starts init on a TV whose identity becomes readable after the given time on the fake clock;
  // the default Infinity means it never does. The returned screen function reads the text anew on
  // each call.
  function waiting(readableAfterMs = Infinity) {
    const h = appHarness(READY);
    const start = Date.now();
    const tizen = fakeTizenApplication();
    const w = h.win as unknown as Record<string, unknown>;
    w.tizen = tizen.tizen;
    w.Device = {
      // Strictly less than: with 3000 the identity is still missing at 2999 ms and readable at
      // exactly 3000 ms.
      missing: () => Date.now() - start < readableAfterMs,
      mac: () => '',
      key: () => '',
      ds: () => '',
      sha256: () => '',
    };
    h.app.init();
    return { h, tizen, screen: () => h.doc.getElementById('screen')!.textContent || '' };
  }

  it('shows the waiting message at 2 s and the first screen once the identity is readable at 3 s', async () => {
    const { h, screen } = waiting(3000);
    // The splash goes as soon as the wait begins, otherwise it would cover the messages that
    // follow.
    expect(h.doc.getElementById('splash')!.classList.contains('hidden')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // Nothing is written during the first moments, so a device that answers quickly shows no
    // message at all.
    expect(screen()).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen()).toBe(DEVICE_WAIT_TEXT);
    expect(h.calls('Keys.register')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.calls('Keys.register')).toHaveLength(1);
    expect(h.calls('Screens.login')).toHaveLength(1);
    // Runs well past the 10 s limit to show that the finished wait leaves no timer behind that
    // would start the app again or report a failure.
    await vi.advanceTimersByTimeAsync(20000);
    expect(h.calls('Keys.register')).toHaveLength(1);
  });

  it('after 10 s offers a retry: only OK restarts the wait, back keys exit', async () => {
    const { h, tizen, screen } = waiting();
    await vi.advanceTimersByTimeAsync(10000);
    expect(screen()).toContain(DEVICE_FAIL_TEXT);
    await vi.advanceTimersByTimeAsync(5000);
    expect(screen()).toContain(DEVICE_FAIL_TEXT);
    key(h, 65);
    key(h, 40);
    expect(tizen.state.exits).toBe(0);
    // Two seconds are the time after which a new wait would show its waiting text. That the
    // failure text is still there proves that keys 65 and 40 restarted nothing.
    await vi.advanceTimersByTimeAsync(2000);
    expect(screen()).toContain(DEVICE_FAIL_TEXT);
    key(h, 13);
    // The retry counts from zero: its waiting text again takes 2 s and its failure 10 s, both
    // measured from the OK press.
    await vi.advanceTimersByTimeAsync(2000);
    expect(screen()).toBe(DEVICE_WAIT_TEXT);
    // The retry listener is gone once OK was taken: another OK does not start a second wait.
    key(h, 13);
    // Completes the 10 s of the first retry. Had the second OK begun another wait, that one would
    // be only 8 s old and the waiting text would still stand.
    await vi.advanceTimersByTimeAsync(8000);
    expect(screen()).toContain(DEVICE_FAIL_TEXT);
    // The fake exit only counts, so the page lives on and each of the three back codes must reach
    // it: unlike OK, a back key does not remove the listener.
    for (const code of [10009, 8, 27]) key(h, code);
    expect(tizen.state.exits).toBe(3);
  });

  it('ignores an application API that throws on exit', async () => {
    const { h } = waiting();
    // Swapped in after init, so the throwing version is reached only if the application API is
    // looked up when the key is pressed.
    (h.win as unknown as { tizen: unknown }).tizen = fakeTizenApplication({ throws: true }).tizen;
    await vi.advanceTimersByTimeAsync(10000);
    expect(() => key(h, 10009)).not.toThrow();
  });
});

describe('startApp', () => {
  // With these harness globals init gets through startApp in the same call, so the log can be read
  // at once without advancing time.
  function started(options: HarnessOptions = READY) {
    const h = appHarness(options);
    h.app.init();
    return h;
  }

  it('installs keys, clock, listeners and starts the session', () => {
    const h = started();
    expect(h.calls('Keys.register')).toHaveLength(1);
    expect(h.calls('App.scaleStage')).toHaveLength(1);
    expect(h.doc.getElementById('clock')!.textContent).toBe('15:04');
    expect(h.doc.getElementById('tb-date')!.textContent).toBe('Quarta, 30 de dezembro');
    // Key, paste and click listeners come from the input part, installed once.
    expect(h.calls('App.installInput')).toHaveLength(1);
    h.win.dispatchEvent(new h.happy.Event('resize') as unknown as Event);
    // The first entry comes from start-up. The resize adds the other two in this order: the stage
    // is scaled before the preview is synced to it.
    expect(
      h.log.filter((e) => e[0] === 'App.scaleStage' || e[0] === 'App.syncPreview').map((e) => e[0]),
    ).toEqual(['App.scaleStage', 'App.scaleStage', 'App.syncPreview']);
  });

  it('a received session that waits for the viewer holds the session start until the answer', () => {
    const h = appHarness({ stored: { termsAccepted: '1', token: 'tok' } });
    let answer: (() => void) | null = null;
    h.app.confirmHandOver = (then) => {
      answer = then;
      // True means that a question is open and that the session start is handed over as the then
      // callback. The keys are registered before that, so the remote works while the viewer
      // decides.
      return true;
    };
    h.app.init();
    expect(h.calls('Keys.register')).toHaveLength(1);
    expect(h.calls('API.me')).toEqual([]);
    answer!();
    expect(h.calls('API.me')).toHaveLength(1);
  });

  it('ticks the clock every 30 s and re-checks access every 60 s', async () => {
    const h = started({ stored: { termsAccepted: '1', token: 'tok' } });
    const meCalls = () => h.calls('API.me').length;
    // Start-up itself already asks for the account because a token is stored, so the interval is
    // measured against this count and not against zero.
    const before = meCalls();
    await vi.advanceTimersByTimeAsync(30000);
    expect(h.doc.getElementById('clock')!.textContent).toBe('15:04');
    // Now 60 s in: the second clock tick falls on 15:05 and the first access check is due.
    await vi.advanceTimersByTimeAsync(30000);
    expect(h.doc.getElementById('clock')!.textContent).toBe('15:05');
    expect(meCalls()).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(60000);
    expect(meCalls()).toBe(before + 2);
  });

  // Each row gives the page globals that mark the platform and the delay before the web player is
  // warmed.
  const warm: Array<[string, HarnessOptions, number]> = [
    ['the Android wrapper', { ...READY, page: { AndroidApp: fakeAndroidApp().bridge } }, 20000],
    ['the web edition', { ...READY, page: { WEB: true } }, 1500],
    ['elsewhere', READY, 8000],
  ];
  for (const [name, options, ms] of warm) {
    it('warms the web player once after ' + ms + ' ms in ' + name, async () => {
      const h = started(options);
      // Stopping 1 ms short and then adding it pins the exact delay; the extra minute afterwards
      // shows that it is a single timer and not an interval.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(h.calls('Player.warm')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.calls('Player.warm')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(60000);
      expect(h.calls('Player.warm')).toHaveLength(1);
    });
  }

  // Columns are stored zoom, stored fit, and the zoom factor and fit expected at the player. A
  // stored percentage is divided by 100, so 120 gives 1.2, and the string '130' counts as 130.
  // Values outside the known steps or fits, such as 115, 'zoom' or 42, fall back to 1 and 'orig'.
  const zoom: Array<[unknown, unknown, number, string]> = [
    [undefined, undefined, 1, 'orig'],
    [120, 'fill', 1.2, 'fill'],
    [150, 'stretch', 1.5, 'stretch'],
    [115, 'zoom', 1, 'orig'],
    ['130', 42, 1.3, 'orig'],
  ];
  for (const [storedZoom, storedFit, wantZoom, wantFit] of zoom) {
    it('applies stored zoom ' + String(storedZoom) + ' and fit ' + String(storedFit), () => {
      const stored: Record<string, unknown> = { termsAccepted: '1' };
      // An undefined value is not stored at all, so the first row tests settings that do not
      // exist.
      if (storedZoom !== undefined) stored.zoom = storedZoom;
      if (storedFit !== undefined) stored.vodFit = storedFit;
      const h = started({ stored });
      expect(h.calls('Player.setZoom')).toEqual([['Player.setZoom', wantZoom]]);
      expect(h.calls('Player.setFit')).toEqual([['Player.setFit', wantFit]]);
    });
  }

  it('installs the touch layer only in the Android wrapper outside the phone layout', () => {
    // The wrapper alone gets the touch layer; with Mobile.on() answering true the phone layout
    // takes precedence, and without the wrapper there is none.
    const cases: Array<[Record<string, unknown>, number]> = [
      [{ AndroidApp: fakeAndroidApp().bridge }, 1],
      [{ AndroidApp: fakeAndroidApp().bridge, Mobile: { on: () => true } }, 0],
      [{}, 0],
    ];
    for (const [page, want] of cases)
      expect(started({ ...READY, page }).calls('App.touchGestures')).toHaveLength(want);
  });

  it('passes network changes on, from the window and from the TV network API', () => {
    let tvListener: ((state: number) => void) | null = null;
    const webapis = {
      network: {
        NetworkState: { GATEWAY_CONNECTED: 4 },
        addNetworkStateChangeListener: (fn: (s: number) => void) => (tvListener = fn),
      },
    };
    const h = started({ ...READY, page: { webapis } });
    h.win.dispatchEvent(new h.happy.Event('offline') as unknown as Event);
    h.win.dispatchEvent(new h.happy.Event('online') as unknown as Event);
    // Only the state equal to GATEWAY_CONNECTED, here 4, counts as online, so 5 is passed on as
    // false and 4 as true. Both sources end in the same App.onNetworkChange call.
    tvListener!(5);
    tvListener!(4);
    expect(h.calls('App.onNetworkChange').map((c) => c[1])).toEqual([false, true, false, true]);
  });

  it('the window hooks: at root, visibility and keys', () => {
    const h = started();
    const w = h.win;
    expect(w.__appAtRoot!()).toBe(true);
    h.stack.push({ name: 'home' }, { name: 'detail' });
    expect(w.__appAtRoot!()).toBe(false);
    // Cuts the stack back to one entry, so that the next false can come only from the open dialog.
    // Each condition is tested alone in this way: depth, dialog, manage mode and full-screen
    // media.
    h.stack.splice(1);
    h.doc.getElementById('dialog')!.classList.remove('hidden');
    expect(w.__appAtRoot!()).toBe(false);
    h.doc.getElementById('dialog')!.classList.add('hidden');
    // The profiles' manage mode: back returns to the picker, so the wrapper must not leave the app.
    h.stack.splice(0, h.stack.length, { name: 'profiles', arg: 'manage' });
    expect(w.__appAtRoot!()).toBe(false);
    h.stack.splice(0, 1, { name: 'profiles' });
    expect(w.__appAtRoot!()).toBe(true);
    h.doc.documentElement.classList.add('media-full');
    expect(w.__appAtRoot!()).toBe(false);
    // The visibility hook leaves a closed player alone, so it is opened here to make suspend and
    // restore appear in the log.
    h.player.open = true;
    w.__androidVisible!(false);
    w.__androidVisible!(true);
    expect(
      h.log.filter((e) => e[0] === 'Player.suspend' || e[0] === 'Player.restore').map((e) => e[0]),
    ).toEqual(['Player.suspend', 'Player.restore']);
    w.__androidKey!(40);
    // The hook gets only a key code and builds a plain object as the event. Handlers written for
    // real key events may call preventDefault, so the object has to carry it.
    const event = h.calls('App.onKeyDown').pop()![1] as { keyCode: number; preventDefault: () => void };
    expect(event.keyCode).toBe(40);
    expect(() => event.preventDefault()).not.toThrow();
  });

  it('gives Android keys to the tour while it is active', () => {
    const tourKeys: unknown[] = [];
    const h = started({
      ...READY,
      page: { Tour: { ativo: () => true, key: (e: unknown) => tourKeys.push(e) } },
    });
    h.win.__androidKey!(13);
    expect(tourKeys).toHaveLength(1);
    expect(h.calls('App.onKeyDown')).toEqual([]);
  });

  // Covers both entries, a repeated init and a direct startApp. A second pass would double the
  // listeners and intervals.
  it('runs start-up once however often init is called', () => {
    const h = started();
    h.app.init();
    h.app.startApp();
    expect(h.calls('Keys.register')).toHaveLength(1);
  });

  it('a failing step does not stop the session from starting', () => {
    const h = appHarness({
      ...READY,
      page: {
        Keys: {
          // The error has to be caught around this step; if it left init, the session start that
          // follows would be skipped and no sign-in screen would appear.
          register: () => {
            throw new Error('no TV input device');
          },
        },
      },
    });
    h.app.init();
    expect(h.calls('Screens.login')).toHaveLength(1);
  });
});

describe('visibilityChanged', () => {
  // ping says whether the profile ping is running, open whether the player is open, and want lists
  // the expected calls in order. Hiding is ignored in the plain web edition, but the same page
  // inside the Android wrapper releases the profile and suspends the player.
  const cases: Array<{
    name: string;
    page?: Record<string, unknown>;
    hidden: boolean;
    ping?: boolean;
    open?: boolean;
    want: string[];
  }> = [
    {
      name: 'hidden in the web edition does nothing',
      page: { WEB: true },
      hidden: true,
      ping: true,
      open: true,
      want: [],
    },
    {
      name: 'hidden in the Android wrapper releases and suspends',
      page: { WEB: true, AndroidApp: fakeAndroidApp().bridge },
      hidden: true,
      ping: true,
      open: true,
      want: ['App.releaseProfile', 'Player.suspend'],
    },
    {
      name: 'shown re-checks, pings and restores',
      hidden: false,
      ping: true,
      open: true,
      want: ['API.me', 'App.checkWebUpdate', 'App.pingProfile', 'Player.restore'],
    },
    {
      name: 'shown without ping or player only re-checks',
      hidden: false,
      want: ['API.me', 'App.checkWebUpdate'],
    },
    {
      name: 'hidden on the TV without ping suspends the player',
      hidden: true,
      open: true,
      want: ['Player.suspend'],
    },
  ];
  // Other log entries are filtered out, so an empty want means that none of these six calls
  // happened.
  const watched = [
    'API.me',
    'App.checkWebUpdate',
    'App.pingProfile',
    'App.releaseProfile',
    'Player.suspend',
    'Player.restore',
  ];
  for (const c of cases) {
    it(c.name, () => {
      const h = appHarness({ stored: { token: 'tok' }, page: c.page });
      h.ping.running = !!c.ping;
      h.player.open = !!c.open;
      // Called directly without init, so no call from start-up mixes into the log.
      h.app.visibilityChanged(c.hidden);
      expect(h.log.map((e) => String(e[0])).filter((n) => watched.indexOf(n) >= 0)).toEqual(c.want);
      if (c.want.indexOf('App.releaseProfile') >= 0) expect(h.calls('App.releaseProfile')[0][1]).toBe(false);
    });
  }
});

describe('tick', () => {
  it('writes the clock into every clock field and the date into the top bar', () => {
    const h = appHarness();
    h.doc.getElementById('screen')!.innerHTML = '<span data-clock></span><b data-clock></b>';
    h.app.tick();
    expect(Array.from(h.doc.querySelectorAll('[data-clock]')).map((e) => e.textContent)).toEqual([
      '15:04',
      '15:04',
    ]);
  });

  it('recomputes the badge when the day changed since, else runs the idle check', async () => {
    const h = appHarness();
    // Taking in the account works out the badge once and ties it to the current day. The tick that
    // follows finds the same day and runs the idle check instead.
    h.app.absorbAccount({ lists: [{ id: 1 }] });
    h.app.tick();
    expect(h.calls('App.recomputeBadge')).toHaveLength(1);
    expect(h.calls('App.idleCheck')).toHaveLength(1);
    // 03:01Z is 00:01 in São Paulo, so the local day has changed. The next tick recomputes the
    // badge and skips the idle check, whose count stays at 1.
    vi.setSystemTime(new Date('2026-12-31T03:01:00Z'));
    h.app.tick();
    expect(h.calls('App.recomputeBadge')).toHaveLength(2);
    expect(h.calls('App.idleCheck')).toHaveLength(1);
    expect(h.doc.getElementById('tb-date')!.textContent).toBe('Quinta, 31 de dezembro');
  });
});

describe('updateSpeedLabels', () => {
  it('fills every speed field from the player, and skips work without one', () => {
    const h = appHarness();
    h.player.rate = 2.5 * 1048576;
    // No speed field exists yet, and the call must get through that without an error.
    h.app.updateSpeedLabels();
    h.doc.getElementById('screen')!.innerHTML = '<i data-speed></i><i data-speed></i>';
    h.app.updateSpeedLabels();
    expect(Array.from(h.doc.querySelectorAll('[data-speed]')).map((e) => e.textContent)).toEqual([
      '2,5 MB/s',
      '2,5 MB/s',
    ]);
  });
});

describe('first screen and timing marks', () => {
  it('removes the splashes and dismisses the opening animation', () => {
    const pronto = vi.fn();
    const h = appHarness({ page: { OxelAbertura: { pronto } } });
    // The two splashes end differently: this element is taken out of the page, while #splash stays
    // and is only hidden.
    const oz = h.doc.createElement('div');
    oz.id = 'oz';
    h.doc.body.appendChild(oz);
    h.app.firstScreenShown();
    expect(h.doc.getElementById('oz')).toBeNull();
    expect(h.doc.getElementById('splash')!.classList.contains('hidden')).toBe(true);
    expect(pronto).toHaveBeenCalledTimes(1);
  });

  it('records each mark once, in seconds since the start', async () => {
    const h = appHarness();
    await vi.advanceTimersByTimeAsync(1500);
    h.app.mark('lista');
    await vi.advanceTimersByTimeAsync(1500);
    // The second mark comes at 3 s and must not replace the first, so lista keeps 1.5.
    h.app.mark('lista');
    expect(h.win.__appTimes.m.lista).toBeCloseTo(1.5, 5);
  });

  it('marks the first screen once after a frame, with the timing toast only when "showOpen" is on', async () => {
    for (const showOpen of [false, true]) {
      const h = appHarness({ stored: showOpen ? { showOpen: true } : {} });
      h.app.mark('js');
      await vi.advanceTimersByTimeAsync(2000);
      h.app.markFirstScreen();
      h.app.markFirstScreen();
      // The shown flag is set at once, but the time tela waits for a frame, so that it measures a
      // screen that has been drawn. The flag also turns the second call into a no-op, which is why
      // only one toast is expected below.
      expect(h.win.__appTimes.shown).toBe(true);
      expect(h.win.__appTimes.m.tela).toBeUndefined();
      await vi.advanceTimersByTimeAsync(50);
      // One decimal accepts a difference below 0.05 s, which leaves room for the frame after the 2
      // s.
      expect(h.win.__appTimes.m.tela).toBeCloseTo(2, 1);
      const toasts = h.calls('App.toast');
      if (showOpen) {
        expect(toasts).toHaveLength(1);
        expect(toasts[0][1]).toMatch(/^Aberto em 2,0 s \(início 0,0 s\)$/);
        expect(toasts[0][2]).toBe(OPEN_TOAST_MS);
      } else expect(toasts).toEqual([]);
    }
  });

  it('on the full catalogue re-draws the grid screens and keeps the top-bar focus', async () => {
    const h = appHarness({ stored: { showOpen: true } });
    h.doc.getElementById('menu')!.innerHTML =
      '<a data-f data-to="home" tabindex="0">Início</a><a data-f data-to="movies" tabindex="0">Filmes</a>';
    h.stack.push({ name: 'movies' });
    h.app.markFirstScreen();
    // Redrawing the screen may move the focus, so the top-bar entry that held it must get it back
    // through Nav.focus after the list has grown.
    (h.doc.querySelector('[data-to="movies"]') as HTMLElement).focus();
    h.app.onFull();
    expect(h.calls('App.showScreen')).toEqual([['App.showScreen', { name: 'movies' }]]);
    expect(h.calls('Nav.focus')).toEqual([['Nav.focus', 'movies']]);
    const toast = h.calls('App.toast')[0];
    expect(toast[1]).toMatch(/^Lista completa em \d+,\d s$/);
    expect(toast[2]).toBe(FULL_TOAST_MS);
  });

  it('on the full catalogue the last watch-state reply is applied again, and a failing sync stops nothing', () => {
    // The arrow reads h only when onFull calls it, by which time the harness has been assigned.
    const h = appHarness({ page: { Sync: { reapply: () => h.log.push(['Sync.reapply']) } } });
    h.stack.push({ name: 'home' });
    h.app.onFull();
    expect(h.calls('Sync.reapply')).toHaveLength(1);
    expect(h.calls('App.showScreen')).toEqual([['App.showScreen', { name: 'home' }]]);
    // Reapplying the watch state is an extra: when it throws, the redraw with the full list still
    // has to happen.
    const failing = appHarness({ page: { Sync: { reapply: () => { throw new Error('broken'); } } } });
    failing.stack.push({ name: 'home' });
    failing.app.onFull();
    expect(failing.calls('App.showScreen')).toEqual([['App.showScreen', { name: 'home' }]]);
  });

  it('does not re-draw other screens, an open dialog or full-screen playback', () => {
    // Three states in which a redraw would disturb the viewer: a screen without a catalogue grid,
    // an open dialog, and playback that fills the screen. The last two use home, which is redrawn
    // otherwise, so only the added condition can stop it.
    const setups: Array<(h: Harness) => void> = [
      (h) => h.stack.push({ name: 'detail' }),
      (h) => (h.stack.push({ name: 'home' }), h.doc.getElementById('dialog')!.classList.remove('hidden')),
      (h) => (h.stack.push({ name: 'home' }), h.doc.documentElement.classList.add('media-full')),
    ];
    for (const setup of setups) {
      const h = appHarness();
      setup(h);
      h.app.onFull();
      expect(h.calls('App.showScreen')).toEqual([]);
      expect(h.calls('App.toast')).toEqual([]);
    }
  });

  it('tells when the rest of the list failed', () => {
    const h = appHarness();
    h.app.onFullFail({ status: 500 });
    expect(h.calls('App.toast')).toEqual([['App.toast', FULL_FAIL_TEXT, undefined]]);
  });

  it('installs its hooks on the catalogue object', () => {
    const h = appHarness();
    // init is not called here: the hook is in place once the app object is built, so a catalogue
    // that finishes early still leaves its mark tudo.
    (h.screens.onFull as () => void)();
    expect(h.win.__appTimes.m.tudo).toBeTypeOf('number');
  });

  it('reports the opening time once per playback', () => {
    const h = appHarness({ stored: { showOpen: true } });
    // openedAt identifies the playback. The second call sees 111 again and stays silent, 222 is a
    // new playback and is reported, and 333 has an uptime of 61 s, above the 60 s limit, so its
    // text is empty and no toast appears.
    h.player.stats = { uptime: 1.24, format: 'HLS', tList: 0.31, tData: 0.82, openedAt: 111 };
    h.app.reportOpenTime();
    h.app.reportOpenTime();
    h.player.stats = { uptime: 0.9, openedAt: 222 };
    h.app.reportOpenTime();
    h.player.stats = { uptime: 61, openedAt: 333 };
    h.app.reportOpenTime();
    expect(h.calls('App.toast').map((t) => t[1])).toEqual([
      'Abriu em 1,2 s · HLS (lista 0,3 s · dados 0,8 s) — Normal',
      'Abriu em 0,9 s — Normal',
    ]);
  });

  it('reports nothing while "showOpen" is off', () => {
    const h = appHarness();
    h.player.stats = { uptime: 1, openedAt: 1 };
    h.app.reportOpenTime();
    expect(h.calls('App.toast')).toEqual([]);
  });
});

describe('App without the other parts', () => {
  it('boots to the sign-in screen and stays quiet', async () => {
    // withoutPeers builds the app without its other parts, so each call to one of them must
    // tolerate its absence.
    const h = appHarness({ ...READY, withoutPeers: true });
    h.app.init();
    await flush();
    expect(h.calls('Screens.login')).toHaveLength(1);
    // These calls have no assertion of their own; an error thrown by one of them would fail the
    // test.
    h.app.visibilityChanged(true);
    h.app.onFull();
    h.win.__androidKey!(13);
    expect(h.win.__appAtRoot!()).toBe(true);
  });
});

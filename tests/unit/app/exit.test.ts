/*
 * Drives exitApp in three environments and records which way of closing it picks. setup builds the
 * app, marks the page as the web edition on request and collects the argument of each
 * releaseProfile call; the tests then put fake bridges on win, whose call lists show what was
 * reached. On the TV an absent or failing Tizen API leaves a toast, while in the Android wrapper
 * the app bridge exits instead. In the web edition the terms are checked first, then comes the
 * desktop wrapper, then the close function of the host page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameApp } from '../../support/frame-app';
import { fakeAndroidApp, fakeDesktop, fakePlayerCloser, fakeTizen } from '../../support/fake-exit-bridges';

afterEach(() => vi.useRealTimers());

/**
 * Gives null for a hidden toast, so that old text left in a hidden element does not count as
 * shown.
 */
function toastText() {
  const t = document.getElementById('toast')!;
  return t.classList.contains('hidden') ? null : t.textContent;
}

/**
 * With no options this is the TV case: no web class, no server profiles and terms that need no
 * answer. released receives the leaving flag of each release, in call order.
 */
function setup(opts: { web?: boolean; server?: boolean; terms?: boolean } = {}) {
  const released: boolean[] = [];
  const env = frameApp({
    screens: { termsNeeded: () => !!opts.terms },
    hooks: {
      serverProfilesOn: () => !!opts.server,
      releaseProfile: (leaving: boolean) => {
        released.push(leaving);
        return Promise.resolve(true);
      },
    },
  });
  if (opts.web) document.documentElement.classList.add('web');
  return { ...env, released };
}

describe('exitApp on the TV', () => {
  it('closes the player and exits through the Tizen application API', () => {
    const { app, win } = setup();
    const tv = fakeTizen();
    const player = fakePlayerCloser();
    win.tizen = tv.tizen;
    win.Player = player.Player;
    app.exitApp();
    expect(player.calls).toEqual(['close']);
    expect(tv.calls).toEqual(['getCurrentApplication', 'exit']);
    expect(toastText()).toBeNull();
  });

  // The globals are built inside functions, so each test gets its own fakes when it runs.
  const failing: Array<[string, () => Record<string, unknown>]> = [
    ['without the Tizen API', () => ({})],
    ['when exit throws', () => ({ tizen: fakeTizen({ exitThrows: true }).tizen })],
    [
      'when the player close throws too',
      () => ({
        tizen: fakeTizen({ exitThrows: true }).tizen,
        Player: fakePlayerCloser({ closeThrows: true }).Player,
      }),
    ],
  ];
  for (const [name, globals] of failing) {
    it('shows the fallback toast ' + name, () => {
      const { app, win } = setup();
      Object.assign(win, globals());
      expect(() => app.exitApp()).not.toThrow();
      expect(toastText()).toBe('Na TV, o app fecharia agora.');
    });
  }

  it('releases a server profile in leaving mode first, and only in server profile mode', () => {
    const a = setup({ server: true });
    a.win.tizen = fakeTizen().tizen;
    a.app.exitApp();
    // The single true shows both that the release ran once and that it was told the app is
    // leaving.
    expect(a.released).toEqual([true]);
    const b = setup({ server: false });
    b.win.tizen = fakeTizen().tizen;
    b.app.exitApp();
    expect(b.released).toEqual([]);
  });
});

describe('exitApp in the Android wrapper', () => {
  it('closes the player, then the app bridge exits; no Tizen call, no toast', () => {
    const { app, win } = setup();
    const android = fakeAndroidApp();
    // The player close throws on purpose: the exit through the bridge must still follow.
    const player = fakePlayerCloser({ closeThrows: true });
    const tv = fakeTizen();
    Object.assign(win, { AndroidApp: android.AndroidApp, Player: player.Player, tizen: tv.tizen });
    app.exitApp();
    expect(player.calls).toEqual(['close']);
    expect(android.calls).toEqual(['exit']);
    expect(tv.calls).toEqual([]);
    expect(toastText()).toBeNull();
  });
  it('a failing bridge exit is ignored', () => {
    const { app, win } = setup();
    win.AndroidApp = fakeAndroidApp({ exitThrows: true }).AndroidApp;
    expect(() => app.exitApp()).not.toThrow();
  });
});

describe('exitApp in the web edition', () => {
  it('asks for the terms first when they are not accepted, and does nothing else', () => {
    // Server profile mode is on here, so the empty released list proves that the terms check comes
    // before the release.
    const { app, win, released } = setup({ web: true, terms: true, server: true });
    const desk = fakeDesktop();
    win.QuexalDesktop = desk.QuexalDesktop;
    app.exitApp();
    expect(toastText()).toBe('Para usar o Oxel <Play> é preciso aceitar o termo de uso.');
    expect(desk.calls).toEqual([]);
    expect(released).toEqual([]);
  });
  it('the desktop wrapper closes its window (errors ignored) and the host page is not asked', () => {
    const { app, win, released } = setup({ web: true, server: true });
    // The throwing close tests two things: the error stays inside exitApp, and it is not taken as
    // a reason to try the host page next.
    const desk = fakeDesktop({ closeThrows: true });
    const host: string[] = [];
    Object.assign(win, { QuexalDesktop: desk.QuexalDesktop, oxelClose: () => host.push('close') });
    expect(() => app.exitApp()).not.toThrow();
    expect(desk.calls).toEqual(['close']);
    expect(host).toEqual([]);
    expect(released).toEqual([true]);
  });
  it('otherwise the host page closes it when it offers a close function; never the Tizen API', () => {
    const { app, win } = setup({ web: true });
    const host: string[] = [];
    const tv = fakeTizen();
    Object.assign(win, { oxelClose: () => host.push('close'), tizen: tv.tizen });
    app.exitApp();
    expect(host).toEqual(['close']);
    expect(tv.calls).toEqual([]);
    // With neither a wrapper nor a host close function there is nothing to call, and unlike on the
    // TV no toast appears.
    const bare = setup({ web: true });
    expect(() => bare.app.exitApp()).not.toThrow();
    expect(toastText()).toBeNull();
  });
});

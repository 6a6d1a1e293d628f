/*
 * Checks the wrapper that androidApp builds around the optional AndroidApp object on a window. A
 * fake bridge logs its calls and can be told to lack members or to throw from them, while plain
 * objects supply odd return values. Across the cases a missing, failing or unusable bridge member
 * turns into a fallback value such as an empty string, null or false, and no exception reaches the
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { androidApp, type AndroidAppBridge } from '../../../src/core/android-app';
import { fakeAndroidApp } from '../../support/fake-android-app';

/**
 * Taking unknown lets a test pass a bridge that breaks the declared interface.
 */
const on = (bridge: unknown) => androidApp({ AndroidApp: bridge } as unknown as Window);

describe('androidApp', () => {
  it('is absent outside the wrapper and every call says so', () => {
    const a = androidApp({} as Window);
    // The two kinds of "no" differ: uiMode and versionCode answer null and deviceId an empty
    // string, while the yes-or-no calls answer false.
    expect([
      a.present(),
      a.deviceId(),
      a.uiMode(),
      a.setUiMode('tv'),
      a.pipSupported(),
      a.canUpdate(),
      a.update('x'),
      a.versionCode(),
      a.exit(),
    ]).toEqual([false, '', null, false, false, false, false, null, false]);
  });

  it('calls each member on the bridge itself with its arguments', () => {
    const { bridge, log } = fakeAndroidApp({ id: 'abc123', mode: 'mobile', pip: true, version: 31 });
    const a = on(bridge);
    expect(a.present()).toBe(true);
    expect(a.deviceId()).toBe('abc123');
    expect(a.uiMode()).toBe('mobile');
    expect(a.pipSupported()).toBe(true);
    expect(a.versionCode()).toBe(31);
    expect(a.setOrientation('portrait')).toBe(true);
    expect(a.setPipAuto(true)).toBe(true);
    expect(a.enterPip()).toBe(true);
    expect(a.update('https://x.example/app.apk')).toBe(true);
    expect(a.setUiMode('tv')).toBe(true);
    expect(a.exit()).toBe(true);
    // The slice skips the entries of the four reads above, deviceId, uiMode, pipSupported and
    // versionCode; another logged read up there would shift it. The one setUiMode call leaves two
    // entries, since a restart follows once the mode is stored.
    expect(log.slice(4)).toEqual([
      ['setOrientation', 'portrait'],
      ['setPipAuto', true],
      ['enterPip'],
      ['update', 'https://x.example/app.apk'],
      ['setUiMode', 'tv'],
      ['restart'],
      ['exit'],
    ]);
  });

  it('the installer call answers the bridge\'s own error message, so the viewer can read why', () => {
    // install goes through the bridge's update member. Null means success, so an empty string is
    // still a failure, one with no message to show.
    expect(on(fakeAndroidApp().bridge).install('https://x.example/app.apk')).toBeNull();
    expect(on(fakeAndroidApp({ throws: ['update'] }).bridge).install('u')).toBe('bridge member failed: update');
    expect(on(fakeAndroidApp({ missing: ['update'] }).bridge).install('u')).toBe('');
    expect(androidApp({} as Window).install('u')).toBe('');
  });

  // Each row holds a name, the members to leave out and the members that throw. Both rows must
  // give the same fallbacks.
  const absent: Array<[string, Array<keyof AndroidAppBridge>, Array<keyof AndroidAppBridge>]> = [
    ['missing members', ['deviceId', 'uiMode', 'versionCode', 'update', 'exit', 'setUiMode'], []],
    ['members that throw', [], ['deviceId', 'uiMode', 'versionCode', 'update', 'exit', 'setUiMode']],
  ];
  for (const [name, missing, throws] of absent) {
    it('treats ' + name + ' as absent', () => {
      const a = on(fakeAndroidApp({ missing, throws }).bridge);
      expect([
        a.deviceId(),
        a.uiMode(),
        a.versionCode(),
        a.update('u'),
        a.exit(),
        a.setUiMode('mobile'),
      ]).toEqual(['', null, null, false, false, false]);
      // canUpdate looks only at whether update exists and does not call it, so a throwing member
      // still counts: the first row has 0 throwing members and expects false, the second has 6 and
      // expects true.
      expect(a.canUpdate()).toBe(throws.length > 0);
    });
  }

  it('does not restart when remembering the mode failed', () => {
    const { bridge, log } = fakeAndroidApp({ throws: ['setUiMode'] });
    expect(on(bridge).setUiMode('mobile')).toBe(false);
    // The failed call is logged too, so a single entry proves that restart was never reached.
    expect(log.map((e) => e[0])).toEqual(['setUiMode']);
  });

  // Answers are converted where possible: 42 becomes '42' and '17' becomes 17. An unknown mode or
  // a non-numeric version becomes null, blanks are trimmed to an empty id, and a truthy 'yes' does
  // not count as true for pip.
  const answers: Array<
    [string, unknown, { id: string; mode: string | null; version: number | null; pip: boolean }]
  > = [
    [
      'odd answers',
      { deviceId: () => 42, uiMode: () => 'desktop', versionCode: () => '17', pipSupported: () => 'yes' },
      { id: '42', mode: null, version: 17, pip: false },
    ],
    [
      'empty answers',
      { deviceId: () => '  ', uiMode: () => '', versionCode: () => 'x', pipSupported: () => null },
      { id: '', mode: null, version: null, pip: false },
    ],
  ];
  for (const [name, bridge, want] of answers) {
    it('reads ' + name + ' safely', () => {
      const a = on(bridge);
      expect({ id: a.deviceId(), mode: a.uiMode(), version: a.versionCode(), pip: a.pipSupported() }).toEqual(
        want,
      );
    });
  }

  it('a bridge whose lookup throws counts as absent', () => {
    // Here reading the AndroidApp property itself throws, before any member can be looked up, so
    // the lookup needs guarding as well as the calls.
    const win = Object.defineProperty({}, 'AndroidApp', {
      get: () => {
        throw new Error('gone');
      },
    }) as Window;
    expect(androidApp(win).present()).toBe(false);
    expect(androidApp(win).deviceId()).toBe('');
  });
});

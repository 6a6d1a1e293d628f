import type { AndroidAppBridge } from '../../src/core/android-app';

/**
 * The Android wrapper's bridge object. Injected Java objects answer only when
 * called on themselves, so the fake checks its receiver; a member listed in
 * `throws` fails like a bridge from another wrapper version.
 */
export function fakeAndroidApp(
  options: {
    id?: string;
    mode?: string;
    pip?: boolean;
    version?: number;
    missing?: Array<keyof AndroidAppBridge>;
    throws?: Array<keyof AndroidAppBridge>;
  } = {},
) {
  const log: Array<[string, ...unknown[]]> = [];
  const missing = new Set(options.missing ?? []);
  const throws = new Set(options.throws ?? []);
  const bridge: Record<string, unknown> = {};
  function member(name: keyof AndroidAppBridge, answer: (...args: unknown[]) => unknown) {
    if (missing.has(name)) return;
    bridge[name] = function (this: unknown, ...args: unknown[]) {
      if (this !== bridge) throw new Error('Java bridge called without its object');
      log.push([name, ...args]);
      if (throws.has(name)) throw new Error('bridge member failed: ' + name);
      return answer(...args);
    };
  }
  member('deviceId', () => options.id ?? 'a1b2c3d4e5f60718');
  member('uiMode', () => options.mode ?? 'tv');
  member('setUiMode', () => undefined);
  member('restart', () => undefined);
  member('setOrientation', () => undefined);
  member('pipSupported', () => options.pip ?? false);
  member('setPipAuto', () => undefined);
  member('enterPip', () => undefined);
  member('update', () => undefined);
  member('versionCode', () => options.version ?? 22);
  member('exit', () => undefined);
  return { bridge: bridge as AndroidAppBridge, log };
}

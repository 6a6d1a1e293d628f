// The Android wrapper's bridge object. It belongs to the wrapper: every call
// tests that the bridge and the member exist first, and a call that throws
// counts as an absent member, so a wrapper of another age never breaks the page.

export interface AndroidAppBridge {
  /** A stable id of the device. */
  deviceId?(): string;
  uiMode?(): string;
  setUiMode?(mode: string): void;
  /** Restarts the wrapper, which reloads the page. */
  restart?(): void;
  setOrientation?(orientation: string): void;
  pipSupported?(): boolean;
  setPipAuto?(on: boolean): void;
  enterPip?(): void;
  /** Downloads and installs the package at the address, reporting through __androidUpdate. */
  update?(packageUrl: string): void;
  versionCode?(): number;
  exit?(): void;
}

export type UiMode = 'mobile' | 'tv';
export type Orientation = 'landscape' | 'portrait';

type Member = keyof AndroidAppBridge;

export interface AndroidApp {
  /** Whether the page runs inside the Android wrapper. */
  present(): boolean;
  has(member: Member): boolean;
  deviceId(): string;
  uiMode(): UiMode | null;
  /** Remembers the mode and restarts the wrapper; false when the bridge cannot. */
  setUiMode(mode: UiMode): boolean;
  setOrientation(orientation: Orientation): boolean;
  pipSupported(): boolean;
  setPipAuto(on: boolean): boolean;
  enterPip(): boolean;
  canUpdate(): boolean;
  update(packageUrl: string): boolean;
  /** Starts the download and install: null when it went through, else the bridge's error message ('' without one). */
  install(packageUrl: string): string | null;
  versionCode(): number | null;
  exit(): boolean;
}

interface Outcome {
  ok: boolean;
  value?: unknown;
  /** What the member threw. */
  error?: unknown;
}

const ABSENT: Outcome = { ok: false };

export function androidApp(win: Window): AndroidApp {
  function bridge(): AndroidAppBridge | null {
    try {
      const found = (win as unknown as { AndroidApp?: unknown }).AndroidApp;
      return found && (typeof found === 'object' || typeof found === 'function')
        ? (found as AndroidAppBridge)
        : null;
    } catch {
      return null;
    }
  }

  function has(member: Member): boolean {
    const b = bridge();
    try {
      return !!b && typeof b[member] === 'function';
    } catch {
      return false;
    }
  }

  function call(member: Member, args: unknown[] = []): Outcome {
    const b = bridge();
    if (!b) return ABSENT;
    try {
      const fn = b[member] as unknown;
      if (typeof fn !== 'function') return ABSENT;
      // Called on the bridge itself: injected Java objects need their receiver.
      return { ok: true, value: (fn as (...a: unknown[]) => unknown).apply(b, args) };
    } catch (error) {
      return { ok: false, error };
    }
  }

  function done(member: Member, args: unknown[] = []): boolean {
    return call(member, args).ok;
  }

  return {
    present: () => bridge() !== null,
    has,
    deviceId() {
      const r = call('deviceId');
      return r.ok && (typeof r.value === 'string' || typeof r.value === 'number')
        ? String(r.value).trim()
        : '';
    },
    uiMode() {
      const r = call('uiMode');
      return r.ok && (r.value === 'mobile' || r.value === 'tv') ? r.value : null;
    },
    setUiMode(mode) {
      if (!done('setUiMode', [mode])) return false;
      return done('restart');
    },
    setOrientation: (orientation) => done('setOrientation', [orientation]),
    pipSupported() {
      const r = call('pipSupported');
      return r.ok && r.value === true;
    },
    setPipAuto: (on) => done('setPipAuto', [!!on]),
    enterPip: () => done('enterPip'),
    canUpdate: () => has('update'),
    update: (packageUrl) => done('update', [String(packageUrl)]),
    install(packageUrl) {
      const r = call('update', [String(packageUrl)]);
      if (r.ok) return null;
      const message = r.error && typeof r.error === 'object' ? (r.error as { message?: unknown }).message : r.error;
      return typeof message === 'string' ? message : '';
    },
    versionCode() {
      const r = call('versionCode');
      const n = typeof r.value === 'string' ? Number(r.value) : r.value;
      return r.ok && typeof n === 'number' && isFinite(n) ? n : null;
    },
    exit: () => done('exit'),
  };
}

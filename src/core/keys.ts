// Remote-control keys: short names by key code, and registration of the TV's
// extra keys with the platform so that the web view receives them.

export type KeyName =
  | 'left'
  | 'up'
  | 'right'
  | 'down'
  | 'enter'
  | 'back'
  | 'chup'
  | 'chdown'
  | 'play'
  | 'pause'
  | 'playpause'
  | 'diag'
  | 'ff'
  | 'rw'
  | 'stop'
  | 'info';

export const KEY_NAMES: Readonly<Record<number, KeyName>> = {
  37: 'left',
  38: 'up',
  39: 'right',
  40: 'down',
  13: 'enter',
  10009: 'back', // Tizen remote
  461: 'back', // webOS remote
  27: 'back', // Escape
  8: 'back', // Backspace
  427: 'chup',
  428: 'chdown',
  33: 'chup', // Page Up
  34: 'chdown', // Page Down
  415: 'play',
  19: 'pause',
  10252: 'playpause',
  32: 'diag',
  417: 'ff',
  412: 'rw',
  413: 'stop',
  457: 'info',
  73: 'info', // "i"
};

/** Platform key names registered at start-up; the web view gets no events for them otherwise. */
export const REGISTERED_KEYS: readonly string[] = [
  'MediaPlay',
  'MediaPause',
  'MediaPlayPause',
  'MediaFastForward',
  'MediaRewind',
  'MediaStop',
  'ChannelUp',
  'ChannelDown',
  'Info',
  '0',
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
];

/** The part of the TV input-device interface this system uses. */
export interface TvInputDevice {
  registerKey?(name: string): void;
  registerKeyBatch?(names: string[], onSuccess?: () => void, onError?: (err: unknown) => void): void;
}

export interface KeysApi {
  name(event: { keyCode?: number } | null | undefined): KeyName | null;
  register(): void;
}

export interface KeysEnv {
  /** Looked up at call time: the vendor script may define it after this object is built. */
  inputDevice: () => TvInputDevice | null | undefined;
}

export function createKeys(env: KeysEnv): KeysApi {
  function name(event: { keyCode?: number } | null | undefined): KeyName | null {
    const code = event && event.keyCode;
    if (typeof code !== 'number') return null;
    return Object.prototype.hasOwnProperty.call(KEY_NAMES, code) ? KEY_NAMES[code] : null;
  }

  function registerOneByOne(device: TvInputDevice): void {
    if (typeof device.registerKey !== 'function') return;
    for (const key of REGISTERED_KEYS) {
      try {
        device.registerKey(key);
      } catch {
        // This TV lacks the key; the others still count.
      }
    }
  }

  function register(): void {
    let device: TvInputDevice | null | undefined;
    try {
      device = env.inputDevice();
    } catch {
      device = null;
    }
    if (!device) return;
    if (typeof device.registerKeyBatch !== 'function') {
      registerOneByOne(device);
      return;
    }
    try {
      // A batch fails as a whole when one key is unsupported: fall back to single keys.
      device.registerKeyBatch(REGISTERED_KEYS.slice(), undefined, () => registerOneByOne(device as TvInputDevice));
    } catch {
      registerOneByOne(device);
    }
  }

  return { name, register };
}

/** Where Tizen publishes its input-device interface. */
export function tizenInputDevice(win: Window): TvInputDevice | null {
  const tizen = (win as unknown as { tizen?: { tvinputdevice?: TvInputDevice } }).tizen;
  return (tizen && tizen.tvinputdevice) || null;
}

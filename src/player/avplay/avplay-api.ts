// The TV vendor's native player object as this system calls it, and the
// system facts the engine reads beside it.

export type AvplayState = 'NONE' | 'IDLE' | 'READY' | 'PLAYING' | 'PAUSED';

export interface AvplayListener {
  onbufferingstart?: () => void;
  onbufferingprogress?: (percent: number) => void;
  onbufferingcomplete?: () => void;
  oncurrentplaytime?: (ms: number) => void;
  onstreamcompleted?: () => void;
  onerror?: (error: unknown) => void;
  onevent?: (type: unknown, data: unknown) => void;
  onsubtitlechange?: (duration: number, text: string) => void;
}

export interface AvplayTrack {
  index: number;
  type: string;
  extra_info: string;
}

export interface Avplay {
  open(url: string): void;
  close(): void;
  stop(): void;
  setListener(listener: AvplayListener): void;
  setDisplayRect(x: number, y: number, w: number, h: number): void;
  setDisplayMethod(method: string): void;
  /** region of interest, fractions of the picture */
  setDisplayRoi(x: number, y: number, w: number, h: number): void;
  setBufferingParam(option: string, unit: string, amount: number): void;
  setTimeoutForBuffering(seconds: number): void;
  setStreamingProperty(name: string, value: string): void;
  getStreamingProperty(name: string): string;
  prepareAsync(ok: () => void, fail: (error: unknown) => void): void;
  play(): void;
  pause(): void;
  seekTo(ms: number): void;
  getCurrentTime(): number;
  getDuration(): number;
  getState(): AvplayState;
  getTotalTrackInfo(): AvplayTrack[];
  getCurrentStreamInfo(): AvplayTrack[];
  setSelectTrack(type: string, index: number): void;
  setSilentSubtitle(silent: boolean): void;
}

interface VendorApis {
  avplay?: Avplay;
  appcommon?: { setScreenSaver?: (state: unknown) => void; AppCommonScreenSaverState?: Record<string, unknown> };
}

export const PLATFORM_VERSION = 'http://tizen.org/feature/platform.version';

export function vendorApis(win: Window): VendorApis | null {
  const w = win as unknown as { webapis?: VendorApis };
  return w.webapis && typeof w.webapis === 'object' ? w.webapis : null;
}

export function avplayOf(win: Window): Avplay | null {
  const apis = vendorApis(win);
  return apis && apis.avplay ? apis.avplay : null;
}

/** The platform version the TV reports ("" when unknown). */
export function platformVersion(win: Window): string {
  const t = (win as unknown as { tizen?: { systeminfo?: { getCapability?: (key: string) => unknown } } }).tizen;
  try {
    const v = t && t.systeminfo && typeof t.systeminfo.getCapability === 'function' ? t.systeminfo.getCapability(PLATFORM_VERSION) : '';
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}

/** The failure text of a thrown or reported AVPlay error: its name, else its message, else itself. */
export function errorText(e: unknown): string {
  if (e && typeof e === 'object') {
    const r = e as { name?: unknown; message?: unknown };
    if (typeof r.name === 'string' && r.name) return r.name;
    if (typeof r.message === 'string' && r.message) return r.message;
  }
  return String(e);
}

/** extra_info of a track, read as JSON; an empty record when it is not. */
export function extraInfo(t: AvplayTrack | null | undefined): Record<string, unknown> {
  try {
    const v = JSON.parse(String(t && t.extra_info));
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

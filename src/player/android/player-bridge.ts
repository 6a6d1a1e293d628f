// The Android wrapper's native player as the page sees it: the bridge object
// `AndroidPlayer`. Injected Java objects answer only when called on
// themselves, so every call goes through the object.

export interface PlayerBridge {
  setEngine?(name: string): void;
  setBuffer?(profile: string): void;
  setFormat?(format: string): void;
  openLive?(url: string, x: number, y: number, w: number, h: number): void;
  open(url: string, pos: number, x: number, y: number, w: number, h: number): void;
  setRect(x: number, y: number, w: number, h: number): void;
  setZoom?(factor: number): void;
  setFit?(fit: string): void;
  /** The phone layout: the picture fills the screen, cropping, instead of showing whole. */
  setFill?(on: boolean): void;
  /** The phone layout tells the native player the window size (CSS pixels). */
  setSize?(width: number, height: number): void;
  tracks?(): string;
  setAudio?(id: string): void;
  setLegenda?(id: string): void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  position(): number;
  duration(): number;
  close(): void;
  /** restarts a stuck live stream */
  recover?(): void;
  info(): string;
  /** comma-separated engine names */
  engines?(): string;
}

export function playerBridge(win: Window): PlayerBridge | null {
  const b = (win as unknown as { AndroidPlayer?: PlayerBridge }).AndroidPlayer;
  return b && typeof b === 'object' ? b : null;
}

/** Calls a member when the bridge has it; failures are the wrapper's and are swallowed. */
export function callBridge<K extends keyof PlayerBridge>(b: PlayerBridge | null, name: K, ...args: unknown[]): unknown {
  if (!b || typeof b[name] !== 'function') return undefined;
  try {
    return (b[name] as unknown as (...a: unknown[]) => unknown).apply(b, args);
  } catch {
    return undefined;
  }
}

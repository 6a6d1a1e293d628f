// The environment every global object's factory receives, so that tests can
// build any object alone with fakes in place of the page's own facilities.

export interface Timers {
  setTimeout(handler: () => void, ms?: number): number;
  clearTimeout(id: number | undefined): void;
  setInterval(handler: () => void, ms?: number): number;
  clearInterval(id: number | undefined): void;
}

export interface Clock {
  now(): number;
}

/** Key-value storage as the web view offers it (localStorage). */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const systemClock: Clock = { now: () => Date.now() };

export function windowTimers(win: Window): Timers {
  return {
    setTimeout: (handler, ms) => win.setTimeout(handler, ms),
    clearTimeout: (id) => win.clearTimeout(id),
    setInterval: (handler, ms) => win.setInterval(handler, ms),
    clearInterval: (id) => win.clearInterval(id),
  };
}

/** localStorage can itself throw on access (disabled storage, sandboxed frames). */
export function windowStorage(win: Window): KeyValueStorage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

/**
 * Runs a function on the next turn of the event loop without the 4 ms floor
 * that nested timers get: long work cut into slices then costs little more
 * than the work itself.
 */
export function nextTaskOf(win: { MessageChannel?: typeof MessageChannel }, timers: Pick<Timers, 'setTimeout'>): (fn: () => void) => void {
  const Channel = win.MessageChannel;
  if (typeof Channel !== 'function') return (fn) => void timers.setTimeout(fn, 0);
  const queue: Array<() => void> = [];
  let channel: MessageChannel | null = null;
  return (fn) => {
    try {
      if (!channel) {
        channel = new Channel();
        channel.port1.onmessage = () => {
          const next = queue.shift();
          if (next) next();
        };
      }
      queue.push(fn);
      channel.port2.postMessage(0);
    } catch {
      timers.setTimeout(fn, 0);
    }
  };
}

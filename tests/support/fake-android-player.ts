// A stand-in for the Android wrapper's player bridge `AndroidPlayer`. Like an
// injected Java object it answers only when called on itself; it keeps a call
// log and reports back through `window.__ap` as the wrapper does: the engine
// name, then buffering and ready a little after each open.
// Self-contained so a browser test can pass it to addInitScript.

export interface FakeBridgeScript {
  /** ms from an open to "ready"; negative = never */
  readyMs?: number;
  /** ms from an open to an "error" event instead of ready */
  errorMs?: number;
  engine?: string;
  /** members the wrapper version lacks */
  missing?: string[];
  tracks?: string;
  info?: string;
  engines?: string;
}

export interface FakeBridge {
  calls: Array<[string, ...unknown[]]>;
  /** raises one `__ap` event as the wrapper would */
  emit(event: string, value?: string): void;
  bridge: Record<string, unknown>;
}

export function installFakeAndroidPlayer(script: FakeBridgeScript = {}): FakeBridge {
  const calls: Array<[string, ...unknown[]]> = [];
  const w = window as unknown as Record<string, unknown>;
  const bridge: Record<string, unknown> = {};
  const missing = script.missing || [];
  let pos = 0;
  let pending: Array<ReturnType<typeof setTimeout>> = [];
  const emit = (event: string, value?: string) => {
    const ap = w.__ap as ((e: string, v?: string) => void) | undefined;
    if (typeof ap === 'function') ap(event, value);
  };
  function later(ms: number, fn: () => void): void {
    pending.push(setTimeout(fn, ms));
  }
  function opened(): void {
    for (const t of pending) clearTimeout(t);
    pending = [];
    const ready = script.readyMs ?? 80;
    later(0, () => emit('engine', script.engine || 'vlc'));
    later(10, () => emit('buffering', '1'));
    if (script.errorMs !== undefined) later(script.errorMs, () => emit('error', 'Source error'));
    else if (ready >= 0) {
      later(ready, () => emit('buffering', '0'));
      later(ready, () => emit('ready'));
    }
  }
  function member(name: string, answer: (...args: unknown[]) => unknown = () => undefined): void {
    if (missing.indexOf(name) >= 0) return;
    bridge[name] = function (this: unknown, ...args: unknown[]) {
      if (this !== bridge) throw new Error('Java bridge called without its object');
      calls.push([name, ...args]);
      return answer(...args);
    };
  }
  member('setEngine');
  member('setBuffer');
  member('setFormat');
  member('openLive', opened);
  member('open', (_url, at) => {
    pos = Number(at) || 0;
    opened();
  });
  member('setRect');
  member('setZoom');
  member('setFit');
  member(
    'tracks',
    () =>
      script.tracks ??
      JSON.stringify({
        audio: [{ id: 'a1', lang: 'por', label: 'Principal', on: true }],
        text: [{ id: 't1', lang: 'eng', label: 'English', on: false }],
      }),
  );
  member('setAudio');
  member('setLegenda');
  member('play');
  member('pause');
  member('seek', (s) => (pos = Number(s)));
  member('position', () => pos);
  member('duration', () => 5400);
  member('close', () => {
    for (const t of pending) clearTimeout(t);
    pending = [];
  });
  member('recover');
  member('info', () => script.info ?? JSON.stringify({ vcodec: 'avc1', width: 1280, height: 720 }));
  member('engines', () => script.engines ?? 'vlc,exo');
  w.AndroidPlayer = bridge;
  const fake: FakeBridge = { calls, emit, bridge };
  w.__fakeBridge = fake;
  return fake;
}

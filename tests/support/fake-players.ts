// hls.js and mpegts.js stand-ins that record what the web engine asks and
// let a test raise the events the real libraries raise.

type Listener = (...args: unknown[]) => void;

export const HLS_EVENTS = {
  MEDIA_ATTACHED: 'hlsMediaAttached',
  MANIFEST_LOADED: 'hlsManifestLoaded',
  LEVEL_LOADED: 'hlsLevelLoaded',
  BUFFER_APPENDED: 'hlsBufferAppended',
  BUFFER_CODECS: 'hlsBufferCodecs',
  FRAG_LOADED: 'hlsFragLoaded',
  ERROR: 'hlsError',
};

export class FakeHls {
  /**
   * Shared by the whole class, oldest first, so a test finds the player the engine built as the
   * last entry. It outlives a single test unless reset() runs.
   */
  static instances: FakeHls[] = [];
  static supported = true;
  static holdAttach = false;
  static Events = HLS_EVENTS;
  static DefaultConfig = { loader: class {} };
  static isSupported(): boolean {
    return FakeHls.supported;
  }
  /**
   * Assigns a new array instead of emptying the old one, so a reference to instances taken earlier
   * no longer sees players built afterwards.
   */
  static reset(): void {
    FakeHls.instances = [];
    FakeHls.supported = true;
    FakeHls.holdAttach = false;
  }
  calls: Array<[string, ...unknown[]]> = [];
  listeners: Record<string, Listener[]> = {};
  levels: Array<Record<string, unknown>> = [];
  currentLevel = 0;
  audioTracks: Array<{ lang?: string; name?: string }> = [];
  audioTrack = 0;
  subtitleTracks: Array<{ lang?: string; name?: string }> = [];
  subtitleTrack = -1;
  subtitleDisplay = false;
  liveSyncPosition: number | null = 42;
  destroyed = false;
  constructor(public config: Record<string, unknown>) {
    FakeHls.instances.push(this);
  }
  on(event: string, fn: Listener): void {
    // The list is created on first use. A listener registered twice is kept twice and runs twice
    // per event.
    (this.listeners[event] = this.listeners[event] || []).push(fn);
  }
  /**
   * Listeners run synchronously, in registration order, and receive the event name before the
   * data, as in hls.js. An event without listeners does nothing.
   */
  emit(event: string, data: Record<string, unknown> = {}): void {
    for (const fn of this.listeners[event] || []) fn(event, data);
  }
  error(data: Record<string, unknown>): void {
    this.emit(HLS_EVENTS.ERROR, data);
  }
  loadSource(url: string): void {
    this.calls.push(['loadSource', url]);
  }
  /** the element's Media Source opens at once, unless a test holds it */
  attachMedia(): void {
    this.calls.push(['attachMedia']);
    // The event fires inside this call, so a MEDIA_ATTACHED listener must be registered
    // beforehand. With holdAttach set, the test emits it when it wants.
    if (!FakeHls.holdAttach) this.emit(HLS_EVENTS.MEDIA_ATTACHED);
  }
  startLoad(pos?: number): void {
    // Called without a position, this still records two elements: ['startLoad', undefined].
    this.calls.push(['startLoad', pos]);
  }
  stopLoad(): void {
    this.calls.push(['stopLoad']);
  }
  recoverMediaError(): void {
    this.calls.push(['recoverMediaError']);
  }
  /**
   * Only sets the flag: nothing goes into calls, and the listeners stay, so a test can still emit
   * late events.
   */
  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeMpegtsPlayer {
  calls: string[] = [];
  listeners: Record<string, Listener[]> = {};
  constructor(
    public source: Record<string, unknown>,
    public config: Record<string, unknown>,
  ) {}
  on(event: string, fn: Listener): void {
    (this.listeners[event] = this.listeners[event] || []).push(fn);
  }
  /**
   * Unlike FakeHls.emit, the event name is not passed on; listeners get just the arguments.
   */
  emit(event: string, ...args: unknown[]): void {
    for (const fn of this.listeners[event] || []) fn(...args);
  }
  attachMediaElement(): void {
    this.calls.push('attach');
  }
  detachMediaElement(): void {
    this.calls.push('detach');
  }
  load(): void {
    this.calls.push('load');
  }
  unload(): void {
    this.calls.push('unload');
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  /**
   * Recorded in calls, so its order against unload and detach can be checked.
   */
  destroy(): void {
    this.calls.push('destroy');
  }
}

export function fakeMpegts() {
  // Each fakeMpegts() has its own list, so no reset is needed between tests.
  const players: FakeMpegtsPlayer[] = [];
  return {
    players,
    Events: { ERROR: 'error', MEDIA_INFO: 'media_info', STATISTICS_INFO: 'statistics_info' },
    isSupported: () => true,
    getFeatureList: () => ({ mseLivePlayback: true }),
    createPlayer(source: Record<string, unknown>, config: Record<string, unknown>) {
      const p = new FakeMpegtsPlayer(source, config);
      players.push(p);
      return p;
    },
  };
}

/** Buffered ranges as the element reports them. */
export function ranges(...pairs: Array<[number, number]>) {
  // ranges([0, 10], [20, 30]) has length 2, start(1) is 20 and end(0) is 10. An index outside the
  // pairs throws.
  return { length: pairs.length, start: (i: number) => pairs[i][0], end: (i: number) => pairs[i][1] };
}

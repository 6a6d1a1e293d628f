// A stand-in for the TV vendor's native player object, the screen-saver
// call and the system information. It walks the states a real player walks
// (NONE → IDLE → READY → PLAYING ⇄ PAUSED), throws on a call in the wrong
// state, keeps a call log and fires listener events on a scripted timeline.
// Self-contained so a browser test can pass it to addInitScript.

export interface FakeAvplayScript {
  /** ms until prepareAsync answers */
  prepareMs?: number;
  /** addresses (substrings) whose prepare fails with this error name */
  failing?: Record<string, string>;
  /** addresses (substrings) whose prepare never answers */
  hanging?: string[];
  /** ms between oncurrentplaytime events while playing; 0 = none */
  tickMs?: number;
  /** listener events after play: [ms after play, event, ...args] */
  timeline?: Array<[number, string, ...unknown[]]>;
  /** how many setDisplayRect calls fail first */
  rectFailures?: number;
  platformVersion?: string;
  tracks?: Array<{ index: number; type: string; extra_info: string }>;
}

export interface FakeAvplay {
  calls: Array<[string, ...unknown[]]>;
  state: string;
  listener: Record<string, (...args: unknown[]) => void> | null;
  emit(event: string, ...args: unknown[]): void;
  script: FakeAvplayScript;
}

export function installFakeAvplay(script: FakeAvplayScript = {}): FakeAvplay {
  const calls: Array<[string, ...unknown[]]> = [];
  let state = 'NONE';
  let url = '';
  let listener: Record<string, (...args: unknown[]) => void> | null = null;
  let timeMs = 0;
  let ticker: ReturnType<typeof setInterval> | undefined;
  let timeline: Array<ReturnType<typeof setTimeout>> = [];
  // Copied at install, so changing script.rectFailures later does nothing, unlike prepareMs,
  // failing, hanging, tickMs and timeline, which are read when the call comes.
  let rectFailures = script.rectFailures || 0;
  let silent = false;
  const tracks = script.tracks || [
    {
      index: 0,
      type: 'VIDEO',
      extra_info: JSON.stringify({
        fourCC: 'H264',
        Width: '1920',
        Height: '1080',
        Bit_rate: '4000000',
        framerate: '25',
      }),
    },
    { index: 1, type: 'AUDIO', extra_info: JSON.stringify({ fourCC: 'AAC', language: 'por' }) },
    { index: 2, type: 'AUDIO', extra_info: JSON.stringify({ fourCC: 'AAC', language: 'eng' }) },
    { index: 3, type: 'TEXT', extra_info: JSON.stringify({ track_lang: 'por' }) },
  ];
  let audio = 1;

  function invalid(name: string): never {
    const e = new Error(name + ' in state ' + state);
    e.name = 'InvalidStateError';
    throw e;
  }
  function need(name: string, states: string[]): void {
    // Logged before the check, so a refused call shows in the log too.
    calls.push([name]);
    if (states.indexOf(state) < 0) invalid(name);
  }
  function logged(name: string, args: unknown[], states: string[]): void {
    calls.push([name, ...args]);
    if (states.indexOf(state) < 0) invalid(name);
  }
  function fire(event: string, ...args: unknown[]): void {
    // The listener is looked up when the event fires, so an event after close() reaches no one.
    const fn = listener && listener[event];
    if (typeof fn === 'function') fn(...args);
  }
  function quietTimers(): void {
    if (ticker) clearInterval(ticker);
    ticker = undefined;
    for (const t of timeline) clearTimeout(t);
    timeline = [];
  }
  const ALL = ['IDLE', 'READY', 'PLAYING', 'PAUSED'];
  const PREPARED = ['READY', 'PLAYING', 'PAUSED'];

  const avplay = {
    open(u: string) {
      logged('open', [u], ['NONE']);
      url = u;
      state = 'IDLE';
      timeMs = 0;
    },
    // Accepted in any state. A prepare still pending is not cancelled here; the state check inside
    // its timer drops the answer if the player is still closed by then.
    close() {
      calls.push(['close']);
      quietTimers();
      state = 'NONE';
      listener = null;
    },
    stop() {
      logged('stop', [], ['NONE', ...ALL]);
      quietTimers();
      // Going back to IDLE keeps the address and the listener, so the next play needs a new
      // prepareAsync but no new open.
      if (state !== 'NONE') state = 'IDLE';
    },
    setListener(l: Record<string, (...args: unknown[]) => void>) {
      logged('setListener', [], ALL);
      listener = l;
    },
    setDisplayRect(x: number, y: number, w: number, h: number) {
      logged('setDisplayRect', [x, y, w, h], ALL);
      // Counts only calls made in an allowed state: with rectFailures 2 the first two throw and
      // the third passes.
      if (rectFailures > 0) {
        rectFailures--;
        const e = new Error('display rect refused');
        e.name = 'PLAYER_ERROR_INVALID_OPERATION';
        throw e;
      }
    },
    setDisplayMethod(m: string) {
      logged('setDisplayMethod', [m], ALL);
    },
    setDisplayRoi(x: number, y: number, w: number, h: number) {
      logged('setDisplayRoi', [x, y, w, h], PREPARED);
    },
    setBufferingParam(option: string, unit: string, amount: number) {
      // IDLE only: this and the two setters below must come after open and before prepare has
      // answered.
      logged('setBufferingParam', [option, unit, amount], ['IDLE']);
    },
    setTimeoutForBuffering(s: number) {
      logged('setTimeoutForBuffering', [s], ['IDLE']);
    },
    setStreamingProperty(name: string, value: string) {
      logged('setStreamingProperty', [name, value], ['IDLE']);
    },
    getStreamingProperty(name: string) {
      logged('getStreamingProperty', [name], PREPARED);
      return name === 'CURRENT_BANDWIDTH' ? '8000000' : '';
    },
    prepareAsync(ok: () => void, fail: (e: unknown) => void) {
      need('prepareAsync', ['IDLE']);
      const at = url;
      const failing = script.failing || {};
      // The first key of failing found in the address picks the error. An address that also
      // matches hanging never answers, as that check returns before the timer is set.
      const key = Object.keys(failing).find((k) => at.indexOf(k) >= 0);
      if ((script.hanging || []).some((k) => at.indexOf(k) >= 0)) return;
      setTimeout(() => {
        // The player may have been closed or given another address during the wait; the old answer
        // must not touch the new session.
        if (state !== 'IDLE' || url !== at) return;
        if (key) return fail({ name: failing[key], message: 'prepare failed' });
        // Set before ok runs, so the callback can call play at once.
        state = 'READY';
        ok();
      }, script.prepareMs ?? 50);
    },
    play() {
      need('play', PREPARED);
      if (state === 'PLAYING') return;
      const was = state;
      state = 'PLAYING';
      if (script.tickMs)
        ticker = setInterval(() => {
          if (state !== 'PLAYING') return;
          timeMs += script.tickMs!;
          fire('oncurrentplaytime', timeMs);
        }, script.tickMs);
      // Only the first play after a prepare schedules the timeline; resuming from a pause must not
      // replay it. The delays run on through a pause.
      if (was === 'READY')
        for (const [ms, event, ...args] of script.timeline || [])
          timeline.push(setTimeout(() => fire(event, ...args), ms));
    },
    pause() {
      need('pause', ['PLAYING', 'PAUSED']);
      state = 'PAUSED';
    },
    seekTo(ms: number) {
      logged('seekTo', [ms], PREPARED);
      // Ticks go on from here: with tickMs 500, seekTo(60000) while playing makes the next event
      // report 60500.
      timeMs = ms;
    },
    getCurrentTime() {
      // Not logged, like the getters below, so polling them does not fill the call log.
      if (ALL.indexOf(state) < 0) invalid('getCurrentTime');
      return timeMs;
    },
    getDuration() {
      if (PREPARED.indexOf(state) < 0) invalid('getDuration');
      return 3600000;
    },
    getState() {
      return state;
    },
    getTotalTrackInfo() {
      if (PREPARED.indexOf(state) < 0) invalid('getTotalTrackInfo');
      return tracks.slice();
    },
    getCurrentStreamInfo() {
      if (PREPARED.indexOf(state) < 0) invalid('getCurrentStreamInfo');
      // With the default tracks this gives indexes 0 and 1, and 0 and 2 after
      // setSelectTrack('AUDIO', 2).
      return tracks.filter((t) => t.type === 'VIDEO' || t.index === audio);
    },
    setSelectTrack(type: string, index: number) {
      logged('setSelectTrack', [type, index], PREPARED);
      if (type === 'AUDIO') audio = index;
    },
    setSilentSubtitle(flag: boolean) {
      logged('setSilentSubtitle', [flag], ALL);
      silent = flag;
    },
  };
  const w = window as unknown as Record<string, unknown>;
  w.webapis = {
    avplay,
    appcommon: {
      AppCommonScreenSaverState: { SCREEN_SAVER_OFF: 0, SCREEN_SAVER_ON: 1 },
      // Goes into the same log, so its order against the player calls can be checked.
      setScreenSaver: (s: unknown) => calls.push(['setScreenSaver', s]),
    },
  };
  // An existing tizen object is kept and extended, while webapis above is replaced whole.
  const tizen = (w.tizen = (w.tizen as Record<string, unknown>) || {});
  (tizen as Record<string, unknown>).systeminfo = {
    getCapability: (key: string) =>
      key === 'http://tizen.org/feature/platform.version' ? script.platformVersion || '6.0' : '',
  };
  const fake: FakeAvplay = {
    calls,
    // Getters, because a plain property would freeze the values of install time, NONE and null.
    get state() {
      return state;
    },
    get listener() {
      return listener;
    },
    emit: fire,
    script,
  };
  void silent;
  // Lets a browser test reach the fake from the page, where the return value of an init script is
  // lost.
  w.__fakeAvplay = fake;
  return fake;
}

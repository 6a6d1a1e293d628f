/*
 * Checks the player above its engines: which engine is chosen, how a session opens, is replaced
 * and closes, and how stalls, tracks and statistics are kept. Three fake engines record the calls
 * they get. The web fake also receives the player's `host`, and tests call that host to play the
 * engine's part, reporting readiness, errors and stalls. Timers and clock are both faked, so ages
 * and delays come out exact. Tests let due timers run after an open before they read the engine's
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayer, type PlayerEnv } from '../../../src/player/player';
import type { PageFacts } from '../../../src/player/web/page-facts';
import { fakeEngine, namesOf, type FakeEngine } from '../../support/fake-engines';

/**
 * The plain browser: with every fact false the web engine is chosen. Cases switch on single facts
 * over this base.
 */
const WEB_PAGE: PageFacts = { avplay: false, android: false, webos: false, tizen2: false, lite: false, nativeVideo: false };

/**
 * A settings store in memory. The fallback is returned only when the key is absent, so a stored
 * false or 0 is kept. `set` stores a JSON copy, so later changes to the caller's object do not
 * reach the store; passing undefined throws, as it has no JSON form.
 */
function memoryStore(initial: Record<string, unknown> = {}) {
  const data: Record<string, unknown> = { ...initial };
  return { data, get: <T,>(k: string, f: T) => (k in data ? (data[k] as T) : f), set: (k: string, v: unknown) => void (data[k] = JSON.parse(JSON.stringify(v))) };
}

/**
 * Builds a player with all three engines present unless a test passes false for one, so the choice
 * between them rests on `facts` and the settings. Without `ready` there is no live proxy at all,
 * and without `creds` there are no credentials to restore.
 */
function setup(over: { facts?: Partial<PageFacts>; store?: ReturnType<typeof memoryStore>; creds?: PlayerEnv['creds']; ready?: () => Promise<void> | undefined; avplay?: boolean; android?: boolean } = {}) {
  const web = fakeEngine('web');
  const avplay = fakeEngine('avplay');
  const android = fakeEngine('android');
  const store = over.store || memoryStore();
  const toast = vi.fn();
  const player = createPlayer({
    win: window,
    timers: { setTimeout: (f, ms) => setTimeout(f, ms) as unknown as number, clearTimeout: (id) => clearTimeout(id), setInterval: (f, ms) => setInterval(f, ms) as unknown as number, clearInterval: (id) => clearInterval(id) },
    clock: { now: () => Date.now() },
    // The same store object is handed out at each call, so what the player writes can be read back
    // through `t.store`.
    store: () => store,
    creds: over.creds || (() => null),
    toast,
    // `ready` may return a promise, which makes a live open wait, or undefined.
    liveProxy: () => (over.ready ? { ready: over.ready, wrap: () => '', refresh: () => Promise.resolve(), on: () => true } : null),
    avplay: over.avplay === false ? null : avplay,
    android: over.android === false ? null : android,
    // Keeping the host on the fake is what lets a test report events as the engine would, for
    // example `t.web.host!.ready()`.
    web: (host) => {
      web.host = host;
      return web;
    },
    facts: { ...WEB_PAGE, ...over.facts },
  });
  return { player, web, avplay, android, store, toast };
}

/**
 * Records callbacks in order. An event without an argument becomes a one-element entry, so
 * `['onReady']` can be compared directly.
 */
function log() {
  const entries: Array<[string, unknown?]> = [];
  const cb = (name: string) => (arg?: unknown) => entries.push(arg === undefined ? [name] : [name, arg]);
  return { entries, callbacks: { onTime: cb('onTime'), onBuffering: cb('onBuffering'), onNotice: cb('onNotice'), onReady: cb('onReady'), onEnd: cb('onEnd'), onError: cb('onError') } };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-30T15:00:00Z'));
  document.body.innerHTML = '<div id="stage"><div id="topbar"></div><main id="screen"></main></div>';
  // Root classes are set on the html element and survive the new body content, so they are cleared
  // separately.
  document.documentElement.className = '';
});
afterEach(() => vi.useRealTimers());

describe('engine choice', () => {
  // `want` is the engine that gets the open, `label` the name the player shows. They differ when
  // an Android page plays live through the web engine: the label stays `android`. The `liveEngine`
  // setting has no effect on VOD.
  const cases: Array<{ name: string; facts: Partial<PageFacts>; liveEngine?: string; live: boolean; want: string; label: string }> = [
    { name: 'TV with AVPlay, live', facts: { avplay: true }, live: true, want: 'avplay', label: 'avplay' },
    { name: 'TV with AVPlay, VOD', facts: { avplay: true }, live: false, want: 'avplay', label: 'avplay' },
    { name: 'Android bridge, live, default engine', facts: { android: true }, live: true, want: 'android', label: 'android' },
    { name: 'Android bridge, live, "liveEngine" web', facts: { android: true }, liveEngine: 'web', live: true, want: 'web', label: 'android' },
    { name: 'Android bridge, VOD, "liveEngine" web', facts: { android: true }, liveEngine: 'web', live: false, want: 'android', label: 'android' },
    { name: 'browser', facts: {}, live: true, want: 'web', label: 'html5' },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // The setting is stored only when a case names one, so the other cases run on the player's
      // default.
      const t = setup({ facts: c.facts, store: memoryStore(c.liveEngine ? { liveEngine: c.liveEngine } : {}) });
      t.player.open('http://h/live/u/p/1.ts', 0, { live: c.live });
      vi.advanceTimersByTime(0);
      // All engines that saw an open are collected, so a second engine opening as well would fail
      // the case.
      const opened = [t.avplay, t.android, t.web].filter((e) => namesOf(e).indexOf('open') >= 0).map((e) => (e as unknown as { name: string }).name);
      expect(opened).toEqual([c.want]);
      expect(t.player.engine).toBe(c.label);
    });
  }
});

describe('open', () => {
  it('restores credentials through Creds and hands the real address to the engine', () => {
    const t = setup({ creds: () => ({ url: (a: string) => a.replace('/__U1__/__P__/', '/ana/segredo/') }) });
    t.player.open('http://h/live/__U1__/__P__/7.ts', 0, { live: true });
    vi.advanceTimersByTime(0);
    expect(t.web.calls.find((c) => c[0] === 'open')).toEqual(['open', 'http://h/live/ana/segredo/7.ts', 0, true]);
  });

  it('an address still holding the placeholder shows the toast and leaves the running picture alone', () => {
    // These credentials return the address unchanged, so the placeholders survive and the open has
    // to be refused.
    const t = setup({ creds: () => ({ url: (a: string) => a }) });
    const first = log();
    t.player.open('http://h/live/ana/s/1.ts', 0, { live: true }, first.callbacks);
    vi.advanceTimersByTime(0);
    t.web.calls.length = 0;
    t.player.open('http://h/live/__U3__/__P__/2.ts', 0, { live: true }, log().callbacks);
    expect(t.toast).toHaveBeenCalledWith('A lista do fornecedor não respondeu. Tente de novo em instantes.');
    // Not even a close is recorded: the check comes before the running session is touched. The
    // `ready` below still reaches the first session's callbacks, which shows that it is the
    // current one.
    expect(t.web.calls).toEqual([]);
    t.web.host!.ready();
    expect(first.entries).toEqual([['onReady']]);
  });

  it('a second open replaces the session and the old callbacks never fire again', () => {
    const t = setup();
    const a = log();
    const b = log();
    t.player.open('http://h/a.m3u8', 0, { live: true }, a.callbacks);
    vi.advanceTimersByTime(0);
    t.player.open('http://h/b.m3u8', 0, { live: true }, b.callbacks);
    vi.advanceTimersByTime(0);
    t.web.host!.error('HLS');
    expect(a.entries).toEqual([]);
    expect(b.entries).toEqual([['onError', 'HLS']]);
    // The single close comes from replacing the first session. Neither the first open nor the
    // reported error closes the engine.
    expect(namesOf(t.web).filter((n) => n === 'close')).toHaveLength(1);
  });

  it('waits for the live proxy, buffering meanwhile; a close during the wait opens nothing', async () => {
    let release: () => void = () => undefined;
    // `release` gets its real function when the player calls `ready`; until then it does nothing.
    const t = setup({ ready: () => new Promise<void>((ok) => (release = ok)) });
    const l = log();
    t.player.open('http://h/live/u/p/1.ts', 0, { live: true }, l.callbacks);
    expect(l.entries).toEqual([['onBuffering', true]]);
    expect(namesOf(t.web)).not.toContain('open');
    t.player.close();
    release();
    // The asynchronous form also runs promise continuations. With the plain one, the code waiting
    // on `ready` would not continue, and the check would pass without testing anything.
    await vi.advanceTimersByTimeAsync(1000);
    expect(namesOf(t.web)).not.toContain('open');
  });

  it('the proxy wait ends in an open of the same session', async () => {
    let release: () => void = () => undefined;
    const t = setup({ ready: () => new Promise<void>((ok) => (release = ok)) });
    t.player.open('http://h/live/u/p/1.ts', 0, { live: true });
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(namesOf(t.web)).toContain('open');
  });

  // The 600 ms run from the time noted by the engine. The second open comes 200 ms after it, so
  // 400 remain: 399 pass without an open and one more brings it.
  it('opens 600 ms after the last close of TV-native video', () => {
    const t = setup();
    t.player.open('http://h/a.m3u8', 0, { live: true });
    vi.advanceTimersByTime(0);
    t.web.host!.noteNativeClose(Date.now());
    t.web.calls.length = 0;
    vi.advanceTimersByTime(200);
    t.player.open('http://h/b.m3u8', 0, { live: true });
    vi.advanceTimersByTime(399);
    expect(namesOf(t.web)).not.toContain('open');
    vi.advanceTimersByTime(1);
    expect(namesOf(t.web)).toContain('open');
  });

  it('sets the root classes and the video layer before the screen', () => {
    const t = setup({ facts: { lite: true, nativeVideo: true } });
    t.player.open('http://h/a.m3u8', 0, { live: true, rect: { x: 10, y: 20, w: 300, h: 200 }, preview: true });
    // The engine asks for the layer, and `#media` is put directly before `#screen`.
    t.web.host!.layer();
    expect(document.getElementById('media')!.nextElementSibling!.id).toBe('screen');
    expect(document.documentElement.className.split(' ').sort()).toEqual(['media-on', 'video-nativo']);
    // A null rectangle means full screen, so the running preview grows without a new open. The
    // close then takes the class off the body again.
    t.player.setRect(null);
    expect(document.body.classList.contains('media-full')).toBe(true);
    t.player.close();
    expect(document.body.className).toBe('');
  });
});

describe('zoom and fit reach the engine only where they apply', () => {
  // Zoom counts only for live in full screen and fit only for VOD in full screen. Whatever does
  // not apply is sent as its neutral value, 1 or `orig`, so an unknown fit such as `wide` also
  // ends as `orig`.
  const cases: Array<{ name: string; live: boolean; rect: object | null; zoom: number; fit: string; want: [number, string] }> = [
    { name: 'live full screen: zoom', live: true, rect: null, zoom: 1.2, fit: 'fill', want: [1.2, 'orig'] },
    { name: 'live preview: neither', live: true, rect: { x: 0, y: 0, w: 400, h: 225 }, zoom: 1.2, fit: 'fill', want: [1, 'orig'] },
    { name: 'VOD full screen: fit', live: false, rect: null, zoom: 1.2, fit: 'stretch', want: [1, 'stretch'] },
    { name: 'VOD with an unknown fit: orig', live: false, rect: null, zoom: 0.5, fit: 'wide', want: [1, 'orig'] },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const t = setup();
      t.player.open('http://h/a.m3u8', 0, { live: c.live, rect: c.rect as never });
      vi.advanceTimersByTime(0);
      t.player.setZoom(c.zoom);
      t.player.setFit(c.fit);
      // Both setters can cause a zoom call, so the last one is taken: it holds the state after
      // both settings.
      expect(t.web.calls.filter((x) => x[0] === 'zoom').pop()).toEqual(['zoom', ...c.want]);
    });
  }
});

describe('netBack', () => {
  // True means the caller has nothing left to do, either because the player acted or because there
  // was nothing to act on. False asks the caller to open the channel again.
  const cases: Array<{ name: string; facts?: Partial<PageFacts>; open: boolean; live?: boolean; gaveUp?: boolean; want: boolean; calls: string[] }> = [
    { name: 'no session', open: false, want: true, calls: [] },
    { name: 'VOD resumes', open: true, live: false, want: true, calls: ['play'] },
    { name: 'live on AVPlay: the caller reopens', facts: { avplay: true }, open: true, live: true, want: false, calls: [] },
    { name: 'live on the Android bridge: the caller reopens', facts: { android: true }, open: true, live: true, want: false, calls: [] },
    { name: 'live on the web engine: reconnect for NET', open: true, live: true, want: true, calls: ['reconnect'] },
    { name: 'live that gave up: nothing', open: true, live: true, gaveUp: true, want: true, calls: [] },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const t = setup({ facts: c.facts });
      if (c.open) {
        t.player.open('http://h/a.m3u8', 0, { live: c.live });
        vi.advanceTimersByTime(0);
      }
      const engine = [t.avplay, t.android, t.web].find((e) => namesOf(e).indexOf('open') >= 0) as FakeEngine | undefined;
      if (engine) engine.calls.length = 0;
      if (c.gaveUp) t.web.host!.session()!.gaveUp = true;
      // Pausing first shows whether `netBack` resumes. The call list is cleared again afterwards
      // so that the pause itself is not counted, and without a session the pause must simply do
      // nothing.
      t.player.pause();
      if (engine) engine.calls.length = 0;
      expect(t.player.netBack()).toBe(c.want);
      expect(engine ? namesOf(engine) : []).toEqual(c.calls);
      if (c.calls[0] === 'reconnect') {
        // The reconnect is counted in `again`, and the session is no longer paused.
        expect(t.web.host!.session()!.again).toBe(1);
        expect(t.player.isPaused()).toBe(false);
      }
    });
  }
});

describe('stall accounting', () => {
  // The first stall starts at 1 s, so it adds 4000 ms but no count. The second starts at 5 s,
  // counts as one and is still running: its 2500 ms are already included, giving 6500.
  it('a stall that starts in the first 3 s is not counted, but its time is when it ends later', () => {
    const t = setup();
    t.player.open('http://h/a.m3u8', 0, { live: true });
    vi.advanceTimersByTime(1000);
    t.web.host!.stallBegin();
    vi.advanceTimersByTime(4000);
    t.web.host!.stallEnd();
    expect(t.player.stats()).toMatchObject({ stalls: 0, stallMs: 4000 });
    t.web.host!.stallBegin();
    vi.advanceTimersByTime(2500);
    expect(t.player.stats()).toMatchObject({ stalls: 1, stallMs: 6500, loading: true });
  });

  it('the watchdog drives unstick with the stall age and catches freezes', () => {
    const t = setup();
    t.player.open('http://h/a.m3u8', 0, { live: true });
    vi.advanceTimersByTime(0);
    t.web.host!.stallBegin();
    vi.advanceTimersByTime(2000);
    // The watchdog ticks once a second and passes the age of the stall, hence 1000 and then 2000.
    expect(t.web.calls.filter((c) => c[0] === 'unstick')).toEqual([['unstick', 1000], ['unstick', 2000]]);
    t.web.host!.stallEnd();
    // With no stall open, the tick asks the engine whether the picture is frozen. A yes leads to a
    // reconnect with `STUCK` and starts a stall, so `loading` is true.
    t.web.frozenAnswer = true;
    vi.advanceTimersByTime(1000);
    expect(t.web.calls.pop()).toEqual(['reconnect', 'STUCK', true]);
    expect(t.player.stats().loading).toBe(true);
  });

  it('a restarted ladder clock keeps the time already stalled', () => {
    const t = setup();
    t.player.open('http://h/a.m3u8', 0, { live: true });
    vi.advanceTimersByTime(5000);
    t.web.host!.stallBegin();
    vi.advanceTimersByTime(15000);
    t.web.host!.restartStallClock();
    vi.advanceTimersByTime(3000);
    t.web.host!.stallEnd();
    // 15000 ms before the restart and 3000 after it make 18000. Only the clock is reset; the time
    // before it goes into the total.
    expect(t.player.stats().stallMs).toBe(18000);
  });

  it('live sessions are added to the day totals at close, VOD ones are not', () => {
    const t = setup();
    t.player.open('http://h/a.m3u8', 0, { live: true });
    vi.advanceTimersByTime(60000);
    // Opening the VOD closes the live session, which adds one channel and 60 s, that is 1 minute.
    // The VOD's own minute must not appear in the total.
    t.player.open('http://h/b.mp4', 0, { live: false });
    vi.advanceTimersByTime(60000);
    t.player.close();
    expect(t.player.travas()).toEqual({ '2026-12-30': { canais: 1, min: 1, travadas: 0, sParado: 0, reconexoes: 0, vigia: 0, suspeitos: 0 } });
  });
});

describe('tracks and statistics', () => {
  it('labels tracks and picks the preferred languages once per VOD session', () => {
    const t = setup();
    t.player.open('http://h/a.m3u8', 0, { live: false });
    vi.advanceTimersByTime(0);
    t.web.trackLists = { audio: [], text: [] };
    t.player.autoTracks('Inglês', 'Português');
    // Empty lists do not use up the one automatic choice. It is made when tracks are there, and
    // the repeated call after that changes nothing.
    expect(namesOf(t.web)).not.toContain('setTrack');
    t.web.trackLists = { audio: [{ id: 'h0', lang: 'por', on: true }, { id: 'h1', lang: 'eng' }], text: [{ id: 'h0', lang: 'pt-BR' }] };
    t.player.autoTracks('Inglês', 'Português');
    t.player.autoTracks('Inglês', 'Português');
    // `h0` is an id in both lists, so a track is known only by its kind and id together.
    expect(t.web.calls.filter((c) => c[0] === 'setTrack')).toEqual([['setTrack', 'audio', 'h1'], ['setTrack', 'text', 'h0']]);
    expect(t.player.tracks()!.audio.map((a) => a.label)).toEqual(['Português', 'Inglês']);
  });

  it('the attempt line shows the last step until media data arrives', () => {
    const t = setup();
    t.player.open('http://h/a.m3u8', 0, { live: true });
    vi.advanceTimersByTime(0);
    const c = t.web.host!.counters();
    c.steps.push({ k: 'hls.js', t: Date.now(), err: 'trocou', end: Date.now() }, { k: 'mpegts.js', t: Date.now() });
    vi.advanceTimersByTime(3200);
    // The last step is 3200 ms old and shown as 3 s; it is the second in the list, hence the
    // second attempt. The statistics line instead joins all steps, with the error in brackets.
    expect(t.player.step()).toBe('mpegts.js 3 s · 2ª tentativa');
    expect(t.player.stats().steps).toBe('hls.js (trocou) › mpegts.js');
    c.tData = Date.now();
    expect(t.player.step()).toBe('');
  });

  it('the format comes from the address when the engine gives none; opening ends after 20 s', () => {
    const t = setup();
    t.player.open('http://h/live/u/p/5', 0, { live: true });
    vi.advanceTimersByTime(0);
    // The address has no extension, so a live one counts as TS. The extension is read without
    // regard to case and without the query, which gives MKV below.
    expect(t.player.stats().format).toBe('TS');
    expect(t.player.opening()).toBe(true);
    vi.advanceTimersByTime(20000);
    expect(t.player.opening()).toBe(false);
    t.player.open('http://h/movie.MKV?x=1', 0, { live: false });
    expect(t.player.stats().format).toBe('MKV');
  });

  it('engine calls that throw are swallowed', () => {
    const t = setup();
    t.player.open('http://h/a.m3u8', 0, { live: false });
    vi.advanceTimersByTime(0);
    t.web.setTrack = () => {
      throw new Error('no');
    };
    t.web.zoom = () => {
      throw new Error('zoom refused');
    };
    expect(() => t.player.setTrack('audio', 'h1')).not.toThrow();
    t.player.setFit('fill');
    // `setFit` leads to the throwing `zoom`. The error goes no further than the player, but its
    // message is kept here.
    expect(t.player.stats().zoomErr).toBe('zoom refused');
  });
});

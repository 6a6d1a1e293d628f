// The pieces every player unit test builds: settings in memory, timers and
// clock that follow Vitest's fake time, a callback log, and the player itself
// on the fake hls.js and mpegts.js.
import { vi } from 'vitest';
import type { Timers } from '../../src/core/env';
import { createPlayer, type PlayerEnv } from '../../src/player/player';
import type { PlaybackCallbacks } from '../../src/player/types';
import type { PageFacts } from '../../src/player/web/page-facts';
import { FakeHls, fakeMpegts } from './fake-players';

export const WEB_PAGE: PageFacts = {
  avplay: false,
  android: false,
  webos: false,
  tizen2: false,
  lite: false,
  nativeVideo: false,
};

/** Store-like settings that copy values in and out as JSON does. */
export function memorySettings(initial: Record<string, unknown> = {}) {
  const data: Record<string, unknown> = JSON.parse(JSON.stringify(initial));
  return {
    data,
    get: <T>(k: string, f: T) => (k in data ? (JSON.parse(JSON.stringify(data[k])) as T) : f),
    set: (k: string, v: unknown) => void (data[k] = JSON.parse(JSON.stringify(v))),
  };
}

export const testTimers: Timers = {
  setTimeout: (f, ms) => setTimeout(f, ms) as unknown as number,
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (f, ms) => setInterval(f, ms) as unknown as number,
  clearInterval: (id) => clearInterval(id),
};

export function callbackLog() {
  const entries: Array<[string, unknown?]> = [];
  const cb = (name: string) => (arg?: unknown) => entries.push(arg === undefined ? [name] : [name, arg]);
  const callbacks: PlaybackCallbacks = {
    onTime: cb('onTime'),
    onBuffering: cb('onBuffering'),
    onNotice: cb('onNotice'),
    onReady: cb('onReady'),
    onEnd: cb('onEnd'),
    onError: cb('onError'),
  };
  return { entries, callbacks };
}

/** The real player and web engine on the fake libraries, with a logged session opener. */
export function webPlayer(
  options: {
    settings?: Record<string, unknown>;
    facts?: PageFacts;
    random?: number;
    creds?: PlayerEnv['creds'];
  } = {},
) {
  const store = memorySettings(options.settings);
  const mpegts = fakeMpegts();
  const w = window as unknown as Record<string, unknown>;
  w.Hls = FakeHls;
  w.mpegts = mpegts;
  const player = createPlayer({
    win: window,
    timers: testTimers,
    clock: { now: () => Date.now() },
    random: () => (options.random === undefined ? 0.5 : options.random),
    store: () => store,
    creds: options.creds || (() => null),
    toast: () => undefined,
    liveProxy: () => null,
    facts: options.facts || WEB_PAGE,
  });
  const { entries: log, callbacks } = callbackLog();
  const open = async (url: string, live = true, preview = false) => {
    player.open(url, 0, { live, preview }, callbacks);
    await vi.advanceTimersByTimeAsync(0);
  };
  const video = () => document.querySelector('#media video') as HTMLVideoElement;
  const fire = (name: string, target?: EventTarget) => (target || video()).dispatchEvent(new Event(name));
  const hls = () => FakeHls.instances[FakeHls.instances.length - 1];
  const ts = () => mpegts.players[mpegts.players.length - 1];
  const errors = () => log.filter((e) => e[0] === 'onError');
  return { player, store, mpegts, log, open, video, fire, hls, ts, errors };
}

/** A fresh stage under fake time; the test fires the element's events itself. */
export function freshStage(): void {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-30T15:00:00Z'));
  document.body.innerHTML = '<div id="stage"><main id="screen"></main></div>';
  FakeHls.reset();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
}

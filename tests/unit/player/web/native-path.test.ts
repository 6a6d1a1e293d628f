/*
 * Runs the whole player on a light page and follows a live stream through the TV's own video
 * element: TS by the TV, HLS by the TV and the way back to the page players. The page libraries
 * are fakes, and time moves only when a test advances it, so the waits can be checked to the
 * millisecond. A test opens a stream, fires media events or an hls.js error, then reads the
 * element, the step history in stats() and the stored host memory. What a host taught is kept in
 * fmtHost and decides where the next open starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlayer } from '../../../../src/player/player';
import type { PageFacts } from '../../../../src/player/web/page-facts';
import { FakeHls, fakeMpegts, ranges } from '../../../support/fake-players';

// The light build over plain http: the page may hand streams to the TV's own video.
const LITE_PAGE: PageFacts = { avplay: false, android: false, webos: false, tizen2: false, lite: true, nativeVideo: true };
/**
 * Host memory is keyed by host name alone, so this has to match the host of URL_LIVE.
 */
const HOST = 'tv.example';
const URL_LIVE = 'http://tv.example/live/ana/s3nha/9.ts';

/**
 * Builds a player with its own store. settings is what the store holds before the first open, such
 * as a learnt form for the host; canTs says whether the video element claims to play MPEG-TS.
 */
function setup(settings: Record<string, unknown> = {}, canTs = true) {
  const data: Record<string, unknown> = JSON.parse(JSON.stringify(settings));
  // Values are copied through JSON on the way in and out, like a store that keeps text, so the
  // player cannot change saved data by keeping a reference. The data object itself is shared with
  // the tests, which read it and may write to it.
  const store = { data, get: <T,>(k: string, f: T) => (k in data ? (JSON.parse(JSON.stringify(data[k])) as T) : f), set: (k: string, v: unknown) => void (data[k] = JSON.parse(JSON.stringify(v))) };
  const w = window as unknown as Record<string, unknown>;
  w.Hls = FakeHls;
  w.mpegts = fakeMpegts();
  // Only video/mp2t can be answered with "maybe"; an empty string is the DOM's way of saying that
  // a type cannot be played.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type: string) => (type === 'video/mp2t' && canTs ? 'maybe' : ''));
  const log: Array<[string, unknown?]> = [];
  const player = createPlayer({
    win: window,
    timers: { setTimeout: (f, ms) => setTimeout(f, ms) as unknown as number, clearTimeout: (id) => clearTimeout(id), setInterval: (f, ms) => setInterval(f, ms) as unknown as number, clearInterval: (id) => clearInterval(id) },
    clock: { now: () => Date.now() },
    // A fixed value keeps anything the player derives from chance the same in every run.
    random: () => 0.5,
    store: () => store,
    creds: () => null,
    toast: () => undefined,
    liveProxy: () => null,
    facts: LITE_PAGE,
  });
  const callbacks = { onError: (c: string) => log.push(['onError', c]), onReady: () => log.push(['onReady']), onNotice: (t: string) => log.push(['onNotice', t]) };
  const open = async (preview = false) => {
    player.open(URL_LIVE, 0, { live: true, preview }, callbacks);
    // Advancing by 0 ms runs timers that are already due and lets pending promises settle, so the
    // first player exists when open returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  // Looked up anew on each call, because a reopen puts another element in place. A test that needs
  // the old one has to keep it itself.
  const video = () => document.querySelector('#media video') as HTMLVideoElement;
  // These events do not bubble, so the target matters: a failing source child has to be given
  // explicitly, as its error would not reach a plain listener on the video.
  const fire = (name: string, target: EventTarget = video()) => target.dispatchEvent(new Event(name));
  const source = () => video().querySelector('source');
  return { player, store, log, open, video, fire, source, mpegts: w.mpegts as ReturnType<typeof fakeMpegts> };
}

beforeEach(() => {
  // Fake timers also replace Date, so the player's clock and its timers advance together.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-30T15:00:00Z'));
  document.body.innerHTML = '<div id="stage"><main id="screen"></main></div>';
  FakeHls.reset();
  // play and load are stubbed so that no real media is needed; play resolves at once, as if
  // playback had been allowed.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('TV-native path', () => {
  it('a bare playlist refusal on the light page tries the TV with TS first; its first playing teaches "tv-ts"', async () => {
    const t = setup();
    await t.open();
    // Code 0 on the first playlist stands for a refusal without an HTTP status, the case in which
    // the ladder may turn to the TV.
    FakeHls.instances[0].error({ fatal: true, type: 'networkError', details: 'manifestLoadError', response: { code: 0 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.source()!.getAttribute('type')).toBe('video/mp2t');
    expect(t.source()!.getAttribute('src')).toBe('http://tv.example/live/ana/s3nha/9.ts');
    t.fire('playing');
    // The form is learnt when the picture plays, not when it is tried, so a form that never plays
    // teaches nothing here.
    expect(t.store.data.fmtHost).toEqual({ [HOST]: 'tv-ts' });
    expect(t.player.tvNative()).toBe(true);
    expect(t.player.stats()).toMatchObject({ steps: 'hls.js (manifestLoadError) › TS da TV', format: 'TS da TV' });
  });

  it('no data within 4 s ends TS by the TV; HLS by the TV is tried next, then the failure step', async () => {
    const t = setup();
    await t.open();
    FakeHls.instances[0].error({ fatal: true, type: 'networkError', details: 'manifestLoadError', response: { code: 0 } });
    // One millisecond short of the 4 s check the TS element must still be there; the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(3999);
    expect(t.source()!.getAttribute('type')).toBe('video/mp2t');
    await vi.advanceTimersByTimeAsync(1);
    // the reopen waits 500 ms after the TV-native close
    await vi.advanceTimersByTimeAsync(500);
    expect(t.source()!.getAttribute('type')).toBe('application/x-mpegURL');
    // The gap is given in seconds: the 500 ms wait before the reopen shows as 0.5.
    expect(t.player.stats().gap).toBe(0.5);
    // HLS by the TV was the last form of this ladder, so its failure reaches the caller as one
    // onError.
    t.fire('error', t.source()!);
    expect(t.log).toEqual([['onError', 'NATIVE_HLS']]);
  });

  it('a host that learnt tv-hls goes straight to HLS by the TV, its address set directly', async () => {
    const t = setup({ fmtHost: { [HOST]: 'tv-hls' } }, true);
    await t.open();
    expect(t.player.stats().steps).toBe('HLS da TV mpegurl');
    // The stream address ends in .ts, yet the learnt HLS form asks for the .m3u8 one and sets it
    // on the video itself, without a source child.
    expect(t.video().getAttribute('src')).toBe('http://tv.example/live/ana/s3nha/9.m3u8');
    expect(t.source()).toBeNull();
  });

  it('TS by the TV that shows data gets until 10 s, then NATIVE_TIMEOUT', async () => {
    const t = setup();
    await t.open();
    FakeHls.instances[0].error({ fatal: true, type: 'networkError', details: 'manifestLoadError', response: { code: 0 } });
    await vi.advanceTimersByTimeAsync(0);
    // A sign of data moves the limit from 4 s to 10 s. The limit still counts from the start of
    // the attempt: 9999 ms pass without a change and one more ends it.
    t.fire('progress');
    await vi.advanceTimersByTimeAsync(9999);
    expect(t.source()!.getAttribute('type')).toBe('video/mp2t');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.player.stats().steps).toMatch(/TS da TV \(NATIVE_TIMEOUT\)/);
  });

  it('a memory start in TS whose element fails at once is retried once 3 s later', async () => {
    const t = setup({ fmtHost: { [HOST]: 'tv-ts' } });
    await t.open();
    expect(t.player.stats().steps).toBe('TS da TV sem tipo');
    // A media element's error is read-only, so a getter is put on this one element. Code 4 is the
    // standard code for a source that is not supported, and it shows up in the step as
    // NATIVE_ERR_4.
    Object.defineProperty(t.video(), 'error', { configurable: true, get: () => ({ code: 4 }) });
    t.fire('error');
    expect(t.video()).toBeNull();
    await vi.advanceTimersByTimeAsync(2999);
    // The failed element is removed at once and nothing takes its place during the 3 s wait.
    expect(t.video()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.source()!.getAttribute('type')).toBe('video/mp2t');
    // a second failure is no longer quick: TS by the TV fails over to HLS by the TV
    Object.defineProperty(t.video(), 'error', { configurable: true, get: () => ({ code: 4 }) });
    // The element is a new one, hence the second getter above. This time the failure moves on to
    // the other TV form and marks the host.
    t.fire('error');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.player.stats().steps).toMatch(/TS da TV sem tipo \(NATIVE_ERR_4\) › HLS da TV mpegurl$/);
    // The mark holds the time of the failure, and the clock has since moved 500 ms for the reopen.
    expect(t.store.data.tsBad).toEqual({ [HOST]: Date.now() - 500 });
  });

  it('a learnt TV form that stopped working hands the stream to the page players and is forgotten', async () => {
    const t = setup({ fmtHost: { [HOST]: 'tv-ts' } });
    await t.open();
    // A memory start gives TS up to 30 s in all. The 600 ms that follow cover the 500 ms pause
    // before HLS by the TV opens.
    await vi.advanceTimersByTimeAsync(30000);
    await vi.advanceTimersByTimeAsync(600);
    expect(t.player.stats().steps).toMatch(/› HLS da TV mpegurl$/);
    // HLS by the TV has 15 s for its first check. After that hls.js opens, the host's entry is
    // gone and the caller has heard of no error, since a remembered form that went stale is no
    // fault of the stream.
    await vi.advanceTimersByTimeAsync(15000);
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeHls.instances).toHaveLength(1);
    expect(t.store.data.fmtHost).toEqual({});
    expect(t.log).toEqual([]);
  });

  it('a live stream that ends is reopened, up to five times', async () => {
    const t = setup({ fmtHost: { [HOST]: 'tv-hls' } });
    await t.open();
    t.fire('playing');
    // Playing again does not give the count back: after five reopens that each reached "playing",
    // the sixth end is reported as NATIVE_END.
    for (let i = 0; i < 5; i++) {
      t.fire('ended');
      await vi.advanceTimersByTimeAsync(500);
      t.fire('playing');
    }
    expect(t.log.filter((e) => e[0] === 'onError')).toEqual([]);
    t.fire('ended');
    expect(t.log.filter((e) => e[0] === 'onError')).toEqual([['onError', 'NATIVE_END']]);
  });

  it('a stall holds the picture until 3 s are buffered, then reopens the same form at 12 s', async () => {
    const t = setup({ fmtHost: { [HOST]: 'tv-hls' } });
    await t.open();
    let ahead = 2;
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
    // Position 40 never changes, so the player sees no movement. The empty setter matters, as
    // assigning to a property that has just a getter would throw in module code.
    Object.defineProperty(t.video(), 'currentTime', { configurable: true, get: () => 40, set: () => undefined });
    // The range ends at 40 + ahead, so changing the variable changes the seconds buffered in front
    // of the position.
    Object.defineProperty(t.video(), 'buffered', { configurable: true, get: () => ranges([30, 40 + ahead]) });
    t.fire('progress');
    t.fire('playing');
    ahead = 0.4;
    t.fire('waiting');
    // The normal profile needs 3 s: 0.4 / 3 is 13.3 %, shown as 13.
    expect(t.player.loadPct()).toBe(13);
    expect(pause).toHaveBeenCalled();
    ahead = 3;
    // The hold is looked at once per second, so the 3 s now buffered end it at the next tick.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.player.loadPct()).toBeNull();
    ahead = 0.2;
    const el = t.video();
    // 11 s after the stall began the same element is still in use. The next 2 s pass the 12 s
    // mark, and 600 ms more cover the pause before the reopen.
    await vi.advanceTimersByTimeAsync(10000);
    expect(t.video()).toBe(el);
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(600);
    expect(t.video()).not.toBe(el);
    expect(t.player.stats().steps).toBe('HLS da TV mpegurl (trocou) › HLS da TV mpegurl');
  });

  it('a preview promoted before any data moves to the learnt TV form', async () => {
    const t = setup({ fmtHost: { [HOST]: 'tv-ts' } });
    // Opened directly because it needs another host, one with nothing learnt, so the preview
    // starts in hls.js.
    t.player.open('https://elsewhere.example/live/a/b/1.ts', 0, { live: true, preview: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeHls.instances).toHaveLength(1);
    t.store.data.fmtHost = { 'elsewhere.example': 'tv-ts' };
    // listen promotes the preview to the main player. The host's form, stored in the meantime, is
    // read at this point, and as no data has arrived nothing is lost by changing players.
    t.player.listen({});
    await vi.advanceTimersByTimeAsync(0);
    expect(t.source()!.getAttribute('type')).toBe('video/mp2t');
  });
});

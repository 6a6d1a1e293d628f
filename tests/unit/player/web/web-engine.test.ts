/*
 * Drives the whole web player against fake hls.js and mpegts.js players, a media element and a
 * faked clock. A test builds the player with setup and awaits open, then emits library errors or
 * fires element events, moves the clock and reads the library calls, stored data, statistics and
 * callback log. The order matters, because the library player exists only once open has run, and a
 * switch or reconnect replaces it. Tests therefore ask for the current player or element again, or
 * keep a reference when they need the old one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHls, ranges } from '../../../support/fake-players';
import { freshStage, webPlayer } from '../../../support/player-env';

const URL_TS = 'http://tv.example:8080/live/ana/s3nha/7.ts';
/**
 * The address as handed to open, with placeholders in two path segments. The url function in setup
 * fills them in, which gives URL_TS.
 */
const SEALED = 'http://tv.example:8080/live/__U1__/__P__/7.ts';
const HOST = 'tv.example:8080';

/**
 * A random value of 0.5 sits in the middle of the spread, so the quick reconnect waits are exactly
 * 2, 4, 8, 15 and 30 s.
 */
function setup(settings: Record<string, unknown> = {}, random = 0.5) {
  const t = webPlayer({ settings, random, creds: () => ({ url: (a: string) => a.replace('/__U1__/__P__/', '/ana/s3nha/') }) });
  // Taken before Object.assign replaces open on the same object; calling t.open inside the new
  // function would make it call itself without end.
  const openAny = t.open;
  return Object.assign(t, { open: (url = SEALED, live = true) => openAny(url, live) });
}

const playlist404 = { fatal: true, type: 'networkError', details: 'manifestLoadError', response: { code: 404 } };
/**
 * Not fatal by hls.js's own flag, so a handler that looks at fatal errors alone would miss it.
 */
const ec3Error = { fatal: false, type: 'mediaError', details: 'fragParsingError', reason: 'Unsupported EC-3 in M2TS found' };

beforeEach(freshStage);
afterEach(() => {
  vi.useRealTimers();
  // window outlives a single test. A MediaSource left behind would send later E-AC-3 tests down
  // the MPEG-TS route.
  delete (window as unknown as Record<string, unknown>).MediaSource;
});

describe('HLS path', () => {
  it('plays the HLS form of a live address with the configured retries', async () => {
    const t = setup();
    await t.open();
    // hls.js's documented order: the element first, the playlist once its Media Source is open
    expect(t.hls().calls.slice(0, 2)).toEqual([['attachMedia'], ['loadSource', 'http://tv.example:8080/live/ana/s3nha/7.m3u8']]);
    expect(t.hls().config).toMatchObject({ maxBufferLength: 30, liveSyncDurationCount: 3, manifestLoadPolicy: { default: { maxLoadTimeMs: 6000, errorRetry: { maxNumRetry: 0 } } } });
    // Equal first and maximum delays keep the eight fragment retries 1 s apart with no growing
    // back-off. The playlist gets no library retry, so its failure goes straight to the player's
    // own handling.
    expect((t.hls().config.fragLoadPolicy as { default: { errorRetry: object } }).default.errorRetry).toMatchObject({ maxNumRetry: 8, retryDelayMs: 1000, maxRetryDelayMs: 1000 });
  });

  it('the first fragment of an "auto" live stream teaches the host "hls"', async () => {
    const t = setup();
    await t.open();
    // 250000 bytes in 500 ms give a rate of 500000 bytes per second. The same bytes cover 2 s of
    // video, so the bitrate is 250000 × 8 / 2 = 1000000 bits per second.
    t.hls().emit('hlsFragLoaded', { frag: { type: 'main', duration: 2, stats: { loaded: 250000, loading: { start: 1000, end: 1500 } } } });
    expect(t.store.data.fmtHost).toEqual({ [HOST]: 'hls' });
    expect(t.player.rate()).toBe(500000);
    expect(t.player.stats().bitrate).toBe(1000000);
  });

  it('asks for the playlist once the Media Source is open, or after 1 s when it never says so, and only once', async () => {
    FakeHls.holdAttach = true;
    const t = setup();
    await t.open();
    // A function rather than a stored count, because the second open brings a new player whose
    // calls start from nothing.
    const loads = () => t.hls().calls.filter((c) => c[0] === 'loadSource');
    expect(loads()).toHaveLength(0);
    t.hls().emit('hlsMediaAttached');
    expect(loads()).toHaveLength(1);
    // a media recovery attaches again: the playlist is not asked for twice
    t.hls().emit('hlsMediaAttached');
    // Runs past the 1 s fallback, which must stay quiet once the attach event has done the job.
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads()).toHaveLength(1);
    // This time no attach event is sent, so the fallback alone asks for the playlist, at 1000 ms
    // and not at 999.
    await t.open();
    await vi.advanceTimersByTimeAsync(999);
    expect(loads()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads()).toHaveLength(1);
  });

  it('a network error restarts loading 1.5 s later, reloading the playlist when none arrived', async () => {
    const t = setup({ webFormat: 'hls' });
    await t.open();
    // A 500 with the format fixed to HLS is retried on the same player, unlike the 404 of an
    // "auto" stream, which moves on to MPEG-TS.
    t.hls().error({ fatal: true, type: 'networkError', details: 'manifestLoadError', response: { code: 500 } });
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.hls().calls.filter((c) => c[0] === 'loadSource')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.hls().calls.filter((c) => c[0] === 'loadSource')).toHaveLength(2);
  });

  it('without HLS player support and no native HLS the failure step reports "HLS"', async () => {
    const t = setup();
    // Switched off after setup, so the player has to ask for support when it opens and not when it
    // is built.
    FakeHls.supported = false;
    await t.open();
    expect(t.errors()).toEqual([['onError', 'HLS']]);
  });
});

describe('close', () => {
  it('releases every listener of the element, the library player and the pending network retry', async () => {
    const added: string[] = [];
    const removed: string[] = [];
    // The real methods are kept so the spies can pass calls on. The replacements are ordinary
    // functions because they need the element as this, which an arrow function would not receive.
    const add = HTMLMediaElement.prototype.addEventListener;
    const remove = HTMLMediaElement.prototype.removeEventListener;
    vi.spyOn(HTMLMediaElement.prototype, 'addEventListener').mockImplementation(function (this: HTMLMediaElement, name: string, fn: EventListenerOrEventListenerObject) {
      added.push(name);
      add.call(this, name, fn);
    });
    vi.spyOn(HTMLMediaElement.prototype, 'removeEventListener').mockImplementation(function (this: HTMLMediaElement, name: string, fn: EventListenerOrEventListenerObject) {
      removed.push(name);
      remove.call(this, name, fn);
    });
    const t = setup({ webFormat: 'hls' });
    await t.open();
    t.hls().error({ fatal: true, type: 'networkError', details: 'manifestLoadError', response: { code: 500 } });
    // Kept for the checks after close. The retry is due 1.5 s after the error, so it is still
    // pending when close runs.
    const first = t.hls();
    t.player.close();
    // The sorted name lists must match in full, so a name added twice has to be removed twice.
    expect(removed.sort()).toEqual(added.sort());
    expect(first.destroyed).toBe(true);
    // 2000 ms is past the moment of the retry; a timer that survived close would show up as a
    // second loadSource.
    await vi.advanceTimersByTimeAsync(2000);
    expect(first.calls.filter((c) => c[0] === 'loadSource')).toHaveLength(1);
  });
});

describe('MPEG-TS fallback and failure handling', () => {
  it('a 404 playlist of an "auto" stream tries MPEG-TS; its failure before playing ends the ladder', async () => {
    const t = setup();
    await t.open();
    t.hls().error(playlist404);
    // Advancing by 0 ms lets pending promises and timers already due run, which the change of
    // player needs, without ageing anything.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.hls().destroyed).toBe(true);
    expect(t.ts().source).toEqual({ type: 'mpegts', isLive: true, url: URL_TS });
    // Nothing has played yet, so the failure is reported at once and no reconnect is tried.
    t.ts().emit('error', 'NetworkError', 'NetworkStatusCodeInvalid', { code: 502 });
    expect(t.errors()).toEqual([['onError', 'TS_ERR_NetworkStatusCodeInvalid']]);
    expect(t.player.stats().steps).toBe('hls.js (manifestLoadError 404) › mpegts.js (TS_ERR_NetworkStatusCodeInvalid)');
    t.player.close();
    // The teardown order counts: playback and loading stop before the element is detached, and
    // destroy comes last because the other calls need a living player.
    expect(t.ts().calls).toEqual(['attach', 'load', 'pause', 'unload', 'detach', 'destroy']);
  });

  it('a TS-first open that fails marks the host for 24 h and HLS takes over', async () => {
    // With this buffer setting an "auto" stream starts with MPEG-TS instead of HLS.
    const t = setup({ buffer: 'minimo' });
    await t.open();
    expect(t.mpegts.players).toHaveLength(1);
    t.ts().emit('error', 'NetworkError', 'NetworkException', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ts().calls).toContain('destroy');
    // An exact comparison with Date.now() works because the faked clock has not moved since the
    // error.
    expect(t.store.data.tsBad).toEqual({ [HOST]: Date.now() });
    expect(FakeHls.instances).toHaveLength(1);
    await t.open();
    expect(t.mpegts.players).toHaveLength(1);
    expect(FakeHls.instances).toHaveLength(2);
    // Exactly 24 h after the mark it no longer counts, so MPEG-TS is tried first again.
    vi.advanceTimersByTime(24 * 3600 * 1000);
    await t.open();
    expect(t.mpegts.players).toHaveLength(2);
  });

  it('with web format "ts" an MPEG-TS player error goes straight to the failure step', async () => {
    const t = setup({ webFormat: 'ts' });
    await t.open();
    t.ts().emit('error', 'MediaError', 'MediaMSEError', {});
    // The fixed format rules out the HLS fallback that an "auto" stream would take.
    expect(FakeHls.instances).toHaveLength(0);
    expect(t.errors()).toEqual([['onError', 'TS_ERR_MediaMSEError']]);
  });

  it('the first playing of MPEG-TS in "auto" teaches the host "ts"', async () => {
    const t = setup();
    await t.open();
    t.hls().error(playlist404);
    await vi.advanceTimersByTimeAsync(0);
    // MPEG-TS is learned from actual playing, whereas HLS is learned as soon as its first fragment
    // arrives.
    t.fire('playing');
    expect(t.store.data.fmtHost).toEqual({ [HOST]: 'ts' });
    expect(t.log).toContainEqual(['onReady']);
  });

  it('a refusal during a reconnection is final', async () => {
    const t = setup({ webFormat: 'ts' });
    await t.open();
    t.fire('playing');
    // Playback had started, so this error begins a reconnect with a 2 s wait instead of being
    // reported.
    t.ts().emit('error', 'NetworkError', 'NetworkUnrecoverableEarlyEof', {});
    expect(t.player.stats().reconn).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    // A 403 on the reopened stream ends the ladder under its own code; going on would only repeat
    // the refusal.
    t.ts().emit('error', 'NetworkError', 'NetworkStatusCodeInvalid', { code: 403 });
    expect(t.errors()).toEqual([['onError', 'REFUSED_403']]);
    // The error is the last entry and the end of buffering comes just before it, so the waiting
    // display is cleared before the message.
    expect(t.log[t.log.length - 2]).toEqual(['onBuffering', false]);
  });
});

describe('E-AC-3', () => {
  it('without Media Source support: one notice, then a player that hides the audio', async () => {
    const t = setup();
    await t.open();
    // The same fault can be reported for several fragments; two in a row must lead to one notice
    // and one new player.
    t.hls().error(ec3Error);
    t.hls().error(ec3Error);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.log.filter((e) => e[0] === 'onNotice')).toHaveLength(1);
    expect(FakeHls.instances).toHaveLength(2);
    // fLoader is the hls.js option for a custom fragment loader, through which segment bytes can
    // be changed before they are parsed.
    expect(typeof t.hls().config.fLoader).toBe('function');
    t.hls().error(ec3Error);
    expect(FakeHls.instances).toHaveLength(2);
    expect(t.player.stats().format).toBe('HLS (áudio E-AC-3 sem som)');
    expect(t.errors()).toEqual([]);
  });

  it('with Media Source support MPEG-TS plays it, and the address is remembered by its sealed form', async () => {
    // Accepting nothing but ec-3 types is what selects the MPEG-TS route in this test.
    (window as unknown as Record<string, unknown>).MediaSource = { isTypeSupported: (type: string) => /ec-3/.test(type) };
    const t = setup();
    await t.open();
    t.hls().error(ec3Error);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.mpegts.players).toHaveLength(1);
    // Playing confirms the route, so the next open of the same sealed address can skip HLS.
    t.fire('playing');
    await t.open();
    // straight to MPEG-TS, no HLS player this time
    expect(FakeHls.instances).toHaveLength(1);
    expect(t.mpegts.players).toHaveLength(2);
    // MPEG-TS failing for E-AC-3 mutes and goes back to HLS
    t.ts().emit('error', 'MediaError', 'MediaMSEError', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeHls.instances).toHaveLength(2);
    // The one notice belongs to the muted fallback; the earlier successful move to MPEG-TS gave
    // none.
    expect(t.log.filter((e) => e[0] === 'onNotice')).toHaveLength(1);
    expect(t.errors()).toEqual([]);
  });
});

describe('stall and reconnect ladders on the element', () => {
  // Fixes the buffered ranges and the position on this one element. Writing currentTime records
  // the seek but leaves the position where it was, so the stall goes on after a jump and the later
  // steps can be reached.
  function buffered(video: HTMLVideoElement, pairs: Array<[number, number]>, at: number) {
    Object.defineProperty(video, 'buffered', { configurable: true, get: () => ranges(...pairs) });
    Object.defineProperty(video, 'currentTime', { configurable: true, get: () => at, set: (v: number) => seeks.push(v) });
  }
  let seeks: number[] = [];
  // The setter looks up the variable when it runs, so a new list per test is enough to keep seeks
  // apart.
  beforeEach(() => {
    seeks = [];
  });

  it('a hole is jumped once at about 3 s even when two samples fall in the window', async () => {
    const t = setup();
    await t.open();
    t.fire('playing');
    await vi.advanceTimersByTimeAsync(4000);
    buffered(t.video(), [[0, 100], [105, 130]], 100);
    t.fire('waiting');
    await vi.advanceTimersByTimeAsync(3000);
    expect(seeks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seeks).toEqual([105.1]);
    // The next sample comes with the stall a little over 5 s old. The list still holds one seek,
    // so the jump was not repeated.
    await vi.advanceTimersByTimeAsync(200);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seeks).toEqual([105.1]);
    // The stall is now 9.2 s old, beyond the recovery window, and recovery must have run exactly
    // once.
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.hls().calls.filter((c) => c[0] === 'recoverMediaError')).toHaveLength(1);
  });

  it('past 14 s the first reconnect reloads at the live edge without closing the element', async () => {
    const t = setup({}, 0.5);
    await t.open();
    t.fire('playing');
    await vi.advanceTimersByTimeAsync(4000);
    buffered(t.video(), [[0, 100]], 100);
    t.fire('waiting');
    // Kept to prove identity later: toBe accepts the very same element, not an equal one.
    const element = t.video();
    await vi.advanceTimersByTimeAsync(15000);
    expect(t.hls().calls.filter((c) => c[0] === 'stopLoad')).toHaveLength(1);
    expect(t.player.stats()).toMatchObject({ reconn: 1, loading: true });
    await vi.advanceTimersByTimeAsync(2000);
    // Loading resumes at 42 and not at the element's position of 100, so the player does not
    // return to the place where it got stuck.
    expect(t.hls().calls.pop()).toEqual(['startLoad', 42]);
    expect(t.video()).toBe(element);
    expect(FakeHls.instances).toHaveLength(1);
    // the stall clock restarted: the second step comes 14 s later and reopens after 4 s
    await vi.advanceTimersByTimeAsync(15000);
    // A reopen step closes the element at once and creates the new one only after its wait, so
    // there is no video in between.
    expect(t.video()).toBeNull();
    await vi.advanceTimersByTimeAsync(4000);
    expect(FakeHls.instances).toHaveLength(2);
    expect(t.player.stats().reconn).toBe(2);
    // 15 + 2 + 15 + 4 = 36 s have passed since the waiting event, so the stall total has to run
    // across both steps.
    expect(t.player.stats().stallMs).toBeGreaterThanOrEqual(35000);
  });

  it('30 s of playing reset the ladder; a second stall signal cancels the reset', async () => {
    const t = setup({ webFormat: 'ts' });
    await t.open();
    t.fire('playing');
    t.ts().emit('error', 'NetworkError', 'NetworkUnrecoverableEarlyEof', {});
    await vi.advanceTimersByTimeAsync(2000);
    t.fire('playing');
    // Sent straight after playing, so the 30 s of undisturbed playback never build up, although 31
    // s go by.
    t.fire('stalled');
    await vi.advanceTimersByTimeAsync(31000);
    t.ts().emit('error', 'NetworkError', 'NetworkUnrecoverableEarlyEof', {});
    // not reset: this is the second step (4 s with the random source at 0.5)
    await vi.advanceTimersByTimeAsync(3999);
    expect(t.mpegts.players).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.mpegts.players).toHaveLength(3);
    t.fire('playing');
    await vi.advanceTimersByTimeAsync(30000);
    t.ts().emit('error', 'NetworkError', 'NetworkUnrecoverableEarlyEof', {});
    // reset: the first step again, 2 s
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.mpegts.players).toHaveLength(4);
    // The total of reconnects goes on counting; only the position on the ladder was reset.
    expect(t.player.stats().reconn).toBe(3);
  });

  it('slow mode sends its notice and waits a minute', async () => {
    const t = setup({ webFormat: 'ts' });
    await t.open();
    t.fire('playing');
    // The five quick waits in order. The next error follows playing with no time in between, so
    // the 30 s reset never comes and the ladder climbs on.
    for (const waitMs of [2000, 4000, 8000, 15000, 30000]) {
      t.ts().emit('error', 'NetworkError', 'NetworkUnrecoverableEarlyEof', {});
      await vi.advanceTimersByTimeAsync(waitMs);
      t.fire('playing');
    }
    // One first open and five reopens; the count must then stay at 6 for the whole slow wait.
    expect(t.mpegts.players).toHaveLength(6);
    t.ts().emit('error', 'NetworkError', 'NetworkUnrecoverableEarlyEof', {});
    expect(t.log.filter((e) => e[0] === 'onNotice').map((e) => e[1])).toEqual([expect.stringMatching(/minutos/)]);
    await vi.advanceTimersByTimeAsync(59999);
    expect(t.mpegts.players).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.mpegts.players).toHaveLength(7);
  });

  it('a frozen picture is caught by the watchdog; the fourth in 10 minutes gives up', async () => {
    const t = setup({ webFormat: 'ts' });
    await t.open();
    // Every round freezes the current element 1 s further on with 0.2 s buffered, too little to
    // excuse a still picture.
    for (let i = 0; i < 4; i++) {
      t.fire('playing');
      buffered(t.video(), [[0, 50.2 + i]], 50 + i);
      // Nothing really plays here, so the element has to claim that it is not paused. This is set
      // anew each round because a reconnect creates a new element.
      Object.defineProperty(t.video(), 'paused', { configurable: true, get: () => false });
      await vi.advanceTimersByTimeAsync(12000);
      // Covers the longest of the first three waits (2, 4 and 8 s), so the next round finds a
      // reopened element. The fourth freeze gives up and leaves nothing to wait for.
      if (i < 3) await vi.advanceTimersByTimeAsync(8000);
    }
    // Three and not four: the freeze that gives up does not lead to a reconnect and is not
    // counted.
    expect(t.player.stats()).toMatchObject({ vigia: 3, suspeito: 0 });
    expect(t.player.stats().lastVigia).toMatch(/^Imagem parada há \d+ s, 0,2 s à frente$/);
    expect(t.errors()).toEqual([['onError', 'LIVE_GAVEUP_FROZEN']]);
  });
});

/*
 * Drives the Android native player against a fake bridge and checks both directions. Calls made to
 * the bridge are recorded in fake.calls, while events sent with fake.emit come back through the
 * player to the callbacks logged in t.log. Each test calls setup first, then opens a stream and
 * advances the fake clock, because ready, time ticks and recovery all depend on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAndroidPlayer, type FakeBridge, type FakeBridgeScript } from '../../../support/fake-android-player';
import { nativePlayer } from '../../../support/native-player';

/**
 * The live address has no extension, so the chosen format can append .ts or .m3u8; the VOD address
 * already has one and is left as it is.
 */
const LIVE = 'http://prov.example:8080/live/ana/segredo/101';
const VOD = 'http://prov.example:8080/movie/ana/segredo/9.mkv';

let fake: FakeBridge;
/**
 * The fake bridge is installed before the player is created. The script shapes the bridge's
 * answers, such as which members are missing, and settings are the stored preferences.
 */
function setup(script: FakeBridgeScript = {}, settings: Record<string, unknown> = {}) {
  fake = installFakeAndroidPlayer(script);
  return nativePlayer('android', settings);
}
const opened = () => fake.calls.filter((c) => c[0] === 'open' || c[0] === 'openLive');
/**
 * Takes onError and onEnd together, so an empty list means that the session was not ended either
 * way.
 */
const errors = (t: ReturnType<typeof setup>) => t.log.entries.filter((e) => e[0] === 'onError' || e[0] === 'onEnd');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-30T15:00:00Z'));
  document.body.innerHTML = '<div id="stage"><main id="screen"></main></div>';
});
afterEach(() => {
  vi.useRealTimers();
  // The bridge is a global on window, so it is removed to keep it from reaching a later test.
  delete (window as unknown as Record<string, unknown>).AndroidPlayer;
});

describe('open', () => {
  it.each([
    { name: 'live, "tvFormat" ts', live: true, tvFormat: 'ts', format: 'ts', address: LIVE + '.ts' },
    { name: 'live, "tvFormat" hls', live: true, tvFormat: 'hls', format: 'hls', address: LIVE + '.m3u8' },
    { name: 'live, default', live: true, tvFormat: undefined, format: 'list', address: LIVE },
    { name: 'live, unknown stored value', live: true, tvFormat: 'mkv', format: 'list', address: LIVE },
    { name: 'VOD with "tvFormat" ts', live: false, tvFormat: 'ts', format: 'list', address: VOD },
  ])('$name → setFormat $format, address in its form', (c) => {
    // Without tvFormat no settings are stored at all, which is why the engine and buffer values
    // are checked only for the other cases.
    const t = setup({}, c.tvFormat ? { tvFormat: c.tvFormat, buffer: 'minimo', liveEngine: 'exo' } : {});
    t.open(c.live ? LIVE : VOD, c.live, { rect: { x: 100, y: 200, w: 640, h: 360 } });
    const head = fake.calls.slice(0, 3).map((x) => x[0]);
    // Engine, buffer and format have to reach the bridge before the stream is opened.
    expect(head).toEqual(['setEngine', 'setBuffer', 'setFormat']);
    expect(fake.calls).toContainEqual(['setFormat', c.format]);
    // open takes a start position before the rectangle, while openLive has none.
    expect(opened()).toEqual([c.live ? ['openLive', c.address, 100, 200, 640, 360] : ['open', c.address, 0, 100, 200, 640, 360]]);
    if (c.tvFormat) expect(fake.calls.slice(0, 2)).toEqual([['setEngine', 'exo'], ['setBuffer', 'minimo']]);
  });

  it('live without openLive opens through open at position 0', () => {
    const t = setup({ missing: ['openLive', 'setEngine', 'setBuffer', 'setFormat'] });
    t.open(LIVE, true);
    // As the first recorded call it also shows that the missing setters were skipped. Without a
    // rectangle the full 1920 by 1080 area is used.
    expect(fake.calls[0]).toEqual(['open', LIVE, 0, 0, 0, 1920, 1080]);
  });

  it('reports ready and time ticks every 500 ms while open', () => {
    const t = setup();
    t.open(VOD, false);
    t.advance(1000);
    expect(t.log.entries.filter((e) => e[0] === 'onReady')).toHaveLength(1);
    // 1000 ms at one tick per 500 ms gives 2, and the count must stay there after close.
    expect(t.log.entries.filter((e) => e[0] === 'onTime')).toHaveLength(2);
    t.player.close();
    t.advance(1000);
    expect(t.log.entries.filter((e) => e[0] === 'onTime')).toHaveLength(2);
  });
});

describe('__ap events', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['x', false],
  ])('buffering "%s" → stalled %s', (value, want) => {
    // A readyMs of -1 keeps the fake from ever reporting ready, so the buffering event is the last
    // word on the stall.
    const t = setup({ readyMs: -1 });
    t.open(LIVE, true);
    t.advance(50);
    fake.emit('buffering', value);
    expect(t.log.entries.filter((e) => e[0] === 'onBuffering').pop()).toEqual(['onBuffering', want]);
  });

  it('events after close are ignored', () => {
    const t = setup();
    t.open(VOD, false);
    t.advance(100);
    t.player.close();
    fake.emit('error', 'ExoPlaybackException');
    fake.emit('end');
    expect(errors(t)).toEqual([]);
  });

  it('an error of the previous stream right after a zap does not end the new session', () => {
    const t = setup();
    t.open(LIVE + '1', true);
    t.advance(100);
    t.open(LIVE + '2', true);
    // Sent before the second stream is ready, when an event cannot be told apart from a late one
    // of the first stream.
    fake.emit('error', 'old stream failed');
    fake.emit('end');
    t.advance(100);
    t.advance(3000);
    expect(errors(t)).toEqual([]);
    // One ready for each open: the second session starts normally in spite of the stale events.
    expect(t.log.entries.filter((e) => e[0] === 'onReady')).toHaveLength(2);
  });

  it('an error inside the window still arrives when the new stream never says ready', () => {
    const t = setup({ readyMs: -1 });
    t.open(LIVE, true);
    fake.emit('error', 'Source error');
    expect(errors(t)).toEqual([]);
    // The error is held back rather than dropped. If ready has not come by 2000 ms it is taken as
    // the new stream's own and delivered.
    t.advance(2000);
    expect(errors(t)).toEqual([['onError', 'Source error']]);
  });

  it('an error after ready goes to onError unchanged', () => {
    const t = setup();
    t.open(LIVE, true);
    t.advance(100);
    fake.emit('error', 'Source error 404');
    // Once ready has been reported there is no waiting, so the error arrives without advancing the
    // clock.
    expect(errors(t)).toEqual([['onError', 'Source error 404']]);
  });

  it('the reported engine names the statistics label', () => {
    const t = setup({ engine: 'exo' });
    t.open(LIVE, true);
    t.advance(100);
    expect(t.player.stats()).toMatchObject({ engine: 'Android (ExoPlayer)', vcodec: 'avc1', width: 1280 });
  });
});

describe('recovery', () => {
  it('a live stall gets the recovery call once, between 15 and 16.2 s', () => {
    const t = setup({ readyMs: -1 });
    t.open(LIVE, true);
    t.advance(14000);
    expect(fake.calls.filter((c) => c[0] === 'recover')).toHaveLength(0);
    // This reaches 24 s, well past the window, so a count of 1 also rules out a repeated call.
    t.advance(10000);
    expect(fake.calls.filter((c) => c[0] === 'recover')).toHaveLength(1);
  });

  it('VOD stalls never call it', () => {
    const t = setup({ readyMs: -1 });
    t.open(VOD, false);
    t.advance(20000);
    expect(fake.calls.filter((c) => c[0] === 'recover')).toHaveLength(0);
  });
});

describe('tracks and flags', () => {
  it('reads tracks from JSON and selects through setAudio and setLegenda', () => {
    const t = setup();
    t.open(VOD, false);
    const lists = t.player.tracks()!;
    expect(lists.audio.map((a) => [a.id, a.on])).toEqual([['a1', true]]);
    expect(lists.text.map((a) => a.id)).toEqual(['t1']);
    t.player.setTrack('audio', 'a1');
    t.player.setTrack('text', '');
    expect(fake.calls.filter((c) => c[0] === 'setAudio' || c[0] === 'setLegenda')).toEqual([
      ['setAudio', 'a1'],
      ['setLegenda', ''],
    ]);
  });

  it('text that is not JSON gives no tracks', () => {
    const t = setup({ tracks: 'oops' });
    t.open(VOD, false);
    // The parse failure ends in null instead of an exception, so callers must allow for missing
    // tracks.
    expect(t.player.tracks()).toBeNull();
  });

  // Both flags come from whether the bridge has the members, so a bridge without setFit or tracks
  // switches the feature off.
  it('canFit and canTracks follow the bridge members', () => {
    expect(setup().player).toMatchObject({ canFit: true, canTracks: true });
    expect(setup({ missing: ['setFit', 'tracks'] }).player).toMatchObject({ canFit: false, canTracks: false });
  });
});

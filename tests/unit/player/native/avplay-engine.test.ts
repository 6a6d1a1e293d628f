/*
 * Drives the AVPlay engine through a player against a scripted fake of the TV's player object and
 * checks what reaches that object and what comes back. Each test calls `setup`, which installs a
 * fresh fake and then builds the player; the test then moves the fake clock with `advance` and
 * reads `fake.calls`, the callback log or the statistics. Timing is part of what is checked: the
 * pause between a close and an open, the retry delays and the stall limit are pinned by stepping
 * up to them. The shared `fake` belongs to the latest `setup`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { avplayRect, halvesRect, zoomCrop } from '../../../../src/player/avplay/avplay-display';
import { installFakeAvplay, type FakeAvplay, type FakeAvplayScript } from '../../../support/fake-avplay';
import { nativePlayer } from '../../../support/native-player';

const LIVE = 'http://prov.example:8080/live/ana/segredo/101.ts';
const LIVE_HLS = 'http://prov.example:8080/live/ana/segredo/101.m3u8';
const VOD = 'http://prov.example:8080/movie/ana/segredo/9.mp4';

let fake: FakeAvplay;
/**
 * The fake has to be in place before the player is built. `script` bends the fake's answers (slow,
 * hanging or failing prepares, refused rectangles), while `settings` are the user's stored
 * choices.
 */
function setup(script: FakeAvplayScript = {}, settings: Record<string, unknown> = {}) {
  fake = installFakeAvplay(script);
  return nativePlayer('avplay', settings);
}
/**
 * `names` and `opens` filter the call list anew at each use, so a result taken before an action
 * does not grow with it.
 */
const names = () => fake.calls.map((c) => c[0]);
const opens = () => fake.calls.filter((c) => c[0] === 'open').map((c) => c[1]);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-30T15:00:00Z'));
  document.body.innerHTML = '<div id="stage"><main id="screen"></main></div>';
  // The first test sets this flag on the window, which outlives a test, so it is removed here
  // before the next one starts.
  delete (window as unknown as Record<string, unknown>).WEB;
});
afterEach(() => vi.useRealTimers());

describe('open', () => {
  it('calls AVPlay in the order of an open and reports ready once prepared', () => {
    (window as unknown as Record<string, unknown>).WEB = true;
    const t = setup({}, { buffer: 'grande' });
    t.open(VOD, false, { pos: 30 });
    t.advance(60);
    // Display method and crop calls are left out, so the sequence below does not depend on when
    // they are made.
    const order = names().filter((n) => n !== 'setDisplayMethod' && n !== 'setDisplayRoi');
    expect(order).toEqual([
      'stop',
      'close',
      'open',
      'setStreamingProperty',
      'setListener',
      'setDisplayRect',
      'setTimeoutForBuffering',
      'setBufferingParam',
      'setBufferingParam',
      'prepareAsync',
      'seekTo',
      'setDisplayRect',
      'play',
      'setScreenSaver',
    ]);
    expect(fake.calls).toContainEqual(['setBufferingParam', 'PLAYER_BUFFER_FOR_PLAY', 'PLAYER_BUFFER_SIZE_IN_SECOND', 10]);
    expect(fake.calls).toContainEqual(['setTimeoutForBuffering', 30]);
    // Positions are given in seconds and reach AVPlay in milliseconds: 30 becomes 30000. The seek
    // sits between the prepare and `play`, so playback starts at the position.
    expect(fake.calls).toContainEqual(['seekTo', 30000]);
    expect(fake.state).toBe('PLAYING');
    expect(t.log.entries).toContainEqual(['onReady']);
    expect(document.querySelector('#media object#av-player')?.getAttribute('type')).toBe('application/avplayer');
    t.advance(1500);
    // Two rectangle calls belong to the opening sequence above; two more follow within the next
    // 1.5 s, which makes 4.
    expect(names().filter((n) => n === 'setDisplayRect')).toHaveLength(4);
  });

  // The wait counts from the close, not from the new open. With 200 ms already gone, 400 remain:
  // nothing after 399 ms, the open at the next one.
  it('a reopen right after a stop waits out the 600 ms since it', () => {
    const t = setup();
    t.open(LIVE);
    t.advance(100);
    t.player.close();
    t.advance(200);
    t.open(LIVE_HLS);
    expect(opens()).toEqual([LIVE]);
    t.advance(399);
    expect(opens()).toEqual([LIVE]);
    t.advance(1);
    expect(opens()).toEqual([LIVE, LIVE_HLS]);
  });

  it('answers of an earlier generation are dropped', () => {
    const t = setup({ prepareMs: 500 });
    t.open(LIVE);
    // The first open's listener is kept so that it can answer late, when a second open is already
    // running. Its error and its end must not reach the callbacks, or they would stop the new
    // stream.
    const first = fake.listener!;
    t.player.close();
    t.advance(600);
    t.open(LIVE_HLS);
    first.onerror!('PLAYER_ERROR_CONNECTION_FAILED');
    first.onstreamcompleted!();
    t.advance(600);
    expect(t.log.entries.filter((e) => e[0] === 'onError' || e[0] === 'onEnd')).toEqual([]);
    expect(t.log.entries).toContainEqual(['onReady']);
  });

  // The `hls` setting turns the listed .ts address into .m3u8. The failure of that derived form
  // stays silent and only leads to the listed address; the error reported is the one from the
  // second attempt.
  it('a TV-form address that fails is reopened once as listed; a second failure reaches onError', () => {
    const t = setup({ failing: { '101.m3u8': 'PLAYER_ERROR_CONNECTION_FAILED', '101.ts': 'PLAYER_ERROR_NOT_SUPPORTED_FILE' } }, { tvFormat: 'hls' });
    t.open(LIVE);
    t.advance(60);
    expect(opens()).toEqual([LIVE_HLS]);
    t.advance(700);
    expect(opens()).toEqual([LIVE_HLS, LIVE]);
    t.advance(100);
    expect(t.log.entries.filter((e) => e[0] === 'onError')).toEqual([['onError', 'PLAYER_ERROR_NOT_SUPPORTED_FILE']]);
  });
});

describe('live retry ladder', () => {
  it('a prepare that never answers retries after 1, 3 and 6 s and then gives up', () => {
    const t = setup({ hanging: ['101'] });
    t.open(LIVE);
    const at: number[] = [];
    const start = Date.now();
    // The loop ends at the first error, or after 400 steps of 500 ms (200 s) if none comes. An
    // open is noted at the end of the step in which it happened.
    for (let i = 0; i < 400 && !t.log.entries.some((e) => e[0] === 'onError'); i++) {
      const before = opens().length;
      t.advance(500);
      if (opens().length > before) at.push(Date.now() - start);
    }
    // Each attempt hangs for 20 s before its delay starts: 20 + 1 = 21 s, then 21 + 20 + 3 = 44 s,
    // then 44 + 20 + 6 = 70 s. The first open is not in the list because it happened before the
    // loop.
    expect(at).toEqual([21000, 44000, 70000]);
    expect(t.log.entries.filter((e) => e[0] === 'onError')).toEqual([['onError', 'LIVE_GAVEUP_AVPLAY_PREPARE_TIMEOUT']]);
    expect(t.player.stats().reconn).toBe(3);
  });

  it('unstick retries a live stall only after 15 s since both the stall and the open', () => {
    const t = setup();
    t.open(LIVE);
    t.advance(100);
    fake.emit('onbufferingstart');
    // The stall began 100 ms after the open, so here it is exactly 15 s old and the open 15.1 s,
    // and there is still one open. The 2.1 s that follow leave room for the retry.
    t.advance(15000);
    expect(opens()).toHaveLength(1);
    t.advance(1100);
    t.advance(1000);
    expect(opens()).toHaveLength(2);
  });
});

describe('display', () => {
  // `auto` decides by platform version, while `on` and `off` win over the version in either
  // direction.
  it.each([
    ['auto', '5.5', true],
    ['auto', '6.0', false],
    ['on', '6.0', true],
    ['off', '5.5', false],
  ])('half-rect %s on platform %s → %s', (setting, version, want) => {
    expect(halvesRect(setting, version)).toBe(want);
  });

  it('a preview at (1200, 100) reaches AVPlay at (600, 50) on 5.5, width and height unchanged', () => {
    expect(avplayRect({ x: 1200, y: 100, w: 640, h: 360 }, true)).toEqual([600, 50, 640, 360]);
    const t = setup({ platformVersion: '5.5' });
    t.open(LIVE, true, { rect: { x: 1200, y: 100, w: 640, h: 360 } });
    expect(fake.calls).toContainEqual(['setDisplayRect', 600, 50, 640, 360]);
    // The statistics keep the rectangle as the page gave it; only the values sent to AVPlay are
    // halved.
    expect(t.player.stats().rectPreview).toBe('1200,100 640x360');
  });

  it('zoom 1.2 on live full screen crops the centre; fill falls back to full screen', () => {
    // At zoom 1.2 the visible part is 1 / 1.2 = 0.8333 of the picture, and half of the rest,
    // 0.0833, lies on each side.
    const [o, , s] = zoomCrop(1.2);
    expect(o).toBeCloseTo(0.0833, 3);
    expect(s).toBeCloseTo(0.8333, 3);
    const t = setup();
    t.player.setZoom(1.2);
    t.open(LIVE);
    t.advance(60);
    // The last crop call is the one in force. Index 0 holds the call's name, so the offset is at 1
    // and the size at 3.
    const roi = fake.calls.filter((c) => c[0] === 'setDisplayRoi').pop()!;
    expect(roi[1]).toBeCloseTo(0.0833, 3);
    expect(roi[3]).toBeCloseTo(0.8333, 3);
    expect(t.player.stats().zoomErr).toBe('');
  });

  it('a refused rectangle is kept in the statistics and drawn again on buffering completion', () => {
    const t = setup({ rectFailures: 3 });
    t.open(LIVE, true, { rect: { x: 1200, y: 100, w: 640, h: 360 } });
    t.advance(60);
    expect(t.player.stats().rectErr).toBe('PLAYER_ERROR_INVALID_OPERATION');
    const before = fake.calls.filter((c) => c[0] === 'setDisplayRect').length;
    fake.emit('onbufferingcomplete');
    expect(fake.calls.filter((c) => c[0] === 'setDisplayRect').length).toBe(before + 1);
  });


  it('a preview rectangle refused at the start is drawn at the next time update, once', () => {
    const t = setup({ rectFailures: 2 });
    t.open(LIVE, true, { rect: { x: 1200, y: 100, w: 640, h: 360 } });
    t.advance(60);
    const rects = () => fake.calls.filter((c) => c[0] === 'setDisplayRect').length;
    // Both drawings made so far were refused. The first time update makes the third, which
    // succeeds, and the second update must not draw again, since these events keep coming during
    // playback.
    expect(rects()).toBe(2);
    fake.emit('oncurrentplaytime', 500);
    expect(rects()).toBe(3);
    fake.emit('oncurrentplaytime', 1000);
    expect(rects()).toBe(3);
    expect(fake.calls.filter((c) => c[0] === 'setDisplayRect').pop()).toEqual(['setDisplayRect', 1200, 100, 640, 360]);
    // The last refusal stays readable even after a later drawing went through.
    expect(t.player.stats().rectErr).toBe('PLAYER_ERROR_INVALID_OPERATION');
  });
});

describe('tracks and subtitles', () => {
  it('lists audio and text tracks from the track information and selects them', () => {
    const t = setup();
    t.open(VOD, false);
    // There are no lists until the prepare has finished, and the answer is null rather than empty
    // lists.
    expect(t.player.tracks()).toBeNull();
    t.advance(60);
    const lists = t.player.tracks()!;
    expect(lists.audio.map((a) => [a.id, a.lang, a.on])).toEqual([
      ['1', 'Português', true],
      ['2', 'Inglês', false],
    ]);
    expect(lists.text.map((x) => [x.id, x.lang, x.on])).toEqual([['3', 'Português', false]]);
    t.player.setTrack('audio', '2');
    // Track ids are text towards the page and become numbers again for AVPlay.
    expect(fake.calls).toContainEqual(['setSelectTrack', 'AUDIO', 2]);
    t.player.setTrack('text', '3');
    expect(t.player.tracks()!.text[0].on).toBe(true);
  });

  it('shows subtitle text without markup and removes the box at once when turned off', () => {
    const t = setup();
    t.open(VOD, false);
    t.advance(60);
    t.player.setTrack('text', '3');
    fake.emit('onsubtitlechange', 2000, '<i>Olá</i> <b>mundo</b>');
    expect(document.getElementById('av-sub')!.textContent).toBe('Olá mundo');
    // An empty id turns subtitles off. A subtitle event that still arrives afterwards must not
    // bring the box back.
    t.player.setTrack('text', '');
    expect(document.getElementById('av-sub')).toBeNull();
    expect(fake.calls).toContainEqual(['setSilentSubtitle', true]);
    fake.emit('onsubtitlechange', 2000, 'de novo');
    expect(document.getElementById('av-sub')).toBeNull();
  });
});

describe('suspend and restore', () => {
  it('a paused VOD is reopened paused at its position', () => {
    const t = setup();
    t.open(VOD, false);
    t.advance(60);
    // The log is emptied in place, so the `opens()` check below sees only the reopen made by
    // `restore`.
    fake.calls.length = 0;
    t.player.seek(42);
    t.player.pause();
    t.player.suspend();
    expect(fake.state).toBe('NONE');
    // One second is longer than the 600 ms kept after a close, so the reopen is not held back.
    t.advance(1000);
    t.player.restore();
    t.advance(60);
    expect(opens()).toEqual([VOD]);
    expect(fake.calls).toContainEqual(['seekTo', 42000]);
    expect(fake.state).toBe('PAUSED');
    expect(t.player.isPaused()).toBe(true);
  });
});

describe('figures', () => {
  it('rate is the bandwidth in bytes per second; info reads the stream information', () => {
    const t = setup();
    t.open(VOD, false);
    t.advance(60);
    expect(t.player.rate()).toBe(1000000);
    expect(t.player.stats()).toMatchObject({ engine: 'AVPlay (TV)', vcodec: 'H264', width: 1920, height: 1080, fps: 25, acodec: 'AAC' });
  });
});

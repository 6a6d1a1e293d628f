/*
 * Covers the diagnostics recorder in two layers: the pure functions that reduce texts and
 * addresses to harmless fields, and createDiag, which queues events and uploads them. The setup
 * helper gives createDiag fake surroundings whose requests, listeners and speed test the tests
 * operate by hand. Under fake timers a test turns recording on with flag, causes events, advances
 * the time to trigger sampling or an upload, and reads the queue. Turning on queues three events
 * of its own, so later checks skip or filter them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDiag, type DiagEnv, type DiagPlayer, type DiagPlayerStats } from '../../../src/core/diag';
import {
  formatOf,
  playbackTypeOf,
  readErrorText,
  scrubText,
  streamIdOf,
} from '../../../src/core/diag-fields';
import type { HttpAnswer, HttpFailure, HttpRequest } from '../../../src/core/api-transport';

describe('scrubbing', () => {
  // null means the whole text is dropped, not masked. A dotted name is dropped as a possible host,
  // yet app.js:120 passes because script places are needed. Markup loses its angle brackets and
  // slash, and a long unbroken run is dropped rather than cut to 30.
  it.each<[string, string | null]>([
    ['Samsung UE55TU8000', 'Samsung UE55TU8000'],
    ['Ação em andamento', 'Ação em andamento'],
    ['http://prov.tv/live/u/p/1.ts', null],
    ['www.exemplo', null],
    ['ana@exemplo', null],
    ['falhou em 192.168.0.10', null],
    ['mac 0a:1b:2c:3d:4e:5f', null],
    ['v6 fe80::1ff:fe23:4567:890a', null],
    ['token abcdefghijklmnopqrstuvwxyz', null],
    ['provedor.com.br caiu', null],
    ['servidor.example', null],
    ['iptv.qualquer', null],
    ['app.js:120', 'app.js:120'],
    ['HLS <script>alert(1)</script>', 'HLS scriptalert(1)script'],
    ['x'.repeat(40), null],
  ])('%j → %j', (text, out) => {
    expect(scrubText(text)).toBe(out);
  });

  it('cuts to 30 characters and drops texts holding a provider user name or password', () => {
    // Eighteen letters with spaces between them make 35 characters, so five are cut; no run is
    // long enough to drop the text.
    expect(scrubText('a b c d e f g h i j k l m n o p q r')).toHaveLength(30);
    expect(scrubText('falha ana123 no player', 30, ['ana123', 's3cr3t'])).toBeNull();
  });
});

describe('playback fields', () => {
  it.each([
    ['http://h/live/u/p/1234.ts', '1234'],
    ['http://h/movie/u/p/55.mp4?x=1', '55'],
    ['http://h/stream/news.m3u8', ''],
    ['http://h/1234567890123', ''],
  ])('stream id of %s is %j', (address, cid) => {
    expect(streamIdOf(address)).toBe(cid);
  });

  it('types and formats', () => {
    expect(playbackTypeOf('http://h/series/u/p/1.mkv', false)).toBe('series');
    // The live flag outweighs the series part of the path.
    expect(playbackTypeOf('http://h/series/u/p/1.mkv', true)).toBe('live');
    expect(playbackTypeOf('http://h/movie/u/p/1.mkv', false)).toBe('movie');
    expect(
      ['HLS (hls.js)', 'application/x-mpegURL m3u8', 'MPEG-TS', 'video/mp4', 'webm', ''].map(formatOf),
    ).toEqual(['hls', 'hls', 'ts', 'mp4', 'outro', '']);
  });

  // The code is a free-standing three-digit number in the HTTP range: 1234 is too long, 700 is out
  // of range, and the digits in REFUSED_403 or in a path do not count. The name is the first
  // usable word, and a field that finds nothing is left out.
  it.each<[string, { code?: number; err?: string }]>([
    ['NET', { err: 'NET' }],
    ['HTTP 404 em http://h/x.ts', { err: 'HTTP', code: 404 }],
    ['manifestLoadError (status=503)', { err: 'manifestLoadError', code: 503 }],
    ['REFUSED_403', { err: 'REFUSED_403' }],
    ['LIVE_GAVEUP', { err: 'LIVE_GAVEUP' }],
    ['erro 1234 e 700', { err: 'erro' }],
    ['(1234) 700', {}],
    ['/a/b/500 falhou', { err: 'falhou' }],
  ])('error text %j', (text, read) => {
    expect(readErrorText(text)).toEqual(read);
  });
});

/**
 * A captured request with its two callbacks, so a test decides the outcome after the upload has
 * left the queue.
 */
interface Sent {
  request: HttpRequest;
  answer: (a: Partial<HttpAnswer>) => void;
  fail: (f: HttpFailure) => void;
}

function setup(over: Partial<DiagEnv> = {}) {
  const sent: Sent[] = [];
  // Window and document handlers land in the same map by event type, and tests fire them by
  // calling the first entry.
  const listeners: Record<string, Array<(e: unknown) => void>> = {};
  const speed = {
    calls: 0,
    aborted: 0,
    resolve: null as null | ((r: { status: number; bytes: number }) => void),
  };
  const env: DiagEnv = {
    timers: {
      // The wrapper looks up the global when it is called, so the fake timers are used.
      setTimeout: (f, ms) => setTimeout(f, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (f, ms) => setInterval(f, ms) as unknown as number,
      clearInterval: (id) => clearInterval(id),
    },
    clock: { now: () => Date.now() },
    apiBase: () => 'http://api.test/api',
    appVersion: () => '1.0.22',
    transport: {
      send(request, onAnswer, onFailure) {
        sent.push({
          request,
          answer: (a) => onAnswer({ status: 200, text: '{}', headers: '', ...a }),
          fail: onFailure,
        });
      },
    },
    speedDownload: () => {
      speed.calls++;
      // The promise executor runs at once, so speed.resolve is set as soon as speedDownload
      // returns. abort just counts and leaves the promise pending.
      return {
        done: new Promise((ok) => (speed.resolve = ok)),
        abort: () => speed.aborted++,
      };
    },
    token: () => 'tok',
    isDemo: () => false,
    platform: () => 'web',
    device: () => ({ w: 1920, h: 1080, model: 'UE55', os: 'Tizen 6.0', net: 'wifi' }),
    // These marks are in seconds, while the boot event carries milliseconds: 0.6 becomes 600.
    marks: () => ({ tela: 0.6, lista: 1.2 }),
    listSource: () => 'baixada 1,2 s',
    counts: () => ({ live: 3, vod: 2, ser: 1 }),
    secrets: () => ['ana', 'p4ss'],
    win: { addEventListener: (type, fn) => (listeners[type] = listeners[type] || []).push(fn) },
    doc: {
      addEventListener: (type, fn) => (listeners[type] = listeners[type] || []).push(fn),
      hidden: false,
    },
    ...over,
  };
  const diag = createDiag(env);
  // Takes minutes from now and returns a Unix time in seconds, the unit that flag expects for
  // until.
  const inSeconds = (minutes: number) => Math.floor(Date.now() / 1000) + minutes * 60;
  return { diag, sent, listeners, speed, inSeconds };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Built from local time parts, so the 14:10 in the label holds in any time zone. The fake timers
  // must be installed first for the set time to apply.
  vi.setSystemTime(new Date(2026, 11, 30, 14, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('turning on and uploading', () => {
  it('shows the label with the local time and records device and boot on turning on', () => {
    const { diag, inSeconds } = setup();
    expect(diag.label()).toBe('');
    diag.flag({ until: inSeconds(10) });
    expect(diag.on()).toBe(true);
    expect(diag.label()).toBe(
      'Diagnóstico ligado pelo suporte até 14:10 (só dados técnicos, sem nada pessoal)',
    );
    expect(diag.queue().map((e) => e.k)).toEqual(['app', 'dev', 'boot']);
    expect(diag.queue()[2]).toMatchObject({ tela: 600, lista: 1200, src: 'baixada', live: 3 });
  });

  it('stays off in demo mode or without a token', () => {
    for (const over of [{ isDemo: () => true }, { token: () => '' }]) {
      const { diag, inSeconds } = setup(over);
      diag.flag({ until: inSeconds(10) });
      expect(diag.on()).toBe(false);
      expect(diag.queue()).toEqual([]);
    }
  });

  it('records failed calls only, never its own uploads or 409s', () => {
    const { diag, inSeconds } = setup();
    diag.flag({ until: inSeconds(10) });
    // The numeric path part and the query are stripped, which leaves tv/list/movies as the
    // category.
    diag.api('/tv/list/123/movies?pl=2', 500, 80, false);
    diag.api('/profiles/use', 409, 10, false);
    diag.api('/diag', 500, 10, false);
    diag.api('/account', 200, 10, false);
    // Status 0 with the last argument true is a call without an answer: it is recorded with net
    // instead of a code.
    diag.api('/trending', 0, 15000, true);
    expect(diag.queue().slice(3)).toEqual([
      { k: 'api', t: expect.any(Number), cat: 'tv/list/movies', code: 500, ms: 80 },
      { k: 'api', t: expect.any(Number), cat: 'trending', net: 1, ms: 15000 },
    ]);
  });

  it('keeps 120 events and cuts a batch below 7,800 characters, the rest staying in front', () => {
    const { diag, sent, inSeconds } = setup();
    diag.flag({ until: inSeconds(30) });
    // ms doubles as a serial number here, so the check at the end can tell that the first event
    // left in the queue directly follows the last one sent, with no gap or overlap.
    for (let i = 0; i < 130; i++)
      diag.api('/tv/list/movies/' + 'abcdefghijklmnopqrstuvw'.slice(0, 20) + i, 500, i, false);
    expect(diag.queue()).toHaveLength(120);
    vi.advanceTimersByTime(8_000);
    const body = JSON.parse(sent[0].request.body!);
    expect(sent[0].request.url).toBe('http://api.test/api/diag');
    expect(sent[0].request.body!.length).toBeLessThanOrEqual(7_800);
    expect(body.plat).toBe('web');
    expect(body.ver).toBe('1.0.22');
    expect(diag.queue()[0]).toEqual(expect.objectContaining({ ms: body.ev[body.ev.length - 1].ms + 1 }));
  });

  // A 400 drops the batch just as a 200 does, while 429, 503 and a time-out put it back in its old
  // order for another try. A 401 turns the recording off.
  it.each<[string, (s: Sent) => void, 'kept' | 'dropped' | 'off']>([
    ['200', (s) => s.answer({ status: 200 }), 'dropped'],
    ['400', (s) => s.answer({ status: 400 }), 'dropped'],
    ['429', (s) => s.answer({ status: 429 }), 'kept'],
    ['503', (s) => s.answer({ status: 503 }), 'kept'],
    ['a time-out', (s) => s.fail({ timeout: true }), 'kept'],
    ['401', (s) => s.answer({ status: 401 }), 'off'],
  ])('an upload answered %s', (_label, reply, outcome) => {
    const { diag, sent, inSeconds } = setup();
    diag.flag({ until: inSeconds(30) });
    const before = diag.queue();
    vi.advanceTimersByTime(8_000);
    // The events leave the queue when the upload is sent, not when it is answered, so a kept batch
    // has to be put back.
    expect(diag.queue()).toEqual([]);
    reply(sent[0]);
    if (outcome === 'kept') expect(diag.queue()).toEqual(before);
    if (outcome === 'dropped') expect(diag.queue()).toEqual([]);
    if (outcome === 'off') expect(diag.on()).toBe(false);
  });

  it('a 200 carrying a new until time moves it; once it passed, the next upload stops and empties the queue', () => {
    const { diag, sent, inSeconds } = setup();
    diag.flag({ until: inSeconds(2) });
    vi.advanceTimersByTime(8_000);
    // Eight seconds have passed since 14:00:00, so three more minutes end at 14:03:08. The four
    // minutes that follow run past that.
    sent[0].answer({ status: 200, text: JSON.stringify({ diag: { until: inSeconds(3) } }) });
    expect(diag.label()).toContain('14:03');
    vi.advanceTimersByTime(4 * 60_000);
    expect(diag.on()).toBe(false);
    expect(diag.queue()).toEqual([]);
  });
});

describe('observing playback', () => {
  function fakePlayer() {
    const state = {
      stats: {
        engine: 'web',
        format: 'hls',
        speed: 250_000,
        stalls: 0,
        stallMs: 0,
        reconn: 0,
        openedAt: 1,
      } as DiagPlayerStats,
      open: false,
    };
    // Collects the callbacks as the player receives them, that is, after wrapPlayer has put its
    // own around them. Calling these plays the part of the player.
    const seen: unknown[] = [];
    const player: DiagPlayer = {
      open(_a, _p, _o, cb) {
        state.open = true;
        seen.push(cb);
      },
      listen(cb) {
        seen.push(cb);
      },
      close() {
        state.open = false;
      },
      // Reads state.stats on each call, so a test can swap in a new object between samples.
      stats: () => state.stats,
      isOpen: () => state.open,
    };
    return { player, state, seen };
  }

  it('records the first ready as "open" and later errors as "perr"; wraps once', () => {
    const { diag, inSeconds } = setup();
    diag.flag({ until: inSeconds(30) });
    const { player, seen } = fakePlayer();
    diag.wrapPlayer(player);
    // A second layer would record the events twice, so this repeated call must have no effect.
    diag.wrapPlayer(player);
    const calls: string[] = [];
    const cb = { onReady: () => calls.push('ready'), onError: (c: unknown) => calls.push('err:' + c) };
    player.open('http://h/live/u/p/77.ts', 0, { live: true }, cb);
    vi.advanceTimersByTime(300);
    (seen[0] as typeof cb).onReady();
    (seen[0] as typeof cb).onReady();
    // Passes on a callback that is already wrapped. NET still reaches the caller once and gives
    // one perr event.
    player.listen(seen[0] as typeof cb);
    (seen[1] as typeof cb).onError('NET');
    expect(calls).toEqual(['ready', 'ready', 'err:NET']);
    const kinds = diag.queue().filter((e) => e.k === 'open' || e.k === 'perr');
    expect(kinds).toEqual([
      {
        k: 'open',
        t: expect.any(Number),
        type: 'live',
        cid: '77',
        ok: 1,
        ms: 300,
        engine: 'web',
        fmt: 'hls',
      },
      { k: 'perr', t: expect.any(Number), type: 'live', cid: '77', secs: 0, err: 'NET' },
    ]);
  });

  it('adds counter increases, survives counters that reset, and flushes a quality event every minute', () => {
    const { diag, inSeconds } = setup();
    diag.flag({ until: inSeconds(30) });
    const { player, state } = fakePlayer();
    diag.wrapPlayer(player);
    player.open('http://h/movie/u/p/5.mp4', 0, {}, {});
    // Traces the totals: 2 stalls and 900 ms, then 1 and 300 more as the counters reach 3 and
    // 1200. With the new openedAt the counters restart, so 1 and 100 are added whole, giving 4 and
    // 1300. A speed of 500,000 bytes a second is 4,000 kbit/s.
    state.stats = { ...state.stats, stalls: 2, stallMs: 900 };
    // Time must pass between the changes, or the values in between would be overwritten before
    // they are sampled.
    vi.advanceTimersByTime(15_000);
    state.stats = { ...state.stats, stalls: 3, stallMs: 1200, speed: 500_000 };
    vi.advanceTimersByTime(15_000);
    state.stats = { ...state.stats, openedAt: 2, stalls: 1, stallMs: 100 };
    vi.advanceTimersByTime(30_000);
    const q = diag.queue().filter((e) => e.k === 'q');
    expect(q).toEqual([
      expect.objectContaining({ type: 'movie', cid: '5', secs: 60, stalls: 4, stall_ms: 1300, kbps: 4000 }),
    ]);
  });

  it('a playback starting during the speed test aborts it without an event', () => {
    const { diag, speed, inSeconds } = setup();
    diag.flag({ until: inSeconds(60) });
    const { player } = fakePlayer();
    diag.wrapPlayer(player);
    // Four seconds after turning on, with nothing playing, the speed test has started.
    vi.advanceTimersByTime(4_000);
    expect(speed.calls).toBe(1);
    player.open('http://h/live/u/p/1.ts', 0, { live: true }, {});
    expect(speed.aborted).toBe(1);
    speed.resolve!({ status: 200, bytes: 500_000 });
    expect(diag.queue().some((e) => e.k === 'speed')).toBe(false);
  });
});

describe('script errors', () => {
  it('records the same name and place at most three times', () => {
    const { diag, listeners, inSeconds } = setup();
    diag.flag({ until: inSeconds(30) });
    // Five equal errors give three events, with n counting up. The place keeps the file name and
    // line, without host, folder or query.
    for (let i = 0; i < 5; i++)
      listeners.error[0]({
        error: { name: 'TypeError' },
        filename: 'http://page.test/js/app.js?v=1',
        lineno: 120,
      });
    // Rejections have no place and are counted apart from the TypeErrors, so they get three events
    // of their own.
    for (let i = 0; i < 4; i++) listeners.unhandledrejection[0]({ reason: 'x' });
    const errs = diag.queue().filter((e) => e.k === 'err');
    expect(errs.map((e) => [e.name, e.where, e.n])).toEqual([
      ['TypeError', 'app.js:120', 1],
      ['TypeError', 'app.js:120', 2],
      ['TypeError', 'app.js:120', 3],
      ['Rejeicao', undefined, 1],
      ['Rejeicao', undefined, 2],
      ['Rejeicao', undefined, 3],
    ]);
  });
});

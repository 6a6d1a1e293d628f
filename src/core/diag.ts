// Technical diagnostics that support switches on for one account until a
// given time. Events are scrubbed of anything personal, queued (at most 120)
// and uploaded in batches every minute; playback is observed by wrapping
// three members of the player. Nothing is stored.
import type { Clock, Timers } from './env';
import type { HttpAnswer, HttpTransport } from './api-transport';
import {
  formatOf,
  median,
  pathCategory,
  playbackTypeOf,
  readErrorText,
  scrubNumber,
  scrubText,
  streamIdOf,
} from './diag-fields';

/**
 * One flat record: k holds the kind, t the time in whole seconds, and the rest are the fields that
 * passed record().
 */
export type DiagEvent = Record<string, string | number>;

/**
 * stalls, stallMs and reconn are running totals for one openedAt, which is why sample() takes
 * differences. From the conversions below, speed is in bytes per second and bitrate in bits per
 * second.
 */
export interface DiagPlayerStats {
  engine?: string;
  format?: string;
  speed?: number;
  stalls?: number;
  stallMs?: number;
  reconn?: number;
  openedAt?: number;
  bitrate?: number;
  ahead?: number;
  width?: number;
  height?: number;
  fps?: number;
  vcodec?: string;
}

type Callbacks = Record<string, unknown> & {
  onReady?: (...args: unknown[]) => void;
  onError?: (code: unknown, ...rest: unknown[]) => void;
};

/**
 * wrapPlayer() replaces open, listen and close on the object itself; stats and isOpen are only
 * called. isOpen is optional, and playing() has a substitute for players without it.
 */
export interface DiagPlayer {
  open(
    address: string,
    position: number,
    options: { live?: boolean; preview?: boolean } | undefined,
    callbacks: Callbacks,
  ): unknown;
  listen(callbacks: Callbacks): unknown;
  close(...args: unknown[]): unknown;
  stats(): DiagPlayerStats | null;
  isOpen?(): boolean;
}

export interface DeviceFacts {
  w?: number;
  h?: number;
  model?: string;
  os?: string;
  net?: string;
  engine?: string;
  memMb?: number;
}

/** A binary download for the speed test that can be abandoned. */
export type SpeedDownload = (
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
) => { done: Promise<{ status: number; bytes: number }>; abort(): void };

export interface DiagEnv {
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;
  clock: Clock;
  apiBase: () => string;
  appVersion: () => string;
  transport: HttpTransport;
  speedDownload: SpeedDownload;
  token: () => string;
  isDemo: () => boolean;
  platform: () => string;
  device: () => DeviceFacts;
  /** Start-up marks in seconds, or null before there are any. */
  marks: () => Record<string, number> | null;
  listSource: () => unknown;
  counts: () => { live: number; vod: number; ser: number };
  /** Provider user names and passwords: no event may hold one. */
  secrets: () => string[];
  /** Script errors, unhandled rejections and the network coming and going. */
  win: { addEventListener(type: string, listener: (e: unknown) => void): void };
  /** The page being hidden and shown again. */
  doc: { addEventListener(type: string, listener: () => void): void; hidden?: boolean };
}

export interface DiagApi {
  flag(value: unknown): void;
  api(path: string, status: number, ms: number, network: boolean): void;
  on(): boolean;
  label(): string;
  queue(): DiagEvent[];
  scrub(value: unknown, maxChars?: number): string | null;
  cid(address: unknown): string;
  wrapPlayer(player: DiagPlayer): void;
}

export const QUEUE_LIMIT = 120;
export const BATCH_EVENTS = 50;
/**
 * Measured on the whole JSON body, platform and version included, not on the events alone.
 */
export const BATCH_MAX_CHARS = 7_800;
export const UPLOAD_EVERY_MS = 60_000;
export const SAMPLE_EVERY_MS = 15_000;
/**
 * Four samples of 15 seconds fill one quality window.
 */
const QUALITY_FLUSH_S = 60;
const STALE_QUALITY_MS = 120_000;
const FIRST_UPLOAD_MS = 8_000;
const FIRST_SPEED_TEST_MS = 4_000;
const BOOT_WAIT_MS = 5_000;
const SPEED_SPACING_MS = 15 * 60_000;
const SPEED_RETRY_MS = 30_000;
const SPEED_TIMEOUT_MS = 45_000;
const SPEED_WATCH_MS = 500;
/**
 * A run has to bring more than this many bytes to count as ok, so a short reply with status 200 is
 * recorded with ok 0.
 */
const SPEED_OK_BYTES = 100_000;
const UPLOAD_TIMEOUT_MS = 15_000;
const RTT_SAMPLES = 10;
const ERRORS_PER_PLACE = 3;
const DIAG_PATH = '/diag';
const SPEED_PATH = '/diag/speed?t=';
const DIAG_FIELD = 'diag';
const LABEL_LEAD = 'Diagnóstico ligado pelo suporte até ';
const LABEL_TAIL = ' (só dados técnicos, sem nada pessoal)';

const KIND = { device: 'dev', api: 'api', quality: 'q' } as const;

/**
 * The playback now observed. settled turns true at the first ready or error, which decides whether
 * a later error is a failed opening or a failure during play.
 */
interface CurrentPlayback {
  type: string;
  cid: string;
  start: number;
  preview: boolean;
  settled: boolean;
}

/**
 * One window of quality figures: the counters are sums of differences between samples, and last is
 * the newest reading, used for picture size, codec and engine.
 */
interface Quality {
  secs: number;
  stalls: number;
  stallMs: number;
  reconn: number;
  speeds: number[];
  last: DiagPlayerStats | null;
  startedAt: number;
}

const WRAPPED = '__diagWrapped';

function two(n: number): string {
  return (n < 10 ? '0' : '') + n;
}

/**
 * State lives in this closure: until is the end time in seconds, running tells whether the timers
 * are set. flag() switches between start() and stop(), record() fills events and upload() empties
 * it.
 */
export function createDiag(env: DiagEnv): DiagApi {
  let until = 0;
  let running = false;
  let events: DiagEvent[] = [];
  let uploadTimer: number | undefined;
  let sampleTimer: number | undefined;
  const pending: number[] = [];
  let current: CurrentPlayback | null = null;
  let quality: Quality | null = null;
  let lastReading: { openedAt: number; stalls: number; stallMs: number; reconn: number } | null = null;
  let rtts: number[] = [];
  const errorCounts: Record<string, number> = {};
  let lastSpeedTest = 0;
  let speedRun: { abort(): void } | null = null;
  let speedTimer: number | undefined;
  let bootTaken = false;
  let playerRef: DiagPlayer | null = null;

  const nowMs = () => env.clock.now();

  // Used around code that runs inside page or player calls and timers, so that an exception here
  // cannot reach them.
  function safe(fn: () => void): void {
    try {
      fn();
    } catch {
      // diagnostics never disturb the page
    }
  }

  // Being on is worked out at each call from the time, the demo state and the token. It can turn
  // false while the timers still run; upload() then notices and stops them.
  function on(): boolean {
    if (!(until * 1000 > nowMs())) return false;
    try {
      return !env.isDemo() && !!env.token();
    } catch {
      return false;
    }
  }

  function scrub(value: unknown, maxChars?: number): string | null {
    let secrets: string[];
    try {
      secrets = env.secrets();
    } catch {
      secrets = [];
    }
    return scrubText(value, maxChars, secrets);
  }

  /** Fields built here from a fixed alphabet (the path category keeps its "/"). */
  const BUILT_FIELDS: Record<string, true> = { cat: true };

  // Builds an event field by field. Missing and empty values are left out, and a text or number
  // that fails scrubbing loses its field but not the event. Zero is kept, so ok: 0 survives.
  function record(kind: string, fields: Record<string, unknown>): void {
    if (!on()) return;
    const event: DiagEvent = { k: kind, t: Math.floor(nowMs() / 1000) };
    for (const key of Object.keys(fields)) {
      const value = fields[key];
      if (value === null || value === undefined || value === '') continue;
      if (typeof value === 'number') {
        const n = scrubNumber(value);
        if (n !== null) event[key] = n;
      } else if (BUILT_FIELDS[key] && typeof value === 'string') {
        event[key] = value;
      } else {
        const text = scrub(value);
        if (text) event[key] = text;
      }
    }
    events.push(event);
    // When the queue is full the oldest events go first, leaving the newest 120.
    if (events.length > QUEUE_LIMIT) events = events.slice(-QUEUE_LIMIT);
  }

  // Runs fn once and remembers the timer so stop() can cancel it. The callback reads id, so the
  // timer must not fire before setTimeout has returned.
  function later(fn: () => void, ms: number): void {
    const id = env.timers.setTimeout(() => {
      const i = pending.indexOf(id);
      if (i >= 0) pending.splice(i, 1);
      safe(fn);
    }, ms);
    pending.push(id);
  }

  // Called from flag() only when on() is already true; otherwise record() would discard the first
  // events. The upload after 8 seconds sends these early records without waiting for the first
  // full minute.
  function start(): void {
    running = true;
    uploadTimer = env.timers.setInterval(() => safe(upload), UPLOAD_EVERY_MS);
    sampleTimer = env.timers.setInterval(() => safe(sample), SAMPLE_EVERY_MS);
    record('app', { ev: 'diag_ligado' });
    safe(deviceRecord);
    safe(bootRecord);
    later(speedTest, FIRST_SPEED_TEST_MS);
    later(upload, FIRST_UPLOAD_MS);
  }

  // Drops everything queued and cancels all timers. bootTaken, errorCounts and lastSpeedTest stay,
  // so switching on again does not repeat the boot record or evade the spacing of speed tests.
  function stop(): void {
    running = false;
    env.timers.clearInterval(uploadTimer);
    env.timers.clearInterval(sampleTimer);
    for (const id of pending.splice(0)) env.timers.clearTimeout(id);
    env.timers.clearTimeout(speedTimer);
    if (speedRun) speedRun.abort();
    speedRun = null;
    events = [];
    quality = null;
    rtts = [];
  }

  // Accepts a plain number, a numeric text or an object holding until, in seconds. null or a
  // missing until becomes 0 and switches off. While already running, a later time merely extends
  // the period, with no second start().
  function flag(value: unknown): void {
    const raw = value && typeof value === 'object' ? (value as { until?: unknown }).until : value;
    const next =
      typeof raw === 'number' && isFinite(raw) && raw > 0 ? raw : Number(raw) > 0 ? Number(raw) : 0;
    const wasOn = running;
    until = next;
    // Compares the new state with the old one, so the timers are set once per period and cleared
    // once at its end.
    if (on() && !wasOn) start();
    else if (!on() && wasOn) stop();
  }

  function deviceRecord(): void {
    const d = env.device();
    record(KIND.device, {
      w: d.w,
      h: d.h,
      model: d.model,
      os: d.os,
      net: d.net,
      engine: d.engine,
      mem: d.memMb,
    });
  }

  // Sent at most once per page. Until the tela mark exists it tries again every 5 seconds. Marks
  // are in seconds and become milliseconds, so 1.25 is recorded as 1250.
  function bootRecord(): void {
    if (bootTaken || !on()) return;
    const marks = env.marks();
    if (!marks || typeof marks.tela !== 'number') {
      later(bootRecord, BOOT_WAIT_MS);
      return;
    }
    bootTaken = true;
    const ms = (s: unknown) => (typeof s === 'number' ? Math.round(s * 1000) : undefined);
    const source = String(env.listSource() || '');
    const src = /^baixada/i.test(source) ? 'baixada' : /^guardada/i.test(source) ? 'guardada' : 'outra';
    const counts = env.counts();
    record('boot', {
      tela: ms(marks.tela),
      lista: ms(marks.lista),
      tudo: ms(marks.tudo),
      perfil: ms(marks.perfil),
      src,
      live: counts.live,
      vod: counts.vod,
      ser: counts.ser,
    });
  }

  function api(path: string, status: number, ms: number, network: boolean): void {
    // Calls under the diagnostics path are skipped; otherwise a failing upload would create an
    // event to upload in its turn.
    if (typeof path !== 'string' || path.lastIndexOf(DIAG_PATH, 0) === 0) return;
    // Successes and 409 are not recorded as failures, unless the network itself failed, when the
    // status means nothing.
    if (!network && ((status >= 200 && status < 300) || status === 409)) return;
    record(
      KIND.api,
      network ? { cat: pathCategory(path), net: 1, ms } : { cat: pathCategory(path), code: status, ms },
    );
  }

  // ---- playback ---------------------------------------------------------------------
  function stats(player: DiagPlayer): DiagPlayerStats | null {
    try {
      return player.stats();
    } catch {
      return null;
    }
  }

  // Wrapped in place, once per callbacks object: the caller keeps its object
  // (and may pass it to open and listen again) and later changes stay visible.
  function wrapCallbacks(player: DiagPlayer, callbacks: Callbacks): Callbacks {
    if (!callbacks || typeof callbacks !== 'object' || (callbacks as Record<string, unknown>)[WRAPPED])
      return callbacks;
    // Not enumerable, so a spread copy of the object does not carry the mark and is wrapped in its
    // own right.
    Object.defineProperty(callbacks, WRAPPED, { value: true, enumerable: false });
    const ready = callbacks.onReady;
    const error = callbacks.onError;
    // current is read when the callback fires, not when it was wrapped, so a callbacks object used
    // for several openings reports on the latest one.
    callbacks.onReady = (...args: unknown[]) => {
      safe(() => {
        const p = current;
        if (p && !p.settled) {
          p.settled = true;
          const s = stats(player) || {};
          record('open', {
            type: p.type,
            cid: p.cid,
            ok: 1,
            ms: nowMs() - p.start,
            engine: s.engine,
            fmt: formatOf(s.format),
            prev: p.preview ? 1 : undefined,
          });
        }
      });
      // Called outside safe(): the caller's own exceptions still travel to the player as they did
      // before wrapping.
      if (typeof ready === 'function') return ready.apply(callbacks, args);
    };
    callbacks.onError = (code: unknown, ...rest: unknown[]) => {
      safe(() => {
        const p = current;
        if (!p) return;
        const read = readErrorText(code);
        // Before settling, the error is a failed 'open' with the elapsed milliseconds. Afterwards
        // it is a 'perr' with seconds since the opening began, so an error after 90,000 ms gives
        // secs 90.
        if (!p.settled) {
          p.settled = true;
          record('open', {
            type: p.type,
            cid: p.cid,
            ok: 0,
            ms: nowMs() - p.start,
            code: read.code,
            err: read.err,
            prev: p.preview ? 1 : undefined,
          });
        } else {
          record('perr', {
            type: p.type,
            cid: p.cid,
            secs: Math.round((nowMs() - p.start) / 1000),
            code: read.code,
            err: read.err,
          });
        }
      });
      if (typeof error === 'function') return error.apply(callbacks, [code, ...rest]);
    };
    return callbacks;
  }

  // The mark keeps a second call from wrapping the wrappers, which would handle each opening
  // twice.
  function wrapPlayer(player: DiagPlayer): void {
    const p = player as DiagPlayer & { [WRAPPED]?: boolean };
    if (!p || p[WRAPPED]) return;
    Object.defineProperty(p, WRAPPED, { value: true, enumerable: false });
    const open = p.open;
    const listen = p.listen;
    const close = p.close;
    p.open = function (address, position, options, callbacks) {
      const opts = options || {};
      let wrapped = callbacks;
      // Runs before the real open, because the player may call back during it and the callbacks
      // need current. If this step throws, the player still gets the callbacks it was given.
      safe(() => {
        if (speedRun) abortSpeedTest();
        current = {
          type: playbackTypeOf(address, !!opts.live),
          cid: streamIdOf(address),
          start: nowMs(),
          preview: !!opts.preview,
          settled: false,
        };
        wrapped = wrapCallbacks(p, callbacks);
      });
      return open.call(p, address, position, options, wrapped);
    };
    p.listen = function (callbacks) {
      let wrapped = callbacks;
      safe(() => {
        wrapped = wrapCallbacks(p, callbacks);
      });
      return listen.call(p, wrapped);
    };
    p.close = function (...args: unknown[]) {
      safe(() => {
        // Must come before current is cleared: flushQuality() needs the type and stream id and
        // discards the window without them.
        flushQuality();
        current = null;
        lastReading = null;
      });
      return close.apply(p, args);
    };
    playerRef = p;
  }

  function playing(): boolean {
    if (!playerRef) return false;
    try {
      // Without isOpen, a playback counts as running from open until close.
      return playerRef.isOpen ? playerRef.isOpen() : !!current;
    } catch {
      return false;
    }
  }

  function sample(): void {
    if (!on() || !playerRef || !current) return;
    const s = stats(playerRef);
    if (!s || !playing()) return;
    const reading = {
      openedAt: s.openedAt || 0,
      stalls: s.stalls || 0,
      stallMs: s.stallMs || 0,
      reconn: s.reconn || 0,
    };
    // Differences count only within one opening. If stalls go from 2 to 5 under the same openedAt,
    // 3 are added; under a new openedAt the totals start from zero and all 5 are added.
    const before =
      lastReading && lastReading.openedAt === reading.openedAt
        ? lastReading
        : { openedAt: reading.openedAt, stalls: 0, stallMs: 0, reconn: 0 };
    if (!quality)
      quality = { secs: 0, stalls: 0, stallMs: 0, reconn: 0, speeds: [], last: null, startedAt: nowMs() };
    // Math.max keeps a counter that went backwards from reducing the sum.
    quality.stalls += Math.max(0, reading.stalls - before.stalls);
    quality.stallMs += Math.max(0, reading.stallMs - before.stallMs);
    quality.reconn += Math.max(0, reading.reconn - before.reconn);
    quality.secs += SAMPLE_EVERY_MS / 1000;
    // Bytes per second to kbit/s: 500,000 gives 4,000. Zero speeds are left out so that idle
    // moments do not pull the median down.
    if ((s.speed || 0) > 0) quality.speeds.push(((s.speed as number) * 8) / 1000);
    quality.last = s;
    lastReading = reading;
    if (quality.secs >= QUALITY_FLUSH_S) flushQuality();
  }

  // The window is cleared first, so it is used once even when there is nothing to record. ahead is
  // sent in tenths: 12.3 becomes 123.
  function flushQuality(): void {
    const q = quality;
    quality = null;
    if (!q || !q.secs || !current) return;
    const s = q.last || {};
    record(KIND.quality, {
      type: current.type,
      cid: current.cid,
      secs: q.secs,
      stalls: q.stalls,
      stall_ms: q.stallMs,
      reconn: q.reconn,
      kbps: q.speeds.length ? Math.round(median(q.speeds)) : undefined,
      rate: s.bitrate ? Math.round(s.bitrate / 1000) : undefined,
      ahead: typeof s.ahead === 'number' ? Math.round(s.ahead * 10) : undefined,
      w: s.width,
      h: s.height,
      fps: s.fps,
      vcodec: typeof s.vcodec === 'string' ? s.vcodec.slice(0, 20) : undefined,
      engine: s.engine,
      fmt: formatOf(s.format),
    });
  }

  // ---- speed test -------------------------------------------------------------------
  function abortSpeedTest(): void {
    if (!speedRun) return;
    speedRun.abort();
    speedRun = null;
    lastSpeedTest = 0;
    env.timers.clearTimeout(speedTimer);
    speedTimer = env.timers.setTimeout(() => safe(speedTest), SPEED_RETRY_MS);
  }

  // One test at a time, none during playback. If the last one began 5 minutes ago, the next
  // attempt is set for 10 minutes and 1 second from now.
  function speedTest(): void {
    if (!on() || speedRun) return;
    const t = nowMs();
    if (lastSpeedTest && t - lastSpeedTest < SPEED_SPACING_MS) {
      speedTimer = env.timers.setTimeout(
        () => safe(speedTest),
        SPEED_SPACING_MS - (t - lastSpeedTest) + 1000,
      );
      return;
    }
    if (playing()) {
      speedTimer = env.timers.setTimeout(() => safe(speedTest), SPEED_RETRY_MS);
      return;
    }
    // The start time t serves as the spacing mark, the query value in the address and the base of
    // the measured duration.
    lastSpeedTest = t;
    const token = env.token();
    const run = env.speedDownload(
      env.apiBase().replace(/\/+$/, '') + SPEED_PATH + t,
      token ? { Authorization: 'Bearer ' + token } : {},
      SPEED_TIMEOUT_MS,
    );
    speedRun = run;
    const watch = env.timers.setInterval(() => {
      // Catches playback that became active without passing through the wrapped open.
      if (speedRun === run && playing()) abortSpeedTest();
    }, SPEED_WATCH_MS);
    const finish = (status: number, bytes: number) => {
      env.timers.clearInterval(watch);
      // An aborted run still ends here through its rejected promise. It is no longer speedRun by
      // then, so it is not recorded and does not schedule another test.
      if (speedRun !== run) return;
      speedRun = null;
      const ms = nowMs() - t;
      const ok = status === 200 && bytes > SPEED_OK_BYTES;
      // Bits per millisecond equal kbit/s: 1,000,000 bytes in 4,000 ms give 2,000. A failed
      // request has status 0, which is kept as code 0.
      record('speed', {
        ok: ok ? 1 : 0,
        kbps: ms > 0 ? Math.round((bytes * 8) / ms) : 0,
        ms,
        bytes,
        code: status !== 200 ? status : undefined,
      });
      speedTimer = env.timers.setTimeout(() => safe(speedTest), SPEED_SPACING_MS + 1000);
    };
    run.done.then(
      (r) => finish(r.status, r.bytes),
      () => finish(0, 0),
    );
  }

  // ---- upload -----------------------------------------------------------------------
  function upload(): void {
    if (!on()) {
      // The end time has no timer of its own, so expiry is noticed here. A missing token also ends
      // the period, and a new flag() call is then needed to resume.
      if (until) {
        until = 0;
        stop();
      }
      return;
    }
    // Samples stop adding up while nothing plays, so a partly filled window older than two minutes
    // is sent as it is.
    if (quality && nowMs() - quality.startedAt > STALE_QUALITY_MS) flushQuality();
    // Round trips come from earlier successful uploads. Recording them before the empty check
    // means a success normally leads to another upload, even when nothing else happened.
    if (rtts.length) {
      const samples = rtts.slice(-RTT_SAMPLES);
      rtts = [];
      record('rtt', { ms: Math.round(median(samples)), max: Math.max(...samples), n: samples.length });
    }
    if (!events.length) return;
    let batch = events.slice(0, BATCH_EVENTS);
    let rest = events.slice(batch.length);
    const bodyOf = (ev: DiagEvent[]) => JSON.stringify({ plat: env.platform(), ver: env.appVersion(), ev });
    // Moves the last event back to the front of rest until the body fits, which keeps the order. A
    // single event is sent whatever its size.
    while (bodyOf(batch).length > BATCH_MAX_CHARS && batch.length > 1) {
      rest = [batch[batch.length - 1]].concat(rest);
      batch = batch.slice(0, -1);
    }
    // Taken out before sending, so events recorded during the request queue up behind and the
    // batch is not sent twice.
    events = rest;
    const token = env.token();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token) headers.Authorization = 'Bearer ' + token;
    const sentAt = nowMs();
    const putBack = () => {
      // Back in front, oldest first, as one block.
      events = batch.concat(events).slice(-QUEUE_LIMIT);
    };
    env.transport.send(
      {
        method: 'POST',
        url: env.apiBase().replace(/\/+$/, '') + DIAG_PATH,
        headers,
        body: bodyOf(batch),
        timeoutMs: UPLOAD_TIMEOUT_MS,
        leaving: false,
      },
      (answer: HttpAnswer) =>
        safe(() => {
          const status = answer.status;
          // A 200 may carry a new flag value. 401 and 403 end the period, 429 and server errors
          // put the batch back, and other statuses drop it so that a rejected batch does not block
          // the queue.
          if (status === 200) {
            rtts.push(nowMs() - sentAt);
            let reply: unknown;
            try {
              reply = JSON.parse(answer.text);
            } catch {
              reply = null;
            }
            if (
              reply &&
              typeof reply === 'object' &&
              (reply as Record<string, unknown>)[DIAG_FIELD] !== undefined
            )
              flag((reply as Record<string, unknown>)[DIAG_FIELD]);
          } else if (status === 401 || status === 403) {
            until = 0;
            stop();
          } else if (status === 429 || status >= 500) putBack();
        }),
      () => safe(putBack),
    );
  }

  // ---- script errors ----------------------------------------------------------------
  function countError(key: string, fields: Record<string, unknown>): void {
    const n = (errorCounts[key] || 0) + 1;
    if (n > ERRORS_PER_PLACE) return;
    errorCounts[key] = n;
    record('err', Object.assign({}, fields, { n }));
  }

  // The listeners stay for the life of the page; record() ignores them while diagnostics are off.
  // Separate safe() blocks let the other groups register if one fails.
  safe(() => {
    env.win.addEventListener('offline', () => record('app', { ev: 'sem_internet' }));
    env.win.addEventListener('online', () => record('app', { ev: 'com_internet' }));
    env.doc.addEventListener('visibilitychange', () =>
      record('app', { ev: env.doc.hidden ? 'saiu' : 'voltou' }),
    );
  });
  safe(() =>
    env.win.addEventListener('error', (e: unknown) =>
      safe(() => {
        const ev = (e || {}) as { error?: { name?: unknown }; filename?: unknown; lineno?: unknown };
        const name = scrub((ev.error && ev.error.name) || 'Error', 24) || 'Error';
        // The query and the folders are cut off, leaving a place such as "app.js:120", which the
        // scrubber accepts as a file name.
        const file = typeof ev.filename === 'string' ? ev.filename.split(/[?#]/)[0] : '';
        const where =
          scrub(file.slice(file.lastIndexOf('/') + 1).slice(0, 24) + ':' + (Number(ev.lineno) || 0), 30) ||
          '';
        countError(name + '@' + where, { name, where });
      }),
    ),
  );
  safe(() =>
    env.win.addEventListener('unhandledrejection', (e: unknown) =>
      safe(() => {
        const reason = (e as { reason?: { name?: unknown } } | null)?.reason;
        const name =
          scrub((reason && typeof reason === 'object' && reason.name) || 'Rejeicao', 24) || 'Rejeicao';
        // A rejection has no file or line here, so the limit of three applies to the error name
        // alone.
        countError(name, { name });
      }),
    ),
  );

  // Shows the end in the device's local time, padded to two digits as in 09:05, and is empty while
  // off.
  function label(): string {
    if (!on()) return '';
    const d = new Date(until * 1000);
    return LABEL_LEAD + two(d.getHours()) + ':' + two(d.getMinutes()) + LABEL_TAIL;
  }

  return {
    flag: (value) => safe(() => flag(value)),
    api: (path, status, ms, network) => safe(() => api(path, status, ms, network)),
    on,
    label,
    // Hands out a copy of the list, so adding or removing entries does not change the queue; the
    // event objects themselves are shared.
    queue: () => events.slice(),
    scrub,
    cid: streamIdOf,
    wrapPlayer,
  };
}

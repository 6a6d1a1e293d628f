// Player: the one object through which the system plays video. It keeps one
// playback session at a time, picks the engine for each open (AVPlay, the
// Android wrapper's player or the page's own), owns the video layer, the
// rectangle, zoom and fit, labels tracks, counts stalls per session and per
// day, and runs the 1 s watchdog that drives each engine's stall recovery.
import type { Clock, Timers } from '../core/env';
import { bufferProfile, bufferProfileName } from './buffer-profiles';
import { addSession, STALL_GRACE_MS, stalledMs, type StallDays } from './day-totals';
import { effectiveDisplay, fitMode, FULL_RECT } from './display';
import type { EngineHost } from './engine-host';
import { CODE, NOTICE } from './failure-codes';
import type { LiveProxyApi } from './live-proxy';
import { bridgeLabel, guessFormat, screenText, stepLine, stepsText } from './player-stats';
import { playableAddress } from './stream-scheme';
import { labelTracks } from './track-labels';
import type {
  DisplayRect,
  FitMode,
  PlaybackCallbacks,
  PlaybackEngine,
  PlaybackOptions,
  PlaybackStats,
  PlayerSession,
  SessionCounters,
  TrackKind,
  TrackLists,
} from './types';
import { learntForm, type SettingsStore } from './web/host-memory';
import { HLS_SHORT_NAME } from './web/libraries';
import { createLibraryLoader, type LibraryLoader } from './web/library-loader';
import { pageFacts, type PageFacts } from './web/page-facts';
import { hostOf } from './web/stream-forms';
import { createWebEngine, type WebEngine } from './web/web-engine';

export type EngineName = 'avplay' | 'android' | 'html5';

export interface PlayerApi {
  readonly engine: EngineName;
  open(url: string, pos?: number, options?: PlaybackOptions | null, callbacks?: PlaybackCallbacks | null): void;
  warm(): void;
  tvNative(): boolean;
  barred(): boolean;
  listen(callbacks?: PlaybackCallbacks | null): void;
  setRect(rect: DisplayRect | null): void;
  setZoom(factor: number): void;
  setFit(mode: string): void;
  readonly canFit: boolean;
  readonly canTracks: boolean;
  tracks(): TrackLists | null;
  setTrack(kind: TrackKind, id: string): void;
  autoTracks(audioLang: string, textLang: string): void;
  isOpen(): boolean;
  opening(): boolean;
  play(): void;
  pause(): void;
  toggle(): void;
  isPaused(): boolean;
  netBack(): boolean;
  seek(seconds: number): void;
  position(): number;
  duration(): number;
  close(): void;
  suspend(): void;
  restore(): void;
  rate(): number;
  bufName(): string;
  travas(): StallDays;
  loadPct(): number | null;
  step(): string;
  stats(): PlaybackStats;
}

/** The Android bridge's engine with what the facade reads from it. */
export interface BridgeEngine extends PlaybackEngine {
  /** what the wrapper reported through "engine" */
  reported?(): string;
}

export interface PlayerEnv {
  win: Window;
  timers: Timers;
  clock: Clock;
  random?: () => number;
  /** looked up at call time: later scripts may replace them */
  store: () => SettingsStore | null;
  creds: () => { url(address: string): string } | null;
  toast: (text: string) => void;
  liveProxy: () => LiveProxyApi | null;
  /** the platform engines, present where the platform offers them */
  avplay?: PlaybackEngine | null;
  android?: BridgeEngine | null;
  /** the page's own engine; built here unless a test passes one */
  web?: (host: EngineHost, facts: PageFacts, loader: LibraryLoader) => WebEngine;
  facts?: PageFacts;
}

const WATCHDOG_MS = 1000;
/**
 * opening() stops answering true after this time even if the engine never reported ready.
 */
const OPENING_MS = 20000;
/**
 * Least time between a noted native close and the next engine open; see spaced in open.
 */
const REOPEN_SPACING_MS = 600;
const PLACEHOLDER = '/__P__/';

/**
 * One missing or non-finite side rejects the whole rectangle. The result is a new object, never
 * FULL_RECT itself, and isFull depends on that.
 */
function validRect(r: unknown): DisplayRect | null {
  if (!r || typeof r !== 'object') return null;
  const v = r as Record<string, unknown>;
  for (const k of ['x', 'y', 'w', 'h']) if (typeof v[k] !== 'number' || !isFinite(v[k] as number)) return null;
  return { x: v.x as number, y: v.y as number, w: v.w as number, h: v.h as number };
}

/**
 * An opened of 0 means there is no session to add to the day totals, which is how the player
 * starts out.
 */
function emptyCounters(now: number, live: boolean): SessionCounters {
  return {
    stalls: 0,
    stallMs: 0,
    since: 0,
    opened: now,
    ok: 0,
    live,
    reconn: 0,
    vigia: 0,
    suspeito: 0,
    froze: 0,
    steps: [],
    tList: 0,
    tData: 0,
    tTsFail: 0,
    gapMs: 0,
    rectErr: '',
    rectErrSeen: '',
    rectPreview: '',
    zoomErr: '',
    lastVigia: '',
  };
}

/**
 * All state lives in this closure and the engines reach it through host. The facade calls
 * whichever engine current points at, mostly inside guard, so an engine that throws doesn't break
 * its caller.
 */
export function createPlayer(env: PlayerEnv): PlayerApi {
  const { win, timers, clock } = env;
  const doc = win.document;
  const now = () => clock.now();
  const facts = env.facts || pageFacts(win);
  const bridge = (win as unknown as { AndroidPlayer?: Record<string, unknown> }).AndroidPlayer;

  // ---- state ----------------------------------------------------------------
  let callbacks: PlaybackCallbacks = {};
  let isOpenFlag = false;
  let paused = false;
  let rect: DisplayRect = FULL_RECT;
  let zoomValue = 1;
  let fit: FitMode = 'orig';
  let session: PlayerSession | null = null;
  let counters: SessionCounters = emptyCounters(0, false);
  // Kept apart from counters.opened, which flushDay sets to 0; the up-time and the marks in stats
  // need a start that survives this.
  let openedAt = 0;
  /** real start of the running stall; counters.since is the ladders' clock */
  let stallStart = 0;
  let watchdog: number | undefined;
  let nativeClosedAt = 0;
  let snapshot: HTMLCanvasElement | null = null;
  let layerEl: HTMLElement | null = null;

  function store(): SettingsStore | null {
    try {
      return env.store();
    } catch {
      return null;
    }
  }
  // Falls back when there is no store or when reading it throws.
  function setting<T>(name: string, fallback: T): T {
    const s = store();
    try {
      return s ? s.get<T>(name, fallback) : fallback;
    } catch {
      return fallback;
    }
  }
  function cb(name: keyof PlaybackCallbacks, arg?: unknown): void {
    const fn = callbacks[name] as ((a?: unknown) => void) | undefined;
    if (typeof fn !== 'function') return;
    try {
      fn(arg);
    } catch {
      // a caller's callback that throws must not stop the player
    }
  }
  // Catches what fn throws while it runs; a promise that fn returns and that fails later is not
  // covered.
  function guard<T>(fn: () => T, fallback: T): T {
    try {
      return fn();
    } catch {
      return fallback;
    }
  }

  // ---- video layer and root classes --------------------------------------------
  function layer(): HTMLElement {
    // The cached layer is used while it still has a parent. Once taken out of the page, it is
    // looked up again by its id or built anew.
    if (layerEl && layerEl.parentNode) return layerEl;
    let el = doc.getElementById('media');
    if (!el) {
      el = doc.createElement('div');
      el.id = 'media';
      const stage = doc.getElementById('stage');
      const screen = doc.getElementById('screen');
      // Goes before "screen" when both share the stage, so the video comes earlier in document
      // order than the interface; otherwise it is appended to the stage or the body.
      if (stage && screen && screen.parentNode === stage) stage.insertBefore(el, screen);
      else (stage || doc.body).appendChild(el);
    }
    layerEl = el;
    return el;
  }
  function roots(): HTMLElement[] {
    return [doc.documentElement, doc.body].filter(Boolean) as HTMLElement[];
  }
  function setClass(name: string, on: boolean, list: HTMLElement[] = roots()): void {
    for (const el of list) el.classList.toggle(name, on);
  }
  function dropSnapshot(): void {
    if (snapshot && snapshot.parentNode) snapshot.parentNode.removeChild(snapshot);
    snapshot = null;
  }

  // ---- stall accounting ------------------------------------------------------------
  function stallBegin(): void {
    // A repeated call during a running stall just reports buffering again. Within the first 3000
    // ms the stall gets a start time, so the watchdog can act on it, but is not added to stalls.
    const t = now();
    if (!counters.since) {
      counters.since = t;
      stallStart = t;
      if (t - counters.opened > STALL_GRACE_MS) counters.stalls++;
    }
    cb('onBuffering', true);
  }
  function stallEnd(): void {
    const t = now();
    if (counters.since) {
      // The grace time is judged at the end of the stall: one from 1 s to 5 s after open adds 4000
      // ms here though stallBegin did not count it. stallStart is preferred because
      // restartStallClock may have moved counters.since.
      if (t - counters.opened > STALL_GRACE_MS) counters.stallMs += t - (stallStart || counters.since);
      counters.since = 0;
      counters.froze = 0;
      stallStart = 0;
    }
    cb('onBuffering', false);
  }

  // ---- engines ----------------------------------------------------------------------
  const host: EngineHost = {
    // These are functions, not values: session and counters are replaced on each open, and an
    // engine living across opens must see the current ones. An engine should not keep the objects
    // beyond its own session.
    session: () => session,
    counters: () => counters,
    isOpen: () => isOpenFlag,
    userPaused: () => paused,
    setUserPaused: (flag) => {
      paused = flag;
    },
    stallBegin,
    stallEnd,
    stallRunning: () => !!counters.since,
    restartStallClock: () => {
      // Without a running stall this begins one, with its count and its onBuffering call.
      if (!counters.since) return stallBegin();
      counters.since = now();
    },
    clearStall: () => {
      counters.since = 0;
      counters.froze = 0;
      stallStart = 0;
    },
    buffering: (flag) => cb('onBuffering', flag),
    ready: () => {
      // Ends the opening() phase.
      counters.ok = 1;
      cb('onReady');
    },
    time: () => cb('onTime'),
    ended: () => cb('onEnd'),
    notice: (text) => cb('onNotice', text),
    error: (code) => cb('onError', code),
    layer,
    applyDisplay: () => applyRect(),
    profile: () => bufferProfile(setting<unknown>('buffer', 'normal')),
    toAndroid: (url) => {
      const a = env.android;
      if (!a || !session) return cb('onError', CODE.HLS_FATAL_PREFIX + 'networkError');
      // current changes before the open, because the wrapper's events are dropped in __ap unless
      // current is env.android. From here on the facade's calls and the watchdog go to the
      // wrapper's player.
      current = a;
      // Opened as live from position 0.
      guard(() => a.open(url, 0, true), undefined);
      applyZoom();
    },
    snapshot: () => snapshot,
    setSnapshot: (canvas) => {
      // A different canvas takes the old one out of the page; passing the same one leaves it in
      // place.
      if (canvas !== snapshot) dropSnapshot();
      snapshot = canvas;
    },
    nativeClosedAt: () => nativeClosedAt,
    noteNativeClose: (at) => {
      nativeClosedAt = at;
    },
  };

  const loader = createLibraryLoader(win);
  const pageAddress = (): string => {
    try {
      return String(win.location.href);
    } catch {
      return '';
    }
  };
  const web: WebEngine = env.web
    ? env.web(host, facts, loader)
    : createWebEngine({ win, timers, clock, random: env.random || Math.random, host, store, loader, facts, liveProxy: env.liveProxy });

  // AVPlay comes first, then the Android player, and the page's engine is the fallback. A
  // liveEngine setting of "web" turns the Android player down for live alone; VOD still uses it.
  function chooseEngine(live: boolean | null): PlaybackEngine {
    if (facts.avplay && env.avplay) return env.avplay;
    if (facts.android && env.android && !(live && setting<unknown>('liveEngine', 'vlc') === 'web')) return env.android;
    return web;
  }
  // Gives members called before the first open an engine to talk to; open chooses again.
  let current: PlaybackEngine = chooseEngine(null);
  const engineName: EngineName = facts.avplay ? 'avplay' : facts.android ? 'android' : 'html5';

  // ---- display -------------------------------------------------------------------------
  function isFull(): boolean {
    // Compared by identity: a caller's rectangle of 0, 0, 1920, 1080 is a copy made by validRect,
    // so it counts as a window and gets neither zoom nor fit.
    return rect === FULL_RECT;
  }
  function applyZoom(): void {
    const eff = effectiveDisplay({ open: isOpenFlag, live: !!session && session.live, full: isFull(), zoom: zoomValue, fit });
    try {
      current.zoom(eff.zoom, eff.fit);
    } catch (e) {
      // An engine that refuses the zoom doesn't stop playback; the message is kept for stats.
      counters.zoomErr = String((e && (e as Error).message) || e);
    }
  }
  function applyRect(): void {
    guard(() => current.setRect(rect), undefined);
    applyZoom();
  }

  // ---- day totals ------------------------------------------------------------------------
  function flushDay(): void {
    // Counts a live session once: opened becomes 0 at the end, so a second call returns here. It
    // needs the session's own counters and stallStart, and so must run before open resets them.
    if (!counters.live || !counters.opened) return;
    try {
      const days = addSession(travas(), counters, stallStart, now());
      const s = store();
      if (days && s) s.set('travas', days);
    } catch {
      // the totals are a nicety; playback goes on without them
    }
    counters.opened = 0;
  }

  // ---- watchdog ------------------------------------------------------------------------------
  function startWatchdog(): void {
    // Clearing first keeps a single interval running when open follows open.
    timers.clearInterval(watchdog);
    watchdog = timers.setInterval(tick, WATCHDOG_MS);
  }
  function stopWatchdog(): void {
    timers.clearInterval(watchdog);
    watchdog = undefined;
  }
  function tick(): void {
    if (!isOpenFlag) return stopWatchdog();
    try {
      // Frozen pictures are looked for while no stall runs, and in the page's engine alone. A hit
      // begins a stall, notes the time in froze and reconnects at once; the return leaves unstick
      // to a later tick.
      if (!counters.since && typeof current.frozen === 'function' && current === web && web.frozen()) {
        stallBegin();
        counters.froze = now();
        web.reconnect('STUCK', true);
        return;
      }
      // Passes the ladder's elapsed time: since at 12000 and now at 15000 gives 3000.
      // restartStallClock brings this back to 0, so the engine's recovery steps start over.
      if (counters.since) current.unstick(now() - counters.since);
    } catch {
      // the next second tries again
    }
  }

  // ---- members ---------------------------------------------------------------------------------
  function open(url: string, pos?: number, options?: PlaybackOptions | null, cbs?: PlaybackCallbacks | null): void {
    // The session keeps the address as given, while the engine receives the restored one. If creds
    // is absent, throws or answers something other than text, both are the same.
    const given = typeof url === 'string' ? url : '';
    let restored = given;
    const creds = guard(() => env.creds(), null);
    if (creds && typeof creds.url === 'function') {
      const out = guard(() => creds.url(given), given);
      restored = typeof out === 'string' ? out : given;
    }
    // Tested before anything is torn down, so a session already playing goes on with its callbacks
    // untouched.
    if (restored.indexOf(PLACEHOLDER) > 0) {
      guard(() => env.toast(NOTICE.PLACEHOLDER), undefined);
      return;
    }
    const opts = options && typeof options === 'object' ? options : {};
    const live = !!opts.live;
    dropSnapshot();
    // Must come before chooseEngine, or the close would go to the new engine and the old one would
    // keep playing. The callbacks are replaced later still, so events fired during this close
    // reach the previous caller.
    if (isOpenFlag) guard(() => current.close(), undefined);
    current = chooseEngine(live);
    callbacks = cbs && typeof cbs === 'object' ? cbs : {};
    flushDay();
    isOpenFlag = true;
    paused = false;
    openedAt = now();
    counters = emptyCounters(openedAt, live);
    stallStart = 0;
    // The steps below hold on to s and compare it with session. After a close or another open
    // during a wait they find a different session and do nothing.
    const s: PlayerSession = { url: given, live, again: 0, vig: [] };
    session = s;
    const r = validRect(opts.rect);
    // Without a valid rectangle the session starts in full screen.
    rect = r || FULL_RECT;
    setClass('media-on', true);
    setClass('media-full', !r);
    setClass('video-nativo', facts.nativeVideo, [doc.documentElement]);
    s.preview = !!opts.preview;
    const at = typeof pos === 'number' && pos > 0 && isFinite(pos) ? pos : 0;

    // The session stays open here, with no engine opened and no watchdog, until the caller closes
    // it or opens another.
    if (!playableAddress(restored, pageAddress())) {
      // on the next turn: the caller shows its spinner right after open
      timers.setTimeout(() => {
        if (session === s && isOpenFlag) cb('onError', CODE.MEDIA_ERROR);
      }, 0);
      return;
    }
    const startStep = () => {
      // Checked again because this may run from a timer, after the session has ended.
      if (session !== s || !isOpenFlag) return;
      try {
        current.open(restored, at, live);
      } catch {
        cb('onError', CODE.MEDIA_ERROR);
        return;
      }
      // Comes after the open and reads current afresh, since an engine may have handed the session
      // over through toAndroid meanwhile.
      applyZoom();
      startWatchdog();
    };
    const spaced = () => {
      if (session !== s || !isOpenFlag) return;
      // A close noted at 10000 and an open at 10200 waits 400 ms. With no close noted,
      // nativeClosedAt is 0 and the engine starts at once.
      const wait = nativeClosedAt + REOPEN_SPACING_MS - now();
      if (wait > 0) timers.setTimeout(startStep, wait);
      else startStep();
    };
    let wait: Promise<void> | undefined;
    // Just the page's engine waits for the live proxy's ticket; for the others and for VOD wait
    // stays undefined.
    if (live && current === web) {
      const proxy = guard(() => env.liveProxy(), null);
      wait = proxy ? guard(() => proxy.ready(), undefined) : undefined;
    }
    if (wait && typeof wait.then === 'function') {
      // Shows buffering while the ticket is on its way. Both outcomes lead to spaced, so a failed
      // ticket delays the open but does not prevent it.
      stallBegin();
      wait.then(spaced, spaced);
    } else spaced();
  }

  function listen(cbs?: PlaybackCallbacks | null): void {
    // Hands the running session to a new caller without reopening it. A preview becomes a normal
    // session once: the flag is cleared before promote, so later calls only swap callbacks.
    callbacks = cbs && typeof cbs === 'object' ? cbs : {};
    if (session && session.preview) {
      session.preview = false;
      if (current === web) guard(() => web.promote(), undefined);
    }
  }

  function setRect(r: DisplayRect | null): void {
    // Null or an invalid rectangle means full screen. applyRect also sends zoom and fit again,
    // because both depend on being full.
    rect = validRect(r) || FULL_RECT;
    if (isOpenFlag) setClass('media-full', isFull());
    applyRect();
  }

  function tracks(): TrackLists | null {
    if (!isOpenFlag || typeof current.tracks !== 'function') return null;
    const raw = guard(() => (current.tracks as () => ReturnType<NonNullable<PlaybackEngine['tracks']>>)(), null);
    // Null covers a closed player, an engine without tracks, a failing one and a list not known
    // yet.
    if (!raw) return null;
    return { audio: labelTracks('audio', raw.audio), text: labelTracks('text', raw.text) };
  }

  function setTrack(kind: TrackKind, id: string): void {
    if (!isOpenFlag || typeof current.setTrack !== 'function') return;
    guard(() => (current.setTrack as (k: TrackKind, i: string) => void)(kind, String(id === undefined || id === null ? '' : id)), undefined);
  }

  function autoTracks(audioLang: string, textLang: string): void {
    const s = session;
    // VOD only, and once per session, so a track the user picks later is not overridden.
    if (!isOpenFlag || !s || s.live || s.trkDone) return;
    const t = tracks();
    // Returns before trkDone is set, so the caller can try again when the tracks have arrived.
    if (!t || (!t.audio.length && !t.text.length)) return;
    s.trkDone = true;
    // The first track in the wanted language ends the search, even when it is already on and needs
    // no call. Tracks without a language never match.
    for (const a of t.audio)
      if (a.lang && a.lang === audioLang) {
        if (!a.on) setTrack('audio', a.id);
        break;
      }
    for (const x of t.text)
      if (x.lang && x.lang === textLang) {
        if (!x.on) setTrack('text', x.id);
        break;
      }
  }

  function netBack(): boolean {
    // True means nothing is left for the caller to do; false means a live session on a platform
    // engine, which is left alone here. VOD simply plays on.
    const s = session;
    if (!isOpenFlag || !s) return true;
    if (!s.live) {
      play();
      return true;
    }
    if (current !== web) return false;
    // A session that has given up is not reconnected, yet counts as dealt with.
    if (s.gaveUp) return true;
    paused = false;
    if (s.again < 1) s.again = 1;
    guard(() => web.reconnect(CODE.NET), undefined);
    return true;
  }

  function play(): void {
    if (isOpenFlag) guard(() => current.play(), undefined);
    // Cleared even when the engine throws or nothing is open; toggle and isPaused follow this
    // flag, not the engine's state.
    paused = false;
  }
  function pause(): void {
    if (isOpenFlag) guard(() => current.pause(), undefined);
    paused = true;
  }

  function close(): void {
    if (!isOpenFlag) return;
    // Runs before the engine closes, while a stall still running can be added to the day. The
    // callbacks are emptied after the engine's close, so events it fires while closing still reach
    // the caller.
    flushDay();
    dropSnapshot();
    guard(() => current.close(), undefined);
    callbacks = {};
    isOpenFlag = false;
    paused = false;
    // Also cancels an open still waiting for its ticket or its spacing, as its steps compare
    // against this variable.
    session = null;
    stopWatchdog();
    screenSaverOn();
    setClass('media-on', false);
    setClass('media-full', false);
  }

  function screenSaverOn(): void {
    // Acts on AVPlay devices alone, and passes 1 where the state constants are absent.
    if (!facts.avplay) return;
    const w = win as unknown as { webapis?: { appcommon?: { setScreenSaver?: (s: unknown) => void; AppCommonScreenSaverState?: Record<string, unknown> } } };
    const ac = w.webapis && w.webapis.appcommon;
    if (ac && ac.setScreenSaver) guard(() => (ac.setScreenSaver as (s: unknown) => void)(ac.AppCommonScreenSaverState ? ac.AppCommonScreenSaverState.SCREEN_SAVER_ON : 1), undefined);
  }

  function travas(): StallDays {
    // A stored value of the wrong shape, such as an array, reads as no days at all.
    const v = setting<unknown>('travas', {});
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as StallDays) : {};
  }

  // Turns a throw, NaN or Infinity into 0, so an endless stream's infinite duration reads 0.
  function number(fn: () => number): number {
    const v = guard(fn, 0);
    return typeof v === 'number' && isFinite(v) ? v : 0;
  }

  function stats(): PlaybackStats {
    const info = isOpenFlag ? guard(() => current.info() || {}, {}) : {};
    const t = now();
    const s = session;
    // Read whenever the bridge offers it, even while the page's engine plays; bridgeLabel and
    // guessFormat use it just when the bridge is current.
    const reported = env.android && typeof env.android.reported === 'function' ? guard(() => (env.android as BridgeEngine).reported!() || '', '') : '';
    let engineLabel: string;
    if (facts.avplay) engineLabel = 'AVPlay (TV)';
    else if (env.android && current === env.android) engineLabel = bridgeLabel(reported);
    else if (facts.android) engineLabel = 'Android (' + HLS_SHORT_NAME + ')';
    else engineLabel = info.engine || 'Navegador';
    // Seconds from open to one decimal: opened at 1000 and marked at 3460 gives 2.5. A mark still
    // at 0 gives null, meaning it has not happened.
    const since = (mark: number) => (mark && openedAt ? Math.round((mark - openedAt) / 100) / 10 : null);
    // The engine's info goes in first, so the facade's fields win where names meet. stalledMs gets
    // openedAt in place of counters.opened, which may already be 0 after flushDay.
    const out: PlaybackStats = Object.assign({}, info, {
      engine: engineLabel,
      format: info.format || '',
      speed: isOpenFlag ? number(() => current.rate()) : 0,
      stalls: counters.stalls,
      stallMs: stalledMs(Object.assign({}, counters, { opened: openedAt }), stallStart, t),
      reconn: counters.reconn,
      vigia: counters.vigia,
      suspeito: counters.suspeito,
      lastVigia: counters.lastVigia || '',
      loading: !!counters.since,
      uptime: isOpenFlag ? Math.round((t - openedAt) / 1000) : 0,
      openedAt,
      buffer: bufName(),
      steps: stepsText(counters.steps),
      memo: s ? learntForm(store(), hostOf(s.url)) : '',
      tList: since(counters.tList),
      tData: since(counters.tData),
      tTsFail: since(counters.tTsFail),
      gap: counters.gapMs ? counters.gapMs / 1000 : null,
      screen: screenText(win),
      rectErr: counters.rectErrSeen || counters.rectErr || '',
      rectPreview: counters.rectPreview || '',
      zoomErr: counters.zoomErr || '',
    });
    // A guess is made only when the engine named no format, from the address it really plays when
    // src is known.
    if (!out.format && isOpenFlag && s) {
      out.format = guessFormat({
        address: s.src || s.url,
        live: s.live,
        bridge: !!env.android && current === env.android,
        reported,
        tvFormat: String(setting<unknown>('tvFormat', 'list')),
      });
    }
    return out;
  }

  function bufName(): string {
    return bufferProfileName(setting<unknown>('buffer', 'normal'));
  }

  // ---- the Android wrapper's events ----------------------------------------------------------------
  if (facts.android) {
    // The wrapper calls this global by name. Events are ignored unless its player is current, so a
    // late one cannot disturb a session on the page's engine. For buffering, "1" begins a stall
    // and any other value ends it.
    (win as unknown as { __ap: (event: string, value?: string) => void }).__ap = (event, value) => {
      if (!isOpenFlag || current !== env.android) return;
      if (event === 'ready') host.ready();
      else if (event === 'buffering') {
        if (value === '1') stallBegin();
        else stallEnd();
      } else if (event === 'end') cb('onEnd');
      else if (event === 'error') cb('onError', String(value === undefined ? '' : value));
    };
  }

  return {
    engine: engineName,
    open,
    warm: () => {
      if (!facts.avplay && !facts.android) guard(() => web.warm(), undefined);
    },
    tvNative: () => isOpenFlag && current === web && web.nativeInUse() && !facts.webos,
    barred: () => !!session && !!session.cors,
    listen,
    setRect,
    setZoom: (factor) => {
      // Kept even when it has no effect now; effectiveDisplay sends 1 outside live full screen,
      // and the value returns with it.
      zoomValue = typeof factor === 'number' && factor > 1 && isFinite(factor) ? factor : 1;
      applyZoom();
    },
    setFit: (mode) => {
      fit = fitMode(mode);
      applyZoom();
    },
    canFit: !(facts.android && !(bridge && typeof bridge.setFit === 'function')),
    canTracks: !(facts.android && !(bridge && typeof bridge.tracks === 'function')),
    tracks,
    setTrack,
    autoTracks,
    isOpen: () => isOpenFlag,
    opening: () => isOpenFlag && !counters.ok && now() - openedAt < OPENING_MS,
    play,
    pause,
    toggle: () => (paused ? play() : pause()),
    isPaused: () => paused,
    netBack,
    seek: (seconds) => {
      if (isOpenFlag) guard(() => current.seek(Number(seconds) || 0), undefined);
    },
    position: () => (isOpenFlag ? number(() => current.position()) : 0),
    duration: () => (isOpenFlag ? number(() => current.duration()) : 0),
    close,
    suspend: () => {
      if (isOpenFlag) guard(() => current.suspend(), undefined);
    },
    restore: () => {
      if (isOpenFlag) guard(() => current.restore(), undefined);
    },
    rate: () => (isOpenFlag ? number(() => current.rate()) : 0),
    bufName,
    travas,
    loadPct: () => (isOpenFlag && typeof counters.pct === 'number' ? counters.pct : null),
    // Empty for VOD, and once tData is set for a live session.
    step: () => (isOpenFlag && session && session.live && !counters.tData ? stepLine(counters.steps, now()) : ''),
    stats,
  };
}

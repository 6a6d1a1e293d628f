// The web engine: plays streams in a video element of the page, through
// hls.js or mpegts.js over Media Source, the element itself, or the TV
// browser's own video. This file chooses the mode of each open, rewrites the
// address, and holds the parts together over one state record: the element,
// the HLS, MPEG-TS and TV-native paths, the snapshot, the stall watch and the
// reconnect session. Decisions come from the ladder files beside it.
import { CODE } from '../failure-codes';
import type { LiveProxyApi } from '../live-proxy';
import type { DisplayRect, EngineInfo, FitMode, PlaybackEngine, RawTrackLists, TrackKind, WebMode } from '../types';
import { call, playQuietly } from './element-calls';
import { selectTrack, tracksOf } from './element-tracks';
import { createHlsPath } from './hls-path';
import { anyHostLearnt, learntForm, tsBad, type SettingsStore } from './host-memory';
import { HLS_SHORT_NAME, MPEGTS_SHORT_NAME } from './libraries';
import { createMediaElement, type ElementHandlers } from './media-element';
import { lastEndAhead } from './media-ranges';
import { chooseMode } from './mode-choice';
import { ATTEMPT_LABEL } from './native-ladder';
import { createNativePath, nativeLadderStarts } from './native-path';
import { webFormat, type WebFormat } from './page-facts';
import { createReconnectSession } from './reconnect-session';
import { createSnapshot } from './snapshot';
import { createStallWatch } from './stall-watch';
import { hlsForm, hostOf, httpsForm, isHlsAddress, tsForm } from './stream-forms';
import { createTsPath } from './ts-path';
import { initialState, safeNumber, type WebContext, type WebEngineEnv } from './web-context';

export type { WebEngineEnv } from './web-context';

export interface WebEngine extends PlaybackEngine {
  /** opens in a given mode (reopens of the ladders) */
  openMode(url: string, pos: number, live: boolean, mode: WebMode | null): void;
  frozen(): boolean;
  /** the live reconnect ladder */
  reconnect(reason: string, fromFreeze?: boolean): void;
  /** a preview promoted to full playback may move to the TV's own video */
  promote(): void;
  /** the TV browser's own video is in use */
  nativeInUse(): boolean;
  warm(): void;
}

const TS_TYPE = 'video/mp2t';
const STEPS_KEPT = 8;
const STEP_ERR_CHARS = 40;
/**
 * Seconds the clock must gain between two time updates before a stall counts as over. With the
 * last position at 10.0, an update at 10.1 keeps the stall running and one at 10.3 ends it.
 */
const TIME_MOVE_S = 0.2;
/**
 * A resume position closer to the end than this is ignored. For a film of 3600 s, 3594 is still
 * restored, while 3595 or later starts from the beginning.
 */
const SEEK_LIMIT_FROM_END_S = 5;
const EC3_MUTE_SUFFIX = ' (áudio E-AC-3 sem som)';
const ENGINE_LABEL = 'Navegador';

export function createWebEngine(env: WebEngineEnv): WebEngine {
  const { win, host, facts } = env;
  const state = initialState();

  function store(): SettingsStore | null {
    try {
      return env.store();
    } catch {
      return null;
    }
  }
  function format(): WebFormat {
    const s = store();
    return webFormat(s ? s.get<unknown>('webFormat', 'auto') : 'auto');
  }
  function protocolIs(p: string): boolean {
    try {
      return win.location.protocol === p;
    } catch {
      return false;
    }
  }
  // True for an https page, unless the desktop global is on the window. openMode() then sends
  // plain http addresses through the live proxy or turns them into https, since browsers restrict
  // http media on secure pages.
  function securePage(): boolean {
    return protocolIs('https:') && !(win as unknown as Record<string, unknown>).QuexalDesktop;
  }
  function canPlay(type: string): boolean {
    try {
      // Answers false while there is no element, so canTs() means something only after openMode()
      // has created one.
      return !!state.video && state.video.canPlayType(type) !== '';
    } catch {
      return false;
    }
  }

  // ---- steps -----------------------------------------------------------------
  function markStep(text: string): void {
    // The first reason wins: a step that already has an error or an end time is left as it is. A
    // ladder can therefore mark its failure code and reopen without losing that code.
    const steps = host.counters().steps;
    const last = steps[steps.length - 1];
    if (last && !last.err && !last.end) {
      last.err = String(text).slice(0, STEP_ERR_CHARS);
      last.end = env.clock.now();
    }
  }
  function pushStep(label: string): void {
    // Closes the previous step as "trocou" (switched) only if no failure code has closed it
    // before.
    markStep('trocou');
    const steps = host.counters().steps;
    steps.push({ k: label, t: env.clock.now() });
    while (steps.length > STEPS_KEPT) steps.shift();
  }

  // The parts receive this object while some of them do not exist yet. Members that reach
  // `session` or `native` do so when called, so a part must not use them during its own creation:
  // reading those constants too early would throw.
  const ctx: WebContext = {
    env,
    state,
    now: () => env.clock.now(),
    session: () => host.session(),
    store,
    format,
    httpPage: () => protocolIs('http:'),
    canPlay,
    canTs: () => canPlay(TS_TYPE),
    memoKey: () => {
      const s = host.session();
      return s ? s.url : '';
    },
    hostName: () => hostOf(state.url),
    current: (g) => g === state.gen && !!state.video,
    markStep,
    failStep,
    // Starts again from state.url, which openMode() keeps free of its own proxy, https and TS/HLS
    // rewriting, so a ladder step never stacks one rewritten form on another. Without a position
    // the new open begins at 0.
    reopen: (m, pos = 0) => openMode(state.url, pos, state.live, m),
    closeMedia,
    nativeStarts,
    startNativeLadder,
    reconnect: (reason, fromFreeze) => session.reconnect(reason, fromFreeze),
    giveUp: (code) => session.giveUp(code),
  };

  const hls = createHlsPath(ctx);
  const ts = createTsPath(ctx);
  const native = createNativePath(ctx);
  const snapshot = createSnapshot(win.document, host);
  const stall = createStallWatch(ctx, () => hls.player());
  const session = createReconnectSession(ctx, {
    hls: () => hls.player(),
    usingTs: () => !!ts.player() || state.mode === 'ts',
    nativeInUse: () => native.inUse(),
    snapshot,
  });

  // ---- the element's events ------------------------------------------------------
  const handlers: ElementHandlers = {
    loadedmetadata: (el) => {
      const d = el.duration;
      if (state.pos > 0 && isFinite(d) && state.pos < d - SEEK_LIMIT_FROM_END_S) el.currentTime = state.pos;
    },
    timeupdate: (el) => {
      const pos = el.currentTime;
      // a seek or the TV's hold moves or stops the clock without new pictures
      if (host.stallRunning() && state.timePos >= 0 && pos > state.timePos + TIME_MOVE_S && !el.seeking && !native.holding()) host.stallEnd();
      // Stored after the comparison above, so each update is measured against the one before it.
      state.timePos = pos;
      host.time();
    },
    waiting: (el) => {
      // The place where the picture stopped becomes the base from which timeupdate looks for real
      // movement.
      state.timePos = el.currentTime;
      host.stallBegin();
      if (native.inUse()) native.onWaiting();
    },
    playing: () => {
      // The frozen frame that covered a reconnection goes away once the new element really plays.
      snapshot.destroy();
      const s = host.session();
      if (s && s.live) session.armReset();
      if (state.mode === 'ts') ts.onPlaying();
      if (native.inUse()) native.onPlaying();
      host.stallEnd();
      host.ready();
    },
    stalled: () => session.cancelReset(),
    ended: () => {
      const s = host.session();
      // A live stream has no proper end, so reaching one is treated as a lost connection. The host
      // hears ended() for recorded titles only.
      if (s && s.live) {
        if (native.inUse()) native.onEnded();
        else session.reconnect('END');
      } else host.ended();
    },
    error: () => {
      if (native.inUse()) return native.onError();
      // With an hls.js player in place the element's own error is not acted on here. The order of
      // these tests gives the error to a single path, and failStep() takes what no path claims.
      if (hls.player()) return;
      if (ts.player()) return ts.fail(CODE.MEDIA_ERROR, false);
      failStep(CODE.MEDIA_ERROR);
    },
    progress: () => {
      if (native.inUse()) native.onProgress();
    },
    loadeddata: () => {
      if (native.inUse()) native.onProgress();
    },
  };
  const element = createMediaElement(win, host, handlers);

  // ---- open -------------------------------------------------------------------
  function openMode(url: string, pos: number, live: boolean, given: WebMode | null): void {
    // Runs even when the open is then refused, so a call without a session or on a closed host
    // still leaves nothing playing.
    closeMedia();
    const s = host.session();
    if (!s || !host.isOpen()) return;
    // closeMedia() has already moved the generation on; this second step gives the new open a
    // number that its callbacks capture as g and compare later.
    const g = ++state.gen;
    state.url = typeof url === 'string' ? url : '';
    state.pos = pos > 0 ? pos : 0;
    state.live = !!live;
    state.timePos = -1;
    hls.reset();
    ts.reset();
    stall.reset();
    native.reset();
    // Must come before the mode choice, because canTs() asks this very element what it can play.
    // The check passed along lets through events of the current generation and element only.
    const el = element.create(state.live, (e) => g === state.gen && e === state.video);
    state.video = el;
    host.applyDisplay();
    const c = host.counters();
    c.tList = 0;
    // Zero means no media information yet for this open. The TS path stamps the first arrival, and
    // promote() asks whether the value is above zero.
    c.tData = 0;

    let chosen: WebMode | null = given;
    state.autoOpen = false;
    state.tsFirstOpen = false;
    // A ladder that names its mode skips the rules altogether, and both flags stay false. Recorded
    // titles also arrive here without a choice, and their address decides.
    if (state.live && !given) {
      const st = store();
      const hostName = ctx.hostName();
      const choice = chooseMode({
        facts,
        httpPage: ctx.httpPage(),
        live: true,
        format: format(),
        learnt: learntForm(st, hostName),
        tsBad: tsBad(st, hostName, ctx.now()),
        canTs: ctx.canTs(),
        ec3: state.ec3Memory[ctx.memoKey()] || '',
        profileTsFirst: host.profile().tsFirst,
        now: ctx.now(),
      });
      Object.assign(s, choice.marks);
      chosen = choice.mode;
      state.autoOpen = !!choice.auto;
      state.tsFirstOpen = !!choice.tsFirstOpen;
    }
    state.mode = chosen;

    // Both TS modes take the TS form of the address, other live opens the HLS form, and recorded
    // titles keep the address they came with.
    let address = chosen === 'ts' || chosen === 'nativets' ? tsForm(state.url) : state.live ? hlsForm(state.url) : state.url;
    if (state.live) pushStep(chosen ? native.label(chosen) : isHlsAddress(address) ? ATTEMPT_LABEL.hls : ENGINE_LABEL);
    if (securePage() && /^http:\/\//i.test(address)) {
      const proxy = state.live ? env.liveProxy() : null;
      const wrapped = proxy ? safeWrap(proxy, address) : '';
      if (wrapped) address = wrapped;
      else {
        address = httpsForm(address) || address;
        // Remembered on the session so that failStep() can report the mixed-content code instead
        // of the code of the last attempt. It is set even when no https form exists and the http
        // address is tried as it is.
        s.mixed = true;
      }
    }

    // The native modes are tested before the address is looked at; otherwise an HLS address meant
    // for the TV's own video would go to the HLS path.
    if (chosen === 'native' || chosen === 'nativets') return native.start(chosen, address, g);
    if (chosen === 'ts') return ts.start(address, g);
    if (isHlsAddress(address)) return hls.start(address, g);
    call(() => {
      el.src = address;
    });
    playQuietly(el);
  }

  // A proxy that throws or answers something other than a string gives '', which openMode() treats
  // like having no proxy.
  function safeWrap(proxy: LiveProxyApi, address: string): string {
    try {
      const out = proxy.wrap(address);
      return typeof out === 'string' ? out : '';
    } catch {
      return '';
    }
  }

  // ---- failure step ---------------------------------------------------------------
  function failStep(code: string): void {
    markStep(code);
    const s = host.session();
    if (!s) return;
    // A recorded title that failed over http on an http page gets one more try over https.
    // httpsTried is set before the reopen, so a second failure falls through to host.error().
    if (!s.live && !s.mixed && ctx.httpPage() && /^http:\/\//i.test(state.url) && !s.httpsTried) {
      const secure = httpsForm(state.url);
      if (secure) {
        s.httpsTried = true;
        // Taken before openMode() closes the element. A failure at 125.8 s resumes at 125; one
        // before the first second falls back to the position originally asked for.
        const at = state.video ? Math.floor(position()) : 0;
        openMode(secure, at > 0 ? at : state.pos, false, null);
        return;
      }
    }
    host.error(s.mixed ? CODE.MIXED : code);
  }

  // ---- TV-native video ---------------------------------------------------------------
  function nativeStarts(): boolean {
    const s = host.session();
    return !!s && nativeLadderStarts({ facts, httpPage: ctx.httpPage(), live: state.live, tvStart: !!s.tvStart });
  }

  // Answers false, with nothing changed, when there is no session or the TV's video may not start.
  // Otherwise the reopen has already happened when it returns true.
  function startNativeLadder(tsFirst: boolean): boolean {
    const s = host.session();
    if (!s || !nativeStarts()) return false;
    ctx.reopen(native.ladderMode(s, tsFirst, learntForm(store(), ctx.hostName())));
    return true;
  }

  // ---- close -----------------------------------------------------------------------------
  function closeMedia(): void {
    // Moved on before any teardown, so events raised while players and element are taken apart
    // already count as stale.
    state.gen++;
    hls.destroy();
    ts.destroy();
    state.video = null;
    element.destroy();
    // Asked and noted while the native path still stands, ahead of its destroy().
    if (native.inUse()) host.noteNativeClose(ctx.now());
    native.destroy();
    delete host.counters().pct;
    state.mode = null;
    const layer = host.layer();
    call(() => {
      while (layer.firstChild) layer.removeChild(layer.firstChild);
    });
  }

  // ---- members ---------------------------------------------------------------------------
  function position(): number {
    const el = state.video;
    return el ? safeNumber(() => el.currentTime) : 0;
  }
  function duration(): number {
    const el = state.video;
    return el ? safeNumber(() => el.duration) : 0;
  }
  function seek(seconds: number): void {
    const el = state.video;
    if (!el) return;
    // Negative and unreadable values become 0. There is no upper limit here, as the media element
    // itself keeps a seek within what it can reach.
    const to = Math.max(0, Number(seconds) || 0);
    call(() => {
      el.currentTime = to;
    });
  }

  function info(): EngineInfo {
    const el = state.video;
    if (!el) return {};
    const s = host.session();
    const out: EngineInfo = { width: el.videoWidth || 0, height: el.videoHeight || 0 };
    const h = hls.player();
    if (h) {
      const levels = h.levels || [];
      // hls.js reports -1 while no level is chosen; the lookup then finds nothing and the first
      // level stands in.
      const level = levels[h.currentLevel] || levels[0];
      const codecs = hls.codecs();
      out.engine = ENGINE_LABEL + ' (' + HLS_SHORT_NAME + ')';
      out.format = 'HLS';
      out.vcodec = (level && level.videoCodec) || codecs.v || '';
      out.acodec = (level && level.audioCodec) || codecs.a || '';
      if (level && level.bitrate) out.bitrate = level.bitrate;
    } else if (ts.player()) {
      const codecs = ts.codecs();
      out.engine = ENGINE_LABEL + ' (' + MPEGTS_SHORT_NAME + ')';
      out.format = s && s.tsFailedOver ? 'TS (TS da TV não abriu)' : s && s.nativeFailed ? 'TS (HLS da TV não abriu)' : 'TS';
      out.vcodec = codecs.v || '';
      out.acodec = codecs.a || '';
    } else if (native.inUse()) {
      out.engine = ENGINE_LABEL + ' (vídeo da TV)';
      out.format = native.infoLabel();
    } else out.engine = ENGINE_LABEL;
    // The plain element sets no format and so gets no E-AC-3 note. "mute" has wording of its own;
    // any other value is shown as it is, for example " (E-AC-3 ts)".
    if (s && s.ec3 && out.format) out.format += s.ec3 === 'mute' ? EC3_MUTE_SUFFIX : ' (E-AC-3 ' + s.ec3 + ')';
    const bitrate = hls.bitrate();
    if (bitrate) out.bitrate = Math.round(bitrate);
    // Seconds buffered ahead, kept to one decimal: 12.34 becomes 123.4, rounds to 123 and ends as
    // 12.3.
    out.ahead = Math.round(lastEndAhead(el.buffered, position()) * 10) / 10;
    return out;
  }

  // Fetches early the library that the next open will probably need. The empty rejection handlers
  // keep a failed download from surfacing as an unhandled rejection; the open itself asks the
  // loader again.
  function warm(): void {
    if (facts.avplay || facts.android) return;
    const fmt = format();
    if (fmt !== 'ts' && !facts.webos) env.loader.load('hls').then(undefined, () => undefined);
    if (fmt === 'ts' || anyHostLearnt(store(), 'ts')) env.loader.load('mpegts').then(undefined, () => undefined);
  }

  return {
    open: (url, pos, live) => openMode(url, pos, live, null),
    setRect: (rect: DisplayRect) => {
      if (!state.video) {
        // between the close and the reopen of a reconnection the frozen frame stands in for the element
        const still = host.snapshot();
        if (still) element.setRect(still, rect);
        return;
      }
      element.setRect(state.video, rect);
      snapshot.follow(state.video);
    },
    zoom: (factor: number, fit: FitMode) => {
      if (state.video) element.zoom(state.video, factor, fit);
    },
    play: () => {
      native.endHold();
      if (state.video) playQuietly(state.video);
      host.setUserPaused(false);
    },
    pause: () => {
      const el = state.video;
      if (el) call(() => el.pause());
      host.setUserPaused(true);
    },
    seek,
    position,
    duration,
    close: () => {
      // The reconnect session ends first, so that it cannot reopen what is being closed. Ladder
      // reopens call closeMedia() alone and keep that session.
      session.destroy();
      closeMedia();
    },
    tracks: (): RawTrackLists | null => (state.video ? tracksOf(state.video, hls.player()) : null),
    setTrack: (kind: TrackKind, id: string) => {
      if (state.video) selectTrack(state.video, hls.player(), kind, id);
    },
    // Pauses without recording a pause by the user, which is what lets restore() resume. A stream
    // the user had paused stays paused.
    suspend: () => {
      const el = state.video;
      if (el) call(() => el.pause());
    },
    restore: () => {
      if (state.video && !host.userPaused()) playQuietly(state.video);
    },
    // The TS player reports KB/s, so 500 becomes 512000 bytes per second. With no TS player, or no
    // speed from it yet, the HLS path's figure is used.
    rate: () => (ts.player() && ts.speed() ? ts.speed() * 1024 : hls.rate()),
    unstick: (ageMs: number) => {
      if (!state.video || host.userPaused()) return;
      if (native.inUse()) return native.unstick(ageMs);
      stall.unstick(ageMs, position(), seek);
    },
    info,
    frozen: () => stall.frozen(position, native.inUse()),
    openMode,
    reconnect: (reason, fromFreeze) => session.reconnect(reason, fromFreeze),
    promote: () => {
      const s = host.session();
      if (!s || !state.video) return;
      const m = native.promotion(s, host.counters().tData > 0, learntForm(store(), ctx.hostName()));
      if (m) ctx.reopen(m);
    },
    nativeInUse: () => native.inUse(),
    warm,
  };
}

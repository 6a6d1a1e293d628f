// The web engine: plays streams in a video element of the page, through
// hls.js or mpegts.js over Media Source, the element itself, or the TV
// browser's own video. Decisions come from the ladder files beside this one;
// this file carries them out against the element and the libraries.
import type { Clock, Timers } from '../../core/env';
import { BUFFER_PROFILES } from '../buffer-profiles';
import type { EngineHost } from '../engine-host';
import { CODE, NOTICE, isRefusedStatus } from '../failure-codes';
import type { LiveProxyApi } from '../live-proxy';
import type { DisplayRect, Ec3Memory, EngineInfo, FitMode, PlaybackEngine, PlayerSession, RawTrackLists, TrackKind, WebMode } from '../types';
import { EC3_MSE_TYPE, namesEc3 } from './ec3';
import { hlsConfig } from './hls-setup';
import { hlsLadder, type HlsErrorEvent } from './hls-ladder';
import { anyHostLearnt, learnForm, learntForm, markTsBad, tsBad, type SettingsStore } from './host-memory';
import type { LibraryLoader, LibraryName } from './library-loader';
import { abortMpegtsLoader, HLS_SHORT_NAME, MPEGTS_SHORT_NAME, type HlsInstance, type HlsLibrary, type MpegtsLibrary, type MpegtsPlayer } from './libraries';
import { aheadOf, lastEndAhead, nextRangeStart } from './media-ranges';
import { chooseMode } from './mode-choice';
import { webFormat, type PageFacts, type WebFormat } from './page-facts';
import { LADDER_RESET_MS, reconnectDecision } from './reconnect-ladder';
import { stallAction, type StallStep } from './stall-ladder';
import { hlsForm, hostOf, httpsForm, isHlsAddress, tsForm } from './stream-forms';
import { mpegtsConfig, tsFailure } from './ts-ladder';
import { hideEc3Streams } from './ts-pmt';
import { createNativePath, nativeLadderStarts, type NativePath } from './native-path';
import { ATTEMPT_LABEL } from './native-ladder';
import { call, playQuietly } from './element-calls';
import { freezeCheck, type FreezeRecord } from './freeze-watch';

export interface WebEngineEnv {
  win: Window;
  timers: Timers;
  clock: Clock;
  random: () => number;
  host: EngineHost;
  store: () => SettingsStore | null;
  loader: LibraryLoader;
  facts: PageFacts;
  liveProxy: () => LiveProxyApi | null;
}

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

const HLS_TYPE = 'application/vnd.apple.mpegurl';
const TS_TYPE = 'video/mp2t';
const STEPS_KEPT = 8;
const STEP_ERR_CHARS = 40;
const NET_RESTART_MS = 1500;
const TIME_MOVE_S = 0.2;
const SEEK_LIMIT_FROM_END_S = 5;
const SNAPSHOT_MAX_W = 960;
const SNAPSHOT_CLASS = 'media-snap';
const EC3_MUTE_SUFFIX = ' (áudio E-AC-3 sem som)';
const ENGINE_LABEL = 'Navegador';


/* eslint-disable @typescript-eslint/no-explicit-any */
/** The HLS player's fragment loader, hiding E-AC-3 streams while the session plays muted. */
function muteEc3Loader(Hls: HlsLibrary, active: () => boolean): unknown {
  const Base = (Hls as unknown as { DefaultConfig?: { loader?: any } }).DefaultConfig?.loader;
  if (typeof Base !== 'function') return null;
  return class extends Base {
    load(context: any, config: any, callbacks: any): void {
      const onSuccess = callbacks && callbacks.onSuccess;
      const wrapped = Object.assign({}, callbacks, {
        onSuccess: (response: any, stats: any, ctx: any, net: any) => {
          if (active() && response && response.data instanceof ArrayBuffer) call(() => hideEc3Streams(new Uint8Array(response.data)));
          onSuccess(response, stats, ctx, net);
        },
      });
      super.load(context, config, wrapped);
    }
  };
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/** A library event handler that ignores stale players and never throws into the event loop. */
function guarded(mine: () => boolean, fn: (...args: unknown[]) => void): (...args: unknown[]) => void {
  return (...args) => {
    if (!mine()) return;
    try {
      fn(...args);
    } catch {
      // a handler that fails leaves the ladders where they are
    }
  };
}

function answers(fn: () => boolean): boolean {
  try {
    return !!fn();
  } catch {
    return false;
  }
}

export function createWebEngine(env: WebEngineEnv): WebEngine {
  const { win, timers, clock, host, facts } = env;
  const doc = win.document;
  const now = () => clock.now();

  // ---- engine state ---------------------------------------------------------
  let gen = 0;
  let video: HTMLVideoElement | null = null;
  let hls: HlsInstance | null = null;
  let tsPlayer: MpegtsPlayer | null = null;
  let mode: WebMode | null = null;
  /** restored address of this attempt as the facade gave it */
  let baseUrl = '';
  let basePos = 0;
  let baseLive = false;
  /** per open */
  let played = false;
  let tsPlaying = false;
  let mediaRecoveries = 0;
  let netRetries = 0;
  let rateBps = 0;
  let bitrate = 0;
  let autoOpen = false;
  /** the HLS player hides E-AC-3 streams from its first segment */
  let mutedFromStart = false;
  let tsFirstOpen = false;
  let timePos = -1;
  let codecs: { v?: string; a?: string } = {};
  let tsInfo: { v?: string; a?: string; speed?: number } = {};
  let netTimer: number | undefined;
  // stall ladder: steps already fired while the stall clock kept its start
  let firedSince = 0;
  let fired: StallStep[] = [];
  let freeze: FreezeRecord = { pos: -1, at: 0 };
  // session timers: the ladder reset and a pending reopen
  let resetTimer: number | undefined;
  let reopenTimer: number | undefined;
  /** what each stream address did with E-AC-3, for the life of the page */
  const ec3Memory: Record<string, Ec3Memory> = {};

  function session(): PlayerSession | null {
    return host.session();
  }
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
  function httpPage(): boolean {
    try {
      return win.location.protocol === 'http:';
    } catch {
      return false;
    }
  }
  function securePage(): boolean {
    try {
      return win.location.protocol === 'https:' && !(win as unknown as Record<string, unknown>).QuexalDesktop;
    } catch {
      return false;
    }
  }
  function canPlay(type: string): boolean {
    try {
      return !!video && video.canPlayType(type) !== '';
    } catch {
      return false;
    }
  }
  function canTs(): boolean {
    return canPlay(TS_TYPE);
  }
  /** the sealed address: the memory key that never holds the provider's credentials */
  function memoKey(): string {
    const s = session();
    return s ? s.url : '';
  }
  function host_(): string {
    return hostOf(baseUrl);
  }
  function current(g: number): boolean {
    return g === gen && !!video;
  }

  // ---- steps -----------------------------------------------------------------
  function markStep(text: string): void {
    const steps = host.counters().steps;
    const last = steps[steps.length - 1];
    if (last && !last.err && !last.end) {
      last.err = String(text).slice(0, STEP_ERR_CHARS);
      last.end = now();
    }
  }
  function pushStep(label: string): void {
    markStep('trocou');
    const steps = host.counters().steps;
    steps.push({ k: label, t: now() });
    while (steps.length > STEPS_KEPT) steps.shift();
  }

  // ---- element ------------------------------------------------------------------
  function newElement(live: boolean): HTMLVideoElement {
    const layer = host.layer();
    while (layer.firstChild) layer.removeChild(layer.firstChild);
    const el = doc.createElement('video');
    const iosFull = !live && !!(win as unknown as Record<string, unknown>).IOS_VOD_FULL;
    if (!iosFull) {
      el.setAttribute('playsinline', '');
      el.setAttribute('webkit-playsinline', '');
      (el as HTMLVideoElement & { playsInline?: boolean }).playsInline = true;
    }
    el.autoplay = false;
    el.preload = 'auto';
    layer.appendChild(el);
    const snap = host.snapshot();
    if (snap) layer.appendChild(snap);
    return el;
  }

  function listen(el: HTMLVideoElement, g: number): void {
    const on = (name: string, fn: () => void) =>
      el.addEventListener(name, () => {
        if (g !== gen || el !== video) return;
        try {
          fn();
        } catch {
          // an event handler never lets an exception into the event loop
        }
      });
    on('loadedmetadata', () => {
      const d = el.duration;
      if (basePos > 0 && isFinite(d) && basePos < d - SEEK_LIMIT_FROM_END_S) el.currentTime = basePos;
    });
    on('timeupdate', () => {
      const pos = el.currentTime;
      // a seek or the TV's hold moves or stops the clock without new pictures
      if (host.stallRunning() && timePos >= 0 && pos > timePos + TIME_MOVE_S && !el.seeking && !native.holding()) host.stallEnd();
      timePos = pos;
      host.time();
    });
    on('waiting', () => {
      timePos = el.currentTime;
      host.stallBegin();
      if (native.inUse()) native.onWaiting();
    });
    on('playing', () => {
      removeSnapshot();
      const s = session();
      if (s && s.live) armLadderReset();
      if (mode === 'ts' && !tsPlaying) firstTsPlaying();
      if (native.inUse()) native.onPlaying();
      host.stallEnd();
      host.ready();
    });
    on('stalled', () => cancelLadderReset());
    on('ended', () => {
      const s = session();
      if (s && s.live) {
        if (native.inUse()) native.onEnded();
        else reconnect('END');
      } else host.ended();
    });
    on('error', () => {
      if (native.inUse()) return native.onError();
      if (hls) return;
      if (tsPlayer) return tsFail(CODE.MEDIA_ERROR, false);
      failStep(CODE.MEDIA_ERROR);
    });
    on('progress', () => {
      if (native.inUse()) native.onProgress();
    });
    on('loadeddata', () => {
      if (native.inUse()) native.onProgress();
    });
  }

  function resetPerOpen(): void {
    played = false;
    tsPlaying = false;
    mediaRecoveries = 0;
    netRetries = 0;
    rateBps = 0;
    bitrate = 0;
    timePos = -1;
    codecs = {};
    tsInfo = {};
    fired = [];
    firedSince = 0;
    native.reset();
  }

  // ---- open -------------------------------------------------------------------
  function openMode(url: string, pos: number, live: boolean, given: WebMode | null): void {
    closeMedia();
    const s = session();
    if (!s || !host.isOpen()) return;
    const g = ++gen;
    baseUrl = typeof url === 'string' ? url : '';
    basePos = pos > 0 ? pos : 0;
    baseLive = !!live;
    resetPerOpen();
    const el = newElement(baseLive);
    video = el;
    listen(el, g);
    host.applyDisplay();
    const c = host.counters();
    c.tList = 0;
    c.tData = 0;

    const fmt = format();
    let chosen: WebMode | null = given;
    autoOpen = false;
    tsFirstOpen = false;
    if (baseLive && !given) {
      const st = store();
      const hostName = host_();
      const choice = chooseMode({
        facts,
        httpPage: httpPage(),
        live: true,
        format: fmt,
        learnt: learntForm(st, hostName),
        tsBad: tsBad(st, hostName, now()),
        canTs: canTs(),
        ec3: ec3Memory[memoKey()] || '',
        profileTsFirst: host_profile().tsFirst,
        now: now(),
      });
      Object.assign(s, choice.marks);
      chosen = choice.mode;
      autoOpen = !!choice.auto;
      tsFirstOpen = !!choice.tsFirstOpen;
    }
    mode = chosen;

    let address = chosen === 'ts' || chosen === 'nativets' ? tsForm(baseUrl) : baseLive ? hlsForm(baseUrl) : baseUrl;
    if (baseLive) pushStep(chosen ? native.label(chosen) : isHlsAddress(address) ? ATTEMPT_LABEL.hls : ENGINE_LABEL);
    if (securePage() && /^http:\/\//i.test(address)) {
      const proxy = baseLive ? env.liveProxy() : null;
      const wrapped = proxy ? safeWrap(proxy, address) : '';
      if (wrapped) address = wrapped;
      else {
        address = httpsForm(address) || address;
        s.mixed = true;
      }
    }

    if (chosen === 'native' || chosen === 'nativets') return native.start(chosen, address, g);
    if (chosen === 'ts') return tsPath(address, g);
    if (isHlsAddress(address)) return hlsPath(address, g);
    call(() => {
      el.src = address;
    });
    playQuietly(el);
  }

  function host_profile() {
    return host.profile();
  }

  function safeWrap(proxy: LiveProxyApi, address: string): string {
    try {
      const out = proxy.wrap(address);
      return typeof out === 'string' ? out : '';
    } catch {
      return '';
    }
  }

  function reopen(m: WebMode | null, pos = 0): void {
    const url = baseUrl;
    const live = baseLive;
    openMode(url, pos, live, m);
  }

  // ---- failure step ---------------------------------------------------------------
  function failStep(code: string): void {
    markStep(code);
    const s = session();
    if (!s) return;
    if (!s.live && !s.mixed && httpPage() && /^http:\/\//i.test(baseUrl) && !s.httpsTried) {
      const secure = httpsForm(baseUrl);
      if (secure) {
        s.httpsTried = true;
        let at = 0;
        call(() => {
          at = video ? Math.floor(video.currentTime) : 0;
        });
        openMode(secure, at > 0 ? at : basePos, false, null);
        return;
      }
    }
    host.error(s.mixed ? CODE.MIXED : code);
  }

  // ---- HLS path ------------------------------------------------------------------
  /** Runs ready with the library, or failed, unless the element was replaced meanwhile. */
  function withLibrary(name: LibraryName, g: number, ready: (lib: unknown) => void, failed: () => void): void {
    env.loader.load(name).then(
      (lib) => {
        if (current(g)) ready(lib);
      },
      () => {
        if (current(g)) failed();
      },
    );
  }

  function hlsPath(address: string, g: number): void {
    withLibrary(
      'hls',
      g,
      (lib) => {
        const Hls = lib as HlsLibrary | null;
        if (answers(() => !!Hls && Hls.isSupported())) return startHls(Hls as HlsLibrary, address, g);
        if (canPlay(HLS_TYPE)) {
          call(() => {
            (video as HTMLVideoElement).src = address;
          });
          playQuietly(video as HTMLVideoElement);
        } else failStep(CODE.HLS);
      },
      () => failStep(CODE.HLS_LOAD),
    );
  }

  function startHls(Hls: HlsLibrary, address: string, g: number): void {
    const s = session() as PlayerSession;
    rateBps = 0;
    bitrate = 0;
    let h: HlsInstance;
    try {
      const config = hlsConfig({ profile: host.profile(), lite: facts.lite, mixed: !!s.mixed, autoLive: baseLive && autoOpen && format() === 'auto' });
      mutedFromStart = s.ec3 === 'mute';
      const loader = baseLive ? muteEc3Loader(Hls, () => session() === s && s.ec3 === 'mute') : null;
      if (loader) config.fLoader = loader;
      h = new Hls(config);
    } catch {
      failStep(CODE.HLS);
      return;
    }
    hls = h;
    const E = Hls.Events || {};
    const mine = () => g === gen && hls === h;
    const on = (name: string | undefined, fn: (data: Record<string, unknown>) => void) => {
      if (name) call(() => h.on(name, guarded(mine, (_e: unknown, data: unknown) => fn((data || {}) as Record<string, unknown>))));
    };
    const c = host.counters;
    on(E.MANIFEST_LOADED, () => {
      if (!c().tList) c().tList = now();
    });
    on(E.LEVEL_LOADED, () => {
      if (!c().tList) c().tList = now();
    });
    on(E.BUFFER_APPENDED, () => {
      if (!c().tData) c().tData = now();
    });
    on(E.BUFFER_CODECS, (data) => {
      const v = data.video as { codec?: string } | undefined;
      const a = data.audio as { codec?: string } | undefined;
      if (v && v.codec) codecs.v = v.codec;
      if (a && a.codec) codecs.a = a.codec;
    });
    on(E.FRAG_LOADED, (data) => fragLoaded(data));
    on(E.ERROR, (data) => hlsError(data, g, address));
    call(() => h.loadSource(address));
    call(() => h.attachMedia(video as HTMLVideoElement));
    playQuietly(video as HTMLVideoElement);
  }

  function fragLoaded(data: Record<string, unknown>): void {
    const frag = (data.frag || {}) as { stats?: Record<string, unknown>; duration?: number; type?: string };
    if (frag.type && frag.type !== 'main') return;
    if (!played && baseLive && !facts.android && format() === 'auto') learnForm(store(), host_(), 'hls');
    netRetries = 0;
    played = true;
    const stats = (frag.stats || data.stats || {}) as { loaded?: number; total?: number; loading?: { start?: number; end?: number } };
    const payload = data.payload as { byteLength?: number } | undefined;
    const bytes = stats.loaded || stats.total || (payload && payload.byteLength) || 0;
    const loading = stats.loading || {};
    if (bytes && loading.start && loading.end && loading.end > loading.start) rateBps = bytes / ((loading.end - loading.start) / 1000);
    if (bytes && frag.duration && frag.duration > 0) bitrate = (bytes * 8) / frag.duration;
  }

  function hlsEvent(data: Record<string, unknown>): HlsErrorEvent {
    const response = data.response as { code?: number } | undefined;
    const err = data.error as { message?: string } | undefined;
    return {
      fatal: !!data.fatal,
      type: String(data.type || ''),
      details: String(data.details || ''),
      status: response && typeof response.code === 'number' ? response.code : 0,
      reason: typeof data.reason === 'string' ? data.reason : '',
      message: err && typeof err.message === 'string' ? err.message : '',
      mimeType: typeof data.mimeType === 'string' ? data.mimeType : '',
    };
  }

  function mseEc3(): boolean {
    try {
      const MS = (win as unknown as { MediaSource?: { isTypeSupported(t: string): boolean } }).MediaSource;
      return !!MS && MS.isTypeSupported(EC3_MSE_TYPE);
    } catch {
      return false;
    }
  }

  function hlsError(data: Record<string, unknown>, g: number, hlsAddress: string): void {
    const s = session();
    if (!s) return;
    const e = hlsEvent(data);
    const key = memoKey();
    const d = hlsLadder(e, {
      live: baseLive,
      reconnecting: s.again > 0,
      androidPage: facts.android,
      fellBack: !!s.androidFallback,
      played,
      litePlainHttp: facts.lite && httpPage() && !facts.webos && !facts.android && !facts.avplay,
      autoFormat: format() === 'auto',
      tsFailed: !!s.tsFailed,
      tsTried: !!s.tsTried,
      mixed: !!s.mixed,
      mediaRecoveries,
      netRetries,
      nativeStarts: nativeStarts(),
      ec3: namesEc3([e.reason, e.message, e.mimeType])
        ? { ec3: s.ec3 || '', memory: ec3Memory[key] || '', tsFailed: !!s.tsFailed, mseEc3: mseEc3(), nativeStarts: nativeStarts() }
        : { ec3: '', memory: '', tsFailed: false, mseEc3: false, nativeStarts: false },
    });
    if (d.stepErr) markStep(d.stepErr);
    if (d.cors) s.cors = true;
    if (d.ec3) {
      if (d.ec3.ec3) s.ec3 = d.ec3.ec3;
      if (d.ec3.tsTried) s.tsTried = true;
      if (d.ec3.memory) ec3Memory[key] = d.ec3.memory;
      if (d.ec3.notice) host.notice(NOTICE.EC3);
      // hls.js cannot drop the audio of segments it already rejected: a new
      // player that hides the E-AC-3 stream from the first segment on plays
      // the picture without sound.
      if (d.ec3.ec3 === 'mute' && !mutedFromStart) return reopen('hls');
    }
    const h = hls;
    const a = d.action;
    switch (a.do) {
      case 'stop':
        return;
      case 'refuse':
        return giveUp(a.code);
      case 'android':
        s.androidFallback = true;
        closeMedia();
        return host.toAndroid(baseUrl);
      case 'reconnect':
        return reconnect('HLS');
      case 'native':
        // the E-AC-3 handling tries HLS by the TV first, the other rules TS first
        startNativeLadder(!(d.ec3 && d.ec3.acted));
        return;
      case 'reopen-ts':
        s.tsTried = true;
        return reopen('ts');
      case 'fail':
        return failStep(a.code);
      case 'recover-media':
        mediaRecoveries++;
        if (h) call(() => h.recoverMediaError());
        return;
      case 'restart-load':
        netRetries++;
        timers.clearTimeout(netTimer);
        netTimer = timers.setTimeout(() => {
          if (g !== gen || hls !== h || !h) return;
          // before any playlist arrived there is nothing to resume: load it again
          if (!h.levels || !h.levels.length) call(() => h.loadSource(hlsAddress));
          else call(() => h.startLoad());
        }, NET_RESTART_MS);
        return;
    }
  }

  // ---- MPEG-TS path ------------------------------------------------------------------
  function tsPath(address: string, g: number): void {
    withLibrary(
      'mpegts',
      g,
      (lib) => {
        const m = lib as MpegtsLibrary | null;
        if (answers(() => !!m && m.isSupported() && !!m.getFeatureList().mseLivePlayback)) return startTs(m as MpegtsLibrary, address, g);
        tsFirstOpen = false;
        tsFail(CODE.TS, false);
      },
      () => {
        tsFirstOpen = false;
        tsFail(CODE.TS_LOAD, false);
      },
    );
  }

  function startTs(m: MpegtsLibrary, address: string, g: number): void {
    let p: MpegtsPlayer;
    try {
      p = m.createPlayer({ type: 'mpegts', isLive: true, url: address }, mpegtsConfig(host.profile(), facts.lite));
    } catch {
      return tsFail(CODE.TS, false);
    }
    tsPlayer = p;
    const E = m.Events || {};
    const mine = () => g === gen && tsPlayer === p;
    const on = (name: string | undefined, fn: (...args: unknown[]) => void) => {
      if (name) call(() => p.on(name, guarded(mine, fn)));
    };
    on(E.ERROR, (type, detail, info) => tsError(String(type || ''), String(detail || ''), (info || {}) as { code?: number }));
    on(E.MEDIA_INFO, (mi) => {
      const c = host.counters();
      if (!c.tData) c.tData = now();
      const info = (mi || {}) as { videoCodec?: string; audioCodec?: string };
      tsInfo.v = info.videoCodec;
      tsInfo.a = info.audioCodec;
    });
    on(E.STATISTICS_INFO, (st) => {
      const speed = Number((st as { speed?: number } | undefined)?.speed);
      if (isFinite(speed)) tsInfo.speed = speed;
    });
    call(() => p.attachMediaElement(video as HTMLVideoElement));
    call(() => p.load());
    playQuietly(video as HTMLVideoElement);
  }

  function firstTsPlaying(): void {
    tsPlaying = true;
    const s = session();
    if (!s) return;
    if (s.ec3 === 'ts') ec3Memory[memoKey()] = 'ts';
    else if (format() === 'auto' && !tsFirstOpen) learnForm(store(), host_(), 'ts');
  }

  function tsError(_type: string, detail: string, info: { code?: number }): void {
    const s = session();
    if (!s) return;
    if (s.again > 0 && isRefusedStatus(info.code)) return giveUp(CODE.REFUSED_PREFIX + info.code);
    if (!tsPlaying && !(s.again > 0)) return tsFail(CODE.TS_ERROR_PREFIX + detail, true);
    reconnect('TS_' + detail);
  }

  function tsFail(code: string, fromPlayer: boolean): void {
    const s = session();
    if (!s || !video) return;
    markStep(code);
    const d = tsFailure({
      live: baseLive,
      ec3: s.ec3 || '',
      tsFirstOpen,
      tsTried: !!s.tsTried,
      tsFailed: !!s.tsFailed,
      fromPlayer,
      formatTs: format() === 'ts',
      nativeStarts: nativeStarts(),
    });
    const key = memoKey();
    if (d.markTsBad) markTsBad(store(), host_(), now());
    if (d.ec3) s.ec3 = d.ec3;
    if (d.memory === '') delete ec3Memory[key];
    else if (d.memory) ec3Memory[key] = d.memory;
    if (d.tsFailed) s.tsFailed = true;
    if (d.notice) host.notice(NOTICE.EC3);
    const a = d.action;
    if (a.do === 'native') startNativeLadder(a.tsFirst);
    else if (a.do === 'reopen-hls') reopen('hls');
    else failStep(code);
  }

  // ---- TV-native video ---------------------------------------------------------------
  function nativeStarts(): boolean {
    const s = session();
    return !!s && nativeLadderStarts({ facts, httpPage: httpPage(), live: baseLive, tvStart: !!s.tvStart });
  }

  const native: NativePath = createNativePath({
    win,
    timers,
    clock,
    host,
    facts,
    element: () => video,
    generation: () => gen,
    baseLive: () => baseLive,
    format,
    store,
    hostName: host_,
    memoKey,
    ec3Memory,
    canTs,
    reopen: (m) => reopen(m),
    closeMedia: () => closeMedia(),
    failStep,
    markStep,
    isOpen: () => host.isOpen(),
    httpPage,
  });

  function startNativeLadder(tsFirst: boolean): boolean {
    const s = session();
    if (!s || !nativeStarts()) return false;
    const m = native.ladderMode(s, tsFirst, learntForm(store(), host_()));
    reopen(m);
    return true;
  }

  // ---- reconnect ladder ------------------------------------------------------------------
  function armLadderReset(): void {
    const s = session();
    timers.clearTimeout(resetTimer);
    resetTimer = timers.setTimeout(() => {
      resetTimer = undefined;
      if (session() !== s || !host.isOpen() || !s) return;
      s.again = 0;
      s.slowAt = 0;
      s.slowN = 0;
    }, LADDER_RESET_MS);
  }
  function cancelLadderReset(): void {
    timers.clearTimeout(resetTimer);
    resetTimer = undefined;
  }
  function cancelSessionTimers(): void {
    cancelLadderReset();
    timers.clearTimeout(reopenTimer);
    reopenTimer = undefined;
  }

  function reconnect(reason: string, fromFreeze = false): void {
    const s = session();
    if (!host.isOpen() || !s || !s.live || s.gaveUp) return;
    void reason;
    cancelSessionTimers();
    const c = host.counters();
    const pos = video ? safeNumber(() => (video as HTMLVideoElement).currentTime) : 0;
    const ahead = video ? aheadOf(video.buffered, pos) : 0;
    const d = reconnectDecision(
      { again: s.again || 0, slowAt: s.slowAt || 0, slowN: s.slowN || 0, vig: s.vig || [] },
      { now: now(), freeze: fromFreeze, random: env.random(), hlsLoaded: !!hls && !!video },
    );
    s.vig = d.state.vig;
    if (d.action.do === 'give-up') return giveUp(d.action.code);
    if (d.freezeCounted) {
      c.vigia++;
      if (ahead > 1) c.suspeito++;
      c.lastVigia = 'Imagem parada há ' + Math.round((now() - (freeze.at || now())) / 1000) + ' s, ' + ahead.toFixed(1).replace('.', ',') + ' s à frente';
    }
    c.froze = 0;
    s.again = d.state.again;
    s.slowAt = d.state.slowAt;
    s.slowN = d.state.slowN;
    c.reconn++;
    const useTs = !!tsPlayer || mode === 'ts';
    const a = d.action;
    if (a.do === 'slow') {
      host.notice(NOTICE.SLOW);
      host.setSnapshot(null);
      closeMedia();
      host.stallBegin();
      later(s, a.waitMs, () => {
        host.restartStallClock();
        reopen(useTs ? 'ts' : 'hls');
      });
      return;
    }
    if (host.stallRunning()) host.restartStallClock();
    else host.stallBegin();
    if (a.do === 'reload') {
      const h = hls as HlsInstance;
      call(() => h.stopLoad());
      later(s, a.waitMs, () => {
        if (hls !== h) return;
        host.restartStallClock();
        call(() => h.startLoad(typeof h.liveSyncPosition === 'number' ? h.liveSyncPosition : -1));
      });
      return;
    }
    if (!native.inUse()) takeSnapshot();
    closeMedia();
    const snap = host.snapshot();
    if (snap) host.layer().appendChild(snap);
    later(s, a.waitMs, () => {
      host.restartStallClock();
      reopen(useTs ? 'ts' : 'hls');
    });
  }

  function later(s: PlayerSession, ms: number, fn: () => void): void {
    timers.clearTimeout(reopenTimer);
    reopenTimer = timers.setTimeout(() => {
      reopenTimer = undefined;
      if (session() !== s || !host.isOpen()) return;
      fn();
    }, ms);
  }

  function giveUp(code: string): void {
    const s = session();
    if (!s) return;
    s.gaveUp = true;
    cancelSessionTimers();
    host.setSnapshot(null);
    closeMedia();
    host.clearStall();
    host.buffering(false);
    host.error(code);
  }

  // ---- snapshot --------------------------------------------------------------------------
  function takeSnapshot(): void {
    host.setSnapshot(null);
    const el = video;
    if (!el || !el.videoWidth || !el.videoHeight || el.readyState < 2) return;
    try {
      const w = Math.min(SNAPSHOT_MAX_W, el.videoWidth);
      const canvas = doc.createElement('canvas');
      canvas.width = w;
      canvas.height = Math.round((el.videoHeight * w) / el.videoWidth);
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.drawImage(el, 0, 0, canvas.width, canvas.height);
      canvas.setAttribute('style', el.getAttribute('style') || '');
      if (!canvas.style.objectFit) canvas.style.objectFit = 'contain';
      canvas.className = SNAPSHOT_CLASS;
      host.setSnapshot(canvas);
    } catch {
      host.setSnapshot(null);
    }
  }
  function removeSnapshot(): void {
    if (host.snapshot()) host.setSnapshot(null);
  }

  // ---- close -----------------------------------------------------------------------------
  function closeMedia(): void {
    gen++;
    timers.clearTimeout(netTimer);
    netTimer = undefined;
    const h = hls;
    hls = null;
    if (h) call(() => h.destroy());
    const p = tsPlayer;
    tsPlayer = null;
    if (p) {
      abortMpegtsLoader(p);
      call(() => p.pause());
      call(() => p.unload());
      call(() => p.detachMediaElement());
      call(() => p.destroy());
    }
    const el = video;
    video = null;
    if (el) {
      call(() => el.pause());
      call(() => el.removeAttribute('src'));
      call(() => {
        while (el.firstChild) el.removeChild(el.firstChild);
      });
      call(() => el.load());
    }
    if (native.inUse()) host.noteNativeClose(now());
    native.stop();
    delete host.counters().pct;
    mode = null;
    const layer = host.layer();
    call(() => {
      while (layer.firstChild) layer.removeChild(layer.firstChild);
    });
  }

  // ---- members ---------------------------------------------------------------------------
  function open(url: string, pos: number, live: boolean): void {
    openMode(url, pos, live, null);
  }

  function setRect(rect: DisplayRect): void {
    // between the close and the reopen of a reconnection the frozen frame stands in for the element
    const el: HTMLElement | null = video || host.snapshot();
    if (!el) return;
    const full = rect.x === 0 && rect.y === 0 && rect.w === 1920 && rect.h === 1080;
    const st = el.style;
    st.position = 'absolute';
    st.left = Math.round(rect.x) + 'px';
    st.top = Math.round(rect.y) + 'px';
    st.width = full ? '100%' : Math.round(rect.w) + 'px';
    st.height = full ? '100%' : Math.round(rect.h) + 'px';
    const assistant = !full && doc.documentElement.classList.contains('ai');
    st.borderRadius = assistant ? '14px' : '';
    st.background = assistant ? '#000' : '';
    const snap = host.snapshot();
    if (snap && snap !== el) {
      snap.setAttribute('style', el.getAttribute('style') || '');
      if (!snap.style.objectFit) snap.style.objectFit = 'contain';
    }
  }

  function zoom(factor: number, fit: FitMode): void {
    const el = video;
    if (!el) return;
    el.style.transform = factor > 1 ? 'scale(' + factor + ')' : '';
    el.style.objectFit = fit === 'fill' ? 'cover' : fit === 'stretch' ? 'fill' : '';
  }

  function play(): void {
    native.endHold();
    if (video) playQuietly(video);
    host.setUserPaused(false);
  }
  function pause(): void {
    if (video) call(() => (video as HTMLVideoElement).pause());
    host.setUserPaused(true);
  }
  function seek(seconds: number): void {
    const el = video;
    if (!el) return;
    const to = Math.max(0, Number(seconds) || 0);
    call(() => {
      el.currentTime = to;
    });
  }
  function safeNumber(fn: () => number): number {
    try {
      const v = fn();
      return typeof v === 'number' && isFinite(v) ? v : 0;
    } catch {
      return 0;
    }
  }
  function position(): number {
    return video ? safeNumber(() => (video as HTMLVideoElement).currentTime) : 0;
  }
  function duration(): number {
    return video ? safeNumber(() => (video as HTMLVideoElement).duration) : 0;
  }

  function close(): void {
    cancelSessionTimers();
    closeMedia();
  }

  function tracks(): RawTrackLists | null {
    const el = video;
    if (!el) return null;
    const out: RawTrackLists = { audio: [], text: [] };
    const h = hls;
    const ha = h && h.audioTracks && h.audioTracks.length ? h.audioTracks : null;
    if (ha && h) ha.forEach((t, i) => out.audio.push({ id: 'h' + i, lang: t.lang, name: t.name, on: i === h.audioTrack }));
    else {
      const list = (el as unknown as { audioTracks?: ArrayLike<{ language?: string; label?: string; enabled?: boolean }> }).audioTracks;
      if (list) for (let i = 0; i < list.length; i++) out.audio.push({ id: 'v' + i, lang: list[i].language, name: list[i].label, on: !!list[i].enabled });
    }
    const hs = h && h.subtitleTracks && h.subtitleTracks.length ? h.subtitleTracks : null;
    if (hs && h) hs.forEach((t, i) => out.text.push({ id: 'h' + i, lang: t.lang, name: t.name, on: i === h.subtitleTrack }));
    else {
      const list = el.textTracks;
      let n = 0;
      if (list)
        for (let i = 0; i < list.length; i++) {
          const t = list[i];
          if (t.kind !== 'subtitles' && t.kind !== 'captions') continue;
          out.text.push({ id: 'v' + i, lang: t.language, name: t.label, on: t.mode === 'showing' });
          n++;
        }
      void n;
    }
    return out;
  }

  function setTrack(kind: TrackKind, id: string): void {
    const el = video;
    if (!el) return;
    const text = typeof id === 'string' ? id : '';
    const at = parseInt(text.slice(1), 10);
    const h = hls;
    if (kind === 'audio') {
      if (text.charAt(0) === 'h' && h) {
        if (isFinite(at)) h.audioTrack = at;
        return;
      }
      const list = (el as unknown as { audioTracks?: ArrayLike<{ enabled: boolean }> }).audioTracks;
      if (list && isFinite(at) && at >= 0 && at < list.length) for (let i = 0; i < list.length; i++) list[i].enabled = i === at;
      return;
    }
    if (h && h.subtitleTracks && h.subtitleTracks.length) {
      if (!text) {
        h.subtitleDisplay = false;
        h.subtitleTrack = -1;
      } else {
        h.subtitleDisplay = true;
        if (isFinite(at)) h.subtitleTrack = at;
      }
      return;
    }
    const list = el.textTracks;
    if (!list) return;
    for (let i = 0; i < list.length; i++) list[i].mode = text && i === at ? 'showing' : 'disabled';
  }

  function suspend(): void {
    if (video) call(() => (video as HTMLVideoElement).pause());
  }
  function restore(): void {
    if (video && !host.userPaused()) playQuietly(video);
  }
  function rate(): number {
    if (tsPlayer && tsInfo.speed) return tsInfo.speed * 1024;
    return rateBps;
  }

  function info(): EngineInfo {
    const el = video;
    if (!el) return {};
    const s = session();
    const out: EngineInfo = { width: el.videoWidth || 0, height: el.videoHeight || 0 };
    if (hls) {
      const levels = hls.levels || [];
      const level = levels[hls.currentLevel as number] || levels[0];
      out.engine = ENGINE_LABEL + ' (' + HLS_SHORT_NAME + ')';
      out.format = 'HLS';
      out.vcodec = (level && level.videoCodec) || codecs.v || '';
      out.acodec = (level && level.audioCodec) || codecs.a || '';
      if (level && level.bitrate) out.bitrate = level.bitrate;
    } else if (tsPlayer) {
      out.engine = ENGINE_LABEL + ' (' + MPEGTS_SHORT_NAME + ')';
      out.format = s && s.tsFailedOver ? 'TS (TS da TV não abriu)' : s && s.nativeFailed ? 'TS (HLS da TV não abriu)' : 'TS';
      out.vcodec = tsInfo.v || '';
      out.acodec = tsInfo.a || '';
    } else if (native.inUse()) {
      out.engine = ENGINE_LABEL + ' (vídeo da TV)';
      out.format = native.infoLabel();
    } else out.engine = ENGINE_LABEL;
    if (s && s.ec3 && out.format) out.format += s.ec3 === 'mute' ? EC3_MUTE_SUFFIX : ' (E-AC-3 ' + s.ec3 + ')';
    if (bitrate) out.bitrate = Math.round(bitrate);
    out.ahead = Math.round(lastEndAhead(el.buffered, position()) * 10) / 10;
    return out;
  }

  // ---- watchdog hooks ----------------------------------------------------------------------
  function unstick(ageMs: number): void {
    const el = video;
    if (!el || host.userPaused()) return;
    if (native.inUse()) return native.unstick(ageMs);
    const since = host.counters().since;
    if (since !== firedSince) {
      firedSince = since;
      fired = [];
    }
    const pos = position();
    const s = session();
    const a = stallAction(
      { ageMs, position: pos, ahead: aheadOf(el.buffered, pos), next: nextRangeStart(el.buffered, pos), hlsPlayer: !!hls, live: !!s && s.live },
      fired,
    );
    if (a.do === 'none') return;
    fired.push(a.step);
    if (a.do === 'seek') seek(a.to);
    else if (a.do === 'recover') {
      const h = hls;
      if (h) call(() => h.recoverMediaError());
    } else reconnect('STUCK');
  }

  function frozen(): boolean {
    const el = video;
    const s = session();
    let hidden: boolean;
    try {
      hidden = !!doc.hidden;
    } catch {
      hidden = false;
    }
    const idle = !el || host.userPaused() || native.inUse() || !s || !s.live || el.paused || hidden;
    const r = freezeCheck(freeze, {
      idle,
      now: now(),
      position: idle ? 0 : position(),
      ahead: idle || !el ? 0 : aheadOf(el.buffered, position()),
      grande: host.profile() === BUFFER_PROFILES.grande,
    });
    freeze = r.record;
    return r.frozen;
  }

  function warm(): void {
    if (facts.avplay || facts.android) return;
    const fmt = format();
    if (fmt !== 'ts' && !facts.webos) env.loader.load('hls').then(undefined, () => undefined);
    if (fmt === 'ts' || anyHostLearnt(store(), 'ts')) env.loader.load('mpegts').then(undefined, () => undefined);
  }

  function promote(): void {
    const s = session();
    if (!s || !video) return;
    const m = native.promotion(s, host.counters().tData > 0, learntForm(store(), host_()));
    if (m) reopen(m);
  }

  return {
    open,
    setRect,
    zoom,
    play,
    pause,
    seek,
    position,
    duration,
    close,
    tracks,
    setTrack,
    suspend,
    restore,
    rate,
    unstick,
    info,
    frozen,
    openMode,
    reconnect,
    promote,
    nativeInUse: () => native.inUse(),
    warm,
  };
}

// The HLS path of the web engine: hls.js on the element (or the element's
// own HLS where hls.js cannot run), its events, and what its errors lead to.
import type { BufferCodecsData, ErrorData, FragLoadedData, FragmentLoaderConstructor, LoaderCallbacks, LoaderConfiguration, LoaderContext } from 'hls.js';
import { CODE, NOTICE } from '../failure-codes';
import type { PlayerSession } from '../types';
import { EC3_MSE_TYPE, namesEc3 } from './ec3';
import { call, playQuietly } from './element-calls';
import { hlsConfig } from './hls-setup';
import { hlsLadder, type HlsErrorEvent } from './hls-ladder';
import { learnForm } from './host-memory';
import type { HlsInstance, HlsLibrary } from './libraries';
import { hideEc3Streams } from './ts-pmt';
import { answers, guardedHandler, type WebContext, type WebPart } from './web-context';

const HLS_TYPE = 'application/vnd.apple.mpegurl';
const NET_RESTART_MS = 1500;
/** the playlist is asked for even when the element's Media Source never reports open */
const ATTACH_WAIT_MS = 1000;

export interface HlsPath extends WebPart {
  /** plays an HLS playlist on the current element (generation g) */
  start(address: string, g: number): void;
  /** the running hls.js player, or null */
  player(): HlsInstance | null;
  /** the per-open figures return to their start */
  reset(): void;
  /** download rate of the last fragment, bytes per second */
  rate(): number;
  /** bits per second of the last fragment */
  bitrate(): number;
  /** codecs the player's buffer reported */
  codecs(): { v?: string; a?: string };
}

/** The HLS player's fragment loader, hiding E-AC-3 streams while the session plays muted. */
function muteEc3Loader(Hls: HlsLibrary, active: () => boolean): FragmentLoaderConstructor | null {
  // When the library exposes no default loader the result is null, and startPlayer leaves the
  // configuration's fragment loader alone.
  const Base = Hls.DefaultConfig && Hls.DefaultConfig.loader;
  if (typeof Base !== 'function') return null;
  class MuteEc3Loader extends Base {
    override load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
      const onSuccess = callbacks && callbacks.onSuccess;
      // The callbacks are copied so that the caller's object keeps its own onSuccess; the other
      // callbacks pass through unchanged.
      const wrapped: LoaderCallbacks<LoaderContext> = Object.assign({}, callbacks, {
        onSuccess: (...args: Parameters<typeof onSuccess>) => {
          const data = args[0] && args[0].data;
          // The array is a view on the reply's own buffer, so changes made through it are in the
          // data handed on below. An exception is swallowed by call(), and the segment still
          // reaches the player.
          if (active() && data instanceof ArrayBuffer) call(() => hideEc3Streams(new Uint8Array(data)));
          onSuccess(...args);
        },
      });
      super.load(context, config, wrapped);
    }
  }
  return MuteEc3Loader as unknown as FragmentLoaderConstructor;
}

/**
 * Flattens the hls.js error into plain values, so the ladder needs no checks for absent fields. A
 * reply without a numeric code gives status 0, which the ladder reads as "no HTTP status".
 */
function errorEvent(data: ErrorData): HlsErrorEvent {
  const response = data.response;
  const err = data.error;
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

/**
 * Two lifetimes meet in this closure. The player and its timers last from startPlayer() until
 * destroy(); the figures marked "per open" outlive a player and go back to their start in reset().
 */
export function createHlsPath(ctx: WebContext): HlsPath {
  const { env, state } = ctx;
  const { host, facts, timers } = env;
  let hls: HlsInstance | null = null;
  let netTimer: number | undefined;
  let attachTimer: number | undefined;
  // per open
  let played = false;
  // Unlike netRetries, this count is not cleared by an arriving fragment, so the ladder's limit of
  // two recoveries holds until reset().
  let mediaRecoveries = 0;
  let netRetries = 0;
  let rateBps = 0;
  let bitrate = 0;
  let codecs: { v?: string; a?: string } = {};
  /** the player hides E-AC-3 streams from its first segment */
  let mutedFromStart = false;

  function start(address: string, g: number): void {
    env.loader.load('hls').then(
      (lib) => {
        // The library loads asynchronously, and by now another stream may have been opened; a
        // stale generation must not touch the element.
        if (!ctx.current(g)) return;
        const Hls = lib as HlsLibrary | null;
        // hls.js has priority; the element's own HLS is used only when hls.js is absent or reports
        // no support.
        if (Hls && answers(() => Hls.isSupported())) return startPlayer(Hls, address, g);
        const el = state.video as HTMLVideoElement;
        if (ctx.canPlay(HLS_TYPE)) {
          call(() => {
            el.src = address;
          });
          playQuietly(el);
        } else ctx.failStep(CODE.HLS);
      },
      () => {
        if (ctx.current(g)) ctx.failStep(CODE.HLS_LOAD);
      },
    );
  }

  function startPlayer(Hls: HlsLibrary, address: string, g: number): void {
    const s = ctx.session() as PlayerSession;
    const el = state.video as HTMLVideoElement;
    // The rates belong to one player and restart with it, while played and the retry counts carry
    // over until reset().
    rateBps = 0;
    bitrate = 0;
    let h: HlsInstance;
    try {
      const config = hlsConfig({ profile: host.profile(), lite: facts.lite, mixed: !!s.mixed, autoLive: state.live && state.autoOpen && ctx.format() === 'auto' });
      // Remembers whether this player was created already muted. error() reopens on a mute
      // decision only if it was not.
      mutedFromStart = s.ec3 === 'mute';
      // The mark is read anew for each reply, so muting also covers segments that arrive after the
      // session turned "mute". Comparing the session keeps a later stream's mark from affecting
      // this player's loader.
      const loader = state.live ? muteEc3Loader(Hls, () => ctx.session() === s && s.ec3 === 'mute') : null;
      if (loader) config.fLoader = loader;
      h = new Hls(config);
    } catch {
      ctx.failStep(CODE.HLS);
      return;
    }
    hls = h;
    const E = Hls.Events;
    // Both parts count: the generation changes with the stream, and hls changes when a player is
    // destroyed or replaced within it. Late events of an old player fail this test.
    const mine = () => g === state.gen && hls === h;
    const c = host.counters;
    // Runs for the manifest and for level playlists; only the first arrival is kept, since a
    // non-zero time is never overwritten here.
    const listTime = () => {
      if (!c().tList) c().tList = ctx.now();
    };
    // hls.js's own order: the playlist once the element's Media Source is
    // open, so that the first segment is asked for as soon as it is known
    let asked = false;
    // Reached from MEDIA_ATTACHED or from the timer, whichever comes first. The asked flag makes
    // the second arrival harmless, so the playlist is requested once per player.
    const askPlaylist = () => {
      timers.clearTimeout(attachTimer);
      attachTimer = undefined;
      if (asked || !mine()) return;
      asked = true;
      call(() => h.loadSource(address));
    };
    // Handlers are registered before attachMedia() and loadSource() run, so no early event is
    // missed.
    call(() => {
      h.on(E.MEDIA_ATTACHED, guardedHandler(mine, askPlaylist));
      h.on(E.MANIFEST_LOADED, guardedHandler(mine, listTime));
      h.on(E.LEVEL_LOADED, guardedHandler(mine, listTime));
      h.on(
        E.BUFFER_APPENDED,
        guardedHandler(mine, () => {
          if (!c().tData) c().tData = ctx.now();
        }),
      );
      h.on(E.BUFFER_CODECS, guardedHandler(mine, (_e: string, data: BufferCodecsData) => bufferCodecs(data || {})));
      h.on(E.FRAG_LOADED, guardedHandler(mine, (_e: string, data: FragLoadedData) => fragLoaded(data || ({} as FragLoadedData))));
      h.on(E.ERROR, guardedHandler(mine, (_e: string, data: ErrorData) => error(data || ({} as ErrorData), g, address)));
    });
    // Armed before attaching, so that askPlaylist finds the timer and can cancel it once the media
    // is attached.
    attachTimer = timers.setTimeout(askPlaylist, ATTACH_WAIT_MS);
    call(() => h.attachMedia(el));
    playQuietly(el);
  }

  function bufferCodecs(data: BufferCodecsData): void {
    if (data.video && data.video.codec) codecs.v = data.video.codec;
    if (data.audio && data.audio.codec) codecs.a = data.audio.codec;
  }

  function fragLoaded(data: FragLoadedData): void {
    const frag = data.frag || ({} as FragLoadedData['frag']);
    // Separate audio and subtitle fragments are ignored: their size would distort the rates, and
    // they don't prove that the main stream plays.
    if (frag.type && frag.type !== 'main') return;
    // Must come before played is set, as it is meant for the first main fragment of an open only.
    if (!played && state.live && !facts.android && ctx.format() === 'auto') learnForm(ctx.store(), ctx.hostName(), 'hls');
    // A delivered fragment renews the allowance, so the ladder's limit of three restarts applies
    // to failures in a row.
    netRetries = 0;
    played = true;
    const stats = frag.stats || ({} as Partial<FragLoadedData['frag']['stats']>);
    const payload = data.payload;
    const bytes = stats.loaded || stats.total || (payload && payload.byteLength) || 0;
    const loading = stats.loading || ({} as Partial<FragLoadedData['frag']['stats']['loading']>);
    // The loading times are milliseconds: 1,500,000 bytes in 500 ms give 3,000,000 bytes per
    // second. A missing or zero span keeps the previous figure.
    if (bytes && loading.start && loading.end && loading.end > loading.start) rateBps = bytes / ((loading.end - loading.start) / 1000);
    // Uses playing time instead of download time: the same 1,500,000 bytes lasting 6 s give
    // 2,000,000 bits per second.
    if (bytes && frag.duration && frag.duration > 0) bitrate = (bytes * 8) / frag.duration;
  }

  function mseEc3(): boolean {
    const MS = (env.win as unknown as { MediaSource?: { isTypeSupported(t: string): boolean } }).MediaSource;
    return answers(() => !!MS && MS.isTypeSupported(EC3_MSE_TYPE));
  }

  function error(data: ErrorData, g: number, address: string): void {
    const s = ctx.session();
    if (!s) return;
    const e = errorEvent(data);
    const key = ctx.memoKey();
    const memory = state.ec3Memory;
    // The ladder only decides; all effects follow below. The E-AC-3 facts are gathered only when
    // the error names that audio, by the same test the ladder applies, so the blank set is never
    // consulted.
    const d = hlsLadder(e, {
      live: state.live,
      reconnecting: s.again > 0,
      androidPage: facts.android,
      fellBack: !!s.androidFallback,
      played,
      litePlainHttp: facts.lite && ctx.httpPage() && !facts.webos && !facts.android && !facts.avplay,
      autoFormat: ctx.format() === 'auto',
      tsFailed: !!s.tsFailed,
      tsTried: !!s.tsTried,
      mixed: !!s.mixed,
      mediaRecoveries,
      netRetries,
      nativeStarts: ctx.nativeStarts(),
      ec3: namesEc3([e.reason, e.message, e.mimeType])
        ? { ec3: s.ec3 || '', memory: memory[key] || '', tsFailed: !!s.tsFailed, mseEc3: mseEc3(), nativeStarts: ctx.nativeStarts() }
        : { ec3: '', memory: '', tsFailed: false, mseEc3: false, nativeStarts: false },
    });
    if (d.stepErr) ctx.markStep(d.stepErr);
    if (d.cors) s.cors = true;
    if (d.ec3) {
      if (d.ec3.ec3) s.ec3 = d.ec3.ec3;
      if (d.ec3.tsTried) s.tsTried = true;
      // With "mute" stored, ec3Decision skips the MPEG-TS and native attempts the next time this
      // key meets the error.
      if (d.ec3.memory) memory[key] = d.ec3.memory;
      if (d.ec3.notice) host.notice(NOTICE.EC3);
      // hls.js cannot drop the audio of segments it already rejected: a new
      // player that hides the E-AC-3 stream from the first segment on plays
      // the picture without sound.
      if (d.ec3.ec3 === 'mute' && !mutedFromStart) return ctx.reopen('hls');
    }
    // Captured so that the delayed restart can tell whether this player is still the running one.
    const h = hls;
    const a = d.action;
    switch (a.do) {
      case 'stop':
        return;
      case 'refuse':
        return ctx.giveUp(a.code);
      case 'android':
        // Set before the handover, because the ladder offers Android only while this mark is
        // absent.
        s.androidFallback = true;
        ctx.closeMedia();
        return host.toAndroid(state.url);
      case 'reconnect':
        return ctx.reconnect('HLS');
      case 'native':
        // the E-AC-3 handling tries HLS by the TV first, the other rules TS first
        ctx.startNativeLadder(!(d.ec3 && d.ec3.acted));
        return;
      case 'reopen-ts':
        // Marked first, so the ladder won't choose MPEG-TS again for this session.
        s.tsTried = true;
        return ctx.reopen('ts');
      case 'fail':
        return ctx.failStep(a.code);
      case 'recover-media':
        mediaRecoveries++;
        if (h) call(() => h.recoverMediaError());
        return;
      case 'restart-load':
        netRetries++;
        timers.clearTimeout(netTimer);
        // The count rises at once but the restart waits 1.5 s; a newer request replaces a pending
        // one.
        netTimer = timers.setTimeout(() => {
          if (g !== state.gen || hls !== h || !h) return;
          // before any playlist arrived there is nothing to resume: load it again
          if (!h.levels || !h.levels.length) call(() => h.loadSource(address));
          else call(() => h.startLoad());
        }, NET_RESTART_MS);
        return;
    }
  }

  function reset(): void {
    played = false;
    mediaRecoveries = 0;
    netRetries = 0;
    rateBps = 0;
    bitrate = 0;
    codecs = {};
  }

  function destroy(): void {
    timers.clearTimeout(netTimer);
    timers.clearTimeout(attachTimer);
    netTimer = attachTimer = undefined;
    const h = hls;
    // Cleared before destroying, so anything the player still emits while shutting down already
    // fails the ownership test.
    hls = null;
    if (h) call(() => h.destroy());
  }

  return {
    start,
    player: () => hls,
    reset,
    rate: () => rateBps,
    bitrate: () => bitrate,
    codecs: () => codecs,
    destroy,
  };
}

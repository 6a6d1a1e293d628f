// The MPEG-TS path of the web engine: mpegts.js on the element, its events,
// and the failure handling that moves on to HLS or the TV's own video.
import { CODE, NOTICE, isRefusedStatus } from '../failure-codes';
import { call, playQuietly } from './element-calls';
import { learnForm, markTsBad } from './host-memory';
import { abortMpegtsLoader, type MpegtsLibrary, type MpegtsPlayer } from './libraries';
import { mpegtsConfig, tsFailure } from './ts-ladder';
import { answers, guardedHandler, type WebContext, type WebPart } from './web-context';

export interface TsPath extends WebPart {
  /** plays a live MPEG-TS address on the current element (generation g) */
  start(address: string, g: number): void;
  player(): MpegtsPlayer | null;
  /** the element's "playing" while this path runs */
  onPlaying(): void;
  /** the TS failure handling (code, reported by the MPEG-TS player or not) */
  fail(code: string, fromPlayer: boolean): void;
  reset(): void;
  /** download speed, KB/s, as the player last reported it */
  speed(): number;
  codecs(): { v?: string; a?: string };
}

export function createTsPath(ctx: WebContext): TsPath {
  const { env, state } = ctx;
  const { host, facts } = env;
  // The live mpegts.js player, or null before startPlayer() has built one and after destroy(). The
  // element's error handler in the web engine asks player() to tell whether a failure belongs to
  // this path.
  let ts: MpegtsPlayer | null = null;
  let playing = false;
  let info: { v?: string; a?: string; speed?: number } = {};

  function start(address: string, g: number): void {
    env.loader.load('mpegts').then(
      (lib) => {
        // The library arrives later, so the element may have been closed or replaced meanwhile.
        // Without this check a player would be built for an open that is already over.
        if (!ctx.current(g)) return;
        const m = lib as MpegtsLibrary | null;
        if (m && answers(() => m.isSupported() && !!m.getFeatureList().mseLivePlayback)) return startPlayer(m, address, g);
        // Cleared before fail(), which hands the flag to tsFailure(): a browser without live
        // support is then judged as a plain TS open, not as one the buffer profile asked for.
        state.tsFirstOpen = false;
        fail(CODE.TS, false);
      },
      () => {
        if (!ctx.current(g)) return;
        state.tsFirstOpen = false;
        fail(CODE.TS_LOAD, false);
      },
    );
  }

  function startPlayer(m: MpegtsLibrary, address: string, g: number): void {
    const el = state.video as HTMLVideoElement;
    let p: MpegtsPlayer;
    try {
      p = m.createPlayer({ type: 'mpegts', isLive: true, url: address }, mpegtsConfig(host.profile(), facts.lite));
    } catch {
      return fail(CODE.TS, false);
    }
    ts = p;
    const E = m.Events;
    // Both tests count: the generation moves on at every close, and destroy() clears `ts`, so
    // events of a discarded player are dropped.
    const mine = () => g === state.gen && ts === p;
    call(() => {
      p.on(
        E.ERROR,
        guardedHandler(mine, (_type: unknown, detail: unknown, data: unknown) => error(String(detail || ''), (data || {}) as { code?: number })),
      );
      p.on(
        E.MEDIA_INFO,
        guardedHandler(mine, (mi: unknown) => {
          const c = host.counters();
          if (!c.tData) c.tData = ctx.now();
          const media = (mi || {}) as { videoCodec?: string; audioCodec?: string };
          info.v = media.videoCodec;
          info.a = media.audioCodec;
        }),
      );
      p.on(
        E.STATISTICS_INFO,
        guardedHandler(mine, (st: unknown) => {
          const speed = Number((st as { speed?: number } | undefined)?.speed);
          // A missing speed turns into NaN and is skipped, which leaves the last good figure in
          // place.
          if (isFinite(speed)) info.speed = speed;
        }),
      );
    });
    call(() => p.attachMediaElement(el));
    call(() => p.load());
    playQuietly(el);
  }

  function onPlaying(): void {
    if (playing) return;
    playing = true;
    const s = ctx.session();
    if (!s) return;
    // An open that plays as TS because of E-AC-3 is remembered per stream address. Otherwise, with
    // format "auto", TS is learnt for the whole host, unless the buffer profile had put it first.
    if (s.ec3 === 'ts') state.ec3Memory[ctx.memoKey()] = 'ts';
    else if (ctx.format() === 'auto' && !state.tsFirstOpen) learnForm(ctx.store(), ctx.hostName(), 'ts');
  }

  function error(detail: string, data: { code?: number }): void {
    const s = ctx.session();
    if (!s) return;
    if (s.again > 0 && isRefusedStatus(data.code)) return ctx.giveUp(CODE.REFUSED_PREFIX + data.code);
    // Trouble before the first picture of a first attempt walks the failure ladder; once the
    // stream has played, or with `again` above 0, the same error leads to a reconnect.
    if (!playing && !(s.again > 0)) return fail(CODE.TS_ERROR_PREFIX + detail, true);
    ctx.reconnect('TS_' + detail);
  }

  // Marks and memories are written before the action, because a reopen closes this player and
  // starts the next open within the same call.
  function fail(code: string, fromPlayer: boolean): void {
    const s = ctx.session();
    if (!s || !state.video) return;
    ctx.markStep(code);
    const d = tsFailure({
      live: state.live,
      ec3: s.ec3 || '',
      tsFirstOpen: state.tsFirstOpen,
      tsTried: !!s.tsTried,
      tsFailed: !!s.tsFailed,
      fromPlayer,
      formatTs: ctx.format() === 'ts',
      nativeStarts: ctx.nativeStarts(),
    });
    const key = ctx.memoKey();
    if (d.markTsBad) markTsBad(ctx.store(), ctx.hostName(), ctx.now());
    if (d.ec3) s.ec3 = d.ec3;
    // An empty string erases the entry, another value replaces it, and undefined leaves it alone.
    if (d.memory === '') delete state.ec3Memory[key];
    else if (d.memory) state.ec3Memory[key] = d.memory;
    if (d.tsFailed) s.tsFailed = true;
    if (d.notice) host.notice(NOTICE.EC3);
    const a = d.action;
    if (a.do === 'native') ctx.startNativeLadder(a.tsFirst);
    else if (a.do === 'reopen-hls') ctx.reopen('hls');
    else ctx.failStep(code);
  }

  function reset(): void {
    playing = false;
    info = {};
  }

  function destroy(): void {
    const p = ts;
    // Dropped before the teardown, so whatever the player emits while it is paused and unloaded
    // fails the `mine` check and cannot start a reconnect. A second destroy() finds null and
    // returns.
    ts = null;
    if (!p) return;
    abortMpegtsLoader(p);
    call(() => p.pause());
    call(() => p.unload());
    call(() => p.detachMediaElement());
    call(() => p.destroy());
  }

  return {
    start,
    player: () => ts,
    onPlaying,
    fail,
    reset,
    speed: () => info.speed || 0,
    codecs: () => ({ v: info.v, a: info.a }),
    destroy,
  };
}

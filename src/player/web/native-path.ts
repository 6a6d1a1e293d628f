// The TV browser's own video: start timers, source children, the hold and
// the failure ladder between its two forms and the page's own players.
import { CODE } from '../failure-codes';
import type { HostForm, PlayerSession, WebMode } from '../types';
import { forgetForm, learnForm, markTsBad } from './host-memory';
import { playQuietly } from './element-calls';
import { aheadOf } from './media-ranges';
import { BUFFER_SEEN_S, holdPct, holdStart, holdTick, nativeReopenAtMs, nativeStallAction, type NativeHold } from './native-hold';
import { attemptLabel, firstCheckMs, ladderEntry, nativeFailure, promotionEntry, TS_DATA_LIMIT_MEMORY_MS, TS_DATA_LIMIT_MS } from './native-ladder';
import type { WebContext, WebPart } from './web-context';

export { nativeLadderStarts } from './native-ladder';

export interface NativePath extends WebPart {
  inUse(): boolean;
  holding(): boolean;
  label(mode: WebMode): string;
  start(mode: WebMode, address: string, gen: number): void;
  reset(): void;
  stop(): void;
  onWaiting(): void;
  onPlaying(): void;
  onEnded(): void;
  onError(): void;
  onProgress(): void;
  unstick(ageMs: number): void;
  endHold(): void;
  ladderMode(s: PlayerSession, tsFirst: boolean, learnt: HostForm | ''): WebMode;
  promotion(s: PlayerSession, hadData: boolean, learnt: HostForm | ''): WebMode | null;
  infoLabel(): string;
}

const TS_SOURCE_TYPE = 'video/mp2t';
const HLS_SOURCE_TYPE = 'application/x-mpegURL';
const ATTACH_SPACING_MS = 500;
const WAIT_HOLD_AHEAD_S = 1;
const WAIT_RECHECK_MS = 400;
const WAIT_STILL_S = 0.1;
const BUFFER_END_S = 0.5;
const ENDS_MAX = 5;
const QUICK_RETRY_WINDOW_MS = 25000;
const QUICK_RETRY_DELAY_MS = 3000;

export function createNativePath(ctx: WebContext): NativePath {
  const { timers, host, facts } = ctx.env;
  const { state } = ctx;
  const now = () => ctx.now();
  // what the ladder below asks of the engine
  const env = {
    facts,
    element: () => state.video,
    generation: () => state.gen,
    format: ctx.format,
    store: ctx.store,
    hostName: ctx.hostName,
    memoKey: ctx.memoKey,
    ec3Memory: state.ec3Memory,
    canTs: ctx.canTs,
    reopen: (m: WebMode) => ctx.reopen(m),
    closeMedia: ctx.closeMedia,
    failStep: ctx.failStep,
    markStep: ctx.markStep,
    isOpen: () => host.isOpen(),
    httpPage: ctx.httpPage,
  };
  let using = false;
  let mode: WebMode = 'native';
  let lbl = '';
  let hold: NativeHold | null = null;
  let bufferSeen = false;
  let hasPlayed = false;
  let playing = false;
  let dataSeen = false;
  let lastPos = -1;
  let waitPos = -1;
  let openGen = -1;
  let startTimer: number | undefined;
  let attachTimer: number | undefined;
  let waitTimer: number | undefined;
  /** the stall (by its clock start) in which the same form was reopened */
  let reopenedSince = -1;

  const session = () => host.session();
  const el = () => env.element();
  const live = () => state.live;
  const stale = () => env.generation() !== openGen || !el();

  function position(): number {
    const v = el();
    try {
      return v ? v.currentTime || 0 : 0;
    } catch {
      return 0;
    }
  }
  function ahead(): number {
    const v = el();
    return v ? aheadOf(v.buffered, position()) : 0;
  }
  function playEl(): void {
    const v = el();
    if (v) playQuietly(v);
  }
  function clearStart(): void {
    timers.clearTimeout(startTimer);
    startTimer = undefined;
  }

  function label(m: WebMode): string {
    const s = session();
    return attemptLabel(m, !!s && !!s.memoryStart);
  }

  function reset(): void {
    stop();
    lbl = '';
    bufferSeen = false;
    hasPlayed = false;
    dataSeen = false;
    lastPos = -1;
    waitPos = -1;
  }

  function stop(): void {
    using = false;
    hold = null;
    playing = false;
    clearStart();
    timers.clearTimeout(attachTimer);
    timers.clearTimeout(waitTimer);
    attachTimer = waitTimer = undefined;
  }

  function start(m: WebMode, address: string, g: number): void {
    using = true;
    mode = m;
    openGen = g;
    lbl = label(m);
    const wait = Math.max(0, host.nativeClosedAt() + ATTACH_SPACING_MS - now());
    if (wait > 0) host.counters().gapMs += wait;
    const attach = () => {
      attachTimer = undefined;
      if (stale()) return;
      const v = el() as HTMLVideoElement;
      const s = session();
      armStart();
      if (m === 'nativets' || (s && s.tsFirst)) {
        const source = v.ownerDocument.createElement('source');
        source.type = m === 'nativets' ? TS_SOURCE_TYPE : HLS_SOURCE_TYPE;
        source.src = address;
        source.addEventListener('error', () => {
          if (!stale() && !playing) failure(m === 'nativets' ? CODE.NATIVE_TS : CODE.NATIVE_HLS);
        });
        v.appendChild(source);
        try {
          v.load();
        } catch {
          // the start timer ends a source that never loads
        }
      } else {
        try {
          v.src = address;
        } catch {
          // see above
        }
      }
      playEl();
    };
    if (wait > 0) attachTimer = timers.setTimeout(attach, wait);
    else attach();
  }

  function armStart(): void {
    const s = session();
    const armedAt = now();
    const memory = !!s && !!s.memoryStart;
    const first = firstCheckMs(mode, memory, env.facts.tizen2, armedAt - ((s && s.tsFirstAt) || armedAt));
    clearStart();
    startTimer = timers.setTimeout(() => {
      startTimer = undefined;
      if (stale() || playing) return;
      const v = el() as HTMLVideoElement;
      if (mode === 'nativets' && (dataSeen || v.readyState > 0)) {
        const limit = memory ? TS_DATA_LIMIT_MEMORY_MS : TS_DATA_LIMIT_MS;
        startTimer = timers.setTimeout(() => {
          startTimer = undefined;
          if (!stale() && !playing) failure(CODE.NATIVE_TIMEOUT);
        }, Math.max(0, armedAt + limit - now()));
      } else failure(CODE.NATIVE_NODATA);
    }, first);
  }

  function onPlaying(): void {
    playing = true;
    clearStart();
    const first = !hasPlayed;
    hasPlayed = true;
    if (!first) return;
    const s = session();
    if (!s) return;
    if (s.tsFirst && !env.facts.webos && env.facts.lite && env.format() === 'auto') learnForm(env.store(), env.hostName(), mode === 'nativets' ? 'tv-ts' : 'tv-hls');
    if (s.ec3 === 'native') env.ec3Memory[env.memoKey()] = 'native';
  }

  function tryHold(a: number): boolean {
    const h = holdStart(host.profile(), { holding: !!hold, bufferSeen, hasPlayed, ahead: a, now: now() });
    if (!h) return false;
    hold = h;
    host.counters().pct = holdPct(h);
    const v = el();
    if (v) {
      try {
        v.pause();
      } catch {
        // a hold that cannot pause still ends by its clock
      }
    }
    return true;
  }

  function endHold(): void {
    if (!hold) return;
    hold = null;
    delete host.counters().pct;
  }

  function onWaiting(): void {
    const pos = position();
    waitPos = pos;
    lastPos = pos;
    if (ahead() < WAIT_HOLD_AHEAD_S && tryHold(ahead())) return;
    const g = openGen;
    timers.clearTimeout(waitTimer);
    waitTimer = timers.setTimeout(() => {
      waitTimer = undefined;
      if (env.generation() !== g || !el()) return;
      if (host.stallRunning() && !host.userPaused() && Math.abs(position() - waitPos) <= WAIT_STILL_S) tryHold(ahead());
    }, WAIT_RECHECK_MS);
  }

  function onProgress(): void {
    if (!dataSeen) {
      dataSeen = true;
      const c = host.counters();
      if (!c.tData) c.tData = now();
    }
    const a = ahead();
    if (a > BUFFER_SEEN_S) bufferSeen = true;
    if (host.stallRunning() && !hold && waitPos >= 0 && position() > waitPos + BUFFER_END_S) {
      host.stallEnd();
      waitPos = -1;
    }
  }

  function onEnded(): void {
    const s = session();
    if (!s) return;
    s.nEnds = (s.nEnds || 0) + 1;
    if (s.nEnds > ENDS_MAX) env.failStep(CODE.NATIVE_END);
    else env.reopen(mode);
  }

  function onError(): void {
    const v = el();
    const s = session();
    if (!v || !s) return;
    let code: number;
    try {
      code = v.error ? v.error.code : 0;
    } catch {
      code = 0;
    }
    const text = CODE.NATIVE_ERROR_PREFIX + code;
    const restartAt = s.tsRestartAt || s.tsFirstAt || 0;
    if (!playing && s.memoryStart && mode === 'nativets' && !s.quickRetry && now() - restartAt < QUICK_RETRY_WINDOW_MS) {
      s.quickRetry = true;
      clearStart();
      env.closeMedia();
      const g = env.generation();
      timers.setTimeout(() => {
        if (env.isOpen() && env.generation() === g && session() === s && s.live) env.reopen('nativets');
      }, QUICK_RETRY_DELAY_MS);
      return;
    }
    if (!playing) failure(text);
    else env.failStep(text);
  }

  function failure(code: string): void {
    if (stale() || playing) return;
    const s = session();
    if (!s) return;
    env.markStep(code);
    clearStart();
    const key = env.memoKey();
    if (s.ec3 === 'native' && env.ec3Memory[key] === 'native') delete env.ec3Memory[key];
    const d = nativeFailure({ mode, s, live: live(), canTs: env.canTs(), format: env.format(), tizen2: env.facts.tizen2 }, now());
    if (d.forget) forgetForm(env.store(), env.hostName(), d.forget);
    if (d.do === 'fail') return env.failStep(code);
    if (d.markTsBad) markTsBad(env.store(), env.hostName(), now());
    if (d.tsFail) host.counters().tTsFail = now();
    Object.assign(s, d.marks);
    env.reopen(d.mode);
  }

  function unstick(ageMs: number): void {
    const v = el();
    if (!v) return;
    const a = ahead();
    if (a > BUFFER_SEEN_S) bufferSeen = true;
    const pos = position();
    const moved = lastPos >= 0 ? pos - lastPos : 0;
    lastPos = pos;
    const since = host.counters().since;
    const p = host.profile();
    const action = nativeStallAction({
      ageMs,
      hasPlayed,
      moved,
      live: live(),
      holding: !!hold,
      holdStarts: !!holdStart(p, { holding: false, bufferSeen, hasPlayed, ahead: a, now: now() }),
      reopenAtMs: nativeReopenAtMs(p),
      reopened: reopenedSince === since,
    });
    if (action === 'reopen') {
      reopenedSince = since;
      endHold();
      env.reopen(lbl.indexOf('TS da TV') === 0 ? 'nativets' : 'native');
      return;
    }
    if (hold) {
      const t = holdTick(hold, a, now());
      hold = t.hold;
      host.counters().pct = holdPct(hold);
      if (t.end) {
        endHold();
        playEl();
      }
      return;
    }
    if (action === 'end-stall') host.stallEnd();
    else if (action === 'hold') tryHold(a);
  }

  function ladderMode(s: PlayerSession, tsFirst: boolean, learnt: HostForm | ''): WebMode {
    const e = ladderEntry(tsFirst, learnt, env.canTs(), now());
    Object.assign(s, e.marks);
    return e.mode;
  }

  function promotion(s: PlayerSession, hadData: boolean, learnt: HostForm | ''): WebMode | null {
    const e = promotionEntry({ facts: env.facts, httpPage: env.httpPage(), hadData, ladderRan: !!s.nativeTried, learnt, canTs: env.canTs(), now: now() });
    if (!e) return null;
    Object.assign(s, e.marks);
    return e.mode;
  }

  function infoLabel(): string {
    const s = session();
    return lbl + (lbl === 'HLS da TV' && s && s.tsFailedOver ? ' (TS da TV falhou)' : '');
  }

  return {
    inUse: () => using,
    holding: () => !!hold,
    label,
    start,
    reset,
    stop,
    onWaiting,
    onPlaying,
    onEnded,
    onError,
    onProgress,
    unstick,
    endHold,
    ladderMode,
    promotion,
    infoLabel,
    destroy: stop,
  };
}

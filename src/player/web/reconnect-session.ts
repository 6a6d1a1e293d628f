// The live reconnect session of the web engine: the ladder's steps with their
// timers, slow mode, the give-up, and the reset after 30 s of good playing.
import { NOTICE } from '../failure-codes';
import type { PlayerSession } from '../types';
import { call } from './element-calls';
import type { HlsInstance } from './libraries';
import { aheadOf } from './media-ranges';
import { LADDER_RESET_MS, reconnectDecision } from './reconnect-ladder';
import type { Snapshot } from './snapshot';
import { safeNumber, type WebContext, type WebPart } from './web-context';

export interface ReconnectParts {
  hls(): HlsInstance | null;
  /** the MPEG-TS player serves this attempt */
  usingTs(): boolean;
  nativeInUse(): boolean;
  snapshot: Snapshot;
}

export interface ReconnectSession extends WebPart {
  reconnect(reason: string, fromFreeze?: boolean): void;
  giveUp(code: string): void;
  /** a live element played: the ladder resets after 30 s unless trouble comes first */
  armReset(): void;
  cancelReset(): void;
}

export function createReconnectSession(ctx: WebContext, parts: ReconnectParts): ReconnectSession {
  const { env, state } = ctx;
  const { host, timers } = env;
  let resetTimer: number | undefined;
  let reopenTimer: number | undefined;

  // The session is captured so that a timer outliving it cannot reset its successor. The freeze
  // times in vig are left alone, so good playing does not clear the freeze limit; those age out
  // only by their own ten-minute window.
  function armReset(): void {
    const s = ctx.session();
    timers.clearTimeout(resetTimer);
    resetTimer = timers.setTimeout(() => {
      resetTimer = undefined;
      if (ctx.session() !== s || !host.isOpen() || !s) return;
      s.again = 0;
      s.slowAt = 0;
      s.slowN = 0;
    }, LADDER_RESET_MS);
  }

  function cancelReset(): void {
    timers.clearTimeout(resetTimer);
    resetTimer = undefined;
  }

  function destroy(): void {
    cancelReset();
    timers.clearTimeout(reopenTimer);
    reopenTimer = undefined;
  }

  // Holds one pending step at a time, as a new call replaces the previous timer. The step is
  // dropped if the session changed or the host closed during the wait.
  function later(s: PlayerSession, ms: number, fn: () => void): void {
    timers.clearTimeout(reopenTimer);
    reopenTimer = timers.setTimeout(() => {
      reopenTimer = undefined;
      if (ctx.session() !== s || !host.isOpen()) return;
      fn();
    }, ms);
  }

  function reconnect(_reason: string, fromFreeze = false): void {
    const s = ctx.session();
    if (!host.isOpen() || !s || !s.live || s.gaveUp) return;
    // Both timers go first: a pending reset would otherwise zero the ladder during the wait, and
    // an older step could fire beside the new one.
    destroy();
    const c = host.counters();
    const el = state.video;
    const pos = el ? safeNumber(() => el.currentTime) : 0;
    const ahead = el ? aheadOf(el.buffered, pos) : 0;
    // With again at 0 and random 0.5, this gives step 1 and 2000 ms: a reload if the HLS player
    // and an element exist, otherwise a reopen.
    const d = reconnectDecision(
      { again: s.again || 0, slowAt: s.slowAt || 0, slowN: s.slowN || 0, vig: s.vig || [] },
      { now: ctx.now(), freeze: fromFreeze, random: env.random(), hlsLoaded: !!parts.hls() && !!el },
    );
    s.vig = d.state.vig;
    // Leaves before the counters below, so giving up is not counted as a reconnection.
    if (d.action.do === 'give-up') return giveUp(d.action.code);
    if (d.freezeCounted) {
      c.vigia++;
      if (ahead > 1) c.suspeito++;
      c.lastVigia = 'Imagem parada há ' + Math.round((ctx.now() - (state.freeze.at || ctx.now())) / 1000) + ' s, ' + ahead.toFixed(1).replace('.', ',') + ' s à frente';
    }
    c.froze = 0;
    s.again = d.state.again;
    s.slowAt = d.state.slowAt;
    s.slowN = d.state.slowN;
    c.reconn++;
    // Read before closeMedia and kept for the delayed reopen, which thus uses the format of the
    // attempt that failed.
    const mode = parts.usingTs() ? 'ts' : 'hls';
    const a = d.action;
    if (a.do === 'slow') {
      host.notice(NOTICE.SLOW);
      host.setSnapshot(null);
      ctx.closeMedia();
      host.stallBegin();
      later(s, a.waitMs, () => {
        host.restartStallClock();
        ctx.reopen(mode);
      });
      return;
    }
    if (host.stallRunning()) host.restartStallClock();
    else host.stallBegin();
    // The gentlest step keeps the element and HLS instance and only restarts loading, at the live
    // sync position when known, else at -1, the library's default start.
    if (a.do === 'reload') {
      const h = parts.hls() as HlsInstance;
      call(() => h.stopLoad());
      later(s, a.waitMs, () => {
        if (parts.hls() !== h) return;
        host.restartStallClock();
        call(() => h.startLoad(typeof h.liveSyncPosition === 'number' ? h.liveSyncPosition : -1));
      });
      return;
    }
    // The still must be taken while the element has a frame, and put back once closeMedia has run.
    if (!parts.nativeInUse()) parts.snapshot.take(el);
    ctx.closeMedia();
    parts.snapshot.putBack();
    later(s, a.waitMs, () => {
      host.restartStallClock();
      ctx.reopen(mode);
    });
  }

  function giveUp(code: string): void {
    const s = ctx.session();
    if (!s) return;
    // Set first, so any later reconnect on this session returns at its guard.
    s.gaveUp = true;
    destroy();
    host.setSnapshot(null);
    ctx.closeMedia();
    host.clearStall();
    host.buffering(false);
    host.error(code);
  }

  return { reconnect, giveUp, armReset, cancelReset, destroy };
}

// The per-second stall ladder on the element and the freeze watch, as the
// facade's watchdog asks them.
import { BUFFER_PROFILES } from '../buffer-profiles';
import { call } from './element-calls';
import { freezeCheck } from './freeze-watch';
import type { HlsInstance } from './libraries';
import { aheadOf, nextRangeStart } from './media-ranges';
import { stallAction, type StallStep } from './stall-ladder';
import type { WebContext } from './web-context';

export interface StallWatch {
  /** one watchdog second of a running stall of the given age */
  unstick(ageMs: number, position: number, seek: (to: number) => void): void;
  /** the picture stands still though the element plays (the TV's own video is never asked) */
  frozen(position: () => number, tvNative: boolean): boolean;
  /** a new open: no step has fired yet */
  reset(): void;
}

export function createStallWatch(ctx: WebContext, hls: () => HlsInstance | null): StallWatch {
  const { env, state } = ctx;
  const { host } = env;
  // the steps already fired while the stall clock kept its start
  let firedSince = 0;
  let fired: StallStep[] = [];

  function unstick(ageMs: number, pos: number, seek: (to: number) => void): void {
    const el = state.video as HTMLVideoElement;
    const since = host.counters().since;
    if (since !== firedSince) {
      firedSince = since;
      fired = [];
    }
    const s = ctx.session();
    const h = hls();
    const a = stallAction({ ageMs, position: pos, ahead: aheadOf(el.buffered, pos), next: nextRangeStart(el.buffered, pos), hlsPlayer: !!h, live: !!s && s.live }, fired);
    if (a.do === 'none') return;
    fired.push(a.step);
    if (a.do === 'seek') seek(a.to);
    else if (a.do === 'recover') {
      if (h) call(() => h.recoverMediaError());
    } else ctx.reconnect('STUCK');
  }

  function frozen(position: () => number, tvNative: boolean): boolean {
    const el = state.video;
    const s = ctx.session();
    let hidden: boolean;
    try {
      hidden = !!env.win.document.hidden;
    } catch {
      hidden = false;
    }
    const idle = !el || host.userPaused() || tvNative || !s || !s.live || el.paused || hidden;
    const r = freezeCheck(state.freeze, {
      idle,
      now: ctx.now(),
      position: idle ? 0 : position(),
      ahead: idle || !el ? 0 : aheadOf(el.buffered, position()),
      grande: host.profile() === BUFFER_PROFILES.grande,
    });
    state.freeze = r.record;
    return r.frozen;
  }

  function reset(): void {
    fired = [];
    firedSince = 0;
  }

  return { unstick, frozen, reset };
}

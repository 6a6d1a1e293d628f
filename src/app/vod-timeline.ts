// The VOD timeline of the player overlay: labels, bar and knob kept current,
// the watch progress saved every 10 s, relative seeks and arrow scrubbing
// gathered into one pending position that is committed after a pause.
import type { AppContext } from './app-context';
import { numberOf, playbackEnv, saveWatch } from './playback-env';
import {
  BALLOON_HIDE_MS,
  SCRUB_COMMIT_MS,
  SEEK_COMMIT_MS,
  clampSeek,
  playedPct,
  relativeBalloon,
  scrubBalloon,
  scrubCount,
  scrubStep,
} from './seek-logic';
import { toggleLook } from './player-overlay';
import { icon } from '../screens/icons';

/** Watch progress is saved at most this often while playing. */
export const PROGRESS_SAVE_MS = 10000;
const UNKNOWN_DURATION = '--:--';

/**
 * `relSeek` and `scrub` share a single pending position, so the commit, cancel and drop members
 * apply to whichever of them set it.
 */
export interface VodTimelineMembers {
  timelineUpdate(): void;
  /** Seeks by a number of seconds, committed 700 ms after the last one. */
  relSeek(deltaSeconds: number): void;
  /** One arrow on the seek bar (direction −1 or +1). */
  scrub(direction: number): void;
  /**
   * Seeks to the pending position at once instead of waiting for the timer; with nothing pending
   * it only refreshes and shows the overlay.
   */
  commitScrub(): void;
  cancelSeek(): void;
  /** Drops a pending seek without seeking (the player closes). */
  seekDrop(): void;
  /**
   * Beyond dropping a pending seek, this forgets the arrow run and restarts the save interval.
   */
  seekReset(): void;
  seekPending(): boolean;
  scrubbing(): boolean;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppApi extends VodTimelineMembers {}
}

export function createVodTimeline(ctx: AppContext): VodTimelineMembers {
  const { doc, timers, clock } = ctx;
  const env = playbackEnv(ctx);
  // Null means the timeline follows the engine. A number is a preview: it is drawn, but neither
  // saved nor passed to `Trof`.
  let pending: number | null = null;
  let offset = 0;
  let scrubOn = false;
  let count = 0;
  let lastKeyAt: number | null = null;
  let commitTimer: number | undefined;
  let balloonTimer: number | undefined;
  let lastSave = 0;

  const q = (sel: string) => doc.querySelector('#player ' + sel) as HTMLElement | null;
  const session = () => (ctx.app.session ? ctx.app.session() : null);

  function balloon(textValue: string | null): void {
    const el = q('.t-balloon');
    if (!el) return;
    if (textValue === null) {
      el.classList.add('hidden');
      return;
    }
    el.textContent = textValue;
    el.classList.remove('hidden');
  }

  function timelineUpdate(): void {
    const sess = session();
    if (!sess || sess.live || !env.shown()) return;
    // Runs before the pending test further down, so it also happens while a seek is being
    // gathered.
    env.app('nextCheck');
    const position = pending !== null ? pending : numberOf(env.p('position'));
    const duration = numberOf(env.p('duration'));
    const cur = q('.t-cur');
    const dur = q('.t-dur');
    if (cur) cur.textContent = env.clock(position);
    if (dur) dur.textContent = duration > 0 ? env.clock(duration) : UNKNOWN_DURATION;
    const pct = playedPct(position, duration) + '%';
    const bar = q('.t-bar');
    const knob = q('.t-knob');
    const tip = q('.t-balloon');
    if (bar) bar.style.width = pct;
    if (knob) knob.style.left = pct;
    if (tip) tip.style.left = pct;
    const look = toggleLook(!!sess.err, env.p('isPaused') === true);
    const ic = q('.p-ic');
    const lb = q('.p-lb');
    // The icon's markup is rewritten only when the icon changes; the attribute remembers which one
    // is drawn.
    if (ic && ic.getAttribute('data-ic') !== look.icon) {
      ic.setAttribute('data-ic', look.icon);
      ic.innerHTML = icon(look.icon).value;
    }
    if (lb) lb.textContent = look.label;
    // The display is done by now. What follows needs a position really played and a known
    // duration.
    if (pending !== null || !(duration > 0)) return;
    const trof = env.g.Trof;
    if (trof && typeof trof.tick === 'function') {
      try {
        (trof.tick as (i: unknown, p: number, d: number) => void).call(trof, sess.item, position, duration);
      } catch {
        // Trophies never stop playback.
      }
    }
    // Before the picture, or before the resume point was reached, the
    // engine's position is not the viewer's: saving it would lose the resume point.
    if (!sess.ready || (!sess.sought && position < sess.startPos)) return;
    const now = clock.now();
    // `lastSave` starts at 0, so without a reset the first update that gets here saves at once.
    // After a save at 20000, the next one comes later than 30000.
    if (now - lastSave > PROGRESS_SAVE_MS) {
      lastSave = now;
      saveWatch(env, sess.item, position, duration);
    }
  }

  function clearTimers(): void {
    timers.clearTimeout(commitTimer);
    timers.clearTimeout(balloonTimer);
  }

  // Marks the position as the viewer's choice. With a resume point at 600 s and a seek back to 120
  // s, progress would otherwise go unsaved until 600 was reached again.
  function noteSought(): void {
    const sess = session();
    if (sess) sess.sought = true;
  }

  function relSeek(delta: number): void {
    scrubOn = false;
    const duration = numberOf(env.p('duration'));
    // Presses build on the pending position, since the engine has not moved yet: from 100 s, three
    // presses of +10 give 110, 120 and 130, and one seek to 130.
    const base = pending !== null ? pending : numberOf(env.p('position'));
    pending = clampSeek(base + delta, duration);
    offset += delta;
    balloon(relativeBalloon(pending, offset));
    timers.clearTimeout(balloonTimer);
    timelineUpdate();
    // Each press restarts the wait, so only the last one leads to a commit.
    timers.clearTimeout(commitTimer);
    commitTimer = timers.setTimeout(() => {
      if (pending !== null) {
        noteSought();
        env.p('seek', pending);
      }
      pending = null;
      offset = 0;
      // The balloon outlasts the commit for a moment; the check keeps it visible if a new seek has
      // begun by then.
      balloonTimer = timers.setTimeout(() => {
        if (pending === null) balloon(null);
      }, BALLOON_HIDE_MS);
      timelineUpdate();
    }, SEEK_COMMIT_MS);
  }

  function scrub(direction: number): void {
    const now = clock.now();
    // The run length comes from the previous count and the time since the last arrow, and it sets
    // the size of the step.
    count = scrubCount(count, lastKeyAt, now);
    lastKeyAt = now;
    // A new scrub counts its offset from 0, even when it continues from a position that `relSeek`
    // left pending.
    if (!scrubOn) {
      scrubOn = true;
      offset = 0;
    }
    const duration = numberOf(env.p('duration'));
    const base = pending !== null ? pending : numberOf(env.p('position'));
    const target = clampSeek(base + (direction < 0 ? -1 : 1) * scrubStep(count), duration);
    // Adds the distance really moved, after clamping. From 5 s, a step of 10 to the left that is
    // stopped at 0 counts as −5.
    offset += target - base;
    pending = target;
    balloon(scrubBalloon(pending, offset));
    timers.clearTimeout(balloonTimer);
    timelineUpdate();
    timers.clearTimeout(commitTimer);
    commitTimer = timers.setTimeout(commitScrub, SCRUB_COMMIT_MS);
  }

  // Ends any gathering without seeking. Both timers must go, or an old commit could fire on a
  // later pending position.
  function settle(): void {
    clearTimers();
    pending = null;
    offset = 0;
    scrubOn = false;
    balloon(null);
  }

  function commitScrub(): void {
    // Copied first because `settle` clears `pending`. Settling before the seek also lets the
    // update below read the engine again.
    const target = pending;
    settle();
    if (target !== null) {
      noteSought();
      env.p('seek', target);
    }
    timelineUpdate();
    env.app('showOsd');
  }

  function cancelSeek(): void {
    settle();
    timelineUpdate();
  }

  function seekReset(): void {
    settle();
    count = 0;
    lastKeyAt = null;
    // Counts from now, so the first save after a reset comes more than 10 s later.
    lastSave = clock.now();
  }

  return {
    timelineUpdate,
    relSeek,
    scrub,
    commitScrub,
    cancelSeek,
    seekDrop: settle,
    seekReset,
    seekPending: () => pending !== null,
    scrubbing: () => scrubOn,
  };
}

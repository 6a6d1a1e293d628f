// The next-episode card of a series episode: shown in the last 30 s with a
// countdown that starts the next episode, dismissed for good by the viewer,
// and the overlay's "next" control.
import type { AppContext } from './app-context';
import { numberOf, playbackEnv, saveWatch, type SessionItem } from './playback-env';
import { episodeInfo, nextDecision, nextEpisodeOf, type NextEpisodeState } from './next-episode-logic';
import { nextCardMarkup } from './player-overlay';

export interface NextEpisodeMembers {
  /** The episode after the item in its series, or null. */
  nextOf(item: SessionItem | null | undefined): SessionItem | null;
  nextCheck(): void;
  nxeShown(): boolean;
  nxeGo(): void;
  nxeDismiss(): void;
  nxeReset(): void;
  playNext(): void;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppApi extends NextEpisodeMembers {}
}

export function createNextEpisode(ctx: AppContext): NextEpisodeMembers {
  const { clock } = ctx;
  const env = playbackEnv(ctx);
  // Flags of one episode at a time; null until an episode is checked or after a reset.
  let st: NextEpisodeState | null = null;

  const session = () => (ctx.app.session ? ctx.app.session() : null);
  const card = () => env.byId('nxe');

  function nextOf(item: SessionItem | null | undefined): SessionItem | null {
    if (!item || !item.seriesId) return null;
    return nextEpisodeOf(item, env.find(String(item.seriesId))) as SessionItem | null;
  }

  // Returns the flags for this episode, starting afresh when the id changes. A dismissal therefore
  // lasts as long as the same episode stays current.
  function stateFor(id: string): NextEpisodeState {
    if (!st || st.id !== id) st = { id, shown: false, fired: false, off: false };
    return st;
  }

  function hide(): void {
    const el = card();
    if (st) st.shown = false;
    if (!el) return;
    const nav = env.nav();
    const focused = nav ? nav.current() : null;
    // Must be worked out before the card is emptied, because the focused button is removed with
    // its content.
    const hadFocus = !!focused && el.contains(focused);
    el.classList.add('hidden');
    el.innerHTML = '';
    // Gives the focus to the main player control, so it is not lost with the card.
    if (hadFocus && nav) nav.focus(ctx.doc.querySelector('#player .ctrl.main'));
  }

  function show(item: SessionItem, next: SessionItem, state: NextEpisodeState): void {
    const el = card();
    if (!el) return;
    const series = env.find(String(item.seriesId));
    const artStyle = env.s('art', series || next);
    el.innerHTML = nextCardMarkup({
      next,
      series,
      info: episodeInfo(series, next.id),
      fallbackArt: typeof artStyle === 'string' ? artStyle : '',
    }).value;
    el.classList.remove('hidden');
    state.shown = true;
    const nav = env.nav();
    // Focus goes to the card's button only while the overlay is closed, so a viewer using the
    // overlay is not interrupted.
    if (nav && env.app('osdShown') !== true) nav.focus(el.querySelector('.nxe-go'));
  }

  // Meant to be called repeatedly during playback. At 1485 s of 1500 s, 15 s are left: the card
  // shows with the bar at 50% and '15 s'. At 1499 s, 1 s is left and the next episode starts.
  function nextCheck(): void {
    const sess = session();
    if (!sess || sess.live || !sess.item.seriesId || !card()) return;
    const item = sess.item;
    const state = stateFor(item.id);
    const next = nextOf(item);
    const d = nextDecision(state, {
      hasNext: !!next,
      position: numberOf(env.p('position')),
      duration: numberOf(env.p('duration')),
      sinceStartMs: typeof sess.at === 'number' ? clock.now() - sess.at : null,
      pending: env.app('seekPending') === true,
    });
    if (d.do === 'hide') return hide();
    if (d.do !== 'show' || !next) return;
    // The card is built once; later calls change just the bar and the seconds, which leaves the
    // focused button in place.
    if (!state.shown) show(item, next, state);
    const el = card();
    const fill = el && (el.querySelector('.nxe-fill') as HTMLElement | null);
    const left = el && el.querySelector('.nxe-left');
    if (fill) fill.style.width = d.fillPct + '%';
    if (left) left.textContent = d.secondsLeft + ' s';
    if (d.fire) nxeGo();
  }

  function nxeGo(): void {
    const sess = session();
    if (!sess || sess.live) return;
    const state = stateFor(sess.item.id);
    const next = nextOf(sess.item);
    if (state.fired || !next) return;
    // Set before playItem, so another check or click on this episode cannot start the next one
    // twice.
    state.fired = true;
    // Position 1 of 1 stores the episode as watched to the end, whatever the real position.
    // Skipped while the duration is unknown.
    if (numberOf(env.p('duration')) > 0) saveWatch(env, sess.item, 1, 1);
    env.app('playItem', next.id, true);
  }

  function nxeDismiss(): void {
    const sess = session();
    // Marked before hiding, so the next check does not bring the card back.
    if (sess) stateFor(sess.item.id).off = true;
    hide();
  }

  // Differs from nxeGo in saving the real position, so an episode skipped halfway is not stored as
  // finished.
  function playNext(): void {
    const sess = session();
    if (!sess || sess.live) return;
    const next = nextOf(sess.item);
    if (!next) return;
    const dur = numberOf(env.p('duration'));
    // Until the session is ready and has a duration, there is no usable position to save.
    if (dur > 0 && sess.ready) saveWatch(env, sess.item, numberOf(env.p('position')), dur);
    env.app('playItem', next.id, true);
  }

  return {
    nextOf,
    nextCheck,
    // Asks both the flag and the page, since the card element may be missing or hidden while the
    // flag is still set.
    nxeShown: () => !!st && st.shown && !!card() && !card()!.classList.contains('hidden'),
    nxeGo,
    nxeDismiss,
    nxeReset: () => {
      st = null;
    },
    playNext,
  };
}

// The remote's keys while the full-screen player is shown: its dialogs, the
// next-episode card, the live keys (OK bar, zapping) and the VOD controls.
import type { PlaybackEnv } from './playback-env';
import type { PlaybackSession } from './playback-session';
import { REMOTE_SEEK_SECONDS } from './seek-logic';

const ARROWS = ['up', 'down', 'left', 'right'];

export interface PlayerKeyDeps {
  session(): PlaybackSession | null;
  osdShown(): boolean;
  showOsd(): void;
  runPact(pact: string, el?: Element | null): void;
  closePlayer(): void;
  hintSync(): void;
}

/** Every named key while the player is shown; true when it was used. */
export function createPlayerKeys(env: PlaybackEnv, deps: PlayerKeyDeps): (key: string) => boolean {
  // An open dialog uses up every key, even those without effect, so nothing reaches the player
  // behind it. Enter acts only when the focus is inside the dialog.
  function dialogKey(key: string): boolean {
    const box = env.byId('dialog');
    if (!box || box.classList.contains('hidden')) return false;
    const nav = env.nav();
    if (key === 'back') env.app('closeDialog');
    else if (key === 'enter') {
      const el = nav ? nav.current() : null;
      if (el && box.contains(el)) env.app('runAction', el);
    } else if (ARROWS.indexOf(key) >= 0 && nav) nav.move(key);
    return true;
  }

  function nxeKey(key: string): boolean {
    const card = env.byId('nxe');
    // The card gets keys only while the overlay is hidden; with the overlay shown they belong to
    // its controls.
    if (!card || env.app('nxeShown') !== true || deps.osdShown()) return false;
    const nav = env.nav();
    const el = nav ? nav.current() : null;
    const buttons = card.querySelectorAll('[data-pact]');
    if (el && card.contains(el)) {
      if (key === 'enter') {
        deps.runPact(el.getAttribute('data-pact') || '', el);
        return true;
      }
      if ((key === 'left' || key === 'right') && nav) {
        // Left picks the first button and right the second, without wrapping around.
        const b = buttons[key === 'left' ? 0 : 1];
        if (b) nav.focus(b);
        return true;
      }
      return false;
    }
    if (key === 'enter') {
      // The first Enter only moves the focus onto the card, and a second one runs the button, so a
      // stray press does not start the next episode.
      if (nav && buttons[0]) nav.focus(buttons[0]);
      return true;
    }
    return false;
  }

  function vodArrow(key: string): void {
    const wasShown = deps.osdShown();
    deps.showOsd();
    // The first arrow only brings up the overlay; moving the focus at once would change something
    // the viewer could not yet see.
    if (!wasShown) return;
    // Leaving the seek bar with an arrow confirms the scrub instead of losing it.
    if (env.app('scrubbing') === true) env.app('commitScrub');
    const nav = env.nav();
    if (!nav) return;
    if (env.app('trkIsOpen') === true) env.app('trkMove', key);
    else nav.move(key);
    deps.hintSync();
  }

  function vodEnter(): void {
    const wasShown = deps.osdShown();
    deps.showOsd();
    if (!wasShown) return;
    const nav = env.nav();
    const el = nav ? nav.current() : null;
    const player = env.byId('player');
    if (!el || !player || !player.contains(el)) return;
    const pact = el.getAttribute('data-pact');
    if (pact) deps.runPact(pact, el);
    deps.hintSync();
  }

  // The order of the checks is the priority: dialog, running scrub, OK bar, next-episode card,
  // track menu, then closing. Back thus undoes the innermost layer first, and moving the general
  // close check up would skip the others.
  function playerKey(key: string): boolean {
    if (!env.shown()) return false;
    const cur = deps.session();
    if (dialogKey(key)) return true;
    if (key === 'back' && env.app('scrubbing') === true) {
      env.app('cancelSeek');
      deps.showOsd();
      return true;
    }
    // Stop and info pass by the OK bar, so they close the player or toggle the statistics even
    // while it is open.
    if (cur && cur.live && env.app('okIsOpen') === true && key !== 'stop' && key !== 'info') {
      env.app('okKey', key);
      return true;
    }
    const isVod = !!cur && !cur.live;
    if (isVod && key === 'back' && env.app('nxeShown') === true && !deps.osdShown()) {
      env.app('nxeDismiss');
      return true;
    }
    if (isVod && key === 'back' && env.app('trkIsOpen') === true) {
      deps.showOsd();
      env.app('trkClose');
      return true;
    }
    if (key === 'back' || key === 'stop') {
      deps.closePlayer();
      return true;
    }
    if (key === 'info') {
      env.app('toggleStats');
      return true;
    }
    if (cur && cur.live) {
      if (key === 'enter') env.app('okOpen');
      else {
        deps.showOsd();
        if (key === 'up' || key === 'chdown') env.app('zap', -1);
        else if (key === 'down' || key === 'chup') env.app('zap', 1);
      }
      return true;
    }
    if (isVod && nxeKey(key)) return true;
    const nav = env.nav();
    const focused = nav ? nav.current() : null;
    // On the seek bar left and right scrub instead of moving the focus, so this must come before
    // the general arrow handling. Up and down still fall through to it.
    if (isVod && deps.osdShown() && focused && focused.id === 'seek') {
      if (key === 'left' || key === 'right') {
        deps.showOsd();
        env.app('scrub', key === 'left' ? -1 : 1);
        return true;
      }
      if (key === 'enter') {
        if (env.app('scrubbing') === true) env.app('commitScrub');
        else deps.showOsd();
        return true;
      }
    }
    if (ARROWS.indexOf(key) >= 0) {
      vodArrow(key);
      return true;
    }
    if (key === 'enter') {
      vodEnter();
      return true;
    }
    if (key === 'playpause') {
      deps.showOsd();
      deps.runPact('toggle');
      return true;
    }
    if (key === 'play' || key === 'pause') {
      env.p(key);
      deps.showOsd();
      return true;
    }
    if (key === 'rw' || key === 'ff') {
      deps.showOsd();
      env.app('relSeek', key === 'rw' ? -REMOTE_SEEK_SECONDS : REMOTE_SEEK_SECONDS);
      return true;
    }
    // Unknown keys also count as used, so they do not reach the screen under the player.
    deps.showOsd();
    return true;
  }

  return playerKey;
}

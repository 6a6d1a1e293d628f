// The audio and subtitle panel of a VOD session, drawn from the player's
// track lists in place of the controls row; a choice is remembered as the
// preferred language for the next videos.
import { html, joinMarkup, type Markup } from '../core/markup';
import type { AppContext } from './app-context';
import type { TrackLists } from '../player/types';
import { playbackEnv, saveSetting } from './playback-env';
import { TRACK_REDRAW_MS, chosenEntry, parseTrackKey, trackPanel, type TrackOption } from './track-logic';

export const NO_CHOICE_TEXT = 'Este vídeo não tem outras faixas de áudio nem legendas.';
/**
 * Shown while the player gives no track lists at all; lists that offer no choice get the text
 * above.
 */
export const TRACKS_LATER_TEXT = 'As faixas aparecem quando o vídeo começar.';

export interface TracksPanelMembers {
  trkOpen(focusKey?: string): void;
  trkClose(): void;
  trkChoose(key: string): void;
  trkIsOpen(): boolean;
  /** An arrow inside the open panel; the focus stays in it. */
  trkMove(direction: string): void;
  /** An overlay action of the panel ("trk", "trk-close" or an option key). */
  trkPact(pact: string, el: Element | null): void;
  trkReset(): void;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppApi extends TracksPanelMembers {}
}

/**
 * The option key travels in data-pact and comes back through trkPact() to trkChoose().
 */
function option(o: TrackOption): Markup {
  return html`<button class="btn trk-o${o.on ? ' on' : ''}" data-f data-pact="${o.key}">${o.on ? '✓ ' : ''}${o.label}</button>`;
}

export function tracksMarkup(t: TrackLists | null): Markup {
  const panel = trackPanel(t);
  const head = html`<div class="trk-head"><h3>Áudio e legenda</h3><button class="btn trk-x" data-f data-pact="trk-close">Fechar</button></div>`;
  if ('note' in panel)
    return html`${head}<p class="trk-note muted">${panel.note === 'later' ? TRACKS_LATER_TEXT : NO_CHOICE_TEXT}</p>`;
  // A single audio track still gets its row when there are subtitles; the subtitle row always has
  // at least "Desligada".
  const audio = panel.audio.length
    ? html`<div class="trk-row"><span class="trk-k">Áudio</span><div class="trk-opts">${joinMarkup(panel.audio.map(option))}</div></div>`
    : '';
  return html`${head}${audio}<div class="trk-row"><span class="trk-k">Legendas</span><div class="trk-opts">${joinMarkup(panel.text.map(option))}</div></div>`;
}

/**
 * Opening hides the controls row and puts the box after it; closing reverses both. Every fill
 * reads the player's lists afresh, so the ticks show what the player reports, not what was
 * clicked.
 */
export function createTracksPanel(ctx: AppContext): TracksPanelMembers {
  const { doc, timers } = ctx;
  const env = playbackEnv(ctx);
  let open = false;
  let redrawTimer: number | undefined;

  const box = () => doc.querySelector('#player .trk-box') as HTMLElement | null;
  const ctrls = () => doc.querySelector('#player .ctrls') as HTMLElement | null;

  function lists(): TrackLists | null {
    const t = env.p('tracks');
    return t && typeof t === 'object' ? (t as TrackLists) : null;
  }

  // Tries the given key, then the first selected option, then the first option. A panel with only
  // a note has no options, so the focus lands on "Fechar".
  function focusIn(el: HTMLElement, key?: string): void {
    const nav = env.nav();
    if (!nav) return;
    const opts = el.querySelectorAll('[data-pact]');
    let target: Element | null = null;
    for (let i = 0; i < opts.length && !target; i++)
      if (key && opts[i].getAttribute('data-pact') === key) target = opts[i];
    target = target || el.querySelector('.trk-o.on') || el.querySelector('.trk-o') || opts[0] || null;
    if (target) nav.focus(target);
  }

  // Replacing the content destroys the focused button, so each fill must place the focus again.
  function fill(el: HTMLElement, key?: string): void {
    el.innerHTML = tracksMarkup(lists()).value;
    focusIn(el, key);
  }

  function trkOpen(focusKey?: string): void {
    const row = ctrls();
    if (!row || !row.parentNode) return;
    // An existing box is reused, so opening twice redraws it instead of stacking a second one.
    let el = box();
    if (!el) {
      el = doc.createElement('div');
      el.className = 'trk-box';
      row.parentNode.insertBefore(el, row.nextSibling);
    }
    row.classList.add('hidden');
    open = true;
    fill(el, focusKey);
  }

  function trkClose(): void {
    // A redraw still waiting from a choice must not run after closing.
    timers.clearTimeout(redrawTimer);
    const el = box();
    if (el && el.parentNode) el.parentNode.removeChild(el);
    const row = ctrls();
    // The row is shown again before the focus returns to the tracks button.
    if (row) row.classList.remove('hidden');
    open = false;
    const nav = env.nav();
    const btn = doc.querySelector('#player .trk-btn');
    if (nav && btn) nav.focus(btn);
  }

  // The key "trk-s-7" selects subtitle 7. The key "trk-s-" has an empty id, which turns subtitles
  // off. Keys that do not parse are ignored.
  function trkChoose(key: string): void {
    const choice = parseTrackKey(key);
    if (!choice) return;
    // Looked up before the switch, while the lists are still those the viewer chose from.
    const entry = chosenEntry(lists(), choice);
    env.p('setTrack', choice.kind, choice.id);
    // Saves the language rather than the id; an entry that is missing or has no language saves ''.
    saveSetting(env, choice.kind === 'audio' ? 'audLang' : 'subLang', entry && entry.lang ? entry.lang : '');
    // A second choice within 400 ms restarts the wait, so one redraw serves both.
    timers.clearTimeout(redrawTimer);
    redrawTimer = timers.setTimeout(() => {
      const el = box();
      // The panel may have closed or been rebuilt during the wait, so both the flag and the
      // element are checked again.
      if (open && el) fill(el, key);
    }, TRACK_REDRAW_MS);
  }

  function trkMove(direction: string): void {
    const el = box();
    const nav = env.nav();
    if (!el || !nav) return;
    const before = nav.current();
    // The move is made first and undone if it left the panel, so the navigation still decides what
    // lies in each direction.
    nav.move(direction);
    const now = nav.current();
    if (now && el.contains(now)) return;
    // If the focus was already outside the panel, there is nothing to restore and focusIn() picks
    // an option.
    if (before && el.contains(before)) nav.focus(before);
    else focusIn(el);
  }

  function trkPact(pact: string): void {
    if (pact === 'trk') return trkOpen();
    if (pact === 'trk-close') return trkClose();
    trkChoose(pact);
  }

  return {
    trkOpen,
    trkClose,
    trkChoose,
    // The flag can outlive the box when the player's markup is replaced, so both must hold.
    trkIsOpen: () => open && !!box(),
    trkMove,
    trkPact,
    // Unlike trkClose(), this leaves the DOM and the focus alone.
    trkReset: () => {
      timers.clearTimeout(redrawTimer);
      open = false;
    },
  };
}

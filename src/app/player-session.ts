// The full-screen playback session as live television needs it: the session
// record, the player overlay frame, the full-screen callbacks with the live
// retry policy, the status line, closing (back to the running preview when
// the session came from it) and the remote keys while the player is shown.
import { html, trustedMarkup } from '../core/markup';
import type { AppContext } from './app';
import { guarded, liveGlobals, playerOf, playerShown, screensOf, type PlaybackCallbacks } from './live-env';
import type { LiveChannel } from '../screens/live-logic';

/**
 * Counted from the latest showOsd call, since each call starts the wait again.
 */
export const OSD_HIDE_MS = 4000;
export const LIVE_QUICK_RETRY_MS = 2000;
/**
 * With LIVE_SLOW_RETRIES at 8, the slow stage waits 8 × 30 s, about four minutes plus the time of
 * each attempt, before the channel is given up.
 */
export const LIVE_SLOW_RETRY_MS = 30000;
export const LIVE_SLOW_RETRIES = 8;
/** Good playback for this long after a quick retry resets the retry ladder. */
export const LIVE_RETRY_RESET_MS = 30000;
export const LIVE_DROPPED_TEXT = 'O canal caiu. Tentando de novo sozinho…';
export const LIVE_FAILED_TEXT = 'Este canal não abriu agora. Tente outro canal.';
export const DEMO_FAILED_TEXT = 'Vídeo de demonstração indisponível agora. Tente de novo mais tarde.';
export const VOD_FAILED_TEXT = 'Não foi possível reproduzir este vídeo agora.';
export const MISSING_ITEM_TEXT = 'Este conteúdo não está mais na sua lista.';

/**
 * State of the one player on screen. It is replaced as a whole when another item starts and is
 * null after closing. `again` counts the slow retries used, `err` marks a failed VOD and keeps the
 * on-screen display from hiding, and `fromPreview` decides whether closing hands the stream back
 * to the preview.
 */
export interface PlaybackSession {
  item: LiveChannel;
  live: boolean;
  fromPreview: boolean;
  at?: number;
  ready?: boolean;
  again: number;
  err?: boolean;
}

/** What the live retry policy does after a full-screen failure. */
export type LiveRetryStep = { do: 'quick' } | { do: 'slow'; again: number } | { do: 'fail' };

/**
 * Decides without side effects; the caller stores the flag and the count. Codes beginning with
 * REFUSED or LIVE_GAVEUP fail at once. Otherwise the first failure gives 'quick', the next (flag
 * set, again 0) gives 'slow' with again 1, and a failure with again at 8 gives 'fail'.
 */
export function liveRetryStep(code: string, quickFlag: boolean, again: number): LiveRetryStep {
  if (/^(REFUSED|LIVE_GAVEUP)/.test(code)) return { do: 'fail' };
  if (!quickFlag) return { do: 'quick' };
  if (again < LIVE_SLOW_RETRIES) return { do: 'slow', again: again + 1 };
  return { do: 'fail' };
}

export interface PlayerSessionMembers {
  session(): PlaybackSession | null;
  beginSession(item: LiveChannel, live: boolean, fromPreview: boolean): void;
  mountOverlay(item: LiveChannel): void;
  showOsd(): void;
  /** Keeps the overlay shown: its hide timer is cancelled (the OK bar is open). */
  holdOsd(): void;
  /** A click or tap on the player overlay. */
  playerClick(target: Element | null): void;
  /** null hides the status line, "spin" shows the spinner, any other text is shown. */
  setStatus(value: string | null): void;
  fullCallbacks(item: LiveChannel): PlaybackCallbacks;
  playItem(id: string, fromStart?: boolean): void;
  closePlayer(): void;
  /** Every named key while the player is shown; true when it was used. */
  playerKey(key: string): boolean;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppApi extends PlayerSessionMembers {}
}

/**
 * The other app parts are reached by name through this loose type, because any of them may be
 * absent from the app object.
 */
type Hooks = Record<string, ((...a: unknown[]) => unknown) | undefined>;

export function createPlayerSession(ctx: AppContext): PlayerSessionMembers {
  const { doc, timers } = ctx;
  let sess: PlaybackSession | null = null;
  let osdTimer: number | undefined;
  let resetTimer: number | undefined;
  const hooks = () => ctx.app as unknown as Hooks;
  const has = (name: string) => typeof hooks()[name] === 'function';
  // Gives undefined when the named method does not exist. That is why yes/no answers are compared
  // with === true: a part that is not there counts as "no".
  const call = (name: string, ...args: unknown[]): unknown => {
    const fn = hooks()[name];
    let out: unknown;
    if (typeof fn === 'function') guarded(() => (out = fn.apply(ctx.app, args)));
    return out;
  };
  // Gate for every asynchronous callback. It compares the item object, not its id, and also needs
  // the overlay on screen, so an event or timer that arrives after closing or after a change of
  // item does nothing.
  const playing = (item: LiveChannel) => !!sess && sess.item === item && playerShown(ctx);

  // Creates only the record; it neither opens the stream nor draws. It has to run before
  // mountOverlay, which reads the live flag from the session for its class and content.
  function beginSession(item: LiveChannel, live: boolean, fromPreview: boolean): void {
    sess = { item, live, fromPreview, again: 0 };
  }

  function mountOverlay(item: LiveChannel): void {
    // The old overlay goes first so that the ids player, osd and p-status stay unique; the
    // functions below find their elements by those ids.
    const old = doc.getElementById('player');
    if (old && old.parentNode) old.parentNode.removeChild(old);
    const stage = doc.getElementById('stage') || doc.body;
    const el = doc.createElement('div');
    el.id = 'player';
    el.className = sess && sess.live ? 'live' : 'vod';
    // The live display comes from another part by name. A movie, a session that is not live, or an
    // app without that method gets the plain header of vodOsd instead.
    const content = has('liveOsdHtml') && item.type !== 'movie' && (!sess || sess.live) ? String(call('liveOsdHtml', item) || '') : vodOsd(item);
    // The content is already markup and is inserted unescaped, so whoever builds it must have
    // escaped the channel's texts, as vodOsd does with html``.
    el.innerHTML = html`<div id="osd">${trustedMarkup(content)}</div><div id="p-status" class="p-status hidden"></div>`.value;
    stage.appendChild(el);
    // One listener on the root serves every button inside, including those drawn later, and it
    // goes away with the element when the overlay is removed.
    el.addEventListener('click', (e) => playerClick(e.target as Element | null));
    // The plain header has no .ctrl.main, so focus moves only when the content brings a main
    // control.
    const main = el.querySelector('.ctrl.main');
    const nav = (liveGlobals(ctx) as { Nav?: { focus(e: Element | null): void } }).Nav;
    if (main && nav) nav.focus(main);
  }

  function vodOsd(item: LiveChannel): string {
    return html`<div class="osd-top"><span class="osd-back" data-pact="back" aria-label="Voltar">‹</span><div class="osd-head"><h1 class="osd-title">${
      item.name || (item as unknown as { title?: string }).title || ''
    }</h1></div></div>`.value;
  }

  // Shows the display and restarts its hide timer. If the video is paused, the OK bar is open or
  // the session has failed when the timer fires, the display stays and no new timer is set; the
  // next call starts one.
  function showOsd(): void {
    const osd = doc.getElementById('osd');
    if (!osd || !playerShown(ctx)) return;
    osd.classList.add('show');
    timers.clearTimeout(osdTimer);
    osdTimer = timers.setTimeout(() => {
      const p = playerOf(ctx);
      const paused = !!(p && p.isPaused && p.isPaused());
      if (paused || call('okIsOpen') === true || (sess && sess.err)) return;
      osd.classList.remove('show');
    }, OSD_HIDE_MS);
  }

  // Hides nothing: the display simply stays until a later showOsd sets a timer again. This is also
  // what holdOsd exposes.
  function cancelOsdTimer(): void {
    timers.clearTimeout(osdTimer);
  }

  function playerClick(target: Element | null): void {
    // closest() lets a click on an icon or label count as a click on the button around it. Without
    // a button, pact is '' and falls through to the general handling below.
    const el = target && target.closest ? (target.closest('[data-pact]') as Element | null) : null;
    const pact = el ? el.getAttribute('data-pact') || '' : '';
    if (pact === 'back') return closePlayer();
    if (sess && sess.live) {
      // On a live session, only actions with the "ok-" prefix go to okPact with their button;
      // everything else, empty picture area included, goes to okClick with the raw target.
      if (pact.indexOf('ok-') === 0) call('okPact', pact, el);
      else call('okClick', target);
      return;
    }
    showOsd();
  }

  function setStatus(value: string | null): void {
    const el = doc.getElementById('p-status');
    if (!el) return;
    // The element is emptied as well as hidden, so an old spinner or message cannot flash up when
    // it is shown next.
    if (value === null) {
      el.classList.add('hidden');
      el.innerHTML = '';
      return;
    }
    el.classList.remove('hidden');
    // Only the spinner is written as HTML. Other values go through textContent, so characters such
    // as < appear as they are.
    if (value === 'spin') {
      const s = screensOf(ctx);
      el.innerHTML = s && s.loader ? String(s.loader()) : '<div class="loader"><div class="dots"></div></div>';
    } else el.textContent = value;
  }

  function isDemo(): boolean {
    const api = liveGlobals(ctx).API;
    return !!(api && api.isDemo && api.isDemo());
  }

  // Opens the same stream with fresh callbacks. The retry progress survives this because it lives
  // in the session and in the retry flag, not in the callback object.
  function reopen(item: LiveChannel): void {
    const p = playerOf(ctx);
    if (p) guarded(() => p.open(item.stream || '', 0, { live: true }, fullCallbacks(item)));
  }

  // Callbacks bound to one item. The flag key is 'f' plus the id (channel 12 uses "f12"), and
  // playItem clears the same key, so the two must be built alike.
  function fullCallbacks(item: LiveChannel): PlaybackCallbacks {
    const flagKey = 'f' + item.id;
    return {
      onBuffering: (stalled) => {
        if (!playing(item)) return;
        // A stall cancels the pending reset, so time with an interrupted picture does not count as
        // good playback.
        if (stalled) timers.clearTimeout(resetTimer);
        setStatus(stalled ? 'spin' : null);
      },
      onNotice: (text) => {
        if (playing(item)) call('showNotice', text);
      },
      onReady: () => {
        if (!playing(item) || !sess) return;
        sess.ready = true;
        setStatus(null);
        if (!sess.live) return;
        call('reportOpenTime');
        // The countdown is needed only once the quick retry has been spent. After 30 s it clears
        // the flag and the slow count, so the next drop starts again at the quick step.
        if (call('retryFlag', flagKey) === true) {
          timers.clearTimeout(resetTimer);
          resetTimer = timers.setTimeout(() => {
            if (!playing(item) || !sess) return;
            call('setRetryFlag', flagKey, false);
            sess.again = 0;
          }, LIVE_RETRY_RESET_MS);
        }
      },
      onError: (code) => {
        if (!playing(item) || !sess) return;
        // A failure ends the good stretch. Were the timer left running, it could clear the count
        // in the middle of the retries and the ladder would start over.
        timers.clearTimeout(resetTimer);
        if (sess.live) {
          const step = liveRetryStep(String(code || ''), call('retryFlag', flagKey) === true, sess.again);
          if (step.do === 'quick') {
            call('setRetryFlag', flagKey, true);
            setStatus('spin');
            // This timer is not kept or cancelled anywhere; the playing() test inside is what
            // makes it harmless once the viewer has closed the player or changed the item.
            timers.setTimeout(() => {
              if (playing(item)) reopen(item);
            }, LIVE_QUICK_RETRY_MS);
            return;
          }
          if (step.do === 'slow') {
            // Stored before the wait, so the failure of the next attempt already sees the raised
            // count.
            sess.again = step.again;
            setStatus(LIVE_DROPPED_TEXT);
            timers.setTimeout(() => {
              if (playing(item)) reopen(item);
            }, LIVE_SLOW_RETRY_MS);
            return;
          }
          setStatus(isDemo() ? DEMO_FAILED_TEXT : LIVE_FAILED_TEXT);
          return;
        }
        // Set so that the hide timer started by showOsd leaves the display up beside the error
        // text.
        sess.err = true;
        showOsd();
        setStatus(isDemo() ? DEMO_FAILED_TEXT : VOD_FAILED_TEXT);
      },
    };
  }

  function topEntry(): { name: string } | undefined {
    const stack = (ctx.app as unknown as { stack?: Array<{ name: string }> }).stack;
    return stack && stack.length ? stack[stack.length - 1] : undefined;
  }

  // Starts an item from its id: clears what was running, creates the session, draws the overlay,
  // then opens the stream. The session and overlay have to exist before open(), because the
  // callbacks ignore events until playing() holds.
  function playItem(id: string, fromStart?: boolean): void {
    const s = screensOf(ctx);
    const item = s ? s.find(id) : null;
    // An unknown id only shows a message; this returns before any running preview or session is
    // touched.
    if (!item) {
      call('toast', MISSING_ITEM_TEXT);
      return;
    }
    call('fsEnter');
    const live = item.type === 'live';
    // Has to come before mountOverlay, which may move the focus to the player's main control.
    call('rememberFocus', topEntry());
    call('stopPreview');
    // A fresh start gets its quick retry back, even if the flag was left set by an earlier session
    // of this channel.
    call('setRetryFlag', 'f' + item.id, false);
    sess = { item, live, fromPreview: false, at: ctx.clock.now(), again: 0 };
    call('okClose', true);
    if (live) call('historyTake', item.id);
    mountOverlay(item);
    let pos = 0;
    const store = liveGlobals(ctx).Store as unknown as { progress?: (id: string) => { pos: number } | null } | undefined;
    // Saved progress applies only to VOD, and only when the viewer did not ask to start over; in
    // all other cases the position stays 0.
    if (!live && !fromStart && store && store.progress) {
      const rec = store.progress(item.id);
      if (rec) pos = rec.pos;
    }
    const p = playerOf(ctx);
    if (p) guarded(() => p.open(item.stream || '', pos, { live }, fullCallbacks(item)));
    setStatus('spin');
    showOsd();
  }

  // Does nothing without an overlay, so calling it twice is fine. There are two ways out: back to
  // the running preview, or stopping the stream and redrawing the screen underneath.
  function closePlayer(): void {
    const el = doc.getElementById('player');
    if (!el) return;
    call('fsLeave');
    if (el.parentNode) el.parentNode.removeChild(el);
    cancelOsdTimer();
    call('okClose', true);
    // Kept aside because sess is set to null below. From that moment playing() is false, and late
    // events of the full-screen callbacks are ignored.
    const cur = sess;
    let back = !!cur && cur.fromPreview && cur.live;
    const p = playerOf(ctx);
    call('noteLastVideo', cur ? cur.item.id : null);
    sess = null;
    // When tvNative() answers true, the return to the preview is dropped and the stream is closed
    // as for any other session.
    if (back && p && p.tvNative && p.tvNative()) back = false;
    const s = screensOf(ctx);
    if (back && cur && p && s) {
      const id = cur.item.id;
      call('setPreviewRecord', id);
      // The stream keeps running: it is moved to the preview's rectangle and listen() swaps the
      // callbacks, so there is no second open. Only then are the preview and its list row brought
      // up to date.
      guarded(() => p.setRect(s.previewRect ? s.previewRect() : null));
      const cbs = call('previewCallbacks', id, false) as PlaybackCallbacks | undefined;
      if (cbs) guarded(() => p.listen(cbs));
      if (s.previewState) guarded(() => s.previewState!(id, 'ok'));
      if (s.drawChannel) guarded(() => s.drawChannel!(id));
      const nav = (liveGlobals(ctx) as { Nav?: { focus(e: Element | null): void } }).Nav;
      const row = doc.querySelector('#ch-list .ch[data-id="' + cssEscape(id) + '"]');
      if (nav && row) nav.focus(row);
      return;
    }
    if (p) guarded(() => p.close());
    const top = topEntry();
    call('footballClosed', !!top && top.name === 'football');
    // The screen is drawn before its focus is restored, since the remembered element may only
    // exist after the redraw.
    if (top) {
      call('showScreen', top);
      call('restoreFocus', top);
    }
  }

  // Gives false only when no player is shown, leaving the key to others. Otherwise the key counts
  // as used even if it did nothing more than show the display.
  function playerKey(key: string): boolean {
    if (!playerShown(ctx)) return false;
    const cur = sess;
    // An open OK bar takes the keys first, so "back" goes to the bar and does not close the
    // player. Only stop and info pass it by.
    if (cur && cur.live && call('okIsOpen') === true && key !== 'stop' && key !== 'info') {
      call('okKey', key);
      return true;
    }
    if (key === 'back' || key === 'stop') {
      closePlayer();
      return true;
    }
    if (key === 'info') {
      call('toggleStats');
      return true;
    }
    if (cur && cur.live) {
      if (key === 'enter') call('okOpen');
      else {
        showOsd();
        if (key === 'up' || key === 'chdown') call('zap', -1);
        else if (key === 'down' || key === 'chup') call('zap', 1);
      }
      return true;
    }
    // For VOD only playpause has its own effect here; other keys just bring up the display.
    const p = playerOf(ctx) as unknown as { toggle?: () => void } | null;
    if (key === 'playpause' && p && p.toggle) p.toggle();
    showOsd();
    return true;
  }

  return { session: () => sess, beginSession, mountOverlay, showOsd, holdOsd: cancelOsdTimer, playerClick, setStatus, fullCallbacks, playItem, closePlayer, playerKey };
}

/**
 * Escapes just quotes and backslashes, enough inside a double-quoted attribute selector: a"b
 * becomes a\"b. It does not suit an id used outside quotes.
 */
function cssEscape(id: string): string {
  return String(id).replace(/["\\]/g, '\\$&');
}

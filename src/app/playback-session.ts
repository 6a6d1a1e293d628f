// The full-screen playback session: starting an item (with the resume
// offer), the player overlay frame, the callbacks Player calls during full
// playback with the App's live retry policy, the status line, the end of a
// video, closing (back to the running preview when the session came from
// it), the remote keys while the player is shown, the network going away and
// coming back, and browser full screen on the pc web edition.
import { html, trustedMarkup } from '../core/markup';
import type { AppContext } from './app-context';
import type { StackEntry } from './navigation';
import type { CatalogItem } from '../screens/item';
import type { LiveChannel } from '../screens/live-logic';
import type { PlaybackCallbacks } from '../player/types';
import { createBrowserFullscreen } from './browser-fullscreen';
import { createResumeOffer } from './resume-offer';
import { report, type CallableKeys } from './frame-env';
import type { TrofApi } from '../globals';
import {
  numberOf,
  playbackEnv,
  resumeAt,
  saveWatch,
  setting,
  saveSetting,
  type SessionItem,
} from './playback-env';
import {
  AUTO_TRACKS_DELAYS_MS,
  DEFAULT_AUDIO_LANG,
  DEMO_TIMEOUT_MS,
  EPISODE_MISSING_TEXT,
  EPISODES_FAILED_TEXT,
  EPISODES_LOADING_TEXT,
  FIT_NAMES,
  LIVE_DROPPED_TEXT,
  LIVE_QUICK_RETRY_MS,
  LIVE_RETRY_RESET_MS,
  LIVE_SLOW_RETRY_MS,
  MISSING_ITEM_TEXT,
  MIXED_HANDOVER_TEXT,
  MIXED_NO_HTTP_TEXT,
  NET_RESUME_MS,
  OSD_HIDE_MS,
  closingPosition,
  endIgnored,
  failureText,
  fitOf,
  liveRetryStep,
  nextFit,
} from './playback-logic';
import { SEEK_STEP_SECONDS, clickTarget } from './seek-logic';
import { createPlayerKeys } from './player-keys';
import {
  hintMarkup,
  mixedDialogMarkup,
  offlineDialogMarkup,
  SPINNER,
  vodHeading,
  vodOsdMarkup,
  type HintPlace,
} from './player-overlay';
import type { EpisodeInfo } from './next-episode-logic';
import { episodeInfo } from './next-episode-logic';
// A closed episode counts as watched by the same share that the store stamps as seen.
import { WATCHED_SHARE } from '../core/store';

/** Trophy notices wait until the screen under the player is back. */
export const TROPHY_NOTICE_DELAY_MS = 700;

/**
 * One object per started item. Late timers and callbacks compare its `item` by reference, so
 * replacing the session is enough to silence those of the item before.
 */
export interface PlaybackSession {
  item: SessionItem;
  live: boolean;
  /** Promoted from the live preview, or zapped from such a session. */
  fromPreview: boolean;
  /** ms of the start; absent for promoted and zapped sessions */
  at?: number;
  /**
   * Set by `onReady`. Until then the demo timeout may still fail the video, and closing keeps the
   * stored resume point.
   */
  ready?: boolean;
  /** live reopen count, 0..8 */
  again: number;
  /** the second stream was tried */
  alt?: boolean;
  /** VOD failed: play/pause reopens the item */
  err?: boolean;
  /** position the stream was opened at, s */
  startPos: number;
  /** the viewer has sought in this session */
  sought: boolean;
}

type AnyItem = LiveChannel | CatalogItem;

export interface PlaybackSessionMembers {
  session(): PlaybackSession | null;
  beginSession(item: AnyItem, live: boolean, fromPreview: boolean): void;
  mountOverlay(item: AnyItem): void;
  /** Shows the overlay for 4 s while the player is shown. */
  showOsd(): void;
  /** Keeps the overlay shown: its hide timer is cancelled (the OK bar is open). */
  holdOsd(): void;
  osdShown(): boolean;
  /** A click or tap on the player overlay. */
  playerClick(target: Element | null, event?: { clientX?: number } | null): void;
  /** An overlay action (data-pact) after showing the overlay. */
  runPact(pact: string, el?: Element | null): void;
  /** null hides the status line, "spin" shows the spinner, any other text is shown. */
  setStatus(value: string | null): void;
  fullCallbacks(item: AnyItem): PlaybackCallbacks;
  playItem(id: string, fromStart?: boolean): void;
  resumeOffer(id: string): void;
  stopResumeCountdown(): void;
  closePlayer(): void;
  /** Every named key while the player is shown; true when it was used. */
  playerKey(key: string, event?: unknown): boolean;
  /** Rebuilds the VOD hint line for the focused element. */
  hintSync(): void;
  onNetworkChange(online: boolean): void;
  fsEnter(): void;
  fsLeave(): void;
}

/**
 * The merge only adds types, so other modules can call these members through the app object.
 * Renaming a member therefore also affects callers outside this module.
 */
declare global {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppApi extends PlaybackSessionMembers {}
}

/**
 * All functions below share one closure: the session, the callbacks of the latest open and the
 * timers. A change to one of these must be checked against `playItem`, `onError` and
 * `closePlayer`, which set or clear them.
 */
export function createPlaybackSession(ctx: AppContext): PlaybackSessionMembers {
  const { doc, timers, clock } = ctx;
  const env = playbackEnv(ctx);
  const fullscreen = createBrowserFullscreen(ctx, () => hintSync());
  // The helpers get arrow functions because `sess` is declared further down: reading it here would
  // throw, and a copied value would go stale with the next item.
  const playerKey = createPlayerKeys(env, {
    session: () => sess,
    osdShown: () => osdShown(),
    showOsd: () => showOsd(),
    runPact: (pact, el) => runPact(pact, el),
    closePlayer: () => closePlayer(),
    hintSync: () => hintSync(),
  });
  const resume = createResumeOffer(
    doc,
    timers,
    env,
    (id, fromStart) => playItem(id, fromStart),
    (item) => seriesOf(item),
  );
  // Null means that no full-screen session exists. Starting an item replaces the whole object
  // instead of changing fields, so no retry count or flag leaks into the next one.
  let sess: PlaybackSession | null = null;
  let osdTimer: number | undefined;
  // Counts the undisturbed live playback after a retry; a stall or an error cancels it.
  let resetTimer: number | undefined;
  let demoTimer: number | undefined;
  // Marks a pause caused by the network loss, not by the viewer. It is an object so that a timer
  // can tell its own mark from a later one for the same item.
  let netMark: { id: string | null } | null = null;
  let netTimer: number | undefined;
  // Callbacks of the latest open, kept so that the demo timeout can report a failure the same way
  // the engine does.
  let current: PlaybackCallbacks | null = null;

  // Guard for everything that arrives late: the item must be the very object of the running
  // session and the player must be on screen.
  const playing = (item: AnyItem) => !!sess && sess.item === item && env.shown();
  const vod = () => !!sess && !sess.live;

  function topEntry(): StackEntry | undefined {
    const stack = ctx.app.stack;
    return stack && stack.length ? stack[stack.length - 1] : undefined;
  }

  // Only records the session and opens no stream. `at` stays unset, so `onEnd` passes null as the
  // time since the start and the early-end rule is skipped.
  function beginSession(item: AnyItem, live: boolean, fromPreview: boolean): void {
    sess = { item: item as SessionItem, live, fromPreview, again: 0, startPos: 0, sought: false };
  }

  // Overlay -----------------------------------------------------------------

  function seriesOf(item: SessionItem): SessionItem | null {
    return item.seriesId ? env.find(String(item.seriesId)) : null;
  }

  // The flags are read when the overlay is built. Afterwards `cycleFit` changes only the text of
  // the fit button, without a new overlay.
  function vodContent(item: SessionItem): string {
    const series = seriesOf(item);
    const info: EpisodeInfo | null = item.seriesId ? episodeInfo(series, item.id) : null;
    const p = env.player();
    return vodOsdMarkup(vodHeading(item, series, info), {
      hasNext: !!env.app('nextOf', item),
      canFit: !!(p && p.canFit),
      fitName: FIT_NAMES[fitOf(setting(env, 'vodFit', 'orig'))],
      canTracks: !!(p && p.canTracks),
    }).value;
  }

  /** The channel heading alone, for a page without the live overlay part. */
  function liveFallback(item: SessionItem): string {
    return html`<div class="osd-top"><span class="osd-back" data-pact="back" aria-label="Voltar" role="button">‹</span><div class="osd-head"><h1 class="osd-title">${item.name || item.title || ''}</h1></div></div>`
      .value;
  }

  // Replaces an overlay that is already in the page, so the id stays unique. The session should be
  // set first, because it decides between the live and the VOD layout; without one the item's type
  // decides.
  function mountOverlay(anyItem: AnyItem): void {
    const item = anyItem as SessionItem;
    env.app('trkReset');
    const old = env.byId('player');
    if (old && old.parentNode) old.parentNode.removeChild(old);
    const stage = env.byId('stage') || doc.body;
    const el = doc.createElement('div');
    el.id = 'player';
    const live = sess ? sess.live : item.type === 'live';
    el.className = live ? 'live' : 'vod';
    let content: string;
    if (!live) content = vodContent(item);
    else if (env.hasApp('liveOsdHtml')) content = String(env.app('liveOsdHtml', item) || '');
    else content = liveFallback(item);
    // The status line, the diagnostics box and the next-episode card start hidden inside the new
    // element, so whatever the previous item showed there is gone.
    el.innerHTML =
      html`<div id="osd">${trustedMarkup(content)}</div><div id="p-status" class="p-status hidden"></div><div class="diag hidden"></div><div id="nxe" class="nxe hidden"></div>`.value;
    stage.appendChild(el);
    // The listener belongs to the overlay element and goes with it, so closing or mounting again
    // needs no unbinding.
    el.addEventListener('click', (e) => {
      try {
        playerClick(e.target as Element | null, e as MouseEvent);
      } catch (err) {
        report(err);
      }
    });
    // These resets run after the new element is in the page, so a lookup by id reaches the new
    // overlay and not the removed one.
    env.app('seekReset');
    env.app('nxeReset');
    const main = el.querySelector('.ctrl.main');
    const nav = env.nav();
    if (main && nav) nav.focus(main);
    env.app('statsMount');
    hintSync();
  }

  // The class on the element is the only record of visibility, so a freshly mounted overlay counts
  // as hidden until `showOsd` runs.
  function osdShown(): boolean {
    const osd = env.byId('osd');
    return !!osd && osd.classList.contains('show');
  }

  function showOsd(): void {
    const osd = env.byId('osd');
    if (!osd || !env.shown()) return;
    osd.classList.add('show');
    // Each call starts the wait afresh: shown at 0 ms and again at 3000 ms, the overlay hides at
    // 7000 ms, not at 4000 ms.
    timers.clearTimeout(osdTimer);
    osdTimer = timers.setTimeout(() => {
      const paused = env.p('isPaused') === true;
      // While paused, seeking, with the OK bar open or after a failure the overlay stays. The
      // timer is not armed again here, so it then remains until a later `showOsd` starts a new
      // wait.
      if (paused || env.app('seekPending') === true || env.app('okIsOpen') === true || (sess && sess.err))
        return;
      osd.classList.remove('show');
    }, OSD_HIDE_MS);
    if (vod()) env.app('timelineUpdate');
  }

  function holdOsd(): void {
    timers.clearTimeout(osdTimer);
  }

  // The hint follows the focused element, so code that moves the focus has to call `hintSync`
  // afterwards.
  function hintPlace(): HintPlace {
    const nav = env.nav();
    const el = nav ? nav.current() : null;
    if (el && el.id === 'seek') return 'seek';
    if (el && el.getAttribute('data-pact') === 'back') return 'back';
    return 'other';
  }

  function hintSync(): void {
    // Live sessions have no hint line to rebuild. The browser full-screen helper also calls this
    // function, as the hint depends on that state too.
    if (!vod()) return;
    const hint = doc.querySelector('#player .ctrl-hint');
    if (hint) hint.innerHTML = hintMarkup(hintPlace(), fullscreen.on()).value;
  }

  function setStatus(value: string | null): void {
    const el = env.byId('p-status');
    if (!el) return;
    if (value === null) {
      el.classList.add('hidden');
      el.innerHTML = '';
      return;
    }
    el.classList.remove('hidden');
    // "spin" is a reserved value and cannot be shown as text. Other values go through
    // `textContent`, so characters such as < appear literally.
    if (value === 'spin') {
      const loader = env.s('loader');
      el.innerHTML = loader ? String(loader) : SPINNER.value;
    } else el.textContent = value;
  }

  // Clicks and overlay actions ------------------------------------------------

  function seekClick(bar: Element, event?: { clientX?: number } | null): void {
    showOsd();
    const dur = numberOf(env.p('duration'));
    // Without a known duration a place on the bar has no time, so the click only shows the
    // overlay.
    if (!(dur > 0)) return;
    // A scrub that is still under way is dropped first, otherwise it would compete with the
    // clicked position.
    env.app('cancelSeek');
    const rect = bar.getBoundingClientRect();
    const x = event && typeof event.clientX === 'number' ? event.clientX : rect.left;
    // The share of the bar becomes the target: with the left edge at 100, a width of 400 and a
    // click at 300, it is 0.5. A bar without width gives 0 instead of a division by zero, and a
    // click without coordinates counts as the left edge.
    const target = clickTarget(rect.width > 0 ? (x - rect.left) / rect.width : 0, dur);
    // Tells `closingPosition` that a place before the opening position is wanted: opened at 600 s
    // and moved back to 120 s, the session may then save 120 on closing.
    if (sess) sess.sought = true;
    env.p('seek', target);
    env.app('timelineUpdate');
  }

  // Back is handled first because it works the same for live and VOD. Other live clicks belong to
  // the OK bar, even those outside its buttons, and a VOD click on empty space just shows the
  // overlay.
  function playerClick(target: Element | null, event?: { clientX?: number } | null): void {
    const el = target && target.closest ? target.closest('[data-pact]') : null;
    const pact = el ? el.getAttribute('data-pact') || '' : '';
    if (pact === 'back') return closePlayer();
    if (sess && sess.live) {
      if (pact.indexOf('ok-') === 0) env.app('okPact', pact, el);
      else env.app('okClick', target);
      return;
    }
    if (el && pact === 'seek') return seekClick(el, event);
    if (el && pact) {
      const nav = env.nav();
      // The clicked button takes the focus, so the remote continues from there and `hintSync`
      // describes the right element.
      if (nav) nav.focus(el);
      showOsd();
      runPact(pact, el);
      hintSync();
      return;
    }
    showOsd();
  }

  // Works from the stored setting, not from what the engine shows: with "fill" stored, the next
  // mode is "stretch". It is saved at once and so applies to later videos too.
  function cycleFit(): void {
    const mode = nextFit(setting(env, 'vodFit', 'orig'));
    saveSetting(env, 'vodFit', mode);
    env.p('setFit', mode);
    const label = doc.querySelector('#player .fit-lb');
    if (label) label.textContent = 'Tela: ' + FIT_NAMES[mode];
  }

  function runPact(pact: string, el?: Element | null): void {
    const cur = sess;
    if (pact === 'toggle') {
      // The viewer has taken over, so a pending resume after a network loss must no longer act on
      // the pause state.
      netMark = null;
      // After a failure there is nothing left to toggle. The item is opened again, and `false`
      // lets it continue from the stored resume point.
      if (cur && cur.err) return playItem(cur.item.id, false);
      env.p('toggle');
      env.app('timelineUpdate');
      return;
    }
    if (pact === 'rw' || pact === 'ff') {
      env.app('relSeek', pact === 'rw' ? -SEEK_STEP_SECONDS : SEEK_STEP_SECONDS);
      return;
    }
    if (pact === 'back') return closePlayer();
    if (pact === 'diag') {
      env.app('toggleStats');
      return;
    }
    if (pact === 'fit') return cycleFit();
    if (pact === 'seek') {
      // Confirming on the seek bar matters only while a scrub is running; otherwise the action is
      // used up without effect.
      if (env.app('scrubbing') === true) env.app('commitScrub');
      return;
    }
    if (pact === 'nxe-go') {
      env.app('nxeGo');
      return;
    }
    if (pact === 'nxe-off') {
      env.app('nxeDismiss');
      return;
    }
    if (pact === 'next') {
      env.app('playNext');
      return;
    }
    if (pact.indexOf('trk') === 0) env.app('trkPact', pact, el || null);
  }

  // Full-screen callbacks ---------------------------------------------------------

  function reopenLive(item: SessionItem): void {
    // The session object is kept across a reopen, so its count of slow retries goes on. Only the
    // callbacks are new.
    const cbs = fullCallbacks(item);
    env.p('open', item.stream || '', 0, { live: true }, cbs);
  }

  function armDemoTimeout(item: SessionItem): void {
    timers.clearTimeout(demoTimer);
    if (!env.isDemo()) return;
    demoTimer = timers.setTimeout(() => {
      // Does nothing once the picture was ready or another item plays, so the timer may safely
      // outlive its item.
      if (!playing(item) || !sess || sess.ready) return;
      const cbs = current;
      // Goes through the normal error path: a video with an untried second stream gets that one,
      // with a new 15 s wait, before the failure text appears.
      if (cbs && cbs.onError) cbs.onError('DEMO_TIMEOUT');
    }, DEMO_TIMEOUT_MS);
  }

  function autoTracks(item: SessionItem): void {
    const audio = String(setting(env, 'audLang', DEFAULT_AUDIO_LANG) || '');
    const text = String(setting(env, 'subLang', '') || '');
    for (let i = 0; i < AUTO_TRACKS_DELAYS_MS.length; i++) {
      const run = () => {
        // The later runs, at 1500 and 4000 ms, check again that this item still plays, so they
        // cannot change the tracks of the next one.
        if (playing(item)) env.p('autoTracks', audio, text);
      };
      if (AUTO_TRACKS_DELAYS_MS[i] === 0) run();
      else timers.setTimeout(run, AUTO_TRACKS_DELAYS_MS[i]);
    }
  }

  // Blocked content is not retried, since the same address would be blocked again. The handover
  // dialog is offered only when an http address is configured.
  function mixed(item: SessionItem): void {
    const cfg = env.g.CONFIG;
    const httpUrl = cfg && typeof cfg.WEB_HTTP_URL === 'string' ? cfg.WEB_HTTP_URL : '';
    if (!httpUrl) {
      setStatus(MIXED_NO_HTTP_TEXT);
      return;
    }
    setStatus(MIXED_HANDOVER_TEXT);
    env.app('dialog', mixedDialogMarkup(item.id), '[data-act="mixed-go"]');
  }

  function onEnd(item: SessionItem): void {
    const cur = sess;
    const facts = {
      live: !!cur && cur.live,
      sameItem: !!cur && cur.item === item && env.shown(),
      sinceStartMs: cur && typeof cur.at === 'number' ? clock.now() - cur.at : null,
      position: numberOf(env.p('position')),
      duration: numberOf(env.p('duration')),
    };
    // With a duration of 3600 s, an end event at 3000 s is ignored because it lies before 3570 s,
    // while one at 3580 s counts.
    if (endIgnored(facts)) return;
    // Position 1 of duration 1 records the whole item as watched, whatever position the engine
    // reports at the end.
    saveWatch(env, item, 1, 1);
    const next = env.app('nextOf', item) as SessionItem | null | undefined;
    // The next episode starts from the beginning and replaces the session directly, without
    // returning to the screen underneath in between.
    if (next && next.id) playItem(next.id, true);
    else closePlayer();
  }

  function onError(item: SessionItem, code: string): void {
    if (!playing(item) || !sess) return;
    const cur = sess;
    // An error inside the reset window keeps the retry ladder where it is; otherwise a channel
    // that drops again and again would keep getting quick retries.
    timers.clearTimeout(resetTimer);
    if (code === 'MIXED') return mixed(item);
    if (cur.live) {
      const flagKey = 'f' + item.id;
      // The first failure sets the flag and retries after 2 s. Failures two to nine wait 30 s each
      // and raise `again` from 0 to 8, and the tenth gives up. A final code gives up at once.
      const step = liveRetryStep(code, env.app('retryFlag', flagKey) === true, cur.again);
      if (step.do === 'quick') {
        env.app('setRetryFlag', flagKey, true);
        setStatus('spin');
        timers.setTimeout(() => {
          if (playing(item)) reopenLive(item);
        }, LIVE_QUICK_RETRY_MS);
        return;
      }
      if (step.do === 'slow') {
        cur.again = step.again;
        setStatus(LIVE_DROPPED_TEXT);
        // The timer is not stored, so nothing cancels it; the `playing` check makes it idle when
        // the session has ended or changed.
        timers.setTimeout(() => {
          if (playing(item)) reopenLive(item);
        }, LIVE_SLOW_RETRY_MS);
        return;
      }
    } else {
      const second = item.stream2;
      if (typeof second === 'string' && second && !cur.alt) {
        // Set before the open, so a failure of the second stream ends in the error state instead
        // of trying it again.
        cur.alt = true;
        // The second stream opens at 0. With the old resume point left here, closing would treat
        // its early positions as not the viewer's.
        cur.startPos = 0;
        setStatus('spin');
        env.p('open', second, 0, { live: false }, fullCallbacks(item));
        armDemoTimeout(item);
        return;
      }
      // From here on play/pause reopens the item and the overlay no longer hides. Focusing the
      // main button puts that retry under the Enter key.
      cur.err = true;
      showOsd();
      const main = doc.querySelector('#player .ctrl.main');
      const nav = env.nav();
      if (main && nav) nav.focus(main);
      env.app('timelineUpdate');
      hintSync();
    }
    setStatus(failureText(cur.live, env.isDemo()));
  }

  // Binds one set of callbacks to one item. Events of an item that no longer plays fail the
  // `playing` check, so each open needs a set made for its own item.
  function fullCallbacks(anyItem: AnyItem): PlaybackCallbacks {
    const item = anyItem as SessionItem;
    const cbs: PlaybackCallbacks = {
      onTime: () => {
        if (playing(item) && vod()) env.app('timelineUpdate');
      },
      onBuffering: (stalled) => {
        if (!playing(item)) return;
        if (stalled) timers.clearTimeout(resetTimer);
        setStatus(stalled ? 'spin' : null);
      },
      onNotice: (text) => {
        if (playing(item)) env.app('showNotice', text);
      },
      onReady: () => {
        if (!playing(item) || !sess) return;
        sess.ready = true;
        setStatus(null);
        if (!sess.live) {
          autoTracks(item);
          return;
        }
        env.app('reportOpenTime');
        const flagKey = 'f' + item.id;
        // Only a channel that needed a retry has something to reset. After 30 s without a stall or
        // an error the flag and the count are cleared, so the next drop starts with a quick retry
        // again.
        if (env.app('retryFlag', flagKey) === true) {
          timers.clearTimeout(resetTimer);
          resetTimer = timers.setTimeout(() => {
            if (!playing(item) || !sess) return;
            env.app('setRetryFlag', flagKey, false);
            sess.again = 0;
          }, LIVE_RETRY_RESET_MS);
        }
      },
      onEnd: () => onEnd(item),
      onError: (code) => onError(item, String(code || '')),
    };
    current = cbs;
    return cbs;
  }

  // Starting ------------------------------------------------------------------

  function clearNetMark(): void {
    netMark = null;
    timers.clearTimeout(netTimer);
  }

  // A stub has to be filled by loading its series before it can play.
  function loadEpisodesThenPlay(item: SessionItem, id: string, fromStart: boolean): void {
    env.app('toast', EPISODES_LOADING_TEXT);
    const loading = env.s('seriesEpisodes', String(item.seriesId)) as
      { then?: (a: () => void, b: (e: unknown) => void) => unknown } | undefined;
    const failed = (err: unknown) => {
      const msg =
        err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string'
          ? (err as { message: string }).message
          : '';
      env.app('toast', msg || EPISODES_FAILED_TEXT);
    };
    if (!loading || typeof loading.then !== 'function') {
      failed(null);
      return;
    }
    loading.then(() => {
      // The item is looked up again because loading may have replaced the entry. One that is still
      // a stub must stop here, since `playItem` would otherwise load the episodes again without
      // end.
      const again = env.find(id);
      if (again && !again.stub) playItem(id, fromStart);
      else env.app('toast', EPISODE_MISSING_TEXT);
    }, failed);
  }

  function playItem(id: string, fromStart?: boolean): void {
    clearNetMark();
    const item = env.find(String(id));
    if (!item) {
      env.app('toast', MISSING_ITEM_TEXT);
      return;
    }
    // Asked for before any loading, because browsers grant full screen only in close response to a
    // key press or click.
    fullscreen.enter();
    if (item.stub && item.seriesId) return loadEpisodesThenPlay(item, String(id), !!fromStart);
    const live = item.type === 'live';
    const top = topEntry();
    // The focus is stored for the screen that is on top now, so this has to happen before a detail
    // entry is pushed.
    env.app('rememberFocus', top);
    if (!live && item.seriesId) {
      const seriesId = String(item.seriesId);
      env.s('detPosSet', item);
      // Puts the series page under the player, so closing an episode lands there. If that page is
      // already on top, a second entry would make the viewer go back twice.
      if (!(top && top.name === 'detail' && String(top.arg) === seriesId) && ctx.app.stack) {
        ctx.app.stack.push({ name: 'detail', arg: seriesId, cont: seriesId });
      }
    }
    env.app('stopPreview');
    env.app('setRetryFlag', 'f' + item.id, false);
    // Must exist before the overlay and the open call: the overlay reads `live` from it, and the
    // callbacks drop their events unless its item matches.
    sess = { item, live, fromPreview: false, at: clock.now(), again: 0, startPos: 0, sought: false };
    env.app('okClose', true);
    if (live) env.app('historyTake', item.id);
    callTrof(live ? 'vivo' : 'vivoFim', live ? item : undefined);
    mountOverlay(item);
    const pos = !live && !fromStart ? resumeAt(env, item.id) : 0;
    // Kept so that closing before the engine has reached this place does not overwrite the resume
    // point with a smaller position.
    sess.startPos = pos;
    env.p('open', item.stream || '', pos, { live }, fullCallbacks(item));
    if (!live) armDemoTimeout(item);
    setStatus('spin');
    showOsd();
  }

  // The global object and its methods are optional, and an exception is only reported, so neither
  // starting nor closing a video can fail here.
  function callTrof(name: CallableKeys<TrofApi>, arg?: unknown): void {
    const trof = env.g.Trof;
    const fn = trof && trof[name];
    if (typeof fn !== 'function') return;
    try {
      if (arg === undefined) (fn as () => void).call(trof);
      else (fn as (a: unknown) => void).call(trof, arg);
    } catch (err) {
      report(err);
    }
  }

  // Closing ---------------------------------------------------------------------

  function closePlayer(): void {
    clearNetMark();
    const el = env.byId('player');
    // Without an overlay there is nothing to close, so a repeated call ends here and does not save
    // or redraw twice.
    if (!el) return;
    fullscreen.leave();
    env.app('seekDrop');
    if (el.parentNode) el.parentNode.removeChild(el);
    env.app('statsStop');
    env.app('okClose', true);
    timers.clearTimeout(osdTimer);
    timers.clearTimeout(demoTimer);
    timers.clearTimeout(resetTimer);
    const cur = sess;
    let back = !!cur && cur.fromPreview && cur.live;
    callTrof('vivoFim');
    env.app('noteLastVideo', cur ? cur.item : null);
    if (cur && !cur.live) {
      // Duration and position are read while the stream is still open, before the close call
      // further down.
      const dur = numberOf(env.p('duration'));
      if (dur > 0) {
        const pos = closingPosition({
          ready: !!cur.ready,
          startPos: cur.startPos,
          sought: cur.sought,
          position: numberOf(env.p('position')),
          duration: dur,
        });
        if (pos !== null) {
          saveWatch(env, cur.item, pos, dur);
          const sync = env.g.Sync;
          if (sync && typeof sync.flushSoon === 'function') {
            try {
              sync.flushSoon();
            } catch (err) {
              report(err);
            }
          }
          env.app('pingProfile');
        }
        // This runs even when no position was saved; the episode then does not count as watched.
        env.s('epBack', cur.item.id, pos !== null && pos / dur > WATCHED_SHARE);
      }
    }
    // Cleared before the stream closes or moves, so events fired by those calls no longer pass the
    // `playing` check.
    sess = null;
    current = null;
    const p = env.player();
    if (back && env.p('tvNative') === true) back = false;
    // The stream keeps running: it moves into the preview's rectangle and gets the preview's
    // callbacks instead of being closed and opened again.
    if (back && cur && p) {
      const id = cur.item.id;
      env.app('setPreviewRecord', id);
      env.p('setRect', env.s('previewRect') || null);
      const cbs = env.app('previewCallbacks', id, false);
      if (cbs) env.p('listen', cbs);
      env.s('previewState', id, 'ok');
      env.s('drawChannel', id);
      const nav = env.nav();
      const rows = doc.querySelectorAll('#ch-list .ch[data-id]');
      for (let i = 0; i < rows.length; i++) {
        // Ids are compared as values instead of being built into the selector, so unusual
        // characters in an id cannot break the search.
        if (rows[i].getAttribute('data-id') === id) {
          if (nav) nav.focus(rows[i]);
          break;
        }
      }
      return;
    }
    env.p('close');
    const top = topEntry();
    env.app('footballClosed', !!top && top.name === 'football');
    if (top) {
      // The screen is drawn first, because the remembered focus can only return to an element that
      // exists.
      env.app('showScreen', top);
      env.app('restoreFocus', top);
    }
    timers.setTimeout(() => callTrof('aviso'), TROPHY_NOTICE_DELAY_MS);
  }

  // Network -----------------------------------------------------------------------

  function playingId(): string | null {
    return sess ? sess.item.id : null;
  }

  function onNetworkChange(online: boolean): void {
    // A connection that drops again within 2 s cancels the pending resume. The mark stays, as the
    // player is already paused, and the next return starts a new wait.
    timers.clearTimeout(netTimer);
    if (!online) {
      // A video that the viewer had paused gets no mark, so it stays paused when the connection
      // returns.
      if (env.p('isOpen') === true && env.p('isPaused') !== true) {
        env.p('pause');
        netMark = { id: playingId() };
      }
      env.app('dialog', offlineDialogMarkup(), '[data-act="close-dialog"]');
      return;
    }
    const box = env.byId('dialog');
    // Closes only the offline dialog, recognised by its box, and leaves one with other content
    // open.
    if (box && !box.classList.contains('hidden') && box.querySelector('.net-box')) env.app('closeDialog');
    if (!netMark) return;
    const mark = netMark;
    netTimer = timers.setTimeout(() => {
      if (netMark !== mark) return;
      netMark = null;
      // Resumes only if the same item is still open and paused; a viewer who has resumed or
      // changed the item meanwhile is left alone.
      if (env.p('isOpen') !== true || env.p('isPaused') !== true || playingId() !== mark.id) return;
      const resumed = env.p('netBack');
      // When the engine reports that it cannot continue, the item is started anew, a VOD item from
      // its stored resume point.
      if (resumed === false && sess) playItem(sess.item.id, false);
    }, NET_RESUME_MS);
  }

  return {
    session: () => sess,
    beginSession,
    mountOverlay,
    showOsd,
    holdOsd,
    osdShown,
    playerClick,
    runPact,
    setStatus,
    fullCallbacks,
    playItem,
    resumeOffer: (id) => resume.offer(id),
    stopResumeCountdown: () => resume.stop(),
    closePlayer,
    playerKey,
    hintSync,
    onNetworkChange,
    fsEnter: () => fullscreen.enter(),
    fsLeave: () => fullscreen.leave(),
  };
}

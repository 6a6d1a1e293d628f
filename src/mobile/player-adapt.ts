// Fits the full-screen player (drawn for the 1920×1080 stage) and the video
// layer into a phone window of any orientation, and adds the phone's own
// player controls: back, picture-in-picture, fill, vertical-swipe zapping,
// the landscape lock and, on iOS, the system's native full-screen video.
import { html } from '../core/markup';
import { guarded } from '../core/guarded';
import { androidApp } from '../core/android-app';
import { callBridge, playerBridge } from '../player/android/player-bridge';
import { fitPlan, isPortrait, resumeAt, swipeKey, type Insets } from './fit-logic';
import { phoneIcon } from './icons';
import type { MobileContext } from './mobile-context';
import type { PhoneHelpers } from './phone-helpers';

/**
 * Set by fit and read back by the swipe handler, which has to know whether the overlay is turned
 * before it can judge a finger's direction.
 */
export const ROTATE_CLASS = 'm-rot';
export const FILL_CLASS = 'm-fill';
export const PIP_CLASS = 'm-pipon';
export const UP_CLASS = 'm-up';
export const PIP_LABEL = 'Janela flutuante';
export const FILL_LABEL = 'Inteira ou Preencher';
export const WHOLE_WORD = 'Inteira';
export const FILL_WORD = 'Preencher';
/** The session may redraw its overlay; a poll this often puts the phone controls back. */
export const ATTACH_POLL_MS = 700;
/** After a rotation the window settles in steps; the player is fitted again then. */
export const REFIT_AFTER_MS = [0, 350, 900];
/**
 * One resume may be refused while the system is still closing its full screen, so resumeLive tries
 * three times; a try that finds the video already running does nothing.
 */
export const IOS_RESUME_AFTER_MS = [0, 300, 1200];
/**
 * Body class that fit reads as "playing" and that install watches, so a change of it alone causes
 * a refit.
 */
const PLAYING_CLASS = 'media-full';
const VIDEO_MARK = 'data-m-video';
/** Overlay parts whose touches are their own and never a swipe. */
const CONTROLS = '.osd-top,.osd-foot,.okbar-box,.okd,.okz,button,[data-pact],[data-f]';

/**
 * The prefixed members exist in some browsers only, so they are optional here and each method is
 * tested before it is called.
 */
interface IosVideo extends HTMLVideoElement {
  webkitEnterFullscreen?: () => void;
  webkitDisplayingFullscreen?: boolean;
  webkitSupportsPresentationMode?: (mode: string) => boolean;
  webkitSetPresentationMode?: (mode: string) => void;
  webkitPresentationMode?: string;
  autoPictureInPicture?: boolean;
}

/**
 * Kept per video element: whether the full-screen listeners are on, whether the first "playing"
 * was already waited for, and the clock time of a pause inside native full screen (null when there
 * is none to make up for).
 */
interface VideoMarks {
  listening: boolean;
  armed: boolean;
  pausedAt: number | null;
}

interface FullscreenDoc extends Document {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
}
interface FullscreenRoot extends HTMLElement {
  webkitRequestFullscreen?: () => void;
}

/**
 * Builds the adaptation around a few closure variables. Nothing touches the page until install,
 * attach or fit runs; attach is the centre, doing the full set-up once per overlay element, while
 * poll and fit only repair or re-measure.
 */
export function createPlayerAdapt(ctx: MobileContext, helpers: PhoneHelpers, flags: { ios: boolean }) {
  const { win, doc, timers, clock } = ctx;
  const bridge = androidApp(win);
  const wrapper = bridge.has('uiMode');
  const ios = flags.ios;
  const store = () => ctx.peers().Store;
  // The overlay element attach last dealt with, null while no player is open. Comparison is by
  // identity, so a replaced element counts as a new player.
  let last: Element | null = null;
  // True from the moment a landscape lock was asked for, even if the browser then rejects it;
  // unlock acts only when it is set.
  let locked = false;
  let probe: HTMLElement | null = null;
  // Weak keys let a discarded video element be collected, and a new element starts with fresh
  // marks instead of inheriting the old one's.
  const marks = new WeakMap<HTMLVideoElement, VideoMarks>();
  const swiping = new WeakMap<Element, true>();

  const overlay = () => doc.getElementById('player');
  const video = () => doc.querySelector('#media video') as IosVideo | null;
  const liveShown = (el: Element | null) => !!el && el.classList.contains('live');
  const root = doc.documentElement;

  function insets(): Insets {
    // Script cannot read env(safe-area-inset-*) directly, so a hidden, zero-sized element carries
    // the values as padding. It is created once and measured again on each call, because the
    // insets change with rotation.
    if (!probe) {
      probe = doc.createElement('div');
      probe.className = 'm-safe';
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
        'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
      (doc.body || root).appendChild(probe);
    }
    const cs = win.getComputedStyle(probe);
    // Computed padding arrives as text: "47px" gives 47, while an empty or unparsable value gives
    // NaN and becomes 0, so the plan always receives finite numbers.
    const n = (v: string) => {
      const x = parseFloat(v);
      return isFinite(x) ? x : 0;
    };
    return { t: n(cs.paddingTop), r: n(cs.paddingRight), b: n(cs.paddingBottom), l: n(cs.paddingLeft) };
  }

  function portrait(): boolean {
    const scr = win.screen as Screen & { orientation?: { type?: string } };
    const type = guarded('mobile', () => (scr && scr.orientation ? scr.orientation.type : undefined), undefined);
    const numeric = (win as unknown as { orientation?: unknown }).orientation;
    return isPortrait(type, numeric, win.innerWidth, win.innerHeight);
  }

  // Measures the window, lets fitPlan decide, then only writes the result. It can be called again
  // at any time, which the resize, rotation and poll paths rely on.
  function fit(): void {
    const el = overlay() as HTMLElement | null;
    const plan = fitPlan({
      ww: win.innerWidth,
      wh: win.innerHeight,
      portrait: portrait(),
      wrapper,
      ios,
      overlay: !!el,
      playing: !!doc.body && doc.body.classList.contains(PLAYING_CLASS),
      insets: el ? insets() : { t: 0, r: 0, b: 0, l: 0 },
    });
    root.classList.toggle(ROTATE_CLASS, plan.rotate);
    root.classList.toggle(UP_CLASS, plan.up);
    const media = doc.getElementById('media');
    if (media) {
      const m = plan.media;
      // An empty string removes the inline value, so without a media plan the video layer falls
      // back to the stylesheet.
      media.style.width = m ? m.width : '';
      media.style.height = m ? m.height : '';
      media.style.transform = m ? m.transform : '';
    }
    if (el && plan.overlay) {
      el.style.width = plan.overlay.width;
      el.style.height = plan.overlay.height;
      el.style.transform = plan.overlay.transform;
    }
  }

  // ---- picture-in-picture ------------------------------------------------------
  function pipSupported(): boolean {
    // Inside the wrapper the bridge alone answers. Elsewhere the document's flag is enough by
    // itself, but the prefixed test needs a video element, so the answer can change once a video
    // exists.
    if (wrapper) return bridge.pipSupported();
    const v = video();
    const d = doc as Document & { pictureInPictureEnabled?: boolean };
    if (d.pictureInPictureEnabled) return true;
    return !!v && typeof v.webkitSupportsPresentationMode === 'function' && guarded('mobile', () => v.webkitSupportsPresentationMode!('picture-in-picture'), false);
  }

  function enterPip(): void {
    if (wrapper) {
      bridge.enterPip();
      return;
    }
    const v = video() as (IosVideo & { requestPictureInPicture?: () => Promise<unknown> }) | null;
    if (!v) return;
    if (typeof v.requestPictureInPicture === 'function') {
      // The request can fail by throwing or by a rejected promise; guarded takes the first and the
      // empty catch the second, so a refusal does not surface as an unhandled rejection.
      const p = guarded('mobile', () => v.requestPictureInPicture!(), null);
      if (p && typeof p.catch === 'function') p.catch(() => {});
      return;
    }
    if (typeof v.webkitSetPresentationMode === 'function') guarded('mobile', () => v.webkitSetPresentationMode!('picture-in-picture'));
  }

  // ---- fill ----------------------------------------------------------------------
  const fillOn = () => {
    const s = store();
    // Only a stored literal true counts. A missing store, a failed read or a value such as "true"
    // or 1 means the whole picture is shown.
    return !!s && guarded('mobile', () => s.get<unknown>('fill', false) === true, false);
  };

  function applyFill(): void {
    const on = fillOn();
    // The setting goes to two places: the root class for the page's own styles and setFill for the
    // native player. Both come from one reading, so they cannot disagree.
    root.classList.toggle(FILL_CLASS, on);
    callBridge(playerBridge(win), 'setFill', on);
  }

  function flipFill(button: Element): void {
    const s = store();
    if (s) guarded('mobile', () => s.set('fill', !fillOn()));
    applyFill();
    const label = button.querySelector('.m-fill-l');
    // The word is read from the store again rather than assumed, so if the write failed the label
    // keeps matching what is really applied.
    if (label) label.textContent = fillOn() ? FILL_WORD : WHOLE_WORD;
  }

  // ---- iOS native full screen --------------------------------------------------
  function marksOf(v: HTMLVideoElement): VideoMarks {
    let m = marks.get(v);
    if (!m) {
      m = { listening: false, armed: false, pausedAt: null };
      marks.set(v, m);
    }
    return m;
  }

  // The address may sit in any of three places depending on how far loading has got; currentSrc,
  // for one, stays empty until the browser has picked a source.
  const hasSource = (v: HTMLVideoElement) => !!(v.currentSrc || v.src || v.getAttribute('src'));

  function resumeLive(v: IosVideo): void {
    const m = marksOf(v);
    for (const ms of IOS_RESUME_AFTER_MS) {
      timers.setTimeout(() => {
        // Checked at each delay: if the try at 0 ms got the video playing, those at 300 and 1200
        // ms stop here, and a video whose source was removed meanwhile is not started.
        if (!v.paused || !hasSource(v)) return;
        const ranges = v.buffered;
        // The end of the last buffered range is the newest point available: with ranges 0–10 and
        // 20–35 this is 35. Nothing buffered gives null.
        const end = ranges && ranges.length ? ranges.end(ranges.length - 1) : null;
        const to = resumeAt(clock.now(), m.pausedAt, v.currentTime, end);
        if (to !== null) guarded('mobile', () => (v.currentTime = to));
        // The pause is used up by the first try that gets this far, so a later try does not count
        // the same gap twice.
        m.pausedAt = null;
        const p = guarded('mobile', () => v.play(), undefined);
        if (p && typeof p.catch === 'function') p.catch(() => {});
      }, ms);
    }
  }

  function listenIos(v: IosVideo): void {
    const m = marksOf(v);
    // Both iosAttach and enterIosFull come through here for the same element; without this check a
    // single exit would run the back action more than once.
    if (m.listening) return;
    m.listening = true;
    v.addEventListener('pause', () => {
      // Pauses outside native full screen are ignored, since the mark serves only to work out how
      // long a stream stood still there.
      if (v.webkitDisplayingFullscreen) m.pausedAt = clock.now();
    });
    v.addEventListener('webkitendfullscreen', () =>
      guarded('mobile', () => {
        // Moving into picture-in-picture also ends full screen, but the viewer is still watching,
        // so neither the back action nor a resume may follow.
        if (v.webkitPresentationMode === 'picture-in-picture') return;
        const el = overlay();
        // Read before back runs, because back may remove or redraw the overlay and the answer
        // would be lost. Afterwards live channels resume, and so does a video with no overlay;
        // anything else stays paused.
        const live = liveShown(el);
        if (el) helpers.back();
        if (live || !el) resumeLive(v);
      }),
    );
  }

  function enterIosFull(v: IosVideo | null): boolean {
    if (!ios || !v || !hasSource(v) || typeof v.webkitEnterFullscreen !== 'function') return false;
    // Listeners go on before entering, so even the first exit is noticed. A true result means the
    // call did not throw, not that full screen has already appeared.
    listenIos(v);
    try {
      v.webkitEnterFullscreen();
      return true;
    } catch {
      return false;
    }
  }

  function iosAttach(el: Element): void {
    const v = video();
    if (!ios || !v) return;
    listenIos(v);
    if (liveShown(el)) {
      // Live goes to full screen at once, while other content waits below for its first "playing"
      // event.
      if (!v.webkitDisplayingFullscreen) enterIosFull(v);
      return;
    }
    const m = marksOf(v);
    if (m.armed) return;
    m.armed = true;
    const once = () => {
      // Removed on first use: "playing" fires again after each pause or stall, and a viewer who
      // had left full screen would be pulled back in.
      v.removeEventListener('playing', once);
      if (!v.webkitDisplayingFullscreen) enterIosFull(v);
    };
    v.addEventListener('playing', once);
  }

  function onIosTap(event: Event): void {
    const target = event.target as Element | null;
    if (!target || !target.closest) return;
    const v = video();
    if (target.closest('.m-fs')) {
      enterIosFull(v);
      return;
    }
    const row = target.closest('.m-ch.cur');
    const app = ctx.peers().App;
    const previewed = app && typeof app.previewId === 'function' ? guarded('mobile', () => app.previewId(), null) : null;
    // A current row whose channel is not the one being previewed is left to the ordinary handlers;
    // entering full screen here would show the wrong channel.
    if (row && row.getAttribute('data-id') !== previewed) return;
    const area = target.closest('.m-pv-full');
    if (!row && !target.closest('.m-pv.playing') && !area) return;
    // readyState 1 means the metadata is loaded, which native full screen needs. Only when
    // entering worked is the tap swallowed, so otherwise the page's own handlers still receive it.
    if (v && v.readyState >= 1 && enterIosFull(v)) {
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    if (area) enterIosFull(v);
  }

  // ---- orientation lock ----------------------------------------------------------
  function orientationApi(): { lock?: (o: string) => Promise<unknown>; unlock?: () => void } | null {
    const scr = win.screen as Screen & { orientation?: { lock?: (o: string) => Promise<unknown>; unlock?: () => void } };
    return scr && scr.orientation ? scr.orientation : null;
  }

  function lockLandscape(): void {
    const o = orientationApi();
    if (!o || typeof o.lock !== 'function') return;
    const lock = () => {
      const p = guarded('mobile', () => o.lock!('landscape'), null);
      locked = true;
      if (p && typeof p.catch === 'function') p.catch(() => {});
    };
    const d = doc as FullscreenDoc;
    const r = root as FullscreenRoot;
    // Browsers commonly allow an orientation lock only in full screen, so that comes first. If it
    // is already on, the lock follows directly; otherwise it waits for the request, and a rejected
    // request means no lock.
    if (d.fullscreenElement || d.webkitFullscreenElement) return lock();
    let asked: unknown = null;
    try {
      if (typeof r.requestFullscreen === 'function') asked = r.requestFullscreen();
      else if (typeof r.webkitRequestFullscreen === 'function') r.webkitRequestFullscreen();
      else return lock();
    } catch {
      return;
    }
    const p = asked as Promise<unknown> | null;
    // The prefixed request returns nothing to wait for, so asked stays null and the lock is tried
    // immediately.
    if (p && typeof p.then === 'function') p.then(lock, () => {});
    else lock();
  }

  function unlock(): void {
    // Attach calls this whenever a browser player closes, so it must do nothing if no lock was
    // made. Clearing the flag first makes a repeated call harmless.
    if (!locked) return;
    locked = false;
    const o = orientationApi();
    if (o && typeof o.unlock === 'function') guarded('mobile', () => o.unlock!());
    const d = doc as FullscreenDoc;
    if (d.fullscreenElement || d.webkitFullscreenElement) {
      try {
        const p = typeof d.exitFullscreen === 'function' ? d.exitFullscreen() : d.webkitExitFullscreen && d.webkitExitFullscreen();
        if (p && typeof (p as Promise<unknown>).catch === 'function') (p as Promise<unknown>).catch(() => {});
      } catch {
        // leaving full screen is the browser's to refuse
      }
    }
  }

  // ---- controls in the overlay -----------------------------------------------------
  function tapOnly(button: HTMLElement, run: () => void): void {
    button.addEventListener('click', (e) => {
      // Keeps the click from bubbling to the overlay and the page's tap handling, which would
      // otherwise act on it as well.
      e.stopPropagation();
      e.preventDefault();
      guarded('mobile', run);
    });
  }

  function button(cls: string, label: string, inner: string): HTMLElement {
    const b = doc.createElement('button');
    b.className = cls;
    b.setAttribute('aria-label', label);
    b.setAttribute('type', 'button');
    b.innerHTML = inner;
    return b;
  }

  /** Back, picture-in-picture and fill in the overlay's top area; drawn again after the session redraws it. */
  function decorate(el: Element): void {
    const area = el.querySelector('.osd-top') || el;
    // Each control is added only if absent, so decorate can run repeatedly on one overlay. The
    // back button doubles as the sign poll looks for to tell whether the overlay was redrawn.
    if (!area.querySelector('.m-pback')) {
      const back = button('m-pback', 'Voltar', phoneIcon('back').value);
      tapOnly(back, () => helpers.back());
      area.insertBefore(back, area.firstChild);
    }
    const pip = pipSupported();
    if (pip && !area.querySelector('.m-pip')) {
      const b = button('m-pip', PIP_LABEL, phoneIcon('pip').value);
      tapOnly(b, enterPip);
      area.appendChild(b);
    }
    applyFill();
    if (!ios && !area.querySelector('.m-fillb')) {
      const b = button(
        'm-fillb' + (area.querySelector('.m-pip') ? ' wp' : ''),
        FILL_LABEL,
        html`${phoneIcon('full')}<span class="m-fill-l">${fillOn() ? FILL_WORD : WHOLE_WORD}</span>`.value,
      );
      tapOnly(b, () => flipFill(b));
      area.appendChild(b);
    }
  }

  function swipeZap(el: Element): void {
    // The listeners sit on the overlay element itself and survive a redraw of its contents; adding
    // them twice would zap two channels per swipe.
    if (swiping.has(el)) return;
    swiping.set(el, true);
    let start: { x: number; y: number } | null = null;
    el.addEventListener('touchstart', (e) => {
      const t = (e as TouchEvent).touches[0];
      const target = e.target as Element | null;
      // A touch that begins on a control leaves start null, and touchend then ignores the gesture
      // wherever the finger is lifted.
      start = !t || (target && target.closest && target.closest(CONTROLS)) ? null : { x: t.clientX, y: t.clientY };
    }, { passive: true } as AddEventListenerOptions);
    el.addEventListener('touchend', (e) =>
      guarded('mobile', () => {
        const from = start;
        start = null;
        const t = (e as TouchEvent).changedTouches[0];
        if (!from || !t) return;
        const key = swipeKey(from, { x: t.clientX, y: t.clientY }, root.classList.contains(ROTATE_CLASS), liveShown(el));
        const hook = ctx.peers().__androidKey;
        if (key === null || typeof hook !== 'function') return;
        // Cancelled only once the gesture is known to be a swipe, so a plain tap still produces
        // its click. This is why touchend, unlike touchstart, is not registered as passive.
        e.preventDefault();
        hook.call(win, key);
      }),
    );
  }

  function attach(): void {
    const el = overlay();
    // The observer fires for any child added to or removed from the stage, so most of its calls
    // may have nothing to do with the player; this ends them before orientation or full screen is
    // touched.
    if (el === last) return;
    // Recorded before the work below, so a step that throws does not lead to a second lock request
    // for the same overlay.
    last = el;
    bridge.setPipAuto(!!el);
    const v = video();
    if (!wrapper && el && v) {
      v.setAttribute(VIDEO_MARK, '');
      guarded('mobile', () => (v.autoPictureInPicture = true));
    }
    if (wrapper) bridge.setOrientation(el ? 'landscape' : 'portrait');
    if (!wrapper && !ios) {
      if (el) lockLandscape();
      else unlock();
    }
    // Runs on closing too, so the video layer is planned afresh for a page without the player; the
    // steps after it need an overlay.
    fit();
    if (!el) return;
    decorate(el);
    iosAttach(el);
    swipeZap(el);
  }

  /** A redrawn overlay lost its phone controls: put them back without a second lock or listener. */
  function poll(): void {
    const el = overlay();
    if (!el || el.querySelector('.m-pback')) return;
    // An overlay that attach has not seen gets the full set-up; a known one that was merely
    // redrawn needs only its buttons and a fit.
    if (el !== last) return attach();
    decorate(el);
    fit();
  }

  function refitSoon(): void {
    for (const ms of REFIT_AFTER_MS) timers.setTimeout(() => guarded('mobile', fit), ms);
  }

  /** Installs the page-long listeners; the returned call removes them (a test page ends). */
  function install(): () => void {
    const undo: Array<() => void> = [];
    const listen = (target: EventTarget, type: string, fn: (e: Event) => void, capture = false) => {
      target.addEventListener(type, fn, capture);
      // removeEventListener matches on the capture flag as well as the function, so the same value
      // is kept for the removal.
      undo.push(() => target.removeEventListener(type, fn, capture));
    };
    const stage = doc.getElementById('stage') || doc.body;
    const MO = (win as unknown as { MutationObserver?: typeof MutationObserver }).MutationObserver;
    if (MO && stage) {
      const children = new MO(() => guarded('mobile', attach));
      children.observe(stage, { childList: true });
      undo.push(() => children.disconnect());
    }
    let playing = !!doc.body && doc.body.classList.contains(PLAYING_CLASS);
    if (MO && doc.body) {
      const classes = new MO(() => {
        const now = doc.body.classList.contains(PLAYING_CLASS);
        // Body classes change for other reasons too; comparing with the remembered state limits
        // refits to playback starting or stopping.
        if (now !== playing) {
          playing = now;
          guarded('mobile', fit);
        }
      });
      classes.observe(doc.body, { attributes: true, attributeFilter: ['class'] });
      undo.push(() => classes.disconnect());
    }
    const pollTimer = timers.setInterval(() => guarded('mobile', poll), ATTACH_POLL_MS);
    undo.push(() => timers.clearInterval(pollTimer));
    listen(win, 'resize', () => guarded('mobile', fit));
    listen(win, 'orientationchange', refitSoon);
    const o = (win.screen as Screen & { orientation?: EventTarget }).orientation;
    if (o && typeof o.addEventListener === 'function') listen(o, 'change', refitSoon);
    // Capture on the document runs before handlers further down, which lets onIosTap stop a tap it
    // has used. The call stays inside the click because browsers tie full screen to a user
    // gesture.
    if (ios) listen(doc, 'click', (e) => guarded('mobile', () => onIosTap(e)), true);
    win.__androidPip = (on: boolean) => {
      root.classList.toggle(PIP_CLASS, !!on);
    };
    const session = (win.navigator as Navigator & { mediaSession?: { setActionHandler?: (a: string, h: (() => void) | null) => void } }).mediaSession;
    if (!wrapper && session && typeof session.setActionHandler === 'function') {
      // setActionHandler throws for an action name the browser does not know, and that must not
      // stop install from returning its undo call.
      try {
        session.setActionHandler('enterpictureinpicture', () => guarded('mobile', enterPip));
      } catch {
        // a browser without this media-session action refuses it: the button still works
      }
    }
    return () => {
      for (const fn of undo) fn();
    };
  }

  // enterIosFull is wrapped so that callers get the video element present at that moment, not one
  // captured at start-up.
  return { fit, attach, poll, install, applyFill, enterIosFull: () => enterIosFull(video()) };
}

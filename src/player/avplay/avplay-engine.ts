// The engine that plays through the TV's native player (AVPlay): the object
// element it draws into, the order of calls for an open, the live retry
// ladder, suspend and restore for a hidden page, tracks and subtitles.
// Every open, stop, retry and close starts a new generation; callbacks of an
// earlier generation are dropped.
import type { Clock, Timers } from '../../core/env';
import type { EngineHost } from '../engine-host';
import { CODE } from '../failure-codes';
import type { DisplayRect, FitMode, PlaybackEngine, RawTrackLists, TrackKind } from '../types';
import { storedSetting, type SettingsStore } from '../web/host-memory';
import { tvForm } from '../web/stream-forms';
import { screenSaverOff } from '../screen-saver';
import { avplayOf, errorText, platformVersion, type Avplay, type AvplayListener } from './avplay-api';
import { drawRect, drawZoom, halvesRect } from './avplay-display';
import { avplayInfo, avplayTracks } from './avplay-tracks';
import { createSubtitleBox } from './subtitle-box';

/**
 * Plays through AVPlay and reopens live streams that stall or do not prepare in time. `open`
 * records the request and waits if the last stop is too recent; `start` then stops the player,
 * opens the address, attaches the listener, sets the buffering and prepares; `prepared` seeks and
 * plays. Timers and callbacks carry the generation they were made for and do nothing once it has
 * moved on. `last` supplies the retries and the suspend, and `suspended` keeps what restore has to
 * open again.
 */
export interface AvplayEnv {
  win: Window;
  timers: Timers;
  clock: Clock;
  host: EngineHost;
  store: () => SettingsStore | null;
}

export const STOP_SPACING_MS = 600;
export const LIVE_PREPARE_MS = 20000;
/**
 * One entry per retry, so the list's length is also the number of retries before giving up.
 */
export const RETRY_DELAYS_MS = [1000, 3000, 6000];
export const STUCK_MS = 15000;
/** playback time after a prepare that earns the retry count back */
const SETTLED_MS = 20000;
const RECT_AGAIN_MS = [300, 1500];
const AGENT = 'VLC/3.0.20 LibVLC/3.0.20';
const BANDWIDTH = 'CURRENT_BANDWIDTH';

interface OpenArgs {
  url: string;
  live: boolean;
  asIs: boolean;
}

interface Suspended extends OpenArgs {
  pos: number;
  paused: boolean;
}

export function createAvplayEngine(env: AvplayEnv): PlaybackEngine {
  const { win, timers, clock, host } = env;
  const doc = win.document;
  const now = () => clock.now();
  const subtitles = createSubtitleBox(doc, timers, () => host.layer());

  let gen = 0;
  // The generation now being prepared, 0 when none is. It keeps `unstick` away while the prepare
  // timeout is in charge.
  let pendingGen = 0;
  let prepareTimer: number | undefined;
  let delayTimer: number | undefined;
  // True during the wait after a stop as well as the wait before a retry. Both share `delayTimer`,
  // so one can replace the other.
  let delayed = false;
  let lastStop = 0;
  let openTime = 0;
  // Stays 0 until the prepare succeeds, so time callbacks before that neither end a stall nor
  // reset the retries.
  let prepareTime = 0;
  let last: OpenArgs | null = null;
  let suspended: Suspended | null = null;
  // Handed from `restore` to the next `open`, which clears it at once so that later opens start
  // playing.
  let startPaused = false;
  let retries = 0;
  let subtitle = '';
  /** a rectangle AVPlay refused, drawn again at the next chance */
  let rectOwed = false;
  let zoomFactor = 1;
  let fit: FitMode = 'orig';
  let half: boolean | null = null;
  let objectEl: HTMLElement | null = null;

  const av = (): Avplay | null => avplayOf(win);
  // Each step gets its own call, because a refusal inside one would skip whatever followed in the
  // same function.
  function quiet(fn: (p: Avplay) => void): void {
    const p = av();
    if (!p) return;
    try {
      fn(p);
    } catch {
      // AVPlay refuses calls in some states; the next step goes on
    }
  }
  const setting = (name: string, fallback: unknown): unknown => storedSetting(env.store(), name, fallback);
  function halves(): boolean {
    const stored = setting('halfRect', 'auto');
    if (stored === 'on' || stored === 'off') return halvesRect(stored, '');
    // The version is asked for once and only under auto; an explicit on or off is read afresh for
    // every rectangle.
    if (half === null) half = halvesRect('auto', platformVersion(win));
    return half;
  }

  /** the object element AVPlay draws into; put into the video layer only while playing */
  function objectElement(attach = true): HTMLElement {
    if (!objectEl) {
      objectEl = doc.createElement('object');
      objectEl.id = 'av-player';
      objectEl.setAttribute('type', 'application/avplayer');
      Object.assign(objectEl.style, { position: 'absolute', left: '0px', top: '0px', width: '1920px', height: '1080px' });
    }
    if (attach) {
      const layer = host.layer();
      // Closing empties the layer and so detaches the element, but `objectEl` keeps it and the
      // next open puts the same one back.
      if (objectEl.parentNode !== layer) layer.appendChild(objectEl);
    }
    return objectEl;
  }

  // Does not raise the generation itself. Callers raise it first, so that callbacks set off by
  // stopping are already out of date.
  function stop(): void {
    timers.clearTimeout(prepareTimer);
    prepareTimer = undefined;
    timers.clearTimeout(delayTimer);
    delayTimer = undefined;
    delayed = false;
    pendingGen = 0;
    quiet((p) => p.stop());
    quiet((p) => p.close());
    lastStop = now();
  }

  function open(url: string, pos: number, live: boolean, asIs?: boolean, retry?: boolean): void {
    const listed = !!asIs;
    const address = live && !listed ? tvForm(url, setting('tvFormat', 'list')) : url;
    const g = ++gen;
    const paused = startPaused;
    startPaused = false;
    timers.clearTimeout(delayTimer);
    delayTimer = undefined;
    delayed = false;
    // A fresh open gets the full set of retries; an open made by the ladder or by the fallback
    // address keeps the count.
    if (!retry) retries = 0;
    // Keeps the address from before `tvForm`, so a retry applies the format setting as it is then.
    last = { url, live, asIs: listed };
    const args: Attempt = { g, url, address, pos: pos > 0 ? pos : 0, live, asIs: listed, paused };
    // After a stop at 5000, an open at 5200 waits 400 ms and one from 5600 on starts at once.
    // Before the first stop there is no wait.
    const wait = lastStop ? lastStop + STOP_SPACING_MS - now() : 0;
    if (wait > 0) {
      delayed = true;
      delayTimer = timers.setTimeout(() => {
        delayed = false;
        delayTimer = undefined;
        start(args);
      }, wait);
    } else start(args);
  }

  interface Attempt extends OpenArgs {
    g: number;
    address: string;
    pos: number;
    paused: boolean;
  }

  function start(a: Attempt): void {
    const p = av();
    if (a.g !== gen || !host.isOpen() || !p) return;
    // Must come before the timer and `pendingGen` are set below, since it clears both.
    stop();
    openTime = now();
    prepareTime = 0;
    const s = host.session();
    if (s) s.src = a.address;
    objectElement();
    try {
      p.open(a.address);
    } catch (e) {
      return failure(a, errorText(e));
    }
    if ((win as unknown as { WEB?: unknown }).WEB) quiet((q) => q.setStreamingProperty('USER_AGENT', AGENT));
    quiet((q) => q.setListener(listener(a)));
    host.applyDisplay();
    const profile = host.profile();
    quiet((q) => q.setTimeoutForBuffering(a.live ? profile.liveTimeout : profile.timeout));
    quiet((q) => q.setBufferingParam('PLAYER_BUFFER_FOR_PLAY', 'PLAYER_BUFFER_SIZE_IN_SECOND', profile.play));
    quiet((q) => q.setBufferingParam('PLAYER_BUFFER_FOR_RESUME', 'PLAYER_BUFFER_SIZE_IN_SECOND', profile.resume));
    // Set before `prepareAsync`, so a callback or exception from that call finds it in place and
    // can clear it.
    pendingGen = a.g;
    if (a.live)
      prepareTimer = timers.setTimeout(() => {
        if (pendingGen === a.g && a.g === gen) ladder('PREPARE_TIMEOUT');
      }, LIVE_PREPARE_MS);
    try {
      p.prepareAsync(
        () => prepared(a),
        (e) => failure(a, errorText(e)),
      );
    } catch (e) {
      failure(a, errorText(e));
    }
  }

  function prepared(a: Attempt): void {
    if (a.g !== gen) return;
    pendingGen = 0;
    timers.clearTimeout(prepareTimer);
    prepareTimer = undefined;
    prepareTime = now();
    // AVPlay counts in milliseconds: a position of 90 seconds becomes 90000. The seek comes before
    // play, so playback begins there.
    if (a.pos > 0) quiet((p) => p.seekTo(a.pos * 1000));
    host.applyDisplay();
    quiet((p) => p.play());
    host.setUserPaused(false);
    screenSaverOff(win, true);
    // Comes after the play above, so the paused state is the one that remains.
    if (a.paused) {
      quiet((p) => p.pause());
      host.setUserPaused(true);
    }
    for (const ms of RECT_AGAIN_MS)
      timers.setTimeout(() => {
        if (a.g === gen && host.isOpen()) host.applyDisplay();
      }, ms);
    host.ready();
  }

  function failure(a: Attempt, text: string): void {
    if (a.g !== gen) return;
    pendingGen = 0;
    timers.clearTimeout(prepareTimer);
    prepareTimer = undefined;
    const s = host.session();
    // A live address that was rewritten gets one more try in its plain form. The mark on the
    // session and `asIs` keep a second failure from coming here again, so that one reaches the
    // host as an error.
    if (a.address !== a.url && a.live && !a.asIs && !(s && s.asIs)) {
      if (s) s.asIs = true;
      gen++;
      stop();
      // The stop just made means this open waits out the stop spacing first.
      open(a.url, 0, true, true, true);
      return;
    }
    host.error(text);
  }

  function listener(a: Attempt): AvplayListener {
    const live = () => a.g === gen;
    return {
      onbufferingstart: () => {
        if (!live()) return;
        host.counters().pct = 0;
        host.stallBegin();
      },
      onbufferingprogress: (pct) => {
        if (live()) host.counters().pct = pct;
      },
      onbufferingcomplete: () => {
        if (!live()) return;
        host.stallEnd();
        if (host.isOpen()) host.applyDisplay();
      },
      oncurrentplaytime: () => {
        if (!live()) return;
        if (prepareTime) {
          // Advancing playback time ends the stall even if no buffering-complete callback came.
          if (host.stallRunning()) host.stallEnd();
          if (now() - prepareTime > SETTLED_MS) retries = 0;
          if (rectOwed && host.isOpen()) host.applyDisplay();
        }
        host.time();
      },
      onstreamcompleted: () => {
        if (live()) host.ended();
      },
      onerror: (e) => failure(a, errorText(e)),
      onevent: () => undefined,
      onsubtitlechange: (duration, text) => {
        if (live()) showSubtitle(text, duration);
      },
    };
  }

  function ladder(reason: string): void {
    // A retry is for live streams only, and a wait already running or a hidden page must not be
    // disturbed by another.
    if (!last || !last.live || !host.isOpen() || delayed || suspended) return;
    const again = last;
    gen++;
    stop();
    // Retries wait 1000, 3000 and 6000 ms. A fourth call without a settled stretch between finds
    // the count at 3 and reports the error.
    if (retries >= RETRY_DELAYS_MS.length) {
      retries = 0;
      host.clearStall();
      host.buffering(false);
      host.error(CODE.AVPLAY_GAVEUP_PREFIX + reason);
      return;
    }
    const delay = RETRY_DELAYS_MS[retries++];
    host.counters().reconn++;
    host.stallBegin();
    delayed = true;
    const s = host.session();
    // Taken after the raise above, so an open, close or suspend during the wait cancels this
    // retry.
    const g = gen;
    delayTimer = timers.setTimeout(() => {
      delayed = false;
      delayTimer = undefined;
      if (g === gen && host.session() === s && host.isOpen()) open(again.url, 0, true, again.asIs, true);
    }, delay);
  }

  function showSubtitle(text: string, duration: number): void {
    if (!subtitle) return subtitles.remove();
    subtitles.show(text, duration);
  }

  function setRect(r: DisplayRect): void {
    // While nothing is open the element is only sized, not put into the layer.
    const el = objectElement(host.isOpen());
    Object.assign(el.style, { left: Math.round(r.x) + 'px', top: Math.round(r.y) + 'px', width: Math.round(r.w) + 'px', height: Math.round(r.h) + 'px' });
    const p = av();
    // A refused rectangle stays owed until a later draw succeeds; the time callback asks for that
    // draw.
    if (p) rectOwed = !drawRect(p, r, halves(), host.counters());
    zoom(zoomFactor, fit);
  }

  function zoom(factor: number, mode: FitMode): void {
    zoomFactor = factor;
    fit = mode;
    const p = av();
    if (p) drawZoom(p, factor, mode, host.counters());
  }

  // Converts milliseconds to seconds, 12500 to 12.5. No player, a refusal or a value that is not
  // finite gives 0.
  function number(fn: (p: Avplay) => number): number {
    const p = av();
    try {
      const v = p ? fn(p) : 0;
      return typeof v === 'number' && isFinite(v) ? v / 1000 : 0;
    } catch {
      return 0;
    }
  }

  return {
    open,
    setRect,
    zoom,
    play: () => quiet((p) => p.play()),
    pause: () => quiet((p) => p.pause()),
    seek: (s) => quiet((p) => p.seekTo(Math.max(0, s) * 1000)),
    position: () => number((p) => p.getCurrentTime()),
    duration: () => number((p) => p.getDuration()),
    close: () => {
      gen++;
      subtitle = '';
      subtitles.remove();
      stop();
      suspended = null;
      last = null;
      host.layer().innerHTML = '';
    },
    tracks: (): RawTrackLists | null => {
      const p = av();
      return p ? avplayTracks(p, subtitle) : null;
    },
    setTrack: (kind: TrackKind, id: string) => {
      if (kind === 'audio') return quiet((p) => p.setSelectTrack('AUDIO', Number(id)));
      // Removes the text of the previous track, whether another one follows or subtitles go off.
      subtitles.remove();
      if (id === '') {
        subtitle = '';
        quiet((p) => p.setSilentSubtitle(true));
        return;
      }
      quiet((p) => p.setSelectTrack('TEXT', Number(id)));
      subtitle = id;
      quiet((p) => p.setSilentSubtitle(false));
    },
    suspend: () => {
      if (!last) return;
      // Read before the stop, which closes the player. Live streams keep no position and start
      // again from 0.
      const pos = last.live ? 0 : number((p) => p.getCurrentTime());
      suspended = { url: last.url, live: last.live, asIs: last.asIs, pos, paused: host.userPaused() };
      gen++;
      stop();
    },
    restore: () => {
      const r = suspended;
      // Cleared before the open, as `ladder` and `unstick` stand back while it is set.
      suspended = null;
      if (!r || !host.isOpen()) return;
      startPaused = !r.live && r.paused;
      open(r.url, r.pos, r.live, r.asIs);
    },
    rate: () => {
      const p = av();
      try {
        const bits = p ? parseInt(String(p.getStreamingProperty(BANDWIDTH)), 10) : 0;
        // The player reports bits per second and the caller gets bytes: 8000000 becomes 1000000.
        return bits > 0 ? bits / 8 : 0;
      } catch {
        return 0;
      }
    },
    unstick: (ageMs: number) => {
      if (!last || !last.live || pendingGen || delayed || suspended) return;
      // The stall may be older than the current open. One aged 18000 ms with an open 4000 ms ago
      // counts as 4000, so the new attempt gets its full time.
      if (Math.min(ageMs, now() - openTime) > STUCK_MS) ladder('STALL');
    },
    info: () => {
      const p = av();
      return p ? avplayInfo(p) : {};
    },
  };
}

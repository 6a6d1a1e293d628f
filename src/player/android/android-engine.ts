// The engine that hands playback to the Android wrapper's native player and
// follows what it reports through `__ap`. The wrapper's events carry no
// session identity, so the page counts its own generation: right after an
// open, an "error" or "end" still on its way from the previous stream must
// not end the new one.
import type { Clock, Timers } from '../../core/env';
import { bufferProfileName } from '../buffer-profiles';
import type { EngineHost } from '../engine-host';
import { CODE } from '../failure-codes';
import type { DisplayRect, FitMode, RawTrack, RawTrackLists, TrackKind } from '../types';
import type { BridgeEngine } from '../player';
import { screenSaverOff } from '../screen-saver';
import { storedSetting, type SettingsStore } from '../web/host-memory';
import { tvForm } from '../web/stream-forms';
import { callBridge, playerBridge, type PlayerBridge } from './player-bridge';

/**
 * Turns playback commands into calls on the wrapper's bridge object and passes the wrapper's
 * events on to the host. An open raises the generation, sends engine, buffer and format, starts
 * the stream and runs a half-second ticker for the time display. Events then arrive through
 * `event`, where the generation, the time of the open and the last ready decide whether an end is
 * dropped or an error held back.
 */
export interface AndroidEnv {
  win: Window;
  timers: Timers;
  clock: Clock;
  host: EngineHost;
  store: () => SettingsStore | null;
}

export interface AndroidEngine extends BridgeEngine {
  /** one `__ap` event of the wrapper */
  event(name: string, value?: string): void;
}

const TICK_MS = 500;
/**
 * Both limits are exclusive: a live stall aged 15500 ms gets the recovery call, one aged 16200 ms
 * no longer does.
 */
export const RECOVER_FROM_MS = 15000;
export const RECOVER_UNTIL_MS = 16200;
/** after an open, events of the previous stream may still arrive this long */
export const REOPEN_WINDOW_MS = 2000;
export const READY_EVENT = 'ready';
export const BUFFERING_EVENT = 'buffering';

/**
 * Entries that are not objects are dropped. Numeric ids stay numbers, other ids become strings,
 * and the wrapper's `label` becomes `name`.
 */
function trackList(v: unknown): RawTrack[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((t) => t && typeof t === 'object')
    .map((t: Record<string, unknown>) => ({
      id: typeof t.id === 'number' ? t.id : String(t.id ?? ''),
      lang: typeof t.lang === 'string' ? t.lang : '',
      name: typeof t.label === 'string' ? t.label : '',
      on: !!t.on,
    }));
}

export function createAndroidEngine(env: AndroidEnv): AndroidEngine {
  const { win, timers, clock, host } = env;
  const now = () => clock.now();
  let ticker: number | undefined;
  let reported = '';
  let live = false;
  /** the stall the recovery call was made for */
  let recoveredFor = 0;
  // Zero means nothing was opened yet, and `event` then ignores everything but the engine name.
  let gen = 0;
  let openedAt = 0;
  // Matches `gen` only once the current stream said ready, so raising `gen` is enough to withdraw
  // the readiness.
  let readyGen = 0;
  /** an error that came inside the reopen window, delivered if the new stream never says ready */
  let heldError: { gen: number; text: string } | null = null;

  const bridge = (): PlayerBridge | null => playerBridge(win);
  const setting = (name: string, fallback: unknown): unknown => storedSetting(env.store(), name, fallback);
  function stopTicker(): void {
    timers.clearInterval(ticker);
    ticker = undefined;
  }
  // A missing bridge or member, a thrown call and a value that is not finite all read as 0.
  function number(name: 'position' | 'duration'): number {
    const v = callBridge(bridge(), name);
    return typeof v === 'number' && isFinite(v) ? v : 0;
  }
  function json(text: unknown): Record<string, unknown> | null {
    try {
      const v = JSON.parse(String(text));
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  function open(url: string, pos: number, isLive: boolean): void {
    const b = bridge();
    host.layer().innerHTML = '';
    live = isLive;
    recoveredFor = 0;
    const g = ++gen;
    openedAt = now();
    heldError = null;
    // Only live streams follow the stored format. Any value but hls or ts becomes list, which
    // leaves the address unchanged.
    const stored = isLive ? setting('tvFormat', 'list') : 'list';
    const format = stored === 'hls' || stored === 'ts' ? stored : 'list';
    callBridge(b, 'setEngine', String(setting('liveEngine', 'vlc')));
    callBridge(b, 'setBuffer', bufferProfileName(setting('buffer', 'normal')));
    callBridge(b, 'setFormat', format);
    const address = format !== 'list' ? tvForm(url, format) : url;
    const s = host.session();
    if (s) s.src = address;
    // Checked after the session got its address, so that is recorded even when there is no player
    // to open it.
    if (!b) return host.error(CODE.MEDIA_ERROR);
    const rect = host.displayRect();
    // `openLive` takes no start position. A wrapper without it gets live streams through `open` as
    // well.
    if (isLive && typeof b.openLive === 'function') b.openLive(address, rect.x, rect.y, rect.w, rect.h);
    else b.open(address, pos > 0 ? pos : 0, rect.x, rect.y, rect.w, rect.h);
    host.setUserPaused(false);
    screenSaverOff(win, true);
    stopTicker();
    // The ticker ends itself when the session closes or the generation moves on. This also covers
    // an open that returned early for lack of a bridge and left the earlier ticker running.
    ticker = timers.setInterval(() => {
      if (host.isOpen() && g === gen) host.time();
      else stopTicker();
    }, TICK_MS);
  }

  /** inside the window after an open, before the new stream said ready */
  function mayBeStale(): boolean {
    // With an open at 10000 and no ready yet, an event at 11500 may be stale; from 12000 on it is
    // taken as the new stream's.
    return readyGen !== gen && now() - openedAt < REOPEN_WINDOW_MS;
  }

  function event(name: string, value?: string): void {
    // Handled before the open check, so the engine name is kept even when no session is open.
    if (name === 'engine') {
      reported = String(value ?? '');
      return;
    }
    if (!host.isOpen() || !gen) return;
    if (name === READY_EVENT) {
      readyGen = gen;
      heldError = null;
      return host.ready();
    }
    if (name === BUFFERING_EVENT) return value === '1' ? host.stallBegin() : host.stallEnd();
    if (name === 'end') {
      // An end inside the window is dropped for good, while an error is held and may still be
      // delivered.
      if (!mayBeStale()) host.ended();
      return;
    }
    if (name === 'error') {
      const text = String(value ?? '');
      if (!mayBeStale()) return host.error(text);
      // The timer compares this very object, so a second error replaces the first and only the
      // later one can be delivered. An error 500 ms after the open waits the remaining 1500 ms.
      const held = { gen, text };
      heldError = held;
      timers.setTimeout(
        () => {
          if (heldError === held && gen === held.gen && readyGen !== gen && host.isOpen()) {
            heldError = null;
            host.error(text);
          }
        },
        Math.max(0, openedAt + REOPEN_WINDOW_MS - now()),
      );
    }
  }

  return {
    open,
    event,
    reported: () => reported,
    setRect: (r: DisplayRect) => {
      callBridge(bridge(), 'setRect', r.x, r.y, r.w, r.h);
    },
    zoom: (factor: number, fit: FitMode) => {
      callBridge(bridge(), 'setZoom', factor);
      callBridge(bridge(), 'setFit', fit || 'orig');
    },
    play: () => {
      callBridge(bridge(), 'play');
      host.setUserPaused(false);
    },
    pause: () => {
      callBridge(bridge(), 'pause');
      host.setUserPaused(true);
    },
    seek: (s: number) => void callBridge(bridge(), 'seek', Math.max(0, s)),
    position: () => number('position'),
    duration: () => number('duration'),
    close: () => {
      stopTicker();
      // Keeps the timer of a held error from matching a stream opened after this close.
      gen++;
      heldError = null;
      callBridge(bridge(), 'close');
    },
    tracks: (): RawTrackLists | null => {
      const b = bridge();
      if (!b || typeof b.tracks !== 'function') return null;
      const v = json(callBridge(b, 'tracks'));
      // Null tells that no track data could be read, as distinct from two empty lists.
      return v ? { audio: trackList(v.audio), text: trackList(v.text) } : null;
    },
    setTrack: (kind: TrackKind, id: string) => {
      callBridge(bridge(), kind === 'audio' ? 'setAudio' : 'setLegenda', String(id));
    },
    suspend: () => undefined,
    restore: () => undefined,
    rate: () => 0,
    unstick: (ageMs: number) => {
      if (!live || !host.isOpen()) return;
      // The start of the stall serves as its identity, so repeated checks within the age range
      // call recover once per stall.
      const stall = host.counters().since;
      if (ageMs > RECOVER_FROM_MS && ageMs < RECOVER_UNTIL_MS && recoveredFor !== stall) {
        recoveredFor = stall;
        callBridge(bridge(), 'recover');
      }
    },
    info: () => json(callBridge(bridge(), 'info')) || {},
  };
}

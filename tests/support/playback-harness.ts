// An App with the full-screen playback parts over a fake Player, a fake
// focus navigator, a real Store on memory storage and a small catalogue.
import { vi } from 'vitest';
import { createApp, type AppPart } from '../../src/app/app';
import { createDialog } from '../../src/app/dialog';
import { createNavigation } from '../../src/app/navigation';
import { createPlaybackSession } from '../../src/app/playback-session';
import { createVodTimeline } from '../../src/app/vod-timeline';
import { createNextEpisode } from '../../src/app/next-episode';
import { createTracksPanel } from '../../src/app/tracks-panel';
import { createStatsOverlay } from '../../src/app/stats-overlay';
import type { PlaybackCallbacks, TrackLists } from '../../src/player/types';
import type { CatalogItem } from '../../src/screens/item';
import { storeWith } from './store-env';
import { createSync } from '../../src/core/sync';
import { testTimers } from './screens-env';

/**
 * Tests drive playback by setting pos, dur, paused and tracksNow by hand and firing the handlers
 * kept in cbs. The index signature admits the methods that are attached later.
 */
export interface FakePlayer {
  log: unknown[][];
  cbs: PlaybackCallbacks;
  pos: number;
  dur: number;
  paused: boolean;
  open: ReturnType<typeof vi.fn>;
  seek: ReturnType<typeof vi.fn>;
  setTrack: ReturnType<typeof vi.fn>;
  tracksNow: TrackLists | null;
  netBackAnswer: boolean;
  [name: string]: unknown;
}

export function fakePlayer(): FakePlayer {
  // Starting state only: open holds a placeholder until the spy replaces it, and the double cast
  // covers the methods not yet there.
  const p = {
    log: [] as unknown[][],
    cbs: {} as PlaybackCallbacks,
    pos: 0,
    dur: 0,
    paused: false,
    open: true as unknown,
    tracksNow: null as TrackLists | null,
    netBackAnswer: true,
    canFit: true,
    canTracks: true,
    opened: false,
  } as unknown as FakePlayer;
  // Opening swaps in the new callbacks and clears the pause, but leaves dur and tracksNow as the
  // test set them. No callback fires by itself.
  p.open = vi.fn((url: string, pos: number, opts: unknown, cbs: PlaybackCallbacks) => {
    p.cbs = cbs || {};
    p.pos = pos || 0;
    p.paused = false;
    p.opened = true;
    p.log.push(['open', url, pos, opts]);
  });
  // The position jumps at once, without clamping to dur and without any callback.
  p.seek = vi.fn((s: number) => {
    p.pos = s;
    p.log.push(['seek', s]);
  });
  p.setTrack = vi.fn((kind: string, id: string) => p.log.push(['setTrack', kind, id]));
  // These are plain functions, not spies, so a test checks them through p.log. Play, pause and
  // toggle leave no entry there; they show only in p.paused.
  Object.assign(p, {
    // Replaces the callbacks of a running playback without touching its position or open state.
    listen: (cbs: PlaybackCallbacks) => {
      p.cbs = cbs;
      p.log.push(['listen']);
    },
    setRect: (r: unknown) => p.log.push(['setRect', r]),
    setFit: (m: string) => p.log.push(['setFit', m]),
    close: () => {
      p.opened = false;
      p.log.push(['close']);
    },
    position: () => p.pos,
    duration: () => p.dur,
    isOpen: () => !!p.opened,
    isPaused: () => p.paused,
    toggle: () => (p.paused = !p.paused),
    play: () => (p.paused = false),
    pause: () => (p.paused = true),
    // With netBackAnswer false the call is still logged, but the pause state stays as it was.
    netBack: () => {
      p.log.push(['netBack']);
      if (p.netBackAnswer) p.paused = false;
      return p.netBackAnswer;
    },
    tracks: () => p.tracksNow,
    autoTracks: (a: string, t: string) => p.log.push(['autoTracks', a, t]),
    tvNative: () => false,
    stats: () => ({ engine: 'HTML5', format: 'HLS', bitrate: 4000000, speed: 100000, uptime: 65 }),
    travas: () => ({}),
  });
  return p;
}

/** A fake navigator: focus by hand, arrows walk the focusable elements of the scope in document order. */
export function fakeNav(doc: Document) {
  let cur: Element | null = null;
  // Worked out afresh on each call: a visible dialog takes the arrows from the player, and hiding
  // it gives them back. Without a player element the whole body counts.
  const scope = () => {
    const d = doc.getElementById('dialog');
    if (d && !d.classList.contains('hidden')) return d;
    return doc.getElementById('player') || doc.body;
  };
  return {
    focus: (el: Element | null | undefined) => {
      if (el) cur = el;
    },
    // An element removed from the document no longer counts as focused, as after a redraw.
    current: () => (cur && cur.isConnected ? cur : null),
    enter: (el: Element | null | undefined) => {
      if (!el) return false;
      cur = el;
      return true;
    },
    first: () => {
      cur = scope().querySelector('[data-f]');
    },
    // One list serves both axes: right and down step forward, left and up step back, with no
    // wrapping. Of three elements, right from index 2 gives 3 and the focus stays. With no focus,
    // or focus outside the scope, i is -1, so right lands on index 0 while left gives -2 and does
    // nothing. The answer is true even when nothing moved.
    move: (dir: string) => {
      const all = Array.prototype.slice
        .call(scope().querySelectorAll('[data-f]'))
        .filter((e: Element) => !e.closest('.hidden')) as Element[];
      const i = cur ? all.indexOf(cur) : -1;
      const j = dir === 'right' || dir === 'down' ? i + 1 : i - 1;
      if (j >= 0 && j < all.length) cur = all[j];
      return true;
    },
    reset: () => (cur = null),
    scale: () => 1,
  };
}

export const movie = (over: Partial<CatalogItem> = {}): CatalogItem =>
  Object.assign({ id: 'm1', type: 'movie', title: 'Filme Um', stream: 'http://vod.example/m1.mp4' }, over);

/**
 * Episodes are numbered from 1, so series(3) gives e1, e2 and e3, all of season 1 and of equal
 * length.
 */
export function series(count: number, duration = 2400): { series: CatalogItem; episodes: CatalogItem[] } {
  const episodes: CatalogItem[] = [];
  for (let i = 1; i <= count; i++)
    episodes.push({
      id: 'e' + i,
      type: 'series',
      title: 'Episódio ' + i,
      season: 1,
      number: i,
      seriesId: 's1',
      stream: 'http://vod.example/e' + i + '.mp4',
      duration,
    });
  // The extra information carries its own title and a duration of 2500 against the default 2400,
  // so a test can tell which source a value came from.
  const s: CatalogItem = {
    id: 's1',
    type: 'series',
    title: 'Série Boa',
    episodes,
    _xi: { info: {}, episodes: [{ id: '2', title: 'O retorno', duration: 2500, image: '' }] },
  };
  return { series: s, episodes };
}

export interface HarnessOptions {
  items?: CatalogItem[];
  demo?: boolean;
  /**
   * Replaces the default list of parts rather than adding to it.
   */
  parts?: AppPart[];
  extraGlobals?: Record<string, unknown>;
}

export function playbackHarness(o: HarnessOptions = {}) {
  const items = o.items || [movie()];
  // Flat index over items and their episodes: series(2) yields s1, e1 and e2. On a repeated id the
  // later entry wins. Both find and findEp read it.
  const byId: Record<string, CatalogItem> = {};
  for (const it of items) {
    byId[it.id] = it;
    if (it.episodes) for (const e of it.episodes) byId[e.id] = e;
  }
  // Replaces the whole body, so elements of an earlier harness are detached and its navigator
  // reports no focus.
  document.body.innerHTML =
    '<div id="stage"><main id="screen"></main><div id="dialog" class="hidden"></div><div id="toast" class="hidden"></div></div>';
  const player = fakePlayer();
  const { store } = storeWith();
  const epBack = vi.fn();
  const screens = {
    find: (id: string) => byId[id] || null,
    findEp: (id: string) => byId[id] || null,
    detPosSet: vi.fn(),
    epBack,
    art: () => 'background-image:none',
  };
  const nav = fakeNav(document);
  // Anything neither series nor live counts as a movie. The lists are filtered once, so items
  // added afterwards don't appear in them.
  const lists = {
    movies: items.filter((it) => it.type !== 'series' && it.type !== 'live'),
    series: items.filter((it) => it.type === 'series'),
    channels: items.filter((it) => it.type === 'live'),
  };
  const sync = createSync({
    store: () => store,
    screens: () => ({ data: lists, find: screens.find }),
    isDemo: () => !!o.demo,
    trophies: () => null,
    clock: { now: () => Date.now() },
  });
  // A plain object stands in for the window, holding the same instances that are returned to the
  // test. The extra globals are merged last and can override any of these.
  const win = Object.assign(
    {
      Screens: screens,
      Sync: sync,
      Player: player,
      Store: store,
      Nav: nav,
      API: { isDemo: !!o.demo },
      CONFIG: { APP_VERSION: '9.9.9' },
      Device: { mac: () => 'AA:BB' },
    },
    o.extraGlobals || {},
  ) as unknown as Window;
  const parts = o.parts || [
    createNavigation,
    createDialog,
    createPlaybackSession,
    createVodTimeline,
    createNextEpisode,
    createTracksPanel,
    createStatsOverlay,
  ];
  const app = createApp(
    {
      win,
      doc: document,
      timers: testTimers,
      clock: { now: () => Date.now() },
    },
    parts,
  );
  // Home is pushed straight onto the stack, without going through navigation, so whatever a test
  // opens has a screen beneath it.
  app.stack.push({ name: 'home' });
  return { app, player, store, nav, screens, byId, win };
}

/**
 * A missing element and a hidden one both give null; a visible but empty one gives an empty
 * string.
 */
export function statusText(): string | null {
  const el = document.getElementById('p-status');
  return !el || el.classList.contains('hidden') ? null : el.textContent;
}

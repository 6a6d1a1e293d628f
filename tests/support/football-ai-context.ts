// An assistant context over a stand-in Screens holding a football feed, a
// focus stand-in, memory storage and a recording App: enough to draw the
// football screen and the picker in happy-dom and press their actions.
import type { AiContext } from '../../src/ai/context';
import { createAiStorage } from '../../src/ai/ai-storage';
import { buildAiIcons, sparkMark } from '../../src/ai/icon-set';
import { textKey } from '../../src/ai/assistant-helpers';
import type { CatalogItem } from '../../src/core/catalog-item';
import { esc } from '../../src/core/markup';
import { crest } from '../../src/screens/football-labels';
import { gameDay, gameTarget, type FootballFeed, type FootballGame } from '../../src/screens/football-match';
import { MemoryStorage } from './memory-storage';

export interface FakeFootballPage {
  ctx: AiContext;
  feed: FootballFeed;
  storage: MemoryStorage;
  store: Record<string, unknown>;
  toasts: string[];
  watched: Array<[number, string | null | undefined]>;
  routes: string[];
  dialogs: string[];
  focused(): Element | null;
  loads: number;
  /**
   * When set, its result replaces feed on each load; while null, a load returns the present feed.
   */
  loadReply: (() => FootballFeed) | null;
}

export function fakeFootballPage(games: FootballGame[], channels: CatalogItem[], now: () => number): FakeFootballPage {
  document.body.innerHTML = '<div id="stage"><div id="screen"></div></div>';
  const storage = new MemoryStorage();
  let current: Element | null = null;
  const page: FakeFootballPage = {
    ctx: null as unknown as AiContext,
    feed: { games, aliases: [], overrides: {}, at: 0 },
    storage,
    store: { token: 'tok' },
    toasts: [],
    watched: [],
    routes: [],
    dialogs: [],
    focused: () => current,
    loads: 0,
    loadReply: null,
  };
  const nav = {
    focus: (el: Element) => {
      // The class moves along with the focus, so a test can check either focused() or the markup.
      if (current) current.classList.remove('focused');
      current = el;
      el.classList.add('focused');
    },
    reset: () => {
      current = null;
    },
    current: () => current,
  };
  const screens = {
    football: () => page.feed,
    footballLoad: () => {
      page.loads++;
      if (page.loadReply) page.feed = page.loadReply();
      return Promise.resolve(page.feed);
    },
    gameTarget: (g: FootballGame) => gameTarget(page.feed, channels, g),
    gameChannels: (g: FootballGame) => gameTarget(page.feed, channels, g).channels,
    fbState: { cat: 'today', league: '' },
    m: { crest, norm: textKey, gameDay: (g: FootballGame) => gameDay(g, now()) },
    esc,
  };
  const app = {
    setMenu: () => undefined,
    toast: (t: string) => page.toasts.push(t),
    fbWatch: (i: number, c?: string | null) => page.watched.push([i, c]),
    nowId: () => null,
    go: (name: string) => page.routes.push(name),
    dialog: (m: { value: string } | string) => {
      const box = document.createElement('div');
      box.id = 'dialog';
      box.innerHTML = typeof m === 'string' ? m : m.value;
      document.body.appendChild(box);
      // Keeps the text without markup at the moment of opening, so it can still be read after
      // closeDialog() has removed the box.
      page.dialogs.push(box.textContent || '');
    },
    closeDialog: () => document.getElementById('dialog')?.remove(),
  };
  const store = {
    // Tests for the name and not the value, so a stored null or false is returned instead of the
    // fallback.
    get: <T,>(name: string, fallback: T) => (name in page.store ? (page.store[name] as T) : fallback),
    set: (name: string, value: unknown) => {
      // Stores a JSON copy, so later changes to the caller's object don't reach the store. The
      // value must be one JSON can hold; undefined would make the parse throw.
      page.store[name] = JSON.parse(JSON.stringify(value));
    },
  };
  const icons = buildAiIcons();
  // Works on the same MemoryStorage that the test sees as page.storage.
  const aiStore = createAiStorage(() => storage, () => 'p1');
  page.ctx = {
    win: window,
    doc: document,
    timers: window,
    clock: { now },
    storage: () => storage,
    tv: true,
    peers: () => ({ Screens: screens, Nav: nav, App: app, Store: store, API: { now } }) as never,
    screens: () => screens as never,
    prev: {},
    nav: () => nav as never,
    screen: () => document.getElementById('screen'),
    key: textKey,
    esc,
    find: () => null,
    isMobile: () => document.documentElement.classList.contains('mobile'),
    // Read at each call, so games from a later load are included.
    feedGames: () => page.feed.games,
    teamGames: () => [],
    year: 2026,
    poster: () => '',
    icons,
    icon: (name) => icons[name],
    sparkMark,
    store: aiStore,
    state: {
      ask: {} as never,
      reminders: { input: now(), t: undefined, iv: undefined, polled: 0, card: null, fi: null, prev: null },
    },
    amb: { mount: () => undefined, item: () => undefined, hue: () => undefined, hashHue: () => 0 },
    pg: {} as never,
    brain: {} as never,
    reanswer: () => undefined,
    myTeam: () => aiStore.team(),
  };
  return page;
}

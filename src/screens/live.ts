// Screens part: the live TV screen and its side panel, over the catalogue
// and the shared screen helpers; it fills the guide branch of the focus hook
// the channel-row branch and the "ch-list" pager.
import type { Markup } from '../core/markup';
import type { ScreensContext } from './screens-context';
import type { CatalogItem } from './item';
import { hhmm, niceCase, norm } from './text';
import {
  createLiveScreen,
  type LiveGuide,
  type LiveHost,
  type LiveNav,
  type LiveScreenApi,
  type LiveState,
} from './live-screen';
import { createLivePanel, type DayGuide, type LivePanelApi, type NowPlaying } from './live-panel';
import {
  channelCategories as channelCategoriesOf,
  type LiveGroup,
} from './live-logic';
import { channelSearch } from './search-match';

declare global {
  interface ScreensApi {
    live(id?: string | null): void;
    liveList(id?: string): CatalogItem[];
    previewRect(): { x: number; y: number; w: number; h: number } | null;
    previewState(id: string | null, state?: string, message?: string): void;
    showChannel(): void;
    liveGuide(): void;
    favChanged(id: string): void;
    epgHtml(ch: CatalogItem): Markup;
    epgNow(ch: CatalogItem): NowPlaying | null;
    epgDay(ch: CatalogItem, d: number, done?: () => void): DayGuide;
    liveGroups(): LiveGroup[];
    catName(id: string): string;
    openGroups(open: boolean): boolean;
    liveSync(): void;
    dayStep(step: number): void;
    setGroup(id: string): void;
    drawChannel(id: string): void;
    renderChannels(focus?: CatalogItem | null): void;
  }
  interface ScreensHelpers {
    catName(id: string): string;
  }
}

/** What the live part offers to the guide part built after it. */
export interface LiveInternals {
  screen: LiveScreenApi;
  panel: LivePanelApi;
  /** Plugs in the programme guide once it runs. */
  setGuide(guide: LiveGuide | null): void;
}

declare module './screens-context' {
  interface ScreensContext {
    /** The live screen and its panel, for the guide part that plugs into them. */
    live?: LiveInternals;
  }
}

export function liveInternals(ctx: ScreensContext): LiveInternals | null {
  return ctx.live || null;
}

export function createLiveMembers(ctx: ScreensContext) {
  const peers = () => ctx.peers();
  let guide: LiveGuide | null = null;
  const m: Partial<ScreensHelpers> = ctx.m;

  const host: LiveHost = {
    get liveState() {
      return ctx.own.liveState as unknown as LiveState;
    },
    get data() {
      return ctx.cat.data;
    },
    fullChannels: () => ctx.cat.full().channels,
    find: (id) => ctx.cat.find(id),
    adultLocked: (c) => ctx.cat.adultLocked(c),
    adultOpen: () => ctx.cat.adultOpen(),
    niceCase: (t) => niceCase(t),
    norm: (t) => norm(t),
    hhmm: (s) => hhmm(s),
    recentChannels: () => ctx.cat.recentChannels(),
    isFav: (id) => {
      const s = peers().Store;
      try {
        return !!s && s.isFav(id);
      } catch {
        return false;
      }
    },
    icon: (name) => ctx.ui.icons[name] || '',
    brandMark: (cls) => ctx.ui.brandMark(cls),
    fullscreenBrand: () => ctx.ui.fullscreenBrand(),
    loader: () => ctx.ui.loader(),
    // The grid's and the search's own helpers when those parts are present.
    catOrder: (l) => (typeof m.catOrder === 'function' ? m.catOrder(l) : channelCategoriesOf(l)),
    liveSearch: (t) =>
      typeof m.liveSearch === 'function' ? m.liveSearch(t) : channelSearch(host.data.channels, t),
  };

  const nav = (): LiveNav | null => {
    const n = peers().Nav;
    if (!n || typeof n.focus !== 'function') return null;
    return {
      reset: () => n.reset && n.reset(),
      focus: (el) => n.focus!(el),
      current: () => (n.current ? n.current() : null),
    };
  };
  const isDemo = () => {
    const api = peers().API;
    return !!api && api.isDemo === true;
  };

  let panel: LivePanelApi | null = null;
  const screen = createLiveScreen({
    doc: ctx.doc,
    timers: ctx.timers,
    clock: ctx.clock,
    requestFrame: (cb) => {
      const raf = (ctx.win as unknown as { requestAnimationFrame?: (f: () => void) => void })
        .requestAnimationFrame;
      if (typeof raf === 'function') raf.call(ctx.win, cb);
      else ctx.timers.setTimeout(cb, 16);
    },
    host: () => host,
    app: () => peers().App || {},
    nav,
    guide: () => guide,
    panel: () => panel,
  });
  panel = createLivePanel({
    doc: ctx.doc,
    timers: ctx.timers,
    clock: ctx.clock,
    host: () => host,
    isDemo,
    epgDayRequest: () => {
      const api = peers().API;
      return api && typeof api.epgDay === 'function' ? api.epgDay.bind(api) : null;
    },
    guide: () => guide,
    nav,
    current: () => screen.currentLiveChannel(),
    nowProgramme: (ch) => screen.nowProgramme(ch),
  });
  ctx.focus.guidePanel = {
    test: (el) => !!el.closest && !!el.closest('#pg-days'),
    run: () => panel!.guideFocused(),
  };
  ctx.pagers['ch-list'] = () => screen.moreChannels();
  ctx.focus.channelRow = (el) => screen.channelFocused(el);
  const internals: LiveInternals = { screen, panel, setGuide: (g) => (guide = g) };
  ctx.live = internals;

  const p = panel;
  return {
    live: screen.live,
    liveList: screen.liveList,
    previewRect: screen.previewRect,
    previewState: screen.previewState,
    showChannel: screen.showChannel,
    liveGuide: p.liveGuide,
    favChanged: screen.favChanged,
    epgHtml: p.epgHtml,
    epgNow: p.epgNow,
    epgDay: p.epgDay,
    liveGroups: screen.liveGroups,
    catName: screen.catName,
    openGroups: screen.openGroups,
    liveSync: screen.liveSync,
    dayStep: p.dayStep,
    setGroup: screen.setGroup,
    drawChannel: screen.drawChannel,
    renderChannels: screen.renderChannels,
    m: { catName: screen.catName },
  };
}

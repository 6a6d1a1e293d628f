// Screens part: the football feed (reused for a minute, kept when a load
// fails), the matcher over the viewer's visible live channels, and the plain
// TV football screen.
import type { Markup } from '../core/markup';
import type { CatalogItem } from './item';
import type { ScreensContext } from './screens';
import { crest, gameRow, liveCard, type GameRef } from './football-labels';
import {
  chParse,
  emptyFeed,
  feedFrom,
  gameDay,
  gameTarget as targetIn,
  type FootballFeed,
  type FootballGame,
  type GameTarget,
  type ParsedChannelName,
} from './football-match';
import { FB_CATS, footballMarkup, footballView, type FootballCat } from './football-view';

declare global {
  interface ScreensApi {
    footballLoad(): Promise<FootballFeed>;
    footballScreen(): void;
    fbLiveCard(ref: GameRef): Markup;
    fbRow(ref: GameRef): Markup;
    FB_CATS: FootballCat[];
    football(): FootballFeed;
    gameChannels(game: FootballGame | null | undefined): CatalogItem[];
    gameTarget(game: FootballGame | null | undefined): GameTarget;
    chParse(name: unknown): ParsedChannelName;
  }
  interface ScreensHelpers {
    /** Calendar days from today to the kick-off day; null when the kick-off cannot be read. */
    gameDay(game: FootballGame): number | null;
    crest(url: unknown, name: unknown): Markup;
  }
}

/** A loaded feed is used again for this long. */
export const FOOTBALL_REUSE_MS = 60_000;

type Peers = Record<string, unknown> & {
  API?: { football?: () => Promise<unknown> };
  App?: { setMenu?: (key: string | null) => void; tick?: () => void; isFs?: (key: string | null) => boolean };
  Nav?: { reset?: () => void; focus?: (el: Element) => void };
};

export function createFootballMembers(ctx: ScreensContext) {
  const peers = () => ctx.peers() as unknown as Peers;
  const now = () => ctx.clock.now();
  let feed: FootballFeed = emptyFeed();

  function footballLoad(): Promise<FootballFeed> {
    if (now() - feed.at < FOOTBALL_REUSE_MS) return Promise.resolve(feed);
    const api = peers().API;
    if (!api || typeof api.football !== 'function') return Promise.resolve(feed);
    let asked: Promise<unknown>;
    try {
      asked = Promise.resolve(api.football());
    } catch {
      return Promise.resolve(feed);
    }
    return asked.then(
      (reply) => {
        feed = feedFrom(reply, now());
        return feed;
      },
      // The last feed stays, its time not renewed, so the next call asks again.
      () => feed,
    );
  }

  function gameTarget(game: FootballGame | null | undefined): GameTarget {
    if (!game || typeof game !== 'object') return { channels: [] };
    return targetIn(feed, ctx.cat.data.channels, game);
  }

  function footballScreen(): void {
    const p = peers();
    const app = p.App;
    if (app && typeof app.setMenu === 'function') app.setMenu('football');
    const screen = ctx.doc.getElementById('screen');
    if (!screen) return;
    const state = ctx.own.fbState;
    const at = now();
    const view = footballView(feed.games, state, at);
    // Before any game arrived the filter stays as asked, for the draw after the load.
    if (feed.games.length) {
      state.cat = view.cat;
      state.league = view.league;
    }
    const fs = !!(app && typeof app.isFs === 'function' && app.isFs('football'));
    screen.innerHTML = footballMarkup(view, {
      fs,
      brand: ctx.ui.fullscreenBrand(),
      target: gameTarget,
      now: at,
    }).value;
    if (fs && app && typeof app.tick === 'function') app.tick();
    const nav = p.Nav;
    if (nav && typeof nav.reset === 'function') nav.reset();
    const tab = screen.querySelector('.fx-tab.on');
    if (tab && nav && typeof nav.focus === 'function') nav.focus(tab);
  }

  return {
    footballLoad,
    footballScreen,
    fbLiveCard: (ref: GameRef) => liveCard(ref, gameTarget(ref.g)),
    fbRow: (ref: GameRef) => gameRow(ref, gameTarget(ref.g), now()),
    FB_CATS,
    football: () => feed,
    gameChannels: (game: FootballGame | null | undefined) => gameTarget(game).channels,
    gameTarget,
    chParse: (name: unknown) => chParse(name),
    m: {
      gameDay: (game: FootballGame) => gameDay(game, now()),
      crest,
    },
  };
}

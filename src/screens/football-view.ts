// The plain football screen as data and markup: which games the filter
// shows (tab, league), the sections they fall in, and the screen's markup
// with its zones. Pure; the Screens part supplies the feed, the targets and
// the time.
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import {
  gameRow,
  isFinished,
  isLive,
  leagueLabel,
  leagueName,
  liveCard,
  type GameRef,
} from './football-labels';
import { gameDay, type FootballGame, type GameTarget } from './football-match';

/** The tabs: key, label and, for the live tab, its mark. */
export type FootballCat = readonly [string, string, string?];
/**
 * The keys must match the groups that footballView builds, since a key without a group would show
 * a count of 0 and fall back to today when picked.
 */
export const FB_CATS: FootballCat[] = [
  ['live', 'Ao vivo', '●'],
  ['today', 'Hoje'],
  ['tomorrow', 'Amanhã'],
];

/** A request to open today's games of one league: "l:" + its name. */
export const LEAGUE_REQUEST = 'l:';

export const FB_SCREEN_TEXT = {
  heading: 'Futebol',
  allLeagues: 'Todos os campeonatos',
  liveNow: 'AO VIVO AGORA',
  later: 'MAIS TARDE',
  tomorrow: 'JOGOS DE AMANHÃ',
  upcoming: 'PRÓXIMOS JOGOS',
  finished: 'ENCERRADOS',
  game: ' jogo',
  games: ' jogos',
  emptyHere: 'Nenhum jogo aqui. Veja as outras abas ou campeonatos.',
  emptyFeed: 'Nenhum jogo no guia de futebol agora. Volte mais tarde.',
};

/**
 * Both fields are only a wish: footballView replaces a tab or league it cannot show, so read the
 * applied values from its result.
 */
export interface FootballFilter {
  /**
   * A tab key, or a league request that also sets the league and overrides the field below.
   */
  cat: string;
  league: string;
}

export interface FootballView {
  /** The filter as the screen applied it. */
  cat: string;
  /**
   * Empty means all leagues.
   */
  league: string;
  /**
   * Games per tab key, taken before the league filter, so picking a league leaves the tab numbers
   * alone.
   */
  counts: Record<string, number>;
  /** Distinct leagues of the tab's games, in order, each with its first game. */
  leagues: Array<{ name: string; game: FootballGame }>;
  /**
   * These three lists never share a game, because each depends on the one status value; all of
   * them have the league filter applied.
   */
  live: GameRef[];
  upcoming: GameRef[];
  finished: GameRef[];
  /** The feed holds games at all. */
  feedHasGames: boolean;
}

/**
 * Resolves the tab first, then the league within that tab, because whether a league is valid
 * depends on the games the tab shows.
 */
export function footballView(games: readonly FootballGame[], filter: FootballFilter, now: number): FootballView {
  let cat = String(filter.cat || '');
  let league = String(filter.league || '');
  // For example "l:Copa" becomes league "Copa" on the today tab, replacing any league the filter
  // already had.
  if (cat.indexOf(LEAGUE_REQUEST) === 0) {
    league = cat.slice(LEAGUE_REQUEST.length);
    cat = 'today';
  }
  const groups: Record<string, GameRef[]> = { live: [], today: [], tomorrow: [] };
  // The index is taken here, before any filtering, so that data-i in the markup still points into
  // the full games list.
  games.forEach((g, i) => {
    const ref = { g, i };
    // No else here: a live game with today's kick-off is in both groups. Two games today, one of
    // them live, give live 1 and today 2.
    if (isLive(g)) groups.live.push(ref);
    // Null for an unreadable kick-off, which leaves the game out of both day groups; it then shows
    // only while live.
    const day = gameDay(g, now);
    if (day === 0) groups.today.push(ref);
    else if (day === 1) groups.tomorrow.push(ref);
  });
  // The live tab is not drawn without live games, so staying on it would leave no tab marked as
  // on.
  if (cat === 'live' && !groups.live.length) cat = 'today';
  // Own keys only, so an inherited name such as "toString" also ends up on today.
  if (!Object.prototype.hasOwnProperty.call(groups, cat)) cat = 'today';
  const shown = groups[cat];

  // Collected before the league filter, so the other leagues stay on offer after one is picked.
  const leagues: FootballView['leagues'] = [];
  const seen: Record<string, true> = {};
  for (const ref of shown) {
    const name = leagueName(ref.g);
    if (seen[name]) continue;
    seen[name] = true;
    leagues.push({ name, game: ref.g });
  }
  // A league with no game in this tab is dropped, for instance after a tab change, instead of
  // leaving an empty list.
  if (!seen[league]) league = '';
  const picked = league ? shown.filter((ref) => leagueName(ref.g) === league) : shown;
  return {
    cat,
    league,
    counts: { live: groups.live.length, today: groups.today.length, tomorrow: groups.tomorrow.length },
    leagues,
    live: picked.filter((ref) => isLive(ref.g)),
    upcoming: picked.filter((ref) => !isLive(ref.g) && !isFinished(ref.g)),
    finished: picked.filter((ref) => isFinished(ref.g)),
    feedHasGames: games.length > 0,
  };
}

export function gameCount(n: number): string {
  return n + (n === 1 ? FB_SCREEN_TEXT.game : FB_SCREEN_TEXT.games);
}

/**
 * What the markup needs beyond the view, passed in so that drawing reads neither the clock nor the
 * channel list itself.
 */
export interface FootballScreenParts {
  /** Overlay top-bar mode: the page's own brand block stands in for the rail. */
  fs: boolean;
  brand: Markup;
  target(game: FootballGame): GameTarget;
  now: number;
}

const NOTHING = trustedMarkup('');

function tabs(view: FootballView): Markup {
  const items = FB_CATS.filter((row) => row[0] !== 'live' || view.counts.live > 0).map(
    ([key, label, mark]) =>
      html`<span class="fx-tab${key === view.cat ? ' on' : ''}" data-f data-act="fb-cat" data-cat="${key}">${mark ? html`<span class="fx-live">${mark}</span>` : NOTHING}${label}<span class="fx-n">${view.counts[key] || 0}</span></span>`,
  );
  return html`<div class="fx-tabs" data-zone data-menu-target data-exit-up="#menu .on" data-exit-down=".fx-pills|#fb-list" data-exit-left="stay" data-exit-right="stay">${joinMarkup(items)}</div>`;
}

function pills(view: FootballView): Markup {
  // With a single league the choice would change nothing, so the row is left out.
  if (view.leagues.length < 2) return NOTHING;
  const all = html`<span class="fx-pill${view.league ? '' : ' on'}" data-f data-act="fb-league" data-l="">${FB_SCREEN_TEXT.allLeagues}</span>`;
  const each = view.leagues.map(
    (l) =>
      html`<span class="fx-pill${l.name === view.league ? ' on' : ''}" data-f data-act="fb-league" data-l="${l.name}">${leagueLabel(l.game)}</span>`,
  );
  return html`<div class="fx-pills" data-zone data-scroll-x data-exit-up=".fx-tabs" data-exit-down="#fb-list" data-exit-left="stay" data-exit-right="stay">${all}${joinMarkup(each)}</div>`;
}

function section(title: string, refs: GameRef[], body: Markup): Markup {
  return html`<section class="fx-sec"><h2>${title}<span class="fx-cnt">${gameCount(refs.length)}</span></h2>${body}</section>`;
}

function upcomingTitle(view: FootballView): string {
  // Live games take precedence over the tab: the rest is then titled as later, even on the
  // tomorrow tab.
  if (view.live.length) return FB_SCREEN_TEXT.later;
  return view.cat === 'tomorrow' ? FB_SCREEN_TEXT.tomorrow : FB_SCREEN_TEXT.upcoming;
}

function list(view: FootballView, parts: FootballScreenParts): Markup {
  const rows = (refs: GameRef[]) =>
    html`<div class="fx-rows">${joinMarkup(refs.map((ref) => gameRow(ref, parts.target(ref.g), parts.now)))}</div>`;
  const out: Markup[] = [];
  if (view.live.length)
    out.push(
      section(
        FB_SCREEN_TEXT.liveNow,
        view.live,
        html`<div class="fx-cards">${joinMarkup(view.live.map((ref) => liveCard(ref, parts.target(ref.g))))}</div>`,
      ),
    );
  if (view.upcoming.length) out.push(section(upcomingTitle(view), view.upcoming, rows(view.upcoming)));
  if (view.finished.length) out.push(section(FB_SCREEN_TEXT.finished, view.finished, rows(view.finished)));
  // Tells a filter without matches from a feed without any games.
  if (!out.length)
    return html`<p class="muted fx-empty">${view.feedHasGames ? FB_SCREEN_TEXT.emptyHere : FB_SCREEN_TEXT.emptyFeed}</p>`;
  return html`<div id="fb-list" class="fx-list" data-zone data-scroll-y="40" data-scroll-min data-exit-up=".fx-pill.on|.fx-tab.on" data-exit-down="stay" data-exit-right="stay">${joinMarkup(out)}</div>`;
}

export function footballMarkup(view: FootballView, parts: FootballScreenParts): Markup {
  return html`<div id="fx" class="fx${parts.fs ? ' fs' : ''}">${parts.fs ? parts.brand : NOTHING}<div class="fx-head"><h1>${FB_SCREEN_TEXT.heading}</h1><span class="fx-clock" data-clock></span></div>${tabs(view)}${pills(view)}${list(view, parts)}</div>`;
}

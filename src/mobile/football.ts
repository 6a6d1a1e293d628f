// The phone football guide: the category button with the "Jogos" sheet and
// the day's game cards, matched to the viewer's channels by Screens.
import { html, joinMarkup, type Markup } from '../core/markup';
import { guarded } from '../core/guarded';
import type { FootballGame, GameTarget } from '../screens/football-match';
import type { GameRef } from '../screens/football-labels';
import type { MobileKit } from './kit';
import type { MobileContext } from './mobile-context';
import type { PhoneHelpers } from './phone-helpers';
import { FB_PHONE_TEXT, footballBuckets, gameCard } from './football-logic';

/**
 * Draws the football page in one pass: it reads the feed from Screens, lets footballBuckets choose
 * the category and its games, finds the channels for each shown game and replaces the screen's
 * content. The chosen category lives in fbState and is written back when footballBuckets had to
 * change it. Drawing again after the feed loads or the filter changes means calling footballScreen
 * again.
 */
export function createPhoneFootball(ctx: MobileContext, kit: MobileKit, helpers: PhoneHelpers) {
  const S = () => ctx.peers().Screens;

  function footballScreen(): void {
    kit.stop();
    kit.setTab('football');
    const s = S();
    const screen = ctx.doc.getElementById('screen');
    if (!s || !screen) return;
    const feed = guarded('mobile', () => s.football(), null);
    // A missing or malformed feed becomes an empty list, which leads to the message that the games
    // are still to come.
    const games: FootballGame[] = feed && Array.isArray(feed.games) ? feed.games : [];
    const dayOf = (g: FootballGame) =>
      s.m && typeof s.m.gameDay === 'function' ? guarded('mobile', () => s.m.gameDay(g), null) : null;
    const view = footballBuckets(games, s.fbState.cat, dayOf);
    // Before the feed is in, a stored choice stays for the draw after the load.
    if (games.length && view.cat !== s.fbState.cat) s.setFootballFilter(view.cat, '');
    // The fallback has no channels and no group, so such a game still gets a card, drawn as a
    // miss.
    const target = (g: FootballGame): GameTarget => guarded('mobile', () => s.gameTarget(g), { channels: [] });
    const cards = (refs: GameRef[]) => joinMarkup(refs.map((r) => gameCard(r, target(r.g), dayOf(r.g))));
    // Headings are shown only when they separate two groups; a list of one kind needs none.
    const both = view.live.length > 0 && view.others.length > 0;
    let body: Markup;
    if (!view.live.length && !view.others.length)
      body = html`<p class="m-muted m-fb-empty">${games.length ? FB_PHONE_TEXT.emptyHere : FB_PHONE_TEXT.emptyFeed}</p>`;
    else
      body = html`${both ? html`<h2 class="m-fb-sec">${FB_PHONE_TEXT.liveHeading}</h2>` : ''}${cards(view.live)}${both ? html`<h2 class="m-fb-sec">${FB_PHONE_TEXT.othersHeading}</h2>` : ''}${cards(view.others)}`;
    const button = helpers.catButton('fb', view.categories, view.cat, 'data-m-fb', FB_PHONE_TEXT.sheet);
    screen.innerHTML = kit.page('m-fb', html`${kit.appbar(FB_PHONE_TEXT.title)}${button}<div class="m-fb-l">${body}</div>`).value;
  }

  return { footballScreen };
}

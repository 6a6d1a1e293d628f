// The assistant's football screen on TV and desktop: the date, the club card
// of the chosen team, the games live now, the tabs and league pills with the
// chosen leagues first, and the game list with a reminder bell on each row,
// drawn 60 entries at a time once it is long.
import type { CatalogItem } from '../core/catalog-item';
import { guarded } from '../core/guarded';
import { html, joinMarkup, trustedMarkup, type Markup } from '../core/markup';
import { crest, feedText, isFinished, isLive, kickoffText, leagueName } from '../screens/football-labels';
import { gameDay, type FootballFeed, type FootballGame, type GameTarget } from '../screens/football-match';
import { FB_CATS } from '../screens/football-view';
import { createCards } from './cards';
import type { AiContext, GameRef } from './context';
import type { GameReminders } from './game-reminders';
import { isMine } from './reminder-logic';
import {
  clubGame,
  dateLine,
  FB_PAGE,
  gamesText,
  isChosenLeague,
  moreCount,
  SMART_FB_TEXT as T,
  smartFootballView,
  type FbEntry,
} from './smart-football-logic';

/** Ambient hue pair of the football screens. */
export const FOOTBALL_HUES: readonly [number, number] = [150, 205];

const NONE = trustedMarkup('');

export interface SmartFootball {
  draw(): void;
  shown(): boolean;
  /** Redraws the screen, the list's scroll and the focus kept on the same action and index. */
  redraw(act?: string | null, index?: number | null): void;
  /** The "more" button, pressed or focused. */
  more(button: Element): void;
}

/**
 * Builds the screen around one piece of shared state, `paging`: `markup` sets it anew, `more`
 * advances it, and `redraw` reads it to keep the same amount of list drawn.
 */
export function createSmartFootball(ctx: AiContext, reminders: GameReminders): SmartFootball {
  const cards = createCards(ctx);
  /** The list after the live games and how much of it is drawn. */
  let paging: { rest: FbEntry[]; n: number } = { rest: [], n: 0 };

  // Looked up on each call rather than captured once, so the part can be created before Screens
  // exists; callers check for a missing value.
  const screens = () => ctx.screens();
  const now = () => ctx.clock.now();

  // Null when Screens is absent, has no `football` function or yields nothing; `markup` then falls
  // back to an empty list of games.
  function feed(): FootballFeed | null {
    const s = screens();
    return s && typeof s.football === 'function' ? guarded('football feed', () => s.football(), null) || null : null;
  }

  // Falls back to an empty channel list, so `where` and `clubCard` can read `channels.length`
  // without a check of their own.
  function target(game: FootballGame): GameTarget {
    const s = screens();
    if (!s || typeof s.gameTarget !== 'function') return { channels: [] };
    return guarded('football target', () => s.gameTarget(game), { channels: [] as CatalogItem[] });
  }

  // Judged by the page itself: `.ai-fb` is the root element `markup` writes, so no separate flag
  // has to be kept in step.
  function shown(): boolean {
    return !!ctx.doc.querySelector('#screen .ai-fb');
  }

  // Markup.

  function bell(ref: GameRef): Markup {
    // A game that can't be reminded still gets an element with the bell's class, but without
    // `data-f` and `data-act`, so it carries no action.
    if (!reminders.remindable(ref.g)) return html`<span class="ai-bell no"></span>`;
    const on = reminders.isOn(ref);
    return html`<span class="ai-bell${on ? ' on' : ''}" data-f data-act="ai-bell" data-i="${ref.i}" aria-label="${on ? T.bellOn : T.bellOff}">${ctx.icon('bell')}<small>${on ? T.bellOn : T.bellOff}</small></span>`;
  }

  // The first channel wins, then the group, then the "no channel" text. A row names one place
  // only, while the club card also counts the other channels.
  function where(game: FootballGame): string {
    const t = target(game);
    if (t.channels.length) return feedText(t.channels[0].name);
    if (t.group) return T.groupLead + (t.name || '');
    return T.noChannel;
  }

  function timeColumn(g: FootballGame): Markup {
    if (isLive(g)) {
      // A minute of 37 is drawn as 37'; a live game without a minute shows "Agora" instead.
      const minute = feedText(g.minute);
      return html`<span class="ai-gt live"><i class="ai-dot"></i>${minute ? minute + "'" : T.noMinute}</span>`;
    }
    if (isFinished(g)) return html`<span class="ai-gt">${T.finishedMark}</span>`;
    const day = gameDay(g, now()) === 1 ? html`<small>${T.tomorrowWord}</small>` : NONE;
    return html`<span class="ai-gt">${day}${kickoffText(g)}</span>`;
  }

  function gameRow(ref: GameRef, team: string): Markup {
    const g = ref.g;
    const mine = isMine(g, team);
    // A score is drawn only once the home score has text. With home 2 and a blank away score the
    // middle reads "2 × 0"; without a home score only the "×" stands between the names.
    const scored = (isLive(g) || isFinished(g)) && feedText(g.homeScore) !== '';
    const middle = scored
      ? ' ' + feedText(g.homeScore) + ' ' + T.separator + ' ' + (feedText(g.awayScore) || '0') + ' '
      : ' ' + T.separator + ' ';
    const star = mine ? html`<span class="ai-gstar">${ctx.icon('star')}</span>` : NONE;
    // The bell sits beside the focusable `.ai-gr`, not inside it, so the two are separate targets
    // with the same `data-i`. `more` finds new rows by the `.ai-agr` and `.ai-gr` classes, and the
    // list's snap attribute names `.ai-agr` too; rename them together.
    return html`<div class="ai-agr${mine ? ' mine' : ''}"><div class="ai-gr${isFinished(g) ? ' fin' : ''}" data-f data-act="fb-game" data-i="${ref.i}">${timeColumn(g)}<span class="ai-gm"><span class="ai-gteams"><b>${feedText(g.home)}</b><span class="ai-gsc">${middle}</span><b>${feedText(g.away)}</b>${star}</span><span class="ai-gl">${leagueName(g)} · ${where(g)}</span></span></div>${bell(ref)}</div>`;
  }

  function header(label: string, count: number, live?: boolean): Markup {
    return html`<div class="fx-sec${live ? ' live' : ''}">${live ? html`<i class="ai-dot"></i>` : NONE}<b>${label}</b><span>${gamesText(count)}</span></div>`;
  }

  function entries(list: FbEntry[], team: string): Markup {
    return joinMarkup(list.map((e) => ('head' in e ? header(e.head, e.count) : gameRow(e.ref, team))));
  }

  function moreButton(): Markup {
    // Reads `paging`, so callers must update it before building the button. With 150 entries and
    // 60 drawn, 90 are left; at 0 there is no button.
    const r = moreCount(paging.rest.length, paging.n);
    if (r <= 0) return NONE;
    return html`<div class="ai-fbmore" data-f data-onfocus="1" data-act="ai-fbmore">${ctx.icon('plus')}Mais ${gamesText(r)}</div>`;
  }

  function clubCard(games: readonly FootballGame[], team: string): Markup {
    // Without a chosen team the search is skipped and the card shows the invitation. With a team
    // but no matching game it names the team instead; both cases keep the picker button.
    const ref = team ? clubGame(games, team, now()) : null;
    const pickerLabel = team ? T.pickerChosen : T.pickerNone;
    const picker = html`<span class="ai-btn" data-f data-act="ai-teampick">${ctx.icon('star')}<span>${pickerLabel}</span></span>`;
    const acts = (inner: Markup) =>
      html`<div class="ai-club-acts" data-zone data-menu-target data-exit-up="#menu .on|stay" data-exit-down=".ai-live|.fx-tabs" data-exit-left="stay" data-exit-right="stay">${inner}</div>`;
    if (!ref) {
      const sentence = team ? html`<b>${team}</b>${T.noGameTail}` : html`${T.invite}`;
      return html`<div class="ai-club none"><p class="ai-club-say">${ctx.sparkMark()}<span>${sentence}</span></p>${acts(picker)}</div>`;
    }
    const g = ref.g;
    const live = isLive(g);
    const t = target(g);
    const pill = live
      ? html`<span class="ai-pill on-air">${T.onAir}</span>`
      : html`<span class="ai-pill">${ctx.icon('clock')}${gameDay(g, now()) === 1 ? T.tomorrowWord + ' ' : T.todayWord}${kickoffText(g)}</span>`;
    const side = (name: unknown, crestUrl: unknown, score: unknown) =>
      html`<span class="ai-vs-t">${crest(crestUrl, feedText(name))}<b>${feedText(name)}</b>${live ? html`<span class="ai-vs-sc">${feedText(score) || '0'}</span>` : NONE}</span>`;
    let whereLine: Markup;
    if (t.channels.length) {
      // With three channels the line names the first and adds " e mais 2"; with one, nothing is
      // added.
      const more = t.channels.length - 1;
      whereLine = html`<p class="ai-clw">${T.whereLead}<b>${feedText(t.channels[0].name)}</b>${more > 0 ? T.whereMore + more : ''}</p>`;
    } else if (t.group) whereLine = html`<p class="ai-clw">${T.whereGroupLead}<b>${t.name || ''}</b>${T.whereGroupTail}</p>`;
    else whereLine = html`<p class="ai-clw no">${T.whereNone}</p>`;
    // Push order matters: `draw` focuses the first `data-f` element of the card's actions, so the
    // channel button gets the focus when there is one, then the reminder, then the picker.
    const buttons: Markup[] = [];
    if (t.channels.length || t.group)
      buttons.push(
        html`<span class="ai-btn pri" data-f data-act="ai-fbgo" data-i="${ref.i}">${ctx.icon('play')}<span>${live ? T.watch : T.watchSoon}</span></span>`,
      );
    if (reminders.remindable(g)) {
      const on = reminders.isOn(ref);
      // Automatic switching is shown as on only while the reminder itself is on, whatever its own
      // setting says.
      const auto = on && reminders.autoIsOn(ref);
      buttons.push(
        html`<span class="ai-btn ai-tg${on ? ' on' : ''}" data-f data-act="ai-bell" data-i="${ref.i}">${ctx.icon('bell')}<span>${T.remind}</span><small>${on ? T.on : T.off}</small></span>`,
        html`<span class="ai-btn ai-tg${auto ? ' on' : ''}" data-f data-act="ai-auto" data-i="${ref.i}">${ctx.icon('swap')}<span>${T.auto}</span><small>${auto ? T.on : T.off}</small></span>`,
      );
    }
    // Added in every case, so the card has at least one focusable button for `draw` and `redraw`
    // to fall back on.
    buttons.push(picker);
    return html`<div class="ai-club${live ? ' live' : ''}"><div class="ai-club-top">${ctx.sparkMark()}<span>${T.myTeam}${leagueName(g)}</span>${pill}</div><div class="vs">${side(g.home, g.homeCrest, g.homeScore)}<i class="ai-vs-x">×</i>${side(g.away, g.awayCrest, g.awayScore)}</div>${whereLine}${acts(joinMarkup(buttons))}</div>`;
  }

  // Not a pure template: besides returning the page it replaces `paging` and may write the tab and
  // league back to Screens. `keepN` is the least number of entries to draw, as far as the list
  // reaches.
  function markup(keepN: number): Markup {
    const s = screens();
    const games = feed()?.games || [];
    const state = s ? s.fbState : { cat: 'today', league: '' };
    const chosen = ctx.store.leagues();
    const team = ctx.myTeam();
    const view = smartFootballView(games, state, now(), chosen);
    // The tab and league the view settled on are stored so that the state matches what is drawn.
    // With an empty feed the stored choice is left alone.
    if (games.length && s) {
      s.fbState.cat = view.cat;
      s.fbState.league = view.league;
    }
    // With 150 entries the view asks for 60: `keepN` 0 draws 60 and `keepN` 120 draws 120. The
    // outer minimum covers a list that has shrunk since. This must precede `moreButton`, which
    // reads the result.
    paging = { rest: view.rest, n: Math.min(view.rest.length, Math.max(view.n, keepN)) };

    // The strip is built from the whole feed, not from `view.live`. Indexes are attached before
    // filtering, so each card keeps its game's position in the feed.
    const live = view.counts.live
      ? html`<section class="ai-fb-live"><h2><i class="ai-dot"></i>${T.liveNow}</h2><div class="ai-live" data-zone data-scroll-x="36" data-exit-up=".ai-club-acts" data-exit-right=".fx-tabs|#fb-list" data-exit-left="stay" data-exit-down="stay">${joinMarkup(
          games.map((g, i) => ({ g, i })).filter((r) => isLive(r.g)).map((r) => cards.gameCard(r)),
        )}</div></section>`
      : NONE;
    const tabs = joinMarkup(
      FB_CATS.filter((row) => row[0] !== 'live' || view.counts.live > 0).map(
        ([key, label]) =>
          html`<span class="fx-tab${key === view.cat ? ' on' : ''}" data-f data-act="fb-cat" data-cat="${key}">${key === 'live' ? html`<i class="ai-dot"></i>` : NONE}${label}<b>${view.counts[key] || 0}</b></span>`,
      ),
    );
    const pills =
      view.leagues.length > 1
        ? html`<div class="fx-pills" data-zone data-scroll-x="20" data-exit-up=".fx-tabs" data-exit-down="#fb-list" data-exit-left=".ai-club-acts" data-exit-right="stay"><span class="fx-pill${view.league ? '' : ' on'}" data-f data-act="fb-league" data-l="">Todos</span>${joinMarkup(
            view.leagues.map(
              (l) =>
                html`<span class="fx-pill${l.name === view.league ? ' on' : ''}" data-f data-act="fb-league" data-l="${l.name}">${crest(l.game.leagueCrest, l.name)}<span>${l.name}</span>${isChosenLeague(l.name, chosen) ? html`<span class="ai-pstar">${ctx.icon('star')}</span>` : NONE}</span>`,
            ),
          )}</div>`
        : NONE;
    let list: Markup;
    // Two empty cases: the feed has games but none under this tab and league, or the feed has no
    // games at all.
    if (!view.live.length && !view.rest.length)
      list = html`<p class="fx-empty">${games.length ? T.emptyHere : T.noData}</p>`;
    else {
      // Live rows are drawn in full and stand outside the paging, which counts only the entries of
      // `rest`.
      const liveRows = view.live.length
        ? html`${header(T.liveNow, view.live.length, true)}${joinMarkup(view.live.map((r) => gameRow(r, team)))}`
        : NONE;
      list = html`${liveRows}${entries(paging.rest.slice(0, paging.n), team)}${moreButton()}`;
    }
    return html`<div class="ai-fb"><div class="ai-fb-head"><h1>Futebol</h1><span class="ai-fb-date">${dateLine(now())}</span></div>${clubCard(games, team)}${live}<div class="fx-tabs" data-zone data-exit-up=".ai-live|.ai-club-acts" data-exit-down=".fx-pills|#fb-list" data-exit-left=".ai-club-acts" data-exit-right="stay">${tabs}</div>${pills}<div id="fb-list" class="ai-fb-list" data-zone data-scroll-y="24" data-scroll-snap=".ai-agr" data-snap-head=".fx-sec" data-exit-up=".fx-pills|.fx-tabs" data-exit-left=".ai-club-acts" data-exit-down="stay" data-exit-right="stay">${list}</div></div>`;
  }

  // Returns null when there is no screen element, before `markup` runs, so `paging` stays as it
  // was and callers stop there. Otherwise the content is replaced whole: elements held from before
  // are detached, and scroll and focus are the caller's to restore.
  function write(keepN: number): HTMLElement | null {
    const app = ctx.peers().App;
    if (app && typeof app.setMenu === 'function') app.setMenu('football');
    ctx.amb.mount();
    const el = ctx.screen();
    if (!el) return null;
    el.innerHTML = markup(keepN).value;
    ctx.amb.hue(FOOTBALL_HUES[0], FOOTBALL_HUES[1]);
    return el;
  }

  function focus(el: Element | null): void {
    const nav = ctx.nav();
    if (nav && el) nav.focus(el);
  }

  function draw(): void {
    // Zero means nothing to keep, so a fresh opening starts again from the first page.
    const el = write(0);
    if (!el) return;
    const nav = ctx.nav();
    if (nav) nav.reset();
    focus(el.querySelector('.ai-club-acts [data-f]'));
  }

  function redraw(act?: string | null, index?: number | null): void {
    // Scroll, focused action and index are read before `write`, which discards the elements that
    // hold them. An `act` or `index` passed in takes precedence over the focused element's own.
    const list = ctx.doc.getElementById('fb-list');
    const scroll = list ? list.scrollTop : 0;
    const current = ctx.nav()?.current();
    const a = act || (current ? current.getAttribute('data-act') : null);
    const i = index !== undefined && index !== null ? String(index) : current ? current.getAttribute('data-i') : null;
    const inClub = !!(current && current.closest('.ai-club-acts'));
    // Passing the drawn count keeps the pages already opened; with fewer rows the old scroll
    // position might no longer be reachable.
    const el = write(paging.n);
    if (!el) return;
    const again = ctx.doc.getElementById('fb-list');
    if (again) again.scrollTop = scroll;
    const nav = ctx.nav();
    if (nav) nav.reset();
    let found: Element | null = null;
    if (a) {
      // For example `[data-act="ai-bell"][data-i="7"]`. The same game can have a bell in the club
      // card and in the list, so the side that had the focus is searched first, then the whole
      // screen, and finally the card's first button is used.
      const sel = '[data-act="' + a + '"]' + (i !== null ? '[data-i="' + i + '"]' : '');
      found = inClub ? el.querySelector('.ai-club-acts ' + sel) : el.querySelector('#fb-list ' + sel);
      if (!found) found = el.querySelector(sel);
    }
    focus(found || el.querySelector('.ai-club-acts [data-f]'));
  }

  function more(button: Element): void {
    // The button answers to both focus and press, and the first call removes it. A second call
    // with the same button stops here instead of adding another page.
    if (!button.isConnected || !button.parentNode) return;
    const from = paging.n;
    // With 150 entries and 60 drawn, the first call goes to 120 and the next to 150.
    const to = Math.min(paging.rest.length, from + FB_PAGE);
    if (to <= from) return;
    // Set before the new markup is built, because `moreButton` works out the remainder from it.
    paging.n = to;
    const holder = ctx.doc.createElement('div');
    holder.innerHTML = html`${entries(paging.rest.slice(from, to), ctx.myTeam())}${moreButton()}`.value;
    const parent = button.parentNode;
    let first: Element | null = null;
    // Inserting a node moves it out of `holder`, which is what ends the loop. The old button
    // serves as the insertion point, so it can be removed only afterwards.
    while (holder.firstChild) {
      const node = holder.firstChild;
      parent.insertBefore(node, button);
      // A page can begin with a section header, which takes no focus, so the first game row is
      // picked. That keeps the focus where the button was instead of losing it with the button.
      if (!first && node instanceof Element && node.classList.contains('ai-agr')) first = node.querySelector('.ai-gr');
    }
    parent.removeChild(button);
    focus(first);
  }

  return { draw, shown, redraw, more };
}

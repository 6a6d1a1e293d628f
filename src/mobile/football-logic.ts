// Pure parts of the phone football guide: the buckets and categories of a
// feed, the games a category shows, and a game's card. Every feed text is
// escaped through html; crests go through the checked crest helper.
import { html, joinMarkup, type Markup } from '../core/markup';
import type { CatalogItem } from '../core/catalog-item';
import { chLogo } from '../screens/cards';
import { crest, feedText, isFinished, isLive, kickoffText, minuteOf, FB_TEXT, type GameRef } from '../screens/football-labels';
import { broadcastersOf, type FootballGame, type GameTarget } from '../screens/football-match';
import type { ChipEntry } from './phone-helpers';

/**
 * Sorts the football feed into categories and draws the card of a game, without reading the clock
 * or the page. footballBuckets wraps each game with its feed index, groups the games by state, day
 * and league, settles which category to show and returns its chips and games. gameCard then takes
 * one such game and combines its state line, score and channel part. The day and the matched
 * channels are supplied by the caller, so the results depend on the arguments and the imported
 * helpers.
 */
export const LEAGUE_PREFIX = 'l:';
export const MAX_CHIPS = 4;

export const FB_PHONE_TEXT = {
  title: 'Futebol',
  sheet: 'Jogos',
  live: 'Ao vivo',
  today: 'Hoje',
  tomorrow: 'Amanhã',
  noLeague: 'Outros',
  liveTag: '● AO VIVO',
  tomorrowLead: 'Amanhã ',
  versus: '×',
  scoreSeparator: '–',
  notListed: ' (fora da sua lista)',
  liveHeading: 'Ao vivo agora',
  othersHeading: 'Outros jogos',
  emptyHere: 'Nenhum jogo aqui.',
  emptyFeed: 'Os jogos do dia aparecem aqui assim que a tabela for carregada.',
};

/**
 * Games without a league share one name, and the bucket key, the chip and the card header all take
 * it from here, so they agree.
 */
export function phoneLeague(game: FootballGame): string {
  return feedText(game.league) || FB_PHONE_TEXT.noLeague;
}

export interface FootballBuckets {
  /** The category as the screen shows it ("live" moves to "today" without live games). */
  cat: string;
  categories: ChipEntry[];
  /** The category's games: live ones, then the others, each in feed order. */
  live: GameRef[];
  others: GameRef[];
}

/** dayOf: calendar days from today to the kick-off, null when unknown. */
export function footballBuckets(games: readonly FootballGame[], asked: string, dayOf: (g: FootballGame) => number | null): FootballBuckets {
  // The index is taken before filtering, so it still points into the full feed when a card's
  // button carries it.
  const refs: GameRef[] = games.map((g, i) => ({ g, i }));
  // The buckets overlap: a live game of today counts under live, today and its league. A game with
  // an unknown day is still reachable through its league.
  const live = refs.filter((r) => isLive(r.g));
  const today = refs.filter((r) => dayOf(r.g) === 0);
  const tomorrow = refs.filter((r) => dayOf(r.g) === 1);
  const leagues: string[] = [];
  const byLeague: Record<string, GameRef[]> = {};
  for (const r of refs) {
    const name = phoneLeague(r.g);
    // The '$' prefix keeps a league called, say, 'constructor' from matching a property every
    // object inherits.
    if (!byLeague['$' + name]) {
      byLeague['$' + name] = [];
      leagues.push(name);
    }
    byLeague['$' + name].push(r);
  }
  let cat = String(asked || 'today');
  // Only 'live' is corrected. A league that has left the feed keeps its id and shows an empty
  // list.
  if (cat === 'live' && !live.length) cat = 'today';

  const categories: ChipEntry[] = [];
  if (live.length) categories.push({ id: 'live', name: FB_PHONE_TEXT.live, ic: 'live', n: live.length, cls: 'live' });
  categories.push({ id: 'today', name: FB_PHONE_TEXT.today, ic: 'ball', n: today.length });
  categories.push({ id: 'tomorrow', name: FB_PHONE_TEXT.tomorrow, ic: 'ball', n: tomorrow.length });
  for (const name of leagues) categories.push({ id: LEAGUE_PREFIX + name, name, ic: 'list2', n: byLeague['$' + name].length });

  let shown: GameRef[];
  if (cat === 'live') shown = live;
  else if (cat === 'tomorrow') shown = tomorrow;
  else if (cat.indexOf(LEAGUE_PREFIX) === 0) shown = byLeague['$' + cat.slice(LEAGUE_PREFIX.length)] || [];
  else shown = today;
  return { cat, categories, live: shown.filter((r) => isLive(r.g)), others: shown.filter((r) => !isLive(r.g)) };
}

/** The card's state line: live with the minute, finished, or the kick-off (tomorrow's marked). */
export function gameState(game: FootballGame, day: number | null): string {
  if (isLive(game)) {
    // A minute of 63 gives "● AO VIVO 63'"; without a usable minute the tag stands alone.
    const minute = minuteOf(game) === null ? '' : ' ' + feedText(game.minute) + "'";
    return FB_PHONE_TEXT.liveTag + minute;
  }
  if (isFinished(game)) return FB_TEXT.finished;
  return (day === 1 ? FB_PHONE_TEXT.tomorrowLead : '') + kickoffText(game);
}

function channelPart(ref: GameRef, target: GameTarget): Markup {
  // A group wins over single channels. Its button carries the feed index, not a channel id, and
  // shows the group itself when it has no name.
  if (target.group)
    return html`<button class="m-game-grp" data-f data-act="fb-game" data-i="${ref.i}">${target.name || target.group}</button>`;
  if (target.channels.length) {
    const lit = isLive(ref.g);
    // With six matched channels only the first four become chips, and the first is highlighted
    // while the game is live.
    const chips = target.channels.slice(0, MAX_CHIPS).map(
      (c: CatalogItem, k) =>
        html`<button class="m-game-chip${lit && k === 0 ? ' hi' : ''}" data-f data-act="fb-play" data-id="${c.id}">${chLogo(c)}<span>${c.name || ''}</span></button>`,
    );
    return html`<div class="m-game-chips">${joinMarkup(chips)}</div>`;
  }
  // Nothing matched the viewer's list, so the feed's broadcasters are named as plain text with a
  // note, not as buttons.
  const names = broadcastersOf(ref.g).map((n) => n.trim());
  if (names.length) return html`<p class="m-game-none">${names.join(' · ')}${FB_PHONE_TEXT.notListed}</p>`;
  return html`<p class="m-game-none">${FB_TEXT.noBroadcast}</p>`;
}

function score(game: FootballGame): Markup {
  if (!isLive(game) && !isFinished(game)) return html`<span class="m-score vs">${FB_PHONE_TEXT.versus}</span>`;
  // Once a game is live or over, a missing score reads as 0, so neither side is left blank.
  const side = (v: unknown) => feedText(v) || '0';
  return html`<span class="m-score"><b>${side(game.homeScore)}</b><i>${FB_PHONE_TEXT.scoreSeparator}</i><b>${side(game.awayScore)}</b></span>`;
}

export function gameCard(ref: GameRef, target: GameTarget, day: number | null): Markup {
  const g = ref.g;
  const lit = isLive(g);
  // The same condition under which channelPart falls back to plain text, so the class marks cards
  // with nothing to play.
  const miss = !target.group && !target.channels.length;
  const home = feedText(g.home);
  const away = feedText(g.away);
  return html`<div class="m-game${lit ? ' m-game-live' : ''}${miss ? ' miss' : ''}"><div class="m-game-h"><span class="m-game-lg">${phoneLeague(g)}</span><span class="m-game-st">${gameState(g, day)}</span></div><div class="m-game-m"><span class="m-team home">${crest(g.homeCrest, home)}<b>${home}</b></span>${score(g)}<span class="m-team away"><b>${away}</b>${crest(g.awayCrest, away)}</span></div>${channelPart(ref, target)}</div>`;
}

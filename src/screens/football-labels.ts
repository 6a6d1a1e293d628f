// The football guide's pieces of markup: crests, the league label, the live
// status, the where-to-watch line, the live card and the game row. Pure
// functions of a game, its target and the time; every feed text is escaped
// and every image address checked.
import { html, trustedMarkup, type Markup } from '../core/markup';
import { styleUrl } from './art';
import { broadcastersOf, kickoffMs, type FootballGame, type GameTarget } from './football-match';
import { hhmm } from './text';

/** A game with its index in the current feed (`data-i`). */
export interface GameRef {
  g: FootballGame;
  i: number;
}

export const FB_TEXT = {
  sport: 'Futebol',
  live: 'AO VIVO',
  firstHalf: '1º tempo',
  secondHalf: '2º tempo',
  playing: 'Em andamento',
  noBroadcast: 'Sem transmissão informada',
  notFound: 'Não está na sua lista: ',
  groupLead: 'Ver no grupo ',
  channel: ' canal',
  channels: ' canais',
  finished: 'Encerrado',
  scoreSeparator: ' - ',
  versus: '×',
  soonLead: 'EM ',
  soonUnit: ' MIN',
};

export const HALF_MINUTES = 45;
const MATCH_MINUTES = 90;
/** Games starting within this many minutes get the starting-soon badge. */
export const SOON_MINUTES = 60;
const MINUTE_MS = 60_000;

const NOTHING = trustedMarkup('');

/** A feed value as text: numbers keep their digits, anything but text or a number is nothing. */
export function feedText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && isFinite(value)) return String(value);
  return '';
}

/** The minute played as a whole number ("67", 67, "45+2" → 45); null when none can be read. */
export function minuteOf(game: FootballGame): number | null {
  const n = parseInt(feedText(game.minute), 10);
  return isFinite(n) ? n : null;
}

export function isLive(game: FootballGame): boolean {
  return game.status === 'live';
}

export function isFinished(game: FootballGame): boolean {
  return game.status === 'finished';
}

/** Nothing for a game not live; otherwise its half, or a plain label without a minute. */
export function liveStatusLabel(game: FootballGame): string {
  if (!isLive(game)) return '';
  const minute = minuteOf(game);
  if (minute === null) return FB_TEXT.playing;
  return minute <= HALF_MINUTES ? FB_TEXT.firstHalf : FB_TEXT.secondHalf;
}

export function leagueName(game: FootballGame): string {
  return feedText(game.league) || FB_TEXT.sport;
}

/** A team crest; without an address that passes the check, the name's first character. */
export function crest(url: unknown, name: unknown): Markup {
  const image = styleUrl(url);
  if (image) return html`<span class="crest" style="background-image:${image}"></span>`;
  const first = feedText(name).charAt(0).toUpperCase() || '?';
  return html`<span class="crest txt">${first}</span>`;
}

export function leagueLabel(game: FootballGame): Markup {
  const image = styleUrl(game.leagueCrest);
  const mark = image
    ? html`<span class="fx-lg-crest" style="background-image:${image}"></span>`
    : html`<i class="fx-lg-dot"></i>`;
  return html`<span class="fx-lg">${mark}<span class="fx-lg-n">${leagueName(game)}</span></span>`;
}

export function whereLine(game: FootballGame, target: GameTarget): Markup {
  if (target.group) {
    return html`<p class="fx-where grp">${FB_TEXT.groupLead}<b>${target.name || ''}</b></p>`;
  }
  const list = target.channels;
  if (list.length) {
    const more = list.length - 1;
    const rest = more > 0 ? ' +' + more + (more === 1 ? FB_TEXT.channel : FB_TEXT.channels) : '';
    return html`<p class="fx-where"><b>${feedText(list[0].name)}</b>${rest}</p>`;
  }
  const names = broadcastersOf(game).map((n) => n.trim());
  if (names.length) return html`<p class="fx-where none">${FB_TEXT.notFound}${names.join(', ')}</p>`;
  return html`<p class="fx-where none">${FB_TEXT.noBroadcast}</p>`;
}

function scoreOf(value: unknown, missing: string): string {
  return feedText(value) || missing;
}

function team(side: 'home' | 'away', game: FootballGame): Markup {
  const name = feedText(side === 'home' ? game.home : game.away);
  const image = crest(side === 'home' ? game.homeCrest : game.awayCrest, name);
  return side === 'home'
    ? html`<span class="fx-team home"><span class="fx-tn">${name}</span>${image}</span>`
    : html`<span class="fx-team away">${image}<span class="fx-tn">${name}</span></span>`;
}

export function liveCard(ref: GameRef, target: GameTarget): Markup {
  const g = ref.g;
  const minute = minuteOf(g);
  const minuteText = minute === null ? '' : ' ' + feedText(g.minute) + "'";
  const bar =
    minute !== null && minute > 0
      ? html`<span class="fx-bar"><i style="width:${Math.min(100, Math.round((minute / MATCH_MINUTES) * 100))}%"></i></span>`
      : NOTHING;
  return html`<div class="fx-card" data-f data-act="fb-game" data-i="${ref.i}"><div class="fx-card-top">${leagueLabel(g)}<span class="fx-tag live">${FB_TEXT.live}${minuteText}</span></div><div class="fx-match">${team('home', g)}<span class="fx-score"><b>${scoreOf(g.homeScore, '0')}${FB_TEXT.scoreSeparator}${scoreOf(g.awayScore, '0')}</b><small>${liveStatusLabel(g)}</small></span>${team('away', g)}</div>${whereLine(g, target)}${bar}</div>`;
}

/** Whole minutes until the kick-off, when it lies within the badge's reach; else null. */
export function startsIn(game: FootballGame, now: number): number | null {
  if (isFinished(game) || isLive(game)) return null;
  const kickoff = kickoffMs(game);
  if (kickoff === null) return null;
  const minutes = Math.round((kickoff - now) / MINUTE_MS);
  return minutes > 0 && minutes <= SOON_MINUTES ? minutes : null;
}

export function kickoffText(game: FootballGame): string {
  const kickoff = kickoffMs(game);
  return kickoff === null ? '' : hhmm(kickoff / 1000);
}

export function gameRow(ref: GameRef, target: GameTarget, now: number): Markup {
  const g = ref.g;
  const done = isFinished(g);
  const score = done
    ? scoreOf(g.homeScore, '') + FB_TEXT.scoreSeparator + scoreOf(g.awayScore, '')
    : FB_TEXT.versus;
  const soon = startsIn(g, now);
  const badge =
    soon === null ? NOTHING : html`<span class="fx-soon">${FB_TEXT.soonLead}${soon}${FB_TEXT.soonUnit}</span>`;
  return html`<div class="fx-row${done ? ' done' : ''}${soon === null ? '' : ' soon'}" data-f data-act="fb-game" data-i="${ref.i}"><span class="fx-time">${done ? FB_TEXT.finished : kickoffText(g)}</span>${leagueLabel(g)}<span class="fx-match">${team('home', g)}<span class="fx-score">${score}</span>${team('away', g)}</span>${badge}${whereLine(g, target)}</div>`;
}

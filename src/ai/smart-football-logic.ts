// The smart football screen as data: the tab's games with the chosen leagues
// first, the entries drawn after the live games in pages, the club card's
// game and the date line. Pure; the screen part supplies feed, time and
// choices.
import { MONTHS, weekdayName } from '../core/weekdays';
import { isFinished, isLive, leagueName } from '../screens/football-labels';
import { gameDay, kickoffMs, type FootballGame } from '../screens/football-match';
import { footballView, type FootballFilter, type FootballView } from '../screens/football-view';
import { textKey, type GameRef } from './assistant-helpers';
import { isMine } from './reminder-logic';

/** Rows drawn at a time once the list is long. */
export const FB_PAGE = 60;
/** Up to this many entries are drawn at once. */
export const FB_ALL_UP_TO = 100;

export const SMART_FB_TEXT = {
  liveNow: 'Ao vivo agora',
  later: 'MAIS TARDE',
  tomorrow: 'AMANHÃ',
  upcoming: 'PRÓXIMOS JOGOS',
  finished: 'ENCERRADOS',
  game: ' jogo',
  games: ' jogos',
  emptyHere: 'Nenhum jogo aqui.',
  noData: 'O guia de futebol ainda não tem jogos. Volte mais tarde.',
  noMinute: 'Agora',
  finishedMark: 'FIM',
  tomorrowWord: 'Amanhã',
  todayWord: 'Hoje ',
  separator: '×',
  noChannel: 'sem canal na sua lista',
  groupLead: 'na categoria ',
  bellOn: 'Lembrete ligado',
  bellOff: 'Lembrar deste jogo',
  myTeam: 'Seu time · ',
  onAir: '● Ao vivo',
  whereLead: 'Passa no ',
  whereMore: ' e mais ',
  whereGroupLead: 'Categoria ',
  whereGroupTail: ' (o canal varia)',
  whereNone: 'Nenhum canal da sua lista passa este jogo',
  watch: 'Assistir',
  watchSoon: 'Abrir o canal',
  remind: 'Lembrar',
  on: 'ligado',
  off: 'desligado',
  auto: 'Trocar sozinho',
  pickerChosen: 'Time e campeonatos',
  pickerNone: 'Escolher time e campeonatos',
  noGameTail: ' não joga hoje. Quando tiver jogo, ele aparece aqui.',
  invite: 'Escolha o seu time e receba os jogos dele aqui, com aviso antes de começar.',
} as const;

export function gamesText(n: number): string {
  return n + (n === 1 ? SMART_FB_TEXT.game : SMART_FB_TEXT.games);
}

/** One entry of the list after the live games: a section header or a game. */
export type FbEntry = { head: string; count: number } | { ref: GameRef };

export interface SmartFootballView extends FootballView {
  rest: FbEntry[];
  /** How many entries of rest are drawn. */
  n: number;
}

function byKickoff(a: GameRef, b: GameRef): number {
  const x = kickoffMs(a.g);
  const y = kickoffMs(b.g);
  // Games without a readable kick-off go last, in feed order.
  return (x === null ? Infinity : x) - (y === null ? Infinity : y) || a.i - b.i;
}

/** The leagues with the chosen ones first, in the order they were chosen. */
export function orderLeagues<T extends { name: string }>(leagues: readonly T[], chosen: readonly string[]): T[] {
  const first: T[] = [];
  const used = new Set<T>();
  for (const name of chosen) {
    const key = textKey(name);
    const found = leagues.find((l) => !used.has(l) && textKey(l.name) === key);
    if (found) {
      first.push(found);
      used.add(found);
    }
  }
  return first.concat(leagues.filter((l) => !used.has(l)));
}

export function isChosenLeague(name: string, chosen: readonly string[]): boolean {
  const key = textKey(name);
  return chosen.some((c) => textKey(c) === key);
}

export function smartFootballView(
  games: readonly FootballGame[],
  filter: FootballFilter,
  now: number,
  chosen: readonly string[],
): SmartFootballView {
  const view = footballView(games, filter, now);
  const live = view.live.slice().sort(byKickoff);
  const upcoming = view.upcoming.slice().sort(byKickoff);
  const finished = view.finished.slice().sort(byKickoff);
  const rest: FbEntry[] = [];
  if (upcoming.length) {
    const head =
      view.cat === 'tomorrow' ? SMART_FB_TEXT.tomorrow : live.length ? SMART_FB_TEXT.later : SMART_FB_TEXT.upcoming;
    rest.push({ head, count: upcoming.length });
    for (const ref of upcoming) rest.push({ ref });
  }
  if (finished.length) {
    rest.push({ head: SMART_FB_TEXT.finished, count: finished.length });
    for (const ref of finished) rest.push({ ref });
  }
  return {
    ...view,
    leagues: orderLeagues(view.leagues, chosen),
    live,
    upcoming,
    finished,
    rest,
    n: rest.length > FB_ALL_UP_TO ? FB_PAGE : rest.length,
  };
}

/** Entries left after the drawn ones. */
export function moreCount(restLength: number, n: number): number {
  return Math.max(0, restLength - n);
}

/** My team's next game: live first, then the earliest kick-off, of today or later. */
export function clubGame(games: readonly FootballGame[], team: string, now: number): GameRef | null {
  let best: GameRef | null = null;
  for (let i = 0; i < games.length; i++) {
    const g = games[i];
    if (!g || typeof g !== 'object' || isFinished(g) || !isMine(g, team)) continue;
    const day = gameDay(g, now);
    if (day === null || day < 0) continue;
    const ref = { g, i };
    if (!best) best = ref;
    else if (isLive(g) !== isLive(best.g)) {
      if (isLive(g)) best = ref;
    } else if (byKickoff(ref, best) < 0) best = ref;
  }
  return best;
}

/** "terça, 30 de dezembro". */
export function dateLine(now: number): string {
  const d = new Date(now);
  return weekdayName(d).toLowerCase() + ', ' + d.getDate() + ' de ' + MONTHS[d.getMonth()];
}

export { leagueName };

// Game reminders as data: the stored record and its limits, which games are
// reminded, the scheduler's next step, the card's countdown and the refusals
// of the automatic switch. Pure: the reminder part supplies the time, the
// feed, the targets and the page's state, and carries the decisions out.
import { kickoffMs, type FootballGame } from '../screens/football-match';
import { feedText } from '../screens/football-labels';
import { textKey, type GameRef } from './assistant-helpers';

export interface GameAlert {
  /** Kick-off, ms. */
  at: number;
  h: string;
  a: string;
  lg: string;
  on: 0 | 1;
  team?: 1;
  /** Absent: follow the auto option. */
  auto?: 0 | 1;
  done?: 1;
}

export interface AlertOptions {
  /** 0 when the chosen team's reminders are off; absent = on. */
  team?: 0 | 1;
  /** 1 when switching by itself is the default; absent = off. */
  auto?: 0 | 1;
}

export interface GameAlerts {
  o: AlertOptions;
  g: Record<string, GameAlert>;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export const REMINDER = {
  maxKept: 30,
  /** An entry is dropped this long after its kick-off. */
  keepAfterMs: 3 * HOUR_MS,
  /** The card shows this long before kick-off… */
  cardBeforeMs: MINUTE_MS,
  /** …and stays until this long after it. */
  cardAfterMs: 5 * MINUTE_MS,
  /** A stored game is found again in the feed within this distance of its kick-off. */
  matchWithinMs: 3 * DAY_MS,
  /** The feed is reloaded for a reminder this close… */
  reloadWithinMs: 3 * HOUR_MS,
  /** …at most this often. */
  reloadEveryMs: 30 * MINUTE_MS,
  /** No switching by itself when nobody touched the TV for this long. */
  idleMs: 3 * HOUR_MS,
  firstCheckMs: 5000,
  idleCheckMs: MINUTE_MS,
  minWaitMs: 1000,
  maxWaitMs: MINUTE_MS,
  /** A due card waits this long while the opening animation plays. */
  openingRetryMs: 3000,
  tickMs: 1000,
  /** The card slides in once it is in the page. */
  slideInMs: 30,
} as const;

export const REMINDER_TEXT = {
  head: 'Lembrete de jogo',
  teamHead: 'Jogo do seu time',
  noChannel: 'O canal deste jogo não está na sua lista',
  groupLead: 'Categoria ',
  toStart: 'para começar',
  autoSoon: 'troco para o canal sozinho no início',
  kickoff: 'Começou!',
  started: 'o jogo já começou',
  autoNoChannel: 'Sem canal na sua lista: não troquei',
  idle: 'TV parada há horas: não troquei sozinho',
  opening: 'Outro vídeo está abrindo: não troquei',
  watch: 'Assistir',
  close: 'Agora não',
  closeOnly: 'Fechar',
  hint: 'Aperte para cima e OK para ',
  hintWatch: 'assistir',
  hintClose: 'fechar',
  limit: 'Você já tem 30 lembretes ligados. Desligue um para ligar outro.',
  bellOn: 'Lembrete ligado: aviso 1 minuto antes de ',
  bellOff: 'Lembrete desligado.',
  autoOn: 'Trocar sozinho ligado: no início do jogo eu mudo para o canal.',
  autoOff: 'Trocar sozinho desligado: só o aviso.',
  teamOptOn: 'Aviso dos jogos do seu time ligado.',
  teamOptOff: 'Aviso dos jogos do seu time desligado.',
  autoOptOn: 'Trocar de canal sozinho ligado para os lembretes.',
  autoOptOff: 'Trocar de canal sozinho desligado: só o aviso.',
  optTeam: 'Avisar os jogos do meu time',
  optAuto: 'Trocar de canal sozinho',
  optOn: 'ligado',
  optOff: 'desligado',
} as const;

function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The stored record; anything unreadable counts as none, a broken entry is left out. */
export function readAlerts(raw: unknown): GameAlerts {
  const out: GameAlerts = { o: {}, g: {} };
  if (!isObject(raw)) return out;
  if (isObject(raw.o)) {
    if (raw.o.team === 0) out.o.team = 0;
    if (raw.o.auto === 1) out.o.auto = 1;
  }
  if (isObject(raw.g)) {
    for (const key of Object.keys(raw.g)) {
      const e = raw.g[key];
      if (!isObject(e) || typeof e.at !== 'number' || !isFinite(e.at)) continue;
      const entry: GameAlert = { at: e.at, h: text(e.h), a: text(e.a), lg: text(e.lg), on: e.on === 1 ? 1 : 0 };
      if (e.team === 1) entry.team = 1;
      if (e.auto === 0 || e.auto === 1) entry.auto = e.auto;
      if (e.done === 1) entry.done = 1;
      out.g[key] = entry;
    }
  }
  return out;
}

export function copyAlerts(rec: GameAlerts): GameAlerts {
  const g: Record<string, GameAlert> = {};
  for (const key of Object.keys(rec.g)) g[key] = { ...rec.g[key] };
  return { o: { ...rec.o }, g };
}

/** Normalised home | normalised away | kick-off ms; null for a game without a readable kick-off. */
export function alertKey(game: FootballGame): string | null {
  const at = kickoffMs(game);
  if (at === null) return null;
  return textKey(feedText(game.home)) + '|' + textKey(feedText(game.away)) + '|' + at;
}

/** What is stored: nothing 3 h past kick-off, and of the rest the 30 first, reminders on first, then earliest. */
export function prune(rec: GameAlerts, now: number): GameAlerts {
  const keys = Object.keys(rec.g).filter((k) => rec.g[k].at >= now - REMINDER.keepAfterMs);
  keys.sort((x, y) => rec.g[y].on - rec.g[x].on || rec.g[x].at - rec.g[y].at);
  const g: Record<string, GameAlert> = {};
  for (const k of keys.slice(0, REMINDER.maxKept)) g[k] = rec.g[k];
  return { o: rec.o, g };
}

export function teamOptionOn(rec: GameAlerts): boolean {
  return rec.o.team !== 0;
}

export function isMine(game: FootballGame, team: string): boolean {
  const key = textKey(team);
  if (!key) return false;
  return textKey(feedText(game.home)).indexOf(key) >= 0 || textKey(feedText(game.away)).indexOf(key) >= 0;
}

/** Neither live nor finished, kick-off ahead, and something on the viewer's list to watch it on. */
export function isRemindable(
  game: FootballGame,
  now: number,
  target: { channels: readonly unknown[]; group?: string },
): boolean {
  if (game.status === 'live' || game.status === 'finished') return false;
  const at = kickoffMs(game);
  if (at === null || at <= now) return false;
  return target.channels.length > 0 || !!target.group;
}

export function reminderOn(rec: GameAlerts, key: string | null, game: FootballGame, team: string): boolean {
  const entry = key ? rec.g[key] : undefined;
  if (entry) return entry.on === 1;
  return teamOptionOn(rec) && isMine(game, team);
}

export function autoOn(rec: GameAlerts, key: string | null): boolean {
  const entry = key ? rec.g[key] : undefined;
  if (entry && entry.auto !== undefined) return entry.auto === 1;
  return rec.o.auto === 1;
}

function entryFor(game: FootballGame, at: number): GameAlert {
  return { at, h: feedText(game.home), a: feedText(game.away), lg: feedText(game.league), on: 1 };
}

/** The feed's game for a stored entry: same teams, kick-off within 3 days, the nearest kick-off. */
export function findAgain(games: readonly FootballGame[], entry: GameAlert): GameRef | null {
  const h = textKey(entry.h);
  const a = textKey(entry.a);
  let best: GameRef | null = null;
  let bestGap = Infinity;
  for (let i = 0; i < games.length; i++) {
    const g = games[i];
    if (!g || typeof g !== 'object') continue;
    if (textKey(feedText(g.home)) !== h || textKey(feedText(g.away)) !== a) continue;
    const at = kickoffMs(g);
    if (at === null) continue;
    const gap = Math.abs(at - entry.at);
    if (gap <= REMINDER.matchWithinMs && gap < bestGap) {
      best = { g, i };
      bestGap = gap;
    }
  }
  return best;
}

/** The game a card or a switch is about, looked up again in the current feed by its alert key. */
export function findByKey(games: readonly FootballGame[], key: string, entry: GameAlert | undefined): GameRef | null {
  for (let i = 0; i < games.length; i++) {
    const g = games[i];
    if (g && typeof g === 'object' && alertKey(g) === key) return { g, i };
  }
  return entry ? findAgain(games, entry) : null;
}

/**
 * After a football load: the chosen team's new games get reminders, and the
 * entries still ahead follow the feed (dropped when lost or no longer the
 * team's, moved when the kick-off moved).
 */
export function teamSync(
  rec: GameAlerts,
  games: readonly FootballGame[],
  team: string,
  now: number,
  remindable: (game: FootballGame) => boolean,
): { rec: GameAlerts; changed: boolean } {
  const out = copyAlerts(rec);
  let changed = false;
  const teamKey = textKey(team);
  if (teamOptionOn(out) && teamKey) {
    for (const g of games) {
      if (!g || typeof g !== 'object' || g.status === 'finished' || !isMine(g, team)) continue;
      const key = alertKey(g);
      const at = kickoffMs(g);
      if (key === null || at === null || at <= now || out.g[key] || !remindable(g)) continue;
      out.g[key] = { ...entryFor(g, at), team: 1 };
      changed = true;
    }
  }
  for (const key of Object.keys(out.g)) {
    const entry = out.g[key];
    if (!entry || entry.at < now - REMINDER.cardAfterMs) continue;
    if (entry.team && textKey(entry.h).indexOf(teamKey) < 0 && textKey(entry.a).indexOf(teamKey) < 0) {
      delete out.g[key];
      changed = true;
      continue;
    }
    const found = findAgain(games, entry);
    if (!found) {
      delete out.g[key];
      changed = true;
      continue;
    }
    const at = kickoffMs(found.g) as number;
    if (at !== entry.at) {
      const moved: GameAlert = { ...entry, at };
      delete moved.done;
      delete out.g[key];
      out.g[alertKey(found.g) as string] = moved;
      changed = true;
    }
  }
  return { rec: out, changed };
}

/** The reminder to show next: on, not done, not more than 5 min past kick-off, earliest first. */
export function nextReminder(rec: GameAlerts, now: number): { key: string; e: GameAlert } | null {
  let best: { key: string; e: GameAlert } | null = null;
  for (const key of Object.keys(rec.g)) {
    const e = rec.g[key];
    if (e.on !== 1 || e.done || e.at < now - REMINDER.cardAfterMs) continue;
    if (!best || e.at < best.e.at) best = { key, e };
  }
  return best;
}

export type ScheduleStep =
  | { kind: 'stop' }
  | { kind: 'wait'; ms: number }
  | { kind: 'reload' }
  | { kind: 'show'; key: string };

export interface SchedulePage {
  hidden: boolean;
  card: boolean;
  token: boolean;
  now: number;
  /** Time of the last feed reload made for the reminders (0: none yet). */
  polled: number;
}

export function scheduleStep(rec: GameAlerts, page: SchedulePage): ScheduleStep {
  if (page.hidden || page.card || !page.token)
    return !page.hidden && !page.card ? { kind: 'wait', ms: REMINDER.idleCheckMs } : { kind: 'stop' };
  const next = nextReminder(rec, page.now);
  if (!next) return { kind: 'wait', ms: REMINDER.idleCheckMs };
  if (next.e.at - page.now < REMINDER.reloadWithinMs && page.now - page.polled >= REMINDER.reloadEveryMs)
    return { kind: 'reload' };
  const due = next.e.at - REMINDER.cardBeforeMs;
  if (page.now >= due) return { kind: 'show', key: next.key };
  return { kind: 'wait', ms: Math.max(REMINDER.minWaitMs, Math.min(REMINDER.maxWaitMs, due - page.now)) };
}

/** Time left as m:ss, seconds rounded up, minutes not limited to 59. */
export function countdown(ms: number): string {
  const secs = Math.max(0, Math.ceil(ms / 1000));
  const s = secs % 60;
  return Math.floor(secs / 60) + ':' + (s < 10 ? '0' : '') + s;
}

export type TickStep =
  | { kind: 'count'; left: string }
  /** The first tick at or after kick-off; try the switch when the card counted down. */
  | { kind: 'fire'; trySwitch: boolean }
  | { kind: 'close' }
  | { kind: 'started' };

export function tickStep(card: { counted: boolean; fired: boolean }, at: number, now: number): TickStep {
  if (now < at) return { kind: 'count', left: countdown(at - now) };
  if (!card.fired) return { kind: 'fire', trySwitch: card.counted };
  if (now > at + REMINDER.cardAfterMs) return { kind: 'close' };
  return { kind: 'started' };
}

export type SwitchStep =
  | { kind: 'none' }
  | { kind: 'note'; text: string }
  /** Already on one of the game's channels: the card closes, nothing is opened. */
  | { kind: 'close' }
  | { kind: 'watch'; channelId: string };

export interface SwitchFacts {
  auto: boolean;
  channelIds: readonly string[];
  /** The item playing or previewed. */
  nowId: string | null;
  /** When the viewer last pressed, clicked or touched, and the time now, on the same clock. */
  lastInput: number;
  now: number;
  opening: boolean;
}

export function switchStep(f: SwitchFacts): SwitchStep {
  if (!f.auto) return { kind: 'none' };
  if (!f.channelIds.length) return { kind: 'note', text: REMINDER_TEXT.autoNoChannel };
  if (f.nowId !== null && f.channelIds.indexOf(f.nowId) >= 0) return { kind: 'close' };
  if (f.now - f.lastInput > REMINDER.idleMs) return { kind: 'note', text: REMINDER_TEXT.idle };
  if (f.opening) return { kind: 'note', text: REMINDER_TEXT.opening };
  return { kind: 'watch', channelId: f.channelIds[0] };
}

function activeAhead(rec: GameAlerts, now: number): number {
  let n = 0;
  for (const key of Object.keys(rec.g)) if (rec.g[key].on === 1 && rec.g[key].at > now) n++;
  return n;
}

export type ToggleResult = { refused: true } | { refused: false; rec: GameAlerts; on: boolean; toast: string };

/** "ai-bell" or "ai-auto" on a remindable game. */
export function toggleGame(
  rec: GameAlerts,
  kind: 'bell' | 'auto',
  game: FootballGame,
  team: string,
  now: number,
): ToggleResult {
  const key = alertKey(game);
  const at = kickoffMs(game);
  if (key === null || at === null) return { refused: true };
  const wasOn = reminderOn(rec, key, game, team);
  const wasAuto = autoOn(rec, key);
  const turnsOn = !wasOn;
  // Thirty reminders ahead already: a further one would push a kept one out.
  if (turnsOn && activeAhead(rec, now) >= REMINDER.maxKept) return { refused: true };
  const out = copyAlerts(rec);
  let entry = out.g[key];
  if (!entry) {
    entry = { ...entryFor(game, at), on: wasOn ? 1 : 0 };
    if (isMine(game, team)) entry.team = 1;
    out.g[key] = entry;
  }
  delete entry.done;
  let on: boolean;
  let toast: string;
  if (kind === 'auto') {
    on = !(wasOn && wasAuto);
    entry.auto = on ? 1 : 0;
    if (on) entry.on = 1;
    toast = on ? REMINDER_TEXT.autoOn : REMINDER_TEXT.autoOff;
  } else {
    on = !wasOn;
    entry.on = on ? 1 : 0;
    if (!on) entry.auto = 0;
    toast = on ? REMINDER_TEXT.bellOn + entry.h + ' × ' + entry.a + '.' : REMINDER_TEXT.bellOff;
  }
  return { refused: false, rec: out, on, toast };
}

/** "team" or "auto" option; turning team reminders off drops the team's entries without an auto of their own. */
export function toggleOption(rec: GameAlerts, which: 'team' | 'auto'): { rec: GameAlerts; on: boolean; toast: string } {
  const out = copyAlerts(rec);
  if (which === 'team') {
    const on = out.o.team === 0;
    out.o.team = on ? 1 : 0;
    if (!on)
      for (const key of Object.keys(out.g)) {
        const e = out.g[key];
        if (e.team && e.on === 1 && e.auto === undefined) delete out.g[key];
      }
    return { rec: out, on, toast: on ? REMINDER_TEXT.teamOptOn : REMINDER_TEXT.teamOptOff };
  }
  const on = out.o.auto !== 1;
  out.o.auto = on ? 1 : 0;
  return { rec: out, on, toast: on ? REMINDER_TEXT.autoOptOn : REMINDER_TEXT.autoOptOff };
}

export type { GameRef };

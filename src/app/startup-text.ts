// Texts of the start-up and session part: clock and date, speed labels and
// the opening-time notices. Pure, so they are tested without a page.
import { twoDigits as two } from '../core/two-digits';
import { MONTHS, WEEKDAYS } from '../core/weekdays';

const MEBIBYTE = 1048576;
const KIBIBYTE = 1024;

/** "HH:MM" of the local time. */
export function clockText(date: Date): string {
  return two(date.getHours()) + ':' + two(date.getMinutes());
}

/** "Terça, 30 de dezembro" of the local date. */
export function dateText(date: Date): string {
  return WEEKDAYS[date.getDay()] + ', ' + date.getDate() + ' de ' + MONTHS[date.getMonth()];
}

/** The local calendar day of a time, for "has the day changed". */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate());
}

/** Seconds with one decimal and a decimal comma: 1.25 -> "1,3". */
export function secondsText(seconds: number): string {
  return (Math.round(seconds * 10) / 10).toFixed(1).replace('.', ',');
}

/** The download-speed label from a rate in bytes per second. */
export function speedLabel(rate: number, loadPct: number | null | undefined): string {
  if (rate >= MEBIBYTE) return secondsText(rate / MEBIBYTE) + ' MB/s';
  if (rate > 0) return Math.round(rate / KIBIBYTE) + ' KB/s';
  return typeof loadPct === 'number' && isFinite(loadPct) ? Math.round(loadPct) + '%' : 'Conectando…';
}

export type MarkName = 'js' | 'lista' | 'tudo' | 'logo' | 'destaques' | 'perfis' | 'perfil' | 'tela';

const OPEN_MARKS: ReadonlyArray<[MarkName, string]> = [
  ['js', 'início'],
  ['lista', 'lista'],
  ['tudo', 'lista completa'],
  ['logo', 'logo'],
  ['destaques', 'destaques'],
  ['perfis', 'perfis'],
  ['perfil', 'entrar no perfil'],
];

export const OPEN_LEAD_TEXT = 'Aberto em ';
export const FULL_LEAD_TEXT = 'Lista completa em ';

/** The first-screen notice: lead, "tela" seconds and each known mark; '' before the first screen. */
export function openTimesText(marks: Partial<Record<MarkName, number>>, listSource?: unknown): string {
  if (typeof marks.tela !== 'number') return '';
  const parts: string[] = [];
  for (const [name, label] of OPEN_MARKS) {
    const at = marks[name];
    if (typeof at !== 'number') continue;
    let part = label + ' ' + secondsText(at) + ' s';
    if (name === 'lista' && listSource) part += ' (' + String(listSource) + ')';
    parts.push(part);
  }
  return (
    OPEN_LEAD_TEXT + secondsText(marks.tela) + ' s' + (parts.length ? ' (' + parts.join(' · ') + ')' : '')
  );
}

export function fullTimesText(seconds: number, loaderTimes?: unknown): string {
  return FULL_LEAD_TEXT + secondsText(seconds) + ' s' + (loaderTimes ? ' (' + String(loaderTimes) + ')' : '');
}

/** The part of the player's statistics that the opening notice reads. */
export interface OpenStats {
  uptime?: number;
  format?: string;
  tList?: number | null;
  tData?: number | null;
  tTsFail?: number | null;
  gap?: number | null;
}

const STEP_TIMES: ReadonlyArray<[keyof OpenStats, string]> = [
  ['tList', 'lista'],
  ['tData', 'dados'],
  ['tTsFail', 'TS falhou'],
  ['gap', 'espera'],
];

export const MAX_OPEN_SECONDS = 60;

/** "Abriu em 1,2 s · HLS (lista 0,3 s · dados 0,8 s) — buffer"; '' when there is nothing to tell. */
export function openedText(stats: OpenStats | null | undefined, bufferLabel?: string): string {
  if (!stats || typeof stats.uptime !== 'number' || !(stats.uptime > 0) || stats.uptime > MAX_OPEN_SECONDS)
    return '';
  let text = 'Abriu em ' + secondsText(stats.uptime) + ' s';
  if (stats.format) text += ' · ' + stats.format;
  const steps: string[] = [];
  for (const [field, label] of STEP_TIMES) {
    const value = stats[field];
    if (typeof value === 'number' && isFinite(value) && value >= 0)
      steps.push(label + ' ' + secondsText(value) + ' s');
  }
  if (steps.length) text += ' (' + steps.join(' · ') + ')';
  if (bufferLabel) text += ' — ' + bufferLabel;
  return text;
}

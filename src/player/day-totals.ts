// Per-day stall totals kept under the Store key "travas".
import type { SessionCounters } from './types';
import { twoDigits as two } from '../core/two-digits';

export interface StallDay {
  canais: number;
  min: number;
  travadas: number;
  sParado: number;
  reconexoes: number;
  vigia: number;
  suspeitos: number;
}

export type StallDays = Record<string, StallDay>;

export const STALL_DAYS_KEPT = 7;
/** A stall in the first seconds after open is the start-up, not a stall. */
export const STALL_GRACE_MS = 3000;

/** The local date as "YYYY-MM-DD". */
export function localDateKey(ms: number): string {
  const d = new Date(ms);
  let year = String(d.getFullYear());
  while (year.length < 4) year = '0' + year;
  return year + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate());
}

/**
 * Stalled ms of a session, with the running stall counted when past the grace
 * time. stallStart is the stall's real start: the ladders may restart their
 * clock (counters.since) but the time already stalled still counts.
 */
export function stalledMs(c: SessionCounters, stallStart: number, now: number): number {
  let total = c.stallMs;
  if (c.since && stallStart && now - c.opened > STALL_GRACE_MS) total += now - stallStart;
  return total;
}

function number(v: unknown): number {
  return typeof v === 'number' && isFinite(v) ? v : 0;
}

/** Adds one session to the day map; answers the new map, or null when nothing is counted. */
export function addSession(days: unknown, c: SessionCounters, stallStart: number, now: number): StallDays | null {
  if (!c.live || !c.opened) return null;
  const map: StallDays = days && typeof days === 'object' && !Array.isArray(days) ? (days as StallDays) : {};
  const key = localDateKey(now);
  const old = map[key] && typeof map[key] === 'object' ? map[key] : ({} as StallDay);
  map[key] = {
    canais: number(old.canais) + 1,
    min: Math.round((number(old.min) + Math.round((now - c.opened) / 6000) / 10) * 10) / 10,
    travadas: number(old.travadas) + c.stalls,
    sParado: number(old.sParado) + Math.round(stalledMs(c, stallStart, now) / 1000),
    reconexoes: number(old.reconexoes) + c.reconn,
    vigia: number(old.vigia) + c.vigia,
    suspeitos: number(old.suspeitos) + c.suspeito,
  };
  const keys = Object.keys(map).sort();
  for (let i = 0; i < keys.length - STALL_DAYS_KEPT; i++) delete map[keys[i]];
  return map;
}

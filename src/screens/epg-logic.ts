// Pure rules of the programme guide: guide keys, freshness, back-off, the
// per-provider request limit, what a stored entry must hold to be loaded,
// eviction, and the demo programmes.
import type { LiveChannel, Programme } from './live-logic';

export interface EpgEntry {
  at: number;
  list: Programme[];
  x?: 1;
}

export const MINUTE_MS = 60 * 1000;
export const HOUR_MS = 60 * MINUTE_MS;
/** Requested entries are stale from this age. */
export const EPG_STALE_MS = 2 * HOUR_MS;
/** Any requested entry this young is fresh. */
export const EPG_ALWAYS_FRESH_MS = 10 * MINUTE_MS;
/** XMLTV entries, and the spacing of imports of one source. */
export const XMLTV_FRESH_MS = 12 * HOUR_MS;
export const EPG_BATCH_MAX = 60;
export const EPG_BATCH_RETRY_MS = 3000;
export const EPG_KEY_BACKOFF_MS = 60 * 1000;
export const EPG_PROVIDER_BACKOFF_MS = 30 * 1000;
export const EPG_PROVIDER_BACKOFF_MAX_MS = 10 * MINUTE_MS;
export const EPG_SCHEDULE_MS = 300;
export const EPG_SCHEDULE_PANEL_MS = 400;
export const EPG_PUMP_WAIT_MS = 1000;
export const EPG_DONE_MS = 250;
/** While an import runs, a back-end request waits up to this long for it. */
export const EPG_IMPORT_WAIT_MS = 15000;
export const EPG_CACHE_CAP = 3000;
export const EPG_CACHE_KEEP = 2700;
export const EPG_WRITE_BACK_MS = 2000;
export const XMLTV_SOON_MS = 1500;
export const XMLTV_OPENING_WAIT_MS = 3000;
export const XMLTV_PLAYING_WAIT_MS = 5000;
export const XMLTV_FROM_S = -3600;
export const XMLTV_TO_S = 86400;
export const DAY_MS = 24 * HOUR_MS;
export const PANEL_BASE = 'painel';

/** The channel's key in every guide cache, or null when it has no guide. */
export function guideKeyOf(ch: LiveChannel | null | undefined, demo: boolean): string | null {
  if (!ch) return null;
  if (demo) return ch.now ? 'd' + ch.id : null;
  const stream = typeof ch.stream === 'string' ? ch.stream : '';
  const path = stream.split('?')[0].split('#')[0];
  const last = path.slice(path.lastIndexOf('/') + 1).replace(/\.[A-Za-z0-9]+$/, '');
  return /^\d+$/.test(last) ? last : null;
}

export function lastEnds(list: readonly Programme[], nowS: number): boolean {
  return list.length > 0 && list[list.length - 1].end > nowS;
}

export function isFresh(entry: EpgEntry | undefined, nowMs: number, importRunning: boolean): boolean {
  if (!entry) return false;
  const age = nowMs - entry.at;
  const nowS = Math.floor(nowMs / 1000);
  if (entry.x)
    return importRunning || (age < XMLTV_FRESH_MS && (!entry.list.length || lastEnds(entry.list, nowS)));
  if (age >= EPG_STALE_MS) return false;
  if (!entry.list.length || age < EPG_ALWAYS_FRESH_MS) return true;
  return lastEnds(entry.list, nowS);
}

/** The n-th consecutive failure of a provider backs it off this long. */
export function providerBackoffMs(n: number): number {
  return Math.min(EPG_PROVIDER_BACKOFF_MAX_MS, EPG_PROVIDER_BACKOFF_MS * Math.pow(2, Math.max(0, n - 1)));
}

export function requestLimit(slow: boolean, lite: boolean, secure: boolean): number {
  if (slow || lite) return 1;
  return secure ? 2 : 4;
}

interface StoredEntry {
  at?: unknown;
  l?: unknown;
  x?: unknown;
}

/** Whether a stored record is still worth loading at open. */
export function storedEntryUsable(rec: unknown, nowMs: number): rec is { at: number; l: Programme[]; x?: 1 } {
  if (!rec || typeof rec !== 'object') return false;
  const r = rec as StoredEntry;
  if (typeof r.at !== 'number' || !Array.isArray(r.l)) return false;
  if (r.x) return lastEnds(r.l as Programme[], Math.floor(nowMs / 1000));
  return nowMs - r.at < EPG_STALE_MS;
}

/** Keys to drop when the cache holds more than the cap: the oldest, down to the kept size. */
export function keysToEvict(entries: Record<string, EpgEntry>): string[] {
  const keys = Object.keys(entries);
  if (keys.length <= EPG_CACHE_CAP) return [];
  keys.sort((a, b) => entries[a].at - entries[b].at);
  return keys.slice(0, keys.length - EPG_CACHE_KEEP);
}

export const DEMO_FILLERS: ReadonlyArray<[string, number]> = [
  ['Jornal da Tarde', 60],
  ['Cinema em Casa', 120],
  ['Esporte em Debate', 45],
  ['Novela das Sete', 50],
  ['Grande Reportagem', 90],
  ['Documentário: Oceanos', 60],
  ['Revista da Noite', 45],
  ['Show da Madrugada', 90],
];
export const DEMO_NOW_S = 5400;
export const DEMO_NEXT_S = 3600;

/** The demo programmes of a channel: its own now and next texts, then eight fillers. */
export function demoProgrammes(ch: LiveChannel, key: string, nowS: number): Programme[] {
  const p = typeof ch.progress === 'number' ? ch.progress : 0.3;
  const start = nowS - Math.round(p * DEMO_NOW_S);
  const list: Programme[] = [
    { title: String(ch.now), desc: ch.desc ? String(ch.desc) : '', start, end: start + DEMO_NOW_S },
  ];
  let t = start + DEMO_NOW_S;
  if (ch.next) {
    list.push({ title: String(ch.next), desc: '', start: t, end: t + DEMO_NEXT_S });
    t += DEMO_NEXT_S;
  }
  for (let i = 0; i < DEMO_FILLERS.length; i++) {
    const [title, minutes] = DEMO_FILLERS[(key.length + i) % DEMO_FILLERS.length];
    list.push({ title, desc: '', start: t, end: t + minutes * 60 });
    t += minutes * 60;
  }
  return list;
}

/** A channel's guide id in an XMLTV document: its eid, else its cleaned epg field. */
export function xmltvGuideId(ch: LiveChannel): string {
  if (ch.eid) return String(ch.eid);
  if (!ch.epg) return '';
  // eslint-disable-next-line no-control-regex
  const clean = String(ch.epg).replace(/[\u0000-\u001f\u007f]/g, '');
  return clean.trim().slice(0, 120);
}

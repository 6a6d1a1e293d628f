// Title data the assistant keeps beside the catalogue's title information: a
// provider's own info record made regular, the resume line of a title and the
// per-title cache the preview and the title pages read. A provider record is
// outside text in every field: addresses are kept only when they are absolute
// http(s), and text is only ever written through `html`.
import type { CatalogItem } from '../core/catalog-item';
import { minuteText } from './viewing-signals';

export interface ProviderInfo {
  plot: string;
  cast: string;
  director: string;
  genre: string;
  rating: string;
  backdrop: string;
  poster: string;
  duration: number;
  _raw: true;
}

export interface ResumeInfo {
  t: string;
  pct: number;
}

/** Catalogue information or a provider record, as the cache holds it. */
export type CachedInfo = (Record<string, unknown> & { _raw?: boolean }) | ProviderInfo;

const POSTER_FIELDS = ['movie_image', 'cover_big', 'cover', 'stream_icon', 'poster'];
const ABSOLUTE_WEB = /^https?:\/\//i;

function text(value: unknown): string {
  if (typeof value === 'number' && isFinite(value)) return String(value);
  return typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '';
}

function firstText(rec: Record<string, unknown>, names: readonly string[]): string {
  for (let i = 0; i < names.length; i++) {
    const t = text(rec[names[i]]);
    if (t) return t;
  }
  return '';
}

/** A number from a provider field: 7, "7.2", "7,2"; NaN for "N/A" and the like. */
export function providerNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || !/^\s*[-+]?\d+(?:[.,]\d+)?\s*$/.test(value)) return NaN;
  return Number(value.replace(',', '.'));
}

/** An absolute http(s) address, the first element of a list; anything else gives "". */
export function webAddress(value: unknown): string {
  const v = Array.isArray(value) ? value[0] : value;
  if (typeof v !== 'string') return '';
  const t = v.trim();
  return ABSOLUTE_WEB.test(t) ? t : '';
}

export function ratingText(info: Record<string, unknown>): string {
  let r = providerNumber(info.rating);
  if (!(r > 0)) r = 2 * providerNumber(info.rating_5based);
  if (!(r > 0)) return '';
  return String(Math.round(r * 10) / 10);
}

/** The "info" object of a provider record ({info, episodes}) made regular. */
export function providerInfo(record: unknown): ProviderInfo {
  const rec = record && typeof record === 'object' ? (record as { info?: unknown }) : {};
  const info =
    rec.info && typeof rec.info === 'object' && !Array.isArray(rec.info)
      ? (rec.info as Record<string, unknown>)
      : {};
  let poster = '';
  for (let i = 0; i < POSTER_FIELDS.length && !poster; i++) poster = webAddress(info[POSTER_FIELDS[i]]);
  const secs = providerNumber(info.duration_secs);
  return {
    plot: firstText(info, ['plot', 'description']),
    cast: firstText(info, ['cast', 'actors']),
    director: firstText(info, ['director']),
    genre: firstText(info, ['genre']),
    rating: ratingText(info),
    backdrop: webAddress(info.backdrop_path),
    poster,
    duration: secs > 0 ? secs : 0,
    _raw: true,
  };
}

/** "★ 7,3"; "" without a rating worth showing (missing, "N/A", 0 or below). */
export function ratingChip(rating: unknown): string {
  const t = text(rating);
  return t && providerNumber(t) > 0 ? '★ ' + t.replace('.', ',') : '';
}

interface ProgressLike {
  pos?: unknown;
  dur?: unknown;
  at?: unknown;
  sr?: unknown;
  se?: unknown;
  ep?: unknown;
}

const num = (v: unknown) => {
  const n = Number(v);
  return isFinite(n) ? n : 0;
};

/** The resume line of a movie, an episode or (from its newest record) a series; null without a duration. */
export function resumeInfo(
  title: CatalogItem,
  progressOf: (id: string) => ProgressLike | null | undefined,
  allProgress: () => Record<string, unknown>,
): ResumeInfo | null {
  let rec: ProgressLike | null = null;
  if (title.type === 'series') {
    const map = allProgress() || {};
    const ids = Object.keys(map);
    for (let i = 0; i < ids.length; i++) {
      const r = map[ids[i]] as ProgressLike | null;
      if (!r || typeof r !== 'object' || String(r.sr) !== title.id || !(num(r.pos) > 0)) continue;
      if (!rec || num(r.at) > num(rec.at)) rec = r;
    }
  } else {
    const r = progressOf(title.id);
    rec = r && typeof r === 'object' ? r : null;
  }
  if (!rec) return null;
  const pos = Math.max(0, num(rec.pos));
  const dur = num(rec.dur);
  if (!(dur > 0)) return null;
  const at = minuteText(Math.max(1, Math.round(pos / 60)));
  const ep = num(rec.ep);
  const t =
    title.type === 'series' && ep > 0
      ? 'Você parou no T' + (num(rec.se) || 1) + ' E' + ep + ' · ' + at
      : 'Você parou em ' + at;
  return { t, pct: Math.min(100, Math.max(2, Math.round((pos / dur) * 100))) };
}

export interface TitleDataCache {
  get(id: string): CachedInfo | undefined;
  /** Catalogue information; an empty one never replaces a provider record. */
  put(id: string, info: unknown): void;
  /**
   * A provider record, normalised and kept when nothing or another provider
   * record is cached (the cached one is kept then); null when catalogue
   * information is cached already.
   */
  putRaw(id: string, record: unknown): ProviderInfo | null;
}

function isEmpty(info: unknown): boolean {
  if (!info || typeof info !== 'object') return true;
  return Object.keys(info as object).length === 0;
}

export function createTitleDataCache(): TitleDataCache {
  const kept = new Map<string, CachedInfo>();
  return {
    get: (id) => kept.get(id),
    put(id, info) {
      const had = kept.get(id);
      if (isEmpty(info)) {
        if (had && had._raw) return;
        kept.set(id, {});
        return;
      }
      kept.set(id, info as CachedInfo);
    },
    putRaw(id, record) {
      const had = kept.get(id);
      if (had && had._raw) return had as ProviderInfo;
      if (had && !isEmpty(had)) return null;
      const p = providerInfo(record);
      kept.set(id, p);
      return p;
    },
  };
}

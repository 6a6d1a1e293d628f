// Text helpers every screen, the assistant and the phone layout share:
// escaping, time and duration texts, the text normaliser and the re-casing
// of names written in capitals. Pure functions, no DOM.
import { esc, trustedMarkup, type Markup } from '../core/markup';
import { twoDigits as two } from '../core/two-digits';
import { lookupRecord } from '../core/lookup-record';

export { esc };

/** Seconds as m:ss, or h:mm:ss from an hour on. */
export function clock(seconds: unknown): string {
  const n = Number(seconds);
  const s = isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor(s / 60) % 60;
  return (h > 0 ? h + ':' + two(m) : String(m)) + ':' + two(s % 60);
}

/** A duration in hours and minutes: "1h 30min", "45 min"; empty for none. */
export function mins(seconds: unknown): string {
  const n = Number(seconds);
  if (!seconds || !isFinite(n) || n < 0) return '';
  const m = Math.round(n / 60);
  if (m >= 60) return Math.floor(m / 60) + 'h ' + (m % 60) + 'min';
  return m + ' min';
}

function localDate(unixSeconds: unknown): Date | null {
  const n = Number(unixSeconds);
  if (unixSeconds === null || unixSeconds === undefined || unixSeconds === '' || !isFinite(n)) return null;
  const d = new Date(n * 1000);
  return isNaN(d.getTime()) ? null : d;
}

/** Local time of day as hh:mm. */
export function hhmm(unixSeconds: unknown): string {
  const d = localDate(unixSeconds);
  return d ? two(d.getHours()) + ':' + two(d.getMinutes()) : '';
}

/** Local date as dd/mm/yyyy. */
export function dmy(unixSeconds: unknown): string {
  const d = localDate(unixSeconds);
  return d ? two(d.getDate()) + '/' + two(d.getMonth() + 1) + '/' + d.getFullYear() : '';
}

/** Joins the given parts with " · ", leaving out the empty ones (0 stays). */
export function metaLine(parts: readonly unknown[] | null | undefined): Markup {
  const kept: string[] = [];
  if (parts) {
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      if (p === null || p === undefined || p === '') continue;
      kept.push(esc(p));
    }
  }
  // Every part was escaped above.
  return trustedMarkup(kept.join(' · '));
}

interface SeasonedSeries {
  episodes?: ReadonlyArray<{ season?: unknown }> | null;
  seasons?: unknown;
}

/** "3 temporadas", "1 temporada", or empty when the count is unknown. */
export function seasonsLabel(series: SeasonedSeries | null | undefined): string {
  if (!series) return '';
  let n = 0;
  const eps = series.episodes;
  if (eps && eps.length) {
    const seen: Record<string, true> = {};
    for (let i = 0; i < eps.length; i++) {
      const ep = eps[i];
      const s = ep && ep.season !== undefined && ep.season !== null && ep.season !== '' ? String(ep.season) : '1';
      if (!seen[s]) {
        seen[s] = true;
        n++;
      }
    }
  } else {
    const s = Number(series.seasons);
    n = isFinite(s) && s > 0 ? Math.floor(s) : 0;
  }
  if (n <= 0) return '';
  return n > 1 ? n + ' temporadas' : '1 temporada';
}

// Base letters for runtimes without Unicode normalisation.
const LATIN1_BASE: Record<string, string> = {
  à: 'a', á: 'a', â: 'a', ã: 'a', ä: 'a', å: 'a',
  è: 'e', é: 'e', ê: 'e', ë: 'e',
  ì: 'i', í: 'i', î: 'i', ï: 'i',
  ò: 'o', ó: 'o', ô: 'o', õ: 'o', ö: 'o',
  ù: 'u', ú: 'u', û: 'u', ü: 'u',
  ç: 'c', ñ: 'n', ý: 'y', ÿ: 'y',
};
const LATIN1_ACCENTED = /[àáâãäåèéêëìíîïòóôõöùúûüçñýÿ]/g;
const COMBINING_MARKS = /[\u0300-\u036f]/g;

const HAS_NORMALIZE = typeof String.prototype.normalize === 'function';

/** Lower case without accents, trimmed: the form titles and requests are matched in. */
export function norm(text: unknown): string {
  if (text === null || text === undefined) return '';
  const s = String(text).toLowerCase();
  return (HAS_NORMALIZE ? s.normalize('NFD').replace(COMBINING_MARKS, '') : stripLatin1(s)).trim();
}

/** The old web views' path: accented Latin-1 letters to their base letters. */
export function stripLatin1(lowerText: string): string {
  return lowerText.replace(LATIN1_ACCENTED, (ch) => LATIN1_BASE[ch]);
}

const SMALL_WORDS = toSet('e de da do das dos a o as os em na no nas nos com para por ao');
const KEPT_WORDS = toSet(
  'ESPN DAZN HGTV PPV UHD FHD HBO UFC NBA NFL NHL MLB MMA WWE BBB VIP USA EUA CNN MTV SBT RIT AXN TNT FOX AMC NBC ABC CBS BBC TLC GNT TCM TBS XXX',
);
const TWO_CAPITALS = /[A-ZÀ-Ý]{2}/;

function toSet(words: string): Record<string, true> {
  const out = lookupRecord<true>();
  const list = words.split(' ');
  for (let i = 0; i < list.length; i++) out[list[i]] = true;
  return out;
}

function keptAsWritten(word: string): boolean {
  return KEPT_WORDS[word] === true || /^ESPN\d/.test(word) || /^\d/.test(word) || /^[A-Z]{1,2}$/.test(word);
}

/** Re-cases a name written in capitals: "CANAL DA GLOBO HD" → "Canal da Globo HD". */
export function niceCase(text: unknown): string {
  if (typeof text !== 'string') return text === null || text === undefined ? '' : String(text);
  if (!TWO_CAPITALS.test(text) || text !== text.toUpperCase()) return text;
  const parts = text.split(/(\s+)/);
  for (let i = 0; i < parts.length; i++) {
    const word = parts[i];
    if (i % 2 === 1) continue; // the blanks between words stay as they are
    if (!word || word.indexOf('&') >= 0 || word.indexOf('+') >= 0) continue;
    const lower = word.toLowerCase();
    if (SMALL_WORDS[lower]) parts[i] = i === 0 ? lower.charAt(0).toUpperCase() + lower.slice(1) : lower;
    else if (!keptAsWritten(word)) parts[i] = lower.charAt(0).toUpperCase() + lower.slice(1);
  }
  return parts.join('');
}

const ADULT_WORDS = /adult|xxx|porn|\+ ?18|18 ?\+/;

/** Whether a category name marks adult content (unmemoised; the catalogue memoises it). */
export function adultName(name: unknown): boolean {
  if (name === null || name === undefined || name === '') return false;
  return ADULT_WORDS.test(norm(name));
}

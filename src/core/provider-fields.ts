// Field cleaning shared by the provider readers (player API and M3U): ids,
// group names, titles with a year, numbers a provider writes as text.

/** Group of items whose category the provider did not list. */
export const UNKNOWN_GROUP = 'Outros';
export const UNKNOWN_GROUP_POSITION = 100_000;

const ID_CHARS = /[^A-Za-z0-9_-]/g;
const ID_MAX_CHARS = 40;
const GROUP_LEAD = /^(?:filmes?|movies?|vod|s[eé]ries?|canais|canal|tv|ao vivo|live)\s*[|:-]\s*/i;
const YEAR_IN_TITLE = /\s*\((\d{4})\)\s*/;
// eslint-disable-next-line no-control-regex -- control characters are what it removes
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g;
const GUIDE_ID_MAX_CHARS = 80;

/** A provider id: letters, digits, "_" and "-" only, at most 40 characters. */
export function cleanId(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(ID_CHARS, '').slice(0, ID_MAX_CHARS);
}

/** A category name without a leading kind word ("Filmes | Ação" → "Ação"); empty → "Outros". */
export function cleanGroup(value: unknown): string {
  const text =
    typeof value === 'string'
      ? value.trim()
      : value === null || value === undefined
        ? ''
        : String(value).trim();
  const cleaned = text.replace(GROUP_LEAD, '').trim();
  return cleaned || UNKNOWN_GROUP;
}

/** The title with its first "(1999)" taken out, and that year. */
export function titleAndYear(name: unknown): { title: string; year: number | null } {
  const text = typeof name === 'string' ? name : name === null || name === undefined ? '' : String(name);
  const m = text.indexOf('(') < 0 ? null : YEAR_IN_TITLE.exec(text);
  if (!m) return { title: text.trim(), year: null };
  return {
    title: (text.slice(0, m.index) + ' ' + text.slice(m.index + m[0].length)).trim(),
    year: Number(m[1]),
  };
}

/** A provider year written as text; "", "0", "N/A" and the like give null. */
export function providerYear(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = parseInt(String(value), 10);
  return isFinite(n) && n > 0 ? n : null;
}

/** A number a provider may write as text; anything else gives the fallback. */
export function providerNumber(value: unknown, fallback = 0): number {
  if (value === null || value === undefined || value === '') return fallback;
  const n = Number(value);
  return isFinite(n) ? n : fallback;
}

export function providerText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A guide channel id without control characters, trimmed, at most 80 characters. */
export function cleanGuideId(value: unknown): string {
  return providerText(value).replace(CONTROL_CHARS, '').trim().slice(0, GUIDE_ID_MAX_CHARS);
}

/** djb2 over the UTF-16 units of a text, kept to 32 bits, unsigned. */
export function djb2Value(text: string): number {
  let hash = 5381;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 33) + text.charCodeAt(i)) | 0;
  return hash >>> 0;
}

const HEX_PAIRS: string[] = [];
for (let b = 0; b < 256; b++) HEX_PAIRS.push((b < 16 ? '0' : '') + b.toString(16));

/** An unsigned 32-bit number in hexadecimal, without leading zeros (a table: toString(16) is slow in bulk). */
export function hex32(value: number): string {
  const v = value >>> 0;
  if (v < 0x100) return v.toString(16);
  const text = HEX_PAIRS[v >>> 24] + HEX_PAIRS[(v >>> 16) & 255] + HEX_PAIRS[(v >>> 8) & 255] + HEX_PAIRS[v & 255];
  let i = 0;
  while (text.charCodeAt(i) === 48 /* 0 */) i++;
  return i ? text.slice(i) : text;
}

/** djb2 as an unsigned hexadecimal number. */
export function djb2(text: string): string {
  return hex32(djb2Value(text));
}

// XMLTV guides read in one pass of indexOf and sticky patterns, without a
// document tree: guides of 50 MB and more reach TV web views. Programmes
// outside the window are skipped before their texts are cleaned.

export interface Programme {
  title: string;
  desc: string;
  start: number;
  end: number;
}

export interface ChannelMaps {
  /** XMLTV channel id → catalogue channel keys. */
  ids: Record<string, string[]>;
  /** `xname` of a channel name → catalogue channel keys. */
  names: Record<string, string[]>;
}

export const DESC_MAX_CHARS = 200;
const ELLIPSIS = '…';

const DEC_DIGITS = /^\d+$/;
const HEX_DIGITS = /^[0-9a-f]+$/i;
const NAMED: Record<string, string> = Object.assign(Object.create(null) as Record<string, string>, {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
});
const CDATA_OR_TAG = /<!\[CDATA\[([\s\S]*?)\]\]>|<[^>]*>/g;
const WHITE = /\s+/g;
// White space that folding changes: runs, line ends and tabs, or blanks at an edge.
const FOLDABLE = /\s\s|[^\S ]|^\s|\s$/;

/** The character a reference between "&" and ";" stands for, or null when it is none we decode. */
function entityValue(text: string, from: number, to: number): string | null {
  const length = to - from;
  if (text.charCodeAt(from) === 35 /* # */) {
    const hex = (text.charCodeAt(from + 1) | 32) === 120; /* x */
    const digits = length - (hex ? 2 : 1);
    if (digits < 1 || digits > (hex ? 6 : 7)) return null;
    const body = text.slice(from + (hex ? 2 : 1), to);
    if (!(hex ? HEX_DIGITS : DEC_DIGITS).test(body)) return null;
    const code = parseInt(body, hex ? 16 : 10);
    return code >= 32 && code <= 65535 ? String.fromCharCode(code) : ' ';
  }
  if (length < 2 || length > 4) return null;
  const named = NAMED[text.slice(from, to).toLowerCase()];
  return named === undefined ? null : named;
}

/** Entities decoded in one pass, so "&amp;lt;" stays "&lt;". */
export function decodeEntities(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  let out = '';
  let last = 0;
  while (amp >= 0) {
    const semi = text.indexOf(';', amp + 1);
    if (semi < 0) break;
    const value = semi - amp <= 9 ? entityValue(text, amp + 1, semi) : null;
    if (value !== null) {
      out += text.slice(last, amp) + value;
      last = semi + 1;
      amp = text.indexOf('&', last);
    } else amp = text.indexOf('&', amp + 1);
  }
  return last ? out + text.slice(last) : text;
}

/** CDATA kept, other tags removed, entities decoded, white space folded. */
export function cleanXmlText(text: string): string {
  // Most titles are plain text: no tags to drop, at most entities and blanks.
  if (text.indexOf('<') < 0) {
    const decoded = decodeEntities(text);
    return FOLDABLE.test(decoded) ? decoded.replace(WHITE, ' ').trim() : decoded;
  }
  // Entities inside CDATA are literal text; protect them from decoding.
  const parts: string[] = [];
  let last = 0;
  CDATA_OR_TAG.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = CDATA_OR_TAG.exec(text))) {
    parts.push(decodeEntities(text.slice(last, m.index)));
    parts.push(m[1] !== undefined ? m[1] : '');
    last = CDATA_OR_TAG.lastIndex;
  }
  parts.push(decodeEntities(text.slice(last)));
  return parts.join('').replace(WHITE, ' ').trim();
}

const isBlank = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;
// Entities, tags, and white space that cleaning would fold or trim.
const NEEDS_CLEANING = /[&<\t\n\r]| {2}|^ | $/;

/**
 * Where the value of a whole-word attribute begins inside the start tag
 * text[from, to), or -1; the quote that closes it is the character before.
 */
function valueAt(text: string, from: number, to: number, name: string): number {
  for (;;) {
    const at = text.indexOf(name, from);
    if (at < 0 || at >= to) return -1;
    from = at + name.length;
    if (at > 0 && !isBlank(text.charCodeAt(at - 1))) continue;
    let i = from;
    while (i < to && isBlank(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) !== 61 /* = */) continue;
    i++;
    while (i < to && isBlank(text.charCodeAt(i))) i++;
    const quote = text.charCodeAt(i);
    if (quote !== 34 && quote !== 39) continue;
    return i + 1;
  }
}

function sameText(text: string, from: number, to: number, other: string): boolean {
  if (to - from !== other.length) return false;
  for (let i = 0; i < other.length; i++) if (text.charCodeAt(from + i) !== other.charCodeAt(i)) return false;
  return true;
}

/** Where the value that begins at `start` ends (its closing quote), or -1 past `to`. */
function valueEnd(text: string, start: number, to: number): number {
  const end = text.indexOf(text.charCodeAt(start - 1) === 34 ? '"' : "'", start);
  return end < 0 || end >= to ? -1 : end;
}

function rawAttribute(startTag: string, name: string): string | null {
  const start = valueAt(startTag, 0, startTag.length, name);
  const end = start < 0 ? -1 : valueEnd(startTag, start, startTag.length);
  return end < 0 ? null : startTag.slice(start, end);
}

/** The value of a whole-word attribute inside one start tag, cleaned as XML text. */
export function attributeOf(startTag: string, name: string): string | null {
  const raw = rawAttribute(startTag, name);
  // Most values are plain: cleaning them would only copy them.
  return raw === null || !NEEDS_CLEANING.test(raw) ? raw : cleanXmlText(raw);
}

/** Days from 1970-01-01 to a proleptic Gregorian date (month 1–12); months and days out of range roll over as Date.UTC does. */
function daysFromCivil(year: number, month: number, day: number): number {
  if (month < 1 || month > 12) return Date.UTC(year, month - 1, day) / 86_400_000;
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = Math.floor((153 * mp + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** Two or four digits at a position as a number, or -1. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let k = 0; k < count; k++) {
    const d = text.charCodeAt(at + k) - 48;
    if (!(d >= 0 && d <= 9)) return -1;
    value = value * 10 + d;
  }
  return value;
}

/** XMLTV time "20261230120000 +0300" in Unix seconds; 0 when the text does not begin that way. */
export function xmltvTime(value: string | null): number {
  return value ? xmltvTimeAt(value, 0) : 0;
}

/** An XMLTV time read where it begins inside a longer text. */
function xmltvTimeAt(value: string, at: number): number {
  let i = at;
  while (isBlank(value.charCodeAt(i))) i++;
  const year = digitsAt(value, i, 4);
  const month = digitsAt(value, i + 4, 2);
  const day = digitsAt(value, i + 6, 2);
  const hour = digitsAt(value, i + 8, 2);
  const minute = digitsAt(value, i + 10, 2);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0) return 0;
  i += 12;
  let second = digitsAt(value, i, 2);
  if (second < 0) second = 0;
  else i += 2;
  const utc = daysFromCivil(year, month, day) * 86400 + hour * 3600 + minute * 60 + second;
  while (isBlank(value.charCodeAt(i))) i++;
  const sign = value.charCodeAt(i);
  if (sign !== 43 && sign !== 45) return utc;
  const zoneHours = digitsAt(value, i + 1, 2);
  const colon = value.charCodeAt(i + 3) === 58 ? 1 : 0;
  const zoneMinutes = digitsAt(value, i + 3 + colon, 2);
  if (zoneHours < 0 || zoneMinutes < 0) return utc;
  const offset = (zoneHours * 60 + zoneMinutes) * 60;
  return sign === 43 ? utc - offset : utc + offset;
}

const XNAME_WORDS = /\b(?:sd|hd|fhd|uhd|4k|hevc|h\.?265|\d{3,4}p)\b/g;
const XNAME_ACCENTS: Record<string, string> = {
  à: 'a',
  á: 'a',
  â: 'a',
  ã: 'a',
  ä: 'a',
  å: 'a',
  è: 'e',
  é: 'e',
  ê: 'e',
  ë: 'e',
  ì: 'i',
  í: 'i',
  î: 'i',
  ï: 'i',
  ò: 'o',
  ó: 'o',
  ô: 'o',
  õ: 'o',
  ö: 'o',
  ù: 'u',
  ú: 'u',
  û: 'u',
  ü: 'u',
  ç: 'c',
  ñ: 'n',
  ý: 'y',
  ÿ: 'y',
};

/** A channel name reduced for matching: "Globo HD" and "GLOBO (FHD)" both give "globo". */
export function xname(text: unknown): string {
  const lower = (
    typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text)
  ).toLowerCase();
  return lower
    .replace(/[àáâãäåèéêëìíîïòóôõöùúûüçñýÿ]/g, (ch) => XNAME_ACCENTS[ch])
    .replace(XNAME_WORDS, ' ')
    .replace(/[^a-z0-9]/g, '');
}

function cutDesc(desc: string, max: number): string {
  return desc.length > max ? desc.slice(0, max).replace(/\s+$/, '') + ELLIPSIS : desc;
}

/** The text between the first <name ...> and its </name> inside a body, or null. */
function firstElementText(body: string, name: string): string | null {
  let at = body.indexOf('<' + name);
  while (at >= 0) {
    const after = body.charAt(at + name.length + 1);
    if (after === '>' || after === ' ' || after === '\t' || after === '\n' || after === '\r' || after === '/')
      break;
    at = body.indexOf('<' + name, at + 1);
  }
  if (at < 0) return null;
  const open = body.indexOf('>', at);
  if (open < 0) return null;
  if (body.charAt(open - 1) === '/') return '';
  const close = body.indexOf('</' + name, open + 1);
  return body.slice(open + 1, close < 0 ? body.length : close);
}

function hasKeys(record: Record<string, unknown>): boolean {
  for (const key in record) if (Object.prototype.hasOwnProperty.call(record, key)) return true;
  return false;
}

export function xmltvParse(
  text: string,
  maps: ChannelMaps,
  from: number,
  to: number,
): { out: Record<string, Programme[]>; n: number } {
  const out: Record<string, Programme[]> = {};
  let n = 0;
  if (typeof text !== 'string' || !text) return { out, n };
  // Guide texts name the channels: no inherited property ("constructor") may pass for one.
  const ids: Record<string, string[]> = Object.create(null) as Record<string, string[]>;
  const given = maps.ids || {};
  for (const id of Object.keys(given)) if (Array.isArray(given[id])) ids[id] = given[id].slice();
  const names: Record<string, string[]> = Object.create(null) as Record<string, string[]>;
  const givenNames = maps.names || {};
  for (const name of Object.keys(givenNames)) if (Array.isArray(givenNames[name])) names[name] = givenNames[name];

  if (hasKeys(names)) {
    let at = text.indexOf('<channel');
    while (at >= 0) {
      const tagEnd = text.indexOf('>', at);
      if (tagEnd < 0) break;
      const startTag = text.slice(at, tagEnd + 1);
      const close =
        startTag.charAt(startTag.length - 2) === '/' ? tagEnd : text.indexOf('</channel>', tagEnd);
      const body = close < 0 ? '' : text.slice(tagEnd + 1, close);
      const id = attributeOf(startTag, 'id');
      if (id) {
        let from2 = 0;
        for (;;) {
          const dn = body.indexOf('<display-name', from2);
          if (dn < 0) break;
          const open = body.indexOf('>', dn);
          const end = body.indexOf('</display-name', open);
          if (open < 0 || end < 0) break;
          const keys = names[xname(cleanXmlText(body.slice(open + 1, end)))];
          if (keys) {
            const list = ids[id] || (ids[id] = []);
            for (const k of keys) if (list.indexOf(k) < 0) list.push(k);
          }
          from2 = end + 1;
        }
      }
      at = text.indexOf('<channel', close < 0 ? tagEnd + 1 : close + 1);
    }
  }

  // Start tags only, read in place: the body of a programme outside the
  // window is never looked at, and nothing is copied out of its start tag.
  const PROGRAMME = '<programme';
  let lastChannel: string | null = null;
  let lastKeys: string[] | undefined;
  let at = text.indexOf(PROGRAMME);
  while (at >= 0) {
    const after = text.charCodeAt(at + PROGRAMME.length);
    if (!(isBlank(after) || after === 62 /* > */ || after === 47 /* / */)) {
      at = text.indexOf(PROGRAMME, at + PROGRAMME.length);
      continue;
    }
    const tagEnd = text.indexOf('>', at);
    if (tagEnd < 0) break;
    n++;
    const from0 = at + PROGRAMME.length;
    at = text.indexOf(PROGRAMME, tagEnd);
    const cs = valueAt(text, from0, tagEnd, 'channel');
    const ce = cs < 0 ? -1 : valueEnd(text, cs, tagEnd);
    if (ce < 0) continue;
    let keys: string[] | undefined;
    // Guides list a channel's programmes together.
    if (lastChannel !== null && sameText(text, cs, ce, lastChannel)) keys = lastKeys;
    else {
      const raw = text.slice(cs, ce);
      lastChannel = raw;
      keys = lastKeys = ids[NEEDS_CLEANING.test(raw) ? cleanXmlText(raw) : raw];
    }
    if (!keys || !keys.length) continue;
    const ss = valueAt(text, from0, tagEnd, 'start');
    const start = ss < 0 ? 0 : xmltvTimeAt(text, ss);
    if (!start || start >= to) continue;
    const es = valueAt(text, from0, tagEnd, 'stop');
    const end = es < 0 ? 0 : xmltvTimeAt(text, es);
    if (!(end > start) || end <= from) continue;
    let body = '';
    if (text.charCodeAt(tagEnd - 1) !== 47 /* / */) {
      const close = text.indexOf('</programme', tagEnd);
      // A programme left open ends where the next one begins.
      let stop = close < 0 ? text.length : close;
      if (at >= 0 && at < stop) stop = at;
      body = text.slice(tagEnd + 1, stop);
    }
    const title = firstElementText(body, 'title');
    const desc = firstElementText(body, 'desc');
    const programme: Programme = {
      title: title === null ? '' : cleanXmlText(title),
      desc: desc === null ? '' : cutDesc(cleanXmlText(desc), DESC_MAX_CHARS),
      start,
      end,
    };
    for (const key of keys) (out[key] || (out[key] = [])).push(programme);
  }

  for (const key of Object.keys(out)) {
    // Stable on every engine: the original order breaks ties.
    const list = out[key].map((p, i) => ({ p, i }));
    list.sort((a, b) => a.p.start - b.p.start || a.i - b.i);
    const kept: Programme[] = [];
    let lastStart = NaN;
    for (const { p } of list) {
      if (p.start === lastStart) continue;
      kept.push(p);
      lastStart = p.start;
    }
    out[key] = kept;
  }
  return { out, n };
}

// What diagnostics may carry: texts scrubbed of anything that could be
// personal, stream ids, playback types, formats and codes read from error
// texts. The drop tests run on the text as given, before characters are
// stripped, so an address cannot survive by losing its dots or slashes.

export const SCRUB_MAX_CHARS = 30;

const DROP_TESTS: RegExp[] = [
  /:\/\//,
  /www\./i,
  /@/,
  /\b\d{1,3}(?:\.\d{1,3}){3}\b/,
  /\b[0-9a-f]{2}(?:[:-][0-9a-f]{2}){5}\b/i,
  // IPv6: at least three groups of hex digits joined by colons, or "::".
  /\b[0-9a-f]{1,4}(?::[0-9a-f]{0,4}){2,7}\b/i,
  /[A-Za-z0-9_-]{24,}/,
];
// A host of any top-level domain: a word, a dot and 2 to 24 letters. Our own
// script and media file names ("app.js:120") are no hosts.
const HOST = /\b[A-Za-z0-9-]+\.([A-Za-z]{2,24})\b/g;
const FILE_EXTENSIONS: Record<string, true> = {
  js: true,
  mjs: true,
  ts: true,
  html: true,
  css: true,
  json: true,
  m3u8: true,
  mp4: true,
  mkv: true,
};

function holdsHost(text: string): boolean {
  HOST.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = HOST.exec(text))) if (!FILE_EXTENSIONS[m[1].toLowerCase()]) return true;
  return false;
}
const KEEP = /[^A-Za-z0-9_ .():\u00c0-\u024f-]/g;

/** A text fit for a diagnostics event, or null when it could be personal. */
export function scrubText(value: unknown, maxChars = SCRUB_MAX_CHARS, secrets: string[] = []): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  for (const test of DROP_TESTS) if (test.test(text)) return null;
  if (holdsHost(text)) return null;
  for (const secret of secrets) if (secret && secret.length >= 3 && text.indexOf(secret) >= 0) return null;
  const kept = text.replace(KEEP, '').slice(0, maxChars);
  return kept || null;
}

/** Finite, non-negative numbers as whole numbers; anything else is left out. */
export function scrubNumber(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return isFinite(n) && n >= 0 ? Math.round(n) : null;
}

const STREAM_ID = /\/(\d{1,12})(?:\.[A-Za-z0-9]+)?(?:[?#]|$)/;

export function streamIdOf(address: unknown): string {
  if (typeof address !== 'string') return '';
  const path = address.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/'));
  const m = STREAM_ID.exec(last);
  return m ? m[1] : '';
}

export function playbackTypeOf(address: unknown, live: boolean): 'live' | 'series' | 'movie' {
  if (live) return 'live';
  return typeof address === 'string' && /\/series\//i.test(address) ? 'series' : 'movie';
}

export function formatOf(format: unknown): string {
  const f = typeof format === 'string' ? format.toLowerCase() : '';
  if (!f) return '';
  if (f.indexOf('hls') >= 0 || f.indexOf('m3u8') >= 0) return 'hls';
  for (const known of ['ts', 'mp4', 'mkv', 'avi']) if (f.indexOf(known) >= 0) return known;
  return 'outro';
}

const CODE = /(?:^|[\s(=:])([1-5]\d{2})(?=$|[\s),.;])/;
const FIRST_WORD = /^([^\s:,(]+)/;
const WORD = /^[A-Za-z_]{1,24}$/;
const WORD_WITH_DIGITS = /^([A-Za-z_]{1,24})_?\d+$/;

/** Code and error word of a playback failure text; tokens holding paths or addresses are blanked first. */
export function readErrorText(text: unknown): { code?: number; err?: string } {
  const raw = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  const cleaned = raw
    .split(/\s+/)
    .map((token) => (token.indexOf('://') >= 0 || token.indexOf('/') >= 0 ? '' : token))
    .join(' ')
    .trim();
  const out: { code?: number; err?: string } = {};
  const word = FIRST_WORD.exec(cleaned);
  if (word) {
    // "REFUSED_403" and the like name the failure; their digits are no status.
    const withDigits = WORD_WITH_DIGITS.exec(word[1]);
    if (withDigits) {
      out.err = word[1].slice(0, 24);
      return out;
    }
    if (WORD.test(word[1])) out.err = word[1];
  }
  const code = CODE.exec(cleaned);
  if (code) {
    const n = Number(code[1]);
    if (n >= 100 && n <= 599) out.code = n;
  }
  return out;
}

/** The middle of the sorted samples, the upper one of an even count. */
export function median(samples: number[]): number {
  if (!samples.length) return 0;
  const sorted = samples.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The path category of a back-end call: "/tv/list/123?x" → "tv/list". */
export function pathCategory(path: unknown): string {
  const p = typeof path === 'string' ? path.split('?')[0] : '';
  return p
    .replace(/\/\d+/g, '')
    .replace(/^\//, '')
    .toLowerCase()
    .replace(/[^a-z/]/g, '')
    .slice(0, 30);
}

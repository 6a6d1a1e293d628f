// Guide listings of the player API (short guide and full listings). Providers
// send titles and descriptions in Base64, but not always: a plain "Jornal"
// is itself valid Base64, so only text that decodes to valid UTF-8 without
// control characters counts as encoded.
import type { Programme } from './xmltv-reader';
import { strictUtf8 } from './utf8-text';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
// eslint-disable-next-line no-control-regex -- control characters are what it rejects
const CONTROL = /[\u0000-\u0008\u000e-\u001f]/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const ELLIPSIS = '…';

function base64Bytes(text: string): number[] | null {
  if (!text || !BASE64.test(text)) return null;
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    if (ch === '=') break;
    value = (value << 6) | ALPHABET.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
    }
  }
  return bytes;
}

/** A listing's title or description: the decoded text when it really was Base64, else the text. */
export function listingText(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  const bytes = base64Bytes(text);
  if (!bytes) return text;
  const decoded = strictUtf8(bytes);
  if (decoded === null) return text;
  const trimmed = decoded.trim();
  return trimmed && !CONTROL.test(trimmed) ? trimmed : text;
}

/** "YYYY-MM-DD HH:MM:SS" read field by field as UTC; old engines parse such dates each their own way. */
export function listingTime(value: unknown): number {
  if (typeof value === 'number') return isFinite(value) ? Math.floor(value) : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (/^\d+$/.test(text)) return parseInt(text, 10);
  const m = DATE_TIME.exec(text);
  if (!m) return 0;
  return Math.floor(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0) / 1000);
}

export function readListings(reply: unknown, cut: number): Programme[] {
  const record = reply && typeof reply === 'object' ? (reply as { epg_listings?: unknown }) : {};
  const entries = Array.isArray(record.epg_listings) ? record.epg_listings : [];
  const out: Array<{ p: Programme; i: number }> = [];
  const seen: Record<string, true> = {};
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i] as Record<string, unknown> | null;
    if (!e || typeof e !== 'object') continue;
    const start = listingTime(e.start_timestamp) || listingTime(e.start);
    const end = listingTime(e.stop_timestamp) || listingTime(e.end) || listingTime(e.stop);
    if (!start || !(end > start)) continue;
    const key = start + '|' + end;
    if (seen[key]) continue;
    seen[key] = true;
    let desc = listingText(e.description);
    if (cut > 0 && desc.length > cut) desc = desc.slice(0, cut).replace(/\s+$/, '') + ELLIPSIS;
    out.push({ p: { title: listingText(e.title), desc, start, end }, i });
  }
  out.sort((a, b) => a.p.start - b.p.start || a.i - b.i);
  return out.map((x) => x.p);
}

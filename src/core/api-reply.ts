// Reading a back-end answer: its body, its wait hints and its clock sample.
// Pure functions, so every rule is one row of a test table.

/** A 202 hint never asks for more than this. */
export const MAX_RETRY_HINT_SECONDS = 120;
/** 429 without any hint. */
export const DEFAULT_429_WAIT_SECONDS = 60;
/** A sample from an answer slower than this says little about the clock. */
export const CLOCK_SAMPLE_MAX_RTT_MS = 5000;
/** A server clock further off than this is taken as broken, not as skew. */
export const CLOCK_SAMPLE_MAX_OFF_MS = 2 * 86_400_000;
/** At and above this, the wait field is an epoch time in seconds. */
export const EPOCH_SECONDS_FROM = 1_000_000_000;

/** Alternative names of the body's retry-after field, and its wait field. */
export const RETRY_FIELDS = ['retry_after', 'retryAfter'] as const;
export const WAIT_FIELD = 'wait';
/** The field through which the back end turns support diagnostics on. */
export const DIAG_FIELD = 'diag';

export type Json = unknown;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The body as JSON, or null when it is empty or not JSON. */
export function parseBody(text: string): Json {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The first header line of that name (any letter case) in a raw header block. */
export function headerOf(rawHeaders: string, name: string): string | null {
  const want = name.toLowerCase();
  const lines = rawHeaders.split(/\r?\n/);
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0 && line.slice(0, colon).trim().toLowerCase() === want) return line.slice(colon + 1).trim();
  }
  return null;
}

/** Retry-After as a number of seconds; a date there is not read. */
export function headerSeconds(value: string | null): number {
  if (value === null || !/^\s*\d+\s*$/.test(value)) return 0;
  return parseInt(value, 10);
}

function wholeSeconds(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function bodyRetrySeconds(body: Json): number {
  if (!isRecord(body)) return 0;
  for (const field of RETRY_FIELDS) {
    const s = wholeSeconds(body[field]);
    if (s) return s;
  }
  return 0;
}

/** `_ra` of a 202 reply: header, else body field, else 0; capped. */
export function retryHint(retryAfterHeader: string | null, body: Json): number {
  const s = headerSeconds(retryAfterHeader) || bodyRetrySeconds(body);
  return Math.min(s, MAX_RETRY_HINT_SECONDS);
}

/** How long a refusing back end asks us to wait, in seconds (0 = nothing said). */
export function waitSeconds(
  status: number,
  retryAfterHeader: string | null,
  body: Json,
  dateHeader: string | null,
): number {
  let s = headerSeconds(retryAfterHeader);
  if (!s) s = bodyRetrySeconds(body);
  if (!s && isRecord(body)) {
    const wait = body[WAIT_FIELD];
    const n = typeof wait === 'string' && wait.trim() !== '' ? Number(wait) : wait;
    if (typeof n === 'number' && isFinite(n) && n > 0) {
      if (n < EPOCH_SECONDS_FROM) s = Math.floor(n);
      else {
        const date = dateHeader === null ? NaN : Date.parse(dateHeader);
        if (!isNaN(date)) s = Math.max(0, Math.floor(n - date / 1000));
      }
    }
  }
  if (!s && status === 429) s = DEFAULT_429_WAIT_SECONDS;
  return s;
}

/** Server time minus local time from one answer, or null when the sample is not usable. */
export function clockSample(
  dateHeader: string | null,
  sentAtMs: number,
  answeredAtMs: number,
): number | null {
  if (!dateHeader) return null;
  const date = Date.parse(dateHeader);
  if (isNaN(date)) return null;
  if (answeredAtMs - sentAtMs > CLOCK_SAMPLE_MAX_RTT_MS) return null;
  const skew = date - answeredAtMs;
  if (Math.abs(skew) > CLOCK_SAMPLE_MAX_OFF_MS) return null;
  return skew;
}

/** The reply's message text, when it carries one. */
export function messageOf(body: Json): string {
  return isRecord(body) && typeof body.message === 'string' && body.message ? body.message : '';
}

export function saysNoList(status: number, message: string): boolean {
  return status === 403 && message.toLowerCase().indexOf('nenhuma lista') >= 0;
}

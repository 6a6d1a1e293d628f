// The offline list cache's decisions: which failures end the stored copy,
// which ones the copy may stand in for, how long a retry waits, the record's
// key and whether a record's text still holds a real provider credential.
import type { ApiError } from './api-error';
import type { CredentialPair } from './creds';

export type ListCacheMode = 'instant' | 'fallback';

/** Shown stored list refreshed from the network this long after it is drawn. */
export const REFRESH_DELAY_MS = 2000;
/** Fallback mode serialises a fresh load this long after it settles, off the first screen's frames. */
export const FALLBACK_STORE_DELAY_MS = 3000;
/** A copy older than a week is too stale to stand in for the network. */
export const FALLBACK_MAX_AGE_MS = 604_800_000;
/** Fallback mode keeps no record whose JSON text is longer than this. */
export const MAX_RECORD_CHARS = 20_000_000;
export const RETRY_DELAYS_S = [5, 15, 30, 60] as const;
/** A back end's retryAfter beyond this is not waited for. */
export const RETRY_CAP_S = 120;
export const FATAL_CODES = ['lista_vencida', 'lista_recusada', 'lista_sumiu', 'lista_grande'] as const;
const FATAL_STATUS = [401, 403, 404, 410];
/** Statuses that say the back end is busy or down for a while, not that the list is gone. */
const PASSING_STATUS = [503, 429];
const KEY_PREFIX = 'oxel-lista-v1|';
const KEY_DIGITS = 24;

export const SHOWN_STORED_TEXT = 'Mostrando a última lista guardada.';
export const UPDATED_TEXT = 'Lista atualizada.';

function failureOf(error: unknown): Partial<ApiError> {
  return error && typeof error === 'object' ? (error as Partial<ApiError>) : {};
}

/** The instant flag wins; the off flag switches the cache off whatever else is set. */
export function chooseMode(flags: { instant?: boolean; fallback?: boolean; off?: boolean }): ListCacheMode | null {
  if (flags.off) return null;
  if (flags.instant) return 'instant';
  return flags.fallback ? 'fallback' : null;
}

/** The list is expired, refused, gone or too big, or the session is: no stored copy may stand in. */
export function isFatal(error: unknown): boolean {
  const f = failureOf(error);
  if (f.network) return false;
  if (typeof f.erro === 'string' && (FATAL_CODES as readonly string[]).indexOf(f.erro) >= 0) return true;
  if (f.final || f.noList || f.auth) return true;
  return typeof f.status === 'number' && FATAL_STATUS.indexOf(f.status) >= 0;
}

/** Failures a stored copy may stand in for: no connection, or a back end busy for a while. */
export function passes(error: unknown): boolean {
  const f = failureOf(error);
  if (f.network) return true;
  return typeof f.status === 'number' && PASSING_STATUS.indexOf(f.status) >= 0;
}

/** Milliseconds before retry step (0 to 3): the step's delay, or longer when the back end asked, at most 120 s. */
export function retryWaitMs(step: number, error: unknown): number {
  const f = failureOf(error);
  const asked = typeof f.retryAfter === 'number' && f.retryAfter > 0 ? f.retryAfter : 0;
  return Math.min(RETRY_CAP_S, Math.max(RETRY_DELAYS_S[step], asked)) * 1000;
}

export function retrySteps(): number {
  return RETRY_DELAYS_S.length;
}

/** The record's key; '' when there is no token or no digest to key it with. */
export function cacheKey(digest: ((text: string) => string) | null, token: unknown, listId: unknown): string {
  if (typeof token !== 'string' || !token || !digest) return '';
  const list = listId === null || listId === undefined ? '' : String(listId);
  return digest(KEY_PREFIX + token).slice(0, KEY_DIGITS) + '|' + list;
}

export function copyUsable(at: unknown, now: number): boolean {
  if (typeof at !== 'number') return false;
  const age = now - at;
  return age >= 0 && age < FALLBACK_MAX_AGE_MS;
}

/** A text as it appears inside a JSON string. */
function inJson(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/** The forms in which a pair's password would show in a record's JSON text. */
export function credentialMarks(pairs: CredentialPair[]): string[] {
  const marks: string[] = [];
  for (const pair of pairs) {
    if (!pair.p) continue;
    if (pair.u) marks.push(inJson('/' + pair.u + '/' + pair.p + '/'));
    marks.push(inJson('password=' + pair.p));
    let encoded = '';
    try {
      encoded = encodeURIComponent(pair.p);
    } catch {
      // a lone surrogate cannot be encoded and so cannot be sent encoded either
    }
    if (encoded && encoded !== pair.p) marks.push(inJson('password=' + encoded));
  }
  return marks;
}

export function holdsMark(text: string, marks: string[]): boolean {
  for (const mark of marks) if (text.indexOf(mark) >= 0) return true;
  return false;
}

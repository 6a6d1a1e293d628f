// When a failed list load is final (the viewer must act) and how long the
// list error screen waits before it tries again by itself.
import { MAX_RETRY_HINT_SECONDS } from '../core/api-reply';

/** The back end's codes for lists that cannot work until the viewer changes something. */
export const FINAL_LIST_CODES = ['lista_vencida', 'lista_recusada', 'lista_sumiu', 'lista_grande'];
/** Base waits of the first and of every later automatic retry, in seconds. */
export const LIST_RETRY_BASE_S = [5, 15];
/** Share of the base added at random, so that many TVs do not ask at the same moment. */
export const LIST_RETRY_JITTER = 0.2;
export const LIST_RETRY_MAX_S = MAX_RETRY_HINT_SECONDS;
/** A 503 with this in its message is the provider refusing the user, not a busy back end. */
const REFUSED_USER_TEXT = 'aceitou este usu';

interface ListErrorFields {
  network?: unknown;
  final?: unknown;
  erro?: unknown;
  status?: unknown;
  message?: unknown;
  list?: unknown;
  retryAfter?: unknown;
}

function fieldsOf(error: unknown): ListErrorFields | null {
  return error && typeof error === 'object' ? (error as ListErrorFields) : null;
}

export function isFinalListError(error: unknown): boolean {
  const e = fieldsOf(error);
  if (!e || e.network === true) return false;
  if (e.final === true) return true;
  if (typeof e.erro === 'string' && FINAL_LIST_CODES.indexOf(e.erro) >= 0) return true;
  const status = typeof e.status === 'number' ? e.status : NaN;
  const message = typeof e.message === 'string' ? e.message.toLowerCase() : '';
  if (status === 503 && message.indexOf(REFUSED_USER_TEXT) >= 0) return true;
  if (status === 429 || status === 503) return false;
  return e.list === true || (status >= 400 && status <= 499);
}

/** Milliseconds before automatic retry number n (1-based). */
export function listRetryDelay(n: number, error: unknown, random: () => number = Math.random): number {
  const baseS = n <= 1 ? LIST_RETRY_BASE_S[0] : LIST_RETRY_BASE_S[1];
  const jitterMs = Math.floor(random() * LIST_RETRY_JITTER * baseS * 1000);
  const e = fieldsOf(error);
  const askedS = e && typeof e.retryAfter === 'number' && e.retryAfter > 0 ? e.retryAfter : 0;
  return Math.min(LIST_RETRY_MAX_S * 1000, Math.max(baseS * 1000 + jitterMs, askedS * 1000));
}

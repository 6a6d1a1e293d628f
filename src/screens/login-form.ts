// The sign-in form's rules, apart from the screens: the provider pattern, the
// field editor's key rule, the form's checks in order, the attempt spacing and
// the words for a refused sign-in.
import { saysOnlyStatus, type ApiError } from '../core/api-error';
import { entryRule, ENTRY_MAX_CHARS } from './keyboard';

export type SignInField = 'provider' | 'user' | 'pass';
export const SIGN_IN_FIELDS: readonly SignInField[] = ['provider', 'user', 'pass'];

/** The one sign-in and list-add form of the page. */
export interface SignInForm {
  provider: string;
  user: string;
  pass: string;
  busy: boolean;
  mode: 'login' | 'add';
}

/** Two sending attempts are at least this far apart. */
export const ATTEMPT_SPACING_MS = 3000;

/** Six digits, or a lower-case name: a letter or digit followed by 1 to 40 letters, digits, "_" or "-". */
export const PROVIDER_PATTERN = /^(?:\d{6}|[a-z0-9][a-z0-9_-]{1,40})$/;
const PROVIDER_CHAR = /^[a-z0-9_-]$/i;
const NOT_PROVIDER_CHARS = /[^a-z0-9_-]/g;

export function isSignInField(value: unknown): value is SignInField {
  return value === 'provider' || value === 'user' || value === 'pass';
}

export function validProvider(provider: unknown): boolean {
  return typeof provider === 'string' && PROVIDER_PATTERN.test(provider);
}

/** The provider entry as it is kept: lower case, only a–z, 0–9, "_" and "-", at most 40 characters. */
export function cleanProvider(text: unknown): string {
  return String(text === null || text === undefined ? '' : text)
    .toLowerCase()
    .replace(NOT_PROVIDER_CHARS, '')
    .slice(0, ENTRY_MAX_CHARS);
}

/** One key in the field editor. */
export function editorKey(field: SignInField, entry: string, key: string, shift: boolean): string {
  const single = typeof key === 'string' && Array.from(key).length === 1;
  if (field === 'provider') {
    if (single && !PROVIDER_CHAR.test(key)) return entry;
    return cleanProvider(entryRule(entry, key));
  }
  return entryRule(entry, single && shift ? key.toUpperCase() : key);
}

/** The value a field keeps when the editor saves. */
export function savedValue(field: SignInField, entry: string): string {
  return field === 'provider' ? cleanProvider(entry) : String(entry).trim();
}

export const PROVIDER_ERROR = 'Digite o código do provedor (6 números) ou o nome do provedor.';
export const USER_ERROR = 'Digite o seu usuário.';
export const PASS_ERROR = 'Digite a sua senha.';

/** The first problem of the form, with the field that takes the focus; null when it may be sent. */
export function formProblem(form: Pick<SignInForm, 'provider' | 'user' | 'pass'>): { text: string; field: SignInField } | null {
  if (!validProvider(form.provider)) return { text: PROVIDER_ERROR, field: 'provider' };
  if (!form.user) return { text: USER_ERROR, field: 'user' };
  if (!form.pass) return { text: PASS_ERROR, field: 'pass' };
  return null;
}

/** Whether an attempt may be sent now, given the time of the last one (0 = none yet). */
export function attemptAllowed(lastAttemptMs: number, nowMs: number): boolean {
  return !lastAttemptMs || nowMs - lastAttemptMs >= ATTEMPT_SPACING_MS;
}

/** A password as shown: one "•" per character. */
export function masked(text: string): string {
  let out = '';
  const n = Array.from(text || '').length;
  for (let i = 0; i < n; i++) out += '•';
  return out;
}

/** What a refused sign-in or list add says when the back end sent no message of its own. */
export const SIGN_IN_FAILURES = {
  wrongLogin: 'Usuário ou senha incorretos. Confira e tente novamente.',
  unknownProvider: 'Não encontramos esse provedor. Confira o código com o seu revendedor.',
  tooMany: 'Muitas tentativas seguidas. Aguarde um pouco e tente novamente.',
  unavailable: 'O servidor está indisponível no momento. Tente novamente em alguns minutos.',
} as const;

/**
 * Where the form was sent from: the sign-in screen, the user-and-password
 * dialog (no provider code) or the list-add form (already signed in, so a
 * refused token there really is an expired session).
 */
export type SignInPath = 'login' | 'user' | 'add';

/**
 * The text shown for a failed sending: the back end's own message when it
 * sent one, else words for the status; never a bare status number.
 */
export function signInFailureText(reason: unknown, path: SignInPath, fallback: string): string {
  const e = (reason && typeof reason === 'object' ? reason : {}) as Partial<ApiError>;
  const message = typeof e.message === 'string' ? e.message.trim() : '';
  const status = typeof e.status === 'number' ? e.status : 0;
  if (message && !saysOnlyStatus({ message, status: e.status })) return message;
  if (status === 401) return path === 'add' ? message || fallback : SIGN_IN_FAILURES.wrongLogin;
  if (status === 403) return path === 'add' ? fallback : SIGN_IN_FAILURES.wrongLogin;
  if (status === 404) return path === 'user' ? SIGN_IN_FAILURES.wrongLogin : SIGN_IN_FAILURES.unknownProvider;
  if (status === 429) return SIGN_IN_FAILURES.tooMany;
  if (status >= 500) return SIGN_IN_FAILURES.unavailable;
  return fallback;
}

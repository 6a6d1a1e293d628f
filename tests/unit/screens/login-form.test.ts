/*
 * Checks the rules of the sign-in form as plain functions, without a screen or a request. Most
 * groups are tables of cases, with one test made from each row, so a new rule usually means a new
 * row. The groups follow an entry on its way: keys edit a field, saving cleans it, the form is
 * checked as a whole, attempts are spaced out, and a refusal is turned into text.
 */
import { describe, expect, it } from 'vitest';
import {
  attemptAllowed,
  ATTEMPT_SPACING_MS,
  editorKey,
  formProblem,
  masked,
  savedValue,
  SIGN_IN_FAILURES,
  signInFailureText,
  validProvider,
  type SignInPath,
} from '../../../src/screens/login-form';
import { API_MESSAGES, apiError } from '../../../src/core/api-error';

describe('the provider pattern', () => {
  // Accepted names start with a lower-case letter or a digit, followed by 1 to 40 lower-case
  // letters, digits, underscores or hyphens. That makes 2 to 41 characters in total, and both ends
  // are tried here.
  const cases: Array<[string, boolean]> = [
    ['123456', true],
    ['12345', true], // five digits pass as a name
    ['1234567', true], // a name of digits, seven long
    ['ab', true],
    ['a', false],
    ['a' + 'b'.repeat(40), true], // 41 characters
    ['a' + 'b'.repeat(41), false], // 42 characters
    ['meu_provedor-2', true],
    ['_abc', false],
    ['-abc', false],
    ['Maiusc', false],
    ['com espaço', false],
    ['a.b', false],
    ['a@b', false],
    ['', false],
  ];
  for (const [text, ok] of cases)
    it(JSON.stringify(text) + (ok ? ' is accepted' : ' is refused'), () =>
      expect(validProvider(text)).toBe(ok),
    );
});

describe('the field editor keys', () => {
  // The columns are test name, field, entry so far, key, shift, and the expected entry. The editor
  // stops a provider at 40 characters, one fewer than the pattern accepts. Keys such as del are
  // commands, so shift must not turn them into upper-case text: 'xy' becomes 'x', not 'xyDEL'.
  const cases: Array<[string, 'provider' | 'user' | 'pass', string, string, boolean, string]> = [
    ['provider takes letters, digits, _ and -', 'provider', 'ab', '_', false, 'ab_'],
    ['provider ignores a dot', 'provider', 'ab', '.', false, 'ab'],
    ['provider ignores an at sign', 'provider', 'ab', '@', false, 'ab'],
    ['provider ignores a space', 'provider', 'ab', ' ', false, 'ab'],
    ['provider never takes shift', 'provider', 'ab', 'c', true, 'abc'],
    ['provider lower-cases an upper-case key', 'provider', 'ab', 'C', false, 'abc'],
    ['provider keeps 40 characters', 'provider', 'a'.repeat(40), 'b', false, 'a'.repeat(40)],
    ['user takes shift', 'user', 'jo', 'a', true, 'joA'],
    ['user takes symbols', 'user', 'jo', '@', true, 'jo@'],
    ['password takes shift', 'pass', 'x', 'y', true, 'xY'],
    ['del is never upper-cased', 'pass', 'xy', 'del', true, 'x'],
    ['clear empties any field', 'provider', 'abc', 'clear', false, ''],
  ];
  for (const [name, field, entry, key, shift, want] of cases)
    it(name, () => expect(editorKey(field, entry, key, shift)).toBe(want));

  it('saving trims user and password and cleans the provider', () => {
    expect(savedValue('user', '  ana ')).toBe('ana');
    expect(savedValue('pass', ' s3nha ')).toBe('s3nha');
    // The provider loses its dot and its space and goes to lower case, so 'Ab.C d' is saved as
    // 'abcd'; user and password keep their case.
    expect(savedValue('provider', 'Ab.C d')).toBe('abcd');
  });
});

describe('the form checks, in order', () => {
  // The first row has all three fields at fault, and the provider is the one reported; each later
  // row repairs one more field.
  const cases: Array<[string, { provider: string; user: string; pass: string }, string | null]> = [
    ['a bad provider first', { provider: 'x', user: '', pass: '' }, 'provider'],
    ['then the user name', { provider: '123456', user: '', pass: '' }, 'user'],
    ['then the password', { provider: '123456', user: 'ana', pass: '' }, 'pass'],
    ['a complete form', { provider: 'meuprov', user: 'ana', pass: 'x' }, null],
  ];
  for (const [name, form, field] of cases)
    it(name, () => expect(formProblem(form) && formProblem(form)!.field).toBe(field));

  it('names the provider rule in the error', () => {
    expect(formProblem({ provider: '', user: 'a', pass: 'b' })!.text).toBe(
      'Digite o código do provedor (6 números) ou o nome do provedor.',
    );
    expect(formProblem({ provider: '123456', user: 'a', pass: '' })!.text).toBe('Digite a sua senha.');
  });
});

describe('attempt spacing', () => {
  // A last time of 0 means that nothing has been sent yet; taken as a real time, it would refuse
  // an attempt at 5 ms. The limit is inclusive: one millisecond short is refused, the exact
  // spacing is allowed.
  const cases: Array<[string, number, number, boolean]> = [
    ['the first attempt', 0, 5, true],
    ['just before 3 s', 10_000, 10_000 + ATTEMPT_SPACING_MS - 1, false],
    ['at 3 s', 10_000, 10_000 + ATTEMPT_SPACING_MS, true],
    ['at once', 10_000, 10_000, false],
  ];
  for (const [name, last, now, ok] of cases) it(name, () => expect(attemptAllowed(last, now)).toBe(ok));
});

it('a password is shown as one dot per character', () => {
  // The emoji takes two UTF-16 units but gets one dot, so characters have to be counted by code
  // point and not by string length.
  expect(masked('sé😀')).toBe('•••');
  expect(masked('')).toBe('');
});

describe('the text of a refused sign-in', () => {
  // Refusals as the request layer makes them: a reply without a message gets the client's stand-in.
  const bare = (status: number) =>
    apiError(status === 401 ? API_MESSAGES.auth : API_MESSAGES.status + status, { status, auth: status === 401 || undefined });
  const FALLBACK = 'Não foi possível entrar agora.';
  // A missing path means the first sign-in. The same status reads differently by path: 404 is an
  // unknown provider on sign-in and list add, but a wrong login in the user dialog; 401 on list
  // add means an expired session, because the user is signed in already.
  const cases: Array<{ name: string; reason: unknown; path?: SignInPath; want: string }> = [
    { name: 'the back end’s own message wins', reason: apiError('Assinatura vencida.', { status: 403 }), want: 'Assinatura vencida.' },
    { name: '401 on a first sign-in is a wrong user or password, not an expired session', reason: bare(401), want: SIGN_IN_FAILURES.wrongLogin },
    { name: '403 without a message', reason: bare(403), want: SIGN_IN_FAILURES.wrongLogin },
    { name: '404 is an unknown provider code, not a status number', reason: bare(404), want: SIGN_IN_FAILURES.unknownProvider },
    { name: '429', reason: bare(429), want: SIGN_IN_FAILURES.tooMany },
    { name: '500', reason: bare(500), want: SIGN_IN_FAILURES.unavailable },
    { name: '503', reason: bare(503), want: SIGN_IN_FAILURES.unavailable },
    { name: 'another status without a message', reason: bare(400), want: FALLBACK },
    { name: 'no answer keeps the connection text', reason: apiError(API_MESSAGES.network, { network: true }), want: API_MESSAGES.network },
    { name: 'a record without a message', reason: { network: true }, want: FALLBACK },
    { name: 'not a record', reason: undefined, want: FALLBACK },
    { name: 'user-and-password dialog: 404 means the user', reason: bare(404), path: 'user', want: SIGN_IN_FAILURES.wrongLogin },
    { name: 'list add, signed in: 401 is the expired session', reason: bare(401), path: 'add', want: API_MESSAGES.auth },
    { name: 'list add: 404 is an unknown provider code', reason: bare(404), path: 'add', want: SIGN_IN_FAILURES.unknownProvider },
    { name: 'list add: 403 without a message', reason: bare(403), path: 'add', want: FALLBACK },
  ];
  for (const c of cases)
    it(c.name, () => {
      const text = signInFailureText(c.reason, c.path || 'login', FALLBACK);
      expect(text).toBe(c.want);
      expect(text).not.toMatch(/\d{3}/);
    });
});

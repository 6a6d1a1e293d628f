/*
 * Checks how typed sign-in fields are normalised before sending, with a different rule for each of
 * provider, user and password.
 */
import { describe, expect, it } from 'vitest';
import { cleanSignIn } from '../../../src/mobile/signin-logic';

describe('the phone sign-in fields as sent', () => {
  // The provider is lowercased and keeps digits, underscore and hyphen. In 'Ábç@loja' the Á, ç and
  // @ vanish whole, which leaves 'bloja'.
  const cases = [
    { name: 'spaces, capitals and punctuation leave the provider', typed: { provider: ' Meu.Provedor_1-X! ', user: 'ana', pass: 'x' }, provider: 'meuprovedor_1-x' },
    { name: 'a six-digit code stays as typed', typed: { provider: '123456', user: 'ana', pass: 'x' }, provider: '123456' },
    { name: 'accents and at signs are dropped, not turned into letters', typed: { provider: 'Ábç@loja', user: 'ana', pass: 'x' }, provider: 'bloja' },
    { name: 'a provider of only symbols becomes empty, for the form to refuse', typed: { provider: ' .@! ', user: 'ana', pass: 'x' }, provider: '' },
  ];
  for (const c of cases) it(c.name, () => expect(cleanSignIn(c.typed).provider).toBe(c.provider));

  // Tab and newline count as outer space for the user, while the space inside the name stays.
  it('the user is trimmed at both ends only, the password is kept with its spaces', () => {
    expect(cleanSignIn({ provider: 'p1', user: '\t ana maria \n', pass: '  s e  ' })).toEqual({ provider: 'p1', user: 'ana maria', pass: '  s e  ' });
  });
});

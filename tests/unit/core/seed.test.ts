/*
 * Device identities are checked against a second implementation of the same rule, built on Node's
 * own hash. A seed and two salts go in; the mac and the key are cut from one digest, and ds is a
 * whole second digest. Further tests fix which seeds are valid and how a new web seed is put
 * together, with the random source and the time passed in so that the result is predictable.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  FALLBACK_DS_SALT,
  FALLBACK_MAC_SALT,
  identityOf,
  isValidSeed,
  newWebSeed,
  SEED_PATTERN,
} from '../../../src/core/seed';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** The identity rule written out independently: pairs of the upper-case digest, digits 13-20 mod 10^6, second digest. */
function reference(seed: string, macSalt: string, dsSalt: string) {
  // The salt comes before the seed. Upper case matters for the mac alone, since parseInt reads
  // hexadecimal digits in either case.
  const a = digest(macSalt + seed).toUpperCase();
  // Twelve digits make the six mac pairs and the next eight make the key: FFFFFFFF is 4294967295,
  // which leaves 967295, while a remainder of 42 is padded to "000042".
  return {
    mac: a.slice(0, 12).match(/../g)!.join(':'),
    key: String(Number.parseInt(a.slice(12, 20), 16) % 1_000_000).padStart(6, '0'),
    ds: digest(dsSalt + seed),
  };
}

describe('seed validity', () => {
  // The limits of 4 and 160 count the characters after the prefix. The value is typed unknown so
  // that a number and null can be tried as well.
  const cases: Array<[string, unknown, boolean]> = [
    ['three characters after the prefix', 'web:abc', false],
    ['four characters after the prefix', 'web:abcd', true],
    ['every allowed character', 'android:Az09_.:-x', true],
    ['a blank inside', 'web:abc def', false],
    ['an unknown prefix', 'ios:abcdef', false],
    ['lg prefix', 'lg:abcdef', true],
    ['duid prefix', 'duid:T3AB45CDEF', true],
    ['160 characters', 'web:' + 'x'.repeat(160), true],
    ['161 characters', 'web:' + 'x'.repeat(161), false],
    ['upper-case prefix', 'WEB:abcdef', false],
    ['a line break after a valid seed', 'web:abcdef\n', false],
    ['a markup character', 'web:ab<cd', false],
    ['not a text', 12345678, false],
    ['nothing', null, false],
  ];
  for (const [name, value, valid] of cases) it(name, () => expect(isValidSeed(value)).toBe(valid));

  it('the pattern is anchored at both ends', () => {
    // The tail of this text is a valid seed, so a pattern without a start anchor would accept it.
    expect(SEED_PATTERN.test('x web:abcdef')).toBe(false);
  });
});

describe('identity derivation', () => {
  // The last seed has accented letters, so both sides must hash the same UTF-8 bytes to agree.
  const seeds = ['web:k3j9x2lq8wmb4', 'duid:ABCDEF0123456789', 'android:9774d56d682e549c', 'web:ação'];
  for (const seed of seeds) {
    it('follows the rule for ' + seed, () => {
      expect(identityOf(seed, { MAC_SALT: 'oxel-mac', DS_SALT: 'oxel-ds' })).toEqual(
        reference(seed, 'oxel-mac', 'oxel-ds'),
      );
    });
  }

  it('uses the 8-character fallback salts when the deployment sets none', () => {
    // Just the length is pinned here. Changing a fallback salt would pass this check and still
    // change the identity of devices that rely on it.
    expect(FALLBACK_MAC_SALT).toHaveLength(8);
    expect(FALLBACK_DS_SALT).toHaveLength(8);
    expect(identityOf('web:abcdef', { MAC_SALT: '', DS_SALT: '' })).toEqual(
      reference('web:abcdef', FALLBACK_MAC_SALT, FALLBACK_DS_SALT),
    );
  });

  it('two devices with the same seed and salts show the same mac and key; other salts change them', () => {
    const salts = { MAC_SALT: 's1', DS_SALT: 's2' };
    // The spread makes a separate object with equal contents, so the result must depend on the
    // salt values and not on the object passed.
    expect(identityOf('web:same-seed', salts)).toEqual(identityOf('web:same-seed', { ...salts }));
    expect(identityOf('web:same-seed', { MAC_SALT: 'other', DS_SALT: 's2' }).mac).not.toBe(
      identityOf('web:same-seed', salts).mac,
    );
  });

  it('keeps leading zeros of the key: always six digits', () => {
    // Looks for a seed whose key number is below 1000, about one in a thousand, and stops at the
    // first hit. The digests are deterministic, so each run finds the same seed.
    let small = '';
    for (let i = 0; i < 20000 && !small; i++) {
      const seed = 'web:probe' + i;
      if (
        Number.parseInt(
          digest('oxel-mac' + seed)
            .toUpperCase()
            .slice(12, 20),
          16,
        ) %
          1_000_000 <
        1000
      )
        small = seed;
    }
    // Fails here if the search found nothing; otherwise the checks below would run on an empty
    // seed.
    expect(small).not.toBe('');
    const { key, mac } = identityOf(small, { MAC_SALT: 'oxel-mac', DS_SALT: 'x' });
    expect(key).toMatch(/^000\d{3}$/);
    expect(mac).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
  });
});

describe('newWebSeed', () => {
  it('is "web:" + random digits in base 36 + the time in base 36, and valid', () => {
    const seed = newWebSeed(() => 0.5, 1767096000000);
    // One half is 0.i in base 36, because i stands for 18, so the random part is the single
    // character "i".
    expect(seed).toBe('web:i' + (1767096000000).toString(36));
    expect(isValidSeed(seed)).toBe(true);
  });

  it('stays valid when the random source draws 0', () => {
    // Zero has no fraction digits in base 36, so the time part, eight characters long for this
    // value, must supply the minimum of four.
    expect(isValidSeed(newWebSeed(() => 0, 1767096000000))).toBe(true);
  });
});

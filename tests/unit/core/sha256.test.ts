/*
 * The project's own SHA-256 is compared with Node's digest of the same text, computed while the
 * test runs, so a new case needs just a name and a text. The texts are picked for their length
 * around the 64-byte block and for the width of their UTF-8 characters. The encoder is also
 * checked separately against TextEncoder.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hex, utf8Bytes } from '../../../src/core/sha256';

const nodeDigest = (text: string) => createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex');

describe('sha256Hex', () => {
  // Padding adds one marker byte and an eight-byte length: 55 + 9 = 64 still fits one block, while
  // 56 + 9 = 65 needs another. At 64 bytes the padding takes up a whole block of its own.
  const cases: Array<[string, string]> = [
    ['empty text', ''],
    ['"abc" (the standard one-block vector)', 'abc'],
    ['the standard two-block vector', 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq'],
    ['55 bytes: padding still fits the block', 'a'.repeat(55)],
    ['56 bytes: the length spills into a second block', 'a'.repeat(56)],
    ['63 bytes', 'b'.repeat(63)],
    ['64 bytes: exactly one block of data', 'c'.repeat(64)],
    ['two-byte UTF-8 (Portuguese accents)', 'Conexão à TV, ação é já'],
    ['three-byte UTF-8', 'テレビ €'],
    ['astral characters (surrogate pairs)', '📺🎬 𝄞 futebol ⚽'],
    ['salt followed by a seed', 'oxel-macweb:k3j9x2lq8w'],
    ['a long text over many blocks', 'Lista de canais; '.repeat(300)],
  ];
  for (const [name, text] of cases) {
    it(name, () => expect(sha256Hex(text)).toBe(nodeDigest(text)));
  }

  it('gives the published digest of "abc"', () => {
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('encodes a lone surrogate as U+FFFD like the platform encoder', () => {
    // The three texts put the unpaired half before an ordinary letter, alone, and at the very end,
    // where an encoder could read past the text. The first one gives five bytes: 61 EF BF BD 62.
    for (const text of ['a\ud800b', '\udc00', 'z\ud83d']) {
      expect(utf8Bytes(text)).toEqual(Array.from(new TextEncoder().encode(text)));
      expect(sha256Hex(text)).toBe(createHash('sha256').update(new TextEncoder().encode(text)).digest('hex'));
    }
  });
});

// @vitest-environment node
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5.ts';

// Known digests pin the algorithm itself; Node's own MD5 then serves as the reference at the
// lengths where padding changes shape.
describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('matches the RFC 1321 vector for "%s"', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  // Padding needs at least 9 bytes, so 55 bytes still fit one 64-byte block while 56 spill into a
  // second.
  it.each([55, 56, 63, 64, 65, 1000])(
    'agrees with Node at the padding edge of %i bytes, Cyrillic included',
    (n) => {
      // "ж" takes two bytes in UTF-8: 55 gives 27 letters and one "x", 54 + 1 bytes.
      const text = 'ж'.repeat(Math.floor(n / 2)) + 'x'.repeat(n % 2);
      expect(md5Hex(text)).toBe(crypto.createHash('md5').update(text, 'utf8').digest('hex'));
    },
  );
});

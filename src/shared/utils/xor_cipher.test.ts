/*
 * Checks the scrambler by round trips, by results worked out by hand from the character codes, and
 * by input that unscrambling must refuse.
 */
import { describe, expect, it } from 'vitest';
import { xorScramble, xorUnscramble } from './xor_cipher.ts';

describe('xor scrambler', () => {
  it.each([
    ['ASCII, key shorter than the text', 'hello world', 'k3y'],
    ['Cyrillic and Kazakh letters', 'Привет, Қазақстан! №5', 'Qx4!mZ9@rT2#v'],
    ['a PEM block', '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n', 'abcd'],
  ])('round-trips %s', (_name, text, key) => {
    const hex = xorScramble(text, key);
    expect(hex).toMatch(/^([0-9a-f]{2})+$/);
    // The length follows UTF-8 bytes, not characters: a Cyrillic letter is two bytes and so gives
    // four digits.
    expect(hex).toHaveLength(2 * new TextEncoder().encode(text).length);
    expect(xorUnscramble(hex, key)).toBe(text);
  });

  it('repeats the key from its first byte, with leading zeros', () => {
    // 'a'^'a' = 00, 'b'^'b' = 00, 'c'^'a' = 02, 'A'^'b' = 23
    expect(xorScramble('abcA', 'ab')).toBe('00000223');
  });

  // Three digits make one whole byte, so the "F" is never read.
  it('reads upper-case digits and ignores a final odd digit', () => {
    // 'J' ^ 'a' = 0x2b
    expect(xorUnscramble('2BF', 'a')).toBe('J');
  });

  // "@" and "G" matter because the digit reader folds case by setting bit 0x20, which turns them
  // into "`" and "g", just outside a to f. "a0" has valid digits but gives 0xa0 ^ 0x61 = 0xc1, a
  // byte UTF-8 does not allow, so the strict decoder throws.
  it.each([
    ['a non-hexadecimal digit', 'zz00'],
    // The characters next to each range of digits.
    ...['/', ':', '@', 'G', '`', 'g'].map((c) => [`"${c}" as a digit`, `0${c}`]),
    ['bytes that are not UTF-8', 'a0'],
  ])('fails on %s', (_name, hex) => {
    expect(() => xorUnscramble(hex, 'a')).toThrow();
  });

  it('gives an empty text for an empty text', () => {
    expect(xorScramble('', 'key')).toBe('');
  });
});

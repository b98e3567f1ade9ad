/*
 * Checks colour packing, addition, alpha changes and CSS output against whole 32-bit values, so a
 * byte in the wrong place or a negative result would show.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, argb, argbSum, argbToCss, toARGB32, withAlpha, withOpacity } from './kolv_extensions.ts';

describe('ARGB colours', () => {
  // Fractions are scaled by 255 and rounded: 0.9569 gives 244, or 0xf4, and 0.5 gives 127.5, which
  // rounds to 0x80.
  it.each([
    [{ a: 1, r: 1, g: 1, b: 1 }, 0xffffffff],
    [{ a: 1, r: 0.9569, g: 0.2627, b: 0.2118 }, 0xfff44336],
    [{ a: 0.5, r: 0, g: 0, b: 0 }, 0x80000000],
    [{ a: 0, r: 0, g: 0, b: 0 }, 0],
  ])('packs %o as %s', (channels, value) => {
    expect(toARGB32(channels)).toBe(value);
  });

  // Carries cross byte borders, 0xff + 1 in blue giving 0x100, while one out of the alpha byte is
  // lost: 0xff + 0x42 leaves 0x41.
  it.each([
    [0xff000001, 0x00000001, 0xff000002],
    [0x000000ff, 0x00000001, 0x00000100],
    [0xfff44336, 0x42000000, 0x41f44336],
    [0xffffffff, 0xffffffff, 0xfffffffe],
  ])('sums %s and %s modulo 2^32 with carries', (x, y, sum) => {
    expect(argbSum(x, y)).toBe(sum);
  });

  it('changes the alpha alone', () => {
    expect(withAlpha(0xfff44336, 80)).toBe(0x50f44336);
    // 0.65 * 255 = 165.75, which rounds to 166.
    expect(alphaOf(withOpacity(0xfff44336, 0.65))).toBe(166);
    expect(argb(1, 2, 3, 4)).toBe(0x01020304);
  });

  it('writes CSS', () => {
    expect(argbToCss(0xfff44336)).toBe('rgba(244, 67, 54, 1)');
    // Alpha 128 / 255 is written with three decimals, 0.502.
    expect(argbToCss(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});

/*
 * Checks that amounts come out as exact decimal arithmetic gives them, though the inputs are
 * binary floating-point numbers. Fixed rows cover known hard cases, and generated ones compare the
 * results with BigInt calculations, which lose nothing. Halves round away from zero.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fixed2, fromMinor, productMinor, proportionMinor, toMinor } from './money.ts';

describe('money in minor units', () => {
  // 0.5 × 40.01 is 20.005, exactly half a minor unit over 20.00, so it must become 2001.
  it.each<[number, number, number, string]>([
    // quantity, price, minor units, as shown
    [0.5, 40.01, 2001, '20.01'],
    [1.005, 100, 10050, '100.50'],
    [33.3, 3, 9990, '99.90'],
    [0.5, 40.03, 2002, '20.02'],
    [20, 50.5, 101000, '1010.00'],
    [3, 50, 15000, '150.00'],
    [9.75, 50, 48750, '487.50'],
    [10, 49.9, 49900, '499.00'],
    [0.125, 49.9, 624, '6.24'],
    [0.135, 49.9, 674, '6.74'],
    [1.1, 1.1, 121, '1.21'],
    [0, 49.9, 0, '0.00'],
    [1e-7, 3, 0, '0.00'],
    [999.99, 99.99, 9998900, '99989.00'],
  ])('%s × %s is %s minor units', (quantity, price, minor, shown) => {
    expect(productMinor(quantity, price)).toBe(minor);
    expect(fixed2(fromMinor(productMinor(quantity, price)))).toBe(shown);
  });

  it('gives what exact decimals give for any litres to the thousandth and price to the hundredth', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 999_999 }), fc.integer({ min: 0, max: 999_999 }), (q, p) => {
        // Thousandths times hundredths count thousandths of a minor unit, and adding 500 before
        // the cutting division rounds a half up: 500 × 4001 + 500 = 2001000, which gives 2001.
        const exact = (BigInt(q) * BigInt(p) + 500n) / 1000n;
        expect(productMinor(q / 1000, p / 100)).toBe(Number(exact));
        // Past the quick range the exact decimals take over. The litres are made by one division, as a
        // reader's figure is: q / 1000 + 1000 is a sum in binary, which can fall short of the decimal.
        expect(productMinor((q + 1_000_000) / 1000, p / 100)).toBe(
          Number((BigInt(q + 1_000_000) * BigInt(p) + 500n) / 1000n),
        );
      }),
    );
  });

  it('has binary rounding fall short where decimal rounding does not', () => {
    // What a binary product rounded to two decimals gives: one minor unit too little.
    expect((0.5 * 40.01).toFixed(2)).toBe('20.00');
    expect(fixed2(fromMinor(productMinor(0.5, 40.01)))).toBe('20.01');
  });

  it.each<[number, number, number, number]>([
    // money paid, for litres, carried to litres: minor units
    [100, 2, 3, 15000],
    [100, 3, 1, 3333],
    [200, 3, 1, 6667],
    [20.01, 0.5, 1, 4002],
  ])('%s paid for %s l makes %s l cost the proportion', (amount, per, quantity, minor) => {
    // The row lists the litres paid for before the litres asked, while the function takes them the
    // other way round. 100 for 3 litres makes one litre 33.33, or 3333.
    expect(proportionMinor(amount, quantity, per)).toBe(minor);
  });

  // A value that is not finite is shown as dashes.
  it.each<[number, string]>([
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-1.005, '-1.01'],
    [0.004, '0.00'],
    [1010, '1010.00'],
    [Number.NaN, '---'],
    [Number.POSITIVE_INFINITY, '---'],
  ])('shows %s as %s', (value, shown) => {
    expect(fixed2(value)).toBe(shown);
  });

  it('shows any decimal of up to six places rounded half away from zero, as the decimal it is', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 6 }), (n, places) => {
        const base = 10n ** BigInt(places);
        const size = BigInt(Math.abs(n)) * 100n;
        // Rounds half up in whole numbers. For n = 1005 with 3 places, (201000 + 1000) / 2000 =
        // 101, shown as 1.01.
        const minor = (2n * size + base) / (2n * base);
        // Three digits at least, so that one is left before the point: 4 becomes 004 and then
        // 0.04.
        const text = minor.toString().padStart(3, '0');
        // The sign is dropped when the amount rounds to zero, so -0.00 is never expected.
        const shown = `${n < 0 && minor !== 0n ? '-' : ''}${text.slice(0, -2)}.${text.slice(-2)}`;
        expect(fixed2(n / 10 ** places)).toBe(shown);
      }),
      { numRuns: 5000 },
    );
  });

  // toEqual treats NaN as equal to NaN. The last case divides by zero litres.
  it('gives NaN for what is not a number', () => {
    expect([toMinor(Number.NaN), productMinor(1, Number.NaN), proportionMinor(1, 1, 0)]).toEqual([
      Number.NaN,
      Number.NaN,
      Number.NaN,
    ]);
  });
});

/*
 * Runs whole numbers through the check and compares validity, birthday and sex together, since a
 * number can be valid and still give no birthday or sex.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthYear } from './dates.ts';
import { extractDataFromKazIIN } from './iin.ts';

describe('extractDataFromKazIIN', () => {
  // For 900215300007 the first weights give 9 + 8 + 5 + 30 + 21 = 73, and 73 % 11 = 7, the last
  // digit. For 900215500011 they give 98, remainder 10, so the second weights decide: 133 % 11 =
  // 1.
  it.each([
    ['11 digits', '90021530000', false, null, null],
    ['13 digits', '9002153000070', false, null, null],
    ['a letter', '90021530000a', false, null, null],
    ['nothing', null, false, null, null],
    ['a wrong control digit', '900215300008', false, null, null],
    ['seventh digit 3: a man of the 1900s', '900215300007', true, '1990-02-15', 1],
    ['seventh digit 4: a woman of the 1900s', '900215400003', true, '1990-02-15', 0],
    ['seventh digit 6: the 2000s', '900215600006', true, '2090-02-15', 0],
    ['seventh digit 0: valid, no birthday or sex', '900215000008', true, null, null],
    ['first control 10, second weights', '900215500011', true, '2090-02-15', 1],
    ['both controls 10', '900215500000', false, null, null],
    ['a thirteenth month: valid, no birthday', '901315300003', true, null, 1],
  ])('%s', (_name, iin, valid, birthday, sex) => {
    const result = extractDataFromKazIIN(iin);
    expect(result.valid).toBe(valid);
    // The expected day is written year first, then reversed to match dayMonthYear; a null birthday
    // passes through the &&.
    expect(result.birthday && dayMonthYear(result.birthday)).toBe(
      birthday?.split('-').reverse().join('.') ?? null,
    );
    expect(result.sex).toBe(sex);
  });
});

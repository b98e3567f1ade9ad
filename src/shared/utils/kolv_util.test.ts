/*
 * Checks which typed birthdays isValidDate accepts against a fixed today.
 */
import { describe, expect, it } from 'vitest';
import { isValidDate } from './kolv_util.ts';

describe('isValidDate', () => {
  // Month 5 is June. By years alone, 2016 gives 10 and 1926 gives 100, both still accepted.
  const now = new Date(2026, 5, 1);
  it.each([
    ['01.02.1990', true],
    ['1.2.1990', false],
    ['31.02.1990', false],
    ['01.01.2016', true],
    ['01.01.2017', false],
    ['01.01.1926', true],
    ['01.01.1925', false],
    ['29.02.2000', true],
    ['01-02-1990', false],
    ['', false],
    [null, false],
  ])('%s is %s', (text, valid) => {
    expect(isValidDate(text, now)).toBe(valid);
  });
});

import { describe, expect, it } from 'vitest';
import { numericDate, shownServerDate } from './shown_dates.ts';

describe('shownServerDate', () => {
  it.each([
    ['2025-05-28T18:42:10', '28.05.2025 18:42'],
    ['2025-05-28T08:05', '28.05.2025 08:05'],
    ['2025-05-28 18:42:10.123', '28.05.2025 18:42'],
    ['2025-06-30', '30.06.2025'],
    [' 2025-06-30 ', '30.06.2025'],
    // Already written for people, or not a date at all: as it came.
    ['30.06.2025', '30.06.2025'],
    ['вчера', 'вчера'],
    ['', ''],
    ['2025-02-30', '2025-02-30'],
    ['2025-05-28T25:00', '2025-05-28T25:00'],
    ['2025-13-01', '2025-13-01'],
  ])('shows %j as %j', (text, shown) => {
    expect(shownServerDate(text)).toBe(shown);
  });

  it('shows a time with a zone in local time', () => {
    const text = '2025-05-28T18:42:10Z';
    expect(shownServerDate(text)).toBe(
      `${numericDate(new Date(text))} ${String(new Date(text).getHours()).padStart(2, '0')}:42`,
    );
    expect(shownServerDate('2025-05-28T18:42:10+05:00')).toMatch(/^\d{2}\.\d{2}\.2025 \d{2}:42$/);
  });
});

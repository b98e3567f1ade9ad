/*
 * Checks the date texts under several time zones by setting the process's TZ variable inside each
 * test. The functions read the local parts of a Date, so the zone must be in place before a local
 * time is built or written. One group builds times from local parts and expects the same text in
 * each zone; another fixes one instant and expects the text to differ.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { calendarDate, dayMonthYear, dayMonthYearTime, localIsoMicros, localIsoText, pad } from './dates.ts';

/**
 * One zone at UTC, one nine hours ahead and one ten hours behind, so the local day can fall on
 * either side of the UTC day.
 */
const zones = ['UTC', 'Asia/Tokyo', 'Pacific/Honolulu'];
const startZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = startZone;
});

describe('pad', () => {
  // The width is a minimum: 123 in two digits keeps all three.
  it.each([
    [5, 2, '05'],
    [12, 2, '12'],
    [123, 2, '123'],
    [6, 3, '006'],
    [999, 4, '0999'],
  ])('writes %i in %i digits as %j', (n, width, text) => {
    expect(pad(n, width)).toBe(text);
  });
});

// Local times: the texts are the phone's wall clock, whatever its zone.
describe.each(zones)('a local time in %s', (zone) => {
  // Months count from 0 here, as the Date constructor takes them: 2 is March. For year 999 the
  // customer's text keeps three digits while the ISO text pads to 0999.
  it.each([
    ['a day', [2024, 2, 5, 18, 42, 7, 6], '05.03.2024 18:42', '2024-03-05T18:42:07.006'],
    ['midnight', [2024, 0, 1, 0, 0, 0, 0], '01.01.2024 00:00', '2024-01-01T00:00:00.000'],
    [
      'the last moment of a year',
      [2023, 11, 31, 23, 59, 59, 999],
      '31.12.2023 23:59',
      '2023-12-31T23:59:59.999',
    ],
    ['the end of a 30-day month', [2023, 3, 30, 12, 0, 0, 0], '30.04.2023 12:00', '2023-04-30T12:00:00.000'],
    ['a leap day', [2024, 1, 29, 9, 5, 0, 50], '29.02.2024 09:05', '2024-02-29T09:05:00.050'],
    ['a year of three digits', [999, 0, 2, 3, 4, 5, 6], '02.01.999 03:04', '0999-01-02T03:04:05.006'],
  ] as const)('writes %s', (_name, [y, mo, d, h, mi, s, ms], shown, iso) => {
    // Set before the Date is built, because the constructor turns local parts into an instant
    // using the current zone.
    process.env.TZ = zone;
    const time = new Date(y, mo, d, h, mi, s, ms);
    expect(dayMonthYearTime(time)).toBe(shown);
    // Dropping the last six characters, a space and "18:42", leaves the date alone.
    expect(dayMonthYear(time)).toBe(shown.slice(0, -6));
    expect(localIsoText(time)).toBe(iso);
    expect(localIsoMicros(time)).toBe(`${iso}000`);
    // Read back without an offset, the text is the same instant again.
    if (y >= 1000) expect(new Date(localIsoText(time))).toEqual(time);
  });
});

// 20:30 UTC on the 28th of February 2024 is already the leap day in Tokyo.
describe('an instant, written in the phone’s zone', () => {
  const instant = new Date(Date.UTC(2024, 1, 28, 20, 30, 0, 5));
  it.each([
    ['UTC', '28.02.2024 20:30', '2024-02-28T20:30:00.005'],
    ['Asia/Tokyo', '29.02.2024 05:30', '2024-02-29T05:30:00.005'],
    ['Pacific/Honolulu', '28.02.2024 10:30', '2024-02-28T10:30:00.005'],
  ])('in %s', (zone, shown, iso) => {
    process.env.TZ = zone;
    expect(dayMonthYearTime(instant)).toBe(shown);
    expect(localIsoText(instant)).toBe(iso);
  });
});

describe('calendarDate', () => {
  // Months count from 1 here. Date rolls impossible days over, 29 February 2023 becoming 1 March,
  // and calendarDate returns null because the parts no longer match.
  it.each([
    [2024, 2, 29, '29.02.2024'],
    [2023, 2, 29, null],
    [2024, 4, 31, null],
    [2024, 12, 31, '31.12.2024'],
    [2024, 13, 1, null],
    [2024, 0, 1, null],
    [2024, 1, 0, null],
  ])('%i-%i-%i is %j, at midnight', (year, month, day, shown) => {
    const date = calendarDate(year, month, day);
    // The && passes null through on both sides, so rows without a day compare null with null.
    expect(date && dayMonthYearTime(date)).toBe(shown && `${shown} 00:00`);
  });
});

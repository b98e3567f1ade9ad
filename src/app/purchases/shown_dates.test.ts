import { afterEach, describe, expect, it } from 'vitest';
import { shownServerDate } from './shown_dates.ts';

const startZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = startZone;
});

describe('shownServerDate', () => {
  it.each([
    ['2025-05-28T18:42:10', '28.05.2025 18:42'],
    ['2025-05-28T08:05', '28.05.2025 08:05'],
    ['2025-05-28 18:42:10.123', '28.05.2025 18:42'],
    ['2025-06-30', '30.06.2025'],
    [' 2025-06-30 ', '30.06.2025'],
    ['2024-02-29T00:00', '29.02.2024 00:00'],
    ['2023-12-31T23:59:59.999', '31.12.2023 23:59'],
    // Already written for people, or not a date at all: as it came.
    ['30.06.2025', '30.06.2025'],
    ['вчера', 'вчера'],
    ['', ''],
    ['2025-02-30', '2025-02-30'],
    ['2023-02-29', '2023-02-29'],
    ['2025-05-28T25:00', '2025-05-28T25:00'],
    ['2025-13-01', '2025-13-01'],
    // A zone without a time names no instant to move.
    ['2025-06-30Z', '2025-06-30Z'],
  ])('shows %j as %j', (text, shown) => {
    expect(shownServerDate(text)).toBe(shown);
  });

  // A text without a zone is the station's wall clock, shown as written; one with a zone is an instant,
  // shown in the phone's zone (20:30 UTC on the 28th of February 2024 is already the leap day in Tokyo).
  it.each([
    ['UTC', '28.02.2024 20:30'],
    ['Asia/Tokyo', '29.02.2024 05:30'],
    ['Pacific/Honolulu', '28.02.2024 10:30'],
  ])('in %s', (zone, shown) => {
    process.env.TZ = zone;
    expect(shownServerDate('2024-02-28T20:30:00.005Z')).toBe(shown);
    expect(shownServerDate('2024-02-29T01:30:00.005+05:00')).toBe(shown);
    expect(shownServerDate('2024-02-28T20:30:00')).toBe('28.02.2024 20:30');
  });
});

/*
 * Feeds plain JSON objects to CardStatistics.fromJson and checks both what is kept and what makes
 * it throw. A valid base record is spread with one change per case, so each failure comes from
 * that change alone. Nested slices and statistics are read through the same call, which shows that
 * their errors reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { NullException } from '../utils/json_reader.ts';
import { CardStatistics, StatItem, StatisticsData } from './card_statistics.ts';

const statsJson = (extra: Record<string, unknown> = {}) => ({
  firmId: 53,
  issuerId: 3,
  cardId: '7000%2001',
  dateTime: '2024-03-12',
  type: 1,
  ...extra,
});

const stat = { statType: 1, data: [{ name: 'АИ-95', value: 62.5 }, null, { name: 'ДТ', value: 37.5 }] };

describe('CardStatistics.fromJson', () => {
  // The two levels treat null differently: the record filters null statistics out, so [null, stat]
  // gives length 1, while a null slice keeps its place between its neighbours.
  it('drops null statistics and keeps null slices', () => {
    const s = CardStatistics.fromJson(statsJson({ statistics: [null, stat] }));
    // The id is percent-decoded on reading: '7000%2001' becomes '7000 01'.
    expect(s.issuerCard.toString()).toBe('3@7000 01');
    expect(s.statistics).toHaveLength(1);
    expect(s.statistics?.[0]?.statType).toBe(1);
    expect(s.statistics?.[0]?.data).toEqual([new StatItem('АИ-95', 62.5), null, new StatItem('ДТ', 37.5)]);
  });

  it('has no statistics when the key is absent', () => {
    expect(CardStatistics.fromJson(statsJson()).statistics).toBeNull();
    expect(StatisticsData.fromJson({ statType: 2 }).data).toBeNull();
  });

  it.each([null, undefined, {}])('throws NullException for %o', (map) => {
    expect(() => CardStatistics.fromJson(map)).toThrow(NullException);
  });

  // The record keeps neither firmId, type nor dateTime, yet reads them, so a wrong type there
  // still fails it. The last column is a part of the message that must appear.
  it.each([
    ['a fractional "statType"', { statistics: [stat, { statType: 2.5 }] }, '"statType"'],
    ['a statistic without "statType"', { statistics: [{ data: [] }] }, '"statType"'],
    [
      'a slice with a text value',
      { statistics: [{ statType: 1, data: [{ name: 'ДТ', value: '37' }] }] },
      '"value"',
    ],
    [
      'a slice that is not an object',
      { statistics: [{ statType: 1, data: [5] }] },
      'StatItem: expected an object',
    ],
    ['"statistics" that is not a list', { statistics: stat }, '"statistics"'],
    ['"firmId" missing', { firmId: null }, '"firmId"'],
    ['a dropped "type" that is a text', { type: '1' }, '"type"'],
    ['a dropped "dateTime" that is a number', { dateTime: 1 }, '"dateTime"'],
  ])('fails as a whole on %s', (_, extra, failure) => {
    expect(() => CardStatistics.fromJson(statsJson(extra))).toThrow(failure);
  });
});

describe('StatItem', () => {
  it('writes name and value', () => {
    expect(new StatItem('ДТ', 37.5).toJson()).toEqual({ name: 'ДТ', value: 37.5 });
  });
});

// statistics?ver=1 and statistics_status?ver=1: one card's statistics for a period.
import { statisticsJson } from '../demo/points.ts';
import type { LongSpec } from '../query.ts';
import { pollLong, query, startLong } from '../query.ts';
import { refused } from '../types.ts';

/**
 * The period is part of the key, so a poll must repeat both dates as they were sent.
 */
const params = ['token', 'firmId', 'issuerId', 'cardId', 'dFrom', 'dTo'];
const long: LongSpec = { operation: 'statistics', statusParams: params };

export const statistics = query(1, params, (q) => {
  const card = q.card();
  // Dates compare by their time in milliseconds, so a period whose start equals its end passes.
  if (q.date('dFrom') > q.date('dTo')) return refused('Начало периода позже его конца');
  return startLong(q, long, () => statisticsJson(card, q.int('firmId')));
});

export const statisticsStatus = query(1, params, (q) => pollLong(q, long));

// points?ver=7 and points_status?ver=7: one card's points with its transactions.
import { pointsJson } from '../demo/points.ts';
import type { LongSpec } from '../query.ts';
import { pollLong, query, startLong } from '../query.ts';

/**
 * The start and the poll share this list, so both build the operation's key from the same
 * parameters.
 */
const params = ['token', 'firmId', 'issuerId', 'cardId'];
const long: LongSpec = { operation: 'points', statusParams: params };

export const points = query(7, params, (q) => {
  const card = q.card();
  // The card is found now, but its points are worked out when the operation completes.
  return startLong(q, long, () => pointsJson(card, q.int('firmId')));
});

export const pointsStatus = query(7, params, (q) => pollLong(q, long));

// cards_total_points?ver=1: the balances of all the user's cards or of one; long only when waiting=true.
import { balanceJson } from '../demo/points.ts';
import type { LongSpec, Query } from '../query.ts';
import { pollLong, query, startLong } from '../query.ts';
import { badRequest, ok } from '../types.ts';

/**
 * Gives card balances at once or, with waiting=true, through a long operation. The start and the
 * status call share this parameter list, in which issuerId and cardId are optional but only valid
 * as a pair.
 */
const long: LongSpec = {
  operation: 'cards_total_points',
  statusParams: ['token', 'firmId', 'issuerId?', 'cardId?'],
};

function balances(q: Query): Record<string, unknown> {
  // Without a named card, those of type 0, the bank cards, are left out of the list.
  const cards = q.params.has('issuerId') ? [q.card()] : q.user().cards.filter((card) => card.type !== 0);
  return { cardBalance: cards.map(balanceJson) };
}

function bothOrNeither(q: Query): boolean {
  return q.params.has('issuerId') === q.params.has('cardId');
}

export const cardsTotalPoints = query(1, [...long.statusParams, 'waiting'], (q) => {
  if (!bothOrNeither(q)) return badRequest('"issuerId" and "cardId" come together');
  const data = balances(q);
  // The long form works the balances out again in its own callback.
  return q.bool('waiting') ? startLong(q, long, () => balances(q)) : ok(data);
});

export const cardsTotalPointsStatus = query(1, long.statusParams, (q) =>
  bothOrNeither(q) ? pollLong(q, long) : badRequest('"issuerId" and "cardId" come together'),
);

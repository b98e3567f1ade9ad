// delete_card?ver=5: removes a card from the account, with its PIN hash.
import type { LongSpec } from '../query.ts';
import { query, startLong } from '../query.ts';
import { userDataJson } from '../records.ts';

/**
 * Removes a card in two stages: the PIN check comes before the long operation starts, and the
 * removal happens in its callback.
 */
export const deleteCardLong: LongSpec = {
  operation: 'delete_card',
  statusParams: ['token', 'firmId', 'issuerId', 'cardId'],
};

export const deleteCard = query(5, ['token', 'firmId', 'issuerId', 'cardId', 'pinHash'], (q) => {
  const card = q.card();
  q.checkPin(card);
  const account = q.user();
  return startLong(q, deleteCardLong, () => {
    // Compares the card object itself, not its number.
    account.cards = account.cards.filter((c) => c !== card);
    return userDataJson(q.context, account);
  });
});

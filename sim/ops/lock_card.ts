// lock_card?ver=5: locks or unlocks a card, with its PIN hash.
import type { LongSpec } from '../query.ts';
import { query, startLong } from '../query.ts';
import { userDataJson } from '../records.ts';

/**
 * The PIN hash is not part of the key, so a poll need not repeat it.
 */
export const lockCardLong: LongSpec = {
  operation: 'lock_card',
  statusParams: ['token', 'firmId', 'issuerId', 'cardId', 'lock'],
};

export const lockCard = query(5, ['token', 'firmId', 'issuerId', 'cardId', 'lock', 'pinHash'], (q) => {
  const card = q.card();
  const lock = q.bool('lock');
  // This runs before startLong, so a wrong PIN is refused at once and starts no operation.
  q.checkPin(card);
  const account = q.user();
  return startLong(q, lockCardLong, () => {
    card.locked = lock;
    return userDataJson(q.context, account);
  });
});

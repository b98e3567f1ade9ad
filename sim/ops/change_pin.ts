// change_pin?ver=5: sets a card's new PIN; the account password is needed unless the card allows without.
import { sameHash } from '../hashes.ts';
import type { LongSpec } from '../query.ts';
import { query, startLong } from '../query.ts';
import { userDataJson } from '../records.ts';
import { refused } from '../types.ts';

/**
 * Checks password and new PIN first; the card changes only in the long operation's callback.
 */
export const changePinLong: LongSpec = {
  operation: 'change_pin',
  statusParams: ['token', 'firmId', 'issuerId', 'cardId'],
};

export const changePin = query(5, ['token', 'firmId', 'issuerId', 'cardId', 'passwordHash', 'pin'], (q) => {
  const account = q.user();
  const card = q.card();
  const sent = q.opt('passwordHash');
  // A password that is sent must match even where none is needed: on a card with unsafeChangePin,
  // null passes but a wrong hash is refused.
  if ((sent !== null || !card.unsafeChangePin) && !sameHash(sent, account.passwordHash)) {
    return refused('Неверный пароль');
  }
  const pin = q.newPin('pin');
  return startLong(q, changePinLong, () => {
    card.pin = pin;
    return userDataJson(q.context, account);
  });
});

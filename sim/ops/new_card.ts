// new_card?ver=5: creates a virtual card of one of the firm's card types, with the PIN given.
import { cardTypesToCreate } from '../demo/firm.ts';
import type { LongSpec } from '../query.ts';
import { query, startLong } from '../query.ts';
import { userDataJson } from '../records.ts';
import { refused } from '../types.ts';

/**
 * The PIN is not part of the key that a poll must match; the id of the card type is.
 */
export const newCardLong: LongSpec = { operation: 'new_card', statusParams: ['firmId', 'token', 'id'] };

export const newCard = query(5, ['firmId', 'token', 'id', 'pin'], (q) => {
  const account = q.user();
  const id = q.int('id');
  const kind = cardTypesToCreate.find((t) => t.id === id);
  if (!kind) return refused('Такую карту создать нельзя');
  const pin = q.newPin('pin');
  // The card id is made and the card added only when the operation completes, so until then the
  // account's cards stay as they were.
  return startLong(q, newCardLong, () => {
    const cardId = q.world.newCardId(kind.type);
    // The mask keeps the first and last four characters: 1234567890123456 gives "1234 **** ****
    // 3456".
    account.cards.push({
      issuerId: q.int('firmId'),
      cardId,
      cardMask: `${cardId.slice(0, 4)} **** **** ${cardId.slice(-4)}`,
      type: kind.type,
      image: kind.image,
      locked: false,
      produce: false,
      usePincode: false,
      unsafeChangePin: false,
      pin,
    });
    return userDataJson(q.context, account);
  });
});

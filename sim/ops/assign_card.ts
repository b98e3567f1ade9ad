// assign_card?ver=5: adds an existing card to the account by its number and PIN.
import type { LongSpec } from '../query.ts';
import { query, startLong } from '../query.ts';
import { userDataJson } from '../records.ts';
import { fail, refused } from '../types.ts';

export const assignCardLong: LongSpec = {
  operation: 'assign_card',
  statusParams: ['firmId', 'token', 'cardId'],
};

export const assignCard = query(5, ['firmId', 'token', 'cardId', 'pin'], (q) => {
  const account = q.user();
  const cardId = q.text('cardId');
  const spare = q.world.spareCards;
  const card = spare.find((c) => c.cardId === cardId);
  // One text for both, so that the answer tells nothing about which numbers exist.
  if (!card || card.pin !== q.opt('pin')) return refused('Неверный номер карты или PIN-код');
  return startLong(q, assignCardLong, () => {
    const index = spare.indexOf(card);
    if (index < 0) fail(refused('Карта уже добавлена'));
    spare.splice(index, 1);
    account.cards.push(card);
    return userDataJson(q.context, account);
  });
});

// unbound_bank_card?ver=6 and update_bank_cards?ver=6: answer with the user's bank cards.
import { sameHash } from '../hashes.ts';
import { query } from '../query.ts';
import { bankCardsJson, pubOf } from '../records.ts';
import { ok, refused } from '../types.ts';

/**
 * Answers with the account's bank cards, as they stand or after one is removed. Neither call is a
 * long operation: the removal takes effect at once.
 */
export const unboundBankCard = query(6, ['firmId', 'token', 'cardId', 'passwordHash'], (q) => {
  const account = q.user();
  const cardId = q.text('cardId');
  // A number that belongs to a card of another type is answered as not found, before the password
  // is looked at.
  const card = account.cards.find((c) => c.type === 0 && c.cardId === cardId);
  if (!card) return refused('Банковская карта не найдена');
  if (!sameHash(q.opt('passwordHash'), account.passwordHash)) return refused('Неверный пароль');
  account.cards = account.cards.filter((c) => c !== card);
  return ok({ cards: bankCardsJson(pubOf(q.context), account) });
});

export const updateBankCards = query(6, ['firmId', 'token'], (q) =>
  ok({ cards: bankCardsJson(pubOf(q.context), q.user()) }),
);

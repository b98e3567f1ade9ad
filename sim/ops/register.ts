// register?ver=8 and reg_status?ver=7: a new account waits for its confirmation code (state 1).
import { newAccount } from '../demo/world.ts';
import { readNewUserData } from '../profile.ts';
import type { LongSpec, Query } from '../query.ts';
import { pollLong, query, startLong } from '../query.ts';
import { loggedInJson } from '../records.ts';
import type { SimReply } from '../types.ts';
import { fail, refused } from '../types.ts';

/**
 * It is returned directly when the query starts, and thrown through fail() when the operation
 * completes.
 */
const conflict: SimReply = { status: 409, reason: 'Conflict', raw: 'the user is already registered' };

/**
 * The password hash is part of the key, so a poll must repeat the one the registration was started
 * with.
 */
export const registerLong: LongSpec = {
  operation: 'register',
  statusParams: ['firmId', 'phone', 'passwordHash'],
};

/**
 * Looks through the cards of every account. A card of type 0 does not count, even when its id
 * matches.
 */
function knownCard(q: Query, cardId: string): boolean {
  for (const account of q.world.accounts.values()) {
    if (account.cards.some((card) => card.cardId === cardId && card.type !== 0)) return true;
  }
  return false;
}

export const register = query(
  8,
  ['firmId', 'phone', 'passwordHash', 'pushToken', 'new_user_data?', 'parentCardId?', 'personalApp'],
  (q) => {
    q.fixed('personalApp', '1');
    const phone = q.phone();
    const hash = q.newHash('passwordHash');
    // Only state 2 is a conflict here; an account at state 1 goes on and is replaced at
    // completion.
    if (q.world.accounts.get(phone)?.registered === 2) return conflict;
    const profile = readNewUserData(q);
    const parentCardId = q.opt('parentCardId');
    if (parentCardId !== null && !knownCard(q, parentCardId)) return refused('Карта друга не найдена');
    const pushToken = q.opt('pushToken');
    return startLong(q, registerLong, () => {
      const old = q.world.accounts.get(phone);
      // The state is checked again because it may have changed since the start, for instance when
      // another registration of this phone was completed and confirmed in between.
      if (old?.registered === 2) fail(conflict);
      // A registration still waiting for its code is started over.
      if (old) q.world.remove(old);
      const account = newAccount(phone, hash, 1);
      // Without a sent profile the one made by newAccount stays.
      if (profile) account.profile = profile;
      account.pushToken = pushToken;
      account.parentCardId = parentCardId;
      q.world.accounts.set(phone, account);
      return loggedInJson(q.context, account);
    });
  },
);

export const regStatus = query(7, registerLong.statusParams, (q) => pollLong(q, registerLong));

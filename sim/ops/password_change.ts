// The three steps of a password change: ask for a code, cancel, confirm with the code and the new hash.
import { sameHash } from '../hashes.ts';
import type { Query } from '../query.ts';
import { query } from '../query.ts';
import { fail, ok, refused } from '../types.ts';
import type { SimAccount } from '../world.ts';

/**
 * An unknown phone and an account still at state 1 get the same refusal, as only state 2 passes.
 */
function registered(q: Query): SimAccount {
  const account = q.world.accounts.get(q.phone());
  if (account?.registered !== 2) fail(refused('Пользователь не зарегистрирован'));
  return account;
}

export const getPasswordChangingConfirmCode = query(1, ['firmId', 'phone'], (q) => {
  registered(q).passwordChangeAsked = true;
  return ok({});
});

export const cancelPasswordChanging = query(1, ['firmId', 'phone'], (q) => {
  // Cancelling when nothing was asked for also answers ok.
  registered(q).passwordChangeAsked = false;
  return ok({});
});

export const confirmPasswordChanging = query(1, ['firmId', 'phone', 'passwordHash', 'confirm_code'], (q) => {
  const account = registered(q);
  const hash = q.newHash('passwordHash');
  // The hash is read first, so a malformed one gets its 400 whether or not a code was asked for.
  if (!account.passwordChangeAsked) return refused('Код подтверждения не запрашивался');
  // A wrong code leaves the flag set, so the client can confirm again without asking anew.
  if (!sameHash(q.opt('confirm_code'), q.context.settings.demoConfirmCode)) {
    return refused('Неверный код подтверждения');
  }
  account.passwordHash = hash;
  account.passwordChangeAsked = false;
  return ok({});
});

// reg_confirm_code?ver=1 and sms_operation?ver=5: the steps of a registration that waits for its code.
import { sameHash } from '../hashes.ts';
import type { Query } from '../query.ts';
import { query } from '../query.ts';
import { badRequest, fail, ok, refused } from '../types.ts';
import type { SimAccount } from '../world.ts';

/**
 * Only state 1 passes, so an unknown phone and an account already confirmed are refused alike.
 */
function waiting(q: Query): SimAccount {
  const account = q.world.accounts.get(q.phone());
  if (account?.registered !== 1) fail(refused('Регистрация не ожидает подтверждения'));
  return account;
}

export const regConfirmCode = query(1, ['firmId', 'phone', 'confirm_code'], (q) => {
  const account = waiting(q);
  if (!sameHash(q.opt('confirm_code'), q.context.settings.demoConfirmCode)) {
    return refused('Неверный код подтверждения');
  }
  // State 2 ends the wait: a repeated confirmation is then refused by waiting().
  account.registered = 2;
  return ok({ registered: 2 });
});

/** 1 sends the code again, 2 cancels the registration. */
export const smsOperation = query(5, ['firmId', 'phone', 'oper'], (q) => {
  const oper = q.int('oper');
  // This comes before the account is looked up, so a bad value gets a 400 even for a phone with no
  // registration.
  if (oper !== 1 && oper !== 2) return badRequest('"oper" must be 1 or 2');
  const account = waiting(q);
  // The state stays 1 and the confirmation can still follow.
  if (oper === 1) return ok({ registered: account.registered });
  q.world.remove(account);
  return ok({ registered: 0 });
});

// login?ver=7: the phone and password hash; completes with the user, a new token and the user's firm.
import type { LongSpec } from '../query.ts';
import { query, startLong } from '../query.ts';
import { loggedInJson } from '../records.ts';
import { fail, refused } from '../types.ts';

export const loginLong: LongSpec = {
  operation: 'login',
  statusParams: ['firmId', 'phone', 'passwordHash', 'personalApp'],
};

export const login = query(7, ['firmId', 'phone', 'passwordHash', 'personalApp', 'pushToken'], (q) => {
  q.fixed('personalApp', '1');
  const account = q.login();
  account.pushToken = q.opt('pushToken');
  return startLong(q, loginLong, () => {
    if (q.world.accounts.get(account.phone) !== account) fail(refused('Пользователь не найден'));
    return loggedInJson(q.context, account);
  });
});

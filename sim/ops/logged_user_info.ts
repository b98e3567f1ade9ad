// logged_user_info?ver=5: completes with the user's firm as it is now.
import type { LongSpec } from '../query.ts';
import { query, startLong } from '../query.ts';
import { userDataJson } from '../records.ts';

export const loggedUserInfoLong: LongSpec = {
  operation: 'logged_user_info',
  statusParams: ['token', 'firmId'],
};

export const loggedUserInfo = query(5, ['token', 'firmId'], (q) => {
  const account = q.user();
  return startLong(q, loggedUserInfoLong, () => userDataJson(q.context, account));
});

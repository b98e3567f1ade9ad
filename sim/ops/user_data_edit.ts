// user_data_edit?ver=7: the profile sent replaces the held one.
import { readNewUserData } from '../profile.ts';
import { query } from '../query.ts';
import { ok } from '../types.ts';

export const userDataEdit = query(7, ['phone', 'passwordHash', 'firmId?', 'new_user_data?'], (q) => {
  const account = q.login();
  const profile = readNewUserData(q);
  // Without new_user_data the held profile stays and is what the answer shows. A sent one replaces
  // it whole; nothing is merged.
  if (profile) account.profile = profile;
  const p = account.profile;
  return ok({ user: { email: p.email, name: p.name, inn: p.inn, birthday: p.birthday, sex: p.sex } });
});

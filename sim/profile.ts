// The profile a registration or a profile edit sends: `new_user_data`, a scrambled JSON text.
import { Fields, isIsoDateTime } from './fields.ts';
import type { Query } from './query.ts';
import { orderProblem } from './query.ts';
import { unscramble } from './scramble.ts';
import { badRequest, fail, refused } from './types.ts';
import type { SimProfile } from './world.ts';

/** The longest name and e-mail the back office keeps. */
export const maxProfileTextLength = 100;

/** Null when the query has none; a 400 when it cannot be read. */
export function readNewUserData(q: Query): SimProfile | null {
  const hex = q.opt('new_user_data');
  if (hex === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(unscramble(hex, q.context.settings.newUserKey));
  } catch {
    fail(badRequest('"new_user_data" cannot be read'));
  }
  const r = Fields.of(json, 'new_user_data');
  const problem = orderProblem(Object.keys(r.map), ['fio', 'email?', 'sex?', 'birthday?', 'inn?']);
  if (problem) fail(badRequest(`new_user_data: ${problem}`));
  const fio = r.str('fio');
  const email = r.optStr('email');
  if (fio.length > maxProfileTextLength) fail(refused(`Имя длиннее ${maxProfileTextLength} символов`));
  if (email !== null && email.length > maxProfileTextLength) {
    fail(refused(`E-mail длиннее ${maxProfileTextLength} символов`));
  }
  const sex = r.optInt('sex');
  if (sex !== null && sex !== 0 && sex !== 1) fail(badRequest('new_user_data: "sex" must be 0 or 1'));
  const birthday = r.optStr('birthday');
  if (birthday !== null && !isIsoDateTime(birthday)) {
    fail(badRequest('new_user_data: "birthday" must be an ISO date-time'));
  }
  return { name: fio === '' ? null : fio, email, inn: r.optStr('inn'), birthday, sex };
}

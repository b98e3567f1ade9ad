// firms?ver=8: the firms, each with the registration state of the account the last token or the phone names.
import { query } from '../query.ts';
import { firmListJson, pubOf } from '../records.ts';
import { badRequest, ok } from '../types.ts';

const isNumber = (text: string | null) => text !== null && text !== '' && Number.isFinite(Number(text));

export const firms = query(8, ['token?', 'phone?', 'latitude?', 'longitude?', 'firmId?'], (q) => {
  const lat = q.params.get('latitude');
  const lon = q.params.get('longitude');
  if ((lat === null) !== (lon === null)) return badRequest('"latitude" and "longitude" come together');
  if (lat !== null && (!isNumber(lat) || !isNumber(lon)))
    return badRequest('"latitude" and "longitude" must be numbers');
  // A last token may be older than this back office's memory: it then counts as none.
  const byToken = q.world.accountByToken(q.opt('token'));
  const phone = q.opt('phone');
  const account = byToken?.phone === phone ? byToken : undefined;
  // The back office knows a phone's registration state without a token, so a known customer on a new
  // device is asked for the password, not sent to register again; what is theirs needs the token.
  const registered = (account ?? (phone === null ? undefined : q.world.accounts.get(phone)))?.registered ?? 0;
  // One firm here, so a named firm (checked by the query) and the whole list are the same.
  return ok([{ ...(firmListJson(pubOf(q.context), account) as object), registered }]);
});

// firms?ver=8: the firms, each with the registration state of the account the last token names.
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
  const account = byToken?.phone === q.opt('phone') ? byToken : undefined;
  // One firm here, so a named firm (checked by the query) and the whole list are the same.
  return ok([firmListJson(pubOf(q.context), account)]);
});

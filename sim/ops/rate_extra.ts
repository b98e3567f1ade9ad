// rate_extra_questions and rate_extra, JSON calls: the extra questions of a station rating, and a rating.
import { rateQuestions } from '../demo/extras.ts';
import { networkStations } from '../demo/stations.ts';
import { Fields } from '../fields.ts';
import { jsonCall } from '../query.ts';
import { badRequest, ok, refused } from '../types.ts';

export const rateExtraQuestions = jsonCall(1, [], () => ok(rateQuestions));

export const rateExtra = jsonCall(1, ['anonymous', 'azsId', 'ratings'], (p, _account, context) => {
  p.bool('anonymous');
  const azsId = p.str('azsId');
  if (!networkStations(context.state.world.stationCount).some((s) => s.id === azsId))
    return refused('АЗС не найдена');
  // Each line is wrapped before the first is checked, so an item that cannot be wrapped fails
  // ahead of any rating check.
  const lines = p.list('ratings').map((line) => Fields.of(line, 'rating'));
  for (const line of lines) {
    const [id, type, rating] = [line.int('id'), line.int('type'), line.num('rating')];
    line.optStr('comment');
    // Id 0 with type 1 is the overall rating and needs no entry in rateQuestions; any other line
    // must match one question by both id and type.
    const known = (id === 0 && type === 1) || rateQuestions.some((q) => q.id === id && q.type === type);
    if (!known) return badRequest(`no rating question ${id} of type ${type}`);
    // Both ends are allowed: 0 and 5 pass, 5.5 does not.
    if (rating < 0 || rating > 5) return badRequest('a rating is from 0 to 5');
  }
  // An empty list skips the loop and is turned down here.
  if (!lines.some((line) => line.int('id') === 0)) return badRequest('the overall rating (id 0) is missing');
  return ok({});
});

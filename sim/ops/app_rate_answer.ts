// app_rate_answer?ver=1: the user's answer to the rate-the-application banner (0 rate, 1 later, 2 no).
import { query } from '../query.ts';
import { badRequest, ok } from '../types.ts';

export const appRateAnswer = query(1, ['token', 'answer'], (q) => {
  const answer = q.int('answer');
  if (answer < 0 || answer > 2) return badRequest('"answer" must be 0, 1 or 2');
  q.user().needRateApp = false;
  return ok({});
});

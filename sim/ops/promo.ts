// promo?ver=3: the firm's promotions, a top-level list.
import { promosJson } from '../demo/promos.ts';
import { query } from '../query.ts';
import { pubOf } from '../records.ts';
import { ok } from '../types.ts';

export const promo = query(3, ['firmId', 'token', 'dt'], (q) => {
  q.date('dt');
  return ok(promosJson(pubOf(q.context)));
});

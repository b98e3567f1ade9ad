// unregister?ver=3: removes the account; only with its password hash.
import { query } from '../query.ts';
import { ok } from '../types.ts';

export const unregister = query(3, ['firmId?', 'phone', 'passwordHash?'], (q) => {
  q.world.remove(q.login());
  return ok({});
});

// user_data_status?ver=9&query=<operation>: the status query the account and card operations share.
import type { LongSpec } from '../query.ts';
import { pollLong, query } from '../query.ts';
import type { SimHandler } from '../types.ts';
import { badRequest } from '../types.ts';
import { assignCardLong } from './assign_card.ts';
import { changePinLong } from './change_pin.ts';
import { deleteCardLong } from './delete_card.ts';
import { lockCardLong } from './lock_card.ts';
import { loggedUserInfoLong } from './logged_user_info.ts';
import { loginLong } from './login.ts';
import { newCardLong } from './new_card.ts';

/**
 * An operation can be polled through this query only when its spec is listed here.
 */
const specs: readonly LongSpec[] = [
  loginLong,
  loggedUserInfoLong,
  lockCardLong,
  newCardLong,
  deleteCardLong,
  changePinLong,
  assignCardLong,
];

/**
 * Each operation gets its own handler, as the parameters differ: for login the order is ver,
 * query, firmId, phone, passwordHash, personalApp.
 */
const byQuery = new Map<string, SimHandler>(
  specs.map((spec) => [spec.operation, query(9, ['query', ...spec.statusParams], (q) => pollLong(q, spec))]),
);

export const userDataStatus: SimHandler = (request, context) => {
  // The word is read here only to choose the handler, which then checks the version and the order
  // itself. A missing or unknown word gets the 400.
  const handler = byQuery.get(request.params.get('query') ?? '');
  if (!handler) return badRequest(`"query" must be one of ${[...byQuery.keys()].join(', ')}`);
  return handler(request, context);
};

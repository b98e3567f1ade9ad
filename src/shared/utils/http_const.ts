// The texts of the status codes, in the language that was current when the table was built.
import { S } from '../l10n/s.ts';

let table: ReadonlyMap<number, string> | null = null;

function _rebuildHTTPConsts(): ReadonlyMap<number, string> {
  const t = S.texts;
  return new Map([
    [400, t.wrongQuery],
    [401, t.authorizationError],
    [403, t.resourceAccessForbidden],
    [404, t.resourceNotFound],
    [408, t.azsIsNotResponding],
    [409, t.userIsAlreadyRegistered],
    [426, t.needUpdateAppVersion],
    [700, t.communicationProblems],
    [701, t.httpsProblems701],
    [702, t.communicationException],
    [703, t.cancellingWaiting],
    [704, t.noGate],
  ]);
}

export const http_const = {
  get wnStatus(): ReadonlyMap<number, string> {
    table ??= _rebuildHTTPConsts();
    return table;
  },
  reTranslateHTTPConsts(): void {
    table = _rebuildHTTPConsts();
  },
};

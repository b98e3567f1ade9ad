/*
 * Pins the exact text of the back-office queries by running a table of cases through _getURI and
 * comparing both the main query and its status query. The account helper builds the signed-in
 * account a case gets unless it brings its own, and the shared card and profile values feed the
 * cases that need them. The DB() state and the clock are set up before each test, because some
 * parts are read from them at the moment the text is built. A second, smaller table checks which
 * missing input makes the call throw, and with what words.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountData } from '../models/account_data.ts';
import { Firm } from '../models/firm.ts';
import { InfoForNewUser } from '../models/info_for_new_user.ts';
import { _getURI, BackQueries as Q, type URIArgs } from './back_queries.ts';
import { DB, resetDBForTests } from './db.ts';

/**
 * Builds a new account on each call, so a case cannot change another's. The default token contains
 * & and =, so a query that skipped percent-encoding would not match the expected t%26k%3D1.
 */
function account({
  firm = true,
  token = 't&k=1',
  lastToken = null,
}: {
  firm?: boolean;
  /**
   * An explicit null survives, since a destructuring default replaces only undefined; the AZS case
   * relies on this to get token=null.
   */
  token?: string | null;
  /**
   * Feeds the firms query, which reads lastToken instead of token and leaves the part out when it
   * is null.
   */
  lastToken?: string | null;
} = {}) {
  const a = new AccountData('77001234567');
  a.lastToken = lastToken;
  // With firm set to false this step is skipped: editProfile and unregister then drop firmId,
  // while AZS throws.
  if (firm) a.firm = Firm.fromJson({ firmId: 53, registered: 2 });
  a.token = token;
  a.passwordHash = 'h';
  return a;
}

/**
 * The & and the space must come out as A%26B%201, which shows that the card number is encoded as a
 * value and cannot split the query.
 */
const card = { issuerId: 5, cardId: 'A&B 1' };
/**
 * Its toString supplies the whole new_user_data part, key included, which is why the expected
 * texts carry that part as one piece.
 */
const info = new InfoForNewUser('Ив', null, null, null, null);

beforeEach(() => {
  // The tests write pushToken and account into the shared DB() state, so it is reset before each
  // one.
  resetDBForTests();
  // Only Date is replaced; timers and promises keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March, and the promos case expects
  // dt=2024-03-01T09%3A30%3A00.000Z.
  vi.setSystemTime(new Date(Date.UTC(2024, 2, 1, 9, 30)));
});
// Puts the real Date back, so the fixed time does not outlast the test that set it.
afterEach(() => vi.useRealTimers());

// Every query, and each of its optional parts, as the back office reads it.
const cases: [string, Q, URIArgs, string, string | null, { pushToken?: string }?][] = [
  ['gate for a firm', Q.gate, { firmId: 53 }, 'gate?ver=2&firmId=53', null],
  ['gate for any firm', Q.gate, { firmId: null }, 'gate?ver=2', null],
  [
    'register',
    Q.register,
    {},
    'register?ver=8&firmId=53&phone=77001234567&passwordHash=h&pushToken=null&personalApp=1',
    'reg_status?ver=7&firmId=53&phone=77001234567&passwordHash=h',
  ],
  [
    'register with profile, parent card and push token',
    Q.register,
    { infoForNewUser: info, parentCardId: 'P 1' },
    'register?ver=8&firmId=53&phone=77001234567&passwordHash=h&pushToken=p%261&new_user_data=35575e4d19700862a0d49ec71a59&parentCardId=P%201&personalApp=1',
    'reg_status?ver=7&firmId=53&phone=77001234567&passwordHash=h',
    { pushToken: 'p&1' },
  ],
  [
    'login',
    Q.login,
    {},
    'login?ver=7&firmId=53&phone=77001234567&passwordHash=h&personalApp=1&pushToken=p%261',
    'user_data_status?ver=9&query=login&firmId=53&phone=77001234567&passwordHash=h&personalApp=1',
    { pushToken: 'p&1' },
  ],
  ['editProfile', Q.editProfile, {}, 'user_data_edit?ver=7&phone=77001234567&passwordHash=h&firmId=53', null],
  [
    'editProfile with a new password and profile',
    Q.editProfile,
    { passwordHash: 'new', infoForNewUser: info },
    'user_data_edit?ver=7&phone=77001234567&passwordHash=new&firmId=53&new_user_data=35575e4d19700862a0d49ec71a59',
    null,
  ],
  [
    'editProfile without a firm',
    Q.editProfile,
    { account: account({ firm: false }) },
    'user_data_edit?ver=7&phone=77001234567&passwordHash=h',
    null,
  ],
  [
    'points',
    Q.points,
    card,
    'points?ver=7&token=t%26k%3D1&firmId=53&issuerId=5&cardId=A%26B%201',
    'points_status?ver=7&token=t%26k%3D1&firmId=53&issuerId=5&cardId=A%26B%201',
  ],
  [
    'statistics',
    Q.statistics,
    { ...card, dFrom: new Date(Date.UTC(2024, 1, 1)), dTo: new Date(Date.UTC(2024, 1, 29, 23, 59)) },
    'statistics?ver=1&token=t%26k%3D1&firmId=53&issuerId=5&cardId=A%26B%201&dFrom=2024-02-01T00%3A00%3A00.000Z&dTo=2024-02-29T23%3A59%3A00.000Z',
    'statistics_status?ver=1&token=t%26k%3D1&firmId=53&issuerId=5&cardId=A%26B%201&dFrom=2024-02-01T00%3A00%3A00.000Z&dTo=2024-02-29T23%3A59%3A00.000Z',
  ],
  ['AZS', Q.AZS, {}, 'azs?ver=1&firmId=53&token=t%26k%3D1', null],
  [
    'AZS without a token',
    Q.AZS,
    { account: account({ token: null }) },
    'azs?ver=1&firmId=53&token=null',
    null,
  ],
  ['firms with no account', Q.firms, { account: null }, 'firms?ver=8', null],
  [
    'firms near a place, for a firm',
    Q.firms,
    { latitude: 43.25, longitude: 76, firmId: 53 },
    'firms?ver=8&phone=77001234567&latitude=43.25&longitude=76.0&firmId=53',
    null,
  ],
  [
    'firms for a signed-out account',
    Q.firms,
    { account: account({ lastToken: 'old&1' }) },
    'firms?ver=8&token=old%261&phone=77001234567',
    null,
  ],
  [
    'loggedUserInfo',
    Q.loggedUserInfo,
    {},
    'logged_user_info?ver=5&token=t%26k%3D1&firmId=53',
    'user_data_status?ver=9&query=logged_user_info&token=t%26k%3D1&firmId=53',
  ],
  ['promos', Q.promos, {}, 'promo?ver=3&firmId=53&token=t%26k%3D1&dt=2024-03-01T09%3A30%3A00.000Z', null],
  [
    'lockUnlockCard locking',
    Q.lockUnlockCard,
    { ...card, boolParam: true, pinHash: 'ph' },
    'lock_card?ver=5&token=t%26k%3D1&firmId=53&issuerId=5&cardId=A%26B%201&lock=true&pinHash=ph',
    'user_data_status?ver=9&query=lock_card&token=t%26k%3D1&firmId=53&issuerId=5&cardId=A%26B%201&lock=true',
  ],
  [
    'lockUnlockCard unlocking',
    Q.lockUnlockCard,
    { ...card, boolParam: false },
    'lock_card?ver=5&token=t%26k%3D1&firmId=53&issuerId=5&cardId=A%26B%201&lock=false&pinHash=null',
    'user_data_status?ver=9&query=lock_card&token=t%26k%3D1&firmId=53&issuerId=5&cardId=A%26B%201&lock=false',
  ],
  [
    'confirmCode',
    Q.confirmCode,
    { confirmCode: '12 34' },
    'reg_confirm_code?ver=1&firmId=53&phone=77001234567&confirm_code=12%2034',
    null,
  ],
  [
    'regOperations',
    Q.regOperations,
    { operation: 2 },
    'sms_operation?ver=5&firmId=53&phone=77001234567&oper=2',
    null,
  ],
  [
    'unboundBankCard',
    Q.unboundBankCard,
    { cardId: '4111', passwordHash: 'ph' },
    'unbound_bank_card?ver=6&firmId=53&token=t%26k%3D1&cardId=4111&passwordHash=ph',
    null,
  ],
  ['updateBankCards', Q.updateBankCards, {}, 'update_bank_cards?ver=6&firmId=53&token=t%26k%3D1', null],
  [
    'unregister',
    Q.unregister,
    { passwordHash: 'ph' },
    'unregister?ver=3&firmId=53&phone=77001234567&passwordHash=ph',
    null,
  ],
  [
    'unregister without a firm or password',
    Q.unregister,
    { account: account({ firm: false }) },
    'unregister?ver=3&phone=77001234567',
    null,
  ],
  [
    'newCard',
    Q.newCard,
    { issuerId: 5, pin: '1234' },
    'new_card?ver=5&firmId=53&token=t%26k%3D1&id=5&pin=1234',
    'user_data_status?ver=9&query=new_card&firmId=53&token=t%26k%3D1&id=5',
  ],
  [
    'deleteCard',
    Q.deleteCard,
    { ...card, pinHash: 'ph' },
    'delete_card?ver=5&token=t%26k%3D1&firmId=53&issuerId=5&cardId=A%26B%201&pinHash=ph',
    'user_data_status?ver=9&query=delete_card&token=t%26k%3D1&firmId=53&issuerId=5&cardId=A%26B%201',
  ],
  [
    'cardChangePIN',
    Q.cardChangePIN,
    { ...card, passwordHash: 'ph', pin: '4321' },
    'change_pin?ver=5&token=t%26k%3D1&firmId=53&issuerId=5&cardId=A%26B%201&passwordHash=ph&pin=4321',
    'user_data_status?ver=9&query=change_pin&token=t%26k%3D1&firmId=53&issuerId=5&cardId=A%26B%201',
  ],
  [
    'assignCard',
    Q.assignCard,
    { cardId: 'A&B 1', pin: '1234' },
    'assign_card?ver=5&firmId=53&token=t%26k%3D1&cardId=A%26B%201&pin=1234',
    'user_data_status?ver=9&query=assign_card&firmId=53&token=t%26k%3D1&cardId=A%26B%201',
  ],
  [
    'appRateAnswer',
    Q.appRateAnswer,
    { operation: 3 },
    'app_rate_answer?ver=1&token=t%26k%3D1&answer=3',
    null,
  ],
  [
    'getPasswordChangingConfirmCode',
    Q.getPasswordChangingConfirmCode,
    {},
    'get_password_changing_confirm_code?ver=1&firmId=53&phone=77001234567',
    null,
  ],
  [
    'cancelPasswordChanging',
    Q.cancelPasswordChanging,
    {},
    'cancel_password_changing?ver=1&firmId=53&phone=77001234567',
    null,
  ],
  [
    'confirmPasswordChanging',
    Q.confirmPasswordChanging,
    { passwordHash: 'ph', confirmCode: '1234' },
    'confirm_password_changing?ver=1&firmId=53&phone=77001234567&passwordHash=ph&confirm_code=1234',
    null,
  ],
  [
    'cardsTotalPoints waiting for a card',
    Q.cardsTotalPoints,
    { ...card, boolParam: true },
    'cards_total_points?ver=1&token=t%26k%3D1&firmId=53&issuerId=5&cardId=A%26B%201&waiting=true',
    'cards_total_points_status?ver=1&token=t%26k%3D1&firmId=53&issuerId=5&cardId=A%26B%201',
  ],
  [
    'cardsTotalPoints of every card',
    Q.cardsTotalPoints,
    { boolParam: false },
    'cards_total_points?ver=1&token=t%26k%3D1&firmId=53&waiting=false',
    null,
  ],
  ['invitationPattern', Q.invitationPattern, {}, 'invitation_pattern?ver=1&firmId=53&personalApp=1', null],
];

describe('_getURI', () => {
  // The first column fills %s in the test title. A null status means that the operation has no
  // polling query for these arguments.
  it.each(cases)('%s', (_name, query, args, main, status, run) => {
    // Has to come before _getURI, which reads the push token while building the text. A case
    // without a run entry gets null, which register writes as pushToken=null.
    DB().pushToken = run?.pushToken ?? null;
    // Tests for the key, not its value: a case with account: null keeps the null and runs with no
    // account, while a case that lacks the key gets the default one.
    const uri = _getURI(query, 'account' in args ? args : { account: account(), ...args });
    // Compares the two texts whole, so a change in the order, version or encoding of a part fails
    // the case.
    expect(uri).toEqual({ query: main, statusQuery: status });
  });

  // Calls with no arguments at all, so the account can come only from DB().
  it('takes the stored account when none is given', () => {
    DB().account = account();
    expect(_getURI(Q.AZS).query).toBe('azs?ver=1&firmId=53&token=t%26k%3D1');
  });

  // The first column is both the test title and the end of the expected message. Parts are
  // evaluated in order and the first missing value throws, so each row supplies what is read
  // earlier: points with issuerId 5 gets past the token, firm and issuer and stops at the card
  // number.
  it.each([
    ['an account', Q.AZS, { account: null }],
    ['the account firm', Q.AZS, { account: account({ firm: false }) }],
    ['a card number', Q.points, { issuerId: 5 }],
    ['an issuer id', Q.deleteCard, { cardId: '7' }],
    ['the lock flag', Q.lockUnlockCard, card],
    ['a start', Q.statistics, card],
    ['the waiting flag', Q.cardsTotalPoints, {}],
  ])('fails without %s', (what, query, args) => {
    // The call is wrapped in a function so that expect can catch the error; a string given to
    // toThrow matches as a substring.
    expect(() => _getURI(query, 'account' in args ? args : { account: account(), ...args })).toThrow(
      `the operation needs ${what}`,
    );
  });
});

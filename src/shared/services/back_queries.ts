// The query texts of the back office, one row a query: the operation word, its version and its parameters
// in their order.
import type { AccountData } from '../models/account_data.ts';
import type { InfoForNewUser } from '../models/info_for_new_user.ts';
import { DB } from './db.ts';

/**
 * Each member needs a row in the rows table, or the Record type there fails to compile. These
 * values are only keys; the word sent comes from the row, so cardChangePIN goes out as change_pin.
 */
export enum BackQueries {
  gate = 'gate',
  register = 'register',
  login = 'login',
  editProfile = 'editProfile',
  points = 'points',
  AZS = 'AZS',
  firms = 'firms',
  loggedUserInfo = 'loggedUserInfo',
  promos = 'promos',
  lockUnlockCard = 'lockUnlockCard',
  confirmCode = 'confirmCode',
  regOperations = 'regOperations',
  unboundBankCard = 'unboundBankCard',
  updateBankCards = 'updateBankCards',
  unregister = 'unregister',
  newCard = 'newCard',
  deleteCard = 'deleteCard',
  cardChangePIN = 'cardChangePIN',
  assignCard = 'assignCard',
  appRateAnswer = 'appRateAnswer',
  statistics = 'statistics',
  getPasswordChangingConfirmCode = 'getPasswordChangingConfirmCode',
  cancelPasswordChanging = 'cancelPasswordChanging',
  confirmPasswordChanging = 'confirmPasswordChanging',
  cardsTotalPoints = 'cardsTotalPoints',
  invitationPattern = 'invitationPattern',
}

export interface _URI {
  /**
   * Starts at the operation word, with no host or base path, so the caller has to prepend those.
   */
  query: string;
  /**
   * Null where the operation has no polling query, or where its condition does not hold for this
   * call.
   */
  statusQuery: string | null;
}

/**
 * Everything is optional to the compiler; what a given query requires is checked at run time by
 * need, which throws.
 */
export interface URIArgs {
  /**
   * Undefined means the account stored in DB(), while null means no account at all.
   */
  account?: AccountData | null;
  /**
   * Serves two queries: the lock flag of lockUnlockCard and the waiting flag of cardsTotalPoints.
   */
  boolParam?: boolean;
  cardId?: string;
  confirmCode?: string;
  dFrom?: Date;
  dTo?: Date;
  /**
   * Read only by gate and firms; the other queries that send a firm id take it from the account.
   */
  firmId?: number | null;
  infoForNewUser?: InfoForNewUser | null;
  issuerId?: number;
  latitude?: number;
  longitude?: number;
  /**
   * Sent as oper by regOperations and as answer by appRateAnswer.
   */
  operation?: number;
  parentCardId?: string | null;
  /**
   * When absent, editProfile falls back to the account's hash, unregister drops the part, and the
   * other queries that read it write null.
   */
  passwordHash?: string | null;
  pin?: string;
  pinHash?: string;
}

type Value = string | number | boolean | Date | null | undefined;

/** Shortest round-trip decimal with at least one digit after the point. */
function decimal(value: number): string {
  const text = String(value);
  // A whole number gets .0 appended, so 76 becomes 76.0, while 43.25 and exponent forms such as
  // 1e+21 stay as they are.
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function write(value: Value): string {
  // An absent value is sent as the word null, not as an empty value; parts that must disappear
  // instead go through when or optional.
  if (value === null || value === undefined) return 'null';
  // toISOString gives UTC with milliseconds and throws a RangeError on an invalid date. Its colons
  // become %3A.
  if (value instanceof Date) return encodeURIComponent(value.toISOString());
  return encodeURIComponent(String(value));
}

/** What a query's parts are written from: the call's arguments and the account it is made for. */
class Inputs {
  constructor(
    readonly a: URIArgs,
    readonly account: AccountData | null,
  ) {}

  acc(): AccountData {
    return need(this.account, 'an account');
  }

  /**
   * Throws for a missing account first, then for an account without a firm.
   */
  firm(): number {
    return need(this.acc().firm, 'the account firm').firmId;
  }

  /**
   * Unlike acc, this does not throw without an account; the part is then written as token=null.
   */
  token(): string | null {
    return this.account?.token ?? null;
  }
}

function need<T>(value: T | null | undefined, what: string): T {
  // Only null and undefined count as missing. Zero, false and an empty string pass, which
  // lock=false depends on.
  if (value === null || value === undefined) throw new Error(`the operation needs ${what}`);
  return value;
}

/** One `key=value` part of a query text, or null where the query leaves it out. */
type Part = (i: Inputs) => string | null;

/**
 * Nothing is read when a part is defined; the value function runs each time a text is built. That
 * lets the constants below be shared by many rows and still reflect the current call. The key is
 * written unencoded.
 */
const param =
  (key: string, value: (i: Inputs) => Value): Part =>
  (i) =>
    `${key}=${write(value(i))}`;

/** A part only where `test` holds. */
const when =
  (test: (i: Inputs) => unknown, part: Part): Part =>
  (i) =>
    test(i) ? part(i) : null;

/** A part left out where its value is absent. */
const optional = (key: string, value: (i: Inputs) => Value): Part =>
  when((i) => value(i) !== null && value(i) !== undefined, param(key, value));

const firmId = param('firmId', (i) => i.firm());
const phone = param('phone', (i) => i.acc().phone);
const token = param('token', (i) => i.token());
/**
 * The hash stored in the account; the next constant writes the same key from the call's arguments,
 * so the two are not interchangeable.
 */
const accountPasswordHash = param('passwordHash', (i) => i.acc().passwordHash);
const passwordHash = param('passwordHash', (i) => i.a.passwordHash);
const issuerId = param('issuerId', (i) => need(i.a.issuerId, 'an issuer id'));
const cardId = param('cardId', (i) => need(i.a.cardId, 'a card number'));
/**
 * The order here is the order in the query text, and it also decides which missing value is
 * reported first.
 */
const withCard = [token, firmId, issuerId, cardId];
const pin = param('pin', (i) => i.a.pin);
const pinHash = param('pinHash', (i) => i.a.pinHash);
const confirmCode = param('confirm_code', (i) => i.a.confirmCode);
const personalApp = param('personalApp', () => 1);
/**
 * DB() is called while the text is built, so the query carries the push token stored at that
 * moment.
 */
const pushToken = param('pushToken', () => DB().pushToken);
/**
 * Not wrapped in param, because toString already yields key and value together, and encoding it
 * again would change the text.
 */
const newUserData: Part = (i) => (i.a.infoForNewUser ? i.a.infoForNewUser.toString() : null);
/**
 * Tests only for the firm; with no account at all it throws through acc.
 */
const hasFirm = (i: Inputs) => Boolean(i.acc().firm);
/**
 * Compares with undefined so that a coordinate of 0 still counts. With only one coordinate given,
 * neither is written.
 */
const hasPlace = (i: Inputs) => i.a.latitude !== undefined && i.a.longitude !== undefined;
const lock = param('lock', (i) => need(i.a.boolParam, 'the lock flag'));
/**
 * Used both as the value of the waiting part and as the condition for the status query of
 * cardsTotalPoints.
 */
const waiting = (i: Inputs) => need(i.a.boolParam, 'the waiting flag');
/**
 * One id without the other counts as no card, so both parts are dropped together.
 */
const bothCardIds = (i: Inputs) => i.a.issuerId !== undefined && i.a.cardId !== undefined;
/** The card, where the call names one; else the query is for every card. */
const someCard = [
  when(
    bothCardIds,
    param('issuerId', (i) => i.a.issuerId),
  ),
  when(
    bothCardIds,
    param('cardId', (i) => i.a.cardId),
  ),
];
/**
 * The issuer id under the key id, as newCard sends it; the card queries use issuerId.
 */
const issuerAsId = param('id', (i) => need(i.a.issuerId, 'an issuer id'));
const statisticsParts = [
  ...withCard,
  param('dFrom', (i) => need(i.a.dFrom, 'a start')),
  param('dTo', (i) => need(i.a.dTo, 'an end')),
];

interface QueryText {
  word: string;
  ver: number;
  parts: Part[];
}

interface QueryRow extends QueryText {
  /** The query that polls for the answer, where the operation answers later. */
  status?: QueryText & { when?: (i: Inputs) => boolean };
}

/** The common status query of the account and card operations: the operation's word, then its parts. */
const userDataStatus = (word: string, parts: Part[]): QueryText => ({
  word: 'user_data_status',
  ver: 9,
  parts: [param('query', () => word), ...parts],
});

/**
 * Status queries have their own word, version and parts, so a change to a main query does not
 * carry over by itself: register is version 8 and reg_status version 7, and the lock_card status
 * leaves out pinHash. Where a parts array is shared, as in points and statistics, an edit changes
 * both texts.
 */
const rows: Readonly<Record<BackQueries, QueryRow>> = {
  [BackQueries.gate]: { word: 'gate', ver: 2, parts: [optional('firmId', (i) => i.a.firmId)] },
  [BackQueries.register]: {
    word: 'register',
    ver: 8,
    parts: [
      firmId,
      phone,
      accountPasswordHash,
      pushToken,
      newUserData,
      when(
        (i) => i.a.parentCardId,
        param('parentCardId', (i) => i.a.parentCardId),
      ),
      personalApp,
    ],
    status: { word: 'reg_status', ver: 7, parts: [firmId, phone, accountPasswordHash] },
  },
  [BackQueries.login]: {
    word: 'login',
    ver: 7,
    parts: [firmId, phone, accountPasswordHash, personalApp, pushToken],
    status: userDataStatus('login', [firmId, phone, accountPasswordHash, personalApp]),
  },
  [BackQueries.editProfile]: {
    word: 'user_data_edit',
    ver: 7,
    parts: [
      phone,
      param('passwordHash', (i) => i.a.passwordHash ?? i.acc().passwordHash),
      when(hasFirm, firmId),
      newUserData,
    ],
  },
  [BackQueries.points]: {
    word: 'points',
    ver: 7,
    parts: withCard,
    status: { word: 'points_status', ver: 7, parts: withCard },
  },
  [BackQueries.statistics]: {
    word: 'statistics',
    ver: 1,
    parts: statisticsParts,
    status: { word: 'statistics_status', ver: 1, parts: statisticsParts },
  },
  [BackQueries.AZS]: { word: 'azs', ver: 1, parts: [firmId, token] },
  [BackQueries.firms]: {
    word: 'firms',
    ver: 8,
    parts: [
      when(
        (i) => i.account?.lastToken,
        param('token', (i) => i.account?.lastToken),
      ),
      when((i) => i.account, phone),
      when(hasPlace, (i) => `latitude=${decimal(i.a.latitude as number)}`),
      when(hasPlace, (i) => `longitude=${decimal(i.a.longitude as number)}`),
      optional('firmId', (i) => i.a.firmId),
    ],
  },
  [BackQueries.loggedUserInfo]: {
    word: 'logged_user_info',
    ver: 5,
    parts: [token, firmId],
    status: userDataStatus('logged_user_info', [token, firmId]),
  },
  [BackQueries.promos]: { word: 'promo', ver: 3, parts: [firmId, token, param('dt', () => new Date())] },
  [BackQueries.lockUnlockCard]: {
    word: 'lock_card',
    ver: 5,
    parts: [...withCard, lock, pinHash],
    status: userDataStatus('lock_card', [...withCard, lock]),
  },
  [BackQueries.confirmCode]: { word: 'reg_confirm_code', ver: 1, parts: [firmId, phone, confirmCode] },
  [BackQueries.regOperations]: {
    word: 'sms_operation',
    ver: 5,
    parts: [firmId, phone, param('oper', (i) => i.a.operation)],
  },
  [BackQueries.unboundBankCard]: {
    word: 'unbound_bank_card',
    ver: 6,
    parts: [firmId, token, cardId, passwordHash],
  },
  [BackQueries.updateBankCards]: { word: 'update_bank_cards', ver: 6, parts: [firmId, token] },
  [BackQueries.unregister]: {
    word: 'unregister',
    ver: 3,
    parts: [when(hasFirm, firmId), phone, when((i) => i.a.passwordHash, passwordHash)],
  },
  [BackQueries.newCard]: {
    word: 'new_card',
    ver: 5,
    parts: [firmId, token, issuerAsId, pin],
    status: userDataStatus('new_card', [firmId, token, issuerAsId]),
  },
  [BackQueries.deleteCard]: {
    word: 'delete_card',
    ver: 5,
    parts: [...withCard, pinHash],
    status: userDataStatus('delete_card', withCard),
  },
  [BackQueries.cardChangePIN]: {
    word: 'change_pin',
    ver: 5,
    parts: [...withCard, passwordHash, pin],
    status: userDataStatus('change_pin', withCard),
  },
  [BackQueries.assignCard]: {
    word: 'assign_card',
    ver: 5,
    parts: [firmId, token, cardId, pin],
    status: userDataStatus('assign_card', [firmId, token, cardId]),
  },
  [BackQueries.appRateAnswer]: {
    word: 'app_rate_answer',
    ver: 1,
    parts: [token, param('answer', (i) => i.a.operation)],
  },
  [BackQueries.getPasswordChangingConfirmCode]: {
    word: 'get_password_changing_confirm_code',
    ver: 1,
    parts: [firmId, phone],
  },
  [BackQueries.cancelPasswordChanging]: { word: 'cancel_password_changing', ver: 1, parts: [firmId, phone] },
  [BackQueries.confirmPasswordChanging]: {
    word: 'confirm_password_changing',
    ver: 1,
    parts: [firmId, phone, passwordHash, confirmCode],
  },
  [BackQueries.cardsTotalPoints]: {
    word: 'cards_total_points',
    ver: 1,
    parts: [token, firmId, ...someCard, param('waiting', waiting)],
    status: { word: 'cards_total_points_status', ver: 1, parts: [token, firmId, ...someCard], when: waiting },
  },
  [BackQueries.invitationPattern]: { word: 'invitation_pattern', ver: 1, parts: [firmId, personalApp] },
};

function text({ word, ver, parts }: QueryText, inputs: Inputs): string {
  // Runs the parts in row order and then removes the nulls, so a part left out leaves no stray &.
  const written = parts.map((part) => part(inputs)).filter((part) => part !== null);
  // The version comes first in every text, so each part can be joined with &; gate with a null
  // firm id ends as gate?ver=2.
  return [`${word}?ver=${ver}`, ...written].join('&');
}

/**
 * Picks the row, gathers the inputs and writes one or two texts. For cardsTotalPoints with
 * boolParam false and no card, the main text ends in waiting=false and statusQuery is null; with
 * true, the status text is built as well.
 */
export function _getURI(query: BackQueries, a: URIArgs = {}): _URI {
  // Tests for undefined instead of using ??, which would replace a deliberate null with the stored
  // account.
  const inputs = new Inputs(a, a.account !== undefined ? a.account : DB().account);
  const row = rows[query];
  const status = row.status;
  return {
    query: text(row, inputs),
    statusQuery: status && (status.when?.(inputs) ?? true) ? text(status, inputs) : null,
  };
}

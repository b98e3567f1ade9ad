// The query texts of the back office: the operation word, its version and the parameters in their order.
import type { AccountData } from '../models/account_data.ts';
import type { InfoForNewUser } from '../models/info_for_new_user.ts';
import { DB } from './db.ts';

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
  query: string;
  statusQuery: string | null;
}

export interface URIArgs {
  account?: AccountData | null;
  boolParam?: boolean;
  cardId?: string;
  confirmCode?: string;
  dFrom?: Date;
  dTo?: Date;
  firmId?: number | null;
  infoForNewUser?: InfoForNewUser | null;
  issuerId?: number;
  latitude?: number;
  longitude?: number;
  operation?: number;
  parentCardId?: string | null;
  passwordHash?: string | null;
  pin?: string;
  pinHash?: string;
}

type Value = string | number | boolean | Date | null | undefined;

/** Shortest round-trip decimal with at least one digit after the point. */
function decimal(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function write(value: Value): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return encodeURIComponent(value.toISOString());
  return encodeURIComponent(String(value));
}

class Query {
  private text: string;

  constructor(word: string, ver: number) {
    this.text = `${word}?ver=${ver}`;
  }

  add(key: string, value: Value): this {
    this.text += `&${key}=${write(value)}`;
    return this;
  }

  addRaw(key: string, text: string): this {
    this.text += `&${key}=${text}`;
    return this;
  }

  /** Appends an already written `key=value` part. */
  append(part: string): this {
    this.text += `&${part}`;
    return this;
  }

  toString(): string {
    return this.text;
  }
}

function need<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`the operation needs ${what}`);
  return value;
}

export function _getURI(query: BackQueries, a: URIArgs = {}): _URI {
  const account = a.account !== undefined ? a.account : DB().account;
  const acc = () => need(account, 'an account');
  const firm = () => need(acc().firm, 'the account firm').firmId;
  const phone = () => acc().phone;
  const token = () => account?.token ?? null;
  const cardNo = () => need(a.cardId, 'a card number');
  const issuer = () => need(a.issuerId, 'an issuer id');
  const plain = (q: Query): _URI => ({ query: q.toString(), statusQuery: null });
  const polled = (q: Query, s: Query): _URI => ({ query: q.toString(), statusQuery: s.toString() });

  switch (query) {
    case BackQueries.gate: {
      const q = new Query('gate', 2);
      if (a.firmId !== undefined && a.firmId !== null) q.add('firmId', a.firmId);
      return plain(q);
    }
    case BackQueries.register: {
      const q = new Query('register', 8)
        .add('firmId', firm())
        .add('phone', phone())
        .add('passwordHash', acc().passwordHash);
      q.add('pushToken', DB().pushToken);
      if (a.infoForNewUser) q.append(a.infoForNewUser.toString());
      if (a.parentCardId) q.add('parentCardId', a.parentCardId);
      q.add('personalApp', 1);
      const s = new Query('reg_status', 7)
        .add('firmId', firm())
        .add('phone', phone())
        .add('passwordHash', acc().passwordHash);
      return polled(q, s);
    }
    case BackQueries.login: {
      const q = new Query('login', 7)
        .add('firmId', firm())
        .add('phone', phone())
        .add('passwordHash', acc().passwordHash);
      q.add('personalApp', 1).add('pushToken', DB().pushToken);
      const s = new Query('user_data_status', 9)
        .add('query', 'login')
        .add('firmId', firm())
        .add('phone', phone());
      s.add('passwordHash', acc().passwordHash).add('personalApp', 1);
      return polled(q, s);
    }
    case BackQueries.editProfile: {
      const q = new Query('user_data_edit', 7)
        .add('phone', phone())
        .add('passwordHash', a.passwordHash ?? acc().passwordHash);
      if (acc().firm) q.add('firmId', firm());
      if (a.infoForNewUser) q.append(a.infoForNewUser.toString());
      return plain(q);
    }
    case BackQueries.points:
    case BackQueries.statistics: {
      const [word, statusWord, ver] =
        query === BackQueries.points
          ? ['points', 'points_status', 7]
          : ['statistics', 'statistics_status', 1];
      const build = (w: string) => {
        const q = new Query(w, ver as number)
          .add('token', token())
          .add('firmId', firm())
          .add('issuerId', issuer())
          .add('cardId', cardNo());
        if (query === BackQueries.statistics)
          q.add('dFrom', need(a.dFrom, 'a start')).add('dTo', need(a.dTo, 'an end'));
        return q;
      };
      return polled(build(word as string), build(statusWord as string));
    }
    case BackQueries.AZS:
      return plain(new Query('azs', 1).add('firmId', firm()).add('token', token()));
    case BackQueries.firms: {
      const q = new Query('firms', 8);
      if (account?.lastToken) q.add('token', account.lastToken);
      if (account) q.add('phone', account.phone);
      if (a.latitude !== undefined && a.longitude !== undefined) {
        q.addRaw('latitude', decimal(a.latitude)).addRaw('longitude', decimal(a.longitude));
      }
      if (a.firmId !== undefined && a.firmId !== null) q.add('firmId', a.firmId);
      return plain(q);
    }
    case BackQueries.loggedUserInfo:
      return polled(
        new Query('logged_user_info', 5).add('token', token()).add('firmId', firm()),
        new Query('user_data_status', 9)
          .add('query', 'logged_user_info')
          .add('token', token())
          .add('firmId', firm()),
      );
    case BackQueries.promos:
      return plain(new Query('promo', 3).add('firmId', firm()).add('token', token()).add('dt', new Date()));
    case BackQueries.lockUnlockCard: {
      const withCard = (q: Query) =>
        q.add('token', token()).add('firmId', firm()).add('issuerId', issuer()).add('cardId', cardNo());
      const lock = need(a.boolParam, 'the lock flag');
      return polled(
        withCard(new Query('lock_card', 5)).add('lock', lock).add('pinHash', a.pinHash),
        withCard(new Query('user_data_status', 9).add('query', 'lock_card')).add('lock', lock),
      );
    }
    case BackQueries.confirmCode:
      return plain(
        new Query('reg_confirm_code', 1)
          .add('firmId', firm())
          .add('phone', phone())
          .add('confirm_code', a.confirmCode),
      );
    case BackQueries.regOperations:
      return plain(
        new Query('sms_operation', 5).add('firmId', firm()).add('phone', phone()).add('oper', a.operation),
      );
    case BackQueries.unboundBankCard:
      return plain(
        new Query('unbound_bank_card', 6)
          .add('firmId', firm())
          .add('token', token())
          .add('cardId', cardNo())
          .add('passwordHash', a.passwordHash),
      );
    case BackQueries.updateBankCards:
      return plain(new Query('update_bank_cards', 6).add('firmId', firm()).add('token', token()));
    case BackQueries.unregister: {
      const q = new Query('unregister', 3);
      if (acc().firm) q.add('firmId', firm());
      q.add('phone', phone());
      if (a.passwordHash) q.add('passwordHash', a.passwordHash);
      return plain(q);
    }
    case BackQueries.newCard:
      return polled(
        new Query('new_card', 5)
          .add('firmId', firm())
          .add('token', token())
          .add('id', issuer())
          .add('pin', a.pin),
        new Query('user_data_status', 9)
          .add('query', 'new_card')
          .add('firmId', firm())
          .add('token', token())
          .add('id', issuer()),
      );
    case BackQueries.deleteCard: {
      const withCard = (q: Query) =>
        q.add('token', token()).add('firmId', firm()).add('issuerId', issuer()).add('cardId', cardNo());
      return polled(
        withCard(new Query('delete_card', 5)).add('pinHash', a.pinHash),
        withCard(new Query('user_data_status', 9).add('query', 'delete_card')),
      );
    }
    case BackQueries.cardChangePIN: {
      const withCard = (q: Query) =>
        q.add('token', token()).add('firmId', firm()).add('issuerId', issuer()).add('cardId', cardNo());
      return polled(
        withCard(new Query('change_pin', 5)).add('passwordHash', a.passwordHash).add('pin', a.pin),
        withCard(new Query('user_data_status', 9).add('query', 'change_pin')),
      );
    }
    case BackQueries.assignCard:
      return polled(
        new Query('assign_card', 5)
          .add('firmId', firm())
          .add('token', token())
          .add('cardId', cardNo())
          .add('pin', a.pin),
        new Query('user_data_status', 9)
          .add('query', 'assign_card')
          .add('firmId', firm())
          .add('token', token())
          .add('cardId', cardNo()),
      );
    case BackQueries.appRateAnswer:
      return plain(new Query('app_rate_answer', 1).add('token', token()).add('answer', a.operation));
    case BackQueries.getPasswordChangingConfirmCode:
      return plain(
        new Query('get_password_changing_confirm_code', 1).add('firmId', firm()).add('phone', phone()),
      );
    case BackQueries.cancelPasswordChanging:
      return plain(new Query('cancel_password_changing', 1).add('firmId', firm()).add('phone', phone()));
    case BackQueries.confirmPasswordChanging:
      return plain(
        new Query('confirm_password_changing', 1)
          .add('firmId', firm())
          .add('phone', phone())
          .add('passwordHash', a.passwordHash)
          .add('confirm_code', a.confirmCode),
      );
    case BackQueries.cardsTotalPoints: {
      const waiting = need(a.boolParam, 'the waiting flag');
      const build = (word: string) => {
        const q = new Query(word, 1).add('token', token()).add('firmId', firm());
        if (a.issuerId !== undefined && a.cardId !== undefined)
          q.add('issuerId', a.issuerId).add('cardId', a.cardId);
        return q;
      };
      const q = build('cards_total_points').add('waiting', waiting);
      return waiting ? polled(q, build('cards_total_points_status')) : plain(q);
    }
    case BackQueries.invitationPattern:
      return plain(new Query('invitation_pattern', 1).add('firmId', firm()).add('personalApp', 1));
  }
}

/*
 * Pins how the account record is restored from storage, written back, and overlaid by login and
 * profile-edit answers. The cases that change an account build a new one from the shared stored
 * fixture, so one case's edits do not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useLanguage } from '../l10n/test_language.ts';
import { resetDBForTests } from '../services/db.ts';
import { AccountData } from './account_data.ts';

beforeEach(() => {
  useLanguage('ru-RU');
  resetDBForTests();
});

/**
 * The card leaves out imageURL and locked, so the written form shows what reading fills in: null
 * and false. The birthday is already in the exact form toISOString produces, which lets the round
 * trip compare it as text.
 */
const stored = {
  phone: '77001234567',
  passwordHash: 'h',
  name: 'Иван',
  inn: null,
  lastToken: 'lt',
  email: 'i@zelvin-oil.kz',
  birthday: '1990-02-14T19:00:00.000Z',
  sex: 1,
  firm: {
    firmId: 53,
    name: 'Zelvin Oil',
    registered: 2,
    regWay: 1,
    cards: [{ issuerId: 1, cardId: '7', type: 1 }],
  },
};

describe('stored account', () => {
  it('round-trips in key order, without the token', () => {
    const account = AccountData.fromStore(stored);
    // Set by hand because the stored form has no token; without a value here the check that it is
    // not written would prove nothing.
    account.token = 'secret-token';
    const json = JSON.parse(JSON.stringify(account.toJson()));
    expect(Object.keys(json)).toEqual([
      'phone',
      'passwordHash',
      'name',
      'inn',
      'lastToken',
      'email',
      'birthday',
      'sex',
      'firm',
    ]);
    // The firm is matched on a few fields because its written form may hold more keys; the cards
    // are compared in full below.
    expect(json).toMatchObject({ ...stored, firm: { firmId: 53, registered: 2, regWay: 1 } });
    expect(JSON.stringify(json)).not.toContain('secret-token');
    expect(json.firm.cards).toEqual([{ issuerId: 1, cardId: '7', imageURL: null, locked: false, type: 1 }]);
  });

  // An unparsable birthday or firm costs only that field, and the rest of the record survives. A
  // wrong type in a plain text field is not forgiven, as the next table shows.
  it.each([
    ['no hash', { phone: '7' }, { passwordHash: null, firm: null }],
    ['a birthday that does not parse', { phone: '7', birthday: 'someday' }, { birthday: null }],
    ['a bad firm', { phone: '7', firm: { firmId: 'x' } }, { firm: null }],
  ])('reads %s leniently', (_name, json, expected) => {
    expect(AccountData.fromStore(json)).toMatchObject(expected);
  });

  it.each([
    ['a number phone', { phone: 7 }],
    ['a number name', { phone: '7', name: 5 }],
    ['nothing', null],
  ])('fails on %s', (_name, json) => {
    expect(() => AccountData.fromStore(json)).toThrow();
  });
});

describe('login answer', () => {
  const answer = (user: object, userData: object | null = { firm: { firmId: 53, registered: 2 } }) => ({
    user,
    user_data: userData,
  });

  it('takes the user and the firm; keeps the e-mail when the answer has none', () => {
    const account = AccountData.fromStore(stored);
    const json = answer({ name: 'Пётр', token: 'tk', needRateApp: true, prevEmail: 'old@x.kz' });
    account.update(json);
    expect(account).toMatchObject({
      name: 'Пётр',
      token: 'tk',
      lastToken: 'tk',
      email: 'i@zelvin-oil.kz',
      prevEmail: 'old@x.kz',
    });
    expect(account.firm?.registered).toBe(2);
    expect(AccountData.needRateAppIn(json)).toBe(true);
    expect(AccountData.needRateAppIn(answer({ name: 'Пётр' }))).toBe(false);
  });

  it('without a token drops both tokens; without user data drops the firm', () => {
    const account = AccountData.fromStore(stored);
    // The user object here has no token, inn or sex, so each becomes null, and lastToken follows
    // token: the stored 'lt' is lost too.
    account.update(answer({ name: 'Пётр' }, null));
    expect([account.token, account.lastToken, account.firm, account.inn, account.sex]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('fails without a user object, after the reset', () => {
    const account = AccountData.fromStore(stored);
    account.token = 't';
    // update resets first and then returns quietly when there is no user, so the token and the
    // firm are gone without an error. The throw comes only from needRateAppIn.
    account.update({ user_data: null });
    expect([account.token, account.firm]).toEqual([null, null]);
    expect(() => AccountData.needRateAppIn({ user_data: null })).toThrow();
  });

  it('takes a profile edit, null overwriting', () => {
    const account = AccountData.fromStore(stored);
    // Unlike a login answer, a profile edit overwrites the e-mail even with null, and the absent
    // inn and birthday are cleared as well.
    account.updateUserProfile({ email: null, name: 'Анна', sex: 0 });
    expect(account).toMatchObject({ email: null, name: 'Анна', inn: null, birthday: null, sex: 0 });
  });
});

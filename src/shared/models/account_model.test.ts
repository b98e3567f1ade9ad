/*
 * Exercises the account screen's model and the firm model on fresh application state, with the
 * server calls replaced by spies where an answer matters. A case first puts an account into DB(),
 * then builds the model, which copies that account in its constructor. Results are checked in
 * three places: the model's fields, the account in DB(), and the text in secure storage, which
 * some methods write without waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Route } from '../../platform/navigation/navigator.ts';
import { apiBack } from '../services/api_back.ts';
import { buildSettings } from '../services/build_settings.ts';
import { ConfigStorage } from '../services/config_storage.ts';
import { DB } from '../services/db.ts';
import { platformServices } from '../services/platform_services.ts';
import { freshAppState } from '../services/test_app_state.ts';
import { Answer } from '../utils/answer.ts';
import { AccountData } from './account_data.ts';
import { AccountModel, copyWithoutCards, FirmModel } from './account_model.ts';
import { ViewState } from './base_model.ts';
import { Firm } from './firm.ts';
import { PromoList } from './promo.ts';

const phone = '77005550011';

beforeEach(() => freshAppState());

/**
 * A zero timeout fires after the pending promise callbacks have run, so it lets a save that was
 * started without await get through before the storage is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reads the raw text from secure storage instead of DB(), so it proves that the account was
 * written and not just changed in memory. Gives null when the key is absent.
 */
async function storedAccount(): Promise<unknown> {
  await flush();
  const text = await platformServices().secureStorage.read('account');
  return text === null ? null : JSON.parse(text);
}

/**
 * Changes only DB(), not the secure storage. Call it before constructing AccountModel, since the
 * constructor copies the account once and would miss one set later.
 */
function withAccount(firm: Firm | null = null): AccountData {
  // Months count from zero, so this is 14 May 1990, local time.
  const account = new AccountData(
    phone,
    'Иван Петров',
    'ivan@example.com',
    new Date(1990, 4, 14),
    1,
    null,
    firm,
  );
  account.passwordHash = 'stored-hash';
  DB().account = account;
  return account;
}

const zelvin = () => Firm.fromJson({ firmId: 53, name: 'Zelvin Oil', registered: 2, regWay: 1 });

describe('construction', () => {
  // Only a phone together with a firm gives state 4; a phone alone stays at 0, like no account at
  // all. In each case the controllers must be initialised.
  it.each([
    ['no account', () => undefined, 0, null],
    ['a phone without a firm', () => withAccount(null), 0, phone],
    ['a phone and a firm', () => withAccount(zelvin()), 4, phone],
  ])('%s', (_name, arrange, state, shownPhone) => {
    arrange();
    const model = new AccountModel();
    expect([model.accountState, model.phone, model.needInitControllers]).toEqual([state, shownPhone, true]);
  });
});

describe('phone entry', () => {
  it('stores an account with the phone only and a fresh registration record', async () => {
    // Starts from a full profile with a firm, so the nulls below prove that the record is replaced
    // and not patched.
    withAccount(zelvin());
    const model = new AccountModel();
    model.phone = '77001112233';
    // Spied on only to show that entering a phone sends no profile to the server.
    const editProfile = vi.spyOn(apiBack(), 'editProfile');
    await model.authorizationCompleted();
    const account = DB().account;
    expect(account?.phone).toBe('77001112233');
    expect([account?.name, account?.email, account?.birthday, account?.sex, account?.firm]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(account?.regData.registrationNeeded).toBe(true);
    expect(await storedAccount()).toMatchObject({ phone: '77001112233' });
    expect(editProfile).not.toHaveBeenCalled();
  });

  it('stores the demo profile for the demo phone', async () => {
    const model = new AccountModel();
    // The demo phone comes from the build settings and must not be empty: an empty one makes the
    // method throw, and isDemoAccount would be false.
    model.phone = buildSettings.demoAccountPhone;
    await model.demoAuthorizationCompleted();
    const account = DB().account;
    expect([account?.name, account?.sex, account?.email, account?.inn, account?.firm]).toEqual([
      'ДЕМО пользователь',
      0,
      null,
      null,
      null,
    ]);
    expect(account?.birthday).toEqual(new Date(1997, 3, 1));
    expect(model.isDemoAccount).toBe(true);
  });
});

describe('saveProfile', () => {
  it('on success goes back to the card and stores the edits, empty texts as none', async () => {
    withAccount(zelvin());
    const model = new AccountModel();
    model.editProfile();
    vi.spyOn(apiBack(), 'editProfile').mockResolvedValue(new Answer(200));
    model.name = 'Пётр';
    // Empty texts are what a cleared input field leaves; the account must hold null for them, not
    // ''.
    model.email = '';
    model.inn = '';
    const result = await model.saveProfile();
    expect([result.ok, model.accountState, model.state]).toEqual([true, 4, ViewState.Idle]);
    expect([DB().account?.name, DB().account?.email, DB().account?.inn]).toEqual(['Пётр', null, null]);
    // saveProfile does not wait for the storage write, so this passes only because storedAccount
    // flushes first.
    expect(await storedAccount()).toMatchObject({ name: 'Пётр' });
  });

  it('on a refusal drops the edits and stays in editing with the server text', async () => {
    withAccount(zelvin());
    const model = new AccountModel();
    model.editProfile();
    // The status is 200, yet the error code makes the answer a refusal; success cannot be judged
    // by the HTTP status alone.
    vi.spyOn(apiBack(), 'editProfile').mockResolvedValue(new Answer(200, 'Нельзя', { errorCode: 3 }));
    model.name = 'Пётр';
    // The constructor and editProfile have already set this flag. Clearing it here means that the
    // true below can only come from the refill after the refusal.
    model.needInitControllers = false;
    const result = await model.saveProfile();
    expect([result.ok, result.shownText, model.accountState, model.state, model.name]).toEqual([
      false,
      'Нельзя',
      5,
      ViewState.Idle,
      'Иван Петров',
    ]);
    expect([model.needInitControllers, DB().account?.name]).toEqual([true, 'Иван Петров']);
  });

  it('on an exception returns to idle with the internal-error text', async () => {
    withAccount(zelvin());
    const model = new AccountModel();
    model.editProfile();
    // A rejected call takes the catch branch, which must still leave Busy, or the screen would go
    // on waiting.
    vi.spyOn(apiBack(), 'editProfile').mockRejectedValue(new Error('down'));
    const result = await model.saveProfile();
    expect([result.ok, model.accountState, model.state, DB().account?.name]).toEqual([
      false,
      5,
      ViewState.Idle,
      'Иван Петров',
    ]);
    expect(result.shownText).not.toBeNull();
  });
});

describe('newAuthorization and removal', () => {
  it('drops the account and promotion keys, keeps the settings and hands back the remembered route', async () => {
    withAccount(zelvin());
    const preferences = platformServices().preferences;
    await preferences.setString('promoLastVisited', '2026-01-01');
    // A setting of the device, not of the account; it has to outlive the reset, while
    // promoLastVisited must go.
    await preferences.setInt('car_tank_volume', 50);
    // Writes the account first, so the null read later proves a deletion and not that nothing was
    // ever stored.
    await ConfigStorage().saveAccountsData();
    const remembered = new Route({ build: () => null });
    DB().firmsRoute = remembered;
    const model = new AccountModel();
    const listener = vi.fn();
    model.addListener(listener);
    const route = await model.newAuthorization();
    await flush();
    expect(route).toBe(remembered);
    // The route is handed over once: the caller gets it and DB() forgets it.
    expect([DB().firmsRoute, DB().account, model.phone, model.accountState]).toEqual([null, null, null, 0]);
    expect(await platformServices().secureStorage.read('account')).toBeNull();
    expect(await preferences.getString('promoLastVisited')).toBeNull();
    expect(await preferences.getInt('car_tank_volume')).toBe(50);
    expect(listener).toHaveBeenCalled();
  });

  it('sends the stored hash for the removal and reports a refusal without touching the account', async () => {
    const account = withAccount(zelvin());
    const unregister = vi
      .spyOn(apiBack(), 'unregister')
      .mockResolvedValue(new Answer(200, 'Отказ', { errorCode: 1 }));
    const model = new AccountModel();
    const result = await model.removeUser();
    expect(unregister).toHaveBeenCalledWith('stored-hash');
    // The account must be the same object as before. The removal itself changes nothing locally
    // even when the server agrees; newAuthorization does the local reset.
    expect([result.ok, result.shownText, DB().account]).toEqual([false, 'Отказ', account]);
  });
});

describe('firm assignment', () => {
  it('copies the firm without cards, card types and fuelling error, and clears the promotions', async () => {
    withAccount(null);
    // The fuelling error and the card types are given values here, so their nulls after the
    // assignment prove they were dropped. There is no logo address, which is why the returned logo
    // is null.
    const firm = Firm.fromJson({
      firmId: 53,
      name: 'Zelvin Oil',
      registered: 0,
      regWay: 1,
      autoFuelError: 5,
      supportInfo: '+7 700 000 00 00',
      regDisabled: true,
      cardTypesToCreate: [{ issuerId: 1, name: 'Бонусная' }],
    });
    // A list that is not null, so that the null below shows it was cleared.
    DB().promos = new PromoList([]);
    const logo = await new FirmModel(firm).assignSelectedFirmToAccount({ needSave: true });
    const assigned = DB().account?.firm;
    expect([assigned?.cards, assigned?.cardTypesToCreate, assigned?.autoFuelError, DB().promos]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([assigned?.name, assigned?.supportInfo, assigned?.regDisabled, logo]).toEqual([
      'Zelvin Oil',
      '+7 700 000 00 00',
      true,
      null,
    ]);
    expect(await storedAccount()).toMatchObject({ phone });
  });

  // A regWay of 0 must come through as 0; a copy that tested for truthiness would lose it.
  it('keeps every other field of the firm', () => {
    const firm = Firm.fromJson({
      firmId: 53,
      name: 'Zelvin Oil',
      registered: 2,
      regWay: 0,
      region: 'kk-KZ',
      currency: '₸',
    });
    const copy = copyWithoutCards(firm);
    expect([copy.firmId, copy.registered, copy.regWay, copy.region, copy.currency]).toEqual([
      53,
      2,
      0,
      'kk-KZ',
      '₸',
    ]);
  });
});

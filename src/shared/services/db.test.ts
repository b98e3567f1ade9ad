import { beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../platform/notifier/change_notifier.ts';
import { useLanguage } from '../l10n/test_language.ts';
import { AccountData } from '../models/account_data.ts';
import { BaseModel, ViewState } from '../models/base_model.ts';
import { Firm } from '../models/firm.ts';
import { apiBack } from './api_back.ts';
import { appConfig } from './app_config.ts';
import { buildSettings } from './build_settings.ts';
import { ConfigStorage } from './config_storage.ts';
import { DB, resetDBForTests } from './db.ts';
import { DBAPIMixin, DBMixin, ServicesAPIMixin, ServicesMixin } from './service_mixins.ts';

beforeEach(() => {
  useLanguage('ru-RU');
  resetDBForTests();
});

describe('DB', () => {
  it('is one instance, made with both certificate sets and the built-in gate', async () => {
    expect(DB()).toBe(DB());
    for (const set of [DB().mainEntryCert, DB().fuelEntryCert]) {
      await set.ready();
      expect(set.caCert).toMatch(/^-----BEGIN CERTIFICATE-----/);
      expect(set.clientKey).toMatch(/^-----BEGIN ENCRYPTED PRIVATE KEY-----/);
      expect(set.keyPassword).toMatch(/^\d{4}$/);
    }
    expect(DB().gateUrl).toBe(buildSettings.gateUrl);
  });

  it('sets the build configuration once, and refuses to read it before', () => {
    expect(() => DB().appConfig).toThrow();
    DB().appConfig = appConfig;
    expect(DB().appConfig.environment.firmId).toBe(53);
    expect(() => {
      DB().appConfig = appConfig;
    }).toThrow();
  });

  it.each([
    ['all three', { url: 'u', fuellingUrl: 'f', paymentWidgetUrl: 'p' }, true, ['u', 'f', 'p']],
    ['an empty binding page', { url: 'u', fuellingUrl: 'f', paymentWidgetUrl: '' }, true, ['u', 'f', null]],
    [
      'a binding page of blanks',
      { url: 'u', fuellingUrl: 'f', paymentWidgetUrl: ' \t' },
      true,
      ['u', 'f', null],
    ],
    [
      'a binding page with blanks around',
      { url: 'u', fuellingUrl: 'f', paymentWidgetUrl: ' p ' },
      true,
      ['u', 'f', 'p'],
    ],
    ['an empty back-office address', { url: '', fuellingUrl: 'f' }, true, ['', 'f', null]],
    ['no fuelling address', { url: 'u2' }, false, ['old', 'old', 'old']],
    ['a null address', { url: null, fuellingUrl: 'f' }, false, ['old', 'old', 'old']],
    ['nothing', null, false, ['old', 'old', 'old']],
  ])('takes the gate answer with %s', (_name, json, accepted, urls) => {
    Object.assign(DB(), { url: 'old', fuellingUrl: 'old', paymentWidgetUrl: 'old' });
    expect(DB().updateUrls(json)).toBe(accepted);
    expect([DB().url, DB().fuellingUrl, DB().paymentWidgetUrl]).toEqual(urls);
  });

  it.each([
    [2, 'token', true],
    [2, null, false],
    [1, 'token', false],
  ])('is logged in with firm state %i and token %s: %s', (registered, token, loggedIn) => {
    const account = new AccountData('77001234567');
    account.firm = Firm.fromJson({ firmId: 53, registered });
    account.token = token;
    DB().account = account;
    expect(DB().firmLoggedIn).toBe(loggedIn);
  });

  it('resets the account data but keeps the account, its phone and hash', () => {
    const account = AccountData.createTemp(
      '77001234567',
      'hash',
      Firm.fromJson({ firmId: 53, registered: 2 }),
    );
    account.token = 't';
    account.lastToken = 't';
    Object.assign(DB(), {
      account,
      promos: {},
      stations: {},
      promoLastVisited: new Date(),
      lastLoginStatus: 401,
      needRateApp: true,
    });
    DB().resetAccountData();
    expect(DB()).toMatchObject({
      promos: null,
      stations: null,
      promoLastVisited: null,
      lastLoginStatus: null,
    });
    expect(DB().needRateApp).toBe(false);
    expect(DB().account).toMatchObject({
      phone: '77001234567',
      passwordHash: 'hash',
      token: null,
      firm: null,
    });
    expect(DB().account?.lastToken).toBe('t');
  });

  it('hands models their services through the mixins, under the same names', () => {
    class CardsModel extends DBMixin(ChangeNotifier) {}
    class MenuLikeModel extends ServicesAPIMixin(BaseModel) {}
    class RatingLikeModel extends DBAPIMixin(BaseModel) {}
    class AppLikeModel extends ServicesMixin(BaseModel) {}
    expect(new CardsModel().db).toBe(DB());
    const menu = new MenuLikeModel();
    expect([menu.db, menu.config, menu.api]).toEqual([DB(), ConfigStorage(), apiBack()]);
    expect(menu.state).toBe(ViewState.Idle);
    const rating = new RatingLikeModel();
    expect([rating.db, rating.api]).toEqual([DB(), apiBack()]);
    expect(new AppLikeModel().config).toBe(ConfigStorage());
  });
});

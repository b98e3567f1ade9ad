// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLogger } from '../../platform/logger/fake.ts';
import { setLogger } from '../../platform/logger/logger.ts';
import { FakeLegacyPreferences, FakePreferencesStore } from '../../platform/preferences/fake.ts';
import type {
  LegacyPreferences,
  PreferencesStore,
  PreferenceValue,
} from '../../platform/preferences/types.ts';
import {
  legacyPreferencesPrefix,
  preferencesPrefix,
  WebLegacyPreferences,
  WebPreferencesStore,
} from '../../platform/preferences/web.ts';
import { FakeSecureStorage, MemoryRecordStore } from '../../platform/secure_storage/fake.ts';
import type { SecureStorage } from '../../platform/secure_storage/types.ts';
import { WebSecureStorage } from '../../platform/secure_storage/web.ts';
import { useLanguage } from '../l10n/test_language.ts';
import { AccountData } from '../models/account_data.ts';
import { OrderType } from '../models/order_state.ts';
import { PromoList } from '../models/promo.ts';
import { strToXorCipheredStr } from '../utils/secrets.ts';
import { buildSettings } from './build_settings.ts';
import { ConfigStorage, type ConfigStorageService, resetConfigStorageForTests } from './config_storage.ts';
import { DB, resetDBForTests } from './db.ts';
import { setPlatformServices } from './platform_services.ts';
import { ConfigMixin, DBMixin } from './service_mixins.ts';
import { fakePlatformServices } from './test_platform_services.ts';

/** One device, seen through a new set of platform stores at every start. */
interface Device {
  /**
   * Takes the value with its kind, as the preferences store keeps it; `seedLegacy` takes a bare
   * value, because the older store knew no kinds and `migratedValue` has to work the kind out.
   */
  seedPlain(key: string, value: PreferenceValue): void;
  seedLegacy(key: string, value: unknown): void;
  /**
   * Await this before a start: `ConfigStorageService` asks for the secure values as soon as it is
   * constructed, so a later write could miss that read.
   */
  seedSecure(key: string, value: string): Promise<void>;
  plain(key: string): PreferenceValue | null;
  legacyKeys(): string[];
  secure(key: string): Promise<string | null>;
  /**
   * Gives new store objects over the same kept data, so whatever a second start reads has come
   * from the device and not from a field of the first start's preferences store.
   */
  stores(): {
    preferences: PreferencesStore;
    legacyPreferences: LegacyPreferences;
    secureStorage: SecureStorage;
  };
}

/**
 * The return type is left to inference so that the failure tests can reach more than `Device`
 * offers: `secureStorage.failing`, `legacy.failRead`, and `stores`, which one of them replaces.
 */
function fakeDevice() {
  const plain = new Map<string, PreferenceValue>();
  const legacy = new FakeLegacyPreferences();
  const secure = new FakeSecureStorage();
  const device = {
    preferences: new FakePreferencesStore(plain),
    legacy,
    secureStorage: secure,
    seedPlain: (key: string, value: PreferenceValue) => void plain.set(key, value),
    seedLegacy: (key: string, value: unknown) => void legacy.entries.set(key, value),
    seedSecure: async (key: string, value: string) => void secure.values.set(key, value),
    plain: (key: string) => plain.get(key) ?? null,
    legacyKeys: () => [...legacy.entries.keys()],
    secure: async (key: string) => secure.values.get(key) ?? null,
    // The preferences store is new at each call but shares the `plain` map. The older store and
    // secure storage are the same objects throughout, so a failure flag set on them stays in force
    // over later starts until a test clears it.
    stores: () => {
      device.preferences = new FakePreferencesStore(plain);
      return { preferences: device.preferences, legacyPreferences: legacy, secureStorage: secure };
    },
  };
  return device;
}

/**
 * Keeps the plain and the older values in one `localStorage`, told apart by their key prefixes.
 * The secure records live in two memory stores that outlast each `WebSecureStorage` built over
 * them.
 */
function browserDevice(): Device {
  const ls = window.localStorage;
  const records = { keys: new MemoryRecordStore<CryptoKey>(), values: new MemoryRecordStore<Uint8Array>() };
  let secure = new WebSecureStorage(records);
  return {
    // The whole tagged value is written, so a true switch is kept as {"kind":"bool","value":true},
    // while the older store on the next line would hold the bare text true.
    seedPlain: (key, value) => ls.setItem(preferencesPrefix + key, JSON.stringify(value)),
    seedLegacy: (key, value) => ls.setItem(legacyPreferencesPrefix + key, JSON.stringify(value)),
    seedSecure: (key, value) => secure.write(key, value),
    plain: (key) => {
      const text = ls.getItem(preferencesPrefix + key);
      return text === null ? null : (JSON.parse(text) as PreferenceValue);
    },
    // Lists the older keys with their prefix cut off, so tests can compare them with the names in
    // `prefKeys`. Keys of the plain store share the same `localStorage` and are filtered out.
    legacyKeys: () =>
      Object.keys(ls)
        .filter((k) => k.startsWith(legacyPreferencesPrefix))
        .map((k) => k.slice(legacyPreferencesPrefix.length)),
    secure: (key) => secure.read(key),
    stores: () => {
      // Replaces the variable the other members close over, so seeding and checking after a start
      // go through the same object that the running `ConfigStorageService` uses.
      secure = new WebSecureStorage(records);
      return {
        preferences: new WebPreferencesStore(ls),
        legacyPreferences: new WebLegacyPreferences(ls),
        secureStorage: secure,
      };
    },
  };
}

let logger: FakeLogger;
let previousLogger: ReturnType<typeof setLogger>;
beforeEach(() => {
  useLanguage('ru-RU');
  // Tests in this file share one jsdom window, so values of an earlier browser device would
  // otherwise be found by the next one. The fakes need no clearing, since each device makes its
  // own.
  window.localStorage.clear();
  logger = new FakeLogger();
  previousLogger = setLogger(logger);
});
afterEach(() => setLogger(previousLogger));

/**
 * The secure storage of the latest `start`, kept so that the next start, or the test itself, can
 * wait for its writes. It is not reset between tests, so the first start of a test may settle the
 * storage of the test before.
 */
let lastSecure: SecureStorage | null = null;

/** A start of the application on `device`: fresh run state, fresh stores, the store opened. */
async function start(device: Device): Promise<ConfigStorageService> {
  // Most savers resolve before their write has landed. Without this wait the next start could read
  // the device too early and find the old value.
  if (lastSecure) await settle(lastSecure);
  const stores = device.stores();
  lastSecure = stores.secureStorage;
  // The services must be in place before the instance is made: its constructor calls
  // `platformServices()` synchronously, and stores set later would not be used for the opening.
  setPlatformServices(fakePlatformServices(stores));
  resetDBForTests();
  const config = resetConfigStorageForTests();
  // This also covers `completed`, as both promises follow from the same opening. DB is still at
  // its fresh state here; a test that wants the stored values in it calls `readData` itself.
  await config.credentialsLoaded;
  return config;
}

/** Lets the background writes of the run before land. */
async function settle(secure: SecureStorage): Promise<void> {
  // A timer fires after the promise callbacks already queued, so removals and writes started
  // without an await get their turn first. The result of the read that follows is ignored; it is
  // there to be waited for.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await secure.read('settle');
}

/**
 * The given fields are spread last and so replace the defaults. The hash a1b2 doubles as a marker:
 * the account tests search the log for it to show that no part of the credentials was printed.
 */
const account = (fields: Record<string, unknown>) =>
  JSON.stringify({ phone: '77001234567', passwordHash: 'a1b2', name: null, firm: null, ...fields });
/**
 * DB and secure storage both hold the PIN in this scrambled form, so expectations compare against
 * it and not against the digits.
 */
const storedPin = (pin: string) => strToXorCipheredStr(pin, buildSettings.lockPinKey);
/**
 * `JSON.stringify` turns an Error into {} because its message is not enumerable. The replacer puts
 * the message in, so a secret quoted by an error is found too.
 */
const logText = () => JSON.stringify(logger.lines, (_k, v: unknown) => (v instanceof Error ? v.message : v));

// Each test runs twice, once per kind of device, and makes its device inside the test body, so the
// two runs share no stored data.
describe.each([
  ['in-memory fakes', fakeDevice],
  ['browser stores', browserDevice],
])('ConfigStorage on %s', (_name, makeDevice) => {
  describe('migration', () => {
    it('on a fresh installation writes only the marker, and a second start copies nothing', async () => {
      const device = makeDevice();
      await start(device);
      expect(device.plain('migrationCompleted')).toEqual({ kind: 'bool', value: true });
      // Seeded after the first start has written the marker. The second start sees
      // `migrationCompleted` and skips `migrate`, so this locale stays in the older store.
      device.seedLegacy('locale', 'kk-KZ');
      const config = await start(device);
      // Comparing the complete key list also shows that opening the store does not write the
      // defaults to the device.
      expect(config._storage.keys()).toEqual(['migrationCompleted']);
    });

    it('copies each kept kind once, skips the rest, and moves the credentials out of the clear', async () => {
      const device = makeDevice();
      const legacy: [string, unknown][] = [
        ['hide_extra_info', false],
        ['car_tank_volume', 60],
        ['ratio', 2.5],
        ['locale', 'kk-KZ'],
        ['tags', ['a', 'b']],
        ['mixed', ['a', 1]],
        ['object', { a: 1 }],
        ['nothing', null],
        ['account', account({})],
        ['localPIN', storedPin('2468')],
        ['localAuth', true],
      ];
      // By `migratedValue`, 60 is a safe integer and becomes an int, 2.5 becomes a double, and
      // ['a', 1] is skipped because one item is not a string. The account and PIN are first copied
      // to the plain store like other texts, then `loadCredential` moves them on.
      for (const [key, value] of legacy) device.seedLegacy(key, value);
      const config = await start(device);
      const store = config._storage;
      // A stored false must survive: `migrate` tests the tagged object it got back, which is
      // truthy, and not the raw value inside it.
      expect(store.get('hide_extra_info')).toEqual({ kind: 'bool', value: false });
      expect(store.get('car_tank_volume')).toEqual({ kind: 'int', value: 60 });
      expect(store.get('ratio')).toEqual({ kind: 'double', value: 2.5 });
      expect(store.get('locale')).toEqual({ kind: 'string', value: 'kk-KZ' });
      expect(store.get('tags')).toEqual({ kind: 'stringList', value: ['a', 'b'] });
      for (const skipped of ['mixed', 'object', 'nothing']) expect(store.containsKey(skipped)).toBe(false);
      config.readData();
      expect(DB().account?.phone).toBe('77001234567');
      // The PIN reaches DB here because `localAuth` was migrated as true; with the switch off
      // `readData` would leave it null.
      expect(DB().localPIN).toBe(storedPin('2468'));
      // `loadCredential` does not wait for the removal from the plain store, so the checks below
      // need this pause.
      await settle(lastSecure as SecureStorage);
      for (const key of ['account', 'localPIN']) {
        expect(device.plain(key)).toBeNull();
        expect(device.legacyKeys()).not.toContain(key);
      }
      expect(await device.secure('account')).toBe(account({}));
    });
  });

  describe('readData', () => {
    it('gives the defaults when nothing is stored and always resets the gate address', async () => {
      const config = await start(makeDevice());
      // The gate address has no key in `prefKeys`. `readData` sets it from `buildSettings` on
      // every call, so a value put into DB during the run does not outlive it.
      DB().gateUrl = 'https://elsewhere.example/BaseAPI/1_0';
      expect(config.readData().statusCode).toBe(200);
      const db = DB();
      expect({
        account: db.account,
        gateUrl: db.gateUrl,
        carTankVolume: db.carTankVolume,
        prefOrderValue: db.prefOrderValue,
        hideExtraInfo: db.hideExtraInfo,
        prefOrderType: db.prefOrderType,
        prefFuel: db.prefFuel,
        autoBrightness: db.autoBrightness,
        promoLastVisited: db.promoLastVisited,
        localAuth: db.localAuth,
        localPIN: db.localPIN,
      }).toEqual({
        account: null,
        gateUrl: buildSettings.gateUrl,
        carTankVolume: 0,
        prefOrderValue: 1000,
        hideExtraInfo: true,
        prefOrderType: OrderType.money,
        prefFuel: null,
        autoBrightness: true,
        promoLastVisited: null,
        localAuth: false,
        localPIN: null,
      });
      // Locale and theme are not DB fields: these readers go straight to the store and give their
      // own defaults.
      expect(config.readLocale()).toBe('SYS_LOCALE');
      expect(config.readThemeMode()).toBe(0);
    });

    // The text "null" is what `saveAccountsData` writes when there is no account. `readAccount`
    // refuses a hash that is the empty text but accepts a missing one, which is why the fourth row
    // still gives an account.
    it.each<[string, string, { phone: string; passwordHash: string | null } | null]>([
      ['the text "null"', 'null', null],
      ['an empty phone', account({ phone: '' }), null],
      ['an empty password hash', account({ passwordHash: '' }), null],
      [
        'no password hash',
        JSON.stringify({ phone: '77001234567' }),
        { phone: '77001234567', passwordHash: null },
      ],
      ['a whole account', account({}), { phone: '77001234567', passwordHash: 'a1b2' }],
      ['text that is not JSON', '{"phone":"77001234567","passwordHash":"a1b2"', null],
      ['a JSON list', '["77001234567"]', null],
      ['a phone that is a number', account({ phone: 77001234567 }), null],
      ['a name that is a number', account({ name: 5 }), null],
    ])('reads an account of %s', async (_k, text, expected) => {
      const device = makeDevice();
      await device.seedSecure('account', text);
      const config = await start(device);
      config.readData();
      const found = DB().account;
      expect(found === null ? null : { phone: found.phone, passwordHash: found.passwordHash }).toEqual(
        expected,
      );
      // The unfinished JSON row is the reason for this check: a parser's message can quote its
      // input, so `readAccount` logs a fixed sentence in its place.
      expect(logText()).not.toContain('a1b2');
    });

    // In the last row the value is the text 'true', not a bool. `readBool` gives null for another
    // kind, the switch falls back to false, and the PIN is not read.
    it.each<[string, PreferenceValue | null, string | null, boolean]>([
      ['absent', null, storedPin('1357'), false],
      ['false', { kind: 'bool', value: false }, storedPin('1357'), false],
      ['true', { kind: 'bool', value: true }, storedPin('1357'), true],
      ['a text', { kind: 'string', value: 'true' }, storedPin('1357'), false],
    ])(
      'with "localAuth" %s reads the stored PIN only while it is true',
      async (_k, localAuth, pin, expectPin) => {
        const device = makeDevice();
        if (localAuth) device.seedPlain('localAuth', localAuth);
        if (pin) await device.seedSecure('localPIN', pin);
        const config = await start(device);
        config.readData();
        expect(DB().localPIN).toBe(expectPin ? pin : null);
      },
    );

    it.each([
      ['drops', { firmId: 53, registered: 2 }, true],
      ['keeps', null, false],
    ])('%s the promotions held for a stored account with firm %o', async (_k, firm, dropped) => {
      // A firm in the stored account makes `readData` set `promos` to null, since promotions held
      // before may belong to another firm. Without a firm they are left as they were.
      const device = makeDevice();
      await device.seedSecure('account', account({ firm }));
      const config = await start(device);
      const held = new PromoList([]);
      DB().promos = held;
      config.readData();
      // Shows that the account was read in both rows; otherwise the "keeps" row would also pass if
      // the account had been dropped and the firm never looked at.
      expect(DB().account?.phone).toBe('77001234567');
      expect(DB().promos).toBe(dropped ? null : held);
    });

    // `readLocalPIN` keeps a PIN when it unscrambles to one or more digits. '12a4' fails on its
    // letter, and text that cannot be unscrambled is treated as an empty PIN, which fails the same
    // test.
    it.each([
      ['not hexadecimal', 'zz'],
      ['not digits', storedPin('12a4')],
      ['empty', ''],
    ])('drops a stored PIN that is %s, so a new one is asked for', async (_k, pin) => {
      const device = makeDevice();
      device.seedPlain('localAuth', { kind: 'bool', value: true });
      await device.seedSecure('localPIN', pin);
      const config = await start(device);
      config.readData();
      // The lock stays on while its PIN is gone. That pair of values is what stands for a PIN
      // still to be chosen.
      expect(DB().localAuth).toBe(true);
      expect(DB().localPIN).toBeNull();
    });

    // Each row names the stored key and value, how to read the DB field, and the expected result.
    // The reader is a function because `start` resets DB after the table is built. For the order
    // type the index picks from money, liters, fullTank: 1 gives liters and 2 fullTank, while 7
    // and -1 find no entry and fall back to money.
    it.each<[string, string, PreferenceValue, () => unknown, unknown]>([
      [
        '"pref_order_value" as a text',
        'pref_order_value',
        { kind: 'string', value: '500' },
        () => DB().prefOrderValue,
        1000,
      ],
      [
        '"car_tank_volume" as a text',
        'car_tank_volume',
        { kind: 'string', value: '60' },
        () => DB().carTankVolume,
        0,
      ],
      [
        '"car_tank_volume" as a real',
        'car_tank_volume',
        { kind: 'double', value: 60.5 },
        () => DB().carTankVolume,
        0,
      ],
      [
        '"hide_extra_info" as an integer',
        'hide_extra_info',
        { kind: 'int', value: 0 },
        () => DB().hideExtraInfo,
        true,
      ],
      [
        '"pref_order_type" as a text',
        'pref_order_type',
        { kind: 'string', value: '1' },
        () => DB().prefOrderType,
        OrderType.money,
      ],
      [
        '"pref_order_type" 1',
        'pref_order_type',
        { kind: 'int', value: 1 },
        () => DB().prefOrderType,
        OrderType.liters,
      ],
      [
        '"pref_order_type" 2',
        'pref_order_type',
        { kind: 'int', value: 2 },
        () => DB().prefOrderType,
        OrderType.fullTank,
      ],
      [
        '"pref_order_type" 7',
        'pref_order_type',
        { kind: 'int', value: 7 },
        () => DB().prefOrderType,
        OrderType.money,
      ],
      [
        '"pref_order_type" -1',
        'pref_order_type',
        { kind: 'int', value: -1 },
        () => DB().prefOrderType,
        OrderType.money,
      ],
      ['"pref_fuel" empty', 'pref_fuel', { kind: 'string', value: '' }, () => DB().prefFuel, null],
      ['"pref_fuel" as an integer', 'pref_fuel', { kind: 'int', value: 92 }, () => DB().prefFuel, null],
      [
        '"auto_brightness" as a text',
        'auto_brightness',
        { kind: 'string', value: 'no' },
        () => DB().autoBrightness,
        true,
      ],
      [
        '"promoLastVisited" unparseable',
        'promoLastVisited',
        { kind: 'string', value: 'yesterday' },
        () => DB().promoLastVisited,
        null,
      ],
      [
        '"promoLastVisited" as an integer',
        'promoLastVisited',
        { kind: 'int', value: 5 },
        () => DB().promoLastVisited,
        null,
      ],
      ['"localAuth" as an integer', 'localAuth', { kind: 'int', value: 1 }, () => DB().localAuth, false],
    ])('reads %s as %j', async (_k, key, value, read, expected) => {
      const device = makeDevice();
      device.seedPlain(key, value);
      const config = await start(device);
      // The answer is 200 even though the value may have been dropped: one unusable setting falls
      // back to its default and does not stop the rest from loading.
      expect(config.readData().statusCode).toBe(200);
      expect(read()).toEqual(expected);
    });

    // A theme index is passed on without a range check, so 5 comes back as 5. A value of the wrong
    // kind gives the default, 0 or 'SYS_LOCALE'.
    it.each<[string, PreferenceValue, () => unknown, unknown]>([
      ['theme_mode', { kind: 'int', value: 5 }, () => ConfigStorage().readThemeMode(), 5],
      ['theme_mode', { kind: 'string', value: '2' }, () => ConfigStorage().readThemeMode(), 0],
      ['locale', { kind: 'string', value: 'kk-KZ' }, () => ConfigStorage().readLocale(), 'kk-KZ'],
      ['locale', { kind: 'bool', value: true }, () => ConfigStorage().readLocale(), 'SYS_LOCALE'],
    ])('reads "%s" stored as %j', async (key, value, read, expected) => {
      const device = makeDevice();
      device.seedPlain(key, value);
      await start(device);
      expect(read()).toEqual(expected);
    });
  });

  describe('savers', () => {
    it('write the current DB fields, read back at the next start', async () => {
      const device = makeDevice();
      const config = await start(device);
      // Months count from 0, so 4 is May; the 120 milliseconds check that the saved text keeps
      // them.
      const visited = new Date(2024, 4, 17, 9, 5, 3, 120);
      // The fields have to be set before the savers run, because apart from the three that take an
      // argument, each saver here writes what DB holds at that moment.
      const db = DB();
      db.account = AccountData.createTemp('77001234567', 'f00d', null);
      db.carTankVolume = 45;
      db.prefOrderValue = 20;
      db.prefOrderType = OrderType.fullTank;
      db.prefFuel = 'ai95';
      db.autoBrightness = false;
      db.hideExtraInfo = false;
      db.localAuth = true;
      db.localPIN = storedPin('0420');
      await config.saveAccountsData();
      await config.saveCarTankVolume();
      await config.savePrefOrderValue();
      await config.savePrefOrderType();
      await config.savePrefFuel();
      await config.saveAutoBrightness();
      await config.saveHideExtraInfo();
      // The switch must be true in DB at this point: saving it as false would set `localPIN` to
      // null, and the next saver would then remove the PIN instead of storing it.
      await config.saveLocalAuth();
      await config.saveLocalPIN();
      await config.savePromoLastVisited(visited);
      await config.saveLocale('kk-KZ');
      await config.saveThemeMode(2);
      // The text is local time with no zone, so the date built above gives the same hours wherever
      // the test runs, and `parseDateTime` turns it back into an equal date below.
      expect(device.plain('promoLastVisited')).toEqual({ kind: 'string', value: '2024-05-17T09:05:03.120' });
      const again = await start(device);
      again.readData();
      const read = DB();
      expect(read.account?.phone).toBe('77001234567');
      expect(read.account?.passwordHash).toBe('f00d');
      expect([read.carTankVolume, read.prefOrderValue, read.prefOrderType, read.prefFuel]).toEqual([
        45,
        20,
        OrderType.fullTank,
        'ai95',
      ]);
      expect([read.autoBrightness, read.hideExtraInfo, read.localAuth, read.localPIN]).toEqual([
        false,
        false,
        true,
        storedPin('0420'),
      ]);
      expect(read.promoLastVisited).toEqual(visited);
      expect([again.readLocale(), again.readThemeMode()]).toEqual(['kk-KZ', 2]);
      // Credentials never reach the plain store, and the PIN never the log.
      expect(device.plain('account')).toBeNull();
      expect(device.plain('localPIN')).toBeNull();
      expect(logText()).not.toContain(storedPin('0420'));
    });

    it('store no preferred fuel as the empty text and read it back as none', async () => {
      const device = makeDevice();
      const config = await start(device);
      DB().prefFuel = null;
      await config.savePrefFuel();
      // No fuel is stored as a value and not as a missing key; `readData` maps the empty text back
      // to null.
      expect(device.plain('pref_fuel')).toEqual({ kind: 'string', value: '' });
      (await start(device)).readData();
      expect(DB().prefFuel).toBeNull();
    });

    it('switching the lock off leaves no PIN in DB or on the device, and the next start asks anew', async () => {
      const device = makeDevice();
      device.seedPlain('localAuth', { kind: 'bool', value: true });
      await device.seedSecure('localPIN', storedPin('1111'));
      const config = await start(device);
      config.readData();
      DB().localAuth = false;
      await config.saveLocalAuth();
      expect(DB().localPIN).toBeNull();
      // Turning the lock on again without choosing a PIN is the telling step. Had the old PIN
      // stayed in secure storage, `readData` would bring it back at the next start, because the
      // switch is true again.
      DB().localAuth = true;
      await config.saveLocalAuth();
      const again = await start(device);
      again.readData();
      expect(DB().localAuth).toBe(true);
      expect(DB().localPIN).toBeNull();
      expect(await device.secure('localPIN')).toBeNull();
    });

    it('store no account as "null", remove it on delete, and forget the promotion visit', async () => {
      const device = makeDevice();
      const config = await start(device);
      DB().account = null;
      await config.saveAccountsData();
      await config.savePromoLastVisited(new Date());
      await config.clearPromoLastVisited();
      await settle(lastSecure as SecureStorage);
      // Saving without an account leaves the four-letter text null under the key, whereas
      // `deleteAccountsData` removes the key itself, so the later check expects a real null.
      expect(await device.secure('account')).toBe('null');
      await config.deleteAccountsData();
      await settle(lastSecure as SecureStorage);
      expect(await device.secure('account')).toBeNull();
      expect(device.plain('promoLastVisited')).toBeNull();
    });

    it('keep the later of two writes of one key', async () => {
      const device = makeDevice();
      const config = await start(device);
      DB().account = AccountData.createTemp('77001111111', 'one', null);
      // Neither save is awaited, so both writes are under way together. They are issued in call
      // order and the second must be the one that remains; `start` settles the storage before
      // reading it back.
      void config.saveAccountsData();
      DB().account = AccountData.createTemp('77002222222', 'two', null);
      void config.saveAccountsData();
      (await start(device)).readData();
      expect(DB().account?.phone).toBe('77002222222');
    });
  });

  describe('credentials left in the plain store by an earlier installation', () => {
    it('are read, moved to secure storage and removed from the plain store', async () => {
      const device = makeDevice();
      // With the marker present `migrate` is skipped, so the values below can only be picked up by
      // `loadCredential` from the plain store.
      device.seedPlain('migrationCompleted', { kind: 'bool', value: true });
      device.seedPlain('account', { kind: 'string', value: account({}) });
      device.seedPlain('localAuth', { kind: 'bool', value: true });
      device.seedPlain('localPIN', { kind: 'string', value: storedPin('9876') });
      const config = await start(device);
      config.readData();
      expect(DB().account?.passwordHash).toBe('a1b2');
      expect(DB().localPIN).toBe(storedPin('9876'));
      await settle(lastSecure as SecureStorage);
      expect(device.plain('account')).toBeNull();
      expect(device.plain('localPIN')).toBeNull();
      expect(await device.secure('localPIN')).toBe(storedPin('9876'));
    });

    it('give way to the value secure storage already holds', async () => {
      const device = makeDevice();
      device.seedPlain('migrationCompleted', { kind: 'bool', value: true });
      // The two copies differ in the phone, which shows which one was used. When secure storage
      // has a value, `loadCredential` ignores the plain text and just removes it.
      device.seedPlain('account', { kind: 'string', value: account({ phone: '77000000000' }) });
      await device.seedSecure('account', account({}));
      const config = await start(device);
      config.readData();
      expect(DB().account?.phone).toBe('77001234567');
      await settle(lastSecure as SecureStorage);
      expect(device.plain('account')).toBeNull();
    });
  });
});

/**
 * Starts `device` with its secure reads held until the returned release: each gives what the device holds
 * when it is asked (`before`) or when it is released (`after`).
 */
function holdSecureReads(device: Device, readAt: 'before' | 'after'): () => void {
  // The executor of a promise runs at once, so the real resolver has replaced this placeholder by
  // the time the function returns it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Takes the stores directly instead of through `start`, which would wait for `credentialsLoaded`
  // and hang while the reads are held. The caller makes the `ConfigStorageService` afterwards, so
  // that it picks up these services.
  const stores = device.stores();
  const secure = stores.secureStorage;
  setPlatformServices(
    fakePlatformServices({
      ...stores,
      secureStorage: {
        read: async (key) => {
          // With 'before' the value is fetched now and handed over late, like a slow read
          // overtaken by a later write. With 'after' nothing is fetched until the release. Writes
          // and deletes are not held.
          const asked = readAt === 'before' ? await secure.read(key) : null;
          await held;
          return readAt === 'before' ? asked : secure.read(key);
        },
        write: (key, value) => secure.write(key, value),
        delete: (key) => secure.delete(key),
      },
    }),
  );
  return release;
}

describe('ConfigStorage when the device fails', () => {
  it('keeps the clear copy, and uses it, while secure storage cannot take it', async () => {
    const device = fakeDevice();
    device.seedPlain('migrationCompleted', { kind: 'bool', value: true });
    device.seedPlain('account', { kind: 'string', value: account({}) });
    // The read fails, so `settledRead` reports it as not ok. `loadCredential` then uses the plain
    // text for this run, skips the move and leaves the clear copy, as it is the one copy known to
    // exist.
    device.secureStorage.failing = true;
    const config = await start(device);
    config.readData();
    expect(DB().account?.phone).toBe('77001234567');
    expect(device.plain('account')).not.toBeNull();
    // Once secure storage answers again, the next start finds it empty, writes the plain text
    // there and then removes the clear copy.
    device.secureStorage.failing = false;
    await start(device);
    expect(device.plain('account')).toBeNull();
    expect(await device.secure('account')).toBe(account({}));
  });

  it('starts with the defaults when the preferences cannot be read, and does not migrate over them', async () => {
    const device = fakeDevice();
    device.seedPlain('car_tank_volume', { kind: 'int', value: 50 });
    device.seedLegacy('car_tank_volume', 10);
    const stores = device.stores;
    // The preferences store is made inside `start`, so the flag is set through a wrapper, before
    // `reload` is called on it.
    device.stores = () => {
      const s = stores();
      (s.preferences as FakePreferencesStore).failReload = true;
      return s;
    };
    const config = await start(device);
    config.readData();
    // The three checks belong together: this run uses the default 0, the stored 50 is not
    // overwritten by the older 10, and without the marker a later start can still migrate.
    expect(DB().carTankVolume).toBe(0);
    expect(device.plain('car_tank_volume')).toEqual({ kind: 'int', value: 50 });
    expect(device.plain('migrationCompleted')).toBeNull();
  });

  it('tries the migration again at the next start when the older store could not be read', async () => {
    const device = fakeDevice();
    device.seedLegacy('car_tank_volume', 10);
    // `readAll` fails before anything is copied, and `migrate` writes the marker as its last step,
    // so the marker stays absent and the next start runs the migration again.
    device.legacy.failRead = true;
    await start(device);
    expect(device.plain('migrationCompleted')).toBeNull();
    device.legacy.failRead = false;
    (await start(device)).readData();
    expect(DB().carTankVolume).toBe(10);
  });

  it('waits for the device write of the lock switch', async () => {
    const device = fakeDevice();
    const config = await start(device);
    DB().localAuth = true;
    await config.saveLocalAuth();
    // There is no `settle` before this check on purpose: `saveLocalAuth` awaits the store, unlike
    // the savers that pass their write to `background`.
    expect(device.plain('localAuth')).toEqual({ kind: 'bool', value: true });
  });

  it('opens for the settings while secure storage is still reading, and has the account once complete', async () => {
    const device = fakeDevice();
    device.seedPlain('locale', { kind: 'string', value: 'kk' });
    await device.seedSecure('account', account({}));
    const release = holdSecureReads(device, 'after');
    resetDBForTests();
    const config = resetConfigStorageForTests();
    let complete = false;
    void config.credentialsLoaded.then(() => {
      complete = true;
    });
    // `completed` resolves when the settings are open, before the credentials. Awaiting
    // `credentialsLoaded` here would never finish, because the reads are let go further down.
    await config.completed;
    expect(config.readLocale()).toBe('kk');
    expect(complete).toBe(false);
    release();
    await config.credentialsLoaded;
    config.readData();
    expect(DB().account?.phone).toBe('77001234567');
  });

  it.each([
    [
      'saved',
      (config: ConfigStorageService) => {
        DB().account = new AccountData('77009998877');
        return config.saveAccountsData();
      },
      '77009998877',
    ],
    ['deleted', (config: ConfigStorageService) => config.deleteAccountsData(), undefined],
  ])('keeps an account %s while the stored one is still being read', async (_name, change, phone) => {
    const device = fakeDevice();
    await device.seedSecure('account', account({}));
    // The read was asked before the change: it gives what was stored then.
    const release = holdSecureReads(device, 'before');
    resetDBForTests();
    const config = resetConfigStorageForTests();
    await config.completed;
    // The change marks the key in `changed`. When the held read at last delivers the old account,
    // `loadCredential` sees the mark and returns without touching the newer state.
    await change(config);
    release();
    await config.credentialsLoaded;
    config.readData();
    // For the deleted account DB holds null, so the optional chain gives undefined, which is what
    // that row expects.
    expect(DB().account?.phone).toBe(phone);
  });

  it('refuses to be read before its store is open', () => {
    setPlatformServices(fakePlatformServices());
    const config = resetConfigStorageForTests();
    // The constructor returns while the store is still reloading, so the `_storage` getter has
    // nothing to give and throws.
    expect(() => config.readData()).toThrow(/before its store was opened/);
    // Returned so that the test ends after the opening does, and the unfinished start does not run
    // on into the next test.
    return config.credentialsLoaded;
  });
});

describe('ConfigMixin', () => {
  it('hands a model the one ConfigStorage beside the run state', async () => {
    await start(fakeDevice());
    class Model extends ConfigMixin(DBMixin(Object)) {}
    const model = new Model();
    // `toBe` compares identity: the model has to share the instance and the DB that `start` put in
    // force, since a second instance would open the store again and hold its own credentials.
    expect(model.config).toBe(ConfigStorage());
    expect(model.db).toBe(DB());
  });
});

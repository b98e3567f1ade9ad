// The one road between the run state and the device: settings in the preferences store, the account
// and the lock's PIN in secure storage. The savers write the current DB field, so callers set DB first.
import { log } from '../../platform/logger/logger.ts';
import type {
  LegacyPreferences,
  PreferenceKind,
  PreferencesStore,
  PreferenceValue,
} from '../../platform/preferences/types.ts';
import type { SecureStorage } from '../../platform/secure_storage/types.ts';
import { AccountData } from '../models/account_data.ts';
import { OrderType } from '../models/order_type.ts';
import { Answer } from '../utils/answer.ts';
import { localIsoText } from '../utils/dates.ts';
import { failureText, parseDateTime } from '../utils/json_reader.ts';
import { xorCipheredStrToStrX } from '../utils/secrets.ts';
import { buildSettings } from './build_settings.ts';
import { DB } from './db.ts';
import { platformServices } from './platform_services.ts';

export const prefKeys = {
  locale: 'locale',
  themeMode: 'theme_mode',
  account: 'account',
  carTankVolume: 'car_tank_volume',
  prefOrderValue: 'pref_order_value',
  hideExtraInfo: 'hide_extra_info',
  prefOrderType: 'pref_order_type',
  prefFuel: 'pref_fuel',
  autoBrightness: 'auto_brightness',
  promoLastVisited: 'promoLastVisited',
  localAuth: 'localAuth',
  localPIN: 'localPIN',
  migrationCompleted: 'migrationCompleted',
} as const;

export const sysLocale = 'SYS_LOCALE';

/** The stored index of each order type. */
const orderTypes: readonly OrderType[] = [OrderType.money, OrderType.liters, OrderType.fullTank];

/** Credentials: kept in secure storage, never in the plain store. */
const credentialKeys = [prefKeys.account, prefKeys.localPIN] as const;
type CredentialKey = (typeof credentialKeys)[number];

/** The older store kept values without a kind; this gives each one, or null for a kind we do not keep. */
export function migratedValue(value: unknown): PreferenceValue | null {
  if (typeof value === 'boolean') return { kind: 'bool', value };
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return { kind: 'int', value };
    return Number.isFinite(value) ? { kind: 'double', value } : null;
  }
  if (typeof value === 'string') return { kind: 'string', value };
  if (Array.isArray(value) && value.every((item) => typeof item === 'string'))
    return { kind: 'stringList', value: value as string[] };
  return null;
}

type SecureRead = { ok: true; value: string | null } | { ok: false; error: unknown };

function settledRead(secure: SecureStorage, key: string): Promise<SecureRead> {
  return Promise.resolve()
    .then(() => secure.read(key))
    .then(
      (value): SecureRead => ({ ok: true, value }),
      (error: unknown): SecureRead => ({ ok: false, error }),
    );
}

export class ConfigStorageService {
  private _storageValue: PreferencesStore | null = null;
  /** The credentials, read from secure storage while the store opens and loaded once it is open. */
  private readonly credentials = new Map<CredentialKey, string>();
  /** Credentials this run saved or removed: what the start read of them is older and gives way. */
  private readonly changed = new Set<CredentialKey>();
  /** The store is open and the older keys are migrated: settings can be read, credentials not yet. */
  readonly completed: Promise<void>;
  /** The credentials are loaded too: nothing reads or writes one before this. */
  readonly credentialsLoaded: Promise<void>;

  constructor() {
    const opening = this.initStorage();
    this.completed = opening.then(() => undefined);
    this.credentialsLoaded = opening.then((loadCredentials) => loadCredentials());
    // The start awaits both; this only keeps a failure from going unseen, once.
    this.completed.catch(() => undefined);
    this.credentialsLoaded.catch((error: unknown) => log.error('the preferences store did not open', error));
  }

  get _storage(): PreferencesStore {
    if (!this._storageValue) throw new Error('ConfigStorage used before its store was opened');
    return this._storageValue;
  }

  get db(): DB {
    return DB();
  }

  /** Migrates the older keys once and opens the store; gives what loads the credentials then. */
  private async initStorage(): Promise<() => Promise<void>> {
    const { preferences, legacyPreferences, secureStorage } = platformServices();
    // The secure values are read while the store opens: neither waits for the other.
    const secureReads = credentialKeys.map((key) => [key, settledRead(secureStorage, key)] as const);
    let readable = true;
    try {
      await preferences.reload();
    } catch (error) {
      // The run goes on with the defaults; the device's values are left alone for the next start.
      readable = false;
      log.error('the preferences store cannot be read; the defaults are used', error);
    }
    if (readable && !preferences.containsKey(prefKeys.migrationCompleted)) {
      try {
        await this.migrate(preferences, legacyPreferences);
      } catch (error) {
        log.error('the older preferences were not migrated; the next start tries again', error);
      }
    }
    this._storageValue = preferences;
    return async () => {
      for (const [key, read] of secureReads)
        await this.loadCredential(key, read, preferences, legacyPreferences, secureStorage);
    };
  }

  private async migrate(store: PreferencesStore, legacy: LegacyPreferences): Promise<void> {
    const writes: Promise<boolean>[] = [];
    for (const [key, raw] of await legacy.readAll()) {
      const value = migratedValue(raw);
      if (value) writes.push(store.set(key, value));
      else log.debug(`older preference "${key}" is of a kind that is not kept; skipped`);
    }
    await Promise.all(writes);
    await store.setBool(prefKeys.migrationCompleted, true);
  }

  /** Takes the secure value, moving a copy found in the plain store (or the older one) into secure storage. */
  private async loadCredential(
    key: CredentialKey,
    secureRead: Promise<SecureRead>,
    store: PreferencesStore,
    legacy: LegacyPreferences,
    secure: SecureStorage,
  ): Promise<void> {
    const read = await secureRead;
    if (this.changed.has(key)) return;
    let value = read.ok ? read.value : null;
    const secureReadable = read.ok;
    if (!read.ok) log.error(`secure storage cannot be read for "${key}"`, read.error);
    // Whether secure storage holds `value`: only then may the clear copies go.
    let secured = value !== null;
    const plain = store.get(key);
    if (plain && plain.kind !== 'string') log.error(`stored "${key}" is not a text; it is left out`);
    const plainText = plain?.kind === 'string' ? plain.value : null;
    if (value === null && plainText !== null) {
      value = plainText;
      if (!secureReadable) {
        log.error(`"${key}" stays in the plain store until secure storage can be reached`);
      } else {
        try {
          await secure.write(key, plainText);
          secured = true;
        } catch (error) {
          // Still read from the plain copy; the next start tries again.
          log.error(`"${key}" could not be moved to secure storage`, error);
        }
      }
    }
    if (value !== null) this.credentials.set(key, value);
    if (!secured) return;
    if (plain !== null) void store.remove(key);
    await legacy.remove(key).catch((error: unknown) => log.error(`older "${key}" was not removed`, error));
  }

  /** Fills DB from the store; a value that cannot be read is dropped with a log line. */
  readData(): Answer {
    const db = this.db;
    db.account = this.readAccount();
    // Promotions held are those of the firm before the stored one.
    if (db.account?.firm) db.promos = null;
    db.gateUrl = buildSettings.gateUrl;
    db.carTankVolume = this.readInt(prefKeys.carTankVolume) ?? 0;
    db.prefOrderValue = this.readInt(prefKeys.prefOrderValue) ?? 1000;
    db.hideExtraInfo = this.readBool(prefKeys.hideExtraInfo) ?? true;
    db.prefOrderType = this.readOrderType();
    const fuel = this.readString(prefKeys.prefFuel);
    db.prefFuel = fuel === null || fuel === '' ? null : fuel;
    db.autoBrightness = this.readBool(prefKeys.autoBrightness) ?? true;
    const visited = this.readString(prefKeys.promoLastVisited);
    db.promoLastVisited = visited === null ? null : parseDateTime(visited);
    db.localAuth = this.readBool(prefKeys.localAuth) ?? false;
    db.localPIN = db.localAuth ? this.readLocalPIN() : null;
    return new Answer(200);
  }

  readLocale(): string {
    return this.readString(prefKeys.locale) ?? sysLocale;
  }

  readThemeMode(): number {
    return this.readInt(prefKeys.themeMode) ?? 0;
  }

  async saveLocale(tag: string): Promise<void> {
    this.background(prefKeys.locale, this._storage.setString(prefKeys.locale, tag));
  }

  async saveThemeMode(index: number): Promise<void> {
    this.background(prefKeys.themeMode, this._storage.setInt(prefKeys.themeMode, index));
  }

  async savePromoLastVisited(time: Date): Promise<void> {
    const text = localIsoText(time);
    this.background(prefKeys.promoLastVisited, this._storage.setString(prefKeys.promoLastVisited, text));
  }

  async clearPromoLastVisited(): Promise<void> {
    this.background(prefKeys.promoLastVisited, this._storage.remove(prefKeys.promoLastVisited));
  }

  async deleteAccountsData(): Promise<void> {
    this.removeCredential(prefKeys.account);
  }

  async saveAccountsData(): Promise<void> {
    this.writeCredential(prefKeys.account, JSON.stringify(this.db.account?.toJson() ?? null));
  }

  async saveCarTankVolume(): Promise<void> {
    this.background(
      prefKeys.carTankVolume,
      this._storage.setInt(prefKeys.carTankVolume, this.db.carTankVolume),
    );
  }

  async savePrefOrderValue(): Promise<void> {
    this.background(
      prefKeys.prefOrderValue,
      this._storage.setInt(prefKeys.prefOrderValue, this.db.prefOrderValue),
    );
  }

  async savePrefOrderType(): Promise<void> {
    const index = Math.max(0, orderTypes.indexOf(this.db.prefOrderType));
    this.background(prefKeys.prefOrderType, this._storage.setInt(prefKeys.prefOrderType, index));
  }

  async savePrefFuel(): Promise<void> {
    this.background(prefKeys.prefFuel, this._storage.setString(prefKeys.prefFuel, this.db.prefFuel ?? ''));
  }

  async saveAutoBrightness(): Promise<void> {
    this.background(
      prefKeys.autoBrightness,
      this._storage.setBool(prefKeys.autoBrightness, this.db.autoBrightness),
    );
  }

  async saveHideExtraInfo(): Promise<void> {
    this.background(
      prefKeys.hideExtraInfo,
      this._storage.setBool(prefKeys.hideExtraInfo, this.db.hideExtraInfo),
    );
  }

  /** Waits for the device write; switching the lock off also forgets the PIN. */
  async saveLocalAuth(): Promise<void> {
    const written = await this._storage.setBool(prefKeys.localAuth, this.db.localAuth);
    if (!written) log.debug(`preference "${prefKeys.localAuth}" did not reach the device`);
    if (!this.db.localAuth) {
      this.db.localPIN = null;
      this.removeCredential(prefKeys.localPIN);
    }
  }

  async saveLocalPIN(): Promise<void> {
    const pin = this.db.localPIN;
    if (pin === null) this.removeCredential(prefKeys.localPIN);
    else this.writeCredential(prefKeys.localPIN, pin);
  }

  /** The value of that kind; null when absent, and null with a log line when of another kind. */
  private read(key: string, kind: PreferenceKind): PreferenceValue | null {
    const value = this._storage.get(key);
    if (value === null || value.kind === kind) return value;
    log.error(`stored "${key}" is of kind ${value.kind}, not ${kind}; it is left out`);
    return null;
  }

  private readInt(key: string): number | null {
    const value = this.read(key, 'int');
    return value?.kind === 'int' ? value.value : null;
  }

  private readBool(key: string): boolean | null {
    const value = this.read(key, 'bool');
    return value?.kind === 'bool' ? value.value : null;
  }

  private readString(key: string): string | null {
    const value = this.read(key, 'string');
    return value?.kind === 'string' ? value.value : null;
  }

  private readOrderType(): OrderType {
    const index = this.readInt(prefKeys.prefOrderType) ?? 0;
    const type = orderTypes[index];
    if (type !== undefined) return type;
    log.error(`stored "${prefKeys.prefOrderType}" ${index} is no order type; money is used`);
    return OrderType.money;
  }

  private readAccount(): AccountData | null {
    const text = this.credentials.get(prefKeys.account);
    if (text === undefined || text === 'null') return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // The parser's message quotes the text, which holds the password hash.
      log.error('the stored account is not JSON; starting without it');
      return null;
    }
    let account: AccountData;
    try {
      account = AccountData.fromStore(json);
    } catch (error) {
      log.error(`the stored account cannot be read (${failureText(error)}); starting without it`);
      return null;
    }
    if (account.phone === '' || account.passwordHash === '') return null;
    return account;
  }

  /** A stored PIN that does not unscramble to digits could never be entered: it is dropped. */
  private readLocalPIN(): string | null {
    const stored = this.credentials.get(prefKeys.localPIN);
    if (stored === undefined) return null;
    let pin: string;
    try {
      pin = xorCipheredStrToStrX(stored);
    } catch {
      pin = '';
    }
    if (/^\d+$/.test(pin)) return stored;
    log.error('the stored lock PIN is unreadable; a new one will be asked for');
    return null;
  }

  private writeCredential(key: CredentialKey, value: string): void {
    this.changed.add(key);
    this.credentials.set(key, value);
    platformServices()
      .secureStorage.write(key, value)
      .catch((error: unknown) => log.error(`secure value "${key}" was not written`, error));
  }

  private removeCredential(key: CredentialKey): void {
    this.changed.add(key);
    this.credentials.delete(key);
    platformServices()
      .secureStorage.delete(key)
      .catch((error: unknown) => log.error(`secure value "${key}" was not removed`, error));
    // A clear copy left by a move that failed must not bring the value back at the next start.
    if (this._storage.containsKey(key)) this.background(key, this._storage.remove(key));
  }

  private background(key: string, write: Promise<boolean>): void {
    void write.then((done) => {
      if (!done) log.debug(`preference "${key}" did not reach the device`);
    });
  }
}

let instance: ConfigStorageService | null = null;

/** The one instance; the first call starts opening the store. */
export function ConfigStorage(): ConfigStorageService {
  instance ??= new ConfigStorageService();
  return instance;
}

export type ConfigStorage = ConfigStorageService;

/** A fresh instance over the platform services in force, for tests. */
export function resetConfigStorageForTests(): ConfigStorageService {
  instance = new ConfigStorageService();
  return instance;
}

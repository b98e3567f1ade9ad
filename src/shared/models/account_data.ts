// The one account of the device, and the registration flags its firm refines.
import { isJsonObject, JsonReader } from '../utils/json_reader.ts';
import { Firm } from './firm.ts';

/** Each flag moves only away from its first value while the record lives. */
export class RegData {
  registrationNeeded = true;
  emailRequired = false;
  personDataRequired = false;
  innRequired = false;
}

function readDate(r: JsonReader, key: string): Date | null {
  return r.optDateTime(key);
}

function firmOrNull(value: unknown): Firm | null {
  try {
    return Firm.fromJson(value);
  } catch {
    return null;
  }
}

export class AccountData {
  passwordHash: string | null = null;
  token: string | null = null;
  lastToken: string | null = null;
  regData = new RegData();
  prevEmail: string | null = null;

  constructor(
    public phone: string,
    public name: string | null = null,
    public email: string | null = null,
    public birthday: Date | null = null,
    public sex: number | null = null,
    public inn: string | null = null,
    public firm: Firm | null = null,
  ) {}

  /** The record of a login or registration attempt. */
  static createTemp(phone: string, passwordHash: string | null, firm: Firm | null): AccountData {
    const account = new AccountData(phone, null, null, null, null, null, firm);
    account.passwordHash = passwordHash;
    return account;
  }

  static fromStore(json: unknown): AccountData {
    const r = JsonReader.of(json, 'AccountData', 'NullException', false);
    const firm = firmOrNull(r.raw('firm'));
    const account = new AccountData(
      r.str('phone'),
      r.optStr('name'),
      r.optStr('email'),
      readDate(r, 'birthday'),
      r.optInt('sex'),
      r.optStr('inn'),
      firm,
    );
    account.passwordHash = r.optStr('passwordHash');
    account.lastToken = r.optStr('lastToken');
    return account;
  }

  /** The stored form; the token, the registration flags and the previous e-mail are never written. */
  toJson(): Record<string, unknown> {
    return {
      phone: this.phone,
      passwordHash: this.passwordHash,
      name: this.name,
      inn: this.inn,
      lastToken: this.lastToken,
      email: this.email,
      birthday: this.birthday ? this.birthday.toISOString() : null,
      sex: this.sex,
      firm: this.firm ? this.firm.toJson() : null,
    };
  }

  /** Takes a successful login or registration answer; its rate-the-application flag is `needRateAppIn`'s. */
  update(json: unknown): void {
    this.reset();
    const answer = JsonReader.of(json, 'login answer', 'NullException', false);
    const userData = answer.raw('user_data');
    this.firm = isJsonObject(userData) ? firmOrNull(userData.firm) : null;
    this.fillAccount(json);
  }

  /** Whether a login or registration answer asks the user to rate the application. */
  static needRateAppIn(json: unknown): boolean {
    const answer = JsonReader.of(json, 'login answer', 'NullException', false);
    return new JsonReader(answer.obj('user'), 'user').optBool('needRateApp', false);
  }

  fillAccount(json: unknown): void {
    const answer = JsonReader.of(json, 'login answer', 'NullException', false);
    const user = answer.optObj('user');
    if (!user) return;
    const u = new JsonReader(user, 'user');
    this.name = u.optStr('name');
    this.inn = u.optStr('inn');
    this.birthday = readDate(u, 'birthday');
    this.sex = u.optInt('sex');
    this.token = u.optStr('token');
    const email = u.optStr('email');
    if (email !== null) this.email = email;
    const prevEmail = u.optStr('prevEmail');
    if (prevEmail !== null) this.prevEmail = prevEmail;
    this.lastToken = this.token;
  }

  reset(): void {
    this.token = null;
    this.firm = null;
    this.prevEmail = null;
    this.regData = new RegData();
  }

  /** Takes the user object of the profile-edit answer. */
  updateUserProfile(user: unknown): void {
    if (user === null || user === undefined) return;
    const u = JsonReader.of(user, 'user', 'NullException', false);
    this.email = u.optStr('email');
    this.name = u.optStr('name');
    this.inn = u.optStr('inn');
    this.birthday = readDate(u, 'birthday');
    this.sex = u.optInt('sex');
  }
}

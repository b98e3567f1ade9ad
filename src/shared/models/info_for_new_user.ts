// The profile data a registration or a profile edit sends, as the scrambled `new_user_data` value.
import { buildSettings } from '../services/build_settings.ts';
import { strToXorCipheredStr } from '../utils/secrets.ts';

export class InfoForNewUser {
  private readonly _emailToString: string;
  private readonly _sexToString: string;
  private readonly _birthdayToString: string;
  private readonly _innToString: string;

  constructor(
    readonly fio: string | null,
    readonly email: string | null,
    readonly sex: number | null,
    readonly birthday: Date | null,
    readonly inn: string | null,
  ) {
    this._emailToString = email === null ? '' : `,"email":${JSON.stringify(email)}`;
    this._sexToString = sex === null ? '' : `,"sex":${sex}`;
    this._birthdayToString = birthday === null ? '' : `,"birthday":${JSON.stringify(birthday.toISOString())}`;
    this._innToString = inn === null ? '' : `,"inn":${JSON.stringify(inn)}`;
  }

  /** The JSON text before scrambling; keys fio, email, sex, birthday, inn, and no blanks. */
  get jsonText(): string {
    return `{"fio":${JSON.stringify(this.fio ?? '')}${this._emailToString}${this._sexToString}${this._birthdayToString}${this._innToString}}`;
  }

  toString(): string {
    return `new_user_data=${strToXorCipheredStr(this.jsonText, buildSettings.newUserKey)}`;
  }
}

// Small functions the protocols and the forms share: hashes, the scrambler, checks and forms.
import { S } from '../l10n/s.ts';
import { buildSettings } from '../services/build_settings.ts';
import { platformServices } from '../services/platform_services.ts';
import { calendarDate, dayMonthYear } from './dates.ts';
import { md5Hex } from './md5.ts';
import { xorScramble, xorUnscramble } from './xor_cipher.ts';

export function generateMd5(text: string): string {
  return md5Hex(text);
}

/** Callers pass the password, "#" and the phone. */
export function encodePassword(text: string): string {
  return generateMd5(`${buildSettings.passwordSalt1}#${text}#${buildSettings.passwordSalt2}`);
}

/**
 * The hash the back office knows a password by. Every form takes the password trimmed, as login and
 * registration first stored it, so blanks typed around it never make another password.
 */
export function accountPasswordHash(password: string, phone: string): string {
  return encodePassword(`${password.trim()}#${phone}`);
}

/** Callers pass the PIN, "#" and the card number. */
export function encodePIN(text: string): string {
  return generateMd5(`${buildSettings.pinSalt1}#${text}#${buildSettings.pinSalt2}`);
}

export function strToXorCipheredStr(text: string, key: string): string {
  return xorScramble(text, key);
}

/** Unscrambles with the certificate key. */
export function xorCipheredStrToStr(hex: string): string {
  return xorUnscramble(hex, buildSettings.certCipherKey);
}

/** Unscrambles with the application lock's PIN key. */
export function xorCipheredStrToStrX(hex: string): string {
  return xorUnscramble(hex, buildSettings.lockPinKey);
}

export interface IINData {
  valid: boolean;
  birthday: Date | null;
  sex: number | null;
}

const firstWeights = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const secondWeights = [3, 4, 5, 6, 7, 8, 9, 10, 11, 1, 2];

function _getIINDateAndSex(iin: string): { birthday: Date | null; sex: number | null } {
  const seventh = Number(iin[6]);
  const century =
    seventh === 1 || seventh === 2
      ? 18
      : seventh === 3 || seventh === 4
        ? 19
        : seventh === 5 || seventh === 6
          ? 20
          : null;
  if (century === null) return { birthday: null, sex: null };
  const year = century * 100 + Number(iin.slice(0, 2));
  const birthday = calendarDate(year, Number(iin.slice(2, 4)), Number(iin.slice(4, 6)));
  return { birthday, sex: seventh % 2 === 1 ? 1 : 0 };
}

export function extractDataFromKazIIN(iin: string | null | undefined): IINData {
  const invalid: IINData = { valid: false, birthday: null, sex: null };
  if (!iin || !/^[0-9]{12}$/.test(iin)) return invalid;
  const digits = [...iin].map(Number);
  const weighted = (weights: number[]) =>
    weights.reduce((sum, w, i) => sum + w * (digits[i] as number), 0) % 11;
  let control = weighted(firstWeights);
  if (control === 10) control = weighted(secondWeights);
  if (control === 10 || control !== digits[11]) return invalid;
  return { valid: true, ..._getIINDateAndSex(iin) };
}

/** A birthday typed as day.month.year, of someone 10 to 100 years old by the years alone. */
export function isValidDate(text: string | null | undefined, now: Date = new Date()): boolean {
  if (!text) return false;
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!match) return false;
  const date = calendarDate(Number(match[3]), Number(match[2]), Number(match[1]));
  if (!date || dayMonthYear(date) !== text) return false;
  const age = now.getFullYear() - date.getFullYear();
  return age >= 10 && age <= 100;
}

export function hideEmailWithStars(email: string | null | undefined): string | null {
  if (email === null || email === undefined) return null;
  const parts = email.split('@');
  if (parts.length !== 2) return null;
  const [name, domain] = parts as [string, string];
  if (name.length <= 3) return `***@${domain}`;
  return `${name[0]}***${name[name.length - 1]}@${domain}`;
}

/** Shortens a card number to fit: 20 characters on a screen 400 wide or more, else 16. */
export function normalizeCard(
  card: string,
  { screenWidth, numDigits }: { screenWidth: number; numDigits?: number | null },
): string {
  const text = card.length > 20 ? card.slice(0, 20) : card;
  const limit = numDigits ?? (screenWidth >= 400 ? 20 : 16);
  if (text.length <= limit) return text;
  return `...${text.slice(text.length - (limit - 3))}`;
}

/** Russian plural ending for a noun such as "балл"; other languages keep the noun. */
export function correctEnding(
  noun: string,
  value: number,
  { upperCase = false }: { upperCase?: boolean } = {},
): string {
  if (S.currentNormalizedLocale !== 'ru-RU') return noun;
  const [whole = '0', fraction] = Math.abs(value).toFixed(2).split('.');
  const few = upperCase ? 'А' : 'а';
  const many = upperCase ? 'ОВ' : 'ов';
  if (fraction !== '00') return noun + few;
  const lastTwo = Number(whole.slice(-2));
  // 11 to 14 take the "many" form whatever their last digit.
  if (lastTwo >= 11 && lastTwo <= 14) return noun + many;
  const last = Number(whole.slice(-1));
  if (last === 1) return noun;
  if (last >= 2 && last <= 4) return noun + few;
  return noun + many;
}

export function bankCardURL(cardNumber: string): string {
  const first = cardNumber[0];
  const second = cardNumber[1];
  if (first === '2') return 'assets/images/mir_card.png';
  if (first === '4') return 'assets/images/visa_card.png';
  if (first === '5' && second !== undefined) {
    return '0678'.includes(second) ? 'assets/images/maestro_card.png' : 'assets/images/master_card.png';
  }
  if (first === '6' && (second === '3' || second === '7')) return 'assets/images/maestro_card.png';
  return 'assets/images/payment_card.png';
}

export function logoMiniURL(url: string | null | undefined): string | null {
  if (url === null || url === undefined) return null;
  const segmentStart = url.lastIndexOf('/') + 1;
  const dot = url.lastIndexOf('.');
  if (dot < segmentStart) return `${url}_Mini`;
  return `${url.slice(0, dot)}_Mini${url.slice(dot)}`;
}

export async function findImageCachePath(url: string | null | undefined): Promise<string | null> {
  if (url === null || url === undefined) return null;
  try {
    return await platformServices().imageCache.filePath(url);
  } catch {
    return null;
  }
}

// Domains may hold hyphens and several labels ("mail.zelvin-oil.kz").
const emailPattern = /[a-zA-Z][a-zA-Z0-9._-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*\.[a-zA-Z]{2,6}\b/;
const phonePattern = /((8|\+7)[- ]?)?(\(?\d{3,4}\)?[- ]?)?[\d\- ]{6,}/;

/** The link a support text names: "mailto:" for its first e-mail address, else "tel:" for its first phone. */
export function telLink(text: string): string | null {
  if (text.includes('@')) {
    const email = emailPattern.exec(text);
    return email ? `mailto:${email[0]}` : null;
  }
  const phone = phonePattern.exec(text);
  return phone ? `tel:${phone[0].trim()}` : null;
}

export async function launchTel(text: string): Promise<void> {
  const link = telLink(text);
  if (link !== null) await platformServices().urlLauncher.launch(link);
}

export function getHeightOfCardSelector(screenHeight: number): number {
  if (screenHeight <= 600) return 120;
  if (screenHeight <= 850) return 147;
  return 157;
}

// The checks of the login and registration form; each gives the message to show, or null.
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import { extractDataFromKazIIN, type IINData } from './iin.ts';

export const minPasswordLength = 8;
export const minCodeLength = 4;
export const innLength = 12;

/** Any character that may not stand in a full name. */
const foreignNameCharacter = /[^A-Za-zА-Яа-яәіңғүұқөһӘІҢҒҮҰҚӨҺ -]/;

/** The password is stored trimmed, so the trimmed text is what must be long enough. */
export function passwordError(text: string, texts: AppLocalizations): string | null {
  return text.trim().length >= minPasswordLength ? null : texts.passwordTooShort;
}

export function _checkNamePart(part: string): boolean {
  const first = part.charAt(0);
  return part.length >= 2 && first !== '-' && first === first.toLocaleUpperCase();
}

/** With the taxpayer number asked, a full name "Surname Name" (2 to 5 capitalised words); else any name. */
export function nameError(text: string, innAsked: boolean, texts: AppLocalizations): string | null {
  const trimmed = text.trim();
  if (!innAsked) return trimmed.length >= 2 ? null : texts.howToAddressYou;
  const wrong = texts.nameFormatSurnameName;
  if (text === '' || foreignNameCharacter.test(text)) return wrong;
  const parts = trimmed.split(' ');
  if (parts.length < 2 || parts.length > 5) return wrong;
  return parts.every(_checkNamePart) ? null : wrong;
}

/** Required at a firm that sends the code by e-mail; any address given must hold "@" and ".". */
export function emailError(text: string, emailRequired: boolean, texts: AppLocalizations): string | null {
  if (text === '' && !emailRequired) return null;
  return text.includes('@') && text.includes('.') ? null : texts.wrongEmailFormat;
}

export function codeError(text: string, texts: AppLocalizations): string | null {
  return text.length >= minCodeLength ? null : texts.atLeast4Chars;
}

/** The taxpayer number's check, with what it tells of the birthday and the sex. */
export function innCheck(text: string, texts: AppLocalizations): { error: string | null; data: IINData } {
  const data = extractDataFromKazIIN(text.trim());
  return { error: data.valid ? null : texts.wrongInnFormat, data };
}

export function digitsOnly(typed: string): string {
  return typed.replace(/\D/g, '');
}

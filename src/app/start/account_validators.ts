// The account screen's checks; each gives the message to show, or null.
import type { AppLocalizations } from '../../shared/l10n/app_localizations.ts';

export function _rus(text: string): boolean {
  return text.length === 11 && text.startsWith('7');
}

export function _kaz(text: string): boolean {
  return text.length === 13 && text.startsWith('997');
}

export function _phoneValidator(text: string | null, t: AppLocalizations): string | null {
  const value = text ?? '';
  return /^(\d+)$/.test(value) && (_rus(value) || _kaz(value)) ? null : t.checkInputCorrectness;
}

/**
 * What the phone field keeps of a typed or pasted text: its digits, with an 11-digit number written the
 * domestic way, 8 and the rest, taken as +7 and the rest.
 */
export function phoneInputFilter(typed: string): string {
  const digits = typed.replace(/\D/g, '');
  return digits.length >= 11 && digits.startsWith('8') ? `7${digits.slice(1)}` : digits;
}

/** The longest phone the field takes for the text typed so far. */
export function phoneMaxLength(text: string): number {
  return text.length >= 3 && text.startsWith('997') ? 13 : 11;
}

export function innError(text: string, t: AppLocalizations): string | null {
  return text.trim().length === 12 ? null : t.wrongInnFormat;
}

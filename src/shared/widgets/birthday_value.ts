// The birthday a form holds and its text rules, apart from the field and its calendar.
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import { dayMonthYear } from '../utils/dates.ts';
import { isValidDate } from '../utils/kolv_util.ts';
import { TextController } from './form_fields.tsx';

export class BirthdayController {
  readonly textController = new TextController();
  #birthday: Date | null = new Date();

  get birthday(): Date | null {
    return this.#birthday;
  }

  /** A year before 1900 cannot be meant: today stands in for it. */
  set birthday(value: Date | null) {
    let date = value !== null && Number.isNaN(value.getTime()) ? null : value;
    if (date !== null && date.getFullYear() < 1900) date = new Date();
    this.#birthday = date;
    this.textController.text = date === null ? '' : dayMonthYear(date);
  }

  dispose(): void {
    this.textController.dispose();
  }
}

const maskDigits = 8;

function formatDateDigits(digits: string): string {
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4, maskDigits)]
    .filter((part) => part !== '')
    .join('.');
}

/** The mask "##.##.####": digits only, the points placed by the mask. */
export function applyDateMask(typed: string, previous: string): string {
  let digits = typed.replace(/\D/g, '').slice(0, maskDigits);
  // A deleted point takes the digit before it, or the mask would put the point straight back.
  if (typed.length < previous.length && digits === previous.replace(/\D/g, '')) {
    let at = 0;
    while (at < typed.length && typed[at] === previous[at]) at++;
    const before = previous.slice(0, at).replace(/\D/g, '').length;
    if (before > 0) digits = digits.slice(0, before - 1) + digits.slice(before);
  }
  return formatDateDigits(digits);
}

/** A day.month.year text as a local date; null for any other text or a day that does not exist. */
export function parseRuDate(text: string): Date | null {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null;
}

export function birthdayError(
  text: string,
  required: boolean,
  texts: AppLocalizations,
  now: Date = new Date(),
): string | null {
  if (!required && text === '') return null;
  return isValidDate(text, now) ? null : texts.wrongBirthday;
}

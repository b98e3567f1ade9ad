// The server's date texts as the customer reads them. They come as ISO text or already written for people;
// only the first is rewritten.
import { dayMonthYear, dayMonthYearTime } from '../../shared/utils/dates.ts';

const isoText =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * A server's date text in the customer's form: an ISO date stays a date, an ISO time is shown to the
 * minute, local time when the text names its zone and as written when it names none. Any other text, and
 * an ISO-looking one that names no real day, is shown as it came.
 */
export function shownServerDate(text: string): string {
  const match = isoText.exec(text.trim());
  if (match === null) return text;
  const [, year, month, day, hours, minutes, , zone] = match.map((part) => part ?? '');
  if (zone !== '') {
    if (hours === '') return text;
    const date = new Date(text.trim());
    return Number.isNaN(date.getTime()) ? text : dayMonthYearTime(date);
  }
  const wall = new Date(Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes));
  // Date rolls an impossible day or hour over into the next; such a text is not a date.
  const real =
    wall.getFullYear() === Number(year) &&
    wall.getMonth() === Number(month) - 1 &&
    wall.getDate() === Number(day) &&
    wall.getHours() === Number(hours) &&
    wall.getMinutes() === Number(minutes);
  if (!real) return text;
  return hours === '' ? dayMonthYear(wall) : dayMonthYearTime(wall);
}

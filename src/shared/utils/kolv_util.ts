// Dates as the forms type them: day.month.year.
import { calendarDate, dayMonthYear } from './dates.ts';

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

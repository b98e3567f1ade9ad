// Dates as the forms type them: day.month.year.

/** A calendar date, or null when the numbers name no day (a 13th month, a 31st of April). */
export function calendarDate(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

export function toOriginalFormatString(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getDate(), 2)}.${pad(date.getMonth() + 1, 2)}.${pad(date.getFullYear(), 4)}`;
}

/** A birthday typed as day.month.year, of someone 10 to 100 years old by the years alone. */
export function isValidDate(text: string | null | undefined, now: Date = new Date()): boolean {
  if (!text) return false;
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!match) return false;
  const date = calendarDate(Number(match[3]), Number(match[2]), Number(match[1]));
  if (!date || toOriginalFormatString(date) !== text) return false;
  const age = now.getFullYear() - date.getFullYear();
  return age >= 10 && age <= 100;
}

// Dates and times as the client writes them: day.month.year for the customer (the Russian numeric form, in
// Kazakh too), local ISO text for the store and the fuelling server. All of them in the phone's own time
// zone; none names its offset.

/** A whole number in at least `width` digits, zeros in front. */
export const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Day.month.year: 05.03.2024; the year in its own digits. */
export function dayMonthYear(date: Date): string {
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** Day.month.year and the time to the minute: 05.03.2024 18:42. */
export function dayMonthYearTime(date: Date): string {
  return `${dayMonthYear(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The local time as ISO text to the millisecond, without an offset: 2024-03-05T18:42:07.006. */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The same to the microsecond, as the fuelling server writes its times; the clock gives milliseconds. */
export function localIsoMicros(date: Date): string {
  return `${localIsoText(date)}000`;
}

/** A day at local midnight, or null when the numbers name no day (a 13th month, a 31st of April). */
export function calendarDate(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

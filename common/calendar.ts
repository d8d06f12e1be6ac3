// The region's calendar: days as year, month (1-12) and day, with no zone and
// no clock in them, so a clock change never makes a day 23 or 25 hours long.
// Server and app count days only through here.

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const MS_PER_DAY = 86_400_000;
const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * Milliseconds of a wall time counted as if it were UTC: the zone-free count
 * the calendar does its sums in (and a zone's offset is taken from).
 */
export function wallMillis(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  const t = new Date(0);
  t.setUTCFullYear(year, month - 1, day);
  t.setUTCHours(hour, minute, second, ms);
  return t.getTime();
}

/** The day a zone-free count falls on. */
function dayOfMillis(ms: number): CalendarDay {
  const t = new Date(ms);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** Days in a month (1-12) of a year; February knows its leap years. */
export function daysInMonth(year: number, month: number): number {
  return dayOfMillis(wallMillis(year, month + 1, 0)).day;
}

/** Whether year, month and day name a day that exists (no 31 April, no 29 February 2025). */
export function isRealDate(year: number, month: number, day: number): boolean {
  return Number.isInteger(year) && Number.isInteger(month) && Number.isInteger(day) && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** Whether hour, minute and second name a time of day. */
export function isRealTime(hour: number, minute: number, second = 0): boolean {
  return hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 && second >= 0 && second <= 59;
}

/** A real day written "YYYY-MM-DD", else null. */
export function parseDay(text: string): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return isRealDate(d.year, d.month, d.day) ? d : null;
}

/** The day as "YYYY-MM-DD". */
export const dayText = (d: CalendarDay): string => `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;

/** The day `days` calendar days on (negative: back). */
export function addDays(d: CalendarDay, days: number): CalendarDay {
  return dayOfMillis(wallMillis(d.year, d.month, d.day + days));
}

/** The same day `months` months on (negative: back); the month's last day when that month is shorter. */
export function addMonths(d: CalendarDay, months: number): CalendarDay {
  const index = d.year * 12 + (d.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  return { year, month, day: Math.min(d.day, daysInMonth(year, month)) };
}

/** Days since 1 January 1970 (negative before). */
export const dayNumber = (d: CalendarDay): number => Math.round(wallMillis(d.year, d.month, d.day) / MS_PER_DAY);

/** Calendar days from `a` to `b` (negative when `b` lies before). */
export const daysBetween = (a: CalendarDay, b: CalendarDay): number => dayNumber(b) - dayNumber(a);

/** The day of the week, Monday 1 to Sunday 7. */
export function isoWeekday(d: CalendarDay): number {
  const sundayFirst = new Date(wallMillis(d.year, d.month, d.day)).getUTCDay();
  return ((sundayFirst + 6) % 7) + 1;
}

/** The Monday of the day's week: the region's weeks start on Monday. */
export const weekStart = (d: CalendarDay): CalendarDay => addDays(d, 1 - isoWeekday(d));

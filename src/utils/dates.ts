import { daysBetween, type CalendarDay } from '@common/calendar';

// Server times are local date-times ("2024-05-01 12:00:00", no zone) and must
// be read as local time. `new Date(text)` reads a date alone as UTC and the
// blank form differently per engine, so the text is taken apart here.

// Date with optional hyphens; then "T" or a blank and a time with optional
// colons, minutes, seconds and fraction; then an optional zone.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A server time as a Date, or null. Text without a zone is local time; "Z" or
 * an offset is honoured. Out-of-range fields roll over ("2024-13-01" is
 * 1 January 2025), as the server's own date functions do.
 */
export function tryParseServerDate(v: unknown): Date | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : new Date(v.getTime());
  if (typeof v !== 'string') return null;
  const m = DATE_TIME.exec(v.trim());
  if (!m) return null;

  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;

  // setFullYear, because the Date constructor maps years 0 to 99 onto 19xx.
  const d = new Date(2000, 0, 1);
  if (m[8] === undefined) {
    d.setFullYear(year, month, day);
    d.setHours(hour, minute, second, ms);
  } else {
    d.setUTCFullYear(year, month, day);
    d.setUTCHours(hour, minute, second, ms);
    if (m[9]) {
      const offsetMin = Number(m[10]) * 60 + Number(m[11] ?? 0);
      d.setTime(d.getTime() - (m[9] === '-' ? -offsetMin : offsetMin) * 60_000);
    }
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "03.03.2024, 09:05", in the device's local time. */
export function formatGermanDateTime(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Relative German time for a server time. Units are truncated, so 45 to 59
 * seconds read "vor 0 Minuten"; a future time reads "gerade eben"; from seven
 * days on the absolute date is shown. A text that is no date comes back as it
 * is, so odd server values stay visible instead of turning blank.
 */
export function quilmoraPrettyTime(v: string | Date | null | undefined, now: Date = new Date()): string {
  const d = tryParseServerDate(v);
  if (!d) return typeof v === 'string' ? v : '';
  const diffMs = Math.max(0, now.getTime() - d.getTime());
  const seconds = Math.floor(diffMs / 1000);
  if (seconds < 45) return 'gerade eben';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `vor ${minutes} ${minutes === 1 ? 'Minute' : 'Minuten'}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `vor ${hours} ${hours === 1 ? 'Stunde' : 'Stunden'}`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `vor ${days} ${days === 1 ? 'Tag' : 'Tagen'}`;
  return formatGermanDateTime(d);
}

/**
 * "Heute" or "Morgen" when `d` falls on today's or tomorrow's calendar date in
 * local time, else null. Compared by calendar date, not by midnight plus 24
 * hours, which misses tomorrow on the days the clocks change.
 */
export function todayOrTomorrow(d: Date, now: Date = new Date()): 'Heute' | 'Morgen' | null {
  const days = calendarDaysBetween(now, d);
  return days === 0 ? 'Heute' : days === 1 ? 'Morgen' : null;
}

/** The calendar day a moment falls on in local time. */
export const localDay = (d: Date): CalendarDay => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });

/** Local calendar days from `from` to `to` (1 for yesterday to today, also over a clock change). */
export const calendarDaysBetween = (from: Date, to: Date): number => daysBetween(localDay(from), localDay(to));

/** "dd.MM.yyyy". */
export function formatGermanDate(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** "HH:mm". */
export function formatClock(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * A server time as the group posts read it: a Date as it is; an epoch number
 * (milliseconds from 1,000,000,000,000 on, else seconds; 0 or less is none);
 * a text that is empty, "null", "undefined", "0" or starts with "0000-00-00"
 * is none, a whole-number text above 0 an epoch, anything else a date-time
 * (local time without a zone). Null for no time.
 */
export function parseDateTime(v: unknown): Date | null {
  if (v === undefined || v === null) return null;
  if (v instanceof Date) return v;
  const epoch = (n: number): Date | null => {
    const t = Math.trunc(n);
    if (!Number.isFinite(t) || t <= 0) return null;
    const d = new Date(t >= 1_000_000_000_000 ? t : t * 1000);
    return Number.isNaN(d.getTime()) ? null : d;
  };
  if (typeof v === 'number') return epoch(v);
  const t = (typeof v === 'string' ? v : String(v as string)).trim();
  const lower = t.toLowerCase();
  if (t === '' || lower === 'null' || lower === 'undefined' || t === '0' || t.startsWith('0000-00-00')) return null;
  if (/^[+-]?\d+$/.test(t) && Number(t) > 0) return epoch(Number(t));
  return tryParseServerDate(t.includes(' ') && !t.includes('T') ? t.replace(' ', 'T') : t);
}

/** "05.03.2025 14:07" (no comma), in local time. */
export function formatGermanDateTimePlain(d: Date): string {
  return `${formatGermanDate(d)} ${formatClock(d)}`;
}

/**
 * The group posts' relative time: "gerade eben" within 4 s either way, then
 * "vor 30s", "vor 5min", "vor 3h", "gestern 08:00", "vor 2d", then the date
 * and time. Counts are truncated toward zero and apply only when not negative,
 * so a time 30 s ahead reads "vor 0min". Not `quilmoraPrettyTime`: its words
 * and bounds differ.
 */
export function timeAgoDe(d: Date | null, now: Date = new Date()): string {
  if (!d) return 'unbekannt';
  const ms = now.getTime() - d.getTime();
  const n = (unit: number) => Math.trunc(ms / unit) + 0; // + 0: no "-0"
  const secs = n(1000);
  if (secs >= -4 && secs <= 4) return 'gerade eben';
  if (secs >= 0 && secs <= 59) return `vor ${secs}s`;
  const mins = n(60_000);
  if (mins >= 0 && mins <= 59) return `vor ${mins}min`;
  const hours = n(3_600_000);
  if (hours >= 0 && hours <= 23) return `vor ${hours}h`;
  // yesterday by the calendar: 24 hours back misses it on the days the clocks change
  if (calendarDaysBetween(d, now) === 1) return `gestern ${formatClock(d)}`;
  const days = n(86_400_000);
  if (days >= 0 && days <= 6) return `vor ${days}d`;
  return formatGermanDateTimePlain(d);
}

/** A picked day as "YYYY-MM-DD" (local), the form a date input takes. */
export function formatPickedDate(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** "HH:MM", the form a time input takes. */
export function formatTime(t: TimeOfDay): string {
  return `${two(t.hour)}:${two(t.minute)}`;
}

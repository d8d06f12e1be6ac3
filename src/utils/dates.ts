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
  const same = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  if (same(d, now)) return 'Heute';
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
  return same(d, tomorrow) ? 'Morgen' : null;
}

/** "dd.MM.yyyy". */
export function formatGermanDate(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** "HH:mm". */
export function formatClock(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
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

// The app reads server times as zone-less local date-times ("2025-03-01 18:05:00").
// Stored in the same form, they also sort and compare correctly as text.

const pad = (n: number): string => String(n).padStart(2, '0');

export function formatLocal(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function nowLocal(): string {
  return formatLocal(new Date());
}

/** Local date-time `ms` milliseconds from now (negative for the past). */
export function localFromNow(ms: number): string {
  return formatLocal(new Date(Date.now() + ms));
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

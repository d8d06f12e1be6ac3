// Which date a group event shows. Event times are zone-less local wall times
// ("2026-03-22 19:00:00"); a recurring event is one record whose shown
// occurrence is the first one whose end is not past. Occurrences are found by
// moving the wall time on by calendar days (7, 14, or a month), never by a
// count of milliseconds, so 19:00 stays 19:00 across a clock change.

import { addDays, addMonths, dayNumber as calendarDayNumber, type CalendarDay } from '../../core/time.js';

export type RecurrencePattern = 'weekly' | 'biweekly' | 'monthly';

export const RECURRENCE_PATTERNS: readonly RecurrencePattern[] = ['weekly', 'biweekly', 'monthly'];

export interface EventTimes {
  start_at: string;
  end_at: string;
  is_recurring: number | boolean;
  recurrence_pattern: string;
}

export interface Occurrence {
  start_at: string;
  end_at: string;
  /** The shown occurrence's end lies before now: the event is over. */
  ended: boolean;
}

interface Wall {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
}

const WALL = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

function wall(text: string): Wall | null {
  const m = WALL.exec(text.trim());
  if (!m) return null;
  return { y: Number(m[1]), mo: Number(m[2]), d: Number(m[3]), h: Number(m[4]), mi: Number(m[5]), s: Number(m[6] ?? 0) };
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

const dayOf = (t: Wall): CalendarDay => ({ year: t.y, month: t.mo, day: t.d });
const onDay = (t: Wall, d: CalendarDay): Wall => ({ ...t, y: d.year, mo: d.month, d: d.day });

/** The wall time `days` calendar days on (the calendar only: no zone, so no clock change). */
const plusDays = (t: Wall, days: number): Wall => onDay(t, addDays(dayOf(t), days));

/** The same day `months` months on; the month's last day when it is shorter. */
const plusMonths = (t: Wall, months: number): Wall => onDay(t, addMonths(dayOf(t), months));

const dayNumber = (t: Wall): number => calendarDayNumber(dayOf(t));

const text = (t: Wall): string => `${pad(t.y, 4)}-${pad(t.mo)}-${pad(t.d)} ${pad(t.h)}:${pad(t.mi)}:${pad(t.s)}`;

/** A wall time as text (seconds written); an unreadable text as it is. */
export const wallText = (t: string): string => {
  const w = wall(t);
  return w ? text(w) : t;
};

export function recurrencePattern(v: string): RecurrencePattern {
  return (RECURRENCE_PATTERNS as readonly string[]).includes(v) ? (v as RecurrencePattern) : 'weekly';
}

/** The k-th occurrence of a start (k = 0 is the record's own). */
function nth(start: Wall, pattern: RecurrencePattern, k: number): Wall {
  if (pattern === 'monthly') return plusMonths(start, k);
  return plusDays(start, k * (pattern === 'biweekly' ? 14 : 7));
}

/**
 * The occurrence an event shows at `nowLocal` (a local wall time text): the
 * record's own times, or for a recurring event whose first end has passed,
 * the first later occurrence whose end is not past. The end keeps the
 * record's distance in calendar days and its time of day.
 */
export function occurrenceOf(ev: EventTimes, nowLocal: string): Occurrence {
  const now = wallText(nowLocal);
  const own = { start_at: wallText(ev.start_at), end_at: wallText(ev.end_at) };
  const recurring = ev.is_recurring === true || ev.is_recurring === 1;
  const start = wall(ev.start_at);
  const end = wall(ev.end_at);
  if (own.end_at >= now || !recurring || !start || !end) return { ...own, ended: own.end_at < now };
  const pattern = recurrencePattern(ev.recurrence_pattern);
  const span = dayNumber(end) - dayNumber(start);
  const at = (k: number) => {
    const first = nth(start, pattern, k);
    const last = plusDays(first, span);
    return { start_at: text(first), end_at: text({ ...last, h: end.h, mi: end.mi, s: end.s }) };
  };
  // Jump close to now, then step: one step is at most a month, so a few rounds suffice.
  const nowWall = wall(now);
  const behind = nowWall ? dayNumber(nowWall) - dayNumber(end) : 0;
  let k = Math.max(1, Math.floor(behind / (pattern === 'monthly' ? 31 : pattern === 'biweekly' ? 14 : 7)));
  while (k > 1 && at(k - 1).end_at >= now) k -= 1;
  for (;;) {
    const o = at(k);
    if (o.end_at >= now) return { ...o, ended: false };
    k += 1;
  }
}

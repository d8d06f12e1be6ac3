// The app reads server times as zone-less local date-times ("2025-03-01 18:05:00")
// and shows them as the user's own. So they are written in the region's zone
// (`QUILMORA_TIME_ZONE`), whatever zone the server process runs in. Stored in
// the same form, they also sort and compare correctly as text.

import { addDays, wallMillis, type CalendarDay } from '../../../common/calendar.js';

// The calendar itself (days, months, the week's start) lives once for server and app.
export {
  addDays,
  addMonths,
  dayNumber,
  dayText,
  daysBetween,
  daysInMonth,
  isoWeekday,
  isRealDate,
  isRealTime,
  parseDay,
  wallMillis,
  weekStart,
  type CalendarDay,
} from '../../../common/calendar.js';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export const DEFAULT_TIME_ZONE = 'Europe/Berlin';

/** The region's zone from the environment; an unknown zone name stops the start. */
export function regionTimeZone(env: NodeJS.ProcessEnv = process.env): string {
  const zone = env.QUILMORA_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE;
  try {
    formatterFor(zone);
  } catch {
    throw new Error(`QUILMORA_TIME_ZONE: unknown time zone "${zone}"`);
  }
  return zone;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, f);
  }
  return f;
}

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

// The zone's parts of the seconds last asked, per zone: every request asks the
// time several times (now, and a window's start), and the formatter is among
// the dearer calls of a poll.
const recentParts = new Map<string, Map<number, Parts>>();
const RECENT_SECONDS = 16;
/** The last second formatted per zone. */
const recentTexts = new Map<string, { second: number; text: string }>();

function partsIn(ms: number, zone: string): Parts {
  const second = Math.floor(ms / 1000);
  let seconds = recentParts.get(zone);
  if (!seconds) {
    seconds = new Map();
    recentParts.set(zone, seconds);
  }
  const known = seconds.get(second);
  if (known) return known;
  const parts = formatParts(ms, zone);
  if (seconds.size >= RECENT_SECONDS) seconds.clear();
  seconds.set(second, parts);
  return parts;
}

function formatParts(ms: number, zone: string): Parts {
  const out: Record<string, number> = {};
  for (const p of formatterFor(zone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') out[p.type] = Number(p.value);
  }
  return {
    year: out.year ?? 1970,
    month: out.month ?? 1,
    day: out.day ?? 1,
    hour: out.hour ?? 0,
    minute: out.minute ?? 0,
    second: out.second ?? 0,
  };
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The instant as the zone's local date-time text. */
export function formatLocal(d: Date | number, zone: string = regionTimeZone()): string {
  const ms = typeof d === 'number' ? d : d.getTime();
  // Every request formats the same few seconds again and again.
  const second = Math.floor(ms / 1000);
  const held = recentTexts.get(zone);
  if (held?.second === second) return held.text;
  const p = partsIn(ms, zone);
  const text = `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
  recentTexts.set(zone, { second, text });
  return text;
}

/** Milliseconds the zone is ahead of UTC at that instant. */
function zoneOffset(ms: number, zone: string): number {
  const p = partsIn(ms, zone);
  const asUtc = wallMillis(p.year, p.month, p.day, p.hour, p.minute, p.second);
  return asUtc - (ms - (((ms % 1000) + 1000) % 1000));
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The instant a local date-time text of the zone stands for (a date alone is
 * its midnight); NaN when the text is not one. In the hour a clock is put
 * back, the earlier of the two instants.
 */
export function parseLocal(text: string, zone: string = regionTimeZone()): number {
  const m = LOCAL.exec(text.trim());
  if (!m) return NaN;
  const asUtc = wallMillis(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  // The zone's offsets a day either side of it; a change of offset lies between them.
  const before = asUtc - zoneOffset(asUtc - DAY, zone);
  const after = asUtc - zoneOffset(asUtc + DAY, zone);
  const fits = [before, after].filter((ms) => zoneOffset(ms, zone) === asUtc - ms);
  // None fits in the hour a clock skips: the offset before the change holds.
  return fits.length > 0 ? Math.min(...fits) : before;
}

/**
 * The server's time. Every rule that reads the time asks the clock on the
 * context (`ctx.clock`, also `store.clock`), so tests and the development
 * control can move it; `advance` puts it forward (or back) by a fixed amount.
 */
export class Clock {
  private offsetMs = 0;

  constructor(
    private readonly source: () => number = Date.now,
    readonly zone: string = regionTimeZone(),
  ) {}

  /** Milliseconds since the epoch. */
  now(): number {
    return this.source() + this.offsetMs;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  /** Back to the source's time. */
  reset(): void {
    this.offsetMs = 0;
  }

  /** How far the clock has been moved from its source. */
  get moved(): number {
    return this.offsetMs;
  }

  /** The local date-time text of an instant (epoch milliseconds). */
  local(ms: number): string {
    return formatLocal(ms, this.zone);
  }

  nowLocal(): string {
    return this.local(this.now());
  }

  /**
   * The local date-time text of the first whole second at or after an instant:
   * for a moment from which the caller may act again (the end of a cooldown),
   * which the text must never name earlier than the rule that checks it.
   */
  localNotBefore(ms: number): string {
    return this.local(Math.ceil(ms / 1000) * 1000);
  }

  /** Local date-time `ms` milliseconds from now (negative for the past). */
  localFromNow(ms: number): string {
    return this.local(this.now() + ms);
  }

  /** The instant of a stored local date-time; NaN when unreadable. */
  parse(text: string): number {
    return parseLocal(text, this.zone);
  }

  /** Today's date in the region: year, month (1-12), day. */
  today(): { year: number; month: number; day: number } {
    const p = partsIn(this.now(), this.zone);
    return { year: p.year, month: p.month, day: p.day };
  }
}

/** Whole years from a "YYYY-MM-DD" date to `today`; null for another text. */
export function yearsSince(date: string | null, today: { year: number; month: number; day: number }): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let years = today.year - y;
  if (today.month < mo || (today.month === mo && today.day < d)) years -= 1;
  return years;
}

/** The local date-time text `days` calendar days after `date` at `ms` past its midnight (clock changes keep the time of day). */
export function localOnDay(date: CalendarDay, days: number, ms: number): string {
  const on = addDays(date, days);
  const d = new Date(wallMillis(on.year, on.month, on.day) + ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

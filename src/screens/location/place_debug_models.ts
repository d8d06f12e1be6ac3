// Records of the location hub: online counts and room counts of a place and its
// county, room rows, the viewer's last visits and the bell count.

import { wallMillis } from '@common/calendar';
import { isPlainObject } from '../../utils/json';

/** A number truncated; a decimal whole-number text (sign and blanks allowed); none otherwise. */
export function _toInt(v: unknown): number | null {
  // Adding 0 turns -0 into 0: truncating -0.4 gives -0, which Object.is and some comparisons tell
  // apart from 0.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : null;
  const t = v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
  // Texts are stricter than numbers: 1.5 becomes 1, but "1.5" does not match and gives null, as do
  // "" and "true".
  const m = /^\s*([+-]?\d+)\s*$/.exec(t);
  if (!m) return null;
  const n = Number(m[1]);
  // Beyond the safe range neighbouring whole numbers collapse into one, so a long digit text is
  // refused instead of being changed silently.
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/**
 * Groups 1 to 7 are year, month, day, hour, minute, second and fraction; group 8 is the zone. The
 * time may end after the minutes, and a zone may follow a date alone.
 */
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A server date-time: "2025-03-01 18:05:00" is 18:05 local time. A text
 * without zone is local time, a date alone midnight; none when unreadable.
 */
export function _toDt(v: unknown): Date | null {
  if (v === null || v === undefined) return null;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  let t = (typeof v === 'string' ? v : String(v)).trim();
  if (t === '') return null;
  // Only the first blank is replaced, and only if there is no T yet; a later blank before the zone
  // is allowed for by the pattern.
  if (!t.includes('T')) t = t.replace(' ', 'T');
  const m = ISO.exec(t);
  if (!m) return null;
  // Parts that are absent from the text arrive as undefined and take the default "0", which is how
  // a date alone becomes midnight.
  const [y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m.slice(1, 8).map((x) => x ?? undefined) as string[];
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // The digits are read as a decimal fraction, so ".5" is 500 ms and not 5; digits finer than a
  // millisecond are cut.
  const ms = Math.trunc(Number(`0.${frac}`) * 1000);
  // Has to come before a Date is built, because Date would turn month 13 or hour 24 into a later
  // date instead of failing.
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const zm = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
      if (!zm) return null;
      // The offset is how far the written time is ahead of UTC, so it is subtracted below: 18:05
      // with +02:00 gives 120 minutes and ends as 16:05 UTC.
      offsetMin = (zm[1] === '-' ? -1 : 1) * (Number(zm[2]) * 60 + Number(zm[3] ?? '0'));
    }
    date = new Date(wallMillis(year, month, day, hour, minute, second, ms) - offsetMin * 60_000);
  }
  // 31 February and the like roll over in Date; they are no dates.
  if (zone === undefined && (date.getMonth() !== month - 1 || date.getDate() !== day)) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A string-keyed object unchanged; none for anything else. */
export function _asMap(v: unknown): Record<string, unknown> | null {
  if (isPlainObject(v)) return v;
  // Keys become texts, so the keys 1 and "1" of a Map end up as one entry and the later value
  // wins.
  if (v instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, val] of v) out[String(k)] = val;
    return out;
  }
  return null;
}

/** A flag of a room row. */
export function toBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  // A number is true unless it truncates to 0; NaN and infinity count as true. The text "2" is
  // false all the same, since texts are matched against the words below.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) !== 0 : true;
  const t = (v === null || v === undefined ? '' : String(v)).trim().toLowerCase();
  return t === '1' || t === 'true' || t === 'yes' || t === 'y' || t === 'on';
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    // JSON.stringify gives undefined for a function or symbol, hence the empty text, and throws on
    // cycles and BigInt, hence the fallback to String.
    return JSON.stringify(v) ?? '';
  } catch {
    return String(v);
  }
}

/**
 * Null means the count is unknown, 0 means there are none; the two must not be merged. The
 * arguments are all of the same type and passed by position, so a changed order here has to be
 * repeated in fromMap without help from the compiler.
 */
export class PresenceCounts {
  constructor(
    readonly cityCount: number | null = null,
    readonly districtCount: number | null = null,
    readonly cityRoomsTotal: number | null = null,
    readonly cityRoomsLocked: number | null = null,
    readonly cityRoomsHidden: number | null = null,
    readonly districtRoomsTotal: number | null = null,
    readonly districtRoomsLocked: number | null = null,
  ) {}

  /**
   * One shared instance for every failed fetch, which works because the fields are readonly.
   */
  static readonly empty = new PresenceCounts();

  /** From the reply's "data" object. */
  static fromMap(data: Record<string, unknown>): PresenceCounts {
    return new PresenceCounts(
      _toInt(data.city_count),
      _toInt(data.district_count),
      _toInt(data.city_rooms_total),
      _toInt(data.city_rooms_locked),
      _toInt(data.city_rooms_hidden),
      _toInt(data.district_rooms_total),
      _toInt(data.district_rooms_locked),
    );
  }

  /**
   * Goes by the values, not by identity with "empty": a reply without one readable count is empty
   * too, while a single 0 makes it non-empty.
   */
  get isEmpty(): boolean {
    return (
      this.cityCount === null &&
      this.districtCount === null &&
      this.cityRoomsTotal === null &&
      this.cityRoomsLocked === null &&
      this.cityRoomsHidden === null &&
      this.districtRoomsTotal === null &&
      this.districtRoomsLocked === null
    );
  }
}

export class RoomInfo {
  constructor(
    readonly roomId: number,
    readonly name: string,
    readonly isDefault: boolean,
    readonly isLocked: boolean,
    readonly isHidden: boolean,
    readonly isSpecial: boolean,
    readonly lastActivityAt: Date | null,
  ) {}

  /** One element of a room list; county rows are never hidden. */
  static fromAny(v: unknown, isDistrict: boolean): RoomInfo {
    const m = _asMap(v);
    // An unreadable row is kept as a blank room with id 0, so the list stays as long as the
    // reply's.
    if (!m) return new RoomInfo(0, '', false, false, false, false, null);
    // Only a missing or null id falls back to room_id; an id of 0 is kept.
    const rawId = m.id === undefined || m.id === null ? m.room_id : m.id;
    let roomId = 0;
    if (typeof rawId === 'number') roomId = Number.isFinite(rawId) ? Math.trunc(rawId) + 0 : 0;
    else {
      const parsed = /^\s*([+-]?\d+)\s*$/.exec(textOf(rawId));
      roomId = parsed && Number.isSafeInteger(Number(parsed[1])) ? Number(parsed[1]) + 0 : 0;
    }
    const activity = textOf(m.last_activity_at).trim();
    return new RoomInfo(
      roomId,
      textOf(m.name),
      toBool(m.is_default),
      toBool(m.is_locked),
      isDistrict ? false : toBool(m.is_hidden),
      toBool(m.is_special),
      activity === '' ? null : _toDt(activity),
    );
  }
}

/**
 * An empty list has two meanings, told apart by errorText: null means that the place has no rooms,
 * a text means that the fetch failed.
 */
export class RoomsFetchResult {
  constructor(
    readonly rooms: readonly RoomInfo[],
    readonly errorText: string | null,
  ) {}

  static failed(errorText: string): RoomsFetchResult {
    return new RoomsFetchResult([], errorText);
  }
}

/**
 * Two null dates without an errorText mean that no visit is known, with one that the fetch failed.
 * "initial" looks the same as a successful reply without visits.
 */
export class LastSeenData {
  constructor(
    readonly cityLastSeenAt: Date | null = null,
    readonly districtLastSeenAt: Date | null = null,
    readonly errorText: string | null = null,
  ) {}

  static readonly initial = new LastSeenData();

  static failed(errorText: string): LastSeenData {
    return new LastSeenData(null, null, errorText);
  }
}

/**
 * The default of 0 equals the count that a failed fetch yields, so neither shows a badge.
 */
export class TopbarCounts {
  constructor(readonly unreadNotifications: number = 0) {}

  static readonly zero = new TopbarCounts(0);
}

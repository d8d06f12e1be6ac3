// A group event as the server sends it: the app keeps the record map itself
// (the list, the card and the detail sheet share one map object) and reads
// each field leniently when it shows it. These are those readings, the type
// catalogue and the date range line.

import { textForm, toIntOrNull } from '../../utils/convert';
import { tryParseServerDate } from '../../utils/dates';

export type GroupEvent = Record<string, unknown>;

/** A text field: its text form, trimmed; missing (or null) reads as empty. */
export function evText(v: unknown): string {
  return v === undefined || v === null ? '' : textForm(v).trim();
}

/** An integer field: a number truncated, else a whole-number text; 0 otherwise. */
export function evInt(v: unknown): number {
  return evIntOrNull(v) ?? 0;
}

export function evIntOrNull(v: unknown): number | null {
  if (typeof v === 'number') return toIntOrNull(v);
  if (v === undefined || v === null) return null;
  return toIntOrNull(textForm(v), { decimalText: 'reject' });
}

/** A flag: only the boolean true or the number 1; every text is false. */
export const evFlag = (v: unknown): boolean => v === true || v === 1;

/** The viewer's status: "none" for missing, empty, "null" and "undefined"; else trimmed and lower-cased. */
export function _myStatus(ev: GroupEvent): string {
  const t = evText(ev.my_status).toLowerCase();
  return t === '' || t === 'null' || t === 'undefined' ? 'none' : t;
}

export const _goingCount = (ev: GroupEvent): number => evInt(ev.going_count);

export const _eventId = (ev: GroupEvent): number => evInt(ev.id);

const named = (v: unknown): string => {
  const t = evText(v);
  const lc = t.toLowerCase();
  return t !== '' && lc !== 'null' && lc !== 'undefined' ? t : '';
};

export function _creatorName(ev: GroupEvent): string {
  return named(ev.creator_display_name) || named(ev.creator_username) || 'User';
}

export const _isCreator = (ev: GroupEvent, viewerUserId: number): boolean => evInt(ev.creator_user_id) === viewerUserId;

/** Material icon names (rounded style); the views map them to their icons. */
export type EventIconName =
  | 'people'
  | 'restaurant'
  | 'sports'
  | 'directions_walk'
  | 'music_note'
  | 'celebration'
  | 'local_bar'
  | 'palette'
  | 'school'
  | 'business_center'
  | 'child_care'
  | 'groups'
  | 'sports_esports'
  | 'favorite'
  | 'event';

export const EVENT_TYPES: Readonly<Record<string, { label: string; icon: EventIconName }>> = {
  community: { label: 'Treffen', icon: 'people' },
  essen: { label: 'Essen & Trinken', icon: 'restaurant' },
  sport: { label: 'Sport', icon: 'sports' },
  ausflug: { label: 'Ausflug', icon: 'directions_walk' },
  konzert: { label: 'Konzert', icon: 'music_note' },
  festival: { label: 'Festival', icon: 'celebration' },
  party: { label: 'Party', icon: 'local_bar' },
  kultur: { label: 'Kultur', icon: 'palette' },
  bildung: { label: 'Workshop/Vortrag', icon: 'school' },
  business: { label: 'Business', icon: 'business_center' },
  familie: { label: 'Familie', icon: 'child_care' },
  senioren: { label: 'Senioren', icon: 'groups' },
  gaming: { label: 'Gaming', icon: 'sports_esports' },
  charity: { label: 'Charity', icon: 'favorite' },
  sonstige: { label: 'Event', icon: 'event' },
};

/** The key exactly as given: "Sport" or " party" is no key. */
const typeOf = (key: string) => (Object.hasOwn(EVENT_TYPES, key) ? EVENT_TYPES[key] : undefined);
export const _eventTypeLabel = (key: string): string => typeOf(key)?.label ?? 'Event';
export const _eventTypeIcon = (key: string): EventIconName => typeOf(key)?.icon ?? 'event';

/** A server date-time, or null; also null for "null", "undefined" and the empty date "0000-00-00…". */
export function _parseMySqlDateTime(v: unknown): Date | null {
  if (v === undefined || v === null) return null;
  if (v instanceof Date) return v;
  const t = textForm(v).trim();
  const lc = t.toLowerCase();
  if (t === '' || lc === 'null' || lc === 'undefined' || t.startsWith('0000-00-00')) return null;
  return tryParseServerDate(t);
}

export const _two = (n: number): string => String(n).padStart(2, '0');

const WEEKDAYS = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'];

/** 1 Monday … 7 Sunday; anything else empty. */
export const _weekdayShort = (n: number): string => (Number.isInteger(n) && n >= 1 && n <= 7 ? WEEKDAYS[n - 1]! : '');

const weekdayOf = (d: Date): number => ((d.getDay() + 6) % 7) + 1;
const dayText = (d: Date): string => `${_weekdayShort(weekdayOf(d))}, ${_two(d.getDate())}.${_two(d.getMonth() + 1)}.${d.getFullYear()}`;
const timeText = (d: Date): string => `${_two(d.getHours())}:${_two(d.getMinutes())}`;
const sameDay = (a: Date, b: Date): boolean => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Sa, 14.03.2026 • 18:30", "…–22:00" on the same day, "  →  " and the end's day otherwise; "—" without a start. */
export function _dateTimeRangeText(start: Date | null, end: Date | null): string {
  if (!start) return '—';
  const from = `${dayText(start)} • ${timeText(start)}`;
  if (!end) return from;
  if (sameDay(start, end)) return `${from}–${timeText(end)}`;
  return `${from}  →  ${dayText(end)} • ${timeText(end)}`;
}

/** Free: `is_free` true, 1 or missing. */
export const isFreeEvent = (ev: GroupEvent): boolean => ev.is_free === undefined || evFlag(ev.is_free);

/** "12.50 EUR" for a paid event with a price in cents (a number above 0), else "Kostenlos". */
export function priceText(ev: GroupEvent): string {
  const cents = ev.ticket_price_cents;
  if (isFreeEvent(ev) || typeof cents !== 'number' || !(cents > 0)) return 'Kostenlos';
  const currency = ev.ticket_currency === undefined || ev.ticket_currency === null ? 'EUR' : textForm(ev.ticket_currency);
  return `${(cents / 100).toFixed(2)} ${currency}`;
}

/** `max_participants` as sent, or null when absent. */
export const maxParticipantsText = (ev: GroupEvent): string | null => (ev.max_participants === undefined || ev.max_participants === null ? null : textForm(ev.max_participants));

/**
 * What a participation change's reply sets: the status it names (else the one
 * sent) and its count (a number, else a whole-number text, else the count held).
 */
export function participationChange(data: Record<string, unknown>, sent: string, held: number): { my_status: string; going_count: number } {
  const status = data.my_status === undefined || data.my_status === null ? sent : textForm(data.my_status);
  return { my_status: status, going_count: evIntOrNull(data.going_count) ?? held };
}

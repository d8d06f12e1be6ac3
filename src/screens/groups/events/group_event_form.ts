// The group event form's pure parts: the values a new or an edited event
// opens with, the date formats, and the body Save sends (in its key order,
// with its "sent" rules). The checks and value sets are common/group_events.ts.

import { eventTypeFields, participantLimit, priceCents } from '@common/group_events';
import { _parseMySqlDateTime, evFlag, evInt, type GroupEvent } from '../../../models/groups/group_event';
import { textForm } from '../../../utils/convert';
import type { JsonMap } from '../../../services/api_reply';

/** The 23 input boxes by their JSON key (the banner address is apart). */
export const FORM_TEXT_KEYS = [
  'title',
  'subtitle',
  'description',
  'location_text',
  'location_address',
  'location_city',
  'location_maps_url',
  'online_link',
  'price',
  'ticket_link',
  'max_participants',
  'registration_link',
  'lineup',
  'music_genre',
  'program',
  'dress_code',
  'what_to_bring',
  'organizer_name',
  'organizer_contact',
  'accessibility_info',
  'parking_info',
  'transit_info',
  'tags',
] as const;

export type FormTextKey = (typeof FORM_TEXT_KEYS)[number];

export interface EventFormValues {
  eventType: string;
  start: Date | null;
  end: Date | null;
  doorsOpen: Date | null;
  registrationDeadline: Date | null;
  isRecurring: boolean;
  recurrencePattern: string;
  locationMode: string;
  isFree: boolean;
  ticketCurrency: string;
  registrationRequired: boolean;
  /** "16+", "18+", "21+", or null for none. */
  ageRestriction: string | null;
  texts: Readonly<Record<FormTextKey, string>>;
  banner: string;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "2025-07-04 19:05:00": local, the seconds always 00. */
export const _fmtDt = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;

/** "04.07.2025  19:05 Uhr"; "—" for none. */
export const _fmtUi = (d: Date | null): string =>
  d === null ? '—' : `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}  ${two(d.getHours())}:${two(d.getMinutes())} Uhr`;

export const _parseDt = (v: unknown): Date | null => _parseMySqlDateTime(v);

export const HOUR_MS = 3_600_000;

/** A new event: now with the seconds dropped and the minutes rounded down to 5, two hours long. */
export function newEventTimes(nowMs: number): { start: Date; end: Date } {
  const start = new Date(nowMs);
  start.setSeconds(0, 0);
  start.setMinutes(start.getMinutes() - (start.getMinutes() % 5));
  return { start, end: new Date(start.getTime() + 2 * HOUR_MS) };
}

const emptyTexts = (): Record<FormTextKey, string> => Object.fromEntries(FORM_TEXT_KEYS.map((k) => [k, ''])) as Record<FormTextKey, string>;

/** The value's text form; a missing (null) value the default. */
const asText = (v: unknown, def = ''): string => (v === undefined || v === null ? def : textForm(v));

/** The form's opening values: a new event at `nowMs`, or the record's values. */
export function openingValues(existing: GroupEvent | null, nowMs: number): EventFormValues {
  if (!existing) {
    const { start, end } = newEventTimes(nowMs);
    return {
      eventType: 'community',
      start,
      end,
      doorsOpen: null,
      registrationDeadline: null,
      isRecurring: false,
      recurrencePattern: 'weekly',
      locationMode: 'physical',
      isFree: true,
      ticketCurrency: 'EUR',
      registrationRequired: false,
      ageRestriction: null,
      texts: emptyTexts(),
      banner: '',
    };
  }
  const e = existing;
  const texts = emptyTexts();
  for (const k of FORM_TEXT_KEYS) if (k !== 'price' && k !== 'max_participants') texts[k] = asText(e[k]);
  const cents = e.ticket_price_cents;
  texts.price = typeof cents === 'number' && cents > 0 ? (cents / 100).toFixed(2).replace('.', ',') : '';
  texts.max_participants = e.max_participants === undefined || e.max_participants === null ? '' : textForm(e.max_participants);
  const age = asText(e.age_restriction).trim();
  return {
    eventType: asText(e.event_type, 'community'),
    start: _parseDt(e.start_at),
    end: _parseDt(e.end_at),
    doorsOpen: _parseDt(e.doors_open_at),
    registrationDeadline: _parseDt(e.registration_deadline),
    isRecurring: evFlag(e.is_recurring),
    recurrencePattern: asText(e.recurrence_pattern, 'weekly'),
    locationMode: asText(e.location_mode, 'physical'),
    isFree: e.is_free === undefined || e.is_free === null || evFlag(e.is_free),
    ticketCurrency: asText(e.ticket_currency, 'EUR'),
    registrationRequired: evFlag(e.registration_required),
    ageRestriction: age === '' ? null : age,
    texts,
    banner: asText(e.cover_image_url),
  };
}

/** The id of the edited event by the integer rule (0 without one). */
export const formEventId = (existing: GroupEvent | null): number => (existing ? evInt(existing.id) : 0);

/** Save's body in its key order; hidden fields are still sent, the conditional ones only as the form says. */
export function saveBody(v: EventFormValues, ids: { viewerUserId: number; groupId: number; eventId: number | null }): JsonMap {
  const t = (k: FormTextKey) => v.texts[k].trim();
  const body: JsonMap = { viewer_user_id: ids.viewerUserId, group_id: ids.groupId };
  if (ids.eventId !== null) body.event_id = ids.eventId;
  body.event_type = v.eventType;
  body.title = t('title');
  body.subtitle = t('subtitle');
  body.description = t('description');
  body.cover_image_url = v.banner.trim();
  body.start_at = v.start ? _fmtDt(v.start) : '';
  body.end_at = v.end ? _fmtDt(v.end) : '';
  if (v.doorsOpen && eventTypeFields(v.eventType).music) body.doors_open_at = _fmtDt(v.doorsOpen);
  body.is_recurring = v.isRecurring ? 1 : 0;
  if (v.isRecurring) body.recurrence_pattern = v.recurrencePattern;
  body.location_mode = v.locationMode;
  for (const k of ['location_text', 'location_address', 'location_city', 'location_maps_url', 'online_link'] as const) body[k] = t(k);
  body.is_free = v.isFree ? 1 : 0;
  const cents = v.isFree ? null : priceCents(v.texts.price);
  if (cents !== null) body.ticket_price_cents = cents;
  body.ticket_currency = v.ticketCurrency;
  body.ticket_link = t('ticket_link');
  const limit = participantLimit(v.texts.max_participants);
  if (limit !== null) body.max_participants = limit;
  body.registration_required = v.registrationRequired ? 1 : 0;
  if (v.registrationRequired && v.registrationDeadline) body.registration_deadline = _fmtDt(v.registrationDeadline);
  body.registration_link = t('registration_link');
  body.dress_code = t('dress_code');
  body.age_restriction = v.ageRestriction ?? '';
  for (const k of ['what_to_bring', 'lineup', 'music_genre', 'program', 'organizer_name', 'organizer_contact', 'accessibility_info', 'parking_info', 'transit_info', 'tags'] as const) body[k] = t(k);
  return body;
}

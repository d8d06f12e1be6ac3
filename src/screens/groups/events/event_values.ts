// What the event cards and the detail sheet show of an event record: the card
// values every design shares, the choice of the design by the group's poster
// key, the sheet's rows and blocks, and the participant readers. Pure.

import {
  _creatorName,
  _dateTimeRangeText,
  _eventId,
  _eventTypeIcon,
  _eventTypeLabel,
  _goingCount,
  _myStatus,
  _parseMySqlDateTime,
  evFlag,
  evText,
  isFreeEvent,
  maxParticipantsText,
  priceText,
  type EventIconName,
  type GroupEvent,
} from '../../../models/groups/group_event';
import { textForm } from '../../../utils/convert';
import { avatarAddress, displayNameOf } from '../group_person_readers';

export const POSTER_DESIGNS = [
  'cinematic',
  'magazine',
  'minimal',
  'ticket',
  'timeline',
  'neon',
  'ultra_hologram',
  'ultra_festivalmax',
  'ultra_blueprint',
  'ultra_apex',
] as const;

export type EventCardDesign = (typeof POSTER_DESIGNS)[number] | 'default';

/** The design of a group's poster key (trimmed, lower-cased); every other key the default card. */
export function eventCardDesign(posterLayoutKey: string): EventCardDesign {
  const k = posterLayoutKey.trim().toLowerCase();
  return (POSTER_DESIGNS as readonly string[]).includes(k) ? (k as EventCardDesign) : 'default';
}

/** `location_mode` as sent ("physical" when missing); only the exact texts count. */
export const locationMode = (ev: GroupEvent): string => (ev.location_mode === undefined || ev.location_mode === null ? 'physical' : textForm(ev.location_mode));

export const dateRangeOf = (ev: GroupEvent): string => _dateTimeRangeText(_parseMySqlDateTime(ev.start_at), _parseMySqlDateTime(ev.end_at));

const joined = (parts: string[], sep: string): string => parts.filter((p) => p !== '').join(sep);

export interface EventCardValues {
  id: number;
  title: string;
  subtitle: string;
  description: string;
  typeKey: string;
  typeLabel: string;
  typeIcon: EventIconName;
  placeText: string;
  /** The place row: "Online-Event" with the camera, the place with the pin, or none. */
  place: { online: boolean; text: string } | null;
  dateRange: string;
  goingCount: number;
  going: boolean;
  maxParticipants: string | null;
  free: boolean;
  price: string;
  /** The age chip's text, or empty for none. */
  age: string;
  hostLine: string;
  cover: string;
}

export function eventCardValues(ev: GroupEvent): EventCardValues {
  const typeKey = ev.event_type === undefined || ev.event_type === null ? 'sonstige' : textForm(ev.event_type);
  const placeText = joined([evText(ev.location_text), evText(ev.location_city)], ', ');
  const online = locationMode(ev) === 'online';
  const age = evText(ev.age_restriction);
  return {
    id: _eventId(ev),
    title: evText(ev.title) || 'Event',
    subtitle: evText(ev.subtitle),
    description: evText(ev.description),
    typeKey,
    typeLabel: _eventTypeLabel(typeKey),
    typeIcon: _eventTypeIcon(typeKey),
    placeText,
    place: online ? { online: true, text: 'Online-Event' } : placeText !== '' ? { online: false, text: placeText } : null,
    dateRange: dateRangeOf(ev),
    goingCount: _goingCount(ev),
    going: _myStatus(ev) === 'going',
    maxParticipants: maxParticipantsText(ev),
    free: isFreeEvent(ev),
    price: priceText(ev),
    age: age === 'none' ? '' : age,
    hostLine: `Host: ${_creatorName(ev)}`,
    cover: evText(ev.cover_image_url),
  };
}

/** The status a card's or the sheet's button sends: "declined" while going, else "going". */
export const nextStatus = (ev: GroupEvent): 'going' | 'declined' => (_myStatus(ev) === 'going' ? 'declined' : 'going');

export type SheetIcon =
  | 'schedule'
  | 'door_front_door'
  | 'videocam'
  | 'place'
  | 'link'
  | 'confirmation_num'
  | 'money_off'
  | 'open_in_new'
  | 'how_to_reg'
  | 'event_available'
  | 'star'
  | 'list_alt'
  | 'music_note'
  | 'checkroom'
  | 'no_adult_content'
  | 'backpack'
  | 'business'
  | 'contact_phone'
  | 'accessible'
  | 'local_parking'
  | 'directions_transit';

export interface SheetRow {
  icon: SheetIcon;
  label: string;
  value: string;
}

export interface EventSheetView {
  title: string;
  subtitle: string;
  /** The type badge's key, or null when `event_type` is empty. */
  typeKey: string | null;
  cover: string;
  /** The main card's rows before the participation row (rows with an empty value left out). */
  main: SheetRow[];
  /** "Karte / Maps-Link" is shown (after the place row). */
  mapsLink: boolean;
  /** The online link row, after the maps line. */
  onlineLink: SheetRow | null;
  participation: { count: string; max: string | null; going: boolean };
  description: string;
  /** The blocks, each left out when it holds no row. */
  price: SheetRow[] | null;
  details: SheetRow[] | null;
  organiser: SheetRow[] | null;
  access: SheetRow[] | null;
  tags: string[];
  eventIdText: string;
}

const row = (icon: SheetIcon, label: string, value: string): SheetRow => ({ icon, label, value });
const block = (rows: SheetRow[]): SheetRow[] | null => {
  const shown = rows.filter((r) => r.value !== '');
  return shown.length > 0 ? shown : null;
};

/** Tags split at every run of commas and white space, without empty pieces. */
export const tagsOf = (text: string): string[] => text.split(/[,\s]+/).filter((t) => t !== '');

export function eventSheetView(ev: GroupEvent): EventSheetView {
  const t = (k: string) => evText(ev[k]);
  const mode = locationMode(ev);
  const summary = mode === 'online' ? 'Online-Event' : joined([t('location_text'), t('location_city')], ', ');
  const address = joined([t('location_text'), t('location_address'), t('location_city')], '\n');
  const doors = _parseMySqlDateTime(ev.doors_open_at);
  const deadline = _parseMySqlDateTime(ev.registration_deadline);
  const free = isFreeEvent(ev);
  const registration = evFlag(ev.registration_required);
  const age = t('age_restriction');
  const ageShown = age.toLowerCase() === 'none' ? '' : age;
  const main = [row('schedule', 'Datum & Zeit', dateRangeOf(ev))];
  if (doors) main.push(row('door_front_door', 'Einlass / Doors open', _dateTimeRangeText(doors, null)));
  if (summary !== '') main.push(mode === 'online' ? row('videocam', 'Online-Event', address || summary) : row('place', 'Veranstaltungsort', address || summary));
  const priceShown = !free || registration || t('registration_link') !== '' || t('ticket_link') !== '';
  const price = priceShown
    ? block([
        free ? row('money_off', 'Eintritt', 'Kostenlos') : row('confirmation_num', 'Eintritt', priceText(ev)),
        row('open_in_new', 'Ticket kaufen', t('ticket_link')),
        ...(registration
          ? [
              row('how_to_reg', 'Anmeldung', 'Erforderlich'),
              row('event_available', 'Anmeldeschluss', deadline ? _dateTimeRangeText(deadline, null) : ''),
              row('link', 'Anmeldelink', t('registration_link')),
            ]
          : []),
      ])
    : null;
  const typeText = t('event_type');
  return {
    title: t('title') || 'Event',
    subtitle: t('subtitle'),
    typeKey: typeText === '' ? null : typeText,
    cover: t('cover_image_url'),
    main,
    mapsLink: t('location_maps_url') !== '',
    onlineLink: t('online_link') !== '' && mode !== 'physical' ? row('link', 'Online-Link', t('online_link')) : null,
    participation: { count: String(_goingCount(ev)), max: maxParticipantsText(ev), going: _myStatus(ev) === 'going' },
    description: t('description'),
    price,
    details: block([
      row('star', 'Lineup', t('lineup')),
      row('list_alt', 'Programm', t('program')),
      row('music_note', 'Musikgenre', t('music_genre')),
      row('checkroom', 'Dress Code', t('dress_code')),
      row('no_adult_content', 'Altersbeschränkung', ageShown),
      row('backpack', 'Mitbringen', t('what_to_bring')),
    ]),
    organiser: block([row('business', 'Veranstalter', t('organizer_name')), row('contact_phone', 'Kontakt', t('organizer_contact'))]),
    access: block([
      row('accessible', 'Barrierefreiheit', t('accessibility_info')),
      row('local_parking', 'Parken', t('parking_info')),
      row('directions_transit', 'ÖPNV / Anreise', t('transit_info')),
    ]),
    tags: tagsOf(t('tags')),
    eventIdText: `Event-ID: ${_eventId(ev)}`,
  };
}

/** A participant's shown name: display name, else user name, else "User". */
export const _pickDisplayName = (p: Record<string, unknown>): string => displayNameOf(p, 'User');

/** The avatar's address: a full web address as it is, a path under the site root's "/api/"; null for none. */
export const _absAvatarUrl = (siteRoot: string, avatarPath: unknown): string | null => avatarAddress(avatarPath, siteRoot);

/** Only the exact text "host" is the host. */
export const isHost = (p: Record<string, unknown>): boolean => p.role === 'host';

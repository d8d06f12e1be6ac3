import type { Store } from '../../core/store.js';
import { shownSql } from '../blocks/api.js';

// The event record every event route answers with, and the one rule of who
// may see an event. Times are stored and sent as the region's local
// date-times. The viewer's position serves the distance only and is never kept.

/** A cancel ends the listing: the event is then shown only to its organizer and to those of its answerers who could see it before. */
export const CANCELLED_SQL = `(e.status = 'cancelled' OR COALESCE(d.is_cancelled, 0) = 1 OR e.cancelled_at IS NOT NULL)`;

const friendsSql = (viewer: string): string => `EXISTS (SELECT 1 FROM friend_requests fr WHERE fr.status = 'accepted'
  AND ((fr.from_user_id = ${viewer} AND fr.to_user_id = e.created_by_user_id) OR (fr.from_user_id = e.created_by_user_id AND fr.to_user_id = ${viewer})))`;

const answeredSql = (viewer: string): string => `EXISTS (SELECT 1 FROM event_rsvps ar WHERE ar.event_id = e.id AND ar.user_id = ${viewer})`;

/**
 * Whether `viewer` (an SQL expression: a named parameter or a column) may see
 * the event `e` (with its details `d`): the organizer always; anyone else only
 * when no block stands between them and the organizer, and then by its
 * visibility (public and unlisted to all, friends to accepted friends, private
 * to no one), a cancelled one further only to those who answered it: a cancel
 * narrows who sees an event, never widens it.
 */
export const visibleToSql = (viewer: string): string => `(e.status IN ('published', 'cancelled') AND (
  e.created_by_user_id = ${viewer}
  OR ((e.created_by_user_id IS NULL OR ${shownSql('content', viewer, 'e.created_by_user_id')})
    AND CASE
      WHEN e.visibility = 'private' THEN 0
      WHEN e.visibility = 'friends' THEN ${friendsSql(viewer)}
      ELSE 1
    END
    AND (NOT ${CANCELLED_SQL} OR ${answeredSql(viewer)}))))`;

/** The rule for the viewer as the named parameter @viewer. */
export const VISIBLE_SQL = visibleToSql('@viewer');

export const EVENT_FROM = `FROM city_events e LEFT JOIN city_event_details d ON d.event_id = e.id LEFT JOIN places pl ON pl.place_key = e.place_key`;

export const EVENT_COLUMNS = `e.id, e.title, e.description, e.place_key, e.starts_at, e.ends_at, e.status, e.visibility,
  e.created_by_user_id, e.created_at, e.updated_at, e.cancelled_at, ${CANCELLED_SQL} AS cancelled,
  d.subtitle, d.short_description, d.category, d.details_json, d.address, d.venue_name, d.street, d.house_number,
  d.postal_code, d.city, d.state, d.country, d.osm_place_id, d.osm_display_name, d.osm_type, d.osm_class,
  d.osm_result_type, d.location_hint, d.organizer_name, d.contact_phone, d.contact_email, d.website_url,
  d.language, d.dresscode, d.age_min, d.age_max, d.capacity_total, COALESCE(d.is_free, 0) AS is_free, d.price_min,
  d.price_max, d.currency, d.cover_image_url, d.gallery_json, d.amenities_json, d.tags_json, d.doors_open_at,
  COALESCE(d.is_recurring, 0) AS is_recurring, d.recurring_type, COALESCE(d.registration_required, 0) AS registration_required,
  d.registration_deadline, d.registration_url, d.external_event_url, d.ticket_url,
  COALESCE(d.lat, pl.lat) AS lat, COALESCE(d.lon, pl.lon) AS lon,
  (SELECT COUNT(*) FROM event_rsvps r WHERE r.event_id = e.id AND r.status = 'going') AS rsvp_going,
  (SELECT COUNT(*) FROM event_rsvps r WHERE r.event_id = e.id AND r.status = 'interested') AS rsvp_interested,
  (SELECT COUNT(*) FROM event_rsvps r WHERE r.event_id = e.id AND r.status = 'declined') AS rsvp_declined,
  (SELECT r.status FROM event_rsvps r WHERE r.event_id = e.id AND r.user_id = @viewer) AS viewer_rsvp_status`;

export interface EventRow {
  id: number;
  title: string;
  description: string;
  place_key: string | null;
  starts_at: string;
  ends_at: string | null;
  status: string;
  visibility: string;
  created_by_user_id: number | null;
  created_at: string;
  updated_at: string | null;
  cancelled_at: string | null;
  cancelled: number;
  subtitle: string | null;
  short_description: string | null;
  category: string | null;
  details_json: string | null;
  address: string | null;
  venue_name: string | null;
  street: string | null;
  house_number: string | null;
  postal_code: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  osm_place_id: string | null;
  osm_display_name: string | null;
  osm_type: string | null;
  osm_class: string | null;
  osm_result_type: string | null;
  location_hint: string | null;
  organizer_name: string | null;
  contact_phone: string | null;
  contact_email: string | null;
  website_url: string | null;
  language: string | null;
  dresscode: string | null;
  age_min: number | null;
  age_max: number | null;
  capacity_total: number | null;
  is_free: number;
  price_min: number | null;
  price_max: number | null;
  currency: string | null;
  cover_image_url: string | null;
  gallery_json: string | null;
  amenities_json: string | null;
  tags_json: string | null;
  doors_open_at: string | null;
  is_recurring: number;
  recurring_type: string | null;
  registration_required: number;
  registration_deadline: string | null;
  registration_url: string | null;
  external_event_url: string | null;
  ticket_url: string | null;
  lat: number | null;
  lon: number | null;
  rsvp_going: number;
  rsvp_interested: number;
  rsvp_declined: number;
  viewer_rsvp_status: string | null;
}

export interface Position {
  lat: number;
  lng: number;
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

const txt = (v: string | null | undefined): string => v ?? '';
const joined = (...parts: (string | null)[]): string => parts.map((p) => (p ?? '').trim()).filter((p) => p !== '').join(' ');

/**
 * The one-line address: as stored for older events; for a form-made one the
 * city, ", ", street and number (lists read the city as the part before the comma).
 */
function addressOf(r: EventRow): string {
  if ((r.address ?? '').trim() !== '') return r.address!.trim();
  const city = (r.city ?? '').trim();
  const street = joined(r.street, r.house_number);
  if (city === '') return street;
  return street === '' ? city : `${city}, ${street}`;
}

/** The record of one event as every event route sends it. */
export function eventRecord(r: EventRow, from?: Position): Record<string, unknown> {
  const distance =
    from !== undefined && r.lat !== null && r.lon !== null ? Math.round(distanceKm(from.lat, from.lng, r.lat, r.lon) * 100) / 100 : null;
  const address = addressOf(r);
  const city = (r.city ?? '').trim() !== '' ? r.city!.trim() : (address.split(',')[0]?.trim() ?? '');
  return {
    id: r.id,
    place_key: txt(r.place_key),
    organizer_user_id: r.created_by_user_id ?? 0,
    created_at: r.created_at,
    updated_at: r.updated_at ?? r.created_at,
    parent_event_id: null,
    status: r.cancelled ? 'cancelled' : r.status,
    is_cancelled: r.cancelled ? 1 : 0,
    cancelled_at: r.cancelled_at,
    distance_km: distance,
    visibility: r.visibility,
    title: r.title,
    subtitle: txt(r.subtitle),
    // Older events carry one text, which serves as both.
    short_description: r.short_description ?? r.description,
    description: r.description,
    language: txt(r.language),
    dresscode: txt(r.dresscode),
    category: txt(r.category),
    details_json: r.details_json ?? '',
    start_at: r.starts_at,
    end_at: r.ends_at,
    doors_open_at: r.doors_open_at,
    is_recurring: r.is_recurring ? 1 : 0,
    recurring_type: r.is_recurring ? txt(r.recurring_type) : '',
    // Occurrences of a series are not kept apart: the rule is the type.
    recurrence_rule: '',
    venue_name: txt(r.venue_name),
    street: txt(r.street),
    house_number: txt(r.house_number),
    postal_code: txt(r.postal_code),
    city,
    state: txt(r.state),
    country: txt(r.country),
    address,
    lat: r.lat,
    lng: r.lon,
    osm_place_id: txt(r.osm_place_id),
    osm_display_name: txt(r.osm_display_name),
    osm_type: txt(r.osm_type),
    osm_class: txt(r.osm_class),
    osm_result_type: txt(r.osm_result_type),
    location_hint: txt(r.location_hint),
    organizer_name: txt(r.organizer_name),
    organizer_contact: '',
    organizer_email: txt(r.contact_email),
    organizer_phone: txt(r.contact_phone),
    organizer_website: txt(r.website_url),
    contact_phone: txt(r.contact_phone),
    contact_email: txt(r.contact_email),
    website_url: txt(r.website_url),
    is_free: r.is_free ? 1 : 0,
    price_min: r.price_min,
    price_max: r.price_max,
    currency: r.currency ?? 'EUR',
    capacity_total: r.capacity_total,
    age_min: r.age_min,
    age_max: r.age_max,
    registration_required: r.registration_required ? 1 : 0,
    registration_deadline: r.registration_deadline,
    registration_url: txt(r.registration_url),
    external_event_url: txt(r.external_event_url),
    ticket_url: txt(r.ticket_url),
    amenities_json: r.amenities_json ?? '{}',
    accessibility_json: '{}',
    access_restrictions: {},
    wheelchair_accessible: 0,
    parking_available: 0,
    public_transport_info: '',
    tags_json: r.tags_json ?? '[]',
    cover_image_url: txt(r.cover_image_url),
    gallery_json: r.gallery_json ?? '[]',
    rsvp_going: r.rsvp_going,
    rsvp_interested: r.rsvp_interested,
    rsvp_declined: r.rsvp_declined,
    viewer_rsvp_status: txt(r.viewer_rsvp_status),
  };
}

/** The event as the viewer may see it, else undefined (unknown and hidden alike). */
export function visibleEventRow(store: Store, viewerId: number, eventId: number): EventRow | undefined {
  return store
    .q<{ viewer: number; id: number }, EventRow>(`SELECT ${EVENT_COLUMNS} ${EVENT_FROM} WHERE e.id = @id AND ${VISIBLE_SQL}`)
    .get({ viewer: viewerId, id: eventId });
}

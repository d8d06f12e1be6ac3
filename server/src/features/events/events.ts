import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { IntIn, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';

// The public list of city events near the viewer. Distances are measured from
// the viewer's position to the event's own; the viewer's RSVP and the counts
// come from event_rsvps.

const ListBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(IntIn(0, 500)),
  sort: Type.Optional(Type.String({ maxLength: 20 })),
  // The apps send a flag or 0/1.
  only_future: Type.Optional(Type.Union([Type.Boolean(), IntIn(0, 1)])),
  viewer_lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  viewer_lng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  place_key: Type.Optional(Type.String({ maxLength: 120 })),
});

interface EventRow {
  id: number;
  title: string;
  subtitle: string | null;
  description: string;
  category: string | null;
  place_key: string | null;
  address: string | null;
  venue_name: string | null;
  organizer_name: string | null;
  created_by_user_id: number | null;
  language: string | null;
  age_min: number | null;
  capacity_total: number | null;
  is_free: number;
  price_min: number | null;
  price_max: number | null;
  currency: string | null;
  cover_image_url: string | null;
  lat: number | null;
  lon: number | null;
  starts_at: string;
  ends_at: string | null;
  status: string;
  is_cancelled: number;
  created_at: string;
  rsvp_going: number;
  rsvp_interested: number;
  viewer_rsvp_status: string | null;
}

const SELECT = `
  SELECT e.id, e.title, d.subtitle, e.description, d.category, e.place_key, d.address, d.venue_name,
         d.organizer_name, e.created_by_user_id, d.language, d.age_min, d.capacity_total, COALESCE(d.is_free, 0) AS is_free,
         d.price_min, d.price_max, d.currency, d.cover_image_url, COALESCE(d.lat, pl.lat) AS lat, COALESCE(d.lon, pl.lon) AS lon,
         e.starts_at, e.ends_at, e.status, COALESCE(d.is_cancelled, 0) AS is_cancelled, e.created_at,
         (SELECT COUNT(*) FROM event_rsvps r WHERE r.event_id = e.id AND r.status = 'going') AS rsvp_going,
         (SELECT COUNT(*) FROM event_rsvps r WHERE r.event_id = e.id AND r.status = 'interested') AS rsvp_interested,
         (SELECT r.status FROM event_rsvps r WHERE r.event_id = e.id AND r.user_id = ?) AS viewer_rsvp_status
  FROM city_events e
  LEFT JOIN city_event_details d ON d.event_id = e.id
  LEFT JOIN places pl ON pl.place_key = e.place_key
  WHERE e.status IN ('published', 'cancelled')`;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export interface EventListQuery {
  viewerId: number;
  limit: number;
  sort: 'upcoming' | 'newest';
  onlyFuture: boolean;
  lat?: number;
  lng?: number;
}

export function listEvents(store: Store, q: EventListQuery): Record<string, unknown>[] {
  const now = store.clock.nowLocal();
  // "only future": not over yet (a running event still counts).
  const where = q.onlyFuture ? ` AND COALESCE(e.ends_at, e.starts_at) >= ?` : '';
  const order = q.sort === 'newest' ? ` ORDER BY e.created_at DESC, e.id DESC` : ` ORDER BY e.starts_at ASC, e.id ASC`;
  const sql = `${SELECT}${where}${order} LIMIT ?`;
  const rows = q.onlyFuture
    ? store.q<[number, string, number], EventRow>(sql).all(q.viewerId, now, q.limit)
    : store.q<[number, number], EventRow>(sql).all(q.viewerId, q.limit);
  return rows.map((r) => {
    const distance =
      q.lat !== undefined && q.lng !== undefined && r.lat !== null && r.lon !== null
        ? Math.round(distanceKm(q.lat, q.lng, r.lat, r.lon) * 100) / 100
        : null;
    const city = (r.address ?? '').split(',')[0]?.trim() ?? '';
    return {
      id: r.id,
      title: r.title,
      subtitle: r.subtitle,
      short_description: r.description,
      category: r.category,
      place_key: r.place_key,
      city,
      address: r.address,
      location: r.venue_name,
      venue_name: r.venue_name,
      organizer_name: r.organizer_name,
      organizer_user_id: r.created_by_user_id,
      language: r.language,
      age_min: r.age_min,
      capacity_total: r.capacity_total,
      is_free: r.is_free,
      price_min: r.price_min,
      price_max: r.price_max,
      currency: r.currency,
      cover_image_url: r.cover_image_url,
      lat: r.lat,
      lng: r.lon,
      distance_km: distance,
      start_at: r.starts_at,
      end_at: r.ends_at,
      status: r.status,
      is_cancelled: r.is_cancelled,
      rsvp_going: r.rsvp_going,
      rsvp_interested: r.rsvp_interested,
      viewer_rsvp_status: r.viewer_rsvp_status,
      created_at: r.created_at,
    };
  });
}

export function registerEventRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  route(app, {
    method: 'POST',
    url: '/api/events_list.php',
    access: signedIn(),
    body: ListBody,
    handler: async ({ user, body }) => {
      const onlyFuture = body.only_future === true || body.only_future === 1;
      const events = listEvents(store, {
        viewerId: user.id,
        limit: Math.min(body.limit ?? 50, 200),
        sort: body.sort === 'newest' ? 'newest' : 'upcoming',
        onlyFuture,
        lat: body.viewer_lat,
        lng: body.viewer_lng,
      });
      return ok({ events, total: events.length });
    },
  });
}

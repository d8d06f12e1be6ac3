/*
 * Builds the public snapshot for the landing page: community counters, the busiest city and
 * district chat, and the latest news. The handler takes one Date and passes it to the helpers, so
 * the counters, both chat rankings and the news cut-off refer to the same moment. Each helper
 * turns that moment into text with formatLocal before binding it, and can also be called alone
 * with its own default time.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { Store } from '../db.js';
import { ok } from '../envelope.js';
import { DAY, MINUTE, formatLocal } from '../time.js';

interface LandingBody {
  news_limit?: number;
}

/**
 * Five minutes, measured on users.last_seen_at. The constant of the same name in location_hub.ts
 * is a separate 60-second window for chat presence.
 */
export const ONLINE_WINDOW_MS = 5 * MINUTE;
const TOP_WINDOW_MS = 7 * DAY;

export interface LandingCounters {
  members_total: number;
  groups_total: number;
  events_upcoming: number;
  events_active: number;
  users_online: number;
}

/**
 * Runs a query that returns a single number. The SQL must alias its count as n, because the cast
 * is not checked at run time.
 */
const count = (store: Store, sql: string, ...args: unknown[]): number =>
  (store.q(sql).get(...args) as { n: number }).n;

/**
 * The event boundaries do not overlap: an event starting exactly now is active, not upcoming, and
 * one ending exactly now still counts as active. Only published events enter either figure.
 */
export function landingCounters(store: Store, now = new Date()): LandingCounters {
  const nowText = formatLocal(now);
  const onlineSince = formatLocal(new Date(now.getTime() - ONLINE_WINDOW_MS));
  return {
    members_total: count(store, `SELECT COUNT(*) AS n FROM users WHERE deleted_at IS NULL`),
    groups_total: count(store, `SELECT COUNT(*) AS n FROM community_groups WHERE deleted_at IS NULL`),
    events_upcoming: count(
      store,
      `SELECT COUNT(*) AS n FROM city_events WHERE status = 'published' AND starts_at > ?`,
      nowText,
    ),
    events_active: count(
      store,
      `SELECT COUNT(*) AS n FROM city_events WHERE status = 'published' AND starts_at <= ? AND ends_at >= ?`,
      nowText,
      nowText,
    ),
    users_online: count(
      store,
      `SELECT COUNT(*) AS n FROM users WHERE deleted_at IS NULL AND last_seen_at >= ?`,
      onlineSince,
    ),
  };
}

interface TopCityRow {
  name: string;
  place_key: string;
  room_id: number;
  room_name: string;
  messages_recent: number;
}

interface TopDistrictRow {
  name: string;
  district_key: string;
  room_id: number;
  room_name: string;
  messages_recent: number;
}

// "Top" is the room with the most messages of the last week; with a quiet week
// the busiest room of all time, then the oldest room, so a seeded region always shows one.
export function topCityChat(store: Store, now = new Date()): TopCityRow | null {
  // The window slides back seven full days from now; it does not follow calendar weeks.
  const since = formatLocal(new Date(now.getTime() - TOP_WINDOW_MS));
  // Sorting does the fallback in one query. A room with 1 recent message beats one with 0 recent
  // and 40 in total; if both have 0 recent, 40 in total beats 12, and equal totals go to the lower
  // room id.
  const row = store
    .q(
      `SELECT p.name AS name, p.place_key AS place_key, r.id AS room_id, r.name AS room_name,
              (SELECT COUNT(*) FROM chat_messages m WHERE m.room_id = r.id AND m.created_at >= ?) AS messages_recent,
              (SELECT COUNT(*) FROM chat_messages m WHERE m.room_id = r.id) AS messages_total
       FROM chat_rooms r JOIN places p ON p.id = r.place_id
       WHERE r.is_hidden = 0
       ORDER BY messages_recent DESC, messages_total DESC, r.id ASC
       LIMIT 1`,
    )
    .get(since) as (TopCityRow & { messages_total: number }) | undefined;
  // Happens only when no visible room is joined to a place; a room without messages still
  // qualifies.
  if (!row) return null;
  // messages_total is needed only for the ordering, so it is taken off before the row goes to the
  // client.
  const { messages_total: _total, ...top } = row;
  return top;
}

/**
 * Ranks like topCityChat but on the district tables, and without a hidden-room filter.
 */
export function topDistrictChat(store: Store, now = new Date()): TopDistrictRow | null {
  const since = formatLocal(new Date(now.getTime() - TOP_WINDOW_MS));
  const row = store
    .q(
      `SELECT d.name AS name, d.district_key AS district_key, r.id AS room_id, r.name AS room_name,
              (SELECT COUNT(*) FROM district_chat_messages m WHERE m.room_id = r.id AND m.created_at >= ?) AS messages_recent,
              (SELECT COUNT(*) FROM district_chat_messages m WHERE m.room_id = r.id) AS messages_total
       FROM district_chat_rooms r JOIN districts d ON d.id = r.district_id
       ORDER BY messages_recent DESC, messages_total DESC, r.id ASC
       LIMIT 1`,
    )
    .get(since) as (TopDistrictRow & { messages_total: number }) | undefined;
  if (!row) return null;
  const { messages_total: _total, ...top } = row;
  return top;
}

export function registerLandingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  app.post<{ Body: LandingBody | undefined }>(
    '/api/auth_landing_snapshot.php',
    {
      schema: {
        body: { type: ['object', 'null'], properties: { news_limit: { type: 'integer' } } },
      },
    },
    async (req) => {
      // The body itself may be null under the schema, hence the optional access.
      const requested = req.body?.news_limit ?? 3;
      // Absent gives 3, 50 is cut to 10, and 0 or a negative number gives LIMIT 0, which means an
      // empty news list.
      const limit = Math.min(10, Math.max(0, requested));
      const now = new Date();
      // Entries dated in the future stay out until their created_at is reached.
      const news = store
        .q(
          `SELECT id, title, excerpt, created_at FROM news
           WHERE published = 1 AND created_at <= ?
           ORDER BY created_at DESC, id DESC LIMIT ?`,
        )
        .all(formatLocal(now), limit);
      const city = topCityChat(store, now);
      const district = topDistrictChat(store, now);
      // A missing top chat is sent as an empty object, not null, so both keys hold an object in
      // the answer.
      return ok({
        counters: landingCounters(store, now),
        top_chats: {
          city: city ?? {},
          district: district ?? {},
        },
        news,
      });
    },
  );
}

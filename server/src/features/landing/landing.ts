/*
 * Serves the signed-out landing page one snapshot: site-wide counters, the busiest city and
 * district chat, and the latest published news. The single route reads everything from the store
 * per request and keeps nothing between calls. The counters come from landingCounters, which is
 * exported and can be used without the route, while the top rooms are determined by the two chat
 * features.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { anyone, route } from '../../core/route.js';
import { OkReply, Type } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { DAY, MINUTE } from '../../core/time.js';
import { topCityChat } from '../city_chat/api.js';
import { topDistrictChat } from '../district_chat/api.js';
import { PUBLISHED_AT } from '../news/api.js';

// The body may be absent, an object, or JSON null.
const LandingBody = Type.Unsafe<{ news_limit?: number } | null>({
  type: ['object', 'null'],
  // Wider than what is served (0 to 10, clamped below).
  properties: { news_limit: { type: 'integer', minimum: 0, maximum: 1000 } },
});

/**
 * The limit is inclusive: at 12:00 a user last seen at 11:55 still counts as online. This window
 * concerns the user's last_seen_at and is separate from the shorter one for presence in chat
 * rooms.
 */
export const ONLINE_WINDOW_MS = 5 * MINUTE;
const TOP_WINDOW_MS = 7 * DAY;

/**
 * The names are repeated in the reply schema below, so a new counter has to be added in both
 * places.
 */
export interface LandingCounters {
  members_total: number;
  groups_total: number;
  events_upcoming: number;
  events_active: number;
  users_online: number;
}

/**
 * Both event counts use the same nowText, so an event cannot be counted twice or slip between
 * them: one starting exactly now is active, not upcoming, and one ending exactly now is still
 * active. Times are compared as text, which requires the stored values and the clock to share one
 * sortable format. Deleted users and groups are left out.
 */
export function landingCounters(store: Store): LandingCounters {
  const nowText = store.clock.nowLocal();
  const onlineSince = store.clock.localFromNow(-ONLINE_WINDOW_MS);
  return {
    members_total: store.count(`SELECT COUNT(*) AS n FROM users WHERE deleted_at IS NULL`),
    groups_total: store.count(`SELECT COUNT(*) AS n FROM community_groups WHERE deleted_at IS NULL`),
    events_upcoming: store.count(
      `SELECT COUNT(*) AS n FROM city_events WHERE status = 'published' AND starts_at > ?`,
      nowText,
    ),
    events_active: store.count(
      `SELECT COUNT(*) AS n FROM city_events WHERE status = 'published' AND starts_at <= ? AND ends_at >= ?`,
      nowText,
      nowText,
    ),
    users_online: store.count(
      `SELECT COUNT(*) AS n FROM users WHERE deleted_at IS NULL AND last_seen_at >= ?`,
      onlineSince,
    ),
  };
}

interface NewsRow {
  id: number;
  title: string;
  excerpt: string;
  created_at: string;
}

/**
 * Spread into both the city and the district schema, which differ in the key they carry.
 */
const TopRoom = { room_id: Type.Integer(), room_name: Type.String(), messages_recent: Type.Integer() };
// An empty object when the scope has no room yet.
const TopCity = Type.Union([Type.Object({ name: Type.String(), place_key: Type.String(), ...TopRoom }), Type.Object({})]);
const TopDistrict = Type.Union([
  Type.Object({ name: Type.String(), district_key: Type.String(), ...TopRoom }),
  Type.Object({}),
]);

const LandingReply = OkReply(
  Type.Object({
    counters: Type.Object({
      members_total: Type.Integer(),
      groups_total: Type.Integer(),
      events_upcoming: Type.Integer(),
      events_active: Type.Integer(),
      users_online: Type.Integer(),
    }),
    top_chats: Type.Object({ city: TopCity, district: TopDistrict }),
    news: Type.Array(Type.Object({ id: Type.Integer(), title: Type.String(), excerpt: Type.String(), created_at: Type.String() })),
  }),
);

export function registerLandingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  route(app, {
    method: 'POST',
    url: '/api/auth_landing_snapshot.php',
    blocks: { none: 'the signed-out landing page' },
    access: anyone,
    body: LandingBody,
    reply: LandingReply,
    handler: async ({ body }) => {
      const requested = body?.news_limit ?? 3;
      // Requests above the served maximum are cut down, not refused: 1000 gives 10. A missing or
      // null body gives 3, and 0 is valid and returns an empty list.
      const limit = Math.min(10, Math.max(0, requested));
      // The left join keeps news without a meta row. News with a publication time still ahead is
      // held back until the clock reaches it, and the higher id comes first among equal times. The
      // computed time is returned under the name created_at.
      const news = store
        .q<[string, number], NewsRow>(
          `SELECT n.id, n.title, n.excerpt, ${PUBLISHED_AT} AS created_at
           FROM news n LEFT JOIN news_post_meta m ON m.post_id = n.id
           WHERE n.published = 1 AND ${PUBLISHED_AT} <= ?
           ORDER BY ${PUBLISHED_AT} DESC, n.id DESC LIMIT ?`,
        )
        .all(store.clock.nowLocal(), limit);
      // "Top" is the room with the most messages of the last week; with a quiet week
      // the busiest room of all time, then the oldest room, so a seeded region always shows one.
      const since = store.clock.localFromNow(-TOP_WINDOW_MS);
      const city = topCityChat(store, since);
      const district = topDistrictChat(store, since);
      // A missing top room becomes an empty object, the second form the reply schema allows; null
      // would not fit it.
      return ok({
        counters: landingCounters(store),
        top_chats: {
          city: city ?? {},
          district: district ?? {},
        },
        news,
      });
    },
  });
}

/*
 * Serves presence figures, room lists and notifications for a place and, optionally, its district.
 * Handlers pass keys through checkKey, the query functions resolve them to ids or join on them,
 * and unknown keys lead to zeros, nulls or empty lists rather than errors. Online figures come
 * from the presence tables, where a row counts while left_at is null and last_seen_at lies inside
 * ONLINE_WINDOW_MS. touchPresence writes those same rows, so it can set up states that
 * presenceCounts and lastSeen then report.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { Store } from '../db.js';
import { ok } from '../envelope.js';
import { localFromNow } from '../time.js';
import { checkKey } from './places.js';

// What the location hub reads: online and room counts of a place and its
// county, the viewer's last visits, the room lists and the notification list.
// Counts and room lists are public (they name no one); last visits and
// notifications belong to the token's user.

/** A chat member counts as online this long after their last presence ping. */
export const ONLINE_WINDOW_MS = 60_000;

/**
 * Shared by the presence and room routes. Every field is optional here because keyBodySchema
 * decides per route which key is required.
 */
interface KeyBody {
  place_key?: string;
  district_key?: string;
  user_id?: number;
  app_token?: string;
}

/**
 * Two names are accepted for the unread filter; listNotifications turns it on if either is set.
 */
interface NotificationsBody {
  viewer_user_id?: number;
  user_id?: number;
  only_unread?: number | boolean;
  unread_only?: number | boolean;
  limit?: number;
  after_id?: number;
  mark_seen?: number | boolean;
  app_token?: string;
}

/**
 * Column shape shared by city and district rooms. The flags are numbers as stored, and roomJson
 * turns them into booleans.
 */
interface RoomRow {
  id: number;
  name: string;
  sort_order: number;
  is_default: number;
  is_locked: number;
  is_hidden: number;
  is_special: number;
  last_activity_at: string | null;
}

/**
 * An unknown key gives null, which callers must handle before using the id in a query.
 */
const placeIdOf = (store: Store, key: string): number | null =>
  (store.q(`SELECT id FROM places WHERE place_key = ?`).get(key) as { id: number } | undefined)?.id ?? null;

const districtIdOf = (store: Store, key: string): number | null =>
  (store.q(`SELECT id FROM districts WHERE district_key = ?`).get(key) as { id: number } | undefined)?.id ?? null;

/**
 * An absent or blank key means that no district was asked for and becomes null. Any other value
 * has to get through checkKey, so a malformed key is not silently dropped.
 */
function optionalKey(field: 'district_key', value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  return checkKey(field, value);
}

/**
 * The room id is sent under both id and room_id. District rooms leave is_hidden out altogether
 * instead of sending false.
 */
function roomJson(r: RoomRow, district: boolean) {
  return {
    id: r.id,
    room_id: r.id,
    name: r.name,
    sort_order: r.sort_order,
    is_default: r.is_default === 1,
    is_locked: r.is_locked === 1,
    ...(district ? {} : { is_hidden: r.is_hidden === 1 }),
    is_special: r.is_special === 1,
    last_activity_at: r.last_activity_at,
  };
}

/**
 * Hidden and locked rooms are included and carry their flags. An unknown place matches nothing in
 * the join and gives an empty list; the id settles equal sort_order values.
 */
export function cityRooms(store: Store, placeKey: string): RoomRow[] {
  return store
    .q(
      `SELECT r.id, r.name, r.sort_order, r.is_default, r.is_locked, r.is_hidden, r.is_special, r.last_activity_at
       FROM chat_rooms r JOIN places p ON p.id = r.place_id
       WHERE p.place_key = ? ORDER BY r.sort_order, r.id`,
    )
    .all(placeKey) as RoomRow[];
}

/**
 * Selects a constant 0 as is_hidden so that the rows fit RoomRow; roomJson then omits the field
 * for districts.
 */
export function districtRooms(store: Store, districtKey: string): RoomRow[] {
  return store
    .q(
      `SELECT r.id, r.name, r.sort_order, r.is_default, r.is_locked, 0 AS is_hidden, r.is_special, r.last_activity_at
       FROM district_chat_rooms r JOIN districts d ON d.id = r.district_id
       WHERE d.district_key = ? ORDER BY r.sort_order, r.id`,
    )
    .all(districtKey) as RoomRow[];
}

/**
 * The district numbers are null when no district was requested, which differs from 0 for a
 * district that is unknown or empty.
 */
export interface PresenceCountsData {
  place_key: string;
  district_key: string | null;
  city_count: number;
  city_rooms_total: number;
  city_rooms_locked: number;
  city_rooms_hidden: number;
  district_count: number | null;
  district_rooms_total: number | null;
  district_rooms_locked: number | null;
  online_window_sec: number;
}

/**
 * One cut-off time is computed up front and used for both city and district, so the two online
 * counts cover the same window.
 */
export function presenceCounts(store: Store, placeKey: string, districtKey: string | null): PresenceCountsData {
  const since = localFromNow(-ONLINE_WINDOW_MS);
  const placeId = placeIdOf(store, placeKey);
  // Users are counted with DISTINCT because presence is stored per device: one person online on
  // two devices counts once. SUM over no rows is NULL in SQL, so COALESCE turns a place without
  // rooms into 0. The total includes locked and hidden rooms.
  const city =
    placeId === null
      ? { online: 0, total: 0, locked: 0, hidden: 0 }
      : {
          online: (
            store
              .q(`SELECT COUNT(DISTINCT user_id) AS n FROM chat_presence WHERE place_id = ? AND left_at IS NULL AND last_seen_at >= ?`)
              .get(placeId, since) as { n: number }
          ).n,
          ...(store
            .q(
              `SELECT COUNT(*) AS total, COALESCE(SUM(is_locked), 0) AS locked, COALESCE(SUM(is_hidden), 0) AS hidden
               FROM chat_rooms WHERE place_id = ?`,
            )
            .get(placeId) as { total: number; locked: number; hidden: number }),
        };
  // Stays null when no key was given; an unknown key gives zeros instead. The optional chaining in
  // the result relies on this difference.
  let district: { online: number; total: number; locked: number } | null = null;
  if (districtKey !== null) {
    const districtId = districtIdOf(store, districtKey);
    district =
      districtId === null
        ? { online: 0, total: 0, locked: 0 }
        : {
            online: (
              store
                .q(
                  `SELECT COUNT(DISTINCT user_id) AS n FROM district_chat_presence
                   WHERE district_id = ? AND left_at IS NULL AND last_seen_at >= ?`,
                )
                .get(districtId, since) as { n: number }
            ).n,
            ...(store
              .q(`SELECT COUNT(*) AS total, COALESCE(SUM(is_locked), 0) AS locked FROM district_chat_rooms WHERE district_id = ?`)
              .get(districtId) as { total: number; locked: number }),
          };
  }
  // The window is sent in seconds, 60_000 / 1000 = 60, so that clients need not hard-code it.
  return {
    place_key: placeKey,
    district_key: districtKey,
    city_count: city.online,
    city_rooms_total: city.total,
    city_rooms_locked: city.locked,
    city_rooms_hidden: city.hidden,
    district_count: district?.online ?? null,
    district_rooms_total: district?.total ?? null,
    district_rooms_locked: district?.locked ?? null,
    online_window_sec: ONLINE_WINDOW_MS / 1000,
  };
}

/**
 * Takes the latest ping over all of the user's devices, including rows already marked as left and
 * those outside the online window. MAX without matching rows still returns one row, holding null,
 * so reading its at column works for a user who was never there.
 */
export function lastSeen(store: Store, userId: number, placeKey: string, districtKey: string | null) {
  const placeId = placeIdOf(store, placeKey);
  const city =
    placeId === null
      ? null
      : ((store.q(`SELECT MAX(last_seen_at) AS at FROM chat_presence WHERE place_id = ? AND user_id = ?`).get(placeId, userId) as { at: string | null })
          .at ?? null);
  // Null can mean no district requested, an unknown one, or one the user has not visited;
  // district_key in the result separates the first case from the others.
  let district: string | null = null;
  if (districtKey !== null) {
    const districtId = districtIdOf(store, districtKey);
    district =
      districtId === null
        ? null
        : ((
            store.q(`SELECT MAX(last_seen_at) AS at FROM district_chat_presence WHERE district_id = ? AND user_id = ?`).get(districtId, userId) as {
              at: string | null;
            }
          ).at ?? null);
  }
  return { place_key: placeKey, district_key: districtKey, city_last_seen_at: city, district_last_seen_at: district };
}

/**
 * Row as selected by listNotifications. The sender names come from a left join and are null when
 * there is no sender or the sender's account is deleted.
 */
interface NotificationRow {
  id: number;
  type: string;
  entity_type: string | null;
  title: string;
  body: string;
  from_user_id: number | null;
  from_username: string | null;
  from_display_name: string | null;
  data_json: string;
  is_read: number;
  read_at: string | null;
  created_at: string;
}

/**
 * Only true and 1 switch a flag on. Other integers pass the route schema but count as off, as does
 * a missing field.
 */
const flag = (v: number | boolean | undefined): boolean => v === true || v === 1;

export const NOTIFICATIONS_DEFAULT_LIMIT = 200;
/**
 * Larger requests are cut to this, not refused: the route schema lets a limit of 5000 through and
 * listNotifications answers with at most 200.
 */
export const NOTIFICATIONS_MAX_LIMIT = 200;

/**
 * Reads one page plus the overall unread count, and optionally stamps the page as seen. Seen and
 * read are separate: mark_seen leaves is_read alone, so it does not lower unread_count.
 */
export function listNotifications(store: Store, userId: number, body: NotificationsBody) {
  const unreadOnly = flag(body.only_unread) || flag(body.unread_only);
  const limit = Math.min(Math.max(1, Math.trunc(body.limit ?? NOTIFICATIONS_DEFAULT_LIMIT)), NOTIFICATIONS_MAX_LIMIT);
  // 0 stands for "start at the newest" and switches the id condition off in the query.
  const afterId = Math.max(0, Math.trunc(body.after_id ?? 0));
  // Newest first; "after_id" continues below the last id of the previous page.
  const rows = store
    .q(
      `SELECT n.id, n.type, n.entity_type, n.title, n.body, n.from_user_id, u.username AS from_username,
              u.display_name AS from_display_name, n.data_json, n.is_read, n.read_at, n.created_at
       FROM notifications n LEFT JOIN users u ON u.id = n.from_user_id AND u.deleted_at IS NULL
       WHERE n.user_id = ? AND (? = 0 OR n.is_read = 0) AND (? = 0 OR n.id < ?)
       ORDER BY n.id DESC LIMIT ?`,
    )
    .all(userId, unreadOnly ? 1 : 0, afterId, afterId, limit + 1) as NotificationRow[];
  // With limit 2 and ids 9, 8, 7 fetched, the page is 9 and 8, and next_after_id becomes 8; the
  // next request then starts at 7.
  const page = rows.slice(0, limit);
  // Counts all unread notifications of the user, regardless of page and filter.
  const unread = (store.q(`SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND is_read = 0`).get(userId) as { n: number }).n;
  // The length check is needed because the update reads the first and last row of the page.
  if (flag(body.mark_seen) && page.length > 0) {
    // The page is sorted downwards, so its last item is the lower bound and its first the upper
    // one. COALESCE keeps the time of the first sighting when a page is loaded again.
    store.q(`UPDATE notifications SET seen_at = COALESCE(seen_at, ?) WHERE user_id = ? AND id >= ? AND id <= ?`).run(
      localFromNow(0),
      userId,
      page[page.length - 1].id,
      page[0].id,
    );
  }
  // next_after_id is 0 when nothing follows, the same value that means "from the start" in a
  // request, so a client must stop on 0 instead of sending it back. A missing read_at goes out as
  // an empty string.
  return {
    items: page.map((r) => ({
      id: r.id,
      type: r.type,
      entity_type: r.entity_type,
      title: r.title,
      body: r.body,
      from_user_id: r.from_user_id,
      from_username: r.from_username,
      from_display_name: r.from_display_name,
      data_json: r.data_json,
      is_read: r.is_read,
      read_at: r.read_at ?? '',
      created_at: r.created_at,
    })),
    next_after_id: rows.length > limit ? page[page.length - 1].id : 0,
    unread_count: unread,
  };
}

/**
 * Names the one key a route cannot do without; the other stays optional under the same length
 * limit.
 */
const keyBodySchema = (required: 'place_key' | 'district_key') => ({
  type: 'object',
  required: [required],
  properties: {
    place_key: { type: 'string', maxLength: 200 },
    district_key: { type: 'string', maxLength: 200 },
    user_id: { type: 'integer' },
    app_token: { type: 'string', maxLength: 500 },
  },
});

export function registerLocationHubRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.post<{ Body: KeyBody }>('/api/chat_presence_counts.php', { schema: { body: keyBodySchema('place_key') } }, async (req) => {
    // The schema already requires place_key; the fallback is there because the shared body type
    // has it optional.
    const placeKey = checkKey('place_key', req.body.place_key ?? '');
    return ok(presenceCounts(store, placeKey, optionalKey('district_key', req.body.district_key)));
  });

  app.post<{ Body: KeyBody }>(
    '/api/chat_presence_last_seen.php',
    { config: { auth: true, identity: ['user_id', 'viewer_user_id'] }, schema: { body: keyBodySchema('place_key') } },
    async (req) => {
      const placeKey = checkKey('place_key', req.body.place_key ?? '');
      // The token's user, whatever id the body names (a different one was refused above).
      const userId = req.authUser!.user.id;
      return ok(lastSeen(store, userId, placeKey, optionalKey('district_key', req.body.district_key)));
    },
  );

  app.post<{ Body: KeyBody }>('/api/chat_rooms_list.php', { schema: { body: keyBodySchema('place_key') } }, async (req) => {
    const placeKey = checkKey('place_key', req.body.place_key ?? '');
    return ok({ place_key: placeKey, rooms: cityRooms(store, placeKey).map((r) => roomJson(r, false)) });
  });

  app.post<{ Body: KeyBody }>('/api/district_chat_rooms_list.php', { schema: { body: keyBodySchema('district_key') } }, async (req) => {
    const districtKey = checkKey('district_key', req.body.district_key ?? '');
    return ok({ district_key: districtKey, rooms: districtRooms(store, districtKey).map((r) => roomJson(r, true)) });
  });

  // Lets clients send flags as numbers or as booleans; flag() reduces both to a boolean.
  const flagSchema = { anyOf: [{ type: 'integer' }, { type: 'boolean' }] };
  app.post<{ Body: NotificationsBody }>(
    '/api/notifications_list.php',
    {
      config: { auth: true, identity: ['viewer_user_id', 'user_id'] },
      schema: {
        body: {
          type: 'object',
          properties: {
            viewer_user_id: { type: 'integer' },
            user_id: { type: 'integer' },
            only_unread: flagSchema,
            unread_only: flagSchema,
            limit: { type: 'integer', minimum: 1, maximum: 10_000 },
            after_id: { type: 'integer', minimum: 0 },
            mark_seen: flagSchema,
            app_token: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (req) => ok(listNotifications(store, req.authUser!.user.id, req.body ?? {})),
  );
}

/**
 * Describes one presence state to write, with key being a place_key or a district_key depending on
 * scope.
 */
export interface PresenceTouch {
  scope: 'city' | 'district';
  key: string;
  userId: number;
  /** How long ago the last ping was. */
  agoMs: number;
  /**
   * A row marked as left is not counted as online, however recent its ping.
   */
  left: boolean;
  roomId?: number | null;
}

/** Writes one presence row (seed data and the development controls). */
export function touchPresence(store: Store, t: PresenceTouch): boolean {
  // The offset is negated to reach into the past. With agoMs 90_000 the ping is older than the
  // 60-second window, so the user shows up in lastSeen but not in the online count.
  const at = localFromNow(-t.agoMs);
  const leftAt = t.left ? at : null;
  if (t.scope === 'city') {
    const placeId = placeIdOf(store, t.key);
    // False reports an unknown key; nothing is written in that case.
    if (placeId === null) return false;
    // On a repeated call the conflict clause overwrites the existing row instead of adding
    // another. All three state columns are replaced, so omitting roomId clears an earlier room and
    // left false clears an earlier left_at.
    store
      .q(
        `INSERT INTO chat_presence (place_id, user_id, device_id, room_id, last_seen_at, left_at) VALUES (?, ?, '', ?, ?, ?)
         ON CONFLICT (place_id, user_id, device_id) DO UPDATE SET room_id = excluded.room_id, last_seen_at = excluded.last_seen_at, left_at = excluded.left_at`,
      )
      .run(placeId, t.userId, t.roomId ?? null, at, leftAt);
    return true;
  }
  // Same steps as the city branch, on the district tables.
  const districtId = districtIdOf(store, t.key);
  if (districtId === null) return false;
  store
    .q(
      `INSERT INTO district_chat_presence (district_id, user_id, device_id, room_id, last_seen_at, left_at) VALUES (?, ?, '', ?, ?, ?)
       ON CONFLICT (district_id, user_id, device_id) DO UPDATE SET room_id = excluded.room_id, last_seen_at = excluded.last_seen_at, left_at = excluded.left_at`,
    )
    .run(districtId, t.userId, t.roomId ?? null, at, leftAt);
  return true;
}

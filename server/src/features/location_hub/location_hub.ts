/*
 * Answers what the location hub shows for a place and optionally its county: members online, room
 * figures, the caller's last visit and the room lists. Handlers check the keys, the exported
 * functions turn them into ids, and the queries then work on a scope ('city' or 'county') with
 * that id. An unknown key is not an error in these reads but yields zeros, null or an empty list.
 * touchPresence is the writing side: it records a ping through the chat core, and the development
 * route uses it to set a member's presence.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { fail, ok } from '../../core/envelope.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { readOnly } from '../../core/writes.js';
import { KeyText, Nullable, OkReply, TokenText, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { ChatCore, type ChatScope, type RoomRow } from '../chat_core/api.js';
import { checkKey } from '../places/api.js';

/** A chat member counts as online this long after their last presence ping. */
export const ONLINE_WINDOW_MS = 60_000;

/**
 * Null means that no place has this key; the callers turn that into their own empty result.
 */
const placeIdOf = (store: Store, key: string): number | null =>
  store.q<[string], { id: number }>(`SELECT id FROM places WHERE place_key = ?`).get(key)?.id ?? null;

const districtIdOf = (store: Store, key: string): number | null =>
  store.q<[string], { id: number }>(`SELECT id FROM districts WHERE district_key = ?`).get(key)?.id ?? null;

/**
 * Missing, empty and blank all mean that no county was asked for. Anything else must pass the same
 * kind of check as a place key.
 */
function optionalDistrictKey(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  return checkKey('district_key', value);
}

/**
 * The room's id is sent under both id and room_id. The 0 or 1 flags of the row become booleans,
 * and county rooms go without is_hidden, which is why the schema below has it as optional.
 */
function roomJson(r: RoomRow, county: boolean) {
  return {
    id: r.id,
    room_id: r.id,
    name: r.name,
    sort_order: r.sort_order,
    is_default: r.is_default === 1,
    is_locked: r.is_locked === 1,
    ...(county ? {} : { is_hidden: r.is_hidden === 1 }),
    is_special: r.is_special === 1,
    last_activity_at: r.last_activity_at,
  };
}

/**
 * The room figures overlap: a room that is both locked and hidden counts in total, locked and
 * hidden alike, so they must not be added up.
 */
interface ScopeCounts {
  online: number;
  total: number;
  locked: number;
  hidden: number;
}

/**
 * Counts for one place or county. The scope is part of each condition because a place and a county
 * can have the same numeric id.
 */
function scopeCounts(store: Store, scope: ChatScope, scopeId: number | null): ScopeCounts {
  if (scopeId === null) return { online: 0, total: 0, locked: 0, hidden: 0 };
  // Has to come before the queries, so that they see the tables after the store's deferred work
  // has been done.
  store.flushDeferred();
  // Counts people, not presence rows: a member present in two rooms of the place counts once. With
  // the window of 60 seconds, at 12:00:00 a ping from 11:59:00 is still included.
  const online = store
    .q<[ChatScope, number, string], { n: number }>(
      `SELECT COUNT(DISTINCT p.user_id) AS n FROM room_presence p JOIN rooms r ON r.id = p.room_id
       WHERE r.scope = ? AND r.scope_id = ? AND p.last_seen_at >= ?`,
    )
    .get(scope, scopeId, store.clock.localFromNow(-ONLINE_WINDOW_MS));
  // SUM over no rows is null in SQL, so COALESCE turns the figures of a place without rooms into
  // 0.
  const rooms = store
    .q<[ChatScope, number], { total: number; locked: number; hidden: number }>(
      `SELECT COUNT(*) AS total, COALESCE(SUM(is_locked), 0) AS locked, COALESCE(SUM(is_hidden), 0) AS hidden
       FROM rooms WHERE scope = ? AND scope_id = ?`,
    )
    .get(scope, scopeId);
  return { online: online?.n ?? 0, total: rooms?.total ?? 0, locked: rooms?.locked ?? 0, hidden: rooms?.hidden ?? 0 };
}

/**
 * The county figures tell two cases apart: without a district key they are null, while a key that
 * matches no county gives 0. The window goes out in seconds, 60000 / 1000 = 60. The county's
 * hidden rooms are counted but not part of the result.
 */
export function presenceCounts(store: Store, placeKey: string, districtKey: string | null) {
  const city = scopeCounts(store, 'city', placeIdOf(store, placeKey));
  const county = districtKey === null ? null : scopeCounts(store, 'county', districtIdOf(store, districtKey));
  return {
    place_key: placeKey,
    district_key: districtKey,
    city_count: city.online,
    city_rooms_total: city.total,
    city_rooms_locked: city.locked,
    city_rooms_hidden: city.hidden,
    district_count: county?.online ?? null,
    district_rooms_total: county?.total ?? null,
    district_rooms_locked: county?.locked ?? null,
    online_window_sec: ONLINE_WINDOW_MS / 1000,
  };
}

/**
 * Takes the latest time from two sources: the kept visit, which outlives leaving a room, and the
 * presence rows of the rooms the user is still in. With a kept visit at 10:00 and a presence at
 * 10:02 the result is 10:02. Without either, MAX over no rows gives null, the same answer as for
 * an unknown place.
 */
function lastVisit(store: Store, scope: ChatScope, scopeId: number | null, userId: number): string | null {
  if (scopeId === null) return null;
  store.flushDeferred();
  // A presence row still open may be newer than the kept visit.
  const row = store
    .q<[ChatScope, number, number, ChatScope, number, number], { at: string | null }>(
      `SELECT MAX(at) AS at FROM (
         SELECT last_seen_at AS at FROM scope_last_visits WHERE scope = ? AND scope_id = ? AND user_id = ?
         UNION ALL
         SELECT p.last_seen_at FROM room_presence p JOIN rooms r ON r.id = p.room_id
         WHERE r.scope = ? AND r.scope_id = ? AND p.user_id = ?
       )`,
    )
    .get(scope, scopeId, userId, scope, scopeId, userId);
  // The scope, id and user are bound twice above because each half of the union has its own
  // placeholders.
  return row?.at ?? null;
}

/**
 * A null district time can mean that no county was asked for or that the user was never seen
 * there; the returned district_key tells which.
 */
export function lastSeen(store: Store, userId: number, placeKey: string, districtKey: string | null) {
  return {
    place_key: placeKey,
    district_key: districtKey,
    city_last_seen_at: lastVisit(store, 'city', placeIdOf(store, placeKey), userId),
    district_last_seen_at: districtKey === null ? null : lastVisit(store, 'county', districtIdOf(store, districtKey), userId),
  };
}

/** Every room of a place, hidden ones included (the hub marks them). */
export function cityRoomList(store: Store, placeKey: string) {
  const id = placeIdOf(store, placeKey);
  // An unknown place gives an empty list, just like a place without rooms.
  return id === null ? [] : new ChatCore(store).rooms('city', id, { includeHidden: true }).map((r) => roomJson(r, false));
}

/**
 * Works like cityRoomList for a county, including hidden rooms; the entries are built without the
 * is_hidden field.
 */
export function countyRoomList(store: Store, districtKey: string) {
  const id = districtIdOf(store, districtKey);
  return id === null ? [] : new ChatCore(store).rooms('county', id, { includeHidden: true }).map((r) => roomJson(r, true));
}

/**
 * The schema limits just the length of the keys; the handlers still pass them through checkKey
 * before any lookup. They do not read app_token themselves.
 */
const PlaceKeyBody = Type.Object({
  place_key: KeyText({ maxLength: 200 }),
  district_key: Type.Optional(KeyText({ maxLength: 200 })),
  app_token: Type.Optional(TokenText({ maxLength: 500 })),
});

/**
 * Accepts a user_id in the body, but the handler looks up the signed-in user's id instead.
 */
const LastSeenBody = Type.Object({
  place_key: KeyText({ maxLength: 200 }),
  district_key: Type.Optional(KeyText({ maxLength: 200 })),
  user_id: Type.Optional(UserId()),
  app_token: Type.Optional(TokenText({ maxLength: 500 })),
});

const DistrictKeyBody = Type.Object({
  district_key: KeyText({ maxLength: 200 }),
  app_token: Type.Optional(TokenText({ maxLength: 500 })),
});

/**
 * The county figures are null when no district key was sent, so their fields in the reply must
 * allow it.
 */
const NullableInt = Nullable(Type.Integer());
const NullableText = Nullable(Type.String());

const CountsReply = OkReply(
  Type.Object({
    place_key: Type.String(),
    district_key: NullableText,
    city_count: Type.Integer(),
    city_rooms_total: Type.Integer(),
    city_rooms_locked: Type.Integer(),
    city_rooms_hidden: Type.Integer(),
    district_count: NullableInt,
    district_rooms_total: NullableInt,
    district_rooms_locked: NullableInt,
    online_window_sec: Type.Integer(),
  }),
);

const LastSeenReply = OkReply(
  Type.Object({ place_key: Type.String(), district_key: NullableText, city_last_seen_at: NullableText, district_last_seen_at: NullableText }),
);

/**
 * Serves both room lists. is_hidden is optional because just the city list sends it, and
 * last_activity_at may be null.
 */
const RoomSchema = Type.Object({
  id: Type.Integer(),
  room_id: Type.Integer(),
  name: Type.String(),
  sort_order: Type.Integer(),
  is_default: Type.Boolean(),
  is_locked: Type.Boolean(),
  is_hidden: Type.Optional(Type.Boolean()),
  is_special: Type.Boolean(),
  last_activity_at: NullableText,
});

// Counts and room lists name no one, so they answer without a session too.
export function registerLocationHubRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/chat_presence_counts.php',
    blocks: { none: 'places, figures or settings; no person in it' },
    access: anyone,
    body: PlaceKeyBody,
    reply: CountsReply,
    // An omitted district key reaches presenceCounts as null, which skips the county queries
    // altogether.
    handler: async ({ body }) => ok(presenceCounts(store, checkKey('place_key', body.place_key), optionalDistrictKey(body.district_key))),
  });

  route(app, {
    method: 'POST',
    url: '/api/chat_presence_last_seen.php',
    blocks: { none: "the caller's own data only" },
    writes: readOnly,
    access: signedIn(),
    body: LastSeenBody,
    reply: LastSeenReply,
    // The token's user, whatever id the body names (a different one is refused before this).
    handler: async ({ user, body }) =>
      ok(lastSeen(store, user.id, checkKey('place_key', body.place_key), optionalDistrictKey(body.district_key))),
  });

  route(app, {
    method: 'POST',
    url: '/api/chat_rooms_list.php',
    blocks: { none: 'rooms, not the people in them' },
    access: anyone,
    body: PlaceKeyBody,
    reply: OkReply(Type.Object({ place_key: Type.String(), rooms: Type.Array(RoomSchema) })),
    // The reply carries the checked key, the same value the rooms were looked up with.
    handler: async ({ body }) => {
      const placeKey = checkKey('place_key', body.place_key);
      return ok({ place_key: placeKey, rooms: cityRoomList(store, placeKey) });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/district_chat_rooms_list.php',
    blocks: { none: 'rooms, not the people in them' },
    access: anyone,
    body: DistrictKeyBody,
    reply: OkReply(Type.Object({ district_key: Type.String(), rooms: Type.Array(RoomSchema) })),
    handler: async ({ body }) => {
      const districtKey = checkKey('district_key', body.district_key);
      return ok({ district_key: districtKey, rooms: countyRoomList(store, districtKey) });
    },
  });
}

export interface PresenceTouch {
  scope: ChatScope;
  key: string;
  userId: number;
  /** How long ago the last ping was. */
  agoMs: number;
  /** Left the room since (the presence row is gone, the visit is kept). */
  left: boolean;
  /** The room; the scope's first room when none is named. */
  roomName?: string;
}

/** One presence ping of a member in a place's or county's room (seed data, development controls). */
export function touchPresence(store: Store, t: PresenceTouch): boolean {
  // Scopes other than city and county have no key lookup here and end as null, so the call returns
  // false without writing.
  const scopeId = t.scope === 'city' ? placeIdOf(store, t.key) : t.scope === 'county' ? districtIdOf(store, t.key) : null;
  if (scopeId === null) return false;
  const chat = new ChatCore(store);
  const rooms = chat.rooms(t.scope, scopeId, { includeHidden: true });
  // A named room must exist in this scope; a wrong name makes the call return false and does not
  // fall back to the first room. A place without rooms ends the same way.
  const room = t.roomName === undefined ? rooms[0] : rooms.find((r) => r.name === t.roomName);
  if (!room) return false;
  // The ping is dated back by agoMs. With 90000 the member is already outside the 60-second window
  // and not counted as online, yet still has a last visit.
  chat.touchPresence(room.id, t.userId, store.clock.localFromNow(-t.agoMs));
  // Leaving must follow the ping. The triggers on room_presence keep the visit when a presence row
  // is inserted or its time changes, and none of them reacts to a delete, so the visit stays after
  // the row is gone.
  if (t.left) chat.leaveRoom(room.id, t.userId);
  return true;
}

/**
 * Callers say 'district' where the chat core says 'county'; the handler translates. No room can be
 * named, so the ping goes to the first room of the scope.
 */
const PresenceBody = Type.Object({
  scope: Type.Union([Type.Literal('city'), Type.Literal('district')]),
  key: Type.String({ maxLength: 200 }),
  username: KeyText({ maxLength: 100 }),
  seconds_ago: Type.Optional(Type.Integer({ minimum: 0, maximum: 10_000_000 })),
  left: Type.Optional(Type.Boolean()),
});

export function registerLocationHubDevRoutes(dev: FastifyInstance, ctx: AppContext): void {

  route(dev, {
    method: 'POST',
    url: '/__dev/chat_presence',
    blocks: { none: 'test hook (dev mode only)' },
    access: anyone,
    body: PresenceBody,
    handler: async ({ body, reply }) => {
      // Names are matched in lower case against username_lc, so the spelling in the request does
      // not matter.
      const user = ctx.store.q<[string], { id: number }>(`SELECT id FROM users WHERE username_lc = ?`).get(body.username.toLowerCase());
      // An unknown user ends the expression before a transaction is opened. The transaction makes
      // the ping and the leaving take effect together. Without seconds_ago the ping is dated now,
      // and 90 becomes 90000 milliseconds.
      const done =
        user !== undefined &&
        ctx.store.tx(() =>
          touchPresence(ctx.store, {
            scope: body.scope === 'city' ? 'city' : 'county',
            key: body.key,
            userId: user.id,
            agoMs: (body.seconds_ago ?? 0) * 1000,
            left: body.left ?? false,
          }),
        );
      // One reply covers an unknown user, an unknown key and a scope without rooms. Nothing has
      // been written in these cases, since touchPresence returns false before its first write.
      if (!done) return reply.code(404).send(fail('NOT_FOUND', 'Nutzer oder Ort unbekannt.'));
      return ok({ scope: body.scope, key: body.key, username: body.username }, 'Anwesenheit gesetzt.');
    },
  });
}

/*
 * Creates a county on first request together with its default rooms, and connects the county scope
 * to the shared chat routes. The ensure route passes the signed-in user and the new place limit to
 * ensureDistrictDefaults, which does its writing in one transaction and can be repeated for the
 * same key. Messages and rooms are handled by the chat core; only the county row itself is written
 * here.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { writeExempt } from '../../core/writes.js';
import { KeyText, OkReply, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { ChatCore, regionalChat, registerChatRoutes, topRoomWithOwner } from '../chat_core/api.js';
import {
  checkCoordinates,
  checkKey,
  checkNewRowLimit,
  countryCode,
  newPlaceLimit,
  optionalText,
  PlaceName,
  type NewRowLimit,
} from '../places/api.js';
import { DISTRICT_CHAT } from './routes.js';

// The county chat (scope "county" of the chat core). The app calls a county a
// district in its endpoints and fields.

export const DEFAULT_DISTRICT_ROOMS = ['Landkreis-Chat', 'Marktplatz', 'Veranstaltungen'] as const;

/**
 * Only the key and the coordinates are required. The other texts are used when the row is first
 * created and do not change an existing county.
 */
export interface DistrictInput {
  district_key: string;
  name?: string;
  country_code?: string;
  admin1?: string;
  admin2?: string;
  lat: number;
  lon: number;
}

/**
 * The key and name are those stored in the row, which may differ from the name the caller sent.
 */
export interface DistrictEnsureResult {
  id: number;
  district_key: string;
  name: string;
  was_created: boolean;
  rooms_inserted: number;
  rooms: { id: number; name: string; is_default: boolean }[];
}

export function ensureDistrictDefaults(
  store: Store,
  input: DistrictInput,
  userId: number | null,
  limit?: NewRowLimit,
): DistrictEnsureResult {
  // The checks up to the coordinates run before the transaction opens, so refused input writes
  // nothing.
  const key = checkKey('district_key', input.district_key);
  const cc = countryCode(input.country_code, false);
  const admin1 = optionalText(input.admin1);
  const admin2 = optionalText(input.admin2);
  // The first text present wins: without a name, an admin2 of "Kreis Beispiel" becomes the name,
  // and without both the key is used. The column therefore never gets null.
  const name = optionalText(input.name) ?? admin2 ?? key;
  checkCoordinates(input.lat, input.lon);
  const chat = new ChatCore(store);

  return store.tx(() => {
    // The limit is checked only when the key is still unknown, so opening an existing county does
    // not use up a user's allowance. The check sits inside the transaction, next to the insert it
    // guards.
    if (!store.q<[string], { 1: number }>(`SELECT 1 FROM districts WHERE district_key = ?`).get(key)) {
      checkNewRowLimit(store, 'districts', userId, limit);
    }
    const now = store.clock.nowLocal();
    // For a known key the insert is ignored and the stored name, place and creator stay as they
    // are.
    const info = store
      .q<[string, string, string | null, string | null, string | null, number, number, number | null, string]>(
        `INSERT OR IGNORE INTO districts (district_key, name, country_code, admin1, admin2, lat, lon, created_by_user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(key, name, cc, admin1, admin2, input.lat, input.lon, userId, now);
    // Read back by key, since an ignored insert gives no usable new id; this way both cases go on
    // with the same row.
    const district = store
      .q<[string], { id: number; district_key: string; name: string }>(
        `SELECT id, district_key, name FROM districts WHERE district_key = ?`,
      )
      .get(key);
    if (!district) throw new Error('district vanished inside its transaction');
    // Runs for existing counties too, so default rooms that are missing can be added later. The
    // returned number decides the route's message.
    const inserted = chat.ensureDefaultRooms('county', district.id, DEFAULT_DISTRICT_ROOMS, now);
    const rooms = chat
      .rooms('county', district.id, { includeHidden: true })
      .map((r) => ({ id: r.id, name: r.name, is_default: r.is_default === 1 }));
    // One changed row means this call inserted the county, zero means it was there before. The two
    // flags are independent: an old county can still gain rooms.
    return {
      id: district.id,
      district_key: district.district_key,
      name: district.name,
      was_created: info.changes === 1,
      rooms_inserted: inserted,
      rooms,
    };
  });
}

/** The busiest county room with its county's name and key. */
export const topDistrictChat = (store: Store, since: string) =>
  topRoomWithOwner(store, 'county', since, (id) =>
    store
      .q<[number], { name: string; district_key: string }>(`SELECT name, district_key FROM districts WHERE id = ?`)
      .get(id),
  );

/**
 * A user_id may be sent, but the handler records the id of the signed-in user as the creator.
 */
const EnsureBody = Type.Object({
  district_key: KeyText(),
  user_id: Type.Optional(UserId()),
  name: Type.Optional(PlaceName('Landkreis')),
  country_code: Type.Optional(KeyText()),
  admin1: Type.Optional(PlaceName('Bundesland')),
  admin2: Type.Optional(PlaceName('Kreis')),
  lat: Type.Number(),
  lon: Type.Number(),
});

export async function registerDistrictRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { store } = ctx;
  // Awaited so that the shared chat routes are in place before the ensure route is added.
  await registerChatRoutes(app, ctx, regionalChat(store, DISTRICT_CHAT));
  route(app, {
    method: 'POST',
    url: '/api/district_chat_rooms_ensure_defaults.php',
    blocks: { none: "the district's default rooms" },
    writes: writeExempt('new counties count in the new places window'),
    notices: { none: "adds a county's default rooms; no notice is about a room being there" },
    access: signedIn(),
    body: EnsureBody,
    reply: OkReply(
      Type.Object({
        district_id: Type.Integer(),
        district_key: Type.String(),
        name: Type.String(),
        was_created: Type.Boolean(),
        rooms_inserted: Type.Integer(),
        rooms: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), is_default: Type.Boolean() })),
      }),
    ),
    handler: async ({ user, body }) => {
      const result = ensureDistrictDefaults(store, body, user.id, newPlaceLimit(ctx));
      // The id is renamed to district_id for the reply, and taking it out first keeps a plain id
      // from being sent as well.
      const { id, ...rest } = result;
      return ok(
        { district_id: id, ...rest },
        result.rooms_inserted > 0 ? 'Standard-Räume angelegt.' : 'Standard-Räume vorhanden.',
      );
    },
  });
}

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { writeExempt } from '../../core/writes.js';
import { KeyText, NameText, Nullable, OkReply, Type } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { ChatCore } from '../chat_core/api.js';

export const DEFAULT_CITY_ROOMS = ['Allgemein', 'Treffpunkt', 'Events & Tipps'] as const;

/** Inserts the missing default city rooms of a place; returns how many it created. */
export function ensureCityRooms(store: Store, placeId: number, at?: string): number {
  return new ChatCore(store).ensureDefaultRooms('city', placeId, DEFAULT_CITY_ROOMS, at);
}

const KEY_PATTERN = /^[a-z0-9_]{1,120}$/;

/** A place key the games may use: "global" or a stored place (the games' rooms and entries hang off it). */
export function isKnownPlaceKey(store: Store, key: string): boolean {
  return key === 'global' || store.count(`SELECT COUNT(*) AS n FROM places WHERE place_key = ?`, key) > 0;
}

export function checkKey(field: 'place_key' | 'district_key', value: string): string {
  if (!KEY_PATTERN.test(value)) {
    throw badRequest(
      `Ungültiger ${field}: erlaubt sind 1 bis 120 Zeichen aus a–z, 0–9 und „_“.`,
      'INVALID_KEY',
    );
  }
  return value;
}

export function checkCoordinates(lat: number, lon: number): void {
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    throw badRequest('Ungültige Koordinaten: lat muss zwischen -90 und 90, lon zwischen -180 und 180 liegen.');
  }
}

/** A name of a place's state or county, trimmed (its characters were checked by its field's rule). */
/** The most characters of a place's or a county's name and region. */
export const PLACE_NAME_MAX = 120;

/** A name of a place, a county or their region, counted and refused by its label. */
export const PlaceName = (label: string, tooLong = `„${label}“ ist zu lang (höchstens ${PLACE_NAME_MAX} Zeichen).`) => NameText({ label, visibleMax: PLACE_NAME_MAX, tooLong });

/** An optional name trimmed, null for none (its field's rule bounds it). */
export function optionalText(value: string | null | undefined): string | null {
  if (value === undefined || value === null) return null;
  const t = value.trim();
  return t.length > 0 ? t : null;
}

export function countryCode(value: string | undefined, required: boolean): string | null {
  const t = (value ?? '').trim().toLowerCase();
  if (t === '' && !required) return null;
  if (!/^[a-z]{2}$/.test(t)) throw badRequest('Ungültiger Ländercode: erwartet werden zwei Buchstaben, z. B. „de“.');
  return t;
}

/** How many new rows one user may add to a table in a time window; none for the seed. */
export interface NewRowLimit {
  max: number;
  windowMs: number;
}

export const TOO_MANY_NEW_PLACES = 'Du hast in kurzer Zeit zu viele neue Orte angelegt. Bitte versuche es später erneut.';

/** Refuses a new row when the user has added `limit.max` rows to `table` inside the window. */
export function checkNewRowLimit(
  store: Store,
  table: 'places' | 'districts',
  userId: number | null,
  limit: NewRowLimit | undefined,
): void {
  if (userId === null || !limit) return;
  const since = store.clock.localFromNow(-limit.windowMs);
  const n = store.count(`SELECT COUNT(*) AS n FROM ${table} WHERE created_by_user_id = ? AND created_at >= ?`, userId, since);
  if (n >= limit.max) throw new ApiError(429, 'TOO_MANY_NEW_PLACES', TOO_MANY_NEW_PLACES);
}

/** The limit on new places and counties of the context's settings. */
export const newPlaceLimit = (ctx: AppContext): NewRowLimit => ({
  max: ctx.limits.newPlacesPerUser,
  windowMs: ctx.limits.newPlacesWindowMs,
});

export interface PlaceInput {
  place_key: string;
  name: string;
  country_code: string;
  admin1?: string | null;
  admin2?: string | null;
  lat: number;
  lon: number;
}

export interface PlaceUpsertResult {
  id: number;
  place_key: string;
  name: string;
  was_created: boolean;
  rooms_inserted: number;
}

export function upsertPlace(store: Store, input: PlaceInput, userId: number | null, limit?: NewRowLimit): PlaceUpsertResult {
  const key = checkKey('place_key', input.place_key);
  const name = input.name.trim();
  if (name.length === 0) throw badRequest('Der Ortsname fehlt.');
  const cc = countryCode(input.country_code, true);
  if (cc === null) throw new Error('a required country code came back empty');
  const admin1 = optionalText(input.admin1);
  const admin2 = optionalText(input.admin2);
  checkCoordinates(input.lat, input.lon);

  return store.tx(() => {
    if (!store.q<[string], { 1: number }>(`SELECT 1 FROM places WHERE place_key = ?`).get(key)) {
      checkNewRowLimit(store, 'places', userId, limit);
    }
    const info = store
      .q<[string, string, string, string | null, string | null, number, number, number | null, string]>(
        `INSERT OR IGNORE INTO places (place_key, name, country_code, admin1, admin2, lat, lon, created_by_user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(key, name, cc, admin1, admin2, input.lat, input.lon, userId, store.clock.nowLocal());
    const wasCreated = info.changes === 1;
    if (!wasCreated) {
      // A later caller may know the state or county that the first one lacked.
      store
        .q<[string | null, string | null, string]>(`UPDATE places SET admin1 = COALESCE(admin1, ?), admin2 = COALESCE(admin2, ?) WHERE place_key = ?`)
        .run(admin1, admin2, key);
    }
    const place = store
      .q<[string], { id: number; place_key: string; name: string }>(`SELECT id, place_key, name FROM places WHERE place_key = ?`)
      .get(key);
    if (!place) throw new Error('place vanished inside its transaction');
    const roomsInserted = ensureCityRooms(store, place.id);
    return { id: place.id, place_key: place.place_key, name: place.name, was_created: wasCreated, rooms_inserted: roomsInserted };
  });
}

const PlaceBody = Type.Object({
  place_key: KeyText(),
  name: PlaceName('Ortsname', `Der Ortsname ist zu lang (höchstens ${PLACE_NAME_MAX} Zeichen).`),
  country_code: KeyText(),
  admin1: Type.Optional(Nullable(PlaceName('Bundesland'))),
  admin2: Type.Optional(Nullable(PlaceName('Landkreis'))),
  lat: Type.Number(),
  lon: Type.Number(),
});

export function registerPlaceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/place_upsert.php',
    blocks: { none: 'places, figures or settings; no person in it' },
    writes: writeExempt('new places count in the new places window'),
    notices: { none: 'adds a place or fills in its region; a known place keeps its name, which notices may name' },
    access: signedIn(),
    body: PlaceBody,
    reply: OkReply(
      Type.Object({
        id: Type.Integer(),
        place_key: Type.String(),
        name: Type.String(),
        was_created: Type.Boolean(),
        rooms_inserted: Type.Integer(),
      }),
    ),
    handler: async ({ user, body }) => {
      const result = upsertPlace(store, body, user.id, newPlaceLimit(ctx));
      return ok(result, result.was_created ? 'Ort angelegt.' : 'Ort bereits bekannt.');
    },
  });
}

/*
 * Creates places and counties on demand, gives each its default chat rooms, and exposes both
 * operations as POST routes. A handler resolves the user, then hands the body to an upsert
 * function that validates and normalizes the text before it opens a store.tx callback. Inside the
 * callback the order is fixed: limit check for an unknown key, insert-or-ignore, read-back by key,
 * then the default rooms. Repeating a request with the same key therefore leads back to the stored
 * row and fills in default rooms that are absent.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.js';
import type { AppContext } from '../context.js';
import type { Store } from '../db.js';
import { ApiError, badRequest, ok } from '../envelope.js';
import { checkNameText } from '../text_rules.js';
import { formatLocal, nowLocal } from '../time.js';

/**
 * The position in the array becomes sort_order: "Allgemein" gets 0, "Treffpunkt" 1, "Events &
 * Tipps" 2. Changing an entry affects later inserts; no code here renames or removes rooms already
 * stored.
 */
export const DEFAULT_CITY_ROOMS = ['Allgemein', 'Treffpunkt', 'Events & Tipps'] as const;
export const DEFAULT_DISTRICT_ROOMS = ['Landkreis-Chat', 'Marktplatz', 'Veranstaltungen'] as const;

/**
 * Keys are tested as they arrive, without trimming or lowercasing, so "bad_toelz" passes while
 * "Bad Tölz" and " bad_toelz" are refused.
 */
const KEY_PATTERN = /^[a-z0-9_]{1,120}$/;

export function checkKey(field: 'place_key' | 'district_key', value: string): string {
  if (!KEY_PATTERN.test(value)) {
    throw badRequest(
      `Ungültiger ${field}: erlaubt sind 1 bis 120 Zeichen aus a–z, 0–9 und „_“.`,
      'INVALID_KEY',
    );
  }
  return value;
}

/**
 * The finite test is needed because NaN > 90 is false, so NaN would slip through the range checks.
 * The limits themselves are allowed: 90 and -180 pass, 90.1 fails.
 */
function checkCoordinates(lat: number, lon: number): void {
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    throw badRequest('Ungültige Koordinaten: lat muss zwischen -90 und 90, lon zwischen -180 und 180 liegen.');
  }
}

/**
 * Missing, null and whitespace-only input all end as null, so the database holds one form of
 * "unknown". The 120-character limit applies after trimming, while checkNameText sees the raw
 * value.
 */
function optionalText(value: string | null | undefined, field: string): string | null {
  if (value === undefined || value === null) return null;
  checkNameText(value, field);
  const t = value.trim();
  if (t.length > 120) throw badRequest(`Feld „${field}“ ist zu lang (höchstens 120 Zeichen).`);
  return t.length > 0 ? t : null;
}

/**
 * " DE " becomes "de", while "deu" is refused even when the code is optional. With required set to
 * true the result is never null, because an empty text then fails the pattern.
 */
function countryCode(value: string | undefined, required: boolean): string | null {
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
function checkNewRowLimit(store: Store, table: 'places' | 'districts', userId: number | null, limit: NewRowLimit | undefined): void {
  // Without a user or without a limit there is nobody to count against, so the check is skipped.
  if (userId === null || !limit) return;
  // The cut-off is turned into the same kind of local time text that created_at holds, since the
  // query compares the two directly.
  const since = formatLocal(new Date(Date.now() - limit.windowMs));
  // A table name cannot be a bound parameter, so it is put into the SQL text; the parameter type
  // restricts it to two fixed names.
  const { n } = store
    .q(`SELECT COUNT(*) AS n FROM ${table} WHERE created_by_user_id = ? AND created_at >= ?`)
    .get(userId, since) as { n: number };
  // The count is taken before the new row exists, hence >=. With max 3, counts of 0, 1 and 2 pass
  // and a count of 3 answers 429.
  if (n >= limit.max) throw new ApiError(429, 'TOO_MANY_NEW_PLACES', TOO_MANY_NEW_PLACES);
}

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

/** Inserts the missing default rooms of a place; returns how many it created. */
function ensureCityRooms(store: Store, placeId: number): number {
  let inserted = 0;
  const now = nowLocal();
  DEFAULT_CITY_ROOMS.forEach((name, index) => {
    // An ignored insert reports 0 changes and a real one reports 1, so the sum is the number of
    // rooms created by this call.
    inserted += store
      .q(
        `INSERT OR IGNORE INTO chat_rooms (place_id, name, sort_order, is_default, created_at)
         VALUES (?, ?, ?, 1, ?)`,
      )
      .run(placeId, name, index, now).changes;
  });
  return inserted;
}

/**
 * Validates everything first, so bad input throws before the database is touched. For a known key
 * the stored name, country and coordinates stay as they are; the only columns that can change are
 * empty admin1 and admin2.
 */
export function upsertPlace(store: Store, input: PlaceInput, userId: number | null, limit?: NewRowLimit): PlaceUpsertResult {
  const key = checkKey('place_key', input.place_key);
  checkNameText(input.name, 'name');
  const name = input.name.trim();
  if (name.length === 0) throw badRequest('Der Ortsname fehlt.');
  if (name.length > 120) throw badRequest('Der Ortsname ist zu lang (höchstens 120 Zeichen).');
  const cc = countryCode(input.country_code, true) as string;
  const admin1 = optionalText(input.admin1, 'admin1');
  const admin2 = optionalText(input.admin2, 'admin2');
  checkCoordinates(input.lat, input.lon);

  return store.tx(() => {
    // The limit applies to unknown keys alone, so a user who has reached it can still upsert
    // existing places. It must run before the insert, or the new row would count against itself.
    if (!store.q(`SELECT 1 FROM places WHERE place_key = ?`).get(key)) checkNewRowLimit(store, 'places', userId, limit);
    const info = store
      .q(
        `INSERT OR IGNORE INTO places (place_key, name, country_code, admin1, admin2, lat, lon, created_by_user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(key, name, cc, admin1, admin2, input.lat, input.lon, userId, nowLocal());
    const wasCreated = info.changes === 1;
    // COALESCE keeps a stored value and fills only NULL: stored ("Bayern", NULL) with incoming
    // ("Hessen", "Fulda") becomes ("Bayern", "Fulda").
    if (!wasCreated) {
      // A later caller may know the state or county that the first one lacked.
      store
        .q(`UPDATE places SET admin1 = COALESCE(admin1, ?), admin2 = COALESCE(admin2, ?) WHERE place_key = ?`)
        .run(admin1, admin2, key);
    }
    // Read back by key because an ignored insert yields no new id; the returned name is the stored
    // one, which may differ from the name sent.
    const place = store.q(`SELECT id, place_key, name FROM places WHERE place_key = ?`).get(key) as {
      id: number;
      place_key: string;
      name: string;
    };
    const roomsInserted = ensureCityRooms(store, place.id);
    return { id: place.id, place_key: place.place_key, name: place.name, was_created: wasCreated, rooms_inserted: roomsInserted };
  });
}

export interface DistrictInput {
  district_key: string;
  name?: string;
  country_code?: string;
  admin1?: string;
  admin2?: string;
  lat: number;
  lon: number;
}

export interface DistrictEnsureResult {
  id: number;
  district_key: string;
  name: string;
  was_created: boolean;
  rooms_inserted: number;
  rooms: { id: number; name: string; is_default: boolean }[];
}

/**
 * Works like upsertPlace, but name and country are optional, and a known county is left untouched:
 * admin1 and admin2 are not filled in later.
 */
export function ensureDistrictDefaults(
  store: Store,
  input: DistrictInput,
  userId: number | null,
  limit?: NewRowLimit,
): DistrictEnsureResult {
  const key = checkKey('district_key', input.district_key);
  const cc = countryCode(input.country_code, false);
  const admin1 = optionalText(input.admin1, 'admin1');
  const admin2 = optionalText(input.admin2, 'admin2');
  // A blank name counts as missing. Without a name, admin2 "Landkreis Fulda" is used; without that
  // too, the key itself becomes the name, so the column always gets a text.
  const name = optionalText(input.name, 'name') ?? admin2 ?? key;
  checkCoordinates(input.lat, input.lon);

  return store.tx(() => {
    if (!store.q(`SELECT 1 FROM districts WHERE district_key = ?`).get(key)) {
      checkNewRowLimit(store, 'districts', userId, limit);
    }
    const now = nowLocal();
    const info = store
      .q(
        `INSERT OR IGNORE INTO districts (district_key, name, country_code, admin1, admin2, lat, lon, created_by_user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(key, name, cc, admin1, admin2, input.lat, input.lon, userId, now);
    const district = store.q(`SELECT id, district_key, name FROM districts WHERE district_key = ?`).get(key) as {
      id: number;
      district_key: string;
      name: string;
    };
    let inserted = 0;
    DEFAULT_DISTRICT_ROOMS.forEach((roomName, index) => {
      inserted += store
        .q(
          `INSERT OR IGNORE INTO district_chat_rooms (district_id, name, sort_order, is_default, created_at)
           VALUES (?, ?, ?, 1, ?)`,
        )
        .run(district.id, roomName, index, now).changes;
    });
    // Returns all rooms of the county, not just those inserted now. The id breaks ties in
    // sort_order, and the stored 0/1 flag becomes a boolean.
    const rooms = (
      store
        .q(`SELECT id, name, is_default FROM district_chat_rooms WHERE district_id = ? ORDER BY sort_order, id`)
        .all(district.id) as { id: number; name: string; is_default: number }[]
    ).map((r) => ({ id: r.id, name: r.name, is_default: r.is_default === 1 }));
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

const nullableText = { type: ['string', 'null'] };

export function registerPlaceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // Both routes share these numbers but count separately, since the check looks at one table at a
  // time: with max 5, a user may add 5 places and also 5 counties within the window.
  const newPlaces: NewRowLimit = { max: ctx.limits.newPlacesPerUser, windowMs: ctx.limits.newPlacesWindowMs };

  app.post<{ Body: PlaceInput }>(
    '/api/place_upsert.php',
    {
      config: { auth: true, identity: ['user_id', 'viewer_user_id'] },
      schema: {
        body: {
          type: 'object',
          required: ['place_key', 'name', 'country_code', 'lat', 'lon'],
          properties: {
            place_key: { type: 'string' },
            name: { type: 'string' },
            country_code: { type: 'string' },
            admin1: nullableText,
            admin2: nullableText,
            lat: { type: 'number' },
            lon: { type: 'number' },
          },
        },
      },
    },
    async (req) => {
      const { user } = requireUser(store, req);
      const result = upsertPlace(store, req.body, user.id, newPlaces);
      return ok(result, result.was_created ? 'Ort angelegt.' : 'Ort bereits bekannt.');
    },
  );

  app.post<{ Body: DistrictInput & { user_id?: number } }>(
    '/api/district_chat_rooms_ensure_defaults.php',
    {
      config: { auth: true, identity: ['user_id', 'viewer_user_id'] },
      schema: {
        body: {
          type: 'object',
          required: ['district_key', 'lat', 'lon'],
          properties: {
            district_key: { type: 'string' },
            user_id: { type: 'integer' },
            name: { type: 'string' },
            country_code: { type: 'string' },
            admin1: { type: 'string' },
            admin2: { type: 'string' },
            lat: { type: 'number' },
            lon: { type: 'number' },
          },
        },
      },
    },
    async (req) => {
      const { user } = requireUser(store, req);
      const result = ensureDistrictDefaults(store, req.body, user.id, newPlaces);
      // The county's id leaves the server as district_id; the other fields keep their names.
      const { id, ...rest } = result;
      return ok(
        { district_id: id, ...rest },
        result.rooms_inserted > 0 ? 'Standard-Räume angelegt.' : 'Standard-Räume vorhanden.',
      );
    },
  );
}

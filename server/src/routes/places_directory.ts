/*
 * Lists places and counties, each with its number of chat messages from the last 24 hours,
 * optionally narrowed by a search text. A request passes through readInput, which merges body and
 * query string into a checked search text and limit. The list functions then load all rows in name
 * order, filter them in memory and cut the result. The place list requires a user, the county list
 * does not.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth.js';
import type { AppContext } from '../context.js';
import type { Store } from '../db.js';
import { badRequest, ok } from '../envelope.js';
import { DAY, localFromNow } from '../time.js';

// The directory of places and counties with each one's chat activity of the
// last 24 hours. A region holds a few hundred places at most, so the search
// filters in memory, where case folding also covers umlauts.

const DEFAULT_LIMIT = 200;
/**
 * A larger limit is lowered to this value without an error: 9999 gives 500.
 */
const MAX_LIMIT = 500;
const MAX_QUERY = 100;

interface ListInput {
  q?: string;
  limit?: number | string;
}

/**
 * The body wins over the query string for each field separately, so q may come from one and limit
 * from the other. The ?? operator falls through on null and undefined alone.
 */
function readInput(req: FastifyRequest<{ Body: ListInput | undefined; Querystring: ListInput }>): { q: string; limit: number } {
  const body = req.body ?? {};
  const query = req.query ?? {};
  const rawQ = body.q ?? query.q ?? '';
  if (typeof rawQ !== 'string') throw badRequest('Ungültige Anfrage: Feld „q“ muss vom Typ Text sein.');
  const q = rawQ.trim();
  if (q.length > MAX_QUERY) throw badRequest(`Der Suchtext ist zu lang (höchstens ${MAX_QUERY} Zeichen).`);
  const rawLimit = body.limit ?? query.limit ?? DEFAULT_LIMIT;
  // Digit texts are converted, so " 50 " gives 50. Texts such as "-1" or "2.5" become NaN, and the
  // next check refuses them together with numbers like 2.5 or 0.
  const limit = typeof rawLimit === 'number' ? rawLimit : /^\d+$/.test(String(rawLimit).trim()) ? Number(String(rawLimit).trim()) : NaN;
  if (!Number.isInteger(limit) || limit < 1) throw badRequest('Ungültige Anfrage: „limit“ muss eine ganze Zahl ab 1 sein.');
  return { q, limit: Math.min(limit, MAX_LIMIT) };
}

const fold = (s: string | null | undefined): string => (s ?? '').toLocaleLowerCase('de-DE');

/**
 * An empty query matches every row. Otherwise one text containing the query is enough: "münch"
 * finds "München". A null text folds to an empty one and cannot match.
 */
function matches(q: string, ...texts: (string | null)[]): boolean {
  if (q === '') return true;
  const needle = fold(q);
  return texts.some((t) => fold(t).includes(needle));
}

interface PlaceRow {
  id: number;
  place_key: string;
  name: string;
  country_code: string;
  admin1: string | null;
  admin2: string | null;
  lat: number;
  lon: number;
  messages_24h: number;
}

/**
 * The count is a subquery per place, so a place without recent messages stays in the list with 0
 * instead of dropping out as it would with an inner join.
 */
export function listPlaces(store: Store, q: string, limit: number): PlaceRow[] {
  const since = localFromNow(-DAY);
  const rows = store
    .q(
      `SELECT p.id, p.place_key, p.name, p.country_code, p.admin1, p.admin2, p.lat, p.lon,
              (SELECT COUNT(*) FROM chat_messages m JOIN chat_rooms r ON r.id = m.room_id
                WHERE r.place_id = p.id AND m.created_at >= ?) AS messages_24h
       FROM places p ORDER BY p.name, p.id`,
    )
    .all(since) as PlaceRow[];
  // Filtering has to come before the cut. With limit 10, cutting first would search just the first
  // ten names and miss later matches.
  return rows.filter((r) => matches(q, r.name, r.admin2, r.place_key)).slice(0, limit);
}

interface DistrictRow {
  id: number;
  district_key: string;
  name: string;
  /**
   * May be null, because a county can be created without a country code.
   */
  country_code: string | null;
  admin1: string | null;
  admin2: string | null;
  messages_24h: number;
}

/**
 * Same steps as listPlaces on the county tables; the rows carry no coordinates.
 */
export function listDistricts(store: Store, q: string, limit: number): DistrictRow[] {
  const since = localFromNow(-DAY);
  const rows = store
    .q(
      `SELECT d.id, d.district_key, d.name, d.country_code, d.admin1, d.admin2,
              (SELECT COUNT(*) FROM district_chat_messages m JOIN district_chat_rooms r ON r.id = m.room_id
                WHERE r.district_id = d.id AND m.created_at >= ?) AS messages_24h
       FROM districts d ORDER BY d.name, d.id`,
    )
    .all(since) as DistrictRow[];
  return rows.filter((r) => matches(q, r.name, r.admin2, r.district_key)).slice(0, limit);
}

const listSchema = {
  // "limit" may come as a number or a text; readInput checks it.
  body: { type: 'object', properties: { q: { type: 'string' } } },
  querystring: {
    type: 'object',
    properties: { q: { type: 'string' }, limit: { type: 'string' } },
  },
};

export function registerPlacesDirectoryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.post<{ Body: ListInput | undefined; Querystring: ListInput }>(
    '/api/places_list.php',
    { config: { auth: true, identity: ['user_id', 'viewer_user_id'] }, schema: listSchema },
    async (req) => {
      // Called for its check alone; the list does not depend on who asks.
      requireUser(store, req);
      const { q, limit } = readInput(req);
      const places = listPlaces(store, q, limit);
      // The count is the number of rows returned after the limit, not the total number of matches.
      return ok({ places, count: places.length });
    },
  );

  // The county list is public: the app asks for it with or without a session.
  app.post<{ Body: ListInput | undefined; Querystring: ListInput }>(
    '/api/districts_list.php',
    { schema: listSchema },
    async (req) => {
      const { q, limit } = readInput(req);
      const items = listDistricts(store, q, limit);
      return ok({ items, count: items.length });
    },
  );
}

/*
 * Serves two searchable lists, places and districts, each row with the number of undeleted
 * messages of the last day in its rooms. Both routes take the same path: readInput settles the
 * search text and limit, the list function reads the whole table in name order, and matches
 * filters the rows in memory. The cut to the limit comes last, so it counts matching rows and not
 * rows read. Nothing is kept between requests.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { badRequest, ok } from '../../core/envelope.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { readOnly } from '../../core/writes.js';
import { KeyText, Nullable, OkReply, SearchText, Type } from '../../core/schema.js';
import { TYPED_LIMITS } from '../../../../common/typed_limits.js';
import type { Store } from '../../core/store.js';
import { DAY } from '../../core/time.js';

// The directory of places and counties with each one's chat activity of the
// last 24 hours. A region holds a few hundred places at most, so the search
// filters in memory, where case folding also covers umlauts.

const DEFAULT_LIMIT = 200;
/**
 * A larger limit is lowered to this without an error: a request for 1000 gets at most 500 rows.
 */
const MAX_LIMIT = 500;

/**
 * The body wins over the query field by field. Because ?? passes over only null and undefined, an
 * empty q in the body still wins over a filled q in the query.
 */
function readInput(body: { q?: string; limit?: unknown }, query: { q?: string; limit?: string }): { q: string; limit: number } {
  const q = (body.q ?? query.q ?? '').trim();
  const rawLimit = body.limit ?? query.limit ?? DEFAULT_LIMIT;
  // A text must be digits only once trimmed: " 50 " becomes 50, while "-3", "2.5" and "" become
  // NaN. A number passes through as it is, and the next check judges both kinds.
  const limit =
    typeof rawLimit === 'number' ? rawLimit : typeof rawLimit === 'string' && /^\d+$/.test(rawLimit.trim()) ? Number(rawLimit.trim()) : NaN;
  // NaN is not an integer, so this one test refuses unreadable text, fractions such as 2.5, and
  // zero or less.
  if (!Number.isInteger(limit) || limit < 1) throw badRequest('Ungültige Anfrage: „limit“ muss eine ganze Zahl ab 1 sein.');
  return { q, limit: Math.min(limit, MAX_LIMIT) };
}

/**
 * A missing text folds to the empty string, so a null admin2 simply fails to match a search
 * instead of throwing.
 */
const fold = (s: string | null | undefined): string => (s ?? '').toLocaleLowerCase('de-DE');

/**
 * An empty search matches every row. Otherwise one text containing the needle is enough: "MÜNCH"
 * finds "München", since both sides are folded first.
 */
function matches(q: string, ...texts: (string | null)[]): boolean {
  if (q === '') return true;
  const needle = fold(q);
  return texts.some((t) => fold(t).includes(needle));
}

export interface PlaceListRow {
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

/** Messages of the last day in the rooms of one chat scope, counted per owner. */
const ACTIVITY = (scope: 'city' | 'county', owner: string) => `
  (SELECT COUNT(*) FROM messages m JOIN rooms r ON r.id = m.room_id
    WHERE r.scope = '${scope}' AND r.scope_id = ${owner} AND m.deleted_at IS NULL AND m.created_at >= ?)`;

/**
 * The single placeholder of this query sits inside the ACTIVITY subquery, and the cut-off one day
 * before the store's clock fills it. Sorting by id after name keeps places of the same name in a
 * fixed order.
 */
export function listPlaces(store: Store, q: string, limit: number): PlaceListRow[] {
  const rows = store
    .q<[string], PlaceListRow>(
      `SELECT p.id, p.place_key, p.name, p.country_code, p.admin1, p.admin2, p.lat, p.lon,
              ${ACTIVITY('city', 'p.id')} AS messages_24h
       FROM places p ORDER BY p.name, p.id`,
    )
    .all(store.clock.localFromNow(-DAY));
  // The filter has to run before the slice. With a limit of 10, slicing first would search only
  // the first ten names of the alphabet.
  return rows.filter((r) => matches(q, r.name, r.admin2, r.place_key)).slice(0, limit);
}

export interface DistrictListRow {
  id: number;
  district_key: string;
  name: string;
  country_code: string | null;
  admin1: string | null;
  admin2: string | null;
  messages_24h: number;
}

/**
 * Works like listPlaces, but counts messages in rooms of scope 'county', whose scope_id is the
 * district's id.
 */
export function listDistricts(store: Store, q: string, limit: number): DistrictListRow[] {
  const rows = store
    .q<[string], DistrictListRow>(
      `SELECT d.id, d.district_key, d.name, d.country_code, d.admin1, d.admin2,
              ${ACTIVITY('county', 'd.id')} AS messages_24h
       FROM districts d ORDER BY d.name, d.id`,
    )
    .all(store.clock.localFromNow(-DAY));
  return rows.filter((r) => matches(q, r.name, r.admin2, r.district_key)).slice(0, limit);
}

// The search, in the body or the query, named as its list's field; "limit" may come as a number or a text, readInput checks it.
const search = (label: string) => Type.Optional(SearchText({ label, visibleMax: TYPED_LIMITS.placeSearch }));
const listBody = (label: string) => Type.Object({ q: search(label), limit: Type.Optional(Type.Unknown()) });
const listQuery = (label: string) => Type.Object({ q: search(label), limit: Type.Optional(KeyText()) });

const Text = Type.String();
/**
 * These fields mirror PlaceListRow, so a change to the columns of the query concerns the interface
 * and this reply schema alike.
 */
const PlaceItem = Type.Object({
  id: Type.Integer(),
  place_key: Text,
  name: Text,
  country_code: Text,
  admin1: Nullable(Text),
  admin2: Nullable(Text),
  lat: Type.Number(),
  lon: Type.Number(),
  messages_24h: Type.Integer(),
});
const DistrictItem = Type.Object({
  id: Type.Integer(),
  district_key: Text,
  name: Text,
  country_code: Nullable(Text),
  admin1: Nullable(Text),
  admin2: Nullable(Text),
  messages_24h: Type.Integer(),
});

export function registerPlaceDirectoryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/places_list.php',
    blocks: { none: 'places, figures or settings; no person in it' },
    writes: readOnly,
    access: signedIn(),
    body: listBody('Ort suchen'),
    query: listQuery('Ort suchen'),
    reply: OkReply(Type.Object({ places: Type.Array(PlaceItem), count: Type.Integer() })),
    handler: async ({ body, query }) => {
      const { q, limit } = readInput(body, query);
      const places = listPlaces(store, q, limit);
      // The count is the number of rows sent, after the limit, and not the total number of
      // matches.
      return ok({ places, count: places.length });
    },
  });

  // The county list is public: the app asks for it with or without a session.
  route(app, {
    method: 'POST',
    url: '/api/districts_list.php',
    blocks: { none: 'places, figures or settings; no person in it' },
    access: anyone,
    body: listBody('Landkreis suchen'),
    query: listQuery('Landkreis suchen'),
    reply: OkReply(Type.Object({ items: Type.Array(DistrictItem), count: Type.Integer() })),
    handler: async ({ body, query }) => {
      const { q, limit } = readInput(body, query);
      const items = listDistricts(store, q, limit);
      return ok({ items, count: items.length });
    },
  });
}

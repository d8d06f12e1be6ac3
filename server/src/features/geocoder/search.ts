/*
 * Searches the demo region by text, once for a profile's home place and once for street addresses.
 * Both searches fold the query and the stored texts the same way, split the query into words and
 * keep the entries that contain every word. The address search puts its venues first and fills up
 * with hits of the place search. Its route draws on the same per-address counter as the reverse
 * lookup, while the place route asks for a signed-in user instead. A chosen place can later be
 * resolved from its id alone.
 */
import type { FastifyInstance } from 'fastify';
import { outsideRuns } from '../../core/busy.js';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { readOnly } from '../../core/writes.js';
import { FlagText, IntIn, KeyText, SearchText, Type } from '../../core/schema.js';
import { TYPED_LIMITS } from '../../../../common/typed_limits.js';
import { COUNTRY, PLACES, STATE, type GeoPlace } from './geodata.js';

// The place search of the profile's home place: the demo region's places in
// the shape of a Nominatim search hit. The server answers from its own data,
// so a chosen hit can be found again by its id and its coordinates come from
// here, never from what a client sends back.

const SearchBody = Type.Object({
  q: SearchText({ label: 'Ort suchen', visibleMax: TYPED_LIMITS.homePlaceSearch }),
  limit: Type.Optional(IntIn(1, 50)),
  countrycodes: Type.Optional(KeyText({ maxLength: 100 })),
});

/**
 * Measured after trimming and folding, so a single "ß" counts as two characters.
 */
const MIN_QUERY = 2;
/**
 * Used when the place search body names no limit; the address route sets its own default.
 */
const DEFAULT_LIMIT = 10;

/** Lower case without accents, "ß" as "ss": "München" and "munchen" meet. */
function fold(s: string): string {
  // The order matters: NFD first splits "ü" into "u" and a combining mark, and only then can the
  // mark be removed. "ß" does not decompose, so it needs its own replacement.
  return s.normalize('NFD').replace(/\p{M}/gu, '').replace(/ß/g, 'ss').toLowerCase();
}

/**
 * The filter drops the null county of a county-free city, so no empty part appears between the
 * commas.
 */
function displayName(p: GeoPlace): string {
  return [p.name, p.county, STATE.name, p.postcode, COUNTRY.name].filter(Boolean).join(', ');
}

/**
 * Coordinates are text with seven decimals, as in the reverse lookup, so a client can read both
 * replies alike.
 */
export interface PlaceHit {
  place_id: number;
  osm_type: 'relation';
  osm_id: number;
  lat: string;
  lon: string;
  display_name: string;
  addresstype: string;
  name: string;
  address: Record<string, string>;
}

/**
 * Uses the same id sum as the reverse lookup (8001 gives 908001). The address differs from that
 * reply in one point: it carries no ISO code for the state.
 */
export function placeHit(p: GeoPlace): PlaceHit {
  const address: Record<string, string> = { [p.kind]: p.name };
  if (p.county) address.county = p.county;
  address.state = STATE.name;
  address.postcode = p.postcode;
  address.country = COUNTRY.name;
  address.country_code = COUNTRY.code;
  return {
    place_id: p.id,
    osm_type: 'relation',
    osm_id: 900_000 + p.id,
    lat: p.centre[0].toFixed(7),
    lon: p.centre[1].toFixed(7),
    display_name: displayName(p),
    addresstype: p.kind,
    name: p.name,
    address,
  };
}

/**
 * Places whose name, county, state, postcode or country hold every word of
 * the query; names that start with the query first, then the larger places.
 */
export function searchPlaces(query: string, limit: number, countryCodes?: string): PlaceHit[] {
  const q = fold(query.trim());
  if (q.length < MIN_QUERY) return [];
  // A missing or blank list means no restriction. "at, DE" passes after trimming and lower-casing;
  // "at" alone gives an empty result, since all the data lies in one country.
  if (countryCodes !== undefined && countryCodes.trim() !== '') {
    const codes = countryCodes.split(',').map((c) => c.trim().toLowerCase());
    if (!codes.includes(COUNTRY.code)) return [];
  }
  // Commas separate words as blanks do, so a query in the form of a display name, such as
  // "Traunstein, Bayern", still matches.
  const words = q.split(/[\s,]+/).filter(Boolean);
  const hits = PLACES.filter((p) => {
    // Words match anywhere in the joined text, not only at the start of a word: "prien chiem"
    // finds Prien am Chiemsee. The county is part of it, so "rosenheim" also finds Kolbermoor and
    // Bad Aibling.
    const hay = fold([p.name, p.county ?? '', STATE.name, p.postcode, COUNTRY.name].join(' '));
    return words.every((w) => hay.includes(w));
  });
  // Only the first word of the query is compared with the start of the name. For "ba" every place
  // matches through "Bayern", yet Bad Aibling comes first, ahead of the far larger München.
  const starts = (p: GeoPlace) => (fold(p.name).startsWith(words[0] ?? '') ? 0 : 1);
  // Sorting in place is fine here because filter made a new array; PLACES keeps its order.
  hits.sort((a, b) => starts(a) - starts(b) || b.population - a.population);
  return hits.slice(0, limit).map(placeHit);
}

/** The place a search hit stands for, by its id (a number or its digits); undefined for any other. */
export function placeById(id: unknown): GeoPlace | undefined {
  // Takes unknown input: 8001 and " 8001 " both find Rosenheim, while any other type becomes an
  // empty text and fails the pattern. Nine digits at most keep the conversion to a number exact.
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (!/^\d{1,9}$/.test(text)) return undefined;
  return PLACES.find((p) => p.id === Number(text));
}

/**
 * Registers the home place search, which reads and writes nothing in the store: the hits come from
 * the constant list.
 */
export function registerPlaceSearchRoutes(app: FastifyInstance, _ctx: AppContext): void {
  route(app, {
    method: 'POST',
    url: '/api/geo_place_search.php',
    blocks: { none: 'places, figures or settings; no person in it' },
    writes: readOnly,
    access: signedIn(),
    body: SearchBody,
    handler: async ({ body }) => {
      const results = searchPlaces(body.q, body.limit ?? DEFAULT_LIMIT, body.countrycodes);
      // The hits are passed into the envelope and also set at the top level, where the later key
      // wins over one of the same name from the spread.
      return { ...ok({ results }), results };
    },
  });
}

// --- the address search of the event form ---------------------------------------------------

/** Street addresses of the demo region (the demo events' venues among them). */
export const DEMO_VENUES = [
  { id: 1, name: 'Riedergarten', road: 'Riederstraße', house_number: '12', postcode: '83022', city: 'Rosenheim', lat: 47.8552, lon: 12.1226, type: 'park', cls: 'leisure' },
  { id: 2, name: 'Mittertor', road: 'Max-Josefs-Platz', house_number: '1', postcode: '83022', city: 'Rosenheim', lat: 47.8559, lon: 12.1275, type: 'attraction', cls: 'tourism' },
  { id: 3, name: 'Kultur + Kongress Zentrum', road: 'Kufsteiner Straße', house_number: '4', postcode: '83022', city: 'Rosenheim', lat: 47.8526, lon: 12.1263, type: 'arts_centre', cls: 'amenity' },
  { id: 4, name: 'Lokschuppen', road: 'Rathausstraße', house_number: '24', postcode: '83022', city: 'Rosenheim', lat: 47.8569, lon: 12.1244, type: 'museum', cls: 'tourism' },
  { id: 5, name: 'Innbrücke', road: 'Innstraße', house_number: '', postcode: '83512', city: 'Wasserburg am Inn', lat: 48.0603, lon: 12.233, type: 'bridge', cls: 'man_made' },
  { id: 6, name: '', road: 'Hauptstraße', house_number: '5', postcode: '83059', city: 'Kolbermoor', lat: 47.8497, lon: 12.067, type: 'house', cls: 'building' },
  // the addresses of the home hub's and the events list's demo events
  { id: 7, name: 'Innpromenade', road: 'Innstraße', house_number: '12', postcode: '83512', city: 'Wasserburg am Inn', lat: 48.0598, lon: 12.2322, type: 'promenade', cls: 'leisure' },
  { id: 8, name: 'Riedergarten', road: 'Ludwigsplatz', house_number: '2', postcode: '83022', city: 'Rosenheim', lat: 47.8571, lon: 12.1243, type: 'park', cls: 'leisure' },
  { id: 9, name: '', road: 'Rathausplatz', house_number: '', postcode: '83059', city: 'Kolbermoor', lat: 47.8497, lon: 12.067, type: 'square', cls: 'place' },
  { id: 10, name: 'Hafen Stock', road: 'Seestraße', house_number: '108', postcode: '83209', city: 'Prien am Chiemsee', lat: 47.8642, lon: 12.3652, type: 'marina', cls: 'leisure' },
  { id: 11, name: 'Flötzinger Bräu', road: 'Kaiserstraße', house_number: '5', postcode: '83022', city: 'Rosenheim', lat: 47.8548, lon: 12.1268, type: 'restaurant', cls: 'amenity' },
  { id: 12, name: 'Alte Spinnerei', road: 'Carl-Jordan-Straße', house_number: '16', postcode: '83059', city: 'Kolbermoor', lat: 47.8486, lon: 12.0611, type: 'events_venue', cls: 'amenity' },
  { id: 13, name: '', road: 'Am Salzstadel', house_number: '15', postcode: '83022', city: 'Rosenheim', lat: 47.8537, lon: 12.1301, type: 'house', cls: 'building' },
  { id: 14, name: 'Hinterhof Kaiserstraße', road: 'Kaiserstraße', house_number: '8', postcode: '83022', city: 'Rosenheim', lat: 47.8575, lon: 12.1241, type: 'house', cls: 'building' },
  { id: 15, name: 'Pfarrsaal', road: 'Kirchplatz', house_number: '', postcode: '83059', city: 'Kolbermoor', lat: 47.8489, lon: 12.0652, type: 'community_centre', cls: 'amenity' },
] as const;

/**
 * Here the limit is text, unlike the integer in SearchBody, so the handler has to check and bound
 * it itself.
 */
const SearchQuery = Type.Object({
  q: Type.Optional(SearchText({ label: 'Freitext-Suche', visibleMax: TYPED_LIMITS.addressSearch })),
  format: Type.Optional(KeyText()),
  addressdetails: Type.Optional(FlagText()),
  limit: Type.Optional(KeyText()),
  dedupe: Type.Optional(FlagText()),
  countrycodes: Type.Optional(KeyText()),
});

/**
 * Counts letters and digits only, after folding; blanks and punctuation do not help a query reach
 * it.
 */
const ADDRESS_MIN = 3;
const ADDRESS_LIMIT_MAX = 40;

/**
 * Derived from the list, so a new venue must have the same keys for venueHit to compile.
 */
type Venue = (typeof DEMO_VENUES)[number];

/**
 * An empty name or house number is left out of the display name, and an empty number out of the
 * address too. Venue 9 reads "Rathausplatz, Kolbermoor, Bayern, 83059, Deutschland".
 */
function venueHit(v: Venue): Record<string, unknown> {
  const address: Record<string, string> = {};
  if (v.house_number !== '') address.house_number = v.house_number;
  address.road = v.road;
  address.city = v.city;
  address.state = STATE.name;
  address.postcode = v.postcode;
  address.country = COUNTRY.name;
  address.country_code = COUNTRY.code;
  const street = [v.road, v.house_number].filter(Boolean).join(' ');
  // The offsets keep venue ids clear of place ids: venue 1 becomes 800001, while the places start
  // at 8001. Category and class carry the same value, so a reader of either reply format finds its
  // key.
  return {
    place_id: 800_000 + v.id,
    osm_type: 'way',
    osm_id: 700_000 + v.id,
    lat: v.lat.toFixed(7),
    lon: v.lon.toFixed(7),
    category: v.cls,
    class: v.cls,
    type: v.type,
    name: v.name,
    display_name: [v.name, street, v.city, STATE.name, v.postcode, COUNTRY.name].filter(Boolean).join(', '),
    address,
  };
}

/** Venues whose name or address holds every word of the query, then the places; the reverse lookup's format. */
export function searchAddresses(query: string, limit: number, countryCodes?: string): Record<string, unknown>[] {
  const q = fold(query.trim());
  // "a-b" has only two countable characters and gives an empty list, although it is three long.
  // The stripped text serves this count alone; matching uses the folded query.
  if (q.replace(/[^\p{L}\p{N}]/gu, '').length < ADDRESS_MIN) return [];
  if (countryCodes !== undefined && countryCodes.trim() !== '' && !countryCodes.split(',').map((c) => c.trim().toLowerCase()).includes(COUNTRY.code)) return [];
  const words = q.split(/[\s,]+/).filter(Boolean);
  const venues = DEMO_VENUES.filter((v) => {
    // State and country are not part of a venue's text, so "Riedergarten Bayern" finds no venue,
    // while "kaiserstrasse" finds both in Kaiserstraße thanks to the folding.
    const hay = fold([v.name, v.road, v.house_number, v.postcode, v.city].join(' '));
    return words.every((w) => hay.includes(w));
  }).map(venueHit);
  // The country was already checked above, so it is not passed on. The added fields give place
  // hits the same classification keys as venue hits.
  const places = searchPlaces(query, limit).map((p) => ({ ...p, category: 'boundary', class: 'boundary', type: 'administrative' }));
  // Venues take the limit first. "kolbermoor" matches four venues, so with a limit of 4 the town
  // itself is cut off, and with 5 it comes last.
  return [...venues, ...places].slice(0, limit);
}

export function registerAddressSearchRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'GET',
    url: '/geocoder/search',
    blocks: { none: 'places, figures or settings; no person in it' },
    access: anyone,
    query: SearchQuery,
    attachValidation: true,
    handler: async ({ req, reply, query: q }) => {
      // The reverse lookup's limit per address, shared with it.
      const max = ctx.dev ? ctx.limits.devGeocoderPerSecond : 1;
      // Counted whatever the answer, as the service counts every request: no commit of the lookup itself.
      const taken = outsideRuns('address_window', () => ctx.counters.take('geocoder', req.ip, max, 1000));
      // Set before the checks, so the refusals below carry the same content type as the results.
      reply.type('application/json; charset=utf-8');
      if (!taken.hit) {
        reply.header('Retry-After', String(Math.ceil(taken.waitMs / 1000)));
        return reply.code(429).send({ error: { code: 429, message: `Too many requests: at most ${max === 1 ? 'one request' : `${max} requests`} per second.` } });
      }
      // Must precede any use of q, whose values may be lists after a failed validation.
      if (req.validationError) return reply.code(400).send({ error: { code: 400, message: 'Each parameter may be given only once.' } });
      // An odd limit is bent rather than refused: "0" becomes 1, "200" becomes 40, and "abc" or
      // "1000" falls back to 10.
      const limit = q.limit !== undefined && /^\d{1,3}$/.test(q.limit) ? Math.min(Math.max(Number(q.limit), 1), ADDRESS_LIMIT_MAX) : 10;
      // A missing q is searched as empty text, which gives an empty list instead of an error.
      return searchAddresses(q.q ?? '', limit, q.countrycodes);
    },
  });
}

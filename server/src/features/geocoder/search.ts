import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { IntIn, Type } from '../../core/schema.js';
import { COUNTRY, PLACES, STATE, type GeoPlace } from './geodata.js';

// The place search of the profile's home place: the demo region's places in
// the shape of a Nominatim search hit. The server answers from its own data,
// so a chosen hit can be found again by its id and its coordinates come from
// here, never from what a client sends back.

const SearchBody = Type.Object({
  q: Type.String({ maxLength: 200 }),
  limit: Type.Optional(IntIn(1, 50)),
  countrycodes: Type.Optional(Type.String({ maxLength: 100 })),
});

const MIN_QUERY = 2;
const DEFAULT_LIMIT = 10;

/** Lower case without accents, "ß" as "ss": "München" and "munchen" meet. */
function fold(s: string): string {
  return s.normalize('NFD').replace(/\p{M}/gu, '').replace(/ß/g, 'ss').toLowerCase();
}

function displayName(p: GeoPlace): string {
  return [p.name, p.county, STATE.name, p.postcode, COUNTRY.name].filter(Boolean).join(', ');
}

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
  if (countryCodes !== undefined && countryCodes.trim() !== '') {
    const codes = countryCodes.split(',').map((c) => c.trim().toLowerCase());
    if (!codes.includes(COUNTRY.code)) return [];
  }
  const words = q.split(/[\s,]+/).filter(Boolean);
  const hits = PLACES.filter((p) => {
    const hay = fold([p.name, p.county ?? '', STATE.name, p.postcode, COUNTRY.name].join(' '));
    return words.every((w) => hay.includes(w));
  });
  const starts = (p: GeoPlace) => (fold(p.name).startsWith(words[0] ?? '') ? 0 : 1);
  hits.sort((a, b) => starts(a) - starts(b) || b.population - a.population);
  return hits.slice(0, limit).map(placeHit);
}

/** The place a search hit stands for, by its id (a number or its digits); undefined for any other. */
export function placeById(id: unknown): GeoPlace | undefined {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (!/^\d{1,9}$/.test(text)) return undefined;
  return PLACES.find((p) => p.id === Number(text));
}

export function registerPlaceSearchRoutes(app: FastifyInstance, _ctx: AppContext): void {
  route(app, {
    method: 'POST',
    url: '/api/geo_place_search.php',
    access: signedIn(),
    body: SearchBody,
    handler: async ({ body }) => {
      const results = searchPlaces(body.q, body.limit ?? DEFAULT_LIMIT, body.countrycodes);
      return { ...ok({ results }), results };
    },
  });
}

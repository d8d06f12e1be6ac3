/*
 * Answers GET /geocoder/reverse by turning a latitude and longitude into one administrative
 * boundary of the demo region. The handler charges the caller's address first, then refuses bad
 * parameters, and only then looks for the nearest place or, at low zoom, a county. The two reply
 * functions gather the values of their kind of record and hand them to one builder, which alone
 * decides which fields go out and under which names. Refusals are returned through a single
 * helper, so they share one error shape.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { outsideRuns } from '../../core/busy.js';
import type { AppContext } from '../../core/context.js';
import { anyone, route } from '../../core/route.js';
import { FlagText, KeyText, Type } from '../../core/schema.js';
import {
  COUNTRY,
  STATE,
  countyAt,
  countyByName,
  nearestPlace,
  type County,
  type GeoPlace,
} from './geodata.js';

// Answers in the reply format of a Nominatim reverse lookup ("jsonv2", or "json"
// with "class" instead of "category"), so the app talks to it unchanged.

// Every parameter as text: a repeated parameter arrives as a list and fails the schema.
const ReverseQuery = Type.Object({
  format: Type.Optional(KeyText()),
  lat: Type.Optional(KeyText()),
  lon: Type.Optional(KeyText()),
  zoom: Type.Optional(KeyText()),
  addressdetails: Type.Optional(FlagText()),
  namedetails: Type.Optional(FlagText()),
  extratags: Type.Optional(FlagText()),
});

/**
 * The order is south, north, west, east, as in the geodata boxes. The reply's boundingbox keeps
 * it, since the values are only turned into text.
 */
type Bbox = [number, number, number, number];

/**
 * Coordinates go out as text with seven decimals: 47.86 becomes "47.8600000".
 */
const COORD = (n: number): string => n.toFixed(7);
/**
 * Only a missing flag takes the default. A flag that is present counts as on for '1' alone, so
 * addressdetails=0 switches off a part that is on by default.
 */
const FLAG_ON = (v: string | undefined, dflt: boolean): boolean => (v === undefined ? dflt : v === '1');

/**
 * Sets the content type itself, because the handler's refusals leave before its own reply.type
 * call.
 */
function nominatimError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ error: { code: status, message } });
}

/**
 * Returns the number on success and the finished message on failure, so the caller must test for a
 * string before using the result. The limit itself is allowed: 90 passes as a latitude, 90.5 does
 * not.
 */
function parseCoordinate(raw: string | undefined, name: 'lat' | 'lon', limit: number): number | string {
  if (raw === undefined || raw.trim() === '') return `Parameter '${name}' missing.`;
  const text = raw.trim();
  // The pattern comes before Number because Number alone also reads texts such as "0x10".
  // "4.786e1" passes and gives 47.86; "47,86" becomes NaN.
  const value = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
  // NaN > limit is false, so without the finite test a malformed text would pass as a coordinate.
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    return `Parameter '${name}' must be a number between -${limit} and ${limit}.`;
  }
  return value;
}

interface ReplyOptions {
  format: 'jsonv2' | 'json';
  addressdetails: boolean;
  namedetails: boolean;
  extratags: boolean;
  licence: string;
}

/**
 * Details that were not asked for are left out as keys rather than sent empty. When extratags are
 * asked for, a county still sends them as an empty object.
 */
function build(
  opts: ReplyOptions,
  base: {
    placeId: number;
    osmId: number;
    centre: [number, number];
    rank: number;
    importance: number;
    addresstype: string;
    name: string;
    displayName: string;
    address: Record<string, string>;
    extratags: Record<string, string>;
    bbox: Bbox;
  },
): Record<string, unknown> {
  const out: Record<string, unknown> = {
    place_id: base.placeId,
    licence: opts.licence,
    osm_type: 'relation',
    osm_id: base.osmId,
    lat: COORD(base.centre[0]),
    lon: COORD(base.centre[1]),
  };
  out[opts.format === 'jsonv2' ? 'category' : 'class'] = 'boundary';
  out.type = 'administrative';
  out.place_rank = base.rank;
  out.importance = base.importance;
  out.addresstype = base.addresstype;
  out.name = base.name;
  out.display_name = base.displayName;
  if (opts.addressdetails) out.address = base.address;
  if (opts.extratags) out.extratags = base.extratags;
  if (opts.namedetails) out.namedetails = { name: base.name, 'name:de': base.name };
  out.boundingbox = base.bbox.map(COORD);
  return out;
}

/**
 * The place's kind is itself the address key, so Kolbermoor yields town: "Kolbermoor".
 */
function placeReply(p: GeoPlace, opts: ReplyOptions): Record<string, unknown> {
  const address: Record<string, string> = { [p.kind]: p.name };
  if (p.county) address.county = p.county;
  address.state = STATE.name;
  address['ISO3166-2-lvl4'] = STATE.iso;
  address.postcode = p.postcode;
  address.country = COUNTRY.name;
  address.country_code = COUNTRY.code;
  // A county-free city has null here and the filter drops it: "Rosenheim, Bayern, 83022,
  // Deutschland". The search hits join the same parts in the same order, so change both together.
  const display = [p.name, p.county, STATE.name, p.postcode, COUNTRY.name].filter(Boolean).join(', ');
  // The osm id is the place id plus 900000, so 8001 gives 908001. placeHit uses the same sum,
  // which lets a place carry the same ids in the lookup and the search.
  return build(opts, {
    placeId: p.id,
    osmId: 900_000 + p.id,
    centre: p.centre,
    rank: 16,
    importance: p.kind === 'city' ? 0.62 : p.kind === 'town' ? 0.45 : 0.38,
    addresstype: p.kind,
    name: p.name,
    displayName: display,
    address,
    extratags: { place: p.kind, population: String(p.population) },
    bbox: p.bbox,
  });
}

/**
 * Unlike a place, a county has no postcode, so neither its address nor its display name carries
 * one.
 */
function countyReply(c: County, opts: ReplyOptions): Record<string, unknown> {
  return build(opts, {
    placeId: c.id,
    osmId: 900_000 + c.id,
    centre: c.centre,
    rank: 12,
    importance: 0.5,
    addresstype: 'county',
    name: c.name,
    displayName: [c.name, STATE.name, COUNTRY.name].join(', '),
    address: {
      county: c.name,
      state: STATE.name,
      'ISO3166-2-lvl4': STATE.iso,
      country: COUNTRY.name,
      country_code: COUNTRY.code,
    },
    extratags: {},
    bbox: c.bbox,
  });
}

export function registerGeocoderRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Built once at registration, so every reply of this route carries the contact as it was then.
  const licence = `Demo-Geodaten des lokalen Quilmora-Servers (eigene Näherungswerte). Kontakt: ${ctx.geocoderContact}`;

  route(app, {
    method: 'GET',
    url: '/geocoder/reverse',
    blocks: { none: 'places, figures or settings; no person in it' },
    access: anyone,
    query: ReverseQuery,
    attachValidation: true,
    // Validation failures are attached to the request instead of answered by the framework. Such
    // requests therefore reach this handler, count against the limit and get the error format used
    // here.
    handler: async ({ req, reply, query: q }) => {
      // This only leaves a log entry; the request is still answered.
      if (!req.headers['user-agent'] && !req.headers.referer) {
        req.log.warn('Geocoder request without User-Agent or Referer');
      }
      // Shared by every process on the database, like the real service's limit per address.
      const max = ctx.dev ? ctx.limits.devGeocoderPerSecond : 1;
      // Counted whatever the answer, as the service counts every request: no commit of the lookup itself.
      const taken = outsideRuns('address_window', () => ctx.counters.take('geocoder', req.ip, max, 1000));
      // The wait is rounded up to whole seconds, so 250 ms gives "1" and a client that obeys does
      // not come back too early.
      if (!taken.hit) {
        reply.header('Retry-After', String(Math.ceil(taken.waitMs / 1000)));
        return nominatimError(reply, 429, `Too many requests: at most ${max === 1 ? 'one request' : `${max} requests`} per second.`);
      }

      // Must stand before the first use of q: a repeated parameter is a list, and the string
      // methods below would fail on it.
      if (req.validationError) return nominatimError(reply, 400, 'Each parameter may be given only once.');
      const format = q.format ?? 'jsonv2';
      if (format !== 'jsonv2' && format !== 'json') {
        return nominatimError(reply, 400, "Parameter 'format' must be 'json' or 'jsonv2'.");
      }
      const lat = parseCoordinate(q.lat, 'lat', 90);
      if (typeof lat === 'string') return nominatimError(reply, 400, lat);
      const lon = parseCoordinate(q.lon, 'lon', 180);
      if (typeof lon === 'string') return nominatimError(reply, 400, lon);
      // A missing zoom means 18, the finest level. Texts such as "abc", "-1" or "100" miss the
      // pattern, become NaN and are refused by the integer test.
      const zoom = q.zoom === undefined ? 18 : /^\d{1,2}$/.test(q.zoom) ? Number(q.zoom) : NaN;
      if (!Number.isInteger(zoom) || zoom < 0 || zoom > 18) {
        return nominatimError(reply, 400, "Parameter 'zoom' must be a whole number between 0 and 18.");
      }
      const opts: ReplyOptions = {
        format,
        addressdetails: FLAG_ON(q.addressdetails, true),
        namedetails: FLAG_ON(q.namedetails, false),
        extratags: FLAG_ON(q.extratags, false),
        licence,
      };

      reply.type('application/json; charset=utf-8');
      const place = nearestPlace(lat, lon);
      // The nearest place decides the county before any box does: a point near München gives
      // Landkreis München through its countyUnit. The boxes are asked only when no place is in
      // reach. Above zoom 8 there is no such fallback, so a point inside a county but far from
      // every place ends in the error object.
      if (zoom <= 8) {
        const county = place ? countyByName(place.countyUnit) : countyAt(lat, lon);
        if (county) return countyReply(county, opts);
      } else if (place) {
        return placeReply(place, opts);
      }
      // The real service answers positions it cannot place with status 200 and this object.
      return { error: 'Unable to geocode' };
    },
  });
}

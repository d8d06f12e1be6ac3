// A small hand-made region around Rosenheim for offline reverse geocoding.
// Centres and boxes are rounded public coordinates, good to about a kilometre.

export type PlaceKind = 'city' | 'town' | 'village';

/**
 * County ids and place ids both go out as place_id, so the two ranges (7001 onwards and 8001
 * onwards) must not meet.
 */
export interface County {
  id: number;
  name: string;
  centre: [number, number];
  /** [south, north, west, east] */
  bbox: [number, number, number, number];
}

/**
 * countyUnit must match a name in COUNTIES letter for letter, because countyByName compares
 * exactly. A differing spelling would leave low-zoom lookups near that place without an answer.
 */
export interface GeoPlace {
  id: number;
  name: string;
  kind: PlaceKind;
  centre: [number, number];
  bbox: [number, number, number, number];
  postcode: string;
  /** The county in the place's own address; null for a county-free city. */
  county: string | null;
  /** The county-level unit answered at low zoom (a county-free city's surrounding county). */
  countyUnit: string;
  /**
   * Also ranks search hits: among equally good matches the larger place comes first.
   */
  population: number;
}

export const STATE = { name: 'Bayern', iso: 'DE-BY' } as const;
export const COUNTRY = { name: 'Deutschland', code: 'de' } as const;

/**
 * The boxes overlap, for example Rosenheim and Traunstein between longitudes 12.4 and 12.55, so a
 * point may lie in several and countyAt has to choose.
 */
export const COUNTIES: readonly County[] = [
  { id: 7001, name: 'Landkreis Rosenheim', centre: [47.86, 12.12], bbox: [47.6, 48.15, 11.75, 12.55] },
  { id: 7002, name: 'Landkreis Traunstein', centre: [47.87, 12.64], bbox: [47.6, 48.15, 12.4, 12.95] },
  { id: 7003, name: 'Landkreis Ebersberg', centre: [48.07, 11.97], bbox: [47.98, 48.2, 11.78, 12.16] },
  { id: 7004, name: 'Landkreis München', centre: [48.1, 11.65], bbox: [47.95, 48.35, 11.35, 11.95] },
];

/**
 * The order matters only for a tie in distance, where nearestPlace keeps the earlier entry.
 */
export const PLACES: readonly GeoPlace[] = [
  {
    id: 8001, name: 'Rosenheim', kind: 'city', centre: [47.8561, 12.1289],
    bbox: [47.8211, 47.8905, 12.0705, 12.1727], postcode: '83022',
    county: null, countyUnit: 'Landkreis Rosenheim', population: 64000,
  },
  {
    id: 8002, name: 'Kolbermoor', kind: 'town', centre: [47.8497, 12.067],
    bbox: [47.8283, 47.8705, 12.0184, 12.0975], postcode: '83059',
    county: 'Landkreis Rosenheim', countyUnit: 'Landkreis Rosenheim', population: 19000,
  },
  {
    id: 8003, name: 'Bad Aibling', kind: 'town', centre: [47.864, 12.01],
    bbox: [47.8306, 47.8983, 11.9517, 12.0492], postcode: '83043',
    county: 'Landkreis Rosenheim', countyUnit: 'Landkreis Rosenheim', population: 19500,
  },
  {
    id: 8004, name: 'Wasserburg am Inn', kind: 'town', centre: [48.0603, 12.233],
    bbox: [48.0335, 48.0854, 12.1912, 12.2728], postcode: '83512',
    county: 'Landkreis Rosenheim', countyUnit: 'Landkreis Rosenheim', population: 13000,
  },
  {
    id: 8005, name: 'Prien am Chiemsee', kind: 'village', centre: [47.856, 12.346],
    bbox: [47.8262, 47.8822, 12.2993, 12.3889], postcode: '83209',
    county: 'Landkreis Rosenheim', countyUnit: 'Landkreis Rosenheim', population: 11000,
  },
  {
    id: 8006, name: 'Traunstein', kind: 'town', centre: [47.8686, 12.6436],
    bbox: [47.8382, 47.8991, 12.5906, 12.6893], postcode: '83278',
    county: 'Landkreis Traunstein', countyUnit: 'Landkreis Traunstein', population: 21000,
  },
  {
    id: 8007, name: 'München', kind: 'city', centre: [48.1374, 11.5755],
    bbox: [48.0616, 48.2482, 11.3608, 11.7229], postcode: '80331',
    county: null, countyUnit: 'Landkreis München', population: 1500000,
  },
  {
    id: 8008, name: 'Ebersberg', kind: 'town', centre: [48.077, 11.97],
    bbox: [48.0552, 48.1033, 11.9268, 12.0134], postcode: '85560',
    county: 'Landkreis Ebersberg', countyUnit: 'Landkreis Ebersberg', population: 12500,
  },
];

/**
 * In kilometres, which makes distanceKm and the limit below kilometres too.
 */
const EARTH_RADIUS_KM = 6371;

/**
 * Great-circle distance by the haversine formula; both points are latitude first, in degrees. One
 * degree of latitude comes to about 111 km.
 */
export function distanceKm(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLon = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root slightly above 1, where asin gives NaN; the cap prevents that.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * About 0.22 degrees of latitude. A place at exactly this distance still counts.
 */
export const MAX_PLACE_DISTANCE_KM = 25;

/**
 * Finds the closest centre by checking every place, and applies the distance limit only to the
 * winner. Place boxes play no part, so a point inside a box can still go to a neighbour whose
 * centre is nearer.
 */
export function nearestPlace(lat: number, lon: number): GeoPlace | null {
  let best: GeoPlace | null = null;
  let bestKm = Infinity;
  for (const p of PLACES) {
    const km = distanceKm([lat, lon], p.centre);
    if (km < bestKm) {
      best = p;
      bestKm = km;
    }
  }
  return bestKm <= MAX_PLACE_DISTANCE_KM ? best : null;
}

export function countyByName(name: string): County | undefined {
  return COUNTIES.find((c) => c.name === name);
}

/** The smallest county whose box holds the point. */
export function countyAt(lat: number, lon: number): County | null {
  // Edges belong to the box. The point 48.1, 11.85 lies in the boxes of Rosenheim, Ebersberg and
  // München, with areas of about 0.44, 0.08 and 0.24, so Ebersberg is returned.
  const hits = COUNTIES.filter((c) => lat >= c.bbox[0] && lat <= c.bbox[1] && lon >= c.bbox[2] && lon <= c.bbox[3]);
  hits.sort((a, b) => area(a.bbox) - area(b.bbox));
  return hits[0] ?? null;
}

/**
 * Square degrees, not a true surface; good enough to rank boxes at similar latitudes.
 */
function area(b: [number, number, number, number]): number {
  return (b[1] - b[0]) * (b[3] - b[2]);
}

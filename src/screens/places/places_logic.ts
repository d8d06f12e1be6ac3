// How the directory reads, orders and labels its records. Records stay the
// string-keyed maps the server sent; every read here is lenient.

import type { JsonMap } from '../../services/api_service';
import { textForm } from '../../utils/convert';
import { PlaceKeyUtils } from '../../utils/place_key_utils';

/**
 * Degrees, as haversineKm converts both values to radians.
 */
export interface LatLon {
  lat: number;
  lon: number;
}

/** A value's text form; missing and null read as "". */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : textForm(v);
}

/** A count: missing or null 0, numbers cut toward zero, else read from the text form (0 when that fails). */
export function count(v: unknown): number {
  if (v === undefined || v === null) return 0;
  // "|| 0" also turns -0 into 0: -0.5 is cut to -0, which would otherwise be returned. NaN and the
  // infinities give 0.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  const t = textForm(v).trim();
  // Whole numbers only, with an optional sign: " 12 " gives 12, while "12.5" gives 0 and isn't cut
  // to 12.
  return /^[+-]?\d+$/.test(t) ? Number(t) || 0 : 0;
}

const EARTH_RADIUS_KM = 6371;

/**
 * Great-circle distance. For one degree due north the longitude term is 0, h is sin²(0.5°), and
 * the result is 2 · 6371 · 0.5° in radians, about 111.19 km.
 */
export function haversineKm(a: LatLon, b: LatLon): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then return NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Kilometres to the place, when the user's position is known and the record has numeric coordinates. */
export function placeDistanceKm(p: JsonMap, me: LatLon | null): number | null {
  // Type checks and not truthiness, so a coordinate of 0 is valid. A numeric string isn't
  // converted.
  if (!me || typeof p.lat !== 'number' || typeof p.lon !== 'number') return null;
  return haversineKm(me, { lat: p.lat, lon: p.lon });
}

/**
 * Metres below 1 km, one decimal below 10 km, whole kilometres from there on: 0.85 gives "850 m",
 * 3.44 "3.4 km", 27.6 "28 km".
 */
export function distanceText(km: number | null): string {
  if (km === null) return '— km';
  if (km < 1) return `${Math.round(km * 1000)} m`;
  if (km < 10) return `${km.toFixed(1)} km`;
  return `${Math.round(km)} km`;
}

/**
 * Plain code unit order, independent of the device's language: capitals come before small letters.
 */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Only missing and null are passed over. An empty string counts as present and ends the search.
 */
function firstPresent(r: JsonMap, keys: readonly string[]): string {
  for (const k of keys) if (r[k] !== undefined && r[k] !== null) return textForm(r[k]);
  return '';
}

export function sortPlaces(list: readonly JsonMap[], me: LatLon | null): JsonMap[] {
  // Distances are worked out once per record, not in every comparison. The map is keyed by the
  // record objects, so the copy sorted below finds them again.
  const dist = new Map(list.map((p) => [p, placeDistanceKm(p, me)]));
  return [...list].sort((a, b) => {
    if (me) {
      const da = dist.get(a) ?? null;
      const db = dist.get(b) ?? null;
      // Records without a distance go behind those with one. Two equal distances, or two missing
      // ones, fall through to the name.
      if (da !== null && db === null) return -1;
      if (da === null && db !== null) return 1;
      if (da !== null && db !== null && da !== db) return da - db;
    }
    return byCodeUnits(firstPresent(a, ['name', 'place_key']), firstPresent(b, ['name', 'place_key']));
  });
}

/**
 * Busiest first, on a copy, so the caller's list keeps its order. Counts go through count, so "12"
 * and 12 tie and the names decide.
 */
export function sortDistricts(list: readonly JsonMap[]): JsonMap[] {
  return [...list].sort((a, b) => {
    const d = count(b.messages_24h) - count(a.messages_24h);
    if (d !== 0) return d;
    const keys = ['name', 'admin2', 'district_key'];
    return byCodeUnits(firstPresent(a, keys), firstPresent(b, keys));
  });
}

export interface UserDistrict {
  key: string;
  name: string;
}

/** The user's county from the place record with the user's key, when it names a county and a country. */
export function deriveDistrict(places: readonly JsonMap[], myPlaceKey: string): UserDistrict | null {
  const mine = places.find((p) => text(p.place_key) === myPlaceKey);
  if (!mine) return null;
  const county = text(mine.admin2).trim();
  const state = text(mine.admin1).trim();
  const country = text(mine.country_code).trim().toLowerCase();
  // Both are required parts of the key. The state is optional and is passed on as null when blank.
  if (county === '' || country === '') return null;
  return { key: PlaceKeyUtils.buildPlaceKey(county, country, state === '' ? null : state), name: county };
}

export const placeIsOpen = (p: JsonMap, myPlaceKey: string): boolean => text(p.place_key) === myPlaceKey;

/**
 * A null or blank own key opens nothing. Without this check, an empty own key would match every
 * record that lacks a district_key, since text reads that as "".
 */
export function districtIsOpen(d: JsonMap, myDistrictKey: string | null): boolean {
  return myDistrictKey !== null && myDistrictKey.trim() !== '' && text(d.district_key) === myDistrictKey;
}

export function placeTitle(p: JsonMap): string {
  const n = text(p.name);
  return n === '' ? text(p.place_key) : n;
}

export function districtTitle(d: JsonMap): string {
  const n = firstPresent(d, ['name', 'admin2']).trim();
  return n === '' ? text(d.district_key) : n;
}

/**
 * The county comes in as an argument because callers differ on when to show it; state and country
 * are read the same way for both. Blank parts are dropped, so the separator never stands beside a
 * gap.
 */
function subtitleParts(county: string, r: JsonMap): string[] {
  const parts: string[] = [];
  if (county !== '') parts.push(`🧭 ${county}`);
  const state = text(r.admin1).trim();
  if (state !== '') parts.push(`🗺️ ${state}`);
  const cc = text(r.country_code).toUpperCase();
  if (cc !== '') parts.push(`🌍 ${cc}`);
  return parts;
}

export function placeSubtitle(p: JsonMap): string {
  const parts = subtitleParts(text(p.admin2).trim(), p);
  return parts.length > 0 ? parts.join(' • ') : text(p.place_key);
}

export function districtSubtitle(d: JsonMap): string {
  const county = text(d.admin2).trim();
  // A county equal to the record's name is dropped: name and admin2 "Rosenheim" with admin1
  // "Bayern" leave just the state. If no part remains, the key is shown.
  const parts = subtitleParts(county !== '' && county !== text(d.name).trim() ? county : '', d);
  return parts.length > 0 ? parts.join(' • ') : text(d.district_key);
}

export const placeActivity = (p: JsonMap): string => `🔥 ${count(p.messages_24h)} / 24h`;

export function districtActivity(d: JsonMap): string {
  const n = count(d.messages_24h);
  // Anything below 1 shows a dash, so a missing count and a real 0 look alike here, while
  // placeActivity prints 0.
  return `🔥 ${n < 1 ? '—' : n} / 24h`;
}

// The events list near the viewer: the request body, the reply reader and the
// card texts. Pure functions; "now" is passed in where a text depends on it.

import type { JsonMap } from '../../services/api_reply';
import { textForm, toInt } from '../../utils/convert';
import { AppException } from '../../utils/errors';
import { isPlainObject } from '../../utils/json';
import { eventCategoryLabels } from './event_category_profiles';
import { _parseMysql } from './event_detail_logic';

export const PAGE_SIZE = 20;
export type ListSort = 'auto' | 'near' | 'time';

/** What a first or next page is asked with; dates are calendar days "YYYY-MM-DD". */
export interface ListFilters {
  viewerUserId: number;
  lat: number;
  lng: number;
  radiusKm: number;
  includeOutside: boolean;
  sort: ListSort;
  query: string;
  category: string;
  city: string;
  fromDate: string | null;
  toDate: string | null;
}

export function listBody(f: ListFilters, afterId: number): JsonMap {
  const body: JsonMap = {
    viewer_user_id: f.viewerUserId,
    viewer_lat: f.lat,
    viewer_lng: f.lng,
    radius_km: f.radiusKm,
    include_outside: f.includeOutside ? 1 : 0,
    sort: f.sort,
    query: f.query.trim(),
    category: f.category,
    city: f.city,
    limit: PAGE_SIZE,
    after_id: afterId,
  };
  if (f.fromDate !== null) body.from_date = f.fromDate;
  if (f.toDate !== null) body.to_date = f.toDate;
  return body;
}

/** A whole number: an integer, another number cut, a text of a whole number; else 0. */
export const wholeNumber = (v: unknown): number => toInt(v, 0, { decimalText: 'reject' });

export interface ListPage {
  items: JsonMap[];
  nextAfterId: number;
}

/** The reply of "events_list.php", whatever its status: the maps among `data.items` and the next cursor. */
export function readListReply(text: string): ListPage {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch (e) {
    throw new AppException(e instanceof Error ? e.message : String(e));
  }
  if (!isPlainObject(reply)) throw new AppException('Die Antwort ist kein JSON-Objekt.');
  if (reply.ok !== true) {
    const m = reply.message;
    throw new AppException(m === undefined || m === null || textForm(m).trim() === '' ? 'Fehler beim Laden' : textForm(m));
  }
  const data = isPlainObject(reply.data) ? reply.data : {};
  const items = Array.isArray(data.items) ? data.items.filter(isPlainObject).map((e) => ({ ...e })) : [];
  return { items, nextAfterId: wholeNumber(data.next_after_id) };
}

// ---- chips and sheet ------------------------------------------------------------

/** The category list: "all" (empty) first, then every label in table order. */
let categories: string[] | null = null;
export function _categories(): string[] {
  categories ??= ['', ...eventCategoryLabels()];
  return categories;
}

export interface Chip {
  label: string;
  /** The filter chip "Nähe zuerst"; the others open the sheet. */
  near: boolean;
  selected: boolean;
}

export function filterChips(v: { sort: string; radiusKm: number; category: string; city: string; fromDate: string | null; toDate: string | null }): Chip[] {
  const chips: Chip[] = [
    { label: 'Nähe zuerst', near: true, selected: v.sort === 'near' },
    { label: `Radius ${v.radiusKm} km`, near: false, selected: true },
  ];
  if (v.category !== '') chips.push({ label: v.category, near: false, selected: true });
  if (v.city.trim() !== '') chips.push({ label: `Stadt: ${v.city.trim()}`, near: false, selected: true });
  if (v.fromDate !== null || v.toDate !== null) chips.push({ label: 'Zeitraum aktiv', near: false, selected: true });
  return chips;
}

export const positionText = (lat: number | null, lng: number | null): string =>
  lat !== null && lng !== null ? `Standort aktiv: ${lat.toFixed(5)}, ${lng.toFixed(5)}` : 'Kein Standort – Events werden ohne Distanz geladen.';

/** The slider's radius: within 5 to 200, whole. */
export const clampRadius = (km: number): number => Math.min(200, Math.max(5, Math.round(km)));

// ---- dates ------------------------------------------------------------------------

const two = (n: number): string => String(n).padStart(2, '0');
export const ymdOf = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** "Heute", "Morgen", else "dd.mm.yyyy"; calendar days of the device. */
export function _fmtDate(d: Date, now: Date): string {
  const day = ymdOf(d);
  if (day === ymdOf(now)) return 'Heute';
  if (day === ymdOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1))) return 'Morgen';
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** A calendar day "YYYY-MM-DD" as a local date. */
export const dateOfYmd = (ymd: string): Date => {
  const [y, m, d] = ymd.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
};

/** A server time as "Heute um 19:30"; empty stays empty, unreadable text is shown unchanged. */
export function _fmtDateTime(text: string, now: Date): string {
  if (text === '') return '';
  const d = _parseMysql(text);
  return d ? `${_fmtDate(d, now)} um ${two(d.getHours())}:${two(d.getMinutes())}` : text;
}

// ---- card -------------------------------------------------------------------------

/** The first key whose value is there and not blank, trimmed; else "". */
function text(e: JsonMap, ...keys: string[]): string {
  for (const k of keys) {
    const v = e[k];
    if (v === undefined || v === null) continue;
    const t = textForm(v).trim();
    if (t !== '') return t;
  }
  return '';
}

/** A price: a JSON number, else the number its text form gives; none for anything else. */
function priceOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (v === undefined || v === null) return null;
  const t = textForm(v).trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : null;
}

export function _formatPrice(e: JsonMap): string {
  if (wholeNumber(e.is_free) === 1) return 'Kostenlos';
  const min = priceOf(e.price_min);
  const max = priceOf(e.price_max);
  const cur = text(e, 'currency') || 'EUR';
  const money = (n: number): string => `${Number.isInteger(n) ? String(n) : n.toFixed(2)} ${cur}`;
  if (min === null && max === null) return '';
  if (min === null) return `Bis ${money(max!)}`;
  if (max === null) return `Ab ${money(min)}`;
  if (max <= min) return money(min);
  return `${money(min)} - ${money(max)}`;
}

export function distanceText(v: unknown): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '';
  if (v < 1) return '< 1 km';
  if (v < 10) return `${v.toFixed(1)} km`;
  return `${Math.trunc(v)} km`;
}

const placeOf = (e: JsonMap): string => text(e, 'address', 'location');

export function _pickCity(e: JsonMap): string {
  const t = placeOf(e);
  const i = t.indexOf(',');
  return i < 0 ? t : t.slice(0, i).trim();
}

export function _formatAddress(e: JsonMap): string {
  const t = placeOf(e);
  const i = t.indexOf(',');
  return i < 0 ? t : t.slice(i + 1).trim();
}

/** The cover as a full address: web addresses unchanged, paths under the site root of `apiBase`. */
export function coverUrl(apiBase: string, e: JsonMap): string {
  const t = text(e, 'cover_image_url', 'cover_url', 'image_url');
  if (t === '') return '';
  if (/^https?:\/\//i.test(t)) return t;
  const root = apiBase.trim().replace(/\/+$/, '').replace(/\/api$/, '');
  if (root === '') return t;
  return t.startsWith('/') ? `${root}${t}` : `${root}/${t}`;
}

export const isCancelledFlag = (v: unknown): boolean => v === true || (v !== undefined && v !== null && textForm(v) === '1');

export interface EventCard {
  title: string;
  subtitle: string;
  cover: string;
  start: string;
  end: string;
  category: string;
  distance: string;
  venue: string;
  city: string;
  address: string;
  price: string;
  capacity: number;
  ageMin: number;
  language: string;
  organizer: string;
  going: number;
  interested: number;
  rsvp: string;
  cancelled: boolean;
}

export function eventCard(e: JsonMap, apiBase: string, now: Date): EventCard {
  return {
    title: text(e, 'title') || 'Event',
    subtitle: text(e, 'subtitle', 'short_description'),
    cover: coverUrl(apiBase, e),
    start: _fmtDateTime(text(e, 'start_at'), now),
    end: _fmtDateTime(text(e, 'end_at'), now),
    category: text(e, 'category'),
    distance: distanceText(e.distance_km),
    venue: text(e, 'venue_name'),
    city: _pickCity(e),
    address: _formatAddress(e),
    price: _formatPrice(e),
    capacity: wholeNumber(e.capacity_total),
    ageMin: wholeNumber(e.age_min),
    language: text(e, 'language').toUpperCase(),
    organizer: text(e, 'organizer_name'),
    going: wholeNumber(e.rsvp_going),
    interested: wholeNumber(e.rsvp_interested),
    rsvp: text(e, 'viewer_rsvp_status'),
    cancelled: isCancelledFlag(e.is_cancelled),
  };
}

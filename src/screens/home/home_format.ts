// Readers and formatters of the home tabs: pure functions over the server's
// maps, table-tested in home_format.test.ts.

import { asMap, textForm, toInt } from '../../utils/convert';
import { formatClock, formatGermanDate, todayOrTomorrow, tryParseServerDate } from '../../utils/dates';
import { isPlainObject } from '../../utils/json';

import type { JsonMap } from '../../utils/json';
export type { JsonMap };

export { endpointOf } from '../../utils/urls';

/** The site root: `apiBase` without trailing slashes and without a trailing "/api". */
export function rootBaseUrl(apiBase: string): string {
  let b = apiBase.trim().replace(/\/+$/, '');
  if (b.toLowerCase().endsWith('/api')) b = b.slice(0, -4).replace(/\/+$/, '');
  return b;
}

/** The home tabs' `_toInt`: a fallback for none and unreadable text; numbers truncated. */
export function toIntOr(v: unknown, fallback = 0): number {
  if (v === null || v === undefined) return fallback;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  return toInt(textForm(v).trim(), fallback, { decimalText: 'reject' });
}

export function toDouble(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const n = Number.parseFloat(textForm(v).trim());
  return Number.isFinite(n) ? n : 0;
}

/** True for true and for the texts "1", "true", "yes", "y" (a number only when it is 1). */
export function toBoolHome(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v === 'boolean') return v;
  return ['1', 'true', 'yes', 'y'].includes(textForm(v).trim().toLowerCase());
}

/** The first value present, not null and not blank as trimmed text; "" when none. */
export function pickStr(m: JsonMap, keys: readonly string[]): string {
  for (const k of keys) {
    const v = m[k];
    if (v === undefined || v === null) continue;
    const t = textForm(v).trim();
    if (t !== '') return t;
  }
  return '';
}

/** Server time ("2025-03-01 18:05:00", also with "T") as local time; null when unreadable. */
export function parseMysql(v: unknown): Date | null {
  if (v === null || v === undefined) return null;
  let t = textForm(v).trim();
  if (t === '') return null;
  if (!t.includes('T')) t = t.replace(' ', 'T');
  return tryParseServerDate(t);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM HH:mm" without a year. */
export function formatShortDateTime(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** How long ago the last reply in a room was written. */
export function formatLastReply(d: Date | null, now: Date = new Date()): string {
  if (!d) return 'noch keine Antwort';
  const s = Math.floor((now.getTime() - d.getTime()) / 1000);
  if (s < 90) return 'gerade eben';
  const min = Math.floor(s / 60);
  if (min < 60) return `vor ${min} Min`;
  const h = Math.floor(min / 60);
  if (h < 24) return `vor ${h} Std`;
  const days = Math.floor(h / 24);
  if (days <= 6) return `vor ${days} Tg`;
  return formatShortDateTime(d);
}

/** The friends preview's relative time; unreadable text is shown as it stands. */
export function prettyTimeFeed(text: unknown, now: Date = new Date()): string {
  const t = text === null || text === undefined ? '' : textForm(text).trim();
  if (t === '') return '';
  const d = parseMysql(t);
  if (!d) return t;
  const s = Math.floor((now.getTime() - d.getTime()) / 1000);
  if (s < 60) return 'gerade eben';
  const min = Math.floor(s / 60);
  if (min < 60) return `vor ${min} Min`;
  const h = Math.floor(min / 60);
  if (h < 24) return `vor ${h} Std`;
  const days = Math.floor(h / 24);
  if (days < 7) return `vor ${days} Tagen`;
  return formatGermanDate(d);
}

/** A JSON number as a distance; a number sent as text gives "". */
export function prettyDistance(v: unknown): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '';
  if (v < 1) return '< 1 km';
  if (v < 10) return `${v.toFixed(1)} km`;
  return `${Math.trunc(v)} km`;
}

function priceNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (v === null || v === undefined) return null;
  const t = textForm(v).trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function amount(n: number, currency: string): string {
  return `${Number.isInteger(n) ? String(n) : n.toFixed(2)} ${currency}`;
}

export function formatPrice(e: JsonMap): string {
  if (toInt(e.is_free) === 1) return 'Kostenlos';
  const lo = priceNumber(e.price_min);
  const hi = priceNumber(e.price_max);
  const cur = pickStr(e, ['currency']) || 'EUR';
  if (lo === null && hi === null) return '';
  if (lo === null && hi !== null) return `Bis ${amount(hi, cur)}`;
  if (lo !== null && hi === null) return `Ab ${amount(lo, cur)}`;
  if (lo !== null && hi !== null && hi <= lo) return amount(lo, cur);
  return `${amount(lo ?? 0, cur)} - ${amount(hi ?? 0, cur)}`;
}

export function pickCity(e: JsonMap): string {
  const a = pickStr(e, ['address', 'location']);
  if (a === '') return '';
  return (a.split(',')[0] ?? '').trim();
}

export function formatAddress(e: JsonMap): string {
  const a = pickStr(e, ['address', 'location']);
  if (a === '') return '';
  if (!a.includes(',')) return a;
  return a.split(',').slice(1).join(',').trim();
}

/** The first "HH:MM" in the text, written with two digits each; "" when none. */
export function fmtTimeText(text: string): string {
  if (text === '') return '';
  const m = /(\d\d):(\d\d)/.exec(text);
  return m ? `${m[1]}:${m[2]}` : '';
}

/** The events tab's date and time: "Heute um 18:30", "Morgen um …", "05.03.2026 um …". */
export function fmtDateTime(text: string, now: Date = new Date()): string {
  if (text === '') return '';
  const d = parseMysql(text);
  if (!d) return text;
  const day = todayOrTomorrow(d, now) ?? formatGermanDate(d);
  const time = fmtTimeText(formatClock(d));
  return time === '' ? day : `${day} um ${time}`;
}

/** The events preview's date part: "Heute", "Morgen" or "dd.MM.yyyy". */
export function fmtDate(d: Date, now: Date = new Date()): string {
  return todayOrTomorrow(d, now) ?? formatGermanDate(d);
}

/** The events tab's media address: web addresses stay, paths go under the site root. */
export function absMediaUrl(path: string, apiBase: string): string {
  const p = path.trim();
  if (p === '') return '';
  if (/^https?:\/\//i.test(p)) return p;
  if (apiBase.trim() === '') return p;
  const root = rootBaseUrl(apiBase);
  return p.startsWith('/') ? root + p : `${root}/${p}`;
}

/**
 * An avatar address, absolute under the site root. One address per avatar
 * version: the item's own version stamp (when it sends one) goes into "v=",
 * never the time of drawing, so redraws reuse the loaded image.
 */
export function normalizeAvatarUrl(value: string, apiBase: string, version = ''): string {
  let url: string;
  if (/^https?:\/\//.test(value)) url = value;
  else {
    const path = value.startsWith('/') ? value.slice(1) : value;
    const root = rootBaseUrl(apiBase);
    url = path.toLowerCase().startsWith('api/') ? `${root}/${path}` : `${root}/api/${path}`;
  }
  url = encodeURI(decodeSafe(url));
  if (version === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}v=${encodeURIComponent(version)}`;
}

function decodeSafe(u: string): string {
  try {
    return decodeURI(u);
  } catch {
    return u;
  }
}

const AVATAR_KEYS = ['avatar_url', 'other_avatar_url', 'avatar_path', 'other_avatar_path', 'avatar', 'other_avatar'];

export function avatarUrlFromItem(item: JsonMap, apiBase: string): string {
  const v = pickStr(item, AVATAR_KEYS);
  if (v === '') return '';
  return normalizeAvatarUrl(v, apiBase, pickStr(item, ['avatar_version', 'avatar_updated_at']));
}

// --- match tab item readers ---------------------------------------------------

export function displayName(item: JsonMap): string {
  const dn = textOf(item.display_name).trim();
  if (dn !== '') return dn;
  const un = textOf(item.username).trim();
  if (un !== '') return un;
  const id = toIntOr(item.other_user_id, 0);
  return id >= 1 ? `User #${id}` : 'Profil';
}

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v);
}

export type GenderIcon = 'male' | 'female' | 'transgender' | null;

export function genderIcon(item: JsonMap): GenderIcon {
  const g = textOf(item.gender).trim().toLowerCase();
  if (g === '') return null;
  if (g.startsWith('m')) return 'male';
  if (g.startsWith('w')) return 'female';
  return 'transgender';
}

export function ageFromBirthday(item: JsonMap, now: Date = new Date()): number | null {
  const b = textOf(item.birthday).trim();
  if (b === '') return null;
  const parts = (b.split(' ')[0] ?? '').split('-');
  if (parts.length !== 3) return null;
  const [y, m, d] = parts.map((p) => toIntOr(p, 0)) as [number, number, number];
  if (y <= 1900 || m <= 0 || d <= 0) return null;
  let age = now.getFullYear() - y;
  const cm = now.getMonth() + 1;
  if (m > cm || (m === cm && d > now.getDate())) age -= 1;
  return age >= 0 && age <= 120 ? age : null;
}

export function isOnlineItem(item: JsonMap, now: Date = new Date()): boolean {
  if (Object.hasOwn(item, 'is_online')) return toBoolHome(item.is_online);
  const seen = parseMysql(item.last_seen_at);
  if (!seen) return false;
  return Math.floor((now.getTime() - seen.getTime()) / 1000) <= 180;
}

export function stateLine(item: JsonMap): string {
  const s = textOf(item.state).trim();
  const c = textOf(item.city).trim();
  if (s !== '' && c !== '') return `${s} · ${c}`;
  return s || c || '—';
}

function timeLine(item: JsonMap, keys: readonly string[], label: string): string {
  for (const k of keys) {
    if (item[k] === undefined || item[k] === null) continue;
    const d = parseMysql(item[k]);
    return d ? `${label}${formatShortDateTime(d)}` : `${label}—`;
  }
  return `${label}—`;
}

export const timeLineMatched = (item: JsonMap) => timeLine(item, ['matched_at', 'created_at', 'updated_at'], 'Gematcht: ');
export const timeLineLiked = (item: JsonMap) => timeLine(item, ['liked_at', 'created_at', 'updated_at'], 'Geliked: ');

// --- list readers -----------------------------------------------------------

/** Elements as maps; anything that is no map, and empty maps, dropped. */
export function mapsOf(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) return [];
  return v.map((e) => asMap(e)).filter((m) => Object.keys(m).length > 0);
}

/** The match tab's `_extractItemsFromOk`. */
export function extractItemsFromOk(reply: unknown): JsonMap[] {
  if (!isPlainObject(reply)) return [];
  const c = isPlainObject(reply.data) ? reply.data : reply;
  const list = c.items !== undefined ? c.items : c.list !== undefined ? c.list : c.rows;
  return mapsOf(list);
}

/** The events list: under `data` when it is a map (`nonEmptyData`: a non-empty map), else at the top level. */
export function extractEventsList(reply: JsonMap, opts: { nonEmptyData?: boolean; skipNull?: boolean } = {}): JsonMap[] {
  const keys = ['events', 'items', 'list', 'rows'];
  const data = reply.data;
  const useData = isPlainObject(data) && (!opts.nonEmptyData || Object.keys(data).length > 0);
  const c: JsonMap = useData ? data : reply;
  for (const k of keys) {
    if (!Object.hasOwn(c, k)) continue;
    if (opts.skipNull && c[k] === null) continue;
    return mapsOf(c[k]);
  }
  return [];
}

/** Events in order, each id once (its first), ids below 1 dropped. */
export function dedupeById(list: readonly JsonMap[]): JsonMap[] {
  const seen = new Set<number>();
  const out: JsonMap[] = [];
  for (const e of list) {
    const id = toIntOr(e.id, 0);
    if (id < 1 || seen.has(id)) continue;
    seen.add(id);
    out.push(e);
  }
  return out;
}

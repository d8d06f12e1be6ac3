// Readers of the profile visitors list: the reply's decoding, the visit
// records, the date-time format and the visitors' avatar addresses.

import { textForm } from '../../utils/convert';
import { tryParseServerDate } from '../../utils/dates';
import { AppException } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { encodeFullUri } from '../../utils/urls';

const NOISE = ['<', 'Warning', 'Notice', 'Fatal'];

/** Markup and PHP notices fail with "API liefert kein JSON"; text before the first "{" or "[" is cut; broken JSON fails with the parser's text. */
export function visitorsJsonDecode(text: string): unknown {
  const t = text.trimStart();
  if (NOISE.some((p) => t.startsWith(p))) throw new AppException('API liefert kein JSON');
  const starts = [t.indexOf('{'), t.indexOf('[')].filter((i) => i >= 0);
  const from = starts.length === 0 ? 0 : Math.min(...starts);
  try {
    return JSON.parse(t.slice(from)) as unknown;
  } catch (e) {
    throw new AppException(e instanceof Error ? e.message : String(e));
  }
}

const INT_TEXT = /^[+-]?\d+$/;

/** Integers as they are, other numbers truncated, whole-number text parsed; anything else 0. */
export function toInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string' && INT_TEXT.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

export interface VisitorsReply {
  items: JsonMap[];
  activeUntil: string;
  unreadCount: number;
}

/** The reply's "data": the visit maps (other entries dropped), the term and the unread count. */
export function readVisitorsReply(reply: JsonMap): VisitorsReply {
  const data = isPlainObject(reply.data) ? reply.data : {};
  const items = Array.isArray(data.items) ? data.items.filter(isPlainObject).map((m) => ({ ...m })) : [];
  const until = data.active_until === null || data.active_until === undefined ? '' : textForm(data.active_until).trim();
  return { items, activeUntil: until, unreadCount: toInt(data.unread_count) };
}

/** The refusal text of a reply whose "ok" is not exactly true. */
export function refusalText(reply: JsonMap): string {
  return reply.message === null || reply.message === undefined ? 'Unbekannter Fehler' : textForm(reply.message);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05.03.2025 um 14:07" in local time; empty for blank, unparsable text as it came. */
export function fmtDateTime(v: unknown): string {
  const t = v === null || v === undefined ? '' : textForm(v).trim();
  if (t === '') return '';
  const d = tryParseServerDate(t.replace(' ', 'T'));
  if (!d) return t;
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} um ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The site root: the API base without trailing slashes and without its "/api". */
export function baseRoot(apiBase: string): string {
  return apiBase.trim().replace(/\/+$/, '').replace(/\/api$/, '');
}

/** A media path as an address below the API folder; full http(s) addresses stay. */
export function normalizeVisitorAvatar(v: unknown, apiBase: string): string {
  const t = v === null || v === undefined ? '' : textForm(v).trim();
  if (t === '') return '';
  const path = t.replace(/\\/g, '/');
  if (path.startsWith('http://') || path.startsWith('https://')) return encodeFullUri(path);
  const rel = path.startsWith('/') ? path.slice(1) : path;
  return encodeFullUri(`${baseRoot(apiBase)}/${rel.startsWith('api/') ? rel : `api/${rel}`}`);
}

export interface VisitTile {
  visitorId: number;
  name: string;
  handle: string;
  avatarUrl: string;
  pills: string[];
  unseen: boolean;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : textForm(v));

export function visitTile(m: JsonMap, apiBase: string): VisitTile {
  const username = text(m.username).trim();
  const shown = (m.display_name === undefined ? text(m.username) : text(m.display_name)).trim();
  const age = toInt(m.age);
  const city = text(m.city).trim();
  const avatar = m.avatar_url !== undefined && m.avatar_url !== null ? m.avatar_url : m.avatar_path;
  return {
    visitorId: toInt(m.visitor_user_id),
    name: shown || username || 'User',
    handle: username === '' ? 'Profilbesucher' : `@${username}`,
    avatarUrl: normalizeVisitorAvatar(avatar, apiBase),
    pills: [fmtDateTime(m.visited_at), ...(age > 0 ? [`${age} Jahre`] : []), ...(city !== '' ? [city] : [])],
    unseen: m.is_unseen === true,
  };
}

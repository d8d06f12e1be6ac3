// The friend requests page's readers: the request record, the relative time
// of a request, and the newest members rail's record.

import { textForm } from '../../utils/convert';
import { tryParseServerDate } from '../../utils/dates';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { pageAvatarUrl, pagePickSub } from './page_reply';

/** Missing or null: ""; anything else its text, trimmed. */
export function requestsText(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v).trim();
}

/** An integer as it is, another number truncated, else its text as a decimal integer; 0 when that fails. */
export function requestsToInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (v === null || v === undefined || typeof v === 'boolean') return 0;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export const requestsAsMap = (v: unknown): JsonMap => (isPlainObject(v) ? { ...v } : {});

const OTHER_ID_KEYS = ['other_user_id', 'from_user_id', 'requester_user_id', 'sender_user_id', 'user_id', 'id'] as const;

/** The other user of a request: the first of its id keys above 0; 0 when none is. */
export function requestsOtherUserId(r: JsonMap): number {
  for (const k of OTHER_ID_KEYS) {
    const id = requestsToInt(r[k]);
    if (id > 0) return id;
  }
  return 0;
}

export function requestsPickName(r: JsonMap): string {
  const display = requestsText(r.display_name);
  if (display !== '') return display;
  const user = requestsText(r.username);
  return user !== '' ? `@${user}` : 'User';
}

export const requestsPickSub = pagePickSub;

/** The first non-empty picture key as a full address; null for none. */
export function requestsPickAvatar(r: JsonMap, apiBase: string): string | null {
  for (const k of ['avatar_path', 'avatar_url', 'avatar'] as const) {
    const t = requestsText(r[k]);
    if (t !== '') return pageAvatarUrl(t, apiBase) || null;
  }
  return null;
}

/** A server time ("2024-05-01 10:00:00" is local time), or null. */
export function requestsParseDate(text: string): Date | null {
  const t = text.trim();
  if (t === '') return null;
  return tryParseServerDate(t.includes(' ') && !t.includes('T') ? t.replace(' ', 'T') : t);
}

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** How long ago, in whole units ("vor 9 Wo"); "" for a text that does not read as a time. */
export function requestsTimeAgo(text: string, now: Date): string {
  const at = requestsParseDate(text);
  if (!at) return '';
  const diff = now.getTime() - at.getTime();
  if (diff < 45_000) return 'gerade eben';
  if (diff < HOUR) return `vor ${Math.floor(diff / MIN)} Min`;
  if (diff < 48 * HOUR) return `vor ${Math.floor(diff / HOUR)} Std`;
  const days = Math.floor(diff / DAY);
  if (days < 14) return `vor ${days} Tagen`;
  const weeks = Math.floor(days / 7);
  if (weeks < 10) return `vor ${weeks} Wo`;
  return `vor ${Math.floor(days / 30)} Mon`;
}

// ---- the newest members rail ----

export function newestUserId(r: JsonMap): number {
  return requestsToInt(r.user_id);
}

/**
 * The green dot: true, the integer 1, or the texts "1", "true", "yes", "y".
 * A number written with a fraction (1.0) is no integer; the reply text is
 * read so that it arrives here as that text (see `newestReplyDecode`).
 */
export function newestOnline(r: JsonMap): boolean {
  const v = r.is_online;
  if (v === null || v === undefined) return false;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  return ['1', 'true', 'yes', 'y'].includes(textForm(v).trim().toLowerCase());
}

// A number under "is_online" (not inside a string: no backslash before the quote).
const ONLINE_NUMBER = /(?<!\\)("is_online"\s*:\s*)(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)(?=\s*[,}\]])/g;

/**
 * The reply text with every number under "is_online" kept as its own text,
 * since the JSON reader turns 1.0 into 1. Whole numbers stay numbers.
 */
export function newestKeepOnlineText(text: string): string {
  return text.replace(ONLINE_NUMBER, (_m, key: string, num: string) => (/^-?\d+$/.test(num) ? key + num : `${key}"${num}"`));
}

export function newestGenderGlyph(text: string): string {
  const t = text.trim().toLowerCase();
  if (['männlich', 'maennlich', 'male', 'm'].includes(t)) return '♂️';
  if (['weiblich', 'female', 'w'].includes(t)) return '♀️';
  if (['diverse', 'divers', 'd'].includes(t)) return '⚧️';
  return '';
}

/** Age from "YYYY-MM-DD" (a time after a blank is ignored), 0 to 130; null otherwise. */
export function newestAgeFromBirthday(text: string, now: Date): number | null {
  const t = text.trim();
  if (t === '') return null;
  const parts = (t.split(' ')[0] ?? '').trim().split('-');
  if (parts.length < 3) return null;
  const nums = parts.slice(0, 3).map((p) => (/^[+-]?\d+$/.test(p.trim()) ? Number.parseInt(p.trim(), 10) : NaN));
  if (nums.some((n) => Number.isNaN(n))) return null;
  const [y, m, d] = nums as [number, number, number];
  let age = now.getFullYear() - y;
  const month = now.getMonth() + 1;
  if (month < m || (month === m && now.getDate() < d)) age -= 1;
  return age >= 0 && age <= 130 ? age : null;
}

/** The rail's records: data "items" when data is a map, else the top level's; at most 20. */
export function newestItemsOf(reply: JsonMap): JsonMap[] {
  const payload = isPlainObject(reply.data) ? reply.data : reply;
  const list = Array.isArray(payload.items) ? payload.items : [];
  return list.slice(0, 20).map(requestsAsMap);
}

// The readers of one notification as the server sends it: read state, sender,
// body, time, title, icon, payload and the screen it points to; and how a
// timed refresh of the first page merges into a list that holds more pages.
// The types themselves are the shared list (common/notification_types.ts).

import { textForm, toInt } from '../../utils/convert';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { mergeById } from '../../utils/merge_by_id';
import { tryParseServerDate } from '../../utils/dates';
import { NOTIF_PAGE_SIZE } from '../../services/notifications_service';
import { NOTIFICATION_TYPES, currentTypeOf, targetOfType, type NotificationIcon, type NotificationTypeRow } from '@common/notification_types';
import { siteRootOf } from '../../utils/urls';


/** Missing or null is the empty text; anything else its text, trimmed. */
export function notifText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return textForm(v).trim();
}

export const notifId = (item: JsonMap): number => toInt(item.id);

/** A non-empty "read_at" or an "is_read" of 1 (a JSON true is not 1). */
export function _isRead(item: JsonMap): boolean {
  return notifText(item.read_at) !== '' || toInt(item.is_read) === 1;
}

export function _fromLabel(item: JsonMap): string {
  const name = notifText(item.from_display_name);
  if (name !== '') return name;
  const user = notifText(item.from_username);
  return user !== '' ? `@${user}` : '';
}

export function _bodyFor(item: JsonMap): string {
  const body = notifText(item.body);
  return body !== '' ? body : notifText(item.message);
}

/** A server time as a local date; a blank between date and time stands for "T". */
export function _parseDt(v: unknown): Date | null {
  const t = notifText(v);
  if (t === '') return null;
  return tryParseServerDate(t.includes('T') ? t : t.replace(' ', 'T'));
}

export function _timeAgo(d: Date | null, now: Date): string {
  if (d === null) return '';
  const ms = now.getTime() - d.getTime();
  if (ms < 45_000) return 'gerade eben';
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) return `vor ${minutes} Min`;
  const hours = Math.floor(ms / 3_600_000);
  if (hours < 48) return `vor ${hours} Std`;
  const days = Math.floor(ms / 86_400_000);
  if (days < 14) return `vor ${days} Tagen`;
  const weeks = Math.floor(days / 7);
  if (weeks < 10) return `vor ${weeks} Wo`;
  return `vor ${Math.floor(days / 30)} Mon`;
}

/** The time text of a card: "neu" when the time is unusable. */
export function cardTimeText(item: JsonMap, now: Date): string {
  return _timeAgo(_parseDt(item.created_at), now) || 'neu';
}

/** Local time as an ISO-8601 text without zone, as a local read mark stores it. */
export function localIsoNow(now: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`;
}

/** A copy of the item marked read (with the local time) or unread. */
export function withReadState(item: JsonMap, read: boolean, now: Date): JsonMap {
  return { ...item, is_read: read ? 1 : 0, read_at: read ? localIsoNow(now) : '' };
}

// ---- titles and icons ----

export type NotifIcon = NotificationIcon;

/** type → [title, or null for the type's own text; icon]: the shared types the center draws with their own. */
export const NOTIF_TYPES: ReadonlyMap<string, readonly [string | null, NotifIcon]> = new Map(
  Object.entries(NOTIFICATION_TYPES).flatMap(([type, row]: [string, NotificationTypeRow]) => (row.center ? [[type, [row.center.title, row.center.icon] as const]] : [])),
);

/** The type text compared everywhere: trimmed and lower-cased, an older name as the type it is now. */
export const typeText = (item: JsonMap): string => currentTypeOf(notifText(item.type).toLowerCase());

export function _titleFor(item: JsonMap): string {
  const own = notifText(item.title);
  if (own !== '') return own;
  const type = typeText(item);
  const title = NOTIF_TYPES.get(type)?.[0];
  if (title) return title;
  return type !== '' ? type : 'Benachrichtigung';
}

/** "entity_type" stands in only for an empty type. */
export function _iconFor(item: JsonMap): NotifIcon {
  const type = typeText(item) || notifText(item.entity_type).toLowerCase();
  return NOTIF_TYPES.get(type)?.[1] ?? 'bell';
}

// ---- payload and routing ----

/**
 * "data_json": the text of a JSON object, or the object itself (a server that
 * sends it unencoded must not leave the notification pointing nowhere).
 */
export function _payloadFor(item: JsonMap): JsonMap {
  const raw = item.data_json;
  if (isPlainObject(raw)) return raw;
  const t = notifText(raw);
  if (t === '') return {};
  try {
    const v: unknown = JSON.parse(t);
    return isPlainObject(v) ? v : {};
  } catch {
    return {};
  }
}

const INT_TEXT = /^[+-]?\d+$/;

/** The first key that gives an integer: a number cut to a whole one, or a text that is one ("7a" is skipped). */
export function _payloadInt(payload: JsonMap, keys: readonly string[]): number {
  for (const k of keys) {
    const v = payload[k];
    if (v === undefined || v === null) continue;
    if (typeof v === 'number') {
      if (Number.isFinite(v)) return Math.trunc(v) || 0;
      continue;
    }
    const t = textForm(v).trim();
    if (INT_TEXT.test(t)) return Number(t) || 0;
  }
  return 0;
}

export function _actionKeyFor(item: JsonMap, payload: JsonMap): string {
  const own = notifText(payload.action_key);
  if (own !== '') return own;
  return targetOfType(typeText(item));
}

/** Where an action key leads: a page by name with its arguments, or a toast. */
export type NotifTarget =
  | { kind: 'open'; name: 'privateInbox' | 'pointsWallet' | 'friends' | 'matchLikesReceived' | 'matchMatches'; args: { viewerUserId: number } }
  | { kind: 'open'; name: 'eventDetail'; args: { eventId: number; viewerUserId: number } }
  | { kind: 'open'; name: 'gamesOverview'; args: { apiBase: string; placeKey: string; userId: number; username: string } }
  | { kind: 'open'; name: 'groupDetail'; args: { baseUrl: string; groupId: number; viewerUserId: number } }
  | { kind: 'toast'; text: string };

export const EVENT_ID_MISSING = 'Event-ID fehlt in der Benachrichtigung.';
export const GROUP_ID_MISSING = 'Gruppen-ID fehlt in der Benachrichtigung.';
export const ACTION_UNSUPPORTED = 'Aktion wird noch nicht direkt unterstuetzt.';

/** The site root: the API base without its "/api". */

/** `username`: the viewer's account name, which the games match their own entries by ("User" when unknown). */
export function targetFor(item: JsonMap, viewerUserId: number, apiBase: string, username = 'User'): NotifTarget {
  const payload = _payloadFor(item);
  const key = _actionKeyFor(item, payload);
  const viewer = { viewerUserId };
  switch (key) {
    case 'open_private_inbox':
      return { kind: 'open', name: 'privateInbox', args: viewer };
    case 'open_points_shop':
      return { kind: 'open', name: 'pointsWallet', args: viewer };
    case 'open_friends':
      return { kind: 'open', name: 'friends', args: viewer };
    case 'open_event': {
      const eventId = _payloadInt(payload, ['event_id', 'entity_id', 'id']);
      if (eventId < 1) return { kind: 'toast', text: EVENT_ID_MISSING };
      return { kind: 'open', name: 'eventDetail', args: { eventId, viewerUserId } };
    }
    case 'open_match_likes_received':
      return { kind: 'open', name: 'matchLikesReceived', args: viewer };
    case 'open_match_matches':
      return { kind: 'open', name: 'matchMatches', args: viewer };
    case 'open_games':
      return {
        kind: 'open',
        name: 'gamesOverview',
        args: { apiBase, placeKey: notifText(payload.place_key) || 'global', userId: viewerUserId, username },
      };
    default:
      if (key.startsWith('open_group')) {
        const groupId = _payloadInt(payload, ['group_id', 'entity_id', 'id']);
        if (groupId < 1) return { kind: 'toast', text: GROUP_ID_MISSING };
        return { kind: 'open', name: 'groupDetail', args: { baseUrl: siteRootOf(apiBase), groupId, viewerUserId } };
      }
      return { kind: 'toast', text: ACTION_UNSUPPORTED };
  }
}

// ---- the timed refresh ----

/**
 * A fresh first page merged into a list that may hold further pages: the page
 * replaces the span it covers (new items on top, changed ones updated, gone
 * ones dropped), loaded items older than the page stay. A page that is not
 * full is the whole list. Unchanged items keep their objects.
 */
export function mergeFirstPage(prev: readonly JsonMap[], page: readonly JsonMap[], pageSize = NOTIF_PAGE_SIZE): readonly JsonMap[] {
  let next: JsonMap[] = [...page];
  if (page.length >= pageSize) {
    const oldest = Math.min(...page.map(notifId));
    const seen = new Set(page.map(notifId));
    next = next.concat(prev.filter((p) => notifId(p) < oldest && !seen.has(notifId(p))));
  }
  return mergeById(prev, next, { id: notifId });
}

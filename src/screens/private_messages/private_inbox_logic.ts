// The inbox's rules: its value conversions and reply decoder, the thread
// record's readers (each field by its own key order), the endpoint chain's
// failure text, the sections, search and unread filter, the poll merge, the
// short relative time and the initials. Pure functions, table-tested.

import { textForm } from '../../utils/convert';
import { cutText, isPlainObject, type JsonMap } from '../../utils/json';
import { mergeById } from '../../utils/merge_by_id';
import { AppException } from '../../utils/errors';
import { isBirthdayToday, normalizeAvatarUrl, parseServerDateTime } from '../friends/friends_logic';

export { pickerInitials as inboxInitials, pickerFriendId as extractUserIdGeneric } from './friend_picker_state';

export const INBOX_ENDPOINTS = [
  'dm_inbox_list.php',
  'dm_inbox_list_relaxed.php',
  'dm_inbox_list_minimal.php',
  'dm_inbox_list_simple.php',
  'dm_inbox.php',
] as const;

export const INBOX_PAGE = 30;
export const INBOX_POLL_LIMIT = 40;
export const INBOX_POLL_MS = 6000;
export const INBOX_SEARCH_MS = 180;
export const INBOX_NEAR_END_PX = 700;
export const INBOX_TOAST_MS = 1400;
export const FRIEND_IDS_PAGE = 120;
export const FRIEND_IDS_MAX_PAGES = 50;
export const FRIEND_IDS_EVERY_MS = 60_000;
export const ONLINE_WITHIN_MS = 180_000;

// ---- value conversions ----

/** Text of a value, trimmed; none and the texts "null", "none", "undefined" are empty. */
export function inboxClean(v: unknown): string {
  if (v === null || v === undefined) return '';
  const t = textForm(v).trim();
  return /^(null|none|undefined)$/i.test(t) ? '' : t;
}

/** An integer as it is, another number truncated, a whole decimal text parsed; 0 otherwise. */
export function inboxToInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (v === null || v === undefined || typeof v === 'object') return 0;
  const t = String(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** A boolean as it is; otherwise its text is "1", "true", "yes" or "y" (the number 2 is false). */
export function inboxToBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (v === null || v === undefined) return false;
  return ['1', 'true', 'yes', 'y'].includes(textForm(v).trim().toLowerCase());
}

/** A map copied, anything else an empty map. */
export function inboxMap(v: unknown): JsonMap {
  return isPlainObject(v) ? { ...v } : {};
}

const has = (m: JsonMap, k: string) => Object.prototype.hasOwnProperty.call(m, k);

/** The first value that is not null; a key holding an empty text ends the search. */
function firstNotNull(m: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) if (m[k] !== null && m[k] !== undefined) return m[k];
  return undefined;
}

const orWhenNull = (m: JsonMap, a: string, b: string): unknown => (m[a] === null || m[a] === undefined ? m[b] : m[a]);

/**
 * The inbox's reply decoder: empty text is an empty map; a text that starts
 * with "<", "Warning" or "Notice" is server noise; otherwise decoded from the
 * first "{" or "[", and an empty map when that fails.
 */
export function inboxSafeJsonDecode(text: string): unknown {
  const t = text.trimStart();
  if (t === '') return {};
  if (t.startsWith('<') || t.startsWith('Warning') || t.startsWith('Notice')) {
    throw new AppException(`API liefert kein JSON:\n${cutText(t, 220, '…')}`);
  }
  const starts = [t.indexOf('{'), t.indexOf('[')].filter((i) => i >= 0);
  try {
    return JSON.parse(starts.length > 0 ? t.slice(Math.min(...starts)) : t) as unknown;
  } catch {
    return {};
  }
}

/** The failure of the whole chain: the first two endpoints' lines. */
export function inboxChainFailure(lines: readonly string[]): string {
  return `Inbox API Fehler: ${lines.slice(0, 2).join(' | ')}`;
}

// ---- the thread record's readers ----

export type InboxThread = Readonly<JsonMap>;

const peer = (t: InboxThread) => inboxMap(t.peer);
const meta = (t: InboxThread) => inboxMap(t.meta);
const lastMsg = (t: InboxThread) => inboxMap(t.last_message);
const blocked = (t: InboxThread) => inboxMap(t.blocked);

function firstPositive(values: readonly unknown[]): number {
  for (const v of values) {
    const n = inboxToInt(v);
    if (n > 0) return n;
  }
  return 0;
}

function firstNonEmpty(values: readonly unknown[]): string {
  for (const v of values) {
    const s = inboxClean(v);
    if (s !== '') return s;
  }
  return '';
}

export function threadIdOf(t: InboxThread): number {
  return firstPositive([t.thread_id, t.id, t.threadId]);
}

export function peerUserIdOf(t: InboxThread): number {
  return firstPositive([peer(t).user_id, t.peer_user_id, t.other_user_id, t.target_user_id, t.peer_id]);
}

export function peerNameOf(t: InboxThread): string {
  const p = peer(t);
  return firstNonEmpty([p.display_name, p.username, orWhenNull(t, 'peer_display_name', 'display_name'), orWhenNull(t, 'peer_username', 'username')]) || 'Chat';
}

/** The avatar address, absolute and stamped with `stamp` (one stamp per load). */
export function peerAvatarOf(t: InboxThread, siteRoot: string, stamp: number): string {
  const p = peer(t);
  const raw = firstNonEmpty([p.avatar_url, p.avatar_path, firstNotNull(t, ['peer_avatar_url', 'avatar_url', 'peer_avatar', 'avatar', 'peer_avatar_path'])]);
  return normalizeAvatarUrl(raw, siteRoot, stamp);
}

export function lastMessageIdOf(t: InboxThread): number {
  return firstPositive([lastMsg(t).id, orWhenNull(t, 'last_message_id', 'lastMessageId')]);
}

export function clearedBeforeOf(t: InboxThread): number {
  const m = meta(t);
  const v = has(m, 'cleared_before_message_id') ? inboxToInt(m.cleared_before_message_id) : 0;
  return v >= 0 ? v : inboxToInt(t.cleared_before_message_id);
}

export function lastTextOf(t: InboxThread): string {
  const cleared = clearedBeforeOf(t);
  const last = lastMessageIdOf(t);
  if (cleared > 0 && last > 0 && cleared >= last) return '';
  const body = inboxClean(lastMsg(t).body);
  return body !== '' ? body : inboxClean(firstNotNull(t, ['last_text', 'last_message_text', 'preview', 'last_body']));
}

export function lastAtOf(t: InboxThread): string {
  return firstNonEmpty([lastMsg(t).created_at, t.updated_at]);
}

export function unreadOf(t: InboxThread): number {
  const n = has(t, 'unread_count') ? inboxToInt(t.unread_count) : 0;
  return n >= 0 ? n : inboxToInt(t.unread);
}

/** Online: at most 180 s ago, or in the future. */
export function isOnlineByLastSeen(text: string, now: Date): boolean {
  const at = parseServerDateTime(text);
  if (!at) return false;
  return now.getTime() - at.getTime() <= ONLINE_WITHIN_MS;
}

export function peerOnlineOf(t: InboxThread, now: Date): boolean {
  const p = peer(t);
  if (has(p, 'is_online')) return inboxToBool(p.is_online);
  if (has(t, 'peer_is_online')) return inboxToBool(t.peer_is_online);
  const seen = inboxClean(p.last_seen_at);
  return seen !== '' && isOnlineByLastSeen(seen, now);
}

const GENDER = ['gender', 'sex', 'geschlecht'];
const BIRTHDAY = ['birthday', 'geburtstag'];

function rawWithSnippet(t: InboxThread, keys: readonly string[], cache: ReadonlyMap<number, JsonMap>): string {
  const own = inboxClean(firstNotNull(peer(t), keys));
  if (own !== '') return own;
  const id = peerUserIdOf(t);
  const s = id > 0 ? cache.get(id) : undefined;
  return s ? inboxClean(firstNotNull(s, keys)) : '';
}

export function peerGenderRawOf(t: InboxThread, cache: ReadonlyMap<number, JsonMap>): string {
  return rawWithSnippet(t, GENDER, cache);
}

export function peerBirthdayRawOf(t: InboxThread, cache: ReadonlyMap<number, JsonMap>): string {
  return rawWithSnippet(t, BIRTHDAY, cache);
}

export function peerBirthdayTodayOf(t: InboxThread, cache: ReadonlyMap<number, JsonMap>, now: Date): boolean {
  const p = peer(t);
  const flag = (m: JsonMap) => ['is_birthday_today', 'birthday_today'].some((k) => has(m, k) && inboxToBool(m[k]));
  if (flag(p)) return true;
  const id = peerUserIdOf(t);
  const s = id > 0 ? cache.get(id) : undefined;
  if (s && flag(s)) return true;
  return isBirthdayToday(peerBirthdayRawOf(t, cache), now);
}

const blockFlag = (t: InboxThread, k: string): unknown => firstNotNull(t, [k]) ?? blocked(t)[k];

export function blockedByViewerOf(t: InboxThread): boolean {
  return inboxToBool(blockFlag(t, 'blocked_by_viewer'));
}

export function blockedByTargetOf(t: InboxThread): boolean {
  return inboxToBool(blockFlag(t, 'blocked_by_target'));
}

export function blockedEitherWayOf(t: InboxThread): boolean {
  const v = blockFlag(t, 'blocked_either_way');
  if (v === null || v === undefined) return blockedByViewerOf(t) || blockedByTargetOf(t);
  return inboxToBool(v);
}

export function canMessageOf(t: InboxThread): boolean {
  return has(t, 'can_message') ? inboxToBool(t.can_message) : !blockedEitherWayOf(t);
}

/** The card's second line when the thread cannot be written to. */
export function notWritableText(t: InboxThread): string {
  if (blockedByViewerOf(t)) return 'Du hast diesen Kontakt blockiert.';
  if (blockedByTargetOf(t)) return 'Dieser Kontakt hat dich blockiert.';
  return 'Schreiben ist in diesem Chat aktuell nicht möglich.';
}

// ---- paging ----

export interface InboxCursor {
  updatedAt: string;
  threadId: number;
}

/** The records of a reply's data: maps of "items", copied. */
export function inboxItemsOf(data: JsonMap): JsonMap[] {
  return Array.isArray(data.items) ? data.items.filter(isPlainObject).map((m) => ({ ...m })) : [];
}

/** The cursor after a page: the reply's pair when whole, else the last shown record's, else none. */
export function inboxCursorAfter(data: JsonMap, shown: readonly InboxThread[]): InboxCursor | null {
  const next = inboxMap(data.next);
  const at = inboxClean(next.cursor_updated_at);
  const id = inboxToInt(next.cursor_thread_id);
  if (at !== '' && id > 0) return { updatedAt: at, threadId: id };
  const last = shown[shown.length - 1];
  if (!last) return null;
  const lastAt = inboxClean(last.updated_at);
  const lastId = inboxToInt(orWhenNull(last, 'thread_id', 'id'));
  return lastAt !== '' && lastId > 0 ? { updatedAt: lastAt, threadId: lastId } : null;
}

// ---- order, sections and filters ----

/** Newest activity first (the "updated_at" texts compared by character codes), then the greater thread id. */
export function byActivity(a: InboxThread, b: InboxThread): number {
  const x = inboxClean(a.updated_at);
  const y = inboxClean(b.updated_at);
  if (x !== y) return x < y ? 1 : -1;
  return threadIdOf(b) - threadIdOf(a);
}

export function isFriendThread(t: InboxThread, friendIds: ReadonlySet<number>): boolean {
  if (has(t, 'peer_is_friend')) return inboxToBool(t.peer_is_friend);
  if (has(t, 'is_friend')) return inboxToBool(t.is_friend);
  const id = peerUserIdOf(t);
  return id >= 1 && friendIds.has(id);
}

export function inboxSections(threads: readonly InboxThread[], friendIds: ReadonlySet<number>): { friends: InboxThread[]; others: InboxThread[] } {
  const friends: InboxThread[] = [];
  const others: InboxThread[] = [];
  for (const t of threads) (isFriendThread(t, friendIds) ? friends : others).push(t);
  return { friends: friends.sort(byActivity), others: others.sort(byActivity) };
}

export function applyInboxFilters(list: readonly InboxThread[], search: string, unreadOnly: boolean): InboxThread[] {
  const q = search.trim().toLowerCase();
  return list.filter(
    (t) => (q === '' || peerNameOf(t).toLowerCase().includes(q) || lastTextOf(t).toLowerCase().includes(q)) && (!unreadOnly || unreadOf(t) >= 1),
  );
}

export type InboxFilter = 'all' | 'friends' | 'nonFriends';

// ---- merging ----

const sameJson = (a: InboxThread, b: InboxThread) => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * A poll's records merged into the shown ones by thread id (a polled record
 * replaces the shown one; records without an id are dropped), newest first.
 * Unchanged records keep their object, and an unchanged list comes back itself.
 */
export function mergePolled(shown: readonly InboxThread[], polled: readonly InboxThread[]): readonly InboxThread[] {
  const keep = shown.filter((t) => threadIdOf(t) > 0);
  const merged = mergeById(keep, polled.filter((t) => threadIdOf(t) > 0), { id: threadIdOf, equal: sameJson, mode: 'union', compare: byActivity });
  return merged.length === shown.length && merged.every((t, i) => t === shown[i]) ? shown : merged;
}

/** A further page after the shown records: only threads not shown yet. */
export function appendPage(shown: readonly InboxThread[], page: readonly InboxThread[]): InboxThread[] {
  const ids = new Set(shown.map(threadIdOf));
  const out = [...shown];
  for (const t of page) {
    const id = threadIdOf(t);
    if (id > 0 && ids.has(id)) continue;
    ids.add(id);
    out.push(t);
  }
  return out;
}

// ---- texts of the cards ----

/** "jetzt", "vor 5m", "vor 3h", "vor 6d", "älter"; "" for a time that does not parse. */
export function timeAgoShort(text: string, now: Date): string {
  const at = parseServerDateTime(text);
  if (!at) return '';
  const ms = now.getTime() - at.getTime();
  const m = Math.trunc(ms / 60_000);
  if (m < 1) return 'jetzt';
  if (m < 60) return `vor ${m}m`;
  const h = Math.trunc(ms / 3_600_000);
  if (h < 24) return `vor ${h}h`;
  const d = Math.trunc(ms / 86_400_000);
  if (d < 7) return `vor ${d}d`;
  return 'älter';
}

/** "1 Chat", "0 Chats", "12 Chats". */
export function chatCount(n: number): string {
  return `${n} Chat${n === 1 ? '' : 's'}`;
}

export function unreadBadge(n: number): string {
  return n >= 100 ? '99+' : String(n);
}

// ---- profile snippets ----

/** Peer ids (each once, in order) whose gender or birthday is missing in the record and in the cached snippet. */
export function peersLackingMeta(threads: readonly InboxThread[], cache: ReadonlyMap<number, JsonMap>): number[] {
  const out = new Set<number>();
  for (const t of threads) {
    const id = peerUserIdOf(t);
    if (id > 0 && (peerGenderRawOf(t, cache) === '' || peerBirthdayRawOf(t, cache) === '')) out.add(id);
  }
  return [...out];
}

/** A copy whose peer holds the snippet's gender and birthday where its own are empty; the record itself without a snippet. */
export function threadWithPeerMeta(t: InboxThread, cache: ReadonlyMap<number, JsonMap>): InboxThread {
  const id = peerUserIdOf(t);
  const s = id > 0 ? cache.get(id) : undefined;
  if (!s || Object.keys(s).length === 0) return t;
  const p = peer(t);
  const g = inboxClean(firstNotNull(s, GENDER));
  if (inboxClean(p.gender) === '' && g !== '') p.gender = g;
  const b = inboxClean(firstNotNull(s, BIRTHDAY));
  if (inboxClean(p.birthday) === '' && b !== '') p.birthday = b;
  return { ...t, peer: p };
}

// ---- the list's rows ----

export type InboxRow =
  | { kind: 'noResults' }
  | { kind: 'header'; section: 'friends' | 'others'; title: string; count: number; open: boolean; locked: boolean }
  | { kind: 'card'; thread: InboxThread; other: boolean }
  | { kind: 'info'; section: 'friends' | 'others'; text: string }
  | { kind: 'gap'; section: 'friends' | 'others' };

export interface ChatListInput {
  friendsShown: readonly InboxThread[];
  friendsTotal: number;
  othersShown: readonly InboxThread[];
  othersTotal: number;
  filter: InboxFilter;
  friendsExpanded: boolean;
  othersExpanded: boolean;
}

/** The rows below the filter bar: "Kein Treffer" alone, or each shown section's header and its cards or note. */
export function buildChatRows(i: ChatListInput): InboxRow[] {
  const showFriends = i.filter !== 'nonFriends';
  const showOthers = i.filter !== 'friends';
  const noResults = (!showFriends || i.friendsShown.length === 0) && (!showOthers || i.othersShown.length === 0);
  if (noResults) return [{ kind: 'noResults' }];
  const rows: InboxRow[] = [];
  const section = (key: 'friends' | 'others', title: string, shown: readonly InboxThread[], total: number, expanded: boolean, none: string) => {
    const locked = key === 'friends' ? i.filter === 'friends' : i.filter === 'nonFriends';
    const open = locked || expanded;
    rows.push({ kind: 'header', section: key, title, count: shown.length, open, locked });
    if (!open) return rows.push({ kind: 'gap', section: key });
    if (shown.length === 0) return rows.push({ kind: 'info', section: key, text: total > 0 ? 'Keine Treffer für diese Filter' : none });
    for (const t of shown) rows.push({ kind: 'card', thread: t, other: key === 'others' });
  };
  if (showFriends) section('friends', 'Chats mit deinen Freunden', i.friendsShown, i.friendsTotal, i.friendsExpanded, 'Du hast noch keine Chats mit deinen Freunden gestartet');
  if (showOthers) section('others', 'Unbekannte Kontakte', i.othersShown, i.othersTotal, i.othersExpanded, 'Keine Chats mit unbekannten Kontakten');
  return rows;
}

/** A section header's count line: "1 Chat", "3 Chats", nothing for 0. */
export function sectionCount(n: number): string {
  return n > 0 ? chatCount(n) : '';
}

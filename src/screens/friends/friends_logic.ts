// The friends list's readers: each field of a friend record by its own key
// order and conversion, the list and cursor of a reply, the avatar address,
// the relative last-seen time, the birthday and gender rules and the search.
// The inbox's friend picker reads the same records by its own rules.

import { textForm, toIntOrNull } from '../../utils/convert';
import { tryParseServerDate } from '../../utils/dates';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { encodeFullUri } from '../../utils/urls';

/** Text of a value, trimmed; none and the texts "null", "none", "undefined" are empty. */
export function friendsCleanStr(v: unknown): string {
  if (v === null || v === undefined) return '';
  const t = textForm(v).trim();
  return /^(null|none|undefined)$/i.test(t) ? '' : t;
}

/** An integer unchanged, another number truncated, a whole decimal text parsed; 0 otherwise ("12.5" too). */
export function friendsToInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v !== 'string') return 0;
  return toIntOrNull(v, { decimalText: 'reject' }) ?? 0;
}

/** A boolean itself, a number when not 0, a text "1", "true", "yes", "y" or "on". */
export function friendsToBool(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) && Math.trunc(v) !== 0;
  return ['1', 'true', 'yes', 'y', 'on'].includes(textForm(v).trim().toLowerCase());
}

/**
 * Decodes from the first "{" or "[" wherever it stands (text before it, even
 * an HTML tag or a warning, is skipped); empty or undecodable text is an empty map.
 */
export function friendsSafeJsonDecode(text: string): unknown {
  const t = text.trimStart();
  if (t === '') return {};
  const starts = [t.indexOf('{'), t.indexOf('[')].filter((i) => i >= 0);
  const from = starts.length > 0 ? Math.min(...starts) : 0;
  try {
    return JSON.parse(t.slice(from)) as unknown;
  } catch {
    return {};
  }
}

const ID_KEYS = ['user_id', 'friend_user_id', 'other_user_id', 'target_user_id', 'profile_user_id', 'friend_id', 'uid'] as const;

export function resolveFriendUserId(f: JsonMap): number {
  for (const k of ID_KEYS) {
    const id = friendsToInt(f[k]);
    if (id > 0) return id;
  }
  const user = f.user;
  if (isPlainObject(user)) {
    const raw = user.user_id === undefined || user.user_id === null ? user.id : user.user_id;
    const id = friendsToInt(raw);
    if (id > 0) return id;
  }
  return 0;
}

export function resolveDisplayName(f: JsonMap): string {
  for (const k of ['display_name', 'nickname', 'username']) {
    const v = friendsCleanStr(f[k]);
    if (v !== '') return v;
  }
  return 'User';
}

export function resolveUsername(f: JsonMap): string {
  return friendsCleanStr(f.username);
}

/** Only the server's "is_online" counts; a record without it is offline. */
export function resolveOnline(f: JsonMap): boolean {
  return Object.prototype.hasOwnProperty.call(f, 'is_online') && friendsToBool(f.is_online);
}

/** The first value that is not null, cleaned: an empty text ends the search. */
function firstNotNull(m: JsonMap, keys: readonly string[]): string {
  for (const k of keys) {
    const v = m[k];
    if (v !== null && v !== undefined) return friendsCleanStr(v);
  }
  return '';
}

export const GENDER_KEYS = ['gender', 'sex', 'geschlecht'] as const;
export const BIRTHDAY_KEYS = ['birthday', 'geburtstag'] as const;

/** Gender text of a record, else of its cached snippet. */
export function resolveGenderRaw(f: JsonMap, snippet?: JsonMap): string {
  const own = firstNotNull(f, GENDER_KEYS);
  return own !== '' || !snippet ? own : firstNotNull(snippet, GENDER_KEYS);
}

export function resolveBirthdayRaw(f: JsonMap, snippet?: JsonMap): string {
  const own = firstNotNull(f, BIRTHDAY_KEYS);
  return own !== '' || !snippet ? own : firstNotNull(snippet, BIRTHDAY_KEYS);
}

export function resolveLocation(f: JsonMap): string {
  return [friendsCleanStr(f.city), friendsCleanStr(f.country)].filter((s) => s !== '').join(', ');
}

/** A server date-time as local time (a blank between date and time; a zone converted); null when it does not parse. */
export function parseServerDateTime(text: string): Date | null {
  const t = text.trim();
  return t === '' ? null : tryParseServerDate(t);
}

/** German relative time of `time` before `now`. */
export function timeAgo(time: Date, now: Date): string {
  const d = now.getTime() - time.getTime();
  if (d < 45_000) return 'gerade eben';
  const min = Math.trunc(d / 60_000);
  if (d < 120_000) return 'vor 1 Minute';
  if (min < 60) return `vor ${min} Minuten`;
  const h = Math.trunc(d / 3_600_000);
  if (h < 2) return 'vor 1 Stunde';
  if (h < 24) return `vor ${h} Stunden`;
  const days = Math.trunc(d / 86_400_000);
  if (days === 1) return 'gestern';
  if (days < 30) return `vor ${days} Tagen`;
  const months = Math.trunc(days / 30);
  if (months < 12) return months <= 1 ? 'vor 1 Monat' : `vor ${months} Monaten`;
  const years = Math.trunc(days / 365);
  return years <= 1 ? 'vor 1 Jahr' : `vor ${years} Jahren`;
}

export function resolveLastSeenText(f: JsonMap, now: Date): string {
  if (resolveOnline(f)) return 'Zuletzt gesehen: gerade eben';
  for (const k of ['last_seen_at', 'lastSeenAt', 'last_seen', 'lastSeen']) {
    const v = f[k];
    if (v === null || v === undefined) continue;
    const at = parseServerDateTime(friendsCleanStr(v));
    return at ? `Zuletzt gesehen: ${timeAgo(at, now)}` : 'Zuletzt gesehen: unbekannt';
  }
  return 'Zuletzt gesehen: unbekannt';
}

/** "1990-06-05", "1990-06-05T…", "1990-06-05 …" or "5.6.1990" on today's month and day; the year plays no part. */
export function isBirthdayToday(text: string, now: Date): boolean {
  let t = text.trim();
  if (t === '') return false;
  if (t.includes('T')) t = t.slice(0, t.indexOf('T'));
  else if (t.includes(' ')) t = t.slice(0, t.indexOf(' '));
  let month: number;
  let day: number;
  const ymd = /^\d{4}-(\d{1,2})-(\d{1,2})$/.exec(t);
  const dmy = /^(\d{1,2})\.(\d{1,2})\.\d{4}$/.exec(t);
  if (ymd) [month, day] = [Number(ymd[1]), Number(ymd[2])];
  else if (dmy) [day, month] = [Number(dmy[1]), Number(dmy[2])];
  else return false;
  if (month < 1 || month > 12 || day < 1 || day > 31) return false;
  return month === now.getMonth() + 1 && day === now.getDate();
}

function birthdayFlag(m: JsonMap, truthy: (v: unknown) => boolean): boolean {
  for (const k of ['is_birthday_today', 'birthday_today']) {
    if (Object.prototype.hasOwnProperty.call(m, k) && truthy(m[k])) return true;
  }
  return false;
}

/** The record's flags, then the snippet's, then the birthday text. */
export function resolveBirthdayToday(f: JsonMap, snippet: JsonMap | undefined, now: Date, truthy: (v: unknown) => boolean = friendsToBool): boolean {
  if (birthdayFlag(f, truthy)) return true;
  if (snippet && birthdayFlag(snippet, truthy)) return true;
  return isBirthdayToday(resolveBirthdayRaw(f, snippet), now);
}

export type FriendsGender = 'male' | 'female' | 'transgender';

export function friendsGenderIcon(text: string): FriendsGender | null {
  const t = text.trim().toLowerCase();
  if (t === '') return null;
  if (['m', 'male', 'mann', 'maennlich', 'männlich'].includes(t)) return 'male';
  if (['w', 'f', 'female', 'frau', 'weiblich'].includes(t)) return 'female';
  if (['divers', 'non', 'bin', 'trans'].some((s) => t.includes(s))) return 'transgender';
  return null;
}

/**
 * An avatar path or address made absolute: "\/" unescaped, a path placed under
 * the site root, encoded as a full URI (an escape already in it is kept, so
 * an encoded address is never encoded twice); with a `stamp`, "v=" and it.
 */
export function normalizeAvatarUrl(text: string, siteRoot: string, stamp: number | null = null): string {
  let t = text.trim();
  if (t === '') return '';
  t = t.replaceAll('\\/', '/');
  if (!/^https?:\/\//i.test(t)) t = `${siteRoot}/${t.startsWith('/') ? t.slice(1) : t}`;
  t = encodeFullUri(t);
  return stamp === null ? t : `${t}${t.includes('?') ? '&' : '?'}v=${stamp}`;
}

/** The record's own avatar, unstamped; "" when it has none. */
export function avatarFallbackFromFriend(f: JsonMap, siteRoot: string): string {
  for (const k of ['avatar_url', 'avatar_path', 'avatar']) {
    const v = friendsCleanStr(f[k]);
    if (v !== '') return normalizeAvatarUrl(v, siteRoot);
  }
  return '';
}

const LIST_KEYS = ['items', 'friends', 'rows', 'list'] as const;

/** The page of a friends list reply: data's list keys when data is a map, else the top level's; maps only. */
export function friendsListOf(reply: JsonMap): JsonMap[] {
  const source = isPlainObject(reply.data) ? reply.data : reply;
  let list: unknown = undefined;
  for (const k of LIST_KEYS) {
    if (source[k] !== null && source[k] !== undefined) {
      list = source[k];
      break;
    }
  }
  return Array.isArray(list) ? list.filter(isPlainObject).map((m) => ({ ...m })) : [];
}

/** data "next_after_id" when given, else the top level's; 0 for none. */
export function friendsCursorOf(reply: JsonMap): number {
  const data = reply.data;
  if (isPlainObject(data) && data.next_after_id !== null && data.next_after_id !== undefined) return friendsToInt(data.next_after_id);
  return friendsToInt(reply.next_after_id);
}

/** The cursor after a page: the reply's when above 0, else the last record's id, else 0. */
export function nextCursor(replyCursor: number, items: readonly JsonMap[]): number {
  if (replyCursor > 0) return replyCursor;
  const last = items[items.length - 1];
  return last ? resolveFriendUserId(last) : 0;
}

/** Records whose display name, user name (without "@") or place contains the query, in any case. */
export function filterFriends(items: readonly JsonMap[], query: string): readonly JsonMap[] {
  if (query === '') return items;
  const q = query.toLowerCase();
  return items.filter(
    (f) =>
      resolveDisplayName(f).toLowerCase().includes(q) ||
      resolveUsername(f).replaceAll('@', '').toLowerCase().includes(q) ||
      resolveLocation(f).toLowerCase().includes(q),
  );
}

/** The ids (each once) whose gender or birthday is missing in the record and its snippet. */
export function idsLackingMeta(items: readonly JsonMap[], snippets: ReadonlyMap<number, JsonMap>): number[] {
  const out = new Set<number>();
  for (const f of items) {
    const id = resolveFriendUserId(f);
    if (id < 1) continue;
    const s = snippets.get(id);
    if (resolveGenderRaw(f, s) === '' || resolveBirthdayRaw(f, s) === '') out.add(id);
  }
  return [...out];
}

/** A copy with an empty "gender" and "birthday" filled from the snippet; the record itself when nothing changes. */
export function mergeSnippet(f: JsonMap, snippet: JsonMap | undefined): JsonMap {
  if (!snippet || Object.keys(snippet).length === 0) return f;
  const copy = { ...f };
  const g = firstNotNull(snippet, GENDER_KEYS);
  if (friendsCleanStr(copy.gender) === '' && g !== '') copy.gender = g;
  const b = firstNotNull(snippet, BIRTHDAY_KEYS);
  if (friendsCleanStr(copy.birthday) === '' && b !== '') copy.birthday = b;
  return copy;
}

/** The "profiles" map of a bulk reply, by positive id. */
export function snippetsOf(reply: unknown): Map<number, JsonMap> {
  const out = new Map<number, JsonMap>();
  if (!isPlainObject(reply) || reply.ok !== true) return out;
  const data = isPlainObject(reply.data) ? reply.data : {};
  const profiles = data.profiles;
  if (!isPlainObject(profiles)) return out;
  for (const [k, v] of Object.entries(profiles)) {
    const id = friendsToInt(k);
    if (id > 0 && isPlainObject(v)) out.set(id, { ...v });
  }
  return out;
}

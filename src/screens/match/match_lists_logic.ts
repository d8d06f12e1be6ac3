// The records and rules of the three match lists (likes sent, likes received,
// matches): their readers, the shown times, ages, names and regions, the
// picture's "✨", the totals, and the friendship state of a match with the
// local change each control makes.

import { isPlainObject } from '../../utils/json';
import { textForm } from '../../utils/convert';

const present = (v: unknown): boolean => v !== undefined && v !== null;

export function text(v: unknown): string {
  return present(v) ? textForm(v) : '';
}

/** A number's integer part; else its text (missing: "0") as a decimal integer, 0 when that fails. */
export function listInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = (present(v) ? textForm(v) : '0').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export function optionalInt(v: unknown): number | null {
  if (!present(v)) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/**
 * The lists' `toBool`: "1", "true", "yes" and "y" (any case) are true, "on" is
 * not. A JSON 1.0 arrives as the number 1 in a browser, so it is true like 1.
 */
export function toBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  const t = present(v) ? textForm(v).trim().toLowerCase() : '';
  return ['1', 'true', 'yes', 'y'].includes(t);
}

/** A server time: its moment, and the day, month, hour and minute as written (a zoned time in UTC). */
export interface ServerTime {
  ms: number;
  day: number;
  month: number;
  hour: number;
  minute: number;
}

/** `parseMysql`: "2024-03-05 07:04:09" as a local date-time; nothing for a text that does not parse. */
export function parseMysql(v: unknown): ServerTime | null {
  let t = text(v).trim();
  if (t === '') return null;
  if (!t.includes('T')) t = t.replace(' ', 'T');
  if (!/^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(t)) return null;
  const d = new Date(t.length === 10 ? `${t}T00:00:00` : t);
  if (Number.isNaN(d.getTime())) return null;
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/.test(t);
  return zoned
    ? { ms: d.getTime(), day: d.getUTCDate(), month: d.getUTCMonth() + 1, hour: d.getUTCHours(), minute: d.getUTCMinutes() }
    : { ms: d.getTime(), day: d.getDate(), month: d.getMonth() + 1, hour: d.getHours(), minute: d.getMinutes() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05.03 07:04" after the label, or the label and "—". */
export function whenText(label: string, t: ServerTime | null): string {
  return t === null ? `${label}—` : `${label}${two(t.day)}.${two(t.month)} ${two(t.hour)}:${two(t.minute)}`;
}

/** Whole years from a "YYYY-MM-DD[ …]" birthday to `today` (the device's date), 0 to 120; else nothing. */
export function ageFromBirthday(birthday: string, today: Date): number | null {
  const t = birthday.trim();
  if (t === '') return null;
  const parts = t.split(' ')[0]!.split('-');
  if (parts.length !== 3) return null;
  const [y, m, d] = parts.map((p) => (/^[+-]?\d+$/.test(p.trim()) ? Number.parseInt(p.trim(), 10) : 0)) as [number, number, number];
  if (y <= 1900 || m <= 0 || d <= 0) return null;
  const month = today.getMonth() + 1;
  let age = today.getFullYear() - y;
  if (m > month || (m === month && today.getDate() < d)) age--;
  return age >= 0 && age <= 120 ? age : null;
}

export type ListGender = 'male' | 'female' | 'trans';

/** By the first letter: "m" male, "w" female, any other text transgender, nothing for none. */
export function genderByLetter(gender: string): ListGender | null {
  const g = gender.trim().toLowerCase();
  if (g === '') return null;
  if (g.startsWith('m')) return 'male';
  if (g.startsWith('w')) return 'female';
  return 'trans';
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A picture changed fewer than 4 whole days ago (a time in the future counts too). */
export function isNewPicture(updated: ServerTime | null, nowMs: number): boolean {
  return updated !== null && Math.trunc((nowMs - updated.ms) / DAY_MS) <= 3;
}

/** The reply's "data" when it is an object; its "items" (a list, or none); its "total" when a number. */
export function readPage(reply: Record<string, unknown>): { items: unknown[]; total: (n: number) => number } {
  const data = isPlainObject(reply.data) ? reply.data : {};
  const items = data.items;
  if (present(items) && !Array.isArray(items)) throw new TypeError('Ungültige Serverantwort: „items“ ist keine Liste.');
  return { items: (items as unknown[] | undefined | null) ?? [], total: (n) => (typeof data.total === 'number' && Number.isFinite(data.total) ? Math.trunc(data.total) : n) };
}

const obj = (raw: unknown): Record<string, unknown> => (isPlainObject(raw) ? raw : {});

// --- likes sent --------------------------------------------------------------

export interface LikeSentItem {
  otherUserId: number;
  username: string;
  displayName: string;
  gender: string;
  birthday: string;
  state: string;
  isOnline: boolean;
  avatarUpdatedAt: ServerTime | null;
  likedAt: ServerTime | null;
  isMatch: boolean;
}

export const LikeSentItem = {
  fromJson(raw: unknown): LikeSentItem {
    const m = obj(raw);
    return {
      otherUserId: listInt(m.other_user_id),
      username: text(m.username),
      displayName: text(m.display_name),
      gender: text(m.gender),
      birthday: text(m.birthday),
      state: text(m.state),
      isOnline: toBool(m.is_online),
      avatarUpdatedAt: parseMysql(m.avatar_updated_at),
      likedAt: parseMysql(m.liked_at),
      isMatch: toBool(m.is_match),
    };
  },
  name: (i: LikeSentItem) => (i.displayName !== '' ? i.displayName : i.username !== '' ? i.username : 'User'),
  chatTitle: (i: LikeSentItem) => (i.displayName !== '' ? i.displayName : i.username !== '' ? i.username : 'Chat'),
  likedAtText: (i: LikeSentItem) => whenText('Geliked: ', i.likedAt),
};

// --- likes received ------------------------------------------------------------

export interface LikeReceivedItem {
  otherUserId: number;
  username: string;
  displayName: string;
  gender: string;
  birthday: string;
  ageYears: number | null;
  state: string;
  city: string;
  avatarUpdatedAt: ServerTime | null;
  isOnline: boolean;
  likedAt: ServerTime | null;
}

export const LikeReceivedItem = {
  fromJson(raw: unknown): LikeReceivedItem {
    const m = obj(raw);
    return {
      otherUserId: present(m.other_user_id) ? listInt(m.other_user_id) : 0,
      username: text(m.username),
      displayName: text(m.display_name),
      gender: text(m.gender),
      birthday: text(m.birthday),
      ageYears: optionalInt(m.age_years),
      state: text(m.state),
      city: text(m.city),
      avatarUpdatedAt: parseMysql(m.avatar_updated_at),
      isOnline: toBool(m.is_online),
      likedAt: parseMysql(m.liked_at),
    };
  },
  name: (i: LikeReceivedItem) => (i.displayName !== '' ? i.displayName : i.username !== '' ? i.username : `User #${i.otherUserId}`),
  age: (i: LikeReceivedItem, today: Date) => (i.ageYears !== null && i.ageYears >= 1 ? i.ageYears : ageFromBirthday(i.birthday, today)),
  region: (i: LikeReceivedItem) => i.state.trim() || i.city.trim() || '—',
  likedAtText: (i: LikeReceivedItem) => whenText('Hat dich geliked: ', i.likedAt),
};

// --- matches -------------------------------------------------------------------

export interface MatchItem {
  matchId: number | null;
  otherUserId: number;
  username: string;
  displayName: string;
  avatarUpdatedAt: ServerTime | null;
  gender: string;
  birthday: string;
  state: string;
  isOnline: boolean;
  matchedAt: ServerTime | null;
  viewerSeenAt: ServerTime | null;
  isSeen: boolean;
  isNew: boolean;
  friendshipId: number | null;
  friendshipStatus: string;
  friendshipRequestedBy: number;
}

export const MatchItem = {
  fromJson(raw: unknown): MatchItem {
    const m = obj(raw);
    return {
      matchId: optionalInt(m.match_id),
      otherUserId: listInt(m.other_user_id),
      username: text(m.username),
      displayName: text(m.display_name),
      avatarUpdatedAt: parseMysql(m.avatar_updated_at),
      gender: text(m.gender),
      birthday: text(m.birthday),
      state: text(m.state),
      isOnline: toBool(m.is_online),
      matchedAt: parseMysql(m.matched_at),
      viewerSeenAt: parseMysql(m.viewer_seen_at),
      isSeen: toBool(m.is_seen),
      isNew: toBool(m.is_new),
      friendshipId: optionalInt(m.friendship_id),
      friendshipStatus: text(m.friendship_status),
      friendshipRequestedBy: listInt(m.friendship_requested_by),
    };
  },
  name: (i: MatchItem) => (i.displayName !== '' ? i.displayName : i.username !== '' ? i.username : 'Match'),
  chatTitle: (i: MatchItem) => (i.displayName !== '' ? i.displayName : i.username !== '' ? i.username : 'Privater Chat'),
  region: (i: MatchItem) => i.state.trim() || '—',
  matchedAtText: (i: MatchItem) => whenText('Gematcht: ', i.matchedAt),
  copyWith: (i: MatchItem, at: ServerTime): MatchItem => ({ ...i, viewerSeenAt: at, isSeen: true, isNew: false }),
  copyWithFriend: (i: MatchItem, requestedBy: number, status: string, friendshipId?: number | null): MatchItem => ({
    ...i,
    friendshipRequestedBy: requestedBy,
    friendshipStatus: status,
    friendshipId: friendshipId ?? i.friendshipId,
  }),
  /** Two records are the same entry when other user and match id agree (two missing ids count as the same). */
  same: (a: MatchItem, b: Pick<MatchItem, 'otherUserId' | 'matchId'>) => a.otherUserId === b.otherUserId && a.matchId === b.matchId,
};

export type FriendUiState = 'none' | 'pendingOut' | 'pendingIn' | 'accepted';

export function friendUiState(i: Pick<MatchItem, 'friendshipStatus' | 'friendshipRequestedBy' | 'otherUserId'>, viewerUserId: number): FriendUiState {
  const s = i.friendshipStatus.trim().toLowerCase();
  if (s === 'accepted') return 'accepted';
  if (s !== 'pending') return 'none';
  return i.friendshipRequestedBy !== viewerUserId && i.friendshipRequestedBy === i.otherUserId ? 'pendingIn' : 'pendingOut';
}

export type FriendAction = 'request' | 'cancel' | 'accept' | 'decline';

/** The change a control makes on the device before its request: requested-by id and status. */
export function localFriendChange(i: MatchItem, action: FriendAction, viewerUserId: number): { requestedBy: number; status: string } {
  switch (action) {
    case 'request':
      return { requestedBy: viewerUserId, status: 'pending' };
    case 'accept':
      return { requestedBy: i.friendshipRequestedBy !== 0 ? i.friendshipRequestedBy : i.otherUserId, status: 'accepted' };
    case 'cancel':
    case 'decline':
      return { requestedBy: 0, status: '' };
  }
}

/** The controls a tile offers in a state, in order. */
export const FRIEND_CONTROLS: Record<FriendUiState, readonly { action: FriendAction | null; tooltip: string }[]> = {
  none: [{ action: 'request', tooltip: 'Freundschaftsanfrage senden' }],
  pendingOut: [{ action: 'cancel', tooltip: 'Anfrage zurückziehen' }],
  pendingIn: [
    { action: 'accept', tooltip: 'Anfrage annehmen' },
    { action: 'decline', tooltip: 'Anfrage ablehnen' },
  ],
  accepted: [{ action: null, tooltip: 'Bereits befreundet' }],
};

/** The reply of a friendship action: status, requested-by id and friendship id (nothing when unreadable). */
export function readFriendReply(reply: Record<string, unknown>): { status: string; requestedBy: number; friendshipId: number | null } {
  const d = isPlainObject(reply.data) ? reply.data : {};
  const id = d.friendship_id;
  const friendshipId = typeof id === 'number' ? Math.trunc(id) : /^[+-]?\d+$/.test(text(id).trim()) ? Number.parseInt(text(id).trim(), 10) : null;
  return { status: text(d.friendship_status), requestedBy: listInt(d.friendship_requested_by), friendshipId };
}

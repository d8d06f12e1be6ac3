// The member directory's readers of a member record and its rules of search,
// filters and sort, and the entries of a card's menu by friendship status.

import { textForm } from '../../utils/convert';
import { tryParseServerDate } from '../../utils/dates';
import type { JsonMap } from '../../utils/json';
import { pagePickSub } from '../friend_requests/page_reply';

/** None gives ""; anything else its text, trimmed. */
export function membersToStr(v: unknown): string {
  return v === null || v === undefined ? '' : textForm(v).trim();
}

/** An integer as it is, another number truncated, else its text as a whole number; 0 when that fails. */
export function membersToInt(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** true and false as they are; otherwise the text "1", "true", "yes", "y" or "on" (any case). */
export function membersToBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  const t = (v === null || v === undefined ? '' : textForm(v)).trim().toLowerCase();
  return ['1', 'true', 'yes', 'y', 'on'].includes(t);
}

/** A number as a float; a text read as a decimal number; null otherwise. */
export function membersToDouble(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = textForm(v).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}

export const membersUserId = (m: JsonMap): number => membersToInt(m.user_id);

export function membersPickName(m: JsonMap): string {
  return membersToStr(m.username) || membersToStr(m.display_name) || 'User';
}

/** Only the search reads it. */
export const membersPickSub = pagePickSub;

export const UNKNOWN_CITY = 'Unbekannt';
export const ALL_CITIES = 'Alle';

export function membersCityOf(m: JsonMap): string {
  return membersToStr(m.city) || UNKNOWN_CITY;
}

export function membersLocationText(m: JsonMap): string {
  const city = membersToStr(m.city);
  const country = membersToStr(m.country);
  const parts = city !== '' ? [city] : [];
  if (country !== '' && country.toLowerCase() !== city.toLowerCase()) parts.push(country);
  return parts.join(', ');
}

export const membersDistanceKm = (m: JsonMap): number | null => membersToDouble(m.distance_km);
export const membersHasAvatar = (m: JsonMap): boolean => membersToStr(m.avatar_url) !== '';

/** "3.1 km"; "" without a distance. */
export function membersDistanceText(m: JsonMap): string {
  const km = membersDistanceKm(m);
  if (km === null) return '';
  return `${(Math.round(km * 10) / 10).toFixed(1)} km`;
}

export function membersParseDate(text: string): Date | null {
  const t = text.trim();
  if (t === '') return null;
  return tryParseServerDate(t.includes(' ') && !t.includes('T') ? t.replace(' ', 'T') : t);
}

export type PresenceState = 'online' | 'recentlyActive' | 'offline';

export function membersPresenceOf(m: JsonMap, now: Date): PresenceState {
  if (membersToBool(m.is_online)) return 'online';
  const seen = membersParseDate(membersToStr(m.last_seen_at));
  if (!seen) return 'offline';
  const ago = now.getTime() - seen.getTime();
  return ago >= 0 && ago <= 300_000 ? 'recentlyActive' : 'offline';
}

export const PRESENCE_COLOURS: Record<PresenceState, string> = { online: '#2ECC71', recentlyActive: '#F1C40F', offline: '#E74C3C' };

/** "age" above 0, else a "YYYY-MM-DD" birthday; 1 to 120, or null. */
export function membersAgeOf(m: JsonMap, now: Date): number | null {
  const given = membersToInt(m.age);
  if (given > 0) return given;
  const b = /^(\d{4})-(\d{2})-(\d{2})$/.exec(membersToStr(m.birthday));
  if (!b) return null;
  const [y, mo, d] = [Number(b[1]), Number(b[2]), Number(b[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  let age = now.getFullYear() - y;
  const month = now.getMonth() + 1;
  if (mo > month || (mo === month && d > now.getDate())) age -= 1;
  return age >= 1 && age <= 120 ? age : null;
}

export type GenderSign = 'male' | 'female' | 'trans';
export const GENDER_GLYPHS: Record<GenderSign, string> = { male: '♂', female: '♀', trans: '⚧' };

// "Keine Angabe" is what the profile editor stores for an unanswered gender: no sign.
const NO_GENDER = ['', 'keine angabe'];

export function membersGenderSign(m: JsonMap): GenderSign | null {
  const g = membersToStr(m.gender).toLowerCase();
  if (NO_GENDER.includes(g)) return null;
  if (['m', 'male', 'mann', 'männlich', 'maennlich'].includes(g)) return 'male';
  if (['w', 'f', 'female', 'frau', 'weiblich'].includes(g)) return 'female';
  return 'trans';
}

// ---- search, filters, sort ----

export type MembersSortMode = 'activity' | 'distance' | 'name';

export interface MembersFilters {
  onlyOnline: boolean;
  onlyWithDistance: boolean;
  onlyWithAvatar: boolean;
  maxKm: number;
  city: string;
  sort: MembersSortMode;
}

export const DEFAULT_FILTERS: MembersFilters = { onlyOnline: false, onlyWithDistance: false, onlyWithAvatar: false, maxKm: 50, city: ALL_CITIES, sort: 'activity' };

/** Active unless every filter is neutral (200 km counts as none), the sort is activity and the search is empty. */
export function membersFiltersActive(f: MembersFilters, search: string): boolean {
  return f.onlyOnline || f.onlyWithDistance || f.onlyWithAvatar || f.city !== ALL_CITIES || f.maxKm < 200 || f.sort !== 'activity' || search.trim() !== '';
}

/** 2^30 ms: a little over 12 days of last-seen time. */
export const ONLINE_BONUS_MS = 1_073_741_824;

export function membersActivityScore(m: JsonMap): number {
  const seen = membersParseDate(membersToStr(m.last_seen_at));
  return (seen ? Math.trunc(seen.getTime()) : 0) + (membersToBool(m.is_online) ? ONLINE_BONUS_MS : 0);
}

const NO_DISTANCE = 9_999_999;

interface Keyed {
  m: JsonMap;
  key: number | string;
}

const codeOrder = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The records that pass the search text and the filters, in the chosen order. */
export function membersApplyFiltersAndSort(items: readonly JsonMap[], f: MembersFilters, search: string): JsonMap[] {
  const query = search.trim().toLowerCase();
  const kept: Keyed[] = [];
  for (const m of items) {
    if (query !== '' && !membersPickName(m).toLowerCase().includes(query) && !membersPickSub(m).toLowerCase().includes(query) && !membersLocationText(m).toLowerCase().includes(query)) continue;
    if (f.onlyOnline && !membersToBool(m.is_online)) continue;
    const km = membersDistanceKm(m);
    if (f.onlyWithDistance && km === null) continue;
    if (f.onlyWithAvatar && !membersHasAvatar(m)) continue;
    if (f.city !== ALL_CITIES && membersCityOf(m) !== f.city) continue;
    if (km !== null && km > f.maxKm) continue;
    const key = f.sort === 'activity' ? membersActivityScore(m) : f.sort === 'distance' ? (km ?? NO_DISTANCE) : membersPickName(m).toLowerCase();
    kept.push({ m, key });
  }
  switch (f.sort) {
    case 'activity':
      kept.sort((a, b) => (b.key as number) - (a.key as number));
      break;
    case 'distance':
      kept.sort((a, b) => (a.key as number) - (b.key as number));
      break;
    case 'name':
      kept.sort((a, b) => codeOrder(a.key as string, b.key as string));
      break;
  }
  return kept.map((k) => k.m);
}

/** "Alle" and then every city of the records once, by lower-cased text. */
export function membersCities(items: readonly JsonMap[]): string[] {
  const set = new Set(items.map(membersCityOf));
  return [ALL_CITIES, ...[...set].sort((a, b) => codeOrder(a.toLowerCase(), b.toLowerCase()))];
}

// ---- the card's menu ----

export type FriendshipStatus = 'self' | 'none' | 'friends' | 'blocked' | 'pending_outgoing' | 'pending_incoming';
const STATUSES: readonly FriendshipStatus[] = ['self', 'none', 'friends', 'blocked', 'pending_outgoing', 'pending_incoming'];

/** A server status, lower-cased; anything outside the six counts as "none". */
export function membersStatusOf(v: unknown): FriendshipStatus {
  const t = membersToStr(v).toLowerCase();
  return (STATUSES as readonly string[]).includes(t) ? (t as FriendshipStatus) : 'none';
}

export type MenuAction = 'pm' | 'friend_remove' | 'friend_cancel' | 'friend_accept' | 'friend_decline' | 'friend_send' | 'block_toggle';

export interface MenuEntry {
  label: string;
  /** null: shown disabled. */
  action: MenuAction | null;
}

/** The menu of a card: "Das bist du" alone for the viewer, else the status's entries, a divider and the block entry. */
export function membersMenuEntries(memberId: number, viewerId: number, status: string, blockedByViewer: boolean): { entries: MenuEntry[]; block: MenuEntry | null } {
  if (memberId <= 0 || memberId === viewerId) return { entries: [{ label: 'Das bist du', action: null }], block: null };
  const s = status.toLowerCase();
  let entries: MenuEntry[] = [];
  if (s === 'pending_outgoing') entries = [{ label: 'Anfrage zurückziehen', action: 'friend_cancel' }];
  else if (s === 'pending_incoming')
    entries = [
      { label: 'Anfrage annehmen', action: 'friend_accept' },
      { label: 'Anfrage ablehnen', action: 'friend_decline' },
    ];
  else if (!blockedByViewer) {
    if (s === 'friends')
      entries = [
        { label: 'PN schreiben', action: 'pm' },
        { label: 'Freundschaft beenden', action: 'friend_remove' },
      ];
    else if (s === 'none') entries = [{ label: 'Freundschaftsanfrage senden', action: 'friend_send' }];
    else if (s === 'blocked') entries = [{ label: 'Dieser Nutzer ist blockiert', action: null }];
  }
  return { entries, block: { label: blockedByViewer ? 'Entblocken' : 'Blockieren', action: 'block_toggle' } };
}

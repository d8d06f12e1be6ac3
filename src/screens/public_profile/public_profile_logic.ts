// Readers and rules of the public profile page: viewer id, reply decoding,
// avatar address, distance, age, gender, birthday, member-since, the header's
// height and its pills per layout. Pure functions; readers go by regular
// expressions, never by parseInt/parseFloat/new Date(text).

import type { ProfileThemeHeaderLayout } from '../../profile_theme/presets';
import { safeJsonDecode } from '../../utils/json';
import { textForm } from '../../utils/convert';
import { tryParseServerDate } from '../../utils/dates';
import { AppException } from '../../utils/errors';

/** Keys of the preferences store that may hold the viewer id, in lookup order. */
export const PUBLIC_PROFILE_VIEWER_KEYS = ['auth_user_id', 'user_id', 'viewer_user_id', 'current_user_id', 'login_user_id', 'uid'] as const;

export interface ViewerPrefs {
  getInt(key: string): number | null;
  getString(key: string): string | null;
}

const INT_TEXT = /^[+-]?\d+$/;

/** The first key holding an integer above 0, or a text that is one once trimmed; 0 for none. */
export function viewerIdFromPrefs(prefs: ViewerPrefs, keys: readonly string[] = PUBLIC_PROFILE_VIEWER_KEYS): number {
  for (const key of keys) {
    const n = prefs.getInt(key);
    if (n !== null && Number.isSafeInteger(n) && n > 0) return n;
    const t = prefs.getString(key)?.trim();
    if (t !== undefined && INT_TEXT.test(t)) {
      const v = Number(t);
      if (Number.isSafeInteger(v) && v > 0) return v;
    }
  }
  return 0;
}

/** The page's reading of a reply: markup, PHP warnings and broken JSON give an empty map. */
export function _safeJsonDecode(text: string): unknown {
  return safeJsonDecode(text, { trim: 'start', onInvalid: 'empty' });
}

export const FRIEND_STATUSES = ['self', 'none', 'friends', 'blocked', 'pending_outgoing', 'pending_incoming', 'loading'] as const;
export type FriendStatus = (typeof FRIEND_STATUSES)[number];

export function normalizeFriendStatus(v: unknown): FriendStatus {
  const t = v === null || v === undefined ? '' : textForm(v).trim();
  return (FRIEND_STATUSES as readonly string[]).includes(t) ? (t as FriendStatus) : 'none';
}

/**
 * A media path as an absolute, percent-encoded address under the site root,
 * with "v=<stamp>" when a stamp is given. Called once per loaded address: a
 * second pass would escape "%" again and add a second "v=".
 */
export function normalizeAvatarUrl(text: string, siteRoot: string, stampMs?: number): string {
  const t = text.trim();
  if (t === '') return '';
  let address = t;
  if (!t.startsWith('http://') && !t.startsWith('https://')) {
    address = `${siteRoot.replace(/\/+$/, '')}/${t.startsWith('/') ? t.slice(1) : t}`;
  }
  let encoded: string;
  try {
    encoded = encodeURI(address);
  } catch {
    // a lone surrogate cannot be encoded
    return '';
  }
  if (stampMs === undefined) return encoded;
  return `${encoded}${encoded.includes('?') ? '&' : '?'}v=${Math.trunc(stampMs)}`;
}

/** "12,3 KM": one decimal place, a decimal comma. */
export function formatKm(km: number): string {
  return `${(Math.round(km * 10) / 10).toFixed(1).replace('.', ',')} KM`;
}

export function locationWithDistanceLabel(base: string, km: number | null): string {
  if (base === '') return '';
  return km === null ? base : `${base} (${formatKm(km)})`;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

export class DistanceFormatError extends AppException {}

/** "distance_km": a number as it is, a decimal text read as one; null for none; other text fails. */
export function readDistanceKm(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return v;
  const t = textForm(v).trim();
  if (!DECIMAL.test(t)) throw new DistanceFormatError(`Ungültige Entfernung: ${textForm(v)}`);
  return Number(t);
}

/** A distance the pill may show: finite and not negative. */
export function usableKm(km: number | null): number | null {
  return km !== null && Number.isFinite(km) && km >= 0 ? km : null;
}

const TRUE_WORDS = new Set(['1', 'true', 'yes', 'y', 'on']);

/** A coordinate flag: booleans as they are, numbers true unless 0, texts by the true words; null stays none. */
export function readFlag(v: unknown): boolean | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  return TRUE_WORDS.has(textForm(v).trim().toLowerCase());
}

/** A column name of the distance reply; none when blank or "null". */
export function readColumnText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = textForm(v);
  return t.trim() === '' || t.trim().toLowerCase() === 'null' ? null : t;
}

/** The raw "age": an integer unchanged, another number cut, a whole-number text read; none otherwise. */
export function readAge(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const t = textForm(v).trim();
  if (!INT_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export type GenderSymbol = 'male' | 'female' | 'transgender';

const MALE = new Set(['m', 'male', 'mann', 'männlich']);
const FEMALE = new Set(['f', 'female', 'frau', 'w', 'weiblich']);
const NO_ANSWER = new Set(['keine angabe']);

/** The symbol beside a gender text; none for "Keine Angabe". The editor's own words count. */
export function genderSymbol(text: string): GenderSymbol | null {
  const t = text.trim().toLowerCase();
  if (NO_ANSWER.has(t)) return null;
  if (MALE.has(t)) return 'male';
  if (FEMALE.has(t)) return 'female';
  return 'transgender';
}

// ISO 8601 date, optionally with a time after "T" or a blank.
const ISO_DATE = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:\s?[zZ]|\s?[+-]\d{2}(?::?\d{2})?)?)?$/;

function isoDate(t: string): Date | null {
  if (!ISO_DATE.test(t)) return null;
  return tryParseServerDate(t);
}

// Day and month with an optional year; a trailing dot as in "17.05." is allowed.
const DOTTED_DATE = /^(\d{1,2})\.(\d{1,2})(?:\.(\d{2,4})?)?\.?$/;

/** A birthday text as a date: ISO forms, or "D.M.", "D.M.YY", "D.M.YYYY" with calendar roll-over. */
export function parseBirthday(text: string): Date | null {
  const t = text.trim();
  if (t === '') return null;
  const iso = isoDate(t);
  if (iso) return iso;
  const m = DOTTED_DATE.exec(t);
  if (!m) return null;
  let year = m[3] === undefined || m[3] === '' ? 2000 : Number(m[3]);
  if (year < 100) year += 2000;
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, Number(m[2]) - 1, Number(m[1]));
  return Number.isNaN(d.getTime()) ? null : d;
}

export function isBirthdayToday(birthday: string, now: Date): boolean {
  const d = parseBirthday(birthday);
  return d !== null && d.getDate() === now.getDate() && d.getMonth() === now.getMonth();
}

/** The year of a member-since text in ISO form; none for other text. */
export function memberSinceYear(text: string): number | null {
  const d = isoDate(text.trim());
  return d ? d.getFullYear() : null;
}

export const ACTION_BAR_HEIGHT = 44;
export const BIRTHDAY_BANNER_HEIGHT = 34;

export function expandedHeaderHeight(base: number, actionBar: boolean, birthdayBanner: boolean): number {
  return base + (actionBar ? ACTION_BAR_HEIGHT : 0) + (birthdayBanner ? BIRTHDAY_BANNER_HEIGHT : 0);
}

export type PillKind = 'location' | 'age' | 'gender' | 'memberSince' | 'relationship';

export interface PillArrangement<P> {
  pills: P[];
  /** 'wrap': centred lines; 'line': one horizontally scrolling row of `height`. */
  mode: 'wrap' | 'line';
  height: number | null;
}

/** Which pills a layout shows and how: centred layouts the first four in a wrap, the others all in a line. */
export function arrangePills<P>(layout: ProfileThemeHeaderLayout, pills: readonly P[]): PillArrangement<P> {
  if (layout === 'centered' || layout === 'bloom') return { pills: pills.slice(0, 4), mode: 'wrap', height: null };
  return { pills: [...pills], mode: 'line', height: layout === 'split' || layout === 'beach' ? 40 : 38 };
}

export function bioMaxLines(layout: ProfileThemeHeaderLayout): number {
  return layout === 'bold' || layout === 'spooky' ? 2 : 1;
}

/** The shown name: display name, else user name, else "Profil". */
export function shownName(displayName: string, username: string): string {
  return (displayName !== '' ? displayName : username).trim() || 'Profil';
}

export { initialOf } from '../../toolkit/initial_of';

export function birthdayText(ownerView: boolean, name: string): string {
  return ownerView
    ? 'Du hast heute Geburtstag! 🎉\nGönn dir. Und schreib dir zur Not selbst ins Gästebuch.'
    : `${name} hat heute Geburtstag! 🎉\nGratuliere direkt im Chat oder im Gästebuch.`;
}

/** A tab index outside 0 to 4 opens the first tab. */
export function initialTab(index: number): number {
  return Number.isInteger(index) && index >= 0 && index <= 4 ? index : 0;
}

// One user's public profile as a given viewer may see it, its coarse distance
// to the viewer, and the visit a view leaves behind.

import {
  canViewerSeeField,
  extractEditablePrivacy,
  legacyBooleansFromPrivacy,
  type PrivacyLevel,
} from '../../../../common/profile_privacy.js';
import { DEFAULT_PROFILE_THEME } from '../../../../common/shop_styles.js';
import type { Store } from '../../core/store.js';
import { yearsSince } from '../../core/time.js';
import { friendStatus } from './relation.js';
import { LEGACY_FLAG_COLUMNS, PROFILE_TEXT_COLUMNS } from './fields.js';
import { visibleFieldsBy } from './visibility.js';

type Cell = string | number | null;
export type StoredProfile = Record<string, Cell>;

export interface ProfileRecord {
  user_id: number;
  username: string;
  display_name: string;
  avatar_url: string | null;
  created_at: string;
  deleted: boolean;
  /** The `user_profiles` row; empty when the user never saved a profile. */
  stored: StoredProfile;
}

export const ACCOUNT_DELETED_TEXT = 'Dieses Profil ist nicht mehr verfügbar.';

/** The refusal for a deleted account (sent with status 410). */
export const accountDeletedReply = () => ({
  ok: false as const,
  code: 'account_deleted',
  message: ACCOUNT_DELETED_TEXT,
  error: { code: 'account_deleted', message: ACCOUNT_DELETED_TEXT },
});

const USER = `SELECT id, username, display_name, avatar_url, created_at, deleted_at FROM users WHERE id = ?`;

/** The user and the stored profile, deleted accounts included; undefined for an unknown id. */
export function profileRecord(store: Store, userId: number): ProfileRecord | undefined {
  const u = store
    .q<[number], { id: number; username: string; display_name: string; avatar_url: string | null; created_at: string; deleted_at: string | null }>(USER)
    .get(userId);
  if (!u) return undefined;
  const stored = store.q<[number], StoredProfile>(`SELECT * FROM user_profiles WHERE user_id = ?`).get(userId) ?? {};
  return {
    user_id: u.id,
    username: u.username,
    display_name: u.display_name,
    avatar_url: u.avatar_url,
    created_at: u.created_at,
    deleted: u.deleted_at !== null,
    stored,
  };
}

function storedPrivacy(stored: StoredProfile): Record<string, unknown> {
  const raw = stored.privacy_json;
  if (typeof raw !== 'string' || raw === '') return {};
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function flag(v: Cell): boolean | null {
  return v === null || v === undefined ? null : Number(v) !== 0;
}

/**
 * Where the shared rules read levels from: the 38 levels and the legacy flags,
 * never the field values themselves (a value such as "privat" or 0 in a text
 * field must not decide its own visibility).
 */
export interface LevelSource {
  levels: Record<string, PrivacyLevel>;
  flags: Record<(typeof LEGACY_FLAG_COLUMNS)[number], boolean>;
  map: Record<string, unknown>;
}

export function levelSource(stored: StoredProfile): LevelSource {
  const privacy = storedPrivacy(stored);
  const storedFlags: Record<string, unknown> = {};
  for (const c of LEGACY_FLAG_COLUMNS) {
    const f = flag(stored[c] ?? null);
    if (f !== null) storedFlags[c] = f;
  }
  const levels = extractEditablePrivacy({ profile_privacy: privacy, ...storedFlags });
  const derived = legacyBooleansFromPrivacy(levels);
  const flags = {
    public_show_location: (storedFlags.public_show_location as boolean | undefined) ?? derived.public_show_location,
    public_show_age: (storedFlags.public_show_age as boolean | undefined) ?? derived.public_show_age,
    public_show_gender: (storedFlags.public_show_gender as boolean | undefined) ?? derived.public_show_gender,
  };
  return { levels, flags, map: { profile_privacy: levels, ...flags } };
}

export type Day = { year: number; month: number; day: number };

/** Age in whole years from a "YYYY-MM-DD" birthday; null for any other text. */
export function ageFrom(birthday: Cell, today: Day): number | null {
  const age = yearsSince(typeof birthday === 'string' ? birthday.trim() : null, today);
  return age !== null && age >= 0 && age <= 130 ? age : null;
}

/** Whether a "YYYY-MM-DD" birthday falls on today's month and day. */
export function birthdayIsToday(birthday: unknown, today: { month: number; day: number }): boolean {
  const m = /^\d{4}-(\d{2})-(\d{2})$/.exec(typeof birthday === 'string' ? birthday.trim() : '');
  return m !== null && Number(m[1]) === today.month && Number(m[2]) === today.day;
}

export interface Viewer {
  /** 0: nobody signed in. */
  id: number;
  friend: boolean;
  owner: boolean;
}

export function viewerOf(store: Store, viewerId: number, profileUserId: number): Viewer {
  if (viewerId < 1) return { id: 0, friend: false, owner: false };
  return { id: viewerId, friend: friendStatus(store, viewerId, profileUserId) === 'friends', owner: viewerId === profileUserId };
}

const textOf = (v: Cell | undefined): string => (v === null || v === undefined ? '' : String(v));

/**
 * The "public_profile" map for this viewer. Identity, theme, levels and flags
 * are always there; every field goes through the shared rules. The exact home
 * coordinates are never sent: the distance endpoint gives a coarse value.
 */
export function publicProfileFor(record: ProfileRecord, viewer: Viewer, today: Day): Record<string, unknown> {
  const source = levelSource(record.stored);
  const fields: Record<string, unknown> = {};
  for (const c of PROFILE_TEXT_COLUMNS) fields[c] = textOf(record.stored[c]);
  fields.location = textOf(record.stored.location);
  fields.age = ageFrom(record.stored.birthday ?? null, today);
  fields.home_place_name = textOf(record.stored.home_place_name);
  const avatar = record.avatar_url ?? '';
  return {
    user_id: record.user_id,
    id: record.user_id,
    username: record.username,
    display_name: record.display_name,
    avatar_url: avatar,
    avatar_path: avatar,
    created_at: record.created_at,
    ...visibleFieldsBy(fields, source.map, viewer.friend, viewer.owner),
    profile_theme_key: textOf(record.stored.profile_theme_key).trim() || DEFAULT_PROFILE_THEME,
    profile_privacy: source.levels,
    ...source.flags,
  };
}

/** Whether at least one of the place fields is visible to the viewer (the distance's condition). */
export function locationVisible(record: ProfileRecord, viewer: Viewer): boolean {
  const source = levelSource(record.stored);
  return ['city', 'state', 'country'].some((k) => canViewerSeeField(k, viewer.friend, viewer.owner, source.map));
}

function coords(stored: StoredProfile): { lat: number; lng: number } | null {
  const lat = stored.home_lat;
  const lng = stored.home_lng;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

const EARTH_RADIUS_KM = 6371;

function haversineKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whole kilometres, at least 1: near neighbours cannot be located by the answer. */
export function coarseKm(km: number): number {
  return Math.max(1, Math.round(km));
}

export interface Distance {
  viewer_has_coords: boolean;
  profile_has_coords: boolean;
  distance_km: number | null;
}

export function distanceBetween(viewer: StoredProfile, profile: StoredProfile): Distance {
  const a = coords(viewer);
  const b = coords(profile);
  return {
    viewer_has_coords: a !== null,
    profile_has_coords: b !== null,
    distance_km: a && b ? coarseKm(haversineKm(a, b)) : null,
  };
}


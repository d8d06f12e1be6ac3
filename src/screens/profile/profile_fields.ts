// The own-profile editor's field table, its sections, and the pure rules of
// the page: picker start values, choice lists, the save body, the home place
// readers and the place search hit.

import { PROFILE_FIELD_LABELS } from '@common/profile_fields';
import { ProfilePrivacyConfig, type PrivacyLevel } from '@common/profile_privacy';
import { textForm } from '../../utils/convert';
import { isPlainObject, type JsonMap } from '../../utils/json';

export type _FieldType = 'text' | 'multiline' | 'date' | 'time';

/** Material icon names (rounded style); the view maps them to components. */
export type FieldIcon =
  | 'person' | 'sell' | 'transgender' | 'cake' | 'notes' | 'translate' | 'favorite' | 'public' | 'flag' | 'map'
  | 'location_city' | 'markunread_mailbox' | 'work' | 'apartment' | 'push_pin' | 'hub' | 'school' | 'account_balance'
  | 'handyman' | 'palette' | 'music_note' | 'movie' | 'tv' | 'menu_book' | 'sports_esports' | 'sports_soccer'
  | 'restaurant' | 'local_bar' | 'restaurant_menu' | 'pets' | 'format_paint' | 'alarm' | 'nights_stay'
  | 'photo_camera' | 'music_video' | 'forum' | 'place' | 'interests' | 'tune' | 'videogame_asset';

export interface _FieldDef {
  readonly key: string;
  readonly label: string;
  readonly icon: FieldIcon;
  readonly type: _FieldType;
  readonly options?: readonly string[];
}

const GENDER = ['Männlich', 'Weiblich', 'Divers', 'Nicht-binär', 'Keine Angabe'];
const RELATIONSHIP = ['Single', 'Vergeben', 'Verheiratet', 'Verlobt', 'Es ist kompliziert', 'Offene Beziehung', 'Getrennt', 'Geschieden', 'Verwitwet', 'Keine Angabe'];
const EDUCATION = ['Kein Abschluss', 'Hauptschule', 'Realschule / Mittlere Reife', 'Fachhochschulreife', 'Abitur', 'Ausbildung', 'Meister / Techniker', 'Bachelor', 'Master', 'Promotion', 'Sonstiges'];
const DIET = ['Omnivor (alles)', 'Flexitarisch', 'Vegetarisch', 'Vegan', 'Pescetarisch', 'Keto', 'Paleo', 'Halal', 'Koscher', 'Glutenfrei', 'Laktosefrei', 'Keine Angabe'];
const COLOR = ['Schwarz', 'Weiß', 'Grau', 'Rot', 'Blau', 'Grün', 'Gelb', 'Orange', 'Lila', 'Pink', 'Türkis', 'Braun', 'Gold', 'Silber', 'Keine Angabe'];

const f = (key: string, icon: FieldIcon, type: _FieldType = 'text', options?: readonly string[]): _FieldDef => {
  const label = PROFILE_FIELD_LABELS[key] ?? key;
  return options ? { key, label, icon, type, options } : { key, label, icon, type };
};

/** The 38 fields in the order of the sections and of every request. */
export const FIELDS: readonly _FieldDef[] = [
  f('display_name', 'person'),
  f('nickname', 'sell'),
  f('gender', 'transgender', 'text', GENDER),
  f('birthday', 'cake', 'date'),
  f('bio', 'notes', 'multiline'),
  f('languages', 'translate'),
  f('relationship_status', 'favorite', 'text', RELATIONSHIP),
  f('website', 'public'),
  f('country', 'flag'),
  f('state', 'map'),
  f('city', 'location_city'),
  f('postal_code', 'markunread_mailbox'),
  f('occupation', 'work'),
  f('employer', 'apartment'),
  f('job_title', 'push_pin'),
  f('department', 'hub'),
  f('education_level', 'school', 'text', EDUCATION),
  f('school_university', 'account_balance'),
  f('skills', 'handyman'),
  f('hobbies', 'palette'),
  f('favorite_music', 'music_note'),
  f('favorite_movies', 'movie'),
  f('favorite_series', 'tv'),
  f('favorite_books', 'menu_book'),
  f('favorite_games', 'sports_esports'),
  f('favorite_sport', 'sports_soccer'),
  f('favorite_food', 'restaurant'),
  f('favorite_drink', 'local_bar'),
  f('diet_preference', 'restaurant_menu', 'text', DIET),
  f('pets', 'pets'),
  f('favorite_color', 'format_paint', 'text', COLOR),
  f('wake_time', 'alarm', 'time'),
  f('sleep_time', 'nights_stay', 'time'),
  f('favorite_brand', 'sell'),
  f('instagram', 'photo_camera'),
  f('tiktok', 'music_video'),
  f('discord', 'forum'),
  f('steam', 'sports_esports'),
];

export const FIELD_KEYS: readonly string[] = FIELDS.map((d) => d.key);

export function _def(key: string): _FieldDef | undefined {
  return FIELDS.find((d) => d.key === key);
}

export interface _SectionDef {
  readonly title: string;
  readonly icon: FieldIcon;
  readonly keys: readonly string[];
}

const keysOf = (from: number, to: number): readonly string[] => FIELD_KEYS.slice(from - 1, to);

export const SECTIONS: readonly _SectionDef[] = [
  { title: 'Grunddaten', icon: 'person', keys: keysOf(1, 7) },
  { title: 'Kontakt', icon: 'public', keys: keysOf(8, 8) },
  { title: 'Wohnen & Region', icon: 'place', keys: keysOf(9, 12) },
  { title: 'Arbeit & Bildung', icon: 'school', keys: keysOf(13, 19) },
  { title: 'Interessen', icon: 'interests', keys: keysOf(20, 27) },
  { title: 'Lifestyle & Präferenzen', icon: 'tune', keys: keysOf(28, 34) },
  { title: 'Social & Gaming', icon: 'videogame_asset', keys: keysOf(35, 38) },
];

export const HOME_SECTION_TITLE = 'Wohnen & Region';

// --- reading a reply ---------------------------------------------------------

/**
 * The editor's reading of a reply body: leading blanks dropped, the text from
 * the first "{" or "[" decoded; anything that is no JSON throws the decoder's error.
 */
export function _safeJsonDecode(text: string): unknown {
  const t = text.trimStart();
  const brace = t.indexOf('{');
  const bracket = t.indexOf('[');
  const starts = [brace, bracket].filter((i) => i >= 0);
  const from = starts.length === 0 ? 0 : Math.min(...starts);
  return JSON.parse(t.slice(from)) as unknown;
}

/** A field value's text as the editor shows it: not trimmed; absent or null empty. */
export function fieldText(v: unknown): string {
  return v === undefined || v === null ? '' : textForm(v);
}

/** The numeric user id: a decimal integer (blanks around allowed), else 0. */
export function _uidOf(userId: string): number {
  const t = userId.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** "id", else "user_id" (when "id" is absent or null), as text. */
export function userIdFromViewer(viewer: JsonMap): string {
  const v = viewer.id === undefined || viewer.id === null ? viewer.user_id : viewer.id;
  return v === undefined || v === null ? '' : textForm(v);
}

// --- pickers -----------------------------------------------------------------

const DAY_MS = 86_400_000;
export const BIRTHDAY_FIRST = (): Date => new Date(1900, 0, 1);
export const birthdayLast = (now: Date): Date => new Date(now.getTime() + 1825 * DAY_MS);

/**
 * The picker's first date: "YYYY-MM-DD" read with roll-over (1990-02-30 is
 * 2 March 1990), else now − 9125 days; kept inside the picker's range.
 */
export function initialBirthday(text: string, now: Date): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  let d: Date;
  if (m) {
    // setFullYear keeps years below 100 as they are (the Date constructor would move them to 19xx)
    d = new Date(2000, 0, 1);
    d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  } else {
    d = new Date(now.getTime() - 9125 * DAY_MS);
  }
  const first = BIRTHDAY_FIRST();
  const last = birthdayLast(now);
  if (d.getTime() < first.getTime()) return first;
  if (d.getTime() > last.getTime()) return last;
  return d;
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

export { formatPickedDate, formatTime, type TimeOfDay } from '../../utils/dates';
import type { TimeOfDay } from '../../utils/dates';

/** "HH:MM…" clamped to 0–23 and 0–59, else 07:00. */
export function initialTime(text: string): TimeOfDay {
  const m = /^(\d{2}):(\d{2})/.exec(text.trim());
  if (!m) return { hour: 7, minute: 0 };
  return { hour: Math.min(23, Math.max(0, Number(m[1]))), minute: Math.min(59, Math.max(0, Number(m[2]))) };
}


// --- choice fields -----------------------------------------------------------

export interface ChoiceEntry {
  value: string;
  label: string;
}

/** "–" (empty) first, then a stored value that is no option, then the options. */
export function choiceEntries(current: string, options: readonly string[]): ChoiceEntry[] {
  const t = current.trim();
  const out: ChoiceEntry[] = [{ value: '', label: '–' }];
  if (t !== '' && !options.includes(t)) out.push({ value: t, label: t });
  for (const o of options) out.push({ value: o, label: o });
  return out;
}

// --- privacy -----------------------------------------------------------------

export function allPublic(): Record<string, PrivacyLevel> {
  return Object.fromEntries(FIELD_KEYS.map((k) => [k, 'public' as PrivacyLevel]));
}

/** The bulk rule: every editable, not always-public key gets the level; the others are skipped. */
export function withLevelFor(privacy: Record<string, PrivacyLevel>, keys: readonly string[], level: unknown): Record<string, PrivacyLevel> {
  const lv = ProfilePrivacyConfig.normalizeLevel(level);
  const out = { ...privacy };
  for (const key of keys) {
    const k = key.trim();
    if (ProfilePrivacyConfig.editableKeys.includes(k) && !ProfilePrivacyConfig.alwaysPublicKeys.includes(k)) out[k] = lv;
  }
  return out;
}

// --- the save body -----------------------------------------------------------

export function buildSaveBody(uid: number, texts: Record<string, string>, privacy: Record<string, unknown>): JsonMap {
  const profile: JsonMap = {};
  const levels: Record<string, PrivacyLevel> = {};
  for (const key of FIELD_KEYS) {
    const t = (texts[key] ?? '').trim();
    profile[key] = t === '' ? null : t;
    levels[key] = ProfilePrivacyConfig.normalizeLevel(privacy[key]);
  }
  Object.assign(profile, ProfilePrivacyConfig.legacyBooleansFromPrivacy(levels));
  return { user_id: uid, profile, profile_privacy: levels, privacy: { ...levels } };
}

// --- the home place ----------------------------------------------------------

/** A number as it came, else a trimmed decimal text; null for anything else. */
export function readDouble(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (v === undefined || v === null) return null;
  const t = textForm(v).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const trimmed = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v).trim());

/** "YYYY-MM-DD HH:MM:SS" (blank or "T") as a local time; null when it does not read. */
export function parseLocalDateTime(v: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(trimmed(v));
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** day.month.year hours:minutes, local time. */
export function _fmtDateTime(d: Date): string {
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export interface HomePlace {
  name: string;
  placeId: string;
  lat: number | null;
  lng: number | null;
  updatedAt: Date | null;
}

export const NO_HOME: HomePlace = { name: '', placeId: '', lat: null, lng: null, updatedAt: null };

export function _loadHomeFromProfileMap(profile: JsonMap): HomePlace {
  return {
    name: trimmed(profile.home_place_name),
    placeId: trimmed(profile.home_osm_place_id),
    lat: readDouble(profile.home_lat),
    lng: readDouble(profile.home_lng),
    updatedAt: parseLocalDateTime(profile.home_updated_at),
  };
}

export function coordsLine(home: HomePlace): string {
  if (home.lat === null || home.lng === null) return 'Noch keine Koordinaten gespeichert.';
  return `Koordinaten: ${home.lat.toFixed(6)}, ${home.lng.toFixed(6)}`;
}

// --- the place search hit ----------------------------------------------------

export interface _GeoPlaceHit {
  placeId: string;
  displayName: string;
  lat: number;
  lng: number;
  address: JsonMap;
  /** Both coordinates were readable numbers; a hit without them cannot be chosen. */
  hasCoords: boolean;
}

const CITY_PARTS = ['city', 'town', 'village', 'municipality', 'suburb'];

export const _GeoPlaceHit = {
  fromMap(m: JsonMap): _GeoPlaceHit {
    const rawLng = m.lon === undefined || m.lon === null ? m.lng : m.lon;
    const lat = readDouble(m.lat);
    const lng = readDouble(rawLng);
    return {
      placeId: trimmed(m.place_id),
      displayName: trimmed(m.display_name),
      lat: lat ?? 0,
      lng: lng ?? 0,
      address: isPlainObject(m.address) ? m.address : {},
      hasCoords: lat !== null && lng !== null,
    };
  },
  _pickCity(hit: _GeoPlaceHit): string {
    for (const k of CITY_PARTS) {
      const t = trimmed(hit.address[k]);
      if (t !== '') return t;
    }
    return '';
  },
  primaryLabel(hit: _GeoPlaceHit): string {
    const city = _GeoPlaceHit._pickCity(hit);
    const state = trimmed(hit.address.state);
    if (city !== '' && state !== '') return `${city}, ${state}`;
    if (city !== '') return city;
    return hit.displayName !== '' ? hit.displayName : 'Ort';
  },
  secondaryLabel(hit: _GeoPlaceHit): string {
    return [trimmed(hit.address.postcode), trimmed(hit.address.country)].filter((t) => t !== '').join(' · ');
  },
  toPayload(hit: _GeoPlaceHit): JsonMap {
    return { place_id: hit.placeId, display_name: hit.displayName, lat: hit.lat, lng: hit.lng, address: hit.address };
  },
};

/** The message of a refusal, else the fallback. */
export function messageOf(reply: unknown, fallback: string): string {
  if (isPlainObject(reply) && reply.message !== undefined && reply.message !== null) return textForm(reply.message);
  return fallback;
}

export const okReply = (reply: unknown): reply is JsonMap => isPlainObject(reply) && reply.ok === true;

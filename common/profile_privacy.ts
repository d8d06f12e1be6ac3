// Per-field visibility of a profile: which of the three levels a stored value
// means and whether a viewer may see a field. Pure functions only, shared by
// the app and the server so both filter a profile by the same rules.

export type PrivacyLevel = 'public' | 'friends' | 'private';

type ProfileMap = Record<string, unknown>;

/**
 * A level stored for one of these is ignored. Matching is exact, which is why `created_at` and
 * `createdAt` both appear.
 */
const ALWAYS_PUBLIC_KEYS: readonly string[] = [
  'username',
  'display_name',
  'avatar',
  'avatar_path',
  'avatar_url',
  'created_at',
  'createdAt',
  'user_created_at',
  'id',
  'user_id',
];

/**
 * The order here is the key order of `extractEditablePrivacy`. `display_name` is also always
 * public, so `isConfigurable` refuses it and its extracted level is always `public`.
 */
const EDITABLE_KEYS: readonly string[] = [
  'display_name',
  'nickname',
  'gender',
  'birthday',
  'bio',
  'languages',
  'relationship_status',
  'website',
  'country',
  'state',
  'city',
  'postal_code',
  'occupation',
  'employer',
  'job_title',
  'department',
  'education_level',
  'school_university',
  'skills',
  'hobbies',
  'favorite_music',
  'favorite_movies',
  'favorite_series',
  'favorite_books',
  'favorite_games',
  'favorite_sport',
  'favorite_food',
  'favorite_drink',
  'diet_preference',
  'pets',
  'favorite_color',
  'wake_time',
  'sleep_time',
  'favorite_brand',
  'instagram',
  'tiktok',
  'discord',
  'steam',
];

/**
 * Searched in this order; the first map that yields a level for the field ends the search, so
 * reordering changes what existing profiles show.
 */
const PRIVACY_MAP_KEYS: readonly string[] = ['profile_privacy', 'privacy', 'privacy_settings', 'privacy_map'];

/**
 * Read in both directions by `_privacyCandidatesFor`: a field gets its own row's aliases, then the
 * name of each row that lists it. `birthdate` and `geburtstag` therefore need no row to be linked
 * to `age`.
 */
const FIELD_ALIASES: readonly (readonly [string, readonly string[]])[] = [
  ['age', ['birthday', 'birthdate', 'geburtstag']],
  ['birthday', ['age', 'birthdate', 'geburtstag']],
  ['city', ['location', 'hometown']],
  ['location', ['city', 'hometown']],
  ['hometown', ['city', 'location']],
  ['gender', ['sex', 'geschlecht']],
  ['sex', ['gender', 'geschlecht']],
  ['geschlecht', ['gender', 'sex']],
];

/**
 * The fields that fall back to `public_show_location` when no level is stored for them; the two
 * lists below do the same for age and gender. No key is in two lists, so at most one flag applies.
 */
const LOCATION_KEYS: readonly string[] = [
  'city',
  'state',
  'country',
  'postal_code',
  'location',
  'hometown',
  'home_place_name',
  'home_lat',
  'home_lng',
  'home_osm_place_id',
];
const AGE_KEYS: readonly string[] = ['age', 'birthday', 'birthdate', 'geburtstag'];
const GENDER_KEYS: readonly string[] = ['gender', 'sex', 'geschlecht'];

/**
 * Keys must be lower case and trimmed, because `normalizeLevel` looks up text in that form.
 */
const WRITTEN_LEVELS: Readonly<Record<string, PrivacyLevel>> = {
  public: 'public',
  öffentlich: 'public',
  oeffentlich: 'public',
  friends: 'friends',
  friend: 'friends',
  nur_freunde: 'friends',
  'nur freunde': 'friends',
  private: 'private',
  privat: 'private',
};

function isMap(v: unknown): v is ProfileMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * `JSON.stringify` throws on a circular object and can return undefined when a `toJSON` does; both
 * cases fall back to `String`, so the caller gets text to trim.
 */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null) {
    try {
      return JSON.stringify(v) ?? String(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/**
 * `false`, 0 and blank text count as present, so a stored `false` is a level (private) and not a
 * gap.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/**
 * Own properties only: a field named `constructor` must not pick up what the object inherits.
 */
function own(map: ProfileMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/**
 * Fractions are cut first, so 0.5 is not truthy; infinity is, NaN is not.
 */
function _truthy(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) !== 0 : !Number.isNaN(v);
  if (typeof v === 'string') return ['1', 'true', 'yes', 'y', 'on'].includes(v.trim().toLowerCase());
  return false;
}

/**
 * Not the opposite of `_truthy`: NaN, `ja` or an object are neither, and `normalizeLevel` then
 * reads them as public.
 */
function _falsy(v: unknown): boolean {
  if (v === false) return true;
  if (typeof v === 'number') return Number.isFinite(v) && Math.trunc(v) === 0;
  if (typeof v === 'string') return ['0', 'false', 'no', 'n', 'off'].includes(v.trim().toLowerCase());
  return false;
}

/**
 * The field's own name comes first, then its aliases without duplicates. For `hometown`: its row
 * adds `city` and `location`, and the reverse pass finds the same two again, which `add` drops.
 */
function _privacyCandidatesFor(key: string): string[] {
  const k = key.trim();
  const out: string[] = [k];
  const add = (c: string): void => {
    if (!out.includes(c)) out.push(c);
  };
  const entry = FIELD_ALIASES.find(([name]) => name === k);
  if (entry) entry[1].forEach(add);
  for (const [name, aliases] of FIELD_ALIASES) if (aliases.includes(k)) add(name);
  return out;
}

/**
 * Null means no candidate has a value, which lets the caller go on to the next source; returning
 * `public` instead would end the search too early.
 */
function firstLevelIn(map: ProfileMap, candidates: readonly string[]): PrivacyLevel | null {
  for (const c of candidates) {
    let v = own(map, c);
    // The prefixed form is tried before the next candidate, so `privacy_age` beats a plain
    // `birthday` when `age` is asked for.
    if (!present(v)) v = own(map, `privacy_${c}`);
    if (present(v)) return normalizeLevel(v);
  }
  return null;
}

/** Any stored level value as one of the three level words. */
export function normalizeLevel(value: unknown): PrivacyLevel {
  if (!present(value)) return 'public';
  const t = textOf(value).trim().toLowerCase();
  if (t === '') return 'public';
  // The own-property check keeps a stored text such as `constructor` from finding an inherited
  // function in place of a level.
  const written = Object.prototype.hasOwnProperty.call(WRITTEN_LEVELS, t) ? WRITTEN_LEVELS[t] : undefined;
  if (written) return written;
  if (_truthy(value)) return 'public';
  if (_falsy(value)) return 'private';
  return 'public';
}

export function canViewerSeeLevel(viewerIsFriend: boolean, level: unknown): boolean {
  // The cases cover the whole union, so no return follows the switch; a new level needs its own
  // case here.
  switch (normalizeLevel(level)) {
    case 'public':
      return true;
    case 'friends':
      return viewerIsFriend;
    case 'private':
      return false;
  }
}

/**
 * Sources are asked from most to least specific, and the first answer stands. With `{
 * profile_privacy: 'x', privacy: { city: 'friends' } }` and `city`, the text is skipped, the
 * second map gives `friends`, and top level and flags are not looked at.
 */
export function readFieldLevel(profile: ProfileMap, fieldKey: string): PrivacyLevel {
  const key = fieldKey.trim();
  if (key === '') return 'public';
  if (ALWAYS_PUBLIC_KEYS.includes(key)) return 'public';
  const candidates = _privacyCandidatesFor(key);
  for (const mapKey of PRIVACY_MAP_KEYS) {
    const nested = own(profile, mapKey);
    if (!isMap(nested)) continue;
    const level = firstLevelIn(nested, candidates);
    if (level) return level;
  }
  // The profile itself is searched like a map, which finds entries such as a top-level
  // `privacy_city`.
  const top = firstLevelIn(profile, candidates);
  if (top) return top;
  const legacy: [readonly string[], string][] = [
    [LOCATION_KEYS, 'public_show_location'],
    [AGE_KEYS, 'public_show_age'],
    [GENDER_KEYS, 'public_show_gender'],
  ];
  for (const [keys, flag] of legacy) {
    // Tests the asked key itself, not its aliases. A flag that exists but holds null is not truthy
    // and gives `private`; a missing flag leaves the field public.
    if (keys.includes(key) && Object.prototype.hasOwnProperty.call(profile, flag)) {
      return _truthy(profile[flag]) ? 'public' : 'private';
    }
  }
  return 'public';
}

/** Whether the viewer may see the field; the caller decides who is friend and owner. */
export function canViewerSeeField(fieldKey: string, viewerIsFriend: boolean, viewerIsOwner: boolean, profile: ProfileMap): boolean {
  if (viewerIsOwner) return true;
  const key = fieldKey.trim();
  if (key === '') return true;
  if (ALWAYS_PUBLIC_KEYS.includes(key)) return true;
  // Anything but a plain map is replaced by an empty one, as the own-property lookup would throw
  // on null; the field then reads public.
  return canViewerSeeLevel(viewerIsFriend, readFieldLevel(isMap(profile) ? profile : {}, key));
}

export function isConfigurable(fieldKey: string): boolean {
  const key = fieldKey.trim();
  return EDITABLE_KEYS.includes(key) && !ALWAYS_PUBLIC_KEYS.includes(key);
}

/**
 * Each level goes through the full lookup, so old data is carried over: `{ public_show_location:
 * false }` yields `private` for country, state, city and postal_code.
 */
export function extractEditablePrivacy(profile: ProfileMap): Record<string, PrivacyLevel> {
  const out: Record<string, PrivacyLevel> = {};
  for (const k of EDITABLE_KEYS) out[k] = readFieldLevel(profile, k);
  return out;
}

/**
 * Turns levels back into the three old flags. A flag has two states, so `friends` counts as shown.
 * Keys are looked up by exact name, without aliases or the `privacy_` prefix, and a missing one
 * counts as public.
 */
export function legacyBooleansFromPrivacy(levels: Record<string, unknown>): {
  public_show_location: boolean;
  public_show_age: boolean;
  public_show_gender: boolean;
} {
  const lv = (k: string): PrivacyLevel => normalizeLevel(own(levels, k));
  return {
    public_show_location: ['city', 'state', 'country', 'postal_code'].some((k) => lv(k) !== 'private'),
    public_show_age: lv('birthday') !== 'private',
    public_show_gender: lv('gender') !== 'private',
  };
}

/**
 * Gathers the lists and functions under one name, including helpers not exported on their own,
 * such as `_privacyCandidatesFor`, which the tests reach through it. The arrays are the same
 * objects the functions use, read-only by type and not frozen.
 */
export const ProfilePrivacyConfig = {
  alwaysPublicKeys: ALWAYS_PUBLIC_KEYS,
  editableKeys: EDITABLE_KEYS,
  privacyMapKeys: PRIVACY_MAP_KEYS,
  fieldAliases: FIELD_ALIASES,
  locationKeys: LOCATION_KEYS,
  ageKeys: AGE_KEYS,
  genderKeys: GENDER_KEYS,
  normalizeLevel,
  canViewerSeeLevel,
  readFieldLevel,
  canViewerSeeField,
  isConfigurable,
  extractEditablePrivacy,
  legacyBooleansFromPrivacy,
  _privacyCandidatesFor,
  _truthy,
  _falsy,
} as const;

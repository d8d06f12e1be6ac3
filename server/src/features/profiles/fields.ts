// The stored profile fields: the editor's text fields (column = JSON key), the
// theme, the home place and the legacy visibility flags.

import { ProfilePrivacyConfig } from '../../../../common/profile_privacy.js';

/** The editor's fields that are columns of `user_profiles` ("display_name" lives in `users`). */
export const PROFILE_TEXT_COLUMNS: readonly string[] = ProfilePrivacyConfig.editableKeys.filter((k) => k !== 'display_name');

/** Columns that the first schema already had. */
const FIRST_SCHEMA_COLUMNS = new Set(['nickname', 'gender', 'birthday', 'city']);

export const HOME_PLACE_COLUMNS = ['home_place_name', 'home_osm_place_id', 'home_lat', 'home_lng', 'home_updated_at'] as const;

export const LEGACY_FLAG_COLUMNS = ['public_show_location', 'public_show_age', 'public_show_gender'] as const;

/** Adds the full profile to `user_profiles`; existing rows keep their values and get NULLs. */
export const FULL_PROFILE_MIGRATION = [
  ...PROFILE_TEXT_COLUMNS.filter((c) => !FIRST_SCHEMA_COLUMNS.has(c)).map((c) => `ALTER TABLE user_profiles ADD COLUMN ${c} TEXT;`),
  `ALTER TABLE user_profiles ADD COLUMN profile_theme_key TEXT;`,
  `ALTER TABLE user_profiles ADD COLUMN home_place_name TEXT;`,
  `ALTER TABLE user_profiles ADD COLUMN home_osm_place_id TEXT;`,
  `ALTER TABLE user_profiles ADD COLUMN home_lat REAL;`,
  `ALTER TABLE user_profiles ADD COLUMN home_lng REAL;`,
  `ALTER TABLE user_profiles ADD COLUMN home_updated_at TEXT;`,
  ...LEGACY_FLAG_COLUMNS.map((c) => `ALTER TABLE user_profiles ADD COLUMN ${c} INTEGER;`),
].join('\n');

/** Every column a profile update may name (dev controls and the seed); anything else is refused. */
export const WRITABLE_PROFILE_COLUMNS: ReadonlySet<string> = new Set<string>([
  ...PROFILE_TEXT_COLUMNS,
  'location',
  'profile_theme_key',
  ...HOME_PLACE_COLUMNS,
  ...LEGACY_FLAG_COLUMNS,
]);

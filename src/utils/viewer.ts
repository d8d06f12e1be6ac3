// The signed-in user's id as stored on the device. Several generations of the
// app wrote it under different keys and types (int, double, numeric text), so
// readers try an ordered key list and accept any of those forms.

import { pickPositiveInt } from './convert';

/** The prefix the preferences layer puts before every key it stores ("qm.auth_user_id"). */
export const PREFS_PLATFORM_PREFIX = 'qm.';

export interface PrefsReader {
  get(key: string): unknown;
}

/** Root app (theme reload). */
export const THEME_VIEWER_KEYS: readonly string[] = [
  'auth_user_id',
  `${PREFS_PLATFORM_PREFIX}auth_user_id`,
  'viewer_user_id',
  'user_id',
  'logged_in_user_id',
  'current_user_id',
  'uid',
];

/** Presence heartbeat. */
export const HEARTBEAT_USER_KEYS: readonly string[] = [
  'auth_user_id',
  `${PREFS_PLATFORM_PREFIX}auth_user_id`,
  'user_id',
  'userId',
];

/** Every key a logout must clear so that no reader finds the old user. */
export const LOGOUT_KEYS: readonly string[] = [
  'auth_token',
  'auth_user_id',
  'auth_user_json',
  `${PREFS_PLATFORM_PREFIX}auth_user_id`,
  'viewer_user_id',
  'user_id',
  'logged_in_user_id',
  'current_user_id',
  'uid',
];

/** The first positive id under `keys`, in order; 0 when there is none. */
export function readViewerUserId(prefs: PrefsReader, keys: readonly string[]): number {
  for (const k of keys) {
    const id = pickPositiveInt(prefs.get(k));
    if (id !== null) return id;
  }
  return 0;
}

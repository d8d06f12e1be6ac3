import { canViewerSeeField } from '../../../../common/profile_privacy.js';

/** Fields that describe the answer itself, not the person; never filtered. */
const META_KEYS = new Set(['profile_privacy', 'friend_status', 'is_self', 'viewer_user_id']);

/**
 * The fields of `record` (or of `keys`) this viewer may see. `rules` is what
 * the shared rules read the levels from: the person's stored levels and old
 * show flags, never the record's own values.
 */
export function visibleFieldsBy<T extends Record<string, unknown>>(
  record: T,
  rules: Record<string, unknown>,
  friend: boolean,
  owner: boolean,
  keys: readonly (keyof T & string)[] = Object.keys(record) as (keyof T & string)[],
): Partial<T> {
  const out: Partial<T> = {};
  for (const key of keys) {
    if (META_KEYS.has(key) || canViewerSeeField(key, friend, owner, rules)) out[key] = record[key];
  }
  return out;
}

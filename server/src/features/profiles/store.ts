// Writing stored profile fields by column name, for the seed and the dev controls.

import type { Store } from '../../core/store.js';
import { WRITABLE_PROFILE_COLUMNS } from './fields.js';

export type ProfileValue = string | number | boolean | null;

/**
 * Sets the named columns of a user's profile row (made when missing). Column
 * names come from one fixed list; any other name is refused before SQL is built.
 */
export function updateProfile(store: Store, userId: number, fields: Record<string, ProfileValue>, privacy?: Record<string, string>): void {
  for (const key of Object.keys(fields)) {
    if (!WRITABLE_PROFILE_COLUMNS.has(key)) throw new Error(`unknown profile field ${key}`);
  }
  const at = store.clock.nowLocal();
  store.tx(() => {
    store.q<[number, string]>(`INSERT INTO user_profiles (user_id, updated_at) VALUES (?, ?) ON CONFLICT(user_id) DO NOTHING`).run(userId, at);
    for (const [key, value] of Object.entries(fields)) {
      const v = typeof value === 'boolean' ? (value ? 1 : 0) : value;
      store.q<[string | number | null, string, number]>(`UPDATE user_profiles SET ${key} = ?, updated_at = ? WHERE user_id = ?`).run(v, at, userId);
    }
    if (privacy !== undefined) {
      store.q<[string, string, number]>(`UPDATE user_profiles SET privacy_json = ?, updated_at = ? WHERE user_id = ?`).run(JSON.stringify(privacy), at, userId);
    }
  });
}

export interface DemoProfile {
  gender: string;
  birthday: string | null;
  city: string | null;
  country?: string | null;
  privacy: Record<string, string>;
  updatedAt: string;
}

/** A demo account's profile row, written whole by the seed of the feature that brings the account. */
export function insertDemoProfile(store: Store, userId: number, p: DemoProfile): void {
  store
    .q<[number, string, string | null, string | null, string | null, string, string]>(
      `INSERT INTO user_profiles (user_id, gender, birthday, city, country, privacy_json, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, p.gender, p.birthday, p.city, p.country ?? null, JSON.stringify(p.privacy), p.updatedAt);
}

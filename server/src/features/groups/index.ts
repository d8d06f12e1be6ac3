import { defineFeature } from '../../core/feature.js';
import { groupRole, type GroupSettings } from '../../../../common/group_rights.js';
import type { GroupAccess } from '../../core/route.js';
import type { Store } from '../../core/store.js';
import { registerJoinRequestRoutes } from './join_requests.js';

/** A group (not deleted), its feature switches and the user's membership, for the group routes' access rule. */
export function loadGroupAccess(store: Store, groupId: number, userId: number): GroupAccess | undefined {
  const group = store
    .q<[number], { id: number; name: string; place_key: string | null; features_json: string | null }>(
      `SELECT g.id, g.name, g.place_key, s.features_json FROM community_groups g LEFT JOIN group_settings s ON s.group_id = g.id
       WHERE g.id = ? AND g.deleted_at IS NULL`,
    )
    .get(groupId);
  if (!group) return undefined;
  const row = store
    .q<[number, number], { user_id: number; role: string; joined_at: string }>(
      `SELECT m.user_id, m.role, m.joined_at FROM group_members m JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL
       WHERE m.group_id = ? AND m.user_id = ?`,
    )
    .get(groupId, userId);
  const role = row ? groupRole(row.role) : null;
  const { features_json, ...rest } = group;
  return { group: rest, settings: parseSettings(features_json ?? '{}'), member: row && role ? { ...row, role } : null };
}

function parseSettings(json: string): GroupSettings {
  try {
    const v: unknown = JSON.parse(json);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as GroupSettings) : {};
  } catch {
    return {};
  }
}

// Community groups; counted by the landing snapshot. Join requests are read by the home hub.
export const groups = defineFeature({
  name: 'groups',
  migrations: [
    {
      version: 1,
      name: 'community_groups',
      up: `
        CREATE TABLE IF NOT EXISTS community_groups (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          name TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          place_key TEXT,
          created_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          created_at TEXT NOT NULL,
          deleted_at TEXT
        );`,
    },
    {
      version: 2,
      name: 'group_join_requests',
      up: `
        CREATE TABLE IF NOT EXISTS group_join_requests (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          group_id INTEGER NOT NULL REFERENCES community_groups(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'accepted', 'declined')),
          message TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL,
          decided_at TEXT,
          UNIQUE (group_id, user_id)
        );
        CREATE INDEX IF NOT EXISTS group_join_requests_user ON group_join_requests(user_id, status);`,
    },
    {
      version: 3,
      name: 'group members and feature switches',
      up: `
        CREATE TABLE IF NOT EXISTS group_members (
          group_id INTEGER NOT NULL REFERENCES community_groups(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          role TEXT NOT NULL DEFAULT 'member' CHECK (role IN ('owner', 'admin', 'mod', 'member')),
          joined_at TEXT NOT NULL,
          PRIMARY KEY (group_id, user_id)
        );
        CREATE INDEX IF NOT EXISTS group_members_user ON group_members(user_id);
        CREATE TABLE IF NOT EXISTS group_settings (
          group_id INTEGER PRIMARY KEY REFERENCES community_groups(id) ON DELETE CASCADE,
          features_json TEXT NOT NULL DEFAULT '{}',
          updated_at TEXT NOT NULL
        );`,
    },
  ],
  routes: registerJoinRequestRoutes,
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM group_join_requests WHERE user_id = ?`).run(userId);
    store.q<[number]>(`DELETE FROM group_members WHERE user_id = ?`).run(userId);
  },
});

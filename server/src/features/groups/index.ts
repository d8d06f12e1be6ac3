import { defineFeature } from '../../core/feature.js';
import { registerJoinRequestRoutes } from './join_requests.js';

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
  ],
  routes: registerJoinRequestRoutes,
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM group_join_requests WHERE user_id = ?`).run(userId);
  },
});

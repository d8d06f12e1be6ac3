import { defineFeature } from '../../core/feature.js';

// Community groups; counted by the landing snapshot.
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
  ],
});

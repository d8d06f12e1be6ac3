import { defineFeature } from '../../core/feature.js';

// Who looked at whose profile, and whether the owner has seen it (the home hub lists the visitors).
export const profileVisits = defineFeature({
  name: 'profile_visits',
  migrations: [
    {
      version: 1,
      name: 'profile_visits',
      up: `
        CREATE TABLE IF NOT EXISTS profile_visits (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          profile_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          visitor_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          visited_at TEXT NOT NULL,
          seen_at TEXT
        );
        CREATE INDEX IF NOT EXISTS profile_visits_profile ON profile_visits(profile_user_id, visited_at);`,
    },
  ],
  forgetUser: (store, userId) => {
    store.q<[number, number]>(`DELETE FROM profile_visits WHERE profile_user_id = ? OR visitor_user_id = ?`).run(userId, userId);
  },
});

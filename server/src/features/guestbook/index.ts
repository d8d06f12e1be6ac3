import { defineFeature } from '../../core/feature.js';

// A profile's guestbook: entries other members write on it (the home hub counts the unread ones).
export const guestbook = defineFeature({
  name: 'guestbook',
  migrations: [
    {
      version: 1,
      name: 'guestbook_entries',
      up: `
        CREATE TABLE IF NOT EXISTS guestbook_entries (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          profile_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          author_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          body TEXT NOT NULL,
          is_read INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );`,
    },
  ],
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM guestbook_entries WHERE profile_user_id = ?`).run(userId);
  },
});

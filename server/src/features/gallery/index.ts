import { defineFeature } from '../../core/feature.js';

// Comments on a member's gallery (the home hub counts the unread ones).
export const gallery = defineFeature({
  name: 'gallery',
  migrations: [
    {
      version: 1,
      name: 'gallery_comments',
      up: `
        CREATE TABLE IF NOT EXISTS gallery_comments (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          owner_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          author_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          body TEXT NOT NULL,
          is_read INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );`,
    },
  ],
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM gallery_comments WHERE owner_user_id = ?`).run(userId);
  },
});

import { defineFeature } from '../../core/feature.js';
import { registerMatchRoutes } from './match.js';

export const match = defineFeature({
  name: 'match',
  migrations: [
    {
      version: 1,
      name: 'match_tables',
      up: `
        CREATE TABLE IF NOT EXISTS match_questions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          text TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE IF NOT EXISTS match_profiles (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          gender TEXT,
          birthday TEXT,
          state TEXT,
          city TEXT,
          updated_at TEXT NOT NULL
        );
        CREATE TABLE IF NOT EXISTS match_answers (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          question_id INTEGER NOT NULL REFERENCES match_questions(id) ON DELETE CASCADE,
          answer TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          PRIMARY KEY (user_id, question_id)
        );
        CREATE TABLE IF NOT EXISTS match_likes (
          from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          to_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          action TEXT NOT NULL CHECK (action IN ('like', 'nope')),
          created_at TEXT NOT NULL,
          PRIMARY KEY (from_user_id, to_user_id),
          CHECK (from_user_id <> to_user_id)
        );
        CREATE INDEX IF NOT EXISTS match_likes_to ON match_likes(to_user_id);`,
    },
  ],
  routes: registerMatchRoutes,
  forgetUser: (store, userId) => {
    store.q<[number, number]>(`DELETE FROM match_likes WHERE from_user_id = ? OR to_user_id = ?`).run(userId, userId);
    store.q<[number]>(`DELETE FROM match_answers WHERE user_id = ?`).run(userId);
    store.q<[number]>(`DELETE FROM match_profiles WHERE user_id = ?`).run(userId);
  },
});

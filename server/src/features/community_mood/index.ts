/*
 * Declares the mood feature: its tables, seed step, routes and the removal of one user's rows. The
 * table keys carry rules the routes lean on: the unique place, user and day lets a second vote
 * replace the first, and the primary key of `cm_day_stats` allows one snapshot per place and day.
 */
import { defineFeature } from '../../core/feature.js';
import { registerMoodRoutes } from './routes.js';
import { seedCommunityMood } from './seed.js';

// The community mood of a place: one entry per user, place and region day,
// with likes on its note; ended days kept as snapshots.
export const communityMood = defineFeature({
  name: 'community_mood',
  notifies: ['community_mood_like'],
  migrations: [
    {
      version: 1,
      name: 'entries_likes_settings_days',
      up: `
        CREATE TABLE cm_entries (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          place_key TEXT NOT NULL,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          mood_date TEXT NOT NULL,
          mood_code TEXT NOT NULL,
          note TEXT NOT NULL DEFAULT '',
          is_anonymous INTEGER NOT NULL DEFAULT 0,
          updated_at TEXT NOT NULL,
          UNIQUE (place_key, user_id, mood_date)
        );
        CREATE INDEX cm_entries_day ON cm_entries (place_key, mood_date);
        CREATE TABLE cm_likes (
          entry_id INTEGER NOT NULL REFERENCES cm_entries(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          PRIMARY KEY (entry_id, user_id)
        );
        CREATE TABLE cm_settings (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          default_anonymous INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE cm_day_stats (
          place_key TEXT NOT NULL,
          mood_date TEXT NOT NULL,
          counts_json TEXT NOT NULL,
          total_votes INTEGER NOT NULL,
          computed_at TEXT NOT NULL,
          PRIMARY KEY (place_key, mood_date)
        );`,
    },
    // a profile's statistics count one user's entries
    { version: 2, name: 'entries_by_user', up: `CREATE INDEX cm_entries_user ON cm_entries (user_id);` },
  ],
  seed: [{ step: 380, run: (c) => seedCommunityMood(c.store, c.userIds) }],
  routes: registerMoodRoutes,
  // Deleting the entries also drops the likes others gave them, through the cascade on `entry_id`
  // where foreign keys are enforced; the second statement removes the likes this user gave.
  // Snapshots in `cm_day_stats` hold counts without user ids and stay as they are, so an ended day
  // already kept still includes this user's vote.
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM cm_entries WHERE user_id = ?`).run(userId);
    store.q<[number]>(`DELETE FROM cm_likes WHERE user_id = ?`).run(userId);
    store.q<[number]>(`DELETE FROM cm_settings WHERE user_id = ?`).run(userId);
  },
});

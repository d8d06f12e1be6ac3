/*
 * Declares the settings feature: its table, its routes and the removal of a user's rows. The
 * primary key (user_id, key) allows one row per setting, and the upsert in settings.ts needs it as
 * its conflict target.
 */
import { defineFeature } from '../../core/feature.js';
import { registerSettingsRoutes } from './settings.js';

// Per-user app settings (theme, private-message button, banner keys).
export const settings = defineFeature({
  name: 'settings',
  migrations: [
    {
      version: 1,
      name: 'user_app_settings',
      up: `
        CREATE TABLE IF NOT EXISTS user_app_settings (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          key TEXT NOT NULL,
          value_json TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          PRIMARY KEY (user_id, key)
        );`,
    },
  ],
  routes: registerSettingsRoutes,
  // Deletes the rows directly, so they go even while the `users` row itself stays and no cascade
  // runs.
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM user_app_settings WHERE user_id = ?`).run(userId);
  },
});

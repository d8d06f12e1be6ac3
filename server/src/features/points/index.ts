import { defineFeature } from '../../core/feature.js';
import { registerPointsRoutes } from './points.js';

// Points: the ledger of bookings per user and the balance read from it.
export const points = defineFeature({
  name: 'points',
  migrations: [
    {
      version: 1,
      name: 'points_ledger',
      up: `
        CREATE TABLE IF NOT EXISTS points_ledger (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          points_delta INTEGER NOT NULL,
          action_key TEXT NOT NULL,
          action_label TEXT NOT NULL DEFAULT '',
          domain TEXT NOT NULL DEFAULT 'groups',
          group_name TEXT NOT NULL DEFAULT '',
          balance_after INTEGER NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS points_ledger_user ON points_ledger (user_id, id);`,
    },
  ],
  routes: registerPointsRoutes,
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM points_ledger WHERE user_id = ?`).run(userId);
  },
});

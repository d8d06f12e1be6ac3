import { defineFeature } from '../../core/feature.js';
import { forgetPoints, registerPointsDevRoutes, registerPointsRoutes } from './points.js';
import { seedPoints } from './seed.js';

// Points: the ledger of bookings per user, its one writer (bookPoints), the
// balance and figures read from it, and the catalog of awards.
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
    {
      version: 2,
      name: 'points_ledger_ref_key',
      // An award with a key books once, however often it is repeated or raced.
      up: `
        ALTER TABLE points_ledger ADD COLUMN ref_key TEXT;
        CREATE UNIQUE INDEX points_ledger_ref_key ON points_ledger (ref_key) WHERE ref_key IS NOT NULL;`,
    },
    {
      version: 3,
      name: 'points_ledger_daily_caps',
      // An award's daily cap counts the user's rows of its action since midnight.
      up: `CREATE INDEX points_ledger_user_action_day ON points_ledger (user_id, action_key, created_at);`,
    },
  ],
  seed: [{ step: 350, run: (c) => seedPoints(c.store, c.demoId, c.userIds, c.at) }],
  routes: registerPointsRoutes,
  forgetUser: forgetPoints,
});

// A booking for any user through the one writer, so browser tests can change a balance.
export const pointsDev = defineFeature({
  name: 'points_dev',
  migrations: [],
  devOnly: true,
  routes: registerPointsDevRoutes,
});

/*
 * Keeps one row per direction of a block, so two people who block each other have two rows, and no
 * one can block themself. Each insert, update and delete fires a trigger on the `blocks` cache
 * counter, which the cached id lists in policy.ts are tied to.
 */
import { versionTrigger } from '../../core/cache.js';
import { defineFeature } from '../../core/feature.js';
import { registerBlockRoutes } from './blocks.js';

// Who blocks whom.
export const blocks = defineFeature({
  name: 'blocks',
  migrations: [
    {
      version: 1,
      name: 'user_blocks',
      up: `
        CREATE TABLE IF NOT EXISTS user_blocks (
          blocker_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          blocked_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          PRIMARY KEY (blocker_user_id, blocked_user_id),
          CHECK (blocker_user_id <> blocked_user_id)
        );
        CREATE INDEX IF NOT EXISTS user_blocks_blocked ON user_blocks(blocked_user_id);`,
    },
    {
      version: 2,
      name: 'cached blocks follow their changes',
      up: ['INSERT', 'UPDATE', 'DELETE'].map((e) => versionTrigger(`cache_v_blocks_${e.toLowerCase()}`, `${e} ON user_blocks`, 'blocks')).join('\n'),
    },
  ],
  routes: registerBlockRoutes,
  forgetUser: (store, userId) => {
    // Both directions go, blocks given and received, hence the same id bound twice. The table's
    // cascades act only when the `users` row itself is deleted.
    store.q<[number, number]>(`DELETE FROM user_blocks WHERE blocker_user_id = ? OR blocked_user_id = ?`).run(userId, userId);
  },
});

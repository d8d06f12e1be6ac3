/*
 * Assembles the session feature: its tables, its routes and the hooks the core calls. The first
 * migration creates the tables, the second adds triggers that move a cache version when account or
 * session data changes, and the third adds a column. The hooks clear expired sessions, stamp a
 * session in use and end a user's sessions when the account is forgotten.
 */
import { versionTrigger } from '../../core/cache.js';
import { defineFeature } from '../../core/feature.js';
import { registerAccountRoutes } from './account.js';
import { registerAuthRoutes } from './auth.js';
import { registerPresenceRoutes } from './presence.js';
import { purgeExpiredSessions, stampSession } from './sessions.js';

// Accounts and sessions: login, registration, the session user, logout,
// the presence heartbeat and account deletion.
export const session = defineFeature({
  name: 'session',
  migrations: [
    {
      version: 1,
      name: 'users and sessions',
      up: `
        CREATE TABLE IF NOT EXISTS users (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          username TEXT NOT NULL,
          username_lc TEXT NOT NULL UNIQUE,
          email TEXT,
          email_lc TEXT UNIQUE,
          display_name TEXT NOT NULL,
          password_hash TEXT,
          avatar_url TEXT,
          created_at TEXT NOT NULL,
          last_seen_at TEXT,
          last_seen_platform TEXT,
          deleted_at TEXT
        );
        CREATE INDEX IF NOT EXISTS users_last_seen_at ON users(last_seen_at);

        CREATE TABLE IF NOT EXISTS sessions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          token_hash TEXT NOT NULL UNIQUE,
          created_at TEXT NOT NULL,
          last_used_at TEXT NOT NULL,
          expires_at TEXT NOT NULL,
          user_agent TEXT
        );
        CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);`,
    },
    {
      version: 2,
      name: 'cached sessions and users follow their changes',
      // Not the last-seen and last-use stamps: they move on every call and nothing cached shows them.
      up: [
        versionTrigger('cache_v_users_u', 'UPDATE OF username, email, display_name, password_hash, avatar_url, deleted_at ON users', 'accounts'),
        versionTrigger('cache_v_users_d', 'DELETE ON users', 'accounts'),
        versionTrigger('cache_v_sessions_u', 'UPDATE OF user_id, token_hash, expires_at ON sessions', 'accounts'),
        versionTrigger('cache_v_sessions_d', 'DELETE ON sessions', 'accounts'),
      ].join('\n'),
    },
    {
      version: 3,
      name: 'when the avatar last changed',
      up: `ALTER TABLE users ADD COLUMN avatar_updated_at TEXT;`,
    },
  ],
  // The three groups share no state with one another beyond `ctx`.
  routes: (app, ctx) => {
    registerAuthRoutes(app, ctx);
    registerPresenceRoutes(app, ctx);
    registerAccountRoutes(app, ctx);
  },
  // Clears out sessions that have expired, so their rows do not pile up in the table.
  prepare: (store) => {
    purgeExpiredSessions(store);
  },
  // first in the list of guards: the stamp is written whatever a later guard decides
  sessionGuard: (store, auth) => stampSession(store, auth),
  // Deleting an account only updates its `users` row, so the ON DELETE CASCADE on `sessions` does
  // not fire and the sessions must be removed here. Without this, tokens issued earlier would keep
  // their rows after the deletion. The delete also fires the `cache_v_sessions_d` trigger.
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM sessions WHERE user_id = ?`).run(userId);
  },
});

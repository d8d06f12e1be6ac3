// Accounts of the demo data and the development controls' changes to them:
// the features that bring their own people add them here, not into the
// account table themselves.

import type { Store } from '../../core/store.js';

export interface DemoAccount {
  username: string;
  email: string;
  displayName: string;
  /** Null: nobody logs in as this account. */
  passwordHash: string | null;
  avatarUrl?: string | null;
  createdAt: string;
  /** Last heartbeat; null: never online. */
  lastSeenAt: string | null;
}

/** Inserts a demo account and answers its id. */
export function insertDemoAccount(store: Store, a: DemoAccount): number {
  return Number(
    store
      .q<[string, string, string, string, string, string | null, string | null, string, string | null]>(
        `INSERT INTO users (username, username_lc, email, email_lc, display_name, password_hash, avatar_url, created_at, last_seen_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(a.username, a.username.toLowerCase(), a.email, a.email.toLowerCase(), a.displayName, a.passwordHash, a.avatarUrl ?? null, a.createdAt, a.lastSeenAt)
      .lastInsertRowid,
  );
}

/** When an account was last seen (null: never), set directly by the development controls. */
export function setLastSeen(store: Store, userId: number, at: string | null): void {
  store.q<[string | null, number]>(`UPDATE users SET last_seen_at = ? WHERE id = ?`).run(at, userId);
}

import crypto from 'node:crypto';
import { hashToken, type AuthUser } from '../../core/auth.js';
import type { Store } from '../../core/store.js';
import { DAY } from '../../core/time.js';

const SESSION_DAYS = 60;

/**
 * Creates a session and returns the raw token; only its hash is stored.
 * A user keeps at most `maxSessions`: the oldest go, so logging in again and
 * again cannot grow the table without end.
 */
export function createSession(store: Store, userId: number, userAgent: string | undefined, maxSessions: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = store.clock.now();
  store.tx(() => {
    store
      .q<[number, string, string, string, string, string | null]>(
        `INSERT INTO sessions (user_id, token_hash, created_at, last_used_at, expires_at, user_agent)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        hashToken(token),
        store.clock.local(now),
        store.clock.local(now),
        store.clock.local(now + SESSION_DAYS * DAY),
        userAgent?.slice(0, 300) ?? null,
      );
    store
      .q<[number, number, number]>(
        `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
           (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
      )
      .run(userId, userId, Math.max(1, maxSessions));
  });
  return token;
}

/** Drops sessions past their end; run at start. */
export function purgeExpiredSessions(store: Store, now = store.clock.nowLocal()): number {
  return store.q<[string]>(`DELETE FROM sessions WHERE expires_at <= ?`).run(now).changes;
}

/** Writes a session's last use when the request's check found it due. */
export function stampSession(store: Store, auth: AuthUser): void {
  const at = auth.touch;
  if (at === undefined) return;
  const sessionId = auth.sessionId;
  // Goes out with the other stamps of the moment, in one commit (a lock held elsewhere only delays it).
  store.deferWrite('session_use', `session:${sessionId}`, () => {
    store.q<[string, number]>(`UPDATE sessions SET last_used_at = ? WHERE id = ?`).run(at, sessionId);
  });
}

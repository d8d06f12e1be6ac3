import { CACHE_VERSIONS, versionTrigger } from '../../core/cache.js';
import type { AuthUser } from '../../core/auth.js';
import { ApiError } from '../../core/envelope.js';
import { defineFeature, type HeaderSink } from '../../core/feature.js';
import type { Store } from '../../core/store.js';
import { DAY, type Clock } from '../../core/time.js';

// Bans and mutes of accounts. A ban refuses every request made with the
// account's token; a mute lets requests through and names itself in the
// "X-Account-Notice" header, so the app can tell the user on any call.

export type RestrictionKind = 'temporary' | 'permanent' | 'mute';

export interface RestrictionRow {
  id: number;
  user_id: number;
  kind: RestrictionKind;
  until: string | null;
  reason: string | null;
  created_at: string;
}

export const NOTICE_HEADER = 'x-account-notice';

/** The restrictions in force for a user now: a row whose end (if any) lies in the future. */
export function activeRestrictions(store: Store, userId: number, now = store.clock.nowLocal()): RestrictionRow[] {
  // Every call of a signed-in user asks; the rows not lifted change only with the counter that empties the cache.
  const open =
    store.cached<number, RestrictionRow[]>('restrictions', { versions: [CACHE_VERSIONS.accounts], ttlMs: 60_000, max: 100_000 }).get(userId, () =>
      store
        .q<[number], RestrictionRow>(
          `SELECT id, user_id, kind, until, reason, created_at FROM user_restrictions
           WHERE user_id = ? AND lifted_at IS NULL
           ORDER BY id DESC`,
        )
        .all(userId),
    ) ?? [];
  return open.filter((r) => r.until === null || r.until > now);
}

export function addRestriction(store: Store, userId: number, kind: RestrictionKind, until: string | null, reason: string | null): number {
  const info = store
    .q<[number, string, string | null, string | null, string]>(
      `INSERT INTO user_restrictions (user_id, kind, until, reason, created_at) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(userId, kind, until, reason, store.clock.nowLocal());
  return Number(info.lastInsertRowid);
}

/** Lifts the user's restrictions (of one kind, or all); returns how many. */
export function liftRestrictions(store: Store, userId: number, kind?: RestrictionKind): number {
  if (kind) {
    return store
      .q<[string, number, string]>(`UPDATE user_restrictions SET lifted_at = ? WHERE user_id = ? AND kind = ? AND lifted_at IS NULL`)
      .run(store.clock.nowLocal(), userId, kind).changes;
  }
  return store
    .q<[string, number]>(`UPDATE user_restrictions SET lifted_at = ? WHERE user_id = ? AND lifted_at IS NULL`)
    .run(store.clock.nowLocal(), userId).changes;
}

/** Whole days left until `until` (rounded up); 0 without an end. */
export function daysLeft(until: string | null, clock: Clock): number {
  if (!until) return 0;
  const end = clock.parse(until);
  if (Number.isNaN(end)) return 0;
  return Math.max(0, Math.ceil((end - clock.now()) / DAY));
}

/** The fields the app's notices read, for a ban. */
export function banDetails(r: RestrictionRow, clock: Clock): Record<string, unknown> {
  const temporary = r.kind === 'temporary' && r.until !== null;
  return {
    banned_until: temporary ? r.until : null,
    banned_reason: r.reason,
    days_left: daysLeft(temporary ? r.until : null, clock),
  };
}

/** The fields the app's notices read, for a mute. */
export function muteDetails(r: RestrictionRow, clock: Clock): Record<string, unknown> {
  return { code: 'USER_MUTED', muted_until: r.until, reason: r.reason, days_left: daysLeft(r.until, clock) };
}

/** Refuses a muted user's write (chat sends and the like). */
export function assertNotMuted(store: Store, userId: number): void {
  const mute = activeRestrictions(store, userId).find((r) => r.kind === 'mute');
  if (mute) throw new ApiError(403, 'USER_MUTED', 'Du bist vom Chat ausgeschlossen.', muteDetails(mute, store.clock));
}

function guard(store: Store, auth: AuthUser, reply: HeaderSink): void {
  const rows = activeRestrictions(store, auth.user.id);
  // A permanent ban outranks a temporary one; the newest row of a kind counts.
  const ban = rows.find((r) => r.kind === 'permanent') ?? rows.find((r) => r.kind === 'temporary');
  if (ban) {
    const temporary = ban.kind === 'temporary' && ban.until !== null;
    throw new ApiError(
      403,
      temporary ? 'BANNED_TEMPORARY' : 'BANNED_PERMANENT',
      temporary ? 'Dein Account ist temporär gesperrt.' : 'Dein Account ist dauerhaft gesperrt.',
      banDetails(ban, store.clock),
    );
  }
  const mute = rows.find((r) => r.kind === 'mute');
  if (mute) reply.header(NOTICE_HEADER, encodeURIComponent(JSON.stringify(muteDetails(mute, store.clock))));
}

export const moderation = defineFeature({
  name: 'moderation',
  migrations: [
    {
      version: 1,
      name: 'user_restrictions',
      up: `
        CREATE TABLE IF NOT EXISTS user_restrictions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('temporary', 'permanent', 'mute')),
          until TEXT,
          reason TEXT,
          created_at TEXT NOT NULL,
          lifted_at TEXT
        );
        CREATE INDEX IF NOT EXISTS user_restrictions_user ON user_restrictions(user_id, lifted_at);`,
    },
    {
      version: 2,
      name: 'cached restrictions follow their changes',
      up: ['INSERT', 'UPDATE', 'DELETE'].map((e) => versionTrigger(`cache_v_restrictions_${e.toLowerCase()}`, `${e} ON user_restrictions`, 'accounts')).join('\n'),
    },
  ],
  sessionGuard: guard,
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM user_restrictions WHERE user_id = ?`).run(userId);
  },
});

/** Whether a temporary or permanent ban is in force for the user now. */
export function isBanned(store: Store, userId: number): boolean {
  return activeRestrictions(store, userId).some((r) => r.kind === 'temporary' || r.kind === 'permanent');
}

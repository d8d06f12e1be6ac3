import type { Store } from '../../core/store.js';

// What other features use of the group administration: the one writer of the
// group's audit log, for every staff action that belongs in it.

export interface AuditEntry {
  action: string;
  actor_user_id: number;
  actor_username: string;
  created_at: string;
}

/** Adds one entry to a group's audit log, at the store's clock. */
export function writeGroupAudit(store: Store, groupId: number, actorUserId: number, action: string): void {
  store
    .q<[number, string, number, string]>(`INSERT INTO group_audit_log (group_id, action, actor_user_id, created_at) VALUES (?, ?, ?, ?)`)
    .run(groupId, action, actorUserId, store.clock.nowLocal());
}

/** A page of a group's audit log, newest first. */
export function readGroupAudit(store: Store, groupId: number, limit: number, offset: number): AuditEntry[] {
  return store
    .q<[number, number, number], AuditEntry>(
      `SELECT a.action, COALESCE(a.actor_user_id, 0) AS actor_user_id, COALESCE(u.username, '') AS actor_username, a.created_at
       FROM group_audit_log a LEFT JOIN users u ON u.id = a.actor_user_id AND u.deleted_at IS NULL
       WHERE a.group_id = ? ORDER BY a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(groupId, limit, offset);
}

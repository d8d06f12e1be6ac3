// A pair's friendship set directly, for the development controls: whatever
// stood between the two goes, and one row in the given state replaces it.

import type { Store } from '../../core/store.js';

export function setFriendship(store: Store, from: number, to: number, status: 'pending' | 'accepted'): void {
  const at = store.clock.nowLocal();
  // The pair's old row and the new one: one commit.
  store.tx(() => {
    store
      .q<[number, number, number, number]>(`DELETE FROM friend_requests WHERE (from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?)`)
      .run(from, to, to, from);
    store
      .q<[number, number, string, string, string]>(
        `INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`,
      )
      .run(from, to, status, at, at);
  });
}

import type { Store } from '../../core/store.js';
import { blockFlags } from '../blocks/api.js';

// How two people stand to each other, from one side: what a profile, a person's
// record and the friendship actions are decided by.

export type FriendStatus = 'none' | 'pending_outgoing' | 'pending_incoming' | 'friends' | 'self' | 'blocked';

interface RequestRow {
  from_user_id: number;
  to_user_id: number;
  status: 'pending' | 'accepted';
}

function between(store: Store, a: number, b: number): RequestRow | undefined {
  return store
    .q<[number, number, number, number], RequestRow>(
      `SELECT from_user_id, to_user_id, status FROM friend_requests
       WHERE (from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?)`,
    )
    .get(a, b, b, a);
}

/** The friendship state between the viewer and another user, from the viewer's side. */
export function friendStatus(store: Store, viewerId: number, otherId: number): FriendStatus {
  if (viewerId === otherId) return 'self';
  if (blockFlags(store, viewerId, otherId).blocked_either_way) return 'blocked';
  const row = between(store, viewerId, otherId);
  if (!row) return 'none';
  if (row.status === 'accepted') return 'friends';
  return row.from_user_id === viewerId ? 'pending_outgoing' : 'pending_incoming';
}

export const areFriends = (store: Store, a: number, b: number): boolean => between(store, a, b)?.status === 'accepted';

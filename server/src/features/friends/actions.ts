import type { AppContext } from '../../core/context.js';
import { limitWrite } from '../../core/counters.js';
import { badRequest } from '../../core/envelope.js';
import type { Store } from '../../core/store.js';
import { friendStatus } from '../profiles/api.js';

// The friendship changes, once: the friends routes and the group member list's toggle use these.

export const BLOCKED_REQUEST_TEXT = 'Freundschaftsanfrage nicht möglich.';

export const WITHDRAW_SQL = `DELETE FROM friend_requests WHERE from_user_id = ? AND to_user_id = ? AND status = 'pending'`;
export const END_SQL = `DELETE FROM friend_requests WHERE status = 'accepted' AND ((from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?))`;

/**
 * Sends a friend request; when the other side asked first, sending back
 * accepts theirs. Refused where a block stands between the two.
 */
export function sendFriendRequest(ctx: AppContext, viewer: number, target: number): 'sent' | 'accepted' {
  const { store } = ctx;
  const status = friendStatus(store, viewer, target);
  if (status === 'blocked') throw badRequest(BLOCKED_REQUEST_TEXT, 'BLOCKED');
  if (status === 'pending_incoming') {
    store.tx(() => {
      limitWrite(ctx, 'friends_request_send', viewer);
      store.q<[string, number, number]>(`UPDATE friend_requests SET status = 'accepted', updated_at = ? WHERE from_user_id = ? AND to_user_id = ?`).run(store.clock.nowLocal(), target, viewer);
    });
    return 'accepted';
  }
  if (status === 'none') {
    const at = store.clock.nowLocal();
    store.tx(() => {
      limitWrite(ctx, 'friends_request_send', viewer);
      store.q<[number, number, string, string]>(`INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, 'pending', ?, ?)`).run(viewer, target, at, at);
    });
  }
  return 'sent';
}

/** Withdraws the viewer's own open request; false when there was none. */
export const withdrawFriendRequest = (store: Store, viewer: number, target: number): boolean => store.q<number[]>(WITHDRAW_SQL).run(viewer, target).changes > 0;

/** Ends a friendship; false when there was none. */
export const endFriendship = (store: Store, viewer: number, target: number): boolean => store.q<number[]>(END_SQL).run(viewer, target, target, viewer).changes > 0;

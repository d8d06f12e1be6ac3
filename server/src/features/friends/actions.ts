import type { AppContext } from '../../core/context.js';
import { limitWrite } from '../../core/counters.js';
import { badRequest, notFound } from '../../core/envelope.js';
import { contactBlocked } from '../blocks/api.js';
import type { Store } from '../../core/store.js';
import { actorName, notify, withdrawNotification } from '../notifications/api.js';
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
      tellAccepted(store, viewer, target);
    });
    return 'accepted';
  }
  if (status === 'none') {
    const at = store.clock.nowLocal();
    store.tx(() => {
      limitWrite(ctx, 'friends_request_send', viewer);
      store.q<[number, number, string, string]>(`INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, 'pending', ?, ?)`).run(viewer, target, at, at);
      notify(store, target, {
        type: 'friend_request',
        title: 'Neue Freundschaftsanfrage',
        body: `${actorName(store, viewer)} möchte mit dir befreundet sein.`,
        fromUserId: viewer,
        repeat: 'state',
      });
    });
  }
  return 'sent';
}

/** The one whose request was accepted hears of it. */
function tellAccepted(store: Store, accepter: number, requester: number): void {
  notify(store, requester, {
    type: 'friend_accepted',
    title: 'Freundschaftsanfrage angenommen',
    body: `${actorName(store, accepter)} hat deine Freundschaftsanfrage angenommen.`,
    fromUserId: accepter,
  });
}

/** Withdraws the viewer's own open request (and its notice, while unread); false when there was none. */
export const withdrawFriendRequest = (store: Store, viewer: number, target: number): boolean =>
  store.tx(() => {
    const gone = store.q<number[]>(WITHDRAW_SQL).run(viewer, target).changes > 0;
    if (gone) withdrawNotification(store, target, { type: 'friend_request', fromUserId: viewer });
    return gone;
  });

/** Ends a friendship; false when there was none. */
export const endFriendship = (store: Store, viewer: number, target: number): boolean => store.q<number[]>(END_SQL).run(viewer, target, target, viewer).changes > 0;

export const NO_OPEN_REQUEST_TEXT = 'Keine offene Anfrage gefunden.';
const DECLINE_SQL = `DELETE FROM friend_requests WHERE from_user_id = ? AND to_user_id = ? AND status = 'pending'`;

/** Accepts the other person's open request; refused where a block stands between the two; false when there was none. */
export function acceptFriendRequest(store: Store, viewer: number, target: number): boolean {
  if (contactBlocked(store, viewer, target)) throw badRequest(BLOCKED_REQUEST_TEXT, 'BLOCKED');
  return store.tx(() => {
    const accepted =
      store
        .q<[string, number, number]>(`UPDATE friend_requests SET status = 'accepted', updated_at = ? WHERE from_user_id = ? AND to_user_id = ? AND status = 'pending'`)
        .run(store.clock.nowLocal(), target, viewer).changes > 0;
    if (accepted) tellAccepted(store, viewer, target);
    return accepted;
  });
}

/** Refuses the other person's open request; false when there was none. */
export const declineFriendRequest = (store: Store, viewer: number, target: number): boolean => store.q<number[]>(DECLINE_SQL).run(target, viewer).changes > 0;

export type FriendshipAction = 'request' | 'cancel' | 'accept' | 'decline';

export interface FriendshipState {
  friendship_status: 'pending' | 'accepted' | '';
  friendship_requested_by: number;
}

/** The pair's friendship as one row of `friend_requests` says it, whoever asked. */
export function friendshipState(store: Store, a: number, b: number): FriendshipState {
  const row = store
    .q<[number, number, number, number], { from_user_id: number; status: 'pending' | 'accepted' }>(
      `SELECT from_user_id, status FROM friend_requests WHERE (from_user_id = ? AND to_user_id = ?) OR (from_user_id = ? AND to_user_id = ?) ORDER BY status = 'accepted' DESC LIMIT 1`,
    )
    .get(a, b, b, a);
  return row ? { friendship_status: row.status, friendship_requested_by: row.from_user_id } : { friendship_status: '', friendship_requested_by: 0 };
}

/** One friendship action by its name, with the friends rules; the pair's state after it. */
export function friendshipAction(ctx: AppContext, viewer: number, target: number, action: string): FriendshipState {
  const { store } = ctx;
  switch (action) {
    case 'request':
      sendFriendRequest(ctx, viewer, target);
      break;
    case 'cancel':
      if (!withdrawFriendRequest(store, viewer, target)) throw notFound(NO_OPEN_REQUEST_TEXT);
      break;
    case 'accept':
      if (!acceptFriendRequest(store, viewer, target)) throw notFound(NO_OPEN_REQUEST_TEXT);
      break;
    case 'decline':
      if (!declineFriendRequest(store, viewer, target)) throw notFound(NO_OPEN_REQUEST_TEXT);
      break;
    default:
      throw badRequest('Unbekannte Aktion: erlaubt sind „request“, „cancel“, „accept“ und „decline“.');
  }
  return friendshipState(store, viewer, target);
}

/*
 * Lists and withdraws a signed-in user's requests to join groups. `myJoinRequests` runs one shared
 * SELECT twice, each time with its own status filter and order, while `cancelJoinRequest` deletes
 * a pending row and tells the staff in one transaction. Both handlers pass on the id of the
 * signed-in user and not the body's `viewer_user_id`, which keeps callers to their own rows.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { EXEMPT, readOnly } from '../../core/writes.js';
import { Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { DAY } from '../../core/time.js';
import { tellStaffOfRequest } from './store.js';

// The viewer's own join requests: the open ones and those accepted in the last
// seven days, and withdrawing an open one. Both act on the caller's own request
// rows only, in whatever group, so they name no group action.

export const RECENT_ACCEPTED_MS = 7 * DAY;

const Body = Type.Object({ viewer_user_id: Type.Optional(UserId()) });
const CancelBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), group_id: UserId() });

interface RequestRow {
  id: number;
  group_id: number;
  group_name: string;
  place_key: string | null;
  status: string;
  message: string;
  created_at: string;
  decided_at: string | null;
  joined_at: string | null;
  cover_url: string;
  avatar_url: string;
  visibility: string;
}

/**
 * The text ends inside its WHERE clause so that callers can append `AND ...`. The LEFT JOIN keeps
 * requests without a membership row; `joined_at` then falls back to `decided_at` and is null when
 * that is null too. Requests to deleted groups drop out.
 */
const ROWS = `
  SELECT r.id, r.group_id, g.name AS group_name, g.place_key, r.status, r.message, r.created_at, r.decided_at,
         COALESCE(m.joined_at, r.decided_at) AS joined_at, g.cover_url, g.avatar_url, g.visibility
  FROM group_join_requests r JOIN community_groups g ON g.id = r.group_id
  LEFT JOIN group_members m ON m.group_id = r.group_id AND m.user_id = r.user_id
  WHERE r.user_id = ? AND g.deleted_at IS NULL`;

export function myJoinRequests(store: Store, userId: number) {
  const pending = store.q<[number], RequestRow>(`${ROWS} AND r.status = 'pending' ORDER BY r.created_at DESC, r.id DESC`).all(userId);
  // SQLite compares this cutoff with `decided_at` as text, so both must share a format that sorts
  // by time. A decision exactly at the cutoff still counts.
  const since = store.clock.localFromNow(-RECENT_ACCEPTED_MS);
  const recentAccepted = store
    .q<[number, string], RequestRow>(`${ROWS} AND r.status = 'accepted' AND r.decided_at >= ? ORDER BY r.decided_at DESC, r.id DESC`)
    .all(userId, since);
  return { pending, recent_accepted: recentAccepted, meta: { pending_count: pending.length } };
}

/** Withdraws the user's own open request; false when there was none. */
export function cancelJoinRequest(store: Store, groupId: number, userId: number): boolean {
  return store.tx(() => {
    // The status condition makes the delete its own check: a decided request, or a second cancel,
    // changes 0 rows and yields false.
    const gone = store.q<[number, number]>(`DELETE FROM group_join_requests WHERE group_id = ? AND user_id = ? AND status = 'pending'`).run(groupId, userId).changes > 0;
    // Staff hear of it only when a row really went.
    if (gone) tellStaffOfRequest(store, groupId, userId, 'group_join_request_canceled');
    return gone;
  });
}

export function registerJoinRequestRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  route(app, {
    method: 'POST',
    url: '/api/groups/groups_my_join_requests.php',
    blocks: { none: "the caller's own data only" },
    writes: readOnly,
    access: signedIn({ acrossGroups: true }),
    body: Body,
    handler: async ({ user }) => ok(myJoinRequests(store, user.id)),
  });
  route(app, {
    method: 'POST',
    url: '/api/groups/groups_requests_cancel.php',
    blocks: { none: "the caller's own data only" },
    writes: EXEMPT.removal,
    notices: { none: "a request's notice is taken back by its own key (withdrawNotification)" },
    access: signedIn({ acrossGroups: true }),
    body: CancelBody,
    // Both outcomes are successful replies; `canceled` tells them apart.
    handler: async ({ user, body }) =>
      cancelJoinRequest(store, body.group_id, user.id)
        ? ok({ canceled: true }, 'Deine Anfrage wurde zurückgenommen.')
        : ok({ canceled: false }, 'Es gibt keine offene Anfrage für diese Gruppe.'),
  });
}

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { DAY } from '../../core/time.js';

// The viewer's own join requests: the open ones and those accepted lately.

const RECENT_MS = 14 * DAY;

const Body = Type.Object({ viewer_user_id: Type.Optional(UserId()) });

interface RequestRow {
  id: number;
  group_id: number;
  group_name: string;
  place_key: string | null;
  status: string;
  created_at: string;
  decided_at: string | null;
}

const ROWS = `
  SELECT r.id, r.group_id, g.name AS group_name, g.place_key, r.status, r.created_at, r.decided_at
  FROM group_join_requests r JOIN community_groups g ON g.id = r.group_id
  WHERE r.user_id = ? AND g.deleted_at IS NULL`;

export function myJoinRequests(store: Store, userId: number) {
  const pending = store.q<[number], RequestRow>(`${ROWS} AND r.status = 'pending' ORDER BY r.created_at DESC`).all(userId);
  const since = store.clock.localFromNow(-RECENT_MS);
  const recentAccepted = store
    .q<[number, string], RequestRow>(`${ROWS} AND r.status = 'accepted' AND r.decided_at >= ? ORDER BY r.decided_at DESC`)
    .all(userId, since);
  return { pending, recent_accepted: recentAccepted, meta: { pending_count: pending.length } };
}

export function registerJoinRequestRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  route(app, {
    method: 'POST',
    url: '/api/groups/groups_my_join_requests.php',
    access: signedIn({ acrossGroups: true }),
    body: Body,
    handler: async ({ user }) => ok(myJoinRequests(store, user.id)),
  });
}

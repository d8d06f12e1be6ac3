import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { OkReply, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';

/** The user's balance: the sum of every booking; 0 before the first. */
export function pointsBalance(store: Store, userId: number): number {
  const row = store.q<[number], { balance: number }>(`SELECT COALESCE(SUM(points_delta), 0) AS balance FROM points_ledger WHERE user_id = ?`).get(userId);
  return row?.balance ?? 0;
}

const BalanceBody = Type.Object({ viewer_user_id: Type.Optional(UserId()) });
const BalanceReply = OkReply(Type.Object({ balance: Type.Integer() }));

export function registerPointsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/points_balance_get.php',
    access: signedIn(),
    body: BalanceBody,
    reply: BalanceReply,
    handler: async ({ user }) => ok({ balance: pointsBalance(store, user.id) }),
  });
}

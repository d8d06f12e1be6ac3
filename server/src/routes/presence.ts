/*
 * Records that a signed-in user is active, together with the platform the app reports. Each
 * heartbeat overwrites the two last-seen columns of the user's row, so no history is kept.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.js';
import type { AppContext } from '../context.js';
import { ok } from '../envelope.js';
import { nowLocal } from '../time.js';

interface HeartbeatBody {
  user_id?: number;
  ts?: string;
  platform?: string;
}

export function registerPresenceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  app.post<{ Body: HeartbeatBody }>(
    '/api/presence_heartbeat.php',
    {
      config: { auth: true, identity: ['user_id'] },
      schema: {
        body: {
          type: 'object',
          properties: {
            user_id: { type: 'integer' },
            ts: { type: 'string', maxLength: 64 },
            platform: { type: 'string', maxLength: 32 },
          },
        },
      },
    },
    async (req) => {
      const { user } = requireUser(store, req);
      // The device clock ("ts") is not trusted for presence; the server's time is recorded.
      const now = nowLocal();
      // The row is chosen by the id from requireUser, not by reading user_id from the body here. A
      // missing or blank platform is stored as null and replaces an earlier value.
      store
        .q(`UPDATE users SET last_seen_at = ?, last_seen_platform = ? WHERE id = ?`)
        .run(now, req.body.platform?.trim() || null, user.id);
      return ok({ user_id: user.id, last_seen_at: now });
    },
  );
}

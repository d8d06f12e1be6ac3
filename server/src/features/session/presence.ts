/*
 * Registers the route by which a signed-in client reports that it is still active. Each heartbeat
 * overwrites the last-seen time and platform on the user's own row, so no history of heartbeats
 * builds up here. `ONLINE_WINDOW_S` gives the age in seconds up to which such a stamp counts as
 * online.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { EXEMPT } from '../../core/writes.js';
import { KeyText, Type, UserId } from '../../core/schema.js';

/** Seconds a user counts as online after the last heartbeat. */
export const ONLINE_WINDOW_S = 180;

/**
 * All fields are optional, so an empty object is a valid heartbeat. The handler reads only
 * `platform`; the row to stamp comes from the session, not from `user_id`.
 */
const HeartbeatBody = Type.Object({
  user_id: Type.Optional(UserId()),
  ts: Type.Optional(KeyText({ maxLength: 64 })),
  platform: Type.Optional(KeyText({ maxLength: 32 })),
});

export function registerPresenceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  route(app, {
    method: 'POST',
    url: '/api/presence_heartbeat.php',
    blocks: { none: "the caller's own data only" },
    writes: EXEMPT.presence,
    notices: { none: "the caller's last-seen stamp, which no notice shows" },
    access: signedIn(),
    body: HeartbeatBody,
    handler: async ({ user, body }) => {
      // The device clock ("ts") is not trusted for presence; the server's time is recorded.
      const now = store.clock.nowLocal();
      // A missing or blank platform is stored as NULL, which also clears the platform of an
      // earlier heartbeat.
      store
        .q<[string, string | null, number]>(`UPDATE users SET last_seen_at = ?, last_seen_platform = ? WHERE id = ?`)
        .run(now, body.platform?.trim() || null, user.id);
      return ok({ user_id: user.id, last_seen_at: now });
    },
  });
}

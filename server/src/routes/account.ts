/*
 * Lets a signed-in user delete their own account. The handler insists on an explicit confirmation,
 * then passes the caller's id to anonymiseUser, which overwrites the users row and clears
 * dependent rows in one transaction, so a failure part way leaves the account as it was.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.js';
import type { AppContext } from '../context.js';
import type { Store } from '../db.js';
import { badRequest, ok } from '../envelope.js';
import { nowLocal } from '../time.js';

interface DeleteBody {
  user_id?: number;
  confirmed?: boolean;
}

/**
 * The id keeps the names of deleted accounts apart: id 42 gives "Gelöschter Nutzer #42", and
 * anonymiseUser stores its lower-cased form alongside.
 */
export const deletedUsername = (id: number): string => `Gelöschter Nutzer #${id}`;

/**
 * Deactivates and anonymises an account. The row stays so that messages keep
 * a sender, shown under the anonymous name; everything personal goes.
 */
export function anonymiseUser(store: Store, userId: number): void {
  const name = deletedUsername(userId);
  store.tx(() => {
    store
      .q(
        `UPDATE users SET username = ?, username_lc = ?, display_name = ?, email = NULL, email_lc = NULL,
                password_hash = NULL, avatar_url = NULL, last_seen_at = NULL, last_seen_platform = NULL,
                deleted_at = ?
         WHERE id = ?`,
      )
      .run(name, name.toLowerCase(), name, nowLocal(), userId);
    // The users row is updated, not deleted, so no ON DELETE action fires and these dependent rows
    // have to be removed explicitly.
    store.q(`DELETE FROM sessions WHERE user_id = ?`).run(userId);
    store.q(`DELETE FROM user_app_settings WHERE user_id = ?`).run(userId);
    // Blocks go in both directions: those this user set and those others set on them.
    store.q(`DELETE FROM user_blocks WHERE blocker_user_id = ? OR blocked_user_id = ?`).run(userId, userId);
  });
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  app.post<{ Body: DeleteBody }>(
    '/api/user_delete.php',
    {
      config: { auth: true, identity: ['user_id', 'viewer_user_id'] },
      schema: {
        body: {
          type: 'object',
          properties: { user_id: { type: 'integer' }, confirmed: { type: 'boolean' } },
        },
      },
    },
    async (req) => {
      const { user } = requireUser(store, req);
      // A missing flag counts as a refusal, and nothing has been written yet.
      if (req.body.confirmed !== true) throw badRequest('Bitte Löschung bestätigen.', 'CONFIRMATION_REQUIRED');
      anonymiseUser(store, user.id);
      return ok({ deleted: true, user_id: user.id }, 'Account gelöscht.');
    },
  );
}

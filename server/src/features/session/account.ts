/*
 * Lets a signed-in user delete their own account. The route checks the confirmation and hands the
 * session's user id to `anonymiseUser`, which overwrites the row and then lets the features drop
 * their data in the same transaction.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { badRequest, ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { writeExempt } from '../../core/writes.js';
import { OkReply, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';

const DeleteBody = Type.Object({
  user_id: Type.Optional(UserId()),
  confirmed: Type.Optional(Type.Boolean()),
});

export const deletedUsername = (id: number): string => `Gelöschter Nutzer #${id}`;

/**
 * Deactivates and anonymises an account. The row stays so that messages keep
 * a sender, shown under the anonymous name; everything personal goes, in this
 * feature and in every other (`forgetUser`).
 */
export function anonymiseUser(store: Store, userId: number, forgetUser: (userId: number) => void): void {
  // The id in the name keeps it unique, as `username_lc` has a UNIQUE constraint: two deleted
  // accounts, 41 and 42, must not collide.
  const name = deletedUsername(userId);
  store.tx(() => {
    store
      .q<[string, string, string, string, number]>(
        `UPDATE users SET username = ?, username_lc = ?, display_name = ?, email = NULL, email_lc = NULL,
                password_hash = NULL, avatar_url = NULL, last_seen_at = NULL, last_seen_platform = NULL,
                deleted_at = ?
         WHERE id = ?`,
      )
      .run(name, name.toLowerCase(), name, store.clock.nowLocal(), userId);
    // Runs inside the transaction, so a feature that fails to forget the user also undoes the
    // anonymising.
    forgetUser(userId);
  });
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  route(app, {
    method: 'POST',
    url: '/api/user_delete.php',
    blocks: { none: "the caller's own data only" },
    writes: writeExempt('deletes the caller\'s own account'),
    notices: { caused: 'withdraws' },
    access: signedIn(),
    body: DeleteBody,
    reply: OkReply(Type.Object({ deleted: Type.Boolean(), user_id: Type.Integer() })),
    handler: async ({ user, body }) => {
      // A missing `confirmed` is refused just like false.
      if (body.confirmed !== true) throw badRequest('Bitte Löschung bestätigen.', 'CONFIRMATION_REQUIRED');
      // The account comes from the session; a `user_id` in the body is not read, so it cannot
      // point the deletion at someone else.
      anonymiseUser(store, user.id, ctx.forgetUser);
      return ok({ deleted: true, user_id: user.id }, 'Account gelöscht.');
    },
  });
}

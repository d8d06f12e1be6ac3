/*
 * Serves the routes by which a signed-in user lists, lifts, toggles and looks up blocks. A block
 * is a row of `user_blocks` that runs one way, from blocker to blocked, so two users can block
 * each other independently. Listing and lifting use their own SQL, while the toggle and the status
 * get both directions from `blockFlags`. The handlers act for the signed-in `user` and do not read
 * the optional caller id in the body.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { badRequest, notFound, ok } from '../../core/envelope.js';
import { route, signedIn } from '../../core/route.js';
import { EXEMPT, readOnly } from '../../core/writes.js';
import { IntIn, Nullable, OkReply, type Static, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { addBlock, blockFlags } from './policy.js';

/**
 * Guards the toggle only. A deleted account counts as not found, so a block on it can no longer be
 * toggled, but the remove route, which skips this check, still lifts it.
 */
function requireTarget(store: Store, viewerId: number, targetId: number): void {
  if (targetId === viewerId) throw badRequest('Du kannst dich nicht selbst blockieren.', 'SELF_TARGET');
  // SQLite names the column of `SELECT 1` after its text, hence the key `1`. No row gives a falsy
  // result.
  const exists = store.q<[number], { 1: number }>(`SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL`).get(targetId);
  if (!exists) throw notFound('Nutzer nicht gefunden.');
}

const ListBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  // Wider than what is served (1 to 500, clamped below), narrow enough for SQLite.
  limit: Type.Optional(IntIn(0, 10_000)),
  offset: Type.Optional(IntIn(0, 1_000_000_000)),
});

// The toggle names the caller "user_id", the other pair routes "viewer_user_id".
const ViewerPairBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  target_user_id: UserId(),
});

const UserPairBody = Type.Object({
  user_id: Type.Optional(UserId()),
  target_user_id: UserId(),
});

/**
 * Rows go out as the query returns them, so its aliases must match these names (`avatar_url` is
 * read as `avatar_path`). `user_id` and `id` carry the same value.
 */
const BlockedUser = Type.Object({
  user_id: Type.Integer(),
  id: Type.Integer(),
  username: Type.String(),
  display_name: Type.String(),
  /** The stored avatar path as the blocked users page reads it. */
  avatar_path: Nullable(Type.String()),
  blocked_at: Type.String(),
});
/**
 * TypeScript does not compare this type with the SQL text: a renamed column has to be changed in
 * both.
 */
type BlockedRow = Static<typeof BlockedUser>;

/**
 * `blocked` is optional because the status route answers with the same shape and leaves it out.
 */
const Flags = Type.Object({
  target_user_id: Type.Integer(),
  blocked_by_viewer: Type.Boolean(),
  blocked_by_target: Type.Boolean(),
  blocked_either_way: Type.Boolean(),
  /** The toggle's new state (the feed reads it). */
  blocked: Type.Optional(Type.Boolean()),
});
const FlagsReply = OkReply(Flags);

// The member directory and the chats read the toggle's new state at the top level as well.
const ToggleReply = Type.Intersect([OkReply(Flags), Type.Object({ blocked: Type.Boolean(), blocked_by_viewer: Type.Boolean() })]);

export function registerBlockRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/user_blocks_list.php',
    blocks: { none: "the caller's own blocks, which it lists to lift them" },
    writes: readOnly,
    access: signedIn(),
    body: ListBody,
    reply: OkReply(
      Type.Object({ items: Type.Array(BlockedUser), total: Type.Integer(), limit: Type.Integer(), offset: Type.Integer() }),
    ),
    handler: async ({ user, body }) => {
      // A missing limit gives 300, 0 gives 1 and 10000 gives 500. `??` replaces only a missing
      // value, so a sent 0 is raised to 1 and does not turn into the default.
      const limit = Math.min(500, Math.max(1, body.limit ?? 300));
      const offset = Math.max(0, body.offset ?? 0);
      // Newest block first; the user id settles equal times, so rows keep a fixed order from page
      // to page. Deleted accounts are not filtered out, so the caller can still find and lift
      // those blocks.
      const items = store
        .q<[number, number, number], BlockedRow>(
          `SELECT u.id AS user_id, u.id AS id, u.username, u.display_name, u.avatar_url AS avatar_path, b.created_at AS blocked_at
           FROM user_blocks b JOIN users u ON u.id = b.blocked_user_id
           WHERE b.blocker_user_id = ?
           ORDER BY b.created_at DESC, u.id DESC
           LIMIT ? OFFSET ?`,
        )
        .all(user.id, limit, offset);
      // Counts all of the caller's blocks regardless of the page, so an offset past the end
      // returns no items but the full total. The reply carries the limit and offset actually used.
      const total = store.count(`SELECT COUNT(*) AS n FROM user_blocks WHERE blocker_user_id = ?`, user.id);
      return ok({ items, total, limit, offset });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/user_block_remove.php',
    blocks: { none: "lifting the caller's own block" },
    writes: EXEMPT.removal,
    notices: { none: 'a block is in no notice' },
    access: signedIn(),
    body: ViewerPairBody,
    reply: OkReply(Type.Object({ unblocked: Type.Boolean(), target_user_id: Type.Integer() })),
    // Lifting a block that does not exist is no error: nothing is deleted, and the reply is ok
    // with `unblocked` false. Repeating the call does no harm.
    handler: async ({ user, body }) => {
      const info = store
        .q<[number, number]>(`DELETE FROM user_blocks WHERE blocker_user_id = ? AND blocked_user_id = ?`)
        .run(user.id, body.target_user_id);
      const unblocked = info.changes > 0;
      return ok(
        { unblocked, target_user_id: body.target_user_id },
        unblocked ? 'Blockierung aufgehoben.' : 'Dieser Nutzer war nicht blockiert.',
      );
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/user_block_toggle.php',
    blocks: { none: "setting or lifting the caller's own block" },
    writes: EXEMPT.toggle,
    notices: { none: 'a block is in no notice; while it stands the center hides what either side caused' },
    access: signedIn(),
    body: UserPairBody,
    reply: ToggleReply,
    handler: async ({ user, body }) => {
      const target = body.target_user_id;
      // Refuses the caller's own id and unknown users before the transaction opens.
      requireTarget(store, user.id, target);
      // The look and the change share one transaction, so the state that was read is the one that
      // gets flipped. The callback returns the new state.
      const nowBlocked = store.tx(() => {
        // Only the caller's own direction decides. If user 7 has blocked user 3 and user 3 toggles
        // 7, this is false and a second row is added; toggling again removes that row and leaves
        // the one set by 7.
        if (blockFlags(store, user.id, target).blocked_by_viewer) {
          store
            .q<[number, number]>(`DELETE FROM user_blocks WHERE blocker_user_id = ? AND blocked_user_id = ?`)
            .run(user.id, target);
          return false;
        }
        addBlock(store, user.id, target);
        return true;
      });
      // Read again after the change, because the reply also reports the target's side and the
      // combined flag.
      const flags = blockFlags(store, user.id, target);
      return {
        ...ok({ target_user_id: target, ...flags, blocked: nowBlocked }, nowBlocked ? 'Nutzer blockiert.' : 'Blockierung aufgehoben.'),
        blocked: nowBlocked,
        blocked_by_viewer: flags.blocked_by_viewer,
      };
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/user_block_status_get.php',
    blocks: 'profile',
    writes: readOnly,
    access: signedIn(),
    body: ViewerPairBody,
    reply: FlagsReply,
    // Looks up both directions and writes nothing. There is no `requireTarget` here, so this
    // handler does not refuse an id without a user.
    handler: async ({ user, body }) =>
      ok({ target_user_id: body.target_user_id, ...blockFlags(store, user.id, body.target_user_id) }),
  });
}

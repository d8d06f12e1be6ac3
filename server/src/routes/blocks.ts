/*
 * Stores and answers who has blocked whom among users. A block is one directed row in user_blocks,
 * from blocker to blocked, so two users can block each other independently. The handlers take the
 * acting user from requireUser and only the other side from the body; list, remove and toggle work
 * on the acting user's own rows, while blockFlags also looks at the opposite direction.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.js';
import type { AppContext } from '../context.js';
import type { Store } from '../db.js';
import { badRequest, notFound, ok } from '../envelope.js';
import { nowLocal } from '../time.js';

/**
 * The two directions are reported separately, so a client can tell a block it may lift from one
 * set by the other side.
 */
export interface BlockFlags {
  blocked_by_viewer: boolean;
  blocked_by_target: boolean;
  blocked_either_way: boolean;
}

/**
 * Looks in one direction only; swapping the arguments asks a different question. The query yields
 * undefined when there is no matching row.
 */
const hasBlock = (store: Store, blocker: number, blocked: number): boolean =>
  store.q(`SELECT 1 FROM user_blocks WHERE blocker_user_id = ? AND blocked_user_id = ?`).get(blocker, blocked) !==
  undefined;

/**
 * Runs hasBlock once in each direction. If only the target has blocked the viewer, the result is
 * false, true, true.
 */
export function blockFlags(store: Store, viewerId: number, targetId: number): BlockFlags {
  const byViewer = hasBlock(store, viewerId, targetId);
  const byTarget = hasBlock(store, targetId, viewerId);
  return { blocked_by_viewer: byViewer, blocked_by_target: byTarget, blocked_either_way: byViewer || byTarget };
}

/**
 * OR IGNORE skips an insert that would break a uniqueness constraint instead of throwing, so an
 * existing row keeps its created_at. Callers can pass their own time in place of the current one.
 */
export function addBlock(store: Store, blocker: number, blocked: number, at = nowLocal()): void {
  store
    .q(`INSERT OR IGNORE INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, ?)`)
    .run(blocker, blocked, at);
}

/**
 * Guards the toggle. The self check runs first and needs no query; a deleted account is treated
 * like an unknown one and gives not found.
 */
function requireTarget(store: Store, viewerId: number, targetId: number): void {
  if (targetId === viewerId) throw badRequest('Du kannst dich nicht selbst blockieren.', 'SELF_TARGET');
  const exists = store.q(`SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL`).get(targetId);
  if (!exists) throw notFound('Nutzer nicht gefunden.');
}

interface ListBody {
  viewer_user_id?: number;
  limit?: number;
  offset?: number;
}

interface PairBody {
  viewer_user_id?: number;
  user_id?: number;
  target_user_id: number;
}

/**
 * Builds the body schema with the actor field named by the route. Only target_user_id is required,
 * as the handlers take the actor from requireUser.
 */
const pairSchema = (actorField: 'viewer_user_id' | 'user_id') => ({
  body: {
    type: 'object',
    required: ['target_user_id'],
    properties: { [actorField]: { type: 'integer' }, target_user_id: { type: 'integer' } },
  },
});

export function registerBlockRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  app.post<{ Body: ListBody }>(
    '/api/user_blocks_list.php',
    {
      config: { auth: true, identity: ['viewer_user_id', 'user_id'] },
      schema: {
        body: {
          type: 'object',
          properties: {
            viewer_user_id: { type: 'integer' },
            limit: { type: 'integer' },
            offset: { type: 'integer' },
          },
        },
      },
    },
    async (req) => {
      const { user } = requireUser(store, req);
      // Out-of-range values are clamped rather than refused: absent gives 300, 0 gives 1 and 9999
      // gives 500.
      const limit = Math.min(500, Math.max(1, req.body.limit ?? 300));
      const offset = Math.max(0, req.body.offset ?? 0);
      // The newest block comes first, and the user id breaks ties so that blocks set at the same
      // time keep a fixed order across pages.
      const items = store
        .q(
          `SELECT u.id AS user_id, u.id AS id, u.username, u.display_name, u.avatar_url AS avatar_path, b.created_at AS blocked_at
           FROM user_blocks b JOIN users u ON u.id = b.blocked_user_id
           WHERE b.blocker_user_id = ?
           ORDER BY b.created_at DESC, u.id DESC
           LIMIT ? OFFSET ?`,
        )
        .all(user.id, limit, offset);
      // Counted without limit and offset, so the client can tell how many pages there are.
      const total = (
        store.q(`SELECT COUNT(*) AS n FROM user_blocks WHERE blocker_user_id = ?`).get(user.id) as { n: number }
      ).n;
      return ok({ items, total, limit, offset });
    },
  );

  app.post<{ Body: PairBody }>(
    '/api/user_block_remove.php',
    { config: { auth: true, identity: ['viewer_user_id', 'user_id'] }, schema: pairSchema('viewer_user_id') },
    async (req) => {
      const { user } = requireUser(store, req);
      // There is no requireTarget here: lifting a block that does not exist is an ordinary answer
      // with unblocked false, told apart by the number of deleted rows.
      const info = store
        .q(`DELETE FROM user_blocks WHERE blocker_user_id = ? AND blocked_user_id = ?`)
        .run(user.id, req.body.target_user_id);
      const unblocked = info.changes > 0;
      return ok(
        { unblocked, target_user_id: req.body.target_user_id },
        unblocked ? 'Blockierung aufgehoben.' : 'Dieser Nutzer war nicht blockiert.',
      );
    },
  );

  app.post<{ Body: PairBody }>(
    '/api/user_block_toggle.php',
    { config: { auth: true, identity: ['user_id', 'viewer_user_id'] }, schema: pairSchema('user_id') },
    async (req) => {
      const { user } = requireUser(store, req);
      const target = req.body.target_user_id;
      requireTarget(store, user.id, target);
      // The lookup and the write that depends on it share one transaction, so the state cannot
      // change between them. The callback returns the new state, which picks the message.
      const nowBlocked = store.tx(() => {
        if (hasBlock(store, user.id, target)) {
          store.q(`DELETE FROM user_blocks WHERE blocker_user_id = ? AND blocked_user_id = ?`).run(user.id, target);
          return false;
        }
        addBlock(store, user.id, target);
        return true;
      });
      // Flags are read after the transaction, so they show the new state. blocked_either_way can
      // still be true after unblocking if the target blocks the caller.
      return ok(
        { target_user_id: target, ...blockFlags(store, user.id, target) },
        nowBlocked ? 'Nutzer blockiert.' : 'Blockierung aufgehoben.',
      );
    },
  );

  app.post<{ Body: PairBody }>(
    '/api/user_block_status_get.php',
    { config: { auth: true, identity: ['viewer_user_id', 'user_id'] }, schema: pairSchema('viewer_user_id') },
    async (req) => {
      const { user } = requireUser(store, req);
      return ok({ target_user_id: req.body.target_user_id, ...blockFlags(store, user.id, req.body.target_user_id) });
    },
  );
}

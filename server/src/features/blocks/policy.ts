import type { Store } from '../../core/store.js';
import { CACHE_VERSIONS } from '../../core/cache.js';
import type { BlockSurface } from '../../core/route.js';

export type { BlockSurface };

/**
 * What a block between two people does, per kind of place where the server
 * shows one person to the other. Every rule about blocks is read from here;
 * no other feature names the blocks table. Each route names its surfaces
 * (`blocks` of its declaration, core/route.ts, where the names are listed).
 */

export interface SurfaceRule {
  /** The one who blocks still sees the blocked person here. */
  blockerSees: boolean;
  /** The blocked person still sees the one who blocks them here. */
  blockedSees: boolean;
  /** Writing to the other (a message, a request, an entry, a comment, a reaction) is refused. */
  refusesContact: boolean;
}

export const BLOCK_SURFACES: Readonly<Record<BlockSurface, SurfaceRule>> = {
  // Lists of people: friends, friend requests, newest members, member search, online users, visitors, match.
  people: { blockerSees: false, blockedSees: false, refusesContact: false },
  // The member directory lists the viewer's own blocks, marked, so they can be lifted there.
  directory: { blockerSees: true, blockedSees: false, refusesContact: false },
  // Lists of what people wrote or showed: posts, comments, guestbook, gallery.
  content: { blockerSees: false, blockedSees: false, refusesContact: false },
  // Messages of shared rooms; the viewer's own blocks are counted for the room's notice.
  chat: { blockerSees: false, blockedSees: false, refusesContact: false },
  // Addressing the other person directly.
  contact: { blockerSees: true, blockedSees: true, refusesContact: true },
  // A person's page and mini profile answer both ways and carry the block flags.
  profile: { blockerSees: true, blockedSees: true, refusesContact: false },
};

export interface BlockFlags {
  blocked_by_viewer: boolean;
  blocked_by_target: boolean;
  blocked_either_way: boolean;
}

const hasBlock = (store: Store, blocker: number, blocked: number): boolean =>
  store
    .q<[number, number], { 1: number }>(`SELECT 1 FROM user_blocks WHERE blocker_user_id = ? AND blocked_user_id = ?`)
    .get(blocker, blocked) !== undefined;

/** The block relation between the viewer and another user, from the viewer's side. */
export function blockFlags(store: Store, viewerId: number, targetId: number): BlockFlags {
  const byViewer = hasBlock(store, viewerId, targetId);
  const byTarget = hasBlock(store, targetId, viewerId);
  return { blocked_by_viewer: byViewer, blocked_by_target: byTarget, blocked_either_way: byViewer || byTarget };
}

/** Whether `otherId` is left out of what `viewerId` sees on a surface. Nobody is hidden from themself or from no viewer. */
export function hiddenOn(store: Store, surface: BlockSurface, viewerId: number, otherId: number): boolean {
  if (viewerId <= 0 || otherId <= 0 || viewerId === otherId) return false;
  const rule = BLOCK_SURFACES[surface];
  const flags = blockFlags(store, viewerId, otherId);
  return (flags.blocked_by_viewer && !rule.blockerSees) || (flags.blocked_by_target && !rule.blockedSees);
}

/** The relation when a block stands between the two in either direction (contact is then refused), else null. */
export function contactBlocked(store: Store, viewerId: number, otherId: number): BlockFlags | null {
  if (viewerId === otherId) return null;
  const flags = blockFlags(store, viewerId, otherId);
  return flags.blocked_either_way ? flags : null;
}

/**
 * An SQL condition, true where the person `person` (a column) is shown to the
 * viewer `viewer` (a bind parameter, named or `?`, used once) on a surface.
 */
export function shownSql(surface: BlockSurface, viewer: string, person: string): string {
  const rule = BLOCK_SURFACES[surface];
  const hideBlocked = !rule.blockerSees;
  const hideBlocker = !rule.blockedSees;
  if (hideBlocked && hideBlocker) {
    return `NOT EXISTS (SELECT 1 FROM (SELECT ${viewer} AS v) bv JOIN user_blocks b
      ON (b.blocker_user_id = bv.v AND b.blocked_user_id = ${person}) OR (b.blocker_user_id = ${person} AND b.blocked_user_id = bv.v))`;
  }
  if (hideBlocked) return `NOT EXISTS (SELECT 1 FROM user_blocks b WHERE b.blocker_user_id = ${viewer} AND b.blocked_user_id = ${person})`;
  if (hideBlocker) return `NOT EXISTS (SELECT 1 FROM user_blocks b WHERE b.blocker_user_id = ${person} AND b.blocked_user_id = ${viewer})`;
  return '1';
}

/** An SQL expression, 1 where the viewer (a bind parameter, used once) blocks the person (a column), else 0. */
export function blockedByViewerSql(viewer: string, person: string): string {
  return `EXISTS (SELECT 1 FROM user_blocks b WHERE b.blocker_user_id = ${viewer} AND b.blocked_user_id = ${person})`;
}

const BLOCK_CACHE = { versions: [CACHE_VERSIONS.blocks], ttlMs: 60_000, max: 100_000 };

/** The people the viewer blocks. */
export function blockedBy(store: Store, viewerId: number): Set<number> {
  // Asked by every chat poll; blocks change seldom (the counter follows user_blocks).
  const ids = store.cached<number, readonly number[]>('blocked_by', BLOCK_CACHE).get(viewerId, () =>
    store
      .q<[number], { id: number }>(`SELECT blocked_user_id AS id FROM user_blocks WHERE blocker_user_id = ?`)
      .all(viewerId)
      .map((r) => r.id),
  );
  return new Set(ids);
}

/** Everyone left out of what the viewer sees on a surface. */
export function hiddenFrom(store: Store, surface: BlockSurface, viewerId: number): Set<number> {
  const rule = BLOCK_SURFACES[surface];
  const out = new Set<number>();
  if (viewerId <= 0) return out;
  if (!rule.blockerSees) for (const id of blockedBy(store, viewerId)) out.add(id);
  if (!rule.blockedSees) for (const id of blockersOf(store, viewerId)) out.add(id);
  return out;
}

/** The people who block the viewer (cached like `blockedBy`). */
function blockersOf(store: Store, viewerId: number): readonly number[] {
  return (
    store.cached<number, readonly number[]>('blockers_of', BLOCK_CACHE).get(viewerId, () =>
      store
        .q<[number], { id: number }>(`SELECT blocker_user_id AS id FROM user_blocks WHERE blocked_user_id = ?`)
        .all(viewerId)
        .map((r) => r.id),
    ) ?? []
  );
}

export function addBlock(store: Store, blocker: number, blocked: number, at = store.clock.nowLocal()): void {
  store
    .q<[number, number, string]>(`INSERT OR IGNORE INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, ?)`)
    .run(blocker, blocked, at);
}

import { can, type GroupAction } from '../../../../common/group_rights.js';
import type { GroupContext } from '../../core/route.js';

// The forum's object rules: one function per object, each asking `can()` for
// every role question. The lists, the writes and the reply flags all come from
// these, so a list never shows what a write would refuse.

/** What the rules read of the group route's context. */
export type ForumGroup = Pick<GroupContext, 'settings' | 'switches' | 'member'>;

export const forumCan = (g: ForumGroup, action: GroupAction): boolean => can(g.settings, g.member?.role ?? null, action, g.switches.permissions);

/** The forum as a whole, for the viewer. */
export function forumRules(g: ForumGroup) {
  return {
    canView: forumCan(g, 'forum.view'),
    canManage: forumCan(g, 'forum.manage_categories'),
    canModerate: forumCan(g, 'forum.moderate'),
  };
}

/** The flags of a category that the rules read. */
export interface CategoryFlags {
  is_locked: number;
  is_hidden: number;
  staff_only: number;
}

/**
 * A category for the viewer. Hidden and staff-only ones are the staff's, and so
 * is everything below such a parent; a locked one takes new threads from the
 * staff only; a category with subcategories takes none (the tree shows it only
 * as their parent).
 */
export function categoryRules(g: ForumGroup, category: CategoryFlags, parent: CategoryFlags | null, subcategoryCount: number) {
  const staff = forumCan(g, 'forum.moderate');
  const closedToMembers = (c: CategoryFlags) => c.is_hidden === 1 || c.staff_only === 1;
  const canRead = forumCan(g, 'forum.view') && (staff || (!closedToMembers(category) && (parent === null || !closedToMembers(parent))));
  const locked = category.is_locked === 1 || (parent !== null && parent.is_locked === 1);
  const writable = canRead && (staff || !locked);
  return {
    canRead,
    writable,
    canPost: writable && subcategoryCount === 0 && forumCan(g, 'forum.thread_create'),
  };
}

/** The flags of a thread that the rules read. */
export interface ThreadFlags {
  author_user_id: number | null;
  status: string;
  deleted_at: string | null;
}

/** A thread for the viewer, inside its category's rules. */
export function threadRules(g: ForumGroup, userId: number, thread: ThreadFlags, category: ReturnType<typeof categoryRules>) {
  const staff = forumCan(g, 'forum.moderate');
  const canRead = category.canRead && thread.deleted_at === null;
  const open = thread.status !== 'closed';
  return {
    canRead,
    canModerate: canRead && staff,
    canReply: canRead && category.writable && forumCan(g, 'forum.reply') && (staff || open),
    canBookmark: canRead && forumCan(g, 'forum.bookmark'),
    isAuthor: thread.author_user_id === userId,
  };
}

/** A reply for the viewer: its author deletes (and edits) it, a moderator deletes it. */
export function postRules(userId: number, post: { author_user_id: number | null }, thread: ReturnType<typeof threadRules>) {
  const own = post.author_user_id === userId;
  return { canEdit: thread.canRead && own, canDelete: thread.canRead && (own || thread.canModerate) };
}

/*
 * Reads a group's posts and comments from the database and shapes them into the items that the
 * routes return. The page functions fetch rows with a shared SELECT, fix one online threshold for
 * the whole page and build each item with the viewer's rights and counts. The single-row lookups
 * serve as gates ahead of other reads and writes: they throw a 404 when the row is missing,
 * deleted, in another group or hidden by a block. `commentsPage` does no such check of its post,
 * so `shownPost` has to run before it. Nothing here writes.
 */
import { can, memberRole } from '../../../../common/group_rights.js';
import type { GroupContext } from '../../core/route.js';
import { ApiError, notFound } from '../../core/envelope.js';
import type { Store } from '../../core/store.js';
import { shownSql } from '../blocks/api.js';
import { parseExtras, pollOf, type PollTables } from '../feed/api.js';
import { ONLINE_WINDOW_S } from '../session/api.js';

// Reading a group's posts and comments as one viewer: newest first by id
// (keyset on the group's index), without anything of a user blocked either
// way, with the viewer's flags and rights on every item.

export const GROUP_POST_TEXTS = {
  noPost: 'Beitrag nicht gefunden.',
  noComment: 'Kommentar nicht gefunden.',
  emptyComment: 'Bitte einen Kommentar eingeben.',
  commentTooLong: (max: number) => `Der Kommentar ist zu lang (höchstens ${max} Zeichen).`,
  notYourComment: 'Du darfst diesen Kommentar nicht löschen.',
  commentSent: 'Kommentar gespeichert.',
  commentDeleted: 'Kommentar gelöscht.',
  // Goes into the group's audit log when staff remove someone's comment; it is not part of the
  // reply.
  staffDeleted: (name: string) => `Kommentar von ${name} gelöscht`,
} as const;

/**
 * `pollOf` from the feed reads group polls through these names, so the three tables must keep the
 * columns it expects.
 */
export const GROUP_POLL_TABLES: PollTables = { polls: 'group_post_polls', options: 'group_post_poll_options', votes: 'group_post_poll_votes' };

/**
 * Both the upper bound that the request schema accepts and the page size used when no limit is
 * sent. The same holds for the comments' maximum.
 */
export const POSTS_PAGE_MAX = 30;
export const COMMENTS_PAGE_MAX = 40;

// Anything of a person on either side of a block with the viewer stays out.
const AUTHOR_SHOWN = shownSql('content', ':viewer', 'p.author_user_id');
/**
 * Both fragments are pasted into larger queries. A query using them must name its tables `p` for
 * posts and `c` for comments, and must bind a parameter called `viewer`.
 */
const COMMENTER_SHOWN = shownSql('content', ':viewer', 'c.user_id');

interface PostRow {
  id: number;
  author_user_id: number;
  content: string;
  link_url: string;
  media_url: string;
  /**
   * JSON text as stored; `postItem` parses it.
   */
  extras: string;
  post_type: string;
  created_at: string;
  edited_at: string | null;
  username: string;
  display_name: string;
  avatar_url: string | null;
  /**
   * Local time as text; null counts as offline.
   */
  last_seen_at: string | null;
  /**
   * Null when the author has no membership row in the group, or only a banned one.
   */
  role: string | null;
}

/**
 * The condition is left open at the end so that a caller can append its cursor and order. INDEXED
 * BY makes SQLite refuse the query if that index cannot be used, rather than scan in another way.
 * The role comes from a subquery and not from a join, so posts of people who have left the group
 * stay in the feed with a null role. The join on users drops posts whose author's account is
 * marked deleted.
 */
const POST_SQL = `SELECT p.id, p.author_user_id, p.content, p.link_url, p.media_url, p.extras, p.post_type, p.created_at, p.edited_at,
    u.username, u.display_name, u.avatar_url, u.last_seen_at,
    (SELECT m.role FROM group_members m WHERE m.group_id = p.group_id AND m.user_id = p.author_user_id AND m.banned = 0) AS role
  FROM group_posts p INDEXED BY group_posts_keyset JOIN users u ON u.id = p.author_user_id AND u.deleted_at IS NULL
  WHERE p.group_id = :group AND p.deleted_at IS NULL AND ${AUTHOR_SHOWN}`;


/** The viewer's role and the group's switches, as the rights of an item need them. */
export type Viewer = Pick<GroupContext, 'member' | 'switches'> & { id: number };

/**
 * Somebody without a membership row is asked about with a null role, and the group's own switches
 * and permissions take part in the answer.
 */
const staffMay = (v: Pick<Viewer, 'member' | 'switches'>, action: 'posts.edit_any' | 'posts.delete_any') =>
  can(v.switches.features, v.member?.role ?? null, action, v.switches.permissions);

/** The author acts on their own; anyone else needs the staff row: true for the author's own, else a German 403. */
export function authorOrStaff(authorId: number, v: Viewer, action: 'posts.edit_any' | 'posts.delete_any', refusal: string): boolean {
  // Tested first, so authors need no staff right for their own items, and staff acting on their
  // own item count as authors. The delete route writes no audit entry in that case.
  if (authorId === v.id) return true;
  if (!staffMay(v, action)) throw new ApiError(403, 'NOT_AUTHOR', refusal);
  return false;
}

/**
 * The window is in seconds and the clock takes milliseconds. The result is compared with
 * `last_seen_at` as text, which works only while both use the same sortable format.
 */
const onlineSince = (store: Store) => store.clock.localFromNow(-ONLINE_WINDOW_S * 1000);

/** The comments a viewer sees under a post (a blocked person's left out). */
export function shownCommentCount(store: Store, postId: number, viewer: number): number {
  // COUNT without GROUP BY yields exactly one row, 0 for a post without comments, so the non-null
  // assertion holds.
  return store
    .q<{ post: number; viewer: number }, { n: number }>(`SELECT COUNT(*) AS n FROM group_post_comments c WHERE c.post_id = :post AND ${COMMENTER_SHOWN}`)
    .get({ post: postId, viewer })!.n;
}

/** The author's part of a post or comment item. */
function authorFields(r: { username: string; display_name: string; avatar_url: string | null; last_seen_at: string | null; role: string | null }, since: string) {
  // A missing avatar becomes an empty string, so the client gets text in either case. `since` is
  // passed in so that one page judges all its authors against the same moment.
  return {
    username: r.username,
    display_name: r.display_name,
    avatar_path: r.avatar_url ?? '',
    author_role: memberRole(r.role),
    is_online: r.last_seen_at !== null && r.last_seen_at >= since,
  };
}

/**
 * Runs several small queries per post, for the poll, the likes, the comment count and the viewer's
 * like, so the cost grows with the page size. The like count is the same for all viewers, while
 * the comment count leaves out blocked people.
 */
function postItem(store: Store, r: PostRow, v: Viewer, since: string): Record<string, unknown> {
  const extras = parseExtras(r.extras);
  delete extras.poll; // a poll comes from its tables only
  const poll = pollOf(store, r.id, v.id, GROUP_POLL_TABLES);
  // The key is set only when the post has a poll, so a client can test for its presence.
  if (poll) extras.poll = poll;
  const own = r.author_user_id === v.id;
  return {
    id: r.id,
    user_id: r.author_user_id,
    ...authorFields(r, since),
    created_at: r.created_at,
    edited_at: r.edited_at,
    post_type: r.post_type,
    content: r.content,
    link_url: r.link_url,
    media_url: r.media_url,
    extras,
    like_count: store.count(`SELECT COUNT(*) AS n FROM group_post_likes WHERE post_id = ?`, r.id),
    comment_count: shownCommentCount(store, r.id, v.id),
    viewer_liked: store.count(`SELECT COUNT(*) AS n FROM group_post_likes WHERE post_id = ? AND user_id = ?`, r.id, v.id) > 0,
    can_edit: own || staffMay(v, 'posts.edit_any'),
    can_delete: own || staffMay(v, 'posts.delete_any'),
  };
}

/** One page of the group's posts below `beforeId` (0: from the newest); the next cursor is 0 at the end. */
export function postsPage(store: Store, groupId: number, v: Viewer, limit: number, beforeId: number): { items: Record<string, unknown>[]; next_before_id: number } {
  // Asks for one row more than the page holds, just to learn whether another page follows. A
  // `beforeId` of 0 becomes the largest exact integer, so the same condition `p.id < :below` also
  // serves the first page.
  const rows = store
    .q<{ group: number; viewer: number; below: number; limit: number }, PostRow>(`${POST_SQL} AND p.id < :below ORDER BY p.id DESC LIMIT :limit`)
    .all({ group: groupId, viewer: v.id, below: beforeId > 0 ? beforeId : Number.MAX_SAFE_INTEGER, limit: limit + 1 });
  // With 36 posts and a limit of 30, the first call fetches 31 rows, returns 30 and gives the 30th
  // post's id as cursor. The second fetches the remaining 6 and gives 0. Exactly 30 posts also
  // give 0, so no empty page follows.
  const more = rows.length > limit;
  const page = more ? rows.slice(0, limit) : rows;
  const since = onlineSince(store);
  return { items: page.map((r) => postItem(store, r, v, since)), next_before_id: more ? (page[page.length - 1]?.id ?? 0) : 0 };
}

/** A standing post of this group that the viewer may see; 404 otherwise. */
export function shownPost(store: Store, groupId: number, postId: number, viewer: number): { id: number; author_user_id: number } {
  const row = store
    .q<{ group: number; viewer: number; id: number }, { id: number; author_user_id: number }>(
      `SELECT p.id, p.author_user_id FROM group_posts p JOIN users u ON u.id = p.author_user_id AND u.deleted_at IS NULL
       WHERE p.id = :id AND p.group_id = :group AND p.deleted_at IS NULL AND ${AUTHOR_SHOWN}`,
    )
    .get({ group: groupId, viewer, id: postId });
  // One message covers a missing, deleted, foreign or blocked post, so the reply does not tell
  // which it was.
  if (!row) throw notFound(GROUP_POST_TEXTS.noPost);
  return row;
}

interface CommentRow {
  id: number;
  post_id: number;
  user_id: number;
  content: string;
  created_at: string;
  username: string;
  display_name: string;
  avatar_url: string | null;
  last_seen_at: string | null;
  role: string | null;
}

/**
 * The post is joined only for its group, which the role subquery needs. Neither the group nor the
 * post's `deleted_at` is tested here.
 */
const COMMENT_SQL = `SELECT c.id, c.post_id, c.user_id, c.content, c.created_at, u.username, u.display_name, u.avatar_url, u.last_seen_at,
    (SELECT m.role FROM group_members m WHERE m.group_id = p.group_id AND m.user_id = c.user_id AND m.banned = 0) AS role
  FROM group_post_comments c JOIN group_posts p ON p.id = c.post_id JOIN users u ON u.id = c.user_id AND u.deleted_at IS NULL
  WHERE ${COMMENTER_SHOWN}`;

/**
 * A comparison is 1 or 0 in SQLite, so the sums count matching rows; over no rows they are NULL,
 * hence the COALESCE. `mine` picks out the viewer's single row. For stored values 1, 1 and -1, the
 * last being the viewer's, the result is 2 likes, 1 dislike and a viewer value of -1; without a
 * reaction of their own it is 0.
 */
export function reactionCounts(store: Store, commentId: number, viewer: number): { like_count: number; dislike_count: number; viewer_value: number } {
  const r = store
    .q<[number, number], { likes: number; dislikes: number; mine: number | null }>(
      `SELECT COALESCE(SUM(value = 1), 0) AS likes, COALESCE(SUM(value = -1), 0) AS dislikes,
              MAX(CASE WHEN user_id = ? THEN value END) AS mine
       FROM group_comment_reactions WHERE comment_id = ?`,
    )
    .get(viewer, commentId)!;
  return { like_count: r.likes, dislike_count: r.dislikes, viewer_value: r.mine ?? 0 };
}

/**
 * `can_delete` follows the same test as `authorOrStaff`, so the flag agrees with what the delete
 * route will allow. A change to one belongs in the other.
 */
function commentItem(store: Store, r: CommentRow, v: Viewer, since: string): Record<string, unknown> {
  return {
    id: r.id,
    post_id: r.post_id,
    user_id: r.user_id,
    ...authorFields(r, since),
    created_at: r.created_at,
    content: r.content,
    can_delete: r.user_id === v.id || staffMay(v, 'posts.delete_any'),
    ...reactionCounts(store, r.id, v.id),
  };
}

/**
 * Pages just as `postsPage` does, by comment id within one post.
 */
export function commentsPage(store: Store, postId: number, v: Viewer, limit: number, beforeId: number): { items: Record<string, unknown>[]; next_before_id: number } {
  const rows = store
    .q<{ post: number; viewer: number; below: number; limit: number }, CommentRow>(`${COMMENT_SQL} AND c.post_id = :post AND c.id < :below ORDER BY c.id DESC LIMIT :limit`)
    .all({ post: postId, viewer: v.id, below: beforeId > 0 ? beforeId : Number.MAX_SAFE_INTEGER, limit: limit + 1 });
  const more = rows.length > limit;
  const page = more ? rows.slice(0, limit) : rows;
  const since = onlineSince(store);
  return { items: page.map((r) => commentItem(store, r, v, since)), next_before_id: more ? (page[page.length - 1]?.id ?? 0) : 0 };
}

/** A comment the viewer may see, of a standing post of this group; 404 otherwise. */
export function shownComment(store: Store, groupId: number, commentId: number, viewer: number): { id: number; user_id: number; username: string; post_id: number } {
  // Two people have to be visible here: the commenter (`u`) and the post's author (`pa`). A
  // comment by an unblocked person therefore still gives a 404 when it stands under a blocked
  // person's post.
  const row = store
    .q<{ id: number; group: number; viewer: number }, { id: number; user_id: number; username: string; post_id: number }>(
      `SELECT c.id, c.user_id, u.username, c.post_id FROM group_post_comments c
       JOIN group_posts p ON p.id = c.post_id AND p.deleted_at IS NULL
       JOIN users u ON u.id = c.user_id AND u.deleted_at IS NULL
       JOIN users pa ON pa.id = p.author_user_id AND pa.deleted_at IS NULL
       WHERE c.id = :id AND p.group_id = :group AND ${COMMENTER_SHOWN} AND ${AUTHOR_SHOWN}`,
    )
    .get({ id: commentId, group: groupId, viewer });
  if (!row) throw notFound(GROUP_POST_TEXTS.noComment);
  return row;
}

/** The group of a comment, for the routes that name only the comment. */
export function groupOfComment(store: Store, commentId: number): number {
  // Runs before the access check, since that check needs the group. It knows no viewer and so
  // applies no blocks.
  const row = store
    .q<[number], { group_id: number }>(`SELECT p.group_id FROM group_post_comments c JOIN group_posts p ON p.id = c.post_id AND p.deleted_at IS NULL WHERE c.id = ?`)
    .get(commentId);
  if (!row) throw notFound(GROUP_POST_TEXTS.noComment);
  return row.group_id;
}

/** The group's standing posts, those written from `since` on when it is given (see `groupPostCount`). */
export function postCount(store: Store, groupId: number, since?: string): number {
  // Takes no viewer, so blocks do not change the number. The start time is inclusive and compared
  // as text, so it must have the format of `created_at`.
  if (since === undefined) return store.count(`SELECT COUNT(*) AS n FROM group_posts WHERE group_id = ? AND deleted_at IS NULL`, groupId);
  return store.count(`SELECT COUNT(*) AS n FROM group_posts WHERE group_id = ? AND deleted_at IS NULL AND created_at >= ?`, groupId, since);
}

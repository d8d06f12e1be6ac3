import type { GroupSwitches } from '../../../../common/group_rights.js';
import type { Store } from '../../core/store.js';
import type { ActivityCount, ActivitySource } from '../groups/api.js';

// What the group's ranking reads of the posts: who wrote, commented and
// reacted when. The posts the group writes itself (`addGroupNotice`: a badge
// award, a finished task, the week's ranking) are marked in their extras and
// count for no one.

// `since` null counts from the start; posts of the group itself are left out.
const IN_WINDOW = `(?1 IS NULL OR x.at >= ?1) AND x.at < ?2`;

/** Posts, comments and reactions (likes and comment votes) of a group in a window. */
export const groupPostsActivity: ActivitySource = (store, groupId, since, until) =>
  store
    .q<{ 1: string | null; 2: string; 3: number }, ActivityCount>(
      `SELECT x.user_id, x.kind, COUNT(*) AS n FROM (
         SELECT p.author_user_id AS user_id, 'posts' AS kind, p.created_at AS at FROM group_posts p
           WHERE p.group_id = ?3 AND p.deleted_at IS NULL AND json_extract(p.extras, '$.auto') IS NULL
         UNION ALL
         SELECT c.user_id, 'comments', c.created_at FROM group_post_comments c JOIN group_posts p ON p.id = c.post_id
           WHERE p.group_id = ?3 AND p.deleted_at IS NULL
         UNION ALL
         SELECT l.user_id, 'reactions', l.created_at FROM group_post_likes l JOIN group_posts p ON p.id = l.post_id
           WHERE p.group_id = ?3 AND p.deleted_at IS NULL
         UNION ALL
         SELECT r.user_id, 'reactions', r.created_at FROM group_comment_reactions r
           JOIN group_post_comments c ON c.id = r.comment_id JOIN group_posts p ON p.id = c.post_id
           WHERE p.group_id = ?3 AND p.deleted_at IS NULL
       ) x WHERE ${IN_WINDOW} GROUP BY x.user_id, x.kind`,
    )
    .all({ 1: since, 2: until, 3: groupId });

/** Whether the group already wrote its own post of this kind and key (a week's ranking). */
export const hasAutoPost = (store: Store, groupId: number, kind: string, key: string): boolean =>
  store.count(
    `SELECT COUNT(*) AS n FROM group_posts WHERE group_id = ? AND json_extract(extras, '$.auto') = ? AND json_extract(extras, '$.auto_key') = ?`,
    groupId,
    kind,
    key,
  ) > 0;

type ListReadListener = (store: Store, groupId: number, switches: GroupSwitches) => void;
const listReadListeners: ListReadListener[] = [];

/** Runs before a group's posts list is read (the weekly ranking writes its post there). */
export function onPostsListRead(listener: ListReadListener): void {
  if (!listReadListeners.includes(listener)) listReadListeners.push(listener);
}

export function postsListRead(store: Store, groupId: number, switches: GroupSwitches): void {
  for (const l of listReadListeners) l(store, groupId, switches);
}

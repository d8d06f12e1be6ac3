import type { ActivityCount, ActivitySource } from '../groups/api.js';

/** Threads and replies (posts) and reactions of a group's forum in a window; `since` null from the start. */
export const forumActivity: ActivitySource = (store, groupId, since, until) =>
  store
    .q<{ 1: string | null; 2: string; 3: number }, ActivityCount>(
      `SELECT x.user_id, x.kind, COUNT(*) AS n FROM (
         SELECT t.author_user_id AS user_id, 'posts' AS kind, t.created_at AS at FROM forum_threads t
           WHERE t.group_id = ?3 AND t.deleted_at IS NULL
         UNION ALL
         SELECT p.author_user_id, 'posts', p.created_at FROM forum_posts p JOIN forum_threads t ON t.id = p.thread_id
           WHERE t.group_id = ?3 AND t.deleted_at IS NULL AND p.deleted_at IS NULL
         UNION ALL
         SELECT r.user_id, 'reactions', r.created_at FROM forum_reactions r JOIN forum_threads t ON t.id = r.thread_id
           WHERE t.group_id = ?3 AND t.deleted_at IS NULL
       ) x WHERE x.user_id IS NOT NULL AND (?1 IS NULL OR x.at >= ?1) AND x.at < ?2 GROUP BY x.user_id, x.kind`,
    )
    .all({ 1: since, 2: until, 3: groupId });

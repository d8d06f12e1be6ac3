import type { ActivityCount, ActivitySource } from '../groups/api.js';

/**
 * Events a member went to that ended in the window (`since` null: from the
 * start; `until` is now, so an event still running counts once it is over).
 * A recurring event is one record that never ends, so it counts for no one.
 */
export const eventsActivity: ActivitySource = (store, groupId, since, until) =>
  store
    .q<{ 1: string | null; 2: string; 3: number }, ActivityCount>(
      `SELECT p.user_id, 'events' AS kind, COUNT(*) AS n FROM group_event_participants p JOIN group_events e ON e.id = p.event_id
       WHERE e.group_id = ?3 AND e.deleted_at IS NULL AND e.is_recurring = 0 AND p.status = 'going'
         AND (?1 IS NULL OR e.end_at >= ?1) AND e.end_at < ?2
       GROUP BY p.user_id`,
    )
    .all({ 1: since, 2: until, 3: groupId });

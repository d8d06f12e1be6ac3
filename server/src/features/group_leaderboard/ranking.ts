/*
 * Gathers a group's eligible members and the activity counts of every source for one time window,
 * and leaves adding up and ordering to `rankMembers`.
 */
import type { Store } from '../../core/store.js';
import { eventsActivity } from '../group_events/api.js';
import { forumActivity } from '../group_forum/api.js';
import { groupPostsActivity } from '../group_posts/api.js';
import { groupActivitySources, type ActivityKind } from '../groups/api.js';
import { rankMembers, type RankedCounts } from './score.js';

/** The members (not banned) ranked over [since, until). */
export function groupRanking(store: Store, groupId: number, since: string | null, until: string, counted: ReadonlySet<ActivityKind>): RankedCounts[] {
  // A ban may stand on the member row or in `group_bans`; either one keeps the member out.
  const members = store
    .q<[number], { user_id: number; joined_at: string }>(
      `SELECT m.user_id, m.joined_at FROM group_members m JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL
       WHERE m.group_id = ? AND m.banned = 0 AND NOT EXISTS (SELECT 1 FROM group_bans b WHERE b.group_id = m.group_id AND b.user_id = m.user_id)`,
    )
    .all(groupId);
  // The lent sources are fetched on each call, so one registered later still counts. Several
  // sources may report the same member and kind; `rankMembers` adds them.
  const sources = [groupPostsActivity, forumActivity, eventsActivity, ...groupActivitySources()];
  return rankMembers(members, sources.flatMap((read) => read(store, groupId, since, until)), counted);
}

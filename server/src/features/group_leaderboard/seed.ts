import { DAY, HOUR } from '../../core/time.js';
import type { Store } from '../../core/store.js';
import { seedGroupPostComment, seedGroupPostLike } from '../group_posts/api.js';
import { groupRanking } from './ranking.js';

// Activity in "Rosenheim aktiv" over the last 40 days by ten members, beside
// what the posts, forum and events seeds wrote, so the ranking differs by
// period; two members end up level on points (their order is the tie rule's).

/** Per member: comments written this many days ago. */
const COMMENTS: Record<string, number[]> = {
  'anna.berg': [39, 33, 28, 21, 2, 1],
  ben_k: [36, 25, 5],
  'sam.river': [31, 17, 6, 3],
  clara_w: [27, 12, 4, 1],
  'greta.s': [38, 35, 34],
  kai_r: [22, 2],
  LenaB: [16, 9, 5, 2],
  'Inn.Paula': [14, 8],
  Demo: [11, 6, 1],
  owner: [10],
};

const LINES = ['Bin dabei!', 'Super Idee 👍', 'Danke fürs Organisieren.', 'Klingt gut, ich komme mit.', 'Wer fährt mit dem Rad?'];

export function seedLeaderboardActivity(store: Store): void {
  const group = store.q<[], { id: number }>(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).get();
  if (!group) return;
  const owner = store.q<[number], { user_id: number }>(`SELECT user_id FROM group_members WHERE group_id = ? AND role = 'owner'`).get(group.id)?.user_id;
  const idOf = (name: string) => (name === 'owner' ? owner : store.q<[string], { id: number }>(`SELECT id FROM users WHERE username = ?`).get(name)?.id);
  const now = store.clock.now();
  // the newest post standing at that time, else the oldest
  const postAt = (at: string) =>
    store.q<[number, string], { id: number }>(`SELECT id FROM group_posts WHERE group_id = ? AND deleted_at IS NULL AND created_at <= ? ORDER BY id DESC LIMIT 1`).get(group.id, at)?.id ??
    store.q<[number], { id: number }>(`SELECT id FROM group_posts WHERE group_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1`).get(group.id)?.id;
  const comment = (userId: number, at: string, i: number) => {
    const post = postAt(at);
    if (post !== undefined) seedGroupPostComment(store, post, userId, LINES[i % LINES.length] as string, at);
  };
  let i = 0;
  for (const [name, days] of Object.entries(COMMENTS)) {
    const id = idOf(name);
    if (id === undefined) continue;
    for (const d of days) comment(id, store.clock.local(now - d * DAY + (i % 5) * HOUR), i++);
  }
  // Places 4 and 5 of all time level on points: the lower one writes until they meet.
  const counted = new Set(['posts', 'comments', 'reactions', 'events'] as const);
  const ranked = groupRanking(store, group.id, null, store.clock.nowLocal(), counted);
  const [upper, lower] = [ranked[3], ranked[4]];
  if (!upper || !lower) return;
  let gap = upper.score - lower.score;
  for (; gap >= 2; gap -= 2) comment(lower.user_id, store.clock.local(now - 39 * DAY), i++);
  if (gap === 1) {
    const post = store
      .q<[number, number], { id: number }>(`SELECT id FROM group_posts p WHERE group_id = ? AND deleted_at IS NULL AND NOT EXISTS (SELECT 1 FROM group_post_likes l WHERE l.post_id = p.id AND l.user_id = ?) ORDER BY id LIMIT 1`)
      .get(group.id, lower.user_id);
    if (post) seedGroupPostLike(store, post.id, lower.user_id, store.clock.local(now - 39 * DAY));
  }
}

import { MOOD_CODES } from '../../../../common/community_mood.js';
import type { Store } from '../../core/store.js';

// A user's mood entries for the statistics of their profile. An anonymous entry names nobody to anyone: others
// count only the entries that name their author, so the figures cannot tell that one of a day's anonymous entries
// was theirs.

/** The entries made and their mean mood, each mood numbered in the app's order (1 "Gut" … 7 "Gestresst"). */
export function moodFigures(store: Store, userId: number, viewerId: number): { entries_count: number; average_mood_code: number | null } {
  const rows = store
    .q<[number], { mood_code: string; n: number }>(
      `SELECT mood_code, COUNT(*) AS n FROM cm_entries WHERE user_id = ?${viewerId === userId ? '' : ' AND is_anonymous = 0'} GROUP BY mood_code`,
    )
    .all(userId);
  let count = 0;
  let sum = 0;
  for (const r of rows) {
    const place = MOOD_CODES.indexOf(r.mood_code);
    if (place < 0) continue;
    count += r.n;
    sum += r.n * (place + 1);
  }
  return { entries_count: count, average_mood_code: count === 0 ? null : Math.round((sum / count) * 10_000) / 10_000 };
}

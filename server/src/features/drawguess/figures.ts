import type { Store } from '../../core/store.js';

// A player's score over every room for the statistics of their profile: the points of their hits and of the
// rounds they drew, as a room's highscore counts them, and their place among everyone with points.

/** The player's points, their rank (null without points) and how many players have points. */
export function drawGuessFigures(store: Store, userId: number): { total_points: number; global_rank: number | null; players_total: number } {
  const row = store
    .q<[number, number], { mine: number | null; players: number; ahead: number }>(
      `WITH scored AS (
         SELECT g.user_id AS user_id, g.points AS points FROM dg_guesses g WHERE g.is_correct = 1
         UNION ALL
         SELECT r.drawer_user_id, r.drawer_points FROM dg_rounds r WHERE r.drawer_points > 0
       ), totals AS (
         SELECT s.user_id AS user_id, SUM(s.points) AS total FROM scored s JOIN users u ON u.id = s.user_id AND u.deleted_at IS NULL
         GROUP BY s.user_id HAVING SUM(s.points) > 0
       )
       SELECT (SELECT total FROM totals WHERE user_id = ?) AS mine, (SELECT COUNT(*) FROM totals) AS players,
              (SELECT COUNT(*) FROM totals WHERE total > COALESCE((SELECT total FROM totals WHERE user_id = ?), 0)) AS ahead`,
    )
    .get(userId, userId)!;
  return { total_points: row.mine ?? 0, global_rank: row.mine === null ? null : row.ahead + 1, players_total: row.players };
}

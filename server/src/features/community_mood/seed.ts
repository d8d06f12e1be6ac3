/*
 * Fills the mood tables with repeatable demo rows: each value comes from a voter's position and
 * the number of days back, so nothing is random. Entries go in first, since likes need their row
 * ids and the snapshot counts what the table then holds. Today gets no entry.
 */
import { MOOD_CODES } from '../../../../common/community_mood.js';
import type { Store } from '../../core/store.js';
import { addDays, dayText } from '../../core/time.js';

const NOTES = ['Sonne am Inn, was will man mehr.', 'Zu viel Arbeit, zu wenig Kaffee.', 'Endlich Wochenende in Sicht!', 'Der Zug war wieder zu spät.', '', 'Schöner Spaziergang am Chiemsee.', ''];

/** A week of moods in "global" and Rosenheim from the seeded accounts; the day before yesterday already kept as a snapshot. */
export function seedCommunityMood(store: Store, userIds: readonly number[]): void {
  const t = store.clock.today();
  const daysBack = (back: number) => dayText(addDays(t, -back));
  const put = store.q<[string, number, string, string, string, number, string]>(
    `INSERT OR IGNORE INTO cm_entries (place_key, user_id, mood_date, mood_code, note, is_anonymous, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const like = store.q<[number, number]>(`INSERT OR IGNORE INTO cm_likes (entry_id, user_id) VALUES (?, ?)`);
  const voters = userIds.slice(0, 8);
  for (const place of ['global', 'rosenheim_de_by']) {
    for (let back = 1; back <= 7; back++) {
      const date = daysBack(back);
      voters.forEach((userId, i) => {
        // Leaves gaps in the days: at back = 2, voters 1, 4 and 7 are skipped, so eight voters
        // give five entries.
        if ((i + back) % 3 === 0) return;
        const code = MOOD_CODES[(i * 2 + back) % MOOD_CODES.length]!;
        const note = NOTES[(i + back) % NOTES.length]!;
        const id = Number(put.run(place, userId, date, code, note, (i + back) % 4 === 0 ? 1 : 0, `${date} ${String(8 + i).padStart(2, '0')}:${String(back * 7).padStart(2, '0')}:00`).lastInsertRowid);
        // The same remainder that marks an entry anonymous at 0 sets its likes, so anonymous
        // entries get none; at 3 the first three voters like it, minus its author.
        if (note !== '') voters.slice(0, (i + back) % 4).forEach((liker) => liker !== userId && like.run(id, liker));
      });
    }
    const kept = daysBack(2);
    const rows = store.q<[string, string], { mood_code: string; n: number }>(`SELECT mood_code, COUNT(*) AS n FROM cm_entries WHERE place_key = ? AND mood_date = ? GROUP BY mood_code`).all(place, kept);
    // GROUP BY returns no row for a mood nobody chose, so such codes are filled in with 0.
    const counts = Object.fromEntries(MOOD_CODES.map((c) => [c, rows.find((r) => r.mood_code === c)?.n ?? 0]));
    store
      .q<[string, string, string, number, string]>(`INSERT OR IGNORE INTO cm_day_stats (place_key, mood_date, counts_json, total_votes, computed_at) VALUES (?, ?, ?, ?, ?)`)
      .run(place, kept, JSON.stringify(counts), rows.reduce((n, r) => n + r.n, 0), `${daysBack(1)} 00:00:05`);
  }
}

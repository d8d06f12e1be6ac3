/*
 * Fills the draw-and-guess tables with sample content: rooms for every place key, then one round
 * already played in the first room. Each insert feeds the next: the room id goes into the members,
 * the members into the round, the round's id into its guesses, and last the room points at that
 * round. The rows go straight into the tables, so phase, points and times have to agree by hand.
 */
import type { Store } from '../../core/store.js';
import { DAY, MINUTE } from '../../core/time.js';

// Two rooms for the whole region ("global", which the home hub passes) and two
// per place; the first has a finished round with scores, so its standings and
// solution can be seen before anyone plays.

const TITLES = ['Zeichnen & Raten', 'Kritzel-Ecke'] as const;

export function seedDrawGuess(store: Store, placeKeys: readonly string[], ids: ReadonlyMap<string, number>): void {
  const now = store.clock.now();
  const addRoom = store.q<[string, string, string]>(`INSERT INTO dg_rooms (place_key, title, created_at) VALUES (?, ?, ?)`);
  const roomIds: number[] = [];
  // "global" comes first, so roomIds[0] is its "Zeichnen & Raten" room, the one that gets the
  // round.
  for (const key of ['global', ...placeKeys]) for (const t of TITLES) roomIds.push(Number(addRoom.run(key, t, store.clock.local(now - 10 * DAY)).lastInsertRowid));

  const drawer = ids.get('LenaB');
  const guessers = [ids.get('Chiemsee_Max'), ids.get('Inn.Paula'), ids.get('Tobi Wendel')].filter((id): id is number => id !== undefined);
  // Without the drawer and two guessers the rooms stay but no round is added, since guessers[1] is
  // used below.
  if (drawer === undefined || guessers.length < 2) return;
  const roomId = roomIds[0]!;
  const seen = now - 2 * DAY;
  const member = store.q<[number, number, string, number]>(
    `INSERT INTO dg_members (room_id, user_id, joined_at, last_seen_ms, is_ready, active) VALUES (?, ?, ?, ?, 0, 0)`,
  );
  for (const id of [drawer, ...guessers]) member.run(roomId, id, store.clock.local(seen - 20 * MINUTE), seen);
  const roundId = Number(
    store
      .q<[number, number, number, string, number, number]>(
        `INSERT INTO dg_rounds (room_id, drawer_user_id, drawer_member_id, phase, word_options, word, image_url, phase_ends_ms, started_at, finished_at_ms, drawer_points)
         VALUES (?, ?, (SELECT MIN(id) FROM dg_members WHERE room_id = ?), 'finished', '["Maibaum","Brezel","Zelt"]', 'Maibaum', '', NULL, ?, ?, ?)`,
      )
      .run(roomId, drawer, roomId, store.clock.local(seen - 5 * MINUTE), seen - 2 * MINUTE, 10).lastInsertRowid,
  );
  const guess = store.q<[number, number, string, number, number, string]>(
    `INSERT INTO dg_guesses (round_id, user_id, guess_text, is_correct, points, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  guess.run(roundId, guessers[0]!, 'Fahnenmast', 0, 0, store.clock.local(seen - 4 * MINUTE));
  guess.run(roundId, guessers[1]!, 'maibaum', 1, 25, store.clock.local(seen - 3 * MINUTE));
  // The second hit, 30 seconds after the first and 30 before the round's end, so 20 points after
  // 25; two hits at 5 each make the drawer's 10.
  guess.run(roundId, guessers[0]!, 'Maibaum', 1, 20, store.clock.local(seen - 150_000));
  store.q<[number, number]>(`UPDATE dg_rooms SET current_round_id = ?, version = 1 WHERE id = ?`).run(roundId, roomId);
}

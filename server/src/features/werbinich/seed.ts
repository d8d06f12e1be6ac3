/*
 * Fills the database with sample guessing games in several states, all under the place key
 * 'global'. A local helper writes a game, its participants and its entries straight into the
 * tables, with times counted back from now. It bypasses the route checks, so status, winner and
 * answers in the data must fit together by hand.
 */
import type { Store } from '../../core/store.js';
import { DAY, HOUR, MINUTE } from '../../core/time.js';

// Who-am-I games of the whole region ("global"): a running game of the demo
// account with answered and waiting questions and a guess waiting, one of
// another account the demo can join, one with five answered questions, a
// solved and an abandoned one.

interface SeedEntry {
  /**
   * The id of the asking user. It should differ from the game's creator, whom the ask route would
   * refuse.
   */
  by: number;
  type: 'question' | 'guess';
  text: string;
  /**
   * Left out for an entry that still waits; it is then stored as null.
   */
  answer?: string;
  winning?: boolean;
}

/**
 * Needs three named accounts besides the demo one. If any is missing it returns without writing a
 * single game.
 */
export function seedWerbinich(store: Store, demoId: number, ids: ReadonlyMap<string, number>): void {
  const [lena, max, paula] = [ids.get('LenaB'), ids.get('Chiemsee_Max'), ids.get('Inn.Paula')];
  if (lena === undefined || max === undefined || paula === undefined) return;
  const now = store.clock.now();
  // The last two arguments are the age of the game and its entries in order. Games get fixed
  // limits of 20 questions and 2 guesses per player.
  const game = (creator: number, type: string, name: string, hint: string, status: string, winner: number | null, agoMs: number, entries: SeedEntry[]) => {
    // Turns an offset from the start of the game into local time text.
    const at = (ms: number) => store.clock.local(now - agoMs + ms);
    // An active game has no end. Others end one minute after their last entry: three entries at
    // minutes 1, 2 and 3 give an end at minute 4.
    const id = Number(
      store
        .q<[string, number, string, string, string, string, number | null, string, string | null]>(
          `INSERT INTO wb_games (place_key, creator_user_id, target_type, target_name, target_description, max_questions, max_guesses_per_player, status, winner_user_id, created_at, ended_at)
           VALUES (?, ?, ?, ?, ?, 20, 2, ?, ?, ?, ?)`,
        )
        .run('global', creator, type, name, hint, status, winner, at(0), status === 'active' ? null : at(entries.length * MINUTE + MINUTE)).lastInsertRowid,
    );
    // A player with several entries is joined again for each; the repeat is ignored, so the first
    // joining time stays.
    const join = store.q<[number, number, string, string]>(`INSERT OR IGNORE INTO wb_participants (game_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)`);
    join.run(id, creator, 'creator', at(0));
    // Entry i gets number i + 1 and the same count of minutes after the start, so numbers, ids and
    // times run in one order.
    entries.forEach((e, i) => {
      join.run(id, e.by, 'player', at((i + 1) * MINUTE));
      store
        .q<[number, number, string, string, number, string | null, number, string]>(
          `INSERT INTO wb_entries (game_id, question_number, question_type, question_text, asked_by_user_id, answer, is_winning_guess, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, i + 1, e.type, e.text, e.by, e.answer ?? null, e.winning ? 1 : 0, at((i + 1) * MINUTE));
      if (e.type === 'question') store.q<[number, number]>(`UPDATE wb_participants SET questions_asked = questions_asked + 1 WHERE game_id = ? AND user_id = ?`).run(id, e.by);
      // Wrong guesses are counted but is_eliminated is not set, so a player here should stay below
      // the 2 allowed.
      if (e.type === 'guess' && e.answer === 'no') store.q<[number, number]>(`UPDATE wb_participants SET guess_attempts = guess_attempts + 1 WHERE game_id = ? AND user_id = ?`).run(id, e.by);
      if (e.winning) store.q<[number, number]>(`UPDATE wb_participants SET points_earned = 44 WHERE game_id = ? AND user_id = ?`).run(id, e.by);
    });
  };
  // The last two entries carry no answer: one question to answer and one guess to judge for the
  // demo account as creator. Other viewers get that guess masked.
  game(demoId, 'city', 'Wasserburg am Inn', 'Liegt an einem Fluss.', 'active', null, 2 * HOUR, [
    { by: lena, type: 'question', text: 'Liegt es in Bayern?', answer: 'yes' },
    { by: max, type: 'question', text: 'Gibt es dort einen See?', answer: 'no' },
    { by: lena, type: 'question', text: 'Hat es eine Altstadt?' },
    { by: max, type: 'guess', text: 'Rosenheim' },
  ]);
  game(lena, 'animal', 'Murmeltier', 'Wohnt in den Bergen.', 'active', null, HOUR, [
    { by: max, type: 'question', text: 'Kann es fliegen?', answer: 'no' },
    { by: paula, type: 'question', text: 'Ist es größer als ein Hase?', answer: 'partially' },
  ]);
  // five answered questions: the list card previews only the newest two
  game(paula, 'animal', 'Eichhörnchen', 'Sammelt Vorräte.', 'active', null, 30 * MINUTE, [
    { by: lena, type: 'question', text: 'Hat es Fell?', answer: 'yes' },
    { by: max, type: 'question', text: 'Lebt es im Wasser?', answer: 'no' },
    { by: lena, type: 'question', text: 'Ist es ein Haustier?', answer: 'partially' },
    { by: max, type: 'question', text: 'Klettert es auf Bäume?', answer: 'yes' },
    { by: demoId, type: 'question', text: 'Hält es Winterschlaf?', answer: 'unknown' },
  ]);
  // Status, winner and the winning entry all name the same result; the helper does not check that
  // they agree.
  game(max, 'thing', 'Brezel', '', 'solved', paula, 2 * DAY, [
    { by: paula, type: 'question', text: 'Kann man es essen?', answer: 'yes' },
    { by: lena, type: 'guess', text: 'Weißwurst', answer: 'no' },
    { by: paula, type: 'guess', text: 'Brezel', answer: 'yes', winning: true },
  ]);
  // Ended without a winner, so the answer shows although nobody guessed it.
  game(paula, 'person', 'Ludwig II.', 'Ein König.', 'abandoned', null, 3 * DAY, [{ by: max, type: 'question', text: 'Lebt die Person noch?', answer: 'no' }]);
}

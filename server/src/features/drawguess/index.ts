/*
 * Declares the game's tables, its seed step and its routes. Members and rounds hang on a room and
 * guesses on a round, with cascading keys, so deleting a room is declared to remove everything
 * below it. Two links have no foreign key, a room's current_round_id and a round's
 * drawer_member_id, so code that deletes rounds or members must look after them itself. The last
 * index covers only correct guesses: a player may store many wrong ones in a round, but a second
 * hit fails on insert.
 */
import { defineFeature } from '../../core/feature.js';
import { registerDrawGuessRoutes } from './routes.js';
import { seedDrawGuess } from './seed.js';

// Draw and guess: rooms of a place, their members, rounds and guesses. The
// round runs on the server's clock and is moved on by whoever reads it.
export const drawGuess = defineFeature({
  name: 'drawguess',
  migrations: [
    {
      version: 1,
      name: 'rooms_rounds_guesses',
      up: `
        CREATE TABLE dg_rooms (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          place_key TEXT NOT NULL,
          title TEXT NOT NULL,
          version INTEGER NOT NULL DEFAULT 0,
          current_round_id INTEGER,
          due_at_ms INTEGER,
          created_at TEXT NOT NULL
        );
        CREATE INDEX dg_rooms_place ON dg_rooms (place_key, id);
        CREATE TABLE dg_members (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          room_id INTEGER NOT NULL REFERENCES dg_rooms(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          joined_at TEXT NOT NULL,
          last_seen_ms INTEGER NOT NULL,
          is_ready INTEGER NOT NULL DEFAULT 0,
          active INTEGER NOT NULL DEFAULT 1,
          UNIQUE (room_id, user_id)
        );
        CREATE TABLE dg_rounds (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          room_id INTEGER NOT NULL REFERENCES dg_rooms(id) ON DELETE CASCADE,
          drawer_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          drawer_member_id INTEGER NOT NULL,
          phase TEXT NOT NULL,
          word_options TEXT NOT NULL,
          word TEXT NOT NULL DEFAULT '',
          image_url TEXT NOT NULL DEFAULT '',
          phase_ends_ms INTEGER,
          started_at TEXT NOT NULL,
          finished_at_ms INTEGER,
          drawer_points INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX dg_rounds_room ON dg_rounds (room_id, id);
        CREATE TABLE dg_guesses (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          round_id INTEGER NOT NULL REFERENCES dg_rounds(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          guess_text TEXT NOT NULL,
          is_correct INTEGER NOT NULL DEFAULT 0,
          points INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE INDEX dg_guesses_round ON dg_guesses (round_id, id);
        -- one hit per user and round, however the guesses race
        CREATE UNIQUE INDEX dg_guesses_one_hit ON dg_guesses (round_id, user_id) WHERE is_correct = 1;`,
    },
  ],
  seed: [{ step: 400, run: (c) => seedDrawGuess(c.store, c.placeKeys, c.ids) }],
  routes: registerDrawGuessRoutes,
  // Removes the user's memberships in all rooms. Rounds they drew and guesses they made are left
  // in place, so the history of a room and the points in it stay complete for the other players.
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM dg_members WHERE user_id = ?`).run(userId);
  },
});

/*
 * Declares the guessing game's schema, demo seeding, routes and user cleanup as one feature. A
 * game row is the root: its entries and participants reference it and are deleted with it.
 * Participants are keyed by game and user together, so a player has one row per game holding their
 * counters, elimination flag and points. Deleting a user removes the games they created and the
 * entries they asked, but only clears the winner on games they won. An entry's answer stays
 * nullable, so a question can be stored before it is answered.
 */
import { defineFeature } from '../../core/feature.js';
import { registerWerbinichRoutes } from './routes.js';
import { seedWerbinich } from './seed.js';

// Who am I: a creator keeps a person, animal or thing secret; players narrow
// it down with yes-or-no questions and a few guesses the creator confirms.
export const werbinich = defineFeature({
  name: 'werbinich',
  migrations: [
    {
      version: 1,
      name: 'games_entries_participants',
      up: `
        CREATE TABLE wb_games (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          place_key TEXT NOT NULL,
          creator_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          target_type TEXT NOT NULL,
          target_name TEXT NOT NULL,
          target_description TEXT NOT NULL DEFAULT '',
          max_questions INTEGER NOT NULL,
          max_guesses_per_player INTEGER NOT NULL,
          status TEXT NOT NULL DEFAULT 'active',
          winner_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          version INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL,
          ended_at TEXT
        );
        CREATE INDEX wb_games_place ON wb_games (place_key, status, id);
        CREATE TABLE wb_entries (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          game_id INTEGER NOT NULL REFERENCES wb_games(id) ON DELETE CASCADE,
          question_number INTEGER NOT NULL,
          question_type TEXT NOT NULL,
          question_text TEXT NOT NULL,
          asked_by_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          answer TEXT,
          answer_text TEXT NOT NULL DEFAULT '',
          is_winning_guess INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE INDEX wb_entries_game ON wb_entries (game_id, id);
        CREATE TABLE wb_participants (
          game_id INTEGER NOT NULL REFERENCES wb_games(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          role TEXT NOT NULL DEFAULT 'player',
          guess_attempts INTEGER NOT NULL DEFAULT 0,
          is_eliminated INTEGER NOT NULL DEFAULT 0,
          questions_asked INTEGER NOT NULL DEFAULT 0,
          points_earned INTEGER NOT NULL DEFAULT 0,
          last_question_ms INTEGER NOT NULL DEFAULT 0,
          joined_at TEXT NOT NULL,
          PRIMARY KEY (game_id, user_id)
        );`,
    },
  ],
  seed: [{ step: 410, run: (c) => seedWerbinich(c.store, c.demoId, c.ids) }],
  routes: registerWerbinichRoutes,
  // Deletes the user's participant rows across all games, and with them their counters and points.
  // Games and entries are not touched here; those hang on the users row through their foreign
  // keys. A user who never joined a game matches no rows, which is harmless.
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM wb_participants WHERE user_id = ?`).run(userId);
  },
});

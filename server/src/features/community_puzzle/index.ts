/*
 * Declares the puzzle's tables, seed, routes and user cleanup as one feature, and its development
 * routes as a second. The board's present state lies in puzzle_cells and its history in
 * puzzle_moves, while puzzles carries the running count and newest move id, so a swap must change
 * all three in one transaction. The partial unique index allows one current row, which is why
 * startPuzzle clears the old flag before it inserts.
 */
import { defineFeature } from '../../core/feature.js';
import { registerPuzzleDevRoutes, registerPuzzleRoutes } from './routes.js';
import { seedCommunityPuzzle } from './seed.js';

// The community puzzle: one shared board of the current puzzle, changed only
// by numbered swaps; a per-user cooldown, points for a piece put right for the
// first time, and the finish when every piece lies in its cell. Piece n
// belongs in cell n, which only the server judges.
export const communityPuzzle = defineFeature({
  name: 'community_puzzle',
  notifies: ['puzzle_completed'],
  migrations: [
    {
      version: 1,
      name: 'puzzles_cells_moves_cooldowns',
      up: `
        CREATE TABLE puzzles (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          title TEXT NOT NULL,
          cols INTEGER NOT NULL,
          rows INTEGER NOT NULL,
          tiles_path TEXT NOT NULL,
          tiles_format TEXT NOT NULL DEFAULT 'png',
          preview_path TEXT NOT NULL DEFAULT '',
          cooldown_seconds INTEGER NOT NULL DEFAULT 20,
          is_current INTEGER NOT NULL DEFAULT 0,
          -- kept with every swap, so a poll reads the progress and the newest move here
          correct_count INTEGER NOT NULL DEFAULT 0,
          last_move_id INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL,
          finished_at TEXT
        );
        -- one current puzzle, however two starts race
        CREATE UNIQUE INDEX puzzles_current ON puzzles (is_current) WHERE is_current = 1;
        CREATE TABLE puzzle_cells (
          puzzle_id INTEGER NOT NULL REFERENCES puzzles(id) ON DELETE CASCADE,
          cell INTEGER NOT NULL,
          piece INTEGER NOT NULL,
          PRIMARY KEY (puzzle_id, cell)
        ) WITHOUT ROWID;
        CREATE TABLE puzzle_moves (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          puzzle_id INTEGER NOT NULL REFERENCES puzzles(id) ON DELETE CASCADE,
          -- null: moved by the development control
          user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          cell_a INTEGER NOT NULL,
          cell_b INTEGER NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX puzzle_moves_puzzle ON puzzle_moves (puzzle_id, id);
        CREATE TABLE puzzle_cooldowns (
          puzzle_id INTEGER NOT NULL REFERENCES puzzles(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          next_allowed_ms INTEGER NOT NULL,
          PRIMARY KEY (puzzle_id, user_id)
        ) WITHOUT ROWID;`,
    },
  ],
  seed: [{ step: 430, run: (c) => seedCommunityPuzzle(c.store) }],
  routes: registerPuzzleRoutes,
  forgetUser: (store, userId) => {
    // Moves lose their user but stay: polls replay them by id, and a deleted one would leave a
    // screen that had not fetched it with a wrong board. Rows without a user are also passed over
    // when the finish is announced.
    store.q<[number]>(`UPDATE puzzle_moves SET user_id = NULL WHERE user_id = ?`).run(userId);
    // The foreign keys act only when the users row itself is deleted; these statements work
    // without that.
    store.q<[number]>(`DELETE FROM puzzle_cooldowns WHERE user_id = ?`).run(userId);
  },
});

/**
 * Needs no migrations, as almostSolve works on the tables above and records its swaps in
 * puzzle_moves with a null user.
 */
export const communityPuzzleDev = defineFeature({
  name: 'community_puzzle_dev',
  migrations: [],
  devOnly: true,
  routes: registerPuzzleDevRoutes,
});

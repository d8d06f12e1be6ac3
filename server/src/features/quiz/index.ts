/*
 * Bundles the quiz's tables, question rows, seed step, routes and user cleanup into one feature
 * object, and its dev routes into a second. The first migration creates the tables and each later
 * one builds on them: the second fills the question table, the third adds the catalogue columns
 * the lobby selects, the fourth adds an index. The host's code leans on this schema: its guarded
 * updates need the room's step column, and its ignored duplicate inserts need the unique index on
 * round and message kind.
 */
import { defineFeature } from '../../core/feature.js';
import { QUIZ_QUESTIONS } from './questions.js';
import { registerQuizDevRoutes, registerQuizRoutes } from './routes.js';
import { seedQuiz } from './seed.js';

// The quiz room: a host run by the server asks questions into a room's chat
// and times each round (asking, the answer window, the cooldown); the first
// correct answer wins the round's points. A room with the quiz off is a plain
// chat. Rounds move on whenever a request of the room reads it (host.ts).
export const quiz = defineFeature({
  name: 'quiz',
  migrations: [
    {
      version: 1,
      name: 'rooms_questions_rounds_messages_players_events',
      up: `
        CREATE TABLE quiz_rooms (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          place_key TEXT NOT NULL,
          title TEXT NOT NULL,
          quiz_enabled INTEGER NOT NULL DEFAULT 1,
          status TEXT NOT NULL DEFAULT 'cooldown',
          round_id INTEGER,
          input_open_ms INTEGER,
          next_question_ms INTEGER,
          -- the next moment the host moves the room; a request before it moves nothing
          due_ms INTEGER,
          asking_s INTEGER NOT NULL DEFAULT 3,
          cooldown_s INTEGER NOT NULL DEFAULT 10,
          step INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE INDEX quiz_rooms_place ON quiz_rooms (place_key, id);
        CREATE TABLE quiz_questions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          question TEXT NOT NULL,
          answers TEXT NOT NULL,
          hint1 TEXT NOT NULL,
          hint2 TEXT NOT NULL
        );
        CREATE TABLE quiz_rounds (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          room_id INTEGER NOT NULL REFERENCES quiz_rooms(id) ON DELETE CASCADE,
          question_id INTEGER NOT NULL REFERENCES quiz_questions(id),
          number INTEGER NOT NULL,
          asked_ms INTEGER NOT NULL,
          input_open_ms INTEGER NOT NULL,
          closes_ms INTEGER NOT NULL,
          closed_ms INTEGER,
          winner_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          points INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX quiz_rounds_room ON quiz_rounds (room_id, id);
        CREATE TABLE quiz_messages (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          room_id INTEGER NOT NULL REFERENCES quiz_rooms(id) ON DELETE CASCADE,
          -- 0 for the host
          user_id INTEGER NOT NULL,
          username TEXT NOT NULL,
          message TEXT NOT NULL,
          message_type TEXT NOT NULL DEFAULT 'user',
          quiz_mark TEXT,
          round_id INTEGER,
          host_kind TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX quiz_messages_room ON quiz_messages (room_id, id);
        -- each host message once per round and kind, however polls race
        CREATE UNIQUE INDEX quiz_messages_host_once ON quiz_messages (round_id, host_kind) WHERE host_kind IS NOT NULL;
        CREATE TABLE quiz_players (
          room_id INTEGER NOT NULL REFERENCES quiz_rooms(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          last_seen_ms INTEGER NOT NULL,
          correct_count INTEGER NOT NULL DEFAULT 0,
          wrong_count INTEGER NOT NULL DEFAULT 0,
          xp_total INTEGER NOT NULL DEFAULT 0,
          streak_current INTEGER NOT NULL DEFAULT 0,
          streak_best INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (room_id, user_id)
        );
        CREATE INDEX quiz_players_seen ON quiz_players (room_id, last_seen_ms);
        CREATE TABLE game_points_events (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          game_key TEXT NOT NULL,
          bonus_percent REAL NOT NULL,
          title TEXT NOT NULL DEFAULT '',
          starts_ms INTEGER NOT NULL,
          ends_ms INTEGER NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX game_points_events_key ON game_points_events (game_key, ends_ms);`,
    },
    {
      version: 2,
      name: 'question_bank',
      // A function instead of an SQL string, because the rows come from a TypeScript array and are
      // bound as values. The host draws its questions from this table and not from the array, so
      // an edit to the array has no effect on play until it reaches the rows.
      up: (db) => {
        // Prepared once and run for each question; the bound values let texts hold quotes without
        // escaping.
        const add = db.prepare(`INSERT INTO quiz_questions (question, answers, hint1, hint2) VALUES (?, ?, ?, ?)`);
        // The answers go in as JSON text, which acceptedAnswers in host.ts parses back. The order
        // survives: ['16', 'sechzehn'] is stored as ["16","sechzehn"], and closeRound names
        // element 0, "16". The table has no unique rule on the question, so running this twice
        // would store every question twice.
        for (const q of QUIZ_QUESTIONS) add.run(q.question, JSON.stringify(q.answers), q.hint1, q.hint2);
      },
    },
    {
      version: 3,
      name: 'room_catalogue',
      up: `
        ALTER TABLE quiz_rooms ADD COLUMN subtitle TEXT NOT NULL DEFAULT '';
        ALTER TABLE quiz_rooms ADD COLUMN categories_json TEXT NOT NULL DEFAULT '[]';
        ALTER TABLE quiz_rooms ADD COLUMN difficulty_min INTEGER;
        ALTER TABLE quiz_rooms ADD COLUMN difficulty_max INTEGER;
        -- the day's right and wrong answers of a room
        CREATE INDEX quiz_messages_marks ON quiz_messages (room_id, quiz_mark, created_at) WHERE quiz_mark IS NOT NULL;`,
    },
    {
      version: 4,
      name: 'answers_per_round',
      // a user's answers to one question, counted against the per-question bound
      up: `CREATE INDEX quiz_messages_round_user ON quiz_messages (round_id, user_id);`,
    },
  ],
  seed: [{ step: 420, run: (c) => seedQuiz(c.store, c.placeKeys) }],
  routes: registerQuizRoutes,
  // Messages need their own delete: quiz_messages.user_id has no foreign key, since the host
  // writes under id 0, so removing the user's row would leave them behind. Won rounds are not
  // touched here; their winner_user_id is set to null by its foreign key when the user row goes.
  forgetUser: (store, userId) => {
    // The counters, points and streaks of every room the user played in; this does not wait for
    // the cascade from the users table.
    store.q<[number]>(`DELETE FROM quiz_players WHERE user_id = ?`).run(userId);
    // The lobby counts the day's right and wrong answers from these rows, so a room's totals drop
    // by this user's share.
    store.q<[number]>(`DELETE FROM quiz_messages WHERE user_id = ?`).run(userId);
  },
});

/**
 * A feature of its own because devOnly applies to the whole object; it brings no tables.
 */
export const quizDev = defineFeature({
  name: 'quiz_dev',
  migrations: [],
  devOnly: true,
  routes: registerQuizDevRoutes,
});

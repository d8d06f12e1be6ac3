/*
 * Declares the matching feature to the app core: its tables, seed steps, routes and the removal of
 * one user's rows, plus a second, development-only feature that places likes without a session.
 * The schema grows through four migrations, and the SQL in the sibling modules relies on the shape
 * left after the last one. Requests enter through the two register functions, which share the same
 * app and context. Swipes from the development route and from the public route meet in the same
 * swipe function, so both write match_likes and send notifications alike.
 */
import { defineFeature } from '../../core/feature.js';
import { ok } from '../../core/envelope.js';
import { anyone, route } from '../../core/route.js';
import { Type, UserId } from '../../core/schema.js';
import { registerMatchRoutes, swipe } from './match.js';
import { registerQuestionRoutes } from './questions.js';
import { seedMatchDemo, seedMatchProfiles } from './seed.js';

/**
 * The primary key of match_likes allows one row per direction, so a match is not stored anywhere:
 * it exists when the rows A to B and B to A both say 'like'. Version 2 fills match_answers_v2
 * before it drops match_answers and takes over that name; with the drop first, the INSERT would
 * have nothing to read. The gender, birthday and place shown in the deck and the lists come from
 * user_profiles, not from match_profiles. Both types under notifies are sent by tellOfLike in
 * match.ts.
 */
export const match = defineFeature({
  name: 'match',
  notifies: ['match_like_received', 'match_new'],
  migrations: [
    {
      version: 1,
      name: 'match_tables',
      up: `
        CREATE TABLE IF NOT EXISTS match_questions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          text TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE IF NOT EXISTS match_profiles (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          gender TEXT,
          birthday TEXT,
          state TEXT,
          city TEXT,
          updated_at TEXT NOT NULL
        );
        CREATE TABLE IF NOT EXISTS match_answers (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          question_id INTEGER NOT NULL REFERENCES match_questions(id) ON DELETE CASCADE,
          answer TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          PRIMARY KEY (user_id, question_id)
        );
        CREATE TABLE IF NOT EXISTS match_likes (
          from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          to_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          action TEXT NOT NULL CHECK (action IN ('like', 'nope')),
          created_at TEXT NOT NULL,
          PRIMARY KEY (from_user_id, to_user_id),
          CHECK (from_user_id <> to_user_id)
        );
        CREATE INDEX IF NOT EXISTS match_likes_to ON match_likes(to_user_id);`,
    },
    {
      version: 2,
      name: 'questionnaire: sections, follow-ups, options, answers by option with importance',
      // An old answer keeps only when it names one of its question's options (by value or id).
      up: `
        ALTER TABLE match_questions ADD COLUMN section TEXT NOT NULL DEFAULT '';
        ALTER TABLE match_questions ADD COLUMN parent_question_id INTEGER REFERENCES match_questions(id) ON DELETE CASCADE;
        ALTER TABLE match_questions ADD COLUMN show_if_option_ids TEXT;
        ALTER TABLE match_questions ADD COLUMN sort_order INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE match_questions ADD COLUMN "key" TEXT NOT NULL DEFAULT '';
        ALTER TABLE match_questions ADD COLUMN input_type TEXT NOT NULL DEFAULT 'single_select';
        UPDATE match_questions SET sort_order = sort;
        CREATE TABLE match_question_options (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          question_id INTEGER NOT NULL REFERENCES match_questions(id) ON DELETE CASCADE,
          value TEXT NOT NULL,
          label TEXT NOT NULL,
          sort_order INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX match_question_options_question ON match_question_options(question_id);
        CREATE TABLE match_answers_v2 (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          question_id INTEGER NOT NULL REFERENCES match_questions(id) ON DELETE CASCADE,
          option_id INTEGER NOT NULL REFERENCES match_question_options(id) ON DELETE CASCADE,
          importance TEXT NOT NULL DEFAULT 'egal' CHECK (importance IN ('egal', 'nice', 'wichtig', 'dealbreaker')),
          updated_at TEXT NOT NULL,
          PRIMARY KEY (user_id, question_id)
        );
        INSERT INTO match_answers_v2 (user_id, question_id, option_id, importance, updated_at)
          SELECT a.user_id, a.question_id, o.id, 'egal', a.updated_at
          FROM match_answers a JOIN match_question_options o ON o.id = (
            SELECT o2.id FROM match_question_options o2
            WHERE o2.question_id = a.question_id AND (o2.value = a.answer OR CAST(o2.id AS TEXT) = a.answer)
            ORDER BY o2.sort_order, o2.id LIMIT 1);
        DROP TABLE match_answers;
        ALTER TABLE match_answers_v2 RENAME TO match_answers;
        CREATE INDEX match_answers_option ON match_answers(option_id);`,
    },
    {
      version: 3,
      name: 'deck starts: later pages of a deck keep the people swiped since',
      up: `
        CREATE TABLE match_deck_starts (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          started_at TEXT NOT NULL
        );`,
    },
    {
      version: 4,
      name: 'seen marks of matches, per side of the pair',
      up: `
        CREATE TABLE match_seen (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          other_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          seen_at TEXT NOT NULL,
          PRIMARY KEY (user_id, other_user_id)
        );`,
    },
  ],
  seed: [
    { step: 231, run: seedMatchProfiles },
    { step: 250, run: seedMatchDemo },
  ],
  // Both calls get the same app, so their URLs must stay distinct; the question routes write the
  // answers that the match routes later count and compare.
  routes: (app, ctx) => {
    registerMatchRoutes(app, ctx);
    registerQuestionRoutes(app, ctx);
  },
  // Removes what this feature stores about one person. A new table with a user column needs its
  // own line here, and two user columns need both conditions.
  forgetUser: (store, userId) => {
    // The person can stand on either side of a like. Deleting by from_user_id alone would leave
    // the likes they received, and those would still point at them.
    store.q<[number, number]>(`DELETE FROM match_likes WHERE from_user_id = ? OR to_user_id = ?`).run(userId, userId);
    store.q<[number]>(`DELETE FROM match_answers WHERE user_id = ?`).run(userId);
    store.q<[number]>(`DELETE FROM match_deck_starts WHERE user_id = ?`).run(userId);
    // Seen marks also name two people: the one who looked and the one looked at. Both kinds go, so
    // the other side's mark for this person disappears too.
    store.q<[number, number]>(`DELETE FROM match_seen WHERE user_id = ? OR other_user_id = ?`).run(userId, userId);
    store.q<[number]>(`DELETE FROM match_profiles WHERE user_id = ?`).run(userId);
  },
});

/**
 * Here the liking person comes from the body as user_id, while the public swipe route takes that
 * person from the session.
 */
const DevLikeBody = Type.Object({ user_id: UserId(), target_user_id: UserId() });

/** Development control: a like by a seeded person, under the pool's rules. */
export const matchDev = defineFeature({
  name: 'match_dev',
  migrations: [],
  devOnly: true,
  // The route is registered on the app object handed to a devOnly feature and asks for no sign-in,
  // so it must not move into the match feature above.
  routes: (dev, ctx) => {
    route(dev, {
      method: 'POST',
      url: '/__dev/match_like',
      blocks: { none: 'test hook (dev mode only)' },
      access: anyone,
      body: DevLikeBody,
      // The action is fixed to 'like'. If user 3 already likes user 7, a body with user_id 7 and
      // target_user_id 3 answers matched: true and notifies both. A pair that mayMatch refuses
      // gets the same 403 or 404 as on the public route.
      handler: async ({ body }) => ok(swipe(ctx.store, body.user_id, body.target_user_id, 'like')),
    });
  },
});

/*
 * Declares the place wiki as a feature, with its tables, triggers, seed step, routes and the
 * clearing of a forgotten user's rows, and beside it a development-only feature that releases
 * waiting answers. Prompt log, values and reports all hang from an entry, and an entry stands for
 * one pair of scope and target_key. Migration 1 creates the tables; migration 2 fills in entries
 * for the places and districts already there, then adds the triggers that cover later ones. The
 * unique pair together with INSERT OR IGNORE lets both meet an existing entry without failing. The
 * routes rely on this, since they look entries up and never create them.
 */
import { defineFeature } from '../../core/feature.js';
import { ok } from '../../core/envelope.js';
import { anyone, route } from '../../core/route.js';
import { KeyText, Type } from '../../core/schema.js';
import { registerPlaceWikiRoutes, releaseValues } from './place_wiki.js';
import { seedPlaceWiki } from './seed.js';

/** The wiki entry of a place or county, made with it and with a key it changes to. */
const entryTriggers = (table: 'places' | 'districts', key: 'place_key' | 'district_key', scope: 'place' | 'district'): string => `
        CREATE TRIGGER IF NOT EXISTS wiki_entry_of_${scope} AFTER INSERT ON ${table}
        BEGIN
          INSERT OR IGNORE INTO wiki_entries (scope, target_key, created_at) VALUES ('${scope}', NEW.${key}, NEW.created_at);
        END;
        CREATE TRIGGER IF NOT EXISTS wiki_entry_of_${scope}_key AFTER UPDATE OF ${key} ON ${table}
        BEGIN
          INSERT OR IGNORE INTO wiki_entries (scope, target_key, created_at) VALUES ('${scope}', NEW.${key}, NEW.created_at);
        END;`;

// The wiki of every place and county: a question catalogue, answers held for
// review, reports of wrong values. A place's or county's entry is made with it
// (triggers on places and districts), so reading a page stores nothing.
export const placeWiki = defineFeature({
  name: 'place_wiki',
  migrations: [
    {
      version: 1,
      name: 'wiki questions, entries, prompt log, values and reports',
      up: `
        CREATE TABLE IF NOT EXISTS wiki_questions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          scope TEXT NOT NULL CHECK (scope IN ('place', 'district')),
          question_key TEXT NOT NULL,
          category_key TEXT NOT NULL,
          category_label TEXT,
          question_label TEXT NOT NULL,
          question_help TEXT,
          options_json TEXT NOT NULL DEFAULT '[]',
          sort_order INTEGER NOT NULL DEFAULT 0,
          active INTEGER NOT NULL DEFAULT 1,
          UNIQUE (scope, question_key)
        );
        
        CREATE TABLE IF NOT EXISTS wiki_entries (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          scope TEXT NOT NULL CHECK (scope IN ('place', 'district')),
          target_key TEXT NOT NULL,
          created_at TEXT NOT NULL,
          UNIQUE (scope, target_key)
        );
        
        CREATE TABLE IF NOT EXISTS wiki_prompt_log (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          entry_id INTEGER NOT NULL REFERENCES wiki_entries(id) ON DELETE CASCADE,
          question_id INTEGER NOT NULL REFERENCES wiki_questions(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          manual INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        
        CREATE TABLE IF NOT EXISTS wiki_values (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          entry_id INTEGER NOT NULL REFERENCES wiki_entries(id) ON DELETE CASCADE,
          question_id INTEGER NOT NULL REFERENCES wiki_questions(id) ON DELETE CASCADE,
          user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          value_text TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'released', 'rejected')),
          source TEXT NOT NULL,
          prompt_log_id INTEGER REFERENCES wiki_prompt_log(id) ON DELETE SET NULL,
          gps_lat REAL,
          gps_lon REAL,
          created_at TEXT NOT NULL,
          reviewed_at TEXT
        );
        CREATE INDEX IF NOT EXISTS wiki_values_entry ON wiki_values(entry_id, question_id, status);
        
        CREATE TABLE IF NOT EXISTS wiki_reports (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          entry_id INTEGER NOT NULL REFERENCES wiki_entries(id) ON DELETE CASCADE,
          question_id INTEGER REFERENCES wiki_questions(id) ON DELETE SET NULL,
          value_id INTEGER REFERENCES wiki_values(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          reason_code TEXT NOT NULL,
          reason_text TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'open',
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS wiki_reports_user ON wiki_reports(user_id, entry_id);`,
    },
    {
      version: 2,
      name: 'every known place and county has its wiki entry, made with it (no read writes one)',
      up: `
        INSERT OR IGNORE INTO wiki_entries (scope, target_key, created_at) SELECT 'place', place_key, created_at FROM places;
        INSERT OR IGNORE INTO wiki_entries (scope, target_key, created_at) SELECT 'district', district_key, created_at FROM districts;

        ${entryTriggers('places', 'place_key', 'place')}
        ${entryTriggers('districts', 'district_key', 'district')}`,
    },
  ],
  seed: [{ step: 210, run: (c) => seedPlaceWiki(c.store, c.userIds, c.now) }],
  routes: registerPlaceWikiRoutes,
  // The first two statements must stay in this order. The delete finds the user's unreleased
  // answers by user_id; if the update ran first, that id would be gone and pending answers would
  // remain. A user with two released, one pending and one rejected answer ends with two rows, both
  // without an author.
  forgetUser: (store, userId) => {
    // Released facts stay without their author; what still waits for review goes, as do prompts and reports.
    store.q<[number]>(`DELETE FROM wiki_values WHERE user_id = ? AND status <> 'released'`).run(userId);
    // No status test is needed here, because after the delete above only released answers still
    // carry this user's id.
    store.q<[number]>(`UPDATE wiki_values SET user_id = NULL WHERE user_id = ?`).run(userId);
    // Prompts and reports declare user_id as NOT NULL, so they cannot be kept without their user
    // the way values can. The link from a value to its prompt is declared ON DELETE SET NULL, so a
    // released answer outlives the prompt it came from.
    store.q<[number]>(`DELETE FROM wiki_prompt_log WHERE user_id = ?`).run(userId);
    // This removes the reports the user wrote. Reports by others about the user's released answers
    // stay, as those answers do.
    store.q<[number]>(`DELETE FROM wiki_reports WHERE user_id = ?`).run(userId);
  },
});

/**
 * Each field is optional, and their combination decides how much is released: value_id names one
 * answer, scope and target_key together name one wiki page, and an empty body means every waiting
 * answer.
 */
const ReleaseBody = Type.Object({
  value_id: Type.Optional(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })),
  scope: Type.Optional(Type.Union([Type.Literal('place'), Type.Literal('district')])),
  target_key: Type.Optional(KeyText()),
});

// Stands in for the administrators' review of wiki answers (dev mode, loopback only).
export const placeWikiDev = defineFeature({
  name: 'place_wiki_dev',
  migrations: [],
  devOnly: true,
  routes: (dev, ctx) => {
    route(dev, {
      method: 'POST',
      url: '/__dev/wiki_release',
      blocks: { none: 'test hook (dev mode only)' },
      access: anyone,
      body: ReleaseBody,
      handler: async ({ body: b }) => {
        // The result is the number of rows changed. A second call with the same filter returns 0
        // if no new answer has come in, because only pending rows are touched.
        const released = releaseValues(ctx.store, { valueId: b.value_id, scope: b.scope, targetKey: b.target_key });
        return ok({ released }, `${released} Antwort(en) freigegeben.`);
      },
    });
  },
});

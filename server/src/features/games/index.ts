/*
 * Declares two features over the same tables: the games settings with their schema, seed and
 * routes, and a dev-only companion that adds routes alone. Triggers on both data tables raise a
 * single version number, and the settings reply is cached under that number. A write therefore
 * needs no extra call to make a cached reply outdated.
 */
import { defineFeature } from '../../core/feature.js';
import { registerGamesDevRoutes, registerGamesRoutes } from './settings.js';
import { seedGames } from './seed.js';

/**
 * Spliced into six triggers: insert, update and delete on each of the two tables. It needs no
 * WHERE because the version table holds one row. The triggers fire per changed row, so one
 * transaction can raise the number several times; only the fact that it differs matters.
 */
const bump = `UPDATE game_settings_version SET version = version + 1;`;

// The games hub's settings: per game whether it is shown and takes writes,
// and its timed events. Game features read `gameOpen` before each write.
export const games = defineFeature({
  name: 'games',
  migrations: [
    {
      version: 1,
      name: 'settings_events',
      up: `
        CREATE TABLE game_settings (
          game_key TEXT PRIMARY KEY,
          visible INTEGER NOT NULL DEFAULT 1,
          enabled INTEGER NOT NULL DEFAULT 1
        );
        CREATE TABLE game_events (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          game_key TEXT NOT NULL,
          title TEXT NOT NULL,
          badge_color TEXT NOT NULL DEFAULT '#FF6B00',
          badge_label TEXT,
          highlight_color TEXT,
          description TEXT NOT NULL DEFAULT '',
          participant_count_label TEXT NOT NULL DEFAULT '',
          post_event_message TEXT NOT NULL DEFAULT '',
          starts_ms INTEGER NOT NULL,
          ends_ms INTEGER NOT NULL
        );
        CREATE INDEX game_events_key ON game_events (game_key, ends_ms);
        -- every change moves the version, which keys the shared settings reply (in every process)
        CREATE TABLE game_settings_version (version INTEGER NOT NULL);
        INSERT INTO game_settings_version (version) VALUES (abs(random() % 1000000000));
        CREATE TRIGGER game_settings_ins AFTER INSERT ON game_settings BEGIN ${bump} END;
        CREATE TRIGGER game_settings_upd AFTER UPDATE ON game_settings BEGIN ${bump} END;
        CREATE TRIGGER game_settings_del AFTER DELETE ON game_settings BEGIN ${bump} END;
        CREATE TRIGGER game_events_ins AFTER INSERT ON game_events BEGIN ${bump} END;
        CREATE TRIGGER game_events_upd AFTER UPDATE ON game_events BEGIN ${bump} END;
        CREATE TRIGGER game_events_del AFTER DELETE ON game_events BEGIN ${bump} END;`,
    },
  ],
  seed: [{ step: 370, run: (c) => seedGames(c.store) }],
  routes: registerGamesRoutes,
});

/**
 * A feature of its own because devOnly is set for a whole feature. It has no migrations, as its
 * route writes the tables that games creates.
 */
export const gamesDev = defineFeature({
  name: 'games_dev',
  migrations: [],
  devOnly: true,
  routes: registerGamesDevRoutes,
});

import { defineFeature } from '../../core/feature.js';

// City events; counted by the landing snapshot.
export const events = defineFeature({
  name: 'events',
  migrations: [
    {
      version: 1,
      name: 'city_events',
      up: `
        CREATE TABLE IF NOT EXISTS city_events (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          title TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          place_key TEXT,
          starts_at TEXT NOT NULL,
          ends_at TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'published',
          created_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS city_events_time ON city_events(starts_at, ends_at);`,
    },
  ],
});

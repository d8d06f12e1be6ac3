import { defineFeature } from '../../core/feature.js';
import { registerEventRoutes } from './events.js';

// City events; counted by the landing snapshot, listed near the viewer.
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
    {
      version: 2,
      name: 'event_details_and_rsvps',
      up: `
        CREATE TABLE IF NOT EXISTS city_event_details (
          event_id INTEGER PRIMARY KEY REFERENCES city_events(id) ON DELETE CASCADE,
          subtitle TEXT,
          category TEXT,
          address TEXT,
          venue_name TEXT,
          organizer_name TEXT,
          language TEXT,
          age_min INTEGER,
          capacity_total INTEGER,
          is_free INTEGER NOT NULL DEFAULT 0,
          price_min REAL,
          price_max REAL,
          currency TEXT,
          cover_image_url TEXT,
          lat REAL,
          lon REAL,
          is_cancelled INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE IF NOT EXISTS event_rsvps (
          event_id INTEGER NOT NULL REFERENCES city_events(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          status TEXT NOT NULL CHECK (status IN ('going', 'interested', 'declined')),
          updated_at TEXT NOT NULL,
          PRIMARY KEY (event_id, user_id)
        );
        CREATE INDEX IF NOT EXISTS event_rsvps_user ON event_rsvps(user_id);`,
    },
  ],
  routes: registerEventRoutes,
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM event_rsvps WHERE user_id = ?`).run(userId);
  },
});

/*
 * Declares city events as one feature: its notice kinds, its tables, its seed steps, its routes
 * and what goes when a user is forgotten. The migrations build on each other: the first makes the
 * events table, the second adds the details and the answers that refer to it, and the third
 * reshapes the first two, so it can't run before them. An event is thus spread over two tables,
 * with one details row at most per event, and answers are keyed by event and user. The routes and
 * the list read and write what these migrations create, so a column renamed here has to change
 * there too.
 */
import { defineFeature } from '../../core/feature.js';
import { registerEventRoutes } from './events.js';
import { seedEventListings, seedEventShowcase, seedRegionEvents } from './seed.js';

// City events; counted by the landing snapshot, listed near the viewer.
export const events = defineFeature({
  name: 'events',
  notifies: ['event_rsvp', 'event_updated', 'event_cancelled', 'event_reminder'],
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
    {
      // An event may have no end: ends_at loses its NOT NULL (the rows and their ids stay, so
      // the details and answers that point at them stay too); every key of the form gets a column.
      version: 3,
      name: 'event_record',
      up: `
        DROP INDEX IF EXISTS city_events_time;
        ALTER TABLE city_events RENAME COLUMN ends_at TO ends_at_required;
        ALTER TABLE city_events ADD COLUMN ends_at TEXT;
        UPDATE city_events SET ends_at = ends_at_required;
        ALTER TABLE city_events DROP COLUMN ends_at_required;
        CREATE INDEX city_events_time ON city_events(starts_at, ends_at);
        ALTER TABLE city_events ADD COLUMN visibility TEXT NOT NULL DEFAULT 'public';
        ALTER TABLE city_events ADD COLUMN updated_at TEXT;
        ALTER TABLE city_events ADD COLUMN cancelled_at TEXT;
        CREATE INDEX city_events_organizer ON city_events(created_by_user_id);
        ALTER TABLE city_event_details ADD COLUMN short_description TEXT;
        ALTER TABLE city_event_details ADD COLUMN details_json TEXT;
        ALTER TABLE city_event_details ADD COLUMN street TEXT;
        ALTER TABLE city_event_details ADD COLUMN house_number TEXT;
        ALTER TABLE city_event_details ADD COLUMN postal_code TEXT;
        ALTER TABLE city_event_details ADD COLUMN city TEXT;
        ALTER TABLE city_event_details ADD COLUMN state TEXT;
        ALTER TABLE city_event_details ADD COLUMN country TEXT;
        ALTER TABLE city_event_details ADD COLUMN osm_place_id TEXT;
        ALTER TABLE city_event_details ADD COLUMN osm_display_name TEXT;
        ALTER TABLE city_event_details ADD COLUMN osm_type TEXT;
        ALTER TABLE city_event_details ADD COLUMN osm_class TEXT;
        ALTER TABLE city_event_details ADD COLUMN osm_result_type TEXT;
        ALTER TABLE city_event_details ADD COLUMN location_hint TEXT;
        ALTER TABLE city_event_details ADD COLUMN contact_phone TEXT;
        ALTER TABLE city_event_details ADD COLUMN contact_email TEXT;
        ALTER TABLE city_event_details ADD COLUMN website_url TEXT;
        ALTER TABLE city_event_details ADD COLUMN dresscode TEXT;
        ALTER TABLE city_event_details ADD COLUMN age_max INTEGER;
        ALTER TABLE city_event_details ADD COLUMN gallery_json TEXT;
        ALTER TABLE city_event_details ADD COLUMN amenities_json TEXT;
        ALTER TABLE city_event_details ADD COLUMN tags_json TEXT;
        ALTER TABLE city_event_details ADD COLUMN doors_open_at TEXT;
        ALTER TABLE city_event_details ADD COLUMN is_recurring INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE city_event_details ADD COLUMN recurring_type TEXT;
        ALTER TABLE city_event_details ADD COLUMN registration_required INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE city_event_details ADD COLUMN registration_deadline TEXT;
        ALTER TABLE city_event_details ADD COLUMN registration_url TEXT;
        ALTER TABLE city_event_details ADD COLUMN external_event_url TEXT;
        ALTER TABLE city_event_details ADD COLUMN ticket_url TEXT;`,
    },
  ],
  seed: [
    { step: 170, run: (c) => seedRegionEvents(c.store, c.userIds, c.at) },
    { step: 230, run: seedEventListings },
    { step: 260, run: (c) => seedEventShowcase({ ...c, idOf: c.userNamed }) },
  ],
  routes: registerEventRoutes,
  // Removes the person's answers but leaves the events they organized, so that others who answered
  // those keep them. The foreign keys don't do this job alone: ON DELETE CASCADE on the answers
  // and ON DELETE SET NULL on the organizer act when a row of users is really deleted, while the
  // participants query shows that a user can also be marked by deleted_at with the row still
  // there. In that case the answers go only through this statement. A new table of this feature
  // that holds personal rows needs its own delete here.
  forgetUser: (store, userId) => {
    // Finds the rows through the index event_rsvps_user; the primary key starts with event_id and
    // so is of little help when only the user is known. For someone without answers, or on a
    // second run, it deletes nothing and raises no error. No notice goes out from here, unlike an
    // answer taken back through the route, which tells the organizer.
    store.q<[number]>(`DELETE FROM event_rsvps WHERE user_id = ?`).run(userId);
  },
});

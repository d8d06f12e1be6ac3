import { defineFeature } from '../../core/feature.js';
import { registerLocationHubDevRoutes, registerLocationHubRoutes } from './location_hub.js';

// What the location hub reads: online and room counts of a place and its
// county, the viewer's last visits and the room lists. The last visit of each
// user per place and county is kept from the chat core's presence rows, which
// are removed when a user leaves a room.
export const locationHub = defineFeature({
  name: 'location_hub',
  migrations: [
    {
      version: 1,
      name: 'last chat visits per place and county, kept from room presence',
      up: `
        CREATE TABLE IF NOT EXISTS scope_last_visits (
          scope TEXT NOT NULL,
          scope_id INTEGER NOT NULL,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          last_seen_at TEXT NOT NULL,
          PRIMARY KEY (scope, scope_id, user_id)
        );

        CREATE TRIGGER IF NOT EXISTS room_presence_visit_insert AFTER INSERT ON room_presence
        BEGIN
          INSERT INTO scope_last_visits (scope, scope_id, user_id, last_seen_at)
            SELECT r.scope, r.scope_id, NEW.user_id, NEW.last_seen_at FROM rooms r WHERE r.id = NEW.room_id
          ON CONFLICT (scope, scope_id, user_id) DO UPDATE SET last_seen_at = MAX(last_seen_at, excluded.last_seen_at);
        END;

        CREATE TRIGGER IF NOT EXISTS room_presence_visit_update AFTER UPDATE OF last_seen_at ON room_presence
        BEGIN
          INSERT INTO scope_last_visits (scope, scope_id, user_id, last_seen_at)
            SELECT r.scope, r.scope_id, NEW.user_id, NEW.last_seen_at FROM rooms r WHERE r.id = NEW.room_id
          ON CONFLICT (scope, scope_id, user_id) DO UPDATE SET last_seen_at = MAX(last_seen_at, excluded.last_seen_at);
        END;`,
    },
  ],
  routes: registerLocationHubRoutes,
  forgetUser: (store, userId) => {
    store.q<[number]>(`DELETE FROM scope_last_visits WHERE user_id = ?`).run(userId);
  },
});

/** The development control that sets a chat member's presence (browser tests). */
export const locationHubDev = defineFeature({
  name: 'location_hub_dev',
  migrations: [],
  devOnly: true,
  routes: registerLocationHubDevRoutes,
});

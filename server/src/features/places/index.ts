import { versionTrigger } from '../../core/cache.js';
import { defineFeature } from '../../core/feature.js';
import { registerPlaceRoutes } from './places.js';

// Places (cities, towns) that users register; each gets its default city rooms.
export const places = defineFeature({
  name: 'places',
  migrations: [
    {
      version: 1,
      name: 'places',
      up: `
        CREATE TABLE IF NOT EXISTS places (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          place_key TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL,
          country_code TEXT NOT NULL,
          admin1 TEXT,
          admin2 TEXT,
          lat REAL NOT NULL,
          lon REAL NOT NULL,
          created_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          created_at TEXT NOT NULL
        );`,
    },
    {
      version: 2,
      name: 'cached places follow their changes',
      up: ['UPDATE OF place_key ON places', 'DELETE ON places'].map((e, i) => versionTrigger(`cache_v_places_${i}`, e, 'owners')).join('\n'),
    },
  ],
  routes: registerPlaceRoutes,
});

import { CACHE_VERSIONS_SQL } from './cache.js';
import { defineFeature } from './feature.js';

export const coreFeature = defineFeature({
  name: 'core',
  migrations: [
    {
      version: 1,
      name: 'meta',
      up: `
        CREATE TABLE IF NOT EXISTS meta (
          key TEXT PRIMARY KEY,
          value TEXT NOT NULL
        );`,
    },
    { version: 2, name: 'cache version counters', up: CACHE_VERSIONS_SQL },
  ],
});

/*
 * Declares the base tables that the server's shared state rests on, and keeps the demo-data mark
 * as a row in one of them. Both helpers need the `meta` table, so they work only once its
 * migration has run.
 */
import { CACHE_VERSIONS_SQL } from './cache.js';
import { defineFeature } from './feature.js';
import type { Store } from './store.js';

/**
 * Of the two `limit_hits` indexes, the first serves the counts per key, the second the pruning of
 * expired rows across all keys.
 */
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
    {
      // The rate windows every process on the file shares (counters.ts).
      version: 2,
      name: 'limit_hits',
      up: `
        CREATE TABLE IF NOT EXISTS limit_hits (
          id INTEGER PRIMARY KEY,
          bucket TEXT NOT NULL,
          key TEXT NOT NULL,
          at_ms INTEGER NOT NULL,
          until_ms INTEGER NOT NULL,
          pending INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX IF NOT EXISTS limit_hits_key ON limit_hits(bucket, key, until_ms);
        CREATE INDEX IF NOT EXISTS limit_hits_until ON limit_hits(until_ms);`,
    },
    { version: 3, name: 'cache version counters', up: CACHE_VERSIONS_SQL },
  ],
});

/** Whether the demo data is in (the mark is written in the seed's own transaction). */
export function isSeeded(store: Store): boolean {
  return store.q<[], { value: string }>(`SELECT value FROM meta WHERE key = 'seeded_at'`).get() !== undefined;
}

/**
 * A plain INSERT on the primary key: a second call without a database reset throws instead of
 * moving the time.
 */
export function markSeeded(store: Store): void {
  store.q<[string]>(`INSERT INTO meta (key, value) VALUES ('seeded_at', ?)`).run(store.clock.nowLocal());
}

// Lookups that every request repeats (the session behind a token, a place's
// id, a chat author's name and style) are kept in memory, each cache tied to
// version counters in the database (`cache_versions`). Triggers on the tables
// behind a cache bump its counter in the writing transaction, whichever
// process or connection writes, so the next request in any process sees the
// change: a cache compares the counters before it answers from memory. The
// counters are read once per request (and again after the store wrote), in one
// query, which is what a poll then costs instead of a query per lookup.
// Only rows that exist are kept; a miss is asked again every time.

/** The counters: what each one follows. */
export const CACHE_VERSIONS = {
  /** users' names, avatars, passwords and deletion; sessions dropped or changed; restrictions. */
  accounts: 'accounts',
  /** chat styles */
  styles: 'styles',
  /** places and counties changed or removed */
  owners: 'owners',
  /** who blocks whom */
  blocks: 'blocks',
  /** chat rooms made, removed or changed (not their last activity) */
  rooms: 'rooms',
} as const;

export type CacheVersion = (typeof CACHE_VERSIONS)[keyof typeof CACHE_VERSIONS];

/** A counter's row; each starts at a random value, so a database built anew never repeats one a cache holds. */
export const cacheVersionRowSql = (name: CacheVersion): string =>
  `INSERT OR IGNORE INTO cache_versions (name, version) VALUES ('${name}', abs(random() % 1000000000));`;

/** The migration of the counters and of the first four; a later counter comes with a migration of its own feature. */
export const CACHE_VERSIONS_SQL = `
  CREATE TABLE IF NOT EXISTS cache_versions (
    name TEXT PRIMARY KEY,
    version INTEGER NOT NULL
  );
  ${(['accounts', 'styles', 'owners', 'blocks'] as const).map(cacheVersionRowSql).join('\n  ')}`;

/** The statement a trigger runs to bump a counter. */
export const bumpVersion = (name: CacheVersion): string => `UPDATE cache_versions SET version = version + 1 WHERE name = '${name}';`;

/** A trigger that bumps `name` after the event; `event` is e.g. "UPDATE OF display_name, avatar_url ON users". */
export function versionTrigger(trigger: string, event: string, name: CacheVersion): string {
  return `CREATE TRIGGER IF NOT EXISTS ${trigger} AFTER ${event} BEGIN ${bumpVersion(name)} END;`;
}

export interface CacheOptions {
  /** The counters whose change empties the cache. */
  versions: readonly CacheVersion[];
  /** Entries older than this are loaded again (a change no trigger saw still ends). */
  ttlMs: number;
  /** Entries kept at most; the oldest go first. */
  max: number;
}

/** One cache of a store; see `Store.cached`. */
export class VersionedCache<K, V> {
  private readonly entries = new Map<K, { value: V; at: number }>();
  private version: number | null = null;

  constructor(
    private readonly opts: CacheOptions,
    /** The current sum of the cache's counters (`Store.cacheVersion`). */
    private readonly counters: () => number,
  ) {}

  /** Empties the cache when a counter moved since the last call. */
  private check(): number {
    const now = Date.now();
    const v = this.counters();
    if (v !== this.version) {
      this.entries.clear();
      this.version = v;
    }
    return now;
  }

  private fresh(key: K, now: number): V | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (now - e.at < this.opts.ttlMs) return e.value;
    this.entries.delete(key);
    return undefined;
  }

  /** Keeps `value` for `key` (a value the caller checked itself, see `get`). */
  put(key: K, value: V, now = Date.now()): void {
    this.entries.delete(key);
    this.entries.set(key, { value, at: now });
    if (this.entries.size > this.opts.max) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
  }

  /** The value for `key`: from memory, else from `load` (kept unless it is undefined). */
  get(key: K, load: () => V | undefined): V | undefined {
    const now = this.check();
    const hit = this.fresh(key, now);
    if (hit !== undefined) return hit;
    const value = load();
    if (value !== undefined) this.put(key, value, now);
    return value;
  }

  /** The values for `keys`, the missing ones loaded together by `load` (which returns those it found). */
  getMany(keys: readonly K[], load: (missing: K[]) => Map<K, V>): Map<K, V> {
    const now = this.check();
    const out = new Map<K, V>();
    const missing: K[] = [];
    for (const k of keys) {
      const hit = this.fresh(k, now);
      if (hit !== undefined) out.set(k, hit);
      else missing.push(k);
    }
    if (missing.length > 0) {
      for (const [k, v] of load(missing)) {
        out.set(k, v);
        this.put(k, v, now);
      }
    }
    return out;
  }

  /** Forgets one entry (this process wrote it; other processes follow their counters). */
  drop(key: K): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
    this.version = null;
  }
}

import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { VersionedCache, type CacheOptions } from './cache.js';
import { Clock } from './time.js';

export type Db = Database.Database;

/** Bind values of a statement: positional (a tuple) or named (an object). */
export type Params = unknown[] | Record<string, unknown>;

/**
 * A prepared statement whose bind values and row type are fixed where the SQL
 * is written: `store.q<[number], { id: number }>('SELECT id FROM t WHERE x = ?')`.
 */
export type Statement<P extends Params = [], R = never> = Database.Statement<P, R>;

/**
 * Creates the data folder and an empty database file readable by the owner
 * only; SQLite gives its -wal and -shm files the database file's permissions.
 * Existing folders and files keep theirs.
 */
export function prepareDataFile(dbPath: string): void {
  fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true, mode: 0o700 });
  try {
    fs.closeSync(fs.openSync(dbPath, 'wx', 0o600));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
}

export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') prepareDataFile(dbPath);
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Drops every table; the caller migrates and seeds again. */
export function dropAllTables(db: Db): void {
  const tables = db
    .prepare<[], { name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all();
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Prepared-statement cache. Statements survive a drop-and-recreate of the
 * schema because SQLite re-prepares them when the schema changes.
 */
export class Store {
  readonly db: Db;
  private readonly cache = new Map<string, Database.Statement<Params, unknown>>();
  private readonly caches = new Map<string, VersionedCache<unknown, unknown>>();
  /** The cache counters as last read; read again after a write of this store and for every request. */
  private counters: Map<string, number> | null = null;

  /** The server's clock (the same as the context's). */
  readonly clock: Clock;

  constructor(db: Db, clock: Clock = new Clock()) {
    this.db = db;
    this.clock = clock;
  }

  /** The cached statement for `sql`, typed by its bind values `P` and its row `R`. */
  q<P extends Params = [], R = never>(sql: string): Statement<P, R> {
    let st = this.cache.get(sql);
    if (!st) {
      st = this.db.prepare<Params, unknown>(sql);
      this.cache.set(sql, st);
    }
    // A write may bump a cache counter (a trigger): the caches read the counters again after it.
    if (!st.reader) this.counters = null;
    // One cache for statements of every shape; the shape is the caller's SQL.
    return st as unknown as Statement<P, R>;
  }

  /** One number from `SELECT COUNT(*) AS n ...`. */
  count<P extends unknown[]>(sql: string, ...params: P): number {
    return this.q<P, { n: number }>(sql).get(...params)?.n ?? 0;
  }

  /** The store's cache of that name (one per store, so per process and per app instance); see cache.ts. */
  cached<K, V>(name: string, opts: CacheOptions): VersionedCache<K, V> {
    let c = this.caches.get(name);
    if (!c) {
      c = new VersionedCache<unknown, unknown>(opts, () => this.cacheVersion(opts.versions));
      this.caches.set(name, c);
    }
    return c as VersionedCache<K, V>;
  }

  /** Empties every cache (after the database was built anew). */
  clearCaches(): void {
    this.counters = null;
    for (const c of this.caches.values()) c.clear();
  }

  /**
   * The sum of these cache counters (they only grow, so any change moves it):
   * read from the database once per request, and again after this store wrote.
   */
  cacheVersion(names: readonly string[]): number {
    this.counters ??= new Map(
      this
        .q<[], { name: string; version: number }>(`SELECT name, version FROM cache_versions`)
        .all()
        .map((r) => [r.name, r.version]),
    );
    let sum = 0;
    for (const n of names) sum += this.counters.get(n) ?? 0;
    return sum;
  }

  /** A new request: what other processes wrote since the last one counts from here. */
  newRequest(): void {
    this.counters = null;
  }

  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }
}

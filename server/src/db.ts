import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { PLACE_WIKI_SCHEMA } from './routes/place_wiki.js';

export type Db = Database.Database;

// Every statement is idempotent so that opening an older database file brings it
// up to date; new tables are added here, never by editing existing lines.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL,
  username_lc TEXT NOT NULL UNIQUE,
  email TEXT,
  email_lc TEXT UNIQUE,
  display_name TEXT NOT NULL,
  password_hash TEXT,
  avatar_url TEXT,
  created_at TEXT NOT NULL,
  last_seen_at TEXT,
  last_seen_platform TEXT,
  deleted_at TEXT
);
CREATE INDEX IF NOT EXISTS users_last_seen_at ON users(last_seen_at);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  user_agent TEXT
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS app_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS user_app_settings (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  value_json TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);

CREATE TABLE IF NOT EXISTS user_blocks (
  blocker_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  blocked_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (blocker_user_id, blocked_user_id),
  CHECK (blocker_user_id <> blocked_user_id)
);
CREATE INDEX IF NOT EXISTS user_blocks_blocked ON user_blocks(blocked_user_id);

CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  excerpt TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  published INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS community_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  place_key TEXT,
  created_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);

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
CREATE INDEX IF NOT EXISTS city_events_time ON city_events(starts_at, ends_at);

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
);

CREATE TABLE IF NOT EXISTS chat_rooms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  place_id INTEGER NOT NULL REFERENCES places(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_default INTEGER NOT NULL DEFAULT 0,
  is_locked INTEGER NOT NULL DEFAULT 0,
  is_hidden INTEGER NOT NULL DEFAULT 0,
  is_special INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  last_activity_at TEXT,
  UNIQUE (place_id, name)
);

CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  room_id INTEGER NOT NULL REFERENCES chat_rooms(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_room_time ON chat_messages(room_id, created_at);

CREATE TABLE IF NOT EXISTS districts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  district_key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  country_code TEXT,
  admin1 TEXT,
  admin2 TEXT,
  lat REAL,
  lon REAL,
  created_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS district_chat_rooms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  district_id INTEGER NOT NULL REFERENCES districts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_default INTEGER NOT NULL DEFAULT 0,
  is_locked INTEGER NOT NULL DEFAULT 0,
  is_special INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  last_activity_at TEXT,
  UNIQUE (district_id, name)
);

CREATE TABLE IF NOT EXISTS district_chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  room_id INTEGER NOT NULL REFERENCES district_chat_rooms(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS district_chat_messages_room_time ON district_chat_messages(room_id, created_at);
`;

export function openDatabase(dbPath: string): Db {
  // SQLite creates a missing file but not a missing folder, so the parent is made first;
  // `recursive` also accepts a folder that exists. `:memory:` is no path and needs none.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  // Write-ahead logging lets other connections read while one writes. An in-memory database cannot
  // use it.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not to the file, so it is made at each open. The
  // schema's ON DELETE CASCADE and SET NULL act only while it is on.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy. The driver is synchronous, so the event loop stands still for that wait.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * IF NOT EXISTS skips a table that is there already, whatever its columns: a column added to an
 * existing CREATE TABLE would reach new files but not older ones.
 */
export function migrate(db: Db): void {
  db.exec(SCHEMA);
  db.exec(PLACE_WIKI_SCHEMA);
}

/** Drops every table; the caller migrates and seeds again. */
export function dropAllTables(db: Db): void {
  // The names are read in full before the first drop. SQLite's internal tables, such as
  // `sqlite_sequence`, are left out because it refuses to drop them.
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    // One transaction for all drops: if one fails, the tables dropped before it come back.
    db.transaction(() => {
      // A quote inside a name is doubled, so `a"b` is addressed as `"a""b"`. IF EXISTS covers a
      // table that went along with an earlier drop.
      for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`);
    })();
  } finally {
    // Runs after a failed drop too, or the connection would go on without its foreign key checks.
    db.pragma('foreign_keys = ON');
  }
}

/**
 * The row's presence decides, not its value. It throws when `meta` does not exist, so `migrate`
 * has to run first.
 */
export function isSeeded(db: Db): boolean {
  const row = db.prepare(`SELECT value FROM meta WHERE key = 'seeded_at'`).get() as
    | { value: string }
    | undefined;
  return row !== undefined;
}

/**
 * Prepared-statement cache. Statements survive a drop-and-recreate of the
 * schema because SQLite re-prepares them when the schema changes.
 */
export class Store {
  readonly db: Db;
  /**
   * Keyed by the exact SQL text and not evicted. Values belong in bound parameters: spliced into
   * the text, each new value would add another entry.
   */
  private readonly cache = new Map<string, Database.Statement>();

  constructor(db: Db) {
    this.db = db;
  }

  /**
   * Callers with the same text share one statement object, so a mode set on it, such as `pluck()`,
   * stays on for the next caller.
   */
  q(sql: string): Database.Statement {
    let st = this.cache.get(sql);
    if (!st) {
      // Invalid SQL throws here, before anything is cached.
      st = this.db.prepare(sql);
      this.cache.set(sql, st);
    }
    return st;
  }

  /**
   * Commits when `fn` returns, rolls back and rethrows when it throws; a call inside another
   * becomes a savepoint. `fn` must be synchronous, as work after an `await` would run outside the
   * transaction.
   */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }
}

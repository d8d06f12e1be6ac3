import type { Db } from '../../core/store.js';
import type { ChatScope } from './store.js';

// Before the chat core, each chat kind had its own room and message tables.
// Their feature's second migration moves the rows into the core tables with
// this one function and drops the old tables.

/**
 * The room and message tables of one chat kind as they were before the chat
 * core: the first migration of that kind, so an old database passes through
 * it unchanged (its second migration then moves the rows).
 */
export function legacyChatTablesSql(t: {
  rooms: string;
  messages: string;
  ownerColumn: string;
  ownerTable: string;
  withHidden: boolean;
}): string {
  return `
    CREATE TABLE IF NOT EXISTS ${t.rooms} (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      ${t.ownerColumn} INTEGER NOT NULL REFERENCES ${t.ownerTable}(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      sort_order INTEGER NOT NULL DEFAULT 0,
      is_default INTEGER NOT NULL DEFAULT 0,
      is_locked INTEGER NOT NULL DEFAULT 0,${t.withHidden ? '\n      is_hidden INTEGER NOT NULL DEFAULT 0,' : ''}
      is_special INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      last_activity_at TEXT,
      UNIQUE (${t.ownerColumn}, name)
    );

    CREATE TABLE IF NOT EXISTS ${t.messages} (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      room_id INTEGER NOT NULL REFERENCES ${t.rooms}(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id),
      body TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS ${t.messages}_room_time ON ${t.messages}(room_id, created_at);`;
}

interface LegacyRoom {
  id: number;
  owner_id: number;
  name: string;
  sort_order: number;
  is_default: number;
  is_locked: number;
  is_hidden: number;
  is_special: number;
  created_at: string;
  last_activity_at: string | null;
}

interface LegacyMessage {
  id: number;
  room_id: number;
  user_id: number;
  body: string;
  created_at: string;
}

export interface LegacyTables {
  scope: ChatScope;
  rooms: string;
  messages: string;
  /** The column of the rooms table that names the place, county, ... */
  ownerColumn: string;
  /**
   * Keep room and message ids (only for the first kind moved: its ids are
   * what clients already hold); later kinds get new ids.
   */
  keepIds: boolean;
}

function hasColumn(db: Db, table: string, column: string): boolean {
  return db
    .prepare<[], { name: string }>(`PRAGMA table_info("${table}")`)
    .all()
    .some((c) => c.name === column);
}

export function moveLegacyRooms(db: Db, t: LegacyTables): void {
  const hidden = hasColumn(db, t.rooms, 'is_hidden') ? 'is_hidden' : '0';
  const rooms = db
    .prepare<[], LegacyRoom>(
      `SELECT id, ${t.ownerColumn} AS owner_id, name, sort_order, is_default, is_locked, ${hidden} AS is_hidden,
              is_special, created_at, last_activity_at
       FROM ${t.rooms} ORDER BY id`,
    )
    .all();
  const insertRoom = db.prepare<
    [number | null, ChatScope, number, string, number, number, number, number, number, string, string | null]
  >(
    `INSERT INTO rooms (id, scope, scope_id, name, sort_order, is_default, is_locked, is_hidden, is_special,
                        created_at, last_activity_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const roomIds = new Map<number, number>();
  for (const r of rooms) {
    const info = insertRoom.run(
      t.keepIds ? r.id : null,
      t.scope,
      r.owner_id,
      r.name,
      r.sort_order,
      r.is_default,
      r.is_locked,
      r.is_hidden,
      r.is_special,
      r.created_at,
      r.last_activity_at,
    );
    roomIds.set(r.id, Number(info.lastInsertRowid));
  }
  const messages = db
    .prepare<[], LegacyMessage>(`SELECT id, room_id, user_id, body, created_at FROM ${t.messages} ORDER BY id`)
    .all();
  const insertMessage = db.prepare<[number | null, number, number, string, string]>(
    `INSERT INTO messages (id, room_id, user_id, body, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  for (const m of messages) {
    const roomId = roomIds.get(m.room_id);
    if (roomId === undefined) continue; // cannot happen with the old foreign key; skip rather than fail the upgrade
    insertMessage.run(t.keepIds ? m.id : null, roomId, m.user_id, m.body, m.created_at);
  }
  db.exec(`DROP TABLE ${t.messages}; DROP TABLE ${t.rooms};`);
}

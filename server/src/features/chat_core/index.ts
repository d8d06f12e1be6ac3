/*
 * Sets up the chat tables in ordered migrations, serves the chat's files and clears a forgotten
 * user's traces. The order of versions matters: 3 alters the `messages` table of 1, and 4 drops a
 * table that 2 creates. Triggers number each change of a message from a one-row counter: with
 * `seq` at 41, an edit raises it to 42 and writes 42 into that message's `change_seq`. A new
 * message gets no number and stays at 0, so new rows are found by id and changed ones by
 * `change_seq`. The triggers on `rooms` leave out `last_activity_at`, so posting alone does not
 * outdate cached rooms.
 */
import { defineFeature } from '../../core/feature.js';
import { cacheVersionRowSql, versionTrigger } from '../../core/cache.js';
import { registerChatFiles } from './files.js';
import { isPresenceOf } from './store.js';

// The one chat store behind city, county, group rooms and private threads: rooms with a scope, messages, reactions, attachments, presence and
// read marks, members and pins. The chat endpoints are thin adapters over `ChatCore` (store.ts).
export const chatCore = defineFeature({
  name: 'chat_core',
  routes: registerChatFiles,
  migrations: [
    {
      version: 1,
      name: 'rooms, messages, reactions, attachments, presence, read marks',
      up: `
        CREATE TABLE IF NOT EXISTS rooms (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          scope TEXT NOT NULL,
          scope_id INTEGER NOT NULL,
          name TEXT NOT NULL,
          sort_order INTEGER NOT NULL DEFAULT 0,
          is_default INTEGER NOT NULL DEFAULT 0,
          is_locked INTEGER NOT NULL DEFAULT 0,
          is_hidden INTEGER NOT NULL DEFAULT 0,
          is_special INTEGER NOT NULL DEFAULT 0,
          created_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          created_at TEXT NOT NULL,
          last_activity_at TEXT,
          UNIQUE (scope, scope_id, name)
        );

        CREATE TABLE IF NOT EXISTS messages (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          room_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id),
          body TEXT NOT NULL,
          reply_to_id INTEGER REFERENCES messages(id) ON DELETE SET NULL,
          created_at TEXT NOT NULL,
          updated_at TEXT,
          deleted_at TEXT
        );
        CREATE INDEX IF NOT EXISTS messages_room_time ON messages(room_id, created_at);
        CREATE INDEX IF NOT EXISTS messages_room_id ON messages(room_id, id);

        CREATE TABLE IF NOT EXISTS message_reactions (
          message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          reaction TEXT NOT NULL,
          created_at TEXT NOT NULL,
          PRIMARY KEY (message_id, user_id, reaction)
        );

        CREATE TABLE IF NOT EXISTS message_attachments (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
          type TEXT NOT NULL,
          url TEXT NOT NULL,
          name TEXT NOT NULL DEFAULT '',
          mime TEXT NOT NULL DEFAULT '',
          width INTEGER,
          height INTEGER,
          size_bytes INTEGER,
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS message_attachments_message ON message_attachments(message_id);

        CREATE TABLE IF NOT EXISTS room_presence (
          room_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          last_seen_at TEXT NOT NULL,
          PRIMARY KEY (room_id, user_id)
        );
        CREATE INDEX IF NOT EXISTS room_presence_time ON room_presence(room_id, last_seen_at);

        CREATE TABLE IF NOT EXISTS room_read_marks (
          room_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          last_read_message_id INTEGER NOT NULL,
          updated_at TEXT NOT NULL,
          PRIMARY KEY (room_id, user_id)
        );`,
    },
    {
      version: 2,
      name: 'room members, pinned messages, who deleted a message, messages by user',
      up: `
        CREATE TABLE IF NOT EXISTS room_members (
          room_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          joined_at TEXT NOT NULL,
          PRIMARY KEY (room_id, user_id)
        );
        CREATE INDEX IF NOT EXISTS room_members_user ON room_members(user_id);

        CREATE TABLE IF NOT EXISTS pinned_messages (
          room_id INTEGER NOT NULL REFERENCES rooms(id) ON DELETE CASCADE,
          message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
          pinned_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          pinned_at TEXT NOT NULL,
          PRIMARY KEY (room_id, message_id)
        );

        ALTER TABLE messages ADD COLUMN deleted_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
        CREATE INDEX IF NOT EXISTS messages_user_time ON messages(user_id, created_at);`,
    },
    {
      version: 3,
      name: 'change numbers of messages: edits, deletions and reactions',
      // Every change of a message (text, deletion, a reaction given or taken back) gives it the next number of one
      // counter, so a poll asks for what changed after the number it last saw. Triggers, so no writer can forget it.
      up: `
        ALTER TABLE messages ADD COLUMN change_seq INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX IF NOT EXISTS messages_room_change ON messages(room_id, change_seq);
        CREATE TABLE IF NOT EXISTS message_change_counter (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          seq INTEGER NOT NULL
        );
        INSERT OR IGNORE INTO message_change_counter (id, seq) VALUES (1, 0);

        CREATE TRIGGER IF NOT EXISTS messages_changed AFTER UPDATE OF body, updated_at, deleted_at ON messages
        WHEN NEW.body IS NOT OLD.body OR NEW.updated_at IS NOT OLD.updated_at OR NEW.deleted_at IS NOT OLD.deleted_at
        BEGIN
          UPDATE message_change_counter SET seq = seq + 1 WHERE id = 1;
          UPDATE messages SET change_seq = (SELECT seq FROM message_change_counter WHERE id = 1) WHERE id = NEW.id;
        END;
        CREATE TRIGGER IF NOT EXISTS message_reaction_given AFTER INSERT ON message_reactions
        BEGIN
          UPDATE message_change_counter SET seq = seq + 1 WHERE id = 1;
          UPDATE messages SET change_seq = (SELECT seq FROM message_change_counter WHERE id = 1) WHERE id = NEW.message_id;
        END;
        CREATE TRIGGER IF NOT EXISTS message_reaction_taken AFTER DELETE ON message_reactions
        BEGIN
          UPDATE message_change_counter SET seq = seq + 1 WHERE id = 1;
          UPDATE messages SET change_seq = (SELECT seq FROM message_change_counter WHERE id = 1) WHERE id = OLD.message_id;
        END;`,
    },
    {
      version: 4,
      name: 'no message pins',
      // No chat offers pinning; the table was never written by a route.
      up: `DROP TABLE IF EXISTS pinned_messages;`,
    },
    {
      version: 5,
      name: 'cache counter of rooms',
      // Every poll and presence ping looks its room up; a room's settings change seldom, its last activity with every message.
      up: [
        cacheVersionRowSql('rooms'),
        versionTrigger('cache_v_rooms_i', 'INSERT ON rooms', 'rooms'),
        versionTrigger('cache_v_rooms_d', 'DELETE ON rooms', 'rooms'),
        versionTrigger('cache_v_rooms_u', 'UPDATE OF scope, scope_id, name, sort_order, is_default, is_locked, is_hidden, is_special, created_by_user_id, created_at ON rooms', 'rooms'),
      ].join('\n'),
    },
  ],
  // The deletes are spelled out because the cascades to `users` run only when that row is deleted,
  // and `messages.user_id` has no delete action: with foreign keys enforced, a user who has
  // written messages cannot be removed. Deleting reactions also fires `message_reaction_taken`
  // once per row, so polls learn that the counts changed. With `seq` at 10 and three reactions to
  // take away, the counter ends at 13, and a message that loses two of them keeps the later
  // number.
  forgetUser: (store, userId) => {
    // Messages stay (shown under the anonymous name); what the user did besides writing goes.
    store.q<[number]>(`DELETE FROM message_reactions WHERE user_id = ?`).run(userId);
    // Presence is a deferred stamp (the ping route declares `room_presence` in its `defers`), so a
    // write for this user may still be waiting. It has to be dropped before the stored rows are
    // deleted. Otherwise a ping in room 7 that was still pending could put the row for room 7 back
    // after the delete, and the forgotten user would show up as present again. The `users` row may
    // still exist, so the foreign key would not stop that write.
    store.dropDeferred(isPresenceOf(userId));
    // The primary key allows one row per room and user, so this removes the user's presence from
    // all rooms at once, hidden and locked ones included. Both the key and the time index start
    // with `room_id`, so neither leads straight to one user's rows. No trigger watches this table:
    // neither the message change counter nor the cache counter of rooms moves.
    store.q<[number]>(`DELETE FROM room_presence WHERE user_id = ?`).run(userId);
    // A mark holds only the id of the last message read, without a foreign key to `messages`, so
    // removing it touches no message and gives none a change number. A user without marks is no
    // special case: the statement then deletes nothing.
    store.q<[number]>(`DELETE FROM room_read_marks WHERE user_id = ?`).run(userId);
    // Memberships stay for the feature that owns the rooms (private threads go whole with their member).
  },
});

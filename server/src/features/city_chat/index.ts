import { defineFeature } from '../../core/feature.js';
import { moveLegacyRooms } from '../chat_core/legacy.js';

// The chat rooms of a place (scope "city" of the chat core).
export const cityChat = defineFeature({
  name: 'city_chat',
  migrations: [
    {
      version: 1,
      name: 'chat_rooms and chat_messages',
      up: `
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
        CREATE INDEX IF NOT EXISTS chat_messages_room_time ON chat_messages(room_id, created_at);`,
    },
    {
      version: 2,
      name: 'rooms and messages into the chat core',
      up: (db) =>
        moveLegacyRooms(db, {
          scope: 'city',
          rooms: 'chat_rooms',
          messages: 'chat_messages',
          ownerColumn: 'place_id',
          keepIds: true,
        }),
    },
  ],
});

import { defineFeature } from '../../core/feature.js';
import { moveLegacyRooms } from '../chat_core/legacy.js';
import { registerDistrictRoutes } from './district_chat.js';

// Counties and their chat rooms (scope "county" of the chat core).
export const districtChat = defineFeature({
  name: 'district_chat',
  migrations: [
    {
      version: 1,
      name: 'districts, district_chat_rooms and district_chat_messages',
      up: `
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
        CREATE INDEX IF NOT EXISTS district_chat_messages_room_time ON district_chat_messages(room_id, created_at);`,
    },
    {
      version: 2,
      name: 'rooms and messages into the chat core',
      up: (db) =>
        moveLegacyRooms(db, {
          scope: 'county',
          rooms: 'district_chat_rooms',
          messages: 'district_chat_messages',
          ownerColumn: 'district_id',
          keepIds: false,
        }),
    },
  ],
  routes: registerDistrictRoutes,
});

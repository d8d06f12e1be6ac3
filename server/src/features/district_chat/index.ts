/*
 * Declares the county chat with its tables and the kinds of notice it sends. The migrations build
 * on each other: the first creates the counties and the older room and message tables, the second
 * moves their content into the chat core, and the third adds two triggers, cache_v_districts_0 for
 * a changed key and cache_v_districts_1 for a deleted county. The counties table stays in use as
 * the owner of the rooms.
 */
import { versionTrigger } from '../../core/cache.js';
import { defineFeature } from '../../core/feature.js';
import { legacyChatTablesSql, moveLegacyRooms } from '../chat_core/api.js';
import { registerDistrictRoutes } from './district_chat.js';

// Counties and their chat rooms (scope "county" of the chat core).
export const districtChat = defineFeature({
  name: 'district_chat',
  notifies: ['district_chat_reply', 'district_chat_reaction', 'district_chat_mention'],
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
        );` +
        legacyChatTablesSql({
          rooms: 'district_chat_rooms',
          messages: 'district_chat_messages',
          ownerColumn: 'district_id',
          ownerTable: 'districts',
          withHidden: false,
        }),
    },
    {
      version: 2,
      name: 'rooms and messages into the chat core',
      // The table and column names must be the ones the first step created, since the move reads
      // from those tables. The scope has to stay "county", as the rooms are looked up under it.
      up: (db) =>
        moveLegacyRooms(db, {
          scope: 'county',
          rooms: 'district_chat_rooms',
          messages: 'district_chat_messages',
          ownerColumn: 'district_id',
          keepIds: false,
        }),
    },
    {
      version: 3,
      name: 'cached counties follow their changes',
      up: ['UPDATE OF district_key ON districts', 'DELETE ON districts'].map((e, i) => versionTrigger(`cache_v_districts_${i}`, e, 'owners')).join('\n'),
    },
  ],
  routes: registerDistrictRoutes,
});

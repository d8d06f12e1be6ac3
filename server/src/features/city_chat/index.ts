/*
 * Declares the place chat rooms as a feature: routes, a mention notice and two migrations. Version
 * 1 creates the tables that version 2 reads, so both must name the same tables and owner column.
 */
import { defineFeature } from '../../core/feature.js';
import { legacyChatTablesSql, moveLegacyRooms } from '../chat_core/api.js';
import { registerCityChatRoutes } from './routes.js';

// The chat rooms of a place (scope "city" of the chat core).
export const cityChat = defineFeature({
  name: 'city_chat',
  notifies: ['chat_mention'],
  migrations: [
    {
      version: 1,
      name: 'chat_rooms and chat_messages',
      up: legacyChatTablesSql({
        rooms: 'chat_rooms',
        messages: 'chat_messages',
        ownerColumn: 'place_id',
        ownerTable: 'places',
        withHidden: true,
      }),
    },
    {
      version: 2,
      name: 'rooms and messages into the chat core',
      // Runs after version 1 and hands its rooms and messages to the core under "city".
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
  routes: registerCityChatRoutes,
});

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { regionalChat, registerChatRoutes, type RegionalChat } from '../chat_core/api.js';

// A place's chat rooms: the chat route kit with the regional resolver on the "city" scope. The
// room list is served by the location hub's module, which both the hub and the room read.
export const CITY_CHAT: RegionalChat = {
  scope: 'city',
  ownerKey: 'place_key',
  ownerTable: 'places',
  ownerUnknown: 'Ort nicht gefunden.',
  endpoints: {
    fetch: '/api/chat_fetch.php',
    send: '/api/chat_send.php',
    imageUpload: '/api/chat_image_upload.php',
    voiceUpload: '/api/chat_voice_upload.php',
    reactionToggle: '/api/chat_reaction_toggle.php',
    reactionsFetch: '/api/chat_reactions_fetch.php',
    edit: '/api/chat_edit.php',
    delete: '/api/chat_delete.php',
    presencePing: '/api/chat_presence_ping.php',
    presenceLeave: '/api/chat_presence_leave.php',
    onlineUsers: '/api/chat_online_users.php',
    roomCreate: '/api/chat_room_create.php',
  },
  imageField: 'image',
  notices: { mention: 'chat_mention' },
};

export const registerCityChatRoutes = (app: FastifyInstance, ctx: AppContext): Promise<void> =>
  registerChatRoutes(app, ctx, regionalChat(ctx.store, CITY_CHAT));

import type { RegionalChat } from '../chat_core/api.js';

// A county's chat rooms: the chat route kit with the regional resolver on the "county" scope. The
// room list is served by the location hub's module, which both the hub and the room read.
export const DISTRICT_CHAT: RegionalChat = {
  scope: 'county',
  ownerKey: 'district_key',
  ownerTable: 'districts',
  ownerUnknown: 'Landkreis nicht gefunden.',
  endpoints: {
    fetch: '/api/district_chat_fetch.php',
    send: '/api/district_chat_send.php',
    imageUpload: '/api/district_chat_upload.php',
    voiceUpload: '/api/district_chat_voice_upload.php',
    reactionToggle: '/api/district_chat_reaction_toggle.php',
    reactionsFetch: '/api/district_chat_reactions_fetch.php',
    edit: '/api/district_chat_edit.php',
    delete: '/api/district_chat_delete.php',
    presencePing: '/api/district_chat_presence_ping.php',
    presenceLeave: '/api/district_chat_presence_leave.php',
    onlineUsers: '/api/district_chat_online_users.php',
    roomCreate: '/api/district_chat_room_create.php',
  },
  imageField: 'file',
  notices: { reply: 'district_chat_reply', reaction: 'district_chat_reaction', mention: 'district_chat_mention' },
};

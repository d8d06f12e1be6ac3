// The feature's public surface: other features import only this module of it.

export { legacyChatTablesSql, moveLegacyRooms } from './legacy.js';
export { REACTIONS_PER_USER_AND_MESSAGE, allowedReactions, chatWriteLimits, checkText, checkedAttachment, regionalChat, registerChatRoutes } from './regional_routes.js';
export type { ChatRequest, ChatRights, ChatSpace, ChatTarget, ChatVariant, RegionalChat } from './regional_routes.js';
export { ChatCore, topRoomWithOwner } from './store.js';
export type { AttachmentRow, ChatScope, MessageRow, RoomRow } from './store.js';

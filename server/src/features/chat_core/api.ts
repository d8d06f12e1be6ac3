// The feature's public surface: other features import only this module of it.

export { legacyChatTablesSql, moveLegacyRooms } from './legacy.js';
export {
  CAPTION_TEXT,
  FileName,
  MessageText,
  REACTIONS_PER_USER_AND_MESSAGE,
  allowedReactions,
  chatRules,
  chatWriteLimits,
  checkText,
  checkedAttachment,
  cleanReaction,
  mayAct,
  refuseDenied,
  refusePost,
  regionalChat,
  registerChatRoutes,
} from './route_kit.js';
export type { ChatAction, PurposeBound, ChatRequest, ChatRights, ChatRules, ChatSpace, ChatTarget, ChatVariant, FindMessage, RegionalChat, RightsOfMessage, RuleOptions, SendInput } from './route_kit.js';
export { ChatCore, topRoomWithOwner } from './store.js';
export type { AttachmentRow, ChatScope, MessageRow, RoomRow } from './store.js';

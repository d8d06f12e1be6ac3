// The feature's public surface: other features import only this module of it.

export { FRIENDS_LIST_KEYS, setFriendsListKey } from './friends_list.js';
export {
  BLOCKED_REQUEST_TEXT,
  endFriendship,
  friendshipAction,
  friendshipState,
  sendFriendRequest,
  setFriendship,
  withdrawFriendRequest,
  type FriendshipState,
} from './actions.js';
export { FRIENDS_DEMO_USERNAME } from './seed.js';
export { fileReport, type Report } from './reports.js';

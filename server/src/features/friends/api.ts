// The feature's public surface: other features import only this module of it.

export { FRIENDS_LIST_KEYS, setFriendsListKey } from './friends_list.js';
export {
  BLOCKED_REQUEST_TEXT,
  endFriendship,
  friendshipAction,
  friendshipState,
  sendFriendRequest,
  withdrawFriendRequest,
  type FriendshipState,
} from './actions.js';
export { FRIENDS_DEMO_USERNAME, seedFriendRequest } from './seed.js';
export { setFriendship } from './dev_state.js';
export { fileReport, type Report } from './reports.js';

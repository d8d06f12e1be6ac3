// The feature's public surface: other features import only this module of it.

export { isBanned, loadGroupAccess, parseJsonObject } from './access.js';
export { GENERAL_ROOM } from './create.js';
export { WIRE_SCOPES, banGroupMember, decideJoinRequest, liftGroupBan, removeBannedMember, removeGroupMember, setGroupMember, setGroupShopStyle, writeGroupSettings } from './store.js';

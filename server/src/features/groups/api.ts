// The feature's public surface: other features import only this module of it.

export { isBanned, loadGroupAccess, parseJsonObject } from './access.js';
export { GENERAL_ROOM } from './create.js';
export { banGroupMember, decideJoinRequest, liftGroupBan, removeBannedMember, removeGroupMember, setGroupMember, setGroupPostCounter, setGroupShopStyle, writeGroupSettings } from './store.js';

// The feature's public surface: other features import only this module of it.

export { loadGroupAccess, parseJsonObject } from './access.js';
export { GENERAL_ROOM } from './create.js';
export { decideJoinRequest, setGroupMember, setGroupShopStyle, writeGroupSettings } from './store.js';

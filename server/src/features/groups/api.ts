// The feature's public surface: other features import only this module of it.

export { isBanned, loadGroupAccess, parseJsonObject } from './access.js';
export { GENERAL_ROOM, GROUP_CREATE_REFUSALS, GROUP_FORM_TEXTS, homeKeys, questionsOf, STORED_SCOPES } from './create.js';
export { checkGroupPicture, GROUP_PICTURE_RULES, groupPicturesDir, keepGroupPicture, removeGroupPicture, removeStoredGroupPicture, type GroupPicture } from './pictures.js';
export { WIRE_SCOPES, banGroupMember, groupMemberIds, groupNameOf, groupPostCount, groupStaffIds, decideJoinRequest, liftGroupBan, removeBannedMember, removeGroupMember, setGroupMember, setGroupPostCounter, setGroupShopStyle, updateGroupProfile, writeGroupSettings, type GroupProfile } from './store.js';
export { roleFromSql, roleRankSql, staffRoleSql } from './roles.js';
export { addGroupActivitySource, addMembershipEnd, groupActivitySources, heldBadges, setBadgeReader, type ActivityCount, type ActivityKind, type ActivitySource, type BadgePlace, type HeldBadge } from './hooks.js';

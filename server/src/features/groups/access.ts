/*
 * Turns what is stored about one group and one user into the access record that group decisions
 * are made from. The loader reads the group with its settings first, then membership, join
 * requests and bans, and derives role and standing from them; the narrower standing lookup runs
 * the same loader and keeps one part. The plain membership test has its own query, so a change to
 * what counts as banned or deleted has to be made in both.
 */
import { groupRole, groupVisibility, type GroupSettings, type GroupStanding } from '../../../../common/group_rights.js';
import { asMap } from '../../../../common/group_config.js';
import type { GroupAccess } from '../../core/route.js';
import type { Store } from '../../core/store.js';

// The standing loader of the one group check: a group (not deleted), its
// switches and where the user stands in it, read once per group route.

interface GroupRow {
  id: number;
  name: string;
  place_key: string | null;
  visibility: string;
  rules: string;
  features_json: string | null;
  config_json: string | null;
  permissions_json: string | null;
}

interface MemberRow {
  user_id: number;
  role: string;
  joined_at: string;
  banned: number;
  rules_accepted_at: string | null;
}

/**
 * Null and undefined are parsed as '{}'. An empty string is not nullish, so it makes JSON.parse
 * throw and ends in the catch, like any malformed text.
 */
export function parseJsonObject(json: string | null | undefined): Record<string, unknown> {
  try {
    return asMap(JSON.parse(json ?? '{}'));
  } catch {
    return {};
  }
}

export function loadGroupAccess(store: Store, groupId: number, userId: number): GroupAccess | undefined {
  // The LEFT JOIN keeps a group that has no settings row; its three JSON columns are then null and
  // parse as empty objects.
  const group = store
    .q<[number], GroupRow>(
      `SELECT g.id, g.name, g.place_key, g.visibility, g.rules, s.features_json, s.config_json, s.permissions_json
       FROM community_groups g LEFT JOIN group_settings s ON s.group_id = g.id
       WHERE g.id = ? AND g.deleted_at IS NULL`,
    )
    .get(groupId);
  if (!group) return undefined;
  // The inner join on users drops a deleted account, so its leftover member row gives no role.
  const row = store
    .q<[number, number], MemberRow>(
      `SELECT m.user_id, m.role, m.joined_at, m.banned, m.rules_accepted_at
       FROM group_members m JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL
       WHERE m.group_id = ? AND m.user_id = ?`,
    )
    .get(groupId, userId);
  const pending =
    store.count(`SELECT COUNT(*) AS n FROM group_join_requests WHERE group_id = ? AND user_id = ? AND status = 'pending'`, groupId, userId) > 0;
  // Either mark bans: the member row's flag or the ban record (which outlives the row).
  const banned = row?.banned === 1 || isBanned(store, groupId, userId);
  // A ban overrides the stored role: a row with role 'owner' and banned = 1 gives null here, and
  // so a null member below.
  const role = row && !banned ? groupRole(row.role) : null;
  const standing: GroupStanding = {
    visibility: groupVisibility(group.visibility),
    role,
    banned,
    pendingRequest: pending,
    rulesRequired: group.rules.trim() !== '',
    rulesAccepted: row?.rules_accepted_at != null,
  };
  const settings: GroupSettings = parseJsonObject(group.features_json);
  const config = parseJsonObject(group.config_json);
  const modules = asMap(asMap(config.modules).main);
  return {
    group: { id: group.id, name: group.name, place_key: group.place_key },
    settings,
    modules,
    switches: { features: settings, modules, permissions: parseJsonObject(group.permissions_json), onboarding: asMap(config.onboarding) },
    member: row && role ? { user_id: row.user_id, role, joined_at: row.joined_at } : null,
    standing,
  };
}

/**
 * Looks at the ban record alone; a member row with banned = 1 but no such record gives false.
 */
export function isBanned(store: Store, groupId: number, userId: number): boolean {
  return store.count(`SELECT COUNT(*) AS n FROM group_bans WHERE group_id = ? AND user_id = ?`, groupId, userId) > 0;
}

/** Where a user stands in a group, for `decide`; undefined for no such group. */
export function standing(store: Store, groupId: number, userId: number): GroupStanding | undefined {
  return loadGroupAccess(store, groupId, userId)?.standing;
}

/** A member now: a member row, not banned either way, the account standing. */
export function isGroupMember(store: Store, groupId: number, userId: number): boolean {
  return (
    store.count(
      `SELECT COUNT(*) AS n FROM group_members m JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL
       WHERE m.group_id = ? AND m.user_id = ? AND m.banned = 0
         AND NOT EXISTS (SELECT 1 FROM group_bans b WHERE b.group_id = m.group_id AND b.user_id = m.user_id)`,
      groupId,
      userId,
    ) > 0
  );
}

import { switchOn, type GroupSwitches } from '../../../../common/group_rights.js';
import type { Store } from '../../core/store.js';
import type { BadgePlace, HeldBadge } from '../groups/api.js';

// A group's badges and who holds them. An award counts while its holder is a
// member who is not banned; the lists and the counts show the same awards.

export interface BadgeRow {
  id: number;
  group_id: number;
  name: string;
  description: string;
  color: string;
  icon: string;
}

/** The holder is still a member, not banned, and the account exists. */
export const HOLDER_STANDS = `EXISTS (SELECT 1 FROM group_members m JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL
  WHERE m.group_id = b.group_id AND m.user_id = a.user_id AND m.banned = 0)
  AND NOT EXISTS (SELECT 1 FROM group_bans gb WHERE gb.group_id = b.group_id AND gb.user_id = a.user_id)`;

export const badgeOf = (store: Store, groupId: number, badgeId: number): BadgeRow | undefined =>
  store.q<[number, number], BadgeRow>(`SELECT id, group_id, name, description, color, icon FROM group_badges WHERE id = ? AND group_id = ?`).get(badgeId, groupId);

/** The badges, oldest first, each with how often it is held. */
export function listBadges(store: Store, groupId: number): Record<string, unknown>[] {
  return store
    .q<[number], BadgeRow & { assigned_count: number; created_at: string }>(
      `SELECT b.id, b.group_id, b.name, b.description, b.color, b.icon, b.created_at,
         (SELECT COUNT(*) FROM group_badge_assignments a WHERE a.badge_id = b.id AND ${HOLDER_STANDS}) AS assigned_count
       FROM group_badges b WHERE b.group_id = ? ORDER BY b.id`,
    )
    .all(groupId)
    .map((b) => ({ id: b.id, name: b.name, description: b.description, color: b.color, icon: b.icon, assigned_count: b.assigned_count, created_at: b.created_at }));
}

interface AwardRow {
  assignment_id: number;
  badge_id: number;
  user_id: number;
  username: string;
  avatar_url: string | null;
  badge_name: string;
  badge_color: string;
  badge_icon: string;
  assigned_by_username: string | null;
  assigned_at: string;
}

/** The awards, newest first; `avatar` makes a stored picture path a full address. */
export function listAwards(store: Store, groupId: number, avatar: (path: string | null) => string): Record<string, unknown>[] {
  return store
    .q<[number], AwardRow>(
      `SELECT a.id AS assignment_id, a.badge_id, a.user_id, u.username, u.avatar_url, b.name AS badge_name, b.color AS badge_color,
         b.icon AS badge_icon, giver.username AS assigned_by_username, a.created_at AS assigned_at
       FROM group_badge_assignments a JOIN group_badges b ON b.id = a.badge_id JOIN users u ON u.id = a.user_id
       LEFT JOIN users giver ON giver.id = a.assigned_by_user_id AND giver.deleted_at IS NULL
       WHERE b.group_id = ? AND ${HOLDER_STANDS}
       ORDER BY a.created_at DESC, a.id DESC`,
    )
    .all(groupId)
    .map((r) => ({ ...r, avatar_url: avatar(r.avatar_url), assigned_by_username: r.assigned_by_username ?? '' }));
}

/** The member of the group (not banned) with that user name, trimmed, letter case ignored. */
export function memberByName(store: Store, groupId: number, name: string): { id: number; username: string } | undefined {
  const wanted = name.trim().toLocaleLowerCase('de');
  if (wanted === '') return undefined;
  return store
    .q<[number], { id: number; username: string }>(
      `SELECT u.id, u.username FROM group_members m JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL
       WHERE m.group_id = ? AND m.banned = 0 AND NOT EXISTS (SELECT 1 FROM group_bans gb WHERE gb.group_id = m.group_id AND gb.user_id = m.user_id)
       ORDER BY u.id`,
    )
    .all(groupId)
    .find((u) => u.username.trim().toLocaleLowerCase('de') === wanted);
}

const PLACE_SWITCH = { members: 'badges_show_in_members', chat: 'badges_show_in_chat' } as const;

/** The badges these members hold, oldest award first; none while the module or the place's switch is off. */
export function heldBadgesOf(store: Store, groupId: number, userIds: readonly number[], place: BadgePlace, switches: GroupSwitches): Map<number, HeldBadge[]> {
  const out = new Map<number, HeldBadge[]>();
  const moduleOff = Object.hasOwn(switches.modules, 'badges') && switches.modules.badges !== true;
  if (userIds.length === 0 || moduleOff || !switchOn(switches.features, PLACE_SWITCH[place])) return out;
  const rows = store
    .q<[number, string], HeldBadge & { user_id: number }>(
      `SELECT a.user_id, b.id AS badge_id, b.name, b.description, b.color, b.icon
       FROM group_badge_assignments a JOIN group_badges b ON b.id = a.badge_id
       WHERE b.group_id = ? AND a.user_id IN (SELECT value FROM json_each(?)) ORDER BY a.created_at, a.id`,
    )
    .all(groupId, JSON.stringify(userIds));
  for (const { user_id, ...badge } of rows) out.set(user_id, [...(out.get(user_id) ?? []), badge]);
  return out;
}

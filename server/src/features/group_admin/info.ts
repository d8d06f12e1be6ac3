/*
 * Builds one object of facts about a group and serves it through a read-only route open to those
 * with the info.view right. The group row is read first; counts, staff rows and post numbers
 * follow from the same group id. Staff rows pass through people() from members.ts, so the viewer's
 * privacy filter applies, and the founder is then picked out of the staff by position.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ok } from '../../core/envelope.js';
import { inGroup, route } from '../../core/route.js';
import { readOnly } from '../../core/writes.js';
import { Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { groupPostCount, roleRankSql, staffRoleSql } from '../groups/api.js';
import { people, PERSON, type PersonRow } from './members.js';

// The info tab's facts of a group: its master data, counts, the founder and
// the staff as the viewer may see them, and the activity of the last days.

const InfoBody = Type.Object({ viewer_user_id: Type.Optional(UserId()), group_id: UserId() });

const WEEK_MS = 7 * 24 * 3600 * 1000;

interface InfoRow {
  category: string;
  created_at: string;
  place_key: string | null;
  district_key: string | null;
  rules: string;
  created_by_user_id: number | null;
}

interface StaffRow extends PersonRow {
  role: string;
  joined_at: string;
}


/**
 * Returns an empty object when the group row is missing, and the route then answers with an empty
 * info. The lookup does not test deleted_at; the route's access check runs before it.
 */
export function groupInfo(store: Store, groupId: number, viewer: number): Record<string, unknown> {
  const g = store.q<[number], InfoRow>(`SELECT category, created_at, place_key, district_key, rules, created_by_user_id FROM community_groups WHERE id = ?`).get(groupId);
  if (!g) return {};
  // Shared by both counts, so they agree on who is a member: account not deleted, not flagged as
  // banned, and no entry in the ban table. It ends inside the WHERE clause because the second
  // count appends another AND.
  const member = `FROM group_members m JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL
       WHERE m.group_id = ? AND m.banned = 0 AND NOT EXISTS (SELECT 1 FROM group_bans b WHERE b.group_id = m.group_id AND b.user_id = m.user_id)`;
  const memberCount = store.count(`SELECT COUNT(*) AS n ${member}`, groupId);
  // One cutoff serves both the new members and the posts of the week, so the two figures cover the
  // same span.
  const since = store.clock.localFromNow(-WEEK_MS);
  const newMembers = store.count(`SELECT COUNT(*) AS n ${member} AND m.joined_at >= ?`, groupId, since);
  const rows = store
    .q<[number], StaffRow>(
      `SELECT ${PERSON}, m.role, m.joined_at
       FROM group_members m JOIN users u ON u.id = m.user_id AND u.deleted_at IS NULL
       LEFT JOIN user_profiles p ON p.user_id = u.id
       WHERE m.group_id = ? AND m.banned = 0 AND ${staffRoleSql('m.role')}
         AND NOT EXISTS (SELECT 1 FROM group_bans b WHERE b.group_id = m.group_id AND b.user_id = m.user_id)
       ORDER BY ${roleRankSql('m.role')}, LOWER(COALESCE(NULLIF(TRIM(u.display_name), ''), u.username)), u.id`,
    )
    .all(groupId);
  // Roles are joined back by index, so people() must return one entry per row in the row order.
  // The founder lookup below uses the same positions.
  const persons: Record<string, unknown>[] = people(store, viewer, rows).map((p, i) => ({ ...p, avatar_path: p.avatar_url ?? '', role: (rows[i] as StaffRow).role, joined_at: (rows[i] as StaffRow).joined_at }));
  // The founder: the creator while an owner, else the owner who joined first.
  const owners = rows.map((r, i) => ({ r, i })).filter(({ r }) => r.role === 'owner');
  // The creator sorts first, then the earlier joined_at. With creator 7 and owners 3 (joined
  // first) and 7, comparing 3 to 7 gives 1 - 0 = 1, so 7 leads. If the creator is null or no
  // longer an owner, both terms are 0 and the join time decides.
  owners.sort((x, y) => Number(y.r.user_id === g.created_by_user_id) - Number(x.r.user_id === g.created_by_user_id) || x.r.joined_at.localeCompare(y.r.joined_at));
  // Without an owner the index is -1, which yields owner null and owner_user_id 0.
  const ownerAt = owners[0]?.i ?? -1;
  const owner = ownerAt >= 0 ? (persons[ownerAt] as Record<string, unknown>) : null;
  return {
    category: g.category,
    created_at: g.created_at,
    place_key: g.place_key ?? '',
    district_key: g.district_key ?? '',
    rules: g.rules,
    member_count: memberCount,
    post_count: groupPostCount(store, groupId),
    owner,
    owner_user_id: ownerAt >= 0 ? (rows[ownerAt] as StaffRow).user_id : 0,
    staff: persons.filter((p) => p.role !== 'owner'),
    stats: { new_members_7d: newMembers, posts_week: groupPostCount(store, groupId, since) },
  };
}

export function registerInfoRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'POST',
    url: '/api/groups/groups_info.php',
    blocks: { none: 'the info page names who runs the group, to every member, across a block too' },
    writes: readOnly,
    access: inGroup('info.view'),
    body: InfoBody,
    handler: async ({ group, user }) => ok({ info: groupInfo(ctx.store, group.id, user.id) }),
  });
}

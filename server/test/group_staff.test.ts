// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { exactGroupRole, GROUP_ROLES_BY_RANK, hasRank, isStaffRole, rankOf, type GroupRole } from '../../common/group_rights.js';
import { appPerFile, expectOk, post, registerUser, type Json, type Session } from './helpers.js';

// The server's staff queries and the app's staff reading agree: whoever the
// group's staff list, the staff's request overview and the request notice
// count as staff is staff for the app by the role the server sends it.

const GROUP = 'Nachbarschaftshilfe Innenstadt';
const ANSWERS = [{ a: 'Am Salzstadel' }, { a: 'Einkaufen' }];
type Who = GroupRole | 'asker';

const f = appPerFile(async (h) => {
  const people = {} as Record<Who, Session>;
  for (const who of [...GROUP_ROLES_BY_RANK, 'asker'] as const) people[who] = await registerUser(h.app, `S${who}`);
  const id = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get(GROUP) as { id: number }).id;
  for (const role of GROUP_ROLES_BY_RANK) {
    await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: id, user_id: people[role].userId, role }, remoteAddress: '127.0.0.1' });
  }
  return { ...people, id };
}, { resetAfterWrites: true });

const s = () => f.state;
const call = (file: string, who: Who, extra: Record<string, unknown> = {}) =>
  post(f.h.app, `/api/groups/${file}`, { viewer_user_id: s()[who].userId, group_id: s().id, ...extra }, s()[who].token);

describe('who is staff', () => {
  it.each(GROUP_ROLES_BY_RANK)('role %s: the server\'s staff lists and the app\'s reading of the role agree', async (role) => {
    const myRole = expectOk(await call('groups_detail.php', role)).data.viewer.my_role as string;
    expect(myRole).toBe(role);
    const staff = isStaffRole(myRole);

    // the info tab's staff (the owner stands apart as the founder's slot)
    const info = expectOk(await call('groups_info.php', role)).data.info as Json;
    const listed = (info.staff as Json[]).some((p) => p.user_id === s()[role].userId);
    if (role !== 'owner') expect(listed).toBe(staff);

    // the staff's overview of the groups whose requests they see
    const groups = expectOk(await post(f.h.app, '/api/groups/groups_request_list.php', { viewer_user_id: s()[role].userId, search: '', limit: 500, offset: 0 }, s()[role].token)).data
      .groups as Json[];
    expect(groups.some((g) => (g.group as Json).id === s().id)).toBe(staff);

    // a new request is told to those who decide it: the admins and the owner
    expectOk(await call('groups_join.php', 'asker', { message: 'Ich helfe gern.', join_answers: ANSWERS }));
    const told = f.h.db.prepare(`SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND type = 'group_join_request'`).get(s()[role].userId) as { n: number };
    expect(told.n > 0).toBe(hasRank(exactGroupRole(myRole), 'admin'));
  });

  it('the member list and the info tab sort by the shared rank', async () => {
    const list = expectOk(await call('groups_members_list.php', 'member', { limit: 200, offset: 0 })).data.members as Json[];
    const ranks = list.map((m) => rankOf(m.role as GroupRole));
    expect(ranks).toEqual([...ranks].sort((a, b) => b - a));
    expect(new Set(list.map((m) => m.role))).toEqual(new Set(GROUP_ROLES_BY_RANK));
    const info = expectOk(await call('groups_info.php', 'member')).data.info as Json;
    const staffRanks = (info.staff as Json[]).map((p) => rankOf(p.role as GroupRole));
    expect(staffRanks).toEqual([...staffRanks].sort((a, b) => b - a));
  });
});

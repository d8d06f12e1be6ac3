// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appPerFile, expectFailure, expectOk, post, registerUser, type Json, type Session } from './helpers.js';

// The member list, the staff actions on members, the ban list and the
// friendship toggle of a member card: rights by rank, what each action
// stores, and that a refusal stores nothing.

type Who = 'owner' | 'admin' | 'admin2' | 'mod' | 'member' | 'other' | 'outsider';

const f = appPerFile(async (h) => {
  const people = {} as Record<Who, Session>;
  // Every name begins with "P": the search for "P" and the pattern /^Pmod/ further down build on
  // it. The outsider is registered here but stays out of the role table, so it gets no member row.
  for (const who of ['owner', 'admin', 'admin2', 'mod', 'member', 'other', 'outsider'] as const) people[who] = await registerUser(h.app, `P${who}`);
  const id = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Eltern in Bad Aibling') as { id: number }).id;
  // Two admins are needed twice: for the order by name within one rank, and for the rule that an
  // admin may not change another.
  const roles: [Who, string][] = [
    ['owner', 'owner'],
    ['admin', 'admin'],
    ['admin2', 'admin'],
    ['mod', 'mod'],
    ['member', 'member'],
    ['other', 'member'],
  ];
  for (const [who, role] of roles) {
    await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: id, user_id: people[who].userId, role }, remoteAddress: '127.0.0.1' });
  }
  return { ...people, id };
}, { resetAfterWrites: true });

const s = () => f.state;
const call = (file: string, who: Who, extra: Record<string, unknown> = {}) =>
  post(f.h.app, `/api/groups/${file}`, { viewer_user_id: s()[who].userId, group_id: s().id, ...extra }, s()[who].token);
/**
 * Names the person acted on. `call` puts the caller into viewer_user_id and this goes into
 * user_id, so the two have separate keys.
 */
const on = (target: Who, extra: Record<string, unknown> = {}) => ({ user_id: s()[target].userId, ...extra });
const members = async (who: Who = 'owner'): Promise<Json[]> => expectOk(await call('groups_members_list.php', who, { limit: 200, offset: 0 })).data.members;
const bans = async (who: Who = 'owner'): Promise<Json[]> => expectOk(await call('groups_bans_list.php', who, { limit: 200, offset: 0 })).data.bans;
/**
 * Undefined means there is no member row at all. A banned member whose row is kept still has a
 * role here, so this tells a removal from a ban.
 */
const roleOf = (who: Who) => (f.h.db.prepare(`SELECT role FROM group_members WHERE group_id = ? AND user_id = ?`).get(s().id, s()[who].userId) as { role: string } | undefined)?.role;
const audits = () => f.h.db.prepare(`SELECT COUNT(*) AS n FROM group_audit_log WHERE group_id = ?`).get(s().id) as { n: number };

describe('the member list', () => {
  it('lists the owner first, then by rank and name, with the card keys', async () => {
    const list = await members('member');
    const rank = ['owner', 'admin', 'mod', 'member'];
    const roles = list.map((m) => m.role as string);
    expect(roles[0]).toBe('owner');
    // sort() works in place, so it gets a copy; sorting `roles` itself would compare the array
    // with itself and pass whatever the order. By index "mod" is 2 and must come after both
    // admins, which are 1.
    expect(roles).toEqual([...roles].sort((a, b) => rank.indexOf(a) - rank.indexOf(b)));
    expect(roles.filter((r) => r === 'admin')).toHaveLength(2);
    const admins = list.filter((m) => m.role === 'admin').map((m) => m.username);
    expect(admins).toEqual([...admins].sort());
    const me = list.find((m) => m.user_id === s().member.userId);
    expect(me).toMatchObject({ friendship_status: 'none', friendship_requested_by: null, is_blocked_by_viewer: false, has_blocked_viewer: false, badges: [] });
    expect(me).toHaveProperty('joined_at');
    expect(me).toHaveProperty('last_seen_at');
  });

  it('refuses an outsider and bounds the limit', async () => {
    expectFailure(await call('groups_members_list.php', 'outsider', { limit: 200 }), 403);
    expect((await call('groups_members_list.php', 'member', { limit: 201 })).statusCode).toBe(400);
  });

  it('keeps a hidden birthday and city hidden from other members', async () => {
    // The same profile holds two private fields and one public one. The public gender is the
    // counter-check: it shows that the other two are missing because of their setting and not
    // because the card has no profile data.
    await f.h.app.inject({
      method: 'POST',
      url: '/__dev/profile',
      payload: { user_id: s().other.userId, fields: { birthday: '1990-04-01', city: 'Rosenheim', gender: 'female' }, profile_privacy: { birthday: 'private', city: 'private', gender: 'public' } },
      remoteAddress: '127.0.0.1',
    });
    const card = (await members('member')).find((m) => m.user_id === s().other.userId) as Json;
    expect(card.birthday).toBeUndefined();
    expect(card.city).toBeUndefined();
    expect(card.gender).toBe('female');
    const own = (await members('other')).find((m) => m.user_id === s().other.userId) as Json;
    expect(own.birthday).toBe('1990-04-01');
  });
});

describe('who may act on whom', () => {
  // The columns are actor, route, target, extra body and status. The rows cover a higher rank, an
  // equal one and the actor's own account; for instance admin on admin2 is equal rank, and mod on
  // mod is the same person. The role "owner" gives 400 rather than 403, because an admin may set
  // this member's role but not to that value.
  it.each<[Who, string, Who, Record<string, unknown>, number]>([
    ['mod', 'groups_member_kick.php', 'admin', {}, 403],
    ['mod', 'groups_member_ban.php', 'admin', {}, 403],
    ['mod', 'groups_member_kick.php', 'mod', {}, 403],
    ['member', 'groups_member_kick.php', 'other', {}, 403],
    ['admin', 'groups_member_set_role.php', 'admin2', { role: 'member' }, 403],
    ['admin', 'groups_member_set_role.php', 'member', { role: 'owner' }, 400],
    ['admin', 'groups_member_kick.php', 'owner', {}, 403],
    ['mod', 'groups_member_set_role.php', 'member', { role: 'mod' }, 403],
    ['owner', 'groups_member_kick.php', 'owner', {}, 403],
    ['admin', 'groups_member_ban.php', 'admin', {}, 403],
    ['mod', 'groups_member_set_role.php', 'mod', { role: 'member' }, 403],
  ])('%s: %s on %s %j is refused (%i) and stores nothing', async (actor, file, target, extra, status) => {
    const before = f.writes();
    const res = await call(file, actor, on(target, extra));
    expect(res.statusCode).toBe(status);
    expect(res.json().ok).toBe(false);
    expect(typeof res.json().message).toBe('string');
    expect(f.writes()).toBe(before);
  });

  it.each([
    ['groups_member_kick.php', {}],
    ['groups_member_ban.php', { reason: 'x' }],
    ['groups_member_set_role.php', { role: 'mod' }],
    ['groups_bans_unban.php', {}],
    ['groups_member_remove.php', {}],
  ])('%s: "user_id" names the member, while a "viewer_user_id" other than the token\'s is refused', async (file, extra) => {
    const before = f.writes();
    // The body claims the owner's id with the moderator's token. A server that went by the body
    // would act with the owner's rights; the expected code shows that the mismatch itself ends the
    // call.
    const forged = { viewer_user_id: s().owner.userId, group_id: s().id, user_id: s().member.userId, ...extra };
    const res = await post(f.h.app, `/api/groups/${file}`, forged, s().mod.token);
    expect(expectFailure(res, 403)).toBe('IDENTITY_MISMATCH');
    expect(f.writes()).toBe(before);
  });

  it('takes "user_id" naming someone else as the member acted on, the caller staying the token\'s', async () => {
    const before = audits().n;
    const data = expectOk(await call('groups_member_set_role.php', 'admin', { user_id: s().member.userId, role: 'mod' })).data;
    expect(data).toEqual({ user_id: s().member.userId, role: 'mod' });
    expect(roleOf('member')).toBe('mod');
    expect(roleOf('admin')).toBe('admin');
    const audit = f.h.db.prepare(`SELECT actor_user_id FROM group_audit_log WHERE group_id = ? ORDER BY id DESC LIMIT 1`).get(s().id) as { actor_user_id: number };
    expect(audit.actor_user_id).toBe(s().admin.userId);
    expect(audits().n).toBe(before + 1);
  });

  it('a mod kicks a member, who may join again; the kick is audited', async () => {
    const before = audits().n;
    expectOk(await call('groups_member_kick.php', 'mod', on('member')));
    // A kick deletes the member row and leaves no ban, which is why the join right after it
    // succeeds. With a banned user who is then removed, further down, the join is refused.
    expect(roleOf('member')).toBeUndefined();
    expect(audits().n).toBe(before + 1);
    expectOk(await call('groups_join.php', 'member'));
    expect(roleOf('member')).toBe('member');
  });

  // The last two columns are the role sent and the role stored. They differ in one row only:
  // "Admin" is accepted and kept as "admin". The rows run both up and down the ranks, as with the
  // owner turning an admin into a member and a member into an admin.
  it.each<[Who, Who, string, string]>([
    ['owner', 'admin', 'member', 'member'],
    ['owner', 'member', 'admin', 'admin'],
    ['admin', 'member', 'mod', 'mod'],
    ['admin', 'mod', 'Admin', 'admin'],
  ])('%s sets %s to %s', async (actor, target, role, stored) => {
    expectOk(await call('groups_member_set_role.php', actor, on(target, { role })));
    expect(roleOf(target)).toBe(stored);
  });
});

describe('bans', () => {
  it('a ban ends access at once: the chat and the member list refuse, the list drops the user, the ban list shows it', async () => {
    expectOk(await call('groups_member_ban.php', 'mod', on('member', { reason: '  Spam  ' })));
    // The member's token from before the ban is used again, so access has to be checked against
    // the current state on the request and not just at login.
    expectFailure(await call('groups_members_list.php', 'member', { limit: 10 }), 403);
    expectFailure(await call('groups_members_search.php', 'member', { q: 'P' }), 403);
    expect((await members()).some((m) => m.user_id === s().member.userId)).toBe(false);
    // is_member is true because the ban keeps the member row, even though the member list no
    // longer shows it. The reason comes back without its outer spaces.
    const [ban] = await bans('mod');
    expect(ban).toMatchObject({ user_id: s().member.userId, reason: 'Spam', banned_by: s().mod.userId, banned_by_username: expect.stringMatching(/^Pmod/), is_member: true });
  });

  it('a removed banned user stays banned, and the unban then leaves no membership', async () => {
    expectOk(await call('groups_member_ban.php', 'admin', on('member')));
    // Removing works only on someone banned, so the ban has to come first. It deletes the member
    // row and leaves the ban record, hence is_member false and the refused join.
    expectOk(await call('groups_member_remove.php', 'mod', on('member')));
    expect(roleOf('member')).toBeUndefined();
    expect((await bans())[0]).toMatchObject({ user_id: s().member.userId, is_member: false });
    expectFailure(await call('groups_join.php', 'member'), 403);
    // Lifting the ban drops the record but does not bring the row back, so the member list stays
    // closed to this person as to an outsider.
    expectOk(await call('groups_bans_unban.php', 'mod', on('member')));
    expect(await bans()).toEqual([]);
    expect(roleOf('member')).toBeUndefined();
    expectFailure(await call('groups_members_list.php', 'member', { limit: 10 }), 403);
  });

  it('an unban with the member row kept gives access back', async () => {
    expectOk(await call('groups_member_ban.php', 'mod', on('member')));
    expectOk(await call('groups_bans_unban.php', 'owner', on('member')));
    expect((await members('member')).some((m) => m.user_id === s().member.userId)).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['groups_member_remove.php', {}],
    ['groups_bans_unban.php', {}],
  ])('%s refuses a user who is not banned and stores nothing', async (file, extra) => {
    const before = f.writes();
    // "other" is an ordinary member, and a mod has the right to both actions, so the 400 is about
    // the target's state and not about rank.
    expectFailure(await call(file, 'mod', on('other', extra)), 400);
    expect(f.writes()).toBe(before);
  });

  // A moderator's staff routes follow "Mitglieder verwalten" of the matrix: lifting a ban and
  // removing a banned user are member management, as kick and ban are.
  const matrix = (memberManage: boolean) =>
    f.h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: s().id, permissions: { mod: { member_manage: memberManage } } }, remoteAddress: '127.0.0.1' });
  const banned = (who: Who) =>
    f.h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: s().id, user_id: s()[who].userId, banned: true }, remoteAddress: '127.0.0.1' });
  // The second column says whether the target is banned first, the third is the matrix setting.
  // Kick and ban start from a standing member, while unban and remove need a banned one, or they
  // would fail with 400 for that reason alone. Each route runs once with the right and once
  // without.
  it.each<[string, boolean, boolean]>([
    ['groups_member_kick.php', false, true],
    ['groups_member_kick.php', false, false],
    ['groups_member_ban.php', false, true],
    ['groups_member_ban.php', false, false],
    ['groups_bans_unban.php', true, true],
    ['groups_bans_unban.php', true, false],
    ['groups_member_remove.php', true, true],
    ['groups_member_remove.php', true, false],
  ])('a mod: %s (target banned %s) with member_manage %s', async (file, targetBanned, memberManage) => {
    await matrix(memberManage);
    if (targetBanned) await banned('member');
    // The matrix change and the ban are writes of the setup, so the count is taken after both; any
    // earlier and the refusal would seem to have stored something.
    const before = f.writes();
    const res = await call(file, 'mod', on('member'));
    if (memberManage) {
      expectOk(res);
    } else {
      expect(expectFailure(res, 403)).toBe('GROUP_FORBIDDEN');
      expect(f.writes()).toBe(before);
    }
  });

  it('the ban list stays open to a mod without member_manage', async () => {
    await matrix(false);
    await banned('member');
    expect((await bans('mod')).map((b) => b.user_id)).toEqual([s().member.userId]);
  });

  it('refuses a reason over 240 characters and a member asking for the ban list', async () => {
    const before = f.writes();
    expect((await call('groups_member_ban.php', 'mod', on('member', { reason: 'x'.repeat(241) }))).statusCode).toBe(400);
    expectFailure(await call('groups_bans_list.php', 'member', { limit: 10 }), 403);
    expect(f.writes()).toBe(before);
  });

  it('the dev ban writes the record too', async () => {
    await f.h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: s().id, user_id: s().other.userId, banned: true }, remoteAddress: '127.0.0.1' });
    expect((await bans()).map((b) => b.user_id)).toEqual([s().other.userId]);
  });
});

describe('the friendship toggle', () => {
  const toggle = (who: Who, other: Who) =>
    post(f.h.app, '/api/groups/groups_friendships_toggle.php', { viewer_user_id: s()[who].userId, other_user_id: s()[other].userId }, s()[who].token);

  it('sends, withdraws, and ends after acceptance; the incoming side is refused', async () => {
    // What the toggle does depends on who calls and what stands between the two. From "none" it
    // sends a request, and the caller becomes friendship_requested_by.
    expect(expectOk(await toggle('member', 'other')).data).toMatchObject({ friendship_status: 'pending', friendship_requested_by: s().member.userId });
    const before = f.writes();
    expectFailure(await toggle('other', 'member'), 400, 'Diese Person hat dir eine Anfrage geschickt: beantworte sie in deinen Freundschaftsanfragen.');
    expect(f.writes()).toBe(before);
    // The same call by the sender withdraws the open request, back to "none" with no requester.
    // The next line sends it anew so that there is something to accept.
    expect(expectOk(await toggle('member', 'other')).data).toMatchObject({ friendship_status: 'none', friendship_requested_by: null });
    expectOk(await toggle('member', 'other'));
    expectOk(await post(f.h.app, '/api/friends_request_accept.php', { target_user_id: s().member.userId }, s().other.token));
    expect((await members('member')).find((m) => m.user_id === s().other.userId)).toMatchObject({ friendship_status: 'accepted' });
    expect(expectOk(await toggle('other', 'member')).data.friendship_status).toBe('none');
  });

  it('refuses across a block and shows the block on both sides of the list', async () => {
    // This route takes the caller in user_id, unlike the staff routes, where user_id is the person
    // acted on. The member blocks the owner, so the owner's toggle below comes from the blocked
    // side.
    expectOk(await post(f.h.app, '/api/user_block_toggle.php', { user_id: s().member.userId, target_user_id: s().owner.userId }, s().member.token));
    const before = f.writes();
    expectFailure(await toggle('owner', 'member'), 400, 'Freundschaftsanfrage nicht möglich.');
    expect(f.writes()).toBe(before);
    // The block has a direction: the one who set it sees is_blocked_by_viewer, the other
    // has_blocked_viewer.
    expect((await members('member')).find((m) => m.user_id === s().owner.userId)).toMatchObject({ is_blocked_by_viewer: true, friendship_status: 'blocked' });
    expect((await members('owner')).find((m) => m.user_id === s().member.userId)).toMatchObject({ has_blocked_viewer: true });
  });
});

describe('the demo group', () => {
  it('Rosenheim aktiv has every role, several genders and two bans, one without a member row', async () => {
    const db = f.h.db;
    const gid = (db.prepare(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).get() as { id: number }).id;
    const roles = db.prepare(`SELECT DISTINCT role FROM group_members WHERE group_id = ? AND banned = 0`).all(gid).map((r) => (r as { role: string }).role);
    expect(roles.sort()).toEqual(['admin', 'member', 'mod', 'owner']);
    const genders = db
      .prepare(`SELECT DISTINCT p.gender FROM group_members m JOIN user_profiles p ON p.user_id = m.user_id WHERE m.group_id = ? AND p.gender <> ''`)
      .all(gid);
    expect(genders.length).toBeGreaterThanOrEqual(4);
    // EXISTS yields 0 or 1, and ordering by that value puts the ban without a member row first.
    // [0, 1] therefore proves two facts at once: there are exactly two bans, and there is one of
    // each kind.
    const seeded = db
      .prepare(`SELECT b.reason, EXISTS (SELECT 1 FROM group_members m WHERE m.group_id = b.group_id AND m.user_id = b.user_id) AS has_row FROM group_bans b WHERE b.group_id = ? ORDER BY has_row`)
      .all(gid) as { reason: string; has_row: number }[];
    expect(seeded.map((b) => b.has_row)).toEqual([0, 1]);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GROUP_TEXTS } from '../../common/group_rights.js';
import { GROUP_CHAT_TEXTS } from '../src/features/group_chat/resolver.js';
import { ROOM_ADMIN_TEXTS as X } from '../src/features/group_chat/room_admin.js';
import { DEMO_ROOM_PASSWORD } from '../src/features/group_chat/seed.js';
import { appPerFile, expectFailure, expectOk, post, registerUser, type Json, type Session } from './helpers.js';

// Shaping a group's rooms, the member search, reactions, edits, deletes, reports and the mini profile:
// each through the group's one check and the room gates; a refusal writes nothing.

const GROUP = 'Rosenheim aktiv';

/**
 * All members of the main group have accepted its rules, so the rules gate cannot be the cause of
 * a refusal. The outsider is a member elsewhere, which separates belonging to some group from
 * belonging to this one.
 */
const f = appPerFile(
  async (h) => {
    const gid = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get(GROUP) as { id: number }).id;
    const otherGid = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Chiemsee Segler') as { id: number }).id;
    const users: Record<string, Session> = {};
    for (const [name, role] of [
      ['owner', 'owner'],
      ['admin', 'admin'],
      ['mod', 'mod'],
      ['member', 'member'],
      ['other', 'member'],
      ['third', 'member'],
      ['outsider', null],
    ] as const) {
      const s = await registerUser(h.app, `Ga${name}`);
      users[name] = s;
      if (role) {
        h.db
          .prepare(`INSERT INTO group_members (group_id, user_id, role, banned, joined_at, rules_accepted_at) VALUES (?, ?, ?, 0, '2026-01-01 00:00:00', '2026-01-01 00:00:00')`)
          .run(gid, s.userId, role);
      }
    }
    // The outsider belongs to another group only.
    h.db.prepare(`INSERT INTO group_members (group_id, user_id, role, banned, joined_at) VALUES (?, ?, 'member', 0, '2026-01-01 00:00:00')`).run(otherGid, users.outsider.userId);
    const rooms: Record<string, number> = {};
    for (const r of h.db.prepare(`SELECT id, name FROM rooms WHERE scope = 'group' AND scope_id = ?`).all(gid) as { id: number; name: string }[]) rooms[r.name] = r.id;
    return { gid, users, rooms };
  },
  { resetAfterWrites: true },
);

const call = (endpoint: string, who: string, body: Record<string, unknown>) => {
  const u = f.state.users[who];
  return post(f.h.app, `/api/groups/${endpoint}.php`, { viewer_user_id: u.userId, group_id: f.state.gid, ...body }, u.token);
};
/**
 * A function, because the users exist only after the setup has run. Tables passed to it.each are
 * built earlier and cannot use it.
 */
const id = (who: string): number => f.state.users[who].userId;
const roomsTable = (): Json[] => f.h.db.prepare(`SELECT * FROM rooms WHERE scope = 'group' AND scope_id = ? ORDER BY id`).all(f.state.gid) as Json[];
/**
 * Ordered by user id, so lists can be compared exactly, whatever the order in which the
 * invitations were sent.
 */
const invites = (roomId: number): number[] =>
  (f.h.db.prepare(`SELECT user_id FROM group_room_invites WHERE room_id = ? ORDER BY user_id`).all(roomId) as { user_id: number }[]).map((r) => r.user_id);

/**
 * A complete valid room without a password key, so a room made from it is open unless a test adds
 * a password. The typed empty array is needed for ids to be assigned to it later.
 */
const createBody = (extra: Record<string, unknown> = {}) => ({
  name: 'Lauftreff',
  is_locked: 0,
  short_description: 'Samstags',
  description: '',
  is_invite_only: 0,
  min_age: 0,
  max_active_members: 0,
  icon_emoji: '🚀',
  rules_text: '',
  invited_user_ids: [] as number[],
  ...extra,
});

/**
 * Builds on the creation body, so an update sends every setting and not just the changed one.
 * Leaving out the name would rename the room to "Lauftreff", and leaving out min_age would send 0.
 * Tests therefore repeat the values that are meant to stay.
 */
const updateBody = (roomId: number, extra: Record<string, unknown> = {}) => ({
  ...createBody(),
  room_id: roomId,
  is_hidden: 0,
  sort_order: 100,
  set_default: 0,
  clear_password: 0,
  ...extra,
});

/**
 * Returns the id of the new message, which the reaction, edit, delete and report tests need. For a
 * password room the password goes into extra.
 */
const send = async (who: string, room: string, text: string, extra: Record<string, unknown> = {}): Promise<number> =>
  expectOk(await call('groups_chat_message_send', who, { room_id: f.state.rooms[room], message: text, ...extra })).data.message.id;
/**
 * Takes an id rather than a name, because a room created during a test is not in the map made at
 * setup.
 */
const list = (who: string, roomId: number, extra: Record<string, unknown> = {}) => call('groups_chat_messages_list', who, { room_id: roomId, after_id: 0, limit: 80, ...extra });

describe('creating a room', () => {
  it('makes an invite-only password room for its invitees, with the password stored as a hash only', async () => {
    // One invitee is listed twice and the password has spaces around it. Two invitations, not
    // three, must be stored, and the trimmed password must open the room.
    const res = await call('groups_chat_room_create', 'owner', createBody({ is_invite_only: 1, invited_user_ids: [id('other'), id('member'), id('member')], password: ' Tor42 ' }));
    const room = expectOk(res).data.room;
    expect(room).toMatchObject({ name: 'Lauftreff', icon_emoji: '🚀', is_invite_only: 1, has_password: 1, short_description: 'Samstags' });
    expect(res.body).not.toMatch(/Tor42|scrypt|password_hash/);
    // Sorted as numbers to match the order of the query. The default text sort could put 10 before
    // 9 and fail without cause.
    expect(invites(room.id)).toEqual([id('member'), id('other')].sort((a, b) => a - b));
    const stored = f.h.db.prepare(`SELECT password_hash FROM group_room_settings WHERE room_id = ?`).get(room.id) as { password_hash: string };
    expect(stored.password_hash).not.toContain('Tor42');
    // The invitee enters with the password; a member not invited does not, even with it.
    expectOk(await list('member', room.id, { room_password: 'Tor42' }));
    expectFailure(await list('third', room.id, { room_password: 'Tor42' }), 403, GROUP_CHAT_TEXTS.inviteOnly);
  });

  // The numbers lie just outside the accepted ranges: 1 and 31 around a maximum of 2 to 30, 4001,
  // 3001 and 121 each one above their limit. The name " L " is three characters as sent but one
  // after trimming, so its length is judged on the trimmed text.
  it.each<[string, string, Record<string, unknown>, number, string]>([
    ['a member without the right', 'member', {}, 403, GROUP_TEXTS.forbidden],
    ['a moderator without the right', 'mod', {}, 403, GROUP_TEXTS.forbidden],
    ['someone outside the group', 'outsider', {}, 403, GROUP_TEXTS.forbidden],
    ['a non-member invitee', 'owner', { is_invite_only: 1, invited_user_ids: [0] }, 400, X.invitees],
    ['a one-character name', 'owner', { name: ' L ' }, 400, X.name],
    ['a maximum of 1', 'owner', { max_active_members: 1 }, 400, X.maxActive],
    ['a maximum of 31', 'owner', { max_active_members: 31 }, 400, X.maxActive],
    ['a minimum age of 200', 'owner', { min_age: 200 }, 400, X.minAge],
    ['a name already taken', 'owner', { name: 'Allgemein' }, 409, X.nameTaken],
    ['a too long description', 'owner', { description: 'x'.repeat(4001) }, 400, 'Die Beschreibung ist zu lang (höchstens 4000 Zeichen).'],
    ['too long rules', 'owner', { rules_text: 'x'.repeat(3001) }, 400, 'Die Chatraumregeln sind zu lang (höchstens 3000 Zeichen).'],
    ['a password of 121 characters', 'owner', { password: '🔑'.repeat(121) }, 400, 'Das Passwort ist zu lang (höchstens 120 Zeichen).'],
  ])('refuses %s and writes nothing', async (_name, who, extra, status, text) => {
    const body = createBody(extra);
    // The 0 in the table is only a filler, as the outsider's id is not known when the table is
    // built. The row is recognised by its title, so changing the title there means changing it
    // here.
    if (_name === 'a non-member invitee') body.invited_user_ids = [id('outsider')];
    const before = f.writes();
    expectFailure(await call('groups_chat_room_create', who, body), status, text);
    expect(f.writes()).toBe(before);
  });

  // Both ends of the range are allowed. The 0 in the default body passes in other tests too, so
  // the accepted values are 0 and 2 to 30, and only 1 falls between them.
  it('takes 2 and 30 as the maximum, and a missing icon as the speech bubble', async () => {
    expect(expectOk(await call('groups_chat_room_create', 'admin', createBody({ name: 'Zwei', max_active_members: 2, icon_emoji: '  ' }))).data.room).toMatchObject({ max_active_members: 2, icon_emoji: '💬' });
    expect(expectOk(await call('groups_chat_room_create', 'admin', createBody({ name: 'Dreißig', max_active_members: 30 }))).data.room.max_active_members).toBe(30);
  });
});

describe('the room settings', () => {
  it('refuses a member, and the default room cannot be hidden', async () => {
    const general = f.state.rooms.Allgemein;
    const before = f.writes();
    expectFailure(await call('groups_chat_room_update', 'member', updateBody(general, { name: 'Allgemein' })), 403, GROUP_TEXTS.forbidden);
    // The rule is tested from both directions: hiding the room that is the default, and making a
    // room the default in the same save that hides it. The second has to be judged by the state
    // after the save, since the lounge is not yet the default when the request arrives.
    expectFailure(await call('groups_chat_room_update', 'owner', updateBody(general, { name: 'Allgemein', is_hidden: 1 })), 400, X.defaultHidden);
    expectFailure(await call('groups_chat_room_update', 'owner', updateBody(f.state.rooms['Ü18 Lounge'], { name: 'Ü18 Lounge', is_hidden: 1, set_default: 1 })), 400, X.defaultHidden);
    expectFailure(await call('groups_chat_room_update', 'owner', updateBody(general, { name: 'Allgemein', sort_order: 5000 })), 400, X.sortOrder);
    // One count covers all four refusals, so even the save with a valid name and a bad sort order
    // must not be half stored.
    expect(f.writes()).toBe(before);
  });

  it('moves the default, hides a room, and changes invitations only when they are sent', async () => {
    const orga = f.state.rooms['Orga-Team'];
    const invitedBefore = invites(orga);
    // The undefined replaces the empty list from the default body, and JSON then drops the key.
    // The server sees no list at all, and the invitations must stay as they were.
    expectOk(await call('groups_chat_room_update', 'admin', updateBody(orga, { name: 'Orga-Team', is_invite_only: 1, invited_user_ids: undefined })));
    expect(invites(orga)).toEqual(invitedBefore);
    // Here a list is sent, and it replaces the old invitations instead of adding to them. The same
    // save renames the room and makes it the default.
    expectOk(await call('groups_chat_room_update', 'admin', updateBody(orga, { name: 'Orga', is_invite_only: 1, invited_user_ids: [id('member')], set_default: 1 })));
    expect(invites(orga)).toEqual([id('member')]);
    const rows = roomsTable();
    // Exactly one default may remain, so setting the new one has to clear the flag on the old one.
    expect(rows.filter((r) => r.is_default === 1).map((r) => r.name)).toEqual(['Orga']);
    const lounge = f.state.rooms['Ü18 Lounge'];
    // The minimum age is repeated because the default body would send 0 and lift it along with the
    // hiding.
    expectOk(await call('groups_chat_room_update', 'owner', updateBody(lounge, { name: 'Ü18 Lounge', is_hidden: 1, min_age: 18 })));
    // A hidden room is gone for members, kept for its managers.
    const names = (who: string) => call('groups_chat_rooms_list', who, {}).then((r) => expectOk(r).data.rooms.map((x: Json) => x.name));
    expect(await names('member')).not.toContain('Ü18 Lounge');
    expect(await names('admin')).toContain('Ü18 Lounge');
  });

  it('sets a new password, keeps it on a save without one, and removes it with clear_password', async () => {
    const room = f.state.rooms.Geheimtreff;
    const base = { name: 'Geheimtreff' };
    // The old password must stop working at once, which the next call checks by using it.
    expectOk(await call('groups_chat_room_update', 'owner', updateBody(room, { ...base, password: 'Neu2027' })));
    expectFailure(await list('member', room, { room_password: DEMO_ROOM_PASSWORD }), 200, GROUP_CHAT_TEXTS.passwordWrong);
    // No password key is sent here. That must mean "leave it", so the password just set still
    // opens the room. Removing it takes the separate clear_password flag, after which another
    // member enters without one.
    expectOk(await call('groups_chat_room_update', 'owner', updateBody(room, base)));
    expectOk(await list('member', room, { room_password: 'Neu2027' }));
    const cleared = expectOk(await call('groups_chat_room_update', 'owner', updateBody(room, { ...base, clear_password: 1 }))).data.room;
    expect(cleared.has_password).toBe(0);
    expectOk(await list('other', room));
  });
});

describe('the member search', () => {
  it('finds only members of this group, by plain text, for both body forms', async () => {
    // Every user registered here has a name starting with "Ga", the outsider included. The
    // outsider's absence therefore comes from the group filter and not from the search text.
    const items = expectOk(await call('groups_members_search', 'member', { user_id: id('member'), search: 'Ga', limit: 30, offset: 0 })).data.items;
    const ids = items.map((m: Json) => m.user_id);
    expect(ids).toEqual(expect.arrayContaining([id('owner'), id('admin'), id('mod'), id('member'), id('other')]));
    expect(ids).not.toContain(id('outsider'));
    // The two body forms differ in the answer as well: search returns items, query returns
    // members. The lower-case text must still find the name.
    const forum = expectOk(await call('groups_members_search', 'member', { query: 'gaother', limit: 5 })).data.members;
    expect(forum.map((m: Json) => m.user_id)).toEqual([id('other')]);
    // A pattern character is a character, not a wildcard.
    expect(expectOk(await call('groups_members_search', 'member', { search: '%' })).data.items).toEqual([]);
  });

  it('refuses someone outside the group', async () => {
    expectFailure(await call('groups_members_search', 'outsider', { search: 'Ga' }), 403, GROUP_TEXTS.forbidden);
  });
});

describe('reactions', () => {
  it('keeps one reaction per user and message: another replaces it, an empty one removes it', async () => {
    const mid = await send('member', 'Allgemein', 'Reagiert mal');
    // Despite its name, the endpoint sets the reaction it is given. In the steps below the total
    // goes 1, 1, 2, 1: a replacement keeps it, a second user adds to it, and an empty text removes
    // only the caller's own reaction.
    const toggle = (who: string, reaction: string) => call('groups_chat_message_reaction_toggle', who, { room_id: f.state.rooms.Allgemein, message_id: mid, reaction });
    expect(expectOk(await toggle('other', '👍')).data).toMatchObject({ reaction_counts: { '👍': 1 }, reaction_total: 1, my_reaction: '👍' });
    expect(expectOk(await toggle('other', '🔥')).data).toMatchObject({ reaction_counts: { '🔥': 1 }, reaction_total: 1, my_reaction: '🔥' });
    expect(expectOk(await toggle('mod', '🔥')).data).toMatchObject({ reaction_counts: { '🔥': 2 }, reaction_total: 2 });
    expect(expectOk(await toggle('other', '')).data).toMatchObject({ reaction_counts: { '🔥': 1 }, reaction_total: 1, my_reaction: '' });
    const before = f.writes();
    // An emoji outside the accepted set is refused and must not remove or replace anything already
    // stored.
    expectFailure(await toggle('other', '🦄'), 400);
    expect(f.writes()).toBe(before);
  });
});

describe('editing and deleting', () => {
  it('lets only the author edit, and refuses an edit of a deleted message', async () => {
    const mid = await send('member', 'Allgemein', 'Erst so');
    const edit = (who: string) => call('groups_chat_message_update', who, { room_id: f.state.rooms.Allgemein, message_id: mid, message: 'Dann so' });
    const before = f.writes();
    // Even the owner is refused: rank gives the right to delete another's message, as the next
    // test shows for a moderator, but not to change its words.
    expectFailure(await edit('owner'), 403);
    expectFailure(await edit('other'), 403);
    expect(f.writes()).toBe(before);
    expectOk(await edit('member'));
    expectOk(await call('groups_chat_message_delete', 'member', { room_id: f.state.rooms.Allgemein, message_id: mid }));
    // The author had edited this message successfully before, so the 400 comes from its deletion.
    // It differs from the 403 for someone who is not the author.
    expectFailure(await edit('member'), 400, 'Diese Nachricht wurde gelöscht.');
  });

  it('a member cannot delete another’s message, a moderator can, and the message reads as deleted', async () => {
    const mid = await send('member', 'Allgemein', 'Weg damit');
    const del = (who: string) => call('groups_chat_message_delete', who, { room_id: f.state.rooms.Allgemein, message_id: mid });
    const before = f.writes();
    expectFailure(await del('other'), 403);
    expect(f.writes()).toBe(before);
    // The flags are compared with what the endpoint does: this member sees can_delete false and
    // has just been refused, the moderator sees it true and then succeeds.
    const seen = (await list('other', f.state.rooms.Allgemein).then(expectOk)).data.messages.find((m: Json) => m.id === mid);
    expect(seen).toMatchObject({ can_delete: false, can_edit: false, can_report: true, group_joined_at: '2026-01-01 00:00:00' });
    const asMod = (await list('mod', f.state.rooms.Allgemein).then(expectOk)).data.messages.find((m: Json) => m.id === mid);
    expect(asMod).toMatchObject({ can_delete: true, can_edit: false });
    expectOk(await del('mod'));
    const after = (await list('member', f.state.rooms.Allgemein).then(expectOk)).data.messages.find((m: Json) => m.id === mid);
    // A deleted message stays in the list as an empty placeholder. Its flags are read as the
    // author, who would otherwise be able to edit and delete it.
    expect(after).toMatchObject({ is_deleted: 1, message: '', can_delete: false, can_edit: false, can_quote: false });
  });
});

describe('reports', () => {
  // The request names only the message, not its room, so the room has to be found from the
  // message. The details carry outer spaces that must be gone from the stored report.
  const report = (who: string, mid: number, extra: Record<string, unknown> = {}) =>
    call('groups_chat_message_report', who, { message_id: mid, reason: 'Spam', details: ' Werbung ', ...extra });
  const notificationsOf = (who: string): Json[] =>
    f.h.db.prepare(`SELECT type, data_json, from_user_id FROM notifications WHERE user_id = ? AND type = 'moderation_report_new'`).all(id(who)) as Json[];

  it('stores one report per user and message with the group chat context and tells the staff', async () => {
    const mid = await send('owner', 'Allgemein', 'Meld mich');
    expectOk(await report('member', mid));
    const row = f.h.db.prepare(`SELECT * FROM user_reports WHERE reporter_user_id = ?`).get(id('member')) as Json;
    expect(row).toMatchObject({ target_user_id: id('owner'), reason_label: 'Spam', message: 'Werbung', context: `group_chat_message:${mid}` });
    // The owner is both the author of the reported message and staff, and must be told exactly
    // once. An ordinary member gets no notice.
    expect(notificationsOf('owner')).toHaveLength(1);
    expect(JSON.parse(notificationsOf('mod')[0].data_json)).toMatchObject({ group_id: f.state.gid, message_id: mid, room_id: f.state.rooms.Allgemein });
    expect(notificationsOf('other')).toHaveLength(0);
    const before = f.writes();
    // Reports are limited to one per user and message. The write count also shows that the repeat
    // does not notify the staff a second time.
    expectFailure(await report('member', mid), 409, /bereits/);
    expect(f.writes()).toBe(before);
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['a reason not of the sheet', { reason: 'Langweilig' }, 400, X.reason],
    ['no reason', { reason: ' ' }, 400, X.reason],
    ['details over 2000 characters', { details: 'x'.repeat(2001) }, 400, 'Die Details sind zu lang (höchstens 2000 Zeichen).'],
  ])('refuses %s', async (_name, extra, status, text) => {
    // The message is sent before the count is taken, so only the report itself could raise it.
    const mid = await send('owner', 'Allgemein', 'Noch eine');
    const before = f.writes();
    expectFailure(await report('member', mid, extra), status, text);
    expect(f.writes()).toBe(before);
  });

  it('asks for the room password and refuses the own message', async () => {
    const mid = await send('owner', 'Geheimtreff', 'Im Geheimtreff', { room_password: DEMO_ROOM_PASSWORD });
    expectFailure(await report('member', mid), 200, GROUP_CHAT_TEXTS.passwordRequired);
    // The same report succeeds after the refusal for the missing password. Had the refused try
    // been stored, this call would be answered as a repeat.
    expectOk(await report('member', mid, { room_password: DEMO_ROOM_PASSWORD }));
    // The password is given here so that the password gate cannot be what stops the owner from
    // reporting their own message.
    expectFailure(await report('owner', mid, { room_password: DEMO_ROOM_PASSWORD }), 400, X.ownMessage);
  });
});

describe('the mini profile', () => {
  it('ranks members by their messages in the group, with no badges or tasks yet', async () => {
    await send('other', 'Allgemein', 'eins');
    await send('other', 'Allgemein', 'zwei');
    await send('member', 'Allgemein', 'drei');
    const mini = (who: string) => call('groups_member_mini_profile', 'member', { target_user_id: id(who) });
    const other = expectOk(await mini('other')).data;
    // A lower number is the better rank: two messages must place the other user before the member
    // with one. The exact places are not fixed, as seeded members may rank among them.
    const member = expectOk(await mini('member')).data;
    expect(member.rank).toBeGreaterThan(other.rank);
    expect(other).toMatchObject({ badges: [], active_tasks: [] });
  });

  it('is only for members about members', async () => {
    // The two refusals differ on purpose: a member asking about someone outside the group gets
    // 404, since the target is unknown there, while a viewer outside the group gets 403 whoever
    // they ask about.
    expectFailure(await call('groups_member_mini_profile', 'member', { target_user_id: id('outsider') }), 404, X.memberUnknown);
    expectFailure(await call('groups_member_mini_profile', 'outsider', { target_user_id: id('member') }), 403, GROUP_TEXTS.forbidden);
  });
});

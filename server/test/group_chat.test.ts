// @vitest-environment node
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { GROUP_TEXTS } from '../../common/group_rights.js';
import { CHANGES_PER_POLL, GROUP_CHAT_TEXTS, PASSWORD_FAILURES_MAX } from '../src/features/group_chat/resolver.js';
import { DEMO_ROOM_PASSWORD } from '../src/features/group_chat/seed.js';
import { appPerFile, expectFailure, expectOk, post, regionDate, registerUser, type Json, type Session } from './helpers.js';

// The group rooms on the chat route kit: the room gates refuse in German and write no message.

const GROUP = 'Rosenheim aktiv';
/**
 * The second number moves the date later by days. 18 years and 1 day later means the user turns 18
 * tomorrow and is still 17; 18 years and 0 days means the birthday is today. The age gate is
 * tested on exactly these two sides.
 */
const birthdayYearsAgo = (years: number, daysLater = 0): string => regionDate(years, daysLater);

/**
 * The members are written straight into the tables, which gives each of them one property to be
 * tested: a role, a ban, an age, or rules not yet accepted. The tests then address users and rooms
 * by name through f.state.
 */
const f = appPerFile(
  async (h) => {
    const gid = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get(GROUP) as { id: number }).id;
    const otherGid = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Chiemsee Segler') as { id: number }).id;
    const users: Record<string, Session> = {};
    // A null role means no membership row is written, and a null birthday means no profile row is
    // written, which is how the unknown age arises.
    const setups: [string, string | null, number, string | null][] = [
      // name, role, banned, birthday
      ['member', 'member', 0, birthdayYearsAgo(30)],
      ['other', 'member', 0, birthdayYearsAgo(25)],
      ['mod', 'mod', 0, birthdayYearsAgo(40)],
      ['admin', 'admin', 0, null],
      ['teen', 'member', 0, birthdayYearsAgo(18, 1)],
      ['adult', 'member', 0, birthdayYearsAgo(18)],
      ['noage', 'member', 0, null],
      ['banned', 'member', 1, null],
      ['newbie', 'member', 0, null],
      ['outsider', null, 0, null],
    ];
    for (const [name, role, banned, birthday] of setups) {
      const s = await registerUser(h.app, `Gc${name}`);
      users[name] = s;
      if (role) {
        // Only the newbie is left without an acceptance date. Everyone else needs one, or sending
        // would be refused for the rules before the gate under test could show.
        const accepted = name === 'newbie' ? null : '2026-01-01 00:00:00';
        h.db
          .prepare(`INSERT INTO group_members (group_id, user_id, role, banned, joined_at, rules_accepted_at) VALUES (?, ?, ?, ?, '2026-01-01 00:00:00', ?)`)
          .run(gid, s.userId, role, banned, accepted);
      }
      if (birthday) h.db.prepare(`INSERT INTO user_profiles (user_id, birthday, updated_at) VALUES (?, ?, '2026-01-01 00:00:00')`).run(s.userId, birthday);
    }
    const rooms: Record<string, number> = {};
    // Maps room names to ids so that the tests can name the seeded rooms. Renaming a room in the
    // seed breaks the lookups here, not just the list test.
    for (const r of h.db.prepare(`SELECT id, name FROM rooms WHERE scope = 'group' AND scope_id = ?`).all(gid) as { id: number; name: string }[]) rooms[r.name] = r.id;
    // A real room in a group the test users do not belong to. A made-up id would only show that
    // unknown rooms are refused, not that rooms of other groups are.
    const otherRoom = (h.db.prepare(`INSERT INTO rooms (scope, scope_id, name, created_at) VALUES ('group', ?, 'Steg', '2026-01-01 00:00:00')`).run(otherGid).lastInsertRowid as number);
    return { gid, users, rooms, otherRoom };
  },
  { resetAfterWrites: true },
);

/**
 * Body fields are spread last, so a test can override the group or the viewer. The token stays
 * that of the named user.
 */
const call = (endpoint: string, who: string, body: Record<string, unknown>) => {
  const u = f.state.users[who];
  return post(f.h.app, `/api/groups/${endpoint}.php`, { viewer_user_id: u.userId, group_id: f.state.gid, ...body }, u.token);
};
/**
 * Starts from message id 0 with a page of 80, so without extras it behaves like first opening the
 * room. Later polls override after_id and limit.
 */
const list = (who: string, room: string, extra: Record<string, unknown> = {}) => call('groups_chat_messages_list', who, { room_id: f.state.rooms[room], after_id: 0, limit: 80, ...extra });
const send = (who: string, room: string, message: string, extra: Record<string, unknown> = {}) =>
  call('groups_chat_message_send', who, { room_id: f.state.rooms[room], message, ...extra });
/**
 * Counts messages across all rooms, so a refused message that ended up in the wrong room would be
 * noticed as well.
 */
const messageCount = (): number => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM messages`).get() as { n: number }).n;

describe('the rooms list', () => {
  it('gives a member the rooms with their kinds, the rights and the general room, and never a password', async () => {
    const res = await call('groups_chat_rooms_list', 'member', {});
    const body = expectOk(res);
    const names = body.data.rooms.map((r: Json) => r.name);
    // The comparison is exact, so it fixes the order and also shows that the hidden room is absent
    // for a member, not merely marked.
    expect(names).toEqual(['Allgemein', 'Ankündigungen', 'Geheimtreff', 'Ü18 Lounge', 'Orga-Team']);
    expect(body.data.general_room_id).toBe(f.state.rooms.Allgemein);
    const byName = (n: string): Json => body.data.rooms.find((r: Json) => r.name === n);
    expect(byName('Geheimtreff')).toMatchObject({ has_password: 1, is_locked: 0 });
    expect(byName('Ü18 Lounge')).toMatchObject({ min_age: 18, has_password: 0 });
    expect(byName('Ankündigungen')).toMatchObject({ is_locked: 1 });
    expect(byName('Orga-Team')).toMatchObject({ is_invite_only: 1 });
    expect(body.data.viewer).toMatchObject({ role: 'member', can_send_messages: true, can_manage_rooms: false, viewer_age: 30, requires_rules_accept: false });
    // Searches the raw response text instead of single fields, so a hash or password is caught
    // under whatever key it might appear.
    expect(res.body).not.toMatch(/scrypt|password_hash|Rosen2026/);
  });

  it('shows the hidden room to a room manager only', async () => {
    const body = expectOk(await call('groups_chat_rooms_list', 'admin', {}));
    expect(body.data.rooms.map((r: Json) => r.name)).toContain('Admin-Ablage');
    // The admin was set up without a birthday, and an unknown age is reported as 0. That is below
    // any minimum age, in line with the refusal of the user without an age further down.
    expect(body.data.viewer).toMatchObject({ can_manage_rooms: true, viewer_age: 0 });
  });
});

describe('the room gates', () => {
  // A hidden room answers 404 with the text for an unknown room, so a member does not learn that
  // it exists. A missing or wrong password is a refusal with status 200, because the client is
  // meant to ask for the password and try again.
  it.each<[string, string, string, Record<string, unknown>, number, string]>([
    ['a non-member', 'outsider', 'Allgemein', {}, 403, GROUP_TEXTS.forbidden],
    ['a banned member', 'banned', 'Allgemein', {}, 403, GROUP_TEXTS.banned],
    ['a member in a hidden room', 'member', 'Admin-Ablage', {}, 404, GROUP_CHAT_TEXTS.roomUnknown],
    ['a member not invited', 'member', 'Orga-Team', {}, 403, GROUP_CHAT_TEXTS.inviteOnly],
    ['a 17-year-old in an 18+ room', 'teen', 'Ü18 Lounge', {}, 403, GROUP_CHAT_TEXTS.tooYoung(18)],
    ['an unknown age in an 18+ room', 'noage', 'Ü18 Lounge', {}, 403, GROUP_CHAT_TEXTS.tooYoung(18)],
    ['no password', 'member', 'Geheimtreff', {}, 200, GROUP_CHAT_TEXTS.passwordRequired],
    ['a wrong password', 'member', 'Geheimtreff', { room_password: 'falsch' }, 200, GROUP_CHAT_TEXTS.passwordWrong],
  ])('%s: reading and writing are refused, nothing is written', async (_name, who, room, extra, status, text) => {
    // Taken before the read as well as the send, so neither of the two refused calls may add a
    // message.
    const before = messageCount();
    expectFailure(await list(who, room, extra), status, text);
    expectFailure(await send(who, room, 'Hallo', extra), status, text);
    expect(messageCount()).toBe(before);
  });

  it('asks for the password in the data of a 200 refusal, the same way for a missing and a wrong one', async () => {
    // The comparison is exact: the refusal carries nothing about the room or its messages, and the
    // flag for a wrong password appears only when one was sent.
    expect((await list('member', 'Geheimtreff')).json().data).toEqual({ requires_room_password: true });
    expect((await list('member', 'Geheimtreff', { room_password: 'falsch' })).json().data).toEqual({ requires_room_password: true, wrong_room_password: true });
  });

  it('opens a password room with the password, and limits wrong tries per user and room', async () => {
    // The spaces around the password must not matter; it is trimmed before it is compared.
    expectOk(await list('member', 'Geheimtreff', { room_password: ` ${DEMO_ROOM_PASSWORD} ` }));
    // Each try up to the maximum still gets the ordinary answer for a wrong password. The next one
    // is refused with 429 although its password is right, so the limit is decided before the
    // password counts.
    for (let i = 0; i < PASSWORD_FAILURES_MAX; i++) expectFailure(await list('other', 'Geheimtreff', { room_password: `x${i}` }), 200, GROUP_CHAT_TEXTS.passwordWrong);
    expectFailure(await list('other', 'Geheimtreff', { room_password: DEMO_ROOM_PASSWORD }), 429, GROUP_CHAT_TEXTS.passwordLimit);
    // Another user's tries do not count against this one.
    expectOk(await list('member', 'Geheimtreff', { room_password: DEMO_ROOM_PASSWORD }));
  });

  it('lets an 18-year-old and the invited and staff in', async () => {
    // This user turns 18 today, which shows that the minimum age itself is let in. The moderator
    // enters the invite-only room with no invitation added here.
    expectOk(await list('adult', 'Ü18 Lounge'));
    expectOk(await list('mod', 'Orga-Team'));
    // The gate table above shows this same member being refused without an invitation, so the row
    // inserted here is what opens the room.
    f.h.db.prepare(`INSERT INTO group_room_invites (room_id, user_id, created_at) VALUES (?, ?, '2026-01-01 00:00:00')`).run(f.state.rooms['Orga-Team'], f.state.users.member.userId);
    expectOk(await list('member', 'Orga-Team'));
  });

  it('a locked room takes the moderator’s message, not the member’s', async () => {
    const before = messageCount();
    // The moderator's message goes into the same room afterwards, so the lock concerns the
    // sender's role and does not close the room.
    expectFailure(await send('member', 'Ankündigungen', 'Darf ich?'), 403, GROUP_CHAT_TEXTS.locked);
    expect(messageCount()).toBe(before);
    const body = expectOk(await send('mod', 'Ankündigungen', 'Training fällt aus.'));
    expect(body.data.message).toMatchObject({ message: 'Training fällt aus.', author_role: 'mod' });
  });

  it('a member who has not accepted the rules reads but does not write', async () => {
    // The flag in the list and the refusal of the send must agree, since the client decides by the
    // flag whether to offer writing at all.
    expect(expectOk(await list('newbie', 'Allgemein')).data.viewer).toMatchObject({ can_send_messages: false, requires_rules_accept: true });
    expectFailure(await send('newbie', 'Allgemein', 'Hallo'), 403, GROUP_TEXTS.rulesRequired);
  });

  it('a full room refuses another member but not one already in it, nor staff', async () => {
    // Written straight into the table because a maximum of 1 is refused when a room is created.
    // The update relies on the room already having a settings row; without one it would change
    // nothing and the room would never be full.
    f.h.db.prepare(`UPDATE group_room_settings SET max_active_members = 1 WHERE room_id = ?`).run(f.state.rooms.Allgemein);
    // Reading is what takes the place in the room. The first call fills it, the second shows that
    // the same member is not locked out by their own presence, and the moderator later enters
    // beyond the limit.
    expectOk(await list('member', 'Allgemein'));
    expectOk(await list('member', 'Allgemein'));
    expectFailure(await list('other', 'Allgemein'), 403, GROUP_CHAT_TEXTS.full);
    expectOk(await list('mod', 'Allgemein'));
  });

  it.each([
    ['a room of another group', true],
    ['no room at all', false],
  ])('%s is not found, and nothing is sent there', async (_name, named) => {
    const before = messageCount();
    // The second row leaves out room_id altogether. Both cases must end in 404, not in a fallback
    // to the general room.
    const r = named ? { room_id: f.state.otherRoom } : {};
    expectFailure(await call('groups_chat_messages_list', 'member', { ...r, after_id: 0 }), 404, GROUP_CHAT_TEXTS.roomUnknown);
    expectFailure(await call('groups_chat_message_send', 'member', { ...r, message: 'Hallo' }), 404, GROUP_CHAT_TEXTS.roomUnknown);
    expect(messageCount()).toBe(before);
  });
});

describe('the stream', () => {
  it('brings each member the other’s messages after the cursor, with role, quote, rights and presence', async () => {
    const first = expectOk(await list('mod', 'Allgemein'));
    // The cursor relies on the seed having put messages into this room. The first of them is also
    // the one quoted below.
    const cursor = first.data.next_after_id;
    expect(cursor).toBeGreaterThan(0);
    // The member reads the room before sending, so both users are expected among the active
    // members of the poll.
    expectOk(await list('member', 'Allgemein'));
    const sent = expectOk(await send('member', 'Allgemein', 'Antwort', { reply_to_message_id: first.data.messages[0].id })).data.message;
    // Polls from the old cursor, so only the new message may come back, not the quoted one again.
    // The rights in it are the moderator's: another's message can be deleted but not edited.
    const poll = expectOk(await list('mod', 'Allgemein', { after_id: cursor, limit: 40 }));
    expect(poll.data.messages.map((m: Json) => m.id)).toEqual([sent.id]);
    expect(poll.data.messages[0]).toMatchObject({
      user_id: f.state.users.member.userId,
      author_role: 'member',
      quoted_message: { message: first.data.messages[0].message, is_deleted: 0 },
      can_edit: false,
      can_delete: true,
      can_react: true,
      can_report: true,
    });
    expect(poll.data.next_after_id).toBe(sent.id);
    // The default sort compares numbers as text, so 10 comes before 9. That does no harm here, as
    // both sides are sorted the same way and only membership matters.
    expect(poll.data.presence.active_members.map((m: Json) => m.user_id).sort()).toEqual([f.state.users.member.userId, f.state.users.mod.userId].sort());
    expect(poll.data.room).toMatchObject({ id: f.state.rooms.Allgemein, name: 'Allgemein' });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['by default', {}, {}, true],
    ['with the matrix taking it from members', {}, { member: { chat_presence_view: false } }, false],
    ['with the online display switched off', { chat_presence_visible: false }, {}, false],
  ])('shows a member who is in the room %s: %s', async (_name, features, permissions, shown) => {
    await f.h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: f.state.gid, features, permissions }, remoteAddress: '127.0.0.1' });
    // The moderator has to read the room first, because that is what makes them present. Without
    // this call the rows expecting nobody would pass for the wrong reason.
    expectOk(await list('mod', 'Allgemein'));
    const body = expectOk(await list('member', 'Allgemein')).data;
    // The right and the data are checked together: when the display is off, the moderator must be
    // missing from the list itself, not just flagged as not viewable.
    expect(body.viewer.can_view_presence).toBe(shown);
    expect(body.presence.active_members.some((m: Json) => m.user_id === f.state.users.mod.userId)).toBe(shown);
  });

  it('answers at most 80 messages a page', async () => {
    const room = f.state.rooms.Allgemein;
    const insert = f.h.db.prepare(`INSERT INTO messages (room_id, user_id, body, created_at) VALUES (?, ?, 'x', '2026-01-01 00:00:00')`);
    // Writes 100 rows directly, more than one page can hold. The request then asks for 500, so the
    // 80 returned come from the server's cap and not from the caller's limit.
    for (let i = 0; i < 100; i++) insert.run(room, f.state.users.member.userId);
    expect(expectOk(await list('member', 'Allgemein', { limit: 500 })).data.messages).toHaveLength(80);
  });

  it('refuses a reply to a message of another room', async () => {
    // A real message from another room of the same group, so the refusal concerns the room and not
    // an unknown id.
    const other = expectOk(await list('mod', 'Ankündigungen')).data.messages[0].id;
    const before = messageCount();
    expectFailure(await send('member', 'Allgemein', 'Quer', { reply_to_message_id: other }), 400, 'Die beantwortete Nachricht gibt es in diesem Chat nicht.');
    expect(messageCount()).toBe(before);
  });
});

describe('the changes of messages already held', () => {
  // Without a change number the key is left out of the body entirely. The test is for undefined,
  // not for falsiness, so a change number of 0 would still be sent.
  const poll = (who: string, after: number, changesAfter?: number) =>
    list(who, 'Allgemein', { after_id: after, limit: 40, ...(changesAfter === undefined ? {} : { changes_after_id: changesAfter }) });

  it('brings a reaction, an edit and a moderator’s deletion to another member with the next poll, each once', async () => {
    const sent = expectOk(await send('member', 'Allgemein', 'Wer kommt mit?')).data.message;
    const first = expectOk(await list('other', 'Allgemein')).data;
    expect(first.changes).toEqual([]);
    let cursor: number = first.next_change_id;
    const after: number = first.next_after_id;
    // Two cursors are at work: the message cursor stays where it was, since no new message is
    // sent, while the change cursor moves on after each step. Each change must therefore arrive as
    // an entry for the known message and never as a new one.
    const step = async (change: () => Promise<unknown>, expected: Record<string, unknown>) => {
      await change();
      const d = expectOk(await poll('other', after, cursor)).data;
      expect(d.messages).toEqual([]);
      expect(d.changes).toHaveLength(1);
      expect(d.changes[0]).toMatchObject({ id: sent.id, ...expected });
      expect(d.next_change_id).toBeGreaterThan(cursor);
      cursor = d.next_change_id;
      // the same number again: nothing new
      expect(expectOk(await poll('other', after, cursor)).data.changes).toEqual([]);
    };
    // The poll is read as another user than the one reacting, so the count rises to 1 while
    // my_reaction stays empty. In the next step the reader reacts, and their own change comes back
    // to them too.
    await step(() => call('groups_chat_message_reaction_toggle', 'mod', { message_id: sent.id, reaction: '👍' }), {
      reaction_counts: { '👍': 1 },
      reaction_total: 1,
      my_reaction: '',
    });
    await step(() => call('groups_chat_message_reaction_toggle', 'other', { message_id: sent.id, reaction: '🔥' }), {
      reaction_counts: { '👍': 1, '🔥': 1 },
      my_reaction: '🔥',
    });
    await step(() => call('groups_chat_message_update', 'member', { message_id: sent.id, message: 'Wer kommt heute mit?' }), {
      message: 'Wer kommt heute mit?',
      is_edited: 1,
    });
    // A deletion reaches the reader as a change with the same id and an empty text, so a client
    // that already shows the message can blank it.
    await step(() => call('groups_chat_message_delete', 'mod', { message_id: sent.id }), {
      is_deleted: 1,
      message: '',
      reaction_counts: {},
      can_react: false,
    });
  });

  it('a poll without a change number brings none; another room’s changes stay there', async () => {
    const here = expectOk(await send('member', 'Allgemein', 'hier')).data.message;
    const start = expectOk(await list('other', 'Allgemein')).data;
    const there = expectOk(await list('member', 'Ü18 Lounge')).data.messages[0];
    // This change in the other room happens after the start cursor was taken, so only the filter
    // by room can keep it out of the polls below.
    expectOk(await call('groups_chat_message_reaction_toggle', 'adult', { room_id: f.state.rooms['Ü18 Lounge'], message_id: there.id, reaction: '👍' }));
    expectOk(await call('groups_chat_message_reaction_toggle', 'mod', { message_id: here.id, reaction: '👍' }));
    const without = expectOk(await poll('other', start.next_after_id)).data;
    expect(without.changes).toEqual([]);
    // Even a poll without a change number returns the newest one, which gives the client a point
    // to start from. Using the older number instead brings exactly the one change made in this
    // room.
    expect(without.next_change_id).toBeGreaterThan(start.next_change_id);
    expect(expectOk(await poll('other', start.next_after_id, start.next_change_id)).data.changes.map((m: Json) => m.id)).toEqual([here.id]);
  });

  it('brings many changes over several polls, none twice and none lost', async () => {
    const room = f.state.rooms.Allgemein;
    const insert = f.h.db.prepare(`INSERT INTO messages (room_id, user_id, body, created_at) VALUES (?, ?, 'x', '2026-01-01 00:00:00')`);
    const ids: number[] = [];
    for (let i = 0; i < CHANGES_PER_POLL + 7; i++) ids.push(Number(insert.run(room, f.state.users.member.userId).lastInsertRowid));
    // The cursor is taken after the messages are inserted and before the reactions, so exactly one
    // change per message lies behind it.
    let cursor: number = expectOk(await list('other', 'Allgemein')).data.next_change_id;
    const react = f.h.db.prepare(`INSERT INTO message_reactions (message_id, user_id, reaction, created_at) VALUES (?, ?, '👍', '2026-01-01 00:00:00')`);
    // The reactions go straight into the table, past the route. Changes must therefore be noticed
    // from what the database holds, not only when the reaction endpoint runs.
    for (const id of ids) react.run(id, f.state.users.mod.userId);
    const seen: number[] = [];
    // With a page size of P there are P + 7 changes, so the polls bring P, then 7, then none. The
    // collected ids must equal the inserted ones in the same order, which rules out gaps and
    // repeats at the page boundary.
    for (const size of [CHANGES_PER_POLL, 7, 0]) {
      const d = expectOk(await poll('other', ids[ids.length - 1], cursor)).data;
      expect(d.changes).toHaveLength(size);
      seen.push(...d.changes.map((m: Json) => m.id));
      cursor = d.next_change_id;
    }
    expect(seen).toEqual(ids);
  });
});

describe('the message rights of the control center', () => {
  const settings = (features: Record<string, unknown>, permissions: Record<string, unknown>) =>
    f.h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: f.state.gid, features, permissions }, remoteAddress: '127.0.0.1' });
  // Adds up the three tables in which a refused action could leave a row: a quote in messages, a
  // reaction, a report. An edit or a deletion keeps this sum unchanged and is checked separately
  // below.
  const rows = (): number =>
    (f.h.db.prepare(`SELECT (SELECT COUNT(*) FROM messages) + (SELECT COUNT(*) FROM message_reactions) + (SELECT COUNT(*) FROM user_reports) AS n`).get() as { n: number }).n;
  // Returns the message as the given user sees it, because the flags depend on the viewer.
  const shown = async (who: string, id: number): Promise<Json> => (expectOk(await list(who, 'Allgemein')).data.messages as Json[]).find((m) => m.id === id) as Json;

  // each right: its switch, its matrix key, the flag the list sends, the action on another's (or the own) message
  const RIGHTS: [string, string, string, 'own' | 'other', (mine: number, theirs: number) => Promise<LightMyRequestResponse>][] = [
    ['chat_reactions', 'chat_reaction_create', 'can_react', 'other', (_m, t) => call('groups_chat_message_reaction_toggle', 'member', { message_id: t, reaction: '👍' })],
    ['chat_quote', 'chat_quote', 'can_quote', 'other', (_m, t) => send('member', 'Allgemein', 'Genau', { reply_to_message_id: t })],
    ['chat_message_edit', 'chat_message_edit', 'can_edit', 'own', (m) => call('groups_chat_message_update', 'member', { message_id: m, message: 'Neu' })],
    ['chat_message_delete', 'chat_message_delete', 'can_delete', 'own', (m) => call('groups_chat_message_delete', 'member', { message_id: m })],
    ['chat_message_report', 'chat_message_report', 'can_report', 'other', (_m, t) => call('groups_chat_message_report', 'member', { message_id: t, reason: 'Spam' })],
  ];
  // Each right yields three cases: taken from the role, switched off for the group, and given.
  // Five rights make fifteen tests. Either the matrix or the switch is enough to refuse.
  const CASES = RIGHTS.flatMap(([feature, key, flag, on, act]) => [
    [`${key} taken from members`, {}, { member: { [key]: false } }, flag, on, act, false] as const,
    [`${feature} switched off`, { [feature]: false }, {}, flag, on, act, false] as const,
    [`${key} given`, {}, { member: { [key]: true } }, flag, on, act, true] as const,
  ]);

  it.each(CASES)('%s: the flag and the action follow it', async (_name, features, permissions, flag, on, act, allowed) => {
    // Both messages are sent before the settings change, so preparing the test does not depend on
    // the right being taken away.
    const mine = expectOk(await send('member', 'Allgemein', 'Meine')).data.message.id as number;
    const theirs = expectOk(await send('other', 'Allgemein', 'Deine')).data.message.id as number;
    await settings(features, permissions);
    // Editing and deleting are looked up on the member's own message, the other rights on someone
    // else's. On the wrong message a flag could be false for a different reason.
    expect((await shown('member', on === 'own' ? mine : theirs))[flag]).toBe(allowed);
    const before = rows();
    const res = await act(mine, theirs);
    if (allowed) {
      expectOk(res);
    } else {
      expectFailure(res, 403, GROUP_TEXTS.forbidden);
      expect(rows()).toBe(before);
      // Reads the stored row because a refused edit or deletion would not show in the count: an
      // edit changes the body, a deletion sets deleted_at, and the row stays in both cases.
      expect((f.h.db.prepare(`SELECT body, deleted_at FROM messages WHERE id = ?`).get(mine) as Json)).toEqual({ body: 'Meine', deleted_at: null });
    }
  });

  it('a moderator still deletes a member’s message with chat_message_delete taken from every role', async () => {
    const theirs = expectOk(await send('member', 'Allgemein', 'Weg damit')).data.message.id as number;
    // The key is taken from the moderator role too. It therefore governs deleting one's own
    // messages, while removing another's message comes with moderating.
    await settings({}, { member: { chat_message_delete: false }, mod: { chat_message_delete: false } });
    expect((await shown('mod', theirs)).can_delete).toBe(true);
    expectOk(await call('groups_chat_message_delete', 'mod', { message_id: theirs }));
  });
});

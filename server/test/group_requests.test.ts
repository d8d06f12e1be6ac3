// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appPerFile, expectFailure, expectOk, post, registerUser, type Json, type Session } from './helpers.js';

// The staff's join requests: who lists them in one group or across groups,
// who decides, and that a decision on no open request changes nothing.

type Who = 'owner' | 'admin' | 'mod' | 'member' | 'asker' | 'asker2' | 'outsider';
const GROUP = 'Nachbarschaftshilfe Innenstadt';
const OTHER = 'Chiemsee Segler';
/**
 * The answers go out without their questions; the listing pairs them by position with the group's
 * two questions, so the first one comes back under 'In welcher Straße wohnst du?'.
 */
const ANSWERS = [{ a: 'Am Salzstadel' }, { a: 'Einkaufen' }];

/**
 * appPerFile returns before this async setup has finished; the object returned at its end is what
 * f.state holds later, the sessions by role name next to the two group ids.
 */
const f = appPerFile(async (h) => {
  const people = {} as Record<Who, Session>;
  for (const who of ['owner', 'admin', 'mod', 'member', 'asker', 'asker2', 'outsider'] as const) people[who] = await registerUser(h.app, `R${who}`);
  // A name without a group makes get() return undefined, and reading id from it throws, so the
  // setup stops here instead of running with a wrong id.
  const idOf = (name: string) => (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get(name) as { id: number }).id;
  const id = idOf(GROUP);
  const other = idOf(OTHER);
  const dev = (payload: object) => h.app.inject({ method: 'POST', url: '/__dev/group_member', payload, remoteAddress: '127.0.0.1' });
  // asker, asker2 and outsider get no row here: the first two have to be non-members to ask for a
  // place, and the outsider stands for a viewer with no tie to the group.
  for (const [who, role] of [
    ['owner', 'owner'],
    ['admin', 'admin'],
    ['mod', 'mod'],
    ['member', 'member'],
  ] as const) {
    await dev({ group_id: id, user_id: people[who].userId, role });
  }
  // the mod is a plain member of the other group
  await dev({ group_id: other, user_id: people.mod.userId, role: 'member' });
  return { ...people, id, other };
}, { resetAfterWrites: true });

/**
 * A function and not a constant, because f.state is not filled yet when this module's top level
 * runs.
 */
const s = () => f.state;
/**
 * extra is spread last, so a case can also replace viewer_user_id or group_id; the token stays
 * that of who.
 */
const call = (file: string, who: Who, extra: Record<string, unknown> = {}) =>
  post(f.h.app, `/api/groups/${file}`, { viewer_user_id: s()[who].userId, group_id: s().id, ...extra }, s()[who].token);
const ask = async (who: Who, message = 'Ich helfe gern.') => expectOk(await call('groups_join.php', who, { message, join_answers: ANSWERS }));
const pending = async (who: Who = 'owner'): Promise<Json[]> => expectOk(await call('groups_requests_list.php', who, { limit: 200, offset: 0 })).data.requests;
const statusOf = (who: Who) => (f.h.db.prepare(`SELECT status FROM group_join_requests WHERE group_id = ? AND user_id = ?`).get(s().id, s()[who].userId) as { status: string } | undefined)?.status;
const roleOf = (who: Who) => (f.h.db.prepare(`SELECT role FROM group_members WHERE group_id = ? AND user_id = ?`).get(s().id, s()[who].userId) as { role: string } | undefined)?.role;
const across = async (who: Who, search = ''): Promise<Json[]> =>
  expectOk(await post(f.h.app, '/api/groups/groups_request_list.php', { viewer_user_id: s()[who].userId, search, limit: 500, offset: 0 }, s()[who].token)).data.groups;

describe('the requests of one group', () => {
  it('staff list the open ones with message and answers; a mod lists but cannot accept', async () => {
    await ask('asker');
    const mine = (await pending('mod')).find((r) => r.user_id === s().asker.userId);
    expect(mine).toMatchObject({
      group_id: s().id,
      message: 'Ich helfe gern.',
      join_answers: [
        { q: 'In welcher Straße wohnst du?', a: 'Am Salzstadel' },
        { q: 'Wobei kannst du helfen?', a: 'Einkaufen' },
      ],
      display_name: expect.any(String),
      created_at: expect.any(String),
    });
    // Counted after the join has written its rows; an equal count after the refusal shows that the
    // refused accept stored nothing.
    const before = f.writes();
    expectFailure(await call('groups_requests_accept.php', 'mod', { user_id: s().asker.userId }), 403, 'Nur Owner oder Admin können Beitrittsanfragen beantworten.');
    expect(f.writes()).toBe(before);
    expect(statusOf('asker')).toBe('pending');
  });

  it.each<[Who, number]>([
    ['member', 403],
    ['outsider', 403],
  ])('%s cannot list (%i)', async (who, status) => {
    expectFailure(await call('groups_requests_list.php', who, { limit: 10 }), status);
  });

  it('an accept makes a member, tells the user, writes the audit; a second accept finds no open request and changes nothing', async () => {
    await ask('asker');
    const audits = () => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM group_audit_log WHERE group_id = ?`).get(s().id) as { n: number }).n;
    // Taken after the join, so the difference of one is the accept's own entry, whatever the log
    // held before.
    const before = audits();
    expectOk(await call('groups_requests_accept.php', 'admin', { user_id: s().asker.userId }));
    expect(roleOf('asker')).toBe('member');
    expect(audits()).toBe(before + 1);
    const note = f.h.db.prepare(`SELECT type FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT 1`).get(s().asker.userId) as { type: string };
    expect(note.type).toBe('group_join_accepted');
    // Counted after the accept's own rows. The request is now decided, so an accept by the admin
    // and a reject by the owner both end in the same 404.
    const writes = f.writes();
    expectFailure(await call('groups_requests_accept.php', 'admin', { user_id: s().asker.userId }), 404, 'Keine offene Anfrage.');
    expectFailure(await call('groups_requests_reject.php', 'owner', { user_id: s().asker.userId }), 404, 'Keine offene Anfrage.');
    expect(f.writes()).toBe(writes);
  });

  it('a withdrawn request cannot be accepted; a reject declines and makes no member', async () => {
    await ask('asker');
    expectOk(await call('groups_requests_cancel.php', 'asker'));
    const writes = f.writes();
    expectFailure(await call('groups_requests_accept.php', 'owner', { user_id: s().asker.userId }), 404, 'Keine offene Anfrage.');
    expect(f.writes()).toBe(writes);
    // A second person asks, so the withdrawn request above has no part in the reject.
    await ask('asker2');
    expectOk(await call('groups_requests_reject.php', 'owner', { user_id: s().asker2.userId }));
    expect(statusOf('asker2')).toBe('declined');
    expect(roleOf('asker2')).toBeUndefined();
  });

  it('a banned user with a request still open cannot be accepted, and nothing changes', async () => {
    await ask('asker');
    await f.h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: s().id, user_id: s().asker.userId, banned: true }, remoteAddress: '127.0.0.1' });
    // Opens the request again whatever the ban did to it. Without an open request the accept would
    // end in the 404 of the cases above and never show the 400 for the ban.
    f.h.db.prepare(`UPDATE group_join_requests SET status = 'pending', decided_at = NULL WHERE group_id = ? AND user_id = ?`).run(s().id, s().asker.userId);
    const writes = f.writes();
    expectFailure(await call('groups_requests_accept.php', 'owner', { user_id: s().asker.userId }), 400, 'Dieser Nutzer ist in der Gruppe gebannt und kann nicht aufgenommen werden.');
    expect(f.writes()).toBe(writes);
    expect(statusOf('asker')).toBe('pending');
  });
});

describe('the requests of every managed group', () => {
  it('holds only groups the viewer is staff of, with can_manage for the admin level', async () => {
    await ask('asker');
    const mod = await across('mod');
    // The exact list matters: the mod is also in the other group, but as a plain member, so that
    // group must not appear.
    expect(mod.map((b) => (b.group as Json).id)).toEqual([s().id]);
    expect(mod[0]!.group).toMatchObject({ name: GROUP, visibility: 'private', category: 'Wohnen & Nachbarschaft', scope: 'place', can_manage: false });
    expect((mod[0]!.requests as Json[]).some((r) => r.user_id === s().asker.userId)).toBe(true);
    expect((await across('owner'))[0]!.group).toMatchObject({ can_manage: true });
    // A plain member gets an empty list here, while the list of one group refuses the same member
    // with 403.
    expect(await across('member')).toEqual([]);
  });

  // The search ignores case and covers more than the message: 'ich helfe' hits the message,
  // 'rasker' the person registered as 'Rasker', and 'nachbarschaft' occurs in the group's name.
  // 'SALZ' occurs in the answer 'Am Salzstadel', but answers are not searched, so the request
  // drops out.
  it.each<[string, boolean]>([
    ['SALZ', false],
    ['ich helfe', true],
    ['nachbarschaft', true],
    ['rasker', true],
    ['Segeln', false],
  ])('a search for %j keeps the request: %s', async (search, kept) => {
    await ask('asker', 'Ich helfe gern.');
    const blocks = await across('owner', search);
    // Flattened over the groups, so it makes no difference whether a group without a hit is left
    // out or comes with an empty list.
    const ids = blocks.flatMap((b) => (b.requests as Json[]).map((r) => r.user_id));
    expect(ids.includes(s().asker.userId)).toBe(kept);
  });
});

describe('the info tab', () => {
  const info = async (who: Who = 'member'): Promise<Json> => expectOk(await call('groups_info.php', who)).data.info;
  // advance_ms is relative, so a case undoes its jump by sending the same amount with a minus
  // sign.
  const clock = (ms: number) => f.h.app.inject({ method: 'POST', url: '/__dev/clock', payload: { advance_ms: ms }, remoteAddress: '127.0.0.1' });

  it('gives members the group\'s facts, the founder and the staff; an outsider gets nothing', async () => {
    const data = await info();
    expect(data).toMatchObject({ category: 'Wohnen & Nachbarschaft', place_key: expect.any(String), rules: expect.stringContaining('Hilfe ist freiwillig'), post_count: 0 });
    // the founder is the group's creator, also beside a second owner
    const creator = (f.h.db.prepare(`SELECT created_by_user_id AS id FROM community_groups WHERE id = ?`).get(s().id) as { id: number }).id;
    expect((data.owner as Json).user_id).toBe(creator);
    expect(data.owner_user_id).toBe(creator);
    const staff = (data.staff as Json[]).map((p) => [p.user_id, p.role]);
    expect(staff).toEqual(expect.arrayContaining([[s().admin.userId, 'admin'], [s().mod.userId, 'mod']]));
    expect(staff.some(([id]) => id === s().member.userId || id === s().owner.userId)).toBe(false);
    expectFailure(await call('groups_info.php', 'outsider'), 403);
  });

  it("counts the group's posts as its page does, and those of the last seven days", async () => {
    const page = async () => expectOk(await call('groups_detail.php', 'member')).data.group.post_count;
    f.h.db.prepare(`UPDATE group_members SET rules_accepted_at = '2026-01-01 00:00:00' WHERE group_id = ? AND user_id = ?`).run(s().id, s().member.userId);
    expectOk(await call('groups_posts_create.php', 'member', { user_id: s().member.userId, content: 'Wer hilft beim Umzug?', post_type: 'post', extras: {}, mentioned_user_ids: [] }));
    // Written straight into the table because it needs a date of its own: 2020 counts for the
    // total but not for the week. Together with the post made above that gives post_count 2 and
    // posts_week 1.
    f.h.db
      .prepare(`INSERT INTO group_posts (group_id, author_user_id, content, media_url, extras, post_type, mentioned_user_ids, created_at) VALUES (?, ?, 'Alt', '', '{}', 'post', '[]', '2020-01-01 10:00:00')`)
      .run(s().id, s().owner.userId);
    const data = await info();
    expect(data.post_count).toBe(2);
    expect(await page()).toBe(2);
    expect((data.stats as Json).posts_week).toBe(1);
    // Eight days put the new post outside the seven-day window too: the total stays 2 and the week
    // falls to 0.
    await clock(8 * 24 * 3600 * 1000);
    try {
      expect(await info()).toMatchObject({ post_count: 2, stats: { posts_week: 0 } });
    } finally {
      // Put back even when the check fails, or later cases on this app would run eight days ahead.
      await clock(-8 * 24 * 3600 * 1000);
    }
  });

  it('counts a new member for seven days and a member count raised by one', async () => {
    const before = await info();
    await ask('asker');
    expectOk(await call('groups_requests_accept.php', 'owner', { user_id: s().asker.userId }));
    const after = await info();
    expect(after.member_count).toBe((before.member_count as number) + 1);
    expect((after.stats as Json).new_members_7d).toBe(((before.stats as Json).new_members_7d as number) + 1);
    await clock(8 * 24 * 3600 * 1000);
    try {
      // Zero covers the members added by the setup as well, since eight days later their joining
      // is also too old.
      expect(((await info()).stats as Json).new_members_7d).toBe(0);
    } finally {
      await clock(-8 * 24 * 3600 * 1000);
    }
  });
});

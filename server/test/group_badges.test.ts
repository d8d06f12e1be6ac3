// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appPerFile, expectFailure, expectOk, post, registerUser, type Json, type Session } from './helpers.js';

// A group's badges: who may create, award, take back and delete under the
// switches; awards by user name among the group's members only; the member
// list and the chat's mini profile show what is held. A refusal writes nothing.

type Who = 'admin' | 'mod' | 'member' | 'target' | 'banned' | 'outsider';

/**
 * The callback's result becomes f.state. Five of the six users join both groups with the same
 * role, so a test that crosses from one group to the other cannot fail merely for lack of a role
 * there; the outsider joins neither.
 */
const f = appPerFile(
  async (h) => {
    const people = {} as Record<Who, Session & { username: string }>;
    // The record starts as an empty object under a cast, so its type holds only because this loop
    // covers all six names of Who. A name added to the type must be added here too.
    for (const who of ['admin', 'mod', 'member', 'target', 'banned', 'outsider'] as const) people[who] = await registerUser(h.app, `B${who}`);
    const groupOf = (name: string) => (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get(name) as { id: number }).id;
    const id = groupOf('Foto-Spaziergang Rosenheim');
    const other = groupOf('Laufgruppe Mangfallpark');
    const dev = (url: string, payload: unknown) => h.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, remoteAddress: '127.0.0.1' });
    for (const [who, role] of [['admin', 'admin'], ['mod', 'mod'], ['member', 'member'], ['target', 'member'], ['banned', 'member']] as const) {
      await dev('/__dev/group_member', { group_id: id, user_id: people[who].userId, role });
      await dev('/__dev/group_member', { group_id: other, user_id: people[who].userId, role });
    }
    // This second call for the same user comes after the membership exists and names the first
    // group only. In the other group the user stays an ordinary member.
    await dev('/__dev/group_member', { group_id: id, user_id: people.banned.userId, banned: true });
    // Both switches start on in both groups, so a test about something else can create and award
    // at once, and a test about the switches turns them off itself.
    for (const g of [id, other]) await dev('/__dev/group_settings', { group_id: g, features: { badges_can_create: true, badges_can_assign: true } });
    return { ...people, id, other, dev };
  },
  { resetAfterWrites: true },
);
/**
 * A function, not a constant: the setup above is async, so the state does not exist yet when this
 * module is evaluated and has to be read at call time.
 */
const s = () => f.state;
/**
 * The viewer id and the token come from the same user, so a refusal concerns that user's rights
 * and not a mismatched session. The extra fields are spread last and can replace any default.
 */
const call = (file: string, who: Who, extra: Record<string, unknown> = {}, group = s().id) =>
  post(f.h.app, `/api/groups/${file}`, { viewer_user_id: s()[who].userId, group_id: group, ...extra }, s()[who].token);
/**
 * Sends a complete valid badge that extra can override field by field, and returns only the new
 * id. It goes through expectOk, so refusals are tested with call instead.
 */
const create = async (who: Who = 'admin', extra: Record<string, unknown> = {}, group = s().id): Promise<number> =>
  expectOk(await call('groups_badges_create.php', who, { name: 'Gold', description: '', color: 'gold', icon: 'emoji_events', ...extra }, group)).data.badge_id;
/**
 * The badge may be null so that a test can send an award without a usable badge id.
 */
const assign = (who: Who, badge: number | null, name: string, group = s().id) => call('groups_badges_assign.php', who, { badge_id: badge, target_username: name }, group);
const list = async (who: Who = 'member', group = s().id): Promise<Json> => expectOk(await call('groups_badges_list.php', who, {}, group)).data;
/**
 * Callers pass the create and award switches together each time, so no result rests on how the
 * route treats a key that is left out.
 */
const setFeatures = (features: Record<string, unknown>) => s().dev('/__dev/group_settings', { group_id: s().id, features });

describe('creating and awarding', () => {
  it('lists a badge with its count and an award newest first with names and a full avatar address', async () => {
    const badge = await create('admin', { name: '  Fotoprofi ', description: ' Beste Bilder ', color: 'green', icon: 'bolt' });
    // The award goes to the user name in capitals with spaces around it, so the lookup has to trim
    // and ignore case. The list below must still show the name as it was registered.
    const first = expectOk(await assign('mod', badge, `  ${s().target.username.toUpperCase()} `)).data.assignment_id;
    const second = expectOk(await assign('admin', badge, s().member.username)).data.assignment_id;
    // The stored path is relative, while the list is expected to answer with scheme, host and port
    // in front of it.
    f.h.db.prepare(`UPDATE users SET avatar_url = '/uploads/avatars/x.png' WHERE id = ?`).run(s().member.userId);
    const data = await list('member');
    expect(data.badges).toEqual([expect.objectContaining({ id: badge, name: 'Fotoprofi', description: 'Beste Bilder', color: 'green', icon: 'bolt', assigned_count: 2 })]);
    expect(data.assignments.map((a: Json) => a.assignment_id)).toEqual([second, first]);
    expect(data.assignments[0]).toMatchObject({ username: s().member.username, badge_name: 'Fotoprofi', badge_color: 'green', badge_icon: 'bolt', assigned_by_username: s().admin.username, avatar_url: 'http://localhost:80/uploads/avatars/x.png' });
    expect(data.assignments[1]).toMatchObject({ username: s().target.username, assigned_by_username: s().mod.username });
  });

  it.each<[string, Who, Record<string, unknown>, number]>([
    ['a mod without the switch', 'mod', { badges_can_create: false, badges_can_assign: false }, 403],
    ['a plain member with the switches on', 'member', { badges_can_create: true, badges_can_assign: true }, 403],
    ['a banned user', 'banned', { badges_can_create: true, badges_can_assign: true }, 403],
    ['an outsider', 'outsider', { badges_can_create: true, badges_can_assign: true }, 403],
  ])('refuses creating and awarding by %s and writes nothing', async (_name, who, features, status) => {
    // The admin makes the badge while the switches are still on, and the write count is taken only
    // after the settings change. Otherwise the test's own preparation would count as a write of
    // the refused calls.
    const badge = await create('admin');
    await setFeatures(features);
    const before = f.writes();
    expectFailure(await call('groups_badges_create.php', who, { name: 'X', color: 'blue', icon: 'star' }), status);
    expectFailure(await assign(who, badge, s().target.username), status);
    expectFailure(await call('groups_badges_delete.php', who, { badge_id: badge }), status);
    expect(f.writes()).toBe(before);
  });

  it('lets a mod with only the award switch award but not create', async () => {
    const badge = await create('admin');
    // The two switches are independent: with creating off and awarding on, the same moderator gets
    // 403 for one call and success for the other.
    await setFeatures({ badges_can_create: false, badges_can_assign: true });
    expectFailure(await call('groups_badges_create.php', 'mod', { name: 'X', color: 'blue', icon: 'star' }), 403);
    expectOk(await assign('mod', badge, s().target.username));
  });

  // The lengths sit one above the limit: 61 against 60 and 301 against 300. Colours and symbols
  // are matched exactly against a list, so "Gold" fails where "gold" passes.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank name', { name: '   ' }, 'Bitte gib einen Namen ein.'],
    ['61 characters', { name: 'x'.repeat(61) }, 'Der Name darf höchstens 60 Zeichen haben.'],
    ['301 characters of description', { description: 'y'.repeat(301) }, 'Die Beschreibung darf höchstens 300 Zeichen haben.'],
    ['the colour Gold', { color: 'Gold' }, 'Unbekannte Farbe.'],
    ['a hex colour', { color: '#ff0000' }, 'Unbekannte Farbe.'],
    ['the symbol crown (a list key, not a dialog key)', { icon: 'crown' }, 'Unbekanntes Symbol.'],
  ])('refuses %s and stores nothing', async (_name, extra, text) => {
    const before = f.writes();
    // Each row replaces a single field of the same body, and the exact text is compared, so the
    // refusal must come from that field.
    expectFailure(await call('groups_badges_create.php', 'admin', { name: 'Gold', description: '', color: 'gold', icon: 'star', ...extra }), 400, text);
    expect(f.writes()).toBe(before);
  });

  it('counts the name as the user sees it: 60 emoji pass', async () => {
    // Each of these emoji is a thumb plus a skin tone: two code points, four UTF-16 units. Sixty
    // of them have a string length of 240 but are 60 visible characters, so a check on length
    // would wrongly refuse the name.
    expect(await create('admin', { name: '👍🏽'.repeat(60) })).toBeGreaterThan(0);
  });

  // The names are functions because this table is built before the setup has run. All three rows
  // get the same status and text, so the answer does not tell a banned member from a stranger or
  // an unknown name.
  it.each<[string, () => string]>([
    ['a user who is in no group of it', () => s().outsider.username],
    ['a banned member', () => s().banned.username],
    ['no such user at all', () => 'niemand_hier_42'],
  ])('awards to %s as "Mitglied nicht gefunden." and writes nothing', async (_name, name) => {
    const badge = await create('admin');
    const before = f.writes();
    expectFailure(await assign('admin', badge, name()), 404, 'Mitglied nicht gefunden.');
    expect(f.writes()).toBe(before);
  });

  it('refuses a repeat award and an award of another group’s badge', async () => {
    const badge = await create('admin');
    expectOk(await assign('admin', badge, s().target.username));
    // The admin holds the same role in the other group, so the badge is properly made there, and
    // its 404 below comes from the badge not belonging to the group named in the request.
    const foreign = await create('admin', {}, s().other);
    const before = f.writes();
    // The repeat comes from a different awarder and in lower case. What counts is the pair of
    // badge and holder, not who awards it or how the name is spelled.
    expectFailure(await assign('mod', badge, s().target.username.toLowerCase()), 409, /bereits/);
    expectFailure(await assign('admin', foreign, s().target.username), 404, 'Abzeichen nicht gefunden.');
    expectFailure(await assign('admin', null, s().target.username), 404, 'Abzeichen nicht gefunden.');
    expect(f.writes()).toBe(before);
  });
});

describe('taking back and deleting', () => {
  it('takes back an award of this group; another group’s award is 404 and stays', async () => {
    const badge = await create('admin');
    const mine = expectOk(await assign('admin', badge, s().target.username)).data.assignment_id;
    const foreignBadge = await create('admin', {}, s().other);
    const foreign = expectOk(await assign('admin', foreignBadge, s().target.username, s().other)).data.assignment_id;
    // The request names the first group but carries the other group's award id. The admin could
    // revoke it there, so only the match of award and group can refuse it.
    expectFailure(await call('groups_badges_revoke.php', 'admin', { assignment_id: foreign }), 404, 'Vergabe nicht gefunden.');
    expect((await list('member', s().other)).assignments).toHaveLength(1);
    // A moderator takes back what the admin awarded: the right does not depend on being the
    // awarder. The badge itself stays, with its count back at 0.
    expectOk(await call('groups_badges_revoke.php', 'mod', { assignment_id: mine }));
    const data = await list();
    expect(data.assignments).toEqual([]);
    expect(data.badges[0].assigned_count).toBe(0);
  });

  it('deletes a badge with its awards', async () => {
    const badge = await create('admin');
    expectOk(await assign('admin', badge, s().target.username));
    expectOk(await call('groups_badges_delete.php', 'mod', { badge_id: badge }));
    expect(await list()).toEqual({ badges: [], assignments: [] });
    // An empty list could also come from a query that skips awards without a badge, so the table
    // itself is counted.
    expect(f.h.db.prepare(`SELECT COUNT(*) AS n FROM group_badge_assignments WHERE badge_id = ?`).get(badge)).toEqual({ n: 0 });
  });
});

describe('where awards show', () => {
  // Reads the same award through both places that show it, as the same viewer. The target has to
  // be on the first page of members, since a missing entry would throw here instead of giving an
  // empty list.
  const held = async () => {
    const members: Json[] = expectOk(await call('groups_members_list.php', 'member', { limit: 200, offset: 0 })).data.members;
    const mini = expectOk(await call('groups_member_mini_profile.php', 'member', { target_user_id: s().target.userId })).data;
    return { members: members.find((m) => m.user_id === s().target.userId).badges.map((b: Json) => b.name), chat: mini.badges.map((b: Json) => b.name) };
  };

  // Each display switch empties only its own place, while turning the module off in the config
  // empties both.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, { members: string[]; chat: string[] }]>([
    ['both switches on', {}, undefined, { members: ['Gold'], chat: ['Gold'] }],
    ['the member list switched off', { badges_show_in_members: false }, undefined, { members: [], chat: ['Gold'] }],
    ['the chat switched off', { badges_show_in_chat: false }, undefined, { members: ['Gold'], chat: [] }],
    ['the badges module off', {}, { modules: { main: { badges: false } } }, { members: [], chat: [] }],
  ])('with %s', async (_name, features, config, expected) => {
    const badge = await create('admin');
    expectOk(await assign('admin', badge, s().target.username));
    // The settings change after the award exists, so an empty result means the badge is hidden,
    // not that awarding failed. The config key is sent only by the row that has one.
    await s().dev('/__dev/group_settings', { group_id: s().id, features: { badges_can_create: true, badges_can_assign: true, ...features }, ...(config ? { config } : {}) });
    expect(await held()).toEqual(expected);
  });

  it('writes the group’s own post on an award only with its switch', async () => {
    const badge = await create('admin', { name: 'Fotoprofi' });
    const posts = () => f.h.db.prepare(`SELECT content FROM group_posts WHERE group_id = ?`).all(s().id) as { content: string }[];
    expectOk(await assign('admin', badge, s().member.username));
    expect(posts()).toEqual([]);
    await setFeatures({ badges_can_create: true, badges_can_assign: true, auto_post_on_badge_award: true });
    // This award goes to another user because the member already holds the badge and a repeat
    // would be refused. Exactly one post is then expected, so the earlier award is not posted
    // afterwards.
    expectOk(await assign('admin', badge, s().target.username));
    expect(posts()).toEqual([{ content: expect.stringContaining(`${s().target.username} hat das Abzeichen „Fotoprofi“ erhalten`) }]);
  });
});

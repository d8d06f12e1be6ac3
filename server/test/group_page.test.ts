// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OWNER_CANNOT_LEAVE } from '../src/features/groups/page_routes.js';
import { expectFailure, expectOk, post, registerUser, startApp, type Harness, type Session } from './helpers.js';

/**
 * Both variables are replaced before each test, so a test may change the database without putting
 * it back. The helpers below read them when called, which is why they work inside a test body but
 * not in the `it.each` tables, which are built while the module loads.
 */
let h: Harness;
let b: Session;
/**
 * Ids are looked up by group name instead of being written into the tests. A name without a row
 * makes `get` return undefined, and reading `id` from that throws, so a misspelt name stops the
 * test here.
 */
const gid = (name: string): number => (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get(name) as { id: number }).id;
const ownerOf = (id: number): number => (h.db.prepare(`SELECT created_by_user_id AS u FROM community_groups WHERE id = ?`).get(id) as { u: number }).u;
/**
 * Calls a `/__dev` control without a token, with the loopback address as the sender. It returns
 * the raw response and checks nothing, so a caller either tests `statusCode` or relies on a later
 * assertion to notice a failed setup.
 */
const dev = (url: string, payload: Record<string, unknown>) => h.app.inject({ method: 'POST', url, payload, remoteAddress: '127.0.0.1' });
/**
 * Returns the raw response, so the caller picks `expectOk` or `expectFailure` for the same
 * request.
 */
const detail = (who: Session, id: number) => post(h.app, '/api/groups/groups_detail.php', { viewer_user_id: who.userId, group_id: id }, who.token);
/**
 * `extra` is spread last and can therefore replace the empty default message as well as add
 * `join_answers` or `accept_rules`.
 */
const join = (who: Session, id: number, extra: Record<string, unknown> = {}) =>
  post(h.app, '/api/groups/groups_join.php', { viewer_user_id: who.userId, group_id: id, message: '', ...extra }, who.token);

// The order matters: the user is registered through the running app, so `h` must be set first.
beforeEach(async () => {
  h = await startApp();
  b = await registerUser(h.app, 'Gast');
});
afterEach(async () => {
  await h.close();
});

describe('the group page record', () => {
  it('gives the group with its normalised configuration and the viewer outside it', async () => {
    // `b` has only been registered at this point and has joined nothing, so the viewer block
    // describes an outsider.
    const body = expectOk(await detail(b, gid('Brettspiel-Runde Kolbermoor')));
    expect(body.data.group).toMatchObject({ name: 'Brettspiel-Runde Kolbermoor', visibility: 'public', scope: 'place', member_count: 1, join_questions: [] });
    // `toMatchObject` tolerates further keys in objects but compares arrays whole, so `order` must
    // hold exactly these five tabs in this sequence.
    expect(body.data.group.config).toMatchObject({
      setup_required: false,
      layout: { order: ['events', 'posts', 'media', 'members', 'info'], start_tab: 'events' },
      modules: { main: { forum: false, badges: false }, features: { files_upload_staff_only: true, leaderboard_show_events: 'no' } },
      onboarding: { role_badges_enabled: true, welcome_title: 'Servus beim Spieleabend!' },
    });
    expect(body.data.viewer).toMatchObject({ is_member: false, is_banned: false, has_pending_request: false, my_role: '', can_manage_group_config: false });
    // `toEqual` allows no further onboarding fields here, unlike the looser match on the line
    // above.
    expect(body.data.viewer.onboarding).toEqual({ welcome_pending: false, rules_required: false, rules_accepted: false });
  });

  it('does not show a secret group to anyone outside it, and shows it to its members', async () => {
    const id = gid('Radl-Treff Inntal');
    // Reading and joining fail with the same status and text, so neither answer tells an outsider
    // that the group exists.
    expectFailure(await detail(b, id), 404, 'Gruppe nicht gefunden.');
    expectFailure(await join(b, id), 404, 'Gruppe nicht gefunden.');
    // No role is sent, and the viewer's role is expected to be `member` further down.
    await dev('/__dev/group_member', { group_id: id, user_id: b.userId });
    const body = expectOk(await detail(b, id));
    expect(body.data.group.shop_style).toEqual({ group_theme_key: 'aurora', cover_effect_key: 'ultra_stardust' });
    expect(body.data.viewer).toMatchObject({ is_member: true, my_role: 'member' });
  });

  it.each([
    ['city', 'place'],
    ['county', 'district'],
    ['region', 'global'],
  ])('names the stored scope %s "%s" as the app reads it', async (stored, sent) => {
    const id = gid('Rosenheim aktiv');
    // The stored value is written by SQL so that the test covers only the translation on reading:
    // a stored `county`, for example, must come out as `district`.
    h.db.prepare(`UPDATE community_groups SET scope = ? WHERE id = ?`).run(stored, id);
    expect(expectOk(await detail(b, id)).data.group.scope).toBe(sent);
  });

  it('carries the style record as stored, which the dev control sets whole or clears', async () => {
    const id = gid('Rosenheim aktiv');
    expect(expectOk(await detail(b, id)).data.group.shop_style).toBeNull();
    // Spaces, capitals and a nested object are used on purpose: any trimming, lowercasing or
    // flattening on the way through would break the `toEqual` below.
    const style = { group_theme_key: ' Noir ', cover_effect_key: 'SCANLINES', slot_products: { group_theme: 'theme_noir' } };
    expect((await dev('/__dev/group_style', { group_id: id, ...style })).statusCode).toBe(200);
    // kept as the shop wrote it: the page normalises the keys
    expect(expectOk(await detail(b, id)).data.group.shop_style).toEqual(style);
    // The second call sends one key only. The exact comparison that follows proves that the three
    // keys of the first call are gone, so the control replaces the record and does not merge into
    // it.
    await dev('/__dev/group_style', { group_id: id, forum_theme_key: 'wood' });
    expect(expectOk(await detail(b, id)).data.group.shop_style).toEqual({ forum_theme_key: 'wood' });
    await dev('/__dev/group_style', { group_id: id, clear: true });
    expect(expectOk(await detail(b, id)).data.group.shop_style).toBeNull();
    // An unknown group and a theme key that is a number are both refused with 400.
    expect((await dev('/__dev/group_style', { group_id: 99_999, group_theme_key: 'noir' })).statusCode).toBe(400);
    expect((await dev('/__dev/group_style', { group_id: id, group_theme_key: 7 })).statusCode).toBe(400);
  });

  it('gives the owner the rights to manage the group', async () => {
    const id = gid('Eltern in Bad Aibling');
    // Only the membership role is set here, and the management rights are expected to follow from
    // it.
    await dev('/__dev/group_member', { group_id: id, user_id: b.userId, role: 'owner' });
    const body = expectOk(await detail(b, id));
    expect(body.data.viewer).toMatchObject({ is_member: true, my_role: 'owner', can_manage_group_config: true, can_manage_requests: true });
    expect(body.data.group.config).toMatchObject({ setup_required: true, modules: { main: { chat: false, tasks: true, leaderboard: false } } });
  });

  // The tabs show what these fields say: each is the group check's outcome for its action, under the switches.
  const NONE = {
    can_view_files: false,
    can_upload_files: false,
    can_delete_own_files: false,
    can_delete_any_files: false,
    can_create_badges: false,
    can_assign_badges: false,
    can_create_tasks: false,
    can_complete_tasks: false,
    can_join_tasks: false,
  };
  // Three rights stay false for a plain member: deleting any file, creating badges and assigning
  // badges. Because it spreads `NONE`, the object still names all nine rights, so one granted by
  // mistake fails a row just as a missing one does.
  const MEMBER = { ...NONE, can_view_files: true, can_upload_files: true, can_delete_own_files: true, can_create_tasks: true, can_complete_tasks: true, can_join_tasks: true };
  // Each row holds a label, the role to give (null leaves the user outside), the switches to store
  // and the rights expected. Switches appear as booleans, numbers and words, since `true`, `1` and
  // `'yes'` must all count as on, and `false`, `0`, `'no'` and `'off'` as off. With both upload
  // limits set, the stricter one wins: a moderator passes the staff limit alone but fails once the
  // admin limit is added.
  it.each<[string, string | null, Record<string, unknown>, Record<string, boolean>]>([
    ['an outsider', null, {}, NONE],
    ['a member, no switches set', 'member', {}, MEMBER],
    ['an owner, no switches set', 'owner', {}, MEMBER],
    ['a member, badges switched on', 'member', { badges_can_create: true, badges_can_assign: 1 }, MEMBER],
    ['a moderator, badges switched on', 'mod', { badges_can_create: true, badges_can_assign: 1 }, { ...MEMBER, can_create_badges: true, can_assign_badges: true }],
    ['a moderator, deleting any file on', 'mod', { files_can_delete_any: 'yes' }, { ...MEMBER, can_delete_any_files: true }],
    ['a member, deleting any file on', 'member', { files_can_delete_any: 'yes' }, MEMBER],
    ['a member, own files kept', 'member', { files_delete_own: false }, { ...MEMBER, can_delete_own_files: false }],
    // staff delete their own files whatever the switch says
    ['a moderator, own files kept', 'mod', { files_delete_own: false }, MEMBER],
    // a file area closed to members takes none of their files either
    ['a member, files for staff', 'member', { files_view_staff_only: true }, { ...MEMBER, can_view_files: false, can_upload_files: false }],
    ['a moderator, files for staff', 'mod', { files_view_staff_only: true }, MEMBER],
    ['a member, tasks switched off', 'member', { tasks_can_create: false, tasks_can_complete: 0, tasks_can_join: 'no' }, { ...MEMBER, can_create_tasks: false, can_complete_tasks: false, can_join_tasks: false }],
    // the upload rule
    ['a member, upload "yes"', 'member', { files_can_upload: 'yes' }, MEMBER],
    ['an owner, upload 0', 'owner', { files_can_upload: 0 }, { ...MEMBER, can_upload_files: false }],
    ['an owner, upload "off"', 'owner', { files_can_upload: 'off' }, { ...MEMBER, can_upload_files: false }],
    ['a moderator, upload for admins and staff', 'mod', { files_upload_admin_only: true, files_upload_staff_only: true }, { ...MEMBER, can_upload_files: false }],
    ['an admin, upload for admins', 'admin', { files_upload_admin_only: true }, MEMBER],
    ['a moderator, upload for staff', 'mod', { files_upload_staff_only: true }, MEMBER],
    ['a member, upload for staff', 'member', { files_upload_staff_only: true }, { ...MEMBER, can_upload_files: false }],
  ])('gives %s the rights the switches allow', async (_who, role, features, rights) => {
    const id = gid('Rosenheim aktiv');
    // This overwrites the whole JSON value, so the row's switches are the only ones set, and `{}`
    // really means none. An UPDATE creates nothing, so the group must already have a settings row
    // for the switches to take effect.
    h.db.prepare(`UPDATE group_settings SET features_json = ? WHERE group_id = ?`).run(JSON.stringify(features), id);
    if (role !== null) await dev('/__dev/group_member', { group_id: id, user_id: b.userId, role });
    expect(expectOk(await detail(b, id)).data.viewer).toMatchObject(rights);
  });
});

describe('joining', () => {
  // One answer for each of the two questions this group asks. The `q` texts are arbitrary; a later
  // test leaves them out and its join is still accepted.
  const ANSWERS = [{ q: 'x', a: ' Über Freunde ' }, { q: 'y', a: 'Laufen' }];

  it('makes a member of a public group when every question is answered; the answers are stored with the group\u2019s questions', async () => {
    const id = gid('Rosenheim aktiv');
    // The count is read first and compared as a difference, so the test does not depend on how
    // many members the group starts with.
    const before = expectOk(await detail(b, id)).data.group.member_count as number;
    expect(expectOk(await join(b, id, { join_answers: ANSWERS })).message).toBe('Du bist der Gruppe beigetreten.');
    const body = expectOk(await detail(b, id));
    expect(body.data.group.member_count).toBe(before + 1);
    expect(body.data.viewer).toMatchObject({ is_member: true, my_role: 'member' });
    // The join sent no `accept_rules`, so the rules are still open, and a new member has the
    // welcome ahead of them.
    expect(body.data.viewer.onboarding).toEqual({ welcome_pending: true, rules_required: true, rules_accepted: false });
  });

  // The group asks two questions, so none, one and three answers are all wrong counts. Three
  // spaces count as blank, and 241 characters is one above the limit of 240.
  it.each([
    ['no answers', undefined],
    ['one answer of two', [{ q: 'x', a: 'A' }]],
    ['three answers', [...ANSWERS, { q: 'z', a: 'C' }]],
    ['a blank answer', [{ q: 'x', a: 'A' }, { q: 'y', a: '   ' }]],
    ['an answer beyond 240 characters', [{ q: 'x', a: 'A' }, { q: 'y', a: 'b'.repeat(241) }]],
  ])('refuses %s and stays outside', async (_name, answers) => {
    const id = gid('Rosenheim aktiv');
    // For the first row the key is left out of the body altogether instead of being sent as an
    // empty list.
    expectFailure(await join(b, id, answers ? { join_answers: answers } : {}), 400);
    // The status alone would not show a membership written before the refusal, so the record is
    // read again.
    expect(expectOk(await detail(b, id)).data.viewer.is_member).toBe(false);
  });

  it('turns a join of a private group into a pending request with message and answers', async () => {
    const id = gid('Chiemsee Segler');
    expect(expectOk(await join(b, id, { message: ' Hallo! ', join_answers: [] })).message).toBe('Deine Beitrittsanfrage wurde gesendet.');
    // A repeated join is a success with a different message, not an error. It carries an empty
    // message, yet the row read below still holds the text of the first request.
    expect(expectOk(await join(b, id, { join_answers: [] })).message).toBe('Deine Beitrittsanfrage liegt bereits vor.');
    const body = expectOk(await detail(b, id));
    expect(body.data.viewer).toMatchObject({ is_member: false, has_pending_request: true });
    // The stored message has lost the spaces around `Hallo!`.
    expect(h.db.prepare(`SELECT status, message FROM group_join_requests WHERE group_id = ? AND user_id = ?`).get(id, b.userId)).toEqual({ status: 'pending', message: 'Hallo!' });

    // Accepting must do three things, each checked below: create the membership, end the pending
    // state and notify the user.
    expect((await dev('/__dev/group_request_decide', { group_id: id, user_id: b.userId, accept: true })).statusCode).toBe(200);
    expect(expectOk(await detail(b, id)).data.viewer).toMatchObject({ is_member: true, has_pending_request: false });
    const notes = h.db.prepare(`SELECT type, data_json FROM notifications WHERE user_id = ?`).all(b.userId) as { type: string; data_json: string }[];
    // `data_json` is compared as text, so key order and spacing count. Other notifications may
    // exist beside this one.
    expect(notes).toContainEqual({ type: 'group_join_accepted', data_json: JSON.stringify({ group_id: id }) });
  });

  it('refuses a banned user, who still sees the page as banned', async () => {
    const id = gid('Brettspiel-Runde Kolbermoor');
    // The row carries a ban as well as a membership, and the ban wins: the viewer is reported as
    // no member and with an empty role.
    await dev('/__dev/group_member', { group_id: id, user_id: b.userId, banned: true });
    expectFailure(await join(b, id), 403, 'Du wurdest aus dieser Gruppe gebannt.');
    expect(expectOk(await detail(b, id)).data.viewer).toMatchObject({ is_member: false, is_banned: true, my_role: '' });
  });
});

describe('leaving and the onboarding steps', () => {
  it('lets a member leave but refuses the owner, whose group keeps its owner', async () => {
    const id = gid('Brettspiel-Runde Kolbermoor');
    // This group has no join questions, so a join without answers goes through.
    expectOk(await join(b, id));
    expect(expectOk(await post(h.app, '/api/groups/groups_leave.php', { viewer_user_id: b.userId, group_id: id }, b.token)).message).toBe('Du hast die Gruppe verlassen.');
    expect(expectOk(await detail(b, id)).data.viewer.is_member).toBe(false);
    // A second leave is refused, because the user is no longer a member.
    expectFailure(await post(h.app, '/api/groups/groups_leave.php', { viewer_user_id: b.userId, group_id: id }, b.token), 403);

    await dev('/__dev/group_member', { group_id: id, user_id: b.userId, role: 'owner' });
    expectFailure(await post(h.app, '/api/groups/groups_leave.php', { viewer_user_id: b.userId, group_id: id }, b.token), 403, OWNER_CANNOT_LEAVE);
    // The refusal must also leave the membership row untouched.
    expect(h.db.prepare(`SELECT role FROM group_members WHERE group_id = ? AND user_id = ?`).get(id, b.userId)).toEqual({ role: 'owner' });
    // The user holds the owner role but is not the recorded creator, so the refusal above came
    // from the role and not from `created_by_user_id`.
    expect(ownerOf(id)).not.toBe(b.userId);
  });

  it('records the rules and the welcome for members only', async () => {
    const id = gid('Rosenheim aktiv');
    // Both onboarding steps take the same body and differ only in the address.
    const step = (url: string) => post(h.app, url, { viewer_user_id: b.userId, group_id: id }, b.token);
    expectFailure(await step('/api/groups/groups_onboarding_accept_rules.php'), 403);
    expectFailure(await step('/api/groups/groups_onboarding_mark_welcome_seen.php'), 403);
    // The same two requests were refused just before; the membership is the only thing that
    // changes between the attempts.
    await dev('/__dev/group_member', { group_id: id, user_id: b.userId });
    expectOk(await step('/api/groups/groups_onboarding_accept_rules.php'));
    expectOk(await step('/api/groups/groups_onboarding_mark_welcome_seen.php'));
    // `rules_required` stays true after acceptance: it tells that the group has rules, while
    // `rules_accepted` tells what this member did.
    expect(expectOk(await detail(b, id)).data.viewer.onboarding).toEqual({ welcome_pending: false, rules_required: true, rules_accepted: true });
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['with the rules confirmed', { accept_rules: 1 }, true],
    ['without', {}, false],
  ])('a join %s records the rules as accepted: %s', async (_n, extra, accepted) => {
    const id = gid('Rosenheim aktiv');
    // These answers carry no `q`, which shows that a join needs only the answer texts.
    const join_answers = [{ a: 'Über Freunde' }, { a: 'Laufen' }];
    expectOk(await join(b, id, { join_answers, ...extra }));
    expect(expectOk(await detail(b, id)).data.viewer.onboarding).toMatchObject({ rules_required: true, rules_accepted: accepted });
  });

  it('answers for the token\u2019s user only', async () => {
    const other = await registerUser(h.app, 'Andere');
    // The token belongs to `b` while the body names the other user, and that mismatch is refused
    // with 403.
    expectFailure(await post(h.app, '/api/groups/groups_join.php', { viewer_user_id: other.userId, group_id: gid('Rosenheim aktiv') }, b.token), 403);
  });
});

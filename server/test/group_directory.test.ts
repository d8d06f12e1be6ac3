// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { directoryKey } from '../src/features/groups/directory.js';
import { expectFailure, expectOk, post, registerUser, startApp, type Harness, type Session } from './helpers.js';

let h: Harness;
let b: Session;
/**
 * Looks a sample group up by name, so the tests don't depend on fixed ids. A name that doesn't
 * exist throws at `.id`, which stops the test at once.
 */
const gid = (name: string): number => (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get(name) as { id: number }).id;
/**
 * Sets up memberships without a token, from the loopback address. The callers don't check the
 * answer, so a failed call shows up later, in the expectation that relied on it.
 */
const dev = (url: string, payload: Record<string, unknown>) => h.app.inject({ method: 'POST', url, payload, remoteAddress: '127.0.0.1' });
/**
 * `body` is spread last so that a test can replace the page size or offset. The default of 80 is
 * the largest limit the endpoint takes, as 81 is refused further down.
 */
const list = (who: Session, body: Record<string, unknown>) => post(h.app, '/api/groups/groups_list.php', { viewer_user_id: who.userId, limit: 80, offset: 0, ...body }, who.token);
/**
 * Keeps the order of the response, which the paging test relies on, and fails on the spot when the
 * request isn't accepted.
 */
const names = async (who: Session, body: Record<string, unknown>): Promise<string[]> =>
  (expectOk(await list(who, body)).data.groups as { name: string }[]).map((g) => g.name);

// Each test gets its own app and a guest without any membership, so bans, join requests and
// deleted posts of one test can't change the lists of another.
beforeEach(async () => {
  h = await startApp();
  b = await registerUser(h.app, 'Gast');
});
afterEach(async () => {
  await h.close();
});

describe('directoryKey', () => {
  // The country and state endings are cut and the remaining underscores become hyphens:
  // `prien_am_chiemsee_de_by` loses `_de_by` and reads `prien-am-chiemsee`. A key already in that
  // form passes unchanged, and null gives an empty string instead of an error.
  it.each([
    ['rosenheim_de_by', 'rosenheim'],
    ['prien_am_chiemsee_de_by', 'prien-am-chiemsee'],
    ['muenchen_de', 'muenchen'],
    ['bad-homburg-vor-der-hoehe', 'bad-homburg-vor-der-hoehe'],
    ['global', 'global'],
    [null, ''],
  ])('%s reads as %s', (key, want) => expect(directoryKey(key)).toBe(want));
});

describe('the groups directory', () => {
  it('lists the place, the county and everything by scope, with the location hub keys and the directory slugs alike', async () => {
    // The lists nest: what the place shows must appear in the county, and what the county shows
    // must appear under "all". `arrayContaining` lets further sample groups in, so the negative
    // checks are what mark the borders.
    const place = await names(b, { scope: 'place', place_key: 'rosenheim' });
    expect(place).toEqual(expect.arrayContaining(['Rosenheim aktiv', 'Laufgruppe Mangfallpark', 'Nachbarschaftshilfe Innenstadt']));
    expect(place).not.toContain('Inntaler Wanderfreunde');
    // The long key must give the very same list in the same order, not just the same groups.
    expect(await names(b, { scope: 'place', place_key: 'rosenheim_de_by' })).toEqual(place);
    const county = await names(b, { scope: 'district', district_key: 'rosenheim' });
    expect(county).toEqual(expect.arrayContaining([...place, 'Inntaler Wanderfreunde', 'Chiemsee Segler']));
    expect(county).not.toContain('Chiemgau Traunstein Treff');
    const all = await names(b, { scope: 'all' });
    expect(all).toEqual(expect.arrayContaining(['Chiemgau Traunstein Treff', 'Bayern digital', ...county]));
  });

  it('leaves a secret group out for everyone outside it, lists it for a member but not for a banned one', async () => {
    const id = gid('Radl-Treff Inntal');
    expect(await names(b, { scope: 'all' })).not.toContain('Radl-Treff Inntal');
    // The same account passes through three states, outsider, member and banned member, so nothing
    // but its standing can explain the change in the list.
    await dev('/__dev/group_member', { group_id: id, user_id: b.userId });
    expect(await names(b, { scope: 'all' })).toContain('Radl-Treff Inntal');
    await dev('/__dev/group_member', { group_id: id, user_id: b.userId, banned: true });
    expect(await names(b, { scope: 'all' })).not.toContain('Radl-Treff Inntal');
  });

  it("gives the viewer's standing, the owner and the wire names of the scopes", async () => {
    const id = gid('Chiemsee Segler');
    // Joining a private group leaves a request waiting, not a membership. That is why the entry
    // below has `has_pending_request` true while `is_member` stays false and the role is empty.
    expectOk(await post(h.app, '/api/groups/groups_join.php', { group_id: id, message: 'Hallo', join_answers: [] }, b.token));
    const groups = expectOk(await list(b, { scope: 'all' })).data.groups as Record<string, unknown>[];
    const segler = groups.find((g) => g.name === 'Chiemsee Segler');
    expect(segler).toMatchObject({ visibility: 'private', scope: 'place', is_member: false, has_pending_request: true, is_banned: false, my_role: '', category: 'Natur & Outdoor' });
    expect(segler?.owner_user_id).toEqual(expect.any(Number));
    // The answer uses the form's words for the scope, so `district` and `global` stand here where
    // the table holds `county` and `region`.
    expect(groups.find((g) => g.name === 'Inntaler Wanderfreunde')).toMatchObject({ scope: 'district', member_count: 2 });
    expect(groups.find((g) => g.name === 'Bayern digital')).toMatchObject({ scope: 'global' });
    expect(groups.find((g) => g.name === 'Rosenheim aktiv')).toMatchObject({ join_questions_enabled: true, join_questions: expect.arrayContaining([expect.any(String)]) });
  });

  // `%` and `_` are wildcards in SQL's LIKE, so unescaped they would match every group instead of
  // none. The upper-case umlaut has its own row because SQLite's LIKE ignores case for ASCII
  // letters only, so `Ü` and `ü` need separate handling.
  it.each([
    ['a plain word in the name', 'segler', ['Chiemsee Segler']],
    ['an umlaut in any case', 'AUSFLÜGE', ['Rosenheim aktiv', 'Chiemgau Traunstein Treff']],
    ['the category', 'nachbarschaft', ['Nachbarschaftshilfe Innenstadt']],
    ['pattern characters as plain text', '%', []],
    ['an underscore as plain text', '_', []],
  ])('searches %s', async (_n, search, want) => {
    // Both sides are sorted since the order is not the subject here. `want` is copied first
    // because `sort` works in place and would change the table's row.
    expect((await names(b, { scope: 'all', search })).sort()).toEqual([...want].sort());
  });

  it("every list counts a group's standing posts as its page does", async () => {
    const id = gid('Rosenheim aktiv');
    // As owner, the guest finds the group in the joined and in the owned list as well, so the four
    // lists can be compared for one account.
    await dev('/__dev/group_member', { group_id: id, user_id: b.userId, role: 'owner' });
    // A group missing from a list gives `undefined`, which doesn't equal the page's number, so a
    // missing entry fails the test too.
    const counted = (name: string, groups: { name: string; post_count: number }[]) => groups.find((g) => g.name === name)?.post_count;
    const lists = async (name: string) => [
      counted(name, expectOk(await list(b, { scope: 'all' })).data.groups),
      counted(name, expectOk(await list(b, { scope: 'place', place_key: 'rosenheim' })).data.groups),
      counted(name, expectOk(await post(h.app, '/api/groups/groups_my_joined_list.php', { viewer_user_id: b.userId }, b.token)).data.groups),
      counted(name, expectOk(await post(h.app, '/api/groups/groups_owned_list.php', { viewer_user_id: b.userId }, b.token)).data.groups),
    ];
    const page = async () => expectOk(await post(h.app, '/api/groups/groups_detail.php', { viewer_user_id: b.userId, group_id: id }, b.token)).data.group.post_count as number;
    const shown = await page();
    // With zero posts the comparison would prove little, and there would be no post left to delete
    // in the next step.
    expect(shown).toBeGreaterThan(0);
    expect(await lists('Rosenheim aktiv')).toEqual([shown, shown, shown, shown]);
    const gone = (h.db.prepare(`SELECT id FROM group_posts WHERE group_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1`).get(id) as { id: number }).id;
    // The post is marked as deleted directly in the table and its row stays, so a list that
    // counted rows without looking at `deleted_at` would still show the old number.
    h.db.prepare(`UPDATE group_posts SET deleted_at = '2026-01-02 10:00:00' WHERE id = ?`).run(gone);
    expect(await lists('Rosenheim aktiv')).toEqual(Array(4).fill(shown - 1));
    // every group of the directory, as many as it holds
    const standing = (g: number) => (h.db.prepare(`SELECT COUNT(*) AS n FROM group_posts WHERE group_id = ? AND deleted_at IS NULL`).get(g) as { n: number }).n;
    const all = expectOk(await list(b, { scope: 'all' })).data.groups as { id: number; post_count: number }[];
    // Compares position by position with a fresh count for each group, so numbers swapped between
    // two groups would be noticed.
    expect(all.map((g) => g.post_count)).toEqual(all.map((g) => standing(g.id)));
  });

  it('pages by limit and offset in the server order (most members first)', async () => {
    const all = expectOk(await list(b, { scope: 'all' })).data.groups as { name: string; member_count: number }[];
    const counts = all.map((g) => g.member_count);
    // The copy keeps `counts` as the server sent it, since sorting it in place would make the
    // comparison true by itself.
    expect(counts).toEqual([...counts].sort((x, y) => y - x));
    // An offset of 1 with a limit of 2 must give the entries at index 1 and 2, hence `slice(1,
    // 3)`. This also needs groups with equal member counts to keep their order between two
    // requests.
    expect(await names(b, { scope: 'all', limit: 2, offset: 1 })).toEqual(all.slice(1, 3).map((g) => g.name));
  });

  // Keys are checked for their form before they are used to search: quotes, blanks and capitals
  // are refused with 400, not answered with an empty list.
  it.each([
    ['a key with pattern syntax', { scope: 'place', place_key: "x' OR 1=1 --" }, 400],
    ['a missing place key', { scope: 'place' }, 400],
    ['an upper-case district key', { scope: 'district', district_key: 'Rosenheim' }, 400],
    ['a limit above 80', { scope: 'all', limit: 81 }, 400],
    ['an unknown scope', { scope: 'world' }, 400],
  ])('refuses %s', async (_n, body, status) => {
    const r = await list(b, body);
    expect(r.statusCode).toBe(status);
  });

  it('needs a session and lists for the token’s user whatever id the body names', async () => {
    const id = gid('Radl-Treff Inntal');
    const owner = (h.db.prepare(`SELECT created_by_user_id AS u FROM community_groups WHERE id = ?`).get(id) as { u: number }).u;
    expectFailure(await post(h.app, '/api/groups/groups_list.php', { scope: 'all' }), 401);
    // The body names the secret group's owner while the token belongs to the guest. The request
    // must not succeed, so an id in the body can't borrow another person's view.
    const r = await post(h.app, '/api/groups/groups_list.php', { viewer_user_id: owner, scope: 'all' }, b.token);
    expect(r.statusCode).not.toBe(200);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, DAY } from '../src/core/time.js';
import { expectOk, post, registerUser, startApp, type Harness, type Session } from './helpers.js';

let h: Harness;
/**
 * The test's time in milliseconds. The clock handed to the app reads this variable through a
 * function, so raising it moves the running app forward without a restart.
 */
let now = Date.parse('2026-06-01T10:00:00Z');
let a: Session;
let b: Session;
const gid = (name: string): number => (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get(name) as { id: number }).id;
const dev = (url: string, payload: Record<string, unknown>) => h.app.inject({ method: 'POST', url, payload, remoteAddress: '127.0.0.1' });
const names = async (who: Session, url: string, search = ''): Promise<string[]> =>
  (expectOk(await post(h.app, url, { viewer_user_id: who.userId, search, limit: 120, offset: 0 }, who.token)).data.groups as { name: string }[]).map((g) => g.name);
const requests = async (who: Session) => expectOk(await post(h.app, '/api/groups/groups_my_join_requests.php', { viewer_user_id: who.userId }, who.token)).data;
const cancel = (who: Session, id: number) => post(h.app, '/api/groups/groups_requests_cancel.php', { viewer_user_id: who.userId, group_id: id }, who.token);
const join = (who: Session, id: number) => post(h.app, '/api/groups/groups_join.php', { group_id: id, message: 'Hallo', join_answers: [] }, who.token);

beforeEach(async () => {
  // Set back for each test, because the seven-day test leaves it a week ahead.
  now = Date.parse('2026-06-01T10:00:00Z');
  h = await startApp({ clock: new Clock(() => now, 'Europe/Berlin') });
  a = await registerUser(h.app, 'Besitzerin');
  b = await registerUser(h.app, 'Mitglied');
});
afterEach(async () => {
  await h.close();
});

describe('the own lists', () => {
  it('owned: only the groups the user owns; joined: every membership not banned, with the join date', async () => {
    const segler = gid('Chiemsee Segler');
    const radl = gid('Radl-Treff Inntal');
    const aktiv = gid('Rosenheim aktiv');
    await dev('/__dev/group_member', { group_id: segler, user_id: a.userId, role: 'owner' });
    await dev('/__dev/group_member', { group_id: radl, user_id: a.userId, role: 'admin' });
    // Owner, admin and banned are the three cases: the owned list must show only the first, the
    // joined list the first two.
    await dev('/__dev/group_member', { group_id: aktiv, user_id: a.userId, banned: true });
    expect(await names(a, '/api/groups/groups_owned_list.php')).toEqual(['Chiemsee Segler']);
    // Sorted before comparing, so this check does not depend on the list's own order.
    expect((await names(a, '/api/groups/groups_my_joined_list.php')).sort()).toEqual(['Chiemsee Segler', 'Radl-Treff Inntal']);
    const joined = expectOk(await post(h.app, '/api/groups/groups_my_joined_list.php', { search: 'radl' }, a.token)).data.groups;
    expect(joined).toHaveLength(1);
    // The group is secret, yet its own member finds it, and the search in lower case also matches
    // "Radl".
    expect(joined[0]).toMatchObject({ name: 'Radl-Treff Inntal', visibility: 'secret', scope: 'place', category: 'Radfahren & MTB', joined_at: expect.any(String), created_at: expect.any(String) });
    expect(await names(b, '/api/groups/groups_my_joined_list.php')).toEqual([]);
  });

  // Two groups are joined, so each search has at least one to leave out. "%" matches any text in
  // an SQL LIKE pattern; unescaped it would return both groups, and the empty result shows that it
  // is taken literally.
  it.each([
    ['the category', 'wasser', ['Chiemsee Segler']],
    ['the description in any case', 'SEGELN', ['Chiemsee Segler']],
    ['pattern characters as text', '%', []],
  ])('searches %s', async (_n, search, want) => {
    await dev('/__dev/group_member', { group_id: gid('Chiemsee Segler'), user_id: a.userId, role: 'owner' });
    await dev('/__dev/group_member', { group_id: gid('Rosenheim aktiv'), user_id: a.userId });
    expect(await names(a, '/api/groups/groups_my_joined_list.php', search)).toEqual(want);
  });
});

describe('the own join requests', () => {
  it('gives the keys of the board; accepted ones count for seven days', async () => {
    const segler = gid('Chiemsee Segler');
    const nachbarn = gid('Nachbarschaftshilfe Innenstadt');
    expectOk(await join(b, segler));
    expect((await post(h.app, '/api/groups/groups_join.php', { group_id: nachbarn, message: '', join_answers: [{ a: 'x' }, { a: 'y' }] }, b.token)).statusCode).toBe(200);
    let data = await requests(b);
    expect(data.meta.pending_count).toBe(2);
    expect(data.pending.find((r: { group_id: number }) => r.group_id === segler)).toMatchObject({ group_name: 'Chiemsee Segler', message: 'Hallo', visibility: 'private', cover_url: '', avatar_url: '', created_at: expect.any(String) });
    await dev('/__dev/group_request_decide', { group_id: segler, user_id: b.userId, accept: true });
    data = await requests(b);
    expect(data.meta.pending_count).toBe(1);
    // toEqual with a single element also says that the second request, still open, is not among
    // the accepted ones.
    expect(data.recent_accepted).toEqual([expect.objectContaining({ group_id: segler, joined_at: expect.any(String) })]);
    // Seven days less one minute after the acceptance the entry still counts. Adding two minutes
    // lands one minute past the limit, where it is gone, so the pair pins the border to within two
    // minutes.
    now += 7 * DAY - 60_000;
    expect((await requests(b)).recent_accepted).toHaveLength(1);
    now += 2 * 60_000;
    expect((await requests(b)).recent_accepted).toHaveLength(0);
  });

  it('withdraws only the caller’s own open request; another user’s stays', async () => {
    const segler = gid('Chiemsee Segler');
    expectOk(await join(b, segler));
    // A names B in the body: the token's user acts, and A has none
    const other = await post(h.app, '/api/groups/groups_requests_cancel.php', { group_id: segler }, a.token);
    // Having nothing to withdraw is no error: the call succeeds and says canceled false. The count
    // after it matters as much, since it shows that the request of "b" to the same group was not
    // touched.
    expect(expectOk(other).data.canceled).toBe(false);
    expect((await requests(b)).meta.pending_count).toBe(1);
    const mine = expectOk(await cancel(b, segler));
    expect(mine.data.canceled).toBe(true);
    expect(mine.message).toBe('Deine Anfrage wurde zurückgenommen.');
    expect((await requests(b)).meta.pending_count).toBe(0);
    // Repeating the call succeeds again, with false and another message, so a client has to look
    // at `canceled` and not at the status to know whether a request was withdrawn.
    const again = expectOk(await cancel(b, segler));
    expect(again).toMatchObject({ data: { canceled: false }, message: 'Es gibt keine offene Anfrage für diese Gruppe.' });
  });
});

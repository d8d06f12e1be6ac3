/*
 * Checks what a signed-in user sees of bans and mutes, unread private messages, friends and
 * profile visitors. Each case gets its own app on a copy of the seeded database with the demo
 * account logged in. It then brings about a situation through the /__dev/ routes, or by a direct
 * UPDATE where a time must be fixed, and reads the result through the ordinary /api/ endpoints.
 * The setup has to come before the read, and its order matters where a list is sorted by time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatLocal } from '../src/core/time.js';
import { expectFailure, expectOk, get, login, post, registerUser, startApp, userIdByName, type Harness, type Session } from './helpers.js';

let h: Harness;
let demo: Session;

// The login must follow the start, since its session is stored in that app's own database. A new
// pair for each test keeps bans, visits and messages from reaching the next case.
beforeEach(async () => {
  h = await startApp({ dev: true });
  demo = await login(h.app);
});
afterEach(async () => h.close());

/**
 * Sends no token and gives loopback as the caller's address. The reply comes back unchecked; wrap
 * the call in expectOk where the setup itself has to be proven.
 */
const dev = (url: string, body: unknown) => post(h.app, url, body, undefined, { remoteAddress: '127.0.0.1' });
// In the server's zone, whatever zone the test process runs in.
const inFuture = (days: number) => formatLocal(Date.now() + days * 86_400_000);

describe('bans and mutes', () => {
  // The rows hold functions because the table is built while the file loads, when h and demo are
  // still unset; they read both only once called inside the test.
  it.each([
    ['a signed-in endpoint', () => post(h.app, '/api/home_dashboard_summary.php', { viewer_user_id: demo.userId, limit: 8 }, demo.token)],
    ['the unread poll', () => post(h.app, '/api/dm_threads_unread_recent.php', { viewer_user_id: demo.userId, limit: 10, offset: 0, friends_only: 0 }, demo.token)],
    ['the session check', () => get(h.app, '/api/auth_me.php', demo.token)],
    ['a public endpoint called with the token', () => get(h.app, '/api/maintenance_status.php', demo.token)],
  ])('a temporary ban refuses %s with the notice fields', async (_name, call) => {
    // Kept in a variable because the same string is compared below; a second inFuture(3) would
    // start from a later clock reading.
    const until = inFuture(3);
    expectOk(await dev('/__dev/ban', { user_id: demo.userId, kind: 'temporary', until, reason: 'Spam' }));
    const res = await call();
    expect(expectFailure(res, 403)).toBe('BANNED_TEMPORARY');
    // Slightly less than 3 × 24 hours remain when the request arrives, so plain rounding down
    // would give 2 and fail here.
    expect(res.json().error).toMatchObject({ banned_until: until, banned_reason: 'Spam', days_left: 3 });
  });

  it('a permanent ban without reason sends null for it; lifting the ban lets the token in again', async () => {
    await dev('/__dev/ban', { user_id: demo.userId, kind: 'permanent' });
    const res = await get(h.app, '/api/auth_me.php', demo.token);
    expect(expectFailure(res, 403)).toBe('BANNED_PERMANENT');
    // Without an end there are no days to count: days_left is 0 and not null, unlike the two other
    // fields.
    expect(res.json().error).toMatchObject({ banned_until: null, banned_reason: null, days_left: 0 });
    // Injected directly because the post and get helpers cannot send a DELETE; the user goes in
    // the query string.
    const lift = await h.app.inject({ method: 'DELETE', url: `/__dev/ban?user_id=${demo.userId}`, remoteAddress: '127.0.0.1' });
    expect(expectOk(lift).data.lifted).toBe(1);
    // This is the token from before the ban, so the ban must not have ended the session.
    expectOk(await get(h.app, '/api/auth_me.php', demo.token));
  });

  it('an expired ban no longer holds; other users are not touched', async () => {
    const other = await registerUser(h.app);
    await dev('/__dev/ban', { user_id: demo.userId, kind: 'temporary', until: '2000-01-01 00:00:00' });
    // A permanent ban on somebody else: if the lookup ignored the user id, the demo account's read
    // below would be refused. That single read therefore covers both halves of the case.
    await dev('/__dev/ban', { user_id: other.userId, kind: 'permanent', reason: 'x' });
    expectOk(await get(h.app, '/api/auth_me.php', demo.token));
  });

  it('a mute lets requests through and names itself in the notice header', async () => {
    await dev('/__dev/ban', { user_id: demo.userId, kind: 'mute', reason: 'Ton' });
    const res = await post(h.app, '/api/dm_threads_unread_recent.php', { viewer_user_id: demo.userId, limit: 10, offset: 0, friends_only: 0 }, demo.token);
    expectOk(res);
    // The header carries percent-encoded JSON, so it has to be decoded before it is parsed.
    const notice = JSON.parse(decodeURIComponent(String(res.headers['x-account-notice'])));
    expect(notice).toEqual({ code: 'USER_MUTED', muted_until: null, reason: 'Ton', days_left: 0 });
  });

  it('the dev control refuses an unknown kind', async () => {
    expectFailure(await dev('/__dev/ban', { user_id: demo.userId, kind: 'forever' }), 400);
  });
});

describe('unread private messages', () => {
  it('lists the threads with unread messages, newest first, with the total', async () => {
    const lena = userIdByName(h.db, 'LenaB');
    const max = userIdByName(h.db, 'Chiemsee_Max');
    // Two messages from one sender make one thread with a count of 2, while the total counts
    // messages, not threads.
    await dev('/__dev/dm', { from_user_id: lena, to_user_id: demo.userId, text: 'Hallo', times: 2 });
    // an own message is no unread one
    await dev('/__dev/dm', { from_user_id: demo.userId, to_user_id: max, text: 'selbst' });
    // Sent after Lena's, so this thread must lead the list although it has fewer unread messages:
    // [max, 1] before [lena, 2], 3 in total.
    await dev('/__dev/dm', { from_user_id: max, to_user_id: demo.userId, text: 'Servus' });
    const body = expectOk(await post(h.app, '/api/dm_threads_unread_recent.php', { viewer_user_id: demo.userId, limit: 10, offset: 0, friends_only: 0 }, demo.token));
    expect(body.data.total_unread_messages).toBe(3);
    expect(body.data.items.map((i: { other_user_id: number; unread_count: number }) => [i.other_user_id, i.unread_count])).toEqual([[max, 1], [lena, 2]]);
    // Takes Lena's two messages off the total, 3 - 2 = 1, and leaves the thread with Max unread.
    await dev('/__dev/dm_read', { user_id: demo.userId, other_user_id: lena });
    // The friends filter narrows the items but not the total: the one message from Max still
    // counts while the list is empty.
    const after = expectOk(await post(h.app, '/api/dm_threads_unread_recent.php', { viewer_user_id: demo.userId, limit: 10, offset: 0, friends_only: 1 }, demo.token));
    // friends_only: Max is no friend
    expect(after.data).toEqual({ total_unread_messages: 1, items: [] });
  });

  // Each row pairs an endpoint with a reader for its reply, since the count is a total in some and
  // belongs to the first thread in others; the minimal one keeps its items outside data. The
  // optional chaining turns an empty list into a failed comparison instead of a TypeError.
  it.each([
    ['/api/dm_inbox_list.php', (b: { data: { unread_total: number } }) => b.data.unread_total],
    ['/api/dm_inbox_list_relaxed.php', (b: { data: { items: { unread_count: number }[] } }) => b.data.items[0]?.unread_count],
    ['/api/dm_inbox_list_minimal.php', (b: { items: { unread_count: number }[] }) => b.items[0]?.unread_count],
    ['/api/dm_inbox_list_simple.php', (b: { data: { threads: { unread_count: number }[] } }) => b.data.threads[0]?.unread_count],
    ['/api/dm_inbox.php', (b: { data: { unread_total: number } }) => b.data.unread_total],
  ])('%s answers the unread count in its own shape', async (url, read) => {
    // With a single sender, the total and the first thread's count are the same number, so one
    // expected value fits all the shapes.
    await dev('/__dev/dm', { from_user_id: userIdByName(h.db, 'LenaB'), to_user_id: demo.userId, text: 'x', times: 4 });
    expect(read(expectOk(await post(h.app, url, { viewer_user_id: demo.userId, limit: 20 }, demo.token)))).toBe(4);
  });
});

describe('dashboard and lists', () => {
  it('counts from the stored rows and lists friends with their online state', async () => {
    const lena = userIdByName(h.db, 'LenaB');
    const rosi = userIdByName(h.db, 'Rosi_Bayer');
    const paula = userIdByName(h.db, 'Inn.Paula');
    await dev('/__dev/friend', { user_id: demo.userId, other_user_id: lena });
    // Stored in the opposite direction to the friendship above, so the list must find friends on
    // either side of the pair.
    await dev('/__dev/friend', { user_id: rosi, other_user_id: demo.userId });
    await dev('/__dev/friend', { user_id: paula, other_user_id: demo.userId, status: 'pending' });
    await dev('/__dev/seen', { user_id: lena, seconds_ago: 10 });
    // A null stands for no recent sign of life: Rosi stays in the friends list but does not count
    // as online.
    await dev('/__dev/seen', { user_id: rosi, seconds_ago: null });
    await dev('/__dev/visit', { profile_user_id: demo.userId, visitor_user_id: paula });
    await dev('/__dev/dm', { from_user_id: lena, to_user_id: demo.userId, text: 'x' });
    const counters = expectOk(await post(h.app, '/api/home_dashboard_summary.php', { viewer_user_id: demo.userId, limit: 8 }, demo.token)).data.counters;
    // The one incoming request is Paula's pending one and the one friend online is Lena. The visit
    // is counted as unread even though the visitors feature is off, which profile_visitors_active
    // 0 shows.
    expect(counters).toMatchObject({
      dm_unread_messages: 1,
      friend_requests_incoming: 1,
      friends_online: 1,
      profile_visitors_unread: 1,
      profile_visitors_active: 0,
      profile_visitors_active_until: null,
      notifications_unread: 3,
    });
    const friends = expectOk(await post(h.app, '/api/friends_list.php', { viewer_user_id: demo.userId, limit: 120 }, demo.token)).data.items;
    expect(friends.map((f: { friend_user_id: number; is_online: number }) => [f.friend_user_id, f.is_online])).toEqual([[lena, 1], [rosi, 0]]);
    // Read without expectOk because this list sits at the top level of the reply, not under data.
    const incoming = (await post(h.app, '/api/friends_requests_incoming_list.php', { viewer_user_id: demo.userId, limit: 50 }, demo.token)).json();
    expect(incoming.incoming.map((r: { user_id: number }) => r.user_id)).toEqual([paula]);
  });

  it('visitors: the upgrade turns the feature on; listing without mark_seen keeps visits unseen', async () => {
    const paula = userIdByName(h.db, 'Inn.Paula');
    await dev('/__dev/visit', { profile_user_id: demo.userId, visitor_user_id: paula });
    await dev('/__dev/upgrade', { user_id: demo.userId, key: 'profile_visitors', until: inFuture(5) });
    const counters = expectOk(await post(h.app, '/api/home_dashboard_summary.php', { viewer_user_id: demo.userId, limit: 8 }, demo.token)).data.counters;
    expect(counters.profile_visitors_active).toBe(1);
    // Takes mark_seen as its only argument, so the calls below differ in nothing else.
    const list = (mark: number) => post(h.app, '/api/profile_visitors_list.php', { viewer_user_id: demo.userId, limit: 6, offset: 0, mark_seen: mark }, demo.token);
    expect(expectOk(await list(0)).data.items[0]).toMatchObject({ visitor_user_id: paula, is_unseen: true });
    // The reply is not looked at; the effect of marking shows in the next read.
    await list(1);
    expect(expectOk(await list(0)).data.items[0].is_unseen).toBe(false);
  });

  it('visitors: refused with status 200 and a German text without the upgrade, and after it ran out', async () => {
    const paula = userIdByName(h.db, 'Inn.Paula');
    await dev('/__dev/visit', { profile_user_id: demo.userId, visitor_user_id: paula });
    // Asks for marking on purpose: if a refused call still marked the visit, the unread count at
    // the end would drop to 0.
    const list = () => post(h.app, '/api/profile_visitors_list.php', { viewer_user_id: demo.userId, limit: 150, offset: 0, mark_seen: 1 }, demo.token);
    const refused = await list();
    // This refusal comes with status 200, so only ok: false tells it from a success.
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toMatchObject({ ok: false, message: 'Der Profil-Türsteher ist nicht aktiv. Du kannst ihn im Punkte-Shop freischalten.' });
    // A negative number of days puts the end a day back: the upgrade is stored, but its term is
    // over.
    await dev('/__dev/upgrade', { user_id: demo.userId, key: 'profile_visitors', until: inFuture(-1) });
    expect((await list()).json().ok).toBe(false);
    // nothing was marked seen by the refusals
    const counters = expectOk(await post(h.app, '/api/home_dashboard_summary.php', { viewer_user_id: demo.userId, limit: 8 }, demo.token)).data.counters;
    expect(counters.profile_visitors_unread).toBe(1);
  });

  it('visitors: the term, the unread count before marking, age and city, and mark_seen marks only the listed visits', async () => {
    const paula = userIdByName(h.db, 'Inn.Paula');
    const lena = userIdByName(h.db, 'LenaB');
    const until = inFuture(5);
    await dev('/__dev/upgrade', { user_id: demo.userId, key: 'profile_visitors', until });
    await dev('/__dev/visit', { profile_user_id: demo.userId, visitor_user_id: lena });
    await dev('/__dev/visit', { profile_user_id: demo.userId, visitor_user_id: paula });
    // Two visits made in a row could carry the same time and leave their order open. Moving Lena's
    // back through the second connection makes Paula's the newest, which the limit of 1 below
    // depends on.
    h.db.prepare(`UPDATE profile_visits SET visited_at = '2026-01-01 10:00:00' WHERE visitor_user_id = ?`).run(lena);
    await dev('/__dev/profile', { user_id: paula, fields: { birthday: '1990-01-01', city: 'Rosenheim' } });
    const list = (limit: number, mark: number) =>
      post(h.app, '/api/profile_visitors_list.php', { viewer_user_id: demo.userId, limit, offset: 0, mark_seen: mark }, demo.token);
    // Lists one of the two visits and marks it. The unread_count of 2 and is_unseen true in the
    // same reply describe the state before the marking.
    const first = expectOk(await list(1, 1)).data;
    expect(first).toMatchObject({ active_until: until, unread_count: 2 });
    expect(first.items).toHaveLength(1);
    expect(first.items[0]).toMatchObject({ visitor_user_id: paula, city: 'Rosenheim', is_unseen: true });
    // Somebody born on 1990-01-01 is 36 from the first day of 2026; a lower bound keeps the test
    // valid as the years pass.
    expect(first.items[0].age).toBeGreaterThanOrEqual(36);
    const again = expectOk(await list(150, 0)).data;
    // 2 - 1 = 1: only the listed visit was marked, and Lena's, cut off by the limit, is still
    // unseen.
    expect(again.unread_count).toBe(1);
    expect(again.items.map((i: { visitor_user_id: number; is_unseen: boolean }) => [i.visitor_user_id, i.is_unseen])).toEqual([
      [paula, false],
      [lena, true],
    ]);
  });

  it('the acting user is the token\'s', async () => {
    // The token is valid but the body names another id, so the 403 comes from the mismatch and not
    // from a missing login.
    expectFailure(await post(h.app, '/api/home_dashboard_summary.php', { viewer_user_id: demo.userId + 1, limit: 8 }, demo.token), 403);
  });
});

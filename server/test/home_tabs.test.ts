// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectOk, login, post, registerUser, startApp, userIdByName, type Harness, type Session } from './helpers.js';

let h: Harness;
let me: Session;
beforeEach(async () => {
  h = await startApp();
  me = await login(h.app);
});
afterEach(async () => {
  await h.close();
});

const ROSENHEIM = { viewer_lat: 47.8561, viewer_lng: 12.1289 };

describe('events list', () => {
  it('lists future events with distance, prices, counts and the viewer status', async () => {
    const body = expectOk(
      await post(h.app, '/api/events_list.php', { viewer_user_id: me.userId, limit: 120, sort: 'upcoming', only_future: true, ...ROSENHEIM }, me.token),
    );
    const events = body.data.items as Record<string, unknown>[];
    const titles = events.map((e) => e.title);
    expect(titles).not.toContain('Kaffeeklatsch im Kurpark'); // over three days ago
    const kino = events.find((e) => e.title === 'Open-Air-Kino im Riedergarten');
    expect(kino).toMatchObject({ viewer_rsvp_status: 'going', rsvp_going: 2, rsvp_interested: 1, price_min: 9.5, currency: 'EUR', city: 'Rosenheim' });
    expect(typeof kino?.distance_km).toBe('number');
    expect(kino?.distance_km as number).toBeLessThan(1);
    const starts = events.map((e) => String(e.start_at));
    expect([...starts].sort()).toEqual(starts);
  });

  it('gives past events with only_future 0 and no distance without a position', async () => {
    const body = expectOk(await post(h.app, '/api/events_list.php', { viewer_user_id: me.userId, limit: 140, sort: 'upcoming', only_future: 0 }, me.token));
    const events = body.data.items as Record<string, unknown>[];
    expect(events.map((e) => e.title)).toContain('Kaffeeklatsch im Kurpark');
    expect(events.every((e) => e.distance_km === null)).toBe(true);
    const mine = events.filter((e) => e.organizer_user_id === me.userId).map((e) => e.title);
    expect(mine.sort()).toEqual(['Flohmarkt Kolbermoor', 'Probe der Stubenmusi', 'Spieleabend Kolbermoor']);
  });
});

describe('matching', () => {
  const lists = async (s: Session) => {
    const read = async (url: string) => expectOk(await post(h.app, url, { viewer_user_id: s.userId, limit: 12, offset: 0 }, s.token)).data;
    return {
      matches: await read('/api/match_matches_list.php'),
      sent: await read('/api/match_likes_sent_list.php'),
      received: await read('/api/match_likes_received_list.php'),
    };
  };

  it('keeps the gate closed for a new account and open for the demo one', async () => {
    const fresh = await registerUser(h.app);
    const closed = expectOk(await post(h.app, '/api/match_candidates.php', { viewer_user_id: fresh.userId, limit: 1, offset: 0 }, fresh.token));
    expect(closed.data.meta).toMatchObject({ state: 'viewer_profile_incomplete', viewer_answered: 0, total_questions: 17 });
    expect(closed.data.items).toEqual([]);
    const open = expectOk(await post(h.app, '/api/match_candidates.php', { viewer_user_id: me.userId, limit: 1, offset: 0 }, me.token));
    expect(open.data.meta).toMatchObject({ state: 'ready', viewer_answered: 8, total_questions: 17 });
  });

  it('turns a received like into a match when the viewer likes back', async () => {
    const before = await lists(me);
    expect(before.matches.total).toBe(5);
    expect(before.matches.items[0]).toMatchObject({ username: 'LenaB', is_new: true });
    expect(before.received.total).toBe(3);
    const paula = userIdByName(h.db, 'Inn.Paula');
    const res = expectOk(await post(h.app, '/api/match_swipe_action.php', { viewer_user_id: me.userId, target_user_id: paula, action: 'like' }, me.token));
    expect(res.data.matched).toBe(true);
    const after = await lists(me);
    expect(after.matches.total).toBe(6);
    expect(after.received.total).toBe(2);
    expect(after.received.items.map((i: { other_user_id: number }) => i.other_user_id)).not.toContain(paula);
  });

  it('refuses a like of oneself', async () => {
    const res = await post(h.app, '/api/match_swipe_action.php', { viewer_user_id: me.userId, target_user_id: me.userId, action: 'like' }, me.token);
    expect(res.statusCode).toBe(400);
  });
});

describe('feed and group join requests', () => {
  it('leaves blocked authors out of the personal feed', async () => {
    // the personal feed is the viewer's own posts and their friends'
    const befriend = h.db.prepare(`INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, 'accepted', '2026-01-01 00:00:00', '2026-01-01 00:00:00')`);
    for (const name of ['LenaB', 'Tobi Wendel']) befriend.run(me.userId, userIdByName(h.db, name));
    const body = expectOk(await post(h.app, '/api/feed_get.php', { viewer_user_id: me.userId, limit: 12, scope: 'personal' }, me.token));
    const authors = (body.data.items as { author: { username: string } }[]).map((i) => i.author.username);
    expect(authors).not.toContain('Tobi Wendel');
    expect(authors).toContain('Demo');
    expect(body.data.items[0]).toMatchObject({ like_count: 2, comment_count: 2, author: { username: 'LenaB' } });
  });

  it('counts the pending join requests', async () => {
    const body = expectOk(await post(h.app, '/api/groups/groups_my_join_requests.php', { viewer_user_id: me.userId }, me.token));
    expect(body.data.meta.pending_count).toBe(2);
    expect(body.data.recent_accepted).toHaveLength(1);
    const fresh = await registerUser(h.app);
    const none = expectOk(await post(h.app, '/api/groups/groups_my_join_requests.php', { viewer_user_id: fresh.userId }, fresh.token));
    expect(none.data.meta.pending_count).toBe(0);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../src/core/time.js';
import { expectOk, login, post, registerUser, startApp, userIdByName, type Harness, type Session } from './helpers.js';

let h: Harness;
let me: Session;
// Started without options, so the app works on a copy of the seeded database. The fixed titles and
// totals below are those of the seed and must change with it.
beforeEach(async () => {
  h = await startApp();
  me = await login(h.app);
});
afterEach(async () => {
  await h.close();
});

/**
 * Spread into request bodies as the viewer's position; without these two fields the events come
 * back with a null distance.
 */
const ROSENHEIM = { viewer_lat: 47.8561, viewer_lng: 12.1289 };
const HOME = ROSENHEIM;
/**
 * Used only to turn the server's local time strings into milliseconds that compare with
 * Date.now().
 */
const clock = new Clock();

describe('events list', () => {
  it('lists future events with distance, prices, counts and the viewer status', async () => {
    const body = expectOk(
      await post(h.app, '/api/events_list.php', { viewer_user_id: me.userId, limit: 120, sort: 'upcoming', only_future: true, ...ROSENHEIM }, me.token),
    );
    const events = body.data.items as Record<string, unknown>[];
    const titles = events.map((e) => e.title);
    expect(titles).not.toContain('Kaffeeklatsch im Kurpark'); // over three days ago
    // If the title is missing, find gives undefined and the next check fails, so the optional
    // chaining further down hides nothing.
    const kino = events.find((e) => e.title === 'Open-Air-Kino im Riedergarten');
    expect(kino).toMatchObject({ viewer_rsvp_status: 'going', rsvp_going: 2, rsvp_interested: 1, price_min: 9.5, currency: 'EUR', city: 'Rosenheim' });
    expect(typeof kino?.distance_km).toBe('number');
    expect(kino?.distance_km as number).toBeLessThan(1);
    const starts = events.map((e) => String(e.start_at));
    // Sorts a copy, because sort works in place and the array would otherwise be compared with
    // itself. Year-first time strings sort as text in the order of time.
    expect([...starts].sort()).toEqual(starts);
  });

  it('gives past events with only_future 0 and no distance without a position', async () => {
    const body = expectOk(await post(h.app, '/api/events_list.php', { viewer_user_id: me.userId, limit: 140, sort: 'upcoming', only_future: 0 }, me.token));
    const events = body.data.items as Record<string, unknown>[];
    // The same title the future-only list must leave out; finding it here also shows that the list
    // is not empty, without which the every check below would pass on nothing.
    expect(events.map((e) => e.title)).toContain('Kaffeeklatsch im Kurpark');
    expect(events.every((e) => e.distance_km === null)).toBe(true);
    const mine = events.filter((e) => e.organizer_user_id === me.userId).map((e) => e.title);
    // Both sides are in alphabetical order, so this checks which events are the viewer's own, not
    // the order of the reply.
    expect(mine.sort()).toEqual(['Adventsbasar im Pfarrsaal', 'Flohmarkt Kolbermoor', 'Gartenstammtisch im Hinterhof', 'Probe der Stubenmusi', 'Radltour zum Simssee', 'Spieleabend Kolbermoor']);
  });
});

describe('matching', () => {
  // Reads the three lists of one account with its own token, so that a case can compare them
  // before and after a swipe.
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
    // A closed gate is no failure: the reply is ok, names the state in meta and offers no
    // candidates.
    expect(closed.data.items).toEqual([]);
    const open = expectOk(await post(h.app, '/api/match_candidates.php', { viewer_user_id: me.userId, limit: 1, offset: 0 }, me.token));
    // 8 of 17 answers are enough, so the gate does not ask for all of them.
    expect(open.data.meta).toMatchObject({ state: 'ready', viewer_answered: 8, total_questions: 17 });
  });

  it('turns a received like into a match when the viewer likes back', async () => {
    const before = await lists(me);
    // The starting totals are pinned so that the later ones show a move: matches go from 5 to 6
    // while received likes go from 3 to 2.
    expect(before.matches.total).toBe(5);
    expect(before.matches.items[0]).toMatchObject({ username: 'LenaB', is_new: true });
    expect(before.received.total).toBe(3);
    const paula = userIdByName(h.db, 'Inn.Paula');
    const res = expectOk(await post(h.app, '/api/match_swipe_action.php', { viewer_user_id: me.userId, target_user_id: paula, action: 'like' }, me.token));
    expect(res.data.matched).toBe(true);
    const after = await lists(me);
    expect(after.matches.total).toBe(6);
    expect(after.received.total).toBe(2);
    // The total alone would also fit if some other like had gone, so the id is checked as well.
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
    // Both authors become friends, so the one missing from the feed cannot be missing for want of
    // a friendship.
    for (const name of ['LenaB', 'Tobi Wendel']) befriend.run(me.userId, userIdByName(h.db, name));
    const body = expectOk(await post(h.app, '/api/feed_get.php', { viewer_user_id: me.userId, limit: 12, scope: 'personal' }, me.token));
    const authors = (body.data.items as { author: { username: string } }[]).map((i) => i.author.username);
    expect(authors).not.toContain('Tobi Wendel');
    // Guards the check above, which an empty feed would pass too.
    expect(authors).toContain('Demo');
    expect(body.data.items[0]).toMatchObject({ like_count: 2, comment_count: 2, author: { username: 'LenaB' } });
  });

  it('counts the pending join requests', async () => {
    const body = expectOk(await post(h.app, '/api/groups/groups_my_join_requests.php', { viewer_user_id: me.userId }, me.token));
    expect(body.data.meta.pending_count).toBe(2);
    expect(body.data.recent_accepted).toHaveLength(1);
    const fresh = await registerUser(h.app);
    const none = expectOk(await post(h.app, '/api/groups/groups_my_join_requests.php', { viewer_user_id: fresh.userId }, fresh.token));
    // A new account has none, so the count belongs to the viewer and is not one over all users.
    expect(none.data.meta.pending_count).toBe(0);
  });
});

describe('the demo region', () => {
  it('holds three pages near Rosenheim, own events in every state, some in the next three days and answers of every kind', async () => {
    const demo = me;
    // Read once, so that all events are judged against the same moment.
    const NOW = Date.now();
    const seen: { title: string; start_at: string; viewer_rsvp_status: string | null }[] = [];
    // 0 asks for the first page and, as next_after_id, also marks the end. The loop therefore has
    // to test after the request; testing first would fetch nothing.
    let after = 0;
    do {
      const page = expectOk(await post(h.app, '/api/events_list.php', { viewer_user_id: demo.userId, ...HOME, radius_km: 30, include_outside: 1, sort: 'auto', limit: 20, after_id: after }, demo.token)).data;
      seen.push(...page.items);
      after = page.next_after_id;
    } while (after !== 0);
    const seeded = seen;
    // With 20 to a page, 45 events need a third page: 20 + 20 + 5.
    expect(seeded.length).toBeGreaterThanOrEqual(45);
    // The window is 72 hours from now; events that have already begun are left out by the lower
    // bound.
    const soon = seeded.filter((e) => { const t = clock.parse(e.start_at); return t > NOW && t <= NOW + 72 * 3600_000; });
    expect(soon.length).toBeGreaterThanOrEqual(3);
    const answers = expectOk(await post(h.app, '/api/events_list.php', { viewer_user_id: demo.userId, limit: 600, sort: 'newest', only_future: 0 }, demo.token)).data.items.map((e: { viewer_rsvp_status: string | null }) => e.viewer_rsvp_status);
    // The empty string is an event without an answer. Comparing sets asks for each of the four at
    // least once and allows no other value, null included.
    expect(new Set(answers)).toEqual(new Set(['', 'going', 'interested', 'declined']));

    const own = expectOk(await post(h.app, '/api/events_my_list.php', { viewer_user_id: demo.userId, limit: 800, sort: 'newest' }, demo.token)).data.items as { start_at: string; end_at: string | null; is_cancelled: number }[];
    // Cancelled wins over any time. An event without an end is taken to last 12 hours: one begun
    // at 08:00 counts as running until 20:00 and as ended after that.
    const state = (e: (typeof own)[number]) => {
      if (e.is_cancelled === 1) return 'cancelled';
      const start = clock.parse(e.start_at);
      const end = e.end_at === null ? start + 12 * 3600_000 : clock.parse(e.end_at);
      return start > NOW ? 'upcoming' : end >= NOW ? 'running' : 'ended';
    };
    // Holds only if the seed has at least one own event in each of the four states at the time of
    // the run.
    expect(new Set(own.map(state))).toEqual(new Set(['upcoming', 'running', 'ended', 'cancelled']));
  });
});

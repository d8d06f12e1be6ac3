// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatLocal } from '../src/core/time.js';
import { expectFailure, expectOk, login, post, registerUser, startApp, type Harness } from './helpers.js';

let h: Harness;
// A new app for each test, since several tests insert or delete rows that would shift the counts
// of the next one.
beforeEach(async () => {
  h = await startApp();
});
afterEach(async () => {
  await h.close();
});

/**
 * Sends no token, so each call in these tests is also a request without a login.
 */
const snapshot = (body: unknown = { news_limit: 3 }) => post(h.app, '/api/auth_landing_snapshot.php', body);
/**
 * Reads the column n from a single row, so the query has to name its result AS n.
 */
const n = (sql: string, ...args: unknown[]): number => (h.db.prepare(sql).get(...args) as { n: number }).n;
/**
 * A negative argument gives a time in the future: ago(-60 * 60_000) is one hour from now.
 */
const ago = (ms: number): string => formatLocal(new Date(Date.now() - ms));

describe('landing snapshot', () => {
  it('counts what the database holds', async () => {
    // Written with formatLocal because the queries below compare times as text, which works only
    // if both sides have the same format.
    const now = formatLocal(new Date());
    const body = expectOk(await snapshot());
    expect(body.data.counters).toEqual({
      members_total: n('SELECT COUNT(*) AS n FROM users WHERE deleted_at IS NULL'),
      groups_total: n('SELECT COUNT(*) AS n FROM community_groups WHERE deleted_at IS NULL'),
      // A cancelled event counts for neither.
      events_upcoming: n(`SELECT COUNT(*) AS n FROM city_events WHERE status = 'published' AND starts_at > ?`, now),
      events_active: n(`SELECT COUNT(*) AS n FROM city_events WHERE status = 'published' AND starts_at <= ? AND ends_at >= ?`, now, now),
      users_online: n(`SELECT COUNT(*) AS n FROM users WHERE last_seen_at >= ?`, ago(5 * 60_000)),
    });
    // The seeded region has something of each kind.
    for (const value of Object.values(body.data.counters)) expect(value).toBeGreaterThan(0);
  });

  it('follows changes: new members, events, a deleted group and a heartbeat', async () => {
    // Has to come before the registration, or the new member would already be in the numbers that
    // the +1 is measured against.
    const before = expectOk(await snapshot()).data.counters;
    const user = await registerUser(h.app);
    // The event starts in one hour and ends in two, so it adds to events_upcoming and leaves
    // events_active alone. No status is given, and the +1 below relies on the column's default
    // counting as published.
    h.db
      .prepare(`INSERT INTO city_events (title, starts_at, ends_at, created_at) VALUES ('Neu', ?, ?, ?)`)
      .run(ago(-60 * 60_000), ago(-2 * 60 * 60_000), ago(0));
    h.db.prepare(`UPDATE community_groups SET deleted_at = ? WHERE id = (SELECT MIN(id) FROM community_groups)`).run(ago(0));
    // The beat makes the new user count as online. Its ts is no date at all and is still accepted.
    expectOk(await post(h.app, '/api/presence_heartbeat.php', { user_id: user.userId, ts: 'x', platform: 'android' }, user.token));

    const after = expectOk(await snapshot()).data.counters;
    expect(after).toEqual({
      members_total: before.members_total + 1,
      groups_total: before.groups_total - 1,
      events_upcoming: before.events_upcoming + 1,
      events_active: before.events_active,
      users_online: before.users_online + 1,
    });
  });

  it('names the top city and county rooms from the chat history', async () => {
    const body = expectOk(await snapshot());
    expect(body.data.top_chats.city).toMatchObject({ name: 'Rosenheim', place_key: 'rosenheim_de_by', room_name: 'Allgemein' });
    expect(body.data.top_chats.district).toMatchObject({ name: 'Rosenheim', district_key: 'rosenheim_de_by' });

    // A busier room elsewhere takes the lead.
    const room = h.db
      .prepare(`SELECT r.id FROM rooms r JOIN places p ON r.scope = 'city' AND p.id = r.scope_id WHERE p.place_key = 'kolbermoor_de_by' LIMIT 1`)
      .get() as { id: number };
    const insert = h.db.prepare(`INSERT INTO messages (room_id, user_id, body, created_at) VALUES (?, 2, 'hi', ?)`);
    // Ten messages, from now back to nine minutes ago, are enough to overtake the seeded Rosenheim
    // room.
    for (let i = 0; i < 10; i++) insert.run(room.id, ago(i * 60_000));
    expect(expectOk(await snapshot()).data.top_chats.city).toMatchObject({ name: 'Kolbermoor', place_key: 'kolbermoor_de_by' });
  });

  it('has empty top chats when no rooms exist', async () => {
    h.db.exec(`DELETE FROM rooms WHERE scope IN ('city', 'county');`);
    // Without rooms each entry is an empty object, not null and not left out.
    expect(expectOk(await snapshot()).data.top_chats).toEqual({ city: {}, district: {} });
  });

  // Each row pairs a request with the number of items expected. The last one leaves the limit out
  // and gets the default of 3, while 50 is cut to 10 instead of being refused.
  it.each([
    [{ news_limit: 3 }, 3],
    [{ news_limit: 1 }, 1],
    [{ news_limit: 50 }, 10], // capped at 10
    [{}, 3],
  ])('answers the newest news for %j', async (body, count) => {
    const news = expectOk(await snapshot(body)).data.news;
    expect(news).toHaveLength(count);
    for (const item of news) {
      expect(typeof item.title).toBe('string');
      expect(typeof item.excerpt).toBe('string');
    }
    const times = news.map((x: { created_at: string }) => x.created_at);
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with. Equal timestamps do no harm, since only the times are compared.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('caps the news at ten', async () => {
    const insert = h.db.prepare(`INSERT INTO news (title, excerpt, created_at) VALUES (?, 'x', ?)`);
    // Fifteen items are inserted, so more than ten exist whatever the seed holds, and a result of
    // ten can only come from the cap.
    for (let i = 0; i < 15; i++) insert.run(`News ${i}`, ago(i * 1000));
    expect(expectOk(await snapshot({ news_limit: 50 })).data.news).toHaveLength(10);
  });

  it('needs no login and refuses a limit of the wrong type', async () => {
    // The text '3' is refused instead of being turned into a number, and the failure has to name
    // the field.
    expectFailure(await snapshot({ news_limit: '3' }), 400, /news_limit/);
  });
});

describe('presence heartbeat', () => {
  it('records the server time of the beat for the token user', async () => {
    const me = await login(h.app);
    const before = formatLocal(new Date(Date.now() - 1000));
    // The device claims a time in 1999. Had that been stored, the comparison with before would
    // fail, because '1999' sorts below the current year.
    const body = expectOk(
      await post(h.app, '/api/presence_heartbeat.php', { user_id: me.userId, ts: '1999-01-01T00:00:00.000', platform: 'android' }, me.token),
    );
    const row = h.db.prepare('SELECT last_seen_at, last_seen_platform FROM users WHERE id = ?').get(me.userId) as {
      last_seen_at: string;
      last_seen_platform: string;
    };
    // The reply must give the very value that was stored, not a second reading of the clock.
    expect(row.last_seen_at).toBe(body.data.last_seen_at);
    expect(row.last_seen_at >= before).toBe(true); // not the device's "ts"
    expect(row.last_seen_platform).toBe('android');
  });
});

// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../src/core/time.js';
import { averageOf } from '../src/features/community_mood/routes.js';
import { expectFailure, expectOk, installWriteCounter, post, registerUser, startApp, type Harness, type Json, type Session } from './helpers.js';

let h: Harness | undefined;
// h is still undefined if a test fails before its app has started, and the average tests start
// none, hence the optional call. Resetting it keeps the next test from closing the same app again.
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const PLACE = 'testort_mood';
// 21:30 in the region (Berlin, summer): midnight is two and a half hours away
const T0 = Date.parse('2026-06-01T19:30:00Z');

/**
 * Starts a fresh app with two users and one registered place. The returned call gives the raw
 * response, for tests that expect a refusal; data insists on success and unwraps the payload.
 */
async function mood() {
  // The source returns a constant, so time stands still until a test calls advance. Without that,
  // a run could not rely on being two and a half hours before midnight.
  const clock = new Clock(() => T0);
  h = await startApp({ dev: true, clock });
  const app = h.app;
  const a = await registerUser(app, 'Stimmung');
  const b = await registerUser(app, 'Leser');
  // Entries are for known places only.
  expectOk(await post(app, '/api/place_upsert.php', { place_key: PLACE, name: 'Testort', country_code: 'de', admin1: 'Bayern', admin2: 'Rosenheim', lat: 47.9, lon: 12.1 }, a.token));
  // The body is spread last so that a test can replace the defaults, as the blank place and the
  // forged viewer do.
  const call = (s: Session, file: string, body: Record<string, unknown> = {}) => post(app, `/api/community_mood_${file}.php`, { viewer_user_id: s.userId, place_key: PLACE, ...body }, s.token);
  return { app, clock, a, b, call, data: async (s: Session, file: string, body: Record<string, unknown> = {}): Promise<Json> => expectOk(await call(s, file, body)).data };
}

describe('community mood', () => {
  it('publishes, replaces the day\'s entry with its likes kept, and books once per day', async () => {
    const t = await mood();
    const first = await t.data(t.a, 'set', { mood_code: 'tired', note: '  Lange Nacht.  ', is_anonymous: 0 });
    expect(first.entry).toMatchObject({ mood_code: 'tired', note: 'Lange Nacht.' });
    expect(first.points.awarded).toBe(5);
    // Liked before the entry is replaced, so that the like count read at the end shows whether the
    // replacement kept it.
    expectOk(await t.call(t.b, 'like_toggle', { entry_id: first.entry.entry_id }));
    const again = await t.data(t.a, 'set', { mood_code: 'happy', note: 'Doch gut.', is_anonymous: 0 });
    expect(again.entry.entry_id).toBe(first.entry.entry_id);
    expect(again.points.awarded).toBe(0);
    const today = await t.data(t.a, 'today');
    // The second publish moves the vote instead of adding one: the total stays 1 and tired drops
    // back to 0.
    expect(today).toMatchObject({ total_votes: 1, counts: { happy: 1, tired: 0 }, avg: { emoji: '😄', score: 1 }, my_entry: { mood_code: 'happy', note: 'Doch gut.' } });
    const notes = await t.data(t.b, 'day_notes', { mood_date: today.mood_date });
    expect(notes.items).toMatchObject([{ entry_id: first.entry.entry_id, like_count: 1, viewer_liked: 1 }]);
  });

  it.each<[string, Record<string, unknown>, number, RegExp]>([
    ['a code outside the seven', { mood_code: 'angry' }, 400, /Unbekannte Stimmung/],
    ['501 characters', { mood_code: 'ok', note: 'x'.repeat(501) }, 400, /höchstens 500/],
    ['a blank place', { mood_code: 'ok', place_key: '  ' }, 400, /Unbekannter Ort/],
    ['an invented place', { mood_code: 'ok', place_key: 'erfunden_de_by' }, 400, /Unbekannter Ort/],
  ])('refuses %s and stores nothing', async (_n, body, status, text) => {
    const t = await mood();
    // Installed after mood() has registered the users and the place, so their writes are not
    // counted and zero is the right expectation.
    const writes = installWriteCounter(h!.db);
    expectFailure(await t.call(t.a, 'set', body), status, text);
    expect(writes()).toBe(0);
  });

  it('refuses a bad date, a limit of 101, an unknown entry and a forged viewer', async () => {
    const t = await mood();
    const writes = installWriteCounter(h!.db);
    expectFailure(await t.call(t.a, 'day', { mood_date: '2025-13-40' }), 400, 'Ungültiges Datum.');
    expectFailure(await t.call(t.a, 'day_notes', { mood_date: '2026-06-01', limit: 101 }), 400);
    expectFailure(await t.call(t.a, 'like_toggle', { entry_id: 999 }), 404, 'Diesen Eintrag gibt es nicht.');
    // The token belongs to a while the body names b, so the refusal has to come from comparing the
    // two.
    expectFailure(await t.call(t.a, 'settings_set', { viewer_user_id: t.b.userId, default_anonymous: 1 }), 403);
    expect(writes()).toBe(0);
  });

  it('50 parallel publishes give one entry and one booking; 50 parallel toggles end as their parity', async () => {
    const t = await mood();
    // Odd and even requests carry different codes and every note differs, so the requests compete
    // to write different content to the one entry.
    await Promise.all(Array.from({ length: 50 }, (_, i) => t.call(t.a, 'set', { mood_code: i % 2 ? 'ok' : 'sad', note: `n${i}` })));
    expect((h!.db.prepare(`SELECT COUNT(*) AS n FROM cm_entries WHERE place_key = '${PLACE}'`).get() as { n: number }).n).toBe(1);
    // Counted apart from the entries, because a single entry could still have been booked several
    // times.
    expect((h!.db.prepare(`SELECT COUNT(*) AS n FROM points_ledger WHERE action_key = 'community_mood_vote' AND user_id = ?`).get(t.a.userId) as { n: number }).n).toBe(1);
    const id = (h!.db.prepare(`SELECT id FROM cm_entries WHERE place_key = '${PLACE}'`).get() as { id: number }).id;
    // An even number of toggles must end without a like and the one after them with a like. A lost
    // or doubled toggle would turn the parity round.
    const replies = await Promise.all(Array.from({ length: 50 }, () => t.call(t.b, 'like_toggle', { entry_id: id })));
    for (const r of replies) expectOk(r);
    const likes = () => (h!.db.prepare(`SELECT COUNT(*) AS n FROM cm_likes WHERE entry_id = ?`).get(id) as { n: number }).n;
    expect(likes()).toBe(0);
    expectOk(await t.call(t.b, 'like_toggle', { entry_id: id }));
    expect(likes()).toBe(1);
  });

  it('at the region\'s midnight a publish makes a new day\'s entry and yesterday reads its snapshot', async () => {
    const t = await mood();
    const yesterday = (await t.data(t.a, 'set', { mood_code: 'stressed' })).entry;
    const day1 = (await t.data(t.a, 'today')).mood_date;
    // From 21:30 this leads to 00:30 on 2 June in the region, while UTC is still at 22:30 on 1
    // June. A day taken from UTC would not have changed yet.
    t.clock.advance(3 * 3600_000);
    const day2 = (await t.data(t.a, 'today')).mood_date;
    expect(day2 > day1).toBe(true);
    const fresh = (await t.data(t.a, 'set', { mood_code: 'happy' })).entry;
    expect(fresh.entry_id).not.toBe(yesterday.entry_id);
    const past = await t.data(t.b, 'day', { mood_date: day1 });
    // A finished day is answered from its stored statistics and carries the time they were
    // computed; the running day is counted live and has none.
    expect(past).toMatchObject({ source: 'daily_stats', total_votes: 1, counts: { stressed: 1 } });
    expect(typeof past.computed_at).toBe('string');
    expect(await t.data(t.b, 'day', { mood_date: day2 })).toMatchObject({ source: 'live', total_votes: 1, computed_at: null });
    const trend = (await t.data(t.b, 'trends', { days: 3 })).items;
    // The trend runs from the oldest day to the newest and keeps days without votes as zero, here
    // 31 May before the two days with one vote each.
    expect(trend.map((d: Json) => [d.mood_date, d.total_votes])).toEqual([[expect.any(String), 0], [day1, 1], [day2, 1]]);
    expect(await t.data(t.b, 'day', { mood_date: '2999-01-01' })).toMatchObject({ total_votes: 0 });
  });

  it('an anonymous note names its author in no reply of any mood route, to anyone', async () => {
    const t = await mood();
    // A third user who is neither of the viewers below, so any appearance of this name or id in a
    // reply is a leak.
    const secret = await registerUser(t.app, 'Geheim');
    const entry = (await t.data(secret, 'set', { mood_code: 'sad', note: 'Niemand soll es wissen.', is_anonymous: 1 })).entry;
    const open = (await t.data(t.a, 'set', { mood_code: 'ok', note: 'Ich stehe dazu.', is_anonymous: 0 })).entry;
    expectOk(await t.call(t.b, 'like_toggle', { entry_id: entry.entry_id }));
    const date = (await t.data(t.a, 'today')).mood_date;
    // The quotes match the name as a whole JSON string, and the pattern covers any key ending in
    // user_id. The \b keeps id 3 from matching inside 31.
    const leaks = [`"${secret.username}"`, new RegExp(`"[a-z_]*user_id":${secret.userId}\\b`)];
    const routes = h!.app.routeTable.filter((r: { url: string }) => r.url.startsWith('/api/community_mood_'));
    // The routes come from the app's own table, and the fixed count makes this test fail when a
    // mood route is added or dropped, so that the body below gets looked at again.
    expect(routes.length).toBe(8);
    for (const viewer of [t.a, t.b]) {
      for (const r of routes) {
        // One body holds the fields for all the routes. For a, publishing repeats the code and
        // note of the open entry, so the check after the loops still finds it with its author.
        const body = { mood_date: date, entry_id: entry.entry_id, sort: 'top', default_anonymous: 0, days: 7, mood_code: r.url.includes('set.php') ? 'ok' : '', note: 'Ich stehe dazu.', is_anonymous: 0 };
        // The status is not checked, because a refusal must not name the author either.
        const res = await post(t.app, r.url, { viewer_user_id: viewer.userId, place_key: PLACE, ...body }, viewer.token);
        for (const n of leaks) expect(typeof n === 'string' ? res.body.includes(n) : n.test(res.body), `${r.url} names ${String(n)}`).toBe(false);
      }
    }
    const notes = await t.data(t.b, 'day_notes', { mood_date: date });
    const anon = notes.items.find((i: Json) => i.entry_id === entry.entry_id);
    expect(anon).not.toHaveProperty('username');
    expect(anon).toMatchObject({ is_anonymous: 1, note: 'Niemand soll es wissen.' });
    expect(notes.items.find((i: Json) => i.entry_id === open.entry_id)).toMatchObject({ username: t.a.username });
  });

  // No votes give null rather than a division by zero. One happy vote (1) and one stressed vote
  // (0) average to 0.5.
  it.each<[string, Record<string, number>, number, { emoji: string; score: number } | null]>([
    ['no votes', {}, 0, null],
    ['all happy', { happy: 4 }, 4, { emoji: '😄', score: 1 }],
    ['all stressed', { stressed: 2 }, 2, { emoji: '🤯', score: 0 }],
    ['happy and stressed', { happy: 1, stressed: 1 }, 2, { emoji: '😴', score: 0.5 }],
  ])('the average: %s', (_n, counts, total, want) => expect(averageOf(counts, total)).toEqual(want));
});

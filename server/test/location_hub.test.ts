// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_NOTIFICATIONS } from '../src/seed.js';
import { expectFailure, expectOk, login, post, registerUser, startApp, userIdByName, type Harness, type Session } from './helpers.js';
import { touchPresence } from '../src/features/location_hub/location_hub.js';
import { Store } from '../src/core/store.js';

let h: Harness;
let me: Session;
let store: Store;
beforeEach(async () => {
  h = await startApp();
  me = await login(h.app);
  // Uses the app's own database, so presence written through this store is what the routes read.
  store = new Store(h.db);
});
afterEach(async () => {
  await h.close();
});

const counts = (body: Record<string, unknown>, token?: string) => post(h.app, '/api/chat_presence_counts.php', body, token);

describe('presence counts', () => {
  // The total of 6 includes the locked and the hidden room, so the three numbers overlap and must
  // not be added up.
  it('counts the rooms of the seeded place and county, and nobody online', async () => {
    const d = expectOk(await counts({ place_key: 'rosenheim_de_by', district_key: 'rosenheim_de_by' })).data;
    expect(d).toMatchObject({
      city_count: 0,
      city_rooms_total: 6,
      city_rooms_locked: 1,
      city_rooms_hidden: 1,
      district_count: 0,
      district_rooms_total: 4,
      district_rooms_locked: 1,
    });
  });

  // The columns are the case name, the age of the ping in milliseconds, whether the member left,
  // and the expected count. A ping 61 seconds old no longer counts, and leaving outweighs even a
  // ping of 5 seconds ago.
  it.each([
    ['a fresh ping', 5_000, false, 1],
    ['a ping older than the online window', 61_000, false, 0],
    ['a member who left', 5_000, true, 0],
  ])('%s counts %#', async (_name, agoMs, left, expected) => {
    const lena = userIdByName(h.db, 'LenaB');
    touchPresence(store, { scope: 'city', key: 'rosenheim_de_by', userId: lena, agoMs, left });
    // The county gets the same ping, as city and county presence are kept under separate scopes
    // although they share the key text here.
    touchPresence(store, { scope: 'county', key: 'rosenheim_de_by', userId: lena, agoMs, left });
    const d = expectOk(await counts({ place_key: 'rosenheim_de_by', district_key: 'rosenheim_de_by' })).data;
    expect(d.city_count).toBe(expected);
    expect(d.district_count).toBe(expected);
  });

  // Zero and null mean different things: a key that was sent but matches nothing gives 0, while a
  // key that was not sent gives null.
  it('an unknown place has zeros; without a district key the county fields are null', async () => {
    const d = expectOk(await counts({ place_key: 'nirgendwo_de' })).data;
    expect(d).toMatchObject({ city_count: 0, city_rooms_total: 0, district_count: null, district_rooms_total: null });
  });

  // A malformed key fails with 400, unlike the well-formed but unknown one above, which succeeds
  // with zeros.
  it('refuses a key that is no key', async () => {
    expectFailure(await counts({ place_key: "x'; DROP TABLE places; --" }), 400);
  });
});

describe('last visits', () => {
  it("answers the token user's own visits", async () => {
    const d = expectOk(
      await post(h.app, '/api/chat_presence_last_seen.php', { place_key: 'rosenheim_de_by', district_key: 'rosenheim_de_by', user_id: me.userId }, me.token),
    ).data;
    expect(d.city_last_seen_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(d.district_last_seen_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The seeded city visit is the later of the two. Comparing as text is enough, because the
    // fixed format checked above puts the largest unit first.
    expect(d.city_last_seen_at > d.district_last_seen_at).toBe(true);
  });

  it('a visit is kept after leaving the room, and a ping while still inside is newer', async () => {
    const other = await registerUser(h.app);
    const read = async () =>
      expectOk(await post(h.app, '/api/chat_presence_last_seen.php', { place_key: 'kolbermoor_de_by' }, other.token)).data.city_last_seen_at as string | null;
    // The visit lies an hour back and has already ended, yet it must still be reported.
    touchPresence(store, { scope: 'city', key: 'kolbermoor_de_by', userId: other.userId, agoMs: 3_600_000, left: true });
    const kept = await read();
    expect(kept).not.toBeNull();
    touchPresence(store, { scope: 'city', key: 'kolbermoor_de_by', userId: other.userId, agoMs: 0, left: false });
    const now = await read();
    // The hour between the two pings keeps the times apart even though they are stored to the
    // second.
    expect(now! > kept!).toBe(true);
  });

  // The body names no user, so the account has to come from the token. The new account has no
  // visits in either place.
  it('a user who never visited gets nulls, even without naming an id', async () => {
    const other = await registerUser(h.app);
    const d = expectOk(await post(h.app, '/api/chat_presence_last_seen.php', { place_key: 'rosenheim_de_by', district_key: 'rosenheim_de_by' }, other.token)).data;
    expect(d).toMatchObject({ city_last_seen_at: null, district_last_seen_at: null });
  });
});

describe('room lists', () => {
  // The list includes locked and hidden rooms and marks them with flags. It does not filter them
  // out.
  it('lists the rooms of a place in order with their flags', async () => {
    const d = expectOk(await post(h.app, '/api/chat_rooms_list.php', { place_key: 'rosenheim_de_by', app_token: '' })).data;
    expect(d.rooms.map((r: { name: string }) => r.name)).toEqual(['Allgemein', 'Treffpunkt', 'Events & Tipps', 'Stadtinfo', 'Moderation', 'Stammtisch']);
    expect(d.rooms[0]).toMatchObject({ is_default: true, is_locked: false, is_hidden: false, is_special: false });
    expect(d.rooms[0].last_activity_at).not.toBeNull();
    expect(d.rooms.find((r: { name: string }) => r.name === 'Moderation')).toMatchObject({ is_locked: true });
    expect(d.rooms.find((r: { name: string }) => r.name === 'Stammtisch')).toMatchObject({ is_hidden: true });
    expect(d.rooms.find((r: { name: string }) => r.name === 'Stadtinfo')).toMatchObject({ is_special: true });
  });

  it('lists the rooms of a county; an unknown county has none', async () => {
    const d = expectOk(await post(h.app, '/api/district_chat_rooms_list.php', { district_key: 'rosenheim_de_by' })).data;
    expect(d.rooms.map((r: { name: string }) => r.name)).toEqual(['Landkreis-Chat', 'Marktplatz', 'Veranstaltungen', 'Archiv']);
    // County rooms do not carry this flag at all, so a reader must not expect false here.
    expect(d.rooms[0]).not.toHaveProperty('is_hidden');
    const none = expectOk(await post(h.app, '/api/district_chat_rooms_list.php', { district_key: 'nirgendwo_de' })).data;
    expect(none.rooms).toEqual([]);
  });
});

describe('notifications', () => {
  // The default token is read at call time, after beforeEach has logged in. A value fixed when the
  // tests are defined would be undefined.
  const list = (body: Record<string, unknown>, token = me.token) => post(h.app, '/api/notifications_list.php', body, token);

  // Both spellings of the unread filter must work alike. The third row sends neither and gets the
  // whole seeded list.
  it.each([
    ['only_unread', { only_unread: 1 }, 3],
    ['unread_only', { unread_only: 1 }, 3],
    ['all', {}, SEED_NOTIFICATIONS.length],
  ])('%s', async (_n, extra, expected) => {
    const d = expectOk(await list({ viewer_user_id: me.userId, user_id: me.userId, ...extra })).data;
    expect(d.items).toHaveLength(expected);
    // The unread count stays 3 in the unfiltered case too, so it does not depend on which items
    // were asked for.
    expect(d.unread_count).toBe(3);
    // newest first
    const ids = d.items.map((i: { id: number }) => i.id);
    expect([...ids].sort((a: number, b: number) => b - a)).toEqual(ids);
  });

  it('pages with limit and after_id', async () => {
    const first = expectOk(await list({ viewer_user_id: me.userId, limit: 2, after_id: 0 })).data;
    expect(first.items).toHaveLength(2);
    // The cursor is the id of the last item on the page. As the list runs newest first, after_id
    // means further down the list: a page with ids 9 and 8 would give 8, and the next page holds
    // ids below 8.
    expect(first.next_after_id).toBe(first.items[1].id);
    const second = expectOk(await list({ viewer_user_id: me.userId, limit: 2, after_id: first.next_after_id })).data;
    expect(second.items.every((i: { id: number }) => i.id < first.next_after_id)).toBe(true);
  });

  it("another account sees none of the demo's notifications", async () => {
    const other = await registerUser(h.app);
    const d = expectOk(await list({ viewer_user_id: other.userId, only_unread: 1 }, other.token)).data;
    expect(d.items).toEqual([]);
    expect(d.unread_count).toBe(0);
  });

  it('mark_seen stamps the page but leaves it unread', async () => {
    expectOk(await list({ viewer_user_id: me.userId, mark_seen: 1, limit: 30 }));
    const rows = h.db.prepare('SELECT is_read, seen_at FROM notifications WHERE user_id = ?').all(me.userId) as { is_read: number; seen_at: string | null }[];
    // Each of the user's rows must be stamped, which works because the limit of 30 is large enough
    // to bring them all onto one page.
    expect(rows.every((r) => r.seen_at !== null)).toBe(true);
    // Seen and read are separate states: the three unread rows keep is_read at 0 after being
    // stamped.
    expect(rows.filter((r) => r.is_read === 0)).toHaveLength(3);
  });
});

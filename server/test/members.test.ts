// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectOk, post, registerUser, startApp, type Harness, type Json, type Session } from './helpers.js';

let h: Harness;
let viewer: Session;

/**
 * Development routes are called without a token, and the request is given a loopback address
 * instead.
 */
const dev = (url: string, body: unknown) => post(h.app, url, body, undefined, { remoteAddress: '127.0.0.1' });
/**
 * The privacy map is sent only when a test passes one; otherwise the key is absent from the body.
 */
const profile = (s: Session, fields: Record<string, unknown>, privacy?: Record<string, string>) =>
  dev('/__dev/profile', { user_id: s.userId, fields, ...(privacy ? { profile_privacy: privacy } : {}) });
/**
 * The cursor is exclusive: the page starts with the first id above after_id. Passing viewer.userId
 * - 1 therefore starts at the viewer and skips the lower, seeded ids.
 */
const page = async (s: Session, after_id = 0, q = '', limit = 40) =>
  expectOk(await post(h.app, '/api/members_list.php', { viewer_user_id: s.userId, limit, after_id, q }, s.token)).data as { items: Json[]; next_after_id: number | null };
/**
 * Gives undefined for a member who is not on the page, which the block test uses as its proof of
 * absence.
 */
const byId = (items: Json[], s: Session) => items.find((m) => m.user_id === s.userId);

// Each test gets its own app and viewer, so ids, blocks and friendships from one test cannot show
// up in another.
beforeEach(async () => {
  h = await startApp({ dev: true, fresh: true });
  viewer = await registerUser(h.app, 'Viewer');
  // Rosenheim; the members below live 3 km, about 50 km and far away.
  expectOk(await profile(viewer, { home_lat: 47.8561, home_lng: 12.1289, city: 'Rosenheim' }));
});
afterEach(async () => h.close());

describe('members_list', () => {
  it('pages by user id with a cursor; an empty page ends with none', async () => {
    // Registration hands out rising ids, so from the viewer on the order is viewer, M1, M2, M3.
    // With a limit of 2 that makes two full pages and an empty third.
    const others = [await registerUser(h.app, 'M1'), await registerUser(h.app, 'M2'), await registerUser(h.app, 'M3')];
    // The seeded accounts come before the viewer.
    const first = await page(viewer, viewer.userId - 1, '', 2);
    expect(first.items.map((m) => m.user_id)).toEqual([viewer.userId, others[0]?.userId]);
    expect(first.next_after_id).toBe(others[0]?.userId);
    // Had the cursor been null, the fallback 0 would start again at the seeded accounts and the
    // comparison would fail.
    const second = await page(viewer, first.next_after_id ?? 0, '', 2);
    expect(second.items.map((m) => m.user_id)).toEqual([others[1]?.userId, others[2]?.userId]);
    expect(await page(viewer, second.next_after_id ?? 0, '', 2)).toEqual({ items: [], next_after_id: null });
  });

  it('gives a distance in whole kilometres (at least 1) only where the member shows a place, never the coordinates', async () => {
    const near = await registerUser(h.app, 'Near');
    const hidden = await registerUser(h.app, 'Hidden');
    const friendsOnly = await registerUser(h.app, 'FriendsOnly');
    const next = await registerUser(h.app, 'NextDoor');
    // From the viewer this is about 1.6 km north and 2.7 km east, roughly 3.1 km in a straight
    // line, hence the 3 expected below. The next two members get the same spot, so only their
    // privacy settings differ.
    await profile(near, { home_lat: 47.8702, home_lng: 12.1651, city: 'Kolbermoor' });
    await profile(hidden, { home_lat: 47.8702, home_lng: 12.1651, city: 'Kolbermoor' }, { city: 'private', state: 'private', country: 'private' });
    await profile(friendsOnly, { home_lat: 47.8702, home_lng: 12.1651, city: 'Kolbermoor' }, { city: 'friends', state: 'friends', country: 'friends' });
    // A ten-thousandth of a degree each way is about 13 metres, which would be 0 in whole
    // kilometres; the reply must say 1.
    await profile(next, { home_lat: 47.8562, home_lng: 12.129, city: 'Rosenheim' });
    const items = (await page(viewer, viewer.userId - 1)).items;
    expect(byId(items, near)).toMatchObject({ city: 'Kolbermoor', distance_km: 3 });
    expect(byId(items, next)?.distance_km).toBe(1);
    // The keys must be missing altogether; a null city or distance would fail too.
    for (const m of [byId(items, hidden), byId(items, friendsOnly)]) {
      expect(m).not.toHaveProperty('city');
      expect(m).not.toHaveProperty('distance_km');
    }
    for (const m of items) {
      expect(m).not.toHaveProperty('home_lat');
      expect(m).not.toHaveProperty('home_lng');
    }
    // A friend sees the friends-only place and its distance.
    await dev('/__dev/friend', { user_id: viewer.userId, other_user_id: friendsOnly.userId });
    // The list is fetched again because the friendship changes what the same viewer may see of the
    // same stored profile.
    expect(byId((await page(viewer, viewer.userId - 1)).items, friendsOnly)).toMatchObject({ city: 'Kolbermoor', distance_km: 3 });
  });

  it('searches names, user name and place, but not a place the member hides from the viewer', async () => {
    const anna = await registerUser(h.app, 'Anna');
    const kufstein = await registerUser(h.app, 'Kai');
    const secret = await registerUser(h.app, 'Sepp');
    await profile(kufstein, { city: 'Quellstein', country: 'Ödland' });
    await profile(secret, { city: 'Quellstein' }, { city: 'friends' });
    const ids = async (q: string) => (await page(viewer, viewer.userId - 1, q)).items.map((m) => m.user_id);
    // Six letters of the user name in capitals must still find the account, so the search takes
    // parts of a name and ignores case.
    expect(await ids(anna.username.slice(0, 6).toUpperCase())).toEqual([anna.userId]);
    // Both members have this city, but the second shows it to friends only. Finding that member
    // would give the hidden place away even if the item left the city out.
    expect(await ids('QUELLSTEIN')).toEqual([kufstein.userId]);
    // SQLite's own lower() and LIKE fold only ASCII letters by default, so a match between ö and Ö
    // needs more than those.
    expect(await ids('ödland')).toEqual([kufstein.userId]);
    // The percent sign must count as plain text; as an SQL wildcard it would match every member.
    expect(await ids('%')).toEqual([]);
  });

  it('leaves out members who block the viewer and marks the viewer\'s own blocks', async () => {
    const blocker = await registerUser(h.app, 'Blocker');
    const blocked = await registerUser(h.app, 'Blocked');
    // Each block is set with the token of the one who blocks. The two directions differ: being
    // blocked hides the other member, while blocking keeps them listed with a mark.
    expectOk(await post(h.app, '/api/user_block_toggle.php', { user_id: blocker.userId, target_user_id: viewer.userId }, blocker.token));
    expectOk(await post(h.app, '/api/user_block_toggle.php', { user_id: viewer.userId, target_user_id: blocked.userId }, viewer.token));
    const items = (await page(viewer, viewer.userId - 1)).items;
    expect(byId(items, blocker)).toBeUndefined();
    expect(byId(items, blocked)).toMatchObject({ is_blocked_by_viewer: true });
    expect(byId(items, viewer)).toMatchObject({ is_blocked_by_viewer: false });
  });

  it('fills a search page past members that do not match, so a short page is no false end', async () => {
    // Fillers go straight into the table, which avoids 230 registrations. The lower-case columns
    // are filled by hand, and take the same values because the names are lower case already.
    const insert = h.db.prepare(`INSERT INTO users (username, username_lc, email, email_lc, display_name, created_at) VALUES (?, ?, ?, ?, ?, '2026-01-01 10:00:00')`);
    for (let i = 0; i < 230; i++) insert.run(`filler${i}`, `filler${i}`, `f${i}@x.test`, `f${i}@x.test`, `Filler ${i}`);
    // Registered after the fillers, so both matches have higher ids and the search must pass 230
    // members that do not match before reaching the first.
    const late = [await registerUser(h.app, 'Zora'), await registerUser(h.app, 'Zora')];
    const first = await page(viewer, viewer.userId - 1, 'zora', 1);
    expect(first.items.map((m) => m.user_id)).toEqual([late[0]?.userId]);
    // Continues from the first match's cursor with a limit of 1, so the second match must be
    // neither skipped nor preceded by a repeat.
    const second = await page(viewer, first.next_after_id ?? 0, 'zora', 1);
    expect(second.items.map((m) => m.user_id)).toEqual([late[1]?.userId]);
  });
});

describe('users_newest_list', () => {
  it('lists the newest accounts first, without the viewer and without anyone on either side of a block', async () => {
    const older = await registerUser(h.app, 'Older');
    // Puts a minute between the two accounts, so that their creation times differ and newest first
    // has one right order.
    expectOk(await dev('/__dev/clock', { advance_ms: 60_000 }));
    const newer = await registerUser(h.app, 'Newer');
    const blocker = await registerUser(h.app, 'Blocker');
    const blocked = await registerUser(h.app, 'Blocked');
    await post(h.app, '/api/user_block_toggle.php', { user_id: blocker.userId, target_user_id: viewer.userId }, blocker.token);
    await post(h.app, '/api/user_block_toggle.php', { user_id: viewer.userId, target_user_id: blocked.userId }, viewer.token);
    // One field stays visible and one is private on the same member, so a single item shows both
    // outcomes.
    await profile(newer, { birthday: '1990-01-01', gender: 'w' }, { birthday: 'private' });
    const reply = expectOk(await post(h.app, '/api/users_newest_list.php', { viewer_user_id: viewer.userId, limit: 20, app_token: 'x' }, viewer.token));
    const items = reply.data.items as Json[];
    // The filter drops the seeded accounts but would let the viewer, the blocker and the blocked
    // member through. Their absence from the result is therefore the endpoint's doing.
    expect(items.map((m) => m.user_id).filter((id: number) => id >= viewer.userId)).toEqual([newer.userId, older.userId]);
    expect(items[0]).toMatchObject({ gender: 'w', is_online: expect.any(Number) });
    expect(items[0]).not.toHaveProperty('birthday');
  });
});

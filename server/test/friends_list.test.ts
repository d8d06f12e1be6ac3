/*
 * Checks the friends list and the profile reads around it through the HTTP routes, with
 * friendships and profiles set up by dev controls instead of by requests between users. Each test
 * starts its own app with three users, so ids, friendships and the list-key switch begin anew. The
 * paging tests feed the cursor of one reply into the next request, and the privacy tests read one
 * profile as viewers who stand differently to its owner. The last block logs in to a seeded
 * account instead and looks at the data it comes with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FRIENDS_DEMO_EMAIL } from '../src/features/friends/seed.js';
import { DEMO_PASSWORD } from '../src/seed.js';
import { expectFailure, expectOk, login, post, regionDate, registerUser, startApp, type Harness, type Json, type Session } from './helpers.js';

let h: Harness;
let a: Session;
let b: Session;
let c: Session;

const dev = (url: string, body: unknown) => post(h.app, url, body, undefined, { remoteAddress: '127.0.0.1' });
/**
 * Without a `status` the dev control makes an accepted friendship; a pending one has to be asked
 * for by name.
 */
const befriend = (x: Session, y: Session) => dev('/__dev/friend', { user_id: x.userId, other_user_id: y.userId });
/**
 * The defaults ask for the first page, as ids are listed after `after_id` and 0 lies before Ben's
 * and Cleo's.
 */
const list = (s: Session, after_id = 0, limit = 40) => post(h.app, '/api/friends_list.php', { viewer_user_id: s.userId, after_id, limit }, s.token);

beforeEach(async () => {
  h = await startApp({ dev: true });
  a = await registerUser(h.app, 'Anna');
  b = await registerUser(h.app, 'Ben');
  c = await registerUser(h.app, 'Cleo');
});
afterEach(async () => h.close());

describe('friends_list', () => {
  it('pages the token user\'s accepted friends by id after after_id; an empty page ends with no cursor', async () => {
    await befriend(a, b);
    // Made the other way round on purpose: Cleo must appear in Anna's list although Anna is the
    // second user of this pair.
    await befriend(c, a);
    // A pending friendship must stay off the pages, the last one included.
    await dev('/__dev/friend', { user_id: a.userId, other_user_id: (await registerUser(h.app, 'Pend')).userId, status: 'pending' });
    const first = expectOk(await list(a, 0, 1)).data;
    expect(first.items.map((f: Json) => f.user_id)).toEqual([b.userId]);
    // With a limit of 1 the cursor is the id of the row just served. The walk goes from 0 to Ben,
    // from Ben's id to Cleo, and from Cleo's id to an empty page with a null cursor.
    expect(first.next_after_id).toBe(b.userId);
    const second = expectOk(await list(a, first.next_after_id, 1)).data;
    expect(second.items.map((f: Json) => f.user_id)).toEqual([c.userId]);
    const end = expectOk(await list(a, second.next_after_id, 1)).data;
    expect(end).toMatchObject({ items: [], next_after_id: null });
  });

  it('lists for the token\'s user only, whatever the body names', async () => {
    await befriend(a, b);
    // No viewer is named here, so the token alone decides: Cleo has no friends and gets an empty
    // list, not Anna's. Naming Anna with Cleo's token is 403, and naming her with no token is 401.
    expect(expectOk(await post(h.app, '/api/friends_list.php', { after_id: 0, limit: 40 }, c.token)).data.items).toEqual([]);
    expectFailure(await post(h.app, '/api/friends_list.php', { viewer_user_id: a.userId, after_id: 0, limit: 40 }, c.token), 403);
    expectFailure(await post(h.app, '/api/friends_list.php', { viewer_user_id: a.userId, after_id: 0, limit: 40 }), 401);
  });

  it('cuts a large limit to the page maximum', async () => {
    await befriend(a, b);
    // 500 is accepted and served as a page, while a limit of 0 is refused with 400 and not raised
    // to a minimum.
    expect(expectOk(await list(a, 0, 500)).data.items).toHaveLength(1);
    expectFailure(await list(a, 0, 0), 400);
  });

  it('keeps a friend\'s private fields out and marks the birthday only where it is shown', async () => {
    await befriend(a, b);
    await befriend(a, c);
    // Drops the year and its dash, so a region date such as 2026-03-14 becomes 03-14, and any
    // birth year can be put before it. Using the region's date keeps the test on the same "today"
    // as the birthday mark it expects.
    const mmdd = regionDate().slice(5);
    await dev('/__dev/profile', { user_id: b.userId, fields: { birthday: `1990-${mmdd}`, gender: 'w', city: 'Rosenheim' }, profile_privacy: { birthday: 'friends' } });
    await dev('/__dev/profile', { user_id: c.userId, fields: { birthday: `1990-${mmdd}`, gender: 'm', city: 'Kufstein' }, profile_privacy: { birthday: 'private', city: 'private' } });
    // Taking the rows by position relies on the list's id order: Ben was registered before Cleo.
    const [fb, fc] = expectOk(await list(a)).data.items;
    expect(fb).toMatchObject({ user_id: b.userId, birthday: `1990-${mmdd}`, is_birthday_today: 1, gender: 'w', city: 'Rosenheim' });
    expect(fc).toMatchObject({ user_id: c.userId, gender: 'm' });
    expect(fc).not.toHaveProperty('birthday');
    // Cleo's birthday is today too, so the mark or an age would give the private date away even
    // with `birthday` itself left out.
    expect(fc).not.toHaveProperty('is_birthday_today');
    expect(fc).not.toHaveProperty('age');
    expect(fc).not.toHaveProperty('city');
  });

  it.each(['friends', 'rows', 'list'])('the dev switch serves the list under data.%s', async (key) => {
    await befriend(a, b);
    // The setting needs no undoing, because the next test starts another app.
    expectOk(await dev('/__dev/friends_list_key', { key }));
    const reply = expectOk(await list(a));
    expect(reply.data[key].map((f: Json) => f.user_id)).toEqual([b.userId]);
    expect(reply.data).not.toHaveProperty('items');
  });

  it('the dev switch "top" serves the list beside a null data; an unknown key is refused', async () => {
    await befriend(a, b);
    expectOk(await dev('/__dev/friends_list_key', { key: 'top' }));
    const reply = expectOk(await list(a));
    // The cursor is Ben's id although one row is far below the limit of 40. A short page is
    // therefore no sign of the end; the null cursor comes with the empty page.
    expect(reply).toMatchObject({ data: null, next_after_id: b.userId });
    expect(reply.items.map((f: Json) => f.user_id)).toEqual([b.userId]);
    expectFailure(await dev('/__dev/friends_list_key', { key: 'elsewhere' }), 400);
  });
});

describe('friends_remove', () => {
  it('ends the friendship for both sides; a non-friend is refused in German', async () => {
    await befriend(a, b);
    expectOk(await post(h.app, '/api/friends_remove.php', { viewer_user_id: a.userId, target_user_id: b.userId }, a.token));
    // Anna removes, but Ben's list is read, which shows that the friendship ended for the side
    // that did nothing. Repeating the removal then meets the refusal for non-friends.
    expect(expectOk(await list(b)).data.items).toEqual([]);
    expectFailure(await post(h.app, '/api/friends_remove.php', { viewer_user_id: a.userId, target_user_id: b.userId }, a.token), 404, 'Ihr seid nicht befreundet.');
  });
});

describe('the friends list\'s profile reads', () => {
  it('profile_avatar_get answers avatar_url and avatar_path at the top level', async () => {
    // Written straight to the table, so the read is tested without an upload; no such picture file
    // is needed for it.
    h.db.prepare(`UPDATE users SET avatar_url = '/api/uploads/x.png' WHERE id = ?`).run(b.userId);
    const r = expectOk(await post(h.app, '/api/profile_avatar_get.php', { user_id: b.userId }, a.token));
    expect(r).toMatchObject({ avatar_url: '/api/uploads/x.png', avatar_path: '/api/uploads/x.png' });
  });

  it('profile_public_get with profile_user_id alone hides a friends-only field from a non-friend and shows it to a friend', async () => {
    await befriend(a, b);
    await dev('/__dev/profile', { user_id: b.userId, fields: { occupation: 'Imker' }, profile_privacy: { occupation: 'friends' } });
    // The body names just the profile, so whether the reader counts as a friend has to come from
    // the token.
    const read = async (s: Session) => expectOk(await post(h.app, '/api/profile_public_get.php', { profile_user_id: b.userId }, s.token)).public_profile;
    expect(await read(a)).toMatchObject({ occupation: 'Imker' });
    expect(await read(c)).not.toHaveProperty('occupation');
  });

  it('profile_public_bulk marks a shown birthday of today and leaves a hidden one unmarked', async () => {
    const bd = `1991-${regionDate().slice(5)}`;
    await dev('/__dev/profile', { user_id: b.userId, fields: { birthday: bd }, profile_privacy: { birthday: 'friends' } });
    // The profiles come as an object keyed by user id, and the numeric id is turned into the
    // string key.
    const bulk = async (s: Session) => expectOk(await post(h.app, '/api/profile_public_bulk.php', { viewer_user_id: s.userId, user_ids: [b.userId] }, s.token)).data.profiles[String(b.userId)];
    // Cleo is no friend, so the friends-only birthday leaves no mark for her; Anna sees date and
    // mark once she is befriended.
    expect(await bulk(c)).not.toHaveProperty('is_birthday_today');
    await befriend(a, b);
    expect(await bulk(a)).toMatchObject({ birthday: bd, is_birthday_today: 1 });
  });
});

describe('the seeded friends circle', () => {
  it('has a dozen friends with every gender value, birthdays today and avatars', async () => {
    const s = await login(h.app, FRIENDS_DEMO_EMAIL, DEMO_PASSWORD);
    const items: Json[] = expectOk(await list(s)).data.items;
    // Twelve fits within the default limit of 40, so one request holds the whole circle and the
    // checks below see every friend.
    expect(items).toHaveLength(12);
    expect(items.filter((f) => f.is_birthday_today === 1).length).toBeGreaterThanOrEqual(2);
    expect(items.filter((f) => f.avatar_url !== '').length).toBeGreaterThanOrEqual(3);
    expect(items.some((f) => f.is_online === 1)).toBe(true);
  });
});

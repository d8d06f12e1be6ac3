// @vitest-environment node
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProfilePrivacyConfig } from '../../common/profile_privacy.js';
import { migrate } from '../src/core/migrations.js';
import { FEATURES } from '../src/features/index.js';
import { profiles } from '../src/features/profiles/index.js';
import { levelSource, profileRecord, publicProfileFor } from '../src/features/profiles/public_profile.js';
import { Store } from '../src/core/store.js';
import { expectFailure, expectOk, login, post, registerUser, startApp, userIdByName, type Harness, type Json, type Session } from './helpers.js';

let h: Harness;
let owner: Session & { username: string };
let friend: Session;
let stranger: Session;

/**
 * Leaves profile_privacy out of the request entirely when no levels are given, instead of sending
 * an empty set. expectOk makes a refused setup fail here and not in a later check.
 */
async function setProfile(userId: number, fields: Record<string, unknown>, privacy?: Record<string, string>) {
  expectOk(await post(h.app, '/__dev/profile', { user_id: userId, fields, ...(privacy ? { profile_privacy: privacy } : {}) }));
}

/**
 * Without a session the viewer id is 0 and no token is sent, which is the anonymous visitor. The
 * third argument can name a viewer other than the token's user.
 */
async function view(profileUserId: number, s?: Session, viewerUserId = s?.userId ?? 0) {
  return post(h.app, '/api/profile_public_get.php', { profile_user_id: profileUserId, viewer_user_id: viewerUserId }, s?.token);
}

async function profileOf(profileUserId: number, s?: Session): Promise<Json> {
  return expectOk(await view(profileUserId, s)).public_profile;
}

/**
 * Ordering by id gives the visits in the order they were recorded, so tests can compare the whole
 * list.
 */
const visits = (profileUserId: number) =>
  h.db.prepare<[number], { visitor_user_id: number }>(`SELECT visitor_user_id FROM profile_visits WHERE profile_user_id = ? ORDER BY id`).all(profileUserId);

beforeEach(async () => {
  h = await startApp({ dev: true });
  owner = await registerUser(h.app, 'Owner');
  friend = await registerUser(h.app, 'Friend');
  stranger = await registerUser(h.app, 'Stranger');
  // An already accepted request serves as the friendship. One row with the owner as sender is
  // enough for the friend to be treated as a friend when viewing the owner.
  h.db
    .prepare(`INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at, updated_at) VALUES (?, ?, 'accepted', '2025-01-01 00:00:00', '2025-01-01 00:00:00')`)
    .run(owner.userId, friend.userId);
  // Only birthday and occupation get a level here. The city has none and therefore reads as public
  // in the tests below, until a test stores a level or switches off the matching legacy flag.
  await setProfile(
    owner.userId,
    { birthday: '1990-05-17', city: 'Rosenheim', occupation: 'Imkerin', bio: 'privat', gender: 'Weiblich', profile_theme_key: 'profile_theme_rose' },
    { birthday: 'friends', occupation: 'private' },
  );
});
afterEach(async () => {
  await h.close();
});

describe('profile_public_get', () => {
  // Viewers are given as functions because the sessions exist only after beforeEach has run, which
  // is later than the building of this table.
  it.each([
    ['an anonymous visitor', () => undefined, { birthday: false, age: false, occupation: false }],
    ['a stranger', () => stranger, { birthday: false, age: false, occupation: false }],
    ['a friend', () => friend, { birthday: true, age: true, occupation: false }],
    ['the owner', () => owner, { birthday: true, age: true, occupation: true }],
  ])('filters the fields for %s on the server', async (_who, viewer, shown) => {
    const p = await profileOf(owner.userId, viewer());
    // Tests for the key and not for a value: a hidden field is missing from the reply, not sent as
    // null. The age has no level of its own here and appears exactly when the birthday does.
    expect('birthday' in p).toBe(shown.birthday);
    expect('age' in p).toBe(shown.age);
    expect('occupation' in p).toBe(shown.occupation);
    if (shown.birthday) expect(p.birthday).toBe('1990-05-17');
    // public fields and identity for everyone; a value that looks like a level is only a value
    expect(p).toMatchObject({ user_id: owner.userId, username: owner.username, city: 'Rosenheim', bio: 'privat', gender: 'Weiblich', profile_theme_key: 'profile_theme_rose' });
    // toEqual on the two arrays also fixes the order of the keys. The levels are sent to every
    // visitor, even for fields whose values that visitor does not get.
    expect(Object.keys(p.profile_privacy)).toEqual(ProfilePrivacyConfig.editableKeys);
    expect(p.profile_privacy).toMatchObject({ birthday: 'friends', occupation: 'private', city: 'public', display_name: 'public' });
    // No legacy flag was stored for this owner, and an unset flag is answered as true.
    expect(p).toMatchObject({ public_show_location: true, public_show_age: true, public_show_gender: true });
    // The table includes the owner's own view, so neither the coordinates nor the raw stored
    // levels go out even to the person they belong to.
    expect(p).not.toHaveProperty('home_lat');
    expect(p).not.toHaveProperty('privacy_json');
  });

  it('keeps the seeded levels of a row written before the full profile', async () => {
    // This account comes with the database and was not set up by this file, so its levels are the
    // ones stored there and not those written in beforeEach.
    const max = userIdByName(h.db, 'Chiemsee_Max');
    const p = await profileOf(max, stranger);
    expect(p).toMatchObject({ gender: 'm', profile_theme_key: 'profile_theme_neon' });
    expect(p).not.toHaveProperty('city');
    expect(p).not.toHaveProperty('birthday');
    // The stranger learns that city and birthday are restricted, although both values were left
    // out.
    expect(p.profile_privacy).toMatchObject({ city: 'friends', birthday: 'private' });
  });

  it('legacy flags hide their group when no level is stored for it', async () => {
    // Neither this call nor beforeEach stores a level for the city, so the flag decides. Switched
    // off, it hides city, state and home place together and makes the city's level read 'private'.
    await setProfile(owner.userId, { public_show_location: false, state: 'Bayern' }, { birthday: 'friends' });
    const p = await profileOf(owner.userId, stranger);
    expect(p).not.toHaveProperty('city');
    expect(p).not.toHaveProperty('state');
    expect(p).not.toHaveProperty('home_place_name');
    expect(p.public_show_location).toBe(false);
    expect(p.profile_privacy.city).toBe('private');
  });

  it('answers a deleted account with its code and an unknown one with a German 404', async () => {
    // Deletes through the real route with the owner's token, so the reply is checked against the
    // state an actual deletion leaves behind.
    expectOk(await post(h.app, '/api/user_delete.php', { confirmed: true }, owner.token));
    const res = await view(owner.userId, stranger);
    // 410 and the code let a client tell a deleted account from an id that never existed, which
    // gets a 404.
    expect(res.statusCode).toBe(410);
    expect(res.json()).toMatchObject({ ok: false, code: 'account_deleted' });
    expect(res.json()).not.toHaveProperty('public_profile');
    expectFailure(await view(9_999_999, stranger), 404, 'Profil nicht gefunden.');
  });

  it('takes viewer 0 with a token as the token user and refuses another named viewer', async () => {
    // The birthday is visible to friends only, so its presence shows that the friend was
    // recognised from the token although the body said 0.
    const p = expectOk(await view(owner.userId, friend, 0)).public_profile;
    expect(p.birthday).toBe('1990-05-17');
    // The stranger names the friend as viewer. The request is refused outright instead of being
    // answered as a view by either of the two.
    expectFailure(await view(owner.userId, stranger, friend.userId), 403, 'Die angegebene Nutzer-ID passt nicht zum angemeldeten Konto.');
    // without a token a named viewer changes nothing: the visitor is anonymous
    expect(expectOk(await view(owner.userId, undefined, friend.userId)).public_profile).not.toHaveProperty('birthday');
  });

  // Covers a negative id, zero, a number sent as text, a missing field, and 2 ** 60, which lies
  // above the largest integer a JavaScript number holds exactly (2 ** 53 - 1).
  it.each([
    [{ profile_user_id: -1, viewer_user_id: 0 }],
    [{ profile_user_id: 0, viewer_user_id: 0 }],
    [{ profile_user_id: '5', viewer_user_id: 0 }],
    [{ profile_user_id: 2 ** 60, viewer_user_id: 0 }],
    [{ viewer_user_id: 0 }],
  ])('refuses bad input %j with a German 400', async (body) => {
    const res = await post(h.app, '/api/profile_public_get.php', body, stranger.token);
    // A 400 and not the 404 of an unknown profile: the id is rejected for its form, before it
    // matters whether such a profile exists.
    expect(res.statusCode).toBe(400);
    expect(res.json().ok).toBe(false);
    expect(res.json().message).toMatch(/Ungültig/);
  });

  it('records a visit of another signed-in user once per hour, never the owner or an anonymous view', async () => {
    // Of these four views only the first may leave a row: the second falls within the same hour,
    // the third is the owner's own and the last has no user to record.
    await view(owner.userId, stranger);
    await view(owner.userId, stranger);
    await view(owner.userId, owner);
    await view(owner.userId, undefined);
    expect(visits(owner.userId)).toEqual([{ visitor_user_id: stranger.userId }]);

    // Moves the stored visit 61 minutes into the past instead of waiting. The stranger's next view
    // is then outside the hour and adds a second row, while the friend gets a first one.
    h.db.prepare(`UPDATE profile_visits SET visited_at = datetime(visited_at, '-61 minutes')`).run();
    await view(owner.userId, stranger);
    await view(owner.userId, friend);
    expect(visits(owner.userId).map((v) => v.visitor_user_id)).toEqual([stranger.userId, stranger.userId, friend.userId]);
  });
});

describe('profile_distance_get', () => {
  const distance = (s: Session, profileUserId: number) =>
    post(h.app, '/api/profile_distance_get.php', { viewer_user_id: s.userId, profile_user_id: profileUserId }, s.token);

  // Runs after the file's outer beforeEach, so owner and friend are already registered and
  // befriended. The owner's city is limited to friends, which the friend passes.
  beforeEach(async () => {
    // Rosenheim and Prien am Chiemsee, about 16.6 km apart
    await setProfile(owner.userId, { home_lat: 47.8565, home_lng: 12.3461 }, { city: 'friends' });
    await setProfile(friend.userId, { home_lat: 47.8561, home_lng: 12.1289 });
  });

  it('gives a friend whole kilometres and the coordinate flags', async () => {
    const body = expectOk(await distance(friend, owner.userId));
    // The two column names are part of the reply because this app was started with dev: true; the
    // block below checks that they disappear without it.
    expect(body).toMatchObject({ distance_km: 16, viewer_has_coords: true, profile_has_coords: true, used_lat_col: 'home_lat', used_lng_col: 'home_lng' });
  });

  it('never answers less than 1 km, and no distance without both positions', async () => {
    // The two homes are now about two metres apart, since 0.00001 degrees of latitude is roughly
    // one metre. The answer is still 1 and not 0.
    await setProfile(friend.userId, { home_lat: 47.85651, home_lng: 12.34612 });
    expect(expectOk(await distance(friend, owner.userId)).distance_km).toBe(1);
    // Only the latitude is cleared and the longitude stays stored. Half a position counts as none,
    // so the viewer's flag turns false while the owner's stays true.
    await setProfile(friend.userId, { home_lat: null });
    expect(expectOk(await distance(friend, owner.userId))).toMatchObject({ distance_km: null, viewer_has_coords: false, profile_has_coords: true });
  });

  it('refuses a viewer who may not see the location', async () => {
    // City, state and country all go to 'friends', so no location field is left that the stranger
    // may see.
    await setProfile(owner.userId, { state: '', country: '' }, { city: 'friends', state: 'friends', country: 'friends' });
    const res = await distance(stranger, owner.userId);
    expectFailure(res, 403, 'Der Wohnort dieses Profils ist nicht sichtbar.');
    expect(res.json()).not.toHaveProperty('distance_km');
  });
});

describe('profile_distance_get outside development mode', () => {
  it('leaves the column names out', async () => {
    // The outer beforeEach still starts its own app in development mode. This second one is
    // independent of it, and afterEach does not close it, hence the finally block.
    const prod = await startApp({ dev: false });
    try {
      const demo = await login(prod.app);
      const lena = userIdByName(prod.db, 'LenaB');
      const body = expectOk(await post(prod.app, '/api/profile_distance_get.php', { viewer_user_id: demo.userId, profile_user_id: lena }, demo.token));
      // The exact distance depends on the stored accounts, so only the lower bound of 1 km is
      // checked. It also shows that a distance was answered, without which the two missing names
      // would prove little.
      expect(body.distance_km).toBeGreaterThanOrEqual(1);
      expect(body).not.toHaveProperty('used_lat_col');
      expect(body).not.toHaveProperty('used_lng_col');
    } finally {
      await prod.close();
    }
  });
});

describe('the profile dev control', () => {
  // Three of these are real columns of user_profiles that the control still must not set; the
  // remaining one is SQL text and no column name at all.
  it.each([['user_id'], ['privacy_json'], ['city = 1; --'], ['updated_at']])('refuses the field %j and writes nothing', async (field) => {
    // Compares the whole table as text before and after, so a change to another user's row would
    // show too. The fixed order keeps equal contents equal as strings.
    const before = JSON.stringify(h.db.prepare(`SELECT * FROM user_profiles ORDER BY user_id`).all());
    const res = await post(h.app, '/__dev/profile', { user_id: owner.userId, fields: { [field]: 'x' } });
    expect(res.statusCode).toBe(400);
    expect(JSON.stringify(h.db.prepare(`SELECT * FROM user_profiles ORDER BY user_id`).all())).toBe(before);
  });
});

describe('the full profile migration', () => {
  it('keeps the rows of the first schema and reads them with their levels', () => {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    // Rebuilds the older schema: the features that come before profiles in the list, then profiles
    // with only its first migration. The order of FEATURES matters, because slice takes what
    // stands in front.
    const before = FEATURES.slice(0, FEATURES.indexOf(profiles));
    migrate(db, [...before, { name: profiles.name, migrations: profiles.migrations.slice(0, 1) }]);
    // The user row goes in before the profile row that refers to it by user_id.
    db.prepare(`INSERT INTO users (id, username, username_lc, email, email_lc, display_name, password_hash, created_at) VALUES (7, 'alt', 'alt', 'a@x.test', 'a@x.test', 'Alt', NULL, '2020-01-01 00:00:00')`).run();
    db.prepare(`INSERT INTO user_profiles (user_id, gender, birthday, city, privacy_json, updated_at) VALUES (7, 'w', '1990-01-02', 'Rosenheim', '{"city":"private"}', '2020-01-01 00:00:00')`).run();

    // The same database now gets the full list. The remaining migrations must add to the existing
    // tables and keep row 7 as it is.
    migrate(db, FEATURES);
    const row = db.prepare<[], Record<string, unknown>>(`SELECT * FROM user_profiles WHERE user_id = 7`).get();
    // The old values survive, and the fields that the insert did not fill read as null. A null
    // flag is different from a stored false, which would hide the location.
    expect(row).toMatchObject({ gender: 'w', birthday: '1990-01-02', city: 'Rosenheim', bio: null, profile_theme_key: null, home_lat: null, public_show_location: null });
    const store = new Store(db);
    const record = profileRecord(store, 7);
    if (!record) throw new Error('row lost');
    expect(levelSource(record.stored).levels.city).toBe('private');
    // The viewer is a plain anonymous one, and today's date is passed in instead of read from the
    // clock. On 2026-01-01 someone born on 1990-01-02 is one day short of 36, so the age is 35
    // whenever the test runs.
    const p = publicProfileFor(record, { id: 0, friend: false, owner: false }, { year: 2026, month: 1, day: 1 });
    // The stored theme is null, so the public profile fills in its default. The birthday has no
    // stored level and is shown, while the city keeps its old 'private'.
    expect(p).toMatchObject({ gender: 'w', birthday: '1990-01-02', age: 35, profile_theme_key: 'profile_theme_ocean' });
    expect(p).not.toHaveProperty('city');
    db.close();
  });
});

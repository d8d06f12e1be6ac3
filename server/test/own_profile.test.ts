// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ProfilePrivacyConfig } from '../../common/profile_privacy.js';
import { encodePng } from '../src/core/png.js';
import { appPerFile, expectFailure, expectOk, get, multipartPost, post, registerUser, type Json, type Session } from './helpers.js';

// The owner's profile: load and save of the 38 fields with their levels, the
// home place from the server's own place search, and the avatar files.

const KEYS = ProfilePrivacyConfig.editableKeys;
/**
 * The 36 bytes are 4 × 3 pixels at three bytes a pixel, all of the value 90. The tests use this
 * buffer in three ways: as the upload, as the bytes the served file must equal, and, cut to its
 * first 8 bytes, as a bare signature with no image behind it.
 */
const PNG = encodePng(4, 3, new Uint8Array(36).fill(90));

/**
 * The tests rely on a renewed state after writes. The deletion test, for one, removes the account
 * of me(), and the test after it uploads a picture as me() again.
 */
const f = appPerFile(async (h) => ({ me: await registerUser(h.app, 'Eigen'), other: await registerUser(h.app, 'Fremd') }), { resetAfterWrites: true });
/**
 * This is a function and not a constant, because f.state has to be read when a test runs. A
 * session captured while the module loads would come too early and could not follow a renewed
 * state.
 */
const me = () => f.state.me;
const other = (): Session => f.state.other;

const profileOf = async (s: Session): Promise<Json> => expectOk(await post(f.h.app, '/api/profile_get.php', { user_id: s.userId }, s.token)).profile;
/**
 * The levels go out twice, under profile_privacy and privacy, with the same content. The raw
 * response is returned, so a caller can hand it to expectOk or to expectFailure.
 */
const save = (s: Session, profile: Record<string, unknown>, levels: Record<string, unknown> = {}) =>
  post(f.h.app, '/api/profile_save.php', { user_id: s.userId, profile, profile_privacy: levels, privacy: levels }, s.token);
/**
 * A base body that names each editable key. Tests spread it first and put their own fields after
 * it, since the later key wins in an object literal.
 */
const allNull = () => Object.fromEntries(KEYS.map((k) => [k, null]));

describe('profile_get and profile_save', () => {
  it('answers 38 fields (empty ones null), 38 public levels and no home place for a new profile', async () => {
    const p = await profileOf(me());
    // The display name is the one field that is not null on a new profile: it answers the account
    // name. The key is passed as the second argument so that a failure names the field.
    for (const k of KEYS) expect(p[k], k).toBe(k === 'display_name' ? me().username : null);
    // KEYS is copied before sorting, because sort works in place and would reorder the shared list
    // from the config module.
    expect(Object.keys(p.profile_privacy).sort()).toEqual([...KEYS].sort());
    expect(new Set(Object.values(p.profile_privacy))).toEqual(new Set(['public']));
    expect([p.home_lat, p.home_lng, p.home_place_name]).toEqual([null, null, null]);
  });

  it('stores trimmed texts, empties as null, numbers as digits, and levels normalised; unknown keys are dropped', async () => {
    expectOk(
      await save(
        me(),
        { ...allNull(), nickname: '  Eichhörnchen ', bio: 'Zeile eins\r\nZeile zwei', city: '', postal_code: 83022, birthday: '1990-05-17', wake_time: '06:30', relationship_status: 'Kompliziert', password_hash: 'x', is_admin: 1 },
        { birthday: 'friends', nickname: 'privat', display_name: 'private', city: 'bogus' },
      ),
    );
    // The profile is read back through the route, so the checks cover what was stored and not an
    // echo of the save. The number 83022 comes back as the text '83022', and the empty city as
    // null.
    const p = await profileOf(me());
    expect([p.nickname, p.city, p.postal_code, p.birthday, p.wake_time, p.relationship_status]).toEqual(['Eichhörnchen', null, '83022', '1990-05-17', '06:30', 'Kompliziert']);
    expect(p.bio).toBe('Zeile eins\r\nZeile zwei');
    expect(p.password_hash).toBeUndefined();
    // Three rules show here: the German spelling 'privat' is stored as 'private', the display name
    // stays public even when 'private' is asked for, and an unknown level such as 'bogus' ends as
    // public.
    expect(p.profile_privacy).toMatchObject({ birthday: 'friends', nickname: 'private', display_name: 'public', city: 'public' });
    expect(p.display_name).toBe(me().username);
  });

  it('derives the old show flags from the levels, whatever the body says', async () => {
    const privateAll = Object.fromEntries(KEYS.map((k) => [k, 'private']));
    expectOk(await save(me(), { ...allNull(), public_show_location: true, public_show_age: true, public_show_gender: true }, privateAll));
    const p = await profileOf(me());
    expect([p.public_show_location, p.public_show_age, p.public_show_gender]).toEqual([false, false, false]);
  });

  // The cases sit close to the rules. 30 February has the right shape but is no calendar day,
  // '7:30' lacks only its leading zero, and 201 characters is one more than the hobbies field
  // takes.
  it.each([
    ['a day that does not exist', { birthday: '1990-02-30' }, /Ungültiges Datum für „Geburtstag“/],
    ['a German date', { birthday: '01.02.1990' }, /Ungültiges Datum/],
    ['an hour beyond 23', { wake_time: '25:10' }, /Ungültige Uhrzeit für „Aufstehzeit“/],
    ['a one-digit hour', { sleep_time: '7:30' }, /Ungültige Uhrzeit für „Schlafenszeit“/],
    ['an over-long text', { hobbies: 'x'.repeat(201) }, /„Hobbys“ darf höchstens 200 Zeichen haben/],
    ['a value that is no text', { pets: { name: 'Rex' } }, /Ungültiger Wert/],
    ['a line break in a one-line field', { nickname: 'Eva\nEvi' }, '„Spitzname“ enthält ein unsichtbares Zeichen.'],
  ])('refuses %s in German and stores nothing', async (_what, fields, message) => {
    // The counter is read right before the request, so an equal value afterwards means that the
    // refused save wrote nothing at all, not even the null fields that were valid beside the bad
    // one.
    const before = f.writes();
    expectFailure(await save(me(), { ...allNull(), ...fields }), 400, message);
    expect(f.writes()).toBe(before);
  });

  it('a null or empty display name keeps the account name; a new one is stored', async () => {
    // The two spaces are trimmed to an empty text, which counts as no name, so the profile goes on
    // answering the account name.
    expectOk(await save(me(), { ...allNull(), display_name: '  ' }));
    expect((await profileOf(me())).display_name).toBe(me().username);
    expectOk(await save(me(), { ...allNull(), display_name: 'Eva vom Inn' }));
    expect((await profileOf(me())).display_name).toBe('Eva vom Inn');
  });
});

describe('geo_place_search', () => {
  // The extra fields are spread last and so override the defaults, which is how a test sets
  // another limit or country.
  const search = async (q: string, extra: Record<string, unknown> = {}) =>
    expectOk(await post(f.h.app, '/api/geo_place_search.php', { q, limit: 12, countrycodes: 'de', ...extra }, me().token)).results as Json[];

  // toEqual compares the order too, so Rosenheim itself has to come before its four neighbours.
  // 'MUNCHEN' shows that neither case nor the umlaut matters, '83059' that a postcode finds its
  // town, and 'R' that a single letter finds nothing.
  it.each([
    ['Traunstein', ['Traunstein']],
    ['Rosenheim', ['Rosenheim', 'Bad Aibling', 'Kolbermoor', 'Wasserburg am Inn', 'Prien am Chiemsee']],
    ['münchen', ['München']],
    ['MUNCHEN', ['München']],
    ['Kolbermoor, Bayern', ['Kolbermoor']],
    ['83059', ['Kolbermoor']],
    ['R', []],
    ['Stuttgart', []],
  ])('"%s" finds %j', async (q, names) => {
    expect((await search(q)).map((r) => r.name)).toEqual(names);
  });

  it('answers hits with coordinates and an address the editor reads', async () => {
    const [hit] = await search('Prien');
    expect(hit).toMatchObject({ place_id: 8005, lat: '47.8560000', lon: '12.3460000' });
    expect(hit.address).toMatchObject({ village: 'Prien am Chiemsee', state: 'Bayern', postcode: '83209', country: 'Deutschland' });
  });

  it('finds nothing for other countries and keeps to the limit', async () => {
    // The same word has five hits under 'de' in the table above, so the empty list comes from the
    // country code. In the next check a length of exactly 3 needs more than a ceiling: 'Bayern'
    // must match at least three places.
    expect(await search('Rosenheim', { countrycodes: 'at' })).toEqual([]);
    expect(await search('Bayern', { limit: 3 })).toHaveLength(3);
  });
});

describe('the home place', () => {
  const setHome = (s: Session, place: Record<string, unknown>) => post(f.h.app, '/api/profile_home_location_set.php', { user_id: s.userId, place }, s.token);

  it('takes the coordinates and the four texts from the server\'s own hit, not from the body', async () => {
    // Only place_id is true in this body; the name, the coordinates and the address are invented.
    // None of them may turn up in the answer, which has to be built from the server's entry for
    // 8002. The id is sent as text here and as a number in the clearing test, and both are taken.
    const res = expectOk(
      await setHome(me(), { place_id: '8002', display_name: 'Nirgendwo', lat: 1.5, lng: 2.5, address: { city: 'Atlantis', postcode: '00000', country: 'Nowhere' } }),
    );
    expect(res.saved).toMatchObject({
      country: 'Deutschland',
      state: 'Bayern',
      city: 'Kolbermoor',
      postal_code: '83059',
      home_osm_place_id: '8002',
      home_lat: 47.8497,
      home_lng: 12.067,
    });
    // toMatchObject ignores extra keys, so the check above would let an additional field pass.
    // Comparing the sorted key lists fixes the exact set.
    expect(Object.keys(res.saved).sort()).toEqual(
      ['city', 'country', 'home_lat', 'home_lng', 'home_osm_place_id', 'home_place_name', 'home_updated_at', 'postal_code', 'state'].sort(),
    );
    const p = await profileOf(me());
    expect([p.city, p.home_lat, p.home_lng]).toEqual(['Kolbermoor', 47.8497, 12.067]);
  });

  // '8002; DROP' begins with a known id, so a lenient parse that stops at the first non-digit
  // would accept it. The coordinates sent in all three cases must not stand in for the missing
  // hit.
  it.each([['an unknown id', { place_id: '999999', lat: 48, lng: 11 }], ['no id', { lat: 48, lng: 11 }], ['an id that is no number', { place_id: '8002; DROP' }]])(
    'refuses %s and stores nothing',
    async (_what, place) => {
      const before = f.writes();
      expectFailure(await setHome(me(), place), 400, /nicht aus der Ortssuche/);
      expect(f.writes()).toBe(before);
    },
  );

  it('clearing drops coordinates, name and id and keeps the four texts', async () => {
    expectOk(await setHome(me(), { place_id: 8001 }));
    expectOk(await post(f.h.app, '/api/profile_home_location_clear.php', { user_id: me().userId }, me().token));
    const p = await profileOf(me());
    expect([p.home_lat, p.home_lng, p.home_osm_place_id, p.home_place_name]).toEqual([null, null, null, null]);
    expect([p.country, p.state, p.city, p.postal_code]).toEqual(['Deutschland', 'Bayern', 'Rosenheim', '83022']);
  });
});

describe('every own-profile write is the token user\'s', () => {
  // The bodies are built by functions because user ids exist only once the app has started, while
  // this table is evaluated as the tests are collected.
  const WRITES: [string, (s: Session, as: number) => Record<string, unknown>][] = [
    ['/api/profile_get.php', (_s, as) => ({ user_id: as })],
    ['/api/profile_save.php', (_s, as) => ({ user_id: as, profile: { nickname: 'Fremd' }, profile_privacy: {}, privacy: {} })],
    ['/api/profile_home_location_set.php', (_s, as) => ({ user_id: as, place: { place_id: 8001 } })],
    ['/api/profile_home_location_clear.php', (_s, as) => ({ user_id: as })],
    ['/api/profile_avatar_delete.php', (_s, as) => ({ user_id: as })],
  ];

  it.each(WRITES)('%s naming another user: 403, nothing written', async (url, body) => {
    const before = f.writes();
    expectFailure(await post(f.h.app, url, body(me(), other().userId), me().token), 403);
    expect(f.writes()).toBe(before);
  });

  // This route takes a multipart form and not JSON, so it does not fit the table above. The column
  // is read from the database to show that the named user got no picture.
  it('the avatar upload naming another user in its form: 403, no avatar set', async () => {
    const res = await multipartPost(f.h.app, '/api/profile_avatar_upload.php', { user_id: String(other().userId) }, { field: 'avatar', filename: 'a.png', contentType: 'application/octet-stream', data: PNG }, me().token);
    expectFailure(res, 403);
    const row = f.h.db.prepare<[number], { avatar_url: string | null }>('SELECT avatar_url FROM users WHERE id = ?').get(other().userId);
    expect(row?.avatar_url ?? null).toBeNull();
  });
});

describe('the avatar', () => {
  // The name 'x.php' and the neutral content type tell nothing of an image, so the type has to
  // come from the bytes. The default session is evaluated at each call and follows the current
  // state.
  const upload = (data: Buffer, s: Session = me()) =>
    multipartPost(f.h.app, '/api/profile_avatar_upload.php', { user_id: String(s.userId) }, { field: 'avatar', filename: 'x.php', contentType: 'application/octet-stream', data }, s.token);
  const avatarOf = async (id: number) => expectOk(await post(f.h.app, '/api/profile_avatar_get.php', { user_id: id })).avatar_url as string;
  const dir = () => path.join(path.dirname(f.h.dbPath), 'uploads', 'avatars');

  it('keeps a PNG under a generated name, serves it, and removes the previous file on the next upload', async () => {
    const first = expectOk(await upload(PNG)).avatar_url as string;
    expect(first).toMatch(new RegExp(`^/api/uploads/avatars/${me().userId}-[0-9a-f]{32}\\.png$`));
    expect(await avatarOf(me().userId)).toBe(first);
    const served = await get(f.h.app, first);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);

    // The same bytes are uploaded again and must still get a new address, so the name cannot
    // depend on the content alone. The old file has to be gone both from the route and from the
    // disk.
    const second = expectOk(await upload(PNG)).avatar_url as string;
    expect(second).not.toBe(first);
    expectFailure(await get(f.h.app, first), 404);
    expect(fs.existsSync(path.join(dir(), path.basename(first)))).toBe(false);
  });

  // The last case carries the real 8-byte PNG signature followed by 200 zero bytes. It has to fail
  // as well, so matching the signature is not enough to be taken as a PNG.
  it.each([
    ['a text file', Buffer.from('<?php echo 1; ?>'.repeat(20))],
    ['a GIF', Buffer.from('GIF89a'.padEnd(64, '\0'), 'latin1')],
    ['a PNG signature on nothing', Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(200)])],
  ])('refuses %s with 415 and keeps the old avatar', async (_what, data) => {
    const kept = expectOk(await upload(PNG)).avatar_url as string;
    expectFailure(await upload(data), 415, 'Das Profilbild muss ein JPEG-, PNG- oder WebP-Bild sein.');
    expect(await avatarOf(me().userId)).toBe(kept);
  });

  it('an account\'s deletion removes its avatar file and no other', async () => {
    // Both users upload identical bytes, yet the files must be separate: if they shared one,
    // deleting the first account would take the other's picture with it.
    const mine = expectOk(await upload(PNG)).avatar_url as string;
    const theirs = expectOk(await upload(PNG, other())).avatar_url as string;
    expectOk(await post(f.h.app, '/api/user_delete.php', { user_id: me().userId, confirmed: true }, me().token));
    expect(fs.existsSync(path.join(dir(), path.basename(mine)))).toBe(false);
    expect(fs.existsSync(path.join(dir(), path.basename(theirs)))).toBe(true);
    expectFailure(await get(f.h.app, mine), 404);
  });

  it('removal empties the address and the file is no longer served', async () => {
    const url = expectOk(await upload(PNG)).avatar_url as string;
    expectOk(await post(f.h.app, '/api/profile_avatar_delete.php', { user_id: me().userId }, me().token));
    // An avatar that was removed is answered as an empty text and not as null.
    expect(await avatarOf(me().userId)).toBe('');
    expectFailure(await get(f.h.app, url), 404);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectFailure, expectOk, login, post, startApp, type Harness, type Session } from './helpers.js';

let h: Harness;
let me: Session;
// A new app for each test is what makes 'ebersberg_de_by' unknown again; the session is logged in
// to that app, so it is renewed with it.
beforeEach(async () => {
  h = await startApp();
  me = await login(h.app);
});
afterEach(async () => {
  await h.close();
});

/**
 * A valid body whose key is not among the seeded places, so the first upsert creates it. The
 * refusal cases spread it and change one field, which leaves that field as the reason for the 400.
 */
const PLACE = {
  place_key: 'ebersberg_de_by',
  name: 'Ebersberg',
  country_code: 'de',
  admin1: 'Bayern',
  admin2: 'Ebersberg',
  lat: 48.077,
  lon: 11.97,
};
const upsert = (body: Record<string, unknown>) => post(h.app, '/api/place_upsert.php', body, me.token);

const DISTRICT = { district_key: 'ebersberg_de_by', name: 'Ebersberg', country_code: 'de', admin1: 'Bayern', admin2: 'Ebersberg', lat: 48.08, lon: 11.97 };
/**
 * user_id comes after the spread, so a body cannot replace it and it matches the token's user. The
 * upsert helper adds no user id at all.
 */
const ensure = (body: Record<string, unknown>) =>
  post(h.app, '/api/district_chat_rooms_ensure_defaults.php', { ...body, user_id: me.userId }, me.token);

describe('place registration', () => {
  it('creates a place and its rooms once', async () => {
    const first = expectOk(await upsert(PLACE)).data;
    expect(first).toMatchObject({ place_key: 'ebersberg_de_by', was_created: true, rooms_inserted: 3 });
    expect(first.id).toBeGreaterThan(0);
    const rooms = h.db.prepare(`SELECT name, is_default FROM rooms WHERE scope = 'city' AND scope_id = ? ORDER BY sort_order`).all(first.id);
    expect(rooms).toEqual([
      { name: 'Allgemein', is_default: 1 },
      { name: 'Treffpunkt', is_default: 1 },
      { name: 'Events & Tipps', is_default: 1 },
    ]);

    // The key alone decides that this is the same place: the new name is ignored and the stored
    // 'Ebersberg' comes back. The room count stays at 3 instead of rising to 6.
    const second = expectOk(await upsert({ ...PLACE, name: 'Anderer Name' })).data;
    expect(second).toMatchObject({ id: first.id, was_created: false, rooms_inserted: 0, name: 'Ebersberg' });
    expect(h.db.prepare(`SELECT COUNT(*) AS n FROM rooms WHERE scope = 'city' AND scope_id = ?`).get(first.id)).toEqual({ n: 3 });
    // The request carried no user id, so the creator has to come from the token.
    expect(h.db.prepare(`SELECT created_by_user_id FROM places WHERE id = ?`).get(first.id)).toEqual({ created_by_user_id: me.userId });
  });

  it('knows the seeded places', async () => {
    const body = expectOk(await upsert({ ...PLACE, place_key: 'rosenheim_de_by', name: 'Rosenheim', admin2: null })).data;
    expect(body).toMatchObject({ was_created: false, rooms_inserted: 0 });
  });

  it('accepts an unknown state and county as null and fills them in later', async () => {
    const first = expectOk(await upsert({ ...PLACE, admin1: null, admin2: null })).data;
    // An upsert of a known key is not a pure read: it fills columns that are still null, while a
    // name already stored is kept, as the first test shows.
    expectOk(await upsert(PLACE));
    expect(h.db.prepare('SELECT admin1, admin2 FROM places WHERE id = ?').get(first.id)).toEqual({ admin1: 'Bayern', admin2: 'Ebersberg' });
  });

  it.each([
    ['capitals', 'Ebersberg_de_by'],
    ['a blank', 'ebers berg'],
    ['an umlaut', 'münchen_de_by'],
    ['nothing', ''],
    ['121 characters', 'a'.repeat(121)],
  ])('refuses a place key with %s', async (_case, key) => {
    expectFailure(await upsert({ ...PLACE, place_key: key }), 400, /Ungültiger place_key/);
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM places WHERE name = ?').get('Ebersberg')).toEqual({ n: 0 });
  });

  // An undefined lon overrides the one from PLACE and drops out when the body becomes JSON, which
  // makes the field missing. 91 is a proper number but beyond the 90 degrees of latitude, so it
  // passes the type check and fails on range.
  it.each([
    ['lat as text', { lat: '48.07' }, /„lat“/],
    ['lon missing', { lon: undefined }, /„lon“ fehlt/],
    ['lat out of range', { lat: 91 }, /Ungültige Koordinaten/],
    ['an empty name', { name: '  ' }, 'Der Ortsname fehlt.'],
    ['a long country code', { country_code: 'deu' }, /Ländercode/],
    ['admin1 as number', { admin1: 5 }, /„Bundesland“/],
  ])('refuses %s', async (_case, change, message) => {
    expectFailure(await upsert({ ...PLACE, ...change }), 400, message);
  });
});

describe('default rooms of a county', () => {
  it('creates the rooms once and lists them', async () => {
    const first = expectOk(await ensure(DISTRICT)).data;
    expect(first).toMatchObject({ district_key: 'ebersberg_de_by', was_created: true, rooms_inserted: 3 });
    expect(first.rooms.map((r: { name: string }) => r.name)).toEqual(['Landkreis-Chat', 'Marktplatz', 'Veranstaltungen']);

    const second = expectOk(await ensure(DISTRICT)).data;
    expect(second).toMatchObject({ was_created: false, rooms_inserted: 0 });
    expect(second.rooms).toEqual(first.rooms);
    expect(h.db.prepare(`SELECT COUNT(*) AS n FROM rooms WHERE scope = 'county' AND scope_id = ?`).get(first.district_id)).toEqual({ n: 3 });
  });

  it('works with only the fields that are always sent', async () => {
    // No name is sent, so 'Traunstein' can only come from the stored district. That district
    // already has its rooms, hence no insert.
    const body = expectOk(await ensure({ district_key: 'traunstein_de_by', lat: 47.87, lon: 12.64 })).data;
    expect(body).toMatchObject({ was_created: false, rooms_inserted: 0, name: 'Traunstein' });
  });

  it.each([
    ['a bad key', { district_key: 'Land kreis' }, /Ungültiger district_key/],
    ['no coordinates', { lat: undefined }, /„lat“ fehlt/],
    ['a numeric name', { name: 7 }, /„Landkreis“/],
  ])('refuses %s', async (_case, change, message) => {
    expectFailure(await ensure({ ...DISTRICT, ...change }), 400, message);
    // The key is not seeded, as the creating test shows, so 0 means that the refused request
    // stored nothing under it.
    expect(h.db.prepare(`SELECT COUNT(*) AS n FROM districts WHERE district_key = 'ebersberg_de_by'`).get()).toEqual({ n: 0 });
  });
});

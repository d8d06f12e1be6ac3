// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Clock, DAY } from '../src/core/time.js';
import { encodePng } from '../src/core/png.js';
import { appPerFile, expectFailure, expectOk, get, login, multipartPost, registerUser, type FilePart } from './helpers.js';

// Creating a group: what is stored, and that every refusal stores nothing,
// neither rows nor files.

let now = Date.parse('2026-06-01T10:00:00Z');
/**
 * The clock reads the outer `now` at each call, so a test can move time by assigning that
 * variable. The state built here is shared by the tests of the file, and `f.reset()` after each of
 * them is what keeps groups made in one test from counting in the next.
 */
const f = appPerFile(
  async (h) => {
    const demo = await login(h.app);
    // This account is the counterpart to `demo`, whose home place supplies the keys of a created
    // group. With no home place set, it can show how the scopes that need one are refused.
    const newcomer = await registerUser(h.app, 'Ohne-Wohnort');
    return { demo, newcomer };
  },
  { clock: new Clock(() => now, 'Europe/Berlin') },
);

/**
 * A picture of 4 × 3 pixels at three bytes each needs 4 × 3 × 3 = 36 bytes of pixel data.
 */
const PNG = encodePng(4, 3, new Uint8Array(36).fill(90));
/**
 * The parts are declared as plain bytes on purpose: the server has to recognise the format from
 * the content, and the first test still expects `image/png` when the file is served.
 */
const picture = (field: 'avatar' | 'cover', data: Buffer = PNG, filename = 'bild.png'): FilePart => ({ field, filename, contentType: 'application/octet-stream', data });

/**
 * A complete, valid form, so that a test row overrides just the field it is about. Numbers,
 * switches and lists are strings here because the multipart form carries text.
 */
const FIELDS = {
  viewer_user_id: '',
  name: 'Lost Places Tübingen',
  description: 'Wir erkunden alte Gemäuer.',
  visibility: 'private',
  scope: 'place',
  category: 'Natur & Outdoor',
  rules: '• Kein Spam',
  join_questions_enabled: '1',
  join_questions: JSON.stringify(['Warum willst du rein?']),
  place_key: '',
  district_key: '',
};

/**
 * The spread order matters: the caller's own id replaces the empty `viewer_user_id`, and the
 * test's fields come last so they win. The default for `who` is evaluated at each call, when the
 * state exists, and both id and token come from the same session.
 */
const create = (fields: Partial<Record<keyof typeof FIELDS, string>>, files: FilePart[] = [], who = f.state.demo) =>
  multipartPost(f.h.app, '/api/groups/groups_create.php', { ...FIELDS, viewer_user_id: String(who.userId), ...fields }, files, who.token);

const picturesDir = () => path.join(path.dirname(f.h.dbPath), 'uploads', 'groups');
/**
 * A missing folder counts as empty, so a test can compare with `[]` even when no picture has been
 * stored yet.
 */
const filesOnDisk = () => (fs.existsSync(picturesDir()) ? fs.readdirSync(picturesDir()) : []);
/**
 * Returns the raw row, so switches appear as 0 or 1 and the questions as JSON text, unlike the
 * booleans and arrays of the response. The cast hides that an unknown id gives `undefined`.
 */
const groupRow = (id: number) =>
  f.h.db.prepare(`SELECT * FROM community_groups WHERE id = ?`).get(id) as Record<string, unknown> & { avatar_url: string; cover_url: string };

// The last test moves `now` by a day, so the start time is put back here. Pictures lie outside the
// database and are deleted by name, because the refusal tests expect an empty folder.
afterEach(async () => {
  now = Date.parse('2026-06-01T10:00:00Z');
  await f.reset();
  for (const name of filesOnDisk()) fs.rmSync(path.join(picturesDir(), name), { force: true });
});

describe('a created group', () => {
  it('is stored with its owner, default settings, the general room and both pictures, served under generated names', async () => {
    // The cover's file name climbs out of its folder. The URL pattern checked below has room for
    // 32 hex digits and the extension alone, so nothing of the sent name can survive in it.
    const res = await create({}, [picture('avatar'), picture('cover', PNG, '../../evil.png')]);
    const group = expectOk(res).data.group;
    expect(group).toMatchObject({
      name: 'Lost Places Tübingen',
      visibility: 'private',
      scope: 'place',
      category: 'Natur & Outdoor',
      join_questions_enabled: true,
      join_questions: ['Warum willst du rein?'],
      // from the demo account's home place, not from the form
      place_key: 'rosenheim_de_by',
      district_key: 'rosenheim_de_by',
      member_count: 1,
    });
    const row = groupRow(group.id);
    expect(row.created_by_user_id).toBe(f.state.demo.userId);
    expect(f.h.db.prepare(`SELECT role FROM group_members WHERE group_id = ? AND user_id = ?`).get(group.id, f.state.demo.userId)).toEqual({ role: 'owner' });
    expect(f.h.db.prepare(`SELECT setup_required FROM group_settings WHERE group_id = ?`).get(group.id)).toEqual({ setup_required: 0 });
    // `toEqual` on the whole list also proves that no second room was created for the group.
    expect(f.h.db.prepare(`SELECT name, is_default FROM rooms WHERE scope = 'group' AND scope_id = ?`).all(group.id)).toEqual([{ name: 'Allgemein', is_default: 1 }]);
    for (const url of [row.avatar_url, row.cover_url]) {
      expect(url).toMatch(/^\/api\/uploads\/groups\/[0-9a-f]{32}\.png$/);
      const served = await get(f.h.app, url);
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      // The bytes must come back unchanged, which shows that the upload is stored as sent and not
      // encoded again.
      expect(served.rawPayload.equals(PNG)).toBe(true);
    }
    // Comparing the full folder listing with both URLs proves that no temporary or extra file
    // stays behind. Both sides are sorted because the directory order need not match avatar before
    // cover.
    expect(filesOnDisk().sort()).toEqual([row.avatar_url, row.cover_url].map((u) => path.basename(u)).sort());
    // the owner finds it in the own list
    const owned = expectOk(await f.h.app.inject({ method: 'POST', url: '/api/groups/groups_owned_list.php', headers: { authorization: `Bearer ${f.state.demo.token}` }, payload: {} }));
    expect(owned.data.groups.map((g: { id: number }) => g.id)).toContain(group.id);
  });

  // Each row holds the changed form fields and the part of the raw row they must lead to. The
  // form's "global" and "district" are stored as `region` and `county`. The emoji row counts what
  // a reader sees: one thumb with skin tone takes 4 UTF-16 units, so 1000 of them have a `length`
  // of 4000 and still meet the limit of 1000.
  it.each<[string, Partial<Record<keyof typeof FIELDS, string>>, Record<string, unknown>]>([
    ['questions on a public group are dropped', { visibility: 'public' }, { join_questions_enabled: 0, join_questions: '[]', visibility: 'public' }],
    ['questions with the switch off are dropped', { join_questions_enabled: '0' }, { join_questions_enabled: 0, join_questions: '[]' }],
    ['blank questions are left out', { join_questions: JSON.stringify(['', '  ', ' Wie alt bist du? ']) }, { join_questions: '["Wie alt bist du?"]' }],
    ['"global" needs no home place and keeps no keys', { scope: 'global', place_key: 'berlin_de_be' }, { scope: 'region', place_key: null, district_key: null }],
    ['"district" keys the county', { scope: 'district' }, { scope: 'county', district_key: 'rosenheim_de_by' }],
    ['1000 emoji of rules pass, as the field counts them', { rules: '👍🏽'.repeat(1000) }, { rules: '👍🏽'.repeat(1000) }],
    ['the texts are trimmed', { name: '  Drei  ', description: ' x ' }, { name: 'Drei', description: 'x' }],
  ])('%s', async (_name, fields, stored) => {
    const group = expectOk(await create(fields)).data.group;
    expect(groupRow(group.id)).toMatchObject(stored);
  });
});

describe('a refused creation stores nothing', () => {
  // Zeros are appended to a real PNG, so the data still begins like a picture and the size is what
  // gets it refused. The first 6 MB of it serve the avatar row, whose limit is 5 MB, against 10 MB
  // for the cover.
  const BIG = Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024)]);
  // Lengths are judged after trimming and by visible characters: `  ab  ` has six characters but
  // counts as two, and the family with the thumb counts as two although it takes 12 UTF-16 units.
  // Several rows pair a valid avatar with a bad cover, so an avatar saved too early would show up
  // on disk.
  it.each<[string, Partial<Record<keyof typeof FIELDS, string>>, FilePart[], number, string]>([
    ['a name of two characters and blanks', { name: '  ab  ' }, [], 400, 'Name zu kurz (min. 3 Zeichen).'],
    ['a name of two emoji', { name: '👨‍👩‍👧👍🏽' }, [], 400, 'Name zu kurz (min. 3 Zeichen).'],
    ['an unknown category', { category: 'Sport' }, [], 400, 'Ungültige Kategorie. Bitte wähle eine Kategorie aus der Liste.'],
    ['rules over 1000 characters', { rules: 'x'.repeat(1001) }, [], 400, 'Regeln sind zu lang (max. 1000 Zeichen).'],
    ['no question with the switch on', { join_questions: '["", " "]' }, [], 400, 'Bitte mindestens 1 Beitrittsfrage angeben (oder deaktivieren).'],
    ['a question over 120 characters', { join_questions: JSON.stringify(['x'.repeat(121)]) }, [], 400, 'Eine Beitrittsfrage ist zu lang (max. 120 Zeichen).'],
    ['four questions', { join_questions: JSON.stringify(['a', 'b', 'c', 'd']) }, [], 400, 'Höchstens 3 Beitrittsfragen.'],
    ['questions that are no list of texts', { join_questions: '{"q":1}' }, [], 400, 'Die Beitrittsfragen sind ungültig (erwartet wird eine Liste von Texten).'],
    ['an unknown visibility', { visibility: 'hidden' }, [], 400, 'Ungültige Sichtbarkeit. Erlaubt sind „public“, „private“ und „secret“.'],
    ['an unknown scope', { scope: 'world' }, [], 400, 'Ungültige Reichweite. Erlaubt sind „place“, „district“ und „global“.'],
    ['an 11 MB cover', {}, [picture('avatar'), picture('cover', BIG)], 413, 'Das Cover ist zu groß (max. 10 MB).'],
    ['a 6 MB avatar', {}, [picture('avatar', BIG.subarray(0, 6 * 1024 * 1024))], 413, 'Der Avatar ist zu groß (max. 5 MB).'],
    ['a text file renamed .png', {}, [picture('avatar'), picture('cover', Buffer.from('nur ein Text, kein Bild\n'.repeat(20)), 'cover.png')], 415, 'Das Cover muss ein JPG-, PNG- oder WEBP-Bild sein.'],
    ['a GIF avatar', {}, [picture('avatar', Buffer.from('GIF89a\x04\x00\x03\x00\x00\x00\x00,\x00\x00\x00\x00\x04\x00\x03\x00\x00;', 'latin1'))], 415, 'Der Avatar muss ein JPG-, PNG- oder WEBP-Bild sein.'],
  ])('%s', async (_name, fields, files, status, text) => {
    // Read just before the request, so the comparison covers this one creation and not the setup.
    const before = f.writes();
    expectFailure(await create(fields, files), status, text);
    expect(f.writes()).toBe(before);
    expect(filesOnDisk()).toEqual([]);
  });

  // A valid avatar goes along, so the test also shows that the missing home place leaves no
  // picture behind.
  it.each(['place', 'district'])('no home place for "%s"', async (scope) => {
    const before = f.writes();
    expectFailure(await create({ scope }, [picture('avatar')], f.state.newcomer), 400, 'Für diese Reichweite brauchst du einen Wohnort in deinem Profil. Setze ihn unter „Profil & Account“ oder wähle „Global“.');
    expect(f.writes()).toBe(before);
    expect(filesOnDisk()).toEqual([]);
  });

  it('a sixth group within a day is refused; a day later it works', async () => {
    // The clock stands still during the loop, so the five groups fall into the same day. The
    // global scope keeps the home place out of the matter.
    for (let i = 0; i < 5; i += 1) expectOk(await create({ name: `Gruppe ${i}`, scope: 'global' }));
    const before = f.writes();
    expectFailure(await create({ name: 'Gruppe 6', scope: 'global' }, [picture('avatar')]), 429, 'Du kannst höchstens 5 Gruppen pro Tag erstellen. Bitte versuche es morgen wieder.');
    expect(f.writes()).toBe(before);
    expect(filesOnDisk()).toEqual([]);
    // One second more than a full day puts the five earlier groups outside the limit. The refused
    // name is then free to use, as the refusal stored nothing.
    now += DAY + 1000;
    expectOk(await create({ name: 'Gruppe 6', scope: 'global' }));
  });
});

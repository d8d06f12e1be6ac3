// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { encodePng } from '../src/core/png.js';
import { appPerFile, expectFailure, expectOk, multipartPost, post, registerUser, type FilePart, type Session } from './helpers.js';

// Editing a group's master data: the load, who may save, the creation's checks
// with nothing stored and no picture left on a refusal, and the pictures'
// replacement and removal with their files.

type Who = 'owner' | 'admin' | 'mod' | 'member';

/**
 * Four accounts, one for each role, join the same sample group, so that the permission tests
 * differ in nothing but the role. The group is found by name, and its id has to be known before
 * the second loop can assign the roles.
 */
const f = appPerFile(async (h) => {
  const people = {} as Record<Who, Session>;
  for (const who of ['owner', 'admin', 'mod', 'member'] as const) people[who] = await registerUser(h.app, `E${who}`);
  const id = (h.db.prepare(`SELECT id FROM community_groups WHERE name = 'Brettspiel-Runde Kolbermoor'`).get() as { id: number }).id;
  for (const who of ['owner', 'admin', 'mod', 'member'] as const) {
    await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: id, user_id: people[who].userId, role: who }, remoteAddress: '127.0.0.1' });
  }
  return { ...people, id };
}, { resetAfterWrites: true });

/**
 * Reads the state at each call rather than once at load time, when the setup has not run yet.
 */
const s = () => f.state;
const PNG = encodePng(4, 3, new Uint8Array(36).fill(90));
const picture = (field: 'avatar' | 'cover', data: Buffer = PNG): FilePart => ({ field, filename: 'bild.png', contentType: 'application/octet-stream', data });

/**
 * The complete form as the page sends it. The sample group is public and without questions,
 * whereas this makes it private with two, so a save with no overrides already changes the row.
 */
const FIELDS = {
  name: 'Brettspiel-Runde Kolbermoor',
  description: 'Jeden Donnerstag.',
  visibility: 'private',
  scope: 'place',
  category: 'Gaming',
  rules: 'Fair spielen.',
  join_questions_enabled: '1',
  join_questions: JSON.stringify(['Lieblingsspiel?', 'Seit wann?']),
  remove_avatar: '0',
  remove_cover: '0',
};

/**
 * Id and token come from the same person here. A test in which they differ has to build its
 * request itself.
 */
const save = (fields: Partial<Record<keyof typeof FIELDS, string>> = {}, files: FilePart[] = [], who: Who = 'owner') =>
  multipartPost(f.h.app, '/api/groups/groups_update.php', { viewer_user_id: String(s()[who].userId), group_id: String(s().id), ...FIELDS, ...fields }, files, s()[who].token);
/**
 * Load and save share one address: JSON with `load` 1 asks for the data, while the multipart form
 * stores it.
 */
const load = (who: Who = 'owner') => post(f.h.app, '/api/groups/groups_update.php', { viewer_user_id: s()[who].userId, group_id: s().id, load: 1 }, s()[who].token);
/**
 * Queries the table again at each call, so a test can compare the values before and after a save.
 */
const stored = () => f.h.db.prepare(`SELECT * FROM community_groups WHERE id = ?`).get(s().id) as Record<string, unknown> & { avatar_url: string; cover_url: string };

const picturesDir = () => path.join(path.dirname(f.h.dbPath), 'uploads', 'groups');
const filesOnDisk = () => (fs.existsSync(picturesDir()) ? fs.readdirSync(picturesDir()) : []);

afterEach(() => {
  // The pictures are files beside the database, and the tests below count what lies in the folder,
  // so each one has to start with it empty.
  for (const name of filesOnDisk()) fs.rmSync(path.join(picturesDir(), name), { force: true });
});

describe('the load', () => {
  it('gives the admin level the master data in the form\'s shape; a mod is refused', async () => {
    const group = expectOk(await load('admin')).data.group;
    expect(group).toMatchObject({ name: 'Brettspiel-Runde Kolbermoor', visibility: 'public', scope: expect.stringMatching(/^(place|district|global)$/), join_questions_enabled: false, join_questions: [] });
    // The exact list of keys is checked, so a further column that slipped into the answer, an id
    // or a counter for instance, would fail here even though `toMatchObject` above would let it
    // pass.
    expect(Object.keys(group).sort()).toEqual(['avatar_url', 'category', 'cover_url', 'description', 'join_questions', 'join_questions_enabled', 'name', 'rules', 'scope', 'visibility']);
    // A mod is already refused the load, so the border for editing lies between admin and mod.
    expectFailure(await load('mod'), 403);
  });

  it('a JSON body without "load" 1 is refused', async () => {
    expectFailure(await post(f.h.app, '/api/groups/groups_update.php', { viewer_user_id: s().owner.userId, group_id: s().id }, s().owner.token), 400);
  });
});

describe('the save', () => {
  it('stores the fields with the questions of a private group, writes the audit entry and answers without a message', async () => {
    const res = expectOk(await save({ name: '  Spieleabend Kolbermoor ' }));
    expect(res.message ?? '').toBe('');
    expect(res.data.group).toMatchObject({ name: 'Spieleabend Kolbermoor', visibility: 'private', join_questions_enabled: true, join_questions: ['Lieblingsspiel?', 'Seit wann?'] });
    // The newest entry is taken by descending id, since the group may have older ones.
    const audit = f.h.db.prepare(`SELECT action, actor_user_id FROM group_audit_log WHERE group_id = ? ORDER BY id DESC LIMIT 1`).get(s().id);
    expect(audit).toEqual({ action: 'Gruppendaten geändert', actor_user_id: s().owner.userId });
  });

  // In both rows the form still sends the switch on and two questions, so it is the server that
  // clears them. For a secret group it also overrides the chosen "place" with the stored value for
  // global.
  it.each<[string, Partial<Record<keyof typeof FIELDS, string>>, Record<string, unknown>]>([
    ['secret is stored as global', { visibility: 'secret', scope: 'place' }, { visibility: 'secret', scope: 'region', join_questions_enabled: 0, join_questions: '[]' }],
    ['a public group keeps no questions', { visibility: 'public' }, { join_questions_enabled: 0, join_questions: '[]' }],
  ])('%s', async (_n, fields, row) => {
    expectOk(await save(fields));
    expect(stored()).toMatchObject(row);
  });

  it.each<[string, string, number]>([
    ['keeps a stored category outside the list when it comes back unchanged', 'Brettspiele', 200],
    ['refuses another category outside the list', 'Würfeln', 400],
  ])('%s', async (_n, category, status) => {
    // The old category is written straight to the table because the save itself would refuse it.
    // The first row then sends it back unchanged, which must not keep an owner from editing the
    // other fields.
    f.h.db.prepare(`UPDATE community_groups SET category = 'Brettspiele' WHERE id = ?`).run(s().id);
    const before = stored().description;
    const res = await save({ category, description: 'Nur die Beschreibung.' });
    expect(res.statusCode).toBe(status);
    // On refusal the description must be the earlier one too, which shows that the save isn't
    // carried out in part.
    expect(stored()).toMatchObject({ category: 'Brettspiele', description: status === 200 ? 'Nur die Beschreibung.' : before });
  });

  it.each<[Who]>([['mod'], ['member']])('%s is refused and nothing changes', async (who) => {
    const before = f.writes();
    expectFailure(await save({ name: 'Übernommen' }, [], who), 403);
    expect(f.writes()).toBe(before);
  });

  it('a "viewer_user_id" of the owner sent with a mod\'s token is refused', async () => {
    // Built by hand because `save` can't mix two people. The rights follow the token, so naming
    // the owner in the form gains the mod nothing.
    const res = await multipartPost(f.h.app, '/api/groups/groups_update.php', { viewer_user_id: String(s().owner.userId), group_id: String(s().id), ...FIELDS }, [], s().mod.token);
    expect(res.statusCode).toBe(403);
    expect(stored().name).toBe('Brettspiel-Runde Kolbermoor');
  });

  // The text errors come with a valid cover, so a picture written before the checks were done
  // would be found on disk. "Brettspiele" is refused here because the group doesn't have it
  // stored, unlike in the test above. "Public" fails on its capital letter, and a new picture
  // together with its removal is refused since the two contradict each other.
  it.each<[string, Partial<Record<keyof typeof FIELDS, string>>, FilePart[], number, string]>([
    ['a name of two letters and blanks', { name: ' ab ' }, [picture('cover')], 400, 'Name zu kurz (min. 3 Zeichen).'],
    ['an unknown category', { category: 'Brettspiele' }, [picture('cover')], 400, 'Ungültige Kategorie. Bitte wähle eine Kategorie aus der Liste.'],
    ['rules of 1001 characters', { rules: 'r'.repeat(1001) }, [picture('cover')], 400, 'Regeln sind zu lang (max. 1000 Zeichen).'],
    ['no question while asking', { join_questions: '[" "]' }, [picture('cover')], 400, 'Bitte mindestens 1 Beitrittsfrage angeben (oder deaktivieren).'],
    ['a question of 121 characters', { join_questions: JSON.stringify(['q'.repeat(121)]) }, [picture('cover')], 400, 'Eine Beitrittsfrage ist zu lang (max. 120 Zeichen).'],
    ['an unknown visibility', { visibility: 'Public' }, [picture('cover')], 400, 'Ungültige Sichtbarkeit. Erlaubt sind „public“, „private“ und „secret“.'],
    ['a text file sent as a PNG cover', {}, [picture('avatar'), picture('cover', Buffer.from('kein Bild, nur Text\n'.repeat(20)))], 415, 'Das Cover muss ein JPG-, PNG- oder WEBP-Bild sein.'],
    ['a new avatar beside its removal', { remove_avatar: '1' }, [picture('avatar')], 400, 'Ein neues Bild und „Entfernen“ zugleich geht nicht.'],
  ])('%s is refused: nothing stored, no picture left', async (_n, fields, files, status, text) => {
    const before = f.writes();
    expectFailure(await save(fields, files), status, text);
    expect(f.writes()).toBe(before);
    expect(filesOnDisk()).toEqual([]);
  });

  it('a new cover replaces the old one and its file; removing the avatar deletes its file', async () => {
    // Two files must result, which holds because the folder was emptied after the test before.
    const first = expectOk(await save({}, [picture('avatar'), picture('cover')])).data.group;
    expect(first.avatar_url).toMatch(/^\/api\/uploads\/groups\/[0-9a-f]{32}\.png$/);
    expect(filesOnDisk()).toHaveLength(2);
    const second = expectOk(await save({}, [picture('cover')])).data.group;
    // No avatar is sent this time and its removal flag is 0, which means keep: the URL stays the
    // same.
    expect(second.avatar_url).toBe(first.avatar_url);
    // Both covers have the same bytes, so the different URL shows that a new name is made for each
    // upload and not derived from the content.
    expect(second.cover_url).not.toBe(first.cover_url);
    // Exactly the first avatar and the second cover remain, so the replaced cover's file has been
    // deleted.
    expect(filesOnDisk().sort()).toEqual([first.avatar_url, second.cover_url].map((u: string) => u.split('/').pop()).sort());
    const third = expectOk(await save({ remove_avatar: '1' })).data.group;
    expect(third.avatar_url).toBe('');
    // The cover wasn't sent again and must survive the removal of the avatar.
    expect(filesOnDisk()).toEqual([second.cover_url.split('/').pop()]);
  });
});

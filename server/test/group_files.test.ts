// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { GROUP_TEXTS } from '../../common/group_rights.js';
import { migrate } from '../src/core/migrations.js';
import { FEATURES } from '../src/features/index.js';
import { FILE_TEXTS } from '../src/features/group_files/index.js';
import { appPerFile, expectFailure, expectOk, get, multipartPost, post, registerUser, type FilePart, type Json } from './helpers.js';

// A group's file area: who may list, upload and delete under the file
// switches, what the download sends, and that a refusal keeps nothing.

type Who = 'owner' | 'mod' | 'member' | 'other' | 'outsider';
/**
 * Starts with the PDF signature, so the type can be told from the bytes, and is padded with 600
 * spaces. The accented characters take more than one byte each in UTF-8, so sizes are compared
 * with PDF.length and not with a count of characters.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n'), Buffer.alloc(600, 0x20)]);

const f = appPerFile(
  async (h) => {
    // This group comes with five seeded files, which the list and download tests rely on by name
    // and order.
    const id = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Rosenheim aktiv') as { id: number }).id;
    const people = {} as Record<Who, Awaited<ReturnType<typeof registerUser>>>;
    for (const who of ['owner', 'mod', 'member', 'other', 'outsider'] as const) people[who] = await registerUser(h.app, `Gf${who}`);
    // "other" is a second plain member, needed to tell one's own file from someone else's. The
    // outsider gets no role and stays outside the group.
    for (const [who, role] of [['owner', 'owner'], ['mod', 'mod'], ['member', 'member'], ['other', 'member']] as const) {
      await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: id, user_id: people[who].userId, role }, remoteAddress: '127.0.0.1' });
    }
    return { ...people, id };
  },
  { resetAfterWrites: true },
);
const s = () => f.state;

/**
 * Uploads lie beside the database file, so the path follows whichever database the test app was
 * given.
 */
const folder = () => path.join(path.dirname(f.h.dbPath), 'uploads', 'group_files');
/**
 * A folder that does not exist yet counts as empty. The seeded files do not show up here either:
 * tests expect an empty folder while their rows exist.
 */
const onDisk = () => (fs.existsSync(folder()) ? fs.readdirSync(folder()) : []);
// Several tests compare the folder's whole content, so one file left over from an earlier test
// would make them fail.
afterEach(() => {
  for (const name of onDisk()) fs.rmSync(path.join(folder(), name), { force: true });
});

/**
 * config is sent just when a case has one; otherwise the key is absent from the payload and not
 * null.
 */
const settings = (features: Record<string, unknown>, config?: Record<string, unknown>) =>
  f.h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: s().id, features, ...(config ? { config } : {}) }, remoteAddress: '127.0.0.1' });
const call = (file: string, who: Who, extra: Record<string, unknown> = {}) =>
  post(f.h.app, `/api/groups/${file}`, { viewer_user_id: s()[who].userId, group_id: s().id, ...extra }, s()[who].token);
/**
 * The default content type says nothing about the file, so a stored type of application/pdf cannot
 * have come from this header.
 */
const part = (filename: string, data: Buffer, contentType = 'application/octet-stream'): FilePart => ({ field: 'file', filename, contentType, data });
/**
 * Form fields travel as text, hence String(). Leaving file out, or passing undefined, sends
 * Plan.pdf; null does not trigger the default and sends a form without a file.
 */
const upload = (who: Who, file: FilePart | null = part('Plan.pdf', PDF)) =>
  multipartPost(f.h.app, '/api/groups/groups_files_upload.php', { viewer_user_id: String(s()[who].userId), group_id: String(s().id) }, file, s()[who].token);
const uploaded = async (who: Who, file?: FilePart): Promise<Json> => expectOk(await upload(who, file)).data.file;
const list = async (who: Who, extra: Record<string, unknown> = {}): Promise<Json[]> => expectOk(await call('groups_files_list.php', who, extra)).data.files;
/**
 * Counts the rows of all groups, seeded ones included, so tests compare with a count taken before
 * and not with a fixed number.
 */
const rows = () => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM group_files`).get() as { n: number }).n;

/** Nothing kept: no new row, nothing (not even a temporary copy) in the folder. */
function expectNothingKept(rowsBefore: number): void {
  // The folder must be completely empty, so this suits tests that have not uploaded anything
  // themselves beforehand.
  expect(rows()).toBe(rowsBefore);
  expect(onDisk()).toEqual([]);
}

describe('the list', () => {
  it('gives the seeded files newest first, pages by limit and offset, and shows an upload on top', async () => {
    const all = await list('member');
    expect(all.map((x) => x.filename)).toEqual(['Anfahrt Eisstadion.txt', 'Fotos Sommerfest.zip', 'Wanderkarte Inntal.png', 'Trainingszeiten Winter.csv', 'Vereinsordnung 2026.pdf']);
    expect(all[4]).toMatchObject({ uploader_username: expect.any(String), uploader_user_id: expect.any(Number), size: expect.any(Number), uploaded_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    // Offset 3 skips the three newest of the five, which leaves the fourth and fifth.
    expect((await list('member', { limit: 2, offset: 3 })).map((x) => x.filename)).toEqual(['Trainingszeiten Winter.csv', 'Vereinsordnung 2026.pdf']);
    const mine = await uploaded('member');
    // The uploader's reply and the entry another member sees must be equal in every field, so a
    // client can put the reply straight into its list.
    expect((await list('other'))[0]).toEqual(mine);
    expect(mine).toMatchObject({ filename: 'Plan.pdf', size: PDF.length, uploader_user_id: s().member.userId });
    // The stored name is 32 hex digits plus the extension; nothing of "Plan" appears in the
    // address.
    expect(mine.url).toMatch(/^http:\/\/[^/]+\/api\/uploads\/group_files\/[0-9a-f]{32}\.pdf$/);
  });

  it('refuses a limit above 30', async () => {
    expect((await call('groups_files_list.php', 'member', { limit: 31 })).statusCode).toBe(400);
  });

  // The owner is refused when the module is off, so that switch stands above the role. Staff-only
  // viewing, by contrast, lets a moderator through.
  it.each<[string, Who, Record<string, unknown>, Record<string, unknown> | undefined, number]>([
    ['a member under staff-only', 'member', { files_view_staff_only: true }, undefined, 403],
    ['an outsider', 'outsider', {}, undefined, 403],
    ['the owner with the module off', 'owner', {}, { modules: { main: { files: false } } }, 403],
    ['a moderator under staff-only', 'mod', { files_view_staff_only: true }, undefined, 200],
  ])('%s: %s', async (_name, who, features, config, status) => {
    await settings(features, config);
    expect((await call('groups_files_list.php', who)).statusCode).toBe(status);
  });
});

describe('a file area closed to members (files_view_staff_only)', () => {
  const PARTS = ['list', 'upload', 'delete'] as const;
  // The delete aims at the member's own file, which a member may normally remove, so a refusal can
  // only come from the closed area.
  const attempt = async (action: (typeof PARTS)[number], fileId: number) => {
    if (action === 'list') return call('groups_files_list.php', 'member');
    if (action === 'upload') return upload('member');
    return call('groups_files_delete.php', 'member', { file_id: fileId });
  };
  // Three actions times open and closed give six cases. flatMap removes one level of nesting, so
  // each pair arrives as the two arguments of one test.
  it.each(PARTS.flatMap((action) => [true, false].map((closed) => [action, closed] as const)))('%s by a member, closed %s', async (action, closed) => {
    // Uploaded before the switch is set, because a closed area would refuse this preparation as
    // well.
    const own = await uploaded('member');
    await settings({ files_view_staff_only: closed });
    const before = rows();
    const res = await attempt(action, own.id as number);
    if (closed) {
      expectFailure(res, 403, GROUP_TEXTS.forbidden);
      expect(rows()).toBe(before);
      // The one file is the member's own: a refused delete has not removed it, and a refused
      // upload has not added a second.
      expect(onDisk()).toHaveLength(1);
    } else {
      expectOk(res);
    }
  });
});

describe('the upload', () => {
  it('keeps the file under a generated name, its type from the bytes, the name only as harmless text', async () => {
    // The name carries a path, a control character (U+0007) and a right-to-left override (U+202E);
    // "PlanMai.pdf" is what remains. The part claims text/html, yet application/pdf is stored
    // because the bytes decide.
    const res = expectOk(await upload('member', part('../../etc/Plan\u0007\u202eMai.pdf', PDF, 'text/html')));
    expect(res.message).toBe(FILE_TEXTS.uploaded);
    expect(res.data.file.filename).toBe('PlanMai.pdf');
    const row = f.h.db.prepare(`SELECT file_name, mime, display_name FROM group_files WHERE id = ?`).get(res.data.file.id) as Json;
    expect(row).toEqual({ file_name: expect.stringMatching(/^[0-9a-f]{32}\.pdf$/), mime: 'application/pdf', display_name: 'PlanMai.pdf' });
    // Exactly one entry also means that no temporary copy is left behind.
    expect(onDisk()).toEqual([row.file_name]);
  });

  // U+200B is an invisible space and is dropped from the middle of the word. U+3164 looks blank,
  // so a name made of it has nothing left to show and becomes "Datei", with the extension kept.
  it.each([
    ['Rech\u200bnung.pdf', 'Rechnung.pdf'],
    ['\u3164\u3164.pdf', 'Datei.pdf'],
  ])('shows %j to the others as %j, in the list and in the download', async (sent, shown) => {
    const mine = await uploaded('member', part(sent, PDF));
    expect((await list('other')).find((x) => x.id === mine.id)?.filename).toBe(shown);
    // The record holds an absolute address, while the injected request needs just the path.
    const res = await get(f.h.app, new URL(mine.url).pathname);
    expect(res.headers['content-disposition']).toBe(`attachment; filename="${shown}"; filename*=UTF-8''${shown}`);
  });

  it('keeps a name with umlauts as it is', async () => {
    expect((await uploaded('member', part('Übersicht März.pdf', PDF))).filename).toBe('Übersicht März.pdf');
  });

  // Two ways to carry a line break: a real one inside the quoted name, and a percent-encoded CR LF
  // in the extended filename* form. Both must end as if no file had been sent, so the break can
  // never reach a stored name or a later header.
  it.each([`filename="../../bericht\nneu.txt"`, `filename*=UTF-8''..%2F..%2Fbericht%0D%0Aneu.txt`])('takes no part whose name holds a line break (%s)', async (disposition) => {
    // a raw form, as the helper writes no line break into a part's header
    const body = Buffer.concat([
      Buffer.from(`--XB\r\nContent-Disposition: form-data; name="group_id"\r\n\r\n${s().id}\r\n`),
      Buffer.from(`--XB\r\nContent-Disposition: form-data; name="file"; ${disposition}\r\nContent-Type: text/plain\r\n\r\nHallo\r\n--XB--\r\n`),
    ]);
    const before = rows();
    // The boundary in this header must match the XB in the body, or the form could not be split
    // into its parts.
    const res = await f.h.app.inject({
      method: 'POST',
      url: '/api/groups/groups_files_upload.php',
      headers: { 'content-type': 'multipart/form-data; boundary=XB', authorization: `Bearer ${s().member.token}` },
      payload: body,
    });
    expectFailure(res, 400, 'Es wurde keine Datei gesendet.');
    expectNothingKept(before);
  });

  // The switches arrive in mixed forms (true, 1, "no") and must all take effect. The module and
  // "uploads off" stop even the owner, and admin-only stops a moderator too. An empty file gets
  // the same 400 as a missing one, while one that is too large gets 413.
  it.each<[string, Who, Record<string, unknown>, Record<string, unknown> | undefined, FilePart | null, number, string]>([
    ['the module off', 'owner', {}, { modules: { main: { files: false } } }, part('a.pdf', PDF), 403, GROUP_TEXTS.forbidden],
    ['uploads off', 'owner', { files_can_upload: 'no' }, undefined, part('a.pdf', PDF), 403, GROUP_TEXTS.forbidden],
    ['a member under admin-only', 'member', { files_upload_admin_only: true }, undefined, part('a.pdf', PDF), 403, GROUP_TEXTS.forbidden],
    ['a moderator under admin-only', 'mod', { files_upload_admin_only: true }, undefined, part('a.pdf', PDF), 403, GROUP_TEXTS.forbidden],
    ['a member under staff-only', 'member', { files_upload_staff_only: 1 }, undefined, part('a.pdf', PDF), 403, GROUP_TEXTS.forbidden],
    ['an outsider', 'outsider', {}, undefined, part('a.pdf', PDF), 403, GROUP_TEXTS.forbidden],
    ['an empty file', 'member', {}, undefined, part('leer.txt', Buffer.alloc(0)), 400, 'Es wurde keine Datei gesendet.'],
    ['no file', 'member', {}, undefined, null, 400, 'Es wurde keine Datei gesendet.'],
    ['a file of 26 MB', 'member', {}, undefined, part('gross.zip', Buffer.alloc(26 * 1024 * 1024)), 413, 'Die Datei ist zu groß (höchstens 25 MB).'],
  ])('refuses %s and keeps nothing', async (_name, who, features, config, file, status, text) => {
    await settings(features, config);
    const before = rows();
    expectFailure(await upload(who, file), status, text);
    // Matters most for the 26 MB case, where data has already arrived before the limit is passed:
    // no partial copy may stay.
    expectNothingKept(before);
  });

  it('takes a file of exactly 25 MB', async () => {
    // The limit is inclusive: 26,214,400 bytes pass. The 26 MB case above covers the other side.
    expect((await uploaded('member', part('voll.bin', Buffer.alloc(25 * 1024 * 1024, 1)))).size).toBe(25 * 1024 * 1024);
  });

  // The counterpart to the refusals: the owner passes admin-only and the moderator passes
  // staff-only, so those switches narrow the circle and do not close it.
  it.each<[string, Who, Record<string, unknown>]>([
    ['an admin under admin-only', 'owner', { files_upload_admin_only: true }],
    ['a moderator under staff-only', 'mod', { files_upload_staff_only: true }],
    ['a member with uploads "yes"', 'member', { files_can_upload: 'yes' }],
  ])('lets %s upload', async (_name, who, features) => {
    await settings(features);
    expect((await uploaded(who)).uploader_user_id).toBe(s()[who].userId);
  });
});

describe('the download', () => {
  it('sends the bytes as a download that is never shown inline, without a token', async () => {
    const file = await uploaded('member', part('Bericht März.pdf', PDF, 'application/pdf'));
    // No token is passed, so whoever has the address gets the file.
    const res = await get(f.h.app, new URL(file.url).pathname);
    expect(res.statusCode).toBe(200);
    // Compares raw bytes; reading the body as text could alter bytes that are not valid UTF-8.
    expect(res.rawPayload.equals(PDF)).toBe(true);
    expect(res.headers['content-type']).toBe('application/octet-stream');
    // The plain filename is limited to ASCII, so "ä" becomes "_". The filename* form carries the
    // real name, with "ä" as its two UTF-8 bytes %C3%A4.
    expect(res.headers['content-disposition']).toBe(`attachment; filename="Bericht M_rz.pdf"; filename*=UTF-8''Bericht%20M%C3%A4rz.pdf`);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain('sandbox');
  });

  it('a page uploaded as a file is only ever a download', async () => {
    const file = await uploaded('member', part('x.html', Buffer.from('<html><script>alert(1)</script></html>'), 'text/html'));
    const res = await get(f.h.app, new URL(file.url).pathname);
    expect(res.headers['content-type']).toBe('application/octet-stream');
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="x\.html"/);
  });

  it('serves a seeded file while its row stands, and a deleted one answers 404', async () => {
    // The seeded file is not the owner's own, and deleting another's file needs this switch even
    // for the owner.
    await settings({ files_can_delete_any: true });
    const seeded = (await list('member')).find((x) => x.filename === 'Vereinsordnung 2026.pdf')!;
    const res = await get(f.h.app, new URL(seeded.url).pathname);
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // The size in the list must be that of the bytes really sent, for seeded files too.
    expect(res.rawPayload.length).toBe(seeded.size);
    expectOk(await call('groups_files_delete.php', 'owner', { file_id: seeded.id }));
    expect((await get(f.h.app, new URL(seeded.url).pathname)).statusCode).toBe(404);
  });

  it('gives the seeded files generated names like uploads: their old guessable names answer 404', async () => {
    const seeded = await list('member');
    // Builds one matcher per file, so the comparison checks the form of all the addresses at once;
    // the set below then shows that no two are alike.
    expect(seeded.map((x) => new URL(x.url as string).pathname)).toEqual(seeded.map(() => expect.stringMatching(/^\/api\/uploads\/group_files\/[0-9a-f]{32}\.[a-z]{3}$/)));
    expect(new Set(seeded.map((x) => x.url)).size).toBe(seeded.length);
    for (const guess of ['seed-vereinsordnung.pdf', 'seed-trainingszeiten.csv', 'seed-wanderkarte.png', 'seed-sommerfest.zip', 'seed-anfahrt.txt']) {
      // The second argument names the guess in the failure message, as the loop would otherwise
      // hide which one was served.
      expect((await get(f.h.app, `/api/uploads/group_files/${guess}`)).statusCode, guess).toBe(404);
    }
  });

  // A well-formed name without a row, an encoded path leading out of the folder, and a seed-like
  // name: all three must look the same from outside.
  it.each(['0123456789abcdef0123456789abcdef.pdf', '..%2F..%2Fgroup_files.sqlite', 'seed-unbekannt.pdf'])('%s: 404', async (name) => {
    expect((await get(f.h.app, `/api/uploads/group_files/${name}`)).statusCode).toBe(404);
  });
});

describe('the delete', () => {
  // Ordered by id, so entries written during a test come last and can be cut off with slice.
  const audit = () => (f.h.db.prepare(`SELECT action, actor_user_id FROM group_audit_log WHERE group_id = ? ORDER BY id`).all(s().id) as Json[]);

  it('removes the row and the stored file; the address answers 404 after', async () => {
    const file = await uploaded('member');
    const res = expectOk(await call('groups_files_delete.php', 'member', { file_id: file.id }));
    expect(res.message).toBe(FILE_TEXTS.deleted);
    expect(onDisk()).toEqual([]);
    expect((await list('member')).some((x) => x.id === file.id)).toBe(false);
    expect((await get(f.h.app, new URL(file.url).pathname)).statusCode).toBe(404);
  });

  // The first name deletes, the second uploaded. files_can_delete_any lifts a moderator but not a
  // plain member, and without it even the owner may not remove a moderator's file. Turning own
  // deletes off binds the member, while the moderator still removes an own file.
  it.each<[string, Who, Who, Record<string, unknown>, number]>([
    ['a member, another member’s file', 'other', 'member', { files_can_delete_any: true }, 403],
    ['a member, own file with own deletes off', 'member', 'member', { files_delete_own: false }, 403],
    ['a member, own file', 'member', 'member', {}, 200],
    ['a moderator, a member’s file', 'mod', 'member', {}, 403],
    ['a moderator, a member’s file with any-deletes on', 'mod', 'member', { files_can_delete_any: 'yes' }, 200],
    ['a moderator, own file with own deletes off', 'mod', 'mod', { files_delete_own: false }, 200],
    ['the owner, a moderator’s file', 'owner', 'mod', {}, 403],
  ])('%s: %s', async (_name, who, by, features, status) => {
    // Uploaded under the default switches, so the settings of the case affect the delete alone.
    const file = await uploaded(by);
    await settings(features);
    const before = rows();
    const res = await call('groups_files_delete.php', who, { file_id: file.id });
    expect(res.statusCode).toBe(status);
    expect(rows()).toBe(status === 200 ? before - 1 : before);
    expect(onDisk().length).toBe(status === 200 ? 0 : 1);
  });

  it('writes an audit entry when staff delete another’s file, none for an own one', async () => {
    await settings({ files_can_delete_any: true });
    const theirs = await uploaded('member', part('Liste.csv', Buffer.from('a;b\n')));
    const own = await uploaded('mod');
    // Counted after the uploads and the settings change, so any entries those might write do not
    // disturb the comparison.
    const before = audit().length;
    expectOk(await call('groups_files_delete.php', 'mod', { file_id: own.id }));
    expect(audit().length).toBe(before);
    expectOk(await call('groups_files_delete.php', 'mod', { file_id: theirs.id }));
    // The entry names the file and its uploader in plain text, so it stays readable after the row
    // is gone. The actor is the moderator who deleted it.
    expect(audit().slice(before)).toEqual([{ action: `Datei „Liste.csv“ von ${s().member.username} gelöscht`, actor_user_id: s().mod.userId }]);
  });

  it('a deleted account takes its files along, rows and bytes; the others stay', async () => {
    const mine = await uploaded('other');
    const theirs = await uploaded('member');
    expectOk(await post(f.h.app, '/api/user_delete.php', { confirmed: true }, s().other.token));
    const ids = (await list('member')).map((x) => x.id);
    expect(ids).toContain(theirs.id);
    expect(ids).not.toContain(mine.id);
    // The last part of the address is the stored file name, so this shows that the remaining file
    // is the other member's and not just that one file is left.
    expect(onDisk()).toEqual([new URL(theirs.url).pathname.split('/').pop()]);
    expect((await get(f.h.app, new URL(mine.url).pathname)).statusCode).toBe(404);
  });

  it('deletes only a file of this group: another group’s is not found', async () => {
    const file = await uploaded('member');
    const other = (f.h.db.prepare(`SELECT id FROM community_groups WHERE name = 'Chiemsee Segler'`).get() as { id: number }).id;
    // Makes the member owner of the second group. With full rights there, the 404 can only mean
    // that the file does not belong to the group named in the request.
    await f.h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: other, user_id: s().member.userId, role: 'owner' }, remoteAddress: '127.0.0.1' });
    const res = await post(f.h.app, '/api/groups/groups_files_delete.php', { group_id: other, file_id: file.id }, s().member.token);
    expectFailure(res, 404, FILE_TEXTS.notFound);
    expect(onDisk().length).toBe(1);
  });
});

describe('a database from before the files were kept uploads', () => {
  it('gives its demo files generated names and every other file its upload record', () => {
    const db = new Database(':memory:');
    // Builds the old state: group_files gets just its first migration, all other features get
    // theirs in full. The rows are then inserted by hand in the form of that time.
    migrate(db, FEATURES.map((x) => (x.name === 'group_files' ? { ...x, migrations: x.migrations.slice(0, 1) } : x)));
    db.prepare(`INSERT INTO users (id, username, username_lc, display_name, created_at) VALUES (1, 'Alt', 'alt', 'Alt', '2026-01-01 00:00:00')`).run();
    db.prepare(`INSERT INTO community_groups (id, name, created_at) VALUES (1, 'Alte Gruppe', '2026-01-01 00:00:00')`).run();
    const insert = db.prepare(`INSERT INTO group_files (group_id, user_id, display_name, file_name, size_bytes, mime, created_at) VALUES (1, 1, ?, ?, ?, ?, '2026-01-02 00:00:00')`);
    insert.run('Anfahrt Eisstadion.txt', 'seed-anfahrt.txt', 90, 'application/octet-stream');
    insert.run('Plan.pdf', '0123456789abcdef0123456789abcdef.pdf', 700, 'application/pdf');
    // The second run has the complete list and applies the steps held back above to the rows
    // already there.
    migrate(db, FEATURES);
    // This local rows, like upload below, hides the helper of the same name, which reads the app's
    // database and not this one in memory.
    const rows = db.prepare(`SELECT display_name, file_name, seed_key, upload_id FROM group_files ORDER BY id`).all() as Json[];
    // The demo file is recognised by its old name, which moves to seed_key while file_name becomes
    // a generated one. It gets no upload record, so upload_id stays null.
    expect(rows[0]).toEqual({ display_name: 'Anfahrt Eisstadion.txt', file_name: expect.stringMatching(/^[0-9a-f]{32}\.txt$/), seed_key: 'seed-anfahrt.txt', upload_id: null });
    // A real upload keeps its stored name, since the bytes on disk lie under it, and gains a link
    // to a new record owned by the group.
    expect(rows[1]).toMatchObject({ file_name: '0123456789abcdef0123456789abcdef.pdf', seed_key: null, upload_id: expect.any(Number) });
    const upload = db.prepare(`SELECT user_id, file_name, size_bytes, purpose, owner_scope, owner_id FROM media_uploads WHERE id = ?`).get(rows[1]!.upload_id) as Json;
    expect(upload).toEqual({ user_id: 1, file_name: '0123456789abcdef0123456789abcdef.pdf', size_bytes: 700, purpose: 'group_file', owner_scope: 'group', owner_id: 1 });
    db.close();
  });
});

describe('a database from before file names followed the rule of names', () => {
  it('shows the names it kept by that rule, in the files and in their uploads', () => {
    const db = new Database(':memory:');
    // How many migrations of each feature count as already applied: two for group_files and four
    // for chat_kit. Features not named here are migrated in full at once.
    const before: Record<string, number> = { group_files: 2, chat_kit: 4 };
    migrate(db, FEATURES.map((x) => (x.name in before ? { ...x, migrations: x.migrations.slice(0, before[x.name]) } : x)));
    db.prepare(`INSERT INTO users (id, username, username_lc, display_name, created_at) VALUES (1, 'Alt', 'alt', 'Alt', '2026-01-01 00:00:00')`).run();
    db.prepare(`INSERT INTO community_groups (id, name, created_at) VALUES (1, 'Alte Gruppe', '2026-01-01 00:00:00')`).run();
    const upload = db.prepare(`INSERT INTO media_uploads (id, user_id, kind, file_name, mime, size_bytes, created_at, display_name, purpose) VALUES (?, 1, 'file', ?, 'application/pdf', 700, '2026-01-02 00:00:00', ?, ?)`);
    // The first upload is also referenced by the group file below, so its display name is stored
    // twice and both copies must change. The two chat uploads show that the rule covers other
    // purposes and leaves an ordinary name alone.
    upload.run(1, '0123456789abcdef0123456789abcdef.pdf', 'Rech\u200bnung.pdf', 'group_file');
    upload.run(2, '1123456789abcdef0123456789abcdef.pdf', '\u3164\u3164.pdf', 'chat');
    upload.run(3, '2123456789abcdef0123456789abcdef.pdf', 'Plan.pdf', 'chat');
    db.prepare(`INSERT INTO group_files (group_id, user_id, upload_id, display_name, file_name, size_bytes, mime, created_at) VALUES (1, 1, 1, ?, ?, 700, 'application/pdf', '2026-01-02 00:00:00')`).run(
      'Rech\u200bnung.pdf',
      '0123456789abcdef0123456789abcdef.pdf',
    );
    migrate(db, FEATURES);
    // pluck returns the bare value of the first column, so the result is a list of names and not
    // of row objects.
    expect(db.prepare(`SELECT display_name FROM group_files`).pluck().all()).toEqual(['Rechnung.pdf']);
    expect(db.prepare(`SELECT display_name FROM media_uploads ORDER BY id`).pluck().all()).toEqual(['Rechnung.pdf', 'Datei.pdf', 'Plan.pdf']);
    db.close();
  });
});

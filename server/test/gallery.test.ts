// @vitest-environment node
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../src/core/png.js';
import { migrate } from '../src/core/migrations.js';
import { FEATURES } from '../src/features/index.js';
import { appPerFile, expectFailure, expectOk, get, login, multipartPost, post, registerUser, type Json, type Session } from './helpers.js';

// The gallery's server rules: the reads are public, new folders are public,
// private folders exist only for their owner,
// every write is the token user's and checked against the owner, uploads are
// kept only as pictures, and deleting takes rows and files along.

const PNG = encodePng(4, 3, new Uint8Array(36).fill(90));

/**
 * The three sessions returned here are what the tests read as `f.state`. Several tests build A's
 * gallery anew and expect exact counts, such as one picture in total, so what one test writes must
 * not reach the next; the reset option is there for that.
 */
const f = appPerFile(
  async (h) => ({
    a: await registerUser(h.app, 'Galerist'),
    b: await registerUser(h.app, 'Besucher'),
    c: await registerUser(h.app, 'Dritter'),
  }),
  { resetAfterWrites: true },
);

/**
 * Worked out at each call from the database's path, because the harness is available only once the
 * tests run. Uploaded files lie in a folder beside the database file.
 */
const galleryDir = () => path.join(path.dirname(f.h.dbPath), 'uploads', 'gallery');
/**
 * `fields` is spread last, so a test can add a folder id or replace the empty title. The file name
 * climbs out of its directory and the declared type is no image type; successful uploads through
 * this helper thus show that neither decides where the file goes or how it is served.
 */
const upload = (s: Session, fields: Record<string, string> = {}, data: Buffer = PNG) =>
  multipartPost(f.h.app, '/api/gallery_image_upload.php', { user_id: String(s.userId), title: '', description: '', ...fields }, { field: 'image', filename: '../../etc/passwd.png', contentType: 'application/octet-stream', data }, s.token);
/**
 * Without a folder id the reply holds the folder list, the top pictures and the totals. `folderOf`
 * asks the same route with an id and gets that folder and its pictures.
 */
const overview = (viewer: Session, owner: Session) => post(f.h.app, '/api/gallery_get.php', { profile_user_id: owner.userId, viewer_user_id: viewer.userId }, viewer.token);
const folderOf = (viewer: Session, owner: Session, folderId: number) =>
  post(f.h.app, '/api/gallery_get.php', { profile_user_id: owner.userId, viewer_user_id: viewer.userId, folder_id: folderId }, viewer.token);

/**
 * A's gallery: a folder with one picture, and one picture at the top. New
 * folders are public; the app has no switch, so a private one is made in the
 * database (as the demo account's "Nur für mich").
 */
async function galleryOfA(visibility: 'private' | 'public' = 'private'): Promise<{ folderId: number; inFolder: Json; root: Json }> {
  // The steps build on each other: the folder's id is needed for the first upload, while the
  // second upload names no folder and so lands at the top. Two pictures exist afterwards, one of
  // them in the folder.
  const { a } = f.state;
  const folder = expectOk(await post(f.h.app, '/api/gallery_folder_create.php', { user_id: a.userId, folder_name: '  Urlaub  ', description: '' }, a.token)).data.folder;
  // Blanks around the name are cut before it is stored, so "  Urlaub  " comes back as "Urlaub".
  expect(folder).toMatchObject({ folder_name: 'Urlaub', is_public: 1 });
  // Done before the uploads, so the picture goes into a folder that is already private and the
  // owner's own upload into it is covered too.
  if (visibility === 'private') f.h.db.prepare(`UPDATE gallery_folders SET is_public = 0 WHERE id = ?`).run(folder.id);
  // Multipart fields travel as text, hence the id as a string. The title's outer blanks are cut as
  // well, which the folder test sees as "Strand".
  const inFolder = expectOk(await upload(a, { folder_id: String(folder.id), title: ' Strand ' })).data.image;
  const root = expectOk(await upload(a, { title: 'Oben' })).data.image;
  return { folderId: folder.id, inFolder, root };
}

/**
 * Sends no session token at all, which is what makes the request a signed-out one; any user id in
 * the body is merely a claim.
 */
const anonymous = (url: string, body: Json) => post(f.h.app, url, body);

describe('a private folder exists only for its owner', () => {
  it('B sees the top picture, not the folder, its picture or its count; a guessed folder id is 404', async () => {
    const { a, b } = f.state;
    const { folderId, root } = await galleryOfA();
    const seen = expectOk(await overview(b, a)).data;
    expect(seen.folders).toEqual([]);
    expect(seen.root_images.map((i: Json) => i.id)).toEqual([root.id]);
    // Two pictures exist, but B is told of one. A total of 2 would reveal that something is
    // hidden, so the counts have to follow the same rule as the lists.
    expect(seen.stats).toEqual({ folder_count: 0, total_images: 1, total_views: 0 });
    expect(seen.is_owner).toBe(false);
    // The answer is the one an unknown folder gets on upload, so the status does not tell B that
    // the id exists.
    expectFailure(await folderOf(b, a, folderId), 404, 'Ordner nicht gefunden.');

    const own = expectOk(await overview(a, a)).data;
    // The owner's view of the same data: the private folder with its one picture is listed, and
    // the total rises to 2.
    expect(own.folders).toEqual([expect.objectContaining({ id: folderId, is_public: 0, image_count: 1 })]);
    expect(own.stats).toMatchObject({ folder_count: 1, total_images: 2 });
    expect(own.is_owner).toBe(true);
    const opened = expectOk(await folderOf(a, a, folderId)).data;
    expect(opened.folder).toMatchObject({ folder_name: 'Urlaub', is_public: 0 });
    expect(opened.images.map((i: Json) => i.title)).toEqual(['Strand']);
  });

  it('a picture of the private folder answers 404 to B for reactions, comments and deletion', async () => {
    const { b } = f.state;
    const { inFolder } = await galleryOfA();
    // Taken after the gallery is built, so that its own writes are not counted. The comparison at
    // the end then covers all five refused requests together.
    const before = f.writes();
    expectFailure(await post(f.h.app, '/api/gallery_reactions_get.php', { image_id: inFolder.id, viewer_user_id: b.userId }, b.token), 404, 'Bild nicht gefunden.');
    expectFailure(await post(f.h.app, '/api/gallery_react_set.php', { image_id: inFolder.id, user_id: b.userId, reaction: 'fire' }, b.token), 404);
    expectFailure(await post(f.h.app, '/api/gallery_comments_list.php', { image_id: inFolder.id, viewer_user_id: b.userId, limit: 50, offset: 0 }, b.token), 404);
    expectFailure(await post(f.h.app, '/api/gallery_comment_add.php', { image_id: inFolder.id, user_id: b.userId, body: 'Hallo' }, b.token), 404);
    // Deleting is 404 here as well, whereas a top picture that B may see answers 403. Changing
    // this to 403 would confirm that the hidden picture exists.
    expectFailure(await post(f.h.app, '/api/gallery_delete.php', { user_id: b.userId, type: 'image', id: inFolder.id }, b.token), 404);
    expect(f.writes()).toBe(before);
  });
});

describe('a new folder', () => {
  it('is public: another member and a signed-out visitor see it, its count and its pictures', async () => {
    const { a, b } = f.state;
    const { folderId, inFolder } = await galleryOfA('public');
    // Both replies go through the same checks, so a member with a session and a visitor without
    // one must be shown the same folder and the same totals.
    for (const seen of [expectOk(await overview(b, a)).data, expectOk(await anonymous('/api/gallery_get.php', { profile_user_id: a.userId })).data]) {
      expect(seen.folders).toEqual([expect.objectContaining({ id: folderId, folder_name: 'Urlaub', is_public: 1, image_count: 1 })]);
      expect(seen.stats).toMatchObject({ folder_count: 1, total_images: 2 });
    }
    // Being listed is not enough: the folder must also open and hand out its picture, again with
    // and without a session.
    expect(expectOk(await folderOf(b, a, folderId)).data.images.map((i: Json) => i.id)).toEqual([inFolder.id]);
    expect(expectOk(await anonymous('/api/gallery_get.php', { profile_user_id: a.userId, folder_id: folderId })).data.images.map((i: Json) => i.id)).toEqual([inFolder.id]);
  });
});

describe('a signed-out visitor', () => {
  it('reads what the owner shows to everyone: the top pictures, no private folder, no owner flag', async () => {
    const { a } = f.state;
    const { folderId, inFolder, root } = await galleryOfA();
    // A viewer id of 0 is accepted from a signed-out client, and so is leaving the field out, as
    // the folder request below does.
    const seen = expectOk(await anonymous('/api/gallery_get.php', { profile_user_id: a.userId, viewer_user_id: 0 })).data;
    expect(seen.folders).toEqual([]);
    expect(seen.root_images.map((i: Json) => i.id)).toEqual([root.id]);
    expect(seen.stats).toEqual({ folder_count: 0, total_images: 1, total_views: 0 });
    expect(seen.is_owner).toBe(false);
    expectFailure(await anonymous('/api/gallery_get.php', { profile_user_id: a.userId, folder_id: folderId }), 404, 'Ordner nicht gefunden.');
    // The picture's id is a real one, but the private folder around it also closes the routes that
    // take a picture id alone.
    expectFailure(await anonymous('/api/gallery_reactions_get.php', { image_id: inFolder.id, viewer_user_id: 0 }), 404, 'Bild nicht gefunden.');
    expectFailure(await anonymous('/api/gallery_comments_list.php', { image_id: inFolder.id, viewer_user_id: 0, limit: 50, offset: 0 }), 404);
  });

  it('reads a picture\'s reactions and comments without counting a view, marking a comment read or deletable', async () => {
    const { a, b } = f.state;
    const { root } = await galleryOfA();
    await post(f.h.app, '/api/gallery_react_set.php', { image_id: root.id, user_id: b.userId, reaction: 'fire' }, b.token);
    await post(f.h.app, '/api/gallery_comment_add.php', { image_id: root.id, user_id: b.userId, body: 'Schön' }, b.token);
    // B's reaction and comment must be stored before this point, or they would count as writes of
    // the visitor's reads.
    const before = f.writes();
    const reactions = expectOk(await anonymous('/api/gallery_reactions_get.php', { image_id: root.id, viewer_user_id: 0 })).data;
    // Compared as a whole: all seven reactions are present, with zeros for the unused ones, and
    // the visitor has no reaction of their own.
    expect(reactions).toEqual({ viewer_reaction: null, summary: { like: 0, love: 0, laugh: 0, wow: 0, sad: 0, fire: 1, angry: 0 } });
    const items = expectOk(await anonymous('/api/gallery_comments_list.php', { image_id: root.id, viewer_user_id: 0, limit: 50, offset: 0 })).data.items;
    // The comment carries its author's name for a visitor too, but a reader without a session may
    // never delete it.
    expect(items).toEqual([expect.objectContaining({ body: 'Schön', user_label: b.username, can_delete: false })]);
    expect(f.writes()).toBe(before);
    // Read as the owner, and still 0: neither the visitor's reads nor this overview counted as a
    // view.
    expect(expectOk(await overview(a, a)).data.stats.total_views).toBe(0);
  });

  // The bodies are functions because picture and owner ids exist only once the test runs. Each
  // body names the owner as the acting user, so the 401 shows that a user id without a token is
  // worth nothing.
  it.each<[string, string, (img: number, owner: number) => Json]>([
    ['reacting', '/api/gallery_react_set.php', (img, owner) => ({ image_id: img, user_id: owner, reaction: 'like' })],
    ['commenting', '/api/gallery_comment_add.php', (img, owner) => ({ image_id: img, user_id: owner, body: 'Hallo' })],
    ['creating a folder', '/api/gallery_folder_create.php', (_img, owner) => ({ user_id: owner, folder_name: 'Fremd' })],
    ['deleting', '/api/gallery_delete.php', (img, owner) => ({ user_id: owner, type: 'image', id: img })],
  ])('is refused %s (401) and nothing is stored', async (_name, url, body) => {
    const { root } = await galleryOfA();
    const before = f.writes();
    expectFailure(await anonymous(url, body(root.id, f.state.a.userId)), 401);
    expect(f.writes()).toBe(before);
  });

  it.each(['/api/gallery_get.php', '/api/gallery_reactions_get.php', '/api/gallery_comments_list.php'])(
    '%s with a session refuses a body naming another viewer',
    async (url) => {
      const { a, b } = f.state;
      const { root } = await galleryOfA();
      // One body serves the three routes by carrying both a profile id and a picture id. The
      // session is B's while the viewer named is A, and that mismatch is refused even though B may
      // see this picture.
      expectFailure(await post(f.h.app, url, { profile_user_id: a.userId, image_id: root.id, viewer_user_id: a.userId }, b.token), 403);
    },
  );
});

describe('uploads', () => {
  it('keeps the picture under a generated name, served with nosniff; the client file name goes nowhere', async () => {
    const { root } = await galleryOfA();
    // The stored name is 32 hexadecimal digits, and nothing of the client's name is left in the
    // path.
    expect(root.image_path).toMatch(/^\/api\/uploads\/gallery\/[0-9a-f]{32}\.png$/);
    const res = await get(f.h.app, root.image_path);
    expect(res.statusCode).toBe(200);
    // The upload declared `application/octet-stream`, yet the picture is served as PNG, so the
    // type does not come from the client's claim.
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The bytes come back exactly as sent; the picture is not encoded anew on its way in.
    expect(res.rawPayload.equals(PNG)).toBe(true);
    expect(fs.readdirSync(galleryDir()).some((n) => n.includes('passwd'))).toBe(false);
  });

  // The second row keeps the real 8-byte PNG signature and follows it with zeros, so a check of
  // the signature alone would not be enough. The texts are one character over their caps, 121 for
  // 120 and 1001 for 1000. A folder id that is no number is 400, while a well-formed but unknown
  // one is 404.
  it.each<[string, Record<string, string>, Buffer, number, string]>([
    ['bytes that are no picture', {}, Buffer.alloc(200, 7), 415, 'Die Datei ist kein Bild (erlaubt sind JPEG, PNG, GIF und WebP).'],
    ['a PNG signature over zeros', {}, Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(200)]), 415, 'Die Datei ist kein Bild (erlaubt sind JPEG, PNG, GIF und WebP).'],
    ['a title over the cap', { title: 'x'.repeat(121) }, PNG, 400, 'Der Titel darf höchstens 120 Zeichen lang sein.'],
    ['a description over the cap', { description: 'x'.repeat(1001) }, PNG, 400, 'Die Beschreibung darf höchstens 1000 Zeichen lang sein.'],
    ['a folder id that is no number', { folder_id: '1 OR 1=1' }, PNG, 400, 'Ungültige Ordner-ID.'],
    ['a folder that does not exist', { folder_id: '999999' }, PNG, 404, 'Ordner nicht gefunden.'],
  ])('%s is refused and nothing is kept', async (_name, fields, data, status, text) => {
    const before = f.writes();
    expectFailure(await upload(f.state.a, fields, data), status, text);
    expect(f.writes()).toBe(before);
    // The directory may not exist yet when no upload has succeeded, and reading it would then
    // throw, so a missing one counts as empty. Otherwise no file with the `.part-` prefix may be
    // left by the refused upload.
    expect(fs.existsSync(galleryDir()) ? fs.readdirSync(galleryDir()).filter((n) => n.startsWith('.part-')) : []).toEqual([]);
  });

  it('into a folder of another user is refused as an unknown folder', async () => {
    const { folderId } = await galleryOfA();
    const before = f.writes();
    // The folder exists but is A's and private; B gets the same words as for an id that was never
    // given out.
    expectFailure(await upload(f.state.b, { folder_id: String(folderId) }), 404, 'Ordner nicht gefunden.');
    expect(f.writes()).toBe(before);
  });

  it('without a session is 401', async () => {
    // The form names a real user and holds a valid picture, so the missing token is the reason
    // left for the refusal.
    const res = await multipartPost(f.h.app, '/api/gallery_image_upload.php', { user_id: String(f.state.a.userId) }, { field: 'image', filename: 'a.png', contentType: 'image/png', data: PNG });
    expectFailure(res, 401);
  });
});

describe('folders', () => {
  // Three blanks count as an empty name once trimmed, and 81 characters are one more than the cap
  // allows.
  it.each<[string, string, string]>([
    ['blanks only', '   ', 'Bitte Ordnername eingeben.'],
    ['a name over the cap', 'x'.repeat(81), 'Der Ordnername darf höchstens 80 Zeichen lang sein.'],
  ])('a name of %s is refused', async (_n, name, text) => {
    const before = f.writes();
    expectFailure(await post(f.h.app, '/api/gallery_folder_create.php', { user_id: f.state.a.userId, folder_name: name, description: '' }, f.state.a.token), 400, text);
    expect(f.writes()).toBe(before);
  });

  it('deleting a folder takes its pictures, their files, reactions and comments along; the top picture stays', async () => {
    const { a } = f.state;
    const { folderId, inFolder, root } = await galleryOfA();
    // A reaction and a comment are placed on the picture first; without them the zero counts
    // further down would prove nothing.
    await post(f.h.app, '/api/gallery_react_set.php', { image_id: inFolder.id, user_id: a.userId, reaction: 'like' }, a.token);
    await post(f.h.app, '/api/gallery_comment_add.php', { image_id: inFolder.id, user_id: a.userId, body: 'Notiz' }, a.token);
    // The last part of the public path is also the name on disk, so joining it to the gallery
    // directory finds the file.
    const file = path.join(galleryDir(), path.basename(inFolder.image_path));
    // Checked before the deletion, so that its absence afterwards means it was removed and not
    // that the path was wrong.
    expect(fs.existsSync(file)).toBe(true);
    expectOk(await post(f.h.app, '/api/gallery_delete.php', { user_id: a.userId, type: 'folder', id: folderId }, a.token));
    expect(fs.existsSync(file)).toBe(false);
    expect((await get(f.h.app, inFolder.image_path)).statusCode).toBe(404);
    // A table name cannot be bound as an SQL parameter, so it is put into the text; the names
    // passed in are the two literals below. The picture's id is bound as usual.
    const count = (t: string) => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM ${t} WHERE image_id = ?`).get(inFolder.id) as { n: number }).n;
    expect([count('gallery_reactions'), count('gallery_comments')]).toEqual([0, 0]);
    const own = expectOk(await overview(a, a)).data;
    expect(own.folders).toEqual([]);
    // The top picture belongs to no folder and must survive the deletion of one.
    expect(own.root_images.map((i: Json) => i.id)).toEqual([root.id]);
  });

  it('only the owner deletes: B gets 403 for A\'s top picture and nothing changes', async () => {
    const { a, b } = f.state;
    const { root } = await galleryOfA();
    const before = f.writes();
    expectFailure(await post(f.h.app, '/api/gallery_delete.php', { user_id: b.userId, type: 'image', id: root.id }, b.token), 403, 'Das gehört nicht zu deiner Galerie.');
    // The same deletion, but with A's id in the body and B's token: claiming to be the owner is
    // refused as well.
    expectFailure(await post(f.h.app, '/api/gallery_delete.php', { user_id: a.userId, type: 'image', id: root.id }, b.token), 403);
    expect(f.writes()).toBe(before);
    // The file is asked for too, since an unchanged write count speaks for the database and not
    // for the disk.
    expect((await get(f.h.app, root.image_path)).statusCode).toBe(200);
  });
});

describe('reactions', () => {
  it('one per user and picture among the seven keys; "" clears; both routes answer the summary', async () => {
    const { a, b, c } = f.state;
    const { root } = await galleryOfA();
    const set = (s: Session, reaction: string) => post(f.h.app, '/api/gallery_react_set.php', { image_id: root.id, user_id: s.userId, reaction }, s.token);
    // The counts can be followed step by step: B's "fire" gives fire 1, B's "love" moves that to
    // fire 0 and love 1, C's "love" makes it 2, and B's empty reaction brings it back to 1. A
    // user's later choice replaces the earlier one and never adds to it.
    expect(expectOk(await set(b, 'fire')).data).toMatchObject({ viewer_reaction: 'fire', summary: { fire: 1, like: 0 } });
    expect(expectOk(await set(b, 'love')).data.summary).toMatchObject({ fire: 0, love: 1 });
    expectOk(await set(c, 'love'));
    const read = expectOk(await post(f.h.app, '/api/gallery_reactions_get.php', { image_id: root.id, viewer_user_id: a.userId }, a.token)).data;
    // A has not reacted, so the viewer's reaction is null although the summary counts two others.
    expect(read).toEqual({ viewer_reaction: null, summary: { like: 0, love: 2, laugh: 0, wow: 0, sad: 0, fire: 0, angry: 0 } });
    expect(expectOk(await set(b, '')).data).toMatchObject({ viewer_reaction: null, summary: { love: 1 } });
    expectFailure(await set(b, 'kiss'), 400, 'Unbekannte Reaktion.');
    // The reaction still standing is C's "love", and `like_count` is 1, so this number counts
    // reactions of other kinds as well, not just "like". The refused "kiss" before it changed
    // nothing.
    expect(expectOk(await overview(b, a)).data.root_images[0].like_count).toBe(1);
  });

  it('a visitor opening a picture counts one view a day; the owner never does', async () => {
    const { a, b } = f.state;
    const { root } = await galleryOfA();
    // The body names viewer 0 while the token is real, so the visitor to be counted has to be
    // found through the session.
    const open = (s: Session) => post(f.h.app, '/api/gallery_reactions_get.php', { image_id: root.id, viewer_user_id: 0 }, s.token);
    await open(b);
    await open(b);
    await open(a);
    // Three openings give one view: B's first counts, B's second falls on the same day, and A's
    // does not count in their own gallery.
    expect(expectOk(await overview(a, a)).data.stats.total_views).toBe(1);
  });
});

describe('comments', () => {
  it('the author and the gallery owner may delete (can_delete true), a third user may not', async () => {
    const { a, b, c } = f.state;
    const { root } = await galleryOfA();
    // Sent with blanks around the text and listed below as "Schön!", so the body is trimmed before
    // it is stored.
    const id = expectOk(await post(f.h.app, '/api/gallery_comment_add.php', { image_id: root.id, user_id: b.userId, body: '  Schön!  ' }, b.token)).data.id;
    const list = async (s: Session) => expectOk(await post(f.h.app, '/api/gallery_comments_list.php', { image_id: root.id, viewer_user_id: s.userId, limit: 50, offset: 0 }, s.token)).data.items;
    // The same row is read by three users and differs in `can_delete`: true for B as the author,
    // true for A as the gallery's owner, false for C.
    expect(await list(b)).toEqual([expect.objectContaining({ id, body: 'Schön!', user_label: b.username, can_delete: true })]);
    expect((await list(a))[0].can_delete).toBe(true);
    expect((await list(c))[0].can_delete).toBe(false);
    const before = f.writes();
    // The flag in the list is only a hint for the client; the route decides again for itself and
    // refuses C.
    expectFailure(await post(f.h.app, '/api/gallery_comment_delete.php', { comment_id: id, user_id: c.userId }, c.token), 403, 'Diesen Kommentar darfst du nicht löschen.');
    expect(f.writes()).toBe(before);
    // A deletes a comment written by B, the case in which the right comes from owning the gallery
    // and not from authorship. B's list is empty afterwards.
    expectOk(await post(f.h.app, '/api/gallery_comment_delete.php', { comment_id: id, user_id: a.userId }, a.token));
    expect(await list(b)).toEqual([]);
  });

  // Blanks alone are treated as an empty comment, and the long text is one character over the cap
  // of 1000.
  it.each<[string, string, number, string]>([
    ['blanks', '   ', 400, 'Kommentar ist leer.'],
    ['a text over the cap', 'ä'.repeat(1001), 400, 'Ein Kommentar darf höchstens 1000 Zeichen lang sein.'],
  ])('%s are refused', async (_n, body, status, text) => {
    const { root } = await galleryOfA();
    const before = f.writes();
    expectFailure(await post(f.h.app, '/api/gallery_comment_add.php', { image_id: root.id, user_id: f.state.b.userId, body }, f.state.b.token), status, text);
    expect(f.writes()).toBe(before);
  });

  it('a member the owner blocked cannot comment', async () => {
    const { a, b } = f.state;
    const { root } = await galleryOfA();
    // The block is written straight to the table, with A as the one who blocks. It has to come
    // before the write count is taken, or the count would differ because of the setup.
    f.h.db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, '2026-01-01 00:00:00')`).run(a.userId, b.userId);
    const before = f.writes();
    // B can be told 403 here, since the picture is a public one; the block takes away commenting.
    expectFailure(await post(f.h.app, '/api/gallery_comment_add.php', { image_id: root.id, user_id: b.userId, body: 'Hallo' }, b.token), 403, 'Du kannst diese Bilder nicht kommentieren.');
    expect(f.writes()).toBe(before);
  });

  it('the owner reading comments marks them read for the home hub count', async () => {
    const { a, b } = f.state;
    const { root } = await galleryOfA();
    await post(f.h.app, '/api/gallery_comment_add.php', { image_id: root.id, user_id: b.userId, body: 'Hallo' }, b.token);
    // Counts the unread comments in the whole gallery through the owner's id stored on each
    // comment.
    const unread = () => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM gallery_comments WHERE owner_user_id = ? AND is_read = 0`).get(a.userId) as { n: number }).n;
    expect(unread()).toBe(1);
    // B's reading comes first and must leave the count at 1. If the order were reversed, the
    // owner's reading would already have cleared it and B's would show nothing.
    await post(f.h.app, '/api/gallery_comments_list.php', { image_id: root.id, viewer_user_id: b.userId, limit: 50, offset: 0 }, b.token);
    expect(unread()).toBe(1);
    await post(f.h.app, '/api/gallery_comments_list.php', { image_id: root.id, viewer_user_id: a.userId, limit: 50, offset: 0 }, a.token);
    expect(unread()).toBe(0);
  });
});

describe('an account deletion', () => {
  it('takes the gallery along: folders, pictures and their files, comments and reactions', async () => {
    const { a, b } = f.state;
    const { root, inFolder } = await galleryOfA();
    // The comment and the reaction are B's, so the test also covers what other members left in the
    // gallery of the deleted account.
    await post(f.h.app, '/api/gallery_comment_add.php', { image_id: root.id, user_id: b.userId, body: 'Hallo' }, b.token);
    await post(f.h.app, '/api/gallery_react_set.php', { image_id: root.id, user_id: b.userId, reaction: 'wow' }, b.token);
    expectOk(await post(f.h.app, '/api/user_delete.php', { user_id: a.userId, confirmed: true }, a.token));
    // These three tables carry the gallery owner's id. Reactions are counted by picture id
    // instead, in the query below.
    const left = (t: string) => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM ${t} WHERE owner_user_id = ?`).get(a.userId) as { n: number }).n;
    expect([left('gallery_folders'), left('gallery_images'), left('gallery_comments')]).toEqual([0, 0, 0]);
    expect((f.h.db.prepare(`SELECT COUNT(*) AS n FROM gallery_reactions WHERE image_id = ?`).get(root.id) as { n: number }).n).toBe(0);
    // Both pictures are checked, the one in the folder and the one at the top, first on disk and
    // then through the public path.
    for (const img of [root, inFolder]) {
      expect(fs.existsSync(path.join(galleryDir(), path.basename(img.image_path)))).toBe(false);
      expect((await get(f.h.app, img.image_path)).statusCode).toBe(404);
    }
  });
});

describe('the demo galleries', () => {
  it('show the demo account\'s public folder and top pictures to another member, with drawn pictures', async () => {
    // Called without an address or password, `login` gives the demo account's session.
    const demo = await login(f.h.app);
    const seen = expectOk(await post(f.h.app, '/api/gallery_get.php', { profile_user_id: demo.userId, viewer_user_id: f.state.b.userId }, f.state.b.token)).data;
    // Compared with the full list, so the private folder must be missing for another member.
    expect(seen.folders.map((x: Json) => x.folder_name)).toEqual(['Rosenheim']);
    expect(seen.root_images.length).toBe(3);
    // Fetching one of the pictures shows that a demo picture is served like an uploaded one, as a
    // PNG at its own path.
    const res = await get(f.h.app, seen.root_images[0].image_path);
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    // No viewer is named, so the token alone makes this the owner's view; the private folder now
    // appears, ahead of the public one.
    const own = expectOk(await post(f.h.app, '/api/gallery_get.php', { profile_user_id: demo.userId }, demo.token)).data;
    expect(own.folders.map((x: Json) => [x.folder_name, x.is_public])).toEqual([
      ['Nur für mich', 0],
      ['Rosenheim', 1],
    ]);
  });
});

describe('a database from before the pictures were kept uploads', () => {
  it('gives every uploaded picture its upload record, so the quota counts it; a demo picture has no file and none', () => {
    const db = new Database(':memory:');
    // Gallery stops after its first two migrations while the other features run all of theirs,
    // which leaves a database whose picture rows have no upload records yet.
    migrate(db, FEATURES.map((x) => (x.name === 'gallery' ? { ...x, migrations: x.migrations.slice(0, 2) } : x)));
    db.prepare(`INSERT INTO users (id, username, username_lc, display_name, created_at) VALUES (1, 'Alt', 'alt', 'Alt', '2026-01-01 00:00:00')`).run();
    // Only the file name, the size and the drawn look vary. The first row has 700 bytes and no
    // look, as an uploaded picture; the second has 0 bytes and a look, as a demo picture.
    const insert = db.prepare(
      `INSERT INTO gallery_images (owner_user_id, file_name, mime, size_bytes, width, height, seed_look, created_at) VALUES (1, ?, 'image/png', ?, 4, 3, ?, '2026-01-02 00:00:00')`,
    );
    insert.run('0123456789abcdef0123456789abcdef.png', 700, null);
    insert.run('fedcba9876543210fedcba9876543210.png', 0, '{"from":[0,0,0],"to":[9,9,9]}');
    // The second run goes over the same database with the full list, so the remaining gallery
    // migrations meet rows that already exist.
    migrate(db, FEATURES);
    const rows = db.prepare(`SELECT file_name, upload_id FROM gallery_images ORDER BY id`).all() as Json[];
    // The demo picture keeps a null upload id: without a file there is nothing to count against a
    // quota.
    expect(rows[1]).toEqual({ file_name: 'fedcba9876543210fedcba9876543210.png', upload_id: null });
    // Looked up through the id that the migration put on the picture row, which tests the link and
    // the record at once.
    const upload = db.prepare(`SELECT user_id, kind, file_name, size_bytes, width, height, purpose, owner_scope, owner_id FROM media_uploads WHERE id = ?`).get(rows[0]!.upload_id) as Json;
    // Name, size and dimensions are carried over from the picture row, so its 700 bytes count for
    // user 1. The owner is recorded as that user's profile, not as a folder or a picture.
    expect(upload).toEqual({ user_id: 1, kind: 'image', file_name: '0123456789abcdef0123456789abcdef.png', size_bytes: 700, width: 4, height: 3, purpose: 'gallery', owner_scope: 'profile', owner_id: 1 });
    db.close();
  });
});

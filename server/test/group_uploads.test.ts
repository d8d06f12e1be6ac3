// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { encodePng } from '../src/core/png.js';
import { WRITE_TEXTS } from '../src/features/group_events/write.js';
import { appPerFile, expectFailure, expectOk, get, multipartPost, post, registerUser, type FileApp, type FilePart, type Harness, type Session } from './helpers.js';

// Every route that keeps a file counts in the uploader's upload window and
// storage quota (one count over the chats, the group's gallery, file area,
// forum attachments, event banners and post pictures, the feed's pictures,
// the profile gallery, guestbook pictures and draw-and-guess drawings), and a
// refused upload keeps nothing: no row, no file.

const WINDOW = 3;
/**
 * The 36 bytes are three for each of the 4 × 3 pixels. The length of the encoded buffer also sets
 * the picture quota further down, so both follow when this picture changes.
 */
const PNG = encodePng(4, 3, new Uint8Array(36).fill(90));
/**
 * 29 bytes of text and 400 spaces make 429 bytes. The storage quota below is computed from this
 * length, which is why the padding can change without touching the tests.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n'), Buffer.alloc(400, 0x20)]);

interface State {
  gid: number;
  me: Session;
  postId: number;
  roomId: number;
}

/**
 * The order matters: the user has to exist before joining the group, and accepts the group's rules
 * as a member. The post and the drawing room are prepared here because two of the upload routes
 * need an existing target.
 */
async function setup(h: Harness): Promise<State> {
  const gid = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Rosenheim aktiv') as { id: number }).id;
  const me = await registerUser(h.app, 'Hochlader');
  await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: gid, user_id: me.userId, role: 'member' }, remoteAddress: '127.0.0.1' });
  await post(h.app, '/api/groups/groups_onboarding_accept_rules.php', { group_id: gid }, me.token);
  const postId = expectOk(await post(h.app, '/api/post_create.php', { user_id: me.userId, text: 'Bilder vom See', visibility: 'public', post_type: 'post' }, me.token)).data.post_id as number;
  // A room without a current round is chosen because drawingRound puts its own round into it.
  // Sorting by id makes the choice the same on each run.
  const roomId = (h.db.prepare(`SELECT id FROM dg_rooms WHERE place_key = 'global' AND current_round_id IS NULL ORDER BY id LIMIT 1`).get() as { id: number }).id;
  // drawingRound later looks up this user's dg_members row and reads its id without a check for a
  // missing row, so the join has to succeed here.
  expectOk(await post(h.app, '/api/drawguess/room_join.php', { room_id: roomId, user_id: me.userId }, me.token));
  return { gid, me, postId, roomId };
}

const f = appPerFile(setup, { resetAfterWrites: true, limits: { chatUploadsPerUser: WINDOW } });
/**
 * A function rather than a constant, so the state is read when a test runs and not while the
 * module is still loading.
 */
const s = () => f.state;

const folders = ['chat', 'group_files', 'gallery', 'guestbook'];
/**
 * Lists the kept files as folder/name, relative to the uploads directory beside the database. A
 * folder that does not exist yet counts as empty, since readdirSync would throw on it.
 */
const onDisk = (x: FileApp<State>): string[] =>
  folders.flatMap((k) => {
    const dir = path.join(path.dirname(x.h.dbPath), 'uploads', k);
    return fs.existsSync(dir) ? fs.readdirSync(dir).map((n) => `${k}/${n}`) : [];
  });
/**
 * Adds up the rows of seven tables in one number. An upload may add more than one row, so tests
 * compare the sum with an earlier reading and not with the number of uploads. Counting group_posts
 * as well shows that a refused picture leaves no post behind.
 */
const kept = (x: FileApp<State>) =>
  (
    x.h.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM media_uploads) + (SELECT COUNT(*) FROM group_files) + (SELECT COUNT(*) FROM group_media) + (SELECT COUNT(*) FROM group_posts)
           + (SELECT COUNT(*) FROM feed_post_media) + (SELECT COUNT(*) FROM gallery_images) + (SELECT COUNT(*) FROM guestbook_images) AS n`,
      )
      .get() as { n: number }
  ).n;

/** The uploader drawing in a round of its room (the same round put back to drawing for each upload). */
function drawingRound(x: FileApp<State>): string {
  const { db } = x.h;
  const { roomId, me } = x.state;
  // One hour ahead, so neither the drawing phase nor the room falls due while the test runs.
  const later = Date.now() + 3_600_000;
  const member = (db.prepare(`SELECT id FROM dg_members WHERE room_id = ? AND user_id = ?`).get(roomId, me.userId) as { id: number }).id;
  db.prepare(`UPDATE dg_members SET last_seen_ms = ? WHERE id = ?`).run(Date.now(), member);
  // The first call inserts the round; later calls find it by room and drawer and use it again.
  // lastInsertRowid may be a number or a bigint, hence Number().
  const round =
    (db.prepare(`SELECT id FROM dg_rounds WHERE room_id = ? AND drawer_user_id = ?`).get(roomId, me.userId) as { id: number } | undefined)?.id ??
    Number(
      db
        .prepare(`INSERT INTO dg_rounds (room_id, drawer_user_id, drawer_member_id, phase, word_options, word, phase_ends_ms, started_at) VALUES (?, ?, ?, 'drawing', '["Haus"]', 'Haus', ?, '2026-01-01 00:00:00')`)
        .run(roomId, me.userId, member, later).lastInsertRowid,
    );
  // Clears what an earlier submission may have left, so that each upload meets a round in its
  // drawing phase with no picture yet. Without this, a second drawing in the same test would
  // depend on the state after the first.
  db.prepare(`UPDATE dg_rounds SET phase = 'drawing', image_url = '', phase_ends_ms = ? WHERE id = ?`).run(later, round);
  db.prepare(`UPDATE dg_rooms SET current_round_id = ?, due_at_ms = ?, version = version + 1 WHERE id = ?`).run(round, later, roomId);
  return String(roomId);
}

/**
 * Takes the app as an argument instead of closing over one, so the same table of routes runs
 * against the app with the small window and the one with the small quota.
 */
type Upload = (x: FileApp<State>) => ReturnType<typeof multipartPost>;
/**
 * The declared type is deliberately neutral and says nothing about the content. The drawing
 * route's entry overrides it with image/png.
 */
const part = (filename: string, data: Buffer, field = 'file'): FilePart => ({ field, filename, contentType: 'application/octet-stream', data });
const form = (x: FileApp<State>, extra: Record<string, string> = {}) => ({ viewer_user_id: String(x.state.me.userId), group_id: String(x.state.gid), ...extra });
const send = (x: FileApp<State>, url: string, fields: Record<string, string>, file: FilePart) => multipartPost(x.h.app, url, fields, file, x.state.me.token);

/** The routes that keep a picture: each takes the same small PNG. */
const PICTURES: [string, Upload][] = [
  ['groups_gallery_upload', (x) => send(x, '/api/groups/groups_gallery_upload.php', form(x, { title: 'Am See' }), part('see.png', PNG))],
  ['groups_event_banner_upload', (x) => send(x, '/api/groups/groups_event_banner_upload.php', form(x), part('banner.png', PNG))],
  // the post pictures are kept files too
  ['groups_posts_create (with a picture)', (x) => send(x, '/api/groups/groups_posts_create.php', form(x, { content: 'Am See', post_type: 'post' }), part('see.png', PNG, 'image'))],
  ['post_media_upload', (x) => send(x, '/api/post_media_upload.php', { post_id: String(x.state.postId) }, part('see.png', PNG))],
  ['gallery_image_upload', (x) => send(x, '/api/gallery_image_upload.php', { user_id: String(x.state.me.userId), title: 'Am See', description: '' }, part('see.png', PNG, 'image'))],
  // a picture for a text on the uploader's own wall
  ['guestbook_image_upload', (x) => send(x, '/api/guestbook_image_upload.php', { viewer_user_id: String(x.state.me.userId), profile_user_id: String(x.state.me.userId) }, part('see.png', PNG, 'image'))],
  [
    'drawguess drawing_submit',
    (x) => send(x, '/api/drawguess/drawing_submit.php', { room_id: drawingRound(x), user_id: String(x.state.me.userId), username: 'x' }, { ...part('drawing.png', PNG, 'image'), contentType: 'image/png' }),
  ],
];
/**
 * The order is relied on below: the shared-window test slices this list, and the chat test takes
 * entries 0 and 1, the gallery and the banner. Inserting a route at the front changes which ones
 * are accepted.
 */
const ROUTES: [string, Upload][] = [
  ...PICTURES,
  ['groups_files_upload', (x) => send(x, '/api/groups/groups_files_upload.php', form(x), part('Plan.pdf', PDF))],
  ['groups_forum_attachment_upload', (x) => send(x, '/api/groups/groups_forum_attachment_upload.php', form(x), part('Plan.pdf', PDF))],
];

// Deletes the files a test left, so the next listing starts from empty folders. It covers the
// uploads of f; the app with the picture quota has a hook of its own.
afterEach(() => {
  for (const name of onDisk(f)) fs.rmSync(path.join(path.dirname(f.h.dbPath), 'uploads', name), { force: true });
});

describe('the upload window', () => {
  it.each(ROUTES)('%s: the window’s uploads are kept, the next is refused in German and keeps nothing', async (_name, upload) => {
    for (let i = 0; i < WINDOW; i++) expectOk(await upload(f));
    // Read after the accepted uploads and before the refused one, so any difference afterwards
    // comes from the refusal.
    const [rows, files] = [kept(f), onDisk(f)];
    expect(expectFailure(await upload(f), 429, 'Zu viele Uploads in kurzer Zeit. Bitte warte einen Moment.')).toBe('CHAT_UPLOAD_LIMIT');
    expect(kept(f)).toBe(rows);
    expect(onDisk(f)).toEqual(files);
  });

  it('counts the routes together: the window is one', async () => {
    // With a window of 3, the gallery, banner and group post uploads are accepted. The remaining
    // six routes must then all be refused, though none of them has been used yet.
    for (const [, upload] of ROUTES.slice(0, WINDOW)) expectOk(await upload(f));
    for (const [, upload] of ROUTES.slice(WINDOW)) expectFailure(await upload(f), 429);
  });

  it('a chat upload counts in it too', async () => {
    expectOk(await post(f.h.app, '/api/groups/groups_onboarding_accept_rules.php', { group_id: s().gid }, s().me.token));
    const room = (f.h.db.prepare(`SELECT id FROM rooms WHERE scope = 'group' AND scope_id = ? AND is_default = 1`).get(s().gid) as { id: number }).id;
    const chat = () => send(f, '/api/groups/groups_chat_upload.php', form(f, { kind: 'file', room_id: String(room) }), part('Plan.pdf', PDF));
    // Two chat files and one gallery picture fill the window of 3, so the banner after them is the
    // fourth upload and is refused.
    for (let i = 0; i < WINDOW - 1; i++) expectOk(await chat());
    expectOk(await ROUTES[0]![1](f));
    expectFailure(await ROUTES[1]![1](f), 429);
  });
});

describe('the storage quota of the picture routes', () => {
  // room for two of the pictures
  const q = appPerFile(setup, { resetAfterWrites: true, limits: { chatStorageQuotaBytes: PNG.length * 2 + 10 } });
  afterEach(() => {
    for (const name of onDisk(q)) fs.rmSync(path.join(path.dirname(q.h.dbPath), 'uploads', name), { force: true });
  });

  // The quota is twice the picture's length plus 10 bytes. Two pictures fit, and a third would
  // need a whole further length where 10 bytes are left.
  it.each(PICTURES)('%s: two pictures fill it, the third is refused in German and keeps nothing', async (_name, upload) => {
    expectOk(await upload(q));
    expectOk(await upload(q));
    const [rows, files] = [kept(q), onDisk(q)];
    // The window and the quota both answer 429, so the error code and the message are what tell
    // the two refusals apart.
    expect(expectFailure(await upload(q), 429, /Speicherplatz/)).toBe('CHAT_STORAGE_FULL');
    expect(kept(q)).toBe(rows);
    expect(onDisk(q)).toEqual(files);
  });

  // The refusal in the middle proves the quota was full, so the last upload can succeed only
  // because the deletion gave the first picture's bytes back.
  it('a deleted gallery picture frees its place', async () => {
    const gallery = PICTURES.find(([name]) => name === 'gallery_image_upload')![1];
    const first = expectOk(await gallery(q)).data.image as { id: number };
    expectOk(await gallery(q));
    expectFailure(await gallery(q), 429);
    expectOk(await post(q.h.app, '/api/gallery_delete.php', { user_id: q.state.me.userId, type: 'image', id: first.id }, q.state.me.token));
    expectOk(await gallery(q));
  });
});

describe('the storage quota', () => {
  const g = appPerFile(
    async (h) => {
      const gid = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Rosenheim aktiv') as { id: number }).id;
      const me = await registerUser(h.app, 'Speicher');
      await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: gid, user_id: me.userId, role: 'member' }, remoteAddress: '127.0.0.1' });
      return { gid, me };
    },
    // room for two of the files
    { resetAfterWrites: true, limits: { chatStorageQuotaBytes: PDF.length * 2 + 10 } },
  );
  const upload = (file = 'Plan.pdf') =>
    multipartPost(g.h.app, '/api/groups/groups_files_upload.php', { viewer_user_id: String(g.state.me.userId), group_id: String(g.state.gid) }, part(file, PDF), g.state.me.token);

  it('counts the kept files of every route; a deleted file frees its place', async () => {
    const first = expectOk(await upload()).data.file;
    // The second file goes through the forum route, so the refusal that follows shows one sum over
    // both routes: 429 + 429 = 858 of 868 bytes are taken.
    expectOk(await multipartPost(g.h.app, '/api/groups/groups_forum_attachment_upload.php', { group_id: String(g.state.gid) }, part('Plan.pdf', PDF), g.state.me.token));
    const before = (g.h.db.prepare(`SELECT COUNT(*) AS n FROM group_files`).get() as { n: number }).n;
    expect(expectFailure(await upload(), 429, /Speicherplatz/)).toBe('CHAT_STORAGE_FULL');
    expect((g.h.db.prepare(`SELECT COUNT(*) AS n FROM group_files`).get() as { n: number }).n).toBe(before);
    expectOk(await post(g.h.app, '/api/groups/groups_files_delete.php', { group_id: g.state.gid, file_id: first.id }, g.state.me.token));
    // After the deletion 429 bytes are in use, and another 429 bring the sum to 858 again, within
    // the 868.
    expectOk(await upload());
  });
});

describe('an event banner’s own bound', () => {
  const g = appPerFile(
    async (h) => {
      const gid = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Rosenheim aktiv') as { id: number }).id;
      const me = await registerUser(h.app, 'Bannerin');
      await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: gid, user_id: me.userId, role: 'member' }, remoteAddress: '127.0.0.1' });
      return { gid, me };
    },
    { resetAfterWrites: true, limits: { eventBannerUploadsPerUser: 2 } },
  );
  // Sends no viewer_user_id: the token alone tells the route who is uploading.
  const banner = () =>
    multipartPost(g.h.app, '/api/groups/groups_event_banner_upload.php', { group_id: String(g.state.gid) }, part('banner.png', PNG), g.state.me.token);

  it('refuses a banner past it, while other uploads go on', async () => {
    expectOk(await banner());
    expectOk(await banner());
    expect(expectFailure(await banner(), 429, WRITE_TEXTS.tooManyBanners)).toBe('UPLOAD_PURPOSE_LIMIT');
    // The gallery upload right after the refusal shows that the bound of 2 holds for banners and
    // has not used up the general window.
    expectOk(await multipartPost(g.h.app, '/api/groups/groups_gallery_upload.php', { group_id: String(g.state.gid) }, part('see.png', PNG), g.state.me.token));
  });

  it('an uploaded banner answers 404 until an event carries it', async () => {
    // The upload itself succeeds and returns an address, so the 404 is about a banner no event
    // uses yet and not about a failed upload.
    const url = expectOk(await banner()).data.url as string;
    expectFailure(await get(g.h.app, url), 404);
  });
});

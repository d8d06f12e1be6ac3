// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { encodePng } from '../src/core/png.js';
import { WRITE_TEXTS } from '../src/features/group_events/write.js';
import { appPerFile, expectFailure, expectOk, get, multipartPost, post, registerUser, type FilePart, type Session } from './helpers.js';

// The group's upload routes keep files like every kept upload: each counts in
// the uploader's upload window and storage quota (one count over the chats,
// the gallery, the file area, forum attachments, event banners and the post
// pictures), and a refused upload keeps nothing.

const WINDOW = 3;
const PNG = encodePng(4, 3, new Uint8Array(36).fill(90));
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n'), Buffer.alloc(400, 0x20)]);

const f = appPerFile(
  async (h) => {
    const gid = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Rosenheim aktiv') as { id: number }).id;
    const me = await registerUser(h.app, 'Hochlader');
    await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: gid, user_id: me.userId, role: 'member' }, remoteAddress: '127.0.0.1' });
    await post(h.app, '/api/groups/groups_onboarding_accept_rules.php', { group_id: gid }, me.token);
    const postId = expectOk(await post(h.app, '/api/post_create.php', { user_id: me.userId, text: 'Bilder vom See', visibility: 'public', post_type: 'post' }, me.token)).data.post_id as number;
    return { gid, me, postId };
  },
  { resetAfterWrites: true, limits: { chatUploadsPerUser: WINDOW } },
);
const s = () => f.state;

const folders = ['chat', 'group_files'];
const onDisk = (): string[] => folders.flatMap((k) => {
  const dir = path.join(path.dirname(f.h.dbPath), 'uploads', k);
  return fs.existsSync(dir) ? fs.readdirSync(dir).map((n) => `${k}/${n}`) : [];
});
afterEach(() => {
  for (const name of onDisk()) fs.rmSync(path.join(path.dirname(f.h.dbPath), 'uploads', name), { force: true });
});
const kept = () =>
  (
    f.h.db
      .prepare(`SELECT (SELECT COUNT(*) FROM media_uploads) + (SELECT COUNT(*) FROM group_files) + (SELECT COUNT(*) FROM group_media) + (SELECT COUNT(*) FROM group_posts) + (SELECT COUNT(*) FROM feed_post_media) AS n`)
      .get() as { n: number }
  ).n;

const part = (filename: string, data: Buffer): FilePart => ({ field: 'file', filename, contentType: 'application/octet-stream', data });
const form = (me: Session, extra: Record<string, string> = {}) => ({ viewer_user_id: String(me.userId), group_id: String(s().gid), ...extra });
const ROUTES: [string, (me: Session) => ReturnType<typeof multipartPost>][] = [
  ['groups_gallery_upload', (me) => multipartPost(f.h.app, '/api/groups/groups_gallery_upload.php', form(me, { title: 'Am See' }), part('see.png', PNG), me.token)],
  ['groups_files_upload', (me) => multipartPost(f.h.app, '/api/groups/groups_files_upload.php', form(me), part('Plan.pdf', PDF), me.token)],
  ['groups_forum_attachment_upload', (me) => multipartPost(f.h.app, '/api/groups/groups_forum_attachment_upload.php', form(me), part('Plan.pdf', PDF), me.token)],
  ['groups_event_banner_upload', (me) => multipartPost(f.h.app, '/api/groups/groups_event_banner_upload.php', form(me), part('banner.png', PNG), me.token)],
  // the post pictures are kept files too
  [
    'groups_posts_create (with a picture)',
    (me) => multipartPost(f.h.app, '/api/groups/groups_posts_create.php', form(me, { content: 'Am See', post_type: 'post' }), { ...part('see.png', PNG), field: 'image' }, me.token),
  ],
  ['post_media_upload', (me) => multipartPost(f.h.app, '/api/post_media_upload.php', { post_id: String(s().postId) }, part('see.png', PNG), me.token)],
];

describe('the upload window', () => {
  it.each(ROUTES)('%s: the window’s uploads are kept, the next is refused in German and keeps nothing', async (_name, upload) => {
    for (let i = 0; i < WINDOW; i++) expectOk(await upload(s().me));
    const [rows, files] = [kept(), onDisk()];
    expect(expectFailure(await upload(s().me), 429, 'Zu viele Uploads in kurzer Zeit. Bitte warte einen Moment.')).toBe('CHAT_UPLOAD_LIMIT');
    expect(kept()).toBe(rows);
    expect(onDisk()).toEqual(files);
  });

  it('counts the routes together: the window is one', async () => {
    for (const [, upload] of ROUTES.slice(0, WINDOW)) expectOk(await upload(s().me));
    for (const [, upload] of ROUTES.slice(WINDOW)) expectFailure(await upload(s().me), 429);
  });

  it('a chat upload counts in it too', async () => {
    expectOk(await post(f.h.app, '/api/groups/groups_onboarding_accept_rules.php', { group_id: s().gid }, s().me.token));
    const room = (f.h.db.prepare(`SELECT id FROM rooms WHERE scope = 'group' AND scope_id = ? AND is_default = 1`).get(s().gid) as { id: number }).id;
    const chat = () => multipartPost(f.h.app, '/api/groups/groups_chat_upload.php', form(s().me, { kind: 'file', room_id: String(room) }), part('Plan.pdf', PDF), s().me.token);
    for (let i = 0; i < WINDOW - 1; i++) expectOk(await chat());
    expectOk(await ROUTES[1]![1](s().me));
    expectFailure(await ROUTES[0]![1](s().me), 429);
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
    expectOk(await multipartPost(g.h.app, '/api/groups/groups_forum_attachment_upload.php', { group_id: String(g.state.gid) }, part('Plan.pdf', PDF), g.state.me.token));
    const before = (g.h.db.prepare(`SELECT COUNT(*) AS n FROM group_files`).get() as { n: number }).n;
    expect(expectFailure(await upload(), 429, /Speicherplatz/)).toBe('CHAT_STORAGE_FULL');
    expect((g.h.db.prepare(`SELECT COUNT(*) AS n FROM group_files`).get() as { n: number }).n).toBe(before);
    expectOk(await post(g.h.app, '/api/groups/groups_files_delete.php', { group_id: g.state.gid, file_id: first.id }, g.state.me.token));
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
  const banner = () =>
    multipartPost(g.h.app, '/api/groups/groups_event_banner_upload.php', { group_id: String(g.state.gid) }, part('banner.png', PNG), g.state.me.token);

  it('refuses a banner past it, while other uploads go on', async () => {
    expectOk(await banner());
    expectOk(await banner());
    expect(expectFailure(await banner(), 429, WRITE_TEXTS.tooManyBanners)).toBe('UPLOAD_PURPOSE_LIMIT');
    expectOk(await multipartPost(g.h.app, '/api/groups/groups_gallery_upload.php', { group_id: String(g.state.gid) }, part('see.png', PNG), g.state.me.token));
  });

  it('an uploaded banner answers 404 until an event carries it', async () => {
    const url = expectOk(await banner()).data.url as string;
    expectFailure(await get(g.h.app, url), 404);
  });
});

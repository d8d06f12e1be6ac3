// @vitest-environment node
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from '../src/core/migrations.js';
import { Store } from '../src/core/store.js';
import { mayView, type KeptFileRow, type KeptVisibility } from '../src/features/chat_kit/kept_files.js';
import { FEATURES } from '../src/features/index.js';
import { ChatCore } from '../src/features/chat_core/api.js';
import { groupMemberIds } from '../src/features/groups/api.js';
import { encodePng } from '../src/core/png.js';
import { expectFailure, expectOk, get, login, multipartPost, post, registerUser, startApp, type Harness, type Session } from './helpers.js';

// Kept files: what an upload was issued for stands on its media_uploads row,
// and who may fetch it follows from that.

const PNG = encodePng(3, 2, new Uint8Array(18).fill(90));

let h: Harness;
// The upgrade test opens its own in-memory database and starts no app, so h is unset when that
// test runs alone.
afterEach(async () => h?.close());

describe('who may see a kept file', () => {
  // the members of a group and of a thread, as their owners tell them
  const groupMembers = (store: Store): KeptVisibility => ({ scope: 'group', member: (gid, uid) => groupMemberIds(store, gid).includes(uid) });
  const conversation = (store: Store): KeptVisibility => ({ scope: 'dm', member: (room, uid) => new ChatCore(store).isMember(room, uid) });
  // The columns are the case name, the rule the file is served under, the scope stored on the
  // file, the viewer and the expected answer. In the two rows where rule and scope disagree the
  // viewer does belong to the owner, yet must be refused: a thread id must not be looked up as a
  // group id, nor the other way round.
  it.each<[string, 'public' | 'group_members' | 'conversation', 'group' | 'dm' | '', string, boolean]>([
    ['anyone, a public file', 'public', '', 'nobody', true],
    ['a member, a file of the group', 'group_members', 'group', 'member', true],
    ['a banned member, a file of the group', 'group_members', 'group', 'banned', false],
    ['someone outside, a file of the group', 'group_members', 'group', 'outsider', false],
    ['no token, a file of the group', 'group_members', 'group', 'nobody', false],
    ['a member, a thread file served to group members', 'group_members', 'dm', 'member', false],
    ['one of the two, a file of their thread', 'conversation', 'dm', 'member', true],
    ['someone outside, a file of the thread', 'conversation', 'dm', 'outsider', false],
    ['no token, a file of the thread', 'conversation', 'dm', 'nobody', false],
    ['a group member, a group file served to a conversation', 'conversation', 'group', 'member', false],
  ])('%s: %s', async (_n, visible, scope, who, seen) => {
    h = await startApp();
    const [member, banned, outsider] = [await registerUser(h.app, 'Kf'), await registerUser(h.app, 'Kf'), await registerUser(h.app, 'Kf')];
    // Takes a group that the started app already holds, so no group has to be created first.
    const gid = (h.db.prepare(`SELECT id FROM community_groups ORDER BY id LIMIT 1`).get() as { id: number }).id;
    const join = h.db.prepare(`INSERT INTO group_members (group_id, user_id, role, banned, joined_at) VALUES (?, ?, 'member', ?, '2026-01-01 00:00:00')`);
    join.run(gid, member.userId, 0);
    // The banned user keeps a row in group_members with banned set to 1, so the mere existence of
    // a row must not count as membership.
    join.run(gid, banned.userId, 1);
    // The thread joins member and banned. The outsider is therefore in neither the group nor the
    // thread.
    const thread = expectOk(await post(h.app, '/api/dm_thread_open_relaxed.php', { target_user_id: banned.userId }, member.token)).data.thread.id as number;
    // Built by hand and never stored, as mayView takes the row as an argument. owner_id follows
    // the scope: the group's id, the thread's id, or 0 for a file with no owner.
    const file: KeptFileRow = {
      id: 1,
      user_id: member.userId,
      file_name: 'x.png',
      mime: 'image/png',
      display_name: null,
      purpose: 'test',
      owner_scope: scope,
      owner_id: scope === 'group' ? gid : scope === 'dm' ? thread : 0,
    };
    const viewers: Record<string, Session | undefined> = { member, banned, outsider, nobody: undefined };
    // The viewer nobody maps to undefined, which stands for a request without a token.
    const viewer = viewers[who];
    const store = new Store(h.db);
    const visibility = visible === 'public' ? 'public' : visible === 'group_members' ? groupMembers(store) : conversation(store);
    // Only the id is filled in for the viewer, and the cast to never gets the partial object past
    // the type check.
    expect(mayView(visibility, file, viewer ? ({ id: viewer.userId } as never) : undefined)).toBe(seen);
  });
});

describe('uploads issued for their thread, group or post', () => {
  it('a thread upload records its thread; a post picture its post and is no chat attachment, nor served as one', async () => {
    h = await startApp();
    const me = await login(h.app);
    const other = await registerUser(h.app, 'Kf');
    const thread = expectOk(await post(h.app, '/api/dm_thread_open_relaxed.php', { target_user_id: other.userId }, me.token)).data.thread.id as number;
    const png = { field: 'file', filename: 'a.png', contentType: 'image/png', data: PNG };
    const dm = expectOk(await multipartPost(h.app, '/api/dm_upload_image.php', { thread_id: String(thread) }, png, me.token)).data;
    // Finds the upload row from its address. The address is the left side of LIKE and the stored
    // name the pattern, so an address ending in /a.png matches a row whose file_name is a.png,
    // whatever folder stands before it.
    const owner = (url: string) => h.db.prepare(`SELECT purpose, owner_scope, owner_id, width, height FROM media_uploads WHERE ? LIKE '%' || file_name`).get(url);
    // 3 and 2 are the width and height given to encodePng above, so the size must have been
    // recorded with the upload. The form sent no dimensions.
    expect(owner(dm.media_url)).toEqual({ purpose: 'chat', owner_scope: 'dm', owner_id: thread, width: 3, height: 2 });

    const postId = expectOk(await post(h.app, '/api/post_create.php', { user_id: me.userId, text: 'Bild', visibility: 'public', post_type: 'post' }, me.token)).data.post_id as number;
    const media = expectOk(await multipartPost(h.app, '/api/post_media_upload.php', { user_id: String(me.userId), post_id: String(postId) }, png, me.token)).data.media;
    // toMatchObject leaves width and height out of the comparison, unlike the exact check on the
    // thread upload.
    expect(owner(media.url)).toMatchObject({ purpose: 'feed_post', owner_scope: 'post', owner_id: postId });
    // Only the file name is kept, so the same picture can be asked for under the chat folder.
    const name = String(media.url).split('/').pop();
    // The post's picture is not the author's to send into a chat, and the chat's address does not serve it.
    const send = await post(h.app, '/api/chat_send.php', { place_key: 'rosenheim_de_by', message: '', attachment_type: 'image', attachment_url: `/api/uploads/chat/${name}` }, me.token);
    expect(expectFailure(send, 400)).toBe('ATTACHMENT_NOT_ISSUED');
    expect((await get(h.app, `/api/uploads/chat/${name}`)).statusCode).toBe(404);
    // The picture does load at its own address. This shows that the 404 above comes from the chat
    // address and not from a file that was never written.
    expect((await get(h.app, `/api${media.url}`)).statusCode).toBe(200);
  });
});

describe('upgrading the side tables of uploads', () => {
  it('moves the thread and group of every upload onto it, keeps a thread picture size, and drops the side tables', () => {
    // Returns a mapper that cuts one feature back to the migrations below a version and passes
    // other features through. With 'feed' and 3, versions 1 and 2 remain. It copies the feature
    // instead of changing it, because the full FEATURES list is needed again for the upgrade.
    const before = (name: string, below: number) => (f: (typeof FEATURES)[number]) =>
      f.name === name ? { ...f, migrations: f.migrations.filter((m) => m.version < below) } : f;
    const db = new Database(':memory:');
    // Each map trims a single feature, so the chain together describes the schema from before the
    // side tables were folded into media_uploads.
    const old = FEATURES.map(before('private_messages', 6)).map(before('group_chat', 3)).map(before('feed', 3)).map(before('chat_kit', 3)).map(before('group_files', 2));
    migrate(db, old);
    // The rows below name a user, a thread, a group and a post that this test never inserts.
    // Enforced foreign keys could refuse them.
    db.pragma('foreign_keys = OFF');
    const upload = db.prepare(`INSERT INTO media_uploads (id, user_id, kind, file_name, mime, size_bytes, created_at) VALUES (?, 1, ?, ?, 'image/png', 10, '2026-01-01 00:00:00')`);
    upload.run(1, 'image', 'a.png');
    upload.run(2, 'voice', 'b.aac');
    upload.run(3, 'image', 'c.png');
    upload.run(4, 'image', 'd.png');
    // Upload 1 is a picture with a size, upload 2 a voice message without one. The upgrade has to
    // carry over both the numbers and the nulls.
    db.prepare(`INSERT INTO conversation_uploads (upload_id, thread_id, width, height) VALUES (1, 70, 640, 480), (2, 70, NULL, NULL)`).run();
    // Group 5 and room 9 differ on purpose for the check below: the upload must end up owned by
    // the group, not by the room.
    db.prepare(`INSERT INTO group_room_uploads (upload_id, group_id, room_id, created_at) VALUES (3, 5, 9, '2026-01-01 00:00:00')`).run();
    // This row refers to upload 4 only through the file name in its url, as it holds no upload id.
    // The upgrade has to match d.png by name to reach post 12.
    db.prepare(`INSERT INTO feed_post_media (post_id, position, url, thumb_url, created_at) VALUES (12, 0, '/uploads/feed/d.png', '/uploads/feed/d.png', '2026-01-01 00:00:00')`).run();

    // The full list runs on the same database, which now holds old rows, so the later migrations
    // have data to move.
    migrate(db, FEATURES);
    expect(db.prepare(`SELECT id, purpose, owner_scope, owner_id, width, height FROM media_uploads ORDER BY id`).all()).toEqual([
      { id: 1, purpose: 'chat', owner_scope: 'dm', owner_id: 70, width: 640, height: 480 },
      { id: 2, purpose: 'chat', owner_scope: 'dm', owner_id: 70, width: null, height: null },
      { id: 3, purpose: 'chat', owner_scope: 'group', owner_id: 5, width: null, height: null },
      { id: 4, purpose: 'feed_post', owner_scope: 'post', owner_id: 12, width: null, height: null },
    ]);
    // Asks the schema itself whether the tables are gone. An empty result means that both were
    // dropped.
    const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('conversation_uploads', 'group_room_uploads')`).all();
    expect(tables).toEqual([]);
    // Closed here because the afterEach hook knows only the harness, not this database.
    db.close();
  });
});

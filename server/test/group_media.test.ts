// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodePng } from '../src/core/png.js';
import { appPerFile, expectFailure, expectOk, get, multipartPost, post, regionDate, registerUser, type FilePart, type Json, type Session } from './helpers.js';

// The group gallery's routes: members only (a non-member and a banned user
// are refused everywhere and nothing is stored), pictures by their bytes, the
// item id as a number or its digits, an item of another group not found, the
// uploader's or the staff's edit and delete, comments on uploads only, and one
// view per member and item.

type Who = 'mod' | 'a' | 'b' | 'outsider' | 'banned';

/**
 * Four by three pixels at three bytes each make the 36 bytes. The upload test expects width 4 and
 * height 3 back and compares the served bytes with this buffer.
 */
const PNG = encodePng(4, 3, new Uint8Array(36).fill(90));
const png = (data: Buffer = PNG, filename = 'bild.png'): FilePart => ({ field: 'file', filename, contentType: 'image/png', data });

const f = appPerFile(
  async (h) => {
    const people = {} as Record<Who, Session>;
    // The names start with "M" plus the key, so the uploader's begins with "Ma", which the audit
    // test matches.
    for (const who of ['mod', 'a', 'b', 'outsider', 'banned'] as const) people[who] = await registerUser(h.app, `M${who}`);
    const groupId = (name: string) => (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get(name) as { id: number }).id;
    const id = groupId('Rosenheim aktiv');
    const other = groupId('Eltern in Bad Aibling');
    // `dev` is a const declared further down. That works because this line runs only after the
    // awaits above, when the module has been evaluated to its end.
    for (const [who, role] of [['mod', 'mod'], ['a', 'member'], ['b', 'member']] as const) await dev(h.app, { group_id: id, user_id: people[who].userId, role });
    // This user has a member row that carries the ban, while the outsider gets no row at all. The
    // refusal tests need both, as a check that only looks for a row would let the banned one in.
    await dev(h.app, { group_id: id, user_id: people.banned.userId, role: 'member', banned: true });
    await dev(h.app, { group_id: other, user_id: people.a.userId, role: 'member' });
    return { ...people, id, other };
  },
  { resetAfterWrites: true },
);

const dev = (app: Parameters<typeof post>[0], payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__dev/group_member', payload, remoteAddress: '127.0.0.1' });
const s = () => f.state;
/**
 * `extra` is spread last, so a test may replace the viewer or the group id. The default group is
 * worked out at each call, because the state does not exist yet when this helper is defined.
 */
const call = (file: string, who: Who, extra: Record<string, unknown> = {}, groupId = s().id) =>
  post(f.h.app, `/api/groups/${file}`, { viewer_user_id: s()[who].userId, group_id: groupId, ...extra }, s()[who].token);
const upload = (who: Who, fields: Record<string, string> = {}, file: FilePart = png(), groupId = s().id) =>
  multipartPost(f.h.app, '/api/groups/groups_gallery_upload.php', { viewer_user_id: String(s()[who].userId), group_id: String(groupId), ...fields }, file, s()[who].token);
const list = async (who: Who, source: 'uploads' | 'posts' = 'uploads', extra: Record<string, unknown> = {}): Promise<Json> =>
  expectOk(await call('groups_media_list.php', who, { limit: 60, offset: 0, source, ...extra })).data;
const uploaded = async (who: Who = 'a', fields: Record<string, string> = { title: 'Am See' }): Promise<Json> => expectOk(await upload(who, fields)).data.item;

describe('lists', () => {
  it('shows a new upload first with its texts, size from the bytes and the rights; pages by offset', async () => {
    const before = (await list('b')).items.length;
    const item = await uploaded('a', { title: ' Am See ', description: 'Abends', tags: 'see,abend', taken_place: 'Simssee', taken_at: '2024-03-05 09:07:00' });
    const first = (await list('b')).items[0];
    expect(first).toMatchObject({ media_id: item.media_id, source: 'upload', title: 'Am See', tags: 'see,abend', taken_at: '2024-03-05 09:07:00', mime: 'image/png', width: 4, height: 3, size_bytes: PNG.length });
    expect([first.can_edit, first.can_delete, first.my_reaction, first.view_count]).toEqual([0, 0, 0, 0]);
    expect((await list('a')).items[0]).toMatchObject({ can_edit: 1, can_delete: 1 });
    const res = await get(f.h.app, first.url);
    expect([res.statusCode, res.headers['x-content-type-options'], res.rawPayload.equals(PNG)]).toEqual([200, 'nosniff', true]);
    const page = await list('b', 'uploads', { limit: 1, offset: 1 });
    // With one item per page and one skipped, the next page starts at 2, and more follow only if
    // the total passes 2. One earlier item gives a total of 2 and false; two earlier ones give 3
    // and true.
    expect([page.items.length, page.next_offset, page.has_more]).toEqual([1, 2, before + 1 > 2]);
    expect((await list('b', 'uploads', { limit: 60, offset: 0 })).has_more).toBe(false);
  });

  it('lists the pictures of standing posts under "posts", without comments, and forgets a deleted post', async () => {
    const posts = (await list('b', 'posts')).items;
    // every() is true for an empty list, so without this check the next line would pass with no
    // pictures at all.
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every((p: Json) => p.source === 'post' && p.post_media_id === p.media_id && p.comment_count === 0)).toBe(true);
    const owner = f.h.db.prepare(`SELECT author_user_id FROM group_posts WHERE id = ?`).get(posts[0].post_id) as { author_user_id: number };
    expect(posts[0].uploader_user_id).toBe(owner.author_user_id);
    expectFailure(await call('groups_media_comment_add.php', 'a', { media_id: posts[0].media_id, body: 'Hallo' }), 400, 'Kommentare laufen beim Original-Post.');
    // The mark is set directly in the table and the row stays, so the list has to filter by
    // deleted_at; the picture does not vanish by itself.
    f.h.db.prepare(`UPDATE group_posts SET deleted_at = '2025-01-01 00:00:00' WHERE id = ?`).run(posts[0].post_id);
    expect((await list('b', 'posts')).items.map((p: Json) => p.media_id)).not.toContain(posts[0].media_id);
  });
});

describe('who may', () => {
  // Each route comes with the fields a permitted call would send, so that a 403 speaks about the
  // caller and not about the body. The upload is tested apart because it is multipart.
  const ROUTES: [string, Record<string, unknown>][] = [
    ['groups_media_list.php', { source: 'uploads' }],
    ['groups_media_react_set.php', { reaction: 'like' }],
    ['groups_media_comments_list.php', {}],
    ['groups_media_comment_add.php', { body: 'Hallo' }],
    ['groups_media_view_track.php', {}],
    ['groups_media_update.php', { title: 'Neu' }],
    ['groups_media_delete.php', {}],
  ];
  const CASES = ROUTES.flatMap(([file, extra]) => (['outsider', 'banned'] as const).map((who) => ({ file, extra, who })));

  it.each(CASES)('$file refuses the $who; nothing is stored', async ({ file, extra, who }) => {
    const item = await uploaded('a');
    // Read only after the upload, which is itself a write. Taken earlier, the comparison at the
    // end would fail even for a correct refusal.
    const before = f.writes();
    expectFailure(await call(file, who, { media_id: item.media_id, ...extra }), 403);
    expect(f.writes()).toBe(before);
  });

  it.each(['outsider', 'banned'] as const)('the upload refuses the %s; nothing is stored', async (who) => {
    const before = f.writes();
    expectFailure(await upload(who), 403);
    expect(f.writes()).toBe(before);
  });

  it('a member cannot edit or delete another member’s upload; the moderator can, and the delete leaves an audit entry', async () => {
    const item = await uploaded('a');
    const before = f.writes();
    expectFailure(await call('groups_media_update.php', 'b', { media_id: item.media_id, title: 'Meins' }), 403, 'Dieses Bild darfst du nicht bearbeiten.');
    expectFailure(await call('groups_media_delete.php', 'b', { media_id: item.media_id }), 403, 'Dieses Bild darfst du nicht löschen.');
    expect(f.writes()).toBe(before);
    const edited = expectOk(await call('groups_media_update.php', 'mod', { media_id: item.media_id, title: 'Vom Mod', caption: 'Gesehen' })).data.item;
    expect([edited.title, edited.caption]).toEqual(['Vom Mod', 'Gesehen']);
    // The reaction and the comment are made first so that the zero counts after the delete mean
    // removed rows, not rows that never existed.
    await call('groups_media_react_set.php', 'b', { media_id: item.media_id, reaction: 'like' });
    await call('groups_media_comment_add.php', 'b', { media_id: item.media_id, body: 'Schön' });
    expectOk(await call('groups_media_delete.php', 'mod', { media_id: item.media_id }));
    const left = (t: string) => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM ${t} WHERE media_id = ?`).get(item.media_id) as { n: number }).n;
    expect([left('group_media_reactions'), left('group_media_comments')]).toEqual([0, 0]);
    expect((await get(f.h.app, item.url)).statusCode).toBe(404);
    const audit = f.h.db.prepare(`SELECT action FROM group_audit_log WHERE group_id = ? ORDER BY id DESC LIMIT 1`).get(s().id) as { action: string };
    expect(audit.action).toMatch(/^Galerie-Bild von Ma\d+ gelöscht$/);
  });

  it('deleting a post picture takes it off its post; the post stays', async () => {
    const [pic] = (await list('a', 'posts')).items;
    expectFailure(await call('groups_media_delete.php', 'b', { media_id: pic.media_id }), 403);
    expectOk(await call('groups_media_delete.php', 'mod', { media_id: pic.media_id }));
    // Two columns tell the cases apart: an empty media_url means the picture is off, and a null
    // deleted_at means the post still stands.
    const row = f.h.db.prepare(`SELECT media_url, deleted_at FROM group_posts WHERE id = ?`).get(pic.post_id) as { media_url: string; deleted_at: string | null };
    expect(row).toEqual({ media_url: '', deleted_at: null });
    expect((await list('a', 'posts')).items.map((p: Json) => p.media_id)).not.toContain(pic.media_id);
  });
});

describe('the item id', () => {
  // Each row builds its form from a real id. For 7 these are 7, "7", "7a", -7 and "1007". The
  // malformed ones must give 400, while the last is well formed and only unknown, hence 404; the
  // gap of 1000 keeps it clear of the ids in use.
  it.each([
    ['a number', (id: number) => id, 200],
    ['its digits in a string', (id: number) => String(id), 200],
    ['digits with a letter', (id: number) => `${id}a`, 400],
    ['a negative number', (id: number) => -id, 400],
    ['an unknown id', (id: number) => String(id + 1000), 404],
  ] as const)('as %s', async (_name, form, status) => {
    const item = await uploaded('a');
    const res = await call('groups_media_view_track.php', 'b', { media_id: form(item.media_id as number) });
    expect(res.statusCode, res.body).toBe(status);
  });

  it('of another group is not found, also for a member of both', async () => {
    const item = await uploaded('a');
    const before = f.writes();
    // "a" uploaded the item and belongs to the group named here, so neither membership nor
    // ownership can cause the refusal; only the pairing of item and group is wrong. The reaction
    // goes to all three routes for the sake of the one that needs it.
    for (const file of ['groups_media_view_track.php', 'groups_media_react_set.php', 'groups_media_delete.php']) {
      expectFailure(await call(file, 'a', { media_id: item.media_id, reaction: 'like' }, s().other), 404, 'Bild nicht gefunden.');
    }
    expect(f.writes()).toBe(before);
  });
});

describe('uploads', () => {
  it('refuses a text file renamed .jpg and stores nothing', async () => {
    const before = f.writes();
    expectFailure(await upload('a', { title: 'x' }, { field: 'file', filename: 'bild.jpg', contentType: 'image/jpeg', data: Buffer.from('nur ein Text, kein Bild') }), 415);
    expect(f.writes()).toBe(before);
  });

  // The texts go one character over their limits of 120 and 300. The late time is built from the
  // running year, so the test does not age: in 2030 it would be 2032-01-01, past next year.
  // 2024-02-30 has the right shape, but even a leap February ends on the 29th. Rows without a
  // message leave the text of the reply unchecked.
  it.each<[string, Record<string, string>, string?]>([
    ['a title of 121 characters', { title: 'x'.repeat(121) }, 'Die Überschrift darf höchstens 120 Zeichen lang sein.'],
    ['tags of 301 characters', { tags: 'x'.repeat(301) }, 'Die Tags dürfen höchstens 300 Zeichen lang sein.'],
    ['a time before 2000', { taken_at: '1999-12-31 23:59:00' }],
    ['a time after next year', { taken_at: `${Number(regionDate().slice(0, 4)) + 2}-01-01 00:00:00` }],
    ['a time without seconds', { taken_at: '2024-03-05 09:07' }],
    ['a day that does not exist', { taken_at: '2024-02-30 10:00:00' }],
  ])('refuses %s and stores nothing', async (_name, fields, message) => {
    const before = f.writes();
    expectFailure(await upload('a', fields), 400, message);
    expect(f.writes()).toBe(before);
  });

  it('keeps the picture under a generated name, never the client’s', async () => {
    // The sent name climbs two folders up. The stored one must be exactly 32 hex digits plus
    // ".png", which leaves no place for any part of it.
    const item = expectOk(await upload('a', {}, png(PNG, '../../evil.png'))).data.item;
    expect(item.url).toMatch(/^\/api\/uploads\/group_media\/[0-9a-f]{32}\.png$/);
  });
});

describe('reactions, comments, views', () => {
  it('sets, switches and takes back a reaction, with the counts in the reply', async () => {
    const item = await uploaded('a');
    const react = async (reaction: string) => expectOk(await call('groups_media_react_set.php', 'b', { media_id: String(item.media_id), reaction })).data;
    // toEqual also fixes the set of keys in the reply; the two checks after it look only at the
    // values that change. my_reaction is 1 for like, -1 for dislike and 0 for none.
    expect(await react('like')).toEqual({ like_count: 1, dislike_count: 0, my_reaction: 1, comment_count: 0 });
    expect(await react('dislike')).toMatchObject({ like_count: 0, dislike_count: 1, my_reaction: -1 });
    expect(await react('none')).toMatchObject({ like_count: 0, dislike_count: 0, my_reaction: 0 });
    expectFailure(await call('groups_media_react_set.php', 'b', { media_id: item.media_id, reaction: 'love' }), 400);
  });

  it('adds a comment (not blank), lists it, counts it', async () => {
    const item = await uploaded('a');
    const before = f.writes();
    expectFailure(await call('groups_media_comment_add.php', 'b', { media_id: item.media_id, body: '   ' }), 400);
    expect(f.writes()).toBe(before);
    expect(expectOk(await call('groups_media_comment_add.php', 'b', { media_id: item.media_id, body: ' Toll! ' })).data.comment_count).toBe(1);
    const [c] = expectOk(await call('groups_media_comments_list.php', 'a', { media_id: item.media_id, limit: 60, offset: 0 })).data.items;
    expect(c).toMatchObject({ user_id: s().b.userId, comment_text: 'Toll!' });
    expect((await list('a')).items[0].comment_count).toBe(1);
  });

  it('counts a member’s views once per item', async () => {
    const item = await uploaded('a');
    const track = async (who: Who) => expectOk(await call('groups_media_view_track.php', who, { media_id: String(item.media_id) })).data.view_count;
    // The calls in the array run from left to right, each awaited before the next, and the
    // expected row depends on that: b counts 1, b again stays at 1, the moderator makes 2, and b's
    // third call leaves 2.
    expect([await track('b'), await track('b'), await track('mod'), await track('b')]).toEqual([1, 1, 2, 2]);
  });
});

describe('a block', () => {
  it('hides the blocked person’s uploads and comments either way, and their item is not found', async () => {
    const item = await uploaded('a');
    await call('groups_media_comment_add.php', 'mod', { media_id: item.media_id, body: 'Vom Mod' });
    await call('groups_media_comment_add.php', 'b', { media_id: item.media_id, body: 'Von B' });
    // The moderator blocks "b". The uploader is on neither side, so the item stays visible to "b"
    // and only the comments between the two may go.
    f.h.db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, '2026-01-01 00:00:00')`).run(s().mod.userId, s().b.userId);
    const ids = async (who: Who) => (await list(who)).items.map((i: Json) => i.media_id);
    expect(await ids('b')).toContain(item.media_id);
    const comments = async (who: Who) => expectOk(await call('groups_media_comments_list.php', who, { media_id: item.media_id })).data.items.map((c: Json) => c.comment_text);
    // The blocked and the blocking person each lose the other's comment and keep their own, while
    // the uninvolved uploader sees both in the order they were written.
    expect([await comments('b'), await comments('mod'), await comments('a')]).toEqual([['Von B'], ['Vom Mod'], ['Vom Mod', 'Von B']]);
    // This time "b" is the one who blocks, and the target is the uploader. It comes after the
    // comment checks, which need "b" still to reach the item.
    f.h.db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, '2026-01-01 00:00:00')`).run(s().b.userId, s().a.userId);
    expect(await ids('b')).not.toContain(item.media_id);
    expectFailure(await call('groups_media_view_track.php', 'b', { media_id: item.media_id }), 404, 'Bild nicht gefunden.');
  });
});

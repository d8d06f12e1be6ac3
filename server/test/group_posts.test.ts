// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appPerFile, expectFailure, expectOk, post, registerUser, type Json, type Session } from './helpers.js';

// A group's post feed and comments: who may read and act, what a block hides,
// the rights on every item, the comment reactions, stable paging and the
// group record's post count.

type Who = 'owner' | 'mod' | 'member' | 'other' | 'banned' | 'outsider';

const f = appPerFile(async (h) => {
  const people = {} as Record<Who, Session>;
  for (const who of ['owner', 'mod', 'member', 'other', 'banned', 'outsider'] as const) people[who] = await registerUser(h.app, `GP${who}`);
  const id = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Eltern in Bad Aibling') as { id: number }).id;
  const roles: [Who, string, boolean?][] = [
    ['owner', 'owner'],
    ['mod', 'mod'],
    ['member', 'member'],
    ['other', 'member'],
    ['banned', 'member', true],
  ];
  for (const [who, role, banned] of roles) {
    await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: id, user_id: people[who].userId, role, banned }, remoteAddress: '127.0.0.1' });
  }
  return { ...people, id };
}, { resetAfterWrites: true });

const s = () => f.state;
const call = (file: string, who: Who, extra: Record<string, unknown> = {}) =>
  post(f.h.app, `/api/groups/${file}`, { user_id: s()[who].userId, viewer_user_id: s()[who].userId, group_id: s().id, ...extra }, s()[who].token);

let clock = 0;
/** A post written straight into the store (the composer's request comes with its own feature). */
function addPost(by: Who, content: string, groupId = s().id): number {
  clock++;
  const at = `2025-01-01 10:${String(Math.floor(clock / 60)).padStart(2, '0')}:${String(clock % 60).padStart(2, '0')}`;
  return Number(
    f.h.db.prepare(`INSERT INTO group_posts (group_id, author_user_id, content, created_at) VALUES (?, ?, ?, ?)`).run(groupId, s()[by].userId, content, at).lastInsertRowid,
  );
}
const page = async (who: Who, extra: Record<string, unknown> = {}): Promise<Json> => expectOk(await call('groups_posts_list.php', who, { limit: 30, before_id: 0, ...extra })).data;
const comments = async (who: Who, postId: number): Promise<Json[]> => expectOk(await call('groups_post_comments_list.php', who, { post_id: postId, limit: 40, before_id: 0 })).data.items;
const comment = async (who: Who, postId: number, content: string): Promise<number> => expectOk(await call('groups_post_comment_create.php', who, { post_id: postId, content })).data.comment_id;
const block = (who: Who, target: Who) => post(f.h.app, '/api/user_block_toggle.php', { user_id: s()[who].userId, target_user_id: s()[target].userId }, s()[who].token);

describe('who reads the feed', () => {
  it.each<[Who, number]>([
    ['outsider', 403],
    ['banned', 403],
  ])('refuses %s (%i) on every read and write', async (who, status) => {
    const p = addPost('member', 'Hallo');
    expectFailure(await call('groups_posts_list.php', who, { limit: 30 }), status);
    expectFailure(await call('groups_post_comments_list.php', who, { post_id: p }), status);
    expectFailure(await call('groups_post_comment_create.php', who, { post_id: p, content: 'x' }), status);
  });

  it('refuses another user named in the body', async () => {
    const res = await post(f.h.app, '/api/groups/groups_posts_list.php', { user_id: s().other.userId, viewer_user_id: s().member.userId, group_id: s().id }, s().member.token);
    expect(res.statusCode).toBe(403);
  });

  it('bounds the page size', async () => {
    expect((await call('groups_posts_list.php', 'member', { limit: 31 })).statusCode).toBe(400);
    expect((await call('groups_post_comments_list.php', 'member', { post_id: addPost('member', 'x'), limit: 41 })).statusCode).toBe(400);
  });
});

describe('the post items', () => {
  it('carries the card keys, the author role and the rights from the matrix', async () => {
    const mine = addPost('member', 'Mein Post');
    const theirs = addPost('other', 'Fremder Post');
    const forOf = async (who: Who) => {
      const items: Json[] = (await page(who)).items;
      return (id: number) => items.find((i) => i.id === id) as Json;
    };
    const asMember = await forOf('member');
    expect(asMember(mine)).toMatchObject({ user_id: s().member.userId, author_role: 'member', content: 'Mein Post', can_edit: true, can_delete: true, viewer_liked: false, like_count: 0, comment_count: 0, link_url: '', media_url: '', extras: {} });
    expect(asMember(theirs)).toMatchObject({ can_edit: false, can_delete: false });
    const asMod = await forOf('mod');
    expect(asMod(theirs)).toMatchObject({ can_edit: true, can_delete: true });
    const modPost = addPost('mod', 'Vom Mod');
    expect((await forOf('member'))(modPost).author_role).toBe('mod');
  });

  it('shows a poll from its tables with the viewer’s choice', async () => {
    const p = addPost('owner', 'Umfrage');
    f.h.db.prepare(`INSERT INTO group_post_polls (post_id, question, multiple) VALUES (?, 'Wann?', 0)`).run(p);
    const a = Number(f.h.db.prepare(`INSERT INTO group_post_poll_options (post_id, position, label) VALUES (?, 0, 'Heute')`).run(p).lastInsertRowid);
    f.h.db.prepare(`INSERT INTO group_post_poll_options (post_id, position, label) VALUES (?, 1, 'Morgen')`).run(p);
    f.h.db.prepare(`INSERT INTO group_post_poll_votes (option_id, user_id, created_at) VALUES (?, ?, '2025-01-01 10:00:00')`).run(a, s().member.userId);
    const item = ((await page('member')).items as Json[]).find((i) => i.id === p);
    expect(item.extras.poll).toMatchObject({ question: 'Wann?', total_votes: 1, multiple: false, viewer_option_ids: [String(a)] });
    expect(item.extras.poll.options.map((o: Json) => [o.label, o.votes])).toEqual([['Heute', 1], ['Morgen', 0]]);
    expect(((await page('other')).items as Json[]).find((i) => i.id === p).extras.poll.viewer_option_ids).toEqual([]);
  });

  it('leaves out what a block either way hides: posts and comments', async () => {
    const byOther = addPost('other', 'Vom Blockierten');
    const byMember = addPost('member', 'Vom Mitglied');
    await comment('other', byMember, 'Kommentar vom Blockierten');
    await comment('owner', byMember, 'Kommentar vom Besitzer');
    for (const [blocker, viewer] of [['member', 'member'], ['other', 'member']] as [Who, Who][]) {
      expectOk(await block(blocker, blocker === 'member' ? 'other' : 'member'));
      const items: Json[] = (await page(viewer)).items;
      expect(items.map((i) => i.id)).not.toContain(byOther);
      expect(items.find((i) => i.id === byMember).comment_count).toBe(1);
      expect((await comments(viewer, byMember)).map((c) => c.content)).toEqual(['Kommentar vom Besitzer']);
      expectFailure(await call('groups_post_comments_list.php', viewer, { post_id: byOther }), 404, 'Beitrag nicht gefunden.');
      expectOk(await block(blocker, blocker === 'member' ? 'other' : 'member'));
    }
  });

  it('refuses a post of another group and a deleted one as not found', async () => {
    const elsewhere = (f.h.db.prepare(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).get() as { id: number }).id;
    const foreign = addPost('member', 'Anderswo', elsewhere);
    const gone = addPost('member', 'Weg');
    f.h.db.prepare(`UPDATE group_posts SET deleted_at = '2025-01-02 10:00:00' WHERE id = ?`).run(gone);
    for (const id of [foreign, gone]) {
      expectFailure(await call('groups_post_comment_create.php', 'member', { post_id: id, content: 'Hallo' }), 404, 'Beitrag nicht gefunden.');
    }
    expect(((await page('member')).items as Json[]).map((i) => i.id)).not.toContain(gone);
  });
});

describe('paging', () => {
  it('stays stable while new posts arrive: no post twice, none lost', async () => {
    const ids = Array.from({ length: 7 }, (_, i) => addPost('member', `Post ${i}`));
    const first = await page('member', { limit: 3 });
    expect(first.items.map((i: Json) => i.id)).toEqual([ids[6], ids[5], ids[4]]);
    addPost('other', 'Neu dazwischen');
    const seen: number[] = first.items.map((i: Json) => i.id);
    let cursor: number = first.next_before_id;
    while (cursor > 0) {
      const next = await page('member', { limit: 3, before_id: cursor });
      seen.push(...next.items.map((i: Json) => i.id));
      cursor = next.next_before_id;
    }
    expect(seen.slice(0, 7)).toEqual([...ids].reverse());
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('reads the keyset off the group index', () => {
    const plan = f.h.db
      .prepare(`EXPLAIN QUERY PLAN SELECT id FROM group_posts INDEXED BY group_posts_keyset WHERE group_id = 1 AND deleted_at IS NULL AND id < 99 ORDER BY id DESC LIMIT 31`)
      .all() as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING INDEX group_posts_keyset/);
    expect(plan.map((p) => p.detail).join(' ')).not.toMatch(/TEMP B-TREE/);
  });
});

describe('comments', () => {
  it('refuses a blank or too long comment and stores a trimmed one', async () => {
    const p = addPost('member', 'Post');
    expectFailure(await call('groups_post_comment_create.php', 'member', { post_id: p, content: '   ' }), 400, 'Bitte einen Kommentar eingeben.');
    expectFailure(await call('groups_post_comment_create.php', 'member', { post_id: p, content: '👍🏽'.repeat(2001) }), 400);
    expectOk(await call('groups_post_comment_create.php', 'member', { post_id: p, content: '👍🏽'.repeat(2000) }));
    await comment('other', p, '  Servus  ');
    const list = await comments('member', p);
    expect(list[0]).toMatchObject({ content: 'Servus', user_id: s().other.userId, author_role: 'member', can_delete: false, like_count: 0, dislike_count: 0, viewer_value: 0 });
    expect(list[1].can_delete).toBe(true);
  });

  it('lets the author and staff delete, refuses others, and logs a staff deletion', async () => {
    const p = addPost('owner', 'Post');
    const byMember = await comment('member', p, 'Vom Mitglied');
    const byOwner = await comment('owner', p, 'Vom Besitzer');
    expect((await comments('mod', p)).every((c) => c.can_delete === true)).toBe(true);
    expectFailure(await call('groups_post_comment_delete.php', 'member', { comment_id: byOwner }), 403);
    const audits = () => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM group_audit_log WHERE group_id = ?`).get(s().id) as { n: number }).n;
    const before = audits();
    expectOk(await call('groups_post_comment_delete.php', 'mod', { comment_id: byMember }));
    expect(audits()).toBe(before + 1);
    expectOk(await call('groups_post_comment_delete.php', 'owner', { comment_id: byOwner }));
    expect(audits()).toBe(before + 1);
    expect(await comments('member', p)).toEqual([]);
    expectFailure(await call('groups_post_comment_delete.php', 'mod', { comment_id: byMember }), 404, 'Kommentar nicht gefunden.');
  });

  it('toggles a reaction: the same value removes it, the other replaces it', async () => {
    const p = addPost('owner', 'Post');
    const c = await comment('owner', p, 'Hallo');
    const react = async (who: Who, value: number) =>
      expectOk(await post(f.h.app, '/api/groups/groups_comment_reaction_toggle.php', { user_id: s()[who].userId, viewer_user_id: s()[who].userId, comment_id: c, value }, s()[who].token)).data;
    expect(await react('member', 1)).toEqual({ like_count: 1, dislike_count: 0, viewer_value: 1 });
    expect(await react('other', -1)).toEqual({ like_count: 1, dislike_count: 1, viewer_value: -1 });
    expect(await react('member', -1)).toEqual({ like_count: 0, dislike_count: 2, viewer_value: -1 });
    expect(await react('member', -1)).toEqual({ like_count: 0, dislike_count: 1, viewer_value: 0 });
    expect((await comments('other', p))[0]).toMatchObject({ like_count: 0, dislike_count: 1, viewer_value: -1 });
  });

  it('checks a reaction against the comment’s own group', async () => {
    const c = await comment('owner', addPost('owner', 'Post'), 'Hallo');
    const react = (who: Who, commentId: number) =>
      post(f.h.app, '/api/groups/groups_comment_reaction_toggle.php', { user_id: s()[who].userId, viewer_user_id: s()[who].userId, comment_id: commentId, value: 1 }, s()[who].token);
    expectFailure(await react('outsider', c), 403);
    expectFailure(await react('banned', c), 403);
    expectFailure(await react('member', c + 1000), 404, 'Kommentar nicht gefunden.');
  });
});

it('counts the standing posts in the group record', async () => {
  const count = async () => expectOk(await post(f.h.app, '/api/groups/groups_detail.php', { viewer_user_id: s().member.userId, group_id: s().id }, s().member.token)).data.group.post_count;
  const before = await count();
  const p = addPost('member', 'Eins');
  addPost('other', 'Zwei');
  expect(await count()).toBe(before + 2);
  f.h.db.prepare(`UPDATE group_posts SET deleted_at = '2025-01-02 10:00:00' WHERE id = ?`).run(p);
  expect(await count()).toBe(before + 1);
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodePng } from '../src/core/png.js';
import { appPerFile, expectFailure, expectOk, multipartPost, post, registerUser, type Json, type Session } from './helpers.js';

// A group's post feed and comments: who may read and act, what a block hides,
// the rights on every item, the comment reactions, stable paging and the
// group record's post count.

type Who = 'owner' | 'mod' | 'member' | 'other' | 'banned' | 'outsider';

/**
 * Builds what the tests share: six registered users and one group in which five of them get a
 * membership. The returned object is what `f.state` holds, with one session per `Who` plus the
 * group id.
 */
const f = appPerFile(async (h) => {
  const people = {} as Record<Who, Session>;
  // The names follow a pattern, `GPowner` or `GPmember` for instance, and a later test uses one of
  // them as a mention.
  for (const who of ['owner', 'mod', 'member', 'other', 'banned', 'outsider'] as const) people[who] = await registerUser(h.app, `GP${who}`);
  const id = (h.db.prepare(`SELECT id FROM community_groups WHERE name = ?`).get('Eltern in Bad Aibling') as { id: number }).id;
  // `other` is a second plain member, needed wherever one member must not touch another's things.
  // `outsider` is missing on purpose and stays without a membership.
  const roles: [Who, string, boolean?][] = [
    ['owner', 'owner'],
    ['mod', 'mod'],
    ['member', 'member'],
    ['other', 'member'],
    ['banned', 'member', true],
  ];
  for (const [who, role, banned] of roles) {
    // For rows without the third entry `banned` is undefined, and JSON leaves such a key out of
    // the body.
    await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: id, user_id: people[who].userId, role, banned }, remoteAddress: '127.0.0.1' });
  }
  return { ...people, id };
}, { resetAfterWrites: true });

/**
 * A function and not a constant, so the state is read at each use and not while the module loads.
 */
const s = () => f.state;
/**
 * Sends the same user in both id fields with that user's own token, which makes a consistent
 * caller. `extra` comes last and may override any of these fields.
 */
const call = (file: string, who: Who, extra: Record<string, unknown> = {}) =>
  post(f.h.app, `/api/groups/${file}`, { user_id: s()[who].userId, viewer_user_id: s()[who].userId, group_id: s().id, ...extra }, s()[who].token);

/**
 * Counts up with every `addPost` and is not reset between tests, so later posts always get a later
 * time.
 */
let clock = 0;
/** A post written straight into the store (the composer's request comes with its own feature). */
function addPost(by: Who, content: string, groupId = s().id): number {
  clock++;
  // The counter becomes minutes and seconds after ten: 75 gives `10:01:15`. Padding keeps the
  // texts sortable. The form holds for 3599 posts, after which the minutes would reach 60.
  const at = `2025-01-01 10:${String(Math.floor(clock / 60)).padStart(2, '0')}:${String(clock % 60).padStart(2, '0')}`;
  // The insert bypasses the routes, so posts can be made for any author or group without a rights
  // check. `Number` gives a plain number for comparison with the ids in the JSON answers.
  return Number(
    f.h.db.prepare(`INSERT INTO group_posts (group_id, author_user_id, content, created_at) VALUES (?, ?, ?, ?)`).run(groupId, s()[by].userId, content, at).lastInsertRowid,
  );
}
/**
 * Asks for the newest 30 posts, the largest page the route accepts, so that a test finds its own
 * posts on the first page. A refused request fails the test here.
 */
const page = async (who: Who, extra: Record<string, unknown> = {}): Promise<Json> => expectOk(await call('groups_posts_list.php', who, { limit: 30, before_id: 0, ...extra })).data;
/**
 * 40 is the largest comment page accepted. The items come newest first, which the index checks
 * further down rely on.
 */
const comments = async (who: Who, postId: number): Promise<Json[]> => expectOk(await call('groups_post_comments_list.php', who, { post_id: postId, limit: 40, before_id: 0 })).data.items;
const comment = async (who: Who, postId: number, content: string): Promise<number> => expectOk(await call('groups_post_comment_create.php', who, { post_id: postId, content })).data.comment_id;
/**
 * The route toggles, so calling this a second time with the same pair lifts the block again.
 */
const block = (who: Who, target: Who) => post(f.h.app, '/api/user_block_toggle.php', { user_id: s()[who].userId, target_user_id: s()[target].userId }, s()[who].token);

describe('who reads the feed', () => {
  it.each<[Who, number]>([
    ['outsider', 403],
    ['banned', 403],
  ])('refuses %s (%i) on every read and write', async (who, status) => {
    // The post belongs to a valid member and exists, so the refusals below can only come from who
    // is asking.
    const p = addPost('member', 'Hallo');
    expectFailure(await call('groups_posts_list.php', who, { limit: 30 }), status);
    expectFailure(await call('groups_post_comments_list.php', who, { post_id: p }), status);
    expectFailure(await call('groups_post_comment_create.php', who, { post_id: p, content: 'x' }), status);
  });

  it('refuses another user named in the body', async () => {
    // Token and `viewer_user_id` agree here and only `user_id` names someone else; one wrong id is
    // enough for a refusal.
    const res = await post(f.h.app, '/api/groups/groups_posts_list.php', { user_id: s().other.userId, viewer_user_id: s().member.userId, group_id: s().id }, s().member.token);
    expect(res.statusCode).toBe(403);
  });

  it('bounds the page size', async () => {
    // Both values are one above the limit, 31 against 30 and 41 against 40. They are refused, not
    // quietly cut down to the limit.
    expect((await call('groups_posts_list.php', 'member', { limit: 31 })).statusCode).toBe(400);
    expect((await call('groups_post_comments_list.php', 'member', { post_id: addPost('member', 'x'), limit: 41 })).statusCode).toBe(400);
  });
});

describe('the post items', () => {
  it('carries the card keys, the author role and the rights from the matrix', async () => {
    const mine = addPost('member', 'Mein Post');
    const theirs = addPost('other', 'Fremder Post');
    // Loads one page for the viewer and returns a lookup into that snapshot. A post added later is
    // not in it, so `forOf` has to be called again, as the last line of this test does.
    const forOf = async (who: Who) => {
      const items: Json[] = (await page(who)).items;
      return (id: number) => items.find((i) => i.id === id) as Json;
    };
    const asMember = await forOf('member');
    // The post was inserted without link, picture or extras; the card still gets empty strings and
    // an empty object, not null.
    expect(asMember(mine)).toMatchObject({ user_id: s().member.userId, author_role: 'member', content: 'Mein Post', can_edit: true, can_delete: true, viewer_liked: false, like_count: 0, comment_count: 0, link_url: '', media_url: '', extras: {} });
    expect(asMember(theirs)).toMatchObject({ can_edit: false, can_delete: false });
    const asMod = await forOf('mod');
    // The same post that a member may not touch is open to the moderator for both actions.
    expect(asMod(theirs)).toMatchObject({ can_edit: true, can_delete: true });
    const modPost = addPost('mod', 'Vom Mod');
    expect((await forOf('member'))(modPost).author_role).toBe('mod');
  });

  it('shows a poll from its tables with the viewer’s choice', async () => {
    const p = addPost('owner', 'Umfrage');
    // The rows go in from the outside in: the poll needs the post's id, and the vote needs the id
    // of the first option.
    f.h.db.prepare(`INSERT INTO group_post_polls (post_id, question, multiple) VALUES (?, 'Wann?', 0)`).run(p);
    const a = Number(f.h.db.prepare(`INSERT INTO group_post_poll_options (post_id, position, label) VALUES (?, 0, 'Heute')`).run(p).lastInsertRowid);
    f.h.db.prepare(`INSERT INTO group_post_poll_options (post_id, position, label) VALUES (?, 1, 'Morgen')`).run(p);
    f.h.db.prepare(`INSERT INTO group_post_poll_votes (option_id, user_id, created_at) VALUES (?, ?, '2025-01-01 10:00:00')`).run(a, s().member.userId);
    const item = ((await page('member')).items as Json[]).find((i) => i.id === p);
    // Option ids travel as strings in the answer, hence `String(a)`.
    expect(item.extras.poll).toMatchObject({ question: 'Wann?', total_votes: 1, multiple: false, viewer_option_ids: [String(a)] });
    // The option without votes must still be listed, with 0, and the order follows `position`.
    expect(item.extras.poll.options.map((o: Json) => [o.label, o.votes])).toEqual([['Heute', 1], ['Morgen', 0]]);
    // The vote belongs to `member`, so another viewer sees the same poll with no choice of their
    // own.
    expect(((await page('other')).items as Json[]).find((i) => i.id === p).extras.poll.viewer_option_ids).toEqual([]);
  });

  it('leaves out what a block either way hides: posts and comments', async () => {
    const byOther = addPost('other', 'Vom Blockierten');
    const byMember = addPost('member', 'Vom Mitglied');
    await comment('other', byMember, 'Kommentar vom Blockierten');
    await comment('owner', byMember, 'Kommentar vom Besitzer');
    // The viewer is `member` in both rounds. In the first the viewer has set the block, in the
    // second the viewer is the one blocked, and the result must be the same.
    for (const [blocker, viewer] of [['member', 'member'], ['other', 'member']] as [Who, Who][]) {
      expectOk(await block(blocker, blocker === 'member' ? 'other' : 'member'));
      const items: Json[] = (await page(viewer)).items;
      expect(items.map((i) => i.id)).not.toContain(byOther);
      // The post has two comments, one of them by the blocked user. The count must be 1, in line
      // with the list, or the card would promise a comment nobody can open.
      expect(items.find((i) => i.id === byMember).comment_count).toBe(1);
      expect((await comments(viewer, byMember)).map((c) => c.content)).toEqual(['Kommentar vom Besitzer']);
      // A hidden post is reported like one that does not exist.
      expectFailure(await call('groups_post_comments_list.php', viewer, { post_id: byOther }), 404, 'Beitrag nicht gefunden.');
      // Toggles the block off again. Without this the second round would run with blocks in both
      // directions and prove nothing about the reverse one.
      expectOk(await block(blocker, blocker === 'member' ? 'other' : 'member'));
    }
  });

  it('refuses a post of another group and a deleted one as not found', async () => {
    const elsewhere = (f.h.db.prepare(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).get() as { id: number }).id;
    // The post is real but sits in another group, while the request names the shared one. The
    // route must compare the two and not look up the post by its id alone.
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
    // `ids` is in ascending order, so the newest post is `ids[6]`.
    const ids = Array.from({ length: 7 }, (_, i) => addPost('member', `Post ${i}`));
    const first = await page('member', { limit: 3 });
    expect(first.items.map((i: Json) => i.id)).toEqual([ids[6], ids[5], ids[4]]);
    // Arrives between two page requests. Its id lies above the cursor, so it must not push an
    // already seen post onto the next page, as counting offsets would do.
    addPost('other', 'Neu dazwischen');
    const seen: number[] = first.items.map((i: Json) => i.id);
    let cursor: number = first.next_before_id;
    // A `next_before_id` of 0 marks the end. The second page brings `ids[3]` to `ids[1]`, and the
    // third starts with `ids[0]`.
    while (cursor > 0) {
      const next = await page('member', { limit: 3, before_id: cursor });
      seen.push(...next.items.map((i: Json) => i.id));
      cursor = next.next_before_id;
    }
    // Only the first seven are compared, because the group may hold older posts that follow them.
    // The check for duplicates below covers everything that was read.
    expect(seen.slice(0, 7)).toEqual([...ids].reverse());
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('reads the keyset off the group index', () => {
    // The statement is only planned, not run, so the literal ids do not matter. `INDEXED BY` makes
    // SQLite raise an error if the index is missing or cannot serve the query.
    const plan = f.h.db
      .prepare(`EXPLAIN QUERY PLAN SELECT id FROM group_posts INDEXED BY group_posts_keyset WHERE group_id = 1 AND deleted_at IS NULL AND id < 99 ORDER BY id DESC LIMIT 31`)
      .all() as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING INDEX group_posts_keyset/);
    // SQLite reports a separate sorting step as a temporary B-tree. Its absence shows that the
    // descending order comes straight from the index.
    expect(plan.map((p) => p.detail).join(' ')).not.toMatch(/TEMP B-TREE/);
  });
});

describe('comments', () => {
  it('refuses a blank or too long comment and stores a trimmed one', async () => {
    const p = addPost('member', 'Post');
    expectFailure(await call('groups_post_comment_create.php', 'member', { post_id: p, content: '   ' }), 400, 'Bitte einen Kommentar eingeben.');
    // This emoji is a thumb plus a skin tone, four UTF-16 units that the user sees as one
    // character. 2001 are refused and 2000 accepted, so length is counted in visible characters;
    // `length` would already give 8000 for the accepted text.
    expectFailure(await call('groups_post_comment_create.php', 'member', { post_id: p, content: '👍🏽'.repeat(2001) }), 400);
    expectOk(await call('groups_post_comment_create.php', 'member', { post_id: p, content: '👍🏽'.repeat(2000) }));
    await comment('other', p, '  Servus  ');
    // Newest first: index 0 is the trimmed comment by `other`, index 1 the viewer's own emoji
    // comment, which is why only the second may be deleted.
    const list = await comments('member', p);
    expect(list[0]).toMatchObject({ content: 'Servus', user_id: s().other.userId, author_role: 'member', can_delete: false, like_count: 0, dislike_count: 0, viewer_value: 0 });
    expect(list[1].can_delete).toBe(true);
  });

  it('lets the author and staff delete, refuses others, and logs a staff deletion', async () => {
    const p = addPost('owner', 'Post');
    const byMember = await comment('member', p, 'Vom Mitglied');
    const byOwner = await comment('owner', p, 'Vom Besitzer');
    // One comment is by a member and one by the owner, so the moderator's right also reaches the
    // owner's comment.
    expect((await comments('mod', p)).every((c) => c.can_delete === true)).toBe(true);
    expectFailure(await call('groups_post_comment_delete.php', 'member', { comment_id: byOwner }), 403);
    // Counts the group's audit entries. Taking the difference keeps entries from the setup out of
    // the result.
    const audits = () => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM group_audit_log WHERE group_id = ?`).get(s().id) as { n: number }).n;
    const before = audits();
    expectOk(await call('groups_post_comment_delete.php', 'mod', { comment_id: byMember }));
    expect(audits()).toBe(before + 1);
    expectOk(await call('groups_post_comment_delete.php', 'owner', { comment_id: byOwner }));
    // The owner removes their own comment here, so the count stays where the moderator's deletion
    // left it: an author's deletion is not logged.
    expect(audits()).toBe(before + 1);
    expect(await comments('member', p)).toEqual([]);
    // Deleting twice is answered as not found, even for staff.
    expectFailure(await call('groups_post_comment_delete.php', 'mod', { comment_id: byMember }), 404, 'Kommentar nicht gefunden.');
  });

  it('toggles a reaction: the same value removes it, the other replaces it', async () => {
    const p = addPost('owner', 'Post');
    const c = await comment('owner', p, 'Hallo');
    // The body names no group; the route gets only the comment and the value.
    const react = async (who: Who, value: number) =>
      expectOk(await post(f.h.app, '/api/groups/groups_comment_reaction_toggle.php', { user_id: s()[who].userId, viewer_user_id: s()[who].userId, comment_id: c, value }, s()[who].token)).data;
    expect(await react('member', 1)).toEqual({ like_count: 1, dislike_count: 0, viewer_value: 1 });
    expect(await react('other', -1)).toEqual({ like_count: 1, dislike_count: 1, viewer_value: -1 });
    // The member changes from like to dislike in one call: likes fall from 1 to 0 and dislikes
    // rise from 1 to 2. Sending the same value once more takes the vote back, leaving 1 and a
    // viewer value of 0.
    expect(await react('member', -1)).toEqual({ like_count: 0, dislike_count: 2, viewer_value: -1 });
    expect(await react('member', -1)).toEqual({ like_count: 0, dislike_count: 1, viewer_value: 0 });
    // The list must agree with the toggle's answers, and `viewer_value` is now that of `other`.
    expect((await comments('other', p))[0]).toMatchObject({ like_count: 0, dislike_count: 1, viewer_value: -1 });
  });

  it('checks a reaction against the comment’s own group', async () => {
    const c = await comment('owner', addPost('owner', 'Post'), 'Hallo');
    const react = (who: Who, commentId: number) =>
      post(f.h.app, '/api/groups/groups_comment_reaction_toggle.php', { user_id: s()[who].userId, viewer_user_id: s()[who].userId, comment_id: commentId, value: 1 }, s()[who].token);
    // Since no group id is sent, the 403 shows that membership is checked in the group the comment
    // belongs to.
    expectFailure(await react('outsider', c), 403);
    expectFailure(await react('banned', c), 403);
    // No comment has an id that far ahead, so this one is missing and not merely hidden.
    expectFailure(await react('member', c + 1000), 404, 'Kommentar nicht gefunden.');
  });
});

it('counts the standing posts in the group record', async () => {
  // Reads the count through the group page, as a member sees it, and not from the table.
  const count = async () => expectOk(await post(f.h.app, '/api/groups/groups_detail.php', { viewer_user_id: s().member.userId, group_id: s().id }, s().member.token)).data.group.post_count;
  const before = await count();
  const p = addPost('member', 'Eins');
  addPost('other', 'Zwei');
  expect(await count()).toBe(before + 2);
  // The row stays in the table, so the count must leave out posts with a `deleted_at`.
  f.h.db.prepare(`UPDATE group_posts SET deleted_at = '2025-01-02 10:00:00' WHERE id = ?`).run(p);
  expect(await count()).toBe(before + 1);
});

describe('writing posts', () => {
  // The defaults alone make an empty post, so each test has to supply the part it is about.
  const create = (who: Who, extra: Record<string, unknown>) => call('groups_posts_create.php', who, { content: '', post_type: 'post', extras: {}, mentioned_user_ids: [], ...extra });
  // Counts deleted rows too, so a refused post that was written and then marked as deleted would
  // still be noticed.
  const posts = () => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM group_posts WHERE group_id = ?`).get(s().id) as { n: number }).n;
  const PNG = encodePng(4, 3, new Uint8Array(36).fill(90));
  // Form fields are text, so ids are turned into strings and the extras and mentions into JSON.
  // The file is always sent as `application/octet-stream`, which means the declared type cannot
  // tell the route that it is a picture.
  const form = (who: Who, fields: Record<string, string>, data: Buffer, filename = 'bild.png') =>
    multipartPost(
      f.h.app,
      '/api/groups/groups_posts_create.php',
      { user_id: String(s()[who].userId), viewer_user_id: String(s()[who].userId), group_id: String(s().id), content: '', post_type: 'post', extras_json: '{}', mentioned_user_ids: '[]', ...fields },
      { field: 'image', filename, contentType: 'application/octet-stream', data },
      s()[who].token,
    );

  it('stores text, poll, life event and the mentions of members only, and lists it first', async () => {
    const extras = {
      mentions: ['GPmember'],
      life_event: { title: 'Umzug', kind: 'Umzug', event_key: 'moving', icon_key: 'home', is_custom: false, date: '2026-03-05' },
      poll: { question: 'Wann?', options: ['Heute', 'Morgen'], multiple: false, ends_at: '2099-03-05T23:59:59.000' },
    };
    // The owner is named twice and the outsider once. One entry is left in the row: the duplicate
    // is dropped, and so is the user who is not a member.
    const id = expectOk(await create('member', { content: ' Hallo ', post_type: 'poll', extras, mentioned_user_ids: [s().owner.userId, s().outsider.userId, s().owner.userId] })).data.post_id;
    const row = f.h.db.prepare(`SELECT content, post_type, mentioned_user_ids FROM group_posts WHERE id = ?`).get(id) as Json;
    expect(row).toEqual({ content: 'Hallo', post_type: 'poll', mentioned_user_ids: JSON.stringify([s().owner.userId]) });
    // The new post must be first on another member's page too, with the poll and the life event
    // side by side although `post_type` names only the poll.
    const top = (await page('other')).items[0];
    expect(top.id).toBe(id);
    expect(top.extras.poll.options.map((o: Json) => o.label)).toEqual(['Heute', 'Morgen']);
    expect(top.extras.life_event.title).toBe('Umzug');
  });

  // Each row breaks one rule. `Ja` and `JA` count as the same option, which leaves one where at
  // least two are needed; in the sixth row the type says poll but the extras hold none.
  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ['nine options', { post_type: 'poll', extras: { poll: { question: 'Q', options: ['1', '2', '3', '4', '5', '6', '7', '8', '9'], multiple: false } } }, /2 bis 8 verschiedene Optionen/],
    ['two options alike ignoring case', { post_type: 'poll', extras: { poll: { question: 'Q', options: ['Ja', 'JA'], multiple: false } } }, /2 bis 8 verschiedene Optionen/],
    ['an end in the past', { post_type: 'poll', extras: { poll: { question: 'Q', options: ['a', 'b'], multiple: false, ends_at: '2000-01-01T12:00:00.000' } } }, 'Das Enddatum der Umfrage liegt in der Vergangenheit.'],
    ['a GIF of another host', { content: 'x', extras: { gif_url: 'https://evil.example/a.gif' } }, 'Dieses GIF kann nicht verwendet werden (nur Adressen des GIF-Dienstes).'],
    ['an empty post', { content: '   ' }, 'Bitte Text, Bild oder Post-Option wählen.'],
    ['a type that does not fit the extras', { content: 'x', post_type: 'poll' }, 'Der Beitragstyp passt nicht zu den Angaben.'],
    ['4001 characters as the user sees them', { content: '👍🏽'.repeat(4001) }, 'Der Text ist zu lang (höchstens 4000 Zeichen).'],
  ])('refuses %s and stores nothing', async (_n, extra, message) => {
    // Compared after the refusal, so a post row written before the check failed would show up.
    const before = posts();
    expectFailure(await create('member', extra), 400, message);
    expect(posts()).toBe(before);
  });

  it('takes 4000 emoji as 4000 characters', async () => {
    // The counterpart to the refused 4001: 4000 emoji are 16,000 UTF-16 units and still fit.
    expectOk(await create('member', { content: '👍🏽'.repeat(4000) }));
  });

  it('takes the simple form’s body', async () => {
    // Built by hand because `call` would add `user_id`. This body also lacks the post type, the
    // extras and the mentions, so the route has to manage with their defaults.
    const res = await f.h.app.inject({ method: 'POST', url: '/api/groups/groups_posts_create.php', headers: { 'content-type': 'application/json', authorization: `Bearer ${s().member.token}` }, payload: JSON.stringify({ viewer_user_id: s().member.userId, group_id: s().id, content: 'Kurz' }) });
    expectOk(res);
  });

  it('keeps a PNG by its bytes and refuses a text file named .png, storing nothing', async () => {
    const id = expectOk(await form('member', { content: 'Mit Bild' }, PNG)).data.post_id;
    const item = ((await page('other')).items as Json[]).find((p) => p.id === id);
    expect(item.media_url).toMatch(/^\/uploads\/group_posts\/.+\.png$/);
    // The stored address has no `/api` prefix; the picture is fetched with the prefix and without
    // a token.
    expect((await f.h.app.inject({ method: 'GET', url: `/api${item.media_url}` })).statusCode).toBe(200);
    const before = posts();
    // The name ends in `.png` but the content is text, so the refusal shows that the bytes decide
    // and not the file name.
    expectFailure(await form('member', { content: 'Kein Bild' }, Buffer.from('nur Text'), 'fake.png'), 415, 'Die Datei ist kein Bild (erlaubt sind JPEG, PNG, GIF und WebP).');
    expect(posts()).toBe(before);
  });

  // Both texts have 4000 visible characters but far more bytes: 12,000 in UTF-8 for the first and
  // 32,000 for the second. A byte limit on form fields that is too tight would hit them although
  // the text is allowed.
  it.each([
    ['4,000 "字"', '字'.repeat(4000)],
    ['4,000 emoji with a skin tone', '👍🏽'.repeat(4000)],
  ])('stores a post with a picture and %s as it stores the same text as JSON; one character more gets its refusal', async (_n, content) => {
    const id = expectOk(await form('member', { content }, PNG)).data.post_id;
    // The whole text is compared, so a value cut short on its way through the form would fail.
    expect((f.h.db.prepare(`SELECT content FROM group_posts WHERE id = ?`).get(id) as { content: string }).content).toBe(content);
    const before = posts();
    expectFailure(await form('member', { content: `${content}字` }, PNG), 400, 'Der Text ist zu lang (höchstens 4000 Zeichen).');
    expect(posts()).toBe(before);
  });

  it('refuses a post when the matrix takes post_create from members', async () => {
    await f.h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: s().id, permissions: { member: { post_create: false } } }, remoteAddress: '127.0.0.1' });
    try {
      // The override names only the member role, so the moderator's post right after it must still
      // succeed.
      expectFailure(await create('member', { content: 'Nein' }), 403);
      expectOk(await create('mod', { content: 'Ja' }));
    } finally {
      // Runs even when an assertion fails, so the ban on posting does not outlast this test.
      await f.h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: s().id, permissions: {} }, remoteAddress: '127.0.0.1' });
    }
  });

  it('likes by the post’s own group, once per user', async () => {
    const p = addPost('owner', 'Like mich');
    // Only the post id is sent, so the outsider's 403 below depends on the group being read from
    // the post.
    const like = (who: Who) => post(f.h.app, '/api/groups/groups_post_reaction_toggle.php', { user_id: s()[who].userId, viewer_user_id: s()[who].userId, post_id: p }, s()[who].token);
    expect(expectOk(await like('member')).data).toEqual({ like_count: 1, viewer_liked: true });
    expect(expectOk(await like('other')).data).toEqual({ like_count: 2, viewer_liked: true });
    // The second like by the same user takes the first one back, 2 to 1, and does not add a third.
    expect(expectOk(await like('member')).data).toEqual({ like_count: 1, viewer_liked: false });
    expectFailure(await like('outsider'), 403);
  });

  it('votes by the feed’s rules and refuses an ended poll', async () => {
    const id = expectOk(await create('owner', { post_type: 'poll', extras: { poll: { question: 'Q', options: ['a', 'b'], multiple: false } } })).data.post_id;
    // The option ids are not in the answer to the creation as used here, so they are read from the
    // feed, already as strings.
    const options = ((await page('member')).items as Json[]).find((p) => p.id === id).extras.poll.options.map((o: Json) => o.id as string);
    const vote = (who: Who, ids: string[]) => call('groups_post_poll_vote.php', who, { post_id: id, option_ids: ids });
    expectOk(await vote('member', [options[0]]));
    const poll = expectOk(await vote('other', [options[0]])).data.poll;
    expect(poll).toMatchObject({ total_votes: 2, viewer_option_ids: [options[0]] });
    expectFailure(await vote('member', options), 400, 'Bei dieser Umfrage ist nur eine Antwort möglich.');
    // An empty selection withdraws the vote, bringing the total from 2 to 1. That also shows the
    // refused double choice before it had left the earlier votes alone.
    expect(expectOk(await vote('member', [])).data.poll.total_votes).toBe(1);
    // Set by SQL because creating a poll with a past end is refused.
    f.h.db.prepare(`UPDATE group_post_polls SET ends_at = '2000-01-01T00:00:00' WHERE post_id = ?`).run(id);
    expectFailure(await vote('member', [options[1]]), 400, 'Die Umfrage ist beendet.');
  });

  it('lets the author and staff edit, refuses another member, and checks the link', async () => {
    const p = addPost('owner', 'Alt');
    // Each edit sends both text and link, with an empty link unless one is given.
    const edit = (who: Who, content: string, link_url = '') => call('groups_post_update.php', who, { post_id: p, content, link_url });
    expectFailure(await edit('member', 'Fremd'), 403, 'Du darfst diesen Beitrag nicht bearbeiten.');
    expectFailure(await edit('owner', 'Neu', 'javascript:alert(1)'), 400);
    expectFailure(await edit('owner', '', ''), 400, 'Leerer Post ergibt keinen Sinn 🙂');
    const at = expectOk(await edit('owner', 'Neu', 'https://rosenheim.example/a')).data.edited_at;
    expect(at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expectOk(await edit('mod', 'Vom Mod'));
    // The moderator's edit carried an empty link, and the owner's link is gone: an update replaces
    // both fields and does not keep what was left blank.
    expect(f.h.db.prepare(`SELECT content, link_url FROM group_posts WHERE id = ?`).get(p)).toEqual({ content: 'Vom Mod', link_url: '' });
  });

  it('deletes softly: the author and staff (with an audit entry), not another member', async () => {
    const p = addPost('member', 'Weg damit');
    const del = (who: Who) => call('groups_post_delete.php', who, { post_id: p });
    expectFailure(await del('other'), 403, 'Du darfst diesen Beitrag nicht löschen.');
    const audits = () => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM group_audit_log WHERE group_id = ?`).get(s().id) as { n: number }).n;
    const before = audits();
    expectOk(await del('mod'));
    expect(audits()).toBe(before + 1);
    // The row must still exist with its time of deletion; if it had been removed, reading the
    // property would throw.
    expect((f.h.db.prepare(`SELECT deleted_at FROM group_posts WHERE id = ?`).get(p) as Json).deleted_at).not.toBeNull();
    // Even the author gets not found once the post is deleted, not a refusal for lack of rights.
    expectFailure(await del('member'), 404, 'Beitrag nicht gefunden.');
  });
});

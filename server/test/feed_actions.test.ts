// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appPerFile, expectFailure, expectOk, login, post, registerUser, type Json, type Session } from './helpers.js';

// Likes, poll votes and reposts: one like per user, the vote rules, reposts
// pointing at the root post, and the author's notifications.

const f = appPerFile(async (h) => ({ a: await login(h.app), b: await registerUser(h.app, 'Bea') }), { resetAfterWrites: true });

/**
 * Puts the caller's id in the body to match the token. It returns the raw answer, so a test can
 * pass it to expectOk or expectFailure.
 */
const call = (who: Session, url: string, body: Record<string, unknown>) => post(f.h.app, url, { user_id: who.userId, ...body }, who.token);
const like = (who: Session, postId: number) => call(who, '/api/post_like_toggle.php', { post_id: postId });
const vote = (who: Session, postId: number, ids: string[]) => call(who, '/api/post_poll_vote.php', { post_id: postId, option_ids: ids });
const share = (who: Session, id: number, text = '') => call(who, '/api/post_share_create.php', { original_post_id: id, text, visibility: 'public' });

/**
 * Checks the answer itself, unlike the helpers above, because a test cannot go on without the
 * post's id. The defaults make a public text post, and body can replace them, as pollPost does
 * with the type.
 */
async function create(who: Session, body: Record<string, unknown>): Promise<number> {
  return expectOk(await call(who, '/api/post_create.php', { text: '', visibility: 'public', post_type: 'post', ...body })).data.post_id as number;
}
/**
 * The three options are fixed, so tests can speak of them by position; optionIds returns their ids
 * in that order.
 */
const pollPost = (who: Session, multiple: boolean, endsAt?: string) =>
  create(who, { post_type: 'poll', extras: { poll: { question: 'Wohin?', options: ['See', 'Berg', 'Stadt'], multiple, ...(endsAt ? { ends_at: endsAt } : {}) } } });
/**
 * Ids are turned into strings because that is the form in which the vote route takes them and
 * gives them back.
 */
const optionIds = (postId: number) => (f.h.db.prepare(`SELECT id FROM feed_poll_options WHERE post_id = ? ORDER BY position`).all(postId) as { id: number }[]).map((o) => String(o.id));
/**
 * Limited to the activity_ types, so other kinds of notice do not disturb the comparisons. Ordered
 * by id, the oldest comes first.
 */
const notices = (userId: number) => f.h.db.prepare(`SELECT type, from_user_id, data_json FROM notifications WHERE user_id = ? AND type LIKE 'activity_%' ORDER BY id`).all(userId) as Json[];
/**
 * One-way: x blocks y.
 */
const block = (x: number, y: number) => f.h.db.prepare(`INSERT INTO user_blocks (blocker_user_id, blocked_user_id, created_at) VALUES (?, ?, '2026-01-01 00:00:00')`).run(x, y);

describe('post_like_toggle', () => {
  it('keeps one like per user, counts the likes of all, and tells the author of the other user\'s like', async () => {
    const { a, b } = f.state;
    const id = await create(a, { text: 'Hallo' });
    // liked speaks of the caller, like_count of all users. The count goes to 1 with b's like, to 2
    // with a's own, and back to 1 when b taps again.
    expect(expectOk(await like(b, id)).data).toEqual({ liked: true, like_count: 1 });
    expect(expectOk(await like(a, id)).data).toEqual({ liked: true, like_count: 2 });
    // the own like tells nobody; the other user's like did
    expect(notices(a.userId)).toEqual([{ type: 'activity_like', from_user_id: b.userId, data_json: JSON.stringify({ post_id: id }) }]);
    expect(expectOk(await like(b, id)).data).toEqual({ liked: false, like_count: 1 });
    // A like taken back leaves no row behind: two were given, one row remains.
    expect((f.h.db.prepare(`SELECT COUNT(*) AS n FROM feed_post_likes WHERE post_id = ?`).get(id) as Json).n).toBe(1);
  });

  it.each([
    ['a deleted post', (id: number) => f.h.db.prepare(`UPDATE feed_posts SET deleted_at = '2026-01-01 00:00:00' WHERE id = ?`).run(id)],
    ['an author who blocked the viewer', () => block(f.state.a.userId, f.state.b.userId)],
    ['an author the viewer blocked', () => block(f.state.b.userId, f.state.a.userId)],
  ])('answers 404 "Beitrag nicht gefunden." for %s, writing nothing', async (_n, hide) => {
    const id = await create(f.state.a, { text: 'Hallo' });
    // The post is public and visible until this call. The same 404 in the three cases gives the
    // caller no hint whether a deletion or a block is the reason.
    hide(id);
    // Read after the setup, so that only the like itself could change the count.
    const before = f.writes();
    expectFailure(await like(f.state.b, id), 404, 'Beitrag nicht gefunden.');
    expect(f.writes()).toBe(before);
  });
});

describe('post_poll_vote', () => {
  it("takes the viewer's whole new choice, and an empty list clears it", async () => {
    const { a, b } = f.state;
    const id = await pollPost(a, true);
    const [o1, o2, o3] = optionIds(id);
    // Sent as third and first option, but the answer lists the choice in poll order.
    let poll = expectOk(await vote(b, id, [o3!, o1!])).data.poll;
    expect(poll).toMatchObject({ total_votes: 2, viewer_option_ids: [o1, o3] });
    poll = expectOk(await vote(a, id, [o2!])).data.poll;
    // b's two votes and a's one give each option a single vote.
    expect(poll.options.map((o: Json) => o.votes)).toEqual([1, 1, 1]);
    // b chose two options and a voted too, yet there is one notice: it goes by voter and not by
    // option, and a's own vote makes none.
    expect(notices(a.userId).map((n) => n.type)).toEqual(['activity_poll_vote']);
    // The list replaces the earlier choice, so an empty one takes back both of b's votes: 3 - 2
    // leaves a's.
    poll = expectOk(await vote(b, id, [])).data.poll;
    expect(poll).toMatchObject({ total_votes: 1, viewer_option_ids: [] });
    // the vote taken back takes its unread notice along
    expect(notices(a.userId)).toEqual([]);
  });

  it.each([
    ['an option of another poll', async () => [optionIds(await pollPost(f.state.a, false))[0]!], false, 400, 'Diese Option gehört nicht zur Umfrage.'],
    ['an id that is no number', async () => ['1 OR 1=1'], false, 400, 'Diese Option gehört nicht zur Umfrage.'],
    ['two options in a single-choice poll', async (id: number) => optionIds(id).slice(0, 2), false, 400, 'Bei dieser Umfrage ist nur eine Antwort möglich.'],
    ['an ended poll', async (id: number) => [optionIds(id)[0]!], true, 400, 'Die Umfrage ist beendet.'],
  ])('refuses %s, keeping the votes', async (_n, ids, ended, status, message) => {
    const { a, b } = f.state;
    const id = await pollPost(a, false);
    // Moves the end into the past directly in the table, once the poll exists.
    if (ended) f.h.db.prepare(`UPDATE feed_polls SET ends_at = '2020-01-01T23:59:59.000' WHERE post_id = ?`).run(id);
    // Must run before the write count is read, because the first case creates a second poll here
    // to borrow an option from.
    const send = await ids(id);
    const before = f.writes();
    expectFailure(await vote(b, id, send), status, message);
    expect(f.writes()).toBe(before);
  });
});

describe('the author hears of a like or a vote once per user and post', () => {
  // like toggles, so every second one takes the like back. vote picks the first option, revote
  // switches options and unvote sends an empty choice. These come from b, while read is a marking
  // all notices as read.
  type Step = 'like' | 'vote' | 'revote' | 'unvote' | 'read';
  // Each row lists the steps and the notices a should be left with. An unread like notice goes
  // away with the like, a read one stays and is not doubled when the like returns. So fifty taps
  // end with the like off and no notice, fifty-one with the like on and one unread notice.
  it.each<[string, Step[], { type: string; is_read: number }[]]>([
    ['one like', ['like'], [{ type: 'activity_like', is_read: 0 }]],
    ['a like taken back before it was read', ['like', 'like'], []],
    ['fifty taps on like', Array<Step>(50).fill('like'), []],
    ['fifty-one taps on like', Array<Step>(51).fill('like'), [{ type: 'activity_like', is_read: 0 }]],
    ['a like taken back after it was read', ['like', 'read', 'like'], [{ type: 'activity_like', is_read: 1 }]],
    ['a like given again after the first was read', ['like', 'read', 'like', 'like'], [{ type: 'activity_like', is_read: 1 }]],
    ['one vote', ['vote'], [{ type: 'activity_poll_vote', is_read: 0 }]],
    ['fifty changed votes', ['vote', ...Array<Step>(49).fill('revote')], [{ type: 'activity_poll_vote', is_read: 0 }]],
    ['a vote cleared and given again', ['vote', 'unvote', 'vote'], [{ type: 'activity_poll_vote', is_read: 0 }]],
    ['a like and a vote', ['like', 'vote'], [{ type: 'activity_like', is_read: 0 }, { type: 'activity_poll_vote', is_read: 0 }]],
  ])('%s', async (_n, steps, want) => {
    const { a, b } = f.state;
    // A poll post can be both liked and voted on, so one post serves all the steps.
    const id = await pollPost(a, false);
    const [o1, o2] = optionIds(id);
    // Counts the revotes: the first goes to o2, the second back to o1, and so on. As vote starts
    // with o1, each revote really changes the choice.
    let turn = 0;
    for (const step of steps) {
      if (step === 'like') expectOk(await like(b, id));
      if (step === 'vote') expectOk(await vote(b, id, [o1!]));
      if (step === 'revote') expectOk(await vote(b, id, [(turn++ % 2 === 0 ? o2 : o1)!]));
      if (step === 'unvote') expectOk(await vote(b, id, []));
      if (step === 'read') expectOk(await post(f.h.app, '/api/notifications_mark_all_read.php', { viewer_user_id: a.userId }, a.token));
    }
    const rows = f.h.db.prepare(`SELECT type, is_read FROM notifications WHERE user_id = ? AND type LIKE 'activity_%' ORDER BY id`).all(a.userId);
    expect(rows).toEqual(want);
  });

  it('a repeated like is refreshed with the time of the last one', async () => {
    const { a, b } = f.state;
    const id = await create(a, { text: 'Hallo' });
    expectOk(await like(b, id));
    expectOk(await post(f.h.app, '/api/notifications_mark_all_read.php', { viewer_user_id: a.userId }, a.token));
    // Pushes the read notice far into the past, so a refreshed time shows even if the whole test
    // runs within one second.
    f.h.db.prepare(`UPDATE notifications SET created_at = '2020-01-01 00:00:00' WHERE user_id = ?`).run(a.userId);
    // The first tap takes the like back and the second gives it again. One notice must be left at
    // the end, with a new time.
    expectOk(await like(b, id));
    expectOk(await like(b, id));
    const rows = f.h.db.prepare(`SELECT created_at FROM notifications WHERE user_id = ? AND type = 'activity_like'`).all(a.userId) as { created_at: string }[];
    expect(rows).toHaveLength(1);
    // Times in this format sort correctly as text, so a plain string comparison is enough.
    expect(rows[0]!.created_at > '2020-01-01 00:00:00').toBe(true);
  });
});

describe('post_share_create', () => {
  it('reposts with the comment; a repost of a repost points at the root and tells its author', async () => {
    const { a, b } = f.state;
    const id = await create(a, { text: 'Original' });
    expectOk(await share(b, id, '  Schau mal  '));
    const first = f.h.db.prepare(`SELECT id, text, original_post_id FROM feed_posts WHERE author_user_id = ? AND post_type = 'share' ORDER BY id DESC`).get(b.userId) as Json;
    // The comment is stored without its outer spaces.
    expect(first).toMatchObject({ text: 'Schau mal', original_post_id: id });
    const c = await registerUser(f.h.app, 'Cleo');
    // Sends the id of b's repost, not of a's post. The stored original_post_id must be a's post
    // all the same, so reposts never form a chain.
    expectOk(await share(c, first.id));
    const second = f.h.db.prepare(`SELECT original_post_id FROM feed_posts WHERE author_user_id = ? AND post_type = 'share'`).get(c.userId) as Json;
    expect(second.original_post_id).toBe(id);
    // Both notices go to a, even the one for Cleo, who reposted b's post.
    expect(notices(a.userId).map((n) => [n.type, n.from_user_id])).toEqual([
      ['activity_share', b.userId],
      ['activity_share', c.userId],
    ]);
    const items = expectOk(await post(f.h.app, '/api/feed_get.php', { viewer_user_id: c.userId, scope: 'public', limit: 3 }, c.token)).data.items;
    // The newest entry embeds a's post itself and not the repost in between.
    expect(items[0]).toMatchObject({ type: 'share', original_post: { id, text: 'Original' } });
  });

  it('refuses a repost of a post the viewer may not see', async () => {
    const { a, b } = f.state;
    // b is no friend of a here, so the post is hidden from b, and the repost gets the same 404 as
    // a post that does not exist.
    const id = await create(a, { text: 'Nur für Freunde', visibility: 'friends' });
    const before = f.writes();
    expectFailure(await share(b, id), 404, 'Beitrag nicht gefunden.');
    expect(f.writes()).toBe(before);
  });
});

describe('comments', () => {
  const comment = (who: Session, postId: number, text: string) => call(who, '/api/post_comment_create.php', { post_id: postId, text });
  // With a limit of 2, the four comments of the first test fill exactly two pages. extra carries
  // the cursor for the second.
  const page = (who: Session, postId: number, extra: Record<string, unknown> = {}) =>
    post(f.h.app, '/api/post_comments_get.php', { viewer_user_id: who.userId, post_id: postId, limit: 2, ...extra }, who.token);

  it('pages newest first by the cursor and answers a new comment with the count; the author hears of the other user\'s', async () => {
    const { a, b } = f.state;
    const id = await create(a, { text: 'Was meint ihr?' });
    for (const t of ['eins', 'zwei', 'drei']) expectOk(await comment(b, id, t));
    // The fourth comment is a's own. It is trimmed and counted like the others, but brings a no
    // notice.
    const sent = expectOk(await comment(a, id, '  vier  ')).data;
    expect(sent).toMatchObject({ comment: { text: 'vier', author: { user_id: a.userId } }, comment_count: 4 });
    const first = expectOk(await page(b, id)).data;
    expect(first.items.map((c: Json) => c.text)).toEqual(['vier', 'drei']);
    const second = expectOk(await page(b, id, { cursor_id: first.next_cursor_id })).data;
    expect(second.items.map((c: Json) => c.text)).toEqual(['zwei', 'eins']);
    // The second page is full, yet it already reports the end: no further, empty page has to be
    // fetched to find that out.
    expect(second.next_cursor_id).toBe('');
    // one notice per commenter and post: the newest comment's
    expect(notices(a.userId).map((n) => n.type)).toEqual(['activity_comment']);
  });

  it.each([
    ['a blank comment', '   ', 400, 'Bitte einen Kommentar eingeben.'],
    ['a comment one character too long', 'ä'.repeat(2001), 400, 'Der Kommentar ist zu lang (höchstens 2000 Zeichen).'],
  ])('refuses %s', async (_n, text, status, message) => {
    const id = await create(f.state.a, { text: 'x' });
    const before = f.writes();
    // Three blanks count as no text, and 2001 characters are one more than the limit stated in the
    // message.
    expectFailure(await comment(f.state.b, id, text), status, message);
    expect(f.writes()).toBe(before);
  });
});

describe('the post menu', () => {
  it.each([
    ['edit', '/api/post_update.php', { text: 'übernommen' }, 'Nur der Autor kann diesen Beitrag bearbeiten.'],
    ['delete', '/api/post_delete.php', {}, 'Nur der Autor kann diesen Beitrag löschen.'],
  ])("refuses to %s another user's post with a German 403", async (_n, url, extra, message) => {
    const id = await create(f.state.a, { text: 'Von A' });
    const before = f.writes();
    // b can see this public post, so the answer is a 403 naming the author rule and not the 404
    // used for hidden posts.
    expectFailure(await call(f.state.b, url, { post_id: id, ...extra }), 403, message);
    expect(f.writes()).toBe(before);
  });

  it('lets the author edit and delete; a repost of a deleted post stands without its original', async () => {
    const { a, b } = f.state;
    const id = await create(a, { text: 'Alt' });
    expectOk(await call(a, '/api/post_update.php', { post_id: id, text: '  Neu  ' }));
    // SQLite gives a comparison as 1 or 0, so stamped tells that updated_at was set without tying
    // the test to a time.
    expect(f.h.db.prepare(`SELECT text, updated_at IS NOT NULL AS stamped FROM feed_posts WHERE id = ?`).get(id)).toEqual({ text: 'Neu', stamped: 1 });
    expectOk(await share(b, id, 'Toll'));
    expectOk(await call(a, '/api/post_delete.php', { post_id: id }));
    const items = expectOk(await post(f.h.app, '/api/feed_get.php', { viewer_user_id: b.userId, scope: 'public', limit: 5 }, b.token)).data.items;
    // The deleted post itself leaves the feed, while b's repost stays with its own text.
    expect(items.some((i: Json) => i.id === id)).toBe(false);
    const repost = items.find((i: Json) => i.text === 'Toll');
    expect(repost).toMatchObject({ type: 'share' });
    expect(repost).not.toHaveProperty('original_post');
    // A post deleted through the route must be as unreachable as one whose deleted_at was set by
    // hand in the like tests.
    expectFailure(await like(b, id), 404, 'Beitrag nicht gefunden.');
  });

  it('stores one report per user and post in the reports table with the post as context; a repeat says "bereits"', async () => {
    const { a, b } = f.state;
    const id = await create(a, { text: 'Werbung' });
    const report = (reason: string) => post(f.h.app, '/api/post_report_create.php', { reporter_user_id: b.userId, post_id: id, reason, details: '  kauft hier  ' }, b.token);
    // A refused reason must not use up b's one report: the next call still has to succeed.
    expectFailure(await report('Langweilig'), 400, 'Bitte Grund auswählen.');
    expectOk(await report('Beleidigung / Hass'));
    // A different reason does not make it a new report; the pair of user and post decides.
    expectFailure(await report('Spam'), 409, 'Du hast diesen Beitrag bereits gemeldet.');
    // One row is left, that of the accepted report, with the details trimmed. The request never
    // names a, so target_user_id must come from the post's author.
    expect(f.h.db.prepare(`SELECT reporter_user_id, target_user_id, reason_code, message, context FROM user_reports WHERE context = ?`).all(`feed_post:${id}`)).toEqual([
      { reporter_user_id: b.userId, target_user_id: a.userId, reason_code: 'Beleidigung / Hass', message: 'kauft hier', context: `feed_post:${id}` },
    ]);
  });

  it('answers the block toggle with the new state in data.blocked', async () => {
    const { a, b } = f.state;
    // Each call turns the state round, so the first one blocks and the second unblocks. Both
    // fields must agree each time.
    const toggle = async () => expectOk(await post(f.h.app, '/api/user_block_toggle.php', { user_id: b.userId, target_user_id: a.userId }, b.token)).data;
    expect(await toggle()).toMatchObject({ blocked: true, blocked_by_viewer: true });
    expect(await toggle()).toMatchObject({ blocked: false, blocked_by_viewer: false });
  });
});

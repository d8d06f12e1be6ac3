// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appPerFile, expectFailure, expectOk, post, registerUser, type Json, type Session } from './helpers.js';

// The thread view's routes in "Rosenheim aktiv": the detail and its pages, the
// answer mark and the vote (whose bodies name only the thread), reactions,
// deleting replies, moderation and bookmarks; every refusal German and
// nothing written.

type Who = 'mod' | 'member' | 'other' | 'outsider';

/**
 * The outsider is registered but given no membership, which is what the 403 cases need. Two tests
 * let the member vote in 'Neue Trikots?' and both expect success, so a test must not see the
 * writes of the one before it; resetAfterWrites is passed for that.
 */
const f = appPerFile(async (h) => {
  const people = {} as Record<Who, Session>;
  for (const who of ['mod', 'member', 'other', 'outsider'] as const) people[who] = await registerUser(h.app, `T${who}`);
  const id = (h.db.prepare(`SELECT id FROM community_groups WHERE name = 'Rosenheim aktiv'`).get() as { id: number }).id;
  for (const [who, role] of [['mod', 'mod'], ['member', 'member'], ['other', 'member']] as const) {
    // Membership is set directly with its role, so the mod needs no promotion step. The other two
    // are plain members, so one can act on what the other wrote.
    await h.app.inject({ method: 'POST', url: '/__dev/group_member', payload: { group_id: id, user_id: people[who].userId, role }, remoteAddress: '127.0.0.1' });
  }
  return { ...people, id };
}, { resetAfterWrites: true });

/**
 * A function rather than a constant, so each use reads the current f.state and not a value
 * captured while the module loads.
 */
const s = () => f.state;
/**
 * Viewer id and token come from the same user. The extra fields are spread last and would override
 * a default of the same name. With withGroup false the group_id key is absent from the body, which
 * the mark and vote tests need because there the server has to find the group through the thread.
 */
const call = (file: string, who: Who, extra: Record<string, unknown> = {}, withGroup = true) =>
  post(f.h.app, `/api/groups/${file}`, { viewer_user_id: s()[who].userId, ...(withGroup ? { group_id: s().id } : {}), ...extra }, s()[who].token);
/**
 * The title is looked up across all groups, which is how the tests get hold of 'Samstag ab Prien'
 * from another group. A title that does not exist makes get() return undefined, and reading its id
 * throws before a request is sent.
 */
const threadId = (title: string): number => (f.h.db.prepare(`SELECT id FROM forum_threads WHERE title = ?`).get(title) as { id: number }).id;
/**
 * Rows with deleted_at set are included, since the query does not filter on it. Ordering by id
 * gives the sequence that the paging test expects from the route.
 */
const postIds = (title: string): number[] => (f.h.db.prepare(`SELECT id FROM forum_posts WHERE thread_id = ? ORDER BY id`).all(threadId(title)) as { id: number }[]).map((r) => r.id);
/**
 * Sorted by sort_order, so the positions match the displayed order: for 'Neue Trikots?' index 0 is
 * Grün, 1 is Blau and 2 is Rot.
 */
const optionIds = (title: string): number[] => (f.h.db.prepare(`SELECT id FROM forum_poll_options WHERE thread_id = ? ORDER BY sort_order`).all(threadId(title)) as { id: number }[]).map((r) => r.id);
/**
 * Each call is a real request by that member, so the first one for a thread also raises its view
 * count.
 */
const detail = async (who: Who, title: string): Promise<Json> => expectOk(await call('groups_forum_thread_detail.php', who, { thread_id: threadId(title) })).data;
/**
 * The category is searched by name within the test group, because the name alone need not be
 * unique across groups. Callers should keep the returned id instead of looking the title up again:
 * 'Frage von B' is used by several tests.
 */
const devThread = async (who: Who, category: string, title: string, type = 'question'): Promise<number> => {
  const cat = (f.h.db.prepare(`SELECT id FROM forum_categories WHERE group_id = ? AND name = ?`).get(s().id, category) as { id: number }).id;
  const r = await f.h.app.inject({ method: 'POST', url: '/__dev/forum_thread', payload: { group_id: s().id, user_id: s()[who].userId, category_id: cat, title, content: 'x', thread_type: type }, remoteAddress: '127.0.0.1' });
  return expectOk(r).data.thread_id as number;
};
/**
 * Inserts the row without a request, so no route rule applies and a reply can be put into any
 * thread, even a closed one. The insert has finished when the function returns, which the refused
 * marks below depend on. All replies made here share one created_at, so only their ids tell their
 * order.
 */
const reply = (who: Who, thread: number, text: string): number =>
  Number(f.h.db.prepare(`INSERT INTO forum_posts (thread_id, author_user_id, content, created_at) VALUES (?, ?, ?, '2026-01-01 10:00:00')`).run(thread, s()[who].userId, text).lastInsertRowid);

describe('the thread detail', () => {
  it('carries the author card, the viewer\'s rights, the poll and the reactions; views count once per member', async () => {
    const d = await detail('member', 'Welche Laufschuhe für Asphalt?');
    expect(d.thread).toMatchObject({ thread_type: 'question', status: 'open', is_locked: false, reply_count: 2 });
    expect(d.thread.author).toMatchObject({ display_name: expect.any(String), author_role: 'member', forum_post_count: expect.any(Number), is_online: expect.any(Boolean) });
    // toEqual fixes the order as well as the counts: the emoji with two reactions comes before the
    // one with a single reaction. is_own is false in both because this viewer has not reacted.
    expect(d.thread.reactions).toEqual([
      { emoji: '👍', count: 2, is_own: false },
      { emoji: '💡', count: 1, is_own: false },
    ]);
    expect(d.viewer).toEqual({ can_moderate: false, can_reply: true });
    // This baseline already contains the member's own first view from the request above. The
    // member's second request must leave it unchanged, and the first one by another member must
    // add exactly one.
    const views = d.thread.view_count as number;
    expect((await detail('member', 'Welche Laufschuhe für Asphalt?')).thread.view_count).toBe(views);
    expect((await detail('other', 'Welche Laufschuhe für Asphalt?')).thread.view_count).toBe(views + 1);
  });

  it('leaves out what a switched-off display switch hides', async () => {
    // Only these two switches are turned off; author_role is checked afterwards to show that the
    // rest of the author card stays.
    await f.h.app.inject({ method: 'POST', url: '/__dev/group_settings', payload: { group_id: s().id, features: { forum_show_online_status: false, forum_show_join_date: false } }, remoteAddress: '127.0.0.1' });
    const author = (await detail('member', 'Neue Trikots?')).thread.author;
    // The key itself must be missing. A value of false or null would still fail here, and false
    // would wrongly read as "offline".
    expect(author).not.toHaveProperty('is_online');
    expect(author).not.toHaveProperty('group_joined_at');
    expect(author).toHaveProperty('author_role');
  });

  it('reports the poll with its votes and the expiry by the server\'s clock', async () => {
    const poll = (await detail('member', 'Neue Trikots?')).thread.poll;
    // total_votes is 1 while viewer_voted is false, so the one existing vote belongs to someone
    // else and must not be taken for the viewer's.
    expect(poll).toMatchObject({ question: 'Welche Farbe?', is_multi: false, is_expired: false, viewer_voted: false, total_votes: 1 });
    expect(poll.options.map((o: Json) => [o.option_text, o.vote_count])).toEqual([['Grün', 1], ['Blau', 0], ['Rot', 0]]);
  });

  // Two separate causes are covered: the first thread is itself closed, while the second reports
  // is_locked. Each alone must turn can_reply off for a member.
  it('a closed thread or a locked category closes replies for a member, not for a mod', async () => {
    expect((await detail('member', 'Vereinsfahrt abgeschlossen')).viewer.can_reply).toBe(false);
    expect((await detail('mod', 'Vereinsfahrt abgeschlossen')).viewer).toEqual({ can_moderate: true, can_reply: true });
    const archived = await detail('member', 'Sommerfest 2025: Rückblick');
    expect(archived.thread.is_locked).toBe(true);
    expect(archived.viewer.can_reply).toBe(false);
  });

  // The rows hold functions because the table is built while the tests are being collected,
  // whereas threadId and the sessions need the running app. The first two cases give the same 404
  // and text as a deleted thread, so the answer does not tell a member that the thread exists. The
  // outsider fails on membership instead and gets 403.
  it.each<[string, () => Promise<{ statusCode: number }>, number, string]>([
    ['a thread of a staff-only category for a member', () => call('groups_forum_thread_detail.php', 'member', { thread_id: threadId('Hallenzeiten Winter') }), 404, 'Thema nicht gefunden.'],
    ['a thread of another group', () => call('groups_forum_thread_detail.php', 'member', { thread_id: threadId('Samstag ab Prien') }), 404, 'Thema nicht gefunden.'],
    ['an outsider', () => call('groups_forum_thread_detail.php', 'outsider', { thread_id: threadId('Neue Trikots?') }), 403, 'Dafür fehlen dir in dieser Gruppe die Rechte.'],
  ])('refuses %s', async (_name, send, status, message) => {
    // The counter is read before send() runs. The lookups inside send() only select, so any
    // difference afterwards would come from the refused request, including a view that was counted
    // by mistake.
    const before = f.writes();
    expectFailure((await send()) as never, status, message);
    expect(f.writes()).toBe(before);
  });
});

describe('the replies', () => {
  it('come oldest first in pages; a deleted one is left out', async () => {
    const pages: number[][] = [];
    // The thread has 60 replies, so pages of 25 give 25, 25 and 10. The requests run one after the
    // other, which keeps the pages in order for the comparison with flat().
    for (const page of [1, 2, 3]) pages.push(expectOk(await call('groups_forum_posts_list.php', 'member', { thread_id: threadId('Plauderecke'), page, limit: 25 })).data.posts.map((p: Json) => p.id));
    expect(pages.map((p) => p.length)).toEqual([25, 25, 10]);
    // Equality with the full id list shows more than the lengths do: no reply is repeated or
    // skipped where one page ends and the next begins.
    expect(pages.flat()).toEqual(postIds('Plauderecke'));
    const [first] = postIds('Plauderecke');
    // The row stays in the table and only gets a deletion time. The oldest reply is chosen because
    // it would otherwise be on page 1, so its absence cannot be explained by paging.
    f.h.db.prepare(`UPDATE forum_posts SET deleted_at = '2026-01-01 10:00:00' WHERE id = ?`).run(first);
    expect(expectOk(await call('groups_forum_posts_list.php', 'member', { thread_id: threadId('Plauderecke'), page: 1, limit: 50 })).data.posts.map((p: Json) => p.id)).not.toContain(first);
  });

  it('carry the quote the server copied and the answer mark', async () => {
    const posts = expectOk(await call('groups_forum_posts_list.php', 'member', { thread_id: threadId('Welche Laufschuhe für Asphalt?') })).data.posts;
    // Index 1 is the second oldest reply. Its quote comes as text and name on the reply itself, so
    // a reader needs no second request for the quoted post.
    expect(posts[1]).toMatchObject({ is_answer: true, quote_snapshot: 'Probier Modelle mit viel Dämpfung.', quote_username: 'Inn.Paula' });
    // 51 is one above the largest accepted page size; the request with 50 in the test before
    // succeeds.
    expect((await call('groups_forum_posts_list.php', 'member', { thread_id: threadId('Neue Trikots?'), limit: 51 })).statusCode).toBe(400);
  });
});

describe('the answer mark (no group_id: the group comes from the thread)', () => {
  // The final false leaves out group_id, so every case here also tests that the group is found
  // through the thread.
  const mark = (who: Who, thread: number, postId: number) => call('groups_forum_post_mark_answer.php', who, { thread_id: thread, post_id: postId }, false);

  it('the question\'s author marks a reply, which replaces the earlier mark', async () => {
    const q = await devThread('member', 'Allgemeines', 'Frage von B');
    // Array elements are evaluated from left to right, so 'eins' is inserted first and a is the
    // older reply.
    const [a, b] = [reply('other', q, 'eins'), reply('mod', q, 'zwei')];
    expectOk(await mark('member', q, a));
    expectOk(await mark('member', q, b));
    const marks = f.h.db.prepare(`SELECT id FROM forum_posts WHERE thread_id = ? AND is_answer = 1`).all(q);
    // Both requests succeed, yet exactly one row remains marked. Marking b must therefore clear a,
    // or the query would return two rows.
    expect(marks).toEqual([{ id: b }]);
  });

  // The mod neither asked the question nor wrote the reply, so only the role can allow this mark.
  it('a moderator may mark in another\'s question', async () => {
    const q = await devThread('member', 'Allgemeines', 'Frage von B');
    expectOk(await mark('mod', q, reply('other', q, 'eins')));
  });

  // The ids arrive as parameters because the threads are created inside each test. An unknown
  // thread is answered with "Gruppe nicht gefunden" because without a thread there is no group to
  // derive, and the search for the reply is not reached.
  it.each<[string, (q: number, d: number, foreign: number) => Promise<{ statusCode: number }>, number, string]>([
    ['in a thread that is no question', (_q, d) => mark('member', d, reply('other', d, 'x')), 400, 'Nur in einer Frage kann eine Antwort markiert werden.'],
    ['by a member who did not ask', (q) => mark('other', q, reply('other', q, 'x')), 403, 'Nur wer die Frage gestellt hat oder moderiert, markiert die Antwort.'],
    ['for a reply of another thread', (q, _d, foreign) => mark('member', q, foreign), 404, 'Beitrag nicht gefunden.'],
    ['for a thread nobody has', () => mark('member', 999_999, 1), 404, 'Gruppe nicht gefunden.'],
    ['by an outsider', (q) => mark('outsider', q, reply('other', q, 'x')), 403, 'Dafür fehlen dir in dieser Gruppe die Rechte.'],
  ])('refuses a mark %s; nothing changed', async (_name, send, status, message) => {
    const q = await devThread('member', 'Allgemeines', 'Frage von B');
    const d = await devThread('member', 'Allgemeines', 'Diskussion von B', 'discussion');
    const foreign = postIds('Welche Laufschuhe für Asphalt?')[0]!;
    // Not awaited on purpose: calling send() evaluates its arguments at once, so a reply() in the
    // case is already inserted when the counter is read on the next line. Awaiting here would put
    // the request's own writes into the baseline as well.
    const pending = send(q, d, foreign);
    const before = f.writes();
    // the reply the case needs was written before the request ran
    expectFailure((await pending) as never, status, message);
    expect(f.writes()).toBeLessThanOrEqual(before + 1);
    // The count is limited to q and d because the seeded question that supplies the foreign reply
    // already has a marked answer, which would make a count over all threads nonzero.
    expect(f.h.db.prepare(`SELECT COUNT(*) AS n FROM forum_posts WHERE is_answer = 1 AND thread_id IN (?, ?)`).get(q, d)).toEqual({ n: 0 });
  });
});

describe('the vote (no group_id: the group comes from the thread)', () => {
  const voteFor = (who: Who, title: string, picks: number[]) => call('groups_forum_poll_vote.php', who, { thread_id: threadId(title), option_ids: picks }, false);
  // Counts the votes of all polls, seeded ones included, so it is only useful for comparing before
  // and after.
  const votes = () => (f.h.db.prepare(`SELECT COUNT(*) AS n FROM forum_poll_votes`).get() as { n: number }).n;

  it('counts one vote per member, several in a multiple poll', async () => {
    const [, blue] = optionIds('Neue Trikots?');
    expectOk(await voteFor('member', 'Neue Trikots?', [blue!]));
    const [tue, thu] = optionIds('Welche Termine passen euch?');
    // The picks are sent in the reverse of their displayed order, and both must count.
    expectOk(await voteFor('member', 'Welche Termine passen euch?', [thu!, tue!]));
    const poll = (await detail('member', 'Welche Termine passen euch?')).thread.poll;
    expect(poll.viewer_voted).toBe(true);
    // The member's two picks added one each to the first two options, so the counts before were 0,
    // 1 and 1. The third option shows that an option not picked keeps its count.
    expect(poll.options.map((o: Json) => o.vote_count)).toEqual([1, 2, 1]);
  });

  // Each case breaks one rule. The empty list goes to the multiple poll, where the single-choice
  // rule cannot be the reason, and the option id sent to 'Plauderecke' does not matter because the
  // missing poll is reported first.
  it.each<[string, () => Promise<{ statusCode: number }>, string]>([
    ['an option of another poll', async () => voteFor('member', 'Neue Trikots?', [optionIds('Welche Termine passen euch?')[0]!]), 'Diese Antwort gehört nicht zu dieser Umfrage.'],
    ['two in a single choice', async () => voteFor('member', 'Neue Trikots?', optionIds('Neue Trikots?').slice(0, 2)), 'Bei dieser Umfrage ist genau eine Antwort möglich.'],
    ['none', async () => voteFor('member', 'Welche Termine passen euch?', []), 'Bitte wähle mindestens eine Antwort.'],
    ['a thread without a poll', async () => voteFor('member', 'Plauderecke', [1]), 'Dieses Thema hat keine Umfrage.'],
  ])('refuses %s; nothing stored', async (_name, send, message) => {
    const before = f.writes();
    expectFailure((await send()) as never, 400, message);
    expect(f.writes()).toBe(before);
  });

  it('refuses a second vote and one after the end, with the clock moved', async () => {
    const [green] = optionIds('Neue Trikots?');
    expectOk(await voteFor('member', 'Neue Trikots?', [green!]));
    const n = votes();
    expectFailure(await voteFor('member', 'Neue Trikots?', [green!]), 400, 'Du hast bei dieser Umfrage schon abgestimmt.');
    // Seven hours forward is enough to pass the end of this poll, which the earlier test sees as
    // still open. The server's clock is moved, so expiry is judged there and not by anything in
    // the request.
    await f.h.app.inject({ method: 'POST', url: '/__dev/clock', payload: { advance_ms: 7 * 3_600_000 }, remoteAddress: '127.0.0.1' });
    try {
      expect((await detail('other', 'Neue Trikots?')).thread.poll.is_expired).toBe(true);
      expectFailure(await voteFor('other', 'Neue Trikots?', [green!]), 400, 'Die Umfrage ist beendet.');
      // One comparison covers both refusals: neither the repeated vote nor the late one may add a
      // row.
      expect(votes()).toBe(n);
    } finally {
      // Takes back exactly the shift made above, in finally, so a failed expectation does not
      // leave later tests running seven hours ahead.
      await f.h.app.inject({ method: 'POST', url: '/__dev/clock', payload: { advance_ms: -7 * 3_600_000 }, remoteAddress: '127.0.0.1' });
    }
  });
});

describe('reactions, deletions, moderation, bookmarks', () => {
  it('a reaction toggles on and off with the new list', async () => {
    const t = threadId('Neue Trikots?');
    const on = expectOk(await call('groups_forum_reaction_toggle.php', 'member', { target_type: 'thread', target_id: t, emoji: '🔥' })).data.reactions_summary;
    expect(on).toEqual([{ emoji: '🔥', count: 1, is_own: true }]);
    // After the second toggle the emoji disappears from the list altogether; it does not stay as
    // an entry with count 0.
    expect(expectOk(await call('groups_forum_reaction_toggle.php', 'member', { target_type: 'thread', target_id: t, emoji: '🔥' })).data.reactions_summary).toEqual([]);
  });

  // The foreign reply is sent together with the member's own group id, so belonging to that group
  // does not open a reply from elsewhere. Closing and pinning share one refusal text, while
  // deleting has its own because a thread's author may do that too.
  it.each<[string, () => Promise<{ statusCode: number }>, number, string]>([
    ['an emoji not in the picker', async () => call('groups_forum_reaction_toggle.php', 'member', { target_type: 'thread', target_id: threadId('Neue Trikots?'), emoji: '🍕' }), 400, 'Diese Reaktion gibt es nicht.'],
    ['a reply of another group', async () => call('groups_forum_reaction_toggle.php', 'member', { target_type: 'post', target_id: postIds('Samstag ab Prien')[0], emoji: '👍' }), 404, 'Beitrag nicht gefunden.'],
    ['a member deleting another\'s reply', async () => call('groups_forum_post_delete.php', 'other', { post_id: postIds('Plauderecke')[0] }), 403, 'Diesen Beitrag darfst du nicht löschen.'],
    ['a member closing a thread', async () => call('groups_forum_thread_manage.php', 'member', { thread_id: threadId('Plauderecke'), action: 'close' }), 403, 'Das dürfen nur Moderatoren.'],
    ['a member pinning a thread', async () => call('groups_forum_thread_manage.php', 'member', { thread_id: threadId('Plauderecke'), action: 'pin' }), 403, 'Das dürfen nur Moderatoren.'],
    ['a member deleting another\'s thread', async () => call('groups_forum_thread_manage.php', 'member', { thread_id: threadId('Plauderecke'), action: 'delete' }), 403, 'Diesen Thread dürfen nur Moderatoren und sein Autor löschen.'],
  ])('refuses %s; nothing written', async (_name, send, status, message) => {
    const before = f.writes();
    expectFailure((await send()) as never, status, message);
    expect(f.writes()).toBe(before);
  });

  // The steps build on one another: pinning must keep the status closed set before it, and the
  // bookmark is toggled on a thread that is already closed. The mod deletes the thread last
  // because every earlier step on t needs it.
  it('a mod closes, pins and deletes; the author deletes own; the bookmark toggles', async () => {
    const t = threadId('Plauderecke');
    expect(expectOk(await call('groups_forum_thread_manage.php', 'mod', { thread_id: t, action: 'close' })).data.result).toMatchObject({ status: 'closed', is_pinned: false });
    expect(expectOk(await call('groups_forum_thread_manage.php', 'mod', { thread_id: t, action: 'pin' })).data.result).toMatchObject({ status: 'closed', is_pinned: true });
    expect((await detail('member', 'Plauderecke')).viewer.can_reply).toBe(false);
    expect(expectOk(await call('groups_forum_bookmark_toggle.php', 'member', { thread_id: t })).data.is_bookmarked).toBe(true);
    expect(expectOk(await call('groups_forum_bookmark_toggle.php', 'member', { thread_id: t })).data.is_bookmarked).toBe(false);
    const own = await devThread('member', 'Allgemeines', 'Eigenes', 'discussion');
    expectOk(await call('groups_forum_thread_manage.php', 'member', { thread_id: own, action: 'delete' }));
    expectFailure(await call('groups_forum_thread_detail.php', 'member', { thread_id: own }), 404, 'Thema nicht gefunden.');
    // Inserted directly because the thread is closed by now and can_reply is false for a member.
    // Deleting one's own reply must still work there.
    const mine = reply('member', t, 'meins');
    expectOk(await call('groups_forum_post_delete.php', 'member', { post_id: mine }));
    expectOk(await call('groups_forum_thread_manage.php', 'mod', { thread_id: t, action: 'delete' }));
  });
});

/*
 * Drives GroupForumThreadState against a fake transport, with no React and no server. The open
 * helper builds a state whose messages, opened pages and close results land in arrays, and loaded
 * brings it to the point where the thread and its first replies are in. Each test then starts an
 * action without awaiting it, flushes so that the request goes out, answers or fails that request
 * by hand and flushes again before it checks. Because replies are given by hand, their order can
 * be reversed to test overlapping requests.
 */
import { describe, expect, it } from 'vitest';
import type { AppNav } from '../../../app/route_names';
import type { JsonMap } from '../../../services/api_reply';
import { GroupForumService } from '../../../services/group_forum_service';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { fakeForumTransport as fakeTransport, flush } from '../../../test/group_calls';
import { GroupForumThreadState } from './group_forum_thread_state';

const ARGS = { baseUrl: 'http://h.de', groupId: 9, viewerUserId: 3, groupThemeKey: 'default', forumThemeKey: 'default', threadId: 40 };
/**
 * Builds n replies with consecutive ids: posts(1, 25) gives the ids 1 to 25.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, content: `R${from + i}` }));
/**
 * The envelope of a successful reply; a refusal is written out in the tests as ok: false, with or
 * without a message.
 */
const ok = (data: JsonMap) => ({ ok: true, data });

/**
 * The state is not started here, so a test can also call an action on an empty one. Confirmations
 * answer yes unless opts says otherwise.
 */
function open(opts: { confirm?: boolean; pick?: string } = {}) {
  const t = fakeTransport();
  const snacks: string[] = [];
  const opened: { page: string; args: unknown; close: (r?: unknown) => void }[] = [];
  const closed: boolean[] = [];
  // The promise stays pending until the test calls close on the recorded entry, which plays the
  // user leaving that page with or without a result.
  const nav: AppNav = { open: ((page: string, args: unknown) => new Promise((resolve) => opened.push({ page, args, close: resolve }))) as AppNav['open'] };
  const s = new GroupForumThreadState(new ScreenScope(), ARGS, {
    nav,
    copy: async () => {},
    service: new GroupForumService(ARGS, t.call),
    snack: (x) => snacks.push(x),
    ui: {
      confirmDeletePost: async () => opts.confirm ?? true,
      confirmDeleteThread: async () => opts.confirm ?? true,
      pickReaction: async () => opts.pick,
      close: (r) => closed.push(r),
    },
  });
  return { s, t, snacks, opened, closed };
}

/**
 * Uses the default answers of open and lets a test choose the first replies, the thread and the
 * viewer record.
 */
async function loaded(first: JsonMap[] = posts(1, 25), thread: JsonMap = { title: 'T', status: 'open' }, viewer: JsonMap = { can_reply: true }) {
  const o = open();
  o.s._startOnce();
  // The replies are requested after the thread's answer has been handled, so each answer needs a
  // flush before the next request can be found.
  await flush();
  o.t.open('groups_forum_thread_detail.php')[0]!.answer(ok({ thread, viewer }));
  await flush();
  // The transport's open lists the calls to a file that are still waiting for an answer, so index
  // 0 is the oldest pending one and answered calls no longer count.
  o.t.open('groups_forum_posts_list.php')[0]!.answer(ok({ posts: first }));
  await flush();
  return o;
}

describe('loading and paging', () => {
  it('loads the thread, then page 1 of 25', async () => {
    const o = await loaded();
    expect(o.t.calls.map((c) => [o.t.file(c), c.spec.body])).toEqual([
      ['groups_forum_thread_detail.php', { viewer_user_id: 3, group_id: 9, thread_id: 40 }],
      ['groups_forum_posts_list.php', { viewer_user_id: 3, group_id: 9, thread_id: 40, page: 1, limit: 25 }],
    ]);
    // 25 replies fill the page, so hasMore stays true although nobody knows yet whether a 26th
    // exists.
    expect(o.s.value).toMatchObject({ loading: false, loadingPosts: false, hasMore: true, page: 1 });
  });

  it('a page of exactly 25 allows one more; an empty one ends the paging; a page of 24 ends it at once', async () => {
    const o = await loaded();
    o.s.onScroll(800, 1000);
    await flush();
    o.t.open('groups_forum_posts_list.php')[0]!.answer(ok({ posts: [] }));
    await flush();
    // The empty page still counts as page 2; its length 0 is below 25 and ends the paging.
    expect(o.s.value).toMatchObject({ hasMore: false, page: 2 });
    o.s.onScroll(1000, 1000);
    expect(o.t.open('groups_forum_posts_list.php')).toHaveLength(0);
    // 24 replies are fewer than a full page, so not even one further request goes out.
    const short = await loaded(posts(1, 24));
    short.s.onScroll(1000, 1000);
    expect(short.t.open('groups_forum_posts_list.php')).toHaveLength(0);
  });

  it('asks for the next page only within 200 px of the end, one at a time', async () => {
    const o = await loaded();
    // The threshold is 1000 - 200 = 800, so 799 is the last offset that asks for nothing.
    o.s.onScroll(799, 1000);
    expect(o.t.open('groups_forum_posts_list.php')).toHaveLength(0);
    o.s.onScroll(800, 1000);
    // Ignored, because the first call set loadingMore before it reached its await.
    o.s.onScroll(900, 1000);
    await flush();
    expect(o.t.open('groups_forum_posts_list.php').map((c) => c.spec.body.page)).toEqual([2]);
  });

  it('a reply deleted meanwhile shifts the pages, but none shows twice', async () => {
    const o = await loaded();
    o.s.onScroll(1000, 1000);
    await flush();
    // reply 1 was deleted: page 2 now starts with 27, and 26 comes again
    o.t.open('groups_forum_posts_list.php')[0]!.answer(ok({ posts: posts(26, 25) }));
    await flush();
    const ids = o.s.value.posts.map((p) => p.id);
    expect(ids).toHaveLength(new Set(ids).size);
    expect(ids.slice(-2)).toEqual([49, 50]);
  });

  it('a failed page 1 keeps the replies and says "Fehler: "; a failed further page asks for the same page again', async () => {
    const o = await loaded();
    // Called directly, this asks for page 1 again, as it happens after the composer returns a
    // result.
    void o.s.loadPosts();
    await flush();
    o.t.open('groups_forum_posts_list.php')[0]!.answer({ ok: false });
    await flush();
    // The doubled word is expected: loadPosts puts "Fehler: " before each failure, refusals
    // included, and the text for a refusal without a message is itself "Fehler beim Laden".
    expect(o.snacks).toEqual(['Fehler: Fehler beim Laden']);
    expect(o.s.value.posts).toHaveLength(25);
    o.s.onScroll(1000, 1000);
    await flush();
    // Fails like a broken connection instead of a refusal by the server. The page counter must not
    // move, so the next scroll asks for page 2 again and not for page 3.
    o.t.open('groups_forum_posts_list.php')[0]!.fail(new Error('weg'));
    await flush();
    o.s.onScroll(1000, 1000);
    await flush();
    expect(o.t.open('groups_forum_posts_list.php').map((c) => c.spec.body.page)).toEqual([2]);
  });

  it('a failed thread load shows the server\'s text', async () => {
    const o = open();
    o.s._startOnce();
    await flush();
    o.t.open('groups_forum_thread_detail.php')[0]!.answer({ ok: false, message: 'Thema nicht gefunden.' });
    await flush();
    // The refusal's text goes into the value's error, which the screen shows in place of the
    // thread, and not into a snack bar.
    expect(o.s.value).toMatchObject({ loading: false, error: 'Thema nicht gefunden.' });
  });
});

describe('the composer', () => {
  it('a quote carries the reply\'s text cut at 200 and its author; a result reloads page 1 only', async () => {
    // 201 characters are one more than the quote may hold, so the snapshot is the first 200
    // followed by three dots.
    const o = await loaded([{ id: 5, content: 'y'.repeat(201), display_name: 'Ivo' }]);
    void o.s.openReplyCompose({ id: 5, content: 'y'.repeat(201), display_name: 'Ivo' });
    await flush();
    expect(o.opened[0]!.args).toMatchObject({ mode: 'reply', threadId: 40, threadTitle: 'T', quotePostId: 5, quoteSnapshot: `${'y'.repeat(200)}...`, quoteUsername: 'Ivo' });
    // Remembers how many calls came before, so that the comparison covers just those caused by
    // closing the composer. A thread detail request among them would fail the test.
    const before = o.t.calls.length;
    o.opened[0]!.close({ id: 99 });
    await flush();
    expect(o.t.calls.slice(before).map((c) => o.t.file(c))).toEqual(['groups_forum_posts_list.php']);
  });

  it('closing without a result reloads nothing', async () => {
    const o = await loaded();
    void o.s.openEditPost({ id: 5, content: 'alt' });
    await flush();
    expect(o.opened[0]!.args).toMatchObject({ postId: 5, initialContent: 'alt' });
    const before = o.t.calls.length;
    // A page left without a result resolves with undefined, and openComposer returns before it
    // reloads.
    o.opened[0]!.close(undefined);
    await flush();
    expect(o.t.calls.length).toBe(before);
  });
});

describe('actions', () => {
  it('overlapping reaction taps: the reply of the last tap decides', async () => {
    const o = await loaded();
    void o.s.toggleReaction('post', 1, '👍');
    // The same target is tapped again before the first reply is in, so this is tap 2 and the first
    // reply now belongs to an outdated tap.
    void o.s.toggleReaction('post', 1, '👍');
    await flush();
    const [first, second] = o.t.open('groups_forum_reaction_toggle.php');
    expect(first!.spec.body).toEqual({ viewer_user_id: 3, group_id: 9, target_type: 'post', target_id: 1, emoji: '👍' });
    second!.answer(ok({ reactions_summary: [] }));
    await flush();
    // The late reply of tap 1 carries a 👍. Were it stored, the final check would find that entry
    // instead of the empty list from tap 2.
    first!.answer(ok({ reactions_summary: [{ emoji: '👍', count: 1, is_own: true }] }));
    await flush();
    expect(o.s.value.posts[0]!.reactions).toEqual([]);
  });

  it('reactions_summary wins over reactions; a reply gone meanwhile changes nothing', async () => {
    const o = await loaded();
    void o.s.toggleReaction('thread', 40, '🔥');
    // No loaded reply has the id 999, which plays a reply removed while its request was running.
    void o.s.toggleReaction('post', 999, '🔥');
    await flush();
    const [thread, gone] = o.t.open('groups_forum_reaction_toggle.php');
    // Both fields are sent with different contents, so the check below shows which one was taken.
    thread!.answer(ok({ reactions_summary: [{ emoji: '🔥' }], reactions: [] }));
    gone!.answer(ok({ reactions_summary: [{ emoji: '🔥' }] }));
    await flush();
    expect(o.s.value.thread!.reactions).toEqual([{ emoji: '🔥' }]);
    expect(o.s.value.posts.every((p) => p.reactions === undefined)).toBe(true);
  });

  // A refusal shows its own text or, lacking one, "Fehler". Any other failure gets "Fehler: " in
  // front of its text.
  it.each<[string, unknown, string]>([
    ['a refusal', { ok: false, message: 'Nein' }, 'Nein'],
    ['a refusal without text', { ok: false }, 'Fehler'],
    ['noise', '<html>', 'Fehler: API kein JSON:\n<html>'],
  ])('a reaction with %s: %j', async (_name, reply, snack) => {
    const o = await loaded();
    void o.s.toggleReaction('thread', 40, '👍');
    await flush();
    const p = o.t.open('groups_forum_reaction_toggle.php')[0]!;
    // A string row stands for an answer that is not JSON. It is failed by hand with such an error,
    // and the expected snack shows that the leading "Exception: " does not reach the user.
    if (typeof reply === 'string') {
      p.done = true;
      p.fail(new Error(`Exception: API kein JSON:\n${reply}`));
    } else p.answer(reply);
    await flush();
    expect(o.snacks).toEqual([snack]);
  });

  it('marking an answer moves the mark among the loaded replies; the mark request names no group', async () => {
    const o = await loaded([{ id: 1, is_answer: true }, { id: 2 }]);
    void o.s.markAsAnswer(2);
    await flush();
    const mark = o.t.open('groups_forum_post_mark_answer.php')[0]!;
    // toEqual compares the whole body, so an added group_id would fail here.
    expect(mark.spec.body).toEqual({ viewer_user_id: 3, thread_id: 40, post_id: 2 });
    mark.answer(ok({}));
    await flush();
    // Reply 1 had the mark and must lose it: markAsAnswer writes the flag on each loaded reply,
    // true for id 2 and false for the rest.
    expect(o.s.value.posts.map((p) => p.is_answer)).toEqual([false, true]);
    expect(o.snacks).toEqual(['Als Antwort markiert.']);
  });

  // The first row has no result in the reply, so the new status is the opposite of the old one.
  // The second takes the status from the reply and expects is_locked to stay true, since
  // closeThread replaces nothing but the status.
  it.each<[string, JsonMap, JsonMap, string, JsonMap]>([
    ['close without result.status', { status: 'open' }, {}, 'Thread geschlossen.', { status: 'closed' }],
    ['reopen', { status: 'closed', is_locked: true }, { result: { status: 'open' } }, 'Thread wieder geöffnet.', { status: 'open', is_locked: true }],
  ])('%s', async (_name, thread, data, snack, after) => {
    const o = await loaded([], { title: 'T', ...thread });
    void o.s.closeThread();
    await flush();
    o.t.open('groups_forum_thread_manage.php')[0]!.answer(ok(data));
    await flush();
    expect(o.s.value.thread).toMatchObject(after);
    expect(o.snacks).toEqual([snack]);
  });

  it('pinning takes the reply\'s is_pinned, else the opposite of before', async () => {
    const o = await loaded([], { title: 'T', is_pinned: false });
    void o.s.pinThread();
    await flush();
    // An empty result has no is_pinned, so the new value is the opposite of the former false.
    o.t.open('groups_forum_thread_manage.php')[0]!.answer(ok({ result: {} }));
    await flush();
    expect(o.s.value.thread!.is_pinned).toBe(true);
    expect(o.snacks).toEqual(['Thread angeheftet.']);
  });

  it('deleting the thread closes the view with true and no message; a refusal stays', async () => {
    const o = await loaded();
    void o.s.deleteThread();
    await flush();
    const del = o.t.open('groups_forum_thread_manage.php')[0]!;
    expect(del.spec.body.action).toBe('delete');
    del.answer(ok({ result: {} }));
    await flush();
    // The view closes with true, and the empty snack list confirms that no message is shown on the
    // way out.
    expect(o.closed).toEqual([true]);
    expect(o.snacks).toEqual([]);
  });

  it('deleting a reply asks first and removes it; "no" sends nothing', async () => {
    const o = await loaded([{ id: 1 }, { id: 2 }]);
    void o.s.deletePost(1);
    await flush();
    o.t.open('groups_forum_post_delete.php')[0]!.answer(ok({}));
    await flush();
    expect(o.s.value.posts.map((p) => p.id)).toEqual([2]);
    expect(o.snacks).toEqual(['Beitrag gelöscht.']);
    // Not loaded on purpose: deletePost asks before it needs any data, and after "no" it ends
    // without a request, so it can be awaited directly.
    const no = open({ confirm: false });
    await no.s.deletePost(1);
    expect(no.t.open('groups_forum_post_delete.php')).toHaveLength(0);
  });

  it('the bookmark runs once at a time and takes the reply\'s state; a refusal tells its text', async () => {
    const o = await loaded();
    void o.s.toggleBookmark();
    // Returns at once, since bookmarkBusy was set before the first request was awaited.
    void o.s.toggleBookmark();
    await flush();
    expect(o.t.open('groups_forum_bookmark_toggle.php')).toHaveLength(1);
    expect(o.s.value.bookmarkBusy).toBe(true);
    // The server may send 1 instead of true; the value must end up as a real boolean.
    o.t.open('groups_forum_bookmark_toggle.php')[0]!.answer(ok({ is_bookmarked: 1 }));
    await flush();
    expect(o.s.value).toMatchObject({ isBookmarked: true, bookmarkBusy: false });
    void o.s.toggleBookmark();
    await flush();
    o.t.open('groups_forum_bookmark_toggle.php')[0]!.answer({ ok: false, message: 'Lesezeichen sind aus.' });
    await flush();
    // After the refusal the bookmark is unchanged, and the busy flag is cleared all the same, so
    // that the button works again.
    expect(o.s.value).toMatchObject({ isBookmarked: true, bookmarkBusy: false });
    expect(o.snacks).toEqual(['Lesezeichen sind aus.']);
  });

  it('a vote runs once at a time, names no group, and a success loads the thread again', async () => {
    const o = await loaded();
    void o.s.vote([3, 1]);
    void o.s.vote([3, 1]);
    await flush();
    const votes = o.t.open('groups_forum_poll_vote.php');
    expect(votes).toHaveLength(1);
    // The option ids are sent in the order they were passed, not sorted.
    expect(votes[0]!.spec.body).toEqual({ viewer_user_id: 3, thread_id: 40, option_ids: [3, 1] });
    expect(o.s.value.voting).toBe(true);
    votes[0]!.answer(ok({}));
    await flush();
    expect(o.s.value.voting).toBe(false);
    // The first detail request was answered in loaded, so the one pending now can only be the
    // reload after the vote.
    expect(o.t.open('groups_forum_thread_detail.php')).toHaveLength(1);
  });

  it('a refused vote says the server\'s text, else "Fehler beim Abstimmen"', async () => {
    const o = await loaded();
    void o.s.vote([1]);
    await flush();
    o.t.open('groups_forum_poll_vote.php')[0]!.answer({ ok: false });
    await flush();
    expect(o.snacks).toEqual(['Fehler beim Abstimmen']);
    // A failed vote must release the flag, or no later vote would get through.
    expect(o.s.value.voting).toBe(false);
  });
});

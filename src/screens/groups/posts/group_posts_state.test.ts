/*
 * Runs the group feed, its comments sheet, its composer and the member search against a fake
 * transport that leaves each request open until the test settles it. A test therefore chooses the
 * order in which replies arrive, which is how overlapping loads, double taps and late answers are
 * played through. Most tests open a state, let its first page request go out as call 0, answer it,
 * act, and then check both the request bodies and the resulting value. Snack texts are collected
 * in a list, so a test can also tell when a message appears relative to a reload.
 */
import { countVisible } from '@common/text_length';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../services/api_reply';
import { decodeGroupReply, type GroupCallSpec } from '../../../services/group_api';
import { ScreenScope } from '../../../toolkit/screen_scope';
import { AppException } from '../../../utils/errors';
import { CommentsSheetState } from '../../activity_feed/comments_sheet_state';
import { insertMentionText } from '../../activity_feed/composer_extras';
import type { PickedMember } from '../../activity_feed/composer_state';
import { GroupPostsState, MemberSearchState, POSTS_REPLY_CHECK, type GroupPostsDeps } from './group_posts_state';

const VIEWER = 3;
/**
 * Ten microtask turns let a chain of awaits run on to its next open request without real time
 * passing. Work behind a timer would not move. A longer chain of awaits in the code may need more
 * turns here.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * One request held open, with its spec for checking and the two functions that settle it.
 */
interface Pending {
  spec: GroupCallSpec;
  resolve: (v: JsonMap) => void;
  reject: (e: unknown) => void;
}

/**
 * The promise executor runs at once, so a request is listed the moment it is made and an index in
 * calls is the order of sending. The file helper gives the last part of the address, which lets
 * tests find a request by endpoint when several kinds are mixed.
 */
function fakeTransport() {
  const calls: Pending[] = [];
  const call = (spec: GroupCallSpec) => new Promise<JsonMap>((resolve, reject) => calls.push({ spec, resolve, reject }));
  return { calls, call, file: (p: Pending) => p.spec.url.split('/').pop() };
}

/**
 * User ids are 10 plus the post id, so post 9 belongs to user 19 and none of these posts is the
 * viewer's own.
 */
const posts = (...ids: number[]) => ids.map((id) => ({ id, user_id: 10 + id, content: `Post ${id}` }));
/**
 * The next argument is the cursor for the following page, 0 meaning there is none. The key can be
 * changed because the feed accepts its list under two names.
 */
const page = (ids: number[], next: number, key = 'items') => ({ ok: true, data: { [key]: posts(...ids), next_before_id: next } });

/**
 * Builds a feed and starts it, so call 0 is the first page in every test that uses this. The base
 * address has blanks around it and already ends in "/api/", yet the request must come out with a
 * single "/api". The given deps are spread last and can replace the transport or the snack list.
 */
function open(deps: GroupPostsDeps = {}, endpoint = '') {
  const t = fakeTransport();
  const snacks: string[] = [];
  const s = new GroupPostsState(
    new ScreenScope(),
    { baseUrl: ' http://h.de/api/ ', groupId: 9, viewerUserId: VIEWER, groupThemeKey: 'default', postsListEndpoint: endpoint, roleBadgesEnabled: true },
    { call: t.call, snack: (x) => snacks.push(x), ...deps },
  );
  s._startOnce();
  return { s, t, snacks };
}

describe('the feed pages', () => {
  it('asks the first page with its fields in order, then the next by the cursor without offset', async () => {
    const { s, t } = open();
    await flush();
    expect(t.calls[0]!.spec.url).toBe('http://h.de/api/groups/groups_posts_list.php');
    // Compared as strings because toEqual ignores the order of keys, and the order is part of what
    // is checked here.
    expect(JSON.stringify(t.calls[0]!.spec.body)).toBe(JSON.stringify({ user_id: VIEWER, viewer_user_id: VIEWER, group_id: 9, limit: 30, before_id: 0, offset: 0 }));
    t.calls[0]!.resolve(page([9, 8], 8));
    await flush();
    // At 100 of 2000 the end is still far off and nothing is sent; at 1600, with 400 left, the
    // next page is asked.
    s._onScroll(100, 2000);
    expect(t.calls).toHaveLength(1);
    s._onScroll(1600, 2000);
    await flush();
    // The cursor 8 comes from the first reply. The offset belongs to the first page only.
    expect(t.calls[1]!.spec.body).toEqual({ user_id: VIEWER, viewer_user_id: VIEWER, group_id: 9, limit: 30, before_id: 8 });
    // This page uses the other list name, "posts", and its cursor 0 ends the feed, so even a
    // scroll to the very end sends no third request.
    t.calls[1]!.resolve(page([7], 0, 'posts'));
    await flush();
    expect(s.value.items.map((p) => p.id)).toEqual([9, 8, 7]);
    expect(s.value.hasMore).toBe(false);
    s._onScroll(2000, 2000);
    expect(t.calls).toHaveLength(2);
  });

  it('uses a given list address', async () => {
    const { t } = open({}, ' http://other.de/list.php ');
    await flush();
    expect(t.calls[0]!.spec.url).toBe('http://other.de/list.php');
  });

  // More pages are expected only with both a cursor and at least one post read. In the third row
  // the posts sit under "list", a name the feed does not read, so the page counts as empty despite
  // its cursor of 5.
  it.each<[string, JsonMap, boolean]>([
    ['no cursor in the reply', { ok: true, data: { items: posts(1) } }, false],
    ['a cursor with an empty page', { ok: true, data: { items: [], next_before_id: 5 } }, false],
    ['neither items nor posts', { ok: true, data: { list: posts(1), next_before_id: 5 } }, false],
    ['a cursor with posts', page([6], 6), true],
  ])('ends the feed for %s', async (_n, reply, more) => {
    const { s, t } = open();
    await flush();
    t.calls[0]!.resolve(reply);
    await flush();
    expect(s.value.hasMore).toBe(more);
  });

  // The first entry would be usable, but it is not kept: the page is taken whole or not at all,
  // and the list stays empty with an error.
  it('fails the whole page for an entry that is no object', async () => {
    const { s, t } = open();
    await flush();
    t.calls[0]!.resolve({ ok: true, data: { items: [{ id: 1 }, 'x'] } });
    await flush();
    expect(s.value).toMatchObject({ loading: false, error: 'Ungültige Antwort', items: [] });
  });

  // The second load is answered first. If the late reply to the first were taken as well, the list
  // would fall back to 3, 2 and its cursor 2 would turn hasMore on again.
  it('keeps only the newest of two overlapping first-page loads', async () => {
    const { s, t } = open();
    await flush();
    void s._loadInitial();
    await flush();
    t.calls[1]!.resolve(page([3, 2, 1], 0));
    await flush();
    t.calls[0]!.resolve(page([3, 2], 2));
    await flush();
    expect(s.value.items.map((p) => p.id)).toEqual([3, 2, 1]);
    expect(s.value.hasMore).toBe(false);
  });

  // Call 1 is the further page and call 2 the restarted first page. Post 3 belongs behind the old
  // list, so it must not show up after the restart, whichever reply comes first.
  it('drops a further page that arrives after a pull started the first page again', async () => {
    const { s, t } = open();
    await flush();
    t.calls[0]!.resolve(page([5, 4], 4));
    await flush();
    s._onScroll(2000, 2000);
    await flush();
    void s._loadInitial();
    await flush();
    t.calls[1]!.resolve(page([3], 0));
    t.calls[2]!.resolve(page([6, 5, 4], 4));
    await flush();
    expect(s.value.items.map((p) => p.id)).toEqual([6, 5, 4]);
  });

  it('keeps the list when a further page fails, waits for the footer retry and asks that page again', async () => {
    const { s, t } = open();
    await flush();
    t.calls[0]!.resolve(page([5, 4], 4));
    await flush();
    s._onScroll(2000, 2000);
    await flush();
    t.calls[1]!.reject(new AppException('Exception: offline'));
    await flush();
    // A failed further page goes to moreError, not to error, so the posts already loaded stay
    // visible. The "Exception: " prefix is dropped for display.
    expect(s.value).toMatchObject({ error: '', moreError: 'offline', loadingMore: false });
    expect(s.value.items.map((p) => p.id)).toEqual([5, 4]);
    // While moreError stands, scrolling sends nothing; otherwise a failing server would be asked
    // again with each scroll. The retry uses before_id 4 once more, as the failed page did not
    // move the cursor.
    s._onScroll(2000, 2000);
    expect(t.calls).toHaveLength(2);
    s._retryMore();
    await flush();
    expect(t.calls[2]!.spec.body.before_id).toBe(4);
    t.calls[2]!.resolve(page([3], 0));
    await flush();
    expect(s.value.items.map((p) => p.id)).toEqual([5, 4, 3]);
  });

  it('opens the comments only for a post with an id, and loads the first page again after the sheet closed', async () => {
    let close: () => void = () => {};
    const opened: number[] = [];
    // The stub stores the resolver of the sheet's promise in close, so the sheet counts as open
    // until the test calls it.
    const { s, t } = open({ openComments: (p) => new Promise((r) => ((close = () => r(undefined)), opened.push(p.id))) });
    await flush();
    t.calls[0]!.resolve({ ok: true, data: { items: [{ id: 0 }, { id: 7 }] } });
    await flush();
    await s._openCommentsSheet(s.value.items[0]!);
    expect(opened).toEqual([]);
    const done = s._openCommentsSheet(s.value.items[1]!);
    await flush();
    expect(opened).toEqual([7]);
    // Still one request while the sheet is open: the reload waits for it to close, so the card can
    // then show what changed in the sheet.
    expect(t.calls).toHaveLength(1);
    close();
    await done;
    await flush();
    expect(t.calls).toHaveLength(2);
    expect(s.value.loading).toBe(true);
  });
});

// Feeds status and body straight into the decoder with the feed's own check. The limit is 240
// characters: the "y" in the second row is number 241 and gives way to the ellipsis. A body that
// is no JSON is shown even with status 200, and an "ok" of 0 is a refusal just as false is.
describe('the reply check', () => {
  const body240 = 'x'.repeat(240);
  it.each<[string, number, string, string]>([
    ['a body of 240 characters whole', 500, body240, `HTTP 500: ${body240}`],
    ['a body of 241 cut with "…"', 500, `${body240}y`, `HTTP 500: ${body240}…`],
    ['server noise', 200, '  Notice: undefined index', 'API liefert kein JSON:\n  Notice: undefined index'],
    ['no object', 200, '[1]', 'Ungültige Antwort'],
    ['a refusal without text', 200, '{"ok":false}', 'Unbekannter Fehler'],
    ['a refusal with "msg"', 200, '{"ok":0,"msg":"Nein"}', 'Nein'],
  ])('%s', (_n, status, text, message) => {
    expect(() => decodeGroupReply(status, text, POSTS_REPLY_CHECK)).toThrow(message);
  });
});

describe('the comments sheet of a group post', () => {
  // Joins the two states: the feed supplies the comments source for post 42 and the sheet runs on
  // it with a scope of its own. The feed's first request stays open in the same calls list, so
  // comment requests are picked by file name. The list helper filters anew at each use because
  // later requests must show up in it.
  async function sheet(deps: GroupPostsDeps = {}) {
    const o = open(deps);
    await flush();
    const c = new CommentsSheetState(new ScreenScope(), { source: o.s.commentsSource(42) });
    c._startOnce();
    await flush();
    return { ...o, c, list: () => o.t.calls.filter((p) => o.t.file(p) === 'groups_post_comments_list.php') };
  }
  const comments = (...ids: number[]) => ({ ok: true, data: { comments: ids.map((id) => ({ id, content: `c${id}`, viewer_value: 0, like_count: 0 })), next_before_id: 0 } });

  it('asks 40 comments and reads "comments" as well as "items"', async () => {
    const { c, list } = await sheet();
    // The sheet pages by 40 where the feed pages by 30, and its first request carries no offset.
    expect(list()[0]!.spec.body).toEqual({ user_id: VIEWER, viewer_user_id: VIEWER, group_id: 9, post_id: 42, limit: 40, before_id: 0 });
    list()[0]!.resolve(comments(2, 1));
    await flush();
    expect(c.value.comments.map((x) => x.id)).toEqual([2, 1]);
    expect(c.value.hasMore).toBe(false);
  });

  it('sends, loads the first page again and then says so; a refusal keeps the text', async () => {
    const { c, t, list, snacks } = await sheet();
    list()[0]!.resolve(comments(1));
    await flush();
    c.setText('  Servus ');
    const sent = c._send();
    await flush();
    const create = t.calls.find((p) => t.file(p) === 'groups_post_comment_create.php')!;
    expect(create.spec.body).toEqual({ user_id: VIEWER, viewer_user_id: VIEWER, group_id: 9, post_id: 42, content: 'Servus' });
    create.resolve({ ok: true });
    await flush();
    // The create call has succeeded, but the snack waits for the reload, so the message never
    // comes before the new comment is in the list.
    expect(snacks).toEqual([]);
    list()[1]!.resolve(comments(2, 1));
    await sent;
    expect(snacks).toEqual(['Kommentar gesendet ✅']);
    expect(c.value.text).toBe('');
    c.setText('Nochmal');
    const again = c._send();
    await flush();
    // The earlier successful create also matches this file name, hence index 1. After the refusal
    // the typed text must remain, so the user can send it again.
    t.calls.filter((p) => t.file(p) === 'groups_post_comment_create.php')[1]!.reject(new AppException('Exception: Gesperrt'));
    await again;
    expect(snacks.at(-1)).toBe('Gesperrt');
    expect(c.value.text).toBe('Nochmal');
  });

  // The comment already has the viewer's value 1, and tapping 1 sends 1, not 0: what the tap
  // results in is left to the server. The second tap, with -1, is ignored while comment 7 is still
  // in the reacting set. The id arrives as comment_id here, where other replies use id.
  it('sends the tapped value, one request per comment, and shows the server’s counts', async () => {
    const { c, t, list } = await sheet();
    list()[0]!.resolve({ ok: true, data: { items: [{ comment_id: 7, viewer_value: 1, like_count: 1 }] } });
    await flush();
    const first = c._toggleCommentReaction(c.value.comments[0]!, 1);
    void c._toggleCommentReaction(c.value.comments[0]!, -1);
    await flush();
    const toggles = t.calls.filter((p) => t.file(p) === 'groups_comment_reaction_toggle.php');
    expect(toggles.map((p) => p.spec.body)).toEqual([{ user_id: VIEWER, viewer_user_id: VIEWER, comment_id: 7, value: 1 }]);
    expect(c.value.reacting.has(7)).toBe(true);
    // The reply names no viewer_value, which reads as 0, so the old 1 does not linger. Both counts
    // are taken over as sent.
    toggles[0]!.resolve({ ok: true, data: { like_count: 0, dislike_count: 2 } });
    await first;
    expect(c.value.comments[0]).toMatchObject({ like_count: 0, dislike_count: 2, viewer_value: 0 });
    expect(c.value.reacting.size).toBe(0);
  });

  // The reload swaps comment 5 for comment 6 while the reaction is under way. The reply then has
  // no comment to be written to, so a third list request fetches the current state instead.
  it('loads the first page again when the reacted comment left the list meanwhile', async () => {
    const { c, t, list } = await sheet();
    list()[0]!.resolve(comments(5));
    await flush();
    const done = c._toggleCommentReaction(c.value.comments[0]!, -1);
    void c._loadInitial();
    await flush();
    list()[1]!.resolve(comments(6));
    await flush();
    t.calls.find((p) => t.file(p) === 'groups_comment_reaction_toggle.php')!.resolve({ ok: true, data: { like_count: 0, dislike_count: 1, viewer_value: -1 } });
    await done;
    await flush();
    expect(list()).toHaveLength(3);
  });

  it('deletes only after "Ja", then loads the first page again and says so', async () => {
    // The dialog's answers are taken in turn: the first call is declined and must send nothing,
    // the second goes through. Once the list runs out, the answer is no.
    const answers = [false, true];
    const { c, t, list, snacks } = await sheet({ confirmDeleteComment: async () => answers.shift() ?? false });
    list()[0]!.resolve(comments(5));
    await flush();
    await c._deleteComment(c.value.comments[0]!);
    expect(t.calls.some((p) => t.file(p) === 'groups_post_comment_delete.php')).toBe(false);
    const done = c._deleteComment(c.value.comments[0]!);
    await flush();
    const del = t.calls.find((p) => t.file(p) === 'groups_post_comment_delete.php')!;
    expect(del.spec.body).toEqual({ user_id: VIEWER, viewer_user_id: VIEWER, group_id: 9, comment_id: 5 });
    del.resolve({ ok: true });
    await flush();
    // The delete waits for this reload before it finishes and shows its snack, so the list must be
    // answered before done is awaited.
    list()[1]!.resolve(comments());
    await done;
    expect(snacks).toEqual(['Kommentar gelöscht 🧹']);
  });

  // Differs from the feed: here the failure lands in error, the field for the whole sheet, and
  // there is no separate text for the foot. The cursor 9 is what lets the scroll ask for a second
  // page.
  it('shows a failed further page in place of the list', async () => {
    const { c, list } = await sheet();
    list()[0]!.resolve({ ok: true, data: { items: [{ id: 9 }], next_before_id: 9 } });
    await flush();
    c.onScroll(1000, 1000);
    await flush();
    list()[1]!.reject(new AppException('Exception: weg'));
    await flush();
    expect(c.value).toMatchObject({ error: 'weg', loadingMore: false });
  });
});

describe('the post actions', () => {
  // Opens a feed whose first page holds the given raw posts. The reply has no cursor, so no
  // further page gets mixed into the calls. The added helper lists the requests sent to one
  // endpoint.
  async function loaded(items: Record<string, unknown>[], deps: GroupPostsDeps = {}) {
    const o = open(deps);
    await flush();
    o.t.calls[0]!.resolve({ ok: true, data: { items } });
    await flush();
    const of = (file: string) => o.t.calls.filter((p) => o.t.file(p) === file);
    return { ...o, of };
  }
  // Post 7 with the options a, b and c; choices are the ones the viewer has already picked.
  const pollPost = (choices: string[], multiple: boolean) => ({ id: 7, extras: { poll: { question: 'Q', options: [{ id: 'a', label: 'A' }, { id: 'b', label: 'B' }, { id: 'c', label: 'C' }], viewer_option_ids: choices, multiple } } });

  it('likes once at a time and takes the count from the reply, 0 when it has none', async () => {
    const { s, of } = await loaded([{ id: 4, like_count: 3 }]);
    const first = s._togglePostLike(4);
    void s._togglePostLike(4);
    await flush();
    expect(of('groups_post_reaction_toggle.php').map((c) => c.spec.body)).toEqual([{ user_id: VIEWER, viewer_user_id: VIEWER, post_id: 4 }]);
    // The count does not move ahead of the reply: it stays 3 while the request runs. The reply
    // then gives no like_count, so it becomes 0 rather than 3 or 4, and a viewer_liked of 1 reads
    // as true.
    expect(s.value.items[0]!.likeCount).toBe(3);
    of('groups_post_reaction_toggle.php')[0]!.resolve({ ok: true, data: { viewer_liked: 1 } });
    await first;
    expect(s.value.items[0]).toMatchObject({ likeCount: 0, viewerLiked: true });
    expect(s.value.likes.size).toBe(0);
  });

  // A like on post 4 and a vote on post 7 are both open when a reload empties the list. The vote's
  // reply is dropped without further effect, leaving two list requests; the like's reply finds no
  // card and causes the third.
  it('loads the first page again when a liked post left the list, and not for a vote', async () => {
    const { s, t, of } = await loaded([{ id: 4 }, pollPost([], false)]);
    const like = s._togglePostLike(4);
    const vote = s._voteOnPoll(7, ['a']);
    await flush();
    void s._loadInitial();
    await flush();
    of('groups_posts_list.php')[1]!.resolve({ ok: true, data: { items: [] } });
    await flush();
    of('groups_post_poll_vote.php')[0]!.resolve({ ok: true, data: { poll: { question: 'Q', options: [] } } });
    await vote;
    expect(of('groups_posts_list.php')).toHaveLength(2);
    of('groups_post_reaction_toggle.php')[0]!.resolve({ ok: true, data: { like_count: 1, viewer_liked: true } });
    await flush();
    expect(of('groups_posts_list.php')).toHaveLength(3);
    // The like waits for the reload it started, so this request has to be answered before like is
    // awaited.
    t.calls.at(-1)!.resolve({ ok: true, data: { items: [] } });
    await like;
  });

  // What is sent is the whole new set of choices, not the change. With a and b chosen, tapping c
  // sends only c in a single-choice poll but a, b, c in a multiple one. Withdrawing the last
  // choice sends an empty list.
  it.each<[string, string[], boolean, string, string[]]>([
    ['single: the own choice again withdraws', ['a'], false, 'a', []],
    ['single: another option switches', ['a'], false, 'b', ['b']],
    ['single with two stored ids: only the tapped one', ['a', 'b'], false, 'c', ['c']],
    ['multiple: a third option adds', ['a', 'b'], true, 'c', ['a', 'b', 'c']],
    ['multiple: a chosen one is removed', ['a', 'b'], true, 'a', ['b']],
  ])('votes by the choice rule: %s', async (_n, choices, multiple, tapped, sent) => {
    const { s, of } = await loaded([pollPost(choices, multiple)]);
    void s._tapPollOption(s.value.items[0]!, tapped);
    await flush();
    expect(of('groups_post_poll_vote.php')[0]!.spec.body).toEqual({ user_id: VIEWER, viewer_user_id: VIEWER, group_id: 9, post_id: 7, option_ids: sent });
  });

  it('takes the poll from a vote reply, leaves the card for an empty poll, and cuts a failed body with "..."', async () => {
    const { s, of, snacks } = await loaded([pollPost([], false)]);
    void s._voteOnPoll(7, ['a']);
    await flush();
    // An empty poll object is not taken over, as it would wipe the question and options from the
    // card; the old poll stays, still without a choice.
    of('groups_post_poll_vote.php')[0]!.resolve({ ok: true, data: { poll: {} } });
    await flush();
    expect(s.value.items[0]!.extras.poll?.viewerOptionIds.size).toBe(0);
    void s._voteOnPoll(7, ['a']);
    await flush();
    of('groups_post_poll_vote.php')[1]!.resolve({ ok: true, data: { poll: { question: 'Q', options: [{ id: 'a', label: 'A', votes: 1 }], viewer_option_ids: ['a'], total_votes: 1 } } });
    await flush();
    expect(s.value.items[0]!.extras.poll).toMatchObject({ totalVotes: 1 });
    expect([...s.value.items[0]!.extras.poll!.viewerOptionIds]).toEqual(['a']);
    // The vote's spec carries its own cut: the same 240 characters, but three dots instead of the
    // single "…" character of the feed's check. The next expectation runs the decoder with this
    // spec to show the resulting text.
    expect(of('groups_post_poll_vote.php')[1]!.spec).toMatchObject({ listCut: { status: 240, ellipsis: '...' } });
    expect(() => decodeGroupReply(500, 'x'.repeat(241), of('groups_post_poll_vote.php')[1]!.spec)).toThrow(`HTTP 500: ${'x'.repeat(240)}...`);
    expect(snacks).toEqual([]);
  });

  it('edits: both blank sends nothing, a link alone sends an empty text, a reply without data keeps edited_at', async () => {
    // The dialog's results in order: both fields blank, a link alone, and a cancel. Only the
    // second leads to a request.
    const answers: ({ content: string; link: string } | undefined)[] = [{ content: '', link: '' }, { content: '', link: 'https://x.example' }, undefined];
    const { s, of, snacks } = await loaded([{ id: 4, user_id: VIEWER, content: 'Alt', edited_at: 'gestern' }], { editDialog: async () => answers.shift() });
    await s._editPostDialog(s.value.items[0]!);
    expect(snacks).toEqual(['Leerer Post ergibt keinen Sinn 🙂']);
    expect(of('groups_post_update.php')).toHaveLength(0);
    const done = s._editPostDialog(s.value.items[0]!);
    await flush();
    expect(of('groups_post_update.php')[0]!.spec.body).toEqual({ user_id: VIEWER, viewer_user_id: VIEWER, group_id: 9, post_id: 4, content: '', link_url: 'https://x.example' });
    // The post's id is in the edits set while its update is under way.
    expect(s.value.edits.has(4)).toBe(true);
    of('groups_post_update.php')[0]!.resolve({ ok: true });
    await done;
    // The reply has no data, so the card takes the content and link that were sent, while
    // edited_at keeps its old value instead of being cleared.
    expect(s.value.items[0]!.raw).toMatchObject({ content: '', link_url: 'https://x.example', edited_at: 'gestern' });
    expect(snacks.at(-1)).toBe('Post gespeichert ✅');
    await s._editPostDialog(s.value.items[0]!);
    expect(of('groups_post_update.php')).toHaveLength(1);
  });

  it('deletes only after "Ja, löschen", then removes the card and says so', async () => {
    const answers = [false, true];
    const { s, of, snacks } = await loaded([{ id: 4 }, { id: 5 }], { confirmDeletePost: async () => answers.shift() ?? false });
    await s._deletePost(4);
    expect(of('groups_post_delete.php')).toHaveLength(0);
    // Only the delete call is answered before done settles, so the card is removed locally without
    // waiting for a fresh list.
    const done = s._deletePost(4);
    await flush();
    of('groups_post_delete.php')[0]!.resolve({ ok: true });
    await done;
    expect(s.value.items.map((p) => p.id)).toEqual([5]);
    expect(snacks).toEqual(['Post gelöscht 🧹']);
  });

  // An id of 0 means the post has no usable id. Like, vote and delete all return before sending,
  // so the first page stays the only request.
  it('does nothing for a post id of 0', async () => {
    const { s, t } = await loaded([{ id: 0, extras: { poll: { question: 'Q', options: ['a'] } } }]);
    await s._togglePostLike(0);
    await s._tapPollOption(s.value.items[0]!, 'opt_0');
    await s._deletePost(0);
    expect(t.calls).toHaveLength(1);
  });
});

describe('the composer of a group', () => {
  // The composer exists on the feed state once a picker and ui are given. The ui stubs act like
  // dialogs closed without a choice. The file argument is what the picker reads for a picture:
  // three bytes by default, an empty blob for the refusal case.
  function withComposer(file: Blob | null = new Blob([new Uint8Array([1, 2, 3])])) {
    const ui = { pickGif: async () => undefined, pickFeeling: async () => undefined, pickLifeEventIcon: async () => undefined, pickDate: async () => undefined, blurText: () => {} };
    const picker = { pickMultiImage: async () => ['/tmp/a.png', '/tmp/b.png'], readFile: async () => file, deleteFile: async () => {} };
    return open({ composer: { picker, ui } });
  }

  // Each row is stopped before sending, so the first page remains the only call. The poll row also
  // has text, which shows that valid text does not excuse an incomplete poll. An own life event
  // needs a title, while the listed ones bring theirs along.
  it.each<[string, (c: NonNullable<GroupPostsState['composer']>) => void, string]>([
    ['a poll with one option', (c) => (c.setText('Hallo'), c.togglePoll(), c.patch({ pollQuestion: 'Q', pollOptions: 'nur eine' })), 'Umfrage braucht Frage und mindestens 2 Optionen.'],
    ['an own life event without a title', (c) => (c.toggleLifeEvent(), c.selectLifeEvent('other')), 'Bitte dein eigenes Lebensereignis benennen.'],
    ['nothing at all', () => {}, 'Bitte Text, Bild oder Post-Option wählen.'],
  ])('stops %s with its text and sends nothing', async (_n, fill, text) => {
    const { s, t, snacks } = withComposer();
    await flush();
    fill(s.composer!);
    await s.composer!._createPost();
    expect(snacks).toEqual([text]);
    expect(t.calls).toHaveLength(1);
  });

  it('sends text and extras as JSON in order, then loads the first page and says so', async () => {
    const { s, t, snacks } = withComposer();
    await flush();
    t.calls[0]!.resolve(page([1], 0));
    const c = s.composer!;
    c.setText('  Hallo  ');
    c.toggleLifeEvent();
    c.selectLifeEvent('moving');
    const done = c._createPost();
    await flush();
    const sent = t.calls[1]!;
    // The body is compared as a string to fix the key order. The text is trimmed, and choosing
    // "moving" fills title, kind and icon_key without any typing.
    expect(JSON.stringify(sent.spec.body)).toBe(
      JSON.stringify({ user_id: VIEWER, viewer_user_id: VIEWER, group_id: 9, content: 'Hallo', post_type: 'life_event', extras: { life_event: { title: 'Umzug', kind: 'Umzug', event_key: 'moving', icon_key: 'home', is_custom: false } }, mentioned_user_ids: [] }),
    );
    sent.resolve({ ok: true, data: { post_id: 2 } });
    await flush();
    // Call 2 is the reload after the post. It must be answered before done is awaited, since the
    // snack comes only after the new list is in.
    t.calls[2]!.resolve(page([2, 1], 0));
    await done;
    expect(snacks).toEqual(['Post erstellt.']);
    expect(c.value).toMatchObject({ text: '', lifeEventEnabled: false, posting: false });
    expect(s.value.items.map((p) => p.id)).toEqual([2, 1]);
  });

  it('sends one picture as a multipart form, and refuses an empty file before any request', async () => {
    const { s, t } = withComposer();
    await flush();
    await s.composer!._pickImages();
    // The picker hands over two paths, but a group post carries one picture, so only the first is
    // kept.
    expect(s.composer!.value.pickedImages.map((i) => i.path)).toEqual(['/tmp/a.png']);
    void s.composer!._createPost();
    await flush();
    // Form fields are text: ids become strings, and extras and mentions travel as JSON text, "{}"
    // and "[]" when empty. The extras field is named extras_json here, unlike in the JSON body.
    expect(t.calls[1]!.spec.multipart?.fields).toEqual({ user_id: '3', viewer_user_id: '3', group_id: '9', content: '', post_type: 'post', extras_json: '{}', mentioned_user_ids: '[]' });
    expect(t.calls[1]!.spec.multipart?.files[0]).toMatchObject({ field: 'image', filename: 'a.png' });
    const empty = withComposer(new Blob([]));
    await flush();
    await empty.s.composer!._pickImages();
    await empty.s.composer!._createPost();
    expect(empty.snacks).toEqual(['Bilddatei ist leer.']);
    expect(empty.t.calls).toHaveLength(1);
    // The empty file stops the post, but the picture stays picked, so a failed attempt does not
    // clear the composer.
    expect(empty.s.composer!.value.pickedImages).toHaveLength(1);
  });
});

describe('the group composer’s picture sheet and text limit', () => {
  type Source = 'gallery' | 'camera' | 'remove' | undefined;
  // Plays the sheet and the picker from two queues: choices are the answers of the sheet, picks
  // the results of the gallery or camera. A path is a picture, null a cancelled pick, and an Error
  // is thrown as a failing device would. The asked list records whether the sheet was told of an
  // existing picture, opened how the picker was called.
  function withSheet(choices: Source[], picks: (string | null | Error)[]) {
    const asked: boolean[] = [];
    const opened: { source: string; quality: number }[] = [];
    const ui = {
      pickGif: async () => undefined,
      pickFeeling: async () => undefined,
      pickLifeEventIcon: async () => undefined,
      pickDate: async () => undefined,
      blurText: () => {},
      pickImageSource: async (hasImage: boolean) => (asked.push(hasImage), choices.shift()),
    };
    const picker = {
      pickMultiImage: async () => ['/tmp/multi.png'],
      pickImage: async (o: { source: 'gallery' | 'camera'; quality: number }) => {
        opened.push(o);
        const next = picks.shift() ?? null;
        if (next instanceof Error) throw next;
        return next;
      },
      readFile: async () => null,
      deleteFile: async () => {},
    };
    const o = open({ composer: { picker, ui } });
    return { c: o.s.composer!, asked, opened };
  }
  const paths = (c: NonNullable<GroupPostsState['composer']>) => c.value.pickedImages.map((i) => i.path);

  it('takes one picture from the gallery or the camera at quality 88; a new one replaces it; "Bild entfernen" clears it', async () => {
    const { c, asked, opened } = withSheet(['gallery', 'camera', 'remove'], ['/tmp/g.png', '/tmp/k.jpg']);
    expect(c.picksImageSource).toBe(true);
    await c._pickImageSheet();
    expect(paths(c)).toEqual(['/tmp/g.png']);
    await c._pickImageSheet();
    expect(paths(c)).toEqual(['/tmp/k.jpg']);
    await c._pickImageSheet();
    expect(paths(c)).toEqual([]);
    // Three sheets but only two picker calls: removing the picture opens neither gallery nor
    // camera.
    expect(opened).toEqual([
      { source: 'gallery', quality: 88 },
      { source: 'camera', quality: 88 },
    ]);
    // "Bild entfernen" is offered only with a picture
    expect(asked).toEqual([false, true, true]);
  });

  // The first round always sets g.png. The second ends without a new picture in three ways, and in
  // each the old one must survive, so it may be replaced only once a new path has arrived.
  it.each<[string, Source[], (string | null | Error)[]]>([
    ['a dismissed sheet', ['gallery', undefined], ['/tmp/g.png']],
    ['a cancelled pick', ['gallery', 'camera'], ['/tmp/g.png', null]],
    ['a failing camera', ['gallery', 'camera'], ['/tmp/g.png', new Error('Kein Zugriff')]],
  ])('keeps the picture there was after %s', async (_n, choices, picks) => {
    const { c } = withSheet(choices, picks);
    await c._pickImageSheet();
    await c._pickImageSheet();
    expect(paths(c)).toEqual(['/tmp/g.png']);
  });

  it('cuts the text at 4000 characters as the user sees them, the server’s limit, also when a mention is put in', () => {
    const { c } = withSheet([], []);
    // Each thumb with its skin tone is two code points and four UTF-16 units but counts as one
    // character, so 4003 of them are cut to 4000. Cutting by string length would keep far fewer
    // and could split one.
    c.setText('👍🏽'.repeat(4003));
    expect(countVisible(c.value.text)).toBe(4000);
    c.setText('a'.repeat(3999));
    c._insertMention('Lena', 4, 'lena');
    expect(countVisible(c.value.text)).toBe(4000);
  });
});

describe('mentions', () => {
  it.each<[string, string, number | null, string, string, number]>([
    ['at the cursor', 'Hallo Welt', 6, 'lena', 'Hallo @lena Welt', 12],
    ['at the start of a selection, which stays', 'abcdef', 2, 'max', 'ab@max cdef', 7],
    ['at the end without a cursor', 'Hallo', null, 'lena', 'Hallo@lena ', 11],
    ['at the end for a cursor beyond it', 'Hi', 9, 'x', 'Hi@x ', 5],
  ])('puts "@name " %s', (_n, text, at, name, out, cursor) => {
    expect(insertMentionText(text, at, name)).toEqual({ text: out, cursor });
  });

  // Members are handed out in turn, one for each opened dialog. The cursor is fixed and does not
  // follow the text; with null each mention goes to the end.
  function composerWith(picks: (PickedMember | undefined)[], cursor: number | null = null) {
    const ui = { pickGif: async () => undefined, pickFeeling: async () => undefined, pickLifeEventIcon: async () => undefined, pickDate: async () => undefined, blurText: () => {}, textCursor: () => cursor };
    const picker = { pickMultiImage: async () => [], readFile: async () => null, deleteFile: async () => {} };
    const o = open({ composer: { picker, ui, pickMember: async () => picks.shift() } });
    return { ...o, c: o.s.composer! };
  }

  it('records a member twice once, a member without user name by id only, and sends the ids in order', async () => {
    const { c, t } = composerWith([
      { displayName: 'Lena B', id: 7, username: 'lena' },
      { displayName: 'Lena B', id: 7, username: 'lena' },
      { displayName: 'Ohne Name', id: 9, username: '  ' },
    ]);
    await flush();
    c._toggleMentionsInput();
    await flush();
    await c._openMentionsDialog();
    await c._openMentionsDialog();
    // The text gets every mention as picked, but name and id are stored once. A user name of
    // blanks counts as none: the display name goes into the text, only id 9 is recorded, and
    // mentionNames stays at "lena".
    expect(c.value).toMatchObject({ text: '@lena @lena @Ohne Name ', mentionNames: ['lena'], mentionedIds: [7, 9], showMentionsInput: true });
    void c._createPost();
    await flush();
    expect(t.calls[1]!.spec.body).toMatchObject({ extras: { mentions: ['lena'] }, mentioned_user_ids: [7, 9] });
  });

  it('drops a chip’s name and id but keeps the text; "Markierung" with chips clears them all', async () => {
    const { c } = composerWith([{ displayName: 'L', id: 7, username: 'lena' }, { displayName: 'M', id: 8, username: 'max' }]);
    await flush();
    await c._openMentionsDialog();
    await c._openMentionsDialog();
    c._removeMention('lena');
    expect(c.value).toMatchObject({ mentionNames: ['max'], mentionedIds: [8], text: '@lena @max ' });
    c._toggleMentionsInput();
    expect(c.value).toMatchObject({ mentionNames: [], mentionedIds: [], showMentionsInput: false, text: '@lena @max ' });
  });

  it('searches 30 members and reads "members" as well as "items"; every failure is an empty list', async () => {
    const { s, t } = open();
    await flush();
    const found = s._searchMembers('  le ');
    await flush();
    expect(t.calls[1]!.spec.body).toEqual({ user_id: VIEWER, viewer_user_id: VIEWER, group_id: 9, search: 'le', limit: 30, offset: 0 });
    // The entry "x" is skipped and the rest kept, unlike in the feed, where one such entry fails
    // the page.
    t.calls[1]!.resolve({ ok: true, data: { members: [{ user_id: 4 }, 'x'] } });
    expect(await found).toEqual([{ user_id: 4 }]);
    // The failure is only written to console.debug, which is silenced and watched here; the caller
    // gets an empty list and no error.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const failed = s._searchMembers('x');
    await flush();
    t.calls[2]!.reject(new AppException('weg'));
    expect(await failed).toEqual([]);
    expect(debug).toHaveBeenCalledWith('groups_members_search', 9, 'x', 'weg');
    // A text of blanks is answered without a request, so the count stays at three: the first page
    // and two searches.
    expect(await s._searchMembers('   ')).toEqual([]);
    expect(t.calls).toHaveLength(3);
  });

  it('keeps only the newest search: a slow reply to an older text does not replace the list', async () => {
    // Resolvers are stored by search text, so the newer "le" can be answered before the older "l".
    const replies: Record<string, (v: JsonMap[]) => void> = {};
    const m = new MemberSearchState(new ScreenScope(), (text) => new Promise((r) => (replies[text] = r)));
    void m.runSearch('l');
    void m.runSearch('le');
    replies.le!([{ user_id: 2 }]);
    await flush();
    replies.l!([{ user_id: 1 }, { user_id: 2 }]);
    await flush();
    expect(m.value.items).toEqual([{ user_id: 2 }]);
    // No reply is given for the empty text, yet the call finishes: it empties the list without
    // waiting for a search.
    await m.runSearch('');
    expect(m.value).toMatchObject({ items: [], loading: false });
  });
});

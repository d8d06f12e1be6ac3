/*
 * Loads one thread or reply for a viewer and carries out what the viewer does to it.
 * `readableThread` is the gate: the thread view, the reply pages and the thread actions call it
 * first, and `readablePost` passes through it for a reply. The actions then test their own right
 * or state and write in a transaction, with any notices sent or withdrawn inside it.
 * `toggleReaction`, `reactionsOf` and `pollOf` take ids as given, so that check lies with their
 * callers. Deleting sets `deleted_at` and keeps the row, which is why many queries here test that
 * column.
 */
import { FORUM_REACTIONS } from '../../../../common/forum_reactions.js';
import { ApiError, badRequest } from '../../core/envelope.js';
import type { Store } from '../../core/store.js';
import { hiddenFrom, hiddenOn } from '../blocks/api.js';
import { ONLINE_WINDOW_S } from '../session/api.js';
import { aboutKey, withdrawNotificationsAbout } from '../notifications/api.js';
import { forumCan, postRules, threadRules, type ForumGroup } from './rules.js';
import { authorShown, fullAddress, markRead, ruledCategories } from './store.js';
import { tellOfAnswer, tellOfThreadChange, untellOfAnswer } from './notices.js';

// One thread with its replies, reactions and poll, as the thread view reads
// them, and the writes of its actions. Every read and write goes through the
// thread's rules: a thread or reply the viewer may not read is not found, and
// so is one of someone on either side of a block with the viewer (the block
// policy's content surface), for reading and for every write to it.

export const THREAD_TEXTS = {
  threadUnknown: 'Thema nicht gefunden.',
  postUnknown: 'Beitrag nicht gefunden.',
  emoji: 'Diese Reaktion gibt es nicht.',
  notQuestion: 'Nur in einer Frage kann eine Antwort markiert werden.',
  notYourQuestion: 'Nur wer die Frage gestellt hat oder moderiert, markiert die Antwort.',
  answerMarked: 'Als Antwort markiert.',
  postDeleted: 'Beitrag gelöscht.',
  notYourPost: 'Diesen Beitrag darfst du nicht löschen.',
  moderatorsOnly: 'Das dürfen nur Moderatoren.',
  threadDeleteRefused: 'Diesen Thread dürfen nur Moderatoren und sein Autor löschen.',
  noPoll: 'Dieses Thema hat keine Umfrage.',
  pollEnded: 'Die Umfrage ist beendet.',
  alreadyVoted: 'Du hast bei dieser Umfrage schon abgestimmt.',
  oneOption: 'Bei dieser Umfrage ist genau eine Antwort möglich.',
  noOption: 'Bitte wähle mindestens eine Antwort.',
  foreignOption: 'Diese Antwort gehört nicht zu dieser Umfrage.',
  voted: 'Stimme gezählt.',
} as const;


export interface ThreadRow {
  id: number;
  group_id: number;
  category_id: number;
  author_user_id: number | null;
  title: string;
  content: string;
  thread_type: string;
  icon_emoji: string;
  status: string;
  is_pinned: number;
  attachment_url: string;
  attachment_type: string;
  embed_url: string;
  view_count: number;
  last_activity_at: string;
  created_at: string;
  deleted_at: string | null;
}

/** The group of a thread (deleted or not), for the routes whose body names only the thread. */
export const groupOfThread = (store: Store, threadId: number): number | undefined =>
  store.q<[number], { group_id: number }>(`SELECT group_id FROM forum_threads WHERE id = ?`).get(threadId)?.group_id;

/** A thread of this group the viewer may read, with its rules; else "Thema nicht gefunden." */
export function readableThread(store: Store, g: ForumGroup, groupId: number, userId: number, threadId: number) {
  // The query takes deleted rows too and leaves the decision on them to `threadRules`. The group
  // is part of the condition, so the id of a thread in another group finds nothing.
  const row = store.q<[number, number], ThreadRow>(`SELECT * FROM forum_threads WHERE id = ? AND group_id = ?`).get(threadId, groupId);
  const category = row ? ruledCategories(store, g, groupId).find((c) => c.row.id === row.category_id) : undefined;
  const rules = row && category ? threadRules(g, userId, row, category.rules) : undefined;
  // A missing thread, a category not found, a refusal by the rules and a block all end in the same
  // 404, so the answer doesn't tell which it was. A thread without an author is asked about under
  // id 0.
  if (!row || !category || !rules?.canRead || hiddenOn(store, 'content', userId, row.author_user_id ?? 0)) throw new ApiError(404, 'NOT_FOUND', THREAD_TEXTS.threadUnknown);
  return { row, category: category.row, categoryRules: category.rules, rules };
}

export interface PostRow {
  id: number;
  thread_id: number;
  author_user_id: number | null;
  content: string;
  quote_post_id: number | null;
  quote_snapshot: string;
  quote_username: string;
  attachment_url: string;
  attachment_type: string;
  embed_url: string;
  is_answer: number;
  edited_at: string | null;
  created_at: string;
  deleted_at: string | null;
}

/** A live reply of a readable thread of this group; else "Beitrag nicht gefunden." */
export function readablePost(store: Store, g: ForumGroup, groupId: number, userId: number, postId: number) {
  const post = store.q<[number], PostRow>(`SELECT * FROM forum_posts WHERE id = ? AND deleted_at IS NULL`).get(postId);
  const notFound = new ApiError(404, 'NOT_FOUND', THREAD_TEXTS.postUnknown);
  if (!post || hiddenOn(store, 'content', userId, post.author_user_id ?? 0)) throw notFound;
  let thread;
  // The reply is fetched by its id alone, so this call also settles that its thread belongs to
  // `groupId`. The thread's error is replaced by the reply's, as the caller asked for a reply.
  try {
    thread = readableThread(store, g, groupId, userId, post.thread_id);
  } catch {
    throw notFound;
  }
  return { post, thread, rules: postRules(userId, post, thread.rules) };
}

interface ReactionRow {
  target_id: number;
  emoji: string;
  n: number;
  own: number;
}

/** The reactions of these targets, each list in the order the emoji were first given. */
export function reactionsOf(store: Store, type: 'thread' | 'post', ids: readonly number[], userId: number): Map<number, { emoji: string; count: number; is_own: boolean }[]> {
  // Gives one row per target and emoji. `user_id = ?` is 1 or 0 in SQLite, so MAX tells whether
  // the viewer is among those who reacted: three rows of one emoji, one of them the viewer's, give
  // n 3 and own 1.
  const rows = store
    .q<[number, string, string], ReactionRow>(
      `SELECT target_id, emoji, COUNT(*) AS n, MAX(user_id = ?) AS own, MIN(created_at) AS first
       FROM forum_reactions WHERE target_type = ? AND target_id IN (SELECT value FROM json_each(?))
       GROUP BY target_id, emoji ORDER BY first, emoji`,
    )
    .all(userId, type, JSON.stringify(ids));
  const out = new Map<number, { emoji: string; count: number; is_own: boolean }[]>();
  // The rows are sorted over all targets together, and appending them in turn keeps that order
  // within each list. A target without reactions gets no entry, so callers fall back to an empty
  // list.
  for (const r of rows) {
    const list = out.get(r.target_id) ?? [];
    list.push({ emoji: r.emoji, count: r.n, is_own: r.own === 1 });
    out.set(r.target_id, list);
  }
  return out;
}

/** Adds the viewer's reaction, or takes it back when it was there; the target's new list. */
export function toggleReaction(store: Store, type: 'thread' | 'post', targetId: number, threadId: number, userId: number, emoji: string) {
  // The emoji is the one thing checked here; whether the user may react to this target has to be
  // settled before the call.
  if (!(FORUM_REACTIONS as readonly string[]).includes(emoji)) throw badRequest(THREAD_TEXTS.emoji);
  store.tx(() => {
    // The delete doubles as the test: a changed row means the reaction was there and is now gone,
    // none means it has to be added. The emoji is part of the condition, so a member can hold
    // several different reactions on one target.
    const gone = store.q<[string, number, number, string]>(`DELETE FROM forum_reactions WHERE target_type = ? AND target_id = ? AND user_id = ? AND emoji = ?`).run(type, targetId, userId, emoji);
    if (gone.changes === 0) {
      store
        .q<[string, number, number, number, string, string]>(`INSERT INTO forum_reactions (target_type, target_id, thread_id, user_id, emoji, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
        .run(type, targetId, threadId, userId, emoji, store.clock.nowLocal());
    }
  });
  return reactionsOf(store, type, [targetId], userId).get(targetId) ?? [];
}

interface AuthorRow {
  id: number;
  username: string;
  display_name: string;
  avatar_url: string | null;
  last_seen_at: string | null;
  role: string | null;
  joined_at: string | null;
}

/**
 * The group stands in the ON clause, so an author who is not a member of it is still found, with
 * NULL for role and join date. Ids without a user are absent from the map, and callers fill in
 * empty texts.
 */
function authors(store: Store, groupId: number, ids: readonly number[]): Map<number, AuthorRow> {
  const rows = store
    .q<[number, string], AuthorRow>(
      `SELECT u.id, u.username, u.display_name, u.avatar_url, u.last_seen_at, m.role, m.joined_at
       FROM users u LEFT JOIN group_members m ON m.user_id = u.id AND m.group_id = ?
       WHERE u.id IN (SELECT value FROM json_each(?))`,
    )
    .all(groupId, JSON.stringify([...new Set(ids)]));
  return new Map(rows.map((r) => [r.id, r]));
}

/**
 * Threads and replies both count: 2 threads and 5 replies give 7. Group and user are bound twice,
 * once for each half of the sum.
 */
const forumPostCount = (store: Store, groupId: number, userId: number): number =>
  store.count<[number, number, number, number]>(
    `SELECT (SELECT COUNT(*) FROM forum_threads WHERE group_id = ? AND author_user_id = ? AND deleted_at IS NULL)
          + (SELECT COUNT(*) FROM forum_posts p JOIN forum_threads t ON t.id = p.thread_id WHERE t.group_id = ? AND p.author_user_id = ? AND p.deleted_at IS NULL) AS n`,
    groupId,
    userId,
    groupId,
    userId,
  );


/** The poll of a thread as the viewer sees it, or null. */
export function pollOf(store: Store, threadId: number, userId: number) {
  const poll = store.q<[number], { question: string; is_multi: number; ends_at: string | null }>(`SELECT question, is_multi, ends_at FROM forum_polls WHERE thread_id = ?`).get(threadId);
  if (!poll) return null;
  const options = store
    .q<[number, number], { id: number; option_text: string; vote_count: number; mine: number }>(
      `SELECT o.id, o.option_text,
         (SELECT COUNT(*) FROM forum_poll_votes v WHERE v.option_id = o.id) AS vote_count,
         (SELECT COUNT(*) FROM forum_poll_votes v WHERE v.option_id = o.id AND v.user_id = ?) AS mine
       FROM forum_poll_options o WHERE o.thread_id = ? ORDER BY o.sort_order, o.id`,
    )
    .all(userId, threadId);
  // Votes and voters differ in a multiple-choice poll: one member picking two options and another
  // picking one give `total_votes` 3 and `voters` 2.
  const voters = store.count<[number]>(`SELECT COUNT(DISTINCT user_id) AS n FROM forum_poll_votes WHERE thread_id = ?`, threadId);
  const total = options.reduce((sum, o) => sum + o.vote_count, 0);
  // A poll without an end never expires. The moment of the end already counts as over, as in
  // `vote`; both compare the times as text, which needs one sortable format.
  return {
    question: poll.question,
    is_multi: poll.is_multi === 1,
    ends_at: poll.ends_at ?? '',
    is_expired: poll.ends_at !== null && poll.ends_at <= store.clock.nowLocal(),
    viewer_voted: options.some((o) => o.mine > 0),
    total_votes: total,
    voters,
    options: options.map((o) => ({ id: o.id, option_text: o.option_text, vote_count: o.vote_count, viewer_voted: o.mine > 0 })),
  };
}

/** The thread view's record; reading it sets the read mark and counts the member's first view. */
export function threadDetail(store: Store, g: ForumGroup, groupId: number, userId: number, threadId: number, origin: string) {
  const t = readableThread(store, g, groupId, userId, threadId);
  const row = t.row;
  store.tx(() => {
    // Adds a row on the member's first visit and nothing after that, so `changes` is above 0 once
    // and the counter goes up once per member. This relies on a unique key on the pair (thread_id,
    // user_id).
    const first = store.q<[number, number]>(`INSERT OR IGNORE INTO forum_thread_views (thread_id, user_id) VALUES (?, ?)`).run(threadId, userId);
    if (first.changes > 0) store.q<[number]>(`UPDATE forum_threads SET view_count = view_count + 1 WHERE id = ?`).run(threadId);
    markRead(store, threadId, userId);
  });
  const authorId = row.author_user_id ?? 0;
  const a = authors(store, groupId, [authorId]).get(authorId);
  const show = (key: string) => forumSwitch(g, key);
  const author: Record<string, unknown> = {
    user_id: authorId,
    username: a?.username ?? '',
    display_name: a?.display_name ?? '',
    avatar_path: fullAddress(origin, a?.avatar_url ?? null),
  };
  // A field whose switch is off is left out of the record, not sent empty, so a client can tell
  // "not shown" from "no value".
  if (show('forum_show_role_badge')) author.author_role = a?.role ?? '';
  if (show('forum_show_join_date')) author.group_joined_at = a?.joined_at ?? '';
  if (show('forum_show_post_count')) author.forum_post_count = authorId > 0 ? forumPostCount(store, groupId, authorId) : 0;
  // The clock counts in milliseconds and the window in seconds, hence the factor. An author seen
  // exactly one window ago is still online; one without a last visit is not.
  if (show('forum_show_online_status')) author.is_online = a?.last_seen_at ? store.clock.now() - store.clock.parse(a.last_seen_at) <= ONLINE_WINDOW_S * 1000 : false;
  // `row` was loaded before the counter was raised. With 7 stored and a first visit it still says
  // 7, so the number is read again to send 8.
  const views = store.q<[number], { view_count: number }>(`SELECT view_count FROM forum_threads WHERE id = ?`).get(threadId)?.view_count ?? row.view_count;
  const replies = store.count<[number]>(`SELECT COUNT(*) AS n FROM forum_posts WHERE thread_id = ? AND deleted_at IS NULL`, threadId);
  const bookmarked = store.count<[number, number]>(`SELECT COUNT(*) AS n FROM forum_bookmarks WHERE thread_id = ? AND user_id = ?`, threadId, userId) > 0;
  const poll = pollOf(store, threadId, userId);
  return {
    thread: {
      id: row.id,
      category_id: row.category_id,
      category_name: t.category.name,
      title: row.title,
      content: row.content,
      thread_type: row.thread_type,
      status: row.status,
      is_locked: t.category.is_locked === 1,
      is_pinned: row.is_pinned === 1,
      is_bookmarked: bookmarked,
      author_id: authorId,
      user_id: authorId,
      author,
      attachment_url: row.attachment_url,
      attachment_type: row.attachment_type,
      embed_url: row.embed_url,
      view_count: views,
      reply_count: replies,
      created_at: row.created_at,
      last_activity_at: row.last_activity_at,
      ...(poll ? { poll } : {}),
      reactions: reactionsOf(store, 'thread', [threadId], userId).get(threadId) ?? [],
    },
    viewer: { can_moderate: t.rules.canModerate, can_reply: t.rules.canReply },
  };
}

/** A forum display switch of the group (absent: its default). */
function forumSwitch(g: ForumGroup, key: string): boolean {
  // An absent setting means on. Stored values may be booleans, numbers or texts: 1 and ' Yes ' are
  // on, while 0, 2 and 'on' are off.
  const v = g.settings[key];
  if (v === undefined || v === null) return true;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Math.trunc(v) === 1;
  return ['1', 'true', 'yes'].includes(String(v as string).trim().toLowerCase());
}

/** The live replies of a thread the viewer is shown (none of someone on either side of a block with them). */
export const SHOWN_REPLIES = `FROM forum_posts p WHERE p.thread_id = ? AND p.deleted_at IS NULL AND ${authorShown('p.author_user_id')}`;

/** One page of the live replies the viewer is shown, oldest first; a quote of a reply hidden from them is left out. */
export function postsPage(store: Store, g: ForumGroup, groupId: number, userId: number, threadId: number, page: number, limit: number, origin: string) {
  // Called for its refusal alone; the result isn't needed.
  readableThread(store, g, groupId, userId, threadId);
  // Pages count from 1, so page 3 with a limit of 20 skips 40 replies. The id orders replies of
  // the same moment, which keeps the borders between pages stable. The quoted author is looked up
  // without a test for deletion, so a block covers the quote of a deleted reply too.
  const rows = store
    .q<[number, number, number, number], PostRow & { quote_author_id: number | null }>(
      `SELECT p.*, (SELECT q.author_user_id FROM forum_posts q WHERE q.id = p.quote_post_id) AS quote_author_id
       ${SHOWN_REPLIES} ORDER BY p.created_at, p.id LIMIT ? OFFSET ?`,
    )
    .all(threadId, userId, limit, (page - 1) * limit);
  const people = authors(store, groupId, rows.map((r) => r.author_user_id ?? 0));
  const reactions = reactionsOf(store, 'post', rows.map((r) => r.id), userId);
  const hidden = hiddenFrom(store, 'content', userId);
  return rows.map((r) => {
    const a = people.get(r.author_user_id ?? 0);
    // The snapshot and the name are stored in the quoting reply, so they would still show a hidden
    // member's words after that member's own reply is filtered out. All three quote fields are
    // therefore emptied together. A quote whose author isn't found stays as it is.
    const quoteHidden = r.quote_author_id !== null && hidden.has(r.quote_author_id);
    return {
      id: r.id,
      thread_id: r.thread_id,
      user_id: r.author_user_id ?? 0,
      author_id: r.author_user_id ?? 0,
      display_name: a?.display_name ?? '',
      username: a?.username ?? '',
      avatar_path: fullAddress(origin, a?.avatar_url ?? null),
      author_role: a?.role ?? '',
      content: r.content,
      created_at: r.created_at,
      edited_at: r.edited_at,
      is_answer: r.is_answer === 1,
      quote_post_id: quoteHidden ? null : r.quote_post_id,
      quote_snapshot: quoteHidden ? '' : r.quote_snapshot,
      quote_username: quoteHidden ? '' : r.quote_username,
      attachment_url: r.attachment_url,
      attachment_type: r.attachment_type,
      embed_url: r.embed_url,
      reactions: reactions.get(r.id) ?? [],
    };
  });
}

/** Marks the reply as the answer of its question thread (the only one): the reply it replaces loses the unread notice of its mark. */
export function markAnswer(store: Store, g: ForumGroup, groupId: number, userId: number, threadId: number, postId: number): void {
  const t = readableThread(store, g, groupId, userId, threadId);
  if (t.row.thread_type !== 'question') throw badRequest(THREAD_TEXTS.notQuestion);
  if (!t.rules.isAuthor && !t.rules.canModerate) throw new ApiError(403, 'FORBIDDEN', THREAD_TEXTS.notYourQuestion);
  // The thread is part of the condition, so a reply of another thread can't be marked through this
  // one.
  const post = store
    .q<[number, number], { id: number; author_user_id: number | null }>(`SELECT id, author_user_id FROM forum_posts WHERE id = ? AND thread_id = ? AND deleted_at IS NULL`)
    .get(postId, threadId);
  if (!post) throw new ApiError(404, 'NOT_FOUND', THREAD_TEXTS.postUnknown);
  store.tx(() => {
    // Must run before the update below, which clears the mark this query looks for. Marking the
    // current answer again gives an empty list, because `id <> ?` leaves it out.
    const unmarked = store.q<[number, number], { id: number }>(`SELECT id FROM forum_posts WHERE thread_id = ? AND is_answer = 1 AND id <> ?`).all(threadId, postId);
    // Old marks go before the new one is set, so at no step do two replies carry it.
    store.q<[number, number]>(`UPDATE forum_posts SET is_answer = 0 WHERE thread_id = ? AND is_answer = 1 AND id <> ?`).run(threadId, postId);
    store.q<[number]>(`UPDATE forum_posts SET is_answer = 1 WHERE id = ?`).run(postId);
    for (const p of unmarked) untellOfAnswer(store, threadId, p.id);
    tellOfAnswer(store, g, groupId, t.row, post, userId);
  });
}

export function deletePost(store: Store, g: ForumGroup, groupId: number, userId: number, postId: number): void {
  const p = readablePost(store, g, groupId, userId, postId);
  if (!p.rules.canDelete) throw new ApiError(403, 'FORBIDDEN', THREAD_TEXTS.notYourPost);
  store.tx(() => {
    // The row keeps its text and its `is_answer` mark; the lists drop it through their tests on
    // `deleted_at`.
    store.q<[string, number]>(`UPDATE forum_posts SET deleted_at = ? WHERE id = ?`).run(store.clock.nowLocal(), postId);
    withdrawNotificationsAbout(store, aboutKey('forum_thread', p.post.thread_id, 'forum_post', postId));
  });
}

export type ManageAction = 'pin' | 'unpin' | 'close' | 'reopen' | 'delete';

export function manageThread(store: Store, g: ForumGroup, groupId: number, userId: number, threadId: number, action: ManageAction) {
  const t = readableThread(store, g, groupId, userId, threadId);
  const now = store.clock.nowLocal();
  if (action === 'delete') {
    // Deleting is the one action open to the author as well; the others stop at the moderator
    // check below.
    if (!t.rules.canModerate && !t.rules.isAuthor) throw new ApiError(403, 'FORBIDDEN', THREAD_TEXTS.threadDeleteRefused);
    store.tx(() => {
      store.q<[string, string, number]>(`UPDATE forum_threads SET deleted_at = ?, updated_at = ? WHERE id = ?`).run(now, now, threadId);
      // what the thread and its replies caused goes first; the author then hears of the delete
      withdrawNotificationsAbout(store, aboutKey('forum_thread', threadId));
      tellOfThreadChange(store, g, groupId, t.row, userId, action);
    });
    return { is_pinned: t.row.is_pinned === 1, status: t.row.status, deleted: true };
  }
  if (!t.rules.canModerate) throw new ApiError(403, 'FORBIDDEN', THREAD_TEXTS.moderatorsOnly);
  // Each action sets one of the two values and carries the other over: 'close' on a pinned thread
  // gives pinned 1 and status 'closed'.
  const pinned = action === 'pin' ? 1 : action === 'unpin' ? 0 : t.row.is_pinned;
  const status = action === 'close' ? 'closed' : action === 'reopen' ? 'open' : t.row.status;
  store.tx(() => {
    store.q<[number, string, string, number]>(`UPDATE forum_threads SET is_pinned = ?, status = ?, updated_at = ? WHERE id = ?`).run(pinned, status, now, threadId);
    // Pinning a pinned thread or closing a closed one writes `updated_at` but sends no notice.
    // `t.row` was read before the update, so it still holds the old values to compare with.
    if (pinned !== t.row.is_pinned || status !== t.row.status) tellOfThreadChange(store, g, groupId, t.row, userId, action);
  });
  return { is_pinned: pinned === 1, status, deleted: false };
}

export function toggleBookmark(store: Store, g: ForumGroup, groupId: number, userId: number, threadId: number): boolean {
  const t = readableThread(store, g, groupId, userId, threadId);
  if (!t.rules.canBookmark) throw new ApiError(403, 'FORBIDDEN', THREAD_TEXTS.moderatorsOnly);
  // The result is true when the bookmark is now set and false when it was taken away. As in
  // `toggleReaction`, the delete itself shows which case it is.
  return store.tx(() => {
    const gone = store.q<[number, number]>(`DELETE FROM forum_bookmarks WHERE thread_id = ? AND user_id = ?`).run(threadId, userId);
    if (gone.changes > 0) return false;
    store.q<[number, number, string]>(`INSERT INTO forum_bookmarks (thread_id, user_id, created_at) VALUES (?, ?, ?)`).run(threadId, userId, store.clock.nowLocal());
    return true;
  });
}

/** One vote per member: the options of this poll, one for a single choice, before its end. */
export function vote(store: Store, g: ForumGroup, groupId: number, userId: number, threadId: number, optionIds: readonly number[]): void {
  readableThread(store, g, groupId, userId, threadId);
  if (!forumCan(g, 'forum.vote')) throw new ApiError(403, 'FORBIDDEN', THREAD_TEXTS.moderatorsOnly);
  // The checks share a transaction with the inserts, so what they found still holds when the votes
  // are written. They all come before the first insert, so a refused vote leaves no row behind.
  store.tx(() => {
    const poll = store.q<[number], { is_multi: number; ends_at: string | null }>(`SELECT is_multi, ends_at FROM forum_polls WHERE thread_id = ?`).get(threadId);
    if (!poll) throw badRequest(THREAD_TEXTS.noPoll);
    if (poll.ends_at !== null && poll.ends_at <= store.clock.nowLocal()) throw badRequest(THREAD_TEXTS.pollEnded, 'POLL_ENDED');
    // Duplicates go first: [4, 4] becomes one id and passes as a single choice, and no option gets
    // two rows from one call.
    const ids = [...new Set(optionIds)];
    if (ids.length === 0) throw badRequest(THREAD_TEXTS.noOption);
    if (poll.is_multi !== 1 && ids.length !== 1) throw badRequest(THREAD_TEXTS.oneOption);
    // One id that is not an option of this thread refuses the whole vote, not just that option.
    const own = new Set(store.q<[number], { id: number }>(`SELECT id FROM forum_poll_options WHERE thread_id = ?`).all(threadId).map((o) => o.id));
    if (ids.some((id) => !own.has(id))) throw badRequest(THREAD_TEXTS.foreignOption);
    // Asks per thread and not per option, so even in a multiple-choice poll a member can't add
    // another option later.
    if (store.count<[number, number]>(`SELECT COUNT(*) AS n FROM forum_poll_votes WHERE thread_id = ? AND user_id = ?`, threadId, userId) > 0) {
      throw badRequest(THREAD_TEXTS.alreadyVoted, 'ALREADY_VOTED');
    }
    const now = store.clock.nowLocal();
    const insert = store.q<[number, number, number, string]>(`INSERT INTO forum_poll_votes (option_id, thread_id, user_id, created_at) VALUES (?, ?, ?, ?)`);
    for (const id of ids) insert.run(id, threadId, userId, now);
  });
}

/*
 * Turns input that the routes have already checked for shape into rows for threads, polls, replies
 * and drafts. The writers first ask the rights of the category or thread, then test attachment,
 * link and text, and then write inside one store.tx. The attachment comes before the text because
 * a text may be blank when an attachment stands in for it. Threads and replies tell the notice
 * functions from within that transaction, while drafts tell nobody. Replies are read back through
 * postsPage, so a new or edited reply has the same form as in the list.
 */
import { forumThreadTypes } from '../../../../common/group_rights.js';
import { TYPED_LIMITS } from '../../../../common/typed_limits.js';
import { isWebLink } from '../../../../common/web_links.js';
import { ApiError, badRequest } from '../../core/envelope.js';
import type { Store } from '../../core/store.js';
import { forumCan, type ForumGroup } from './rules.js';
import { FORUM_LIMITS, FORUM_TEXTS, insertThread, markRead, ruledCategories } from './store.js';
import { hiddenOn } from '../blocks/api.js';
import { postsPage, readablePost, readableThread, SHOWN_REPLIES, THREAD_TEXTS } from './thread_store.js';
import { checkAttachment } from './attachments.js';
import { reviseReplyNotices, tellOfReply, tellOfThread } from './notices.js';

// What the composer writes: a thread (with its type, icon, link and poll), a
// reply (with the quote copied from the quoted reply, never from the client)
// and the edit of one's own reply. Every check runs before anything is stored.

export const COMPOSE_TEXTS = {
  categoryClosed: 'In dieser Kategorie kannst du kein Thema erstellen.',
  typeOff: 'Dieser Thread-Typ ist in dieser Gruppe nicht erlaubt.',
  iconLong: `Das Icon darf höchstens ${FORUM_LIMITS.icon} Zeichen haben.`,
  contentEmpty: 'Der Text darf nicht leer sein.',
  pollOnlyForPolls: 'Eine Umfrage gibt es nur bei einem Thema vom Typ Umfrage.',
  pollMissing: 'Eine Umfrage braucht eine Frage und Antworten.',
  pollQuestion: `Die Frage der Umfrage darf nicht leer sein und höchstens ${FORUM_LIMITS.pollQuestion} Zeichen haben.`,
  pollOptions: 'Eine Umfrage braucht 2 bis 10 verschiedene Antworten.',
  pollOptionLong: `Eine Antwort darf höchstens ${FORUM_LIMITS.pollOption} Zeichen haben.`,
  pollEnd: 'Das Ende der Umfrage muss in der Zukunft liegen.',
  embed: `Als Link geht nur eine http- oder https-Adresse (höchstens ${TYPED_LIMITS.embedLink} Zeichen).`,
  embedOff: 'Links einbetten ist in dieser Gruppe nicht erlaubt.',
  replyClosed: 'In diesem Thema kannst du nicht antworten.',
  quoteForeign: 'Zitiert werden kann nur ein Beitrag dieses Themas.',
  notYourPost: 'Nur den eigenen Beitrag kannst du bearbeiten.',
} as const;

/**
 * The types the forum knows at all. A new thread's type must also be among those the group's
 * settings allow; a draft is held against this list alone.
 */
const THREAD_TYPES = ['discussion', 'question', 'announcement', 'poll', 'idea', 'tutorial', 'news', 'bug'] as const;

/**
 * The poll as the client sends it, still untrimmed. A missing or blank ends_at means a poll
 * without an end.
 */
export interface PollInput {
  question: string;
  options: string[];
  allow_multiple?: boolean;
  ends_at?: string;
}

/**
 * Takes a space or a T between date and time. Seconds are optional, a fraction is matched but not
 * captured, and a zone suffix such as Z does not match. It tests shape only: month 13 passes here.
 */
const LOCAL_DATE_TIME = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)(?::(\d\d)(?:\.\d{1,3})?)?$/;

/** A link: http(s) only (its bound is its field's). */
function checkEmbed(g: ForumGroup, url: string | undefined): string {
  const u = (url ?? '').trim();
  // A blank link returns before the right is asked, so an empty form field does no harm in a group
  // that has embedding switched off.
  if (u === '') return '';
  if (!forumCan(g, 'forum.embed')) throw new ApiError(403, 'FORBIDDEN', COMPOSE_TEXTS.embedOff);
  if (!isWebLink(u)) throw badRequest(COMPOSE_TEXTS.embed);
  return u;
}

// The texts' rules (their kinds, labels and limits) were checked by their routes before these.
function checkContent(content: string, hasAttachment: boolean): string {
  const c = content.trim();
  if (c === '' && !hasAttachment) throw badRequest(COMPOSE_TEXTS.contentEmpty);
  return c;
}

/**
 * Gives back the poll ready to store: trimmed, blank answers dropped, the end in one fixed form or
 * null.
 */
function checkPoll(store: Store, poll: PollInput) {
  const question = poll.question.trim();
  if (question === '') throw badRequest(COMPOSE_TEXTS.pollQuestion);
  const options = poll.options.map((o) => o.trim());
  const filled = options.filter((o) => o !== '');
  // Counted after the blanks are gone and compared without regard to case: "Ja", "", "Nein" passes
  // with two answers, while "Ja", " ja ", "Nein" has three filled but only two distinct ones and
  // is refused.
  if (filled.length < 2 || filled.length > 10 || new Set(filled.map((o) => o.toLowerCase())).size !== filled.length) throw badRequest(COMPOSE_TEXTS.pollOptions);
  let endsAt: string | null = null;
  if (poll.ends_at !== undefined && poll.ends_at.trim() !== '') {
    const m = LOCAL_DATE_TIME.exec(poll.ends_at.trim());
    if (!m) throw badRequest(COMPOSE_TEXTS.pollEnd);
    // Brings both spellings to one form: "2030-05-01T18:30" becomes "2030-05-01 18:30:00".
    endsAt = `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6] ?? '00'}`;
    // The time test compares strings, which gives the right order only while nowLocal writes this
    // same fixed-width form, year first. An end equal to the present moment is refused too.
    if (Number.isNaN(store.clock.parse(endsAt)) || endsAt <= store.clock.nowLocal()) throw badRequest(COMPOSE_TEXTS.pollEnd);
  }
  return { question, options: filled, multi: poll.allow_multiple === true, endsAt };
}

/**
 * thread_type is a plain string because createThread itself compares it with the allowed types. A
 * poll must be present exactly when that type is "poll".
 */
export interface ThreadCreateInput {
  category_id: number;
  title: string;
  content: string;
  thread_type: string;
  icon?: string;
  attachment_url?: string;
  embed_url?: string;
  poll?: PollInput;
}

export function createThread(store: Store, g: ForumGroup, groupId: number, userId: number, input: ThreadCreateInput): number {
  const category = ruledCategories(store, g, groupId).find((c) => c.row.id === input.category_id);
  // A category that is unknown and one the member may not read get the same 404, so the answer
  // does not tell that a hidden one exists. Only a readable category gets as far as the 403 below.
  if (!category || !category.rules.canRead) throw new ApiError(404, 'NOT_FOUND', FORUM_TEXTS.categoryUnknown);
  if (!category.rules.canPost) throw new ApiError(403, 'FORBIDDEN', COMPOSE_TEXTS.categoryClosed);
  const type = input.thread_type;
  if (!(THREAD_TYPES as readonly string[]).includes(type) || !(forumThreadTypes(g.settings) as string[]).includes(type)) throw badRequest(COMPOSE_TEXTS.typeOff);
  const icon = (input.icon ?? '').trim();
  const attachment = checkAttachment(store, g, groupId, userId, input.attachment_url);
  const embed = checkEmbed(g, input.embed_url);
  const content = checkContent(input.content, attachment.url !== '');
  if (input.poll !== undefined && type !== 'poll') throw badRequest(COMPOSE_TEXTS.pollOnlyForPolls);
  if (type === 'poll' && input.poll === undefined) throw badRequest(COMPOSE_TEXTS.pollMissing);
  const poll = input.poll ? checkPoll(store, input.poll) : null;
  // The thread, its extra columns, the poll and its answers belong to one transaction, so a
  // failure halfway cannot leave a poll thread without its poll.
  return store.tx(() => {
    const id = insertThread(store, groupId, userId, { categoryId: category.row.id, title: input.title, content, threadType: type });
    store
      .q<[string, string, string, string, number]>(`UPDATE forum_threads SET icon_emoji = ?, embed_url = ?, attachment_url = ?, attachment_type = ? WHERE id = ?`)
      .run(icon, embed, attachment.url, attachment.type, id);
    if (poll) {
      // The poll row has to come first: the thread_id of an answer refers to forum_polls, not to
      // forum_threads.
      store.q<[number, string, number, string | null]>(`INSERT INTO forum_polls (thread_id, question, is_multi, ends_at) VALUES (?, ?, ?, ?)`).run(id, poll.question, poll.multi ? 1 : 0, poll.endsAt);
      const option = store.q<[number, string, number]>(`INSERT INTO forum_poll_options (thread_id, option_text, sort_order) VALUES (?, ?, ?)`);
      // The position in the trimmed list becomes sort_order, from 0 up, which keeps the order the
      // author typed.
      poll.options.forEach((o, i) => option.run(id, o, i));
    }
    tellOfThread(store, g, groupId, id, userId, input.title, content);
    return id;
  });
}

export interface PostCreateInput {
  thread_id: number;
  content: string;
  quote_post_id?: number;
  attachment_url?: string;
  embed_url?: string;
}

/** A reply to an open thread; the quote is copied from the quoted reply of that thread. */
export function createPost(store: Store, g: ForumGroup, groupId: number, userId: number, input: PostCreateInput, origin: string) {
  const t = readableThread(store, g, groupId, userId, input.thread_id);
  if (!t.rules.canReply) throw new ApiError(403, 'FORBIDDEN', COMPOSE_TEXTS.replyClosed);
  const attachment = checkAttachment(store, g, groupId, userId, input.attachment_url);
  const embed = checkEmbed(g, input.embed_url);
  const content = checkContent(input.content, attachment.url !== '');
  let quote: { id: number; text: string; by: string; authorId: number | null } | null = null;
  // A missing id and 0 both mean a reply without a quote.
  if (input.quote_post_id !== undefined && input.quote_post_id > 0) {
    // Bound to the thread as well as the id, so a reply from another thread finds no row. The LEFT
    // JOIN keeps replies whose author's account is gone.
    const q = store
      .q<[number, number], { id: number; content: string; author_user_id: number | null; username: string | null; display_name: string | null }>(
        `SELECT p.id, p.content, p.author_user_id, u.username, u.display_name FROM forum_posts p LEFT JOIN users u ON u.id = p.author_user_id
         WHERE p.id = ? AND p.thread_id = ? AND p.deleted_at IS NULL`,
      )
      .get(input.quote_post_id, input.thread_id);
    if (!q) throw badRequest(COMPOSE_TEXTS.quoteForeign);
    // a reply of someone on either side of a block is not there to quote
    if (hiddenOn(store, 'content', userId, q.author_user_id ?? 0)) throw new ApiError(404, 'NOT_FOUND', THREAD_TEXTS.postUnknown);
    // Array.from splits by code points, so the cut at 1000 cannot leave half an emoji behind. The
    // text and name are copies: a later edit of the quoted reply leaves them as they were. The
    // name falls back from display name to username to "".
    quote = { id: q.id, text: Array.from(q.content).slice(0, 1000).join(''), by: q.display_name?.trim() || q.username || '', authorId: q.author_user_id };
  }
  const id = store.tx(() => {
    // Taken once, so the reply's created_at and the thread's last_activity_at are the same time.
    const now = store.clock.nowLocal();
    const postId = Number(
      store
        .q<[number, number, string, number | null, string, string, string, string, string, string]>(
          `INSERT INTO forum_posts (thread_id, author_user_id, content, quote_post_id, quote_snapshot, quote_username, attachment_url, attachment_type, embed_url, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(input.thread_id, userId, content, quote?.id ?? null, quote?.text ?? '', quote?.by ?? '', attachment.url, attachment.type, embed, now).lastInsertRowid,
    );
    store.q<[string, string, number]>(`UPDATE forum_threads SET last_activity_at = ?, updated_at = ? WHERE id = ?`).run(now, now, input.thread_id);
    markRead(store, input.thread_id, userId);
    tellOfReply(store, g, { groupId, thread: t.row, postId, authorId: userId, content, quotedAuthorId: quote?.authorId ?? null });
    return postId;
  });
  return postRecord(store, g, groupId, userId, input.thread_id, id, origin);
}

/** One reply as the replies list writes it. */
function postRecord(store: Store, g: ForumGroup, groupId: number, userId: number, threadId: number, postId: number, origin: string) {
  // Counts the shown replies that stand before this one; the id decides between equal times. With
  // 12 before it, index is 12 and postsPage is asked for place 13, one reply long. This holds only
  // while postsPage sorts by created_at and then id. The values follow the order of the
  // placeholders, those inside SHOWN_REPLIES first.
  const index = store.count<[number, number, number]>(
    `SELECT COUNT(*) AS n ${SHOWN_REPLIES} AND (p.created_at, p.id) < (SELECT created_at, id FROM forum_posts WHERE id = ?)`,
    threadId,
    userId,
    postId,
  );
  return postsPage(store, g, groupId, userId, threadId, index + 1, 1, origin)[0] ?? null;
}

export function updatePost(store: Store, g: ForumGroup, groupId: number, userId: number, input: { post_id: number; content: string; attachment_url?: string }, origin: string) {
  const p = readablePost(store, g, groupId, userId, input.post_id);
  if (!p.rules.canEdit) throw new ApiError(403, 'FORBIDDEN', COMPOSE_TEXTS.notYourPost);
  const attachment = checkAttachment(store, g, groupId, userId, input.attachment_url);
  // Blank text is allowed if a new attachment comes with the edit or the reply already carries
  // one, since an edit without attachment_url keeps the old one.
  const content = checkContent(input.content, attachment.url !== '' || p.post.attachment_url !== '');
  const now = store.clock.nowLocal();
  store.tx(() => {
    // Only the reply changes: the thread's last_activity_at stays, so an edit does not count as
    // new activity.
    store.q<[string, string, number]>(`UPDATE forum_posts SET content = ?, edited_at = ? WHERE id = ?`).run(content, now, input.post_id);
    // An attachment uploaded while editing replaces the reply's one.
    if (attachment.url !== '') store.q<[string, string, number]>(`UPDATE forum_posts SET attachment_url = ?, attachment_type = ? WHERE id = ?`).run(attachment.url, attachment.type, input.post_id);
    // The reply stores the quoted name and text but not the author's id, so that is looked up
    // again. A soft-deleted quoted reply is still found, as deleted_at is not asked.
    const quoted = p.post.quote_post_id === null ? undefined : store.q<[number], { author_user_id: number | null }>(`SELECT author_user_id FROM forum_posts WHERE id = ?`).get(p.post.quote_post_id);
    reviseReplyNotices(store, g, { groupId, thread: p.thread.row, postId: input.post_id, authorId: p.post.author_user_id ?? userId, content, quotedAuthorId: quoted?.author_user_id ?? null });
  });
  return postRecord(store, g, groupId, userId, p.post.thread_id, input.post_id, origin);
}

/**
 * thread_id is optional in the type, but saveDraft refuses a reply draft without it.
 */
export interface DraftInput {
  mode: 'create_thread' | 'reply';
  content: string;
  title?: string;
  thread_type?: string;
  category_id?: number;
  thread_id?: number;
  draft_id?: number;
}

export const DRAFT_TEXTS = { unknown: 'Entwurf nicht gefunden.', threadMissing: 'Ein Antwort-Entwurf braucht sein Thema.' } as const;

/**
 * Keeps the member's draft: one per mode and thread, overwritten by the next
 * save, so the table stays bounded. Nothing reads a draft back yet.
 */
export function saveDraft(store: Store, g: ForumGroup, groupId: number, userId: number, input: DraftInput): number {
  const type = input.thread_type ?? '';
  if (type !== '' && !(THREAD_TYPES as readonly string[]).includes(type)) throw badRequest(COMPOSE_TEXTS.typeOff);
  // 0 stands for "no thread" in place of NULL: SQLite treats NULLs in a UNIQUE key as different
  // from each other, so the conflict below would never match and each save would add a row.
  let threadId = 0;
  if (input.mode === 'reply') {
    if (input.thread_id === undefined) throw badRequest(DRAFT_TEXTS.threadMissing);
    threadId = readableThread(store, g, groupId, userId, input.thread_id).row.id;
  }
  const categoryId = input.mode === 'create_thread' && input.category_id !== undefined ? input.category_id : null;
  // Reading is enough for a draft; whether the member may post there is asked when the thread is
  // created.
  if (categoryId !== null && !ruledCategories(store, g, groupId).some((c) => c.row.id === categoryId && c.rules.canRead)) throw new ApiError(404, 'NOT_FOUND', FORUM_TEXTS.categoryUnknown);
  return store.tx(() => {
    // A draft_id must name a draft of this member in this group. It does not choose the row: the
    // unique key of group, member, mode and thread does.
    if (input.draft_id !== undefined && store.count<[number, number, number]>(`SELECT COUNT(*) AS n FROM forum_drafts WHERE id = ? AND user_id = ? AND group_id = ?`, input.draft_id, userId, groupId) === 0) {
      throw new ApiError(404, 'NOT_FOUND', DRAFT_TEXTS.unknown);
    }
    const now = store.clock.nowLocal();
    // A first save might return id 7; the next one for the same mode and thread updates that row
    // and returns 7 again. RETURNING yields a row for insert and update alike, which is what the
    // "!" relies on.
    return store
      .q<[number, number, string, number, number | null, string, string, string, string], { id: number }>(
        `INSERT INTO forum_drafts (group_id, user_id, mode, thread_id, category_id, title, content, thread_type, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (group_id, user_id, mode, thread_id) DO UPDATE SET category_id = excluded.category_id, title = excluded.title, content = excluded.content,
           thread_type = excluded.thread_type, updated_at = excluded.updated_at
         RETURNING id`,
      )
      .get(groupId, userId, input.mode, threadId, categoryId, input.mode === 'create_thread' ? (input.title ?? '') : '', input.content, input.mode === 'create_thread' ? type : '', now)!.id;
  });
}

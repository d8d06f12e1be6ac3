import { switchOn } from '../../../../common/group_rights.js';
import type { Store } from '../../core/store.js';
import { aboutKey, actorName, notify, previewOf, resent, reviseNotificationsAbout, usersNamed } from '../notifications/api.js';
import type { ForumGroup } from './rules.js';

// What the forum tells its members: a reply in their thread, a quote of their
// reply, a mention by name, their reply marked as the answer, a change to
// their thread by the moderators. The group's "Benachrichtigungen" switch
// silences all of it. Each names the thread and the reply it is about, so
// deleting either takes the unread ones back.

const on = (g: ForumGroup): boolean => switchOn(g.settings, 'forum_notifications');

/** The members of the group a text names with "@". */
const mentionedMembers = (store: Store, groupId: number, text: string): number[] =>
  usersNamed(store, text, { sql: `u.id IN (SELECT user_id FROM group_members WHERE group_id = ? AND banned = 0)`, args: [groupId] });

export interface NewReply {
  groupId: number;
  thread: { id: number; title: string; author_user_id: number | null };
  postId: number;
  authorId: number;
  content: string;
  quotedAuthorId: number | null;
}

type ReplyNotice = { userId: number; type: 'forum_quote' | 'forum_reply' | 'forum_mention'; body: string; ref: number };

/** What a reply tells: the quoted reply's author, the thread's author and everyone named with "@", each once. */
function replyNotices(store: Store, g: ForumGroup, r: NewReply): ReplyNotice[] {
  if (!on(g)) return [];
  const who = actorName(store, r.authorId);
  const title = previewOf(r.thread.title);
  const told = new Set<number>([r.authorId]);
  const out: ReplyNotice[] = [];
  if (r.quotedAuthorId !== null && !told.has(r.quotedAuthorId)) {
    told.add(r.quotedAuthorId);
    out.push({ userId: r.quotedAuthorId, type: 'forum_quote', body: `${who} hat dich in „${title}“ zitiert.`, ref: r.postId });
  }
  const author = r.thread.author_user_id;
  if (author !== null && !told.has(author)) {
    told.add(author);
    out.push({ userId: author, type: 'forum_reply', body: `${who} hat auf dein Thema „${title}“ geantwortet: ${previewOf(r.content)}`, ref: r.thread.id });
  }
  for (const id of mentionedMembers(store, r.groupId, r.content)) {
    if (told.has(id)) continue;
    told.add(id);
    out.push({ userId: id, type: 'forum_mention', body: `${who} hat dich in „${title}“ erwähnt.`, ref: r.postId });
  }
  return out;
}

const replyAbout = (r: NewReply): string => aboutKey('forum_thread', r.thread.id, 'forum_post', r.postId);
const REPLY_TYPES: ReadonlySet<string> = new Set(['forum_quote', 'forum_reply', 'forum_mention']);

/** A new reply: the thread's author, the quoted reply's author and everyone named with "@", each once. */
export function tellOfReply(store: Store, g: ForumGroup, r: NewReply): void {
  const base = { fromUserId: r.authorId, data: { group_id: r.groupId }, about: replyAbout(r) };
  for (const n of replyNotices(store, g, r)) notify(store, n.userId, { ...base, type: n.type, body: n.body, ref: n.ref });
}

/** An edited reply: its unread notices quote the new text, and a name taken out takes its mention back; nobody is newly told. */
export function reviseReplyNotices(store: Store, g: ForumGroup, r: NewReply): void {
  reviseNotificationsAbout(store, replyAbout(r), resent(replyNotices(store, g, r), REPLY_TYPES));
}

/** Names in a new thread's opening text. */
export function tellOfThread(store: Store, g: ForumGroup, groupId: number, threadId: number, authorId: number, title: string, content: string): void {
  if (!on(g)) return;
  const who = actorName(store, authorId);
  for (const id of mentionedMembers(store, groupId, content)) {
    notify(store, id, {
      type: 'forum_mention',
      body: `${who} hat dich in „${previewOf(title)}“ erwähnt.`,
      fromUserId: authorId,
      data: { group_id: groupId },
      ref: `thread:${threadId}`,
      about: aboutKey('forum_thread', threadId),
    });
  }
}

/** The reply's author hears that it was marked as the answer. */
export function tellOfAnswer(store: Store, g: ForumGroup, groupId: number, thread: { id: number; title: string }, post: { id: number; author_user_id: number | null }, byUserId: number): void {
  if (!on(g) || post.author_user_id === null) return;
  notify(store, post.author_user_id, {
    type: 'forum_answer_marked',
    body: `${actorName(store, byUserId)} hat deine Antwort in „${previewOf(thread.title)}“ als Lösung markiert.`,
    fromUserId: byUserId,
    data: { group_id: groupId },
    ref: post.id,
    about: aboutKey('forum_thread', thread.id, 'forum_post', post.id),
    repeat: 'state',
  });
}

const ANSWER_TYPES: ReadonlySet<string> = new Set(['forum_answer_marked']);

/** A reply no longer the answer (another one is): the unread notice of its mark goes, as it would not be sent now; its other notices stay. */
export function untellOfAnswer(store: Store, threadId: number, postId: number): void {
  reviseNotificationsAbout(store, aboutKey('forum_thread', threadId, 'forum_post', postId), resent([], ANSWER_TYPES));
}

const MANAGED: Record<string, string> = { pin: 'angeheftet', unpin: 'losgelöst', close: 'geschlossen', reopen: 'wieder geöffnet', delete: 'gelöscht' };

/** The thread's author hears what a moderator did to it. */
export function tellOfThreadChange(store: Store, g: ForumGroup, groupId: number, thread: { id: number; title: string; author_user_id: number | null }, byUserId: number, action: string): void {
  if (!on(g) || thread.author_user_id === null) return;
  notify(store, thread.author_user_id, {
    type: 'forum_thread_update',
    body: `${actorName(store, byUserId)} hat dein Thema „${previewOf(thread.title)}“ ${MANAGED[action] ?? 'geändert'}.`,
    fromUserId: byUserId,
    data: { group_id: groupId },
    ref: thread.id,
    about: aboutKey('forum_thread', thread.id),
  });
}

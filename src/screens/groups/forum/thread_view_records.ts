// The thread view's readings of its records: the thread detail with its
// author, the replies, the poll, who sees which control, the bottom bar, the
// badges, dates, addresses, the quote cut and the poll's shares. Pure.

import { asMap, asMapList, textForm } from '../../../utils/convert';
import { tryParseServerDate } from '../../../utils/dates';
import type { JsonMap } from '../../../utils/json';
import type { Argb } from '../../../chat_v2/chat_color';
import { forumFlag } from '../../../services/group_forum_service';
import { forumInt, typeInfo, type ThreadTypeInfo } from './forum_records';

const present = (v: unknown): boolean => v !== undefined && v !== null;
const text = (v: unknown): string => (present(v) ? textForm(v) : '');
/** The first of the keys whose text is not blank, trimmed; empty for none. */
function firstFilled(m: JsonMap, keys: readonly string[]): string {
  for (const k of keys) {
    const t = text(m[k]).trim();
    if (t !== '') return t;
  }
  return '';
}
/** A JSON integer id under the first present key; null when none (an id sent as text never matches). */
function ownerId(m: JsonMap, first: string, second: string): number | null {
  const v = present(m[first]) ? m[first] : m[second];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

export interface ReactionEntry {
  emoji: string;
  count: number;
  isOwn: boolean;
}

export const readReactions = (v: unknown): ReactionEntry[] =>
  asMapList(v).map((r) => ({ emoji: text(r.emoji), count: forumInt(r.count, 1), isOwn: forumFlag(r.is_own) }));

export interface ThreadDetail {
  title: string;
  content: string;
  threadType: string;
  status: string;
  isLocked: boolean;
  isPinned: boolean;
  isBookmarked: boolean;
  authorName: string;
  authorAvatar: string;
  authorRole: string;
  joinedAt: string;
  postCount: number;
  isOnline: boolean;
  /** The profile to open (only when 1 or more). */
  userId: number;
  /** `author_id`, else `user_id`, as a JSON integer; null for none. */
  ownerId: number | null;
  attachmentUrl: string;
  attachmentType: string;
  embedUrl: string;
  viewCount: number;
  replyCount: number;
  poll: JsonMap | null;
  reactions: ReactionEntry[];
}

export const ThreadDetail = {
  fromMap(t: JsonMap): ThreadDetail {
    const author = asMap(t.author);
    const poll = asMap(t.poll);
    return {
      title: text(t.title),
      content: text(t.content),
      threadType: present(t.thread_type) ? text(t.thread_type) : present(t.type) ? text(t.type) : 'discussion',
      status: present(t.status) ? text(t.status) : 'open',
      isLocked: forumFlag(t.is_locked),
      isPinned: forumFlag(t.is_pinned),
      isBookmarked: forumFlag(t.is_bookmarked),
      authorName: firstFilled(author, ['display_name', 'username']),
      authorAvatar: text(author.avatar_path).trim(),
      authorRole: firstFilled(author, ['author_role', 'role']),
      joinedAt: present(author.group_joined_at) ? text(author.group_joined_at) : text(t.author_joined_at),
      postCount: forumInt(present(author.forum_post_count) ? author.forum_post_count : t.forum_post_count),
      isOnline: forumFlag(present(author.is_online) ? author.is_online : t.author_is_online),
      userId: forumInt(t.user_id),
      ownerId: ownerId(t, 'author_id', 'user_id'),
      attachmentUrl: text(t.attachment_url),
      attachmentType: text(t.attachment_type),
      embedUrl: text(t.embed_url),
      viewCount: forumInt(present(t.view_count) ? t.view_count : t.views),
      replyCount: forumInt(present(t.reply_count) ? t.reply_count : t.post_count),
      poll: present(t.poll) && Object.keys(poll).length > 0 ? poll : null,
      reactions: readReactions(t.reactions),
    };
  },
};

export interface ForumPost {
  id: number;
  userId: number;
  ownerId: number | null;
  authorName: string;
  avatar: string;
  role: string;
  createdAt: string;
  edited: boolean;
  content: string;
  isAnswer: boolean;
  quoteSnapshot: string;
  quoteUsername: string;
  attachmentUrl: string;
  attachmentType: string;
  reactions: ReactionEntry[];
}

/** A reply's id: `id`, else `post_id`. */
export const postId = (m: JsonMap): number => forumInt(present(m.id) ? m.id : m.post_id);

export const ForumPost = {
  fromMap(m: JsonMap): ForumPost {
    return {
      id: postId(m),
      userId: forumInt(m.user_id),
      ownerId: ownerId(m, 'author_id', 'user_id'),
      authorName: firstFilled(m, ['display_name', 'author_name', 'username']),
      avatar: firstFilled(m, ['avatar_path', 'author_avatar_url']),
      role: firstFilled(m, ['author_role', 'role']),
      createdAt: text(m.created_at),
      edited: text(m.edited_at) !== '',
      content: text(m.content),
      isAnswer: forumFlag(m.is_answer),
      quoteSnapshot: text(m.quote_snapshot),
      quoteUsername: text(m.quote_username),
      attachmentUrl: text(m.attachment_url),
      attachmentType: text(m.attachment_type),
      reactions: readReactions(m.reactions),
    };
  },
};

export interface PollOption {
  id: number;
  label: string;
  votes: number;
  viewerVoted: boolean;
}

export interface ForumPoll {
  question: string;
  options: PollOption[];
  viewerVoted: boolean;
  isExpired: boolean;
  isMulti: boolean;
  endsAt: string;
  totalVotes: number;
  /** Results when the viewer voted or the poll is over; else voting. */
  showResults: boolean;
}

export const ForumPoll = {
  fromMap(p: JsonMap): ForumPoll {
    const viewerVoted = forumFlag(p.viewer_voted);
    const isExpired = forumFlag(p.is_expired);
    return {
      question: text(p.question),
      options: asMapList(p.options).map((o) => ({
        id: forumInt(present(o.id) ? o.id : o.option_id),
        label: firstPresent(o, ['option_text', 'text', 'label']),
        votes: forumInt(present(o.vote_count) ? o.vote_count : o.votes),
        viewerVoted: forumFlag(o.viewer_voted),
      })),
      viewerVoted,
      isExpired,
      isMulti: forumFlag(p.is_multi),
      endsAt: text(p.ends_at),
      totalVotes: forumInt(p.total_votes),
      showResults: viewerVoted || isExpired,
    };
  },
};

function firstPresent(m: JsonMap, keys: readonly string[]): string {
  for (const k of keys) if (present(m[k])) return text(m[k]);
  return '';
}

/** An option's share as the card writes it: "33%  (1)" (two blanks). */
export function shareText(votes: number, total: number): { share: number; text: string } {
  const share = total >= 1 ? votes / total : 0;
  return { share, text: `${Math.round(share * 100)}%  (${votes})` };
}

/** A tick in the poll: multiple choice toggles the id, single choice replaces the choice. */
export function tickOption(selected: readonly number[], id: number, multi: boolean): number[] {
  if (!multi) return [id];
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
}

/** The viewer's rights in the thread view. */
export interface ThreadControls {
  canModerate: boolean;
  isThreadOwner: boolean;
  isQuestion: boolean;
  canReply: boolean;
}

export function threadControls(thread: JsonMap, viewer: JsonMap, viewerUserId: number): ThreadControls {
  const t = ThreadDetail.fromMap(thread);
  return {
    canModerate: forumFlag(viewer.can_moderate),
    isThreadOwner: t.ownerId !== null && t.ownerId === viewerUserId,
    isQuestion: t.threadType === 'question',
    canReply: forumFlag(viewer.can_reply),
  };
}

/** The controls of one reply card. */
export function postControls(c: ThreadControls, post: JsonMap, viewerUserId: number) {
  const p = ForumPost.fromMap(post);
  const own = p.ownerId !== null && p.ownerId === viewerUserId;
  return { answer: c.isQuestion && (c.isThreadOwner || c.canModerate), edit: own, delete: own || c.canModerate };
}

/** The thread menu's entries, in order. */
export function menuEntries(c: ThreadControls, thread: JsonMap): string[] {
  const t = ThreadDetail.fromMap(thread);
  const entries = ['Titel kopieren'];
  if (c.canModerate) entries.push(t.status === 'closed' ? 'Thread öffnen' : 'Thread schließen', t.isPinned ? 'Anheften aufheben' : 'Thread anheften');
  if (c.canModerate || c.isThreadOwner) entries.push('Thread löschen');
  return entries;
}

/** The bottom bar: null when replying is open, else the notice. */
export function replyNotice(thread: JsonMap, viewer: JsonMap): string | null {
  const t = ThreadDetail.fromMap(thread);
  const closed = t.status === 'closed' || t.status === 'locked' || t.isLocked || !forumFlag(viewer.can_reply);
  if (!closed) return null;
  if (t.status === 'closed') return 'Dieser Thread ist geschlossen.';
  if (t.isLocked) return 'Dieser Thread ist gesperrt.';
  return 'Antworten nicht möglich.';
}

/** The thread view's type badge: the card's, but the books emoji for a poll. */
export function threadTypeBadge(key: string): ThreadTypeInfo {
  const info = typeInfo(key);
  return key === 'poll' ? { ...info, emoji: '📚' } : info;
}

export const ROLE_BADGES: Readonly<Record<string, { label: string; color: Argb }>> = {
  owner: { label: 'Eigentümer', color: 0xffff5722 },
  admin: { label: 'Admin', color: 0xfff44336 },
  mod: { label: 'Moderator', color: 0xff2196f3 },
};

/** The role badge; null for an empty role, "Mitglied" for any other. */
export function roleBadge(role: string): { label: string; color: Argb } | null {
  if (role === '') return null;
  return Object.hasOwn(ROLE_BADGES, role) ? ROLE_BADGES[role]! : { label: 'Mitglied', color: 0xff9e9e9e };
}

const two = (n: number) => String(n).padStart(2, '0');

/** `_formatDate` of the thread view: "05.03.2024 14:07"; a text that is no date as it came. */
export function formatThreadDate(value: string): string {
  if (value === '') return '';
  const d = tryParseServerDate(value.replace(' ', 'T'));
  if (!d) return value;
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const absolute = (path: string) => path.startsWith('http://') || path.startsWith('https://');

/** An attachment's address: under the site root. */
export function resolveUrl(siteRoot: string, path: string): string {
  if (path === '' || absolute(path)) return path;
  return `${siteRoot}/${path.replace(/^\//, '')}`;
}

/** An avatar's address: under the site root's "/api/". */
export function resolveAvatarUrl(siteRoot: string, path: string): string {
  if (path === '' || absolute(path)) return path;
  return `${siteRoot}/api/${path.replace(/^\//, '')}`;
}

/** A picture by its type "image" or by its ending, letters as written. */
export const isPicture = (url: string, type: string): boolean => type === 'image' || ['.jpg', '.png', '.gif', '.webp'].some((e) => url.endsWith(e));

/** The last part of an address after its last "/". */
export const fileNameOf = (url: string): string => url.slice(url.lastIndexOf('/') + 1);

/** The host of a link, or the whole text when it is no address. */
export function hostOf(url: string): string {
  try {
    const host = new URL(url).host;
    return host === '' ? url : host;
  } catch {
    return url;
  }
}

/** A quoted text as the card shows it and the composer gets it: at most 200 characters, then "...". */
export const cutQuote = (t: string): string => (t.length > 200 ? `${t.slice(0, 200)}...` : t);

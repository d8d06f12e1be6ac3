// The feed's post record. A post stays the JSON object the server sent (every
// key kept: an edit or a vote writes back a whole copy), and these readers
// apply the lenient rules where a value is used.

import { isPlainObject, type JsonMap } from '../../utils/json';
import { textForm, toInt } from '../../utils/convert';
import { quilmoraSafeUrl } from '../../utils/urls';

/** One post as the server sent it. */
export interface FeedPost {
  readonly [key: string]: unknown;
}

export interface FeedAuthor {
  userId: number;
  /** "display_name", else "username", else "User"; an empty display name stays empty. */
  name: string;
  /** As the server gave it; made absolute where drawn. */
  avatarPath: string;
}

export interface FeedPollOption {
  id: string;
  label: string;
  votes: number;
}

export interface FeedPoll {
  question: string;
  /** Only the drawable options (objects with an id and a label). */
  options: FeedPollOption[];
  /** How many elements "options" held, drawable or not. */
  rawOptionCount: number;
  totalVotes: number;
  viewerOptionIds: ReadonlySet<string>;
  multiple: boolean;
}

export interface FeedLifeEvent {
  title: string;
  kind: string;
  date: string;
  details: string;
  eventKey: string;
  iconKey: string;
}

export interface FeedExtras {
  feelingLabel: string;
  feelingEmoji: string;
  locationName: string;
  gifUrl: string;
  /** "@a, @b", or "" */
  mentions: string;
  /** Null unless it has a title. */
  lifeEvent: FeedLifeEvent | null;
  /** Null unless it has a question and options. */
  poll: FeedPoll | null;
}

/** A JSON number truncated; any other value's text as a whole decimal number; else 0. */
export function feedNumber(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return toInt(v);
  return toInt(textForm(v), 0, { decimalText: 'reject' });
}

/** The value's text form; missing or null gives the default. */
export function feedText(v: unknown, fallback = ''): string {
  return v === null || v === undefined ? fallback : textForm(v);
}

const trimmed = (v: unknown): string => feedText(v).trim();
const flag = (v: unknown): boolean => v === true;
const objectOf = (v: unknown): JsonMap => (isPlainObject(v) ? v : {});
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/** "A, else B": B only when A is missing or null. */
const firstPresent = (m: JsonMap, keys: readonly string[]): unknown => {
  for (const k of keys) if (m[k] !== undefined && m[k] !== null) return m[k];
  return undefined;
};

function authorOf(v: unknown): FeedAuthor {
  const a = objectOf(v);
  return {
    userId: feedNumber(a.user_id),
    name: feedText(firstPresent(a, ['display_name', 'username']), 'User'),
    avatarPath: feedText(firstPresent(a, ['avatar_path', 'avatar_url', 'avatar'])),
  };
}

/** "thumb_url", else "url", of each object element; elements whose choice is empty are skipped. */
function mediaPaths(v: unknown): string[] {
  const out: string[] = [];
  for (const el of listOf(v)) {
    if (!isPlainObject(el)) continue;
    const p = feedText(firstPresent(el, ['thumb_url', 'url']));
    if (p !== '') out.push(p);
  }
  return out;
}

function mentionsText(v: unknown): string {
  const parts: string[] = [];
  for (const el of listOf(v)) {
    if (isPlainObject(el)) {
      const name = trimmed(el.username);
      if (name !== '') parts.push(`@${name}`);
    } else {
      const t = trimmed(el);
      if (t !== '') parts.push(t.startsWith('@') ? t : `@${t}`);
    }
  }
  return parts.join(', ');
}

function pollOf(v: unknown): FeedPoll | null {
  if (!isPlainObject(v)) return null;
  const question = trimmed(v.question);
  const raw = listOf(v.options);
  if (question === '' || raw.length === 0) return null;
  const options: FeedPollOption[] = [];
  for (const o of raw) {
    if (!isPlainObject(o)) continue;
    const id = feedText(o.id);
    const label = feedText(o.label);
    if (id === '' || label === '') continue;
    options.push({ id, label, votes: feedNumber(o.votes) });
  }
  return {
    question,
    options,
    rawOptionCount: raw.length,
    totalVotes: feedNumber(v.total_votes),
    viewerOptionIds: new Set(listOf(v.viewer_option_ids).map((x) => textForm(x))),
    multiple: flag(v.multiple),
  };
}

function lifeEventOf(v: unknown): FeedLifeEvent | null {
  const e = objectOf(v);
  const title = trimmed(e.title);
  if (title === '') return null;
  return {
    title,
    kind: trimmed(e.kind),
    date: trimmed(e.date),
    details: trimmed(firstPresent(e, ['details', 'description'])),
    eventKey: trimmed(e.event_key),
    iconKey: trimmed(e.icon_key),
  };
}

export interface FeedUrlOptions {
  apiBaseUrl: string;
}

export const FeedPost = {
  /** A copy of the server's object, or null for anything that is no object. */
  fromMap(v: unknown): FeedPost | null {
    return isPlainObject(v) ? { ...v } : null;
  },
  id: (p: FeedPost): number => feedNumber(p.id),
  isRepost: (p: FeedPost): boolean => feedText(p.type, 'post') === 'share',
  text: (p: FeedPost): string => feedText(p.text),
  createdAt: (p: FeedPost): string => feedText(p.created_at),
  likeCount: (p: FeedPost): number => feedNumber(p.like_count),
  commentCount: (p: FeedPost): number => feedNumber(p.comment_count),
  shareCount: (p: FeedPost): number => feedNumber(p.share_count),
  likedByMe: (p: FeedPost): boolean => flag(p.liked_by_me),
  canDelete: (p: FeedPost): boolean => flag(p.can_delete),
  author: (p: FeedPost): FeedAuthor => authorOf(p.author),
  /** The raw "media" list (the grid reads it itself). */
  mediaList: (p: FeedPost): unknown[] => listOf(p.media),
  /** The picture addresses, absolute, in list order. */
  mediaUrls(p: FeedPost, opts: FeedUrlOptions): string[] {
    return mediaPaths(p.media)
      .map((m) => quilmoraSafeUrl(m, opts))
      .filter((u) => u !== '');
  },
  original: (p: FeedPost): FeedPost | null => (isPlainObject(p.original_post) ? p.original_post : null),
  extras(p: FeedPost): FeedExtras {
    const x = objectOf(p.extras);
    const feeling = objectOf(x.feeling);
    return {
      feelingLabel: trimmed(feeling.label),
      feelingEmoji: trimmed(feeling.emoji),
      locationName: trimmed(objectOf(x.location).name),
      gifUrl: trimmed(x.gif_url),
      mentions: mentionsText(x.mentions),
      lifeEvent: lifeEventOf(x.life_event),
      poll: pollOf(x.poll),
    };
  },

  /** The like state and count from a toggle or its reply. */
  withLike: (p: FeedPost, liked: boolean, likeCount: number): FeedPost => ({ ...p, liked_by_me: liked, like_count: Math.max(0, likeCount) }),
  /** The poll replaced whole by the vote reply's `data.poll` (ignored unless a non-empty object). */
  withPoll(p: FeedPost, poll: unknown): FeedPost {
    if (!isPlainObject(poll) || Object.keys(poll).length === 0) return p;
    return { ...p, extras: { ...objectOf(p.extras), poll } };
  },
  /** The edited text, stamped with the device's local time. */
  withText: (p: FeedPost, text: string, now: Date): FeedPost => ({ ...p, text, updated_at: localIso(now) }),
  withCommentCount: (p: FeedPost, count: number): FeedPost => ({ ...p, comment_count: count }),
};

function localIso(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

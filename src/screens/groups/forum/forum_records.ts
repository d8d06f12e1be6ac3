// The forum's records as the lists deliver them: the thread summary (each
// field under its first key, else its second, else a default), the thread
// type catalogue, the card's date, the category record and the repair of
// category emoji stored broken. Pure.

import { asMapList, toInt, textForm } from '../../../utils/convert';
import { tryParseServerDate } from '../../../utils/dates';
import type { JsonMap } from '../../../utils/json';
import type { Argb } from '../../../chat_v2/chat_color';
import { forumFlag } from '../../../services/group_forum_service';

/** The forum's `toInt`: an integer, a number cut, a text of a whole number; else the default. */
export const forumInt = (v: unknown, fallback = 0): number => toInt(v, fallback, { decimalText: 'reject' });

/** The value under the first key, else the second; absent and null fall back, an empty text does not. */
function pick(m: JsonMap, first: string, second?: string): unknown {
  const a = m[first];
  if (a !== undefined && a !== null) return a;
  if (second === undefined) return undefined;
  const b = m[second];
  return b !== undefined && b !== null ? b : undefined;
}

const text = (v: unknown, fallback = ''): string => (v === undefined ? fallback : textForm(v));

export interface ThreadSummary {
  /** The thread's id as `id`, else `thread_id`, read with the forum's `toInt`; 0 for none. */
  id: number;
  threadType: string;
  title: string;
  authorName: string;
  authorAvatarUrl: string;
  lastActivityAt: string;
  replyCount: string;
  viewCount: string;
  isUnread: boolean;
  isBookmarked: boolean;
  isPinned: boolean;
}

export const ThreadSummary = {
  fromMap(m: JsonMap): ThreadSummary {
    return {
      id: forumInt(pick(m, 'id', 'thread_id')),
      threadType: text(pick(m, 'thread_type', 'type'), 'discussion'),
      title: text(pick(m, 'title')),
      authorName: text(pick(m, 'author_name', 'display_name')),
      authorAvatarUrl: text(pick(m, 'author_avatar_url', 'avatar_url')),
      lastActivityAt: text(pick(m, 'last_activity_at', 'created_at')),
      replyCount: text(pick(m, 'reply_count', 'post_count'), '0'),
      viewCount: text(pick(m, 'view_count', 'views'), '0'),
      isUnread: forumFlag(m.is_unread),
      isBookmarked: forumFlag(m.is_bookmarked),
      isPinned: forumFlag(m.is_pinned),
    };
  },
};

export interface ThreadTypeInfo {
  emoji: string;
  label: string;
  color: Argb;
}

const DISCUSSION: ThreadTypeInfo = { emoji: '💬', label: 'Diskussion', color: 0xff607d8b };

export const THREAD_TYPES: Readonly<Record<string, ThreadTypeInfo>> = {
  discussion: DISCUSSION,
  question: { emoji: '❓', label: 'Frage', color: 0xffff9800 },
  announcement: { emoji: '📢', label: 'Ankündigung', color: 0xff2196f3 },
  poll: { emoji: '📊', label: 'Umfrage', color: 0xff9c27b0 },
  idea: { emoji: '💡', label: 'Idee', color: 0xffffc107 },
  tutorial: { emoji: '📚', label: 'Tutorial', color: 0xff4caf50 },
  news: { emoji: '📰', label: 'News', color: 0xff009688 },
  bug: { emoji: '🐛', label: 'Bug', color: 0xfff44336 },
};

/** `_typeInfo`: the key exactly as it comes; any other key is a discussion. */
export const typeInfo = (key: string): ThreadTypeInfo => (Object.hasOwn(THREAD_TYPES, key) ? THREAD_TYPES[key]! : DISCUSSION);

const two = (n: number) => String(n).padStart(2, '0');

/** `_formatDate`: "05.03.2024" in local time; a text that is no date-time as it came; empty for empty. */
export function formatCardDate(value: string): string {
  if (value === '') return '';
  const d = tryParseServerDate(value.replace(' ', 'T'));
  if (!d) return value;
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

// UTF-8 bytes read as Latin-1 show these; an escape "\u{1F4AC}" (any number of
// backslashes) or a bare "u{1F4AC}" not glued to a word stands for its code.
const BROKEN_SIGNS = /[ðâÃ]/;
const SLASHED_ESCAPE = /\\+u\{([0-9a-fA-F]{1,6})\}/g;
const BARE_ESCAPE = /(?<![A-Za-z0-9_])u\{([0-9a-fA-F]{1,6})\}/g;
const ESCAPE_LEFT = /\\+u\{|(?<![A-Za-z0-9_])u\{/;

const fromCode = (_m: string, hex: string): string => {
  const code = Number.parseInt(hex, 16);
  return code > 0x10ffff ? '' : String.fromCodePoint(code);
};

/** `_normalizeIconEmoji`: a category's emoji repaired, or the fallback when nothing usable remains. */
export function normalizeIconEmoji(value: unknown, fallback: string): string {
  let t = (value === undefined || value === null ? '' : textForm(value)).trim();
  if (t === '') return fallback;
  if (BROKEN_SIGNS.test(t) && /^[\u0000-\u00ff]*$/.test(t)) {
    const bytes = Uint8Array.from(t, (ch) => ch.charCodeAt(0));
    const repaired = new TextDecoder('utf-8', { fatal: false }).decode(bytes).trim();
    if (repaired !== '') t = repaired;
  }
  t = t.replace(SLASHED_ESCAPE, fromCode).replace(BARE_ESCAPE, fromCode).trim();
  return t !== '' && !ESCAPE_LEFT.test(t) ? t : fallback;
}

export interface ForumCategory {
  /** `id`, else `category_id` (for opening only); 0 for none. */
  id: number;
  openId: number;
  name: string;
  description: string;
  /** `icon_emoji`, else `icon`, as stored. */
  icon: unknown;
  isLocked: boolean;
  isHidden: boolean;
  staffOnly: boolean;
  sortOrder: number;
  /** null: top level. */
  parentId: number | null;
  subcategories: JsonMap[];
  threadCount: number;
  postCount: number;
}

export const ForumCategory = {
  fromMap(m: JsonMap): ForumCategory {
    const hasParent = m.parent_id !== undefined && m.parent_id !== null;
    const subs = m.subcategories !== undefined && m.subcategories !== null ? m.subcategories : m.children;
    return {
      id: forumInt(m.id),
      openId: forumInt(pick(m, 'id', 'category_id')),
      name: text(pick(m, 'name')),
      description: text(pick(m, 'description')),
      icon: pick(m, 'icon_emoji', 'icon'),
      isLocked: forumFlag(m.is_locked),
      isHidden: forumFlag(m.is_hidden),
      staffOnly: forumFlag(m.staff_only),
      sortOrder: forumInt(m.sort_order, 100),
      parentId: hasParent ? forumInt(m.parent_id) : null,
      subcategories: asMapList(subs),
      threadCount: forumInt(m.thread_count),
      postCount: forumInt(m.post_count),
    };
  },
};

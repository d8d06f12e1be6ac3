// The forum composer's rules, pure: the flattened category list, the checks
// before a send, the three send bodies and the draft body (keys in the order
// the server reads them), emoji and mention insertion at the caret, and the
// mention query under the caret.

import type { JsonMap } from '../../../services/api_reply';
import { asMapList, textForm } from '../../../utils/convert';
import { endOfDay, localIsoWithMillis } from '../../activity_feed/composer_extras';
import { forumInt } from './forum_records';

export type ComposeMode = 'create_thread' | 'reply';

/** The thread types, in the order of their chips. */
export const COMPOSE_TYPES: readonly { key: string; emoji: string; label: string }[] = [
  { key: 'discussion', emoji: '💬', label: 'Diskussion' },
  { key: 'question', emoji: '❓', label: 'Frage' },
  { key: 'announcement', emoji: '📢', label: 'Ankündigung' },
  { key: 'poll', emoji: '📊', label: 'Umfrage' },
  { key: 'idea', emoji: '💡', label: 'Idee' },
  { key: 'tutorial', emoji: '📚', label: 'Tutorial' },
  { key: 'news', emoji: '📰', label: 'News' },
  { key: 'bug', emoji: '🐛', label: 'Bug' },
];

export const EMOJI_BAR: readonly string[] = ['😊', '😄', '🎉', '🔥', '💡', '👍', '\u2764\uFE0F', '🤔', '😅', '👏', '✅', '\u26A0', '💬', '📌', '🚀'];

export const POLL_MIN_OPTIONS = 2;
export const POLL_MAX_OPTIONS = 10;

export const COMPOSE_TEXTS = {
  noCategory: 'Bitte wähle eine Kategorie.',
  noTitle: 'Bitte gib einen Titel ein.',
  noContent: 'Bitte gib einen Inhalt ein.',
  noQuestion: 'Bitte gib eine Umfrage-Frage ein.',
  fewOptions: 'Bitte gib mindestens 2 Antwortoptionen ein.',
  draftSaved: 'Entwurf gespeichert.',
  uploadFailed: 'Fehler beim Hochladen',
} as const;

/** A category the selector offers: its id (`id`, else `category_id`), name and icon as sent ("📂" when none). */
export interface ComposeCategory {
  id: number;
  name: string;
  icon: string;
}

/** Parents with subcategories are replaced by their subcategories, in order; others stay. */
export function flattenCategories(list: readonly JsonMap[]): ComposeCategory[] {
  const out: ComposeCategory[] = [];
  const one = (m: JsonMap): ComposeCategory => ({
    id: forumInt(m.id !== undefined && m.id !== null ? m.id : m.category_id),
    name: m.name === undefined || m.name === null ? '' : textForm(m.name),
    icon: m.icon === undefined || m.icon === null ? '📂' : textForm(m.icon),
  });
  for (const c of list) {
    const subs = asMapList(c.subcategories !== undefined && c.subcategories !== null ? c.subcategories : c.children);
    if (subs.length === 0) out.push(one(c));
    else out.push(...subs.map(one));
  }
  return out;
}

export interface ComposeForm {
  mode: ComposeMode;
  postId?: number;
  title: string;
  content: string;
  icon: string;
  categoryId: number | null;
  threadType: string;
  hasAttachment: boolean;
  pollQuestion: string;
  pollOptions: readonly string[];
}

/** The first failed check's text, or null when the form may be sent. */
export function composeCheck(f: ComposeForm): string | null {
  const contentMissing = f.content.trim() === '' && !f.hasAttachment;
  if (f.mode !== 'create_thread' || f.postId !== undefined) return contentMissing ? COMPOSE_TEXTS.noContent : null;
  if (f.categoryId === null) return COMPOSE_TEXTS.noCategory;
  if (f.title.trim() === '') return COMPOSE_TEXTS.noTitle;
  if (contentMissing) return COMPOSE_TEXTS.noContent;
  if (f.threadType === 'poll') {
    if (f.pollQuestion.trim() === '') return COMPOSE_TEXTS.noQuestion;
    if (f.pollOptions.filter((o) => o.trim() !== '').length < POLL_MIN_OPTIONS) return COMPOSE_TEXTS.fewOptions;
  }
  return null;
}

/** A poll's end: the chosen day's 23:59:59.000 local, without a zone, so the whole day counts. */
export const pollEndText = (day: Date): string => localIsoWithMillis(endOfDay(day));

export interface ThreadBodyInput {
  categoryId: number | null;
  title: string;
  content: string;
  threadType: string;
  icon: string;
  attachmentUrl: string | null;
  embedUrl: string | null;
  pollQuestion: string;
  pollOptions: readonly string[];
  allowMultiple: boolean;
  pollEndsAt: Date | null;
}

/** The thread create body after the viewer and the group. */
export function threadBody(i: ThreadBodyInput): JsonMap {
  const body: JsonMap = { category_id: i.categoryId, title: i.title.trim(), content: i.content.trim(), thread_type: i.threadType };
  if (i.icon.trim() !== '') body.icon = i.icon.trim();
  if (i.attachmentUrl !== null) body.attachment_url = i.attachmentUrl;
  if (i.embedUrl !== null) body.embed_url = i.embedUrl;
  if (i.threadType === 'poll') {
    const poll: JsonMap = {
      question: i.pollQuestion.trim(),
      options: i.pollOptions.map((o) => o.trim()).filter((o) => o !== ''),
      allow_multiple: i.allowMultiple,
    };
    if (i.pollEndsAt !== null) poll.ends_at = pollEndText(i.pollEndsAt);
    body.poll = poll;
  }
  return body;
}

/** The reply body after the viewer and the group. */
export function postBody(i: { threadId: number | undefined; content: string; includeQuote: boolean; quotePostId: number | undefined; attachmentUrl: string | null; embedUrl: string | null }): JsonMap {
  const body: JsonMap = { thread_id: i.threadId ?? null, content: i.content.trim() };
  if (i.includeQuote && i.quotePostId !== undefined) body.quote_post_id = i.quotePostId;
  if (i.attachmentUrl !== null) body.attachment_url = i.attachmentUrl;
  if (i.embedUrl !== null) body.embed_url = i.embedUrl;
  return body;
}

/** The edit body after the viewer and the group: no quote, no link. */
export function updateBody(i: { postId: number; content: string; attachmentUrl: string | null }): JsonMap {
  const body: JsonMap = { post_id: i.postId, content: i.content.trim() };
  if (i.attachmentUrl !== null) body.attachment_url = i.attachmentUrl;
  return body;
}

/** The draft body after the viewer and the group: the texts as typed. */
export function draftBody(i: { mode: ComposeMode; content: string; title: string; threadType: string; categoryId: number | null; threadId: number | undefined; draftId: number | null }): JsonMap {
  const body: JsonMap = { mode: i.mode, content: i.content };
  if (i.mode === 'create_thread') {
    body.title = i.title;
    body.thread_type = i.threadType;
    if (i.categoryId !== null) body.category_id = i.categoryId;
  }
  if (i.threadId !== undefined) body.thread_id = i.threadId;
  if (i.draftId !== null) body.draft_id = i.draftId;
  return body;
}

export interface TextEdit {
  text: string;
  caret: number;
}

/** `_insertEmoji`: at the selection's base (the end without one), selected text kept; the caret behind it. */
export function insertEmoji(text: string, base: number | null, emoji: string): TextEdit {
  const at = base === null || base < 0 || base > text.length ? text.length : base;
  return { text: text.slice(0, at) + emoji + text.slice(at), caret: at + emoji.length };
}

/** The text between the last "@" before the caret and the caret, when it is not empty and holds no blank or line break. */
export function mentionQuery(text: string, base: number | null): string | null {
  if (base === null || base <= 0 || base > text.length) return null;
  const before = text.slice(0, base);
  const at = before.lastIndexOf('@');
  if (at < 0) return null;
  const q = before.slice(at + 1);
  return q !== '' && !/[ \n]/.test(q) ? q : null;
}

/** `_insertMention`: "@name " replaces the text from the last "@" to the caret; null when nothing changes. */
export function insertMention(text: string, base: number | null, name: string): TextEdit | null {
  if (base === null || base < 0 || base > text.length) return null;
  const at = text.slice(0, base).lastIndexOf('@');
  if (at < 0) return null;
  const inserted = `@${name} `;
  return { text: text.slice(0, at) + inserted + text.slice(base), caret: at + inserted.length };
}

/** A member record's name for the panel: `username`, else `display_name`, else "". */
export function memberName(m: JsonMap): string {
  for (const k of ['username', 'display_name']) {
    const v = m[k];
    if (v !== undefined && v !== null) return textForm(v);
  }
  return '';
}

/** The poll's end as the builder shows it: "2025-06-01 23:59". */
export function pollEndLabel(day: Date): string {
  return pollEndText(day).slice(0, 16).replace('T', ' ');
}

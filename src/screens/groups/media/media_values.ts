// The gallery's readings of a media item map (kept as the server sends it):
// the two ids, addresses, names, counters, the grid's columns, the upload's
// time texts, the viewer's title, menu, byte and resolution texts, the
// reaction a tap asks for, and the list updates the viewer's callbacks make.

import { lenientInt, textForm, toInt } from '../../../utils/convert';
import type { JsonMap } from '../../../utils/json';
import { avatarAddress, displayNameOf, genderKind, initialsOf, usableText, type GenderKind } from '../group_person_readers';

export type MediaItem = JsonMap;

const ID_KEYS = ['media_id', 'id', 'post_media_id', 'group_media_id'] as const;

/** The first id key whose value reads as an integer (a number's integer part, or a text spelling one); 0 for none. */
export function mediaNumericId(item: MediaItem): number {
  for (const k of ID_KEYS) {
    const v = item[k];
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
    if (v !== undefined && v !== null && typeof v !== 'number') {
      const t = textForm(v).trim();
      if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
    }
  }
  return 0;
}

/** The id a list finds an item by: the text of `media_id`, else of `id`, else empty. */
export function matchingId(item: MediaItem): string {
  for (const k of ['media_id', 'id'] as const) {
    const v = item[k];
    if (v !== undefined && v !== null) return textForm(v);
  }
  return '';
}

/** A path under the site root: full web addresses kept, "api/…" below the root, anything else below its "/api/". */
export function _absUrl(baseUrl: string, path: unknown): string {
  const t = path === undefined || path === null ? '' : textForm(path).trim();
  if (t === '') return '';
  return avatarAddress(t, baseUrl) ?? '';
}

/** The picture's address: `url`, else `file_url`. */
export function pictureUrl(baseUrl: string, item: MediaItem): string {
  return _absUrl(baseUrl, item.url ?? item.file_url);
}

/** `display_name`, else `username`, else "User". */
export function _pickDisplayName(item: MediaItem): string {
  return displayNameOf(item, 'User');
}

/** The uploader's avatar address from `avatar_path`, `avatar`, `avatar_url`; null for none. */
export function _avatarPath(baseUrl: string, item: MediaItem): string | null {
  for (const k of ['avatar_path', 'avatar', 'avatar_url'] as const) {
    if (item[k] === undefined || item[k] === null) continue;
    const t = usableText(item[k]);
    return t === '' ? null : _absUrl(baseUrl, t) || null;
  }
  return null;
}

export const initials = (item: MediaItem): string => initialsOf(_pickDisplayName(item)) || 'U';

/** The icon of the uploader's gender; anything unknown draws the diverse one. */
export const genderIcon = (item: MediaItem): Exclude<GenderKind, 'unknown'> => {
  const k = genderKind(item.gender);
  return k === 'unknown' ? 'diverse' : k;
};

export const isPostPicture = (item: MediaItem): boolean => textForm(item.source ?? '').trim().toLowerCase() === 'post';

export interface Counters {
  views: number;
  likes: number;
  dislikes: number;
  comments: number;
}

export const counters = (item: MediaItem): Counters => ({
  views: toInt(item.view_count, 0, { decimalText: 'reject' }),
  likes: toInt(item.like_count, 0, { decimalText: 'reject' }),
  dislikes: toInt(item.dislike_count, 0, { decimalText: 'reject' }),
  comments: toInt(item.comment_count, 0, { decimalText: 'reject' }),
});

export const uploaderId = (item: MediaItem): number => toInt(item.uploader_user_id, 0, { decimalText: 'reject' });

/** 6 columns from 900 logical pixels, 4 from 600, else 3. */
export const gridColumns = (width: number): number => (width >= 900 ? 6 : width >= 600 ? 4 : 3);

export const GRID_GAP = 8;

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-05-01 14:30:00" (the minute's time), or the empty text for none. */
export function _formatTakenAt(d: Date | null): string {
  if (!d) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
}

/** The dialog's row: "2024-05-01 14:30:00.000". */
export function takenAtShown(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** The picker's range: 1 January 2000 to 1 January of next year. */
export const takenAtRange = (now: Date): { first: Date; last: Date } => ({ first: new Date(2000, 0, 1), last: new Date(now.getFullYear() + 1, 0, 1) });

/** "–" below 1 byte, then B, KB (one decimal), MB and GB (two decimals). */
export function formatBytes(v: unknown): string {
  const n = lenientInt(v);
  const KB = 1024;
  const MB = KB * KB;
  const GB = MB * KB;
  if (n < 1) return '–';
  if (n >= GB) return `${(n / GB).toFixed(2)} GB`;
  if (n >= MB) return `${(n / MB).toFixed(2)} MB`;
  if (n >= KB) return `${(n / KB).toFixed(1)} KB`;
  return `${n} B`;
}

/** "W×H" when both are at least 1, else "–". */
export function resolutionText(item: MediaItem): string {
  const w = lenientInt(item.width);
  const h = lenientInt(item.height);
  return w >= 1 && h >= 1 ? `${w}×${h}` : '–';
}

export type Reaction = 1 | -1 | 0;

export const myReaction = (item: MediaItem): Reaction => {
  const r = lenientInt(item.my_reaction);
  return r === 1 ? 1 : r === -1 ? -1 : 0;
};

/** A tap on the selected button takes the reaction back; any other tap sets the tapped one. */
export const nextReaction = (current: Reaction, tapped: 1 | -1): Reaction => (current === tapped ? 0 : tapped);

export const reactionWord = (r: Reaction): 'like' | 'dislike' | 'none' => (r === 1 ? 'like' : r === -1 ? 'dislike' : 'none');

/** The viewer's title: the item's own, else who put it there. */
export function viewerTitle(item: MediaItem): string {
  const title = usableText(item.title);
  if (title !== '') return title;
  return `${isPostPicture(item) ? 'Post-Upload von ' : 'Gruppen-Upload von '}${_pickDisplayName(item)}`;
}

export const canEdit = (item: MediaItem): boolean => lenientInt(item.can_edit) === 1;
export const canDelete = (item: MediaItem): boolean => lenientInt(item.can_delete) === 1;

/** The menu's entries; none means no menu button. */
export function menuEntries(item: MediaItem): ('Bearbeiten' | 'Löschen')[] {
  return [...(canEdit(item) ? (['Bearbeiten'] as const) : []), ...(canDelete(item) ? (['Löschen'] as const) : [])];
}

/** The viewer's changed item: the first list item of its matching id replaced by a copy; no match or no id changes nothing. */
export function applyItemChanged(list: readonly MediaItem[], changed: MediaItem): readonly MediaItem[] {
  const id = matchingId(changed);
  if (id === '') return list;
  const i = list.findIndex((x) => matchingId(x) === id);
  if (i < 0) return list;
  const next = [...list];
  next[i] = { ...changed };
  return next;
}

/** A deletion removes every item of that matching id. */
export function applyItemDeleted(list: readonly MediaItem[], id: string): readonly MediaItem[] {
  if (id === '') return list;
  const next = list.filter((x) => matchingId(x) !== id);
  return next.length === list.length ? list : next;
}

/** Text of a key for display: absent or null empty, trimmed. */
export const textOf = (item: MediaItem, key: string): string => (item[key] === undefined || item[key] === null ? '' : textForm(item[key]).trim());

import { can } from '../../../../common/group_rights.js';
import type { GroupContext } from '../../core/route.js';
import { badRequest, notFound } from '../../core/envelope.js';
import { type Noun, nounWith } from '../../core/schema.js';
import type { Store } from '../../core/store.js';
import { isRealDate, isRealTime } from '../../core/time.js';
import { shownSql } from '../blocks/api.js';
import { GROUP_POST_UPLOAD_PATH } from '../group_posts/api.js';
import { visiblePeople } from '../profiles/api.js';

// A group's gallery as one viewer sees it: the uploads and the pictures of
// the group's posts in one table (a post picture gets its row when the posts
// source is first listed), newest first, with the counters, the viewer's
// reaction and the rights on every item. Anything of a person blocked either
// way stays out.

/** Where the gallery's own uploads are served (the kept files' address). */
export const GROUP_MEDIA_PATH = '/api/uploads/group_media/';
/** The demo uploads' pictures, drawn on request. */
export const GROUP_MEDIA_SEED = /^gseed-(\d{1,2})\.png$/;

export const LIST_MAX = 60;
export const COMMENTS_MAX = 60;
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

/** Text bounds in characters as the user sees them. */
export const LIMITS = { title: 120, description: 2000, tags: 300, takenPlace: 120, caption: 500, comment: 1000 } as const;

export const MEDIA_TEXTS = {
  notFound: 'Bild nicht gefunden.',
  postComments: 'Kommentare laufen beim Original-Post.',
  postEdit: 'Post-Bilder bitte über den Original-Post bearbeiten.',
  notYoursEdit: 'Dieses Bild darfst du nicht bearbeiten.',
  notYoursDelete: 'Dieses Bild darfst du nicht löschen.',
  emptyComment: 'Bitte einen Kommentar eingeben.',
  tooLong: (noun: Noun, max: number) => `${nounWith(noun, 'darf')} höchstens ${max} Zeichen lang sein.`,
  badTakenAt: 'Ungültiger Aufnahmezeitpunkt (JJJJ-MM-TT HH:MM:SS, ab 2000).',
  badSource: 'Unbekannte Quelle: uploads oder posts.',
  badReaction: 'Ungültige Reaktion: like, dislike oder none.',
  uploaded: 'Bild hochgeladen.',
  saved: 'Gespeichert.',
  deleted: 'Bild gelöscht.',
  commentSaved: 'Kommentar gespeichert.',
  staffDeleted: (name: string) => `Galerie-Bild von ${name} gelöscht`,
} as const;

export type Source = 'upload' | 'post';

export interface MediaTexts {
  title: string;
  description: string;
  tags: string;
  taken_place: string;
  taken_at: string;
  caption: string;
}

interface ItemRow extends MediaTexts {
  id: number;
  source: Source;
  post_id: number | null;
  upload_id: number | null;
  uploader_user_id: number;
  url: string;
  mime: string;
  size_bytes: number;
  width: number;
  height: number;
  created_at: string;
  username: string;
  display_name: string;
  avatar_url: string | null;
  gender: string | null;
  view_count: number;
  like_count: number;
  dislike_count: number;
  comment_count: number;
  my_reaction: number;
}

const UPLOADER_SHOWN = shownSql('content', ':viewer', 'm.uploader_user_id');
const COMMENTER_SHOWN = shownSql('content', ':viewer', 'c.user_id');

/** The counters and the viewer's reaction of the item named by `id` (a column or a parameter). */
const likeCount = (id: string) => `(SELECT COUNT(*) FROM group_media_reactions r WHERE r.media_id = ${id} AND r.value = 1)`;
const dislikeCount = (id: string) => `(SELECT COUNT(*) FROM group_media_reactions r WHERE r.media_id = ${id} AND r.value = -1)`;
const ownReaction = (id: string) => `COALESCE((SELECT r.value FROM group_media_reactions r WHERE r.media_id = ${id} AND r.user_id = :viewer), 0)`;

const ITEM_SQL = `SELECT m.id, m.source, m.post_id, m.upload_id, m.uploader_user_id, m.url, m.mime, m.size_bytes, m.width, m.height,
    m.title, m.description, m.tags, m.taken_place, m.taken_at,
    CASE WHEN m.source = 'post' THEN COALESCE(gp.content, '') ELSE m.caption END AS caption, m.created_at,
    u.username, u.display_name, u.avatar_url, pr.gender,
    (SELECT COUNT(*) FROM group_media_views v WHERE v.media_id = m.id) AS view_count,
    ${likeCount('m.id')} AS like_count, ${dislikeCount('m.id')} AS dislike_count,
    (SELECT COUNT(*) FROM group_media_comments c WHERE c.media_id = m.id AND ${COMMENTER_SHOWN}) AS comment_count,
    ${ownReaction('m.id')} AS my_reaction
  FROM group_media m JOIN users u ON u.id = m.uploader_user_id AND u.deleted_at IS NULL
  LEFT JOIN user_profiles pr ON pr.user_id = u.id
  LEFT JOIN group_posts gp ON gp.id = m.post_id
  WHERE m.group_id = :group AND ${UPLOADER_SHOWN}
    AND (m.source = 'upload' OR (gp.deleted_at IS NULL AND gp.media_url = m.url))`;

/** The viewer's role and the group's switches, as an item's rights need them. */
export type Viewer = Pick<GroupContext, 'member' | 'switches'> & { id: number };

const staffMay = (v: Viewer, action: 'posts.edit_any' | 'posts.delete_any') => can(v.switches.features, v.member?.role ?? null, action, v.switches.permissions);

/** The uploader (or the post's author) edits and deletes their own; the staff rows anyone's. */
export const mayEdit = (row: Pick<ItemRow, 'uploader_user_id'>, v: Viewer): boolean => row.uploader_user_id === v.id || staffMay(v, 'posts.edit_any');
export const mayDelete = (row: Pick<ItemRow, 'uploader_user_id'>, v: Viewer): boolean => row.uploader_user_id === v.id || staffMay(v, 'posts.delete_any');

function records(store: Store, rows: readonly ItemRow[], v: Viewer): Record<string, unknown>[] {
  const raw = rows.map((r) => ({
    media_id: r.id,
    id: r.id,
    source: r.source,
    ...(r.source === 'post' ? { post_media_id: r.id, post_id: r.post_id } : {}),
    url: r.url,
    uploader_user_id: r.uploader_user_id,
    username: r.username,
    display_name: r.display_name,
    avatar_path: r.avatar_url ?? '',
    gender: r.gender ?? '',
    view_count: r.view_count,
    like_count: r.like_count,
    dislike_count: r.dislike_count,
    comment_count: r.source === 'post' ? 0 : r.comment_count,
    my_reaction: r.my_reaction,
    title: r.title,
    description: r.description,
    tags: r.tags,
    taken_place: r.taken_place,
    taken_at: r.taken_at,
    caption: r.caption,
    mime: r.mime,
    size_bytes: r.size_bytes,
    width: r.width,
    height: r.height,
    can_edit: mayEdit(r, v) ? 1 : 0,
    can_delete: mayDelete(r, v) ? 1 : 0,
    created_at: r.created_at,
  }));
  // The gender is a profile field: shown as its owner's privacy allows.
  return visiblePeople(store, v.id, raw, 'uploader_user_id');
}

/** Post pictures of the group's standing posts that have no row yet get one (their picture data from the kept file). */
export function syncPostPictures(store: Store, groupId: number): void {
  store
    .q<{ group: number; prefix: string }>(
      `INSERT INTO group_media (group_id, source, post_id, uploader_user_id, url, mime, size_bytes, width, height, created_at)
       SELECT p.group_id, 'post', p.id, p.author_user_id, p.media_url,
              COALESCE(k.mime, 'image/png'), COALESCE(k.size_bytes, 0), COALESCE(k.width, 0), COALESCE(k.height, 0), p.created_at
       FROM group_posts p
       LEFT JOIN media_uploads k ON p.media_url = :prefix || k.file_name
       WHERE p.group_id = :group AND p.deleted_at IS NULL AND p.media_url LIKE :prefix || '%'
         AND (lower(p.media_url) LIKE '%.png' OR lower(p.media_url) LIKE '%.jpg' OR lower(p.media_url) LIKE '%.jpeg'
              OR lower(p.media_url) LIKE '%.gif' OR lower(p.media_url) LIKE '%.webp')
         AND NOT EXISTS (SELECT 1 FROM group_media m WHERE m.post_id = p.id AND m.url = p.media_url)`,
    )
    .run({ group: groupId, prefix: GROUP_POST_UPLOAD_PATH });
}

/** One page of a source, newest first. */
export function mediaPage(store: Store, groupId: number, v: Viewer, source: Source, limit: number, offset: number): Record<string, unknown> {
  if (source === 'post') syncPostPictures(store, groupId);
  const rows = store
    .q<{ group: number; viewer: number; source: string; limit: number; offset: number }, ItemRow>(
      `${ITEM_SQL} AND m.source = :source ORDER BY m.created_at DESC, m.id DESC LIMIT :limit OFFSET :offset`,
    )
    .all({ group: groupId, viewer: v.id, source, limit: limit + 1, offset });
  const more = rows.length > limit;
  const items = records(store, rows.slice(0, limit), v);
  return { items, next_offset: offset + items.length, has_more: more };
}

/** The item of this group as the viewer sees it; anything else (another group's, a blocked person's, a gone post's) is not found. */
export function shownItem(store: Store, groupId: number, mediaId: number, v: Viewer): { row: ItemRow; item: Record<string, unknown> } {
  const row = store.q<{ group: number; viewer: number; id: number }, ItemRow>(`${ITEM_SQL} AND m.id = :id`).get({ group: groupId, viewer: v.id, id: mediaId });
  if (!row) throw notFound(MEDIA_TEXTS.notFound);
  return { row, item: records(store, [row], v)[0]! };
}

/** `media_id` as the app sends it: a number or its digits as text. */
export function mediaIdOf(v: number | string): number {
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isSafeInteger(n) || n < 1) throw notFound(MEDIA_TEXTS.notFound);
  return n;
}

/** Characters, not UTF-16 units, so an emoji counts once. */
const TAKEN_AT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Empty, or a real local time from 2000 up to the end of next year. */
function checkTakenAt(text: string, thisYear: number): void {
  if (text === '') return;
  const m = TAKEN_AT.exec(text);
  if (!m) throw badRequest(MEDIA_TEXTS.badTakenAt);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const real = isRealDate(y, mo, d) && isRealTime(h, mi, s);
  if (!real || y < 2000 || y > thisYear + 1) throw badRequest(MEDIA_TEXTS.badTakenAt);
}

/** The item's texts trimmed (their lengths and characters were checked by their fields' rules), the time checked. */
export function checkedTexts(store: Store, raw: Partial<Record<keyof MediaTexts, string | undefined>>): MediaTexts {
  const t = (k: keyof MediaTexts) => (raw[k] ?? '').trim();
  const out: MediaTexts = { title: t('title'), description: t('description'), tags: t('tags'), taken_place: t('taken_place'), taken_at: t('taken_at'), caption: t('caption') };
  checkTakenAt(out.taken_at, store.clock.today().year);
  return out;
}

/** A comment's text trimmed; refused when blank (its field's rule bounds it). */
export function checkedComment(body: string): string {
  const text = body.trim();
  if (text === '') throw badRequest(MEDIA_TEXTS.emptyComment);
  return text;
}

export function commentCount(store: Store, mediaId: number, viewer: number): number {
  return store.q<{ id: number; viewer: number }, { n: number }>(`SELECT COUNT(*) AS n FROM group_media_comments c WHERE c.media_id = :id AND ${COMMENTER_SHOWN}`).get({ id: mediaId, viewer })!.n;
}

/** Oldest first, as a conversation reads. */
export function commentsPage(store: Store, mediaId: number, viewer: number, limit: number, offset: number): Record<string, unknown>[] {
  return store
    .q<{ id: number; viewer: number; limit: number; offset: number }, Record<string, unknown>>(
      `SELECT c.id, c.user_id, u.username, u.display_name, c.body AS comment_text, c.created_at
       FROM group_media_comments c JOIN users u ON u.id = c.user_id AND u.deleted_at IS NULL
       WHERE c.media_id = :id AND ${COMMENTER_SHOWN} ORDER BY c.id ASC LIMIT :limit OFFSET :offset`,
    )
    .all({ id: mediaId, viewer, limit, offset });
}

export function reactionState(store: Store, mediaId: number, viewer: number): Record<string, number> {
  const r = store
    .q<{ id: number; viewer: number }, { like_count: number; dislike_count: number; my_reaction: number }>(
      `SELECT ${likeCount(':id')} AS like_count, ${dislikeCount(':id')} AS dislike_count, ${ownReaction(':id')} AS my_reaction`,
    )
    .get({ id: mediaId, viewer })!;
  return { ...r, comment_count: commentCount(store, mediaId, viewer) };
}

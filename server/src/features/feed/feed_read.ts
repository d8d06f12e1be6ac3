/*
 * Turns feed queries into pages of ready-to-send post items. feedPage checks the cursor, builds
 * one SQL statement for the scope, viewer and author asked for, and passes its rows to postItem,
 * which adds pictures, poll, counts and viewer flags. A share also carries the post it repeats,
 * fetched through originalOf and built by postItem once more. The code keeps no state: every read
 * goes through the store passed in, and viewer filters are decided inside the SQL, so a page is
 * cut only after hidden posts are gone.
 */
import { badRequest } from '../../core/envelope.js';
import type { Store } from '../../core/store.js';
import { shownSql } from '../blocks/api.js';

// Reading feed pages. Pages are cut by keyset on (created_at, id), newest
// first, over the index feed_posts_keyset, so a deep page costs what the first
// one costs. Viewer 0 is no viewer: public posts only, no viewer flags.

export type FeedScope = 'personal' | 'public';

export interface FeedQuery {
  viewer: number;
  /**
   * Without a viewer the scope has no effect: pageSql then asks for public posts whichever scope
   * is given.
   */
  scope: FeedScope;
  /**
   * Taken as it comes: feedPage does not clamp it, so the caller must pass a whole number of at
   * least 1.
   */
  limit: number;
  cursorCreatedAt?: string | undefined;
  cursorId?: number | undefined;
  /**
   * Undefined and 0 both mean posts of any author.
   */
  authorUserId?: number | undefined;
}

/**
 * Both cursor fields are empty strings on the last page; otherwise they name the page's last item,
 * and the client sends them back together.
 */
export interface FeedPage {
  items: Record<string, unknown>[];
  next_cursor_created_at: string;
  next_cursor_id: number | '';
}

/**
 * One row of POST_COLUMNS; a column added there must be added here too, as the query's type is
 * only asserted.
 */
interface PostRow {
  id: number;
  post_type: string;
  visibility: string;
  text: string;
  created_at: string;
  updated_at: string | null;
  extras: string;
  original_post_id: number | null;
  author_user_id: number;
  username: string;
  display_name: string;
  avatar_url: string | null;
}

/**
 * SQL compares created_at as text, and text order equals time order only while every part has a
 * fixed width.
 */
const CURSOR_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
/**
 * Stands in for a missing cursor id: being larger than real ids, it keeps every post of the
 * cursor's own second in the page.
 */
const NO_ID = Number.MAX_SAFE_INTEGER;

// The posts of anyone on either side of a block with the viewer stay out.
export const AUTHOR_SHOWN = shownSql('content', ':viewer', 'p.author_user_id');

/**
 * An accepted request counts in both directions: the CASE picks whichever side is not the viewer.
 * The outer brackets keep the OR together when pageSql joins its conditions with AND.
 */
export const FRIEND_OR_SELF = `(p.author_user_id = :viewer OR p.author_user_id IN (
  SELECT CASE WHEN f.from_user_id = :viewer THEN f.to_user_id ELSE f.from_user_id END
  FROM friend_requests f WHERE f.status = 'accepted' AND (f.from_user_id = :viewer OR f.to_user_id = :viewer)))`;

// A post whose pictures all failed and that has no text and no extras shows
// nothing: it stays out of the pages until a picture arrives.
const HAS_CONTENT = `(p.text <> '' OR p.post_type <> 'post' OR p.extras <> '{}' OR EXISTS (SELECT 1 FROM feed_post_media m WHERE m.post_id = p.id))`;

const POST_COLUMNS = `p.id, p.post_type, p.visibility, p.text, p.created_at, p.updated_at, p.extras, p.original_post_id,
  p.author_user_id, u.username, u.display_name, u.avatar_url`;

/**
 * The conditions are joined with AND, so an author filter narrows the scope and never widens it.
 * The row comparison goes on within one second: after a cursor of 10:00:05 and id 7 come the posts
 * of 10:00:05 with ids below 7, then older ones. INDEXED BY makes SQLite refuse the statement when
 * the named index is gone, so renaming an index in a migration means changing it here.
 */
function pageSql(scope: FeedScope, hasViewer: boolean, byAuthor: boolean): string {
  const where = ['p.deleted_at IS NULL', 'u.deleted_at IS NULL', '(p.created_at, p.id) < (:c, :id)', HAS_CONTENT];
  if (!hasViewer) where.push(`p.visibility = 'public'`);
  else {
    where.push(AUTHOR_SHOWN);
    if (scope === 'personal') where.push(FRIEND_OR_SELF);
    else where.push(`(p.visibility = 'public' OR p.author_user_id = :viewer)`);
  }
  if (byAuthor) where.push('p.author_user_id = :author');
  return `SELECT ${POST_COLUMNS} FROM feed_posts p INDEXED BY ${byAuthor ? 'feed_posts_author_keyset' : 'feed_posts_keyset'}
    JOIN users u ON u.id = p.author_user_id
    WHERE ${where.join(' AND ')}
    ORDER BY p.created_at DESC, p.id DESC LIMIT :limit`;
}

/**
 * Gives the exclusive upper bound of the page. An empty time starts at the newest post, with a
 * bound later than real posts; a time without an id starts at that second, including all its
 * posts.
 */
export function readCursor(createdAt: string | undefined, id: number | undefined): { c: string; id: number } {
  const c = (createdAt ?? '').trim();
  if (c === '') {
    // An id alone cannot place a page, since the order begins with the time; answering with the
    // first page would make a client loop.
    if (id !== undefined && id > 0) throw badRequest('Ungültiger Cursor: die Zeitangabe fehlt.', 'INVALID_CURSOR');
    return { c: '9999-12-31 23:59:59', id: NO_ID };
  }
  // The pattern checks only the shape; the parse then turns away values such as month 13.
  if (!CURSOR_TIME.test(c) || Number.isNaN(Date.parse(c.replace(' ', 'T')))) {
    throw badRequest('Ungültiger Cursor: die Zeitangabe ist kein Datum.', 'INVALID_CURSOR');
  }
  return { c, id: id !== undefined && id > 0 ? id : NO_ID };
}

/**
 * Asks for one row more than the limit to learn whether another page exists without a count. With
 * limit 12 it fetches 13: if 13 arrive, the last is dropped and the cursor names the 12th; if 12
 * or fewer arrive, the cursor stays empty.
 */
export function feedPage(store: Store, q: FeedQuery): FeedPage {
  const cursor = readCursor(q.cursorCreatedAt, q.cursorId);
  const hasViewer = q.viewer > 0;
  const byAuthor = q.authorUserId !== undefined && q.authorUserId > 0;
  const rows = store
    .q<{ viewer: number; c: string; id: number; limit: number; author: number }, PostRow>(pageSql(q.scope, hasViewer, byAuthor))
    .all({ viewer: q.viewer, c: cursor.c, id: cursor.id, limit: q.limit + 1, author: q.authorUserId ?? 0 });
  const more = rows.length > q.limit;
  const page = more ? rows.slice(0, q.limit) : rows;
  const last = page[page.length - 1];
  return {
    items: page.map((r) => postItem(store, r, q.viewer, true)),
    next_cursor_created_at: more && last ? last.created_at : '',
    next_cursor_id: more && last ? last.id : '',
  };
}

/**
 * Broken JSON, null, arrays and plain values all become an empty object, so one bad row cannot
 * fail a whole page.
 */
export function parseExtras(raw: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(raw);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Record<string, unknown>) } : {};
  } catch {
    return {};
  }
}

function countOf(store: Store, sql: string, postId: number): number {
  return store.count(sql, postId);
}

/**
 * Runs its own queries per post: six for a plain post with a viewer, two more for a poll, and
 * again for a share's original. The page limit is what bounds this cost.
 */
function postItem(store: Store, r: PostRow, viewer: number, withOriginal: boolean): Record<string, unknown> {
  const media = store
    .q<[number], { url: string; thumb_url: string | null }>(`SELECT url, thumb_url FROM feed_post_media WHERE post_id = ? ORDER BY position, id`)
    .all(r.id)
    .map((m) => ({ url: m.url, thumb_url: m.thumb_url ?? m.url }));
  const extras = parseExtras(r.extras);
  delete extras.poll; // a poll comes from its tables only
  const poll = pollOf(store, r.id, viewer);
  if (poll) extras.poll = poll;
  const liked =
    viewer > 0 && store.q<[number, number], { one: number }>(`SELECT 1 AS one FROM feed_post_likes WHERE post_id = ? AND user_id = ?`).get(r.id, viewer) !== undefined;
  const item: Record<string, unknown> = {
    id: r.id,
    type: r.post_type,
    visibility: r.visibility,
    text: r.text,
    created_at: r.created_at,
    author: { user_id: r.author_user_id, username: r.username, display_name: r.display_name, avatar_url: r.avatar_url ?? '' },
    media,
    like_count: countOf(store, `SELECT COUNT(*) AS n FROM feed_post_likes WHERE post_id = ?`, r.id),
    comment_count: countOf(store, `SELECT COUNT(*) AS n FROM feed_post_comments WHERE post_id = ?`, r.id),
    share_count: countOf(store, `SELECT COUNT(*) AS n FROM feed_post_shares s JOIN feed_posts sp ON sp.id = s.share_post_id WHERE s.original_post_id = ? AND sp.deleted_at IS NULL`, r.id),
    liked_by_me: liked,
    can_delete: viewer > 0 && viewer === r.author_user_id,
    extras,
  };
  // The key is left out, not sent empty, for a post that was never updated.
  if (r.updated_at !== null) item.updated_at = r.updated_at;
  // withOriginal is false for the nested post, so nesting stops after one level even when a share
  // repeats another share. If the original cannot be shown, the share stays in the page without
  // original_post.
  if (withOriginal && r.post_type === 'share' && r.original_post_id !== null) {
    const original = originalOf(store, r.original_post_id, viewer);
    if (original) item.original_post = original;
  }
  return item;
}

function originalOf(store: Store, id: number, viewer: number): Record<string, unknown> | undefined {
  const visible = viewer > 0 ? `AND ${AUTHOR_SHOWN}` : `AND p.visibility = 'public'`;
  const row = store
    .q<{ id: number; viewer: number }, PostRow>(
      `SELECT ${POST_COLUMNS} FROM feed_posts p JOIN users u ON u.id = p.author_user_id
       WHERE p.id = :id AND p.deleted_at IS NULL AND u.deleted_at IS NULL ${visible}`,
    )
    .get({ id, viewer });
  return row ? postItem(store, row, viewer, false) : undefined;
}

/** Where a poll is stored: the feed's tables, or another feature's of the same shape. */
export interface PollTables {
  polls: string;
  options: string;
  votes: string;
}

export const FEED_POLL_TABLES: PollTables = { polls: 'feed_polls', options: 'feed_poll_options', votes: 'feed_poll_votes' };

/**
 * Returns undefined when the post has no poll row, which is how postItem tells polls from other
 * posts. Table names cannot be bound as parameters and go into the SQL text, so t must hold fixed
 * names from code, not request input.
 */
export function pollOf(store: Store, postId: number, viewer: number, t: PollTables = FEED_POLL_TABLES): Record<string, unknown> | undefined {
  const poll = store
    .q<[number], { question: string; multiple: number; ends_at: string | null }>(`SELECT question, multiple, ends_at FROM ${t.polls} WHERE post_id = ?`)
    .get(postId);
  if (!poll) return undefined;
  const options = store
    .q<[number], { id: number; label: string; votes: number }>(
      `SELECT o.id, o.label, (SELECT COUNT(*) FROM ${t.votes} v WHERE v.option_id = o.id) AS votes
       FROM ${t.options} o WHERE o.post_id = ? ORDER BY o.position, o.id`,
    )
    .all(postId);
  const mine =
    viewer > 0
      ? store
          .q<[number, number], { option_id: number }>(
            `SELECT v.option_id FROM ${t.votes} v JOIN ${t.options} o ON o.id = v.option_id WHERE o.post_id = ? AND v.user_id = ? ORDER BY o.position`,
          )
          .all(postId, viewer)
          .map((v) => String(v.option_id))
      : [];
  // total_votes adds up choices, not people: with multiple allowed, one voter who ticks two
  // options counts twice. Option ids are sent as strings here and in viewer_option_ids, so the two
  // can be compared directly.
  return {
    question: poll.question,
    options: options.map((o) => ({ id: String(o.id), label: o.label, votes: o.votes })),
    total_votes: options.reduce((n, o) => n + o.votes, 0),
    multiple: poll.multiple === 1,
    ends_at: poll.ends_at ?? '',
    viewer_option_ids: mine,
  };
}

/*
 * Serves the news posts to signed-in readers as a paged list and as single posts, and their
 * pictures to anyone. The list and the single read share the same joins, columns and visibility
 * condition, so a post hidden from one is hidden from the other as well. A page ends in a cursor
 * that the client sends back for the next page. Opening a post first checks that it is visible,
 * then records the view, then reads the post again for the reply. Pictures come out of the
 * database by their full path.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../core/context.js';
import { ApiError, badRequest, notFound, ok } from '../../core/envelope.js';
import { anyone, route, signedIn } from '../../core/route.js';
import { readOnly, storesOnRead } from '../../core/writes.js';
import { IntIn, TokenText, Type, UserId } from '../../core/schema.js';
import type { Store } from '../../core/store.js';

// The blog: published posts newest first by (published_at, id), paged by that
// pair; one post with its tags; a view counted once per user, post and day.

export const BLOG_PAGE_DEFAULT = 12;
export const BLOG_PAGE_MAX = 50;
/**
 * Each prefix is joined directly with the requested name to form the path looked up in news_media,
 * so the closing slash is needed.
 */
export const BLOG_MEDIA_PATHS = ['/api/uploads/blog/', '/uploads/blog/'] as const;

/**
 * Checks the shape only: 2025-99-99 00:00:00 passes. The fixed width matters because the list
 * query compares times as text, where only zero-padded values sort in time order.
 */
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

const ListBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  limit: Type.Optional(IntIn(1, BLOG_PAGE_MAX)),
  cursor_published_at: Type.Optional(TokenText({ maxLength: 40 })),
  cursor_id: Type.Optional(UserId()),
});

const GetBody = Type.Object({
  viewer_user_id: Type.Optional(UserId()),
  post_id: UserId(),
});

const FileParams = Type.Object({ name: Type.String({ maxLength: 120 }) });

interface PostRow {
  id: number;
  title: string;
  excerpt: string;
  content_html: string;
  published_at: string;
  cover_thumb_url: string | null;
  cover_url: string | null;
  og_url: string | null;
  is_featured: number;
  pinned_until: string | null;
  view_count: number;
  author_user_id: number | null;
  author_username: string | null;
  author_display_name: string | null;
}

/** The news row with its blog fields; `PUBLISHED_AT` is the time a post counts from. */
export const PUBLISHED_AT = `COALESCE(m.published_at, n.created_at)`;
/**
 * The left joins keep a post that has no meta row or no author. Its time then falls back to
 * created_at, and its featured flag and view count to 0.
 */
const FROM_POSTS = `news n LEFT JOIN news_post_meta m ON m.post_id = n.id LEFT JOIN users u ON u.id = m.author_user_id`;

const POST_COLUMNS = `n.id, n.title, n.excerpt, n.body AS content_html, ${PUBLISHED_AT} AS published_at,
  m.cover_thumb_url, m.cover_url, m.og_url, COALESCE(m.is_featured, 0) AS is_featured, m.pinned_until,
  COALESCE(m.view_count, 0) AS view_count, m.author_user_id,
  u.username AS author_username, u.display_name AS author_display_name`;

// Drafts and posts whose time has not come are not there for readers.
const VISIBLE = `n.published = 1 AND ${PUBLISHED_AT} <= :now`;

/**
 * Leaves out content_html, which PostRow does carry, so list items stay small; readBlogPost adds
 * it for a single post. The author is given whole or as null.
 */
function postRecord(r: PostRow) {
  return {
    id: r.id,
    title: r.title,
    excerpt: r.excerpt,
    published_at: r.published_at,
    cover_thumb_url: r.cover_thumb_url,
    cover_url: r.cover_url,
    og_url: r.og_url,
    is_featured: r.is_featured,
    pinned_until: r.pinned_until,
    view_count: r.view_count,
    author:
      r.author_user_id === null || r.author_username === null
        ? null
        : { user_id: r.author_user_id, username: r.author_username, display_name: r.author_display_name ?? '' },
  };
}

export interface BlogCursor {
  publishedAt: string;
  id: number;
}

/** One page of published posts after the cursor, and the cursor of the next page (null at the end). */
export function listBlogPosts(store: Store, now: string, limit: number, after: BlogCursor | null) {
  // The id breaks ties between posts of the same time: after the cursor (10:00:00, id 7), a post
  // of 10:00:00 with id 5 still follows, while id 9 was already shown. The order here must match
  // that comparison, or pages would skip or repeat posts. Featured and pinned posts get no special
  // place.
  const rows = store
    .q<{ now: string; limit: number; cp: string | null; cid: number }, PostRow>(
      `SELECT ${POST_COLUMNS}
       FROM ${FROM_POSTS}
       WHERE ${VISIBLE}
         AND (:cp IS NULL OR ${PUBLISHED_AT} < :cp OR (${PUBLISHED_AT} = :cp AND n.id < :cid))
       ORDER BY ${PUBLISHED_AT} DESC, n.id DESC
       LIMIT :limit`,
    )
    .all({ now, limit: limit + 1, cp: after?.publishedAt ?? null, cid: after?.id ?? 0 });
  // The query asks for one row more than the page holds, just to learn whether more follow. With
  // limit 12, 13 rows give a page of 12 and a cursor on the 12th; exactly 12 rows give no cursor.
  const page = rows.slice(0, limit);
  const last = page[page.length - 1];
  const next: BlogCursor | null = rows.length > limit && last ? { publishedAt: last.published_at, id: last.id } : null;
  return { items: page.map(postRecord), next };
}

function tagsOf(store: Store, postId: number) {
  return store
    .q<[number], { id: number; name: string }>(
      `SELECT t.id, t.name FROM news_post_tags pt JOIN news_tags t ON t.id = pt.tag_id
       WHERE pt.post_id = ? ORDER BY pt.position, t.id`,
    )
    .all(postId);
}

/** The post as a reader sees it, or undefined for a draft, a future or an unknown post. */
export function readBlogPost(store: Store, now: string, postId: number) {
  const row = store
    .q<{ now: string; id: number }, PostRow>(
      `SELECT ${POST_COLUMNS} FROM ${FROM_POSTS} WHERE n.id = :id AND ${VISIBLE}`,
    )
    .get({ now, id: postId });
  if (!row) return undefined;
  return { ...postRecord(row), content_html: row.content_html, tags: tagsOf(store, row.id) };
}

/** Counts the user's view once per calendar day; true when this one counted. */
export function countBlogView(store: Store, postId: number, userId: number, now: string): boolean {
  // One transaction, so the day's view row and the counter change together or not at all.
  return store.tx(() => {
    // The first ten characters of now are the local date: 2025-03-01 14:05:00 becomes 2025-03-01.
    // An ignored duplicate reports 0 changes and leaves the counter alone.
    const added = store
      .q<[number, number, string]>(`INSERT OR IGNORE INTO news_views (post_id, user_id, day) VALUES (?, ?, ?)`)
      .run(postId, userId, now.slice(0, 10)).changes;
    if (added === 0) return false;
    store
      .q<[number]>(
        `INSERT INTO news_post_meta (post_id, view_count) VALUES (?, 1)
         ON CONFLICT(post_id) DO UPDATE SET view_count = view_count + 1`,
      )
      .run(postId);
    return true;
  });
}

/**
 * No cursor fields means the first page; one without the other is refused, since the pair alone
 * marks a position.
 */
function cursorOf(body: { cursor_published_at?: string; cursor_id?: number }): BlogCursor | null {
  const at = body.cursor_published_at;
  const id = body.cursor_id;
  if (at === undefined && id === undefined) return null;
  if (at === undefined || id === undefined) {
    throw badRequest('Ungültige Seitenmarke: cursor_published_at und cursor_id gehören zusammen.', 'INVALID_CURSOR');
  }
  if (!LOCAL_TIME.test(at) || id < 1) {
    throw badRequest('Ungültige Seitenmarke: cursor_published_at braucht die Form JJJJ-MM-TT hh:mm:ss, cursor_id eine Zahl ab 1.', 'INVALID_CURSOR');
  }
  return { publishedAt: at, id };
}

export function registerBlogRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;

  route(app, {
    method: 'POST',
    url: '/api/blog_posts_list.php',
    blocks: { none: "the editors' news articles" },
    writes: readOnly,
    access: signedIn(),
    body: ListBody,
    handler: async ({ body }) => {
      const after = cursorOf(body);
      const page = listBlogPosts(store, store.clock.nowLocal(), body.limit ?? BLOG_PAGE_DEFAULT, after);
      // A null next_cursor_id tells the client that this was the last page.
      return ok({
        items: page.items,
        next_cursor_published_at: page.next?.publishedAt ?? '',
        next_cursor_id: page.next?.id ?? null,
      });
    },
  });

  route(app, {
    method: 'POST',
    url: '/api/blog_post_get.php',
    blocks: { none: "the editors' news articles" },
    writes: storesOnRead('view', "counts the reader's view of the post, once a day"),
    access: signedIn(),
    body: GetBody,
    handler: async ({ user, body }) => {
      // Taken once, so both reads and the counted day rest on the same moment.
      const now = store.clock.nowLocal();
      // Checked before counting, so a draft or future post answers 404 and gathers no views.
      if (!readBlogPost(store, now, body.post_id)) throw notFound('Beitrag nicht gefunden.');
      countBlogView(store, body.post_id, user.id, now);
      // Read again so that view_count includes this view: a post at 41 is returned with 42 on the
      // user's first opening that day, and unchanged on the next.
      return ok({ post: readBlogPost(store, now, body.post_id) });
    },
  });

  // Cover pictures load in an <img> without a token; an older path form
  // ("/uploads/...") is served only where a row was stored under it.
  for (const prefix of BLOG_MEDIA_PATHS) {
    route(app, {
      method: 'GET',
      url: `${prefix}:name`,
      blocks: { none: 'a file by its generated name; the list that names it applies the block' },
      access: anyone,
      params: FileParams,
      handler: async ({ params, reply }) => {
        const row = store
          .q<[string], { mime: string; bytes: Buffer }>(`SELECT mime, bytes FROM news_media WHERE path = ?`)
          .get(prefix + params.name);
        if (!row) throw new ApiError(404, 'NOT_FOUND', 'Datei nicht gefunden.');
        // The stored mime type is sent with sniffing turned off, and the sandbox policy keeps a
        // file opened directly from running scripts or loading anything. Caches may keep it for
        // 86400 seconds, so a picture replaced under the same path can appear up to a day late.
        reply
          .header('content-type', row.mime)
          .header('x-content-type-options', 'nosniff')
          .header('content-security-policy', "default-src 'none'; sandbox")
          .header('cache-control', 'public, max-age=86400');
        return reply.send(row.bytes);
      },
    });
  }
}

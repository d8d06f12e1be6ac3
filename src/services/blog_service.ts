// The blog's two endpoints. Both read a body only with status 200, decode it
// by the blog's own rule and accept it only when `ok` is exactly true; a
// refusal is told by the reply's top-level `message`.

import { AppException } from '../utils/errors';
import { textForm, toIntOrNull } from '../utils/convert';
import { isPlainObject } from '../utils/json';
import { _asMap, _root, _safeJsonDecode, httpFailureText } from '../utils/blog_text';
import { apiClient, type ApiClient } from './api_client';
import type { JsonMap } from './api_reply';

export const BLOG_PAGE_SIZE = 12;

export interface BlogCursor {
  publishedAt: string;
  id: number;
}

export interface BlogPage {
  items: JsonMap[];
  /** The next page's cursor as the server gave it; parts it did not give are null. */
  nextPublishedAt: string | null;
  nextId: number | null;
}

function okPayload(reply: JsonMap): JsonMap {
  if (reply.ok !== true) {
    const m = reply.message;
    throw new AppException(m === undefined || m === null ? 'Fehler beim Laden' : textForm(m));
  }
  return _root(reply);
}

function cursorText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const t = textForm(v).trim();
  return t === '' ? null : t;
}

function cursorId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (v === undefined || v === null) return null;
  return toIntOrNull(textForm(v), { decimalText: 'reject' });
}

export function readBlogPage(reply: JsonMap): BlogPage {
  const data = okPayload(reply);
  const items = Array.isArray(data.items) ? data.items.map((e) => _asMap(e)) : [];
  return { items, nextPublishedAt: cursorText(data.next_cursor_published_at), nextId: cursorId(data.next_cursor_id) };
}

export class BlogService {
  constructor(private readonly client: ApiClient = apiClient()) {}

  private post<T>(endpoint: string, body: JsonMap, read: (reply: JsonMap) => T, signal?: AbortSignal): Promise<T> {
    return this.client.call<T>({
      endpoint,
      body,
      timeoutMs: null,
      signal,
      decode: {
        custom: (f) => {
          if (f.status !== 200) throw new AppException(httpFailureText(f.status, f.text));
          return _safeJsonDecode(f.text);
        },
      },
      accept: 'any',
      read: (_data, reply) => read(reply),
    });
  }

  /** "blog_posts_list.php": the first page without a cursor, a next page with both parts. */
  listPage(viewerId: number, cursor: BlogCursor | null, signal?: AbortSignal): Promise<BlogPage> {
    const body: JsonMap = { viewer_user_id: viewerId, limit: BLOG_PAGE_SIZE };
    if (cursor) {
      body.cursor_published_at = cursor.publishedAt;
      body.cursor_id = cursor.id;
    }
    return this.post('/api/blog_posts_list.php', body, readBlogPage, signal);
  }

  /** "blog_post_get.php": the post map (empty when the reply has none). */
  getPost(viewerId: number, postId: number, signal?: AbortSignal): Promise<JsonMap> {
    return this.post(
      '/api/blog_post_get.php',
      { viewer_user_id: viewerId, post_id: postId },
      (reply) => {
        const data = okPayload(reply);
        return isPlainObject(data.post) ? data.post : {};
      },
      signal,
    );
  }
}

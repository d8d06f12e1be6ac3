// One blog post as the list and the post page show it, read from the server's
// map through the blog's clean-up (`utils/blog_text.ts`). No key is required:
// an empty map gives a post made of the fallbacks.

import { toInt } from '../utils/convert';
import {
  _asMap,
  _bestCoverUrl,
  _formatDate,
  _fullCoverUrl,
  _htmlToPlain,
  _isFeatured,
  _isPinnedNow,
  _s,
  _url,
  authorName,
  listCoverCandidates,
  type BlogCopy,
} from '../utils/blog_text';
import type { JsonMap } from '../utils/json';

export interface BlogPostOptions {
  /** Which page's rules apply. */
  copy: BlogCopy;
  /** The configured API base URL (ends in "/api"). */
  apiBaseUrl: string;
}

export interface BlogPost {
  id: number;
  title: string;
  excerpt: string;
  /** `published_at` as cleaned text (the list compares and sorts by it). */
  publishedAt: string;
  /** `_formatDate` of `publishedAt`; '' when there is none. */
  dateText: string;
  viewCount: number;
  authorName: string;
  /** Tag labels in the post's order; "Tag" for one without a name. */
  tags: string[];
  /** The body as plain text (post page only; '' in the list). */
  contentPlain: string;
  featured: boolean;
  /** `pinned_until` as cleaned text; see `BlogPost.isPinnedNow`. */
  pinnedUntil: string;
  /** List card: thumbnail, then cover. */
  coverCandidates: string[];
  /** List filter "Nur mit Bild": a thumbnail or cover address is given. */
  hasCover: boolean;
  /** Post page: the header picture. */
  bestCoverUrl: string;
  /** Post page: the full view's picture. */
  fullCoverUrl: string;
  /** The server's map. */
  raw: JsonMap;
}

function tagsOf(v: unknown, copy: BlogCopy): string[] {
  if (!Array.isArray(v)) return [];
  return v.map((t) => _s(_asMap(t), 'name', copy) || 'Tag');
}

export const BlogPost = {
  fromMap(value: unknown, { copy, apiBaseUrl }: BlogPostOptions): BlogPost {
    const m = _asMap(value);
    const publishedAt = _s(m, 'published_at', copy);
    const isPost = copy === 'post';
    return {
      id: toInt(m.id, 0, { decimalText: 'reject' }),
      title: _s(m, 'title', copy),
      excerpt: _s(m, 'excerpt', copy),
      publishedAt,
      dateText: publishedAt === '' ? '' : _formatDate(publishedAt),
      viewCount: toInt(m.view_count, 0, { decimalText: 'reject' }),
      authorName: authorName(m, copy),
      tags: tagsOf(m.tags, copy),
      contentPlain: isPost ? _htmlToPlain(_s(m, 'content_html', copy)) : '',
      featured: _isFeatured(m),
      pinnedUntil: _s(m, 'pinned_until', copy),
      coverCandidates: isPost ? [] : listCoverCandidates(m, apiBaseUrl),
      hasCover: _url(m, 'cover_thumb_url') !== null || _url(m, 'cover_url') !== null,
      bestCoverUrl: isPost ? _bestCoverUrl(m, apiBaseUrl) : '',
      fullCoverUrl: isPost ? _fullCoverUrl(m, apiBaseUrl) : '',
      raw: m,
    };
  },

  isPinnedNow(post: BlogPost, now: Date): boolean {
    return _isPinnedNow(post.raw, now);
  },
};

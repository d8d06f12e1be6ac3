// The profile gallery's records. Replies are read leniently: ids as numbers or
// numeric texts (anything else 0), counts shown as they come, missing texts empty.

import { intFromText, textForm } from '../utils/convert';
import { isPlainObject, type JsonMap } from '../utils/json';

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** An id read as a decimal number of its text form; 0 when it is none. */
export function galleryId(v: unknown): number {
  return intFromText(v) ?? 0;
}

/** A text of the record, empty when missing. */
const textOf = (v: unknown): string => (present(v) ? textForm(v) : '');

/** Public only when the value, written as text, is "1"; a missing value counts as "1". */
export function isPublicFolder(v: unknown): boolean {
  return !present(v) || textForm(v) === '1';
}

/**
 * A media path as an address: one that starts with "http" unchanged, any other
 * non-empty one under the site root with one "/" between them; null for none.
 */
export function galleryMediaUrl(path: string, siteRoot: string): string | null {
  if (path === '') return null;
  if (path.startsWith('http')) return path;
  return `${siteRoot.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export interface GalleryFolder {
  id: number;
  name: string;
  /** "image_count" as it came, 0 when missing. */
  imageCount: string;
  isPublic: boolean;
}

export const GalleryFolder = {
  fromMap(m: JsonMap): GalleryFolder {
    return {
      id: galleryId(m.id),
      name: textOf(m.folder_name),
      imageCount: present(m.image_count) ? textForm(m.image_count) : '0',
      isPublic: isPublicFolder(m.is_public),
    };
  },
};

export interface GalleryImage {
  id: number;
  /** The grid tile's picture: the thumbnail when there is one, else the picture. */
  tileUrl: string | null;
  /** The viewer's picture: never the thumbnail. */
  fullUrl: string | null;
  likeCount: string;
  title: string;
  description: string;
}

export const GalleryImage = {
  fromMap(m: JsonMap, siteRoot: string): GalleryImage {
    const thumb = textOf(m.thumbnail_url ?? m.thumbnail_path);
    const full = textOf(m.image_url ?? m.image_path);
    return {
      id: galleryId(m.id),
      tileUrl: galleryMediaUrl(thumb !== '' ? thumb : full, siteRoot),
      fullUrl: galleryMediaUrl(full, siteRoot),
      likeCount: present(m.like_count) ? textForm(m.like_count) : '0',
      title: textOf(m.title),
      description: textOf(m.description),
    };
  },
};

export interface GalleryStats {
  folders: string;
  images: string;
  views: string;
}

export const GalleryStats = {
  /** The statistics row's values; null when the reply had no statistics map. */
  fromMap(v: unknown): GalleryStats | null {
    if (!isPlainObject(v)) return null;
    const first = (a: string, b: string) => (present(v[a]) ? textForm(v[a]) : present(v[b]) ? textForm(v[b]) : '0');
    return { folders: first('folder_count', 'folders'), images: first('total_images', 'images'), views: first('total_views', 'views') };
  },
};

export interface GalleryComment {
  id: number;
  /** "User" when the server sent no label; an empty label stays empty. */
  label: string;
  /** The avatar letter: the label's first character in capitals, "?" for an empty label. */
  initial: string;
  body: string;
  createdAt: string;
  canDelete: boolean;
}

export const GalleryComment = {
  fromMap(m: JsonMap): GalleryComment {
    const label = present(m.user_label) ? textForm(m.user_label) : 'User';
    const first = [...label][0];
    return {
      id: galleryId(m.id),
      label,
      initial: first === undefined ? '?' : first.toUpperCase(),
      body: textOf(m.body),
      createdAt: textOf(m.created_at),
      canDelete: m.can_delete === true,
    };
  },
};

/** The seven reactions in the order they are shown; the key travels to and from the server. */
export const GALLERY_REACTIONS = [
  { key: 'like', emoji: '👍', label: 'Like' },
  { key: 'love', emoji: '❤️', label: 'Love' },
  { key: 'laugh', emoji: '😂', label: 'Haha' },
  { key: 'wow', emoji: '😮', label: 'Wow' },
  { key: 'sad', emoji: '😢', label: 'Sad' },
  { key: 'fire', emoji: '🔥', label: 'Fire' },
  { key: 'angry', emoji: '😡', label: 'Angry' },
] as const;

export interface GalleryReactions {
  /** The viewer's own reaction key; null for none. */
  own: string | null;
  counts: Readonly<Record<string, number>>;
}

export const GalleryReactions = {
  /** "viewer_reaction" and "summary" of a reply's data; a count that does not read as a whole number is 0. */
  fromMap(data: JsonMap): GalleryReactions {
    const counts: Record<string, number> = {};
    const summary = data.summary;
    if (isPlainObject(summary)) for (const [k, v] of Object.entries(summary)) counts[k] = intFromText(v) ?? 0;
    return { own: present(data.viewer_reaction) ? textForm(data.viewer_reaction) : null, counts };
  },
};

// A group's post and post comment as the feed reads them. The reply's map is
// kept as it came (actions write their results into a copy of it); the card
// reads it through these conversions, which are lenient in fixed ways: ids and
// counts as integers (default 0), texts without the placeholders "null" and
// "undefined", flags only as true or 1, extras as an object or its JSON text.

import { memberRole, type GroupRole } from '@common/group_rights';
import { asBool, asList, asStr, intFromText, textForm } from '../../utils/convert';
import { parseDateTime } from '../../utils/dates';
import { isPlainObject, type JsonMap } from '../../utils/json';
import type { FeedLifeEvent, FeedPollOption } from '../feed/feed_post';

/** An integer: a number truncated, a whole-number text; else the default ("12.5" too). */
export function asInt(v: unknown, def = 0): number {
  if (v === undefined || v === null) return def;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : def;
  return intFromText(v) ?? def;
}

/** Exactly true, or the number 1. */
export const asFlag = (v: unknown): boolean => v === true || v === 1;

/** The online dot: a boolean as it is, the number 1, or "1", "true", "yes"; nothing else. */
export const isOnlineValue = (v: unknown): boolean => asBool(v);

/** The extras: an object copied, a non-blank text decoded when it gives an object; else empty. */
export function postExtras(v: unknown): JsonMap {
  if (isPlainObject(v)) return { ...v };
  if (typeof v === 'string' && v.trim() !== '') {
    try {
      const d: unknown = JSON.parse(v);
      return isPlainObject(d) ? { ...d } : {};
    } catch {
      return {};
    }
  }
  return {};
}

/** "display_name" when not empty, else "username", else "User". */
export const pickDisplayName = (m: JsonMap): string => asStr(m.display_name) || asStr(m.username, 'User');

export type { GroupRole };

/** Trimmed and lower-cased; anything outside the four roles counts as a member. */
export const normalizeRole = (v: unknown): GroupRole => memberRole(v);

/**
 * A media address under the site root: full addresses stay (an own upload
 * outside "/api/uploads/" is moved there), "/uploads/…" and "uploads/…" go
 * below "/api", other paths below the site root.
 */
export function absUrl(text: string, siteRoot: string): string {
  const t = text.trim();
  if (t === '') return '';
  if (t.startsWith('http://') || t.startsWith('https://')) {
    if (t.startsWith(siteRoot) && t.includes('/uploads/') && !t.includes('/api/uploads/')) return t.replace(`${siteRoot}/uploads/`, `${siteRoot}/api/uploads/`);
    return t;
  }
  if (t.startsWith('/uploads/')) return `${siteRoot}/api${t}`;
  if (t.startsWith('uploads/')) return `${siteRoot}/api/${t}`;
  return t.startsWith('/') ? `${siteRoot}${t}` : `${siteRoot}/${t}`;
}

/** An avatar path: full addresses unchanged, "api/…" under the site root, anything else under its API folder. */
export function avatarAbs(path: string, siteRoot: string): string {
  if (path === '') return '';
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  const p = path.startsWith('/') ? path.slice(1) : path;
  return p.startsWith('api/') ? `${siteRoot}/${p}` : `${siteRoot}/api/${p}`;
}

/** Only this server's own addresses are loaded; any other stays a link. */
export const isOwnAddress = (url: string, siteRoot: string): boolean => siteRoot !== '' && (url === siteRoot || url.startsWith(`${siteRoot}/`));

export type PollOption = FeedPollOption;

export interface GroupPoll {
  question: string;
  options: PollOption[];
  totalVotes: number;
  viewerOptionIds: ReadonlySet<string>;
  multiple: boolean;
}

/** Options in order: an object's "id" (else "opt_<i>"), "label" and "votes"; a text as a label; empty labels dropped. */
export function pollOptions(v: unknown): PollOption[] {
  const out: PollOption[] = [];
  asList(v).forEach((o, i) => {
    if (isPlainObject(o)) {
      const label = asStr(o.label);
      if (label !== '') out.push({ id: asStr(o.id) || `opt_${i}`, label, votes: asInt(o.votes) });
    } else {
      const label = o === undefined || o === null ? '' : textForm(o);
      if (label !== '') out.push({ id: `opt_${i}`, label, votes: 0 });
    }
  });
  return out;
}

export function readPoll(v: unknown): GroupPoll | null {
  if (!isPlainObject(v)) return null;
  const ids = new Set(asList(v.viewer_option_ids).map((x) => (x === undefined || x === null ? '' : textForm(x)).trim()).filter((x) => x !== ''));
  return { question: asStr(v.question), options: pollOptions(v.options), totalVotes: asInt(v.total_votes), viewerOptionIds: ids, multiple: asFlag(v.multiple) };
}

/** The mentions joined by ", ": an object's "username" after "@", a text with one leading "@"; empty ones dropped. */
export function mentionsText(v: unknown): string {
  const names: string[] = [];
  for (const m of asList(v)) {
    if (isPlainObject(m)) {
      const u = asStr(m.username);
      if (u !== '') names.push(`@${u}`);
    } else if (m !== undefined && m !== null) {
      const t = textForm(m);
      if (t !== '') names.push(t.startsWith('@') ? t : `@${t}`);
    }
  }
  return names.join(', ');
}

export type GroupLifeEvent = FeedLifeEvent;

export interface GroupPostExtras {
  feelingLabel: string;
  locationName: string;
  lifeEvent: GroupLifeEvent | null;
  gifUrl: string;
  mentions: string;
  poll: GroupPoll | null;
}

export function readExtras(raw: unknown): GroupPostExtras {
  const x = postExtras(raw);
  const feeling = isPlainObject(x.feeling) ? x.feeling : {};
  const location = isPlainObject(x.location) ? x.location : {};
  const le = isPlainObject(x.life_event) ? x.life_event : null;
  const lifeEvent = le
    ? {
        title: asStr(le.title),
        kind: asStr(le.kind),
        date: asStr(le.date),
        details: asStr(le.details ?? le.description),
        eventKey: asStr(le.event_key),
        iconKey: asStr(le.icon_key),
      }
    : null;
  return {
    feelingLabel: asStr(feeling.label),
    locationName: asStr(location.name),
    lifeEvent: lifeEvent && lifeEvent.title !== '' ? lifeEvent : null,
    gifUrl: asStr(x.gif_url),
    mentions: mentionsText(x.mentions),
    poll: readPoll(x.poll),
  };
}

export type MediaKind = 'image' | 'video' | 'link';

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp', '.gif'];
const VIDEO_ENDINGS = ['.mp4', '.webm', '.mov', '.m4v', '.m3u8'];

export const looksLikeImage = (url: string): boolean => {
  const l = url.toLowerCase();
  return IMAGE_ENDINGS.some((e) => l.endsWith(e)) || l.includes('image/');
};
export const looksLikeVideo = (url: string): boolean => {
  const l = url.toLowerCase();
  return VIDEO_ENDINGS.some((e) => l.endsWith(e)) || l.includes('video/');
};

/** The first web address in a text, up to the next blank. */
export function extractFirstUrl(text: string): string | null {
  return /(https?:\/\/[^\s]+)/i.exec(text)?.[1] ?? null;
}

/** The host of an address; the address itself when it has none. */
export function domainOf(url: string): string {
  try {
    const h = new URL(url).host;
    return h === '' ? url : h;
  } catch {
    return url;
  }
}

/**
 * What the media block shows: the media address as a picture, a video or a
 * link; else a link card for "link_url" or the first address of the text.
 * A picture of another host is shown as a link, so the card asks no one else.
 */
export function mediaOf(m: JsonMap, siteRoot: string): { kind: MediaKind; url: string } | null {
  const mediaText = asStr(m.media_url);
  const media = mediaText === '' ? '' : absUrl(mediaText, siteRoot);
  if (media !== '') {
    if (looksLikeImage(media)) return { kind: isOwnAddress(media, siteRoot) ? 'image' : 'link', url: media };
    return { kind: looksLikeVideo(media) ? 'video' : 'link', url: media };
  }
  const link = asStr(m.link_url).trim() || (extractFirstUrl(asStr(m.content)) ?? '').trim();
  return link === '' ? null : { kind: 'link', url: link };
}

/** What a post and a comment say of their author and time. */
export interface GroupAuthored {
  /** The reply's record as it came; actions replace it by a changed copy. */
  raw: JsonMap;
  userId: number;
  displayName: string;
  role: GroupRole;
  /** Absolute, and only this server's; empty for initials. */
  avatarUrl: string;
  isOnline: boolean;
  createdAt: Date | null;
  content: string;
}

function authored(m: JsonMap, siteRoot: string, avatar: string): GroupAuthored {
  return {
    raw: m,
    userId: asInt(m.user_id),
    displayName: pickDisplayName(m),
    role: normalizeRole(m.author_role),
    avatarUrl: isOwnAddress(avatar, siteRoot) ? avatar : '',
    isOnline: isOnlineValue(m.is_online),
    createdAt: parseDateTime(m.created_at),
    content: asStr(m.content),
  };
}

export interface GroupPost extends GroupAuthored {
  id: number;
  likeCount: number;
  commentCount: number;
  viewerLiked: boolean;
  /** "can_edit" or "can_delete": either allows both. */
  canManage: boolean;
  extras: GroupPostExtras;
  media: { kind: MediaKind; url: string } | null;
}

export const GroupPost = {
  fromMap(m: JsonMap, siteRoot: string, viewerId = 0): GroupPost {
    const a = authored(m, siteRoot, avatarAbs(asStr(m.avatar_path), siteRoot));
    const userId = a.userId;
    return {
      ...a,
      id: asInt(m.id),
      likeCount: asInt(m.like_count),
      commentCount: asInt(m.comment_count),
      viewerLiked: asFlag(m.viewer_liked),
      canManage: (userId >= 1 && userId === viewerId) || asFlag(m.can_edit) || asFlag(m.can_delete),
      extras: readExtras(m.extras),
      media: mediaOf(m, siteRoot),
    };
  },
};

export interface GroupPostComment extends GroupAuthored {
  id: number;
  /** "can_delete" exactly true, or the viewer's own comment. */
  canDelete: boolean;
  likeCount: number;
  dislikeCount: number;
  /** 1 like, -1 dislike, 0 none. */
  viewerValue: -1 | 0 | 1;
}

/** A comment's avatar path: "avatar_path", else "avatar_url"; the placeholders, "0", "/" and "#" give none. */
export function commentAvatar(m: JsonMap, siteRoot: string): string {
  const raw = m.avatar_path === undefined || m.avatar_path === null ? m.avatar_url : m.avatar_path;
  const t = asStr(raw).trim();
  if (t === '' || t === '0' || t === '/' || t === '#') return '';
  return avatarAbs(t, siteRoot);
}

export const GroupPostComment = {
  fromMap(m: JsonMap, siteRoot: string, viewerId: number): GroupPostComment {
    const a = authored(m, siteRoot, commentAvatar(m, siteRoot));
    const userId = a.userId;
    const value = asInt(m.viewer_value);
    return {
      ...a,
      id: asInt(m.id, asInt(m.comment_id)),
      canDelete: m.can_delete === true || (userId >= 1 && userId === viewerId),
      likeCount: asInt(m.like_count),
      dislikeCount: asInt(m.dislike_count),
      viewerValue: value === 1 ? 1 : value === -1 ? -1 : 0,
    };
  },
};

/** Initials: the first letters of the first two words, upper-cased; empty for no words. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  return words
    .slice(0, 2)
    .map((w) => (Array.from(w)[0] ?? '').toUpperCase())
    .join('');
}

// The group chat's records, read leniently from the server's maps.

import { memberRole, type GroupRole } from '@common/group_rights';
import { asMap, asStr } from '../../utils/convert';
import type { JsonMap } from '../../utils/json';
import { calendarDaysBetween, formatClock, formatGermanDate, tryParseServerDate } from '../../utils/dates';
import { ChatV2Attachment, chatV2ParseGeoToken, chatV2ParseLocation, chatV2StripGeoTokens, sixDecimals, type ChatV2Location } from '../../chat_v2/chat_v2_common';
import { ChatMessage, type ChatMessageFields } from './chat_message';

/**
 * The group chat's flag: none and an empty text give `def`; a number is true
 * when its integer part is 1; a text when it reads "1", "true" or "yes".
 */
export function groupFlag(v: unknown, def = false): boolean {
  if (v === null || v === undefined) return def;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Math.trunc(v) === 1;
  const t = (typeof v === 'string' ? v : String(v)).trim().toLowerCase();
  if (t === '') return def;
  return t === '1' || t === 'true' || t === 'yes';
}

/** The group chat's integer: a number's integer part, a text of decimal digits or "0x" and hex digits, else `def`. */
export function groupInt(v: unknown, def = 0): number {
  if (v === null || v === undefined) return def;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : def;
  if (typeof v !== 'string') return def;
  const t = v.trim();
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  const hex = /^([+-]?)0x([0-9a-f]+)$/i.exec(t);
  if (hex) return (hex[1] === '-' ? -1 : 1) * Number.parseInt(hex[2], 16);
  return def;
}

/** A room of a group's chat (never its password: only whether it has one). */
export interface GroupChatRoom {
  readonly id: number;
  readonly name: string;
  readonly iconEmoji: string;
  readonly shortDescription: string;
  readonly isDefault: boolean;
  readonly isHidden: boolean;
  readonly isLocked: boolean;
  readonly isInviteOnly: boolean;
  readonly hasPassword: boolean;
  readonly minAge: number;
  readonly maxActiveMembers: number;
  readonly messageCount: number;
  readonly activeMembersCount: number;
  /** "last_message_at", else "last_activity_at". */
  readonly lastActivityAt: string;
  readonly raw: Readonly<JsonMap>;
}

/** The icon of a room: its own when usable, else the speech bubble. */
function roomIcon(v: unknown): string {
  const t = asStr(v, '', { trim: true });
  return t === '' || t.length > 16 ? '💬' : t;
}

export const GroupChatRoom = {
  fromMap(m: JsonMap): GroupChatRoom {
    return Object.freeze({
      id: groupInt(m.id),
      name: asStr(m.name, '', { trim: true }),
      iconEmoji: roomIcon(m.icon_emoji),
      shortDescription: asStr(m.short_description, '', { trim: true }),
      isDefault: groupFlag(m.is_default),
      isHidden: groupFlag(m.is_hidden),
      isLocked: groupFlag(m.is_locked),
      isInviteOnly: groupFlag(m.is_invite_only),
      hasPassword: groupFlag(m.has_password),
      minAge: Math.max(0, groupInt(m.min_age)),
      maxActiveMembers: Math.max(0, groupInt(m.max_active_members)),
      messageCount: Math.max(0, groupInt(m.message_count)),
      activeMembersCount: Math.max(0, groupInt(m.active_members_count)),
      lastActivityAt: asStr(m.last_message_at, '') || asStr(m.last_activity_at, ''),
      raw: Object.freeze(asMap(m)),
    });
  },
  /** The name shown in headers, chips and cards. */
  label(r: GroupChatRoom): string {
    return r.name === '' ? 'Raum' : r.name;
  },
  /** The name in prompts and the room window's title. */
  title(r: GroupChatRoom | null): string {
    return r === null || r.name === '' ? 'Chatraum' : r.name;
  },
};

/** The viewer's rights in a group's chat, as the replies send them. */
export const GroupChatViewer = {
  canSend: (v: JsonMap) => groupFlag(v.can_send_messages),
  canViewPresence: (v: JsonMap) => groupFlag(v.can_view_presence, true),
  requiresRulesAccept: (v: JsonMap) => groupFlag(v.requires_rules_accept),
  age: (v: JsonMap) => groupInt(v.viewer_age),
  role: (v: JsonMap) => asStr(v.role, 'member', { trim: true }).toLowerCase(),
};

/** "Heute", "Gestern" or the date as day.month.year, by the local calendar day. */
export function chatDayLabel(d: Date, now: Date = new Date()): string {
  const diff = calendarDaysBetween(d, now);
  if (diff === 0) return 'Heute';
  if (diff === 1) return 'Gestern';
  return formatGermanDate(d);
}

/** The room card's last activity: "Noch keine Aktivität", or the day and the clock time. */
export function lastActivityLabel(room: GroupChatRoom, now: Date = new Date()): string {
  const d = tryParseServerDate(room.lastActivityAt);
  return d === null ? 'Noch keine Aktivität' : `${chatDayLabel(d, now)} · ${formatClock(d)}`;
}

/** The label of a day separator: "Unbekannt" for no date, else the day label. */
export function dateSeparatorLabel(d: Date | null, now: Date = new Date()): string {
  return d === null ? 'Unbekannt' : chatDayLabel(d, now);
}

/** Whether a separator goes before a message: the first, an unreadable date on either side, or another local day. */
export function startsNewDay(prev: Date | null | undefined, d: Date | null): boolean {
  if (prev === undefined || prev === null || d === null) return true;
  return prev.getFullYear() !== d.getFullYear() || prev.getMonth() !== d.getMonth() || prev.getDate() !== d.getDate();
}

/** "HH:MM" of a date, "--:--" for none. */
export function clockOrDashes(d: Date | null): string {
  return d === null ? '--:--' : formatClock(d);
}

/** The text without its location tokens, trimmed. */
export const stripGeoMarkerToken = chatV2StripGeoTokens;

/** The first location token's label (its coordinates when blank), or null when the text holds none in range. */
export function geoTokenLabel(text: string): string | null {
  return chatV2ParseGeoToken(text)?.label ?? null;
}

/**
 * A message's attachment as the group chat reads it: the nested map first, its address made
 * absolute (an address with a scheme, "geo:" too, stays); a location token in the text stands
 * for a location attachment where there is none.
 */
export function groupAttachmentOf(m: JsonMap, baseUrl: string | undefined): { attachment: ChatV2Attachment | null; location: ChatV2Location | null } {
  const read = ChatV2Attachment.fromMap(m, { layout: 'nested' });
  const attachment = read && baseUrl !== undefined
    ? ChatV2Attachment.fromMap({ attachment: { type: read.type, url: groupMediaUrl(baseUrl, read.url), name: read.name, mime: read.mime, size: read.size } }, { layout: 'nested' })
    : read;
  const fromAttachment = chatV2ParseLocation(attachment, { webAddress: true });
  if (fromAttachment) return { attachment, location: fromAttachment };
  const token = chatV2ParseGeoToken(asStr(m.message, ''));
  if (attachment || !token) return { attachment, location: token };
  const geo = `geo:${sixDecimals(token.latitude)},${sixDecimals(token.longitude)}`;
  return { attachment: ChatV2Attachment.fromMap({ attachment: { type: 'location', url: geo, name: token.label } }, { layout: 'nested' }), location: token };
}

/** A one-line excerpt of a message: its text without location, cut to `max` with "...", or "Standort: " and the place. */
export function groupMessageExcerpt(value: unknown, max = 140): string {
  const raw = asStr(value, '', { placeholders: [] });
  const text = stripGeoMarkerToken(raw);
  if (text !== '') return text.length <= max ? text : `${text.slice(0, max)}...`;
  const place = geoTokenLabel(raw);
  return place === null ? '' : `Standort: ${place}`;
}

/** The site root of a base address: no trailing "/" and no trailing "/api". */
function siteRoot(baseUrl: string): string {
  return baseUrl.trim().replace(/\/+$/, '').replace(/\/api$/, '').replace(/\/+$/, '');
}

const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** A media path as an address under the site root; uploads are served below "/api/uploads/". */
export function groupMediaUrl(baseUrl: string, raw: unknown): string {
  const v = asStr(raw, '', { trim: true, placeholders: [] });
  if (v === '') return '';
  const root = siteRoot(baseUrl);
  const web = /^https?:\/\//i.test(v);
  if (!web && HAS_SCHEME.test(v)) return v;
  if (web) {
    if (root !== '' && v.startsWith(root) && v.includes('/uploads/') && !v.includes('/api/uploads/')) return v.replace(`${root}/uploads/`, `${root}/api/uploads/`);
    return v;
  }
  if (v.startsWith('/uploads/')) return `${root}/api${v}`;
  if (v.startsWith('uploads/')) return `${root}/api/${v}`;
  if (v.startsWith('/')) return `${root}${v}`;
  return `${root}/${v}`;
}

/** The first of "avatar_url", "avatar_path" and "avatar" that is not blank, as an address ('' for none). */
export function groupAvatarFromMap(baseUrl: string, m: JsonMap): string {
  const raw = [m.avatar_url, m.avatar_path, m.avatar].map((v) => asStr(v, '', { trim: true, placeholders: [] })).find((v) => v !== '') ?? '';
  return groupMediaUrl(baseUrl, raw);
}

export type GroupRoleKey = GroupRole;

/** A sender's group role as one of the four (anything else is a member). */
export const groupRoleKey = (role: unknown): GroupRoleKey => memberRole(role);

export const GROUP_ROLE_LABELS: Record<GroupRoleKey, string> = {
  owner: 'Gruppen-Ersteller',
  admin: 'Gruppen-Administrator',
  mod: 'Gruppen-Moderator',
  member: 'Mitglied',
};

export interface GroupChatMsgFields extends ChatMessageFields {
  username: string;
  displayName: string;
  avatarUrl: string;
  authorRole: string;
  chatStyle: Readonly<JsonMap>;
  quoted: Readonly<JsonMap> | null;
  createdAtText: string;
  replyToUsername: string | null;
  replyToPreview: string | null;
  mediaUrl: string | null;
  attachment: ChatV2Attachment | null;
  isImage: boolean;
  mediaW: number | null;
  mediaH: number | null;
  location: ChatV2Location | null;
  raw: Readonly<JsonMap>;
}

/** A group chat message; the server's map stays beside the read fields (its `can_*` flags, reactions). */
export class GroupChatMsg extends ChatMessage implements GroupChatMsgFields {
  declare readonly username: string;
  declare readonly displayName: string;
  declare readonly avatarUrl: string;
  declare readonly authorRole: string;
  declare readonly chatStyle: Readonly<JsonMap>;
  declare readonly quoted: Readonly<JsonMap> | null;
  declare readonly createdAtText: string;
  declare readonly replyToUsername: string | null;
  declare readonly replyToPreview: string | null;
  declare readonly mediaUrl: string | null;
  declare readonly attachment: ChatV2Attachment | null;
  declare readonly isImage: boolean;
  declare readonly mediaW: number | null;
  declare readonly mediaH: number | null;
  declare readonly location: ChatV2Location | null;
  declare readonly raw: Readonly<JsonMap>;

  /** `baseUrl` makes the avatar an address under the site root (none: the value as sent). */
  static fromMap(m: JsonMap, baseUrl?: string): GroupChatMsg {
    const deleted = groupFlag(m.is_deleted);
    const text = asStr(m.message, '');
    const replyTo = groupInt(m.reply_to_id);
    const quoted = asMap(m.quoted_message);
    const hasQuote = Object.keys(quoted).length > 0;
    const createdAt = tryParseServerDate(m.created_at);
    const avatar = asStr(m.avatar_url, '', { trim: true }) || asStr(m.avatar_path, '', { trim: true }) || asStr(m.avatar, '', { trim: true });
    const { attachment, location } = deleted ? { attachment: null, location: null } : groupAttachmentOf(m, baseUrl);
    const picture = attachment !== null && !attachment.isLocation && !attachment.isVoice && attachment.isImage;
    const side = (v: unknown): number | null => (groupInt(v) > 0 ? groupInt(v) : null);
    return new GroupChatMsg({
      id: groupInt(m.id),
      userId: groupInt(m.user_id),
      message: text,
      displayText: deleted ? '[Nachricht gelöscht]' : stripGeoMarkerToken(text),
      replyToId: replyTo > 0 ? replyTo : null,
      isEdited: groupFlag(m.is_edited),
      isDeleted: deleted,
      createdAt,
      updatedAt: tryParseServerDate(m.updated_at),
      deletedAt: tryParseServerDate(m.deleted_at),
      username: asStr(m.username, ''),
      displayName: asStr(m.display_name, '', { trim: true }),
      avatarUrl: baseUrl === undefined ? avatar : groupMediaUrl(baseUrl, avatar),
      authorRole: groupRoleKey(m.author_role),
      chatStyle: Object.freeze(asMap(m.chat_style)),
      quoted: hasQuote ? Object.freeze(quoted) : null,
      createdAtText: clockOrDashes(createdAt),
      replyToUsername: hasQuote ? asStr(quoted.display_name, 'User', { trim: true }) : null,
      replyToPreview: hasQuote ? (groupFlag(quoted.is_deleted) ? '[Nachricht gelöscht]' : groupMessageExcerpt(quoted.message) || '...') : null,
      mediaUrl: picture ? attachment.url : null,
      attachment,
      isImage: picture,
      mediaW: picture ? side(m.media_w) : null,
      mediaH: picture ? side(m.media_h) : null,
      location,
      raw: Object.freeze({ ...m }),
    });
  }

  private constructor(f: GroupChatMsgFields) {
    super(f);
  }

  /** The sender's name: the display name, else the user name, else "User". */
  get senderName(): string {
    return this.displayName || (this.username.trim() !== '' ? this.username : 'User');
  }
}

/** An active member's name: the trimmed display name, else the user name, else "User". */
export function activeMemberName(m: JsonMap): string {
  const d = asStr(m.display_name, '', { trim: true, placeholders: [] });
  if (d !== '') return d;
  const u = asStr(m.username, '', { placeholders: [] });
  return u.trim() !== '' ? u : 'User';
}

/** How long ago a member was seen: "gerade eben", "vor 42s", "vor 5 Min", "vor 3 Std", "vor 1 T". */
export function formatSeenAgo(value: unknown, now: Date = new Date()): string {
  const d = tryParseServerDate(value);
  if (d === null) return 'gerade eben';
  const s = Math.floor((now.getTime() - d.getTime()) / 1000);
  if (s < 10) return 'gerade eben';
  if (s < 60) return `vor ${s}s`;
  if (s < 3600) return `vor ${Math.floor(s / 60)} Min`;
  if (s < 86_400) return `vor ${Math.floor(s / 3600)} Std`;
  return `vor ${Math.floor(s / 86_400)} T`;
}

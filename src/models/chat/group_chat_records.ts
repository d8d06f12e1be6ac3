// The group chat's records, read leniently from the server's maps.

import { asBool, asMap, asStr, lenientInt } from '../../utils/convert';
import type { JsonMap } from '../../utils/json';
import { formatClock, formatGermanDate, tryParseServerDate } from '../../utils/dates';
import { ChatMessage, type ChatMessageFields } from './chat_message';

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
      id: lenientInt(m.id),
      name: asStr(m.name, '', { trim: true }),
      iconEmoji: roomIcon(m.icon_emoji),
      shortDescription: asStr(m.short_description, '', { trim: true }),
      isDefault: asBool(m.is_default),
      isHidden: asBool(m.is_hidden),
      isLocked: asBool(m.is_locked),
      isInviteOnly: asBool(m.is_invite_only),
      hasPassword: asBool(m.has_password),
      minAge: Math.max(0, lenientInt(m.min_age)),
      maxActiveMembers: Math.max(0, lenientInt(m.max_active_members)),
      messageCount: Math.max(0, lenientInt(m.message_count)),
      activeMembersCount: Math.max(0, lenientInt(m.active_members_count)),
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
  canSend: (v: JsonMap) => asBool(v.can_send_messages),
  canViewPresence: (v: JsonMap) => asBool(v.can_view_presence, { fallback: true }),
  requiresRulesAccept: (v: JsonMap) => asBool(v.requires_rules_accept),
  age: (v: JsonMap) => lenientInt(v.viewer_age),
  role: (v: JsonMap) => asStr(v.role, 'member', { trim: true }).toLowerCase(),
};

/** "Heute", "Gestern" or the date as day.month.year, by the local calendar day. */
export function chatDayLabel(d: Date, now: Date = new Date()): string {
  const day = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime();
  const diff = Math.round((day(now) - day(d)) / 86_400_000);
  if (diff === 0) return 'Heute';
  if (diff === 1) return 'Gestern';
  return formatGermanDate(d);
}

/** The room card's last activity: "Noch keine Aktivität", or the day and the clock time. */
export function lastActivityLabel(room: GroupChatRoom, now: Date = new Date()): string {
  const d = tryParseServerDate(room.lastActivityAt);
  return d === null ? 'Noch keine Aktivität' : `${chatDayLabel(d, now)} · ${formatClock(d)}`;
}

export interface GroupChatMsgFields extends ChatMessageFields {
  username: string;
  displayName: string;
  avatarUrl: string;
  authorRole: string;
  chatStyle: Readonly<JsonMap>;
  quoted: Readonly<JsonMap> | null;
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
  declare readonly raw: Readonly<JsonMap>;

  static fromMap(m: JsonMap): GroupChatMsg {
    const deleted = asBool(m.is_deleted);
    const text = asStr(m.message, '');
    const replyTo = lenientInt(m.reply_to_id);
    const quoted = asMap(m.quoted_message);
    return new GroupChatMsg({
      id: lenientInt(m.id),
      userId: lenientInt(m.user_id),
      message: text,
      displayText: deleted ? '[Nachricht gelöscht]' : text,
      replyToId: replyTo > 0 ? replyTo : null,
      isEdited: asBool(m.is_edited),
      isDeleted: deleted,
      createdAt: tryParseServerDate(m.created_at),
      updatedAt: tryParseServerDate(m.updated_at),
      deletedAt: tryParseServerDate(m.deleted_at),
      username: asStr(m.username, ''),
      displayName: asStr(m.display_name, '', { trim: true }),
      avatarUrl: asStr(m.avatar_url, '', { trim: true }) || asStr(m.avatar_path, '', { trim: true }) || asStr(m.avatar, '', { trim: true }),
      authorRole: asStr(m.author_role, 'member', { trim: true }).toLowerCase(),
      chatStyle: Object.freeze(asMap(m.chat_style)),
      quoted: Object.keys(quoted).length > 0 ? Object.freeze(quoted) : null,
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

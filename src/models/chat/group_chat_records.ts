// The group chat's records, read leniently from the server's maps.

import { asBool, asMap, asStr, lenientInt } from '../../utils/convert';
import type { JsonMap } from '../../utils/json';
import { formatClock, formatGermanDate, tryParseServerDate } from '../../utils/dates';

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

// The values of a group room's create and settings dialogs, their interplay
// (a new password turns "Passwort entfernen" off, a hidden room cannot become
// the default), the silent blocks of the confirm button and the payloads the
// dialogs send. Plain data in, plain data out; the dialog's view draws it.

import { asBool, asMapList, asStr, intFromText, lenientInt } from '../../../utils/convert';
import type { JsonMap } from '../../../utils/json';
import { GroupChatRoom } from '../../../models/chat/group_chat_records';

export const ROOM_ICONS = ['💬', '💡', '🚀', '🎯', '📊', '📈', '📚', '🔧', '🎮', '📸', '🎵', '🌿', '🍻', '🔥', '🚧', '🏆'] as const;

export const ROOM_FORM_MAX = { name: 80, shortDescription: 180, rulesText: 3000, password: 120, description: 4000 } as const;

/** The sort order a room without one counts with. */
export const DEFAULT_SORT_ORDER = 100;

export interface RoomFormValues {
  name: string;
  shortDescription: string;
  description: string;
  rulesText: string;
  icon: string;
  /** The number fields as typed. */
  sortOrder: string;
  minAge: string;
  maxActive: string;
  password: string;
  clearPassword: boolean;
  locked: boolean;
  inviteOnly: boolean;
  hidden: boolean;
  setDefault: boolean;
  invitees: readonly JsonMap[];
  /** The invite-only switch or the invitation dialog was used in this dialog. */
  invitesChanged: boolean;
}

/** What the settings dialog knows of its room from when it opened. */
export interface RoomFormOrigin {
  roomId: number;
  wasDefault: boolean;
  sortOrder: number;
}

export function createValues(): RoomFormValues {
  return {
    name: '',
    shortDescription: '',
    description: '',
    rulesText: '',
    icon: '💬',
    sortOrder: '',
    minAge: '',
    maxActive: '',
    password: '',
    clearPassword: false,
    locked: false,
    inviteOnly: false,
    hidden: false,
    setDefault: false,
    invitees: [],
    invitesChanged: false,
  };
}

export function settingsOrigin(room: JsonMap): RoomFormOrigin {
  return { roomId: lenientInt(room.id), wasDefault: asBool(room.is_default), sortOrder: sortOrderOf(room) };
}

function sortOrderOf(room: JsonMap): number {
  const v = room.sort_order;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  return intFromText(v) ?? DEFAULT_SORT_ORDER;
}

export function settingsValues(room: JsonMap): RoomFormValues {
  const r = GroupChatRoom.fromMap(room);
  return {
    ...createValues(),
    name: GroupChatRoom.label(r),
    shortDescription: asStr(room.short_description, ''),
    description: asStr(room.description, ''),
    rulesText: asStr(room.rules_text, ''),
    icon: r.iconEmoji,
    sortOrder: String(sortOrderOf(room)),
    minAge: String(lenientInt(room.min_age)),
    maxActive: String(lenientInt(room.max_active_members)),
    locked: r.isLocked,
    inviteOnly: r.isInviteOnly,
    hidden: r.isHidden,
    setDefault: r.isDefault,
    invitees: asMapList(room.invited_members),
  };
}

/** A whole number as typed (an optional sign and digits), else null. */
export function typedInt(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d{1,15}$/.test(t) ? Number(t) : null;
}

export const minAgeOf = (v: RoomFormValues): number => {
  const n = typedInt(v.minAge);
  return n === null || n < 1 ? 0 : n;
};

export const maxActiveOf = (v: RoomFormValues): number => {
  const n = typedInt(v.maxActive);
  return n === null || n <= 0 ? 0 : n;
};

/** The confirm button does nothing (and says nothing) for a name under 2 characters or a maximum of 1 or above 30. */
export function roomFormBlocked(v: RoomFormValues): boolean {
  if (v.name.trim().length < 2) return true;
  const max = maxActiveOf(v);
  return max === 1 || max > 30;
}

// --- the interplay of the controls ---------------------------------------------------------------

export function withClearPassword(v: RoomFormValues, on: boolean): RoomFormValues {
  return on ? { ...v, clearPassword: true, password: '' } : { ...v, clearPassword: false };
}

export function withPassword(v: RoomFormValues, text: string): RoomFormValues {
  return { ...v, password: text, clearPassword: v.clearPassword && text === '' };
}

/** "Als Standardraum setzen" cannot be turned on while the room is to be hidden. */
export function withSetDefault(v: RoomFormValues, on: boolean): RoomFormValues {
  return on && v.hidden ? v : { ...v, setDefault: on };
}

export function withInviteOnly(v: RoomFormValues, on: boolean): RoomFormValues {
  return { ...v, inviteOnly: on, invitesChanged: true, invitees: on ? v.invitees : [] };
}

export function withInvitees(v: RoomFormValues, invitees: readonly JsonMap[]): RoomFormValues {
  return { ...v, invitees: [...invitees], invitesChanged: true };
}

// --- members --------------------------------------------------------------------------------------

/** A member record's id: `user_id` when it reads as a whole number, else `id`; 0 for neither. */
export function memberId(m: JsonMap): number {
  const own = idValue(m.user_id);
  return own ?? idValue(m.id) ?? 0;
}

function idValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') return intFromText(v.trim());
  return null;
}

/** Each id once, ascending; ids of 0 or below left out. */
export function invitedUserIdsFromMembers(members: readonly JsonMap[]): number[] {
  return [...new Set(members.map(memberId).filter((id) => id > 0))].sort((a, b) => a - b);
}

export function memberDisplayName(m: JsonMap): string {
  const d = asStr(m.display_name, '', { trim: true });
  if (d !== '') return d;
  const u = asStr(m.username, '', { trim: true });
  return u !== '' ? u : 'User';
}

/** Selects or deselects a member (a selected id leaves with every record of it). */
export function toggleMember(selection: readonly JsonMap[], m: JsonMap): JsonMap[] {
  const id = memberId(m);
  if (id <= 0) return [...selection];
  if (selection.some((s) => memberId(s) === id)) return selection.filter((s) => memberId(s) !== id);
  return [
    ...selection,
    { user_id: id, username: asStr(m.username, ''), display_name: memberDisplayName(m), avatar_path: asStr(m.avatar_path, '') || asStr(m.avatar_url, '') },
  ];
}

// --- payloads ---------------------------------------------------------------------------------------

const flag = (on: boolean): number => (on ? 1 : 0);

/** The create request's keys; null while the confirm button is blocked. */
export function createPayload(v: RoomFormValues): JsonMap | null {
  if (roomFormBlocked(v)) return null;
  const p: JsonMap = {
    name: v.name.trim(),
    is_locked: flag(v.locked),
    short_description: v.shortDescription.trim(),
    description: v.description.trim(),
    is_invite_only: flag(v.inviteOnly),
    min_age: minAgeOf(v),
    max_active_members: maxActiveOf(v),
    icon_emoji: v.icon,
    rules_text: v.rulesText.trim(),
    invited_user_ids: v.inviteOnly ? invitedUserIdsFromMembers(v.invitees) : [],
  };
  const password = v.password.trim();
  if (password !== '') p.password = password;
  return p;
}

/** The update request's keys; null while the confirm button is blocked. */
export function updatePayload(v: RoomFormValues, origin: RoomFormOrigin): JsonMap | null {
  if (roomFormBlocked(v)) return null;
  const password = v.password.trim();
  const p: JsonMap = {
    room_id: origin.roomId,
    name: v.name.trim(),
    is_locked: flag(v.locked),
    is_hidden: flag(!origin.wasDefault && v.hidden),
    sort_order: typedInt(v.sortOrder) ?? origin.sortOrder,
    set_default: flag(v.setDefault),
    short_description: v.shortDescription.trim(),
    description: v.description.trim(),
    is_invite_only: flag(v.inviteOnly),
    min_age: minAgeOf(v),
    max_active_members: maxActiveOf(v),
    icon_emoji: v.icon,
    rules_text: v.rulesText.trim(),
    clear_password: password !== '' ? 0 : flag(v.clearPassword),
  };
  if (password !== '') p.password = password;
  if (v.invitesChanged) p.invited_user_ids = v.inviteOnly ? invitedUserIdsFromMembers(v.invitees) : [];
  return p;
}

export interface GroupRoomDialogSpec {
  /** The room of the settings dialog; none for a new room. */
  room: JsonMap | null;
  search(text: string): Promise<JsonMap[]>;
  /** Runs the request with the dialog's values; its failure keeps the dialog open with them. */
  submit(values: RoomFormValues): Promise<JsonMap>;
}

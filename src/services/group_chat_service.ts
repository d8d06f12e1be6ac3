// The group chat's requests: the rooms list, a room's messages and the send, each
// on the group screens' decode policy. Requests of a room carry its stored password.

import { asBool, asMap, asMapList, asStr, lenientInt } from '../utils/convert';
import type { JsonMap } from '../utils/json';
import { AppException } from '../utils/errors';
import { attachmentFields, type SendAttachment } from './chat_service';
import { GroupRefusal, groupApiBase, groupCall, groupUpload } from './group_api';

export interface GroupChatAddress {
  groupId: number;
  roomId: number;
}

/** Whether a failure asks for the room's password: the refusal's text for the prompt, else null. */
export function roomPasswordAsked(e: unknown): string | null {
  if (!(e instanceof GroupRefusal)) return null;
  const data = asMap(e.reply.data);
  const asks = ['require_room_password', 'requires_room_password', 'wrong_room_password'].some((k) => asBool(data[k]));
  return asks ? e.message : null;
}

/** Adds "room_password" when one is stored. */
export function withRoomPassword(body: JsonMap, password: string): JsonMap {
  if (password !== '') body.room_password = password;
  return body;
}

export class GroupChatService {
  constructor(
    private readonly baseUrl: string,
    private readonly viewerUserId: number,
  ) {}

  private url(file: string): string {
    return `${groupApiBase(this.baseUrl)}/${file}`;
  }

  /** The reply's `data` of the rooms list (no password is sent with it). */
  async listRooms(groupId: number): Promise<JsonMap> {
    const reply = await groupCall({ url: this.url('groups_chat_rooms_list.php'), body: { viewer_user_id: this.viewerUserId, group_id: groupId }, statusText: 'bare', nonObject: 'Ungültige Antwort' });
    return asMap(reply.data);
  }

  /** The reply's `data` of a room's messages after `afterId`. */
  /** A page of the room; with `changesAfter` also the messages changed since that change number. */
  async fetchMessages(a: GroupChatAddress, afterId: number, limit: number, password: string, changesAfter?: number): Promise<JsonMap> {
    const fields: JsonMap = { viewer_user_id: this.viewerUserId, group_id: a.groupId, room_id: a.roomId, after_id: afterId, limit };
    if (changesAfter !== undefined) fields.changes_after_id = changesAfter;
    const body = withRoomPassword(fields, password);
    const reply = await groupCall({ url: this.url('groups_chat_messages_list.php'), body, statusText: 'bare', nonObject: 'Ungültige Antwort' });
    return asMap(reply.data);
  }

  private async post(file: string, body: JsonMap): Promise<JsonMap> {
    const reply = await groupCall({ url: this.url(file), body, statusText: 'bare', nonObject: 'Ungültige Antwort' });
    return asMap(reply.data);
  }

  /** A new room from the create dialog's payload; the reply's `data` (its `room`). */
  createRoom(groupId: number, payload: JsonMap): Promise<JsonMap> {
    return this.post('groups_chat_room_create.php', { viewer_user_id: this.viewerUserId, group_id: groupId, ...payload });
  }

  /** Saves the settings dialog's payload. */
  updateRoom(groupId: number, payload: JsonMap): Promise<JsonMap> {
    return this.post('groups_chat_room_update.php', { viewer_user_id: this.viewerUserId, group_id: groupId, ...payload });
  }

  /** Members of the group whose name holds the text (30 at most); every failure gives an empty list. */
  async searchMembers(groupId: number, text: string): Promise<JsonMap[]> {
    const search = text.trim();
    if (search === '') return [];
    try {
      const data = await this.post('groups_members_search.php', { viewer_user_id: this.viewerUserId, user_id: this.viewerUserId, group_id: groupId, search, limit: 30, offset: 0 });
      return asMapList(Array.isArray(data.items) ? data.items : data.members);
    } catch {
      return [];
    }
  }

  /** The toggle's `data`: `reaction_counts`, `reaction_total`, `my_reaction` ('' removes the viewer's reaction). */
  toggleReaction(a: GroupChatAddress, messageId: number, reaction: string, password: string): Promise<JsonMap> {
    return this.post('groups_chat_message_reaction_toggle.php', withRoomPassword({ viewer_user_id: this.viewerUserId, group_id: a.groupId, message_id: messageId, reaction }, password));
  }

  editMessage(a: GroupChatAddress, messageId: number, message: string, password: string): Promise<JsonMap> {
    return this.post('groups_chat_message_update.php', withRoomPassword({ viewer_user_id: this.viewerUserId, group_id: a.groupId, message_id: messageId, message }, password));
  }

  deleteMessage(a: GroupChatAddress, messageId: number, password: string): Promise<JsonMap> {
    return this.post('groups_chat_message_delete.php', withRoomPassword({ viewer_user_id: this.viewerUserId, group_id: a.groupId, message_id: messageId }, password));
  }

  reportMessage(a: GroupChatAddress, messageId: number, reason: string, details: string, password: string): Promise<JsonMap> {
    return this.post(
      'groups_chat_message_report.php',
      withRoomPassword({ viewer_user_id: this.viewerUserId, group_id: a.groupId, message_id: messageId, reason, details: details.trim() }, password),
    );
  }

  /** A member's rank, badges and open tasks in the group. */
  miniProfile(groupId: number, targetUserId: number): Promise<JsonMap> {
    return this.post('groups_member_mini_profile.php', { viewer_user_id: this.viewerUserId, group_id: groupId, target_user_id: targetUserId });
  }

  /** Sends a text, with an attachment when given; the reply's `data` (its `message`). */
  async send(a: GroupChatAddress, message: string, replyToId: number, password: string, attachment?: SendAttachment): Promise<JsonMap> {
    const fields = attachment ? attachmentFields(attachment) : {};
    delete fields.attachment;
    const body = withRoomPassword(
      { viewer_user_id: this.viewerUserId, group_id: a.groupId, room_id: a.roomId, message, reply_to_message_id: replyToId, ...fields },
      password,
    );
    const reply = await groupCall({ url: this.url('groups_chat_message_send.php'), body, statusText: 'bare', nonObject: 'Ungültige Antwort' });
    return asMap(reply.data);
  }

  private fields(a: GroupChatAddress, password: string): Record<string, string> {
    const f: Record<string, string> = { viewer_user_id: String(this.viewerUserId), group_id: String(a.groupId), room_id: String(a.roomId) };
    if (password !== '') f.room_password = password;
    return f;
  }

  /** Uploads a picture or a file; the attachment the send then carries. */
  async upload(a: GroupChatAddress, kind: 'image' | 'file', file: { name: string; data: Blob | Uint8Array }, password: string): Promise<SendAttachment> {
    const reply = await groupUpload({
      url: this.url('groups_chat_upload.php'),
      fields: { ...this.fields(a, password), kind },
      file: { field: 'file', filename: file.name, data: file.data },
      statusText: 'bare',
      nonObject: 'Ungültige Antwort',
    });
    const att = asMap(asMap(reply.data).attachment);
    const type = asStr(att.type, '', { trim: true }).toLowerCase();
    const url = asStr(att.url, '', { trim: true });
    if (type === '' || url === '') throw new AppException('Upload-Daten unvollstaendig.');
    return { attachmentType: type, attachmentUrl: url, attachmentName: asStr(att.name, ''), attachmentMime: asStr(att.mime, ''), attachmentSize: lenientInt(att.size) };
  }

  /** Uploads a recording as "voice.m4a"; sent as type "voice" whatever the reply names. */
  async uploadVoice(a: GroupChatAddress, data: Blob | Uint8Array, password: string): Promise<SendAttachment> {
    const reply = await groupUpload({
      url: this.url('groups_chat_voice_upload.php'),
      fields: this.fields(a, password),
      file: { field: 'file', filename: 'voice.m4a', data },
      statusText: 'bare',
      nonObject: 'Upload fehlgeschlagen',
    });
    const att = asMap(asMap(reply.data).attachment);
    const url = asStr(att.url, '', { trim: true });
    if (url === '') throw new AppException('Upload-Daten unvollstaendig.');
    return { attachmentType: 'voice', attachmentUrl: url, attachmentName: asStr(att.name, ''), attachmentMime: asStr(att.mime, ''), attachmentSize: lenientInt(att.size) };
  }
}

// One message of a private conversation. The server's map is kept whole
// (`raw`): later versions are merged into it, and the bubble reads the keys
// it needs through the same lenient readers.

import { ChatV2Attachment, chatV2ParseLocation, type ChatV2Location } from '../../chat_v2/chat_v2_common';
import { asStr, lenientInt } from '../../utils/convert';
import { tryParseServerDate } from '../../utils/dates';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { ChatMessage, type ChatMessageFields } from './chat_message';

const PLACEHOLDERS = ['null', 'none', 'undefined'];

/** A text value trimmed; null, blanks and "null"/"none"/"undefined" (any case) are empty. */
export function dmStr(v: unknown): string {
  return asStr(v, '', { trim: true, placeholders: PLACEHOLDERS });
}

/** A truth value: a boolean, a number whose integer part is not 0, or "1"/"true"/"yes"/"y". */
export function dmBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) !== 0 : !Number.isNaN(v);
  if (typeof v !== 'string') return false;
  return ['1', 'true', 'yes', 'y'].includes(v.trim().toLowerCase());
}

export const dmMap = (v: unknown): JsonMap => (isPlainObject(v) ? v : {});

/** A server time read as written, first as it stands, then with its first blank as "T". */
export function readServerTime(text: string): Date | null {
  const t = text.trim();
  if (t === '') return null;
  return tryParseServerDate(t) ?? tryParseServerDate(t.replace(' ', 'T'));
}

/** "HH:MM" of a server time as written (no zone conversion); empty when it cannot be read. */
export function formatTimeTiny(text: unknown): string {
  const t = typeof text === 'string' ? text.trim() : '';
  if (readServerTime(t) === null) return '';
  const m = /^[+-]?\d{4,6}-?\d\d-?\d\d[ T](\d\d):?(\d\d)/.exec(t);
  return m ? `${m[1]}:${m[2]}` : '00:00';
}

/** Online: seen less than 61 whole seconds ago, or at a time in the future. */

export const DM_DELETED_TEXT = '(Nachricht gelöscht)';

interface PrivateMessageFields extends ChatMessageFields {
  raw: Readonly<JsonMap>;
  username: string;
  mediaUrl: string | null;
  attachment: ChatV2Attachment | null;
  isImage: boolean;
  replyToUsername: string | null;
  replyToPreview: string | null;
  mediaW: number | null;
  mediaH: number | null;
  location: ChatV2Location | null;
  createdAtText: string;
  chatStyle: Readonly<JsonMap>;
}

export class PrivateMessage extends ChatMessage implements PrivateMessageFields {
  declare readonly raw: Readonly<JsonMap>;
  declare readonly username: string;
  declare readonly mediaUrl: string | null;
  declare readonly attachment: ChatV2Attachment | null;
  declare readonly isImage: boolean;
  declare readonly replyToUsername: string | null;
  declare readonly replyToPreview: string | null;
  declare readonly mediaW: number | null;
  declare readonly mediaH: number | null;
  declare readonly location: ChatV2Location | null;
  declare readonly createdAtText: string;
  declare readonly chatStyle: Readonly<JsonMap>;

  static fromMap(m: JsonMap): PrivateMessage {
    const raw = { ...m };
    const body = dmStr(m.body);
    const deleted = dmStr(m.deleted_at) !== '';
    const attachment = ChatV2Attachment.fromMap(m);
    // The picture: an image attachment's address, else the media address of an image message.
    let picture = attachment?.isImage ? attachment.url.trim() : '';
    if (picture === '' && dmStr(m.media_type) === 'image') picture = dmStr(m.media_url);
    const replyTo = lenientInt(m.reply_to_message_id);
    const w = lenientInt(m.media_w);
    const h = lenientInt(m.media_h);
    const f: PrivateMessageFields = {
      id: lenientInt(m.id),
      userId: lenientInt(m.sender_user_id),
      message: body,
      displayText: body === '' && deleted ? DM_DELETED_TEXT : body,
      replyToId: replyTo >= 1 ? replyTo : null,
      isEdited: dmStr(m.edited_at) !== '',
      isDeleted: deleted,
      createdAt: tryParseServerDate(dmStr(m.created_at)),
      updatedAt: tryParseServerDate(dmStr(m.edited_at)),
      deletedAt: tryParseServerDate(dmStr(m.deleted_at)),
      raw,
      username: '',
      mediaUrl: picture !== '' ? picture : null,
      attachment,
      isImage: picture !== '',
      replyToUsername: null,
      replyToPreview: null,
      mediaW: w > 0 ? w : null,
      mediaH: h > 0 ? h : null,
      location: chatV2ParseLocation(attachment),
      createdAtText: formatTimeTiny(m.created_at),
      chatStyle: isPlainObject(m.chat_style) ? { ...m.chat_style } : {},
    };
    return new PrivateMessage(f);
  }

  /** The record with a later version's keys written over its own (keys the later one lacks stay). */
  mergedWith(later: JsonMap): PrivateMessage {
    return PrivateMessage.fromMap({ ...this.raw, ...later });
  }
}

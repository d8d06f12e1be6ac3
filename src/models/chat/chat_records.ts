// The city chat's records, read leniently from the server's objects: every
// field has a default and no reader fails on odd input.

import { canViewerSeeField } from '@common/profile_privacy';
import { ChatV2Attachment, chatV2ParseLocation, type ChatV2Location } from '../../chat_v2/chat_v2_common';
import { ReplyMeta } from '../../chat_v2/reply_marker';
import { isPlainObject } from '../../utils/json';
import { textForm, toInt } from '../../utils/convert';
import { calendarDaysBetween, tryParseServerDate } from '../../utils/dates';
import { ChatMessage, type MessageChanges } from './chat_message';

export { ReplyMeta };
export type { MessageChanges };

import type { JsonMap } from '../../utils/json';

/**
 * What a reader of the chat sees for a deleted message, in place of its stored text.
 */
export const DELETED_DISPLAY_TEXT = '\u{1F5D1}\uFE0F Nachricht gelöscht.';
/**
 * The stored text that marks a message as deleted even without the flag. It is compared exactly,
 * so the same text with a space around it does not count.
 */
export const DELETED_STORED_TEXT = '[deleted]';

/** Whole number: truncated numbers, decimal integer texts, else 0. */
export function readWhole(v: unknown): number {
  // With 'reject' the text "3.7" gives the fallback 0, while the number 3.7 is cut to 3.
  return toInt(v, 0, { decimalText: 'reject' });
}

/**
 * Does not trim. Callers trim where outer spaces carry no meaning; the message and its username
 * keep theirs.
 */
export function readText(v: unknown): string {
  return v === undefined || v === null ? '' : textForm(v);
}

/** Flag: a boolean, or the text "1", "true" or "yes" (trimmed, any case). */
export function readFlag(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v === 'boolean') return v;
  // Numbers are judged by their text, so 1 is true and 2 is false. The profile reader uses
  // snippetTruthy, where 2 is true.
  return ['1', 'true', 'yes'].includes(textForm(v).trim().toLowerCase());
}

export function readDate(v: unknown): Date | null {
  const t = readText(v).trim();
  if (t === '') return null;
  // The form with a "T" is tried first: "2024-06-04 10:00:00" is read as "2024-06-04T10:00:00".
  // The untouched text is the second try, for formats the replacement spoils.
  return tryParseServerDate(t.replace(' ', 'T')) ?? tryParseServerDate(t);
}

const orNull = (s: string): string | null => (s === '' ? null : s);

/** The fields every regional chat message reads alike (all but the room's key). */
export interface MessageCore {
  id: number;
  userId: number;
  username: string;
  message: string;
  displayText: string;
  /**
   * Null means the message is no reply; the two fields below are then null as well. A value is at
   * least 1.
   */
  replyToId: number | null;
  replyToUsername: string | null;
  replyToPreview: string | null;
  mediaType: string | null;
  mediaUrl: string | null;
  mediaMime: string | null;
  /**
   * Null when the server sent nothing, 0 when it sent something unreadable. The height follows the
   * same rule.
   */
  mediaW: number | null;
  mediaH: number | null;
  attachment: ChatV2Attachment | null;
  location: ChatV2Location | null;
  /**
   * Also true when an update time is present, even if the server's flag is off.
   */
  isEdited: boolean;
  isDeleted: boolean;
  createdAt: Date | null;
  updatedAt: Date | null;
  deletedAt: Date | null;
  /**
   * A frozen copy, so the server's own map is not frozen along with it; anything but a plain
   * object becomes an empty map. Only the top level is frozen.
   */
  chatStyle: Readonly<JsonMap>;
}


export interface ChatMsgFields extends MessageCore {
  placeKey: string;
}

/**
 * Combines the server's reply fields with the marker inside the message text. The marker is parsed
 * even when the server sent its own reply fields, because displayText needs the message without
 * it.
 */
export function readMessageCore(m: JsonMap): MessageCore {
  const message = readText(m.message);
  const attachment = ChatV2Attachment.fromMap(m);
  const isDeleted = readFlag(m.is_deleted) || message === DELETED_STORED_TEXT;
  const updatedAt = readDate(m.updated_at);
  const marker = ReplyMeta.tryParse(message);
  const serverId = readWhole(m.reply_to_id);
  const serverName = readText(m.reply_to_username).trim();
  const serverPreview = readText(m.reply_to_preview).trim();
  // Each reply field falls back on its own. With reply_to_id 15 and a marker for 12 by Anna, the
  // result is id 15 with the name Anna. A server id below 1 counts as missing.
  const replyId = serverId >= 1 ? serverId : (marker?.replyToId ?? 0);
  // trimmed like the server's fields, so a name reads the same from either
  const replyName = serverName !== '' ? serverName : (marker?.username.trim() ?? '');
  const replyPreview = serverPreview !== '' ? serverPreview : (marker?.preview.trim() ?? '');
  // Decides over name and preview too: without an id there is nothing they could refer to, so they
  // are dropped.
  const hasReply = replyId >= 1;
  // Keeps a missing size apart from an unreadable one: "640" gives 640, "x" gives 0 and an absent
  // key gives null.
  const dim = (k: string): number | null => (m[k] === undefined || m[k] === null ? null : readWhole(m[k]));
  // For displayText, deletion comes before the marker, so a deleted reply shows the fixed text and
  // not its old body. The field message keeps the raw text, marker included.
  return {
    id: readWhole(m.id),
    userId: readWhole(m.user_id),
    username: readText(m.username),
    message,
    displayText: isDeleted ? DELETED_DISPLAY_TEXT : marker ? marker.text : message,
    replyToId: hasReply ? replyId : null,
    replyToUsername: hasReply && replyName !== '' ? replyName : null,
    replyToPreview: hasReply && replyPreview !== '' ? replyPreview : null,
    mediaType: orNull(readText(m.media_type).trim()),
    mediaUrl: orNull(readText(m.media_url).trim()),
    mediaMime: orNull(readText(m.media_mime).trim()),
    mediaW: dim('media_w'),
    mediaH: dim('media_h'),
    attachment,
    location: chatV2ParseLocation(attachment),
    isEdited: readFlag(m.is_edited) || updatedAt !== null,
    isDeleted,
    createdAt: readDate(m.created_at),
    updatedAt,
    deletedAt: readDate(m.deleted_at),
    chatStyle: Object.freeze(isPlainObject(m.chat_style) ? { ...m.chat_style } : {}),
  };
}

/** The image test of a message: an image attachment, or an image media type or MIME type. */
export function isImageMessage(m: Pick<MessageCore, 'attachment' | 'mediaType' | 'mediaMime'>): boolean {
  if (m.attachment?.isImage) return true;
  const type = (m.mediaType ?? '').trim().toLowerCase();
  // The slash matters: "image" and "image/png" match, but a longer word that merely starts with
  // "image" does not.
  if (type === 'image' || type.startsWith('image/')) return true;
  return (m.mediaMime ?? '').trim().toLowerCase().startsWith('image/');
}

/** Whether a profile map is the viewer's own and whether the viewer is a friend. */
export function viewerRelation(m: JsonMap, ownerId: number, truthy: (v: unknown) => boolean): { owner: boolean; friend: boolean } {
  // An absent id reads as 0 on both sides, so the comparison below needs the test for at least 1;
  // otherwise two missing ids would make the viewer the owner.
  const viewerId = readWhole(m.viewer_user_id);
  const owner = truthy(m.is_self) || truthy(m.viewer_is_self) || (viewerId >= 1 && viewerId === ownerId);
  // friendship_status is consulted only when friend_status is blank; a non-blank but unknown
  // status is final and means no friend.
  const statusText = readText(m.friend_status).trim() !== '' ? readText(m.friend_status) : readText(m.friendship_status);
  const status = statusText.trim().toLowerCase();
  return { owner, friend: status === 'friends' || status === 'accepted' };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A message of a regional chat room (city or county): the shared fields and tests. */
export abstract class RegionalChatMsg extends ChatMessage implements MessageCore {
  /**
   * These fields must stay `declare`. The base constructor has already filled and frozen the
   * record, and real class fields would be defined after it and throw on the frozen object.
   */
  declare readonly username: string;
  declare readonly replyToUsername: string | null;
  declare readonly replyToPreview: string | null;
  declare readonly mediaType: string | null;
  declare readonly mediaUrl: string | null;
  declare readonly mediaMime: string | null;
  declare readonly mediaW: number | null;
  declare readonly mediaH: number | null;
  declare readonly attachment: ChatV2Attachment | null;
  declare readonly location: ChatV2Location | null;
  declare readonly chatStyle: Readonly<JsonMap>;

  get isImage(): boolean {
    return isImageMessage(this);
  }
}

export class ChatMsg extends RegionalChatMsg implements ChatMsgFields {
  declare readonly placeKey: string;

  static fromMap(m: JsonMap): ChatMsg {
    // The room's key is joined to the core first, since the constructor freezes the record and
    // nothing can be added later.
    const f: ChatMsgFields = { ...readMessageCore(m), placeKey: readText(m.place_key) };
    return new ChatMsg(f);
  }

  /**
   * Reads the clock on every access, so the text of one record changes from "09:03" to "Gestern
   * 09:03" after midnight.
   */
  get createdAtText(): string {
    return this.createdAtTextAt(new Date());
  }

  /** `createdAtText` as seen at `now`. */
  createdAtTextAt(now: Date): string {
    const c = this.createdAt;
    if (!c) return '\u2014';
    const time = `${two(c.getHours())}:${two(c.getMinutes())}`;
    // Counts calendar days, so one minute before midnight is already yesterday two minutes later.
    // A date on a later day matches neither case below and gets day and month.
    const days = calendarDaysBetween(c, now);
    if (days === 0) return time;
    if (days === 1) return `Gestern ${time}`;
    return `${two(c.getDate())}.${two(c.getMonth() + 1)} ${time}`;
  }
}

export class ChatRoom {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly isDefault: boolean,
    readonly isLocked: boolean,
    readonly isSpecial: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMap(m: JsonMap): ChatRoom {
    return new ChatRoom(readWhole(m.id), readText(m.name).trim(), readFlag(m.is_default), readFlag(m.is_locked), readFlag(m.is_special));
  }
}

// --- profile snippets --------------------------------------------------------

export function firstText(m: JsonMap, keys: readonly string[]): string {
  // Blank values are passed over, so { gender: ' ', sex: 'w' } gives "w".
  for (const k of keys) {
    const t = readText(m[k]).trim();
    if (t !== '') return t;
  }
  return '';
}

/**
 * Gives null for unreadable input where readWhole gives 0, so that the caller can tell it from a
 * real 0 and try the next key.
 */
function readAgeValue(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  // The `|| 0` turns the -0 that Math.trunc makes of -0.5 into a plain 0.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : null;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

export function snippetTruthy(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  // The fraction is cut first, so 0.5 is false. Infinity is true and NaN is false.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) !== 0 : !Number.isNaN(v);
  if (typeof v === 'string') return ['1', 'true', 'yes', 'y', 'on'].includes(v.trim().toLowerCase());
  return false;
}

/**
 * A JavaScript Date covers 8.64e15 milliseconds to either side of the epoch; beyond that it is
 * invalid.
 */
const MIN_DATE_MS = -8.64e15;
const MAX_DATE_MS = 8.64e15;

/** A birthday text as a local date: "YYYY-MM-DD", "D.M.YYYY" or epoch seconds/milliseconds. */
export function parseBirthday(text: string): Date | null {
  const t = text.trim();
  // Checks ranges only, not the length of the month, so 31 February passes and dateOf rolls it
  // over into March.
  const ok = (y: number, mo: number, d: number): boolean => y > 1900 && mo >= 1 && mo <= 12 && d >= 1 && d <= 31;
  const dateOf = (y: number, mo: number, d: number): Date => {
    const out = new Date(2000, 0, 1);
    // Year, month and day are set in one call, so no in-between date can roll over. The time stays
    // local midnight.
    out.setFullYear(y, mo - 1, d);
    return out;
  };
  let m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    return ok(y, mo, d) ? dateOf(y, mo, d) : null;
  }
  m = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(t);
  if (m) {
    const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
    return ok(y, mo, d) ? dateOf(y, mo, d) : null;
  }
  if (/^\d+$/.test(t)) {
    const n = Number(t);
    let ms: number;
    // Values above 1e12 are milliseconds, those above 1e9 seconds, and smaller ones are refused:
    // 1000000001 becomes 1000000001000 ms.
    if (n > 1e12) ms = n;
    else if (n > 1e9) ms = n * 1000;
    else return null;
    if (ms < MIN_DATE_MS || ms > MAX_DATE_MS) return null;
    return new Date(ms);
  }
  return null;
}

export function ageAt(birthday: Date, today: Date): number | null {
  let age = today.getFullYear() - birthday.getFullYear();
  const bm = birthday.getMonth();
  // One year less while this year's birthday is still ahead: born 20 June 1990, seen on 15 June
  // 2024, 34 becomes 33.
  if (today.getMonth() < bm || (today.getMonth() === bm && today.getDate() < birthday.getDate())) age--;
  // Ages outside 1 to 120 are treated as unknown; a birth year of 1901 seen in 2024 gives null.
  return age < 1 || age > 120 ? null : age;
}

/**
 * A hidden field holds the same empty value as a missing one, so users of the record cannot tell
 * the two apart.
 */
export class ProfileSnippet {
  private constructor(
    readonly username: string,
    readonly displayName: string,
    readonly nickname: string,
    readonly gender: string,
    readonly age: number | null,
    readonly city: string,
    readonly location: string,
  ) {
    Object.freeze(this);
  }

  /** Reads one profile and clears the fields its privacy rules hide from this viewer. */
  static fromMap(m: JsonMap, today: Date = new Date()): ProfileSnippet {
    const ownerId = readWhole(m.user_id);
    const username = readText(m.username).trim();
    const displayName = readText(m.display_name).trim();
    const nickname = readText(m.nickname).trim();
    let gender = firstText(m, ['gender', 'sex', 'geschlecht']);
    let age: number | null = null;
    // The first readable value ends the search, even a 0; later keys are tried only after a
    // missing or unreadable one.
    for (const k of ['age', 'profile_age', 'years', 'alter']) {
      const a = readAgeValue(m[k]);
      if (a !== null) {
        age = a;
        break;
      }
    }
    const birthday = firstText(m, ['birthday', 'birthdate', 'geburtstag']);
    // A stored age of 1 or more wins over the birthday. If the birthday cannot be parsed, a 0 or
    // negative age survives until the last check below.
    if ((age === null || age < 1) && birthday !== '') {
      const d = parseBirthday(birthday);
      if (d) age = ageAt(d, today);
    }
    let city = readText(m.city).trim();
    let location = readText(m.location).trim();

    const { owner, friend } = viewerRelation(m, ownerId, snippetTruthy);

    // The whole map is passed along, because the privacy levels are part of it. These checks come
    // after all reading, so a value is cleared whichever key it came from.
    if (!canViewerSeeField('gender', friend, owner, m)) gender = '';
    if (!canViewerSeeField('age', friend, owner, m)) age = null;
    if (!canViewerSeeField('city', friend, owner, m)) city = '';
    if (!canViewerSeeField('location', friend, owner, m)) location = '';
    if (age !== null && age < 1) age = null;
    return new ProfileSnippet(username, displayName, nickname, gender, age, city, location);
  }

  get bestName(): string {
    return this.displayName || this.username || this.nickname || '';
  }

  get bestLocation(): string {
    return this.city || this.location || '';
  }

  get cityShort(): string {
    const t = this.bestLocation.trim();
    if (t === '') return '';
    // "Bonn, NRW" gives "Bonn". split returns at least one element, so index 0 exists.
    return t.split(',')[0]!.trim();
  }

  get genderIcon(): string {
    const g = this.gender.trim().toLowerCase();
    if (g === '') return '';
    if (['m', 'male', 'man', 'männlich'].includes(g)) return '\u2642\uFE0F';
    if (['w', 'female', 'woman', 'weiblich'].includes(g)) return '\u2640\uFE0F';
    if (['d', 'diverse', 'divers'].includes(g)) return '\u26A7\uFE0F';
    // Any other non-empty gender gets the neutral figure; an empty or hidden one has already
    // returned no icon.
    return '\u{1F464}';
  }
}

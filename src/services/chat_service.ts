// The client of the city chat endpoints: messages, reactions, uploads,
// presence, rooms, profile snippets and avatars. It holds nothing but its
// session facade; token and user id are read afresh for every call.

import { appConfig } from '../config';
import { PrefsStore } from '../platform/prefs_store';
import { sixDecimals } from '../chat_v2/chat_v2_common';
import { encodeFullUri } from '../utils/urls';
import { AppException } from '../utils/errors';
import { normalizeBaseUrl } from '../utils/urls';
import { apiClient, type DecodePolicy } from './api_client';
import { ApiService, type JsonMap } from './api_service';

/**
 * One limit serves the JSON calls, the uploads and the avatar lookup alike, so a large picture
 * gets no more time than a short message.
 */
const TIMEOUT_MS = 20_000;
/**
 * Changing this key makes an installation lose sight of its stored id, and the next presence call
 * creates a new one.
 */
export const DEVICE_ID_KEY = 'qmora_device_id_v1';
export const USER_ID_MISSING = 'User-ID fehlt (Login/Me).';

/** A picked picture or recorded voice file. */
export interface ChatUploadFile {
  /** The file's base name. */
  name: string;
  data: Blob | Uint8Array;
}

/**
 * Every part is optional, and an empty object is a valid value: it stands for a plain text
 * message.
 */
export interface SendAttachment {
  attachmentType?: string;
  attachmentUrl?: string;
  attachmentName?: string;
  attachmentMime?: string;
  attachmentSize?: number;
}

/**
 * The attachment keys of a send, flat and as one "attachment" object; none
 * unless a type or an address is given.
 */
export function attachmentFields(a: SendAttachment): JsonMap {
  const type = (a.attachmentType ?? '').trim();
  const url = (a.attachmentUrl ?? '').trim();
  // The test runs on trimmed values, so a url of blanks counts as missing. A type "voice" with a
  // blank url still yields all keys, with the url as an empty string.
  if (type === '' && url === '') return {};
  const name = (a.attachmentName ?? '').trim();
  const mime = (a.attachmentMime ?? '').trim();
  const size = a.attachmentSize ?? 0;
  // The flat keys and the nested object carry the same trimmed values, so a change to one form has
  // to be made in the other as well.
  return { attachment_type: type, attachment_url: url, attachment_name: name, attachment_mime: mime, attachment_size: size, attachment: { type, url, name, mime, size } };
}

/** A shared position: "geo:" and both coordinates with six decimals. */
export function locationAttachment(label: string, latitude: number, longitude: number): SendAttachment {
  // Latitude comes first: -33.8688 and 151.2093 become "geo:-33.868800,151.209300". The type is
  // set, so attachmentFields keeps the entry even when the label is empty.
  return {
    attachmentType: 'location',
    attachmentUrl: `geo:${sixDecimals(latitude)},${sixDecimals(longitude)}`,
    attachmentName: label.trim(),
    attachmentMime: 'application/geo+json',
    attachmentSize: 0,
  };
}

/**
 * Pads to eight digits, so 255 becomes "000000ff". Whole numbers from 0 up to 2^32 - 1 fit that
 * width; newDeviceId relies on it for a random part of constant length.
 */
function hex8(n: number): string {
  return n.toString(16).padStart(8, '0');
}

/**
 * The bound must be a whole number from 1 to 2^32, because outside that range no draw could fall
 * below the limit and the loop would not end. For 2_147_483_647 the limit is 4_294_967_294, so
 * just the two highest 32-bit values are drawn again.
 */
function secureRandomBelow(max: number): number {
  const buf = new Uint32Array(1);
  // rejection sampling keeps the draw uniform over 0..max-1
  const limit = Math.floor(0x1_0000_0000 / max) * max;
  for (;;) {
    crypto.getRandomValues(buf);
    if (buf[0]! < limit) return buf[0]! % max;
  }
}

export { encodeFullUri };

/**
 * Joins the time in hex with two random numbers of eight hex digits each, so the random tail is 16
 * digits long whatever was drawn. Passing `now` fixes just the time part.
 */
export function newDeviceId(now = Date.now()): string {
  return `qmora_android_${now.toString(16)}${hex8(secureRandomBelow(2_147_483_647))}${hex8(secureRandomBelow(2_147_483_647))}`;
}

/**
 * A text of exactly 800 characters stays whole; one of 801 becomes its first 800 plus three dots.
 * This bounds the error text when the server answers with a whole page.
 */
const cut800 = (t: string): string => (t.length > 800 ? `${t.slice(0, 800)}...` : t);

/** Left-trimmed, read from the first "{" or "["; the JSON reader's own error passes through. */
const REPLY_DECODE: DecodePolicy = {
  trim: 'start',
  noise: [],
  rethrowParseError: true,
  // Covers replies that are valid JSON but no object: "[1,2]" with status 200 gives the sentence,
  // then "HTTP 200", then "[1,2]".
  nonObject: (f) => `Server liefert kein gültiges JSON.\nHTTP ${f.status}\n${cut800(f.text)}`,
};

/**
 * Keeps the first occurrence of each id in the given order: [5, 0, 5, -3, 7] becomes [5, 7]. NaN
 * is dropped too, since it is not greater than 0.
 */
function distinctPositive(ids: readonly number[]): number[] {
  const out: number[] = [];
  for (const id of ids) if (id > 0 && !out.includes(id)) out.push(id);
  return out;
}

export class ChatService {
  constructor(private readonly api: ApiService) {}

  // --- messages ------------------------------------------------------------

  async fetch(afterId: number, placeKey: string, roomId?: number | null): Promise<JsonMap> {
    const token = await this.api.getToken();
    // Reading works without a known user: the id is then 0 and both user keys stay out of the
    // body.
    const uid = await this._optionalUserId();
    const body: JsonMap = { place_key: placeKey, after_id: afterId, limit: 60, app_token: appConfig().appToken };
    if (uid > 0) {
      body.user_id = uid;
      body.viewer_user_id = uid;
    }
    // Null, undefined, 0 and negative rooms all mean "no room", and the key is left out instead of
    // being sent empty. The other methods with a room follow the same rule.
    if (roomId && roomId > 0) body.room_id = roomId;
    return this._postJson('/api/chat_fetch.php', token, body);
  }

  async send(message: string, placeKey: string, roomId?: number | null, a: SendAttachment = {}): Promise<JsonMap> {
    const token = await this.api.getToken();
    // Unlike the uploads and edits, a send is not stopped by an unknown user; it goes out without
    // user_id, and accepting it is up to the server.
    const uid = await this._ensureUserId();
    const body: JsonMap = { place_key: placeKey, message };
    if (uid > 0) body.user_id = uid;
    body.app_token = appConfig().appToken;
    // Adds nothing for a plain text message. The merge comes before room_id, which therefore stays
    // the last key of the body.
    Object.assign(body, attachmentFields(a));
    if (roomId && roomId > 0) body.room_id = roomId;
    return this._postJson('/api/chat_send.php', token, body);
  }

  sendLocation(label: string, message: string, placeKey: string, roomId: number | null | undefined, latitude: number, longitude: number): Promise<JsonMap> {
    // Taking the way through send gives a position the same user and room rules as a text message.
    return this.send(message, placeKey, roomId, locationAttachment(label, latitude, longitude));
  }

  async uploadImage(caption: string, file: ChatUploadFile, placeKey: string, roomId?: number | null): Promise<JsonMap> {
    const token = await this.api.getToken();
    // Throws before the form is built, so no picture is transferred for an unknown user.
    const uid = await this._requireUserId();
    const fields: Record<string, string> = { place_key: placeKey };
    // Form fields are strings, hence the conversion of the numeric ids here and below.
    if (roomId && roomId > 0) fields.room_id = String(roomId);
    fields.user_id = String(uid);
    fields.caption = caption;
    fields.app_token = appConfig().appToken;
    return this._multipart('/api/chat_image_upload.php', token, fields, 'image', file);
  }

  async uploadVoice(placeKey: string, roomId: number | null | undefined, file: ChatUploadFile): Promise<JsonMap> {
    const token = await this.api.getToken();
    const uid = await this._requireUserId();
    const fields: Record<string, string> = { place_key: placeKey, user_id: String(uid), app_token: appConfig().appToken };
    if (roomId && roomId > 0) fields.room_id = String(roomId);
    // The voice recording travels under the part name "file", the picture under "image"; each name
    // belongs to its endpoint.
    return this._multipart('/api/chat_voice_upload.php', token, fields, 'file', file);
  }

  async toggleReaction(messageId: number, placeKey: string, reaction: string): Promise<JsonMap> {
    const token = await this.api.getToken();
    const uid = await this._requireUserId();
    // The body names the reaction but not whether to set or remove it; that decision lies with the
    // server.
    return this._postJson('/api/chat_reaction_toggle.php', token, {
      place_key: placeKey,
      message_id: messageId,
      user_id: uid,
      reaction,
      app_token: appConfig().appToken,
    });
  }

  async fetchReactionsBulk(messageIds: readonly number[], placeKey: string): Promise<JsonMap> {
    const token = await this.api.getToken();
    const uid = await this._ensureUserId();
    const ids = distinctPositive(messageIds);
    // With no usable id the answer is built locally with both keys, so callers can read it like a
    // server reply. The user lookup has already run by then.
    if (ids.length === 0) return { reactions: {}, my_reactions: {} };
    const body: JsonMap = { place_key: placeKey, message_ids: ids };
    if (uid > 0) body.user_id = uid;
    body.app_token = appConfig().appToken;
    return this._postJson('/api/chat_reactions_fetch.php', token, body);
  }

  async editMessage(message: string, messageId: number, placeKey: string, roomId?: number | null): Promise<JsonMap> {
    const token = await this.api.getToken();
    const uid = await this._requireUserId();
    // The new text goes out exactly as given, neither trimmed nor checked for being empty.
    const body: JsonMap = { place_key: placeKey, message_id: messageId, message, user_id: uid, app_token: appConfig().appToken };
    if (roomId && roomId > 0) body.room_id = roomId;
    return this._postJson('/api/chat_edit.php', token, body);
  }

  async deleteMessage(messageId: number, placeKey: string, roomId?: number | null): Promise<JsonMap> {
    const token = await this.api.getToken();
    const uid = await this._requireUserId();
    const body: JsonMap = { place_key: placeKey, message_id: messageId, user_id: uid, app_token: appConfig().appToken };
    if (roomId && roomId > 0) body.room_id = roomId;
    return this._postJson('/api/chat_delete.php', token, body);
  }

  // --- presence ------------------------------------------------------------

  async presencePing(placeKey: string, roomId?: number | null): Promise<JsonMap> {
    const token = await this.api.getToken();
    const uid = await this._requireUserId();
    // The device id is fetched only after the user check has passed, so a ping without a user
    // neither creates nor stores one.
    const body: JsonMap = { place_key: placeKey, user_id: uid, device_id: await this._ensureDeviceId(), app_token: appConfig().appToken };
    if (roomId && roomId > 0) body.room_id = roomId;
    return this._postJson('/api/chat_presence_ping.php', token, body);
  }

  async presenceLeave(placeKey: string): Promise<JsonMap> {
    const token = await this.api.getToken();
    const uid = await this._ensureUserId();
    // Without a user there is no presence to end, so this reports success instead of failing as
    // presencePing does.
    if (uid < 1) return { ok: true };
    return this._postJson('/api/chat_presence_leave.php', token, {
      place_key: placeKey,
      user_id: uid,
      device_id: await this._ensureDeviceId(),
      app_token: appConfig().appToken,
    });
  }

  async fetchOnlineUsers(limit: number, placeKey: string, roomId?: number | null): Promise<JsonMap> {
    const token = await this.api.getToken();
    const uid = await this._optionalUserId();
    const body: JsonMap = { place_key: placeKey, window_sec: 60, limit, app_token: appConfig().appToken };
    // Here the user is sent only as viewer_user_id, whereas fetch sends the id under both names.
    if (uid > 0) body.viewer_user_id = uid;
    if (roomId && roomId > 0) body.room_id = roomId;
    return this._postJson('/api/chat_online_users.php', token, body);
  }

  // --- rooms and profiles --------------------------------------------------

  async listRooms(placeKey: string): Promise<JsonMap> {
    const token = await this.api.getToken();
    // Listing needs no user id at all, so this call skips the user lookup; creating a room
    // requires one.
    return this._postJson('/api/chat_rooms_list.php', token, { place_key: placeKey, app_token: appConfig().appToken });
  }

  async createRoom(name: string, placeKey: string): Promise<JsonMap> {
    const token = await this.api.getToken();
    const uid = await this._requireUserId();
    return this._postJson('/api/chat_room_create.php', token, { place_key: placeKey, name, user_id: uid, app_token: appConfig().appToken });
  }

  async fetchPublicProfilesBulk(userIds: readonly number[]): Promise<JsonMap> {
    const token = await this.api.getToken();
    const uid = await this._ensureUserId();
    const ids = distinctPositive(userIds);
    // Same local answer as for the reactions: an empty map under the key a caller expects.
    if (ids.length === 0) return { profiles: {} };
    const body: JsonMap = { user_ids: ids };
    if (uid > 0) body.viewer_user_id = uid;
    body.app_token = appConfig().appToken;
    return this._postJson('/api/profile_public_bulk.php', token, body);
  }

  /** Never fails: null when the user has no avatar or anything goes wrong. */
  async fetchAvatarUrl(userId: number): Promise<string | null> {
    if (userId < 1) return null;
    try {
      // This lookup reads avatar_url from the top level of the reply, not from its data object, so
      // it brings its own reader instead of going through _postJson.
      const raw = await apiClient().call<string | null>({
        endpoint: '/api/profile_avatar_get.php',
        body: { user_id: userId, app_token: appConfig().appToken },
        appToken: 'header',
        timeoutMs: TIMEOUT_MS,
        decode: { trim: 'start', noise: [] },
        // A missing address becomes an empty string while a failed call becomes null through
        // orElse; the check after the call turns both into null.
        read: (_data, reply) => (reply.avatar_url === undefined || reply.avatar_url === null ? '' : String(reply.avatar_url).trim()),
        orElse: () => null,
      });
      return raw === null || raw === '' ? null : this._normalizeAvatarUrl(raw);
    } catch {
      // Also catches failures while the configuration is read or the address is normalized, not
      // just those of the request.
      return null;
    }
  }

  // --- private -------------------------------------------------------------

  async _ensureUserId(): Promise<number> {
    // The stored id wins. Only when it is missing or below 1 is the session asked, and the second
    // read then picks up whatever id that call left behind. The result of me() itself is not used.
    let id = await this.api.getUserId();
    if (id === null || id < 1) {
      try {
        await this.api.me();
      } catch {
        // no session to check: the id stays unknown
      }
      id = await this.api.getUserId();
    }
    // Unknown is reported as 0, never as null or a negative number, which is why callers can
    // simply test for `uid > 0`.
    return id !== null && id >= 1 ? id : 0;
  }

  _optionalUserId(): Promise<number> {
    return this._ensureUserId();
  }

  /**
   * The strict form of the lookup: methods using it fail with the message above before their
   * request is made.
   */
  private async _requireUserId(): Promise<number> {
    const id = await this._ensureUserId();
    if (id < 1) throw new AppException(USER_ID_MISSING);
    return id;
  }

  async _ensureDeviceId(): Promise<string> {
    try {
      const prefs = await PrefsStore.open();
      const stored = (prefs.getString(DEVICE_ID_KEY) ?? '').trim();
      if (stored !== '') return stored;
      const id = newDeviceId();
      // Stored before it is returned, so the next call finds the same id and the server sees one
      // device.
      await prefs.setString(DEVICE_ID_KEY, id);
      return id;
    } catch {
      // If the preferences can't be opened, read or written, the call still gets an id. It is not
      // stored and contains the current time, so later calls may carry a different one.
      return `qmora_fallback_${Date.now()}`;
    }
  }

  _normalizeAvatarUrl(address: string): string {
    const t = address.trim();
    if (t === '') return '';
    if (t.startsWith('http://') || t.startsWith('https://')) return encodeFullUri(t);
    const root = normalizeBaseUrl(appConfig().apiBaseUrl);
    return encodeFullUri(`${root}/${t.startsWith('/') ? t.slice(1) : t}`);
  }

  /** One JSON call; the token was read first (the call order of the session reads is kept). */
  private _postJson(endpoint: string, _token: string | null, body: JsonMap): Promise<JsonMap> {
    // Resolves to the data of an ok reply. A refused one throws with the server's message, or with
    // the fallback text when it sends none.
    return apiClient().call({
      endpoint,
      body,
      appToken: 'header',
      timeoutMs: TIMEOUT_MS,
      decode: REPLY_DECODE,
      errorFallback: 'Unbekannter Serverfehler',
    });
  }

  /** A form upload on the pipeline: the JSON calls' reading, the app token and bearer as headers. */
  private _multipart(endpoint: string, _token: string | null, fields: Record<string, string>, field: string, file: ChatUploadFile): Promise<JsonMap> {
    // The file keeps its own name in the form, while `field` decides the part name the server
    // looks for. Sharing REPLY_DECODE makes upload errors read like those of the JSON calls.
    return apiClient().call({
      endpoint,
      multipart: { fields, files: [{ field, filename: file.name, data: file.data }] },
      headers: { Accept: 'application/json' },
      appToken: 'header',
      timeoutMs: TIMEOUT_MS,
      decode: REPLY_DECODE,
      errorFallback: 'Unbekannter Serverfehler',
    });
  }
}

// The client of the county (district) chat endpoints: messages, reactions,
// uploads, presence, online users, rooms and the default rooms of a county,
// plus the bulk profile snippets and the avatar lookup. No state of its own:
// every call looks the viewer id up afresh, sends one request and never retries.

import { appConfig } from '../config';
import { AppException } from '../utils/errors';
import { normalizeBaseUrl } from '../utils/urls';
import { apiClient, type ApiCallSpec, type DecodePolicy } from './api_client';
import type { ApiService, JsonMap } from './api_service';
import { attachmentFields, locationAttachment, type ChatUploadFile, type SendAttachment } from './chat_service';

export type { ChatUploadFile, SendAttachment } from './chat_service';

/**
 * Holds for uploads as well as JSON calls, since both spread CALL into their request.
 */
const TIMEOUT_MS = 20_000;
/**
 * Thrown by ensureDefaultRooms and by _requireUserId when no usable id is found, before the
 * request proper is sent.
 */
export const NOT_SIGNED_IN = 'User nicht eingeloggt';

/** Left-trimmed, read from the first "{" or "["; the JSON reader's own error passes through. */
const DECODE: DecodePolicy = {
  trim: 'start',
  noise: [],
  rethrowParseError: true,
  // Keeps status and body in the error, as the status is not reported otherwise. Status 500 with
  // "Fatal error: boom" gives three lines: the sentence, "HTTP 500" and the body.
  noJsonText: (f) => `Server liefert kein JSON\nHTTP ${f.status}\n${f.text}`,
  // For text that parses but is a list or a bare value: "[1,2]" ends here and not in noJsonText.
  nonObject: () => 'Ungültiges JSON-Format',
};

/** The request's whole rule: bearer token when stored, no app token, 20 s, `ok` exactly true, else `message`. */
const CALL: Pick<ApiCallSpec, 'timeoutMs' | 'decode' | 'errorFrom' | 'errorFallback'> = {
  timeoutMs: TIMEOUT_MS,
  decode: DECODE,
  errorFrom: 'message',
  errorFallback: 'Unbekannter Serverfehler',
};

/**
 * The room_id key is sent even when the caller names no room; null and undefined both become 0.
 */
const room = (roomId: number | null | undefined): number => roomId ?? 0;

/**
 * Public methods assemble a body and hand it to _post or _multipart, which add the shared rules in
 * CALL. They differ in how they treat the viewer: _requireUserId stops the call when there is no
 * id, _optionalUserId lets it go out without one, ensureDefaultRooms asks resolveUserId, and
 * listRooms and fetchAvatarUrl look up no id. Keys are sent in the order they are added to the
 * body.
 */
export class DistrictChatService {
  /**
   * Used for the viewer id only; the requests themselves go through apiClient().
   */
  constructor(private readonly api: ApiService) {}

  // --- messages ------------------------------------------------------------

  async fetch(afterId: number, districtKey: string, roomId?: number | null): Promise<JsonMap> {
    const uid = await this._optionalUserId();
    const body: JsonMap = { district_key: districtKey, after_id: afterId, limit: 60, room_id: room(roomId) };
    // 0 stands for "no viewer", so the key is left out and a zero id is never sent.
    if (uid > 0) body.viewer_user_id = uid;
    return this._post('/api/district_chat_fetch.php', body);
  }

  async send(districtKey: string, message: string, roomId?: number | null, a: SendAttachment = {}): Promise<JsonMap> {
    const uid = await this._requireUserId();
    const body: JsonMap = { district_key: districtKey, user_id: uid, message, room_id: room(roomId) };
    // Comes after the basic keys, so the attachment keys end up last. Without a usable type or url
    // nothing is added and the message stays a plain one.
    Object.assign(body, attachmentFields(a));
    return this._post('/api/district_chat_send.php', body);
  }

  sendLocation(districtKey: string, label: string, message: string, roomId: number | null | undefined, latitude: number, longitude: number): Promise<JsonMap> {
    // Going through send gives a location the same id check and room default as any other message.
    return this.send(districtKey, message, roomId, locationAttachment(label, latitude, longitude));
  }

  async uploadImage(caption: string, districtKey: string, file: ChatUploadFile, roomId?: number | null): Promise<JsonMap> {
    const uid = await this._requireUserId();
    // Form fields can hold text only, hence String() around the ids; a null room is sent as "0".
    const fields = { district_key: districtKey, user_id: String(uid), caption, room_id: String(room(roomId)) };
    return this._multipart('/api/district_chat_upload.php', fields, file);
  }

  async uploadVoice(districtKey: string, roomId: number | null | undefined, file: ChatUploadFile): Promise<JsonMap> {
    const uid = await this._requireUserId();
    const fields = { district_key: districtKey, user_id: String(uid), room_id: String(room(roomId)) };
    return this._multipart('/api/district_chat_voice_upload.php', fields, file);
  }

  async editMessage(districtKey: string, newText: string, messageId: number, roomId?: number | null): Promise<JsonMap> {
    const uid = await this._requireUserId();
    return this._post('/api/district_chat_edit.php', {
      district_key: districtKey,
      room_id: room(roomId),
      message_id: messageId,
      user_id: uid,
      message: newText,
    });
  }

  async deleteMessage(districtKey: string, messageId: number, roomId?: number | null): Promise<JsonMap> {
    const uid = await this._requireUserId();
    return this._post('/api/district_chat_delete.php', { district_key: districtKey, room_id: room(roomId), message_id: messageId, user_id: uid });
  }

  // --- reactions -----------------------------------------------------------

  async fetchReactionsBulk(districtKey: string, messageIds: readonly number[]): Promise<JsonMap> {
    const uid = await this._requireUserId();
    // The readonly list is copied into a new array for the body; order and duplicates stay as the
    // caller gave them.
    return this._post('/api/district_chat_reactions_fetch.php', { district_key: districtKey, message_ids: [...messageIds], user_id: uid });
  }

  async toggleReaction(districtKey: string, messageId: number, reaction: string): Promise<JsonMap> {
    const uid = await this._requireUserId();
    return this._post('/api/district_chat_reaction_toggle.php', { district_key: districtKey, message_id: messageId, user_id: uid, reaction });
  }

  // --- people --------------------------------------------------------------

  async fetchPublicProfilesBulk(userIds: readonly number[]): Promise<JsonMap> {
    const uid = await this._optionalUserId();
    const body: JsonMap = { user_ids: [...userIds] };
    if (uid > 0) body.viewer_user_id = uid;
    return this._post('/api/profile_public_bulk.php', body);
  }

  /** The user's avatar address, absolute; null when the profile has none. */
  async fetchAvatarUrl(userId: number): Promise<string | null> {
    const data = await this._post('/api/profile_avatar_get.php', { user_id: userId });
    // avatar_path is the fallback for a missing or null avatar_url only. An empty avatar_url is
    // taken as it is and leads to null below, even when a path exists.
    const raw = data.avatar_url === undefined || data.avatar_url === null ? data.avatar_path : data.avatar_url;
    const text = raw === undefined || raw === null ? '' : String(raw as string).trim();
    return text === '' ? null : this._normalizeAvatarUrl(text);
  }

  // --- presence ------------------------------------------------------------

  async presencePing(districtKey: string, roomId?: number | null): Promise<JsonMap> {
    const uid = await this._requireUserId();
    return this._post('/api/district_chat_presence_ping.php', { district_key: districtKey, user_id: uid, room_id: room(roomId) });
  }

  async presenceLeave(districtKey: string): Promise<JsonMap> {
    const uid = await this._requireUserId();
    return this._post('/api/district_chat_presence_leave.php', { district_key: districtKey, user_id: uid });
  }

  async fetchOnlineUsers(districtKey: string): Promise<JsonMap> {
    const uid = await this._optionalUserId();
    const body: JsonMap = { district_key: districtKey, window_sec: 60, limit: 200 };
    if (uid > 0) body.viewer_user_id = uid;
    return this._post('/api/district_chat_online_users.php', body);
  }

  // --- rooms ---------------------------------------------------------------

  listRooms(districtKey: string): Promise<JsonMap> {
    // No id lookup, so the list can be asked for without a signed-in user; a stored token is still
    // sent along.
    return this._post('/api/district_chat_rooms_list.php', { district_key: districtKey });
  }

  async createRoom(districtKey: string, name: string): Promise<JsonMap> {
    const uid = await this._requireUserId();
    return this._post('/api/district_chat_room_create.php', { district_key: districtKey, user_id: uid, name });
  }

  /** Yields the reply's `data`. */
  async ensureDefaultRooms(
    districtKey: string,
    name: string,
    countryCode: string,
    admin1: string | null,
    admin2: string | null,
    lat: number,
    lon: number,
  ): Promise<JsonMap> {
    // Differs from _requireUserId: a missing id arrives as null and is turned into the error here,
    // so a caller without a token sees "User nicht eingeloggt" and not the session check's own
    // failure.
    const userId = await this.api.resolveUserId();
    if (userId === null) throw new AppException(NOT_SIGNED_IN);

    const body: JsonMap = { district_key: districtKey, user_id: userId };
    const optional: [string, string | null][] = [
      ['name', name.trim()],
      ['country_code', countryCode.trim().toLowerCase()],
      ['admin1', admin1?.trim() ?? null],
      ['admin2', admin2?.trim() ?? null],
    ];
    // Drops null and '' alike. With name '  ' and country ' DE ' the name is skipped and
    // country_code becomes "de".
    for (const [key, value] of optional) if (value) body[key] = value;
    // Set outside the filter above, so a coordinate of 0 is sent and not mistaken for a missing
    // value. Placed after the loop to keep lat and lon last in the body.
    body.lat = lat;
    body.lon = lon;

    // The server accepts writes from a signed-in caller only.
    return this._post('/api/district_chat_rooms_ensure_defaults.php', body);
  }

  // --- private -------------------------------------------------------------

  /** The viewer id; a failing session check is raised as it is, no id at all as "User nicht eingeloggt". */
  async _requireUserId(): Promise<number> {
    // A stored id counts only when it is above 0; then no session check is needed.
    const stored = await this.api.getUserId();
    if (stored !== null && stored > 0) return stored;
    // The result is not used: the id is read from the store again afterwards. A failure here
    // leaves the method unchanged, for example "Kein Token gespeichert." when there is no token.
    await this.api.me();
    const again = await this.api.getUserId();
    if (again !== null && again > 0) return again;
    throw new AppException(NOT_SIGNED_IN);
  }

  /** The viewer id, or 0 when none can be found. */
  async _optionalUserId(): Promise<number> {
    try {
      // The await is needed: returning the bare promise would let its rejection pass by the catch.
      return await this._requireUserId();
    } catch {
      // Any failure ends here, a failed session check included, so an optional call still goes
      // out, just without a viewer.
      return 0;
    }
  }

  _normalizeAvatarUrl(address: string): string {
    const t = address.trim();
    if (t === '') return '';
    // An absolute address is returned as it is; anything else is taken as a path on the API host.
    if (t.startsWith('http://') || t.startsWith('https://')) return t;
    const root = normalizeBaseUrl(appConfig().apiBaseUrl);
    return t.startsWith('/') ? `${root}${t}` : `${root}/${t}`;
  }

  private _post(endpoint: string, body: JsonMap): Promise<JsonMap> {
    // CALL is spread last, so its time limit and reply rules win over anything set before it. The
    // promise yields the reply's data, or {} when that is missing or no object.
    return apiClient().call({ endpoint, body, ...CALL });
  }

  private _multipart(endpoint: string, fields: Record<string, string>, file: ChatUploadFile): Promise<JsonMap> {
    return apiClient().call({
      endpoint,
      headers: 'none',
      multipart: { fields, files: [{ field: 'file', filename: file.name, data: file.data }] },
      ...CALL,
    });
  }
}

// The client of one-to-one messages: every request of a conversation. No time
// limit and no look at the HTTP status: a reply counts only with `ok` exactly
// true. With `debug` on, JSON bodies carry "debug" 1 and upload forms "debug" "1".

import { apiClient } from '../../services/api_client';
import type { ChatUploadFile } from '../../services/chat_service';
import { TempFiles, baseName } from '../../platform/temp_files';
import { asMap, asMapList, textForm } from '../../utils/convert';
import { AppException } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';

/**
 * Sent as `limit` with each request for messages, both the newest page and older ones.
 */
export const PAGE_LIMIT = 30;
export const MEDIA_LIMIT = 60;

/** Where uploads read their files (the app's temporary folder). */
export interface UploadFiles {
  /**
   * Asked before read; a false answer ends the upload without reading.
   */
  exists(path: string): boolean;
  /**
   * null is treated like a missing file, so both answers give the same "Datei nicht gefunden."
   * error.
   */
  read(path: string): Blob | null;
}

/**
 * The two failure texts of a request kind, each built from the HTTP status: invalid for a body
 * that does not decode, refused for a decoded reply that has neither `ok` true nor a message.
 */
interface Texts {
  invalid: (status: number) => string;
  refused: (status: number) => string;
}

const JSON_TEXTS: Texts = {
  invalid: (s) => `Ungültige Server-Antwort (${s}).`,
  refused: (s) => `Request fehlgeschlagen (${s}).`,
};
const UPLOAD_TEXTS: Texts = {
  invalid: (s) => `Upload: Ungültige Server-Antwort (${s}).`,
  refused: (s) => `Upload fehlgeschlagen (${s}).`,
};

/** A reply's `data` when `ok` is exactly true; else the trimmed message or the refusal text. */
function acceptReply(reply: JsonMap, status: number, texts: Texts): JsonMap {
  // Strict comparison: 1 or "true" counts as a refusal. The status is not consulted, so `ok` true
  // with status 500 still returns the data.
  if (reply.ok === true) return asMap(reply.data);
  // null and undefined are caught first, and a blank message trims to the empty string. Both then
  // fall back to the refusal text, as in { ok: false, message: ' ' } with 403, which gives
  // "Request fehlgeschlagen (403)."
  const m = reply.message === undefined || reply.message === null ? '' : textForm(reply.message).trim();
  throw new AppException(m !== '' ? m : texts.refused(status));
}

/**
 * JSON methods go through postJson and uploads through uploadData; both end in call, which turns
 * the reply into its data map or rejects. The instance keeps no conversation state, so ids are
 * passed in on each call. Mind the order: the upload methods take threadId before viewerId, the
 * JSON methods viewerId first. Both are numbers, so the type check does not notice a swap.
 */
export class PrivateChatApi {
  constructor(
    readonly debug: boolean,
    private readonly files: UploadFiles = TempFiles,
  ) {}

  /**
   * Sends one request and resolves to the reply's `data` map. The shape of `send` chooses between
   * a JSON body and a multipart form, and `texts` supplies the wording of failures.
   */
  private async call(endpoint: string, texts: Texts, send: { body: JsonMap } | { multipart: { fields: Record<string, string>; files: { field: string; filename: string; data: Blob }[] } }): Promise<JsonMap> {
    // Set once a reply arrived: a failure after it is a reply that does not decode.
    let status = -1;
    try {
      return await apiClient().call<JsonMap>({
        endpoint,
        ...('body' in send ? { body: send.body, headers: { 'Content-Type': 'application/json; charset=utf-8' } } : { multipart: send.multipart, headers: 'none' as const }),
        timeoutMs: null,
        accept: 'any',
        // Only notes the status. It stays -1 when no reply came, and the catch below uses that to
        // tell the two cases apart.
        rawText: (_t, s) => {
          status = s;
        },
        decode: {
          // Parsing is done here so that broken JSON fails with this request kind's own text.
          // Valid JSON that is no object becomes an empty map; a reply [1,2] with status 200
          // therefore has no `ok` and ends as "Request fehlgeschlagen (200)."
          custom: (f) => {
            let v: unknown;
            try {
              v = JSON.parse(f.text);
            } catch {
              throw new AppException(texts.invalid(f.status));
            }
            return isPlainObject(v) ? v : {};
          },
        },
        // Runs on the decoded map; its AppException passes the catch below unchanged, so the
        // server's message is not overwritten.
        read: (_data, reply, s) => acceptReply(reply, s, texts),
      });
    } catch (e) {
      // Three cases: an AppException already has its text and is rethrown; an error without a
      // reply (status -1) is rethrown as it is; any other error after a reply, such as bytes that
      // are no UTF-8, becomes the invalid text.
      if (status >= 0 && !(e instanceof AppException)) throw new AppException(texts.invalid(status));
      throw e;
    }
  }

  private postJson(path: string, body: JsonMap): Promise<JsonMap> {
    // The body is copied, so the caller's map is not changed, and debug is placed last in the JSON
    // text.
    return this.call(path, JSON_TEXTS, { body: this.debug ? { ...body, debug: 1 } : { ...body } });
  }

  /**
   * Reads the file first, then joins the path shared with the composer's bytes. Being async, it
   * reports a missing file as a rejected promise and not as a throw at the call.
   */
  private async upload(path: string, file: string, threadId: number, viewerId: number): Promise<JsonMap> {
    const data = this.files.exists(file) ? this.files.read(file) : null;
    if (data === null) throw new AppException('Datei nicht gefunden.');
    return this.uploadData(path, { name: baseName(file), data }, threadId, viewerId);
  }

  private uploadData(path: string, file: ChatUploadFile, threadId: number, viewerId: number): Promise<JsonMap> {
    // Form fields are text, so the ids are converted: viewer 7 and thread 3 go out as "7" and "3".
    const fields: Record<string, string> = { viewer_user_id: String(viewerId), thread_id: String(threadId) };
    if (this.debug) fields.debug = '1';
    // A Blob is used as it is; raw bytes are wrapped, because the form's file part takes a Blob.
    const data = file.data instanceof Blob ? file.data : new Blob([file.data as Uint8Array<ArrayBuffer>]);
    return this.call(path, UPLOAD_TEXTS, { multipart: { fields, files: [{ field: 'file', filename: file.name, data }] } });
  }

  /**
   * The stored record from a send's reply, as a shallow copy. null means the server accepted the
   * send but returned no message map, so callers must not take null for a failure.
   */
  private static sentMessage(data: JsonMap): JsonMap | null {
    return isPlainObject(data.message) ? { ...data.message } : null;
  }

  openThread(viewerId: number, targetUserId: number): Promise<JsonMap> {
    return this.postJson('/api/dm_thread_open_relaxed.php', { viewer_user_id: viewerId, target_user_id: targetUserId });
  }

  /**
   * beforeId 0, the default, asks for the newest page.
   */
  fetchMessages(viewerId: number, threadId: number, beforeId = 0): Promise<JsonMap> {
    const body: JsonMap = { viewer_user_id: viewerId, thread_id: threadId, limit: PAGE_LIMIT };
    // The key is left out unless positive: 41 sends "before_id":41, while 0 sends no such key.
    if (beforeId > 0) body.before_id = beforeId;
    return this.postJson('/api/dm_thread_messages_relaxed.php', body);
  }

  /**
   * Unlike before_id, reply_to_message_id is sent even when there is no target, as 0.
   */
  async sendText(viewerId: number, threadId: number, text: string, replyToMessageId = 0): Promise<JsonMap | null> {
    const data = await this.postJson('/api/dm_send_relaxed.php', { viewer_user_id: viewerId, thread_id: threadId, body: text, reply_to_message_id: replyToMessageId });
    return PrivateChatApi.sentMessage(data);
  }

  /**
   * Expects the picture to be uploaded already, since it sends only the address and measures in
   * media. The text may be empty.
   */
  async sendImageMessage(
    viewerId: number,
    threadId: number,
    text: string,
    media: { url: string; mime: string; size: number; width: number; height: number },
    replyToMessageId = 0,
  ): Promise<JsonMap | null> {
    const data = await this.postJson('/api/dm_send_relaxed.php', {
      viewer_user_id: viewerId,
      thread_id: threadId,
      body: text,
      media_type: 'image',
      media_url: media.url,
      media_mime: media.mime,
      media_size: media.size,
      media_w: media.width,
      media_h: media.height,
      reply_to_message_id: replyToMessageId,
    });
    return PrivateChatApi.sentMessage(data);
  }

  async sendAttachmentMessage(
    viewerId: number,
    threadId: number,
    text: string,
    a: { type: string; url: string; name: string; mime: string; size: number },
    replyToMessageId = 0,
  ): Promise<JsonMap | null> {
    // The attachment goes out twice, as flat attachment_ keys and as a nested map with the same
    // values. A change to one form has to be made in the other too.
    const data = await this.postJson('/api/dm_send_relaxed.php', {
      viewer_user_id: viewerId,
      thread_id: threadId,
      body: text,
      attachment_type: a.type,
      attachment_url: a.url,
      attachment_name: a.name,
      attachment_mime: a.mime,
      attachment_size: a.size,
      attachment: { type: a.type, url: a.url, name: a.name, mime: a.mime, size: a.size },
      reply_to_message_id: replyToMessageId,
    });
    return PrivateChatApi.sentMessage(data);
  }

  uploadImageFile(path: string, threadId: number, viewerId: number): Promise<JsonMap> {
    return this.upload('/api/dm_upload_image.php', path, threadId, viewerId);
  }

  uploadVoiceFile(path: string, threadId: number, viewerId: number): Promise<JsonMap> {
    return this.upload('/api/dm_upload_voice.php', path, threadId, viewerId);
  }

  /** The picture the composer read (its bytes and base name). */
  uploadImageData(file: ChatUploadFile, threadId: number, viewerId: number): Promise<JsonMap> {
    return this.uploadData('/api/dm_upload_image.php', file, threadId, viewerId);
  }

  uploadVoiceData(file: ChatUploadFile, threadId: number, viewerId: number): Promise<JsonMap> {
    return this.uploadData('/api/dm_upload_voice.php', file, threadId, viewerId);
  }

  /**
   * Returns the message's reactions as the server lists them after the toggle, not just the one
   * that was tapped. Entries that are no maps are dropped, and a missing list gives an empty one.
   */
  async toggleReaction(viewerId: number, messageId: number, emoji: string): Promise<JsonMap[]> {
    const data = await this.postJson('/api/dm_reaction_toggle.php', { viewer_user_id: viewerId, message_id: messageId, emoji });
    return asMapList(data.reactions);
  }

  deleteMessage(viewerId: number, messageId: number): Promise<JsonMap> {
    return this.postJson('/api/dm_message_delete.php', { viewer_user_id: viewerId, message_id: messageId });
  }

  /**
   * The new text travels under the key `body`, as it does in the send requests.
   */
  updateMessage(viewerId: number, messageId: number, text: string): Promise<JsonMap> {
    return this.postJson('/api/dm_message_update.php', { viewer_user_id: viewerId, message_id: messageId, body: text });
  }

  /**
   * Drops the reply's data, but still waits for it: a refusal rejects here as in the other
   * methods.
   */
  async markRead(viewerId: number, threadId: number, lastReadMessageId: number): Promise<void> {
    await this.postJson('/api/dm_mark_read.php', { viewer_user_id: viewerId, thread_id: threadId, last_read_message_id: lastReadMessageId });
  }

  /**
   * offset is sent as given, 0 included. With pages of 60, the second page is asked for with
   * offset 60.
   */
  async fetchThreadMedia(viewerId: number, threadId: number, offset: number): Promise<JsonMap[]> {
    const data = await this.postJson('/api/dm_thread_media.php', { viewer_user_id: viewerId, thread_id: threadId, limit: MEDIA_LIMIT, offset });
    return asMapList(data.items);
  }

  pingPresence(viewerId: number): Promise<JsonMap> {
    return this.postJson('/api/dm_ping_presence.php', { viewer_user_id: viewerId });
  }
}

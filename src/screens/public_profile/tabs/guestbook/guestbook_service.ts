// The guestbook's requests, through the profile page's transport (no time
// limit, no look at the HTTP status: the decoded body decides); a failure
// carries the reply's "message" or the call's own text.

import { appConfig } from '../../../../config';
import type { JsonMap } from '../../../../services/api_reply';
import { apiClient } from '../../../../services/api_client';
import { AppException } from '../../../../utils/errors';
import { endpointOf } from '../../../../utils/urls';
import { _safeJsonDecode } from '../../public_profile_logic';
import { PublicProfileService } from '../../public_profile_service';
import { cursorOf, mapOf, textOf, type Item } from './guestbook_logic';

/**
 * One page of entries or replies. A nextCursorId of null means the reply named no usable cursor; a
 * number is what the caller passes back as cursorId to get the following page.
 */
export interface GuestbookPage {
  items: Item[];
  nextCursorId: number | null;
}

/** What the tab asks of the server; tests give a fake. */
export interface GuestbookTransport {
  /**
   * The result is unknown on purpose: nothing about the decoded body is assumed until
   * GuestbookService.call has looked at it.
   */
  post(file: string, body: JsonMap): Promise<unknown>;
}

/**
 * Each public method builds a request body and sends it through call, which either returns a
 * successful reply or throws. The two reading methods then pass the reply to page; the two
 * creating methods pick the new record out of its data.
 */
export class GuestbookService {
  /** The profile page's transport reads replies by the same rule. */
  constructor(private readonly t: GuestbookTransport = new PublicProfileService()) {}

  /**
   * Success means that ok is exactly true; 1 or "true" ends in the AppException. The fallback text
   * is used only when message is missing or null. An error thrown by the transport itself passes
   * through unchanged.
   */
  private async call(file: string, body: JsonMap, fallback: string): Promise<Item> {
    const m = mapOf(await this.t.post(file, body));
    if (m.ok === true) return m;
    throw new AppException(m.message !== undefined && m.message !== null ? textOf(m.message) : fallback);
  }

  /**
   * A reply whose items are not an array gives an empty page instead of an error, so a successful
   * reply with odd data looks like an empty list.
   */
  private static page(reply: Item): GuestbookPage {
    const data = mapOf(reply.data);
    const items = Array.isArray(data.items) ? data.items.map(mapOf) : [];
    return { items, nextCursorId: cursorOf(data.next_cursor_id) };
  }

  /**
   * Optional fields are left out, not sent as 0 or null: entries(7, 0, 25, null) sends just
   * profile_user_id 7 and limit 25. A viewerId of 0 stands for a signed-out reader, a null
   * cursorId for the first page.
   */
  async entries(profileUserId: number, viewerId: number, limit: number, cursorId: number | null): Promise<GuestbookPage> {
    const body: JsonMap = { profile_user_id: profileUserId };
    if (viewerId > 0) body.viewer_user_id = viewerId;
    body.limit = limit;
    if (cursorId !== null) body.cursor_id = cursorId;
    return GuestbookService.page(await this.call('guestbook_entries_get.php', body, 'Gästebuch-Fehler'));
  }

  /** The new entry, when the reply carries one. */
  async createEntry(viewerId: number, profileUserId: number, text: string): Promise<Item | null> {
    const reply = await this.call('guestbook_entry_create.php', { author_user_id: viewerId, profile_user_id: profileUserId, text }, 'Speichern fehlgeschlagen');
    const entry = mapOf(reply.data).entry;
    // typeof also yields 'object' for null and for arrays, hence the two extra tests. A null
    // result does not mean failure, as call would have thrown; the entry was accepted but the
    // reply did not carry it.
    return typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? { ...(entry as Item) } : null;
  }

  async deleteEntry(viewerId: number, entryId: number): Promise<void> {
    await this.call('guestbook_entry_delete.php', { viewer_user_id: viewerId, entry_id: entryId }, 'Löschen fehlgeschlagen');
  }

  /**
   * Follows the same rule for optional fields as entries, with the entry as the key: replies(2, 0,
   * 6, null) sends entry_id 2 and limit 6.
   */
  async replies(entryId: number, viewerId: number, limit: number, cursorId: number | null): Promise<GuestbookPage> {
    const body: JsonMap = { entry_id: entryId };
    if (viewerId > 0) body.viewer_user_id = viewerId;
    body.limit = limit;
    if (cursorId !== null) body.cursor_id = cursorId;
    return GuestbookService.page(await this.call('guestbook_replies_get.php', body, 'Antworten-Fehler'));
  }

  async createReply(viewerId: number, entryId: number, text: string): Promise<Item | null> {
    const reply = await this.call('guestbook_reply_create.php', { author_user_id: viewerId, entry_id: entryId, text }, 'Antwort speichern fehlgeschlagen');
    // The new record sits under data.reply here, while createEntry reads data.entry. The shallow
    // copy keeps later changes to top-level fields away from the decoded reply.
    const r = mapOf(reply.data).reply;
    return typeof r === 'object' && r !== null && !Array.isArray(r) ? { ...(r as Item) } : null;
  }

  async deleteReply(viewerId: number, replyId: number): Promise<void> {
    await this.call('guestbook_reply_delete.php', { viewer_user_id: viewerId, reply_id: replyId }, 'Löschen fehlgeschlagen');
  }
}

export const GUESTBOOK_UPLOAD_FILE = 'guestbook_image_upload.php';

/** The editors' picture upload: the reply's text, decoded leniently (the status is not looked at). */
export interface ImageUploader {
  upload(url: string, fields: Record<string, string>, filename: string, data: Blob): Promise<unknown>;
}

/**
 * The picture travels as the multipart field 'image' beside the given text fields. The custom
 * decoder keeps the raw text, so that read can do the JSON decoding itself.
 */
export const httpImageUploader: ImageUploader = {
  upload: (url, fields, filename, data) =>
    apiClient().call<unknown>({
      endpoint: url,
      multipart: { fields, files: [{ field: 'image', filename, data }] },
      headers: 'none',
      timeoutMs: null,
      decode: { custom: (f) => ({ text: f.text }) },
      accept: 'any',
      read: (_data, reply) => _safeJsonDecode(String(reply.text)),
    }),
};

/**
 * The default is evaluated on each call, so the configuration is read when the address is needed
 * and not when the module loads.
 */
export const guestbookUploadUrl = (apiBase = appConfig().apiBaseUrl): string => endpointOf(apiBase, GUESTBOOK_UPLOAD_FILE);

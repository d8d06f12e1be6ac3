// What a user can do to another user from a chat or a list: report, block,
// unblock, ask the block state, and the friendship calls. Stateless.

import { appConfig } from '../config';
import { decodeUtf8, httpTransport } from '../platform/http_transport';
import { AppException } from '../utils/errors';
import { isPlainObject } from '../utils/json';
import { textForm } from '../utils/convert';
import { ApiService, type JsonMap } from './api_service';

const TIMEOUT_MS = 20_000;

export class ChatInteractionService {
  constructor(private readonly api: ApiService = new ApiService()) {}

  createUserReport(context: string, message: string, reasonCode: string, reporterUserId: number, targetUserId: number): Promise<JsonMap> {
    return this._postJson('user_report_create.php', {
      reporter_user_id: reporterUserId,
      target_user_id: targetUserId,
      reason_code: reasonCode,
      message,
      context,
    });
  }

  blockToggle(targetUserId: number, actingUserId: number): Promise<JsonMap> {
    return this._postJson('user_block_toggle.php', { user_id: actingUserId, target_user_id: targetUserId });
  }

  fetchBlockStatus(targetUserId: number, viewerUserId: number): Promise<JsonMap> {
    return this._postJson('user_block_status_get.php', { viewer_user_id: viewerUserId, target_user_id: targetUserId });
  }

  unblock(targetUserId: number, viewerUserId: number): Promise<JsonMap> {
    return this._postJson('user_block_remove.php', { viewer_user_id: viewerUserId, target_user_id: targetUserId });
  }

  blockedUsersList(viewerUserId: number): Promise<JsonMap> {
    return this._postJson('user_blocks_list.php', { viewer_user_id: viewerUserId, limit: 300, offset: 0 });
  }

  fetchFriendStatus(profileUserId: number, viewerUserId: number): Promise<JsonMap> {
    return this._postJson('friends_status_get.php', { viewer_user_id: viewerUserId, profile_user_id: profileUserId });
  }

  friendSend(targetUserId: number, viewerUserId: number): Promise<JsonMap> {
    return this._pair('friends_request_send.php', targetUserId, viewerUserId);
  }

  friendCancel(targetUserId: number, viewerUserId: number): Promise<JsonMap> {
    return this._pair('friends_request_cancel.php', targetUserId, viewerUserId);
  }

  friendAccept(targetUserId: number, viewerUserId: number): Promise<JsonMap> {
    return this._pair('friends_request_accept.php', targetUserId, viewerUserId);
  }

  friendDecline(targetUserId: number, viewerUserId: number): Promise<JsonMap> {
    return this._pair('friends_request_decline.php', targetUserId, viewerUserId);
  }

  friendRemove(targetUserId: number, viewerUserId: number): Promise<JsonMap> {
    return this._pair('friends_remove.php', targetUserId, viewerUserId);
  }

  private _pair(name: string, targetUserId: number, viewerUserId: number): Promise<JsonMap> {
    return this._postJson(name, { viewer_user_id: viewerUserId, target_user_id: targetUserId });
  }

  /**
   * The reply's data object (the whole reply when `data` is no object). The
   * HTTP status is not looked at; a failed reply prefers its top-level
   * `message` to `error.message`.
   */
  async _postJson(name: string, body: JsonMap): Promise<JsonMap> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      Accept: 'application/json',
    };
    const token = await this.api.getToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    const reply = await httpTransport().post(`${appConfig().apiBaseUrl}/${name}`, headers, JSON.stringify(body), { timeoutMs: TIMEOUT_MS });
    const text = decodeUtf8(reply.bodyBytes).trimStart();
    const brace = text.indexOf('{');
    const bracket = text.indexOf('[');
    const start = brace < 0 ? bracket : bracket < 0 ? brace : Math.min(brace, bracket);
    if (start < 0) throw new AppException('Server liefert kein JSON.');
    // a parse failure passes on with the JSON reader's own error
    const decoded: unknown = JSON.parse(text.slice(start));
    if (!isPlainObject(decoded)) throw new AppException('Ungültige Server-Antwort.');
    if (decoded.ok === true) return isPlainObject(decoded.data) ? { ...decoded.data } : decoded;
    if (decoded.message !== undefined && decoded.message !== null) throw new AppException(textForm(decoded.message));
    const err = decoded.error;
    if (isPlainObject(err) && err.message !== undefined && err.message !== null) throw new AppException(textForm(err.message));
    throw new AppException('Unbekannter Serverfehler');
  }
}

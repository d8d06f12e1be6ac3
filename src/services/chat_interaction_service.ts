// What a user can do to another user from a chat or a list: report, block,
// unblock, ask the block state, and the friendship calls. Stateless.

import { AppException } from '../utils/errors';
import { isPlainObject } from '../utils/json';
import { textForm } from '../utils/convert';
import { apiClient, type ApiClient, type JsonMap } from './api_client';

const TIMEOUT_MS = 20_000;

export class ChatInteractionService {
  constructor(private readonly client: ApiClient = apiClient()) {}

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
  _postJson(name: string, body: JsonMap): Promise<JsonMap> {
    return this.client.call({
      endpoint: `/api/${name}`,
      body,
      timeoutMs: TIMEOUT_MS,
      decode: {
        trim: 'start',
        noise: [],
        noJsonText: () => 'Server liefert kein JSON.',
        // a parse failure passes on with the JSON reader's own error
        rethrowParseError: true,
        nonObject: () => 'Ungültige Server-Antwort.',
      },
      accept: 'any',
      read: (_data, reply) => {
        if (reply.ok === true) return isPlainObject(reply.data) ? { ...reply.data } : reply;
        throw new AppException(failureText(reply));
      },
    });
  }
}

function failureText(reply: JsonMap): string {
  if (reply.message !== undefined && reply.message !== null) return textForm(reply.message);
  const err = reply.error;
  if (isPlainObject(err) && err.message !== undefined && err.message !== null) return textForm(err.message);
  return 'Unbekannter Serverfehler';
}

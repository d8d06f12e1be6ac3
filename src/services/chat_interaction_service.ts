// What a user can do to another user from a chat: report, block, ask the
// block state, and manage a friendship. Stateless; used by every chat.

import { textForm } from '../utils/convert';
import { AppException } from '../utils/errors';
import { isPlainObject } from '../utils/json';
import { apiClient } from './api_client';
import { ApiService, type JsonMap } from './api_service';

const TIMEOUT_MS = 20_000;

export class ChatInteractionService {
  /** The session facade is kept for callers that pass one; requests go through the app's pipeline. */
  constructor(readonly api: ApiService = new ApiService()) {}

  /** `evidenceUrl` is sent only when given and not blank. */
  createUserReport(context: string, message: string, reasonCode: string, reporterUserId: number, targetUserId: number, evidenceUrl?: string): Promise<JsonMap> {
    const body: JsonMap = { reporter_user_id: reporterUserId, target_user_id: targetUserId, reason_code: reasonCode, message, context };
    const evidence = evidenceUrl?.trim() ?? '';
    if (evidence !== '') body.evidence_url = evidence;
    return this._postJson('user_report_create.php', body);
  }

  blockToggle(targetUserId: number, actingUserId: number): Promise<JsonMap> {
    return this._postJson('user_block_toggle.php', { user_id: actingUserId, target_user_id: targetUserId });
  }

  /** The block toggle read by the caller's own reply rules (a group screen's texts); the accepted reply whole. */
  blockToggleWith(targetUserId: number, actingUserId: number, decode: (status: number, text: string) => JsonMap): Promise<JsonMap> {
    return apiClient().call<JsonMap>({
      endpoint: '/api/user_block_toggle.php',
      body: { user_id: actingUserId, target_user_id: targetUserId },
      timeoutMs: null,
      decode: { custom: (f) => decode(f.status, f.text) },
      accept: 'any',
      read: (_data, reply) => reply,
    });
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

  /** The reply's data; its `public_profile` map is the profile as the viewer may see it. */
  fetchPublicProfile(profileUserId: number, viewerUserId: number): Promise<JsonMap> {
    return this._postJson('profile_public_get.php', { viewer_user_id: viewerUserId, profile_user_id: profileUserId });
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

  _postJson(name: string, body: JsonMap): Promise<JsonMap> {
    return apiClient().call({
      endpoint: `/api/${name}`,
      body,
      timeoutMs: TIMEOUT_MS,
      decode: { trim: 'start', noise: [], rethrowParseError: true, noJsonText: () => 'Server liefert kein JSON.', nonObject: () => 'Ungültige Server-Antwort.' },
      accept: 'any',
      read: (_data, reply) => ChatInteractionService._accept(reply),
    });
  }

  /** This client prefers the top-level `message` to `error.message`. */
  static _accept(reply: JsonMap): JsonMap {
    if (reply.ok === true) return isPlainObject(reply.data) ? { ...reply.data } : { ...reply };
    if (reply.message !== undefined && reply.message !== null) throw new AppException(textForm(reply.message));
    if (isPlainObject(reply.error) && reply.error.message !== undefined && reply.error.message !== null) {
      throw new AppException(textForm(reply.error.message));
    }
    throw new AppException('Unbekannter Serverfehler');
  }
}

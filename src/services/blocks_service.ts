// The viewer's blocks of other users: the list, and ending one block.

import { apiUrl } from '../config';
import { httpTransport, decodeUtf8 } from '../platform/http_transport';
import { AppException } from '../utils/errors';
import { safeJsonDecode, isPlainObject } from '../utils/json';
import { asBool, asMapList, asStr, pickInt } from '../utils/convert';
import { ApiReply, ApiService, type JsonMap } from './api_service';

const TIMEOUT_MS = 15_000;

export interface BlockedUser {
  userId: number;
  username: string;
  displayName: string;
  avatarUrl: string;
  blockedAt: string;
}

export function blockedUserFromMap(m: JsonMap): BlockedUser | null {
  const id = pickInt(m, ['user_id', 'id']);
  // a row without an id could not be unblocked
  if (id === null || id <= 0) return null;
  return {
    userId: id,
    username: asStr(m.username, '', { trim: true }),
    displayName: asStr(m.display_name, '', { trim: true }),
    avatarUrl: asStr(m.avatar_url, '', { trim: true }),
    blockedAt: asStr(m.blocked_at, '', { trim: true }),
  };
}

export class BlocksService {
  constructor(private readonly api: ApiService = new ApiService()) {}

  async list(viewerUserId: number, signal?: AbortSignal): Promise<BlockedUser[]> {
    const reply = await this._post('/api/user_blocks_list.php', { viewer_user_id: viewerUserId, limit: 300, offset: 0 }, signal);
    if (!ApiReply.isOk(reply)) {
      throw new AppException(ApiReply.errorText(reply, 'Blockierte Nutzer konnten nicht geladen werden.'));
    }
    const out: BlockedUser[] = [];
    for (const m of asMapList(ApiReply.data(reply).items)) {
      const u = blockedUserFromMap(m);
      if (u) out.push(u);
    }
    return out;
  }

  /** Completes when the server ended the block; fails with the server's text otherwise. */
  async unblock(viewerUserId: number, targetUserId: number, signal?: AbortSignal): Promise<void> {
    const reply = await this._post('/api/user_block_remove.php', { viewer_user_id: viewerUserId, target_user_id: targetUserId }, signal);
    if (ApiReply.isOk(reply) && asBool(ApiReply.data(reply).unblocked)) return;
    throw new AppException(ApiReply.errorText(reply, 'Blockierung konnte nicht aufgehoben werden.'));
  }

  private async _post(endpoint: string, body: JsonMap, signal?: AbortSignal): Promise<unknown> {
    const headers = await this.api.authHeaders();
    const reply = await httpTransport().post(apiUrl(endpoint), headers, JSON.stringify(body), { timeoutMs: TIMEOUT_MS, signal });
    const decoded = safeJsonDecode(decodeUtf8(reply.bodyBytes), {
      onInvalid: 'throw',
      errorPrefix: `Server liefert kein JSON.\nHTTP ${reply.status}\n`,
    });
    return isPlainObject(decoded) ? decoded : {};
  }
}

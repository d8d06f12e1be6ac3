// The viewer's blocks of other users: the list, and ending one block.

import { appConfig } from '../config';
import { AppException } from '../utils/errors';
import { asBool, asMapList, asStr, pickInt } from '../utils/convert';
import { quilmoraSafeUrl } from '../utils/urls';
import { apiClient, type ApiCallSpec } from './api_client';
import { ApiReply, type JsonMap } from './api_reply';
import type { ApiService } from './api_service';

export interface BlockedUser {
  userId: number;
  username: string;
  displayName: string;
  /** Absolute, or empty when the user has none. */
  avatarUrl: string;
  blockedAt: string;
}

export const BlockedUser = {
  /** Null for a row without an id: it could not be unblocked. */
  fromMap(m: JsonMap): BlockedUser | null {
    const id = pickInt(m, ['user_id', 'id']);
    if (id === null || id <= 0) return null;
    const avatar = asStr(m.avatar_url, '', { trim: true });
    return {
      userId: id,
      username: asStr(m.username, '', { trim: true }),
      displayName: asStr(m.display_name, '', { trim: true }),
      avatarUrl: avatar === '' ? '' : quilmoraSafeUrl(avatar, { apiBaseUrl: appConfig().apiBaseUrl }),
      blockedAt: asStr(m.blocked_at, '', { trim: true }),
    };
  },
};

const BLOCKS_CALL: Pick<ApiCallSpec<unknown>, 'decode'> = {
  decode: { onInvalid: 'throw', errorPrefixOf: (f) => `Server liefert kein JSON.\nHTTP ${f.status}\n` },
};

export class BlocksService {
  // the session is read by the pipeline; the parameter stays for callers that pass one
  constructor(_api?: ApiService) {}

  list(viewerUserId: number, signal?: AbortSignal): Promise<BlockedUser[]> {
    return apiClient().call({
      endpoint: '/api/user_blocks_list.php',
      body: { viewer_user_id: viewerUserId, limit: 300, offset: 0 },
      signal,
      ...BLOCKS_CALL,
      errorFallback: 'Blockierte Nutzer konnten nicht geladen werden.',
      read: (data) => {
        const out: BlockedUser[] = [];
        for (const m of asMapList(data.items)) {
          const u = BlockedUser.fromMap(m);
          if (u) out.push(u);
        }
        return out;
      },
    });
  }

  /** Completes when the server ended the block; fails with the server's text otherwise. */
  unblock(viewerUserId: number, targetUserId: number, signal?: AbortSignal): Promise<void> {
    const fallback = 'Blockierung konnte nicht aufgehoben werden.';
    return apiClient().call({
      endpoint: '/api/user_block_remove.php',
      body: { viewer_user_id: viewerUserId, target_user_id: targetUserId },
      signal,
      ...BLOCKS_CALL,
      errorFallback: fallback,
      read: (data, reply) => {
        if (!asBool(data.unblocked)) throw new AppException(ApiReply.errorText(reply, fallback));
      },
    });
  }
}

// The friend requests page's requests: both lists, the three answers and the
// newest members. JSON POSTs with Accept, the bearer token when one is stored
// and the configured app token (header and last body field), no time limit.

import { postRaw, type RawReply } from '../../services/raw_post';
import { textForm } from '../../utils/convert';
import { AppException } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { endpointOf } from '../../utils/urls';
import { newestItemsOf, newestKeepOnlineText, requestsAsMap } from './friend_requests_logic';
import { httpFailure, pageSafeJsonDecode } from './page_reply';

export type RequestsListKey = 'incoming' | 'outgoing';
export type RequestAnswer = 'accept' | 'decline' | 'cancel';

export interface RequestsTransport {
  post(file: string, body: JsonMap, signal?: AbortSignal): Promise<RawReply>;
}

export function httpRequestsTransport(apiBase: string): RequestsTransport {
  return { post: (file, body, signal) => postRaw(endpointOf(apiBase, file), body, { timeoutMs: null, signal, accept: true, appToken: 'both' }) };
}

/** Status 200 and a map whose "ok" is exactly true, else the page's failure texts. */
function okReply(r: RawReply, decode: (text: string) => unknown = pageSafeJsonDecode): JsonMap {
  if (r.status !== 200) throw httpFailure(r.status, r.text);
  const reply = decode(r.text);
  if (isPlainObject(reply) && reply.ok === true) return reply;
  const message = isPlainObject(reply) && reply.message !== null && reply.message !== undefined ? textForm(reply.message) : 'Unbekannter Fehler';
  throw new AppException(message);
}

export class FriendRequestsService {
  constructor(private readonly t: RequestsTransport) {}

  /** One list, read at the top level only: a missing or non-list value is an empty list. */
  async list(viewerUserId: number, key: RequestsListKey, signal?: AbortSignal): Promise<JsonMap[]> {
    const reply = okReply(await this.t.post(`friends_requests_${key}_list.php`, { viewer_user_id: viewerUserId, limit: 100 }, signal));
    const list = reply[key];
    return Array.isArray(list) ? list.map(requestsAsMap) : [];
  }

  async answer(viewerUserId: number, what: RequestAnswer, targetUserId: number, signal?: AbortSignal): Promise<void> {
    okReply(await this.t.post(`friends_request_${what}.php`, { viewer_user_id: viewerUserId, target_user_id: targetUserId }, signal));
  }

  /** At most 20 newest members; "is_online" numbers keep the text they were sent as. */
  async newest(viewerUserId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    const reply = okReply(await this.t.post('users_newest_list.php', { viewer_user_id: viewerUserId, limit: 20 }, signal), (text) => pageSafeJsonDecode(newestKeepOnlineText(text)));
    return newestItemsOf(reply);
  }
}

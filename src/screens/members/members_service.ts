// The member directory's requests: a page of members, the friendship status
// of one member, and the row actions. JSON POSTs with the bearer token when
// one is stored, no app token and no time limit.

import { postRaw, type RawReply } from '../../services/raw_post';
import { textForm } from '../../utils/convert';
import { AppException } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { endpointOf } from '../../utils/urls';
import { httpFailure, pageSafeJsonDecode } from '../friend_requests/page_reply';
import { membersStatusOf, membersToInt, membersToStr, type FriendshipStatus } from './members_logic';

export const MEMBERS_PAGE = 40;

export interface MembersTransport {
  post(file: string, body: JsonMap, signal?: AbortSignal): Promise<RawReply>;
}

export function httpMembersTransport(apiBase: string): MembersTransport {
  return { post: (file, body, signal) => postRaw(endpointOf(apiBase, file), body, { timeoutMs: null, signal }) };
}

export interface MembersPage {
  items: JsonMap[];
  /** 0 when the reply names none. */
  nextAfterId: number;
}

export class MembersService {
  constructor(private readonly t: MembersTransport) {}

  async page(viewerUserId: number, afterId: number, query: string, signal?: AbortSignal): Promise<MembersPage> {
    const r = await this.t.post('members_list.php', { viewer_user_id: viewerUserId, limit: MEMBERS_PAGE, after_id: afterId, q: query.trim() }, signal);
    if (r.status !== 200) throw httpFailure(r.status, r.text);
    const reply = pageSafeJsonDecode(r.text);
    if (!isPlainObject(reply) || reply.ok !== true) {
      throw new AppException(isPlainObject(reply) && reply.message !== null && reply.message !== undefined ? textForm(reply.message) : 'Unbekannter Fehler');
    }
    const data = isPlainObject(reply.data) ? reply.data : {};
    const items = Array.isArray(data.items) ? data.items.filter(isPlainObject).map((m) => ({ ...m })) : [];
    return { items, nextAfterId: membersToInt(data.next_after_id) };
  }

  /** Never fails: any failure is "none". */
  async friendStatus(viewerUserId: number, memberId: number, signal?: AbortSignal): Promise<FriendshipStatus> {
    try {
      const r = await this.t.post('friends_status_get.php', { viewer_user_id: viewerUserId, profile_user_id: memberId }, signal);
      if (r.status !== 200) return 'none';
      const reply = pageSafeJsonDecode(r.text);
      return isPlainObject(reply) && reply.ok === true ? membersStatusOf(reply.status) : 'none';
    } catch {
      return 'none';
    }
  }

  /** Status 200 and "ok" exactly true gives the reply; else its message, "Aktion fehlgeschlagen" or the HTTP text. */
  async postOk(file: string, body: JsonMap, signal?: AbortSignal): Promise<JsonMap> {
    const r = await this.t.post(file, body, signal);
    if (r.status !== 200) throw httpFailure(r.status, r.text);
    const reply = pageSafeJsonDecode(r.text);
    if (!isPlainObject(reply)) throw new AppException('Ungültige Server-Antwort');
    if (reply.ok !== true) throw new AppException(membersToStr(reply.message) || 'Aktion fehlgeschlagen');
    return { ...reply };
  }
}

// The friends screens' requests: the list, the bulk snippets, the avatar
// sources, removal and the report. JSON POSTs with the bearer token when one
// is stored and no time limit; every reply is read by the screen's own decoder.

import { postRaw, type RawReply } from '../../services/raw_post';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { endpointOf } from '../../utils/urls';
import { textForm } from '../../utils/convert';
import { AppException } from '../../utils/errors';
import type { UserReportRecord } from '../safety/user_report_sheet_state';
import { friendsCleanStr, friendsCursorOf, friendsToInt, friendsListOf, friendsSafeJsonDecode, snippetsOf } from './friends_logic';

export const FRIENDS_PAGE = 40;

export interface FriendsPage {
  items: JsonMap[];
  /** The reply's cursor; 0 when it gives none. */
  nextAfterId: number;
}

/** What the friends screens send; a fake in tests. */
export interface FriendsTransport {
  post(file: string, body: JsonMap, signal?: AbortSignal): Promise<RawReply>;
}

export function httpFriendsTransport(apiBase: string): FriendsTransport {
  return { post: (file, body, signal) => postRaw(endpointOf(apiBase, file), body, { timeoutMs: null, signal }) };
}

/** The reply's "message" as text when present and not null, else the fallback. */
function messageOr(reply: unknown, fallback: string): string {
  if (isPlainObject(reply) && reply.message !== null && reply.message !== undefined) return textForm(reply.message);
  return fallback;
}

export class FriendsService {
  constructor(private readonly t: FriendsTransport) {}

  /** One page; status 200, a map and "ok" exactly true, else the reply's message or "Fehler beim Laden". */
  async list(viewerUserId: number, afterId: number, limit: number, signal?: AbortSignal): Promise<FriendsPage> {
    const r = await this.t.post('friends_list.php', { viewer_user_id: viewerUserId, after_id: afterId, limit }, signal);
    if (r.status !== 200) throw new AppException(`friends_list.php HTTP ${r.status}`);
    const reply = friendsSafeJsonDecode(r.text);
    if (!isPlainObject(reply) || reply.ok !== true) throw new AppException(messageOr(reply, 'Fehler beim Laden'));
    return { items: friendsListOf(reply), nextAfterId: friendsCursorOf(reply) };
  }

  /**
   * A page as the friend picker reads it: the status is not looked at, only
   * data "items" and data "next_after_id".
   */
  async pickerPage(viewerUserId: number, afterId: number, limit: number, signal?: AbortSignal): Promise<FriendsPage> {
    const r = await this.t.post('friends_list.php', { viewer_user_id: viewerUserId, after_id: afterId, limit }, signal);
    const reply = friendsSafeJsonDecode(r.text);
    if (!isPlainObject(reply) || reply.ok !== true) throw new AppException(messageOr(reply, 'Fehler beim Laden'));
    const data = isPlainObject(reply.data) ? reply.data : {};
    const items = Array.isArray(data.items) ? data.items.filter(isPlainObject).map((m) => ({ ...m })) : [];
    return { items, nextAfterId: friendsToInt(data.next_after_id) };
  }

  /** Snippets by id; an empty map for any failure. */
  async bulkSnippets(viewerUserId: number, ids: readonly number[], signal?: AbortSignal): Promise<Map<number, JsonMap>> {
    try {
      const r = await this.t.post('profile_public_bulk.php', { viewer_user_id: viewerUserId, user_ids: [...ids] }, signal);
      return r.status === 200 ? snippetsOf(friendsSafeJsonDecode(r.text)) : new Map();
    } catch {
      return new Map();
    }
  }

  /** "avatar_url", else "avatar_path", of a reply with "ok" exactly true; "" otherwise. */
  async avatarOf(userId: number, signal?: AbortSignal): Promise<string> {
    const reply = friendsSafeJsonDecode((await this.t.post('profile_avatar_get.php', { user_id: userId }, signal)).text);
    if (!isPlainObject(reply) || reply.ok !== true) return '';
    return friendsCleanStr(reply.avatar_url) || friendsCleanStr(reply.avatar_path);
  }

  /** The public profile's avatar keys, asked with the profile id alone. */
  async publicAvatarOf(userId: number, signal?: AbortSignal): Promise<string> {
    const reply = friendsSafeJsonDecode((await this.t.post('profile_public_get.php', { profile_user_id: userId }, signal)).text);
    if (!isPlainObject(reply) || reply.ok !== true) return '';
    const p = isPlainObject(reply.public_profile) ? reply.public_profile : {};
    return friendsCleanStr(p.avatar_url) || friendsCleanStr(p.avatar_path) || friendsCleanStr(p.avatar);
  }

  /** Sends a report as the friends list does: "viewer_user_id" right after "reporter_user_id"; the reply's text. */
  async postReport(body: UserReportRecord): Promise<string> {
    const { reporter_user_id, ...rest } = body;
    return (await this.t.post('user_report_create.php', { reporter_user_id, viewer_user_id: reporter_user_id, ...rest })).text;
  }

  /** Ends a friendship; the HTTP status is not looked at. */
  async remove(viewerUserId: number, targetUserId: number): Promise<void> {
    const reply = friendsSafeJsonDecode((await this.t.post('friends_remove.php', { viewer_user_id: viewerUserId, target_user_id: targetUserId })).text);
    if (!isPlainObject(reply) || reply.ok !== true) throw new AppException(messageOr(reply, 'Entfernen fehlgeschlagen'));
  }
}

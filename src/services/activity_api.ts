// The activity feed's client: posts, pictures, likes, comments, reposts, poll
// votes, reports and the block toggle. Every operation hands back the decoded
// reply map; a failure the server reports is the caller's to read (`ok`),
// only a failed transport throws.

import { apiClient, type DecodePolicy } from './api_client';
import type { JsonMap } from './api_reply';
import { isPlainObject, safeJsonDecode } from '../utils/json';

export type ActivityReply = JsonMap;

/** What an unusable body (no JSON object) gives instead. */
export const INVALID_REPLY: Readonly<ActivityReply> = Object.freeze({ ok: false, message: 'Ungültige Antwort' });

/**
 * Lenient: whatever stands before the first bracket is skipped (server
 * warnings ahead of the JSON), no prefix counts as noise, and anything that is
 * not one complete JSON object becomes the fallback reply.
 */
export function activityDecode(text: string): ActivityReply {
  const value = safeJsonDecode(text, { noise: [], trim: 'start', onInvalid: 'null' });
  return isPlainObject(value) ? value : { ...INVALID_REPLY };
}

export const ACTIVITY_DECODE: DecodePolicy = { custom: (f) => activityDecode(f.text) };

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8' };

export interface UploadFile {
  /** The file's path or name; its last segment names the part. */
  path: string;
  data: Blob | Uint8Array;
}

export const FEED_PAGE_SIZE = 12;
export const COMMENTS_PAGE_SIZE = 25;

export class ActivityApi {
  private constructor() {}

  /** POST the body to the endpoint file under the API base: no time limit, the status not looked at. */
  static postJson(path: string, body: JsonMap): Promise<ActivityReply> {
    return apiClient().call<ActivityReply>({
      endpoint: `/api/${path}`,
      body,
      headers: JSON_HEADERS,
      timeoutMs: null,
      decode: ACTIVITY_DECODE,
      accept: 'any',
      read: (_data, reply) => reply,
    });
  }

  static safeJsonDecode(text: string): ActivityReply {
    return activityDecode(text);
  }

  static feedGet(scope: string, viewerId: number, opts: { cursorCreatedAt?: string | null; cursorId?: number | null; authorUserId?: number } = {}): Promise<ActivityReply> {
    const body: JsonMap = { viewer_user_id: viewerId, limit: FEED_PAGE_SIZE, scope: scope === 'public' ? 'public' : 'personal' };
    if (opts.cursorCreatedAt !== undefined && opts.cursorCreatedAt !== null && opts.cursorCreatedAt !== '') body.cursor_created_at = opts.cursorCreatedAt;
    if (opts.cursorId !== undefined && opts.cursorId !== null && opts.cursorId > 0) body.cursor_id = opts.cursorId;
    if (opts.authorUserId !== undefined && opts.authorUserId > 0) body.profile_user_id = opts.authorUserId;
    return ActivityApi.postJson('feed_get.php', body);
  }

  static postCreate(extras: JsonMap, postType: string, text: string, userId: number): Promise<ActivityReply> {
    const body: JsonMap = { user_id: userId, text, visibility: 'public', post_type: postType };
    if (Object.keys(extras).length > 0) body.extras = extras;
    return ActivityApi.postJson('post_create.php', body);
  }

  static uploadMediaMultipart(file: UploadFile, postId: number, userId: number): Promise<ActivityReply> {
    const filename = file.path.split(/[\\/]/).pop() ?? file.path;
    return apiClient().call<ActivityReply>({
      endpoint: '/api/post_media_upload.php',
      multipart: { fields: { user_id: String(userId), post_id: String(postId) }, files: [{ field: 'file', filename, data: file.data }] },
      headers: 'none',
      timeoutMs: null,
      decode: ACTIVITY_DECODE,
      accept: 'any',
      read: (_data, reply) => reply,
    });
  }

  static postUpdate(postId: number, text: string, userId: number): Promise<ActivityReply> {
    return ActivityApi.postJson('post_update.php', { user_id: userId, post_id: postId, text });
  }

  static postDelete(postId: number, userId: number): Promise<ActivityReply> {
    return ActivityApi.postJson('post_delete.php', { user_id: userId, post_id: postId });
  }

  static likeToggle(postId: number, userId: number): Promise<ActivityReply> {
    return ActivityApi.postJson('post_like_toggle.php', { user_id: userId, post_id: postId });
  }

  static commentsGet(postId: number, viewerId: number, opts: { cursorId?: number | null } = {}): Promise<ActivityReply> {
    const body: JsonMap = { viewer_user_id: viewerId, post_id: postId, limit: COMMENTS_PAGE_SIZE };
    if (opts.cursorId !== undefined && opts.cursorId !== null && opts.cursorId > 0) body.cursor_id = opts.cursorId;
    return ActivityApi.postJson('post_comments_get.php', body);
  }

  static commentCreate(postId: number, text: string, userId: number): Promise<ActivityReply> {
    return ActivityApi.postJson('post_comment_create.php', { user_id: userId, post_id: postId, text });
  }

  static shareCreate(originalPostId: number, text: string, userId: number): Promise<ActivityReply> {
    return ActivityApi.postJson('post_share_create.php', { user_id: userId, original_post_id: originalPostId, text, visibility: 'public' });
  }

  static pollVote(optionIds: readonly string[], postId: number, userId: number): Promise<ActivityReply> {
    return ActivityApi.postJson('post_poll_vote.php', { user_id: userId, post_id: postId, option_ids: [...optionIds] });
  }

  static reportPost(details: string, postId: number, reason: string, reporterId: number): Promise<ActivityReply> {
    return ActivityApi.postJson('post_report_create.php', { reporter_user_id: reporterId, post_id: postId, reason, details });
  }

  static blockToggle(targetUserId: number, userId: number): Promise<ActivityReply> {
    return ActivityApi.postJson('user_block_toggle.php', { user_id: userId, target_user_id: targetUserId });
  }
}

// Every request of the group gallery on the group reply form with the
// gallery's cuts (a status excerpt of 220 characters, server noise of 240,
// "Ungültige Antwort" for a reply that is no object). Bodies name the viewer
// and the group first; `mediaId` travels exactly as the caller gives it.

import { asMap, asMapList, lenientInt } from '../utils/convert';
import { AppException } from '../utils/errors';
import { isPlainObject } from '../utils/json';
import type { JsonMap } from './api_reply';
import { groupApiBase, groupCall, groupUpload, type GroupCallSpec, type GroupUploadFile } from './group_api';

/**
 * Spread into the JSON calls and the upload alike, so a failure is worded the same way whichever
 * request it came from.
 */
export const GALLERY_CALL: Pick<GroupCallSpec, 'listCut' | 'noiseCut' | 'nonObject'> = { listCut: { status: 220, ellipsis: '…' }, noiseCut: 240, nonObject: 'Ungültige Antwort' };

/**
 * Sent as the limit of each list request. The next offset never assumes that a page came back
 * full.
 */
export const GALLERY_PAGE = 60;

export type MediaSource = 'uploads' | 'posts';

export interface MediaPage {
  items: JsonMap[];
  nextOffset: number;
  hasMore: boolean;
}

export interface MediaPlace {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
}

export interface UploadTexts {
  title: string;
  description: string;
  tags: string;
  takenPlace: string;
  /** "YYYY-MM-DD HH:MM:SS" or empty. */
  takenAt: string;
}

export interface MediaUpdate extends UploadTexts {
  caption: string;
}

/** A list reply's page: `next_offset` as a number or digits, else the offset plus the items; `has_more` only as true. */
export function readMediaPage(data: JsonMap, offset: number): MediaPage {
  // Anything but an array counts as an empty page, whose fallback offset then stays where it was.
  const list = Array.isArray(data.items) ? data.items : [];
  const items = list.map((x) => {
    // One bad item fails the whole page. Dropping it instead would shorten `items` and make the
    // fallback offset too small.
    if (!isPlainObject(x)) throw new AppException('Ungültige Antwort');
    return x;
  });
  const raw = data.next_offset;
  // For example 60.9 gives 60 and " 120 " gives 120, while "12a", NaN and a missing value give
  // null. A sign is accepted, so "-5" gives -5.
  const parsed = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : typeof raw === 'string' && /^\s*[+-]?\d+\s*$/.test(raw) ? Number.parseInt(raw, 10) : null;
  // `??` keeps a parsed 0 as a real offset. With none parsed, 25 items read from offset 60 lead to
  // 85.
  return { items, nextOffset: parsed ?? offset + items.length, hasMore: data.has_more === true };
}

const dataOf = (reply: JsonMap): JsonMap => asMap(reply.data);

/**
 * The place is a function: group and viewer are read afresh for each request, but the base address
 * is taken once, in the constructor. A changed base address therefore needs a new instance.
 */
export class GroupMediaService {
  private readonly apiBase: string;

  constructor(
    private readonly place: () => MediaPlace,
    private readonly call: (spec: GroupCallSpec) => Promise<JsonMap> = groupCall,
    private readonly upload: (spec: Parameters<typeof groupUpload>[0]) => Promise<JsonMap> = groupUpload,
  ) {
    this.apiBase = groupApiBase(place().baseUrl);
  }

  url(file: string): string {
    return `${this.apiBase}/${file}`;
  }

  /**
   * `fields` is spread after the two ids, so a field named viewer_user_id or group_id would
   * replace them.
   */
  private post(file: string, fields: JsonMap): Promise<JsonMap> {
    const p = this.place();
    return this.call({ url: this.url(file), body: { viewer_user_id: p.viewerUserId, group_id: p.groupId, ...fields }, ...GALLERY_CALL });
  }

  /**
   * The offset is used twice: in the request, and as the base from which readMediaPage counts when
   * the reply names no next offset.
   */
  async _fetchList(offset: number, source: MediaSource): Promise<MediaPage> {
    return readMediaPage(dataOf(await this.post('groups_media_list.php', { limit: GALLERY_PAGE, offset, source })), offset);
  }

  /** The reply whole (its message is the success text). */
  uploadPicture(texts: UploadTexts, file: GroupUploadFile): Promise<JsonMap> {
    // Multipart fields are text, hence the ids as strings, where `post` sends them as numbers.
    const p = this.place();
    return this.upload({
      url: this.url('groups_gallery_upload.php'),
      fields: {
        viewer_user_id: String(p.viewerUserId),
        group_id: String(p.groupId),
        title: texts.title,
        description: texts.description,
        tags: texts.tags,
        taken_place: texts.takenPlace,
        taken_at: texts.takenAt,
      },
      file,
      ...GALLERY_CALL,
    });
  }

  async _reactSet({ mediaId, reaction }: { mediaId: string; reaction: 'like' | 'dislike' | 'none' }): Promise<JsonMap> {
    return dataOf(await this.post('groups_media_react_set.php', { media_id: mediaId, reaction }));
  }

  async _commentsList({ mediaId, limit = 40, offset = 0 }: { mediaId: string; limit?: number; offset?: number }): Promise<JsonMap[]> {
    const data = dataOf(await this.post('groups_media_comments_list.php', { media_id: mediaId, limit, offset }));
    if (!Array.isArray(data.items)) return [];
    // Checked before the conversion, so a malformed comment is reported as a failure. Missing
    // `items` just means no comments.
    if (data.items.some((x) => !isPlainObject(x))) throw new AppException('Ungültige Antwort');
    return asMapList(data.items);
  }

  /**
   * Resolves to the comment count after the addition as the reply states it, not to the new
   * comment. A missing or null count is read as 0.
   */
  async _commentCreate({ mediaId, body }: { mediaId: string; body: string }): Promise<number> {
    return lenientInt(dataOf(await this.post('groups_media_comment_add.php', { media_id: mediaId, body })).comment_count ?? '0');
  }

  async _viewTrack({ mediaId }: { mediaId: string }): Promise<number> {
    return lenientInt(dataOf(await this.post('groups_media_view_track.php', { media_id: mediaId })).view_count ?? '0');
  }

  /**
   * Every text is sent, empty ones included, so the caller must pass the full set and not just
   * what changed.
   */
  async _mediaUpdate({ mediaId, ...t }: { mediaId: string } & MediaUpdate): Promise<JsonMap> {
    const data = dataOf(
      await this.post('groups_media_update.php', {
        media_id: mediaId,
        title: t.title,
        description: t.description,
        tags: t.tags,
        taken_place: t.takenPlace,
        taken_at: t.takenAt,
        caption: t.caption,
      }),
    );
    // The copy is shallow: nested values are still shared with the reply. An empty map tells the
    // caller that the update was accepted but no item came back.
    return isPlainObject(data.item) ? { ...data.item } : {};
  }

  /**
   * The reply's content is dropped; a refusal reaches the caller as the rejected promise.
   */
  async _mediaDelete({ mediaId }: { mediaId: string }): Promise<void> {
    await this.post('groups_media_delete.php', { media_id: mediaId });
  }
}

/** The six item operations the tab hands the viewer. */
export type MediaItemOps = Pick<GroupMediaService, '_reactSet' | '_commentsList' | '_commentCreate' | '_viewTrack' | '_mediaUpdate' | '_mediaDelete'>;

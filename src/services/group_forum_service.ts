// Every request of the group forum: one client on the forum's reply form (the
// status not read, `ok` by the forum's `asBool`, the refusal's `message` or a
// fixed text per request). Bodies name the viewer and the group first.

import { asBool, asMap, asMapList } from '../utils/convert';
import type { JsonMap } from './api_reply';
import { groupApiBase, groupCall, type ForumReplyForm, type GroupCallSpec } from './group_api';

export interface ForumPlace {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
}

/** The values of the category dialog, as the create and update requests send them. */
export interface CategoryValues {
  name: string;
  description: string;
  iconEmoji: string;
  sortOrder: number;
  isLocked: boolean;
  isHidden: boolean;
  staffOnly: boolean;
  /** null: top level (no "parent_id" is sent). */
  parentId: number | null;
}

export const FORUM_FALLBACKS = {
  general: 'Fehler',
  categories: 'Fehler beim Laden',
  delete: 'Fehler beim Löschen',
  vote: 'Fehler beim Abstimmen',
  create: 'Fehler beim Erstellen',
  send: 'Fehler beim Senden',
  edit: 'Fehler beim Bearbeiten',
  upload: 'Fehler beim Hochladen',
} as const;

/** A file part of the attachment upload: the picked bytes under the picked name. */
export interface ForumUploadFile {
  name: string;
  data: Blob | Uint8Array;
}

export type ThreadAction = 'pin' | 'unpin' | 'close' | 'reopen' | 'delete';

/** The delete reply: `success` when it has one, else `ok`; its text `message`, else `error`. */
const DELETE_FORM: ForumReplyForm = {
  fallback: FORUM_FALLBACKS.general,
  accepted: (r) => forumFlag(r.success ?? r.ok),
  messageKeys: ['message', 'error'],
};

/** A flag as the forum reads it (default false). */
export const forumFlag = (v: unknown, fallback = false): boolean => asBool(v, { mode: 'integer', fallback });

export class GroupForumService {
  private readonly apiBase: string;

  constructor(
    private readonly place: ForumPlace,
    private readonly call: (spec: GroupCallSpec) => Promise<JsonMap> = groupCall,
  ) {
    this.apiBase = groupApiBase(place.baseUrl);
  }

  private post(file: string, body: JsonMap, form: ForumReplyForm = { fallback: FORUM_FALLBACKS.general }): Promise<JsonMap> {
    return this.call({ url: `${this.apiBase}/${file}`, body: { viewer_user_id: this.place.viewerUserId, group_id: this.place.groupId, ...body }, forum: form });
  }

  /** The category tree and the viewer's right to manage it. */
  async categories(): Promise<{ categories: JsonMap[]; canManage: boolean }> {
    const data = asMap((await this.post('groups_forum_categories_list.php', {}, { fallback: FORUM_FALLBACKS.categories })).data);
    return { categories: asMapList(data.categories), canManage: forumFlag(data.can_manage) };
  }

  /** The most recently active readable threads. */
  async recentThreads(limit: number): Promise<JsonMap[]> {
    return asMapList(asMap((await this.post('groups_forum_threads_recent.php', { sort: 'last_activity', limit })).data).threads);
  }

  async bookmarks(): Promise<JsonMap[]> {
    return asMapList(asMap((await this.post('groups_forum_bookmarks_list.php', {})).data).threads);
  }

  /** Creates a category, or updates the one named by `categoryId`. */
  async saveCategory(values: CategoryValues, categoryId: number | null): Promise<void> {
    const body: JsonMap = {
      name: values.name,
      description: values.description,
      icon_emoji: values.iconEmoji,
      sort_order: values.sortOrder,
      is_locked: values.isLocked,
      is_hidden: values.isHidden,
      staff_only: values.staffOnly,
    };
    if (values.parentId !== null) body.parent_id = values.parentId;
    if (categoryId !== null) body.category_id = categoryId;
    await this.post(categoryId === null ? 'groups_forum_category_create.php' : 'groups_forum_category_update.php', body);
  }

  /** The thread view's records: the thread and the viewer. */
  async threadDetail(threadId: number): Promise<{ thread: JsonMap; viewer: JsonMap }> {
    const data = asMap((await this.post('groups_forum_thread_detail.php', { thread_id: threadId }, { fallback: FORUM_FALLBACKS.categories })).data);
    return { thread: asMap(data.thread), viewer: asMap(data.viewer) };
  }

  /** One page of replies; a refusal of the first page reads "Fehler beim Laden", of a later one "Fehler". */
  async posts(threadId: number, page: number, limit: number): Promise<JsonMap[]> {
    const fallback = page === 1 ? FORUM_FALLBACKS.categories : FORUM_FALLBACKS.general;
    return asMapList(asMap((await this.post('groups_forum_posts_list.php', { thread_id: threadId, page, limit }, { fallback })).data).posts);
  }

  /** The target's new reactions: `reactions_summary`, else `reactions`. */
  async toggleReaction(targetType: 'thread' | 'post', targetId: number, emoji: string): Promise<JsonMap[]> {
    const data = asMap((await this.post('groups_forum_reaction_toggle.php', { target_type: targetType, target_id: targetId, emoji })).data);
    return asMapList(data.reactions_summary !== undefined && data.reactions_summary !== null ? data.reactions_summary : data.reactions);
  }

  /** No group id: the server takes the group from the thread. */
  async markAnswer(threadId: number, postId: number): Promise<void> {
    await this.call({
      url: `${this.apiBase}/groups_forum_post_mark_answer.php`,
      body: { viewer_user_id: this.place.viewerUserId, thread_id: threadId, post_id: postId },
      forum: { fallback: FORUM_FALLBACKS.general },
    });
  }

  async deletePost(postId: number): Promise<void> {
    await this.post('groups_forum_post_delete.php', { post_id: postId }, { fallback: FORUM_FALLBACKS.delete });
  }

  /** `data.result` of the thread management. */
  async manageThread(threadId: number, action: ThreadAction): Promise<JsonMap> {
    const fallback = action === 'delete' ? FORUM_FALLBACKS.delete : FORUM_FALLBACKS.general;
    return asMap(asMap((await this.post('groups_forum_thread_manage.php', { thread_id: threadId, action }, { fallback })).data).result);
  }

  async toggleBookmark(threadId: number): Promise<boolean> {
    return forumFlag(asMap((await this.post('groups_forum_bookmark_toggle.php', { thread_id: threadId })).data).is_bookmarked);
  }

  /** No group id: the server takes the group from the thread. */
  async vote(threadId: number, optionIds: readonly number[]): Promise<void> {
    await this.call({
      url: `${this.apiBase}/groups_forum_poll_vote.php`,
      body: { viewer_user_id: this.place.viewerUserId, thread_id: threadId, option_ids: [...optionIds] },
      forum: { fallback: FORUM_FALLBACKS.vote },
    });
  }

  /** One page of a category's threads (the body's fields after the viewer and the group, in order). */
  async categoryThreads(body: JsonMap): Promise<{ threads: JsonMap[]; viewerCanPost: boolean }> {
    const data = asMap((await this.post('groups_forum_threads_list.php', body, { fallback: FORUM_FALLBACKS.categories })).data);
    return { threads: asMapList(data.threads), viewerCanPost: forumFlag(data.viewer_can_post, data.viewer_can_post === undefined || data.viewer_can_post === null) };
  }

  /** The composer's sends; each answers the accepted reply whole. */
  createThread(body: JsonMap): Promise<JsonMap> {
    return this.post('groups_forum_thread_create.php', body, { fallback: FORUM_FALLBACKS.create });
  }

  createPost(body: JsonMap): Promise<JsonMap> {
    return this.post('groups_forum_post_create.php', body, { fallback: FORUM_FALLBACKS.send });
  }

  updatePost(body: JsonMap): Promise<JsonMap> {
    return this.post('groups_forum_post_update.php', body, { fallback: FORUM_FALLBACKS.edit });
  }

  /** `data.draft_id` of the saved draft; null when the reply names none. */
  async saveDraft(body: JsonMap): Promise<number | null> {
    const id = asMap((await this.post('groups_forum_draft_save.php', body)).data).draft_id;
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  }

  /** The multipart upload of one attachment; the accepted reply whole. */
  uploadAttachment(file: ForumUploadFile): Promise<JsonMap> {
    return this.call({
      url: `${this.apiBase}/groups_forum_attachment_upload.php`,
      body: {},
      multipart: { fields: { viewer_user_id: String(this.place.viewerUserId), group_id: String(this.place.groupId) }, files: [{ field: 'file', filename: file.name, data: file.data }] },
      forum: { fallback: FORUM_FALLBACKS.upload },
    });
  }

  /** Members for an "@" mention: `data` of a success, else the reply itself; `members`, else `users`. */
  async searchMembers(query: string, limit: number): Promise<JsonMap[]> {
    const reply = await this.call({
      url: `${this.apiBase}/groups_members_search.php`,
      body: { viewer_user_id: this.place.viewerUserId, group_id: this.place.groupId, query, limit },
      forum: { fallback: FORUM_FALLBACKS.general, accepted: () => true },
    });
    const m = forumFlag(reply.ok) ? asMap(reply.data) : reply;
    return asMapList(m.members !== undefined && m.members !== null ? m.members : m.users);
  }

  /** `id` as the category record holds it. */
  async deleteCategory(id: unknown): Promise<void> {
    await this.post('groups_forum_category_delete.php', { category_id: id }, DELETE_FORM);
  }
}

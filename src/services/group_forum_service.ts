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

export const FORUM_FALLBACKS = { general: 'Fehler', categories: 'Fehler beim Laden' } as const;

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

  /** `id` as the category record holds it. */
  async deleteCategory(id: unknown): Promise<void> {
    await this.post('groups_forum_category_delete.php', { category_id: id }, DELETE_FORM);
  }
}

// The post feed of one group: pages of 30 newest first by "before_id" from
// 420 px before the end, a first page again on pull, retry and after the
// comments sheet; the comments sheet's requests; opening an author's profile.
// A failed further page keeps the list and the composer and offers that page
// again in the footer. Only the newest first-page load stores its reply.

import { GroupPost } from '../../../models/groups/group_post';
import { failureText, groupApiBase, groupCall, type GroupCallSpec } from '../../../services/group_api';
import type { JsonMap } from '../../../services/api_reply';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { ScreenState } from '../../../toolkit/screen_state';
import { showSnackBar } from '../../../toolkit/snackbars';
import { AppException } from '../../../utils/errors';
import { isPlainObject } from '../../../utils/json';
import { mergeById } from '../../../utils/merge_by_id';
import { normalizeBaseUrl } from '../../../utils/urls';
import { asInt } from '../../../models/groups/group_post';
import type { CommentRecord, CommentsSource } from '../../activity_feed/comments_sheet_state';

export const POSTS_PAGE = 30;
export const POSTS_MORE_BEFORE_END_PX = 420;
export const COMMENTS_PAGE = 40;
export const COMMENTS_MORE_BEFORE_END_PX = 340;

/** The group posts' reply check: status and noise cut at 240 characters with "…", "Ungültige Antwort" for no object. */
export const POSTS_REPLY_CHECK: Pick<GroupCallSpec, 'listCut' | 'noiseCut' | 'nonObject'> = { listCut: { status: 240 }, noiseCut: 240, nonObject: 'Ungültige Antwort' };

export const COMMENT_TEXTS = { sent: 'Kommentar gesendet ✅', deleted: 'Kommentar gelöscht 🧹' } as const;

export interface GroupPostsArgs {
  baseUrl: string;
  groupId: number;
  viewerUserId: number;
  groupThemeKey: string;
  postsListEndpoint: string;
  roleBadgesEnabled: boolean;
}

export interface GroupPostsDeps {
  call?: (spec: GroupCallSpec) => Promise<JsonMap>;
  snack?: (text: string) => void;
  /** Shows a post's comments; resolves when the sheet has closed. */
  openComments?: (post: GroupPost, source: CommentsSource) => Promise<unknown>;
  openProfile?: (userId: number) => unknown;
  confirmDeleteComment?: () => Promise<boolean>;
}

export interface GroupPostsValue {
  loading: boolean;
  loadingMore: boolean;
  /** The failed first page; the error view. */
  error: string;
  /** The failed further page; shown in the footer with a retry. */
  moreError: string;
  items: readonly GroupPost[];
  cursor: number;
  hasMore: boolean;
}

/** The list's entries of a reply: "items", else "posts"; every entry must be an object. */
export function pageItems(data: JsonMap, ...keys: string[]): JsonMap[] {
  for (const k of keys) {
    const v = data[k];
    if (!Array.isArray(v)) continue;
    return v.map((x) => {
      if (!isPlainObject(x)) throw new AppException('Ungültige Antwort');
      return x;
    });
  }
  return [];
}

export class GroupPostsState extends ScreenState<GroupPostsValue> {
  readonly siteRoot: string;
  readonly apiBase: string;
  readonly endpointPostsList: string;
  private readonly call: (spec: GroupCallSpec) => Promise<JsonMap>;
  private readonly snack: (text: string) => void;
  private loadSeq = 0;

  constructor(
    scope: ScreenScope,
    readonly args: GroupPostsArgs,
    private readonly deps: GroupPostsDeps = {},
  ) {
    super(scope, { loading: true, loadingMore: false, error: '', moreError: '', items: [], cursor: 0, hasMore: true });
    this.siteRoot = normalizeBaseUrl(args.baseUrl);
    this.apiBase = groupApiBase(args.baseUrl);
    this.endpointPostsList = args.postsListEndpoint.trim() !== '' ? args.postsListEndpoint.trim() : `${this.apiBase}/groups_posts_list.php`;
    this.call = deps.call ?? groupCall;
    this.snack = deps.snack ?? showSnackBar;
  }

  override start(): void {
    void this._loadInitial();
  }

  endpoint(file: string): string {
    return `${this.apiBase}/${file}`;
  }

  /** A request as the viewer ("user_id" and "viewer_user_id"), through the posts' reply check; the data object. */
  async request(url: string, body: JsonMap): Promise<JsonMap> {
    const v = this.args.viewerUserId;
    const reply = await this.call({ url, body: { user_id: v, viewer_user_id: v, ...body }, ...POSTS_REPLY_CHECK });
    return isPlainObject(reply.data) ? reply.data : {};
  }

  private async fetchPage(beforeId: number): Promise<{ items: GroupPost[]; cursor: number }> {
    const first = beforeId === 0;
    const data = await this.request(this.endpointPostsList, { group_id: this.args.groupId, limit: POSTS_PAGE, before_id: beforeId, ...(first ? { offset: 0 } : {}) });
    const items = pageItems(data, 'items', 'posts').map((m) => GroupPost.fromMap(m, this.siteRoot, this.args.viewerUserId));
    return { items, cursor: asInt(data.next_before_id) };
  }

  async _loadInitial(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set({ loading: true, loadingMore: false, error: '', moreError: '', items: [], cursor: 0, hasMore: true });
    try {
      const page = await this.fetchPage(0);
      if (!this.alive || seq !== this.loadSeq) return;
      this.set({ items: mergeById([], page.items, { id: (p) => p.id }), cursor: page.cursor, hasMore: page.cursor >= 1 && page.items.length > 0, loading: false });
    } catch (e) {
      if (!this.alive || seq !== this.loadSeq) return;
      this.set({ loading: false, error: failureText(e) });
    }
  }

  async _loadMore(): Promise<void> {
    const v = this.value;
    if (!v.hasMore || v.loading || v.loadingMore || v.cursor <= 0) return;
    const seq = this.loadSeq;
    this.set({ loadingMore: true, moreError: '' });
    try {
      const page = await this.fetchPage(v.cursor);
      if (!this.alive || seq !== this.loadSeq) return;
      const items = mergeById(this.value.items, page.items, { id: (p) => p.id, mode: 'union' });
      this.set({ items, cursor: page.cursor, hasMore: page.cursor >= 1 && page.items.length > 0, loadingMore: false });
    } catch (e) {
      if (!this.alive || seq !== this.loadSeq) return;
      this.set({ loadingMore: false, moreError: failureText(e) });
    }
  }

  /** The footer's retry of the failed page. */
  _retryMore(): void {
    this.set({ moreError: '' });
    void this._loadMore();
  }

  /** The list's scroll position; a failed page waits for its retry. */
  _onScroll(offset: number, maxOffset: number): void {
    const v = this.value;
    if (!v.hasMore || v.loading || v.loadingMore || v.moreError !== '' || v.items.length === 0) return;
    if (offset >= maxOffset - POSTS_MORE_BEFORE_END_PX) void this._loadMore();
  }

  _openPublicProfile(userId: number): void {
    if (userId >= 1) void this.deps.openProfile?.(userId);
  }

  /** Opens the comments; when the sheet has closed, the first page again brings the new counts. */
  async _openCommentsSheet(post: GroupPost): Promise<void> {
    if (post.id <= 0 || !this.deps.openComments) return;
    await this.deps.openComments(post, this.commentsSource(post.id));
    if (this.alive) void this._loadInitial();
  }

  /** The comments sheet's requests for one post. */
  commentsSource(postId: number): CommentsSource {
    const group = this.args.groupId;
    const idOf = (c: CommentRecord) => asInt(c.id, asInt(c.comment_id));
    return {
      list: async (cursor) => {
        const data = await this.request(this.endpoint('groups_post_comments_list.php'), { group_id: group, post_id: postId, limit: COMMENTS_PAGE, before_id: cursor ?? 0 });
        const items = pageItems(data, 'items', 'comments');
        const next = asInt(data.next_before_id);
        return { items, nextCursor: next >= 1 ? next : null };
      },
      create: async (text) => {
        await this.request(this.endpoint('groups_post_comment_create.php'), { group_id: group, post_id: postId, content: text });
        return 'reload';
      },
      react: async (commentId, value) => {
        const d = await this.request(this.endpoint('groups_comment_reaction_toggle.php'), { comment_id: commentId, value });
        return { like_count: asInt(d.like_count), dislike_count: asInt(d.dislike_count), viewer_value: asInt(d.viewer_value) };
      },
      remove: async (commentId) => {
        await this.request(this.endpoint('groups_post_comment_delete.php'), { group_id: group, comment_id: commentId });
      },
      ...(this.deps.confirmDeleteComment ? { confirmDelete: this.deps.confirmDeleteComment } : {}),
      idOf,
      moreBeforeEndPx: COMMENTS_MORE_BEFORE_END_PX,
      redrawMs: null,
      moreFailureShown: true,
      snack: (t) => this.snack(t),
      texts: COMMENT_TEXTS,
      failure: failureText,
    };
  }
}

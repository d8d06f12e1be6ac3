// The post feed of one group: pages of 30 newest first by "before_id" from
// 420 px before the end, a first page again on pull, retry and after the
// comments sheet; the comments sheet's requests; opening an author's profile.
// A failed further page keeps the list and the composer and offers that page
// again in the footer. Only the newest first-page load stores its reply.

import { GROUP_POST_TEXT_MAX } from '@common/feed_rules';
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
import { asInt, postExtras } from '../../../models/groups/group_post';
import { nextPollChoice } from '../../activity_feed/post_actions';
import type { CommentRecord, CommentsSource } from '../../activity_feed/comments_sheet_state';
import { COMPOSER_TEXTS, ComposerState, type ComposerLook, type ComposerPicker, type ComposerTexts, type ComposerUi, type PickedImage, type PickedMember } from '../../activity_feed/composer_state';

export const POSTS_PAGE = 30;
export const POSTS_MORE_BEFORE_END_PX = 420;
export const COMMENTS_PAGE = 40;
export const COMMENTS_MORE_BEFORE_END_PX = 340;

/** The group posts' reply check: status and noise cut at 240 characters with "…", "Ungültige Antwort" for no object. */
export const POSTS_REPLY_CHECK: Pick<GroupCallSpec, 'listCut' | 'noiseCut' | 'nonObject'> = { listCut: { status: 240 }, noiseCut: 240, nonObject: 'Ungültige Antwort' };

/** The vote's and the creation's reply check differs in one point: its cuts end with "...". */
export const VOTE_REPLY_CHECK: Pick<GroupCallSpec, 'listCut' | 'noiseCut' | 'nonObject'> = { listCut: { status: 240, ellipsis: '...' }, noiseCut: 240, nonObject: 'Ungültige Antwort' };

export const COMMENT_TEXTS = { sent: 'Kommentar gesendet ✅', deleted: 'Kommentar gelöscht 🧹' } as const;

export const POST_ACTION_TEXTS = {
  emptyEdit: 'Leerer Post ergibt keinen Sinn 🙂',
  saved: 'Post gespeichert ✅',
  deleted: 'Post gelöscht 🧹',
} as const;

/** Who may open the options menu: the author, or a post with "can_edit" or "can_delete"; the server decides. */
export const _canEditPost = (post: GroupPost): boolean => post.canManage;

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
  /** "Post bearbeiten": the two texts, trimmed, or undefined for "Abbrechen". */
  editDialog?: (post: GroupPost) => Promise<{ content: string; link: string } | undefined>;
  confirmDeletePost?: () => Promise<boolean>;
  /** The composer's picker and sheets; without them the tab has no composer. */
  composer?: { picker: ComposerPicker; ui: ComposerUi; pickMember?: (state: GroupPostsState, chosenIds: readonly number[]) => Promise<PickedMember | undefined> };
}

export const GROUP_COMPOSER_LOOK: ComposerLook = {
  title: 'Neuer Post',
  hint: 'Was gibt es Neues?',
  postingPill: 'poste…',
  postingButton: 'Senden',
  labels: { lifeEvent: 'Ereignis', images: 'Bild', pollOptions: 'Optionen (Komma oder Zeilen)', lifeEventDate: 'Datum', idleButton: 'Senden' },
};

export const GROUP_COMPOSER_TEXTS: ComposerTexts = {
  ...COMPOSER_TEXTS,
  pollIncomplete: 'Umfrage braucht Frage und mindestens 2 Optionen.',
  lifeEventMissing: 'Bitte ein Lebensereignis auswählen.',
  lifeEventUnnamed: 'Bitte dein eigenes Lebensereignis benennen.',
  nothingToPost: 'Bitte Text, Bild oder Post-Option wählen.',
  published: 'Post erstellt.',
};

export const EMPTY_PICTURE = 'Bilddatei ist leer.';
export const COMPOSER_PICK_QUALITY = 88;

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
  /** Posts with a like, a vote, an edit or delete in flight. */
  likes: ReadonlySet<number>;
  votes: ReadonlySet<number>;
  edits: ReadonlySet<number>;
}

type InFlight = 'likes' | 'votes' | 'edits';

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
  /** The composer at the top of the list; none without a picker. */
  readonly composer: ComposerState | null;

  constructor(
    scope: ScreenScope,
    readonly args: GroupPostsArgs,
    private readonly deps: GroupPostsDeps = {},
  ) {
    super(scope, { loading: true, loadingMore: false, error: '', moreError: '', items: [], cursor: 0, hasMore: true, likes: new Set(), votes: new Set(), edits: new Set() });
    this.siteRoot = normalizeBaseUrl(args.baseUrl);
    this.apiBase = groupApiBase(args.baseUrl);
    this.endpointPostsList = args.postsListEndpoint.trim() !== '' ? args.postsListEndpoint.trim() : `${this.apiBase}/groups_posts_list.php`;
    this.call = deps.call ?? groupCall;
    this.snack = deps.snack ?? showSnackBar;
    const c = deps.composer;
    const pick = c?.pickMember;
    this.composer = c
      ? this.subState(
          (s) =>
            new ComposerState(s, {
              viewerId: args.viewerUserId,
              canPost: () => args.viewerUserId >= 1,
              look: GROUP_COMPOSER_LOOK,
              texts: GROUP_COMPOSER_TEXTS,
              reload: () => this._loadInitial(),
              send: (p) => this.createPost(p, c.picker),
              singleImage: true,
              textMax: GROUP_POST_TEXT_MAX,
              pickQuality: COMPOSER_PICK_QUALITY,
              notify: (t) => this.snack(t),
              picker: c.picker,
              ui: c.ui,
              ...(pick ? { pickMember: (ids: readonly number[]) => pick(this, ids) } : {}),
            }),
        )
      : null;
  }

  /** The group's members by name (at most 30); every failure is an empty list. */
  async _searchMembers(text: string): Promise<JsonMap[]> {
    const search = text.trim();
    if (search === '') return [];
    try {
      const data = await this.request(this.endpoint('groups_members_search.php'), { group_id: this.args.groupId, search, limit: 30, offset: 0 });
      const list = Array.isArray(data.items) ? data.items : Array.isArray(data.members) ? data.members : [];
      return list.filter(isPlainObject);
    } catch (e) {
      console.debug('groups_members_search', this.args.groupId, search, failureText(e));
      return [];
    }
  }

  /** One creation request: JSON, or with the picture a multipart form. */
  private async createPost(p: { text: string; extras: JsonMap; postType: string; image: PickedImage | null; mentionedIds: number[] }, picker: ComposerPicker): Promise<void> {
    const v = this.args.viewerUserId;
    const url = this.endpoint('groups_posts_create.php');
    if (!p.image) {
      await this.request(url, { group_id: this.args.groupId, content: p.text, post_type: p.postType, extras: p.extras, mentioned_user_ids: p.mentionedIds }, VOTE_REPLY_CHECK);
      return;
    }
    const data = await picker.readFile(p.image.path);
    if (!data || data.size < 1) throw new AppException(EMPTY_PICTURE);
    const fields = { user_id: String(v), viewer_user_id: String(v), group_id: String(this.args.groupId), content: p.text, post_type: p.postType, extras_json: JSON.stringify(p.extras), mentioned_user_ids: JSON.stringify(p.mentionedIds) };
    const filename = p.image.path.split('/').pop() || 'bild.jpg';
    await this.call({ url, body: {}, multipart: { fields, files: [{ field: 'image', filename, data }] }, ...VOTE_REPLY_CHECK });
  }

  override start(): void {
    void this._loadInitial();
  }

  endpoint(file: string): string {
    return `${this.apiBase}/${file}`;
  }

  /** A request as the viewer ("user_id" and "viewer_user_id"), through the posts' reply check; the data object. */
  async request(url: string, body: JsonMap, check = POSTS_REPLY_CHECK): Promise<JsonMap> {
    const v = this.args.viewerUserId;
    const reply = await this.call({ url, body: { user_id: v, viewer_user_id: v, ...body }, ...check });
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

  /** Runs `run` once per post and kind: the id is in its set meanwhile; a failure is its snack bar. */
  private async inFlight(kind: InFlight, id: number, run: () => Promise<void>): Promise<void> {
    if (id <= 0 || this.value[kind].has(id)) return;
    this.set({ [kind]: new Set([...this.value[kind], id]) });
    try {
      await run();
    } catch (e) {
      if (this.alive) this.snack(failureText(e));
    } finally {
      if (this.alive) {
        const next = new Set(this.value[kind]);
        next.delete(id);
        this.set({ [kind]: next });
      }
    }
  }

  /** Replaces the post's record by a changed copy; false when the post is no longer listed. */
  private patch(id: number, change: (raw: JsonMap) => JsonMap): boolean {
    const at = this.value.items.findIndex((p) => p.id === id);
    if (at < 0) return false;
    const items = [...this.value.items];
    items[at] = GroupPost.fromMap(change({ ...items[at]!.raw }), this.siteRoot, this.args.viewerUserId);
    this.set({ items });
    return true;
  }

  _togglePostLike(id: number): Promise<void> {
    return this.inFlight('likes', id, async () => {
      const d = await this.request(this.endpoint('groups_post_reaction_toggle.php'), { post_id: id });
      if (!this.alive) return;
      const liked = d.viewer_liked === true || d.viewer_liked === 1;
      if (!this.patch(id, (raw) => ({ ...raw, like_count: asInt(d.like_count), viewer_liked: liked }))) await this._loadInitial();
    });
  }

  /** The options to send after a tap on one (see `nextPollChoice`), then the vote. */
  _tapPollOption(post: GroupPost, optionId: string): Promise<void> {
    const poll = post.extras.poll;
    if (!poll || post.id <= 0) return Promise.resolve();
    return this._voteOnPoll(post.id, nextPollChoice([...poll.viewerOptionIds], optionId, poll.multiple));
  }

  _voteOnPoll(id: number, optionIds: readonly string[]): Promise<void> {
    return this.inFlight('votes', id, async () => {
      const d = await this.request(this.endpoint('groups_post_poll_vote.php'), { group_id: this.args.groupId, post_id: id, option_ids: [...optionIds] }, VOTE_REPLY_CHECK);
      if (!this.alive || !isPlainObject(d.poll) || Object.keys(d.poll).length === 0) return;
      const poll = { ...d.poll };
      this.patch(id, (raw) => ({ ...raw, extras: { ...postExtras(raw.extras), poll } }));
    });
  }

  async _editPostDialog(post: GroupPost): Promise<void> {
    if (post.id <= 0 || !this.deps.editDialog) return;
    const texts = await this.deps.editDialog(post);
    if (!texts || !this.alive) return;
    if (texts.content === '' && texts.link === '') {
      this.snack(POST_ACTION_TEXTS.emptyEdit);
      return;
    }
    await this._updatePost(post.id, texts.content, texts.link);
  }

  _updatePost(id: number, content: string, link: string): Promise<void> {
    return this.inFlight('edits', id, async () => {
      const d = await this.request(this.endpoint('groups_post_update.php'), { group_id: this.args.groupId, post_id: id, content, link_url: link });
      if (!this.alive) return;
      const found = this.patch(id, (raw) => ({ ...raw, content, link_url: link, ...(d.edited_at !== undefined && d.edited_at !== null ? { edited_at: d.edited_at } : {}) }));
      if (!found) await this._loadInitial();
      if (this.alive) this.snack(POST_ACTION_TEXTS.saved);
    });
  }

  async _deletePost(id: number): Promise<void> {
    if (id <= 0 || this.value.edits.has(id)) return;
    if (this.deps.confirmDeletePost && !(await this.deps.confirmDeletePost())) return;
    if (!this.alive) return;
    await this.inFlight('edits', id, async () => {
      await this.request(this.endpoint('groups_post_delete.php'), { group_id: this.args.groupId, post_id: id });
      if (!this.alive) return;
      this.set({ items: this.value.items.filter((p) => p.id !== id) });
      this.snack(POST_ACTION_TEXTS.deleted);
    });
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

export interface MemberSearchValue {
  text: string;
  items: readonly JsonMap[];
  loading: boolean;
}

/**
 * The mention dialog's search: every change of the text searches at once;
 * only the newest search stores its reply, so a slow reply to an older text
 * cannot replace the list of a newer one.
 */
export class MemberSearchState extends ScreenState<MemberSearchValue> {
  private seq = 0;

  constructor(
    scope: ScreenScope,
    private readonly search: (text: string) => Promise<JsonMap[]>,
  ) {
    super(scope, { text: '', items: [], loading: false });
  }

  async runSearch(text: string): Promise<void> {
    const seq = ++this.seq;
    const t = text.trim();
    if (t === '') {
      this.set({ text, items: [], loading: false });
      return;
    }
    this.set({ text, loading: true });
    const items = await this.search(t);
    if (!this.alive || seq !== this.seq) return;
    this.set({ items, loading: false });
  }
}

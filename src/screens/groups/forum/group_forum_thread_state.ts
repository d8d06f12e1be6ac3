// The thread view: the thread and its replies (25 a page, further pages merged
// by id so a reply deleted meanwhile cannot bring one twice), the pages it
// opens (composer, profile), and every action on the thread and its replies.
// Results change the loaded records in place; only the reply of the last tap
// on a reaction decides, and a vote runs once at a time. The server decides
// every right; the view only shows what the viewer record allows.

import type { AppNav, GroupForumPageArgs } from '../../../app/route_names';
import { failureText, GroupRefusal } from '../../../services/group_api';
import { forumFlag, GroupForumService } from '../../../services/group_forum_service';
import type { JsonMap } from '../../../services/api_reply';
import type { ScreenScope } from '../../../toolkit/screen_scope';
import { ScreenState } from '../../../toolkit/screen_state';
import { showSnackBar } from '../../../toolkit/snackbars';
import { mergeById } from '../../../utils/merge_by_id';
import { cutQuote, ForumPost, postId, ThreadDetail, threadControls, type ThreadControls } from './thread_view_records';

export type GroupForumThreadArgs = GroupForumPageArgs & { threadId: number };

export const PAGE_SIZE = 25;
/** A further page loads when the list is this close to its end. */
export const NEAR_END_PX = 200;

/**
 * thread and viewer are null until the first load succeeds. loading covers the thread,
 * loadingPosts the first page of replies and loadingMore a further one; page is the last page that
 * was stored.
 */
export interface GroupForumThreadValue {
  thread: JsonMap | null;
  viewer: JsonMap | null;
  posts: readonly JsonMap[];
  loading: boolean;
  loadingPosts: boolean;
  loadingMore: boolean;
  error: string;
  page: number;
  hasMore: boolean;
  isBookmarked: boolean;
  bookmarkBusy: boolean;
  /** A vote runs. */
  voting: boolean;
}

export const THREAD_VIEW_TEXTS = {
  linkCopied: 'Link kopiert.',
  titleCopied: 'Titel kopiert.',
  answerMarked: 'Als Antwort markiert.',
  postDeleted: 'Beitrag gelöscht.',
  reopened: 'Thread wieder geöffnet.',
  closed: 'Thread geschlossen.',
  unpinned: 'Thread nicht mehr angeheftet.',
  pinned: 'Thread angeheftet.',
} as const;

/**
 * Questions to the user that the state awaits without knowing how they are shown; the screen
 * answers with dialogs and sheets, the tests with fixed values.
 */
export interface GroupForumThreadUi {
  confirmDeletePost(): Promise<boolean>;
  confirmDeleteThread(): Promise<boolean>;
  /** The picker's emoji, or undefined when it was closed. */
  pickReaction(): Promise<string | undefined>;
  /** Closes the thread view with its result. */
  close(result: boolean): void;
}

/**
 * service and snack have defaults in the constructor, so the screen leaves them out while the
 * tests pass in their own.
 */
export interface GroupForumThreadDeps {
  nav: AppNav;
  ui: GroupForumThreadUi;
  copy: (text: string) => Promise<void>;
  service?: GroupForumService;
  snack?: (text: string) => void;
}

/**
 * Returns a copy with one field replaced, so the record held by the previous value is not changed.
 */
const withKey = (m: JsonMap, key: string, value: unknown): JsonMap => ({ ...m, [key]: value });

export class GroupForumThreadState extends ScreenState<GroupForumThreadValue> {
  private readonly service: GroupForumService;
  private readonly snack: (text: string) => void;
  /** The newest tap per reaction target: an older tap's reply is dropped. */
  private readonly reactionTaps = new Map<string, number>();

  constructor(
    scope: ScreenScope,
    readonly args: GroupForumThreadArgs,
    private readonly deps: GroupForumThreadDeps,
  ) {
    // loading starts as true, so a loading view can be shown before start has sent the first
    // request.
    super(scope, {
      thread: null,
      viewer: null,
      posts: [],
      loading: true,
      loadingPosts: false,
      loadingMore: false,
      error: '',
      page: 1,
      hasMore: true,
      isBookmarked: false,
      bookmarkBusy: false,
      voting: false,
    });
    this.service = deps.service ?? new GroupForumService(args);
    this.snack = deps.snack ?? showSnackBar;
  }

  override start(): void {
    void this.loadThread();
  }

  /**
   * Computed anew on each read, so it follows a change of status or pin at once. Before the thread
   * is loaded it judges empty records.
   */
  get controls(): ThreadControls {
    return threadControls(this.value.thread ?? {}, this.value.viewer ?? {}, this.args.viewerUserId);
  }

  /** A refusal shows its own text, any other failure "Fehler: " and its text. */
  private failed(e: unknown): void {
    // Once the screen is gone, a late failure is dropped without a message.
    if (!this.alive) return;
    this.snack(e instanceof GroupRefusal ? e.message : `Fehler: ${failureText(e)}`);
  }

  /**
   * Loads in two steps, the thread first and then page 1 of its replies. A failure in the first
   * step ends up in error and the second is not run.
   */
  async loadThread(): Promise<void> {
    if (!this.alive) return;
    this.set({ loading: true, error: '' });
    try {
      const { thread, viewer } = await this.service.threadDetail(this.args.threadId);
      if (!this.alive) return;
      // The bookmark is copied out of the thread into its own field, which toggleBookmark later
      // updates by itself.
      this.set({ thread, viewer, isBookmarked: ThreadDetail.fromMap(thread).isBookmarked, loading: false });
    } catch (e) {
      if (this.alive) this.set({ error: failureText(e), loading: false });
      return;
    }
    // loading is already false here, so the opening post can be shown while the replies are still
    // on their way.
    await this.loadPosts();
  }

  /**
   * Replaces the whole list with page 1, so replies from further pages disappear until they are
   * scrolled to again.
   */
  async loadPosts(): Promise<void> {
    if (!this.alive) return;
    // While this is set, onScroll starts no further page.
    this.set({ loadingPosts: true });
    try {
      const posts = await this.service.posts(this.args.threadId, 1, PAGE_SIZE);
      if (!this.alive) return;
      this.set({ posts, hasMore: posts.length >= PAGE_SIZE, page: 1, loadingPosts: false });
    } catch (e) {
      if (!this.alive) return;
      // The replies, page and hasMore stay as they were, so a failed reload leaves the old list
      // usable.
      this.set({ loadingPosts: false });
      this.snack(`Fehler: ${failureText(e)}`);
    }
  }

  /** The list's position changed: near its end, the next page. */
  onScroll(offset: number, maxOffset: number): void {
    const v = this.value;
    if (offset >= maxOffset - NEAR_END_PX && !v.loadingMore && v.hasMore && !v.loadingPosts) void this.loadMorePosts();
  }

  async loadMorePosts(): Promise<void> {
    const v = this.value;
    // onScroll has checked this too; the check here covers a direct call. The flag is set before
    // the first await, so two quick calls cannot both pass.
    if (v.loadingMore || !v.hasMore) return;
    this.set({ loadingMore: true });
    try {
      // The page number comes from the value: with page 1 loaded this asks for page 2, which under
      // a limit of 25 means replies 26 to 50.
      const items = await this.service.posts(this.args.threadId, v.page + 1, PAGE_SIZE);
      if (!this.alive) return;
      // A reply deleted meanwhile shifts the pages: one already shown comes again.
      const posts = mergeById(this.value.posts, items, { id: postId, mode: 'union' });
      // hasMore looks at the length of the page as received. The merged list would not do, since
      // it is at least as long as what was there before.
      this.set({ posts, hasMore: items.length >= PAGE_SIZE, page: this.value.page + 1, loadingMore: false });
    } catch {
      // Fails without a message. page was not advanced, so the next scroll near the end asks for
      // the same page again.
      if (this.alive) this.set({ loadingMore: false });
    }
  }

  /**
   * extra is spread last, so the callers add the quote or the reply to be edited to the common
   * arguments.
   */
  private async openComposer(extra: JsonMap): Promise<void> {
    const { baseUrl, groupId, viewerUserId, groupThemeKey, threadId } = this.args;
    const threadTitle = ThreadDetail.fromMap(this.value.thread ?? {}).title;
    const result = await this.deps.nav.open('groupForumCompose', { baseUrl, groupId, viewerUserId, groupThemeKey, mode: 'reply', threadId, threadTitle, ...extra });
    // A composer left without a result changed nothing here, so no request is made. Otherwise the
    // replies are loaded again, but not the thread.
    if (!this.alive || result === undefined || result === null) return;
    void this.loadPosts();
  }

  /** Reply; with a reply's record, quoting it (its text cut at 200). */
  openReplyCompose(quoted?: JsonMap): Promise<void> {
    if (!quoted) return this.openComposer({});
    const p = ForumPost.fromMap(quoted);
    return this.openComposer({ quotePostId: p.id, quoteSnapshot: cutQuote(p.content), quoteUsername: p.authorName });
  }

  openEditPost(post: JsonMap): Promise<void> {
    const p = ForumPost.fromMap(post);
    return this.openComposer({ postId: p.id, initialContent: p.content });
  }

  async openProfile(userId: number): Promise<void> {
    // An id below 1 names no user, so the tap does nothing.
    if (userId < 1) return;
    await this.deps.nav.open('publicProfile', { userId, viewerUserId: this.args.viewerUserId, initialTabIndex: 0 });
  }

  async copy(text: string, done: string): Promise<void> {
    try {
      await this.deps.copy(text);
      // The confirmation waits for the copy to succeed; if it fails, failed reports the reason
      // instead.
      if (this.alive) this.snack(done);
    } catch (e) {
      this.failed(e);
    }
  }

  async pickReaction(targetType: 'thread' | 'post', targetId: number): Promise<void> {
    const emoji = await this.deps.ui.pickReaction();
    // The picker may stay open for long, so alive is checked again before a request is sent.
    if (emoji !== undefined && this.alive) await this.toggleReaction(targetType, targetId, emoji);
  }

  async toggleReaction(targetType: 'thread' | 'post', targetId: number, emoji: string): Promise<void> {
    // The type is part of the key because thread 40 and reply 40 can both exist and must not
    // cancel each other's taps.
    const key = `${targetType}:${targetId}`;
    const tap = (this.reactionTaps.get(key) ?? 0) + 1;
    // Stored before the await. Two quick taps on one target get 1 and 2, and when the reply to tap
    // 1 arrives the map holds 2, so it is dropped.
    this.reactionTaps.set(key, tap);
    try {
      const reactions = await this.service.toggleReaction(targetType, targetId, emoji);
      if (!this.alive || this.reactionTaps.get(key) !== tap) return;
      if (targetType === 'thread') {
        if (this.value.thread) this.set({ thread: withKey(this.value.thread, 'reactions', reactions) });
        return;
      }
      // Looked up after the await, because the list may have changed since the tap. An index of -1
      // means the reply is no longer loaded, and nothing is stored.
      const i = this.value.posts.findIndex((p) => postId(p) === targetId);
      if (i < 0) return;
      const posts = [...this.value.posts];
      posts[i] = withKey(posts[i]!, 'reactions', reactions);
      this.set({ posts });
    } catch (e) {
      // The failure of an older tap stays silent, since the newest one decides what the user sees.
      if (this.reactionTaps.get(key) === tap) this.failed(e);
    }
  }

  async markAsAnswer(id: number): Promise<void> {
    try {
      await this.service.markAnswer(this.args.threadId, id);
      if (!this.alive) return;
      // Written on each loaded reply, so an earlier mark goes away in the same step and at most
      // one of them carries it.
      this.set({ posts: this.value.posts.map((p) => withKey(p, 'is_answer', postId(p) === id)) });
      this.snack(THREAD_VIEW_TEXTS.answerMarked);
    } catch (e) {
      this.failed(e);
    }
  }

  async deletePost(id: number): Promise<void> {
    // The question comes first, and the screen may have been closed while it was open, so alive is
    // checked before the request.
    if (!(await this.deps.ui.confirmDeletePost()) || !this.alive) return;
    try {
      await this.service.deletePost(id);
      if (!this.alive) return;
      this.set({ posts: this.value.posts.filter((p) => postId(p) !== id) });
      this.snack(THREAD_VIEW_TEXTS.postDeleted);
    } catch (e) {
      this.failed(e);
    }
  }

  async closeThread(): Promise<void> {
    // Read before the request, because it settles three things: the action sent, the fallback
    // status and the message afterwards.
    const wasClosed = ThreadDetail.fromMap(this.value.thread ?? {}).status === 'closed';
    try {
      const result = await this.service.manageThread(this.args.threadId, wasClosed ? 'reopen' : 'close');
      if (!this.alive || !this.value.thread) return;
      // The server's status wins if there is one. Without it the old state is reversed: 'open'
      // becomes 'closed'.
      const status = result.status !== undefined && result.status !== null ? String(result.status as string) : wasClosed ? 'open' : 'closed';
      this.set({ thread: withKey(this.value.thread, 'status', status) });
      this.snack(wasClosed ? THREAD_VIEW_TEXTS.reopened : THREAD_VIEW_TEXTS.closed);
    } catch (e) {
      this.failed(e);
    }
  }

  async pinThread(): Promise<void> {
    const wasPinned = ThreadDetail.fromMap(this.value.thread ?? {}).isPinned;
    try {
      const result = await this.service.manageThread(this.args.threadId, wasPinned ? 'unpin' : 'pin');
      if (!this.alive || !this.value.thread) return;
      // The second argument is the value for a reply without is_pinned: an unpinned thread then
      // counts as pinned.
      const pinned = forumFlag(result.is_pinned, !wasPinned);
      this.set({ thread: withKey(this.value.thread, 'is_pinned', pinned) });
      this.snack(wasPinned ? THREAD_VIEW_TEXTS.unpinned : THREAD_VIEW_TEXTS.pinned);
    } catch (e) {
      this.failed(e);
    }
  }

  async deleteThread(): Promise<void> {
    if (!(await this.deps.ui.confirmDeleteThread()) || !this.alive) return;
    try {
      await this.service.manageThread(this.args.threadId, 'delete');
      // Shows no message and leaves the value alone, since the view closes with true and its
      // opener can react to that.
      if (this.alive) this.deps.ui.close(true);
    } catch (e) {
      this.failed(e);
    }
  }

  async toggleBookmark(): Promise<void> {
    if (this.value.bookmarkBusy) return;
    // Set before the await, so a second tap during the request returns at the check above.
    this.set({ bookmarkBusy: true });
    try {
      const isBookmarked = await this.service.toggleBookmark(this.args.threadId);
      if (this.alive) this.set({ isBookmarked });
    } catch (e) {
      this.failed(e);
    } finally {
      // Runs after success and failure alike; without it one failed request would block the
      // bookmark for as long as the view is open.
      if (this.alive) this.set({ bookmarkBusy: false });
    }
  }

  /** One vote at a time; a success loads the thread again (the card then shows the results). */
  async vote(optionIds: readonly number[]): Promise<void> {
    // An empty choice sends nothing, and a second tap while a vote is running is ignored.
    if (this.value.voting || optionIds.length === 0) return;
    this.set({ voting: true });
    try {
      await this.service.vote(this.args.threadId, optionIds);
      if (!this.alive) return;
      // Released before the reload, which has its own loading flag, so a failed reload does not
      // leave voting set.
      this.set({ voting: false });
      void this.loadThread();
    } catch (e) {
      // The flag is cleared before the message, so the poll can be used again as soon as the user
      // reads why the vote failed.
      if (this.alive) this.set({ voting: false });
      this.failed(e);
    }
  }
}

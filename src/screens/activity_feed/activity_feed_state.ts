// The activity feed's state: the loaded posts of one scope, paged twelve at a
// time by the server's cursors, a redraw every 30 s so relative times move on,
// and the author's profile on a tap. Only the newest load stores its reply: a
// page asked for before a scope switch or a reload is dropped when it arrives.

import type { AppNav } from '../../app/route_names';
import type { ActivityReply } from '../../services/activity_api';
import { FeedPost } from '../../models/feed/feed_post';
import { Poller } from '../../toolkit/poller';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { textForm } from '../../utils/convert';
import { AppException, errorMessage } from '../../utils/errors';
import { isPlainObject } from '../../utils/json';
import { mergeById } from '../../utils/merge_by_id';
import { quilmoraSafeUrl } from '../../utils/urls';
import { COMPOSER_TOAST_MS, ComposerState, FEED_COMPOSER_LOOK, type ComposerDeps } from './composer_state';
import { externalShareText, nextPollChoice } from './post_actions';
import { toast } from '../../toolkit/snackbars';

export type FeedScope = 'personal' | 'public';

export const REDRAW_MS = 30_000;
/** Paging starts this many px before the end of the list. */
export const LOAD_MORE_BEFORE_END_PX = 800;
const WARM_POSTS = 8;
const WARM_IMAGES = 4;

export interface FeedSource {
  feedGet(scope: string, viewerId: number, opts?: { cursorCreatedAt?: string | null; cursorId?: number | null }): Promise<ActivityReply>;
}

export interface ActivityFeedDeps {
  api: FeedSource;
  nav: AppNav;
  apiBaseUrl: string;
  /** Starts loading a picture into the cache; failures are ignored. */
  warm: (url: string) => void;
  /** The composer's client, picker and sheets; without them the feed has no composer. */
  composer?: Pick<ComposerDeps, 'api' | 'picker' | 'ui'>;
  /** Likes, votes and reposts; without them the cards' actions do nothing. */
  reactions?: ReactionDeps;
  /** The post menu: edit, delete, report, block. */
  menu?: PostMenuDeps;
}

export type MenuChoice = 'report' | 'block' | 'edit' | 'delete';

export interface PostMenuDeps {
  api: {
    postUpdate(postId: number, text: string, userId: number): Promise<ActivityReply>;
    postDelete(postId: number, userId: number): Promise<ActivityReply>;
    reportPost(details: string, postId: number, reason: string, reporterId: number): Promise<ActivityReply>;
  };
  /** The block toggle's data map; a refusal throws with its text. */
  blockToggle(targetUserId: number, viewerId: number): Promise<Record<string, unknown>>;
  openMenu(canDelete: boolean): Promise<MenuChoice | undefined>;
  /** The edit dialog: `save` runs on "Speichern"; the dialog closes only when it completes. */
  editText(current: string, save: (text: string) => Promise<void>): Promise<unknown>;
  confirmDelete(): Promise<boolean>;
  /** The report dialog: `send` runs on "Melden"; the dialog closes only when it completes. */
  report(send: (reason: string, details: string) => Promise<void>): Promise<unknown>;
}

export const MENU_TEXTS = {
  edited: 'Post bearbeitet.',
  deleted: 'Post gelöscht.',
  blocked: 'User blockiert. Feed wird aktualisiert.',
  unblocked: 'User entblockt. Feed wird aktualisiert.',
  reported: 'Meldung gesendet.',
} as const;

export interface ReactionApi {
  likeToggle(postId: number, userId: number): Promise<ActivityReply>;
  pollVote(optionIds: readonly string[], postId: number, userId: number): Promise<ActivityReply>;
  shareCreate(originalPostId: number, text: string, userId: number): Promise<ActivityReply>;
}

/** What the share sheet closed with; undefined when it was dismissed. */
export type ShareChoice = { action: 'external' } | { action: 'repost'; text: string };

export interface ReactionDeps {
  api: ReactionApi;
  /** The system share sheet. */
  shareText: (text: string) => Promise<unknown>;
  openShareSheet: () => Promise<ShareChoice | undefined>;
  /** Shows the post's comments; `onCount` gets the sheet's count however it closes. */
  openComments: (postId: number, onCount: (count: number) => void) => Promise<unknown>;
}

export interface ActivityFeedValue {
  items: readonly FeedPost[];
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  cursorCreatedAt: string | null;
  cursorId: number | null;
  hasMore: boolean;
  scope: FeedScope;
  /** Moves every 30 s: the cards compute their time texts anew. */
  tick: number;
}

/** A count as the server sent it: a number truncated, a text of digits; anything else 0. */
function toIntOr0(v: unknown): number {
  return cursorIdOf(v) ?? 0;
}

/** A cursor id as the server sent it: a number truncated, a text of digits; anything else none. */
function cursorIdOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (v === null || v === undefined) return null;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

interface Page {
  items: FeedPost[];
  cursorCreatedAt: string;
  cursorId: number | null;
}

function readPage(reply: ActivityReply): Page {
  if (reply.ok !== true) {
    const m = reply.message;
    throw new AppException(m === undefined || m === null ? 'Fehler' : textForm(m));
  }
  const data = isPlainObject(reply.data) ? reply.data : {};
  const raw = Array.isArray(data.items) ? data.items : [];
  const items = raw.map((el) => {
    const p = FeedPost.fromMap(el);
    if (!p) throw new AppException('Ungültiger Beitrag in der Antwort');
    return p;
  });
  const c = data.next_cursor_created_at;
  return { items, cursorCreatedAt: c === undefined || c === null ? '' : textForm(c), cursorId: cursorIdOf(data.next_cursor_id) };
}

// Posts without a usable id are never merged into one another.
let unkeyed = 0;
const keyOf = new WeakMap<FeedPost, string>();
export function feedItemKey(p: FeedPost): string {
  const id = FeedPost.id(p);
  if (id > 0) return `p${id}`;
  let k = keyOf.get(p);
  if (k === undefined) {
    k = `u${++unkeyed}`;
    keyOf.set(p, k);
  }
  return k;
}

export class ActivityFeedState extends ScreenState<ActivityFeedValue> {
  /** Counts first-page loads; a reply stores only when its load is still the newest. */
  private generation = 0;
  private readonly redraw: Poller;
  /** Only for a viewer who may post. */
  readonly composer: ComposerState | null;

  constructor(
    scope: ScreenScope,
    readonly viewerId: number,
    private readonly deps: ActivityFeedDeps,
  ) {
    super(scope, { items: [], loading: true, loadingMore: false, error: null, cursorCreatedAt: null, cursorId: null, hasMore: true, scope: 'personal', tick: 0 });
    this.redraw = new Poller({
      run: () => {
        this.set({ tick: this.value.tick + 1 });
      },
      intervalsMs: REDRAW_MS,
      immediate: false,
      scope,
    });
    const c = deps.composer;
    this.composer =
      c && viewerId >= 1
        ? this.subState((s) => new ComposerState(s, { ...c, viewerId, canPost: () => this.canInteract, look: FEED_COMPOSER_LOOK, reload: () => this._loadInitial() }))
        : null;
  }

  get canInteract(): boolean {
    return this.viewerId >= 1;
  }

  override start(): void {
    void this._loadInitial();
    this.redraw.start();
  }

  async _loadInitial(): Promise<void> {
    const gen = ++this.generation;
    this.set({ loading: true, loadingMore: false, error: null, items: [], cursorCreatedAt: null, cursorId: null, hasMore: true });
    try {
      const reply = await this.deps.api.feedGet(this.value.scope === 'personal' ? 'personal' : 'public', this.viewerId);
      if (!this.scope.alive || gen !== this.generation) return;
      const page = readPage(reply);
      const items = mergeById([], page.items, { id: feedItemKey });
      this.set({
        items,
        cursorCreatedAt: page.cursorCreatedAt,
        cursorId: page.cursorId,
        hasMore: page.cursorCreatedAt !== '' && page.cursorId !== null && items.length > 0,
        loading: false,
      });
      this._precacheNextImages();
    } catch (e) {
      if (!this.scope.alive || gen !== this.generation) return;
      this.set({ loading: false, error: errorMessage(e) });
    }
  }

  async _loadMore(): Promise<void> {
    const v = this.value;
    if (!v.hasMore || v.loadingMore || v.loading) return;
    const gen = this.generation;
    this.set({ loadingMore: true });
    try {
      const reply = await this.deps.api.feedGet(v.scope === 'personal' ? 'personal' : 'public', this.viewerId, { cursorCreatedAt: v.cursorCreatedAt, cursorId: v.cursorId });
      if (!this.scope.alive || gen !== this.generation) return;
      const page = readPage(reply);
      // The same post on two pages is shown once, where it first came.
      const items = mergeById(this.value.items, page.items, { id: feedItemKey, mode: 'union' });
      this.set({
        items,
        cursorCreatedAt: page.cursorCreatedAt,
        cursorId: page.cursorId,
        hasMore: page.cursorCreatedAt !== '' && page.cursorId !== null && page.items.length > 0,
        loadingMore: false,
      });
      this._precacheNextImages();
    } catch {
      // A failed further page is silent; scrolling near the end again asks for it again.
      if (!this.scope.alive || gen !== this.generation) return;
      this.set({ loadingMore: false });
    }
  }

  /** The list's scroll position changed. */
  onScroll(position: number, maxExtent: number): void {
    const v = this.value;
    if (!v.hasMore || v.loadingMore || v.loading) return;
    if (position >= maxExtent - LOAD_MORE_BEFORE_END_PX) void this._loadMore();
  }

  /** Warms the first four picture addresses among the first eight posts. */
  _precacheNextImages(): void {
    let started = 0;
    for (const p of this.value.items.slice(0, WARM_POSTS)) {
      for (const el of FeedPost.mediaList(p)) {
        if (started >= WARM_IMAGES) return;
        if (!isPlainObject(el)) continue;
        const raw = el.thumb_url ?? el.url;
        if (raw === undefined || raw === null) continue;
        const url = quilmoraSafeUrl(textForm(raw), { apiBaseUrl: this.deps.apiBaseUrl });
        if (url === '') continue;
        started++;
        try {
          this.deps.warm(url);
        } catch {
          // a picture that cannot be warmed loads when drawn
        }
      }
    }
  }

  _setScope(scope: FeedScope): void {
    if (scope === this.value.scope) return;
    this.set({ scope });
    void this._loadInitial();
  }

  private toast(text: string): void {
    if (this.scope.alive) toast(text, COMPOSER_TOAST_MS);
  }

  /** Writes into the loaded post with this id, wherever it stands now. */
  private updatePost(id: number, change: (p: FeedPost) => FeedPost): void {
    const items = this.value.items.map((p) => (FeedPost.id(p) === id ? change(p) : p));
    this.set({ items });
  }

  private postById(id: number): FeedPost | undefined {
    return this.value.items.find((p) => FeedPost.id(p) === id);
  }

  /** Taps per post: a failed toggle puts its old state back only while no later tap changed the post. */
  private readonly likeTaps = new Map<number, number>();

  async _toggleLike(post: FeedPost): Promise<void> {
    const r = this.deps.reactions;
    const id = FeedPost.id(post);
    if (!this.canInteract || !r || id <= 0) return;
    const shown = this.postById(id) ?? post;
    const liked = FeedPost.likedByMe(shown);
    const count = FeedPost.likeCount(shown);
    const tap = (this.likeTaps.get(id) ?? 0) + 1;
    this.likeTaps.set(id, tap);
    this.updatePost(id, (p) => FeedPost.withLike(p, !liked, liked ? count - 1 : count + 1));
    let reply: ActivityReply | null = null;
    try {
      reply = await r.api.likeToggle(id, this.viewerId);
    } catch {
      reply = null;
    }
    if (!this.scope.alive) return;
    if (reply && reply.ok === true) {
      // The server's count always wins; the last reply to arrive decides.
      const data = isPlainObject(reply.data) ? reply.data : {};
      this.updatePost(id, (p) => FeedPost.withLike(p, data.liked === true, toIntOr0(data.like_count)));
      return;
    }
    if (this.likeTaps.get(id) === tap) this.updatePost(id, (p) => FeedPost.withLike(p, liked, count));
  }

  async _votePoll(post: FeedPost, optionId: string): Promise<void> {
    const r = this.deps.reactions;
    const id = FeedPost.id(post);
    if (!this.canInteract || !r || id <= 0) return;
    const extras = isPlainObject(post.extras) ? post.extras : {};
    const poll = isPlainObject(extras.poll) ? extras.poll : {};
    if (Object.keys(poll).length === 0) return;
    const current = (Array.isArray(poll.viewer_option_ids) ? poll.viewer_option_ids : []).map((x) => textForm(x));
    const choice = nextPollChoice(current, optionId, poll.multiple === true);
    try {
      const reply = await r.api.pollVote(choice, id, this.viewerId);
      if (!this.scope.alive) return;
      if (reply.ok !== true) {
        this.toast(reply.message === undefined || reply.message === null ? 'Fehler' : textForm(reply.message));
        return;
      }
      const data = isPlainObject(reply.data) ? reply.data : {};
      // Found again by id: a reload meanwhile cannot send the result to another post.
      this.updatePost(id, (p) => FeedPost.withPoll(p, data.poll));
    } catch (e) {
      this.toast(errorMessage(e));
    }
  }

  async _openShare(post: FeedPost): Promise<void> {
    const r = this.deps.reactions;
    const id = FeedPost.id(post);
    if (!this.canInteract || !r || id <= 0) return;
    const choice = await r.openShareSheet();
    if (!this.scope.alive || !choice) return;
    if (choice.action === 'external') {
      try {
        // Without a share sheet (a desktop browser) the text goes to the clipboard.
        if ((await r.shareText(externalShareText(this.deps.apiBaseUrl, id))) === 'copied') this.toast('Link in die Zwischenablage kopiert.');
      } catch {
        // a failed share sheet is not reported
      }
      return;
    }
    try {
      const reply = await r.api.shareCreate(id, choice.text, this.viewerId);
      if (!this.scope.alive) return;
      if (reply.ok !== true) {
        this.toast(reply.message === undefined || reply.message === null ? 'Fehler' : textForm(reply.message));
        return;
      }
      this.toast('Repost erstellt.');
      await this._loadInitial();
    } catch (e) {
      this.toast(errorMessage(e));
    }
  }

  async _openComments(post: FeedPost): Promise<void> {
    const r = this.deps.reactions;
    const id = FeedPost.id(post);
    if (!this.canInteract || !r || id <= 0) return;
    await r.openComments(id, (count) => {
      if (this.scope.alive) this.updatePost(id, (p) => FeedPost.withCommentCount(p, count));
    });
  }

  async _openPostMenu(post: FeedPost): Promise<void> {
    const m = this.deps.menu;
    if (!this.canInteract || !m) return;
    const id = FeedPost.id(post);
    const authorId = FeedPost.author(post).userId;
    const choice = await m.openMenu(FeedPost.canDelete(post));
    if (!this.scope.alive || !choice) return;
    switch (choice) {
      case 'edit':
        if (id > 0) await this.editPost(m, id, FeedPost.text(post));
        return;
      case 'delete':
        if (id > 0) await this.deletePost(m, id);
        return;
      case 'block':
        await this.blockAuthor(m, authorId);
        return;
      case 'report':
        if (id > 0) await this.reportPost(m, id);
        return;
    }
  }

  /** Throws the refusal's text, for the dialogs that stay open on a failure. */
  private static accepted(reply: ActivityReply): void {
    if (reply.ok !== true) throw new AppException(reply.message === undefined || reply.message === null ? 'Fehler' : textForm(reply.message));
  }

  private async editPost(m: PostMenuDeps, id: number, current: string): Promise<void> {
    await m.editText(current, async (text) => {
      if (text === current) return;
      try {
        ActivityFeedState.accepted(await m.api.postUpdate(id, text, this.viewerId));
      } catch (e) {
        this.toast(errorMessage(e));
        throw e;
      }
      if (!this.scope.alive) return;
      this.updatePost(id, (p) => FeedPost.withText(p, text, new Date()));
      this.toast(MENU_TEXTS.edited);
    });
  }

  private async deletePost(m: PostMenuDeps, id: number): Promise<void> {
    if (!(await m.confirmDelete())) return;
    try {
      ActivityFeedState.accepted(await m.api.postDelete(id, this.viewerId));
    } catch (e) {
      this.toast(errorMessage(e));
      return;
    }
    if (!this.scope.alive) return;
    this.set({ items: this.value.items.filter((p) => FeedPost.id(p) !== id) });
    this.toast(MENU_TEXTS.deleted);
  }

  private async blockAuthor(m: PostMenuDeps, authorId: number): Promise<void> {
    if (authorId <= 0 || authorId === this.viewerId) return;
    let data: Record<string, unknown>;
    try {
      data = await m.blockToggle(authorId, this.viewerId);
    } catch (e) {
      this.toast(errorMessage(e));
      return;
    }
    if (!this.scope.alive) return;
    // An older server sends no "blocked": its flags say the same.
    const blocked = typeof data.blocked === 'boolean' ? data.blocked : data.blocked_by_viewer === true;
    this.toast(blocked ? MENU_TEXTS.blocked : MENU_TEXTS.unblocked);
    await this._loadInitial();
  }

  private async reportPost(m: PostMenuDeps, id: number): Promise<void> {
    await m.report(async (reason, details) => {
      try {
        ActivityFeedState.accepted(await m.api.reportPost(details, id, reason, this.viewerId));
      } catch (e) {
        this.toast(errorMessage(e));
        throw e;
      }
      this.toast(MENU_TEXTS.reported);
    });
  }

  /** Opens the author's profile and waits until it closes; nothing follows. */
  async _openProfileFromPostItem(post: FeedPost): Promise<void> {
    const userId = FeedPost.author(post).userId;
    if (userId <= 0) return;
    await this.deps.nav.open('publicProfile', this.viewerId >= 1 ? { userId, viewerUserId: this.viewerId, initialTabIndex: 0 } : { userId, initialTabIndex: 0 });
  }
}

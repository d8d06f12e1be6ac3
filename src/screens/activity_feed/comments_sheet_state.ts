// The comments sheet of one post, for every post list that has one. What
// differs comes in as a `CommentsSource`: the requests, the page trigger, what
// follows a sent comment (the feed puts it first; a group reloads the first
// page), reactions and deleting where the list has them. The feed's own
// source pages 25 newest first by the server's cursor from 600 px before the
// end, and hands the count back to the screen however the sheet closes (a
// count only once a page loaded or a comment went through).

import type { ActivityReply } from '../../services/activity_api';
import { Poller } from '../../toolkit/poller';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { textForm } from '../../utils/convert';
import { AppException, errorText } from '../../utils/errors';
import { isPlainObject } from '../../utils/json';

export const COMMENTS_MORE_BEFORE_END_PX = 600;
export const COMMENTS_REDRAW_MS = 30_000;

export type CommentRecord = Readonly<Record<string, unknown>>;

export interface CommentsApi {
  commentsGet(postId: number, viewerId: number, opts?: { cursorId?: number | null }): Promise<ActivityReply>;
  commentCreate(postId: number, text: string, userId: number): Promise<ActivityReply>;
}

export interface CommentsPage {
  items: CommentRecord[];
  /** null: no further page. */
  nextCursor: number | null;
}

/** What one list's comments sheet does; the feed's is `feedCommentsSource`. */
export interface CommentsSource {
  list(cursor: number | null): Promise<CommentsPage>;
  /** Sends a comment: the sent one to put first and the new count, or 'reload' for the first page again. */
  create(text: string): Promise<{ comment: CommentRecord; count: number | null } | 'reload' | null>;
  /** A reaction's reply fields, written into the comment. */
  react?(commentId: number, value: 1 | -1): Promise<Record<string, unknown>>;
  remove?(commentId: number): Promise<void>;
  /** Asked before a delete; false ends it. */
  confirmDelete?(): Promise<boolean>;
  idOf?(c: CommentRecord): number;
  moreBeforeEndPx: number;
  /** The relative times are redrawn this often; null: never. */
  redrawMs: number | null;
  /** A failed further page shows its error in place of the list (else the list stays as it is). */
  moreFailureShown: boolean;
  /** Where failures and the done texts go; without it a failed send keeps the text quietly. */
  snack?(text: string): void;
  texts?: { sent: string; deleted: string };
  failure(e: unknown): string;
}

export interface CommentsValue {
  text: string;
  loading: boolean;
  sending: boolean;
  loadingMore: boolean;
  error: string | null;
  comments: readonly CommentRecord[];
  nextCursor: number | null;
  hasMore: boolean;
  count: number;
  /** Comments whose reaction request runs. */
  reacting: ReadonlySet<number>;
  tick: number;
}

/** A number truncated, else its text as an integer; none when that fails. */
function intOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (v === undefined || v === null) return null;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

function feedFailure(e: unknown): string {
  const t = errorText(e);
  return t.startsWith('Exception: ') ? t.slice('Exception: '.length) : t;
}

function dataOf(reply: ActivityReply): Record<string, unknown> {
  if (reply.ok !== true) throw new AppException(reply.message === undefined || reply.message === null ? 'Fehler' : textForm(reply.message));
  return isPlainObject(reply.data) ? reply.data : {};
}

function itemsOf(data: Record<string, unknown>): CommentRecord[] {
  const raw = Array.isArray(data.items) ? data.items : [];
  return raw.map((c) => {
    if (!isPlainObject(c)) throw new AppException('Ungültiger Kommentar in der Antwort');
    return c;
  });
}

/** The activity feed's comments: its client, 600 px, the sent comment put first. */
export function feedCommentsSource(api: CommentsApi, viewerId: number, postId: number): CommentsSource {
  return {
    async list(cursor) {
      const data = dataOf(await api.commentsGet(postId, viewerId, cursor === null ? undefined : { cursorId: cursor }));
      return { items: itemsOf(data), nextCursor: intOrNull(data.next_cursor_id) };
    },
    async create(text) {
      const data = dataOf(await api.commentCreate(postId, text, viewerId));
      return isPlainObject(data.comment) ? { comment: data.comment, count: intOrNull(data.comment_count) } : null;
    },
    moreBeforeEndPx: COMMENTS_MORE_BEFORE_END_PX,
    redrawMs: COMMENTS_REDRAW_MS,
    moreFailureShown: false,
    failure: feedFailure,
  };
}

/** The name shown: display name, then user name; "User" when neither is there. */
export function commentAuthorName(c: CommentRecord): string {
  const a = isPlainObject(c.author) ? c.author : {};
  const v = a.display_name ?? a.username;
  return v === undefined || v === null ? 'User' : textForm(v);
}

export function commentAvatar(c: CommentRecord): string {
  const a = isPlainObject(c.author) ? c.author : {};
  const v = a.avatar_path ?? a.avatar_url ?? a.avatar;
  return v === undefined || v === null ? '' : textForm(v);
}

export type CommentsSheetDeps =
  | { api: CommentsApi; viewerId: number; postId: number; onCount: (count: number) => void }
  | { source: CommentsSource; onCount?: (count: number) => void };

export class CommentsSheetState extends ScreenState<CommentsValue> {
  readonly source: CommentsSource;
  private readonly onCount: ((count: number) => void) | undefined;
  /** A page loaded or a comment went through: the count is worth handing back. */
  private settled = false;
  /** Counts the first-page loads: only the newest one stores its reply. */
  private loadSeq = 0;

  constructor(scope: ScreenScope, deps: CommentsSheetDeps) {
    super(scope, { text: '', loading: true, sending: false, loadingMore: false, error: null, comments: [], nextCursor: null, hasMore: true, count: 0, reacting: new Set(), tick: 0 });
    this.source = 'source' in deps ? deps.source : feedCommentsSource(deps.api, deps.viewerId, deps.postId);
    this.onCount = deps.onCount;
    const every = this.source.redrawMs;
    if (every !== null) new Poller({ run: () => void this.set({ tick: this.value.tick + 1 }), intervalsMs: every, immediate: false, scope }).start();
  }

  override start(): void {
    void this._loadInitial();
  }

  protected override onClose(): void {
    if (this.settled) this.onCount?.(this.value.count);
  }

  setText(text: string): void {
    this.set({ text });
  }

  idOf(c: CommentRecord): number {
    return this.source.idOf?.(c) ?? intOrNull(c.id) ?? 0;
  }

  async _loadInitial(): Promise<void> {
    const seq = ++this.loadSeq;
    this.set({ loading: true, loadingMore: false, error: null, comments: [], nextCursor: null, hasMore: true });
    try {
      const page = await this.source.list(null);
      if (!this.scope.alive || seq !== this.loadSeq) return;
      this.settled = true;
      this.set({ comments: page.items, nextCursor: page.nextCursor, hasMore: page.items.length > 0 && page.nextCursor !== null, loading: false, count: page.items.length });
    } catch (e) {
      if (!this.scope.alive || seq !== this.loadSeq) return;
      this.set({ loading: false, error: this.source.failure(e) });
    }
  }

  async _loadMore(): Promise<void> {
    const v = this.value;
    if (!v.hasMore || v.loading || v.loadingMore || v.nextCursor === null) return;
    const seq = this.loadSeq;
    this.set({ loadingMore: true });
    try {
      const page = await this.source.list(v.nextCursor);
      if (!this.scope.alive || seq !== this.loadSeq) return;
      const comments = [...this.value.comments, ...page.items];
      this.set({ comments, nextCursor: page.nextCursor, hasMore: page.items.length > 0 && page.nextCursor !== null, loadingMore: false, count: comments.length });
    } catch (e) {
      if (!this.scope.alive || seq !== this.loadSeq) return;
      this.set(this.source.moreFailureShown ? { loadingMore: false, error: this.source.failure(e) } : { loadingMore: false });
    }
  }

  onScroll(position: number, maxExtent: number): void {
    const v = this.value;
    if (!v.hasMore || v.loading || v.loadingMore) return;
    if (position >= maxExtent - this.source.moreBeforeEndPx) void this._loadMore();
  }

  /** True when a comment was put first (the view scrolls to the top). */
  async _send(): Promise<boolean> {
    if (this.value.sending) return false;
    const text = this.value.text.trim();
    if (text === '') return false;
    this.set({ sending: true });
    try {
      const sent = await this.source.create(text);
      if (!this.scope.alive || sent === null) return false;
      this.settled = true;
      if (sent === 'reload') {
        this.set({ text: '' });
        await this._loadInitial();
        if (this.scope.alive && this.source.texts) this.source.snack?.(this.source.texts.sent);
        return false;
      }
      const comments = [sent.comment, ...this.value.comments];
      this.set({ comments, text: '', count: sent.count ?? comments.length });
      return true;
    } catch (e) {
      // the text stays for another try
      if (this.scope.alive) this.source.snack?.(this.source.failure(e));
      return false;
    } finally {
      if (this.scope.alive) this.set({ sending: false });
    }
  }

  /** Sends the tapped chip's value; the server toggles, and its counts are shown as they come. */
  async _toggleCommentReaction(comment: CommentRecord, value: 1 | -1): Promise<void> {
    const react = this.source.react;
    const id = this.idOf(comment);
    if (!react || id <= 0 || this.value.reacting.has(id)) return;
    this.set({ reacting: new Set([...this.value.reacting, id]) });
    try {
      const counts = await react.call(this.source, id, value);
      if (!this.scope.alive) return;
      const at = this.value.comments.findIndex((c) => this.idOf(c) === id);
      if (at < 0) {
        void this._loadInitial();
        return;
      }
      const comments = [...this.value.comments];
      comments[at] = { ...comments[at], ...counts };
      this.set({ comments });
    } catch (e) {
      if (this.scope.alive) this.source.snack?.(this.source.failure(e));
    } finally {
      if (this.scope.alive) {
        const reacting = new Set(this.value.reacting);
        reacting.delete(id);
        this.set({ reacting });
      }
    }
  }

  async _deleteComment(comment: CommentRecord): Promise<void> {
    const remove = this.source.remove;
    const id = this.idOf(comment);
    if (!remove || id <= 0) return;
    if (this.source.confirmDelete && !(await this.source.confirmDelete())) return;
    if (!this.scope.alive) return;
    try {
      await remove.call(this.source, id);
      if (!this.scope.alive) return;
      await this._loadInitial();
      if (this.scope.alive && this.source.texts) this.source.snack?.(this.source.texts.deleted);
    } catch (e) {
      if (this.scope.alive) this.source.snack?.(this.source.failure(e));
    }
  }
}

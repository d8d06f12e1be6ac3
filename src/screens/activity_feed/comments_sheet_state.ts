// The comments sheet of one post: pages of 25 newest first by the server's
// cursor, from 600 px before the end, a new comment put first, and the count
// handed back to the screen however the sheet closes (a count only once a
// page loaded or a comment went through).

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
  tick: number;
}

/** A number truncated, else its text as an integer; none when that fails. */
function intOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (v === undefined || v === null) return null;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

function failure(e: unknown): string {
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

export class CommentsSheetState extends ScreenState<CommentsValue> {
  /** A page loaded or a comment went through: the count is worth handing back. */
  private settled = false;

  constructor(
    scope: ScreenScope,
    private readonly deps: { api: CommentsApi; viewerId: number; postId: number; onCount: (count: number) => void },
  ) {
    super(scope, { text: '', loading: true, sending: false, loadingMore: false, error: null, comments: [], nextCursor: null, hasMore: true, count: 0, tick: 0 });
    new Poller({ run: () => void this.set({ tick: this.value.tick + 1 }), intervalsMs: COMMENTS_REDRAW_MS, immediate: false, scope }).start();
  }

  override start(): void {
    void this._loadInitial();
  }

  protected override onClose(): void {
    if (this.settled) this.deps.onCount(this.value.count);
  }

  setText(text: string): void {
    this.set({ text });
  }

  async _loadInitial(): Promise<void> {
    this.set({ loading: true, error: null, comments: [], nextCursor: null, hasMore: true });
    try {
      const data = dataOf(await this.deps.api.commentsGet(this.deps.postId, this.deps.viewerId));
      if (!this.scope.alive) return;
      const comments = itemsOf(data);
      const nextCursor = intOrNull(data.next_cursor_id);
      this.settled = true;
      this.set({ comments, nextCursor, hasMore: comments.length > 0 && nextCursor !== null, loading: false, count: comments.length });
    } catch (e) {
      if (!this.scope.alive) return;
      this.set({ loading: false, error: failure(e) });
    }
  }

  async _loadMore(): Promise<void> {
    const v = this.value;
    if (!v.hasMore || v.loadingMore || v.nextCursor === null) return;
    this.set({ loadingMore: true });
    try {
      const data = dataOf(await this.deps.api.commentsGet(this.deps.postId, this.deps.viewerId, { cursorId: v.nextCursor }));
      if (!this.scope.alive) return;
      const page = itemsOf(data);
      const comments = [...this.value.comments, ...page];
      const nextCursor = intOrNull(data.next_cursor_id);
      this.set({ comments, nextCursor, hasMore: page.length > 0 && nextCursor !== null, loadingMore: false, count: comments.length });
    } catch {
      if (this.scope.alive) this.set({ loadingMore: false });
    }
  }

  onScroll(position: number, maxExtent: number): void {
    const v = this.value;
    if (!v.hasMore || v.loadingMore) return;
    if (position >= maxExtent - COMMENTS_MORE_BEFORE_END_PX) void this._loadMore();
  }

  /** True when a comment was added (the view scrolls to the top). */
  async _send(): Promise<boolean> {
    if (this.value.sending) return false;
    const text = this.value.text.trim();
    if (text === '') return false;
    this.set({ sending: true });
    try {
      const data = dataOf(await this.deps.api.commentCreate(this.deps.postId, text, this.deps.viewerId));
      if (!this.scope.alive) return false;
      if (!isPlainObject(data.comment)) return false;
      const comments = [data.comment, ...this.value.comments];
      this.settled = true;
      this.set({ comments, text: '', count: intOrNull(data.comment_count) ?? comments.length });
      return true;
    } catch {
      return false; // the text stays for another try
    } finally {
      if (this.scope.alive) this.set({ sending: false });
    }
  }
}

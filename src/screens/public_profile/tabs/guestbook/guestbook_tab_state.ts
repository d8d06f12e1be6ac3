// The guestbook tab: the wall's pages, posting and deleting entries, and one
// reply thread per entry. A text whose post failed is kept and handed to the
// editor on the next try.

import type { AppNav, GuestbookEditorArgs } from '../../../../app/route_names';
import type { ScreenScope } from '../../../../toolkit/screen_scope';
import { ScreenState } from '../../../../toolkit/screen_state';
import { toast as appToast } from '../../../../toolkit/snackbars';
import {
  ENTRY_PAGE,
  MAX_CHARS,
  REPLY_FIRST_PAGE,
  REPLY_MORE_PAGE,
  _canWriteGuestbook,
  _idOf,
  errorText,
  type Item,
} from './guestbook_logic';
import type { GuestbookService } from './guestbook_service';

/**
 * What the page hands to the tab. A missing viewerUserId means nobody is signed in, and
 * friendStatus counts only together with the two ids when the right to write is decided.
 */
export interface GuestbookTabArgs {
  profileUserId: number;
  viewerUserId?: number;
  profileName: string;
  friendStatus: string;
  accentColor: number;
  themeKey: string;
}

/**
 * loadedOnce is set when the first page is requested, not when it arrives, so a failed thread also
 * has it set and reopening it sends nothing. error concerns the first page only; a failed further
 * page leaves it untouched.
 */
export interface ReplyThread {
  loadedOnce: boolean;
  open: boolean;
  loading: boolean;
  loadingMore: boolean;
  sending: boolean;
  error: string | null;
  items: readonly Item[];
  nextCursorId: number | null;
  hasMore: boolean;
}

/**
 * Shared by all entries without a stored thread and frozen for that reason: changes go through
 * patchThread, which copies it.
 */
export const NEW_THREAD: ReplyThread = Object.freeze({
  loadedOnce: false,
  open: false,
  loading: false,
  loadingMore: false,
  sending: false,
  error: null,
  items: [],
  nextCursorId: null,
  hasMore: true,
});

/**
 * The whole visible state of the tab. expanded and threads are keyed by entry id and hold only
 * entries that were touched; a missing key means collapsed, or NEW_THREAD.
 */
export interface GuestbookTabValue {
  started: boolean;
  loading: boolean;
  sending: boolean;
  loadingMore: boolean;
  error: string | null;
  items: readonly Item[];
  nextCursorId: number | null;
  hasMore: boolean;
  expanded: Readonly<Record<number, boolean>>;
  threads: Readonly<Record<number, ReplyThread>>;
}

export interface GuestbookUi {
  /** "Löschen" dialog for an entry or a reply; true only on yes. */
  confirmDelete(kind: 'entry' | 'reply'): Promise<boolean>;
  /** Scrolls the wall to its top (after a new entry). */
  scrollToTop(): void;
}

export interface GuestbookTabDeps {
  service: GuestbookService;
  nav: AppNav;
  ui: GuestbookUi;
  uploadUrl: string;
  toast?: (text: string) => void;
}

const TOAST_MS = 1600;

export class GuestbookTabState extends ScreenState<GuestbookTabValue> {
  /**
   * Read afresh at each use, so a status handed in by setArgs applies to the next check without
   * touching the loaded wall.
   */
  private args: GuestbookTabArgs;
  /** Bumped by every initial load: answers of an older wall are dropped. */
  private generation = 0;
  private entryDraft: string | null = null;
  /**
   * Unsent reply texts by entry id. They live outside the value and outlast a reload of the wall,
   * unlike the threads themselves.
   */
  private readonly replyDrafts = new Map<number, string>();

  constructor(
    scope: ScreenScope,
    args: GuestbookTabArgs,
    private readonly deps: GuestbookTabDeps,
  ) {
    super(scope, {
      started: false,
      loading: false,
      sending: false,
      loadingMore: false,
      error: null,
      items: [],
      nextCursorId: null,
      hasMore: true,
      expanded: {},
      threads: {},
    });
    this.args = args;
  }

  /** The page's newest arguments (a new friendship status, for instance); no reload. */
  setArgs(args: GuestbookTabArgs): void {
    this.args = args;
  }

  /**
   * Maps a missing, zero or negative id to 0, so the checks below need only one test for a
   * signed-out visitor.
   */
  get viewerId(): number {
    return this.args.viewerUserId !== undefined && this.args.viewerUserId > 0 ? this.args.viewerUserId : 0;
  }

  get canWrite(): boolean {
    return _canWriteGuestbook(this.viewerId, this.args.profileUserId, this.args.friendStatus);
  }

  /**
   * Says nothing once the screen is gone, so callers may report the end of a request without
   * checking the scope themselves.
   */
  private toast(text: string): void {
    if (!this.scope.alive) return;
    (this.deps.toast ?? ((t: string) => appToast(t, TOAST_MS)))(text);
  }

  /**
   * started is set synchronously by the load, so a second start sends no second request, even
   * while the first is still running.
   */
  override start(): void {
    if (!this.value.started) void this._loadGuestbookInitial();
  }

  // ---- the wall ----

  async _loadGuestbookInitial(): Promise<void> {
    const gen = ++this.generation;
    // Everything is emptied before the request, threads included, so a failed load leaves an empty
    // wall with an error. sending is left alone because a post may be the caller of this reload.
    this.set({ started: true, loading: true, error: null, items: [], nextCursorId: null, hasMore: true, expanded: {}, threads: {}, loadingMore: false });
    try {
      const page = await this.deps.service.entries(this.args.profileUserId, this.viewerId, ENTRY_PAGE, null);
      // Two loads can overlap: if the first took generation 1 and a reload raised it to 2, the
      // answer to the first is dropped here, whichever arrives first.
      if (!this.scope.alive || gen !== this.generation) return;
      // An empty page ends the wall even if it carries a cursor, which keeps the list from asking
      // on and on.
      this.set({ items: page.items, nextCursorId: page.nextCursorId, hasMore: page.items.length > 0 && page.nextCursorId !== null, loading: false });
    } catch (e) {
      if (!this.scope.alive || gen !== this.generation) return;
      this.set({ loading: false, error: errorText(e) });
    }
  }

  /** Asked by the list when its end comes within 700 px. */
  nearEnd(): void {
    const v = this.value;
    if (v.hasMore && !v.loadingMore && !v.loading) void this._loadGuestbookMore();
  }

  async _loadGuestbookMore(): Promise<void> {
    const v = this.value;
    // The cursor check also covers the time before the first load and after a failed one, when
    // hasMore is still true but there is no place to continue from.
    if (!v.hasMore || v.loadingMore || v.nextCursorId === null) return;
    const gen = this.generation;
    this.set({ loadingMore: true });
    try {
      const page = await this.deps.service.entries(this.args.profileUserId, this.viewerId, ENTRY_PAGE, v.nextCursorId);
      if (!this.scope.alive || gen !== this.generation) return;
      // Read from the current value and not from v, since an entry may have been posted or deleted
      // while the page was loading.
      const known = new Set(this.value.items.map((i) => _idOf(i.id)));
      // Drops entries already on the wall: with 5 and 4 shown, a page of 4 and 3 adds only 3.
      // Items whose id reads as 0 cannot be compared and are kept.
      const fresh = page.items.filter((i) => _idOf(i.id) === 0 || !known.has(_idOf(i.id)));
      this.set({
        items: [...this.value.items, ...fresh],
        nextCursorId: page.nextCursorId,
        hasMore: page.items.length > 0 && page.nextCursorId !== null,
        loadingMore: false,
      });
    } catch {
      // The failure stays silent, and cursor and hasMore are unchanged, so the next nearEnd asks
      // for the same page again.
      if (gen === this.generation) this.set({ loadingMore: false });
    }
  }

  /**
   * Leaves initialText out entirely when there is no draft, instead of passing null.
   */
  private editorArgs(initialText: string | null): GuestbookEditorArgs {
    return {
      accentColor: this.args.accentColor,
      profileName: this.args.profileName,
      maxChars: MAX_CHARS,
      viewerUserId: this.viewerId,
      profileUserId: this.args.profileUserId,
      uploadUrl: this.deps.uploadUrl,
      ...(initialText !== null ? { initialText } : {}),
    };
  }

  async _openFullscreenEditor(): Promise<void> {
    if (this.viewerId <= 0) return this.toast('Bitte einloggen, um ins Gästebuch zu schreiben.');
    if (!this.canWrite) return this.toast('Nur Freunde können hier schreiben.');
    const result = await this.deps.nav.open('guestbookEntryEditor', this.editorArgs(this.entryDraft));
    if (!this.scope.alive) return;
    // The editor asked before a draft was dropped; what it hands back is the draft now.
    this.entryDraft = null;
    const text = (result ?? '').trim();
    if (text !== '') await this._sendGuestbookEntry(text);
  }

  async _sendGuestbookEntry(raw: string): Promise<void> {
    // The flag is set before the first await, so a second call during a running post ends here.
    if (this.value.sending) return;
    const text = raw.trim();
    if (this.viewerId <= 0) return this.toast('Bitte einloggen, um ins Gästebuch zu schreiben.');
    if (text === '') return this.toast('Bitte Text eingeben.');
    // length counts UTF-16 units, so many emoji count as two or more. The text that is too long is
    // kept, so the user can shorten it in the editor.
    if (text.length > MAX_CHARS) {
      this.entryDraft = text;
      return this.toast(`Zu lang. Maximal ${MAX_CHARS} Zeichen.`);
    }
    this.set({ sending: true });
    try {
      const entry = await this.deps.service.createEntry(this.viewerId, this.args.profileUserId, text);
      if (!this.scope.alive) return;
      this.entryDraft = null;
      if (entry) {
        this.set({ items: [entry, ...this.value.items] });
        this.deps.ui.scrollToTop();
      } else {
        // The server confirmed the post without returning the entry, so the wall is read again.
        // That load handles its own errors, so a failure there does not reach the catch below and
        // turn the saved text back into a draft.
        await this._loadGuestbookInitial();
      }
      this.toast('Eintrag gespeichert.');
    } catch (e) {
      this.entryDraft = text;
      this.toast(errorText(e));
    } finally {
      this.set({ sending: false });
    }
  }

  /** Whether a failed post left a text for the next try. */
  get hasEntryDraft(): boolean {
    return this.entryDraft !== null;
  }

  toggleExpanded(entryId: number): void {
    this.set({ expanded: { ...this.value.expanded, [entryId]: !(this.value.expanded[entryId] ?? false) } });
  }

  async _deleteGuestbookEntry(entryId: number): Promise<void> {
    if (this.viewerId <= 0) return;
    if (!(await this.deps.ui.confirmDelete('entry'))) return;
    if (!this.scope.alive) return;
    try {
      await this.deps.service.deleteEntry(this.viewerId, entryId);
      if (!this.scope.alive) return;
      // Copies both maps without this entry's key, so its expanded flag and its thread leave
      // together with it.
      const { [entryId]: _e, ...expanded } = this.value.expanded;
      const { [entryId]: _t, ...threads } = this.value.threads;
      this.set({ items: this.value.items.filter((i) => _idOf(i.id) !== entryId), expanded, threads });
      this.replyDrafts.delete(entryId);
      this.toast('Eintrag gelöscht.');
    } catch (e) {
      this.toast(errorText(e));
    }
  }

  /**
   * Passes the viewer on only if one was given, and ignores ids that cannot belong to a user.
   */
  _openUserProfile(userId: number): void {
    if (!this.scope.alive || userId <= 0) return;
    void this.deps.nav.open('publicProfile', {
      userId,
      ...(this.args.viewerUserId !== undefined ? { viewerUserId: this.args.viewerUserId } : {}),
      initialTabIndex: 0,
    });
  }

  // ---- reply threads ----

  _thread(entryId: number): ReplyThread {
    return this.value.threads[entryId] ?? NEW_THREAD;
  }

  /** Changes a thread that still stands (a thread dropped by a reload or a delete stays dropped). */
  private patchThread(entryId: number, gen: number, patch: Partial<ReplyThread>): boolean {
    // gen is the generation the caller noted before its request; after a reload it no longer
    // matches and the late answer changes nothing.
    if (!this.scope.alive || gen !== this.generation) return false;
    if (!this.value.items.some((i) => _idOf(i.id) === entryId)) return false;
    // The first patch of an entry is laid over NEW_THREAD, so a thread is stored complete even if
    // only open was given.
    this.set({ threads: { ...this.value.threads, [entryId]: { ...this._thread(entryId), ...patch } } });
    return true;
  }

  async _toggleReplies(entryId: number): Promise<void> {
    const t = this._thread(entryId);
    this.patchThread(entryId, this.generation, { open: !t.open });
    // t is the thread as it was before the patch, so !t.open means it has just been opened. Later
    // openings show the replies already held.
    if (!t.open && !t.loadedOnce) await this._loadRepliesInitial(entryId);
  }

  async _loadRepliesInitial(entryId: number): Promise<void> {
    if (this._thread(entryId).loading) return;
    const gen = this.generation;
    // Resets the list and the error as well, which lets the same method serve as the retry after a
    // failure.
    this.patchThread(entryId, gen, { loadedOnce: true, loading: true, error: null, items: [], nextCursorId: null, hasMore: true });
    try {
      const page = await this.deps.service.replies(entryId, this.viewerId, REPLY_FIRST_PAGE, null);
      this.patchThread(entryId, gen, { items: page.items, nextCursorId: page.nextCursorId, hasMore: page.items.length > 0 && page.nextCursorId !== null, loading: false });
    } catch (e) {
      this.patchThread(entryId, gen, { loading: false, error: errorText(e) });
    }
  }

  async _loadRepliesMore(entryId: number): Promise<void> {
    const t = this._thread(entryId);
    if (!t.hasMore || t.loadingMore || t.loading || t.nextCursorId === null) return;
    const gen = this.generation;
    this.patchThread(entryId, gen, { loadingMore: true });
    try {
      const page = await this.deps.service.replies(entryId, this.viewerId, REPLY_MORE_PAGE, t.nextCursorId);
      // Taken after the await so that a reply posted meanwhile stays in the list; t supplied only
      // the cursor for the request.
      const now = this._thread(entryId);
      const known = new Set(now.items.map((i) => _idOf(i.id)));
      this.patchThread(entryId, gen, {
        items: [...now.items, ...page.items.filter((i) => _idOf(i.id) === 0 || !known.has(_idOf(i.id)))],
        nextCursorId: page.nextCursorId,
        hasMore: page.items.length > 0 && page.nextCursorId !== null,
        loadingMore: false,
      });
    } catch {
      this.patchThread(entryId, gen, { loadingMore: false });
    }
  }

  /** "Antworten" under an entry: a closed thread opens and loads first. */
  async answer(entryId: number): Promise<void> {
    // Waits for the first page so that it cannot arrive later and overwrite a reply just placed on
    // top.
    if (!this._thread(entryId).open) await this._toggleReplies(entryId);
    if (!this.scope.alive) return;
    await this._openReplyEditor(entryId);
  }

  async _openReplyEditor(entryId: number): Promise<void> {
    if (this.viewerId <= 0) return this.toast('Bitte einloggen, um zu antworten.');
    if (!this.canWrite) return this.toast('Nur Freunde können hier antworten.');
    const result = await this.deps.nav.open('guestbookReplyEditor', this.editorArgs(this.replyDrafts.get(entryId) ?? null));
    if (!this.scope.alive) return;
    // The stored draft went to the editor as its initial text; from here on the result replaces
    // it, and _sendReply stores it again if the post fails.
    this.replyDrafts.delete(entryId);
    const text = (result ?? '').trim();
    if (text !== '') await this._sendReply(entryId, text);
  }

  async _sendReply(entryId: number, raw: string): Promise<void> {
    if (this._thread(entryId).sending) return;
    const text = raw.trim();
    if (this.viewerId <= 0) return this.toast('Bitte einloggen, um zu antworten.');
    if (text === '') return this.toast('Bitte Text eingeben.');
    if (text.length > MAX_CHARS) {
      this.replyDrafts.set(entryId, text);
      return this.toast(`Zu lang. Maximal ${MAX_CHARS} Zeichen.`);
    }
    // Noted before the request. If the wall is reloaded meanwhile, the patches below do nothing,
    // while the success note still appears.
    const gen = this.generation;
    this.patchThread(entryId, gen, { sending: true });
    try {
      const reply = await this.deps.service.createReply(this.viewerId, entryId, text);
      if (!this.scope.alive) return;
      this.replyDrafts.delete(entryId);
      // Opens the thread so the new reply is visible. Without a reply in the answer, the first
      // page is loaded again to fetch it.
      if (reply) this.patchThread(entryId, gen, { items: [reply, ...this._thread(entryId).items], open: true, loadedOnce: true });
      else await this._loadRepliesInitial(entryId);
      this.toast('Antwort gepostet.');
    } catch (e) {
      this.replyDrafts.set(entryId, text);
      this.toast(errorText(e));
    } finally {
      this.patchThread(entryId, gen, { sending: false });
    }
  }

  async _deleteReply(entryId: number, replyId: number): Promise<void> {
    if (this.viewerId <= 0) return;
    if (!(await this.deps.ui.confirmDelete('reply'))) return;
    if (!this.scope.alive) return;
    // Noted only after the dialog, so a reload while the question was open does not block the
    // removal.
    const gen = this.generation;
    try {
      await this.deps.service.deleteReply(this.viewerId, replyId);
      this.patchThread(entryId, gen, { items: this._thread(entryId).items.filter((r) => _idOf(r.id) !== replyId) });
      this.toast('Antwort gelöscht.');
    } catch (e) {
      this.toast(errorText(e));
    }
  }
}

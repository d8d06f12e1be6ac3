// The notification center: two tabs over the viewer's notifications, pages of
// 30 as the list scrolls, a quiet refresh every 15 s, marking read or unread,
// deleting, and the details sheet that leads to the screen a notification
// points to.

import type { AppNav } from '../../app/route_names';
import { NOTIF_PAGE_SIZE, type NotifPage } from '../../services/notifications_service';
import type { JsonMap } from '../../utils/json';
import { errorMessage } from '../../utils/errors';
import { Poller } from '../../toolkit/poller';
import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { toast } from '../../toolkit/snackbars';
import { _actionKeyFor, _isRead, _payloadFor, mergeFirstPage, notifId, targetFor, withReadState } from './notification_logic';

export const REFRESH_MS = 15_000;
/** The next page is asked for this close to the end of the list. */
export const PREFETCH_PX = 420;
const TOAST_MS = 1500;

export interface NotifSource {
  list(afterId: number, unreadOnly: boolean, signal: AbortSignal): Promise<NotifPage>;
  markRead(id: number, read: boolean): Promise<void>;
  markAllRead(): Promise<void>;
  delete(id: number): Promise<void>;
}

/** What the user chose in the details sheet; undefined when it was closed otherwise. */
export type DetailsChoice = 'open' | 'read' | 'unread' | 'delete' | undefined;

export interface NotifCenterUi {
  showDetails(item: JsonMap, hasAction: boolean): Promise<DetailsChoice>;
  /** The swipe's question; true only for "Löschen". */
  confirmSwipeDelete(): Promise<boolean>;
}

export interface NotifCenterDeps {
  source: NotifSource;
  nav: AppNav;
  ui: NotifCenterUi;
  apiBase: () => string;
  /** The viewer's account name (the games show their own entries by it); "User" when it is not known. */
  viewerUsername?: () => Promise<string>;
  now?: () => Date;
}

export interface NotifCenterValue {
  items: readonly JsonMap[];
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  hasMore: boolean;
  afterId: number;
  unreadOnly: boolean;
  unreadTotal: number;
}

/** A local change the server may not have applied yet; `settled` is the tick its request completed at. */
interface PendingEdit {
  read?: boolean;
  deleted?: boolean;
  settled: number;
}

export class NotificationCenterState extends ScreenState<NotifCenterValue> {
  /** Counts resets; a page or refresh of an older one is dropped. */
  private generation = 0;
  private refreshing = false;
  /** Ordered ticks: each list request's start and each edit's completion. */
  private tick = 0;
  private readonly edits = new Map<number, PendingEdit>();
  private readonly refresh: Poller;
  private readonly now: () => Date;

  constructor(
    scope: ScreenScope,
    readonly viewerId: number,
    private readonly deps: NotifCenterDeps,
  ) {
    super(scope, { items: [], loading: false, loadingMore: false, error: null, hasMore: true, afterId: 0, unreadOnly: false, unreadTotal: 0 });
    this.now = deps.now ?? (() => new Date());
    this.refresh = new Poller({
      run: () => this._refresh(),
      intervalsMs: REFRESH_MS,
      immediate: false,
      onlyWhile: () => !this.value.loading && !this.value.loadingMore && !this.refreshing,
      scope,
    });
  }

  override start(): void {
    void this._load(true);
    this.refresh.start();
  }

  /**
   * A reply of a request sent at `startedAt`, with the local changes it cannot
   * know yet laid over it; edits the server had applied by then are forgotten.
   */
  private withEdits(items: readonly JsonMap[], startedAt: number, unread: number): { items: JsonMap[]; unread: number } {
    let count = unread;
    const out: JsonMap[] = [];
    for (const item of items) {
      const id = notifId(item);
      const e = this.edits.get(id);
      if (!e || e.settled <= startedAt) {
        out.push(item);
        continue;
      }
      const wasUnread = !_isRead(item);
      if (e.deleted) {
        if (wasUnread) count--;
        continue;
      }
      if (e.read !== undefined && e.read === wasUnread) {
        out.push(withReadState(item, e.read, this.now()));
        count += e.read ? -1 : 1;
      } else out.push(item);
    }
    for (const [id, e] of this.edits) if (e.settled <= startedAt) this.edits.delete(id);
    return { items: out, unread: Math.max(0, count) };
  }

  /** A reset (the first page, replacing the list) or the next page. `force` supersedes a running reset (a tab change). */
  _load = async (reset: boolean, force = false): Promise<void> => {
    if (this.viewerId <= 0) return;
    const v = this.value;
    let gen = this.generation;
    if (reset) {
      if (v.loading && !force) return;
      gen = ++this.generation;
      this.set({ loading: true, loadingMore: false, error: null, items: [], afterId: 0, hasMore: true });
    } else {
      if (v.loading || v.loadingMore || !v.hasMore) return;
      this.set({ loadingMore: true, error: null });
    }
    const startedAt = ++this.tick;
    try {
      const page = await this.deps.source.list(reset ? 0 : v.afterId, this.value.unreadOnly, this.scope.signal);
      if (!this.scope.alive || gen !== this.generation) return;
      const fresh = this.withEdits(page.items, startedAt, page.unreadCount);
      let items = fresh.items;
      if (!reset) {
        const have = new Set(this.value.items.map(notifId));
        items = [...this.value.items, ...items.filter((i) => !have.has(notifId(i)))];
      }
      this.set({
        items,
        unreadTotal: fresh.unread,
        afterId: page.nextAfterId,
        hasMore: page.items.length >= NOTIF_PAGE_SIZE,
        loading: false,
        loadingMore: false,
      });
    } catch (e) {
      if (!this.scope.alive || gen !== this.generation) return;
      this.set({ loading: false, loadingMore: false, error: errorMessage(e) });
    }
  };

  /** The timed refresh: the first page merged into the list, further pages and the position kept. */
  _refresh = async (): Promise<boolean> => {
    const v = this.value;
    if (this.viewerId <= 0 || v.loading || v.loadingMore || this.refreshing) return true;
    const gen = this.generation;
    const startedAt = ++this.tick;
    this.refreshing = true;
    try {
      const page = await this.deps.source.list(0, v.unreadOnly, this.scope.signal);
      if (!this.scope.alive || gen !== this.generation || this.value.loading) return true;
      const fresh = this.withEdits(page.items, startedAt, page.unreadCount);
      const items = mergeFirstPage(this.value.items, fresh.items);
      const onlyFirst = items.length <= fresh.items.length;
      this.set({
        items,
        unreadTotal: fresh.unread,
        error: null,
        ...(onlyFirst || page.items.length < NOTIF_PAGE_SIZE
          ? { afterId: page.nextAfterId, hasMore: page.items.length >= NOTIF_PAGE_SIZE }
          : {}),
      });
      return true;
    } catch (e) {
      if (this.scope.alive && gen === this.generation) this.set({ error: errorMessage(e) });
      return false;
    } finally {
      this.refreshing = false;
    }
  };

  _onScroll(offset: number, maxOffset: number): void {
    const v = this.value;
    if (v.loading || v.loadingMore || !v.hasMore) return;
    if (maxOffset > 0 && offset > maxOffset - PREFETCH_PX) void this._load(false);
  }

  setTab(unreadOnly: boolean): void {
    if (unreadOnly === this.value.unreadOnly) return;
    this.set({ unreadOnly });
    void this._load(true, true);
  }

  private patchItem(id: number, patch: (item: JsonMap) => JsonMap | null): JsonMap | null {
    const items = this.value.items;
    const at = items.findIndex((i) => notifId(i) === id);
    if (at < 0) return null;
    const old = items[at];
    const next = patch(old);
    const copy = [...items];
    if (next === null) copy.splice(at, 1);
    else copy[at] = next;
    this.set({ items: copy });
    return old;
  }

  /**
   * Marks one notification read or unread: at once on screen, then on the
   * server; a refusal puts the card and the count back and says why.
   */
  private async setRead(id: number, read: boolean): Promise<void> {
    if (this.viewerId <= 0 || id <= 0) return;
    const old = this.patchItem(id, (i) => withReadState(i, read, this.now()));
    const changed = old !== null && _isRead(old) !== read;
    if (changed) this.set({ unreadTotal: Math.max(0, this.value.unreadTotal + (read ? -1 : 1)) });
    const edit: PendingEdit = { read, settled: Infinity };
    this.edits.set(id, edit);
    try {
      await this.deps.source.markRead(id, read);
      edit.settled = ++this.tick;
    } catch (e) {
      if (this.edits.get(id) === edit) this.edits.delete(id);
      if (!this.scope.alive) return;
      if (old !== null) {
        this.patchItem(id, (i) => (_isRead(i) === read ? { ...i, is_read: old.is_read, read_at: old.read_at } : i));
        if (changed) this.set({ unreadTotal: Math.max(0, this.value.unreadTotal + (read ? 1 : -1)) });
      }
      toast(errorMessage(e) || 'Fehler', TOAST_MS);
    }
  }

  /** Sends the delete; false (with the server's text told) when it was refused. */
  private async sendDelete(id: number): Promise<boolean> {
    if (this.viewerId <= 0 || id <= 0) return true;
    try {
      await this.deps.source.delete(id);
      return true;
    } catch (e) {
      if (this.scope.alive) toast(errorMessage(e) || 'Fehler', TOAST_MS);
      return false;
    }
  }

  /** The card's "Gelesen" / "Ungelesen". */
  toggleRead = async (item: JsonMap): Promise<void> => {
    const id = notifId(item);
    const wasUnread = !_isRead(this.value.items.find((i) => notifId(i) === id) ?? item);
    await this.setRead(id, wasUnread);
    if (!this.scope.alive) return;
    if (this.value.unreadOnly && wasUnread) await this._load(true);
  };

  /** The card's "Löschen": no question, then a reset. */
  deleteItem = async (item: JsonMap): Promise<void> => {
    await this.sendDelete(notifId(item));
    if (this.scope.alive) await this._load(true);
  };

  /** A swipe past the threshold: asks, removes the card, deletes, resets; true when it was removed. */
  swipeDelete = async (item: JsonMap): Promise<boolean> => {
    if (!(await this.deps.ui.confirmSwipeDelete()) || !this.scope.alive) return false;
    const id = notifId(item);
    const old = this.patchItem(id, () => null);
    if (old !== null && !_isRead(old)) this.set({ unreadTotal: Math.max(0, this.value.unreadTotal - 1) });
    const edit: PendingEdit = { deleted: true, settled: Infinity };
    if (id > 0) this.edits.set(id, edit);
    const done = await this.sendDelete(id);
    if (done) edit.settled = ++this.tick;
    else this.edits.delete(id);
    if (this.scope.alive) await this._load(true);
    return done;
  };

  _markAllRead = async (): Promise<void> => {
    if (this.viewerId <= 0) return;
    try {
      await this.deps.source.markAllRead();
    } catch (e) {
      if (this.scope.alive) toast(errorMessage(e), TOAST_MS);
      return;
    }
    if (this.scope.alive) await this._load(true);
  };

  /** A tap on a card: an unread one is marked read first, then the sheet opens. */
  _openDetails = async (item: JsonMap): Promise<void> => {
    const id = notifId(item);
    if (!_isRead(item)) await this.setRead(id, true);
    if (!this.scope.alive) return;
    const hasAction = _actionKeyFor(item, _payloadFor(item)) !== '';
    const choice = await this.deps.ui.showDetails(item, hasAction);
    if (!this.scope.alive) return;
    switch (choice) {
      case 'open':
        await this._openFromNotification(item);
        return;
      case 'read':
      case 'unread':
        await this.setRead(id, choice === 'read');
        if (this.scope.alive) await this._load(true);
        return;
      case 'delete':
        await this.sendDelete(id);
        if (this.scope.alive) await this._load(true);
        return;
      case undefined:
        return;
    }
  };

  /** Opens the page the notification points to and waits until it closes. */
  _openFromNotification = async (item: JsonMap): Promise<void> => {
    const username = ((await this.deps.viewerUsername?.().catch(() => '')) ?? '').trim();
    if (!this.scope.alive) return;
    const target = targetFor(item, this.viewerId, this.deps.apiBase(), username === '' ? 'User' : username);
    if (target.kind === 'toast') {
      toast(target.text, TOAST_MS);
      return;
    }
    await this.deps.nav.open(target.name, target.args);
  };
}

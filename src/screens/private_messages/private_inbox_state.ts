// The inbox: the first page through the chain of five list endpoints, further
// pages by the cursor, the poll every 6 s merged by thread id, the friend ids
// (again after a minute), the profile snippets, the one-sided clear and the
// sound flag.
//
// Replies that come late are kept from undoing newer state: every reload has
// its own generation (a page or poll of an older one is dropped), a further
// page adds only threads not shown yet, and a thread being cleared is left out
// of every list reply asked for before its clear was answered.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import { pollEvery } from '../../toolkit/poller';
import { toast } from '../../toolkit/snackbars';
import { clock } from '../../toolkit/clock';
import { textForm } from '../../utils/convert';
import { errorMessage, AppException } from '../../utils/errors';
import { isPlainObject, type JsonMap } from '../../utils/json';
import { endpointOf } from '../../utils/urls';
import type { FriendsTransport } from '../friends/friends_service';
import { normalizeAvatarUrl, snippetsOf } from '../friends/friends_logic';
import {
  appendPage,
  extractUserIdGeneric,
  FRIEND_IDS_EVERY_MS,
  FRIEND_IDS_MAX_PAGES,
  FRIEND_IDS_PAGE,
  INBOX_ENDPOINTS,
  INBOX_NEAR_END_PX,
  INBOX_PAGE,
  INBOX_POLL_LIMIT,
  INBOX_POLL_MS,
  INBOX_TOAST_MS,
  inboxChainFailure,
  inboxClean,
  inboxCursorAfter,
  inboxItemsOf,
  inboxMap,
  inboxSafeJsonDecode,
  inboxToInt,
  lastMessageIdOf,
  mergePolled,
  peersLackingMeta,
  peerUserIdOf,
  threadIdOf,
  threadWithPeerMeta,
  INBOX_SEARCH_MS,
  type InboxCursor,
  type InboxFilter,
  type InboxThread,
} from './private_inbox_logic';

export const PM_SOUND_KEY = 'pm_inbox_sound_enabled';

export interface InboxValue {
  loading: boolean;
  error: string | null;
  threads: readonly InboxThread[];
  loadingMore: boolean;
  hasMore: boolean;
  friendIds: ReadonlySet<number>;
  friendsError: string | null;
  /** The search text the lists are filtered by (the field's text after its pause). */
  search: string;
  filter: InboxFilter;
  unreadOnly: boolean;
  pmSoundEnabled: boolean;
  friendsExpanded: boolean;
  othersExpanded: boolean;
}

export interface InboxSound {
  getFlag(key: string, viewerUserId: number, opts: { force?: boolean }): Promise<boolean>;
  setFlag(value: boolean, key: string, viewerUserId: number): Promise<void>;
}

/** The dialogs and sheets the inbox opens; each resolves when it has closed. */
export interface InboxUi {
  confirmClear(): Promise<boolean>;
  /** The settings dialog with the shown value; the chosen value on "Speichern", else null. */
  soundSettings(current: boolean): Promise<boolean | null>;
  openChat(opts: { targetUserId: number; title: string; viewerUserId: number; avatarUrl: string }): Promise<unknown>;
  pickFriend(viewerUserId: number): Promise<JsonMap | undefined>;
}

export interface InboxDeps {
  viewerUserId: number;
  transport: FriendsTransport;
  /** The API base ("…/api"): failure lines name the full address. */
  apiBase: string;
  /** The site root (the API base without "/api"): avatar paths are placed under it. */
  siteRoot: string;
  sound: InboxSound;
  ui: InboxUi;
}

export class PrivateInboxState extends ScreenState<InboxValue> {
  /** Profile snippets by user id; emptied by every reload. */
  readonly peerMetaCache = new Map<number, JsonMap>();
  /** One stamp per load for the avatar addresses, so a redraw reuses the images. */
  stamp = clock().now();
  private cursor: InboxCursor | null = null;
  private generation = 0;
  private readonly searchSoon = this.scope.debounce(INBOX_SEARCH_MS, (text: string) => this.setSearch(text));
  private polling = false;
  private friendsLoaded = false;
  private friendsLoadedAt = 0;
  private friendsFetch: Promise<void> | null = null;
  /** Threads whose clear has not been answered yet. */
  private readonly clearing = new Set<number>();
  /** Per cleared thread: the last list request that was asked before its clear was answered. */
  private readonly clearedUpTo = new Map<number, number>();
  private requests = 0;

  constructor(
    scope: ScreenScope,
    private readonly deps: InboxDeps,
  ) {
    super(scope, {
      loading: true,
      error: null,
      threads: [],
      loadingMore: false,
      hasMore: true,
      friendIds: new Set(),
      friendsError: null,
      search: '',
      filter: 'all',
      unreadOnly: false,
      pmSoundEnabled: true,
      friendsExpanded: true,
      othersExpanded: false,
    });
  }

  override start(): void {
    void this._loadPmSoundSetting();
    void this._loadInitial();
    pollEvery(this.scope, INBOX_POLL_MS, () => this._poll());
  }

  get viewerUserId(): number {
    return this.deps.viewerUserId;
  }

  get siteRoot(): string {
    return this.deps.siteRoot;
  }

  // ---- loading ----

  async _loadInitial(): Promise<void> {
    const gen = ++this.generation;
    this.peerMetaCache.clear();
    this.stamp = clock().now();
    this.cursor = null;
    this.set({ loading: true, error: null, threads: [], hasMore: true });
    try {
      await this._loadFriendsIdsIfNeeded(true);
      if (!this.scope.alive || gen !== this.generation) return;
      await this._fetchInbox(false, gen);
    } catch (e) {
      if (this.scope.alive && gen === this.generation) this.set({ loading: false, error: errorMessage(e) });
    }
  }

  /** One page, applied unless a reload started meanwhile; fails with the chain's text. */
  private async _fetchInbox(more: boolean, gen: number): Promise<void> {
    const viewer = this.deps.viewerUserId;
    if (viewer < 1) throw new AppException('Bitte anmelden.');
    const body: JsonMap = { viewer_user_id: viewer, limit: INBOX_PAGE };
    if (more && this.cursor) {
      body.cursor_updated_at = this.cursor.updatedAt;
      body.cursor_thread_id = this.cursor.threadId;
    }
    const ticket = ++this.requests;
    const data = (await this._requestInboxData(body, true))!;
    if (!this.scope.alive || gen !== this.generation) return;
    const page = this.withoutCleared(await this._enrich(inboxItemsOf(data)), ticket);
    if (!this.scope.alive || gen !== this.generation) return;
    const threads = more ? appendPage(this.value.threads, page) : appendPage([], page);
    const cursor = inboxCursorAfter(data, threads) ?? this.cursor;
    this.cursor = cursor;
    // Without a cursor a further page would only repeat the first.
    const hasMore = (typeof data.has_more === 'boolean' ? data.has_more : page.length > 0) && cursor !== null;
    this.set({ threads, hasMore, loading: false, error: null });
  }

  async _loadMore(): Promise<void> {
    const v = this.value;
    if (!v.hasMore || v.loadingMore || v.loading) return;
    if (!this.cursor) {
      this.set({ hasMore: false });
      return;
    }
    const gen = this.generation;
    this.set({ loadingMore: true });
    try {
      await this._fetchInbox(true, gen);
    } catch {
      // not shown: the next scroll near the end tries again
    } finally {
      if (this.scope.alive) this.set({ loadingMore: false });
    }
  }

  /** The scroll position: a further page within 700 px of the end. */
  onScroll(offset: number, maxExtent: number): void {
    const v = this.value;
    if (v.loading || v.loadingMore || !v.hasMore) return;
    if (offset >= maxExtent - INBOX_NEAR_END_PX) void this._loadMore();
  }

  async _poll(): Promise<void> {
    if (this.polling || !this.scope.alive || this.value.loading) return;
    this.polling = true;
    const gen = this.generation;
    try {
      await this._loadFriendsIdsIfNeeded(false);
      const viewer = this.deps.viewerUserId;
      if (viewer < 1 || !this.scope.alive) return;
      const ticket = ++this.requests;
      const data = await this._requestInboxData({ viewer_user_id: viewer, limit: INBOX_POLL_LIMIT }, false);
      if (!data || !this.scope.alive || gen !== this.generation) return;
      const items = inboxItemsOf(data);
      if (items.length === 0) return;
      const polled = this.withoutCleared(await this._enrich(items), ticket);
      if (!this.scope.alive || gen !== this.generation || this.value.loading) return;
      // merged into what is shown now, so a page appended meanwhile stays
      const threads = mergePolled(this.value.threads, polled);
      if (threads !== this.value.threads) this.set({ threads });
    } catch {
      // a failed poll shows nothing; the list stays
    } finally {
      this.polling = false;
    }
  }

  /** Leaves out threads being cleared, and cleared ones the request was asked for before the clear was answered. */
  private withoutCleared(threads: readonly InboxThread[], ticket: number): InboxThread[] {
    return threads.filter((t) => {
      const id = threadIdOf(t);
      return !this.clearing.has(id) && (this.clearedUpTo.get(id) ?? 0) < ticket;
    });
  }

  /**
   * The chain: each endpoint only when the one before failed; the first
   * success gives its data map. With `throwOnFailure` all five failing fails
   * with the first two failure lines, else it gives null.
   */
  async _requestInboxData(body: JsonMap, throwOnFailure: boolean): Promise<JsonMap | null> {
    const lines: string[] = [];
    for (const file of INBOX_ENDPOINTS) {
      const url = endpointOf(this.deps.apiBase, file);
      try {
        const r = await this.deps.transport.post(file, body, this.scope.signal);
        if (r.status !== 200) {
          lines.push(`${url} -> HTTP ${r.status}`);
          continue;
        }
        const reply = inboxSafeJsonDecode(r.text);
        if (isPlainObject(reply) && reply.ok === true) return inboxMap(reply.data);
        const msg = isPlainObject(reply) && reply.message !== null && reply.message !== undefined ? textForm(reply.message) : 'Fehler beim Laden';
        lines.push(`${url} -> ${msg}`);
      } catch (e) {
        if (!this.scope.alive) throw e;
        lines.push(`${url} -> ${errorMessage(e)}`);
      }
    }
    if (throwOnFailure) throw new AppException(inboxChainFailure(lines));
    return null;
  }

  /** One bulk request for the peers still without gender or birthday; its failure is ignored. */
  private async _enrich(threads: readonly InboxThread[]): Promise<InboxThread[]> {
    const viewer = this.deps.viewerUserId;
    if (threads.length === 0 || viewer < 1) return [...threads];
    const missing = peersLackingMeta(threads, this.peerMetaCache);
    if (missing.length > 0) {
      try {
        const r = await this.deps.transport.post('profile_public_bulk.php', { viewer_user_id: viewer, user_ids: missing }, this.scope.signal);
        if (r.status === 200) for (const [id, s] of snippetsOf(inboxSafeJsonDecode(r.text))) this.peerMetaCache.set(id, s);
      } catch {
        // the records stay without the added fields
      }
    }
    return threads.map((t) => threadWithPeerMeta(t, this.peerMetaCache));
  }

  // ---- friend ids ----

  /** Fetches the friend ids when forced, never yet, or a minute after the last fetch; one fetch at a time. */
  async _loadFriendsIdsIfNeeded(force: boolean): Promise<void> {
    const viewer = this.deps.viewerUserId;
    if (viewer < 1) return;
    if (this.friendsFetch) return this.friendsFetch;
    if (!force && this.friendsLoaded && clock().now() - this.friendsLoadedAt < FRIEND_IDS_EVERY_MS) return;
    this.friendsFetch = (async () => {
      try {
        const ids = await this._fetchAllFriendIds(viewer);
        if (!this.scope.alive) return;
        this.friendsLoaded = true;
        this.friendsLoadedAt = clock().now();
        this.set({ friendIds: ids, friendsError: null });
      } catch (e) {
        if (!this.scope.alive) return;
        this.friendsLoaded = true;
        this.friendsLoadedAt = clock().now();
        this.set({ friendsError: errorMessage(e) });
      } finally {
        this.friendsFetch = null;
      }
    })();
    return this.friendsFetch;
  }

  async _fetchAllFriendIds(viewer: number): Promise<Set<number>> {
    const ids = new Set<number>();
    let cursor = 0;
    for (let page = 0; page < FRIEND_IDS_MAX_PAGES; page++) {
      const r = await this.deps.transport.post('friends_list.php', { viewer_user_id: viewer, after_id: cursor, limit: FRIEND_IDS_PAGE }, this.scope.signal);
      if (r.status !== 200) throw new AppException(`friends_list.php HTTP ${r.status}`);
      const reply = inboxSafeJsonDecode(r.text);
      if (!isPlainObject(reply) || reply.ok !== true) {
        throw new AppException(isPlainObject(reply) && reply.message !== null && reply.message !== undefined ? textForm(reply.message) : 'Fehler bei friends_list.php');
      }
      const data = inboxMap(reply.data);
      const items = inboxItemsOf(data);
      if (items.length === 0) break;
      for (const f of items) {
        const id = extractUserIdGeneric(f);
        if (id > 0) ids.add(id);
      }
      const next = inboxToInt(data.next_after_id);
      cursor = next > 0 ? next : extractUserIdGeneric(items[items.length - 1]!);
      if (cursor < 1) break;
    }
    return ids;
  }

  // ---- view controls ----

  /** The search field's typing: the search follows 180 ms after the last change (at once back to the one shown: nothing waits). */
  searchTyped(text: string): void {
    if (text === this.value.search) this.searchSoon.cancel();
    else this.searchSoon(text);
  }

  setSearch(text: string): void {
    this.searchSoon.cancel();
    this.set({ search: text });
  }

  setFilter(filter: InboxFilter): void {
    this.set({ filter });
  }

  setUnreadOnly(on: boolean): void {
    this.set({ unreadOnly: on });
  }

  toggleFriends(): void {
    this.set({ friendsExpanded: !this.value.friendsExpanded });
  }

  toggleOthers(): void {
    this.set({ othersExpanded: !this.value.othersExpanded });
  }

  resetFilters(): void {
    this.searchSoon.cancel();
    this.set({ filter: 'all', unreadOnly: false, search: '' });
  }

  // ---- conversations ----

  async _openChat(avatarUrl: string, peerUserId: number, name: string): Promise<void> {
    if (!this.scope.alive) return;
    const viewer = this.deps.viewerUserId;
    if (viewer <= 0) return toast('Bitte anmelden.', INBOX_TOAST_MS);
    if (peerUserId <= 0) return toast('Chat kann nicht geöffnet werden: Ziel-User-ID fehlt.', INBOX_TOAST_MS);
    await this.deps.ui.openChat({ targetUserId: peerUserId, title: name, viewerUserId: viewer, avatarUrl });
    await this._poll();
  }

  async _onNewChat(): Promise<void> {
    const viewer = this.deps.viewerUserId;
    if (viewer <= 0) return toast('Bitte anmelden.', INBOX_TOAST_MS);
    const friend = await this.deps.ui.pickFriend(viewer);
    if (!friend || !this.scope.alive) return;
    const id = extractUserIdGeneric(friend);
    if (id <= 0) return toast('Konnte keine User-ID aus friends_list.php lesen (Keys prüfen).', INBOX_TOAST_MS);
    const name = ['display_name', 'nickname', 'username'].map((k) => inboxClean(friend[k])).find((s) => s !== '') ?? 'Chat';
    const raw = typeof friend.avatar_url === 'string' ? friend.avatar_url.trim() : '';
    await this._openChat(raw === '' ? '' : normalizeAvatarUrl(raw, this.deps.siteRoot), id, name);
  }

  // ---- one-sided clear ----

  async _confirmAndClearThread(t: InboxThread): Promise<void> {
    const threadId = threadIdOf(t);
    const peerId = peerUserIdOf(t);
    const lastId = lastMessageIdOf(t);
    if (!(await this.deps.ui.confirmClear()) || !this.scope.alive) return;
    const at = this.value.threads.findIndex((x) => threadIdOf(x) === threadId);
    if (at < 0) return;
    const removed = this.value.threads[at]!;
    this.clearing.add(threadId);
    this.set({ threads: this.value.threads.filter((_x, i) => i !== at) });
    try {
      await this._clearThreadOnServer(threadId, peerId, lastId);
      this.clearedUpTo.set(threadId, this.requests);
      toast('Chat bei dir gelöscht (einseitig).', INBOX_TOAST_MS);
    } catch (e) {
      if (!this.scope.alive) return;
      const now = this.value.threads;
      if (!now.some((x) => threadIdOf(x) === threadId)) {
        const back = [...now];
        back.splice(Math.min(at, back.length), 0, removed);
        this.set({ threads: back });
      }
      toast(`Löschen fehlgeschlagen: ${errorMessage(e)}`, INBOX_TOAST_MS);
    } finally {
      this.clearing.delete(threadId);
    }
  }

  async _clearThreadOnServer(threadId: number, peerUserId: number, messageId: number): Promise<true> {
    const viewer = this.deps.viewerUserId;
    if (viewer < 1) throw new AppException('Bitte anmelden.');
    if (threadId < 1) throw new AppException('thread_id fehlt.');
    const r = await this.deps.transport.post('dm_thread_clear.php', {
      viewer_user_id: viewer,
      thread_id: threadId,
      clear_to_message_id: messageId > 0 ? messageId : 0,
      peer_user_id: peerUserId,
    });
    if (r.status !== 200) throw new AppException(`Clear HTTP ${r.status}`);
    const reply = inboxSafeJsonDecode(r.text);
    if (isPlainObject(reply) && reply.ok === true) return true;
    throw new AppException(isPlainObject(reply) && reply.message !== null && reply.message !== undefined ? textForm(reply.message) : 'Clear fehlgeschlagen');
  }

  // ---- sound ----

  async _loadPmSoundSetting(): Promise<void> {
    try {
      const on = await this.deps.sound.getFlag(PM_SOUND_KEY, this.deps.viewerUserId, { force: true });
      if (this.scope.alive) this.set({ pmSoundEnabled: on });
    } catch {
      // stays as shown
    }
  }

  async _openInboxSettings(): Promise<void> {
    const chosen = await this.deps.ui.soundSettings(this.value.pmSoundEnabled);
    if (chosen === null || !this.scope.alive) return;
    await this._setPmSoundSetting(chosen);
    if (this.scope.alive) toast(chosen ? 'PN-Sound aktiviert.' : 'PN-Sound deaktiviert.', INBOX_TOAST_MS);
  }

  async _setPmSoundSetting(value: boolean): Promise<void> {
    this.set({ pmSoundEnabled: value });
    try {
      await this.deps.sound.setFlag(value, PM_SOUND_KEY, this.deps.viewerUserId);
    } catch {
      // the switch keeps the new value
    }
  }
}

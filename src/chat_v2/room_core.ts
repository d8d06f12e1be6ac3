// The core of a chat room: the first load, the poll, the merge by id,
// reactions, people (avatars, snippets), the unseen pill, pause and resume, and
// older pages. A room is named by its address (a place and room, a county and
// room, a thread, a group and room); every request names it. What a chat adds
// (a room list, presence, read marks, a location guard, a game's clock) are parts beside
// it, started and paused with it.

import { ScreenState } from '../toolkit/screen_state';
import type { ScreenScope } from '../toolkit/screen_scope';
import { Poller } from '../toolkit/poller';
import { afterFrame } from '../toolkit/after_frame';
import { showSnackBar } from '../toolkit/snackbar';
import type { AppLifecycleState } from '../platform/app_lifecycle';
import { errorMessage } from '../utils/errors';
import { intFromText, lenientInt, metaBool } from '../utils/convert';
import type { JsonMap } from '../utils/json';
import { BASE_REACTIONS, ChatCosmetics } from './chat_cosmetics';

export interface RoomCoreMessage {
  readonly id: number;
  readonly userId: number;
  readonly username: string;
  readonly displayText: string;
  readonly replyToId: number | null;
  readonly isDeleted: boolean;
}

/** One page of a room: newer than `afterId`, or older than `beforeId`. */
export interface RoomPage {
  afterId?: number;
  beforeId?: number;
  limit: number;
  /** A poll of a chat with a change feed: the change number after which changed messages are wanted. */
  changesAfter?: number;
}

/** The core's requests; each names the room by its address. */
export interface RoomCoreTransport<A> {
  fetchPage(address: A, page: RoomPage): Promise<JsonMap>;
  fetchReactionsBulk(address: A, messageIds: readonly number[]): Promise<JsonMap>;
  fetchPublicProfilesBulk(userIds: readonly number[]): Promise<JsonMap>;
  fetchAvatarUrl(userId: number): Promise<string | null>;
}

export interface RoomCoreConfig<M, A, P> {
  /** The room opened first; a part may move it before the first load. */
  address: A;
  transport: RoomCoreTransport<A>;
  viewer: { getUserId(): Promise<number | null>; me(): Promise<unknown> };
  parseMessage(m: JsonMap): M;
  parseSnippet(m: JsonMap): P;
  /** The poll's waits by failures in a row; a success keeps the wait. */
  pollStepsMs: readonly number[];
  /** The size of the first page. */
  pageSize: number;
  /** The most messages a poll asks for (default `pageSize`). */
  pollPageSize?: number;
  /** The size of an older page; none: the room loads no older pages. */
  olderPageSize?: number;
  /** The snack bar when the room holds blocked senders. */
  blockedNotice: string;
  /** Called with the fresh messages of a poll that other users sent (a chat tone). */
  onFreshFromOthers?: (messages: readonly M[]) => void;
  /**
   * Where the next poll starts after a page without messages, as the reply names it (an empty room's
   * first load must not poll "after 0", which asks for the newest page again); none: the last id shown.
   */
  pageCursor?(data: JsonMap): number;
  /** The poll goes on while the app is in the background (a private thread); default: it stops until resumed. */
  pollInBackground?: boolean;
  /**
   * The poll asks for the newest page instead of what follows the last id; when a
   * page holds only new messages, it pages back (at most `gapPages` pages) until it
   * meets one held, so a burst between two polls leaves no gap.
   */
  pollNewest?: { gapPages: number };
  /** A poll's copy of a message already shown: the record to show instead, or null when nothing that counts changed. */
  mergeHeld?: (held: M, fetched: M) => M | null;
  /** Whether older messages exist after a first or older page (default: the page came full). */
  hasOlder?: (data: JsonMap, page: readonly M[]) => boolean;
  /** Closer than this to the end counts as at the end (default 220 px). */
  nearBottomPx?: number;
  /** The first poll waits one step after the first page (default: it runs at once). */
  pollAfterFirstStep?: boolean;
  /** The most messages the room holds; the oldest go first (default: no bound). */
  keepLast?: number;
}

/** What the message list tells the room about its scroll position. */
export interface RoomScrollPort {
  hasPosition(): boolean;
  distanceToEnd(): number;
  /** How far the list is from its first row (none: the room never pages back by scrolling). */
  distanceToStart?(): number;
  /** Animates to the end (250 ms, ease-out). */
  scrollToEnd(): void;
}

export interface RoomCoreValue<M, A> {
  address: A;
  viewerId: number | null;
  messages: readonly M[];
  lastId: number;
  loading: boolean;
  error: string | null;
  reactionCounts: ReadonlyMap<number, ReadonlyMap<string, number>>;
  myReactions: ReadonlyMap<number, ReadonlySet<string>>;
  allowedReactions: readonly string[];
  viewerChatStyle: Readonly<JsonMap>;
  /** Grows when an avatar or a profile snippet arrives. */
  peopleVersion: number;
  pollSeconds: number;
  unseen: number;
  blockedCount: number;
  replyTarget: M | null;
  /** A text, picture or voice send of the composer is under way. */
  sendBusy: boolean;
  /** The server may hold messages before the first one shown. */
  hasOlder: boolean;
  olderLoading: boolean;
}

export const NEAR_BOTTOM_PX = 220;
/** Closer than this to the first row asks for an older page. */
export const NEAR_TOP_PX = 120;
const AVATAR_WARM_COUNT = 30;

export const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

export function parseAllowedReactions(v: unknown): string[] | null {
  if (!Array.isArray(v)) return null;
  const list = ChatCosmetics.sanitizeReactionList(v);
  return list.length > 0 ? list : null;
}

export function isBackground(s: AppLifecycleState): boolean {
  // A browser reports only 'hidden' for a page sent to the background.
  return s === 'paused' || s === 'inactive' || s === 'hidden';
}

/**
 * A room's part with its own value (a room list, presence, read marks, a stage):
 * the core calls it through the room's life. All hooks are optional.
 */
export interface RoomPart {
  /** Before the first load (a room list chooses the room here). */
  beforeFirstLoad?(): Promise<void>;
  /** After the first load. */
  afterFirstLoad?(): void;
  /** Back from the background, before the poll starts again. */
  resuming?(): void;
  /** The room is drawn and polling: after the boot and on every resume. */
  running?(resumed: boolean): void;
  /** The app went to the background. */
  paused?(): void;
  /** The room closes. */
  closing?(): void;
  /** Another room was entered (after its first load began). */
  entered?(): void;
  /** A page's reply was merged: the first page, a poll (with how many messages were new) or an older page. */
  pageReceived?(data: JsonMap, kind: 'first' | 'poll' | 'older', freshCount: number): void;
  /** What a poll asks for, with the part's own fields (a change feed's number). */
  pollPage?(page: RoomPage): RoomPage;
}

export class ChatRoomCore<M extends RoomCoreMessage, A, P = unknown, X extends object = object> extends ScreenState<RoomCoreValue<M, A> & X> {
  /** The room's own maps: the online sheet reads them as they are. */
  readonly avatarUrls = new Map<number, string | null>();
  readonly snippets = new Map<number, P>();
  private readonly avatarLoading = new Set<number>();
  private readonly snippetLoading = new Set<number>();
  private readonly messageKeys = new Map<number, string>();
  private readonly shownIds = new Set<number>();
  readonly replyCountByParent = new Map<number, number>();
  readonly replyIdsByParent = new Map<number, number[]>();

  private nextKey = 0;
  /** Grows with every load: replies of an older load or room are dropped. */
  private loadGen = 0;
  private readonly poller: Poller;
  private blockedNoticeShown = false;
  private olderBusy = false;
  private booted = false;
  private bg = false;
  private scroll: RoomScrollPort | null = null;
  private readonly parts: RoomPart[] = [];
  /** The scope of the room on screen: disposed when another room is entered. */
  private roomScopeNow: ScreenScope;

  constructor(
    scope: ScreenScope,
    readonly core: RoomCoreConfig<M, A, P>,
    extra: X = {} as X,
  ) {
    super(scope, {
      address: core.address,
      viewerId: null,
      messages: [],
      lastId: 0,
      loading: true,
      error: null,
      reactionCounts: new Map(),
      myReactions: new Map(),
      allowedReactions: BASE_REACTIONS,
      viewerChatStyle: {},
      peopleVersion: 0,
      pollSeconds: (core.pollStepsMs[0] ?? 3000) / 1000,
      unseen: 0,
      blockedCount: 0,
      replyTarget: null,
      sendBusy: false,
      hasOlder: false,
      olderLoading: false,
      ...extra,
    });
    this.roomScopeNow = scope.child();
    // A changed wait polls again at once; a success keeps the wait, a new failure streak starts at the first step.
    this.poller = new Poller({
      run: () => this._pollOnce(),
      intervalsMs: core.pollStepsMs,
      immediate: !core.pollAfterFirstStep,
      afterSuccess: 'stay',
      restartOnChange: true,
      // the room stops the poll itself in the background
      pauseInBackground: false,
      onWaitChange: (ms) => this.setCore({ pollSeconds: ms / 1000 }),
      scope,
    });
  }

  protected setCore(patch: Partial<RoomCoreValue<M, A>>): void {
    this.set(patch as Partial<RoomCoreValue<M, A> & X>);
  }

  /** Adds a part: its hooks run with the room's life. */
  protected addPart<T extends RoomPart>(part: T): T {
    this.parts.push(part);
    return part;
  }

  /** A part with its own value, closed with the room: `room.part((s) => new ReadMarks(s, room, transport))`. */
  part<T extends RoomPart & ScreenState<object>>(create: (scope: ScreenScope) => T): T {
    return this.addPart(this.subState(create));
  }

  /** The scope of the room on screen (disposed by a room switch). */
  get roomScope(): ScreenScope {
    return this.roomScopeNow;
  }

  get background(): boolean {
    return this.bg;
  }

  override start(): void {
    this.bg = isBackground(this.scope.lifecycleState);
    this.scope.onLifecycle((s) => this.onLifecycle(s));
    void this._boot();
  }

  protected override onClose(): void {
    this.scroll = null;
    for (const p of this.parts) p.closing?.();
  }

  async _boot(): Promise<void> {
    const { viewer } = this.core;
    let id = await viewer.getUserId().catch(() => null);
    if (id === null || id < 1) {
      try {
        await viewer.me();
      } catch {
        // no session check: the viewer stays unknown
      }
      const again = await viewer.getUserId().catch(() => null);
      id = again !== null && again > 0 ? again : null;
    }
    if (!this.alive) return;
    this.setCore({ viewerId: id });
    for (const p of this.parts) {
      await p.beforeFirstLoad?.();
      if (!this.alive) return;
    }
    await this._loadInitial();
    if (!this.alive) return;
    this.booted = true;
    for (const p of this.parts) p.afterFirstLoad?.();
    if (this.bg && !this.core.pollInBackground) return; // resume starts the poll
    this._startPolling();
    if (!this.bg) for (const p of this.parts) p.running?.(false);
  }

  private onLifecycle(s: AppLifecycleState): void {
    if (isBackground(s)) {
      if (this.bg) return;
      this.bg = true;
      for (const p of this.parts) p.paused?.();
      if (!this.core.pollInBackground) this._stopPolling();
    } else if (s === 'resumed') {
      if (!this.bg) return;
      this.bg = false;
      if (!this.booted) return;
      for (const p of this.parts) p.resuming?.();
      if (!this.polling) this._startPolling();
      for (const p of this.parts) p.running?.(true);
    }
  }

  private tellParts(data: JsonMap, kind: 'first' | 'poll' | 'older', freshCount: number): void {
    for (const p of this.parts) p.pageReceived?.(data, kind, freshCount);
  }

  /** Moves to another room before anything of it is shown (the boot's room choice). */
  moveTo(address: A): void {
    this.setCore({ address });
  }

  /** Enters another room: the old room's scope goes, its first page loads. */
  async enter(address: A): Promise<void> {
    if (!this.alive) return;
    this.roomScopeNow.dispose();
    this.roomScopeNow = this.scope.child();
    this.setCore({ address });
    for (const p of this.parts) p.entered?.();
    await this._loadInitial();
  }

  // --- messages ------------------------------------------------------------------

  _extractMessages(data: JsonMap): M[] {
    const list = data.messages;
    if (!Array.isArray(list)) return [];
    const out: M[] = [];
    for (const m of list) if (isMap(m)) out.push(this.core.parseMessage({ ...m }));
    return out;
  }

  /** The list's anchor for a message id; created on first use, dropped only by a new load. */
  messageKey(id: number): string {
    let k = this.messageKeys.get(id);
    if (k === undefined) {
      k = `m${++this.nextKey}`;
      this.messageKeys.set(id, k);
    }
    return k;
  }

  _reindexMessages(): void {
    this.replyCountByParent.clear();
    this.replyIdsByParent.clear();
    for (const m of this.value.messages) {
      if (m.id > 0) this.messageKey(m.id);
      const parent = m.replyToId ?? 0;
      if (parent > 0) {
        this.replyCountByParent.set(parent, (this.replyCountByParent.get(parent) ?? 0) + 1);
        const ids = this.replyIdsByParent.get(parent);
        if (ids) ids.push(m.id);
        else this.replyIdsByParent.set(parent, [m.id]);
      }
    }
  }

  async _loadInitial(): Promise<void> {
    const gen = ++this.loadGen;
    this.messageKeys.clear();
    this.shownIds.clear();
    this.replyCountByParent.clear();
    this.replyIdsByParent.clear();
    this.blockedNoticeShown = false;
    this.setCore({
      loading: true,
      error: null,
      messages: [],
      reactionCounts: new Map(),
      myReactions: new Map(),
      lastId: 0,
      replyTarget: null,
      unseen: 0,
      blockedCount: 0,
      hasOlder: false,
      olderLoading: false,
    });
    const stale = () => !this.alive || gen !== this.loadGen;
    try {
      const data = await this.core.transport.fetchPage(this.value.address, { afterId: 0, limit: this.core.pageSize });
      if (stale()) return;
      this._consumeViewerChatStyle(data);
      this._consumeBlockedMeta(data);
      // One tile per id: a reply that names an id twice keeps its first copy.
      const messages: M[] = [];
      for (const m of this._extractMessages(data)) {
        if (m.id > 0) {
          if (this.shownIds.has(m.id)) continue;
          this.shownIds.add(m.id);
        }
        messages.push(m);
      }
      const hasOlder = this.core.olderPageSize !== undefined && (this.core.hasOlder ? this.core.hasOlder(data, messages) : messages.length >= this.core.pageSize);
      this.setCore({ messages: this._bounded(messages), lastId: messages.length > 0 ? messages[messages.length - 1].id : 0, loading: false, hasOlder });
      this._reindexMessages();
      this._takePageCursor(data);
      this.tellParts(data, 'first', messages.length);
      await this._loadReactionsForAll();
      if (stale()) return;
      this._warmAvatars();
      await this._ensureProfileSnippets(distinct(messages.map((m) => m.userId)));
      if (stale()) return;
      this._scrollToBottom();
    } catch (e) {
      if (stale()) return;
      this.setCore({ loading: false, error: errorMessage(e) });
    }
  }

  _startPolling(): void {
    if (!this.alive) return;
    this.poller.start();
  }

  _stopPolling(): void {
    this.poller.stop();
  }

  get polling(): boolean {
    return this.poller.isRunning;
  }

  /** A poll now (after the one under way, if any). */
  pollNow(): void {
    this.poller.pollNow();
  }

  /** One poll; false when its request failed (a reply for an older list counts as none). */
  async _pollOnce(): Promise<boolean> {
    if (!this.alive || this.value.loading) return true;
    const gen = this.loadGen;
    // A reply that answers after a room switch or a reload belongs to the old list.
    const stale = () => !this.alive || gen !== this.loadGen;
    try {
      const newest = this.core.pollNewest;
      const pollLimit = this.core.pollPageSize ?? this.core.pageSize;
      let request: RoomPage = newest ? { limit: this.core.pageSize } : { afterId: this.value.lastId, limit: pollLimit };
      for (const p of this.parts) if (p.pollPage) request = p.pollPage(request);
      const data = await this.core.transport.fetchPage(this.value.address, request);
      if (stale()) return true;
      this._consumeViewerChatStyle(data);
      this._consumeBlockedMeta(data);
      const fresh: M[] = [];
      const changed = new Map<number, M>();
      let cursor = this.value.lastId;
      const held = new Map<number, M>();
      if (this.core.mergeHeld) for (const m of this.value.messages) if (m.id > 0) held.set(m.id, m);
      const page = this._extractMessages(data);
      const take = (list: readonly M[]): void => {
        for (const m of list) {
          // The cursor moves only by what a poll returned, sent messages included.
          if (m.id > cursor) cursor = m.id;
          if (m.id < 1) continue;
          if (this.shownIds.has(m.id)) {
            const was = held.get(m.id);
            const next = was && this.core.mergeHeld ? this.core.mergeHeld(was, m) : null;
            if (next) changed.set(m.id, next);
            continue;
          }
          this.shownIds.add(m.id);
          fresh.push(m);
        }
      };
      take(page);
      if (newest && this.value.messages.length > 0) {
        // Only new ids: the messages between the last one held and this page are still to fetch.
        let before = page.length > 0 && page.every((m) => m.id > 0 && fresh.includes(m)) ? page[0].id : 0;
        try {
          for (let i = 0; before > 0 && i < newest.gapPages; i++) {
            const older = this._extractMessages(await this.core.transport.fetchPage(this.value.address, { beforeId: before, limit: this.core.pageSize }));
            if (stale()) return true;
            const count = fresh.length;
            take(older);
            const allNew = older.length > 0 && fresh.length - count === older.filter((m) => m.id > 0).length;
            before = allNew ? Math.min(...older.map((m) => m.id).filter((id) => id > 0)) : 0;
          }
        } catch {
          // what came so far is shown; the rest of the gap stays for the reload
        }
      }
      if (fresh.length === 0 && changed.size === 0) {
        if (cursor !== this.value.lastId) this.setCore({ lastId: cursor });
        this._takePageCursor(data);
        this.tellParts(data, 'poll', 0);
        return true;
      }
      const viewer = this.value.viewerId ?? 0;
      if (this.core.onFreshFromOthers && fresh.some((m) => m.userId >= 1 && m.userId !== viewer)) this.core.onFreshFromOthers(fresh);
      const kept = changed.size === 0 ? this.value.messages : this.value.messages.map((m) => changed.get(m.id) ?? m);
      const messages = this._bounded(inIdOrder([...kept, ...fresh]));
      this.setCore({ messages, lastId: cursor });
      this._reindexMessages();
      this.tellParts(data, 'poll', fresh.length + changed.size);
      if (fresh.length === 0) return true;
      await this._loadReactionsForIds(fresh.map((m) => m.id));
      if (stale()) return true;
      this._warmAvatars();
      await this._ensureProfileSnippets(distinct(fresh.map((m) => m.userId)));
      if (stale()) return true;
      if (this._isNearBottom()) {
        this._scrollToBottom();
        this.setCore({ unseen: 0 });
      } else {
        this.setCore({ unseen: this.value.unseen + fresh.length });
      }
      return true;
    } catch {
      return stale();
    }
  }


  /** The list within `keepLast`: the oldest messages go, and their ids with them. */
  private _bounded(list: M[]): M[] {
    const max = this.core.keepLast;
    if (max === undefined || list.length <= max) return list;
    const cut = list.length - max;
    for (let i = 0; i < cut; i++) {
      this.shownIds.delete(list[i].id);
      this.messageKeys.delete(list[i].id);
    }
    return list.slice(cut);
  }

  /** After a page without messages: the poll goes on from where the reply says, never back. */
  private _takePageCursor(data: JsonMap): void {
    if (Array.isArray(data.messages) && data.messages.length > 0) return;
    const told = this.core.pageCursor?.(data) ?? 0;
    if (told > this.value.lastId) this.setCore({ lastId: told });
  }

  /** The page before the first message shown; the list keeps its rows still while they are put in front. */
  async loadOlder(): Promise<void> {
    const size = this.core.olderPageSize;
    if (size === undefined || this.olderBusy || !this.value.hasOlder || this.value.loading || !this.alive) return;
    const first = this.value.messages.find((m) => m.id > 0);
    if (!first) return;
    const gen = this.loadGen;
    const stale = () => !this.alive || gen !== this.loadGen;
    this.olderBusy = true;
    this.setCore({ olderLoading: true });
    try {
      const data = await this.core.transport.fetchPage(this.value.address, { beforeId: first.id, limit: size });
      if (stale()) return;
      const page = this._extractMessages(data);
      const older: M[] = [];
      for (const m of page) {
        if (m.id < 1 || m.id >= first.id || this.shownIds.has(m.id)) continue;
        this.shownIds.add(m.id);
        older.push(m);
      }
      older.sort((a, b) => a.id - b.id);
      const more = this.core.hasOlder ? this.core.hasOlder(data, page) : page.length >= size;
      this.setCore({ messages: [...older, ...this.value.messages], hasOlder: more, olderLoading: false });
      this._reindexMessages();
      this.tellParts(data, 'older', older.length);
      await this._loadReactionsForIds(older.map((m) => m.id));
      if (stale()) return;
      await this._ensureProfileSnippets(distinct(older.map((m) => m.userId)));
    } catch {
      // the next time near the top asks again
      if (!stale()) this.setCore({ olderLoading: false });
    } finally {
      this.olderBusy = false;
    }
  }

  // --- reactions, avatars, snippets -------------------------------------------

  async _loadReactionsForAll(): Promise<void> {
    const ids = this.value.messages.map((m) => m.id).filter((id) => id >= 1);
    if (ids.length > 0) await this._loadReactionsForIds(ids);
  }

  async _loadReactionsForIds(ids: readonly number[]): Promise<void> {
    const wanted = distinct(ids.filter((id) => id >= 1));
    if (wanted.length === 0) return;
    const gen = this.loadGen;
    try {
      const data = await this.core.transport.fetchReactionsBulk(this.value.address, wanted);
      if (!this.alive || gen !== this.loadGen) return;
      let counts: Map<number, ReadonlyMap<string, number>> | null = null;
      let mine: Map<number, ReadonlySet<string>> | null = null;
      if (isMap(data.reactions)) {
        counts = new Map(this.value.reactionCounts);
        for (const [k, v] of Object.entries(data.reactions)) {
          const id = intFromText(k) ?? 0;
          if (id < 1) continue;
          const m = new Map<string, number>();
          if (isMap(v)) {
            for (const [tok, c] of Object.entries(v)) {
              const token = ChatCosmetics.normalizeReactionToken(tok);
              const n = intFromText(c) ?? 0;
              if (token !== '' && n > 0) m.set(token, n);
            }
          }
          counts.set(id, m);
        }
      }
      if (isMap(data.my_reactions)) {
        mine = new Map(this.value.myReactions);
        for (const [k, v] of Object.entries(data.my_reactions)) {
          const id = intFromText(k) ?? 0;
          if (id < 1) continue;
          const s = new Set<string>();
          if (Array.isArray(v)) {
            for (const t of v) {
              const token = ChatCosmetics.normalizeReactionToken(typeof t === 'string' ? t : String(t));
              if (token !== '') s.add(token);
            }
          }
          mine.set(id, s);
        }
      }
      this.setCore({ ...(counts ? { reactionCounts: counts } : {}), ...(mine ? { myReactions: mine } : {}) });
    } catch {
      // reactions stay as they were
    }
  }

  _warmAvatars(): void {
    const list = this.value.messages;
    for (const m of list.slice(Math.max(0, list.length - AVATAR_WARM_COUNT))) void this._ensureAvatar(m.userId);
  }

  async _ensureAvatar(userId: number): Promise<void> {
    if (userId < 1 || this.avatarUrls.has(userId) || this.avatarLoading.has(userId)) return;
    this.avatarLoading.add(userId);
    try {
      const url = await this.core.transport.fetchAvatarUrl(userId);
      if (!this.alive) return;
      this.avatarUrls.set(userId, url);
      this.setCore({ peopleVersion: this.value.peopleVersion + 1 });
    } catch {
      // nothing stored: a later call asks again
    } finally {
      this.avatarLoading.delete(userId);
    }
  }

  async _ensureProfileSnippets(userIds: readonly number[]): Promise<void> {
    const ids = distinct(userIds.filter((id) => id > 0 && !this.snippets.has(id) && !this.snippetLoading.has(id)));
    if (ids.length === 0) return;
    for (const id of ids) this.snippetLoading.add(id);
    try {
      const data = await this.core.transport.fetchPublicProfilesBulk(ids);
      if (!this.alive) return;
      if (isMap(data.profiles)) {
        let any = false;
        for (const [k, v] of Object.entries(data.profiles)) {
          const id = intFromText(k) ?? 0;
          if (id < 1 || !isMap(v)) continue;
          this.snippets.set(id, this.core.parseSnippet(v));
          any = true;
        }
        if (any) this.setCore({ peopleVersion: this.value.peopleVersion + 1 });
      }
    } catch {
      // ids without a snippet are asked again next time
    } finally {
      for (const id of ids) this.snippetLoading.delete(id);
    }
  }

  // --- viewer data of a reply ----------------------------------------------------

  _consumeViewerChatStyle(data: JsonMap): void {
    const allowed = parseAllowedReactions(data.viewer_allowed_reactions);
    const style = data.viewer_chat_style;
    // Every poll repeats them: the values on hand stay while they read the same, so the tiles keep theirs.
    const keep = <T>(now: T, next: T): T => (JSON.stringify(now) === JSON.stringify(next) ? now : next);
    if (isMap(style)) {
      const copy = keep(this.value.viewerChatStyle, { ...style });
      this.setCore({ viewerChatStyle: copy, allowedReactions: keep(this.value.allowedReactions, allowed ?? ChatCosmetics.fromMap(copy).reactionPalette()) });
    } else if (allowed) {
      this.setCore({ allowedReactions: keep(this.value.allowedReactions, allowed) });
    }
  }

  _consumeBlockedMeta(data: JsonMap): void {
    const flag = metaBool(data.blocked_users_present);
    let count = lenientInt(data.blocked_users_present_count);
    if (count < 1) count = flag ? 1 : 0;
    this.setCore({ blockedCount: count });
    if (count > 0 && !this.blockedNoticeShown && this.alive) {
      this.blockedNoticeShown = true;
      showSnackBar(this.core.blockedNotice, 4000);
    }
  }

  // --- scrolling -------------------------------------------------------------------

  attachScroll(port: RoomScrollPort | null): void {
    this.scroll = port;
  }

  _isNearBottom(): boolean {
    const s = this.scroll;
    if (!s || !s.hasPosition()) return true;
    return s.distanceToEnd() < (this.core.nearBottomPx ?? NEAR_BOTTOM_PX);
  }

  _scrollToBottom(): void {
    if (!this.scroll?.hasPosition()) return;
    afterFrame(() => {
      if (this.alive && this.scroll?.hasPosition()) this.scroll.scrollToEnd();
    });
  }

  _onScroll(): void {
    if (this.value.unseen > 0 && this._isNearBottom()) this.setCore({ unseen: 0 });
    const s = this.scroll;
    if (this.value.hasOlder && s?.distanceToStart && s.hasPosition() && s.distanceToStart() < NEAR_TOP_PX) void this.loadOlder();
  }

  /** The unseen pill's tap. */
  jumpToEnd(): void {
    this.setCore({ unseen: 0 });
    this._scrollToBottom();
  }

  /** Released with the room (its voice player). */
  own(dispose: () => void): void {
    this.scope.own(dispose);
  }

  /** For the parts of the room that change its messages and reactions (tile actions). */
  applyPatch(patch: Partial<RoomCoreValue<M, A> & X>): void {
    this.set(patch);
  }

  /**
   * Newer copies of shown messages (edited, deleted, reacted to elsewhere) replace them, their reactions read
   * again; copies of messages not shown are left out.
   */
  replaceHeld(changed: readonly M[]): void {
    if (!this.alive) return;
    const byId = new Map<number, M>();
    for (const m of changed) if (m.id > 0 && this.shownIds.has(m.id)) byId.set(m.id, m);
    if (byId.size === 0) return;
    this.setCore({ messages: this.value.messages.map((m) => byId.get(m.id) ?? m) });
    this._reindexMessages();
    void this._loadReactionsForIds([...byId.keys()]);
  }

  setReplyTarget(m: M | null): void {
    this.setCore({ replyTarget: m });
  }

  setSendBusy(busy: boolean): void {
    if (this.alive && busy !== this.value.sendBusy) this.setCore({ sendBusy: busy });
  }

  /** The room's error banner (null hides it). */
  setError(text: string | null): void {
    if (this.alive) this.setCore({ error: text });
  }

  /**
   * The messages a send returned: appended unless a poll already brought them.
   * The poll cursor stays: messages of others sent meanwhile are still to be fetched.
   */
  async _mergeSentMessages(sent: readonly M[]): Promise<void> {
    if (!this.alive) return;
    const gen = this.loadGen;
    const fresh: M[] = [];
    for (const m of sent) {
      if (m.id > 0) {
        if (this.shownIds.has(m.id)) continue;
        this.shownIds.add(m.id);
      }
      fresh.push(m);
    }
    if (fresh.length > 0) {
      this.setCore({ messages: this._bounded(inIdOrder([...this.value.messages, ...fresh])) });
      this._reindexMessages();
    }
    await this._ensureProfileSnippets(distinct(sent.map((m) => m.userId)));
    if (!this.alive || gen !== this.loadGen) return;
    this._warmAvatars();
    this._scrollToBottom();
  }
}

/** Messages with ids in ascending order; a list already in order is kept as it is. */
function inIdOrder<M extends RoomCoreMessage>(list: M[]): M[] {
  for (let i = 1; i < list.length; i++) {
    if (list[i].id > 0 && list[i - 1].id > 0 && list[i].id < list[i - 1].id) {
      // A poll's older messages of others land before a message sent meanwhile.
      return list
        .map((m, idx) => ({ m, idx }))
        .sort((a, b) => (a.m.id > 0 && b.m.id > 0 ? a.m.id - b.m.id : a.idx - b.idx))
        .map((x) => x.m);
    }
  }
  return list;
}

export function distinct(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

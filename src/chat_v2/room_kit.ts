// The control flow of a regional chat room (city and county): boot, the first
// load and the poll with its back-off, the merge by id, the unseen pill,
// pause and resume, the presence loop, the location guard and its countdown,
// and the room list. What differs between the rooms comes in as
// configuration (requests, record readers, texts, the guard's rule); views
// read the state and call its operations.

import { ScreenState } from '../toolkit/screen_state';
import type { ScreenScope } from '../toolkit/screen_scope';
import { clock } from '../toolkit/clock';
import { Poller } from '../toolkit/poller';
import { afterFrame } from '../toolkit/after_frame';
import { showSnackBar, snackbars } from '../toolkit/snackbar';
import type { AppLifecycleState } from '../platform/app_lifecycle';
import { LocationTimeoutException, type Fix, type LocationPermission } from '../platform/device_location_service';
import { errorMessage } from '../utils/errors';
import { intFromText, lenientInt, metaBool } from '../utils/convert';
import type { JsonMap } from '../utils/json';
import { BASE_REACTIONS, ChatCosmetics } from './chat_cosmetics';
import { ChatComposerState, type ComposerConfig } from './composer_kit';

export type { JsonMap } from '../utils/json';

export interface RoomKitMessage {
  readonly id: number;
  readonly userId: number;
  readonly username: string;
  readonly displayText: string;
  readonly replyToId: number | null;
  readonly isDeleted: boolean;
}

export interface RoomKitRoom {
  readonly id: number;
  readonly name: string;
  readonly isDefault: boolean;
}

/** The room's requests; every one names the room's key (place or district key). */
export interface RoomTransport {
  fetch(afterId: number, key: string, roomId: number | null): Promise<JsonMap>;
  fetchReactionsBulk(messageIds: readonly number[], key: string): Promise<JsonMap>;
  fetchPublicProfilesBulk(userIds: readonly number[]): Promise<JsonMap>;
  fetchAvatarUrl(userId: number): Promise<string | null>;
  presencePing(key: string, roomId: number | null): Promise<unknown>;
  presenceLeave(key: string): Promise<unknown>;
  fetchOnlineUsers(limit: number, key: string, roomId: number | null): Promise<JsonMap>;
  listRooms(key: string): Promise<JsonMap>;
  createRoom(name: string, key: string): Promise<JsonMap>;
}

/** The part of the device location the guard uses. */
export interface GuardLocation {
  serviceEnabled(): Promise<boolean>;
  permissionStatus(): Promise<LocationPermission>;
  currentFix(opts: { accuracy: 'high'; timeoutMs: number }): Promise<Fix>;
  streamFirstFix(timeoutMs: number): Promise<Fix>;
}

export interface RoomGuardRule {
  location: GuardLocation;
  reverse(latitude: number, longitude: number): Promise<JsonMap>;
  /** The key of the geocoded place, trimmed and lower-cased; null when the rule cannot tell. */
  keyOf(geocoded: JsonMap): string | null;
  /**
   * What an undetermined key does: 'countdown' starts one (with
   * `texts.mismatchUndetermined`), 'wait' starts none and leaves a running one as it is.
   * Default 'countdown'.
   */
  undetermined?: 'countdown' | 'wait';
  /** A running countdown ends when a check finds the room's own key again (default: it runs to its end). */
  endsOnReturn?: boolean;
}

export interface RoomKitTexts {
  blockedNotice: string;
  mismatchStarted: string;
  /** The snack bar when the guard's rule cannot determine the key. */
  mismatchUndetermined: string;
  roomCreated: (roomName: string) => string;
  soundOn: string;
  soundOff: string;
}

export interface RoomKitConfig<M extends RoomKitMessage, R extends RoomKitRoom, P> {
  /** The room's place or district key, as the opener passed it. */
  key: string;
  initialRoomId: number | null;
  initialRoomName: string | null;
  transport: RoomTransport;
  viewer: { getUserId(): Promise<number | null>; me(): Promise<unknown> };
  sound: { getFlag(viewerId: number): Promise<boolean>; setFlag(value: boolean, viewerId: number): Promise<void> };
  guard: RoomGuardRule;
  parseMessage(m: JsonMap): M;
  parseRoom(m: JsonMap): R;
  /** The one room of an empty list ("Allgemein", id 0). */
  fallbackRoom(): R;
  /** A created room when the reply holds no room map. */
  createdRoom(id: number, name: string): R;
  parseSnippet(m: JsonMap): P;
  texts: RoomKitTexts;
  onlineLimit: { presence: number; sheet: number };
  /** Called with the fresh messages of a poll that other users sent (a chat tone). */
  onFreshFromOthers?: (messages: readonly M[]) => void;
  /** Replaces the room with the location hub. */
  redirect(): void;
  /** The room's composer, a part of the room (none: the room only reads). */
  composer?: (room: ChatRoomKit<M, R, P>) => ComposerConfig<M>;
}

/** What the message list tells the room about its scroll position. */
export interface RoomScrollPort {
  hasPosition(): boolean;
  distanceToEnd(): number;
  /** Animates to the end (250 ms, ease-out). */
  scrollToEnd(): void;
}

export interface RoomKitValue<M, R> {
  viewerId: number | null;
  rooms: readonly R[];
  currentRoom: R | null;
  roomsLoading: boolean;
  roomsError: string | null;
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
  onlineIds: ReadonlySet<number>;
  onlineCount: number;
  pollSeconds: number;
  unseen: number;
  blockedCount: number;
  soundEnabled: boolean;
  replyTarget: M | null;
  /** A text, picture or voice send of the composer is under way. */
  sendBusy: boolean;
  /** Start of the running countdown (ms), null while none runs. */
  mismatchSince: number | null;
  /** The countdown's tick, so the banner redraws each second. */
  tick: number;
  redirecting: boolean;
}

export const NEAR_BOTTOM_PX = 220;
/** The poll's waits by failures in a row: 3 s, then 3, 5, 5 and 8 s. */
export const POLL_STEPS_MS = [3000, 3000, 5000, 5000, 8000] as const;
export const PRESENCE_MS = 12_000;
export const GUARD_MS = 30_000;
export const COUNTDOWN_MS = 300_000;
const FIX_LIMIT_MS = 12_000;
const AVATAR_WARM_COUNT = 30;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The positive user ids of an online list, in reply order, each once. */
export function onlineUserIds(users: unknown): number[] {
  if (!Array.isArray(users)) return [];
  const out: number[] = [];
  const seen = new Set<number>();
  for (const u of users) {
    if (!isMap(u)) continue;
    const id = intFromText(u.user_id) ?? 0;
    if (id > 0 && !seen.has(id)) {
      seen.add(id);
      out.push(id);
    }
  }
  return out;
}

export function parseAllowedReactions(v: unknown): string[] | null {
  if (!Array.isArray(v)) return null;
  const list = ChatCosmetics.sanitizeReactionList(v);
  return list.length > 0 ? list : null;
}

/** mm:ss of the time left, both at least two digits. */
export function countdownText(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

/** The room a fresh list selects, by the first rule that finds one. */
export function chooseRoom<R extends RoomKitRoom>(
  rooms: readonly R[],
  keepCurrent: boolean,
  current: R | null,
  preferRoomId: number | null | undefined,
  preferRoomName: string | null | undefined,
): R {
  const byDefault = () => rooms.find((r) => r.isDefault) ?? rooms[0];
  if (preferRoomId !== null && preferRoomId !== undefined && preferRoomId >= 1) {
    const hit = rooms.find((r) => r.id === preferRoomId);
    if (hit) return hit;
  }
  const wanted = (preferRoomName ?? '').trim().toLowerCase();
  if (wanted !== '') return rooms.find((r) => r.name.trim().toLowerCase() === wanted) ?? rooms[0];
  if (keepCurrent && current) return rooms.find((r) => r.id === current.id) ?? byDefault();
  return byDefault();
}

export class ChatRoomKit<M extends RoomKitMessage, R extends RoomKitRoom, P> extends ScreenState<RoomKitValue<M, R>> {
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
  private presenceBusy = false;
  private readonly presence: Poller;
  private checkBusy = false;
  private readonly guard: Poller;
  private stopTicker: (() => void) | null = null;
  private guardKey: string | null = null;
  private roomsBusy = false;
  private blockedNoticeShown = false;
  private booted = false;
  private background = false;
  private scroll: RoomScrollPort | null = null;
  /** The composer, closed with the room; the message action "reply" and "Standort senden" go to it. */
  readonly composer: ChatComposerState<M> | null;

  constructor(
    scope: ScreenScope,
    readonly config: RoomKitConfig<M, R, P>,
  ) {
    super(scope, {
      viewerId: null,
      rooms: [],
      currentRoom: null,
      roomsLoading: false,
      roomsError: null,
      messages: [],
      lastId: 0,
      loading: true,
      error: null,
      reactionCounts: new Map(),
      myReactions: new Map(),
      allowedReactions: BASE_REACTIONS,
      viewerChatStyle: {},
      peopleVersion: 0,
      onlineIds: new Set(),
      onlineCount: 0,
      pollSeconds: 3,
      unseen: 0,
      blockedCount: 0,
      soundEnabled: true,
      replyTarget: null,
      sendBusy: false,
      mismatchSince: null,
      tick: 0,
      redirecting: false,
    });
    // A changed wait polls again at once; a success keeps the wait, a new failure streak starts at 3 s.
    this.poller = new Poller({
      run: () => this._pollOnce(),
      intervalsMs: POLL_STEPS_MS,
      afterSuccess: 'stay',
      restartOnChange: true,
      // the room leaves and stops the poll itself in the background
      pauseInBackground: false,
      onWaitChange: (ms) => this.set({ pollSeconds: ms / 1000 }),
      scope,
    });
    // In the background the room has said goodbye: no ping until the app is back.
    this.presence = new Poller({ run: () => this._syncPresenceNow(false), intervalsMs: PRESENCE_MS, pauseInBackground: false, onlyWhile: () => !this.background, scope });
    this.guard = new Poller({ run: () => this._runLocationGuardCheck(), intervalsMs: GUARD_MS, pauseInBackground: false, scope });
    const composer = config.composer;
    this.composer = composer ? this.subState((s) => new ChatComposerState<M>(s, this, composer(this))) : null;
  }

  /** The message action "reply": the composer's rules when there is one. */
  reply(m: M): void {
    if (this.composer) this.composer._setReplyTarget(m);
    else if (m.id > 0 && !m.isDeleted) this.setReplyTarget(m);
  }

  get _roomId(): number | null {
    return this.value.currentRoom?.id ?? null;
  }

  get key(): string {
    return this.config.key;
  }

  override start(): void {
    this.background = isBackground(this.scope.lifecycleState);
    this.scope.onLifecycle((s) => this.onLifecycle(s));
    void this._boot();
  }

  protected override onClose(): void {
    this.scroll = null;
    this.config.transport.presenceLeave(this.key).catch(() => undefined);
  }

  // --- boot -------------------------------------------------------------------

  async _boot(): Promise<void> {
    const { viewer } = this.config;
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
    this.set({ viewerId: id });
    await this._loadChatSoundSetting();
    if (!this.alive) return;
    await this._loadRooms(false, { preferRoomId: this.config.initialRoomId, preferRoomName: this.config.initialRoomName });
    if (!this.alive) return;
    await this._loadInitial();
    if (!this.alive) return;
    this.booted = true;
    this._startPresenceLoop();
    if (this.background) return; // resume starts the poll and the guard
    this._startPolling();
    this._startLocationGuard();
  }

  private onLifecycle(s: AppLifecycleState): void {
    if (isBackground(s)) {
      if (this.background) return;
      this.background = true;
      this.config.transport.presenceLeave(this.key).catch(() => undefined);
      this._stopPolling();
      this._stopLocationGuard();
    } else if (s === 'resumed') {
      if (!this.background) return;
      this.background = false;
      if (!this.booted) return;
      void this._syncPresenceNow(true);
      this._startPolling();
      this._startLocationGuard();
    }
  }

  // --- messages ------------------------------------------------------------------

  _extractMessages(data: JsonMap): M[] {
    const list = data.messages;
    if (!Array.isArray(list)) return [];
    const out: M[] = [];
    for (const m of list) if (isMap(m)) out.push(this.config.parseMessage({ ...m }));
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
    this.set({
      loading: true,
      error: null,
      messages: [],
      reactionCounts: new Map(),
      myReactions: new Map(),
      lastId: 0,
      replyTarget: null,
      unseen: 0,
      blockedCount: 0,
    });
    const stale = () => !this.alive || gen !== this.loadGen;
    try {
      const data = await this.config.transport.fetch(0, this.key, this._roomId);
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
      this.set({ messages, lastId: messages.length > 0 ? messages[messages.length - 1].id : 0, loading: false });
      this._reindexMessages();
      await this._loadReactionsForAll();
      if (stale()) return;
      this._warmAvatars();
      await this._ensureProfileSnippets(distinct(messages.map((m) => m.userId)));
      if (stale()) return;
      this._scrollToBottom();
    } catch (e) {
      if (stale()) return;
      this.set({ loading: false, error: errorMessage(e) });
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

  /** One poll; false when its request failed (a reply for an older list counts as none). */
  async _pollOnce(): Promise<boolean> {
    if (!this.alive || this.value.loading) return true;
    const gen = this.loadGen;
    // A reply that answers after a room switch or a reload belongs to the old list.
    const stale = () => !this.alive || gen !== this.loadGen;
    try {
      const data = await this.config.transport.fetch(this.value.lastId, this.key, this._roomId);
      if (stale()) return true;
      this._consumeViewerChatStyle(data);
      this._consumeBlockedMeta(data);
      const fresh: M[] = [];
      let cursor = this.value.lastId;
      for (const m of this._extractMessages(data)) {
        // The cursor moves only by what a poll returned, sent messages included.
        if (m.id > cursor) cursor = m.id;
        if (m.id < 1 || this.shownIds.has(m.id)) continue;
        this.shownIds.add(m.id);
        fresh.push(m);
      }
      if (fresh.length === 0) {
        if (cursor !== this.value.lastId) this.set({ lastId: cursor });
        return true;
      }
      const viewer = this.value.viewerId ?? 0;
      if (this.config.onFreshFromOthers && fresh.some((m) => m.userId >= 1 && m.userId !== viewer)) this.config.onFreshFromOthers(fresh);
      const messages = inIdOrder([...this.value.messages, ...fresh]);
      this.set({ messages, lastId: cursor });
      this._reindexMessages();
      await this._loadReactionsForIds(fresh.map((m) => m.id));
      if (stale()) return true;
      this._warmAvatars();
      await this._ensureProfileSnippets(distinct(fresh.map((m) => m.userId)));
      if (stale()) return true;
      if (this._isNearBottom()) {
        this._scrollToBottom();
        this.set({ unseen: 0 });
      } else {
        this.set({ unseen: this.value.unseen + fresh.length });
      }
      return true;
    } catch {
      return stale();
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
      const data = await this.config.transport.fetchReactionsBulk(wanted, this.key);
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
      this.set({ ...(counts ? { reactionCounts: counts } : {}), ...(mine ? { myReactions: mine } : {}) });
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
      const url = await this.config.transport.fetchAvatarUrl(userId);
      if (!this.alive) return;
      this.avatarUrls.set(userId, url);
      this.set({ peopleVersion: this.value.peopleVersion + 1 });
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
      const data = await this.config.transport.fetchPublicProfilesBulk(ids);
      if (!this.alive) return;
      if (isMap(data.profiles)) {
        let any = false;
        for (const [k, v] of Object.entries(data.profiles)) {
          const id = intFromText(k) ?? 0;
          if (id < 1 || !isMap(v)) continue;
          this.snippets.set(id, this.config.parseSnippet(v));
          any = true;
        }
        if (any) this.set({ peopleVersion: this.value.peopleVersion + 1 });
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
      this.set({ viewerChatStyle: copy, allowedReactions: keep(this.value.allowedReactions, allowed ?? ChatCosmetics.fromMap(copy).reactionPalette()) });
    } else if (allowed) {
      this.set({ allowedReactions: keep(this.value.allowedReactions, allowed) });
    }
  }

  _consumeBlockedMeta(data: JsonMap): void {
    const flag = metaBool(data.blocked_users_present);
    let count = lenientInt(data.blocked_users_present_count);
    if (count < 1) count = flag ? 1 : 0;
    this.set({ blockedCount: count });
    if (count > 0 && !this.blockedNoticeShown && this.alive) {
      this.blockedNoticeShown = true;
      showSnackBar(this.config.texts.blockedNotice, 4000);
    }
  }

  // --- scrolling -------------------------------------------------------------------

  attachScroll(port: RoomScrollPort | null): void {
    this.scroll = port;
  }

  _isNearBottom(): boolean {
    const s = this.scroll;
    if (!s || !s.hasPosition()) return true;
    return s.distanceToEnd() < NEAR_BOTTOM_PX;
  }

  _scrollToBottom(): void {
    if (!this.scroll?.hasPosition()) return;
    afterFrame(() => {
      if (this.alive && this.scroll?.hasPosition()) this.scroll.scrollToEnd();
    });
  }

  _onScroll(): void {
    if (this.value.unseen > 0 && this._isNearBottom()) this.set({ unseen: 0 });
  }

  /** The unseen pill's tap. */
  jumpToEnd(): void {
    this.set({ unseen: 0 });
    this._scrollToBottom();
  }

  /** Released with the room (its voice player). */
  own(dispose: () => void): void {
    this.scope.own(dispose);
  }

  /** For the parts of the room that change its messages and reactions (tile actions). */
  applyPatch(patch: Partial<RoomKitValue<M, R>>): void {
    this.set(patch);
  }

  setReplyTarget(m: M | null): void {
    this.set({ replyTarget: m });
  }

  setSendBusy(busy: boolean): void {
    if (this.alive && busy !== this.value.sendBusy) this.set({ sendBusy: busy });
  }

  /** The room's error banner (null hides it). */
  setError(text: string | null): void {
    if (this.alive) this.set({ error: text });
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
      this.set({ messages: inIdOrder([...this.value.messages, ...fresh]) });
      this._reindexMessages();
    }
    await this._ensureProfileSnippets(distinct(sent.map((m) => m.userId)));
    if (!this.alive || gen !== this.loadGen) return;
    this._warmAvatars();
    this._scrollToBottom();
  }

  // --- sound ---------------------------------------------------------------------------

  async _loadChatSoundSetting(): Promise<void> {
    const id = this.value.viewerId ?? 0;
    if (id <= 0) return;
    try {
      const flag = await this.config.sound.getFlag(id);
      if (this.alive) this.set({ soundEnabled: flag });
    } catch {
      // the flag stays on
    }
  }

  async _setChatSoundSetting(value: boolean): Promise<void> {
    const id = this.value.viewerId ?? 0;
    if (id <= 0) return;
    this.set({ soundEnabled: value });
    try {
      await this.config.sound.setFlag(value, id);
    } catch {
      // a failed save keeps the new value on screen
    }
  }

  /** After the settings dialog was saved with `value`. */
  async saveSoundSetting(value: boolean): Promise<void> {
    await this._setChatSoundSetting(value);
    if (this.alive) showSnackBar(value ? this.config.texts.soundOn : this.config.texts.soundOff);
  }

  // --- rooms -------------------------------------------------------------------------

  async _loadRooms(keepCurrent: boolean, prefer: { preferRoomId?: number | null; preferRoomName?: string | null } = {}): Promise<void> {
    if (this.roomsBusy) return;
    this.roomsBusy = true;
    this.set({ roomsLoading: true, roomsError: null });
    try {
      const data = await this.config.transport.listRooms(this.key);
      let rooms: R[] = [];
      if (Array.isArray(data.rooms)) rooms = data.rooms.filter(isMap).map((m) => this.config.parseRoom({ ...m }));
      if (rooms.length === 0) rooms = [this.config.fallbackRoom()];
      const selected = chooseRoom(rooms, keepCurrent, this.value.currentRoom, prefer.preferRoomId, prefer.preferRoomName);
      if (!this.alive) return;
      this.set({ rooms, currentRoom: selected, roomsLoading: false });
    } catch (e) {
      if (this.alive) this.set({ roomsLoading: false, roomsError: errorMessage(e) });
    } finally {
      this.roomsBusy = false;
    }
  }

  async _switchRoom(room: R): Promise<void> {
    if (!this.alive) return;
    this.set({ currentRoom: room });
    void this._syncPresenceNow(true);
    await this._loadInitial();
  }

  /** The create dialog's request: the created room, or the failure's German text thrown. */
  async createRoom(name: string): Promise<R> {
    const data = await this.config.transport.createRoom(name, this.key);
    if (isMap(data.room)) return this.config.parseRoom({ ...data.room });
    return this.config.createdRoom(lenientInt(data.room_id), name.trim());
  }

  /** After the dialog closed with a created room: reload the list and enter it. */
  async enterCreatedRoom(created: R): Promise<void> {
    if (!this.alive) return;
    await this._loadRooms(true, { preferRoomId: created.id >= 1 ? created.id : null, preferRoomName: created.name });
    if (!this.alive) return;
    const { rooms, currentRoom } = this.value;
    const name = created.name.trim().toLowerCase();
    const target =
      (created.id >= 1 ? rooms.find((r) => r.id === created.id) : undefined) ??
      rooms.find((r) => r.name.trim().toLowerCase() === name) ??
      currentRoom ??
      rooms[0];
    if (!target) return;
    await this._switchRoom(target);
    if (this.alive) showSnackBar(this.config.texts.roomCreated(target.name));
  }

  // --- presence ------------------------------------------------------------------------

  _startPresenceLoop(): void {
    this.presence.stop();
    this.presence.start();
  }

  async _syncPresenceNow(force: boolean): Promise<void> {
    // In the background the room has said goodbye: no ping until the app is back.
    if (!this.alive || this.background) return;
    if (this.presenceBusy && !force) return;
    this.presenceBusy = true;
    try {
      const { transport } = this.config;
      await transport.presencePing(this.key, this._roomId);
      const data = await transport.fetchOnlineUsers(this.config.onlineLimit.presence, this.key, this._roomId);
      const ids = onlineUserIds(data.users);
      await this._ensureProfileSnippets(ids);
      if (!this.alive) return;
      // the same set while the ids are the same: views comparing it draw nothing new
      const same = ids.length === this.value.onlineIds.size && ids.every((id) => this.value.onlineIds.has(id));
      this.set({ ...(same ? {} : { onlineIds: new Set(ids) }), onlineCount: ids.length });
    } catch {
      // the badge keeps its last count
    } finally {
      this.presenceBusy = false;
    }
  }

  /** The online sheet's list: positive ids in reply order, each once, with their snippets fetched. */
  async loadOnlineUsersForSheet(): Promise<number[]> {
    const data = await this.config.transport.fetchOnlineUsers(this.config.onlineLimit.sheet, this.key, this._roomId);
    const ids = onlineUserIds(data.users);
    await this._ensureProfileSnippets(ids);
    return ids;
  }

  // --- location guard ----------------------------------------------------------------

  _startLocationGuard(): void {
    const k = this.key.trim().toLowerCase();
    this.guardKey = k === '' || k === 'global' ? null : k;
    this.guard.stop();
    if (!this.alive || this.value.redirecting) return;
    this.guard.start();
  }

  _stopLocationGuard(): void {
    this.guard.stop();
  }

  get guarding(): boolean {
    return this.guard.isRunning;
  }

  async _runLocationGuardCheck(): Promise<void> {
    if (!this.alive || this.value.redirecting || this.checkBusy) return;
    this.checkBusy = true;
    const { guard, texts } = this.config;
    try {
      const on = await guard.location.serviceEnabled();
      const perm = on ? await guard.location.permissionStatus() : null;
      if (!on || perm === 'denied' || perm === 'deniedForever') {
        if (this.value.mismatchSince !== null) this._checkLocationMismatchTimeout();
        return;
      }
      const fix = await this._getFreshLocationForGuard();
      const geo = await guard.reverse(fix.latitude, fix.longitude);
      if (!this.alive) return;
      const current = guard.keyOf(geo);
      if (current === null) {
        if (this.value.mismatchSince === null && (guard.undetermined ?? 'countdown') === 'countdown') this.startCountdown(texts.mismatchUndetermined);
        this._checkLocationMismatchTimeout();
        return;
      }
      if (this.guardKey === null) this.guardKey = current;
      if (current === this.guardKey) {
        if (this.value.mismatchSince === null) return;
        if (guard.endsOnReturn) this._clearLocationMismatch();
        // Otherwise a running countdown runs to its end, even back at the room's place.
        else this._checkLocationMismatchTimeout();
        return;
      }
      if (this.value.mismatchSince === null) this.startCountdown(texts.mismatchStarted);
      this._checkLocationMismatchTimeout();
    } catch {
      // no position or no geocoding: the next check comes with the next tick
    } finally {
      this.checkBusy = false;
    }
  }

  async _getFreshLocationForGuard(): Promise<Fix> {
    const loc = this.config.guard.location;
    try {
      return await loc.currentFix({ accuracy: 'high', timeoutMs: FIX_LIMIT_MS });
    } catch (e) {
      if (e instanceof LocationTimeoutException) return loc.streamFirstFix(FIX_LIMIT_MS);
      throw e;
    }
  }

  private startCountdown(text: string): void {
    const now = clock().now();
    this._startLocationMismatchTicker();
    this.set({ mismatchSince: now, tick: now });
    if (this.alive) showSnackBar(text, 3000);
  }

  _startLocationMismatchTicker(): void {
    this.stopTicker?.();
    this.stopTicker = this.scope.every(1000, () => {
      if (!this.alive || this.value.mismatchSince === null) return;
      this.set({ tick: clock().now() });
      this._checkLocationMismatchTimeout();
    });
  }

  _stopLocationMismatchTicker(): void {
    this.stopTicker?.();
    this.stopTicker = null;
  }

  /** Ends a running countdown: the banner goes, no redirect follows. */
  _clearLocationMismatch(): void {
    this._stopLocationMismatchTicker();
    if (this.value.mismatchSince !== null && this.alive) this.set({ mismatchSince: null });
  }

  _checkLocationMismatchTimeout(): void {
    const since = this.value.mismatchSince;
    if (since === null || !this.alive || this.value.redirecting) return;
    if (clock().now() - since >= COUNTDOWN_MS) this._redirectToPlaceDebug();
  }

  _remainingMismatchMs(): number {
    const since = this.value.mismatchSince;
    if (since === null) return 0;
    return Math.max(0, COUNTDOWN_MS - (clock().now() - since));
  }

  _mismatchCountdownText(): string {
    return countdownText(this._remainingMismatchMs());
  }

  _redirectToPlaceDebug(): void {
    if (!this.alive || this.value.redirecting) return;
    this.set({ redirecting: true });
    this._stopLocationGuard();
    this._stopPolling();
    this.presence.stop();
    this._stopLocationMismatchTicker();
    snackbars.clear();
    this.config.redirect();
  }
}

function isBackground(s: AppLifecycleState): boolean {
  // A browser reports only 'hidden' for a page sent to the background.
  return s === 'paused' || s === 'inactive' || s === 'hidden';
}

/** Messages with ids in ascending order; a list already in order is kept as it is. */
function inIdOrder<M extends RoomKitMessage>(list: M[]): M[] {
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

function distinct(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

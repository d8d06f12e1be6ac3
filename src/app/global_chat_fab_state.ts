// The private-message button layer: the 20 s unread poll (badge, flags,
// auto-popup queue), the quick chat sheet, the ban and mute notices, and the
// button's stored position. One instance lives as long as the app.

import { ScreenState } from '../toolkit/screen_state';
import type { ScreenScope } from '../toolkit/screen_scope';
import type { NavigatorController, RouteBuilder } from '../toolkit/navigator';
import { apiClient } from '../services/api_client';
import { UserAppSettingsService } from '../services/user_app_settings_service';
import { SessionService } from '../services/session_service';
import { SessionEvents } from '../services/session_events';
import { accountNotices, BAN_CODES, MUTE_CODE, type AccountNotice } from '../services/account_notices';
import type { PrefsStore } from '../platform/prefs_store';
import { PREFS_PLATFORM_PREFIX, readViewerUserId, THEME_VIEWER_KEYS } from '../utils/viewer';
import { asList, textForm, toInt } from '../utils/convert';
import { isPlainObject } from '../utils/json';
import { showSnackBar, snackbars } from '../toolkit/snackbars';
import type { JsonMap } from '../services/api_reply';
import type { Insets, Size } from '../widgets/safe_insets';
export type { Insets, Size } from '../widgets/safe_insets';
import type { OpenPrivateChatSheet, PrivateChatSheetResult } from '../models/private_chat_sheet_result';
import { pollEvery } from '../toolkit/poller';

export const FAB_POLL_MS = 20_000;
export const FAB_SIZE = 46;
export const FAB_MARGIN = 14;
export const FAB_DEFAULT_LIFT = 70;
/**
 * Minimum gap between two automatic popups for the same user and thread, measured from opening to
 * opening. The comparison is strict, so a repeat exactly 8000 ms later is let through.
 */
export const POPUP_REPEAT_MS = 8_000;
export const FAB_X_KEY = 'global_chat_fab_x';
export const FAB_Y_KEY = 'global_chat_fab_y';
export const UNREAD_RECENT = '/api/dm_threads_unread_recent.php';
const NO_REASON = 'Kein Grund angegeben';

/** Keys a ban removes (the user keys of the session go with them). */
export const BAN_KEYS: readonly string[] = [...THEME_VIEWER_KEYS, 'auth_token', `${PREFS_PLATFORM_PREFIX}auth_token`, 'token'];

export interface Offset {
  x: number;
  y: number;
}

/**
 * Keeps the whole button inside the insets plus the margin. On a screen too small for that, the
 * upper limit is raised to the lower one, so the range never inverts and the top-left limit wins.
 * With width 400 and no side insets x runs from 14 to 400 - 14 - 46 = 340, so 390 becomes 340.
 */
export function clampToScreen(o: Offset, insets: Insets, size: Size): Offset {
  const minX = insets.left + FAB_MARGIN;
  const maxX = Math.max(minX, size.width - FAB_MARGIN - insets.right - FAB_SIZE);
  const minY = insets.top + FAB_MARGIN;
  const maxY = Math.max(minY, size.height - FAB_MARGIN - insets.bottom - FAB_SIZE);
  return { x: Math.min(Math.max(o.x, minX), maxX), y: Math.min(Math.max(o.y, minY), maxY) };
}

/**
 * Bottom right corner, lifted by 70. For a 400 by 800 screen without insets this gives x 340 and y
 * 800 - 14 - 46 - 70 = 670. The result is not limited to the screen, so on a very low one y can
 * fall above the top margin; callers pass it through clampToScreen.
 */
export function defaultFabPosition(insets: Insets, size: Size): Offset {
  return {
    x: size.width - FAB_MARGIN - insets.right - FAB_SIZE,
    y: size.height - FAB_MARGIN - insets.bottom - FAB_SIZE - FAB_DEFAULT_LIFT,
  };
}

export { badgeText } from '../utils/format';

const present = (v: unknown): boolean => v !== undefined && v !== null;
/**
 * Only null and undefined take the fallback; an empty text or a 0 counts as present and is shown
 * in its text form.
 */
const textOr = (v: unknown, fallback: string): string => (present(v) ? textForm(v) : fallback);

/** The ban dialog's text. */
export function banText(error: JsonMap): string {
  const reason = textOr(error.banned_reason, NO_REASON);
  // The temporary wording needs both the code and an end date. If either is absent, the text below
  // is used, which names no date.
  if (textForm(error.code ?? '') === 'BANNED_TEMPORARY' && present(error.banned_until)) {
    return `Dein Account wurde temporär gesperrt.\n\nGrund: ${reason}\n\nGesperrt bis: ${textForm(error.banned_until)}\nVerbleibende Tage: ${textOr(error.days_left, '0')}`;
  }
  return `Dein Account wurde dauerhaft gesperrt.\n\nGrund: ${reason}`;
}

/** The mute dialog's text. */
export function muteText(error: JsonMap): string {
  const reason = textOr(error.reason, NO_REASON);
  // Unlike the ban text, this goes by the end date alone and does not look at the code.
  if (present(error.muted_until)) {
    return `Du bist temporär vom Chat ausgeschlossen.\n\nGrund: ${reason}\n\nGesperrt bis: ${textForm(error.muted_until)}\nVerbleibende Tage: ${textOr(error.days_left, '0')}`;
  }
  return `Du bist vom Chat ausgeschlossen.\n\nGrund: ${reason}`;
}

export interface AutoPopupQueueItem {
  threadId: number;
  otherUserId: number;
}

export interface FabValue {
  viewerChecked: boolean;
  hasViewer: boolean;
  fabEnabled: boolean;
  unreadCount: number;
  /**
   * Null until a stored place is loaded or the button is dragged; shownPosition then works from
   * the default place.
   */
  pos: Offset | null;
}

export interface NoticeDialog {
  title: string;
  text: string;
  dismissible: boolean;
}

export interface FabDeps {
  nav: NavigatorController;
  openSheet: OpenPrivateChatSheet;
  loginPage: RouteBuilder;
  /** Shows a notice dialog on the root navigator; resolves when it is closed. */
  showNotice: (d: NoticeDialog) => Promise<void>;
  settings?: UserAppSettingsService;
  /** The device's preferences (the position, the viewer, the popup marks). */
  openPrefs: () => Promise<PrefsStore>;
  /** The private-message sound flag ("pm_inbox_sound_enabled"). */
  soundFlag?: (viewerId: number) => Promise<boolean>;
  /** Called when a poll finds newly arrived messages and the sound flag is on. */
  onNewMessages?: () => void;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

export class GlobalChatFabState extends ScreenState<FabValue> {
  private refreshing = false;
  /**
   * Tells whether the per-thread counts come from an earlier poll of the same viewer. The first
   * poll without a baseline only records them, so messages that were already waiting make no
   * sound.
   */
  private hasBaseline = false;
  /**
   * Replaced as a whole by each applied reply, so it holds just the threads of the latest list. A
   * thread missing here is compared as if it had 0 unread messages.
   */
  _lastUnreadByThread = new Map<number, number>();
  private autoPopupEnabled = false;
  private quickReplyEnabled = false;
  /**
   * True for the sheet opened by the button and for an automatic popup alike; autoPopupOpen is
   * true for the popup only. Both opening paths check the two flags, so one sheet is shown at a
   * time.
   */
  sheetOpen = false;
  autoPopupOpen = false;
  private processingQueue = false;
  private lastPopupOtherUserId = 0;
  private lastPopupThreadId = 0;
  /**
   * The thread whose popup is on screen, 0 for none. Polls go on behind the sheet, and this keeps
   * them from queuing the same thread again.
   */
  activePopupThreadId = 0;
  private lastPopupAt = 0;
  /**
   * Threads that must not pop up after a dismissal. An entry goes when the thread has no unread
   * messages left, when its count rises, when the user replies in it, or when the popup state is
   * reset.
   */
  readonly suppressedThreadIds = new Set<number>();
  autoPopupQueue: AutoPopupQueueItem[] = [];
  private banRunning = false;
  private muteShown = false;
  private readonly settings: UserAppSettingsService;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    scope: ScreenScope,
    private readonly deps: FabDeps,
  ) {
    super(scope, { viewerChecked: false, hasViewer: false, fabEnabled: true, unreadCount: 0, pos: null });
    this.settings = deps.settings ?? new UserAppSettingsService();
    this.now = deps.now ?? Date.now;
    this.sleep = deps.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  override start(): void {
    void this._loadPos();
    this.scope.own(UserAppSettingsService.changes.subscribe(() => void this._refreshUnreadCount()));
    this.scope.own(accountNotices.subscribe((n) => this.onNotice(n)));
    // A logout or ban hides the button at once, not only at the next poll.
    this.scope.own(
      SessionEvents.subscribe((e) => {
        // Other session events go through the poll, which reads the viewer afresh, so a login need
        // not wait for the next 20 s tick.
        if (e === 'logout') this.dropViewer();
        else void this._refreshUnreadCount();
      }),
    );
    this._startUnreadPolling();
  }

  _startUnreadPolling(): void {
    queueMicrotask(() => void this._refreshUnreadCount());
    pollEvery(this.scope, FAB_POLL_MS, () => this._refreshUnreadCount());
  }

  /**
   * The flags of an open sheet are left alone, because the code that awaits the sheet clears them
   * when it closes.
   */
  private resetAutoPopup(): void {
    this.autoPopupQueue = [];
    this.suppressedThreadIds.clear();
    this.activePopupThreadId = 0;
  }

  /**
   * Dropping the baseline matters as much as hiding the button: otherwise the next account's
   * unread messages would be compared with the previous account's counts and reported as new. The
   * internal state is cleared even when the scope has ended; only the visible value needs a live
   * scope.
   */
  private dropViewer(): void {
    this.hasBaseline = false;
    this._lastUnreadByThread = new Map();
    this.resetAutoPopup();
    if (this.scope.alive) this.set({ viewerChecked: true, hasViewer: false, unreadCount: 0 });
  }

  async _readViewerUserId(): Promise<number | null> {
    try {
      const id = readViewerUserId(await this.deps.openPrefs(), THEME_VIEWER_KEYS);
      return id > 0 ? id : null;
    } catch {
      return null;
    }
  }

  /** The unread poll; a trigger during a running poll is dropped. */
  async _refreshUnreadCount(): Promise<void> {
    if (this.refreshing || !this.scope.alive) return;
    // Held across the settings reads and the request. The finally block releases it on each early
    // return and on an error; without that, one failed poll would block all later ones.
    this.refreshing = true;
    try {
      const viewer = await this._readViewerUserId();
      if (viewer === null || viewer < 1) {
        this.dropViewer();
        return;
      }
      if (!this.scope.alive) return;
      if (!this.value.viewerChecked || !this.value.hasViewer) this.set({ viewerChecked: true, hasViewer: true });

      // The flags are asked for in each poll, so a changed setting takes effect at the next
      // trigger without restarting the timer.
      const fab = await this.settings.getFlag(viewer, 'global_pm_fab_enabled', true);
      const auto = await this.settings.getFlag(viewer, 'dm_auto_popup_enabled', false);
      const quick = await this.settings.getFlag(viewer, 'dm_auto_popup_quick_reply_enabled', false);
      this.autoPopupEnabled = auto;
      this.quickReplyEnabled = quick;
      if (this.scope.alive) this.set({ fabEnabled: fab });
      if (!auto) this.resetAutoPopup();
      // With the button and the popups both off there is no use for the counts, so no request is
      // sent. The baseline goes too: after switching one back on, the first reply is only recorded
      // and messages from the time in between make no sound.
      if (!fab && !auto) {
        this.hasBaseline = false;
        this._lastUnreadByThread = new Map();
        this.resetAutoPopup();
        if (this.scope.alive) this.set({ unreadCount: 0 });
        return;
      }

      const reply = await apiClient().call<JsonMap>({
        endpoint: UNREAD_RECENT,
        body: { viewer_user_id: viewer, limit: 10, offset: 0, friends_only: 0 },
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        timeoutMs: null,
        signal: this.scope.signal,
        decode: { badText: 'empty', invalidAs: { empty: {}, noise: {}, invalid: {} } },
        accept: 'any',
        read: (_d, r) => r,
        orElse: () => ({}),
      });
      // The flag must be exactly true or false. The empty object used for an unusable reply has
      // neither, so it leaves through the second branch and the badge and baseline stay as they
      // were.
      if (reply.ok === false) {
        const code = isPlainObject(reply.error) ? textForm(reply.error.code ?? '') : '';
        // The pipeline has reported the notice; a ban leaves nothing to read.
        if (BAN_CODES.includes(code)) return;
        // A muted account's reply may still carry the counts; without them nothing changes.
        if (code !== MUTE_CODE || !isPlainObject(reply.data)) return;
      } else if (reply.ok !== true) {
        return;
      }
      this.applyCounts(viewer, reply);
    } catch {
      // the next trigger tries again
    } finally {
      this.refreshing = false;
    }
  }

  /**
   * Turns one reply into the badge number, the sound and the popup queue. Only rises are added up:
   * with old counts 5:2 and 8:3 and new counts 5:3, 8:1 and 9:2, threads 5 and 9 have increased
   * and the sum is 1 + 2 = 3; the fall in thread 8 takes nothing away. The comparison must come
   * before the new counts replace the old ones.
   */
  private applyCounts(viewer: number, reply: JsonMap): void {
    const data = isPlainObject(reply.data) ? reply.data : {};
    const total = toInt(data.total_unread_messages);
    const items = asList(data.items);
    const counts = new Map<number, number>();
    for (const it of items) {
      if (!isPlainObject(it)) continue;
      const tid = toInt(it.thread_id);
      if (tid < 1) continue;
      // A negative count is stored as 0, and if a thread is listed twice its last entry counts.
      counts.set(tid, Math.max(0, toInt(it.unread_count)));
    }
    this._pruneSuppressedThreads(counts);
    const hadBaseline = this.hasBaseline;
    const increased = new Set<number>();
    let sum = 0;
    if (hadBaseline) {
      for (const [tid, c] of counts) {
        const d = c - (this._lastUnreadByThread.get(tid) ?? 0);
        if (d > 0) {
          increased.add(tid);
          sum += d;
        }
      }
    }
    if (!this.scope.alive) return;
    if (hadBaseline && sum > 0) void this.soundHook(viewer);
    this.hasBaseline = true;
    this._lastUnreadByThread = counts;
    // The badge shows the server's total, not the sum of the listed threads, because the request
    // asks for 10 threads at most.
    if (total !== this.value.unreadCount) this.set({ unreadCount: total });

    if (!this.autoPopupEnabled) return;
    // Without a baseline, all listed unread threads line up at the back of the queue. Later only
    // threads with new messages are taken, and they go to the front.
    if (!hadBaseline) {
      if (items.length > 0) this._mergeAutoPopupQueue(this._extractQueueItems(items), false);
    } else if (sum > 0) {
      // A new message ends the suppression. This has to happen before the extraction, which skips
      // suppressed threads.
      for (const t of increased) this.suppressedThreadIds.delete(t);
      this._mergeAutoPopupQueue(this._extractQueueItems(items, increased), true);
    }
    // Not awaited, since the queue waits for the user to close each sheet. Awaiting it here would
    // keep the poll marked as running and drop every trigger until then.
    if (!this.sheetOpen && !this.autoPopupOpen && this.autoPopupQueue.length > 0) void this._processAutoPopupQueue(viewer).catch(() => undefined);
  }

  private async soundHook(viewer: number): Promise<void> {
    try {
      const on = this.deps.soundFlag ? await this.deps.soundFlag(viewer) : true;
      if (on) this.deps.onNewMessages?.();
    } catch {
      // no tone
    }
  }

  _pruneSuppressedThreads(counts: Map<number, number>): void {
    // A thread that is not in the counts is treated as having none, so its suppression ends as
    // well.
    for (const t of [...this.suppressedThreadIds]) if ((counts.get(t) ?? 0) < 1) this.suppressedThreadIds.delete(t);
  }

  _extractQueueItems(items: unknown[], onlyThreadIds?: Set<number>): AutoPopupQueueItem[] {
    const out: AutoPopupQueueItem[] = [];
    const seen = new Set<number>();
    for (const it of items) {
      if (!isPlainObject(it)) continue;
      const threadId = toInt(it.thread_id);
      if (threadId < 1) continue;
      if (onlyThreadIds && !onlyThreadIds.has(threadId)) continue;
      if (this.suppressedThreadIds.has(threadId)) continue;
      if (seen.has(threadId)) continue;
      // Marked before the user and the count are checked, so the first entry of a thread decides:
      // if it is unusable, a later duplicate is not tried.
      seen.add(threadId);
      const otherUserId = toInt(it.other_user_id);
      if (otherUserId <= 0 || toInt(it.unread_count) <= 0) continue;
      out.push({ threadId, otherUserId });
    }
    return out;
  }

  /**
   * The first occurrence of a thread is kept, so prepending also moves a waiting thread forward.
   * With threads 4 and 6 waiting and 6 arriving, prepending gives 6, 4 and appending leaves 4, 6.
   */
  _mergeAutoPopupQueue(items: AutoPopupQueueItem[] | null, prepend: boolean): void {
    if (!items) return;
    const candidates = prepend ? [...items, ...this.autoPopupQueue] : [...this.autoPopupQueue, ...items];
    const kept = new Set<number>();
    this.autoPopupQueue = candidates.filter((i) => {
      if (this.suppressedThreadIds.has(i.threadId)) return false;
      if (this.activePopupThreadId >= 1 && i.threadId === this.activePopupThreadId) return false;
      if (kept.has(i.threadId)) return false;
      kept.add(i.threadId);
      return true;
    });
  }

  /**
   * Shows the queued threads one after another, each opened only after the previous sheet has
   * closed. The conditions are tested again on each round because polls and settings can change
   * them while a sheet is open.
   */
  async _processAutoPopupQueue(viewer: number): Promise<void> {
    if (this.processingQueue || !this.autoPopupEnabled || this.sheetOpen || this.autoPopupOpen || this.autoPopupQueue.length === 0) return;
    this.processingQueue = true;
    try {
      while (this.autoPopupEnabled && this.scope.alive) {
        if (this.autoPopupQueue.length === 0 || this.sheetOpen || this.autoPopupOpen) break;
        const item = this.autoPopupQueue.shift() as AutoPopupQueueItem;
        if (this.suppressedThreadIds.has(item.threadId)) continue;
        // Polls during the previous popup update the counts, so a thread that has been read
        // meanwhile is passed over.
        if ((this._lastUnreadByThread.get(item.threadId) ?? 0) <= 0) continue;
        this.activePopupThreadId = item.threadId;
        const result = await this._openAutoPopupDm(viewer, item.otherUserId, this.quickReplyEnabled, item.threadId);
        this.activePopupThreadId = 0;
        // An undefined result, from a refused or failed opening, is handled like a dismissal. Any
        // other action moves on to the next thread.
        if (result && result.action !== 'dismissed') {
          if (result.action === 'replied') this.suppressedThreadIds.delete(item.threadId);
          continue;
        }
        // One dismissal silences the whole batch, not just the thread shown. If 4 and 6 are known
        // and the popup for 4 is dismissed, 6 does not follow; a new message in 6 releases 6
        // alone.
        for (const t of this._lastUnreadByThread.keys()) this.suppressedThreadIds.add(t);
        for (const q of this.autoPopupQueue) this.suppressedThreadIds.add(q.threadId);
        this.suppressedThreadIds.add(item.threadId);
        this.autoPopupQueue = [];
        break;
      }
    } finally {
      this.processingQueue = false;
      // The running mark is cleared first, because the counts fetched here may start the queue
      // again.
      void this._refreshUnreadCount();
    }
  }

  async _openAutoPopupDm(viewer: number, otherUserId: number, quickReply: boolean, threadId: number): Promise<PrivateChatSheetResult | undefined> {
    if (otherUserId <= 0 || this.autoPopupOpen || this.sheetOpen) return undefined;
    const now = this.now();
    // The time is taken at opening, not at closing. A popup opened at 0 and closed at 3000 is
    // refused again at 5000 and allowed from 8000 on.
    if (otherUserId === this.lastPopupOtherUserId && threadId === this.lastPopupThreadId && now - this.lastPopupAt < POPUP_REPEAT_MS) return undefined;
    if (!this.scope.alive) return undefined;
    // Both flags are set before the wait, so a tap or a poll during it finds the sheet open. A
    // failing sheet is caught below, which lets the flags be cleared in that case too.
    this.autoPopupOpen = true;
    this.sheetOpen = true;
    this.lastPopupOtherUserId = otherUserId;
    this.lastPopupThreadId = threadId;
    this.lastPopupAt = now;
    let result: PrivateChatSheetResult | undefined;
    try {
      result = await this.deps.openSheet({
        targetUserId: otherUserId,
        title: 'Neue Nachricht',
        viewerUserId: viewer,
        autoPopupMode: true,
        deferReadUntilInputFocus: true,
        quickReplyEnabled: quickReply,
      });
    } catch {
      result = undefined;
    }
    this.sheetOpen = false;
    this.autoPopupOpen = false;
    void this._refreshUnreadCount();
    return result;
  }

  /** The button's tap. */
  async _toggleGlobalChatSheet(): Promise<void> {
    if (this.sheetOpen || this.autoPopupOpen) this._closeGlobalChatSheet();
    else await this._openGlobalChatSheet();
  }

  async _openGlobalChatSheet(): Promise<void> {
    if (this.sheetOpen || this.autoPopupOpen) return;
    const viewer = await this._readViewerUserId();
    if (viewer === null || viewer < 1) {
      snackbars.clear();
      showSnackBar('Du bist nicht angemeldet.', 4000);
      return;
    }
    this.sheetOpen = true;
    // The flag is cleared on failure too, but the error itself goes on to the caller, unlike in
    // the automatic popup.
    try {
      await this.deps.openSheet({ targetUserId: 0, title: 'Nachrichten', viewerUserId: viewer });
    } finally {
      this.sheetOpen = false;
      void this._refreshUnreadCount();
    }
  }

  _closeGlobalChatSheet(): void {
    // Only asks the navigator to go back. The open flags change later, when the awaited sheet call
    // ends.
    if (this.deps.nav.canPop()) void this.deps.nav.maybePop();
  }

  private onNotice(n: AccountNotice): void {
    if (n.kind === 'ban') void this._handleBan(n.error);
    else void this._handleMute(n.error);
  }

  /** Ends the session on the device, shows the login and the ban over it. */
  async _handleBan(error: JsonMap): Promise<void> {
    // Stays set until the notice is closed, so further replies naming the ban neither end the
    // session twice nor stack dialogs.
    if (this.banRunning) return;
    this.banRunning = true;
    try {
      try {
        // The session and the keys go before the login page appears. If this step fails, the
        // method ends without page or notice, and the next ban notice starts it again.
        await SessionService.instance.endSession('banned');
        const prefs = await this.deps.openPrefs();
        for (const k of BAN_KEYS) if (prefs.containsKey(k)) await prefs.remove(k);
      } catch {
        return;
      }
      this.dropViewer();
      if (!this.scope.alive) return;
      void this.deps.nav.replaceAll(this.deps.loginPage);
      // The scope can end during this pause, hence the second check before the dialog.
      await this.sleep(120);
      if (!this.scope.alive) return;
      await this.deps.showNotice({ title: 'Account gesperrt', text: banText(error), dismissible: false });
    } finally {
      this.banRunning = false;
    }
  }

  /**
   * One mute notice at a time: replies naming the mute while it is open add
   * none; once closed, the next reply that names it shows it again.
   */
  async _handleMute(error: JsonMap): Promise<void> {
    if (this.muteShown || !this.scope.alive) return;
    this.muteShown = true;
    try {
      await this.deps.showNotice({ title: '🔇 Chat-Stummschaltung', text: muteText(error), dismissible: true });
    } finally {
      this.muteShown = false;
    }
  }

  async _loadPos(): Promise<void> {
    try {
      const prefs = await this.deps.openPrefs();
      const x = prefs.getDouble(FAB_X_KEY);
      const y = prefs.getDouble(FAB_Y_KEY);
      // Both coordinates are needed; with only one stored the default place remains.
      if (this.scope.alive && x !== null && y !== null) this.set({ pos: { x, y } });
    } catch {
      // the default place
    }
  }

  async _savePos(o: Offset): Promise<void> {
    try {
      const prefs = await this.deps.openPrefs();
      await prefs.setDouble(FAB_X_KEY, o.x);
      await prefs.setDouble(FAB_Y_KEY, o.y);
    } catch {
      // stays where it is
    }
  }

  /** The shown place; a stored place that no longer fits is moved and stored again. */
  shownPosition(insets: Insets, size: Size): Offset {
    const pos = this.value.pos;
    const shown = clampToScreen(pos ?? defaultFabPosition(insets, size), insets, size);
    // Only a stored or dragged place is corrected. The default is never written here, so it keeps
    // following the screen size. The state change waits for a microtask, so the caller receives
    // the place before the value changes. A stored x of 700 on a 400 wide screen is returned as
    // 340 and then saved as 340.
    if (pos && (pos.x !== shown.x || pos.y !== shown.y)) {
      queueMicrotask(() => {
        if (!this.scope.alive) return;
        this.set({ pos: shown });
        void this._savePos(shown);
      });
    }
    return shown;
  }

  /**
   * Each step starts from the limited place, so movement beyond the edge is not saved up: at x 340
   * as the limit, +50 stays at 340 and a following -10 gives 330 at once.
   */
  onDragDelta(d: Offset, insets: Insets, size: Size): void {
    const from = this.value.pos ?? clampToScreen(defaultFabPosition(insets, size), insets, size);
    this.set({ pos: clampToScreen({ x: from.x + d.x, y: from.y + d.y }, insets, size) });
  }

  /**
   * Written once per drag rather than at each step. If no step came before, the default place is
   * stored and from then on counts as chosen.
   */
  onDragEnd(insets: Insets, size: Size): void {
    void this._savePos(this.value.pos ?? this.shownPosition(insets, size));
  }
}

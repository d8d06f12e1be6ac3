// The side menu layer: the viewer read from the preferences store, its own
// copy of the sidebar data (every 18 s), the handle position and the panel.

import { ScreenState } from '../toolkit/screen_state';
import type { ScreenScope } from '../toolkit/screen_scope';
import type { AppNav } from '../app/route_names';
import type { PrefsStore } from '../platform/prefs_store';
import { SessionEvents } from '../services/session_events';
import { GlobalUiOverlayState } from '../services/global_ui_overlay_state';
import { SidebarData, sbToInt } from '../services/sidebar_data';
import { PREFS_PLATFORM_PREFIX, readViewerUserId, THEME_VIEWER_KEYS } from '../utils/viewer';
import { isPlainObject } from '../utils/json';
import { textForm } from '../utils/convert';
import type { JsonMap } from '../services/api_reply';
import { pollEvery } from '../toolkit/poller';

export const MENU_POLL_MS = 18_000;
export const HANDLE_TOP_KEY = 'global_menu_overlay_handle_top_v1';
export const HANDLE_HEIGHT = 52;
export const HANDLE_WIDTH = 48;

export const MENU_BADGE_KEYS: readonly string[] = [
  'notifications_unread',
  'dm_unread_messages',
  'guestbook_unread_entries',
  'friend_requests_incoming',
  'gallery_comment_unread',
  'profile_blog_comment_unread',
  'profile_visitors_unread',
];

/**
 * Keeps the handle 8 px below the top inset and 14 px above the bottom one. With insets 24 and 0
 * and a height of 800 the range is 32 to 800 - 52 - 14 = 734, so 900 becomes 734. When the layer
 * is too low for a range, the upper limit wins: at height 90 the maximum is 24, and the result is
 * 32.
 */
export function clampMenuHandleTop(top: number, insetTop: number, insetBottom: number, height: number): number {
  const min = insetTop + 8;
  const max = height - insetBottom - HANDLE_HEIGHT - 14;
  if (min >= max) return min;
  return Math.min(Math.max(top, min), max);
}

/**
 * Sums only the keys listed above; other counters in the map do not reach the badge.
 */
export function menuUnreadCount(counters: JsonMap): number {
  return MENU_BADGE_KEYS.reduce((sum, k) => sum + sbToInt(counters[k]), 0);
}

/**
 * The first key holding a non-empty object wins; blank, unparsable or empty entries fall through
 * to the next. An object that wraps the profile as `user` is unwrapped, so {"user":{"id":7}} gives
 * {"id":7}. With no usable entry the result is an empty map.
 */
function readUserJson(prefs: PrefsStore): JsonMap {
  for (const k of ['auth_user_json', `${PREFS_PLATFORM_PREFIX}auth_user_json`, 'user_json']) {
    const raw = prefs.get(k);
    if (typeof raw !== 'string' || raw.trim() === '') continue;
    try {
      const v: unknown = JSON.parse(raw);
      if (!isPlainObject(v) || Object.keys(v).length === 0) continue;
      return isPlainObject(v.user) && Object.keys(v.user).length > 0 ? v.user : v;
    } catch {
      // the next key
    }
  }
  return {};
}

/**
 * Each read parses new objects, so identity would report a change every time; the values are
 * compared by their text form. Equal key counts and every key of `a` found in `b` mean the key
 * sets match.
 */
function sameMap(a: JsonMap, b: JsonMap): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => k in b && textForm(a[k]) === textForm(b[k]));
}

export interface MenuValue {
  /**
   * Below 1 there is no viewer: the overlay draws no handle and the panel does not open.
   */
  viewerId: number;
  viewer: JsonMap;
  panelOpen: boolean;
  /**
   * Null until a stored position is loaded or the handle is dragged; the overlay then picks its
   * own default.
   */
  handleTop: number | null;
  homeIsCurrent: boolean;
}

export interface MenuDeps {
  nav: AppNav & { canPop(): boolean; maybePop(): Promise<boolean> };
  /** Shows the panel as a modal route; resolves when it has closed. */
  showPanel: () => Promise<void>;
  /** The device's preferences (the viewer, the handle's position). */
  openPrefs: () => Promise<PrefsStore>;
  sleep?: (ms: number) => Promise<void>;
}

export class GlobalAppMenuState extends ScreenState<MenuValue> {
  readonly sidebar: SidebarData;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    scope: ScreenScope,
    private readonly deps: MenuDeps,
  ) {
    super(scope, { viewerId: 0, viewer: {}, panelOpen: false, handleTop: null, homeIsCurrent: GlobalUiOverlayState.homeScreenIsCurrent.value });
    this.sleep = deps.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
    // Both callbacks read the value when called, so the sidebar data follows a change of viewer
    // without being rebuilt.
    this.sidebar = this.subState((s) => new SidebarData(s, { variant: 'menu', viewerId: () => this.value.viewerId, viewer: () => this.value.viewer }));
  }

  override start(): void {
    this.scope.own(GlobalUiOverlayState.homeScreenIsCurrent.subscribe(() => this.set({ homeIsCurrent: GlobalUiOverlayState.homeScreenIsCurrent.value })));
    // A logout or ban hides the handle at once; a login shows it at once.
    this.scope.own(SessionEvents.subscribe(() => void this._bootstrap()));
    void this._loadMenuHandleTop();
    void this._bootstrap();
    pollEvery(this.scope, MENU_POLL_MS, () => this._bootstrap());
  }

  /**
   * The viewer must be read first, because the sidebar load takes its id from this state.
   */
  async _bootstrap(): Promise<void> {
    await this._readViewerFromPrefs();
    await this.sidebar.load();
  }

  /**
   * Takes the id from the preferences and falls back to the stored profile when that gives none. A
   * failure leaves the viewer as it was.
   */
  async _readViewerFromPrefs(): Promise<void> {
    try {
      const prefs = await this.deps.openPrefs();
      const user = readUserJson(prefs);
      let id = readViewerUserId(prefs, THEME_VIEWER_KEYS);
      if (id < 1) id = sbToInt(user.user_id ?? user.id);
      // The poll comes by here every 18 s; an unchanged viewer sets nothing.
      if (id === this.value.viewerId && sameMap(user, this.value.viewer)) return;
      if (!this.scope.alive) return;
      // Only a change of id clears the caches; a changed profile of the same viewer keeps them.
      // This comes before `set`, so the new id is not published beside the old viewer's cached
      // data.
      if (id !== this.value.viewerId) this.sidebar.clearCaches();
      this.set({ viewerId: id, viewer: user });
    } catch {
      // as it was
    }
  }

  /**
   * The stored value is taken as it is; the overlay clamps it to the present screen when it draws.
   */
  async _loadMenuHandleTop(): Promise<void> {
    try {
      const v = (await this.deps.openPrefs()).getDouble(HANDLE_TOP_KEY);
      if (v !== null && this.scope.alive) this.set({ handleTop: v });
    } catch {
      // the default place
    }
  }

  async _saveMenuHandleTop(): Promise<void> {
    const top = this.value.handleTop;
    if (top === null) return;
    try {
      await (await this.deps.openPrefs()).setDouble(HANDLE_TOP_KEY, top);
    } catch {
      // not stored
    }
  }

  /**
   * `current` is the top as drawn, not the stored one, so the first drag works while `handleTop`
   * is still null. From 300 a move of 10 gives 310, before clamping.
   */
  dragHandle(dy: number, current: number, clamp: (t: number) => number): void {
    this.set({ handleTop: clamp(current + dy) });
  }

  async _togglePanel(): Promise<void> {
    if (this.value.panelOpen) await this._closePanel();
    else await this._openPanel();
  }

  /**
   * Reads the viewer again first, so a logout since the last poll keeps the panel shut. The
   * sidebar load is not awaited, so the panel shows while its data is still coming.
   */
  async _openPanel(): Promise<void> {
    if (this.value.panelOpen) return;
    await this._readViewerFromPrefs();
    if (this.value.viewerId < 1) return;
    this.set({ panelOpen: true });
    void this.sidebar.load();
    try {
      await this.deps.showPanel();
    } finally {
      // `showPanel` resolves when the panel has closed, however that came about, so this is the
      // one place that resets the flag, after a failure too.
      this.set({ panelOpen: false });
    }
  }

  /**
   * Only asks the navigator to pop; `panelOpen` turns false once `_openPanel` resumes.
   */
  async _closePanel(): Promise<void> {
    if (this.value.panelOpen && this.deps.nav.canPop()) await this.deps.nav.maybePop();
  }

  /** Closes the panel, then after 120 ms runs the action. */
  async _closePanelThen(action: () => Promise<unknown>): Promise<void> {
    await this._closePanel();
    await this.sleep(120);
    await action();
  }

  /** Opens a page; when it closes the viewer is read again and the data reloaded. */
  private async push(open: () => Promise<unknown>): Promise<void> {
    // Checked after the panel has closed, since the viewer may have gone in the meantime.
    if (this.value.viewerId < 1) return;
    await open();
    await this._readViewerFromPrefs();
    await this.sidebar.load();
  }

  /**
   * A blank name with viewer 7 gives "User7"; with no viewer it is plain "User".
   */
  get viewerUsername(): string {
    const u = textForm(this.value.viewer.username ?? '').trim();
    if (u !== '') return u;
    return this.value.viewerId >= 1 ? `User${this.value.viewerId}` : 'User';
  }

  /**
   * Works on a copy, so the filled-in ids and name do not get into the state's own viewer map.
   */
  viewerForProfileEdit(): JsonMap {
    const m: JsonMap = { ...this.value.viewer };
    if (sbToInt(m.user_id) < 1) m.user_id = this.value.viewerId;
    if (sbToInt(m.id) < 1) m.id = this.value.viewerId;
    if (textForm(m.username ?? '').trim() === '') m.username = this.viewerUsername;
    return m;
  }

  // Navigation targets (each closes the panel first).
  private go(open: () => Promise<unknown>): Promise<void> {
    return this._closePanelThen(() => this.push(open));
  }
  private profile(userId: number, tab: number): Promise<void> {
    const nav = this.deps.nav;
    // Taken before the panel closes; the targets below that open other pages read the id when the
    // page opens, after the 120 ms wait.
    const viewer = this.value.viewerId;
    return this.go(() => nav.open('publicProfile', { userId, viewerUserId: viewer, initialTabIndex: tab }));
  }
  _openUserProfile(userId: number): Promise<void> {
    // An id below 1 does nothing at all: the panel stays open too.
    if (userId < 1) return Promise.resolve();
    return this.profile(userId, 0);
  }
  /**
   * These are arrow properties because the menu panel passes them on as bare functions; as plain
   * methods they would lose `this`.
   */
  _openProfileView = (): Promise<void> => this.profile(this.value.viewerId, 0);
  _openBlogCommentsFallback = (): Promise<void> => this.profile(this.value.viewerId, 0);
  _openGalleryComments = (): Promise<void> => this.profile(this.value.viewerId, 2);
  _openGuestbook = (): Promise<void> => this.profile(this.value.viewerId, 3);
  _openProfileEdit = (): Promise<void> => this.go(() => this.deps.nav.open('profile', { user: this.viewerForProfileEdit() }));
  _openPointsWallet = (): Promise<void> => this.go(() => this.deps.nav.open('pointsWallet', { viewerUserId: this.value.viewerId }));
  _openNotifications = (): Promise<void> => this.go(() => this.deps.nav.open('notifications', { viewerUserId: this.value.viewerId }));
  _openInbox = (): Promise<void> => this.go(() => this.deps.nav.open('privateInbox', { viewerUserId: this.value.viewerId }));
  _openFriendRequests = (): Promise<void> => this.go(() => this.deps.nav.open('friendRequests', { viewerUserId: this.value.viewerId }));
  _openFriends = (): Promise<void> => this.go(() => this.deps.nav.open('friends', { viewerUserId: this.value.viewerId }));
  _openProfileVisitors = (apiBase: string): Promise<void> =>
    this.go(() => this.deps.nav.open('profileVisitors', { viewerUserId: this.value.viewerId, apiBase }));
}

// The home hub: the selected tab, the route signal for the side menu, the
// unread private-message count (8 s), the sidebar data (15 s), the viewer's
// position, the pages it opens and the logout.

import { ScreenState } from '../../toolkit/screen_state';
import type { ScreenScope } from '../../toolkit/screen_scope';
import type { NavigatorController, Route } from '../../toolkit/navigator';
import type { RouteAware } from '../../toolkit/route_observer';
import { ApiService, type JsonMap } from '../../services/api_service';
import { apiClient } from '../../services/api_client';
import { SessionService } from '../../services/session_service';
import { GlobalUiOverlayState, appRouteObserver } from '../../services/global_ui_overlay_state';
import { SidebarData, sbToInt } from '../../services/sidebar_data';
import { appConfig } from '../../config';
import { isPlainObject, cutText } from '../../utils/json';
import { asList, textForm } from '../../utils/convert';
import { AppException, errorMessage, TimeoutException } from '../../utils/errors';
import { toast } from '../../toolkit/snackbars';
import { pollEvery } from '../../toolkit/poller';

export const DM_POLL_MS = 8_000;
export const SIDEBAR_POLL_MS = 15_000;
export const SLIDE_MS = 320;
export const DRAWER_CLOSE_MS = 120;
/**
 * Endpoints are tried from first to last; the first one that answers status 200 with `ok: true`
 * supplies the count, and the rest are not asked.
 */
export const DM_INBOX_CHAIN: readonly string[] = [
  '/api/dm_inbox_list.php',
  '/api/dm_inbox_list_relaxed.php',
  '/api/dm_inbox_list_minimal.php',
  '/api/dm_inbox_list_simple.php',
  '/api/dm_inbox.php',
];

/** Bar slots: 0 Start, 1 Match, 2 News (no page), 3 Events, 4 Gruppen. */
export const tabOfSlot = (slot: number): number => (slot <= 1 ? slot : slot - 1);
/**
 * Inverse of tabOfSlot for the tabs 0 to 3: tab 2 gives slot 3 and tab 3 gives slot 4. Slot 2
 * never comes out, because it has no tab behind it. In the other direction tabOfSlot(2) would give
 * 1, so slot 2 has to be handled before that call.
 */
export const slotOfTab = (tab: number): number => (tab <= 1 ? tab : tab + 1);

const isIntValue = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Accepts a whole decimal number or nothing: ' +7 ' gives 7, while '12.5' and '12abc' give null,
 * where a bare parseInt would return 12. Null means "no number here", so a real 0 stays distinct
 * from it.
 */
const parsesInt = (v: unknown): number | null => {
  const t = v === null || v === undefined ? '' : textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
};

/**
 * Number-typed fields win over text ones: with `user_id: '5'` and `id: 9` the result is 9, because
 * both typed checks run before any parsing. A numeric `user_id` of 0 is returned at once without a
 * look at `id`. The result 0 stands for "no viewer"; the loaders and page openers test for values
 * below 1.
 */
export function viewerIdOf(user: JsonMap): number {
  if (isIntValue(user.user_id)) return user.user_id;
  if (isIntValue(user.id)) return user.id;
  return parsesInt(user.user_id) ?? parsesInt(user.id) ?? 0;
}

/**
 * A blank name falls back to the id, so id 7 without a name gives 'User7', and without a usable id
 * just 'User'. The result is never empty.
 */
export function viewerUsernameOf(user: JsonMap): string {
  const u = user.username === null || user.username === undefined ? '' : textForm(user.username).trim();
  if (u !== '') return u;
  const id = viewerIdOf(user);
  return id >= 1 ? `User${id}` : 'User';
}

/**
 * `??` passes over null and undefined only. An empty string under the first key is therefore kept,
 * and ends as 'global' even when the second key holds a value.
 */
const keyOf = (user: JsonMap, a: string, b: string): string => {
  const pick = user[a] ?? user[b];
  const t = pick === null || pick === undefined ? '' : textForm(pick).trim();
  return t === '' ? 'global' : t;
};
export const viewerPlaceKeyOf = (user: JsonMap): string => keyOf(user, 'place_key', 'placeKey');
export const viewerDistrictKeyOf = (user: JsonMap): string => keyOf(user, 'district_key', 'districtKey');

/**
 * Splits on any run of whitespace after trimming: '  Anna Maria ' gives 'Anna'. Blank text gives
 * 'Freund', so the result is never empty.
 */
export function firstNameOf(text: string): string {
  const t = text.trim();
  return t === '' ? 'Freund' : (t.split(/\s+/)[0] ?? 'Freund');
}

/** The home hub's reading of a reply text. */
export function homeSafeJsonDecode(text: string): unknown {
  const t = text.trimStart();
  // Markup or a PHP message in front means the reply is an error page, so it is reported with a
  // short excerpt instead of an obscure parse error. The test is case-sensitive and looks at the
  // start of the text only.
  if (t.startsWith('<') || t.startsWith('Warning') || t.startsWith('Notice')) {
    throw new AppException(`API liefert kein JSON:\n${cutText(text, 220, '…')}`);
  }
  // Skips stray text before the first bracket of either kind: in 'abc{"a":[1]}' b is 3 and k is 8,
  // so parsing starts at 3. If one kind is absent (-1), the other position counts.
  const b = t.indexOf('{');
  const k = t.indexOf('[');
  const start = b < 0 ? k : k < 0 ? b : Math.min(b, k);
  // With no bracket at all, start is -1 and the whole text is parsed, so empty text throws here.
  // Text after the JSON value is not cut off and also makes the parse throw; callers need a catch.
  return JSON.parse(start > 0 ? t.slice(start) : t) as unknown;
}

/** The unread count of one inbox reply. */
export function unreadFromInboxReply(reply: JsonMap): number {
  const data = isPlainObject(reply.data) ? reply.data : {};
  // The presence of the key decides, not its value: once `unread_total` exists, the lists are not
  // added up.
  if ('unread_total' in data) return sbToInt(data.unread_total);
  // Takes the first candidate that is not undefined. A null or other non-array found first still
  // ends the search and counts as an empty list, giving 0.
  const list = [data.threads, data.items, reply.threads, reply.items].find((x) => x !== undefined);
  // Entries with 2 and 3 unread give 5; an entry that is not an object adds 0.
  return asList(Array.isArray(list) ? list : []).reduce<number>((sum, it) => sum + (isPlainObject(it) ? sbToInt(it.unread_count) : 0), 0);
}

export interface HomeValue {
  navIndex: number;
  /**
   * A counter that goes up by one when tab 0 is entered from another tab and when the location hub
   * returns. Its change is the signal; it is not reset here.
   */
  startRefreshTick: number;
  loggingOut: boolean;
  incomingRequests: JsonMap[];
  /**
   * Cleared at the start of each load. A failed load sets it and leaves the earlier
   * `incomingRequests` in place.
   */
  incomingRequestsError: string | null;
  dmUnreadCount: number;
  locating: boolean;
  locationError: string | null;
  /**
   * Null until a fix has arrived. Latitude and longitude are set together, and a later failure
   * does not clear them.
   */
  viewerLat: number | null;
  viewerLng: number | null;
  drawerOpen: boolean;
  /** The page the pager slides away from (during a slide), else null. */
  slideFrom: number | null;
}

/** What the hub needs of the navigator: pages by name, and the whole stack for the logout. */
export type HomeNav = Pick<NavigatorController, 'open' | 'replaceAll' | 'builderFor' | 'isCurrent'>;

/** What the hub asks of the device's location (the view hands in the platform's). */
export interface HomeLocation {
  serviceEnabled(): Promise<boolean>;
  /**
   * The hub acts on two answers: 'denied' leads to a request, 'deniedForever' ends the attempt.
   * Any other text lets it go on.
   */
  permissionStatus(): Promise<string>;
  requestPermission(): Promise<string>;
  /**
   * Null means there is no stored position, and the hub then waits for a fresh one.
   */
  lastKnownFix(): Promise<{ latitude: number; longitude: number } | null>;
  /**
   * Lateness must be reported as a TimeoutException, since only that error makes the hub turn to
   * streamFirstFix.
   */
  currentFix(opts: { accuracy: 'low'; timeoutMs: number }): Promise<{ latitude: number; longitude: number }>;
  streamFirstFix(timeoutMs: number, accuracy: 'low'): Promise<{ latitude: number; longitude: number }>;
}

export interface HomeDeps {
  nav: HomeNav;
  route: Route;
  user: JsonMap;
  api?: ApiService;
  location: HomeLocation;
  /**
   * Replaces the real timer behind the drawer delay when given; otherwise setTimeout is used.
   */
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Loaders write their results into the shared HomeValue through set(), and the view reads them
 * from there. start() runs the first loads one after another and only then begins the two polls;
 * _logout() stops both. The page openers go through the navigator and, where a page can change
 * what the hub shows, reload that part once it returns.
 */
export class HomeScreenState extends ScreenState<HomeValue> {
  readonly sidebar: SidebarData;
  private readonly api: ApiService;
  private readonly sleep: (ms: number) => Promise<void>;
  /**
   * Keeps unread loads from overlapping, since a poll can fire while a slow endpoint chain is
   * still running.
   */
  private dmUnreadLoading = false;
  /**
   * Function that stops the running poll, null before the first start.
   */
  private dmTimer: (() => void) | null = null;
  private sidebarTimer: (() => void) | null = null;

  /**
   * Keeps the global "home is current" flag in step with the route stack. didPush asks the
   * navigator instead of assuming true, because the route may no longer be the current one when
   * the signal arrives.
   */
  private readonly aware: RouteAware = {
    didPush: () => this._setHomeRouteActive(this.deps.nav.isCurrent(this.deps.route)),
    didPushNext: () => this._setHomeRouteActive(false),
    didPopNext: () => this._setHomeRouteActive(true),
    didPop: () => this._setHomeRouteActive(false),
  };

  constructor(
    scope: ScreenScope,
    private readonly deps: HomeDeps,
  ) {
    super(scope, {
      navIndex: 0,
      startRefreshTick: 0,
      loggingOut: false,
      incomingRequests: [],
      incomingRequestsError: null,
      dmUnreadCount: 0,
      locating: false,
      locationError: null,
      viewerLat: null,
      viewerLng: null,
      drawerOpen: false,
      slideFrom: null,
    });
    this.api = deps.api ?? new ApiService();
    this.sleep = deps.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
    this.sidebar = this.subState(
      (s) =>
        new SidebarData(s, {
          variant: 'home',
          // Passed as a function so that the id is read at the time of use, not fixed at
          // construction.
          viewerId: () => this.viewerId,
          // The sidebar hands in a function from the old count to the new one, so it can adjust
          // the number shown without holding its own copy. It writes the same field as
          // _loadDmUnreadCount; the later write wins.
          onDmUnread: (read) => this.set({ dmUnreadCount: read(this.value.dmUnreadCount) }),
        }),
    );
  }

  get user(): JsonMap {
    return this.deps.user;
  }
  get viewerId(): number {
    return viewerIdOf(this.deps.user);
  }
  get viewerUsername(): string {
    return viewerUsernameOf(this.deps.user);
  }
  get firstName(): string {
    return firstNameOf(this.deps.user.username === undefined || this.deps.user.username === null ? '' : textForm(this.deps.user.username));
  }

  /**
   * The flag is raised by hand before subscribing, so it does not depend on a route signal
   * arriving. The unsubscribe belongs to the scope and runs when that ends.
   */
  override start(): void {
    this._setHomeRouteActive(true);
    appRouteObserver.subscribe(this.aware, this.deps.route);
    this.scope.own(() => appRouteObserver.unsubscribe(this.aware));
    // after the first frame
    this.scope.after(0, () => void this.firstLoads());
  }

  /**
   * The flag is global and outlives this screen, so it has to be lowered here.
   */
  protected override onClose(): void {
    this._setHomeRouteActive(false);
  }

  _setHomeRouteActive(v: boolean): void {
    // Writes only on a real change, so repeated route signals leave the shared value untouched.
    if (GlobalUiOverlayState.homeScreenIsCurrent.value !== v) GlobalUiOverlayState.homeScreenIsCurrent.value = v;
  }

  /**
   * The loads run strictly in order, so a slow location fix also delays the first unread count and
   * the sidebar. Polling starts after all of them, which keeps the first timer ticks from running
   * alongside the initial loads.
   */
  private async firstLoads(): Promise<void> {
    await this._loadIncomingFriendRequests();
    await this._ensureLocation();
    await this._loadDmUnreadCount();
    await this.sidebar.load();
    // The screen may have closed during the awaits; without this check polls would be started for
    // a dead scope.
    if (!this.scope.alive) return;
    this._startDmPolling();
    this._startSidebarPolling();
  }

  _startDmPolling(): void {
    // Stops an earlier poll first, so calling this twice does not leave two timers running.
    this.dmTimer?.();
    this.dmTimer = pollEvery(this.scope, DM_POLL_MS, () => this._loadDmUnreadCount());
  }

  _startSidebarPolling(): void {
    this.sidebarTimer?.();
    this.sidebarTimer = pollEvery(this.scope, SIDEBAR_POLL_MS, () => this.sidebar.load());
  }

  // ---- tabs ----

  _setNav(index: number, animate = true): void {
    // Choosing the current tab changes nothing, so it does not raise the refresh tick either.
    if (index === this.value.navIndex) return;
    const from = this.value.navIndex;
    this.set({ navIndex: index, startRefreshTick: index === 0 ? this.value.startRefreshTick + 1 : this.value.startRefreshTick, slideFrom: animate ? from : null });
    if (animate) {
      this.scope.after(SLIDE_MS, () => {
        // Clears only its own slide. Going 0 to 1 and then 1 to 3 within 320 ms leaves slideFrom
        // at 1 when the first timer fires with from = 0, so the second slide is not cut short.
        if (this.value.slideFrom === from) this.set({ slideFrom: null });
      });
    }
  }

  _onBottomNavSelected(slot: number): void {
    // This slot opens a page and leaves navIndex as it is. The others map to tabs: slot 3 to tab
    // 2, slot 4 to tab 3.
    if (slot === 2) {
      void this._openBlogScreen();
      return;
    }
    this._setNav(tabOfSlot(slot), true);
  }

  /** A swipe of the pager. */
  onPageSwiped(index: number): void {
    if (index < 0 || index > 3) return;
    // No slide is recorded, as the swipe itself has already moved the pager.
    this._setNav(index, false);
  }

  setDrawerOpen(open: boolean): void {
    this.set({ drawerOpen: open });
  }

  // ---- unread count ----

  async _loadDmUnreadCount(): Promise<void> {
    const viewer = this.viewerId;
    // A call during a running load returns at once and does not wait for that load's result.
    if (viewer < 1 || this.dmUnreadLoading) return;
    this.dmUnreadLoading = true;
    try {
      let found: JsonMap | null = null;
      for (const endpoint of DM_INBOX_CHAIN) {
        try {
          // The body is picked up as raw text through the callback, while the call itself returns
          // just the status. That way homeSafeJsonDecode can cope with text in front of the JSON.
          let text = '';
          const status = await apiClient().call<number>({
            endpoint,
            body: { viewer_user_id: viewer, limit: 20 },
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
            timeoutMs: null,
            signal: this.scope.signal,
            decode: { badText: 'empty', invalidAs: { empty: {}, noise: {}, invalid: {} } },
            accept: 'any',
            read: (_d, _r, s) => s,
            rawText: (t) => {
              text = t;
            },
          });
          if (status !== 200) continue;
          const reply = homeSafeJsonDecode(text);
          if (isPlainObject(reply) && reply.ok === true) {
            found = reply;
            break;
          }
        } catch {
          // A failed request or unreadable reply moves on to the next endpoint, unless the screen
          // has closed.
          if (!this.scope.alive) return;
        }
      }
      // If no endpoint gave a usable reply, the last known count stays on show.
      if (!found || !this.scope.alive) return;
      this.set({ dmUnreadCount: unreadFromInboxReply(found) });
    } finally {
      // Must run on every exit, including the early returns; a flag left at true would block all
      // later polls.
      this.dmUnreadLoading = false;
    }
  }

  // ---- incoming friend requests ----

  async _loadIncomingFriendRequests(): Promise<void> {
    const viewer = this.viewerId;
    if (viewer < 1) return;
    // Drops the old message before the request, so a retry does not show a stale error.
    this.set({ incomingRequestsError: null });
    try {
      let text = '';
      const status = await apiClient().call<number>({
        endpoint: '/api/friends_requests_incoming_list.php',
        body: { viewer_user_id: viewer, limit: 50 },
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        timeoutMs: null,
        signal: this.scope.signal,
        decode: { badText: 'empty', invalidAs: { empty: {}, noise: {}, invalid: {} } },
        accept: 'any',
        read: (_d, _r, s) => s,
        rawText: (t) => {
          text = t;
        },
      });
      // Thrown into the catch below, which turns it into the error text on show; the body excerpt
      // is limited to 200.
      if (status !== 200) throw new AppException(`HTTP ${status}: ${cutText(text, 200, '…')}`);
      const reply = homeSafeJsonDecode(text);
      if (isPlainObject(reply) && reply.ok === true) {
        // Entries that are not objects become {} instead of being dropped, so the list keeps its
        // length and readers can rely on objects.
        this.set({ incomingRequests: asList(reply.incoming).map((v) => (isPlainObject(v) ? v : {})) });
        return;
      }
      // The server's own message is preferred when there is one.
      throw new AppException(isPlainObject(reply) && reply.message !== undefined && reply.message !== null ? textForm(reply.message) : 'Unbekannter Fehler');
    } catch (e) {
      if (this.scope.alive) this.set({ incomingRequestsError: errorMessage(e) });
    }
  }

  // ---- location ----

  private get location(): HomeLocation {
    return this.deps.location;
  }

  /**
   * Finds the position and never throws: failures end up in locationError. A stored fix is used
   * first for speed and then refreshed in the background; with `force`, or without a stored fix,
   * the caller waits for a fresh one.
   */
  async _ensureLocation(force = false): Promise<void> {
    // A second caller returns at once without waiting, so the coordinates may still be null for
    // it.
    if (this.value.locating) return;
    if (!force && this.value.viewerLat !== null && this.value.viewerLng !== null) return;
    this.set({ locating: true, locationError: null });
    try {
      const loc = this.location;
      if (!(await loc.serviceEnabled())) throw new AppException('Standortdienste sind deaktiviert.');
      let perm = await loc.permissionStatus();
      // The user is asked only when the status is 'denied'. The answer replaces `perm` and goes
      // through both checks below, as the request may itself end in 'deniedForever'.
      if (perm === 'denied') perm = await loc.requestPermission();
      if (perm === 'denied') throw new AppException('Standort-Berechtigung verweigert.');
      if (perm === 'deniedForever') throw new AppException('Standort-Berechtigung dauerhaft verweigert (Einstellungen öffnen).');
      const last = await loc.lastKnownFix();
      // A forced run ignores the stored fix, because a retry is meant to bring a new position.
      if (!force && last) {
        this.set({ viewerLat: last.latitude, viewerLng: last.longitude, locating: false });
        this._refreshLocationInBackground();
        return;
      }
      const fix = await this._getFreshPosition(25_000);
      this.set({ viewerLat: fix.latitude, viewerLng: fix.longitude, locating: false });
    } catch (e) {
      // `locating` has to be reset here as well, or the guard at the top would refuse every later
      // attempt.
      this.set({ locating: false, locationError: errorMessage(e) });
    }
  }

  /**
   * The limit applies to each of the two attempts, so a limit of 25 s can mean up to 50 s in
   * total. Errors other than a timeout go straight to the caller.
   */
  async _getFreshPosition(limitMs: number): Promise<{ latitude: number; longitude: number }> {
    try {
      return await this.location.currentFix({ accuracy: 'low', timeoutMs: limitMs });
    } catch (e) {
      // only a late fix falls back to the position stream
      if (!(e instanceof TimeoutException)) throw e;
      return this.location.streamFirstFix(limitMs, 'low');
    }
  }

  _refreshLocationInBackground(): void {
    // Failure is dropped on purpose: the stored fix already on show remains valid, and neither
    // `locating` nor `locationError` is touched.
    void this._getFreshPosition(20_000).then(
      (fix) => this.set({ viewerLat: fix.latitude, viewerLng: fix.longitude }),
      () => undefined,
    );
  }

  /** The events tab's retry. */
  async retryLocation(): Promise<void> {
    await this._ensureLocation(true);
    if (this.scope.alive && this.value.locationError) toast(this.value.locationError);
  }

  // ---- pages ----

  private withViewer<T>(open: (viewer: number) => Promise<T>): Promise<T | undefined> {
    // Gate for pages that need a viewer: with an id below 1 nothing opens and the result is
    // undefined.
    const viewer = this.viewerId;
    if (viewer < 1) return Promise.resolve(undefined);
    return open(viewer);
  }

  get siteRoot(): string {
    // Trailing slashes go first, as '/api' is matched only at the very end: 'host/api//' becomes
    // 'host/api' and then 'host'. A base without '/api' loses just its slashes.
    return appConfig().apiBaseUrl.replace(/\/+$/, '').replace(/\/api$/, '');
  }

  _openBlogScreen = () =>
    this.withViewer((viewerUserId) =>
      this.deps.nav.open('blogList', {
        viewerUserId,
        onSelectHomeTab: (index: number) => {
          // The page may call this after the hub has closed, hence the check. The tab changes
          // without a slide.
          if (this.scope.alive) this._setNav(index, false);
        },
      }),
    );

  openLocationHub = async () => {
    await this.deps.nav.open('locationHub');
    // Raises the tick after the hub page returns, so that the start tab can pick up a changed
    // place.
    if (this.scope.alive) this.set({ startRefreshTick: this.value.startRefreshTick + 1 });
  };

  _openCreateGroup = () => this.withViewer((v) => this.deps.nav.open('groupCreate', { baseUrl: this.siteRoot, viewerUserId: v }));
  _openMyGroupRequests = () =>
    this.withViewer((v) => this.deps.nav.open('myGroupRequests', { baseUrl: this.siteRoot, viewerUserId: v, viewerUsername: this.viewerUsername }));
  /**
   * Opens without the viewer gate, so viewerUserId can be 0 here; openMyGroups and
   * openJoinedGroups do the same.
   */
  openGroupsOverview = () =>
    this.deps.nav.open('groupsOverview', {
      baseUrl: this.siteRoot,
      viewerPlaceKey: viewerPlaceKeyOf(this.deps.user),
      viewerDistrictKey: viewerDistrictKeyOf(this.deps.user),
      viewerUserId: this.viewerId,
      viewerUsername: this.viewerUsername,
    });
  openMyGroups = () =>
    this.deps.nav.open('myGroups', { baseUrl: this.siteRoot, viewerUserId: this.viewerId, viewerUsername: this.viewerUsername, scopePlace: 'global', scopeDistrict: 'global' });
  openJoinedGroups = () =>
    this.deps.nav.open('joinedGroups', { baseUrl: this.siteRoot, viewerUserId: this.viewerId, viewerUsername: this.viewerUsername, scopePlace: 'global', scopeDistrict: 'global' });

  private events(name: 'eventsList' | 'myEvents' | 'participatingEvents') {
    return () =>
      this.withViewer(async (v) => {
        // Waits for a position, but opens the page either way: _ensureLocation does not throw, and
        // the coordinates are then passed as null.
        await this._ensureLocation();
        return this.deps.nav.open(name, { apiBase: appConfig().apiBaseUrl, viewerUserId: v, viewerLat: this.value.viewerLat, viewerLng: this.value.viewerLng });
      });
  }
  _openAllEventsScreen = this.events('eventsList');
  _openMyEventsScreen = this.events('myEvents');
  _openParticipatingEventsScreen = this.events('participatingEvents');

  /**
   * Builds openers for the pages that need nothing but the viewer's id. The id is read when the
   * opener is called, not when it is built.
   */
  private viewerPage(name: 'matchQuestions' | 'matchSwipe' | 'matchMatches' | 'matchLikesSent' | 'matchLikesReceived' | 'activityFeed' | 'friends' | 'notifications' | 'pointsWallet') {
    return () => this.withViewer((v) => this.deps.nav.open(name, { viewerUserId: v }));
  }
  _openMatchProfileEdit = this.viewerPage('matchQuestions');
  _openMatchSwipe = this.viewerPage('matchSwipe');
  _openMatchMatches = this.viewerPage('matchMatches');
  _openMatchLikesSent = this.viewerPage('matchLikesSent');
  _openMatchLikesReceived = this.viewerPage('matchLikesReceived');
  _openActivityFeedScreen = this.viewerPage('activityFeed');
  _openFriendsScreen = this.viewerPage('friends');
  _openNotificationCenterScreen = this.viewerPage('notifications');
  _openPointsWallet = this.viewerPage('pointsWallet');

  /** Does not wait for the page. */
  _openPublicProfile = (userId: number, initialTabIndex = 0): void => {
    if (userId < 1) return;
    const v = this.viewerId;
    // Without a viewer the viewerUserId key is left out altogether instead of being sent as 0.
    void this.deps.nav.open('publicProfile', { userId, ...(v >= 1 ? { viewerUserId: v } : {}), initialTabIndex });
  };
  _openMyPublicProfileBlogFallback = () => this._openPublicProfile(this.viewerId, 0);
  _openMyPublicProfileGallery = () => this._openPublicProfile(this.viewerId, 2);
  _openMyPublicProfileGuestbook = () => this._openPublicProfile(this.viewerId, 3);

  _openPrivateInbox = () =>
    this.withViewer(async (v) => {
      await this.deps.nav.open('privateInbox', { viewerUserId: v });
      // Messages may have been read in the inbox, so the count is fetched again without waiting
      // for the next poll.
      await this._loadDmUnreadCount();
    });

  _openMembersScreen = (viewerUserId: number) => (viewerUserId >= 1 ? this.deps.nav.open('members', { viewerUserId }) : Promise.resolve(undefined));

  _openGamesOverviewScreen = () =>
    this.withViewer((v) => this.deps.nav.open('gamesOverview', { apiBase: appConfig().apiBaseUrl, placeKey: 'global', userId: v, username: this.viewerUsername }));

  _openAppSettingsScreen = () =>
    this.withViewer((v) => this.deps.nav.open('appSettings', { viewerUserId: v, onLogout: () => this._logout(), onAccountDeleted: () => this._logout() }));

  _openFriendRequestsScreen = () =>
    this.withViewer(async (v) => {
      await this.deps.nav.open('friendRequests', { viewerUserId: v });
      // Requests may have been answered on that page, so the list is loaded anew.
      await this._loadIncomingFriendRequests();
    });

  _openProfileVisitors = () => this.withViewer((v) => this.deps.nav.open('profileVisitors', { viewerUserId: v, apiBase: appConfig().apiBaseUrl }));

  openProfileEdit = () => this.withViewer(() => this.deps.nav.open('profile', { user: this.deps.user }));

  /** Drawer entries: the drawer closes first, the page opens 120 ms later. */
  async _runAfterDrawerClose(action: () => unknown): Promise<void> {
    // With the drawer already closed the action runs at once, without the delay.
    if (this.value.drawerOpen) {
      this.set({ drawerOpen: false });
      await this.sleep(DRAWER_CLOSE_MS);
    }
    await action();
  }

  // ---- logout ----

  /** Never fails; whatever the server says, the session ends on the device. */
  async _logout(): Promise<void> {
    // A second tap during a running logout does nothing.
    if (this.value.loggingOut) return;
    this.set({ loggingOut: true });
    try {
      // The server is told first, while the session still exists on the device.
      await this.api.logout();
    } catch {
      // the session ends on the device all the same
    }
    await SessionService.instance.endSession('logout');
    // the session is over: no more loads, even before the stack is replaced
    this.dmTimer?.();
    this.sidebarTimer?.();
    // From here on only the screen itself is concerned, so a closed one is left alone. The session
    // has ended by then in either case.
    if (!this.scope.alive) return;
    this.set({ loggingOut: false });
    void this.deps.nav.replaceAll(this.deps.nav.builderFor('login', undefined));
  }
}

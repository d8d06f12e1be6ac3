/*
 * Runs the hub's state without any view, against a fake platform, fake HTTP replies and a real
 * navigator whose routes build plain strings. Each test starts from a signed-in viewer with id 7,
 * stored ids and token, and a started hub on the route `home`. The first group follows logout
 * through server call, key removal and navigation; the others cover the route signal, the settings
 * page, tabs, the reader functions, unread counts and location. Much of the work settles in later
 * ticks, so tests flush before they look at the route stack.
 */
import {
  HomeScreenState,
  firstNameOf,
  unreadFromInboxReply,
  viewerDistrictKeyOf,
  viewerIdOf,
  viewerPlaceKeyOf,
  viewerUsernameOf,
  type HomeLocation,
} from './home_screen_state';
import { ScreenScope } from '../../toolkit/screen_scope';
import { NavigatorController, type Route } from '../../toolkit/navigator';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport } from '../../test/fake_http';
import { GlobalUiOverlayState, appRouteObserver } from '../../services/global_ui_overlay_state';
import { SessionEvents, type SessionEvent } from '../../services/session_events';
import { LOGOUT_KEYS } from '../../utils/viewer';
import { PREFS_PLATFORM_PREFIX } from '../../platform/prefs_store';
import { TimeoutException } from '../../utils/errors';

const LOGOUT = '/api/auth_logout.php';
/**
 * A device that refuses everything: services off, permission denied, no old fix, and both fresh
 * readings reject. Location tests spread it and override just the answers they need.
 */
const NO_LOCATION: HomeLocation = {
  serviceEnabled: async () => false,
  permissionStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  lastKnownFix: async () => null,
  currentFix: async () => Promise.reject(new Error('aus')),
  streamFirstFix: async () => Promise.reject(new Error('aus')),
};
let tp: TestPlatform;
let nav: NavigatorController;
let hub: HomeScreenState;
let removed: string[];
let events: SessionEvent[];

/**
 * Builds each route and joins nothing: the result is the stack from bottom to top, such as
 * `['home', 'settings:7']`.
 */
const labels = () => nav.routes.map((r) => String(r.build()));
/**
 * A zero timer fires after the promise callbacks already queued, so chains that need no real
 * waiting have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The order matters: the home route must be on the stack before the hub is created, because the
// hub takes `nav.top` as its own route.
beforeEach(async () => {
  tp = installTestPlatform();
  nav = new NavigatorController(appRouteObserver);
  nav.define('login', () => 'login');
  // Puts the viewer id in the label, so a check of the stack also proves which id was handed over.
  nav.define('appSettings', (a) => `settings:${(a as { viewerUserId: number }).viewerUserId}`);
  void nav.replaceAll(() => 'home');
  await flush();
  tp.secure.values.set('auth_token', 'tok');
  // Fills several id keys so that the logout tests can tell which were removed and which were
  // left.
  for (const k of ['auth_user_id', 'viewer_user_id', 'user_id', 'logged_in_user_id', 'current_user_id', 'uid']) tp.prefs.seed(k, 7);
  tp.prefs.seed(`${PREFS_PLATFORM_PREFIX}auth_user_id`, 7);
  tp.prefs.seed('auth_user_json', '{"id":7}');
  removed = [];
  // Bound before the spy replaces it, so the mock can record the key and still remove it for real.
  // Calling `tp.prefs.remove` inside the mock would recurse.
  const remove = tp.prefs.remove.bind(tp.prefs);
  vi.spyOn(tp.prefs, 'remove').mockImplementation(async (key: string) => {
    removed.push(key);
    return remove(key);
  });
  events = [];
  // The event source is shared between tests, so the listener is taken off when the test ends;
  // otherwise it would go on collecting.
  const unsub = SessionEvents.subscribe((e) => events.push(e));
  onTestFinished(unsub);
  hub = new HomeScreenState(new ScreenScope(), {
    nav,
    route: nav.top as Route,
    user: { id: 7, username: 'demo' },
    location: NO_LOCATION,
  });
  hub.start();
});
// Some tests close the hub themselves, so `close` has to tolerate a second call.
afterEach(() => hub.close());

/**
 * Looks in the raw store under the platform prefix, bypassing the hub's own reading code.
 */
const stored = (k: string) => tp.prefs.raw.has(PREFS_PLATFORM_PREFIX + k);

describe('HomeScreenState._logout', () => {
  it('tells the server, removes the nine keys in order, then leaves only the login', async () => {
    tp.http.on(LOGOUT, { ok: true });
    await hub._logout();
    await flush();
    expect(tp.http.requestsTo(LOGOUT)).toHaveLength(1);
    // Compares the tail of the recorded removals, so keys removed before the logout's own series
    // do not disturb the check of its order.
    expect(removed.slice(-LOGOUT_KEYS.length)).toEqual(LOGOUT_KEYS.map((k) => PREFS_PLATFORM_PREFIX + k));
    expect(LOGOUT_KEYS.every((k) => !stored(k))).toBe(true);
    expect(tp.secure.values.has('auth_token')).toBe(false);
    expect(events).toEqual(['logout']);
    expect(labels()).toEqual(['login']);
  });

  it('when the server call fails: clears the session anyway and shows no message', async () => {
    tp.http.on(LOGOUT, FakeHttpTransport.json({ ok: false, error: { message: 'Server müde' } }));
    // Spied without a replacement, so the navigation still happens; the count shows that it was
    // asked for exactly once despite the refusal.
    const closeAll = vi.spyOn(nav, 'replaceAll');
    await hub._logout();
    expect(LOGOUT_KEYS.every((k) => !stored(k))).toBe(true);
    expect(tp.secure.values.has('auth_token')).toBe(false);
    expect(stored('auth_user_json')).toBe(false);
    expect(closeAll).toHaveBeenCalledTimes(1);
  });

  it('stops at the first key that cannot be removed', async () => {
    tp.http.on(LOGOUT, { ok: true });
    // Takes the recording mock from `beforeEach` and wraps it, so the other keys are still
    // recorded and removed.
    const remove = vi.mocked(tp.prefs.remove).getMockImplementation()!;
    vi.mocked(tp.prefs.remove).mockImplementation(async (key: string) => {
      // Records the key before throwing; the wrapped mock is not reached for it, and the check on
      // the last attempted key relies on this entry.
      if (key === `${PREFS_PLATFORM_PREFIX}viewer_user_id`) {
        removed.push(key);
        throw new Error('gesperrt');
      }
      return remove(key);
    });
    await hub._logout();
    await flush();
    expect(stored('auth_user_id')).toBe(false);
    // nothing after the failing key is attempted
    expect(removed.at(-1)).toBe(`${PREFS_PLATFORM_PREFIX}viewer_user_id`);
    // These four come after the failing key in the removal order, so they are still stored. The
    // login page is reached all the same.
    expect(['user_id', 'logged_in_user_id', 'current_user_id', 'uid'].every(stored)).toBe(true);
    expect(labels()).toEqual(['login']);
  });

  it('runs once when started twice', async () => {
    // The reply takes 5 ms, which keeps the first logout waiting while the second call comes in.
    tp.http.on(LOGOUT, () => new Promise((r) => setTimeout(() => r(FakeHttpTransport.json({ ok: true })), 5)));
    await Promise.all([hub._logout(), hub._logout()]);
    expect(tp.http.requestsTo(LOGOUT)).toHaveLength(1);
  });

  it('does not navigate when the hub has closed meanwhile', async () => {
    tp.http.on(LOGOUT, () => new Promise((r) => setTimeout(() => r(FakeHttpTransport.json({ ok: true })), 5)));
    const run = hub._logout();
    // Closes the hub while the server call is still pending: `_logout` has returned its promise
    // but not finished.
    hub.close();
    await run;
    await flush();
    // The stack is untouched, yet the keys are gone: clearing the session does not depend on the
    // hub being open, navigation does.
    expect(labels()).toEqual(['home']);
    expect(stored('uid')).toBe(false);
  });
});

describe('HomeScreenState route signal and settings', () => {
  it('is current on open, not while a page covers it, again when uncovered, and not after closing', async () => {
    expect(GlobalUiOverlayState.homeScreenIsCurrent.value).toBe(true);
    // Not awaited here, because the promise settles when the settings page is left; awaiting it
    // before `pop` would hang the test.
    const settings = hub._openAppSettingsScreen();
    await flush();
    expect(labels()).toEqual(['home', 'settings:7']);
    expect(GlobalUiOverlayState.homeScreenIsCurrent.value).toBe(false);
    nav.pop();
    await settings;
    expect(GlobalUiOverlayState.homeScreenIsCurrent.value).toBe(true);
    hub.close();
    expect(GlobalUiOverlayState.homeScreenIsCurrent.value).toBe(false);
  });

  it('hands the logout to the settings page, which then closes with the hub', async () => {
    tp.http.on(LOGOUT, { ok: true });
    let onLogout: (() => Promise<void>) | null = null;
    // Replaces the builder from `beforeEach` with one that keeps the logout callback passed in the
    // route arguments.
    nav.define('appSettings', (a) => {
      onLogout = (a as { onAccountDeleted: () => Promise<void> }).onAccountDeleted;
      return 'settings';
    });
    const withSettings = new HomeScreenState(new ScreenScope(), {
      nav,
      route: nav.top as Route,
      user: { user_id: '9' },
      location: NO_LOCATION,
    });
    const settings = withSettings._openAppSettingsScreen();
    await flush();
    // Builds the top route by hand, since no view does it here; without this `onLogout` would
    // still be null.
    String(nav.top?.build());
    await onLogout!();
    // Settles because the logout replaces the whole stack, which also ends the settings route.
    await settings;
    await flush();
    expect(labels()).toEqual(['login']);
    withSettings.close();
  });

  it('opens no settings without a viewer id', async () => {
    // Clears the seeded ids. The user map has none either, so the hub finds no viewer id in either
    // place.
    tp.prefs.raw.clear();
    const anon = new HomeScreenState(new ScreenScope(), {
      nav,
      route: nav.top as Route,
      user: { username: 'x' },
      location: NO_LOCATION,
    });
    anon.start();
    await flush();
    await anon._openAppSettingsScreen();
    expect(labels()).toEqual(['home']);
    anon.close();
  });
});

describe('HomeScreenState tabs, readers and location', () => {
  // An unreadable `user_id` falls back to `id`: 'x' with 7 gives 7 and the name User7. A given
  // name is trimmed at its ends but keeps its inner double space.
  it.each([
    [{ user_id: '42' }, 42, 'User42'],
    [{ user_id: 'x', id: 7 }, 7, 'User7'],
    [{ username: '  Lena  Berg ' }, 0, 'Lena  Berg'],
    [{}, 0, 'User'],
  ])('viewer of %j: %i, %s', (user, id, name) => {
    expect(viewerIdOf(user)).toBe(id);
    expect(viewerUsernameOf(user)).toBe(name);
  });

  it('first name, place keys', () => {
    expect(firstNameOf('  Lena  Berg ')).toBe('Lena');
    expect(firstNameOf('')).toBe('Freund');
    expect(viewerPlaceKeyOf({})).toBe('global');
    expect(viewerDistrictKeyOf({ districtKey: ' rosenheim_de_by ' })).toBe('rosenheim_de_by');
  });

  it('"News" opens the blog and keeps the tab; the blog hands back a tab without a slide; start again raises the tick', async () => {
    let onTab: ((i: number) => void) | undefined;
    nav.define('blogList', (a) => {
      onTab = (a as { onSelectHomeTab: (i: number) => void }).onSelectHomeTab;
      return 'blog';
    });
    hub._onBottomNavSelected(4);
    // Slot 4 selects tab 3 and slides away from tab 0, the tab shown at the start.
    expect(hub.value).toMatchObject({ navIndex: 3, slideFrom: 0 });
    hub._onBottomNavSelected(2);
    await flush();
    String(nav.top?.build());
    expect(hub.value.navIndex).toBe(3);
    onTab?.(1);
    // A null `slideFrom` makes the pager switch without animation, unlike a tap on the bar.
    expect(hub.value).toMatchObject({ navIndex: 1, slideFrom: null });
    const tick = hub.value.startRefreshTick;
    hub._setNav(0);
    expect(hub.value.startRefreshTick).toBe(tick + 1);
  });

  // In the first row the reported total 4 wins over the thread's 9. The second adds 2, 3 and 0 to
  // 5. In the third the list sits beside `data`; the string entry is skipped and 1.9 counts as 1,
  // giving 2.
  it.each([
    [{ ok: true, data: { unread_total: '4', threads: [{ unread_count: 9 }] } }, 4],
    [{ ok: true, data: { threads: [{ unread_count: 2 }, { unread_count: '3' }, {}] } }, 5],
    [{ ok: true, data: [], items: [{ unread_count: 1 }, 'x', { unread_count: 1.9 }] }, 2],
  ])('unread count of %j: %i', (reply, n) => expect(unreadFromInboxReply(reply)).toBe(n));

  it('the unread count asks the next inbox list when one refuses; with all failing it stays', async () => {
    tp.http.on('/api/dm_inbox_list.php', { ok: false });
    tp.http.on('/api/dm_inbox_list_relaxed.php', { ok: true, data: { items: [{ unread_count: 6 }] } });
    await hub._loadDmUnreadCount();
    expect(hub.value.dmUnreadCount).toBe(6);
    // Now the second list fails too, so the 6 from the first round must survive; the last check
    // shows that the third list was tried as well.
    tp.http.on('/api/dm_inbox_list_relaxed.php', FakeHttpTransport.json({ ok: true }, 500));
    await hub._loadDmUnreadCount();
    expect(hub.value.dmUnreadCount).toBe(6);
    expect(tp.http.requestsTo('/api/dm_inbox.php').length).toBeGreaterThan(0);
  });

  it('incoming requests answered with 502 and a long body: the cut error text', async () => {
    tp.http.on('/api/friends_requests_incoming_list.php', FakeHttpTransport.json('x'.repeat(300), 502));
    await hub._loadIncomingFriendRequests();
    // The body is a JSON string, so its text opens with a quote. That quote and 199 of the 300
    // letters make 200 characters, then the ellipsis follows.
    expect(hub.value.incomingRequestsError).toBe(`HTTP 502: "${'x'.repeat(199)}…`);
  });

  it('location: services off sets its text; a last known fix is taken and refreshed; force waits for a fresh fix', async () => {
    await hub._ensureLocation();
    expect(hub.value).toMatchObject({ viewerLat: null, locationError: 'Standortdienste sind deaktiviert.' });
    const fresh = { latitude: 2, longitude: 3 };
    const loc: HomeLocation = { ...NO_LOCATION, serviceEnabled: async () => true, permissionStatus: async () => 'whileInUse', lastKnownFix: async () => ({ latitude: 1, longitude: 1 }), currentFix: async () => fresh };
    const located = new HomeScreenState(new ScreenScope(), { nav, route: nav.top as Route, user: { id: 7 }, location: loc });
    await located._ensureLocation();
    // The old fix is in place as soon as the call resolves; the fresh one arrives in the
    // background and replaces it after the flush.
    expect(located.value.viewerLat).toBe(1);
    await flush();
    expect(located.value.viewerLat).toBe(2);
    located.close();
  });

  it('location: the fresh fix and, after its time-out, the stream both ask for low accuracy', async () => {
    const asked: string[] = [];
    const loc: HomeLocation = {
      ...NO_LOCATION,
      serviceEnabled: async () => true,
      permissionStatus: async () => 'whileInUse',
      currentFix: async (o) => {
        asked.push(`fix ${o.accuracy} ${o.timeoutMs}`);
        // A time-out is the case that sends the hub on to the stream.
        throw new TimeoutException(o.timeoutMs, 'Standortabfrage');
      },
      streamFirstFix: async (ms, accuracy) => {
        asked.push(`stream ${accuracy} ${ms}`);
        return { latitude: 4, longitude: 5 };
      },
    };
    const located = new HomeScreenState(new ScreenScope(), { nav, route: nav.top as Route, user: { id: 7 }, location: loc });
    await located._ensureLocation();
    // One array for both sources proves the order as well as the arguments: the single fix first,
    // then the stream, each with 25 seconds.
    expect(asked).toEqual(['fix low 25000', 'stream low 25000']);
    expect(located.value).toMatchObject({ viewerLat: 4, viewerLng: 5, locationError: null });
    located.close();
  });
});

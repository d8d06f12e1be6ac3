// How many requests each layer makes per minute while the user does nothing,
// and that none are made after the logout.

import { GlobalChatFabState } from './global_chat_fab_state';
import { GlobalAppMenuState } from '../widgets/global_app_menu_state';
import { HomeScreenState, type HomeLocation } from '../screens/home/home_screen_state';
import { ScreenScope } from '../toolkit/screen_scope';
import { NavigatorController } from '../toolkit/navigator';
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { UserAppSettingsService } from '../services/user_app_settings_service';
import { SessionService } from '../services/session_service';
import { PrefsStore } from '../platform/prefs_store';
import type { ScreenState } from '../toolkit/screen_state';

let tp: TestPlatform;
let nav: NavigatorController;

/**
 * A device without location: the service is off, permission is denied and both ways of getting a
 * fix reject, so the home screen is measured without a position.
 */
const NO_LOCATION: HomeLocation = {
  serviceEnabled: async () => false,
  permissionStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  lastKnownFix: async () => null,
  currentFix: () => Promise.reject(new Error('aus')),
  streamFirstFix: () => Promise.reject(new Error('aus')),
};

const friend = (id: number) => ({ friend_user_id: id, display_name: `F${id}`, is_online: 0, avatar_url: '' });

beforeEach(() => {
  // Installed before a layer is created, so that the timers it starts follow the test's clock.
  vi.useFakeTimers();
  tp = installTestPlatform();
  // The settings cache outlives a single test; a leftover entry would lower the number of settings
  // requests counted in the next one.
  UserAppSettingsService._clearCache();
  // Without a stored viewer the button's poll returns before its first request, and the test would
  // count nothing.
  tp.prefs.seed('auth_user_id', 7);
  tp.prefs.seed('auth_user_json', JSON.stringify({ id: 7, username: 'demo' }));
  tp.secure.values.set('auth_token', 'tok');
  nav = new NavigatorController();
  void nav.replaceAll(() => 'home');
  tp.http
    .on('/api/user_app_settings_get.php', { ok: true, data: { settings: { global_pm_fab_enabled: 1, dm_auto_popup_enabled: 0 } } })
    .on('/api/dm_threads_unread_recent.php', { ok: true, data: { total_unread_messages: 0, items: [] } })
    .on('/api/dm_inbox_list.php', { ok: true, data: { unread_total: 0, threads: [] } })
    .on('/api/home_dashboard_summary.php', { ok: true, data: { counters: { profile_visitors_active: 0 } } })
    .on('/api/points_balance_get.php', { ok: true, data: { balance: 12 } })
    .on('/api/friends_list.php', { ok: true, data: { items: [friend(2), friend(3)] } })
    .on('/api/profile_public_bulk.php', { ok: true, data: { profiles: { '2': { age: 30, gender: 'w', birthday: '1995-01-01' }, '3': { age: 41, gender: 'm', birthday: '1984-02-02' } } } })
    .on('/api/profile_avatar_get.php', { ok: true, data: { avatar_url: 'https://x.test/a.png' } })
    .on('/api/friends_requests_incoming_list.php', { ok: true, message: '', incoming: [] })
    .on('/api/auth_logout.php', { ok: true });
});
afterEach(() => vi.useRealTimers());

/**
 * Each row gives a name, a factory and the exact number of requests per path in one minute. A path
 * that is not listed must not be requested at all.
 */
const layers: [string, () => ScreenState<object>, Record<string, number>][] = [
  [
    'private-message button',
    () =>
      new GlobalChatFabState(new ScreenScope(), {
        nav,
        openSheet: async () => undefined,
        loginPage: () => 'login',
        showNotice: async () => undefined,
        openPrefs: () => PrefsStore.open(),
      }),
    // a poll every 20 s; the flags come through the settings cache (30 s), so one poll in three asks for them
    { '/api/dm_threads_unread_recent.php': 3, '/api/user_app_settings_get.php': 1 },
  ],
  [
    'side menu',
    () => new GlobalAppMenuState(new ScreenScope(), { nav, showPanel: async () => undefined, openPrefs: () => PrefsStore.open() }),
    // a load every 18 s: dashboard, points, friends; avatars and profiles are cached after the first
    { '/api/home_dashboard_summary.php': 3, '/api/points_balance_get.php': 3, '/api/friends_list.php': 3 },
  ],
  [
    'home hub',
    () => new HomeScreenState(new ScreenScope(), { nav, route: nav.top!, user: { id: 7, username: 'demo' }, location: NO_LOCATION }),
    // the unread count every 8 s (the first inbox list answers), the sidebar every 15 s
    { '/api/dm_inbox_list.php': 7, '/api/home_dashboard_summary.php': 4, '/api/points_balance_get.php': 4, '/api/friends_list.php': 4 },
  ],
];

describe.each(layers)('%s when idle', (_name, create, perMinute) => {
  it('requests per minute, and none after the logout', async () => {
    const layer = create();
    layer._startOnce();
    // Lets the start-up requests pass before counting. The window then runs from 1 s to 61 s: a 20
    // s poll falls in it at 20, 40 and 60, an 8 s one seven times from 8 to 56. Settings fetched
    // at the start are still cached at 20, fetched again at 40 and cached at 60, which makes one
    // request.
    await vi.advanceTimersByTimeAsync(1_000);
    tp.http.requests.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    const counts: Record<string, number> = {};
    for (const r of tp.http.requests) counts[r.path] = (counts[r.path] ?? 0) + 1;
    expect(counts).toEqual(perMinute);

    // The home screen has a logout of its own; the other layers only learn of it from the session.
    // The layer stays open during the second count, so the silence must come from the logout and
    // not from close().
    if (layer instanceof HomeScreenState) await layer._logout();
    else await SessionService.instance.endSession('logout');
    // Gives the logout request and work already under way time to finish, so they are not counted
    // as idle traffic.
    await vi.advanceTimersByTimeAsync(1_000);
    tp.http.requests.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    // Comparing paths instead of a number makes a failure name the endpoint that was still called.
    expect(tp.http.requests.map((r) => r.path)).toEqual([]);
    layer.close();
  });
});

import { HomeScreenState } from './home_screen_state';
import { ScreenScope } from '../../toolkit/screen_scope';
import { NavigatorController, type Route } from '../../toolkit/navigator';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport } from '../../test/fake_http';
import { GlobalUiOverlayState, appRouteObserver } from '../../services/global_ui_overlay_state';
import { SessionEvents, type SessionEvent } from '../../services/session_events';
import { LOGOUT_KEYS } from '../../utils/viewer';
import { PREFS_PLATFORM_PREFIX } from '../../platform/prefs_store';

const LOGOUT = '/api/auth_logout.php';
let tp: TestPlatform;
let nav: NavigatorController;
let hub: HomeScreenState;
let removed: string[];
let events: SessionEvent[];

const labels = () => nav.routes.map((r) => String(r.build()));
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  tp = installTestPlatform();
  nav = new NavigatorController(appRouteObserver);
  void nav.replaceAll(() => 'home');
  await flush();
  tp.secure.values.set('auth_token', 'tok');
  for (const k of ['auth_user_id', 'viewer_user_id', 'user_id', 'logged_in_user_id', 'current_user_id', 'uid']) tp.prefs.seed(k, 7);
  tp.prefs.seed(`${PREFS_PLATFORM_PREFIX}auth_user_id`, 7);
  tp.prefs.seed('auth_user_json', '{"id":7}');
  removed = [];
  const remove = tp.prefs.remove.bind(tp.prefs);
  vi.spyOn(tp.prefs, 'remove').mockImplementation(async (key: string) => {
    removed.push(key);
    return remove(key);
  });
  events = [];
  const unsub = SessionEvents.subscribe((e) => events.push(e));
  onTestFinished(unsub);
  nav.define('login', () => 'login');
  nav.define('appSettings', (p) => `settings:${(p as { viewerUserId: number }).viewerUserId}`);
  hub = new HomeScreenState(new ScreenScope(), {
    nav,
    route: nav.top as Route,
    user: { id: 7, username: 'demo' },
  });
  hub.start();
});
afterEach(() => hub.close());

const stored = (k: string) => tp.prefs.raw.has(PREFS_PLATFORM_PREFIX + k);

describe('HomeScreenState._logout', () => {
  it('tells the server, removes the nine keys in order, then leaves only the login', async () => {
    tp.http.on(LOGOUT, { ok: true });
    await hub._logout();
    await flush();
    expect(tp.http.requestsTo(LOGOUT)).toHaveLength(1);
    expect(removed.slice(-LOGOUT_KEYS.length)).toEqual(LOGOUT_KEYS.map((k) => PREFS_PLATFORM_PREFIX + k));
    expect(LOGOUT_KEYS.every((k) => !stored(k))).toBe(true);
    expect(tp.secure.values.has('auth_token')).toBe(false);
    expect(events).toEqual(['logout']);
    expect(labels()).toEqual(['login']);
  });

  it('when the server call fails: clears the session anyway and keeps the reason on the hub', async () => {
    tp.http.on(LOGOUT, FakeHttpTransport.json({ ok: false, error: { message: 'Server müde' } }));
    const closeAll = vi.spyOn(nav, 'replaceAll');
    await hub._logout();
    expect(hub.value.logoutError).toBe('Server müde');
    expect(tp.secure.values.has('auth_token')).toBe(false);
    expect(stored('auth_user_json')).toBe(false);
    expect(closeAll).toHaveBeenCalledTimes(1);
  });

  it('stops at the first key that cannot be removed', async () => {
    tp.http.on(LOGOUT, { ok: true });
    const remove = vi.mocked(tp.prefs.remove).getMockImplementation()!;
    vi.mocked(tp.prefs.remove).mockImplementation(async (key: string) => {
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
    expect(['user_id', 'logged_in_user_id', 'current_user_id', 'uid'].every(stored)).toBe(true);
    expect(labels()).toEqual(['login']);
  });

  it('runs once when started twice', async () => {
    tp.http.on(LOGOUT, () => new Promise((r) => setTimeout(() => r(FakeHttpTransport.json({ ok: true })), 5)));
    await Promise.all([hub._logout(), hub._logout()]);
    expect(tp.http.requestsTo(LOGOUT)).toHaveLength(1);
  });

  it('does not navigate when the hub has closed meanwhile', async () => {
    tp.http.on(LOGOUT, () => new Promise((r) => setTimeout(() => r(FakeHttpTransport.json({ ok: true })), 5)));
    const run = hub._logout();
    hub.close();
    await run;
    await flush();
    expect(labels()).toEqual(['home']);
    expect(stored('uid')).toBe(false);
  });
});

describe('HomeScreenState route signal and settings', () => {
  it('is current on open, not while a page covers it, again when uncovered, and not after closing', async () => {
    expect(GlobalUiOverlayState.homeScreenIsCurrent.value).toBe(true);
    const settings = hub.openSettings();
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
    nav.define('appSettings', (p) => {
      onLogout = (p as { onAccountDeleted: () => Promise<void> }).onAccountDeleted;
      return 'settings';
    });
    const withSettings = new HomeScreenState(new ScreenScope(), {
      nav,
      route: nav.top as Route,
      user: { user_id: '9' },
    });
    const settings = withSettings.openSettings();
    await flush();
    await onLogout!();
    await settings;
    await flush();
    expect(labels()).toEqual(['login']);
    withSettings.close();
  });

  it('opens no settings without a viewer id', async () => {
    tp.prefs.raw.clear();
    const anon = new HomeScreenState(new ScreenScope(), {
      nav,
      route: nav.top as Route,
      user: { username: 'x' },
    });
    anon.start();
    await flush();
    await anon.openSettings();
    expect(labels()).toEqual(['home']);
    anon.close();
  });
});

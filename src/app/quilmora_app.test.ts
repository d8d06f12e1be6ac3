/*
 * Checks how the app state picks its theme and what the start-up services log and send. The theme
 * tests seed a viewer in the fake preferences, register a settings reply, mount the app and read
 * the theme once the pending promises have run. The service tests call the boot function directly
 * and inspect the debug output and the recorded requests. The fake platform and the settings cache
 * are renewed before each test, while the heartbeat is reset only by the tests that use it.
 */
import { QuilmoraAppState } from './quilmora_app';
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { UserAppSettingsService } from '../services/user_app_settings_service';
import { SessionEvents } from '../services/session_events';
import { HeartbeatService } from '../services/heartbeat_service';
import { _bootServices } from './boot_services';
import { PrefsStore } from '../platform/prefs_store';

const GET = '/api/user_app_settings_get.php';
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets a chain
 * of resolved promises finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let tp: TestPlatform;
let app: QuilmoraAppState;

beforeEach(() => {
  tp = installTestPlatform();
  UserAppSettingsService._clearCache();
  app = new QuilmoraAppState();
});
afterEach(() => app.unmount());

/**
 * The reply is registered before mounting, because mounting starts the read.
 */
async function mountWith(theme: unknown): Promise<void> {
  tp.http.on(GET, { ok: true, data: { settings: { app_theme_mode: theme } } });
  app.mount();
  await flush();
  await flush();
}

describe('QuilmoraAppState theme', () => {
  it.each([
    ['viewer_user_id as the text 17', () => tp.prefs.seed('viewer_user_id', '17'), 17],
    ['auth_user_id 0 and uid the double 5.0', () => (tp.prefs.seed('auth_user_id', 0), tp.prefs.seed('uid', 5, 'd')), 5],
  ])('finds the viewer from %s', async (_n, seed, uid) => {
    seed();
    await mountWith('light');
    expect(tp.http.requestsTo(GET)[0].json).toEqual({ viewer_user_id: uid });
    expect(app.themeMode).toBe('light');
  });

  // The text is compared without regard to case and outer spaces but must match as a whole; a
  // number selects dark.
  it.each([
    [' LIGHT ', 'light'],
    ['Light-ish', 'dark'],
    [1, 'dark'],
  ])('"app_theme_mode" %j selects %s', async (value, mode) => {
    tp.prefs.seed('auth_user_id', 3);
    await mountWith(value);
    expect(app.themeMode).toBe(mode);
  });

  it('without a stored viewer asks nothing and stays dark', async () => {
    await mountWith('light');
    expect(tp.http.requests).toHaveLength(0);
    expect(app.themeMode).toBe('dark');
  });

  it('reloads on every settings change and on a login during the run', async () => {
    await mountWith('light'); // nobody logged in yet
    expect(app.themeMode).toBe('dark');
    const prefs = await PrefsStore.open();
    // Stored before the event is sent, since the app looks the viewer up when the event arrives.
    await prefs.setInt('auth_user_id', 8);
    SessionEvents.emit('login');
    await flush();
    await flush();
    expect(app.themeMode).toBe('light');
    tp.http.on(GET, { ok: true, data: { settings: { app_theme_mode: 'dark' } } });
    tp.http.on('/api/user_app_settings_set.php', { ok: true, data: { settings: { app_theme_mode: 'dark' } } });
    await new UserAppSettingsService().setSettings(8, { app_theme_mode: 'dark' });
    await flush();
    await flush();
    expect(app.themeMode).toBe('dark');
  });

  it('ignores a failing settings read and keeps its theme', async () => {
    tp.prefs.seed('auth_user_id', 3);
    tp.http.on(GET, () => Promise.reject(new Error('offline')));
    app.mount();
    await flush();
    expect(app.themeMode).toBe('dark');
  });
});

describe('_bootServices', () => {
  it('logs the failure of opening the preferences and goes on without a heartbeat', async () => {
    HeartbeatService._reset();
    tp.prefs.failOpen = new Error('Speicher kaputt');
    PrefsStore.setBackend(tp.prefs);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The boot must resolve even though the preferences cannot be opened; the failure shows only
    // in the log.
    await expect(_bootServices()).resolves.toBeUndefined();
    expect(debug.mock.calls[0][0]).toBe('Heartbeat startFromPrefs FAILED: Error: Speicher kaputt');
    expect(String(debug.mock.calls[1][0])).toContain('Speicher kaputt');
    expect(tp.http.requests).toHaveLength(0);
  });

  it('writes the stored id and keys, and never a token', async () => {
    HeartbeatService._reset();
    tp.prefs.seed('auth_user_id', 4);
    tp.secure.values.set('auth_token', 'geheim');
    tp.http.on('/api/presence_heartbeat.php', { ok: true });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await _bootServices();
    const lines = debug.mock.calls.map((c) => String(c[0]));
    // The exact list also fails on an extra line, so no further value can slip into the log.
    expect(lines).toEqual(['PREF auth_user_id = 4', 'PREF keys = {auth_user_id}']);
    expect(lines.join('\n')).not.toContain('geheim');
    await flush();
    expect(tp.http.requestsTo('/api/presence_heartbeat.php')).toHaveLength(1);
    // The clean-up after each test only unmounts the app, so the heartbeat started here is stopped
    // here.
    HeartbeatService.instance.stop();
  });
});

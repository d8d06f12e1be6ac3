/*
 * Exercises the settings service against a fake HTTP transport: scripted replies go in, and the
 * returned maps, the recorded requests and the change events are checked. Reads run through
 * normalising and a 30 s cache per user; saves write that cache and then notify listeners. The
 * cache and the change stream are static and outlive a single test, so the setup must clear the
 * first and the save tests must unsubscribe from the second. Theme tests mostly use 'light',
 * because the default 'dark' would also appear if a reply were ignored.
 */
import { UserAppSettingsService } from './user_app_settings_service';
import { installTestPlatform, type TestPlatform } from '../test/platform';
import { FakeHttpTransport, textReply } from '../test/fake_http';
import { NetworkException } from '../utils/errors';

const GET = '/api/user_app_settings_get.php';
const SET = '/api/user_app_settings_set.php';

let tp: TestPlatform;
let svc: UserAppSettingsService;

beforeEach(() => {
  tp = installTestPlatform();
  // Nearly every test reads user 7. An entry left by an earlier test would be served for up to 30
  // s and would still act as the fallback after that.
  UserAppSettingsService._clearCache();
  svc = new UserAppSettingsService();
});

afterEach(() => {
  // Done here rather than at the end of a test, so the real timers also return when an assertion
  // fails halfway.
  vi.useRealTimers();
});

/**
 * The flags are the numbers 1 and 0 on purpose, as toEqual tells 1 from true. A flag the server
 * leaves out keeps its number, while one it sends comes back as a boolean: '0' for the first flag
 * gives false, and the two popup flags beside it stay 0.
 */
const DEFAULTS = {
  global_pm_fab_enabled: 1,
  dm_auto_popup_enabled: 0,
  dm_auto_popup_quick_reply_enabled: 0,
  app_theme_mode: 'dark',
  home_profile_completion_banner_dismissed: 0,
  home_profile_completion_banner_hide_until: '',
};

describe('normalising what the server sends', () => {
  // Numbers are not treated like unknown words: 2 gives false even for the flag whose default is
  // on, whereas 'vielleicht' gives that default, as the boolean true. Keys outside the known set
  // pass through unconverted if they hold a scalar or null.
  it.each([
    ['a flag as the text 0', { global_pm_fab_enabled: '0' }, { ...DEFAULTS, global_pm_fab_enabled: false }],
    ['LIGHT with a trailing blank', { app_theme_mode: 'LIGHT ' }, { ...DEFAULTS, app_theme_mode: 'light' }],
    ['an unknown theme word', { app_theme_mode: 'sepia' }, DEFAULTS],
    ['a null theme', { app_theme_mode: null }, DEFAULTS],
    ['flags as numbers 1.5, 2 and -1', { global_pm_fab_enabled: 2, dm_auto_popup_enabled: 1.5, dm_auto_popup_quick_reply_enabled: -1 }, {
      ...DEFAULTS,
      global_pm_fab_enabled: false,
      dm_auto_popup_enabled: true,
      dm_auto_popup_quick_reply_enabled: false,
    }],
    ['an unknown flag word keeps the default', { global_pm_fab_enabled: 'vielleicht', dm_auto_popup_enabled: 'ON' }, {
      ...DEFAULTS,
      global_pm_fab_enabled: true,
      dm_auto_popup_enabled: true,
    }],
    ['banner date padded, banner flag null', { home_profile_completion_banner_hide_until: ' 2024-05-01 ', home_profile_completion_banner_dismissed: null }, {
      ...DEFAULTS,
      home_profile_completion_banner_hide_until: '2024-05-01',
      home_profile_completion_banner_dismissed: false,
    }],
    ['other keys: scalars stay, lists and objects go, keys are trimmed', { ' extra ': 'x', n: null, list: [1], obj: { a: 1 }, '  ': 5 }, {
      ...DEFAULTS,
      extra: 'x',
      n: null,
    }],
  ])('%s', async (_name, server, expected) => {
    tp.http.on(GET, { ok: true, data: { settings: server } });
    expect(await svc.getSettings(7, true)).toEqual(expected);
  });
});

describe('getSettings', () => {
  it('posts the viewer id with the bearer token and a 15 s limit', async () => {
    tp.secure.values.set('auth_token', 'tok');
    tp.http.on(GET, { ok: true, data: { settings: {} } });
    await svc.getSettings(7);
    const [r] = tp.http.requests;
    expect(r.method).toBe('POST');
    expect(r.body).toBe('{"viewer_user_id":7}');
    expect(r.headers.Authorization).toBe('Bearer tok');
    expect(r.opts?.timeoutMs).toBe(15_000);
  });

  // The forced read at 29 s also restamps the entry, so its lifetime starts again there. A further
  // 30 s makes the age exactly 30000, which is no longer below the limit, and the third request
  // goes out. The flag read through a second instance sends nothing, because the cache belongs to
  // the class.
  it('serves reads within 30 s from the cache, then asks again; a forced read always asks', async () => {
    vi.useFakeTimers();
    tp.http.on(GET, { ok: true, data: { settings: { dm_auto_popup_enabled: true } } });
    expect(await svc.getFlag(7, 'dm_auto_popup_enabled', false)).toBe(true);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(await new UserAppSettingsService().getFlag(7, 'dm_auto_popup_enabled', false)).toBe(true);
    expect(tp.http.requestsTo(GET)).toHaveLength(1);
    await svc.getSettings(7, true);
    expect(tp.http.requestsTo(GET)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000);
    await svc.getSettings(7);
    expect(tp.http.requestsTo(GET)).toHaveLength(3);
    // another user has an entry of their own
    await svc.getSettings(8);
    expect(tp.http.requestsTo(GET)).toHaveLength(4);
  });

  // A failed call stores no entry, so the flag read after it meets the same reply and falls back
  // again. The map then holds the number 1, which getFlag converts to true.
  it.each([
    ['unreachable', () => Promise.reject(new NetworkException('down'))],
    ['ok false', () => FakeHttpTransport.json({ ok: false, message: 'nein' })],
    ['an HTML page', () => textReply(500, '<html>Fehler</html>', 'text/html')],
    ['an empty body', () => textReply(200, '')],
  ])('falls back to the defaults when %s and nothing is cached', async (_name, reply) => {
    tp.http.on(GET, reply);
    expect(await svc.getSettings(7, true)).toEqual(DEFAULTS);
    expect(await svc.getFlag(7, 'global_pm_fab_enabled', true)).toBe(true);
  });

  it('falls back to a stale cached entry rather than the defaults', async () => {
    vi.useFakeTimers();
    tp.http.on(GET, { ok: true, data: { settings: { app_theme_mode: 'light' } } }, 1);
    await svc.getSettings(7);
    // Four times the cache lifetime, so the next read really tries the server. The fallback
    // ignores the age of an entry, hence 'light' and not the default 'dark'.
    await vi.advanceTimersByTimeAsync(120_000);
    tp.http.on(GET, () => Promise.reject(new NetworkException('down')));
    expect((await svc.getSettings(7)).app_theme_mode).toBe('light');
  });

  it('reads a reply with a warning line before the JSON', async () => {
    tp.http.on(GET, textReply(200, 'Warning: x\n{"ok":true,"data":{"settings":{"app_theme_mode":"light"}}}', 'text/html'));
    expect((await svc.getSettings(7, true)).app_theme_mode).toBe('light');
  });

  // This key has no default of its own, so normalising keeps the raw value and the conversion
  // happens in getFlag. Only 'kaputt' takes the caller's default; 2 counts as false despite it.
  it.each([
    [2, false],
    ['yes', true],
    ['off', false],
    ['kaputt', true],
  ])('getFlag reads %j as %s (default true)', async (value, expected) => {
    tp.http.on(GET, { ok: true, data: { settings: { some_flag: value } } });
    expect(await svc.getFlag(7, 'some_flag', true)).toBe(expected);
  });
});

describe('setSettings', () => {
  let events: number;
  let unsubscribe: () => void;
  // The counter is shared by the tests of this block. A listener left subscribed would raise it
  // too, and one save would then count as two events.
  beforeEach(() => {
    events = 0;
    unsubscribe = UserAppSettingsService.changes.subscribe(() => events++);
  });
  afterEach(() => unsubscribe());

  it('sends nothing and fires nothing for an empty map', async () => {
    // The empty map returns before any request, with the cached settings or, as here, the
    // defaults.
    expect(await svc.setSettings(7, {})).toEqual(DEFAULTS);
    expect(tp.http.requests).toHaveLength(0);
    expect(events).toBe(0);
  });

  it('posts the changes, caches the confirmed settings and fires once, after the cache holds them', async () => {
    tp.secure.values.set('auth_token', 'tok');
    let seenByListener: unknown = null;
    // Reads the settings from inside the event. If the event fired before the cache was written,
    // this read would find no entry and send a GET, which the last assertion rules out.
    const unsub = UserAppSettingsService.changes.subscribe(() => {
      void svc.getSettings(7).then((s) => (seenByListener = s.app_theme_mode));
    });
    tp.http.on(SET, { ok: true, data: { settings: { app_theme_mode: 'light' } } });
    const s = await svc.setSettings(7, { app_theme_mode: 'light' });
    unsub();
    expect(s.app_theme_mode).toBe('light');
    const [r] = tp.http.requests;
    expect(r.body).toBe('{"viewer_user_id":7,"settings":{"app_theme_mode":"light"}}');
    expect(r.headers.Authorization).toBe('Bearer tok');
    expect(r.opts?.timeoutMs).toBe(15_000);
    expect(events).toBe(1);
    await Promise.resolve();
    expect(seenByListener).toBe('light');
    expect(tp.http.requestsTo(GET)).toHaveLength(0); // served from the cache
  });

  // Success needs a real boolean: ok as the text 'true' is a failure, and without a usable message
  // the fixed German text is thrown.
  it.each([
    ['the server message', { ok: false, message: ' Zu oft geändert ' }, 'Zu oft geändert'],
    ['a message of blanks', { ok: false, message: '   ' }, 'Einstellungen konnten nicht gespeichert werden.'],
    ['no message', { ok: 'true' }, 'Einstellungen konnten nicht gespeichert werden.'],
  ])('fails with %s and fires nothing', async (_name, reply, text) => {
    tp.http.on(SET, reply);
    await expect(svc.setSettings(7, { app_theme_mode: 'light' })).rejects.toThrow(text);
    expect(events).toBe(0);
  });

  it('passes a network failure on and leaves the cache as it was', async () => {
    tp.http.on(GET, { ok: true, data: { settings: { app_theme_mode: 'light' } } });
    await svc.getSettings(7);
    tp.http.on(SET, () => Promise.reject(new NetworkException('down')));
    await expect(svc.setSettings(7, { app_theme_mode: 'dark' })).rejects.toBeInstanceOf(NetworkException);
    // This read is answered by the entry made before the save, so 'dark' here would mean that the
    // failed change had reached the cache.
    expect((await svc.getSettings(7)).app_theme_mode).toBe('light');
    expect(events).toBe(0);
  });

  // Normalising only the change would reset the theme to 'dark' and the button flag to 1. The
  // change is laid over the cached entry instead, and the merged map is cached in turn.
  it('keeps the user’s other values when the reply carries no settings object', async () => {
    tp.http.on(GET, { ok: true, data: { settings: { app_theme_mode: 'light', global_pm_fab_enabled: false } } }, 1);
    await svc.getSettings(7);
    tp.http.on(SET, { ok: true, data: {} });
    const s = await svc.setSettings(7, { dm_auto_popup_enabled: true });
    expect(s).toMatchObject({ app_theme_mode: 'light', global_pm_fab_enabled: false, dm_auto_popup_enabled: true });
    expect((await svc.getSettings(7)).app_theme_mode).toBe('light');
    expect(events).toBe(1);
  });

  // The save goes out first, then a forced read fetches the base for the merge. That reply lacks
  // the button flag, so its default 1 fills in, and the change laid on top turns it into false.
  it('reads the user’s values afresh for that merge when nothing is cached', async () => {
    tp.http.on(SET, { ok: true });
    tp.http.on(GET, { ok: true, data: { settings: { app_theme_mode: 'light', dm_auto_popup_enabled: true } } });
    const s = await svc.setSettings(7, { global_pm_fab_enabled: false });
    expect(s).toMatchObject({ app_theme_mode: 'light', dm_auto_popup_enabled: true, global_pm_fab_enabled: false });
  });
});

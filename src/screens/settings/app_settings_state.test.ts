/*
 * Runs AppSettingsState without any rendering, against a fake HTTP transport and the shared snack
 * bar store. Most cases open a loaded state, register the reply for the save or deletion, call one
 * method and then compare the value, the requests sent and the snack bar. Replies held back by a
 * deferred promise make the time between the optimistic change and the server's answer visible.
 * Platform, settings cache and scope are renewed before each test, so requests counted in one test
 * belong to it alone.
 */
import { AppSettingsState, type AppSettingsDeps } from './app_settings_state';
import { ScreenScope } from '../../toolkit/screen_scope';
import { snackbars } from '../../toolkit/snackbar';
import { UserAppSettingsService } from '../../services/user_app_settings_service';
import { installTestPlatform, type TestPlatform } from '../../test/platform';
import { FakeHttpTransport, textReply } from '../../test/fake_http';
import type { HttpReply } from '../../platform/http_transport';

const GET = '/api/user_app_settings_get.php';
const SET = '/api/user_app_settings_set.php';
const DEL = '/api/user_delete.php';

let tp: TestPlatform;
let scope: ScreenScope;

beforeEach(() => {
  tp = installTestPlatform();
  UserAppSettingsService._clearCache();
  scope = new ScreenScope();
});

/**
 * Gives a promise together with the function that fulfils it. The executor runs synchronously, so
 * resolve is already assigned when the object is returned; the exclamation mark tells the type
 * checker so.
 */
function deferred() {
  let resolve!: (r: HttpReply) => void;
  const promise = new Promise<HttpReply>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, which lets a chain of
 * already answered requests finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns a state that has finished loading. start() gives no promise to wait for, hence the
 * settle. The deps are spread last, so a test replaces just the callbacks it cares about; by
 * default both dialogs say yes.
 */
async function open(settings: Record<string, unknown>, deps: Partial<AppSettingsDeps> = {}) {
  tp.http.on(GET, { ok: true, data: { settings } });
  const s = new AppSettingsState(scope, {
    viewerUserId: 7,
    onLogout: async () => {},
    onAccountDeleted: async () => {},
    confirmLogout: async () => true,
    confirmDeletion: async () => true,
    ...deps,
  });
  s.start();
  await settle();
  return s;
}

/**
 * Lists the settings part of each save request in sending order, so one comparison checks both the
 * content and the number of saves.
 */
const sentSettings = () => tp.http.requestsTo(SET).map((r) => (r.json as { settings: unknown }).settings);

describe('loading', () => {
  it('asks the server even with a fresh cache and shows the defaults for missing keys', async () => {
    const svc = new UserAppSettingsService();
    // The first reply says light while the one registered by open() is empty. Ending on dark
    // therefore shows that the second answer was used and not the cached one.
    tp.http.on(GET, { ok: true, data: { settings: { app_theme_mode: 'light' } } }, 1);
    await svc.getSettings(7); // cached now
    const s = await open({});
    expect(tp.http.requestsTo(GET)).toHaveLength(2);
    expect(s.value).toMatchObject({ loading: false, pmIcon: true, autoOpen: false, quickReply: false, themeMode: 'dark' });
  });

  it('shows what the server has', async () => {
    // The values come in mixed shapes on purpose: 0, the text '1', a real boolean, and a theme
    // with a leading space and a capital.
    const s = await open({ global_pm_fab_enabled: 0, dm_auto_popup_enabled: '1', dm_auto_popup_quick_reply_enabled: true, app_theme_mode: ' Light' });
    expect(s.value).toMatchObject({ pmIcon: false, autoOpen: true, quickReply: true, themeMode: 'light' });
  });
});

describe('switch saves', () => {
  it('shows the change at once, ignores taps while saving, and undoes it with a snack bar on failure', async () => {
    const s = await open({});
    const reply = deferred();
    tp.http.on(SET, () => reply.promise);
    const saving = s.setPmIcon(false);
    // This is checked before anything is awaited: the method changes the value synchronously, up
    // to its first await.
    expect(s.value).toMatchObject({ pmIcon: false, pmIconSaving: true });
    // The opposite value is asked for while the first save is open. Only the false sent first may
    // show up in the requests.
    void s.setPmIcon(true);
    await settle();
    expect(sentSettings()).toEqual([{ global_pm_fab_enabled: false }]);
    reply.resolve(FakeHttpTransport.json({ ok: false }));
    await saving;
    expect(s.value).toMatchObject({ pmIcon: true, pmIconSaving: false });
    expect(snackbars.current).toMatchObject({ message: 'Einstellung konnte nicht gespeichert werden.', durationMs: 4000 });
  });

  it('keeps a confirmed change without a snack bar', async () => {
    const s = await open({});
    tp.http.on(SET, { ok: true, data: { settings: { dm_auto_popup_enabled: true } } });
    await s.setAutoOpen(true);
    expect(s.value).toMatchObject({ autoOpen: true, autoOpenSaving: false });
    expect(sentSettings()).toEqual([{ dm_auto_popup_enabled: true }]);
    expect(snackbars.current).toBeNull();
  });

  it('turns auto-open and quick reply off in one request and restores both when it fails', async () => {
    // Both switches must start on; otherwise restoring quick reply could not be told apart from
    // leaving it off.
    const s = await open({ dm_auto_popup_enabled: 1, dm_auto_popup_quick_reply_enabled: 1 });
    const reply = deferred();
    tp.http.on(SET, () => reply.promise);
    const saving = s.setAutoOpen(false);
    expect(s.value).toMatchObject({ autoOpen: false, quickReply: false });
    await settle();
    expect(sentSettings()).toEqual([{ dm_auto_popup_enabled: false, dm_auto_popup_quick_reply_enabled: false }]);
    reply.resolve(textReply(503, 'Service Unavailable', 'text/plain'));
    await saving;
    expect(s.value).toMatchObject({ autoOpen: true, quickReply: true, autoOpenSaving: false });
  });

  it('ignores quick reply while auto-open is off', async () => {
    const s = await open({});
    await s.setQuickReply(true);
    expect(tp.http.requestsTo(SET)).toHaveLength(0);
    expect(s.value.quickReply).toBe(false);
  });

  it('drops a result that arrives after the page closed', async () => {
    const s = await open({});
    const reply = deferred();
    tp.http.on(SET, () => reply.promise);
    const saving = s.setPmIcon(false);
    // The page closes before the failed reply is released, so the failure path stops before it
    // reaches the snack bar.
    s.close();
    reply.resolve(FakeHttpTransport.json({ ok: false }));
    await saving;
    expect(snackbars.current).toBeNull();
  });
});

describe('theme', () => {
  // The page opens in dark mode. The capitals case shows that the comparison comes after trimming
  // and lower-casing, and sepia that an unknown mode is ignored instead of being saved.
  it.each([
    ['the shown mode', 'dark'],
    ['the shown mode in capitals', ' DARK '],
    ['an unknown mode', 'sepia'],
    ['no choice', null],
  ])('sends nothing for %s', async (_name, choice) => {
    const s = await open({});
    await s.setTheme(choice);
    expect(tp.http.requestsTo(SET)).toHaveLength(0);
    expect(s.value.themeMode).toBe('dark');
  });

  it('saves a new mode trimmed and lower-cased', async () => {
    const s = await open({});
    tp.http.on(SET, { ok: true, data: { settings: { app_theme_mode: 'light' } } });
    await s.setTheme('Light ');
    expect(sentSettings()).toEqual([{ app_theme_mode: 'light' }]);
    expect(s.value).toMatchObject({ themeMode: 'light', themeSaving: false });
  });

  it('returns to the previous mode with its own snack bar when the save fails', async () => {
    const s = await open({});
    // The server's own message is deliberately different from the expected text: a failed theme
    // save shows a fixed sentence.
    tp.http.on(SET, { ok: false, message: 'nein' });
    await s.setTheme('light');
    expect(s.value.themeMode).toBe('dark');
    expect(snackbars.current?.message).toBe('Design konnte nicht gespeichert werden.');
  });
});

describe('logout', () => {
  it('runs the callback only after a yes', async () => {
    const onLogout = vi.fn(async () => {});
    const s = await open({}, { onLogout, confirmLogout: async () => false });
    await s.logout();
    expect(onLogout).not.toHaveBeenCalled();
  });

  it('is marked running while the callback runs and clears the mark even when it fails', async () => {
    let during: boolean | null = null;
    // The type is written out because the callback below refers to s inside its own initializer.
    // That is fine at run time, since the callback only runs on logout(), after s has been
    // assigned.
    const s: AppSettingsState = await open(
      {},
      {
        onLogout: async () => {
          during = s.value.loggingOut;
          throw new Error('weg');
        },
      },
    );
    await s.logout();
    expect(during).toBe(true);
    expect(s.value.loggingOut).toBe(false);
    // The thrown error is swallowed by logout(), so neither a rejection nor a message reaches the
    // user from here.
    expect(snackbars.current).toBeNull();
  });
});

describe('account deletion', () => {
  it('sends nothing without a yes', async () => {
    const s = await open({}, { confirmDeletion: async () => false });
    await s.deleteAccount();
    expect(tp.http.requestsTo(DEL)).toHaveLength(0);
  });

  it('runs the callback after the server confirmed and stays in the deleting state', async () => {
    const onAccountDeleted = vi.fn(async () => {});
    const s = await open({}, { onAccountDeleted });
    tp.http.on(DEL, { ok: true });
    await s.deleteAccount();
    expect(tp.http.requestsTo(DEL)[0].json).toEqual({ user_id: 7, confirmed: true });
    expect(onAccountDeleted).toHaveBeenCalledTimes(1);
    // Success leaves the mark set, unlike logout, which clears it in both cases.
    expect(s.value.deleting).toBe(true);
  });

  // Each row gives a server reply, a callback and the resulting text. In the third the server has
  // already confirmed and only the callback rejects, which still ends in the same error path.
  it.each([
    ['a server warning', () => textReply(200, 'Warning: x', 'text/html'), async () => {}, 'Fehler: Exception: API liefert kein JSON'],
    ['the server message', () => FakeHttpTransport.json({ ok: false, message: 'Gesperrt' }), async () => {}, 'Fehler: Exception: Gesperrt'],
    ['a failing callback', () => FakeHttpTransport.json({ ok: true }), async () => Promise.reject(new Error('kaputt')), 'Fehler: Error: kaputt'],
  ])('shows the full error text for %s and becomes tappable again', async (_name, reply, onAccountDeleted, text) => {
    const s = await open({}, { onAccountDeleted });
    tp.http.on(DEL, reply);
    await s.deleteAccount();
    expect(s.value.deleting).toBe(false);
    expect(snackbars.current).toMatchObject({ message: text, durationMs: 4000 });
  });
});

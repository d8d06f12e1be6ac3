// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectFailure, expectOk, login, post, registerUser, startApp, type Harness, type Session } from './helpers.js';

/**
 * The order of the keys is part of the expectation, as the first test compares it. Flags are 0 or
 * 1 and never booleans.
 */
const DEFAULTS = {
  global_pm_fab_enabled: 1,
  dm_auto_popup_enabled: 0,
  dm_auto_popup_quick_reply_enabled: 0,
  app_theme_mode: 'dark',
  home_profile_completion_banner_dismissed: 0,
  home_profile_completion_banner_hide_until: '',
};

let h: Harness;
let me: Session;
// Every test gets a new app and a new login, which lets the refusal tests count the rows of the
// whole table.
beforeEach(async () => {
  h = await startApp();
  me = await login(h.app);
});
afterEach(async () => {
  await h.close();
});

const getSettings = (s: Session) => post(h.app, '/api/user_app_settings_get.php', { viewer_user_id: s.userId }, s.token);
const setSettings = (s: Session, settings: Record<string, unknown>) =>
  post(h.app, '/api/user_app_settings_set.php', { viewer_user_id: s.userId, settings }, s.token);

describe('user app settings', () => {
  it('answers the defaults, in their order, for a user who saved nothing', async () => {
    const body = expectOk(await getSettings(me));
    expect(body.data.settings).toEqual(DEFAULTS);
    // toEqual ignores the order of keys, so the order needs a comparison of its own.
    expect(Object.keys(body.data.settings)).toEqual(Object.keys(DEFAULTS));
  });

  it('stores changes, merges them over the defaults and keeps them per user', async () => {
    // A flag may be sent as true or false; it comes back as 1 or 0.
    const saved = expectOk(await setSettings(me, { app_theme_mode: 'light', dm_auto_popup_enabled: true }));
    expect(saved.message).toBe('Einstellungen gespeichert.');
    const expected = { ...DEFAULTS, app_theme_mode: 'light', dm_auto_popup_enabled: 1 };
    expect(saved.data.settings).toEqual(expected);

    // The second save names other keys than the first, so the theme must still be light
    // afterwards.
    expectOk(await setSettings(me, { dm_auto_popup_enabled: false, dm_auto_popup_quick_reply_enabled: 0 }));
    const again = expectOk(await getSettings(me));
    expect(again.data.settings).toEqual({ ...expected, dm_auto_popup_enabled: 0 });

    const rows = h.db
      .prepare('SELECT key, value_json FROM user_app_settings WHERE user_id = ? ORDER BY key')
      .all(me.userId);
    // Rows exist for the three keys that were sent and for no others. The quick reply flag has one
    // although its 0 equals the default, and values are kept as JSON, which is why light carries
    // its quotes.
    expect(rows).toEqual([
      { key: 'app_theme_mode', value_json: '"light"' },
      { key: 'dm_auto_popup_enabled', value_json: '0' },
      { key: 'dm_auto_popup_quick_reply_enabled', value_json: '0' },
    ]);

    // A second user still sees the plain defaults, so the rows above are not shared.
    const other = await registerUser(h.app);
    expect(expectOk(await getSettings(other)).data.settings).toEqual(DEFAULTS);
  });

  it('keeps the banner keys', async () => {
    const body = expectOk(
      await setSettings(me, {
        home_profile_completion_banner_dismissed: 1,
        home_profile_completion_banner_hide_until: '2030-01-01 00:00:00',
      }),
    );
    expect(body.data.settings.home_profile_completion_banner_dismissed).toBe(1);
    expect(body.data.settings.home_profile_completion_banner_hide_until).toBe('2030-01-01 00:00:00');
  });

  it.each([
    ['an unknown key', { font_size: 3 }, /Unbekannte Einstellung „font_size“/],
    ['a flag given as text', { global_pm_fab_enabled: '1' }, /global_pm_fab_enabled/],
    ['a flag of 2', { dm_auto_popup_enabled: 2 }, /true\/false oder 0\/1/],
    ['a flag of null', { dm_auto_popup_enabled: null }, /true\/false oder 0\/1/],
    ['an unknown theme', { app_theme_mode: 'blue' }, /"dark" oder "light"/],
    ['a theme in capitals', { app_theme_mode: 'LIGHT' }, /app_theme_mode/],
    ['a hide-until number', { home_profile_completion_banner_hide_until: 5 }, /hide_until/],
  ])('refuses %s and stores nothing', async (_case, settings, message) => {
    // A valid key in the same request must not be saved either.
    const res = await setSettings(me, { app_theme_mode: 'light', ...settings });
    expectFailure(res, 400, message);
    // Zero rows means that the good key was not written before the bad one was noticed: a request
    // is saved whole or not at all.
    expect(h.db.prepare('SELECT COUNT(*) AS n FROM user_app_settings').get()).toEqual({ n: 0 });
  });

  it.each([
    ['no settings object', {}],
    ['settings as a list', { settings: [1] }],
    ['a viewer id as text', { viewer_user_id: '1', settings: {} }],
  ])('refuses a body with %s', async (_case, body) => {
    // The token is valid, so the 400 is about the body. The last case shows that the text '1' is
    // not converted to a number.
    expectFailure(await post(h.app, '/api/user_app_settings_set.php', body, me.token), 400, /^Ungültige Anfrage/);
  });
});

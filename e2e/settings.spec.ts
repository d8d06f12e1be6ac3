/*
 * Drives the settings screen, the heartbeat, account deletion and the legal pages in a browser,
 * and checks both what the page shows and what it sent. Tests act through `page`, then read the
 * requests the local server recorded through the shared `dev`, which is made anew and reset before
 * each test. Most start with `loginAndOpenSettings`; the heartbeat test logs in itself, as its
 * fake clock has to be in place before the page loads. Request lists are read once the page shows
 * the result, or polled, because a single read does not wait for a request still under way.
 */
import { DevControls, expect, loginThroughForm, type Page, test } from './support';

let dev: DevControls;

// The tests lean on this reset: request counts start from none, and the last but one test deletes
// the account that the others log in with.
test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

async function loginAndOpenSettings(page: Page) {
  await page.goto('/');
  await loginThroughForm(page);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await page.getByRole('button', { name: 'Einstellungen', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'App Einstellungen' })).toBeVisible();
  await expect(page.getByText('Wirkt appweit auf alle Screens.')).toBeVisible();
}

/**
 * Reads the attribute once, without waiting for a change, so checks that follow a click or a
 * reload wrap it in `expect.poll`.
 */
const themeMode = (page: Page) => page.locator('[data-theme-mode]').getAttribute('data-theme-mode');

test('switching the design saves it and the whole app turns light', async ({ page }) => {
  await loginAndOpenSettings(page);
  expect(await themeMode(page)).toBe('dark');
  await page.getByRole('combobox', { name: /^Design/ }).click();
  await page.getByRole('option', { name: 'Hell' }).click();
  await expect.poll(() => themeMode(page)).toBe('light');
  const saves = await dev.requests('/api/user_app_settings_set.php');
  expect(saves.at(-1)?.body).toMatchObject({ settings: { app_theme_mode: 'light' } });
  // a new start keeps the user's design
  await page.reload();
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await expect.poll(() => themeMode(page)).toBe('light');
});

test('a failing save shows its text and puts the switch back', async ({ page }) => {
  await loginAndOpenSettings(page);
  const sw = page.getByRole('switch', { name: 'Privatnachrichten-Icon überall anzeigen' });
  await expect(sw).toBeChecked();
  // Set before the click, so that the save it triggers is the one that fails; `times: 1` uses the
  // fault up on it.
  await dev.fault({ path: '/api/user_app_settings_set.php', status: 500, body: '{"ok":false,"message":"Datenbank weg"}', content_type: 'application/json', times: 1 });
  await sw.click();
  await expect(page.getByText('Einstellung konnte nicht gespeichert werden.')).toBeVisible();
  // The switch was on before the click too, so this proves the return only because the error text
  // has been awaited first.
  await expect(sw).toBeChecked();
});

test('turning auto-open off sends both keys in one request and hides the quick reply', async ({ page }) => {
  await loginAndOpenSettings(page);
  const auto = page.getByRole('switch', { name: 'PN-Chat automatisch öffnen' });
  // This first click turns the setting on, which brings up the quick reply row. Its save is
  // cleared below, so the count of 1 covers only turning it off.
  await auto.click();
  await expect(page.getByText('Schnellantwort aktivieren')).toBeVisible();
  await expect(page.getByText('Auto-Popup liest Nachrichten erst als gelesen, wenn du das Eingabefeld antippst.')).toBeVisible();
  await dev.clearRequests();
  await auto.click();
  await expect(page.getByText('Schnellantwort aktivieren')).toHaveCount(0);
  await expect.poll(async () => (await dev.requests('/api/user_app_settings_set.php')).length).toBe(1);
  const [req] = await dev.requests('/api/user_app_settings_set.php');
  // Had the two keys gone out in separate requests, the first would lack one of them and fail
  // here.
  expect(req.body).toMatchObject({ settings: { dm_auto_popup_enabled: false, dm_auto_popup_quick_reply_enabled: false } });
});

test('the heartbeat beats at once and every 25 s, only while the page is shown', async ({ page }) => {
  // Must come before `goto`, so the page's timers run on the clock that `runFor` moves.
  await page.clock.install();
  await page.goto('/');
  await loginThroughForm(page);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await expect.poll(async () => (await dev.requests('/api/presence_heartbeat.php')).length).toBe(1);
  const [beat] = await dev.requests('/api/presence_heartbeat.php');
  expect(beat.method).toBe('POST');
  expect(Object.keys(beat.body as object)).toEqual(['user_id', 'ts', 'platform']);
  expect(beat.body).toMatchObject({ platform: 'android' });
  expect((beat.body as { ts: string }).ts).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
  expect(beat.headers.authorization).toMatch(/^Bearer /);

  // 20 s stays short of the 25 s beat; the further 5.5 s makes 25.5 s, past the second beat but
  // well before a third at 50 s.
  await page.clock.runFor(20_000);
  expect(await dev.requests('/api/presence_heartbeat.php')).toHaveLength(1);
  await page.clock.runFor(5_500);
  await expect.poll(async () => (await dev.requests('/api/presence_heartbeat.php')).length).toBe(2);

  // hidden: no beats at all
  await page.evaluate(() => {
    // An own property on `document` hides the browser's getter, and `configurable` lets the later
    // step define it again. Defining it fires no event, hence the dispatch.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // 80 s would hold three beats at 25 s each, so an unchanged count of 2 shows that they stopped.
  await page.clock.runFor(80_000);
  expect(await dev.requests('/api/presence_heartbeat.php')).toHaveLength(2);

  // shown again: one beat at once
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(async () => (await dev.requests('/api/presence_heartbeat.php')).length).toBe(3);
});

test('account deletion asks, needs the tick, deletes the own account and ends at the login', async ({ page }) => {
  await loginAndOpenSettings(page);
  await page.getByText('Account löschen', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Account löschen?')).toBeVisible();
  await expect(dialog.getByText('Was passiert:')).toBeVisible();
  const confirm = dialog.getByRole('button', { name: 'Account löschen' });
  await expect(confirm).toBeDisabled();
  await dialog.getByLabel('Ich verstehe, dass dies meinen Account dauerhaft deaktiviert').check();
  await expect(confirm).toBeEnabled();
  await confirm.click();
  // Waiting for the login page first ensures the deletion request is recorded before it is read.
  await expect(page.getByRole('button', { name: 'Jetzt einloggen' })).toBeVisible();
  const [del] = await dev.requests('/api/user_delete.php');
  expect(del.body).toMatchObject({ confirmed: true });
  // the account is gone: the same login is refused
  await loginThroughForm(page);
  await expect(page.getByText('E-Mail/Username oder Passwort falsch.')).toBeVisible();
});

test('the legal pages and the licence list open from the settings', async ({ page }) => {
  await loginAndOpenSettings(page);
  await page.getByText('Datenschutzerklaerung', { exact: true }).click();
  // The settings row spells the word with "ae", the page with "ä", so this exact match cannot be
  // met by the row just clicked.
  await expect(page.getByText('Datenschutzerklärung', { exact: true })).toBeVisible();
  await expect(page.getByText('Hinweis: Diese Seite ist ein Platzhalter und ersetzt keine Rechtsberatung.')).toBeVisible();
  await page.getByRole('button', { name: 'Zurück' }).click();
  await page.getByText('Open-Source-Lizenzen', { exact: true }).click();
  await expect(page.getByText('react-dom', { exact: false }).first()).toBeVisible();
});

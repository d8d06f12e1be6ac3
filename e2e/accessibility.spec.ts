/*
 * Drives the app in a browser through its start pages, settings, legal pages and blocked users,
 * and runs an accessibility check on each state it reaches. The tests share one `dev` handle, made
 * anew before each test, through which they switch maintenance on and plant failing or slow
 * answers. The order within a test matters: a design is saved before the login, a fault is planted
 * before the action that meets it, and a visible text is awaited before a check, so that the check
 * sees the finished page. The last two tests cover keyboard focus and the carousel under reduced
 * motion.
 */
import { type APIRequestContext, DevControls, expect, loginThroughForm, logoutThroughSettings, type Page, test } from './support';
import { expectAccessible } from './axe';

/**
 * Assigned in `beforeEach`, so helpers that use it, such as `saveDesign`, work only inside a
 * running test.
 */
let dev: DevControls;

// The tests leave traces on the server, such as a saved design, unblocked users or maintenance
// mode, so each one starts with a reset.
test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

/**
 * Narrows a search to the route on top, so that the same text or a second back button on a page
 * beneath it is not matched.
 */
const top = (page: Page) => page.locator('[data-route-top]');

/**
 * Returns only when the home layout is visible, so callers can go on without a wait of their own.
 */
async function login(page: Page) {
  await page.goto('/');
  await loginThroughForm(page);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
}

type Design = 'dark' | 'light';

/** The demo user's saved design, as the settings page would store it. */
async function saveDesign(request: APIRequestContext, design: Design) {
  // The request carries its own token and does not need the page to be logged in, which is what
  // lets a test save the design before its login.
  const token = await dev.token();
  const r = await request.post('/api/user_app_settings_set.php', {
    headers: { Authorization: `Bearer ${token}` },
    data: { settings: { app_theme_mode: design } },
  });
  expect(r.ok()).toBeTruthy();
}

/**
 * Polls because the attribute may change only after the page has rendered; a single read could
 * still see the previous design.
 */
async function expectDesign(page: Page, design: Design) {
  await expect.poll(() => page.locator('[data-theme-mode]').getAttribute('data-theme-mode')).toBe(design);
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Einstellungen', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'App Einstellungen' })).toBeVisible();
}

test('start pages: login, its failed validation, registration, maintenance, boot loader, home', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Gerade los in der Community')).toBeVisible();
  await expect(page.getByText(/^Top Varnhold: /)).toBeVisible();
  await expectAccessible(page, 'Login');
  // Submitting the empty form brings up the validation message, so the error state is checked as
  // well as the untouched form.
  await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
  await expect(page.getByText('Bitte Login eingeben')).toBeVisible();
  await expectAccessible(page, 'Login mit Fehlern');

  await page.getByRole('button', { name: 'Neu bei Morvek?' }).click();
  await expect(page.getByRole('button', { name: 'Kostenlos registrieren' })).toBeVisible();
  await expectAccessible(page, 'Registrierung');
  await page.getByRole('button', { name: 'Kostenlos registrieren' }).click();
  await expectAccessible(page, 'Registrierung mit Fehlern');

  // Maintenance is switched on first and the page loaded afterwards, because the notice is
  // expected from the check made at the start.
  await dev.maintenance(true, 'Update läuft.');
  await page.goto('/');
  await expect(page.getByText('Quilmora wird gerade gewartet.')).toBeVisible();
  await expectAccessible(page, 'Wartung');
  await page.getByRole('button', { name: 'Erneut prüfen' }).click();
  await expect(page.getByText('Wartung ist noch aktiv.')).toBeVisible();
  await expectAccessible(page, 'Wartung mit Hinweis');

  // the home gate's own notice: the gate saw no maintenance, the home gate does
  await dev.fault({ path: '/api/maintenance_status.php', status: 200, body: '{"ok":true,"data":{"enabled":false}}', content_type: 'application/json', times: 1 });
  await page.goto('/');
  await expect(page.getByText('Wartungsmodus aktiv')).toBeVisible();
  await expectAccessible(page, 'Wartungshinweis der Startprüfung');
  // Has to be lifted before the login below, which would otherwise meet the maintenance notice
  // instead of the home page.
  await dev.maintenance(false);

  await page.goto('/');
  await loginThroughForm(page);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await expectAccessible(page, 'Home');

  // Holds back one answer for four seconds, which keeps the boot loader on screen long enough to
  // be checked. The fault is set before the reload that runs into it.
  await dev.fault({ path: '/api/auth_me.php', delay_ms: 4000, times: 1 });
  await page.reload();
  await expect(page.getByRole('progressbar').first()).toBeVisible();
  await expectAccessible(page, 'Startbildschirm');
});

// The tests are registered once per design. The design is part of each title because Playwright
// refuses two tests with the same title in one file.
for (const design of ['dark', 'light'] as const) {
  test(`settings, legal pages, licences (${design})`, async ({ page, request }) => {
    await saveDesign(request, design);
    await login(page);
    // Waits for the saved design to be applied; without it the check could judge the contrast of
    // the wrong colours.
    await expectDesign(page, design);
    await expectAccessible(page, `Home ${design}`);
    await openSettings(page);
    await expectAccessible(page, `Einstellungen ${design}`);
    await page.getByRole('combobox', { name: /^Design/ }).click();
    await expect(page.getByRole('option', { name: 'Hell' })).toBeVisible();
    await expectAccessible(page, `Design-Auswahl ${design}`);
    await page.keyboard.press('Escape');
    // The open list must be gone before the next click, as its backdrop would catch it. The dialog
    // below is awaited in the same way.
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await page.getByText('Account löschen', { exact: true }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, `Account löschen ${design}`);
    await page.getByRole('dialog').getByRole('button', { name: 'Abbrechen' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Each pass ends back on the settings page, which the next one needs in order to find its
    // entry.
    for (const entry of ['Impressum', 'Datenschutzerklaerung', 'Haftungsausschluss', 'Nutzungsbedingungen', 'Community-Richtlinien', 'Jugendschutz & Meldestelle']) {
      await page.getByText(entry, { exact: true }).click();
      await expect(top(page).getByText('Hinweis: Diese Seite ist ein Platzhalter und ersetzt keine Rechtsberatung.')).toBeVisible();
      await expectAccessible(page, `${entry} ${design}`);
      await top(page).getByRole('button', { name: 'Zurück' }).click();
      await expect(page.getByRole('heading', { name: 'App Einstellungen' })).toBeVisible();
    }
    await page.getByText('Open-Source-Lizenzen', { exact: true }).click();
    await expect(top(page).getByText('react-dom', { exact: false }).first()).toBeVisible();
    await expectAccessible(page, `Lizenzen ${design}`);
  });

  test(`blocked users: list, dialog, empty, error; a page that failed to load (${design})`, async ({ page, request }) => {
    await saveDesign(request, design);
    await login(page);
    await expectDesign(page, design);
    await openSettings(page);
    await page.getByText('Blockierte Nutzer', { exact: true }).click();
    await expect(top(page).getByText('Kathi-83', { exact: true })).toBeVisible();
    await expectAccessible(page, `Blockierte Nutzer ${design}`);
    await page.getByRole('button', { name: 'Kathi-83 freigeben' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, `Freigeben-Dialog ${design}`);
    // Both users are released one after the other, since the empty state appears only when the
    // list has no one left.
    await page.getByRole('dialog').getByRole('button', { name: 'Freigeben' }).click();
    await page.getByRole('button', { name: 'Tobi Wendel freigeben' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Freigeben' }).click();
    await expect(page.getByText('Du hast aktuell keine Nutzer blockiert.')).toBeVisible();
    await expectAccessible(page, `Blockierte Nutzer leer ${design}`);
    // Planted after the list has loaded, so it hits the reload by the button. It applies once and
    // answers with HTML where JSON is expected.
    await dev.fault({ path: '/api/user_blocks_list.php', status: 500, body: '<html>kaputt</html>', content_type: 'text/html', times: 1 });
    await page.getByRole('button', { name: 'Neu laden' }).click();
    await expect(page.getByText('Server liefert kein JSON.')).toBeVisible();
    await expectAccessible(page, `Blockierte Nutzer Fehler ${design}`);
    await top(page).getByRole('button', { name: 'Zurück' }).click();

    // The route is set before the licences page is first opened in this test, because a script
    // that has loaded once is not fetched again. The pattern leaves the part after the hyphen
    // open, as a build puts a changing hash there.
    await page.route(/\/assets\/licenses_screen-[^/]+\.js$/, (route) => route.abort('connectionrefused'));
    await page.getByText('Open-Source-Lizenzen', { exact: true }).click();
    await expect(top(page).getByText('Diese Seite konnte nicht geladen werden.')).toBeVisible();
    await expectAccessible(page, `Seite nicht geladen ${design}`);
  });
}

test('login and registration in the light design (after a logout)', async ({ page, request }) => {
  await saveDesign(request, 'light');
  await login(page);
  await expectDesign(page, 'light');
  // Shows that the light design outlasts the logout: the login page is checked for it again before
  // its colours are judged.
  await logoutThroughSettings(page);
  await expect(page.getByRole('button', { name: 'Jetzt einloggen' })).toBeVisible();
  await expect(page.getByText(/^Top Varnhold: /)).toBeVisible();
  await expectDesign(page, 'light');
  await expectAccessible(page, 'Login hell');
  await page.getByRole('button', { name: 'Neu bei Morvek?' }).click();
  await page.getByRole('button', { name: 'Kostenlos registrieren' }).click();
  await expectAccessible(page, 'Registrierung hell');
});

test('focus follows page changes and failed validation', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Morvek' })).toBeFocused();
  // Failed validation moves the focus to the first field in error: the login name while both are
  // empty, the password once the name is filled in.
  await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
  await expect(page.getByLabel('E-Mail oder Username')).toBeFocused();
  await page.getByLabel('E-Mail oder Username').fill('demo@quilmora.test');
  await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
  await expect(page.getByLabel('Passwort', { exact: true })).toBeFocused();

  await page.getByRole('button', { name: 'Neu bei Morvek?' }).click();
  await expect(top(page).getByRole('heading', { level: 1 })).toBeFocused();
  await page.getByRole('button', { name: 'Kostenlos registrieren' }).click();
  await expect(top(page).getByRole('textbox').first()).toBeFocused();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Morvek' })).toBeFocused();
  // Only the password is typed, as the address entered before the visit to the registration page
  // is expected to be still in its field.
  await page.getByLabel('Passwort', { exact: true }).fill('quilmora-demo');
  await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openSettings(page);
  await expect(page.getByRole('heading', { name: 'App Einstellungen' })).toBeFocused();
  await page.getByText('Impressum', { exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Impressum' })).toBeFocused();
  await top(page).getByRole('button', { name: 'Zurück' }).click();
  await expect(page.getByRole('heading', { name: 'App Einstellungen' })).toBeFocused();
});

test('the login carousel stands still under reduced motion and turns otherwise', async ({ page }) => {
  // The shown card is the one without `aria-hidden`; its label gives the position, such as `1 von
  // 5`.
  const shownCard = () => page.locator('[aria-roledescription="Seite"]:not([aria-hidden])').getAttribute('aria-label');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The clock is installed before the page loads, so that the carousel's timer is created on the
  // controlled clock and `runFor` can drive it.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Jetzt einloggen' })).toBeVisible();
  await page.clock.runFor(13_000);
  expect(await shownCard()).toBe('1 von 5');

  // The setting changes on the open page, without a reload, so the carousel has to react to it
  // while running. The label is polled because the new card is rendered only after the timer has
  // fired.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.clock.runFor(6_500);
  await expect.poll(shownCard).not.toBe('1 von 5');
});

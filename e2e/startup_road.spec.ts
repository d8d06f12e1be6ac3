/*
 * Drives the app through its start-up paths in a real browser: maintenance gate, missing token,
 * rejected token, login and registration. The tests in a worker share one server and database, so
 * a reset runs before each test, and from there a test steers the server through `dev` and the
 * page through its visible German texts. Where a test claims that a call was not made, it first
 * empties the server's request log, then waits for a visible result, and reads the log last.
 */
import { advanceClockUntil, DEMO, DevControls, expect, installClock, loginThroughForm, logoutThroughSettings, type Page, test } from './support';

let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

async function expectLoginScreen(page: Page) {
  await expect(page.getByRole('button', { name: 'Jetzt einloggen' })).toBeVisible();
}

test('maintenance at a cold start, re-check while on, then the home gate starts over', async ({ page }) => {
  await dev.maintenance(true, 'Wir spielen ein Update ein.');
  // Has to come before `goto`: the fetch wrapper is an init script, and `advanceClockUntil` reads
  // its in-flight count at each step.
  await installClock(page);
  await page.goto('/');
  await expect(page.getByText('Wartungsmodus aktiv')).toBeVisible();
  await expect(page.getByText('Quilmora wird gerade gewartet.')).toBeVisible();
  await expect(page.getByText('Bitte später erneut versuchen.')).toBeVisible();
  await page.getByRole('button', { name: 'Erneut prüfen' }).click();
  await expect(page.getByText('Wartung ist noch aktiv.')).toBeVisible();

  await dev.maintenance(false);
  // The gate's own poll (20 s) brings the home gate back, which opens the login.
  const login = page.getByRole('button', { name: 'Jetzt einloggen' });
  // `isVisible` answers at once instead of waiting, so the helper can test it between 250 ms
  // steps. A 20 s poll is due after about 80 of them, and the 30 s limit leaves room for the
  // reply.
  await advanceClockUntil(page, () => login.isVisible(), 30_000);
  await expect(login).toBeVisible();
});

test('without a token the login opens and no session check is sent', async ({ page }) => {
  await dev.clearRequests();
  await page.goto('/');
  await expectLoginScreen(page);
  // `requests` drops 401 replies by default. A session check sent without a token could be refused
  // that way, so it has to be counted here for the zero to mean anything.
  expect(await dev.requests('/api/auth_me.php', { withUnauthorized: true })).toHaveLength(0);
  // the landing panel shows real figures from the server
  await expect(page.getByText('Gerade los in der Community')).toBeVisible();
  // The lookahead rejects the empty-state text, so the label alone is not enough to pass.
  await expect(page.getByText(/^Top Varnhold: (?!Noch keine Daten)/)).toBeVisible();
});

test('login form: validation, the server refusal, a reply that is no JSON', async ({ page }) => {
  await page.goto('/');
  await expectLoginScreen(page);
  await dev.clearRequests();
  // Seven characters, one short of the minimum, with the login left empty: one click must raise
  // both messages.
  await page.getByLabel('Passwort', { exact: true }).fill('1234567');
  await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
  await expect(page.getByText('Bitte Login eingeben')).toBeVisible();
  await expect(page.getByText('Mindestens 8 Zeichen')).toBeVisible();
  expect(await dev.requests('/api/auth_login.php')).toHaveLength(0);

  await loginThroughForm(page, DEMO.login, 'falsches-passwort');
  await expect(page.getByText('E-Mail/Username oder Passwort falsch.')).toBeVisible();

  const body = 'Fatal: ' + 'y'.repeat(900);
  await dev.fault({ path: '/api/auth_login.php', status: 500, body, content_type: 'text/html', times: 1 });
  // Sends the values still in the form from the refused login; an emptied form would stop at
  // validation and never reach the fault.
  await page.getByRole('button', { name: 'Jetzt einloggen' }).click();
  const box = page.getByText(/^Server liefert kein JSON\./);
  await expect(box).toBeVisible();
  const text = (await box.innerText()).trim();
  expect(text).toContain('HTTP 500');
  expect(text).toContain('Content-Type: text/html');
  // The body has 907 characters (7 + 900). The box must end with the first 600, "Fatal: " and 593
  // y's, followed by the dots.
  expect(text.endsWith(body.slice(0, 600) + '...')).toBe(true);
});

test('a stored token that the server rejects is removed and the login shows why', async ({ page }) => {
  await page.goto('/');
  await loginThroughForm(page);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  // The token is kept encrypted in IndexedDB, never in plain localStorage.
  const stored = await page.evaluate(async () => {
    // Entries cover keys and values, so the token's name is looked for in both.
    const plain = JSON.stringify(Object.entries(localStorage));
    const sealed = await new Promise<unknown>((resolve, reject) => {
      const req = indexedDB.open('quilmora-secure');
      req.onsuccess = () => {
        const get = req.result.transaction('kv').objectStore('kv').get('v:auth_token');
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      };
      req.onerror = () => reject(req.error);
    });
    const s = sealed as { iv?: unknown; data?: unknown } | undefined;
    // A missing record gives false here rather than an exception.
    return { plain, sealed: !!s && s.data instanceof ArrayBuffer && s.iv instanceof Uint8Array };
  });
  expect(stored.plain).not.toContain('auth_token');
  // Shows that the login did write to localStorage, so the check above did not pass on empty
  // storage.
  expect(stored.plain).toContain('auth_user_id');
  expect(stored.sealed).toBe(true);
  // A fresh database knows no session: the stored token is now invalid.
  await dev.reset();
  await page.reload();
  await expectLoginScreen(page);
  await expect(page.getByRole('status').filter({ hasText: /Sitzung|Token|angemeldet/i })).toBeVisible();
  // Reloading once more goes straight to the login: the token is gone.
  await dev.clearRequests();
  await page.reload();
  await expectLoginScreen(page);
  expect(await dev.requests('/api/auth_me.php', { withUnauthorized: true })).toHaveLength(0);
});

test('registration, the home hub, logout leaves only the login', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Neu bei Morvek?' }).click();
  await expect(page.getByText('Account erstellen')).toBeVisible();
  await page.getByRole('button', { name: 'Kostenlos registrieren' }).click();
  await expect(page.getByText('Bitte E-Mail eingeben')).toBeVisible();
  await expect(page.getByText('Bitte Username eingeben')).toBeVisible();
  await expect(page.getByText('Bitte Passwort eingeben')).toBeVisible();
  await expect(page.getByText('Bitte Passwort wiederholen')).toBeVisible();

  await page.getByLabel('E-Mail', { exact: true }).fill('lena@quilmora.test');
  // The stray spaces are deliberate: the greeting further down must still read "Lena!".
  await page.getByLabel('Username').fill('  Lena   Berg  ');
  await page.getByLabel('Passwort', { exact: true }).fill('geheim-123');
  // Long enough but different in the last digit, so only the mismatch can stop the form.
  await page.getByLabel('Passwort wiederholen').fill('geheim-124');
  await page.getByRole('button', { name: 'Kostenlos registrieren' }).click();
  await expect(page.getByText('Passwörter stimmen nicht überein')).toBeVisible();
  await page.getByLabel('Passwort wiederholen').fill('geheim-123');
  await page.getByRole('button', { name: 'Kostenlos registrieren' }).click();
  await expect(page.getByText('Registrierung erfolgreich. Du bist jetzt eingeloggt.')).toBeVisible();
  // straight into the app, not back to a login form
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await expect(page.getByText('Herzlich willkommen Lena!')).toBeVisible();

  await logoutThroughSettings(page);
  await expectLoginScreen(page);
  // the login is the only route: back does not return to the home hub
  await page.goBack().catch(() => undefined);
  await expectLoginScreen(page);
  // Counts elements in the DOM, so a home hub merely hidden beneath the login would fail too.
  await expect(page.locator('[data-home-layout]')).toHaveCount(0);

  // logging in again from that single login route leads into the app
  await loginThroughForm(page, 'lena@quilmora.test', 'geheim-123');
  await expect(page.locator('[data-home-layout]')).toBeVisible();
});

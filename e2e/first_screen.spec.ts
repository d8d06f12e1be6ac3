/*
 * Checks the handover from the login drawn in index.html, found as #qm-first, to the running app.
 * Tests that need the pre-drawn state hold back or abort the entry script through a route, which
 * must be in place before the page loads; releasing it lets the app take over. Others cover a
 * stored session, maintenance mode, the late font switch, the layout at two widths and which
 * scripts are fetched when.
 */
import { DEMO, DevControls, expect, loginThroughForm, test } from './support';

// index.html carries the login's first frame, drawn at build time; the app's
// own login page takes its place once the scripts have run.

const ENTRY = /\/assets\/index-[^/]+\.js$/;

/**
 * Set anew before each test, as the controls work through that test's own request fixture.
 */
let dev: DevControls;

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

/** Notes whether a login card was ever shown (in the page and not hidden), from the first parsed byte on. */
const WATCH_LOGIN = `
  window.__loginSeen = false;
  const look = () => {
    for (const el of document.querySelectorAll('section[aria-label="Anmelden"]')) if (el.checkVisibility()) window.__loginSeen = true;
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
  requestAnimationFrame(function frame() {
    look();
    if (!document.querySelector('[data-home-layout]')) requestAnimationFrame(frame);
  });
`;

test('what is typed and tapped on the pre-drawn login before the scripts run reaches the app: the login goes through', async ({ page }) => {
  // The promise's executor runs at once, so release is already the resolver by the time the test
  // calls it; the empty function just gives the variable a value before that.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY, async (route) => {
    await held;
    await route.continue();
  });
  // By default goto waits for the load event, which the held script delays. As release is called
  // further down, that would be a deadlock; commit returns as soon as the response has arrived.
  await page.goto('/', { waitUntil: 'commit' });
  const copy = page.locator('#qm-first');
  await expect(copy.getByRole('button', { name: 'Jetzt einloggen' })).toBeVisible();
  await copy.getByLabel('E-Mail oder Username').fill(DEMO.login);
  await copy.getByLabel('Passwort', { exact: true }).fill(DEMO.password);
  // No app code is running at this point, so the tap has to be remembered by the page itself. The
  // home layout below appears without a second click.
  await copy.getByRole('button', { name: 'Jetzt einloggen' }).click();

  release();
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await expect(copy).toHaveCount(0);
  // the copy's form never sent itself (that would have reloaded the page to "/?")
  expect(page.url()).not.toContain('?');
});

test('the app’s login page takes the pre-drawn one’s place with the typed text and the focus', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  // Filling also focuses the field, and this focus is what the app's own field must have taken
  // over below.
  await page.locator('#qm-first').getByLabel('E-Mail oder Username').fill('lena');
  release();
  const top = page.locator('[data-route-top]');
  const field = top.getByLabel('E-Mail oder Username');
  await expect(field).toHaveValue('lena');
  await expect(field).toBeFocused();
  // The copy's markup and its style element both have to go, or its rules could go on affecting
  // the app's page.
  await expect(page.locator('#qm-first, #qm-first-css')).toHaveCount(0);
  // the app's own form: its validation answers
  await top.getByRole('button', { name: 'Jetzt einloggen' }).click();
  await expect(top.getByText('Mindestens 8 Zeichen')).toBeVisible();
});

test('the login keeps the font it was drawn in; the font, fetched meanwhile, turns on with the home hub', async ({ page }) => {
  // The font faces are switched through the style element's media value: "not all" applies to no
  // device and keeps them off, "all" turns them on. Null means the element is not there.
  const faces = () => page.evaluate(() => (document.getElementById('qm-fonts') as HTMLStyleElement | null)?.media ?? null);
  await page.goto('/');
  await expect(page.locator('[data-route-top] section[aria-label="Anmelden"]')).toBeVisible();
  await expect(page.locator('#qm-first')).toHaveCount(0);
  // The browser's resource timing lists the font file once it has been fetched. Waiting for that
  // first makes the next check mean something: the font has arrived and is still switched off.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /roboto-latin-wght-normal-[^/]*\.woff2$/.test(e.name))))
    .toBe(true);
  expect(await faces()).toBe('not all');
  await loginThroughForm(page);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await expect.poll(faces).toBe('all');
});

test('a device with a stored session never shows the login, not even for a frame; after the logout it does again', async ({ page }) => {
  await page.goto('/');
  await loginThroughForm(page);
  await expect(page.locator('[data-home-layout]')).toBeVisible();

  // Added after the login, so it first runs with the reload. It looks on each DOM change and on
  // each frame until the home layout appears, and its flag never goes back to false: a card shown
  // for one frame is still noticed.
  await page.addInitScript(WATCH_LOGIN);
  await page.reload();
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __loginSeen: boolean }).__loginSeen)).toBe(false);
  await expect(page.locator('#qm-first')).toHaveCount(0);

  // signed out: the next start shows the pre-drawn login at once
  await page.getByRole('button', { name: 'Einstellungen', exact: true }).click();
  await page.getByText('Abmelden', { exact: true }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Abmelden' }).click();
  await expect(page.getByRole('button', { name: 'Jetzt einloggen' })).toBeVisible();
  // With the entry script aborted the app cannot start, so the login seen after this reload can
  // only be the pre-drawn one.
  await page.route(ENTRY, (route) => route.abort());
  await page.reload();
  await expect(page.locator('#qm-first').getByRole('button', { name: 'Jetzt einloggen' })).toBeVisible();
});

test('maintenance at a cold start: the pre-drawn login gives way to the notice', async ({ page }) => {
  // Switched on before the first load, so the app meets maintenance right at its start.
  await dev.maintenance(true, 'Wir spielen ein Update ein.');
  await page.goto('/');
  await expect(page.getByText('Wartungsmodus aktiv')).toBeVisible();
  await expect(page.locator('#qm-first')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Jetzt einloggen' })).toHaveCount(0);
});

// The two widths sit on either side of the switch: 959 is the last with one column, 960 the first
// with two.
for (const [width, wide] of [
  [959, false],
  [960, true],
] as const) {
  test(`the pre-drawn login at ${width} px stands as the app's own does (${wide ? 'side by side' : 'one column'})`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.route(ENTRY, (route) => route.abort());
    await page.goto('/');
    const copy = page.locator('#qm-first');
    const panel = await copy.getByRole('region', { name: 'Was dich erwartet' }).boundingBox();
    const card = await copy.getByRole('button', { name: 'Jetzt einloggen' }).boundingBox();
    // Side by side means the button begins to the right of the panel's edge. With a panel from 0
    // to 480, a button at 560 gives true; in one column it begins before that edge and gives
    // false.
    expect(card!.x > panel!.x + panel!.width).toBe(wide);
  });
}

test('a login that is only looked at loads nothing beyond itself; the first input fetches the home hub ahead, which then draws with no script from the network', async ({ page }) => {
  // The listener is attached before the page opens, so the list is complete and its length can
  // mark points in time.
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const HOME = /\/assets\/home_screen-[^/]+\.js$/;
  await page.goto('/');
  const top = page.locator('[data-route-top]');
  await expect(top.getByRole('button', { name: 'Jetzt einloggen' })).toBeVisible();
  // Waits for the network to fall quiet, so that a late fetch of the hub would be in the list
  // before its absence is checked.
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((s) => HOME.test(s))).toEqual([]);
  const firstScreen = scripts.length;

  await top.getByLabel('E-Mail oder Username').fill(DEMO.login);
  await expect.poll(() => scripts.filter((s) => HOME.test(s)).length).toBe(1);
  await page.waitForLoadState('networkidle');
  // Marks the end of the fetching ahead. If 9 scripts are listed here, slice(9) below holds just
  // those requested from the login on.
  const fetched = scripts.length;
  expect(fetched).toBeGreaterThan(firstScreen);

  await top.getByLabel('Passwort', { exact: true }).fill(DEMO.password);
  await top.getByRole('button', { name: 'Jetzt einloggen' }).click();
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  // the hub's code was all fetched ahead (each file once)
  expect(scripts.slice(fetched).filter((s) => HOME.test(s))).toEqual([]);
  // A set drops repeats, so equal sizes mean that no path was requested twice.
  expect(new Set(scripts).size).toBe(scripts.length);
});

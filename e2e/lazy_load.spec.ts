/*
 * Checks in the browser what the app does when the script behind the legal page fails to load.
 * Both tests open the settings, intercept that script and tap "Impressum". The first then lifts
 * the interception and expects the retry to show the page; the second keeps it failing and changes
 * the entry script named in the start page's HTML, so that the retry has to end in a reload.
 */
import { DevControls, expect, loginThroughForm, type Page, test } from './support';

/**
 * The part after the dash may be anything without a slash, so a changed suffix in the built file's
 * name still matches.
 */
const LEGAL_CHUNK = /\/assets\/legal_placeholder_screen-[^/]+\.js$/;

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

async function openSettings(page: Page) {
  await page.goto('/');
  await loginThroughForm(page);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await page.getByRole('button', { name: 'Einstellungen', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'App Einstellungen' })).toBeVisible();
}

test('a page whose code cannot be loaded shows an error on that page, and the retry loads it', async ({ page }) => {
  await openSettings(page);
  await page.route(LEGAL_CHUNK, (route) => route.abort('connectionrefused'));
  await page.getByText('Impressum', { exact: true }).click();
  const top = page.locator('[data-route-top]');
  await expect(top.getByText('Diese Seite konnte nicht geladen werden.')).toBeVisible();

  // the server is back
  await page.unroute(LEGAL_CHUNK);
  await top.getByRole('button', { name: 'Erneut versuchen' }).click();
  await expect(top.getByText('Anbieterkennzeichnung')).toBeVisible();
  // back leads to the settings as usual
  await top.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.getByRole('heading', { name: 'App Einstellungen' })).toBeVisible();
});

test('after a redeploy removed the chunk, the retry reloads the page once', async ({ page }) => {
  await openSettings(page);
  await page.route(LEGAL_CHUNK, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
  await page.getByText('Impressum', { exact: true }).click();
  const top = page.locator('[data-route-top]');
  await expect(top.getByText('Diese Seite konnte nicht geladen werden.')).toBeVisible();

  // the server now serves a newer build
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const res = await route.fetch();
      const html = (await res.text()).replace(/\/assets\/index-[^"']+\.js/, '/assets/index-neu.js');
      await route.fulfill({ response: res, body: html });
    },
  );
  // The mark lives on the current window object. A reload brings a new window without it, so its
  // absence below proves a fresh document.
  await page.evaluate(() => ((window as unknown as { qmMark: boolean }).qmMark = true));
  // Waiting starts before the click, because a navigation that finished earlier would be missed.
  const reloaded = page.waitForEvent('framenavigated');
  await top.getByRole('button', { name: 'Erneut versuchen' }).click();
  await reloaded;
  await expect.poll(() => page.evaluate(() => (window as unknown as { qmMark?: boolean }).qmMark ?? false)).toBe(false);
});

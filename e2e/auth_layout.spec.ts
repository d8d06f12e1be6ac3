/*
 * Checks at which window width the login and the registration change from the narrow to the wide
 * arrangement, by reading `data-layout` one pixel below the limit and exactly on it. Each width is
 * a test of its own.
 */
import { DevControls, expect, type Page, test } from './support';

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

const layout = (page: Page) => page.locator('[data-layout]').first().getAttribute('data-layout');

// The login measures the whole window; the registration measures inside its 16 px margins.
test.describe('side-by-side layout of the auth pages', () => {
  for (const [width, shown] of [
    [959, 'narrow'],
    [960, 'wide'],
  ] as const) {
    test(`login at ${width} px: ${shown}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Jetzt einloggen' })).toBeVisible();
      await expect.poll(() => layout(page)).toBe(shown);
      // The left edge of the login button stands for its card. Only if it begins right of the
      // panel's right edge are the two side by side, so the comparison must come out false at 959
      // px.
      const panel = await page.getByRole('region', { name: 'Was dich erwartet' }).boundingBox();
      const card = await page.getByRole('button', { name: 'Jetzt einloggen' }).boundingBox();
      // side by side: the login card stands right of the feature panel
      expect(card!.x > panel!.x + panel!.width).toBe(shown === 'wide');
    });
  }

  // With both 16 px margins taken off, 962 px leaves 930 px inside and 961 px leaves 929 px.
  for (const [width, shown] of [
    [961, 'narrow'],
    [962, 'wide'],
  ] as const) {
    test(`registration at ${width} px: ${shown}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      await page.getByRole('button', { name: 'Neu bei Morvek?' }).click();
      await expect(page.getByRole('button', { name: 'Kostenlos registrieren' })).toBeVisible();
      // The login carries `data-layout` too, so the locator is narrowed to the visible route;
      // `layout` takes the first match and could read the wrong page.
      await expect.poll(() => page.locator('[data-route-id]:visible [data-layout]').getAttribute('data-layout')).toBe(shown);
    });
  }
});

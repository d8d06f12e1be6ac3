// Every profile theme on the public profile, in the light and the dark design:
// the header height, the layers the theme lays over header and body (particle
// canvases that really draw), the tab labels, and a screenshot of each.
// PROFILE_THEME_SHOTS=<dir> also writes the screenshots there.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { blueOf, greenOf, redOf, type Argb } from '../src/chat_v2/chat_color';
import { ProfileThemePresets } from '../src/profile_theme/presets';
import { resolvePublicProfileThemeRenderer } from '../src/profile_theme/renderers/profile_theme_renderer_factory';
import type { ThemeOverlay } from '../src/profile_theme/renderers/profile_theme_renderer_base';
import { DevControls, apiPost, expect, loginThroughForm, member, openByName, test, type Locator } from './support';

/**
 * When the variable is unset, screenshots go to the running test's own output folder instead. The
 * folder is made once at load, and `recursive` also keeps an existing folder from being an error.
 */
const shotsDir = process.env.PROFILE_THEME_SHOTS;
if (shotsDir) mkdirSync(shotsDir, { recursive: true });

/** An opaque colour as the browser reports it. */
const rgb = (c: Argb) => `rgb(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)})`;

/**
 * Gives the value that `data-theme-overlay` must carry: null for no layer, 'box' for a box,
 * otherwise the kind in the overlay's params.
 */
const overlayName = (o: ThemeOverlay | undefined) => (o === undefined ? null : o.kind === 'box' ? 'box' : o.params.kind);

/** Whether a canvas holds any visible pixel. */
const canvasDraws = (canvas: Locator) =>
  canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    // A canvas without a 2D context yields undefined here, which counts as not drawing.
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data;
    if (!data) return false;
    // Image data holds four bytes per pixel in the order red, green, blue, alpha, so the walk
    // starts at index 3 and reads 3, 7, 11 and so on. One alpha above zero is enough.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
    return false;
  });

/**
 * Checks the one layer inside a slot. A null `want` demands that there is none and returns at
 * once, because the attribute check below would wait for an element that must not exist.
 */
async function expectLayer(slot: Locator, want: string | null) {
  const layer = slot.locator('[data-theme-overlay]');
  if (want === null) {
    await expect(layer).toHaveCount(0);
    return;
  }
  await expect(layer).toHaveAttribute('data-theme-overlay', want);
  // The layer lies over the content, so it must let clicks and touches through to what is under
  // it.
  await expect(layer).toHaveCSS('pointer-events', 'none');
  // A canvas can still be blank right after it is mounted, hence the poll. A box has no pixels to
  // read.
  if (want !== 'box') await expect.poll(() => canvasDraws(layer)).toBe(true);
}

test.beforeEach(async ({ request }) => {
  await new DevControls(request).reset();
});

for (const preset of ProfileThemePresets.all) {
  test(`theme ${preset.key}: header, layers and tab bar in light and dark`, async ({ page, request }) => {
    const renderer = resolvePublicProfileThemeRenderer(preset.key);
    // The preset's index goes into the name so that each theme's owner is called differently.
    const owner = await member(request, `Thema${ProfileThemePresets.all.indexOf(preset)}`);
    const viewer = await member(request, 'Betrachterin');
    const set = await request.post('/__dev/profile', { data: { user_id: owner.id, fields: { profile_theme_key: preset.key, city: 'Rosenheim', bio: 'Berge, Seen und Kaffee am Ludwigsplatz.' } } });
    expect(set.ok()).toBeTruthy();

    for (const mode of ['light', 'dark'] as const) {
      // The mode is stored on the server before the page loads. The light pass then signs in,
      // while the dark pass reuses that session and only reloads.
      expect((await apiPost(request, viewer.token, '/api/user_app_settings_set.php', { settings: { app_theme_mode: mode } })).status).toBe(200);
      if (mode === 'light') {
        await page.goto('/');
        await loginThroughForm(page, viewer.email, viewer.password);
      } else {
        await page.reload();
      }
      await expect(page.locator('[data-home-layout]')).toBeVisible();
      await expect.poll(() => page.locator('[data-theme-mode]').getAttribute('data-theme-mode')).toBe(mode);
      await openByName(page, 'publicProfile', { userId: owner.id, viewerUserId: viewer.id, initialTabIndex: 1 });
      const screen = page.locator('[data-route-top] [data-screen="PublicProfileScreen"]');
      await expect(screen).toHaveAttribute('data-theme-key', preset.key);
      await expect(screen.getByRole('heading', { name: owner.username, exact: true })).toBeVisible();

      const isDark = mode === 'dark';
      await expect(screen).toHaveCSS('background-color', rgb(isDark ? renderer.scaffoldBgDark : renderer.scaffoldBgLight));
      // a signed-in stranger: the action bar's room, no birthday banner
      expect(await screen.locator('[data-profile-header]').evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(renderer.baseHeaderHeight + 44);
      // The overlay function gets a stub whose animation values are all 0, because only the kind
      // of the result is compared. A theme without the function gives undefined, which becomes
      // null.
      await expectLayer(screen.locator('[data-profile-header]'), overlayName(renderer.headerOverlay?.({ valueAt: () => 0 })));
      await expectLayer(screen.locator('[data-body-overlay]'), overlayName(renderer.bodyOverlay?.({ isDark, fx: { valueAt: () => 0 } })));
      // With no body overlay even the slot must be missing. The check before it cannot tell, since
      // an empty slot and a missing slot both hold zero layers.
      if (!renderer.bodyOverlay) await expect(screen.locator('[data-body-overlay]')).toHaveCount(0);

      // White labels come from the renderer or from one of two header layouts. Every other theme
      // shows the selected tab in its accent colour.
      const white = renderer.whiteTabLabels || preset.headerLayout === 'centered' || preset.headerLayout === 'carded';
      const selected = screen.getByRole('tab', { name: 'Über mich', selected: true });
      await expect(selected).toHaveCSS('color', white ? 'rgb(255, 255, 255)' : rgb(preset.accent));

      // The prefix is cut off, so `profile_theme_rose` in the light pass gives `rose_light.png`.
      const file = `${preset.key.replace('profile_theme_', '')}_${mode}.png`;
      await page.screenshot({ path: shotsDir ? join(shotsDir, file) : test.info().outputPath(file) });
      // Going back home ends each pass in the same place, so the dark pass reloads from the home
      // page and not from an open profile.
      await screen.getByRole('button', { name: 'Zurück' }).first().click();
      await expect(page.locator('[data-route-top] [data-home-layout]')).toBeVisible();
    }
  });
}

test('the body layer stays below the collapsed header while the page scrolls', async ({ page, request }) => {
  const owner = await member(request, 'Sternguckerin');
  const viewer = await member(request, 'Betrachter');
  expect((await request.post('/__dev/profile', { data: { user_id: owner.id, fields: { profile_theme_key: 'profile_theme_galaxy_cosmos' } } })).ok()).toBeTruthy();
  await page.goto('/');
  await loginThroughForm(page, viewer.email, viewer.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'publicProfile', { userId: owner.id, viewerUserId: viewer.id, initialTabIndex: 0 });
  const screen = page.locator('[data-route-top] [data-screen="PublicProfileScreen"]');
  const layer = screen.locator('[data-body-overlay]');
  await expect(layer.locator('canvas')).toBeVisible();
  const viewport = page.viewportSize()!;
  // below the expanded header at first, as high as the page minus toolbar and tab bar
  const header = await screen.locator('[data-profile-header]').evaluate((el) => (el as HTMLElement).offsetHeight);
  let box = (await layer.boundingBox())!;
  // Bounding boxes can be fractions of a pixel, so they are rounded before the comparison with the
  // whole-number `offsetHeight`.
  expect(Math.round(box.y)).toBe(header);
  // The layer already has its final height while it still starts lower down, so its end lies below
  // the screen. In a viewport 800 high it is 684 tall. Once the header has collapsed it starts at
  // 116 and ends at exactly 800.
  expect(Math.round(box.height)).toBe(viewport.height - 116);
  // The target is far beyond the page's end, and the browser stops at the largest possible offset.
  // The wait for the collapsed toolbar must come before the box is measured again, because
  // `boundingBox` reads once and does not retry.
  await screen.evaluate((el) => el.scrollTo(0, 10_000));
  await expect(screen.locator('[data-toolbar="collapsed"]')).toBeVisible();
  box = (await layer.boundingBox())!;
  expect(Math.round(box.y)).toBe(116);
  expect(Math.round(box.y + box.height)).toBe(viewport.height);
  await expect.poll(() => canvasDraws(layer.locator('canvas'))).toBe(true);
  await page.screenshot({ path: shotsDir ? join(shotsDir, 'galaxy_cosmos_collapsed_dark.png') : test.info().outputPath('collapsed.png') });
});

/*
 * Checks the group page's header in the browser: when the cover effect draws, how often the page
 * asks the shop endpoint, and whether two themes pass the accessibility check. Each test prepares
 * a member and a styled or unstyled group on the server through setUp, then signs in and opens the
 * page through openGroup. Tests that depend on time install the page clock before that, and the
 * frame counter must also be in place before the first navigation.
 */
import {
  advanceClock,
  DevControls,
  expect,
  installClock,
  loginThroughForm,
  member,
  openByName,
  pageFetches,
  setPageHidden,
  test,
  type APIRequestContext,
  type Member,
  type Page,
} from './support';
import { expectAccessible } from './axe';

const SHOP = '/api/shop_products_list.php';

/**
 * Finds the id by trying the detail endpoint for ids 1 to 20 and comparing names. Answers that are
 * not ok are skipped before their body is read, and a group with an id above 20 ends in the error.
 */
async function groupId(request: APIRequestContext, who: Member, name: string): Promise<number> {
  for (let id = 1; id <= 20; id++) {
    const r = await request.post('/api/groups/groups_detail.php', { headers: { Authorization: `Bearer ${who.token}` }, data: { group_id: id } });
    if (r.ok() && ((await r.json()) as { data: { group: { name: string } } }).data.group.name === name) return id;
  }
  throw new Error(`no group ${name}`);
}

/** Counts the animation frames the page asks for (call before `goto`); the count so far. */
async function countFrames(page: Page): Promise<() => Promise<number>> {
  // An init script runs before the page's own scripts, so the app picks up the counting wrapper
  // from the start. It counts requests for frames, not frames drawn, and starts again at 0 with
  // every new document.
  await page.addInitScript(() => {
    const w = window as unknown as { qmFrames: number };
    w.qmFrames = 0;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => {
      w.qmFrames++;
      return raf(cb);
    };
  });
  return () => page.evaluate(() => (window as unknown as { qmFrames: number }).qmFrames);
}

const screen = (page: Page) => page.locator('[data-route-top] [data-screen="GroupDetailScreen"]');

/** A member of "Rosenheim aktiv" (welcome seen) and the group's id, its style set by the dev control. */
async function setUp(request: APIRequestContext, style: Record<string, unknown> | null) {
  await new DevControls(request).reset();
  const m = await member(request, 'Kopfzeile');
  const id = await groupId(request, m, 'Rosenheim aktiv');
  expect((await request.post('/__dev/group_member', { data: { group_id: id, user_id: m.id, role: 'admin' } })).ok()).toBeTruthy();
  await request.post('/api/groups/groups_onboarding_mark_welcome_seen.php', { headers: { Authorization: `Bearer ${m.token}` }, data: { group_id: id } });
  // Null clears the stored style, while an object is merged in: { cover_effect_key: 'glow' } is
  // sent as group_id plus that key.
  const body = style === null ? { group_id: id, clear: true } : { group_id: id, ...style };
  expect((await request.post('/__dev/group_style', { data: body })).ok()).toBeTruthy();
  return { m, id };
}

async function openGroup(page: Page, who: Member, id: number) {
  // The navigation has to come first, as openByName below takes its origin from the page's
  // address, and the home layout must show before a page is opened on top of it.
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'groupDetail', { baseUrl: new URL(page.url()).origin, groupId: id, viewerUserId: who.id });
  await expect(screen(page).locator('[data-view="tabs"]')).toBeVisible();
}

test('the cover effect draws while the page is shown, and asks for no frames under another page or in a hidden tab', async ({ page, request }) => {
  const { m, id } = await setUp(request, { cover_effect_key: 'Particles' });
  await installClock(page);
  const frames = await countFrames(page);
  await openGroup(page, m, id);
  const canvas = screen(page).locator('canvas[data-cover-fx="particles"]');
  await expect(canvas).toHaveCount(1);
  // The canvas content as a data URL: two differing strings mean that the effect has drawn
  // something new in between.
  const picture = () => canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL());
  const framesDuring = async (ms: number) => {
    const before = await frames();
    await page.clock.runFor(ms);
    return (await frames()) - before;
  };
  const moves = async () => {
    const a = await picture();
    await page.clock.runFor(500);
    return (await picture()) !== a;
  };
  await advanceClock(page, 1000);
  expect(await moves()).toBe(true);

  // covered by another page
  await openByName(page, 'groupRequests', { baseUrl: new URL(page.url()).origin, groupId: id, viewerUserId: m.id });
  await expect(page.locator('[data-route-top] [data-screen="GroupDetailScreen"]')).toHaveCount(0);
  await advanceClock(page, 1000);
  // The second run just before this lets frames already under way finish, so the count covers a
  // covered page at rest and has to be exactly 0.
  expect(await framesDuring(1000)).toBe(0);
  await page.locator('[data-route-top]').getByRole('button', { name: 'Zurück' }).first().click();
  await expect(screen(page)).toBeVisible();
  await advanceClock(page, 500);
  expect(await moves()).toBe(true);

  // the app in the background
  await setPageHidden(page, true);
  await advanceClock(page, 500);
  expect(await framesDuring(1000)).toBe(0);
  await setPageHidden(page, false);
  // No settling time is needed here, because moves itself runs the clock for 500 ms between its
  // two pictures.
  expect(await moves()).toBe(true);
});

test('a page without an effect asks for no frames', async ({ page, request }) => {
  const { m, id } = await setUp(request, { group_theme_key: 'aurora' });
  await installClock(page);
  const frames = await countFrames(page);
  await openGroup(page, m, id);
  await expect(screen(page).locator('[data-group-header]')).toBeVisible();
  await expect(screen(page).locator('canvas[data-cover-fx]')).toHaveCount(0);
  await advanceClock(page, 2000);
  // After two seconds for loading to settle, a single further frame request in the next two would
  // raise the count and fail the test.
  const before = await frames();
  await page.clock.runFor(2000);
  expect(await frames()).toBe(before);
});

test('a group without a style asks the shop once in 30 s of quiet reloads and keeps its defaults from the 404', async ({ page, request }) => {
  const { m, id } = await setUp(request, null);
  await installClock(page);
  await openGroup(page, m, id);
  await advanceClock(page, 30_000, 1000);
  // At least four detail requests prove that the quiet reloads really ran; without this, the
  // single shop request could just mean an idle page.
  expect((await pageFetches(page, '/api/groups/groups_detail.php')).length).toBeGreaterThanOrEqual(4);
  expect(await pageFetches(page, SHOP)).toHaveLength(1);
  await expect(screen(page).locator('[data-view="tabs"]')).toHaveAttribute('data-group-theme', 'default');
  await expect(screen(page).locator('[data-reload-error]')).toHaveCount(0);
  await expect(screen(page).locator('canvas[data-cover-fx]')).toHaveCount(0);
  // the refresh button asks again
  await screen(page).getByRole('button', { name: 'Refresh' }).click();
  await advanceClock(page, 1000);
  // The total since the page was opened: one request from loading and one from the refresh button.
  expect(await pageFetches(page, SHOP)).toHaveLength(2);
});

// Registers one test per theme, and the theme in the title keeps the two names distinct.
for (const theme of ['default', 'noir']) {
  test(`the themed page "${theme}" is accessible, the header chips and tab strip in its colours`, async ({ page, request }) => {
    const { m, id } = await setUp(request, { group_theme_key: theme, cover_effect_key: 'glow' });
    await openGroup(page, m, id);
    const view = screen(page);
    // members, then the seeded posts
    await expect(view.locator('[data-header-chip]')).toHaveText(['Öffentlich', 'Ort', /^\d+$/, /^\d+$/, 'Admin']);
    // The array also fixes the order of the tab checks' starting point: posts are selected on
    // opening, and members are shown before the accessibility check runs.
    await expect(view.getByRole('tab', { name: 'Posts' })).toHaveAttribute('aria-selected', 'true');
    await view.getByRole('tab', { name: 'Members' }).click();
    await expect(view.getByRole('tab', { name: 'Members' })).toHaveAttribute('aria-selected', 'true');
    await expect(view.locator('[data-tab-page="members"]')).toBeVisible();
    await expectAccessible(page, `Gruppenseite (${theme})`);
  });
}

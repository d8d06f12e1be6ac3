/*
 * Browser tests for the activities tab of a public profile. The server is reset before each test,
 * which then creates its members and seeds its starting data over HTTP before `openTab` signs one
 * member in and opens a profile, so the tab's first load already finds that data. Assertions look
 * at the page through locators bound to the topmost route, and at the traffic through the request
 * bodies the dev server recorded. The same member passed as viewer and owner gives the owner's
 * view, two different ones the visitor's.
 */
import { join } from 'node:path';
import { apiPost, expect, loginThroughForm, member, openByName, test, type APIRequestContext, type Member, type Page } from './support';

// The profile's activities tab against the local server: the owner's posts
// asked for by author (also one older than the newest feed pages), the
// visitor's and the owner's header, and the tab in a theme, light and dark.
// FEED_TAB_SHOTS=<dir> keeps the screenshots.

const shotsDir = process.env.FEED_TAB_SHOTS;
/**
 * Binding to the route marked as top keeps articles and buttons of other routes out of the
 * matches, which the exact counts below depend on.
 */
const profile = (page: Page) => page.locator('[data-route-top] [data-screen="PublicProfileScreen"]');
const tab = (page: Page) => profile(page).locator('[data-profile-tab="activities"]');

/**
 * The viewer signs in, the owner's profile is shown. The home layout must be visible before the
 * profile is opened by name, otherwise the route would be requested while the login is still under
 * way.
 */
async function openTab(page: Page, viewer: Member, owner: Member): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page, viewer.email, viewer.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'publicProfile', { userId: owner.id, viewerUserId: viewer.id, initialTabIndex: 0 });
  await expect(tab(page)).toBeVisible();
}

/**
 * Takes a bare user id and no token, so a test can post for a member who never signs in. A refused
 * post fails here and not later as a puzzling count.
 */
async function devPost(request: APIRequestContext, userId: number, text: string): Promise<void> {
  const r = await request.post('/__dev/feed_post', { data: { user_id: userId, text } });
  expect(r.ok()).toBeTruthy();
}

test.beforeEach(async ({ dev }) => {
  await dev.reset();
});

test("A's tab shows A's post that is older than the newest 36 feed posts; a visitor gets one inert scope pill and no composer", async ({ page, request, dev }) => {
  const a = await member(request, 'Anna');
  const b = await member(request, 'Bruno');
  await devPost(request, a.id, 'Mein erster Beitrag, lange her');
  // Awaited one at a time, so each of Bruno's posts is created after Anna's. Three pages of 12
  // cover 36 posts; 40 leaves four to spare.
  for (let i = 0; i < 40; i++) await devPost(request, b.id, `Brunos Beitrag ${i}`);
  // the feed's first three pages hold none of A's posts
  let cursor: Record<string, unknown> = {};
  // The cursor starts empty, which asks for the first page; each answer's time and id are then
  // spread into the next request body.
  for (let i = 0; i < 3; i++) {
    const r = await apiPost(request, b.token, '/api/feed_get.php', { viewer_user_id: b.id, scope: 'public', limit: 12, ...cursor });
    const data = r.json.data as { items: { author: { user_id: number } }[]; next_cursor_created_at: string; next_cursor_id: number };
    expect(data.items.some((p) => p.author.user_id === a.id)).toBe(false);
    cursor = { cursor_created_at: data.next_cursor_created_at, cursor_id: data.next_cursor_id };
  }

  await openTab(page, b, a);
  const t = tab(page);
  // A count of exactly 1 also proves that none of Bruno's 40 posts leak into Anna's tab.
  await expect(t.locator('article[data-post-id]')).toHaveCount(1);
  await expect(t.locator('article[data-post-id]')).toContainText('Mein erster Beitrag, lange her');
  await expect(t.getByRole('heading', { name: 'Aktivitäten', exact: true })).toBeVisible();
  await expect(t.getByText('Posts dieses Users - passend zum Profil-Theme.')).toBeVisible();
  await expect(t.locator('[data-feed-count]')).toHaveText('1');
  await expect(t.locator('[data-composer]')).toHaveCount(0);
  await expect(t.getByRole('button', { name: 'Persoenlich' })).toHaveCount(0);
  const asked = await dev.requests('/api/feed_get.php');
  // The paging calls above send no `profile_user_id`, so only a request made by the page can match
  // this.
  expect(asked.map((r) => r.body)).toContainEqual(expect.objectContaining({ profile_user_id: a.id, viewer_user_id: b.id, scope: 'public' }));
  // the single pill does nothing
  const before = (await dev.requests('/api/feed_get.php')).length;
  await t.getByRole('button', { name: 'Öffentlich' }).click();
  await expect(t.getByText('Ende.')).toBeVisible();
  // Compared with the count taken just before the click, because earlier requests are in the log
  // too.
  expect((await dev.requests('/api/feed_get.php')).length).toBe(before);
});

test('the owner sees both scope pills, "Öffentlich" first, the composer, and an empty tab with the own message', async ({ page, request, dev }) => {
  const a = await member(request, 'Anna');
  // the minimal layout: no fill, a thin line in the accent along the top
  expect((await request.post('/__dev/profile', { data: { user_id: a.id, fields: { profile_theme_key: 'profile_theme_rose' } } })).ok()).toBeTruthy();
  await openTab(page, a, a);
  const t = tab(page);
  await expect(t.getByRole('heading', { name: 'Deine Aktivitäten' })).toBeVisible();
  await expect(t.locator('header')).toHaveCSS('border-radius', '14px');
  await expect(t).toHaveCSS('border-top-width', '1px');
  await expect(t.getByText('Poste etwas - dann erscheint es hier in deinem Profil.')).toBeVisible();
  await expect(t.getByRole('button', { name: 'Öffentlich' })).toHaveAttribute('aria-pressed', 'true');
  await expect(t.locator('[data-composer]')).toContainText("Was gibt's Neues?");
  await t.getByRole('button', { name: 'Persoenlich' }).click();
  await expect(t).toHaveAttribute('data-scope', 'personal');
  // The request goes out some time after the click, so the log is read again until the personal
  // scope turns up in it.
  await expect.poll(async () => (await dev.requests('/api/feed_get.php')).map((r) => r.body)).toContainEqual(expect.objectContaining({ profile_user_id: a.id, scope: 'personal' }));

  // a post written in the tab's composer shows in the tab
  await t.getByRole('textbox', { name: 'Beitragstext' }).fill('Hallo aus meinem Profil');
  // Posted while the scope is still personal, since the pill was not switched back.
  await t.getByRole('button', { name: 'Posten' }).click();
  await expect(t.locator('article[data-post-id]').first()).toContainText('Hallo aus meinem Profil');
  await expect(t.locator('[data-feed-count]')).toHaveText('1');
  // With the variable set, the picture lands in that directory; otherwise in Playwright's own
  // output folder for this test.
  await page.screenshot({ path: shotsDir ? join(shotsDir, 'profile_tab_owner_rose_light.png') : test.info().outputPath('owner_rose.png') });
});

test('the tab in the summer theme, light and dark', async ({ page, request }) => {
  const a = await member(request, 'Anna');
  const b = await member(request, 'Bruno');
  expect((await request.post('/__dev/profile', { data: { user_id: a.id, fields: { profile_theme_key: 'profile_theme_summer_vibes' } } })).ok()).toBeTruthy();
  await devPost(request, a.id, 'Sonne, Strand und ein Eis am See.');
  for (const mode of ['light', 'dark'] as const) {
    // Saved with Bruno's token: the mode belongs to the viewer, while the summer theme belongs to
    // Anna's profile.
    expect((await apiPost(request, b.token, '/api/user_app_settings_set.php', { settings: { app_theme_mode: mode } })).status).toBe(200);
    if (mode === 'light') await openTab(page, b, a);
    else {
      // The first pass has already signed Bruno in, so the second only reloads to pick up the
      // changed setting and opens the profile again.
      await page.reload();
      await expect(page.locator('[data-home-layout]')).toBeVisible();
      await openByName(page, 'publicProfile', { userId: a.id, viewerUserId: b.id, initialTabIndex: 0 });
    }
    await expect.poll(() => page.locator('[data-theme-mode]').getAttribute('data-theme-mode')).toBe(mode);
    await expect(tab(page).locator('article[data-post-id]')).toContainText('Sonne, Strand');
    // The rose theme in the test above gives 14px here; 28px in both modes shows that the radius
    // follows the profile theme and not light or dark.
    await expect(tab(page).locator('header')).toHaveCSS('border-radius', '28px');
    await page.screenshot({ path: shotsDir ? join(shotsDir, `profile_tab_summer_${mode}.png`) : test.info().outputPath(`summer_${mode}.png`) });
  }
});

/*
 * Drives the activity feed page in the browser, while direct API calls and the /__dev/ endpoints
 * prepare posts, friendships and blocks behind its back. The hook resets the server and logs the
 * demo user in over the API, which fills the shared `dev`, `demoId` and `demoToken`; the page then
 * signs in on its own through the form. The tests switch the scope with the pills and check what
 * is drawn, and several also check which request bodies the server recorded. The screenshot tests
 * at the end run only when FEED_SHOTS is set.
 */
import { expectAccessible } from './axe';
import { apiPost, DEMO, DevControls, expect, loginThroughForm, openByName, type Page, registerMember, test } from './support';
import { apiLogin, cards, feed, top } from './feed_support';

// The activity feed against the local server: scopes, friends, blocks,
// paging over the seed, a scope switch during a slow load, the author tap.

let dev: DevControls;
let demoId: number;
let demoToken: string;

const login = apiLogin;

/**
 * The default `demoId` is evaluated at the call, so it is the id that the hook has just fetched.
 * The home layout is awaited first because the feed may be opened only once the login has gone
 * through.
 */
async function openFeed(page: Page, viewerUserId = demoId): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page);
  await expect(top(page).locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'activityFeed', { viewerUserId });
  await expect(feed(page)).toBeVisible();
}

const pill = (page: Page, name: 'Persoenlich' | 'Öffentlich') => feed(page).getByRole('button', { name });

test.beforeEach(async ({ request }) => {
  // The reset comes before the login, so that the id and token belong to the state the test runs
  // on.
  dev = new DevControls(request);
  await dev.reset();
  ({ id: demoId, token: demoToken } = await login(request, DEMO.login, DEMO.password));
});

test("another user's public post: in the public feed at once, in the personal one once they are friends, in neither once blocked", async ({ page, request }) => {
  const bea = await registerMember(request, 'Bea');
  const b = await login(request, bea.email, bea.password);
  expect((await request.post('/__dev/feed_post', { data: { user_id: b.id, text: 'Hallo aus Bad Aibling, Bea hier!' } })).ok()).toBeTruthy();
  await openFeed(page);
  const post = feed(page).getByText('Hallo aus Bad Aibling, Bea hier!');
  await expect(pill(page, 'Persoenlich')).toHaveAttribute('aria-pressed', 'true');
  // A first card has to be there before the count of zero means anything: on a list that is still
  // loading, `toHaveCount(0)` would pass at once.
  await expect(cards(page).first()).toBeVisible();
  await expect(post).toHaveCount(0);
  await pill(page, 'Öffentlich').click();
  await expect(post).toBeVisible();

  // No refresh is pressed after the friendship is made: the switch back to the personal scope
  // alone has to bring the post.
  expect((await request.post('/__dev/friend', { data: { user_id: demoId, other_user_id: b.id } })).ok()).toBeTruthy();
  await pill(page, 'Persoenlich').click();
  await expect(post).toBeVisible();

  // Bea blocks the viewer: her posts leave both scopes
  expect((await apiPost(request, b.token, '/api/user_block_toggle.php', { user_id: b.id, target_user_id: demoId })).status).toBe(200);
  // The personal scope is still selected here, so the refresh is what must drop the post from it;
  // the public scope is checked after the next switch.
  await feed(page).getByRole('button', { name: 'Refresh' }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(post).toHaveCount(0);
  await pill(page, 'Öffentlich').click();
  await expect(cards(page).first()).toBeVisible();
  await expect(post).toHaveCount(0);
});

test('pages through the public seed to "Ende.", each post once', async ({ page }) => {
  await openFeed(page);
  await pill(page, 'Öffentlich').click();
  await expect(feed(page).locator('[data-feed-count]')).toHaveText('12');
  // The list's parent element is the one that scrolls, not the list itself.
  const list = feed(page).getByRole('list', { name: 'Beiträge' }).locator('..');
  // Each try jumps to the present bottom, which moves down as pages arrive, and gives the end text
  // 500 ms; `toPass` repeats this until the last page is in.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(feed(page).getByText('Ende.', { exact: true })).toBeVisible({ timeout: 500 });
  }).toPass();
  const requests = await dev.requests('/api/feed_get.php');
  // Opening the feed loads the personal scope first, so those requests are filtered out. What
  // remains is the public paging in order: `pub[0]` is the first page and `pub[1]` the second,
  // which must carry a cursor.
  const pub = requests.map((r) => r.body as Record<string, unknown>).filter((b) => b.scope === 'public');
  expect(pub.length).toBeGreaterThanOrEqual(2);
  expect(pub[1]).toMatchObject({ viewer_user_id: demoId, limit: 12 });
  expect(pub[1]).toHaveProperty('cursor_created_at');
  // every seeded public post that the viewer may see, once: the count equals the server's own count
  const all = await apiPost(page.request, demoToken, '/api/feed_get.php', { viewer_user_id: demoId, limit: 50, scope: 'public' });
  // One request with a limit of 50 stands for the whole set, so the comparison holds only while
  // the viewer can see at most 50 public posts in the seed.
  const total = ((all.json.data as { items: unknown[] }).items).length;
  await list.evaluate((el) => el.scrollTo(0, 0));
  await expect(feed(page).locator('[data-feed-count]')).toHaveText(String(total));
  // With twelve posts or fewer a single page would hold them all, and the paging above would prove
  // nothing.
  expect(total).toBeGreaterThan(12);
});

test('switching the scope while the first load is slow shows only the chosen scope', async ({ page }) => {
  await page.goto('/');
  await loginThroughForm(page);
  await expect(top(page).locator('[data-home-layout]')).toBeVisible();
  // the start tab's friends preview reads the feed first; the slow reply is the feed page's own
  await expect(top(page).getByRole('region', { name: 'Freunde Aktivitäten' }).getByText('Aktuell keine neuen Aktivitäten deiner Freunde.')).toBeVisible();
  // The fault is spent after one request. Set any earlier, it would delay the preview's read and
  // leave the feed page fast.
  await dev.fault({ path: '/api/feed_get.php', delay_ms: 2500, times: 1 });
  // The wait is registered before the page opens so that the reply cannot be missed. Both scopes
  // use the same address, so only the request body tells them apart.
  const personalReply = page.waitForResponse((r) => r.url().endsWith('/api/feed_get.php') && (r.request().postData() ?? '').includes('"personal"'));
  await openByName(page, 'activityFeed', { viewerUserId: demoId });
  await expect(feed(page).getByText('Lädt…')).toBeVisible();
  await pill(page, 'Öffentlich').click();
  await expect(feed(page).getByText('Wochenmarkt-Impressionen aus Rosenheim 🥕')).toBeVisible();
  // Awaited only after the public page is drawn, so that the checks below run once the late reply
  // has come in.
  await personalReply;
  // the late personal page (the viewer's own posts only) must not replace or join the public one
  await expect(feed(page)).toHaveAttribute('data-scope', 'public');
  // Still twelve: had the late page been joined to the public one, the count would be higher.
  await expect(feed(page).locator('[data-feed-count]')).toHaveText('12');
  await expect(feed(page).getByText('Wochenmarkt-Impressionen aus Rosenheim 🥕')).toBeVisible();
  await expect(pill(page, 'Öffentlich')).toHaveAttribute('aria-pressed', 'true');
});

test('tapping an author opens their profile with the viewer; viewer 0 can open it but not act', async ({ page }) => {
  await openFeed(page);
  await pill(page, 'Öffentlich').click();
  const card = cards(page).filter({ hasText: 'Wochenmarkt-Impressionen aus Rosenheim 🥕' });
  // The counterpart to the disabled button below: the same card allows a like for a real viewer.
  await expect(card.getByRole('button', { name: 'Like' })).toBeEnabled();
  await card.getByRole('button', { name: 'Profil von LenaB' }).click();
  await expect(top(page).locator('[data-screen="PublicProfileScreen"]')).toBeVisible();
  // the profile page asks for LenaB (seeded id 2) as the viewer
  await expect
    .poll(async () => (await dev.requests('/api/profile_public_get.php')).map((r) => r.body as Record<string, unknown>))
    .toContainEqual(expect.objectContaining({ profile_user_id: 2, viewer_user_id: demoId }));

  // The browser session is still the demo user's; only the viewer id given to the page is 0. The
  // last check makes sure that this 0 reaches the feed request and is not replaced by the id of
  // the signed-in user.
  await openByName(page, 'activityFeed', { viewerUserId: 0 });
  const anon = top(page).locator('[data-activity-feed]');
  await expect(anon.locator('[data-composer-slot="none"]')).toHaveCount(1);
  await anon.getByRole('button', { name: 'Öffentlich' }).click();
  const anonCard = anon.locator('article[data-post-id]').filter({ hasText: 'Wochenmarkt-Impressionen aus Rosenheim 🥕' });
  await expect(anonCard.getByRole('button', { name: 'Like' })).toBeDisabled();
  await expect(anonCard.getByRole('button', { name: 'Optionen' })).toBeDisabled();
  const sent = (await dev.requests('/api/feed_get.php')).map((r) => r.body as Record<string, unknown>);
  expect(sent.some((b) => b.viewer_user_id === 0)).toBe(true);
});

test('the home hub opens the feed from the friends preview; the page passes the accessibility check', async ({ page }) => {
  await page.goto('/');
  await loginThroughForm(page);
  await top(page).getByRole('region', { name: 'Freunde Aktivitäten' }).getByRole('button', { name: 'Alle' }).click();
  await expect(feed(page)).toBeVisible();
  await expect(feed(page).getByRole('heading', { name: 'Aktivitäten' })).toBeVisible();
  await pill(page, 'Öffentlich').click();
  // The accessibility check reads the page as it stands, so a card has to be drawn first;
  // otherwise it could judge the loading state.
  await expect(cards(page).first()).toBeVisible();
  await expectAccessible(page, 'activity feed');
});

const SHOTS = process.env.FEED_SHOTS;
for (const mode of ['light', 'dark'] as const) {
  test(`screenshots of the feed (${mode})`, async ({ page, request }) => {
    test.skip(!SHOTS, 'set FEED_SHOTS to a folder');
    // Saved on the server before the page signs in, so that the feed opens in the wanted mode.
    const set = await request.post('/api/user_app_settings_set.php', { headers: { authorization: `Bearer ${demoToken}` }, data: { viewer_user_id: demoId, settings: { app_theme_mode: mode } } });
    expect(set.ok()).toBeTruthy();
    await page.setViewportSize({ width: 412, height: 915 });
    await openFeed(page);
    await pill(page, 'Öffentlich').click();
    await expect(cards(page).first()).toBeVisible();
    const list = feed(page).getByRole('list', { name: 'Beiträge' }).locator('..');
    // The scroll follows the shot: picture 0 shows the top, picture 1 is taken 800 px down and
    // picture 7 at 5600 px, or at the end of what is loaded if that comes sooner.
    for (let i = 0; i < 8; i++) {
      await page.waitForTimeout(700);
      await page.screenshot({ path: `${SHOTS}/${mode}_${i}.png` });
      await list.evaluate((el) => el.scrollBy(0, 800));
    }
  });
}

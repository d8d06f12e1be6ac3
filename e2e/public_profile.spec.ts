/*
 * Opens one public profile as a stranger, a friend, the owner and a visitor of a deleted account,
 * and compares what each of them gets to see. Accounts and profile fields are prepared over HTTP
 * first; then the viewer signs in through the form and the page is opened by name. Some checks
 * read the server's reply as well as the screen, so a field that is hidden but still sent would be
 * noticed. The shared `dev` handle is renewed and reset before each test and serves to look up
 * recorded requests and to plant a failing reply.
 */
import { DevControls, apiPost, expect, loginThroughForm, member, newPage, openByName, test, type APIRequestContext, type Member, type Page } from './support';

let dev: DevControls;

/**
 * Writes profile fields through the development endpoint. Without `privacy` the key is left out of
 * the request altogether instead of being sent empty. A refused write fails here and not later as
 * a puzzling page.
 */
async function setProfile(request: APIRequestContext, userId: number, fields: Record<string, unknown>, privacy?: Record<string, string>) {
  const r = await request.post('/__dev/profile', { data: { user_id: userId, fields, ...(privacy ? { profile_privacy: privacy } : {}) } });
  expect(r.ok()).toBeTruthy();
}

/**
 * Builds a birthday that falls on the current day in local time, with 1994 as the year of birth.
 * On 5 March it gives `1994-03-05`; `getMonth` counts from 0, hence the added 1, and both parts
 * are padded to two digits.
 */
const todayIso = () => {
  const d = new Date();
  return `1994-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * A locator is resolved anew at each use, so one result of this function stays valid after the
 * profile is closed and opened again.
 */
const profileScreen = (page: Page) => page.locator('[data-route-top] [data-screen="PublicProfileScreen"]');

/** Signs in through the form and opens a profile as the app's pages do. */
async function openProfile(page: Page, viewer: Member, args: Record<string, unknown>) {
  await page.goto('/');
  await loginThroughForm(page, viewer.email, viewer.password);
  // The home layout shows that the sign-in is complete; only then is the profile opened on top of
  // it.
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'publicProfile', args);
}

/** The next profile reply the page receives, as JSON. */
function nextProfileReply(page: Page) {
  // Playwright reports only responses that arrive after this call. Call it before the step that
  // triggers the request, keep the promise, and await it afterwards.
  return page.waitForResponse((r) => r.url().endsWith('/api/profile_public_get.php')).then(async (r) => (await r.json()) as { public_profile?: Record<string, unknown> });
}

/** The header's laid-out height (the box itself may sit at a fraction of a pixel). */
async function headerHeight(page: Page): Promise<number> {
  // Reads the height once without retrying, so callers first wait for something that shows the
  // header is filled, such as the name or the birthday banner.
  return profileScreen(page)
    .locator('[data-profile-header]')
    .evaluate((el) => (el as HTMLElement).offsetHeight);
}

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  await dev.reset();
});

test('a friends-only birthday: hidden from a stranger, shown to a friend with the banner and the distance', async ({ page, request }) => {
  const owner = await member(request, 'Profilinhaberin');
  const viewer = await member(request, 'Besucher');
  await setProfile(
    request,
    owner.id,
    { birthday: todayIso(), city: 'Prien am Chiemsee', bio: 'Segeln und Berge.', home_lat: 47.8565, home_lng: 12.3461, profile_theme_key: 'profile_theme_rose' },
    { birthday: 'friends' },
  );
  // Both accounts have home coordinates, which the distance in the location pill needs.
  await setProfile(request, viewer.id, { home_lat: 47.8561, home_lng: 12.1289 });
  // this viewer uses the light theme; the owner test below the dark one
  expect((await apiPost(request, viewer.token, '/api/user_app_settings_set.php', { settings: { app_theme_mode: 'light' } })).status).toBe(200);

  // a stranger: no age, no banner; the reply itself carries no birthday
  const reply = nextProfileReply(page);
  // The listener for the reply is already in place at this point, so the first profile response
  // cannot slip past it.
  await openProfile(page, viewer, { userId: owner.id, initialTabIndex: 0 });
  const screen = profileScreen(page);
  await expect(screen.getByRole('heading', { name: owner.username })).toBeVisible();
  // A reply without a profile becomes an empty object. That would satisfy the two absence checks
  // below, but it then fails at the privacy check, so an empty reply cannot pass for a hidden
  // birthday.
  const stranger = (await reply).public_profile ?? {};
  // The key itself must be missing; a birthday sent as null would fail here too.
  expect(stranger).not.toHaveProperty('birthday');
  expect(stranger).not.toHaveProperty('age');
  expect(stranger.profile_privacy).toMatchObject({ birthday: 'friends' });
  await expect(screen.locator('[data-pill="location"]')).toHaveText(/Prien am Chiemsee \(16,0 KM\)/);
  await expect(screen.locator('[data-pill="age"]')).toHaveCount(0);
  await expect(screen.locator('[data-birthday-banner]')).toHaveCount(0);
  await expect(screen).toHaveAttribute('data-theme-key', 'profile_theme_rose');
  const strangerHeight = await headerHeight(page);
  // The 44 is the room for the action bar, which a signed-in viewer gets on someone else's
  // profile.
  expect(strangerHeight).toBe(242 + 44);

  // the same viewer as a friend
  expect((await request.post('/__dev/friend', { data: { user_id: owner.id, other_user_id: viewer.id } })).ok()).toBeTruthy();
  // The friendship was made while the profile was open. Closing and reopening it causes a second
  // profile request, whose reply is checked next.
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.locator('[data-route-top] [data-home-layout]')).toBeVisible();
  const friendReply = nextProfileReply(page);
  await openByName(page, 'publicProfile', { userId: owner.id, viewerUserId: viewer.id, initialTabIndex: 0 });
  expect((await friendReply).public_profile?.birthday).toBe(todayIso());
  // The birthday is today, so the plain difference of the years is already the exact age: 36 in
  // 2030.
  await expect(screen.locator('[data-pill="age"]')).toHaveText(String(new Date().getFullYear() - 1994));
  await expect(screen.locator('[data-birthday-banner]')).toHaveText(`${owner.username} hat heute Geburtstag! 🎉\nGratuliere direkt im Chat oder im Gästebuch.`);
  await expect(screen.locator('[data-pill="location"]')).toHaveText(/\(16,0 KM\)/);
  // The banner adds 34 to the stranger's height, so 286 becomes 320. Its text was awaited above,
  // which makes the single reading reliable.
  expect(await headerHeight(page)).toBe(strangerHeight + 34);
  // The profile was first opened without a viewer argument, yet the request must name both users.
  // If none was recorded, `distance` is undefined and the comparison fails.
  const [distance] = await dev.requests('/api/profile_distance_get.php');
  expect(distance?.body).toEqual({ viewer_user_id: viewer.id, profile_user_id: owner.id });
  await page.screenshot({ path: test.info().outputPath('friend_view.png') });
});

test('the owner sees the private fields that others do not', async ({ page, request, browser }) => {
  const owner = await member(request, 'Eignerin');
  const other = await member(request, 'Fremder');
  // Gender gets no privacy entry, while the relationship status and the birthday are private. The
  // second half of the test relies on this difference.
  await setProfile(request, owner.id, { relationship_status: 'Vergeben', gender: 'Weiblich', birthday: '1990-05-17' }, { relationship_status: 'private', birthday: 'private' });

  // the own preview: no viewer argument, the viewer comes from the stored sign-in
  await openProfile(page, owner, { userId: owner.id, initialTabIndex: 1 });
  const own = profileScreen(page);
  await expect(own.locator('[data-pill="relationship"]')).toHaveText('Vergeben');
  await expect(own.locator('[data-pill="age"]')).toBeVisible();
  await expect(own.locator('[data-pill="gender"] [data-gender="female"]')).toBeVisible();
  await expect(own.getByRole('tab', { name: 'Über mich', selected: true })).toBeVisible();
  // the owner's own page has no action bar
  expect(await headerHeight(page)).toBe(252);
  // On the own profile there is no friendship to look up, so the request must not be sent at all.
  expect(await dev.requests('/api/friends_status_get.php')).toHaveLength(0);
  await page.screenshot({ path: test.info().outputPath('owner_view.png') });
  // scrolled: the header collapses to the toolbar with the name over the tab bar
  await expect(own.locator('[data-toolbar="expanded"]')).toBeVisible();
  // The screen element is itself the scroll container, so it is scrolled instead of the window.
  await own.evaluate((el) => el.scrollTo(0, 10_000));
  await expect(own.locator('[data-toolbar="collapsed"]')).toContainText(owner.username);
  await expect(own.getByRole('tab', { name: 'Über mich', selected: true })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('owner_collapsed.png') });
  // a swipe to the left on the tab page shows the next tab
  await own.getByRole('tabpanel').evaluate((el) => {
    // The finger moves from x 320 to 120 but only from y 600 to 610, which makes it a clear
    // horizontal swipe. At `touchend` no finger is left on the screen, so `touches` is empty and
    // the last position is found only in `changedTouches`.
    const at = (x: number, y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [at(320, 600)], changedTouches: [at(320, 600)] }));
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [at(120, 610)] }));
  });
  await expect(own.getByRole('tab', { name: 'Galerie', selected: true })).toBeVisible();

  // The other user gets a page in a separate browser context, so the owner's sign-in in the first
  // page is left alone.
  const second = await newPage(browser);
  await openProfile(second, other, { userId: owner.id, initialTabIndex: 0 });
  const foreign = profileScreen(second);
  // This visible pill also proves that the profile has loaded. Without it the two absence checks
  // below could pass on a page that is still empty.
  await expect(foreign.locator('[data-pill="gender"]')).toHaveText('Weiblich');
  await expect(foreign.locator('[data-pill="relationship"]')).toHaveCount(0);
  await expect(foreign.locator('[data-pill="age"]')).toHaveCount(0);
  await second.context().close();
});

test('a deleted account shows its view; a failed load offers "Neu laden"', async ({ page, request }) => {
  // The account has to exist first, because it is deleted with its own token. Its id stays in use
  // afterwards to open the profile.
  const gone = await member(request, 'Geloescht');
  const viewer = await member(request, 'Leserin');
  const del = await apiPost(request, gone.token, '/api/user_delete.php', { confirmed: true });
  expect(del.status).toBe(200);

  await openProfile(page, viewer, { userId: gone.id, viewerUserId: viewer.id, initialTabIndex: 0 });
  const screen = page.locator('[data-route-top] [data-screen="PublicProfileScreen"][data-view="deleted"]');
  await expect(screen.getByRole('heading', { name: 'Profil nicht verfügbar' })).toBeVisible();
  await expect(screen.getByText('Entschuldigung!')).toBeVisible();
  await screen.getByRole('button', { name: 'Zurück' }).last().click();
  await expect(page.locator('[data-route-top] [data-home-layout]')).toBeVisible();

  // The planted reply has status 200 but an HTML body, so the page has to notice the failure from
  // the content and not from the status. It applies once, which lets the reload below get the real
  // reply.
  await dev.fault({ path: '/api/profile_public_get.php', status: 200, body: 'Warning: database busy', content_type: 'text/html', times: 1 });
  await openByName(page, 'publicProfile', { userId: viewer.id, viewerUserId: viewer.id, initialTabIndex: 0 });
  const failed = page.locator('[data-route-top] [data-screen="PublicProfileScreen"][data-view="error"]');
  await expect(failed.getByRole('alert')).toHaveText('Fehler beim Laden');
  await failed.getByRole('button', { name: 'Neu laden' }).click();
  await expect(profileScreen(page).getByRole('heading', { name: viewer.username })).toBeVisible();
});

/*
 * Browser tests for the gallery tab of a profile, seen by its owner, by another member and by a
 * signed-out visitor. The server is reset before each test; members, folders and settings come
 * partly from direct API calls and partly from the page itself. The `data-view` attribute of the
 * tab tells whether the overview or a folder is showing, and the tests wait on it after moving
 * between the two. Pictures open in a viewer above the tab, where reactions and comments are
 * checked. Rules the page only hides behind missing buttons are also tried directly against the
 * API.
 */
import { fileURLToPath } from 'node:url';
import { expectAccessible } from './axe';
import { DEMO, DevControls, apiPost, expect, loginThroughForm, member, newPage, openByName, test, type Member, type Page } from './support';

// The profile gallery with two members: the owner's uploads, folders and
// deletions, a visitor's view (public folders, no private one), reactions and
// comments, and a signed-out visitor's.

let dev: DevControls;

/**
 * Resolved from this module's own URL, so the upload finds the picture whatever directory the
 * tests are started from.
 */
const PNG = fileURLToPath(new URL('./fixtures/tile.png', import.meta.url));
const gallery = (page: Page) => page.locator('[data-route-top] [data-profile-tab="gallery"]');
/**
 * Searched on the whole page and not inside the tab, because a Material UI dialog is by default
 * rendered in a portal outside the component that opens it.
 */
const viewer = (page: Page) => page.locator('[data-gallery-viewer]');
/**
 * The whole text has to match, so a longer sentence that merely contains the message does not
 * count.
 */
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The viewer has faded in completely (for screenshots). */
async function viewerShown(page: Page): Promise<void> {
  // Playwright treats an element with opacity 0 as visible, so `toBeVisible` alone would allow a
  // half-faded screenshot. This retries until the fade has ended; `last()` picks the dialog latest
  // in the document if several are open.
  await expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
}

/**
 * Returns only once the overview is showing, so callers can use its buttons straight away. It
 * signs in through the form, so it suits a page on which nobody is signed in yet.
 */
async function openGallery(page: Page, who: Member, ownerId: number): Promise<void> {
  await page.goto('/');
  await loginThroughForm(page, who.email, who.password);
  await expect(page.locator('[data-home-layout]')).toBeVisible();
  await openByName(page, 'publicProfile', { userId: ownerId, initialTabIndex: 2 });
  await expect(gallery(page)).toHaveAttribute('data-view', 'overview');
}

async function pickAndUpload(page: Page, button: string, title: string): Promise<void> {
  // The listener is set up before the click and awaited after it; awaited first it would block,
  // and registered after the click it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await gallery(page).getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(PNG);
  const dialog = page.getByRole('dialog', { name: 'Bild hochladen' });
  await dialog.getByLabel('Titel (optional)').fill(title);
  await dialog.getByRole('button', { name: 'Hochladen' }).click();
  // Waiting for the message means the upload has finished before the caller counts pictures or
  // leaves the folder.
  await expect(snack(page, 'Upload fertig ✓')).toBeVisible();
}

async function confirmDelete(page: Page): Promise<void> {
  // The button name matches as a substring and ignores case, so "Kommentar löschen" would match as
  // well. This works as long as the confirmation is the one dialog that role queries can reach.
  await page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).click();
}

/** The sheet opens at 92 % of the height; its handle and a drag on its content resize it between 50 % and 96 %. */
async function dragTheSheet(page: Page): Promise<void> {
  const panel = viewer(page).locator('[data-gallery-panel]');
  // A function and not a value, because the panel is measured afresh after each drag.
  const height = async () => (await panel.boundingBox())!.height;
  // Example with a window 720 high: the room is 678, so 92 % is 624, 50 % is 339 and 96 % is 651
  // after rounding. The checks allow one pixel of difference.
  const room = (await page.evaluate(() => window.innerHeight)) - 42;
  expect(Math.abs((await height()) - Math.round(room * 0.92))).toBeLessThanOrEqual(1);
  const handle = (await viewer(page).locator('[data-gallery-drag]').boundingBox())!;
  await page.mouse.move(handle.x + 60, handle.y + 10);
  await page.mouse.down();
  // The pointer travels 590 pixels down, well beyond the 285 needed from 624 to 339 in the
  // example, so the result shows the lower limit and not just the distance dragged. The steps
  // produce moves in between, as a real drag does.
  await page.mouse.move(handle.x + 60, handle.y + 600, { steps: 5 });
  await page.mouse.up();
  expect(Math.abs((await height()) - Math.round(room * 0.5))).toBeLessThanOrEqual(1);
  // a finger moving up on the comments grows the sheet, no further than 96 %
  await viewer(page)
    .locator('[data-gallery-scroll]')
    .evaluate((el) => {
      const box = el.querySelector('[data-gallery-reactions]') ?? el;
      // Playwright's mouse sends no touch events, so they are built inside the page. One
      // identifier throughout makes them a single finger.
      const at = (y: number) => new Touch({ identifier: 1, target: box, clientX: 100, clientY: y });
      box.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [at(700)], changedTouches: [at(700)] }));
      // Twelve moves from 650 to 100, so with the start at 700 the finger travels 600 pixels up.
      // From 339 only 312 are needed to reach 651; the rest must be swallowed by the upper limit.
      for (let y = 650; y >= 100; y -= 50) box.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [at(y)], changedTouches: [at(y)] }));
      // On lifting, `touches` is empty and the finger appears only in `changedTouches`, as the
      // touch events standard has it.
      box.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [at(100)] }));
    });
  expect(Math.abs((await height()) - Math.round(room * 0.96))).toBeLessThanOrEqual(1);
}

test.beforeEach(async ({ request }) => {
  dev = new DevControls(request);
  // The demo account's fixed numbers of folders, pictures and comments in the later tests rely on
  // this reset, as do the exact counts of the new members.
  await dev.reset();
});

test('two members: a new folder, top picture, a reaction and a comment, and the owner\'s deletions', async ({ page, request, browser }) => {
  const a = await member(request, 'Galeristin');
  const b = await member(request, 'Besucherin');

  // A: a new folder (public), a picture in it and one at the top
  await openGallery(page, a, a.id);
  await gallery(page).getByRole('button', { name: 'Neuen Ordner erstellen' }).click();
  const folderDialog = page.getByRole('dialog', { name: 'Neuer Ordner' });
  await folderDialog.getByLabel('Ordnername').fill('Urlaub');
  await folderDialog.getByRole('button', { name: 'Erstellen' }).click();
  await expect(snack(page, 'Ordner erstellt ✓')).toBeVisible();
  const card = gallery(page).locator('[data-gallery-folder]');
  await expect(card).toContainText('Urlaub');
  await expect(card).toContainText('Öffentlich');
  // The id is read off the card for later use: to find the same folder in B's page and to ask the
  // API for its contents.
  const folderId = Number(await card.getAttribute('data-gallery-folder'));
  await card.click();
  await expect(gallery(page)).toHaveAttribute('data-view', 'folder');
  await expect(gallery(page)).toContainText('Noch keine Bilder.');
  await pickAndUpload(page, 'Bild in Ordner hochladen', 'Im Ordner');
  await expect(gallery(page).locator('[data-gallery-image]')).toHaveCount(1);
  await gallery(page).getByRole('button', { name: 'Zurück zur Galerie' }).click();
  await expect(gallery(page)).toHaveAttribute('data-view', 'overview');
  await pickAndUpload(page, 'Bild hochladen', 'Oben');
  await expect(gallery(page).locator('[data-gallery-stats]')).toContainText('1 Ordner');
  // The total includes the picture inside the folder, although the overview itself shows only the
  // top one as a tile.
  await expect(gallery(page).locator('[data-gallery-stats]')).toContainText('2 Bilder');
  await page.screenshot({ path: test.info().outputPath('owner_overview.png') });

  // B: the folder with its picture and the top picture, no owner controls
  const pageB = await newPage(browser);
  await openGallery(pageB, b, a.id);
  const tabB = gallery(pageB);
  await expect(tabB.locator('[data-gallery-image]')).toHaveCount(1);
  await expect(tabB.locator(`[data-gallery-folder="${folderId}"]`)).toContainText('Urlaub');
  await expect(tabB.locator('[data-gallery-stats]')).toContainText('1 Ordner');
  await expect(tabB.locator('[data-gallery-stats]')).toContainText('2 Bilder');
  // Absence is checked only after the picture and the totals have appeared; on a tab still
  // loading, a count of 0 would pass without proving anything.
  await expect(tabB.getByRole('button', { name: 'Bild hochladen' })).toHaveCount(0);
  await expect(tabB.getByRole('button', { name: 'Bild löschen' })).toHaveCount(0);
  await tabB.locator('[data-gallery-folder]').click();
  await expect(tabB).toHaveAttribute('data-view', 'folder');
  await expect(tabB.locator('[data-gallery-image]')).toHaveCount(1);
  await expect(tabB.getByRole('button', { name: 'Bild in Ordner hochladen' })).toHaveCount(0);
  await tabB.getByRole('button', { name: 'Zurück zur Galerie' }).click();
  await expect(tabB).toHaveAttribute('data-view', 'overview');
  // a private folder (the demo account's "Nur für mich") is neither listed to B nor found by its id
  const demoLogin = await request.post('/api/auth_login.php', { data: { login: DEMO.login, password: DEMO.password } });
  const demo = ((await demoLogin.json()) as { data: { token: string; user: { id: number } } }).data;
  const demoOwn = await apiPost(request, demo.token, '/api/gallery_get.php', { profile_user_id: demo.user.id });
  // The demo account asks for its own gallery, so the private folder is in the answer. The reset
  // data must contain one, or the next use of `hidden.id` throws.
  const hidden = (demoOwn.json.data as { folders: { id: number; is_public: number }[] }).folders.find((x) => x.is_public === 0)!;
  const demoSeen = await apiPost(request, b.token, '/api/gallery_get.php', { profile_user_id: demo.user.id, viewer_user_id: b.id });
  expect((demoSeen.json.data as { folders: { id: number }[] }).folders.map((x) => x.id)).not.toContain(hidden.id);
  const guessed = await apiPost(request, b.token, '/api/gallery_get.php', { profile_user_id: demo.user.id, viewer_user_id: b.id, folder_id: hidden.id });
  // The answer is 404 and not 403, so guessing an id does not tell B that such a folder exists.
  expect(guessed.status).toBe(404);

  // B reacts with fire and comments
  await tabB.locator('[data-gallery-image]').getByRole('button', { name: /Bild öffnen/ }).click();
  const sheetB = viewer(pageB);
  await expect(sheetB.getByText('Kommentare (0)')).toBeVisible();
  await sheetB.locator('[data-reaction="fire"]').click();
  await expect(sheetB.locator('[data-reaction="fire"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(sheetB.locator('[data-reaction="fire"]')).toContainText('1');
  await sheetB.getByRole('textbox', { name: 'Kommentar' }).fill('Tolles Bild!');
  // the composer scrolled clear of the floating message button, as a user would
  await sheetB.locator('[data-gallery-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await sheetB.getByRole('button', { name: 'Senden' }).click();
  await expect(snack(pageB, 'Kommentar gesendet ✓')).toBeVisible();
  await expect(sheetB.getByText('Kommentare (1)')).toBeVisible();
  await expect(sheetB.locator('[data-comment]')).toContainText('Tolles Bild!');
  await viewerShown(pageB);
  await pageB.screenshot({ path: test.info().outputPath('visitor_viewer.png') });

  // B cannot delete A's picture
  const rootId = Number(await tabB.locator('[data-gallery-image]').first().getAttribute('data-gallery-image'));
  // The page offers B no delete button, so the rule is tried directly. Token and `user_id` both
  // belong to B and agree with each other; what is refused is the deletion of a picture owned by
  // someone else.
  expect((await apiPost(request, b.token, '/api/gallery_delete.php', { user_id: b.id, type: 'image', id: rootId })).status).toBe(403);
  await pageB.context().close();

  // A sees the reaction and deletes B's comment
  await gallery(page).locator(`[data-gallery-image="${rootId}"]`).getByRole('button', { name: /Bild öffnen/ }).click();
  const sheet = viewer(page);
  await expect(sheet.locator('[data-reaction="fire"]')).toContainText('1');
  // The total counts everybody's reactions, whereas the pressed state is the current member's own:
  // B's fire gives A a 1 but no pressed button.
  await expect(sheet.locator('[data-reaction="fire"]')).toHaveAttribute('aria-pressed', 'false');
  await sheet.getByRole('button', { name: 'Kommentar löschen' }).click();
  await expect(page.getByRole('dialog', { name: 'Kommentar löschen' })).toContainText('Willst du diesen Kommentar wirklich löschen?');
  await confirmDelete(page);
  await expect(snack(page, 'Kommentar gelöscht ✓')).toBeVisible();
  await expect(sheet.getByText('Kommentare (0)')).toBeVisible();
  await sheet.getByRole('button', { name: 'Schließen' }).click();
  await expect(sheet).toHaveCount(0);

  // A deletes the folder: its picture goes with it
  const inFolder = await apiPost(request, a.token, '/api/gallery_get.php', { profile_user_id: a.id, viewer_user_id: a.id, folder_id: folderId });
  // The file's path is noted while the folder still exists, since the API can no longer list its
  // pictures after the deletion.
  const path = ((inFolder.json.data as { images: { image_path: string }[] }).images[0] ?? { image_path: '' }).image_path;
  // The file must be reachable first; only then does the 404 at the end show that the deletion
  // removed it.
  expect((await request.get(path)).status()).toBe(200);
  await gallery(page).locator('[data-gallery-folder]').click();
  await gallery(page).getByRole('button', { name: 'Ordner löschen' }).click();
  await expect(page.getByRole('dialog', { name: 'Ordner löschen' })).toContainText('Willst du diesen Ordner wirklich löschen? (Bilder werden mit gelöscht)');
  await confirmDelete(page);
  await expect(snack(page, 'Ordner gelöscht ✓')).toBeVisible();
  await expect(gallery(page)).toHaveAttribute('data-view', 'overview');
  await expect(gallery(page).locator('[data-gallery-folder]')).toHaveCount(0);
  // Asked once without retrying, so the file has to be gone by the time the page reports success.
  expect((await request.get(path)).status()).toBe(404);
});

test('going back to the overview while a folder operation is still on its way leaves the overview', async ({ page, request }) => {
  const a = await member(request, 'Eilige');
  // Created over the API before the gallery opens, so the card is there on the first load and the
  // test gets to the race sooner.
  const folder = await apiPost(request, a.token, '/api/gallery_folder_create.php', { user_id: a.id, folder_name: 'Schnell', description: '' });
  const folderId = (folder.json.data as { folder: { id: number } }).folder.id;
  await openGallery(page, a, a.id);
  await gallery(page).locator('[data-gallery-folder]').click();
  await expect(gallery(page)).toHaveAttribute('data-view', 'folder');
  await pickAndUpload(page, 'Bild in Ordner hochladen', 'Weg damit');

  // the deletion's answer is held until the user is back in the overview
  let release = () => undefined as void;
  // The executor runs at once, so `release` already holds the real resolver when the next line is
  // reached; the empty function before it only gives the variable a first value.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/gallery_delete.php', async (route) => {
    // The request itself waits here and has not reached the server, so the picture still exists
    // while the user goes back. Without this the deletion could finish first and the test would
    // prove nothing.
    await held;
    await route.continue();
  });
  await gallery(page).getByRole('button', { name: 'Bild löschen' }).click();
  await confirmDelete(page);
  await gallery(page).getByRole('button', { name: 'Zurück zur Galerie' }).click();
  await expect(gallery(page)).toHaveAttribute('data-view', 'overview');
  release();
  await expect(snack(page, 'Bild gelöscht ✓')).toBeVisible();
  // The same check as before the release, but this is the one that matters: a late answer that
  // switched the view back to the folder would show up here.
  await expect(gallery(page)).toHaveAttribute('data-view', 'overview');
  // The card held one picture when the user came back, so 0 shows that the overview took in the
  // late result as well.
  await expect(gallery(page).locator(`[data-gallery-folder="${folderId}"]`)).toContainText('0 Bilder');
});

// Yields two separate tests, each with its own reset and login, so the mode saved by one does not
// carry over to the other.
for (const mode of ['dark', 'light'] as const) {
  test(`the demo gallery, its folder and a picture with comments (${mode})`, async ({ page, request }) => {
    const r = await request.post('/api/auth_login.php', { data: { login: DEMO.login, password: DEMO.password } });
    const j = (await r.json()) as { data: { token: string; user: { id: number } } };
    // The demo account already exists, so its `Member` is put together from the login answer.
    // `email` holds the login name, because `openGallery` types that field into the form.
    const demo: Member = { id: j.data.user.id, token: j.data.token, email: DEMO.login, password: DEMO.password, username: DEMO.username };
    // Saved before the page is opened, so the app starts in the wanted mode.
    expect((await apiPost(request, demo.token, '/api/user_app_settings_set.php', { settings: { app_theme_mode: mode } })).status).toBe(200);
    await openGallery(page, demo, demo.id);
    // Both folders are listed because the demo account looks at its own gallery; the signed-out
    // visitor in the last test gets only one.
    await expect(gallery(page).locator('[data-gallery-folder]')).toHaveCount(2);
    await expect(gallery(page).locator('[data-gallery-image]')).toHaveCount(3);
    await page.screenshot({ path: test.info().outputPath(`demo_overview_${mode}.png`) });
    // the light page's own tab bar is not checked here: its colours belong to the profile header
    if (mode === 'dark') await expectAccessible(page, 'Galerie');
    await gallery(page).locator('[data-gallery-folder]', { hasText: 'Rosenheim' }).click();
    await expect(gallery(page)).toHaveAttribute('data-view', 'folder');
    await expect(gallery(page).locator('[data-gallery-image]')).toHaveCount(2);
    await page.screenshot({ path: test.info().outputPath(`demo_folder_${mode}.png`) });
    await gallery(page).getByRole('button', { name: 'Zurück zur Galerie' }).click();
    await gallery(page).getByRole('button', { name: 'Bild öffnen: Sonnenuntergang am Inn' }).click();
    await expect(viewer(page).getByText('Kommentare (3)')).toBeVisible();
    await expect(viewer(page).locator('[data-reaction="fire"]')).toContainText('2');
    await viewerShown(page);
    await page.screenshot({ path: test.info().outputPath(`demo_viewer_${mode}.png`) });
    if (mode === 'dark') await expectAccessible(page, 'Bildansicht');
    // Comes last because dragging changes the height of the sheet, which the screenshot above
    // should show as it opens.
    if (mode === 'light') await dragTheSheet(page);
  });
}

test('signed out: the public part of a gallery, and a picture that asks for a login to react or comment', async ({ page, request }) => {
  const r = await request.post('/api/auth_login.php', { data: { login: DEMO.login, password: DEMO.password } });
  // This API login serves only to learn the demo account's id; the token in the answer is not used
  // and the page stays signed out.
  const demoId = ((await r.json()) as { data: { user: { id: number } } }).data.user.id;
  await page.goto('/');
  // the live login stands over the root route; the profile opens above it
  await expect(page.locator('[data-route-top]').getByRole('button', { name: 'Jetzt einloggen' })).toBeVisible();
  // Opened by hand because `openGallery` would sign in first.
  await openByName(page, 'publicProfile', { userId: demoId, initialTabIndex: 2 });
  await expect(gallery(page)).toHaveAttribute('data-view', 'overview');
  // the public folder and the top pictures; the private folder stays hidden
  await expect(gallery(page).locator('[data-gallery-folder]')).toHaveCount(1);
  await expect(gallery(page).locator('[data-gallery-folder]')).toContainText('Rosenheim');
  await expect(gallery(page).locator('[data-gallery-image]')).toHaveCount(3);
  await expect(gallery(page).getByRole('button', { name: 'Bild hochladen' })).toHaveCount(0);

  await gallery(page).getByRole('button', { name: 'Bild öffnen: Sonnenuntergang am Inn' }).click();
  const sheet = viewer(page);
  await expect(sheet.getByText('Kommentare (3)')).toBeVisible();
  await expect(sheet.getByText('Login nötig', { exact: true })).toBeVisible();
  await expect(sheet.locator('[data-reaction="fire"]')).toContainText('2');
  const field = sheet.getByRole('textbox', { name: 'Kommentar' });
  await expect(field).toBeDisabled();
  await expect(field).toHaveAttribute('placeholder', 'Login nötig, um zu kommentieren');
  // Unlike the disabled comment field, the reaction button can still be clicked when signed out;
  // the click leads to a message.
  await sheet.locator('[data-reaction="like"]').click();
  // the message over the viewer is announced: a status the viewer does not hide
  await expect(page.getByRole('status')).toHaveText('Du musst eingeloggt sein, um zu reagieren.');
  await expect(sheet.locator('[data-reaction="fire"]')).toContainText('2');
  await viewerShown(page);
  await page.screenshot({ path: test.info().outputPath('signed_out_viewer.png') });
});
